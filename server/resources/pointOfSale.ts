import { Hono } from 'hono';
import type { StandInContext } from '../context';

/**
 * The point-of-sale device service the phone runs on its loopback interface: it takes an add-item command
 * and answers that it took it. The request log keeps what arrived, headers included.
 */
export function pointOfSaleRoutes(_ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.post('/api/OrvelleComand/OrvelleCommandPost', (c) => c.json({ accepted: true }));
  return routes;
}
