/*
 * Supplies the credit-card form and its companions, the brand pictures and the save box, as
 * separate templates. The payment screen joins all three, while the card settings combine the
 * pictures and the form with their own buttons, and the gift-card form borrows the save box.
 * Whether the form is blank or shows a stored card depends on the stored part of its content.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { text } from '../shared/helpers/texts';

/**
 * Each name is also the file name of its picture, so visa loads css/images/cards/visa.svg; a new
 * brand needs a file there.
 */
export type BrandPicture = 'visa' | 'mastercard' | 'amex' | 'discover';

/** The brand pictures in the order they are shown. */
export const BRAND_PICTURES: readonly BrandPicture[] = ['visa', 'mastercard', 'amex', 'discover'];

/**
 * Serves as the alt text of the pictures. The Record type makes the compiler ask for a label
 * whenever a brand is added.
 */
const BRAND_LABELS: Record<BrandPicture, string> = {
  visa: 'Visa',
  mastercard: 'MasterCard',
  amex: 'American Express',
  discover: 'Discover',
};

/** What a credit-card form shows: the same fields on the payment screen and in the card settings. */
export interface CreditCardFormContent {
  /**
   * Read by newCreditCardTemplate and not by the form itself, so a caller that draws the form
   * alone places the pictures separately.
   */
  brands: readonly BrandPicture[];
  /** The postcode field for the address check, with the culture's keypad. */
  askZip: boolean;
  /**
   * Goes straight into the type attribute of the postcode input, so it must be a valid HTML input
   * type; unused when askZip is false.
   */
  zipInputType: string;
  askCvv: boolean;
  years: number[];
  /** A stored card shown read-only. */
  stored?: {
    firstName: string;
    lastName: string;
    /**
     * Put into the number field as it stands; no masking is done here, so it must arrive already
     * masked.
     */
    maskedNumber: string;
    /**
     * Must match an option exactly, and those run from 1 to 12 without a leading zero: "3" selects
     * March, "03" selects nothing.
     */
    expMonth: string;
    /**
     * Compared as text with the entries of years, so four digits are needed. If the year is not in
     * that list, no option is marked and the browser falls back to the first one, the Year prompt.
     */
    expYear: string;
    zipCode: string;
  };
}

/** The current year and the 15 after it. */
export function expiryYears(today: Date): number[] {
  const first = today.getFullYear();
  // Sixteen entries with both ends included: a date in 2030 gives 2030 to 2045. The year is taken
  // in the device's local time zone.
  return Array.from({ length: 16 }, (_, index) => first + index);
}

export function brandPictures(brands: readonly BrandPicture[]): TemplateResult {
  return html`<div class="cardBrands">
    ${brands.map(
      (brand) =>
        html`<img src=${`css/images/cards/${brand}.svg`} width="60" height="38" alt=${BRAND_LABELS[brand]} />`,
    )}
  </div>`;
}

/**
 * Shared by the month and year lists. An empty value marks the prompt entry, which lets a required
 * check tell it from a real choice.
 */
function option(value: string, label: string, selected: boolean): TemplateResult {
  return html`<option value=${value} ?selected=${selected}>${label}</option>`;
}

/** The form `frmPaymentMethodsCreditCard`; its rules come from its style classes. */
export function creditCardFormTemplate(content: CreditCardFormContent): TemplateResult {
  const stored = content.stored;
  // The mere presence of stored makes the name, number, expiry and postcode fields read-only, even
  // if some of its strings are empty.
  const disabled = !!stored;
  const months = Array.from({ length: 12 }, (_, index) => String(index + 1));
  // Two half-width cells are used when both postcode and security code are asked for; a single one
  // takes the full row, and with neither the row is left out.
  const halfRow = content.askZip && content.askCvv;
  // The browser's own validation is off through novalidate, so the style classes such as required
  // and expDate must stay for the checks that read them. Without a stored card, the prompts of
  // both expiry lists are selected and the text fields start empty.
  return html`<form id="frmPaymentMethodsCreditCard" class="cardForm" novalidate>
    <div class="cardField">
      <label for="firstName">${text('firstName', 'First Name')}</label>
      <input type="text" id="firstName" name="firstName" class="required firstName" maxlength="20"
        autocapitalize="words" autocomplete="cc-given-name" ?disabled=${disabled}
        placeholder=${text('firstNamePlaceholder', 'First Name')} .value=${stored?.firstName ?? ''} />
    </div>
    <div class="cardField">
      <label for="lastName">${text('lastName', 'Last Name')}</label>
      <input type="text" id="lastName" name="lastName" class="required lastName" maxlength="30"
        autocapitalize="words" autocomplete="cc-family-name" ?disabled=${disabled}
        placeholder=${text('lastNamePlaceholder', 'Last Name')} .value=${stored?.lastName ?? ''} />
    </div>
    <div class="cardField">
      <label for="creditCardNumber">${text('creditCard', 'Credit Card #')}</label>
      <input type="tel" id="creditCardNumber" name="creditCardNumber" class="required creditcard"
        inputmode="numeric" autocomplete="cc-number" ?disabled=${disabled}
        placeholder="[xxxx xxxx xxxx xxxx]" .value=${stored?.maskedNumber ?? ''} />
    </div>
    <fieldset id="expirationDate" class="cardExpiry">
      <legend>${text('expirationDate', 'Expiration Date')}</legend>
      <div class="cardCell cardHalf"><div class="cardField">
        <select id="expDateMonth" name="expDateMonth" class="required expDate" data-native-menu="true"
          aria-label=${text('month', 'Month')} ?disabled=${disabled}>
          ${option('', text('month', 'Month'), !stored)}
          ${months.map((month) => option(month, month, stored?.expMonth === month))}
        </select>
      </div></div>
      <div class="cardCell cardHalf"><div class="cardField">
        <select id="expDateYear" name="expDateYear" class="required expDate" data-native-menu="true"
          aria-label=${text('year', 'Year')} ?disabled=${disabled}>
          ${option('', text('year', 'Year'), !stored)}
          ${content.years.map((year) => option(String(year), String(year), stored?.expYear === String(year)))}
        </select>
      </div></div>
    </fieldset>
    ${
      content.askZip || content.askCvv
        ? html`<div class="cardRow">
            ${
              content.askZip
                ? html`<div class="cardCell ${halfRow ? 'cardHalf' : ''}"><div class="cardField">
                    <label for="zipCode">${text('zipCode', 'ZIP Code')}</label>
                    <input type=${content.zipInputType} id="zipCode" name="zipCode" class="required zipCode"
                      autocomplete="postal-code" ?disabled=${disabled}
                      placeholder=${text('zipCodePlaceholder', 'ZIP Code')} .value=${stored?.zipCode ?? ''} />
                  </div></div>`
                : nothing
            }
            ${
              content.askCvv
                ? html`<div class="cardCell ${halfRow ? 'cardHalf' : ''}"><div class="cardField">
                    <label for="cvv2">${text('cvv2', 'Security Code')}</label>
                    <input type="tel" id="cvv2" name="cvv2" class="required cvv2Format" inputmode="numeric"
                      autocomplete="cc-csc" placeholder=${text('cvv2Placeholder', 'Security Code')} />
                  </div></div>`
                : nothing
            }
          </div>`
        : nothing
    }
  </form>`;
}

/**
 * Both new-card templates place this after the closing form tag, so the checkbox is not among the
 * form's fields and has to be read by its id.
 */
export function saveBoxTemplate(): TemplateResult {
  return html`<div class="saveCardBox">
    <label class="saveCardLabel"><input type="checkbox" id="saveCreditCard" name="saveCreditCard" />
      <span>${text('saveInformationFutureUse', 'Save this information for future use')}</span></label>
  </div>`;
}

/** The payment screen's form for a new credit card. */
export function newCreditCardTemplate(content: CreditCardFormContent): TemplateResult {
  // The save box belongs to this payment-screen combination; the settings screen calls the form
  // template directly and so has no such checkbox.
  return html`${brandPictures(content.brands)}${creditCardFormTemplate(content)}${saveBoxTemplate()}`;
}
