/*
 * Drives SaleHelper with a stubbed Backbone.ajax and checks the answer, the alerts, the page
 * change and what is left on the order. A test builds its order with orderOf, which publishes it
 * in ObjectModels because the SaleHelper methods take no order argument, then sets `reply` and
 * awaits `lock`. The ajax stub hands `reply` to the success handler, or calls the error handler
 * when it is undefined.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { TicketCollection } from '../shared/collections/TicketCollection';
import {
  AppMethods,
  AppProperties,
  initializeWindowState,
  ObjectCollections,
  ObjectModels,
} from '../shared/globals';
import english from '../shared/language/englishMobile.json';
import { MovieModel } from '../shared/models/MovieModel';
import { OrderModel } from '../shared/models/OrderModel';
import type { TicketAttributes } from '../shared/models/TicketModel';
import { SaleHelper } from './SaleHelper';

let alerts: string[];
/**
 * Not reset between tests, so a test must set it before calling `lock`, or it would get the
 * previous test's reply.
 */
let reply: unknown;
const changePage = vi.fn();

beforeEach(() => {
  initializeWindowState();
  // Loads the English texts, so alerts can be compared with entries of the same language file.
  ObjectCollections.Localization = languageFile(english);
  alerts = [];
  changePage.mockReset();
  AppMethods.ChangePage = changePage as any;
  // Alerts close at once, as if the customer tapped OK.
  Object.assign(navigator, {
    notification: {
      // Records the text and calls `done` at once; a flow that waits for the alert to close would
      // otherwise never reach its answer.
      alert: (message: string, done?: () => void) => {
        alerts.push(message);
        done?.();
      },
      confirm() {},
    },
  });
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    // Handlers run inside the ajax call itself, before it returns. Status 0 stands in for a
    // request that got no HTTP response.
    if (reply === undefined) settings.error({ status: 0 }, 'error');
    else settings.success(reply);
    return {} as any;
  });
});
afterEach(() => {
  // navigator outlives the test, so the added property is removed. The cast marks it optional,
  // which TypeScript requires for `delete`.
  delete (navigator as { notification?: unknown }).notification;
});

const subscription = { id: 4, name: 'Pass', price: 0, discountFlag: true, ticketValidationRuleId: 3 };
const companion = {
  id: 5,
  name: 'Companion',
  price: 0,
  pricedTicketRequired: true,
  ticketValidationRuleId: 4,
};

/**
 * The movie code is padded with blanks on purpose: the reload test expects it trimmed in the page
 * address.
 */
function orderOf(types: TicketAttributes[]): OrderModel {
  const tickets = new TicketCollection(types);
  tickets.maxTickets = 10;
  const order = new OrderModel({
    theater: new Backbone.Model({ id: 101 }),
    movie: new MovieModel({ code: ' LANT2D ' }),
    performance: { number: 5001 },
    tickets,
  });
  ObjectModels.OrderModel = order;
  return order;
}

/**
 * Resolves with the value given to the callback; if lockTickets never called back, the test would
 * time out.
 */
function lock(): Promise<boolean> {
  return new Promise((done) => SaleHelper.lockTickets(done));
}

describe('SaleHelper.lockTickets', () => {
  it('answers true after success', async () => {
    orderOf([{ id: 1, name: 'Adult', quantity: 1 }]);
    reply = { result_code: 200, result: { saleId: 'S', timeoutInMinutes: 5, receipt: { items: [] } } };
    expect(await lock()).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('reloads ticket selection afresh on sub-code 5, without a message', async () => {
    orderOf([{ id: 1, name: 'Adult', quantity: 1 }]);
    reply = { result_code: 500, result: { error_sub_code: 5, message: 'no such type' } };
    expect(await lock()).toBe(false);
    expect(alerts).toEqual([]);
    expect(AppProperties.PageRefresh).toBe(true);
    // The address is built from the order: performance 5001, movie code ' LANT2D ' without its
    // blanks, theater 101.
    expect(changePage).toHaveBeenCalledWith('#tickets/5001/LANT2D/101', true);
  });

  // The third column lists the expected alerts. An unknown sub-code shares the general message
  // with a transport failure, while sub-code 0 and an empty list stay silent, yet the answer is
  // false each time.
  it.each([
    ['sub-code 12', { result_code: 500, result: { error_sub_code: 12 } }, [english.errorCode12]],
    ['an unknown sub-code', { result_code: 500, result: { error_sub_code: 777 } }, [english.errorCode16]],
    ['sub-code 0', { result_code: 500, result: { error_sub_code: 0 } }, []],
    ['an empty list', { result_code: 400, result: [] }, []],
    ['a transport failure', undefined, [english.errorCode16]],
  ])('after %s alerts what it must and answers false', async (_label, answer, shown) => {
    orderOf([{ id: 1, name: 'Adult', quantity: 1 }]);
    reply = answer;
    expect(await lock()).toBe(false);
    expect(alerts).toEqual(shown);
  });

  it('keeps declined subscription cards for the dialog, then the companion codes', async () => {
    const order = orderOf([
      { ...subscription, quantity: 1, subscriptionCardNumbers: [{ number: '111', key: 'a@b.example' }] },
      { ...companion, quantity: 1, ctmCards: ['C1'] },
    ]);
    // The last entry has no `card_num` and must be left out of the kept lists.
    const declines = [
      { card_num: '111', message: 'Card expired' },
      { card_num: 'C1', message: 'Unknown code' },
      { message: 'no card' },
    ];
    reply = { result_code: 400, result: declines };
    expect(await lock()).toBe(false);
    expect(alerts).toEqual([english.subscriptionCardError, english.ctmCodeError]);
    const kept = [
      { cardNumber: '111', message: 'Card expired' },
      { cardNumber: 'C1', message: 'Unknown code' },
    ];
    // Both attributes receive the same two entries, with `card_num` renamed to `cardNumber`; they
    // are not split by kind of card.
    expect(order.get('invalidSubscriptions')).toEqual(kept);
    expect(order.get('invalidCtmCards')).toEqual(kept);
  });

  it('with declined companion codes only shows just their alert', async () => {
    const order = orderOf([{ ...companion, quantity: 1, ctmCards: ['C1'] }]);
    reply = { result_code: 400, result: [{ card_num: 'C1', message: 'Unknown code' }] };
    expect(await lock()).toBe(false);
    expect(alerts).toEqual([english.ctmCodeError]);
    // The attribute must be absent, not merely an empty list.
    expect(order.has('invalidSubscriptions')).toBe(false);
    expect(order.get('invalidCtmCards')).toEqual([{ cardNumber: 'C1', message: 'Unknown code' }]);
  });

  it('refuses to lock a confirmed sale again, with its message', async () => {
    const order = orderOf([{ id: 1, name: 'Adult', quantity: 1 }]);
    order.set({ saleId: 'S', confirmationNumber: 'C-1' });
    // The reply would mean success, so a false answer can only come from the confirmation number
    // already on the order.
    reply = { result_code: 200, result: { saleId: 'S' } };
    expect(await lock()).toBe(false);
    expect(alerts).toEqual([english.errorCode33]);
  });
});

describe('card checks', () => {
  // The two booleans are the expected subscription and companion results. An empty card list on a
  // chosen type counts as an error, but a missing list or quantity 0 does not, and rule 99 is
  // exempt both as number and as text.
  it.each<[string, TicketAttributes, boolean, boolean]>([
    [
      'a subscription type with cards',
      { ...subscription, quantity: 1, subscriptionCardNumbers: [] },
      true,
      false,
    ],
    [
      'rule 99 needs no card',
      { ...subscription, ticketValidationRuleId: 99, quantity: 1, subscriptionCardNumbers: [] },
      false,
      false,
    ],
    [
      'rule "99" as text',
      { ...subscription, ticketValidationRuleId: '99', quantity: 1, subscriptionCardNumbers: [] },
      false,
      false,
    ],
    ['nothing chosen', { ...subscription, quantity: 0, subscriptionCardNumbers: [] }, false, false],
    ['no card list', { ...subscription, quantity: 1 }, false, false],
    ['a companion type with codes', { ...companion, quantity: 1, ctmCards: [] }, false, true],
  ])('%s', (_label, type, subscriptionError, ctmError) => {
    orderOf([type]);
    // Both checks run on each type, so a row also proves that the other check stays quiet.
    expect([SaleHelper.hasSubscriptionError(), SaleHelper.hasCtmCodeError()]).toEqual([
      subscriptionError,
      ctmError,
    ]);
  });
});
