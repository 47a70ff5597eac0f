/**
 * No dead ends: a screen whose request or code failed can be tried again, and the screens that show only
 * what the phone keeps open with no connection later in a run.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import { ACTIVE, singleTheaterPhone, tap } from './checkoutPhone';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhoneAt,
  type Phone,
  type PhoneAtOptions,
  requests,
  screenshotDir,
  startApp,
  tapAt,
  useHarness,
} from './harness';
import { keepConfirmedSale, openTickets, showNumber, theaterPhone } from './purchase';

/**
 * Set by the callback below, so helpers and case tables read it only inside functions that run
 * with a test; a read while the describe bodies are being collected could find it unset.
 */
let h: Harness;
useHarness((started) => {
  h = started;
});

/** A Wednesday afternoon; the app's clock and the stand-in's run on from the same moment. */
const NOW = new Date(2024, 0, 10, 14, 0);
const LOYALTY_CARD = {
  number: '6001000012345678',
  firstName: 'Ada',
  lastName: 'Rivera',
  password: 'Popcorn#2024',
};
/**
 * The offline test stores this number enciphered and keeps only its last four digits, 7890, in the
 * clear.
 */
const GIFT_CARD = '6006491234567890';

function phone(options: PhoneAtOptions = {}): Promise<Phone> {
  // The options are spread last, so a caller that passes its own now replaces the fixed one.
  return openPhoneAt(h, { now: NOW, ...options });
}

/**
 * Resolves only when the page is the active one under #main, no transition is running and no
 * loader shows; with the first condition alone, the next tap could land on a page still moving or
 * covered. The check runs inside the browser and cannot see this scope, so the id is handed over
 * as an argument.
 */
async function shownPage(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (pageId) =>
      document.querySelector(`#main > .ui-page-active#${pageId}`) !== null &&
      !document.querySelector('#main.ui-transitioning') &&
      !document.querySelector('.ui-loader-visible'),
    id,
  );
}

/** Waits until the loading message has gone and taps reach the page again. */
async function loadingGone(page: Page): Promise<void> {
  // Unlike shownPage this asks nothing about which page is active, so it also serves after a
  // failure that left the customer on the old screen.
  await page.waitForFunction(
    () => !document.querySelector('.ui-loader-visible') && !document.querySelector('.ui-tap-blocked'),
  );
}

/**
 * Lives outside openMenuEntry so that it carries over between calls and tests: the offsets run 1,
 * 2, 3, 4, 0 and then 1 again, and two calls in a row differ.
 */
let shift = 0;
/** Opens the side menu and taps an entry, each tap at a new point (a tap at the very point of the last is a ghost). */
async function openMenuEntry(page: Page, id: string): Promise<void> {
  shift = (shift + 1) % 5;
  await loadingGone(page);
  await tapAt(page, '#main > .ui-page-active #btnMenu', shift);
  await page.locator('#menuPanel.menu-open').waitFor();
  // The menu-open class may be set before the panel has settled, so the entry is tapped only after
  // a short pause.
  await page.waitForTimeout(600);
  await tapAt(page, `#menuPanel #${id}`, shift);
}

/**
 * Gives the messages in the order they were shown. The list grows for the whole life of the page,
 * so tests compare against everything so far: a second failure is at index 1, and an unchanged
 * length proves that a retry raised nothing new.
 */
async function alerts(page: Page): Promise<string[]> {
  return (await containerRecord(page)).dialogs.map((dialog) => dialog.message);
}

/**
 * Cuts the connection in two places: the browser context, so that requests really fail, and the
 * page's container, so that the app is told. The network goes first, so nothing the app sends on
 * hearing the news can slip through.
 */
async function goOffline(p: Phone): Promise<void> {
  await p.context.setOffline(true);
  await p.page.evaluate(() => (window as AppWindow).__container.goOffline());
}

/**
 * Restores the network before telling the app, so a request the app makes in answer to the news
 * can already succeed.
 */
async function goOnline(p: Phone): Promise<void> {
  await p.context.setOffline(false);
  await p.page.evaluate(() => (window as AppWindow).__container.goOnline());
}

/** Records the file names of the scripts the page has fetched. */
function scriptsFetched(page: Page): Set<string> {
  // The caller gets this same set while the listener keeps adding to it. Scripts fetched before
  // the call are missed, so it has to be made before the app starts.
  const names = new Set<string>();
  // This event fires once the response has been downloaded, so a name in the set means that the
  // script has arrived, not merely that it was asked for.
  page.on('requestfinished', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // Cuts a dash, eight characters and the extension off the end: settingsView-Ab3_x9Qz.js
    // becomes settingsView. A name without such an ending is kept whole, extension included.
    if (name.endsWith('.js')) names.add(name.replace(/-[\w-]{8}\.js$/, ''));
  });
  return names;
}

/**
 * Polls in Node rather than in the page, because the check reads state held here. It looks every
 * 100 ms and throws at the first failed look after 15000 ms, and the check is tried once even if
 * it already holds.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 100) {
    if (waited > 15000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

describe('the screens that need no connection', () => {
  it('open offline later in a run, though none of them was opened before', async () => {
    const p = await phone({
      stored: {
        LoyaltyCard: LOYALTY_CARD,
        PaymentMethod: [
          {
            Id: 'vgc-1',
            Name: 'Birthday',
            CardNumber: encipherSalted(GIFT_CARD, h.ctx.settings.CipherPassphrase),
            Balance: '$25.00',
            LastDigits: GIFT_CARD.slice(-4),
            Type: 'VirtualGiftCard',
            BackgroundFront: 'css/images/vgcdesigns/vgc-background-front.jpg',
          },
        ],
      },
    });
    const { page } = p;
    // Listening starts before startApp, so scripts fetched during the start are counted too.
    const scripts = scriptsFetched(page);
    await startApp(p);
    await shownPage(page, 'home');
    const screens = ['contactUsView', 'settingsView', 'purchaseHistoryView', 'myTicketView', 'loyaltyPages'];
    // None of these screens has been opened yet, so their scripts can only have come in ahead of
    // need. Going offline before all five have arrived would make the screens below fail for want
    // of code.
    await until(() => screens.every((name) => scripts.has(name)), `${screens} in ${[...scripts]}`);
    // A purchase paid in this run: the payment screen keeps it.
    assert.equal(await keepConfirmedSale(page, { open: null }), true);
    await goOffline(p);
    const before = requests(h).length;

    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#myTicketView', false, true));
    await shownPage(page, 'myTicketView');
    await openMenuEntry(page, 'menuSettings');
    await shownPage(page, 'menuSettings');
    await openMenuEntry(page, 'menuContactUs');
    await shownPage(page, 'menuContactUs');
    await openMenuEntry(page, 'menuLoyaltycard');
    await shownPage(page, 'menuLoyaltycard');
    // The stored number has no spaces; the screen shows it in groups of four.
    await page.locator('#main > #menuLoyaltycard').getByText('6001 0000 1234 5678').waitFor();
    // The card shows as stored; only its points could not be asked for.
    assert.deepEqual(await alerts(page), [languageText('errorLoyaltyAccess')]);
    await openMenuEntry(page, 'menuVirtualGiftCards');
    await shownPage(page, 'menuVirtualGiftCards');
    await page.locator('#main > #menuVirtualGiftCards .vgc-content').getByText('$25.00').first().waitFor();
    await page.screenshot({ path: '/tmp/i42/vgc.png' });
    await page.evaluate(() =>
      (window as AppWindow).AppMethods.ChangePage('#menuPurchaseHistory', false, true),
    );
    await shownPage(page, 'menuPurchaseHistory');
    await page.locator('#main > #menuPurchaseHistory .view-details').first().tap();
    await page.locator('.order-details-page .total-row').waitFor();
    await page.screenshot({ path: join(screenshotDir, 'offline-order-details.png') });

    // The one line of the gift cards that needs the service, their fresh balance, tells it cannot be asked.
    assert.equal((await alerts(page)).length, 2, (await alerts(page)).join(' | '));
    assert.equal(requests(h).length, before, 'nothing reached the network');
    await p.context.close();
  });
});

describe('a side-menu entry whose screen failed', () => {
  it('opens its screen at the next tap, after a dropped connection or a screen that could not load offline', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p);
    await shownPage(page, 'home');
    await page.locator('#home .theater-info').first().waitFor();

    // Counts the matching requests: the first is aborted and later ones fall through to normal
    // handling, so only the first tap meets the dropped connection.
    let resets = 0;
    await page.route(/\/v2\/theaters\/0\/0\/top\/10\//, (route) =>
      resets++ === 0 ? route.abort('connectionreset') : route.fallback(),
    );
    await openMenuEntry(page, 'menuTheaters');
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    await loadingGone(page);
    assert.deepEqual(await alerts(page), [languageText('errorCode16')]);
    // After the failure both the address and the highlighted menu entry must still belong to home.
    // If the entry stayed marked as current, the menu would disagree with the screen.
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    assert.equal(await page.locator('#menuPanel .menu-item-active').getAttribute('id'), 'home');
    await openMenuEntry(page, 'menuTheaters');
    await shownPage(page, 'menuTheaters');
    assert.equal(await page.locator('#menuPanel .menu-item-active').getAttribute('id'), 'menuTheaters');

    // The second half fails differently: the phone is offline before the movies screen has been
    // opened in this run, and the fallback is now the theaters screen.
    await goOffline(p);
    await openMenuEntry(page, 'menuMovies');
    // The message of the first half is still in the list, so the new one is there only when the
    // length passes 1.
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 1);
    await loadingGone(page);
    assert.equal((await alerts(page))[1], languageText('errorUnableConnectToInternet'));
    assert.equal(await page.evaluate(() => window.location.hash), '#menuTheaters');
    await goOnline(p);
    await openMenuEntry(page, 'menuMovies');
    await shownPage(page, 'menuMovies');
    assert.equal(await page.locator('#menuPanel .menu-item-active').getAttribute('id'), 'menuMovies');
    await p.context.close();
  });
});

describe('code loaded at a tap', () => {
  // One tap that needs code fetched on demand. The button's selector is looked up inside the
  // active page, and answered resolves once the tap has had its visible effect.
  interface TapCase {
    what: string;
    /** A phone on the screen of the tap. */
    open: () => Promise<Phone>;
    button: string;
    answered: (page: Page) => Promise<void>;
  }
  // Waits for an input within the active popup, not just the popup, so an empty frame does not
  // count as an answer.
  const popupOpen = async (page: Page) => {
    await page.locator('#main > .ui-page-active .ui-popup-active input').first().waitFor();
  };
  const cases: TapCase[] = [
    {
      what: 'the loyalty sign-in',
      open: async () => {
        const p = await phone();
        await startApp(p, '#loyaltycard');
        await shownPage(p.page, 'loyaltycard');
        return p;
      },
      button: '#loyaltyCardSignin',
      answered: popupOpen,
    },
    {
      what: 'the loyalty card of a ticket purchase',
      open: async () => {
        const p = await theaterPhone(h);
        await openTickets(p, showNumber(h, 101, 'LANT3D', '20:30'));
        return p;
      },
      button: '.add-loyalty-card',
      answered: popupOpen,
    },
    {
      what: 'the theater map',
      open: async () => {
        const p = await phone();
        await startApp(p, '#menuTheaters');
        await shownPage(p.page, 'menuTheaters');
        return p;
      },
      button: '[data-view-type="map"]',
      // The map's container can be there while still empty, so the wait is for children inside it;
      // a missing container counts as 0 and keeps the wait going.
      answered: async (page) => {
        await page.waitForFunction(
          () => (document.querySelector('#main > .ui-page-active .theater-map')?.childElementCount ?? 0) > 0,
        );
      },
    },
  ];
  for (const { what, open, button, answered } of cases) {
    it(`tells the customer when ${what} cannot be fetched, and works at the next tap`, async () => {
      const p = await open();
      const { page } = p;
      await loadingGone(page);
      // Everything the start and the idle page fetch is in; from now on the code of the tap is kept away.
      await page.waitForTimeout(1500);
      // Only scripts and styles under /assets/ are aborted. The phone itself is not switched
      // offline, so the message must come from the failed load and not from a check of the
      // connection.
      await page.route(/\/assets\/.*\.(js|css)$/, (r) => r.abort('internetdisconnected'));
      await tap(page, `#main > .ui-page-active ${button}`);
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
      assert.deepEqual(await alerts(page), [languageText('errorUnableConnectToInternet')]);
      await loadingGone(page);

      // Nothing is reloaded or reopened between the taps, so the second one works only if the app
      // fetches the code again instead of holding on to the failed attempt.
      await page.unroute(/\/assets\/.*\.(js|css)$/);
      await tap(page, `#main > .ui-page-active ${button}`);
      await answered(page);
      assert.equal((await alerts(page)).length, 1);
      await p.context.close();
    });
  }
});

describe('a purchase whose data could not be loaded', () => {
  // The name is matched from start to end, so a row whose name merely contains Adult is not
  // picked.
  const adultPlus = (page: Page) =>
    page
      .locator('.ticket-row', { has: page.locator('.ticket-name', { hasText: /^Adult$/ }) })
      .locator('.ticket-plus');

  // Two kinds of failure: a reply that carries an error result, and an HTTP error status. The
  // const assertion keeps each kind a literal type, which lets the fault be spread into the call
  // below.
  for (const [what, fault] of [
    ['refused', { kind: 'resultCode', resultCode: 500, errorSubCode: 5 }],
    ['answered with HTTP 500', { kind: 'httpStatus', status: 500 }],
  ] as const) {
    it(`Select Tickets whose ticket types were ${what} tells the customer, and the next tap opens it`, async () => {
      const p = await theaterPhone(h);
      const { page } = p;
      const number = showNumber(h, 101, 'LANT3D', '20:30');
      // Added after the theater screen is up and good for one request, so it hits the first tap's
      // ticket types and leaves the second tap's alone.
      h.ctx.faults.add({ path: '/tickettypes$', times: 1, ...fault });
      await tap(page, `[data-performance-number="${number}"]`);
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
      await loadingGone(page);
      assert.equal((await alerts(page)).length, 1);
      // The customer must still be on the theater screen with its own address; a half-finished
      // move to the tickets would show in one or the other.
      assert.equal(await page.locator('#main > .ui-page-active').getAttribute('id'), 'theater');
      assert.equal(await page.evaluate(() => window.location.hash), '#theater/101');

      await tap(page, `[data-performance-number="${number}"]`);
      await shownPage(page, 'tickets');
      assert.ok((await page.locator('.ticket-row').count()) > 0);
      assert.equal((await alerts(page)).length, 1);
      await p.context.close();
    });
  }

  for (const [what, fault] of [
    ['answered with HTTP 500', { kind: 'httpStatus', status: 500 }],
    ['refused', { kind: 'resultCode', resultCode: 500, errorSubCode: 5 }],
    ['dropped', { kind: 'reset' }],
  ] as const) {
    it(`Select Seats whose layout was ${what} asks for it again at the next tap and opens`, async () => {
      const p = await theaterPhone(h);
      const { page } = p;
      if (fault.kind === 'reset') {
        let resets = 0;
        await page.route(/\/layout$/, (route) =>
          resets++ === 0 ? route.abort('connectionreset') : route.fallback(),
        );
      } else h.ctx.faults.add({ path: '/layout$', times: 1, ...fault });
      await openTickets(p, showNumber(h, 101, 'LANT3D', '20:30'));
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
      assert.deepEqual(await alerts(page), [languageText('errorLoadingSeats')]);
      await adultPlus(page).tap();
      await loadingGone(page);
      const layouts = () => requests(h).filter((r) => /\/layout$/.test(r.path)).length;
      // Counted after the failed attempt, so a rise of exactly one means that the tap asked again,
      // and did so once.
      const before = layouts();
      await tap(page, '#selectSeatsButton');
      await shownPage(page, 'selectSeats');
      assert.equal(layouts(), before + 1);
      assert.deepEqual(await alerts(page), [languageText('errorLoadingSeats')]);
      await p.context.close();
    });
  }
});

describe('the checkout of concessions', () => {
  /** A single-theater phone on the Order Summary of a bottled water bought on its own. */
  async function summaryPhone(): Promise<Phone> {
    const p = await singleTheaterPhone(h);
    const { page } = p;
    await startApp(p, '#concessions/101/null');
    await shownPage(page, 'concessions');
    await tap(page, `${ACTIVE} .concession-tile`, 'Drinks');
    await shownPage(page, 'concessionItem');
    await tap(page, `${ACTIVE} .concession-row`, 'Bottled Water');
    await shownPage(page, 'concessions');
    return p;
  }
  // Reading the concession menu may use the same path, so GET requests are left out and only those
  // that change the sale are counted.
  const locks = () => requests(h, 'rest').filter((r) => /\/concessions$/.test(r.path) && r.method !== 'GET');

  it('offline, one tap on the menu’s or the summary’s Checkout gives one message; back online it goes on', async () => {
    const p = await summaryPhone();
    const { page } = p;
    await goOffline(p);
    await tap(page, `${ACTIVE} #conCheckout`);
    // A fixed wait instead of waiting for the first dialog: the claim is a single message, and a
    // second one needs time to appear.
    await page.waitForTimeout(500);
    assert.deepEqual(await alerts(page), [languageText('errorUnableConnectToInternet')]);
    await goOnline(p);
    await tap(page, `${ACTIVE} #conCheckout`);
    await shownPage(page, 'checkoutSummary');

    // The summary's Checkout opened once online; back on the summary and offline, the next tap is heard.
    await tap(page, `${ACTIVE} #btnCheckout`);
    await shownPage(page, 'paymentMethod');
    await tap(page, `${ACTIVE} [data-role="header"] .ui-btn-left`);
    await shownPage(page, 'checkoutSummary');
    await goOffline(p);
    // Locks sent while online are already included, so an equal count afterwards shows that the
    // offline tap sent none.
    const sent = locks().length;
    await tap(page, `${ACTIVE} #btnCheckout`);
    await page.waitForTimeout(500);
    // The first message is from the menu's Checkout and the second from the summary's: one for
    // each offline tap.
    assert.deepEqual(await alerts(page), [
      languageText('errorUnableConnectToInternet'),
      languageText('errorUnableConnectToInternet'),
    ]);
    assert.equal(locks().length, sent);
    assert.equal(await page.locator('#main > .ui-page-active').getAttribute('id'), 'checkoutSummary');
    await p.context.close();
  });

  it('after a refused lock, the next tap on Checkout is heard at once', async () => {
    const p = await summaryPhone();
    const { page } = p;
    await tap(page, `${ACTIVE} #conCheckout`);
    await shownPage(page, 'checkoutSummary');
    // Set only once the summary is open, so the single refusal falls on the summary's Checkout and
    // is not used up on the way there.
    h.ctx.faults.add({
      path: '/concessions$',
      kind: 'resultCode',
      resultCode: 500,
      errorSubCode: 13,
      times: 1,
    });
    const sent = locks().length;
    await tap(page, `${ACTIVE} #btnCheckout`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    await loadingGone(page);
    assert.equal(await page.locator('#main > .ui-page-active').getAttribute('id'), 'checkoutSummary');
    // No waiting period and no clock jump comes before this tap, so a guard against repeated taps
    // that outlived the refusal would swallow it and the payment screen would never open.
    await tap(page, `${ACTIVE} #btnCheckout`);
    await shownPage(page, 'paymentMethod');
    assert.equal(locks().length, sent + 2);
    assert.equal((await alerts(page)).length, 1);
    await p.context.close();
  });
});

describe('a seat lock that failed', () => {
  async function seatsPhone(): Promise<Phone> {
    const p = await theaterPhone(h);
    const { page } = p;
    await openTickets(p, showNumber(h, 101, 'LANT3D', '20:30'));
    const plus = page
      .locator('.ticket-row', { has: page.locator('.ticket-name', { hasText: /^Adult$/ }) })
      .locator('.ticket-plus');
    await plus.tap();
    // Tapped away from the middle, where the first tap landed, since a second tap at the very same
    // point would be taken for a ghost and leave only one ticket.
    await plus.tap({ position: { x: 10, y: 10 } });
    await tap(page, '#selectSeatsButton');
    await shownPage(page, 'selectSeats');
    // The button changes to Continue when the seats are in place; reading the chosen seats before
    // that could record an incomplete choice.
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    return p;
  }
  const seatLocks = () => requests(h).filter((r) => r.method === 'PUT' && r.path.endsWith('/seats'));
  const placed = (page: Page) =>
    page.locator('#main > .ui-page-active .selected-seats-container').textContent();

  for (const [what, fail] of [
    [
      'refused',
      async () => {
        // Limited to PUT, so another kind of request to the same path cannot use up the one
        // refusal meant for the lock.
        h.ctx.faults.add({
          path: '/seats$',
          method: 'PUT',
          kind: 'resultCode',
          resultCode: 500,
          errorSubCode: 5,
          times: 1,
        });
      },
    ],
    [
      'dropped with the seat statuses after it',
      async (page: Page) => {
        // Each address has its own counter, as the variable is declared inside the loop: the lock
        // and the status request after it are each dropped once, and both work at the next try.
        for (const address of [/\/seats$/, /\/PreviewSeat$/]) {
          let dropped = 0;
          await page.route(address, (route) =>
            dropped++ === 0 ? route.abort('connectionreset') : route.fallback(),
          );
        }
      },
    ],
  ] as const) {
    it(`${what}, keeps the chosen seats that are still free and locks them at the next tap`, async () => {
      const p = await seatsPhone();
      const { page } = p;
      const chosen = await placed(page);
      await fail(page);
      await tap(page, '#selectSeatsButton');
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
      await loadingGone(page);
      // Leaves time for a late redraw or a second message, either of which would break the checks
      // that follow.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('#main > .ui-page-active').getAttribute('id'), 'selectSeats');
      assert.equal(await page.locator('#selectSeatsButton').textContent(), 'Continue');
      assert.equal(await placed(page), chosen);
      assert.equal((await alerts(page)).length, 1);

      const sent = seatLocks().length;
      await tap(page, '#selectSeatsButton');
      await page.waitForFunction(() => !location.hash.startsWith('#selectSeats'));
      const lock = seatLocks()[sent];
      // The lock's body is a JSON array with an entry for each seat, so two Adult tickets must
      // give two entries; fewer would mean that a seat was lost in the failure.
      assert.equal((JSON.parse(String(lock.body)) as unknown[]).length, 2);
      assert.equal((await alerts(page)).length, 1);
      await p.context.close();
    });
  }
});
