import { beforeEach, describe, expect, it } from 'vitest';
import type { PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { readPurchaseHistory, storePurchaseHistory } from '../shared/models/PurchaseHistoryOrder';
import { markGifted, markGiftPending, pendingGiftOf } from './ticketGift';

const ticket = (serialNumber: string, extra: Record<string, unknown> = {}) => ({
  name: 'Adult',
  serialNumber,
  seatName: 'A1',
  price: 12,
  tax: 1,
  displayPrice: '$12.00',
  friendId: '',
  confirmationNumber: 'C1',
  isGifted: false,
  ...extra,
});

function store(tickets: ReturnType<typeof ticket>[]): void {
  storePurchaseHistory([
    { confirmationNumber: 'OTHER', selectedTickets: [ticket('12')] } as unknown as PurchaseHistoryOrder,
    { confirmationNumber: 'C1', selectedTickets: tickets } as unknown as PurchaseHistoryOrder,
  ]);
}

const ticketsOf = (number: string) =>
  readPurchaseHistory().find((order) => order.confirmationNumber === number)?.selectedTickets ?? [];

const gift = { confirmationNumber: 'G1', friendId: '42', firstName: 'Sam', lastName: 'Ortiz' };

beforeEach(() => localStorage.clear());

describe('gifting a kept ticket', () => {
  it('marks only the ticket with that serial number, of that order, as gifted to the friend', () => {
    store([ticket('11'), ticket('12'), ticket('13')]);
    expect(markGifted('C1', '12', '42')).toBe(true);
    expect(ticketsOf('C1').map((t) => [t.serialNumber, t.isGifted, t.friendId])).toEqual([
      ['11', false, ''],
      ['12', true, '42'],
      ['13', false, ''],
    ]);
    expect(ticketsOf('OTHER')[0].isGifted).toBe(false);
  });

  it('leaves a ticket that is gifted already as it is', () => {
    store([ticket('12', { isGifted: true, friendId: '7' })]);
    expect(markGifted('C1', '12', '42')).toBe(false);
    expect(ticketsOf('C1')[0].friendId).toBe('7');
  });

  it('keeps a pending gift until the post is sent, then clears it', () => {
    store([ticket('12')]);
    markGiftPending('C1', '12', gift);
    const order = readPurchaseHistory().find((o) => o.confirmationNumber === 'C1');
    expect(pendingGiftOf(order, '12')).toEqual(gift);
    expect(ticketsOf('C1')[0].isGifted).toBe(false);
    markGifted('C1', '12', '42');
    expect(ticketsOf('C1')[0]).not.toHaveProperty('giftPending');
  });

  it('changes nothing without the order', () => {
    store([ticket('12')]);
    expect(markGifted('NONE', '12', '42')).toBe(false);
    expect(markGiftPending('NONE', '12', gift)).toBe(false);
  });
});
