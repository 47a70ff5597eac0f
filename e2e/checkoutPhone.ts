/**
 * The phone of the checkout browser tests: a single-theater chain (Velmora Downtown, 101) on a Wednesday
 * afternoon, with what the customer keeps on the phone, and a finger that taps elements where a customer
 * would.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { chainInfo, chainState } from '../server/resources/chain';
import { type Harness, openPhone, type Phone, startApp } from './harness';
import { shown } from './purchase';

export const CHECKOUT_NOW = new Date(2024, 0, 10, 14, 0);
export const STORED = 'velmora_storageProvider_';
export const ACTIVE = '#main > .ui-page-active';

export async function singleTheaterPhone(
  h: Harness,
  stored: Record<string, unknown> = {},
  config: Record<string, unknown> = {},
): Promise<Phone> {
  h.ctx.clock.set(CHECKOUT_NOW);
  chainState(h.ctx).variant = 'single';
  const p = await openPhone(h, {
    now: CHECKOUT_NOW,
    container: { config: { UseSplashScreenBanner: false, ChainType: 'single', TheaterID: '101', ...config } },
  });
  await p.page.addInitScript(
    ({ prefix, records }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'yes');
      for (const [key, value] of Object.entries(records))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: STORED, records: { ChainInfo: chainInfo(h.ctx), ...stored } },
  );
  return p;
}

let finger = 0;

/** Taps an element, scrolled into view, never twice at one point, further apart than the ghost-click guard. */
export async function tap(page: Page, selector: string, hasText?: string): Promise<void> {
  const target = page.locator(selector, hasText ? { hasText } : {}).first();
  await target.waitFor({ state: 'visible' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, `${selector} is on the page`);
  finger = (finger + 7) % 30;
  await page.mouse.click(box.x + Math.min(box.width / 3 + finger, box.width - 2), box.y + box.height / 2);
  await page.waitForTimeout(600);
}

/** A concessions-only sale of two bottles of water (6.50 with the order fee), on the payment screen. */
export async function toConcessionPayment(p: Phone): Promise<void> {
  const { page } = p;
  await startApp(p, '#concessions/101/null');
  await shown(page, 'concessions');
  for (const _ of [1, 2]) {
    await tap(page, `${ACTIVE} .concession-tile`, 'Drinks');
    await shown(page, 'concessionItem');
    await tap(page, `${ACTIVE} .concession-row`, 'Bottled Water');
    await shown(page, 'concessions');
  }
  await tap(page, `${ACTIVE} #conCheckout`);
  await shown(page, 'checkoutSummary');
  await tap(page, `${ACTIVE} #btnCheckout`);
  await shown(page, 'paymentMethod');
}

/** Types Ana Rivera's card of that number into the payment screen's new credit card form. */
export async function typeCard(page: Page, number: string, code = '123'): Promise<void> {
  await page.locator(`${ACTIVE} #firstName`).fill('ana');
  await page.locator(`${ACTIVE} #lastName`).fill('rivera');
  await page.locator(`${ACTIVE} #creditCardNumber`).fill(number);
  await page.locator(`${ACTIVE} #expDateMonth`).selectOption('3');
  await page.locator(`${ACTIVE} #expDateYear`).selectOption('2027');
  await page.locator(`${ACTIVE} #cvv2`).fill(code);
}
