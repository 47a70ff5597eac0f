import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProperties, initializeWindowState, ObjectModels } from '../shared/globals';
import { setNowSource } from '../shared/helpers/clock';
import { OrderModel } from '../shared/models/OrderModel';
import type { PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { addPurchaseHistoryEntry, storageHelper, unkeptPurchaseOf } from './storageHelper';

const PREFIX = 'velmora_storageProvider_';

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

const stored = () =>
  JSON.parse(localStorage.getItem(`${PREFIX}PurchaseHistory`) ?? 'null') as PurchaseHistoryOrder[] | null;
const numbers = (list: PurchaseHistoryOrder[] | null | unknown) =>
  (list as PurchaseHistoryOrder[] | null)?.map((entry) => entry.confirmationNumber);

let confirmAnswer: number;
let questions: string[];

beforeEach(() => {
  localStorage.clear();
  initializeWindowState();
  setNowSource(() => new Date(2027, 0, 10, 12, 0, 0));
  confirmAnswer = 1;
  questions = [];
  Object.assign(navigator, {
    notification: {
      alert() {},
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
  const working = () => [
    order('FUTURE', '20270111'),
    order('OLD2', '20270105'),
    order('OLD1', '20270101'),
    order('TODAY', '20270110'),
  ];

  it('with an order id deletes exactly that order, also when storage is not full', () => {
    AppProperties.HistoryOrders = working();
    const done = vi.fn();
    storageHelper.deletePurchaseHistory(done, 'OLD2');
    expect(done).toHaveBeenCalledTimes(1);
    expect(numbers(AppProperties.HistoryOrders)).toEqual(['FUTURE', 'OLD1', 'TODAY']);
    expect(numbers(stored())).toEqual(['FUTURE', 'OLD1', 'TODAY']);
  });

  it('without one deletes the earliest past orders while storage stays full, never one to come', () => {
    AppProperties.HistoryOrders = working();
    const full = vi.spyOn(storageHelper, 'isStorageCapacityFull').mockReturnValue(true);
    storageHelper.deletePurchaseHistory(() => {});
    expect(numbers(stored())).toEqual(['FUTURE', 'TODAY']);
    full.mockReturnValueOnce(false);
    AppProperties.HistoryOrders = working();
    storageHelper.deletePurchaseHistory(() => {});
    expect(numbers(stored())).toEqual(['FUTURE', 'OLD2', 'TODAY']);
  });

  it('with no past order calls back and stores nothing', () => {
    AppProperties.HistoryOrders = [order('FUTURE', '20270111')];
    const done = vi.fn();
    storageHelper.deletePurchaseHistory(done, 'FUTURE');
    expect(done).toHaveBeenCalledTimes(1);
    expect(stored()).toBeNull();
  });

  it.each([
    [1, true, ['FUTURE', 'TODAY']],
    [2, false, ['FUTURE', 'OLD2', 'OLD1', 'TODAY']],
  ])('after asking (button %i) stores the choice %s', (button, choice, left) => {
    confirmAnswer = button;
    AppProperties.HistoryOrders = working();
    localStorage.setItem(`${PREFIX}PurchaseHistory`, JSON.stringify(working()));
    vi.spyOn(storageHelper, 'isStorageCapacityFull').mockReturnValue(true);
    const done = vi.fn();
    storageHelper.cleanUpWhenFull(done);
    expect(questions).toHaveLength(1);
    expect(localStorage.getItem(`${PREFIX}HistoryCleanup`)).toBe(String(choice));
    expect(numbers(stored())).toEqual(left);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

it('counts storage full from one megabyte of JSON text at two bytes a character', () => {
  localStorage.setItem('big', 'x'.repeat(512 * 1024 - 20));
  expect(storageHelper.isStorageCapacityFull()).toBe(false);
  localStorage.setItem('big', 'x'.repeat(512 * 1024));
  expect(storageHelper.isStorageCapacityFull()).toBe(true);
});

it('writes a record back in place of the last stored one with its number', () => {
  const list = [order('A', '20270111'), order('B', '20270111'), order('A', '20270112')];
  localStorage.setItem(`${PREFIX}PurchaseHistory`, JSON.stringify(list));
  storageHelper.updatePurchaseHistory({ ...order('A', '20270112'), addedToCalendar: true });
  expect(stored()?.map((entry) => entry.addedToCalendar ?? false)).toEqual([false, false, true]);
  expect(storageHelper.updatePurchaseHistory(order('Z', '20270111'))).toBe(false);
});

describe('keeping a confirmed purchase', () => {
  beforeEach(() => {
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

  it('when storage refuses it, cleans up past orders and tries again', () => {
    localStorage.setItem(
      `${PREFIX}PurchaseHistory`,
      JSON.stringify([order('OLD1', '20270101'), order('SOON', '20270111')]),
    );
    localStorage.setItem(`${PREFIX}HistoryCleanup`, 'true');
    const setItem = localStorage.setItem.bind(localStorage);
    let refusals = 1;
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key.endsWith('PurchaseHistory') && value.includes('NEW') && refusals-- > 0)
        throw new Error('QuotaExceeded');
      setItem(key, value);
    });
    vi.spyOn(storageHelper, 'isStorageCapacityFull').mockReturnValue(true);
    const done = vi.fn();
    addPurchaseHistoryEntry([], null, done);
    expect(numbers(stored())).toEqual(['SOON', 'NEW']);
    expect(done).toHaveBeenCalledWith(expect.anything(), true);
    expect(unkeptPurchaseOf('NEW')).toBeUndefined();
  });

  it('when it still does not fit, keeps it in memory for the screen that follows', () => {
    localStorage.setItem(`${PREFIX}HistoryCleanup`, 'false');
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key.endsWith('PurchaseHistory')) throw new Error('QuotaExceeded');
      setItem(key, value);
    });
    vi.spyOn(storageHelper, 'isStorageCapacityFull').mockReturnValue(true);
    const done = vi.fn();
    addPurchaseHistoryEntry([], null, done);
    expect(done).toHaveBeenCalledWith(expect.anything(), false);
    expect(unkeptPurchaseOf('NEW')?.confirmationNumber).toBe('NEW');
    expect(questions).toEqual([]);
  });
});
