/**
 * Select Seats: the customer puts every ticket of the order on a seat of the auditorium map. The service's
 * proposed seats come placed; taps place, release and give way by the seat rules; Continue locks the seats
 * on the sale and moves on. The order drawer with the sale countdown sits under the header.
 *
 * Seat rules (`onClickSeat`): a change of the map counts as the customer's only within the tap window
 * after a touch end on the map (or while the proposed seats are painted); the rules' own selection
 * changes come back from the map at once and are recognised by `maxWarning`.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConfigHelper } from '../helpers/ConfigHelper';
import { PageFramework } from '../helpers/PageFramework';
import { isGhostClick, isGhostClickPropagated, loadOnTap, showAlert } from '../helpers/PageServices';
import { UIHelper } from '../helpers/UIHelper';
import { ConcessionCollection } from '../shared/collections/ConcessionCollection';
import { PerformanceSeatInfoCollection } from '../shared/collections/PerformanceSeatInfoCollection';
import { SeatCollection } from '../shared/collections/SeatCollection';
import { sortedOtherItems, type TicketCollection } from '../shared/collections/TicketCollection';
import { AppMethods, ObjectCollections, ObjectModels, WindowState } from '../shared/globals';
import { getBrandStylesheet, getZoneStyle, type StyleRules } from '../shared/helpers/brandStyles';
import { now } from '../shared/helpers/clock';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { formatCurrency, fromMicros, toMicros } from '../shared/helpers/money';
import type { SelectFeatureControl } from '../shared/helpers/SelectFeatureControl';
import {
  type DrawOptions,
  firstSeatScreenWidth,
  type SeatSizes,
  seatKind,
  selectSeatsHelper,
  sizeLabels,
} from '../shared/helpers/selectSeatsHelper';
import { text } from '../shared/helpers/texts';
import type { Feature, VectorLayer } from '../shared/helpers/VectorLayer';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import type { PerformanceSeatInfoModel } from '../shared/models/PerformanceSeatInfoModel';
import type { ReceiptItem } from '../shared/models/PurchaseTicketModel';
import type { SeatModel } from '../shared/models/SeatModel';
import type { TicketModel } from '../shared/models/TicketModel';
import type { ZoneModel } from '../shared/models/ZoneModel';
import { seatNotificationTemplate, selectSeatsTemplate } from '../templates/SelectSeatsView';
import { pullDownStatusView } from './pullDownStatusView';
import '../styles/SelectSeatsView.css';
import { textOf } from '../shared/helpers/serviceValue';

Backbone.$ = $;

export interface SelectSeatsOptions extends Backbone.ViewOptions<undefined> {
  router?: unknown;
}

/** A tap's changes of the map count for this long after the touch end. */
const TAP_WINDOW_MS = 320;
/** A map change without a tap is repeated once after this delay (a pinch can select a seat). */
const REPEAT_MS = 190;
const PLACED = new Set(['Locked', 'Hold']);
const UNAVAILABLE_ALERTS: [string, string][] = [
  ['GeneralAdmission', 'alertSeatGeneralAdmission'],
  ['Blocked', 'alertSeatBlocked'],
];

function placeKey(row: unknown, column: unknown): string {
  return `${typeof row}:${String(row)}|${typeof column}:${String(column)}`;
}

export class SelectSeatsView extends Backbone.View<undefined> {
  declare order: OrderModel | undefined;
  declare tickets: TicketCollection | undefined;
  declare seatStatuses: PerformanceSeatInfoCollection;
  declare saleId: unknown;
  declare pageRendered: boolean;
  declare firstLoad: boolean | undefined;
  declare touchEnd: boolean | undefined;
  declare reselectFeature: boolean;
  declare maxWarning: boolean | undefined;
  declare showLoveSeat: boolean | undefined;
  declare showCompanion: boolean | undefined;
  declare showWheelChair: boolean | undefined;
  declare showRegular: boolean | undefined;
  declare pullDownStatusView: pullDownStatusView | undefined;
  declare vectors: VectorLayer | undefined;
  declare selectCtrl: SelectFeatureControl | undefined;
  declare pinchZoom: { active: boolean } | undefined;
  declare defaultZoomLevel: number | undefined;
  declare labelSize: number | undefined;
  declare localize: Record<string, string>;
  /** The seats the service holds for this sale, as this screen last heard: shown as ours, never as taken. */
  declare heldBySale: Set<string>;
  declare tapTimer: ReturnType<typeof setTimeout> | undefined;
  /** The map's drawing under way; the screen takes seat taps and Continue only once it is over. */
  declare drawing: Promise<boolean> | undefined;
  declare mapReady: boolean;

  constructor(options: SelectSeatsOptions = {}) {
    super(options);
  }

  override preinitialize(): void {
    this.className = 'select-seats-page';
    this.events = {
      pagehide: 'pageHide',
      pageshow: 'pageshow',
      'click .key-button': 'showMapKeyLegend',
      'click #selectSeatsButton': 'onContinue',
    };
  }

  override initialize(): void {
    WindowState.tempHistoryCount = (Number(WindowState.tempHistoryCount) || 0) + 1;
    this.pageRendered = false;
    this.mapReady = false;
    this.reselectFeature = true;
    this.localize = ObjectCollections.Localization?.result ?? {};
    this.order = ObjectModels.OrderModel || undefined;
    this.seatStatuses = new PerformanceSeatInfoCollection();
    this.heldBySale = new Set();
    const order = this.order;
    if (!order) return;
    this.filterOtherItems(order);
    this.tickets = order.get('tickets');
    // A ticket lock whose reply carried no seats leaves the order without a status list; placements need one.
    if (!(order.get('seatStatuses') instanceof PerformanceSeatInfoCollection)) {
      order.set('seatStatuses', new PerformanceSeatInfoCollection());
    }
    this.seatStatuses = order.get('seatStatuses') ?? new PerformanceSeatInfoCollection();
    this.rememberHeldSeats();
    this.saleId = order.get('saleId');
    this.tickets?.each((ticket) => {
      ticket.unset('seats', { silent: true });
      if (ticket.get('isReservedSeating') || ticket.isOnHold())
        ticket.set('remaining', ticket.quantity() * ticket.volume());
    });
  }

  private rememberHeldSeats(): void {
    this.heldBySale = new Set(
      this.seatStatuses
        .filter((record) => PLACED.has(textOf(record.get('status'))))
        .map((record) => placeKey(record.get('row'), record.get('column'))),
    );
  }

  private layout(): SeatCollection | undefined {
    return WindowState.performanceLayout as SeatCollection | undefined;
  }

  private culture(): string | undefined {
    return textOf(fieldOf(this.order?.get('theater'), 'culture')) || undefined;
  }

  /** The seats still to place count against this: held units plus seats of the reserved types. */
  private ticketTotal(): number {
    return this.tickets?.getAllTicketQuantity() ?? 0;
  }

  private placedCount(): number {
    return this.seatStatuses.filter((record) => PLACED.has(textOf(record.get('status')))).length;
  }

  /** The seats placed under the ticket types, which are what a seat lock sends. */
  private seatsOnTickets(): number {
    return (this.tickets?.models ?? []).reduce((sum, ticket) => {
      const seats = ticket.get('seats') as SeatCollection | undefined;
      return sum + (seats && typeof seats.each === 'function' ? seats.length : 0);
    }, 0);
  }

  /** Takes the removable receipt lines, with their totals, out of the order. */
  filterOtherItems(order: OrderModel): void {
    let total = toMicros(order.get('totalPrice'));
    const kept: ReceiptItem[] = [];
    for (const item of order.get('otherItems') ?? []) {
      if (item?.canBeRemoved === true) total -= toMicros(item.total);
      else kept.push(item);
    }
    order.set({ otherItems: sortedOtherItems(kept), totalPrice: fromMicros(total) });
  }

  override render(): this {
    render(
      selectSeatsTemplate({
        texts: {
          title: text('selectSeatsTitle', 'Select Seats'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          key: text('key', 'Key'),
          cinemaMessage: text('cinemaMessage'),
          noneSelected: text('noneSelectedSeats', '0 seats selected'),
        },
      }),
      this.el,
    );
    this.firstLoad = true;
    this.touchEnd = false;
    this.pullDownStatusView = new pullDownStatusView();
    this.assign(this.pullDownStatusView, '.pullDownStatusHolder');
    const mapArea = this.el.querySelector<HTMLElement>('#seats-layout');
    // The map reports a tap during its own touch end, so the tap window opens before it, in the capture phase.
    for (const type of ['touchend', 'mouseup', 'keydown'] as const) {
      mapArea?.addEventListener(type, (event) => this.featureTouchEnd(event), { capture: true });
    }
    const key = this.el.querySelector<HTMLElement>('#mapKeyDialog');
    if (key) $(key).on('popupafterclose', () => key.replaceChildren());
    return this;
  }

  /**
   * Makes the element the view's element and renders the view into it. The element is not emptied first:
   * its template renders over what it drew before, and emptying would cut it from its own markers.
   */
  assign(view: Backbone.View<undefined>, selector: string): void {
    const element = this.el.querySelector<HTMLElement>(selector);
    if (!element) return;
    if (view.el !== element) view.setElement(element);
    view.render();
    PageFramework.enhance(element);
  }

  /**
   * Opens the tap window (a key press on a focused seat counts as a tap too). A touch on the map before its
   * seats show touches no seat: it leaves the painting of the proposed seats as it is.
   */
  featureTouchEnd(event?: Event): void {
    if (!this.mapReady) return;
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    this.touchEnd = true;
    this.firstLoad = false;
    this.reselectFeature = true;
    clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.touchEnd = false;
    }, TAP_WINDOW_MS);
  }

  /**
   * The hall is drawn in a task of its own once the page shows: the end of the slide comes in a frame that
   * also lays out and paints the page, and a large hall drawn inside that frame would hold the page for
   * longer than a frame should take. The map area is empty during the slide either way.
   */
  pageshow(): void {
    if (this.pageRendered) return;
    this.pageRendered = true;
    setTimeout(() => void this.renderPage(), 0);
  }

  pageHide(): void {
    const content = this.el.querySelector<HTMLElement>('[data-role="content"]');
    if (content) content.style.visibility = 'hidden';
  }

  /** Draws the hall; the seats and the status line are the customer's once the drawing is over. */
  renderPage(): Promise<boolean> {
    this.mapReady = false;
    const drawing = selectSeatsHelper.renderPage(this, false);
    this.drawing = drawing;
    const settled = (drawn: boolean) => {
      if (this.drawing !== drawing) return drawn;
      this.drawing = undefined;
      this.mapReady = true;
      // With no seat proposed, the button keeps "0 seats selected" until the customer places one.
      if (drawn && this.placedCount() > 0) this.refreshStatusMessage();
      return drawn;
    };
    return drawing.then(settled, (error: unknown) => {
      settled(false);
      throw error;
    });
  }

  drawSeats(_options?: DrawOptions): void {
    selectSeatsHelper.drawSeats(this, { imgPath: 'css/images/' });
  }

  refreshStatuses(): void {
    selectSeatsHelper.refreshStatuses(this, { touchEvents: true });
  }

  getBrandStylesheet(): StyleRules {
    return getBrandStylesheet();
  }

  getZoneStyle(rules: StyleRules, selector: string, property: string): string | undefined {
    return getZoneStyle(rules, selector, property);
  }

  getSeatSizes(layout: SeatCollection | undefined): SeatSizes {
    const width = window.innerWidth / ((Number(layout?.totalColumnCount) || 0) + 2);
    return {
      seatWidth: width,
      seatHeight: width,
      cinemaHeight: width * (Number(layout?.totalRowCount) || 0),
      cinemaWidth: window.innerWidth,
    };
  }

  setLabels(): void {
    const width = firstSeatScreenWidth(this);
    if (width === undefined) {
      sizeLabels(this, { row: 16, seat: 0 });
      this.labelSize = 0;
      return;
    }
    this.labelSize = width > 20 ? 12 : width > 12 ? 8 : 0;
    sizeLabels(this, { row: width < 8 ? 8 : width < 12 ? 10 : 16, seat: this.labelSize });
  }

  private isUnavailable(feature: Feature): boolean {
    const a = feature.attributes;
    const seat = a.seat as SeatModel | undefined;
    return (
      a.status === 'Sold' ||
      ['Sold', 'GeneralAdmission', 'Blocked'].includes(a.type) ||
      (!!seat && seatKind(seat) === 'Sold')
    );
  }

  orginalSelectStyle(feature: Feature) {
    const a = feature.attributes;
    return {
      fillColor: a.originalColor,
      strokeColor: a.originalColor,
      fillOpacity: a.originalOpacity,
      strokeOpacity: 0,
      strokeWidth: a.strokeWidth,
      strokeLinejoin: 'round' as const,
      label: a.label,
      fontSize: `${this.labelSize ?? 0}px`,
      fontColor: '#9C9595',
    };
  }

  setSelectStyle(feature: Feature) {
    const a = feature.attributes;
    return {
      ...this.orginalSelectStyle(feature),
      fillOpacity: a.selectedOpacity,
      strokeOpacity: a.selectedOpacity,
    };
  }

  changeStyle(feature: Feature): unknown {
    if (!this.selectCtrl) return undefined;
    let style = this.orginalSelectStyle(feature);
    if (this.isUnavailable(feature)) {
      style = { ...style, fillColor: feature.attributes.unavailableColor, strokeOpacity: 0 };
    } else if (this.touchEnd || this.firstLoad) {
      style = this.setSelectStyle(feature);
    }
    this.selectCtrl.selectStyle = style;
    return style;
  }

  private featureOf(seat: SeatModel): Feature | undefined {
    return this.vectors?.getFeatureById(`${seat.get('row')}-${seat.get('column')}`);
  }

  private setOpacity(feature: Feature, fill: unknown, stroke: unknown): void {
    feature.shape?.setAttribute('fill-opacity', String(fill));
    feature.style.fillOpacity = fill as string;
    feature.style.strokeOpacity = stroke as string;
  }

  private unselectByRules(feature: Feature): void {
    this.maxWarning = true;
    this.selectCtrl?.unselect(feature);
  }

  /** The map's hook after it selected (true) or unselected (false) a seat. */
  onClickSeat(feature: Feature, selected: boolean): void {
    const a = feature.attributes;
    if (this.maxWarning) {
      this.setLabels();
      this.maxWarning = false;
      return;
    }
    if (!this.touchEnd && !this.firstLoad) {
      if (this.reselectFeature) {
        setTimeout(() => {
          if (selected) this.selectCtrl?.select(feature);
          else this.selectCtrl?.unselect(feature);
        }, REPEAT_MS);
      } else if (selected) {
        this.selectCtrl?.unselect(feature);
      }
      this.reselectFeature = false;
      return;
    }
    if (this.isUnavailable(feature)) {
      const kind = a.status === 'Sold' ? 'Sold' : a.type;
      const key = UNAVAILABLE_ALERTS.find(([type]) => type === kind)?.[1] ?? 'alertSeatSold';
      this.unselectByRules(feature);
      showAlert(text(key, 'This seat is unavailable.'));
      return;
    }
    const seat = a.seat as SeatModel | undefined;
    if (!seat || a.type === 'NotSeat') return;
    if (selected && !a.refresh && (a.type === 'Wheelchair' || a.type === 'Companion')) {
      const messages = this.layout()?.seateMessages.filter((message) => message.get('type') === a.type) ?? [];
      showAlert(textOf(messages[messages.length - 1]?.get('message')));
    }
    let type = this.ticketForPlacement(feature);
    if (selected && !a.refresh && !PLACED.has(a.status) && this.placedCount() >= this.ticketTotal()) {
      type = this.giveWay();
    }
    if (PLACED.has(a.status)) {
      this.release(feature);
      return;
    }
    if (!selected) return;
    if (type) this.place(feature, type);
  }

  private ticketForPlacement(feature: Feature): TicketModel | undefined {
    const types = this.tickets?.models ?? [];
    const free = types.find((ticket) => (Number(ticket.get('remaining')) || 0) > 0);
    const seat = feature.attributes.seat as SeatModel;
    const record = seat.get('status');
    if (
      feature.attributes.refresh &&
      record &&
      typeof record === 'object' &&
      record.get('status') === 'Hold'
    ) {
      return free ? (types.find((ticket) => ticket.isOnHold()) ?? free) : undefined;
    }
    return free;
  }

  /** The seat placed earliest makes way; answers its ticket type. */
  private giveWay(): TicketModel | undefined {
    let earliest: SeatModel | undefined;
    for (const seat of this.layout()?.models ?? []) {
      const time = seat.get('lastUpdate');
      if (typeof time !== 'number') continue;
      if (!earliest || time < (earliest.get('lastUpdate') ?? Infinity)) earliest = seat;
    }
    if (!earliest) return undefined;
    const feature = this.featureOf(earliest);
    const ticket = earliest.get('ticket');
    earliest.unset('lastUpdate');
    if (feature && feature.attributes.status !== 'Hold') this.updateSeatZones(this.zoneOf(earliest), true);
    this.freeSeat(earliest, ticket);
    if (feature) {
      feature.attributes.status = '';
      this.setOpacity(feature, feature.attributes.originalOpacity, 0);
      this.unselectByRules(feature);
    }
    return ticket;
  }

  /** Undoes a placement on the layout seat and its ticket type. */
  private freeSeat(seat: SeatModel, ticket: TicketModel | undefined): void {
    if (!ticket) return;
    ticket.set('remaining', (Number(ticket.get('remaining')) || 0) + 1);
    const seats = ticket.get('seats');
    seats?.remove(seat);
    if (!seats || seats.length === 0) ticket.unset('seats');
    seat.unset('ticket');
    const record = seat.get('status');
    if (record && typeof record === 'object') record.set('status', '');
    seat.unset('lastUpdate');
  }

  private zoneOf(seat: SeatModel): ZoneModel | undefined {
    return this.layout()?.zoneOf(seat);
  }

  private release(feature: Feature): void {
    const seat = feature.attributes.seat as SeatModel;
    const zone = this.zoneOf(seat);
    if (feature.attributes.status !== 'Hold') this.updateSeatZones(zone, true);
    feature.attributes.status = '';
    const ticket = seat.get('ticket');
    const held = !!ticket?.isOnHold();
    this.freeSeat(seat, ticket);
    this.setOpacity(feature, feature.attributes.originalOpacity, 0);
    this.unselectByRules(feature);
    this.refreshSeatNotification(seat, zone, held, true);
  }

  private place(feature: Feature, ticket: TicketModel): void {
    const seat = feature.attributes.seat as SeatModel;
    const seats = ticket.get('seats') ?? new SeatCollection();
    seats.add(seat);
    ticket.set('seats', seats);
    seat.set('ticket', ticket);
    ticket.set('remaining', (Number(ticket.get('remaining')) || 0) - 1);
    this.confirmSeatSelection(feature, ticket);
  }

  /**
   * Finishes a placement. Seats for friends (the on-hold ticket type, whatever its name) show only their
   * outline and pay no zone fee: they are paid by the friends later.
   */
  confirmSeatSelection(feature: Feature, ticket: TicketModel): void {
    const seat = feature.attributes.seat as SeatModel;
    const held = ticket.isOnHold();
    const a = feature.attributes;
    a.status = held ? 'Hold' : 'Locked';
    if (held) this.setOpacity(feature, a.originalOpacity, a.selectedOpacity);
    else this.setOpacity(feature, a.selectedOpacity, a.selectedOpacity);
    const row = seat.get('row');
    const column = seat.get('column');
    const record = this.seatStatuses.find(
      (entry) =>
        entry.get('row') === row && entry.get('column') === column && PLACED.has(textOf(entry.get('status'))),
    );
    if (record) {
      record.set('status', 'Locked');
    } else {
      const added = this.seatStatuses.add({
        row,
        column,
        status: 'Locked',
        seat,
      }) as PerformanceSeatInfoModel;
      seat.set('status', added);
    }
    seat.set('lastUpdate', now().getTime());
    a.refresh = false;
    const zone = this.zoneOf(seat);
    if (!held) this.updateSeatZones(zone, false);
    this.refreshSeatNotification(seat, zone, held, false);
  }

  /** Adds or removes one seat's surcharge of a zone in the order's lines and total. */
  updateSeatZones(zone: ZoneModel | undefined, clear: boolean): void {
    const order = this.order;
    if (!zone || !order) return;
    const name = zone.get('name');
    const fee = toMicros(zone.get('surchargeAmount'));
    const items = order.get('otherItems') ?? [];
    const line = items.find((item) => item.name === name);
    let total = toMicros(order.get('totalPrice'));
    if (!clear) {
      if (line) {
        line.quantity = (Number(line.quantity) || 0) + 1;
      } else {
        items.push({ name, price: 0, quantity: 1, sortOrder: items.length + 1, tax: 0, total: 0 });
      }
      total += fee;
    } else {
      if (!line) return;
      line.quantity = (Number(line.quantity) || 0) - 1;
      if (line.quantity <= 0) items.splice(items.indexOf(line), 1);
      total -= fee;
    }
    const changed = items.find((item) => item.name === name);
    if (changed) {
      changed.price = fromMicros(fee * (Number(changed.quantity) || 0));
      changed.total = changed.price;
    }
    order.set({ otherItems: items, totalPrice: fromMicros(total) });
  }

  refreshSeatNotification(
    seat: SeatModel,
    zone: ZoneModel | undefined,
    isOnHold: boolean,
    clear: boolean,
  ): void {
    const holder = this.el.querySelector<HTMLElement>('.pullDownStatusHolder');
    if (holder) holder.style.opacity = '0';
    const fee =
      !isOnHold && zone
        ? `${text('seatInMessage', 'Seat')} ${formatCurrency(zone.get('surchargeAmount'), this.culture())}`
        : '';
    for (const bar of this.el.querySelectorAll<HTMLElement>('.notification-top-bar')) {
      for (const name of [...bar.classList].filter((entry) => entry.startsWith('note-')))
        bar.classList.remove(name);
      bar.classList.add(clear ? 'note-danger' : 'note-success');
    }
    const message = `${text('seatInMessage', 'Seat')} ${textOf(seat.get('name'))} ${clear ? text('seatRemoved', 'Removed') : text('seatAdded', 'Added')}`;
    setTimeout(() => {
      UIHelper.notificationBar(seatNotificationTemplate(message, fee), () => {
        if (holder) holder.style.opacity = '';
      });
    }, 0);
    if (this.pullDownStatusView) this.assign(this.pullDownStatusView, '.pullDownStatusHolder');
    this.refreshStatusMessage();
  }

  refreshStatusMessage(): void {
    const placed = this.seatStatuses.filter((record) => record.get('status') === 'Locked');
    const names = placed
      .map((record) => record.get('seat') as SeatModel | undefined)
      .filter((seat): seat is SeatModel => !!seat)
      .map((seat) => textOf(seat.get('name')));
    const container = this.el.querySelector<HTMLElement>('.selected-seats-container');
    if (container)
      container.textContent = placed.length
        ? `${text('selectedSeats', 'Selected seats')} ${names.join(', ')}`
        : '';
    const button = this.el.querySelector<HTMLElement>('#selectSeatsButton');
    if (!button) return;
    const total = this.ticketTotal();
    const complete = placed.length >= total;
    button.textContent = complete
      ? text('continueButton', 'Continue')
      : text('numOfSeatsSelected', '%s of %s seats selected')
          .replace('%s', String(placed.length))
          .replace('%s', String(total));
    // Complete, the button takes the primary button's dark ink: white on its gold could not be read.
    button.style.color = complete ? '' : '#666666';
    button.classList.toggle('seats-complete', complete);
  }

  showMapKeyLegend(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const button = this.el.querySelector<HTMLElement>('#selectSeatsButton');
    const holder = this.el.querySelector<HTMLElement>('.pullDownStatusHolder');
    const setTaps = (on: boolean) => {
      for (const element of [button, holder]) if (element) element.style.pointerEvents = on ? '' : 'none';
    };
    setTaps(false);
    void loadOnTap(() => import('./SelectSeatsMapKeyView')).then((code) => {
      const popup = this.el.querySelector<HTMLElement>('#mapKeyDialog');
      // Without the key's code the button and the drawer take taps again.
      if (!code || !popup) {
        setTaps(true);
        return;
      }
      const { SelectSeatsMapKeyView } = code;
      const sizes = this.getSeatSizes(this.layout());
      const key = new SelectSeatsMapKeyView({
        seatWidth: sizes.seatWidth,
        seatHeight: sizes.seatHeight,
        zones: this.layout()?.zones?.models ?? [],
        theater: this.order?.get('theater') as never,
        showLoveSeat: this.showLoveSeat,
        showCompanion: this.showCompanion,
        showWheelChair: this.showWheelChair,
        showRegular: this.showRegular,
        callback: () => {
          PageFramework.closePopup(popup);
          setTaps(true);
        },
      });
      popup.replaceChildren(key.render().el);
      PageFramework.openPopup(popup);
    });
  }

  /** Until the map is drawn no seat is placed on the tickets (the button does not read Continue): a tap does nothing. */
  onContinue(event: JQuery.TriggeredEvent): void {
    if (isGhostClickPropagated(event) || isGhostClick(event)) return;
    if (!this.mapReady) return;
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      return;
    }
    const order = this.order;
    if (!order || !this.tickets) return;
    if (this.seatStatuses.filter((record) => record.get('status') === 'Locked').length < this.ticketTotal())
      return;
    // A lock without its seats would only be refused.
    if (this.seatsOnTickets() < this.ticketTotal()) return;
    const theater = order.get('theater');
    const next = configurationProvider.useConssesion(theater as never)
      ? `concessions/${encodeURIComponent(textOf(fieldOf(theater, 'id')))}/null`
      : 'checkoutSummary';
    const tempOrder = ObjectModels.TempOrder;
    const lockSeats = () => {
      ObjectModels.TempOrder = { concessions: null };
      this.lockSeats(next);
    };
    if (tempOrder?.concessionsChanged) new ConcessionCollection().lockConcessions(lockSeats, true);
    else lockSeats();
  }

  private lockSeats(next: string): void {
    const order = this.order as OrderModel;
    this.tickets?.lockSeats(this.saleId, (locked, errorSubCode) => {
      // A back step taken while the lock was on its way is where the customer stays; the screen gone back
      // to deals with the sale.
      if (PageFramework.activePage() !== this.el) return;
      if (locked) {
        // The reply's total counts the concessions locked earlier, and the drawer adds their prices itself.
        const locked = order.get('apiLockedConcessions')?.models ?? [];
        const concessions = locked.reduce((sum, line) => sum + toMicros(line.get('price')), 0);
        order.set('totalPrice', fromMicros(toMicros(order.get('totalPrice')) - concessions));
        AppMethods.ChangePage(next);
        return;
      }
      this.recoverFromFailedLock(errorSubCode !== undefined || !order.get('seatStatuses')?.overrides);
    });
  }

  /**
   * After a failed seat lock: the sent seats are released, and the map shows the statuses as they now stand,
   * so that seats others have taken meanwhile no longer look free. A reply with moved or missing seats
   * carries them; after a refusal or a transport failure they are asked afresh.
   */
  private recoverFromFailedLock(needsFreshStatuses: boolean): void {
    const order = this.order as OrderModel;
    // The customer's choice, which comes back wherever its seats are still free.
    const chosen = this.seatStatuses
      .filter((record) => PLACED.has(textOf(record.get('status'))))
      .map((record) => ({
        row: record.get('row'),
        column: record.get('column'),
        status: record.get('status'),
      }));
    this.firstLoad = true;
    this.filterOtherItems(order);
    for (const record of order.get('sentSeats') ?? []) {
      const seat = record.get('seat');
      const feature = seat ? this.featureOf(seat) : undefined;
      if (feature) feature.attributes.status = record.get('status');
    }
    // Every seat placed now is released (after a refusal the order's sent seats are those of an earlier
    // lock), so that its zone line and its ticket's place come back.
    for (const feature of [...(this.vectors?.features ?? [])]) {
      if (PLACED.has(feature.attributes.status)) this.selectCtrl?.unselect(feature);
    }
    const repaint = () => {
      this.seatStatuses = order.get('seatStatuses') ?? new PerformanceSeatInfoCollection();
      this.rememberHeldSeats();
      this.tickets?.each((ticket) => {
        ticket.unset('seats', { silent: true });
        if (ticket.get('isReservedSeating') || ticket.isOnHold())
          ticket.set('remaining', ticket.quantity() * ticket.volume());
      });
      for (const seat of this.layout()?.models ?? []) {
        seat.unset('ticket');
        seat.unset('lastUpdate');
      }
      this.firstLoad = true;
      void this.renderPage().then((drawn) => {
        if (!drawn) return;
        setTimeout(() => {
          this.pullDownStatusView = new pullDownStatusView();
          this.assign(this.pullDownStatusView, '.pullDownStatusHolder');
        }, 0);
      });
    };
    if (!needsFreshStatuses) {
      repaint();
      return;
    }
    const theaterId = this.tickets?.theaterId;
    this.tickets?.getSeatsPreview(theaterId, [{ number: this.tickets.performanceId }], (entries) => {
      let statuses: PerformanceSeatInfoCollection;
      if (entries && entries[0]) {
        statuses = entries[0].result;
        // Our own sale's seats are not taken from us: they are offered again.
        statuses.reset(
          statuses.filter(
            (record) => !this.heldBySale.has(placeKey(record.get('row'), record.get('column'))),
          ),
        );
      } else {
        // Without fresh statuses the map keeps what it knew; the chosen seats come back as they were.
        statuses = new PerformanceSeatInfoCollection();
        statuses.overrides = [];
      }
      const taken = new Set(statuses.map((record) => placeKey(record.get('row'), record.get('column'))));
      statuses.add(chosen.filter((seat) => !taken.has(placeKey(seat.row, seat.column))));
      order.set('seatStatuses', statuses);
      repaint();
    });
  }
}
