import { beforeEach, describe, expect, it } from 'vitest';
import {
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';
import { holdMessageArgs, removeHoldSeats } from './confirmHoldSeatsView';

beforeEach(() => localStorage.clear());

it.each([
  [1, [1, '', 'this', '']],
  [3, [3, 's', 'these', 's']],
])('fills the hold message for %i seats', (quantity, expected) => {
  expect(holdMessageArgs(quantity)).toEqual(expected);
});

describe('giving up the invitations', () => {
  const tickets = (...names: string[]) => names.map((name, i) => ({ name, serialNumber: String(i) }));

  it('keeps every ticket but the held ones, in their order, of that purchase only', () => {
    storePurchaseHistory([
      { confirmationNumber: 'A', selectedTickets: tickets('HOLD', 'Adult') },
      { confirmationNumber: 'B', selectedTickets: tickets('Adult', 'HOLD', 'hold', 'Child') },
    ] as unknown as PurchaseHistoryOrder[]);
    expect(removeHoldSeats('B')).toBe(true);
    const [a, b] = readPurchaseHistory();
    expect(b.selectedTickets.map((t) => t.name)).toEqual(['Adult', 'Child']);
    expect(a.selectedTickets.map((t) => t.name)).toEqual(['HOLD', 'Adult']);
  });

  it('changes nothing without the purchase', () => {
    expect(removeHoldSeats('NONE')).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});
