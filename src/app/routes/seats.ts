/**
 * The seat selection route: the layout of the showtime (the one Select Tickets fetched, or fetched here
 * when the slot holds none or another showtime's) and the Select Seats screen on the order of the slot.
 */
import { hidePageLoadingMessage, showAlert, showPageLoadingMessage } from '../../helpers/PageServices';
import type { SeatCollection } from '../../shared/collections/SeatCollection';
import { AppMethods, ObjectModels, WindowState } from '../../shared/globals';
import { textOf } from '../../shared/helpers/serviceValue';
import { text } from '../../shared/helpers/texts';
import type { AppRouter, RouteHandlers } from '../AppRouter';

/** A layout of this showtime; the slot keeps the last one fetched, whichever showtime that was. */
function layoutFor(
  Layouts: typeof SeatCollection,
  theaterId: string,
  performanceNumber: string,
): SeatCollection | undefined {
  const layout = WindowState.performanceLayout;
  if (!(layout instanceof Layouts)) return undefined;
  return textOf(layout.theaterId) === theaterId && textOf(layout.performanceId) === performanceNumber
    ? layout
    : undefined;
}

export const seatRoutes: RouteHandlers = {
  async selectSeats(router: AppRouter, pTheater?: string, pPerformance?: string) {
    showPageLoadingMessage();
    const theaterId = textOf(pTheater);
    const performanceNumber = textOf(pPerformance);
    const order = ObjectModels.OrderModel;
    if (!order?.hasSale() || !order.get('tickets')) {
      // Seats are chosen for an open sale only; without one (a link, a reload) there is nothing to place.
      hidePageLoadingMessage();
      showAlert(text('errorCode01', "Whoops! Looks like there's no pending sale"));
      AppMethods.ChangePage('#home');
      return;
    }
    const route = window.location.hash;
    // The sale's code loads only once there is a sale to place seats for.
    const [{ SelectSeatsView }, { SeatCollection }] = await Promise.all([
      import('../../views/SelectSeatsView'),
      import('../../shared/collections/SeatCollection'),
    ]);
    const open = () => {
      hidePageLoadingMessage();
      // The customer may have gone elsewhere meanwhile; this screen belongs to its own route only.
      if (window.location.hash !== route) return;
      router.changePage(new SelectSeatsView({ router }));
    };
    if (layoutFor(SeatCollection, theaterId, performanceNumber)) {
      open();
      return;
    }
    new SeatCollection().getSeats(theaterId, performanceNumber, (layout) => {
      if (!layout) {
        hidePageLoadingMessage();
        showAlert(text('errorLoadingSeats', 'Error while loading seats.'));
        // Back at the address of the screen shown, its Select Seats button asks for the layout again.
        if (window.location.hash === route) router.afterFailedRoute();
        return;
      }
      WindowState.performanceLayout = layout;
      open();
    });
  },
};
