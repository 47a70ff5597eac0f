import { html, type TemplateResult } from 'lit-html';
import type { Markup } from '../shared/helpers/markup';

export interface InputDialogContent {
  /** Language-file markup: the tip holds a line break. */
  tip: Markup;
  placeholder: string;
}

/** The tip and the last-name input of the last-name prompt. */
export function inputDialogTemplate(data: InputDialogContent): TemplateResult {
  return html`
    <form class="loyalty-dialog-form" novalidate>
      <p class="loyalty-dialog-prompt">${data.tip}</p>
      <div class="loyalty-dialog-field">
        <input
          id="dialogInput"
          name="lastName"
          type="text"
          maxlength="30"
          autocapitalize="words"
          required
          aria-label=${data.placeholder}
          placeholder=${data.placeholder}
        />
      </div>
    </form>
  `;
}
