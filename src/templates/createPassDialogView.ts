import { html, nothing, type TemplateResult } from 'lit-html';

export interface CreatePassDialogContent {
  /** Texts above and below the fields, as the caller hands them in (plain text). */
  top?: string;
  bottom?: string;
  newPasswordPlaceholder: string;
  repeatPasswordPlaceholder: string;
}

/** The fields of the create-password popup; the popup frame and its buttons are the generic popup's. */
export function createPassDialogTemplate(content: CreatePassDialogContent): TemplateResult {
  return html`
    ${content.top ? html`<p class="passDialogTop">${content.top}</p>` : nothing}
    <form id="frmCreatePass" novalidate>
      <div class="passField">
        <input type="password" id="pass" name="pass" autocomplete="new-password"
          class="required password-length password-uppercase password-lowercase password-number"
          placeholder=${content.newPasswordPlaceholder} aria-label=${content.newPasswordPlaceholder} />
      </div>
      <div class="passField">
        <input type="password" id="repeatPass" name="repeatPass" autocomplete="new-password"
          class="required repeatPassword"
          placeholder=${content.repeatPasswordPlaceholder} aria-label=${content.repeatPasswordPlaceholder} />
      </div>
    </form>
    ${content.bottom ? html`<p class="passDialogBottom"><em>${content.bottom}</em></p>` : nothing}
  `;
}
