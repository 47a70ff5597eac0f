import { Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';

export interface BannerState {
  /** A list name of server/data/banners.json, or "failure" for a result_code 500 reply. */
  variant: string;
  /** A list given by a test; it replaces the variant when set. */
  banners?: unknown[];
}

export function bannerState(ctx: StandInContext): BannerState {
  return ctx.store.section<BannerState>('banners', () => ({ variant: 'default' }));
}

/** The chain's banners: GET banners answers the list of banner records in the envelope. */
export function bannerRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.get('/banners', (c) => {
    const state = bannerState(ctx);
    if (state.banners) return wrapped(c, state.banners);
    if (state.variant === 'failure') return failure(c, 16, 'Banners are unavailable');
    const lists = readData<Record<string, unknown[]>>('banners.json');
    return wrapped(c, lists[state.variant] ?? lists.default);
  });
  return routes;
}
