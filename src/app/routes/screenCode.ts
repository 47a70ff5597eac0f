/**
 * The code of the screens a cold start may open first, each loaded once and shared by whoever asks: start-up
 * asks for the first route's screen as soon as the start's modules have run (`askForFirstScreenCode`), and
 * the route then takes that same load. Each dynamic import settles in a task of its own, even for a module
 * the page has already fetched; asked for only when the route runs, it queues behind the start's pictures
 * and replies, and the first screen waits for it.
 */
import { TheatersHelper } from '../../helpers/TheatersHelper';
import { AppConfig } from '../../shared/AppConfig';

/** One load of a module at a time, shared by whoever asks meanwhile; after a failure the next call loads anew. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = undefined;
      });
    }
    return pending;
  };
}

export const loadTheatersView = sharedLoad(() => import('../../views/TheatersView'));
export const loadTheaterDetailsView = sharedLoad(() => import('../../views/TheaterDetailsView'));
// The home data's service is the home screens' own: a start on another screen does not load it.
export const loadHomeScreenHelper = sharedLoad(() => import('../../helpers/HomeScreenHelper'));
export const loadListMoviesView = sharedLoad(() => import('../../views/ListMoviesView'));
export const loadClassicHome = sharedLoad(() =>
  Promise.all([import('../../views/HomeView'), import('../../helpers/OrderSlot')]),
);

/**
 * The screen the home data most likely calls for: a theater's details for a single-theater chain or one
 * favourite theater, else the theater list. A wrong guess costs only the load; the screen the data calls for
 * is loaded then, and reports its own failure.
 */
export function loadLikelyHomeScreen(): Promise<unknown> {
  let favorites: unknown[] = [];
  new TheatersHelper().getFavoriteTheaters((stored) => {
    favorites = stored;
  });
  return AppConfig.ChainType === 'single' || favorites.length === 1
    ? loadTheaterDetailsView()
    : loadTheatersView();
}

/** What the first route of each screen a cold start may open first loads, by the fragment's route name. */
const FIRST_SCREEN_CODE: Record<string, () => Promise<unknown>[]> = {
  home: () =>
    AppConfig.EnableAlternateFeatures
      ? [loadLikelyHomeScreen(), loadHomeScreenHelper()]
      : [loadClassicHome()],
  menuTheaters: () => [loadTheatersView()],
  theaters: () => [loadTheatersView()],
  menuMovies: () => [loadListMoviesView()],
  movies: () => [loadListMoviesView()],
  menuComingSoon: () => [loadListMoviesView()],
  comingSoon: () => [loadListMoviesView()],
};

/** The routes whose screen code start-up asks for, as the fragment names them. */
export const FIRST_SCREEN_ROUTES = Object.keys(FIRST_SCREEN_CODE);

/**
 * Starts the loads of the first route's screen code and answers them; the route reports a failed load itself
 * when it takes that load.
 */
export function askForFirstScreenCode(hash: string = window.location.hash): Promise<unknown>[] {
  const route = hash.replace(/^#/, '').split('/')[0];
  const loads = Object.hasOwn(FIRST_SCREEN_CODE, route) ? FIRST_SCREEN_CODE[route]() : [];
  for (const load of loads) load.catch(() => undefined);
  return loads;
}
