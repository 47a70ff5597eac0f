/*
 * Checks the helpers behind a list of theaters: the map zoom for a search radius, the comparison
 * of favourite theaters, and the strip of posters under a theater. The strip is tested without
 * grouping, from the theater's own movies, and with grouping, from movies chosen beforehand across
 * theaters.
 */
import { describe, expect, it } from 'vitest';
import { MovieCollection } from '../shared/collections/MovieCollection';
import { groupMultiTypeMovies } from '../shared/models/MovieGroup';
import { MovieModel, type MovieRecord } from '../shared/models/MovieModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { isFavorite, mapZoom, missingFavorites, posterStrip, screenMovies } from './TheaterListing';

/**
 * The theater is a property of the model, not part of the record, so the same record can stand at
 * two theaters.
 */
function movie(record: MovieRecord, at: number | string): MovieModel {
  const model = new MovieModel(record);
  model.theaterId = at;
  return model;
}

const next = { number: 1, showTime: '2026-03-07T19:00:00' };
const poster = (name: string) => ({ small: `${name}-s.png`, medium: `${name}-m.png` });

describe('mapZoom', () => {
  // From 25 up, doubling the radius takes one level off the zoom: 25, 50 and 100 miles give 11, 10
  // and 9. Kilometres sit one level closer there, while at 5 and 10 both units agree. A radius
  // given as text counts like the number.
  it.each([
    [5, 14, 14],
    [10, 13, 13],
    [25, 11, 12],
    [50, 10, 11],
    [100, 9, 10],
    [200, 8, 9],
    ['25', 11, 12],
  ])('a radius of %s zooms to %i in miles and %i in kilometres', (radius, miles, kilometres) => {
    expect(mapZoom(radius, true)).toBe(miles);
    expect(mapZoom(radius, false)).toBe(kilometres);
  });

  // Zero, negative, unreadable and missing radiuses all end at zoom 18 instead of an infinite or
  // NaN level.
  it.each([0, -5, 'abc', undefined])('a radius of %j stays within the map zooms', (radius) => {
    expect(mapZoom(radius, true)).toBe(18);
  });
});

describe('favourites', () => {
  it('compares ids as text', () => {
    // The result holds the entries of the first list that the second lacks, in their original type
    // and order; 103, found only in the second, is not reported.
    expect(missingFavorites([101, '102', 105, '106'], ['101', 102, 103])).toEqual([105, '106']);
    expect(isFavorite(['105'], 105)).toBe(true);
    // The whole id must match, so 105 is not found in 1050.
    expect(isFavorite([105], '1050')).toBe(false);
  });
});

describe('posterStrip', () => {
  it('without grouping shows the theater movies with a small poster and a show, in the default sort', () => {
    const theater = new TheaterModel({ id: 101 });
    theater.movies = new MovieCollection([
      movie({ code: 'B ', name: 'Beta', image: poster('b'), nextPerformance: next }, 101),
      movie({ code: 'A', name: 'Alpha', image: poster('a'), nextPerformance: next }, 101),
      movie({ code: 'N', name: 'No show', image: poster('n') }, 101),
      movie({ code: 'P', name: 'No poster', image: null, nextPerformance: next }, 101),
      movie(
        { code: 'X', name: 'Script', image: { small: 'javascript:alert(1)' }, nextPerformance: next },
        101,
      ),
    ]);
    // Beta was added first but sorts after Alpha, and its code loses the trailing space. The other
    // three drop out: one has no next performance, one no picture, and one a script address in
    // place of a picture.
    expect(posterStrip(theater, { grouping: false, defaultSort: 'byName' })).toEqual([
      { image: 'a-s.png', code: 'A', name: 'Alpha' },
      { image: 'b-s.png', code: 'B', name: 'Beta' },
    ]);
  });

  it('with grouping shows one version per title and theater, counting the title at that theater only', () => {
    // The first two versions share a title at theater 101, with 2 and 3 performances. The third is
    // the same title at theater 102, and its 9 must not be added.
    const versions = [
      movie(
        {
          code: 'L2',
          name: 'L 2D',
          tMDBId: 550,
          image: poster('l'),
          nextPerformance: next,
          totalPerformanceCount: 2,
        },
        101,
      ),
      movie(
        {
          code: 'L3',
          name: 'L 3D',
          tMDBId: 550,
          image: poster('l3'),
          nextPerformance: next,
          totalPerformanceCount: 3,
        },
        101,
      ),
      movie(
        {
          code: 'L2',
          name: 'L 2D',
          tMDBId: 550,
          image: poster('l'),
          nextPerformance: next,
          totalPerformanceCount: 9,
        },
        102,
      ),
      movie(
        { code: 'R', name: 'River', tMDBId: 8812, image: { small: 'r-s.png' }, nextPerformance: next },
        101,
      ),
      movie(
        {
          code: 'O',
          name: 'Orbit',
          tMDBId: -1,
          image: poster('o'),
          nextPerformance: next,
          totalPerformanceCount: 1,
        },
        101,
      ),
    ];
    const chosen = screenMovies(groupMultiTypeMovies(versions));
    const theater = new TheaterModel({ id: '101' });
    const strip = posterStrip(theater, { grouping: true, defaultSort: 'byPopularity', screenMovies: chosen });
    // The title with 5 performances comes before Orbit with 1. River, which has neither a medium
    // picture nor a performance count, is left out.
    expect(strip).toEqual([
      { image: 'l-s.png', code: 'L2', name: 'L 2D' },
      { image: 'o-s.png', code: 'O', name: 'Orbit' },
    ]);
    // The sum 2 + 3 is kept on the model of the first version itself.
    expect(versions[0].get('totalPerformanceCount')).toBe(5);
    // Building the strip again must not add the second version's 3 to the stored 5, which would
    // give 8.
    posterStrip(theater, { grouping: true, defaultSort: 'byPopularity', screenMovies: chosen });
    expect(versions[0].get('totalPerformanceCount')).toBe(5);
  });
});
