/*
 * Drives the purchase-history page of a running app in a real browser and checks what it shows,
 * what it draws and what it leaves in storage. Each test opens a phone, starts the app, writes
 * orders into localStorage with storeOrders and only then goes to the page, because the tests
 * expect it to show those orders. After that, swipe, taps or keys move between cards, while
 * current reads back which card is shown and which are drawn. The tests share the harness in h,
 * and each closes its browser context in a finally block.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhone,
  screenshotDir,
  startApp,
  tapAt,
  useHarness,
} from './harness';
import { decodedQr } from './qrCode';

/**
 * Assigned in the useHarness callback below, so it may be read inside a running test but not while
 * the file is loading.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Passed in the container config of each phone opened here, so that no test starts with the splash
 * screen banner setting on.
 */
const QUIET = { UseSplashScreenBanner: false };

/**
 * Stores orders around the present moment: one of two days ago, one of today that began half an hour ago,
 * three to come, and a picked-up gift. Returns their confirmation numbers in show-time order.
 */
async function storeOrders(page: Page): Promise<string[]> {
  // The callback is serialized and runs in the browser, where nothing from this module's scope
  // exists. That is why every helper it uses is declared inside it.
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Local wall-clock time with no zone and the seconds fixed at 00, such as 2030-03-05T09:07:00.
    const serviceTime = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    // The day rolls over at six in the morning: a show at 01:30 on 2 March becomes 19:30 on 1
    // March after the shift, so its business date ends in 0301.
    const businessDay = (d: Date) => {
      const shifted = new Date(d.getTime() - 6 * 3600_000);
      return `${shifted.getFullYear()}${pad(shifted.getMonth() + 1)}${pad(shifted.getDate())}`;
    };
    // Takes fractions and negatives: -0.5 is thirty minutes ago, -48 is two days ago.
    const at = (hoursFromNow: number) => new Date(Date.now() + hoursFromNow * 3600_000);
    const ticket = (number: string, serial: string, seat: string, name = 'Adult') => ({
      name,
      serialNumber: serial,
      seatName: seat,
      price: 12.5,
      tax: 1,
      displayPrice: '$12.50',
      friendId: '',
      confirmationNumber: number,
      isGifted: false,
    });
    const order = (number: string, show: Date, extra: Record<string, unknown> = {}) => ({
      confirmationNumber: number,
      movieCode: 'RIVR',
      movieName: `Show ${number}`,
      movieRating: 'PG',
      movieImage: null,
      movieLength: '2hrs',
      movieLenghtInMinutes: 120,
      theaterId: 101,
      theaterName: 'Velmora Riverside',
      theaterDetails: { addressLine1: '1 River Road', displayNetTicketPrice: false },
      theaterCulture: 'en-US',
      performance: {
        number: '5501',
        showTime: serviceTime(show),
        businessDate: businessDay(show),
        auditorium: 'Auditorium 4',
      },
      otherItems: [{ name: 'Booking fee', price: 1.5, quantity: 1 }],
      totalPrice: 26.5,
      apiTotalPrice: 26.5,
      tax: 2,
      subTotal: 24.5,
      concessions: null,
      selectedTickets: [ticket(number, `${number}-1`, 'E5'), ticket(number, `${number}-2`, 'E6')],
      purchasedDateTime: serviceTime(at(-72)),
      patronsName: 'Dana Reyes',
      ...extra,
    });
    // Deliberately out of show-time order. The offsets are 96, -48, 24, -0.5, 48 and 72 hours,
    // which sort into the list returned at the end, so a test that sees that order knows the app
    // did the sorting.
    const orders = [
      order('FUT-3', at(96)),
      order('PAST-1', at(-48)),
      order('FUT-1', at(24)),
      order('TODAY-1', at(-0.5)),
      order('FUT-2', at(48)),
      {
        confirmationNumber: 'GIFT-1',
        movieCode: 'RIVR',
        movieName: 'Show GIFT-1',
        movieRating: 'PG',
        movieImage: null,
        theaterName: 'Velmora Riverside',
        theaterCulture: 'en-US',
        performance: { number: '5502', showTime: serviceTime(at(72)), businessDate: businessDay(at(72)) },
        selectedTickets: [],
        concessions: [],
        giftedTicket: true,
      },
    ];
    // Replaces whatever the key held. It needs the app's own page to be loaded, since localStorage
    // belongs to an origin; hence startApp comes first in every test.
    localStorage.setItem('velmora_storageProvider_PurchaseHistory', JSON.stringify(orders));
    return ['PAST-1', 'TODAY-1', 'FUT-1', 'FUT-2', 'GIFT-1', 'FUT-3'];
  });
}

/**
 * Works out the shown card from the track's offset instead of asking the app, so it also proves
 * that the track really moved.
 */
const current = (page: Page) =>
  page.evaluate(() => {
    // Includes the slides that are still empty, so an index in this list is the position of an
    // order in the history.
    const slides = [...document.querySelectorAll<HTMLElement>('.purchase-history-page .history-slide')];
    const track = document.querySelector<HTMLElement>('.history-track');
    // Reads whole pixels only. With no track, no transform or a fractional offset the pattern
    // finds nothing, the shift is 0 and the first slide counts as shown.
    const shift = Number(/translate3d\((-?\d+)px/.exec(track?.style.transform ?? '')?.[1] ?? 0);
    // One slide is as wide as the window: at a width of 390, an offset of -780px gives index 2,
    // the third order.
    const index = Math.round(-shift / window.innerWidth);
    return {
      number: slides[index]?.dataset.confirmation,
      drawn: slides.filter((slide) => slide.childElementCount > 0).map((slide) => slide.dataset.confirmation),
    };
  });

/** A horizontal swipe by touch across the middle of the screen. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // Raw touch events go through the DevTools protocol, because Playwright's touchscreen offers a
  // tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Five moves of 52 pixels each: a left swipe passes x = 268, 216, 164, 112 and 60, so the page
  // sees a drag and not a single jump.
  for (let step = 1; step <= 5; step++) {
    const x = from + ((to - from) * step) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd must carry an empty list of points, which tells the browser that the finger has
  // left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Leaves time for the card to settle, as callers read the position or tap straight after this
  // returns.
  await page.waitForTimeout(350);
}

/**
 * A locator is looked up anew at each use, so one kept in a variable still works after the page
 * redraws the slide.
 */
const slide = (page: Page, number: string) => page.locator(`.history-slide[data-confirmation="${number}"]`);

describe('My Tickets', () => {
  it('opens on the first order to come, swipes by touch, draws three cards, removes a past order', async () => {
    const { page, context, errors } = await openPhone(h, { container: { config: QUIET, calendar: {} } });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      // The orders must be in storage by now. The target is the menu entry's id and not a page
      // route, which is what the check for a missing back button below depends on.
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#menuPurchaseHistory'));
      await page.locator('.purchase-history-page .history-slide .history-card').first().waitFor();
      // The show that began half an hour ago no longer counts as one to come, so the page opens on
      // FUT-1, third of six. Only that card and its two neighbours have content.
      assert.deepEqual(await current(page), { number: 'FUT-1', drawn: ['TODAY-1', 'FUT-1', 'FUT-2'] });
      assert.equal(
        await page.locator('.purchase-history-page .ui-btn-left').count(),
        0,
        'from the menu: no back',
      );
      await page.screenshot({ path: join(screenshotDir, 'my-tickets.png') });

      await swipe(page, 'left');
      assert.deepEqual(await current(page), { number: 'FUT-2', drawn: ['FUT-1', 'FUT-2', 'GIFT-1'] });
      // The picked-up gift next to it shows its code at once, on a card that does not turn.
      assert.equal(
        await decodedQr(page, '.history-slide[data-confirmation="GIFT-1"] .card-back canvas'),
        'GIFT-1',
      );
      assert.equal(await slide(page, 'GIFT-1').locator('.wallet-icon').count(), 0);

      // Two swipes back from FUT-2 pass FUT-1 and stop at TODAY-1.
      await swipe(page, 'right');
      await swipe(page, 'right');
      assert.equal((await current(page)).number, 'TODAY-1');
      const today = slide(page, 'TODAY-1');
      // A show of today that has already begun cannot be removed yet, and still offers the
      // calendar. The past order below is the reverse on both counts.
      assert.equal(await today.locator('.remove-button').count(), 0);
      assert.equal(await today.locator('.calendar-button').count(), 1);

      await swipe(page, 'right');
      const past = slide(page, 'PAST-1');
      assert.equal((await current(page)).number, 'PAST-1');
      assert.equal(await past.locator('.calendar-button').count(), 0);
      // A card's code is drawn at its first turn.
      assert.equal(await past.locator('.order-card .card-back canvas').count(), 0);
      await past.locator('.order-card').tap();
      assert.equal(
        await decodedQr(page, '.history-slide[data-confirmation="PAST-1"] .order-card .card-back canvas'),
        'PAST-1',
      );

      await past.locator('.remove-button').tap();
      // Waits for the slide to leave the document, since current counts the slides that are there
      // and would otherwise still include the removed one.
      await page.waitForFunction(() => !document.querySelector('.history-slide[data-confirmation="PAST-1"]'));
      // The next order moves into position 0. The first card has a neighbour on one side only, so
      // two cards are drawn instead of three.
      assert.deepEqual(await current(page), { number: 'TODAY-1', drawn: ['TODAY-1', 'FUT-1'] });
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]').map(
          (order: { confirmationNumber: string }) => order.confirmationNumber,
        ),
      );
      // The list went in unsorted, so this expects the removal to have written back the remaining
      // orders in show-time order.
      assert.deepEqual(stored, ['TODAY-1', 'FUT-1', 'FUT-2', 'GIFT-1', 'FUT-3']);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps a ticket pass made while the clean-up removed its order out of the history, which it leaves as it is', async () => {
    const { page, context, errors } = await openPhone(h, {
      container: { config: QUIET, platform: 'iOS', version: '10.3', wallet: true },
    });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#menuPurchaseHistory'));
      await slide(page, 'FUT-1').locator('.history-card').waitFor();
      // Holds the pass request open for a second and a half, which leaves time to change the
      // stored history before the answer comes. It has to be in place before the tap that sends
      // the request.
      h.ctx.faults.add({
        service: 'passes',
        method: 'POST',
        path: '^v1/templates/',
        kind: 'delay',
        ms: 1500,
      });
      // The order has two tickets, each with its own serial number, so the first icon is picked
      // explicitly.
      await slide(page, 'FUT-1').locator('.wallet-icon').first().tap();
      // Changes storage behind the page's back while the request is pending: FUT-1 goes, and a
      // copy of the first order comes in as NEW-1.
      const meanwhile = await page.evaluate(() => {
        const key = 'velmora_storageProvider_PurchaseHistory';
        const orders = JSON.parse(localStorage.getItem(key) ?? '[]') as { confirmationNumber: string }[];
        const kept = [
          ...orders.filter((order) => order.confirmationNumber !== 'FUT-1'),
          { ...orders[0], confirmationNumber: 'NEW-1' },
        ];
        localStorage.setItem(key, JSON.stringify(kept));
        return kept;
      });
      // The pass reaching the container marks the end of the delayed request; before that, an
      // unchanged history would prove nothing.
      await page.waitForFunction(() => (window as AppWindow).__container.walletPasses?.length === 1);
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]'),
      );
      // A page that wrote back its own older list would bring FUT-1 back and lose NEW-1. The deep
      // comparison also catches a changed order or field.
      assert.deepEqual(stored, meanwhile);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('shows the tickets, their codes and the order details offline, and comes back to the same order', async () => {
    const { page, context, errors } = await openPhone(h, { container: { config: QUIET } });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      // A first visit while still online, so that whatever the page has to load is there before
      // the connection is cut.
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory/FUT-2'));
      await slide(page, 'FUT-2').locator('.history-card').waitFor();
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
      // The old page must be gone first, or the wait after going offline could be met by its
      // leftover card.
      await page.locator('.purchase-history-page').waitFor({ state: 'detached' });

      // The browser's network and the container's own connection state are switched separately, so
      // both are set.
      await context.setOffline(true);
      await page.evaluate(() => (window as AppWindow).__container.goOffline());
      // Taken after going offline, so the comparison at the end covers only the requests that the
      // offline visit would make.
      const before = h.ctx.log.list().length;
      await page.evaluate(() =>
        (window as AppWindow).AppMethods.ChangePage('#purchaseHistory/FUT-2', false, true),
      );
      await slide(page, 'FUT-2').locator('.history-card').waitFor();
      assert.equal((await current(page)).number, 'FUT-2');
      const ticketCard = slide(page, 'FUT-2').locator('.ticket-card').first();
      // Beside its gift button, which does not turn the card.
      await ticketCard.locator('.serial-number').tap();
      assert.equal(
        await decodedQr(page, '.history-slide[data-confirmation="FUT-2"] .ticket-card .card-back canvas'),
        'FUT-2-1',
      );

      await slide(page, 'FUT-2').locator('.view-details').tap();
      const details = page.locator('.order-details-page');
      await details.locator('.total-row').waitFor();
      // Two tickets with the same name are merged into one line with a count.
      assert.deepEqual(await details.locator('.ticket-run > span:first-child').allTextContents(), [
        '2 Adult',
      ]);
      assert.equal(await details.locator('.details-seats').textContent(), 'E5 E6');
      assert.equal(await details.locator('.other-row .details-amount').textContent(), '$1.50');
      // Two tickets at 12.50 and a booking fee of 1.50 make 26.50.
      assert.equal(await details.locator('.total-row .details-amount').textContent(), '$26.50');
      // The stored order does have a subTotal of 24.5, but its theater sets displayNetTicketPrice
      // to false, and no subtotal row is expected.
      assert.equal(await details.locator('.subtotal-row').count(), 0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(screenshotDir, 'order-details.png') });

      await details.locator('.ui-btn-left').tap();
      await page.locator('.order-details-page').waitFor({ state: 'detached' });
      await slide(page, 'FUT-2').locator('.history-card').waitFor();
      assert.equal((await current(page)).number, 'FUT-2');
      // Covers the tickets, their codes, the details and the way back: the harness log has not
      // grown by a single request.
      assert.equal(h.ctx.log.list().length, before, 'nothing was asked of the network');
      const messages = (await containerRecord(page)).dialogs.map((dialog) => dialog.message);
      assert.ok(!messages.includes(languageText('errorUnableConnectToInternet')));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it("says so when a card's code cannot load at a cold start, and turns the card at the next tap", async () => {
    const phone = await openPhone(h, { container: { config: QUIET } });
    const { page, context, errors } = phone;
    try {
      await startApp(phone);
      await storeOrders(page);
      // The QR code script is a separate file with a variable part in its name, hence a pattern
      // and not a fixed path.
      const qrCode = /\/assets\/qr-[^/]*\.js$/;
      await page.route(qrCode, (route) => route.abort());
      // Leaves the app's document, so the next start is a full load. Going to an address that
      // differs only in its hash would keep the running page and any script it had already loaded.
      // The stored orders survive this.
      await page.goto('about:blank');
      await startApp(phone, '#purchaseHistory');
      const number = slide(page, 'FUT-1').locator('.order-card .confirmation-number');
      await number.tap();
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
      const told = async () => (await containerRecord(page)).dialogs.map((dialog) => dialog.message);
      assert.deepEqual(await told(), [languageText('errorUnableConnectToInternet')]);
      // A failed load must leave the card on its front, or the user would face a back with no
      // code.
      assert.equal(await slide(page, 'FUT-1').locator('.order-card.flipped').count(), 0);
      await page.screenshot({ path: join(screenshotDir, 'my-tickets-cold.png') });

      await page.unroute(qrCode);
      // The next tap has to wait until the page no longer blocks taps, or it could be swallowed.
      await page.waitForFunction(() => !document.querySelector('.ui-tap-blocked'));
      // A little off the first tap's point, which a second tap at the very same point would count as its ghost.
      await tapAt(page, '.history-slide[data-confirmation="FUT-1"] .order-card .confirmation-number', 4);
      assert.equal(
        await decodedQr(page, '.history-slide[data-confirmation="FUT-1"] .order-card .card-back canvas'),
        'FUT-1',
      );
      // Still the one message from the failed attempt, so the successful turn reported nothing.
      assert.equal((await told()).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a double tap on Remove removes that order only, and opens nothing on the card that moves in', async () => {
    const { page, context, errors } = await openPhone(h, { container: { config: QUIET } });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      // Cuts the history down to PAST-0, PAST-1 and FUT-1, so the order to be removed has a
      // neighbour on both sides and a stray second tap has something to hit.
      await page.evaluate(() => {
        const key = 'velmora_storageProvider_PurchaseHistory';
        const kept = JSON.parse(localStorage.getItem(key) ?? '[]').filter(
          (order: { confirmationNumber: string }) => ['PAST-1', 'FUT-1'].includes(order.confirmationNumber),
        );
        const earlier = structuredClone(
          kept.find((o: { confirmationNumber: string }) => o.confirmationNumber === 'PAST-1'),
        );
        earlier.confirmationNumber = 'PAST-0';
        // A day before PAST-1, whatever the hour of the run.
        const shown = new Date(earlier.performance.showTime);
        // Going back by calendar day keeps the clock time even across a daylight saving change,
        // and rolls over at a month's start: day 0 of March is the last day of February.
        shown.setDate(shown.getDate() - 1);
        const pad = (value: number) => String(value).padStart(2, '0');
        earlier.performance.showTime = `${shown.getFullYear()}-${pad(shown.getMonth() + 1)}-${pad(shown.getDate())}T${pad(shown.getHours())}:${pad(shown.getMinutes())}:00`;
        localStorage.setItem(key, JSON.stringify([earlier, ...kept]));
      });
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory'));
      await slide(page, 'FUT-1').locator('.history-card').waitFor();
      // The button is measured further down with this bar already showing, because the taps go to
      // fixed coordinates.
      await page
        .locator('.ui-page-active .notification-top-bar', {
          hasText: languageText('swipeToSeeMorePurchases'),
        })
        .waitFor();
      await swipe(page, 'right');
      assert.equal((await current(page)).number, 'PAST-1');
      // Measured before the removal. The second tap must land on the same spot whichever card is
      // there by then, while a locator would look for PAST-1 again.
      const remove = await slide(page, 'PAST-1').locator('.remove-button').boundingBox();
      assert.ok(remove);
      const x = remove.x + remove.width / 2;
      const y = remove.y + remove.height / 2;
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(120);
      // A few pixels and 120 ms away from the first, like a real double tap.
      await page.touchscreen.tap(x + 3, y + 2);
      await page.waitForTimeout(700);
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]').map(
          (order: { confirmationNumber: string }) => order.confirmationNumber,
        ),
      );
      // PAST-0 is still there, so the second tap did not remove another past order.
      assert.deepEqual(stored, ['PAST-0', 'FUT-1']);
      assert.equal(await page.locator('#main > .ui-page-active.purchase-history-page').count(), 1);
      // PAST-1 stood at position 1 of three; once it is gone FUT-1 holds that position, so the
      // track does not have to move.
      assert.equal((await current(page)).number, 'FUT-1');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('removing the only order leaves the notice and takes My Tickets off the side menu', async () => {
    const { page, context, errors } = await openPhone(h, { container: { config: QUIET } });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      await page.evaluate(() => {
        const key = 'velmora_storageProvider_PurchaseHistory';
        const past = JSON.parse(localStorage.getItem(key) ?? '[]').filter(
          (order: { confirmationNumber: string }) => order.confirmationNumber === 'PAST-1',
        );
        localStorage.setItem(key, JSON.stringify(past));
      });
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory'));
      await slide(page, 'PAST-1').locator('.remove-button').tap();
      await page.locator('.purchase-history-page .no-orders-left').waitFor();
      assert.equal(await page.locator('.no-orders-left').count(), 1);
      assert.equal(await page.locator('.history-slide').count(), 0);
      assert.equal(
        await page.locator('.ui-btn-left').first().isVisible(),
        true,
        'opened from home: a back button',
      );
      // The key stays with an empty list instead of being deleted.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('velmora_storageProvider_PurchaseHistory')),
        '[]',
      );
      // isHidden is also true when no element matches, so this holds whether the entry is hidden
      // or taken out.
      assert.equal(await page.locator('#menuPurchaseHistory').isHidden(), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('with full QR codes, an order card swiped to carries the patron name, a ticket its serial number', async () => {
    const { page, context, errors } = await openPhone(h, {
      container: { config: { ...QUIET, UseSimpleQrCode: false } },
    });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory'));
      await slide(page, 'FUT-1').locator('.history-card').waitFor();
      // FUT-2 is already drawn as the neighbour of FUT-1; the swipe brings it onto the screen so
      // that its card can be tapped.
      await swipe(page, 'left');
      await slide(page, 'FUT-2').locator('.order-card .confirmation-number').tap();
      // With the simple code turned off, the order's code is the confirmation number, a caret and
      // the stored patronsName.
      assert.equal(
        await decodedQr(page, '.history-slide[data-confirmation="FUT-2"] .order-card .card-back canvas'),
        'FUT-2^Dana Reyes',
      );
      await slide(page, 'FUT-2').locator('.ticket-card .serial-number').first().tap();
      assert.equal(
        await decodedQr(page, '.history-slide[data-confirmation="FUT-2"] .ticket-card .card-back canvas'),
        'FUT-2-1',
      );
    } finally {
      await context.close();
    }
  });
  it("by keyboard, Remove hands the focus to the card that takes the removed one's place", async () => {
    const { page, context, errors } = await openPhone(h, { container: { config: QUIET }, touch: false });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory/PAST-1'));
      await slide(page, 'PAST-1').locator('.history-card').waitFor();
      await page.waitForFunction(() => !document.querySelector('.ui-transitioning'));
      // The heading takes the focus once the page is in. Pressing Tab earlier would count the
      // stops from a different place.
      await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
      // The menu button, then the past order's Remove, the first stop of its card.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.classList.contains('remove-button')),
        true,
      );
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => !document.querySelector('.history-slide[data-confirmation="PAST-1"]'));
      // If the focus had dropped to the body there would be no slide around it, card would be
      // undefined and the comparison below would fail.
      const card = await page.evaluate(
        () => document.activeElement?.closest<HTMLElement>('.history-slide')?.dataset.confirmation,
      );
      assert.equal(card, (await current(page)).number, 'the focus is on a control of the card shown');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('by keyboard alone, brings in each card the focus enters, and shows every stop on the screen', async () => {
    const { page, context, errors } = await openPhone(h, {
      container: { config: QUIET, calendar: {} },
      touch: false,
    });
    try {
      await startApp({ page, context, errors });
      await storeOrders(page);
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#menuPurchaseHistory'));
      await slide(page, 'FUT-1').locator('.history-card').waitFor();
      await page.waitForFunction(() => !document.querySelector('.ui-transitioning'));
      // A set, so a card with several stops counts once towards the three required at the end.
      const cards = new Set<string>();
      for (let stop = 0; stop < 16; stop++) {
        await page.keyboard.press('Tab');
        // As after a swipe, the card needs time to slide in before its position is measured.
        await page.waitForTimeout(350);
        const focus = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement;
          const box = element.getBoundingClientRect();
          return {
            card: element.closest<HTMLElement>('.history-slide')?.dataset.confirmation,
            left: Math.round(box.left),
            right: Math.round(box.right),
          };
        });
        // Stops outside the cards, such as the menu button, have no slide around them and are not
        // checked.
        if (!focus.card) continue;
        cards.add(focus.card);
        assert.equal((await current(page)).number, focus.card, `stop ${stop}: the card of the focus shows`);
        // The phone is 390 pixels wide. A control on a neighbouring card would lie wholly or
        // partly outside 0 to 390.
        assert.ok(
          focus.left >= 0 && focus.right <= 390,
          `stop ${stop} on the screen: ${JSON.stringify(focus)}`,
        );
      }
      assert.ok(cards.size >= 3, `the focus went through ${[...cards]}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
