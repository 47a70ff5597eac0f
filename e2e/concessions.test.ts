/*
 * Plays a customer at the concession menu: choosing plain products, products with options and
 * combos, locking them onto a sale, and leaving, failing or returning along the way. Taps go
 * through helpers that shift the point and pause between touches, because the app swallows a click
 * that follows too soon or hits the same spot. After a tap the test waits for the next screen,
 * then checks the page, the container's dialogs, the order model and the logged requests. What
 * must not happen gets a fixed pause before the check, as there is no event to wait for.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { chainInfo, chainState } from '../server/resources/chain';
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
  tapAt,
  useHarness,
} from './harness';
import { openTickets, showNumber, theaterPhone } from './purchase';

/**
 * Filled in by the `useHarness` callback; the helpers below read it when called, so none of them
 * may run while the file loads.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Two in the afternoon local time, which leaves the 21:00 show used below still to come.
 */
const NOW = new Date(2024, 0, 10, 14, 0);

/** A phone of a single-theater chain whose theater is Velmora Downtown, unless told otherwise. */
async function phone(setUp: { chain?: string; stored?: Record<string, unknown> } = {}): Promise<Phone> {
  // The variant goes first because `chainInfo` is read from the same context a few lines down; the
  // other way round, the phone could keep information of another kind of chain than its
  // `ChainType` says.
  chainState(h.ctx).variant = setUp.chain ?? 'single';
  return openPhoneAt(h, {
    now: NOW,
    config: { ChainType: setUp.chain ?? 'single', TheaterID: '101' },
    // A returning customer: the side menu is built from the chain information kept on the phone.
    stored: { ChainInfo: chainInfo(h.ctx), ...(setUp.stored ?? {}) },
  });
}

const ACTIVE = '#main > .ui-page-active';

/** Waits until the active page is the one of that route's first segment and takes taps. */
async function onPage(page: Page, id: string): Promise<void> {
  // The page id alone is not enough: during a transition, under the loading message or while taps
  // are blocked, a tap would be lost. The id is handed over as an argument because the function
  // runs in the browser and cannot see this scope.
  await page.waitForFunction(
    (id) =>
      document.querySelector('#main > .ui-page-active')?.id === id &&
      !document.querySelector('.ui-loader-visible, .ui-tap-blocked, #main.ui-transitioning'),
    id,
  );
}

/**
 * Shared by both tap helpers and never reset, so successive taps differ across tests too.
 */
let fingerShift = 0;

/** Taps an element as a finger would: never twice on the very same point. */
async function tap(page: Page, selector: string): Promise<void> {
  // Steps of 3 within 12 give 3, 6, 9, 0, so `tap` used alone shifts by -3, 0, 3 and -6 in turn,
  // and neighbouring taps never share a point.
  fingerShift = (fingerShift + 3) % 12;
  await tapAt(page, selector, fingerShift - 6);
}

/** Taps the row, tile or check box of the active page that reads `name`; no finger hits one point twice. */
async function tapNamed(page: Page, name: string): Promise<void> {
  // The text matches as a part of the row's text, and the first match in document order wins, so
  // `name` must not also occur in an earlier row.
  const row = page.locator(`${ACTIVE} :is(.concession-tile, .concession-row)`, { hasText: name }).first();
  await row.waitFor({ state: 'visible' });
  const box = await row.boundingBox();
  assert.ok(box);
  // Steps of 7 within 40 give 7, 14, 21, 28, 35, 2 and so on. The click lands a third into the row
  // plus that shift, at most 39 pixels further right.
  fingerShift = (fingerShift + 7) % 40;
  await page.mouse.click(box.x + box.width / 3 + fingerShift, box.y + box.height / 2);
  // Taps further apart than the ghost-click guard, as a customer's are.
  await page.waitForTimeout(600);
}

/**
 * The menu appearing is not proof of an added item, as a back step leads there too; the notice is.
 * The pause then keeps the next tap clear of the ghost-click guard.
 */
async function backOnMenuWithNotice(page: Page): Promise<void> {
  await onPage(page, 'concessions');
  await page.locator(`${ACTIVE} .notification-top-bar`, { hasText: 'Concession item added' }).waitFor();
  await page.waitForTimeout(600);
}

/**
 * Leaves out GET, which loads the menu from a path with the same ending, so the count covers just
 * the requests that put lines on a sale.
 */
function concessionLocks() {
  return requests(h, 'rest').filter(
    (request) => /\/concessions$/.test(request.path) && request.method !== 'GET',
  );
}

/**
 * Only plain values can leave the browser, so the models are reduced to arrays of name, quantity
 * and price. Without an order the fields are undefined and `otherItems` is an empty list.
 */
async function order(page: Page) {
  return page.evaluate(() => {
    const current = (window as AppWindow).ObjectModels.OrderModel;
    return {
      saleId: current?.get('saleId'),
      timeout: current?.get('timeout'),
      apiTotalPrice: current?.get('apiTotalPrice'),
      lines: current
        ?.get('concessions')
        ?.map((line) => [line.get('name'), line.get('quantity'), line.get('price')]),
      otherItems: (current?.get('otherItems') ?? []).map((item) => item.name),
    };
  });
}

describe('the concession menu and wizard', () => {
  it('buys concessions only, from the side menu through every kind of product to the summary route', async () => {
    // The stored loyalty card shows no effect on the way; its number has to turn up in the lock
    // request at the end.
    const p = await phone({ stored: { LoyaltyCard: { number: '6001000012345678', lastName: 'Rivera' } } });
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    await tap(page, `${ACTIVE} #btnMenu`);
    await page.locator('#menuPanel.menu-open').waitFor();
    await page.waitForTimeout(600);
    await tap(page, '#menuPanel #menuConcessions');
    await onPage(page, 'menuConcessions');
    // Opened from the side menu, the screen has no back button. Opened from theater details it has
    // one, which a later test checks.
    assert.equal(await page.locator(`${ACTIVE} [data-role="header"] .ui-btn-left`).count(), 0);
    assert.equal(await page.locator(`${ACTIVE} .concession-tile`).count(), 5);
    // Tiles without a usable picture, or whose picture fails, show the popcorn.
    await page.waitForFunction(
      (active) =>
        Array.from(document.querySelectorAll<HTMLImageElement>(`${active} .concession-tile img`))
          .slice(1, 4)
          .every((image) => image.src.endsWith('/css/images/popcorn.svg')),
      ACTIVE,
    );
    await page.screenshot({ path: join(screenshotDir, 'concessions-menu.png') });

    // A plain product: one tap.
    await tapNamed(page, 'Drinks');
    await onPage(page, 'concessionItem');
    assert.deepEqual(
      await page
        .locator(`${ACTIVE} .concession-row`)
        .evaluateAll((rows) => rows.map((row) => row.textContent?.replace(/\s+/g, ' ').trim())),
      ['Fountain Soda $4.25', 'Bottled Water $3.00'],
    );
    await tapNamed(page, 'Bottled Water');
    await backOnMenuWithNotice(page);

    // Single, then multiple modifier pages.
    await tapNamed(page, 'Popcorn');
    await onPage(page, 'concessionItem');
    await tapNamed(page, 'Popcorn');
    // Picking a size leads on at once, without a button to confirm it. The page for several
    // options, next, stays until its add button is tapped.
    await onPage(page, 'concessionModifiersSingleById');
    assert.equal(await page.locator(`${ACTIVE} .concession-heading`).textContent(), 'Popcorn');
    await tapNamed(page, 'Large');
    await onPage(page, 'concessionModifiersMulti');
    const boxes = page.locator(`${ACTIVE} .concession-check`);
    // The first option comes ticked. It is left alone here, so together with the size and the
    // second box the popcorn ends up with three modifiers.
    assert.deepEqual(await boxes.evaluateAll((all) => all.map((box) => (box as HTMLInputElement).checked)), [
      true,
      false,
      false,
    ]);
    await tapNamed(page, 'Cheddar Dust');
    await page.screenshot({ path: join(screenshotDir, 'concessions-options.png') });
    await tap(page, `${ACTIVE} #addMultiOrderBtn`);
    await backOnMenuWithNotice(page);

    // A combo: the slots' lists show no prices.
    await tapNamed(page, 'Combos');
    await onPage(page, 'concessionItem');
    await tapNamed(page, 'Movie Night Combo');
    // The combo's slots use the same page id as the product list it was chosen from, so waiting
    // for the id would succeed too early. The heading and the single row tell that the first slot
    // is showing.
    await page.waitForFunction(
      (active) =>
        document.querySelector(`${active} .concession-heading`)?.textContent === 'Movie Night Combo' &&
        document.querySelectorAll(`${active} .concession-row`).length === 1,
      ACTIVE,
    );
    assert.equal(await page.locator(`${ACTIVE} .concession-price`).count(), 0);
    await tapNamed(page, 'Popcorn');
    await onPage(page, 'concessionModifiersSingleById');
    await tapNamed(page, 'Small');
    await onPage(page, 'concessionModifiersMulti');
    await tap(page, `${ACTIVE} #addMultiOrderBtn`);
    // Again the page id may not tell one slot from the next, so the wait looks for the product the
    // second slot offers.
    await page.waitForFunction(
      (active) => document.querySelector(`${active} .concession-row`)?.textContent?.includes('Fountain Soda'),
      ACTIVE,
    );
    await page.waitForTimeout(600);
    await tapNamed(page, 'Fountain Soda');
    await onPage(page, 'concessionModifiersSingleById');
    await tapNamed(page, 'Cola');
    // The third slot is recognised by being back on the item page with two rows to choose from.
    await page.waitForFunction(
      (active) =>
        document.querySelector(`${active}`)?.id === 'concessionItem' &&
        document.querySelectorAll(`${active} .concession-row`).length === 2,
      ACTIVE,
    );
    await page.waitForTimeout(600);
    await tapNamed(page, 'Bottled Water');
    await backOnMenuWithNotice(page);

    // A double tap locks once.
    const checkout = await page.locator(`${ACTIVE} #conCheckout`).boundingBox();
    assert.ok(checkout);
    // Two clicks on one point without a pause, which is just what the other taps avoid.
    await page.mouse.dblclick(checkout.x + checkout.width / 2, checkout.y + checkout.height / 2);
    await page.waitForFunction(() => window.location.hash === '#checkoutSummary');
    // Leaves a second lock time to reach the log before the requests are counted.
    await page.waitForTimeout(300);
    const locks = concessionLocks();
    // The popcorn carries its three modifiers in one entry: Large 202, the preset 203 and Cheddar
    // Dust 205. In the combo every modifier gets a `comboItems` entry of its own, so the small
    // popcorn appears twice, with 201 and with 203. A product without options, like the water, has
    // one entry with an empty list.
    assert.deepEqual(
      locks.map((lock) => [lock.method, lock.path, JSON.parse(lock.body)]),
      [
        [
          'POST',
          'theaters/101/sales/concessions',
          {
            loyaltyCardNumbers: ['6001000012345678'],
            concessions: [
              { productId: '120', quantity: 1 },
              {
                productId: '100',
                quantity: 1,
                modifiers: [
                  { productId: '202', quantity: 1 },
                  { productId: '203', quantity: 1 },
                  { productId: '205', quantity: 1 },
                ],
              },
              {
                productId: '300',
                quantity: 1,
                comboItems: [
                  { productId: '100', modifiers: [{ productId: '201', quantity: 1 }] },
                  { productId: '100', modifiers: [{ productId: '203', quantity: 1 }] },
                  { productId: '110', modifiers: [{ productId: '211', quantity: 1 }] },
                  { productId: '120', modifiers: [] },
                ],
              },
            ],
          },
        ],
      ],
    );
    // The total is 3 + 10 + 15 for the lines plus 0.50 for the fee, 28.50. The fee is no
    // concession line and is found only among the other items.
    assert.deepEqual(await order(page), {
      saleId: 'S70001',
      timeout: 600,
      apiTotalPrice: 3 + 10 + 15 + 0.5,
      lines: [
        ['Bottled Water', 1, 3],
        ['Popcorn', 1, 10],
        ['Movie Night Combo', 1, 15],
      ],
      otherItems: ['Online Order Fee'],
    });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('shows every name from the service as text, also the one that comes back through the route', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p, '#menuConcessions');
    await onPage(page, 'menuConcessions');
    // The name holds markup, an ampersand, a slash and a question mark. It travels in the route,
    // where an unescaped slash would start a new segment, so heading and back button must show it
    // whole.
    await tapNamed(page, 'Candy & <i>Sweets</i> / Treats?');
    await onPage(page, 'concessionItem');
    assert.equal(
      await page.locator(`${ACTIVE} .concession-heading`).textContent(),
      'Candy & <i>Sweets</i> / Treats?',
    );
    assert.equal(
      await page.locator(`${ACTIVE} [data-role="header"] .ui-btn-left`).textContent(),
      'Candy & <i>Sweets</i> / Treats?',
    );
    assert.equal(
      await page.locator(`${ACTIVE} .concession-name`).textContent(),
      'Chocolate <b>Bites</b> & "Stars"',
    );
    // Matching texts would not rule out that some name was also rendered as markup somewhere; no
    // `i` or `b` element may exist on the page.
    assert.equal(await page.locator(`${ACTIVE} i, ${ACTIVE} b`).count(), 0);
    await page.screenshot({ path: join(screenshotDir, 'concessions-item-text.png') });
    // The header's back step returns to the menu, which says nothing of an added item.
    await tap(page, `${ACTIVE} [data-role="header"] .ui-btn-left`);
    await onPage(page, 'menuConcessions');
    assert.equal(await page.locator(`${ACTIVE} .notification-container`).isVisible(), false);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('announces an added line once: the hardware back button onto the menu says nothing of it', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p, '#concessions/101/null');
    await onPage(page, 'concessions');
    await tapNamed(page, 'Drinks');
    await onPage(page, 'concessionItem');
    await tapNamed(page, 'Bottled Water');
    await backOnMenuWithNotice(page);
    await tapNamed(page, 'Drinks');
    await onPage(page, 'concessionItem');
    // The back step lands on the same `new` route that announced the item before. The route alone
    // therefore cannot decide whether to show the notice.
    await page.evaluate(() => (window as AppWindow).__container.backButton());
    await page.waitForFunction(() => window.location.hash === '#concessions/101/new');
    await onPage(page, 'concessions');
    // `isVisible` answers at once, so a notice that came late would go unseen without this pause.
    await page.waitForTimeout(400);
    assert.equal(await page.locator(`${ACTIVE} .notification-container`).isVisible(), false);
    // An empty inline opacity means that the order drawer's holder is not faded out in favour of a
    // notice.
    assert.equal(
      await page.locator(`${ACTIVE} .pullDownStatusHolder`).evaluate((holder) => holder.style.opacity),
      '',
    );
    // Nor does a reload, which starts on the same route with nothing chosen.
    await page.reload();
    // The reload keeps the hash, still ending in `new`, but loses everything the page held in
    // memory.
    await onPage(page, 'concessions');
    await page.waitForTimeout(400);
    assert.equal(await page.locator(`${ACTIVE} .notification-container`).isVisible(), false);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('stays on the screen a back step led to while the lock was on its way', async () => {
    const p = await theaterPhone(h);
    const { page } = p;
    // Starting from tickets means that a sale is already open, so the concession lock is a PUT
    // with a sale id in its path, which is what the delay below matches.
    await openTickets(p, showNumber(h, 101, 'RIVR', '21:00'));
    await page.locator('.ticket-row', { hasText: 'Adult' }).locator('.ticket-plus').tap();
    await page.locator('#continueToCheckout').tap({ position: { x: 20, y: 10 } });
    await page.waitForFunction(() => location.hash === '#concessions/101/null');
    await onPage(page, 'concessions');
    await tapNamed(page, 'Drinks');
    await onPage(page, 'concessionItem');
    await tapNamed(page, 'Bottled Water');
    await backOnMenuWithNotice(page);
    // One and a half seconds leave room for the back step while the request is still on its way.
    // The fault is added only now, so the steps before run at normal speed.
    h.ctx.faults.add({
      path: '^theaters/101/sales/[^/]+/concessions$',
      method: 'PUT',
      kind: 'delay',
      ms: 1500,
    });
    await tap(page, `${ACTIVE} #conCheckout`);
    // The loading message shows that the lock has begun; going back earlier would test an ordinary
    // back step.
    await page.locator('.ui-loader-visible').waitFor();
    await page.evaluate(() => (window as AppWindow).__container.backButton());
    await page.waitForFunction(() => window.location.hash.startsWith('#concessionItem/'));
    // The late reply puts the lines on the sale, and nothing moves on.
    await page.waitForFunction(
      () => !!(window as AppWindow).ObjectModels.OrderModel?.get('concessionsLocked'),
    );
    // The lines are on the sale now. A change to the summary set off by the reply would happen
    // within this pause and show in the hash below.
    await page.waitForTimeout(1500);
    assert.equal(concessionLocks().length, 1);
    assert.match(await page.evaluate(() => window.location.hash), /^#concessionItem\//);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('asks for an item before checkout, and shows the refusal of a theater without online concessions', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p, '#concessions/105/null');
    await onPage(page, 'concessions');
    await tap(page, `${ACTIVE} #conCheckout`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length === 1);
    // With nothing chosen the first tap is answered by a dialog alone, and no request goes out.
    assert.equal(concessionLocks().length, 0);
    await page.waitForTimeout(600);
    await tapNamed(page, 'Drinks');
    await onPage(page, 'concessionItem');
    await tapNamed(page, 'Bottled Water');
    await backOnMenuWithNotice(page);
    await tap(page, `${ACTIVE} #conCheckout`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length === 2);
    assert.deepEqual(
      (await containerRecord(page)).dialogs.map((dialog) => dialog.message),
      [languageText('errorAddItemToContinue'), languageText('errorCode39')],
    );
    // The refusal comes from the service, so this time there is one request, and it is not
    // repeated.
    assert.equal(concessionLocks().length, 1);
    await page.waitForTimeout(400);
    // After the refusal the customer is still on the menu, the loading message is gone and the
    // order has no sale id, so another attempt starts without a sale.
    assert.equal(await page.evaluate(() => window.location.hash), '#concessions/105/new');
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    assert.equal(
      await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId')),
      undefined,
    );
    await p.context.close();
  });

  it('opens from theater details, and goes back there when the menu cannot be loaded', async () => {
    const p = await phone({ chain: 'multi' });
    const { page } = p;
    // `times: 1` makes just the first loading of the menu fail. The same tap can then be repeated
    // and has to succeed.
    h.ctx.faults.add({
      service: 'rest',
      method: 'GET',
      path: '^theaters/101/concessions$',
      kind: 'resultCode',
      errorSubCode: 39,
      times: 1,
    });
    await startApp(p);
    await onPage(page, 'home');
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#theater/101'));
    await onPage(page, 'theater');
    await tap(page, `${ACTIVE} .td-food`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length === 1);
    assert.equal((await containerRecord(page)).dialogs[0].message, languageText('errorCode39'));
    // The test does nothing to get back here; the app itself returns to the theater after the
    // failed load.
    await onPage(page, 'theater');
    await page.waitForTimeout(600);
    await tap(page, `${ACTIVE} .td-food`);
    await onPage(page, 'concessions');
    assert.equal(await page.locator(`${ACTIVE} [data-role="header"] .ui-btn-left`).count(), 1);
    assert.equal(await page.locator(`${ACTIVE} .concession-tile`).count(), 5);
    await p.context.close();
  });

  it('does nothing while offline and leaves no loading message', async () => {
    const p = await phone();
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    await page.evaluate(() => (window as AppWindow).__container.goOffline());
    // The hash is set directly, as a link would do it, so the route has to refuse on its own
    // without help from `ChangePage`.
    await page.evaluate(() => {
      window.location.hash = '#concessions/101/null';
    });
    await page.waitForTimeout(500);
    assert.equal(await page.evaluate(() => document.querySelector('#main > .ui-page-active')?.id), 'home');
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    // No condition on the method here: neither the menu's GET nor a lock may have gone out.
    assert.equal(requests(h, 'rest').filter((request) => request.path.endsWith('/concessions')).length, 0);
    await p.context.close();
  });

  it('puts concessions chosen after tickets onto the same sale, and sends every chosen line again', async () => {
    const p = await theaterPhone(h);
    const { page } = p;
    await openTickets(p, showNumber(h, 101, 'RIVR', '21:00'));
    await page.locator('.ticket-row', { hasText: 'Adult' }).locator('.ticket-plus').tap();
    await page.locator('#continueToCheckout').tap({ position: { x: 20, y: 10 } });
    await page.waitForFunction(() => location.hash === '#concessions/101/null');
    // Taken before any concession is chosen, to prove later that both locks and the final order
    // belong to the sale the tickets opened.
    const saleId = await page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    assert.ok(saleId);
    // The order drawer under the header counts the sale's time down.
    await page.locator(`${ACTIVE} .order-time`, { hasText: 'Left to buy' }).waitFor();
    await page.screenshot({ path: join(screenshotDir, 'concessions-menu-drawer.png') });
    await onPage(page, 'concessions');
    // The first round locks one water and returns from the summary to the menu; the second adds
    // another to the same order and locks again.
    for (const round of [1, 2]) {
      await tapNamed(page, 'Drinks');
      await onPage(page, 'concessionItem');
      await tapNamed(page, 'Bottled Water');
      await backOnMenuWithNotice(page);
      if (round === 2) {
        // The drawer opens with a touch on its grip and lists the lines as chosen, the locked one too.
        const holder = `${ACTIVE} .pullDownStatusHolder`;
        // The drawer shows again once the notice has gone.
        await page.clock.runFor(3200);
        await page.waitForFunction(
          (holder) => document.querySelector<HTMLElement>(holder)?.style.opacity === '',
          holder,
        );
        // The first touch opens the drawer, recognised by its inline top of 0px, and the second
        // closes it again.
        const grip = await page.locator(`${ACTIVE} .gripIcon`).boundingBox();
        assert.ok(grip);
        await page.touchscreen.tap(grip.x + grip.width / 2, grip.y + grip.height / 2);
        await page.waitForFunction(
          (holder) => document.querySelector<HTMLElement>(holder)?.style.top === '0px',
          holder,
        );
        // The water locked in round one and the one just chosen are shown as a single line of two.
        assert.match((await page.locator(`${ACTIVE} .drawer-body`).textContent()) ?? '', /2 Bottled Water/);
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(screenshotDir, 'concessions-drawer-open.png') });
        // The grip moves with the drawer, so its place has to be measured again before the closing
        // touch.
        const openGrip = await page.locator(`${ACTIVE} .gripIcon`).boundingBox();
        assert.ok(openGrip);
        await page.touchscreen.tap(openGrip.x + openGrip.width / 2, openGrip.y + openGrip.height / 2);
        await page.waitForFunction(
          (holder) => document.querySelector<HTMLElement>(holder)?.style.top !== '0px',
          holder,
        );
        await page.waitForTimeout(600);
      }
      await tap(page, `${ACTIVE} #conCheckout`);
      await page.waitForFunction(
        (round) =>
          window.location.hash === '#checkoutSummary' &&
          document.querySelectorAll('.ui-loader-visible').length === 0 &&
          round > 0,
        round,
      );
      // The Order Summary shows before the menu is opened again.
      await onPage(page, 'checkoutSummary');
      if (round === 1) {
        await onPage(page, 'checkoutSummary');
        // The summary's Add Concessions opens the menu again.
        await tap(page, `${ACTIVE} #btnAddConcessions`);
        await onPage(page, 'concessions');
      }
    }
    const locks = concessionLocks().map((lock) => [lock.method, lock.path, JSON.parse(lock.body)]);
    const water = { productId: '120', quantity: 1 };
    // Each lock sends the full list of what was chosen, one entry per choice: the second holds two
    // waters of quantity 1, not one of quantity 2. Sending only the new bottle would fail this
    // comparison.
    assert.deepEqual(locks, [
      ['PUT', `theaters/101/sales/${saleId}/concessions`, { concessions: [water] }],
      ['PUT', `theaters/101/sales/${saleId}/concessions`, { concessions: [water, water] }],
    ]);
    // The second visit of the menu reused the menu of the first.
    assert.equal(
      requests(h, 'rest').filter(
        (request) => request.method === 'GET' && request.path.endsWith('/concessions'),
      ).length,
      1,
    );
    const after = await order(page);
    assert.equal(after.saleId, saleId);
    // The order model gathers the two entries into one line: quantity 2 at 3.00 each makes 6.
    assert.deepEqual(after.lines, [['Bottled Water', 2, 6]]);
    assert.ok(after.otherItems.includes('Online Order Fee'), after.otherItems.join());
    // Putting concessions on the sale must leave the ticket chosen at the start as it was.
    assert.deepEqual(
      await page.evaluate(() =>
        (window as AppWindow).ObjectModels.OrderModel?.get('tickets')?.map((type) => [
          type.get('name'),
          type.get('quantity'),
        ]),
      ),
      [['Adult', 1]],
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});
