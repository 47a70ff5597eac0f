/*
 * Exercises the records of payments still on their way, from building the shown purchase to
 * storing, reading and forgetting it per sale. The helpers build a real order model around stubbed
 * ticket types, and the cases pass it through the record functions into localStorage. That storage
 * is shared by the cases, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderModel } from './OrderModel';
import {
  forgetPendingPayment,
  readPendingPayment,
  readPendingPayments,
  rememberPendingPayment,
  unsettledPurchase,
} from './paymentRecords';

/** A ticket type of the order as the purchase screens hold it: a quantity and, when seated, its seats. */
function ticketType(name: string, quantity: number, seats: string[] = []) {
  const fields: Record<string, unknown> = {
    name,
    quantity,
    price: 12.5,
    seats: {
      // Only `map` is offered, because the expansion into tickets reads seats through nothing
      // else; a seat answers its name whatever field is asked.
      map: (f: (seat: { get(field: string): unknown }) => string) =>
        seats.map((seat) => f({ get: () => seat })),
    },
  };
  return { get: (field: string) => fields[field] };
}

function ticketOrder(): OrderModel {
  return new OrderModel({
    theater: { id: 101, name: 'Velmora Downtown', culture: 'en-US' } as never,
    movie: { name: 'Lantern', code: 'LANT3D' },
    performance: { number: '101016', showTime: '2026-03-10T20:30:00' },
    tickets: {
      // Adult has quantity 2 and two seats, so max(2, 2) gives two tickets; Child has quantity 1
      // and no seats, so max(1, 0) gives one ticket with an empty seat name.
      getSelectedTickets: () => [ticketType('Adult', 2, ['E6', 'E7']), ticketType('Child', 1)],
    } as never,
    saleId: 'S9',
    totalPrice: 39.2,
    apiTotalPrice: 39.2,
  });
}

beforeEach(() => localStorage.clear());

describe('the purchase of a payment on its way', () => {
  it('shows the tickets as the order holds them, one per seat or admission, without codes', () => {
    const purchase = unsettledPurchase(ticketOrder(), 'checking');
    expect(purchase).toMatchObject({
      confirmationNumber: '',
      paymentStatus: 'checking',
      saleId: 'S9',
      movieName: 'Lantern',
      theaterName: 'Velmora Downtown',
      totalPrice: 39.2,
    });
    expect(
      purchase.selectedTickets.map((ticket) => [ticket.name, ticket.seatName, ticket.serialNumber]),
    ).toEqual([
      ['Adult', 'E6', ''],
      ['Adult', 'E7', ''],
      ['Child', '', ''],
    ]);
  });

  it('is stored with the theater the confirmation goes to and the moment it left', () => {
    // The order's own theater is 101, so 777 proves that the record keeps the theater passed in.
    expect(rememberPendingPayment(ticketOrder(), '777', true)).toBe(true);
    expect(readPendingPayment('S9')).toMatchObject({ saleId: 'S9', theaterId: '777', hasHoldSeats: true });
    expect(readPendingPayment('S9')?.sentAt).toBeTypeOf('number');
  });

  it('keeps an earlier sale unsettled beside a new one, and leaves no key once both are settled', () => {
    rememberPendingPayment(ticketOrder(), '101', false);
    const next = ticketOrder();
    next.set({ saleId: 'S10' });
    rememberPendingPayment(next, '101', false);
    // Writing S10 again drops its earlier record before appending the new one, so the list still
    // holds two entries.
    rememberPendingPayment(next, '101', false);
    expect(readPendingPayments().map((record) => record.saleId)).toEqual(['S9', 'S10']);
    forgetPendingPayment('S9');
    expect(readPendingPayments().map((record) => record.saleId)).toEqual(['S10']);
    forgetPendingPayment('S10');
    // Forgetting the last sale removes the key instead of storing an empty list.
    expect(localStorage.getItem('velmora_storageProvider_PendingPayment')).toBeNull();
  });
});
