import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMethods, ObjectModels, WindowState } from '../globals';
import { BaseModel } from '../models/BaseModel';
import type { ConcessionLine } from '../models/ConcessionModel';
import { OrderModel } from '../models/OrderModel';
import type { ReceiptItem } from '../models/PurchaseTicketModel';
import { TheaterModel } from '../models/TheaterModel';
import { ConcessionCollection } from './ConcessionCollection';

/**
 * One modifier with a price and one that is free. A lock sends just productId and quantity of
 * each, so the other fields here must not show up in a request body.
 */
const m1 = { quantity: 1, productId: '31', name: 'Butter', price: 0.5, tax: 0.04, image: '' };
const m2 = { quantity: 1, productId: '32', name: 'Salt', price: 0, tax: 0, image: '' };

/**
 * Soda gets product 20 and any other name product 10, so two lines of different names can share a
 * product id. Tests that need another product pass it in `extra`, which is applied last.
 */
function line(id: string, name: string, extra: Partial<ConcessionLine> = {}): ConcessionLine {
  return {
    concessionItemId: id,
    productId: name === 'Soda' ? '20' : '10',
    name,
    price: 5,
    quantity: 1,
    tax: 0.4,
    image: '',
    modifiers: [],
    ...extra,
  };
}

/**
 * The unit price is derived from the total: 2 popcorn for 11 gives 5.5. Matching uses the total
 * and never this price. The quantity must not be zero.
 */
function item(name: string, quantity: number, total: number, sortOrder = 0): ReceiptItem {
  return { name, quantity, price: total / quantity, tax: 0, total, sortOrder };
}

/**
 * Adding plain records to the order's own collection turns them into models, and the order then
 * goes into the slot. Without the slot, filterReceipt would find no order to reprice for and
 * lockConcessions would answer null.
 */
function orderWith(lines: ConcessionLine[], attributes: Record<string, unknown> = {}): OrderModel {
  const order = new OrderModel({ theater: new TheaterModel({ id: 101 }), ...attributes });
  order.get('concessions')?.add(lines);
  ObjectModels.OrderModel = order;
  return order;
}

// A stored loyalty card left behind would take precedence over the order's number in a later lock
// test, and a leftover order would still be the current one.
afterEach(() => {
  ObjectModels.OrderModel = undefined;
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('filterReceipt', () => {
  // A and B share a name but carry different modifiers, so the same lines can meet one receipt
  // item for both or one item each.
  const popcornLines = () => [
    line('A', 'Popcorn', { modifiers: [m1] }),
    line('B', 'Popcorn', { modifiers: [m2] }),
    line('C', 'Soda', { price: 3 }),
  ];

  it('merges lines of one name into the first item while repricing after a lock', () => {
    // The one Popcorn item goes to A, which takes its total 11 and quantity 2. B finds no item
    // left and merges into A: the ids join to 'A, B' and the modifiers are appended, while the
    // price stays 11 because the item already covers both.
    const order = orderWith(popcornLines(), { concessionsLocked: true, totalPrice: 30 });
    const items = [item('Popcorn', 2, 11), item('Soda', 1, 3.3), item('Fee', 1, 1.5)];
    const kept = new ConcessionCollection().filterReceipt(
      items,
      order.get('concessions') as ConcessionCollection,
    );
    expect(kept.map((kept) => kept.toJSON())).toEqual([
      {
        ...line('A, B', 'Popcorn'),
        price: 11,
        originalPrice: 5,
        quantity: 2,
        modifiers: [m1, m2],
      },
      { ...line('C', 'Soda'), price: 3.3, originalPrice: 3, quantity: 1 },
    ]);
    // 30 − 11 − 3.3 = 15.7. The merged line B subtracts nothing, since it had no item of its own.
    expect(order.get('totalPrice')).toBe(15.7);
    // Matched items are removed from the caller's own array. What remains is what a lock later
    // stores as the order's other items.
    expect(items.map((left) => left.name)).toEqual(['Fee']);
    // The kept lines are the order's own objects.
    expect(kept.at(0)).toBe((order.get('concessions') as ConcessionCollection).at(0));
  });

  it('matches each line to its own item when the receipt lists the name once per line', () => {
    // A consumes the first Popcorn item, so B's search finds the second and no merge takes place.
    // The total becomes 20 − 6 − 5.5 − 3 = 5.5.
    const order = orderWith(popcornLines(), { concessionsLocked: true, totalPrice: 20 });
    const items = [item('Popcorn', 1, 6), item('Popcorn', 1, 5.5), item('Soda', 1, 3)];
    const kept = new ConcessionCollection().filterReceipt(
      items,
      order.get('concessions') as ConcessionCollection,
    );
    expect(kept.map((kept) => [kept.get('concessionItemId'), kept.get('price')])).toEqual([
      ['A', 6],
      ['B', 5.5],
      ['C', 3],
    ]);
    expect(order.get('totalPrice')).toBe(5.5);
    expect(items).toEqual([]);
  });

  // A and B have neither an item nor a kept line of the same name to merge into, so both vanish
  // and C alone is kept. Names are compared exactly, so 'popcorn' does not match 'Popcorn'.
  it.each([
    ['a name missing from the receipt', [item('Soda', 1, 3)], ['C']],
    ['a name in other letter case', [item('popcorn', 1, 5), item('Soda', 1, 3)], ['C']],
  ])('drops a line with %s', (_case, items, keptIds) => {
    const order = orderWith(popcornLines(), { concessionsLocked: true, totalPrice: 10 });
    const kept = new ConcessionCollection().filterReceipt(
      items,
      order.get('concessions') as ConcessionCollection,
    );
    expect(kept.map((kept) => kept.get('concessionItemId'))).toEqual(keptIds);
  });

  it('keeps price and quantity outside the repricing window, and still consumes items and totals', () => {
    // With the lock mark off, the line keeps price 5 and quantity 1 although the item says 11 and
    // 2. The total still drops, 12 − 11 = 1, and the item is still used up.
    const order = orderWith([line('A', 'Popcorn')], { concessionsLocked: false, totalPrice: 12 });
    const items = [item('Popcorn', 2, 11)];
    const kept = new ConcessionCollection().filterReceipt(
      items,
      order.get('concessions') as ConcessionCollection,
    );
    expect(kept.at(0).toJSON()).toEqual(line('A', 'Popcorn'));
    expect(order.get('totalPrice')).toBe(1);
    expect(items).toEqual([]);
  });

  it('writes originalPrice once', () => {
    const order = orderWith([line('A', 'Popcorn')], { concessionsLocked: true, totalPrice: 30 });
    const lines = order.get('concessions') as ConcessionCollection;
    new ConcessionCollection().filterReceipt([item('Popcorn', 1, 6)], lines);
    // The second pass starts from price 6. It must not store that as the original, because
    // originalPrice holds the price from before the first repricing, 5.
    new ConcessionCollection().filterReceipt([item('Popcorn', 1, 7)], lines);
    expect(lines.at(0).get('originalPrice')).toBe(5);
    expect(lines.at(0).get('price')).toBe(7);
  });
});

describe('getGroupedConcessions', () => {
  const ids = (groups: ReturnType<ConcessionCollection['getGroupedConcessions']>) =>
    groups?.map((group) => group.map((member) => member.get('concessionItemId')));

  // The empty case returns before the order is touched, so the repricing window stays open.
  it('returns null for no line and leaves the lock mark', () => {
    const order = orderWith([], { concessionsLocked: true });
    expect(new ConcessionCollection().getGroupedConcessions()).toBeNull();
    expect(order.get('concessionsLocked')).toBe(true);
  });

  // In the last case, products 3 and 12 come first in numeric order. 'N-1' is no number, '07' has
  // a leading zero and the hot dog has a modifier and so no key; these three follow in their
  // original order. Combos have no modifiers on the line itself and therefore group by product.
  it.each([
    ['two plain lines of one product', [line('A', 'Popcorn'), line('B', 'Popcorn')], [['A', 'B']]],
    [
      'two lines of that product with modifiers',
      [line('A', 'Popcorn', { modifiers: [m1] }), line('B', 'Popcorn', { modifiers: [m1] })],
      [['A'], ['B']],
    ],
    [
      'two identical combos',
      [
        line('A', 'Combo', { productId: '50', modifiers: undefined, comboItems: [] }),
        line('B', 'Combo', { productId: '50', modifiers: undefined, comboItems: [] }),
      ],
      [['A', 'B']],
    ],
    [
      'numeric ids first by number, then the rest in order of their first line',
      [
        line('A', 'Nachos', { productId: 'N-1' }),
        line('B', 'Popcorn', { productId: '12' }),
        line('C', 'Hot dog', { modifiers: [m1] }),
        line('D', 'Soda', { productId: '3' }),
        line('E', 'Water', { productId: '07' }),
      ],
      [['D'], ['B'], ['A'], ['C'], ['E']],
    ],
  ])('groups %s', (_case, lines, expected) => {
    const order = orderWith(lines, { concessionsLocked: true });
    // Grouping reads the collection it is called on, so here it must be the order's own lines. The
    // lock mark is cleared on the order in the slot.
    expect(ids((order.get('concessions') as ConcessionCollection).getGroupedConcessions())).toEqual(expected);
    expect(order.get('concessionsLocked')).toBe(false);
  });
});

describe('parse of a menu reply', () => {
  // A reply without a product list must leave an empty collection in `products`, not undefined, so
  // that readers of the menu can use it without a check.
  it('takes the tiles as models and the products beside them, and none without products', () => {
    const menu = new ConcessionCollection();
    menu.set(
      menu.parse({
        result_code: 200,
        result: { menuItems: [{ name: 'Drinks', image: '', products: ['1'] }] },
      }),
    );
    expect(menu.length).toBe(1);
    expect(menu.products.length).toBe(0);
    expect(menu.result_code).toBe(200);
  });
});

describe('lockConcessions', () => {
  interface Sent {
    type: string;
    url: string;
    body: any;
  }
  // Started afresh by each call of service(), so a test must call that first and then sees its own
  // requests alone.
  let sent: Sent[];

  // Replaces $.ajax. The text 'transport' makes the request itself fail; any other reply arrives
  // through `success`, including a refusal with result_code 500, because a refusal is carried
  // inside an ordinary answer.
  function service(reply: unknown | 'transport') {
    sent = [];
    vi.spyOn($, 'ajax').mockImplementation(((options: JQuery.AjaxSettings) => {
      sent.push({
        type: String(options.type),
        url: String(options.url),
        body: JSON.parse(String(options.data)),
      });
      // The answer comes in a later turn, so lockConcessions has returned before its reply is
      // handled.
      setTimeout(() => {
        if (reply === 'transport')
          (options.error as (xhr: unknown, status: string) => void)({ status: 0 }, 'error');
        else (options.success as (reply: unknown) => void)(reply);
      }, 0);
      return {} as JQuery.jqXHR;
    }) as typeof $.ajax);
  }

  // Resolves with the full argument list, so [false] and [false, 39] can be told apart. It never
  // settles if the callback is not called, which is why the phone test does not use it.
  function lock(changed?: boolean): Promise<unknown[]> {
    return new Promise((done) =>
      new ConcessionCollection().lockConcessions((...outcome) => done(outcome), changed),
    );
  }

  const loyalTheater = new TheaterModel({ id: 101, acceptsLoyalty: true, maxLoyaltyCards: 1 });
  // The combo line has no modifiers of its own; its components carry them. A component's empty
  // list is still sent, whereas an empty list on a line is left out of the request.
  const combo = line('K', 'Combo', {
    productId: '50',
    modifiers: undefined,
    comboItems: [
      { ...line('K1', 'Popcorn'), modifiers: [m1] },
      { ...line('K2', 'Soda'), modifiers: [] },
    ],
  });

  // The figures fit together: 5.5 + 12 + 1.5 + 0 = 19, and 17.8 + 1.2 tax = 19. Fee and Tax line
  // match no order line and are listed out of sort order. The lock filters the items into a new
  // array before removing any, so several tests can share this reply.
  const success = {
    result_code: 200,
    result: {
      saleId: 'S-9',
      timeoutInMinutes: 10,
      encryptionKey: { exponentHexString: '010001', modulusHexString: 'ab' },
      receipt: {
        items: [
          item('Fee', 1, 1.5, 2),
          item('Popcorn', 1, 5.5),
          item('Combo', 1, 12),
          item('Tax line', 1, 0, 1),
        ],
        tax: 1.2,
        subTotal: 17.8,
        total: 19,
      },
    },
  };

  // The phone test sets this count to 3 and the shared cleanup does not reset it.
  beforeEach(() => {
    WindowState.tempHistoryCount = 0;
  });

  it('sends nothing without lines and without the change mark', async () => {
    service(success);
    orderWith([]);
    expect(await lock()).toEqual([null]);
    expect(sent).toEqual([]);
  });

  it('creates a sale with the exact body and takes the reply into the order', async () => {
    service(success);
    localStorage.setItem('velmora_storageProvider_LoyaltyCard', JSON.stringify({ number: '600123' }));
    // Gives the order a running timer to drop; the period is long enough that it does not fire
    // during the test.
    const interval = setInterval(() => undefined, 100000);
    const order = orderWith([line('P', 'Popcorn', { modifiers: [m1, m2] }), combo], {
      theater: loyalTheater,
      loyaltyCardNumber: '999',
      interval,
      orderTimeout: 5,
    });
    expect(await lock()).toEqual([true]);
    expect(sent).toEqual([
      {
        type: 'POST',
        url: `${BaseModel.RESTUri}theaters/101/sales/concessions`,
        body: {
          loyaltyCardNumbers: ['600123'],
          concessions: [
            {
              productId: '10',
              quantity: 1,
              modifiers: [
                { productId: '31', quantity: 1 },
                { productId: '32', quantity: 1 },
              ],
            },
            {
              productId: '50',
              quantity: 1,
              comboItems: [
                { productId: '10', modifiers: [{ productId: '31', quantity: 1 }] },
                { productId: '20', modifiers: [] },
              ],
            },
          ],
        },
      },
    ]);
    expect(order.get('saleId')).toBe('S-9');
    // The reply's 10 minutes are kept as 600 seconds.
    expect(order.get('timeout')).toBe(600);
    expect(order.get('apiTotalPrice')).toBe(19);
    // The receipt's 19 less the matched lines, 5.5 and 12, leaves the fee of 1.5.
    expect(order.get('totalPrice')).toBe(1.5);
    expect(order.get('tax')).toBe(1.2);
    expect(order.get('subTotal')).toBe(17.8);
    // Sorted by sortOrder, 1 before 2, although the receipt listed the fee first.
    expect((order.get('otherItems') as ReceiptItem[]).map((other) => other.name)).toEqual([
      'Tax line',
      'Fee',
    ]);
    expect(order.get('concessions')).toBe(order.get('apiLockedConcessions'));
    expect(order.get('concessions')?.map((kept) => kept.get('price'))).toEqual([5.5, 12]);
    expect([order.get('interval'), order.get('orderTimeout'), order.get('changed')]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  // The theater decides first whether any number is sent; after that a stored card beats the
  // number on the order. In the last case the key is missing from the body altogether.
  it.each([
    ['a stored card wins over the order number', { number: '600123' }, loyalTheater, ['600123']],
    ['the order number without a stored card', null, loyalTheater, ['999']],
    [
      'nothing when the theater takes no loyalty',
      { number: '600123' },
      new TheaterModel({ id: 101, acceptsLoyalty: false }),
      undefined,
    ],
  ])('sends %s', async (_case, card, theater, numbers) => {
    service(success);
    if (card) localStorage.setItem('velmora_storageProvider_LoyaltyCard', JSON.stringify(card));
    orderWith([line('P', 'Popcorn')], { theater, loyaltyCardNumber: '999' });
    await lock();
    expect(sent[0].body.loyaltyCardNumbers).toEqual(numbers);
  });

  it('replaces the concessions of an open sale, also with no line left when they changed', async () => {
    service({ ...success, result: { ...success.result, saleId: 77, receipt: { items: [], total: 20 } } });
    const order = orderWith([], { saleId: 77, totalPrice: 25 });
    // The change mark is what lets an empty list through; without it the lock would answer null
    // and the sale would keep its old concessions. The sale id turns the request into a PUT.
    expect(await lock(true)).toEqual([true]);
    expect(sent.map(({ type, url, body }) => [type, url, body])).toEqual([
      ['PUT', `${BaseModel.RESTUri}theaters/101/sales/77/concessions`, { concessions: [] }],
    ]);
    expect(order.get('concessions')?.length).toBe(0);
    expect(order.get('totalPrice')).toBe(20);
  });

  // Sub-code 16 gets its special treatment only where the container offers notifications. Here
  // there are none, so it reaches the callback like any other refusal. A transport failure has no
  // sub-code to pass on.
  it.each([
    ['a refusal', { result_code: 500, result: { message: 'No', error_sub_code: 39 } }, [false, 39]],
    [
      'sub-code 16 outside a device',
      { result_code: 500, result: { message: 'No', error_sub_code: 16 } },
      [false, 16],
    ],
    ['a transport failure', 'transport', [false]],
  ])('leaves the order as it was after %s', async (_case, reply, outcome) => {
    service(reply);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const order = orderWith([line('P', 'Popcorn')], { saleId: 5, totalPrice: 8, tax: 0.4 });
    // A copy is needed because Backbone writes into the same attributes object; comparing that
    // object with itself would prove nothing.
    const before = { ...order.attributes };
    expect(await lock()).toEqual(outcome);
    expect(order.attributes).toEqual(before);
    // The lock shows a message itself after a transport failure, but leaves a refusal for its
    // caller to report.
    expect(alert).toHaveBeenCalledTimes(reply === 'transport' ? 1 : 0);
    // Restoring mocks in the shared cleanup does not bring stubbed globals back, so this is done
    // here.
    vi.unstubAllGlobals();
  });

  it('sends the card a hosting shell has read in place of any number', async () => {
    service(success);
    localStorage.setItem('velmora_storageProvider_LoyaltyCard', JSON.stringify({ number: '600123' }));
    // Once the extension exists, the stored number is ignored, even though one is present. An
    // origin of 'cardreader' is sent as swipe type 'S'; any other origin would give 'M'.
    vi.stubGlobal('cardsExtension', {
      getCards: () => ({ loyaltyCard: { number: '777', origin: 'cardreader' } }),
    });
    orderWith([line('P', 'Popcorn')], { theater: loyalTheater });
    await lock();
    expect(sent[0].body).toMatchObject({ loyaltyCards: [{ cardNumber: '777', swipeType: 'S' }] });
    expect(sent[0].body.loyaltyCardNumbers).toBeUndefined();
    vi.unstubAllGlobals();
  });

  it('on a phone, answers sub-code 16 with its alert and steps back out of the purchase pages', async () => {
    // The sub-code is text here on purpose of the check: it is converted to a number before being
    // compared, so '16' and 16 lead to the same branch.
    service({ result_code: 500, result: { message: 'Busy', error_sub_code: '16' } });
    const alerts: string[] = [];
    const notification = {
      alert: (message: string, done: () => void) => {
        alerts.push(message);
        done();
      },
    };
    // Must be configurable, otherwise the delete at the end would fail and later tests would still
    // seem to run on a device.
    Object.defineProperty(navigator, 'notification', { value: notification, configurable: true });
    const goBack = vi.fn();
    AppMethods.goBack = goBack;
    WindowState.tempHistoryCount = 3;
    orderWith([line('P', 'Popcorn')]);
    const called = vi.fn();
    new ConcessionCollection().lockConcessions(called);
    // The fake alert confirms at once, which triggers the step back by the 3 recorded history
    // entries. Waiting is needed because the reply arrives from a timer.
    await vi.waitFor(() => expect(goBack).toHaveBeenCalledWith(3));
    expect(alerts).toHaveLength(1);
    // On this path going back replaces the callback, so a caller must not rely on always being
    // answered.
    expect(called).not.toHaveBeenCalled();
    delete (navigator as { notification?: unknown }).notification;
    AppMethods.goBack = undefined;
  });

  // The confirmation number alone stops the lock: the order has a line and an open sale id, yet
  // sub-code 33 is answered locally and no request goes out.
  it('never touches a confirmed sale', async () => {
    service(success);
    orderWith([line('P', 'Popcorn')], { saleId: 5, confirmationNumber: 'C-1' });
    expect(await lock()).toEqual([false, 33]);
    expect(sent).toEqual([]);
  });
});
