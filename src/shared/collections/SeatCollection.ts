/**
 * The auditorium layout of one performance: grid size, zones with their surcharges, the messages per seat
 * kind and every grid position. The seats stand in ascending order of their column (rows are not sorted):
 * the seat map names a row after its first seat in this order and breaks ties between equally old choices
 * by it. The collection also serves as a plain list of seats, such as those assigned to one ticket type.
 */
import { path } from '../helpers/restAddress';
import type { SeatMessageRecord } from '../models/SeatMessageModel';
import { SeatModel, type SeatRecord } from '../models/SeatModel';
import { isSuccess, isWrapped, payloadOf } from '../models/WrappedReply';
import type { ZoneModel, ZoneRecord } from '../models/ZoneModel';
import { BaseCollection } from './BaseCollection';
import { SeatMessageCollection } from './SeatMessageCollection';
import { ZoneCollection } from './ZoneCollection';

/** The `result` of a layout reply. */
export interface LayoutRecord {
  totalRowCount?: number;
  totalColumnCount?: number;
  zones?: ZoneRecord[];
  seatMessages?: SeatMessageRecord[] | null;
  seats?: SeatRecord[] | null;
}

export interface SeatCollectionOptions {
  theaterId?: string | number;
  performanceId?: string | number;
}

/** A column's whole-number value; a column that is not a number counts 0. */
function columnValue(seat: SeatRecord): number {
  const value = Math.trunc(Number(seat?.column));
  return Number.isFinite(value) ? value : 0;
}

/** Seats by ascending column; seats of one column keep the order of the reply. */
export function orderByColumn<T extends SeatRecord>(seats: readonly T[]): T[] {
  return seats
    .map((seat, index) => ({ seat, index, column: columnValue(seat) }))
    .sort((a, b) => a.column - b.column || a.index - b.index)
    .map((entry) => entry.seat);
}

/** The layout of a reply, or undefined when the reply is a failure or has no zone list. */
export function layoutOf(reply: unknown): LayoutRecord | undefined {
  if (isWrapped(reply) && !isSuccess(reply)) return undefined;
  const result = payloadOf<LayoutRecord>(reply);
  if (!result || typeof result !== 'object' || !Array.isArray(result.zones)) return undefined;
  return result;
}

export class SeatCollection extends BaseCollection<SeatModel> {
  theaterId: string | number = '';
  performanceId: string | number | undefined;
  totalRowCount = 0;
  totalColumnCount = 0;
  zones?: ZoneCollection;
  seateMessages: SeatMessageCollection = new SeatMessageCollection();

  override preinitialize(): void {
    this.model = SeatModel;
    this.url = () => this.layoutUrl();
  }

  constructor(seats?: (SeatModel | SeatRecord)[], options?: SeatCollectionOptions & Record<string, unknown>) {
    super(seats ?? [], options);
    if (options?.theaterId !== undefined) this.theaterId = options.theaterId;
    if (options?.performanceId !== undefined) this.performanceId = options.performanceId;
  }

  layoutUrl(): string {
    return (
      SeatCollection.saleBase() + path`theaters/${this.theaterId}/performances/${this.performanceId}/layout`
    );
  }

  /** Gives each zone record its style class, after its position in the list; answers new records. */
  addZoneClass(zones: readonly ZoneRecord[]): ZoneRecord[] {
    return zones.map((zone, index) => ({ ...zone, zoneClass: `zone-${index}` }));
  }

  /**
   * Takes the grid size, zones and messages of a layout reply and answers its seats in column order. A
   * reply without a layout answers the seats held now, so that a failed read changes nothing.
   */
  override parse(reply: any): any {
    const layout = layoutOf(reply);
    if (!layout) return [...this.models];
    this.totalRowCount = Number(layout.totalRowCount) || 0;
    this.totalColumnCount = Number(layout.totalColumnCount) || 0;
    this.zones = new ZoneCollection(this.addZoneClass(layout.zones ?? []));
    this.seateMessages = new SeatMessageCollection(
      Array.isArray(layout.seatMessages) ? layout.seatMessages : [],
    );
    const seats = Array.isArray(layout.seats)
      ? layout.seats.filter((seat) => seat && typeof seat === 'object')
      : [];
    return orderByColumn(seats).map((seat) => ({ ...seat, status: '' }));
  }

  /**
   * Fetches the layout of a performance. The callback hears the layout after a successful read, and
   * nothing after a failure (which leaves the layout as it was); it shows no message itself.
   */
  getSeats(
    theaterId: string | number,
    performanceId: string | number,
    callback: (layout?: SeatCollection) => void,
  ): void {
    this.theaterId = theaterId;
    this.performanceId = performanceId;
    this.sync('read', this, {
      url: this.layoutUrl(),
      success: (reply: unknown) => {
        if (!layoutOf(reply)) {
          callback();
          return;
        }
        this.reset(this.parse(reply));
        callback(this);
      },
      error: () => callback(),
    });
  }

  /** The zone of a seat, or undefined when its `zoneId` is absent or names no zone. */
  zoneOf(seat: SeatModel): ZoneModel | undefined {
    const id = seat.get('zoneId');
    if (id === undefined || id === null || id === '') return undefined;
    return this.zones?.get(id as string | number);
  }

  /** The seat at exactly that row and column. */
  seatAt(row: unknown, column: unknown): SeatModel | undefined {
    return this.find((seat) => seat.get('row') === row && seat.get('column') === column);
  }
}
