/**
 * The payment screen, last step of every purchase (tickets, concessions only, a virtual gift card). The
 * customer chooses a stored card (a credit card asks its security code, a gift card shows its balance), a
 * new credit card or a new gift card; enters or scans a loyalty number; and chooses the receipts.
 *
 * Card choice: exactly one of a stored card (`paymentCardId` set), a new credit card form or a new gift card
 * form. The choice of the last purchase run (`paymentSettings`) is preselected when the card is still
 * offered, else the last stored card. The security code is read from its field when the purchase runs and
 * is never stored.
 *
 * Balances: one request at a time through `giftCardHelper`; the request in flight is aborted before each
 * new number and on every change of the choice, so a late answer for another card never fills the box.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { CardValidationHelper } from '../helpers/CardValidationHelper';
import { countPurchasePage } from '../helpers/concessionDisplay';
import { giftCardHelper } from '../helpers/giftCardHelper';
import { PageFramework } from '../helpers/PageFramework';
import {
  hidePageLoadingMessage,
  isGhostClick,
  isGhostClickPropagated,
  loadOnTap,
  showPageLoadingMessage,
} from '../helpers/PageServices';
import { PassHelper } from '../helpers/PassHelper';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { PurchaseRun } from '../helpers/purchaseRun';
import { type PaymentCard, plainCardNumber } from '../helpers/saleConfirmation';
import { TouchIdHelper } from '../helpers/TouchIdHelper';
import { UIHelper } from '../helpers/UIHelper';
import { errorLabel } from '../helpers/ValidationHelper';
import { virtualGiftCardHelper } from '../helpers/virtualGiftCardHelper';
import { AppConfig } from '../shared/AppConfig';
import { AppProperties, ObjectModels, WindowState } from '../shared/globals';
import { configurationProvider, isOn, type TheaterFields } from '../shared/helpers/configurationProvider';
import { formatCurrency } from '../shared/helpers/money';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { Utilities } from '../shared/helpers/Utilities';
import { readLoyaltyCard } from '../shared/models/loyaltyStoreModel';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import {
  APP_PASSWORD_KEY,
  PAYMENT_METHODS_KEY,
  PAYMENT_SETTINGS_KEY,
  type StoredPaymentMethod,
  usedCardLabel,
} from '../shared/models/StoredPaymentMethod';
import { type LoyaltyBlock, paymentMethodTemplate } from '../templates/paymentMethodView';
import { createPassDialogView } from './createPassDialogView';
import { creditCardsHolderView } from './creditCardsHolderView';
import { emailAddressDialogView } from './emailAddressDialogView';
import { enterPassDialogView } from './enterPassDialogView';
import { showDialogView } from './InfoDialogView';
import type { NewCardRecord } from './NewCardFormView';
import { newCreditCardView } from './newCreditCardView';
import { newGiftCardView } from './newGiftCardView';
import { phoneNumberDialogView } from './phoneNumberDialogView';
import { pullDownStatusView } from './pullDownStatusView';
import '../styles/cardForms.css';
import '../styles/paymentMethodView.css';

Backbone.$ = $;

export interface PaymentMethodOptions extends Backbone.ViewOptions<undefined> {
  /** The order's showtime; absent for a purchase without tickets. The screen does not show it. */
  performance?: unknown;
  /** Seats are held for friends: the purchase ends on the invitation of friends. */
  hasHoldSeats?: boolean;
  /** The signed-in loyalty card: the holder's name and the card's last four characters. */
  loyaltyHolder?: { name: string; number: string } | null;
}

/** The payment screen's choices, kept for the next visit by each purchase run. */
export interface PaymentSettings {
  /** The save checkbox of the new-card form; null when no form was shown. */
  saveInfo?: boolean | null;
  sendEmail?: boolean;
  /** A stored card's Id, "newCreditCard" or "newGiftCard". */
  selectedCard?: string;
}

export const NEW_CREDIT_CARD = 'newCreditCard';
export const NEW_GIFT_CARD = 'newGiftCard';

const GIFT_TYPES = new Set(['GiftCard', 'VirtualGiftCard']);

/** The storage keys the screen and its purchase run use. */
export const storageKeys = {
  phoneNumber: 'phoneNumber',
  emailAddress: 'emailAddress',
  password: APP_PASSWORD_KEY,
  paymentMethod: PAYMENT_METHODS_KEY,
  fb: 'fbAccount',
  paymentSettings: PAYMENT_SETTINGS_KEY,
  loyaltyCards: 'LoyaltyCard',
  purchaseHistory: 'PurchaseHistory',
} as const;

function order(): OrderModel | undefined {
  return ObjectModels.OrderModel ?? undefined;
}

function isGiftCard(card: { Type?: unknown } | undefined): boolean {
  return !!card && GIFT_TYPES.has(textOf(card.Type));
}

/** Balances shown at all: the configuration's switch. */
function balancesOn(): boolean {
  return isOn(configurationProvider.useGiftCardBalance());
}

export class paymentMethodView extends Backbone.View<undefined> {
  declare private orderDrawer: pullDownStatusView | undefined;
  declare options: PaymentMethodOptions;
  declare storageKeys: typeof storageKeys;
  declare paymentCardId: string | null;
  declare unsavedPaymentCard: NewCardRecord | null;
  declare usedPaymentCards: string[];
  declare preventSave: boolean;
  declare enterPass: boolean;
  declare phoneChecked: boolean;
  declare emailChecked: boolean;
  declare phone: string | null;
  declare email: string | null;
  declare saveInfo: boolean | null;
  declare sendEmail: boolean;
  declare lastGiftCard: string | undefined;
  declare theater: unknown;
  declare useEmailConfirmation: boolean;
  declare useSMSConfirmation: boolean;
  declare useLoyalty: boolean;
  declare useMasterCard: boolean;
  declare useAmericanExpress: boolean;
  declare useDiscover: boolean;
  declare useVisa: boolean;
  declare useCvv2: boolean;
  declare newCreditCardView: newCreditCardView | null;
  declare newGiftCardView: newGiftCardView | null;
  /** The security-code field of a stored credit card, made once so that it keeps what was typed. */
  declare cvv2Field: HTMLElement;
  declare private storage: StorageProvider | undefined;
  /** Id of a new gift card saved in this purchase while dual cards are on. */
  declare checkDualCardId: string | undefined;
  /** A confirmation is on its way: a second tap must not send another. */
  declare confirming: boolean;
  /** The confirmation and what its replies lead to. */
  declare private run: PurchaseRun;

  constructor(options: PaymentMethodOptions = {}) {
    super(options);
  }

  override preinitialize(options?: PaymentMethodOptions): void {
    this.options = options ?? {};
    this.storageKeys = storageKeys;
    this.paymentCardId = null;
    this.unsavedPaymentCard = null;
    this.usedPaymentCards = [];
    this.preventSave = false;
    this.enterPass = true;
    this.phoneChecked = true;
    this.emailChecked = true;
    this.phone = null;
    this.email = null;
    this.saveInfo = false;
    this.sendEmail = true;
    this.lastGiftCard = undefined;
    this.theater = order()?.get('theater');
    const theater = this.theater as TheaterFields | undefined;
    this.useEmailConfirmation = isOn(configurationProvider.useEmailConfirmation());
    this.useSMSConfirmation = isOn(configurationProvider.useSMSConfirmation());
    this.useLoyalty = configurationProvider.useLoyalty(theater);
    const flag = (name: string) => fieldOf(this.theater, name) === true;
    this.useMasterCard = flag('acceptsMasterCard');
    this.useAmericanExpress = flag('acceptsAmericanExpress');
    this.useDiscover = flag('acceptsDiscover');
    this.useVisa = flag('acceptsVisa');
    this.useCvv2 = flag('cVV2RequiredForCredit');
    this.newCreditCardView = null;
    this.newGiftCardView = null;
    this.cvv2Field = securityCodeField();
    this.storage = undefined;
    this.checkDualCardId = undefined;
    this.confirming = false;
    this.run = new PurchaseRun(this);
    this.className = 'payment-method-page';
    this.events = {
      'change #selectCard': 'selectCardChanged',
      'click #btnScanLoyalty': 'scanLoyaltyCard',
      'click #myTicketsView': 'myTicketView',
      pagebeforehide: 'onPageBeforeHide',
      pagehide: 'onPageHide',
    };
    countPurchasePage();
  }

  /** The order is the sale or reload of a virtual gift card. */
  isVirtualGiftCardSale(): boolean {
    const card = order()?.get('virtualGiftCard');
    return !!card && typeof card === 'object';
  }

  private acceptsSVC(): boolean {
    return fieldOf(this.theater, 'acceptsSVC') === true;
  }

  /**
   * Mounts the order drawer once (`fresh`: a new one in its place); making one starts the sale countdown
   * when none runs.
   */
  mountOrderDrawer(fresh = false): void {
    if (this.orderDrawer && !fresh) return;
    const holder = this.el.querySelector<HTMLElement>('.pullDownStatusHolder');
    if (!holder) return;
    this.orderDrawer?.undelegateEvents();
    this.orderDrawer = new pullDownStatusView();
    this.orderDrawer.setElement(holder);
    this.orderDrawer.render();
  }

  override render(): this {
    render(
      paymentMethodTemplate({
        texts: {
          title: text('checkoutTitle', 'Checkout'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          paymentInformation: text('paymentInformation', 'Payment Information'),
          giftCardBalance: text('giftCardBalance', 'Balance'),
          subscriptionCards: text('subscriptionCards', 'Subscription Cards'),
          loyaltyCard: text('loyaltyCard'),
          loyaltyCardNumber: text('loyaltyCardNumber'),
          loyaltyCardNumberPlaceholder: text('loyaltyCardNumberPlaceholder', 'Loyalty Card #'),
          scan: text('scan', 'Scan'),
          receiptDelivery: text('receiptDelivery', 'Receipt Delivery'),
          sendReceiptVia: text('sendReceiptVia', 'Send receipt via:'),
          email: text('email', 'Email'),
          sms: text('sms', 'SMS'),
          emailVirtualGiftCard: text(
            'emailVirtualGiftCard',
            'Email is required to receive electronic receipt for gift card purchase.',
          ),
          completePurchase: text('completePurchase', 'Complete Purchase'),
        },
        zeroBalance: formatCurrency(0, AppConfig.AppCulture),
        subscriptionCards: Object.entries(this.getSubscriptionCards()).map(([name, numbers]) => ({
          name,
          numbers,
        })),
        loyalty: this.loyaltyBlock(),
        virtualGiftCardSale: this.isVirtualGiftCardSale(),
        receiptsAllowed: this.useEmailConfirmation || this.useSMSConfirmation,
      }),
      this.el,
    );
    this.mountOrderDrawer();
    UIHelper.iOSHeaderFix(this);
    configurationProvider.arangeFlow(this);
    let selectedCard: string | undefined;
    this.getStoredValue<PaymentSettings>(storageKeys.paymentSettings, (settings) => {
      if (!settings || typeof settings !== 'object') return;
      if ('saveInfo' in settings) this.saveInfo = settings.saveInfo ?? null;
      if ('sendEmail' in settings) this.sendEmail = settings.sendEmail === true;
      selectedCard = textOf(settings.selectedCard) || undefined;
    });
    this.initCards(selectedCard, () => this.restoreCheckboxes());
    return this;
  }

  private loyaltyBlock(): LoyaltyBlock {
    if (!this.useLoyalty) return { form: 'none' };
    const holder = this.options.loyaltyHolder;
    if (holder) return { form: 'holder', line: `${holder.name} ...${holder.number}` };
    const number = textOf(order()?.get('loyaltyCardNumber'));
    if (number) return { form: 'orderNumber', line: `${text('loyaltyCard')} ...${number.slice(-4)}` };
    return { form: 'field' };
  }

  /** The subscription cards of each ticket type, by type name; a later type of the same name wins. */
  getSubscriptionCards(): Record<string, string> {
    const tickets = order()?.get('tickets');
    const entries: Record<string, string> = {};
    for (const ticket of tickets?.models ?? []) {
      const cards = ticket.get('subscriptionCardNumbers');
      if (!Array.isArray(cards)) continue;
      entries[textOf(ticket.get('name'))] = cards.map((card) => textOf(fieldOf(card, 'number'))).join(', ');
    }
    return entries;
  }

  private restoreCheckboxes(): void {
    const save = this.el.querySelector<HTMLInputElement>('#saveCreditCard');
    if (save) UIHelper.setCheckbox(save, this.saveInfo === true);
    const email = this.el.querySelector<HTMLInputElement>('#email');
    if (email) UIHelper.setCheckbox(email, this.isVirtualGiftCardSale() ? true : this.sendEmail);
    this.displayGiftIcon();
  }

  private storedCards(): StoredPaymentMethod[] {
    let cards: StoredPaymentMethod[] = [];
    new PaymentMethodsHelper().get('', (list) => {
      cards = list;
    });
    return cards;
  }

  /** The number of a card as typed: stored cards are handed out deciphered, typed ones are plain. */
  private plainNumber(card: { CardNumber?: unknown }): string {
    const number = textOf(card.CardNumber);
    return new Utilities().decrypt(number) || number;
  }

  initCards(selected?: string, callback?: () => void): void {
    let cards = this.storedCards();
    let remembered = selected;
    if (this.isVirtualGiftCardSale()) {
      const bought = textOf(fieldOf(order()?.get('virtualGiftCard'), 'number'));
      cards = cards.filter((card) => this.plainNumber(card) !== bought);
      const named = cards.find((card) => card.Id === remembered);
      if (named?.Type === 'VirtualGiftCard') remembered = undefined;
    }
    const offered = this.acceptsSVC() ? cards : cards.filter((card) => card.Type === 'CreditCard');
    const holder = this.el.querySelector<HTMLElement>('#cardHolder');
    if (!holder) return;
    if (offered.length > 0) {
      const chosen = offered.find((card) => card.Id === remembered) ?? offered[offered.length - 1];
      this.paymentCardId = chosen.Id;
      this.showCardList(
        holder,
        offered.map((card) => ({ ...card, selected: card.Id === chosen.Id })),
      );
      if (chosen.Type === 'CreditCard' && this.useCvv2) {
        this.balanceBox(false);
        this.placeSecurityCode(holder);
      } else if (isGiftCard(chosen) && balancesOn()) {
        this.handleGiftCardBalance(chosen);
      }
    } else {
      this.showCardList(holder, []);
      this.newGiftCardView = null;
      this.newCreditCardView = new newCreditCardView();
      this.assign(this.newCreditCardView, this.newCardHolder());
      this.paymentCardId = null;
    }
    callback?.();
  }

  private showCardList(holder: HTMLElement, cards: StoredPaymentMethod[]): void {
    const list = new creditCardsHolderView({ cards, acceptsSVC: this.acceptsSVC() }).render();
    holder.replaceChildren(list.el);
    const chosen = cards.find((card) => card.selected === true);
    const select = holder.querySelector<HTMLSelectElement>('#selectCard');
    // The chosen entry is also set as the list's value: an entry marked after it was added may not count.
    if (chosen && select) select.value = chosen.Id;
    for (const option of holder.querySelectorAll<HTMLOptionElement>('#selectCard option')) {
      if (this.usedPaymentCards.includes(option.value)) option.disabled = true;
    }
    PageFramework.enhance(holder);
  }

  /** After a purchase run saved a new card and then stopped: the card just saved is now the choice. */
  reloadCards(): void {
    if (this.storedCards().length > 0) this.initCards();
    this.clear(this.newCardHolder());
    this.newCreditCardView = null;
    this.newGiftCardView = null;
  }

  private selectList(): HTMLSelectElement | null {
    return this.el.querySelector<HTMLSelectElement>('#selectCard');
  }

  private newCardHolder(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('#newCardHolder');
  }

  private placeSecurityCode(holder: HTMLElement | null = this.el.querySelector('#cardHolder')): void {
    holder?.after(this.cvv2Field);
  }

  private balanceBox(shown: boolean): void {
    const box = this.el.querySelector<HTMLElement>('#giftCardBalanceBox');
    if (box) box.hidden = !shown;
  }

  private setBalanceText(value: string): void {
    const balance = this.el.querySelector<HTMLElement>('.giftCardBalance');
    if (balance) balance.textContent = value;
  }

  selectCardChanged(): void {
    this.lastGiftCard = undefined;
    giftCardHelper.abortBalanceCall();
    this.balanceBox(false);
    const list = this.selectList();
    const value = list?.value ?? '';
    if (value === NEW_CREDIT_CARD) {
      this.newGiftCardView = null;
      this.newCreditCardView = new newCreditCardView();
      this.assign(this.newCreditCardView, this.newCardHolder());
      this.paymentCardId = null;
    } else if (value === NEW_GIFT_CARD) {
      this.newCreditCardView = null;
      this.newGiftCardView = new newGiftCardView();
      this.assign(this.newGiftCardView, this.newCardHolder());
      this.paymentCardId = null;
    } else {
      this.paymentCardId = value;
      const card = this.storedCards().find((candidate) => candidate.Id === value);
      if (card && isGiftCard(card) && balancesOn()) this.handleGiftCardBalance(card);
      this.clear(this.newCardHolder());
      this.newCreditCardView = null;
      this.newGiftCardView = null;
    }
    if (list) this.hideValidationError(list);
    const code = this.securityCodeInput();
    if (code) this.hideValidationError(code);
    this.cvv2Field.remove();
    if (this.isCreditCard() && value !== NEW_CREDIT_CARD && this.useCvv2) this.placeSecurityCode();
    this.restoreCheckboxes();
  }

  handleGiftCardBalance(card: StoredPaymentMethod): void {
    this.balanceBox(true);
    if (!card.Balance || card.UpdateBalance) setTimeout(() => this.getGiftCardBalance(card), 0);
    const number = this.plainNumber(card);
    if (giftCardHelper.checkIfBalanceNeedsToBeHidden(number)) this.balanceBox(false);
    else this.setBalanceText(card.Balance || formatCurrency(0, AppConfig.AppCulture));
    if (!WindowState.giftCardBalanceCleared) {
      giftCardHelper.invalidateBalance();
      WindowState.giftCardBalanceCleared = true;
    }
  }

  getGiftCardBalance(card: Partial<StoredPaymentMethod> & { CardNumber: string }): void {
    const number = this.plainNumber(card);
    if (number === this.lastGiftCard) return;
    this.lastGiftCard = number;
    this.balanceBox(!giftCardHelper.checkIfBalanceNeedsToBeHidden(number) && balancesOn());
    giftCardHelper.abortBalanceCall();
    giftCardHelper.getBalance(number, {
      onProgress: () => giftCardHelper.showBalanceLoader(this, number),
      onComplete: () => giftCardHelper.hideBalanceLoader(this, number),
      onSuccess: (balance) => {
        if (card.Type === 'VirtualGiftCard') {
          virtualGiftCardHelper.updateBalance({
            ...(card as StoredPaymentMethod),
            Balance: balance,
            CardNumber: number,
          });
        } else {
          giftCardHelper.updateBalance({ CardNumber: number, Balance: balance });
          this.refreshDualCardPass(number);
        }
        this.setBalanceText(balance);
      },
      onError: () => this.setBalanceText(text('balanceUnavailable', 'Balance unavailable')),
    });
  }

  /** A signed-in loyalty card with this number that is also a gift card: its wallet pass takes the balance. */
  private refreshDualCardPass(number: string): void {
    if (AppProperties.PassbookAvailable?.dualCardPass !== true) return;
    const card = readLoyaltyCard();
    if (!card || textOf(card.number) !== number) return;
    void import('../shared/models/LoyaltyAccountModel').then(({ LoyaltyAccountModel }) =>
      new PassHelper().getLoyaltyCardPassURL(new LoyaltyAccountModel(card), true),
    );
  }

  scanLoyaltyCard(): void {
    void loadOnTap(() => import('../helpers/Utils')).then(
      (code) =>
        code &&
        new code.Utils().scanBarcode((result) => {
          const field = this.el.querySelector<HTMLInputElement>('#loyaltyCardNumber');
          if (result?.text && field) field.value = result.text;
        }),
    );
  }

  private securityCodeInput(): HTMLInputElement | null {
    return this.cvv2Field.querySelector<HTMLInputElement>('input');
  }

  /**
   * Checks a security code against the chosen card's brand. An empty field stops the purchase run: the
   * callback is not called.
   */
  cvv2Validation(field: HTMLInputElement, callback: (valid: boolean) => void): void {
    this.hideValidationError(field);
    const code = field.value.trim();
    if (code === '') {
      this.showValidationError(field, text('fieldIsRequired', 'This field is required.'));
      hidePageLoadingMessage();
      return;
    }
    const card =
      this.storedCards().find((candidate) => candidate.Id === this.paymentCardId) ?? this.unsavedPaymentCard;
    if (!card) {
      callback(true);
      return;
    }
    const digits = new CardValidationHelper().getCVV2Digits({ cardName: textOf(card.Name) });
    const valid = digits > 0 && field.value.length === digits && /^\d+$/.test(field.value);
    if (!valid) this.showValidationError(field, text('cvv2FormatMessage', 'Please enter a valid number.'));
    callback(valid);
  }

  getStoredValue<T = unknown>(key: string, callback: (value: T | null) => void): void {
    this.storage ??= new StorageProvider();
    this.storage.read<T>(key, callback);
  }

  /** Replaces the stored value in one write; a failure is logged and the purchase goes on. */
  setStoredValue(key: string, value: unknown): void {
    this.storage ??= new StorageProvider();
    if (!this.storage.store(key, value)) console.error(`The payment screen could not store ${key}.`);
  }

  isCreditCard(): boolean {
    const list = this.selectList();
    if (!this.paymentCardId || !list || list.value === NEW_GIFT_CARD) return false;
    const type = list.selectedOptions[0]?.dataset.cardType ?? '';
    return !GIFT_TYPES.has(type);
  }

  /** True or false for a checkbox on the page; null for one that is not. */
  isChecked(checkbox: HTMLInputElement | null | undefined): boolean | null {
    if (!checkbox?.isConnected) return null;
    return checkbox.checked;
  }

  showValidationError(field: HTMLElement, message: string, anchor?: Element): void {
    const container = field.parentElement ?? field;
    container.classList.add('error');
    const id = field.id || field.getAttribute('name') || '';
    for (const label of this.errorLabels(id)) label.remove();
    const label = errorLabel(message);
    label.dataset.for = id;
    (anchor ?? container).after(label);
  }

  hideValidationError(field: HTMLElement): void {
    (field.parentElement ?? field).classList.remove('error');
    for (const label of this.errorLabels(field.id || field.getAttribute('name') || '')) label.remove();
  }

  private errorLabels(id: string): HTMLLabelElement[] {
    return Array.from(this.el.querySelectorAll<HTMLLabelElement>('label.error[data-for]')).filter(
      (label) => label.dataset.for === id,
    );
  }

  /** Renders a new-card form into the holder, with this screen as the form's parent. */
  assign(form: newCreditCardView | newGiftCardView, holder: HTMLElement | null): void {
    if (!holder) return;
    holder.replaceChildren();
    if (form instanceof newGiftCardView) form.render(this);
    else form.render();
    holder.append(form.el);
    PageFramework.enhance(holder);
  }

  clear(holder: HTMLElement | null): void {
    holder?.replaceChildren();
  }

  /** Entries of the card list that are virtual gift cards carry the gift-card mark. */
  displayGiftIcon(): void {
    const name = text('virtualGiftCard', 'Virtual Gift Card');
    for (const option of this.el.querySelectorAll<HTMLOptionElement>('#selectCard option')) {
      option.classList.toggle('giftCardOption', name !== '' && (option.textContent ?? '').includes(name));
    }
  }

  /** Opens a popup of the purchase run (password, prompts) in the page's popup host. */
  openPopupDialog<V extends Backbone.View<any>>(view: V): V {
    return showDialogView(view);
  }

  // ---- The Complete Purchase run. Each step that waits for the customer or the device ends the run; when
  // it succeeds the run starts again from the top and the screen's flags let it pass the steps done. ----

  /** The new-card form that belongs to the card list's value, if any. */
  private chosenForm(): newCreditCardView | newGiftCardView | null {
    const value = this.selectList()?.value;
    if (value === NEW_CREDIT_CARD) return this.newCreditCardView;
    if (value === NEW_GIFT_CARD) return this.newGiftCardView;
    return null;
  }

  private saveBox(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('#newCardHolder #saveCreditCard');
  }

  /** The Complete Purchase handler: a tap passes its event, the re-runs pass nothing. */
  myTicketView(event?: JQuery.TriggeredEvent): void {
    // A field gives up the focus, so the phone keyboard goes down; the button pressed from a keyboard keeps
    // it, and a prompt or an alert of this run gives it back there.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea, select')) active.blur();
    if (event) {
      event.preventDefault();
      if (isGhostClickPropagated(event) || isGhostClick(event)) return;
    }
    // One confirmation at a time: taps while one is under way change nothing.
    if (this.confirming) return;
    showPageLoadingMessage();
    const value = this.selectList()?.value ?? '';
    const form = this.chosenForm();
    this.saveInfo = this.isChecked(this.saveBox());
    this.sendEmail = this.isChecked(this.el.querySelector<HTMLInputElement>('#email')) === true;
    this.setStoredValue(storageKeys.paymentSettings, {
      saveInfo: this.saveInfo,
      sendEmail: this.sendEmail,
      selectedCard: value,
    } satisfies PaymentSettings);
    this.isFormValid(form, (valid, save) => {
      hidePageLoadingMessage();
      if (!valid) return;
      const checked = (id: string) =>
        this.isChecked(this.el.querySelector<HTMLInputElement>(`#${id}`)) === true;
      const saveBoxChecked = this.saveBox()?.checked === true;
      if (!this.preventSave && saveBoxChecked && form) {
        this.runGate(() => this.saveNewCard(form));
        return;
      }
      if (this.saveBox() && !saveBoxChecked && form) this.enterPass = false;
      const chosenType = this.selectList()?.selectedOptions[0]?.dataset.cardType ?? '';
      if (this.enterPass && chosenType !== 'VirtualGiftCard') {
        this.runGate(() => {
          this.enterPass = false;
          this.myTicketView();
        });
        return;
      }
      if (this.useEmailConfirmation && this.emailChecked && checked('email')) {
        this.openDataDialog(storageKeys.emailAddress, (address) => {
          this.emailChecked = false;
          this.email = address;
          this.myTicketView();
        });
        return;
      }
      if (this.useSMSConfirmation && this.phoneChecked && checked('sms')) {
        this.openDataDialog(storageKeys.phoneNumber, (number) => {
          this.phoneChecked = false;
          this.phone = number;
          this.myTicketView();
        });
        return;
      }
      this.confirmSale(save);
      this.enterPass = true;
    });
  }

  /** Checks the chosen card; `save` is true for a new card whose save box is ticked. */
  isFormValid(
    form: newCreditCardView | newGiftCardView | null,
    callback: (valid: boolean, save: boolean) => void,
  ): void {
    const list = this.selectList();
    if (list) this.hideValidationError(list);
    const value = list?.value ?? '';
    const isNew = value === NEW_CREDIT_CARD || value === NEW_GIFT_CARD;
    const save = isNew && this.saveBox()?.checked === true;
    const answer = (valid: boolean, record?: NewCardRecord) => {
      this.unsavedPaymentCard = valid && isNew && record ? record : null;
      const storedCredit = !isNew && this.isCreditCard();
      if (valid && this.useCvv2 && (storedCredit || value === NEW_CREDIT_CARD)) {
        const field = this.el.querySelector<HTMLInputElement>('#cvv2');
        if (field) {
          this.cvv2Validation(field, (codeValid) => callback(codeValid, save));
          return;
        }
      }
      callback(valid, save);
    };
    if (isNew) {
      if (!form) {
        answer(true);
        return;
      }
      form.validateForm((valid, record) => answer(valid, record));
      return;
    }
    if (this.isCreditCard() && !this.newCreditCardView) {
      const card = this.storedCards().find((candidate) => candidate.Id === this.paymentCardId);
      const check = new CardValidationHelper().isCreditCardValid({
        cardNumber: card ? plainCardNumber(card) : '',
        useVisa: this.useVisa,
        useMasterCard: this.useMasterCard,
        useAmericanExpress: this.useAmericanExpress,
        useDiscover: this.useDiscover,
        checkIsSupported: true,
      });
      // An unaccepted brand is refused too: the service would decline it after the customer waited.
      const valid = check.isValid === true && check.isSupported === true;
      if (!valid && list)
        this.showValidationError(
          list,
          text('errorUnsupportedCreditCardType', 'Unsupported credit card type.'),
        );
      answer(valid);
      return;
    }
    answer(true);
  }

  /** The fingerprint, else the app password, then `next`; a cancelled scan or popup ends the attempt. */
  private runGate(next: () => void): void {
    new TouchIdHelper().verifyFingerprint(next, () =>
      this.openPasswordDialog((ok) => {
        if (ok) next();
      }),
    );
  }

  openPasswordDialog(callback: (ok: boolean) => void): void {
    const popup = PageFramework.popupDialog();
    const answered = (ok: boolean) => {
      popup.querySelector<HTMLInputElement>('[name="pass"], input[type="password"]')?.blur();
      PageFramework.closePopup(popup);
      callback(ok);
    };
    const stored = new PaymentMethodsHelper().readPassword();
    this.openPopupDialog(
      stored
        ? new enterPassDialogView({ callback: answered, cinemaPass: stored })
        : new createPassDialogView({
            callback: answered,
            dialogTopNotification: text('createPasswordNotification1'),
            dialogBottomNotification: text('createPasswordNotification2'),
            selectedPaymentMethodType: this.newGiftCardView ? 'GiftCard' : 'CreditCard',
          }),
    );
  }

  private saveNewCard(form: newCreditCardView | newGiftCardView): void {
    form.savePaymentMethod((saved, id) => {
      if (!saved || !id) return;
      this.paymentCardId = id;
      this.preventSave = true;
      this.enterPass = false;
      if (form instanceof newGiftCardView && isOn(configurationProvider.useDualCards()))
        this.checkDualCardId = id;
      this.myTicketView();
    });
  }

  /** Finds the stored address or number, else asks for it; `done` hears the value. Cancel ends the attempt. */
  openDataDialog(key: 'emailAddress' | 'phoneNumber', done: (value: string) => void): void {
    let stored: unknown = null;
    this.getStoredValue<unknown>(key, (value) => {
      stored = value;
    });
    if (typeof stored === 'string' && stored !== '') {
      done(stored);
      return;
    }
    const popup = PageFramework.popupDialog();
    const callback = (kept: boolean) => {
      PageFramework.closePopup(popup);
      if (kept) this.myTicketView();
    };
    this.openPopupDialog(
      key === 'emailAddress'
        ? new emailAddressDialogView({ callback })
        : new phoneNumberDialogView({ callback }),
    );
  }

  get hasHoldSeats(): boolean {
    return this.options.hasHoldSeats === true;
  }

  securityCode(): string {
    return this.el.querySelector<HTMLInputElement>('#cvv2')?.value ?? '';
  }

  typedLoyaltyNumber(): string {
    return this.el.querySelector<HTMLInputElement>('#loyaltyCardNumber')?.value.trim() ?? '';
  }

  receiptWanted(kind: 'email' | 'sms'): boolean {
    return this.el.querySelector<HTMLInputElement>(`#${kind}`)?.checked === true;
  }

  /** The countdown runs again toward the sale's kept end. */
  restartCountdown(): void {
    this.mountOrderDrawer(true);
  }

  /** Sends the confirmation of the open sale with the chosen card (the purchase run). */
  confirmSale(save: boolean): void {
    this.run.confirmSale(save);
  }

  lockButton(locked: boolean): void {
    this.confirming = locked;
    this.el.querySelector<HTMLButtonElement>('#myTicketsView')?.toggleAttribute('disabled', locked);
  }

  /** After a refusal: the typed card goes back into its form and stays the card to pay with. */
  refillForm(card: PaymentCard): void {
    const fill = (id: string, value: unknown) => {
      const field = this.el.querySelector<HTMLInputElement>(`#newCardHolder #${id}`);
      if (field && value !== undefined && value !== null) field.value = String(value);
    };
    fill('firstName', card.FirstName);
    fill('lastName', card.LastName);
    fill('creditCardNumber', card.CardNumber);
    fill('giftCardNumber', card.CardNumber);
    fill('zipCode', card.ZipCode);
    this.unsavedPaymentCard = card as NewCardRecord;
  }

  // ---- Partial approval: the run booked the amount; the screen shows the card used and what remains. ----

  get partialAmounts(): { number: string; amount: number }[] {
    return this.run.partialAmounts;
  }

  setPartialAmount(card: PaymentCard, approved: number): number {
    return this.run.setPartialAmount(card, approved);
  }

  handlePartialPayment(card: PaymentCard, approved: number): void {
    this.run.handlePartialPayment(card, approved);
  }

  showPartialApproval(card: PaymentCard, approved: number, _remaining: number, culture?: string): void {
    this.el.querySelector<HTMLElement>('[data-role="header"] .ui-btn-left')?.setAttribute('hidden', '');
    const area = this.el.querySelector<HTMLElement>('#usedPaymentCards');
    if (area) {
      if (!area.querySelector('.usedCardsHeading')) {
        const heading = document.createElement('h3');
        heading.className = 'payment-heading usedCardsHeading';
        heading.textContent = text('usedPaymentCards', 'Used Payment Cards');
        area.append(heading);
      }
      const row = document.createElement('p');
      row.className = 'usedCard';
      const label = document.createElement('span');
      label.textContent = usedCardLabel(card);
      const paid = document.createElement('b');
      paid.textContent = formatCurrency(approved, culture);
      row.append(label, ' ', paid);
      area.append(row);
    }
    // The drawer lists the used cards and tells what remains: the one amount due the customer sees.
    this.orderDrawer?.render();
    for (const option of this.el.querySelectorAll<HTMLOptionElement>('#selectCard option')) {
      if (this.usedPaymentCards.includes(option.value)) option.disabled = true;
    }
    const list = this.selectList();
    if (list && Array.from(list.options).some((option) => option.value === NEW_GIFT_CARD)) {
      list.value = NEW_GIFT_CARD;
      PageFramework.enhance(this.el.querySelector<HTMLElement>('#cardHolder') ?? this.el);
      this.selectCardChanged();
    }
  }

  onPageBeforeHide(): void {
    this.el.querySelector<HTMLButtonElement>('#myTicketsView')?.setAttribute('disabled', '');
  }

  onPageHide(): void {
    giftCardHelper.abortBalanceCall(true);
    const content = this.el.querySelector<HTMLElement>('[data-role="content"]');
    if (content) content.hidden = true;
  }
}

/** The security-code input of a stored credit card, in its own container for its error mark. */
function securityCodeField(): HTMLElement {
  const container = document.createElement('div');
  container.className = 'cardField cvv2Field';
  const input = document.createElement('input');
  input.type = 'tel';
  input.id = 'cvv2';
  input.name = 'cvv2';
  input.inputMode = 'numeric';
  input.autocomplete = 'off';
  input.placeholder = text('cvv2Placeholder', 'Security Code');
  input.setAttribute('aria-label', input.placeholder);
  container.append(input);
  return container;
}
