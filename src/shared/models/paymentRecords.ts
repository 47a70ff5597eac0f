/**
 * The payment on its way, kept on the device: written before the confirmation leaves and removed once a
 * reply decides the outcome, so that a purchase the service charged is never lost with the page. It never
 * holds a payment card's number, security code or a password; a virtual gift card's own number is kept,
 * since nobody else keeps it.
 */

import { now } from '../helpers/clock';
import { readStored, StorageProvider } from '../helpers/StorageProvider';
import { textOf } from '../helpers/serviceValue';
import type { OrderModel } from './OrderModel';
import type { PurchaseHistoryOrder, SaleResultTicket } from './PurchaseHistoryOrder';
import { createPurchaseHistoryOrder } from './purchaseRecord';
import { PENDING_PAYMENT_KEY } from './saleRecordKeys';

export { PENDING_PAYMENT_KEY };

/** The request time-out: a confirmation sent longer ago than this can no longer be answered. */
export const CONFIRMATION_TIMEOUT_MS = 70000;

/** What a kept purchase shows while its payment is not settled on the phone. */
export type PaymentStatus = 'checking' | 'awaitingConfirmation';

/** A purchase record whose payment is not settled: no confirmation number, hence no code to scan. */
export interface UnsettledPurchase extends PurchaseHistoryOrder {
  paymentStatus?: PaymentStatus;
  saleId?: string;
}

export interface PendingPayment {
  saleId: string;
  /** The theater the confirmation was addressed to. */
  theaterId: string;
  /** When the latest confirmation left, in milliseconds since the epoch. */
  sentAt: number;
  /** The purchase as the order shows it, with its tickets but without their codes. */
  purchase: UnsettledPurchase;
  /** The virtual gift card being bought or reloaded: its number comes from the sale, not the customer. */
  virtualGiftCard?: { number: string; name?: string };
  /** Seats are held for friends. */
  hasHoldSeats?: boolean;
}

function remove(key: string): boolean {
  return new StorageProvider().remove(key);
}

export function isPendingPayment(record: unknown): record is PendingPayment {
  if (!record || typeof record !== 'object') return false;
  const candidate = record as PendingPayment;
  return textOf(candidate.saleId) !== '' && !!candidate.purchase && typeof candidate.purchase === 'object';
}

/** The payments of a stored value: its list, one per sale, whatever cannot be read left out. */
export function pendingPaymentsOf(value: unknown): PendingPayment[] {
  return (Array.isArray(value) ? value : [value]).filter(isPendingPayment);
}

/** Every payment not settled on the phone, one per sale. */
export function readPendingPayments(): PendingPayment[] {
  return pendingPaymentsOf(readStored<unknown>(PENDING_PAYMENT_KEY));
}

/** The payment of that sale not settled on the phone, if any. */
export function readPendingPayment(saleId: unknown): PendingPayment | null {
  return readPendingPayments().find((record) => record.saleId === textOf(saleId)) ?? null;
}

/** Stores the list; an empty one leaves no key, so that a start sees at a glance there is nothing to do. */
function storePendingPayments(records: PendingPayment[]): boolean {
  if (records.length === 0) return remove(PENDING_PAYMENT_KEY);
  return new StorageProvider().store(PENDING_PAYMENT_KEY, records);
}

/** The tickets of the order as it shows them, one per seat or admission, without codes. */
function ticketsAsShown(order: OrderModel): SaleResultTicket[] {
  const tickets = order.get('tickets');
  const chosen =
    tickets && typeof tickets.getSelectedTickets === 'function' ? tickets.getSelectedTickets() : [];
  return chosen.flatMap((ticket) => {
    const name = textOf(ticket.get('name'));
    const seats = ticket.get('seats') as {
      map?: (f: (seat: { get(f: string): unknown }) => string) => string[];
    };
    const seatNames =
      seats && typeof seats.map === 'function' ? seats.map((seat) => textOf(seat.get('name'))) : [];
    const count = Math.max(Number(ticket.get('quantity')) || 0, seatNames.length);
    return Array.from({ length: count }, (_, index) => ({
      name,
      serialNumber: '',
      seatName: seatNames[index] ?? '',
      price: Number(ticket.get('price')) || 0,
      tax: 0,
      displayPrice: '',
      friendId: '',
      confirmationNumber: '',
      isGifted: false,
    }));
  });
}

/** The purchase of the order as it stands, with the payment status it is shown with. */
export function unsettledPurchase(order: OrderModel, status: PaymentStatus): UnsettledPurchase {
  return {
    ...createPurchaseHistoryOrder(order, ticketsAsShown(order), null),
    confirmationNumber: '',
    paymentStatus: status,
    saleId: textOf(order.get('saleId')),
  };
}

/**
 * Writes the record of the payment about to leave. Answers false when storage refused it; the payment goes
 * on all the same, since refusing to pay would not help the customer.
 */
export function rememberPendingPayment(order: OrderModel, theaterId: string, hasHoldSeats: boolean): boolean {
  const card = order.get('virtualGiftCard');
  const record: PendingPayment = {
    saleId: textOf(order.get('saleId')),
    theaterId,
    sentAt: now().getTime(),
    purchase: unsettledPurchase(order, 'checking'),
    ...(card && typeof card === 'object'
      ? { virtualGiftCard: { number: textOf(card.number), name: textOf(card.name) || undefined } }
      : {}),
    ...(hasHoldSeats ? { hasHoldSeats } : {}),
  };
  // One record per sale: an earlier sale's payment still unsettled stays beside this one.
  return storePendingPayments([
    ...readPendingPayments().filter((earlier) => earlier.saleId !== record.saleId),
    record,
  ]);
}

/** Removes the record of the payment of that sale, once a reply has decided its outcome. */
export function forgetPendingPayment(saleId: unknown): void {
  const records = readPendingPayments();
  const others = records.filter((record) => record.saleId !== textOf(saleId));
  if (others.length !== records.length) storePendingPayments(others);
}
