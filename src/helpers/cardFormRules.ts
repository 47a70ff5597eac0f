/**
 * The field rules of the card forms, installed by each form as it is drawn (a rule name holds for the whole
 * page and the latest registration wins): the card-number rule, with or without the theater's accepted
 * brands, the security-code rule that follows the number's brand, and the gift-card number rule.
 */
import { text } from '../shared/helpers/texts';
import { type AcceptedBrands, CardValidationHelper } from './CardValidationHelper';
import { addRule, type FormField, validatorDefaults } from './ValidationHelper';

function cardNumberText(): string {
  return document.querySelector<HTMLInputElement>('#creditCardNumber')?.value ?? '';
}

/**
 * `creditcard`: brand, length and check digit; with `accepted`, also the theater's accepted brands, where an
 * unaccepted brand says so.
 */
export function installCardNumberRule(accepted?: AcceptedBrands): void {
  const validation = new CardValidationHelper();
  let unsupported = false;
  addRule(
    'creditcard',
    (value) => {
      const result = validation.isCreditCardValid({
        cardNumber: value,
        checkIsSupported: !!accepted,
        ...accepted,
      });
      unsupported = result.isSupported === false;
      return result.isValid;
    },
    () =>
      unsupported
        ? text('errorUnsupportedCreditCardType', 'Unsupported credit card type.')
        : text('errorEnterValidCreditCardNumber', 'Please enter a valid credit card number.'),
  );
}

/** `cvv2Format`: exactly as many digits as the number's brand has in its security code. */
export function installSecurityCodeRule(accepted: AcceptedBrands): void {
  const validation = new CardValidationHelper();
  addRule(
    'cvv2Format',
    (value: string, _field: FormField) => {
      const number = cardNumberText();
      if (number === '') {
        document
          .querySelector('#creditCardNumber')
          ?.parentElement?.classList.add(validatorDefaults.errorClass);
        return false;
      }
      const check = validation.isCreditCardValid({ cardNumber: number, checkIsSupported: true, ...accepted });
      if (!check.isValid) return false;
      const digits = validation.getCVV2Digits({ cardNumber: number, ...accepted });
      return digits > 0 && new RegExp(`^\\d{${digits}}$`).test(value);
    },
    text('cvv2FormatMessage', 'Please enter a valid number.'),
  );
}

/** `giftCard`: one or more digits and nothing else. */
export function installGiftCardRule(): void {
  addRule(
    'giftCard',
    (value) => /^\d+$/.test(value),
    text('errorGiftCardNumber', 'Please enter a valid Gift Card Number'),
  );
}
