/*
 * Follows an order through creation, cancellation and payment against a faked service, together
 * with the open-sale record kept on the device. The fake request function logs each call in `sent`
 * and answers before it returns, so everything cancelSale does is finished by the test's next
 * line. The current order lives in the shared ObjectModels slot, so tests that check whether it
 * was kept or replaced put their own order there first.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMethods, initializeWindowState, ObjectModels } from '../globals';
import { BaseModel } from './BaseModel';
import { type OrderAttributes, OrderModel } from './OrderModel';

let sent: { type: string; url: string }[];
/**
 * Read when a request is made, so a test has to set it before calling cancelSale.
 */
let outcome: 'success' | 'failure';
let alerts: string[];
const show = vi.fn();
const hide = vi.fn();

beforeEach(() => {
  initializeWindowState();
  sent = [];
  alerts = [];
  outcome = 'success';
  show.mockReset();
  hide.mockReset();
  AppMethods.showPageLoadingMessage = show;
  AppMethods.hidePageLoadingMessage = hide;
  // Collects alert texts in `alerts`, so a test can compare the exact message instead of opening a
  // dialog.
  Object.assign(navigator, {
    notification: { alert: (message: string) => alerts.push(message), confirm() {} },
  });
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push({ type: settings.type, url: settings.url });
    if (outcome === 'success') settings.success({ result_code: 200, result: { cancelled: true } });
    else settings.error({ status: 500 }, 'error');
    return {} as any;
  });
});
afterEach(() => {
  delete (navigator as { notification?: unknown }).notification;
  delete AppMethods.showPageLoadingMessage;
  delete AppMethods.hidePageLoadingMessage;
});

describe('a new order', () => {
  it('holds empty concession lines and nothing else', () => {
    const order = new OrderModel();
    expect(Object.keys(order.attributes)).toEqual(['concessions']);
    expect(order.get('concessions')?.length).toBe(0);
    // The defaults are a function that builds a collection per order; one shared collection would
    // carry concession lines from one order into the next.
    expect(new OrderModel().get('concessions')).not.toBe(order.get('concessions'));
  });
});

describe('cancelSale', () => {
  // All three values count as having no sale, so cancelSale returns before building an address,
  // even though a theater id is set.
  it.each([undefined, null, ''])(
    'with sale id %j: a new order in the slot, false at once, no request',
    (saleId) => {
      const order = new OrderModel({ saleId, theaterId: 101 });
      ObjectModels.OrderModel = order;
      const callback = vi.fn();
      order.cancelSale(callback);
      expect(callback).toHaveBeenCalledWith(false);
      expect(ObjectModels.OrderModel).toBeInstanceOf(OrderModel);
      expect(ObjectModels.OrderModel).not.toBe(order);
      expect(sent).toEqual([]);
      expect(show).toHaveBeenCalledOnce();
      expect(hide).not.toHaveBeenCalled();
    },
  );

  // The theater's own id wins over `theaterId`: the first row sends 205, not 999. Only an order
  // without a usable theater id falls back to `theaterId`.
  it.each<[string, OrderAttributes, string]>([
    [
      'the theater model id',
      { theater: new Backbone.Model({ id: 205 }), theaterId: 999 },
      'theaters/205/sales/S-1',
    ],
    ['the theater record id', { theater: { id: '12' } }, 'theaters/12/sales/S-1'],
    ['theaterId without a theater', { theaterId: 101 }, 'theaters/101/sales/S-1'],
  ])('sends DELETE to %s', (_label, attributes, expected) => {
    const order = new OrderModel({ saleId: 'S-1', ...attributes });
    order.cancelSale(() => {});
    expect(sent).toEqual([{ type: 'DELETE', url: BaseModel.saleBase() + expected }]);
  });

  it('encodes the ids it puts into the address', () => {
    new OrderModel({ saleId: '7/../x?y', theaterId: '1#2' }).cancelSale(() => {});
    // Each id is encoded as one path segment, so the slashes and question mark in 7/../x?y become
    // %2F and %3F and cannot change the route or start a query.
    expect(sent[0].url).toBe(`${BaseModel.saleBase()}theaters/1%232/sales/7%2F..%2Fx%3Fy`);
  });

  it('on success stops the countdown, empties the slot for a new order and answers true', () => {
    const interval = setInterval(() => {}, 1000);
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const order = new OrderModel({ saleId: 'S-1', theaterId: 101, interval });
    ObjectModels.OrderModel = order;
    // The check inside the callback fixes the order: the loading message is hidden before the
    // caller hears the result.
    const callback = vi.fn(() => expect(hide).toHaveBeenCalledOnce());
    order.cancelSale(callback);
    expect(clear).toHaveBeenCalledWith(interval);
    // Cancelling stops the timer but leaves its id on the old order; resetCountdown is what
    // removes the attribute.
    expect(order.get('interval')).toBe(interval);
    expect(callback).toHaveBeenCalledWith(true);
    expect(ObjectModels.OrderModel).not.toBe(order);
    expect(ObjectModels.OrderModel.get('saleId')).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('on failure shows the general message, keeps the order and answers false', () => {
    outcome = 'failure';
    const order = new OrderModel({ saleId: 'S-1', theaterId: 101 });
    ObjectModels.OrderModel = order;
    const callback = vi.fn();
    order.cancelSale(callback);
    expect(alerts).toEqual(['Unable to process your request at this time. Please try again later.']);
    expect(callback).toHaveBeenCalledWith(false);
    // The order keeps its sale id after a failure, so the cancellation can be tried again.
    expect(ObjectModels.OrderModel).toBe(order);
    expect(hide).toHaveBeenCalledOnce();
  });

  // Only an explicit false leaves the loading message up; undefined and true both hide it,
  // whatever the outcome of the request.
  it.each([
    ['success', false, 0],
    ['failure', false, 0],
    ['success', undefined, 1],
    ['failure', true, 1],
  ] as const)(
    'after %s with hidePageLoading %s hides the loading message %i times',
    (result, flag, times) => {
      outcome = result;
      new OrderModel({ saleId: 'S-1', theaterId: 101 }).cancelSale(() => {}, flag);
      expect(hide).toHaveBeenCalledTimes(times);
    },
  );

  it('never cancels a confirmed sale at the service: a new order, false, no request', () => {
    const order = new OrderModel({ saleId: 'S-1', theaterId: 101, confirmationNumber: 'C-9' });
    ObjectModels.OrderModel = order;
    const callback = vi.fn();
    order.cancelSale(callback);
    expect(sent).toEqual([]);
    expect(callback).toHaveBeenCalledWith(false);
    expect(ObjectModels.OrderModel).not.toBe(order);
  });
});

describe('the open sale and the payment on its way', () => {
  // Reads the stored record directly; a missing key becomes the text null, which parses to null.
  const openSale = () => JSON.parse(localStorage.getItem('velmora_storageProvider_OpenSale') ?? 'null');

  // Any order created with a sale id writes to localStorage, so records left by earlier tests
  // would break the null checks here.
  beforeEach(() => localStorage.clear());

  it('keeps the open sale on the device from the moment the sale has an id, and forgets it once cancelled', () => {
    const order = new OrderModel({ theater: { id: 101 } });
    expect(openSale()).toBeNull();
    // Setting the id fires change:saleId, which stores the record; the order above had no sale id
    // at creation and stored nothing.
    order.set({ saleId: 'S7' });
    expect(openSale()).toEqual({ saleId: 'S7', theaterId: '101' });
    order.cancelSale();
    expect(openSale()).toBeNull();
  });

  it('forgets the open sale once it is paid', () => {
    // An id passed to the constructor fires no change event that the order could hear, so
    // initialize stores the record itself.
    const order = new OrderModel({ theater: { id: 101 }, saleId: 'S7' });
    order.markPaid();
    // No confirmation number is given, so the order counts as confirmed through `paid` alone.
    expect(order.isConfirmed()).toBe(true);
    expect(openSale()).toBeNull();
  });

  it('cancels nothing while a confirmation is on its way: no request, the order stays, false', () => {
    const order = new OrderModel({ theater: { id: 101 }, saleId: 'S7', paymentInFlight: true });
    ObjectModels.OrderModel = order;
    const callback = vi.fn();
    order.cancelSale(callback);
    expect(sent).toEqual([]);
    expect(ObjectModels.OrderModel).toBe(order);
    expect(callback).toHaveBeenCalledWith(false);
    // The record has to survive, because it is not yet known whether the sale was paid.
    expect(openSale()).toEqual({ saleId: 'S7', theaterId: '101' });
  });
});
