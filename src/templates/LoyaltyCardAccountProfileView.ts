/*
 * Draws the profile page of a loyalty card from a list of input descriptions. Each description
 * goes through one function that chooses a checkbox, a select or a text input by its kind. With
 * passwords on, tabs appear and both forms stay in the DOM while the tab value hides one of them,
 * so typed text survives a switch. With passwords off there are no tabs, so the tab must be
 * "general" or the only form stays hidden.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { pageHeader } from './pageHeader';

/** One input of the general form, with its value as the account holds it. */
export interface ProfileInput {
  /**
   * Serves as the field name and as the base of the element id, so it must be unique among the
   * inputs.
   */
  name: string;
  label: string;
  /**
   * Only "tel" changes the input type. An "email" input is rendered as plain text, so its keyboard
   * hint has to come from inputMode.
   */
  kind: 'text' | 'email' | 'tel' | 'select' | 'checkbox';
  value: string;
  maxLength?: number;
  /**
   * Applied to text inputs only; the checkbox and the select ignore it.
   */
  classes?: string;
  required?: boolean;
  placeholder?: string;
  inputMode?: string;
  /**
   * Read for selects only; when absent, the select is drawn without options.
   */
  choices?: { value: string; text: string }[];
}

export interface ProfileContent {
  hideBackButton: boolean;
  passwords: boolean;
  tab: 'general' | 'password';
  inputs: ProfileInput[];
  /**
   * Goes to the new-password field only; the current one gets no class and the repeated one a
   * fixed class.
   */
  passwordClasses: string;
}

function field(input: ProfileInput): TemplateResult {
  const id = `profile-${input.name}`;
  // Both "1" and "2" count as checked, while any other value, such as "0" or an empty string,
  // leaves the box clear. The required flag is not applied here.
  if (input.kind === 'checkbox') {
    return html`<label class="loyalty-form-check">
      <input type="checkbox" id=${id} name=${input.name} ?checked=${input.value === '1' || input.value === '2'} />
      <span>${input.label}</span>
    </label>`;
  }
  if (input.kind === 'select') {
    return html`<label class="loyalty-form-label" for=${id}>${input.label}</label>
      <div class="loyalty-form-field">
        <select id=${id} name=${input.name} ?required=${input.required === true}>
          ${(input.choices ?? []).map(
            (choice) =>
              html`<option value=${choice.value} ?selected=${choice.value === input.value}>${choice.text}</option>`,
          )}
        </select>
      </div>`;
  }
  // The value is bound as a property, and lit-html compares it with the last bound value, not with
  // the live text. A redraw with the same value therefore keeps what the user typed, while a
  // changed value replaces it. Optional attributes that are not given are left out altogether.
  return html`<label class="loyalty-form-label" for=${id}>${input.label}</label>
    <div class="loyalty-form-field">
      <input
        id=${id}
        name=${input.name}
        type=${input.kind === 'tel' ? 'tel' : 'text'}
        inputmode=${input.inputMode ?? nothing}
        class=${input.classes ?? ''}
        maxlength=${input.maxLength ?? nothing}
        placeholder=${input.placeholder ?? nothing}
        ?required=${input.required === true}
        .value=${input.value}
      />
    </div>`;
}

/**
 * The id doubles as the field name and the label as the placeholder. The required mark alone
 * blocks nothing, since the surrounding form is novalidate.
 */
function passwordField(id: string, label: string, classes: string): TemplateResult {
  return html`<label class="loyalty-form-label" for=${id}>${label}</label>
    <div class="loyalty-form-field">
      <input id=${id} name=${id} type="password" class=${classes} required placeholder=${label} autocomplete="off" />
    </div>`;
}

/** The profile of the signed-in card: the general form and, with password sign-in, the password form. */
export function loyaltyCardAccountProfileTemplate(content: ProfileContent): TemplateResult {
  const { tab } = content;
  return html`
    ${pageHeader({
      title: text('loyaltyCard'),
      backLabel: text('back', 'Back'),
      hideBack: content.hideBackButton,
      menuLabel: text('menu', 'Menu'),
    })}
    <div data-role="content" class="loyalty-profile">
      ${
        content.passwords
          ? html`<div class="loyalty-tabs" role="tablist">
              <button type="button" role="tab" class="loyalty-tab" data-tab="general" aria-selected=${tab === 'general' ? 'true' : 'false'}>${text('tabGeneralInfo')}</button>
              <button type="button" role="tab" class="loyalty-tab" data-tab="password" aria-selected=${tab === 'password' ? 'true' : 'false'}>${text('tabChangePassword')}</button>
            </div>`
          : html`<p class="loyalty-profile-notice">${text('loyaltyClubProfile')}</p>`
      }
      <form id="loyaltyProfileForm" class="loyalty-form" novalidate ?hidden=${tab !== 'general'}>
        ${content.inputs.map(field)}
        <button type="button" id="saveLoyaltyCard" class="ui-btn ui-btn-primary">${text('saveLoyaltyCard')}</button>
        <button type="button" id="deleteLoyaltyCard" class="ui-btn">${text('deleteLoyaltyCard')}</button>
      </form>
      ${
        content.passwords
          ? html`<form id="loyaltyPasswordForm" class="loyalty-form" novalidate ?hidden=${tab !== 'password'}>
              ${passwordField('currentPassword', text('currentPassword'), '')}
              ${passwordField('newPassword', text('newPasswordPlaceholder'), content.passwordClasses)}
              ${passwordField('repeatPassword', text('repeatPasswordPlaceholder'), 'repeatPassword')}
              <button type="button" id="changePassword" class="ui-btn ui-btn-primary">${text('saveButton')}</button>
            </form>`
          : nothing
      }
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
