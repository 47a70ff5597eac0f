/**
 * The catalogue: the app's one picture of what is showing, in the window-level slots `TheaterCollection`,
 * `MovieCollection` and `ComingSoonCollection`. Only `rebuildCatalogue` replaces it and only
 * `mergeIntoCatalogue` extends it, so every screen that lists theaters or movies reads the same objects.
 */

import { AppConfig } from '../AppConfig';
import {
  MovieCollection,
  movieSortName,
  setCatalogueRefresh,
  showLoadFailure,
} from '../collections/MovieCollection';
import { TheaterCollection } from '../collections/TheaterCollection';
import { ObjectCollections } from '../globals';
import { isSuccess } from '../models/WrappedReply';
import { now } from './clock';
import { DtHelper } from './DtHelper';
import { giftCardDefaults } from './giftCardDefaults';

/** `unsorted` keeps the theaters' order; `default` is the configured default sort. */
export type CatalogueSort =
  'unsorted' | 'default' | 'byName' | 'byDistance' | 'byPerformance' | 'byPopularity';

export interface RebuildOptions {
  movieSort: CatalogueSort | string;
  /** A ready movie list that becomes the catalogue unchanged: no stamping, no sort. */
  movies?: MovieCollection | null;
  withComingSoon: boolean;
  withGiftCardDefault: boolean;
  /** Rebuilds the title groups, when the configuration groups movies at all. */
  withGrouping: boolean;
}

export { type GiftCardDefaults, setGiftCardDefaults } from './giftCardDefaults';

/** The catalogue's movies, once a rebuild has made them. */
export function catalogueMovies(): MovieCollection | undefined {
  const slot = ObjectCollections.MovieCollection;
  return slot instanceof MovieCollection ? slot : undefined;
}

/** The catalogue's theaters, once a rebuild has made them. */
export function catalogueTheaters(): TheaterCollection | undefined {
  const slot = ObjectCollections.TheaterCollection;
  return slot instanceof TheaterCollection ? slot : undefined;
}

/** Movies released after today's calendar date; a movie released today is showing, not coming. */
function comingSoonOf(movies: MovieCollection): MovieCollection {
  const today = DtHelper.getBussinessDate(now());
  return new MovieCollection(movies.models.filter((movie) => String(movie.get('releaseDate') ?? '') > today));
}

/** Makes the first theater the gift-card balance default when the last balance fell back to none. */
export function applyGiftCardDefault(theaters: TheaterCollection): void {
  const service = giftCardDefaults();
  if (!service || theaters.length === 0) return;
  if (service.clearTheaterId() === true) service.setDefaultOptions(theaters.at(0));
}

/** Replaces the catalogue by the theaters given and their movies; returns the new catalogue movie list. */
export function rebuildCatalogue(theaters: TheaterCollection, options: RebuildOptions): MovieCollection {
  ObjectCollections.TheaterCollection = theaters;
  let movies: MovieCollection;
  if (options.movies) movies = options.movies;
  else if (options.movieSort === 'unsorted') movies = theaters.getMovies(undefined, true);
  else
    movies = theaters.getMovies(
      options.movieSort === 'default' ? undefined : movieSortName(options.movieSort),
    );
  ObjectCollections.MovieCollection = movies;
  if (options.withComingSoon) ObjectCollections.ComingSoonCollection = comingSoonOf(movies);
  if (options.withGiftCardDefault) applyGiftCardDefault(theaters);
  if (options.withGrouping && AppConfig.GroupMovies) {
    movies.groupedMovies = movies.groupMultiTypeMovies();
    if (options.withComingSoon) {
      const comingSoon = ObjectCollections.ComingSoonCollection as MovieCollection;
      comingSoon.groupedMovies = comingSoon.groupMultiTypeMovies();
    }
  }
  return movies;
}

/** Adds further theaters and their movies to the current catalogue; coming soon stays as it is. */
export function mergeIntoCatalogue(theaters: TheaterCollection): void {
  let movies = catalogueMovies();
  if (!movies) {
    movies = new MovieCollection();
    ObjectCollections.MovieCollection = movies;
  }
  let list = catalogueTheaters();
  if (!list) {
    list = new TheaterCollection();
    ObjectCollections.TheaterCollection = list;
  }
  movies.add(theaters.getMovies().models);
  list.add(theaters.models);
  if (AppConfig.GroupMovies) movies.groupedMovies = movies.groupMultiTypeMovies();
}

/**
 * A theater search at lat, long that replaces the catalogue, sorted as asked (`default` when no sort is
 * given). A failed search shows its message and does not call back.
 */
export function refreshCatalogue(
  sort: string | undefined,
  lat: number | string,
  long: number | string,
  callback: (catalogue: MovieCollection) => void,
): void {
  const theaters = new TheaterCollection();
  theaters.latitude = lat;
  theaters.longitude = long;
  theaters.fetch({
    url: theaters.searchUrl(),
    success: (_collection: unknown, reply: unknown) => {
      if (!isSuccess(reply)) {
        showLoadFailure({ refused: true, subCode: theaters.error_sub_code });
        return;
      }
      callback(
        rebuildCatalogue(theaters, {
          movieSort: sort || 'default',
          withComingSoon: false,
          withGiftCardDefault: false,
          withGrouping: true,
        }),
      );
    },
    error: () => showLoadFailure({ refused: false }),
  });
}

setCatalogueRefresh(refreshCatalogue);
