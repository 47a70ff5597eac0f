import { AppConfig } from '../AppConfig';
import { ObjectCollections } from '../globals';
import { ErrorHelper } from '../helpers/ErrorHelper';
import { path, query } from '../helpers/restAddress';
import { textOf } from '../helpers/serviceValue';
import {
  findMovieGroup,
  flagSections,
  type GroupingFlag,
  groupMultiTypeMovies,
  type MovieGroup,
  newMovieGroup,
  orderedSections,
} from '../models/MovieGroup';
import { MovieModel, type MovieRecord, trimmedCode } from '../models/MovieModel';
import { errorSubCode, isSuccess } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';

export type MovieComparator = (left: MovieModel, right: MovieModel) => number;
export type MovieSortName = 'byName' | 'byDistance' | 'byPerformance' | 'byPopularity';

/** Where a movie stands when it has no next show or no distance: behind every theater of a real search. */
const FAR_AWAY = 25000;

/** Texts compare code unit by code unit: capitals before small letters, digits before letters. */
export function compareText(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The title's common name in the outside movie database followed directly by this version's name. */
export function nameKey(movie: MovieModel): string {
  return textOf(movie.get('tMDBName')) + textOf(movie.get('name'));
}

/** A next show counts only when it says when it starts. */
function nextShowTime(movie: MovieModel): string {
  const next = movie.get('nextPerformance');
  return next && typeof next === 'object' ? textOf(next.showTime) : '';
}

/** The distance as text, padded with "0" until the part before the first "." has five characters. */
export function distanceKey(movie: MovieModel): string {
  const distance = Number(movie.distance) !== 0 && nextShowTime(movie) !== '' ? movie.distance : FAR_AWAY;
  const text = textOf(distance);
  const dot = text.indexOf('.');
  const whole = dot === -1 ? text.length : dot;
  return '0'.repeat(Math.max(0, 5 - whole)) + text;
}

export const movieStrategies: Record<MovieSortName, MovieComparator> = {
  byName(left, right) {
    const key = AppConfig.GroupMovies ? nameKey : (movie: MovieModel) => textOf(movie.get('name'));
    return compareText(key(left), key(right));
  },
  byDistance(left, right) {
    return compareText(distanceKey(left) + nameKey(left), distanceKey(right) + nameKey(right));
  },
  byPerformance(left, right) {
    return compareText(nextShowTime(left) + nameKey(left), nextShowTime(right) + nameKey(right));
  },
  byPopularity(left, right) {
    const difference =
      (Number(right.get('totalPerformanceCount')) || 0) - (Number(left.get('totalPerformanceCount')) || 0);
    return difference !== 0 ? Math.sign(difference) : compareText(nameKey(left), nameKey(right));
  },
};

export function isMovieSortName(name: unknown): name is MovieSortName {
  return typeof name === 'string' && Object.hasOwn(movieStrategies, name);
}

/** The strategy asked for, else the configured default, else "byName". */
export function movieSortName(sort?: string): MovieSortName {
  if (isMovieSortName(sort)) return sort;
  return isMovieSortName(AppConfig.DefaultMovieSort) ? AppConfig.DefaultMovieSort : 'byName';
}

export interface MovieCollectionSource {
  theaterId?: number | string;
  [field: string]: unknown;
}

/** How the catalogue refreshes itself from a new search; the catalogue module provides it when it loads. */
export type CatalogueRefresh = (
  sort: string | undefined,
  lat: number | string,
  long: number | string,
  callback: (catalogue: MovieCollection) => void,
) => void;

let catalogueRefresh: CatalogueRefresh | undefined;

export function setCatalogueRefresh(refresh: CatalogueRefresh | undefined): void {
  catalogueRefresh = refresh;
}

/** How a failed load reached the app: a refusal of the service carries its sub-code. */
export interface LoadFailure {
  refused: boolean;
  subCode?: number | string;
}

function failureOf(reply?: unknown): LoadFailure {
  return reply === undefined ? { refused: false } : { refused: true, subCode: errorSubCode(reply) };
}

/** The message of a failed load: a refusal's sub-code, or the general message. */
export function showLoadFailure(failure: LoadFailure): void {
  new ErrorHelper().showAlertByErrorCode(failure.refused ? failure.subCode : undefined);
}

/**
 * Movies: the catalogue (every movie of every catalogue theater), the coming-soon list, one theater's
 * schedule of a business day, or one movie's schedules at several theaters.
 */
export class MovieCollection extends BaseCollection<MovieModel> {
  declare theaterId: number | string;
  declare businessDate: string | undefined;
  /** Prefix for `filter`. */
  declare movieNameFilter: string;
  /** The groups of one title built from this list (catalogue and coming soon). */
  declare groupedMovies: MovieGroup[] | undefined;
  /** The sort chosen on the movie list. */
  declare sortComparator: unknown;

  readonly strategies = movieStrategies;

  override preinitialize(): void {
    this.model = MovieModel;
    this.theaterId = '';
    this.businessDate = undefined;
    this.movieNameFilter = '';
    this.groupedMovies = undefined;
    this.sortComparator = undefined;
    this.url = () => this.scheduleUrl();
  }

  /** Made from movies or plain movie records (which skip the movie parse), or from a record naming a theater. */
  constructor(source?: (MovieModel | MovieRecord)[] | MovieCollectionSource, options?: any) {
    super(Array.isArray(source) ? source : [], options);
    if (source && !Array.isArray(source) && typeof source === 'object' && source.theaterId !== undefined) {
      this.theaterId = source.theaterId;
    }
  }

  /**
   * One title is listed once per theater, and the service may give its versions the same id at every
   * theater: members are told apart by object, never merged by id.
   */
  override modelId(): undefined {
    return undefined;
  }

  /** theaters/{theaterId}/schedule/{businessDate}. */
  scheduleUrl(): string {
    return MovieCollection.RESTUri + path`theaters/${this.theaterId}/schedule/${this.businessDate}`;
  }

  changeSort(name: string): this {
    this.comparator = this.strategies[movieSortName(name)];
    this.sort();
    return this;
  }

  /** The first movie whose trimmed feature code is the trimmed code asked for. */
  getMovie(featureCode: unknown): MovieModel | undefined {
    const code = trimmedCode(featureCode);
    return this.find((movie) => trimmedCode(movie.get('code')) === code);
  }

  /**
   * The group of a movie: an empty group when there is no movie, nothing when no group matches. The groups
   * searched are the catalogue's unless others are given.
   */
  getMovieGroup(featureCode: unknown, movie?: MovieModel, groups?: MovieGroup[]): MovieGroup | undefined {
    const subject = movie ?? this.getMovie(featureCode);
    if (!subject) return newMovieGroup();
    const list = groups ?? (ObjectCollections.MovieCollection as MovieCollection | undefined)?.groupedMovies;
    return findMovieGroup(subject, Array.isArray(list) ? list : []);
  }

  /**
   * One theater's movies of one business day with their showtimes. A failed load calls `noDataCallback`
   * when one is given, else shows its message.
   */
  getMovies(
    theaterId: number | string,
    businessDate: string,
    callback: (movies: this) => void,
    noDataCallback?: () => void,
  ): void {
    this.loadDaySchedule(theaterId, businessDate, callback, (failure) => {
      if (noDataCallback) noDataCallback();
      else showLoadFailure(failure);
    });
  }

  /** The day's schedule of a theater into this collection; each outcome reaches exactly one callback. */
  loadDaySchedule(
    theaterId: number | string,
    businessDate: string,
    success: (movies: this) => void,
    failure: (failure: LoadFailure) => void,
  ): void {
    this.theaterId = theaterId;
    this.businessDate = businessDate;
    this.load(this.scheduleUrl(), success, failure);
  }

  /**
   * Schedules of one movie (every movie when the code is empty) at the theaters given; each movie's
   * `schedule` then holds one entry per theater. A failed load calls back with nothing, then shows its message.
   */
  getMovieSchedule(
    featureCode: string | undefined,
    theaterIds: (number | string)[] | number | string,
    callback: (movies?: this) => void,
  ): void {
    const ids = Array.isArray(theaterIds) ? theaterIds : [theaterIds];
    const url = MovieCollection.RESTUri + path`schedules/${featureCode}` + query([['theaterIds', ids]]);
    this.load(url, callback, (failure) => {
      callback();
      showLoadFailure(failure);
    });
  }

  /** A new theater search at lat, long replaces the catalogue, which is handed to the callback. */
  refresh(
    sort: string | undefined,
    lat: number | string,
    long: number | string,
    callback: (catalogue: MovieCollection) => void,
  ): void {
    catalogueRefresh?.(sort, lat, long, callback);
  }

  /**
   * Without arguments: the movies whose name begins with `movieNameFilter`, letters compared without regard
   * to case. With arguments it is the framework's own filter, which `where` relies on.
   */
  override filter(): MovieModel[];
  override filter(...args: Parameters<BaseCollection<MovieModel>['filter']>): MovieModel[];
  override filter(...args: unknown[]): MovieModel[] {
    if (args.length > 0) return (super.filter as (...a: unknown[]) => MovieModel[])(...args);
    const prefix = this.movieNameFilter.toLowerCase();
    return this.models.filter((movie) => textOf(movie.get('name')).toLowerCase().startsWith(prefix));
  }

  /** The groups of one title of the given movies, or of this collection. */
  groupMultiTypeMovies(movies?: MovieCollection | readonly MovieModel[]): MovieGroup[] {
    const list = movies instanceof MovieCollection ? movies.models : (movies ?? this.models);
    return groupMultiTypeMovies(list);
  }

  /**
   * The movies per grouping flag; the movies of no placed title go under "noGroup". Screens show the
   * sections in the order of the answer's keys.
   */
  groupMoviesByAttribute(flags: readonly GroupingFlag[]): Record<string, MovieModel[]> {
    const sections = flagSections(this.models, flags, (movie) => [movie]);
    const placed = new Set([...sections.values()].flat().map((movie) => trimmedCode(movie.get('code'))));
    return orderedSections(
      sections,
      this.models.filter((movie) => !placed.has(trimmedCode(movie.get('code')))),
    );
  }

  /** The given groups per grouping flag; groups under no flag go under "noGroup". */
  groupMultiTypeMoviesByAttribute(
    flags: readonly GroupingFlag[],
    groups: readonly MovieGroup[],
  ): Record<string, MovieGroup[]> {
    const sections = flagSections(groups, flags, (group) => group);
    const placed = new Set([...sections.values()].flat());
    return orderedSections(
      sections,
      groups.filter((group) => !placed.has(group)),
    );
  }

  private load(url: string, success: (movies: this) => void, failure: (failure: LoadFailure) => void): void {
    this.fetch({
      url,
      success: (_collection: unknown, reply: unknown) => {
        if (isSuccess(reply)) success(this);
        else failure(failureOf(reply));
      },
      error: () => failure(failureOf()),
    });
  }
}
