/*
 * Runs the app in a browser page to check how a payment card is kept in localStorage and what has
 * to happen before a stored card pays. The helpers call the app's own classes inside the page,
 * reached through window.AppClasses, instead of tapping through the payment screen. The gate notes
 * its progress in window.__gate, a list in the page that the tests read back in order. The app
 * must be started and a password saved before the gate runs, because the password popup is handed
 * the saved password.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { FingerprintScan } from './container';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhone,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

const QUIET = { UseSplashScreenBanner: false };

/**
 * Deciphers with the openssl command line instead of the app's own code, so a match also proves
 * the stored format: base64 on one line (-a -A), AES-256-CBC, and a key derived from the
 * passphrase with MD5. A non-zero exit makes execFileSync throw, which fails the calling test.
 */
function opensslDecrypt(ciphertext: string): string {
  return execFileSync(
    '/usr/bin/openssl',
    [
      'enc',
      '-d',
      '-aes-256-cbc',
      '-md',
      'md5',
      '-a',
      '-A',
      '-pass',
      `pass:${h.ctx.settings.CipherPassphrase}`,
    ],
    { input: ciphertext, encoding: 'utf8' },
  );
}

/** Stores a new card as the payment screen's save box does (behind its gate, so without the password check). */
async function storeCard(page: Page, card: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(async (paymentMethod) => {
    const { PaymentMethodsHelper } = await (window as any).AppClasses.loadPaymentMethodsHelper();
    let answer: unknown;
    // The answer is returned straight after this call, so insert has to run its callback
    // synchronously. If it did not, the answer would be undefined and the caller's look at success
    // would throw.
    new PaymentMethodsHelper().insert({ paymentMethod, checkPassword: false }, (a: unknown) => {
      answer = a;
    });
    return answer;
  }, card);
}

/**
 * Runs the gate as the payment screen does before it pays with a stored card: the fingerprint, else the
 * enter-password popup (the app password is set first). `window.__gate` records how it went on.
 */
async function runGate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as any;
    // The password dialogs arrive as a list; the leading comma skips its first item and takes
    // enterPassDialogView from the second.
    const [{ PaymentMethodsHelper }, { TouchIdHelper }, [, { enterPassDialogView }]] = await Promise.all([
      w.AppClasses.loadPaymentMethodsHelper(),
      w.AppClasses.loadTouchIdHelper(),
      w.AppClasses.loadPassDialogs(),
    ]);
    // Each run starts a new list, so a second run in the same page is judged without the entries
    // of the first.
    w.__gate = [];
    // The first callback is the way on to payment, the second the fallback to the password. A
    // cancelled scan is expected to call neither, which leaves the list empty.
    new TouchIdHelper().verifyFingerprint(
      () => w.__gate.push('paid'),
      () => {
        w.__gate.push('password popup');
        const popup = w.PageFramework.popupDialog();
        const dialog = new enterPassDialogView({
          cinemaPass: new PaymentMethodsHelper().readPassword(),
          callback: (ok: boolean) => {
            // The entry is pushed and the popup closed in one synchronous run, so a poll from the
            // test that sees 'password right' finds closePopup already called.
            w.__gate.push(ok ? 'password right' : 'password cancelled');
            w.PageFramework.closePopup(popup);
          },
        });
        popup.replaceChildren(dialog.render().el);
        w.PageFramework.openPopup(popup);
      },
    );
  });
}

const gate = (page: Page) => page.evaluate(() => (window as any).__gate as string[]);

/**
 * Opens a phone whose fingerprint scan ends as given and whose confirm question is answered with
 * 1, then saves the app password. The app has to be started first, since the saving class is
 * loaded from the page.
 */
async function phoneWithPassword(scan: FingerprintScan) {
  const phone = await openPhone(h, {
    container: { config: QUIET, fingerprint: true, fingerprintScan: scan, confirmAnswer: 1 },
  });
  await startApp(phone, '#home');
  await phone.page.evaluate(async () => {
    const { PaymentMethodsHelper } = await (window as any).AppClasses.loadPaymentMethodsHelper();
    new PaymentMethodsHelper().saveAppPassword('Reel42', () => undefined);
  });
  return phone;
}

describe('stored cards', () => {
  it('keeps a stored Visa number enciphered, its last four in clear, and no security code', async () => {
    const phone = await openPhone(h, { container: { config: QUIET } });
    await startApp(phone, '#home');
    const consoleLines: string[] = [];
    // Listening begins before the card is stored, so whatever the page logs during the save is
    // caught for the check on '4111' below.
    phone.page.on('console', (message) => consoleLines.push(message.text()));
    const answer = await storeCard(phone.page, {
      Name: 'Visa',
      FirstName: 'Ada',
      LastName: 'Byron',
      CardNumber: '4111 1111 1111 1111',
      ExpMonth: '7',
      ExpYear: '2031',
      ZipCode: '10001',
      Type: 'CreditCard',
      cvv2: '737',
    });
    assert.equal((answer as { success: boolean }).success, true);
    const raw = await phone.page.evaluate(() =>
      localStorage.getItem('velmora_storageProvider_PaymentMethod'),
    );
    assert.ok(raw);
    // The cipher text and the random card id may hold any digits: only the plain number counts.
    assert.ok(!raw.includes('4111111111111111') && !raw.includes('4111 1111'), raw);
    const [record] = JSON.parse(raw);
    for (const [field, value] of Object.entries(record)) {
      // The enciphered number and the random id are left out because they could contain 737 by
      // chance; in any other field it would be the security code.
      if (field !== 'CardNumber' && field !== 'Id') assert.ok(!String(value).includes('737'), field);
    }
    // The number was entered as '4111 1111 1111 1111' and comes back without spaces, so it is
    // normalised before it is enciphered.
    assert.equal(opensslDecrypt(record.CardNumber), '4111111111111111');
    assert.equal(record.LastDigits, '1111');
    assert.equal(record.Name, 'Visa');
    assert.equal(record.cvv2, undefined);
    assert.ok(consoleLines.every((line) => !line.includes('4111')));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('a verified fingerprint goes on without a popup, after the one question', async () => {
    const phone = await phoneWithPassword('verified');
    await runGate(phone.page);
    await phone.page.waitForFunction(() => (window as any).__gate.length > 0);
    // Comparing the whole list also proves that the password popup was not opened along the way.
    assert.deepEqual(await gate(phone.page), ['paid']);
    const { dialogs } = await containerRecord(phone.page);
    assert.deepEqual(
      dialogs.map((d) => [d.kind, d.message, d.title, d.buttons]),
      [['confirm', languageText('touchIdConfirmation'), languageText('touchId'), ['OK', 'Cancel']]],
    );
    assert.equal(
      await phone.page.evaluate(() => localStorage.getItem('velmora_storageProvider_TouchID')),
      'true',
    );
    await phone.context.close();
  });

  it('a cancelled fingerprint prompt does nothing, and the customer may try again', async () => {
    const phone = await phoneWithPassword('cancelled');
    await runGate(phone.page);
    await phone.page.waitForFunction(() => (window as any).__container.fingerprintPrompts.length === 1);
    // An absence cannot be waited for, so a late callback gets 50 ms to show itself before the
    // list is checked for being empty.
    await phone.page.waitForTimeout(50);
    assert.deepEqual(await gate(phone.page), []);
    assert.equal(await phone.page.locator('#frmEnterPass').count(), 0);
    // Only the outcome of the next scan changes; page and saved password stay as they were, which
    // makes this a true second try.
    await phone.page.evaluate(() => (window as any).__container.setFingerprintScan('verified'));
    await runGate(phone.page);
    await phone.page.waitForFunction(() => (window as any).__gate.length > 0);
    assert.deepEqual(await gate(phone.page), ['paid']);
    await phone.context.close();
  });

  it('a failed fingerprint opens the password popup; a wrong password shows its message, the right one goes on', async () => {
    const phone = await phoneWithPassword('failed');
    const { page } = phone;
    await runGate(page);
    const field = page.locator('#frmEnterPass #pass');
    await field.waitFor();
    assert.deepEqual(await gate(page), ['password popup']);
    await page.getByText(languageText('enterPasswordPopupTip')).waitFor();
    // Differs from the saved 'Reel42' only in the case of its first letter, so the comparison must
    // be case-sensitive.
    await field.fill('reel42');
    await page.locator('#confirmButton').tap();
    const message = page.getByText(languageText('errorPasswordInvalid'));
    await message.waitFor();
    await page.screenshot({ path: join(screenshotDir, 'stored-cards-wrong-password.png') });
    await field.fill('Reel42');
    // The wrong password went in by the button; the right one is sent with Enter, so both ways of
    // submitting are covered.
    await field.press('Enter');
    await page.waitForFunction(() => (window as any).__gate.includes('password right'));
    assert.equal(await page.locator('#popupDialog.ui-popup-active').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
