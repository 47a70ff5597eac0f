/*
 * Checks the ticket type limits, the money sums, the loading of ticket types, the matching of
 * receipt lines and the ticket lock. Replies are queued in `replies` and handed out by a stubbed
 * Backbone ajax, one per request, while `sent`, `alerts` and `hide` record what the code did.
 * Ticket types come from a few fixtures that tests spread and adjust, so the fixtures themselves
 * stay unchanged. The lock tests also build an order and register it globally before locking, and
 * then read the results from that order. Storage, chain data and globals are reset before each
 * test.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { AppMethods, initializeWindowState, ObjectCollections, ObjectModels, WindowState } from '../globals';
import { ErrorHelper } from '../helpers/ErrorHelper';
import { StorageProvider } from '../helpers/StorageProvider';
import english from '../language/englishMobile.json';
import { ChainInfoModel, type ChainInformation } from '../models/ChainInfoModel';
import { OrderModel } from '../models/OrderModel';
import type { TicketAttributes as TicketTypeRecord } from '../models/TicketModel';
import { TicketCollection } from './TicketCollection';

let alerts: string[];
let sent: { type: string; url: string; body?: unknown }[];
/**
 * Taken first in, first out; a request that finds the queue empty fails as a transport error, so
 * tests of such failures simply queue nothing.
 */
let replies: unknown[];
const hide = vi.fn();

beforeEach(() => {
  initializeWindowState();
  ObjectCollections.Localization = languageFile(english);
  // A loyalty card stored by one test would otherwise win over the order's own number in a later
  // one.
  new StorageProvider().clear();
  WindowState.ChainInfo = new ChainInfoModel({});
  alerts = [];
  sent = [];
  replies = [];
  hide.mockReset();
  AppMethods.hidePageLoadingMessage = hide;
  AppMethods.showPageLoadingMessage = () => {};
  Object.assign(navigator, {
    notification: { alert: (message: string) => alerts.push(message), confirm() {} },
  });
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push({ type: settings.type, url: settings.url, body: settings.data && JSON.parse(settings.data) });
    const reply = replies.shift();
    if (reply === undefined) settings.error({ status: 0 }, 'error');
    else settings.success(reply);
    return {} as any;
  });
});
afterEach(() => {
  delete (navigator as { notification?: unknown }).notification;
});

/**
 * `quantity: 0` stands before the spread, so a quantity given by the type wins. A limit passed as
 * undefined turns into the default of 10 or 4, which is why the test of an absent limit builds its
 * collection directly.
 */
function tickets(
  types: TicketTypeRecord[],
  limits: { maxTickets?: unknown; maxOnHoldTickets?: unknown } = {},
) {
  const collection = new TicketCollection(types.map((type) => ({ quantity: 0, ...type })));
  collection.maxTickets = limits.maxTickets ?? 10;
  collection.maxOnHoldTickets = limits.maxOnHoldTickets ?? 4;
  return collection;
}

function chain(data: ChainInformation): void {
  WindowState.ChainInfo = new ChainInfoModel(data);
}

const adult = { id: 1, name: 'Adult', price: 12.1, tax: 0.87 };
const child = { id: 2, name: 'Child', price: 8.35, tax: 0.6 };
/**
 * One unit of the group stands for three seats, so units and seats give different numbers wherever
 * volume matters.
 */
const group = { id: 3, name: 'Family pack', price: 10, tax: 0.7, volume: 3 };
const hold = { id: 9, name: 'HOLD', price: 12.1, tax: 0.87, isOnHoldTicketType: true };

describe('ticket type limits', () => {
  // Each unit takes 4 seats: 4, then 8 fit within 10, but a third would make 12. The refused unit
  // leaves the quantity at 2.
  it('accepts group units while their seats stay within the limit, then alerts the limit', () => {
    const collection = tickets([{ ...group, volume: 4 }], { maxTickets: 10 });
    const pack = collection.at(0);
    expect([pack.addTicket(true), pack.addTicket(true), pack.addTicket(true)]).toEqual([true, true, false]);
    expect(pack.get('quantity')).toBe(2);
    expect(alerts).toEqual(['There is a limit of 10 tickets per order.']);
  });

  // A limit of 0 is a real limit and is announced; a missing or non-numeric one refuses just the
  // same but shows nothing, as there is no number to name.
  it.each([
    ['0', 0, false, ['There is a limit of 0 tickets per order.']],
    ['absent', undefined, false, []],
    ['no number', 'many', false, []],
  ])('with maxTickets %s refuses every non-hold unit', (_label, maxTickets, added, shown) => {
    const collection = new TicketCollection([{ ...adult, quantity: 0 }]);
    collection.maxTickets = maxTickets;
    expect(collection.at(0).addTicket(true)).toBe(added);
    expect(alerts).toEqual(shown);
  });

  // The adult seat already uses up the limit of 1, yet two held units are still accepted. With
  // their volume of 2 they would count as 4, so the limit of 2 is shown to count units.
  it('counts on-hold units against their own limit only, whatever their volume', () => {
    const collection = tickets([adult, { ...hold, volume: 2 }], { maxTickets: 1, maxOnHoldTickets: 2 });
    const [seat, held] = collection.models;
    expect([seat.addTicket(true), held.addTicket(true), held.addTicket(true), held.addTicket(true)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(alerts).toEqual(['You can only hold 2 tickets per order.']);
    expect(collection.getTicketQuantityWithVolume()).toBe(1);
    expect(collection.getOnHoldTicketQuantity()).toBe(2);
  });

  it('removes down to 0 and no further, recomputing the line total', () => {
    const collection = tickets([adult]);
    const type = collection.at(0);
    type.addTicket();
    type.addTicket();
    type.addTicket();
    expect(type.get('totalPrice')).toBe(36.3);
    expect([type.removeTicket(), type.removeTicket(), type.removeTicket(), type.removeTicket()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(type.get('totalPrice')).toBe(0);
  });

  // The attribute itself must disappear; `has` would still be true for an empty list.
  it('removes the last card or code together with its list', () => {
    const type = tickets([adult]).at(0);
    type.addSubscriptionCard('111', 'a@b.example');
    type.addCTMCode('C1');
    type.removeSubscriptionCard();
    type.removeCtmCode();
    expect(type.has('subscriptionCardNumbers')).toBe(false);
    expect(type.has('ctmCards')).toBe(false);
  });
});

describe('order totals', () => {
  // Turns pairs of type and quantity into a collection with the default limits.
  const chosen = (pairs: [TicketTypeRecord, number][]) =>
    tickets(pairs.map(([type, quantity]) => ({ ...type, quantity })));

  // The group case is 2 units x 3 seats x 10 = 60, with tax 2 x 3 x 0.7 = 4.2. The half-cent case
  // rounds the subtotal from 0.125 to 0.13 but leaves the tax at 0.0125, so the tax is not rounded
  // to cents. A price that is not a number adds nothing and does not spoil the sum.
  it.each<[string, [TicketTypeRecord, number][], number, number]>([
    ['3 x 12.10 is 36.30 exactly', [[adult, 3]], 36.3, 2.61],
    [
      'adults and children',
      [
        [adult, 2],
        [child, 1],
      ],
      32.55,
      2.34,
    ],
    ['a group counts its seats in the subtotal', [[group, 2]], 60, 4.2],
    ['half a cent goes up', [[{ id: 5, name: 'Odd', price: 0.125, tax: 0.0125 }, 1]], 0.13, 0.0125],
    ['nothing chosen', [[adult, 0]], 0, 0],
    [
      'a price that is no number counts 0',
      [
        [{ id: 6, name: 'Free', price: 'n/a' as any }, 2],
        [adult, 1],
      ],
      12.1,
      0.87,
    ],
  ])('%s', (_label, pairs, subTotal, tax) => {
    const collection = chosen(pairs);
    expect(collection.getTicketSubTotal()).toBe(subTotal);
    expect(collection.getTotalTax()).toBe(tax);
  });

  // The line total ignores volume: 2 x 10 = 20, while the subtotal of the same choice is 60.
  // Setting the quantity alone is enough to recompute it.
  it('keeps a group line at quantity x price until a lock replaces it', () => {
    const collection = tickets([group]);
    collection.at(0).set('quantity', 2);
    expect(collection.at(0).get('totalPrice')).toBe(20);
  });

  // Per ticket, the charge counts seats: 3 adults and one group of 2 make 5 x 1.5 = 7.5, capped at
  // 6. Without a maximum the result is 0, not an uncapped 4.5. Per transaction the amount is flat,
  // but held seats alone do not bring it about.
  it.each<[string, ChainInformation, [TicketTypeRecord, number][], number]>([
    [
      'per ticket, capped',
      { serviceChargeType: 'ticket', serviceChargeAmount: 1.5, maxServiceChargeAmount: 6 },
      [
        [adult, 3],
        [{ ...group, volume: 2 }, 1],
      ],
      6,
    ],
    [
      'per ticket without a maximum',
      { serviceChargeType: 'ticket', serviceChargeAmount: 1.5 },
      [[adult, 3]],
      0,
    ],
    [
      'per ticket as texts, below the maximum',
      { serviceChargeType: 'ticket', serviceChargeAmount: '1.10', maxServiceChargeAmount: '9' },
      [[adult, 3]],
      3.3,
    ],
    [
      'per transaction',
      { serviceChargeType: 'transaction', serviceChargeAmount: 2, maxServiceChargeAmount: 5 },
      [[adult, 3]],
      2,
    ],
    [
      'per transaction with held seats only',
      { serviceChargeType: 'transaction', serviceChargeAmount: 2, maxServiceChargeAmount: 5 },
      [[hold, 2]],
      0,
    ],
    [
      'an unknown kind',
      { serviceChargeType: 'order', serviceChargeAmount: 2, maxServiceChargeAmount: 5 },
      [[adult, 1]],
      0,
    ],
  ])('service charge %s', (_label, chainData, pairs, charge) => {
    chain(chainData);
    const collection = chosen(pairs);
    expect(collection.getTicketServiceCharge()).toBe(charge);
    // The expected sum is rounded to cents because adding the two decimals may leave a
    // floating-point remainder.
    expect(collection.getTicketTotal()).toBe(
      Math.round((collection.getTicketSubTotal() + charge) * 100) / 100,
    );
  });

  // Two tickets at 1.50 would cost 3, so the cap gives 2.00 and the total is 24.20 + 2.00 = 26.20.
  // The notice still quotes 1.50 per ticket. The culture changes only the currency sign; the
  // amount is not converted.
  it('shows the charge and its notice in the culture currency, the notice naming the configured amount', () => {
    chain({ serviceChargeType: 'ticket', serviceChargeAmount: 1.5, maxServiceChargeAmount: 2 });
    const collection = chosen([[adult, 2]]);
    expect(collection.getTicketTotal()).toBe(26.2);
    expect(collection.getTicketServiceChargeDisplay('en-US')).toBe('$2.00');
    expect(collection.getTicketServiceChargeDisplay('en-GB')).toBe('£2.00');
    expect(collection.getTicketServiceChargeMessage('en-US')).toBe(
      'There will be a $1.50 service charge per ticket. Service charge is waived for Lumivo members.',
    );
  });

  // Reserved seats are 2 adults plus one group of 3, so 5; the two held units bring the sum to 7.
  // The child has no reserved seating and is in neither number, though it still counts as
  // selected.
  it('counts the seats to pick: reserved non-hold seats and held units', () => {
    const collection = chosen([
      [{ ...adult, isReservedSeating: true }, 2],
      [{ ...group, isReservedSeating: true }, 1],
      [{ ...child, isReservedSeating: false }, 1],
      [hold, 2],
    ]);
    expect(collection.getReservedTicketQuantity()).toBe(5);
    expect(collection.getAllTicketQuantity()).toBe(7);
    expect(collection.getSelectedTickets().map((t) => t.id)).toEqual([1, 3, 2, 9]);
    expect(collection.getOnHoldTickets().map((t) => t.id)).toEqual([9]);
  });
});

describe('ticket types fetch', () => {
  // `maxHoldTickets` wins over `maxOnHoldTickets` whenever it is present, even as 0; the second
  // reply lacks it and falls back to 3. The quantity of 5 in the first reply must be discarded, so
  // that nobody starts with tickets they did not choose.
  it.each([
    [
      'wrapped',
      {
        result_code: 200,
        result: {
          maxTickets: 8,
          maxHoldTickets: 0,
          maxOnHoldTickets: 4,
          ticketTypes: [{ ...adult, quantity: 5 }],
        },
      },
      8,
      0,
      1,
    ],
    ['unwrapped', { maxTickets: 6, maxOnHoldTickets: 3, ticketTypes: [adult, child] }, 6, 3, 2],
  ])('reads a %s reply, every type starting at 0', async (_label, reply, maxTickets, maxHold, count) => {
    replies.push(reply);
    const collection = new TicketCollection();
    // The performance comes first and the theater second, the reverse of their order in the
    // address. The space in the theater id shows that ids are encoded.
    const result = await new Promise<TicketCollection | undefined>((done) =>
      collection.getTickets(77, '1 01', done),
    );
    expect(sent[0].url).toBe(`${TicketCollection.saleBase()}theaters/1%2001/performances/77/tickettypes`);
    expect(result).toBe(collection);
    expect([collection.maxTickets, collection.maxOnHoldTickets, collection.length]).toEqual([
      maxTickets,
      maxHold,
      count,
    ]);
    expect(collection.map((t) => [t.get('quantity'), t.get('totalPrice')])).toEqual(
      Array(count).fill([0, 0]),
    );
  });

  // The order matters here: the caller hears of the failure before the message appears. A refusal
  // without a sub-code uses the message of code 16.
  it.each([
    ['the message of its sub-code', { result_code: 500, result: { message: 'x', error_sub_code: 5 } }, 5],
    ['the general message', { result_code: 500, result: { message: 'x' } }, 16],
  ])('calls back with nothing after a refusal, then shows %s', async (_label, reply, code) => {
    replies.push(reply);
    const heard: unknown[] = [];
    await new Promise<void>((done) =>
      new TicketCollection().getTickets(77, 101, (value) => {
        // `alerts` is copied at the moment of the callback, since the array itself grows
        // afterwards and would hide the order of events.
        heard.push(value, [...alerts]);
        done();
      }),
    );
    expect(heard).toEqual([undefined, []]);
    expect(alerts).toEqual([new ErrorHelper().getMsgByErrorCode(code)]);
  });

  it('calls back with nothing, then shows the general message, after a transport failure', async () => {
    const heard: unknown[] = [];
    new TicketCollection().getTickets(77, 101, (value) => heard.push(value, [...alerts]));
    expect(heard).toEqual([undefined, []]);
    expect(alerts).toEqual(['Unable to process your request at this time. Please try again later.']);
  });
});

describe('filterReceipt', () => {
  // The first Adult type takes the line "ADULT" and the second takes "adult", as a used line is
  // not matched again. The pack's 8 seats at volume 4 become 2 units. Child finds no line and
  // falls to 0.
  it('matches by name ignoring case, each line once, and takes seats by volume and the line total', () => {
    const collection = tickets([
      { ...adult, quantity: 2 },
      { ...adult, id: 11, quantity: 1 },
      { ...group, volume: 4, quantity: 2 },
      { ...child, quantity: 1 },
    ]);
    const items = [
      { name: 'ADULT', quantity: 2, total: 24.2 },
      { name: 'family PACK', quantity: 8, total: 80 },
      { name: 'adult', quantity: 1, total: 12.1 },
      { name: 'Booking fee', quantity: 1, total: 1.5 },
    ];
    const result = collection.filterReceipt(items);
    expect(result.map((t) => [t.id, t.get('quantity'), t.get('totalPrice')])).toEqual([
      [1, 2, 24.2],
      [11, 1, 12.1],
      [3, 2, 80],
    ]);
    // The result holds the very same models, so a change to either collection's ticket shows in
    // the other.
    expect(result.at(0)).toBe(collection.at(0));
    expect(collection.at(3).toJSON()).toMatchObject({ quantity: 0, totalPrice: 0 });
    // Matched lines are removed from the array passed in; what remains are the extra charges,
    // which the caller can use as other items.
    expect(items).toEqual([{ name: 'Booking fee', quantity: 1, total: 1.5 }]);
  });

  // Adult uses up the only line, so Child is not reset to 0 as in the test above, where an
  // unmatched fee was still left. It is missing from the result all the same.
  it('leaves types unchanged once the lines have run out', () => {
    const collection = tickets([
      { ...adult, quantity: 2 },
      { ...child, quantity: 1 },
    ]);
    const result = collection.filterReceipt([{ name: 'Adult', quantity: 2, total: 24.2 }]);
    expect(result.length).toBe(1);
    expect(collection.at(1).get('quantity')).toBe(1);
  });
});

describe('ticket lock', () => {
  // The fees are out of order on purpose, and A and C share a sort order of 1, so the tie must be
  // settled by their place in the receipt.
  const lockReply = (extra: Record<string, unknown> = {}) => ({
    result_code: 200,
    result: {
      saleId: 'S-1',
      timeoutInMinutes: 7,
      encryptionKey: { exponentHexString: '010001', modulusHexString: 'ab' },
      receipt: {
        items: [
          { name: 'Fee B', quantity: 1, total: 1, sortOrder: 2 },
          { name: 'Adult', quantity: 2, total: 24.2 },
          { name: 'Fee A', quantity: 1, total: 0.5, sortOrder: 1 },
          { name: 'Fee C', quantity: 1, total: 0.25, sortOrder: 1 },
        ],
        tax: 1.74,
        subTotal: 24.2,
        total: 25.95,
      },
      ...extra,
    },
  });

  // `attributes` is spread last, so a test can replace the theater or performance as well as add
  // to the order.
  function orderWith(types: TicketTypeRecord[], attributes: Record<string, unknown> = {}) {
    const collection = tickets(types, { maxTickets: 9, maxOnHoldTickets: 3 });
    const order = new OrderModel({
      theater: new Backbone.Model({ id: 101, acceptsLoyalty: true, maxLoyaltyCards: 1 }),
      performance: { number: 5001, isReservedSeating: false },
      tickets: collection,
      ...attributes,
    });
    ObjectModels.OrderModel = order;
    return { order, collection };
  }

  const lock = (collection: TicketCollection, prevent?: boolean) =>
    new Promise<[boolean, unknown]>((done) =>
      collection.lockTickets((ok, result) => done([ok, result]), prevent),
    );

  // The group is sent as 2 x 4 = 8 seats, and the child type with quantity 0 is left out. The held
  // unit goes in the same list as the others.
  it('creates the sale with POST, seats counted by volume, and fills the order from the reply', async () => {
    const interval = setInterval(() => {}, 1000);
    const { order, collection } = orderWith(
      [
        { ...adult, quantity: 2, subscriptionCardNumbers: [{ number: '5', key: 'k@x.example' }] } as any,
        { ...group, volume: 4, quantity: 2 },
        { ...child, quantity: 0 },
        { ...hold, quantity: 1 },
      ],
      { interval, orderTimeout: 123, loyaltyCardNumber: '4455' },
    );
    replies.push(
      lockReply({ seatInfo: { statuses: [{ row: 1, column: 2, status: 'Locked' }], overrides: [] } }),
    );
    expect(await lock(collection)).toEqual([true, undefined]);
    expect(sent[0]).toEqual({
      type: 'POST',
      url: `${TicketCollection.saleBase()}theaters/101/sales/5001/tickets`,
      body: {
        loyaltyCardNumbers: ['4455'],
        tickets: [
          { ticketTypeId: 1, quantity: 2, subscriptionCardNumbers: [{ number: '5', key: 'k@x.example' }] },
          { ticketTypeId: 3, quantity: 8 },
          { ticketTypeId: 9, quantity: 1 },
        ],
      },
    });
    expect(order.get('saleId')).toBe('S-1');
    // 7 minutes are stored as 420 seconds.
    expect(order.get('timeout')).toBe(420);
    expect([
      order.get('tax'),
      order.get('subTotal'),
      order.get('totalPrice'),
      order.get('apiTotalPrice'),
    ]).toEqual([1.74, 24.2, 25.95, 25.95]);
    expect(order.get('otherItems')!.map((item) => item.name)).toEqual(['Fee A', 'Fee C', 'Fee B']);
    // Only Adult has a receipt line, so it alone remains. The order now has the filtered
    // collection, and the limits and performance id must have been carried over to it.
    expect(order.get('tickets')!.map((t) => t.id)).toEqual([1]);
    expect(order.get('tickets')!.maxTickets).toBe(9);
    expect(order.get('tickets')!.performanceId).toBe(5001);
    expect(order.get('seatStatuses')!.toJSON()).toEqual([{ row: 1, column: 2, status: 'Locked' }]);
    // The earlier countdown values may not outlive a new lock, which brings its own time-out.
    expect(order.has('interval') || order.has('orderTimeout')).toBe(false);
    expect(hide).toHaveBeenCalled();
  });

  // An existing sale id switches the request from POST to PUT and goes into the address, its slash
  // encoded as %2F so that it does not split the path.
  it('replaces the tickets of an open sale with PUT, each id encoded, the stored loyalty card winning', async () => {
    new StorageProvider().store('LoyaltyCard', { number: '9999' });
    const { order, collection } = orderWith([{ ...adult, quantity: 1 }], {
      saleId: 'S/1',
      loyaltyCardNumber: '4455',
      onHoldConfirmationNumber: 'H-7',
      seatStatuses: 'kept',
    });
    replies.push(lockReply());
    await lock(collection);
    expect(sent[0].type).toBe('PUT');
    expect(sent[0].url).toBe(`${TicketCollection.saleBase()}theaters/101/sales/S%2F1/5001/tickets`);
    expect(sent[0].body).toEqual({
      loyaltyCardNumbers: ['9999'],
      tickets: [{ ticketTypeId: 1, quantity: 1 }],
      onHoldConfirmationNumber: 'H-7',
    });
    // The reply has no seat information, so the existing statuses stay untouched.
    expect(order.get('seatStatuses')).toBe('kept');
  });

  // Both a stored card and a number on the order are present, yet the theater's setting overrules
  // them and the key is missing from the body.
  it('sends no loyalty number when the theater takes no loyalty cards', async () => {
    new StorageProvider().store('LoyaltyCard', { number: '9999' });
    const { collection } = orderWith([{ ...adult, quantity: 1 }], {
      theater: new Backbone.Model({ id: 101, acceptsLoyalty: false }),
      loyaltyCardNumber: '4455',
    });
    replies.push(lockReply());
    await lock(collection);
    expect(sent[0].body).toEqual({ tickets: [{ ticketTypeId: 1, quantity: 1 }] });
  });

  // The result of a refusal may be a list of card errors, so it reaches the callback as it came,
  // for the caller to interpret.
  it('hands back a refusal unchanged and leaves the order as it was', async () => {
    const { order, collection } = orderWith([{ ...adult, quantity: 2 }]);
    const refusal = [{ card_num: '5', message: 'Expired' }];
    replies.push({ result_code: 400, result: refusal });
    expect(await lock(collection)).toEqual([false, refusal]);
    expect(order.has('saleId')).toBe(false);
    expect(collection.at(0).get('quantity')).toBe(2);
  });

  it('refuses a confirmed order without a request', async () => {
    const { collection } = orderWith([{ ...adult, quantity: 1 }], {
      saleId: 'S-1',
      confirmationNumber: 'C-1',
    });
    const [ok, result] = await lock(collection);
    expect(ok).toBe(false);
    // Here the callback gets an object holding the sub-code, whereas the seat lock passes the bare
    // number.
    expect(result).toMatchObject({ error_sub_code: 33 });
    expect(sent).toEqual([]);
  });

  // Items that are not an array count as no lines, which leaves no tickets. The missing total
  // keeps the earlier 24.2, and the missing time-out becomes 600 seconds. The numeric sale id is
  // stored as a number.
  it('takes a reply without seats, receipt amounts or time-out without failing', async () => {
    const { order, collection } = orderWith([{ ...adult, quantity: 2 }], { totalPrice: 24.2 });
    replies.push({ result_code: 200, result: { saleId: 88, receipt: { items: 'none' } } });
    expect((await lock(collection))[0]).toBe(true);
    expect(order.get('saleId')).toBe(88);
    expect(order.get('totalPrice')).toBe(24.2);
    expect(order.get('timeout')).toBe(600);
    expect(order.get('tickets')!.length).toBe(0);
    expect(order.has('seatStatuses')).toBe(false);
  });

  // Three locks run in a row on one order: a success without a layout leaves the message up, a
  // refusal takes it down, and a success with the layout present takes it down too. `hide` is
  // reset before the third so that its single call is counted alone.
  it('keeps the loading message after a reserved-seating success until the layout is in, never after a failure', async () => {
    const { collection } = orderWith([{ ...adult, quantity: 1 }], {
      performance: { number: 5001, isReservedSeating: true },
    });
    replies.push(lockReply());
    await lock(collection);
    expect(hide).not.toHaveBeenCalled();
    replies.push({ result_code: 500, result: { error_sub_code: 12 } });
    await lock(collection);
    expect(hide).toHaveBeenCalledOnce();
    hide.mockReset();
    WindowState.performanceLayout = {};
    replies.push(lockReply());
    await lock(collection);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('shows the general message and answers false after a transport failure', async () => {
    const { collection } = orderWith([{ ...adult, quantity: 1 }]);
    // Even with the second argument set to true, a transport failure still shows its message.
    expect(await lock(collection, true)).toEqual([false, undefined]);
    expect(alerts).toEqual(['Unable to process your request at this time. Please try again later.']);
    expect(hide).toHaveBeenCalled();
  });
});
