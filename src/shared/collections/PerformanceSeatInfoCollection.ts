import {
  PerformanceSeatInfoModel,
  type SeatInfo,
  type SeatOverrideRecord,
} from '../models/PerformanceSeatInfoModel';
import { BaseCollection } from './BaseCollection';

/**
 * The seat statuses of one performance or sale. `overrides` is the list of kind changes of the seat
 * information the collection was read from (possibly empty), and absent in a collection made without one:
 * the status painting paints only a collection that has the list.
 */
export class PerformanceSeatInfoCollection extends BaseCollection<PerformanceSeatInfoModel> {
  overrides?: SeatOverrideRecord[];

  override preinitialize(): void {
    this.model = PerformanceSeatInfoModel;
  }
}

/**
 * The status records of a reply's seat information, in order. A reply may lack either list or send
 * something else in its place: statuses that are not a list give no records, and overrides that are not a
 * list leave `overrides` absent, exactly as when the seat information has none.
 */
export function seatStatusesOf(seatInfo?: SeatInfo | null): PerformanceSeatInfoCollection {
  const collection = new PerformanceSeatInfoCollection();
  if (!seatInfo || typeof seatInfo !== 'object') return collection;
  const statuses = Array.isArray(seatInfo.statuses) ? seatInfo.statuses : [];
  collection.reset(
    statuses
      .filter((entry) => !!entry && typeof entry === 'object')
      .map(({ row, column, status }) => ({ row, column, status })),
  );
  if (Array.isArray(seatInfo.overrides)) collection.overrides = seatInfo.overrides;
  return collection;
}
