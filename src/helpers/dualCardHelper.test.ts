/*
 * Drives the dual card helper through its popups, with local storage holding the cards and a fake
 * service holding each request until the test answers it. A test calls the helper, answers the
 * decode request, then types and presses in whatever popup opened, and lastly compares the stored
 * cards, the alerts and the continuation count. The order matters, because a popup exists only
 * after the decode reply has been given.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTicketingService, pending, take } from '../../test-support/fakeTicketingService';
import { languageFile } from '../../test-support/languageFile';
import { usePhoneDialogs } from '../../test-support/phoneDialogs';
import { initializeWindowState, ObjectCollections } from '../shared/globals';
import english from '../shared/language/englishMobile.json';
import {
  LOYALTY_CARD_KEY,
  type LoyaltyCardRecord,
  readLoyaltyCard,
} from '../shared/models/loyaltyStoreModel';
import { dualCardPopups } from '../views/dualCardPopups';
import { dualCardHelper } from './dualCardHelper';
import { PageFramework } from './PageFramework';
import { resetTapGuards } from './PageServices';
import { PaymentMethodsHelper } from './PaymentMethodsHelper';
import { initValidation } from './ValidationHelper';

const dialogs = usePhoneDialogs();
const CARD = '6001000055551111';
/**
 * The piece between the two slashes is the theater id, which is empty in these tests.
 */
const DECODE = `theaters//CardDecodeRequest/${CARD}`;
/**
 * A count instead of a flag, so that a continuation run twice fails a test just as one that never
 * ran.
 */
let continued: number;
const go = () => {
  continued += 1;
};

beforeEach(() => {
  initializeWindowState();
  // Both the loyalty record and the payment cards outlive a test in storage, and a leftover
  // loyalty card would make `handleLoyaltyCard` skip its decode request.
  localStorage.clear();
  resetTapGuards();
  document.body.innerHTML = '<div id="main"><div data-role="page" id="p"></div></div>';
  PageFramework.setUp({ container: '#main' });
  // The helper's popups open in the active screen, so a page has to be shown before a test begins.
  PageFramework.changePage(document.getElementById('p') as HTMLElement, { transition: 'none' });
  ObjectCollections.Localization = languageFile(english);
  initValidation();
  fakeTicketingService(() => ({}));
  continued = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * `isPayment` leads to the 'SVC' type that `handleGiftCard` looks for, `isLoyalty` to the
 * 'Loyalty' type that `handleLoyaltyCard` looks for.
 */
function decoded(isLoyalty: boolean, isPayment: boolean): void {
  take(DECODE).success({ result_code: 200, result: { isLoyalty, isPayment } });
}

let tapX = 0;
function press(id: string): void {
  // `tapX` is not reset between tests, so no two presses share the same coordinates.
  tapX += 9;
  document
    .getElementById(id)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: tapX, clientY: 1 }));
}

function type(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

function storedCards() {
  let cards: { CardNumber: string; Type: string; Name: string; Id: string }[] = [];
  // The list is returned straight after this call, which works only because `get` answers before
  // it returns.
  new PaymentMethodsHelper().get('', (list) => {
    cards = list;
  });
  return cards;
}

function setAppPassword(): void {
  // Without an app password `insert` refuses a card, so tests that need a stored card or no
  // password popup call this first.
  new PaymentMethodsHelper().saveAppPassword('Pass1', () => {});
}

const popupOpen = () => PageFramework.popupDialog().classList.contains('ui-popup-active');
const record = (): LoyaltyCardRecord => ({ number: CARD, firstName: 'Lee', lastName: 'St Claire' });

describe('a signed-in loyalty card that is also a gift card', () => {
  it('without an app password asks for one, then adds the card and says so', () => {
    const signedIn = record();
    dualCardHelper.handleGiftCard(CARD, signedIn, go, dualCardPopups);
    decoded(true, true);
    // The record is stored as a dual card before the payment card is tried, so the mark is there
    // while the password is still being asked for.
    expect(readLoyaltyCard()).toMatchObject({ number: CARD, multitype: true });
    expect(dialogs.alerts).toEqual([english.alertAddDualGiftCard]);
    expect(document.querySelector('#popupDialog')?.textContent).toContain(
      english.createPasswordNotification1,
    );
    expect(document.querySelector('#popupDialog')?.textContent).toContain(
      english.createPasswordNotification2,
    );
    type('pass', 'Pass1');
    type('repeatPass', 'Pass1');
    // Confirming closes the popup and runs the insert a second time, now with a password, which
    // leads to the second alert and from there to the continuation.
    press('confirmButton');
    expect(popupOpen()).toBe(false);
    expect(dialogs.alerts).toEqual([english.alertAddDualGiftCard, english.alertDualGiftCardAdded]);
    expect(storedCards()).toEqual([
      expect.objectContaining({ CardNumber: CARD, Type: 'GiftCard', Name: 'GiftCard' }),
    ]);
    expect(continued).toBe(1);
  });

  it('keeps the loyalty card without the payment card, and goes no further, when the password popup is cancelled', () => {
    dualCardHelper.handleGiftCard(CARD, record(), go, dualCardPopups);
    decoded(true, true);
    press('cancelButton');
    expect(popupOpen()).toBe(false);
    expect(storedCards()).toEqual([]);
    expect(readLoyaltyCard()?.multitype).toBe(true);
    // A cancelled password popup ends the flow without the continuation, unlike a cancelled
    // last-name prompt.
    expect(continued).toBe(0);
  });

  it('marks the record and says nothing when the card is among the payment cards already', () => {
    setAppPassword();
    new PaymentMethodsHelper().insert(
      { paymentMethod: { Name: 'GiftCard', Type: 'GiftCard', CardNumber: CARD } },
      () => {},
    );
    // The insert answers `cardExists` this time, which goes straight to the continuation without
    // an alert.
    dualCardHelper.handleGiftCard(CARD, record(), go, dualCardPopups);
    decoded(true, true);
    expect(readLoyaltyCard()?.multitype).toBe(true);
    expect(storedCards()).toHaveLength(1);
    expect(dialogs.alerts).toEqual([]);
    expect(continued).toBe(1);
  });

  it.each<[string, () => void]>([
    ['a loyalty card only', () => decoded(true, false)],
    ['a reply without flags', () => take(DECODE).success({ result_code: 500, result: {} })],
    ['a failed decode', () => take(DECODE).error({ status: 0 }, 'error', '')],
  ])('leaves %s unmarked and adds nothing', (_label, answer) => {
    setAppPassword();
    const signedIn = record();
    dualCardHelper.handleGiftCard(CARD, signedIn, go, dualCardPopups);
    answer();
    // A decoded card without the gift role sets `multitype` to false, while a failed request
    // leaves it undefined; `?? false` accepts both.
    expect(signedIn.multitype ?? false).toBe(false);
    // The helper stores the record only for a dual card. Here the caller has not stored it either,
    // so nothing may be found.
    expect(readLoyaltyCard()).toBeNull();
    expect(storedCards()).toEqual([]);
    expect(dialogs.alerts).toEqual([]);
    expect(continued).toBe(1);
  });
});

describe('a stored gift card that is also a loyalty card', () => {
  // The account arrives as name and value pairs that `fieldValue` looks up, with the banners
  // beside them; the banners become the record's `offers`.
  function account(fields: Record<string, string>) {
    return {
      result_code: 200,
      result: {
        accountInfo: Object.entries(fields).map(([name, value]) => ({ name, value })),
        loyaltyBanners: [{ imageUrl: '/a.svg' }],
      },
    };
  }

  it('sends no decode request while a loyalty card is signed in', () => {
    // Written directly to storage, since the helper checks for a signed-in card before it decides
    // whether to ask the service.
    localStorage.setItem(`velmora_storageProvider_${LOYALTY_CARD_KEY}`, JSON.stringify({ number: '1' }));
    dualCardHelper.handleLoyaltyCard(CARD, go, dualCardPopups);
    expect(pending).toEqual([]);
    expect(continued).toBe(1);
  });

  it.each<[string, () => void]>([
    ['a gift card only', () => decoded(false, true)],
    ['a failed decode', () => take(DECODE).error({ status: 0 }, 'error', '')],
  ])('goes on at once for %s', (_label, answer) => {
    dualCardHelper.handleLoyaltyCard(CARD, go, dualCardPopups);
    answer();
    expect(popupOpen()).toBe(false);
    expect(continued).toBe(1);
  });

  it('stores nothing for loyalty when the last-name prompt is cancelled', () => {
    dualCardHelper.handleLoyaltyCard(CARD, go, dualCardPopups);
    decoded(true, true);
    expect(popupOpen()).toBe(true);
    press('cancelButton');
    expect(popupOpen()).toBe(false);
    expect(readLoyaltyCard()).toBeNull();
    // The gift card was stored before the prompt appeared, so Cancel only declines the loyalty
    // role and the caller's flow goes on.
    expect(continued).toBe(1);
  });

  it('signs the card in with the last name as typed, past any cache, after a wrong name and a failure', () => {
    dualCardHelper.handleLoyaltyCard(CARD, go, dualCardPopups);
    decoded(true, true);
    type('dialogInput', 'st claire/x');
    press('confirmButton');
    // The blank and the slash are escaped, which keeps the name one piece of the path, and its
    // lower case is sent as typed.
    const path = `Loyalty/Accounts/${CARD}/st%20claire%2Fx/`;
    // This refusal reaches the success handler; the missing `cardNumber` is what tells it from a
    // sign-in.
    take(path).success({ result_code: 500, result: { error_sub_code: 38, message: 'mismatch' } });
    expect(dialogs.alerts).toEqual([english.errorLoyaltyCardNotExists]);
    expect(popupOpen()).toBe(true);
    // The same name goes out again, which works only because the refusal cleared `signingIn`;
    // while that is set, a confirm is ignored.
    press('confirmButton');
    take(path).error({ status: 0 }, 'error', '');
    expect(dialogs.alerts.at(-1)).toBe(english.errorGettingLoyaltyCardData);
    expect(popupOpen()).toBe(true);
    type('dialogInput', 'st claire');
    press('confirmButton');
    const calls = vi.mocked(Backbone.ajax).mock.calls.map(([settings]) => settings as JQuery.AjaxSettings);
    expect(
      calls.filter((settings) => settings.url?.includes('Loyalty/Accounts')).every((s) => s.cache === false),
    ).toBe(true);
    take(`Loyalty/Accounts/${CARD}/st%20claire/`).success(
      account({
        cardNumber: CARD,
        firstName: 'Lee',
        lastName: 'St Claire',
        password: 'x',
        emailAddress: 'l@x.com',
      }),
    );
    // The exact comparison also proves that the password and e-mail address in the reply are not
    // kept in the record.
    expect(readLoyaltyCard()).toEqual({
      number: CARD,
      firstName: 'Lee',
      lastName: 'St Claire',
      offers: [{ imageUrl: '/a.svg' }],
      multitype: true,
    });
    expect(popupOpen()).toBe(false);
    expect(continued).toBe(1);
  });
});

describe('removing a dual card', () => {
  it.each([
    ['the only payment card, with the app password', false],
    ['one of two payment cards, keeping the app password', true],
  ])('removes %s and the loyalty card after one confirmation', (_label, another) => {
    setAppPassword();
    const store = new PaymentMethodsHelper();
    store.insert({ paymentMethod: { Name: 'GiftCard', Type: 'GiftCard', CardNumber: CARD } }, () => {});
    if (another)
      store.insert(
        { paymentMethod: { Name: 'GiftCard', Type: 'GiftCard', CardNumber: '6002000011112222' } },
        () => {},
      );
    localStorage.setItem(
      `velmora_storageProvider_${LOYALTY_CARD_KEY}`,
      JSON.stringify({ number: CARD, multitype: true }),
    );
    const id = storedCards()[0].Id;
    // Answers count the buttons from 1 in the order "OK, Cancel", so 2 is Cancel and must leave
    // both roles in place.
    dialogs.confirmAnswer = 2;
    dualCardHelper.deleteCard(id, go);
    expect(storedCards()).toHaveLength(another ? 2 : 1);
    expect(continued).toBe(0);
    dialogs.confirmAnswer = 1;
    dualCardHelper.deleteCard(id, go);
    expect(dialogs.confirmations).toEqual([
      english.removeDualCardFromApplication,
      english.removeDualCardFromApplication,
    ]);
    expect(storedCards().map((card) => card.CardNumber)).toEqual(another ? ['6002000011112222'] : []);
    // The app password goes with the last payment card: it is gone when this was the only one and
    // stays while '6002000011112222' remains.
    expect(new PaymentMethodsHelper().readPassword() !== undefined).toBe(another);
    expect(readLoyaltyCard()).toBeNull();
    expect(continued).toBe(1);
    expect(pending).toEqual([]);
  });
});
