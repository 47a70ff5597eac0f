/**
 * Payment-card brands from the card number, the number's validity (brand prefix, length, Luhn check digit),
 * whether the theater accepts the brand, and the length of the card's security code. Pure logic over a fixed
 * brand table; nothing is kept between calls.
 */
import { normalizeCardNumber } from './cardNumber';

/** The brand names handed out and stored as a card's `Name`. */
export type CardBrandName = 'Discover' | 'Mastercard' | 'AMEX' | 'Visa' | 'Maestro' | 'Solo';

export interface CardBrand {
  name: CardBrandName;
  /** A rule on the beginning of the number; what follows what it needs is not looked at. */
  pattern: RegExp;
  valid_length: number[];
}

/** The theater's accept flags as the card checks take them. */
export interface AcceptedBrands {
  useMasterCard?: boolean;
  useAmericanExpress?: boolean;
  useDiscover?: boolean;
  useVisa?: boolean;
}

export interface CardValidityOptions extends AcceptedBrands {
  cardNumber: string;
  /** Also ask whether the theater accepts the brand. */
  checkIsSupported?: boolean;
}

export interface CardValidity {
  isValid: boolean;
  /** Present only when the accept check was asked on a number that is otherwise valid. */
  isSupported?: boolean;
}

export interface SecurityCodeOptions extends AcceptedBrands {
  cardNumber?: string;
  cardName?: string;
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

/**
 * Tried in this order; the last entry that matches wins, so Solo takes 6334 and 6767 from Maestro, and
 * Maestro takes 6222 to 6229 from Discover. Diners Club and JCB are named Discover everywhere.
 */
export const creditCards: readonly CardBrand[] = [
  {
    name: 'Discover',
    pattern: /^(6011|622(12[6-9]|1[3-9]\d|[2-8]\d\d|9[01]\d|92[0-5])|64[4-9]|65)/,
    valid_length: [16],
  },
  { name: 'Discover', pattern: /^(30[0-5]\d{11}|309\d{11}|3[689]\d{12})/, valid_length: [14, 16] },
  {
    name: 'Mastercard',
    pattern: /^(5[1-5]\d{14}|(222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)\d{12})/,
    valid_length: [16],
  },
  { name: 'AMEX', pattern: /^3[47]/, valid_length: [15] },
  { name: 'Visa', pattern: /^4/, valid_length: [13, 16, 17, 18, 19] },
  {
    name: 'Maestro',
    pattern: /^(50\d\d|6[0-4][1-3][2-9]|6[6-9]\d\d|5[6-9]\d\d|600\d)/,
    valid_length: range(12, 19),
  },
  { name: 'Solo', pattern: /^(6334|6767)/, valid_length: [16, 18, 19] },
  { name: 'Discover', pattern: /^35(2[89]|[3-8]\d)\d{12}/, valid_length: [16] },
];

/** The published check-digit rule of card numbers; any character that is not a digit fails it. */
export function passesLuhn(number: string): boolean {
  if (!/^\d+$/.test(number)) return false;
  let sum = 0;
  for (let position = 0; position < number.length; position++) {
    let digit = Number(number[number.length - 1 - position]);
    if (position % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function accepts(name: CardBrandName, flags: AcceptedBrands): boolean {
  switch (name) {
    case 'Mastercard':
      return flags.useMasterCard === true;
    case 'AMEX':
      return flags.useAmericanExpress === true;
    case 'Discover':
      return flags.useDiscover === true;
    case 'Visa':
      return flags.useVisa === true;
    default:
      return true;
  }
}

/** A flag that is unset counts as accepted here: the payment screen asks by stored name without flags. */
function codeLengthUnder(flag: boolean | undefined, length: number): number {
  return flag === undefined || flag === true ? length : 0;
}

export class CardValidationHelper {
  readonly creditCards = creditCards;

  /** The number with every blank removed; other characters stay. */
  normalize(number: string): string {
    return normalizeCardNumber(number);
  }

  /** The brand of a number as given (callers remove blanks first), or undefined. */
  getCardType(cardNumber: string): CardBrand | undefined {
    const number = String(cardNumber ?? '');
    let found: CardBrand | undefined;
    for (const brand of creditCards) {
      if (brand.pattern.test(number)) found = brand;
    }
    return found;
  }

  isCreditCardValid(option: CardValidityOptions): CardValidity {
    const number = this.normalize(option.cardNumber);
    const brand = this.getCardType(number);
    if (!brand) return { isValid: false };
    const isValid = passesLuhn(number) && brand.valid_length.includes(number.length);
    if (isValid && option.checkIsSupported === true) {
      const supported = accepts(brand.name, option);
      return { isValid: supported, isSupported: supported };
    }
    return { isValid };
  }

  /** 3, 4, or 0 for a card without a known brand or of a brand the flags refuse. */
  getCVV2Digits(option: SecurityCodeOptions): number {
    let name: string | undefined;
    if (option.cardNumber) {
      name = this.getCardType(this.normalize(option.cardNumber))?.name;
      if (!name) return 0;
    } else {
      name = option.cardName;
    }
    switch (name) {
      case 'Mastercard':
        return codeLengthUnder(option.useMasterCard, 3);
      case 'Visa':
        return codeLengthUnder(option.useVisa, 3);
      case 'Discover':
        return codeLengthUnder(option.useDiscover, 3);
      case 'AMEX':
        return codeLengthUnder(option.useAmericanExpress, 4);
      case 'Maestro':
      case 'Solo':
        return 3;
      default:
        return 0;
    }
  }
}
