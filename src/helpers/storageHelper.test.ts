/*
 * Exercises the purchase history kept in localStorage: deleting past orders, measuring fullness,
 * writing back a record and keeping a confirmed purchase. Deletions work on
 * AppProperties.HistoryOrders and then store the result, so the deletion tests set up that list,
 * often with a stored copy, and pad storage to a chosen size to control how much must be freed. A
 * fixed clock decides which orders are past.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProperties, initializeWindowState, ObjectModels } from '../shared/globals';
import { setNowSource } from '../shared/helpers/clock';
import { OrderModel } from '../shared/models/OrderModel';
import { isPastOrder, type PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { sortByShowTime } from '../shared/models/purchaseHistoryStore';
import { deletePastOrders } from './historyCleanup';
import { nextTask } from './nextTask';
import { addPurchaseHistoryEntry, PURCHASE_KEPT_EVENT, unkeptPurchaseOf } from './purchaseKeeping';
import { storageHelper } from './storageHelper';

const PREFIX = 'velmora_storageProvider_';

/**
 * Unless given, the show time is cut out of the business date: '20270105' becomes
 * '2027-01-05T19:00:00', without a time zone.
 */
const order = (
  confirmationNumber: string,
  businessDate: string,
  showTime = `${businessDate.slice(0, 4)}-${businessDate.slice(4, 6)}-${businessDate.slice(6)}T19:00:00`,
) =>
  ({
    confirmationNumber,
    performance: { showTime, businessDate },
    selectedTickets: [],
    concessions: null,
  }) as unknown as PurchaseHistoryOrder;

/**
 * Null means that the list was never written, which differs from an empty list; the test without
 * past orders relies on that.
 */
const stored = () =>
  JSON.parse(localStorage.getItem(`${PREFIX}PurchaseHistory`) ?? 'null') as PurchaseHistoryOrder[] | null;
const numbers = (list: PurchaseHistoryOrder[] | null | unknown) =>
  (list as PurchaseHistoryOrder[] | null)?.map((entry) => entry.confirmationNumber);

/** Characters of the storage's JSON text from which storage counts as full: one megabyte at two bytes each. */
const FULL_CHARS = 512 * 1024;

/** The JSON text of the whole local storage as one object, as the capacity rule reads it. */
function storageText(): string {
  // The stored values are JSON texts already, so this second stringify escapes their quotes and
  // backslashes, and the added characters count. storageTextLength reaches the same length by
  // summing the entries.
  const everything: Record<string, string | null> = {};
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index)!;
    everything[key] = localStorage.getItem(key);
  }
  return JSON.stringify(everything);
}

/** Another module's record, sized so that the storage's JSON text is `chars` long. */
function fillStorageTo(chars: number): void {
  // The empty record goes in first, so that its key, quotes and comma are part of the measured
  // length. Each x then adds exactly one character. A target below the present length leaves the
  // record empty.
  localStorage.setItem('otherModule', '');
  localStorage.setItem('otherModule', 'x'.repeat(Math.max(0, chars - storageText().length)));
}

/**
 * To count towards a padded size, the list must be stored before fillStorageTo measures.
 */
function keepList(list: PurchaseHistoryOrder[]): void {
  localStorage.setItem(`${PREFIX}PurchaseHistory`, JSON.stringify(list));
}

/** The clean-up when storage is full, over once its callback has run. */
const cleanUp = (done: () => void) =>
  new Promise<void>((over) =>
    storageHelper.cleanUpWhenFull(() => {
      done();
      over();
    }),
  );

let confirmAnswer: number;
let questions: string[];

beforeEach(() => {
  localStorage.clear();
  initializeWindowState();
  // Noon on 10 January 2027: the tests expect an order of 20270105 to be past, and one of 20270110
  // with its show at 19:00 not to be.
  setNowSource(() => new Date(2027, 0, 10, 12, 0, 0));
  confirmAnswer = 1;
  questions = [];
  Object.assign(navigator, {
    notification: {
      alert() {},
      // Answers within the call, with the button a test has set; 1 means yes.
      confirm(message: string, callback: (button: number) => void) {
        questions.push(message);
        callback(confirmAnswer);
      },
    },
  });
});

afterEach(() => {
  setNowSource(null);
  vi.restoreAllMocks();
});

describe('deleting past orders', () => {
  // The list is deliberately out of date order: OLD1 is the earliest but stands after OLD2, so a
  // deletion by position would pick the wrong one. The orders that stay keep their places.
  const working = () => [
    order('FUTURE', '20270111'),
    order('OLD2', '20270105'),
    order('OLD1', '20270101'),
    order('TODAY', '20270110'),
  ];

  it('with an order id deletes exactly that order, also when storage is not full', () => {
    // Nothing is stored beforehand, so the stored list expected below can come only from this
    // working copy.
    AppProperties.HistoryOrders = working();
    const done = vi.fn();
    deletePastOrders(done, 'OLD2');
    expect(done).toHaveBeenCalledTimes(1);
    expect(numbers(AppProperties.HistoryOrders)).toEqual(['FUTURE', 'OLD1', 'TODAY']);
    expect(numbers(stored())).toEqual(['FUTURE', 'OLD1', 'TODAY']);
  });

  // In the first row even both past orders free too little, and the deletion stops at those still
  // to come. In the second, storage is 10 characters over and one order's text is longer than
  // that, so OLD1 alone goes. The third shows that one order goes even when storage is not full.
  it.each([
    ['full beyond every past order', FULL_CHARS * 2, ['FUTURE', 'TODAY']],
    ['full by less than the oldest order', FULL_CHARS + 10, ['FUTURE', 'OLD2', 'TODAY']],
    ['not full (the question was answered yes)', FULL_CHARS / 2, ['FUTURE', 'OLD2', 'TODAY']],
  ])(
    'without one deletes the earliest past orders while storage stays full, never one to come: %s',
    (_label, size, left) => {
      keepList(working());
      fillStorageTo(size);
      AppProperties.HistoryOrders = working();
      deletePastOrders(() => {});
      expect(numbers(stored())).toEqual(left);
      expect(numbers(AppProperties.HistoryOrders)).toEqual(left);
    },
  );

  describe('at a full storage, measured once', () => {
    // Names with quotes, backslashes, a line break and letters beyond ASCII: the storage's text escapes some.
    const names = ['Plain', 'He said "go"', 'C:\\films\\new', 'Two\nlines', 'Café № 5 🎬'];
    // The dates repeat after 28 orders, so P0 and P28 share 1 December 2026 and the handling of
    // equal show times matters too. Names of differing length and escaping give the orders
    // different weights.
    const kept = (): PurchaseHistoryOrder[] => [
      ...Array.from({ length: 40 }, (_, index) => ({
        ...order(`P${index}`, `202612${String(1 + (index % 28)).padStart(2, '0')}`),
        movieName: names[index % names.length].repeat(1 + (index % 7)),
      })),
      order('FUTURE', '20270111'),
    ];

    /** The rule as written: delete the earliest, store, measure again, until storage is no longer full. */
    function deletedOneByOne(list: PurchaseHistoryOrder[]): string[] {
      // The formula of isFullAt with its 1 MB limit. Because of the rounding to five places,
      // 524,286 characters already count as full, two fewer than 524,288.
      const isFull = () => Math.round(((storageText().length * 2) / 1024 / 1024) * 1e5) / 1e5 >= 1;
      let working = sortByShowTime(list);
      // An order goes before the first measurement, so the list passed in must hold at least one
      // past order; otherwise oldest would be undefined.
      do {
        const oldest = sortByShowTime(working.filter(isPastOrder))[0];
        working = working.filter((record) => record.confirmationNumber !== oldest.confirmationNumber);
        keepList(working);
      } while (working.some(isPastOrder) && isFull());
      return working.map((record) => record.confirmationNumber);
    }

    // The amounts run from one character, which the first deletion frees, to 40,000, more than all
    // forty past orders weigh together.
    it.each([1, 90, 400, 2500, 9000, 40000])(
      'stops where deleting one by one and measuring each time stops (full by %i characters)',
      (beyond) => {
        keepList(kept());
        fillStorageTo(FULL_CHARS + beyond);
        const expected = deletedOneByOne(kept());
        // The reference run has rewritten the stored list, so list and padding are set up again to
        // give deletePastOrders the same start.
        keepList(kept());
        fillStorageTo(FULL_CHARS + beyond);
        AppProperties.HistoryOrders = sortByShowTime(kept());
        deletePastOrders(() => {});
        expect(numbers(stored())).toEqual(expected);
        expect(numbers(AppProperties.HistoryOrders)).toEqual(expected);
      },
    );

    it('weighs a long history in steps of their own and stops where one by one would, calling back once', async () => {
      const long = (): PurchaseHistoryOrder[] => [
        ...Array.from({ length: 260 }, (_, index) => ({
          ...order(
            `L${index}`,
            `2026${String(1 + (index % 12)).padStart(2, '0')}${String(1 + (index % 28)).padStart(2, '0')}`,
          ),
          movieName: names[index % names.length].repeat(1 + (index % 5)),
        })),
        order('FUTURE', '20270111'),
      ];
      const beyond = 30000;
      keepList(long());
      fillStorageTo(FULL_CHARS + beyond);
      const expected = deletedOneByOne(long());
      keepList(long());
      fillStorageTo(FULL_CHARS + beyond);
      AppProperties.HistoryOrders = sortByShowTime(long());
      const done = vi.fn();
      deletePastOrders(done);
      // With this many orders the call returns before the work is done: no callback yet, and all
      // 260 past orders and FUTURE are still stored.
      expect(done).not.toHaveBeenCalled();
      expect(stored()).toHaveLength(261);
      // Each turn lets one task pass. The cap of ten makes a missing callback fail the next
      // expectation instead of looping forever.
      for (let step = 0; step < 10 && done.mock.calls.length === 0; step++) await nextTask();
      expect(done).toHaveBeenCalledTimes(1);
      // Guards the test's own set-up: more than 100 orders must go, so that the stopping point
      // lies deep in the list.
      expect(expected.length).toBeLessThan(261 - 100);
      expect(numbers(stored())).toEqual(expected);
    });

    it('stores the list once and reads the storage once, however many orders go', async () => {
      keepList(kept());
      fillStorageTo(FULL_CHARS * 2);
      AppProperties.HistoryOrders = sortByShowTime(kept());
      // The spies come after the padding, because fillStorageTo itself reads and writes
      // 'otherModule' and would spoil the counts.
      const writes = vi.spyOn(localStorage, 'setItem');
      const reads = vi.spyOn(localStorage, 'getItem');
      const done = vi.fn();
      localStorage.setItem(`${PREFIX}HistoryCleanup`, 'true');
      writes.mockClear();
      await cleanUp(done);
      expect(numbers(stored())).toEqual(['FUTURE']);
      const listWrites = writes.mock.calls.filter(([key]) => key === `${PREFIX}PurchaseHistory`);
      expect(listWrites).toHaveLength(1);
      // One read of every key for the measure, and the clean-up choice.
      expect(reads.mock.calls.filter(([key]) => key === 'otherModule')).toHaveLength(1);
      expect(done).toHaveBeenCalledTimes(1);
    });

    it('deletes every record of a confirmation number, and counts each of them', () => {
      const twice = [order('OLD1', '20270101'), order('OLD1', '20270101'), order('OLD2', '20270102')];
      keepList(twice);
      // The double stringify gives one record's escaped length plus two quotes. Removing one OLD1
      // with its comma frees one character less than this excess, which leaves storage full;
      // removing both frees enough. Counting the pair as a single record would therefore delete
      // OLD2 as well.
      fillStorageTo(FULL_CHARS + JSON.stringify(JSON.stringify(twice[0])).length);
      AppProperties.HistoryOrders = sortByShowTime(twice);
      deletePastOrders(() => {});
      expect(numbers(stored())).toEqual(['OLD2']);
    });
  });

  it('by the helper, as My Tickets removes an order, loads the deletion and calls back once it is stored', async () => {
    AppProperties.HistoryOrders = working();
    const done = vi.fn();
    // The helper imports the deletion's code first, so the result can be checked only after the
    // callback.
    await new Promise<void>((over) =>
      storageHelper.deletePurchaseHistory(() => {
        done();
        over();
      }, 'OLD1'),
    );
    expect(done).toHaveBeenCalledTimes(1);
    expect(numbers(stored())).toEqual(['FUTURE', 'OLD2', 'TODAY']);
  });

  it('with no past order calls back and stores nothing', () => {
    AppProperties.HistoryOrders = [order('FUTURE', '20270111')];
    const done = vi.fn();
    // Even a matching order id deletes nothing when the list holds no past order.
    deletePastOrders(done, 'FUTURE');
    expect(done).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
  });

  // No choice is stored at the start, so the clean-up has to ask. At twice the limit a yes removes
  // both past orders.
  it.each([
    [1, true, ['FUTURE', 'TODAY']],
    [2, false, ['FUTURE', 'OLD2', 'OLD1', 'TODAY']],
  ])('after asking (button %i) stores the choice %s', async (button, choice, left) => {
    confirmAnswer = button;
    AppProperties.HistoryOrders = working();
    keepList(working());
    fillStorageTo(FULL_CHARS * 2);
    const done = vi.fn();
    await cleanUp(done);
    expect(questions).toHaveLength(1);
    // This stored answer is what the next clean-up at a full storage reads instead of asking
    // again.
    expect(localStorage.getItem(`${PREFIX}HistoryCleanup`)).toBe(String(choice));
    expect(numbers(stored())).toEqual(left);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

it('counts storage full from one megabyte of JSON text at two bytes a character', () => {
  // Key, quotes, colon and braces add 10 characters, so this makes 524,278, which rounds to
  // 0.99998 MB and stays below the limit. The second value makes 524,298.
  localStorage.setItem('big', 'x'.repeat(512 * 1024 - 20));
  expect(storageHelper.isStorageCapacityFull()).toBe(false);
  localStorage.setItem('big', 'x'.repeat(512 * 1024));
  expect(storageHelper.isStorageCapacityFull()).toBe(true);
});

it('writes a record back in place of the last stored one with its number', () => {
  const list = [order('A', '20270111'), order('B', '20270111'), order('A', '20270112')];
  localStorage.setItem(`${PREFIX}PurchaseHistory`, JSON.stringify(list));
  // The search runs from the end, so of the two records numbered A the third entry changes and the
  // first stays as it was. A number that is not stored gives false.
  storageHelper.updatePurchaseHistory({ ...order('A', '20270112'), addedToCalendar: true });
  expect(stored()?.map((entry) => entry.addedToCalendar ?? false)).toEqual([false, false, true]);
  expect(storageHelper.updatePurchaseHistory(order('Z', '20270111'))).toBe(false);
});

describe('keeping a confirmed purchase', () => {
  beforeEach(() => {
    // The kept entry takes its number NEW from this model; the calls below do not pass it.
    ObjectModels.OrderModel = new OrderModel({
      theater: new Backbone.Model({ id: 1, name: 'Riverside' }),
      confirmationNumber: 'NEW',
    });
  });

  it('appends it to the stored list', () => {
    localStorage.setItem(`${PREFIX}PurchaseHistory`, JSON.stringify([order('OLD1', '20270101')]));
    const done = vi.fn();
    addPurchaseHistoryEntry([], null, done);
    expect(numbers(stored())).toEqual(['OLD1', 'NEW']);
    expect(done).toHaveBeenCalledWith(
      expect.objectContaining({ confirmationNumber: 'NEW', patronsName: null }),
      true,
    );
  });

  it.each([
    ['once Purchase Complete shows', true],
    ['after a while, when no screen change comes', false],
  ])(
    'when storage refuses it, shows it from memory at once and keeps it after the clean-up %s',
    async (_label, screenShows) => {
      vi.useFakeTimers();
      keepList([order('OLD1', '20270101'), order('SOON', '20270111')]);
      localStorage.setItem(`${PREFIX}HistoryCleanup`, 'true');
      fillStorageTo(FULL_CHARS * 2);
      // Bound before the spy replaces it, so that the mock can still write through to the real
      // storage.
      const setItem = localStorage.setItem.bind(localStorage);
      let refusals = 1;
      vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
        // The counter is tested last, so writes of other keys, or of the list without NEW, do not
        // use up the single refusal.
        if (key.endsWith('PurchaseHistory') && value.includes('NEW') && refusals-- > 0)
          throw new Error('QuotaExceeded');
        setItem(key, value);
      });
      const kept = vi.fn();
      document.addEventListener(PURCHASE_KEPT_EVENT, kept);
      const done = vi.fn();
      try {
        addPurchaseHistoryEntry([], null, done);
        // The customer has paid: the next screen comes first, from the record in memory.
        expect(done).toHaveBeenCalledWith(expect.objectContaining({ confirmationNumber: 'NEW' }), false);
        expect(unkeptPurchaseOf('NEW')?.confirmationNumber).toBe('NEW');
        expect(numbers(stored())).toEqual(['OLD1', 'SOON']);
        if (screenShows) {
          // The page change only schedules the retry: the stored list is unchanged until the timer
          // of 0 ms runs.
          document.dispatchEvent(new CustomEvent('pagechange'));
          expect(numbers(stored())).toEqual(['OLD1', 'SOON']);
          vi.advanceTimersByTime(0);
        } else {
          // Without a page change the retry is due at 3000 ms, so at 2999 ms nothing may have
          // happened.
          vi.advanceTimersByTime(2999);
          expect(numbers(stored())).toEqual(['OLD1', 'SOON']);
          vi.advanceTimersByTime(1);
          vi.runOnlyPendingTimers();
        }
        // The clean-up's code comes on demand, storage being full.
        await vi.dynamicImportSettled();
        // The clean-up has removed the past OLD1, and the second attempt has then appended NEW.
        expect(numbers(stored())).toEqual(['SOON', 'NEW']);
        expect(unkeptPurchaseOf('NEW')).toBeUndefined();
        expect(kept).toHaveBeenCalledTimes(1);
        expect((kept.mock.calls[0][0] as CustomEvent).detail).toBe('NEW');
        expect(AppProperties.HistoryOrders).toBeNull();
        // Runs whatever timers are left, to show that the purchase is not announced a second time.
        vi.runAllTimers();
        expect(kept).toHaveBeenCalledTimes(1);
      } finally {
        // The document and the timers outlive this test, so both are restored even when an
        // expectation throws.
        document.removeEventListener(PURCHASE_KEPT_EVENT, kept);
        vi.useRealTimers();
      }
    },
  );

  it('when it still does not fit, keeps it in memory for the screen that follows', () => {
    vi.useFakeTimers();
    // With the choice to keep, the clean-up neither asks nor deletes, so it frees no room for the
    // retry.
    localStorage.setItem(`${PREFIX}HistoryCleanup`, 'false');
    fillStorageTo(FULL_CHARS * 2);
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      // Unlike the single refusal above, every write of the history fails here, the retry
      // included.
      if (key.endsWith('PurchaseHistory')) throw new Error('QuotaExceeded');
      setItem(key, value);
    });
    const done = vi.fn();
    addPurchaseHistoryEntry([], null, done);
    vi.runAllTimers();
    vi.useRealTimers();
    expect(done).toHaveBeenCalledWith(expect.anything(), false);
    expect(unkeptPurchaseOf('NEW')?.confirmationNumber).toBe('NEW');
    expect(questions).toEqual([]);
  });
});
