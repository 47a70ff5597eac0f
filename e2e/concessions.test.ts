import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { chainInfo, chainState } from '../server/resources/chain';
import {
  type Harness,
  openPhone,
  type Phone,
  requests,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

const NOW = new Date(2024, 0, 10, 14, 0);
const STORED = 'velmora_storageProvider_';

interface PhoneSetUp {
  config?: Record<string, unknown>;
  stored?: Record<string, unknown>;
  connection?: string;
}

/** A phone of a single-theater chain whose theater is Velmora Downtown, unless told otherwise. */
async function phone(setUp: PhoneSetUp = {}): Promise<Phone> {
  h.ctx.clock.set(NOW);
  chainState(h.ctx).variant = 'single';
  const p = await openPhone(h, {
    now: NOW,
    container: {
      connection: setUp.connection,
      config: {
        UseSplashScreenBanner: false,
        ChainType: 'single',
        TheaterID: '101',
        ...(setUp.config ?? {}),
      },
    },
  });
  await p.page.addInitScript(
    ({ prefix, stored }) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    // A returning customer: the side menu is built from the chain information kept on the phone.
    { prefix: STORED, stored: { ChainInfo: chainInfo(h.ctx), ...(setUp.stored ?? {}) } },
  );
  return p;
}

const ACTIVE = '#main > .ui-page-active';

/** Waits until the active page is the one of that route's first segment. */
async function onPage(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      document.querySelector('#main > .ui-page-active')?.id === id &&
      !document.querySelector('.ui-loader-visible'),
    id,
  );
}

/** Taps at the centre of an element, as a finger would. */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  assert.ok(box, `${selector} is on the page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

let fingerShift = 0;

/** Taps the row, tile or check box of the active page that reads `name`; no finger hits one point twice. */
async function tapNamed(page: Page, name: string): Promise<void> {
  const row = page.locator(`${ACTIVE} :is(.concession-tile, .concession-row)`, { hasText: name }).first();
  await row.waitFor({ state: 'visible' });
  const box = await row.boundingBox();
  assert.ok(box);
  fingerShift = (fingerShift + 7) % 40;
  await page.mouse.click(box.x + box.width / 3 + fingerShift, box.y + box.height / 2);
  // Taps further apart than the ghost-click guard, as a customer's are.
  await page.waitForTimeout(600);
}

async function backOnMenuWithNotice(page: Page): Promise<void> {
  await onPage(page, 'concessions');
  await page.locator(`${ACTIVE} .notification-top-bar`, { hasText: 'Concession item added' }).waitFor();
  await page.waitForTimeout(600);
}

function concessionLocks() {
  return requests(h, 'rest').filter(
    (request) => /\/concessions$/.test(request.path) && request.method !== 'GET',
  );
}

async function order(page: Page) {
  return page.evaluate(() => {
    const current = (window as any).ObjectModels.OrderModel;
    return {
      saleId: current.get('saleId'),
      timeout: current.get('timeout'),
      apiTotalPrice: current.get('apiTotalPrice'),
      lines: current
        .get('concessions')
        .map((line: any) => [line.get('name'), line.get('quantity'), line.get('price')]),
      otherItems: (current.get('otherItems') ?? []).map((item: any) => item.name),
    };
  });
}

describe('the concession menu and wizard', () => {
  it('buys concessions only, from the side menu through every kind of product to the summary route', async () => {
    const p = await phone({ stored: { LoyaltyCard: { number: '6001000012345678', lastName: 'Rivera' } } });
    const { page } = p;
    await startApp(p);
    await onPage(page, 'home');
    await tap(page, `${ACTIVE} #btnMenu`);
    await page.locator('#menuPanel.menu-open').waitFor();
    await page.waitForTimeout(600);
    await tap(page, '#menuPanel #menuConcessions');
    await onPage(page, 'menuConcessions');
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
    await onPage(page, 'concessionModifiersSingleById');
    assert.equal(await page.locator(`${ACTIVE} .concession-heading`).textContent(), 'Popcorn');
    await tapNamed(page, 'Large');
    await onPage(page, 'concessionModifiersMulti');
    const boxes = page.locator(`${ACTIVE} .concession-check`);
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
    await page.waitForFunction(
      (active) => document.querySelector(`${active} .concession-row`)?.textContent?.includes('Fountain Soda'),
      ACTIVE,
    );
    await page.waitForTimeout(600);
    await tapNamed(page, 'Fountain Soda');
    await onPage(page, 'concessionModifiersSingleById');
    await tapNamed(page, 'Cola');
    await page.waitForFunction(
      (active) =>
        document.querySelector(`${active}`)?.id === 'concessionItem' &&
        document.querySelectorAll(`${active} .concession-row`).length === 2,
      ACTIVE,
    );
    await page.waitForTimeout(600);
    await tapNamed(page, 'Bottled Water');
    await backOnMenuWithNotice(page);

    await tap(page, `${ACTIVE} #conCheckout`);
    await page.waitForFunction(() => window.location.hash === '#checkoutSummary');
    const locks = concessionLocks();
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
});
