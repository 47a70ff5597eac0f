/**
 * My Tickets: every kept order as a card in a swipe strip, so that the customer can show the QR codes of
 * past and coming orders at the theater, also without a connection (nothing here asks the network). Only
 * the current card and its two neighbours hold content; every other slide stays empty, whatever the number
 * of orders. A card's codes are drawn when it is first turned.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { nothing, render } from 'lit-html';
import type { HistoryCarousel } from '../helpers/HistoryCarousel';
import { NativeCalendarHelper } from '../helpers/NativeCalendarHelper';
import { isGhostClick, loadOnTap, TAP_TIME_TOLERANCE } from '../helpers/PageServices';
import { AppMethods, AppProperties, WindowState } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { PurchaseHistoryOrder } from '../shared/models/PurchaseHistoryOrder';
import { purchaseHistoryTemplate } from '../templates/purchaseHistoryView';
import type { OrderStrip } from './myTicketsTaps';
import { PurchaseHistoryTicketView } from './PurchaseHistoryTicketView';
import '../styles/purchaseCards.css';

Backbone.$ = $;

export interface PurchaseHistoryViewOptions extends Backbone.ViewOptions<undefined> {
  orders: PurchaseHistoryOrder[];
  selectedIndex?: number;
  hideBackButton?: boolean;
}

const loadTaps = () => import('./myTicketsTaps');

/** The cards' actions (wallet pass, share, calendar mark), loaded once the first screen shows. */
const loadActions = () => loadTaps().then((taps) => taps.loadActions());

/**
 * The code the screen's taps need, loaded once it shows, so that My Tickets works on without a connection.
 */
export function loadMyTicketsTaps(): Promise<unknown> {
  return loadTaps().then((taps) => taps.loadMyTicketsTaps());
}

export class purchaseHistoryView extends Backbone.View<undefined> implements OrderStrip {
  declare orders: PurchaseHistoryOrder[];
  declare selectedIndex: number;
  declare hideBackButton: boolean;
  /** The position of the last slide change seen. */
  declare lastSeen: number | undefined;
  /** Positions whose slides hold a card. */
  declare drawn: Set<number>;
  /** The swipe strip, once its code is in. */
  declare carousel: HistoryCarousel | undefined;
  /** The page has gone: a swipe strip whose code comes after that is not set up. */
  declare private removed: boolean;
  declare private cardView: PurchaseHistoryTicketView;
  declare private calendar: NativeCalendarHelper;
  declare noOrdersShown: boolean;
  declare private sizeWatcher: ResizeObserver | undefined;
  /** When the last order was removed: the cards move under the finger then. */
  declare private removedAt: number;

  constructor(options: PurchaseHistoryViewOptions) {
    super(options);
  }

  override preinitialize(options?: PurchaseHistoryViewOptions): void {
    this.orders = options?.orders ?? [];
    this.selectedIndex = options?.selectedIndex ?? 0;
    this.hideBackButton = options?.hideBackButton === true;
    this.lastSeen = undefined;
    this.drawn = new Set();
    this.carousel = undefined;
    this.removed = false;
    this.calendar = new NativeCalendarHelper();
    this.cardView = new PurchaseHistoryTicketView(this.calendar);
    this.noOrdersShown = false;
    this.sizeWatcher = undefined;
    this.removedAt = Number.NEGATIVE_INFINITY;
    this.className = 'purchase-history-page';
    this.events = {
      pageshow: 'onPageShow',
      pageremove: 'onPageRemove',
      'click .flip-card': 'flipTicket',
      'click .gift-button': 'giftTicket',
      'click .view-details': 'viewDetails',
      'click .share-button': 'facebookSharePanel',
      'click .calendar-button': 'addToCalendar',
      'click .remove-button': 'deleteOrder',
      'click .wallet-icon': 'addToPassbook',
      'focusin .history-slide': 'followFocus',
    };
  }

  override render(): this {
    this.renderPage();
    return this;
  }

  private renderPage(): void {
    render(
      purchaseHistoryTemplate({
        title: text('purchaseHistoryTitle'),
        back: text('back', 'Back'),
        menu: text('menu', 'Menu'),
        hideBack: this.hideBackButton || WindowState.isPickup === true,
        slides: this.orders.map((order) => textOf(order.confirmationNumber)),
        width: Math.round(window.innerWidth),
        start: this.selectedIndex,
        noOrdersLeft: this.noOrdersShown ? text('noOrdersLeft') : undefined,
      }),
      this.el,
    );
  }

  private slideAt(position: number): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`.history-slide[data-position="${position}"]`);
  }

  private drawCard(position: number): void {
    const order = this.orders[position];
    const slide = this.slideAt(position);
    if (!order || !slide) return;
    this.cardView.el = slide;
    this.cardView.render(order);
    this.drawn.add(position);
  }

  private emptyCard(position: number): void {
    const slide = this.slideAt(position);
    // Rendering nothing keeps the renderer's own markers, so that the slide can be drawn again later.
    if (slide) render(nothing, slide);
    this.drawn.delete(position);
  }

  /** The drawn window: the current card and its neighbours hold content, every other slide is empty. */
  drawWindow(position: number): void {
    const wanted = new Set(
      [position - 1, position, position + 1].filter((p) => p >= 0 && p < this.orders.length),
    );
    for (const drawnPosition of [...this.drawn])
      if (!wanted.has(drawnPosition)) this.emptyCard(drawnPosition);
    for (const p of wanted) if (!this.drawn.has(p)) this.drawCard(p);
  }

  /** The strip is as high as the current card, also when its pictures arrive or a card turns later. */
  fitHeight(): void {
    const viewport = this.el.querySelector<HTMLElement>('.history-carousel');
    const slide = this.slideAt(this.selectedIndex);
    if (viewport) viewport.style.height = slide ? `${Math.ceil(slide.scrollHeight)}px` : '';
    this.sizeWatcher?.disconnect();
    if (slide && typeof ResizeObserver === 'function') {
      this.sizeWatcher ??= new ResizeObserver(() => {
        const current = this.slideAt(this.selectedIndex);
        if (viewport && current) viewport.style.height = `${Math.ceil(current.scrollHeight)}px`;
      });
      this.sizeWatcher.observe(slide);
    }
  }

  onPageShow(): void {
    const viewport = this.el.querySelector<HTMLElement>('.history-carousel');
    const track = this.el.querySelector<HTMLElement>('.history-track');
    if (!viewport || !track) return;
    this.drawWindow(this.selectedIndex);
    this.lastSeen = this.selectedIndex;
    this.fitHeight();
    // The cards stand where the strip puts them; its touch code comes with the taps' code, once the
    // screen shows, and takes them from the card shown then.
    void loadTaps()
      .then(({ HistoryCarousel }) => {
        if (this.removed || this.carousel) return;
        this.carousel = new HistoryCarousel(viewport, track, {
          start: this.selectedIndex,
          onChangeStart: (index) => this.onSlideChange(index),
        });
      })
      .catch(() => undefined);
    // The hint to swipe, in the screen's notification bar, whose code comes with the cards' actions.
    void loadActions()
      .then(({ notify }) => notify(text('swipeToSeeMorePurchases')))
      .catch(() => undefined);
    // The details of an order, the codes on the cards' backs and the cards' actions work without a
    // connection too, so their code is loaded now.
    void loadMyTicketsTaps().catch(() => undefined);
  }

  onPageRemove(): void {
    this.removed = true;
    this.carousel?.destroy();
    this.sizeWatcher?.disconnect();
  }

  private onSlideChange(index: number): void {
    const carousel = this.carousel;
    if (!carousel) return;
    carousel.setup();
    const last = this.orders.length - 1;
    if (index > last) {
      carousel.moveTo(last);
      this.selectedIndex = last;
    } else if (index !== this.lastSeen) {
      this.selectedIndex = index;
      this.drawWindow(index);
      this.lastSeen = index;
    }
    window.scrollTo(0, 0);
    this.fitHeight();
  }

  /**
   * A keyboard moves the focus into a neighbour's card, which stands beside the screen: the strip brings
   * that card in, as a swipe would.
   */
  followFocus(event: JQuery.TriggeredEvent): void {
    const slide = event.currentTarget as HTMLElement;
    const position = Number(slide.dataset.position);
    if (!this.carousel || position === this.selectedIndex) return;
    this.carousel.goTo(position);
    (event.target as HTMLElement).scrollIntoView({ block: 'nearest' });
  }

  /** The order of a tapped control: its confirmation number, looked up in the screen's list. */
  private numberOf(event: JQuery.TriggeredEvent): string {
    return textOf((event.currentTarget as HTMLElement).dataset.confirmation);
  }

  /**
   * A tap that follows a removal within a double tap's time lands on the card that has just moved under the
   * finger: it is not meant for that card.
   */
  private justRemoved(): boolean {
    return now().getTime() - this.removedAt < TAP_TIME_TOLERANCE;
  }

  async flipTicket(event: JQuery.TriggeredEvent): Promise<void> {
    if (this.justRemoved()) return;
    const card = event.currentTarget as HTMLElement;
    if (card.classList.contains('pickup-card')) return;
    const taps = await loadOnTap(loadTaps);
    if (taps && (await taps.turnCard(card))) this.fitHeight();
  }

  giftTicket(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    if (this.justRemoved()) return;
    const button = event.currentTarget as HTMLElement;
    AppProperties.HistoryOrderIndex = this.selectedIndex;
    AppMethods.ChangePage(
      `selectRecipient/${encodeURIComponent(button.dataset.serial ?? '')}/${encodeURIComponent(button.dataset.confirmation ?? '')}`,
    );
  }

  viewDetails(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (this.justRemoved() || isGhostClick(event)) return;
    // Order details need no connection: the record is on the phone.
    AppMethods.ChangePage(`ph-orderdetails/${encodeURIComponent(this.numberOf(event))}`, false, true);
  }

  facebookSharePanel(event: JQuery.TriggeredEvent): void {
    if (this.justRemoved()) return;
    const number = this.numberOf(event);
    void loadOnTap(loadTaps).then((taps) => taps?.shareKeptOrder(this.orders, number));
  }

  addToPassbook(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    if (this.justRemoved()) return;
    const number = this.numberOf(event);
    void loadOnTap(loadActions).then((actions) => actions?.addOrderToWallet(this.orders, number, event));
  }

  addToCalendar(event: JQuery.TriggeredEvent): void {
    if (this.justRemoved()) return;
    const button = event.currentTarget as HTMLButtonElement;
    const number = this.numberOf(event);
    void loadOnTap(loadTaps).then((taps) => taps?.addKeptOrderToCalendar(this.calendar, button, number));
  }

  deleteOrder(event: JQuery.TriggeredEvent): void {
    if (this.justRemoved()) return;
    this.removedAt = now().getTime();
    const number = this.numberOf(event);
    const slide = (event.currentTarget as HTMLElement).closest<HTMLElement>('.history-slide');
    void loadOnTap(loadTaps).then((taps) => taps?.removeOrder(this, slide, number));
  }
}
