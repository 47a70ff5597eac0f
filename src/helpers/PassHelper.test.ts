import { beforeEach, describe, expect, it } from 'vitest';
import { initializeWindowState } from '../shared/globals';
import type { PurchaseHistoryOrder, SaleResultTicket } from '../shared/models/PurchaseHistoryOrder';
import { ticketPassObject } from './PassHelper';

const ticket = (name: string, seatName: string) =>
  ({ name, seatName, serialNumber: seatName }) as SaleResultTicket;

const order = (overrides: Partial<PurchaseHistoryOrder> = {}): PurchaseHistoryOrder =>
  ({
    confirmationNumber: 'C1',
    theaterId: 101,
    theaterName: 'Riverside',
    theaterCulture: 'en-US',
    theaterDetails: {
      addressLine1: '1 Road',
      addressCity: 'Springfield',
      addressState: 'IL',
      addressZip: '62701-',
      phone: '555',
    },
    movieName: 'River',
    movieLength: '2hrs 10min',
    performance: { number: '7', showTime: '2027-01-02T19:30:00', auditorium: 'Aud 4' },
    selectedTickets: [
      ticket('Adult', 'A1'),
      ticket('Adult', 'A2'),
      ticket('Child', 'A3'),
      ticket('HOLD', 'A4'),
    ],
    concessions: null,
    ...overrides,
  }) as PurchaseHistoryOrder;

beforeEach(() => initializeWindowState());

describe('ticket pass values', () => {
  it('count tickets and list seats without held seats, and address the theater without a trailing dash', () => {
    expect(ticketPassObject(order())).toMatchObject({
      tickets: '2 Adult, 1 Child',
      seats: 'A1, A2, A3',
      theaterDetails: '1 Road\nSpringfield, IL 62701\n555',
      showtime: '7:30 PM Sat, Jan 2',
      groupingIdentifier: '1017',
      qrConfirmationNumber: 'C1',
      runtime: '2hrs 10min',
    });
  });

  it('of general admission only carry the empty "na" text as seats, and without details no address', () => {
    const values = ticketPassObject(
      order({ selectedTickets: [ticket('Adult', 'GA')], theaterDetails: undefined }),
    );
    expect(values.seats).toBe('');
    expect(values.theaterDetails).toBe('');
  });
});
