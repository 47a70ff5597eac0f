/*
 * Holds the hand-written handler lists to the maps their modules export, and follows one on-demand
 * handler through its first, loading call and a later direct one.
 */
import { describe, expect, it } from 'vitest';
import { ON_DEMAND_ROUTES, routeHandlers } from './routeHandlers';

describe('route handlers loaded on demand', () => {
  // The map name moves to the front so that %s prints it in the test title.
  it.each(ON_DEMAND_ROUTES.map(([load, mapName, names]) => [mapName, load, names] as const))(
    'lists exactly the handlers of %s, each bound',
    async (mapName, load, names) => {
      const module = (await load()) as Record<string, object>;
      // Order does not matter, so both sides are sorted, the names as a copy because sort works in
      // place. A handler absent from its list would never be bound.
      expect(Object.keys(module[mapName]).sort()).toEqual([...names].sort());
      for (const name of names) expect(routeHandlers[name]).toBeTypeOf('function');
    },
  );

  it('calls the loaded handler with the router and the arguments, and answers its outcome', async () => {
    const router = { run: () => 'ran' } as never;
    const module = await import('./routes/concessions');
    const original = module.concessionRoutes.concessionModifiersMulti;
    const seen: unknown[][] = [];
    // The import yields the same module object the loader gets, and handlers are looked up by name
    // at each call, so this replacement is the one that runs.
    module.concessionRoutes.concessionModifiersMulti = (...args: unknown[]) => {
      seen.push(args);
      return 'drawn';
    };
    try {
      expect(await routeHandlers.concessionModifiersMulti?.(router, '7', 'en-US')).toBe('drawn');
      // Loaded once, the handler runs at once, within the same call.
      expect(routeHandlers.concessionModifiersMulti?.(router, '8', 'en-US')).toBe('drawn');
      expect(seen).toEqual([
        [router, '7', 'en-US'],
        [router, '8', 'en-US'],
      ]);
    } finally {
      module.concessionRoutes.concessionModifiersMulti = original;
    }
  });
});
