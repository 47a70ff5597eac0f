/*
 * Plays a customer on the Select Tickets screen: choosing quantities, locking them as a sale on
 * the service, and going on to the seat map or the concession menu. Tests reach the screen either
 * from the theater's page or by a cold start on its route, and then compare what the page shows
 * with the requests the server logged. The harness hands over one shared h, whose clock, fault
 * list and request log the tests use to set the time, to delay or drop answers, and to count sales
 * made and released. Faults have to be added before the step that triggers the request, and the
 * log is cleared where only later requests should count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTheaters } from '../server/demoCatalogue';
import type { AppWindow } from './appWindow';
import {
  type Harness,
  languageText,
  openPhone,
  type Phone,
  requests,
  screenshotDir,
  startApp,
  tapAt,
  useHarness,
} from './harness';
import { NOW, openTickets, showNumber, shown, theaterPhone } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * The name is matched from start to end, so 'Adult' cannot pick a row whose name merely contains
 * that word. It goes into the pattern unescaped, so a name with special pattern characters would
 * need escaping.
 */
const row = (page: Page, name: string) =>
  page.locator('.ticket-row', { has: page.locator('.ticket-name', { hasText: new RegExp(`^${name}$`) }) });

async function plus(page: Page, name: string, times = 1): Promise<void> {
  // The taps are awaited one after another, so two tickets are two separate taps on the same
  // button.
  for (let i = 0; i < times; i += 1) await row(page, name).locator('.ticket-plus').tap();
}

/**
 * Gives the messages of the dialogs recorded so far, oldest first. The record is not emptied
 * between steps, so later checks in a test see earlier messages too.
 */
async function dialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));
}

/**
 * Flattens each request on theater 101's sales to one line of method, path and body, so that a
 * single comparison covers count, order and content.
 */
const saleRequests = () =>
  requests(h)
    .filter((r) => /^theaters\/101\/sales/.test(r.path))
    .map((r) => `${r.method} ${r.path} ${r.body}`);

/** A phone on the evening of tonight's 20:30 show at theater 101, not yet started, and that show's route. */
async function linkPhone(): Promise<{ phone: Phone; number: number; route: string }> {
  // The server's clock and the phone's are set to the same moment; with different times the two
  // could disagree on whether the 20:30 show has started.
  h.ctx.clock.set(NOW, true);
  const phone = await openPhone(h, { now: NOW, container: { config: { UseSplashScreenBanner: false } } });
  const number = showNumber(h, 101, 'LANT3D', '20:30');
  return { phone, number, route: `#tickets/${number}/LANT3D/101` };
}

/** A cold start on the route of tonight's 20:30 show at theater 101, as a link opens it. */
async function coldStartOnLink(): Promise<{ phone: Phone; number: number }> {
  const { phone, number, route } = await linkPhone();
  await startApp(phone, route);
  // Waiting for the screen here means the callers start with the showtime loaded and can tap at
  // once.
  await shown(phone.page, 'tickets');
  return { phone, number };
}

describe('Select Tickets', () => {
  it('shows the showtime, prices and totals, and locks two adults on Select Seats', async () => {
    const phone = await theaterPhone(h);
    const number = showNumber(h, 101, 'LANT3D', '20:30');
    await openTickets(phone, number);
    const { page } = phone;
    assert.equal(await page.locator('.ui-page-active h1').textContent(), 'Select Tickets');
    // The price and 'ea' are joined by a non-breaking space, which an ordinary space in the
    // expected text would not match.
    assert.equal(await row(page, 'Adult').locator('.ticket-price').textContent(), '$12.10\u00a0ea');
    assert.equal(await row(page, 'Family 4-Pack').locator('.ticket-price').textContent(), '$36.00\u00a0ea');
    assert.equal(await row(page, 'Velmora Pass').locator('.ticket-price').textContent(), '(Coupon)');
    // A ticket type named HOLD must not be offered to the customer, so no row may carry exactly
    // that name.
    assert.equal(await page.locator('.ticket-name', { hasText: /^HOLD$/ }).count(), 0);
    assert.match(
      (await page.locator('.tickets-show-line').textContent()) ?? '',
      /^8:30\s?PM Tue, Mar 10 \(Today\)$/,
    );
    assert.equal(await page.locator('.tickets-hold').isVisible(), true);
    // Only one of the two buttons may show: this showtime has a seat map, so the way on is Select
    // Seats and not the checkout button.
    assert.equal(await page.locator('#selectSeatsButton').isVisible(), true);
    assert.equal(await page.locator('#continueToCheckout').isVisible(), false);
    await plus(page, 'Adult', 2);
    assert.equal(await page.locator('#ticket-count-1001').textContent(), '2');
    assert.equal(await page.locator('#service-charge').textContent(), '$3.00');
    // Two adults at $12.10 make $24.20, and the $3.00 service charge brings the total to $27.20.
    assert.equal(await page.locator('#ticket-total').textContent(), '$27.20');
    await page.screenshot({ path: `${screenshotDir}/tickets-two-adults.png`, fullPage: true });
    // Drops what loading the screen requested, so the list compared below holds only what the tap
    // sent.
    h.ctx.log.clear();
    await page.locator('#selectSeatsButton').tap();
    await page.waitForFunction((n) => location.hash === `#selectSeats/101/${n}`, number);
    // The body is compared as text, so the order of its keys counts as well as the type id and
    // quantity; one entry also means that the lock was sent once.
    assert.deepEqual(saleRequests(), [
      `POST theaters/101/sales/${number}/tickets ${JSON.stringify({ tickets: [{ ticketTypeId: 1001, quantity: 2 }] })}`,
    ]);
    // The layout may have been fetched before the log was cleared. So either a logged request or a
    // layout already held in AppState satisfies the check.
    const layoutFetched = requests(h).some((r) => r.path === `theaters/101/performances/${number}/layout`);
    assert.equal(
      layoutFetched || (await page.evaluate(() => !!(window as AppWindow).AppState.performanceLayout)),
      true,
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('reopens the pass dialog with the service message under a declined card', async () => {
    const phone = await theaterPhone(h);
    await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
    const { page } = phone;
    await plus(page, 'Adult');
    // The pass row is what makes the dialog ask for a card number before the lock; the adult
    // ticket alone goes straight to the seats in the test above.
    await plus(page, 'Velmora Pass');
    await page.locator('#selectSeatsButton').tap();
    const card = page.locator('#frmSubscription input[name="subscriptioncard0"]');
    await card.fill('6000111122223333');
    await page.locator('#subscriptionEmail').fill('pat@example.com');
    await page.locator('#confirmButton').tap();
    // The message element appears only after the lock was declined and the dialog opened again, so
    // this wait spans the whole round trip.
    await page.waitForSelector('.decline-message');
    assert.equal(await page.locator('.decline-message').textContent(), 'This pass has expired.');
    // The number typed must survive the reopening, so the customer can correct it instead of
    // entering it again.
    assert.equal(await card.inputValue(), '6000111122223333');
    assert.ok((await dialogs(page)).includes(languageText('subscriptionCardError')));
    await page.screenshot({ path: `${screenshotDir}/tickets-declined-pass.png` });
    // OK validates the card's field: its decline message goes, though the form stays for the e-mail.
    await page.locator('#subscriptionEmail').evaluate((field: HTMLInputElement) => {
      field.value = 'not an address';
    });
    await page.locator('#confirmButton').tap();
    assert.equal(await page.locator('.decline-message').count(), 0);
    assert.equal(await page.locator('#frmSubscription').count(), 1);
    // The message shows once: the dialog opened again without a new lock has none.
    await page.locator('#cancelButton').tap();
    await page.locator('#selectSeatsButton').tap();
    await page.waitForSelector('#frmSubscription');
    assert.equal(await page.locator('.decline-message').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps the quantities when the customer comes back, and cancels the open sale once', async () => {
    const phone = await theaterPhone(h);
    const number = showNumber(h, 101, 'LANT3D', '20:30');
    await openTickets(phone, number);
    const { page } = phone;
    await plus(page, 'Adult', 2);
    await plus(page, 'Child');
    await page.locator('#selectSeatsButton').tap();
    await page.waitForFunction(() => location.hash.startsWith('#selectSeats/'));
    await shown(page, 'selectSeats');
    // Read before going back, because the id leaves the order model once the sale is cancelled and
    // the request could not be matched to it afterwards.
    const saleId = await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    await page.goBack();
    await shown(page, 'tickets');
    // The kept count appears when the screen has been filled again; checking the other numbers
    // before that could read a half-built page.
    await page.waitForFunction(() => document.querySelector('#ticket-count-1001')?.textContent === '2');
    assert.equal(await page.locator('#ticket-count-1002').textContent(), '1');
    // Two adults alone come to $27.20 above, so the child ticket with its share of charges adds
    // $9.85.
    assert.equal(await page.locator('#ticket-total').textContent(), '$37.05');
    const deletes = () =>
      requests(h)
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path);
    // The sale id disappearing from the model marks the cancellation as done, and only then is the
    // list of DELETE requests worth comparing.
    await page.waitForFunction(() => !(window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    assert.deepEqual(deletes(), [`theaters/101/sales/${saleId}`]);
    // A second tap on the very point of the first counts as its ghost; a finger lands a little elsewhere.
    await page.locator('#selectSeatsButton').tap({ position: { x: 20, y: 10 } });
    await page.waitForFunction(() => location.hash.startsWith('#selectSeats/'));
    const posts = requests(h).filter((r) => r.method === 'POST');
    // The log was not cleared, so the two POST requests are the first lock and the one just made.
    assert.equal(posts.length, 2);
    // Still the one cancellation from before: locking again must not release the old sale a second
    // time.
    assert.deepEqual(deletes(), [`theaters/101/sales/${saleId}`]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps the keyboard focus in a row whose last ticket is taken away', async () => {
    const phone = await theaterPhone(h);
    await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
    const { page } = phone;
    // Focus is set by script and the keys pressed by keyboard, because a tap would move the focus
    // by itself and prove nothing about the screen's handling.
    await row(page, 'Adult').locator('.ticket-plus').focus();
    await page.keyboard.press('Enter');
    await row(page, 'Adult').locator('.ticket-minus').focus();
    await page.keyboard.press('Enter');
    assert.equal(await page.locator('#ticket-count-1001').textContent(), '0');
    // With the count back at 0 the focus must sit on the plus button of the same row; were it
    // lost, a keyboard user would start again from the top of the page.
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'ticket-plus-1001');
    await phone.context.close();
  });

  it('stays where the back button led while the lock was on its way, and releases the sale it made', async () => {
    const phone = await theaterPhone(h);
    const number = showNumber(h, 101, 'LANT3D', '20:30');
    await openTickets(phone, number);
    const { page } = phone;
    await plus(page, 'Adult', 2);
    // Holds back the answer to the lock for 1.5 seconds, which leaves time to press the back
    // button while the request is still open.
    h.ctx.faults.add({ path: '^theaters/101/sales/\\d+/tickets$', method: 'POST', kind: 'delay', ms: 1500 });
    await page.locator('#selectSeatsButton').tap();
    // The loader shows that the lock is under way; going back any earlier would test a plain back
    // step.
    await page.waitForFunction(() => !!document.querySelector('.ui-loader-visible'));
    await page.evaluate(() => (window as AppWindow).__container.backButton());
    await shown(page, 'theater');
    // A bare sale path, as in the release, matches the pattern. The lock's path ends in /tickets
    // and does not, so it is let in by its method.
    const sale = () =>
      requests(h).filter((r) => /^theaters\/101\/sales\/[^/]+$/.test(r.path) || r.method === 'POST');
    await page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));
    // Longer than the 1.5 second delay, so the late answer, the release it causes and any unwanted
    // change of screen have time to happen before the checks.
    await page.waitForTimeout(2500);
    // The log is in order of arrival, so the lock must come first and its release second.
    const [post, release] = sale();
    assert.equal(post?.method, 'POST');
    assert.equal(release?.method, 'DELETE');
    assert.equal(sale().length, 2);
    assert.equal(await page.evaluate(() => location.hash), '#theater/101');
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.deepEqual(await dialogs(page), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('sends a general-admission showtime past the seat map to the concession menu', async () => {
    const phone = await theaterPhone(h);
    const number = showNumber(h, 101, 'RIVR', '21:00');
    await openTickets(phone, number);
    const { page } = phone;
    assert.equal(await page.locator('#continueToCheckout').isVisible(), true);
    assert.equal(await page.locator('#selectSeatsButton').isVisible(), false);
    await page.locator('#continueToCheckout').tap();
    // With no ticket chosen the button only shows a message. The list is compared whole, so
    // nothing else was said up to here.
    assert.deepEqual(await dialogs(page), [languageText('errorAddTicketToContinue')]);
    await plus(page, 'Adult', 2);
    await plus(page, 'Child', 2);
    // The first tap hit the middle of this button, so this one is placed near its corner to count
    // as a new tap.
    await page.locator('#continueToCheckout').tap({ position: { x: 20, y: 10 } });
    await page.waitForFunction(() => location.hash === '#concessions/101/null');
    // Two adults and two children bring up the notice on grouped tickets, yet the route has
    // already moved on, so the notice does not stop the purchase.
    assert.ok((await dialogs(page)).includes(languageText('groupedTicketsNotification')));
    // Without assigned seats there is no map to draw, so no layout may have been requested.
    assert.equal(
      requests(h).some((r) => r.path.endsWith('/layout')),
      false,
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it("shows the seat fees of this showtime's hall, never of the hall fetched before", async () => {
    const phone = await theaterPhone(h);
    const { page } = phone;
    const grand = showNumber(h, 105, 'LANTLF', '20:00');
    // Looks in the demo catalogue for a show at the same theater that lists general-admission
    // ticket types, so the test does not depend on a fixed show number.
    const mixed = demoTheaters(h.ctx)
      .find((theater) => theater.record.id === 105)!
      .program.flatMap((entry) => entry.performances)
      .find((show) => Array.isArray(show.generalAdmissionTicketTypes))!.number;
    await page.evaluate(
      (route) => (window as AppWindow).AppMethods.ChangePage(route),
      `#tickets/${grand}/LANTLF/105`,
    );
    await shown(page, 'tickets');
    // The request log lives in the test process and not in the page, so it is polled from here
    // instead of with waitForFunction.
    while (!requests(h).some((r) => r.path === `theaters/105/performances/${grand}/layout`))
      await page.waitForTimeout(50);
    await page.waitForTimeout(300);
    // Applies once, to the layout of the second show; the first show's layout has already been
    // answered by then.
    h.ctx.faults.add({ path: '/layout$', kind: 'delay', ms: 1500, times: 1 });
    await page.evaluate(
      (route) => (window as AppWindow).AppMethods.ChangePage(route),
      `#tickets/${mixed}/ORBT/105`,
    );
    await shown(page, 'tickets');
    await page.locator('.ui-page-active .seat-fees-info').tap();
    await page.waitForTimeout(300);
    // While the second layout is still on its way there are no fees to show. A popup at this
    // moment could only hold those of the first hall.
    assert.equal(await page.locator('#popupDialog.ui-popup-active').count(), 0);
    // With the 300 ms above this makes 1.9 seconds, more than the 1.5 second delay, so the second
    // layout has arrived before the next tap.
    await page.waitForTimeout(1600);
    await page.locator('.ui-page-active .seat-fees-info').tap();
    const fees = page.locator('#popupDialog.ui-popup-active .seat-fees-table');
    await fees.waitFor();
    // Spans the table's text in order, so it fails if either fee is missing or the two seat types
    // change places.
    assert.match((await fees.textContent()) ?? '', /Premium\s*\$2\.00[\s\S]*Recliner\s*\$3\.50/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('loads the showtime of a cold start on the route from the service', async () => {
    const { phone } = await coldStartOnLink();
    assert.deepEqual(await dialogs(phone.page), []);
    assert.equal(await phone.page.locator('.ui-page-active .ui-btn-left').count(), 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Pairs the words for the test's title with the path whose loading fails. The patterns are
  // anchored, so dropping the theater itself leaves its longer paths working.
  const linkFaults: [string, string][] = [
    ['its theater', '^theaters/101$'],
    ["its movie's schedule", '^schedules/LANT3D'],
    ['its ticket types', '^theaters/101/performances/\\d+/tickettypes$'],
  ];
  for (const [what, path] of linkFaults) {
    it(`goes home from a cold start on a link when ${what} cannot be loaded`, async () => {
      const { phone, route } = await linkPhone();
      // Added before the start, because the app requests this data while it opens the route.
      h.ctx.faults.add({ service: 'rest', method: 'GET', path, kind: 'drop' });
      await startApp(phone, route);
      await shown(phone.page, 'home');
      assert.equal(await phone.page.evaluate(() => location.hash), '#home');
      // Only asks that something was said, since the wording is not what these cases are about.
      assert.ok((await dialogs(phone.page)).length > 0, 'the failure is told');
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  it("says so when the lock's code cannot load at the tap, and locks at the next tap", async () => {
    const { phone, number } = await coldStartOnLink();
    const { page } = phone;
    await plus(page, 'Adult');
    // The bundle's file name has a changing part after 'sale-', so the pattern leaves that part
    // open.
    const saleCode = /\/assets\/sale-[^/]*\.js$/;
    await page.route(saleCode, (route) => route.abort());
    // From here on an empty list of sale requests proves that the failed tap never reached the
    // service.
    h.ctx.log.clear();
    await page.locator('#selectSeatsButton').tap();
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    assert.deepEqual(await dialogs(page), [languageText('errorUnableConnectToInternet')]);
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.deepEqual(saleRequests(), []);
    // Lets the code load again; page, ticket count and showtime are untouched, so the next tap
    // shows that the screen recovers without a restart.
    await page.unroute(saleCode);
    // Taps are blocked for a moment after the first one, and a tap sent during that time would be
    // swallowed.
    await page.waitForFunction(() => !document.querySelector('.ui-tap-blocked'));
    // A little off the first tap's point, which a second tap at the very same point would count as its ghost.
    await tapAt(page, '#selectSeatsButton', 4);
    await page.waitForFunction((n) => location.hash === `#selectSeats/101/${n}`, number);
    assert.equal(saleRequests().length, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('takes a loyalty number from its popup into the lock, and shows the theater notice as text', async () => {
    const phone = await theaterPhone(h);
    const number = showNumber(h, 101, 'LANT3D', '20:30');
    await openTickets(phone, number);
    const { page } = phone;
    await page.locator('.policy-notification').tap();
    await page.waitForSelector('#popupDialog.ui-popup-active');
    assert.equal(await page.locator('#popupDialog h1').textContent(), 'Parking');
    assert.match(
      (await page.locator('#popupDialog .ui-popup-content').textContent()) ?? '',
      /^The Fifth Street garage is closed this week\. Please use the lot on Adams Street\.$/,
    );
    // Text taken from the notice must not create elements: a paragraph here would mean that its
    // markup had been inserted as HTML.
    assert.equal(await page.locator('#popupDialog .ui-popup-content p').count(), 0);
    await page.locator('#popupDialog #confirmButton').tap();
    await page.waitForSelector('#popupDialog.ui-popup-active', { state: 'detached' });
    await page.locator('.add-loyalty-card').tap();
    await page.waitForSelector('#loyaltyCardNumber');
    await page.locator('#loyaltyCardNumber').fill('6001 2345-6789');
    for (const [field, value] of [
      ['#lastName', 'Doe'],
      ['#password', 'Secret12'],
    ]) {
      // The last name and password are filled only where the popup shows those fields, so the test
      // works with either form of the popup.
      if (await page.locator(field).isVisible()) await page.locator(field).fill(value);
    }
    await page.locator('#popupDialog #confirmButton').tap();
    await page.waitForSelector('#popupDialog.ui-popup-active', { state: 'detached' });
    assert.equal(await page.locator('.add-loyalty-card').isVisible(), false);
    // Only the last four digits are shown: '6001 2345-6789' ends in 6789.
    assert.equal(
      await page.locator('.loyaltyNumber').textContent(),
      `${languageText('loyaltyCard')} ...6789`,
    );
    await row(page, 'Adult').locator('.ticket-plus').tap();
    await page.locator('#selectSeatsButton').tap();
    await page.waitForFunction(() => location.hash.startsWith('#selectSeats/'));
    const [post] = requests(h).filter((r) => r.method === 'POST');
    // The space and the hyphen typed are gone, so the service receives the twelve digits alone.
    assert.deepEqual(JSON.parse(post.body).loyaltyCardNumbers, ['600123456789']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
