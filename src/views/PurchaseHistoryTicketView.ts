/**
 * The card of one order in My Tickets, drawn into the order's slide. One renderer serves every slide; the
 * carousel moves it from slide to slide. QR codes are drawn when a card is first turned, except on a
 * picked-up gift, whose code shows as soon as the drawing code is there, on the card that cannot be turned.
 */

import { render } from 'lit-html';
import { NativeCalendarHelper } from '../helpers/NativeCalendarHelper';
import { orderCardContent } from '../helpers/purchaseCard';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { text } from '../shared/helpers/texts';
import { hasStarted, isPastOrder, type PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { purchaseHistoryTicketTemplate } from '../templates/PurchaseHistoryTicketView';
import { cardDrawing, cardTexts } from './orderCardFace';

/** The QR drawing, which only a turned card or a picked-up gift needs: it comes after the first screen. */
export const loadQrCode = () => import('../shared/helpers/qrCode');

export class PurchaseHistoryTicketView {
  el: HTMLElement | undefined;

  constructor(private readonly calendar: NativeCalendarHelper = new NativeCalendarHelper()) {}

  /** Fills the renderer's element (a slide) with the card of the order. */
  render(order: PurchaseHistoryOrder): this {
    const slide = this.el;
    if (!slide) return this;
    const card = orderCardContent(order);
    // A show that has begun, or a record without its theater, offers no wallet pass.
    card.walletIcon = card.walletIcon && !hasStarted(order) && !!order.theaterDetails;
    const past = isPastOrder(order);
    render(
      purchaseHistoryTicketTemplate({
        card,
        texts: {
          ...cardTexts(),
          remove: text('remove'),
          orderDetails: text('orderDetails'),
          paymentBeingChecked: text('paymentBeingChecked'),
          paymentAwaitingConfirmation: text('paymentAwaitingConfirmation'),
        },
        drawing: cardDrawing(false),
        past,
        calendar: {
          offered: !past && this.calendar.useCalendarPlugin() && card.hasTickets,
          added: order.addedToCalendar === true,
        },
      }),
      slide,
    );
    configurationProvider.arangeFlow({ el: slide });
    if (card.giftedTicket) this.renderQrCode(slide);
    return this;
  }

  /** The gift's code on the places that do not hold the gift icon. */
  renderQrCode(slide: HTMLElement): void {
    void loadQrCode()
      .then(({ drawQrCode, hasQrCode }) => {
        for (const holder of slide.querySelectorAll<HTMLElement>('.order-card .qr-holder')) {
          // The slide may have been emptied or drawn again meanwhile.
          if (holder.isConnected && !hasQrCode(holder)) drawQrCode(holder, holder.dataset.qrText ?? '');
        }
      })
      .catch(() => {
        // Offline before the code came: the gift's code is drawn the next time its card is drawn.
      });
  }
}
