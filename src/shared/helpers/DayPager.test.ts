/*
 * Checks the pager's days, labels, lists and arrow targets against fixed dates in early 2024, plus
 * two clock-change days in 2026. Each test gets the localized word for today before it runs,
 * because the day lists build their first label from it. Only the tests of the screen's today pin
 * the clock; the other functions take today as an argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { ObjectCollections } from '../globals';
import { setNowSource } from './clock';
import {
  calendarPager,
  dayLabel,
  disabledArrows,
  movieDayList,
  pagerLabel,
  screenToday,
  showDateDays,
  theaterDayList,
} from './DayPager';

/**
 * Months count from 1 here, while the Date constructor counts from 0: d(1, 31, 21) is 31 January
 * 2024 at 21:00.
 */
const d = (month: number, day: number, hours = 0, minutes = 0) =>
  new Date(2024, month - 1, day, hours, minutes);
const labels = (list: { displayDate: string }[]) => list.map((entry) => entry.displayDate);

beforeEach(() => {
  ObjectCollections.Localization = languageFile({ todayInCalendar: '(Today)' });
});
// The time source is shared state, so a pinned present would otherwise carry over into the next
// test.
afterEach(() => setNowSource(null));

describe("the screen's today", () => {
  // The six hours come off the wall-clock hour, not off elapsed time. On 8 March 2026 06:00 is
  // only five hours after midnight, so subtracting elapsed hours would land on 7 March.
  it.each([
    ['the evening', d(1, 31, 21), d(1, 31)],
    ['05:59 still belongs to the day before', d(2, 1, 5, 59), d(1, 31)],
    ['06:00 starts the day', d(2, 1, 6), d(2, 1)],
    ['spring forward, 06:00', new Date(2026, 2, 8, 6), new Date(2026, 2, 8)],
    ['fall back, 05:30', new Date(2026, 10, 1, 5, 30), new Date(2026, 9, 31)],
  ])('at %s', (_label, present, expected) => {
    setNowSource(() => present);
    expect(screenToday()).toEqual(expected);
  });
});

describe('labels', () => {
  // Cutting five characters turns 1/31/2024 into 1/31 and 31/01/2024 into 31/01. The leading
  // weekday is formatted without the culture, so it stays "Wed" in Portuguese.
  it.each([
    ['en-US', 'Wed (1/31)', 'Wed,  Wednesday, January 31, 2024'],
    ['pt-BR', 'Wed (31/01)', 'Wed,  quarta-feira, 31 de janeiro de 2024'],
  ])('in %s', (culture, short, long) => {
    expect(dayLabel(d(1, 31), culture)).toBe(short);
    expect(pagerLabel(d(1, 31), culture)).toBe(long);
  });
});

describe('the day lists', () => {
  it('movie details: today, then the later calendar days of the show times, by date, once each', () => {
    // 1 February at 00:30 counts under its calendar day, not the business day before. The two
    // moments on 3 February share one label and merge; 30 and 31 January are not later than today
    // and drop out.
    const moments = [d(2, 3, 19), d(1, 31, 20), d(2, 1, 0, 30), d(2, 3, 14), d(1, 30, 20), d(2, 1, 18)];
    expect(labels(movieDayList(d(1, 31), moments, 'en-US'))).toEqual([
      'Wed (Today)',
      'Thu (2/1)',
      'Sat (2/3)',
    ]);
  });

  it('theater details: today, then later show dates in the order given; bad texts skipped', () => {
    // The seven-digit text is skipped, and 3 February stays ahead of 1 February because this list
    // is not sorted.
    const list = theaterDayList(
      d(1, 31),
      ['20240130', '20240131', '20240203', '2024021', '20240201'],
      'en-US',
    );
    expect(labels(list)).toEqual(['Wed (Today)', 'Sat (2/3)', 'Thu (2/1)']);
    expect(list[1].date).toEqual(d(2, 3));
    expect(showDateDays(undefined)).toEqual([]);
  });

  // With no later days, today is both first and last entry, so both arrows go off. The 05:00
  // moment still matches its day, since only dates are compared.
  it.each([
    ['only today: both arrows off on today', [], d(1, 31), true, true],
    ['on today', [d(2, 1)], d(1, 31), true, false],
    ['on the last day', [d(2, 1), d(2, 3)], d(2, 3, 5), false, true],
    ['in between', [d(2, 1), d(2, 3)], d(2, 1), false, false],
  ])('arrows %s', (_label, later, shown, previousDisabled, nextDisabled) => {
    const list = movieDayList(d(1, 31), later, 'en-US');
    expect(disabledArrows(shown, list)).toEqual({ previousDisabled, nextDisabled });
  });
});

describe('calendarPager', () => {
  const today = d(1, 31);
  const days = [d(2, 1), d(2, 3), d(2, 5)];

  // A shown day that is not a candidate makes "next" restart at the first one, even backwards: 4
  // February leads to 1 February.
  it.each([
    ['previous from the second day goes to the first', 'previous', d(2, 3), days, d(2, 1)],
    ['previous from the first later day goes to today', 'previous', d(2, 1), days, today],
    ['previous from a day not in the list has no target', 'previous', d(2, 2), days, undefined],
    ['previous on today (not among the days) has no target', 'previous', today, days, undefined],
    ['next from today goes to the first day', 'next', today, days, d(2, 1)],
    ['next from a day not in the list goes to the first day', 'next', d(2, 4), days, d(2, 1)],
    ['next from a middle day', 'next', d(2, 3), days, d(2, 5)],
    ['next on the last day stays', 'next', d(2, 5), days, d(2, 5)],
    ['next with no days has no target', 'next', today, [], undefined],
    ['past days are no candidates', 'next', d(1, 29), [d(1, 29), d(2, 1)], d(2, 1)],
  ] as const)('%s', (_label, action, selected, list, target) => {
    expect(calendarPager(action, selected, today, list).target).toEqual(target);
  });

  it('with the show dates of a theater, which hold today', () => {
    // Today is put in front of these candidates once more for "previous", giving today, today, 1
    // February, 2 February.
    const showDates = [today, d(2, 1), d(2, 2)];
    expect(calendarPager('next', today, today, showDates).target).toEqual(d(2, 1));
    expect(calendarPager('previous', d(2, 1), today, showDates).target).toEqual(today);
    // From today the previous arrow finds today itself: the screen then says there are no past showtimes.
    expect(calendarPager('previous', today, today, showDates).target).toEqual(today);
  });

  it('select answers the chosen day at 00:00 and the day shown', () => {
    expect(calendarPager('select', d(2, 1, 9), today, days, d(2, 3, 12))).toEqual({
      target: d(2, 3),
      selected: d(2, 1),
    });
  });
});
