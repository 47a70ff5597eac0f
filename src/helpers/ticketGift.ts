/**
 * A bought ticket given to a friend, as it is kept in the purchase history. The service takes the gift
 * first; the ticket counts as gifted once the friend has been sent the pickup link. From the moment the
 * gift request leaves the gift is pending on the kept ticket, so that a lost reply or a reload never shows
 * the ticket as untouched: first without the service's gift number (its outcome unknown), then with it,
 * so that the post can be sent again without a second gift. The ticket's own code is not offered meanwhile,
 * since the service may have given the seat away.
 *
 * The service keeps no gift that the app could read back: a gift whose reply was lost can be settled only by
 * asking again. A second gift of the same ticket is refused ("already gifted") once the first was taken, and
 * then the gift's number, and so the friend's link, cannot be had any more.
 */
import { textOf } from '../shared/helpers/serviceValue';
import {
  findOrder,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  type SaleResultTicket,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';
import { unkeptPurchaseOf } from './purchaseKeeping';

/** A gift the service took, or may have taken, whose pickup link has not reached the friend yet. */
export interface PendingGift {
  /** The service's gift number; empty while the request has not been answered. */
  confirmationNumber: string;
  friendId: string;
  firstName: string;
  lastName: string;
  /** The service took the gift but its number was lost with the reply: no link can be sent. */
  linkLost?: boolean;
}

export type GiftedTicket = SaleResultTicket & { giftPending?: PendingGift };

/** The service's error sub-code for a ticket that is given already. */
export const ALREADY_GIFTED = '43';

/**
 * Changes the tickets of an order and keeps the change: in the stored list, or on the purchase held in memory
 * when storage could not keep it.
 */
function update(confirmationNumber: string, change: (tickets: GiftedTicket[]) => boolean): boolean {
  const orders = readPurchaseHistory();
  const record = findOrder(orders, confirmationNumber);
  if (!record) {
    const unkept = unkeptPurchaseOf(confirmationNumber);
    return (
      !!unkept && Array.isArray(unkept.selectedTickets) && change(unkept.selectedTickets as GiftedTicket[])
    );
  }
  if (!Array.isArray(record.selectedTickets)) return false;
  if (!change(record.selectedTickets as GiftedTicket[])) return false;
  return storePurchaseHistory(orders);
}

const sameSerial = (ticket: SaleResultTicket, serial: string) => textOf(ticket.serialNumber) === serial;

/** The kept record of an order: the stored one, else the purchase held in memory that storage refused. */
export function giftableRecord(confirmationNumber: string): PurchaseHistoryOrder | undefined {
  return findOrder(readPurchaseHistory(), confirmationNumber) ?? unkeptPurchaseOf(confirmationNumber);
}

/** The pending gift kept on the ticket, if any. */
export function pendingGiftOf(
  record: PurchaseHistoryOrder | undefined,
  serial: string,
): PendingGift | undefined {
  const ticket = (record?.selectedTickets as GiftedTicket[] | undefined)?.find((entry) =>
    sameSerial(entry, serial),
  );
  return ticket?.giftPending;
}

/**
 * Keeps the gift on every ticket of that serial number not gifted yet: before the request leaves (without a
 * number), and again with the service's number once it answers, until the post is sent. `undefined` takes
 * the mark away (the service refused the gift).
 */
export function markGiftPending(
  confirmationNumber: string,
  serial: string,
  gift: PendingGift | undefined,
): boolean {
  return update(confirmationNumber, (tickets) => {
    let changed = false;
    for (const ticket of tickets) {
      if (ticket.isGifted === true || !sameSerial(ticket, serial)) continue;
      if (gift) ticket.giftPending = gift;
      else delete ticket.giftPending;
      changed = true;
    }
    return changed;
  });
}

/** The friend has the pickup link: the ticket is gifted to that friend. */
export function markGifted(confirmationNumber: string, serial: string, friendId: string): boolean {
  return update(confirmationNumber, (tickets) => {
    let changed = false;
    for (const ticket of tickets) {
      if (ticket.isGifted === true || !sameSerial(ticket, serial)) continue;
      ticket.isGifted = true;
      ticket.friendId = friendId;
      delete ticket.giftPending;
      changed = true;
    }
    return changed;
  });
}
