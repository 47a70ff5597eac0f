/*
 * Draws the location settings screen and turns a typed place, the device position or a new radius
 * into a theater search. A typed place goes through getLatLong and the position button through
 * readDevicePosition; when either succeeds, geolocationChanged asks TheaterCollection for the
 * theaters, rebuilds the catalogue and calls reset to draw again. The search state is kept in
 * AppProperties, from which render takes the place name and the radius, with the catalogue list's
 * distance as the fallback radius.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { CURRENT_SEARCH_LOCATION_KEY, geolocationHelper } from '../helpers/geolocationHelper';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isGhostClick,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppProperties } from '../shared/globals';
import { catalogueTheaters, rebuildCatalogue } from '../shared/helpers/catalogue';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { locationSettingsTemplate, type RadiusChoice } from '../templates/LocationSettingsView';
import '../styles/LocationSettingsView.css';
import { isPresent } from '../shared/helpers/serviceValue';

Backbone.$ = $;

/** The radius choices of the list, as texts. */
export const DISTANCES = ['5', '10', '25', '50', '75', '100', '200'];

/**
 * The radius list: the fixed choices, the catalogue list's own radius when it is none of them, and the
 * radius shown when it is still missing.
 */
export function radiusChoices(shown: unknown, listDistance: unknown, unit: string): RadiusChoice[] {
  const choice = (value: string): RadiusChoice => ({ value, label: `${value} ${unit}` });
  const choices = DISTANCES.map(choice);
  // Values are compared as texts, so a numeric 25 matches '25'. With a list distance of 30 and
  // '40' shown, both are added and the choices end in 200, 30, 40.
  if (isPresent(listDistance) && !DISTANCES.includes(String(listDistance)))
    choices.push(choice(String(listDistance)));
  // Looks through choices instead of DISTANCES, so a radius just added from the list is not added
  // a second time.
  if (isPresent(shown) && !choices.some((entry) => entry.value === String(shown)))
    choices.push(choice(String(shown)));
  return choices;
}

function alertOffline(): void {
  hidePageLoadingMessage();
  showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
}

/**
 * The location settings screen: the point of the theater search (a typed city or ZIP code, or the device
 * position) and its radius. Every change searches again at once and rebuilds the catalogue.
 */
export class LocationSettingsView extends Backbone.View<undefined> {
  /**
   * Declared only, with no field created: preinitialize fills these while the Backbone constructor
   * runs, and a real field could be set back to undefined after it.
   */
  declare distances: string[];
  declare searchUnit: string;

  /**
   * Backbone calls this before it binds events, so the map set here is the one delegated. The
   * handlers sit on the view's element and keep working when render replaces its content.
   */
  override preinitialize(): void {
    this.distances = DISTANCES;
    this.searchUnit = String(AppProperties.SearchUnit ?? '');
    this.events = {
      'click #btnAcquireGeolocation': 'buttonAcquireGeolocationClick',
      'keydown #searchCityOrZip': 'onSearchKey',
      'change #searchRadius': 'searchRadiusChanged',
    };
  }

  override render(): this {
    const list = catalogueTheaters();
    const shownRadius = isPresent(AppProperties.searchRadius) ? AppProperties.searchRadius : list?.distance;
    const choices = radiusChoices(shownRadius, list?.distance, this.searchUnit);
    render(
      locationSettingsTemplate({
        texts: {
          title: text('locationsTitle', 'Location'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          searchBoxHolder: text('searchBoxHolder', 'Enter Zip or City'),
          positionButton: text('yourLocation', 'your location'),
          instructions: text(
            'locationScreenInstructions',
            'No location information available. Please enter a City or Zip code, or tap to share your current location.',
          ),
          currentLocation: text('currentLocation', 'you'),
          searchWithin: text('searchWithin', 'Search within'),
        },
        showDistance: !!AppProperties.ShowTheaterDistance,
        placeName: String(AppProperties.CityOrZip || text('yourLocation', 'your location')),
        radiusChoices: choices,
        selectedRadius: isPresent(shownRadius) ? String(shownRadius) : '',
      }),
      this.el,
    );
    // A search field that has the focus opens the keyboard over the screen as it appears.
    setTimeout(() => {
      this.$('#searchCityOrZip').attr('type', 'search');
      this.$('input').trigger('blur');
    }, 5);
    return this;
  }

  reset(): this {
    this.render();
    PageFramework.enhance(this.el);
    return this;
  }

  onSearchKey(event: JQuery.KeyDownEvent): void {
    // Other keys pass through untouched; Enter is recognised by either its code or its name.
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    event.preventDefault();
    (event.currentTarget as HTMLInputElement).blur();
    this.searchByCityOrZip();
  }

  searchByCityOrZip(): void {
    if (!ConfigHelper.isDeviceOnline()) {
      alertOffline();
      return;
    }
    showPageLoadingMessage();
    const typed = String(this.$('#searchCityOrZip').val() ?? '').trim();
    // Typed text wins. With an empty box the stored CityOrZipSearch is searched, which lets a
    // radius change repeat a search without typing; with neither, the loading message has to be
    // taken down again.
    const search = typed || String(AppProperties.CityOrZipSearch ?? '');
    if (!search) {
      hidePageLoadingMessage();
      return;
    }
    geolocationHelper.getLatLong(search, (latitude, longitude) =>
      this.geolocationChanged(latitude, longitude, false),
    );
  }

  searchRadiusChanged(): void {
    showPageLoadingMessage();
    AppProperties.searchRadius = String(this.$('#searchRadius').val() ?? '');
    // A known place is searched again by its text, otherwise the device position is read anew, as
    // both lead to geolocationChanged.
    if (AppProperties.CityOrZip) this.searchByCityOrZip();
    else this.buttonAcquireGeolocationClick();
  }

  buttonAcquireGeolocationClick(event?: JQuery.TriggeredEvent): void {
    // The event is missing when searchRadiusChanged calls this, and the ghost-click check is then
    // skipped.
    if (event && isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      alertOffline();
      return;
    }
    showPageLoadingMessage();
    geolocationHelper.readDevicePosition(
      (latitude, longitude) => {
        // Both texts are cleared before the search so that the redraw shows 'your location' as the
        // place and a later radius change takes the position branch.
        AppProperties.CityOrZipSearch = undefined;
        AppProperties.CityOrZip = undefined;
        AppProperties.ShowTheaterDistance = true;
        this.geolocationChanged(latitude, longitude, true);
      },
      (failure) => geolocationHelper.handleGeolocationErrors(failure),
    );
    // Stands outside the callbacks, so the stored location is removed whether the position is read
    // or not.
    new StorageProvider().remove(CURRENT_SEARCH_LOCATION_KEY);
  }

  /** Searches the theaters around the point, rebuilds the catalogue with them and draws the screen again. */
  geolocationChanged(latitude: number, longitude: number, update: boolean): void {
    // Reads the radius back from the list on the screen; jQuery gives undefined when the element
    // is missing, and the stored radius is then cleared. It is stored ahead of getTheaters, which
    // is passed the point alone.
    const chosen = this.$('#searchRadius').val();
    AppProperties.searchRadius = isPresent(chosen) ? String(chosen) : undefined;
    if (update) AppProperties.CurrentPosition = { Latitude: latitude, Longitude: longitude };
    new TheaterCollection().getTheaters(latitude, longitude, (theaters) => {
      hidePageLoadingMessage();
      // On failure the catalogue and the drawn screen stay as they were, though the radius and any
      // new position are already stored.
      if (!theaters) {
        showAlert(text('errorLoadingTheaters', 'Error while loading theatres.'));
        return;
      }
      rebuildCatalogue(theaters, {
        movieSort: 'default',
        withComingSoon: false,
        withGiftCardDefault: false,
        withGrouping: true,
      });
      this.reset();
    });
  }
}
