/*
 * Runs the real payment screen against cards kept in localStorage, a faked ticketing service and
 * faked timers, and checks the card it preselects, its balance requests, its security-code answers
 * and its loyalty line. A test first sets the order and stores its cards and settings, then builds
 * the screen, because the view reads the theater while it is constructed and the cards and
 * settings while it renders. Changes are then made through real DOM events or direct view calls,
 * and the outcome is read from the page and from the list of pending requests. The order, the
 * window flags and the balance helper are shared between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTicketingService, pending } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { giftCardHelper } from '../helpers/giftCardHelper';
import { PageFramework } from '../helpers/PageFramework';
import { PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { initValidation } from '../helpers/ValidationHelper';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { ObjectCollections, ObjectModels, WindowState } from '../shared/globals';
import { OrderModel } from '../shared/models/OrderModel';
import { TheaterModel } from '../shared/models/TheaterModel';
import { paymentMethodView } from './paymentMethodView';

const TEXTS = {
  newCreditCard: 'New credit card',
  newGiftCard: 'New gift card',
  loyaltyCard: 'Lumivo',
  fieldIsRequired: 'This field is required.',
  cvv2FormatMessage: 'Please enter a valid number.',
  balanceUnavailable: 'Balance unavailable',
  virtualGiftCard: 'Virtual Gift Card',
};

const VISA = {
  Name: 'Visa',
  Type: 'CreditCard',
  CardNumber: '4111111111111111',
  ExpMonth: '7',
  ExpYear: '2031',
};
const AMEX = {
  Name: 'AMEX',
  Type: 'CreditCard',
  CardNumber: '378282246310005',
  ExpMonth: '7',
  ExpYear: '2031',
};
/**
 * The balance is ready-made text, as the view shows it. Because it is not empty and no
 * `UpdateBalance` is set, showing this card for the first time needs no request.
 */
const GIFT = { Name: 'GiftCard', Type: 'GiftCard', CardNumber: '6006491234567890', Balance: '$25.50' };
const VGC = {
  Name: 'Virtual Gift Card',
  Type: 'VirtualGiftCard',
  CardNumber: '6006492222222222',
  Balance: '$4.00',
};

/** Stores the cards in order and answers their Ids. */
function store(...cards: Record<string, unknown>[]): string[] {
  return cards.map((card) => {
    let id = '';
    // The Id is returned right after this call, so the helper has to run its callback before
    // `insert` returns. A refused card leaves an empty Id in its place, which keeps the answers
    // aligned with the arguments.
    new PaymentMethodsHelper().insert({ paymentMethod: card as never, checkPassword: false }, (answer) => {
      id = answer.success ? answer.id : '';
    });
    return id;
  });
}

/** Runs the timers the screen and the balance service start, and those they start in turn. */
async function settle(): Promise<void> {
  // Each round moves the faked clock by 1 ms and lets promise callbacks run, so work started by
  // one round is picked up by the next. A timer set for longer than these 3 ms in total stays
  // waiting.
  for (const _ of [1, 2, 3]) await vi.advanceTimersByTimeAsync(1);
}

function order(theater: Record<string, unknown> = {}, fields: Record<string, unknown> = {}): void {
  // The overrides are spread last and win over the defaults: `{ acceptsSVC: false }` turns off
  // gift cards alone. The view compares these flags with `=== true`, so a truthy text or number
  // would count as off.
  ObjectModels.OrderModel = new OrderModel({
    theater: new TheaterModel({
      id: 101,
      culture: 'en-US',
      acceptsVisa: true,
      acceptsAmericanExpress: true,
      acceptsSVC: true,
      cVV2RequiredForCredit: true,
      ...theater,
    }),
    ...fields,
  });
}

function screen(): paymentMethodView {
  const view = new paymentMethodView({ hasHoldSeats: false, loyaltyHolder: null });
  // The view renders as the argument of `append`. Without a `#main` element the optional call
  // skips its argument too, and the screen would stay empty.
  document.getElementById('main')?.append(view.render().el);
  return view;
}

function choice(view: paymentMethodView) {
  const list = view.el.querySelector<HTMLSelectElement>('#selectCard');
  // Absent elements give plain answers instead of errors: no form reads as an empty class name,
  // and a missing balance box counts as not shown, since only `hidden === false` passes.
  return {
    value: list?.value,
    options: Array.from(list?.options ?? [], (option) => option.textContent),
    securityCode: !!view.el.querySelector('.cvv2Field'),
    newCardForm: view.el.querySelector('#newCardHolder > *')?.className ?? '',
    balanceShown: view.el.querySelector<HTMLElement>('#giftCardBalanceBox')?.hidden === false,
  };
}

beforeEach(() => {
  // Only these two functions are faked; promises run as usual. The view defers the balance request
  // of a stored card with `setTimeout`, so it is not sent before a test calls `settle`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  document.body.innerHTML = '<div id="main"></div>';
  PageFramework.setUp({ container: '#main' });
  ObjectCollections.Localization = languageFile(TEXTS);
  ObjectCollections.TheaterCollection = new TheaterCollection([{ id: 101, culture: 'en-US' }]);
  // Makes each test the first of a run: the first gift card shown then invalidates the cached
  // balances and sets this flag. A value left by an earlier test would skip that step.
  WindowState.giftCardBalanceCleared = undefined;
  AppConfig.EnableGiftCardBalance = true;
  initValidation();
  fakeTicketingService(() => ({}));
});

afterEach(() => {
  // The helper is one object for the whole module, so a request left open by a test is dropped
  // here, before the real timers return.
  giftCardHelper.abortBalanceCall(true);
  giftCardHelper.balanceCall = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the payment screen, card choice', () => {
  it('offers a new credit card form when no card is stored', () => {
    order();
    const view = screen();
    expect(choice(view)).toMatchObject({
      value: 'newCreditCard',
      options: ['New credit card', 'New gift card'],
      newCardForm: 'newCreditCard',
    });
    expect(view.paymentCardId).toBeNull();
  });

  // A numeric `selectedCard` is a position in the stored list, because Ids exist only after
  // storing. Position 1 is the Visa card, the only one here that asks a security code; a choice
  // matching no stored Id falls back to position 2, the last card.
  it.each([
    ['the remembered card', { selectedCard: 1 as number | string }, 1, true],
    ['the last card for a remembered new gift card', { selectedCard: 'newGiftCard' }, 2, false],
    ['the last card without a remembered choice', { selectedCard: undefined }, 2, false],
    ['the last card for a remembered card no longer stored', { selectedCard: 'gone' }, 2, false],
  ])('preselects %s', (_case, settings: { selectedCard?: number | string }, index, securityCode) => {
    order();
    const ids = store(GIFT, VISA, { ...GIFT, CardNumber: '6006491111111111' });
    const remembered =
      typeof settings.selectedCard === 'number' ? ids[settings.selectedCard] : settings.selectedCard;
    localStorage.setItem(
      'velmora_storageProvider_paymentSettings',
      JSON.stringify({ ...settings, selectedCard: remembered }),
    );
    const view = screen();
    expect(choice(view)).toMatchObject({ value: ids[index], securityCode, newCardForm: '' });
    expect(view.paymentCardId).toBe(ids[index]);
  });

  it('leaves gift cards out where the theater takes none', () => {
    order({ acceptsSVC: false });
    const ids = store(VISA, GIFT);
    // The remembered card is the gift card. It is filtered out before the remembered Id is looked
    // up, so the choice falls to the last card still offered, the Visa.
    localStorage.setItem('velmora_storageProvider_paymentSettings', JSON.stringify({ selectedCard: ids[1] }));
    expect(choice(screen())).toMatchObject({ value: ids[0], options: ['Visa ...1111', 'New credit card'] });
  });

  it('shows the new credit card form where only gift cards are stored and the theater takes none', () => {
    order({ acceptsSVC: false });
    store(GIFT);
    expect(choice(screen())).toMatchObject({ value: 'newCreditCard', newCardForm: 'newCreditCard' });
  });

  // The reloaded card is recognised by its number, not its Id, so remembering its Id does not
  // bring it back. The stored `sendEmail: false` is overruled as well, because a virtual gift card
  // order ticks the box regardless.
  it('does not offer the virtual gift card being reloaded, and ticks the e-mail receipt for good', () => {
    order({}, { virtualGiftCard: { number: VGC.CardNumber, name: 'Mine' } });
    const ids = store(VISA, VGC);
    localStorage.setItem(
      'velmora_storageProvider_paymentSettings',
      JSON.stringify({ selectedCard: ids[1], sendEmail: false }),
    );
    const view = screen();
    expect(choice(view)).toMatchObject({
      value: ids[0],
      options: ['Visa ...1111', 'New credit card', 'New gift card'],
    });
    const email = view.el.querySelector<HTMLInputElement>('#email');
    expect([email?.checked, email?.disabled]).toEqual([true, true]);
  });

  it('restores the remembered e-mail choice and puts it back when the card choice changes', () => {
    order();
    store(VISA);
    localStorage.setItem(
      'velmora_storageProvider_paymentSettings',
      JSON.stringify({ sendEmail: true, saveInfo: true }),
    );
    const view = screen();
    const email = view.el.querySelector<HTMLInputElement>('#email') as HTMLInputElement;
    email.checked = false;
    const list = view.el.querySelector<HTMLSelectElement>('#selectCard') as HTMLSelectElement;
    list.value = 'newCreditCard';
    // Setting `value` from code fires no event, and the view listens on its root element, so the
    // event must be sent by hand and must bubble.
    list.dispatchEvent(new Event('change', { bubbles: true }));
    // The view goes back to the choice it read while rendering; an unticked box is taken over only
    // when a purchase runs. The save box is set in the same step, after the new form is in place.
    expect(email.checked).toBe(true);
    expect(view.el.querySelector<HTMLInputElement>('#saveCreditCard')?.checked).toBe(true);
    expect(view.paymentCardId).toBeNull();
    expect(choice(view).securityCode).toBe(false);
  });
});

describe('the payment screen, balances', () => {
  const balanceRequests = () => pending.filter((request) => request.path.includes('/GiftCard/'));

  it('shows the first stored balance of the run without a request, and asks again on coming back', async () => {
    order();
    const ids = store(VISA, GIFT);
    const view = screen();
    await settle();
    expect(choice(view).balanceShown).toBe(true);
    expect(view.el.querySelector('.giftCardBalance')?.textContent).toBe('$25.50');
    // The view checks whether a balance is due before it invalidates the cached ones, so the first
    // showing sends nothing. Choosing the card again reads it from storage anew, and this time one
    // request goes out.
    expect(balanceRequests()).toEqual([]);
    const list = view.el.querySelector<HTMLSelectElement>('#selectCard') as HTMLSelectElement;
    list.value = ids[0];
    list.dispatchEvent(new Event('change', { bubbles: true }));
    list.value = ids[1];
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(balanceRequests().map((request) => request.path)).toEqual([
      'theaters/101/GiftCard/6006491234567890',
    ]);
  });

  it('keeps the box hidden for a number whose balances are hidden, and still asks', async () => {
    AppConfig.HideGiftCardBalancePrefix = ['600649'];
    try {
      order();
      store({ ...GIFT, Balance: '' });
      const view = screen();
      await settle();
      expect(choice(view).balanceShown).toBe(false);
      expect(balanceRequests()).toHaveLength(1);
    } finally {
      // The setup before each test does not touch this setting, so it is put back here even when
      // an expectation fails; otherwise later tests would hide balances for these numbers.
      AppConfig.HideGiftCardBalancePrefix = [];
    }
  });

  it('asks once for a number typed twice into the new gift card form', async () => {
    order();
    const view = screen();
    const list = view.el.querySelector<HTMLSelectElement>('#selectCard') as HTMLSelectElement;
    list.value = 'newGiftCard';
    list.dispatchEvent(new Event('change', { bubbles: true }));
    const field = view.el.querySelector<HTMLInputElement>('#giftCardNumber') as HTMLInputElement;
    for (const _ of [1, 2]) {
      field.value = '6006491111111111';
      field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    }
    // A further ask for the same number returns at the comparison with `lastGiftCard`, before the
    // view aborts anything, so the request in flight is neither cancelled nor repeated.
    view.getGiftCardBalance({ CardNumber: '6006491111111111' });
    await settle();
    expect(balanceRequests()).toHaveLength(1);
  });
});

describe('the payment screen, security code', () => {
  // The expected length follows the brand: three digits for Visa, four for AMEX. `12a` has the
  // right length but fails the digits check, while `1234` is all digits but one too long for Visa.
  it.each([
    ['Visa', VISA, '123', true],
    ['Visa', VISA, '12a', false],
    ['Visa', VISA, '1234', false],
    ['AMEX', AMEX, '1234', true],
    ['AMEX', AMEX, '123', false],
  ])('a %s card with the code %s passes: %s', (_brand, card, code, valid) => {
    order();
    store(card);
    const view = screen();
    const field = view.el.querySelector<HTMLInputElement>('#cvv2') as HTMLInputElement;
    field.value = code;
    const answer = vi.fn();
    view.cvv2Validation(field, answer);
    expect(answer).toHaveBeenCalledWith(valid);
    expect(view.el.querySelector('label.error')?.textContent ?? '').toBe(
      valid ? '' : 'Please enter a valid number.',
    );
  });

  it('stops on an empty code with the required message', () => {
    order();
    store(VISA);
    const view = screen();
    const answer = vi.fn();
    view.cvv2Validation(view.el.querySelector<HTMLInputElement>('#cvv2') as HTMLInputElement, answer);
    // An empty code gets no answer at all, unlike a wrong one, which answers false. The missing
    // callback is what ends the purchase run.
    expect(answer).not.toHaveBeenCalled();
    expect(view.el.querySelector('label.error')?.textContent).toBe('This field is required.');
  });
});

describe('the payment screen, loyalty', () => {
  it.each([
    ['a signed-in card', { name: 'Ana Rivera', number: '5678' }, {}, 'Ana Rivera ...5678'],
    ['the number of the order', null, { loyaltyCardNumber: '6001000012345678' }, 'Lumivo ...5678'],
    ['nothing where the theater takes no loyalty cards', null, { noLoyalty: true }, undefined],
  ])('names %s', (_case, holder, fields, line) => {
    // `noLoyalty` is a marker of this table: its presence turns the theater's loyalty flag off.
    // The view then renders no loyalty line, so the lookup below yields undefined.
    order({ acceptsLoyalty: !('noLoyalty' in fields), maxLoyaltyCards: 1 }, fields);
    // Built directly because `screen` passes no holder. A holder wins over the order's number,
    // which is cut to its last four digits: 6001000012345678 gives 5678.
    const view = new paymentMethodView({ loyaltyHolder: holder });
    view.render();
    expect(view.el.querySelector('.loyaltyHolder')?.textContent).toBe(line);
  });
});
