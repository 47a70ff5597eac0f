/**
 * The start page's Content-Security-Policy against the app itself: the customer's main roads (the catalogue,
 * a purchase to Purchase Complete and My Tickets, the loyalty card, the gift cards, the promotions and the
 * theater map) run without one violation of it, so that nothing the app draws is silently refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { encipherSalted } from '../server/saltedCipher';
import { ACTIVE, tap } from './checkoutPhone';
import { type Harness, openPhone, openPhoneAt, type Phone, startApp, useHarness } from './harness';
import { NOW, showNumber, shown, typeVisaCard } from './purchase';

/**
 * Set by the callback below before a test body runs; it gives access to the server's clock and
 * settings.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/** Records every violation of the page's policy, from the page's first script on. */
async function watchPolicy(phone: Phone): Promise<void> {
  // Has to be called before `startApp`, since an init script does not reach a document that is
  // already loaded.
  await phone.page.addInitScript(() => {
    // Every full document load starts a new list. Moves made through `go` change only the hash, so
    // they keep it.
    const seen: string[] = [];
    (window as { __policyViolations?: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // The browser fills in the sample only when the policy asks for it with 'report-sample';
      // otherwise the line ends in a space.
      seen.push(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber}) ${event.sample}`,
      );
    });
  });
}

/**
 * The list also reads as empty when `watchPolicy` was not called, so a test must call it for the
 * result to mean anything.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as { __policyViolations?: string[] }).__policyViolations ?? []);

/** The page carries the policy it was built with. */
async function policyOf(page: Page): Promise<string> {
  // A tag without content gives an empty string, so the match in the test fails with a plain
  // message.
  return (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
}

/**
 * Changing only the hash keeps the same document, and with it the violations gathered so far.
 */
const go = (page: Page, hash: string) =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, hash);

describe("the start page's policy", () => {
  it('refuses nothing on the catalogue, a purchase and My Tickets', async () => {
    // The server's clock and the phone's share one moment, so the show picked below is still on
    // sale for both.
    h.ctx.clock.set(NOW, true);
    const p = await openPhone(h, { now: NOW, container: { config: { UseSplashScreenBanner: true } } });
    await watchPolicy(p);
    const { page } = p;
    await startApp(p);
    // Checked first, because without a policy in force an empty list of violations would prove
    // nothing.
    assert.match(await policyOf(page), /script-src 'self' 'sha256-/);
    await shown(page, 'home');
    await page.locator('#home .theater-info').first().waitFor();
    // The splash banner covers the first screen for its display time.
    await page.waitForFunction(() => !document.querySelector('.splash-banner'), undefined, {
      timeout: 15000,
    });
    await tap(page, '#home .theater-info[data-theater-id="101"]');
    await shown(page, 'theater');
    // Looks the performance up by theater, title and time, so the tap does not depend on the order
    // of the listed shows.
    const number = showNumber(h, 101, 'LANT3D', '20:30');
    await tap(page, `${ACTIVE} [data-performance-number="${number}"]`);
    await shown(page, 'tickets');
    // The name has to match from start to end, so a ticket type that merely contains the word is
    // not picked.
    const adult = page.locator(`${ACTIVE} .ticket-row`, {
      has: page.locator('.ticket-name', { hasText: /^Adult$/ }),
    });
    await adult.locator('.ticket-plus').tap();
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'selectSeats');
    // The ticket screen and the seat screen both use this button id. Waiting for the label makes
    // sure that the next tap confirms the seats.
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'concessions');
    await tap(page, `${ACTIVE} #conCheckout`);
    await shown(page, 'checkoutSummary');
    await tap(page, `${ACTIVE} #btnCheckout`);
    await shown(page, 'paymentMethod');
    await typeVisaCard(page);
    await tap(page, `${ACTIVE} #myTicketsView`);
    await page.locator('#txtEmail').fill('ana@example.com');
    await tap(page, '#popupDialog #confirmButton');
    await shown(page, 'myTicketView');
    // The canvas is drawn by script, so waiting for it brings that drawing under the check too.
    await page.locator('.purchase-complete-page .order-card .card-back canvas').first().waitFor();
    await tap(page, `${ACTIVE} #btnMenu`);
    await tap(page, '#menuPanel #menuPurchaseHistory');
    await shown(page, 'menuPurchaseHistory');
    await page.locator('.purchase-history-page .history-card').first().waitFor();
    // The rest of the catalogue: the movie list with its tip, coming soon, movie details, promotions.
    for (const [hash, screen] of [
      ['#menuMovies', 'menuMovies'],
      ['#menuComingSoon', 'menuComingSoon'],
      ['#movie/LANT3D/101', 'movie'],
      ['#promotions', 'promotions'],
      ['#menuContactUs', 'menuContactUs'],
    ]) {
      await go(page, hash);
      await shown(page, screen);
    }
    // Leaves time for violations reported late, such as those of pictures still loading on the
    // last screen.
    await page.waitForTimeout(300);
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('refuses nothing on the theater list with its map', async () => {
    const p = await openPhoneAt(h, {});
    await watchPolicy(p);
    await startApp(p, '#menuTheaters');
    await shown(p.page, 'menuTheaters');
    await tap(p.page, `${ACTIVE} .theater-tab[data-view-type="map"]`);
    // Leaflet gives a tile this class only once its picture has loaded, so a map whose tiles were
    // all refused would time out here.
    await p.page.locator('.leaflet-tile-loaded').first().waitFor();
    await p.page.waitForTimeout(300);
    assert.deepEqual(await violations(p.page), []);
    await p.context.close();
  });

  it('refuses nothing on the loyalty card and the gift cards', async () => {
    // The stored card number must be enciphered with the passphrase of the server's settings. The
    // last digits are stored beside it in plain form and must agree with it: a number ending in
    // 7890 goes with "7890".
    const passphrase = h.ctx.settings.CipherPassphrase;
    const p = await openPhoneAt(h, {
      container: { platform: 'iOS', version: '10.3', wallet: true },
      stored: {
        PaymentMethod: [
          {
            Id: 'V-1',
            Name: 'Gift',
            CardNumber: encipherSalted('6006491234567890', passphrase),
            Balance: '25.00',
            LastDigits: '7890',
            Type: 'VirtualGiftCard',
            BackgroundFront: 'css/images/vgcdesigns/vgc-background-front.jpg',
          },
        ],
      },
    });
    await watchPolicy(p);
    const { page } = p;
    await startApp(p, '#home');
    await shown(page, 'home');
    await go(page, '#loyaltycard');
    // The sign-in control is awaited in place of the screen, since it is what the next step needs.
    await page.locator(`${ACTIVE} #loyaltyCardSignin`).waitFor();
    await tap(page, `${ACTIVE} #loyaltyCardSignin`);
    await page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
    await page.fill('#loyaltyCardNumber', '6001000012345678');
    await page.fill('#password', 'Popcorn#2024');
    await tap(page, '#popupDialog #confirmButton');
    await page.locator(`${ACTIVE} .loyalty-details .loyalty-owner`).waitFor();
    await tap(page, `${ACTIVE} .loyalty-tab[data-tab="rewards"]`);
    // Only attached, not visible: Playwright treats an element without width as hidden, and a
    // progress bar may stand at zero.
    await page.locator(`${ACTIVE} .loyalty-progress-fill`).first().waitFor({ state: 'attached' });
    await go(page, '#menuVirtualGiftCards');
    await page.locator('.vgc-content .vgc-front').first().waitFor();
    // The card face's picture is set through its style, which the policy must let through.
    assert.match(
      await page
        .locator('.vgc-front')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundImage),
      /vgc-background-front/,
    );
    await page.waitForTimeout(300);
    assert.deepEqual(await violations(page), []);
    await p.context.close();
  });
});
