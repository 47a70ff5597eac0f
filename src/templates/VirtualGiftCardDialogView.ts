/*
 * Builds the popup in which the user enters an amount for a gift card, with a name field in front
 * when the content asks for it. The labels come from the text helper by key, with an English text
 * passed along, while the amount field's type and placeholder come from the caller.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';

export interface VirtualGiftCardDialogContent {
  /** The name field shows only for a new card. */
  showName: boolean;
  /**
   * Finished hint text for the amount field; no limits are checked in the template.
   */
  amountPlaceholder: string;
  /** "number" on iOS, else "tel". */
  amountType: string;
}

/** The amount popup of a purchase or a reload. */
export function virtualGiftCardDialogTemplate(content: VirtualGiftCardDialogContent): TemplateResult {
  // The form has novalidate, so the browser does not enforce the required amount on submission.
  // The two buttons stand outside the form and have type "button", so pressing them submits
  // nothing by itself.
  return html`
    <div data-role="header" class="ui-popup-header"><h1>${text('virtualGiftCardDialogHeader', 'Load Card')}</h1></div>
    <form id="frmVirtualGiftCard" class="ui-popup-content" novalidate>
      <p>${text('virtualGiftCardDialogDescription', 'Enter an amount to add to the card.')}</p>
      ${
        content.showName
          ? html`<input type="text" id="vgcCardName" name="vgcCardName" maxlength="25" autocapitalize="words"
              class="vgc-capitalize" placeholder=${text('cardName', 'Card Name (optional)')} />`
          : nothing
      }
      <input type=${content.amountType} id="vgcAmount" name="vgcAmount" inputmode="decimal" required
        class="required virtualCard" placeholder=${content.amountPlaceholder} />
    </form>
    <div class="ui-popup-buttons ui-popup-buttons-two">
      <button type="button" id="vgcDialogCancel" class="ui-btn">${text('cancel', 'Cancel')}</button>
      <button type="button" id="vgcDialogOk" class="ui-btn ui-btn-primary">${text('ok', 'OK')}</button>
    </div>
  `;
}
