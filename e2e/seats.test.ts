/*
 * Drives the seat map in a real browser page against the test service that the harness starts.
 * Most tests enter through seatsPhone, which walks from the theater to a drawn map and returns the
 * phone with the showtime number; two take the steps themselves because they need something else
 * on the way. They then tap seats by grid position, read the result from the status line and the
 * button text, and compare what the service received through its request log. Page timers run on a
 * clock the tests move by hand, while service delays and style transitions take real time, so both
 * kinds of waiting appear. Each test closes the browser contexts it opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import { type Harness, languageText, type Phone, requests, screenshotDir, useHarness } from './harness';
import { openTickets, showNumber, shown, theaterPhone } from './purchase';

/**
 * Filled in by the callback given to useHarness. Read it inside tests and helpers, not in a
 * describe body, which runs while the tests are still being collected.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * The anchors make the match exact, so "Adult" does not also find a longer name containing it. The
 * name goes into the pattern unescaped, so characters with a meaning in regular expressions would
 * act as such.
 */
const row = (page: Page, name: string) =>
  page.locator('.ticket-row', { has: page.locator('.ticket-name', { hasText: new RegExp(`^${name}$`) }) });

/** Ticket selection for the 20:30 show in the small hall, with `adults` adults, then on to the seat map. */
async function seatsPhone(adults = 2): Promise<{ phone: Phone; number: number }> {
  const phone = await theaterPhone(h);
  const number = showNumber(h, 101, 'LANT3D', '20:30');
  await openTickets(phone, number);
  // Each tap is awaited before the next, so the count goes up one at a time. The number of adults
  // sets how many seats the map expects: with 2, a single placed seat reads "1 of 2 seats
  // selected".
  for (let i = 0; i < adults; i += 1) await row(phone.page, 'Adult').locator('.ticket-plus').tap();
  await phone.page.locator('#selectSeatsButton').tap();
  await shown(phone.page, 'selectSeats');
  // The map is marked busy while its seats are being drawn.
  await phone.page.waitForFunction(
    () => document.querySelector('#seats-layout svg:not([aria-busy])') !== null,
  );
  return { phone, number };
}

/** The seats placed, as the status line names them. */
const placed = (page: Page) => page.locator('.selected-seats-container').textContent();

/**
 * Takes positions in the map's grid, not the printed seat names. Rows run A = 1, B = 2 and so on,
 * but the printed number can differ from the column: row 4, column 5 is D4 and row 5, column 9 is
 * E8, while row 1, column 1 is A1.
 */
const seat = (page: Page, rowNumber: number, column: number) =>
  page.locator(`#seats-layout [data-row="${rowNumber}"][data-col="${column}"]`);

/** Taps a seat the way a finger does, away from the previous tap so that it is no double tap. */
async function tapSeat(page: Page, rowNumber: number, column: number): Promise<void> {
  // A seat that cannot be had is marked disabled for assistive technology; a finger still lands on it.
  await seat(page, rowNumber, column).tap({ force: true });
  // Moves the page's own clock on by 350 ms and fires the timers due in that span, without waiting
  // in real time. Without this step two quick taps could count as one double tap.
  await page.clock.runFor(350);
}

/**
 * The list grows over the life of the page and keeps repeats. Tests therefore use includes when
 * other messages may stand beside the expected one, and compare the whole array when the number of
 * messages matters.
 */
async function dialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));
}

/** Another customer's sale holding one seat of the showtime, made straight at the stand-in. */
async function otherSaleHolds(number: number, rowNumber: number, column: number): Promise<void> {
  // The credentials go out as HTTP Basic, base64 of the text the harness holds, because these
  // calls come from Node and not from the app in the page.
  const headers = {
    Authorization: `Basic ${Buffer.from(h.ctx.credentials).toString('base64')}`,
    'Content-Type': 'application/json',
  };
  // A seat can be held only within a sale, so this first opens one with a single ticket. The sale
  // id in the reply then addresses the seat request below.
  const created = await fetch(`${h.baseUrl}/v2/theaters/101/sales/${number}/tickets`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ tickets: [{ ticketTypeId: 1001, quantity: 1 }] }),
  });
  const { result } = (await created.json()) as { result: { saleId: string } };
  await fetch(`${h.baseUrl}/v2/theaters/101/sales/${result.saleId}/${number}/seats`, {
    method: 'PUT',
    headers,
    body: JSON.stringify([{ seatType: 'purchased', seatRow: rowNumber, seatColumn: column }]),
  });
}

/**
 * Goes by method and path, not by sender, so a seat request from otherSaleHolds could be counted
 * as well. The two tests that use it do not call that helper.
 */
const seatLocks = () => requests(h).filter((r) => r.method === 'PUT' && r.path.endsWith('/seats'));

describe('Select Seats', () => {
  // The button text follows the number of seats placed against the tickets bought: for two tickets
  // it reads "0 seats selected", then "1 of 2 seats selected", and "Continue" once both are
  // placed. Waiting for "Continue" is therefore how these tests know that the proposal has arrived
  // on the map.
  it('opens with the proposed seats placed and the button reading Continue', async () => {
    const { phone } = await seatsPhone(2);
    const { page } = phone;
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    assert.match((await placed(page)) ?? '', /^Selected seats [A-H]\d+, [A-H]\d+$/);
    await page.waitForFunction(() =>
      /Left to buy/.test(document.querySelector('.order-time')?.textContent ?? ''),
    );
    await page.clock.runFor(3200);
    await page.screenshot({ path: `${screenshotDir}/seats-proposed.png` });
    // The drawer opens with one touch on its grip, listing the tickets with their seats, and shuts with the next.
    const grip = (await page.locator('.gripIcon').boundingBox())!;
    await page.touchscreen.tap(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.pullDownStatusHolder')?.style.top === '0px',
    );
    assert.match((await page.locator('.drawer-body').textContent()) ?? '', /2 Adult\s*\$24\.20\s*E6, E7/);
    // The drawer slides in by a style transition, which runs on real time.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshotDir}/seats-drawer-open.png` });
    // The grip is measured again because the drawer now stands at another top offset. Coordinates
    // taken while it was shut may no longer lie on the grip.
    const openGrip = (await page.locator('.gripIcon').boundingBox())!;
    await page.touchscreen.tap(openGrip.x + openGrip.width / 2, openGrip.y + openGrip.height / 2);
    // Checks just that the drawer has left 0px, so the test does not depend on the exact offset of
    // the closed position.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.pullDownStatusHolder')?.style.top !== '0px',
    );
    // The map key lists the zones with their fees; only its own button closes it.
    await page.locator('.key-button').tap();
    await page.waitForSelector('#mapKeyDialog.ui-popup-active');
    assert.match(
      (await page.locator('#mapKeyDialog').textContent()) ?? '',
      /Premium\s*\$2\.00[\s\S]*Recliner\s*\$3\.50/,
    );
    // Each zone's swatch stands on the line of its name.
    const zones = await page
      .locator('#mapKeyDialog .map-key-prices tbody td:first-child')
      .evaluateAll((cells) =>
        cells.map((cell) => {
          // Compares the swatch with the last text box of the cell, which is the last line of the
          // name. They share a line when their vertical spans overlap: a swatch at 100–116 and a
          // name at 98–118 give true, but a name wrapped below to 120–140 gives false, since 116
          // is not greater than 120.
          const swatch = cell.querySelector('.seat-swatch')!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(cell);
          const name = Array.from(range.getClientRects()).at(-1)!;
          return swatch.bottom > name.top && swatch.top < name.bottom;
        }),
      );
    // Also fixes the number of zones at three. If the selector matched nothing, the result would
    // be an empty array and the comparison would fail.
    assert.deepEqual(zones, [true, true, true]);
    await page.locator('#mapKeyDialog #closeButton').tap();
    // The selector includes the active class, so "detached" is met as soon as the dialog loses
    // that class, even if its element stays in the document.
    await page.waitForSelector('#mapKeyDialog.ui-popup-active', { state: 'detached' });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('stays on Select Tickets when the back button was pressed while the seat lock was on its way', async () => {
    const { phone } = await seatsPhone(2);
    const { page } = phone;
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    // The seat lock answers before the cancellation that the step back sends.
    h.ctx.faults.add({ path: '/seats$', method: 'PUT', kind: 'delay', ms: 400 });
    // The pattern ends after the sale id, so it delays the cancellation of the sale itself and not
    // requests for the tickets or seats beneath it. With 400 ms against 1500 ms, the lock's answer
    // arrives while the sale still exists, which is the moment when the app could wrongly move on
    // to the next screen.
    h.ctx.faults.add({ path: '^theaters/101/sales/[^/]+$', method: 'DELETE', kind: 'delay', ms: 1500 });
    await page.locator('#selectSeatsButton').tap();
    await page.locator('.ui-loader-visible').waitFor();
    await page.evaluate(() => (window as AppWindow).__container.backButton());
    await page.waitForFunction(() => location.hash.startsWith('#tickets/'));
    // The seat lock has answered by the time the cancellation has.
    await page.waitForFunction(() => !(window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    // Leaves real time for a late change of screen to show. Checking the hash at once could pass
    // before such a change had happened.
    await page.waitForTimeout(800);
    assert.equal(seatLocks().length, 1);
    assert.match(await page.evaluate(() => location.hash), /^#tickets\//);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Seats are kept in the order they were placed, and a tap beyond the ticket count frees the
  // oldest. From E6, E7 a tap on D4 leaves E7, D4, and one on E8 leaves D4, E8. Releasing D4 opens
  // a place, which D5 then fills without freeing anything. A1 pushes out E8, and releasing A1 lets
  // E8 return, so D5 and E8 are locked at the end.
  it('gives way to a new tap: the earliest seat is freed, and Continue locks the seats chosen', async () => {
    const { phone, number } = await seatsPhone(2);
    const { page } = phone;
    await page.waitForFunction(
      () => document.querySelector('.selected-seats-container')?.textContent === 'Selected seats E6, E7',
    );
    await tapSeat(page, 4, 5);
    assert.equal(await placed(page), 'Selected seats E7, D4');
    assert.match((await page.locator('.notification-top-bar').textContent()) ?? '', /Seat D4 Added/);
    await tapSeat(page, 5, 9);
    assert.equal(await placed(page), 'Selected seats D4, E8');
    // Tapping a placed seat releases it; a sold seat stays free.
    await tapSeat(page, 4, 5);
    assert.equal(await placed(page), 'Selected seats E8');
    assert.equal(await page.locator('#selectSeatsButton').textContent(), '1 of 2 seats selected');
    await tapSeat(page, 3, 7);
    assert.ok((await dialogs(page)).includes(languageText('alertSeatSold')));
    assert.equal(await placed(page), 'Selected seats E8');
    await tapSeat(page, 4, 6);
    await page.screenshot({ path: `${screenshotDir}/seats-chosen.png` });
    // A wheelchair space tells its message and is placed like any seat; here it gives way again.
    await tapSeat(page, 1, 1);
    assert.ok((await dialogs(page)).includes('This space is kept for a guest using a wheelchair.'));
    assert.equal(await placed(page), 'Selected seats D5, A1');
    await tapSeat(page, 1, 1);
    await tapSeat(page, 5, 9);
    assert.equal(await placed(page), 'Selected seats D5, E8');
    await page.locator('#selectSeatsButton').tap();
    await page.waitForFunction(() => location.hash === '#concessions/101/null');
    const [lock] = seatLocks();
    assert.equal(lock.path.endsWith(`/${number}/seats`), true);
    // The request carries grid columns, not printed numbers: D5 goes out as column 6 and E8 as
    // column 9.
    assert.deepEqual(JSON.parse(lock.body), [
      { seatType: 'purchased', seatRow: 4, seatColumn: 6 },
      { seatType: 'purchased', seatRow: 5, seatColumn: 9 },
    ]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('places the seat the service moved a taken seat to, after its notice', async () => {
    const { phone, number } = await seatsPhone(2);
    const { page } = phone;
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await tapSeat(page, 4, 5);
    // Must come after the map is open. Made earlier, this sale would have D4 drawn as unavailable
    // from the start, and the customer could not have chosen it.
    await otherSaleHolds(number, 4, 5);
    await page.locator('#selectSeatsButton').tap();
    // The expected text is passed in as an argument because the function runs inside the page,
    // where languageText does not exist.
    await page.waitForFunction(
      (text) => (window as AppWindow).__container.dialogs.some((d) => d.message === text),
      languageText('alertLockSeatsSecondScenario'),
    );
    await page.waitForFunction(() =>
      /^Selected seats /.test(document.querySelector('.selected-seats-container')?.textContent ?? ''),
    );
    // Which replacement the service picks is left open. The test asks for two names without D4, so
    // a change in how the service proposes seats does not break it.
    const names = ((await placed(page)) ?? '').replace('Selected seats ', '').split(', ');
    assert.equal(names.length, 2);
    assert.ok(!names.includes('D4'), `D4 was taken: ${names}`);
    assert.equal(
      await seat(page, 4, 5).getAttribute('aria-label'),
      'Row D, seat 4, Regular seat, unavailable',
    );
    assert.equal(await page.locator('#selectSeatsButton').textContent(), 'Continue');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the time left and at the end cancels the sale, tells the customer and goes home', async () => {
    // Set before seatsPhone, since the sale begins on the way to the map. With one minute allowed,
    // the label has no minutes part from the start, which is why the pattern below begins with a
    // colon.
    (h.ctx.store.section('sales', () => ({})) as { timeoutMinutes?: number }).timeoutMinutes = 1;
    const { phone } = await seatsPhone(1);
    const { page } = phone;
    await page.waitForFunction(() =>
      /^:\d\d Left to buy$/.test(document.querySelector('.order-time')?.textContent ?? ''),
    );
    assert.equal(await page.locator('.order-time.alert').count(), 1);
    // Read now because the app clears the id once the sale is cancelled, and the comparison with
    // the DELETE request at the end needs it.
    const saleId = await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    // Passes the one-minute limit by two seconds on the page's clock, so the timeout fires without
    // a real minute of waiting.
    await page.clock.runFor(62_000);
    await page.waitForFunction(() => location.hash === '#home');
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    assert.ok((await dialogs(page)).includes(languageText('errorOrderHasTimedOut')));
    await page.waitForFunction(() => !(window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    // Comparing the whole list proves that one cancellation was sent, for this sale and no other.
    assert.deepEqual(
      requests(h)
        .filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
      [`theaters/101/sales/${saleId}`],
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the seats a first customer locked as taken to a second one', async () => {
    const first = await seatsPhone(2);
    await first.phone.page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await first.phone.page.locator('#selectSeatsButton').tap();
    await first.phone.page.waitForFunction(() => location.hash === '#concessions/101/null');
    // The first phone is still open with its sale alive at this point, so its seats stay locked
    // while the second map loads. Closing happens after the checks.
    const second = await seatsPhone(2);
    const page = second.phone.page;
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    assert.equal(await seat(page, 5, 7).getAttribute('aria-label'), 'Row E, seat 6, Premium, unavailable');
    assert.equal(await seat(page, 5, 8).getAttribute('aria-label'), 'Row E, seat 7, Premium, unavailable');
    assert.doesNotMatch((await placed(page)) ?? '', /E6|E7/);
    assert.deepEqual([...first.phone.errors, ...second.phone.errors], []);
    await first.phone.context.close();
    await second.phone.context.close();
  });

  it('after a refused lock shows the seats others took as taken, keeps the chosen ones still free, and offers its own again', async () => {
    const { phone, number } = await seatsPhone(2);
    const { page } = phone;
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await tapSeat(page, 4, 5);
    await otherSaleHolds(number, 4, 5);
    // Makes the service turn down the whole lock on a conflict. Without this setting it moves the
    // taken seat to another one, as an earlier test expects.
    (h.ctx.store.section('sales', () => ({})) as { seatConflict?: string }).seatConflict = 'refuse';
    await page.locator('#selectSeatsButton').tap();
    await page.waitForFunction(
      (text) => (window as AppWindow).__container.dialogs.some((d) => d.message === text),
      languageText('errorCode12'),
    );
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === '1 of 2 seats selected',
    );
    // The chosen seat still free comes back placed; the one taken meanwhile shows as taken.
    assert.equal(await placed(page), 'Selected seats E7');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-row="4"][data-col="5"]')?.getAttribute('aria-label') ===
        'Row D, seat 4, Regular seat, unavailable',
    );
    assert.equal(await seat(page, 5, 8).getAttribute('aria-label'), 'Row E, seat 7, Premium, available');
    // Of the two tickets one has a seat, so E8 fills the open place and E7 stays. Had both been
    // placed, this tap would have freed E7.
    await tapSeat(page, 5, 9);
    assert.equal(await placed(page), 'Selected seats E7, E8');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Does not use seatsPhone, because the route has to be in place before the tap that locks the
  // tickets, and that tap happens inside the helper.
  it('reads "0 seats selected" until the first tap when the service proposes no seat', async () => {
    const phone = await theaterPhone(h);
    const { page } = phone;
    // The service's suggestion left out of the ticket lock's reply: the seats it holds are no one's.
    await page.route(/\/sales\/\d+\/tickets$/, async (route) => {
      // The request still reaches the service, so the sale is real. Only the "Locked" entries are
      // taken from the reply; its status, headers and other fields pass through.
      const response = await route.fetch();
      const body = await response.json();
      body.result.seatInfo.statuses = body.result.seatInfo.statuses.filter(
        (status: { status: string }) => status.status !== 'Locked',
      );
      await route.fulfill({ response, json: body });
    });
    await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
    for (let i = 0; i < 2; i += 1) await row(page, 'Adult').locator('.ticket-plus').tap();
    await page.locator('#selectSeatsButton').tap();
    await shown(page, 'selectSeats');
    await page.waitForFunction(() => document.querySelector('#seats-layout svg:not([aria-busy])') !== null);
    // Runs the timers due in the next half second, so that a proposal placed late would show up
    // before the text is checked.
    await page.clock.runFor(500);
    assert.equal(await page.locator('#selectSeatsButton').textContent(), '0 seats selected');
    await tapSeat(page, 5, 8);
    assert.equal(await page.locator('#selectSeatsButton').textContent(), '1 of 2 seats selected');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('tells the customer when the hall cannot be loaded, and keeps the way to checkout', async () => {
    // Added before the phone opens, because the app asks for the hall as soon as the ticket screen
    // loads. The first message therefore appears before any tap on the seat button.
    h.ctx.faults.add({ path: '/layout$', kind: 'httpStatus', status: 500 });
    const phone = await theaterPhone(h);
    await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
    const { page } = phone;
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    assert.deepEqual(await dialogs(page), [languageText('errorLoadingSeats')]);
    await row(page, 'Adult').locator('.ticket-plus').tap();
    const layouts = () => requests(h).filter((r) => r.path.endsWith('/layout')).length;
    // Taken as a baseline, so the later check for one more request holds however many were made
    // while the screen opened.
    const asked = layouts();
    // The tap asks for the hall again; failing again, it says so again.
    await page.locator('#selectSeatsButton').tap();
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 1);
    assert.deepEqual(await dialogs(page), [
      languageText('errorLoadingSeats'),
      languageText('errorLoadingSeats'),
    ]);
    assert.equal(layouts(), asked + 1);
    await page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
