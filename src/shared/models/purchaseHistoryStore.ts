/**
 * The stored purchase history: reading and writing the list, finding a record, and when a record's show
 * starts. Kept apart from the records' other rules so that a route can decide from the stored list (is
 * there any purchase?) without loading the screens' code.
 */
import { now } from '../helpers/clock';
import { DtHelper } from '../helpers/DtHelper';
import { StorageProvider } from '../helpers/StorageProvider';
import { textOf } from '../helpers/serviceValue';
import type { PurchaseHistoryOrder } from './PurchaseHistoryOrder';

export const PURCHASE_HISTORY_KEY = 'PurchaseHistory';

/** The moment that orders a record: its show time, else its purchase time. */
export function showMomentOf(
  record: Pick<PurchaseHistoryOrder, 'performance' | 'purchasedDateTime'>,
): Date | undefined {
  const text = record.performance ? record.performance.showTime : record.purchasedDateTime;
  const moment = DtHelper.convertDate(textOf(text));
  return moment && !Number.isNaN(moment.getTime()) ? moment : undefined;
}

function timeOf(record: PurchaseHistoryOrder): number {
  return showMomentOf(record)?.getTime() ?? Number.POSITIVE_INFINITY;
}

/**
 * The records by show time (purchase time without a performance), earliest first; a stable sort. Each
 * record's time is read once, not at every comparison: a long history sorts in a few milliseconds.
 */
export function sortByShowTime(records: PurchaseHistoryOrder[]): PurchaseHistoryOrder[] {
  const times = records.map(timeOf);
  return records
    .map((_, index) => index)
    .sort((a, b) => times[a] - times[b] || a - b)
    .map((index) => records[index]);
}

/** The show time (purchase time) lies before the present moment. */
export function hasStarted(record: PurchaseHistoryOrder, moment: Date = now()): boolean {
  const show = showMomentOf(record);
  return !!show && show.getTime() < moment.getTime();
}

/** The stored list; an absent list, a stored null or anything that is no list counts as no orders. */
export function readPurchaseHistory(): PurchaseHistoryOrder[] {
  let list: PurchaseHistoryOrder[] = [];
  new StorageProvider().read<unknown>(PURCHASE_HISTORY_KEY, (value) => {
    if (Array.isArray(value)) list = value.filter((entry) => entry && typeof entry === 'object');
  });
  return list;
}

/** Replaces the stored list in one write; false when storage refused it (the previous list then stays). */
export function storePurchaseHistory(list: PurchaseHistoryOrder[]): boolean {
  return new StorageProvider().store(PURCHASE_HISTORY_KEY, list);
}

/** The first record of the list with that confirmation number. */
export function findOrder(
  list: PurchaseHistoryOrder[],
  confirmationNumber: unknown,
): PurchaseHistoryOrder | undefined {
  const wanted = textOf(confirmationNumber);
  return list.find((record) => textOf(record.confirmationNumber) === wanted);
}
