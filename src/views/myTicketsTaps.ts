/**
 * The code My Tickets' taps and swipes need beyond the screen's own: the swipe strip, the cards' actions
 * (wallet pass, share, calendar mark, the hint to swipe), the codes on the cards' backs and an order's
 * details. The screen loads this file once it shows; the list of the many files that code is made of is
 * here, not in the screen's own file, which a start on My Tickets loads before its first screen.
 */
import { type NativeCalendarHelper, showEvent } from '../helpers/NativeCalendarHelper';
import { loadOnTap, showAlert } from '../helpers/PageServices';
import { AppProperties } from '../shared/globals';
import { DtHelper } from '../shared/helpers/DtHelper';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { findOrder, type PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { flipCard } from './orderCardFace';
import { loadQrCode } from './PurchaseHistoryTicketView';

export { HistoryCarousel } from '../helpers/HistoryCarousel';

const QR_SIZE = 100;

export const loadActions = () => import('./myTicketView');

export function loadMyTicketsTaps(): Promise<unknown> {
  return Promise.all([loadQrCode(), loadActions(), import('./purchaseHistoryOrderDetailsView')]);
}

/**
 * Turns a tapped card, its code drawn on its back the first time; false when the drawing code cannot be
 * loaded, and the card stays as it is.
 */
export async function turnCard(card: HTMLElement): Promise<boolean> {
  const holder = card.querySelector<HTMLElement>('.card-back .qr-holder');
  if (holder) {
    const qr = await loadOnTap(loadQrCode);
    if (!qr) return false;
    if (!qr.hasQrCode(holder)) qr.drawQrCode(holder, holder.dataset.qrText ?? '', QR_SIZE);
  }
  flipCard(card);
  return true;
}

/** Shares the one order of that number among those shown; a number found twice or not at all is said so. */
export function shareKeptOrder(orders: PurchaseHistoryOrder[], confirmationNumber: string): void {
  const matches = orders.filter((order) => textOf(order.confirmationNumber) === confirmationNumber);
  if (matches.length > 1) {
    showAlert(text('errorDuplicatedOrderFound'));
    return;
  }
  if (matches.length === 0) {
    showAlert(text('errorOrderNotFound'));
    return;
  }
  void loadOnTap(loadActions).then((actions) => actions?.shareOrder(matches[0]));
}

/** The calendar event of a kept order, from the record alone; an order added once is left alone. */
export function addKeptOrderToCalendar(
  calendar: NativeCalendarHelper,
  button: HTMLButtonElement,
  confirmationNumber: string,
): void {
  const orders = Array.isArray(AppProperties.HistoryOrders)
    ? (AppProperties.HistoryOrders as PurchaseHistoryOrder[])
    : [];
  const order = findOrder(orders, confirmationNumber);
  if (!order || order.addedToCalendar === true) return;
  const start = DtHelper.convertDate(textOf(order.performance?.showTime));
  if (!start || Number.isNaN(start.getTime())) return;
  void loadOnTap(loadActions).then((actions) => {
    if (!actions) return;
    calendar.addToCalendar(
      showEvent(textOf(order.movieName), textOf(order.theaterName), start, order.movieLenghtInMinutes),
      () => actions.markAddedToCalendar(button, order),
    );
  });
}
