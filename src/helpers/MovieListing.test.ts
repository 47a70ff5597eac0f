/*
 * Checks, on small hand-made movies, which entries the movie list shows and in what order, what a
 * search or flag filter hides, and what a tap opens. Plain records become models, and one
 * collection of them serves as both the source and the screen's movies. Listing with grouping
 * writes the picture, count and group onto the entry it returns, so a model should not be shared
 * between such tests.
 */
import { describe, expect, it } from 'vitest';
import { MovieCollection } from '../shared/collections/MovieCollection';
import { groupMultiTypeMovies } from '../shared/models/MovieGroup';
import { MovieModel, type MovieRecord } from '../shared/models/MovieModel';
import {
  detailsTheaterIds,
  effectiveSort,
  hiddenCodes,
  listedMovies,
  matchesSearch,
  movieWithNextShow,
  offeredFlags,
  searchName,
} from './MovieListing';

/**
 * The listing code reads the theater from the model's own `theaterId` property, not from an
 * attribute, so `at` is taken out before the remaining fields go to the constructor.
 */
function movie(record: MovieRecord & { at?: number | string }): MovieModel {
  const { at, ...fields } = record;
  const model = new MovieModel(fields);
  model.theaterId = at ?? 101;
  return model;
}

/**
 * The day is fixed, so two shows differ in order by their time alone.
 */
function show(time: string, number: number | string = 1) {
  return { number, showTime: `2026-03-07T${time}:00` };
}

function names(list: MovieModel[]): string[] {
  return list.map((entry) => `${entry.get('code')}@${entry.theaterId}`);
}

function grouped(movies: MovieModel[], comingSoon = false) {
  const source = new MovieCollection(movies);
  // Groups are read from the source collection; without this assignment the grouped listing would
  // be empty.
  source.groupedMovies = groupMultiTypeMovies(movies);
  return listedMovies({
    source,
    movies: source,
    grouping: true,
    comingSoon,
    sort: 'byName',
    groupOrder: 'byName',
  });
}

function ungrouped(movies: MovieModel[], sort: 'byName' | 'byPerformance' = 'byName') {
  const source = new MovieCollection(movies);
  return listedMovies({
    source,
    movies: source,
    grouping: false,
    comingSoon: false,
    sort,
    groupOrder: 'byName',
  });
}

describe('listedMovies', () => {
  // Both versions share one `tMDBId`, and the one with a show stands for them. The same model
  // object comes back, with 3 + 4 = 7 written into its count. A mark on the model stops a second
  // listing from adding 7 + 3 again.
  it('with grouping lists a title once, by the version that has a next show, with its group summed', () => {
    const twoD = movie({
      id: 7,
      code: 'LANT2D',
      name: 'Lantern',
      tMDBId: 550,
      at: 101,
      totalPerformanceCount: 3,
    });
    const threeD = movie({
      id: 8,
      code: 'LANT3D',
      name: 'Lantern 3D',
      tMDBId: 550,
      at: 102,
      totalPerformanceCount: 4,
      nextPerformance: show('19:00'),
      image: { small: 's.png', medium: 'm.png' },
    });
    const [entry, ...rest] = grouped([twoD, threeD]);
    expect(rest).toEqual([]);
    expect(entry).toBe(threeD);
    expect(entry.get('totalPerformanceCount')).toBe(7);
    expect(entry.group).toHaveLength(2);
  });

  // Both copies have id 5, so a lookup by id alone could stop at the copy at 101, which has no
  // show and would then be filtered out.
  it('with grouping keeps the version with a show when all versions share one id', () => {
    const here = movie({ id: 5, code: 'ORBT', name: 'Orbit', at: 101 });
    const there = movie({ id: 5, code: 'ORBT ', name: 'Orbit', at: 102, nextPerformance: show('20:00') });
    expect(grouped([here, there])).toEqual([there]);
  });

  // For RIVR, copies with a show go first and the earliest of them wins: 18:30 at 103 beats 21:00
  // at 102, and 101 has none. GONE carries an empty next show, which counts as no show, so it
  // drops out.
  it('without grouping lists a code once, at the theater with the earliest show, never at one without', () => {
    const list = ungrouped([
      movie({ code: 'RIVR', name: 'River', at: 101 }),
      movie({ code: 'RIVR', name: 'River', at: 102, nextPerformance: show('21:00') }),
      movie({ code: 'RIVR', name: 'River', at: 103, nextPerformance: show('18:30') }),
      movie({ code: 'PAPR', name: 'Paper', at: 101, nextPerformance: show('12:00') }),
      movie({ code: 'GONE', name: 'Gone', at: 101, nextPerformance: {} }),
    ]);
    expect(names(list)).toEqual(['PAPR@101', 'RIVR@103']);
  });

  // Alpha and Gamma share 20240215, so they keep the name order of the earlier sort; Beta follows
  // with 20240301. None has a show, yet all stay, because this mode returns before the filter on
  // next shows.
  it('in coming-soon mode orders by release date and lists movies without a next show', () => {
    const list = grouped(
      [
        movie({ code: 'B', name: 'Beta', tMDBId: 2, releaseDate: '20240301' }),
        movie({ code: 'A', name: 'Alpha', tMDBId: 1, releaseDate: '20240215' }),
        movie({ code: 'C', name: 'Gamma', tMDBId: 3, releaseDate: '20240215' }),
      ],
      true,
    );
    expect(names(list)).toEqual(['A@101', 'C@101', 'B@101']);
  });
});

describe('name search and custom flags', () => {
  // The name is put in small letters but the query is not, so callers must pass it that way
  // already. An empty query matches any name.
  it.each([
    ['Lava Lamp', 'ava', true],
    ['CASSAVA', 'ava', true],
    ['Orbit Nine', 'ava', false],
    ['Orbit Nine', '', true],
  ])('%j matches %j: %s', (name, query, expected) => {
    expect(matchesSearch(name, query)).toBe(expected);
  });

  it('searches the common title with grouping on', () => {
    const entry = movie({ code: 'X', name: 'Lantern 3D', tMDBName: 'The Lantern Keeper' });
    expect(searchName(entry, true)).toBe('The Lantern Keeper');
    expect(searchName(entry, false)).toBe('Lantern 3D');
  });

  // Flag 2 is a number and flag 3 a text, and one code has blanks around it, so the cases below
  // also cover the comparison as text and the trimming of hidden codes.
  const flagged = [
    movie({ code: 'LANT2D', tMDBId: 550, customFlags: [] }),
    movie({ code: 'LANT3D', tMDBId: 550, customFlags: [2] }),
    movie({ code: ' RIVR ', tMDBId: 8812, customFlags: ['3'] }),
    movie({ code: 'ORBT', tMDBId: -1, customFlags: [] }),
  ];

  // With flag 2, LANT3D keeps LANT2D shown when they form one group; without grouping LANT2D
  // stands alone and is hidden. With no active flag nothing is hidden, not even ORBT, which
  // carries none.
  it.each([
    [true, ['2'], ['RIVR', 'ORBT']],
    [true, ['3'], ['LANT2D', 'LANT3D', 'ORBT']],
    [false, ['2'], ['LANT2D', 'RIVR', 'ORBT']],
    [false, ['2', '3'], ['LANT2D', 'ORBT']],
    [true, [], []],
  ])('grouping %s, flags %j hide %j (numeric and text ids alike)', (grouping, active, hidden) => {
    const groups = groupMultiTypeMovies(flagged);
    expect([...hiddenCodes(active, grouping, groups, flagged)].sort()).toEqual([...hidden].sort());
  });

  // Text 3 comes first and gives Recliner, then 1 gives IMAX; the later number 3 is the same key
  // and is skipped. Flag 4 is not searchable, 99 is unknown to the chain, and a null list counts
  // as empty.
  it('offers each searchable flag the movies carry once, in the order met', () => {
    const chainFlags = [
      { id: 1, name: 'IMAX', searchable: true },
      { id: 2, name: '3D', searchable: true },
      { id: 3, name: 'Recliner', searchable: true },
      { id: 4, name: 'Open Caption', searchable: false },
    ];
    const movies = [
      movie({ code: 'A', customFlags: ['3', 4] }),
      movie({ code: 'B', customFlags: [1, 3, 99] }),
      movie({ code: 'C', customFlags: null as never }),
    ];
    expect(offeredFlags(movies, chainFlags)).toEqual([
      { id: '3', name: 'Recliner' },
      { id: '1', name: 'IMAX' },
    ]);
  });
});

describe('taps', () => {
  // Grouping drops repeated theaters. Without it one id is added per movie of the code and just
  // the tapped theater's is skipped, so 101 appears twice.
  it.each([
    [true, ['102', '101', '103']],
    [false, ['102', '101', '103', '101']],
  ])('movie details with grouping %s opens the tapped theater first, then the others', (grouping, ids) => {
    const versions = [
      movie({ code: 'LANT2D', tMDBId: 550, at: 101 }),
      movie({ code: 'LANT2D', tMDBId: 550, at: 102 }),
      movie({ code: 'LANT2D', tMDBId: 550, at: 103 }),
      movie({ code: 'LANT2D', tMDBId: 550, at: 101 }),
    ];
    const entry = versions[1];
    entry.group = groupMultiTypeMovies(versions)[0];
    expect(detailsTheaterIds(entry, grouping, versions)).toEqual(ids);
  });

  it('finds the next show by its number written as text or as a number', () => {
    const movies = [
      movie({ code: 'A', nextPerformance: show('12:00', 41) }),
      movie({ code: 'B', nextPerformance: show('13:00', '42') }),
    ];
    expect(movieWithNextShow(movies, '41')?.get('code')).toBe('A');
    expect(movieWithNextShow(movies, '42')?.get('code')).toBe('B');
    expect(movieWithNextShow(movies, '43')).toBeUndefined();
  });

  // A value that is not a sort name, such as an empty text, falls through to the next choice,
  // ending at `byName`.
  it.each([
    ['byName', 'byPerformance', 'byPopularity', 'byName'],
    [undefined, 'byPerformance', 'byPopularity', 'byPerformance'],
    [undefined, '', 'byPopularity', 'byPopularity'],
    [undefined, undefined, 'nonsense', 'byName'],
  ])('the catalogue tab %j beats the option %j and the default %j', (tab, option, configured, expected) => {
    expect(effectiveSort(tab, option, configured)).toBe(expected);
  });
});
