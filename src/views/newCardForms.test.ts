/*
 * Mounts the new-card forms and the card list in the test page and checks what they show, refuse,
 * hand out and store. The credit card cases put a theater into the shared order model before the
 * view is constructed, because the view reads its flags at that moment. They then write the fields
 * by their page ids and take the answer through a callback. The gift card cases stand a small
 * parent object in for the payment screen, which owns the balance element. Storage, texts and
 * validation are set up anew before each test, and the order model is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { initValidation } from '../helpers/ValidationHelper';
import { ObjectCollections, ObjectModels } from '../shared/globals';
import type { OrderModel } from '../shared/models/OrderModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { creditCardsHolderView } from './creditCardsHolderView';
import { newCreditCardView } from './newCreditCardView';
import { newGiftCardView } from './newGiftCardView';

/**
 * The expected messages below are these strings, so a change here has to be made there too. The %s
 * takes the card's short form, as in "...1111".
 */
const TEXTS = {
  errorUnsupportedCreditCardType: 'Unsupported credit card type.',
  errorEnterValidCreditCardNumber: 'Please enter a valid credit card number.',
  cvv2FormatMessage: 'Please enter a valid number.',
  errorCardAlreadySaved: 'Card with the number %s already exists.',
  balanceUnavailable: 'Balance unavailable',
  fieldIsRequired: 'This field is required.',
  newCreditCard: 'New credit card',
  newGiftCard: 'New gift card',
  na: '',
};

/**
 * The view counts a flag as set only when it is exactly true, so a flag left out of the record is
 * off.
 */
function theater(flags: Record<string, boolean>) {
  // Only the theater of the order is read.
  ObjectModels.OrderModel = {
    get: (field: string) => (field === 'theater' ? flags : undefined),
  } as unknown as OrderModel;
}

const ALL = {
  acceptsVisa: true,
  acceptsMasterCard: true,
  acceptsAmericanExpress: true,
  acceptsDiscover: true,
};

function creditForm(flags: Record<string, boolean>) {
  // Has to come before the constructor, where the view reads the accepted brands and the two
  // address and security code flags.
  theater(flags);
  const view = new newCreditCardView().render();
  // Replaces whatever form was mounted before: fields are looked up by id in the whole page, so a
  // second form would make those ids ambiguous.
  document.body.replaceChildren(view.el);
  return view;
}

/**
 * Sets the values without firing events, so the rules run only when a test validates or saves. A
 * select takes only a value that it has an option for.
 */
function fill(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) {
    (document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value = value;
  }
}

/**
 * The message of a field is the label that directly follows the field's parent element; undefined
 * means that no such label stands there.
 */
const errorOf = (id: string) =>
  document.getElementById(id)?.parentElement?.nextElementSibling?.matches('label.error')
    ? document.getElementById(id)?.parentElement?.nextElementSibling?.textContent
    : undefined;
const marked = (id: string) => document.getElementById(id)?.parentElement?.classList.contains('error');
/**
 * Two years ahead is unexpired on whatever day the tests run, and lies within the years the form
 * lists.
 */
const year = String(new Date().getFullYear() + 2);
/**
 * The names are in lower case on purpose: the record is expected to hold them capitalized.
 */
const CARD = { firstName: 'ada', lastName: 'byron', expDateMonth: '7', expDateYear: year };

beforeEach(() => {
  localStorage.clear();
  ObjectCollections.Localization = languageFile(TEXTS);
  initValidation();
});

afterEach(() => {
  vi.restoreAllMocks();
  ObjectModels.OrderModel = undefined;
});

describe('newCreditCardView', () => {
  it('shows only the accepted brands, refuses another brand, and then the security code too', () => {
    creditForm({ acceptsVisa: true, cVV2RequiredForCredit: true });
    expect(
      Array.from(document.querySelectorAll('.cardBrands img'), (img) => img.getAttribute('alt')),
    ).toEqual(['Visa']);
    // A well-formed Mastercard number with a three-digit code, so both refusals come from the
    // brand, which this theater does not accept.
    fill({ ...CARD, creditCardNumber: '5555555555554444', cvv2: '123' });
    const answer = vi.fn();
    // This instance was never rendered; it validates the mounted form because the form is found
    // through the page, not through the view.
    new newCreditCardView().validateForm(answer);
    expect(answer).toHaveBeenCalledWith(false);
    expect(errorOf('creditCardNumber')).toBe('Unsupported credit card type.');
    expect(errorOf('cvv2')).toBe('Please enter a valid number.');
  });

  it('takes a Mastercard typed in groups, asks three digits and names the record', () => {
    const view = creditForm({ ...ALL, cVV2RequiredForCredit: true, aVSRequiredForCredit: true });
    fill({ ...CARD, creditCardNumber: '5555 5555 5555 4444', cvv2: '123', zipCode: '10001' });
    const answer = vi.fn();
    view.validateForm(answer);
    // The number stays as typed, spaces included; they are taken out only to find the brand. An
    // extra field with a value would fail this comparison.
    expect(answer).toHaveBeenCalledWith(true, {
      Id: view.cardId,
      Name: 'Mastercard',
      FirstName: 'Ada',
      LastName: 'Byron',
      CardNumber: '5555 5555 5555 4444',
      ZipCode: '10001',
      ExpMonth: '7',
      ExpYear: year,
      Type: 'CreditCard',
    });
    // A field holding the security code would end in 123 and a closing quote in the JSON text.
    expect(JSON.stringify(answer.mock.calls)).not.toContain('123"');
  });

  // The same 123 that passes with a Mastercard number is refused here, since the length asked for
  // depends on the brand: an American Express code has four digits.
  it.each([
    ['three digits', '123', false],
    ['four characters with a letter', '12a4', false],
    ['four digits', '1234', true],
  ])('an AMEX security code of %s passes: %s', (_case, code, passes) => {
    creditForm({ ...ALL, cVV2RequiredForCredit: true });
    fill({ ...CARD, creditCardNumber: '378282246310005', cvv2: code });
    const answer = vi.fn();
    new newCreditCardView().validateForm(answer);
    // Only the first argument is compared, because a passing form hands over the record as a
    // second one.
    expect(answer.mock.calls[0][0]).toBe(passes);
    expect(errorOf('cvv2')).toBe(passes ? undefined : 'Please enter a valid number.');
  });

  it('marks the empty number field when the security code is checked', () => {
    creditForm({ ...ALL, cVV2RequiredForCredit: true });
    // No card number is filled in, so there is no brand to measure the code by, and 123 is marked
    // although it has three digits.
    fill({ ...CARD, cvv2: '123' });
    new newCreditCardView().validateForm(() => undefined);
    expect(marked('cvv2')).toBe(true);
    expect(marked('creditCardNumber')).toBe(true);
  });

  it('without the address check has no postcode field and no ZipCode; the security code spans the row', () => {
    const view = creditForm({ ...ALL, cVV2RequiredForCredit: true });
    expect(document.getElementById('zipCode')).toBeNull();
    // The comparison with false also fails when the field or its cell is missing, as the chain
    // then gives undefined.
    expect(document.getElementById('cvv2')?.closest('.cardCell')?.classList.contains('cardHalf')).toBe(false);
    fill({ ...CARD, creditCardNumber: '4111111111111111', cvv2: '123' });
    const records: unknown[] = [];
    // Nothing changes between the two calls, so the differing Ids show that each validation builds
    // a record of its own.
    view.validateForm((_ok, record) => records.push(record));
    view.validateForm((_ok, record) => records.push(record));
    const [first, second] = records as { Id: string; ZipCode?: string }[];
    expect(first.ZipCode).toBeUndefined();
    expect(first.Id).not.toBe(second.Id);
  });

  it('lists the current year first and the fifteenth year after it last', () => {
    creditForm(ALL);
    const years = Array.from(
      (document.getElementById('expDateYear') as HTMLSelectElement).options,
      (o) => o.value,
    );
    const now = new Date().getFullYear();
    // Sixteen entries, as both ends count: a test run in 2030 expects 2030 to 2045, after the
    // empty first option.
    expect(years).toEqual(['', ...Array.from({ length: 16 }, (_, i) => String(now + i))]);
  });

  it('stores the card without the password check, and names a duplicate by its last four digits only', () => {
    const view = creditForm(ALL);
    fill({ ...CARD, creditCardNumber: '4111 1111 1111 1111' });
    const saved = vi.fn();
    view.savePaymentMethod(saved);
    expect(saved).toHaveBeenCalledWith(true, view.cardId);
    const alert = vi.fn();
    window.alert = alert;
    const again = vi.fn();
    // The second save has a record with a new Id, so the duplicate can only be recognised by its
    // card number.
    view.savePaymentMethod(again);
    expect(again).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Card with the number ...1111 already exists.');
  });
});

describe('newGiftCardView', () => {
  function giftForm(balanceText = '') {
    const parentEl = document.createElement('div');
    // The balance box must be in the parent before the view renders, since rendering looks it up
    // there to add its style class.
    parentEl.innerHTML = `<div class="balanceBox"><span class="giftCardBalance">${balanceText}</span></div>`;
    const parent = { el: parentEl, getGiftCardBalance: vi.fn() };
    const view = new newGiftCardView().render(parent);
    parentEl.append(view.el);
    document.body.replaceChildren(parentEl);
    return { view, parent };
  }
  const leave = (value: string) => {
    const field = document.getElementById('giftCardNumber') as HTMLInputElement;
    field.value = value;
    // The view listens on its own root element, so the event has to bubble up from the field; a
    // blur event would not.
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  };

  it('asks the balance once for the same number, and clears it without asking for an empty one', () => {
    const { parent } = giftForm('$3.00');
    leave('6006491234567890');
    // Leaving the field with the number already looked up returns early, so no second request is
    // made.
    leave('6006491234567890');
    expect(parent.getGiftCardBalance.mock.calls).toEqual([[{ CardNumber: '6006491234567890' }]]);
    parent.el.querySelector('.giftCardBalance')!.textContent = '$25.50';
    leave('');
    expect(parent.el.querySelector('.giftCardBalance')?.textContent).toBe('');
    expect(parent.getGiftCardBalance).toHaveBeenCalledTimes(1);
    expect(parent.el.querySelector('.balanceBox')?.classList.contains('newGiftCardBalance')).toBe(true);
  });

  it.each([
    ['the balance shown', '$25.50', '$25.50'],
    ['no balance when it was unavailable', 'Balance unavailable', ''],
  ])('stores %s', (_case, shown, stored) => {
    const { view } = giftForm(shown);
    // Set without leaving the field, as that would clear the shown balance before it could be
    // stored.
    (document.getElementById('giftCardNumber') as HTMLInputElement).value = '6006491234567890';
    view.savePaymentMethod(() => undefined);
    let cards: StoredPaymentMethod[] = [];
    new PaymentMethodsHelper().get('', (list) => {
      cards = list;
    });
    expect(cards).toMatchObject([
      { Name: 'GiftCard', Type: 'GiftCard', CardNumber: '6006491234567890', Balance: stored },
    ]);
  });
});

describe('creditCardsHolderView', () => {
  // The gap and the selected gift card are deliberate: a null entry must be passed over, and a
  // selected gift card must still go when stored-value cards are not taken.
  const cards = [
    { Id: 'a', Name: 'Visa', LastDigits: '1111', Type: 'CreditCard' },
    null,
    { Id: 'b', Name: 'GiftCard', LastDigits: '7890', Type: 'GiftCard', selected: true },
  ] as (StoredPaymentMethod | null)[];
  const entries = (acceptsSVC: boolean) => {
    const view = new creditCardsHolderView({ cards, acceptsSVC }).render();
    return Array.from(view.el.querySelectorAll('option'), (o) => [
      o.value,
      o.textContent,
      o.dataset.cardType,
      o.selected,
    ]);
  };

  it('lists every card and both new-card entries where stored-value cards are taken', () => {
    expect(entries(true)).toEqual([
      ['a', 'Visa ...1111', 'CreditCard', false],
      ['b', 'GiftCard ...7890', 'GiftCard', true],
      ['newCreditCard', 'New credit card', undefined, false],
      ['newGiftCard', 'New gift card', undefined, false],
    ]);
  });

  it('lists only credit cards and no new gift card otherwise', () => {
    // Card b drops out together with the entry for a new gift card, although it is marked as
    // selected.
    expect(entries(false).map(([value]) => value)).toEqual(['a', 'newCreditCard']);
  });
});
