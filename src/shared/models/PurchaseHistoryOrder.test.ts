/*
 * Checks how a confirmed sale becomes a stored purchase record and what is later read from such
 * records: concession groups, QR text, ticket counts, seat labels, past orders and show-time
 * order. The first group builds records from an `OrderModel` through `createPurchaseHistoryOrder`;
 * the later groups pass small hand-made lines, tickets and records straight to the helper under
 * test. The clock source and the QR setting are shared by the whole module, so a test that changes
 * one relies on the `afterEach` to put it back.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../AppConfig';
import { initializeWindowState } from '../globals';
import { setNowSource } from '../helpers/clock';
import type { ConcessionLine } from './ConcessionModel';
import { OrderModel } from './OrderModel';
import {
  isPastOrder,
  orderQrText,
  type PurchaseHistoryOrder,
  type SaleResultTicket,
  seatLabels,
  sortByShowTime,
  ticketCounts,
} from './PurchaseHistoryOrder';
import { createPurchaseHistoryOrder, groupConcessionLines } from './purchaseRecord';

/**
 * The empty `modifiers` list makes this a plain line that can be grouped by product id. `extra` is
 * spread last, so an explicit `modifiers: undefined` replaces that list and gives a line that is
 * kept apart.
 */
const line = (productId: string, extra: Partial<ConcessionLine> = {}): ConcessionLine => ({
  concessionItemId: '1',
  productId,
  name: `Item ${productId}`,
  price: 5,
  quantity: 1,
  tax: 0.5,
  image: '',
  modifiers: [],
  ...extra,
});

/**
 * The serial number is built from name and seat, so two tickets of the same name in "GA" would
 * share one unless `extra` sets it.
 */
const ticket = (name: string, seatName: string, extra: Partial<SaleResultTicket> = {}): SaleResultTicket => ({
  name,
  serialNumber: `S-${name}-${seatName}`,
  seatName,
  price: 10,
  tax: 1,
  displayPrice: '$10.00',
  friendId: '',
  confirmationNumber: 'C1',
  isGifted: false,
  ...extra,
});

beforeEach(() => initializeWindowState());
// Without this reset, the fixed time of the past-order tests and a `false` left by the QR rows
// would carry over into later tests.
afterEach(() => {
  setNowSource(null);
  AppConfig.UseSimpleQrCode = true;
});

describe('the record of a confirmed sale', () => {
  const theater = new Backbone.Model({
    id: 101,
    name: 'Riverside',
    culture: 'en-GB',
    addressLine1: '1 Road',
    phone: '555',
    facebookURL: 'https://social.example/riverside',
  });

  it('takes the movie, theater, performance, totals and patron from the order', () => {
    const order = new OrderModel({
      theater,
      movie: { code: 'RIVR', name: 'River', rating: 'PG', length: 130, image: { medium: 'm.jpg' } },
      performance: { number: '7', showTime: '2027-01-02T19:30:00', businessDate: '20270102' },
      confirmationNumber: 'C1',
      purchasedDateTime: '2027-01-01T10:00:00',
      totalPrice: 21,
      apiTotalPrice: 21,
      subTotal: 19,
      tax: 2,
      otherItems: [
        { name: 'Fee', price: 1, quantity: 1, tax: 0, total: 1, sortOrder: 1, canBeRemoved: false },
      ],
    });
    const record = createPurchaseHistoryOrder(order, [ticket('Adult', 'E5')], {
      firstName: 'Dana',
      lastName: 'Reyes',
    });
    // The length of 130 minutes is expected twice: as text, 2 × 60 + 10, and as the plain number.
    expect(record).toMatchObject({
      confirmationNumber: 'C1',
      movieCode: 'RIVR',
      movieLength: '2hrs 10min',
      movieLenghtInMinutes: 130,
      theaterId: 101,
      theaterName: 'Riverside',
      theaterDetails: { addressLine1: '1 Road', phone: '555' },
      theaterUrl: 'https://social.example/riverside',
      theaterCulture: 'en-GB',
      performance: { number: '7', businessDate: '20270102' },
      totalPrice: 21,
      concessions: null,
      patronsName: 'Dana Reyes',
    });
    // `toMatchObject` passes over extra keys, so the exact key list is compared here: address
    // parts the theater lacks must not appear as keys at all, not even with the value undefined.
    expect(Object.keys(record.theaterDetails ?? {})).toEqual(['addressLine1', 'phone']);
    expect(record.addedToCalendar).toBeUndefined();
  });

  // The blank name is the single space left between an empty first and an empty last name; it is
  // not an empty string, which matters for the QR text.
  it('of a concessions-only sale paid by gift card has no movie, no performance and a blank patron name', () => {
    const order = new OrderModel({ theater, confirmationNumber: 'C2' });
    order.get('concessions')?.add([line('12')]);
    const record = createPurchaseHistoryOrder(order, [], { firstName: '', lastName: '' });
    expect(record).toMatchObject({
      movieCode: null,
      movieName: null,
      movieRating: null,
      movieImage: null,
      movieLength: null,
      movieLenghtInMinutes: null,
      performance: null,
      selectedTickets: [],
      patronsName: ' ',
    });
    expect(record.concessions).toEqual({ '12': [line('12')] });
  });
});

describe('concession groups', () => {
  // The number in a "line-" key is the line's index in the input: the combo is 0, the line with a
  // modifier 2 and the combo's copy 5, so even equal combos stay apart. Integer-like keys come
  // first in ascending order whatever the insertion order, hence 5 before 30.
  it('put equal plain products together and every other line apart, product ids first by number', () => {
    const combo = line('C9', { modifiers: undefined, comboItems: [] });
    const withModifier = line('40', { modifiers: [{ productId: 'M1', quantity: 1 } as never] });
    const groups = groupConcessionLines([
      combo,
      line('30'),
      withModifier,
      line('5'),
      line('30'),
      { ...combo },
    ]);
    expect(Object.keys(groups ?? {})).toEqual(['5', '30', 'line-0', 'line-2', 'line-5']);
    expect(groups?.['30']).toHaveLength(2);
  });

  // The second line sits at index 1 and would get "line-1", but the first line's product id
  // already holds that key, so a "~" is put in front.
  it('never take a key that a product id of the order holds', () => {
    const groups = groupConcessionLines([line('line-1'), line('X', { modifiers: undefined })]);
    expect(Object.keys(groups ?? {})).toEqual(['line-1', '~line-1']);
  });

  it('are null without lines', () => {
    expect(groupConcessionLines([])).toBeNull();
  });
});

describe('the order QR text', () => {
  // A name of one space still counts as a name and yields "C1^ ", whereas empty, null and
  // undefined names leave the plain number.
  it.each([
    [true, 'Dana Reyes', 'C1'],
    [false, 'Dana Reyes', 'C1^Dana Reyes'],
    [false, ' ', 'C1^ '],
    [false, '', 'C1'],
    [false, null, 'C1'],
    [false, undefined, 'C1'],
  ])('simple %s, patron %j gives %j', (simple, patronsName, expected) => {
    AppConfig.UseSimpleQrCode = simple;
    expect(orderQrText({ confirmationNumber: 'C1', patronsName })).toBe(expected);
  });
});

describe('ticket lists', () => {
  const tickets = [
    ticket('Adult', 'A1'),
    ticket('Adult', 'A2'),
    ticket('Child', 'A3'),
    ticket('HOLD', 'A4'),
    ticket('Hold', 'GA'),
    ticket('Senior-Plus', 'GA'),
  ];

  it('count the tickets by name in order of appearance, leaving out exactly "HOLD"', () => {
    expect(ticketCounts(tickets)).toEqual([
      { name: 'Adult', count: 2 },
      { name: 'Child', count: 1 },
      { name: 'Hold', count: 1 },
      { name: 'Senior-Plus', count: 1 },
    ]);
  });

  // A4 is dropped because its ticket is named "HOLD"; the "Hold" and "Senior-Plus" tickets are
  // dropped for their seat name "GA".
  it('list seats without held seats and general admission', () => {
    expect(seatLabels(tickets)).toEqual(['A1', 'A2', 'A3']);
  });
});

describe('past orders and show-time order', () => {
  // The cast lets a record carry just the fields that the past check and the sort read.
  const record = (
    confirmationNumber: string,
    performance: PurchaseHistoryOrder['performance'],
    purchasedDateTime?: string,
  ) =>
    ({
      confirmationNumber,
      performance,
      purchasedDateTime,
      selectedTickets: [],
      concessions: null,
    }) as unknown as PurchaseHistoryOrder;

  // Past is decided by business day, not by start time: the 08:00 show has begun by the fixed noon
  // but shares its day, so it is not past. The show of 1 January has no business date to compare
  // and is never past, while the concessions purchase falls back to its purchase day.
  it.each([
    ['a show of yesterday', record('A', { showTime: '2027-01-09T20:00:00', businessDate: '20270109' }), true],
    ['a show of today', record('B', { showTime: '2027-01-10T08:00:00', businessDate: '20270110' }), false],
    ['a performance without business date', record('C', { showTime: '2027-01-01T08:00:00' }), false],
    ['a concessions purchase of yesterday', record('D', null, '2027-01-09T12:00:00'), true],
  ])('%s: past %s', (_name, order, past) => {
    // Months count from 0 in this constructor, so this is noon on 10 January 2027, local time.
    setNowSource(() => new Date(2027, 0, 10, 12, 0, 0));
    expect(isPastOrder(order)).toBe(past);
  });

  it('sort by show time, purchase time without a performance', () => {
    const orders = [
      record('late', { showTime: '2027-01-12T20:00:00' }),
      record('bought', null, '2027-01-11T09:00:00'),
      record('early', { showTime: '2027-01-10T20:00:00' }),
    ];
    expect(sortByShowTime(orders).map((order) => order.confirmationNumber)).toEqual([
      'early',
      'bought',
      'late',
    ]);
  });
});
