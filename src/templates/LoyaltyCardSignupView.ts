/*
 * Draws one step of a three-step loyalty card sign-up: contact data, then the address, then
 * birthday, preferences and consent. The step number selects one of three functions, which build
 * most of their fields through a shared input helper. Only the current step's form is in the DOM,
 * and no field is given an earlier value, so the entries must be read before the step changes and
 * are not filled in again on the way back.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { pageHeader } from './pageHeader';

export type SignupStep = 1 | 2 | 3;

export interface SignupContent {
  step: SignupStep;
  /**
   * "tel" brings up a telephone keypad on phones, while "text" gives the full keyboard for codes
   * with letters.
   */
  zipInputType: 'text' | 'tel';
  /**
   * When false, the select is not drawn, and the states and their required flag have no effect.
   */
  showState: boolean;
  /**
   * Pairs of code and name: the code becomes the option value and the name its visible text, so
   * ["CA", "California"] shows California and yields CA.
   */
  states: [string, string][];
  /**
   * Covers only the fields whose need can vary; the second address line is always optional.
   */
  required: { address1: boolean; zipcode: boolean; state: boolean; city: boolean };
  showGender: boolean;
  /**
   * Undefined leaves the field out. An empty array still draws a required select that holds
   * nothing but the blank choice, so pass undefined when there is nothing to choose.
   */
  theaters: string[] | undefined;
  /**
   * Adds the terms button and the checkbox, and also makes the sign-up button start disabled.
   */
  showTerms: boolean;
  showSmsOptIn: boolean;
}

/**
 * Builds a label with its text input. The name "zipcode" gives the id "signup-zipcode", which ties
 * the label to the input, while the field name stays "zipcode".
 */
function input(
  name: string,
  label: string,
  options: {
    type?: string;
    max?: number;
    classes?: string;
    required?: boolean;
    placeholder?: string;
    mode?: string;
  } = {},
): TemplateResult {
  // Options that are not given leave their attribute out, so an input without a maximum has no
  // length limit. The type falls back to text, and only an explicit true makes the field required.
  return html`<label class="loyalty-form-label" for=${`signup-${name}`}>${label}</label>
    <div class="loyalty-form-field">
      <input
        id=${`signup-${name}`}
        name=${name}
        type=${options.type ?? 'text'}
        inputmode=${options.mode ?? nothing}
        maxlength=${options.max ?? nothing}
        class=${options.classes ?? ''}
        placeholder=${options.placeholder ?? nothing}
        ?required=${options.required === true}
      />
    </div>`;
}

/**
 * Needs no content, because these four fields are the same for everyone and all required. The
 * e-mail field stays a text input, told apart by its class and keyboard hint.
 */
function stepOne(): TemplateResult {
  return html`<p class="loyalty-signup-banner">${text('step1of3')}</p>
    <p class="loyalty-signup-notice">${text('loyaltyCardSignupNotification')}</p>
    <form id="signupStep1" class="loyalty-form" novalidate>
      ${input('firstName', text('firstName'), { max: 20, required: true })}
      ${input('lastName', text('lastName'), { max: 30, required: true })}
      ${input('emailAddress', text('email'), { max: 50, required: true, classes: 'email', mode: 'email' })}
      ${input('phoneNumber', text('phone'), { type: 'tel', max: 20, required: true, classes: 'phone' })}
      <button type="button" id="continueStep1" class="ui-btn ui-btn-primary">${text('continueButton')}</button>
    </form>`;
}

/**
 * The blank first option has an empty value, so a required state counts as missing until the user
 * picks one.
 */
function stepTwo(content: SignupContent): TemplateResult {
  const { required } = content;
  return html`<p class="loyalty-signup-banner">${text('step2of3')}</p>
    <form id="signupStep2" class="loyalty-form" novalidate>
      ${input('address1', text('address1'), { max: 50, required: required.address1 })}
      ${input('address2', text('address2'), { max: 50 })}
      ${input('zipcode', text('zipCode'), { type: content.zipInputType, max: 10, classes: 'zipcode', required: required.zipcode })}
      ${
        content.showState
          ? html`<label class="loyalty-form-label" for="signup-state">${text('state')}</label>
              <div class="loyalty-form-field">
                <select id="signup-state" name="state" ?required=${required.state}>
                  <option value="">${text('state')}</option>
                  ${content.states.map(([code, name]) => html`<option value=${code}>${name}</option>`)}
                </select>
              </div>`
          : nothing
      }
      ${input('city', text('city'), { max: 50, required: required.city })}
      <button type="button" id="continueStep2" class="ui-btn ui-btn-primary">${text('continueButton')}</button>
    </form>`;
}

/**
 * The gender values are fixed words whatever the language of their labels, and a theater's name is
 * both value and label. The disabled state of the sign-up button follows showTerms, not the
 * checkbox, so ticking the box does not enable the button by itself. A redraw with an unchanged
 * showTerms leaves a button that was enabled directly as it is.
 */
function stepThree(content: SignupContent): TemplateResult {
  return html`<p class="loyalty-signup-banner">${text('step3of3')}</p>
    <form id="signupStep3" class="loyalty-form" novalidate>
      ${input('birthday', text('birthday'), { required: true, classes: 'date birthday', placeholder: text('birthdayPlaceholder') })}
      ${
        content.showGender
          ? html`<label class="loyalty-form-label" for="signup-gender">${text('gender')}</label>
              <div class="loyalty-form-field">
                <select id="signup-gender" name="gender">
                  <option value="">${text('chooseGender')}</option>
                  <option value="Male">${text('genderMale')}</option>
                  <option value="Female">${text('genderFemale')}</option>
                </select>
              </div>`
          : nothing
      }
      ${
        content.theaters
          ? html`<label class="loyalty-form-label" for="signup-favoriteTheater">${text('favoriteTheater')}</label>
              <div class="loyalty-form-field">
                <select id="signup-favoriteTheater" name="favoriteTheater" required>
                  <option value="">${text('chooseFavoriteTheater')}</option>
                  ${content.theaters.map((name) => html`<option value=${name}>${name}</option>`)}
                </select>
              </div>`
          : nothing
      }
      ${
        content.showTerms
          ? html`<button type="button" id="viewTerms" class="ui-btn">${text('viewTerms')}</button>
              <label class="loyalty-form-check">
                <input type="checkbox" id="termsAndConditions" name="termsAndConditions" />
                <span>${text('termsAndConditions')}</span>
              </label>`
          : nothing
      }
      ${
        content.showSmsOptIn
          ? html`<label class="loyalty-form-check">
              <input type="checkbox" id="smsOptIn" name="smsOptIn" /><span>${text('smsOptInfo')}</span>
            </label>`
          : nothing
      }
      <button type="button" id="signUp" class="ui-btn ui-btn-primary" ?disabled=${content.showTerms}>${text('signUp')}</button>
    </form>`;
}

/** One step of the sign-up wizard. */
export function loyaltyCardSignupTemplate(content: SignupContent): TemplateResult {
  // Steps 1 and 2 are tested by number and anything else falls through to the third form, so a new
  // step needs its own test here.
  return html`
    ${pageHeader({ title: text('loyaltyCardSignupTitle'), backLabel: text('back', 'Back'), menuLabel: text('menu', 'Menu') })}
    <div data-role="content" class="loyalty-signup">
      ${content.step === 1 ? stepOne() : content.step === 2 ? stepTwo(content) : stepThree(content)}
    </div>
    <div id="popupDialog" data-role="popup"></div>
  `;
}
