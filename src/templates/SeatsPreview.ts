/*
 * Draws a screen with a movie's facts, an area for a seat map with arrows on both sides, and a
 * theater selector. One flag, hasReserved, switches the showtime button and the map area together;
 * without it a single message takes the map's place. The template only prepares an empty map
 * element, so the map has to be drawn into it after rendering. Selection is not tracked here: a
 * new showtime or theater means rendering again with new content.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';

export interface SeatsPreviewTexts {
  title: string;
  back: string;
  menu: string;
  trailer: string;
  selectShowTime: string;
  previous: string;
  next: string;
  noRemaining: string;
  theater: string;
}

/**
 * Describes one state of the screen completely. An empty rating, runtime or genre leaves its
 * element out, while an empty showTime leaves its paragraph in place without text.
 */
export interface SeatsPreviewContent {
  texts: SeatsPreviewTexts;
  poster: string;
  /**
   * Listener for the poster image's error event, called when the image cannot be loaded.
   */
  onPosterError: (event: Event) => void;
  hasTrailer: boolean;
  name: string;
  rating: string;
  labels: string[];
  runtime: string;
  genre: string;
  /** The selected showtime, written out; empty when there is none. */
  showTime: string;
  /** Whether the day has a reserved-seating showtime at the theater shown. */
  hasReserved: boolean;
  /**
   * The disabled flags and the arrow labels are independent values, and the template does not
   * derive one from the other. At the first showtime the caller has to supply both the disabled
   * flag and the empty label.
   */
  previousDisabled: boolean;
  nextDisabled: boolean;
  /** The arrow labels, "Prior: 4:00 PM" and "Next: 9:00 PM", or empty. */
  previousLabel: string;
  nextLabel: string;
  /**
   * An empty list removes the selector with its label; a single theater still gets one.
   */
  theaters: { id: string; name: string }[];
  /**
   * Compared with each theater's id by strict equality to mark the chosen option. If no id
   * matches, no option is marked, and a browser then shows the first one.
   */
  theaterId: string;
}

/** The header facts of the movie: rating and the selected showtime's format flags in bold. */
function previewLabelsTemplate(rating: string, labels: string[]): TemplateResult {
  // An empty rating adds no element, so the flags stand alone; a rating with two labels gives
  // three bold elements, the rating first.
  return html`${rating ? html`<b class="sp-rating">${rating}</b>` : nothing}
    ${labels.map((label) => html`<b class="sp-flag">${label}</b>`)}`;
}

/** The seat preview screen; every service text goes in through a binding, so it shows as written. */
export function seatsPreviewTemplate(content: SeatsPreviewContent): TemplateResult {
  const { texts } = content;
  // When hasReserved changes between two renders, lit-html replaces the whole block, and the map
  // element goes with everything drawn into it, so the map must be drawn anew. While the flag
  // stays true the element is kept. The arrows carry data-step -1 and 1, so one handler can serve
  // both directions.
  return html`
    ${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    <div class="notification-container" hidden><div class="notification-top-bar"></div></div>
    <div data-role="content" class="seats-preview">
      <div class="sp-head">
        <div class="sp-poster">
          <img class="sp-poster-image" src=${content.poster} alt="" @error=${content.onPosterError} />
          ${content.hasTrailer ? html`<button type="button" class="sp-play" aria-label=${texts.trailer}></button>` : nothing}
        </div>
        <div class="sp-facts">
          <h2 class="sp-title">${content.name}</h2>
          <p class="sp-labels">${previewLabelsTemplate(content.rating, content.labels)}</p>
          <p class="sp-runtime">
            ${content.runtime ? html`<span>${content.runtime}</span>` : nothing}
            ${content.genre ? html`<span>${content.genre}</span>` : nothing}
          </p>
          <p class="sp-showtime" id="selectedPerformanceTime">${content.showTime}</p>
          ${content.hasReserved ? html`<button type="button" class="ui-btn select-showtime">${texts.selectShowTime}</button>` : nothing}
        </div>
      </div>
      ${
        content.hasReserved
          ? html`<div class="sp-time-labels">
              <span class="sp-time-label" id="prevShowTime">${content.previousLabel}</span>
              <span class="sp-time-label sp-time-next" id="nextShowTime">${content.nextLabel}</span>
            </div>
            <div class="sp-map-area">
              <button type="button" class="sp-arrow sp-previous" id="previousLayout" data-step="-1"
                aria-label=${texts.previous} ?disabled=${content.previousDisabled}></button>
              <div class="sp-map" id="seats-layout"></div>
              <button type="button" class="sp-arrow sp-next" id="nextLayout" data-step="1"
                aria-label=${texts.next} ?disabled=${content.nextDisabled}></button>
            </div>`
          : html`<p class="sp-none">${texts.noRemaining}</p>`
      }
      ${
        content.theaters.length > 0
          ? html`<label class="sp-theater-label">
              <span class="visually-hidden">${texts.theater}</span>
              <select class="theater-select" data-native-menu="true">
                ${content.theaters.map(
                  (theater) =>
                    html`<option value=${theater.id} ?selected=${theater.id === content.theaterId}>${theater.name}</option>`,
                )}
              </select>
            </label>`
          : nothing
      }
    </div>
  `;
}
