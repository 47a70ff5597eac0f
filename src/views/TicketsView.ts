/**
 * Select Tickets: the first screen of a ticket purchase. Each visit makes a new order; coming back carries
 * the chosen quantities, cards and codes over and cancels the sale already open. Continuing runs the card
 * and code dialogs, then holds seats for friends or locks the tickets and moves on.
 *
 * The screen acts on its own order (`this.order`) throughout: while the cancellation of a previous sale is
 * still on its way, the slot holds the old order, which must not receive this screen's choices.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ticketShareLink } from '../helpers/appLinks';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isGhostClick,
  loadOnTap,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { posterFallback } from '../helpers/posterFallback';
import {
  afterRemoval,
  availableCompanionTickets,
  canHoldSeats,
  carryOver,
  disabledCompanionTypes,
  isCompanionType,
  isSubscriptionType,
  performanceTodayText,
  priceText,
  shareText,
  showLine,
  visibleContinueButton,
} from '../helpers/TicketSelection';
import { hasAppAvailabilityCheck, isAppInstalled } from '../platform/appAvailability';
import { deviceInfo } from '../platform/device';
import { AppConfig } from '../shared/AppConfig';
import type { SeatCollection } from '../shared/collections/SeatCollection';
import type { TicketCollection } from '../shared/collections/TicketCollection';
import { AppMethods, ObjectModels, WindowState } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { DtHelper } from '../shared/helpers/DtHelper';
import { HtmlHelper } from '../shared/helpers/HtmlHelper';
import { formatCurrency, fromMicros, toMicros } from '../shared/helpers/money';
import { text } from '../shared/helpers/texts';
import type { MovieModel } from '../shared/models/MovieModel';
import { fieldOf, OrderModel } from '../shared/models/OrderModel';
import type { PerformanceModel } from '../shared/models/PerformanceModel';
import type { TheaterModel } from '../shared/models/TheaterModel';
import type { TicketModel } from '../shared/models/TicketModel';
import { ticketsTemplate } from '../templates/TicketsView';
import '../styles/TicketsView.css';
import { textOf } from '../shared/helpers/serviceValue';

// Backbone's views take their `this.$` lookups and event delegation from `Backbone.$`. Setting it
// as the module loads, before a view can be built, makes them use the same jQuery instance that is
// imported here.
Backbone.$ = $;

export interface LoyaltyHolder {
  name: string;
  number: string;
}

export interface TicketsViewOptions extends Backbone.ViewOptions<undefined> {
  performance: PerformanceModel;
  movie: MovieModel;
  theater: TheaterModel;
  tickets: TicketCollection;
  loyaltyHolder?: LoyaltyHolder;
  /**
   * True when the customer returns to this screen: `render` then carries the slot's order over
   * even if it has no open sale. Without it, only an order with a sale is carried over.
   */
  back?: boolean;
  /** The router, for the moves that do not go through `ChangePage`. */
  router?: Pick<Backbone.Router, 'navigate'>;
  pTheater?: string;
  pPerformance?: string;
  /**
   * Being set is enough to hide the Back button. The number itself is used only together with
   * `facebookId`, since `takeLinkedHold` returns at once without that.
   */
  onHoldConfirmationNumber?: string;
  facebookId?: string;
}

/** Cancels the sale of an order nobody is buying any more; an order another screen has put in the slot stays. */
function releaseLeftSale(order: OrderModel): void {
  order.cancelSale(() => {
    // The check runs when the cancellation answers, not when it is requested, because a new order
    // may have been put in the slot in between. Clearing the slot unconditionally would lose that
    // order.
    if (ObjectModels.OrderModel === order) ObjectModels.OrderModel = undefined;
  });
}

type Continuation = () => void;

/**
 * A text of four characters or fewer comes back whole; "123456789" gives "6789".
 */
const lastFour = (value: unknown) => textOf(value).slice(-4);

/**
 * `render` must come first: it creates `this.order`, through which nearly every other method
 * reaches the tickets. Plus and minus change a ticket model, the model's `change:quantity` event
 * updates the drawn figures, and `handleCTMTicketState` then recomputes the companion limits. A
 * continue tap runs `continueWith`, `continueChecked`, the subscription dialog, the companion
 * dialog and `goOn` in that order, each step calling the next only when it has succeeded. `goOn`
 * ends either at the hold screen or in `lockTickets`.
 */
export class TicketsView extends Backbone.View<undefined> {
  /**
   * These fields use `declare` because `preinitialize` and `initialize` fill them while
   * `super(options)` is still running. An ordinary field declaration can be initialised after
   * `super` returns, which would reset them to undefined.
   */
  declare options: TicketsViewOptions;
  declare order: OrderModel;
  declare availableCompanionTickets: number;
  /**
   * Empty means that no layout request has failed. Any other text also serves as the retry flag:
   * `continueWith` sees it on the next Select Seats tap and fetches the layout again.
   */
  declare seatsError: string;
  declare holdPossible: boolean;
  /** The friend check of a hold invitation has been asked for on this screen. */
  declare linkChecked: boolean;

  constructor(options: TicketsViewOptions) {
    super(options);
  }

  /**
   * Backbone calls this before it creates the element and binds events, so `className` and
   * `events` have to be set here to take effect. Backbone does not keep the options on the view
   * either, hence the assignment.
   */
  override preinitialize(options?: TicketsViewOptions): void {
    this.options = options as TicketsViewOptions;
    this.className = 'tickets-page';
    this.events = {
      'click .ticket-plus': 'addTicket',
      'click .ticket-minus': 'removeTicket',
      'click #selectSeatsButton': 'continueToSelectSeats',
      'click #continueToCheckout': 'continueToCheckout',
      pageshow: 'pageShow',
      pagebeforeshow: 'pageBeforeShow',
      'change #holdSeatsButton': 'toggleHoldSeats',
      'click .add-loyalty-card': 'addLoyaltyCard',
      'click .seat-fees-info': 'seatFeesInfo',
      'click .policy-notification': 'warningInfo',
      'click #facebook-share-show': 'facebookSharePanel',
      'click .tickets-poster': 'showLargePoster',
    };
  }

  override initialize(): void {
    WindowState.tempHistoryCount = 0;
    this.availableCompanionTickets = 0;
    this.seatsError = '';
    this.linkChecked = false;
  }

  /**
   * Reads through the order, so it must not be used before `render` has created one.
   */
  private get tickets(): TicketCollection {
    return this.order.get('tickets') as TicketCollection;
  }

  private culture(): string | undefined {
    // An empty culture becomes undefined, so the formatting helpers are told that there is none
    // instead of receiving an empty name.
    return textOf(this.options.theater.get('culture')) || undefined;
  }

  private money(amount: number): string {
    return formatCurrency(amount, this.culture());
  }

  private netPrices(): boolean {
    return this.options.theater.get('displayNetTicketPrice') === true;
  }

  override render(): this {
    const { performance, movie, theater, tickets } = this.options;
    this.order = new OrderModel({ tickets, performance, movie, theater });
    const saved = ObjectModels.OrderModel;
    // A sale that is still open counts even without `back`, so a customer who reaches this screen
    // by another way keeps the choices and the old sale is cancelled. An order with neither is
    // simply replaced.
    if (saved instanceof OrderModel && (this.options.back === true || saved.hasSale())) {
      carryOver(this.order, saved);
      // The choices are copied before the cancellation starts. The slot changes only in the
      // callback, so until then `ObjectModels.OrderModel` is the old order and code in this view
      // has to use `this.order`.
      saved.cancelSale(() => {
        ObjectModels.OrderModel = this.order;
      });
    } else {
      ObjectModels.OrderModel = this.order;
    }
    const showTime = DtHelper.convertDate(textOf(performance.get('showTime')));
    // One reading of the clock serves both the hold rule and the "today" text, so the two cannot
    // disagree when the minute or the day turns between them.
    const present = now();
    this.holdPossible = canHoldSeats(theater, showTime, present);
    const today = performanceTodayText(showTime, present);
    this.order.set('performanceToday', today);

    // Drawing comes after `carryOver`, because the rows and the loyalty line are read from the new
    // order. The button rule follows, as it needs the drawn buttons, and listening starts last, so
    // the quantity handler finds its elements in place.
    render(ticketsTemplate(this.content(showTime, today)), this.el);
    this.applyButtonRule();
    this.listenTo(tickets, 'change:quantity', this.ticketQuantityChanged);
    if (performance.get('isReservedSeating')) this.fetchLayout();
    configurationProvider.arangeFlow(this);
    const popup = this.popup();
    // The popup is emptied after it has closed, so an old dialog's elements and ids do not linger
    // in the page until the next one opens.
    $(popup).on('popupafterclose', () => popup.replaceChildren());
    return this;
  }

  /**
   * Tickets on hold get no row. The loyalty block has four outcomes: absent when the theater does
   * not use loyalty, the holder when one was passed, the last digits when the order has a number,
   * and otherwise the row for adding a card. "No passes" shows unless `passesAllowed` is exactly
   * true, so a missing value counts as not allowed.
   */
  private content(showTime: Date | undefined, today: string) {
    const { performance, movie, theater } = this.options;
    const culture = this.culture();
    const image = movie.get('image');
    const useLoyalty = configurationProvider.useLoyalty(theater);
    const loyaltyNumber = this.order.get('loyaltyCardNumber');
    return {
      texts: {
        title: text('selectTicketsTitle', 'Select Tickets'),
        back: text('back', 'Back'),
        menu: text('menu', 'Menu'),
        seatFeesNotice: text('notificationText'),
        share: text('facebookShare', 'Share'),
        noPasses: text('noPasses', 'No Passes'),
        serviceCharge: text('serviceCharge', 'Service charge'),
        total: text('total', 'Total'),
        subtotal: text('subtotal', 'Subtotal'),
        tax: text('tax', 'Tax'),
        loyaltyCard: text('loyaltyCard'),
        holdExtraSeats: text('holdExtraSeats'),
        free: text('free'),
        no: text('no', 'NO'),
        yes: text('yes', 'YES'),
        selectSeats: text('selectSeats', 'Select Seats'),
        continueToCheckout: text('continueToCheckout', 'Continue to Checkout'),
        reservedSeating: text('reservedSeating', 'Reserved seating'),
        seatFeesInfo: text('seatFeesTitle', 'Seat Fees'),
        warningInfo: textOf(theater.get('warningTitle')) || text('ok', 'OK'),
      },
      hideBack: !!this.options.onHoldConfirmationNumber,
      warningShort: textOf(theater.get('warningShort')),
      variableSeatPricing: performance.get('variableSeatPricing') === true,
      poster: textOf(image?.medium),
      defaultPoster: AppConfig.DefaultMoviePosterImage,
      onPosterError: posterFallback(AppConfig.DefaultMoviePosterImage),
      movieName: textOf(movie.get('name')),
      theaterName: textOf(theater.get('name')),
      auditorium: AppConfig.DisplayAuditoriumName ? textOf(performance.get('auditorium')) : '',
      showLine: showLine(showTime, culture, today),
      badges: [
        ...(textOf(movie.get('rating')) ? [textOf(movie.get('rating'))] : []),
        ...HtmlHelper.getCinemaStandards(performance),
        ...HtmlHelper.getCinemaAssistiveExperiences(performance),
      ],
      reservedSeating: performance.get('isReservedSeating') === true,
      noPasses: performance.get('passesAllowed') !== true,
      shareButton: textOf(AppConfig.SiteURL) !== '',
      rows: this.tickets
        .filter((ticket) => !ticket.isOnHold())
        .map((ticket) => ({
          id: textOf(ticket.id),
          name: textOf(ticket.get('name')),
          price: priceText(ticket, culture, this.netPrices()),
          description: textOf(ticket.get('description')),
          quantity: ticket.quantity(),
        })),
      serviceChargeMessage: this.hasServiceCharge()
        ? this.tickets.getTicketServiceChargeMessage(culture)
        : '',
      serviceCharge: this.tickets.getTicketServiceChargeDisplay(culture),
      netPrices: this.netPrices(),
      ...this.totals(),
      loyalty: useLoyalty
        ? {
            holder: this.options.loyaltyHolder,
            addRow: !this.options.loyaltyHolder && !loyaltyNumber,
            numberLine: loyaltyNumber ? this.loyaltyLine(loyaltyNumber) : '',
          }
        : undefined,
      holdPossible: this.holdPossible,
    };
  }

  private hasServiceCharge(): boolean {
    // A provider without this method yields undefined and so no charge. Null, an empty text, 0 and
    // "0" also mean none, while "1.50" counts as a charge.
    const amount = configurationProvider.serviceChargeAmount?.();
    return amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0;
  }

  /**
   * The subtotal is derived: a total of 23.10 with a tax of 2.10 gives 21.00. The subtraction is
   * done on converted amounts because plain floating-point numbers drift; 0.3 - 0.1, for instance,
   * gives 0.19999999999999998.
   */
  private totals() {
    const total = this.tickets.getTicketTotal();
    const tax = this.tickets.getTotalTax();
    return {
      total: this.money(total),
      tax: this.money(tax),
      subtotal: this.money(fromMicros(toMicros(total) - toMicros(tax))),
    };
  }

  private loyaltyLine(number: unknown): string {
    return `${text('loyaltyCard')} ...${lastFour(number)}`;
  }

  popup(): HTMLElement {
    // A popup inside this screen's element takes precedence; the framework's popup is the
    // fallback.
    return this.el.querySelector<HTMLElement>('#popupDialog') ?? PageFramework.popupDialog();
  }

  /**
   * Fetches the hall's layout for Select Seats. The screen draws without it, so its code loads with the
   * request; code that cannot load counts as a layout that cannot be loaded.
   */
  private fetchLayout(fetched?: () => void): void {
    const { theater, performance } = this.options;
    // Shared by both ways of failing. The loading message is hidden only when `fetched` was given,
    // since only that caller, the retry in `continueWith`, has put one up; the fetch started by
    // `render` runs without it.
    const failed = () => {
      this.seatsError = text('errorLoadingSeats', 'Error while loading seats.');
      if (fetched) hidePageLoadingMessage();
      showAlert(this.seatsError);
    };
    // `failed` is the second argument of `then`, not a `catch`, so it handles code that cannot
    // load but not an exception thrown by the success handler. A layout that cannot be fetched
    // arrives as an empty value and is caught inside.
    import('../shared/collections/SeatCollection').then(({ SeatCollection }) => {
      new SeatCollection().getSeats(
        textOf(theater.get('id')),
        textOf(performance.get('number')),
        (layout) => {
          if (!layout) {
            failed();
            return;
          }
          WindowState.performanceLayout = layout;
          if (fetched) {
            hidePageLoadingMessage();
            fetched();
          }
        },
      );
    }, failed);
  }

  /**
   * The rule names one button at most, so the two never show together. `visibleContinueButton` on
   * this view reads the `hidden` property back, which makes the page itself the record of which
   * button is current.
   */
  private applyButtonRule(): void {
    const visible = visibleContinueButton(this.tickets);
    this.$('#selectSeatsButton').prop('hidden', visible !== 'seats');
    this.$('#continueToCheckout').prop('hidden', visible !== 'checkout');
  }

  findTicket(id: unknown): TicketModel | undefined {
    // Both sides are compared as text because the id from a `data-ticket-id` attribute is a
    // string, whereas a model's id may be a number.
    return this.tickets.find((ticket) => textOf(ticket.id) === textOf(id));
  }

  addTicket(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    event.preventDefault();
    const ticket = this.findTicket((event.currentTarget as HTMLElement).dataset.ticketId);
    if (!ticket || (event.currentTarget as HTMLButtonElement).disabled) return;
    ticket.addTicket(true);
    this.handleCTMTicketState();
  }

  removeTicket(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    event.preventDefault();
    const ticket = this.findTicket((event.currentTarget as HTMLElement).dataset.ticketId);
    if (!ticket || !ticket.removeTicket()) return;
    // `afterRemoval` takes the companion count from before this removal, so it has to run before
    // `handleCTMTicketState` overwrites that count.
    this.availableCompanionTickets = afterRemoval(this.tickets, ticket, this.availableCompanionTickets);
    this.handleCTMTicketState();
  }

  /**
   * Updates single elements instead of drawing the screen again, which keeps the keyboard focus
   * and the rest of the page as they are. It also keeps the order's `totalPrice` in step with the
   * tickets.
   */
  ticketQuantityChanged(ticket: TicketModel): void {
    const quantity = ticket.quantity();
    // An id is free text, and in a selector some characters have a meaning: unescaped, "a.b" would
    // be read as the id "a" with the class "b" and match nothing.
    const id = CSS.escape(textOf(ticket.id));
    this.$(`#ticket-count-${id}`).text(String(quantity));
    // Read before the minus is hidden, because a browser may move the focus off an element that
    // disappears, and the check below would then miss it.
    const focused = document.activeElement;
    this.$(`.ticket-minus[data-ticket-id="${id}"]`).prop('hidden', quantity === 0);
    // The last ticket of a type taken away from a keyboard: the focus goes on to the row's plus.
    if (quantity === 0 && focused?.matches(`.ticket-minus[data-ticket-id="${id}"]`))
      this.el.querySelector<HTMLElement>(`#ticket-plus-${id}`)?.focus();
    if (this.hasServiceCharge()) {
      this.$('#service-charge').text(this.tickets.getTicketServiceChargeDisplay(this.culture()));
    }
    this.order.set('totalPrice', this.tickets.getTicketTotal());
    const totals = this.totals();
    this.$('#ticket-total').text(totals.total);
    this.$('#ticket-tax').text(totals.tax);
    this.$('#ticket-subtotal').text(totals.subtotal);
    this.applyButtonRule();
  }

  /** The companion rule: a companion type can be added only while enough priced tickets are left. */
  handleCTMTicketState(): void {
    this.availableCompanionTickets = availableCompanionTickets(this.tickets);
    const disabled = new Set(disabledCompanionTypes(this.tickets, this.availableCompanionTickets));
    // Remembered before the loop for the same reason: disabling the focused button can take the
    // focus away from it.
    const focused = document.activeElement;
    // Covers every companion type, not only the one just changed, so a plus disabled earlier is
    // enabled again once more priced tickets are chosen.
    for (const ticket of this.tickets.filter(isCompanionType)) {
      const id = CSS.escape(textOf(ticket.id));
      const plus = this.$(`#ticket-plus-${id}`).prop('disabled', disabled.has(ticket));
      // A plus that its own press disabled hands the keyboard focus to the row's minus.
      if (disabled.has(ticket) && plus[0] === focused)
        this.el.querySelector<HTMLElement>(`.ticket-minus[data-ticket-id="${id}"]:not([hidden])`)?.focus();
    }
  }

  pageBeforeShow(): void {
    this.handleCTMTicketState();
  }

  pageShow(): void {
    // Entries that were turned down are asked for again by pressing the current continue button
    // for the customer, which leads back through the card and code dialogs.
    if (this.invalidEntriesPending()) this.visibleContinueButton().trigger('click');
    this.handleCTMTicketState();
    void this.takeLinkedHold();
  }

  /**
   * Opened from a hold invitation: the customer's account is checked against the invited friend, afresh at
   * every opening, under the loading message; an earlier verdict counts for nothing here. The check's code
   * comes with such links only; when it cannot load, the customer hears so and buys as without an invitation.
   */
  private async takeLinkedHold(): Promise<void> {
    const { facebookId } = this.options;
    if (this.linkChecked || !facebookId) return;
    // Set before the first wait, so a second `pageshow` during loading does not start another
    // check. It stays set if the code cannot load, so the check is not repeated on this screen.
    this.linkChecked = true;
    showPageLoadingMessage();
    const code = await loadOnTap(() =>
      Promise.all([import('../helpers/linkFriends'), import('../helpers/DeepLinkingHelper')]),
    );
    if (!code) return;
    const [friends, { DeepLinkingHelper }] = code;
    const apply = () => {
      hidePageLoadingMessage();
      this.applyLinkedHold(friends.invitedHoldNumber(this.options.onHoldConfirmationNumber, facebookId));
    };
    new DeepLinkingHelper().validateFacebookAccount(
      facebookId,
      text('holdPickupFbValidationError'),
      text('holdPickupNotLoggedOnFbError'),
      apply,
    );
  }

  /** The invited friend buys one of the seats held for him, so the screen offers no holding of its own. */
  private applyLinkedHold(holdNumber: string | undefined): void {
    if (!holdNumber) return;
    this.order.set('onHoldConfirmationNumber', holdNumber);
    // With `holdSeats` off, `goOn` locks the tickets instead of opening the hold screen.
    this.tickets.holdSeats = false;
    for (const part of this.el.querySelectorAll<HTMLElement>('.tickets-hold')) part.style.display = 'none';
  }

  private invalidEntriesPending(): boolean {
    return !!this.order.get('invalidSubscriptions') || !!this.order.get('invalidCtmCards');
  }

  private visibleContinueButton(): JQuery {
    return this.$('#selectSeatsButton').prop('hidden')
      ? this.$('#continueToCheckout')
      : this.$('#selectSeatsButton');
  }

  continueToSelectSeats(event: JQuery.TriggeredEvent): void {
    this.continueWith(event, true);
  }

  continueToCheckout(event: JQuery.TriggeredEvent): void {
    this.continueWith(event, false);
  }

  private continueWith(event: JQuery.TriggeredEvent, toSeats: boolean): void {
    // A click triggered from code has no `originalEvent`, so the screen's own presses in
    // `pageShow` and after a failed lock skip the ghost-click test, which is meant for real taps.
    if (event.originalEvent && isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    if (toSeats && this.seatsError) {
      // The layout could not be loaded: this tap asks for it again and goes on once it is in.
      this.seatsError = '';
      showPageLoadingMessage();
      // If this request fails too, `seatsError` is filled again and the customer stays here, so
      // each further tap is a new attempt.
      this.fetchLayout(() => this.continueChecked(toSeats));
      return;
    }
    this.continueChecked(toSeats);
  }

  private continueChecked(toSeats: boolean): void {
    const chosen = this.tickets.reduce((sum, ticket) => sum + ticket.quantity(), 0);
    if (chosen === 0) {
      showAlert(text('errorAddTicketToContinue', 'Please add at least one ticket to continue.'));
      return;
    }
    this.handleSubscriptionTickets(() => this.goOn(toSeats));
  }

  private goOn(toSeats: boolean): void {
    // The whole object is replaced, so concessions left from an earlier pass do not reach the new
    // one.
    ObjectModels.TempOrder = { concessions: null };
    const { theater, performance } = this.options;
    // Ids are encoded because they become path segments: "12/3" turns into "12%2F3" and stays one
    // segment instead of two.
    const theaterId = encodeURIComponent(textOf(theater.get('id')));
    const number = encodeURIComponent(textOf(performance.get('number')));
    // Holding goes before both kinds of continue button and leaves without locking anything here.
    if (this.tickets.holdSeats) {
      this.order.set('holdTickets', this.tickets.getOnHoldTickets());
      AppMethods.ChangePage(`holdSeats/${theaterId}/${number}`);
      return;
    }
    // Seats come first, then concessions, then the summary. For theater 42 and performance 7 this
    // gives `selectSeats/42/7`, or `concessions/42/null` when concessions are in use, or
    // `checkoutSummary`.
    let next = 'checkoutSummary';
    if (toSeats) next = `selectSeats/${theaterId}/${number}`;
    else if (configurationProvider.useConssesion(theater)) next = `concessions/${theaterId}/null`;
    void this.lockTickets(next);
  }

  /**
   * Locks the chosen tickets and moves on. The lock's code loads at this tap, under the loading message that
   * the lock shows anyway, so that no second tap meanwhile starts a second lock.
   */
  private async lockTickets(next: string): Promise<void> {
    // Counted before the lock to compare with its result afterwards. Only chosen types whose
    // volume is above one count as groups.
    const groups = this.tickets.filter((ticket) => ticket.quantity() > 0 && ticket.volume() > 1);
    const groupUnits = groups.reduce((sum, ticket) => sum + ticket.quantity(), 0);
    showPageLoadingMessage();
    const sale = await loadOnTap(() => import('../helpers/SaleHelper'));
    if (!sale) return;
    // The lock works on the slot's order: this screen's order must be there, even if a cancellation of the
    // previous sale has not answered yet.
    ObjectModels.OrderModel = this.order;
    sale.SaleHelper.lockTickets((locked) => {
      if (PageFramework.activePage() !== this.el) {
        // The customer stepped back while the lock was on its way: nothing takes them on from where they
        // are now, and the sale it made is released, so that no seats stay held for nobody.
        if (locked) releaseLeftSale(this.order);
        return;
      }
      if (!locked) {
        hidePageLoadingMessage();
        // A lock can fail because of card or code entries marked invalid on the order; pressing
        // the button again reopens the dialogs for them. For other failures the screen just
        // becomes usable again.
        if (this.invalidEntriesPending()) this.visibleContinueButton().trigger('click');
        return;
      }
      // A missing list counts as empty, which matches a choice without groups: zero types and zero
      // units on both sides.
      const lockedGroups = this.order.get('lockedGroupTickets') ?? [];
      const lockedUnits = lockedGroups.reduce((sum, ticket) => sum + ticket.quantity(), 0);
      const go = () => this.navigate(next);
      // Both figures are needed. If 2 units of one group type were chosen and only 1 was locked,
      // the number of types is still 1 on both sides and only the units differ. The customer then
      // sees the notice first and moves on when it is dismissed, as `go` is its callback.
      if (lockedGroups.length !== groups.length || lockedUnits !== groupUnits) {
        showAlert(text('groupedTicketsNotification'), go);
      } else {
        go();
      }
    });
  }

  private navigate(fragment: string): void {
    // Without `trigger: true` Backbone would change the address but not run the route's handler,
    // so the next screen would not open.
    if (this.options.router) this.options.router.navigate(fragment, { trigger: true });
    else AppMethods.ChangePage(fragment);
  }

  /**
   * The subscription-card dialog for the chosen subscription types, then the companion-code dialog, then the
   * continuation; a choice without such types goes on at once.
   */
  handleSubscriptionTickets(continuation: Continuation): void {
    const types = this.tickets.filter((ticket) => ticket.quantity() > 0 && isSubscriptionType(ticket));
    if (types.length === 0) {
      this.handleCTMTickets(continuation);
      return;
    }
    // When the dialog code cannot load, `dialogs` is empty and the continuation is not called: the
    // tap ends here, nothing is locked and the customer can tap again. The companion step below
    // works the same way.
    void loadOnTap(() => import('./ticketCardDialogs')).then((dialogs) =>
      dialogs?.askSubscriptionCards(this, types, () => this.handleCTMTickets(continuation)),
    );
  }

  /** The companion-code dialog for the chosen companion types, then the continuation. */
  handleCTMTickets(continuation: Continuation): void {
    const types = this.tickets.filter((ticket) => ticket.quantity() > 0 && isCompanionType(ticket));
    if (types.length === 0) {
      continuation();
      return;
    }
    void loadOnTap(() => import('./ticketCardDialogs')).then((dialogs) =>
      dialogs?.askCompanionCodes(this, types, continuation),
    );
  }

  toggleHoldSeats(event: JQuery.TriggeredEvent): void {
    const on = (event.currentTarget as HTMLSelectElement).value === 'yes';
    // Both labels change although only one button shows, because a later change of quantity can
    // switch which one is visible.
    this.$('#selectSeatsButton').text(on ? text('selectFriends') : text('selectSeats', 'Select Seats'));
    this.$('#continueToCheckout').text(
      on ? text('selectFriends') : text('continueToCheckout', 'Continue to Checkout'),
    );
    // `goOn` reads this flag to choose between the hold screen and the lock.
    this.tickets.holdSeats = on;
  }

  addLoyaltyCard(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    void loadOnTap(() => import('./loyaltyCardDialogView')).then((code) => {
      if (!code) return;
      const { loyaltyCardDialogView } = code;
      const popup = this.popup();
      const dialog = new loyaltyCardDialogView({
        // A callback without a number only closes the popup. With one, the number goes on this
        // screen's order and the page swaps the add row for the line with the last digits, without
        // a redraw.
        callback: (number) => {
          if (number) {
            this.order.set('loyaltyCardNumber', number);
            this.$('.add-loyalty-card').prop('hidden', true);
            this.$('.loyaltyNumber').text(this.loyaltyLine(number)).prop('hidden', false);
          }
          PageFramework.closePopup(popup);
        },
      });
      popup.replaceChildren(dialog.render().el);
      PageFramework.openPopup(popup);
    });
  }

  async warningInfo(event: JQuery.TriggeredEvent): Promise<void> {
    if (isGhostClick(event)) return;
    const theater = this.options.theater;
    const code = await loadOnTap(() =>
      Promise.all([import('../shared/helpers/plainText'), import('./InfoDialogView')]),
    );
    if (!code) return;
    const [{ plainText }, { showInfoDialog }] = code;
    // The service's notice is markup; only its words are shown.
    const notice = plainText(theater.get('warningLong'));
    // A notice that has no words left once its markup is removed opens no dialog.
    if (!notice) return;
    showInfoDialog({
      title: textOf(theater.get('warningTitle')),
      content: notice,
      confirmButton: { text: text('ok', 'OK'), callback: () => PageFramework.closePopup(this.popup()) },
    });
  }

  seatFeesInfo(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    // The layout kept may still be another showtime's until this screen's fetch has answered.
    const layout = WindowState.performanceLayout as SeatCollection | undefined;
    const { theater, performance } = this.options;
    if (
      !layout ||
      textOf(layout.theaterId) !== textOf(theater.get('id')) ||
      textOf(layout.performanceId) !== textOf(performance.get('number'))
    )
      return;
    // The layout was checked before this load and is held in a local variable, so the dialog shows
    // the zones of that layout even if `WindowState` gets another one meanwhile.
    void loadOnTap(() => import('./SeatFeesView')).then((code) => {
      if (!code) return;
      const { SeatFeesView } = code;
      const popup = this.popup();
      const view = new SeatFeesView({
        zones: layout.zones?.models ?? [],
        culture: this.culture(),
        callback: () => PageFramework.closePopup(popup),
      });
      popup.replaceChildren(view.render().el);
      PageFramework.openPopup(popup);
    });
  }

  showLargePoster(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const large = textOf(this.options.movie.get('image')?.large);
    // Without a large image the tap does nothing, and the poster code is not even loaded.
    if (!large) return;
    void loadOnTap(() => import('../helpers/UIHelper')).then((loaded) =>
      loaded?.UIHelper.showLargePoster(this.el, large),
    );
  }

  async facebookSharePanel(event: JQuery.TriggeredEvent): Promise<void> {
    if (isGhostClick(event)) return;
    const social = await loadOnTap(() => import('../platform/socialConnect'));
    if (!social) return;
    const { movie, theater, performance } = this.options;
    // A movie without a medium image is shared with the default poster.
    const medium = textOf(movie.get('image')?.medium);
    social.showShareDialog(
      {
        method: 'share',
        href: ticketShareLink(performance.get('number'), movie.get('code'), theater.get('id')),
        caption: textOf(movie.get('name')),
        description: shareText(
          textOf(movie.get('name')),
          textOf(theater.get('name')),
          performance.get('showTime'),
          this.culture(),
          now(),
        ),
        picture: medium || AppConfig.DefaultMoviePosterImage,
        share_feedBrowser: true,
      },
      (answer) => {
        // A `postId` in the answer confirms the post. Without one, the success message appears
        // only on Android, and only when the availability check finds the Facebook app not
        // installed; in the remaining cases the customer sees no message.
        if (fieldOf(answer, 'postId')) {
          showAlert(text('postedSuccessfully', 'Posted successfully'));
          return;
        }
        if (deviceInfo()?.platform !== 'Android' || !hasAppAvailabilityCheck()) return;
        isAppInstalled('com.facebook.katana', (installed) => {
          if (!installed) showAlert(text('postedSuccessfully', 'Posted successfully'));
        });
      },
      () => {},
    );
  }
}
