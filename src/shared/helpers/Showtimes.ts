/**
 * The rules of the showtime lists of the details screens: which performances of a business day are still
 * listed, how a showtime reads and whether it can be tapped, when "No Passes" is due. Performances arrive
 * as data-class objects (read through their attribute getter) or as the service's plain records.
 */
import { AppConfig } from '../AppConfig';
import { cultureFormat } from './DateFormat';
import { DtHelper } from './DtHelper';

/** A performance model or a plain performance record of the service. */
export type PerformanceLike = { get(attribute: string): unknown } | Record<string, unknown>;

/** A list of performances, or a collection of them. */
export type PerformanceList = readonly PerformanceLike[] | { models: readonly PerformanceLike[] };

/** Tappable, or shown dimmed without taking taps. */
export type ShowtimeState = 'open' | 'greyed';

export interface Showtime {
  /** The performance number as text: the performance part of the ticket route. */
  number: string;
  /** "7:30pm" in the theater's culture. */
  text: string;
  state: ShowtimeState;
  /** Carries a custom flag checked in the movie-list filter. */
  highlighted: boolean;
  performance: PerformanceLike;
}

export interface ListingOptions {
  /** The day shown. */
  day: Date;
  /** Minutes after its show time during which a showtime stays listed. */
  expirationMinutes: number;
  culture?: string;
  /** The present instant. */
  present: Date;
  /** Custom-flag ids checked in the movie-list filter. */
  activeFlags?: readonly unknown[];
}

const MS_PER_MINUTE = 60 * 1000;

export function performanceField(performance: PerformanceLike | null | undefined, name: string): unknown {
  if (!performance) return undefined;
  const getter = (performance as { get?: unknown }).get;
  return typeof getter === 'function'
    ? getter.call(performance, name)
    : (performance as Record<string, unknown>)[name];
}

export function performancesOf(list: PerformanceList | null | undefined): readonly PerformanceLike[] {
  if (!list) return [];
  if (Array.isArray(list)) return list;
  const models = (list as { models?: unknown }).models;
  return Array.isArray(models) ? models : [];
}

/** The calendar date of a day as the service writes business dates (yyyyMMdd). */
export function businessDateText(day: Date): string {
  return DtHelper.getBussinessDate(day);
}

// Read where a showtime's sale ends; a link to a ticket reads it without the rest of this module.
export { expirationMinutesOf } from './serviceValue';

/** "O" is on sale; "L" and "S" are shown dimmed; any other status is not shown at all. */
export function showtimeState(status: unknown): ShowtimeState | undefined {
  if (status === 'O') return 'open';
  if (status === 'L' || status === 'S') return 'greyed';
  return undefined;
}

/** The local start of a performance; undefined when its show time cannot be read. */
export function showMoment(performance: PerformanceLike): Date | undefined {
  const moment = DtHelper.convertDate(performanceField(performance, 'showTime') as string | undefined);
  return moment && !Number.isNaN(moment.getTime()) ? moment : undefined;
}

export function isOnBusinessDay(performance: PerformanceLike, dayText: string): boolean {
  return String(performanceField(performance, 'businessDate') ?? '') === dayText;
}

/** Show time plus the expiration minutes is not earlier than the present instant. */
export function hasNotExpired(
  performance: PerformanceLike,
  expirationMinutes: number,
  present: Date,
): boolean {
  const start = showMoment(performance);
  return !!start && start.getTime() + expirationMinutes * MS_PER_MINUTE >= present.getTime();
}

/**
 * A performance of the day shown that has not expired and whose status is shown. A status that is never
 * shown does not count as listed, so a theater left with only such showtimes reads "No remaining show times
 * for this day." instead of an empty block.
 */
export function isShowtimeListed(
  performance: PerformanceLike,
  dayText: string,
  expirationMinutes: number,
  present: Date,
): boolean {
  return (
    showtimeState(performanceField(performance, 'status')) !== undefined &&
    isOnBusinessDay(performance, dayText) &&
    hasNotExpired(performance, expirationMinutes, present)
  );
}

/** The culture's short time with its first blank removed, in lower case: "7:30pm" for en-US. */
export function showtimeText(performance: PerformanceLike, culture?: string): string {
  const start = showMoment(performance);
  if (!start) return '';
  return cultureFormat(start, 't', culture).replace(' ', '').toLowerCase();
}

/** A performance carrying one of the custom flags checked in the movie-list filter (ids compared as text). */
export function isHighlighted(
  performance: PerformanceLike,
  activeFlags: readonly unknown[] | undefined,
): boolean {
  if (!activeFlags || activeFlags.length === 0) return false;
  const flags = performanceField(performance, 'customFlags');
  if (!Array.isArray(flags) || flags.length === 0) return false;
  const active = new Set(activeFlags.map(String));
  return flags.some((flag) => active.has(String(flag)));
}

/** The listed showtimes of a performance list for the day shown, in the list's order. */
export function listShowtimes(list: PerformanceList | null | undefined, options: ListingOptions): Showtime[] {
  const dayText = businessDateText(options.day);
  const showtimes: Showtime[] = [];
  for (const performance of performancesOf(list)) {
    if (!isShowtimeListed(performance, dayText, options.expirationMinutes, options.present)) continue;
    showtimes.push({
      number: String(performanceField(performance, 'number') ?? ''),
      text: showtimeText(performance, options.culture),
      state: showtimeState(performanceField(performance, 'status')) as ShowtimeState,
      highlighted: isHighlighted(performance, options.activeFlags),
      performance,
    });
  }
  return showtimes;
}

/** Earliest show first; a show time that cannot be read goes last. Stable. */
export function byShowTime(left: PerformanceLike, right: PerformanceLike): number {
  const a = showMoment(left)?.getTime() ?? Number.POSITIVE_INFINITY;
  const b = showMoment(right)?.getTime() ?? Number.POSITIVE_INFINITY;
  return a === b ? 0 : a < b ? -1 : 1;
}

export function hasPerformanceOnDay(list: PerformanceList | null | undefined, dayText: string): boolean {
  return performancesOf(list).some((performance) => isOnBusinessDay(performance, dayText));
}

const allowsPasses = (performance: PerformanceLike) =>
  performanceField(performance, 'passesAllowed') === true;

/**
 * When "No Passes" shows. Each screen and mode has its own rule:
 * - `listed`: some showtimes are listed and none of them allows passes (movie details, one movie);
 * - `ofDay`: no performance of the day shown allows passes, expired ones included (movie details, a version);
 * - `unlessAll`: not every performance allows passes, or there is none (theater details, one movie);
 * - `anyRefused`: a performance refuses passes outright; a missing value does not count (theater details,
 *   a version).
 */
export const NoPasses = {
  listed(listed: readonly Showtime[]): boolean {
    return listed.length > 0 && !listed.some((showtime) => allowsPasses(showtime.performance));
  },

  ofDay(list: PerformanceList | null | undefined, dayText: string): boolean {
    return !performancesOf(list).some(
      (performance) => isOnBusinessDay(performance, dayText) && allowsPasses(performance),
    );
  },

  unlessAll(list: PerformanceList | null | undefined): boolean {
    const performances = performancesOf(list);
    return !(performances.length > 0 && performances.every(allowsPasses));
  },

  anyRefused(list: PerformanceList | null | undefined): boolean {
    return performancesOf(list).some(
      (performance) => performanceField(performance, 'passesAllowed') === false,
    );
  },
};

/** The auditorium of a performance when the build shows auditorium names, else the empty text. */
export function auditoriumName(performance: PerformanceLike | null | undefined): string {
  if (!AppConfig.DisplayAuditoriumName) return '';
  const name = performanceField(performance, 'auditorium');
  return name === null || name === undefined ? '' : String(name).trim();
}

/** "3.2 mi": one decimal, a blank and the search unit; nothing when the distance is not a number. */
export function distanceText(distance: unknown, unit: string): string {
  if (distance === null || distance === undefined || distance === '') return '';
  const value = Number(distance);
  return Number.isFinite(value) ? `${value.toFixed(1)} ${unit}`.trim() : '';
}
