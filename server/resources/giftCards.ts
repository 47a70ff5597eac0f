import { type Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { wrapped } from '../context';
import { giftCardBalance } from './giftCardSales';

/**
 * The gift-card balance resource: GET theaters/{theaterId}/GiftCard/{cardNumber}, the card number one
 * percent-encoded segment and the theater segment possibly empty (no theater loaded and no configured one).
 * A demo card, or a card a virtual gift-card sale made or loaded, answers its `balance`, a known card
 * without balance `invalidCard` false and no balance, any other number `invalidCard` true.
 */
export function giftCardRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  const answer = (c: Context) => {
    const number = c.req.param('cardNumber') ?? '';
    const balance = giftCardBalance(ctx, number);
    if (balance === undefined) return wrapped(c, { invalidCard: true });
    return wrapped(c, balance === null ? { invalidCard: false } : { invalidCard: false, balance });
  };
  routes.get('/theaters/:theaterId/GiftCard/:cardNumber', answer);
  routes.get('/theaters//GiftCard/:cardNumber', answer);
  return routes;
}
