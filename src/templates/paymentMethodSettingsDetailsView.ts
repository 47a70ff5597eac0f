import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import {
  BRAND_PICTURES,
  brandPictures,
  type CreditCardFormContent,
  creditCardFormTemplate,
} from './newCreditCardView';
import { giftCardFieldTemplate } from './newGiftCardView';
import { pageHeader } from './pageHeader';

export interface PaymentMethodDetailsContent {
  title: string;
  /** A new card: the tabs, the notices and Save; a stored card: read-only fields and Delete. */
  isNew: boolean;
  showGiftPart: boolean;
  creditForm: CreditCardFormContent;
  storedGift?: { maskedNumber: string };
  /** The balance area has content only while balances are on. */
  balancesOn: boolean;
  /** The stored card's plain number, which its balance indicator carries; empty for a new card. */
  balanceCard: string;
  balance: string;
}

/** One card of the settings: the form of a new credit or gift card, or a stored card shown read-only. */
export function paymentMethodSettingsDetailsTemplate(content: PaymentMethodDetailsContent): TemplateResult {
  const gift = content.showGiftPart;
  return html`
    ${pageHeader({ title: content.title, backLabel: text('back', 'Back'), menuLabel: text('menu', 'Menu') })}
    <div data-role="content" class="paymentMethodDetails">
      ${
        content.isNew
          ? html`<div id="locationDetails" class="pmd-tabs" role="tablist">
              <button type="button" id="creditCardTab" class="ui-btn" role="tab" aria-selected=${gift ? 'false' : 'true'}>
                ${text('creditCardTab', 'Credit Card')}</button>
              <button type="button" id="giftCardTab" class="ui-btn" role="tab" aria-selected=${gift ? 'true' : 'false'}>
                ${text('giftCardTab', 'Gift Card')}</button>
            </div>`
          : nothing
      }
      <div class="credit-card-container" ?hidden=${gift}>
        ${content.isNew ? html`<p class="pmd-notice">${text('paymentMethodsNotification')}</p>` : nothing}
        ${brandPictures(BRAND_PICTURES)}
        ${creditCardFormTemplate(content.creditForm)}
      </div>
      <div class="gift-card-container" ?hidden=${!gift}>
        ${content.isNew ? html`<p class="pmd-notice">${text('enterGiftCardNumber')}</p>` : nothing}
        <form id="frmPaymentMethodsGiftCard" class="cardForm" novalidate>
          ${giftCardFieldTemplate(true, content.storedGift)}
        </form>
        <div id="giftCardBalanceSpace" class="pmd-balance">
          ${
            content.balancesOn
              ? html`<span>${text('giftCardBalance', 'Balance')}:</span>
                  <span class="giftCardBalance" aria-live="polite">${content.balance}</span>
                  <span class="giftCardBalanceLoader" data-card=${content.balanceCard} role="status" hidden></span>`
              : nothing
          }
        </div>
      </div>
      <button type="button" id="btnSaveDeletePaymentMethod"
        class="ui-btn ${content.isNew ? 'ui-btn-primary' : 'pmd-delete'} ${gift && content.isNew ? 'pmd-gift' : ''}">
        ${content.isNew ? text('saveButton', 'Save') : text('deleteButton', 'Delete')}
      </button>
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
