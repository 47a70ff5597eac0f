/*
 * Builds the location settings page: a search field with a position button, and below it either
 * the current place with a radius list or a line of instructions. The showDistance flag makes that
 * choice, so the place name and the radius values have no effect while it is false. The form
 * cancels its own submit, because pressing Enter in the field would otherwise reload the page.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';

export interface LocationSettingsTexts {
  title: string;
  back: string;
  menu: string;
  searchBoxHolder: string;
  positionButton: string;
  instructions: string;
  currentLocation: string;
  /**
   * Used as the visible label, where the template adds a colon, and without the colon as the
   * accessible name of the select.
   */
  searchWithin: string;
}

export interface RadiusChoice {
  /**
   * Compared as an exact string with the selected radius: "10" matches "10" but not "10.0".
   */
  value: string;
  label: string;
}

export interface LocationSettingsContent {
  texts: LocationSettingsTexts;
  showDistance: boolean;
  placeName: string;
  radiusChoices: RadiusChoice[];
  /**
   * When no choice has this value, no option is marked as selected and the browser initially shows
   * the first one.
   */
  selectedRadius: string;
}

/** Where the theater search looks: a typed city or ZIP code, or the device position, and the radius. */
export function locationSettingsTemplate(content: LocationSettingsContent): TemplateResult {
  const { texts } = content;
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    <div data-role="content" class="location-settings">
      <form class="location-search" role="search" @submit=${(event: Event) => event.preventDefault()}>
        <input
          type="text"
          id="searchCityOrZip"
          class="location-search-field"
          name="cityOrZip"
          autocomplete="postal-code"
          enterkeyhint="search"
          placeholder=${texts.searchBoxHolder}
          aria-label=${texts.searchBoxHolder}
        />
        <button type="button" id="btnAcquireGeolocation" class="location-position-button" aria-label=${texts.positionButton}>
          <span class="location-crosshair" aria-hidden="true"></span>
        </button>
      </form>
      ${
        content.showDistance
          ? html`<div class="location-current">
              <p class="location-place">
                <span class="location-place-label">${texts.currentLocation}</span><br />
                <strong class="location-place-name">${content.placeName}</strong>
              </p>
              <label class="location-radius" for="searchRadius">${texts.searchWithin}:<br /></label>
              <select id="searchRadius" name="searchRadius" aria-label=${texts.searchWithin}>
                ${content.radiusChoices.map(
                  (choice) =>
                    html`<option value=${choice.value} ?selected=${choice.value === content.selectedRadius}>
                      ${choice.label}
                    </option>`,
                )}
              </select>
            </div>`
          : html`<p class="location-instructions">${texts.instructions}</p>`
      }
    </div>
  `;
}
