/**
 * The one loyalty card signed in on this device, kept under the storage key "LoyaltyCard". Its presence
 * means the customer is signed in; its `number` travels with every ticket lock, concession lock and sale
 * confirmation. `password` and `lastName` are kept raw: the account resource encodes whichever is used as
 * the security key.
 */
import { StorageProvider } from '../helpers/StorageProvider';
import { textOf } from '../helpers/serviceValue';
import type { LoyaltyBanner } from './LoyaltyAccountModel';

export const LOYALTY_CARD_STORAGE_KEY = 'LoyaltyCard';
export const LOYALTY_CARD_KEY = LOYALTY_CARD_STORAGE_KEY;

export interface LoyaltyCardRecord {
  number?: string;
  firstName?: string | null;
  lastName?: string | null;
  emailAddress?: string;
  /** The account's offers at the last fetch that reached the service. */
  offers?: LoyaltyBanner[] | null;
  favoriteTheater?: string;
  /** The key of later fetches when the chain signs in with passwords. */
  password?: string | null;
  /** "2" opted in to the newsletter, "0" not. */
  smsOptIn?: string;
  gender?: string;
  /** The card is also a stored-value card kept among the stored payment cards. */
  multitype?: boolean;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is LoyaltyCardRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The stored record, or null when nobody is signed in (or storage holds something unreadable). */
export function readLoyaltyCard(): LoyaltyCardRecord | null {
  let record: LoyaltyCardRecord | null = null;
  new StorageProvider().read<unknown>(LOYALTY_CARD_STORAGE_KEY, (stored) => {
    record = isRecord(stored) ? stored : null;
  });
  return record;
}

/** Replaces the whole record; false when storage refused the write (the previous record then stays). */
export function storeLoyaltyCard(record: LoyaltyCardRecord): boolean {
  return new StorageProvider().store(LOYALTY_CARD_STORAGE_KEY, record);
}

export function removeLoyaltyCard(): boolean {
  return new StorageProvider().remove(LOYALTY_CARD_STORAGE_KEY);
}

export const loyaltyStoreModel = {
  read: readLoyaltyCard,
  store: storeLoyaltyCard,
  remove: removeLoyaltyCard,

  /** The card number as text, or the empty text when none is stored. */
  cardNumber(record: LoyaltyCardRecord | null = readLoyaltyCard()): string {
    return record ? textOf(record.number) : '';
  },

  /**
   * The security key of an account fetch from the record: the stored password when the chain signs in with
   * passwords and one is stored, else the last name.
   */
  securityKey(record: LoyaltyCardRecord, passwordSignIn: boolean): string {
    const password = textOf(record.password);
    return passwordSignIn && password !== '' ? password : textOf(record.lastName);
  },
};
