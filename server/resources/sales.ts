import { Hono } from 'hono';
import { type StandInContext, wrapped } from '../context';

export interface CancelledSale {
  theaterId: string;
  saleId: string;
  time: string;
}

export interface SalesState {
  cancelled: CancelledSale[];
}

export function salesState(ctx: StandInContext): SalesState {
  return ctx.store.section<SalesState>('sales', () => ({ cancelled: [] }));
}

/** Sales of the ticketing service: so far only their cancellation, which the service records. */
export function salesRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.delete('/theaters/:theaterId/sales/:saleId', (c) => {
    const entry: CancelledSale = {
      theaterId: c.req.param('theaterId'),
      saleId: c.req.param('saleId'),
      time: ctx.clock.now().toISOString(),
    };
    salesState(ctx).cancelled.push(entry);
    return wrapped(c, { saleId: entry.saleId, cancelled: true });
  });
  return routes;
}
