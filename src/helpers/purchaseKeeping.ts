/**
 * The keeping of a confirmed sale on the phone: its record appended to the stored purchase history, and a
 * purchase that storage refused held in memory for Purchase Complete until the clean-up of past orders makes
 * room. Only the sale and Purchase Complete need this, not My Tickets.
 */
import { AppProperties, ObjectModels } from '../shared/globals';
import { textOf } from '../shared/helpers/serviceValue';
import {
  type PatronInfo,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  type SaleResultTicket,
  sortByShowTime,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';
import { createPurchaseHistoryOrder } from '../shared/models/purchaseRecord';
// A purchase that storage refused is kept after the clean-up of past orders, which runs once the payment is
// over: its code comes with the keeping, so that the paid purchase never waits on a fetch the connection may
// no longer serve.
import './historyCleanup';
import { whenNextScreenShows } from './nextTask';
import { showMenuItem, storageHelper } from './storageHelper';

/** A purchase that could not be kept on the phone, held here so that Purchase Complete can still show it. */
let unkeptPurchase: PurchaseHistoryOrder | undefined;

/** The purchase of that confirmation number that storage refused, when there is one. */
export function unkeptPurchaseOf(confirmationNumber: unknown): PurchaseHistoryOrder | undefined {
  return unkeptPurchase && textOf(unkeptPurchase.confirmationNumber) === textOf(confirmationNumber)
    ? unkeptPurchase
    : undefined;
}

/** The document event that tells a screen that a purchase shown from memory is now kept on the phone. */
export const PURCHASE_KEPT_EVENT = 'purchaseKept';

/** How long a purchase that storage refused waits at most for the next screen before its clean-up runs. */
const NEXT_SCREEN_WAIT_MS = 3000;

/** The clean-up of past orders as the customer chose it, then the refused purchase appended once more. */
function keepAfterCleanUp(record: PurchaseHistoryOrder): void {
  AppProperties.HistoryOrders = sortByShowTime(readPurchaseHistory());
  storageHelper.cleanUpWhenFull(() => {
    AppProperties.HistoryOrders = null;
    if (!storePurchaseHistory([...readPurchaseHistory(), record])) return;
    if (unkeptPurchase === record) unkeptPurchase = undefined;
    showMenuItem('menuPurchaseHistory', true);
    document.dispatchEvent(new CustomEvent(PURCHASE_KEPT_EVENT, { detail: record.confirmationNumber }));
  });
}

/**
 * Keeps a confirmed sale on the phone: appends its record to the stored list and shows My Tickets in the
 * side menu, then `done(record, true)`. When storage refuses the write (full), the customer has paid all
 * the same: `done(record, false)` comes at once, the record stays in memory for Purchase Complete, and once
 * that screen shows, the clean-up of past orders runs and the record is appended once more. A paid purchase
 * is never lost from the screen that follows, nor kept waiting behind the clean-up.
 */
export function addPurchaseHistoryEntry(
  tickets: SaleResultTicket[],
  patron: PatronInfo | null | undefined,
  done?: (record: PurchaseHistoryOrder, kept: boolean) => void,
): void {
  const order = ObjectModels.OrderModel;
  if (!order) return;
  const record = createPurchaseHistoryOrder(order, tickets, patron);
  if (storePurchaseHistory([...readPurchaseHistory(), record])) {
    unkeptPurchase = undefined;
    showMenuItem('menuPurchaseHistory', true);
    done?.(record, true);
    return;
  }
  unkeptPurchase = record;
  // In a task of its own, after the screen's own work.
  whenNextScreenShows(() => setTimeout(() => keepAfterCleanUp(record), 0), NEXT_SCREEN_WAIT_MS);
  done?.(record, false);
}
