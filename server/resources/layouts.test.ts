/*
 * Checks the halls built from the layout data and the route that picks one for a showtime. The
 * hall tests call `hallLayout` directly, while the route tests first look up a real performance
 * number in the demo catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { demoTheaters } from '../demoCatalogue';
import { hallLayout, layoutRoutes, rowName } from './layouts';

/**
 * `show` and `layoutReply` share this context, so the number found in the catalogue is looked up
 * again in the same one.
 */
let ctx: StandInContext;

beforeEach(() => {
  ctx = standInContext();
});

/** The first showtime of a theater whose fields match. */
function show(theaterId: number, match: (performance: Record<string, unknown>) => boolean): string {
  const theater = demoTheaters(ctx).find((entry) => entry.record.id === theaterId)!;
  const found = theater.program.flatMap((entry) => entry.performances).find(match);
  // A missing match throws here, which points at the demo data rather than at the layout code.
  return String(found!.number);
}

async function layoutReply(theaterId: number | string, performance: string) {
  const reply = await layoutRoutes(ctx).request(`/theaters/${theaterId}/performances/${performance}/layout`);
  return (await reply.json()) as any;
}

describe('auditorium layouts', () => {
  it('draws the small hall with every seat kind and two surcharge zones', () => {
    const layout = hallLayout('small');
    expect(new Set(layout.seats.map((seat) => seat.type))).toEqual(
      new Set([
        'Reserved',
        'LoveSeatLeft',
        'LoveSeatRight',
        'Wheelchair',
        'Companion',
        'GeneralAdmission',
        'Sold',
        'Blocked',
        'NotSeat',
      ]),
    );
    expect(layout.zones.filter((zone) => zone.surchargeAmount > 0)).toHaveLength(2);
    // Gaps are entries too, so the list fills the whole grid of rows times columns.
    expect(layout.seats).toHaveLength(layout.totalRowCount * layout.totalColumnCount);
    // Seats are listed by ascending column within a row, so the next index is the next column.
    const g = layout.seats.filter((seat) => seat.row === 7);
    // Each love seat's right half stands in the column after its left half.
    g.forEach((seat, i) => {
      if (seat.type === 'LoveSeatLeft') expect(g[i + 1].type).toBe('LoveSeatRight');
    });
  });

  it('builds a hall of about two thousand seats', () => {
    const layout = hallLayout('grand');
    const seats = layout.seats.filter((seat) => seat.type !== 'NotSeat');
    // Over the 40 rows expected below, this makes 50 seats a row.
    expect(seats.length).toBe(2000);
    expect(new Set(seats.map((seat) => seat.name)).size).toBe(2000);
    expect(layout.totalRowCount).toBe(40);
  });

  // Row 39 is 'AN': 39 / 26 gives 1, hence 'A', and the remainder 13 gives 'N'.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [39, 'AN'],
  ])('names row %i %s', (index, name) => {
    expect(rowName(index)).toBe(name);
  });

  it('answers a reserved-seating showtime with the hall of its auditorium', async () => {
    const small = await layoutReply(
      101,
      show(101, (p) => p.auditorium === 'Auditorium 1'),
    );
    expect(small.result_code).toBe(200);
    expect(small.result.totalColumnCount).toBe(14);
    const grand = await layoutReply(
      105,
      show(105, (p) => p.auditorium === 'Grand IMAX'),
    );
    // More than the hall's 2000 seats, because the aisle cells are counted here as well.
    expect(grand.result.seats.length).toBeGreaterThan(2000);
  });

  it('gives two theaters their own halls behind the same auditorium name', async () => {
    const downtown = await layoutReply(
      101,
      show(101, (p) => p.auditorium === 'Auditorium 1'),
    );
    const westside = await layoutReply(
      102,
      show(102, (p) => p.auditorium === 'Auditorium 1'),
    );
    expect(downtown.result.totalColumnCount).toBe(14);
    expect([westside.result.totalRowCount, westside.result.totalColumnCount]).toEqual([5, 8]);
  });

  // The performance is a function because this table is built before `beforeEach` has set `ctx`;
  // calling it inside the test delays the lookup until then.
  it.each([
    ['a general-admission showtime', 101, () => show(101, (p) => p.isReservedSeating === false), 40],
    ['an unknown showtime', 101, () => '999999', 25],
    ['a showtime of another theater', 102, () => show(101, () => true), 25],
  ])('refuses %s', async (_label, theaterId, performance, subCode) => {
    const reply = await layoutReply(theaterId, performance());
    expect(reply.result_code).not.toBe(200);
    expect(reply.result.error_sub_code).toBe(subCode);
  });
});
