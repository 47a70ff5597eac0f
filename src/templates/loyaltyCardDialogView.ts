import { html, type TemplateResult } from 'lit-html';

export interface LoyaltyCardDialogContent {
  texts: Record<'title' | 'number' | 'cancel' | 'ok', string>;
  error: string;
}

/** The loyalty sign-in popup: the card number, Cancel and OK. */
export function loyaltyCardDialogTemplate(content: LoyaltyCardDialogContent): TemplateResult {
  const { texts } = content;
  return html`
    <div data-role="header" class="ui-popup-header"><h1>${texts.title}</h1></div>
    <div class="ui-popup-content">
      <form id="frmLoyaltyCard" novalidate @submit=${(event: Event) => event.preventDefault()}>
        <label for="loyaltyCardNumberField">${texts.number}</label>
        <div class=${content.error ? 'error' : ''}>
          <input id="loyaltyCardNumberField" name="loyaltyCardNumber" type="tel" inputmode="numeric" autocomplete="off" />
        </div>
        ${content.error ? html`<label class="error" for="loyaltyCardNumberField">${content.error}</label>` : ''}
      </form>
    </div>
    <div class="ui-popup-buttons ui-popup-buttons-two">
      <button type="button" id="cancelButton" class="ui-btn">${texts.cancel}</button>
      <button type="button" id="confirmButton" class="ui-btn ui-btn-primary">${texts.ok}</button>
    </div>
  `;
}
