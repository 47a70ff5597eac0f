/**
 * The business-day pager of the details screens: the screen's today, the list of days a customer can pick,
 * their labels, and the day the previous and next arrows lead to. Days are local dates at 00:00.
 */
import { cultureFormat, dateFormat } from './DateFormat';
import { DtHelper } from './DtHelper';
import { text } from './texts';

export interface DayListEntry {
  /** "Wed (Today)", "Thu (2/1)". */
  displayDate: string;
  /** The day at 00:00. */
  date: Date;
}

export type PagerAction = 'previous' | 'next' | 'select';

export interface PagerAnswer {
  /** The day to show next; undefined when there is none. */
  target: Date | undefined;
  /** The day shown when the pager was asked. */
  selected: Date;
}

export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function isSameDay(left: Date | undefined, right: Date | undefined): boolean {
  return !!left && !!right && startOfDay(left).getTime() === startOfDay(right).getTime();
}

/** The current business date (the present less six hours) at 00:00: a screen's today. */
export function screenToday(): Date {
  return startOfDay(DtHelper.getCurrentBusinessDate());
}

function weekday(day: Date): string {
  return dateFormat(day, 'ddd');
}

/** "Wed (Today)". */
export function todayLabel(today: Date): string {
  return `${weekday(today)} ${text('todayInCalendar')}`;
}

/** "Wed (1/31)": the culture's short date without its last five characters (the year). */
export function dayLabel(day: Date, culture?: string): string {
  return `${weekday(day)} (${cultureFormat(day, 'd', culture).slice(0, -5)})`;
}

/** "Wed,  Wednesday, January 31, 2024": the label over the day selector. */
export function pagerLabel(day: Date, culture?: string): string {
  return `${weekday(day)},  ${cultureFormat(day, 'D', culture)}`;
}

function todayEntry(today: Date): DayListEntry {
  return { displayDate: todayLabel(today), date: startOfDay(today) };
}

/**
 * Movie details: today, then the calendar days of the given show times later than today, by date. A label
 * seen once is not added again.
 */
export function movieDayList(today: Date, showDays: readonly Date[], culture?: string): DayListEntry[] {
  const collected: DayListEntry[] = [];
  for (const moment of showDays) {
    if (Number.isNaN(moment.getTime())) continue;
    const day = startOfDay(moment);
    const label = dayLabel(day, culture);
    if (!collected.some((entry) => entry.displayDate === label))
      collected.push({ displayDate: label, date: day });
  }
  const first = startOfDay(today).getTime();
  const later = collected
    .filter((entry) => entry.date.getTime() > first)
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  return [todayEntry(today), ...later];
}

/** The show dates (yyyyMMdd) as days at 00:00, in their order; texts that are not eight digits are skipped. */
export function showDateDays(showDates: readonly unknown[] | null | undefined): Date[] {
  if (!Array.isArray(showDates)) return [];
  const days: Date[] = [];
  for (const showDate of showDates) {
    const day = DtHelper.parseDate(String(showDate ?? ''));
    if (day instanceof Date) days.push(day);
  }
  return days;
}

/** Theater details: today, then each of the theater's show dates later than today, in the theater's order. */
export function theaterDayList(
  today: Date,
  showDates: readonly unknown[] | null | undefined,
  culture?: string,
): DayListEntry[] {
  const first = startOfDay(today).getTime();
  const later = showDateDays(showDates)
    .filter((day) => day.getTime() > first)
    .map((day) => ({ displayDate: dayLabel(day, culture), date: day }));
  return [todayEntry(today), ...later];
}

/**
 * The day an arrow or the day selector leads to. "previous" looks among today and the days from today on,
 * "next" among those days alone; the day shown is sought among them (the leading today of "previous" is
 * never a match). A day shown that is not among them counts as lying before the first: "previous" then has
 * no target and "next" takes the first day. At either end the answer is the day shown itself.
 */
export function calendarPager(
  action: PagerAction,
  selected: Date,
  today: Date,
  days: readonly Date[],
  chosen?: Date,
): PagerAnswer {
  const shown = startOfDay(selected);
  if (action === 'select') return { target: chosen ? startOfDay(chosen) : undefined, selected: shown };
  const first = startOfDay(today).getTime();
  const candidates = days.map(startOfDay).filter((day) => day.getTime() >= first);
  const match = candidates.findIndex((day) => day.getTime() === shown.getTime());
  if (action === 'previous') {
    const withToday = [startOfDay(today), ...candidates];
    const position = match === -1 ? -1 : match + 1;
    return { target: position > 0 ? withToday[position - 1] : undefined, selected: shown };
  }
  if (match === -1) return { target: candidates[0], selected: shown };
  return { target: candidates[Math.min(match + 1, candidates.length - 1)], selected: shown };
}

/** A disabled arrow takes no taps: previous on the first day of the list (today), next on the last. */
export function disabledArrows(
  shown: Date,
  list: readonly DayListEntry[],
): { previousDisabled: boolean; nextDisabled: boolean } {
  return {
    previousDisabled: list.length > 0 && isSameDay(shown, list[0].date),
    nextDisabled: list.length > 0 && isSameDay(shown, list[list.length - 1].date),
  };
}
