/**
 * The ticket types of one performance with the order's limits, and what is computed from them before a sale
 * exists: subtotal, tax, service charge, total and seat counts. After a ticket lock the order's tickets are
 * a collection of the locked types only; the same operations work on it.
 */
import type Backbone from 'backbone';
import { nativeAlert } from '../../platform/dialogs';
import { AppMethods, ObjectModels, WindowState } from '../globals';
import { configurationProvider, type TheaterFields } from '../helpers/configurationProvider';
import { ErrorHelper, errorCodes } from '../helpers/ErrorHelper';
import { amountOf, formatCurrency, fromMicros, microsToCents, termMicros, toMicros } from '../helpers/money';
import { path } from '../helpers/restAddress';
import { StorageProvider } from '../helpers/StorageProvider';
import { isPresent } from '../helpers/serviceValue';
import { text } from '../helpers/texts';
import { BaseModel } from '../models/BaseModel';
import type { OrderModel } from '../models/OrderModel';
import type { SeatInfo } from '../models/PerformanceSeatInfoModel';
import {
  PurchaseTicketModel,
  type ReceiptItem,
  type SaleLockReply,
  type TicketLockEntry,
} from '../models/PurchaseTicketModel';
import { TicketModel, type TicketTypeRecord, wholeNumber } from '../models/TicketModel';
import { errorSubCode, isSuccess, isWrapped, payloadOf } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';
import { ConcessionCollection } from './ConcessionCollection';
import { PerformanceSeatInfoCollection, seatStatusesOf } from './PerformanceSeatInfoCollection';

/** The ticket types reply: `result` of the envelope, or the same fields at the top level. */
export interface TicketTypesReply {
  maxTickets?: number;
  maxHoldTickets?: number;
  maxOnHoldTickets?: number;
  ticketTypes?: TicketTypeRecord[];
}

/** What a refused lock hands back: a failure record, or the list of declined cards. */
export type LockRefusal = { error_sub_code?: number | string; message?: string } | unknown[] | undefined;

export type LockCallback = (locked: boolean, refusal?: LockRefusal) => void;

/** A receipt sets a line's quantity and total together; the quantity change must not recompute the total. */
const FROM_RECEIPT = { receipt: true } as Backbone.ModelSetOptions;

/** The theater as the switches read it; a plain record has no fields to read. */
function theaterFieldsOf(theater: unknown): TheaterFields | undefined {
  return theater && typeof (theater as TheaterFields).get === 'function'
    ? (theater as TheaterFields)
    : undefined;
}

/** The sub-code the service gives a sale that is confirmed already. */
const SALE_HAS_BEEN_CONFIRMED = 33;

function chainField(field: string): unknown {
  const chain = WindowState.ChainInfo;
  return chain && typeof chain.get === 'function' ? chain.get(field) : undefined;
}

function amountMicros(value: unknown): number {
  return termMicros(value);
}

export class TicketCollection extends BaseCollection<TicketModel> {
  maxTickets: unknown = 0;
  maxOnHoldTickets: unknown = 0;
  performanceId: unknown = '';
  theaterId: unknown = '';
  holdSeats?: boolean;

  override preinitialize(): void {
    this.model = TicketModel;
  }

  ticketTypesUrl(): string {
    return (
      TicketCollection.saleBase() +
      path`theaters/${String(this.theaterId)}/performances/${String(this.performanceId)}/tickettypes`
    );
  }

  /**
   * A reply's limits and ticket types. A refusal gives no types and leaves `maxTickets` unset, so nothing can
   * be added. Types read from the service start with nothing chosen.
   */
  override parse(reply: any): any {
    const refused = isWrapped(reply) && !isSuccess(reply);
    const data: TicketTypesReply =
      (refused ? undefined : isWrapped(reply) ? payloadOf<TicketTypesReply>(reply) : reply) ?? {};
    const body = data && typeof data === 'object' ? data : {};
    this.maxTickets = body.maxTickets;
    const holdLimit = body.maxHoldTickets;
    this.maxOnHoldTickets = holdLimit !== undefined && holdLimit !== null ? holdLimit : body.maxOnHoldTickets;
    const types = Array.isArray(body.ticketTypes) ? body.ticketTypes : [];
    return types
      .filter((type) => type && typeof type === 'object')
      .map((type) => ({ ...type, quantity: 0, totalPrice: 0 }));
  }

  /**
   * Fetches the ticket types; the callback hears the collection, or nothing after a refusal (whose message is
   * shown) or a transport failure (the general message): a refused list is no list to choose from.
   */
  getTickets(
    performanceId: unknown,
    theaterId: unknown,
    callback: (tickets?: TicketCollection) => void,
  ): void {
    this.performanceId = performanceId;
    this.theaterId = theaterId;
    this.fetch({
      url: this.ticketTypesUrl(),
      reset: true,
      success: (_collection, reply) => {
        if (isWrapped(reply) && !isSuccess(reply)) {
          callback();
          new ErrorHelper().showAlertByErrorCode(errorSubCode(reply));
          return;
        }
        callback(this);
      },
      error: () => {
        callback();
        new ErrorHelper().showAlertByErrorCode();
      },
    });
  }

  private nonHold(): TicketModel[] {
    return this.filter((ticket) => !ticket.isOnHold());
  }

  /** Seats of all non-hold types. */
  getTicketQuantityWithVolume(): number {
    return this.nonHold().reduce((sum, ticket) => sum + wholeNumber(ticket.volume() * ticket.quantity()), 0);
  }

  /** Units of the on-hold types; their volume plays no part. */
  getOnHoldTicketQuantity(): number {
    return this.filter((ticket) => ticket.isOnHold()).reduce((sum, ticket) => sum + ticket.quantity(), 0);
  }

  getReservedTicketQuantity(): number {
    return this.nonHold()
      .filter((ticket) => !!ticket.get('isReservedSeating'))
      .reduce((sum, ticket) => sum + wholeNumber(ticket.quantity() * ticket.volume()), 0);
  }

  /** The seats to pick on the seat map. */
  getAllTicketQuantity(): number {
    return this.getOnHoldTicketQuantity() + this.getReservedTicketQuantity();
  }

  getSelectedTickets(): TicketModel[] {
    return this.filter((ticket) => ticket.quantity() > 0);
  }

  getTicketsForLock(): TicketModel[] {
    return this.getSelectedTickets();
  }

  getOnHoldTickets(): TicketCollection {
    return new TicketCollection(this.filter((ticket) => ticket.isOnHold()));
  }

  private subTotalMicros(): number {
    return this.reduce(
      (sum, ticket) => sum + termMicros(ticket.get('price'), ticket.get('quantity'), ticket.volume()),
      0,
    );
  }

  /** price × quantity × volume over all types, to the nearest cent. */
  getTicketSubTotal(): number {
    return microsToCents(this.subTotalMicros());
  }

  /** tax × quantity × volume over the chosen types, not taken to the cent. */
  getTotalTax(): number {
    return fromMicros(
      this.getSelectedTickets().reduce(
        (sum, ticket) => sum + termMicros(ticket.get('tax'), ticket.get('quantity'), ticket.volume()),
        0,
      ),
    );
  }

  private serviceChargeMicros(): number {
    const type = chainField('serviceChargeType');
    const amount = amountMicros(chainField('serviceChargeAmount'));
    const maximum = amountMicros(chainField('maxServiceChargeAmount'));
    const seats = this.getTicketQuantityWithVolume();
    let charge = 0;
    if (type === 'ticket') charge = amount * seats;
    else if (type === 'transaction') charge = seats > 0 ? amount : 0;
    return Math.min(charge, maximum);
  }

  /** The service charge: per non-hold seat or once per order, never above the chain's maximum. */
  getTicketServiceCharge(): number {
    return fromMicros(this.serviceChargeMicros());
  }

  getTicketServiceChargeDisplay(culture?: unknown): string {
    return formatCurrency(this.getTicketServiceCharge(), culture);
  }

  /** The notice names the configured amount and its kind, not the capped charge. */
  getTicketServiceChargeMessage(culture?: unknown): string {
    const amount = fromMicros(amountMicros(chainField('serviceChargeAmount')));
    return text('thereWillBeServiceCharge')
      .replace('%s', formatCurrency(amount, culture))
      .replace('%s', String(chainField('serviceChargeType') ?? ''));
  }

  /** Subtotal and service charge, to the nearest cent. */
  getTicketTotal(): number {
    return microsToCents(toMicros(this.getTicketSubTotal()) + this.serviceChargeMicros());
  }

  /** The seat statuses of a reply's seat information; see `seatStatusesOf`. */
  getSeatStatuses(seatInfo?: SeatInfo | null): PerformanceSeatInfoCollection {
    return seatStatusesOf(seatInfo);
  }

  /**
   * Matches receipt lines to ticket types by name, ignoring letter case, each line used once. A matched type
   * takes the line's seats (divided by its volume) and total, and the line leaves `receiptItems`; a type
   * without a line drops to 0 while lines remain, and stays as it was when there are none. Answers a new
   * collection of the matched types themselves, in order.
   */
  filterReceipt(receiptItems: ReceiptItem[], orderTickets?: TicketModel[]): TicketCollection {
    const found: TicketModel[] = [];
    for (const ticket of orderTickets ?? [...this.models]) {
      const name = String(ticket.get('name') ?? '').toLowerCase();
      const index = receiptItems.findIndex((item) => String(item?.name ?? '').toLowerCase() === name);
      if (index >= 0) {
        const [line] = receiptItems.splice(index, 1);
        ticket.set(
          { quantity: amountOf(line.quantity) / ticket.volume(), totalPrice: amountOf(line.total) },
          FROM_RECEIPT,
        );
        found.push(ticket);
      } else if (receiptItems.length > 0) {
        ticket.set({ quantity: 0, totalPrice: 0 }, FROM_RECEIPT);
      }
    }
    return new TicketCollection(found);
  }

  /** The lock body's entries: every chosen type, on-hold types included, its units counted in seats. */
  lockEntries(): TicketLockEntry[] {
    return this.getTicketsForLock().map((ticket) => {
      const entry: TicketLockEntry = {
        ticketTypeId: ticket.get('id'),
        quantity: ticket.quantity() * ticket.volume(),
      };
      const cards = ticket.get('subscriptionCardNumbers');
      if (Array.isArray(cards)) entry.subscriptionCardNumbers = cards;
      const codes = ticket.get('ctmCards');
      if (Array.isArray(codes)) entry.ctmCards = codes;
      return entry;
    });
  }

  /**
   * Locks the order's tickets on the service: creates the sale, or replaces the tickets of the open one.
   * The callback hears true after success; false with the reply's `result` after a refusal; false alone
   * after a transport failure (after the general message). A confirmed order is refused without a request.
   * The reply is written into the order of the slot at the time of the call, even if the slot changes.
   */
  lockTickets(callback: LockCallback, preventHidingLoader?: boolean): void {
    const order = ObjectModels.OrderModel as OrderModel;
    if (order.isConfirmed()) {
      callback(false, { error_sub_code: SALE_HAS_BEEN_CONFIRMED, message: text('errorCode33') });
      return;
    }
    const request = new PurchaseTicketModel();
    AppMethods.showPageLoadingMessage?.();
    request.theaterId = order.theaterIdOfSale() ?? '';
    request.performanceNumber = order.performanceField('number') ?? '';
    request.saleId = order.get('saleId');
    const body: Record<string, unknown> = {};
    if (configurationProvider.useLoyalty(theaterFieldsOf(order.get('theater')))) {
      let stored: string | undefined;
      new StorageProvider().read<{ number?: unknown }>('LoyaltyCard', (card) => {
        if (card && card.number !== undefined && card.number !== null && card.number !== '') {
          stored = String(card.number);
        }
      });
      const typed = order.get('loyaltyCardNumber');
      const number = stored ?? (typed ? String(typed) : undefined);
      if (number) body.loyaltyCardNumbers = [number];
    }
    body.tickets = this.lockEntries();
    const onHold = order.get('onHoldConfirmationNumber');
    if (onHold) body.onHoldConfirmationNumber = onHold;
    request.set(body);

    // After a success on a reserved-seating showtime whose layout has not arrived, the seat route hides the
    // loading message once the layout is in; after a failure nothing follows, so it always goes.
    const completed = (locked: boolean) => {
      const waitsForLayout =
        locked && !!order.performanceField('isReservedSeating') && !WindowState.performanceLayout;
      if (!preventHidingLoader && !waitsForLayout) AppMethods.hidePageLoadingMessage?.();
    };
    request.send(request.hasSale() ? 'PUT' : 'POST', {
      url: request.lockUrl(),
      success: (_model, reply) => {
        const result = payloadOf<SaleLockReply>(reply);
        if (!isSuccess(reply) || !result || typeof result !== 'object' || !isPresent(result.saleId)) {
          const refusal = isWrapped(reply) && !isSuccess(reply) ? (reply.result as LockRefusal) : undefined;
          completed(false);
          if (isWrapped(reply) && !isSuccess(reply)) callback(false, refusal);
          else {
            // A success without a sale cannot go on: the customer hears the general message.
            new ErrorHelper().showAlertByErrorCode();
            callback(false);
          }
          return;
        }
        this.takeLockReply(order, request, result);
        completed(true);
        callback(true);
      },
      error: () => {
        new ErrorHelper().showAlertByErrorCode();
        AppMethods.hidePageLoadingMessage?.();
        callback(false);
      },
    });
  }

  /**
   * Locks the seats placed under the order's ticket types on the sale. The callback hears true when the
   * service holds exactly the seats sent; false after the alert about missing or moved seats or after a
   * transport failure; false with the sub-code after a refusal. A confirmed order is refused at once.
   */
  lockSeats(saleId: unknown, callback: SeatLockCallback, preventHidingLoader?: boolean): void {
    const order = ObjectModels.OrderModel as OrderModel;
    if (order.isConfirmed()) {
      new ErrorHelper().showAlertByErrorCode(SALE_HAS_BEEN_CONFIRMED);
      callback(false, SALE_HAS_BEEN_CONFIRMED);
      return;
    }
    AppMethods.showPageLoadingMessage?.();
    const entries: SeatLockEntry[] = [];
    const sentStatuses = new PerformanceSeatInfoCollection();
    // Every chosen type takes its receipt line, general-admission types too, though only seated ones send seats.
    const lockedTypes = this.getTicketsForLock();
    let anySeats = false;
    for (const ticket of lockedTypes) {
      const seats = ticket.get('seats');
      if (!seats) continue;
      anySeats = true;
      seats.each((seat) => {
        entries.push({
          seatType: isHoldType(ticket) ? 'hold' : 'purchased',
          seatRow: seat.get('row'),
          seatColumn: seat.get('column'),
        });
        const status = seat.get('status');
        if (status && typeof status === 'object') {
          sentStatuses.add({
            row: status.get('row'),
            column: status.get('column'),
            status: status.get('status'),
            seat,
          });
        }
      });
    }
    if (anySeats) order.set('seatStatuses', sentStatuses);
    const request = new BaseModel();
    const finish = () => {
      if (!preventHidingLoader) AppMethods.hidePageLoadingMessage?.();
    };
    request.send('PUT', {
      url:
        TicketCollection.saleBase() +
        path`theaters/${String(this.theaterId)}/sales/${String(saleId)}/${String(this.performanceId)}/seats`,
      contentType: 'application/json',
      data: JSON.stringify(entries),
      success: (_model, reply) => {
        finish();
        const result = payloadOf<SaleLockReply>(reply);
        if (!isSuccess(reply) || !result || typeof result !== 'object') {
          const subCode = isWrapped(reply)
            ? (reply.result as { error_sub_code?: number | string })?.error_sub_code
            : undefined;
          new ErrorHelper().showAlertByErrorCode(subCode);
          callback(false, subCode);
          return;
        }
        this.takeSeatLockReply(order, result, lockedTypes, callback);
      },
      error: (_model, _xhr, status) => {
        finish();
        new ErrorHelper().showAlertByErrorCode(
          status === 'timeout' ? errorCodes.CommunicationTimedout : undefined,
        );
        callback(false);
      },
    });
  }

  private takeSeatLockReply(
    order: OrderModel,
    reply: SaleLockReply,
    lockedTypes: TicketModel[],
    callback: SeatLockCallback,
  ): void {
    const items = receiptItemsOf(reply);
    this.filterReceipt(items, lockedTypes);
    const concessions = order.get('concessions');
    if (concessions instanceof ConcessionCollection)
      concessions.filterReceipt(items, concessions.models, order);
    const sent = (order.get('seatStatuses')?.models ?? []).filter((record) =>
      HELD_STATUSES.has(String(record.get('status'))),
    );
    const statuses = this.getSeatStatuses(reply.seatInfo);
    order.set({ sentSeats: sent, seatStatuses: statuses, otherItems: sortedOtherItems(items) });
    order.takeLockFigures(reply, { tax: false });
    const held = statuses.filter((record) => HELD_STATUSES.has(String(record.get('status'))));
    let moved = false;
    for (const seat of sent) {
      const same = held.filter(
        (record) => record.get('row') === seat.get('row') && record.get('column') === seat.get('column'),
      );
      if (same.length > 0) seat.set('status', same[0].get('status'));
      if (same.length !== 1) moved = true;
    }
    if (sent.length !== held.length) {
      showLockAlert('alertLockSeatsFirstScenario');
      callback(false);
    } else if (moved) {
      showLockAlert('alertLockSeatsSecondScenario');
      callback(false);
    } else {
      callback(true);
    }
  }

  /**
   * The seat statuses of several performances, all asked at once. The callback hears one entry per
   * performance, in the order the replies arrive, or (false, true) once as soon as one request fails.
   */
  getSeatsPreview(
    theaterId: unknown,
    performances: { number?: unknown; get?(field: string): unknown }[],
    callback: (entries: SeatPreviewEntry[] | false, failed?: boolean) => void,
  ): void {
    const answers: SeatPreviewEntry[] = [];
    if (performances.length === 0) {
      callback(answers);
      return;
    }
    let failed = false;
    for (const performance of performances) {
      const number = typeof performance.get === 'function' ? performance.get('number') : performance.number;
      new BaseModel().send('GET', {
        url:
          TicketCollection.saleBase() +
          path`theaters/${String(theaterId)}/sales/${String(number)}/PreviewSeat`,
        success: (_model, reply) => {
          const result = isWrapped(reply) ? (reply.result as { seatInfo?: SeatInfo } | undefined) : undefined;
          answers.push({ performanceNumber: number, result: this.getSeatStatuses(result?.seatInfo) });
          if (!failed && answers.length === performances.length) callback(answers);
        },
        error: () => {
          if (failed) return;
          failed = true;
          callback(false, true);
        },
      });
    }
  }

  /** Gives a bought ticket to a friend; the callback hears the gift's confirmation number, or false. */
  giftTicket(
    giftTicketObj: GiftTicketRecord,
    ticketSerial: unknown,
    theaterId: unknown,
    callback: (confirmationNumber: string | false, failure?: GiftFailure) => boolean | undefined | void,
  ): void {
    new BaseModel().send('PUT', {
      url: TicketCollection.RESTUri + path`theaters/${String(theaterId)}/gift/${String(ticketSerial)}`,
      contentType: 'application/json',
      data: JSON.stringify(giftTicketObj),
      success: (_model, reply) => {
        AppMethods.hidePageLoadingMessage?.();
        const result = payloadOf<{ confirmationNumber?: string }>(reply);
        if (isSuccess(reply) && result && typeof result === 'object') {
          callback(String(result.confirmationNumber ?? ''));
          return;
        }
        const code = errorSubCode(reply);
        // A caller that has told the customer itself answers true.
        if (callback(false, { answered: true, code }) !== true) new ErrorHelper().showAlertByErrorCode(code);
      },
      error: () => {
        AppMethods.hidePageLoadingMessage?.();
        callback(false, { answered: false });
      },
    });
  }

  private takeLockReply(order: OrderModel, request: PurchaseTicketModel, reply: SaleLockReply): void {
    const items = receiptItemsOf(reply);
    const locked = this.filterReceipt(items);
    const current = order.get('tickets');
    locked.maxTickets = current?.maxTickets;
    locked.maxOnHoldTickets = current?.maxOnHoldTickets;
    locked.performanceId = request.performanceNumber;
    locked.theaterId = request.theaterId;
    const otherItems = sortedOtherItems(items);
    if (reply.seatInfo) order.set('seatStatuses', this.getSeatStatuses(reply.seatInfo));
    order.set({
      lockedGroupTickets: locked.filter((ticket) => ticket.volume() > 1),
      tickets: locked,
      otherItems,
      saleId: reply.saleId,
    });
    order.takeLockFigures(reply, { tax: true });
  }
}

function showLockAlert(key: string): void {
  nativeAlert(text(key), undefined, text('alertTitle') || undefined);
}

/** One chosen seat of the seat lock body. */
export interface SeatLockEntry {
  seatType: 'hold' | 'purchased';
  seatRow: unknown;
  seatColumn: unknown;
}

/** The seat statuses of one previewed performance. */
export interface SeatPreviewEntry {
  performanceNumber: unknown;
  result: PerformanceSeatInfoCollection;
}

/** The people a bought ticket is given to. */
/** Why a gift request brought no gift number: the service refused it (with its sub-code), or no reply came. */
export interface GiftFailure {
  answered: boolean;
  code?: number | string;
}

export interface GiftTicketRecord {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  facebookId: string;
  email: string;
}

export type SeatLockCallback = (locked: boolean, errorSubCode?: number | string) => void;

const HELD_STATUSES = new Set(['Locked', 'Hold']);

/**
 * The on-hold type holds seats for friends. The service knows it by its flag and by the name HOLD, in any
 * letter case; either marks its seats as held in the lock.
 */
export function isHoldType(ticket: TicketModel): boolean {
  return ticket.isOnHold() || String(ticket.get('name') ?? '').toLowerCase() === 'hold';
}

export function sortedOtherItems(items: ReceiptItem[]): ReceiptItem[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (Number(a.item.sortOrder) || 0) - (Number(b.item.sortOrder) || 0) || a.index - b.index)
    .map((entry) => entry.item);
}

function receiptItemsOf(reply: SaleLockReply): ReceiptItem[] {
  const items = reply.receipt?.items;
  return Array.isArray(items) ? items.filter((item) => item && typeof item === 'object') : [];
}
