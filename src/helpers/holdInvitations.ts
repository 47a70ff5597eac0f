/**
 * The invitations of the seats held for friends, kept on the purchase while they are being sent: the friends
 * still to invite and the end of the hold. A reload in the middle (the sale in progress is gone then) finds
 * them there and offers the invitations again, as long as the seats are held.
 */
import { textOf } from '../shared/helpers/serviceValue';
import {
  findOrder,
  type KeptHoldInvitation,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';

function change(confirmationNumber: string, edit: (record: PurchaseHistoryOrder) => boolean): boolean {
  const orders = readPurchaseHistory();
  const record = findOrder(orders, confirmationNumber);
  if (!record || !edit(record)) return false;
  return storePurchaseHistory(orders);
}

const friendRecord = (friend: KeptHoldInvitation['friends'][number]) => ({
  id: textOf(friend.id),
  name: textOf(friend.name),
  first_name: textOf(friend.first_name),
  last_name: textOf(friend.last_name),
  quantity: Number(friend.quantity) || 0,
});

/** Keeps the friends to invite on the purchase; nothing to keep without friends. */
export function keepHoldInvitation(
  confirmationNumber: string,
  friends: KeptHoldInvitation['friends'],
  holdUntil: number,
): boolean {
  if (friends.length === 0 || !Number.isFinite(holdUntil)) return false;
  return change(confirmationNumber, (record) => {
    record.holdInvitation = { friends: friends.map(friendRecord), holdUntil };
    return true;
  });
}

/** The friend has been invited: the kept list goes on without that friend. */
export function dropInvitedFriend(confirmationNumber: string, friendId: string): boolean {
  return change(confirmationNumber, (record) => {
    const kept = record.holdInvitation;
    if (!kept) return false;
    kept.friends = kept.friends.filter((friend) => textOf(friend.id) !== friendId);
    return true;
  });
}

/** The invitations are over (sent, or given up): nothing is kept any more. */
export function endHoldInvitation(confirmationNumber: string): boolean {
  return change(confirmationNumber, (record) => {
    if (!record.holdInvitation) return false;
    delete record.holdInvitation;
    return true;
  });
}

/** The latest purchase whose seats are still held for friends not invited yet, at `moment`. */
export function pendingHoldInvitation(moment: Date): PurchaseHistoryOrder | undefined {
  const orders = readPurchaseHistory();
  for (let index = orders.length - 1; index >= 0; index--) {
    const kept = orders[index].holdInvitation;
    if (kept && Array.isArray(kept.friends) && kept.friends.length > 0 && kept.holdUntil > moment.getTime())
      return orders[index];
  }
  return undefined;
}

/** The held seats of a purchase: its tickets named "HOLD". */
export function heldSeatCount(record: PurchaseHistoryOrder): number {
  return (record.selectedTickets ?? []).filter((ticket) => textOf(ticket.name).toUpperCase() === 'HOLD')
    .length;
}
