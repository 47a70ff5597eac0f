import { BaseModel } from './BaseModel';

/** One showtime as the ticketing service describes it; other fields the service sends stay as they are. */
export interface PerformanceRecord {
  number?: number | string;
  /** Local wall-clock start, "yyyy-MM-ddTHH:mm:ss". */
  showTime?: string;
  /** yyyyMMdd. */
  businessDate?: string;
  /** "O" on sale; "L" and "S" shown dimmed; any other letter is not shown. */
  status?: string;
  isReservedSeating?: boolean;
  passesAllowed?: boolean;
  auditorium?: string;
  customFlags?: (number | string)[];
  closedCaptioningFlag?: boolean;
  audioDescriptionFlag?: boolean;
  [field: string]: unknown;
}

/** A showtime; its performance number is the key and the performance part of the ticket route. */
export class PerformanceModel extends BaseModel<PerformanceRecord> {
  override preinitialize(): void {
    this.idAttribute = 'number';
  }
}
