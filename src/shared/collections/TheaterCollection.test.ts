/*
 * Checks the theater list: the addresses it builds for searches, the home list and the names-only
 * list, how replies become theaters with movies, and the lookups, sorts and summaries over them.
 * Addresses depend on shared state, namely the chain information, `AppProperties`, `AppConfig` and
 * whether the page runs on a device, so each test sets what it needs and the hooks reset it. A
 * replaced `Backbone.ajax` answers synchronously from the `answers` queue, which must be filled
 * before the call. `loaded` packs that sequence into one step for the tests that only need a
 * filled list.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { AppProperties, initializeWindowState, ObjectCollections, WindowState } from '../globals';
import { ChainInfoModel, type ChainInformation } from '../models/ChainInfoModel';
import { TheaterModel } from '../models/TheaterModel';
import { TheaterCollection } from './TheaterCollection';

const base = TheaterCollection.RESTUri;
const relative = (address: string) => address.slice(base.length);

let answers: { reply?: unknown }[];
let sent: string[];

/**
 * Plays a device by giving `navigator` a `notification` object, and a browser by deleting it. The
 * property has to be removed again, because `navigator` is shared by the tests that follow.
 */
function device(on: boolean): void {
  if (on) Object.assign(navigator, { notification: { alert() {}, confirm() {} } });
  else delete (navigator as { notification?: unknown }).notification;
}

function chain(data: ChainInformation): void {
  WindowState.ChainInfo = new ChainInfoModel(data);
}

/**
 * A shallow copy taken before any test runs; the tests overwrite single settings such as
 * `DefaultMovieSort`, and `afterEach` writes these values back.
 */
const saved = { ...AppConfig };

beforeEach(() => {
  initializeWindowState();
  // Without chain information by default, a test that needs a radius, unit or chain type must call
  // `chain` first.
  WindowState.ChainInfo = undefined;
  answers = [];
  sent = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(relative(settings.url));
    const answer = answers.shift();
    // A missing item or one without a `reply` key ends as a transport failure, so `{}` in the
    // queue means exactly that.
    if (answer && 'reply' in answer) settings.success(answer.reply);
    else settings.error({ status: 0 }, 'error');
    return {} as any;
  });
});
afterEach(() => {
  device(false);
  Object.assign(AppConfig, saved);
});

/**
 * One search situation. `position` is where the device is, while `point` is the latitude and
 * longitude set on the collection, which go into the address. The two differ when a city was typed
 * or, in a browser, when nothing was searched yet. An absent `alternate` leaves the configured
 * value as it is.
 */
interface SearchCase {
  label: string;
  onDevice: boolean;
  chainData: ChainInformation;
  position?: { Latitude: number; Longitude: number };
  cityOrZip?: string;
  radius?: string;
  point: [number | string, number | string];
  alternate?: boolean;
  expected: string;
}

describe('theater search address', () => {
  it.each<SearchCase>([
    {
      label: 'a device at 0,0 without a typed place asks the top theaters',
      onDevice: true,
      chainData: { defaultSearchRadiusIsInMiles: true },
      position: { Latitude: 0, Longitude: 0 },
      point: [0, 0],
      expected: 'theaters/0/0/top/10/miles',
    },
    {
      label: 'the weeks suffix follows on a device without the alternate features',
      onDevice: true,
      chainData: { defaultSearchRadiusIsInMiles: true },
      position: { Latitude: 0, Longitude: 0 },
      point: [0, 0],
      alternate: false,
      expected: 'theaters/0/0/top/10/miles/0/weeks/nodetail',
    },
    {
      label: 'the chain decides the number of weeks',
      onDevice: true,
      chainData: { findTheatersNumberOfWeeks: 2 },
      position: { Latitude: 39.78, Longitude: -89.65 },
      point: [39.78, -89.65],
      alternate: false,
      expected: 'theaters/39.78/-89.65/25/kilometers/2/weeks/nodetail',
    },
    {
      label: "a device's own radius wins, in kilometers",
      onDevice: true,
      chainData: { defaultSearchRadius: 30, defaultSearchRadiusIsInMiles: false },
      position: { Latitude: 40.1, Longitude: -75.2 },
      radius: '50',
      point: [40.1, -75.2],
      expected: 'theaters/40.1/-75.2/50/kilometers',
    },
    {
      label: 'a typed city searches by radius although the device has no position',
      onDevice: true,
      chainData: { defaultSearchRadius: 40, defaultSearchRadiusIsInMiles: true },
      position: { Latitude: 0, Longitude: 0 },
      cityOrZip: '62701',
      point: [39.8, -89.64],
      expected: 'theaters/39.8/-89.64/40/miles',
    },
    {
      label: 'a small chain always asks the top theaters',
      onDevice: true,
      chainData: { chainType: 'small', defaultSearchRadiusIsInMiles: true },
      position: { Latitude: 39.78, Longitude: -89.65 },
      point: [39.78, -89.65],
      expected: 'theaters/39.78/-89.65/top/10/miles',
    },
    {
      label: 'no radius anywhere gives 25',
      onDevice: false,
      chainData: {},
      point: [39.78, -89.65],
      expected: 'theaters/39.78/-89.65/25/kilometers',
    },
    {
      label: 'a browser looks at the searched point, not at the position',
      onDevice: false,
      chainData: { defaultSearchRadius: 10, defaultSearchRadiusIsInMiles: true },
      position: { Latitude: 39.78, Longitude: -89.65 },
      point: ['', ''],
      alternate: false,
      expected: 'theaters/0/0/top/10/miles',
    },
    {
      label: 'outside values are percent-encoded',
      onDevice: false,
      chainData: {},
      point: ['1/2', '3?x=4'],
      expected: 'theaters/1%2F2/3%3Fx%3D4/25/kilometers',
    },
  ])('$label', ({ onDevice, chainData, position, cityOrZip, radius, point, alternate, expected }) => {
    device(onDevice);
    chain(chainData);
    // Assigned even when undefined, so that no position, typed place or radius of an earlier case
    // carries over.
    AppProperties.CurrentPosition = position;
    AppProperties.CityOrZip = cityOrZip;
    AppProperties.searchRadius = radius;
    if (alternate !== undefined) AppConfig.EnableAlternateFeatures = alternate;
    const theaters = new TheaterCollection();
    theaters.latitude = point[0];
    theaters.longitude = point[1];
    // The radius comes from the user's own choice, then the chain, then 25: '50' beats the chain's
    // 30 in the device case. The expected addresses switch to the top 10 at 0,0 without a typed
    // place, and for a small chain even at a known position.
    expect(relative(theaters.searchUrl())).toBe(expected);
  });

  it('starts with 25 before any chain information and the chain radius once it exists', () => {
    expect(new TheaterCollection().distance).toBe(25);
    chain({ defaultSearchRadius: 40 });
    // A second collection is made because the starting distance is read while one is being built.
    expect(new TheaterCollection().distance).toBe(40);
  });
});

describe('home and names-only addresses', () => {
  it.each<[string, (number | string)[] | undefined, number | string, number | string, string]>([
    ['no favourites at 0,0', undefined, 0, 0, 'theaters/0/0/top/3/miles'],
    ['favourites at 0,0', [12, 7], 0, 0, 'theaters?theaterIds=12,7&latitude=0&longitude=0'],
    [
      'no favourites at a known position',
      [],
      39.78,
      -89.65,
      'theaters?theaterIds=&latitude=39.78&longitude=-89.65',
    ],
    ['no position yet', ['12'], '', '', 'theaters?theaterIds=12&latitude=0&longitude=0'],
    [
      'each id encoded, commas kept',
      ['1&x=2', '3,4'],
      0,
      0,
      'theaters?theaterIds=1%26x%3D2,3%2C4&latitude=0&longitude=0',
    ],
  ])('%s', (_label, ids, lat, long, expected) => {
    chain({ defaultSearchRadiusIsInMiles: true });
    const theaters = new TheaterCollection();
    theaters.theaterIds = ids;
    theaters.latitude = lat;
    theaters.longitude = long;
    // The short top 3 list is expected only when there are no favourites and the point is 0,0. A
    // blank latitude or longitude is sent as 0. Ids are encoded one by one, so the comma inside
    // '3,4' becomes %2C while the separating commas stay readable.
    expect(relative(theaters.homeUrl())).toBe(expected);
  });

  it('asks the names of all theaters at the point', () => {
    const theaters = new TheaterCollection();
    theaters.abridgedMilesCall(39.78, -89.65, () => {});
    expect(sent).toEqual(['theaters/39.78/-89.65/top/0/names']);
  });
});

/**
 * Has two movies with 1 and 9 showings. The other theater repeats movie id 1 with 4 showings,
 * which lets the tests tell entries per theater from entries merged by id.
 */
const theaterA = {
  id: 101,
  name: 'Downtown',
  addressCity: 'Springfield',
  distance: 1.5,
  culture: 'en-US',
  latitude: 39.8,
  longitude: -89.64,
  showDates: ['20240110', '20240111'],
  features: [
    { id: 1, code: 'A1', name: 'Alpha', totalPerformanceCount: 1, performances: [{ number: 11 }] },
    { id: 2, code: 'A2', name: 'Beta', totalPerformanceCount: 9 },
  ],
};
const theaterB = {
  id: 102,
  name: 'Westside',
  addressCity: 'Chatham',
  distance: 7.25,
  culture: 'en-GB',
  showDates: ['20240110'],
  features: [{ id: 1, code: 'A1', name: 'Alpha', totalPerformanceCount: 4, performances: [{ number: 21 }] }],
};

function loaded(...records: object[]): TheaterCollection {
  const theaters = new TheaterCollection();
  // The records are cloned so that lists loaded in different tests share no nested movies or
  // performances with the fixtures.
  answers.push({ reply: { result_code: 200, result: structuredClone(records) } });
  theaters.getTheaters(39.78, -89.65, () => {});
  return theaters;
}

describe('theater searches', () => {
  it('takes a 200 reply as the members, each theater with its movies', () => {
    const callback = vi.fn();
    const theaters = new TheaterCollection();
    answers.push({ reply: { result_code: 200, result: [theaterA, theaterB] } });
    theaters.getTheaters(39.78, -89.65, callback);
    expect(callback).toHaveBeenCalledWith(theaters);
    expect(theaters.pluck('id')).toEqual([101, 102]);
    expect(theaters.result_code).toBe(200);
    const first = theaters.at(0);
    expect(first.movies.pluck('code')).toEqual(['A1', 'A2']);
    // The features move out of the attributes into `movies`, so they are not held twice.
    expect(first.has('features')).toBe(false);
    expect(first.movies.at(0).get('performances')).toEqual([{ number: 11 }]);
  });

  it.each([
    [
      'a refusal of the service',
      { reply: { result_code: 500, result: { message: 'down', error_sub_code: 6 } } },
    ],
    ['a refusal carrying a list', { reply: { result_code: 401, result: [theaterA] } }],
    ['a transport failure', {}],
  ])('calls back with nothing after %s and lists no theater', (_label, answer) => {
    for (const call of ['getTheaters', 'getHomeTheaters', 'abridgedMilesCall'] as const) {
      const callback = vi.fn();
      const theaters = new TheaterCollection();
      answers.push(answer);
      // The home list takes no coordinates, so it cannot be called through the same line as the
      // other two.
      if (call === 'getHomeTheaters') theaters.getHomeTheaters(callback);
      else theaters[call](0, 0, callback);
      // Demands a call with no arguments at all, so a caller can tell failure by the missing list.
      // The 401 case carries a theater that must not be taken over.
      expect(callback).toHaveBeenCalledWith();
      expect(theaters.length).toBe(0);
    }
  });

  it('calls the no-data callback of the home list instead of the callback', () => {
    const callback = vi.fn();
    const noData = vi.fn();
    // Nothing is queued, so the request fails at once.
    new TheaterCollection().getHomeTheaters(callback, noData);
    expect(noData).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
  });

  it('updates a theater in place and keeps its movies unless the new data carries features', () => {
    const theaters = loaded(theaterA);
    const before = theaters.at(0);
    const movies = before.movies;
    answers.push({ reply: { result_code: 200, result: [{ id: 101, name: 'Downtown 2' }] } });
    theaters.getTheaters(0, 0, () => {});
    // The theater is matched by id and updated, not replaced, so references held elsewhere remain
    // valid. Its movies are exchanged only when the new record has `features`.
    expect(theaters.at(0)).toBe(before);
    expect(before.get('name')).toBe('Downtown 2');
    expect(before.movies).toBe(movies);
    answers.push({ reply: { result_code: 200, result: [{ id: 101, features: [{ code: 'Z' }] }] } });
    theaters.getTheaters(0, 0, () => {});
    expect(before.movies.pluck('code')).toEqual(['Z']);
  });
});

describe('movies of the theaters', () => {
  it('lists a title once per theater, stamped with that theater, even under one movie id', () => {
    const theaters = loaded(theaterA, theaterB);
    const movies = theaters.getMovies(undefined, true);
    // Both theaters list id 1, and a plain Backbone collection keeps one model per id. Three rows
    // therefore show that A1 is kept for each theater, with that theater's name, city, distance
    // and culture on it.
    expect(
      movies.map((m) => [m.get('code'), m.theaterId, m.theaterName, m.distance, m.theaterCulture]),
    ).toEqual([
      ['A1', 101, 'Downtown Springfield', 1.5, 'en-US'],
      ['A2', 101, 'Downtown Springfield', 1.5, 'en-US'],
      ['A1', 102, 'Westside Chatham', 7.25, 'en-GB'],
    ]);
    expect(movies.comparator).toBeUndefined();
    // The list shares the movie models with the theaters, so a change to one shows in the other.
    expect(movies.at(0)).toBe(theaters.at(0).movies.at(0));
    expect(movies.at(2).performances.pluck('number')).toEqual([21]);
  });

  it.each<[string, string | undefined, string[]]>([
    ['byPopularity', undefined, ['A2', 'A1', 'A1']],
    ['byName', undefined, ['A1', 'A1', 'A2']],
    ['byPopularity', 'byName', ['A1', 'A1', 'A2']],
    ['nonsense', undefined, ['A1', 'A1', 'A2']],
  ])('with %s configured and %s asked, sorts and keeps the sort', (configured, asked, codes) => {
    AppConfig.DefaultMovieSort = configured;
    const movies = loaded(theaterA, theaterB).getMovies(asked);
    // By popularity A2 leads with 9 showings against 4 and 1. A sort that is asked for beats the
    // configured one, and an unknown name falls back to the order by name.
    expect(movies.pluck('code')).toEqual(codes);
    expect(movies.comparator).toBeTypeOf('function');
  });
});

describe('lookups and sorts', () => {
  it('finds a numeric id given as text, and the other way round', () => {
    // One id is stored as a number and the other as text, so each lookup crosses the types.
    const theaters = loaded(theaterA, { ...theaterB, id: '102' });
    expect(theaters.getTheater('101')?.get('name')).toBe('Downtown');
    expect(theaters.getTheater(102)?.get('name')).toBe('Westside');
    expect(theaters.getTheater('7')).toBeUndefined();
    expect(theaters.getTheater(undefined)).toBeUndefined();
  });

  it('sorts by name and by distance', () => {
    const theaters = loaded(
      { ...theaterA, name: 'b', distance: 10 },
      { ...theaterB, name: 'Z', distance: 9.5 },
    );
    // Upper case sorts before lower case here, so 'Z' precedes 'b'.
    expect(theaters.changeSort('byName').pluck('name')).toEqual(['Z', 'b']);
    // Distances compare as numbers; as text, 10 would come before 9.5.
    expect(theaters.changeSort('byDistance').pluck('distance')).toEqual([9.5, 10]);
  });

  it('pins every theater of the catalogue, whatever list is asked', () => {
    ObjectCollections.TheaterCollection = loaded(theaterA, theaterB);
    // The asked list is empty, so the pins can only come from the shared catalogue. Westside has
    // no coordinates and still gets a pin, with just the comma between two blanks.
    expect(new TheaterCollection().getAllTheaterLocations()).toEqual([
      { name: 'Downtown', coords: '39.8,-89.64', theaterId: 101 },
      { name: 'Westside', coords: ',', theaterId: 102 },
    ]);
    // A plain object in place of the catalogue gives no pins and does not throw.
    ObjectCollections.TheaterCollection = {};
    expect(new TheaterCollection().getAllTheaterLocations()).toEqual([]);
  });

  it('concatenates the show dates, duplicates kept', () => {
    // Both theaters show on 20240110, so that date appears twice, in theater order.
    expect(loaded(theaterA, theaterB).getAllShowDates()).toEqual(['20240110', '20240111', '20240110']);
  });

  it('holds theater models', () => {
    expect(loaded(theaterA).at(0)).toBeInstanceOf(TheaterModel);
  });
});
