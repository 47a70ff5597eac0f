/*
 * Checks how the shared order slot is emptied in three states: a paid order, an open sale and an
 * order without a sale. The ajax call is replaced, so the tests can see whether a cancel request
 * goes out and decide how it ends.
 */
import $ from 'jquery';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObjectModels } from '../shared/globals';
import { OrderModel } from '../shared/models/OrderModel';
import { emptyOrderSlot } from './OrderSlot';

// The slot is shared by all tests here, so an order left behind would reach the next one.
afterEach(() => {
  ObjectModels.OrderModel = undefined;
});

/** Answers every request the order sends: done, or failed, after the call has returned. */
function serviceAnswers(outcome: 'done' | 'failed') {
  return vi.spyOn($, 'ajax').mockImplementation(((options: JQuery.AjaxSettings) => {
    // The delay lets the test see the order still in the slot before the reply arrives.
    setTimeout(() => {
      if (outcome === 'done') (options.success as (reply: unknown) => void)({ result_code: 200, result: {} });
      else (options.error as (xhr: unknown, status: string) => void)({ status: 500 }, 'error');
    }, 0);
    return {} as JQuery.jqXHR;
  }) as typeof $.ajax);
}

describe('emptyOrderSlot', () => {
  it('drops a paid order without any request', () => {
    const ajax = serviceAnswers('done');
    // Unlike the open sale below, this order has a confirmation number.
    ObjectModels.OrderModel = new OrderModel({ saleId: 77, theaterId: 101, confirmationNumber: 'C-1' });
    emptyOrderSlot();
    expect(ObjectModels.OrderModel).toBeUndefined();
    expect(ajax).not.toHaveBeenCalled();
  });

  it.each(['done', 'failed'] as const)(
    'cancels an open sale without waiting and empties the slot when it is %s',
    async (outcome) => {
      const ajax = serviceAnswers(outcome);
      const alert = vi.fn();
      vi.stubGlobal('alert', alert);
      const order = new OrderModel({ saleId: 77, theaterId: 101 });
      ObjectModels.OrderModel = order;
      emptyOrderSlot();
      expect(ObjectModels.OrderModel).toBe(order);
      expect(ajax).toHaveBeenCalledOnce();
      expect(ajax.mock.calls[0][0]).toMatchObject({ type: 'DELETE' });
      expect(String((ajax.mock.calls[0][0] as JQuery.AjaxSettings).url)).toMatch(/theaters\/101\/sales\/77$/);
      // Five milliseconds let the delayed reply run; the slot is then empty for both outcomes, and
      // a failure shows one alert.
      await new Promise((done) => setTimeout(done, 5));
      expect(ObjectModels.OrderModel).toBeUndefined();
      expect(alert).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
      vi.unstubAllGlobals();
    },
  );

  it('empties the slot of an order that never reached the service', () => {
    const ajax = serviceAnswers('done');
    ObjectModels.OrderModel = new OrderModel();
    emptyOrderSlot();
    expect(ObjectModels.OrderModel).toBeUndefined();
    expect(ajax).not.toHaveBeenCalled();
  });
});
