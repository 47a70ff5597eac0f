/**
 * What theater details lists for a business day: each movie of the day's schedule (plain mode) or each
 * title with its versions (grouped mode), with its badges and its remaining showtimes.
 */

import { imageAddress } from '../shared/helpers/openableAddress';
import {
  businessDateText,
  expirationMinutesOf,
  hasPerformanceOnDay,
  type ListingOptions,
  NoPasses,
  type PerformanceLike,
  type PerformanceList,
  performanceField,
  performancesOf,
} from '../shared/helpers/Showtimes';
import { trimmedCode } from '../shared/models/MovieModel';
import { type ListedMovie, movieLine, type VersionListing } from './MovieDetailsListing';

export interface ScheduleContext {
  /** The day shown, at 00:00. */
  day: Date;
  present: Date;
  /** The theater's culture. */
  culture?: string;
  /** The theater's `performanceExpirationInMinutes`. */
  expirationMinutes: unknown;
  activeFlags?: readonly unknown[];
}

/** One line of a movie block: a movie record listed as movie details lists a version. */
export type MovieLine = VersionListing;

export interface MovieBlock {
  /** The trimmed feature code a tap on the block opens movie details with (the first version's). */
  featureCode: string;
  /** Medium picture address, or the empty text for the default poster. */
  poster: string;
  /** One line in plain mode, one per version in grouped mode. */
  lines: MovieLine[];
}

export function mediumPicture(movie: ListedMovie): string {
  const image = movie.get('image') as { medium?: unknown } | null | undefined;
  return image && typeof image === 'object' ? imageAddress(image.medium) : '';
}

/** The listing options of the theater's showtimes on the day shown. */
function showtimeOptions(context: ScheduleContext): ListingOptions {
  return {
    day: context.day,
    expirationMinutes: expirationMinutesOf(context.expirationMinutes),
    culture: context.culture,
    present: context.present,
    activeFlags: context.activeFlags,
  };
}

/** Plain mode: every movie of the day is shown, with or without remaining showtimes. */
export function plainBlock(movie: ListedMovie, context: ScheduleContext): MovieBlock {
  return {
    featureCode: trimmedCode(movie.get('code')),
    poster: mediumPicture(movie),
    lines: [movieLine(movie, showtimeOptions(context), NoPasses.unlessAll(movie.performances))],
  };
}

/**
 * Grouped mode: a title is shown only when one of its versions plays on the day shown; its poster is the
 * last version's picture that exists.
 */
export function groupedBlock(
  versions: readonly ListedMovie[],
  context: ScheduleContext,
): MovieBlock | undefined {
  const dayText = businessDateText(context.day);
  if (!versions.some((version) => hasPerformanceOnDay(version.performances, dayText))) return undefined;
  const posters = versions.map(mediumPicture).filter((address) => address !== '');
  return {
    featureCode: trimmedCode(versions[0]?.get('code')),
    poster: posters[posters.length - 1] ?? '',
    lines: versions.map((version) =>
      movieLine(version, showtimeOptions(context), NoPasses.anyRefused(version.performances)),
    ),
  };
}

/** The performance a tapped showtime stands for: over the day's movies in order, the first with that number. */
export function findPerformance(
  movies: readonly { performances?: PerformanceList }[],
  performanceNumber: string,
): PerformanceLike | undefined {
  for (const movie of movies) {
    const found = performancesOf(movie.performances).find(
      (performance) => String(performanceField(performance, 'number') ?? '') === String(performanceNumber),
    );
    if (found) return found;
  }
  return undefined;
}
