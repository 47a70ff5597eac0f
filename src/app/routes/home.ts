/**
 * The home route. With the alternate features the home screen data decides between the theater list and
 * the details of the one favourite (or configured) theater, both in their home mode; otherwise the classic
 * home screen with the curtains menu shows, after the selections and the order slot have been emptied.
 */
import { ConfigHelper } from '../../helpers/ConfigHelper';
import { hidePageLoadingMessage, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppConfig } from '../../shared/AppConfig';
import { myhistory, Views, WindowState } from '../../shared/globals';
import { now } from '../../shared/helpers/clock';
import { DtHelper } from '../../shared/helpers/DtHelper';
import { type AppRouter, afterStartUp, type RouteHandlers, usesRouteStack } from '../AppRouter';
import {
  loadClassicHome,
  loadHomeScreenHelper,
  loadLikelyHomeScreen,
  loadTheaterDetailsView,
  loadTheatersView,
} from './screenCode';

/** What the home screen counts of a stored purchase. */
interface StoredOrder {
  performance?: { showTime?: string } | null;
}

/** Stored orders, and those whose show (read as local wall-clock time) is still to come. */
export function countOrders(
  orders: unknown,
  present: Date,
  readShowTime: (text: string) => Date | undefined,
): { tickets: number; numberOfOrders: number } {
  const list = Array.isArray(orders) ? (orders as (StoredOrder | null)[]) : [];
  const tickets = list.filter((order) => {
    const showTime = order?.performance?.showTime;
    if (!showTime) return false;
    const moment = readShowTime(showTime);
    return !!moment && moment.getTime() > present.getTime();
  }).length;
  return { tickets, numberOfOrders: list.length };
}

async function alternateHome(router: AppRouter): Promise<void> {
  loadLikelyHomeScreen().catch(() => undefined);
  const homeData = loadHomeScreenHelper();
  await afterStartUp();
  // Shown when the connection is at its worst, so it is fetched while the connection still serves.
  const unavailableView = import('../../views/HomeUnavailableView');
  unavailableView.catch(() => undefined);
  // A customer who has moved on before the home data (or the screen's code) came keeps the screen chosen.
  const route = window.location.hash;
  const movedOn = () => window.location.hash !== route;
  const { HomeScreenHelper } = await homeData;
  // The screen the home data calls for is built and drawn before the callback's promise settles, so that it
  // listens for the loyalty summary before the helper asks for it.
  HomeScreenHelper.getHomeScreenData(async (screen) => {
    if (movedOn()) return;
    if (screen.kind === 'unavailable') {
      const { HomeUnavailableView } = await unavailableView;
      if (movedOn()) return;
      WindowState.tdSelectedBusinessDate = DtHelper.getCurrentBusinessDate();
      // No home screen with its background load: the theater list must not wait for that load.
      router.changePage(new HomeUnavailableView(screen.options));
      return;
    }
    if (screen.kind === 'theaters') {
      const { TheatersView } = await loadTheatersView();
      if (movedOn()) return;
      WindowState.tdSelectedBusinessDate = DtHelper.getCurrentBusinessDate();
      router.changePage(new TheatersView(screen.options));
    } else {
      const { TheaterDetailsView } = await loadTheaterDetailsView();
      if (movedOn()) return;
      WindowState.tdSelectedBusinessDate = DtHelper.getCurrentBusinessDate();
      router.changePage(new TheaterDetailsView(screen.options));
    }
    router.homePage = true;
  });
}

async function classicHome(router: AppRouter, firstCall: boolean): Promise<void> {
  const [{ HomeView }, { emptyOrderSlot }] = await loadClassicHome();
  if (!firstCall) {
    ConfigHelper.clearCache();
    emptyOrderSlot();
  }
  let stored: unknown = null;
  router.storage.read(router.storageKeys.purchaseHistory, (orders) => {
    stored = orders;
  });
  const counts = countOrders(stored, now(), (showTime) => DtHelper.convertDate(showTime));
  hidePageLoadingMessage();
  const view = new HomeView(counts);
  Views.HomeView = view;
  router.changePage(view);
}

export const homeRoutes: RouteHandlers = {
  home(router: AppRouter) {
    showPageLoadingMessage();
    if (usesRouteStack()) myhistory.length = 0;
    // The page change that follows ends the first call, so it is read now.
    const firstCall = router.firstCall;
    return AppConfig.EnableAlternateFeatures ? alternateHome(router) : classicHome(router, firstCall);
  },
};
