/**
 * Until the home screens exist, the home route shows a plain placeholder page so that the app shows
 * something at start. The home screens' issue replaces this module's handler.
 */
import { showPageLoadingMessage } from '../../helpers/PageServices';
import { myhistory } from '../../shared/globals';
import type { AppRouter, RouteHandlers } from '../AppRouter';

export const homeRoutes: RouteHandlers = {
  async home(router: AppRouter) {
    myhistory.length = 0;
    showPageLoadingMessage();
    const { HomePlaceholderView } = await import('../../views/HomePlaceholderView');
    router.changePage(new HomePlaceholderView());
  },
};
