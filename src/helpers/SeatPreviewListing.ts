/**
 * What the seat preview shows of a theater's business day, worked out from the data alone: the day's
 * performances of the title (its one record in plain mode, its versions at the theater in grouped mode), the
 * reserved-seating ones the arrows step through, the labels beside the arrows, and the version a showtime
 * belongs to.
 */
import { cultureFormat } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import {
  expirationMinutesOf,
  hasNotExpired,
  isOnBusinessDay,
  type PerformanceLike,
  type PerformanceList,
  performancesOf,
  showMoment,
} from '../shared/helpers/Showtimes';
import { textOf } from '../shared/helpers/serviceValue';
import { PerformanceModel, type PerformanceRecord } from '../shared/models/PerformanceModel';
import type { ListingMode } from './MovieDetailsListing';

export interface PreviewVersion {
  get(attribute: string): unknown;
  performances?: PerformanceList;
  theaterId?: unknown;
  group?: readonly PreviewVersion[];
}

export interface PreviewTheater {
  get(attribute: string): unknown;
  /** Plain mode: what movie details attached, the title's showtimes at this theater. */
  performances?: PerformanceList;
}

export interface DaySource {
  mode: ListingMode;
  theater: PreviewTheater;
  movie?: PreviewVersion;
  movieGroup?: readonly PreviewVersion[];
  /** The business day chosen in movie details. */
  day: Date;
  present: Date;
}

export interface ArrowState {
  previousDisabled: boolean;
  nextDisabled: boolean;
  /** Short times of the neighbours, empty when there is none. */
  previousShowTime: string;
  nextShowTime: string;
}

function recordOf(performance: PerformanceLike): PerformanceRecord {
  const toJSON = (performance as { toJSON?: unknown }).toJSON;
  return typeof toJSON === 'function'
    ? { ...toJSON.call(performance) }
    : { ...(performance as PerformanceRecord) };
}

/** The versions of the group shown at the theater: members and the versions each member lists. */
export function versionsAt(
  group: readonly PreviewVersion[] | undefined,
  theaterId: string,
): PreviewVersion[] {
  const versions: PreviewVersion[] = [];
  for (const member of group ?? []) {
    for (const version of [member, ...(member.group ?? [])]) {
      if (textOf(version.theaterId) === theaterId && !versions.includes(version)) versions.push(version);
    }
  }
  return versions;
}

function sourcePerformances(source: DaySource): readonly PerformanceLike[] {
  if (source.mode === 'plain') return performancesOf(source.theater.performances);
  const theaterId = textOf(source.theater.get('id'));
  const seen = new Set<string>();
  const list: PerformanceLike[] = [];
  for (const version of versionsAt(source.movieGroup, theaterId)) {
    for (const performance of performancesOf(version.performances)) {
      const number = textOf(recordOf(performance).number);
      if (seen.has(number)) continue;
      seen.add(number);
      list.push(performance);
    }
  }
  return list;
}

/**
 * The performances of the business day at the theater that have not ended their grace time, by show time
 * (equal times keep their order), each a model of the screen's own.
 */
export function dayPerformances(source: DaySource): PerformanceModel[] {
  const dayText = DtHelper.getBussinessDate(source.day);
  const expiration = expirationMinutesOf(source.theater.get('performanceExpirationInMinutes'));
  const all = sourcePerformances(source).map((performance) => new PerformanceModel(recordOf(performance)));
  const kept = all.filter(
    (performance) =>
      isOnBusinessDay(performance, dayText) && hasNotExpired(performance, expiration, source.present),
  );
  const time = (performance: PerformanceModel) => showMoment(performance)?.getTime() ?? 0;
  return kept
    .map((performance, index) => ({ performance, index }))
    .sort((a, b) => time(a.performance) - time(b.performance) || a.index - b.index)
    .map((entry) => entry.performance);
}

export function reservedOf(performances: readonly PerformanceModel[]): PerformanceModel[] {
  return performances.filter((performance) => performance.get('isReservedSeating') === true);
}

/** "7:00 PM" in the theater's culture; empty for a missing performance. */
export function shortTime(performance: PerformanceModel | undefined, culture?: string): string {
  const moment = performance ? showMoment(performance) : undefined;
  return moment ? cultureFormat(moment, 't', culture) : '';
}

/** The arrows and their labels with the reserved-seating performance at `index` shown. */
export function arrowState(
  reserved: readonly PerformanceModel[],
  index: number,
  culture?: string,
): ArrowState {
  const last = reserved.length - 1;
  return {
    previousDisabled: index <= 0,
    nextDisabled: index >= last,
    previousShowTime: index > 0 ? shortTime(reserved[index - 1], culture) : '',
    nextShowTime: index < last ? shortTime(reserved[index + 1], culture) : '',
  };
}

/** The version at the theater whose showtimes hold the performance number. */
export function versionOf(
  group: readonly PreviewVersion[] | undefined,
  theaterId: string,
  performanceNumber: string,
): PreviewVersion | undefined {
  return versionsAt(group, theaterId).find((version) =>
    performancesOf(version.performances).some(
      (performance) => textOf(recordOf(performance).number) === performanceNumber,
    ),
  );
}
