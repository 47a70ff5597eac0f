/**
 * The routes of kept purchases: Purchase Complete after a paid sale. The records live in the stored
 * purchase history; the sale in progress names the one to show.
 */
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import { unkeptPurchaseOf } from '../../helpers/storageHelper';
import { ObjectModels } from '../../shared/globals';
import { text } from '../../shared/helpers/texts';
import { findOrder, readPurchaseHistory } from '../../shared/models/PurchaseHistoryOrder';
import type { AppRouter, RouteHandlers } from '../AppRouter';

export const historyRoutes: RouteHandlers = {
  async myTicketView(router: AppRouter) {
    showPageLoadingMessage();
    const { myTicketView } = await import('../../views/myTicketView');
    const orders = readPurchaseHistory();
    const sale = ObjectModels.OrderModel;
    const number = sale?.get('confirmationNumber');
    const stored = sale ? findOrder(orders, number) : undefined;
    // A paid purchase that storage refused is still shown, from the record kept in memory.
    const order = stored ?? (sale ? unkeptPurchaseOf(number) : undefined);
    hidePageLoadingMessage();
    if (!order) {
      showAlert(text('errorGettingMyTicketsView'));
      return;
    }
    router.changePage(new myTicketView({ orders, order, kept: stored !== undefined }));
  },
};
