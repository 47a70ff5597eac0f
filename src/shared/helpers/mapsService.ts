/**
 * Addresses and requests of the maps service: the geocoding of a typed place, the marker images and tiles of
 * the theater map, and the loading of the map itself, which also makes the map's geocoder available.
 */
import $ from 'jquery';
import { AppConfig, OutsideServiceAddresses } from '../AppConfig';
import { type GeocodedPlace, type ScriptGeocoder, setScriptGeocoder } from './getCoordinates';
import { query } from './restAddress';

export interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

export interface GeocodingResult {
  address_components?: AddressComponent[];
  geometry?: { location?: { lat?: number; lng?: number } };
}

/** The geocoding reply; `status` "OK" means `results` holds at least one place. */
export interface GeocodingReply {
  status?: string;
  results?: GeocodingResult[];
}

/** The address with the build's maps key appended, when the build has one. */
export function signUrl(url: string): string {
  const key = AppConfig.GoogleMapsAPIKey;
  return key ? `${url}&key=${encodeURIComponent(key)}` : url;
}

/** The geocoding address of a typed city or ZIP code. */
export function geocodingAddress(search: string): string {
  const address = `${OutsideServiceAddresses.MapsUri}maps/api/geocode/json${query([
    ['address', search],
    ['sensor', 'false'],
  ])}`;
  return signUrl(address);
}

/**
 * Asks the maps service for the places of a text. The request goes through the app's request layer (its
 * time-out and offline rule) and, not being addressed to the ticketing service, carries none of its headers.
 */
export function requestGeocoding(
  search: string,
  success: (reply: GeocodingReply) => void,
  failure: (textStatus: string) => void,
): void {
  $.ajax({
    url: geocodingAddress(search),
    type: 'GET',
    dataType: 'json',
    success: (reply: GeocodingReply) => success(reply ?? {}),
    error: (_xhr, textStatus) => failure(String(textStatus)),
  });
}

/** The map's geocoder: the same service, answering as the map script's geocoder does. */
export const scriptGeocoder: ScriptGeocoder = {
  geocode({ address }, callback) {
    requestGeocoding(
      address,
      (reply) => {
        const places: GeocodedPlace[] = [];
        for (const result of reply.results ?? []) {
          const location = result.geometry?.location;
          if (location)
            places.push({ geometry: { location: { lat: Number(location.lat), lng: Number(location.lng) } } });
        }
        callback(places, String(reply.status ?? ''));
      },
      (textStatus) => callback(null, textStatus === 'canceled' ? 'ERROR' : 'UNKNOWN_ERROR'),
    );
  },
};

/**
 * The lettered marker of the maps service for the marker at `index`: "A" for the first, "B" for the next.
 * The service letters only A to Z; later markers get its plain marker.
 */
export function markerImage(index: number): string {
  const letter = index >= 0 && index < 26 ? String.fromCharCode(65 + index) : '';
  return `${OutsideServiceAddresses.MapsUri}mapfiles/marker${letter}.png`;
}

export function greenMarkerImage(): string {
  return `${OutsideServiceAddresses.MapsUri}mapfiles/marker_green.png`;
}

/**
 * The tile template as an absolute address. The setting may be written relative to the page; URL parsing
 * would percent-encode its {z}/{x}/{y} places, so the base is joined to it as text.
 */
export function resolveTileTemplate(template: string, pageAddress: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(template)) return template;
  const page = new URL(pageAddress);
  if (template.startsWith('//')) return `${page.protocol}${template}`;
  if (template.startsWith('/')) return `${page.origin}${template}`;
  const directory = page.pathname.slice(0, page.pathname.lastIndexOf('/') + 1);
  return `${page.origin}${directory}${template}`;
}

export function mapTileTemplate(): string {
  return resolveTileTemplate(OutsideServiceAddresses.MapTileUri, globalThis.location.href);
}

/** The satellite pictures of the same tiles: the tile address asking for the map type "satellite". */
export function satelliteTileTemplate(): string {
  const road = mapTileTemplate();
  return `${road}${road.includes('?') ? '&' : '?'}maptype=satellite`;
}

export type MapScript = typeof import('../../platform/map');

let mapScript: Promise<MapScript> | undefined;

/** Loads the map once; its geocoder is registered for the app as soon as it is in. */
export function loadMapScript(): Promise<MapScript> {
  if (!mapScript) {
    mapScript = import('../../platform/map').then((script) => {
      setScriptGeocoder(scriptGeocoder);
      return script;
    });
    // A failed load may be tried again later.
    mapScript.catch(() => {
      mapScript = undefined;
    });
  }
  return mapScript;
}
