/*
 * Checks how an auditorium layout is requested, read and ordered, and what stays in place when a
 * read fails. A replaced `Backbone.ajax` takes one item of `replies` per request and answers
 * synchronously; `fetched` queues that item and wraps the callback of `getSeats` in a promise.
 * Passing a filled collection as `into` makes a second read run over a layout already held.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeatCollection } from './SeatCollection';

let replies: unknown[];
let sent: string[];

beforeEach(() => {
  replies = [];
  sent = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(settings.url);
    const reply = replies.shift();
    // An undefined item stands for a transport failure, as does an empty queue.
    if (reply === undefined) settings.error({ status: 0 }, 'error');
    else settings.success(reply);
    return {} as any;
  });
});
afterEach(() => vi.restoreAllMocks());

const layout = (result: Record<string, unknown>) => ({ result_code: 200, result });
/**
 * `zoneId` is left out entirely when not given, so a seat without a zone differs from one whose
 * zone is unknown.
 */
const seat = (name: string, row: number, column: unknown, type = 'Reserved', zoneId?: unknown) => ({
  name,
  row,
  column,
  type,
  ...(zoneId === undefined ? {} : { zoneId }),
});

function fetched(reply: unknown, into = new SeatCollection()): Promise<SeatCollection | undefined> {
  replies.push(reply);
  // The promise resolves with whatever the callback hears, so a failed read gives undefined and
  // does not reject.
  return new Promise((done) => into.getSeats('101', '7', done));
}

describe('auditorium layout', () => {
  it('asks the sale base for the performance layout, each id encoded', () => {
    const layout = new SeatCollection([], { theaterId: '1 0/1', performanceId: 'P#7' });
    // Encoding keeps the slash of '1 0/1' and the # of 'P#7' from splitting the path or starting a
    // fragment.
    expect(layout.layoutUrl()).toBe(
      `${SeatCollection.saleBase()}theaters/1%200%2F1/performances/P%237/layout`,
    );
  });

  it('takes grid size, zones with their classes in reply order, messages and the seats with no status', async () => {
    const result = await fetched(
      layout({
        totalRowCount: 9,
        totalColumnCount: 12,
        zones: [
          { id: 30, name: 'Recliner', surchargeAmount: 3.5 },
          { id: 10, name: 'Premium', surchargeAmount: 2 },
          { id: 20, name: 'Balcony', surchargeAmount: 1 },
        ],
        seatMessages: [{ type: 'Wheelchair', message: 'Wheelchair space' }],
        seats: [seat('A1', 1, 1, 'Reserved', 10), seat('A2', 1, 2, 'Reserved', 99), seat('A3', 1, 3)],
      }),
    );
    expect(result).toBeInstanceOf(SeatCollection);
    expect([result!.totalRowCount, result!.totalColumnCount]).toEqual([9, 12]);
    // The class number follows the position in the reply, not the id: zone 30 comes first and gets
    // zone-0.
    expect(result!.zones!.map((zone) => [zone.id, zone.get('zoneClass')])).toEqual([
      [30, 'zone-0'],
      [10, 'zone-1'],
      [20, 'zone-2'],
    ]);
    expect(result!.seateMessages.messageFor('Wheelchair')).toBe('Wheelchair space');
    expect(result!.map((s) => s.get('status'))).toEqual(['', '', '']);
    const [a1, a2, a3] = result!.models;
    expect(result!.zoneOf(a1)?.get('name')).toBe('Premium');
    // Zone 99 is not in the list, and A3 has no `zoneId` at all; both lookups give undefined.
    expect(result!.zoneOf(a2)).toBeUndefined();
    expect(result!.zoneOf(a3)).toBeUndefined();
    expect(result!.seatAt(1, 2)).toBe(a2);
    // Row and column are compared strictly, so texts do not find a seat stored with numbers.
    expect(result!.seatAt('1', '2')).toBeUndefined();
  });

  it.each([
    ['3, 1, 2', [seat('C', 1, 3), seat('A', 1, 1), seat('B', 1, 2)], ['A', 'B', 'C']],
    [
      'same column keeps reply order',
      [seat('B2', 2, 1), seat('A1', 1, 1), seat('A0', 1, 0)],
      ['A0', 'B2', 'A1'],
    ],
    ['columns as texts', [seat('X10', 1, '10'), seat('X9', 1, '9')], ['X9', 'X10']],
    ['a column that is no number counts 0', [seat('N1', 1, 1), seat('NX', 1, 'x')], ['NX', 'N1']],
  ])('orders seats by column: %s', async (_label, seats, names) => {
    const result = await fetched(layout({ totalRowCount: 2, totalColumnCount: 3, zones: [], seats }));
    // Only the column counts, as a number: '9' goes before '10', and 'x' counts 0 and goes before
    // 1. B2 and A1 share column 1, so B2 stays ahead although its row is higher.
    expect(result!.map((s) => s.get('name'))).toEqual(names);
  });

  it('gives a layout without seat messages an empty message list and keeps an empty zone list', async () => {
    const result = await fetched(layout({ totalRowCount: 1, totalColumnCount: 1, zones: [], seats: [] }));
    expect(result!.seateMessages.length).toBe(0);
    // An empty zone list is still a valid layout; only a missing one makes the read fail.
    expect(result!.zones!.length).toBe(0);
  });

  it.each([
    ['a refusal', { result_code: 500, result: { message: 'no', error_sub_code: 40 } }],
    ['a layout without zones', layout({ totalRowCount: 1, totalColumnCount: 1, seats: [seat('Z', 1, 1)] })],
    ['a transport failure', undefined],
  ])('after %s calls back with nothing and keeps the layout it had', async (_label, reply) => {
    const held = (await fetched(
      layout({ totalRowCount: 1, totalColumnCount: 1, zones: [{ id: 1 }], seats: [seat('A1', 1, 1)] }),
    ))!;
    const result = await fetched(reply, held);
    expect(result).toBeUndefined();
    // `getSeats` checks the reply before it resets anything, so the seats and zones of the first
    // read survive.
    expect(held.map((s) => s.get('name'))).toEqual(['A1']);
    expect(held.zones!.length).toBe(1);
    expect(sent).toHaveLength(2);
  });
});
