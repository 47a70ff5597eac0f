/*
 * Checks how the app starts, draws its home screen and recovers from failures, in its alternate
 * and its classic form. A test opens a phone through `phone`, which hooks the page before the app
 * runs, then starts the app and waits for page changes recorded by that hook. The results are read
 * from the drawn page, from the requests the harness received and from the alerts in
 * `__container`. Faults added to the harness make the service slow or failing; those with `times`
 * are used up, the others last until cleared. Faults and stored records have to be in place before
 * the app starts wherever they are meant to touch its first load.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { chainState } from '../server/resources/chain';
import type { AppWindow } from './appWindow';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhoneAt,
  type Phone,
  requests,
  screenshotDir,
  startApp,
  storedValue,
  tapAt,
  useHarness,
} from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** A Wednesday afternoon; the app's clock and the stand-in's run on from the same moment. */
const NOW = new Date(2024, 0, 10, 14, 0);
/**
 * The day of NOW as the schedule path writes it. The month in the `Date` above counts from 0, so
 * its 0 is the 01 here; the two must be changed together.
 */
const BUSINESS_DATE = '20240110';
/**
 * The password contains a "#" on which the encoding check rests: in the request path it has to
 * appear as %23.
 */
const LOYALTY_CARD = {
  number: '6001000012345678',
  firstName: 'Ada',
  lastName: 'Rivera',
  password: 'Popcorn#2024',
};

/**
 * What a test can change about its phone. With nothing set it is a device without stored records,
 * and broadcasts pass through untouched.
 */
interface PhoneSetUp {
  config?: Record<string, unknown>;
  /** Stored records, by key without the storage prefix. */
  stored?: Record<string, unknown>;
  /** Hold back every "theatersLoaded" broadcast until `releaseTheatersLoaded`, as a slow module load would. */
  holdTheatersLoaded?: boolean;
  /** How long an alert stays up before the customer closes it. */
  alertCloseDelayMs?: number;
}

/** A phone at NOW that records its page changes; the splash banner is kept out of the way. */
async function phone(setUp: PhoneSetUp = {}): Promise<Phone> {
  const p = await openPhoneAt(h, {
    now: NOW,
    config: setUp.config,
    container: { alertCloseDelayMs: setUp.alertCloseDelayMs },
    stored: setUp.stored,
  });
  // An init script runs before the page's own scripts, so the listener misses no page change and
  // the patched dispatch is in place before the first broadcast. It runs again for a new document,
  // which starts the record from empty.
  await p.page.addInitScript(
    ({ hold }) => {
      const w = window as AppWindow;
      w.__pageChanges = [];
      // `waitForPage` relies on both the order and the number of these entries, so repeated visits
      // to one page are kept as separate entries.
      document.addEventListener('pagechange', (event: Event) => {
        w.__pageChanges.push((event as CustomEvent).detail.page.id);
      });
      // Without the hold the native dispatch stays as it is and the two hooks below are not
      // defined, so a test that calls them must set `holdTheatersLoaded`.
      if (!hold) return;
      // Patching the prototype catches the broadcast whichever object sends it, while other events
      // go straight through. The target is stored beside its event, because the event has to be
      // sent again from the same object.
      const dispatch = EventTarget.prototype.dispatchEvent;
      const held: [EventTarget, Event][] = [];
      EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
        if (event.type !== 'theatersLoaded') return dispatch.call(this, event);
        held.push([this, event]);
        // A dispatch that no listener cancelled returns true, so the sender carries on as if the
        // event had been delivered.
        return true;
      };
      w.__heldTheatersLoaded = () => held.length;
      // `splice(0)` empties the queue, and the original dispatch does the sending, since the
      // patched one would only queue the event again. The hold itself stays on: a broadcast made
      // after the release waits for the next one.
      w.__releaseTheatersLoaded = () => {
        for (const [target, event] of held.splice(0)) dispatch.call(target, event);
      };
    },
    { hold: setUp.holdTheatersLoaded === true },
  );
  return p;
}

/**
 * Waits until the newest recorded page change is `id`. If that page is already the newest, the
 * wait ends at once, so a repeat visit needs `count`: with 'home' and 2 it passes when exactly two
 * changes are recorded and the last is home.
 */
async function waitForPage(page: Page, id: string, count?: number): Promise<void> {
  await page.waitForFunction(
    ({ id, count }) => {
      const changes = (window as AppWindow).__pageChanges as string[];
      return changes.at(-1) === id && (count === undefined || changes.length === count);
    },
    { id, count },
  );
}

/**
 * Takes `url` rather than `path` to keep the query: `/v2/theaters?theaterIds=102` becomes
 * `theaters?theaterIds=102`.
 */
function restPaths(): string[] {
  return requests(h, 'rest').map((request) => request.url.replace(/^\/v2\//, ''));
}

/**
 * With no active page both values are empty strings, so an assertion fails on a readable
 * difference and not on a null.
 */
async function activePage(page: Page): Promise<{ id: string; className: string }> {
  return page.evaluate(() => {
    const active = document.querySelector<HTMLElement>('#main > .ui-page-active');
    return { id: active?.id ?? '', className: active?.className ?? '' };
  });
}

/** `shift` moves the tap a few pixels down: a second tap at the very same point counts as a ghost click. */
async function openMenuEntry(page: Page, id: string, shift = 0): Promise<void> {
  await tapAt(page, '#main > .ui-page-active #btnMenu');
  await page.locator('#menuPanel.menu-open').waitFor();
  // The class appears when the menu begins to open; the pause lets the panel settle before a tap
  // aimed at a position on it.
  await page.waitForTimeout(600);
  await tapAt(page, `#menuPanel #${id}`, shift);
}

describe('the home screen with the alternate features', () => {
  it('without favourites lists the top three theaters, with the loyalty summary of the stored card', async () => {
    const p = await phone({ stored: { LoyaltyCard: LOYALTY_CARD } });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    // The theater list and the details of a single theater both go by the id `home`; the class
    // tells which of them was drawn.
    assert.equal((await activePage(page)).className.includes('theater-details-page'), false);
    assert.equal(await page.locator('#home .theater-info').count(), 3);
    assert.equal(await page.locator('#home [data-role="header"] h1').textContent(), 'Home');
    const summary = page.locator('#home .home-loyalty-box .loyalty-summary-member');
    await summary.waitFor();
    assert.equal((await summary.locator('h3').textContent())?.trim(), 'Ada Rivera - Velmora Rewards');
    assert.equal(
      (await summary.locator('small').textContent())?.trim(),
      '750 points until your Free Movie Ticket',
    );

    const paths = restPaths();
    // The two zeros are the position, named latitude and longitude in the request for favourites;
    // the 3 matches the number of rows drawn.
    assert.ok(paths.includes('theaters/0/0/top/3/miles'), paths.join(' '));
    // The security key travels encoded: its "#" cannot cut the address short.
    assert.ok(paths.includes('Loyalty/Accounts/6001000012345678/Popcorn%232024/'), paths.join(' '));
    await page.screenshot({ path: join(screenshotDir, 'home-alternate-list.png') });
    assert.deepEqual((await containerRecord(page)).dialogs, []);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('with one favourite shows that theater and its schedule of the business day, in home mode', async () => {
    const p = await phone({ stored: { FavoriteTheaters: [102] } });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    assert.ok((await activePage(page)).className.includes('theater-details-page'));
    assert.equal((await page.locator('#home .td-theater-name').textContent())?.trim(), 'Velmora Westside 12');
    assert.equal(await page.locator('#home [data-role="header"] h1').textContent(), 'Home');
    assert.ok((await page.locator('#home .td-movie').count()) > 0);
    const paths = restPaths();
    assert.ok(paths.includes('theaters?theaterIds=102&latitude=0&longitude=0'), paths.join(' '));
    assert.ok(paths.includes(`theaters/102/schedule/${BUSINESS_DATE}`), paths.join(' '));
    await page.screenshot({ path: join(screenshotDir, 'home-alternate-details.png') });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('with one favourite and a stored card fills the loyalty block alone; directions show only the marker', async () => {
    const p = await phone({ stored: { FavoriteTheaters: [102], LoyaltyCard: LOYALTY_CARD } });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    const block = page.locator('#home .td-loyalty');
    // The waiting mark is gone once the summary is in, so the texts below are not read from a
    // placeholder.
    await page.waitForFunction(() => !document.querySelector('#home .td-loyalty-waiting'));
    assert.equal((await block.locator('h3').textContent())?.trim(), 'Ada Rivera - Velmora Rewards');
    assert.equal((await block.locator('p').textContent())?.trim(), '750 points until your Free Movie Ticket');
    // The summary's arrival redraws nothing else: the banners were asked for once, by the first drawing.
    assert.equal(restPaths().filter((path) => path === 'banners').length, 1);

    // Without distances the directions button is the marker alone, named for screen readers.
    const directions = page.locator('#home .td-directions');
    assert.equal((await directions.innerText()).trim(), '');
    assert.equal(await directions.getAttribute('aria-label'), 'Directions');
    await page.screenshot({ path: join(screenshotDir, 'home-alternate-details-loyalty.png') });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('with two favourites lists exactly those theaters', async () => {
    const p = await phone({ stored: { FavoriteTheaters: [103, 101] } });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const ids = await p.page
      .locator('#home .theater-info')
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.theaterId));
    // The rows keep the stored order, 103 before 101, and the request below names the ids in that
    // order too.
    assert.deepEqual(ids, ['103', '101']);
    assert.ok(restPaths().includes('theaters?theaterIds=103,101&latitude=0&longitude=0'));
    await p.context.close();
  });

  it('for a single chain shows the configured theater whatever the favourites, and fetches it again after', async () => {
    // The service and the app each have a setting for the kind of chain, and both are switched to
    // single for this test.
    chainState(h.ctx).variant = 'single';
    const p = await phone({
      config: { ChainType: 'single', TheaterID: '103' },
      stored: { FavoriteTheaters: [101, 102] },
    });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    assert.equal(
      (await page.locator('#home .td-theater-name').textContent())?.trim(),
      'Velmora Chatham Crossing',
    );
    // The fresh fetch can end after the page is shown. Waiting for the selection to be cleared and
    // for one theater in the collection keeps the paths from being read before `theaters/103` has
    // been requested.
    await page.waitForFunction(() => (window as AppWindow).AppProperties.SelectedTheater === undefined);
    await page.waitForFunction(() => (window as AppWindow).ObjectCollections.TheaterCollection.length === 1);
    const paths = restPaths();
    assert.ok(paths.includes('theaters?theaterIds=103&latitude=0&longitude=0'), paths.join(' '));
    assert.ok(paths.includes(`theaters/103/schedule/${BUSINESS_DATE}`), paths.join(' '));
    assert.ok(paths.includes('theaters/103'), paths.join(' '));
    assert.equal(paths.filter((path) => path.endsWith('/names')).length, 0);
    await p.context.close();
  });

  it('shows one alert when both home requests fail, then tries again', async () => {
    // Both faults are used up by one request, so the first pair fails and the second try gets
    // through. The pattern `^theaters$` is anchored at both ends and so leaves the schedule and
    // the searches alone.
    h.ctx.faults.add({ service: 'rest', path: '^theaters$', kind: 'httpStatus', status: 503, times: 1 });
    h.ctx.faults.add({
      service: 'rest',
      path: '^theaters/101/schedule/',
      kind: 'httpStatus',
      status: 503,
      times: 1,
    });
    const p = await phone({ stored: { FavoriteTheaters: [101] } });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    // Gives a second alert time to appear; without the pause a single entry would prove little.
    await page.waitForTimeout(500);
    const { dialogs } = await containerRecord(page);
    assert.deepEqual(
      dialogs.map((dialog) => dialog.message),
      [languageText('errorUnableConnectToInternet')],
    );
    assert.equal((await page.locator('#home .td-theater-name').textContent())?.trim(), 'Velmora Downtown');
    // One request for the failed try and one for the repeat that filled the page.
    assert.equal(restPaths().filter((path) => path.startsWith('theaters?theaterIds=101')).length, 2);
    await p.context.close();
  });

  it('a tap on Theatres in the menu during the first background load waits for it once', async () => {
    const p = await phone({ holdTheatersLoaded: true });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    // Home is already drawn, but as long as the broadcast is held the app has not been told that
    // its theaters are loaded.
    await page.waitForFunction(() => (window as AppWindow).__heldTheatersLoaded() > 0);
    const searchesBefore = restPaths().filter((path) =>
      /^theaters\/[-0-9.]+\/[-0-9.]+\/\d+\/miles/.test(path),
    );
    await openMenuEntry(page, 'menuTheaters');
    // Long enough for the list to open if the tap did not wait for the broadcast.
    await page.waitForTimeout(800);
    assert.equal((await activePage(page)).id, 'home');
    assert.deepEqual(
      restPaths().filter((path) => /^theaters\/[-0-9.]+\/[-0-9.]+\/\d+\/miles/.test(path)),
      searchesBefore,
    );
    await page.evaluate(() => (window as AppWindow).__releaseTheatersLoaded());
    await waitForPage(page, 'menuTheaters');
    assert.ok((await page.locator('#menuTheaters .theater-info').count()) > 0);

    // Later home loads broadcast again; the theater list does not open a second time.
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
    await waitForPage(page, 'home');
    // The first release emptied the queue, so a broadcast held now was made after it.
    await page.waitForFunction(() => (window as AppWindow).__heldTheatersLoaded() > 0);
    await page.evaluate(() => (window as AppWindow).__releaseTheatersLoaded());
    // The earlier tap has been served once; the pause gives a leftover listener time to open the
    // list again.
    await page.waitForTimeout(500);
    assert.equal((await activePage(page)).id, 'home');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('leaves the order slot alone', async () => {
    const p = await phone();
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    // A sale id without a confirmation number is an open sale, the kind that the classic home
    // screen cancels. Here it has to survive the visit.
    await putOrder(page, { saleId: 'S-1', theaterId: 101 });
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
    // Home was the newest page before the change too, so only the count of 2 shows that the second
    // visit has happened.
    await waitForPage(page, 'home', 2);
    assert.equal(
      await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId')),
      'S-1',
    );
    assert.equal(requests(h, 'rest').filter((request) => request.method === 'DELETE').length, 0);
    await p.context.close();
  });
});

/**
 * Places an order directly in the app's shared slot, without going through the buying screens. The
 * class is loaded inside the page, as only plain fields can be handed to `evaluate`.
 */
async function putOrder(page: Page, attributes: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (fields) => {
    const w = window as AppWindow;
    const { OrderModel } = await w.AppClasses.loadOrderModel();
    w.ObjectModels.OrderModel = new OrderModel(fields);
  }, attributes);
}

/**
 * Passed as `config`, this one setting brings up the classic home screen in place of the alternate
 * one.
 */
const CLASSIC = { EnableAlternateFeatures: false };

describe('the classic home screen', () => {
  // Seen from NOW, 10 January at 14:00, A1 is the same evening and A2 two days ahead, so both are
  // still to come. A3 was the evening before and A4 has no performance at all. That leaves the 2
  // in "My Tickets 2".
  const history = [
    { confirmationNumber: 'A1', movieName: 'Lantern', performance: { showTime: '2024-01-10T19:30:00' } },
    { confirmationNumber: 'A2', movieName: 'Orbit', performance: { showTime: '2024-01-12T13:00:00' } },
    { confirmationNumber: 'A3', movieName: 'Riverbend', performance: { showTime: '2024-01-09T20:00:00' } },
    { confirmationNumber: 'A4', movieName: 'Gift card' },
  ];

  it('counts only the orders still to come, and gates Theatres on the background load', async () => {
    // The delay keeps the background load running while Theatres is tapped. It applies once, so
    // the list's own search afterwards is answered at full speed.
    h.ctx.faults.add({ service: 'rest', path: '^theaters/0/0/top/10/', kind: 'delay', ms: 1200, times: 1 });
    const p = await phone({ config: CLASSIC, stored: { PurchaseHistory: history } });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    const entries = page.locator('#home .home-entries > li:visible');
    // The menu is filled in while the page is up, so the entries are read only after the loyalty
    // part has become visible.
    await page.waitForFunction(() => !!document.querySelector('#home .home-loyalty')?.checkVisibility());
    assert.deepEqual(
      (await entries.allTextContents()).map((entry) => entry.replace(/\s+/g, ' ').trim()),
      ['My Tickets 2', 'Lumivo', 'Virtual Gift Cards', 'Settings', 'Promotions'],
    );
    assert.deepEqual(
      (await page.locator('#home .curtains-button').allTextContents()).map((label) => label.trim()),
      ['Theatres', 'Movies'],
    );
    await page.screenshot({ path: join(screenshotDir, 'home-classic.png') });

    await tapAt(page, '#home .curtains-theatres');
    // The pause is shorter than the 1200 ms delay: the tap has been taken, yet home stays up with
    // the loader over it.
    await page.waitForTimeout(300);
    assert.equal((await activePage(page)).id, 'home');
    assert.ok(await page.locator('.ui-loader-visible').isVisible());
    await waitForPage(page, 'theaters');
    assert.ok((await page.locator('#theaters .theater-info').count()) > 0);
    const searches = restPaths().filter((path) => path.startsWith('theaters/0/0/top/10/'));
    // One by the home screen's load, one by the theater list itself; the tap sent none.
    assert.equal(searches.length, 2);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  // The confirmation number decides. Without one the sale is still open and is cancelled at the
  // service; with one the order is paid, and a DELETE would be wrong. The slot ends empty in both
  // cases.
  for (const [label, order, cancelled] of [
    ['cancels an open sale and empties the slot', { saleId: 'S-7', theaterId: 101 }, true],
    [
      'drops a paid order without cancelling it',
      { saleId: 'S-8', theaterId: 101, confirmationNumber: 'C-8' },
      false,
    ],
  ] as const) {
    it(`on a later visit ${label}`, async () => {
      const p = await phone({ config: CLASSIC });
      await startApp(p);
      await waitForPage(p.page, 'home');
      const { page } = p;
      await putOrder(page, order);
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
      await waitForPage(page, 'home', 2);
      // The requests are read only after the slot is empty, when the app has finished with the
      // order.
      await page.waitForFunction(() => !(window as AppWindow).ObjectModels.OrderModel);
      const deletes = requests(h, 'rest')
        .filter((request) => request.method === 'DELETE')
        .map((request) => request.path);
      assert.deepEqual(deletes, cancelled ? [`theaters/101/sales/${order.saleId}`] : []);
      await p.context.close();
    });
  }
});

describe('a new customer', () => {
  it('starts the app, finds a theater, a movie and a showtime, and reaches the ticket route', async () => {
    const p = await phone();
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    await tapAt(page, '#home .theater-info[data-theater-id="101"]');
    await waitForPage(page, 'theater');
    assert.equal((await page.locator('#theater .td-theater-name').textContent())?.trim(), 'Velmora Downtown');
    await tapAt(page, '#theater .td-movie');
    await waitForPage(page, 'movie');
    await tapAt(page, '#movie .showtime-open');
    await page.waitForFunction(() => window.location.hash.startsWith('#tickets/'));
    // For `#tickets/<performance>/<movie>/101` the first piece is skipped. The movie and showtime
    // are whichever come first on their pages, so only their presence is checked, while the
    // theater was tapped by its id and must match.
    const [, performance, movie, theater] = (await page.evaluate(() => window.location.hash)).split('/');
    assert.ok(performance && movie, 'the route names the performance and the movie');
    assert.equal(theater, '101');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

/** The loading message is down and taps pass again. */
async function loadingGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('.ui-loader-visible') && !document.querySelector('.ui-tap-blocked'),
  );
}

/**
 * A message that was shown twice is listed twice, which lets a test tell one failure from a failed
 * second try.
 */
async function alertsShown(page: Page): Promise<string[]> {
  return (await containerRecord(page)).dialogs.map((dialog) => dialog.message);
}

describe('nobody ends stuck', () => {
  it('keeps the screen a customer moved to before the home theaters came', async () => {
    h.ctx.faults.add({
      service: 'rest',
      path: '^theaters/[^/]+/[^/]+/top/',
      kind: 'delay',
      ms: 800,
      times: 1,
    });
    const p = await phone();
    const { page } = p;
    // The wait is set up before the app starts, since it sees only responses that arrive after it
    // was created. It is awaited further down.
    const answered = page.waitForResponse((response) =>
      /\/theaters\/[^/]+\/[^/]+\/top\//.test(response.url()),
    );
    await startApp(p, '#home');
    await page.evaluate(() => {
      window.location.hash = '#menuSettings';
    });
    await waitForPage(page, 'menuSettings');
    // The delayed answer has to be in before the checks; otherwise they would pass just because
    // the theaters were still on their way.
    await answered;
    // Time for the late home data to be drawn, were it drawn.
    await page.waitForTimeout(600);
    // Page, content and address are checked separately, as late home data could disturb one and
    // leave the others as they were.
    assert.equal((await activePage(page)).id, 'menuSettings');
    assert.equal(await page.locator('#main > .ui-page-active .theater-info').count(), 0);
    assert.equal(await page.evaluate(() => window.location.hash), '#menuSettings');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('lands home from a cold start on a screen that has nothing to show', async () => {
    // Each of these needs a sale, a purchase or a theater that a fresh device does not have.
    for (const route of [
      '#myTicketView',
      '#confirmHoldSeats',
      '#purchaseHistory',
      '#menuPurchaseHistory',
      '#ph-orderdetails/3',
      '#checkoutSummary',
      '#selectSeats/101/5',
    ]) {
      // A new phone for each route keeps the records and history of one start from helping the
      // next. An alert, if there is one, closes after 100 ms.
      const p = await phone({ alertCloseDelayMs: 100 });
      await startApp(p, route);
      await p.page.waitForFunction(() => location.hash === '#home');
      await p.page.locator('#main > .ui-page-active#home').waitFor();
      await loadingGone(p.page);
      await p.context.close();
    }
  });

  it('home tries once more after a failure, then offers a line to try again, with the side menu', async () => {
    // With no `times` the fault stays until `faults.clear()`, so the first load and its repeat
    // both fail.
    h.ctx.faults.add({
      service: 'rest',
      path: '^theaters/[^/]+/[^/]+/top/',
      kind: 'httpStatus',
      status: 500,
    });
    const p = await phone({ alertCloseDelayMs: 100 });
    await startApp(p);
    const { page } = p;
    await page.locator('#home .home-retry').waitFor();
    await loadingGone(page);
    // Time for a third try or a third alert to show itself before they are counted.
    await page.waitForTimeout(600);
    const unable = languageText('errorUnableConnectToInternet');
    assert.deepEqual(await alertsShown(page), [unable, unable]);
    // `top/3` is the home list's search. Two of them, the first and one automatic repeat, match
    // the two alerts above.
    assert.equal(restPaths().filter((path) => path.startsWith('theaters/0/0/top/3/')).length, 2);
    await page.screenshot({ path: join(screenshotDir, 'home-unavailable.png') });
    await tapAt(page, '#home #btnMenu');
    await page.locator('#menuPanel.menu-open').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(screenshotDir, 'home-unavailable-menu.png') });
    // A tap on the page beside the menu closes it.
    await page.mouse.click(60, 600);
    await page.waitForFunction(() => !document.querySelector('#menuPanel.menu-open'));

    h.ctx.faults.clear();
    // Lets the menu finish closing, so that the tap reaches the line on the page. Clearing the
    // fault loads nothing by itself; the tap does.
    await page.waitForTimeout(600);
    await tapAt(page, '#home .home-retry');
    await page.locator('#home .theater-info').first().waitFor();
    assert.equal(await page.locator('#home .theater-info').count(), 3);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('passes over a stored favourite the service no longer knows', async () => {
    const p = await phone({ stored: { FavoriteTheaters: [999] } });
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    await page.locator('#home .theater-info').first().waitFor();
    // The same three theaters as for a device without favourites.
    assert.equal(await page.locator('#home .theater-info').count(), 3);
    assert.deepEqual(await alertsShown(page), []);
    // Passing over the id does not remove it: the stored favourites stay as the customer left
    // them.
    assert.deepEqual(await storedValue(page, 'FavoriteTheaters'), [999]);
    await p.context.close();
  });

  it('opens theater details from its address on a cold start, and its back step stays in the app', async () => {
    const p = await phone();
    await startApp(p, '#theater/101');
    await waitForPage(p.page, 'theater');
    const { page } = p;
    assert.equal((await page.locator('#theater .td-theater-name').textContent())?.trim(), 'Velmora Downtown');
    assert.deepEqual(await alertsShown(page), []);
    // The phone was opened directly at this address, so there was no earlier screen to return to;
    // the button has to lead home all the same.
    await tapAt(page, '#theater [data-role="header"] .ui-btn-left');
    await waitForPage(page, 'home');
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('an unknown theater on a cold start alerts once and lands home, not outside the app', async () => {
    const p = await phone();
    await startApp(p, '#theater/999');
    await waitForPage(p.page, 'home');
    const { page } = p;
    assert.deepEqual(await alertsShown(page), [languageText('errorLoadingTheater')]);
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    await p.context.close();
  });

  for (const route of ['#menuTheaters', '#menuMovies']) {
    it(`started at ${route} while the theater search fails, lands home`, async () => {
      // The pattern covers the search for ten theaters only. The home list asks for three, so it
      // still gets its rows after the failed start.
      h.ctx.faults.add({ service: 'rest', path: '^theaters/0/0/top/10/', kind: 'httpStatus', status: 500 });
      const p = await phone();
      await startApp(p, route);
      await waitForPage(p.page, 'home');
      const { page } = p;
      await page.locator('#home .theater-info').first().waitFor();
      assert.equal(await page.evaluate(() => window.location.hash), '#home');
      // At least one alert is required; the exact number is left open.
      assert.ok((await alertsShown(page)).length >= 1);
      await loadingGone(page);
      await p.context.close();
    });
  }

  it('after a failed theater search the address is back at the screen shown, so the entry works again', async () => {
    const p = await phone();
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    // Taken before the tap, to be compared once the failed search has put the address back.
    const entries = await page.evaluate(() => window.history.length);
    h.ctx.faults.add({
      service: 'rest',
      path: '^theaters/0/0/top/10/',
      kind: 'httpStatus',
      status: 500,
      times: 1,
    });
    await openMenuEntry(page, 'menuTheaters');
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    await loadingGone(page);
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    // The tap adds one history entry, and the return to `#home` must not add another: pushing a
    // new entry for it would give `entries + 2`.
    assert.equal(await page.evaluate(() => window.history.length), entries + 1);
    assert.equal((await activePage(page)).id, 'home');

    // The fault was used up by the first search, so the same entry now opens the list. The 3
    // pixels keep the tap off the earlier point.
    await openMenuEntry(page, 'menuTheaters', 3);
    await waitForPage(page, 'menuTheaters');
    assert.ok((await page.locator('#menuTheaters .theater-info').count()) > 0);
    await p.context.close();
  });

  it('a screen whose code cannot be loaded offline tells the customer, and loads once the connection is back', async () => {
    const p = await phone();
    await startApp(p);
    await waitForPage(p.page, 'home');
    const { page } = p;
    // Home needs its theaters before the connection goes, or its own requests could fail and add
    // alerts of their own.
    await page.locator('#home .theater-info').first().waitFor();
    // Cuts the network for the whole browser context, and with it the code of screens that are
    // fetched on demand. The test depends on the movies screen not having been opened before.
    await p.context.setOffline(true);
    await openMenuEntry(page, 'menuMovies');
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    await loadingGone(page);
    assert.deepEqual(await alertsShown(page), [languageText('errorUnableConnectToInternet')]);
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    assert.equal((await activePage(page)).id, 'home');

    // The page is not reloaded in between, so the second tap has to fetch the code that failed the
    // first time; a failure that was remembered would leave the screen closed.
    await p.context.setOffline(false);
    await openMenuEntry(page, 'menuMovies', 3);
    await waitForPage(page, 'menuMovies');
    assert.ok((await page.locator('#menuMovies .movie-entry').count()) > 0);
    await page.screenshot({ path: join(screenshotDir, 'movies-after-offline.png') });
    await p.context.close();
  });
});
