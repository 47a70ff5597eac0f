/**
 * The code My Tickets' taps and swipes need beyond the screen's own: the swipe strip, the cards' actions
 * (wallet pass, share, calendar mark, the hint to swipe), the codes on the cards' backs and an order's
 * details. The screen loads this file once it shows; the list of the many files that code is made of is
 * here, not in the screen's own file, which a start on My Tickets loads before its first screen.
 */
import type { HistoryCarousel } from '../helpers/HistoryCarousel';
import { type NativeCalendarHelper, showEvent } from '../helpers/NativeCalendarHelper';
import { loadOnTap, showAlert } from '../helpers/PageServices';
import { showMenuItem, storageHelper } from '../helpers/storageHelper';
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

/** What the removal of an order changes on My Tickets' screen. */
export interface OrderStrip {
  readonly el: HTMLElement;
  orders: PurchaseHistoryOrder[];
  selectedIndex: number;
  /** The position of the last slide change seen. */
  lastSeen: number | undefined;
  /** Positions whose slides hold a card. */
  drawn: Set<number>;
  carousel: HistoryCarousel | undefined;
  noOrdersShown: boolean;
  fitHeight(): void;
  drawWindow(position: number): void;
}

/**
 * Removes a past order from the phone and its slide from the strip; the later slides move one place down,
 * and the last order gone, the screen says none is left and the menu no longer offers My Tickets.
 */
export function removeOrder(strip: OrderStrip, slide: HTMLElement | null, confirmationNumber: string): void {
  const removed = Number(slide?.dataset.position);
  storageHelper.deletePurchaseHistory(() => {
    strip.orders = Array.isArray(AppProperties.HistoryOrders)
      ? (AppProperties.HistoryOrders as PurchaseHistoryOrder[])
      : [];
    if (!slide || !Number.isFinite(removed)) return;
    const hadFocus = slide.contains(document.activeElement);
    slide.remove();
    for (const other of strip.el.querySelectorAll<HTMLElement>('.history-slide')) {
      const position = Number(other.dataset.position);
      if (position > removed) other.dataset.position = String(position - 1);
    }
    strip.drawn = new Set(
      [...strip.drawn].filter((p) => p !== removed).map((p) => (p > removed ? p - 1 : p)),
    );
    strip.carousel?.setup();
    if (strip.orders.length === 0) {
      if (!strip.noOrdersShown) {
        strip.noOrdersShown = true;
        const notice = document.createElement('p');
        notice.className = 'no-orders-left';
        notice.textContent = text('noOrdersLeft');
        strip.el.querySelector('.history-carousel')?.before(notice);
      }
      showMenuItem('menuPurchaseHistory', false);
      strip.fitHeight();
      if (hadFocus) keepFocusAfterRemoval(strip);
      return;
    }
    if (removed >= strip.orders.length) {
      // The last slide went: the new last one becomes current, and the window moves back.
      strip.selectedIndex = strip.orders.length - 1;
      strip.lastSeen = strip.selectedIndex;
      strip.carousel?.moveTo(strip.selectedIndex);
    }
    strip.drawWindow(strip.selectedIndex);
    strip.fitHeight();
    if (hadFocus) keepFocusAfterRemoval(strip);
  }, confirmationNumber);
}

/**
 * The focus was on the removed card (its Remove button, by keyboard): it goes to the first control of the
 * card now shown, or to the screen's heading when none is left, instead of falling back to the page.
 */
function keepFocusAfterRemoval(strip: OrderStrip): void {
  const current = strip.el.querySelector<HTMLElement>(
    `.history-slide[data-position="${strip.selectedIndex}"]`,
  );
  const control = current?.querySelector<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');
  const heading = strip.el.querySelector<HTMLElement>('h1');
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  (control ?? heading)?.focus();
}
