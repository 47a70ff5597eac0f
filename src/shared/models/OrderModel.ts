/**
 * The sale in progress. The slot `OrderModel` of `ObjectModels` holds the one current order, or nothing. A
 * new order holds only its empty concession lines; every other attribute is absent until a writer sets it,
 * and readers take an absent attribute as empty, false or zero. The order sends one request of its own, the
 * cancellation of its sale; the locks write their replies into it.
 *
 * A confirmed order (it has a `confirmationNumber`, or the service said it is paid) is never cancelled at the
 * service and never locked again, and its countdown stays stopped. While its confirmation is on its way
 * (`paymentInFlight`) nothing may cancel it or pay it again: whether the service charged is not known yet.
 * While it has an open sale, the sale's id and theater are kept on the device, so that a sale left open by
 * a reload or a closed app is released at the next start.
 */

import { AppConfig } from '../AppConfig';
import { ConcessionCollection } from '../collections/ConcessionCollection';
import type { PerformanceSeatInfoCollection } from '../collections/PerformanceSeatInfoCollection';
import type { TicketCollection } from '../collections/TicketCollection';
import { AppMethods, ObjectModels } from '../globals';
import { ErrorHelper } from '../helpers/ErrorHelper';
import { amountOf } from '../helpers/money';
import { path } from '../helpers/restAddress';
import { fieldOf, textOf } from '../helpers/serviceValue';
import { BaseModel } from './BaseModel';
import type { MovieModel } from './MovieModel';
import { forgetOpenSale, rememberOpenSale } from './openSaleRecord';
import type { PerformanceModel } from './PerformanceModel';
import type { PerformanceSeatInfoModel } from './PerformanceSeatInfoModel';
import type { CardDecline, ReceiptItem, SaleEncryptionKey, SaleLockReply } from './PurchaseTicketModel';
import type { UsedPaymentCard } from './StoredPaymentMethod';
import { saleHooks } from './saleHooks';
import type { TicketModel } from './TicketModel';
import { errorSubCode } from './WrappedReply';

export interface OrderAttributes {
  /** The sale's theater; its `id` addresses every sale request, its `culture` formats money. */
  theater?: { id?: unknown; get?(field: string): unknown } | null;
  theaterId?: string | number | null;
  movie?: MovieModel | Record<string, unknown>;
  /** The showtime: `number`, `showTime`, `isReservedSeating`. */
  performance?: PerformanceModel | Record<string, unknown> | null;
  /** "(Today)" when the showtime falls on today's calendar date, else empty text. */
  performanceToday?: string;
  tickets?: TicketCollection;
  holdTickets?: TicketCollection;
  concessions?: ConcessionCollection;
  loyaltyCardNumber?: string;
  onHoldConfirmationNumber?: string;
  invalidSubscriptions?: CardDecline[];
  invalidCtmCards?: CardDecline[];
  virtualGiftCard?: { number?: string; name?: string };
  /** Empty until the service has created the sale. */
  saleId?: string | number | null;
  encryptionKey?: SaleEncryptionKey;
  /** Seconds the service keeps the sale open after the latest lock. */
  timeout?: number;
  /** Id of the sale countdown's one-second timer; set while the countdown runs. */
  interval?: ReturnType<typeof setInterval> | null;
  /** End of the countdown, in milliseconds since the epoch. */
  orderTimeout?: number | null;
  seatStatuses?: PerformanceSeatInfoCollection;
  /** The status records of the seats the latest seat lock sent as held by this sale. */
  sentSeats?: PerformanceSeatInfoModel[];
  lockedGroupTickets?: TicketModel[];
  totalPrice?: number;
  apiTotalPrice?: number;
  subTotal?: number;
  tax?: number;
  otherItems?: ReceiptItem[];
  concessionsLocked?: boolean;
  /** The lines the latest concession lock matched (the same collection as `concessions` after it). */
  apiLockedConcessions?: ConcessionCollection;
  paymentType?: string;
  /** The cards that have paid part of the sale (each with its `amount`), then the card that paid the rest. */
  paymentCards?: UsedPaymentCard[];
  remainingAmount?: number;
  /** Set once the sale is confirmed; the completed order then stays in the slot. */
  confirmationNumber?: string | null;
  /** The service reported the sale as confirmed already; no confirmation number came with that answer. */
  paid?: boolean;
  /** A confirmation of the sale is on its way: nothing may cancel it or pay it again until it is answered. */
  paymentInFlight?: boolean;
  purchasedDateTime?: string;
  checkDualCardId?: unknown;
  [attribute: string]: unknown;
}

export { fieldOf };

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export class OrderModel extends BaseModel<OrderAttributes> {
  override preinitialize(): void {
    this.defaults = () => ({ concessions: new ConcessionCollection() });
  }

  override initialize(): void {
    // Every writer of the sale id (the locks, a virtual gift-card sale) keeps the open sale on the device.
    const remember = () => {
      if (this.hasSale() && !this.isConfirmed()) rememberOpenSale(this.get('saleId'), this.theaterIdOfSale());
    };
    this.on('change:saleId', remember);
    remember();
  }

  /** A confirmation of this sale is on its way. */
  isPaymentInFlight(): boolean {
    return this.get('paymentInFlight') === true;
  }

  /** Marks the sale as paid at the service: it is no longer an open sale to release. */
  markPaid(fields: Partial<OrderAttributes> = {}): void {
    this.resetCountdown();
    this.set({ ...fields, paid: true, paymentInFlight: false });
    forgetOpenSale(this.get('saleId'));
  }

  hasSale(): boolean {
    return present(this.get('saleId'));
  }

  /**
   * A paid order: the confirmation has given it a confirmation number, or the service answered that the
   * sale was confirmed already (`paid`, a reply without the number).
   */
  isConfirmed(): boolean {
    return present(this.get('confirmationNumber')) || this.get('paid') === true;
  }

  /** The id of the order's theater, else its `theaterId`. */
  theaterIdOfSale(): unknown {
    const theater = this.get('theater');
    if (theater) {
      const id = theater.id ?? theater.get?.('id');
      if (present(id)) return id;
    }
    return this.get('theaterId');
  }

  /** A field of the order's performance, whether it is a model or a plain record. */
  performanceField(field: string): unknown {
    const performance = this.get('performance');
    if (!performance) return undefined;
    return fieldOf(performance, field);
  }

  /** Stops the countdown and forgets its end, so that the next order drawer counts the new time-out. */
  resetCountdown(): void {
    const interval = this.get('interval');
    if (interval) clearInterval(interval);
    this.unset('interval');
    this.unset('orderTimeout');
  }

  /**
   * Takes what every lock reply carries: the time-out, the card key and the receipt's amounts, then resets
   * the countdown. A receipt amount that is missing or not a number leaves the order's figure as it was; a
   * missing time-out counts as the configured sale time-out.
   */
  takeLockFigures(reply: SaleLockReply, options: { tax: boolean }): void {
    const minutes = isNumber(reply.timeoutInMinutes)
      ? reply.timeoutInMinutes
      : amountOf(AppConfig.TimeoutInMinutes ?? 10) || 10;
    const receipt = reply.receipt && typeof reply.receipt === 'object' ? reply.receipt : {};
    const figures: Partial<OrderAttributes> = { timeout: minutes * 60, encryptionKey: reply.encryptionKey };
    if (isNumber(receipt.total)) {
      figures.totalPrice = receipt.total;
      figures.apiTotalPrice = receipt.total;
    }
    if (isNumber(receipt.subTotal)) figures.subTotal = receipt.subTotal;
    if (options.tax && isNumber(receipt.tax)) figures.tax = receipt.tax;
    this.set(figures);
    this.resetCountdown();
  }

  /**
   * Cancels the sale at the service. `callback` hears true when the request got a reply, false when there
   * was no sale to cancel or the request failed (after the general error message). A reply of any kind, an
   * order without a sale and a confirmed order (paid, so nothing is sent) leave a new empty order in the
   * slot; a failed request leaves this order there with its countdown stopped. The loading message shows
   * while it runs and is hidden at the end unless `hidePageLoading` is false; without a request it stays for
   * the caller's next screen. While a confirmation is on its way nothing is cancelled: the callback hears
   * false and the order stays in the slot. The reply goes to `saleHooks.cancelAnswered`: a sale named
   * confirmed (33) whose payment was not settled on the phone is kept as a purchase.
   */
  cancelSale(callback?: (cancelled: boolean) => void, hidePageLoading?: boolean): void {
    if (this.isPaymentInFlight()) {
      callback?.(false);
      return;
    }
    AppMethods.showPageLoadingMessage?.();
    if (!this.hasSale() || this.isConfirmed()) {
      ObjectModels.OrderModel = new OrderModel();
      callback?.(false);
      return;
    }
    const interval = this.get('interval');
    if (interval) clearInterval(interval);
    const finish = (cancelled: boolean) => {
      if (hidePageLoading !== false) AppMethods.hidePageLoadingMessage?.();
      callback?.(cancelled);
    };
    this.send('DELETE', {
      url:
        BaseModel.saleBase() +
        path`theaters/${String(this.theaterIdOfSale() ?? '')}/sales/${String(this.get('saleId'))}`,
      success: (_model, reply) => {
        const saleId = this.get('saleId');
        forgetOpenSale(saleId);
        ObjectModels.OrderModel = new OrderModel();
        saleHooks.cancelAnswered?.(textOf(saleId), Number(errorSubCode(reply)) === 33);
        finish(true);
      },
      error: () => {
        new ErrorHelper().showAlertByErrorCode();
        finish(false);
      },
    });
  }
}
