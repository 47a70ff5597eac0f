/*
 * Drives getCoordinates with stub geocoders and checks both what its callback receives and what is
 * logged on failure. A geocoder reaches the function either through setScriptGeocoder, which sets
 * module state that is cleared after each test, or as an explicit third argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type GeocodedPlace, getCoordinates, type ScriptGeocoder, setScriptGeocoder } from './getCoordinates';

function geocoderAnswering(results: GeocodedPlace[] | null, status: string): ScriptGeocoder {
  // The timeout makes the answer arrive after geocode has returned, so the callback is exercised
  // asynchronously.
  return { geocode: vi.fn((_request, callback) => setTimeout(() => callback(results, status), 0)) };
}

function geocode(address: string, geocoder?: ScriptGeocoder | null) {
  return new Promise<unknown[]>((done) => {
    // Collecting the arguments as an array tells a call without arguments, [], from a call with
    // undefined, [undefined].
    const callback = (...args: unknown[]) => done(args);
    if (geocoder === undefined) getCoordinates(address, callback);
    else getCoordinates(address, callback, geocoder);
  });
}

afterEach(() => setScriptGeocoder(null));

describe('getCoordinates', () => {
  it.each([
    ['numbers', { lat: 40.7128, lng: -74.006 }],
    ['getters', { lat: () => 40.7128, lng: () => -74.006 }],
  ])('calls back with the first result as lat and lon given as %s', async (_form, location) => {
    // The second place is there to show that only results[0] is read.
    const geocoder = geocoderAnswering(
      [{ geometry: { location } }, { geometry: { location: { lat: 1, lng: 2 } } }],
      'OK',
    );
    setScriptGeocoder(geocoder);
    expect(await geocode('New York, NY')).toEqual([{ lat: 40.7128, lon: -74.006 }]);
    expect(geocoder.geocode).toHaveBeenCalledWith({ address: 'New York, NY' }, expect.any(Function));
  });

  it.each([
    ['an address the service cannot find', [], 'ZERO_RESULTS'],
    ['a refused request', null, 'REQUEST_DENIED'],
    ['an OK answer without results', [], 'OK'],
  ])('calls back with nothing for %s and names the status', async (_case, results, status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The third case has status OK but no first result, so no location is found and the failure
    // path logs "OK" itself as the status.
    expect(await geocode('Nowhere', geocoderAnswering(results, status))).toEqual([]);
    expect(log).toHaveBeenCalledWith(`Failed retreiving coordinates: ${status}`);
  });

  it('calls back with nothing while no geocoder is loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await geocode('New York, NY')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed retreiving coordinates: GEOCODER_NOT_LOADED');
  });
});
