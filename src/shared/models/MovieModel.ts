import { asPerformanceCollection, PerformanceCollection } from '../collections/PerformanceCollection';
import { ScheduleCollection } from '../collections/ScheduleCollection';
import { BaseModel } from './BaseModel';
import { PerformanceModel, type PerformanceRecord } from './PerformanceModel';
import type { ScheduleRecord } from './ScheduleModel';

export interface MovieImages {
  small?: string;
  medium?: string;
  large?: string;
}

/** A movie (a "feature") as one theater shows it; fields the service sends beyond these stay as they are. */
export interface MovieRecord {
  id?: number | string;
  /** Feature code; may carry blanks around it. */
  code?: string;
  name?: string;
  /** Id of the title in the outside movie database; -1 or empty when there is none. */
  tMDBId?: number | string | null;
  tMDBName?: string | null;
  image?: MovieImages | null;
  rating?: string;
  length?: number;
  genre?: string;
  description?: string;
  starring?: string;
  trailerUrl?: string;
  /** yyyyMMdd. */
  releaseDate?: string;
  nextPerformance?: PerformanceRecord | null;
  totalPerformanceCount?: number;
  customFlags?: (number | string)[];
  dolbySoundFlag?: boolean;
  dTSSoundFlag?: boolean;
  sDDSSoundFlag?: boolean;
  tHXSoundFlag?: boolean;
  dDDFlag?: boolean;
  imaxFlag?: boolean;
  /** Raw showtimes: only on a movie made without the movie parse. */
  performances?: PerformanceRecord[];
  /** Raw schedules per theater: removed by the movie parse. */
  schedules?: ScheduleRecord[];
  [field: string]: unknown;
}

/** The feature code without the blanks the service may send around it. */
export function trimmedCode(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export class MovieModel extends BaseModel<MovieRecord> {
  /** The theater this movie object is shown at. */
  declare theaterId: number | string;
  /** The theater's name, a blank and its city. */
  declare theaterName: string;
  declare theaterCulture: string | undefined;
  /** The theater's distance from the search point. */
  declare distance: number | string;
  declare private showtimes: PerformanceCollection | undefined;
  declare schedule: ScheduleCollection;
  /** The versions of this title that the movie stands for on a screen. */
  declare group: MovieModel[] | undefined;
  declare theaters: unknown;
  /** Marks that a screen has replaced `totalPerformanceCount` by its group's sum. */
  declare popularityCalculated: string | boolean;

  override preinitialize(): void {
    this.theaterId = '';
    this.theaterName = '';
    this.theaterCulture = undefined;
    this.distance = 0;
    this.showtimes = undefined;
    this.schedule = new ScheduleCollection();
    this.group = undefined;
    this.theaters = undefined;
    this.popularityCalculated = '';
  }

  /**
   * The movie parse: the showtimes become `performances` and the per-theater schedules `schedule`; both raw
   * lists leave the attributes.
   */
  override parse(reply: any): any {
    const record = super.parse(reply);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
    const { performances, schedules, ...attributes } = record as MovieRecord;
    this.performances = asPerformanceCollection(performances);
    if (schedules !== undefined) {
      const list = Array.isArray(schedules) ? schedules : [];
      this.schedule = new ScheduleCollection(list);
      if (list.length > 0) this.theaterId = list[0]?.theaterId ?? '';
    }
    return attributes;
  }

  /**
   * The movie's showtimes. A movie made without the movie parse (inside a theater of a list reply) keeps
   * its raw `performances` until they are first looked at: a list of a hundred theaters does not make
   * thousands of showtime models that no screen of the list reads.
   */
  get performances(): PerformanceCollection {
    if (!this.showtimes) {
      this.showtimes = new PerformanceCollection();
      this.attachPerformances();
    }
    return this.showtimes;
  }

  set performances(list: PerformanceCollection) {
    this.showtimes = list;
  }

  /** Turns the raw `performances` of a movie made without the parse into showtimes, once. */
  attachPerformances(): void {
    const raw = this.get('performances');
    if (this.performances.length === 0 && Array.isArray(raw) && raw.length > 0) {
      this.performances.add(raw.map((record) => new PerformanceModel(record)));
    }
  }

  hasReservedSeating(businessDate?: string): boolean {
    return this.performances.hasReservedSeating(businessDate);
  }
}
