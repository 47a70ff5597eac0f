/**
 * The theater list, the movie list and coming soon with their side-menu routes, and the location settings.
 * Outside a single-theater chain each visit searches the theaters around the current position again and
 * rebuilds the catalogue from the answer.
 */
import { toldOffline } from '../../helpers/ConfigHelper';
import { hidePageLoadingMessage } from '../../helpers/PageServices';
import { startBannersSettled } from '../../helpers/startBanners';
import { TheatersHelper } from '../../helpers/TheatersHelper';
import { AppConfig } from '../../shared/AppConfig';
import { MovieCollection } from '../../shared/collections/MovieCollection';
import { TheaterCollection } from '../../shared/collections/TheaterCollection';
import { AppProperties, myhistory, ObjectCollections, WindowState } from '../../shared/globals';
import { rebuildCatalogue } from '../../shared/helpers/catalogue';
import { configurationProvider } from '../../shared/helpers/configurationProvider';
import { prepareCultureData } from '../../shared/helpers/DateFormat';
import { DtHelper } from '../../shared/helpers/DtHelper';
import { ErrorHelper } from '../../shared/helpers/ErrorHelper';
import { type AppRouter, afterStartUp, type RouteHandlers, usesRouteStack } from '../AppRouter';
import { loadListMoviesView, loadTheatersView } from './screenCode';

export const THEATERS_LOADED = 'theatersLoaded';

function currentPoint(): [number, number] {
  const position = AppProperties.CurrentPosition;
  return position ? [Number(position.Latitude) || 0, Number(position.Longitude) || 0] : [0, 0];
}

/**
 * The lists' data classes come with the start, so that a list's theater search leaves while its screen's
 * code is still loading.
 */
const lists = {
  catalogueMovies: () => catalogueSlot('MovieCollection'),
  comingSoonMovies: () => catalogueSlot('ComingSoonCollection'),
  catalogueTheaters: () => ObjectCollections.TheaterCollection as TheaterCollection,
  /**
   * The theaters around the current position become the catalogue; then `next` runs. A failed search leaves
   * the catalogue and the screen as they were; then `failed` runs, by default telling the customer and
   * bringing the address back to that screen's.
   */
  searchAndRebuild(router: AppRouter, next: () => void, failed = () => lists.searchFailed(router)): void {
    const [lat, long] = currentPoint();
    new TheaterCollection().getTheaters(lat, long, (found) => {
      if (!found) {
        failed();
        return;
      }
      rebuildCatalogue(found, {
        movieSort: 'unsorted',
        withComingSoon: true,
        withGiftCardDefault: true,
        withGrouping: true,
      });
      next();
    });
  },

  searchFailed(router: AppRouter): void {
    hidePageLoadingMessage();
    if (!toldOffline()) new ErrorHelper().showAlertByErrorCode();
    router.afterFailedRoute();
  },
};

function catalogueSlot(name: 'MovieCollection' | 'ComingSoonCollection'): MovieCollection {
  const value = ObjectCollections[name];
  return value instanceof MovieCollection ? value : new MovieCollection();
}

/**
 * The theater search, sent at once, while the screen's code is still loading: resolves with that code once
 * both are in (and the start's banners, which the list's first frame shows), or with nothing after a failed
 * search (told to the customer). A failed load of the code is the route's failure, as for any screen, whatever
 * the search did: most often the connection has gone.
 */
async function searchWhileLoading<T>(router: AppRouter, screen: Promise<T>): Promise<T | undefined> {
  const searched = new Promise<boolean>((settle) =>
    lists.searchAndRebuild(
      router,
      () => settle(true),
      () => settle(false),
    ),
  );
  const [code] = await Promise.all([screen, startBannersSettled()]);
  if (!(await searched)) {
    lists.searchFailed(router);
    return undefined;
  }
  return code;
}

/** While the alternate home screen still loads its theaters, the theater list waits for them once. */
async function afterHomeScreenTheaters(router: AppRouter, chainType: string): Promise<void> {
  if (!router.homePage || !AppConfig.EnableAlternateFeatures) return;
  if (chainType !== 'multi') return;
  const { HomeScreenHelper } = await import('../../helpers/HomeScreenHelper');
  if (HomeScreenHelper.theatersLoaded()) return;
  await new Promise<void>((done) => document.addEventListener(THEATERS_LOADED, () => done(), { once: true }));
}

function menuRoute(): void {
  WindowState.activeCustomFlags = [];
  if (usesRouteStack()) myhistory.length = 0;
}

async function openMovieList(router: AppRouter, comingSoon: boolean, sort?: string, hideBack?: boolean) {
  prepareCultureData();
  const screen = loadListMoviesView();
  await afterStartUp();
  const code =
    configurationProvider.chainType() === 'single' ? await screen : await searchWhileLoading(router, screen);
  if (!code) return;
  router.changePage(
    new code.ListMoviesView({
      movies: comingSoon ? lists.comingSoonMovies() : lists.catalogueMovies(),
      comingSoon,
      sort,
      hideBackButton: hideBack === true,
    }),
  );
}

export const listRoutes: RouteHandlers = {
  async theaters(router: AppRouter, sort?: string, hideBack?: boolean) {
    const screen = loadTheatersView();
    await afterStartUp();
    const chainType = configurationProvider.chainType();
    await afterHomeScreenTheaters(router, chainType);
    WindowState.tdSelectedBusinessDate = DtHelper.getCurrentBusinessDate();
    if (chainType === 'single') {
      await screen;
      router.run('theaterDetails', configurationProvider.theaterId(), hideBack);
      return;
    }
    const code = await searchWhileLoading(router, screen);
    if (!code) return;
    const { TheatersView } = code;
    let favorites: (number | string)[] = [];
    new TheatersHelper().getFavoriteTheaters((stored) => {
      favorites = stored;
    });
    const catalogue = lists.catalogueTheaters();
    const view = new TheatersView({
      collection: catalogue,
      sort,
      favorites,
      hideBackButton: hideBack === true,
    });
    if (favorites.length === 0) {
      router.changePage(view);
      return;
    }
    if (!router.back && !AppProperties.nativeBackButton) catalogue.theaterViewType = 'favorites';
    view.getFavoriteTheaters(() => router.changePage(view));
  },

  menuTheaters(router: AppRouter) {
    menuRoute();
    return router.run('theaters', undefined, true);
  },

  listMovies(router: AppRouter, sort?: string, hideBack?: boolean) {
    return openMovieList(router, false, sort, hideBack);
  },

  menuListMovies(router: AppRouter) {
    menuRoute();
    return router.run('listMovies', undefined, true);
  },

  comingSoon(router: AppRouter, sort?: string, hideBack?: boolean) {
    return openMovieList(router, true, sort, hideBack);
  },

  menuComingSoon(router: AppRouter) {
    menuRoute();
    return router.run('comingSoon', undefined, true);
  },

  async locationSettings(router: AppRouter) {
    const { LocationSettingsView } = await import('../../views/LocationSettingsView');
    router.changePage(new LocationSettingsView());
  },
};
