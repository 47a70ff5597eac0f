import { BaseModel } from './BaseModel';
import type { PerformanceSeatInfoModel } from './PerformanceSeatInfoModel';
import type { TicketModel } from './TicketModel';

/** The seat kinds of a layout, as the service names them. */
export type SeatKind =
  | 'Reserved'
  | 'LoveSeatLeft'
  | 'LoveSeatRight'
  | 'Wheelchair'
  | 'Companion'
  | 'GeneralAdmission'
  | 'Sold'
  | 'Blocked'
  | 'NotSeat';

/** One grid position of a layout reply. */
export interface SeatRecord {
  name?: string;
  row?: number | string;
  column?: number | string;
  type?: SeatKind | string;
  zoneId?: number | string | null;
}

export interface SeatAttributes extends SeatRecord {
  /** Empty text until the seat is linked to its status record. */
  status?: PerformanceSeatInfoModel | '';
  /** The ticket type a chosen seat is assigned to. */
  ticket?: TicketModel;
  /** When the seat was chosen, in milliseconds since the epoch. */
  lastUpdate?: number;
  [field: string]: unknown;
}

/** One grid position of an auditorium: a seat, or a gap (`NotSeat`). */
export class SeatModel extends BaseModel<SeatAttributes> {}
