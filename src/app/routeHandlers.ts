/**
 * The route handlers by name. Each route module under src/app/routes/ exports one map; add a new module's
 * map here. A route whose handler is absent is left unbound (its fragment changes nothing).
 *
 * A route module whose handlers need not run synchronously (as the side-menu ones that empty the route stack
 * do) loads at its first call, so that no start pays for the code of the routes it does not open; their
 * handler names are listed here, and a unit test keeps each list equal to its module's map. Once loaded, a
 * module's handlers run as directly as the others.
 */

import type { RouteHandlers } from './AppRouter';
import { homeRoutes } from './routes/home';
import { listRoutes } from './routes/lists';
import { loyaltyRoutes } from './routes/loyalty';
import { settingsRoutes } from './routes/settings';
import { shellRoutes } from './routes/shell';
import { virtualGiftCardRoutes } from './routes/virtualGiftCards';
import type { HandlerName } from './routeTable';

export const loadHistoryRoutes = () => import('./routes/history');
export const loadPurchaseCompleteRoutes = () => import('./routes/purchaseComplete');
export const loadOrderDetailsRoutes = () => import('./routes/orderDetails');

/** The route modules loaded on demand: how to load each, its map's name and its handler names. */
export const ON_DEMAND_ROUTES = [
  [
    () => import('./routes/concessions'),
    'concessionRoutes',
    [
      'menuConcessions',
      'concessions',
      'concessionItem',
      'concessionModifiersMulti',
      'concessionModifiersSingleById',
    ],
  ],
  [loadHistoryRoutes, 'historyRoutes', ['purchaseHistory']],
  [loadOrderDetailsRoutes, 'orderDetailsRoutes', ['purchaseHistoryOrderDetails']],
  [loadPurchaseCompleteRoutes, 'purchaseCompleteRoutes', ['myTicketView']],
  [
    () => import('./routes/paymentMethods'),
    'paymentMethodRoutes',
    ['paymentMethodList', 'paymentMethodDetails'],
  ],
  [() => import('./routes/tickets'), 'ticketRoutes', ['selectTickets']],
  [() => import('./routes/seats'), 'seatRoutes', ['selectSeats']],
  [() => import('./routes/seatsPreview'), 'seatsPreviewRoutes', ['seatsPreview']],
  [
    () => import('./routes/holdSeats'),
    'holdSeatsRoutes',
    ['holdSeats', 'selectRecipient', 'confirmHoldSeats'],
  ],
  [() => import('./routes/giftPickup'), 'giftPickupRoutes', ['giftPickup']],
  [
    () => import('./routes/details'),
    'detailsRoutes',
    ['movieDetails', 'theaterDetails', 'renderTheaterDetails'],
  ],
  [
    () => import('./routes/loyaltyPages'),
    'loyaltyPageRoutes',
    [
      'loyaltyCardSignup',
      'loyaltyCardSignupStep2',
      'loyaltyCardSignupFinalStep',
      'loyaltyCard',
      'loyaltyCardDetails',
    ],
  ],
  [() => import('./routes/promotions'), 'promotionsRoutes', ['promotions']],
  [() => import('./routes/checkout'), 'checkoutRoutes', ['checkoutSummary', 'paymentMethod']],
] as const satisfies readonly (readonly [
  () => Promise<Record<string, unknown>>,
  string,
  readonly HandlerName[],
])[];

/** Handlers that load their module at the first call, then call it at once. */
function onDemand(
  load: () => Promise<Record<string, unknown>>,
  mapName: string,
  names: readonly HandlerName[],
): RouteHandlers {
  let loaded: RouteHandlers | undefined;
  const handlers: RouteHandlers = {};
  for (const name of names) {
    handlers[name] = (router, ...args) => {
      if (loaded) return loaded[name]?.(router, ...args);
      return load().then((module) => {
        loaded = module[mapName] as RouteHandlers;
        return loaded[name]?.(router, ...args);
      });
    };
  }
  return handlers;
}

export const routeHandlers: RouteHandlers = {
  ...shellRoutes,
  ...homeRoutes,
  ...listRoutes,
  ...loyaltyRoutes,
  ...settingsRoutes,
  ...virtualGiftCardRoutes,
  ...Object.assign({}, ...ON_DEMAND_ROUTES.map(([load, mapName, names]) => onDemand(load, mapName, names))),
};
