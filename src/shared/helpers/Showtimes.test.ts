/*
 * Pins the showtime rules with tables of small records: what is listed and in which state, how
 * times and distances read, and when each "No Passes" rule is due. Records come from `show`, whose
 * defaults give an open showtime that started ten minutes before `present`; a test overrides only
 * the fields it is about. The day and the present instant are fixed and passed in. The one
 * AppConfig setting that is changed is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig';
import { PerformanceModel } from '../models/PerformanceModel';
import {
  auditoriumName,
  byShowTime,
  distanceText,
  expirationMinutesOf,
  isHighlighted,
  isShowtimeListed,
  listShowtimes,
  NoPasses,
  type PerformanceLike,
  performanceField,
  showtimeState,
  showtimeText,
} from './Showtimes';

const day = new Date(2026, 0, 31);
const present = new Date(2026, 0, 31, 19, 10);

function show(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { number: 5001, showTime: '2026-01-31T19:00:00', businessDate: '20260131', status: 'O', ...fields };
}

describe('which performances are listed', () => {
  // With the start at 19:00 and `present` at 19:10, 10 minutes end exactly at 19:10 and still
  // count, while 9 end at 19:09 and do not. The business date, not the calendar date of the show
  // time, decides the day, so 00:30 on 1 February still belongs to 31 January.
  it.each([
    ['before its show time plus the expiration', show(), 15, true],
    ['exactly at show time plus the expiration', show(), 10, true],
    ['once the expiration has passed', show(), 9, false],
    ['without an expiration, after it started', show(), 0, false],
    ['after midnight on the same business day', show({ showTime: '2026-02-01T00:30:00' }), 0, true],
    [
      'of another business day',
      show({ businessDate: '20260201', showTime: '2026-02-01T19:00:00' }),
      0,
      false,
    ],
    ['dimmed (L)', show({ status: 'L', showTime: '2026-01-31T21:00:00' }), 0, true],
    ['dimmed (S)', show({ status: 'S', showTime: '2026-01-31T21:00:00' }), 0, true],
    ['of a status that is never shown', show({ status: 'X', showTime: '2026-01-31T21:00:00' }), 0, false],
    ['with an unreadable show time', show({ showTime: 'soon' }), 15, false],
  ])('%s', (_label, record, minutes, listed) => {
    expect(isShowtimeListed(record, '20260131', minutes, present)).toBe(listed);
    // The same record wrapped in a model is read through its `get`, so both ways of reading a
    // field must agree.
    expect(isShowtimeListed(new PerformanceModel(record), '20260131', minutes, present)).toBe(listed);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['15', 15],
    [30, 30],
    ['soon', 0],
  ])('reads the expiration %j as %d minutes', (value, minutes) => {
    expect(expirationMinutesOf(value)).toBe(minutes);
  });

  it.each([
    ['O', 'open'],
    ['L', 'greyed'],
    ['S', 'greyed'],
    ['C', undefined],
    [undefined, undefined],
  ])('status %j is %j', (status, state) => {
    expect(showtimeState(status)).toBe(state);
  });
});

describe('the showtime list of a day', () => {
  it('keeps the service order and reads each showtime in the culture', () => {
    // Number 2 began at 18:00 and gets no expiration minutes, and 4 has a status without a state,
    // so both drop out. Number 3 stays before 1 although it starts later, because listing does not
    // sort.
    const list = [
      show({ number: 3, showTime: '2026-01-31T21:45:00', status: 'L' }),
      show({ number: 1, showTime: '2026-01-31T19:30:00', customFlags: [7] }),
      show({ number: 2, showTime: '2026-01-31T18:00:00' }),
      show({ number: 4, showTime: '2026-01-31T22:00:00', status: 'Z' }),
    ];
    const listed = listShowtimes(list, { day, expirationMinutes: 0, present, activeFlags: ['7'] });
    expect(listed.map(({ number, text, state, highlighted }) => [number, text, state, highlighted])).toEqual([
      ['3', '9:45pm', 'greyed', false],
      ['1', '7:30pm', 'open', true],
    ]);
  });

  it.each([
    ['en-US', '7:30pm'],
    ['pt-BR', '19:30'],
    ['en-GB', '19:30'],
  ])('words the time in %s as %s', (culture, expected) => {
    expect(showtimeText(show({ showTime: '2026-01-31T19:30:00' }), culture)).toBe(expected);
  });

  // Ids are compared as text, so 7 matches '7'. An empty filter or a record without flags
  // highlights nothing.
  it.each([
    [[7], [], false],
    [[7], ['7'], true],
    [['3', 9], [9], true],
    [[], ['7'], false],
    [undefined, ['7'], false],
  ])('flags %j against the filter %j highlight: %s', (flags, active, expected) => {
    expect(isHighlighted(show({ customFlags: flags }), active)).toBe(expected);
  });

  it('sorts by show time, unreadable times last', () => {
    // An unreadable time counts as infinitely late, so number 2 sorts behind the show at 21:00.
    const list: PerformanceLike[] = [
      show({ number: 1, showTime: '2026-01-31T21:00:00' }),
      show({ number: 2, showTime: '' }),
      new PerformanceModel(show({ number: 3, showTime: '2026-01-31T13:00:00' })),
    ];
    expect([...list].sort(byShowTime).map((p) => performanceField(p, 'number'))).toEqual([3, 1, 2]);
  });
});

describe('No Passes', () => {
  const open = (passesAllowed?: boolean, fields: Record<string, unknown> = {}) =>
    show({ showTime: '2026-01-31T21:00:00', passesAllowed, ...fields });

  it.each([
    ['none listed', [], false],
    ['one listed without passes', [open(false)], true],
    ['a listed one allows passes', [open(false), open(true)], false],
    ['a missing value does not allow passes', [open(undefined)], true],
  ])('movie details, listed showtimes: %s', (_label, list, due) => {
    expect(NoPasses.listed(listShowtimes(list, { day, expirationMinutes: 0, present }))).toBe(due);
  });

  // The first record started at 19:00 and would no longer be listed, yet its permission counts
  // because this rule looks only at the business date. Permission on 1 February does not help 31
  // January.
  it.each([
    ['an expired show of the day allows passes', [show({ passesAllowed: true }), open(false)], false],
    ['only another day allows passes', [open(false), open(true, { businessDate: '20260201' })], true],
  ])('movie details, a version: %s', (_label, list, due) => {
    expect(NoPasses.ofDay(list, '20260131')).toBe(due);
  });

  // An empty list is due here, while the rule for listed showtimes gives false for one.
  it.each([
    ['no performance', [], true],
    ['all allow passes', [open(true), open(true)], false],
    ['one is missing the value', [open(true), open(undefined)], true],
  ])('theater details, a movie: %s', (_label, list, due) => {
    expect(NoPasses.unlessAll(list)).toBe(due);
  });

  // Only an explicit false counts, so a missing value, which is due under the other three rules,
  // is not due here.
  it.each([
    ['no performance', [], false],
    ['a missing value', [open(undefined)], false],
    ['one refuses passes', [open(true), open(false)], true],
  ])('theater details, a version: %s', (_label, list, due) => {
    expect(NoPasses.anyRefused(list)).toBe(due);
  });
});

describe('small texts', () => {
  const shown = AppConfig.DisplayAuditoriumName;
  afterEach(() => {
    AppConfig.DisplayAuditoriumName = shown;
  });

  it.each([
    [true, { auditorium: ' Hall 4 ' }, 'Hall 4'],
    [true, {}, ''],
    [false, { auditorium: 'Hall 4' }, ''],
  ])('auditorium with the setting %s', (setting, fields, expected) => {
    AppConfig.DisplayAuditoriumName = setting;
    expect(auditoriumName(show(fields))).toBe(expected);
  });

  // Zero is a real distance, but Number('') is 0 too, so empty text has to be turned away first or
  // it would read '0.0 mi'.
  it.each([
    [3.24, 'mi', '3.2 mi'],
    ['12', 'km', '12.0 km'],
    [0, 'mi', '0.0 mi'],
    [undefined, 'mi', ''],
    ['', 'mi', ''],
    ['far', 'mi', ''],
  ])('distance %j %s', (distance, unit, expected) => {
    expect(distanceText(distance, unit)).toBe(expected);
  });
});
