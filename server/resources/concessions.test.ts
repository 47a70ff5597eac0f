/*
 * Sends requests to the concession routes in memory and checks menus, locks, prices and refusals
 * by the JSON that comes back. A fresh context is made before each case, while the routes are
 * rebuilt around it on each call, so a sale made by a POST is there for a later PUT because it
 * lives in the context and not in the routes. Where the reply does not tell enough, or no
 * concession route can bring a sale into the wanted state, a case reads or changes the sales state
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { concessionRoutes } from './concessions';
import { salesState } from './sales';

let ctx: StandInContext;

beforeEach(() => {
  ctx = standInContext();
});

/**
 * A string body goes out as it stands, which lets a case send broken JSON; other values are
 * serialized, and undefined sends no body. The HTTP status is dropped, so callers judge by the
 * result code and sub-code inside the reply.
 */
async function call(method: string, path: string, body?: unknown) {
  const reply = await concessionRoutes(ctx).request(path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: each case reads the fields of its own reply
  return (await reply.json()) as { result_code: number; result: any };
}

/**
 * This line and the next differ in their modifier alone, so a lock has to compare modifiers as
 * well as product ids before it merges lines. Modifier 202 brings the popcorn to 9.00, modifier
 * 201 to 7.50.
 */
const large = { productId: '100', quantity: 1, modifiers: [{ productId: '202', quantity: 1 }] };
const small = { productId: '100', quantity: 1, modifiers: [{ productId: '201', quantity: 1 }] };

describe('concession menus', () => {
  it('serves each theater its menu with text ids, and refuses a theater without concession sales', async () => {
    const menu = await call('GET', '/theaters/101/concessions');
    expect(menu.result_code).toBe(200);
    expect(menu.result.products.every((product: { id: unknown }) => typeof product.id === 'string')).toBe(
      true,
    );
    expect((await call('GET', '/theaters/104/concessions')).result.menuItems[0].name).toBe(
      'Drive-In Classics',
    );
    expect((await call('GET', '/theaters/102/concessions')).result.error_sub_code).toBe(42);
  });
});

describe('concession locks', () => {
  it('creates a sale, prices with the group prices, merges equal lines and keeps differing ones apart', async () => {
    const created = await call('POST', '/theaters/101/sales/concessions', {
      concessions: [large, small, large],
    });
    expect(created.result_code).toBe(200);
    expect(created.result.timeoutInMinutes).toBe(10);
    // The two large lines merge although a small one stands between them: 2 × 9.00 = 18.00, with 8
    // percent tax of 1.44. The small one adds 7.50 and 0.60. The subtotal is 25.50, and the 0.50
    // fee makes the total 26.00; the tax of 2.04 is reported beside the total, not added to it.
    expect(created.result.receipt).toEqual({
      items: [
        { name: 'Popcorn', quantity: 2, price: 9, tax: 1.44, total: 18, sortOrder: 10, canBeRemoved: false },
        {
          name: 'Popcorn',
          quantity: 1,
          price: 7.5,
          tax: 0.6,
          total: 7.5,
          sortOrder: 11,
          canBeRemoved: false,
        },
        {
          name: 'Online Order Fee',
          quantity: 1,
          price: 0.5,
          tax: 0,
          total: 0.5,
          sortOrder: 90,
          canBeRemoved: false,
        },
      ],
      tax: 2.04,
      subTotal: 25.5,
      total: 26,
    });
    const saleId = created.result.saleId;
    // An empty list is a valid lock: the sale keeps its id, and the order fee goes along with the
    // last concession, so the total falls to zero.
    const emptied = await call('PUT', `/theaters/101/sales/${saleId}/concessions`, { concessions: [] });
    expect(emptied.result).toMatchObject({ saleId, receipt: { items: [], total: 0 } });
    expect(salesState(ctx).sales[saleId].concessions).toEqual([]);
  });

  it('prices a combo at its own price plus its priced modifiers', async () => {
    const combo = {
      productId: '300',
      quantity: 1,
      comboItems: [
        { productId: '100', modifiers: [{ productId: '202', quantity: 1 }] },
        { productId: '110', modifiers: [{ productId: '211', quantity: 1 }] },
        { productId: '120', modifiers: [] },
      ],
    };
    const reply = await call('POST', '/theaters/101/sales/concessions', { concessions: [combo] });
    // The tax is taken on the combo with its modifiers included: 16.50 × 0.08 = 1.32.
    expect(reply.result.receipt.items[0]).toMatchObject({
      name: 'Movie Night Combo',
      price: 16.5,
      tax: 1.32,
    });
  });

  // Columns: case name, path, method, body, expected sub-code. Theater and sale are judged before
  // the body is read, so the first two rows send a valid body to show that the refusal does not
  // come from it.
  it.each([
    [
      'a theater without online concessions',
      '/theaters/105/sales/concessions',
      'POST',
      { concessions: [large] },
      39,
    ],
    ['an unknown sale', '/theaters/101/sales/404/concessions', 'PUT', { concessions: [large] }, 1],
    ['a body that is no JSON', '/theaters/101/sales/concessions', 'POST', '{"concessions": [', 106],
    ['no list of concessions', '/theaters/101/sales/concessions', 'POST', { concessions: 'all' }, 106],
    [
      'an unknown product',
      '/theaters/101/sales/concessions',
      'POST',
      { concessions: [{ productId: '1 OR 1=1', quantity: 1 }] },
      106,
    ],
    [
      'a product id as a number',
      '/theaters/101/sales/concessions',
      'POST',
      { concessions: [{ productId: 100, quantity: 1 }] },
      106,
    ],
    [
      'a modifier of another product',
      '/theaters/101/sales/concessions',
      'POST',
      { concessions: [{ ...large, modifiers: [{ productId: '231', quantity: 1 }] }] },
      106,
    ],
    [
      'a negative quantity',
      '/theaters/101/sales/concessions',
      'POST',
      { concessions: [{ productId: '120', quantity: -2 }] },
      106,
    ],
    [
      'combo items on a plain product',
      '/theaters/101/sales/concessions',
      'POST',
      { concessions: [{ productId: '120', quantity: 1, comboItems: [] }] },
      106,
    ],
  ])('refuses %s', async (_case, path, method, body, subCode) => {
    const reply = await call(method, path, body);
    expect(reply.result_code).not.toBe(200);
    expect(reply.result.error_sub_code).toBe(subCode);
  });

  it('refuses a lock on a lapsed or a confirmed sale', async () => {
    const { result } = await call('POST', '/theaters/101/sales/concessions', { concessions: [large] });
    // Eleven minutes exceed the ten-minute timeout. The lock lapses overdue sales before it looks
    // at this one, hence 31.
    ctx.clock.advance(11 * 60_000);
    expect(
      (await call('PUT', `/theaters/101/sales/${result.saleId}/concessions`, { concessions: [] })).result
        .error_sub_code,
    ).toBe(31);
    const fresh = await call('POST', '/theaters/101/sales/concessions', { concessions: [large] });
    // Set by hand, because the concession routes have no way to confirm a sale.
    salesState(ctx).sales[fresh.result.saleId].status = 'confirmed';
    expect(
      (await call('PUT', `/theaters/101/sales/${fresh.result.saleId}/concessions`, { concessions: [] }))
        .result.error_sub_code,
    ).toBe(33);
  });
});
