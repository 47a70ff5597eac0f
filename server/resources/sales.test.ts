/*
 * Drives the ticket-type and sales routes in process and checks the JSON they answer: receipts,
 * seats, refusals and cancellations. Sales live in the context's store, so the calls of one test
 * see each other's sales, while a new context before each test starts them afresh. A seat lock
 * needs a sale id, so those tests lock tickets first and pass on the id from the reply. Time-out
 * and seat-conflict behaviour is switched by writing to the sales state before the lock it should
 * affect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { demoTheaters } from '../demoCatalogue';
import { salesRoutes, salesState } from './sales';
import { ticketTypeRoutes } from './ticketTypes';

let ctx: StandInContext;

beforeEach(() => {
  ctx = standInContext();
});

/**
 * Picks a showtime by its traits instead of a fixed number. The number becomes a string because it
 * goes into a path, and the routes compare it with the sale's own as a string. If nothing matches,
 * reading `number` throws and the test fails here.
 */
function show(theaterId: number, match: (performance: Record<string, unknown>) => boolean): string {
  const theater = demoTheaters(ctx).find((entry) => entry.record.id === theaterId)!;
  return String(theater.program.flatMap((entry) => entry.performances).find(match)!.number);
}

const reservedShow = () => show(101, (p) => p.auditorium === 'Auditorium 1');
/**
 * Compared with false on purpose: the sales code treats a showtime without this flag as reserved
 * seating.
 */
const gaShow = () => show(101, (p) => p.isReservedSeating === false);

/**
 * Builds the routes anew for each request, which loses nothing because the state is in `ctx`. Only
 * the parsed body comes back, so tests judge success by `result_code` and not by the HTTP status.
 */
async function call(method: string, path: string, body?: unknown): Promise<any> {
  const reply = await salesRoutes(ctx).request(path, {
    method,
    ...(body === undefined
      ? {}
      : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
  });
  return reply.json();
}

/**
 * With a sale id the lock replaces that sale's tickets; without one it opens a new sale. The
 * theater is fixed at 101, so a show of another theater has to go through `call`.
 */
const lock = (performance: string, tickets: unknown[], saleId?: string) =>
  saleId
    ? call('PUT', `/theaters/101/sales/${saleId}/${performance}/tickets`, { tickets })
    : call('POST', `/theaters/101/sales/${performance}/tickets`, { tickets });

/**
 * Seats of one status as "row:column". "Locked" are the replying sale's own purchased seats,
 * "Sold" those of other sales. It throws on a refusal or a general-admission reply, as neither
 * carries `seatInfo`.
 */
const seatsOf = (reply: any, status = 'Locked') =>
  reply.result.seatInfo.statuses
    .filter((s: any) => s.status === status)
    .map((s: any) => `${s.row}:${s.column}`);

describe('ticket types', () => {
  it('lists the types of a showtime with the theater limits and its seating', async () => {
    const reply: any = await (
      await ticketTypeRoutes(ctx).request(`/theaters/101/performances/${gaShow()}/tickettypes`)
    ).json();
    expect(reply.result.maxTickets).toBe(10);
    expect(reply.result.maxHoldTickets).toBe(4);
    const names = reply.result.ticketTypes.map((type: any) => type.name);
    expect(names).toEqual(
      expect.arrayContaining(['Adult', 'Family 4-Pack', 'Velmora Pass', 'Companion', 'HOLD']),
    );
    expect(reply.result.ticketTypes.every((type: any) => type.isReservedSeating === false)).toBe(true);
  });
});

describe('sales', () => {
  it('creates a sale with proposed seats, a receipt and a time-out, and replaces its tickets on PUT', async () => {
    const performance = reservedShow();
    const first = await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }]);
    expect(first.result_code).toBe(200);
    const { saleId, receipt, timeoutInMinutes, encryptionKey } = first.result;
    expect(timeoutInMinutes).toBe(10);
    // The public exponent 0x10001 as whole bytes, 01 00 01, hence the leading zero.
    expect(encryptionKey.exponentHexString).toBe('010001');
    expect(receipt.items.map((item: any) => [item.name, item.quantity, item.total])).toEqual([
      ['Adult', 2, 24.2],
      ['Convenience Fee', 1, 3],
      ['Best-seat guarantee', 1, 0.5],
    ]);
    // Two adults at 12.10 make 24.20, and the fee of 3.00 and the best-seat line of 0.50 bring the
    // total to 27.70. The tax of 1.74 is reported beside the total and not added to it.
    expect([receipt.subTotal, receipt.tax, receipt.total]).toEqual([24.2, 1.74, 27.7]);
    expect(seatsOf(first)).toHaveLength(2);
    expect(first.result.seatInfo.overrides.length).toBeGreaterThan(0);
    const second = await lock(performance, [{ ticketTypeId: 1001, quantity: 3 }], saleId);
    expect(second.result.saleId).toBe(saleId);
    expect(seatsOf(second)).toHaveLength(3);
    // A PUT changes the stored sale in place, so no second sale is left holding the first two
    // seats.
    expect(Object.keys(salesState(ctx).sales)).toEqual([saleId]);
  });

  it('reports the seats of other sales as sold and never proposes them', async () => {
    const performance = reservedShow();
    const first = await lock(performance, [{ ticketTypeId: 1001, quantity: 4 }]);
    const second = await lock(performance, [{ ticketTypeId: 1001, quantity: 4 }]);
    const mine = seatsOf(second);
    // Sorted on both sides, since only the set of seats matters here and not the order in which
    // they are reported.
    expect(seatsOf(second, 'Sold').sort()).toEqual(seatsOf(first).sort());
    expect(mine.some((seat: string) => seatsOf(first).includes(seat))).toBe(false);
  });

  it('frees the seats when the time runs out and on DELETE', async () => {
    const performance = reservedShow();
    salesState(ctx).timeoutMinutes = 1;
    const first = await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }]);
    // One second past the one-minute limit. No timer frees the seats: the next request expires
    // overdue sales before it looks for free ones.
    ctx.clock.advance(61_000);
    const second = await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }]);
    expect(seatsOf(second, 'Sold')).toEqual([]);
    // The expired sale stays in the state without its seats, which is why the answer is "timed
    // out" (31) and not "no pending sale" (1).
    const late = await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }], first.result.saleId);
    expect(late.result.error_sub_code).toBe(31);
    expect(await call('DELETE', `/theaters/101/sales/${second.result.saleId}`)).toEqual({
      result_code: 200,
      result: { saleId: second.result.saleId, cancelled: true },
    });
    const third = await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }]);
    expect(seatsOf(third, 'Sold')).toEqual([]);
  });

  // Three adults and two children hold one set of two plus two. One adult remains, the child line
  // falls to zero and disappears, and the pack's quantity counts its four seats, not packs.
  it('turns two adults and two children into a family pack', async () => {
    const reply = await lock(gaShow(), [
      { ticketTypeId: 1001, quantity: 3 },
      { ticketTypeId: 1002, quantity: 2 },
    ]);
    // Ticket lines have sort order 0, so the filter leaves out the service charge.
    expect(
      reply.result.receipt.items
        .filter((item: any) => item.sortOrder === 0)
        .map((i: any) => [i.name, i.quantity]),
    ).toEqual([
      ['Adult', 1],
      ['Family 4-Pack', 4],
    ]);
    expect(reply.result.seatInfo).toBeUndefined();
  });

  // The last value of each row is the expected sub-code. The companion row needs a code that
  // passes the pattern, because a declined code is answered before the rule about priced tickets
  // is reached.
  it.each([
    ['an unknown ticket type', [{ ticketTypeId: 42, quantity: 1 }], 5],
    ['more seats than the limit', [{ ticketTypeId: 1001, quantity: 11 }], 2],
    ['a pass without its card', [{ ticketTypeId: 1005, quantity: 1 }], 16],
    ['a companion without a priced ticket', [{ ticketTypeId: 1006, quantity: 1, ctmCards: ['CTM1234'] }], 16],
  ])('refuses %s with its sub-code', async (_label, tickets, subCode) => {
    const reply = await lock(gaShow(), tickets);
    expect(reply.result_code).not.toBe(200);
    expect(reply.result.error_sub_code).toBe(subCode);
  });

  it('declines an expired pass card and an unknown companion code in one list', async () => {
    const reply = await lock(gaShow(), [
      { ticketTypeId: 1001, quantity: 1 },
      {
        ticketTypeId: 1005,
        quantity: 1,
        subscriptionCardNumbers: [{ number: '6000111122223333', key: 'a@b.example' }],
      },
      { ticketTypeId: 1006, quantity: 1, ctmCards: ['nope'] },
    ]);
    // Declines are gathered over all tickets and come back as a plain array, without the sub-code
    // that other refusals carry.
    expect(reply.result_code).toBe(400);
    expect(reply.result).toEqual([
      { card_num: '6000111122223333', message: 'This pass has expired.' },
      { card_num: 'nope', message: 'This companion code is not known.' },
    ]);
  });

  it('records a cancellation of an id it does not know, and answers success', async () => {
    const reply = await call('DELETE', '/theaters/101/sales/S-9');
    expect(reply).toEqual({ result_code: 200, result: { saleId: 'S-9', cancelled: true } });
    expect(salesState(ctx).cancelled).toEqual([expect.objectContaining({ theaterId: '101', saleId: 'S-9' })]);
    // A reset drops the section, so the next read builds an empty list.
    ctx.store.reset();
    expect(salesState(ctx).cancelled).toEqual([]);
  });

  describe('seat lock', () => {
    // The body is a bare array of seats, and its length must equal the number of seated tickets in
    // the sale.
    const seatLock = (performance: string, saleId: string, seats: [number, number, string?][]) =>
      call(
        'PUT',
        `/theaters/101/sales/${saleId}/${performance}/seats`,
        seats.map(([seatRow, seatColumn, seatType]) => ({
          seatType: seatType ?? 'purchased',
          seatRow,
          seatColumn,
        })),
      );

    it('holds the seats asked for, drops the best-seat line and charges their zone', async () => {
      const performance = reservedShow();
      const { saleId } = (await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }])).result;
      const reply = await seatLock(performance, saleId, [
        [5, 5],
        [5, 6],
      ]);
      expect(seatsOf(reply).sort()).toEqual(['5:5', '5:6']);
      expect(reply.result.receipt.items.map((item: any) => [item.name, item.total])).toEqual([
        ['Adult', 24.2],
        ['Convenience Fee', 3],
        // Both seats lie in the Premium zone ($2.00 a seat): a removable line the seat screen recounts.
        ['Premium', 4],
      ]);
      expect(reply.result.receipt.items.at(-1)).toMatchObject({ quantity: 2, canBeRemoved: true });
      // 24.20 + 3.00 + 4.00; the best-seat 0.50 is gone because the customer has now chosen the
      // seats.
      expect(reply.result.receipt.total).toBe(31.2);
    });

    // Seat 2:5 is taken. "move" goes to 2:6, at distance 1, since a change of row counts 100 for
    // each row and a column only 1. "drop" leaves the sale with one seat for its two tickets.
    it.each([
      ['move', ['2:6', '5:5']],
      ['drop', ['5:5']],
    ])('with a seat another sale holds, the "%s" case', async (conflict, expected) => {
      const performance = reservedShow();
      const first = await lock(performance, [{ ticketTypeId: 1001, quantity: 1 }]);
      await seatLock(performance, first.result.saleId, [[2, 5]]);
      salesState(ctx).seatConflict = conflict as 'move' | 'drop';
      const { saleId } = (await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }])).result;
      const reply = await seatLock(performance, saleId, [
        [2, 5],
        [5, 5],
      ]);
      expect(seatsOf(reply).sort()).toEqual(expected);
      // The first sale's proposed seat was released when it locked 2:5, so only that one shows as
      // sold.
      expect(seatsOf(reply, 'Sold')).toEqual(['2:5']);
    });

    // In the second row one seat arrives for two tickets. The count is checked before any seat is
    // tried, so the conflict setting plays no part there.
    it.each([
      ['another sale holds a seat (refuse case)', 'refuse', [[2, 5]], 12],
      ['fewer seats than tickets', 'move', [], 16],
    ])('refuses a lock when %s', async (_label, conflict, extra, subCode) => {
      const performance = reservedShow();
      const first = await lock(performance, [{ ticketTypeId: 1001, quantity: 1 }]);
      await seatLock(performance, first.result.saleId, [[2, 5]]);
      salesState(ctx).seatConflict = conflict as 'refuse';
      const { saleId } = (await lock(performance, [{ ticketTypeId: 1001, quantity: 2 }])).result;
      const reply = await seatLock(performance, saleId, [[5, 5], ...(extra as [number, number][])]);
      expect(reply.result.error_sub_code).toBe(subCode);
    });

    it('seats only the reserved types of a show that also sells general admission', async () => {
      const performance = show(105, (p) => Array.isArray(p.generalAdmissionTicketTypes));
      const types: any = await (
        await ticketTypeRoutes(ctx).request(`/theaters/105/performances/${performance}/tickettypes`)
      ).json();
      const seated = (name: string) =>
        types.result.ticketTypes.find((type: any) => type.name === name).isReservedSeating;
      expect([seated('Adult'), seated('Senior')]).toEqual([true, false]);
      const tickets = [
        { ticketTypeId: 1001, quantity: 2 },
        { ticketTypeId: 1003, quantity: 1 },
      ];
      const first = await call('POST', `/theaters/105/sales/${performance}/tickets`, { tickets });
      const proposed = first.result.seatInfo.statuses.filter((s: any) => s.status === 'Locked');
      // Three tickets but two seats: the senior ticket is general admission in this show and takes
      // none. The seat lock below must therefore send two seats, not three.
      expect(proposed).toHaveLength(2);
      const reply = await call(
        'PUT',
        `/theaters/105/sales/${first.result.saleId}/${performance}/seats`,
        proposed.map((s: any) => ({ seatType: 'purchased', seatRow: s.row, seatColumn: s.column })),
      );
      expect(reply.result_code).toBe(200);
      expect(reply.result.receipt.items.map((item: any) => item.name)).toEqual(
        expect.arrayContaining(['Adult', 'Senior']),
      );
    });

    it('previews the seats that sales hold as sold', async () => {
      const performance = reservedShow();
      const { saleId } = (await lock(performance, [{ ticketTypeId: 1001, quantity: 1 }])).result;
      await seatLock(performance, saleId, [[4, 7]]);
      // The preview belongs to no sale and leaves none out, so even the seat this test has just
      // locked counts as sold.
      const reply = await call('GET', `/theaters/101/sales/${performance}/PreviewSeat`);
      expect(reply.result.seatInfo.statuses).toEqual([{ row: 4, column: 7, status: 'Sold' }]);
      await call('DELETE', `/theaters/101/sales/${saleId}`);
      expect(
        (await call('GET', `/theaters/101/sales/${performance}/PreviewSeat`)).result.seatInfo.statuses,
      ).toEqual([]);
    });
  });
});
