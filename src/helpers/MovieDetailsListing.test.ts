/*
 * Pins down the listing functions of movie details with a fixed clock, so that no result depends
 * on when the tests run. Small builders make shows, theaters, movie versions and a listing
 * context, and the tests pass these plain objects straight to the functions, with no screen or
 * route involved. Fixtures of a describe block are shared by its tests, and listing in grouped
 * mode sorts a version's showtimes where they are kept, so an expectation about record order may
 * depend on the tests before it.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceCollection } from '../shared/collections/PerformanceCollection';
import { performanceField } from '../shared/helpers/Showtimes';
import { MovieModel } from '../shared/models/MovieModel';
import {
  findTappedPerformance,
  groupFormatFlags,
  isSeatPreviewDue,
  type ListedTheater,
  type ListingContext,
  listTheaters,
  nothingListedKey,
  orderTheaters,
  runtimeText,
  shareContent,
  showMoments,
} from './MovieDetailsListing';

/**
 * Months count from zero, so this is 31 January. As the last day of its month, it also makes every
 * "next day" calculation roll over into February.
 */
const today = new Date(2024, 0, 31);
const present = new Date(2024, 0, 31, 19, 10);

/**
 * The business date is the date part of the start time without hyphens, so '2024-01-31T19:00:00'
 * gives '20240131'. A show after midnight therefore belongs to the new date here. The extra fields
 * are spread last and can replace any default, such as the on-sale status 'O'.
 */
function show(number: number, time: string, fields: Record<string, unknown> = {}) {
  const [date] = time.split('T');
  return { number, showTime: time, businessDate: date.replaceAll('-', ''), status: 'O', ...fields };
}

/**
 * Attributes are reachable only through get, while performances and group sit beside it as
 * properties, because the listing reads them that way.
 */
function theater(attributes: Record<string, unknown>, extra: Partial<ListedTheater> = {}): ListedTheater {
  return { get: (name: string) => attributes[name], ...extra };
}

function version(attributes: Record<string, unknown>, performances: Record<string, unknown>[]) {
  const movie = new MovieModel(attributes);
  // The collection is set as a property, not as an attribute: grouped listing reads
  // version.performances and sorts the models array inside it.
  movie.performances = new PerformanceCollection(performances);
  return movie;
}

/**
 * The day shown equals today by default, so the ordering window starts at the present, 19:10, less
 * the theater's expiration minutes. Passing another day moves its start to 00:00.
 */
function context(fields: Partial<ListingContext> = {}): ListingContext {
  return { mode: 'plain', day: today, today, present, showDistance: true, searchUnit: 'mi', ...fields };
}

describe('theater order', () => {
  const near = theater({ id: 1, distance: 1.5 }, { performances: [show(1, '2024-02-01T19:00:00')] });
  const far = theater({ id: 2, distance: 8 }, { performances: [show(2, '2024-01-31T21:00:00')] });
  const unknown = theater({ id: 3 }, { performances: [show(3, '2024-01-31T22:00:00')] });
  // The distance is text on purpose: it must be compared as the number 3, between 1.5 and 8.
  const middle = theater({ id: 4, distance: '3' }, { performances: [show(4, '2024-01-31T19:00:00')] });
  const ids = (list: ListedTheater[]) => list.map((entry) => entry.get('id'));

  // By distance alone the order is 1, 4, 2, 3, with the theater of unknown distance last. Today
  // only 2 and 3 have a show in the window, so they move ahead and 1, 4 follow. Fifteen expiration
  // minutes open theater 4's window at 18:55, which lets its 19:00 show in and puts it first.
  it.each([
    // 19:00 at theater 4 is over at 19:10; 1.5 mi shows only the next day.
    ['today: theaters with a show still ahead first, nearest first', context(), [2, 3, 1, 4]],
    [
      'today with a 15-minute expiration at theater 4',
      context(),
      [4, 2, 3, 1],
      { 4: { performanceExpirationInMinutes: 15 } },
    ],
    // The window of a later day runs from 00:00 to 06:00 of the day after.
    ['a later day', context({ day: new Date(2024, 1, 1) }), [1, 4, 2, 3]],
  ])('%s', (_label, ctx, expected, overrides: Record<number, Record<string, unknown>> = {}) => {
    // A theater with overrides is rebuilt instead of changed, since the four fixtures serve every
    // row.
    const list = [near, far, unknown, middle].map((entry) => {
      const id = entry.get('id') as number;
      const fields = overrides[id];
      return fields
        ? theater({ id, distance: entry.get('distance'), ...fields }, { performances: entry.performances })
        : entry;
    });
    expect(ids(orderTheaters(list, ctx))).toEqual(expected);
  });

  // The night theater wins although it is 9 away and the other only 2: 05:59 is inside the window,
  // whose end at 06:00 is exclusive.
  it('puts the 00:00 to 06:00 shows of the night after into the window, not those at 06:00', () => {
    const night = theater({ id: 5, distance: 9 }, { performances: [show(5, '2024-02-01T05:59:00')] });
    const morning = theater({ id: 6, distance: 2 }, { performances: [show(6, '2024-02-01T06:00:00')] });
    expect(ids(orderTheaters([morning, night], context()))).toEqual([5, 6]);
  });

  it('keeps the distance order for theaters carrying no performance list (grouped mode)', () => {
    const a = theater({ id: 1, distance: 4 });
    const b = theater({ id: 2, distance: 2 });
    expect(ids(orderTheaters([a, b], context({ mode: 'grouped' })))).toEqual([2, 1]);
  });
});

describe('plain mode', () => {
  const movie = new MovieModel({ code: ' HO01 ', name: 'Night Train' });

  // With 15 expiration minutes the 19:00 show is still listed at 19:10, while the 17:00 show is
  // gone. Show 4 belongs to the next business day, and so does the only show of the second
  // theater, which is therefore left out altogether.
  it('lists a theater with a show of the day, its remaining showtimes and the No Passes line', () => {
    const main = theater(
      {
        id: 101,
        name: 'Velmora Downtown',
        culture: 'en-US',
        distance: 2.345,
        performanceExpirationInMinutes: 15,
      },
      {
        performances: [
          show(1, '2024-01-31T19:00:00', { passesAllowed: true }),
          show(2, '2024-01-31T21:30:00', { status: 'S' }),
          show(3, '2024-01-31T17:00:00', { passesAllowed: true }),
          show(4, '2024-02-01T19:00:00'),
        ],
      },
    );
    const other = theater({ id: 102, name: 'Mall' }, { performances: [show(5, '2024-02-01T19:00:00')] });
    const [listing, ...rest] = listTheaters(movie, [main, other], context());
    expect(rest).toEqual([]);
    expect(listing).toMatchObject({
      id: '101',
      name: 'Velmora Downtown',
      distance: '2.3 mi',
      noPasses: false,
    });
    expect(listing.showtimes.map((s) => [s.number, s.text, s.state, s.featureCode])).toEqual([
      ['1', '7:00pm', 'open', 'HO01'],
      ['2', '9:30pm', 'greyed', 'HO01'],
    ]);
  });

  // Being listed depends on the business day alone; the time of day only decides which showtimes
  // remain.
  it('keeps a theater whose showtimes of the day are all over, with nothing listed', () => {
    const late = theater({ id: 101 }, { performances: [show(1, '2024-01-31T19:00:00')] });
    const [listing] = listTheaters(movie, [late], context({ showDistance: false }));
    expect(listing.showtimes).toEqual([]);
    expect(listing.noPasses).toBe(false);
    expect(listing.distance).toBe('');
  });

  // "On sale soon" needs both conditions: an absent or empty next show and no performances of the
  // movie's own. Either one present switches the key.
  it.each([
    ['no next show and no showtimes', {}, 'ticketsOnSaleSoon'],
    ['an empty next show', { nextPerformance: {} }, 'ticketsOnSaleSoon'],
    ['a next show', { nextPerformance: show(9, '2024-02-09T19:00:00') }, 'noRemainingShowTimesToday'],
    ['showtimes of its own', { performances: [show(9, '2024-02-09T19:00:00')] }, 'noRemainingShowTimesToday'],
  ])('the line when no theater is listed: %s', (_label, attributes, key) => {
    expect(nothingListedKey(new MovieModel(attributes))).toBe(key);
  });
});

describe('grouped mode', () => {
  // The later show comes first in the records, so the sorting by show time has something to
  // change.
  const flat = version({ code: 'HO01', name: 'Night Train', length: 125, rating: 'PG', genre: 'Drama' }, [
    show(12, '2024-01-31T21:00:00', { passesAllowed: false }),
    show(11, '2024-01-31T19:30:00', { closedCaptioningFlag: true, passesAllowed: false }),
  ]);
  const threeD = version({ code: 'HO01D ', name: 'Night Train 3D', dDDFlag: true }, [
    show(21, '2024-02-01T20:00:00'),
  ]);
  const imax = version({ code: 'HO01I', name: 'Night Train IMAX', imaxFlag: 'yes' }, [
    show(31, '2024-01-31T20:00:00', { passesAllowed: true, isReservedSeating: true }),
  ]);
  const downtown = theater({ id: 101, name: 'Downtown' }, { group: [flat, threeD] });
  const mall = theater({ id: 102, name: 'Mall' }, { group: [imax] });
  const ctx = context({ mode: 'grouped' });

  it('lists only the versions playing on the day shown, their showtimes by show time', () => {
    const [first, second] = listTheaters(new MovieModel({ code: 'HO01' }), [downtown, mall], ctx);
    expect(first.versions.map((v) => v.featureCode)).toEqual(['HO01']);
    expect(first.versions[0]).toMatchObject({
      name: 'Night Train',
      runtime: '2hrs 5min',
      rating: 'PG',
      genre: 'Drama',
      labels: ['CC'],
      noPasses: true,
    });
    expect(first.versions[0].showtimes.map((s) => s.number)).toEqual(['11', '12']);
    // The sort must reach the stored collection itself, not just the listing built from it.
    expect(flat.performances.models.map((p) => p.get('number'))).toEqual([11, 12]);
    expect(second.versions[0]).toMatchObject({ featureCode: 'HO01I', labels: ['IMAX'], noPasses: false });
  });

  // The movie has no code here because grouped mode takes each feature code from the version.
  it('lists no theater without a version on the day', () => {
    const later = context({ mode: 'grouped', day: new Date(2024, 1, 1) });
    expect(listTheaters(new MovieModel(), [mall], later)).toEqual([]);
  });

  // Flags ignore the day: the 3D version counts although it plays only on 1 February. A set value
  // is passed on as it is, hence 'yes' and not true.
  it('sets the head flags from every version the theaters carry', () => {
    expect(groupFormatFlags([downtown, mall])).toMatchObject({
      dDDFlag: true,
      imaxFlag: 'yes',
      tHXSoundFlag: false,
    });
    expect(groupFormatFlags([mall])).toMatchObject({ dDDFlag: false });
  });

  // Number 21 belongs to the second version at theater 101, so the search must go past the first.
  // Number 31 exists only at theater 102 and must not be found through 101.
  it('finds a tapped showtime among all versions of the first theater with that id', () => {
    expect(performanceField(findTappedPerformance([downtown, mall], 'grouped', '101', '21'), 'number')).toBe(
      21,
    );
    expect(findTappedPerformance([downtown, mall], 'grouped', '101', '31')).toBeUndefined();
    expect(findTappedPerformance([downtown, mall], 'grouped', '999', '11')).toBeUndefined();
  });

  // On 1 February the only show is the 3D one, which has no reserved-seating flag; anything but
  // true counts as open seating.
  it.each([
    ['the IMAX show of the day', ctx.day, true],
    ['a day with only open seating', new Date(2024, 1, 1), false],
  ])('seat preview: %s', (_label, day, due) => {
    expect(isSeatPreviewDue([downtown, mall], 'grouped', day)).toBe(due);
  });

  // One moment is returned per performance, so two shows on the 31st give that day twice.
  it('collects the days of every version', () => {
    expect(showMoments([downtown], 'grouped').map((m) => m.getDate())).toEqual([31, 31, 1]);
  });
});

describe('runtime', () => {
  it.each([
    [125, '2hrs 5min'],
    [60, '1hr'],
    ['95', '1hr 35min'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('%j minutes', (length, expected) => {
    expect(runtimeText(length)).toBe(expected);
  });
});

describe('share', () => {
  const site = 'https://velmora.example/';
  const twelve = theater({ id: 12, name: 'Downtown' });
  const fourteen = theater({ id: 14, name: 'Mall' });
  const next = { nextPerformance: show(9, '2024-02-09T19:00:00') };

  // Coming from the movie list puts all theater ids in the link but never names a theater, even
  // when there is just one. From elsewhere, a single theater adds its id, and its name too if the
  // title has a next show; two theaters add neither.
  it.each([
    ['the movie list with two theaters', 'movies', [twelve, fourteen], next, '#movie/HO01/12,14', ''],
    ['the movie list with one theater', 'movies', [twelve], next, '#movie/HO01/12', ''],
    ['theater details with a next show', 'theater', [twelve], next, '#movie/HO01/12', 'Downtown'],
    [
      'theater details without a next show',
      'theater',
      [twelve],
      { nextPerformance: {} },
      '#movie/HO01/12',
      '',
    ],
    ['elsewhere with two theaters', 'menuMovies', [twelve, fourteen], next, '#movie/HO01', ''],
  ])('from %s', (_label, previousPage, theaters, fields, link, theaterName) => {
    const movie = new MovieModel({ code: ' HO01 ', name: 'Night Train', tMDBName: 'Night', ...fields });
    const share = shareContent(movie, theaters, {
      siteUrl: site,
      previousPage,
      grouped: false,
      defaultPicture: 'd.jpg',
    });
    // Without a theater name the description ends in "at" and two blanks, and the exact comparison
    // holds it to that.
    expect(share).toEqual({
      link: `${site}${link}`,
      caption: 'Night Train',
      description: `I'm going to see Night Train at ${theaterName} `,
      picture: 'd.jpg',
    });
  });

  it('names the common title in grouped mode and takes the medium picture', () => {
    const movie = new MovieModel({
      code: 'HO01',
      name: 'Night Train 3D',
      tMDBName: 'Night Train',
      image: { medium: 'm.jpg' },
    });
    const share = shareContent(movie, [], {
      siteUrl: site,
      previousPage: '',
      grouped: true,
      defaultPicture: 'd.jpg',
    });
    expect(share).toMatchObject({ caption: 'Night Train', picture: 'm.jpg' });
  });
});
