/**
 * The details of one kept order, opened from its card on My Tickets. They need no connection: the record is
 * on the phone, in the list My Tickets has read.
 */
import { hidePageLoadingMessage, showPageLoadingMessage } from '../../helpers/PageServices';
import { AppProperties } from '../../shared/globals';
import { textOf } from '../../shared/helpers/serviceValue';
import type { PurchaseHistoryOrder } from '../../shared/models/PurchaseHistoryOrder';
import type { AppRouter, RouteHandlers } from '../AppRouter';

/**
 * The import finishes before the list is read, so the lookup, the stored index and the order shown
 * all come from one reading, with no await between them.
 */
export const orderDetailsRoutes: RouteHandlers = {
  async purchaseHistoryOrderDetails(router: AppRouter, orderId?: string) {
    showPageLoadingMessage();
    const { purchaseHistoryOrderDetailsView } = await import('../../views/purchaseHistoryOrderDetailsView');
    // When no list has been read yet, the value may not be an array; an empty list then sends the
    // route down the same path as an unknown order.
    const orders = Array.isArray(AppProperties.HistoryOrders)
      ? (AppProperties.HistoryOrders as PurchaseHistoryOrder[])
      : [];
    // Both sides pass through textOf, so the id from the route is compared as text. If two records
    // share a number, the first is shown.
    const position = orders.findIndex((order) => textOf(order.confirmationNumber) === textOf(orderId));
    // Position 0 is a valid match; only -1 means not found. This exit leaves HistoryOrderIndex as
    // it was.
    if (position < 0) {
      hidePageLoadingMessage();
      router.afterFailedRoute();
      return;
    }
    AppProperties.HistoryOrderIndex = position;
    const order = orders[position];
    hidePageLoadingMessage();
    router.changePage(
      new purchaseHistoryOrderDetailsView({
        selectedTickets: order.selectedTickets,
        movieName: order.movieName,
        performance: order.performance,
        theaterName: order.theaterName,
        displayNetTicketPrice: order.theaterDetails?.displayNetTicketPrice,
        totalPrice: order.totalPrice,
        tax: order.tax,
        subTotal: order.subTotal,
        otherItems: order.otherItems,
        theaterCulture: textOf(order.theaterCulture) || 'en-US',
        purchasedDateTime: order.purchasedDateTime,
        concessions: order.concessions,
      }),
    );
  },
};
