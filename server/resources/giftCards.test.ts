/*
 * Checks what the balance route answers for known, unknown and oddly written card numbers.
 */
import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { giftCardRoutes } from './giftCards';

/**
 * Each call gets a fresh context, so no card from a sale exists and the demo data decides. Status
 * 200 is expected even for an invalid card.
 */
async function balance(path: string) {
  const response = await giftCardRoutes(standInContext()).request(path);
  expect(response.status).toBe(200);
  return response.json();
}

describe('gift-card balance stand-in', () => {
  // The encoded number holds a slash that must stay within one segment, and 'constructor' must not
  // be found through the object's prototype.
  it.each([
    [
      'a card with a balance',
      '/theaters/101/GiftCard/6006491234567890',
      { invalidCard: false, balance: 25.5 },
    ],
    [
      'a card with a zero balance',
      '/theaters/101/GiftCard/6006493333333333',
      { invalidCard: false, balance: 0 },
    ],
    ['a known card without balance', '/theaters/101/GiftCard/6006490000000001', { invalidCard: false }],
    ['an unknown card', '/theaters/101/GiftCard/123', { invalidCard: true }],
    [
      'an empty theater segment',
      '/theaters//GiftCard/6006491234567890',
      { invalidCard: false, balance: 25.5 },
    ],
    [
      'an encoded number with hostile characters',
      `/theaters/101/GiftCard/${encodeURIComponent('1/2?#%_comment')}`,
      { invalidCard: true },
    ],
    ['an inherited member name', '/theaters/101/GiftCard/constructor', { invalidCard: true }],
  ])('%s', async (_case, path, result) => {
    expect(await balance(path)).toEqual({ result_code: 200, result });
  });
});
