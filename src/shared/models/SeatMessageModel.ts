import { BaseModel } from './BaseModel';

/** The text shown when a seat of that kind is chosen. */
export interface SeatMessageRecord {
  type?: string;
  message?: string;
}

export class SeatMessageModel extends BaseModel<SeatMessageRecord> {}
