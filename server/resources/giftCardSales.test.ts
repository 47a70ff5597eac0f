import { describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import { creditGiftCard, giftCardSaleRoutes } from './giftCardSales';
import { giftCardRoutes } from './giftCards';
import { salesState } from './sales';

function sell(routes: ReturnType<typeof giftCardSaleRoutes>, body: unknown) {
  return routes.request('/theaters/11/sales/giftCard', { method: 'POST', body: JSON.stringify(body) });
}

describe('virtual gift-card sale stand-in', () => {
  it('opens a sale for a new card, whose number exists at once and takes the amount when confirmed', async () => {
    const ctx = standInContext();
    const routes = giftCardSaleRoutes(ctx);
    const reply = (await (await sell(routes, { giftCardNumber: '', amount: 25 })).json()) as any;
    expect(reply.result_code).toBe(200);
    expect(reply.result).toMatchObject({
      saleId: expect.any(String),
      giftCardNumber: expect.stringMatching(/^\d{16}$/),
    });
    expect(reply.result.encryptionKey.modulusHexString).toMatch(/^[0-9A-F]+$/);
    // The reply carries neither status nor amount, so the stored sale is checked directly.
    expect(salesState(ctx).sales[reply.result.saleId]).toMatchObject({
      status: 'open',
      giftCard: { amount: 25 },
    });
    const number = reply.result.giftCardNumber;
    // Stands in for the confirmation: the new card starts at 0, and 0 + 25 gives the balance read
    // below through the same context.
    creditGiftCard(ctx, number, 25);
    const balance = (await (
      await giftCardRoutes(ctx).request(`/theaters/11/GiftCard/${number}`)
    ).json()) as any;
    expect(balance.result).toEqual({ invalidCard: false, balance: 25 });
  });

  it('reloads a known card', async () => {
    const reply = (await (
      await sell(giftCardSaleRoutes(standInContext()), { giftCardNumber: '6006491111111111', amount: 12.5 })
    ).json()) as any;
    expect(reply.result.giftCardNumber).toBe('6006491111111111');
  });

  // The amount is checked before the card number, so the unknown-card row needs a valid amount to
  // reach code 8.
  it.each([
    ['an empty amount', { giftCardNumber: '', amount: '' }, 106],
    ['no amount', { giftCardNumber: '' }, 106],
    ['the amount 0', { giftCardNumber: '', amount: 0 }, 106],
    ['an unknown card', { giftCardNumber: '123', amount: 10 }, 8],
  ])('refuses %s', async (_case, body, code) => {
    const reply = (await (await sell(giftCardSaleRoutes(standInContext()), body)).json()) as any;
    expect(reply.result_code).not.toBe(200);
    expect(reply.result.error_sub_code).toBe(code);
  });
});
