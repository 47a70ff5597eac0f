import { html, nothing, type TemplateResult } from 'lit-html';
import type { Markup } from '../shared/helpers/markup';

export interface DialogButton {
  text: string;
  callback?: () => void;
}

export interface InfoDialogContent {
  title?: string;
  /** Plain text (escaped like every binding), a template, or language-file markup made by `markup`. */
  content?: string | TemplateResult | Markup;
  cancelButton?: DialogButton;
  confirmButton?: DialogButton;
}

/** The generic popup: a title bar, free content, and a row with the cancel button before the confirm button. */
export function infoDialogTemplate(options: InfoDialogContent): TemplateResult {
  const { title, content, cancelButton, confirmButton } = options;
  const buttons = [cancelButton ? 'cancelButton' : '', confirmButton ? 'confirmButton' : ''].filter(Boolean);
  return html`
    <div data-role="header" class="ui-popup-header"><h1>${title ?? ''}</h1></div>
    <div class="ui-popup-content">${content ?? nothing}</div>
    ${
      buttons.length
        ? html`<div class="ui-popup-buttons ${buttons.length === 2 ? 'ui-popup-buttons-two' : ''}">
            ${cancelButton ? html`<button type="button" id="cancelButton" class="ui-btn">${cancelButton.text}</button>` : nothing}
            ${
              confirmButton
                ? html`<button type="button" id="confirmButton" class="ui-btn ui-btn-primary">${confirmButton.text}</button>`
                : nothing
            }
          </div>`
        : nothing
    }
  `;
}
