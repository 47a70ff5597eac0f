/*
 * Checks how held seats and the invitations for them live on the stored purchase history. The
 * tests write purchases to localStorage, act through the invitation helpers and removeHoldSeats,
 * then read the history or keptInvitationOptions back. Time is passed in as an argument, so no
 * clock needs faking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dropInvitedFriend, endHoldInvitation, keepHoldInvitation } from '../helpers/holdInvitations';
import {
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';
import { holdMessageArgs, keptInvitationOptions, removeHoldSeats } from './confirmHoldSeatsView';

beforeEach(() => localStorage.clear());

// The expected values follow the seat count: 1 leaves both suffixes empty with "this", while 3
// gives "s", "these" and "s".
it.each([
  [1, [1, '', 'this', '']],
  [3, [3, 's', 'these', 's']],
])('fills the hold message for %i seats', (quantity, expected) => {
  expect(holdMessageArgs(quantity)).toEqual(expected);
});

describe('giving up the invitations', () => {
  const tickets = (...names: string[]) => names.map((name, i) => ({ name, serialNumber: String(i) }));

  // Purchase B holds "HOLD" and "hold", so the comparison must ignore case; purchase A keeps its
  // own held ticket because only the named confirmation number is touched.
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
    // An unknown purchase must not even cause an empty history to be written.
    expect(localStorage.length).toBe(0);
  });
});

describe('invitations kept through a reload', () => {
  const friend = (id: string) => ({ id, name: `F ${id}`, first_name: 'F', last_name: id, quantity: 1 });
  const record = (confirmationNumber: string) =>
    ({
      confirmationNumber,
      movieCode: 'LANT3D',
      movieName: 'The Lantern Keeper',
      movieImage: null,
      theaterId: 101,
      theaterName: 'Velmora Downtown',
      theaterCulture: 'en-US',
      performance: { number: '5001', showTime: '2026-03-10T20:30:00' },
      selectedTickets: [
        { name: 'Adult', serialNumber: '1' },
        { name: 'HOLD', serialNumber: '2' },
        { name: 'HOLD', serialNumber: '3' },
      ],
    }) as unknown as PurchaseHistoryOrder;
  // Months count from zero in the Date constructor, so 2 is March, the day of the show in record.
  const at = (hours: number, minutes = 0) => new Date(2026, 2, 10, hours, minutes);

  // Two friends are kept and one is then dropped, yet holdTicketQuantity stays 2, since it counts
  // the HOLD tickets and not the friends left. At 18:00 the hold until 19:30 is still open; at
  // exactly 19:30 it is already over.
  it('offer the friends not invited yet while the hold lasts, and nothing once it is over', () => {
    storePurchaseHistory([record('OLD'), record('C1')]);
    expect(keepHoldInvitation('C1', [friend('a'), friend('b')], at(19, 30).getTime())).toBe(true);
    dropInvitedFriend('C1', 'b');
    const options = keptInvitationOptions(at(18));
    expect(options).toMatchObject({
      confirmationNumber: 'C1',
      holdTicketQuantity: 2,
      holdUntil: at(19, 30).getTime(),
      afterward: '#purchaseHistory/C1',
      movie: { name: 'The Lantern Keeper', code: 'LANT3D' },
      theater: { id: 101, culture: 'en-US' },
    });
    expect(options?.friends.map((f) => f.id)).toEqual(['a']);
    expect(keptInvitationOptions(at(19, 30))).toBeUndefined();
  });

  // With two invitations open, C2 is offered before C1, which comes up once C2 has ended. Giving
  // up C1's seats removes its invitation too, so no record may still have the holdInvitation key.
  it('end with the invitations and when the held seats are given up', () => {
    storePurchaseHistory([record('C1'), record('C2')]);
    keepHoldInvitation('C1', [friend('a')], at(19).getTime());
    keepHoldInvitation('C2', [friend('b')], at(19).getTime());
    expect(keptInvitationOptions(at(18))?.confirmationNumber).toBe('C2');
    endHoldInvitation('C2');
    expect(keptInvitationOptions(at(18))?.confirmationNumber).toBe('C1');
    removeHoldSeats('C1');
    expect(keptInvitationOptions(at(18))).toBeUndefined();
    expect(readPurchaseHistory().every((order) => !('holdInvitation' in order))).toBe(true);
  });
});
