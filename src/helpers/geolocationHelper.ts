/**
 * Around which point the app searches for theaters: the device position, read once, or a place the customer
 * typed, which the maps service turns into coordinates. What it learns goes into `CurrentPosition`,
 * `ShowTheaterDistance`, `CityOrZip` and `CityOrZipSearch` of `AppProperties`; a typed place is also kept on
 * the device, so that later home screens search around it again.
 */
import {
  hasPositionService,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  type PositionFailure,
  type PositionOptionsPort,
  readPosition,
  TIMEOUT,
} from '../platform/geolocation';
import { hasNetworkInformation } from '../platform/network';
import { AppProperties, type Position } from '../shared/globals';
import {
  type AddressComponent,
  type GeocodingReply,
  requestGeocoding,
  signUrl as signMapsUrl,
} from '../shared/helpers/mapsService';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { hidePageLoadingMessage, showAlert } from './PageServices';

export const CURRENT_SEARCH_LOCATION_KEY = 'CurrentSearchLocation';
export const GEOLOCATION_ALLOWED_KEY = 'geolocationAllowed';

/** The record kept under "CurrentSearchLocation". */
export interface SearchLocationRecord {
  name: string;
  search: string;
  lat: number;
  long: number;
}

/** Where the app searches when it runs in a desktop browser rather than on the phone. */
export const BROWSER_DEFAULT_POSITION: Position = { Latitude: 39.7817, Longitude: -89.6501 };

const NO_POSITION: Position = { Latitude: 0, Longitude: 0 };

/** Components that name a place, most telling first. */
const NAME_TYPES = ['locality', 'sublocality', 'establishment', 'administrative_area_level_3'];

function alertText(key: string, english: string): void {
  showAlert(text(key, english));
}

function positionMessage(failure: PositionFailure): [string, string] {
  const enableLocation: [string, string] = [
    'errorUnableToAcquireYourLocationEnableLocation',
    'Unable to acquire your location. Make sure you have enabled Location services in system settings.',
  ];
  switch (failure.code) {
    case PERMISSION_DENIED:
      return enableLocation;
    case POSITION_UNAVAILABLE:
      return ['errorDetectingCurrentPosition', 'Could not detect current position.'];
    case TIMEOUT:
      return AppProperties.IsAndroid
        ? enableLocation
        : ['errorRetriveingPositionTimedOut', 'Retrieving position timed out.'];
    default:
      return ['errorDetectingPosition', 'An error occurred while detecting your position.'];
  }
}

function finiteNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(number)) throw new TypeError('not a coordinate');
  return number;
}

function reportGeocodingFailure(): void {
  hidePageLoadingMessage();
  alertText('errorGoogleApi', 'Search was not successful. Please try again later.');
}

export const geolocationHelper = {
  /** Options of every reading: a position up to a minute old will do, within ten seconds, coarse. */
  geoOptions: { maximumAge: 60000, timeout: 10000, enableHighAccuracy: false } as PositionOptionsPort,

  initialize(): void {},

  /**
   * Fills `CurrentPosition` and `ShowTheaterDistance`, then calls back: after a reading, after a failed
   * one, and also when the web view has no position service at all, so that no screen waits for ever.
   */
  acquireCurrentPosition(callback: () => void, suppressErrors: boolean): void {
    if (AppProperties.CityOrZip) {
      AppProperties.ShowTheaterDistance = true;
      callback();
      return;
    }
    AppProperties.CurrentPosition = { ...NO_POSITION };
    AppProperties.ShowTheaterDistance = false;
    if (!hasNetworkInformation()) {
      AppProperties.CurrentPosition = { ...BROWSER_DEFAULT_POSITION };
      AppProperties.ShowTheaterDistance = true;
    }
    if (!hasPositionService()) {
      if (!suppressErrors) alertText('errorUnableToAcquireYourLocation', 'Unable to acquire your location.');
      callback();
      return;
    }
    readPosition(
      geolocationHelper.geoOptions,
      (reading) => {
        AppProperties.ShowTheaterDistance = true;
        AppProperties.CurrentPosition = {
          Latitude: reading.coords.latitude,
          Longitude: reading.coords.longitude,
        };
        callback();
      },
      (failure) => {
        const storage = new StorageProvider();
        let recorded: unknown = null;
        storage.read(GEOLOCATION_ALLOWED_KEY, (value) => {
          recorded = value;
        });
        if (recorded === null) {
          if (!suppressErrors) geolocationHelper.handleGeolocationErrors(failure);
          storage.store(GEOLOCATION_ALLOWED_KEY, failure.code !== PERMISSION_DENIED);
        } else if (failure.code === PERMISSION_DENIED) {
          storage.store(GEOLOCATION_ALLOWED_KEY, false);
        } else {
          if (!suppressErrors) geolocationHelper.handleGeolocationErrors(failure);
          storage.store(GEOLOCATION_ALLOWED_KEY, true);
        }
        callback();
      },
    );
  },

  /** One reading of the device position with `geoOptions`; the stored "geolocationAllowed" is left alone. */
  readDevicePosition(
    onReading: (latitude: number, longitude: number) => void,
    onFailure: (failure: PositionFailure) => void,
  ): void {
    readPosition(
      geolocationHelper.geoOptions,
      (reading) => onReading(reading.coords.latitude, reading.coords.longitude),
      onFailure,
    );
  },

  /** Hides the loading message and tells the customer why no position could be read. */
  handleGeolocationErrors(failure: PositionFailure): void {
    hidePageLoadingMessage();
    const [key, english] = positionMessage(failure);
    alertText(key, english);
  },

  /**
   * Geocodes a typed city or ZIP code. Found: the place becomes the search place (in `AppProperties` and on
   * the device) and `callback` runs with its point. Not found or failed: an alert, nothing changed, no
   * call back.
   */
  getLatLong(search: string, callback: (latitude: number, longitude: number) => void): void {
    requestGeocoding(
      search,
      (reply: GeocodingReply) => {
        if (reply.status !== 'OK') {
          hidePageLoadingMessage();
          alertText(
            'errorSearchLocationNotFound',
            'The search location you entered could not be found. Please check your input and try again.',
          );
          return;
        }
        try {
          const place = reply.results![0]!;
          const location = place.geometry!.location!;
          const lat = finiteNumber(location.lat);
          const lng = finiteNumber(location.lng);
          const name = geolocationHelper.getLocationName(place.address_components ?? []) || search;
          AppProperties.CityOrZipSearch = search;
          AppProperties.CityOrZip = name;
          AppProperties.ShowTheaterDistance = true;
          AppProperties.CurrentPosition = { Latitude: lat, Longitude: lng };
          const record: SearchLocationRecord = { name, search, lat, long: lng };
          new StorageProvider().store(CURRENT_SEARCH_LOCATION_KEY, record);
          callback(lat, lng);
        } catch {
          reportGeocodingFailure();
        }
      },
      (textStatus) => {
        // An offline refusal has already been reported by the request layer.
        if (textStatus === 'canceled') return;
        reportGeocodingFailure();
      },
    );
  },

  /** The short name of the component that best names the place, or nothing. */
  getLocationName(components: AddressComponent[]): string | undefined {
    for (const type of NAME_TYPES) {
      const component = components.find((entry) => Array.isArray(entry?.types) && entry.types.includes(type));
      if (component) return component.short_name;
    }
    return undefined;
  },

  signUrl(url: string): string {
    return signMapsUrl(url);
  },
};
