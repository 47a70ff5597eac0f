import { BaseModel } from './BaseModel';
import type { SeatModel } from './SeatModel';

/** `Locked`: held by this sale; `Hold`: held by this sale for a friend; `Sold`: taken. */
export type SeatStatus = 'Locked' | 'Hold' | 'Sold' | string;

/** One entry of `statuses` in a reply's seat information. */
export interface SeatStatusRecord {
  row?: number | string;
  column?: number | string;
  status?: SeatStatus;
}

/** One entry of `overrides`: the seat's kind for this performance. */
export interface SeatOverrideRecord {
  row?: number | string;
  column?: number | string;
  type?: string;
}

/** The seat part of sale and preview replies. */
export interface SeatInfo {
  statuses?: SeatStatusRecord[] | null;
  overrides?: SeatOverrideRecord[] | null;
}

export interface PerformanceSeatInfoAttributes extends SeatStatusRecord {
  /** The layout seat, once the seat map has linked the two. */
  seat?: SeatModel;
  [field: string]: unknown;
}

/** The status of one seat; the seat map links it to its layout seat and the seat back to it. */
export class PerformanceSeatInfoModel extends BaseModel<PerformanceSeatInfoAttributes> {}
