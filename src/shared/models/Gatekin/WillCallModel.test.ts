import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeAjaxToStandIn, segmentsOf } from '../../../../test-support/gatekinStandIn';
import { AppConfig } from '../../AppConfig';
import { Utilities } from '../../helpers/Utilities';
import { type WillCallItem, type WillCallLookup, WillCallModel } from './WillCallModel';

/**
 * The expiry is written year first: "2812" is expected in the address as month 12, then year 28.
 */
const CARD = { pickupNumber: '4111111111111111', expDate: '2812' };
const CONFIRMATION = { pickupNumber: '48590' };

// `AppConfig` is shared by all tests in this file, so a switch left set would carry over into the
// next one.
afterEach(() => {
  AppConfig.UseConcurentGetWillCallCalls = undefined;
});

/**
 * Returns as soon as the lookups are started; unless the list is empty, the spies are read only
 * after the replies have settled.
 */
function lookUp(lookups: WillCallLookup[]) {
  const success = vi.fn<(items: WillCallItem[]) => void>();
  const error = vi.fn<(failure: JQuery.jqXHR) => void>();
  new WillCallModel().getWillCallItems(lookups, success, error);
  return { success, error };
}

const serials = (items: WillCallItem[]) => items.map((item) => item.Serial);

describe('WillCallModel lookup address', () => {
  // A lookup without an expiry, or with an empty one, ends after the number and adds no blank
  // segments. The numeric pickup number must come out as text.
  it.each([
    ['a card with its expiry', CARD, ['4111111111111111', '12', '28']],
    ['a confirmation number', CONFIRMATION, ['48590']],
    ['an empty expiry', { pickupNumber: 48590, expDate: '' }, ['48590']],
  ])('carries %s as the enciphered number, then month, then year', (_case, lookup, expected) => {
    routeAjaxToStandIn();
    const [auth, number, ...expiry] = segmentsOf(
      new WillCallModel().lookupAddress(lookup),
      'GetWillCallItems',
    );
    expect(auth).toBe('usher-7');
    // Only the number is deciphered here; month and year are compared as they stand in the
    // address.
    expect([new Utilities().decrypt(number), ...expiry]).toEqual(expected);
  });
});

describe.each([
  ['one after another', false],
  ['all together', true],
])('WillCallModel.getWillCallItems, waiting %s', (_mode, concurrent) => {
  // Called inside each test rather than once for the group, because the switch is reset after
  // every test.
  const configure = () => {
    AppConfig.UseConcurentGetWillCallCalls = concurrent;
  };

  it('sends every lookup at once and calls back once with the items of all, flattened', async () => {
    const service = routeAjaxToStandIn();
    configure();
    const { success, error } = lookUp([CARD, CONFIRMATION]);
    // Asserted before anything has settled: both requests are already out in either mode, so the
    // switch may change how replies are awaited but not when requests are sent.
    expect(service.urls).toHaveLength(2);
    await service.settled();
    expect(success).toHaveBeenCalledOnce();
    expect(serials(success.mock.calls[0][0])).toEqual([
      'WC-48213-1',
      'WC-48213-2',
      'WC-48377-1',
      'WC-48590-1',
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  it('collects the replies in the order they arrive', async () => {
    // The first reply is held back by 30 ms, so the second lookup's item heads the list. Callers
    // cannot match items to lookups by position.
    const service = routeAjaxToStandIn({ delay: (index) => (index === 0 ? 30 : 0) });
    configure();
    const { success } = lookUp([CARD, CONFIRMATION]);
    await service.settled();
    expect(serials(success.mock.calls[0][0])).toEqual([
      'WC-48590-1',
      'WC-48213-1',
      'WC-48213-2',
      'WC-48377-1',
    ]);
  });

  // The numbers are the index of the failing request and its delay. In the second case the other
  // two replies are in before request 0 fails after 40 ms, so success must not be reported early.
  it.each([
    ['the second of three fails', 1, 0],
    ['the first of three fails last', 0, 40],
  ])('reports once and never succeeds when %s', async (_case, failing, delay) => {
    const service = routeAjaxToStandIn({
      answer: (_url, index) => (index === failing ? { status: 500, body: '' } : undefined),
      delay: (index) => (index === failing ? delay : 0),
    });
    configure();
    const { success, error } = lookUp([CARD, CONFIRMATION, CONFIRMATION]);
    await service.settled();
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0].status).toBe(500);
    expect(success).not.toHaveBeenCalled();
  });

  it('flattens lists at any depth and keeps records whole', async () => {
    // Lists are nested up to three deep around the records, and the empty one adds nothing.
    // `Seats` is a list inside a record and has to stay a list.
    const body = '[[{"Serial":"a","Seats":["F7","F8"]},[[{"Serial":"b"}]]],{"Serial":"c"},[]]';
    const service = routeAjaxToStandIn({ answer: () => ({ status: 200, body }) });
    configure();
    const { success } = lookUp([CONFIRMATION]);
    await service.settled();
    expect(success).toHaveBeenCalledWith([
      { Serial: 'a', Seats: ['F7', 'F8'] },
      { Serial: 'b' },
      { Serial: 'c' },
    ]);
  });

  // The test does not wait: with no reply to come, the callback has to run before
  // `getWillCallItems` returns.
  it('calls back with an empty list at once for no lookups', () => {
    const service = routeAjaxToStandIn();
    configure();
    const { success } = lookUp([]);
    expect(success).toHaveBeenCalledWith([]);
    expect(service.urls).toEqual([]);
  });

  it('runs without callbacks', async () => {
    const service = routeAjaxToStandIn({
      // Request 0 succeeds and request 1 fails, so both paths run with no callback to call.
      answer: (_url, index) => (index ? { status: 500, body: '' } : undefined),
    });
    configure();
    new WillCallModel().getWillCallItems([CONFIRMATION, CONFIRMATION]);
    await expect(service.settled()).resolves.toBeUndefined();
  });
});

describe('WillCallModel.removeItemFromWillCall', () => {
  it('hands the reply text and the serial to the success callback', async () => {
    const service = routeAjaxToStandIn();
    const success = vi.fn();
    const error = vi.fn();
    const model = new WillCallModel();
    model.removeItemFromWillCall('WC-48590-1', success, error);
    // The first removal has to finish before the second starts, since the second is expected to
    // find the item already gone.
    await service.settled();
    model.removeItemFromWillCall('WC-48590-1', success, error);
    await service.settled();
    // A refused removal still arrives through the success callback, as the text "false". That text
    // is truthy, so callers must compare it and not test it as a boolean.
    expect(success.mock.calls).toEqual([
      ['true', 'WC-48590-1'],
      ['false', 'WC-48590-1'],
    ]);
    expect(error).not.toHaveBeenCalled();
    expect(service.urls[0]).toBe('http://gatekin.test/api/RemoveItemsFromWillCall/usher-7/WC-48590-1');
  });

  it('encodes the serial as one segment and reports a failure', async () => {
    const service = routeAjaxToStandIn({ answer: () => ({ status: 404, body: '' }) });
    const error = vi.fn();
    new WillCallModel().removeItemFromWillCall('A/B?C', vi.fn(), error);
    await service.settled();
    expect(service.urls).toEqual(['http://gatekin.test/api/RemoveItemsFromWillCall/usher-7/A%2FB%3FC']);
    expect(error.mock.calls[0][0].status).toBe(404);
  });
});

describe('WillCallModel.answerConcessionQuestion', () => {
  it('sends the answer as one segment and hands back the reply and the answer', async () => {
    const service = routeAjaxToStandIn();
    const success = vi.fn();
    // The answer holds characters with a meaning of their own in an address: "/" would split the
    // segment and a bare "%" would read as the start of an escape.
    const answer = 'Yes / with butter + salt = 100%';
    new WillCallModel().answerConcessionQuestion(answer, success);
    await service.settled();
    expect(success).toHaveBeenCalledWith('true', answer);
    const { answers } = service.ctx.store.section<{ answers: string[] }>('gatekin', () => ({ answers: [] }));
    expect(answers).toEqual([answer]);
  });

  it.each([
    ['no callbacks', 200],
    ['no callbacks and a failure', 500],
  ])('runs with %s', async (_case, status) => {
    const service = routeAjaxToStandIn({ answer: () => ({ status, body: 'true' }) });
    new WillCallModel().answerConcessionQuestion('No');
    await expect(service.settled()).resolves.toBeUndefined();
  });
});
