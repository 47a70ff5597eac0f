/*
 * Draws the fields of the loyalty sign-in popup: a card number with a scan button, then optional
 * last-name, password and sign-up parts chosen by flags. Parts switched off by a show flag are not
 * in the page at all, while the noPassword flag merely disables or hides fields that are already
 * drawn. The state therefore lives with the caller, who renders again with a new flag to change
 * the form.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export interface LoyaltyCardDialogContent {
  texts: {
    prompt: string;
    numberPlaceholder: string;
    scan: string;
    lastNamePlaceholder: string;
    passwordPlaceholder: string;
    resetLink: string;
    noPassword: string;
    signUp: string;
  };
  /**
   * Bound as a property, which lit-html writes when the bound value differs from the last one it
   * bound. Rendering again with the same number leaves what the user has typed in place.
   */
  number: string;
  /**
   * Independent of showPasswordInput. With both set, the form holds two last-name fields, which is
   * why they have separate ids, lastName and noPasswordLastName.
   */
  showLastNameInput: boolean;
  /**
   * Also governs the reset link, the no-password box and its last-name field; when false,
   * noPassword has no visible effect.
   */
  showPasswordInput: boolean;
  showSignupButton: boolean;
  /** The no-password box is ticked: the last name replaces the password. */
  noPassword: boolean;
}

/** A last-name field: the sign-in's own, or the one that takes the password's place. */
function lastNameInput(id: string, label: string): TemplateResult {
  // The id doubles as the field name, so each call within the form needs its own. The field stays
  // required even inside a hidden block; the form's novalidate keeps the browser from stopping a
  // submit because of it.
  return html`<input
    id=${id}
    name=${id}
    type="text"
    maxlength="30"
    autocapitalize="words"
    required
    aria-label=${label}
    placeholder=${label}
  />`;
}

/** The inputs of the loyalty sign-in popup; the title and the two buttons come from the popup frame. */
export function loyaltyCardDialogTemplate(data: LoyaltyCardDialogContent): TemplateResult {
  const { texts } = data;
  // With noPassword set, the password input is disabled, which keeps its value out of the form's
  // data, and the reset link gives way to the last-name field. That last-name field is hidden but
  // not disabled when the box is clear, so it still counts among the form's fields.
  return html`
    <form class="loyalty-dialog-form" novalidate autocomplete="off">
      <p class="loyalty-dialog-prompt">${texts.prompt}</p>
      <div class="loyalty-dialog-field loyalty-dialog-number">
        <input
          id="loyaltyCardNumber"
          name="loyaltyCardNumber"
          class="loyaltynumber"
          type="text"
          inputmode="numeric"
          required
          aria-label=${texts.numberPlaceholder}
          placeholder=${texts.numberPlaceholder}
          .value=${data.number}
        />
        <button type="button" id="scanLoyaltyCard" class="loyalty-dialog-scan" aria-label=${texts.scan}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M3 7V3h4M17 3h4v4M21 17v4h-4M7 21H3v-4M6 7v10M9 7v10M12 7v10M15 7v10M18 7v10" fill="none" stroke="currentColor" stroke-width="1.6" />
          </svg>
        </button>
      </div>
      ${
        data.showLastNameInput
          ? html`<div class="loyalty-dialog-field">
              ${lastNameInput('lastName', texts.lastNamePlaceholder)}
            </div>`
          : nothing
      }
      ${
        data.showPasswordInput
          ? html`<div class="loyalty-dialog-field">
                <input
                  id="password"
                  name="password"
                  type="password"
                  required
                  aria-label=${texts.passwordPlaceholder}
                  placeholder=${texts.passwordPlaceholder}
                  ?disabled=${data.noPassword}
                />
              </div>
              <p class="loyalty-dialog-reset" ?hidden=${data.noPassword}>
                <a href="#" id="resetPassword" role="button">${texts.resetLink}</a>
              </p>
              <label class="loyalty-dialog-check">
                <input id="noPasswordCheckbox" name="noPasswordCheckbox" type="checkbox" .checked=${data.noPassword} />
                <span>${texts.noPassword}</span>
              </label>
              <div class="loyalty-dialog-field" ?hidden=${!data.noPassword}>
                ${lastNameInput('noPasswordLastName', texts.lastNamePlaceholder)}
              </div>`
          : nothing
      }
      ${
        data.showSignupButton
          ? html`<button type="button" id="loyaltySignUp" class="ui-btn loyalty-dialog-signup" data-dynamicflow="loyaltysignup">
              ${texts.signUp}
            </button>`
          : nothing
      }
    </form>
  `;
}
