/**
 * The pieces of a sale confirmation that depend only on the order and the card: the amount to charge, the
 * enciphered card entry, the patron record and the bought tickets read from a successful reply. The payment
 * screen runs the confirmation with them (src/views/paymentMethodView.ts).
 */
import { AppConfig } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { amountOf, fromMicros, microsToCents, toMicros } from '../shared/helpers/money';
import { type RsaCipher, rsaCipher } from '../shared/helpers/rsaCipher';
import { isPresent, textOf } from '../shared/helpers/serviceValue';
import { capitalize, Utilities } from '../shared/helpers/Utilities';
import type {
  ConfirmPatronInfo,
  ConfirmSaleReply,
  PaymentCardEntry,
} from '../shared/models/ConfirmSaleModel';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import type { SaleResultTicket } from '../shared/models/PurchaseHistoryOrder';
import type { SaleEncryptionKey } from '../shared/models/PurchaseTicketModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';

/** A stored card, or the record a new-card form handed out (its number plain, no `LastDigits`). */
export type PaymentCard = Partial<StoredPaymentMethod> & { CardNumber: string; amount?: number };

export function isCreditCardRecord(card: PaymentCard): boolean {
  return card.Type === 'CreditCard';
}

/** The card number in plain: stored cards carry it enciphered, typed ones as typed. */
export function plainCardNumber(card: PaymentCard): string {
  const number = textOf(card.CardNumber);
  return new Utilities().decrypt(number) || number;
}

/**
 * What to charge: after a partial approval the remainder, a number taken to the cent (the plain difference
 * of binary fractions would carry noise such as 17.899999999999999); otherwise the receipt total as text with
 * two decimals.
 */
export function confirmationAmount(order: OrderModel): number | string {
  const remaining = amountOf(order.get('remainingAmount'));
  if (remaining !== 0) return microsToCents(toMicros(remaining));
  return amountOf(order.get('apiTotalPrice')).toFixed(2);
}

export interface CardRequirements {
  cvv2Required: boolean;
  avsRequired: boolean;
  /** The security code as typed in the field that belongs to the card. */
  securityCode: string;
  culture: string;
}

/** The one card entry of the confirmation, each sent field enciphered on its own; `amount` stays plain. */
export function setupPaymentCard(
  card: PaymentCard,
  plainNumber: string,
  amount: number | string,
  key: SaleEncryptionKey | undefined,
  requirements: CardRequirements,
): PaymentCardEntry {
  const cipher: RsaCipher | undefined = rsaCipher(key);
  const encipher = (value: string | null | undefined): string | null =>
    value === null || value === undefined || value === '' || !cipher ? null : cipher.encrypt(value);
  const credit = isCreditCardRecord(card);
  const postcode = textOf(card.ZipCode);
  const avs =
    credit && requirements.avsRequired && postcode !== ''
      ? requirements.culture === 'en-GB'
        ? postcode.replace(/\D/g, '')
        : postcode
      : null;
  return {
    cardNumber: encipher(plainNumber.replace(/\s/g, '')),
    amount,
    expirationMonth_MM: credit ? encipher(textOf(card.ExpMonth)) : null,
    expirationYear_YY: credit ? encipher(textOf(card.ExpYear)) : null,
    cVV2: credit && requirements.cvv2Required ? encipher(requirements.securityCode) : null,
    aVS: encipher(avs),
  };
}

export interface PatronSources {
  email: string | null | undefined;
  phone: string | null | undefined;
  facebookId: string | null | undefined;
  deviceId: string | undefined;
}

export function patronInfo(card: PaymentCard, sources: PatronSources): ConfirmPatronInfo {
  const credit = isCreditCardRecord(card);
  const patron: ConfirmPatronInfo = {
    firstName: credit ? capitalize(textOf(card.FirstName)) : '',
    lastName: credit ? capitalize(textOf(card.LastName)) : '',
    phone: isPresent(sources.phone) ? String(sources.phone) : null,
    facebookId: isPresent(sources.facebookId) ? String(sources.facebookId) : null,
    deviceId: sources.deviceId || new Utilities().randomUUID(),
  };
  if (isPresent(sources.email)) patron.email = String(sources.email);
  return patron;
}

/** The node the sale is reported as: the Android member on Android, else the iOS one. */
export function reportAsNode(): number {
  const nodes = AppConfig.NodeId as { IOS?: number; Android?: number } | undefined;
  return Number(AppProperties.IsAndroid ? (nodes?.Android ?? 702) : (nodes?.IOS ?? 701));
}

const isHold = (name: unknown) => textOf(name).toUpperCase() === 'HOLD';

/**
 * The bought tickets of a successful reply, in its order. A HOLD ticket takes the label of the next seat the
 * last seat lock held for a friend; a ticket's tax is that of the first receipt item of its name.
 */
export function saleResultTickets(reply: ConfirmSaleReply, order: OrderModel): SaleResultTicket[] {
  const sent = order.get('sentSeats');
  const heldSeats = (Array.isArray(sent) ? sent : []).filter((record) => isHold(fieldOf(record, 'status')));
  const items = Array.isArray(reply.receipt?.items) ? reply.receipt.items : [];
  const confirmationNumber = textOf(reply.receipt?.confirmationNumber);
  return (Array.isArray(reply.tickets) ? reply.tickets : []).map((ticket) => {
    let seatName = textOf(ticket.seatName);
    if (heldSeats.length > 0 && isHold(ticket.name)) {
      const seat = heldSeats.shift();
      seatName = textOf(fieldOf(fieldOf(seat, 'seat'), 'name')) || seatName;
    }
    const name = textOf(ticket.name);
    const item = items.find((entry) => textOf(entry?.name).toLowerCase() === name.toLowerCase());
    return {
      name,
      serialNumber: textOf(ticket.serialNumber),
      seatName,
      price: ticket.price as number,
      tax: item ? amountOf(item.tax) : 0,
      displayPrice: ticket.displayPrice,
      friendId: '',
      confirmationNumber,
      isGifted: false,
    };
  });
}

/** The remainder after the approvals so far: the receipt total less their sum, to the cent. */
export function remainderAfter(order: OrderModel, approved: number[]): number {
  const paid = approved.reduce((sum, amount) => sum + toMicros(amount), 0);
  return fromMicros(toMicros(order.get('apiTotalPrice')) - paid);
}
