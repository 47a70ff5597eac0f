/*
 * Drives the app end to end in a phone-like browser page and checks its splash and page banners,
 * side menu and promotions carousel. A test opens a phone from the shared harness `h`, starts the
 * app at the promotions screen, acts through taps, swipes or calls inside the page, and closes the
 * browser context at its end. Results are read from several sides: the DOM, local storage, the
 * calls recorded by the container, and the requests logged by the server. Server state and init
 * scripts have to be in place before the app starts, because it reads the stored chain and asks
 * for banners while starting.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { bannerState } from '../server/resources/banners';
import { salesState } from '../server/resources/sales';
import type { AppWindow } from './appWindow';
import type { ContainerOptions } from './container';
import {
  containerRecord,
  type Harness,
  openPhone,
  type Phone,
  requests,
  STORAGE_PREFIX,
  screenshotDir,
  startApp,
  storedValue,
  useHarness,
} from './harness';

/**
 * Assigned by the callback below, so it may be read inside test bodies but not while the suites
 * are being declared.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * The string carries no zone, so it is read as local time of the test process.
 */
const NOW = new Date('2024-06-14T15:00:00');
const BANNERS_KEY = `${STORAGE_PREFIX}bannerCollection`;
/**
 * Resolved against this file's folder, so the tests work from any working directory. The parsed
 * object is shared by the tests; variants are built as copies and leave it unchanged.
 */
const chainInfo = JSON.parse(readFileSync(join(import.meta.dirname, '../server/data/chain.json'), 'utf8'));

/** A phone whose device already keeps the chain information (as after an earlier start). */
async function phoneWithChain(
  options: { container?: ContainerOptions; chain?: Record<string, unknown>; now?: Date } = {},
): Promise<Phone> {
  const phone = await openPhone(h, { container: options.container ?? {}, now: options.now });
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before `startApp`. It runs in the browser and can't see variables of this process, which is
  // why key and chain go in as an argument.
  await phone.page.addInitScript(
    ({ key, chain }) => {
      // Seeds an empty slot only, so a reload keeps whatever the app has stored there since.
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify(chain));
    },
    { key: `${STORAGE_PREFIX}ChainInfo`, chain: options.chain ?? chainInfo },
  );
  return phone;
}

/**
 * Without the splash overlay, which blocks taps while it is up, the menu and carousel tests can
 * act on the screen at once.
 */
const noSplash: ContainerOptions = { config: { UseSplashScreenBanner: false } };

/** Waits until the screen is the only page left, its page change done. */
async function shownPage(page: Page, id: string): Promise<void> {
  // The active class alone isn't enough: the outgoing page may still be in the document, and a
  // lookup by id or class could then hit the wrong one.
  await page.waitForFunction((pageId) => {
    const pages = document.querySelectorAll('#main > .ui-page');
    return pages.length === 1 && pages[0].id === pageId && pages[0].classList.contains('ui-page-active');
  }, id);
}

/** Opens the side menu and waits until it has slid in. */
async function openMenu(page: Page): Promise<void> {
  // Scoped to the active page so that a button with the same id on another page can't be matched.
  await page.locator('.ui-page-active #btnMenu').tap();
  await page.locator('#menuPanel.menu-open').waitFor();
  // The covered page takes its closing tap once the slide has ended.
  await page.waitForTimeout(650);
}

let tapX = 20;
/**
 * Taps a menu entry. Each tap lands on a new point: the entries ignore a click at the very point of the
 * click before it (the web view's ghost click), which a test's taps at an element's centre would be.
 */
async function tapEntry(page: Page, id: string): Promise<void> {
  // The first tap lands at x = 33, then 46, 59 and so on up to 202, after which it starts over at
  // 20. Two taps in a row therefore differ in x. The counter is shared by the whole file, and the
  // widest value still fits the 250 pixel panel.
  tapX = tapX >= 200 ? 20 : tapX + 13;
  await page.locator(`#menuPanel #${id}`).tap({ position: { x: tapX, y: 25 } });
}

describe('the splash banner', () => {
  it('stays over the app for its display time once its image has loaded, then fades and lets taps through', async () => {
    const phone = await openPhone(h, { now: NOW });
    const { page } = phone;
    // The placeholder satisfies the compiler; the promise executor runs synchronously, so
    // `release` is already the real resolver when the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds the image back until `release` is called, which makes the state before loading
    // observable. The route must exist before the app starts, or the request could slip past it.
    await page.route('**/site/images/splash-summer.svg', async (route: Route) => {
      await held;
      await route.continue();
    });
    await startApp(phone, '#promotions');
    const overlay = page.locator('#splashBanner');
    await overlay.waitFor();
    await page.waitForFunction(() => document.body.classList.contains('splash-banner-taps-blocked'));
    assert.equal(await page.locator('.splash-banner-close').isVisible(), false);

    // The clock is stopped before the image is released, so the display time can't begin to run
    // down in real time. It can only jump forward, and the minute leaves room for the time the
    // start has taken.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    release();
    await page.locator('.splash-banner-close').waitFor({ state: 'visible' });
    // Both limits are tested from each side: at 4,999 ms there is no fade, at 5,000 it begins; at
    // 5,199 the overlay is still there, at 5,200 it is gone.
    await page.clock.runFor(4_999);
    assert.equal(await overlay.count(), 1);
    assert.equal(await overlay.evaluate((el) => el.classList.contains('splash-banner-fading')), false);
    await page.clock.runFor(1);
    assert.equal(await overlay.evaluate((el) => el.classList.contains('splash-banner-fading')), true);
    await page.clock.runFor(199);
    assert.equal(await overlay.count(), 1);
    await page.clock.runFor(1);
    assert.equal(await overlay.count(), 0);
    assert.equal(
      await page.evaluate(() => document.body.classList.contains('splash-banner-taps-blocked')),
      false,
    );

    const asked = requests(h, 'rest').filter((r) => r.path === 'banners');
    assert.equal(asked.length, 1);
    assert.ok(JSON.stringify(await storedValue(page, 'bannerCollection')).includes('splash-summer.svg'));
    assert.deepEqual(phone.errors, []);

    // The next start shows the stored banners without asking the service.
    await page.clock.resume();
    // Emptied before the reload, so the count of zero below speaks for the second start alone.
    h.ctx.log.clear();
    await page.reload();
    await page.locator('#splashBanner .splash-banner-close').waitFor({ state: 'visible' });
    assert.equal(requests(h, 'rest').filter((r) => r.path === 'banners').length, 0);
    await phone.context.close();
  });

  it('opens its link in the in-app browser, and its close button takes it away', async () => {
    const phone = await openPhone(h);
    const { page } = phone;
    await startApp(phone, '#promotions');
    await page.locator('.splash-banner-close').waitFor({ state: 'visible' });
    await page.locator('.splash-banner-link').tap();
    const { opened } = await containerRecord(page);
    assert.deepEqual(
      opened.map((o) => [o.url, o.target]),
      [['https://www.velmora.example/summer-nights', '_blank']],
    );
    await page.locator('.splash-banner-close').tap();
    await page.locator('#splashBanner').waitFor({ state: 'detached' });
    // Taps reach the screen again.
    await page.locator('.ui-page-active #btnMenu').tap();
    await page.locator('#menuPanel.menu-open').waitFor();
    await phone.context.close();
  });

  it('does not show when the service has only page banners', async () => {
    // Set before the start, since the app asks for its banners then.
    bannerState(h.ctx).variant = 'pageOnly';
    const phone = await openPhone(h);
    await startApp(phone, '#promotions');
    await shownPage(phone.page, 'promotions');
    // Stored banners prove that the service's answer has arrived. Without this wait, finding no
    // splash could simply mean it was too early.
    await phone.page.waitForFunction((key) => !!localStorage.getItem(key), BANNERS_KEY);
    assert.equal(await phone.page.locator('#splashBanner').count(), 0);
    await phone.context.close();
  });
});

describe('page banners', () => {
  it('show on the theater list, open their link when tapped, and refresh the stored copy', async () => {
    bannerState(h.ctx).variant = 'pageOnly';
    const phone = await phoneWithChain();
    const { page } = phone;
    await startApp(phone, '#promotions');
    await shownPage(page, 'promotions');
    // The first answer must be stored before the server's list changes, or the app might already
    // receive the new list on this start.
    await page.waitForFunction((key) => !!localStorage.getItem(key), BANNERS_KEY);
    // The next start will see the list the service sends now.
    bannerState(h.ctx).banners = [
      { isSplashScreen: false, imageUrl: '/site/images/banner-matinee.svg', hyperlink: '' },
    ];
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#theaters'));
    await shownPage(page, 'theaters');
    const banner = page.locator('#theaters .banner-area img');
    await banner.waitFor();
    // The server now offers the matinee banner, yet the rewards banner appears: the screen draws
    // from the stored copy.
    assert.equal(await banner.getAttribute('src'), '/site/images/banner-rewards.svg');
    await banner.tap();
    const { opened } = await containerRecord(page);
    assert.deepEqual(
      opened.map((o) => [o.url, o.target]),
      [['https://www.velmora.example/rewards', '_blank']],
    );
    // The refresh happens in the background, so storage is polled until the new list replaces the
    // old one.
    await page.waitForFunction(
      (key) => localStorage.getItem(key)?.includes('banner-matinee.svg'),
      BANNERS_KEY,
    );
    // One request came from the start and one from opening the theater list.
    assert.equal(requests(h, 'rest').filter((r) => r.path === 'banners').length, 2);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('the side menu', () => {
  it('slides in over the covered screen with the entries of the chain, highlighting the current one', async () => {
    const phone = await phoneWithChain({ container: noSplash });
    const { page } = phone;
    await startApp(phone, '#promotions');
    await shownPage(page, 'promotions');
    await openMenu(page);
    const shown = await page.locator('#menuPanel .menu-item:not([hidden])').allInnerTexts();
    assert.deepEqual(
      shown.map((t) => t.trim()),
      [
        'HOME',
        'THEATRES',
        'SEARCH MOVIES',
        'COMING SOON',
        'GIFT CARDS',
        'LOYALTY CARD',
        'SETTINGS',
        'CONTACT US',
      ],
    );
    assert.equal(await page.locator('#menuPanel .menu-item-active').count(), 0);
    const box = await page.locator('#menuPanel').boundingBox();
    // 140 + 250 = 390, so the panel ends at the right edge of the screen. A null box fails the
    // comparison instead of throwing.
    assert.deepEqual(box && [box.x, box.width], [140, 250]);
    await page.screenshot({ path: join(screenshotDir, 'menu-open.png') });

    // A tap on the covered screen closes the menu without leaving it.
    await page.touchscreen.tap(60, 400);
    await page.locator('#menuPanel.menu-open').waitFor({ state: 'detached' });
    assert.match(page.url(), /#promotions$/);

    await openMenu(page);
    await tapEntry(page, 'menuContactUs');
    // The screen and its menu entry share this id, which is why `tapEntry` looks inside the panel
    // and `shownPage` among the direct children of `#main`.
    await shownPage(page, 'menuContactUs');
    await openMenu(page);
    assert.deepEqual(await page.locator('#menuPanel .menu-item-active').allInnerTexts(), ['CONTACT US']);
    // The entry of the screen shown only closes the menu.
    await tapEntry(page, 'menuContactUs');
    await page.locator('#menuPanel.menu-open').waitFor({ state: 'detached' });
    // Leaves time for an unwanted page change to show itself before the checks that nothing moved.
    await page.waitForTimeout(700);
    assert.equal(await page.locator('#main > .ui-page').count(), 1);
    assert.match(page.url(), /#menuContactUs$/);
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('follows the chain: no loyalty entry for a chain without loyalty', async () => {
    // With loyalty refused and these gift card options, both entries disappear from the menu; the
    // other chain values stay as they were.
    const phone = await phoneWithChain({
      container: noSplash,
      chain: { ...chainInfo, acceptsLoyalty: false, GiftCardOptions: { tag: 1 } },
    });
    await startApp(phone, '#promotions');
    await shownPage(phone.page, 'promotions');
    await openMenu(phone.page);
    const shown = await phone.page.locator('#menuPanel .menu-item:not([hidden])').allInnerTexts();
    assert.ok(!shown.some((t) => t.includes('LOYALTY')));
    assert.ok(!shown.some((t) => t.includes('GIFT CARDS')));
    await phone.context.close();
  });

  it('asks before leaving a running sale: Cancel keeps it, OK cancels it at the service and empties the slot', async () => {
    // Answers count from 1 in button order, so 2 is Cancel and 1 is OK.
    const phone = await phoneWithChain({ container: { ...noSplash, confirmAnswer: 2 } });
    const { page } = phone;
    await startApp(phone, '#promotions');
    await shownPage(page, 'promotions');
    // Places a running sale straight into the app's slot, without going through a purchase. The
    // interval is created in the page so that its id is valid there.
    await page.evaluate(async () => {
      const w = window as AppWindow;
      const { OrderModel } = await w.AppClasses.loadOrderModel();
      const interval = setInterval(() => {}, 1000);
      w.ObjectModels.OrderModel = new OrderModel({
        saleId: 'S-4711',
        theaterId: 101,
        interval,
        orderTimeout: 1,
      });
    });

    await openMenu(page);
    await tapEntry(page, 'menuContactUs');
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length === 1);
    // The answer follows the dialog, so a wrongly started cancellation gets time to appear before
    // the checks below.
    await page.waitForTimeout(300);
    const { dialogs } = await containerRecord(page);
    assert.deepEqual(dialogs, [
      {
        kind: 'confirm',
        message: 'Your purchase will be canceled. Are you sure you want to continue?',
        title: 'Quentara',
        buttons: ['OK', 'Cancel'],
      },
    ]);
    assert.match(page.url(), /#promotions$/);
    assert.equal(
      await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId')),
      'S-4711',
    );
    assert.equal(requests(h).filter((r) => r.method === 'DELETE').length, 0);

    // Must be changed before the tap, as the container answers the dialog by itself.
    await page.evaluate(() => (window as AppWindow).__container.setConfirmAnswer(1));
    await openMenu(page);
    await tapEntry(page, 'menuContactUs');
    await shownPage(page, 'menuContactUs');
    await page.waitForFunction(() => (window as AppWindow).ObjectModels.OrderModel === null);
    const cancellations = requests(h).filter((r) => r.method === 'DELETE');
    assert.deepEqual(
      cancellations.map((r) => `${r.service} ${r.path}`),
      ['rest theaters/101/sales/S-4711'],
    );
    // The model holds the theater as a number, while the service records it as the string '101'.
    assert.deepEqual(
      salesState(h.ctx).cancelled.map((c) => [c.theaterId, c.saleId]),
      [['101', 'S-4711']],
    );
    // The record adds up over the test: one dialog for Cancel, one for OK.
    assert.equal((await containerRecord(page)).dialogs.length, 2);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('the promotions screen', () => {
  // Drags with the mouse from x = 200 in two stepped stages, with a slight downward drift as a
  // finger would have. For dx = -160 it passes 120 and ends at 40. The closing wait lets the slide
  // settle before the position is read.
  async function swipe(page: Page, dx: number): Promise<void> {
    await page.mouse.move(200, 450);
    await page.mouse.down();
    await page.mouse.move(200 + dx / 2, 452, { steps: 4 });
    await page.mouse.move(200 + dx, 455, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(450);
  }

  const current = (page: Page) => page.locator('.promotions-carousel').getAttribute('data-current');

  it("loops through the chain's promotions by swiping", async () => {
    const phone = await phoneWithChain({ container: noSplash });
    const { page } = phone;
    await startApp(phone, '#promotions');
    await shownPage(page, 'promotions');
    assert.equal(
      await page.locator('.promotions-hint').innerText(),
      '(Swipe left or right to see more promotions)',
    );
    // Slides marked as copies are left out, so the list matches the chain's promotions one to one
    // and in order.
    const sources = await page
      .locator('.promotions-slide:not([data-copy]) img')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute('src')));
    assert.deepEqual(
      sources,
      chainInfo.promotions.map((p: { url: string }) => p.url),
    );
    // An image has a natural width above zero only once it has loaded, so the swipes act on
    // finished slides.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.promotions-image')).every(
        (img) => img.naturalWidth > 0,
      ),
    );
    assert.equal(await current(page), '0');
    // Three promotions are expected: swiping left goes 0, 1, 2 and wraps to 0, and one swipe right
    // from 0 wraps back to 2. A different number in the chain data would break these values.
    await swipe(page, -160);
    assert.equal(await current(page), '1');
    await swipe(page, -160);
    await swipe(page, -160);
    assert.equal(await current(page), '0');
    await swipe(page, 160);
    assert.equal(await current(page), '2');
    const shown = await page.locator('.promotions-carousel').boundingBox();
    assert.ok(shown && shown.width <= 390);
    await page.screenshot({ path: join(screenshotDir, 'promotions.png') });
    // The promotions come from the stored chain, so banner requests are the only ones allowed
    // here.
    assert.equal(requests(h).filter((r) => r.path !== 'banners').length, 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the hint and no slide for a chain without promotions', async () => {
    // Takes the key out of a copy, so the app sees a chain with no promotions property rather than
    // an empty list.
    const { promotions: _, ...withoutPromotions } = chainInfo;
    const phone = await phoneWithChain({ container: noSplash, chain: withoutPromotions });
    await startApp(phone, '#promotions');
    await shownPage(phone.page, 'promotions');
    assert.equal(await phone.page.locator('.promotions-hint').count(), 1);
    assert.equal(await phone.page.locator('.promotions-slide').count(), 0);
    await phone.context.close();
  });
});
