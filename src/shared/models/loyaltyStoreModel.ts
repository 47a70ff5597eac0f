/**
 * The one loyalty card signed in on this device, kept under the storage key "LoyaltyCard". Its presence
 * means the customer is signed in; its `number` travels with every ticket lock, concession lock and sale
 * confirmation. `password` and `lastName` are kept raw: the account resource encodes whichever is used as
 * the security key.
 */
import { StorageProvider } from '../helpers/StorageProvider';
import { textOf } from '../helpers/serviceValue';

export const LOYALTY_CARD_STORAGE_KEY = 'LoyaltyCard';

export interface LoyaltyCardRecord {
  number?: string;
  firstName?: string;
  lastName?: string;
  emailAddress?: string;
  /** The account's offers at the last fetch that reached the service. */
  offers?: unknown[] | null;
  favoriteTheater?: string;
  password?: string | null;
  /** "2" opted in to the newsletter, "0" not. */
  smsOptIn?: string;
  gender?: string;
  /** The card is also a stored-value card among the stored payment cards. */
  multitype?: boolean;
}

function isRecord(value: unknown): value is LoyaltyCardRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export const loyaltyStoreModel = {
  /** The stored record, or null when nobody is signed in (or storage holds something unreadable). */
  read(): LoyaltyCardRecord | null {
    let record: LoyaltyCardRecord | null = null;
    new StorageProvider().read<unknown>(LOYALTY_CARD_STORAGE_KEY, (stored) => {
      record = isRecord(stored) ? stored : null;
    });
    return record;
  },

  /** Replaces the whole record; false when storage refused the write (the previous record then stays). */
  store(record: LoyaltyCardRecord): boolean {
    return new StorageProvider().store(LOYALTY_CARD_STORAGE_KEY, record);
  },

  remove(): boolean {
    return new StorageProvider().remove(LOYALTY_CARD_STORAGE_KEY);
  },

  /** The card number as text, or the empty text when none is stored. */
  cardNumber(record: LoyaltyCardRecord | null = loyaltyStoreModel.read()): string {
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
