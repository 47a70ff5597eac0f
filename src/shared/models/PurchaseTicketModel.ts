/**
 * The ticket lock: the request record that creates a sale with its tickets (POST) or replaces the tickets of
 * an open sale (PUT), and the shapes of the sale replies that every lock answers with.
 */
import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';
import type { SeatInfo } from './PerformanceSeatInfoModel';
import type { SubscriptionCard } from './TicketModel';

/** One chosen ticket type of the lock body. */
export interface TicketLockEntry {
  ticketTypeId: unknown;
  /** Seats: units × volume. */
  quantity: number;
  subscriptionCardNumbers?: SubscriptionCard[];
  ctmCards?: string[];
}

export interface PurchaseTicketBody {
  loyaltyCardNumbers?: string[];
  tickets: TicketLockEntry[];
  onHoldConfirmationNumber?: string;
}

/** RSA public key for the card data of the sale, as hexadecimal texts. */
export interface SaleEncryptionKey {
  exponentHexString?: string;
  modulusHexString?: string;
}

export interface ReceiptItem {
  name?: string;
  quantity?: number;
  price?: number;
  tax?: number;
  total?: number;
  sortOrder?: number;
  /** A line the seat screen drops, with its total, when it opens. */
  canBeRemoved?: boolean;
  [field: string]: unknown;
}

export interface SaleReceipt {
  items?: ReceiptItem[];
  tax?: number;
  subTotal?: number;
  total?: number;
  [field: string]: unknown;
}

/** The `result` of a successful lock. */
export interface SaleLockReply {
  saleId?: string | number;
  timeoutInMinutes?: number;
  encryptionKey?: SaleEncryptionKey;
  receipt?: SaleReceipt;
  seatInfo?: SeatInfo;
}

/** One declined subscription card or companion code of a refused ticket lock, as the service sends it. */
export interface CardDeclineEntry {
  card_num?: string;
  message?: string;
}

/** A declined card as the order keeps it for the dialogs. */
export interface CardDecline {
  cardNumber: string;
  message: string;
}

export class PurchaseTicketModel extends BaseModel<PurchaseTicketBody> {
  theaterId: unknown = '';
  performanceNumber: unknown = '';
  saleId: unknown;

  hasSale(): boolean {
    return this.saleId !== undefined && this.saleId !== null && this.saleId !== '';
  }

  lockUrl(): string {
    const address = this.hasSale()
      ? path`theaters/${String(this.theaterId)}/sales/${String(this.saleId)}/${String(this.performanceNumber)}/tickets`
      : path`theaters/${String(this.theaterId)}/sales/${String(this.performanceNumber)}/tickets`;
    return BaseModel.saleBase() + address;
  }
}
