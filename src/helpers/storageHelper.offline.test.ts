/*
 * Runs the clean-up of a full storage while the import of historyCleanup fails, and checks that
 * the callback still comes and the past order stays stored. Both rows need that code, one to
 * delete and one to ask, so both end in the same fallback.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { AppProperties, initializeWindowState } from '../shared/globals';
import type { PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { sortByShowTime } from '../shared/models/purchaseHistoryStore';
import { storageHelper } from './storageHelper';

// The deletion's code out of reach, as on a phone that has lost the connection before it was fetched.
vi.mock('./historyCleanup', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

const PREFIX = 'velmora_storageProvider_';

beforeEach(() => {
  localStorage.clear();
  initializeWindowState();
});

it.each([
  ['delete without asking', 'true'],
  ['ask', null],
])(
  'at a full storage whose clean-up would %s, My Tickets still shows, with nothing deleted',
  async (_case, choice) => {
    const past = {
      confirmationNumber: 'OLD1',
      performance: { showTime: '2020-01-01T19:00:00', businessDate: '20200101' },
      selectedTickets: [],
      concessions: null,
    } as unknown as PurchaseHistoryOrder;
    localStorage.setItem(`${PREFIX}PurchaseHistory`, JSON.stringify([past]));
    if (choice) localStorage.setItem(`${PREFIX}HistoryCleanup`, choice);
    // These 614,400 characters at two bytes each make about 1.17 MB, above the 1 MB limit, so the
    // clean-up goes on to the failing import.
    localStorage.setItem('otherModule', 'x'.repeat(600 * 1024));
    const confirm = vi.fn();
    Object.assign(navigator, { notification: { alert() {}, confirm } });
    AppProperties.HistoryOrders = sortByShowTime([past]);
    // The wait ends through the callback alone, so a clean-up that lost it would time out here.
    await new Promise<void>((over) => storageHelper.cleanUpWhenFull(over));
    expect(confirm).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem(`${PREFIX}PurchaseHistory`) ?? '[]')).toHaveLength(1);
  },
);
