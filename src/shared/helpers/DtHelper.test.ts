/*
 * Pins the date helper's results for business days that start at 06:00, service date texts, day
 * names, running times and date differences. Many tests fix the present through the shared clock
 * source and then compare local wall-clock results. The clock source and the day words outlive a
 * single test, so both are reset after each one. Expected values around the clock changes hold
 * only in the New York time zone, which one test asserts directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { now, setNowSource } from './clock';
import { dateFormat } from './DateFormat';
import { DtHelper } from './DtHelper';

/** Local wall-clock time of the test zone (America/New_York); month counts from 1. */
function local(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hours, minutes, seconds, ms);
}

/**
 * The present stands still at this moment until the next call or the reset after the test, so
 * several calls in one test see the same time.
 */
function at(moment: Date): void {
  setNowSource(() => moment);
}

const ymd = (moment: Date) => dateFormat(moment, 'yyyyMMdd');

// Calling initialize without words brings back the built-in "Today" and "Tomorrow", which later
// tests expect after one test has replaced them.
afterEach(() => {
  setNowSource(null);
  DtHelper.initialize();
});

describe('the clock', () => {
  it('runs on the device clock unless a source is set, and hands out copies', () => {
    // The two clock readings happen at slightly different instants, so they are compared within a
    // second instead of for equality.
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(1000);
    const pinned = local(2026, 3, 8, 12);
    at(pinned);
    now().setFullYear(1999);
    expect(now()).toEqual(pinned);
    // A source may also answer with milliseconds instead of a Date.
    setNowSource(() => pinned.getTime());
    expect(now()).toEqual(pinned);
  });

  it('is the test zone the project expects', () => {
    // In this zone 8 March 2026 skips from 02:00 to 03:00 and 1 November 2026 runs through the
    // hour from 01:00 twice. In another zone the rows about those days would test nothing special
    // or fail.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
  });
});

describe('getCurrentBusinessDate', () => {
  // The two 01:30 moments of the fall-back day are built from UTC (05:30 and 06:30), because local
  // fields cannot tell them apart. At 08:30 on 8 March, six hours less is 02:30, an hour that does
  // not exist that day; the date must still come out as 8 March.
  it.each([
    ['05:59 belongs to the previous day', local(2026, 1, 15, 5, 59), '20260114'],
    ['06:00 starts the day', local(2026, 1, 15, 6, 0), '20260115'],
    ['late evening', local(2026, 1, 15, 23, 30), '20260115'],
    ['midnight', local(2026, 1, 15, 0, 0), '20260114'],
    ['New Year 03:00', local(2026, 1, 1, 3, 0), '20251231'],
    ['spring forward, 03:30 right after the gap', local(2026, 3, 8, 3, 30), '20260307'],
    ['spring forward, 05:59', local(2026, 3, 8, 5, 59), '20260307'],
    ['spring forward, 06:00 (only five hours after midnight)', local(2026, 3, 8, 6, 0), '20260308'],
    ['spring forward, 08:30 lands in the skipped hour', local(2026, 3, 8, 8, 30), '20260308'],
    ['fall back, first 01:30', new Date(Date.UTC(2026, 10, 1, 5, 30)), '20261031'],
    ['fall back, second 01:30', new Date(Date.UTC(2026, 10, 1, 6, 30)), '20261031'],
    ['fall back, 05:30 (seven hours after midnight)', local(2026, 11, 1, 5, 30), '20261031'],
    ['fall back, 06:00', local(2026, 11, 1, 6, 0), '20261101'],
  ])('%s', (_label, present, expected) => {
    at(present);
    expect(ymd(DtHelper.getCurrentBusinessDate())).toBe(expected);
    // Formatting the shifted date must not shift it again. At 06:00 on 15 January the business
    // date is 15 January at 00:00, and its text stays 20260115 although that hour lies before six.
    expect(DtHelper.getBussinessDate(DtHelper.getCurrentBusinessDate())).toBe(expected);
  });

  it('lowers the wall-clock hour by six and keeps minutes, seconds and milliseconds', () => {
    at(local(2026, 1, 15, 12, 34, 56, 789));
    expect(DtHelper.getCurrentBusinessDate()).toEqual(local(2026, 1, 15, 6, 34, 56, 789));
    // Six elapsed hours before 07:30 on this day would be 00:30, because the hour from 02:00 is
    // missing. Lowering the wall-clock hour gives 01:30.
    at(local(2026, 3, 8, 7, 30));
    expect(DtHelper.getCurrentBusinessDate().getHours()).toBe(1);
  });
});

describe('getBussinessDate', () => {
  // Without the flag the text is the moment's own calendar day. With it, a moment on the present's
  // calendar day moves back one day while the present is before 05:59; a moment on another day
  // does not move. The moment's own hour plays no part: 23:00 on 1 November still becomes 20261031
  // when the present is 05:30. Note that the limit here is 05:59, not 06:00.
  it.each([
    ['02:00 of another day, no flag', local(2026, 3, 10, 12), local(2026, 3, 8, 2), false, '20260308'],
    ['02:00 of another day, flag', local(2026, 3, 10, 12), local(2026, 3, 8, 2), true, '20260308'],
    ['today at 05:58, no flag', local(2026, 3, 8, 5, 58), local(2026, 3, 8, 2), false, '20260308'],
    ['today at 05:58, flag', local(2026, 3, 8, 5, 58, 59), local(2026, 3, 8, 2), true, '20260307'],
    ['today at 05:59, flag', local(2026, 3, 8, 5, 59), local(2026, 3, 8, 2), true, '20260308'],
    ['fall-back day at 05:30, flag', local(2026, 11, 1, 5, 30), local(2026, 11, 1, 23), true, '20261031'],
    ['New Year at 01:00, flag', local(2026, 1, 1, 1), local(2026, 1, 1), true, '20251231'],
  ])('%s', (_label, present, moment, flag, expected) => {
    at(present);
    expect(DtHelper.getBussinessDate(moment, flag)).toBe(expected);
  });

  it('reads a service date-time text as local time and leaves a given moment unchanged', () => {
    at(local(2026, 3, 8, 4));
    expect(DtHelper.getBussinessDate('2026-03-08T01:30:00')).toBe('20260308');
    expect(DtHelper.getBussinessDate('2026-03-08T01:30:00', true)).toBe('20260307');
    // The flag moves the result to 7 March at this present, so the helper has to work on a copy
    // for the caller's Date to stay at 8 March, 02:00.
    const moment = local(2026, 3, 8, 2);
    DtHelper.getBussinessDate(moment, true);
    expect(moment).toEqual(local(2026, 3, 8, 2));
  });

  it.each([
    ['00:30', local(2026, 3, 8, 0, 30)],
    ['05:00', local(2026, 3, 8, 5)],
    ['18:00', local(2026, 3, 8, 18)],
  ])('coming soon at %s: released today is not, released tomorrow is', (_label, present) => {
    // No flag is passed, so today is the calendar day 20260308 even at 00:30, when the business
    // day is still 7 March. Comparing the texts with > works because yyyyMMdd has a fixed width
    // and puts the year first.
    at(present);
    const today = DtHelper.getBussinessDate(now());
    expect('20260308' > today).toBe(false);
    expect('20260309' > today).toBe(true);
  });

  it('answers "Invalid date" for an unreadable moment', () => {
    expect(DtHelper.getBussinessDate('2026-03-08')).toBe('Invalid date');
    expect(DtHelper.getBussinessDate(new Date(Number.NaN))).toBe('Invalid date');
  });
});

describe('convertDate', () => {
  // The fraction of a second is dropped and a zone suffix is ignored: 19:30 with -08:00 stays
  // 19:30 here and is not converted to local time.
  it.each([
    '2026-03-08T19:30:00',
    '2026-03-08T19:30:00.000',
    '2026-03-08T19:30:00.1234567',
    '2026-03-08T19:30:00Z',
    '2026-03-08T19:30:00.5Z',
    '2026-03-08T19:30:00-08:00',
  ])('reads %s as 19:30 local wall-clock time', (text) => {
    expect(DtHelper.convertDate(text)).toEqual(local(2026, 3, 8, 19, 30));
  });

  // Read as UTC, noon on 4 July would become 08:00 in New York. For the repeated hour only the
  // hour and the day are checked, so either of the two 01:30 instants would do.
  it.each([
    ['summer, where UTC parsing would shift four hours', '2026-07-04T12:00:00', 12],
    ['the repeated hour of the fall-back day', '2026-11-01T01:30:00', 1],
    ['just after midnight', '2026-11-01T00:05:00', 0],
  ])('keeps the wall-clock hour: %s', (_label, text, hour) => {
    const moment = DtHelper.convertDate(text)!;
    expect(moment.getHours()).toBe(hour);
    expect(moment.getDate()).toBe(Number(text.slice(8, 10)));
  });

  it('answers nothing for no text and an invalid moment for fewer than six digit groups', () => {
    expect(DtHelper.convertDate('')).toBeUndefined();
    expect(DtHelper.convertDate(undefined)).toBeUndefined();
    // This text has five digit groups. The answer is then a Date whose time is NaN, not undefined,
    // so a caller that only checks for a missing result would let it through.
    expect(DtHelper.convertDate('2026-03-08T19:30')!.getTime()).toBeNaN();
  });
});

describe('business-date texts', () => {
  it.each([
    ['20260308', local(2026, 3, 8), local(2026, 3, 8, 6)],
    ['20261101', local(2026, 11, 1), local(2026, 11, 1, 6)],
    ['20251231', local(2025, 12, 31), local(2025, 12, 31, 6)],
  ])('%s reads as local midnight and 06:00', (text, midnight, sixAm) => {
    expect(DtHelper.parseDate(text)).toEqual(midnight);
    expect(DtHelper.getDateFromBussinessDate(text)).toEqual(midnight);
    // 06:00 is meant as wall-clock time. Adding six elapsed hours to midnight would give 07:00 on
    // 8 March and 05:00 on 1 November.
    expect(DtHelper.parseDateWithHours(text)).toEqual(sixAm);
    expect(ymd(midnight)).toBe(text);
  });

  it('keeps a two-digit year as written', () => {
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so passing 99 straight to it would
    // give 1999.
    expect((DtHelper.parseDate('00990101') as Date).getFullYear()).toBe(99);
  });

  // A failed parse answers with a string, not an invalid Date, so callers must check the type
  // before using Date methods, as the pager does with instanceof.
  it.each(['2026038', '2026-03-08', '202603081', '', 'abcdefgh'])('"%s" is not a business date', (text) => {
    expect(DtHelper.parseDate(text)).toBe('Invalid date');
    expect(DtHelper.parseDateWithHours(text)).toBe('Invalid date');
  });
});

describe('day words and names', () => {
  // The present is Saturday 7 March at 22:00. Midnight is only two hours away but already counts
  // as tomorrow, because calendar days are compared. Yesterday has no word of its own and gets its
  // weekday name.
  it.each([
    ['today', local(2026, 3, 7, 23, 59), false, false, 'Today'],
    ['tomorrow at midnight', local(2026, 3, 8), false, false, 'Tomorrow'],
    ['tomorrow, only names', local(2026, 3, 8), false, true, 'Sunday'],
    ['tomorrow, short name only', local(2026, 3, 8), true, true, 'Sun'],
    ['yesterday', local(2026, 3, 6, 12), false, false, 'Friday'],
    ['the day after tomorrow', local(2026, 3, 9), true, false, 'Mon'],
  ])('getDayName: %s', (_label, moment, short, onlyDayNames, expected) => {
    at(local(2026, 3, 7, 22));
    expect(DtHelper.getDayName(moment, short, 'en-US', onlyDayNames)).toBe(expected);
  });

  // Elapsed hours would mislead here. From 00:30 to 23:30 on 1 November a full 24 hours pass, yet
  // it is the same day; from 23:30 on 8 March the next day is half an hour away.
  it.each([
    ['the short spring-forward day', local(2026, 3, 8, 23, 30), local(2026, 3, 9), 'Tomorrow'],
    ['the long fall-back day', local(2026, 11, 1, 0, 30), local(2026, 11, 1, 23, 30), 'Today'],
    ['the long fall-back day, next midnight', local(2026, 11, 1, 0, 30), local(2026, 11, 2), 'Tomorrow'],
  ])('counts whole calendar days across %s', (_label, present, moment, expected) => {
    at(present);
    expect(DtHelper.getDayName(moment, false, 'en-US', false)).toBe(expected);
  });

  it('names weekdays in the given culture', () => {
    // The present lies a week before the named day, so neither day word applies and the culture's
    // weekday name shows.
    at(local(2026, 3, 1));
    expect(DtHelper.getDayName(local(2026, 3, 8), false, 'en-GB', false)).toBe('Sunday');
    expect(DtHelper.getDayName(local(2026, 3, 8), false, 'pt-BR', false)).toBe('domingo');
    expect(DtHelper.getDayName(local(2026, 3, 8), false, undefined, false)).toBe('Sunday');
  });

  it('takes the current business date as today before 06:00', () => {
    // At 04:00 on 9 March the business date is still 8 March. The same 9 March is therefore
    // "Tomorrow" by business date and "Today" by calendar.
    at(local(2026, 3, 9, 4));
    expect(DtHelper.getDayNameForBussinessDate(local(2026, 3, 8), false, 'en-US', false)).toBe('Today');
    expect(DtHelper.getDayNameForBussinessDate(local(2026, 3, 9), false, 'en-US', false)).toBe('Tomorrow');
    expect(DtHelper.getDayName(local(2026, 3, 9), false, 'en-US', false)).toBe('Today');
  });

  it('replaces the day words; a word not given keeps its built-in value', () => {
    at(local(2026, 3, 7, 12));
    DtHelper.initialize('Hoje', 'Amanhã');
    expect(DtHelper.getDayName(local(2026, 3, 7), false, 'en-US', false)).toBe('Hoje');
    expect(DtHelper.getDayName(local(2026, 3, 8), false, 'en-US', false)).toBe('Amanhã');
    // The second call does not keep "Amanhã" from the first; the word for tomorrow returns to the
    // built-in one.
    DtHelper.initialize('Hoy', '');
    expect(DtHelper.getDayName(local(2026, 3, 7), false, 'en-US', false)).toBe('Hoy');
    expect(DtHelper.getDayName(local(2026, 3, 8), false, 'en-US', false)).toBe('Tomorrow');
  });
});

describe('rows of days', () => {
  // The calendar day is 8 March but the business day is still 7 March. Only the entry for today
  // carries the earlier business date, while its show date stays 3/8/2026; the following entries
  // count on from the calendar day, so 20260308 appears in neither row.
  it.each([
    [true, ['20260307', '20260309', '20260310'], ['Today', 'Tomorrow', 'Tuesday'], '3/8/2026'],
    [false, ['20260309', '20260310', '20260311'], ['Tomorrow', 'Tuesday', 'Wednesday'], '3/9/2026'],
  ])('getNextDays at 04:00, includeToday %s', (includeToday, businessDates, dayNames, firstShowDate) => {
    at(local(2026, 3, 8, 4));
    const days = DtHelper.getNextDays(3, includeToday, 'en-US');
    expect(days.map((day) => day.businessDate)).toEqual(businessDates);
    expect(days.map((day) => day.dayName)).toEqual(dayNames);
    expect(days[0].showDate).toBe(firstShowDate);
  });

  // At this present the business date is 8 March, so that entry is worded "Today" although the
  // calendar says 9 March, and 7 March is already past.
  it('getDaysFromBusinessDates at 04:00 keeps yesterday, drops the day before and unreadable texts', () => {
    at(local(2026, 3, 9, 4));
    const days = DtHelper.getDaysFromBusinessDates(
      ['20260307', '20260308', 'bad', '2026-03-10', '20260309'],
      'en-US',
    );
    expect(days).toEqual([
      {
        businessDate: '20260308',
        showDate: '3/8/2026',
        showDateAbbr: 'Mar 8',
        showDateLong: 'March 8',
        showYear: 'March 2026',
        year: '2026',
        dayName: 'Today',
        shortDayName: 'Today',
      },
      expect.objectContaining({ businessDate: '20260309', dayName: 'Tomorrow', showDate: '3/9/2026' }),
    ]);
    expect(DtHelper.getDaysFromBusinessDates(undefined, 'en-US')).toEqual([]);
  });

  it('words the later days of the row by name, in the culture', () => {
    at(local(2026, 3, 9, 12));
    const [day] = DtHelper.getDaysFromBusinessDates(['20260312'], 'en-GB');
    expect(day).toMatchObject({ showDate: '12/03/2026', dayName: 'Thursday', shortDayName: 'Thu' });
  });
});

describe('running times', () => {
  // The two formats differ in small ways: getRuntime writes "hrs" from two hours on and leaves out
  // zero minutes, while lengthToTime keeps "hr" and ends in a blank when no minutes remain. 105
  // minutes is one hour and 45 minutes in both.
  it.each([
    [0, '0hr', '0hr '],
    [45, '0hr 45min', '0hr 45min'],
    [60, '1hr', '1hr '],
    [105, '1hr 45min', '1hr 45min'],
    [120, '2hrs', '2hr '],
    [121, '2hrs 1min', '2hr 1min'],
  ])('%i minutes', (minutes, runtime, length) => {
    expect(DtHelper.getRuntime(minutes)).toBe(runtime);
    expect(DtHelper.lengthToTime(minutes)).toBe(length);
  });
});

describe('differences', () => {
  // The result is the first date minus the second, so it turns negative when the first is earlier.
  // Between the midnights of 8 and 9 March only 23 hours pass, hence 23/24 of a day.
  it('keeps fractions and measures elapsed time', () => {
    expect(DtHelper.dateDiff(local(2026, 1, 2, 12), local(2026, 1, 1))).toBe(1.5);
    expect(DtHelper.dateDiff(local(2026, 3, 9), local(2026, 3, 8))).toBeCloseTo(23 / 24, 10);
    expect(DtHelper.dateDiffInMinutes(local(2026, 1, 1, 1, 30), local(2026, 1, 1))).toBe(90);
    expect(DtHelper.dateDiffInMinutes(local(2026, 1, 1), local(2026, 1, 1, 0, 0, 30))).toBe(-0.5);
  });

  // The earlier date comes first here, the reverse of dateDiff. Leap days push the count ahead of
  // the calendar: from 8 March 2013 to 8 March 2026 there are about 4,748 days, more than 13 times
  // 365 (4,745), while from 12 March 2013 there are 4,744. Thirteen is thus reached a few days
  // before the anniversary.
  it('counts years of 365 days up to now unless a second date is given', () => {
    expect(DtHelper.dateDiffInYears(local(2025, 1, 1), local(2026, 1, 1))).toBe(1);
    at(local(2026, 3, 8, 12));
    expect(DtHelper.dateDiffInYears(local(2013, 3, 8, 12))).toBeGreaterThan(13);
    expect(DtHelper.dateDiffInYears(local(2013, 3, 12, 12))).toBeLessThan(13);
  });
});

describe('date lines', () => {
  // The moment falls on the present day, yet the weekday is written. The culture changes only the
  // clock time, not the order of the date.
  it.each([
    ['en-US', 'Sat, March 7 2026 @ 7:30 PM'],
    ['en-GB', 'Sat, March 7 2026 @ 19:30'],
  ])('seat preview in %s never uses a day word', (culture, expected) => {
    at(local(2026, 3, 7, 12));
    expect(DtHelper.formatDateForSeatPreview(local(2026, 3, 7, 19, 30), culture)).toBe(expected);
  });

  // The day word follows the year in brackets without a space; from the day after tomorrow on,
  // nothing is added.
  it.each([
    [local(2026, 3, 7, 20), 'Sat, Mar 7 2026(Today)'],
    [local(2026, 3, 8), 'Sun, Mar 8 2026(Tomorrow)'],
    [local(2026, 3, 10), 'Tue, Mar 10 2026'],
  ])('getDateLong of %s', (moment, expected) => {
    at(local(2026, 3, 7, 10));
    expect(DtHelper.getDateLong(moment, 'en-US')).toBe(expected);
  });

  // Date's own parser takes a date-only text as UTC midnight, which is 19:00 on 7 March in New
  // York. That would give Saturday and "Today".
  it('getDateLongAdverb reads its text as local midnight', () => {
    at(local(2026, 3, 7, 23, 59));
    expect(DtHelper.getDateLongAdverb('2026-03-08', 'en-US')).toBe('Sun, Mar 8 2026(Tomorrow)');
  });
});

describe('show times', () => {
  // The Z is ignored, so noon stays 12:00 PM instead of becoming 8:00 AM, and hour 0 is written as
  // 12. In the record, the date field holds the clock time without its designator.
  it.each([
    ['2026-03-08T13:30:00', '1:30 PM', { date: '1:30', period: 'PM' }],
    ['2026-03-08T00:05:00', '12:05 AM', { date: '12:05', period: 'AM' }],
    ['2026-07-04T12:00:00Z', '12:00 PM', { date: '12:00', period: 'PM' }],
  ])('%s', (text, showTime, record) => {
    expect(DtHelper.getShowTime(text)).toBe(showTime);
    expect(DtHelper.getShowtimeDateObject(text, 'en-US')).toEqual(record);
  });

  it("takes the designator from the culture's data", () => {
    expect(DtHelper.getShowtimeDateObject('2026-03-08T21:00:00', 'en-GB')).toEqual({
      date: '9:00',
      period: 'pm',
    });
  });

  // The number in the text is milliseconds since 1970, a true instant, so it is shown as local
  // time.
  it.each([
    [local(2026, 3, 8, 13, 30), '1:30pm'],
    [local(2026, 3, 8, 0, 7), '12:07am'],
  ])('getTimeJson of /Date(%s)/', (moment, expected) => {
    expect(DtHelper.getTimeJson(`/Date(${moment.getTime()})/`)).toBe(expected);
  });
});

describe('fromIso', () => {
  // Unlike convertDate, this applies the zone offset and takes a text without one as UTC:
  // 19:30+02:00 is 17:30 UTC. Seconds are dropped, and an impossible day rolls over, 30 February
  // 2026 becoming 2 March.
  it.each([
    ['2026-03-08T19:30:45.123Z', Date.UTC(2026, 2, 8, 19, 30)],
    ['2026-03-08T19:30:00+02:00', Date.UTC(2026, 2, 8, 17, 30)],
    ['2026-03-08T19:30:00-05:00', Date.UTC(2026, 2, 9, 0, 30)],
    ['2026-03-08t19:30:00', Date.UTC(2026, 2, 8, 19, 30)],
    ['2026-02-30T00:00:00Z', Date.UTC(2026, 2, 2)],
    ['2026-03-08T10:15', Date.UTC(2026, 2, 8, 10, 15)],
    ['2026-03-08', Date.UTC(2026, 2, 8)],
  ])('%s', (text, expected) => {
    expect((DtHelper.fromIso(text) as Date).getTime()).toBe(expected);
  });

  // Failure gives the number NaN, not a Date, so the result needs a check before getTime is called
  // on it. One-digit months and a blank in place of the T are refused.
  it.each(['garbage', '2026-3-8T10:00:00Z', '2026-03-08 10:00:00', ''])('"%s" gives NaN', (text) => {
    expect(DtHelper.fromIso(text)).toBeNaN();
  });
});

describe('ticks and time of day', () => {
  // One millisecond is 10,000 ticks, as the last digits of the third row show. Values of this size
  // lie far beyond the integers a number holds exactly, hence bigint.
  it.each([
    [new Date(0), 621355968000000000n],
    [new Date(Date.UTC(2000, 0, 1)), 630822816000000000n],
    [new Date(Date.UTC(2026, 2, 8, 19, 30, 0, 1)), 639085950000010000n],
  ])('convertToTicks of %s', (moment, ticks) => {
    expect(DtHelper.convertToTicks(moment)).toBe(ticks);
  });

  it('setCurrentTime sets the time of day of the same moment and keeps its milliseconds', () => {
    at(local(2026, 3, 8, 15, 45, 30, 999));
    const moment = local(2026, 1, 1, 1, 2, 3, 456);
    // The helper changes the Date it is given and returns that same object, so a caller who still
    // needs the old time must copy it first. The day stays 1 January and the 456 milliseconds
    // stay, not the present's 999.
    expect(DtHelper.setCurrentTime(moment)).toBe(moment);
    expect(moment).toEqual(local(2026, 1, 1, 15, 45, 30, 456));
  });
});
