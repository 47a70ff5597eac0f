/*
 * Checks which index openingPosition picks from four orders listed by show time, with the clock
 * fixed before each test and released afterwards. The kept position travels through the shared
 * AppProperties, so each table case sets it before the call and then expects it cleared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProperties, initializeWindowState } from '../../shared/globals';
import { setNowSource } from '../../shared/helpers/clock';
import type { PurchaseHistoryOrder } from '../../shared/models/PurchaseHistoryOrder';
import { openingPosition } from './history';

const order = (confirmationNumber: string, showTime: string) =>
  ({
    confirmationNumber,
    performance: { showTime },
    selectedTickets: [],
    concessions: null,
  }) as unknown as PurchaseHistoryOrder;

const orders = [
  order('PAST', '2027-01-08T19:00:00'),
  order('STARTED', '2027-01-10T11:30:00'),
  order('SOON', '2027-01-11T19:00:00'),
  order('LATER', '2027-01-12T19:00:00'),
];

beforeEach(() => {
  initializeWindowState();
  // Months count from zero, so this is noon on 10 January: PAST and STARTED have begun, which
  // makes SOON, at index 2, the first to come.
  setNowSource(() => new Date(2027, 0, 10, 12, 0, 0));
});
afterEach(() => setNowSource(null));

describe('where My Tickets opens', () => {
  // A kept 0 yields to a matching confirmation number, while a kept 1 wins over it.
  it.each([
    ['the first order to come', undefined, undefined, 2],
    ['a kept position', 1, undefined, 1],
    ['the kept first position', 0, undefined, 0],
    ['the order of a confirmation number', undefined, 'LATER', 3],
    ['the order of a confirmation number over a kept 0', 0, 'LATER', 3],
    ['a kept position over a confirmation number', 1, 'LATER', 1],
    ['an unknown confirmation number: the first to come', undefined, 'NONE', 2],
  ])('%s', (_case, kept, number, expected) => {
    AppProperties.HistoryOrderIndex = kept;
    expect(openingPosition(orders, number)).toBe(expected);
    expect(AppProperties.HistoryOrderIndex).toBeNull();
  });

  it('on the last order when every show has begun', () => {
    // All four shows have begun, so the count of 4 is cut back to the last index, 3.
    setNowSource(() => new Date(2027, 0, 20));
    expect(openingPosition(orders)).toBe(3);
  });
});
