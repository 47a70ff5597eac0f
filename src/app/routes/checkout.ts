/** The routes of the end of a purchase: the Order Summary and the payment screen, on the order in the slot. */
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import { ObjectModels } from '../../shared/globals';
import { StorageProvider } from '../../shared/helpers/StorageProvider';
import { textOf } from '../../shared/helpers/serviceValue';
import { text } from '../../shared/helpers/texts';
import { readLoyaltyCard } from '../../shared/models/loyaltyStoreModel';
import { PENDING_PAYMENT_KEY } from '../../shared/models/saleRecordKeys';
import { type AppRouter, navigate, type RouteHandlers } from '../AppRouter';

/**
 * A paid sale has no Order Summary or payment screen to go back to (a back step from Purchase Complete):
 * the customer goes home instead, in place of that entry. Answers true when it sent them.
 */
function leavePaidSale(): boolean {
  const order = ObjectModels.OrderModel;
  if (!order?.isConfirmed()) return false;
  hidePageLoadingMessage();
  navigate('home', { trigger: true, replace: true });
  return true;
}

/** Who is signed in with a loyalty card, as the payment screen names them; null when nobody is. */
export function loyaltyHolder(): { name: string; number: string } | null {
  const card = readLoyaltyCard();
  if (!card) return null;
  return {
    name: `${textOf(card.firstName)} ${textOf(card.lastName)}`,
    number: textOf(card.number).slice(-4),
  };
}

export const checkoutRoutes: RouteHandlers = {
  async checkoutSummary(router: AppRouter) {
    if (leavePaidSale()) return;
    showPageLoadingMessage();
    // Without an order in the slot (a cold start on this route) the screen's code is not even loaded.
    const screen = ObjectModels.OrderModel ? await import('../../views/checkoutSummaryView') : undefined;
    const order = ObjectModels.OrderModel;
    if (!screen || !order) {
      hidePageLoadingMessage();
      router.afterFailedRoute();
      return;
    }
    const tickets = order.get('tickets');
    const lines = order.get('concessions');
    hidePageLoadingMessage();
    router.changePage(
      new screen.checkoutSummaryView({
        selectedTickets: tickets && tickets.length > 0 ? tickets.getSelectedTickets() : [],
        movie: order.get('movie'),
        performance: order.get('performance') ?? [],
        theater: order.get('theater') ?? [],
        concessions: lines && lines.length > 0 ? lines : undefined,
      }),
    );
  },

  async paymentMethod(router: AppRouter) {
    if (leavePaidSale()) return;
    showPageLoadingMessage();
    const holder = loyaltyHolder();
    const { paymentMethodView } = await import('../../views/paymentMethodView');
    const order = ObjectModels.OrderModel;
    if (!order) {
      hidePageLoadingMessage();
      // A reload during a payment: the start takes the payment up and tells the customer what became of it.
      if (!new StorageProvider().holds(PENDING_PAYMENT_KEY))
        showAlert(text('errorGettingPaymentMethod', 'Error communicating with the server!'));
      router.afterFailedRoute();
      return;
    }
    const tickets = order.get('tickets');
    hidePageLoadingMessage();
    if (tickets && tickets.length > 0) {
      router.changePage(
        new paymentMethodView({
          performance: order.get('performance'),
          hasHoldSeats: tickets.getOnHoldTicketQuantity() > 0,
          loyaltyHolder: holder,
        }),
      );
      return;
    }
    router.changePage(new paymentMethodView({ hasHoldSeats: false, loyaltyHolder: holder }));
  },
};
