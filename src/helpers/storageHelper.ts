/**
 * The purchase history's care on the device: whether storage counts as full, the deletion of past orders
 * (automatic, after asking, or one order on request) and the writing back of one changed record (the
 * appending of a confirmed purchase is in `purchaseKeeping`). Deletions act on the working copy `HistoryOrders` and then store it
 * whole; a record of a show still to come is never deleted.
 */
import { nativeConfirm } from '../platform/dialogs';
import { AppProperties } from '../shared/globals';
import { StorageProvider, usableLocalStorage } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import {
  currentBusinessDateText,
  HISTORY_CLEANUP_KEY,
  isPastOn,
  type PurchaseHistoryOrder,
  readPurchaseHistory,
  sortByShowTime,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';
import { inNextTask } from './nextTask';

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
  const today = currentBusinessDateText();
  return sortByShowTime(historyOrders().filter((record) => isPastOn(record, today)));
}

/**
 * The length of the JSON text of the whole local storage as one object of keys and values, summed entry by
 * entry rather than built: null when the web view has no usable storage.
 */
function storageTextLength(): number | null {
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

function isFullAt(textLength: number): boolean {
  const megabytes = Math.round(((textLength * 2) / 1024 / 1024) * 1e5) / 1e5;
  const limit = navigator.platform.includes('iPad') ? FULL_MB_IPAD : FULL_MB;
  return megabytes >= limit;
}

/** Everything of a JSON text but its quotes and backslashes, which a string of it escapes once more. */
const NOT_ESCAPED = /[^"\\]+/g;

/**
 * What a record takes in the storage's text: its JSON text inside the stored list's text, where each quote
 * and backslash is escaped once more (JSON text holds no other character that a string escapes).
 */
function storedLength(record: PurchaseHistoryOrder): number {
  const json = JSON.stringify(record);
  return json.length + json.replace(NOT_ESCAPED, '').length;
}

/** Every record with that number leaves the working copy, which is then stored as the list. */
function deleteOrder(confirmationNumber: string): void {
  AppProperties.HistoryOrders = historyOrders().filter(
    (record) => textOf(record.confirmationNumber) !== confirmationNumber,
  );
  storePurchaseHistory(AppProperties.HistoryOrders as PurchaseHistoryOrder[]);
}

/** Past orders one step of the clean-up weighs at most, so that each step stays a few milliseconds long. */
const ORDERS_A_STEP = 100;

/**
 * Deletes the earliest past orders of `HistoryOrders`, at least one, while storage stays full, then `done`.
 * Storage is measured once (or taken as `measured`); each deletion takes off what its records took in the
 * stored list (their text and a comma), and the list is stored once at the end. The cost follows the
 * orders deleted, not the orders kept; a long clean-up weighs its orders in steps of their own tasks.
 */
function deleteOldestWhileFull(
  past: PurchaseHistoryOrder[],
  measured: number | null | undefined,
  done: () => void,
): void {
  const orders = historyOrders();
  const sameNumber = new Map<string, PurchaseHistoryOrder[]>();
  for (const record of orders) {
    const number = textOf(record.confirmationNumber);
    const records = sameNumber.get(number);
    if (records) records.push(record);
    else sameNumber.set(number, [record]);
  }
  let length = measured === undefined ? storageTextLength() : measured;
  let left = orders.length;
  let next = 0;
  const deleted = new Set<string>();
  const finish = () => {
    AppProperties.HistoryOrders = historyOrders().filter(
      (record) => !deleted.has(textOf(record.confirmationNumber)),
    );
    storePurchaseHistory(AppProperties.HistoryOrders as PurchaseHistoryOrder[]);
    done();
  };
  const step = () => {
    for (const end = Math.min(past.length, next + ORDERS_A_STEP); next < end; next++) {
      const number = textOf(past[next].confirmationNumber);
      if (deleted.has(number)) continue;
      deleted.add(number);
      for (const same of sameNumber.get(number) ?? []) {
        left -= 1;
        if (length !== null) length -= storedLength(same) + (left > 0 ? 1 : 0);
      }
      if (length === null || !isFullAt(length)) {
        finish();
        return;
      }
    }
    if (next >= past.length) finish();
    else inNextTask(step);
  };
  step();
}

/** `deletePurchaseHistory`, with the storage's text length when the caller has just measured it. */
function deletePastOrders(callback: () => void, orderId?: string, measured?: number | null): void {
  const past = pastOrdersByShowTime();
  if (past.length === 0) {
    callback();
    return;
  }
  if (orderId !== undefined && orderId !== null && orderId !== '') {
    deleteOrder(textOf(orderId));
    callback();
  } else {
    deleteOldestWhileFull(past, measured, callback);
  }
}

export const storageHelper = {
  /** The JSON text of the whole local storage, at two bytes a character, reaches the limit. */
  isStorageCapacityFull(): boolean {
    const length = storageTextLength();
    return length !== null && isFullAt(length);
  },

  /**
   * Deletes past orders of `HistoryOrders`: the given one alone, or else the earliest ones until storage is
   * no longer full. The callback runs once, after the store.
   */
  deletePurchaseHistory(callback: () => void, orderId?: string): void {
    deletePastOrders(callback, orderId);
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
    const length = storageTextLength();
    if (length === null || !isFullAt(length)) {
      callback();
      return;
    }
    const choice = readCleanupChoice();
    if (choice === true) deletePastOrders(callback, undefined, length);
    else if (choice === false) callback();
    else storageHelper.deletePurchaseHistoryDialog(callback);
  },
};

// A window-level singleton: the container's scripts and other modules reach it under its own name.
(globalThis as Record<string, unknown>).storageHelper = storageHelper;
