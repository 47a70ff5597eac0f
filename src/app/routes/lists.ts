/**
 * The theater list, the movie list and coming soon with their side-menu routes, and the location settings.
 * Outside a single-theater chain each visit searches the theaters around the current position again and
 * rebuilds the catalogue from the answer.
 */
import { hidePageLoadingMessage } from '../../helpers/PageServices';
import { AppConfig } from '../../shared/AppConfig';
import type { MovieCollection } from '../../shared/collections/MovieCollection';
import type { TheaterCollection } from '../../shared/collections/TheaterCollection';
import { AppProperties, myhistory, ObjectCollections, WindowState } from '../../shared/globals';
import { prepareCultureData } from '../../shared/helpers/DateFormat';
import { type AppRouter, type RouteHandlers, usesRouteStack } from '../AppRouter';

export const THEATERS_LOADED = 'theatersLoaded';

function currentPoint(): [number, number] {
  const position = AppProperties.CurrentPosition;
  return position ? [Number(position.Latitude) || 0, Number(position.Longitude) || 0] : [0, 0];
}

/** The data classes and services of the lists, loaded with the first list shown. */
async function loadCatalogue() {
  const [movies, theaters, catalogue, configuration, errors] = await Promise.all([
    import('../../shared/collections/MovieCollection'),
    import('../../shared/collections/TheaterCollection'),
    import('../../shared/helpers/catalogue'),
    import('../../shared/helpers/configurationProvider'),
    import('../../shared/helpers/ErrorHelper'),
  ]);
  const { MovieCollection } = movies;
  const { TheaterCollection } = theaters;
  const slot = (name: 'MovieCollection' | 'ComingSoonCollection'): MovieCollection => {
    const value = ObjectCollections[name];
    return value instanceof MovieCollection ? value : new MovieCollection();
  };
  return {
    configurationProvider: configuration.configurationProvider,
    catalogueMovies: () => slot('MovieCollection'),
    comingSoonMovies: () => slot('ComingSoonCollection'),
    catalogueTheaters: () => ObjectCollections.TheaterCollection as TheaterCollection,
    /**
     * The theaters around the current position become the catalogue; then `next` runs. A failed search
     * leaves the catalogue and the screen as they were, and the address back at that screen's.
     */
    searchAndRebuild(router: AppRouter, next: () => void): void {
      const [lat, long] = currentPoint();
      new TheaterCollection().getTheaters(lat, long, (found) => {
        if (!found) {
          hidePageLoadingMessage();
          new errors.ErrorHelper().showAlertByErrorCode();
          router.afterFailedRoute();
          return;
        }
        catalogue.rebuildCatalogue(found, {
          movieSort: 'unsorted',
          withComingSoon: true,
          withGiftCardDefault: true,
          withGrouping: true,
        });
        next();
      });
    },
  };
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
  const [{ ListMoviesView }, lists] = await Promise.all([
    import('../../views/ListMoviesView'),
    loadCatalogue(),
  ]);
  const show = () =>
    router.changePage(
      new ListMoviesView({
        movies: comingSoon ? lists.comingSoonMovies() : lists.catalogueMovies(),
        comingSoon,
        sort,
        hideBackButton: hideBack === true,
      }),
    );
  if (lists.configurationProvider.chainType() === 'single') show();
  else lists.searchAndRebuild(router, show);
}

export const listRoutes: RouteHandlers = {
  async theaters(router: AppRouter, sort?: string, hideBack?: boolean) {
    const [{ TheatersView }, { TheatersHelper }, { DtHelper }, lists] = await Promise.all([
      import('../../views/TheatersView'),
      import('../../helpers/TheatersHelper'),
      import('../../shared/helpers/DtHelper'),
      loadCatalogue(),
    ]);
    const chainType = lists.configurationProvider.chainType();
    await afterHomeScreenTheaters(router, chainType);
    WindowState.tdSelectedBusinessDate = DtHelper.getCurrentBusinessDate();
    if (chainType === 'single') {
      router.run('theaterDetails', lists.configurationProvider.theaterId(), hideBack);
      return;
    }
    let favorites: (number | string)[] = [];
    new TheatersHelper().getFavoriteTheaters((stored) => {
      favorites = stored;
    });
    lists.searchAndRebuild(router, () => {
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
    });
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
