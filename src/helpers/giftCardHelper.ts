/**
 * The app's one service for gift-card balances, kept for the whole run under the window-level name
 * `giftCardHelper`. Balance requests go one at a time through a first-in-first-out queue (all at once when
 * `EnableConcurrentBalanceCalls` is on): several screens listing many cards never burst the ticketing
 * service, and requests for a number already on the wire cost nothing. A screen that goes away drops what
 * it queued and aborts the request in flight. The last balance of each stored card is cached in the card's
 * record (`Balance`, with `UpdateBalance` marking it stale).
 *
 * Every request that starts ends with `onComplete`, whatever the reply: a reply without `result`, or whose
 * balance is not a number, reads as an unknown balance (`onError`), never a crash, so the queue always moves.
 */
import { AppConfig } from '../shared/AppConfig';
import { ObjectCollections } from '../shared/globals';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { setGiftCardDefaults } from '../shared/helpers/giftCardDefaults';
import { formatCurrency } from '../shared/helpers/money';
import { Utilities } from '../shared/helpers/Utilities';
import { GiftCardModel } from '../shared/models/GiftCardModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { balanceHidden } from './hiddenBalances';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';

export interface BalanceHandlers {
  /** The balance as currency text; on a direct answer also the balance as received. */
  onSuccess: (text: string, balance?: unknown) => void;
  /** The reply's model when it held no numeric balance; nothing after a failed request. */
  onError: (model?: GiftCardModel) => void;
  onComplete?: () => void;
  onProgress?: () => void;
}

interface QueuedRequest {
  cardNumber: string;
  handlers: BalanceHandlers;
}

interface BalanceCall {
  cardNumber: string;
  request?: { abort(): void };
  aborted?: boolean;
}

/** A theater as the balance service reads it: a model with `get`, or a plain record. */
interface TheaterLike {
  id?: unknown;
  culture?: unknown;
  get?: (field: string) => unknown;
}

/** A screen whose balance indicators the service shows and hides. */
export interface BalanceScreen {
  el: HTMLElement;
}

const GIFT_TYPES = new Set(['GiftCard', 'VirtualGiftCard']);

function field(theater: TheaterLike | undefined, name: string): unknown {
  if (!theater) return undefined;
  const own = (theater as Record<string, unknown>)[name];
  return typeof theater.get === 'function' ? (theater.get(name) ?? own) : own;
}

function firstTheater(): TheaterLike | undefined {
  const list = ObjectCollections.TheaterCollection as { models?: TheaterLike[] } | undefined;
  return Array.isArray(list?.models) ? list.models[0] : undefined;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export class GiftCardBalanceService {
  useQue = AppConfig.EnableConcurrentBalanceCalls !== true;
  balanceCall: BalanceCall | undefined;
  balanceRequests: QueuedRequest[] = [];
  theaterId: string | number | undefined;
  theaterCulture: string | undefined;
  private fellBack = false;

  /** Asks one balance; returns at once and reports only through the handlers. */
  getBalance(cardNumber: string, handlers: BalanceHandlers, theaterId?: string | number): void {
    this.theaterId = isPresent(theaterId) ? theaterId : undefined;
    setTimeout(() => this.prepare(String(cardNumber ?? ''), handlers), 0);
  }

  /** Drops queued requests (all, or those for the number in flight) and aborts the request in flight. */
  abortBalanceCall(clearQue?: boolean): void {
    const call = this.balanceCall;
    if (!call) return;
    this.balanceRequests = clearQue
      ? []
      : this.balanceRequests.filter((entry) => entry.cardNumber !== call.cardNumber);
    call.aborted = true;
    call.request?.abort();
  }

  /** Marks the cached balances of all stored gift cards as stale, then calls back; later, not now. */
  invalidateBalance(callback?: () => void): void {
    setTimeout(() => {
      const store = new PaymentMethodsHelper();
      const read = store.storedList();
      if (read.failure || read.list.length === 0) return;
      for (const card of read.list) {
        if (GIFT_TYPES.has(String(card.Type)) && isPresent(card.Balance)) card.UpdateBalance = true;
      }
      store.storeList(read.list);
      callback?.();
    }, 0);
  }

  /** Writes a fresh balance into every stored card with that plain number; later, not now. */
  updateBalance(card: Pick<StoredPaymentMethod, 'CardNumber' | 'Balance'>): void {
    setTimeout(() => {
      const store = new PaymentMethodsHelper();
      const read = store.storedList();
      if (read.failure || read.list.length === 0) return;
      if (isPresent(card.Balance)) {
        const cipher = new Utilities();
        for (const stored of read.list) {
          if (cipher.decrypt(stored.CardNumber) !== card.CardNumber) continue;
          stored.Balance = card.Balance;
          delete stored.UpdateBalance;
        }
      }
      store.storeList(read.list);
    }, 0);
  }

  showBalanceLoader(screen: BalanceScreen, cardNumber?: string): void {
    for (const loader of this.loaders(screen, cardNumber)) loader.hidden = false;
  }

  hideBalanceLoader(screen: BalanceScreen, cardNumber?: string): void {
    for (const loader of this.loaders(screen, cardNumber)) loader.hidden = true;
  }

  setDefaultOptions(theater: TheaterLike, useQue?: boolean): void {
    this.theaterId = field(theater, 'id') as string | number | undefined;
    this.theaterCulture = field(theater, 'culture') as string | undefined;
    this.fellBack = false;
    if (useQue !== undefined) this.useQue = useQue;
  }

  /** True when the last balance request found no theater and fell back to the configured theater id. */
  clearTheaterId(): boolean {
    return this.fellBack;
  }

  /** True when the number holds, anywhere, one of the configured numbers whose balances are never shown. */
  checkIfBalanceNeedsToBeHidden(cardNumber: string): boolean {
    return balanceHidden(cardNumber);
  }

  private loaders(screen: BalanceScreen, cardNumber?: string): HTMLElement[] {
    const all = Array.from(screen.el.querySelectorAll<HTMLElement>('.giftCardBalanceLoader'));
    if (!cardNumber) return all;
    const own = all.filter((loader) => loader.dataset.card === cardNumber);
    return own.length > 0 ? own : all;
  }

  private resolveTheater(): void {
    if (isPresent(this.theaterId)) return;
    const theater = firstTheater();
    const id = field(theater, 'id');
    if (!theater || !isPresent(id)) {
      this.fellBack = true;
      this.theaterId = configurationProvider.theaterId();
    } else {
      this.theaterId = id as string | number;
    }
    this.theaterCulture = (field(theater, 'culture') as string | undefined) || AppConfig.AppCulture;
  }

  private prepare(cardNumber: string, handlers: BalanceHandlers): void {
    this.resolveTheater();
    const model = new GiftCardModel({ theaterId: this.theaterId, cardNumber });
    if (this.useQue && this.balanceCall) {
      if (this.balanceCall.cardNumber === cardNumber) handlers.onProgress?.();
      this.balanceRequests.push({ cardNumber, handlers });
      return;
    }
    handlers.onProgress?.();
    const call: BalanceCall = { cardNumber };
    this.balanceCall = call;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.balanceCall = undefined;
      handlers.onComplete?.();
      if (this.useQue) this.handleBalanceRequests(model);
    };
    const request: { abort?: () => void } | undefined = model.fetchBalance({
      success: () => {
        if (call.aborted) {
          finish();
          return;
        }
        const balance = model.numericBalance();
        if (balance === undefined) handlers.onError(model);
        else handlers.onSuccess(this.format(balance), model.get('balance'));
        finish();
      },
      error: () => {
        if (!call.aborted) handlers.onError();
        finish();
      },
    });
    // An abort completes before `abortBalanceCall` returns, even where the transport reports it late.
    call.request = {
      abort: () => {
        request?.abort?.();
        finish();
      },
    };
  }

  /** After a completion: answer the entries for the same number from it, then start the next one. */
  private handleBalanceRequests(finished: GiftCardModel): void {
    const number = String(finished.get('cardNumber') ?? '');
    const same = this.balanceRequests.filter((entry) => entry.cardNumber === number);
    this.balanceRequests = this.balanceRequests.filter((entry) => entry.cardNumber !== number);
    const balance = finished.numericBalance();
    for (const entry of same) {
      if (balance === undefined) entry.handlers.onError();
      else entry.handlers.onSuccess(this.format(balance));
      entry.handlers.onComplete?.();
    }
    const next = this.balanceRequests.shift();
    if (next) this.getBalance(next.cardNumber, next.handlers);
  }

  private format(balance: number): string {
    return formatCurrency(balance, this.theaterCulture || AppConfig.AppCulture);
  }
}

/** The one balance service of the app run. */
export const giftCardHelper = new GiftCardBalanceService();

// The catalogue gives the service its default theater once a theater list is in place.
setGiftCardDefaults(giftCardHelper);
