/**
 * The loyalty routes that decide where to go: the landing screen without a card, else the card screen or the
 * profile. The side-menu entry empties the iOS route stack before the router records the route, so these
 * stay with the start; the screens' own routes are in `loyaltyPages`, loaded at their first call.
 */
import { myhistory, WindowState } from '../../shared/globals';
import { readLoyaltyCard } from '../../shared/models/loyaltyStoreModel';
import { type AppRouter, type RouteHandlers, usesRouteStack } from '../AppRouter';

export const loyaltyRoutes: RouteHandlers = {
  loyaltyCardPage(router: AppRouter, status?: string | null, hideBack?: boolean) {
    if (!readLoyaltyCard()) return router.run('loyaltyCard', hideBack);
    return router.run('loyaltyCardDetails', router.back ? null : status, hideBack);
  },

  menuLoyaltyCardPage(router: AppRouter) {
    WindowState.activeCustomFlags = [];
    if (usesRouteStack()) myhistory.length = 0;
    return router.run('loyaltyCardPage', null, true);
  },
};
