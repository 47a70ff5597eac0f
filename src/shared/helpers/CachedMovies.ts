/**
 * Movie details keeps the movie it built for a feature code and a theater-id list in `CachedMovies`, so that
 * coming back to the same title at the same theaters needs no request.
 */
import { ObjectCollections } from '../globals';
import type { MovieModel } from '../models/MovieModel';

/**
 * The key of a feature code and a theater-id list. Both parts are percent-encoded and joined by "/", which
 * the encoding never leaves in a part, so ("AB1", "23") and ("AB12", "3") are two keys.
 */
export function cachedMovieKey(featureCode: unknown, theaterIds: unknown): string {
  const part = (value: unknown) =>
    encodeURIComponent(value === null || value === undefined ? '' : String(value));
  return `${part(featureCode)}/${part(theaterIds)}`;
}

export function cachedMovie<T = unknown>(featureCode: unknown, theaterIds: unknown): T | undefined {
  const cache = ObjectCollections.CachedMovies;
  if (!cache) return undefined;
  const key = cachedMovieKey(featureCode, theaterIds);
  return Object.hasOwn(cache, key) ? (cache[key] as T) : undefined;
}

export function cacheMovie(featureCode: unknown, theaterIds: unknown, movie: MovieModel): void {
  ObjectCollections.CachedMovies ??= {};
  ObjectCollections.CachedMovies[cachedMovieKey(featureCode, theaterIds)] = movie;
}

/** Forgets every cached movie: after the service changed a schedule under the screen. */
export function clearCachedMovies(): void {
  ObjectCollections.CachedMovies = {};
}
