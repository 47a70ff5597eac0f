/*
 * Checks the pure helpers behind the virtual gift card screens with tables of inputs and expected
 * results: design address, number grouping, wallet picture, typed amount, card number and name,
 * and balance text. Each helper is called directly with plain values, so nothing is rendered and
 * no service is asked.
 */
import { describe, expect, it } from 'vitest';
import { amountFromCurrency } from '../shared/helpers/money';
import { cardNameOf, isValidAmount } from './virtualGiftCardDialogView';
import { designAddress, groupedNumber, walletIcon } from './virtualGiftCardsView';
import { isCardNumber } from './virtualGiftCardTaps';

describe('virtual gift card faces', () => {
  it.each([
    [undefined, 'css/images/vgcdesigns/vgc-background-front.jpg'],
    ['https://cdn.example/red.jpg', 'https://cdn.example/red.jpg'],
    ['red.jpg', 'css/images/vgcdesigns/red.jpg'],
    ['css/images/vgcdesigns/blue.jpg', 'css/images/vgcdesigns/blue.jpg'],
  ])('draws the design %s from %s', (design, address) => {
    expect(designAddress(design)).toBe(address);
  });

  // A number whose length is a multiple of the group size ends with a blank, because the blank
  // follows each full group. A shorter rest, such as the "3" of nine digits, gets none.
  it.each([
    ['6006491234567890', 4, '6006 4912 3456 7890 '],
    ['600649123', 4, '6006 4912 3'],
    ['6006491234567890', 0, '6006491234567890'],
    ['6006491234567890', undefined, '6006491234567890'],
  ])('groups %s by %s', (number, size, shown) => {
    expect(groupedNumber(number, size)).toBe(shown);
  });

  it.each([
    ['10.3', 'css/images/ios10-passbook-icon-vgc.png'],
    ['17.1', 'css/images/ios11-passbook-icon-vgc.png'],
    ['', 'css/images/ios8-passbook-icon-vgc.png'],
  ])('shows the wallet picture of OS %s', (version, picture) => {
    expect(walletIcon(version)).toBe(picture);
  });

  // Blanks around an amount make it invalid: the check sees the raw field value, and trimming
  // comes later. "0" fits the digit pattern and fails only on having to be above zero.
  it.each([
    ['.5', true],
    ['12.50', true],
    ['25', true],
    ['0', false],
    ['1.234', false],
    ['5,00', false],
    ['', false],
    ['-3', false],
    [' 25', false],
    ['25 ', false],
  ])('takes the amount %j: %s', (amount, valid) => {
    expect(isValidAmount(amount)).toBe(valid);
  });

  it.each([
    ['6006491111111111', true],
    [' 6006491111111111', false],
    ['6006491111111111 ', false],
    ['6006 4911', false],
    ['', false],
  ])('takes the card number %j as typed: %s', (number, valid) => {
    expect(isCardNumber(number)).toBe(valid);
  });

  it('keeps a typed name trimmed with a capital first letter', () => {
    expect(cardNameOf('  gold card ')).toBe('Gold card');
    expect(cardNameOf('   ')).toBe('');
  });

  // The German row swaps the roles of point and comma, so the culture must decide how the text is
  // read.
  it.each([
    ['$1,234.50', 'en-US', 1234.5],
    ['£10.00', 'en-GB', 10],
    ['1.234,50 €', 'de-DE', 1234.5],
    ['', 'en-US', 0],
  ])('reads the balance text %s of %s back as %d', (shown, culture, amount) => {
    expect(amountFromCurrency(shown, culture)).toBe(amount);
  });
});
