/**
 * Virtual gift-card sales: POST theaters/{theaterId}/sales/giftCard with {giftCardNumber, amount} opens a
 * sale that loads `amount` onto the card `giftCardNumber`, or onto a new card whose number it makes at once
 * when `giftCardNumber` is empty. The sale is found by its id alone afterwards (its cancellation may name
 * the default site instead of the theater). A confirmed sale adds its amount to the card's balance
 * (`creditGiftCard`), which the balance resource then answers.
 */
import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';
import { encryptionKey, restartTimeout, type Sale, salesState } from './sales';
import { ticketTypeData } from './ticketTypes';

export interface VirtualGiftCardState {
  /** Balances of the cards the sales made or loaded, by number; they come before the demo cards. */
  balances: Record<string, number>;
  nextNumber: number;
}

export function virtualGiftCardState(ctx: StandInContext): VirtualGiftCardState {
  return ctx.store.section<VirtualGiftCardState>('virtualGiftCards', () => ({
    balances: {},
    nextNumber: 6006498000000001,
  }));
}

function demoBalance(number: string): number | null | undefined {
  const cards = readData<Record<string, number | null>>('giftCards.json');
  return Object.hasOwn(cards, number) ? cards[number] : undefined;
}

/** The balance of a card: undefined for a card the service does not know, null for one without balance. */
export function giftCardBalance(ctx: StandInContext, number: string): number | null | undefined {
  const made = virtualGiftCardState(ctx).balances;
  return Object.hasOwn(made, number) ? made[number] : demoBalance(number);
}

/** Adds a confirmed sale's amount to its card. */
export function creditGiftCard(ctx: StandInContext, number: string, amount: number): void {
  const balances = virtualGiftCardState(ctx).balances;
  const current = giftCardBalance(ctx, number) ?? 0;
  balances[number] = Math.round((current + amount) * 100) / 100;
}

async function saleBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

async function openGiftCardSale(ctx: StandInContext, c: Context) {
  const body = await saleBody(c);
  if (!body) return failure(c, 106, 'The request is not valid');
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return failure(c, 106, 'The amount must be above 0');
  }
  const requested = typeof body.giftCardNumber === 'string' ? body.giftCardNumber.trim() : '';
  const cards = virtualGiftCardState(ctx);
  if (requested && giftCardBalance(ctx, requested) === undefined) {
    return failure(c, 8, 'The gift card number is not valid');
  }
  const number = requested || String(cards.nextNumber++);
  if (!requested) cards.balances[number] = 0;
  const state = salesState(ctx);
  const sale: Sale = {
    saleId: `S${state.nextId++}`,
    theaterId: c.req.param('theaterId') ?? '',
    performanceNumber: '',
    status: 'open',
    tickets: [],
    seats: [],
    expiresAt: 0,
    giftCard: { number, amount },
  };
  restartTimeout(ctx, sale);
  state.sales[sale.saleId] = sale;
  const minutes = state.timeoutMinutes ?? ticketTypeData().saleTimeoutInMinutes;
  return wrapped(c, {
    saleId: sale.saleId,
    giftCardNumber: number,
    encryptionKey: encryptionKey(),
    timeoutInMinutes: minutes,
  });
}

export function giftCardSaleRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.post('/theaters/:theaterId/sales/giftCard', (c) => openGiftCardSale(ctx, c));
  routes.post('/theaters//sales/giftCard', (c) => openGiftCardSale(ctx, c));
  return routes;
}
