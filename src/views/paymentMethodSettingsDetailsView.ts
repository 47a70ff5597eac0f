/**
 * One card of the payment-card settings: the form of a new credit or gift card (chosen by two tabs), or a
 * stored card shown read-only with Delete. Saving goes through the card store, which asks for an app
 * password first when none exists; a gift card that is also a loyalty card is handed to the dual-card
 * service. Opening the screen cancels a sale still open on the service. Saving and deleting go back to the
 * list, which shows the change.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { CardValidationHelper } from '../helpers/CardValidationHelper';
import { installCardNumberRule, installGiftCardRule } from '../helpers/cardFormRules';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isGhostClick,
  loadOnTap,
  showAlert,
  showConfirmation,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import type { NewPaymentMethod } from '../helpers/PaymentMethodsHelper';
import { UIHelper } from '../helpers/UIHelper';
import { clearError, fieldsOf, setupRules, validateForm } from '../helpers/ValidationHelper';
import { AppConfig } from '../shared/AppConfig';
import { AppMethods, ObjectModels } from '../shared/globals';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { now } from '../shared/helpers/clock';
import { configurationProvider } from '../shared/helpers/configurationProvider';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { formatCurrency } from '../shared/helpers/money';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { text } from '../shared/helpers/texts';
import { LOYALTY_CARD_KEY } from '../shared/models/loyaltyStoreModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { expiryYears } from '../templates/newCreditCardView';
import { paymentMethodSettingsDetailsTemplate } from '../templates/paymentMethodSettingsDetailsView';
import '../styles/cardForms.css';
import '../styles/paymentMethodSettings.css';

Backbone.$ = $;

export interface PaymentMethodDetailsOptions extends Backbone.ViewOptions<undefined> {
  /** One empty record for a new card, or the stored card (number deciphered). */
  paymentMethod?: Partial<StoredPaymentMethod>[];
}

const ENTER = 13;
const CREDIT_FORM = '#frmPaymentMethodsCreditCard';
const GIFT_FORM = '#frmPaymentMethodsGiftCard';

/**
 * The card store and what saving, deleting and balances need (the cipher with them). A new card's form
 * loads them when the customer saves or types a gift card's number; the route of a stored card loads them
 * before the screen, whose first render reads the stored card.
 */
async function loadCardCode() {
  const [store, gift, dual, popups, passDialog, menu, cipher] = await Promise.all([
    import('../helpers/PaymentMethodsHelper'),
    import('../helpers/giftCardHelper'),
    import('../helpers/dualCardHelper'),
    import('./dualCardPopups'),
    import('./createPassDialogView'),
    import('../helpers/MenuHelper'),
    import('../shared/helpers/Utilities'),
  ]);
  return {
    PaymentMethodsHelper: store.PaymentMethodsHelper,
    cardAlreadySavedMessage: store.cardAlreadySavedMessage,
    giftCardHelper: gift.giftCardHelper,
    dualCardHelper: dual.dualCardHelper,
    dualCardPopups: popups.dualCardPopups,
    createPassDialogView: passDialog.createPassDialogView,
    MenuHelper: menu.MenuHelper,
    Utilities: cipher.Utilities,
  };
}

type CardCode = Awaited<ReturnType<typeof loadCardCode>>;

let cardCode: CardCode | undefined;

/** The card code, loaded once; a failed load is not kept, so the next call tries again. */
export async function storedCardCode(): Promise<CardCode> {
  cardCode ??= await loadCardCode();
  return cardCode;
}

interface SaleOrder {
  get?(field: string): unknown;
  cancelSale?(callback?: (cancelled: boolean) => void): void;
}

export class paymentMethodSettingsDetailsView extends Backbone.View<undefined> {
  declare options: PaymentMethodDetailsOptions;
  declare card: Partial<StoredPaymentMethod>;
  /** The gift-card number whose balance was asked last on this screen. */
  declare lastGiftCard: string | undefined;
  /** The last balance check ended with a balance. */
  declare balanceCallFinished: boolean | undefined;
  declare private giftShown: boolean;
  /** A save is under way: a second tap or Enter must not store the card twice. */
  declare private saving: boolean;
  /** The card code is being loaded for a save. */
  declare private loadingSave: boolean;

  constructor(options: PaymentMethodDetailsOptions = {}) {
    super(options);
  }

  override preinitialize(options?: PaymentMethodDetailsOptions): void {
    this.options = options ?? {};
    this.card = this.options.paymentMethod?.[0] ?? {};
    this.className = 'paymentMethodDetails-page';
    this.events = {
      'click #creditCardTab': 'showCreditTab',
      'click #giftCardTab': 'showGiftTab',
      'focusout #giftCardNumber': 'onGiftNumberLeft',
      'click #btnSaveDeletePaymentMethod': 'onButton',
      'keydown form': 'onKeyDown',
      'submit form': 'onSubmit',
    };
  }

  private get isNew(): boolean {
    return !this.card.Id;
  }

  override render(): this {
    const card = this.card;
    const number = String(card.CardNumber ?? '');
    const last = number.slice(-4);
    const culture = new CultureHelper().zipValidation();
    this.giftShown = !this.isNew && card.Type === 'GiftCard';
    render(
      paymentMethodSettingsDetailsTemplate({
        title: text('paymentMethodTitle', text('paymentMethods', 'Payment methods')),
        isNew: this.isNew,
        showGiftPart: this.giftShown,
        creditForm: {
          brands: [],
          askZip: true,
          zipInputType: culture.inputType,
          askCvv: false,
          years: expiryYears(now()),
          stored: this.isNew
            ? undefined
            : {
                firstName: String(card.FirstName ?? ''),
                lastName: String(card.LastName ?? ''),
                maskedNumber: `xxxx xxxx xxxx ${last}`,
                expMonth: String(card.ExpMonth ?? ''),
                expYear: String(card.ExpYear ?? ''),
                zipCode: String(card.ZipCode ?? ''),
              },
        },
        storedGift: this.isNew ? undefined : { maskedNumber: `****${last}` },
        balancesOn: configurationProvider.useGiftCardBalance() === true,
        balanceCard: this.isNew ? '' : number,
        balance: this.isNew ? '' : String(card.Balance ?? ''),
      }),
      this.el,
    );
    UIHelper.iOSHeaderFix(this);
    this.installRules();
    if (this.giftShown) this.refreshStoredBalance(number);
    this.cancelOpenSale();
    return this;
  }

  private installRules(): void {
    installCardNumberRule();
    installGiftCardRule();
    for (const selector of [CREDIT_FORM, GIFT_FORM]) {
      const form = this.el.querySelector(selector);
      if (form) setupRules(form);
    }
  }

  /** A stored gift card's balance is asked again when it was never fetched or is stale. */
  private refreshStoredBalance(number: string): void {
    if (!cardCode) return;
    const { PaymentMethodsHelper, Utilities, giftCardHelper } = cardCode;
    const read = new PaymentMethodsHelper().storedList();
    if (read.failure) return;
    const cipher = new Utilities();
    for (const stored of read.list) {
      if (stored.Type !== 'GiftCard' || cipher.decrypt(stored.CardNumber) !== number) continue;
      if (giftCardHelper.checkIfBalanceNeedsToBeHidden(number)) {
        this.balanceArea().hidden = true;
        continue;
      }
      if (!stored.Balance || stored.UpdateBalance) {
        this.setBalanceText(String(stored.Balance ?? ''));
        this.checkBalance(number);
      }
    }
  }

  private cancelOpenSale(): void {
    const order = ObjectModels.OrderModel as SaleOrder | undefined;
    if (order && typeof order.get === 'function' && order.get('saleId')) order.cancelSale?.();
  }

  private balanceArea(): HTMLElement {
    return this.el.querySelector<HTMLElement>('#giftCardBalanceSpace') as HTMLElement;
  }

  private setBalanceText(shown: string): void {
    const element = this.el.querySelector('.giftCardBalance');
    if (element) element.textContent = shown;
  }

  private balanceText(): string {
    return this.el.querySelector('.giftCardBalance')?.textContent ?? '';
  }

  private switchTab(gift: boolean): void {
    if (!this.isNew) return;
    for (const selector of [CREDIT_FORM, GIFT_FORM]) {
      const form = this.el.querySelector(selector);
      if (!form) continue;
      for (const field of fieldsOf(form)) {
        if (field instanceof HTMLInputElement) field.value = '';
        clearError(field);
      }
    }
    for (const label of this.el.querySelectorAll('label.error')) label.remove();
    this.giftShown = gift;
    this.el.querySelector<HTMLElement>('.credit-card-container')!.hidden = gift;
    this.el.querySelector<HTMLElement>('.gift-card-container')!.hidden = !gift;
    this.el.querySelector('#creditCardTab')?.setAttribute('aria-selected', gift ? 'false' : 'true');
    this.el.querySelector('#giftCardTab')?.setAttribute('aria-selected', gift ? 'true' : 'false');
    this.el.querySelector('#btnSaveDeletePaymentMethod')?.classList.toggle('pmd-gift', gift);
    if (gift) {
      this.balanceArea().hidden = true;
      this.setBalanceText(formatCurrency(0, AppConfig.AppCulture));
    }
  }

  showCreditTab(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.switchTab(false);
  }

  showGiftTab(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.switchTab(true);
  }

  async onGiftNumberLeft(): Promise<void> {
    if (!this.isNew) return;
    const number = this.el.querySelector<HTMLInputElement>('#giftCardNumber')?.value ?? '';
    if (this.lastGiftCard !== undefined && number === this.lastGiftCard) return;
    this.lastGiftCard = number;
    this.setBalanceText('');
    if (number === '') return;
    const code = await loadOnTap(storedCardCode);
    if (!code) {
      // Asked again when the customer leaves the field next time.
      this.lastGiftCard = undefined;
      return;
    }
    if (this.lastGiftCard !== number) return;
    code.giftCardHelper.abortBalanceCall();
    this.checkBalance(number);
  }

  /** Shows the balance of a number; a number whose balance is never shown is still asked. */
  checkBalance(number: string): void {
    if (!cardCode) return;
    const { giftCardHelper } = cardCode;
    this.balanceArea().hidden = giftCardHelper.checkIfBalanceNeedsToBeHidden(number);
    giftCardHelper.showBalanceLoader(this, number);
    giftCardHelper.getBalance(number, {
      onSuccess: (shown) => {
        this.balanceCallFinished = true;
        this.setBalanceText(shown);
      },
      onError: () => {
        this.balanceCallFinished = false;
        this.setBalanceText(text('balanceUnavailable', 'Balance unavailable'));
      },
      onComplete: () => giftCardHelper.hideBalanceLoader(this),
    });
  }

  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return;
    event.preventDefault();
    this.act();
  }

  onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  onButton(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.act();
  }

  private act(): void {
    if (this.isNew) void this.save();
    else void this.deletePaymentMethod();
  }

  private value(id: string): string {
    return this.el.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '';
  }

  private record(): NewPaymentMethod {
    if (this.giftShown) {
      const record: NewPaymentMethod = {
        Type: 'GiftCard',
        Name: 'GiftCard',
        CardNumber: this.value('giftCardNumber'),
      };
      const shown = this.balanceText();
      if (
        this.balanceCallFinished &&
        configurationProvider.useGiftCardBalance() === true &&
        !shown.includes('error')
      ) {
        record.Balance = shown;
      }
      return record;
    }
    const number = this.value('creditCardNumber');
    return {
      Type: 'CreditCard',
      Name: new CardValidationHelper().getCardType(number.replace(/ /g, ''))?.name ?? '',
      CardNumber: number,
      FirstName: this.value('firstName'),
      LastName: this.value('lastName'),
      ExpMonth: this.value('expDateMonth'),
      ExpYear: this.value('expDateYear'),
      ZipCode: this.value('zipCode').trim().toUpperCase(),
    };
  }

  async save(): Promise<void> {
    if (this.saving || this.loadingSave) return;
    const form = this.el.querySelector(this.giftShown ? GIFT_FORM : CREDIT_FORM);
    if (!form || !validateForm(form)) return;
    showPageLoadingMessage();
    this.loadingSave = true;
    const code = await loadOnTap(storedCardCode);
    this.loadingSave = false;
    if (!code) return;
    const { PaymentMethodsHelper, dualCardHelper, dualCardPopups, cardAlreadySavedMessage } = code;
    const record = this.record();
    new PaymentMethodsHelper().insert({ paymentMethod: record }, (answer) => {
      if (answer.success) {
        this.saving = true;
        const back = () => AppMethods.goBack?.();
        if (this.giftShown && configurationProvider.useDualCards() === true) {
          dualCardHelper.handleLoyaltyCard(record.CardNumber, back, dualCardPopups);
        } else {
          back();
        }
        return;
      }
      hidePageLoadingMessage();
      if ('passwordExists' in answer) this.createPassword(code);
      else if ('cardExists' in answer) showAlert(cardAlreadySavedMessage(record.CardNumber));
      else
        showAlert(text(this.giftShown ? 'errorUnableToSaveNewGiftCard' : 'errorUnableToSaveNewCreditCard'));
    });
  }

  /** The first card stored needs an app password; once it is made, the card is saved. */
  private createPassword(code: CardCode): void {
    const popup = PageFramework.popupDialog();
    const dialog = new code.createPassDialogView({
      dialogTopNotification: text('createPasswordNotification1'),
      dialogBottomNotification: text('createPasswordNotification2'),
      callback: (created) => {
        PageFramework.closePopup(popup);
        if (created) void this.save();
      },
    });
    popup.replaceChildren(dialog.render().el);
    PageFramework.openPopup(popup);
  }

  async deletePaymentMethod(): Promise<void> {
    const code = await loadOnTap(storedCardCode);
    if (!code) return;
    const { PaymentMethodsHelper, dualCardHelper, MenuHelper } = code;
    const id = String(this.card.Id ?? '');
    const back = () => AppMethods.goBack?.();
    if (configurationProvider.useDualCards() === true) {
      let loyaltyNumber: unknown;
      new StorageProvider().read<{ number?: unknown }>(LOYALTY_CARD_KEY, (stored) => {
        loyaltyNumber = stored?.number;
      });
      if (loyaltyNumber !== undefined && String(loyaltyNumber) === String(this.card.CardNumber ?? '')) {
        dualCardHelper.deleteCard(id, back);
        return;
      }
    }
    showConfirmation(text('removePaymentCardFromApplication'), {
      buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
      callback: (button) => {
        if (button !== 1) return;
        showPageLoadingMessage();
        new PaymentMethodsHelper().remove(id, (answer) => {
          hidePageLoadingMessage();
          if (!answer.success) {
            new ErrorHelper().showAlertByErrorCode(16);
            return;
          }
          if (!configurationProvider.useVirtualGiftCard())
            MenuHelper.hideMenuItem(MenuHelper.getMenuIds().virtualGiftCards);
          back();
        });
      },
    });
  }
}
