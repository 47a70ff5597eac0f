/**
 * Concession menus and locks. A POST creates a concessions-only sale; a PUT replaces the concessions of an
 * open sale, whether it began with tickets or with concessions (an empty list empties them). The service
 * prices every line itself from its own menu; the sale's receipt lists its tickets and its concessions.
 */
import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import {
  concessionItems,
  concessionsState,
  InvalidLock,
  type LockedConcession,
  menuOf,
} from './concessionPricing';
import { expireSales, restartTimeout, type Sale, saleRefusal, saleReply, salesState } from './sales';

/**
 * Sub-code for a body that is not JSON, has no list of concessions, or holds a line the pricing
 * rejects.
 */
const NOT_A_VALID_REQUEST = 106;

export function concessionRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();

  routes.get('/theaters/:theaterId/concessions', (c) => {
    const state = concessionsState(ctx);
    const theaterId = c.req.param('theaterId');
    const refusal = state.data.noConcessions[theaterId];
    if (refusal !== undefined) return failure(c, refusal, 'This theatre does not offer concession sales');
    return wrapped(c, menuOf(state, theaterId));
  });

  // Shared by POST and PUT; an undefined saleId means a new sale. Checks run from theater to sale
  // to body, and the first failure decides the sub-code.
  const lock = async (c: Context, theaterId: string, saleId: string | undefined) => {
    // Must come before the sale is judged, or an overdue sale could still pass as open.
    expireSales(ctx);
    const { data } = concessionsState(ctx);
    const refusal = data.noOnlineLocks[theaterId] ?? data.noConcessions[theaterId];
    if (refusal !== undefined) return failure(c, refusal, 'No online concessions at this theater');
    const sales = salesState(ctx);
    const existing = saleId === undefined ? undefined : sales.sales[saleId];
    if (saleId !== undefined) {
      const closed = saleRefusal(existing, theaterId);
      if (closed && 'errorSubCode' in closed) return failure(c, closed.errorSubCode, closed.message);
    }
    let body: { concessions?: unknown; loyaltyCardNumbers?: unknown };
    try {
      body = await c.req.json();
    } catch {
      return failure(c, NOT_A_VALID_REQUEST, 'The body is not JSON');
    }
    // The optional chaining covers a body that is the JSON value null.
    if (!Array.isArray(body?.concessions))
      return failure(c, NOT_A_VALID_REQUEST, 'concessions must be a list');
    const lines = body.concessions as LockedConcession[];
    // Called for its checks alone; the priced items are dropped. Nothing is stored or numbered
    // yet, so a refused lock leaves an existing sale's concessions as they were and uses up no
    // sale id.
    try {
      concessionItems(menuOf(concessionsState(ctx), theaterId).products, lines);
    } catch (error) {
      if (error instanceof InvalidLock) return failure(c, NOT_A_VALID_REQUEST, error.message);
      throw error;
    }
    // The zero expiry is a placeholder until restartTimeout runs below.
    const sale: Sale = existing ?? {
      saleId: `S${sales.nextId++}`,
      theaterId,
      performanceNumber: '',
      status: 'open',
      tickets: [],
      seats: [],
      expiresAt: 0,
    };
    // Replaces the earlier list instead of adding to it, so a PUT must send all the lines to keep.
    // Loyalty numbers differ: without a list in the body, the earlier ones stay.
    sale.concessions = lines;
    if (Array.isArray(body.loyaltyCardNumbers)) sale.loyaltyCardNumbers = body.loyaltyCardNumbers.map(String);
    restartTimeout(ctx, sale);
    sales.sales[sale.saleId] = sale;
    // The reply of a concession lock leaves out the seat information that saleReply includes.
    const { seatInfo: _seats, ...reply } = saleReply(ctx, sale);
    return wrapped(c, reply);
  };

  routes.post('/theaters/:theaterId/sales/concessions', (c) => lock(c, c.req.param('theaterId'), undefined));
  routes.put('/theaters/:theaterId/sales/:saleId/concessions', (c) =>
    lock(c, c.req.param('theaterId'), c.req.param('saleId')),
  );
  return routes;
}
