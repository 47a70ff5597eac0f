/*
 * Checks the path from a theater's raw showtimes to what the seat preview steps through. The
 * builders below make theaters, movie versions and show records, and every listing runs against a
 * fixed present, so the results don't depend on the real clock. The first group covers filtering,
 * ordering and finding a version; the second feeds a finished list to the arrow state.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceCollection } from '../shared/collections/PerformanceCollection';
import { MovieModel } from '../shared/models/MovieModel';
import { arrowState, type DaySource, dayPerformances, reservedOf, versionOf } from './SeatPreviewListing';

/**
 * Months count from 0, so this is 31 January at local midnight.
 */
const day = new Date(2024, 0, 31);
const present = new Date(2024, 0, 31, 19, 0);

/**
 * The business date follows the calendar date of the time, so 2024-01-31T21:00:00 gives 20240131.
 * The extra fields are spread last and win over the defaults, which a show after midnight needs in
 * order to stay on the earlier business day.
 */
function show(number: number, time: string, fields: Record<string, unknown> = {}) {
  const [date] = time.split('T');
  return {
    number,
    showTime: time,
    businessDate: date.replaceAll('-', ''),
    status: 'O',
    isReservedSeating: true,
    ...fields,
  };
}

/**
 * Grouped mode takes its showtimes from the versions, so there the theater's list can stay empty.
 */
function theater(attributes: Record<string, unknown>, performances: unknown[] = []) {
  return { get: (name: string) => attributes[name], performances: performances as never };
}

/**
 * The theater id is set as a property because versionsAt reads version.theaterId, not an
 * attribute.
 */
function version(attributes: Record<string, unknown>, theaterId: number, performances: unknown[]) {
  const movie = new MovieModel(attributes) as MovieModel & { theaterId: unknown };
  movie.theaterId = theaterId;
  movie.performances = new PerformanceCollection(performances as never);
  return movie;
}

const numbers = (source: DaySource) => dayPerformances(source).map((p) => p.get('number'));

describe('the day of the seat preview', () => {
  it('keeps the business day shows within the grace time, by show time', () => {
    const downtown = theater({ id: 101, performanceExpirationInMinutes: 20 }, [
      show(4, '2024-01-31T21:00:00'),
      show(1, '2024-01-31T18:45:00'), // began 15 minutes ago: still listed
      show(2, '2024-01-31T18:35:00'), // began 25 minutes ago: gone
      show(5, '2024-02-01T01:00:00', { businessDate: '20240131' }), // after midnight, same business day
      show(6, '2024-02-01T14:00:00'), // next business day
      show(3, '2024-01-31T21:00:00'), // same time as 4: stays after it
    ]);
    // With 20 minutes of grace the limit is 18:40, which keeps show 1 and drops show 2. Show 5
    // comes last because sorting goes by the real moment, not the business day.
    expect(numbers({ mode: 'plain', theater: downtown, day, present })).toEqual([1, 4, 3, 5]);
  });

  it('steps only through the reserved-seating shows', () => {
    const list = dayPerformances({
      mode: 'plain',
      theater: theater({ id: 101 }, [
        show(1, '2024-01-31T19:30:00'),
        show(2, '2024-01-31T20:00:00', { isReservedSeating: false }),
        show(3, '2024-01-31T21:00:00'),
      ]),
      day,
      present,
    });
    expect(reservedOf(list).map((p) => p.get('number'))).toEqual([1, 3]);
  });

  it('gathers every version of the title at the theater once (grouping on)', () => {
    const flat = version({ name: 'Lantern', code: 'LANT2D ' }, 101, [show(1, '2024-01-31T19:30:00')]);
    // Show 1 is repeated here on purpose: the number was already taken from the flat version, so
    // it is listed once.
    const deep = version({ name: 'Lantern 3D', code: 'LANT3D' }, 101, [
      show(2, '2024-01-31T20:00:00'),
      show(1, '2024-01-31T19:30:00'),
    ]);
    const elsewhere = version({ name: 'Lantern', code: 'LANT2D' }, 102, [show(9, '2024-01-31T19:45:00')]);
    // The 3D version is reachable only through the group of the flat one, so the nested versions
    // must be walked too.
    const group = [Object.assign(flat, { group: [deep] }), elsewhere];
    const source: DaySource = {
      mode: 'grouped',
      theater: theater({ id: 101 }),
      movieGroup: group,
      day,
      present,
    };
    expect(numbers(source)).toEqual([1, 2]);
    expect(versionOf(group, '101', '2')?.get('name')).toBe('Lantern 3D');
    // Show 9 exists, but only at theater 102.
    expect(versionOf(group, '101', '9')).toBeUndefined();
  });
});

describe('the arrows of the seat preview', () => {
  const reserved = dayPerformances({
    mode: 'plain',
    theater: theater({ id: 101, culture: 'en-US' }, [
      show(1, '2024-01-31T19:30:00'),
      show(2, '2024-01-31T20:15:00'),
      show(3, '2024-01-31T22:00:00'),
    ]),
    day,
    present,
  });

  // Each label is the time of the neighbour, not of the show at the index: index 1 gets the times
  // of shows 1 and 3.
  it.each([
    [0, { previousDisabled: true, nextDisabled: false, previousShowTime: '', nextShowTime: '8:15 PM' }],
    [
      1,
      { previousDisabled: false, nextDisabled: false, previousShowTime: '7:30 PM', nextShowTime: '10:00 PM' },
    ],
    [2, { previousDisabled: false, nextDisabled: true, previousShowTime: '8:15 PM', nextShowTime: '' }],
  ])('at showtime %i', (index, state) => {
    expect(arrowState(reserved, index, 'en-US')).toEqual(state);
  });

  // With one entry the last index is 0, so index 0 is both the first and the last.
  it('leaves both arrows off and both labels empty for a single showtime', () => {
    expect(arrowState(reserved.slice(0, 1), 0, 'en-US')).toEqual({
      previousDisabled: true,
      nextDisabled: true,
      previousShowTime: '',
      nextShowTime: '',
    });
  });
});
