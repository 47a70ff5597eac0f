/*
 * Checks the address building of the maps service and the geocoder it offers in place of the map
 * script's own. The pure functions are compared with fixed texts, while the geocoder runs against
 * a stubbed $.ajax that records the requested addresses. Loading the map registers that geocoder
 * in module state shared with getCoordinates, so it is cleared after each test.
 */
import $ from 'jquery';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutsideServiceAddresses } from '../AppConfig';
import { getCoordinates, setScriptGeocoder } from './getCoordinates';
import {
  geocodingAddress,
  loadMapScript,
  markerImage,
  resolveTileTemplate,
  scriptGeocoder,
} from './mapsService';

afterEach(() => setScriptGeocoder(null));

describe('resolveTileTemplate', () => {
  it.each([
    [
      '/maps/tiles/{z}/{x}/{y}.png',
      'http://127.0.0.1:4000/index.html#theaters',
      'http://127.0.0.1:4000/maps/tiles/{z}/{x}/{y}.png',
    ],
    [
      'tiles/{z}/{x}/{y}.png',
      'https://app.example/www/index.html?a=1',
      'https://app.example/www/tiles/{z}/{x}/{y}.png',
    ],
    ['//tiles.example/{z}/{x}/{y}.png', 'https://app.example/', 'https://tiles.example/{z}/{x}/{y}.png'],
    [
      'https://tiles.example/{z}/{x}/{y}.png',
      'file:///android_asset/www/index.html',
      'https://tiles.example/{z}/{x}/{y}.png',
    ],
  ])('%s on %s is %s', (template, page, expected) => {
    // For the second case the page path /www/index.html is cut after its last slash to /www/, and
    // the query is dropped. The last template has its own scheme and is returned before the page
    // address is looked at.
    expect(resolveTileTemplate(template, page)).toBe(expected);
  });
});

describe('marker images', () => {
  it.each([
    [0, 'markerA.png'],
    [1, 'markerB.png'],
    [25, 'markerZ.png'],
    [26, 'marker.png'],
  ])('marker %i is %s', (index, file) => {
    // Index 25 gives character code 65 + 25 = 90, "Z"; 26 is outside the range and gets no letter.
    expect(markerImage(index)).toBe(`${OutsideServiceAddresses.MapsUri}mapfiles/${file}`);
  });
});

describe('the map geocoder', () => {
  function answer(reply: unknown, textStatus?: string) {
    const sent: string[] = [];
    // The stub calls success or error before it returns, so the tests can check callbacks without
    // waiting.
    vi.spyOn($, 'ajax').mockImplementation(((settings: any) => {
      sent.push(settings.url);
      if (textStatus) settings.error({}, textStatus);
      else settings.success(reply);
      return {};
    }) as never);
    return sent;
  }

  it('is registered once the map is loaded, and geocodes through the maps service', async () => {
    const sent = answer({ status: 'OK', results: [{ geometry: { location: { lat: 40.75, lng: -73.99 } } }] });
    const before = vi.fn();
    getCoordinates('10001', before);
    expect(before).toHaveBeenCalledWith();
    const script = await loadMapScript();
    expect(typeof script.createRoadMap).toBe('function');
    // The load promise is kept after a success, so a second call resolves to the same module.
    expect(await loadMapScript()).toBe(script);
    const after = vi.fn();
    getCoordinates('10001', after);
    expect(after).toHaveBeenCalledWith({ lat: 40.75, lon: -73.99 });
    // One address only: the lookup made before loading failed without sending a request.
    expect(sent).toEqual([geocodingAddress('10001')]);
  });

  it.each([
    ['nothing found', { status: 'ZERO_RESULTS', results: [] }, undefined, [[], 'ZERO_RESULTS']],
    ['a failed request', undefined, 'error', [null, 'UNKNOWN_ERROR']],
  ])('answers %s as the map script would', (_case, reply, textStatus, expected) => {
    answer(reply, textStatus);
    const callback = vi.fn();
    scriptGeocoder.geocode({ address: 'Atlantis' }, callback);
    // An empty result still arrives as a list with the service's status, whereas a failed request
    // arrives as null with a status made up from jQuery's text.
    expect(callback).toHaveBeenCalledWith(...expected);
  });
});
