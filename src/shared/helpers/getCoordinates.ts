/** A latitude or longitude as the map script gives it: a number, or a getter of one. */
type Degrees = number | (() => number);

export interface GeocodedPlace {
  geometry: { location: { lat: Degrees; lng: Degrees } };
}

/** The geocoder of the map script, as the theater map's script interface offers it once loaded. */
export interface ScriptGeocoder {
  geocode(
    request: { address: string },
    callback: (results: GeocodedPlace[] | null, status: string) => void,
  ): void;
}

export interface Coordinates {
  lat: number;
  lon: number;
}

/** Reported when nothing has loaded the map script's geocoder yet. */
export const GEOCODER_NOT_LOADED = 'GEOCODER_NOT_LOADED';

let loadedGeocoder: ScriptGeocoder | null = null;

/** Called by the map's script interface once its geocoder is available (null when it goes away). */
export function setScriptGeocoder(geocoder: ScriptGeocoder | null): void {
  loadedGeocoder = geocoder;
}

function degrees(value: Degrees): number {
  return Number(typeof value === 'function' ? value() : value);
}

function fail(status: string, callback: (position?: Coordinates) => void): void {
  console.log(`Failed retreiving coordinates: ${status}`);
  callback();
}

/** Geocodes an address; the callback receives its position, or nothing when the geocoder found none. */
export function getCoordinates(
  address: string,
  callback: (position?: Coordinates) => void,
  geocoder: ScriptGeocoder | null = loadedGeocoder,
): void {
  if (!geocoder) {
    fail(GEOCODER_NOT_LOADED, callback);
    return;
  }
  geocoder.geocode({ address }, (results, status) => {
    const location = status === 'OK' ? results?.[0]?.geometry?.location : undefined;
    const position = location ? { lat: degrees(location.lat), lon: degrees(location.lng) } : undefined;
    if (!position || !Number.isFinite(position.lat) || !Number.isFinite(position.lon)) {
      fail(status, callback);
      return;
    }
    callback(position);
  });
}
