import { Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';

/**
 * Gifts of bought tickets: PUT theaters/{theaterId}/gift/{ticketSerial} with the friend in the body. A ticket
 * can be given when it is a bought ticket of that theater (`registerGiftableTicket`, called when a sale is
 * confirmed, or set by tests through POST /__standin/state/gifts), its show has not started and it has not
 * been given yet. The answer is the gift's own confirmation number, which admits the friend.
 */

export interface GiftableTicket {
  theaterId: string;
  /** The show's start, epoch milliseconds. */
  showTime: number;
}

export interface GiftRecord {
  serial: string;
  theaterId: string;
  confirmationNumber: string;
  friend: Record<string, unknown>;
}

export interface GiftsState {
  tickets: Record<string, GiftableTicket>;
  given: GiftRecord[];
  nextNumber: number;
}

export function giftsState(ctx: StandInContext): GiftsState {
  return ctx.store.section<GiftsState>('gifts', () => ({ tickets: {}, given: [], nextNumber: 950001 }));
}

/** Makes a bought ticket known for gifting. */
export function registerGiftableTicket(ctx: StandInContext, serial: string, ticket: GiftableTicket): void {
  giftsState(ctx).tickets[serial] = ticket;
}

const REQUIRED = ['firstName', 'lastName', 'facebookId'] as const;

export function giftRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.put('/theaters/:theaterId/gift/:ticketSerial', async (c) => {
    const theaterId = c.req.param('theaterId');
    const serial = c.req.param('ticketSerial');
    let body: Record<string, unknown> = {};
    try {
      const parsed = await c.req.json();
      if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
    } catch {
      // An unreadable body names no friend: refused below.
    }
    if (!REQUIRED.every((key) => typeof body[key] === 'string' && body[key] !== '')) {
      return failure(c, 16, 'The friend is missing');
    }
    const state = giftsState(ctx);
    const ticket = state.tickets[serial];
    if (!ticket || ticket.theaterId !== theaterId) return failure(c, 44, 'Ticket not found');
    if (state.given.some((gift) => gift.serial === serial)) return failure(c, 43, 'Ticket already gifted');
    if (ticket.showTime <= ctx.clock.now().getTime()) return failure(c, 44, 'The show has started');
    const confirmationNumber = String(state.nextNumber++);
    state.given.push({ serial, theaterId, confirmationNumber, friend: body });
    return wrapped(c, { confirmationNumber });
  });
  return routes;
}
