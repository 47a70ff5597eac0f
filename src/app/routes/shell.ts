/** The routes of the router itself: the empty route and the two menu routes that open another handler. */

import { loadOptionalService } from '../../helpers/optionalServices';
import { WindowState } from '../../shared/globals';
import { type AppRouter, navigate, type RouteHandlers } from '../AppRouter';

interface DeepLinkService {
  handleDeepLink(url: string): void;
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
    if (Service) {
      new Service().handleDeepLink(link);
      return;
    }
    // Without the link service nothing checks what a link carries, so none is followed.
    WindowState.deepLinkUrl = undefined;
    navigate('home', { trigger: true });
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
