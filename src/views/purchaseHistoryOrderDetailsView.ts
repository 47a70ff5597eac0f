/**
 * The receipt of one kept order, opened from its card in My Tickets. Leaving it goes back to the carousel,
 * which opens again at this order (the route set `HistoryOrderIndex`; hiding the page clears it).
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { orderDetailsContent } from '../helpers/orderDetails';
import { AppProperties } from '../shared/globals';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import {
  type ConcessionGroups,
  concessionGroupsOf,
  dateLineOf,
  type PerformanceRecord,
  type SaleResultTicket,
} from '../shared/models/PurchaseHistoryOrder';
import type { ReceiptItem } from '../shared/models/PurchaseTicketModel';
import { purchaseHistoryOrderDetailsTemplate } from '../templates/purchaseHistoryOrderDetailsView';
import '../styles/purchaseCards.css';

// Builds the receipt once from the options given to the constructor. They are stored while
// Backbone's constructor runs, and render turns them into content for a single lit-html template.
// Ticket lines and amounts go through orderDetailsContent and the date through dateLineOf, both
// with the same culture.
Backbone.$ = $;

export interface OrderDetailsOptions extends Backbone.ViewOptions<undefined> {
  selectedTickets?: SaleResultTicket[];
  movieName?: string | null;
  performance?: PerformanceRecord | null;
  theaterName?: string;
  displayNetTicketPrice?: unknown;
  totalPrice?: number;
  tax?: number;
  subTotal?: number;
  otherItems?: ReceiptItem[];
  theaterCulture: string;
  purchasedDateTime?: string;
  concessions?: ConcessionGroups | unknown[] | null;
}

export class purchaseHistoryOrderDetailsView extends Backbone.View<undefined> {
  /**
   * Declared without a value on purpose: a field initializer would run after super() returns and
   * could wipe what preinitialize has stored.
   */
  declare options: OrderDetailsOptions;

  constructor(options: OrderDetailsOptions) {
    super(options);
  }

  /**
   * Backbone calls this inside super(options), before it creates the element and binds events, so
   * className and events set here still take effect. Without options the culture falls back to
   * en-US and the other fields stay undefined.
   */
  override preinitialize(options?: OrderDetailsOptions): void {
    this.options = options ?? { theaterCulture: 'en-US' };
    this.className = 'order-details-page';
    this.events = { pagehide: 'onPageHide' };
  }

  override render(): this {
    const o = this.options;
    // An empty culture string also falls back: '' gives 'en-US', while 'fr-CA' is kept.
    const culture = o.theaterCulture || 'en-US';
    // concessionGroupsOf takes an order-like record, so the bare value is wrapped in one, with
    // undefined turned into null. The cast only satisfies the compiler; an array passes through
    // unchanged at run time.
    const groups = concessionGroupsOf({ concessions: (o.concessions ?? null) as ConcessionGroups | null });
    render(
      purchaseHistoryOrderDetailsTemplate({
        details: orderDetailsContent({
          selectedTickets: o.selectedTickets,
          concessions: groups,
          otherItems: o.otherItems,
          displayNetTicketPrice: o.displayNetTicketPrice,
          totalPrice: o.totalPrice,
          subTotal: o.subTotal,
          tax: o.tax,
          theaterCulture: culture,
        }),
        movieName: textOf(o.movieName),
        theaterName: textOf(o.theaterName),
        auditorium: textOf(o.performance?.auditorium),
        dateLine: dateLineOf(
          { performance: o.performance ?? null, purchasedDateTime: o.purchasedDateTime },
          culture,
        ),
        texts: {
          title: text('purchaseOrderDetailsTitle'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          tickets: text('tickets'),
          concessions: text('concessions'),
          other: text('other'),
          total: text('total'),
          subtotal: text('subtotal', 'Subtotal'),
          tax: text('tax', 'Tax'),
        },
      }),
      this.el,
    );
    return this;
  }

  onPageHide(): void {
    AppProperties.HistoryOrderIndex = null;
  }
}
