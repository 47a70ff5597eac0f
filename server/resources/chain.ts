import { Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';

export interface ChainState {
  /**
   * A name of server/data/chain-variants.json, or "failure" for a result_code 500 reply, or "notFound" for a
   * result_code 404 reply.
   */
  variant: string;
  /** Fields laid over the chosen variant. */
  overrides: Record<string, unknown>;
}

export function chainState(ctx: StandInContext): ChainState {
  return ctx.store.section<ChainState>('chain', () => ({ variant: 'multi', overrides: {} }));
}

/** The demo chain's information as the current variant has it. */
export function chainInfo(ctx: StandInContext): Record<string, unknown> {
  const state = chainState(ctx);
  const variants = readData<Record<string, Record<string, unknown>>>('chain-variants.json');
  return {
    ...readData<Record<string, unknown>>('chain.json'),
    ...(variants[state.variant] ?? {}),
    ...state.overrides,
  };
}

export function chainRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.get('/ChainInfo', (c) => {
    const { variant } = chainState(ctx);
    if (variant === 'failure') return failure(c, 16, 'Chain information is unavailable');
    if (variant === 'notFound') return failure(c, 0, 'Chain not found', 404);
    return wrapped(c, chainInfo(ctx));
  });
  return routes;
}
