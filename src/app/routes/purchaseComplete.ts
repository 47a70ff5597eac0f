/**
 * Purchase Complete after a paid sale: the kept purchase the sale in progress names, with the codes the
 * customer shows at the theater. Its code (wallet passes, sharing, the calendar) is apart from My Tickets',
 * which a start on a kept purchase or a picked-up gift opens without it.
 */
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import { ObjectModels } from '../../shared/globals';
import { text } from '../../shared/helpers/texts';
import type { AppRouter, RouteHandlers } from '../AppRouter';

export const purchaseCompleteRoutes: RouteHandlers = {
  async myTicketView(router: AppRouter) {
    showPageLoadingMessage();
    const sale = ObjectModels.OrderModel;
    // Without a sale in the slot (a cold start on this route) there is nothing to show: the screen's code
    // is not loaded for that.
    if (!sale) {
      hidePageLoadingMessage();
      showAlert(text('errorGettingMyTicketsView'));
      router.afterFailedRoute();
      return;
    }
    const [{ myTicketView }, { unkeptPurchaseOf }, { findOrder, readPurchaseHistory }] = await Promise.all([
      import('../../views/myTicketView'),
      import('../../helpers/purchaseKeeping'),
      import('../../shared/models/purchaseHistoryStore'),
    ]);
    const orders = readPurchaseHistory();
    const number = sale.get('confirmationNumber');
    const stored = findOrder(orders, number);
    // A paid purchase that storage refused is still shown, from the record kept in memory.
    const order = stored ?? unkeptPurchaseOf(number);
    hidePageLoadingMessage();
    if (!order) {
      showAlert(text('errorGettingMyTicketsView'));
      router.afterFailedRoute();
      return;
    }
    router.changePage(new myTicketView({ orders, order, kept: stored !== undefined }));
  },
};
