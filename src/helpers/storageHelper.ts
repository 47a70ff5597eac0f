/**
 * The purchase history's care on the device: whether storage counts as full, the clean-up of past orders when
 * it is (whose deletion, also of one order on request, is in `historyCleanup`), and the writing back of one
 * changed record. The appending of a confirmed purchase is in `purchaseKeeping`.
 */
import { AppProperties } from '../shared/globals';
import { StorageProvider, usableLocalStorage } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import {
  HISTORY_CLEANUP_KEY,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';
import { loadOnTap } from './PageServices';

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

/** The deletion of past orders, whose code comes when storage is full or the customer removes an order. */
const loadCleanup = () => import('./historyCleanup');

/** Megabytes of storage that count as full: a quarter on an iPad, whose web view keeps less. */
const FULL_MB = 1;
const FULL_MB_IPAD = 0.25;

/** The working copy of the list, `HistoryOrders`, that deletions act on. */
export function historyOrders(): PurchaseHistoryOrder[] {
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

/**
 * The length of the JSON text of the whole local storage as one object of keys and values, summed entry by
 * entry rather than built: null when the web view has no usable storage.
 */
export function storageTextLength(): number | null {
  const storage = usableLocalStorage();
  if (!storage) return null;
  let length = 2;
  let entries = 0;
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key === null) continue;
    length += JSON.stringify(key).length + 1 + JSON.stringify(storage.getItem(key)).length;
    entries += 1;
  }
  return length + Math.max(0, entries - 1);
}

export function isFullAt(textLength: number): boolean {
  const megabytes = Math.round(((textLength * 2) / 1024 / 1024) * 1e5) / 1e5;
  const limit = navigator.platform.includes('iPad') ? FULL_MB_IPAD : FULL_MB;
  return megabytes >= limit;
}

export const storageHelper = {
  /** The JSON text of the whole local storage, at two bytes a character, reaches the limit. */
  isStorageCapacityFull(): boolean {
    const length = storageTextLength();
    return length !== null && isFullAt(length);
  },

  /**
   * Deletes past orders of `HistoryOrders`: the given one alone, or else the earliest ones until storage is
   * no longer full. The callback runs once, after the store; when the deletion's code cannot be loaded, the
   * customer hears so and nothing is deleted.
   */
  deletePurchaseHistory(callback: () => void, orderId?: string): void {
    void loadOnTap(loadCleanup).then((cleanup) => cleanup?.deletePastOrders(callback, orderId));
  },

  /** Asks whether past tickets may go, keeps the answer, and deletes on yes. */
  deletePurchaseHistoryDialog(callback: () => void): void {
    void loadOnTap(loadCleanup).then((cleanup) => cleanup?.askToDeletePastOrders(callback));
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
    const length = storageTextLength();
    const choice = length === null || !isFullAt(length) ? false : readCleanupChoice();
    if (choice === false) {
      callback();
      return;
    }
    // Without the deletion's code (the connection has gone) nothing is deleted, and the screen shows as it
    // would with the customer's choice to keep.
    loadCleanup().then(
      (cleanup) =>
        choice === true
          ? cleanup.deletePastOrders(callback, undefined, length)
          : cleanup.askToDeletePastOrders(callback),
      () => callback(),
    );
  },
};

// A window-level singleton: the container's scripts and other modules reach it under its own name.
(globalThis as Record<string, unknown>).storageHelper = storageHelper;
