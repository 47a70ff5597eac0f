/*
 * Checks the receipt rows built from one shared order, first gross and then net, and from a small
 * general admission order in pounds. The expected texts are sums over the fixtures' prices and
 * taxes, so a changed price, tax or ticket order there shifts several expectations.
 */
import { describe, expect, it } from 'vitest';
import type { ConcessionLine } from '../shared/models/ConcessionModel';
import type { SaleResultTicket } from '../shared/models/PurchaseHistoryOrder';
import { orderDetailsContent } from './orderDetails';

const ticket = (name: string, seatName: string, price = 12.1, tax = 1.5) =>
  ({ name, seatName, price, tax, serialNumber: seatName }) as SaleResultTicket;

const popcorn = {
  productId: '12',
  name: 'Popcorn',
  price: 5.25,
  quantity: 1,
  tax: 0.25,
  modifiers: [],
} as unknown as ConcessionLine;
/**
 * The modifiers exercise the tax filter: 0.1 and 0.2 count because their modifiers cost something,
 * while the 0.3 on the free one must not.
 */
const combo = {
  productId: 'C1',
  name: 'Combo',
  price: 10,
  quantity: 1,
  tax: 1,
  comboItems: [
    {
      modifiers: [
        { price: 0.5, tax: 0.1 },
        { price: 0, tax: 0.3 },
      ],
    },
    { modifiers: [{ price: 1, tax: 0.2 }] },
  ],
} as unknown as ConcessionLine;

/**
 * The Child ticket splits the Adults into runs of two and one.
 */
const base = {
  selectedTickets: [
    ticket('Adult', 'E5'),
    ticket('Adult', 'E6'),
    ticket('Child', 'E7'),
    ticket('Adult', 'E8'),
  ],
  concessions: [[popcorn, popcorn], [combo]],
  otherItems: [{ name: 'Booking fee', price: 1.5 } as never],
  totalPrice: 60.2,
  subTotal: 55,
  tax: 5.2,
  theaterCulture: 'en-US',
};

describe('order details', () => {
  it('gross: runs of consecutive tickets, concession groups, other items, no subtotal and tax rows', () => {
    const content = orderDetailsContent({ ...base, displayNetTicketPrice: false });
    expect(content.tickets).toEqual([
      { count: 2, name: 'Adult', amount: '$24.20', seats: 'E5 E6' },
      { count: 1, name: 'Child', amount: '$12.10', seats: 'E7' },
      { count: 1, name: 'Adult', amount: '$12.10', seats: 'E8' },
    ]);
    // The label shows the first line's quantity, so two popcorn lines still read 1 while their
    // amount is 2 x 5.25.
    expect(content.concessions).toEqual([
      { label: '1 Popcorn', amount: '$10.50' },
      { label: '1 Combo', amount: '$10.00' },
    ]);
    expect(content.others).toEqual([{ label: 'Booking fee', amount: '$1.50' }]);
    expect(content.net).toBeUndefined();
    expect(content.total).toBe('$60.20');
  });

  it('net: amounts less their tax (combo modifiers that cost something included), with subtotal and tax', () => {
    const content = orderDetailsContent({ ...base, displayNetTicketPrice: true });
    // A run's tax comes off once, not per ticket: 24.20 - 1.50 = 22.70.
    expect(content.tickets.map((run) => run.amount)).toEqual(['$22.70', '$10.60', '$10.60']);
    // Popcorn loses its tax per line, 10.50 - 2 x 0.25 = 10.00; the combo loses 1 + 0.1 + 0.2,
    // which leaves 8.70.
    expect(content.concessions.map((row) => row.amount)).toEqual(['$10.00', '$8.70']);
    expect(content.net).toEqual({ subTotal: '$55.00', tax: '$5.20' });
  });

  it('hides the seat line of general admission and formats in the culture given', () => {
    const content = orderDetailsContent({
      selectedTickets: [ticket('Adult', 'GA'), ticket('Adult', 'GA')],
      totalPrice: 24.2,
      theaterCulture: 'en-GB',
    });
    expect(content.tickets).toEqual([{ count: 2, name: 'Adult', amount: '£24.20', seats: '' }]);
    expect(content.concessions).toEqual([]);
    expect(content.total).toBe('£24.20');
  });
});
