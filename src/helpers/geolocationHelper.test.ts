/*
 * Checks how the search point is found, from the device position or from a typed place. The phone
 * is faked on `navigator` and the maps service at `$.ajax`, while the helper, its storage and
 * `AppProperties` are the real ones. A test sets `answer` or a geocoding reply, calls the helper,
 * then reads the outcome from `AppProperties`, `localStorage` and the `alerts` list. That state is
 * shared by the whole module, so it is reset before each test.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, OutsideServiceAddresses } from '../shared/AppConfig';
import { AppProperties, initializeWindowState } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { BROWSER_DEFAULT_POSITION, geolocationHelper } from './geolocationHelper';

/**
 * Stands in front of each key that `StorageProvider` writes to `localStorage`; `stored` needs it
 * to read the raw entry.
 */
const PREFIX = 'velmora_storageProvider_';
const DENIED_TEXT =
  'Unable to acquire your location. Make sure you have enabled Location services in system settings.';

/**
 * A reading or a failure; the fake service tells them apart by the presence of `coords`.
 */
type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

let alerts: string[];
let answer: Answer | 'silent' | 'none';
let asked: PositionOptions[];

/**
 * `configurable` lets the same property be defined again by a later test and by the cleanup;
 * without it the second definition would throw.
 */
function install(name: string, value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

/** The phone: the container's network information and dialogs, and a position service that answers `answer`. */
beforeEach(() => {
  initializeWindowState();
  localStorage.clear();
  alerts = [];
  asked = [];
  answer = { coords: { latitude: 39.8, longitude: -89.64 } };
  // Its presence makes the helper start from 0/0 instead of the browser's default position.
  install('connection', { type: 'wifi' });
  // Calls back at once, as if the customer had dismissed the dialog immediately, so nothing waits
  // for a tap.
  install('notification', {
    alert: (message: string, callback: (() => void) | null) => {
      alerts.push(message);
      callback?.();
    },
  });
  install('geolocation', {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      const given = answer;
      if (given === 'silent' || given === 'none') return;
      // Answers from a timer, so the helper gets its reading only after `getCurrentPosition` has
      // returned. `given` was fixed at the time of asking, so changing `answer` later does not
      // alter a reply under way.
      setTimeout(() => ('coords' in given ? success(given as never) : failure(given as never)), 0);
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  for (const name of ['connection', 'notification', 'geolocation']) install(name, undefined);
});

/**
 * Resolves when the helper calls back, so each test that awaits it also proves that the callback
 * ran; a missing call would show as a test time-out.
 */
function acquire(suppressErrors = false): Promise<void> {
  return new Promise((done) => geolocationHelper.acquireCurrentPosition(done, suppressErrors));
}

/**
 * Returns null for a key that was never written, which keeps "nothing recorded" distinct from a
 * recorded false.
 */
function stored(key: string): unknown {
  const raw = localStorage.getItem(PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

describe('acquireCurrentPosition', () => {
  it('takes the reading with the position options and shows distances', async () => {
    await acquire();
    expect(AppProperties.CurrentPosition).toEqual({ Latitude: 39.8, Longitude: -89.64 });
    expect(AppProperties.ShowTheaterDistance).toBe(true);
    expect(asked).toEqual([{ maximumAge: 60000, timeout: 10000, enableHighAccuracy: false }]);
    expect(alerts).toEqual([]);
  });

  it('asks nothing while a typed place is active', async () => {
    // A non-empty `CityOrZip` ends the call before the position is reset to 0/0, so the typed
    // place's point must survive unchanged.
    AppProperties.CityOrZip = 'Springfield';
    AppProperties.CurrentPosition = { Latitude: 39.78, Longitude: -89.65 };
    await acquire();
    expect(asked).toEqual([]);
    expect(AppProperties.CurrentPosition).toEqual({ Latitude: 39.78, Longitude: -89.65 });
    expect(AppProperties.ShowTheaterDistance).toBe(true);
  });

  // A refusal (code 1) alerts just when nothing was recorded before; the other codes alert
  // whatever the record says. The record afterwards is false for code 1 and true for the rest,
  // even if it was false before. For example, code 3 on Android with no record shows the settings
  // text of a refusal, yet records true.
  it.each([
    // code, Android, recorded before, alert shown, recorded after
    [1, false, null, DENIED_TEXT, false],
    [1, false, true, undefined, false],
    [1, false, false, undefined, false],
    [2, false, null, 'Could not detect current position.', true],
    [2, false, false, 'Could not detect current position.', true],
    [3, false, null, 'Retrieving position timed out.', true],
    [3, true, null, DENIED_TEXT, true],
    [3, false, true, 'Retrieving position timed out.', true],
    [9, false, null, 'An error occurred while detecting your position.', true],
  ])(
    'error %i (Android %s, recorded %j) alerts %j and records %j, then calls back with no position',
    async (code, android, before, alert, after) => {
      AppProperties.IsAndroid = android;
      // A null row leaves the key unwritten, which is how the helper recognises a first failure.
      if (before !== null) new StorageProvider().store('geolocationAllowed', before);
      answer = { code, message: 'failed' };
      await acquire();
      expect(alerts).toEqual(alert ? [alert] : []);
      expect(stored('geolocationAllowed')).toBe(after);
      expect(AppProperties.CurrentPosition).toEqual({ Latitude: 0, Longitude: 0 });
      expect(AppProperties.ShowTheaterDistance).toBe(false);
    },
  );

  it('stays silent about errors when asked to, but still records them', async () => {
    // Code 2 is not a refusal, so true is recorded although no alert appears.
    answer = { code: 2, message: 'failed' };
    await acquire(true);
    expect(alerts).toEqual([]);
    expect(stored('geolocationAllowed')).toBe(true);
  });

  it('calls back when the web view has no position service at all', async () => {
    // The helper then takes its early exit, with a shorter text than the one for a refusal.
    install('geolocation', undefined);
    await acquire();
    expect(alerts).toEqual(['Unable to acquire your location.']);
    expect(AppProperties.CurrentPosition).toEqual({ Latitude: 0, Longitude: 0 });
    expect(AppProperties.ShowTheaterDistance).toBe(false);
  });

  it('calls back as after a time-out when the position service never answers', async () => {
    // Must come before the call, so that the timer that ends the wait is a fake one too.
    vi.useFakeTimers();
    answer = 'silent';
    const callback = vi.fn();
    geolocationHelper.acquireCurrentPosition(callback, false);
    // Ten seconds is the `timeout` given to the position service, and nothing is reported yet at
    // that moment. Five seconds later, 15 s in all, the silence has been turned into a time-out
    // failure, and the callback has run exactly once.
    await vi.advanceTimersByTimeAsync(10000);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual(['Retrieving position timed out.']);
  });

  it('outside the phone starts from the default position and keeps it when the reading fails', async () => {
    // Without network information the default position is filled in before the reading is asked
    // for. The failure branch writes only the stored record, so the default position and the
    // distances stay.
    install('connection', undefined);
    answer = { code: 1, message: 'denied' };
    await acquire(true);
    expect(AppProperties.CurrentPosition).toEqual(BROWSER_DEFAULT_POSITION);
    expect(AppProperties.ShowTheaterDistance).toBe(true);
  });
});

type Ajax = JQuery.AjaxSettings & {
  success: (reply: unknown) => void;
  error: (x: unknown, s: string) => void;
};

/**
 * Responds inside the `ajax` call itself, so `getLatLong` has finished when it returns and the
 * tests can check without waiting. The returned list holds the settings of the requests sent.
 */
function mockGeocoding(respond: (settings: Ajax) => void): Ajax[] {
  const sent: Ajax[] = [];
  vi.spyOn($, 'ajax').mockImplementation(((settings: Ajax) => {
    sent.push(settings);
    respond(settings);
    return {} as JQuery.jqXHR;
  }) as never);
  return sent;
}

/**
 * A successful reply with a single result, the one `getLatLong` reads. The default point is the
 * same as `BROWSER_DEFAULT_POSITION`.
 */
function place(components: { short_name: string; types: string[] }[], lat = 39.7817, lng = -89.6501) {
  return {
    status: 'OK',
    results: [{ address_components: components, geometry: { location: { lat, lng } } }],
  };
}

describe('getLatLong', () => {
  it('geocodes the typed text through the maps service and makes it the search place', () => {
    const sent = mockGeocoding((s) =>
      s.success(place([{ short_name: 'Springfield', types: ['locality', 'political'] }])),
    );
    const callback = vi.fn();
    geolocationHelper.getLatLong('Springfield & Co/IL', callback);
    // The typed text has to be encoded: a bare `&` would end the address parameter, so
    // "Springfield & Co/IL" travels as `Springfield%20%26%20Co%2FIL`.
    expect(sent[0].url).toBe(
      `${OutsideServiceAddresses.MapsUri}maps/api/geocode/json?address=Springfield%20%26%20Co%2FIL&sensor=false` +
        `&key=${AppConfig.GoogleMapsAPIKey}`,
    );
    expect(sent[0].headers).toBeUndefined();
    expect(callback).toHaveBeenCalledWith(39.7817, -89.6501);
    // The name comes from the locality component, while the search text stays exactly as typed.
    expect(AppProperties).toMatchObject({
      CityOrZip: 'Springfield',
      CityOrZipSearch: 'Springfield & Co/IL',
      ShowTheaterDistance: true,
      CurrentPosition: { Latitude: 39.7817, Longitude: -89.6501 },
    });
    expect(stored('CurrentSearchLocation')).toEqual({
      name: 'Springfield',
      search: 'Springfield & Co/IL',
      lat: 39.7817,
      long: -89.6501,
    });
  });

  // The first reply is turned away by its status. The other two pass that check and then throw
  // while the point is being read, which happens before the first write to `AppProperties` or
  // storage.
  it.each([
    [
      'a reply that found nothing',
      { status: 'ZERO_RESULTS', results: [] },
      'The search location you entered',
    ],
    ['an "OK" reply without results', { status: 'OK', results: [] }, 'Search was not successful.'],
    [
      'an "OK" reply without a point',
      { status: 'OK', results: [{ geometry: {} }] },
      'Search was not successful.',
    ],
  ])('%s alerts, changes nothing and does not call back', (_case, reply, alert) => {
    // An earlier record, there to show that a failed search does not overwrite it.
    new StorageProvider().store('CurrentSearchLocation', { name: 'Before' });
    mockGeocoding((s) => s.success(reply));
    const callback = vi.fn();
    geolocationHelper.getLatLong('Atlantis', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain(alert);
    expect(AppProperties.CityOrZip).toBeUndefined();
    expect(AppProperties.CurrentPosition).toBeUndefined();
    expect(stored('CurrentSearchLocation')).toEqual({ name: 'Before' });
  });

  it('names the place by the typed text when no component names it', () => {
    // A postal code is not among the types that name a place, so `getLocationName` finds nothing
    // and the typed text takes over.
    mockGeocoding((s) => s.success(place([{ short_name: '62704', types: ['postal_code'] }])));
    geolocationHelper.getLatLong('62704', () => undefined);
    expect(AppProperties.CityOrZip).toBe('62704');
  });

  it('reports a failed request, but leaves an offline refusal to the request layer', () => {
    mockGeocoding((s) => s.error({}, 'error'));
    geolocationHelper.getLatLong('Springfield', () => undefined);
    expect(alerts).toEqual(['Search was not successful. Please try again later.']);
    // Emptied in place, so the next check sees just the alerts of the second request.
    alerts.length = 0;
    mockGeocoding((s) => s.error({}, 'canceled'));
    geolocationHelper.getLatLong('Springfield', () => undefined);
    expect(alerts).toEqual([]);
  });

  it('reports a failure of the continuation as a failed search', () => {
    mockGeocoding((s) => s.success(place([{ short_name: 'Springfield', types: ['locality'] }])));
    geolocationHelper.getLatLong('Springfield', () => {
      // The callback runs inside the same `try` as the reading of the reply, so its error ends in
      // the general alert. By then the place has already been written to `AppProperties` and to
      // the device.
      throw new Error('continuation failed');
    });
    expect(alerts).toEqual(['Search was not successful. Please try again later.']);
  });
});

describe('getLocationName and signUrl', () => {
  // The search goes type by type, and within a type in the order of the components. "New York"
  // wins although "Manhattan" comes first, because `locality` is tried before `sublocality`.
  it.each([
    [
      'locality wins over an earlier sublocality',
      [
        { short_name: 'Manhattan', types: ['sublocality', 'political'] },
        { short_name: 'New York', types: ['locality', 'political'] },
      ],
      'New York',
    ],
    [
      'the first of several of one type',
      [
        { short_name: 'First', types: ['establishment'] },
        { short_name: 'Second', types: ['establishment'] },
      ],
      'First',
    ],
    ['a township', [{ short_name: 'Capital', types: ['administrative_area_level_3'] }], 'Capital'],
    ['none of the four types', [{ short_name: 'IL', types: ['administrative_area_level_1'] }], undefined],
    ['a component without types', [{ short_name: 'X' } as never], undefined],
  ])('%s', (_case, components, expected) => {
    expect(geolocationHelper.getLocationName(components)).toBe(expected);
  });

  it('adds the key only when the build has one', () => {
    const key = AppConfig.GoogleMapsAPIKey;
    // `AppConfig` is shared with the other tests, so the key is put back even when an expectation
    // fails.
    try {
      AppConfig.GoogleMapsAPIKey = '';
      expect(geolocationHelper.signUrl('https://maps/x?a=1')).toBe('https://maps/x?a=1');
      AppConfig.GoogleMapsAPIKey = 'K1';
      expect(geolocationHelper.signUrl('https://maps/x?a=1')).toBe('https://maps/x?a=1&key=K1');
    } finally {
      AppConfig.GoogleMapsAPIKey = key;
    }
  });
});
