import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TheaterCollection } from '../../shared/collections/TheaterCollection';
import type { AppRouter } from '../AppRouter';
import type { listRoutes as ListRoutes } from './lists';

/** The theater list's code arrives when the test lets it, or fails to. */
const code = vi.hoisted(() => {
  let open: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  return {
    gate: Promise.resolve(),
    reset() {
      code.gate = new Promise<void>((resolve, reject) => {
        open = resolve;
        fail = reject;
      });
      // A gate that fails in a test whose code was never asked for is nobody's failure.
      code.gate.catch(() => undefined);
    },
    arrive: () => open(),
    fail: (error: Error) => fail(error),
  };
});

type Answer = (theaters?: TheaterCollection) => void;

function fakeRouter() {
  return {
    homePage: false,
    back: false,
    changePage: vi.fn(),
    afterFailedRoute: vi.fn(),
    run: vi.fn(),
  };
}

let answer: Answer | undefined;
let alert: ReturnType<typeof vi.fn<() => void>>;
let listRoutes: typeof ListRoutes;
let Theaters: typeof TheaterCollection;

// Each test loads the route afresh, so that its screen code is loaded (and gated) anew.
beforeEach(async () => {
  vi.resetModules();
  code.reset();
  vi.doMock('../../views/TheatersView', async () => {
    await code.gate;
    return {
      TheatersView: class {
        kind = 'TheatersView';
        constructor(public options: unknown) {}
      },
    };
  });
  const [globals, collections, errors, lists] = await Promise.all([
    import('../../shared/globals'),
    import('../../shared/collections/TheaterCollection'),
    import('../../shared/helpers/ErrorHelper'),
    import('./lists'),
  ]);
  globals.initializeWindowState();
  localStorage.clear();
  answer = undefined;
  Theaters = collections.TheaterCollection;
  vi.spyOn(Theaters.prototype, 'getTheaters').mockImplementation((_lat, _long, callback) => {
    answer = callback as Answer;
  });
  alert = vi.fn<() => void>();
  vi.spyOn(errors.ErrorHelper.prototype, 'showAlertByErrorCode').mockImplementation(alert);
  listRoutes = lists.listRoutes;
});

/** Lets the promise jobs of the route run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the theater list route', () => {
  it('searches the theaters before its screen code has arrived, and shows the list once both are in', async () => {
    const router = fakeRouter();
    const route = listRoutes.theaters?.(router as unknown as AppRouter) as Promise<void>;
    await settle();
    expect(answer, 'the search left while the code was still loading').toBeTypeOf('function');
    answer?.(new Theaters([{ id: 101, name: 'Harbor' }]));
    expect(router.changePage).not.toHaveBeenCalled();
    code.arrive();
    await route;
    expect(router.changePage).toHaveBeenCalledTimes(1);
    expect(router.changePage.mock.calls[0][0]).toMatchObject({ kind: 'TheatersView' });
  });

  it.each([
    // The search's failure is told once the screen could have been shown.
    ['the search fails, the code arrives', false, true, 'told'],
    // A code that cannot load is the route's failure (told as a lost connection), whatever the search did.
    ['the search fails, the code fails too', false, false, 'rejects'],
    ['the search succeeds, the code fails', true, false, 'rejects'],
  ])('%s', async (_case, found, arrives, outcome) => {
    const router = fakeRouter();
    const route = listRoutes.theaters?.(router as unknown as AppRouter) as Promise<void>;
    await settle();
    if (arrives) code.arrive();
    else code.fail(new TypeError('Failed to fetch dynamically imported module'));
    answer?.(found ? new Theaters([{ id: 101, name: 'Harbor' }]) : undefined);
    if (outcome === 'rejects') await expect(route).rejects.toThrow();
    else await expect(route).resolves.toBeUndefined();
    expect(router.changePage).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(outcome === 'told' ? 1 : 0);
    expect(router.afterFailedRoute).toHaveBeenCalledTimes(outcome === 'told' ? 1 : 0);
  });
});
