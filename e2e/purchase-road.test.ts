/**
 * The whole road of a purchase as a customer takes it, by taps alone: the home screen, a theater, a
 * showtime, tickets, seats, a drink, the Order Summary, a typed card, Purchase Complete and My Tickets.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmationState } from '../server/resources/confirmations';
import type { AppWindow } from './appWindow';
import { ACTIVE, tap } from './checkoutPhone';
import { type Harness, openPhone, screenshotDir, startApp, useHarness } from './harness';
import { NOW, showNumber, shown, typeVisaCard } from './purchase';
import { decodedQr } from './qrCode';

/**
 * Undefined until the callback given to useHarness runs, so read it only inside a test body.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * The name becomes part of a fixed file name, so a repeated run overwrites its earlier pictures.
 * The leading digits keep them in the order of the road.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `road-${name}.png`) });
}

/**
 * Looks only inside the active page and folds each run of white space to one blank, so markup
 * indentation cannot break an exact comparison. It does not wait for matches: call it once the
 * page is shown, or it may answer an empty list.
 */
const texts = async (page: Page, selector: string) =>
  (await page.locator(`${ACTIVE} ${selector}`).allTextContents()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );

describe('the purchase road', () => {
  it('buys two seats and a drink from the home screen to Purchase Complete and My Tickets', async () => {
    // The harness clock and the phone get the same moment, 17:00 on 10 March 2026, which leaves
    // the 20:30 show chosen below still ahead for both.
    h.ctx.clock.set(NOW, true);
    const p = await openPhone(h, { now: NOW, container: { config: { UseSplashScreenBanner: false } } });
    const { page } = p;
    await startApp(p);
    await shown(page, 'home');
    // An active home page may not have its theaters listed yet, so wait for the first one before
    // the picture and the tap.
    await page.locator('#home .theater-info').first().waitFor();
    await snap(page, '1-home');
    await tap(page, '#home .theater-info[data-theater-id="101"]');
    await shown(page, 'theater');
    await snap(page, '2-theater');
    const number = showNumber(h, 101, 'LANT3D', '20:30');
    await tap(page, `${ACTIVE} [data-performance-number="${number}"]`);
    await shown(page, 'tickets');
    // The anchored pattern matches the name Adult alone, not a longer name that contains it.
    const adult = page.locator(`${ACTIVE} .ticket-row`, {
      has: page.locator('.ticket-name', { hasText: /^Adult$/ }),
    });
    await adult.locator('.ticket-plus').tap();
    await adult.locator('.ticket-plus').tap();
    await snap(page, '3-tickets');
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'selectSeats');
    // The test taps no seat itself. It waits for the button to read Continue, then takes whatever
    // seats are already selected.
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await snap(page, '4-seats');
    // Keeps the bare list, so "Selected seats E5, E6" becomes "E5, E6". The summary, Purchase
    // Complete and My Tickets are all compared with this value.
    const seats = ((await page.locator('.selected-seats-container').textContent()) ?? '').replace(
      'Selected seats ',
      '',
    );
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'concessions');
    await snap(page, '5-concessions');
    await tap(page, `${ACTIVE} .concession-tile`, 'Drinks');
    await shown(page, 'concessionItem');
    await tap(page, `${ACTIVE} .concession-row`, 'Bottled Water');
    await shown(page, 'concessions');
    await tap(page, `${ACTIVE} #conCheckout`);
    await shown(page, 'checkoutSummary');
    await snap(page, '6-summary');
    // Read from the order before paying, so that the summary's text and the amount the service
    // receives are checked against one figure. A total of 31.5 must show as $31.50.
    const total = await page.evaluate(
      () => (window as AppWindow).ObjectModels.OrderModel!.get('apiTotalPrice')!,
    );
    // Each ticket type names its seats under it, in italics.
    assert.deepEqual(await texts(page, '.summary-ticket .summary-line-text'), [`2 Adult ${seats}`]);
    // The line above holds count, name and seats together; the italic element must hold the seats
    // alone.
    assert.deepEqual(await texts(page, '.summary-ticket i.summary-seats'), [seats]);
    assert.deepEqual(await texts(page, '.summary-concession .summary-line-text'), ['1 Bottled Water']);
    assert.deepEqual(await texts(page, '.summary-total'), [`Total: $${total.toFixed(2)}`]);
    await tap(page, `${ACTIVE} #btnCheckout`);
    await shown(page, 'paymentMethod');
    await typeVisaCard(page);
    await snap(page, '7-payment');
    await tap(page, `${ACTIVE} #myTicketsView`);
    // No address is kept on this phone yet: the receipt asks for one.
    await page.locator('#txtEmail').fill('ana@example.com');
    await tap(page, '#popupDialog #confirmButton');
    await shown(page, 'myTicketView');
    const screen = page.locator('.purchase-complete-page');
    await screen.locator('.order-card .card-back canvas').first().waitFor();
    await snap(page, '8-complete');
    // One payment of the summary's total; the code at the door reads the number the service gave.
    const state = confirmationState(h.ctx);
    // Comparing the whole list also rules out a second or a refused attempt. Number() lets an
    // amount sent as "31.50" equal 31.5.
    assert.deepEqual(
      state.received.map((entry) => [entry.outcome, Number(entry.card.amount)]),
      [['approved', total]],
    );
    // The counter holds the number to be given next: if it stands at 5001, this sale got 5000.
    // That holds because this is the only purchase made. It is a string because the decoded code
    // is text.
    const confirmation = String(state.nextConfirmation - 1);
    assert.equal(
      await decodedQr(page, '.purchase-complete-page .order-card .card-back canvas'),
      confirmation,
    );
    assert.equal(await screen.locator('.not-kept-notice').count(), 0);
    assert.deepEqual(
      (await screen.locator('.order-card .ticket-line').allTextContents()).map((t) => t.trim()),
      ['2 Adult'],
    );
    // The card parts its seats by white space, so they are split, emptied of blanks and joined
    // again with commas to match the form kept from seat selection.
    assert.equal(
      (await screen.locator('.order-card .seat-line').textContent())?.split(/\s+/).filter(Boolean).join(', '),
      seats,
    );
    assert.match(
      (await screen.locator('.order-card .concession-line').allTextContents()).join(),
      /Bottled Water/,
    );
    assert.equal(await screen.locator('.ticket-card').count(), 2);

    // My Tickets, from the side menu, shows the purchase just made.
    await tap(page, `${ACTIVE} #btnMenu`);
    await tap(page, '#menuPanel #menuPurchaseHistory');
    await shown(page, 'menuPurchaseHistory');
    // Finding the slide by confirmation number ties the history to this sale; the count below then
    // shows that it was kept once, with no other beside it.
    const kept = page.locator(`.purchase-history-page .history-slide[data-confirmation="${confirmation}"]`);
    await kept.locator('.history-card').first().waitFor();
    await snap(page, '9-my-tickets');
    assert.equal(await page.locator('.purchase-history-page .history-slide').count(), 1);
    assert.equal(
      (await kept.locator('.order-card .seat-line').first().textContent())
        ?.split(/\s+/)
        .filter(Boolean)
        .join(', '),
      seats,
    );
    // Checked last, so that an error recorded at any step of the road fails the test.
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
