/*
 * Builds small theater lists, passes them to the catalogue functions and checks what ends up in
 * the shared `ObjectCollections`. `mergeIntoCatalogue` receives only the new theaters and works on
 * the catalogue held there, so a rebuild comes before it. The last group goes through
 * `MovieCollection.refresh` with `Backbone.ajax` stubbed. Settings, clock and gift-card defaults
 * are shared too, and are put back after each test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { MovieCollection } from '../collections/MovieCollection';
import { TheaterCollection } from '../collections/TheaterCollection';
import { initializeWindowState, ObjectCollections } from '../globals';
import {
  applyGiftCardDefault,
  mergeIntoCatalogue,
  type RebuildOptions,
  rebuildCatalogue,
  setGiftCardDefaults,
} from './catalogue';
import { setNowSource } from './clock';

/**
 * A shallow copy taken before any test runs. Restoring assigns it back into the same `AppConfig`
 * object, which the imported modules also hold.
 */
const saved = { ...AppConfig };

beforeEach(() => {
  initializeWindowState();
  // The grouping and default-sort cases depend on these two settings, so they are fixed here; a
  // test that needs another value sets it itself.
  AppConfig.GroupMovies = true;
  AppConfig.DefaultMovieSort = '';
});
afterEach(() => {
  Object.assign(AppConfig, saved);
  setNowSource(null);
  setGiftCardDefaults(undefined);
});

/**
 * Everything switched on and no sorting; a test spreads this and overrides the one option it is
 * about.
 */
const all: RebuildOptions = {
  movieSort: 'unsorted',
  withComingSoon: true,
  withGiftCardDefault: true,
  withGrouping: true,
};

/**
 * Each movie is a tuple of code, name and an optional release date written as year, month and day
 * without separators. With `parse: true` the plain objects go through the collection's parsing, as
 * a service answer would.
 */
function theaters(...list: { id: number; movies: [string, string, string?][] }[]): TheaterCollection {
  return new TheaterCollection(
    list.map(({ id, movies }) => ({
      id,
      name: `T${id}`,
      features: movies.map(([code, name, releaseDate]) => ({ code, name, releaseDate, tMDBId: -1 })),
    })),
    { parse: true },
  );
}

/**
 * A function, so that each call gives a fresh list. Order by code (A1, A2, B1) differs from order
 * by name (A2, B1, A1), which lets the tests tell sorted from unsorted.
 */
const ab = () =>
  theaters(
    {
      id: 1,
      movies: [
        ['A1', 'Zeta'],
        ['A2', 'Alpha'],
      ],
    },
    { id: 2, movies: [['B1', 'Mid']] },
  );

describe('rebuildCatalogue', () => {
  it('keeps the theaters order unsorted, and appends a merged movie', () => {
    const list = ab();
    const movies = rebuildCatalogue(list, all);
    expect(ObjectCollections.TheaterCollection).toBe(list);
    expect(ObjectCollections.MovieCollection).toBe(movies);
    expect(movies.pluck('code')).toEqual(['A1', 'A2', 'B1']);
    // A Backbone collection without a comparator appends what is added. That is why "Aardvark"
    // lands last below, although it would come first by name.
    expect(movies.comparator).toBeUndefined();
    mergeIntoCatalogue(theaters({ id: 3, movies: [['C1', 'Aardvark']] }));
    expect(movies.pluck('code')).toEqual(['A1', 'A2', 'B1', 'C1']);
    expect((ObjectCollections.TheaterCollection as TheaterCollection).pluck('id')).toEqual([1, 2, 3]);
    expect(movies.groupedMovies?.length).toBe(4);
  });

  it.each<[string, string, string[]]>([
    ['default without a configured sort is by name', 'default', ['A2', 'B1', 'A1']],
    ['a strategy name sorts by it', 'byName', ['A2', 'B1', 'A1']],
  ])('%s, and a merged movie takes its place', (_label, movieSort, codes) => {
    const movies = rebuildCatalogue(ab(), { ...all, movieSort });
    expect(movies.pluck('code')).toEqual(codes);
    // "Beta" belongs between "Alpha" and "Mid", so C1 is expected second: the sort has to outlast
    // the rebuild and apply to later additions.
    mergeIntoCatalogue(theaters({ id: 3, movies: [['C1', 'Beta']] }));
    expect(movies.pluck('code')).toEqual(['A2', 'C1', 'B1', 'A1']);
  });

  it('takes a ready movie list unchanged', () => {
    // Listed against name order on purpose of the check: had `byName` been applied, Y would
    // precede Z.
    const ready = new MovieCollection([
      { code: 'Z', name: 'z' },
      { code: 'Y', name: 'y' },
    ]);
    expect(rebuildCatalogue(ab(), { ...all, movieSort: 'byName', movies: ready })).toBe(ready);
    expect(ready.pluck('code')).toEqual(['Z', 'Y']);
    expect(ready.at(0).theaterId).toBe('');
  });

  it('builds no groups with GroupMovies off, whatever withGrouping says', () => {
    AppConfig.GroupMovies = false;
    const movies = rebuildCatalogue(ab(), all);
    expect(movies.groupedMovies).toBeUndefined();
    expect((ObjectCollections.ComingSoonCollection as MovieCollection).groupedMovies).toBeUndefined();
  });

  it('leaves an earlier coming-soon list and its groups when rebuilt without coming soon', () => {
    // One day before the release on 10 January; months count from 0 in this constructor.
    setNowSource(() => new Date(2024, 0, 9, 12));
    rebuildCatalogue(theaters({ id: 1, movies: [['S', 'Soon', '20240110']] }), all);
    const comingSoon = ObjectCollections.ComingSoonCollection as MovieCollection;
    expect(comingSoon.pluck('code')).toEqual(['S']);
    expect(comingSoon.groupedMovies?.length).toBe(1);
    // The new theaters have no coming-soon movie, so the checks below would fail if this rebuild
    // refilled or replaced the earlier list.
    rebuildCatalogue(ab(), { ...all, withComingSoon: false });
    expect(ObjectCollections.ComingSoonCollection).toBe(comingSoon);
    expect(comingSoon.groupedMovies?.length).toBe(1);
  });
});

describe('coming soon', () => {
  // The limit is the local calendar day, not a span of 24 hours: at 00:30 on the 9th the movie is
  // listed, at 00:30 on the 10th it no longer is.
  it.each<[string, Date, boolean]>([
    ['the day before, late evening', new Date(2024, 0, 9, 23, 59), true],
    ['the day before, just after midnight', new Date(2024, 0, 9, 0, 30), true],
    ['the release day, just after midnight', new Date(2024, 0, 10, 0, 30), false],
    ['the release day, at noon', new Date(2024, 0, 10, 12), false],
    ['a day later', new Date(2024, 0, 11, 12), false],
  ])('a movie released on 10 January, %s: %s', (_label, moment, listed) => {
    setNowSource(() => moment);
    rebuildCatalogue(
      theaters({
        id: 1,
        movies: [
          ['S', 'Soon', '20240110'],
          ['N', 'Now', '20231201'],
        ],
      }),
      all,
    );
    // N came out in December 2023, before all the tested moments, so it must not appear in either
    // outcome.
    expect((ObjectCollections.ComingSoonCollection as MovieCollection).pluck('code')).toEqual(
      listed ? ['S'] : [],
    );
  });
});

describe('gift-card default', () => {
  // The columns are the answer of `clearTheaterId`, the number of theaters and the expected calls.
  // Both a fallback and a first theater are needed: with an empty list there is nothing to pass
  // on.
  it.each<[string, boolean, number, number]>([
    ['a fallback theater with a list', true, 2, 1],
    ['no fallback', false, 2, 0],
    ['an empty list', true, 0, 0],
  ])('%s', (_label, fellBack, count, calls) => {
    const setDefaultOptions = vi.fn();
    setGiftCardDefaults({ clearTheaterId: () => fellBack, setDefaultOptions });
    const list = count ? ab() : new TheaterCollection();
    applyGiftCardDefault(list);
    expect(setDefaultOptions).toHaveBeenCalledTimes(calls);
    if (calls) expect(setDefaultOptions).toHaveBeenCalledWith(list.at(0));
  });

  it('is applied by a rebuild only when asked', () => {
    const setDefaultOptions = vi.fn();
    // `clearTheaterId` answers true throughout, so only `withGiftCardDefault` differs between the
    // two rebuilds, and the single call counted at the end comes from the second.
    setGiftCardDefaults({ clearTheaterId: () => true, setDefaultOptions });
    rebuildCatalogue(ab(), { ...all, withGiftCardDefault: false });
    expect(setDefaultOptions).not.toHaveBeenCalled();
    rebuildCatalogue(ab(), all);
    expect(setDefaultOptions).toHaveBeenCalledOnce();
  });
});

describe('refresh of the catalogue', () => {
  it('searches at the point and rebuilds with the sort asked', () => {
    const sent: string[] = [];
    // The stub calls `success` before it returns, so the callback has already run when `refresh`
    // comes back and the test needs no waiting.
    vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
      // Cuts off the service's base address, leaving the path with the point, the radius and the
      // unit.
      sent.push(settings.url.slice(TheaterCollection.RESTUri.length));
      settings.success({
        result_code: 200,
        result: [
          {
            id: 1,
            features: [
              { code: 'B', name: 'b' },
              { code: 'A', name: 'a' },
            ],
          },
        ],
      });
      return {} as any;
    });
    const callback = vi.fn();
    new MovieCollection().refresh('', 39.78, -89.65, callback);
    expect(sent).toEqual(['theaters/39.78/-89.65/25/kilometers']);
    const catalogue = callback.mock.calls[0][0] as MovieCollection;
    expect(catalogue).toBe(ObjectCollections.MovieCollection);
    // The answer gives B before A, so this order shows that the refreshed list was sorted.
    expect(catalogue.pluck('code')).toEqual(['A', 'B']);
  });

  it('shows the refusal and keeps the catalogue when the search is refused', () => {
    const alert = vi.fn();
    Object.assign(window, { alert });
    vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
      // The request itself succeeds and the refusal is in `result_code`. A theater is included so
      // that the catalogue stays only if the code is heeded, not because the result was empty.
      settings.success({ result_code: 500, result: [{ id: 9 }] });
      return {} as any;
    });
    const before = rebuildCatalogue(ab(), all);
    const callback = vi.fn();
    before.refresh('byName', 0, 0, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledOnce();
    expect(ObjectCollections.MovieCollection).toBe(before);
    // Removes the stub assigned to `window` above. The cast makes `alert` optional, which strict
    // TypeScript requires of a property being deleted.
    delete (window as { alert?: unknown }).alert;
  });
});
