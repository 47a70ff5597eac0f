/**
 * The ticket types of one performance with the order's limits, and what is computed from them before a sale
 * exists: subtotal, tax, service charge, total and seat counts. After a ticket lock the order's tickets are
 * a collection of the locked types only; the same operations work on it.
 */
import type Backbone from 'backbone';
import { AppMethods, ObjectModels, WindowState } from '../globals';
import { configurationProvider, type TheaterFields } from '../helpers/configurationProvider';
import { ErrorHelper } from '../helpers/ErrorHelper';
import { amountOf, formatCurrency, fromMicros, microsToCents, termMicros, toMicros } from '../helpers/money';
import { path } from '../helpers/restAddress';
import { StorageProvider } from '../helpers/StorageProvider';
import { text } from '../helpers/texts';
import type { OrderModel } from '../models/OrderModel';
import type { SeatInfo } from '../models/PerformanceSeatInfoModel';
import {
  PurchaseTicketModel,
  type ReceiptItem,
  type SaleLockReply,
  type TicketLockEntry,
} from '../models/PurchaseTicketModel';
import { TicketModel, type TicketTypeRecord, wholeNumber } from '../models/TicketModel';
import { isSuccess, isWrapped, payloadOf } from '../models/WrappedReply';
import { BaseCollection } from './BaseCollection';
import { type PerformanceSeatInfoCollection, seatStatusesOf } from './PerformanceSeatInfoCollection';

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

  /** Fetches the ticket types; the callback hears the collection, or nothing after a transport failure. */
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
      success: () => callback(this),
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
        if (!isSuccess(reply) || !result || typeof result !== 'object' || !present(result.saleId)) {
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

  private takeLockReply(order: OrderModel, request: PurchaseTicketModel, reply: SaleLockReply): void {
    const items = Array.isArray(reply.receipt?.items)
      ? reply.receipt.items.filter((item) => item && typeof item === 'object')
      : [];
    const locked = this.filterReceipt(items);
    const current = order.get('tickets');
    locked.maxTickets = current?.maxTickets;
    locked.maxOnHoldTickets = current?.maxOnHoldTickets;
    locked.performanceId = request.performanceNumber;
    locked.theaterId = request.theaterId;
    const otherItems = items
      .map((item, index) => ({ item, index }))
      .sort((a, b) => (Number(a.item.sortOrder) || 0) - (Number(b.item.sortOrder) || 0) || a.index - b.index)
      .map((entry) => entry.item);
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

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
