/**
 * The purchase run of the payment screen once the card is chosen and checked: the confirmation request with
 * its card entry enciphered, the gateway branch, and what each reply leads to (a confirmed sale with its
 * purchase record or its stored virtual gift card, a refusal, a sale the service says is paid already, a
 * partial approval). The screen hands in what the customer chose and typed, and draws what the run reports
 * (src/views/paymentMethodView.ts); the run never reads the page.
 */

import { containerNavigator } from '../platform/container';
import { deviceInfo } from '../platform/device';
import { tokenizeCard } from '../platform/paymentGateway';
import { AppConfig, OutsideServiceAddresses } from '../shared/AppConfig';
import { ConcessionCollection } from '../shared/collections/ConcessionCollection';
import { TicketCollection } from '../shared/collections/TicketCollection';
import { AppMethods, ObjectModels } from '../shared/globals';
import { configurationProvider, isOn } from '../shared/helpers/configurationProvider';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { amountOf, formatCurrency } from '../shared/helpers/money';
import { readStored } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { BraintreeModel } from '../shared/models/BraintreeModel';
import {
  ConfirmSaleModel,
  type ConfirmSaleReply,
  type ConfirmSaleRequest,
} from '../shared/models/ConfirmSaleModel';
import { readLoyaltyCard } from '../shared/models/loyaltyStoreModel';
import { fieldOf, type OrderModel } from '../shared/models/OrderModel';
import type { ReceiptItem } from '../shared/models/PurchaseTicketModel';
import {
  forgetPendingPayment,
  readPendingPayment,
  rememberPendingPayment,
} from '../shared/models/paymentRecords';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { errorSubCode, isSuccess, payloadOf } from '../shared/models/WrappedReply';
import { ConfigHelper } from './ConfigHelper';
import { hidePageLoadingMessage, showAlert, showConfirmation, showPageLoadingMessage } from './PageServices';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';
import { keepPaidPurchase, paidNotice } from './paymentRecovery';
import { addPurchaseHistoryEntry } from './purchaseKeeping';
import {
  confirmationAmount,
  isCreditCardRecord,
  type PaymentCard,
  patronInfo,
  plainCardNumber,
  remainderAfter,
  reportAsNode,
  saleResultTickets,
  setupPaymentCard,
} from './saleConfirmation';
import { virtualGiftCardHelper } from './virtualGiftCardHelper';

/** What the run needs of the screen: the customer's choices and the screen's answers to each outcome. */
export interface PurchaseScreen {
  /** The order's theater as the screen took it when it opened. */
  readonly theater: unknown;
  readonly useCvv2: boolean;
  readonly useLoyalty: boolean;
  readonly useEmailConfirmation: boolean;
  readonly useSMSConfirmation: boolean;
  /** Seats are held for friends: the purchase ends on the invitation of friends. */
  readonly hasHoldSeats: boolean;
  /** Id of the chosen stored card; null for a card typed into a new-card form. */
  paymentCardId: string | null;
  /** The typed card of a new-card form, kept between the check and the confirmation. */
  unsavedPaymentCard: PaymentCard | null;
  /** A new card was saved in this attempt. */
  preventSave: boolean;
  /** Ids of the cards used in this sale. */
  usedPaymentCards: string[];
  /** The address and number the prompts took in this visit. */
  email: string | null;
  phone: string | null;
  /** Id of a new gift card saved in this purchase while dual cards are on. */
  checkDualCardId: string | undefined;
  /** The security code typed for the chosen card. */
  securityCode(): string;
  /** The loyalty number typed on the screen, trimmed. */
  typedLoyaltyNumber(): string;
  /** Whether the receipt box is ticked. */
  receiptWanted(kind: 'email' | 'sms'): boolean;
  /** The Complete Purchase button is held while a confirmation or token request is on its way. */
  lockButton(locked: boolean): void;
  /** A new order drawer, whose countdown runs again toward the sale's kept end. */
  restartCountdown(): void;
  /** Shows the stored cards again, with the card just saved chosen. */
  reloadCards(): void;
  /** Puts a typed card back into its form after a refusal. */
  refillForm(card: PaymentCard): void;
  /** Draws a partially approved card and what remains; the customer pays the rest with another card. */
  showPartialApproval(card: PaymentCard, approved: number, remaining: number, culture?: string): void;
}

function order(): OrderModel | undefined {
  return ObjectModels.OrderModel ?? undefined;
}

function storedCards(): StoredPaymentMethod[] {
  let cards: StoredPaymentMethod[] = [];
  new PaymentMethodsHelper().get('', (list) => {
    cards = list;
  });
  return cards;
}

export class PurchaseRun {
  /** One entry per card number that received a partial approval in this visit, with the sum approved. */
  readonly partialAmounts: { number: string; amount: number }[] = [];

  constructor(private readonly screen: PurchaseScreen) {}

  private isVirtualGiftCardSale(sale: OrderModel | undefined = order()): boolean {
    const card = sale?.get('virtualGiftCard');
    return !!card && typeof card === 'object';
  }

  /** The theater the sale is confirmed at: a virtual gift-card sale's default site when that is on. */
  private confirmationTheaterId(): string {
    if (this.isVirtualGiftCardSale() && isOn(configurationProvider.useVirtualGiftCardsDefaultSite())) {
      return textOf(configurationProvider.virtualGiftCardsDefaultSite());
    }
    return textOf(fieldOf(this.screen.theater, 'id'));
  }

  private loyaltyNumbers(): string[] | undefined {
    if (!this.screen.useLoyalty) return undefined;
    const stored = readLoyaltyCard();
    if (stored) return [textOf(stored.number)];
    const number = textOf(order()?.get('loyaltyCardNumber')) || this.screen.typedLoyaltyNumber();
    return number ? [number] : undefined;
  }

  private subscriptionNumbers(): { number: string; key: string }[] {
    const tickets = order()?.get('tickets');
    return (tickets?.models ?? []).flatMap((ticket) => {
      const cards = ticket.get('subscriptionCardNumbers');
      return Array.isArray(cards)
        ? cards.map((card) => ({ number: textOf(card?.number), key: textOf(card?.key) }))
        : [];
    });
  }

  /**
   * Builds the confirmation of the open sale with the chosen card and sends it. The order allows one
   * confirmation at a time and none once it is paid, whichever screen asks.
   */
  confirmSale(save: boolean): void {
    const screen = this.screen;
    const current = order();
    if (!current) return;
    if (current.isConfirmed() || current.isPaymentInFlight()) {
      hidePageLoadingMessage();
      return;
    }
    if (!ConfigHelper.isDeviceOnline()) {
      showAlert(text('errorUnableConnectToInternet', 'Unable to connect to the internet!'));
      if (screen.preventSave) screen.reloadCards();
      return;
    }
    showPageLoadingMessage();
    const interval = current.get('interval');
    if (interval) clearInterval(interval);
    current.set({ interval: null });
    const cards = storedCards();
    if (screen.preventSave && cards.length === 0)
      showAlert(text('errorMessageDeleteCreditCard', 'Try to delete your credit card(s) and re-enter it.'));
    const card: PaymentCard | null =
      cards.find((candidate) => candidate.Id === screen.paymentCardId) ?? screen.unsavedPaymentCard;
    if (!card) {
      showAlert(text('errorCreditCardNotFound', 'Delete your credit card and re-enter it.'));
      hidePageLoadingMessage();
      return;
    }
    const phone = readStored<unknown>('phoneNumber');
    const email = readStored<unknown>('emailAddress');
    const account = readStored<{ id?: unknown }>('fbAccount');
    const patron = patronInfo(card, {
      email: screen.email ?? (email as string | null | undefined) ?? undefined,
      phone: screen.phone ?? (phone as string | null),
      facebookId: (account?.id ?? null) as string | null,
      deviceId: deviceInfo()?.uuid,
    });
    const amount = confirmationAmount(current);
    const entry = setupPaymentCard(card, plainCardNumber(card), amount, current.get('encryptionKey'), {
      cvv2Required: screen.useCvv2,
      avsRequired: fieldOf(screen.theater, 'aVSRequiredForCredit') === true,
      securityCode: screen.securityCode(),
      culture: textOf(AppConfig.AppCulture),
    });
    current.set({ paymentType: isCreditCardRecord(card) ? 'credit' : 'gift' });
    const loyalty = this.loyaltyNumbers();
    const subscriptions = this.subscriptionNumbers();
    const body: ConfirmSaleRequest = {
      ...(loyalty ? { loyaltyCardNumbers: loyalty } : {}),
      ...(subscriptions.length > 0 ? { subscriptionCardNumbers: subscriptions } : {}),
      allowPartialPayment: true,
      authorizePayment: true,
      authorizationCode: null,
      sendSmsReceipt: screen.useSMSConfirmation && screen.receiptWanted('sms'),
      sendEmailReceipt: screen.useEmailConfirmation && screen.receiptWanted('email'),
      patronInfo: patron,
      paymentCards: [entry],
      reportAsNode: reportAsNode(),
    };
    const send = () => {
      const theaterId = this.confirmationTheaterId();
      // Before the request leaves: once it has, the service may charge whatever becomes of this page.
      current.set({ paymentInFlight: true });
      rememberPendingPayment(current, theaterId, screen.hasHoldSeats);
      this.fulfillSaleConfirmation(
        new ConfirmSaleModel(body, theaterId, textOf(current.get('saleId'))),
        amount,
        patron,
        save,
        card,
      );
    };
    if (AppConfig.BraintreePaymentEnabled !== true) {
      send();
      return;
    }
    // The gateway branch: the card is also tokenized, and the service charges the gateway's nonce.
    const stop = () => {
      screen.lockButton(false);
      hidePageLoadingMessage();
      new ErrorHelper().showAlertByErrorCode();
    };
    screen.lockButton(true);
    new BraintreeModel().getToken((token) => {
      const year = textOf(card.ExpYear);
      tokenizeCard(
        OutsideServiceAddresses.PaymentGatewayUri,
        token,
        {
          number: plainCardNumber(card).replace(/\s/g, ''),
          expirationDate: `${textOf(card.ExpMonth)}/${year.slice(-2)}`,
        },
        (nonce) => {
          if (!nonce) {
            stop();
            return;
          }
          body.authorizePayment = false;
          body.authorizationCode = 'not required';
          body.paymentMethodNonce = nonce;
          body.btTransactionAmount = amount;
          send();
        },
      );
    }, stop);
  }

  /** Sends the confirmation and handles its reply. */
  fulfillSaleConfirmation(
    request: ConfirmSaleModel,
    amount: number | string,
    patron: ReturnType<typeof patronInfo>,
    _save: boolean,
    card: PaymentCard,
  ): void {
    const screen = this.screen;
    // The order this confirmation pays, whatever the slot holds when its reply comes.
    const sale = order();
    const saleId = textOf(sale?.get('saleId'));
    screen.lockButton(true);
    request.send('PUT', {
      url: request.address(),
      success: (_model, reply) => {
        sale?.set({ paymentInFlight: false });
        screen.lockButton(false);
        const savedThisAttempt = screen.preventSave;
        screen.preventSave = false;
        screen.unsavedPaymentCard = null;
        screen.phone = null;
        if (isSuccess(reply)) {
          if (sale) this.confirmed(sale, payloadOf<ConfirmSaleReply>(reply) ?? {}, amount, patron, card);
          return;
        }
        const subCode = Number(errorSubCode(reply));
        if (subCode === 33) {
          hidePageLoadingMessage();
          if (sale) this.alreadyConfirmed(sale);
          return;
        }
        // A refusal decides the outcome: nothing was charged, or, after a partial approval, the sale stays
        // open and a release voids what was approved.
        forgetPendingPayment(saleId);
        screen.restartCountdown();
        if (savedThisAttempt) screen.reloadCards();
        else if (!card.Id || !storedCards().some((stored) => stored.Id === card.Id)) screen.refillForm(card);
        hidePageLoadingMessage();
        const failure = (reply as { result?: { message?: unknown } })?.result;
        if (subCode === 99) this.handlePartialPayment(card, Number(failure?.message ?? 0));
        else new ErrorHelper().showAlertByErrorCode(errorSubCode(reply));
      },
      // No reply: the service may have charged. The record of the payment stays until a reply or the
      // release at the next start decides; another tap may confirm again, which the service answers with
      // 33 when the first one went through.
      error: () => {
        sale?.set({ paymentInFlight: false });
        screen.lockButton(false);
        if (screen.preventSave) screen.reloadCards();
        hidePageLoadingMessage();
        new ErrorHelper().showAlertByErrorCode();
      },
    });
  }

  /**
   * The service says the sale is paid already (a confirmation whose reply was lost went through): nothing
   * more is charged and nothing cancels the order. The purchase is kept from the record written before the
   * confirmation left, its confirmation number to come from the theater.
   */
  private alreadyConfirmed(current: OrderModel): void {
    const record = readPendingPayment(current.get('saleId'));
    current.markPaid();
    new ErrorHelper().showAlertByErrorCode(33, () => {
      if (record) {
        keepPaidPurchase(record, paidNotice(), () => AppMethods.ChangePage('#purchaseHistory'));
        return;
      }
      showAlert(paidNotice(), () => AppMethods.ChangePage('#home'));
    });
  }

  private confirmed(
    current: OrderModel,
    result: ConfirmSaleReply,
    amount: number | string,
    patron: ReturnType<typeof patronInfo>,
    card: PaymentCard,
  ): void {
    const screen = this.screen;
    card.amount = Number(amount);
    if (screen.paymentCardId) screen.usedPaymentCards.push(screen.paymentCardId);
    const store = new PaymentMethodsHelper();
    const read = store.storedList();
    if (!read.failure && read.list.length > 0) {
      for (const stored of read.list)
        if (screen.usedPaymentCards.includes(stored.Id)) stored.UpdateBalance = true;
      store.storeList(read.list);
    }
    const saleId = current.get('saleId');
    if (this.isVirtualGiftCardSale(current)) {
      current.markPaid({ paymentCards: [...(current.get('paymentCards') ?? []), card] });
      forgetPendingPayment(saleId);
      const bought = current.get('virtualGiftCard') ?? {};
      virtualGiftCardHelper.saveCard({ name: textOf(bought.name), number: textOf(bought.number) }, true);
      return;
    }
    const confirmationNumber = textOf(result.receipt?.confirmationNumber);
    if (confirmationNumber === '') {
      // Paid all the same: without its number the purchase is kept as one whose confirmation comes later.
      const record = readPendingPayment(saleId);
      current.markPaid();
      if (record) {
        keepPaidPurchase(record, paidNotice(), () => AppMethods.ChangePage('#purchaseHistory'));
        return;
      }
      showAlert(paidNotice(), () => AppMethods.ChangePage('#home'));
      return;
    }
    const tickets = saleResultTickets(result, current);
    const receipt = result.receipt ?? ({} as NonNullable<ConfirmSaleReply['receipt']>);
    const items: ReceiptItem[] = (Array.isArray(receipt.items) ? receipt.items : []).filter(
      (item) => item && typeof item === 'object',
    );
    const sold = new TicketCollection(result.tickets ?? []);
    sold.filterReceipt(items, [...sold.models]);
    // The purchase keeps the concession lines the sale's receipt lists, and only those.
    const lines = current.get('concessions');
    if (lines) current.set({ concessions: new ConcessionCollection().filterReceipt(items, lines, current) });
    const otherItems = items
      .filter((item) => amountOf(item.quantity) > 0)
      .sort((a, b) => amountOf(a.sortOrder) - amountOf(b.sortOrder));
    current.markPaid({
      confirmSaleResult: tickets,
      confirmationNumber,
      purchasedDateTime: textOf(receipt.purchasedDateTime),
      otherItems,
      totalPrice: receipt.total,
      apiTotalPrice: receipt.total,
      subTotal: receipt.subTotal,
      tax: receipt.tax,
      checkDualCardId: screen.checkDualCardId,
    });
    addPurchaseHistoryEntry(tickets, { ...patron }, () => {
      forgetPendingPayment(saleId);
      AppMethods.ChangePage(screen.hasHoldSeats ? '#confirmHoldSeats' : '#myTicketView');
    });
  }

  // ---- Partial approval: the card paid part of the amount; the rest is paid with further cards. ----

  /** Books an approved amount on its card number and answers what remains, to the cent. */
  setPartialAmount(card: PaymentCard, approved: number): number {
    const current = order();
    if (!current) return 0;
    if (approved > 0) {
      const booked = this.partialAmounts.find((entry) => entry.number === card.CardNumber);
      if (booked) booked.amount += approved;
      else this.partialAmounts.push({ number: card.CardNumber, amount: approved });
    }
    const remaining = remainderAfter(
      current,
      this.partialAmounts.map((entry) => entry.amount),
    );
    current.set({ remainingAmount: remaining });
    return remaining;
  }

  handlePartialPayment(card: PaymentCard, approved: number): void {
    const current = order();
    if (!current) return;
    // An approval the reply does not state as a positive amount cannot be booked or shown.
    if (!Number.isFinite(approved) || approved <= 0) {
      new ErrorHelper().showAlertByErrorCode();
      return;
    }
    const remaining = this.setPartialAmount(card, approved);
    const culture = textOf(fieldOf(this.screen.theater, 'culture')) || undefined;
    card.amount = approved;
    current.set({ paymentCards: [...(current.get('paymentCards') ?? []), card] });
    // Without the phone's dialogs the browser's own confirmation asks, and only its OK does anything.
    const nativeDialogs = !!containerNavigator().notification;
    showConfirmation(
      text(
        'insufficientFundsError',
        'There are insufficient funds available on your payment card. Do you want to add remaining %s from another card?',
      ).replace('%s', formatCurrency(remaining, culture)),
      {
        buttons: `${text('ok', 'OK')}, ${text('cancel', 'Cancel')}`,
        callback: (button) => {
          if (button === 1) {
            if (card.Id) this.screen.usedPaymentCards.push(card.Id);
            this.screen.showPartialApproval(card, approved, remaining, culture);
          } else if (!nativeDialogs) return;
          else if (current.hasSale()) current.cancelSale(() => AppMethods.ChangePage(''));
          else AppMethods.ChangePage('');
        },
      },
    );
  }
}
