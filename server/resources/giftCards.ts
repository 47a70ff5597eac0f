import { type Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { wrapped } from '../context';
import { readData } from '../data';

/**
 * The gift-card balance resource: GET theaters/{theaterId}/GiftCard/{cardNumber}, the card number one
 * percent-encoded segment and the theater segment possibly empty (no theater loaded and no configured one).
 * A demo card answers its `balance`, a known card without balance `invalidCard` false and no balance, any
 * other number `invalidCard` true.
 */
export function giftCardRoutes(_ctx: StandInContext): Hono {
  const routes = new Hono();
  const answer = (c: Context) => {
    const number = c.req.param('cardNumber') ?? '';
    const cards = readData<Record<string, number | null>>('giftCards.json');
    if (!Object.hasOwn(cards, number)) return wrapped(c, { invalidCard: true });
    const balance = cards[number];
    return wrapped(c, balance === null ? { invalidCard: false } : { invalidCard: false, balance });
  };
  routes.get('/theaters/:theaterId/GiftCard/:cardNumber', answer);
  routes.get('/theaters//GiftCard/:cardNumber', answer);
  return routes;
}
