/**
 * The Order Summary: the sale in progress before payment. The customer can take concession items out one
 * at a time (a tap on a row shows its Remove item button), go back to the concession menu, or go on to the
 * payment screen; going on first locks the concession lines when they changed. The shown total follows the
 * removals at once; the order's own receipt total waits for the next lock.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { concessionPictureFallback, countPurchasePage } from '../helpers/concessionDisplay';
import {
  concessionLines,
  concessionRows,
  cultureOf,
  figures,
  linesAgreeWithSale,
  otherRows,
  removeConcessionItem,
  ticketRows,
} from '../helpers/OrderSummary';
import {
  hidePageLoadingMessage,
  isChangePageFired,
  isGhostClick,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { posterFallback } from '../helpers/posterFallback';
import { AppConfig } from '../shared/AppConfig';
import { ConcessionCollection } from '../shared/collections/ConcessionCollection';
import { AppMethods, ObjectModels } from '../shared/globals';
import { configurationProvider, type TheaterFields } from '../shared/helpers/configurationProvider';
import { cultureFormat, dateFormat } from '../shared/helpers/DateFormat';
import { DtHelper } from '../shared/helpers/DtHelper';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { HtmlHelper } from '../shared/helpers/HtmlHelper';
import { amountOf, fromMicros, toMicros } from '../shared/helpers/money';
import { imageAddress } from '../shared/helpers/openableAddress';
import { isPresent, textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import type { ConcessionLine } from '../shared/models/ConcessionModel';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import type { TicketModel } from '../shared/models/TicketModel';
import { checkoutSummaryTemplate, type SummaryMovieBlock } from '../templates/checkoutSummaryView';
import { pullDownStatusView } from './pullDownStatusView';
import '../styles/concessions.css';
import '../styles/checkoutSummaryView.css';

// Backbone views wrap their element and delegate events through Backbone.$. It is set when the
// module loads, before a view from here can be constructed.
Backbone.$ = $;

/**
 * movie and performance are untyped, so movieBlock checks their shape as it reads them. Without a
 * movie the page has no movie block, and missing selectedTickets count as an empty list.
 */
export interface CheckoutSummaryOptions extends Backbone.ViewOptions<undefined> {
  selectedTickets?: TicketModel[];
  movie?: unknown;
  performance?: unknown;
  theater?: unknown;
  concessions?: ConcessionCollection;
}

/**
 * Looked up afresh on each call, so a handler works on the order that is current at the tap and
 * not on the one present when the view was made.
 */
function order(): OrderModel | undefined {
  return ObjectModels.OrderModel ?? undefined;
}

/**
 * Counts entries in the collection, not their quantities. An order without a ticket collection has
 * no tickets.
 */
function hasTickets(current: OrderModel): boolean {
  return (current.get('tickets')?.length ?? 0) > 0;
}

/**
 * Row taps and removals change the view's state or the shared order and then call render, which
 * redraws from both. The lines being edited live in the global TempOrder; Checkout copies them
 * into the order.
 */
export class checkoutSummaryView extends Backbone.View<undefined> {
  /**
   * These fields use declare so that no initialiser is emitted for them. preinitialize fills them
   * in while Backbone's constructor is still running, and an ordinary class field could be reset
   * to undefined once super returns.
   */
  declare private orderDrawer: pullDownStatusView | undefined;
  declare options: CheckoutSummaryOptions;
  /**
   * Id of the one row whose Remove item button is open, or undefined when none is.
   */
  declare private tappedItemId: string | undefined;
  /** The total as shown: the last receipt's, less what was removed here since. */
  declare private shownTotal: number;

  constructor(options: CheckoutSummaryOptions = {}) {
    super(options);
  }

  /**
   * Backbone calls this before it creates the element and binds events, so className and events
   * assigned here take effect. Work placed here happens once per view, not once per render.
   */
  override preinitialize(options?: CheckoutSummaryOptions): void {
    this.options = options ?? {};
    this.tappedItemId = undefined;
    // Read once: a receipt that reaches the order later does not change this figure, and removals
    // are subtracted from it.
    this.shownTotal = amountOf(order()?.get('apiTotalPrice'));
    this.className = 'checkout-summary-page';
    // The handlers are delegated from the root element, so rows drawn by a later render respond
    // without binding again.
    this.events = {
      'click .summary-concession': 'itemTap',
      'click .summary-remove': 'removeItem',
      'click #btnCheckout': 'btnCheckout',
      'click #btnAddConcessions': 'btnConcessions',
    };
    countPurchasePage();
  }

  /**
   * Can be called repeatedly: lit-html updates the existing content of the element in place.
   * Without an order it leaves the element untouched.
   */
  override render(): this {
    const current = order();
    if (!current) return this;
    const theater = current.get('theater');
    render(
      checkoutSummaryTemplate({
        texts: {
          title: text('orderSummaryTitle', 'Order Summary'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          tickets: text('tickets', 'Tickets'),
          concessions: text('concessions', 'Concessions'),
          other: text('other', 'Other'),
          total: text('total', 'Total'),
          subtotal: text('subtotal', 'Subtotal'),
          tax: text('tax', 'Tax'),
          removeItem: text('removeItem', 'Remove item'),
          addConcessions: text('addConcesions', 'Add Concessions'),
          timeLeft: text('timeLeftToBuy', 'Left to buy'),
          checkout: text('checkout', 'Checkout'),
        },
        movie: this.movieBlock(current),
        tickets: ticketRows(current, this.options.selectedTickets ?? []),
        concessions: concessionRows(current),
        tappedItemId: this.tappedItemId,
        others: otherRows(current),
        figures: figures(current, this.shownTotal),
        showAddConcessions:
          configurationProvider.useConssesion(theater as TheaterFields | undefined) === true,
        onPosterError: posterFallback(AppConfig.DefaultMoviePosterImage),
        onPictureError: concessionPictureFallback,
      }),
      this.el,
    );
    // The drawer is made but not shown: making it starts the sale countdown, which writes into the bar.
    this.orderDrawer ??= new pullDownStatusView();
    return this;
  }

  /**
   * Returns undefined when no movie was passed, as for a concessions-only order. Missing details
   * become empty strings, and a missing poster becomes the configured default picture.
   */
  private movieBlock(current: OrderModel): SummaryMovieBlock | undefined {
    const movie = this.options.movie;
    if (!movie || typeof movie !== 'object') return undefined;
    const performance = this.options.performance;
    const image = fieldOf(movie, 'image');
    const poster = image && typeof image === 'object' ? imageAddress(fieldOf(image, 'medium')) : '';
    const culture = cultureOf(current) || undefined;
    const start = DtHelper.convertDate(textOf(fieldOf(performance, 'showTime')));
    // Joins time, weekday, date and the order's performanceToday text. The trim removes the space
    // left over when that last text is empty, and a start that cannot be read gives an empty
    // showtime.
    const showtime = start
      ? `${cultureFormat(start, 't', culture)} ${dateFormat(start, 'ddd')}, ${cultureFormat(start, 'm', culture)} ${textOf(current.get('performanceToday'))}`.trim()
      : '';
    // The list may be a plain array or a collection holding its entries in models. Anything else
    // counts as empty and yields no badges.
    const performances = fieldOf(movie, 'performances');
    const listed: unknown[] = Array.isArray(performances)
      ? performances
      : Array.isArray((performances as { models?: unknown[] })?.models)
        ? (performances as { models: unknown[] }).models
        : [];
    return {
      poster: poster || AppConfig.DefaultMoviePosterImage,
      name: textOf(fieldOf(movie, 'name')),
      theaterName: textOf(fieldOf(current.get('theater'), 'name')),
      auditorium: AppConfig.DisplayAuditoriumName ? textOf(fieldOf(performance, 'auditorium')) : '',
      showtime,
      rating: textOf(fieldOf(movie, 'rating')),
      badges: listed.flatMap((entry) =>
        HtmlHelper.getCinemaAssistiveExperiences(
          entry as Parameters<typeof HtmlHelper.getCinemaAssistiveExperiences>[0],
        ),
      ),
    };
  }

  itemTap(event: JQuery.TriggeredEvent): void {
    const row = event.currentTarget as HTMLElement;
    const id = row.dataset.itemId;
    // Tapping W1 opens it, tapping W1 again closes it, and tapping W2 while W1 is open moves the
    // button to W2.
    this.tappedItemId = this.tappedItemId === id ? undefined : id;
    this.render();
  }

  removeItem(event: JQuery.TriggeredEvent): void {
    // The button sits inside the row, so without this the same click would go on to itemTap and
    // toggle the row as well.
    event.stopPropagation();
    const current = order();
    const id = (event.currentTarget as HTMLElement).closest<HTMLElement>('.summary-concession')?.dataset
      .itemId;
    if (!current || !id) return;
    const removal = removeConcessionItem(current, ObjectModels.TempOrder, id);
    // No removal means nothing was taken out, so the total and the page must stay as they are.
    if (!removal) return;
    const button = event.currentTarget as HTMLElement;
    // Has to be read before render, because a button that is taken out of the page or hidden can
    // lose the focus.
    const pressed = document.activeElement === button;
    // The subtraction is done in micros because plain decimals drift: 0.3 - 0.1 gives
    // 0.19999999999999998. A shown 3.50 less a removed 3.00 becomes 0.50.
    this.shownTotal = fromMicros(toMicros(this.shownTotal) - toMicros(removal.amount));
    // The row stays open for another removal while a line still carries this exact id; otherwise
    // the selection is cleared so that it does not point at a line that is gone.
    if (!concessionLines(current).some((line) => textOf(line.get('concessionItemId')) === id))
      this.tappedItemId = undefined;
    this.render();
    // A Remove pressed from a keyboard that goes away with its item hands the focus to the item, or to
    // Checkout when the item is gone.
    if (pressed && (!button.isConnected || button.hidden)) this.focusAfterRemoval(id);
  }

  /**
   * Must run after render, since it searches the rows as redrawn. Comparing dataset values avoids
   * escaping an id such as "W1, W2" for use in a selector.
   */
  private focusAfterRemoval(id: string): void {
    const item = Array.from(this.el.querySelectorAll<HTMLElement>('.summary-concession')).find(
      (row) => row.dataset.itemId === id,
    );
    (
      item?.querySelector<HTMLElement>('.summary-line-text') ??
      this.el.querySelector<HTMLElement>('#btnCheckout')
    )?.focus();
  }

  /**
   * Works in a fixed order: tap guards, connection, empty order, copying the edited lines into the
   * order, then the lock, whose callback decides between payment and staying here.
   */
  btnCheckout(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    const current = order();
    if (!current) return;
    // Offline neither the lock nor the payment screen can go on: one message says so.
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    showPageLoadingMessage();
    if (!hasTickets(current) && concessionLines(current).length === 0) {
      showAlert(
        text('errorMustHaveItemToCompletePurchase', 'You must have at least one item to complete purchase.'),
      );
      hidePageLoadingMessage();
      return;
    }
    // Held for the callback, so the flag is read and cleared on the same object even if the global
    // is replaced while the lock is under way.
    const kept = ObjectModels.TempOrder;
    const copy = kept?.concessions;
    // The edited lines become the order's lines before the lock starts. The JSON round trip keeps
    // the two collections from sharing objects, and without a working copy the order keeps the
    // lines it has.
    if (copy instanceof ConcessionCollection) {
      const lines = JSON.parse(JSON.stringify(copy.toJSON())) as ConcessionLine[];
      current.set({ concessions: new ConcessionCollection(lines) });
    }
    new ConcessionCollection().lockConcessions((outcome, ...refusal) => {
      // A refusal that carries a code is handled first: the customer sees its message and stays,
      // and the change flag keeps its value for the next attempt.
      if (refusal.length > 0 && isPresent(refusal[0])) {
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode(refusal[0]);
        return;
      }
      // A lock that failed on its way leaves the sale as it was: payment opens only on lines the sale holds.
      const unchanged = kept?.concessionsChanged !== true && linesAgreeWithSale(current);
      // Any other outcome than true or null needs both tickets and unchanged lines. Two adult
      // tickets with waters already on the sale go on after a failed lock; with one water just
      // removed, or with concessions alone, the customer stays.
      if (outcome === true || outcome === null || (hasTickets(current) && unchanged)) {
        // Cleared only on the way to payment. After a failure it stays true, so the next Checkout
        // again asks for the lock with changed lines.
        if (kept) kept.concessionsChanged = false;
        AppMethods.ChangePage('#paymentMethod');
        return;
      }
      hidePageLoadingMessage();
      // Redraws because the order's lines may have been replaced above, before the lock failed.
      this.render();
    }, kept?.concessionsChanged === true);
  }

  /**
   * Leaves without locking: the working copy and its change flag are not touched here.
   */
  btnConcessions(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    // A theater id of 101 gives concessions/101/null. Encoding keeps a slash or other special
    // character in the id from breaking up the route.
    AppMethods.ChangePage(`concessions/${encodeURIComponent(textOf(order()?.theaterIdOfSale()))}/null`);
  }
}
