/*
 * Checks how a ticket collection locks placed seats for a sale and previews the seats of several
 * performances, with Backbone's ajax replaced by a stub. A test puts the service's outcome into
 * `answer`, makes the call, then reads `sent` for the requests, `alerts` for the messages shown
 * and the order for what was stored. These three variables and the app globals are shared by the
 * tests, so they are set anew before each one. The order must be built before a lock, because
 * building it also registers it globally.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { AppMethods, initializeWindowState, ObjectCollections, ObjectModels } from '../globals';
import english from '../language/englishMobile.json';
import { OrderModel } from '../models/OrderModel';
import type { TicketAttributes } from '../models/TicketModel';
import { PerformanceSeatInfoCollection } from './PerformanceSeatInfoCollection';
import { SeatCollection } from './SeatCollection';
import { TicketCollection } from './TicketCollection';

let alerts: string[];
let sent: { url: string; body: unknown }[];
/**
 * A `reply` makes the stub succeed; without one it fails with `status`, or with "error" when that
 * is missing too.
 */
let answer: { reply?: unknown; status?: string };

beforeEach(() => {
  initializeWindowState();
  ObjectCollections.Localization = languageFile(english);
  alerts = [];
  sent = [];
  answer = {};
  AppMethods.showPageLoadingMessage = () => {};
  AppMethods.hidePageLoadingMessage = () => {};
  Object.assign(navigator, {
    notification: { alert: (message: string) => alerts.push(message), confirm() {} },
  });
  // The stub calls success or error before it returns, so callbacks have already run when the
  // tested call comes back. The last test relies on this and awaits nothing after its failing
  // requests.
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push({ url: settings.url, body: settings.data && JSON.parse(settings.data) });
    if (answer.reply !== undefined) settings.success(answer.reply);
    else settings.error({ status: 0 }, answer.status ?? 'error');
    return {} as any;
  });
});
afterEach(() => {
  // The notification object is put straight onto the navigator, not through a spy, so it has to be
  // deleted by hand.
  delete (navigator as { notification?: unknown }).notification;
});

/** An order of two types with seats placed: Adult on 5/7 and 5/8, the hold type on 6/1. */
function orderWithSeats(holdName = 'HOLD') {
  const tickets = new TicketCollection([
    { id: 1, name: 'Adult', quantity: 2, isReservedSeating: true } as TicketAttributes,
    { id: 9, name: holdName, quantity: 1, isOnHoldTicketType: true } as TicketAttributes,
  ]);
  tickets.theaterId = 101;
  tickets.performanceId = 5001;
  const statuses = new PerformanceSeatInfoCollection();
  const place = (ticketIndex: number, row: number, column: number, name: string) => {
    // Seat and status record point at each other, and the record also sits in the order's
    // statuses, so a status can be reached from either side.
    const seat = new SeatCollection().add({ name, row, column, type: 'Reserved' });
    const record = statuses.add({ row, column, status: 'Locked', seat });
    seat.set('status', record);
    const ticket = tickets.at(ticketIndex);
    // The first seat of a ticket type creates its seat collection; later ones join it, so Adult
    // ends with two seats in one collection.
    const seats = (ticket.get('seats') as SeatCollection | undefined) ?? new SeatCollection();
    seats.add(seat);
    ticket.set('seats', seats);
  };
  place(0, 5, 7, 'E6');
  place(0, 5, 8, 'E7');
  place(1, 6, 1, 'F1');
  const order = new OrderModel({
    theater: { id: 101 },
    saleId: 'S1',
    tickets,
    seatStatuses: statuses,
    tax: 1.74,
  });
  // `lockSeats` is given only a sale id and a callback, so the order it fills has to be found
  // through the globals.
  ObjectModels.OrderModel = order;
  return { order, tickets };
}

/**
 * The receipt tax of 9 differs on purpose from the order's 1.74, so a test can tell which one was
 * kept. `extra` is spread last and can therefore blank out `seatInfo`.
 */
const reply = (
  statuses: { row: number; column: number; status: string }[],
  extra: Record<string, unknown> = {},
) => ({
  result_code: 200,
  result: {
    saleId: 'S1',
    timeoutInMinutes: 5,
    receipt: {
      items: [
        { name: 'Adult', quantity: 2, total: 24.2 },
        { name: 'Fee', quantity: 1, total: 3, sortOrder: 1 },
      ],
      subTotal: 24.2,
      total: 27.2,
      tax: 9,
    },
    seatInfo: { statuses, overrides: [] },
    ...extra,
  },
});

const lock = (tickets: TicketCollection) =>
  new Promise<[boolean, unknown]>((done) => tickets.lockSeats('S1', (ok, code) => done([ok, code])));

/**
 * The same three places that `orderWithSeats` fills: purchased seats come back as Locked, the
 * on-hold seat as Hold.
 */
const held = [
  { row: 5, column: 7, status: 'Locked' },
  { row: 5, column: 8, status: 'Locked' },
  { row: 6, column: 1, status: 'Hold' },
];

describe('seat lock', () => {
  // "Friends" shows that the `isOnHoldTicketType` flag decides the seat type, not the name.
  it.each(['HOLD', 'Hold', 'Friends'])(
    'sends each placed seat, the on-hold type "%s" as held',
    async (holdName) => {
      const { tickets } = orderWithSeats(holdName);
      answer.reply = reply(held);
      await lock(tickets);
      expect(sent[0].url).toBe(`${TicketCollection.saleBase()}theaters/101/sales/S1/5001/seats`);
      expect(sent[0].body).toEqual([
        { seatType: 'purchased', seatRow: 5, seatColumn: 7 },
        { seatType: 'purchased', seatRow: 5, seatColumn: 8 },
        { seatType: 'hold', seatRow: 6, seatColumn: 1 },
      ]);
    },
  );

  it('answers true when the service holds exactly the seats sent, and fills the order but its tax', async () => {
    const { order, tickets } = orderWithSeats();
    answer.reply = reply(held);
    expect(await lock(tickets)).toEqual([true, undefined]);
    expect(alerts).toEqual([]);
    // All three records were placed as Locked; the third reads Hold only after the lock.
    expect(order.get('sentSeats')!.map((record: any) => record.get('status'))).toEqual([
      'Locked',
      'Locked',
      'Hold',
    ]);
    // The time-out is kept in seconds: 5 minutes become 300.
    expect([order.get('totalPrice'), order.get('subTotal'), order.get('tax'), order.get('timeout')]).toEqual([
      27.2, 24.2, 1.74, 300,
    ]);
    expect(order.get('otherItems')!.map((item) => item.name)).toEqual(['Fee']);
    expect(order.get('seatStatuses')!.overrides).toEqual([]);
  });

  // The first message covers too few seats or none. The second covers the right number in the
  // wrong place: three seats come back, but 5/9 instead of 5/8.
  it.each([
    ['one seat missing', held.slice(1), english.alertLockSeatsFirstScenario],
    ['no seat information', undefined, english.alertLockSeatsFirstScenario],
    [
      'one seat elsewhere',
      [held[0], { row: 5, column: 9, status: 'Locked' }, held[2]],
      english.alertLockSeatsSecondScenario,
    ],
  ])('with %s alerts and answers false', async (_label, statuses, message) => {
    const { order, tickets } = orderWithSeats();
    answer.reply = statuses ? reply(statuses) : reply([], { seatInfo: undefined });
    expect(await lock(tickets)).toEqual([false, undefined]);
    expect(alerts).toEqual([message]);
    // A reply without seat information leaves an empty status collection, not the three earlier
    // records.
    if (!statuses) expect(order.get('seatStatuses')!.length).toBe(0);
  });

  // The callback gets the sub-code as sent, even 0, while the message for 0 falls back to code 16.
  // Transport failures hand over no code; only a time-out has a message of its own, 37.
  it.each([
    ['a refusal', { reply: { result_code: 500, result: { error_sub_code: 12 } } }, english.errorCode12, 12],
    [
      'a refusal naming no reason',
      { reply: { result_code: 500, result: { error_sub_code: 0 } } },
      english.errorCode16,
      0,
    ],
    ['a time-out', { status: 'timeout' }, english.errorCode37, undefined],
    ['another transport failure', { status: 'error' }, english.errorCode16, undefined],
  ])('after %s keeps the sent seats as the statuses', async (_label, outcome, message, code) => {
    const { order, tickets } = orderWithSeats();
    answer = outcome;
    expect(await lock(tickets)).toEqual([false, code]);
    expect(alerts).toEqual([message]);
    expect(order.get('seatStatuses')!.length).toBe(3);
    // Undefined overrides show that these statuses did not come from a reply, since a successful
    // lock stores an empty list there.
    expect(order.get('seatStatuses')!.overrides).toBeUndefined();
    expect(order.has('sentSeats')).toBe(false);
  });

  it('takes the receipt line of a chosen general-admission type into that type, not among the other lines', async () => {
    const { order, tickets } = orderWithSeats();
    tickets.add({
      id: 3,
      name: 'Senior',
      quantity: 1,
      price: 9.5,
      isReservedSeating: false,
    } as TicketAttributes);
    const answered = reply(held);
    // The Senior line goes between Adult and Fee, so a wrongly kept line would show up in
    // `otherItems`.
    answered.result.receipt.items.splice(1, 0, { name: 'Senior', quantity: 1, total: 9.5 });
    answer.reply = answered;
    expect(await lock(tickets)).toEqual([true, undefined]);
    // Senior has no placed seat, so the request still carries three seats.
    expect(sent[0].body).toHaveLength(3);
    expect(order.get('otherItems')!.map((item) => item.name)).toEqual(['Fee']);
    expect(tickets.get(3)!.get('totalPrice')).toBe(9.5);
    // The on-hold type has no receipt line and so drops out of the selected tickets after the
    // lock.
    expect(tickets.getSelectedTickets().map((ticket) => ticket.get('name'))).toEqual(['Adult', 'Senior']);
  });

  it('never locks a confirmed sale', async () => {
    const { order, tickets } = orderWithSeats();
    order.set('confirmationNumber', 'C1');
    expect(await lock(tickets)).toEqual([false, 33]);
    // Code 33 comes from the client itself, as no request leaves.
    expect(sent).toEqual([]);
  });
});

describe('seat preview', () => {
  it('answers one entry per performance, or (false, true) once when a request fails', async () => {
    answer.reply = {
      result_code: 200,
      result: { seatInfo: { statuses: [{ row: 1, column: 1, status: 'Sold' }], overrides: [] } },
    };
    const ok = await new Promise<unknown[]>((done) =>
      new TicketCollection().getSeatsPreview(101, [{ number: 1 }, { number: 2 }], (list) =>
        done(list as unknown[]),
      ),
    );
    expect(ok.map((entry: any) => [entry.performanceNumber, entry.result.length])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    answer = {};
    const heard: unknown[][] = [];
    // All three requests fail, yet the callback must be heard once; collecting the arguments of
    // every call would reveal a repeat.
    new TicketCollection().getSeatsPreview(101, [{ number: 1 }, { number: 2 }, { number: 3 }], (...args) =>
      heard.push(args),
    );
    expect(heard).toEqual([[false, true]]);
  });
});
