/**
 * A bought ticket given to a friend, as it is kept in the purchase history. The service takes the gift
 * first; the ticket counts as gifted once the friend has been sent the pickup link. Between the two the
 * gift is pending on the stored ticket: the service's gift number is kept, so the post can be sent again,
 * and the ticket's own code is not offered meanwhile, since the service has given the seat away.
 */
import { textOf } from '../shared/helpers/serviceValue';
import {
  findOrder,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  type SaleResultTicket,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';

/** A gift the service took whose pickup link has not reached the friend yet. */
export interface PendingGift {
  confirmationNumber: string;
  friendId: string;
  firstName: string;
  lastName: string;
}

export type GiftedTicket = SaleResultTicket & { giftPending?: PendingGift };

function update(confirmationNumber: string, change: (tickets: GiftedTicket[]) => boolean): boolean {
  const orders = readPurchaseHistory();
  const record = findOrder(orders, confirmationNumber);
  if (!record || !Array.isArray(record.selectedTickets)) return false;
  if (!change(record.selectedTickets as GiftedTicket[])) return false;
  return storePurchaseHistory(orders);
}

const sameSerial = (ticket: SaleResultTicket, serial: string) => textOf(ticket.serialNumber) === serial;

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

/** Keeps the service's gift on every ticket of that serial number not gifted yet, until the post is sent. */
export function markGiftPending(confirmationNumber: string, serial: string, gift: PendingGift): boolean {
  return update(confirmationNumber, (tickets) => {
    let changed = false;
    for (const ticket of tickets) {
      if (ticket.isGifted === true || !sameSerial(ticket, serial)) continue;
      ticket.giftPending = gift;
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
