/**
 * The data the details routes gather: the catalogue when a link opened movie details before anything was
 * loaded, the schedules of a title at its theaters (grouped by version or plain), the cached movies, and a
 * theater's schedule of one business day. Loaded with the first details screen.
 */

import type { ListedTheater } from '../../helpers/MovieDetailsListing';
import { MovieCollection, movieStrategies } from '../../shared/collections/MovieCollection';
import { asPerformanceCollection } from '../../shared/collections/PerformanceCollection';
import { ScheduleCollection } from '../../shared/collections/ScheduleCollection';
import { TheaterCollection } from '../../shared/collections/TheaterCollection';
import { AppProperties } from '../../shared/globals';
import { cachedMovie, cacheMovie } from '../../shared/helpers/CachedMovies';
import {
  catalogueMovies,
  catalogueTheaters,
  mergeIntoCatalogue,
  rebuildCatalogue,
} from '../../shared/helpers/catalogue';
import { textOf } from '../../shared/helpers/serviceValue';
import { type MovieModel, trimmedCode } from '../../shared/models/MovieModel';
import { TheaterModel } from '../../shared/models/TheaterModel';
import type { DetailsMovie as ScreenMovie } from '../../views/MovieDetailsView';

/** A catalogue theater as movie details uses it: the route attaches this title's showtimes to it. */
export type DetailsTheater = TheaterModel & ListedTheater;

/**
 * The movie that movie details shows. `theaterPerformances` keeps the showtimes this visit attached to each
 * theater: the theaters are the catalogue's shared objects, which a later visit of another title overwrites.
 */
export type DetailsMovie = ScreenMovie & {
  theaters?: DetailsTheater[];
  theaterPerformances?: Map<string, unknown[]>;
};

/** The catalogue's movies, for the details routes. */
export { catalogueMovies };

export function catalogueTheater(id: unknown): DetailsTheater | undefined {
  return catalogueTheaters()?.find((theater) => textOf(theater.get('id')) === textOf(id)) as
    | DetailsTheater
    | undefined;
}

/** Whether a theater list has been loaded into the catalogue (an empty list counts). */
export function catalogueHoldsTheaterList(): boolean {
  return catalogueTheaters() !== undefined;
}

/**
 * One theater from the service, joined to the catalogue when the service knows it: "unknown" when it
 * answers without such a theater, "failed" when it could not be asked.
 */
export function fetchTheater(id: string): Promise<DetailsTheater | 'unknown' | 'failed'> {
  const theater = new TheaterModel({ id });
  return new Promise((done) =>
    theater.getTheater(
      () => {
        // A reply without a record of its own leaves only the id the model was made with.
        if (!Object.keys(theater.attributes).some((field) => field !== 'id')) {
          done('unknown');
          return;
        }
        mergeIntoCatalogue(new TheaterCollection([theater]));
        done((catalogueTheater(id) ?? theater) as DetailsTheater);
      },
      (failure) => {
        const code = (failure as { result_code?: unknown; status?: unknown } | undefined) ?? {};
        done(Number(code.result_code) === 404 || Number(code.status) === 404 ? 'unknown' : 'failed');
      },
    ),
  );
}

/** Opened from a link before anything was loaded: the catalogue of the theaters the service lists first. */
export function loadCatalogueFromNowhere(): Promise<boolean> {
  AppProperties.CurrentPosition = { Latitude: 0, Longitude: 0 };
  const theaters = new TheaterCollection();
  return new Promise((done) => {
    theaters.getTheaters(0, 0, (loaded) => {
      if (!loaded) {
        done(false);
        return;
      }
      rebuildCatalogue(loaded, {
        movieSort: 'default',
        withComingSoon: false,
        withGiftCardDefault: false,
        withGrouping: true,
      });
      done(true);
    });
  });
}

function movieSchedule(featureCode: string, theaterIds: string): Promise<MovieCollection | undefined> {
  return new Promise((done) =>
    new MovieCollection().getMovieSchedule(featureCode, theaterIds.split(','), done),
  );
}

/** The performance records of a movie's schedule entries for one theater. */
function entriesOf(movie: MovieModel, theaterId: string): ScheduleCollection['models'] {
  return movie.schedule.filter((entry) => textOf(entry.get('theaterId')) === theaterId);
}

function recordsOf(entries: ScheduleCollection['models']): unknown[] {
  return entries.flatMap((entry) => {
    const records = entry.get('performances');
    if (Array.isArray(records)) return records;
    return entry.performanceCollection().models.map((performance) => performance.toJSON());
  });
}

export function hasPerformances(movie: DetailsMovie): boolean {
  if (movie.performances?.length > 0) return true;
  return [...(movie.theaterPerformances?.values() ?? [])].some((list) => list.length > 0);
}

/** Puts back onto the shared theaters the showtimes of this title that were attached on its first visit. */
export function restoreTheaterPerformances(movie: DetailsMovie): void {
  for (const theater of movie.theaters ?? []) {
    const list = movie.theaterPerformances?.get(textOf(theater.get('id')));
    if (list) theater.performances = list as ListedTheater['performances'];
  }
}

/** The grouped path: every version of the title at each theater, with that theater's showtimes. */
export async function groupedMovie(
  featureCode: string,
  theaterId: string,
): Promise<DetailsMovie | undefined> {
  const catalogue = catalogueMovies() ?? new MovieCollection();
  const theMovie = catalogue.getMovie(featureCode) as DetailsMovie | undefined;
  if (theMovie) theMovie.group = catalogue.getMovieGroup(featureCode);
  const theaters = theaterId
    .split(',')
    .map(catalogueTheater)
    .filter((theater): theater is DetailsTheater => !!theater);
  const result = await movieSchedule('', theaterId);
  if (!result || !theMovie) return undefined;
  for (const theater of theaters) {
    const id = textOf(theater.get('id'));
    const group = catalogue.getMovieGroup(featureCode, theMovie, catalogue.groupMultiTypeMovies()) ?? [];
    for (const version of group) {
      for (const answered of result.models) {
        if (trimmedCode(version.get('code')) !== trimmedCode(answered.get('code'))) continue;
        if (textOf(version.theaterId) !== id) continue;
        const entries = entriesOf(answered, id);
        version.schedule = new ScheduleCollection(entries.map((entry) => entry.toJSON()));
        if (entries.length > 0) version.performances = asPerformanceCollection(recordsOf(entries));
        const sameTitle =
          textOf(answered.get('id')) === textOf(theMovie.get('id')) ||
          (textOf(answered.get('tMDBId')) !== '' &&
            textOf(answered.get('tMDBId')) === textOf(theMovie.get('tMDBId')));
        if (sameTitle) {
          theMovie.set({ description: answered.get('description'), starring: answered.get('starring') });
        }
      }
    }
    theater.group = group
      .filter((version) => textOf(version.theaterId) === id)
      .sort(movieStrategies.byPopularity);
  }
  theMovie.theaters = theaters;
  return theMovie;
}

/** The plain path: the one movie of the reply, each theater carrying its showtimes of this title. */
export async function plainMovie(featureCode: string, theaterId: string): Promise<DetailsMovie | undefined> {
  const result = await movieSchedule(featureCode, theaterId);
  const theMovie = result?.at(0) as DetailsMovie | undefined;
  if (!theMovie) return undefined;
  const theaters: DetailsTheater[] = [];
  theMovie.theaterPerformances = new Map();
  for (const entry of theMovie.schedule.models) {
    const theater = catalogueTheater(entry.get('theaterId'));
    if (!theater) continue;
    const records = recordsOf([entry]);
    theater.performances = records as ListedTheater['performances'];
    theMovie.theaterPerformances.set(textOf(theater.get('id')), records);
    theaters.push(theater);
  }
  theMovie.theaters = theaters;
  return theMovie;
}

/**
 * The ids of the catalogue's theaters that show the movie, joined by commas: a shared movie link names none
 * when the movie played in no theater, or in several, where it was shared.
 */
export function theatersShowing(featureCode: string): string {
  const ids = new Set<string>();
  for (const movie of catalogueMovies()?.models ?? []) {
    if (trimmedCode(movie.get('code')) !== trimmedCode(featureCode)) continue;
    const id = textOf((movie as MovieModel).theaterId);
    if (id) ids.add(id);
  }
  return [...ids].join(',');
}

/** The movie cached for this feature code and theater-id list, when it still has showtimes. */
export function usableCachedMovie(featureCode: string, theaterId: string): DetailsMovie | undefined {
  const cached = cachedMovie<DetailsMovie>(featureCode, theaterId);
  return cached && hasPerformances(cached) ? cached : undefined;
}

export function keepMovie(featureCode: string, theaterId: string, movie: DetailsMovie): void {
  cacheMovie(featureCode, theaterId, movie);
}

/** A theater's movies of one business day (yyyyMMdd); undefined when the schedule could not be had. */
export function theaterDay(theaterId: string, businessDate: string): Promise<MovieCollection | undefined> {
  return new Promise((done) =>
    new MovieCollection().getMovies(theaterId, businessDate, done, () => done(undefined)),
  );
}
