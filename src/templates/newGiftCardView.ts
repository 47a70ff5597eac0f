import { html, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { saveBoxTemplate } from './newCreditCardView';

/**
 * The gift-card number field. The settings screen also checks that it holds digits only, and shows a
 * stored card's masked number in it, read-only.
 */
export function giftCardFieldTemplate(
  digitsOnly: boolean,
  stored?: { maskedNumber: string },
): TemplateResult {
  return html`<div class="cardField">
    <label for="giftCardNumber">${text('giftCard', 'Gift Card #')}</label>
    <input type="tel" id="giftCardNumber" name="giftCardNumber" class=${digitsOnly ? 'required giftCard' : 'required'}
      inputmode="numeric"
      autocomplete="off" ?disabled=${!!stored} .value=${stored?.maskedNumber ?? ''} />
  </div>`;
}

/** The payment screen's form for a new gift card. */
export function newGiftCardTemplate(): TemplateResult {
  return html`<form id="frmPaymentMethodsGiftCard" class="cardForm" novalidate>${giftCardFieldTemplate(false)}</form>
    ${saveBoxTemplate()}`;
}
