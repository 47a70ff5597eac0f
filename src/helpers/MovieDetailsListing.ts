/**
 * What movie details lists for a business day: the order of its theaters, the days of its pager, the
 * showtimes of each theater (one movie record in plain mode, the title's versions in grouped mode) and the
 * line shown when no theater has a show that day. Everything here is worked out from the data alone; the
 * screen draws the answer.
 */

import { isSameDay, startOfDay } from '../shared/helpers/DayPager';
import { DtHelper } from '../shared/helpers/DtHelper';
import { HtmlHelper } from '../shared/helpers/HtmlHelper';
import { imageAddress } from '../shared/helpers/openableAddress';
import {
  businessDateText,
  byShowTime,
  distanceText,
  expirationMinutesOf,
  hasPerformanceOnDay,
  type ListingOptions,
  listShowtimes,
  NoPasses,
  type PerformanceLike,
  type PerformanceList,
  performanceField,
  performancesOf,
  type Showtime,
  showMoment,
} from '../shared/helpers/Showtimes';
import { trimmedCode } from '../shared/models/MovieModel';
import { movieShareLink } from './appLinks';

/** What the listing reads of a movie object: its attributes and the showtimes it holds. */
export interface ListedMovie {
  get(attribute: string): unknown;
  performances?: PerformanceList;
}

/** What the listing reads of a theater: its attributes, and what the route attached for this title. */
export interface ListedTheater {
  get(attribute: string): unknown;
  /** Plain mode: this title's performance records at the theater, all business days. */
  performances?: PerformanceList;
  /** Grouped mode: the versions of the title shown at the theater, by popularity. */
  group?: readonly ListedMovie[];
}

export type ListingMode = 'plain' | 'grouped';

export interface ListingContext {
  mode: ListingMode;
  /** The day shown, at 00:00. */
  day: Date;
  /** The screen's today, at 00:00. */
  today: Date;
  present: Date;
  activeFlags?: readonly unknown[];
  showDistance: boolean;
  searchUnit: string;
}

export interface TappableShowtime extends Showtime {
  /** The feature code the showtime opens the ticket sale with (the version's in grouped mode). */
  featureCode: string;
}

export interface VersionListing {
  movie: ListedMovie;
  featureCode: string;
  name: string;
  runtime: string;
  rating: string;
  labels: string[];
  genre: string;
  noPasses: boolean;
  showtimes: TappableShowtime[];
}

export interface TheaterListing {
  theater: ListedTheater;
  id: string;
  name: string;
  /** "3.2 mi", or the empty text when distances do not show or the theater has none. */
  distance: string;
  /** Plain mode. */
  noPasses: boolean;
  showtimes: TappableShowtime[];
  /** Grouped mode: the versions with a performance on the day shown. */
  versions: VersionListing[];
}

function attributeText(record: { get(attribute: string): unknown } | undefined, name: string): string {
  const value = record?.get(name);
  return value === null || value === undefined ? '' : String(value);
}

/** "2hrs 5min" of a length in minutes; nothing when the length is not a positive number. */
export function runtimeText(length: unknown): string {
  const minutes = Number(length);
  return length !== null && length !== '' && Number.isFinite(minutes) && minutes > 0
    ? DtHelper.getRuntime(minutes)
    : '';
}

/** The performance list a movie record itself carries: raw records, or the showtimes made of them. */
export function ownPerformances(movie: ListedMovie | undefined): readonly PerformanceLike[] {
  if (!movie) return [];
  const raw = movie.get('performances');
  if (Array.isArray(raw)) return raw;
  return performancesOf(movie.performances);
}

/** A theater's performances for this title: its own records (plain) or all its versions' showtimes. */
export function theaterPerformances(theater: ListedTheater, mode: ListingMode): PerformanceLike[] {
  if (mode === 'grouped')
    return (theater.group ?? []).flatMap((version) => [...performancesOf(version.performances)]);
  return [...performancesOf(theater.performances)];
}

/** The start moments of every performance of the listed theaters: the pager's days come from them. */
export function showMoments(theaters: readonly ListedTheater[], mode: ListingMode): Date[] {
  return theaters.flatMap((theater) =>
    theaterPerformances(theater, mode)
      .map(showMoment)
      .filter((moment): moment is Date => moment !== undefined),
  );
}

/** Seat preview is due when a listed theater has a reserved-seating showtime on sale on the given day. */
export function isSeatPreviewDue(theaters: readonly ListedTheater[], mode: ListingMode, day: Date): boolean {
  const dayText = businessDateText(day);
  return theaters.some((theater) =>
    theaterPerformances(theater, mode).some(
      (performance) =>
        String(performanceField(performance, 'businessDate') ?? '') === dayText &&
        performanceField(performance, 'isReservedSeating') === true &&
        performanceField(performance, 'status') === 'O',
    ),
  );
}

/**
 * The format flags of the title's head in grouped mode: each flag takes the first set value among the
 * versions the listed theaters carry, else false.
 */
export function groupFormatFlags(theaters: readonly ListedTheater[]): Record<string, unknown> {
  const flags: Record<string, unknown> = {};
  for (const { key } of HtmlHelper.getStandards()) {
    flags[key] = false;
    for (const version of theaters.flatMap((theater) => theater.group ?? [])) {
      const value = version.get(key);
      if (value) {
        flags[key] = value;
        break;
      }
    }
  }
  return flags;
}

function distanceOf(theater: ListedTheater): number | undefined {
  const value = theater.get('distance');
  if (value === null || value === undefined || value === '') return undefined;
  const distance = Number(value);
  return Number.isFinite(distance) ? distance : undefined;
}

/**
 * The window in which a theater's own performances put it first: from 00:00 of the day shown (from the
 * present less the theater's expiration minutes on today) up to 06:00 of the next day, exclusive.
 */
function hasShowInWindow(theater: ListedTheater, context: ListingContext): boolean {
  const own = theater.performances;
  if (!own) return false;
  const expiration = expirationMinutesOf(theater.get('performanceExpirationInMinutes'));
  const from = isSameDay(context.day, context.today)
    ? context.present.getTime() - expiration * 60 * 1000
    : startOfDay(context.day).getTime();
  const day = startOfDay(context.day);
  const until = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 6).getTime();
  return performancesOf(own).some((performance) => {
    const start = showMoment(performance)?.getTime();
    return start !== undefined && start >= from && start < until;
  });
}

/**
 * Nearest first (theaters without a distance last), then, keeping that order, the theaters with a show in
 * the day's window before the others. A single theater stays as it is.
 */
export function orderTheaters<T extends ListedTheater>(theaters: readonly T[], context: ListingContext): T[] {
  if (theaters.length <= 1) return [...theaters];
  const byDistance = [...theaters].sort((left, right) => {
    const a = distanceOf(left);
    const b = distanceOf(right);
    if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
    return a - b;
  });
  const showing = byDistance.filter((theater) => hasShowInWindow(theater, context));
  return [...showing, ...byDistance.filter((theater) => !showing.includes(theater))];
}

function tappable(showtimes: Showtime[], featureCode: string): TappableShowtime[] {
  return showtimes.map((showtime) => ({ ...showtime, featureCode }));
}

/** Sorts a version's showtimes by show time where they are kept, so later readers see them sorted too. */
function sortInPlace(list: PerformanceList | undefined): void {
  if (!list) return;
  const items = Array.isArray(list) ? list : (list as { models?: PerformanceLike[] }).models;
  if (Array.isArray(items)) items.sort(byShowTime);
}

/** The listing options of a theater's showtimes: its expiration minutes and culture on the day shown. */
function theaterShowtimeOptions(theater: ListedTheater, context: ListingContext): ListingOptions {
  return {
    day: context.day,
    expirationMinutes: expirationMinutesOf(theater.get('performanceExpirationInMinutes')),
    culture: attributeText(theater, 'culture') || undefined,
    present: context.present,
    activeFlags: context.activeFlags,
  };
}

/**
 * One movie record as both details screens list it: its facts and format badges, and its remaining showtimes
 * of the day, each opening the sale with the record's own feature code.
 */
export function movieLine(movie: ListedMovie, options: ListingOptions, noPasses: boolean): VersionListing {
  const featureCode = trimmedCode(movie.get('code'));
  return {
    movie,
    featureCode,
    name: attributeText(movie, 'name'),
    runtime: runtimeText(movie.get('length')),
    rating: attributeText(movie, 'rating'),
    labels: [
      ...HtmlHelper.getCinemaAssitiveExperiencesFromPerformances(performancesOf(movie.performances)),
      ...(movie.get('dDDFlag') ? ['3D'] : []),
      ...(movie.get('imaxFlag') ? ['IMAX'] : []),
    ],
    genre: attributeText(movie, 'genre'),
    noPasses,
    showtimes: tappable(listShowtimes(movie.performances, options), featureCode),
  };
}

function versionListing(
  version: ListedMovie,
  theater: ListedTheater,
  context: ListingContext,
  dayText: string,
): VersionListing {
  sortInPlace(version.performances);
  return movieLine(
    version,
    theaterShowtimeOptions(theater, context),
    NoPasses.ofDay(version.performances, dayText),
  );
}

/**
 * The theaters listed for the day shown, in the order given: a theater is listed when it has a performance
 * of that business day (expired ones too), and then shows its remaining showtimes.
 */
export function listTheaters(
  movie: ListedMovie,
  theaters: readonly ListedTheater[],
  context: ListingContext,
): TheaterListing[] {
  const dayText = businessDateText(context.day);
  const listings: TheaterListing[] = [];
  for (const theater of theaters) {
    const base = {
      theater,
      id: attributeText(theater, 'id'),
      name: attributeText(theater, 'name'),
      distance: context.showDistance ? distanceText(theater.get('distance'), context.searchUnit) : '',
    };
    if (context.mode === 'grouped') {
      const versions = (theater.group ?? []).filter((version) =>
        hasPerformanceOnDay(version.performances, dayText),
      );
      if (versions.length === 0) continue;
      listings.push({
        ...base,
        noPasses: false,
        showtimes: [],
        versions: versions.map((version) => versionListing(version, theater, context, dayText)),
      });
      continue;
    }
    if (!hasPerformanceOnDay(theater.performances, dayText)) continue;
    const showtimes = listShowtimes(theater.performances, theaterShowtimeOptions(theater, context));
    listings.push({
      ...base,
      noPasses: NoPasses.listed(showtimes),
      showtimes: tappable(showtimes, trimmedCode(movie.get('code'))),
      versions: [],
    });
  }
  return listings;
}

function isEmptyRecord(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return typeof value === 'object' && Object.keys(value as object).length === 0;
}

/**
 * The language key of the one line shown when no theater is listed: "Tickets on Sale Soon" for a title
 * with no next show and no showtimes at all, else "No remaining show times for this day.".
 */
export function nothingListedKey(movie: ListedMovie): 'ticketsOnSaleSoon' | 'noRemainingShowTimesToday' {
  return isEmptyRecord(movie.get('nextPerformance')) && ownPerformances(movie).length === 0
    ? 'ticketsOnSaleSoon'
    : 'noRemainingShowTimesToday';
}

/** The performance a tapped showtime stands for: in the first theater with that id, the first with that number. */
export function findTappedPerformance(
  theaters: readonly ListedTheater[],
  mode: ListingMode,
  theaterId: string,
  performanceNumber: string,
): PerformanceLike | undefined {
  const theater = theaters.find((candidate) => attributeText(candidate, 'id') === String(theaterId));
  if (!theater) return undefined;
  return theaterPerformances(theater, mode).find(
    (performance) => String(performanceField(performance, 'number') ?? '') === String(performanceNumber),
  );
}

export interface ShareContent {
  link: string;
  caption: string;
  description: string;
  picture: string;
}

/**
 * The post of the share button: a link to the title (with the theater ids when the movie list opened the
 * screen, or with the one theater listed), the title's name, and a text naming the theater when exactly
 * one is listed and the title has a next show.
 */
export function shareContent(
  movie: ListedMovie,
  theaters: readonly ListedTheater[],
  options: { siteUrl: string; previousPage: string; grouped: boolean; defaultPicture: string },
): ShareContent {
  const code = trimmedCode(movie.get('code'));
  const ids = theaters.map((theater) => attributeText(theater, 'id'));
  const fromMovieList = options.previousPage === 'movies';
  const link = movieShareLink(options.siteUrl, code, ids, fromMovieList);
  const name = options.grouped
    ? attributeText(movie, 'tMDBName') || attributeText(movie, 'name')
    : attributeText(movie, 'name');
  const theaterName =
    !fromMovieList && theaters.length === 1 && !isEmptyRecord(movie.get('nextPerformance'))
      ? attributeText(theaters[0], 'name')
      : '';
  const image = movie.get('image') as { medium?: unknown } | null | undefined;
  const medium = image && typeof image === 'object' ? imageAddress(image.medium) : '';
  return {
    link,
    caption: name,
    description: `I'm going to see ${name} at ${theaterName} `,
    picture: medium || options.defaultPicture,
  };
}
