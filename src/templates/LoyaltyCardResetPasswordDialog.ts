/*
 * Draws the form of the reset-password popup, a single e-mail field without a button. The input is
 * of type text and only hints at an e-mail keyboard, so the browser does not check the format of
 * the address.
 */
import { html, type TemplateResult } from 'lit-html';

export interface ResetPasswordDialogContent {
  label: string;
  placeholder: string;
}

/** The e-mail input of the reset-password popup. */
export function resetPasswordDialogTemplate(data: ResetPasswordDialogContent): TemplateResult {
  return html`
    <form class="loyalty-dialog-form" novalidate>
      <label class="loyalty-dialog-label" for="resetEmail">${data.label}</label>
      <div class="loyalty-dialog-field">
        <input
          id="resetEmail"
          name="email"
          class="email"
          type="text"
          inputmode="email"
          autocapitalize="off"
          spellcheck="false"
          maxlength="50"
          autocomplete="email"
          placeholder=${data.placeholder}
        />
      </div>
    </form>
  `;
}
