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
import { type AppRouter, type RouteHandlers, usesRouteStack } from '../AppRouter';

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
  const [{ HomeScreenHelper }, { TheatersView }, { TheaterDetailsView }, { HomeUnavailableView }] =
    await Promise.all([
      import('../../helpers/HomeScreenHelper'),
      import('../../views/TheatersView'),
      import('../../views/TheaterDetailsView'),
      // Loaded with the others: it is shown when the connection is at its worst.
      import('../../views/HomeUnavailableView'),
    ]);
  // The screen is built and drawn inside the callback, so that it listens for the loyalty summary before
  // the helper asks for it.
  HomeScreenHelper.getHomeScreenData((screen) => {
    WindowState.tdSelectedBusinessDate = DtHelper.getCurrentBusinessDate();
    if (screen.kind === 'unavailable') {
      // No home screen with its background load: the theater list must not wait for that load.
      router.changePage(new HomeUnavailableView(screen.options));
      return;
    }
    router.changePage(
      screen.kind === 'theaters' ? new TheatersView(screen.options) : new TheaterDetailsView(screen.options),
    );
    router.homePage = true;
  });
}

async function classicHome(router: AppRouter, firstCall: boolean): Promise<void> {
  const [{ HomeView }, { emptyOrderSlot }] = await Promise.all([
    import('../../views/HomeView'),
    import('../../helpers/OrderSlot'),
  ]);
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
