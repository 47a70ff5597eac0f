/*
 * Exercises the gift marks on kept tickets against a real purchase history in local storage. Each
 * test seeds orders through `store`, changes a ticket by order number and serial number, then
 * reads the history again to see what was kept. The last test instead has the mocked
 * `unkeptPurchaseOf` hand out a purchase that is not in storage, which takes the other branch of
 * the lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { readPurchaseHistory, storePurchaseHistory } from '../shared/models/PurchaseHistoryOrder';
import * as purchaseKeeping from './purchaseKeeping';
import { giftableRecord, markGifted, markGiftPending, pendingGiftOf } from './ticketGift';

// Without an implementation the mock returns undefined, so an order missing from storage is found
// nowhere until a test supplies one.
vi.mock('./purchaseKeeping', () => ({ unkeptPurchaseOf: vi.fn() }));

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
  // Both orders can hold serial number 12, and OTHER comes first, so a change that matched by
  // serial number alone would show up there.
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
    // The gifted ticket is skipped, so no ticket counts as changed: the result is false and the
    // list is not stored again.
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
    // The property must be gone, not just falsy, because `pendingGiftOf` hands on whatever
    // `giftPending` holds.
    expect(ticketsOf('C1')[0]).not.toHaveProperty('giftPending');
  });

  it('changes nothing without the order', () => {
    store([ticket('12')]);
    expect(markGifted('NONE', '12', '42')).toBe(false);
    expect(markGiftPending('NONE', '12', gift)).toBe(false);
  });

  it('keeps the gift on the ticket before the service answers, and takes the mark away on a refusal', () => {
    store([ticket('12')]);
    // An empty gift number marks a request that has not been answered yet.
    const asked = { ...gift, confirmationNumber: '' };
    expect(markGiftPending('C1', '12', asked)).toBe(true);
    expect(pendingGiftOf(giftableRecord('C1'), '12')).toEqual(asked);
    expect(markGiftPending('C1', '12', undefined)).toBe(true);
    expect(ticketsOf('C1')[0]).not.toHaveProperty('giftPending');
  });

  it('gifts from the purchase held in memory when storage could not keep it', () => {
    store([ticket('12')]);
    const unkept = { confirmationNumber: 'MEM', selectedTickets: [ticket('21'), ticket('22')] };
    vi.mocked(purchaseKeeping.unkeptPurchaseOf).mockImplementation((number) =>
      number === 'MEM' ? (unkept as unknown as PurchaseHistoryOrder) : undefined,
    );
    const before = localStorage.getItem('velmora_storageProvider_PurchaseHistory');
    // Identity matters here: the marks are written straight onto the held object, which is why
    // `unkept` itself shows them below.
    expect(giftableRecord('MEM')).toBe(unkept);
    expect(markGiftPending('MEM', '22', gift)).toBe(true);
    expect(pendingGiftOf(giftableRecord('MEM'), '22')).toEqual(gift);
    expect(markGifted('MEM', '22', '42')).toBe(true);
    expect(unkept.selectedTickets.map((t) => [t.isGifted, t.friendId])).toEqual([
      [false, ''],
      [true, '42'],
    ]);
    // The history still holds C1 and OTHER, and a gift on MEM must not rewrite it.
    expect(localStorage.getItem('velmora_storageProvider_PurchaseHistory')).toBe(before);
  });
});
