/**
 * Hold Seats: the buyer signs in to the social network, picks friends and the seats to hold for each, up to
 * the order's limit. The choice lives on the order's on-hold ticket type (`friends`, in the order of first
 * seats) and is locked with the other tickets on going on; the invitations follow after payment.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { FacebookHelper, FRIENDS_ACTION, profilePictureAddress } from '../helpers/FacebookHelper';
import { watchFriendListKeyboard } from '../helpers/friendListKeyboard';
import {
  addSeat,
  filterOnEnter,
  friendRows,
  friendsOfReply,
  type HeldFriend,
  heldTotal,
  holdUntil,
  rebindChoice,
  removeSeat,
  showAllWhenCleared,
  sortFriends,
  visibleRows,
} from '../helpers/HoldSeatsChoice';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isGhostClick,
  isGhostClickPropagated,
  showAlert,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { SaleHelper } from '../helpers/SaleHelper';
import type { TicketCollection } from '../shared/collections/TicketCollection';
import { AppMethods, ObjectModels, WindowState } from '../shared/globals';
import { now } from '../shared/helpers/clock';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { cultureFormat } from '../shared/helpers/DateFormat';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { fieldOf, OrderModel } from '../shared/models/OrderModel';
import type { TheaterModel } from '../shared/models/TheaterModel';
import type { TicketModel } from '../shared/models/TicketModel';
import { holdSeatsTemplate } from '../templates/holdSeatsView';
import { pullDownStatusView } from './pullDownStatusView';
import '../styles/friendList.css';
import '../styles/holdSeatsView.css';

// Backbone views build their element and delegate events through this jQuery, so it has to be set
// before a view is constructed.
Backbone.$ = $;

export interface HoldSeatsOptions extends Backbone.ViewOptions<undefined> {
  pTheater: string;
  pPerformance: string;
}

/** The on-hold ticket type with the choice the screen keeps on it. */
export type HoldTicket = TicketModel & { friends?: HeldFriend[] };

/**
 * Attributes handed from a cancelled order to its replacement in initialize. An order attribute
 * that is not listed here is gone after the buyer comes back from the seat map, so a new one that
 * must survive has to be added.
 */
const CARRIED = [
  'tickets',
  'holdTickets',
  'performance',
  'movie',
  'theater',
  'onHoldConfirmationNumber',
  'performanceToday',
] as const;

/** The order's on-hold ticket type; the kept hold types join the tickets when a lock left them out. */
export function holdTicketOf(order: OrderModel): HoldTicket | undefined {
  const tickets = order.get('tickets') as TicketCollection | undefined;
  if (!tickets) return undefined;
  let hold = tickets.find((ticket) => ticket.isOnHold()) as HoldTicket | undefined;
  // The kept types go back into the same collection, so code that walks the tickets afterwards
  // finds them too. All of them are added, but the first one is returned as the hold type; with
  // none kept the result is undefined.
  if (!hold) {
    const kept = (order.get('holdTickets') as TicketCollection | undefined)?.models ?? [];
    if (kept.length) tickets.add(kept);
    hold = kept[0] as HoldTicket | undefined;
  }
  // The array is created on the ticket itself, because the view changes it in place. An existing
  // array is left alone, which is how a choice survives a return to this screen.
  if (hold && !Array.isArray(hold.friends)) hold.friends = [];
  return hold;
}

/**
 * State lives in plain fields, and update() redraws the whole page from them. The fields use
 * `declare` because Backbone's constructor runs preinitialize and initialize inside super(); an
 * ordinary field declaration could reset to undefined what those two have just assigned.
 */
export class holdSeatsView extends Backbone.View<undefined> {
  declare options: HoldSeatsOptions;
  declare order: OrderModel;
  declare tickets: TicketCollection;
  declare hold: HoldTicket;
  declare friendList: HeldFriend[];
  declare connected: boolean;
  declare filter: string;
  declare drawer: pullDownStatusView | undefined;
  /**
   * Set from page show to page hide; undefined means that no keyboard handlers are attached.
   */
  declare stopKeyboard: (() => void) | undefined;

  constructor(options: HoldSeatsOptions) {
    super(options);
  }

  /**
   * Backbone calls this before it creates the element and binds the events, so className and
   * events must be assigned here. In initialize they would come too late.
   */
  override preinitialize(options?: HoldSeatsOptions): void {
    this.options = options as HoldSeatsOptions;
    this.className = 'hold-seats-page';
    this.events = {
      'click #continueToSelectSeats': 'onSkip',
      'click #continueToCheckout': 'continueToCheckout',
      'click #fbConnect': 'onLogin',
      'click .friend-add': 'addTicket',
      'click .friend-remove': 'removeTicket',
      'keydown #searchFriends': 'filterFriendsByName',
      'search #searchFriends': 'searchCleared',
      pagebeforeshow: 'onPageShow',
      pagehide: 'onPageHide',
    };
  }

  /**
   * Takes the order from the shared models and resolves the hold type before an earlier sale is
   * cancelled. The casts hide that tickets or the hold type may be undefined, which is why later
   * code still tests `this.hold`.
   */
  override initialize(): void {
    WindowState.tempHistoryCount = (Number(WindowState.tempHistoryCount) || 0) + 1;
    this.friendList = [];
    this.connected = false;
    this.filter = '';
    const order = ObjectModels.OrderModel as OrderModel;
    this.order = order;
    this.tickets = order.get('tickets') as TicketCollection;
    this.hold = holdTicketOf(order) as HoldTicket;
    if (order.hasSale()) {
      order.cancelSale(() => {
        // Back from the seat map: the earlier sale is gone, the choice and the tickets stay.
        WindowState.performanceLayout = null;
        // Values are carried by reference, so `this.tickets` and `this.hold` still point at the
        // objects the new order contains. Attributes that are null or undefined fail has() and are
        // not copied. Both the shared model and `this.order` must be replaced, or the view and the
        // next page would work on different orders.
        const fresh = new OrderModel();
        for (const key of CARRIED) if (order.has(key)) fresh.set(key, order.get(key));
        ObjectModels.OrderModel = fresh;
        this.order = fresh;
      });
    }
  }

  private theater(): TheaterModel | undefined {
    return this.order.get('theater') as TheaterModel | undefined;
  }

  private culture(): string | undefined {
    return textOf(fieldOf(this.theater(), 'culture')) || undefined;
  }

  /**
   * A missing or non-numeric maximum counts as 0, and the same number feeds both the text on the
   * page and the check in addTicket.
   */
  private limit(): number {
    return Number(this.tickets.maxOnHoldTickets) || 0;
  }

  /**
   * With a hold type this is the live array on the ticket, so changing it changes the order's
   * choice. Without one, each call gives a new empty array and anything written to it is lost.
   */
  private chosen(): HeldFriend[] {
    return this.hold?.friends ?? [];
  }

  /**
   * True when the order has reserved tickets, so that seats must be picked next; otherwise the
   * flow goes on to concessions or checkout.
   */
  private toSeats(): boolean {
    return this.tickets.getReservedTicketQuantity() > 0;
  }

  /**
   * With reserved tickets the label depends on the choice: two chosen friends give "Select Seats",
   * none gives "Skip this Step". Without reserved tickets the connection decides: before it the
   * label is "Skip this Step", after it the next page is named by the same concession setting that
   * continueToCheckout uses.
   */
  private continueLabel(): string {
    if (this.toSeats())
      return this.chosen().length
        ? text('selectSeats', 'Select Seats')
        : text('skipThisStep', 'Skip this Step');
    if (!this.connected) return text('skipThisStep', 'Skip this Step');
    return configurationProvider.useConssesion(this.theater())
      ? text('continueToConcessions', 'Continue to Concession')
      : text('continueToCheckout', 'Continue to Checkout');
  }

  private holdUntilLine(): string {
    // The current clock is one of the inputs, so the deadline is worked out again at each redraw.
    const until = holdUntil(fieldOf(this.order.get('performance'), 'showTime'), this.theater(), now());
    const culture = this.culture();
    const moment = until
      ? `${cultureFormat(until, 't', culture)} on ${cultureFormat(until, 'M', culture)}`
      : '';
    return `${text('seatsWillBeHeldUntil', 'Seats will be held until')} ${moment}.`;
  }

  /**
   * Redraws everything through lit-html into the view's element. `visible` runs parallel to `rows`
   * by index, so the two must come from the same list. Some rows carry no friend; they get no
   * picture and do not count as search hits. With a filter typed and just such rows left visible,
   * the "no results" text is shown.
   */
  update(): void {
    const rows = friendRows(this.friendList);
    const visible = visibleRows(rows, this.filter);
    render(
      holdSeatsTemplate({
        texts: {
          title: text('holdSeats', 'Hold Seats'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          limitLine: `${text('youCanHoldUp', 'You can hold up to')} ${this.limit()} ${text('extraSeatsToThisShow', 'extra seats to this show.')}`,
          holdUntilLine: this.holdUntilLine(),
          connect: `${text('connect', 'Connect')} ${text('with', 'with')} Facebook`,
          connectNotice: text('connectFacebookHoldSeats'),
          search: text('searchFriends', 'Search Friends'),
          noResults: text('errorSearchResult', 'No results'),
          selectedFriends: text('selectedFriends', 'Selected Friends'),
          seatsToHold: text('seatsToHold', 'Seats to hold:'),
          continueLabel: this.continueLabel(),
        },
        connected: this.connected,
        rows: rows.map((row, i) => ({
          row,
          visible: visible[i],
          picture: 'friend' in row ? profilePictureAddress(row.friend.id) : '',
        })),
        noResults: this.filter.trim() !== '' && !visible.some((shown, i) => shown && 'friend' in rows[i]),
        selectedCount: this.chosen().length,
        total: heldTotal(this.chosen()),
        toSeats: this.toSeats(),
      }),
      this.el,
    );
  }

  /**
   * The page is drawn first because the drawer's holder comes out of the template. Later changes
   * call update() directly, so they do not create another drawer.
   */
  override render(): this {
    this.update();
    const holder = this.el.querySelector<HTMLElement>('.pullDownStatusHolder');
    if (holder) {
      this.drawer = new pullDownStatusView();
      this.drawer.setElement(holder);
      this.drawer.render();
      PageFramework.enhance(holder);
    }
    return this;
  }

  /** A stored account whose login still holds loads the friends without asking. */
  /** The keyboard's handlers go with the page. */
  onPageHide(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
  }

  /**
   * The page can be shown again without a hide in between, so an earlier keyboard watch is stopped
   * before a new one starts. With preventLogin no login is asked for, and without a token the
   * connect button stays.
   */
  onPageShow(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = watchFriendListKeyboard(this.el);
    FacebookHelper.connect(
      (token) => {
        if (token) this.loadFriends(token);
      },
      { preventLogin: true },
    );
  }

  onLogin(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      hidePageLoadingMessage();
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    // The loading message appears after a token has arrived, so a login that is given up leaves no
    // message behind. loadFriends takes it down again.
    FacebookHelper.connect((token) => {
      if (!token) return;
      showPageLoadingMessage();
      this.loadFriends(token);
    });
  }

  private loadFriends(token: string): void {
    FacebookHelper.getData<unknown>(token, { action: FRIENDS_ACTION }, (reply) => {
      hidePageLoadingMessage();
      // A query that fails leaves the connect button, so the buyer can try again or go on without.
      if (!reply) return;
      this.connected = true;
      this.friendList = sortFriends(friendsOfReply(reply));
      // The earlier choice is matched to the freshly loaded friends. It is then spliced into the
      // existing array, because the ticket holds that array and replacing it would cut the link.
      // The quantity is written again since the matched choice may differ.
      const kept = rebindChoice(this.chosen(), this.friendList);
      this.chosen().splice(0, this.chosen().length, ...kept);
      this.writeHoldQuantity();
      this.update();
    });
  }

  /**
   * Finds the friend by the id on the enclosing row. A click outside such a row, or an id that is
   * not in the list, gives undefined, and the callers then do nothing.
   */
  private friendOf(event: JQuery.TriggeredEvent): HeldFriend | undefined {
    const id = (event.currentTarget as HTMLElement).closest<HTMLElement>('.friend-row')?.dataset.friendId;
    return this.friendList.find((friend) => friend.id === id);
  }

  /** The on-hold type's quantity is the seats held, written without change events. */
  private writeHoldQuantity(): void {
    this.hold?.set('quantity', heldTotal(this.chosen()), { silent: true });
  }

  addTicket(event: JQuery.TriggeredEvent): void {
    const friend = this.friendOf(event);
    // Without a hold type chosen() would be a throwaway array, so that is tested before addSeat. A
    // falsy answer from addSeat ends the step without touching quantity or page.
    if (!friend || !this.hold || !addSeat(this.chosen(), friend, this.limit())) return;
    this.writeHoldQuantity();
    this.update();
  }

  removeTicket(event: JQuery.TriggeredEvent): void {
    const friend = this.friendOf(event);
    // No test for the hold type is needed here: without one the choice is empty.
    if (!friend || !removeSeat(this.chosen(), friend)) return;
    this.writeHoldQuantity();
    this.update();
  }

  filterFriendsByName(event: JQuery.TriggeredEvent): void {
    filterOnEnter(this, event);
  }

  searchCleared(event: JQuery.TriggeredEvent): void {
    showAllWhenCleared(this, event);
  }

  onSkip(event: JQuery.TriggeredEvent): void {
    const { pTheater, pPerformance } = this.options;
    // Both ids become path segments, so they are encoded; a slash in one would otherwise split the
    // route.
    this.goOn(event, `selectSeats/${encodeURIComponent(pTheater)}/${encodeURIComponent(pPerformance)}`);
  }

  continueToCheckout(event: JQuery.TriggeredEvent): void {
    const theater = this.theater();
    const target = configurationProvider.useConssesion(theater)
      ? `concessions/${encodeURIComponent(textOf(fieldOf(theater, 'id')))}/null`
      : 'checkoutSummary';
    this.goOn(event, target);
  }

  /**
   * The one way off the page for both buttons. Ghost clicks and a missing connection are turned
   * away before anything changes, so the order is still untouched in those cases.
   */
  private goOn(event: JQuery.TriggeredEvent, target: string): void {
    if (isGhostClickPropagated(event) || isGhostClick(event)) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    // Replaced as a whole before the lock, so concessions from an earlier pass do not carry over.
    ObjectModels.TempOrder = { concessions: null };
    // The target page opens after a successful lock. If the lock fails the buyer is taken back
    // instead, provided a goBack handler has been set.
    SaleHelper.lockTickets((locked) => {
      if (locked) AppMethods.ChangePage(target);
      else AppMethods.goBack?.();
    });
  }
}
