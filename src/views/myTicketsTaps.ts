/**
 * The code My Tickets' taps and swipes need beyond the screen's own: the swipe strip, the cards' actions
 * (wallet pass, share, calendar mark, the hint to swipe), the codes on the cards' backs and an order's
 * details. The screen loads this file once it shows; the list of the many files that code is made of is
 * here, not in the screen's own file, which a start on My Tickets loads before its first screen.
 */
import { loadQrCode } from './PurchaseHistoryTicketView';

export { HistoryCarousel } from '../helpers/HistoryCarousel';

export const loadActions = () => import('./myTicketView');

export function loadMyTicketsTaps(): Promise<unknown> {
  return Promise.all([loadQrCode(), loadActions(), import('./purchaseHistoryOrderDetailsView')]);
}
