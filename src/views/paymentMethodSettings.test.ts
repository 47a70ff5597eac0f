import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, fakeTicketingService, pending } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { PageFramework } from '../helpers/PageFramework';
import { resetTapGuards } from '../helpers/PageServices';
import { type NewPaymentMethod, PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { initValidation } from '../helpers/ValidationHelper';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppMethods, ObjectCollections, ObjectModels, WindowState } from '../shared/globals';
import type { OrderModel } from '../shared/models/OrderModel';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { paymentMethodSettingsDetailsView, storedCardCode } from './paymentMethodSettingsDetailsView';
import { paymentMethodSettingsView } from './paymentMethodSettingsView';

const TEXTS = {
  fieldIsRequired: 'This field is required.',
  errorGiftCardNumber: 'Please enter a valid Gift Card Number',
  errorExpirationDateInvalid: 'Invalid expiration date.',
  balanceUnavailable: 'Balance unavailable',
  na: '',
};

let tap = 0;
function press(view: { el: HTMLElement }, selector: string): void {
  tap += 7;
  view.el
    .querySelector(selector)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: tap, clientY: tap }));
}

function show<V extends paymentMethodSettingsDetailsView | paymentMethodSettingsView>(view: V): V {
  view.render();
  view.el.dataset.role = 'page';
  PageFramework.changePage(view.el, { transition: 'none' });
  return view;
}

function fill(view: { el: HTMLElement }, values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const field = view.el.querySelector<HTMLInputElement>(`#${id}`);
    if (field) field.value = value;
  }
}

function leaveGiftNumber(view: { el: HTMLElement }, value: string): void {
  fill(view, { giftCardNumber: value });
  view.el.querySelector('#giftCardNumber')?.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
}

const tick = () => vi.advanceTimersByTimeAsync(0);
const balanceRequests = () => pending.filter((request) => request.path.includes('/GiftCard/'));
const errors = (view: { el: HTMLElement }) =>
  Array.from(view.el.querySelectorAll('label.error'), (label) => label.textContent);
const storedCards = () => {
  let cards: StoredPaymentMethod[] = [];
  new PaymentMethodsHelper().get('', (list) => {
    cards = list;
  });
  return cards;
};
const today = new Date();

beforeAll(async () => {
  // The screen's card code, loaded once as the route of a stored card does before the screen.
  await storedCardCode();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  resetTapGuards();
  document.body.innerHTML = '<div id="main"></div>';
  PageFramework.setUp({ container: '#main' });
  ObjectCollections.Localization = languageFile(TEXTS);
  ObjectCollections.TheaterCollection = new TheaterCollection([{ id: 101, culture: 'en-US' }]);
  ObjectModels.OrderModel = undefined;
  initValidation();
  fakeTicketingService(() => ({}));
  AppMethods.goBack = vi.fn();
});

afterEach(async () => {
  const { giftCardHelper } = await import('../helpers/giftCardHelper');
  giftCardHelper.abortBalanceCall(true);
  giftCardHelper.balanceRequests = [];
  giftCardHelper.balanceCall = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paymentMethodSettingsDetailsView, a new card', () => {
  it('cancels a sale still open on the service', () => {
    const cancelSale = vi.fn();
    ObjectModels.OrderModel = {
      get: (field: string) => (field === 'saleId' ? 'S1' : undefined),
      cancelSale,
    } as unknown as OrderModel;
    show(new paymentMethodSettingsDetailsView({ paymentMethod: [{}] }));
    expect(cancelSale).toHaveBeenCalledTimes(1);
  });

  it('asks the balance of a typed number once, also after a tab switch; a letter still asks and fails the rule', async () => {
    const view = show(new paymentMethodSettingsDetailsView({ paymentMethod: [{}] }));
    press(view, '#giftCardTab');
    leaveGiftNumber(view, '600649123');
    leaveGiftNumber(view, '600649123');
    press(view, '#creditCardTab');
    press(view, '#giftCardTab');
    leaveGiftNumber(view, '600649123');
    await tick();
    expect(balanceRequests().map((r) => r.path)).toEqual(['theaters/101/GiftCard/600649123']);
    leaveGiftNumber(view, '12a4');
    await tick();
    press(view, '#btnSaveDeletePaymentMethod');
    expect(errors(view)).toEqual(['Please enter a valid Gift Card Number']);
    expect(balanceRequests().map((r) => r.path)).toContain('theaters/101/GiftCard/12a4');
  });

  it.each([
    ['right after its balance arrived, with that balance', { balance: 25.5 }, '$25.50'],
    ['after a failed check, without one', { invalidCard: true }, undefined],
  ])('saves a gift card %s', async (_case, reply, balance) => {
    new PaymentMethodsHelper().saveAppPassword('abcd', () => undefined);
    const view = show(new paymentMethodSettingsDetailsView({ paymentMethod: [{}] }));
    press(view, '#giftCardTab');
    leaveGiftNumber(view, '6006491234567890');
    await tick();
    answer('theaters/101/GiftCard/6006491234567890', reply);
    press(view, '#btnSaveDeletePaymentMethod');
    await tick();
    expect(storedCards()).toEqual([
      expect.objectContaining({
        Name: 'GiftCard',
        Type: 'GiftCard',
        CardNumber: '6006491234567890',
      }),
    ]);
    expect(storedCards()[0].Balance).toBe(balance);
    // With dual cards on, the service is asked whether the gift card is also a loyalty card: it is not.
    answer(/CardDecodeRequest\/6006491234567890$/, { isLoyalty: false, isPayment: true });
    expect(AppMethods.goBack).toHaveBeenCalledTimes(1);
  });

  it('stores a Mastercard typed in groups as Mastercard, and a second Enter does not store it again', async () => {
    new PaymentMethodsHelper().saveAppPassword('abcd', () => undefined);
    const view = show(new paymentMethodSettingsDetailsView({ paymentMethod: [{}] }));
    fill(view, {
      firstName: 'Ada',
      lastName: 'Byron',
      creditCardNumber: '5555 5555 5555 4444',
      expDateMonth: String(today.getMonth() + 1),
      expDateYear: String(today.getFullYear()),
      zipCode: '10001',
    });
    const enter = () =>
      view.el
        .querySelector('#zipCode')
        ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    enter();
    enter();
    await tick();
    enter();
    await tick();
    expect(storedCards()).toEqual([
      expect.objectContaining({
        Name: 'Mastercard',
        CardNumber: '5555555555554444',
        LastDigits: '4444',
        ZipCode: '10001',
      }),
    ]);
    expect(AppMethods.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows one expiry message for last month, however often Enter is pressed', () => {
    const view = show(new paymentMethodSettingsDetailsView({ paymentMethod: [{}] }));
    const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    fill(view, {
      firstName: 'Ada',
      lastName: 'Byron',
      creditCardNumber: '4111111111111111',
      expDateMonth: String(lastMonth.getMonth() + 1),
      expDateYear: String(lastMonth.getFullYear()),
      zipCode: '10001',
    });
    for (let i = 0; i < 3; i++) press(view, '#btnSaveDeletePaymentMethod');
    if (lastMonth.getFullYear() === today.getFullYear()) {
      expect(errors(view)).toEqual(['Invalid expiration date.']);
    }
    expect(storedCards()).toEqual([]);
  });

  it('keeps a British postcode as typed, upper case', async () => {
    AppConfig.AppCulture = 'en-GB';
    try {
      new PaymentMethodsHelper().saveAppPassword('abcd', () => undefined);
      const view = show(new paymentMethodSettingsDetailsView({ paymentMethod: [{}] }));
      fill(view, {
        firstName: 'Ada',
        lastName: 'Byron',
        creditCardNumber: '4111111111111111',
        expDateMonth: '12',
        expDateYear: String(today.getFullYear() + 1),
        zipCode: 'sw1a 1aa',
      });
      press(view, '#btnSaveDeletePaymentMethod');
      await tick();
      expect(storedCards()[0].ZipCode).toBe('SW1A 1AA');
    } finally {
      AppConfig.AppCulture = 'en-US';
    }
  });
});

describe('paymentMethodSettingsDetailsView, a stored card', () => {
  it('shows a stored virtual gift card in the read-only credit part, with Delete', () => {
    const view = show(
      new paymentMethodSettingsDetailsView({
        paymentMethod: [{ Id: 'v', Name: 'Mine', CardNumber: '7000123456', Type: 'VirtualGiftCard' }],
      }),
    );
    expect(view.el.querySelector<HTMLElement>('.credit-card-container')?.hidden).toBe(false);
    expect(view.el.querySelector('#locationDetails')).toBeNull();
    expect(view.el.querySelector<HTMLInputElement>('#creditCardNumber')?.value).toBe('xxxx xxxx xxxx 3456');
    expect(view.el.querySelector<HTMLInputElement>('#creditCardNumber')?.disabled).toBe(true);
    expect(view.el.querySelector('#btnSaveDeletePaymentMethod')?.textContent?.trim()).toBe('Delete');
  });

  it('deleting the only card removes the app password too, and goes back', async () => {
    const store = new PaymentMethodsHelper();
    store.saveAppPassword('abcd', () => undefined);
    store.insert(
      { paymentMethod: { Id: 'g', Name: 'GiftCard', CardNumber: '123', Type: 'GiftCard' } },
      () => undefined,
    );
    window.confirm = vi.fn(() => true);
    const view = show(new paymentMethodSettingsDetailsView({ paymentMethod: storedCards() }));
    expect(view.el.querySelector<HTMLInputElement>('#giftCardNumber')?.value).toBe('****123');
    press(view, '#btnSaveDeletePaymentMethod');
    await tick();
    expect(storedCards()).toEqual([]);
    expect(store.readPassword()).toBeUndefined();
    expect(AppMethods.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('paymentMethodSettingsView', () => {
  const add = (card: NewPaymentMethod) =>
    new PaymentMethodsHelper().insert({ paymentMethod: card, checkPassword: false }, () => undefined);
  const list = () => show(new paymentMethodSettingsView({ paymentMethods: storedCards() }));
  const onShow = (view: paymentMethodSettingsView) =>
    view.el.dispatchEvent(new CustomEvent('pagebeforeshow'));

  it('without cards lists the first row only, asks nothing and still marks the run', async () => {
    WindowState.giftCardBalanceCleared = undefined;
    const view = list();
    onShow(view);
    await tick();
    expect(view.el.querySelectorAll('li')).toHaveLength(1);
    expect(WindowState.giftCardBalanceCleared).toBe(true);
    expect(balanceRequests()).toEqual([]);
  });

  it('asks no balance for a hidden number nor, outside the virtual mode, for a stale virtual gift card', async () => {
    WindowState.giftCardBalanceCleared = true;
    add({ Id: 'h', Name: 'GiftCard', CardNumber: '6006491699990000', Type: 'GiftCard' });
    add({ Id: 'v', Name: 'Mine', CardNumber: '7000', Type: 'VirtualGiftCard' });
    add({ Id: 'g', Name: 'GiftCard', CardNumber: '555', Type: 'GiftCard' });
    const view = list();
    onShow(view);
    await tick();
    expect(balanceRequests().map((r) => r.path)).toEqual(['theaters/101/GiftCard/555']);
    const hidden = view.el.querySelector<HTMLElement>('.ps-giftCardBalance[data-card="6006491699990000"]');
    expect(hidden?.hidden).toBe(true);
    answer('theaters/101/GiftCard/555', { balance: 4 });
    expect(view.el.querySelector('.ps-giftCardBalance[data-card="555"]')?.textContent).toBe('($4.00)');
    await tick();
    expect(storedCards().find((card) => card.Id === 'g')?.Balance).toBe('$4.00');
  });

  it('with balances switched off shows no balance, yet still refreshes stale gift cards', async () => {
    WindowState.giftCardBalanceCleared = true;
    const original = AppConfig.EnableGiftCardBalance;
    AppConfig.EnableGiftCardBalance = false;
    try {
      add({ Id: 'g', Name: 'GiftCard', CardNumber: '555', Type: 'GiftCard' });
      const view = list();
      onShow(view);
      await tick();
      expect(view.el.querySelector('.ps-giftCardBalance')).toBeNull();
      expect(balanceRequests()).toHaveLength(1);
    } finally {
      AppConfig.EnableGiftCardBalance = original;
    }
  });
});
