import { BaseModel } from './BaseModel';

/** A seating zone of a layout reply. */
export interface ZoneRecord {
  id?: number | string;
  name?: string;
  /** Fee per seat in this zone, in the theater's currency. */
  surchargeAmount?: number | string;
  /** "zone-" and the zone's position in the reply's list; given when the layout is read. */
  zoneClass?: string;
  [field: string]: unknown;
}

export class ZoneModel extends BaseModel<ZoneRecord> {}
