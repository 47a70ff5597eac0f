import type { SeatInfo } from '../models/PerformanceSeatInfoModel';
import { BaseCollection } from './BaseCollection';
import { type PerformanceSeatInfoCollection, seatStatusesOf } from './PerformanceSeatInfoCollection';

/** The ticket types of one performance, with the order's limits. */
export class TicketCollection extends BaseCollection {
  /** The seat statuses of a reply's seat information; see `seatStatusesOf`. */
  getSeatStatuses(seatInfo?: SeatInfo | null): PerformanceSeatInfoCollection {
    return seatStatusesOf(seatInfo);
  }
}
