import { path } from '../helpers/restAddress';
import type { PerformanceModel } from '../models/PerformanceModel';
import { ScheduleModel, type ScheduleRecord } from '../models/ScheduleModel';
import { copyStatus, isSuccess, isWrapped, payloadOf } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';

/** The exact reply text of a schedule that has not changed since the time stamp sent. */
export const SCHEDULE_UP_TO_DATE = 'You already have the latest schedule';

export interface ScheduleCollectionSource {
  theaterId?: number | string;
  [field: string]: unknown;
}

export interface MovieAndPerformance {
  movie: ScheduleModel | '';
  performance: PerformanceModel | '';
}

type Failure = (collection: ScheduleCollection, request?: unknown) => void;

function trimmedCode(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** Schedule entries: a theater's schedule, or one movie's schedules per theater. */
export class ScheduleCollection extends BaseCollection<ScheduleModel> {
  declare theaterId: number | string | undefined;
  declare businessDate: string | undefined;
  declare updateTimestamp: string | number | undefined;

  override preinitialize(): void {
    this.model = ScheduleModel;
    this.url = () => this.scheduleUrl();
  }

  /** Made from schedule entries, or from a record that names the theater of the fetch. */
  constructor(source?: ScheduleRecord[] | ScheduleCollectionSource, options?: any) {
    super(Array.isArray(source) ? source : [], options);
    if (source && !Array.isArray(source) && typeof source === 'object') this.theaterId = source.theaterId;
  }

  scheduleUrl(): string {
    let address = path`theaters/${this.theaterId}/schedule`;
    if (this.businessDate) address += path`/${this.businessDate}`;
    if (this.updateTimestamp) address += path`/updatetimestamp/${this.updateTimestamp}`;
    return ScheduleCollection.RESTUri + address;
  }

  override parse(reply: any): any {
    copyStatus(this, reply);
    if (isWrapped(reply) && !isSuccess(reply)) return [];
    const result: any = payloadOf(reply);
    if (result === SCHEDULE_UP_TO_DATE) return [{ scheduleUpToDate: true }];
    if (result && typeof result === 'object' && Array.isArray(result.features)) return result.features;
    return Array.isArray(result) ? result : [];
  }

  /** Entries sorted by name; the sort stays the collection's comparator. */
  getTheaterSchedule(businessDate: string | undefined, success?: (c: this) => void, error?: Failure): void {
    this.businessDate = businessDate;
    this.load(success, error);
  }

  /** As `getTheaterSchedule`; an unchanged schedule comes back as the one `scheduleUpToDate` entry. */
  getTheaterScheduleTimestamp(
    businessDate: string | undefined,
    updateTimestamp: string | number | undefined,
    success?: (c: this) => void,
    error?: Failure,
  ): void {
    this.businessDate = businessDate;
    this.updateTimestamp = updateTimestamp;
    this.load(success, error);
  }

  /**
   * The last entry with the trimmed movie code and the last showtime with that number among the matching
   * entries; both empty unless both are asked for.
   */
  getMovieAndPerformance(movieCode?: string, performanceNumber?: number | string): MovieAndPerformance {
    const answer: MovieAndPerformance = { movie: '', performance: '' };
    if (
      !movieCode ||
      performanceNumber === undefined ||
      performanceNumber === null ||
      performanceNumber === ''
    ) {
      return answer;
    }
    const code = trimmedCode(movieCode);
    this.each((entry) => {
      if (trimmedCode(entry.get('code')) !== code) return;
      answer.movie = entry;
      entry.performanceCollection().each((performance) => {
        if (String(performance.get('number')) === String(performanceNumber)) answer.performance = performance;
      });
    });
    return answer;
  }

  private load(success?: (c: this) => void, error?: Failure): void {
    this.fetch({
      url: this.scheduleUrl(),
      success: (_collection: unknown, reply: unknown) => {
        if (!isSuccess(reply)) {
          error?.(this, reply);
          return;
        }
        this.comparator = 'name';
        this.sort();
        success?.(this);
      },
      error: (_collection: unknown, request: unknown) => error?.(this, request),
    });
  }
}
