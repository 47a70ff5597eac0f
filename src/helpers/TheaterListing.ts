/**
 * What the theater list shows of each theater (its poster strip), which favourite theaters it still has to
 * fetch, and how far the theater map zooms in for the search radius. Worked out from the data alone; the
 * screen draws the answer.
 */
import { isMovieSortName, type MovieSortName, movieStrategies } from '../shared/collections/MovieCollection';
import { imageAddress } from '../shared/helpers/openableAddress';
import { textOf } from '../shared/helpers/serviceValue';
import type { MovieGroup } from '../shared/models/MovieGroup';
import { type MovieModel, trimmedCode } from '../shared/models/MovieModel';

/** A theater as the listing reads it. */
export interface ListedTheater {
  get(attribute: string): unknown;
  movies: { models: MovieModel[] };
}

export interface Poster {
  image: string;
  code: string;
  /** The movie's title, which names the poster for a screen reader. */
  name: string;
}

/** Kilometres to miles, as the map zoom counts them. */
const MILES_PER_KILOMETRE = 0.621;
const MAX_ZOOM = 18;

function picture(movie: MovieModel, size: 'small' | 'medium'): string {
  const image = movie.get('image');
  return image && typeof image === 'object' ? imageAddress(image[size]) : '';
}

function hasNextShow(movie: MovieModel): boolean {
  const next = movie.get('nextPerformance');
  return !!next && typeof next === 'object' && Object.keys(next).length > 0;
}

function posterSort(configured: unknown): MovieSortName {
  return isMovieSortName(configured) ? configured : 'byName';
}

/**
 * The movies the screen draws posters from with grouping on: of each group, the versions with a medium
 * poster, the first of them per theater, each remembered with its group.
 */
export function screenMovies(groups: readonly MovieGroup[] | undefined): Map<MovieModel, MovieGroup> {
  const chosen = new Map<MovieModel, MovieGroup>();
  for (const group of groups ?? []) {
    const theaters = new Set<string>();
    for (const member of group) {
      if (!picture(member, 'medium')) continue;
      const theater = textOf(member.theaterId);
      if (theaters.has(theater)) continue;
      theaters.add(theater);
      chosen.set(member, group);
    }
  }
  return chosen;
}

export interface StripContext {
  grouping: boolean;
  defaultSort: unknown;
  /** With grouping on: the screen's movies (see `screenMovies`). */
  screenMovies?: Map<MovieModel, MovieGroup>;
}

/** The posters of a theater's strip, in the order shown. */
export function posterStrip(theater: ListedTheater, context: StripContext): Poster[] {
  const sort = movieStrategies[posterSort(context.defaultSort)];
  const id = textOf(theater.get('id'));
  let movies: MovieModel[];
  if (!context.grouping) {
    movies = [...theater.movies.models].filter((movie) => picture(movie, 'small'));
  } else {
    movies = [];
    for (const [movie, group] of context.screenMovies ?? []) {
      if (textOf(movie.theaterId) !== id) continue;
      if (movie.popularityCalculated !== 'theaters') {
        const total = group
          .filter((member) => textOf(member.theaterId) === id)
          .reduce((sum, member) => sum + (Number(member.get('totalPerformanceCount')) || 0), 0);
        movie.set('totalPerformanceCount', total, { silent: true });
        movie.popularityCalculated = 'theaters';
      }
      movies.push(movie);
    }
  }
  return movies
    .sort(sort)
    .filter(hasNextShow)
    .map((movie) => ({
      image: picture(movie, 'small'),
      code: trimmedCode(movie.get('code')),
      name: textOf(movie.get('name')),
    }));
}

/** The favourite ids whose theater the list does not hold (ids compared as text). */
export function missingFavorites(favorites: readonly unknown[], listIds: readonly unknown[]): unknown[] {
  const present = new Set(listIds.map(textOf));
  return favorites.filter((id) => !present.has(textOf(id)));
}

export function isFavorite(favorites: readonly unknown[], id: unknown): boolean {
  return favorites.some((favorite) => textOf(favorite) === textOf(id));
}

/** The map zoom for a search radius: near 14 less the radius's power of two in miles, plus 2. */
export function mapZoom(radius: unknown, inMiles: boolean): number {
  const value = Number(radius);
  if (!Number.isFinite(value) || value <= 0) return MAX_ZOOM;
  const miles = inMiles ? value : value * MILES_PER_KILOMETRE;
  return Math.min(MAX_ZOOM, Math.max(0, Math.round(14 - Math.log2(miles)) + 2));
}
