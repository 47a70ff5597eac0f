/*
 * Checks how card numbers are matched to a brand, judged valid, tested against the shop's accepted
 * brands and given a security-code length. Tables of numbers go through one shared helper, and the
 * expected results spell out which fields an answer carries. Numbers that are not written out are
 * built with a correct check digit, so that a refusal comes from the brand or the length and not
 * from the checksum.
 */
import { describe, expect, it } from 'vitest';
import { type AcceptedBrands, CardValidationHelper, passesLuhn } from './CardValidationHelper';

const helper = new CardValidationHelper();
const ALL: AcceptedBrands = {
  useMasterCard: true,
  useAmericanExpress: true,
  useDiscover: true,
  useVisa: true,
};
/**
 * Refuses the brands that have a flag. Maestro and Solo have none, so they still pass under this
 * set.
 */
const NONE: AcceptedBrands = {
  useMasterCard: false,
  useAmericanExpress: false,
  useDiscover: false,
  useVisa: false,
};

/** A number of the given length that starts with `prefix` and ends with its Luhn check digit. */
function withCheckDigit(prefix: string, length: number): string {
  // Zeros fill the number up to its last place. For prefix 37 and length 16 the body is 37 and
  // thirteen zeros; the doubled 3 gives 6, the 7 stays, and 13 needs check digit 7. The prefix
  // must be shorter than the length, because padEnd does not cut a longer one.
  const body = prefix.padEnd(length - 1, '0');
  for (let digit = 0; digit < 10; digit++) {
    if (passesLuhn(body + digit)) return body + digit;
  }
  // The check digit itself is not doubled, so one of the ten digits always brings the sum to a
  // multiple of ten and the loop returns before this.
  throw new Error('unreachable');
}

describe('CardValidationHelper brands and validity', () => {
  // The networks' published test numbers, and numbers built to a length where the brand admits several.
  it.each([
    ['4111111111111111', 'Visa'],
    ['4222222222222', 'Visa'],
    ['4000000000000000006', 'Visa'],
    ['5555555555554444', 'Mastercard'],
    ['5105105105105100', 'Mastercard'],
    ['2221000000000009', 'Mastercard'],
    ['2720990000000007', 'Mastercard'],
    ['378282246310005', 'AMEX'],
    ['371449635398431', 'AMEX'],
    ['6011111111111117', 'Discover'],
    ['6011000990139424', 'Discover'],
    ['6221260000000000', 'Discover'],
    ['6500000000000002', 'Discover'],
    ['30569309025904', 'Discover'],
    ['38520000023237', 'Discover'],
    ['36227206271667', 'Discover'],
    ['3530111333300000', 'Discover'],
    ['3566002020360505', 'Discover'],
    ['6759649826438453', 'Maestro'],
    ['5018000000000009', 'Maestro'],
    [withCheckDigit('6229', 16), 'Maestro'],
    [withCheckDigit('500000', 12), 'Maestro'],
    [withCheckDigit('6334', 16), 'Solo'],
    [withCheckDigit('6767', 18), 'Solo'],
    [withCheckDigit('6767', 19), 'Solo'],
  ])('%s is a valid %s', (number, brand) => {
    // Diners and JCB numbers in the table are expected under the name Discover, so a caller cannot
    // tell them apart by name.
    expect(helper.getCardType(number)?.name).toBe(brand);
    expect(helper.isCreditCardValid({ cardNumber: number })).toEqual({ isValid: true });
  });

  it.each([
    ['a Mastercard of 15 digits matches no brand', '555555555555444'],
    ['a Visa of 14 digits', withCheckDigit('4', 14)],
    ['a Visa of 15 digits', withCheckDigit('4', 15)],
    ['a Diners number of 15 digits', withCheckDigit('36', 15)],
    ['an AMEX of 16 digits', withCheckDigit('37', 16)],
    ['a Solo of 17 digits', withCheckDigit('6334', 17)],
    ['a wrong check digit', '4111111111111112'],
    ['a dash inside', '4111-1111-1111-1111'],
    ['no brand at all', withCheckDigit('1', 16)],
    ['the empty text', ''],
  ])('%s is not valid', (_case, number) => {
    // The wrong check digit row differs from a valid Visa number only in its last digit, which
    // lifts the Luhn sum from 30 to 31.
    expect(helper.isCreditCardValid({ cardNumber: number })).toEqual({ isValid: false });
    // With every flag set the answer still has no isSupported: an invalid number gets no verdict
    // on acceptance.
    expect(helper.isCreditCardValid({ cardNumber: number, checkIsSupported: true, ...ALL })).toEqual({
      isValid: false,
    });
  });

  it('removes blanks before the check but getCardType takes the text as it stands', () => {
    const typed = '5555 5555 5555 4444';
    expect(helper.normalize(typed)).toBe('5555555555554444');
    expect(helper.isCreditCardValid({ cardNumber: typed })).toEqual({ isValid: true });
    // A caller that wants the brand of typed text has to normalize it first.
    expect(helper.getCardType(typed)).toBeUndefined();
    // Only the space is taken out; the dash and the tab stay, and a number with a dash inside is
    // refused as invalid.
    expect(helper.normalize('1234-56\t78 9')).toBe('1234-56\t789');
  });

  it.each([
    ['Visa', '4111111111111111', 'useVisa'],
    ['Mastercard', '5555555555554444', 'useMasterCard'],
    ['AMEX', '378282246310005', 'useAmericanExpress'],
    ['Discover', '6011111111111117', 'useDiscover'],
    ['Diners as Discover', '30569309025904', 'useDiscover'],
    ['JCB as Discover', '3530111333300000', 'useDiscover'],
  ] as const)('the accept check of %s follows its own flag only', (_brand, number, flag) => {
    const check = (flags: AcceptedBrands) =>
      helper.isCreditCardValid({ cardNumber: number, checkIsSupported: true, ...flags });
    // The computed key comes after the spread and so overrides it: first only the brand's own flag
    // is on, then only that one is off.
    expect(check({ ...NONE, [flag]: true })).toEqual({ isValid: true, isSupported: true });
    // The number passes the checksum, yet a refused brand turns isValid false as well, so isValid
    // alone does not tell a mistyped card from an unaccepted one.
    expect(check({ ...ALL, [flag]: false })).toEqual({ isValid: false, isSupported: false });
    // A flag that is unset refuses the brand.
    expect(check({})).toEqual({ isValid: false, isSupported: false });
    // Without the accept check the flags do not matter.
    expect(helper.isCreditCardValid({ cardNumber: number, ...NONE })).toEqual({ isValid: true });
  });

  it.each([
    ['Maestro', '6759649826438453'],
    ['Solo', withCheckDigit('6334', 19)],
  ])('%s is supported whatever the four flags say', (_brand, number) => {
    // Passing the flags as false shows that these two brands are accepted by default and not
    // merely because a flag was left out.
    expect(helper.isCreditCardValid({ cardNumber: number, checkIsSupported: true, ...NONE })).toEqual({
      isValid: true,
      isSupported: true,
    });
  });
});

describe('CardValidationHelper security-code length', () => {
  // An unset flag means something else here than in the accept check: it leaves the brand's length
  // in force, and only an explicit false gives 0. So an AMEX number gives 4 with no flag and 0
  // when refused.
  it.each([
    ['an AMEX number, flag unset', { cardNumber: '378282246310005' }, 4],
    ['an AMEX number, flag false', { cardNumber: '378282246310005', useAmericanExpress: false }, 0],
    [
      'an AMEX number with blanks, flag true',
      { cardNumber: '3782 822463 10005', useAmericanExpress: true },
      4,
    ],
    ['the name AMEX without flags', { cardName: 'AMEX' }, 4],
    ['a Visa number, flag unset', { cardNumber: '4111111111111111' }, 3],
    ['a Visa number, flag false', { cardNumber: '4111111111111111', useVisa: false }, 0],
    ['a Mastercard number, flag false', { cardNumber: '5555555555554444', useMasterCard: false }, 0],
    ['a JCB number, Discover refused', { cardNumber: '3530111333300000', useDiscover: false }, 0],
    ['the name Discover without flags', { cardName: 'Discover' }, 3],
    ['a Maestro number, all refused', { cardNumber: '6759649826438453', ...NONE }, 3],
    ['the name Solo', { cardName: 'Solo' }, 3],
    ['a number without a brand', { cardNumber: '1234567890123' }, 0],
    ['an empty name', { cardName: '' }, 0],
    ['neither', {}, 0],
    ['an unknown name', { cardName: 'GiftCard' }, 0],
  ])('%s gives %i', (_case, option, digits) => {
    // Zero covers a refused brand, an unknown number or name, and missing input alike, so a caller
    // cannot learn the reason from it.
    expect(helper.getCVV2Digits(option)).toBe(digits);
  });
});
