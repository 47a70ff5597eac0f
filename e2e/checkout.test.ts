/*
 * Drives the app in a browser from the concession menu, a showtime or a cold start to the Order
 * Summary and the payment screen. What the screens show is compared with the order model living in
 * the page and with the REST requests the test server logged. Stored data and configuration have
 * to be settled when a phone is made, because the app reads them as it starts. From then on each
 * screen is awaited before it is read, since counting elements or collecting their texts does not
 * wait. Where an earlier step has already sent concession locks, the test notes their number first
 * and looks only at those that follow.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import { ACTIVE, STORED, singleTheaterPhone, tap } from './checkoutPhone';
import { type Harness, languageText, requests, screenshotDir, startApp, useHarness } from './harness';
import { shown as onPage, openPayment, storedCard } from './purchase';

/**
 * Unset until `useHarness` hands over the started harness, so only tests and the helpers they call
 * may read it, not code that runs while the file loads.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Both arguments are spread last in `singleTheaterPhone`, so a key given here wins over its
 * default there. The arrow function reads `h` when called, by which time the harness exists.
 */
const phone = (stored: Record<string, unknown> = {}, config: Record<string, unknown> = {}) =>
  singleTheaterPhone(h, stored, config);

/**
 * Reads texts in document order, whatever the order inside a comma-separated selector. Runs of
 * white space become one blank, so line breaks in the markup do not matter. Nothing is awaited: no
 * match gives an empty list, hence the caller must first wait for the screen.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(`${ACTIVE} ${selector}`)
    .evaluateAll((all) => all.map((element) => element.textContent?.replace(/\s+/g, ' ').trim()));

/** Adds `count` of a plain drink from the concession menu. */
async function addDrink(page: Page, name: string, count: number): Promise<void> {
  // Needs the concession menu on screen at the start and leaves it there, because choosing a plain
  // product leads straight back. Repeats of one product gather on one line: two rounds of water
  // read "2 Bottled Water" on the summary.
  for (let added = 0; added < count; added += 1) {
    await tap(page, `${ACTIVE} .concession-tile`, 'Drinks');
    await onPage(page, 'concessionItem');
    await tap(page, `${ACTIVE} .concession-row`, name);
    await onPage(page, 'concessions');
  }
}

/**
 * GET is left out because loading the menu uses a path with the same ending. What remains is the
 * POST that opens a sale and the PUT that replaces the lines of an existing one.
 */
function concessionLocks() {
  return requests(h, 'rest').filter((r) => /\/concessions$/.test(r.path) && r.method !== 'GET');
}

describe('the Order Summary', () => {
  it('takes one of two drinks out at a theater that shows net prices, and locks the change on Checkout', async () => {
    // Set before the phone opens, so the app meets the net price setting from its first request
    // on. The assignment replaces the whole record kept for theater 101 in that section.
    h.ctx.store.section<Record<string, unknown>>('theaters', () => ({}))['101'] = {
      displayNetTicketPrice: true,
    };
    const p = await phone();
    const { page } = p;
    await startApp(p, '#concessions/101/null');
    await onPage(page, 'concessions');
    await addDrink(page, 'Bottled Water', 2);
    await tap(page, `${ACTIVE} #conCheckout`);
    await onPage(page, 'checkoutSummary');
    // The amounts before the removal come from the page's own order, so the expectations after it
    // can be written as differences instead of fixed sums.
    const before = await page.evaluate(() => {
      const order = (window as AppWindow).ObjectModels.OrderModel!;
      return { subTotal: order.get('subTotal')!, tax: order.get('tax')!, total: order.get('apiTotalPrice')! };
    });
    const money = (value: number) => `$${value.toFixed(2)}`;
    assert.deepEqual(await texts(page, '.summary-concession .summary-line-text'), ['2 Bottled Water']);
    // Two at 3.00 with 0.24 tax each: 6.00 less 0.48.
    assert.deepEqual(await texts(page, '.summary-concession .summary-price'), ['$5.52']);
    assert.deepEqual(await texts(page, '.summary-other'), ['Online Order Fee $0.50']);
    assert.deepEqual(await texts(page, '.summary-subtotal, .summary-tax, .summary-total'), [
      `Subtotal: ${money(before.subTotal)}`,
      `Tax: ${money(before.tax)}`,
      `Total: ${money(before.total)}`,
    ]);
    // A sale of concessions alone has neither a movie block nor a ticket heading.
    assert.equal(
      await page.locator(`${ACTIVE} .summary-movie, ${ACTIVE} .summary-tickets-heading`).count(),
      0,
    );

    // The tap on the line brings out its remove button; the tap on that button takes off one
    // piece, not the line, so 2 becomes 1.
    await tap(page, `${ACTIVE} .summary-concession`);
    await page.screenshot({ path: join(screenshotDir, 'checkout-summary-remove.png') });
    await tap(page, `${ACTIVE} .summary-remove`);
    assert.deepEqual(await texts(page, '.summary-concession .summary-line-text'), ['1 Bottled Water']);
    assert.deepEqual(await texts(page, '.summary-concession .summary-price'), ['$2.76']);
    // One bottle costs 3.00 with 0.24 tax in it, so the subtotal falls by 2.76, the tax by 0.24
    // and the total by 3.00. Rounding to two places in `money` hides floating-point remainders of
    // the subtraction.
    assert.deepEqual(await texts(page, '.summary-subtotal, .summary-tax, .summary-total'), [
      `Subtotal: ${money(before.subTotal - 2.76)}`,
      `Tax: ${money(before.tax - 0.24)}`,
      `Total: ${money(before.total - 3)}`,
    ]);
    await page.screenshot({ path: join(screenshotDir, 'checkout-summary-net.png') });

    // The menu's own checkout has already sent a lock, so only requests after this count belong to
    // the summary's button.
    const locksBefore = concessionLocks().length;
    await tap(page, `${ACTIVE} #btnCheckout`);
    await onPage(page, 'paymentMethod');
    const locks = concessionLocks().slice(locksBefore);
    // The sale exists by now, hence PUT. The body carries the remaining quantity, 1, and not the
    // piece that was taken out.
    assert.deepEqual(
      locks.map((lock) => [lock.method, JSON.parse(lock.body).concessions]),
      [['PUT', [{ productId: '120', quantity: 1 }]]],
    );
    // The flag must be exactly false once the lock is through. With no `TempOrder` the expression
    // gives undefined, which fails the strict comparison.
    assert.equal(
      await page.evaluate(() => (window as AppWindow).ObjectModels.TempOrder?.concessionsChanged),
      false,
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('takes a drink out from a keyboard, with the focus kept on the screen', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p, '#concessions/101/null');
    await onPage(page, 'concessions');
    await addDrink(page, 'Bottled Water', 1);
    await tap(page, `${ACTIVE} #conCheckout`);
    await onPage(page, 'checkoutSummary');
    // The focus goes to the button inside the line. Enter then brings out the remove button, which
    // has to be the very next Tab stop.
    await page.locator(`${ACTIVE} .summary-concession [role="button"]`).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Remove item');
    await page.keyboard.press('Enter');
    // Removing the only bottle removes its line together with the button that had the focus. The
    // browser would then fall back to the body, so the screen has to move the focus on to the
    // checkout button itself.
    assert.equal(await page.locator(`${ACTIVE} .summary-concession`).count(), 0);
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'btnCheckout');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('lands home, with no loading message, when opened cold without a sale', async () => {
    // Each route gets a fresh phone, since an order left in memory by the first round would spoil
    // the cold start of the second.
    for (const route of ['#checkoutSummary', '#paymentMethod']) {
      const p = await phone();
      await startApp(p, route);
      await onPage(p.page, 'home');
      assert.equal(await p.page.locator('.ui-loader-visible').count(), 0);
      assert.deepEqual(p.errors, []);
      await p.context.close();
    }
  });
});

/** The cards a customer stored earlier, numbers enciphered as the card store keeps them. */
function storedCards() {
  // The order matters: the list on the payment screen shows the cards in this order, and another
  // test relies on `m1` being the last.
  return [
    storedCard(h, 'v1', 'Visa', 'CreditCard', '4111111111111111', {
      ExpMonth: '7',
      ExpYear: '2031',
      FirstName: 'Ana',
    }),
    storedCard(h, 'g1', 'GiftCard', 'GiftCard', '6006491234567890', { Balance: '$20.00' }),
    storedCard(h, 'm1', 'Mastercard', 'CreditCard', '5555555555554444', { ExpMonth: '8', ExpYear: '2030' }),
  ];
}

describe('the payment screen', () => {
  // The remembered card is the middle one of three, so a screen that simply took the first or the
  // last would fail. `sendEmail: false` has to show as an unchecked box, and stay so when another
  // card is chosen.
  it('preselects as remembered: the gift card with its stored balance, then a fresh one from the service', async () => {
    const p = await phone(
      {
        PaymentMethod: storedCards(),
        paymentSettings: { selectedCard: 'g1', sendEmail: false, saveInfo: null },
      },
      { EnableGiftCardBalance: true },
    );
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    await openPayment(page);
    const list = page.locator(`${ACTIVE} #selectCard`);
    assert.equal(await list.inputValue(), 'g1');
    assert.deepEqual(await texts(page, '#selectCard option'), [
      'Visa ...1111',
      'GiftCard ...7890',
      'Mastercard ...4444',
      'New credit card',
      'New gift card',
    ]);
    // The first balance of the run is the stored one.
    assert.equal(await page.locator(`${ACTIVE} .giftCardBalance`).textContent(), '$20.00');
    assert.equal(await page.locator(`${ACTIVE} #giftCardBalanceBox`).isVisible(), true);
    assert.equal(await page.locator(`${ACTIVE} #email`).isChecked(), false);
    await page.screenshot({ path: join(screenshotDir, 'payment-gift-card.png') });

    await list.selectOption('v1');
    await page.locator(`${ACTIVE} #cvv2`).waitFor();
    assert.equal(await page.locator(`${ACTIVE} #giftCardBalanceBox`).isVisible(), false);
    assert.equal(await page.locator(`${ACTIVE} #email`).isChecked(), false);
    await page.locator(`${ACTIVE} #cvv2`).fill('123');
    await list.selectOption('g1');
    // The service's amount differs from the stored $20.00, so this text can only appear once its
    // reply has arrived.
    await page.locator(`${ACTIVE} .giftCardBalance`, { hasText: '$25.50' }).waitFor();
    await list.selectOption('m1');
    // The code typed for the other card is still in the field; it is never stored.
    assert.equal(await page.locator(`${ACTIVE} #cvv2`).inputValue(), '123');
    assert.equal(
      requests(h, 'rest').filter((r) => r.path.includes('/GiftCard/')).length,
      1,
      'one balance request for the one number',
    );
    // The search is for 123 followed by a closing quote, the way JSON ends a string value holding
    // the code. The bare digits might also turn up inside an enciphered number.
    const kept = await page.evaluate((key) => localStorage.getItem(key) ?? '', `${STORED}PaymentMethod`);
    assert.ok(!kept.includes('123"') && !kept.includes('4111111111111111'));
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('preselects the last stored card for a remembered new gift card, with its security code field', async () => {
    // The remembered choice names a new card, not a stored one, so the selection falls to the last
    // stored card, `m1`. No `sendEmail` is given either, which leaves the e-mail box checked.
    const p = await phone({ PaymentMethod: storedCards(), paymentSettings: { selectedCard: 'newGiftCard' } });
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    await openPayment(page);
    assert.equal(await page.locator(`${ACTIVE} #selectCard`).inputValue(), 'm1');
    await page.locator(`${ACTIVE} #cvv2`).waitFor();
    // With a stored card selected, the holder for the new card forms has to be empty, not merely
    // hidden.
    assert.equal(await page.locator(`${ACTIVE} #newCardHolder *`).count(), 0);
    assert.equal(await page.locator(`${ACTIVE} #email`).isChecked(), true);
    await page.screenshot({ path: join(screenshotDir, 'payment-stored-card.png') });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('fills the balance box of a typed gift card from the service', async () => {
    const p = await phone({}, { EnableGiftCardBalance: true });
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    await openPayment(page);
    await page.locator(`${ACTIVE} #frmPaymentMethodsCreditCard`).waitFor();
    await page.locator(`${ACTIVE} #selectCard`).selectOption('newGiftCard');
    // Filling leaves the focus in the field, so the blur plays the customer moving on, after which
    // the balance is looked up. The second number gets no balance, and its message must replace
    // the $40.25 of the first.
    await page.locator(`${ACTIVE} #giftCardNumber`).fill('6006492222222222');
    await page.locator(`${ACTIVE} #giftCardNumber`).blur();
    await page.locator(`${ACTIVE} .giftCardBalance`, { hasText: '$40.25' }).waitFor();
    await page.locator(`${ACTIVE} #giftCardNumber`).fill('6006499999999999');
    await page.locator(`${ACTIVE} #giftCardNumber`).blur();
    await page
      .locator(`${ACTIVE} .giftCardBalance`, { hasText: languageText('balanceUnavailable') })
      .waitFor();
    await page.screenshot({ path: join(screenshotDir, 'payment-new-gift-card.png') });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('the road to payment', () => {
  it('goes from a showtime through tickets and a concession to the summary and the payment screen', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#theater/101'));
    await onPage(page, 'theater');
    const showtime = page
      .locator(`${ACTIVE} .td-movie`, { hasText: 'River' })
      .locator('.showtime-open')
      .first();
    await showtime.tap();
    // The hash carries what the order below is built from: performance number, movie code and
    // theater id, in that order.
    await page.waitForFunction(() => location.hash.startsWith('#tickets/'));
    // The ticket screen starts its own order when it shows: the order below replaces it only after that.
    await onPage(page, 'tickets');
    // The ticket screen: two adult tickets for the general-admission show, locked as its Continue locks them.
    const locked = await page.evaluate(async () => {
      const w = window as AppWindow;
      // The skipped first element is the route name. All parts are strings, which is why the
      // theater's id is compared through `String`, and the movie code is still URI-encoded until
      // `getMovie` gets it.
      const [, performanceNumber, movieCode, theaterId] = location.hash.split('/');
      const [{ TicketCollection }, { OrderModel }, { catalogueTheaters }] = await Promise.all([
        w.AppClasses.loadTicketCollection(),
        w.AppClasses.loadOrderModel(),
        w.AppClasses.loadCatalogue(),
      ]);
      const theater = catalogueTheaters()!.models.find((entry) => String(entry.get('id')) === theaterId)!;
      const movie = theater.movies.getMovie(decodeURIComponent(movieCode));
      // `getTickets` reports through a callback, wrapped here in a promise so that the order is
      // built only when the ticket types are there.
      const tickets = await new Promise<InstanceType<typeof TicketCollection>>((done) =>
        new TicketCollection().getTickets(performanceNumber, theaterId, (found) => done(found!)),
      );
      const order = new OrderModel({
        theater,
        movie,
        performance: w.AppProperties.SelectedPerformance || undefined,
        performanceToday: '(Today)',
        tickets,
      });
      w.ObjectModels.OrderModel = order;
      const adult = tickets.find((type) => type.get('name') === 'Adult')!;
      adult.addTicket(true);
      adult.addTicket(true);
      // The lock has to finish before the page changes, because the concessions are to go onto the
      // sale it opens. Its callback passes on whether it succeeded, and that flag is asserted
      // outside the page.
      const done = await new Promise<boolean>((finish) => order.get('tickets')!.lockTickets(finish));
      // A fresh temporary order with no concessions, so the menu starts with nothing chosen.
      w.ObjectModels.TempOrder = { concessions: null };
      w.AppMethods.ChangePage(`concessions/${theaterId}/null`);
      return done;
    });
    assert.equal(locked, true);
    await onPage(page, 'concessions');
    await addDrink(page, 'Bottled Water', 1);
    await tap(page, `${ACTIVE} #conCheckout`);
    await onPage(page, 'checkoutSummary');
    assert.deepEqual(await texts(page, '.summary-movie-name'), ['River of Glass']);
    assert.deepEqual(await texts(page, '.summary-theater'), ['Velmora Downtown']);
    assert.deepEqual(await texts(page, '.summary-showtime'), ['5:15 PM Wed, Jan 10 (Today)']);
    assert.deepEqual(await texts(page, '.summary-ticket .summary-line-text'), ['2 Adult']);
    assert.deepEqual(await texts(page, '.summary-concession .summary-line-text'), ['1 Bottled Water']);
    // The total comes from the order model, so the test holds whatever the ticket prices are; it
    // checks that the screen and the model agree.
    const total = await page.evaluate(
      () => (window as AppWindow).ObjectModels.OrderModel!.get('apiTotalPrice')!,
    );
    assert.deepEqual(await texts(page, '.summary-total'), [`Total: $${total.toFixed(2)}`]);
    await page.screenshot({ path: join(screenshotDir, 'checkout-summary-road.png') });
    const locksBefore = concessionLocks().length;
    await tap(page, `${ACTIVE} #btnCheckout`);
    await onPage(page, 'paymentMethod');
    // Checkout locks the lines as chosen again, on the same sale.
    assert.deepEqual(
      concessionLocks()
        .slice(locksBefore)
        .map((lock) => [lock.method, JSON.parse(lock.body).concessions]),
      [['PUT', [{ productId: '120', quantity: 1 }]]],
    );
    await page.locator(`${ACTIVE} #frmPaymentMethodsCreditCard`).waitFor();
    assert.equal(await page.locator(`${ACTIVE} #loyaltyCardNumber`).isVisible(), true);
    await page.screenshot({ path: join(screenshotDir, 'checkout-payment-road.png') });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
