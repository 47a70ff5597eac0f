/** Creates and starts the router once; start-up calls `initializeRouter`. */
import Backbone from 'backbone';
import type { GoogleAnalyticsHelper } from '../helpers/GoogleAnalyticsHelper';
import { AppMethods, myhistory } from '../shared/globals';
import { AppRouter, currentFragment, type RouteHandlers, usesRouteStack } from './AppRouter';
import { installErrorHooks, reportErrorsTo } from './errorHooks';
import { routeHandlers } from './routeHandlers';

let router: AppRouter | undefined;

/** The router, once started. */
export function appRouter(): AppRouter | undefined {
  return router;
}

/**
 * Creates the router, installs the error hooks, starts hash history (the first route runs now), then the
 * route stack hook on iOS 10 and 11 (it does not see the first route); `hookAnalytics` adds analytics'.
 */
export function initializeRouter(handlers: RouteHandlers = routeHandlers): AppRouter {
  if (router) return router;
  const created = new AppRouter({ handlers });
  router = created;
  created.installTapHandlers();
  AppMethods.goBack = (count?: number) => created.goBack(count);
  installErrorHooks();
  Backbone.history.start({ hashChange: true, pushState: false });
  if (usesRouteStack()) {
    created.on('route', () => {
      const fragment = currentFragment();
      if (!myhistory.includes(fragment)) myhistory.push(fragment);
    });
  }
  return created;
}

/**
 * The analytics hooks, once its module has loaded (start-up loads it after the first screen, before the
 * tracker starts): error reports, and the route hook on the router when it runs.
 */
export function hookAnalytics(analytics: typeof GoogleAnalyticsHelper): void {
  reportErrorsTo(analytics);
  router?.on('route', (name: string) => analytics.trackPage(name));
}
