/*
 * Runs the app on a simulated phone, fires the container's offline, online and back-button events
 * at it, and checks how the app reacts. The connectivity tests compare snapshots of the app's
 * state taken before and after an event, together with the requests the harness logged in between.
 * The log is cleared once start-up has settled, so later counts cover only what the event caused.
 * A wait for a request has to be set up before the event that triggers it. The back-button tests
 * record page changes, exits and the address around a single press.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import {
  type Harness,
  openPhone,
  type Phone,
  type PhoneOptions,
  requests,
  STORAGE_PREFIX,
  startApp,
  useHarness,
} from './harness';

/**
 * Filled in by the callback below, so it can be read only inside tests and helpers, not while the
 * describe blocks are being set up.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Handed to the page functions as an argument, because they run in the browser and cannot see
 * constants of this module.
 */
const STORED_KEY = `${STORAGE_PREFIX}ChainInfo`;

/** The copy a previous run of the app left on the device. */
const STORED_CHAIN = { name: 'Stored Chain', defaultSearchRadiusIsInMiles: true, chainType: 'small' };

/**
 * Leaving out `stored` means that the init script writes nothing under the chain key.
 */
interface PhoneSetup extends PhoneOptions {
  /** Chain information kept on the device before the app starts. */
  stored?: Record<string, unknown>;
}

/**
 * A phone whose page counts the `chainInfoUpdated` broadcasts and the app exits, and whose container can
 * leave the app (Android's exit call); the web view's history step stays the browser's own.
 */
async function phoneWith(setup: PhoneSetup = {}): Promise<Phone> {
  // An init script takes effect only on documents loaded after it is registered, so this has to be
  // finished before `started` opens the app.
  const phone = await openPhone(h, setup);
  await phone.page.addInitScript(
    ({ key, stored }) => {
      const w = window as AppWindow;
      // The counters go back to zero with every document load, which is why tests compare
      // differences and not totals.
      w.__chainUpdates = 0;
      w.__exits = 0;
      // Registered before the app's own scripts run, so broadcasts sent during start-up are
      // counted as well.
      document.addEventListener('chainInfoUpdated', () => {
        w.__chainUpdates += 1;
      });
      // Counting instead of closing keeps the page alive, so a test can still read it after the
      // app has asked to exit.
      (w.navigator as Navigator & { app: unknown }).app = {
        exitApp() {
          w.__exits += 1;
        },
      };
      // Init scripts run again on every load. The mark in sessionStorage survives a reload of the
      // tab, so the seed is written once and cannot replace what the app has stored since.
      if (stored && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', 'yes');
        localStorage.setItem(key, JSON.stringify(stored));
      }
    },
    { key: STORED_KEY, stored: setup.stored },
  );
  return phone;
}

/**
 * Reads everything in one evaluation, so the values belong to the same moment. `chain` is
 * undefined while there is no chain model, and `stored` is null while the key is absent.
 */
async function appState(page: Page) {
  return page.evaluate((key) => {
    const w = window as AppWindow;
    const text = localStorage.getItem(key);
    return {
      status: w.AppState.deviceConnectionStatus as string,
      chain: w.AppState.ChainInfo?.toJSON?.() as Record<string, unknown> | undefined,
      unit: w.AppProperties.SearchUnit as string,
      stored: text === null ? null : (JSON.parse(text) as Record<string, unknown>),
      updates: w.__chainUpdates as number,
    };
  }, STORED_KEY);
}

/** Resolves once a chain-information request of the page has ended, answered or not, and its callbacks ran. */
async function chainFetchEnded(page: Page): Promise<void> {
  // Compares the end of the whole address, so a request carrying a query string would not match.
  const isChain = (request: { url(): string }) => request.url().endsWith('/v2/ChainInfo');
  // An HTTP error such as 503 still counts as a finished request; a dropped connection arrives as
  // a failed one, so both events are needed. The losing wait times out later, but the race has
  // already taken charge of its rejection.
  await Promise.race([
    page.waitForEvent('requestfinished', { predicate: isChain, timeout: 10_000 }),
    page.waitForEvent('requestfailed', { predicate: isChain, timeout: 10_000 }),
  ]);
  // The network event can come before the app's callbacks have run; this short timer in the page
  // lets them finish before state is read.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
}

const chainRequests = () => requests(h, 'rest').filter((r) => r.path === 'ChainInfo');

/**
 * Changes only `variant` on the section object, so its `overrides` stay as they are.
 */
function chooseChain(variant: string): void {
  Object.assign(
    h.ctx.store.section('chain', () => ({ variant: 'multi', overrides: {} })),
    { variant },
  );
}

/** Starts the app and lets its own start-up requests settle, so that what follows is the test's doing. */
async function started(phone: Phone, hash = '#connectivityCheck'): Promise<void> {
  // The order matters: the log is cleared only after the network has gone quiet, otherwise a late
  // start-up request would be counted as the test's own.
  await startApp(phone, hash);
  await phone.page.waitForLoadState('networkidle');
  h.ctx.log.clear();
}

describe('connectivity', () => {
  it('goes offline, and coming back online fetches the chain information again', async () => {
    const phone = await phoneWith({ stored: STORED_CHAIN });
    await started(phone);
    const before = await appState(phone.page);
    assert.equal(before.status, 'ONLINE');
    assert.deepEqual(before.chain, STORED_CHAIN);
    assert.equal(before.unit, 'mi');

    await phone.page.evaluate(() => (window as AppWindow).__container.goOffline());
    assert.equal((await appState(phone.page)).status, 'OFFLINE');
    // Going offline alone must not ask for anything.
    assert.equal(chainRequests().length, 0);

    // The new answer has to differ from the stored copy, or a skipped update would go unnoticed:
    // the miles flag turns from true to false and the unit from mi to km.
    chooseChain('kilometres');
    // Started but not awaited before the event. Set up after it, the wait could miss a fast
    // request and run into its 10 second limit.
    const ended = chainFetchEnded(phone.page);
    await phone.page.evaluate(() => (window as AppWindow).__container.goOnline());
    await ended;
    assert.equal(chainRequests().length, 1);
    const afterOnline = await appState(phone.page);
    assert.equal(afterOnline.status, 'ONLINE');
    assert.equal(afterOnline.chain?.name, 'Velmora Cinemas');
    assert.equal(afterOnline.chain?.defaultSearchRadiusIsInMiles, false);
    assert.deepEqual(afterOnline.stored, afterOnline.chain);
    assert.equal(afterOnline.unit, 'km');
    // One fetch makes exactly one broadcast; a second would mean that listeners redraw twice.
    assert.equal(afterOnline.updates - before.updates, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('marks a device that starts without connection offline, and online at the first online event', async () => {
    // Nothing is seeded here, so the unit is km until the first fetch, whose default answer turns
    // it to mi.
    const phone = await phoneWith({ container: { connection: 'none' } });
    await started(phone);
    const offline = await appState(phone.page);
    assert.equal(offline.status, 'OFFLINE');
    assert.equal(offline.unit, 'km');
    assert.equal(offline.stored, null);

    const ended = chainFetchEnded(phone.page);
    await phone.page.evaluate(() => (window as AppWindow).__container.goOnline());
    await ended;
    const online = await appState(phone.page);
    assert.equal(online.status, 'ONLINE');
    assert.equal(chainRequests().length, 1);
    assert.equal(online.unit, 'mi');
    assert.equal(online.stored?.name, 'Velmora Cinemas');
    await phone.context.close();
  });

  // The customer reads the first alert for a while: what else the failed start raises meanwhile may not pile
  // up behind it. On the home screen, which the failed route falls back on, the service is still asked.
  for (const route of ['#menuTheaters', '#menuMovies', '#theater/101', '#movie/LANT2D/101']) {
    it(`started offline on ${route}, says once that there is no connection and lands on home`, async () => {
      const phone = await openPhone(h, { container: { connection: 'none', alertCloseDelayMs: 1500 } });
      await startApp(phone, route);
      await phone.page.locator('#main > .ui-page-active#home').waitFor();
      // Outlasts the 1500 ms the alert stays up, so anything raised on its dismissal is already in
      // the list when it is compared.
      await phone.page.waitForTimeout(1800);
      const { dialogs } = await phone.page.evaluate(() => (window as AppWindow).__container);
      assert.deepEqual(
        dialogs.map((dialog) => [dialog.kind, dialog.message]),
        [['alert', 'Unable to connect to the internet!']],
      );
      assert.equal(await phone.page.locator('.ui-loader-visible').count(), 0);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  // The entries are functions because `h` is not yet set when this table is built. The first two
  // change what the service answers; the other three disturb the reply or its transport.
  const failures: [string, () => void][] = [
    ['result_code 500', () => chooseChain('failure')],
    ['result_code 404', () => chooseChain('notFound')],
    ['a body that is not JSON', () => h.ctx.faults.add({ path: '^ChainInfo$', kind: 'notJson' })],
    ['HTTP status 503', () => h.ctx.faults.add({ path: '^ChainInfo$', kind: 'httpStatus', status: 503 })],
    ['a dropped connection', () => h.ctx.faults.add({ path: '^ChainInfo$', kind: 'drop' })],
  ];
  for (const [label, fail] of failures) {
    it(`keeps the stored chain information after a fetch that ends in ${label}`, async () => {
      const phone = await phoneWith({ stored: STORED_CHAIN });
      // Set before the start, so a chain request made during start-up fails too and cannot replace
      // the seeded copy.
      fail();
      await started(phone);
      const before = await appState(phone.page);
      await phone.page.evaluate(() => (window as AppWindow).__container.goOffline());
      const ended = chainFetchEnded(phone.page);
      await phone.page.evaluate(() => (window as AppWindow).__container.goOnline());
      await ended;
      // The number of attempts is left open; what counts is that the stored copy outlives at least
      // one failed fetch.
      assert.ok(chainRequests().length >= 1, 'the chain information was asked for');
      const afterwards = await appState(phone.page);
      assert.deepEqual(afterwards.chain, STORED_CHAIN);
      assert.deepEqual(afterwards.stored, STORED_CHAIN);
      assert.equal(afterwards.unit, 'mi');
      // A failed fetch sends no broadcast.
      assert.equal(afterwards.updates, before.updates);
      assert.equal(afterwards.status, 'ONLINE');
      // Faults are kept on the shared harness, not on the phone, so closing the phone would not
      // remove them.
      h.ctx.faults.clear();
      await phone.context.close();
    });
  }
});

describe('hardware back button', () => {
  /** Presses the back button and reports what the app did. */
  async function pressBack(page: Page) {
    // The whole press runs in one evaluation, so nothing from the test side comes between
    // resetting the flag, pressing and reading it.
    return page.evaluate(async () => {
      const w = window as AppWindow;
      const pages: string[] = [];
      const change = w.AppMethods.ChangePage;
      // Notes the target and still passes the call on, so the app really moves.
      w.AppMethods.ChangePage = (...args: [string]) => {
        pages.push(args[0]);
        return change(...args);
      };
      const hashBefore = location.hash;
      const exitsBefore = w.__exits;
      // Reset first, so a true value read afterwards can only come from this press. The event is
      // dispatched synchronously, so the app's handler has run by the next line.
      w.AppProperties.nativeBackButton = false;
      w.__container.backButton();
      // The flag marks the press; the page change that follows clears it again.
      const flagAtPress = w.AppProperties.nativeBackButton as boolean;
      // A history step completes asynchronously; the new address is read only after this pause.
      await new Promise((done) => setTimeout(done, 300));
      w.AppMethods.ChangePage = change;
      return {
        exits: w.__exits - exitsBefore,
        pages,
        hashBefore,
        hashAfter: location.hash,
        nativeBackButton: flagAtPress,
      };
    });
  }

  it('leaves the app on the home screen', async () => {
    for (const hash of ['', '#home']) {
      const phone = await phoneWith();
      await started(phone, hash);
      const pressed = await pressBack(phone.page);
      assert.equal(pressed.exits, 1, `exit on "${hash}"`);
      assert.deepEqual(pressed.pages, []);
      assert.equal(pressed.nativeBackButton, true);
      await phone.context.close();
    }
  });

  it('returns to the home screen from the menu screens and the loyalty card screen', async () => {
    for (const hash of ['#menuMovies', '#menuTheaters', '#menuSettings', '#loyaltycardview/new']) {
      const phone = await phoneWith();
      await started(phone, hash);
      const pressed = await pressBack(phone.page);
      // The empty route may move on by itself; the back button's own move is the first.
      assert.equal(pressed.pages[0], '', `home from "${hash}"`);
      assert.equal(pressed.exits, 0);
      assert.equal(pressed.nativeBackButton, true);
      await phone.context.close();
    }
  });

  it('steps back one entry in the web view history elsewhere, the contact screen included', async () => {
    for (const hash of ['#menuContactUs', '#theaters']) {
      const phone = await phoneWith();
      // Starting on home and then changing the hash adds a history entry, which gives the back
      // button somewhere to go.
      await started(phone, '#home');
      await phone.page.evaluate((target) => {
        location.hash = target;
      }, hash);
      await phone.page.waitForFunction((target) => location.hash === target, hash);
      const pressed = await pressBack(phone.page);
      assert.equal(pressed.hashBefore, hash);
      assert.notEqual(pressed.hashAfter, hash, `a history step back from "${hash}"`);
      // An empty list shows that the move came from the browser's history and not from the app's
      // page change.
      assert.deepEqual(pressed.pages, []);
      assert.equal(pressed.exits, 0);
      assert.equal(pressed.nativeBackButton, true);
      await phone.context.close();
    }
  });
});
