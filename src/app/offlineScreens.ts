/**
 * The screens that show only what the phone keeps: My Tickets with an order's details, Purchase Complete of a
 * kept purchase, the stored loyalty card, the stored gift cards, the settings and the contact screen. A
 * customer at the theater may have lost the connection by the time they open one, and each screen's code
 * comes on demand, so that code is fetched while the connection is still there, once the first screen is idle,
 * and never before it: the first screen's bytes stay as they are.
 */
import { loadHistoryRoutes, loadOrderDetailsRoutes, loadPurchaseCompleteRoutes } from './routeHandlers';

const OFFLINE_SCREENS: (() => Promise<unknown>)[] = [
  loadHistoryRoutes,
  loadPurchaseCompleteRoutes,
  loadOrderDetailsRoutes,
  () => import('../views/purchaseHistoryView').then(({ loadMyTicketsTaps }) => loadMyTicketsTaps()),
  () => import('../views/purchaseHistoryOrderDetailsView'),
  () => import('../helpers/storageHelper'),
  () => import('../helpers/historyCleanup'),
  () => import('../helpers/purchaseKeeping'),
  () => import('../views/myTicketView'),
  () => import('./routes/loyaltyPages'),
  () => import('../views/loyaltyCardDetailsView'),
  () => import('../shared/models/LoyaltyAccountModel'),
  () => import('../views/virtualGiftCardsView'),
  // The stored cards' code, which the gift cards and a dual loyalty card read.
  () => import('../helpers/PaymentMethodsHelper'),
  () => import('../helpers/hiddenBalances'),
  () => import('../views/settingsView'),
  () => import('../views/contactUsView'),
];

function whenIdle(): Promise<void> {
  return new Promise((idle) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => idle(), { timeout: 2000 });
    else setTimeout(idle, 0);
  });
}

/**
 * Fetches the code of those screens once the page is idle; what cannot be fetched now (offline) loads when
 * its screen opens.
 */
export async function prefetchOfflineScreens(): Promise<void> {
  await whenIdle();
  await Promise.all(OFFLINE_SCREENS.map((load) => load().catch(() => undefined)));
}
