/**
 * Every hash route of the app and the name of its handler. A `:name` segment matches one non-empty path
 * segment (no "/" and no "?") and reaches the handler as an argument, URL-decoded once, in the order of the
 * pattern. Matching is exact and case-sensitive; no two patterns match the same fragment. A handler name
 * without a handler in `routeHandlers` (src/app/routeHandlers.ts) leaves its patterns unbound, so those
 * fragments change nothing until the screen exists.
 */

/** The routes of the app's own screens. */
export const TABLE_ROUTES = [
  ['', 'handleRoutes'],
  ['home', 'home'],
  ['holdSeats/:pTheater/:pPerformance', 'holdSeats'],
  ['selectSeats/:pTheater/:pPerformance', 'selectSeats'],
  ['concessions/:theaterId/:status', 'concessions'],
  ['concessionItem/:name/:productIds/:theaterCulture/:timestamp', 'concessionItem'],
  ['concessionModifiersMulti/:id/:theaterCulture', 'concessionModifiersMulti'],
  ['concessionModifiersSingleById/:id/:theaterCulture', 'concessionModifiersSingleById'],
  ['checkoutSummary', 'checkoutSummary'],
  ['paymentMethod', 'paymentMethod'],
  ['myTicketView', 'myTicketView'],
  ['loyaltycard', 'loyaltyCardPage'],
  ['loyaltycardview/:status', 'loyaltyCardPage'],
  ['loyaltycardprofile/:page', 'loyaltyCardDetails'],
  ['loyaltycardsignup', 'loyaltyCardSignup'],
  ['loyaltycardstep2', 'loyaltyCardSignupStep2'],
  ['loyaltycardfinalstep', 'loyaltyCardSignupFinalStep'],
  ['selectRecipient/:id/:confirmationNumber', 'selectRecipient'],
  ['confirmHoldSeats', 'confirmHoldSeats'],
  ['settings', 'settings'],
  ['locationSettings', 'locationSettings'],
  ['purchaseHistory', 'purchaseHistory'],
  ['purchaseHistory/:confirmationNumber', 'purchaseHistory'],
  ['ph-orderdetails/:orderId', 'purchaseHistoryOrderDetails'],
  ['paymentMethodSettings/:isVgc', 'paymentMethodList'],
  ['paymentMethodSettings', 'paymentMethodList'],
  ['paymentMethodSettingsDetails/:name', 'paymentMethodDetails'],
  ['promotions', 'promotions'],
  ['pickup/:serialNumber/:facebookId/:friendsName/:performanceNumber/:featureCode/:theaterId', 'giftPickup'],
  ['virtualGiftCards/:id/:status', 'virtualGiftCards'],
  ['virtualGiftCards/:id', 'virtualGiftCards'],
  ['virtualGiftCards', 'virtualGiftCards'],
  ['seatsPreview/:movieId/:theaterIdsString', 'seatsPreview'],
] as const;

/** The targets of the side menu. */
export const MENU_ROUTES = [
  ['menuSettings', 'menuSettings'],
  ['menuLoyaltycard', 'menuLoyaltyCardPage'],
  ['menuMovies', 'menuListMovies'],
  ['menuTheaters', 'menuTheaters'],
  ['menuConcessions', 'menuConcessions'],
  ['menuPurchaseHistory', 'menuPurchaseHistory'],
  ['menuVirtualGiftCards', 'menuVirtualGiftCards'],
  ['menuComingSoon', 'menuComingSoon'],
  ['menuContactUs', 'menuContactUs'],
] as const;

/** The routes shared with the web edition of the service; the app's links lead to the tickets routes. */
export const SHARED_ROUTES = [
  ['theaters', 'theaters'],
  ['theater/:id', 'theaterDetails'],
  ['movies', 'listMovies'],
  ['movie/:featureCode/:theaterId', 'movieDetails'],
  ['movie/:featureCode', 'movieDetails'],
  ['tickets/:pPerformance/:pMovie/:pTheater/:onHoldConfirmationNumber/:facebookId', 'selectTickets'],
  ['tickets/:pPerformance/:pMovie/:pTheater/:onHoldConfirmationNumber', 'selectTickets'],
  ['tickets/:pPerformance/:pMovie/:pTheater', 'selectTickets'],
] as const;

/** The handler names of the web edition for the shared patterns, used when the mobile flag is false. */
export const WEB_SHARED_HANDLERS: Record<SharedPattern, string> = {
  theaters: 'theaters',
  'theater/:id': 'theater',
  movies: 'movies',
  'movie/:featureCode/:theaterId': 'movie',
  'movie/:featureCode': 'movie',
  'tickets/:pPerformance/:pMovie/:pTheater/:onHoldConfirmationNumber/:facebookId': 'checkout',
  'tickets/:pPerformance/:pMovie/:pTheater/:onHoldConfirmationNumber': 'checkout',
  'tickets/:pPerformance/:pMovie/:pTheater': 'checkout',
};

type SharedPattern = (typeof SHARED_ROUTES)[number][0];

/** The name of a route's handler. */
export type RouteName =
  (typeof TABLE_ROUTES)[number][1] | (typeof MENU_ROUTES)[number][1] | (typeof SHARED_ROUTES)[number][1];

/** Router operations that handlers call directly and no pattern names. */
export type RouterOperationName = 'loyaltyCard' | 'renderTheaterDetails' | 'comingSoon';

export type HandlerName = RouteName | RouterOperationName;

/** The menu routes whose handlers empty the iOS 10 and 11 route stack (with `home` and `settings`). */
export const STACK_CLEARING_HANDLERS: readonly HandlerName[] = [
  'home',
  'settings',
  'menuLoyaltyCardPage',
  'menuListMovies',
  'menuTheaters',
  'menuVirtualGiftCards',
  'menuComingSoon',
  'menuContactUs',
];

/**
 * The regular expression of a pattern: exact, case-sensitive, one capture per `:name` segment. Unlike the
 * router framework's own patterns it admits no trailing query.
 */
export function patternToRegExp(pattern: string): RegExp {
  const source = pattern
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '([^/?]+)' : segment.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

/** One URL decoding; a malformed escape (from a hand-made link) stays as it was instead of failing the route. */
export function decodeArgument(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The handler name and arguments of a fragment, or undefined when no pattern matches it. */
export function matchRoute(
  fragment: string,
  routes: readonly (readonly [string, string])[] = [...TABLE_ROUTES, ...MENU_ROUTES, ...SHARED_ROUTES],
): { name: string; args: string[] } | undefined {
  for (const [pattern, name] of routes) {
    const match = patternToRegExp(pattern).exec(fragment);
    if (match) return { name, args: match.slice(1).map(decodeArgument) };
  }
  return undefined;
}
