/*
 * Draws the payment screen from one ready-made content object, keeping no state of its own. The
 * main template lays out the page from top to bottom and hands the loyalty part to a helper that
 * picks its markup by the form tag. The three card holders come out empty and the gift-card
 * balance box comes out hidden, so nothing here fills or reveals them. The data-dynamicflow
 * attributes are written as plain markers; the template makes no choice by them.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageHeader } from './pageHeader';
import { notificationArea } from './UIHelper';

/** The loyalty block in the first form that applies: a signed-in card, the order's number, or a field. */
export type LoyaltyBlock =
  | { form: 'holder'; line: string }
  | { form: 'orderNumber'; line: string }
  | { form: 'field' }
  | { form: 'none' };

export interface PaymentMethodContent {
  texts: {
    title: string;
    back: string;
    menu: string;
    paymentInformation: string;
    /**
     * Given without a colon, since the template adds one after it.
     */
    giftCardBalance: string;
    subscriptionCards: string;
    loyaltyCard: string;
    loyaltyCardNumber: string;
    loyaltyCardNumberPlaceholder: string;
    /**
     * The scan button has no visible text, so this is its accessible name.
     */
    scan: string;
    receiptDelivery: string;
    sendReceiptVia: string;
    email: string;
    sms: string;
    emailVirtualGiftCard: string;
    completePurchase: string;
  };
  /** The balance text before any balance is known: 0 in the configured culture's currency. */
  zeroBalance: string;
  /**
   * An empty list drops the heading too. The numbers are printed as one ready-made text: name
   * "Gold" with numbers "12, 34" shows as "Gold: 12, 34".
   */
  subscriptionCards: { name: string; numbers: string }[];
  loyalty: LoyaltyBlock;
  /**
   * Locks the e-mail box, which is drawn ticked, so that the customer cannot untick it. Browsers
   * leave disabled inputs out of submitted form data, so the choice has to be read from the box's
   * checked state.
   */
  virtualGiftCardSale: boolean;
  /** The chain sends receipts by e-mail or SMS: a virtual gift-card sale then says e-mail is needed. */
  receiptsAllowed: boolean;
}

/**
 * Must handle the forms without a line first: the last return reads the line, which the type
 * allows only once "none" and "field" are ruled out.
 */
function loyaltyBlock(content: PaymentMethodContent): TemplateResult | typeof nothing {
  const { loyalty, texts } = content;
  if (loyalty.form === 'none') return nothing;
  if (loyalty.form === 'field') {
    return html`<h3 aria-level="2" class="payment-heading" data-dynamicflow="acceptsloyalty">${texts.loyaltyCard}</h3>
      <div class="cardField loyaltyNumberField" data-dynamicflow="acceptsloyalty">
        <label for="loyaltyCardNumber">${texts.loyaltyCardNumber}</label>
        <span class="loyaltyNumberInput">
          <input type="tel" id="loyaltyCardNumber" name="loyaltyCardNumber" inputmode="numeric" autocomplete="off"
            placeholder=${texts.loyaltyCardNumberPlaceholder} />
          <button type="button" id="btnScanLoyalty" class="scanButton" data-dynamicflow="useloyaltyscan"
            aria-label=${texts.scan}></button>
        </span>
      </div>`;
  }
  // The holder and order-number forms look the same on screen; only the text of their line
  // differs.
  return html`<h3 aria-level="2" class="payment-heading">${texts.loyaltyCard}</h3>
    <p class="loyaltyHolder">${loyalty.line}</p>`;
}

/** The payment screen: the card choice, balances, subscription cards, loyalty, receipts and the button. */
export function paymentMethodTemplate(content: PaymentMethodContent): TemplateResult {
  const { texts } = content;
  // The e-mail tick and the balance box's hidden state are fixed markup, not bindings, so
  // rendering again into the same container leaves the customer's choice and a revealed box as
  // they are.
  return html`${pageHeader({ title: texts.title, backLabel: texts.back, menuLabel: texts.menu })}
    <div class="pullDownStatusHolder"></div>
    <div class="drawer-space" aria-hidden="true"></div>
    ${notificationArea()}
    <div data-role="content" class="payment-method">
      <h3 aria-level="2" class="payment-heading">${texts.paymentInformation}</h3>
      <div id="cardHolder" class="cardHolder"></div>
      <div id="newCardHolder" class="newCardHolder"></div>
      <p id="giftCardBalanceBox" class="giftCardBalanceBox" hidden>
        <span>${texts.giftCardBalance}:</span>
        <span class="giftCardBalanceLoader" hidden></span>
        <span class="giftCardBalance">${content.zeroBalance}</span>
      </p>
      ${
        content.subscriptionCards.length > 0
          ? html`<h3 aria-level="2" class="payment-heading">${texts.subscriptionCards}</h3>
              ${content.subscriptionCards.map(
                (entry) => html`<p class="subscriptionCard"><i>${entry.name}: ${entry.numbers}</i></p>`,
              )}`
          : nothing
      }
      <div id="usedPaymentCards" class="usedPaymentCards"></div>
      ${loyaltyBlock(content)}
      <h3 aria-level="2" class="payment-heading" data-dynamicflow-or="emailconfirmation,smsconfirmation">${texts.receiptDelivery}</h3>
      <p class="receiptLabel" data-dynamicflow-or="emailconfirmation,smsconfirmation">${texts.sendReceiptVia}</p>
      <div class="receiptChoices">
        <label class="receiptChoice" data-dynamicflow="emailconfirmation">
          <input type="checkbox" id="email" name="email" checked ?disabled=${content.virtualGiftCardSale} />
          <span>${texts.email}</span>
        </label>
        <label class="receiptChoice" data-dynamicflow="smsconfirmation">
          <input type="checkbox" id="sms" name="sms" />
          <span>${texts.sms}</span>
        </label>
      </div>
      ${
        content.virtualGiftCardSale && content.receiptsAllowed
          ? html`<p class="error emailVirtualGiftCard">${texts.emailVirtualGiftCard}</p>`
          : nothing
      }
      <button type="button" id="myTicketsView" class="ui-btn completePurchase">${texts.completePurchase}</button>
    </div>`;
}
