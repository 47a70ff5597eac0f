/*
 * Exercises the ticket screen's rules as plain functions on collections and orders built in
 * memory, with no page involved. Times are passed in as a fixed present, so results do not depend
 * on the clock. Window state and English texts are set up before each test, and `AppConfig` is put
 * back after each one because the hold-seats cases write to it. The companion and removal cases
 * depend on order: availability is measured first, then the ticket is removed, then `afterRemoval`
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { AppConfig } from '../shared/AppConfig';
import { TicketCollection } from '../shared/collections/TicketCollection';
import { initializeWindowState, ObjectCollections } from '../shared/globals';
import english from '../shared/language/englishMobile.json';
import { OrderModel } from '../shared/models/OrderModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import type { TicketAttributes } from '../shared/models/TicketModel';
import {
  afterRemoval,
  availableCompanionTickets,
  canHoldSeats,
  carryOver,
  disabledCompanionTypes,
  performanceTodayText,
  priceText,
  shareText,
  visibleContinueButton,
} from './TicketSelection';

/**
 * A shallow copy taken once at load; restoring it resets top-level settings that a test has
 * overwritten.
 */
const saved = { ...AppConfig };
beforeEach(() => {
  initializeWindowState();
  ObjectCollections.Localization = languageFile(english);
});
afterEach(() => {
  Object.assign(AppConfig, saved);
});

/**
 * Builds a collection with ids counted from 1. The type is spread last, so a row's own quantity
 * replaces the default 0.
 */
const tickets = (types: TicketAttributes[]) => {
  const collection = new TicketCollection(types.map((type, i) => ({ id: i + 1, quantity: 0, ...type })));
  collection.maxTickets = 20;
  collection.maxOnHoldTickets = 4;
  return collection;
};

describe('row prices', () => {
  // The boolean asks for net prices: 12.10 less 0.87 tax gives 11.23. Volume multiplies the unit
  // price, so 9 with volume 4 shows 36.00. The coupon text appears only when the price is not
  // above zero, and rule 99 stops a discounted type from counting as a coupon.
  it.each<[string, TicketAttributes, boolean, string]>([
    ['a plain type', { price: 12.1, tax: 0.87 }, false, '$12.10\u00a0ea'],
    ['net of tax', { price: 12.1, tax: 0.87 }, true, '$11.23\u00a0ea'],
    ['a pack counts its seats', { price: 9, tax: 0.65, volume: 4 }, false, '$36.00\u00a0ea'],
    ['a free coupon', { price: 0, discountFlag: true, ticketValidationRuleId: 3 }, false, '(Coupon)'],
    ['a priced coupon', { price: 5, discountFlag: true, ticketValidationRuleId: 3 }, false, '$5.00\u00a0ea'],
    [
      'rule 99 is no coupon',
      { price: 0, discountFlag: true, ticketValidationRuleId: 99 },
      false,
      '$0.00\u00a0ea',
    ],
  ])('%s', (_label, type, net, expected) => {
    expect(priceText(tickets([type]).at(0), 'en-US', net)).toBe(expected);
  });
});

describe('continue button', () => {
  // Checkout needs a general-admission type in the list and no reserved seat chosen. In the last
  // row the hold type is not reserved either, but it is left out of that test, so the answer stays
  // seats.
  it.each<[string, TicketAttributes[], 'seats' | 'checkout']>([
    ['all reserved, none chosen', [{ isReservedSeating: true }], 'seats'],
    ['all general admission', [{ isReservedSeating: false, quantity: 2 }], 'checkout'],
    [
      'mixed, nothing reserved chosen',
      [{ isReservedSeating: true }, { isReservedSeating: false, quantity: 1 }],
      'checkout',
    ],
    [
      'mixed, a reserved seat chosen',
      [{ isReservedSeating: true, quantity: 1 }, { isReservedSeating: false }],
      'seats',
    ],
    ['reserved and the hold type', [{ isReservedSeating: true }, { isOnHoldTicketType: true }], 'seats'],
  ])('%s', (_label, types, expected) => {
    expect(visibleContinueButton(tickets(types))).toBe(expected);
  });
});

describe('hold seats', () => {
  const theater = (fields: Record<string, unknown>) => new TheaterModel({ maxHoldTickets: 4, ...fields });
  const present = new Date(2026, 2, 10, 17, 0);
  // The limit is the hold time plus twice the time-out: 60 + 2 × 10 = 80 minutes. Exactly 80 still
  // passes and 79 does not. The last two rows lie far beyond the limit, so only the missing hold
  // time or the zero hold maximum can refuse them.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['exactly 80 minutes ahead', { holdTimeInMinutesBeforeShowtime: 60 }, 80, true],
    ['79 minutes ahead', { holdTimeInMinutesBeforeShowtime: 60 }, 79, false],
    ['no hold time', {}, 500, false],
    ['no held tickets allowed', { holdTimeInMinutesBeforeShowtime: 60, maxHoldTickets: 0 }, 500, false],
  ])('%s', (_label, fields, minutes, expected) => {
    AppConfig.TimeoutInMinutes = 10;
    const show = new Date(present.getTime() + minutes * 60_000);
    expect(canHoldSeats(theater(fields), show, present)).toBe(expected);
  });

  // Compares calendar dates, not hours ahead: 00:30 is only seven and a half hours away but falls
  // on the next day.
  it('marks a show of today only', () => {
    const present = new Date(2026, 2, 10, 17, 0);
    expect(performanceTodayText(new Date(2026, 2, 10, 23, 59), present)).toBe('(Today)');
    expect(performanceTodayText(new Date(2026, 2, 11, 0, 30), present)).toBe('');
  });
});

describe('companion rule', () => {
  const priced = { name: 'Adult', price: 10 };
  // Each ticket of this type uses up two priced tickets.
  const companion = { name: 'Carer', pricedTicketRequired: true, pricedTicketQty: 2 };

  it('lets a companion be added while enough priced tickets are left', () => {
    const list = tickets([
      { ...priced, quantity: 3 },
      companion,
      { name: 'Pass', validate: true, quantity: 5 },
    ]);
    // Three priced tickets and no companion chosen leave 3. The five Pass tickets are validated,
    // so they do not count as priced.
    expect(availableCompanionTickets(list)).toBe(3);
    expect(disabledCompanionTypes(list, 3)).toEqual([]);
    list.at(1).set('quantity', 1);
    // One companion takes two of the three, leaving 1. A second would need 2, so its type is now
    // disabled.
    expect(availableCompanionTickets(list)).toBe(1);
    expect(disabledCompanionTypes(list, 1)).toEqual([list.at(1)]);
  });

  it('drops a companion ticket when a priced removal leaves too few', () => {
    const list = tickets([
      { ...priced, quantity: 2 },
      { ...companion, quantity: 1 },
    ]);
    // Must be read before the removal, since `afterRemoval` takes one off this figure itself. Here
    // 2 − 1 × 2 = 0, and losing an adult makes it −1, which triggers the companion's removal. The
    // answer is then recomputed as 1 − 0 = 1.
    const available = availableCompanionTickets(list);
    expect(available).toBe(0);
    list.at(0).removeTicket();
    expect(afterRemoval(list, list.at(0), available)).toBe(1);
    expect(list.at(1).quantity()).toBe(0);
  });

  // Starts one ticket above the tested quantity and removes one. A code goes only when codes
  // outnumber tickets: two codes against one ticket drop B, while two against two keep both.
  it.each([
    [1, ['A']],
    [2, ['A', 'B']],
  ])('with a new quantity of %i keeps codes %j', (quantity, codes) => {
    const list = tickets([{ ...companion, quantity: quantity + 1, ctmCards: ['A', 'B'] }]);
    list.at(0).removeTicket();
    afterRemoval(list, list.at(0), 0);
    expect(list.at(0).get('ctmCards')).toEqual(codes);
  });

  // Unlike codes, a card goes with each removed ticket without comparing counts. The cards share a
  // key, so the expected result shows that the last one is dropped and the first stays.
  it('drops the last subscription card of a removed ticket', () => {
    const list = tickets([
      {
        name: 'Pass',
        validate: true,
        quantity: 2,
        subscriptionCardNumbers: [
          { number: '1', key: 'a' },
          { number: '2', key: 'a' },
        ],
      },
    ]);
    list.at(0).removeTicket();
    afterRemoval(list, list.at(0), 0);
    expect(list.at(0).get('subscriptionCardNumbers')).toEqual([{ number: '1', key: 'a' }]);
  });
});

describe('carry-over', () => {
  // The two saved Adult types add up to 2 + 1 = 3. Lower-case adult stays at 0 because names must
  // match exactly, Gone has no counterpart and is skipped, and HOLD never receives its saved
  // quantity.
  it('brings back quantities, cards and codes by exact name; two saved types of one name add up', () => {
    const before = new OrderModel({
      tickets: tickets([
        { name: 'Adult', price: 12.1, quantity: 2 },
        { name: 'Adult', price: 12.1, quantity: 1 },
        { name: 'Pass', quantity: 1, subscriptionCardNumbers: [{ number: '9', key: 'k' }] },
        { name: 'Gone', quantity: 4 },
        { name: 'HOLD', isOnHoldTicketType: true, quantity: 2 },
      ]),
      loyaltyCardNumber: '1234',
      invalidCtmCards: [{ cardNumber: 'X', message: 'no' }],
    });
    const order = new OrderModel({
      tickets: tickets([
        { name: 'adult' },
        { name: 'Adult', price: 12.1 },
        { name: 'Pass' },
        { name: 'HOLD', isOnHoldTicketType: true },
      ]),
    });
    carryOver(order, before);
    expect(order.get('tickets')!.map((t) => t.quantity())).toEqual([0, 3, 1, 0]);
    expect(order.get('tickets')!.at(2).get('subscriptionCardNumbers')).toEqual([{ number: '9', key: 'k' }]);
    expect(order.get('loyaltyCardNumber')).toBe('1234');
    expect(order.get('invalidCtmCards')).toEqual([{ cardNumber: 'X', message: 'no' }]);
    // The saved order has no such list, so the key must be absent, not present with an undefined
    // value.
    expect(order.has('invalidSubscriptions')).toBe(false);
    // The total comes from the saved tickets and is not recomputed from the new types.
    expect(order.get('totalPrice')).toBe(before.get('tickets')!.getTicketTotal());
  });
});

describe('showtime share', () => {
  const present = new Date(2026, 2, 10, 17, 0);
  // The sentence joins four parts with single spaces, and empty parts keep their space. That is
  // why a missing theater and time leave two trailing spaces, and a missing time alone leaves one.
  // Without a show time the wording is that of a show still to come.
  it.each([
    [
      'ahead',
      '2026-03-10T19:00:00',
      'Velmora Downtown',
      "I'm going to see Lantern at Velmora Downtown on Mar 10 at 7:00 PM",
    ],
    ['over, no theater name', '2026-03-10T16:00:00', '', 'I just saw Lantern  '],
    ['without a show time', undefined, 'Velmora', "I'm going to see Lantern at Velmora "],
  ])('%s', (_label, showTime, theaterName, expected) => {
    expect(shareText('Lantern', theaterName, showTime, 'en-US', present)).toBe(expected);
  });
});
