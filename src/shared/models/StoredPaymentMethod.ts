/**
 * The payment cards kept on the phone and the app password that guards them, as stored in device storage.
 * The card store (`PaymentMethodsHelper`) owns both records; other writers keep every field they read.
 *
 * Storage keys (through `StorageProvider`, which adds its prefix and keeps JSON):
 * - `PaymentMethod`: the list of `StoredPaymentMethod`, in the order the cards were added; absent until the
 *   first card is added.
 * - `PaymentMethodPassword`: the `AppPassword`; absent when none is set.
 * - `paymentSettings`: the payment screen's choices; the card store only deletes its `selectedCard`.
 */

import { textOf } from '../helpers/serviceValue';

export const PAYMENT_METHODS_KEY = 'PaymentMethod';
export const APP_PASSWORD_KEY = 'PaymentMethodPassword';
export const PAYMENT_SETTINGS_KEY = 'paymentSettings';

/** "CreditCard", "GiftCard" or "VirtualGiftCard"; a card of any other type is kept in the credit-card form. */
export type PaymentMethodType = 'CreditCard' | 'GiftCard' | 'VirtualGiftCard';

/**
 * One stored card. `CardNumber` is enciphered with the passphrase cipher of `Utilities` in every stored
 * record (the card store hands out copies with it deciphered). No field ever holds the security code.
 */
export interface StoredPaymentMethod {
  Id: string;
  /** Brand name of a credit card, "GiftCard", or the name given to a virtual gift card. */
  Name: string;
  /** Credit cards: the holder's names. */
  FirstName?: string;
  LastName?: string;
  CardNumber: string;
  /** Gift and virtual gift cards: the balance as display text; empty or absent until one is fetched. */
  Balance?: string;
  /** Credit cards: "1" to "12". */
  ExpMonth?: string;
  /** Credit cards: four digits. */
  ExpYear?: string;
  /** Credit cards: the postcode for the address check, or null when the theater does not ask for it. */
  ZipCode?: string | null;
  /** The last four characters of the number as it was handed in. */
  LastDigits: string;
  Type: PaymentMethodType | string;
  /** Virtual gift cards: the card design picture. */
  BackgroundFront?: string;
  /** The balance must be fetched again before it is shown. */
  UpdateBalance?: boolean;
  /** The one virtual gift card chosen as primary. */
  Primary?: boolean;
  /** Virtual gift cards: the card's wallet pass. */
  url?: string;
  serialNumber?: string;
  passTypeIdentifier?: string;
  /** Set on copies handed to a card list; never stored by the card store. */
  selected?: boolean;
}

/** A card that paid a sale, or part of it, with the amount approved on it. */
export type UsedPaymentCard = Partial<StoredPaymentMethod> & { amount?: number };

/**
 * How a used card is named to the customer: its name, two blanks and the last four digits behind stars; a
 * typed card keeps no last digits, so the end of its number as typed stands there.
 */
export function usedCardLabel(card: UsedPaymentCard): string {
  const digits = textOf(card.LastDigits) || textOf(card.CardNumber).slice(-4);
  return `${textOf(card.Name)}  **** **** **** ${digits}`;
}

/** The app password as stored: the customer's text enciphered with the passphrase cipher of `Utilities`. */
export type AppPassword = string;

/** The payment screen's remembered choices (written by the payment screen). */
export interface PaymentSettings {
  saveInfo?: boolean;
  sendEmail?: boolean;
  /** A card `Id`, "newCreditCard" or "newGiftCard". */
  selectedCard?: string;
  [field: string]: unknown;
}
