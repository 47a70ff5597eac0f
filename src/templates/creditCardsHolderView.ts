/*
 * Builds the payment screen's card drop-down: one option per stored card in the order given, then
 * the fixed values newCreditCard and, when acceptsSVC is true, newGiftCard. Card ids share one
 * value space with those two words, so an id must differ from both.
 */
import { html, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';

export interface CardChoice {
  id: string;
  type: string;
  label: string;
  selected: boolean;
}

/** The payment screen's list of stored cards, then the entries for a new card. */
export function creditCardsHolderTemplate(choices: CardChoice[], acceptsSVC: boolean): TemplateResult {
  return html`<select id="selectCard" name="selectCard" aria-label=${text('paymentMethods', 'Payment methods')}>
    ${choices.map(
      (choice) =>
        html`<option value=${choice.id} data-card-type=${choice.type} ?selected=${choice.selected}>${choice.label}</option>`,
    )}
    <option value="newCreditCard">${text('newCreditCard', 'New credit card')}</option>
    ${acceptsSVC ? html`<option value="newGiftCard">${text('newGiftCard', 'New gift card')}</option>` : ''}
  </select>`;
}
