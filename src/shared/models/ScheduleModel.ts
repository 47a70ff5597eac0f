import {
  asPerformanceCollection,
  type PerformanceCollection,
  type ShowTimeOptions,
} from '../collections/PerformanceCollection';
import { path, query } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';
import type { PerformanceRecord } from './PerformanceModel';

/**
 * One entry of a schedule: one movie's showtimes at one theater (keyed by `theaterId`), or one movie of a
 * theater's own schedule (a movie record without `theaterId`).
 */
export interface ScheduleRecord {
  theaterId?: number | string;
  featureCode?: string;
  /** A `PerformanceCollection` after the schedule parse; the raw records inside a movie. */
  performances?: PerformanceCollection | PerformanceRecord[];
  passesAllowed?: boolean;
  reservedSeating?: boolean;
  /** Set on the one entry that stands for an unchanged schedule. */
  scheduleUpToDate?: boolean;
  [field: string]: unknown;
}

export class ScheduleModel extends BaseModel<ScheduleRecord> {
  override preinitialize(): void {
    this.idAttribute = 'theaterId';
    this.url = () =>
      `${BaseModel.RESTUri}${path`schedules/${this.get('featureCode')}`}${query([['theaterIds', this.get('theaterId')]])}`;
  }

  override parse(reply: any): any {
    const record = super.parse(reply);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
    return { ...record, performances: asPerformanceCollection(record.performances) };
  }

  /** The showtimes, whether the entry went through the parse or still holds the raw records. */
  performanceCollection(): PerformanceCollection {
    return asPerformanceCollection(this.get('performances'));
  }

  /** Sets `passesAllowed` and `reservedSeating`: true only when every showtime allows passes, resp. is reserved. */
  manageShowTimeOptions(showTimeOptions?: ShowTimeOptions): void {
    const scheduleOptions = { passesAllowed: true, reservedSeating: true };
    this.performanceCollection().getShowTimeOptions({ scheduleOptions, showTimeOptions });
    this.set({
      passesAllowed: scheduleOptions.passesAllowed,
      reservedSeating: scheduleOptions.reservedSeating,
    });
  }

  hasReservedSeating(businessDate?: string): boolean {
    return this.performanceCollection().hasReservedSeating(businessDate);
  }
}
