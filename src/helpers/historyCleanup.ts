/**
 * The deletion of past orders from the purchase history: one order on request, or the earliest ones while
 * storage stays full, automatically or after asking. A record of a show still to come is never deleted.
 * Deletions act on the working copy `HistoryOrders` and then store it whole. Loaded when storage is full or
 * the customer removes an order (see `storageHelper`).
 */
import { nativeConfirm } from '../platform/dialogs';
import { AppProperties } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import {
  currentBusinessDateText,
  HISTORY_CLEANUP_KEY,
  isPastOn,
  type PurchaseHistoryOrder,
  sortByShowTime,
  storePurchaseHistory,
} from '../shared/models/PurchaseHistoryOrder';
import { inNextTask } from './nextTask';
import { historyOrders, isFullAt, storageTextLength } from './storageHelper';

function pastOrdersByShowTime(): PurchaseHistoryOrder[] {
  const today = currentBusinessDateText();
  return sortByShowTime(historyOrders().filter((record) => isPastOn(record, today)));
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

/**
 * Deletes past orders: the given one alone, or else the earliest ones until storage is no longer full (with the
 * storage's text length when the caller has just measured it). The callback runs once, after the store.
 */
export function deletePastOrders(callback: () => void, orderId?: string, measured?: number | null): void {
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

/** Asks whether past tickets may go, keeps the answer, and deletes on yes. */
export function askToDeletePastOrders(callback: () => void): void {
  nativeConfirm(
    text('deletePurchaseHistoryMessage'),
    (button) => {
      const yes = button === 1;
      new StorageProvider().store(HISTORY_CLEANUP_KEY, yes);
      if (yes) deletePastOrders(callback);
      else callback();
    },
    text('deletePurchaseHistoryTitle'),
  );
}
