/**
 * The card store: the customer's payment cards (credit, gift and virtual gift cards) and the one app
 * password, kept in device storage. Every operation reads storage afresh, changes the whole list and writes
 * it back whole in one step, and calls back before it returns; instances share nothing but storage.
 *
 * Card numbers and the password are kept enciphered (the salted passphrase form of `Utilities`); only the
 * store's own fields of a card are kept, so a security code handed in with a card is dropped. A list that
 * cannot be read, or storage that cannot be used, is reported to the caller and never written over.
 */
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { Utilities } from '../shared/helpers/Utilities';
import {
  APP_PASSWORD_KEY,
  type AppPassword,
  PAYMENT_METHODS_KEY,
  PAYMENT_SETTINGS_KEY,
  type PaymentSettings,
  type StoredPaymentMethod,
} from '../shared/models/StoredPaymentMethod';
import { normalizeCardNumber } from './cardNumber';

/** Why an operation could not read or write the cards: storage is off, or the stored list does not read. */
export type StoreFailure = 'unavailable' | 'unreadable';

/** A card as callers hand it in: the number in plain text, the Id optional. */
export type NewPaymentMethod = Partial<StoredPaymentMethod> & {
  CardNumber: string;
  [field: string]: unknown;
};

export interface InsertOptions {
  paymentMethod: NewPaymentMethod;
  /** False stores the card even when no app password exists; any other value refuses then. */
  checkPassword?: boolean;
  /** True updates the stored card with the same number instead of refusing. */
  update?: boolean;
}

export type InsertAnswer =
  | { success: false; passwordExists: false }
  | { success: false; cardExists: true }
  | { success: false; error?: StoreFailure | 'refused' }
  | { success: true; passwordExists: true; update: boolean; id: string };

export interface RemoveAnswer {
  success: boolean;
  error?: StoreFailure | 'refused';
}

export interface PasswordAnswer {
  success: boolean;
  errorMessage?: string;
}

export type ListRead =
  { list: StoredPaymentMethod[]; failure?: undefined } | { list?: undefined; failure: StoreFailure };

const GIFT_TYPES = new Set(['GiftCard', 'VirtualGiftCard']);

/** The last four characters of the number as handed in, or the whole number when it is shorter. */
export function lastDigits(number: string): string {
  return String(number ?? '').slice(-4);
}

/**
 * The alert for a card number that is stored already. It names the card by its last four digits only: a
 * whole card number never goes into an alert.
 */
export function cardAlreadySavedMessage(typedNumber: string): string {
  const digits = String(typedNumber ?? '').replace(/\s/g, '');
  return text('errorCardAlreadySaved', 'Card with the number %s already exists.').replace(
    '%s',
    `...${lastDigits(digits)}`,
  );
}

export class PaymentMethodsHelper {
  private readonly storage = new StorageProvider();
  private readonly cipher = new Utilities();

  insert(options: InsertOptions, callback: (answer: InsertAnswer) => void): void {
    callback(this.insertCard(options));
  }

  remove(id: string, callback: (answer: RemoveAnswer) => void): void {
    callback(this.removeCard(id));
  }

  /**
   * Calls back with copies of the stored cards, numbers deciphered, in stored order: all of them for an
   * empty id, else those with that Id. When the list cannot be read the list is empty and `failure` says why.
   */
  get(
    id: string | null | undefined,
    callback: (list: StoredPaymentMethod[], failure?: StoreFailure) => void,
  ): void {
    const read = this.readList();
    if (read.failure) {
      callback([], read.failure);
      return;
    }
    const chosen = id ? read.list.filter((card) => card.Id === id) : read.list;
    callback(chosen.map((card) => ({ ...card, CardNumber: this.cipher.decrypt(card.CardNumber) })));
  }

  /** Stores the first app password; refuses while a non-empty one is stored. */
  savePassword(password: string, callback: (answer: PasswordAnswer) => void): void {
    const stored = this.readPassword();
    if (stored && this.cipher.decrypt(stored) !== '') {
      callback({
        success: false,
        errorMessage: text('errorPasswordAlreadyExists', 'Password already exists!'),
      });
      return;
    }
    callback({ success: this.writePassword(password) });
  }

  /** Stores the app password in place of any. */
  saveAppPassword(password: string, callback: (answer: PasswordAnswer) => void): void {
    callback({ success: this.writePassword(password) });
  }

  /** True when the stored password deciphers to exactly the typed text (no trimming, case counts). */
  validatePass(entered: string, stored: AppPassword | null | undefined): boolean {
    if (typeof stored !== 'string' || typeof entered !== 'string') return false;
    const password = this.cipher.decrypt(stored);
    // A stored value that does not decipher gives the empty text, which must never open the gate.
    return password !== '' && password === entered;
  }

  /** A card Id: five groups of 8, 4, 4, 4 and 12 lower-case hexadecimal digits. */
  getGuid(): string {
    const four = () =>
      Math.floor((1 + Math.random()) * 0x10000)
        .toString(16)
        .substring(1);
    return `${four()}${four()}-${four()}-${four()}-${four()}-${four()}${four()}${four()}`;
  }

  /** The stored app password, or undefined when none is stored (or storage cannot be used). */
  readPassword(): AppPassword | undefined {
    let stored: AppPassword | undefined;
    this.storage.read<unknown>(APP_PASSWORD_KEY, (value) => {
      if (typeof value === 'string') stored = value;
    });
    return stored;
  }

  private writePassword(password: string): boolean {
    return this.storage.store(APP_PASSWORD_KEY, this.cipher.encrypt(String(password)));
  }

  /**
   * The stored cards as kept (numbers enciphered), for writers of other fields that change the list and
   * store it again with `storeList`; or why it cannot be read, in which case nothing may be written.
   */
  storedList(): ListRead {
    return this.readList();
  }

  /** Stores the whole list in place of the stored one; false when storage refuses the write. */
  storeList(list: StoredPaymentMethod[]): boolean {
    return this.storage.store(PAYMENT_METHODS_KEY, list);
  }

  private readList(): ListRead {
    if (!this.storage.provider) return { failure: 'unavailable' };
    let value: unknown = null;
    this.storage.read<unknown>(PAYMENT_METHODS_KEY, (stored) => {
      value = stored;
    });
    if (value === null) {
      // A text that does not parse reads as nothing; writing a fresh list over it would lose its cards.
      return this.storage.holds(PAYMENT_METHODS_KEY) ? { failure: 'unreadable' } : { list: [] };
    }
    if (!Array.isArray(value)) return { failure: 'unreadable' };
    return { list: value.filter((card): card is StoredPaymentMethod => !!card && typeof card === 'object') };
  }

  /** The record as stored: only the store's fields for the card's kind, the number enciphered. */
  private buildRecord(card: NewPaymentMethod): StoredPaymentMethod {
    const number = String(card.CardNumber ?? '');
    const base = {
      Id: card.Id || this.getGuid(),
      Name: card.Name ?? '',
    };
    if (GIFT_TYPES.has(String(card.Type))) {
      const record: StoredPaymentMethod = {
        ...base,
        CardNumber: this.cipher.encrypt(number),
        Balance: card.Balance,
        LastDigits: lastDigits(number),
        Type: String(card.Type),
      };
      if (card.Type === 'VirtualGiftCard') record.BackgroundFront = card.BackgroundFront;
      return record;
    }
    return {
      ...base,
      FirstName: card.FirstName,
      LastName: card.LastName,
      CardNumber: this.cipher.encrypt(normalizeCardNumber(number)),
      ExpMonth: card.ExpMonth,
      ExpYear: card.ExpYear,
      ZipCode: card.ZipCode,
      LastDigits: lastDigits(number),
      Type: card.Type ?? 'CreditCard',
    };
  }

  private insertCard(options: InsertOptions): InsertAnswer {
    if (!this.storage.provider) return { success: false, error: 'unavailable' };
    if (this.readPassword() === undefined && options.checkPassword !== false) {
      return { success: false, passwordExists: false };
    }
    const read = this.readList();
    if (read.failure) return { success: false, error: read.failure };
    const list = read.list;
    const record = this.buildRecord(options.paymentMethod);
    const wanted = normalizeCardNumber(String(options.paymentMethod.CardNumber ?? ''));
    const existing = list.find((card) => this.cipher.decrypt(card.CardNumber) === wanted);
    if (existing && options.update !== true) return { success: false, cardExists: true };
    let id = record.Id;
    if (existing) {
      existing.Name = record.Name;
      existing.UpdateBalance = true;
      id = existing.Id;
    } else {
      list.push(record);
    }
    if (!this.storage.store(PAYMENT_METHODS_KEY, list)) return { success: false, error: 'refused' };
    return { success: true, passwordExists: true, update: !!existing, id };
  }

  private removeCard(id: string): RemoveAnswer {
    const read = this.readList();
    if (read.failure) return { success: false, error: read.failure };
    const kept = read.list.filter((card) => card.Id !== id);
    // Nothing to remove: the stored list, and the password with it, stay as they are.
    if (kept.length === read.list.length) return { success: true };
    if (!this.storage.store(PAYMENT_METHODS_KEY, kept)) return { success: false, error: 'refused' };
    // The password goes only once the card is gone, so that a failed write never leaves a card unguarded.
    if (kept.length === 0) this.storage.remove(APP_PASSWORD_KEY);
    this.clearSelectedCard(id);
    return { success: true };
  }

  private clearSelectedCard(id: string): void {
    this.storage.read<unknown>(PAYMENT_SETTINGS_KEY, (value) => {
      if (!value || typeof value !== 'object') return;
      const settings = value as PaymentSettings;
      if (settings.selectedCard !== id) return;
      delete settings.selectedCard;
      this.storage.store(PAYMENT_SETTINGS_KEY, settings);
    });
  }
}
