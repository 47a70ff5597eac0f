/*
 * Checks that the movie cache keeps different pairs of feature code and theater ids under
 * different keys, finds what was stored and forgets it when cleared; the cache is shared state, so
 * it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ObjectCollections } from '../globals';
import { cachedMovie, cachedMovieKey, cacheMovie, clearCachedMovies } from './CachedMovies';

beforeEach(() => clearCachedMovies());

describe('CachedMovies', () => {
  // Simply run together, the first two pairs would both give `AB123`; joined by a bare "/", the
  // next two would both give `A/B/C`. In the third case `A%2FB` is encoded to `A%252FB`, while
  // `A/B` becomes `A%2FB`.
  it.each([
    [
      ['AB1', '23'],
      ['AB12', '3'],
    ],
    [
      ['A/B', 'C'],
      ['A', 'B/C'],
    ],
    [
      ['A%2FB', '1'],
      ['A/B', '1'],
    ],
    [
      ['AB', '1,2'],
      ['AB,1', '2'],
    ],
  ])('keeps %j and %j apart', ([codeA, idsA], [codeB, idsB]) => {
    expect(cachedMovieKey(codeA, idsA)).not.toBe(cachedMovieKey(codeB, idsB));
    cacheMovie(codeA, idsA, 'first' as never);
    cacheMovie(codeB, idsB, 'second' as never);
    expect(cachedMovie(codeA, idsA)).toBe('first');
    expect(cachedMovie(codeB, idsB)).toBe('second');
  });

  it('finds nothing under a name every object has, and forgets everything when cleared', () => {
    expect(cachedMovie('constructor', '')).toBeUndefined();
    cacheMovie('HO00001', '101,102', 'movie' as never);
    expect(cachedMovie('HO00001', '101,102')).toBe('movie');
    clearCachedMovies();
    expect(ObjectCollections.CachedMovies).toEqual({});
    expect(cachedMovie('HO00001', '101,102')).toBeUndefined();
  });
});
