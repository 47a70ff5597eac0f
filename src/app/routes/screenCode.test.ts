/*
 * Checks that screen code is loaded once and shared, and that start-up asks for exactly the loads
 * the first route will take. The sharedLoad tests drive the wrapper with counted fake loads, while
 * the askForFirstScreenCode rows use the real loaders over mocked modules. Those loaders live at
 * module level and keep a successful load from row to row, so the rows compare promise identity,
 * not call counts. AppConfig is shared too and is put back after each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../shared/AppConfig';
import {
  askForFirstScreenCode,
  loadClassicHome,
  loadHomeScreenHelper,
  loadListMoviesView,
  loadTheaterDetailsView,
  loadTheatersView,
  sharedLoad,
} from './screenCode';

// Vitest hoists these mocks above the imports, so the dynamic imports resolve to small stubs and
// no real screen code runs.
vi.mock('../../views/TheatersView', () => ({ TheatersView: class {} }));
vi.mock('../../views/TheaterDetailsView', () => ({ TheaterDetailsView: class {} }));
vi.mock('../../views/ListMoviesView', () => ({ ListMoviesView: class {} }));
vi.mock('../../helpers/HomeScreenHelper', () => ({ HomeScreenHelper: {} }));
vi.mock('../../views/HomeView', () => ({ HomeView: class {} }));
vi.mock('../../helpers/OrderSlot', () => ({ emptyOrderSlot: () => undefined }));

describe('sharedLoad', () => {
  it('shares one load between callers and keeps it once it has succeeded', async () => {
    const load = vi.fn(async () => 'code');
    const shared = sharedLoad(load);
    const first = shared();
    expect(shared()).toBe(first);
    await first;
    expect(shared()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads anew after a failed load, so that the route can be tried again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const shared = sharedLoad(load);
    // This rejection must be awaited before the next call: the wrapper forgets a load only once
    // its failure has been handled, and until then a caller would get the same failed promise.
    await expect(shared()).rejects.toThrow('offline');
    await expect(shared()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('askForFirstScreenCode', () => {
  // A spread copy is needed because the rows write to AppConfig itself.
  const configured = { ...AppConfig };

  afterEach(() => {
    AppConfig.EnableAlternateFeatures = configured.EnableAlternateFeatures;
    AppConfig.ChainType = configured.ChainType;
    localStorage.clear();
  });

  // Each route takes the very load started here (a load is shared), so it waits for no further task.
  it.each([
    ['#menuTheaters', true, 'multi', () => [loadTheatersView()]],
    ['#theaters/byName', true, 'multi', () => [loadTheatersView()]],
    ['#home', true, 'multi', () => [loadTheatersView(), loadHomeScreenHelper()]],
    ['#home', true, 'single', () => [loadTheaterDetailsView(), loadHomeScreenHelper()]],
    ['#home', false, 'multi', () => [loadClassicHome()]],
    ['#menuMovies', true, 'multi', () => [loadListMoviesView()]],
    ['#comingSoon', true, 'multi', () => [loadListMoviesView()]],
    ['#theater/101', true, 'multi', () => []],
    ['', true, 'multi', () => []],
  ])(
    'on "%s" (alternate features %s, %s chain) starts the loads its route takes',
    async (hash, alternate, chain, loads) => {
      AppConfig.EnableAlternateFeatures = alternate;
      AppConfig.ChainType = chain;
      const started = askForFirstScreenCode(hash);
      // Called after start-up's own request, this must receive the promises already pending or
      // kept. For "#theaters/byName" the route name is "theaters", which has one load;
      // "#theater/101" gives "theater", which is not in the table, so both lists are empty.
      const taken = loads();
      expect(started).toHaveLength(taken.length);
      for (const [index, load] of started.entries()) expect(load).toBe(taken[index]);
      await Promise.all(started);
    },
  );
});
