/*
 * Exercises the frame around the app's screens: start-up, routing and back steps, the loading
 * message, the guards against repeated taps, the information popup and usage reporting. Phones are
 * opened with a listener that records page changes inside the page, and `waitForPage` reads that
 * record to know when a step is complete. Most navigation tests add small routes of their own to
 * the running router, so they do not depend on the content of real screens. Counters kept on
 * `window` tell how often a route ran or a tap got through, and they start anew when the page
 * loads.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import type { ContainerOptions } from './container';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhone,
  type Phone,
  STORAGE_PREFIX,
  screenshotDir,
  startApp,
  storedValue,
  tapAt,
  useHarness,
  whenScreenReaderReady,
} from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * A fixed start for the tests that move the page's clock by hand; it is read as local time, since
 * the string names no zone.
 */
const NOW = new Date('2024-06-14T15:00:00');

interface PageChange {
  id: string;
  transition: string;
  reverse: boolean;
}

/** A phone whose page records every page change; the splash banner is kept out of the way. */
async function phone(container: ContainerOptions = {}, now?: Date): Promise<Phone> {
  // The order of the spreads matters: `config` comes after `...container`, so the merged settings
  // win over the raw ones, and the caller's own settings come last, so a test can still turn the
  // banner on.
  const p = await openPhone(h, {
    container: { ...container, config: { UseSplashScreenBanner: false, ...(container.config ?? {}) } },
    now,
  });
  // An init script runs before the page's own scripts on every load. That catches the very first
  // page change, and it also empties the list after a reload.
  await p.page.addInitScript(() => {
    const w = window as AppWindow;
    w.__pageChanges = [];
    document.addEventListener('pagechange', (event: Event) => {
      const { page, transition, reverse } = (event as CustomEvent).detail;
      w.__pageChanges.push({ id: page.id, transition, reverse });
    });
  });
  return p;
}

function pageChanges(page: Page): Promise<PageChange[]> {
  return page.evaluate(() => (window as AppWindow).__pageChanges);
}

/**
 * Waits until the last recorded change is to `id`. Without `count` this holds at once if that page
 * is already the last one, so a test that returns to a page passes the total expected. The total
 * is compared exactly, so one change too many makes the wait time out.
 */
async function waitForPage(page: Page, id: string, count?: number): Promise<void> {
  await page.waitForFunction(
    ({ id, count }) => {
      const changes = (window as AppWindow).__pageChanges as { id: string }[];
      const last = changes[changes.length - 1];
      return last?.id === id && (count === undefined || changes.length === count);
    },
    { id, count },
  );
}

/**
 * Routes for the test only, added to the running router: each shows a page with a back button and a
 * button that counts the taps its guard lets through.
 */
async function addTestRoutes(page: Page): Promise<void> {
  // Needs a started app, since the router does not exist before.
  await page.evaluate(() => {
    const w = window as AppWindow;
    const router = w.appRouter()!;
    w.__runs = {};
    w.__accepted = 0;
    w.__taps = 0;
    for (const name of ['testA', 'testB', 'testC']) {
      router.route(name, name, () => {
        // Counts runs of the route handler, which tells a route that ran again from one that was
        // left alone.
        w.__runs[name] = (w.__runs[name] ?? 0) + 1;
        const View = w.AppClasses.View.extend({
          events: {
            'click .guarded': (event: any) => {
              // A guard returns true for a tap to be dropped. Both guarded buttons add to the same
              // `__accepted`, so a test should use only one of them.
              if (w.isChangePageFired(event)) return;
              w.__accepted += 1;
            },
            'click .ghostly': (event: any) => {
              if (w.isGhostClick(event)) return;
              w.__accepted += 1;
            },
          },
          render() {
            this.el.innerHTML = `
              <div data-role="header"><a class="ui-btn-left" href="#">Back</a><h1>${name}</h1></div>
              <div data-role="content">
                <button class="ui-btn counted" type="button">Count</button>
                <button class="ui-btn guarded" type="button">Guarded</button>
                <button class="ui-btn ghostly" type="button">Ghostly</button>
                <a class="self-link" href="#${name}">Again</a>
              </div>`;
            // This listener sits on the button itself and asks no guard, so only something that
            // blocks the tap beforehand, such as the loading message, keeps the count down.
            this.el.querySelector('.counted').addEventListener('click', () => {
              w.__taps += 1;
            });
            return this;
          },
        });
        router.changePage(new View());
      });
    }
  });
}

/**
 * Passes on what `ChangePage` returns: false for a route refused offline, undefined when the
 * change goes ahead.
 */
async function changePage(page: Page, target: string, refresh?: boolean, offline?: boolean) {
  return page.evaluate(
    ({ target, refresh, offline }) => (window as AppWindow).AppMethods.ChangePage(target, refresh, offline),
    { target, refresh, offline },
  );
}

/**
 * Home is waited for before the routes are added, so it is always page change number 1. The first
 * page a test opens is therefore number 2, which the counts given to `waitForPage` rely on.
 */
async function started(container: ContainerOptions = {}, now?: Date): Promise<Phone> {
  const p = await phone(container, now);
  await startApp(p);
  await waitForPage(p.page, 'home');
  await addTestRoutes(p.page);
  return p;
}

describe('start-up', () => {
  it('shows the first page without a transition, then slides to the next', async () => {
    const p = await started();
    const { page } = p;
    assert.equal(await page.locator('#main > [data-role="page"]#home h1').textContent(), 'Home');
    assert.equal(await page.locator('.app-start').count(), 0);
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    assert.deepEqual(await pageChanges(page), [{ id: 'home', transition: 'none', reverse: false }]);

    await changePage(page, '#testA');
    await waitForPage(page, 'testA');
    assert.deepEqual((await pageChanges(page))[1], { id: 'testA', transition: 'slide', reverse: false });
    // The page left is gone from the document once hidden.
    assert.deepEqual(
      await page.locator('#main > [data-role="page"]').evaluateAll((els) => els.map((e) => e.id)),
      ['testA'],
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('changes nothing on a second device-ready event', async () => {
    const p = await started();
    const { page } = p;
    // The home screen's loyalty area fills in once its request answers.
    await page.waitForFunction(() => !document.querySelector('.loyalty-loading'));
    // The screen-reader code loads later and changes the markup, so it must be in place before the
    // snapshot; otherwise its additions would look like an effect of the second event.
    await whenScreenReaderReady(page);
    const before = await page.evaluate(() => ({
      html: document.getElementById('main')?.innerHTML,
      hash: window.location.hash,
      localization: (window as AppWindow).ObjectCollections.Localization,
    }));
    await page.evaluate(() => (window as AppWindow).__container.deviceReady());
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a
    // wrongly repeated start time to show itself.
    await page.waitForTimeout(300);
    const afterwards = await page.evaluate(() => ({
      html: document.getElementById('main')?.innerHTML,
      hash: window.location.hash,
      localization: (window as AppWindow).ObjectCollections.Localization,
    }));
    assert.deepEqual(afterwards, before);
    assert.equal((await pageChanges(page)).length, 1);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('opens the route of a link handed over before start, and goes home on a later empty route', async () => {
    // The route is the part between the two `#` signs: `#theaters` is opened and the trailing
    // `share` does not appear in the address.
    const p = await phone({ openUrl: 'velmora://open#theaters#share' });
    const { page } = p;
    await startApp(p);
    await page.waitForFunction(() => window.location.hash === '#theaters');
    // The link must be cleared once taken up. If it stayed, the empty route further down would
    // open the theaters again instead of home.
    assert.equal(await page.evaluate(() => (window as AppWindow).AppState.deepLinkUrl), undefined);
    // The linked screen is the first one shown: home never ran.
    await page.waitForFunction(() => (window as AppWindow).__pageChanges.length > 0);
    assert.notEqual((await pageChanges(page))[0].id, 'home');
    await changePage(page, '');
    await waitForPage(page, 'home');
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('navigation', () => {
  it('refuses other routes than home while offline unless the caller allows it', async () => {
    const p = await started({ connection: 'none' });
    const { page } = p;
    // The home screen's theater list tells of the missing connection itself; count only what follows.
    const shown = (await containerRecord(page)).dialogs.length;
    assert.equal(await changePage(page, '#theaters'), false);
    // Only `#home` counts as the home route: the same word without `#` is refused and brings up
    // the message a second time.
    assert.equal(await changePage(page, 'home'), false);
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    const { dialogs } = await containerRecord(page);
    assert.deepEqual(
      dialogs.slice(shown).map((d) => d.message),
      ['Unable to connect to the internet!', 'Unable to connect to the internet!'],
    );
    // The third argument allows the change while offline, so no further message is added and the
    // total stays at `shown + 2`.
    assert.equal(await changePage(page, '#testA', false, true), undefined);
    await waitForPage(page, 'testA');
    assert.equal((await containerRecord(page)).dialogs.length, shown + 2);
    assert.equal(await changePage(page, '#home'), undefined);
    await waitForPage(page, 'home');
    await p.context.close();
  });

  it('loads the language file when started offline on another screen', async () => {
    const p = await phone({ connection: 'none' });
    // Off the home screen, on a hash whose handler sends no requests of its own.
    await startApp(p, '#offlineScreen');
    // The optional chaining turns a language file that did not load into an undefined title, which
    // fails the comparison below instead of throwing here.
    const state = await p.page.evaluate(() => ({
      title: (window as AppWindow).ObjectCollections.Localization?.result?.alertTitle,
      unit: (window as AppWindow).AppProperties.SearchUnit,
    }));
    assert.deepEqual(state, { title: 'Quentara', unit: 'km' });
    assert.deepEqual((await containerRecord(p.page)).dialogs, []);
    await p.context.close();
  });

  it('runs the route shown again through ChangePage but not through a link to it, and replaces on refresh', async () => {
    const p = await started();
    const { page } = p;
    await changePage(page, '#testA');
    await waitForPage(page, 'testA');
    // The link points to the hash already in the address, so the browser fires no hash change and
    // the handler does not run; the short pause would let a wrong run show up.
    await page.locator('.self-link').click();
    await page.waitForTimeout(100);
    assert.equal(await page.evaluate(() => (window as AppWindow).__runs.testA), 1);
    await changePage(page, '#testA');
    // The third change after home and the first testA. `ChangePage` must run the handler itself,
    // since the address stays the same.
    await waitForPage(page, 'testA', 3);
    assert.equal(await page.evaluate(() => (window as AppWindow).__runs.testA), 2);

    // A refresh must replace the current history entry. The entries go from home, testA to home,
    // testB, so the length is unchanged and the browser's back step lands on home, not on testA.
    const length = await page.evaluate(() => window.history.length);
    await page.evaluate(() => {
      (window as AppWindow).AppProperties.PageRefresh = true;
    });
    await changePage(page, '#testB', true);
    await waitForPage(page, 'testB');
    assert.equal(await page.evaluate(() => window.history.length), length);
    assert.equal((await pageChanges(page)).at(-1)?.transition, 'none');
    await page.goBack();
    await waitForPage(page, 'home');
    await p.context.close();
  });

  it('walks back with the header back button and the hardware back button', async () => {
    const p = await started();
    const { page } = p;
    await changePage(page, '#testA');
    await waitForPage(page, 'testA');
    await changePage(page, '#testB');
    await waitForPage(page, 'testB');
    await page.locator('#testB .ui-btn-left').click();
    // Change number 4 follows home, testA and testB. Without the count, a wait for testA could not
    // tell this return from a change recorded earlier.
    await waitForPage(page, 'testA', 4);
    assert.deepEqual((await pageChanges(page)).at(-1), { id: 'testA', transition: 'slide', reverse: true });
    // The back step may leave neither a loading message nor a remembered tap behind, as either
    // could hold up taps on the screen returned to.
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.equal(await page.evaluate(() => (window as AppWindow).AppProperties.TapEvent), undefined);

    await page.evaluate(() => (window as AppWindow).__container.backButton());
    await waitForPage(page, 'home', 5);
    assert.equal(await page.evaluate(() => window.location.hash), '#home');
    // The hardware button reaches the earlier screen as well, but its change is not marked as
    // reversed, unlike the header button's.
    assert.equal((await pageChanges(page)).at(-1)?.reverse, false);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('keeps the iOS 11 route stack in the order of first visit', async () => {
    const p = await started({ platform: 'iOS', version: '11.4' });
    const { page } = p;
    const stack = () => page.evaluate(() => [...(window as AppWindow).myhistory]);
    // The home screen shown at start is not put on the stack.
    assert.deepEqual(await stack(), []);
    for (const [index, name] of ['testA', 'testB', 'testC'].entries()) {
      await changePage(page, `#${name}`);
      // Home was change 1, so testA at index 0 is change 2, testB 3 and testC 4.
      await waitForPage(page, name, index + 2);
    }
    assert.deepEqual(await stack(), ['testA', 'testB', 'testC']);
    // With three entries on the stack this goes a single step back: testC is dropped and testB,
    // now on top, is shown.
    await page.evaluate(() => (window as AppWindow).goBack(3));
    await waitForPage(page, 'testB', 5);
    assert.deepEqual(await stack(), ['testA', 'testB']);
    assert.equal((await pageChanges(page)).at(-1)?.reverse, true);

    // A screen visited again keeps its place: testA stays first and is not moved above testB.
    await changePage(page, '#testA');
    await waitForPage(page, 'testA', 6);
    assert.deepEqual(await stack(), ['testA', 'testB']);
    // The top of the stack is now the screen already shown: the back step builds it again.
    await page.locator('#testA .ui-btn-left').click();
    await waitForPage(page, 'testA', 7);
    assert.deepEqual(await stack(), ['testA']);
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);

    // Going home starts the stack over, with `home` as its only entry.
    await changePage(page, '#home');
    await waitForPage(page, 'home', 8);
    assert.deepEqual(await stack(), ['home']);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('loading message and tap guards', () => {
  it('blocks taps while shown and for 300 ms after it hides, also when shown again meanwhile', async () => {
    const p = await started({}, NOW);
    const { page } = p;
    await changePage(page, '#testA');
    await waitForPage(page, 'testA');
    // From here the page's time moves only through `runFor`, which makes the limits exact to the
    // millisecond. The chosen moment lies a minute after the start because the clock can be paused
    // only at a time still to come.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    const taps = () => page.evaluate(() => (window as AppWindow).__taps);
    // Calls a global function of the app by its name; the cast only satisfies the type checker.
    const call = (name: string) => page.evaluate((fn) => (window as AppWindow)[fn as `__${string}`](), name);

    await call('showPageLoadingMessage');
    assert.equal(await page.locator('.ui-loader-visible h1').textContent(), 'Loading...');
    await page.screenshot({ path: join(screenshotDir, 'app-shell-loading.png') });
    await tapAt(page, '#testA .counted');
    assert.equal(await taps(), 0);

    await call('hidePageLoadingMessage');
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    await tapAt(page, '#testA .counted');
    // At 299 ms after hiding, the tap is still swallowed; the one millisecond added next reaches
    // 300 and lets it through.
    await page.clock.runFor(299);
    await tapAt(page, '#testA .counted');
    assert.equal(await taps(), 0);
    await page.clock.runFor(1);
    await tapAt(page, '#testA .counted');
    assert.equal(await taps(), 1);

    // Hidden at 0 ms, the message would free taps at 300, but it is shown again at 200. At 400 the
    // first delay has run out, yet the tap must still be blocked because the message is up. Hidden
    // once more at 400, it lets taps through at 700.
    await call('showPageLoadingMessage');
    await call('hidePageLoadingMessage');
    await page.clock.runFor(200);
    await call('showPageLoadingMessage');
    await page.clock.runFor(200);
    await tapAt(page, '#testA .counted');
    assert.equal(await taps(), 1);
    await call('hidePageLoadingMessage');
    await page.clock.runFor(300);
    await tapAt(page, '#testA .counted');
    assert.equal(await taps(), 2);
    await p.context.close();
  });

  it('lets a repeated tap on the same button through only after 10 s, a failed request, or offline', async () => {
    const p = await started({}, NOW);
    const { page } = p;
    await changePage(page, '#testA');
    await waitForPage(page, 'testA');
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    const accepted = () => page.evaluate(() => (window as AppWindow).__accepted);

    await tapAt(page, '#testA .guarded');
    await page.clock.runFor(9_999);
    await tapAt(page, '#testA .guarded');
    assert.equal(await accepted(), 1);
    // This makes 10,000 ms since the accepted tap. The refused tap at 9,999 ms did not start the
    // wait over, or this one would be refused too.
    await page.clock.runFor(1);
    await tapAt(page, '#testA .guarded');
    assert.equal(await accepted(), 2);

    // The tap just accepted starts a new wait, so an immediate repeat is dropped until the failed
    // request below lifts it.
    await tapAt(page, '#testA .guarded');
    assert.equal(await accepted(), 2);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // `done` is called on success and on error alike, so the promise settles either way; the
          // count after the next tap then shows whether the failure released the button.
          const model = new (window as AppWindow).AppClasses.BaseModel();
          model.send('GET', { url: '/v2/no-such-resource', error: () => done(), success: () => done() });
        }),
    );
    await tapAt(page, '#testA .guarded');
    assert.equal(await accepted(), 3);

    // Offline, both taps pass without a wait between them, which takes the count from 3 to 5.
    await page.evaluate(() => (window as AppWindow).__container.goOffline());
    await tapAt(page, '#testA .guarded');
    await tapAt(page, '#testA .guarded');
    assert.equal(await accepted(), 5);
    await p.context.close();
  });

  it('takes the second click at the same point for a ghost, and the third for a click again', async () => {
    const p = await started();
    const { page } = p;
    await changePage(page, '#testA');
    await waitForPage(page, 'testA');
    // The first and third of the three clicks are accepted, hence 2. The dropped click also clears
    // the remembered point, so it does not count against the one after it.
    for (let i = 0; i < 3; i += 1) await tapAt(page, '#testA .ghostly');
    assert.equal(await page.evaluate(() => (window as AppWindow).__accepted), 2);
    await p.context.close();
  });
});

describe('information popup', () => {
  it('escapes service text, lays out the two buttons and calls the tapped one back', async () => {
    const p = await started();
    const { page } = p;
    await page.evaluate(async () => {
      const w = window as AppWindow;
      const { showInfoDialog } = await w.AppClasses.loadInfoDialogView();
      w.__chosen = [];
      showInfoDialog({
        title: 'Velmora Riverside',
        content: 'Parking <b>closed</b> <img src=x onerror="window.__injected=1"> until Friday.',
        cancelButton: { text: 'Cancel', callback: () => w.__chosen.push('cancel') },
        confirmButton: {
          text: 'OK',
          // This callback closes the popup itself, while the cancel callback only records its tap.
          // The popup therefore stays open after "Cancel", which is what lets the test tap "OK"
          // next.
          callback: () => {
            w.__chosen.push('confirm');
            w.PageFramework.closePopup();
          },
        },
      });
    });
    const popup = page.locator('#home #popupDialog.ui-popup-active');
    await popup.waitFor();
    // The tags must be readable as plain text; the line after checks that none of them became an
    // element.
    assert.match(await popup.locator('.ui-popup-content').innerText(), /Parking <b>closed<\/b> <img src=x/);
    assert.equal(await popup.locator('.ui-popup-content b, .ui-popup-content img').count(), 0);
    assert.deepEqual(await popup.locator('button').evaluateAll((els) => els.map((e) => e.id)), [
      'cancelButton',
      'confirmButton',
    ]);
    await page.screenshot({ path: join(screenshotDir, 'app-shell-info-dialog.png') });
    await popup.locator('#cancelButton').click();
    await popup.locator('#confirmButton').click();
    assert.deepEqual(await page.evaluate(() => (window as AppWindow).__chosen), ['cancel', 'confirm']);
    assert.equal(await page.locator('.ui-popup-active, .ui-popup-screen').count(), 0);
    assert.equal(await page.evaluate(() => (window as AppWindow).__injected), undefined);
    await p.context.close();
  });
});

describe('analytics', () => {
  // Fails with a clear message when the container has no analytics record, which also lets callers
  // use the result without a check for undefined.
  const tracker = async (page: Page) => {
    const recorded = await page.evaluate(() => (window as AppWindow).__container.analytics);
    assert.ok(recorded, 'the analytics plug-in is installed');
    return recorded;
  };

  it('asks once, reports only after "Allow", and never reports the first route', async () => {
    const p = await phone({ analytics: true });
    const { page } = p;
    await startApp(p);
    await waitForPage(page, 'home');
    await page.waitForFunction(() => (window as AppWindow).__container.analytics?.started.length === 1);
    const { dialogs } = await containerRecord(page);
    assert.deepEqual(dialogs, [
      {
        kind: 'confirm',
        message:
          'Quentara would like your permission to collect usage data. No personal or user identifiable data will be collected.',
        title: 'Quentara',
        buttons: ['Allow', 'Deny'],
      },
    ]);
    // Reporting has started by now, yet the home screen shown first is not among the views.
    assert.deepEqual((await tracker(page)).views, []);
    await addTestRoutes(page);
    await changePage(page, '#testA');
    await waitForPage(page, 'testA');
    await changePage(page, '#home');
    await waitForPage(page, 'home', 3);
    // Only the return to home is reported; the route testA, added by the test, leaves no view.
    assert.deepEqual((await tracker(page)).views, ['Home']);

    // A failed request is reported without the secrets of its address.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const model = new (window as AppWindow).AppClasses.BaseModel();
          // The made-up address carries a `key` parameter. The event label must keep the path and
          // the other parameter but show `[redacted]` in place of the key's value.
          model.send('GET', { url: '/maps/geocode/json?address=x&key=SECRET-KEY', error: () => done() });
        }),
    );
    const [event] = (await tracker(page)).events;
    assert.equal(event.category, 'Exceptions');
    assert.equal(event.action, 'Ajax errors');
    assert.match(event.label, /^Url: \/maps\/geocode\/json\?address=x&key=\[redacted\]\n/);
    assert.doesNotMatch(event.label, /SECRET/);

    // A reload empties the container's record but keeps local storage, so reporting has to start
    // again from the stored answer without a new question.
    await page.reload();
    await waitForPage(page, 'home');
    await page.waitForFunction(() => (window as AppWindow).__container.analytics?.started.length === 1);
    assert.equal((await containerRecord(page)).dialogs.length, 0);
    await p.context.close();
  });

  it('asks nothing and reports nothing in a plain browser or in a container without the plug-in', async () => {
    for (const container of [false, {}] as const) {
      // `phone` is not used here: it spreads its argument into a new object, so false, which
      // stands for a plain browser, would turn into a container.
      const p = await openPhone(h, { container });
      const { page } = p;
      const asked: string[] = [];
      // In a plain browser a question would appear as a native dialog. It has to be dismissed
      // here, because a page with a dialog listener stays blocked until the dialog is answered.
      page.on('dialog', (dialog) => {
        asked.push(dialog.message());
        void dialog.dismiss();
      });
      await page.addInitScript(() => {
        const w = window as AppWindow;
        w.__pageChanges = [];
        document.addEventListener('pagechange', (event: Event) => {
          w.__pageChanges.push({ id: (event as CustomEvent).detail.page.id });
        });
      });
      await startApp(p);
      await waitForPage(page, 'home');
      // The analytics module loads on demand after start, well within this time.
      await page.waitForTimeout(200);
      // The place to look depends on the case: the native dialogs collected above for a plain
      // browser, the container's own record otherwise.
      const dialogs =
        container === false ? asked : (await containerRecord(page)).dialogs.map((d) => d.message);
      assert.ok(
        !dialogs.includes(languageText('googleAnalyticsPrompt')),
        `asked in ${JSON.stringify(container)}`,
      );
      // Null shows that no answer was stored on the user's behalf when there was nothing to ask
      // about.
      assert.equal(await storedValue(page, 'googleAnalyticsAllowed'), null);
      await p.context.close();
    }
  });

  it('stores "Deny" and neither asks again nor reports', async () => {
    // The answer is the button's position counted from 1: in the list "Allow", "Deny", 2 is
    // "Deny".
    const p = await phone({ confirmAnswer: 2, analytics: true });
    const { page } = p;
    await startApp(p);
    await waitForPage(page, 'home');
    // Home can be shown before the answer is written, so the test waits for the key; a stored
    // false is the text "false" and so differs from null.
    await page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      `${STORAGE_PREFIX}googleAnalyticsAllowed`,
    );
    assert.equal(await storedValue(page, 'googleAnalyticsAllowed'), false);
    await page.reload();
    await waitForPage(page, 'home');
    // Runs the home route a second time after the reload. A first route is never reported, so only
    // a later one can show that "Deny" holds.
    await changePage(page, '#home');
    await waitForPage(page, 'home', 2);
    await page.waitForTimeout(200);
    assert.equal((await containerRecord(page)).dialogs.length, 0);
    // `started` must be empty too: after "Deny" the plug-in is not even started, let alone given a
    // view or an event.
    assert.deepEqual(await tracker(page), { started: [], views: [], events: [] });
    await p.context.close();
  });
});
