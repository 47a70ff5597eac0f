/*
 * Checks the movie list by its results: sort keys and orders, title groups, sections per flag,
 * lookups, and the two schedule requests. Requests never reach a network, because a replacement
 * for Backbone.ajax takes prepared replies from a queue, records the addresses and answers before
 * it returns. A test that loads movies therefore queues its answer first, makes the call, and can
 * check the outcome on the next line. The window state is set up anew before each test and the
 * AppConfig values are put back afterwards, since sorting and grouping read both.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { AppConfig } from '../AppConfig';
import { initializeWindowState, ObjectCollections } from '../globals';
import { MovieModel, type MovieRecord } from '../models/MovieModel';
import { distanceKey, MovieCollection, movieStrategies, nameKey } from './MovieCollection';
import { PerformanceCollection } from './PerformanceCollection';
import { ScheduleCollection } from './ScheduleCollection';

const base = MovieCollection.RESTUri;
/**
 * Replies in the order the requests will be made, one entry per request. An entry without a
 * `reply` key, or an empty queue, becomes a transport failure.
 */
let answers: { reply?: unknown }[];
/**
 * Addresses asked for, with the service root cut off, so expectations hold only the path and
 * query.
 */
let sent: string[];
/**
 * Taken once at import, before any test changes a setting; a shallow copy is enough for settings
 * that tests replace whole.
 */
const saved = { ...AppConfig };

beforeEach(() => {
  initializeWindowState();
  answers = [];
  sent = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(settings.url.slice(base.length));
    const answer = answers.shift();
    // The key decides, not its value, so a refusal of the service still arrives through `success`,
    // as it would over a working connection.
    if (answer && 'reply' in answer) settings.success(answer.reply);
    else settings.error({ status: 0 }, 'error');
    return {} as any;
  });
});
afterEach(() => {
  Object.assign(AppConfig, saved);
  delete (window as { alert?: unknown }).alert;
});

/**
 * The distance is a property of the model, not an attribute, so it cannot come in with the record.
 * The default 0 counts as no distance.
 */
function movie(record: MovieRecord, distance: number | string = 0): MovieModel {
  const model = new MovieModel(record);
  model.distance = distance;
  return model;
}

/**
 * Sorts a copy, so the list passed in keeps its order.
 */
const order = (comparator: (a: MovieModel, b: MovieModel) => number, movies: MovieModel[]) =>
  [...movies].sort(comparator).map((m) => m.get('name'));

const show = { showTime: '2024-01-10T19:00:00' };

describe('sort keys', () => {
  it('puts tMDBName directly before name', () => {
    expect(nameKey(movie({ tMDBName: 'Alpha', name: 'Zed' }))).toBe('AlphaZed');
    expect(nameKey(movie({ tMDBName: null, name: 'Beta' }))).toBe('Beta');
  });

  // The part before the dot is filled to five characters: 3.2 has one, so four zeros go in front.
  // 123456 already has six and is not cut. A distance of 0 or a missing next show gives 25000 in
  // place of the real distance.
  it.each<[number | string, boolean, string]>([
    [3.2, true, '00003.2'],
    [10, true, '00010'],
    [123456, true, '123456'],
    ['7.25', true, '00007.25'],
    [0, true, '25000'],
    [3.2, false, '25000'],
  ])('pads the distance %s (next show %s) to %s', (distance, hasShow, key) => {
    expect(distanceKey(movie({ nextPerformance: hasShow ? show : undefined }, distance))).toBe(key);
  });

  it('counts a next show without a time as no next show', () => {
    expect(distanceKey(movie({ nextPerformance: {} }, 3))).toBe('25000');
  });
});

describe('sort strategies', () => {
  const zed = () => movie({ name: 'Zed', tMDBName: 'Alpha' });
  const beta = () => movie({ name: 'Beta' });
  const small = () => movie({ name: 'apple' });

  // Without grouping the keys are the plain names, and "apple" comes last because small letters
  // follow capitals. With grouping Zed's key is "AlphaZed", which moves it before "Beta".
  it.each<[boolean, string[]]>([
    [false, ['Beta', 'Zed', 'apple']],
    [true, ['Zed', 'Beta', 'apple']],
  ])('byName with grouping %s compares code units', (grouping, names) => {
    AppConfig.GroupMovies = grouping;
    expect(order(movieStrategies.byName, [small(), zed(), beta()])).toEqual(names);
  });

  it('byDistance: 9.5 before 10, a movie without next show behind the rest', () => {
    // The keys begin "00009.5", "00010" and "25000". Unpadded, "10" would sort before "9.5" as
    // text. None lies only 1 away, but without a next show that distance is ignored.
    const movies = [
      movie({ name: 'Far', nextPerformance: show }, 10),
      movie({ name: 'None' }, 1),
      movie({ name: 'Near', nextPerformance: show }, 9.5),
    ];
    expect(order(movieStrategies.byDistance, movies)).toEqual(['Near', 'Far', 'None']);
  });

  it('byPerformance: show times first, a name beginning with a letter after them, digits among them', () => {
    // Show time and name form one text, so "2001" is compared with "2024-01-10T13:00:00Early" and
    // wins at the third character.
    const movies = [
      movie({ name: 'Late', nextPerformance: { showTime: '2024-01-10T21:00:00' } }),
      movie({ name: 'Nothing' }),
      movie({ name: '2001' }),
      movie({ name: 'Early', nextPerformance: { showTime: '2024-01-10T13:00:00' } }),
    ];
    expect(order(movieStrategies.byPerformance, movies)).toEqual(['2001', 'Early', 'Late', 'Nothing']);
  });

  it('byPopularity: the higher count first, then the name key', () => {
    const movies = [
      movie({ name: 'B', totalPerformanceCount: 3 }),
      movie({ name: 'C', totalPerformanceCount: 9 }),
      movie({ name: 'A', totalPerformanceCount: 3 }),
    ];
    expect(order(movieStrategies.byPopularity, movies)).toEqual(['C', 'A', 'B']);
  });

  it('keeps a sorted list in order when movies are added later, and appends to an unsorted one', () => {
    // `changeSort` leaves its comparator on the collection, which is what places C between B and D
    // on the later `add`.
    const sorted = new MovieCollection([movie({ name: 'B' }), movie({ name: 'D' })]).changeSort('byName');
    sorted.add(movie({ name: 'C' }));
    expect(sorted.pluck('name')).toEqual(['B', 'C', 'D']);
    const unsorted = new MovieCollection([movie({ name: 'D' })]);
    unsorted.add(movie({ name: 'A' }));
    expect(unsorted.pluck('name')).toEqual(['D', 'A']);
  });
});

type GroupCase = Partial<MovieRecord> & { name: string };

function grouped(records: GroupCase[]) {
  return new MovieCollection(records).groupMultiTypeMovies().map((group) => group.map((m) => m.get('name')));
}

describe('title groups', () => {
  // Expected groups stand in key order: whole-number keys rising, then text keys as first met, as
  // JavaScript orders object keys. "012" is therefore a text key and follows "7". An id of -1 or
  // an empty one leaves the trimmed code as key. In the second case b has id 550 but joins a
  // through code X1, so c alone forms group 550 and comes first.
  it.each<[string, GroupCase[], string[][]]>([
    [
      'one code at two theaters joins one group, 550 first',
      [
        { name: 'a', code: 'X1', tMDBId: 550 },
        { name: 'b', code: ' X1 ', tMDBId: -1 },
      ],
      [['a', 'b']],
    ],
    [
      'one code joins one group, the code first',
      [
        { name: 'a', code: 'X1', tMDBId: -1 },
        { name: 'b', code: 'X1', tMDBId: 550 },
        { name: 'c', code: 'X2', tMDBId: 550 },
      ],
      [['c'], ['a', 'b']],
    ],
    [
      'a new code joins the group of its database id',
      [
        { name: 'a', code: 'X1', tMDBId: 550 },
        { name: 'b', code: 'X3D', tMDBId: '550' },
      ],
      [['a', 'b']],
    ],
    [
      'keys 550, ABC and 12 come out as 12, 550, ABC',
      [
        { name: 'five', code: 'F', tMDBId: 550 },
        { name: 'abc', code: ' ABC', tMDBId: '' },
        { name: 'twelve', code: '12', tMDBId: -1 },
      ],
      [['twelve'], ['five'], ['abc']],
    ],
    [
      'a code with a leading zero is no number key',
      [
        { name: 'zero', code: '012' },
        { name: 'seven', code: '7' },
      ],
      [['seven'], ['zero']],
    ],
  ])('%s', (_label, records, groups) => {
    expect(grouped(records)).toEqual(groups);
  });

  // Neither record has a performance count. Under byPopularity the members are expected as given,
  // not in the name order that `movieStrategies.byPopularity` uses for ties.
  it.each<[string, string[]]>([
    ['byPopularity', ['Lantern 3D', 'Lantern']],
    ['byName', ['Lantern', 'Lantern 3D']],
  ])('with %s as default sort orders the members %s', (sort, names) => {
    AppConfig.DefaultMovieSort = sort;
    expect(
      grouped([
        { name: 'Lantern 3D', code: 'L3', tMDBId: 9 },
        { name: 'Lantern', code: 'L2', tMDBId: 9 },
      ]),
    ).toEqual([names]);
  });

  it('sums popularity and keeps any member flag', () => {
    const [group] = new MovieCollection([
      { code: 'L2', tMDBId: 9, totalPerformanceCount: 3, nextPerformance: { closedCaptioningFlag: true } },
      {
        code: 'L3',
        tMDBId: 9,
        totalPerformanceCount: 0,
        dDDFlag: true,
        imaxFlag: 'yes' as unknown as boolean,
      },
    ]).groupMultiTypeMovies();
    expect(group.popularity).toBe(3);
    // A member's flag comes through with its own value, hence 'yes' and not true; a flag no member
    // has is false.
    expect([group.dDDFlag, group.imaxFlag, group.dolbySoundFlag]).toEqual([true, 'yes', false]);
    expect([group.closedCaptioningFlag, group.audioDescriptionFlag, group.isReservedSeating]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('finds the group of a code in the catalogue groups, an empty one for an unknown code', () => {
    const catalogue = new MovieCollection([
      { code: 'L2', tMDBId: 9, name: 'a' },
      { code: ' RIV ', tMDBId: -1, name: 'b' },
    ]);
    // `getMovieGroup` only reads `groupedMovies` and never builds it, so the groups must be stored
    // before the lookup.
    catalogue.groupedMovies = catalogue.groupMultiTypeMovies();
    ObjectCollections.MovieCollection = catalogue;
    const other = new MovieCollection([
      { code: 'RIV', name: 'c' },
      { code: 'L3', tMDBId: 9 },
    ]);
    expect(other.getMovieGroup('RIV')?.map((m) => m.get('name'))).toEqual(['b']);
    // L3 is no code in the catalogue; the shared database id 9 leads to the group of L2.
    expect(other.getMovieGroup('L3')?.map((m) => m.get('name'))).toEqual(['a']);
    expect(other.getMovieGroup('NONE')).toHaveLength(0);
    // A movie is given here but matches no group, which answers undefined; the empty group is kept
    // for a code without a movie.
    expect(other.getMovieGroup(undefined, new MovieModel({ code: 'Q' }))).toBeUndefined();
  });
});

describe('sections per grouping flag', () => {
  // Ids mix numbers and texts on purpose, as do the movies' `customFlags`: 12 must match '12' and
  // '3' must match 3. No movie has 99, so it gets no section.
  const flags = [{ id: 'imax' }, { id: 12 }, { id: '3' }, { id: 99 }];

  it('keys number ids by rising number, then other ids in flag order, then noGroup', () => {
    const movies = new MovieCollection([
      { name: 'a', code: 'A', customFlags: ['12', 'imax'] },
      { name: 'b', code: 'B', customFlags: [3] },
      { name: 'c', code: 'C' },
      { name: 'a elsewhere', code: ' A ' },
    ]);
    // Movie a appears under both its flags. "a elsewhere" has no flag, yet stays out of noGroup
    // because its trimmed code A is already placed.
    const sections = movies.groupMoviesByAttribute(flags);
    expect(Object.keys(sections)).toEqual(['3', '12', 'imax', 'noGroup']);
    expect(Object.values(sections).map((list) => list.map((m) => m.get('name')))).toEqual([
      ['b'],
      ['a'],
      ['a'],
      ['c'],
    ]);
  });

  it('puts groups under no flag under noGroup', () => {
    const movies = new MovieCollection([
      { name: 'a', code: 'A', tMDBId: 1, customFlags: [3] },
      { name: 'a2', code: 'A2', tMDBId: 1 },
      { name: 'c', code: 'C' },
    ]);
    // One flagged member places its whole group: a brings a2 under "3". The numbers compared count
    // groups, not movies.
    const sections = movies.groupMultiTypeMoviesByAttribute(flags, movies.groupMultiTypeMovies());
    expect(Object.entries(sections).map(([key, groups]) => [key, groups.length])).toEqual([
      ['3', 1],
      ['noGroup', 1],
    ]);
  });
});

describe('lookups and filter', () => {
  it('finds a movie by trimmed code', () => {
    const movies = new MovieCollection([{ code: '  RIV  ', name: 'River' }]);
    expect(movies.getMovie('RIV ')?.get('name')).toBe('River');
    expect(movies.getMovie('RI')).toBeUndefined();
  });

  it('filters by name prefix without regard to case', () => {
    const movies = new MovieCollection([{ name: 'River' }, { name: 'rivet' }, { name: 'Lantern' }]);
    movies.movieNameFilter = 'RIV';
    expect(movies.filter().map((m) => m.get('name'))).toEqual(['River', 'rivet']);
    // `where` calls `filter` with arguments and so takes the framework's way; the prefix still set
    // must not hide Lantern.
    expect(movies.where({ name: 'Lantern' })).toHaveLength(1);
  });
});

describe('schedule requests', () => {
  // Both movies have id 7, and both must survive the load: merging by id would leave one. The
  // theaters stand as 102, 101 to show that their order is kept.
  const day = {
    result_code: 200,
    result: [
      {
        id: 7,
        code: 'RIV',
        performances: [{ number: 1, isReservedSeating: true, businessDate: '20240110' }],
        schedules: [
          { theaterId: 102, performances: [{ number: 5 }] },
          { theaterId: 101, performances: [] },
        ],
      },
      { id: 7, code: 'RIV' },
    ],
  };

  it('asks a theater day and parses each movie', () => {
    const callback = vi.fn();
    // A record instead of a list creates no movies and only hands over its theater.
    const movies = new MovieCollection({ theaterId: 'x' });
    expect(movies.theaterId).toBe('x');
    answers.push({ reply: day });
    movies.getMovies('1/2', '20240110', callback);
    expect(sent).toEqual(['theaters/1%2F2/schedule/20240110']);
    expect(callback).toHaveBeenCalledWith(movies);
    expect(movies.length).toBe(2);
    const first = movies.at(0);
    expect(first.performances).toBeInstanceOf(PerformanceCollection);
    expect(first.hasReservedSeating('20240110')).toBe(true);
    expect(first.hasReservedSeating('20240111')).toBe(false);
    expect(first.schedule).toBeInstanceOf(ScheduleCollection);
    expect(first.schedule.length).toBe(2);
    expect(first.schedule.at(0).get('performances')).toEqual([{ number: 5 }]);
    // The theater comes from the movie's first schedule entry, not from the '1/2' that was asked
    // for.
    expect(first.theaterId).toBe(102);
    expect(first.has('performances') || first.has('schedules')).toBe(false);
  });

  it('asks movie schedules with each id encoded and the commas kept', () => {
    answers.push({ reply: day }, { reply: day });
    new MovieCollection().getMovieSchedule('  RIV  ', [101, '1,2'], () => {});
    new MovieCollection().getMovieSchedule('', 101, () => {});
    // The comma inside the id '1,2' becomes %2C, so it cannot be mistaken for the one between ids.
    // The code keeps its spaces, and a single id works like a list of one.
    expect(sent).toEqual(['schedules/%20%20RIV%20%20?theaterIds=101,1%2C2', 'schedules/?theaterIds=101']);
  });

  it.each([
    [
      'a refusal',
      { reply: { result_code: 500, result: { error_sub_code: 3, message: 'no' } } },
      'errorCode03',
    ],
    ['a transport failure', {}, 'errorCode16'],
  ])('treats %s as a failure, never as movies', (_label, answer, textKey) => {
    const alert = vi.fn();
    Object.assign(window, { alert });
    const texts = { errorCode03: 'Not a valid theater.', errorCode16: 'Unable to process your request.' };
    ObjectCollections.Localization = languageFile(texts);

    const noData = vi.fn();
    const callback = vi.fn();
    // Each request uses up one answer, so the same one is queued again before every call below.
    answers.push(answer);
    new MovieCollection().getMovies(101, '20240110', callback, noData);
    expect(noData).toHaveBeenCalledOnce();
    // A given `noDataCallback` replaces the message.
    expect(alert).not.toHaveBeenCalled();

    answers.push(answer);
    new MovieCollection().getMovies(101, '20240110', callback);
    expect(alert).toHaveBeenLastCalledWith(texts[textKey as keyof typeof texts]);

    const scheduleCallback = vi.fn();
    answers.push(answer);
    new MovieCollection().getMovieSchedule('RIV', [101], scheduleCallback);
    // The callback runs with no argument at all, which is how the caller tells a failure from an
    // empty list.
    expect(scheduleCallback).toHaveBeenCalledWith();
    // One message from `getMovies` without `noDataCallback`, one from `getMovieSchedule`.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(callback).not.toHaveBeenCalled();
  });
});
