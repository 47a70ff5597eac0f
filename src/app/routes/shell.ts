/** The routes of the router itself: the empty route and the two menu routes that open another handler. */

import { loadOptionalService } from '../../helpers/optionalServices';
import { AppMethods, AppProperties, WindowState } from '../../shared/globals';
import { type AppRouter, navigate, type RouteHandlers } from '../AppRouter';

interface DeepLinkService {
  handleDeepLink(url: string): void;
}

/** The route a link carries: the part between its first "#" and the next one. */
export function linkFragment(url: string): string {
  const start = url.indexOf('#');
  if (start < 0) return '';
  const end = url.indexOf('#', start + 1);
  return url.slice(start + 1, end < 0 ? undefined : end);
}

/**
 * Follows an opening link the way the link service does, in a build without that service: the link is
 * consumed, decoded once on iOS, and its route opened.
 */
export function followLink(url: string): void {
  WindowState.deepLinkUrl = undefined;
  let link = url;
  if (AppProperties.IsIOS) {
    try {
      link = decodeURIComponent(url);
    } catch {
      // A malformed escape leaves the link as it came.
    }
  }
  AppMethods.ChangePage(`#${linkFragment(link)}`);
}

export const shellRoutes: RouteHandlers = {
  /** The empty route: a waiting opening link goes to the link service, else home. */
  async handleRoutes(_router: AppRouter) {
    const link = WindowState.deepLinkUrl;
    if (!link) {
      navigate('home', { trigger: true });
      return;
    }
    const Service = await loadOptionalService<new () => DeepLinkService>('DeepLinkingHelper');
    if (Service) new Service().handleDeepLink(link);
    else followLink(link);
  },

  menuSettings(router: AppRouter) {
    WindowState.activeCustomFlags = [];
    return router.run('settings', true);
  },

  menuPurchaseHistory(router: AppRouter) {
    WindowState.activeCustomFlags = [];
    return router.run('purchaseHistory', undefined, true);
  },
};
