/**
 * The payment cards stored on the phone, in the settings: every card with its cached balance (gift cards),
 * stale balances refreshed one at a time through the balance service while the screen shows, and the way to
 * the screen that adds a card or shows and deletes one. Leaving the screen drops the balance requests still
 * waiting; the cards they were for are refreshed at the next visit.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { giftCardHelper } from '../helpers/giftCardHelper';
import { isChangePageFired, isGhostClick, showPageLoadingMessage } from '../helpers/PageServices';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, AppProperties, WindowState } from '../shared/globals';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { formatCurrency } from '../shared/helpers/money';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { Utilities } from '../shared/helpers/Utilities';
import { LOYALTY_CARD_KEY } from '../shared/models/loyaltyStoreModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { type PaymentCardRow, paymentMethodSettingsTemplate } from '../templates/paymentMethodSettingsView';
import '../styles/paymentMethodSettings.css';

Backbone.$ = $;

export interface PaymentMethodSettingsOptions extends Backbone.ViewOptions<undefined> {
  /** Every stored card, numbers deciphered, in stored order. */
  paymentMethods?: StoredPaymentMethod[];
  /** Any non-empty text lists the cards in the virtual gift-card mode. */
  isVgc?: string;
}

const GIFT_TYPES = new Set(['GiftCard', 'VirtualGiftCard']);

function isGift(card: StoredPaymentMethod): boolean {
  return GIFT_TYPES.has(String(card.Type));
}

function needsBalance(card: StoredPaymentMethod): boolean {
  return !card.Balance || card.UpdateBalance === true;
}

/** The cached balance in parentheses, or a zero amount while none was ever fetched. */
function cachedBalance(card: StoredPaymentMethod): string {
  return `(${card.Balance || formatCurrency(0, AppConfig.AppCulture)})`;
}

export class paymentMethodSettingsView extends Backbone.View<undefined> {
  declare options: PaymentMethodSettingsOptions;

  constructor(options: PaymentMethodSettingsOptions = {}) {
    super(options);
  }

  override preinitialize(options?: PaymentMethodSettingsOptions): void {
    this.options = options ?? {};
    this.className = 'paymentMethodSettings-page';
    this.events = {
      'click #newPayment': 'openNewCard',
      'click .paymentDetails': 'openCard',
      pagebeforeshow: 'onBeforeShow',
      pagebeforehide: 'onBeforeHide',
    };
  }

  private get virtualMode(): boolean {
    return !!this.options.isVgc;
  }

  private cards(): StoredPaymentMethod[] {
    return (this.options.paymentMethods ?? []).filter((card) => !!card && typeof card === 'object');
  }

  override render(): this {
    const balancesShown = configurationProvider.useGiftCardBalance() === true;
    const rows: PaymentCardRow[] = this.cards().map((card) => {
      const number = String(card.CardNumber ?? '');
      return {
        id: String(card.Id ?? ''),
        name: String(card.Name ?? ''),
        lastDigits: number.slice(-4),
        isVirtual: card.Type === 'VirtualGiftCard',
        number,
        showBalance: balancesShown && isGift(card),
        balance: giftCardHelper.checkIfBalanceNeedsToBeHidden(number) ? undefined : cachedBalance(card),
      };
    });
    render(paymentMethodSettingsTemplate({ virtualMode: this.virtualMode, rows }), this.el);
    return this;
  }

  onBeforeShow(): void {
    if (!WindowState.giftCardBalanceCleared) {
      giftCardHelper.invalidateBalance(() => this.refreshBalances());
      WindowState.giftCardBalanceCleared = true;
      return;
    }
    if (this.cards().some((card) => isGift(card) && needsBalance(card))) this.refreshBalances();
  }

  onBeforeHide(): void {
    giftCardHelper.abortBalanceCall(true);
  }

  private balanceTexts(number: string): HTMLElement[] {
    return Array.from(this.el.querySelectorAll<HTMLElement>('.ps-giftCardBalance')).filter(
      (element) => element.dataset.card === number,
    );
  }

  private showBalance(number: string, shown: string): void {
    for (const element of this.balanceTexts(number)) element.textContent = `(${shown})`;
  }

  /** Asks, one at a time, the balances of the stored cards whose balance is missing or stale. */
  refreshBalances(): void {
    const read = new PaymentMethodsHelper().storedList();
    if (read.failure) return;
    let loyalty: Record<string, unknown> | undefined;
    if (AppProperties.PassbookAvailable?.dualCardPass) {
      new StorageProvider().read<Record<string, unknown>>(LOYALTY_CARD_KEY, (value) => {
        if (value && typeof value === 'object') loyalty = value;
      });
    }
    const wanted = this.virtualMode ? 'VirtualGiftCard' : 'GiftCard';
    const cipher = new Utilities();
    for (const stored of read.list) {
      if (stored.Type !== wanted || !needsBalance(stored)) continue;
      const card = { ...stored, CardNumber: cipher.decrypt(stored.CardNumber) };
      if (giftCardHelper.checkIfBalanceNeedsToBeHidden(card.CardNumber)) continue;
      giftCardHelper.getBalance(card.CardNumber, {
        onProgress: () => giftCardHelper.showBalanceLoader(this, card.CardNumber),
        onSuccess: (balance) => {
          this.showBalance(card.CardNumber, balance);
          card.Balance = balance;
          if (card.Type === 'VirtualGiftCard') {
            // The virtual cards' code loads with the first such balance, not with the list.
            void import('../helpers/virtualGiftCardHelper').then(({ virtualGiftCardHelper }) =>
              virtualGiftCardHelper.updateBalance(card),
            );
            return;
          }
          giftCardHelper.updateBalance(card);
          if (loyalty && String(loyalty.number ?? '') === card.CardNumber) this.refreshDualCardPass(loyalty);
        },
        onError: () => this.showBalance(card.CardNumber, text('na')),
        onComplete: () => giftCardHelper.hideBalanceLoader(this, card.CardNumber),
      });
    }
  }

  private refreshDualCardPass(loyalty: Record<string, unknown>): void {
    // The wallet's code loads with the first dual card whose pass is refreshed, not with the list.
    void Promise.all([import('../helpers/PassHelper'), import('../shared/models/LoyaltyAccountModel')]).then(
      ([{ PassHelper }, { LoyaltyAccountModel }]) =>
        new PassHelper().getLoyaltyCardPassURL(new LoyaltyAccountModel(loyalty), true),
    );
  }

  private open(event: JQuery.TriggeredEvent, route: string): void {
    event.preventDefault();
    if (isGhostClick(event) || isChangePageFired(event)) return;
    showPageLoadingMessage();
    setTimeout(() => AppMethods.ChangePage(route, false, true), 0);
  }

  /** In the virtual gift-card mode both rows lead to the virtual gift cards screen. */
  openNewCard(event: JQuery.TriggeredEvent): void {
    this.open(event, this.virtualMode ? '#virtualGiftCards' : '#paymentMethodSettingsDetails/new');
  }

  openCard(event: JQuery.TriggeredEvent): void {
    const id = encodeURIComponent((event.currentTarget as HTMLElement).dataset.id ?? '');
    this.open(event, this.virtualMode ? `#virtualGiftCards/${id}` : `#paymentMethodSettingsDetails/${id}`);
  }
}
