import { html, type TemplateResult } from 'lit-html';

export interface EnterPassDialogContent {
  notification: string;
  placeholder: string;
  label: string;
  tip: string;
}

/** The field of the enter-password popup; the popup frame and its buttons are the generic popup's. */
export function enterPassDialogTemplate(content: EnterPassDialogContent): TemplateResult {
  return html`
    <p class="passDialogTop">${content.notification}</p>
    <form id="frmEnterPass" novalidate>
      <div class="passField">
        <input type="password" id="pass" name="pass" autocomplete="current-password" class="required pass"
          placeholder=${content.placeholder} aria-label=${content.label} />
      </div>
    </form>
    <p class="passDialogBottom"><em>${content.tip}</em></p>
  `;
}
