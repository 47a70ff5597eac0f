/**
 * The purchase history's care on the device: whether storage counts as full, the deletion of past orders
 * (automatic, after asking, or one order on request), the writing back of one changed record, and the
 * appending of a confirmed purchase. Deletions act on the working copy `HistoryOrders` and then store it
 * whole; a record of a show still to come is never deleted.
 */
import { nativeConfirm } from '../platform/dialogs';
import { AppProperties, ObjectModels } from '../shared/globals';
import { StorageProvider, usableLocalStorage } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import {
  createPurchaseHistoryOrder,
  HISTORY_CLEANUP_KEY,
  isPastOrder,
  type PatronInfo,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  type SaleResultTicket,
  sortByShowTime,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';

/**
 * Shows or hides an entry of the side menu. The menu's code loads after a start's first screen, so it is
 * not made a part of the screens that keep purchases.
 */
export function showMenuItem(id: string, shown: boolean): void {
  void import('./MenuHelper')
    .then(({ MenuHelper }) => (shown ? MenuHelper.showMenuItem(id) : MenuHelper.hideMenuItem(id)))
    .catch(() => {
      // Without the menu's code there is no menu to mend.
    });
}

/** Megabytes of storage that count as full: a quarter on an iPad, whose web view keeps less. */
const FULL_MB = 1;
const FULL_MB_IPAD = 0.25;

function historyOrders(): PurchaseHistoryOrder[] {
  const orders = AppProperties.HistoryOrders;
  return Array.isArray(orders) ? (orders as PurchaseHistoryOrder[]) : [];
}

function readCleanupChoice(): boolean | null {
  let choice: boolean | null = null;
  new StorageProvider().read<unknown>(HISTORY_CLEANUP_KEY, (value) => {
    if (typeof value === 'boolean') choice = value;
  });
  return choice;
}

function pastOrdersByShowTime(): PurchaseHistoryOrder[] {
  return sortByShowTime(historyOrders().filter(isPastOrder));
}

/** Every record with that number leaves the working copy, which is then stored as the list. */
function deleteOrder(confirmationNumber: string): void {
  AppProperties.HistoryOrders = historyOrders().filter(
    (record) => textOf(record.confirmationNumber) !== confirmationNumber,
  );
  storePurchaseHistory(AppProperties.HistoryOrders as PurchaseHistoryOrder[]);
}

export const storageHelper = {
  /** The JSON text of the whole local storage, at two bytes a character, reaches the limit. */
  isStorageCapacityFull(): boolean {
    const storage = usableLocalStorage();
    if (!storage) return false;
    const everything: Record<string, string | null> = {};
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (key !== null) everything[key] = storage.getItem(key);
    }
    const megabytes = Math.round(((JSON.stringify(everything).length * 2) / 1024 / 1024) * 1e5) / 1e5;
    const limit = navigator.platform.includes('iPad') ? FULL_MB_IPAD : FULL_MB;
    return megabytes >= limit;
  },

  /**
   * Deletes past orders of `HistoryOrders`: the given one alone, or else the earliest ones until storage is
   * no longer full. The callback runs once, after the stores.
   */
  deletePurchaseHistory(callback: () => void, orderId?: string): void {
    const past = pastOrdersByShowTime();
    if (past.length === 0) {
      callback();
      return;
    }
    if (orderId !== undefined && orderId !== null && orderId !== '') {
      deleteOrder(textOf(orderId));
      callback();
      return;
    }
    let remaining = past;
    do {
      deleteOrder(textOf(remaining[0].confirmationNumber));
      remaining = pastOrdersByShowTime();
    } while (remaining.length > 0 && storageHelper.isStorageCapacityFull());
    callback();
  },

  /** Asks whether past tickets may go, keeps the answer, and deletes on yes. */
  deletePurchaseHistoryDialog(callback: () => void): void {
    nativeConfirm(
      text('deletePurchaseHistoryMessage'),
      (button) => {
        const yes = button === 1;
        new StorageProvider().store(HISTORY_CLEANUP_KEY, yes);
        if (yes) storageHelper.deletePurchaseHistory(callback);
        else callback();
      },
      text('deletePurchaseHistoryTitle'),
    );
  },

  /** Puts the record in place of the last stored record with its confirmation number. */
  updatePurchaseHistory(order: PurchaseHistoryOrder): boolean {
    const list = readPurchaseHistory();
    const number = textOf(order.confirmationNumber);
    for (let index = list.length - 1; index >= 0; index--) {
      if (textOf(list[index].confirmationNumber) === number) {
        list[index] = order;
        return storePurchaseHistory(list);
      }
    }
    return false;
  },

  /**
   * The clean-up when storage is full, as the customer chose it: delete without asking, keep, or ask once.
   * `HistoryOrders` must hold the sorted records; the callback runs once the clean-up is over.
   */
  cleanUpWhenFull(callback: () => void): void {
    if (!storageHelper.isStorageCapacityFull()) {
      callback();
      return;
    }
    const choice = readCleanupChoice();
    if (choice === true) storageHelper.deletePurchaseHistory(callback);
    else if (choice === false) callback();
    else storageHelper.deletePurchaseHistoryDialog(callback);
  },
};

/** A purchase that could not be kept on the phone, held here so that Purchase Complete can still show it. */
let unkeptPurchase: PurchaseHistoryOrder | undefined;

/** The purchase of that confirmation number that storage refused, when there is one. */
export function unkeptPurchaseOf(confirmationNumber: unknown): PurchaseHistoryOrder | undefined {
  return unkeptPurchase && textOf(unkeptPurchase.confirmationNumber) === textOf(confirmationNumber)
    ? unkeptPurchase
    : undefined;
}

/**
 * Keeps a confirmed sale on the phone: appends its record to the stored list and shows My Tickets in the
 * side menu. A refused write (storage full) runs the clean-up of past orders and tries once more; when that
 * fails too, the record stays in memory and `done(record, false)` tells the caller. A paid purchase is
 * never lost from the screen that follows.
 */
export function addPurchaseHistoryEntry(
  tickets: SaleResultTicket[],
  patron: PatronInfo | null | undefined,
  done?: (record: PurchaseHistoryOrder, kept: boolean) => void,
): void {
  const order = ObjectModels.OrderModel;
  if (!order) return;
  const record = createPurchaseHistoryOrder(order, tickets, patron);
  const append = () => storePurchaseHistory([...readPurchaseHistory(), record]);
  const finish = (kept: boolean) => {
    unkeptPurchase = kept ? undefined : record;
    if (kept) showMenuItem('menuPurchaseHistory', true);
    done?.(record, kept);
  };
  if (append()) {
    finish(true);
    return;
  }
  AppProperties.HistoryOrders = sortByShowTime(readPurchaseHistory());
  storageHelper.cleanUpWhenFull(() => {
    const kept = append();
    AppProperties.HistoryOrders = null;
    finish(kept);
  });
}

// A window-level singleton: the container's scripts and other modules reach it under its own name.
(globalThis as Record<string, unknown>).storageHelper = storageHelper;
