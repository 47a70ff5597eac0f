/**
 * My Tickets, the route of kept purchases (the details of one order are in `orderDetails`, Purchase Complete
 * after a paid sale in `purchaseComplete`). The records live in the stored purchase history. My Tickets
 * needs no connection: every request it could need is already answered on the phone.
 */
import { nextTask } from '../../helpers/nextTask';
import { hidePageLoadingMessage } from '../../helpers/PageServices';
import { AppProperties } from '../../shared/globals';
import { now } from '../../shared/helpers/clock';
import { StorageProvider } from '../../shared/helpers/StorageProvider';
import { textOf } from '../../shared/helpers/serviceValue';
import type { PurchaseHistoryOrder } from '../../shared/models/PurchaseHistoryOrder';
import type { PendingPayment } from '../../shared/models/paymentRecords';
import { hasStarted, readPurchaseHistory, sortByShowTime } from '../../shared/models/purchaseHistoryStore';
import { PENDING_PAYMENT_KEY } from '../../shared/models/saleRecordKeys';
import type { AppRouter, RouteHandlers } from '../AppRouter';

const loadMyTickets = () => import('../../views/purchaseHistoryView');
const loadStorageHelper = () => import('../../helpers/storageHelper');

function isSet(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0;
}

/** Where the carousel opens: a kept position, else the first order still to come, else the last. */
export function openingPosition(orders: PurchaseHistoryOrder[], confirmationNumber?: string): number {
  if (
    confirmationNumber &&
    !(isSet(AppProperties.HistoryOrderIndex) && AppProperties.HistoryOrderIndex !== 0)
  ) {
    const position = orders.findIndex((order) => textOf(order.confirmationNumber) === confirmationNumber);
    if (position >= 0) AppProperties.HistoryOrderIndex = position;
  }
  const moment = now();
  let selected = isSet(AppProperties.HistoryOrderIndex)
    ? AppProperties.HistoryOrderIndex
    : orders.filter((order) => hasStarted(order, moment)).length;
  AppProperties.HistoryOrderIndex = null;
  if (selected >= orders.length) selected = orders.length - 1;
  return selected;
}

/**
 * The purchases whose payment is being checked (read without the payment's code, which My Tickets does not
 * otherwise need); none for a virtual gift card, which is no ticket.
 */
function purchasesBeingChecked(): PurchaseHistoryOrder[] {
  let stored: unknown;
  new StorageProvider().read<unknown>(PENDING_PAYMENT_KEY, (value) => {
    stored = value;
  });
  return (Array.isArray(stored) ? stored : [])
    .filter(
      (pending: Partial<PendingPayment>) =>
        pending && typeof pending === 'object' && !pending.virtualGiftCard,
    )
    .map((pending: Partial<PendingPayment>) => pending.purchase)
    .filter((purchase): purchase is PurchaseHistoryOrder => !!purchase && typeof purchase === 'object');
}

export const historyRoutes: RouteHandlers = {
  async purchaseHistory(router: AppRouter, confirmationNumber?: string, hideBack?: boolean) {
    const stored = readPurchaseHistory();
    // A purchase whose payment is being checked is shown beside the kept ones, as being checked; it is not
    // one of them, so no change of the kept list stores it.
    const checking = purchasesBeingChecked();
    if (stored.length === 0 && checking.length === 0) {
      hidePageLoadingMessage();
      router.afterFailedRoute();
      return;
    }
    const { storageHelper } = await loadStorageHelper();
    AppProperties.HistoryOrders = sortByShowTime(stored);
    // Reading a long list, cleaning it up and building the carousel each take a task of their own, so that
    // the page stays answering in between.
    await nextTask();
    await new Promise<void>((done) => storageHelper.cleanUpWhenFull(done));
    await nextTask();
    const { purchaseHistoryView } = await loadMyTickets();
    const kept = Array.isArray(AppProperties.HistoryOrders)
      ? (AppProperties.HistoryOrders as PurchaseHistoryOrder[])
      : [];
    const orders = checking.length > 0 ? sortByShowTime([...kept, ...checking]) : kept;
    const selectedIndex = openingPosition(orders, textOf(confirmationNumber) || undefined);
    // A picked-up gift's code is drawn on its card as soon as the drawing code is in, in a place kept for it.
    hidePageLoadingMessage();
    router.changePage(new purchaseHistoryView({ orders, selectedIndex, hideBackButton: hideBack === true }));
  },
};
