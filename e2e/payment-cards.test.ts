/*
 * Drives the payment-card screens in an emulated phone and checks three things: what the screens
 * list, what stays in local storage and which balance requests reach the server. Cards are put
 * into storage before the app starts, so a test can begin with cards the app did not save itself.
 * From there a test taps through the screens and reads the outcome back from storage, the
 * container's dialog record and the request log. The harness is shared through one variable that
 * is filled in before the tests run, so helpers read it when called.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { decipherSalted, encipherSalted } from '../server/saltedCipher';
import {
  type Harness,
  languageText,
  openPhone,
  requests,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';

/**
 * The tests read and write localStorage directly, so this has to equal the prefix the app puts
 * before its own keys. The card list, for example, sits under
 * velmora_storageProvider_PaymentMethod.
 */
const PREFIX = 'velmora_storageProvider_';
const QUIET = { UseSplashScreenBanner: false };

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Filters the log anew at each call, so a count reflects that moment. The tests compare totals,
 * which works only if the log starts empty for the test.
 */
const balanceRequests = () => requests(h, 'rest').filter((r) => r.path.includes('/GiftCard/'));

/**
 * Gives null for a key that was never written or has been removed, which is how the tests prove
 * that nothing was saved. The key travels as an argument because the callback runs in the browser
 * and cannot see PREFIX.
 */
async function stored(page: Page, key: string): Promise<any> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

/** A phone with stored gift cards (numbers enciphered as the card store keeps them), opened on `hash`. */
async function phoneWithCards(
  hash: string,
  cards: { id: string; number: string; balance?: string }[] = [],
  beforeStart?: (page: Page) => Promise<unknown>,
) {
  const phone = await openPhone(h, { container: { config: QUIET } });
  // Runs while the app is not yet loaded, so a route set up here also catches the app's very first
  // requests.
  await beforeStart?.(phone.page);
  const passphrase = h.ctx.settings.CipherPassphrase;
  // The number is enciphered with the passphrase of the running server settings, so the app can
  // decipher it. Number 6006491111111111 gets LastDigits 1111. A card given without a balance ends
  // up without a Balance property, since JSON drops undefined values.
  const records = cards.map((card) => ({
    Id: card.id,
    Name: 'GiftCard',
    CardNumber: encipherSalted(card.number, passphrase),
    Balance: card.balance,
    LastDigits: card.number.slice(-4),
    Type: 'GiftCard',
  }));
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before startApp loads the app.
  await phone.page.addInitScript(
    ({ key, value }) => {
      // Writes nothing for an empty list, so the key stays absent and a test can expect null. An
      // existing value is left alone too, otherwise a later page load would undo what the app has
      // saved since.
      if (value.length && !localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify(value));
    },
    { key: `${PREFIX}PaymentMethod`, value: records },
  );
  await startApp(phone, hash);
  return phone;
}

async function fillCreditCard(page: Page): Promise<void> {
  await page.locator('#firstName').fill('ada');
  await page.locator('#lastName').fill('Byron');
  await page.locator('#creditCardNumber').fill('4111 1111 1111 1111');
  await page.locator('#expDateMonth').selectOption('12');
  // Three years ahead of today, so the card does not expire as time passes. The year must still be
  // among those the form offers.
  await page.locator('#expDateYear').selectOption(String(new Date().getFullYear() + 3));
  await page.locator('#zipCode').fill('10001');
}

describe('payment-card settings', () => {
  it('adds a Visa with a new app password and lists it by its name and last four digits', async () => {
    const phone = await phoneWithCards('#settings');
    const { page } = phone;
    await page.locator('#lnkPaymentMethods').tap();
    await page.locator('#newPayment').tap();
    await page.locator('#frmPaymentMethodsCreditCard').waitFor();
    await fillCreditCard(page);
    await page.locator('#btnSaveDeletePaymentMethod').tap();
    // No app password is stored on this phone, so saving the first card leads to the form that
    // creates one. The list appears after that form is confirmed.
    await page.locator('#frmCreatePass').waitFor();
    await page.getByText(languageText('createPasswordNotification1')).waitFor();
    await page.locator('#pass').fill('Reel');
    await page.locator('#repeatPass').fill('Reel');
    await page.screenshot({ path: join(screenshotDir, 'payment-cards-create-password.png') });
    await page.locator('#confirmButton').tap();
    const row = page.locator('.paymentDetails');
    // Also fails when more than one row matches, so a card listed twice would not slip through.
    await row.waitFor();
    assert.equal(await row.locator('.ps-cardName').textContent(), 'Visa');
    assert.equal(await row.locator('.ps-lastDigits').textContent(), '1111');
    await page.screenshot({ path: join(screenshotDir, 'payment-cards-list.png') });
    const [card] = await stored(page, 'PaymentMethod');
    // The number was typed in groups of four with spaces, but is stored enciphered as sixteen
    // plain digits.
    assert.equal(decipherSalted(card.CardNumber, h.ctx.settings.CipherPassphrase), '4111111111111111');
    assert.equal(
      decipherSalted(await stored(page, 'PaymentMethodPassword'), h.ctx.settings.CipherPassphrase),
      'Reel',
    );
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('names a card saved twice by its last four digits only, and deletes a stored card', async () => {
    const phone = await phoneWithCards('#paymentMethodSettingsDetails/new', [
      { id: 'g1', number: '6006491111111111', balance: '$10.00' },
    ]);
    const { page } = phone;
    // Sets the password through the app's own helper, so that saving does not turn aside to the
    // create-password form before the duplicate check can answer.
    await page.evaluate(async () => {
      const { PaymentMethodsHelper } = await (window as any).AppClasses.loadPaymentMethodsHelper();
      new PaymentMethodsHelper().saveAppPassword('Reel', () => undefined);
    });
    const messages: string[] = [];
    // Once a listener is attached, the browser dialog has to be answered or the page would hang.
    // The list is expected to stay empty, because the app's messages go through the container.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await page.locator('#giftCardTab').tap();
    await page.locator('#giftCardNumber').fill('6006491111111111');
    await page.locator('#btnSaveDeletePaymentMethod').tap();
    await page.waitForFunction(() => (window as any).__container.dialogs.length > 0);
    const dialogs = await page.evaluate(() => (window as any).__container.dialogs.map((d: any) => d.message));
    // Comparing the whole array also proves that one tap gives one message.
    assert.deepEqual(dialogs, [languageText('errorCardAlreadySaved', '...1111')]);
    await page.evaluate(() => {
      window.location.hash = '#paymentMethodSettings';
    });
    await page.locator('.paymentDetails').tap();
    // Saving and deleting share the same button id. The class tells them apart, so the tap waits
    // until the screen of a stored card is showing.
    await page.locator('#btnSaveDeletePaymentMethod.pmd-delete').tap();
    await page.locator('#newPayment').waitFor();
    assert.equal(await page.locator('.paymentDetails').count(), 0);
    // With the last card gone, the app password is removed as well.
    assert.equal(await stored(page, 'PaymentMethodPassword'), null);
    assert.deepEqual(messages, []);
    await phone.context.close();
  });

  it('saving a new card without a connection to load the card store tells the customer, and the next tap saves', async () => {
    // Blocked from the start: once the first screen is idle the app fetches the card store's code for
    // offline use, which would otherwise race the tap.
    const phone = await phoneWithCards('#paymentMethodSettingsDetails/new', [], (page) =>
      page.route('**/cipher-*.js', (route) => route.abort('internetdisconnected')),
    );
    const { page } = phone;
    await page.locator('#frmPaymentMethodsCreditCard').waitFor();
    await fillCreditCard(page);
    await page.locator('#btnSaveDeletePaymentMethod').tap();
    await page.waitForFunction(() => (window as any).__container.dialogs.length > 0);
    const dialogs = await page.evaluate(() => (window as any).__container.dialogs.map((d: any) => d.message));
    assert.deepEqual(dialogs, ['Unable to connect to the internet!']);
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.equal(await stored(page, 'PaymentMethod'), null);
    // From here the request for the script reaches the server again. The pattern must be the same
    // one that was blocked.
    await page.unroute('**/cipher-*.js');
    // A tap at another point: one at the very same point reads as the ghost of the first.
    await page.locator('#btnSaveDeletePaymentMethod').tap({ position: { x: 8, y: 8 } });
    // The password form is the sign that this save went on, since no app password exists yet.
    await page.locator('#frmCreatePass').waitFor();
    await phone.context.close();
  });

  it('shows a gift card balance once its number is left, with one balance request', async () => {
    const phone = await phoneWithCards('#paymentMethodSettingsDetails/new');
    const { page } = phone;
    await page.locator('#giftCardTab').tap();
    await page.locator('#giftCardNumber').fill('6006491234567890');
    // Tapping the notice takes the focus off the number field, which starts the balance request.
    // The visible filter skips notices on the hidden tab.
    await page.locator('.pmd-notice >> visible=true').tap();
    await page.locator('.giftCardBalance', { hasText: '$25.50' }).waitFor();
    // Enters and leaves the field again with the number unchanged. The short wait below gives an
    // unwanted second request time to show up in the count.
    await page.locator('#giftCardNumber').tap();
    await page.locator('.pmd-notice >> visible=true').tap();
    await page.waitForTimeout(100);
    assert.equal(balanceRequests().length, 1);
    assert.match(balanceRequests()[0].path, /^theaters\/\d*\/GiftCard\/6006491234567890$/);
    await page.screenshot({ path: join(screenshotDir, 'payment-cards-gift-balance.png') });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('an unknown card id changes nothing and lets the loading message go', async () => {
    const phone = await phoneWithCards('#paymentMethodSettings');
    const { page } = phone;
    await page.locator('#newPayment').waitFor();
    await page.evaluate(() => {
      window.location.hash = '#paymentMethodSettingsDetails/no-such-card';
    });
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrong
    // page change time to appear.
    await page.waitForTimeout(200);
    assert.equal(await page.locator('#newPayment').count(), 1);
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('opened on an unknown card id, the app shows the card list instead of its start page', async () => {
    const phone = await phoneWithCards('#paymentMethodSettingsDetails/no-such-card');
    await phone.page.locator('#newPayment').waitFor();
    assert.equal(await phone.page.evaluate(() => window.location.hash), '#paymentMethodSettings');
    assert.equal(await phone.page.locator('.ui-loader-visible').count(), 0);
    await phone.context.close();
  });

  it('refreshes three stale gift cards one after another, and leaving midway sends no more', async () => {
    // Holds each balance reply back for a second, which leaves time to see the old balances and to
    // leave the screen between two replies.
    h.ctx.faults.add({ path: '/GiftCard/', kind: 'delay', ms: 1000 });
    const phone = await phoneWithCards('#settings', [
      { id: 'a', number: '6006491111111111', balance: '$1.00' },
      { id: 'b', number: '6006492222222222', balance: '$2.00' },
      { id: 'c', number: '6006491234567890', balance: '$3.00' },
    ]);
    const { page } = phone;
    await page.locator('#lnkPaymentMethods').tap();
    const balances = page.locator('.ps-giftCardBalance');
    await balances.first().waitFor();
    assert.deepEqual(await balances.allTextContents(), ['($1.00)', '($2.00)', '($3.00)']);
    await page.locator('.ps-giftCardBalance', { hasText: '($10.00)' }).waitFor();
    // The second card is asked only once the first has answered.
    assert.equal(balanceRequests().length, 2);
    await page.screenshot({ path: join(screenshotDir, 'payment-cards-refresh.png') });
    await page.locator('.ui-btn-left').tap();
    await page.locator('#lnkPaymentMethods').waitFor();
    // Longer than the 1000 ms delay, so the second reply has come in by now and a third request
    // would already be in the log.
    await page.waitForTimeout(1300);
    assert.deepEqual(
      balanceRequests().map((r) => r.path.split('/').at(-1)),
      ['6006491111111111', '6006492222222222'],
    );
    const cards = await stored(page, 'PaymentMethod');
    // The first card has its new balance and no mark. The second was asked, but its reply came
    // after the screen was left, so it keeps $2.00 and stays marked like the third, which was not
    // asked at all.
    assert.deepEqual(
      cards.map((card: any) => [card.Balance, card.UpdateBalance]),
      [
        ['$10.00', undefined],
        ['$2.00', true],
        ['$3.00', true],
      ],
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('offline, the list still opens, shows unknown balances and no loader stays', async () => {
    const phone = await phoneWithCards('#settings', [
      { id: 'a', number: '6006491111111111' },
      { id: 'b', number: '6006492222222222' },
    ]);
    const { page } = phone;
    await page.locator('#lnkPaymentMethods').waitFor();
    await page.evaluate(() => (window as any).__container.goOffline());
    await page.locator('#lnkPaymentMethods').tap();
    await page.locator('.paymentDetails').first().waitFor();
    // Empty brackets stand for an unknown balance. The check would also pass on an empty list, so
    // the wait for the first row has to come before it.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.ps-giftCardBalance')).every((e) => e.textContent === '()'),
    );
    assert.equal(await page.locator('.giftCardBalanceLoader:visible').count(), 0);
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.equal(balanceRequests().length, 0);
    const dialogs = await page.evaluate(() => (window as any).__container.dialogs.map((d: any) => d.message));
    // The message may appear more than once, so the test asks for at least one and for no other
    // text.
    assert.ok(
      dialogs.length >= 1 && dialogs.every((m: string) => m === languageText('errorUnableConnectToInternet')),
    );
    await page.evaluate(() => (window as any).__container.goOnline());
    await page.locator('.paymentDetails').first().tap();
    await page.locator('#btnSaveDeletePaymentMethod.pmd-delete').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
