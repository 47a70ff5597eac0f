/**
 * The routes of tickets for friends: Hold Seats during a purchase and the invitations after payment, both
 * on the sale in the order slot, and the gift of a kept ticket.
 */
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import type { TicketCollection } from '../../shared/collections/TicketCollection';
import { AppMethods, ObjectModels } from '../../shared/globals';
import { now } from '../../shared/helpers/clock';
import { textOf } from '../../shared/helpers/serviceValue';
import { text } from '../../shared/helpers/texts';
import type { AppRouter, RouteHandlers } from '../AppRouter';

function orderWithTickets() {
  const order = ObjectModels.OrderModel;
  return order?.get('tickets') ? order : undefined;
}

export const holdSeatsRoutes: RouteHandlers = {
  async holdSeats(router: AppRouter, pTheater?: string, pPerformance?: string) {
    showPageLoadingMessage();
    const { holdSeatsView } = await import('../../views/holdSeatsView');
    hidePageLoadingMessage();
    // Reached without a purchase (a link, a reload): there are no tickets to hold seats beside.
    if (!orderWithTickets()) {
      showAlert(text('noPurchaseToHoldSeats'));
      AppMethods.ChangePage('#home');
      return;
    }
    router.changePage(new holdSeatsView({ pTheater: textOf(pTheater), pPerformance: textOf(pPerformance) }));
  },

  async selectRecipient(router: AppRouter, id?: string, confirmationNumber?: string) {
    const { selectRecipientView } = await import('../../views/selectRecipientView');
    hidePageLoadingMessage();
    router.changePage(
      new selectRecipientView({ id: textOf(id), confirmationNumber: textOf(confirmationNumber) }),
    );
  },

  async confirmHoldSeats(router: AppRouter) {
    showPageLoadingMessage();
    const order = orderWithTickets();
    if (!order) {
      // A reload while the invitations were sent: the purchase kept the friends still to invite. The screen's
      // code is loaded only then.
      const { pendingHoldInvitation } = await import('../../helpers/holdInvitations');
      if (pendingHoldInvitation(now())) {
        const screen = await import('../../views/confirmHoldSeatsView');
        const kept = screen.keptInvitationOptions();
        if (kept) {
          router.changePage(new screen.confirmHoldSeatsView(kept));
          return;
        }
      }
      hidePageLoadingMessage();
      showAlert(text('errorGettingConfirmHoldSeats', 'Error communicating with the server!'));
      router.afterFailedRoute();
      return;
    }
    const { confirmHoldSeatsView, keepInvitations } = await import('../../views/confirmHoldSeatsView');
    const tickets = order.get('tickets') as TicketCollection;
    const holdTicketQuantity = tickets.getOnHoldTicketQuantity();
    let friends: unknown[] = [];
    if (holdTicketQuantity > 0) {
      for (const ticket of tickets.models) {
        const kept = (ticket as { friends?: unknown }).friends;
        if (Array.isArray(kept)) friends = kept;
      }
    }
    const options = {
      friends: friends as never,
      movie: order.get('movie'),
      performance: order.get('performance'),
      theater: order.get('theater'),
      confirmationNumber: textOf(order.get('confirmationNumber')),
      holdTicketQuantity,
    };
    keepInvitations(options);
    router.changePage(new confirmHoldSeatsView(options));
  },
};
