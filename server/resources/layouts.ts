/*
 * Turns the hall descriptions of layouts.json into flat seat lists and serves the one that belongs
 * to a showtime. A request goes from performance to auditorium name, then to a hall name and to
 * that hall's seats, which are either drawn character by character or computed from block sizes.
 * Both builders list cells row by row, gaps included, with rows and columns counted from 1.
 * Layouts are built anew on each call.
 */
import { Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';
import { findPerformance } from '../demoCatalogue';

export interface LayoutSeat {
  /**
   * Empty for a gap; otherwise the row name and the seat's number in that row.
   */
  name: string;
  row: number;
  column: number;
  type: string;
  zoneId?: number;
}

export interface Layout {
  totalRowCount: number;
  totalColumnCount: number;
  zones: { id: number; name: string; surchargeAmount: number }[];
  seatMessages: { type: string; message: string }[];
  seats: LayoutSeat[];
}

/**
 * Neither builder applies these: `auditoriumOverrides` hands them out separately, and the layout
 * keeps the hall's own kinds.
 */
export interface SeatOverride {
  row: number;
  column: number;
  type: string;
}

interface DrawnHall {
  overrides?: SeatOverride[];
  zones: Layout['zones'];
  seatMessages: Layout['seatMessages'];
  /**
   * `seats` holds one character per column, each a key of `KINDS`.
   */
  rows: { name: string; seats: string; zone?: number }[];
}

interface GeneratedHall {
  generated: true;
  overrides?: SeatOverride[];
  rows: number;
  seatsPerBlock: number[];
  /**
   * Position matters: the first zone is used for the premium rows and the second for the front
   * rows.
   */
  zones: Layout['zones'];
  premiumRows: [number, number];
  frontRows: [number, number];
  seatMessages: Layout['seatMessages'];
}

interface LayoutData {
  defaultHall: string;
  auditoriums: Record<string, string>;
  /** Halls by theater id, then auditorium name: two theaters may name different rooms alike. */
  theaterAuditoriums?: Record<string, Record<string, string>>;
  halls: Record<string, DrawnHall | GeneratedHall>;
}

const KINDS: Record<string, string> = {
  R: 'Reserved',
  '<': 'LoveSeatLeft',
  '>': 'LoveSeatRight',
  W: 'Wheelchair',
  C: 'Companion',
  G: 'GeneralAdmission',
  S: 'Sold',
  B: 'Blocked',
  '.': 'NotSeat',
};

/** Row names as on cinema seats: A to Z, then AA, AB, ... */
export function rowName(index: number): string {
  // Works for indexes 0 to 701, that is A to ZZ. Index 26 gives 26 / 26 - 1 = 0 and remainder 0,
  // hence 'AA'.
  const letter = (n: number) => String.fromCharCode(65 + n);
  return index < 26 ? letter(index) : letter(Math.floor(index / 26) - 1) + letter(index % 26);
}

function drawnLayout(hall: DrawnHall): Layout {
  const seats: LayoutSeat[] = [];
  hall.rows.forEach((row, rowIndex) => {
    // Counts seats, not columns: "RR.R" in row A gives A1, A2, a nameless gap and then A3 in
    // column 4.
    let number = 0;
    [...row.seats].forEach((code, columnIndex) => {
      const type = KINDS[code];
      // Stops on a mistyped code instead of sending a seat without a kind.
      if (!type) throw new Error(`layouts.json: unknown seat code ${code}`);
      const seat: LayoutSeat = { name: '', row: rowIndex + 1, column: columnIndex + 1, type };
      if (type !== 'NotSeat') {
        number += 1;
        seat.name = `${row.name}${number}`;
      }
      if (row.zone !== undefined) seat.zoneId = row.zone;
      seats.push(seat);
    });
  });
  return {
    totalRowCount: hall.rows.length,
    totalColumnCount: Math.max(...hall.rows.map((row) => row.seats.length)),
    zones: hall.zones,
    seatMessages: hall.seatMessages,
    seats,
  };
}

/**
 * Both ends belong to the range.
 */
const within = (value: number, [from, to]: [number, number]) => value >= from && value <= to;

/** A large hall: blocks of seats split by aisles, wheelchair places at the front ends, a few seats sold. */
function generatedLayout(hall: GeneratedHall): Layout {
  const seats: LayoutSeat[] = [];
  // Each pair of neighbouring blocks has one aisle column between them: blocks of 4, 6 and 4 make
  // 14 + 2 = 16 columns.
  const columns = hall.seatsPerBlock.reduce((sum, count) => sum + count, 0) + hall.seatsPerBlock.length - 1;
  for (let row = 1; row <= hall.rows; row += 1) {
    const name = rowName(row - 1);
    let column = 0;
    let number = 0;
    hall.seatsPerBlock.forEach((count, block) => {
      if (block > 0) {
        column += 1;
        seats.push({ name: '', row, column, type: 'NotSeat' });
      }
      for (let i = 0; i < count; i += 1) {
        column += 1;
        number += 1;
        // A fixed pattern rather than a random one, so a hall looks the same on every call. Row 2,
        // column 19 gives 14 + 247 = 261 = 9 * 29, which is sold if a seat stands there.
        let type = (row * 7 + column * 13) % 29 === 0 ? 'Sold' : 'Reserved';
        // Runs after the sold pattern and overrides it: the outermost front-row places are for
        // wheelchairs, with a companion place beside each.
        if (row === 1 && (column <= 2 || column > columns - 2)) {
          type = column === 1 || column === columns ? 'Wheelchair' : 'Companion';
        }
        const seat: LayoutSeat = { name: `${name}${number}`, row, column, type };
        // Premium covers just the second block and is tested first, so it wins where the two row
        // ranges overlap.
        if (block === 1 && within(row, hall.premiumRows)) seat.zoneId = hall.zones[0].id;
        else if (within(row, hall.frontRows)) seat.zoneId = hall.zones[1].id;
        seats.push(seat);
      }
    });
  }
  return {
    totalRowCount: hall.rows,
    totalColumnCount: columns,
    zones: hall.zones,
    seatMessages: hall.seatMessages,
    seats,
  };
}

/** The layout of a hall of server/data/layouts.json, by its name. */
export function hallLayout(name: string): Layout {
  const hall = readData<LayoutData>('layouts.json').halls[name];
  if (!hall) throw new Error(`layouts.json has no hall ${name}`);
  return 'generated' in hall ? generatedLayout(hall) : drawnLayout(hall);
}

function hallName(auditorium: unknown, theaterId?: unknown): string {
  const data = readData<LayoutData>('layouts.json');
  const name = String(auditorium ?? '');
  // The theater's own room comes first, then the shared auditorium name, then the default hall.
  // The id is made a string, so 101 and '101' find the same entry.
  const own = theaterId === undefined ? undefined : data.theaterAuditoriums?.[String(theaterId)]?.[name];
  return own ?? data.auditoriums[name] ?? data.defaultHall;
}

/** The layout of an auditorium (at a theater): its own hall, else the default one. */
export function auditoriumLayout(auditorium: unknown, theaterId?: unknown): Layout {
  return hallLayout(hallName(auditorium, theaterId));
}

/** The seat kinds an auditorium's hall changes for its showtimes. */
export function auditoriumOverrides(auditorium: unknown, theaterId?: unknown): SeatOverride[] {
  // A hall name missing from the data gives an empty list here, whereas `hallLayout` throws.
  return readData<LayoutData>('layouts.json').halls[hallName(auditorium, theaterId)]?.overrides ?? [];
}

/** The layout of a reserved-seating showtime, or the refusal the service gives for any other. */
export function performanceLayout(
  ctx: StandInContext,
  theaterId: string,
  performanceNumber: string,
): { layout: Layout } | { errorSubCode: number; message: string } {
  const found = findPerformance(ctx, theaterId, performanceNumber);
  if (!found) return { errorSubCode: 25, message: 'Not a valid performance number' };
  // Just an explicit false is refused; a performance without the flag counts as reserved seating.
  if (found.performance.isReservedSeating === false) {
    return { errorSubCode: 40, message: 'Not a reserved seating performance' };
  }
  return { layout: auditoriumLayout(found.performance.auditorium, theaterId) };
}

/** Auditorium layouts of the showtimes: GET theaters/{theaterId}/performances/{number}/layout. */
export function layoutRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.get('/theaters/:theaterId/performances/:performanceNumber/layout', (c) => {
    const answer = performanceLayout(
      ctx,
      c.req.param('theaterId') ?? '',
      c.req.param('performanceNumber') ?? '',
    );
    // The `layout` key tells the two results apart, so a refusal must not carry one.
    if ('layout' in answer) return wrapped(c, answer.layout);
    return failure(c, answer.errorSubCode, answer.message);
  });
  return routes;
}
