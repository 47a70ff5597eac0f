/**
 * Purchase Complete: the bought order as the customer uses it at the theater (the order's QR code, one code
 * per ticket, seats and concessions), with the wallet pass, a calendar event, a share and the gifting of
 * single tickets. Built from the stored record of the sale in progress; when storage refused that record,
 * from the record in memory, with a notice that it is not kept on the phone.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { dualCardHelper } from '../helpers/dualCardHelper';
import { NativeCalendarHelper, showEvent } from '../helpers/NativeCalendarHelper';
import {
  hidePageLoadingMessage,
  isGhostClick,
  showConfirmation,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { PassHelper } from '../helpers/PassHelper';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { orderCardContent, shareLink, shareText } from '../helpers/purchaseCard';
import { PURCHASE_KEPT_EVENT } from '../helpers/purchaseKeeping';
import { reportShareAnswer } from '../helpers/shareAnswer';
import { storageHelper } from '../helpers/storageHelper';
import { UIHelper } from '../helpers/UIHelper';
import { showShareDialog } from '../platform/socialConnect';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, AppProperties, ObjectModels, WindowState } from '../shared/globals';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { DtHelper } from '../shared/helpers/DtHelper';
import { drawQrCode } from '../shared/helpers/qrCode';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { fieldOf } from '../shared/models/OrderModel';
import type { PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { myTicketTemplate } from '../templates/myTicketView';
import { dualCardPopups } from './dualCardPopups';
import { cardDrawing, cardTexts, flipCard } from './orderCardFace';
import '../styles/purchaseCards.css';

Backbone.$ = $;

export interface MyTicketViewOptions extends Backbone.ViewOptions<undefined> {
  orders: PurchaseHistoryOrder[];
  order: PurchaseHistoryOrder;
  /** False when storage refused the record: the screen then says the purchase is not kept on the phone. */
  kept?: boolean;
}

const QR_SIZE = 100;

/** Opens the wallet pass of an order (made first when it has none), after a ghost-click check. */
export function addOrderToWallet(
  orders: PurchaseHistoryOrder[],
  confirmationNumber: string,
  event?: JQuery.TriggeredEvent,
): void {
  showPageLoadingMessage();
  if (event && isGhostClick(event)) return;
  new PassHelper().getTicketPassURL(orders, confirmationNumber);
}

/** Shares an order's showtime on the social network. */
export function shareOrder(order: PurchaseHistoryOrder): void {
  const picture = order.movieImage?.medium || AppConfig.DefaultMoviePosterImage;
  showShareDialog(
    {
      method: 'share',
      href: shareLink(order),
      caption: textOf(order.movieName),
      description: shareText(order),
      picture,
      share_feedBrowser: true,
    },
    reportShareAnswer,
    () => {},
  );
}

/**
 * A movie's length in minutes, or null when it has none (no value, an empty text, nothing above zero): the
 * calendar then gives the show its usual length, as My Tickets does.
 */
export function movieMinutes(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return null;
  const minutes = Number(value);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

/** A message in the screen's notification bar. */
export function notify(message: string): void {
  UIHelper.notificationBar(message);
}

/** Marks the calendar button and the record once the event is in the phone's calendar. */
export function markAddedToCalendar(button: HTMLButtonElement, order: PurchaseHistoryOrder): void {
  UIHelper.notificationBar(text('calendarSuccess'));
  button.textContent = text('addedToCalendar');
  button.disabled = true;
  order.addedToCalendar = true;
  storageHelper.updatePurchaseHistory(order);
}

export class myTicketView extends Backbone.View<undefined> {
  declare options: MyTicketViewOptions;
  declare private calendar: NativeCalendarHelper;
  declare private onPurchaseKept: ((event: Event) => void) | undefined;

  constructor(options: MyTicketViewOptions) {
    super(options);
  }

  override preinitialize(options?: MyTicketViewOptions): void {
    this.options = options ?? { orders: [], order: { confirmationNumber: '' } as PurchaseHistoryOrder };
    this.className = 'purchase-complete-page';
    this.calendar = new NativeCalendarHelper();
    this.events = {
      pageshow: 'onPageShow',
      pageremove: 'onPageRemove',
      'click .flip-card': 'flipTicket',
      'click .gift-button': 'giftTicket',
      'click .wallet-icon': 'addToPassbook',
      'click .share-button': 'facebookSharePanel',
      'click .calendar-button': 'addToCalendar',
    };
  }

  override render(): this {
    const { order } = this.options;
    const card = orderCardContent(order);
    render(
      myTicketTemplate({
        card,
        texts: {
          ...cardTexts(),
          title: text('purchaseCompleteTitle'),
          notKept: text('purchaseNotKeptOnPhone'),
        },
        drawing: cardDrawing(true),
        calendar: {
          offered: this.calendar.useCalendarPlugin() && card.hasTickets,
          added: order.addedToCalendar === true,
        },
        kept: this.options.kept !== false,
      }),
      this.el,
    );
    for (const holder of this.el.querySelectorAll<HTMLElement>('.qr-holder')) {
      drawQrCode(holder, holder.dataset.qrText ?? '', QR_SIZE);
    }
    configurationProvider.arangeFlow(this);
    if (this.options.kept === false && !this.onPurchaseKept) {
      // Once this screen shows, the clean-up of past orders may make room for the purchase after all.
      this.onPurchaseKept = (event) => {
        if (textOf((event as CustomEvent).detail) !== textOf(order.confirmationNumber)) return;
        this.el.querySelector('.not-kept-notice')?.remove();
        if (!this.options.orders.includes(order)) this.options.orders.push(order);
      };
      document.addEventListener(PURCHASE_KEPT_EVENT, this.onPurchaseKept);
    }
    return this;
  }

  onPageRemove(): void {
    if (this.onPurchaseKept) document.removeEventListener(PURCHASE_KEPT_EVENT, this.onPurchaseKept);
    this.onPurchaseKept = undefined;
  }

  onPageShow(): void {
    UIHelper.notificationBar(text('purchaseCompleteMessage'));
    const sale = ObjectModels.OrderModel;
    const dualCardId = sale?.get('checkDualCardId');
    if (!sale || dualCardId === undefined || dualCardId === null || dualCardId === '') {
      this.addTicketPass();
      return;
    }
    sale.unset('checkDualCardId');
    new PaymentMethodsHelper().get(textOf(dualCardId), (cards) => {
      const card = cards[0];
      if (!card) {
        this.addTicketPass();
        return;
      }
      dualCardHelper.handleLoyaltyCard(textOf(card.CardNumber), () => this.addTicketPass(), dualCardPopups);
    });
  }

  /** The one-time offer of the wallet pass after the home screen was last shown. */
  addTicketPass(): void {
    hidePageLoadingMessage();
    const { order } = this.options;
    const hasTickets = (order.selectedTickets ?? []).length > 0;
    if (!AppProperties.PassbookAvailable.ticketPass || !hasTickets || !WindowState.passbookDialog) return;
    WindowState.passbookDialog = false;
    showConfirmation(text('ticketPassbookPrompt'), {
      buttons: `${text('ok')}, ${text('cancel')}`,
      callback: (button) => {
        if (button === 1) addOrderToWallet(this.passOrders(), textOf(order.confirmationNumber));
      },
    });
  }

  flipTicket(event: JQuery.TriggeredEvent): void {
    const card = event.currentTarget as HTMLElement;
    if (card.classList.contains('pickup-card')) return;
    flipCard(card);
  }

  giftTicket(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    const button = event.currentTarget as HTMLElement;
    AppMethods.ChangePage(
      `selectRecipient/${encodeURIComponent(button.dataset.serial ?? '')}/${encodeURIComponent(button.dataset.confirmation ?? '')}`,
    );
  }

  addToPassbook(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    addOrderToWallet(this.passOrders(), textOf(this.options.order.confirmationNumber), event);
  }

  /** The orders the wallet pass is looked up in: the stored ones, and the shown one when storage refused it. */
  private passOrders(): PurchaseHistoryOrder[] {
    const { orders, order } = this.options;
    return orders.includes(order) ? orders : [...orders, order];
  }

  facebookSharePanel(): void {
    shareOrder(this.options.order);
  }

  /** The event of the sale in progress: its show time, and its movie's length and title. */
  addToCalendar(event: JQuery.TriggeredEvent): void {
    const button = event.currentTarget as HTMLButtonElement;
    const { order } = this.options;
    const sale = ObjectModels.OrderModel;
    const performance = sale?.get('performance') ?? order.performance;
    const movie = sale?.get('movie');
    const start = DtHelper.convertDate(textOf(fieldOf(performance, 'showTime')));
    if (!start || Number.isNaN(start.getTime())) return;
    this.calendar.addToCalendar(
      showEvent(
        textOf(fieldOf(movie, 'name') ?? order.movieName),
        textOf(order.theaterName),
        start,
        movieMinutes(fieldOf(movie, 'length')) ?? movieMinutes(order.movieLenghtInMinutes),
      ),
      () => markAddedToCalendar(button, order),
    );
  }
}
