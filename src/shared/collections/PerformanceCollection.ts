import { PerformanceModel, type PerformanceRecord } from '../models/PerformanceModel';
import { BaseCollection } from './BaseCollection';

/** The folded options of a schedule: true only while every showtime qualifies. */
export interface ScheduleOptions {
  passesAllowed: boolean;
  reservedSeating: boolean;
}

/** The options of one showtime listing: reserved seating as soon as one showtime is. */
export interface ShowTimeOptions {
  reservedSeating?: boolean;
  [option: string]: unknown;
}

export interface ShowTimeOptionRecords {
  scheduleOptions: ScheduleOptions;
  showTimeOptions?: ShowTimeOptions;
}

/** The showtimes of one movie at one theater, in the order the service sends them. */
export class PerformanceCollection extends BaseCollection<PerformanceModel> {
  override preinitialize(): void {
    this.model = PerformanceModel;
  }

  /** Folds the members into the option records given, in place. */
  getShowTimeOptions({ scheduleOptions, showTimeOptions }: ShowTimeOptionRecords): void {
    this.each((performance) => {
      if (!performance.get('passesAllowed')) scheduleOptions.passesAllowed = false;
      const reserved = !!performance.get('isReservedSeating');
      if (!reserved) scheduleOptions.reservedSeating = false;
      if (showTimeOptions && reserved) showTimeOptions.reservedSeating = true;
    });
  }

  /** True when any showtime is reserved seating; only those of `businessDate` count when one is given. */
  hasReservedSeating(businessDate?: string): boolean {
    return this.some(
      (performance) =>
        (!businessDate || String(performance.get('businessDate')) === String(businessDate)) &&
        !!performance.get('isReservedSeating'),
    );
  }
}

/** A performance list that may still be the raw records of a reply. */
export function asPerformanceCollection(value: unknown): PerformanceCollection {
  if (value instanceof PerformanceCollection) return value;
  return new PerformanceCollection(Array.isArray(value) ? (value as PerformanceRecord[]) : []);
}
