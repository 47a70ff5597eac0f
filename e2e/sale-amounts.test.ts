/**
 * What a purchase charges and keeps, on the roads where the sale's figures move after it was first locked:
 * a concession taken out on the Order Summary, a concession lock that fails on its way, a return to the
 * seats after the concessions were locked, a card that pays only part, and a show that sells seats and
 * general admission together. Every road ends with the same check (e2e/saleAmounts.ts).
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTheaters } from '../server/demoCatalogue';
import type { AppWindow } from './appWindow';
import { ACTIVE, tap } from './checkoutPhone';
import { type Harness, languageText, type Phone, requests, screenshotDir, useHarness } from './harness';
import { openTickets, showNumber, shown, theaterPhone, typeVisaCard } from './purchase';
import { amountDue, assertPurchaseAgrees, summaryTotal, watchLocks } from './saleAmounts';

let h: Harness;

useHarness((started) => {
  h = started;
});

const row = (page: Page, name: string) =>
  page.locator(`${ACTIVE} .ticket-row`, {
    has: page.locator('.ticket-name', { hasText: new RegExp(`^${name}$`) }),
  });

async function dialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));
}

/** A phone on theater details, watching the sale's lock replies from the start. */
async function salePhone(): Promise<{
  phone: Phone;
  page: Page;
  lockReceipts: ReturnType<typeof watchLocks>;
}> {
  const phone = await theaterPhone(h);
  return { phone, page: phone.page, lockReceipts: watchLocks(phone.page) };
}

/** Tickets of tonight's 20:30 show, on to the seats, which the service proposes. */
async function ticketsAndSeats(
  phone: Phone,
  tickets: Record<string, number>,
  number?: number,
): Promise<void> {
  const { page } = phone;
  if (number === undefined) await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
  for (const [name, count] of Object.entries(tickets))
    for (let added = 0; added < count; added += 1) await row(page, name).locator('.ticket-plus').tap();
  await tap(page, `${ACTIVE} #selectSeatsButton`);
  await shown(page, 'selectSeats');
  await page.waitForFunction(() => document.querySelector('#selectSeatsButton')?.textContent === 'Continue');
}

/** From the seats to the concession menu. */
async function continueFromSeats(page: Page): Promise<void> {
  await tap(page, `${ACTIVE} #selectSeatsButton`);
  await shown(page, 'concessions');
}

async function addDrinks(page: Page, count: number): Promise<void> {
  for (let added = 0; added < count; added += 1) {
    await tap(page, `${ACTIVE} .concession-tile`, 'Drinks');
    await shown(page, 'concessionItem');
    await tap(page, `${ACTIVE} .concession-row`, 'Bottled Water');
    await shown(page, 'concessions');
  }
}

async function toSummary(page: Page): Promise<void> {
  await tap(page, `${ACTIVE} #conCheckout`);
  await shown(page, 'checkoutSummary');
}

/** Checkout on the Order Summary, then the payment screen's Amount Due. */
async function toPayment(page: Page): Promise<number> {
  await tap(page, `${ACTIVE} #btnCheckout`);
  await shown(page, 'paymentMethod');
  return amountDue(page);
}

/** Complete Purchase with the card in the form; the first time the receipt asks for an address. */
async function completePurchase(page: Page): Promise<void> {
  await tap(page, `${ACTIVE} #myTicketsView`);
  const prompt = page.locator('#txtEmail');
  if (await prompt.isVisible().catch(() => false)) {
    await prompt.fill('ana@example.com');
    await tap(page, '#popupDialog #confirmButton');
  }
}

async function paid(page: Page): Promise<void> {
  await shown(page, 'myTicketView');
  await page.locator('.purchase-complete-page .order-card').first().waitFor();
}

/** The lines of Purchase Complete's order card: tickets and concessions. */
/** Pays the whole Amount Due with a new Visa from the Order Summary, and checks what the purchase agrees on. */
async function payByCard(
  page: Page,
  summaryTotal: number,
  lockReceipts: ReturnType<typeof watchLocks>,
): Promise<void> {
  const due = await toPayment(page);
  await typeVisaCard(page);
  await completePurchase(page);
  await paid(page);
  await assertPurchaseAgrees(h, page, { summaryTotal, amountsDue: [due], lockReceipts });
}

async function completeLines(page: Page): Promise<string[]> {
  return (
    await page
      .locator(
        '.purchase-complete-page .order-card .ticket-line, .purchase-complete-page .order-card .concession-line',
      )
      .allTextContents()
  ).map((text) => text.replace(/\s+/g, ' ').trim());
}

describe('what a purchase charges and keeps', () => {
  it('on the plain road: two seats and a drink', async () => {
    const { phone, page, lockReceipts } = await salePhone();
    await ticketsAndSeats(phone, { Adult: 2 });
    await continueFromSeats(page);
    await addDrinks(page, 1);
    await toSummary(page);
    const total = await summaryTotal(page);
    await payByCard(page, total, lockReceipts);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('with a drink taken out on the Order Summary', async () => {
    const { phone, page, lockReceipts } = await salePhone();
    await ticketsAndSeats(phone, { Adult: 2 });
    await continueFromSeats(page);
    await addDrinks(page, 2);
    await toSummary(page);
    await tap(page, `${ACTIVE} .summary-concession`);
    await tap(page, `${ACTIVE} .summary-remove`);
    const total = await summaryTotal(page);
    // The countdown writes into the summary's own bar; no drawer strip shows a figure of its own.
    assert.equal(await page.locator(`${ACTIVE} .pullDownStatusHolder`).count(), 0);
    await page.locator(`${ACTIVE} .summary-countdown .order-time`, { hasText: 'Left to buy' }).waitFor();
    await page.screenshot({ path: join(screenshotDir, 'sale-amounts-summary-removed.png') });
    await payByCard(page, total, lockReceipts);
    assert.match((await completeLines(page)).join('|'), /1 Bottled Water/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('with the lock of a change failing on its way: the summary keeps the customer until it is locked', async () => {
    const { phone, page, lockReceipts } = await salePhone();
    await ticketsAndSeats(phone, { Adult: 2 });
    await continueFromSeats(page);
    await addDrinks(page, 2);
    await toSummary(page);
    await tap(page, `${ACTIVE} .summary-concession`);
    await tap(page, `${ACTIVE} .summary-remove`);
    const total = await summaryTotal(page);
    h.ctx.faults.add({
      path: '/sales/.*/concessions$',
      method: 'PUT',
      kind: 'httpStatus',
      status: 503,
      times: 1,
    });
    await tap(page, `${ACTIVE} #btnCheckout`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    assert.deepEqual(await dialogs(page), [languageText('errorCode16')]);
    await page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));
    assert.equal(await page.evaluate(() => location.hash), '#checkoutSummary');
    assert.equal(await summaryTotal(page), total);
    // The same button again, once the guard against a repeated tap has let go.
    await page.clock.runFor(10_100);
    await payByCard(page, total, lockReceipts);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('with the concession lock failing at the menu and again at the summary: the purchase goes on without the drink', async () => {
    const { phone, page, lockReceipts } = await salePhone();
    await ticketsAndSeats(phone, { Adult: 2 });
    await continueFromSeats(page);
    await addDrinks(page, 1);
    h.ctx.faults.add({
      path: '/sales/.*/concessions$',
      method: 'PUT',
      kind: 'httpStatus',
      status: 503,
      times: 2,
    });
    await toSummary(page);
    assert.deepEqual(await dialogs(page), [languageText('errorCode16')]);
    assert.equal(await page.locator(`${ACTIVE} .summary-concession`).count(), 0);
    const total = await summaryTotal(page);
    // The summary's Checkout makes sure the sale holds no drink; while that fails, payment stays closed.
    await tap(page, `${ACTIVE} #btnCheckout`);
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 1);
    await page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));
    assert.equal(await page.evaluate(() => location.hash), '#checkoutSummary');
    await page.clock.runFor(10_100);
    await payByCard(page, total, lockReceipts);
    assert.doesNotMatch((await completeLines(page)).join('|'), /Bottled Water/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('after going back from the concessions to the seats', async () => {
    const { phone, page, lockReceipts } = await salePhone();
    await ticketsAndSeats(phone, { Adult: 2 });
    await continueFromSeats(page);
    await addDrinks(page, 1);
    await toSummary(page);
    // Back through the menu and its product list to the seats.
    for (const page_ of ['concessions', 'concessionItem', 'concessions', 'selectSeats']) {
      await page.evaluate(() => history.back());
      await shown(page, page_);
    }
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await continueFromSeats(page);
    // The seat lock's total counts the drink locked before; the drawer counts it once.
    const receipts = await lockReceipts();
    assert.equal(await amountDue(page), receipts.at(-1)!.total);
    await toSummary(page);
    const total = await summaryTotal(page);
    await payByCard(page, total, lockReceipts);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('with a card that pays only part, and a second card for the rest', async () => {
    const { phone, page, lockReceipts } = await salePhone();
    await ticketsAndSeats(phone, { Adult: 2 });
    await continueFromSeats(page);
    await addDrinks(page, 1);
    await toSummary(page);
    const total = await summaryTotal(page);
    const first = await toPayment(page);
    await typeVisaCard(page);
    await page.locator(`${ACTIVE} #creditCardNumber`).fill('4000 0000 0000 9995');
    await completePurchase(page);
    await page.locator(`${ACTIVE} .usedCard`).waitFor();
    const rest = await amountDue(page);
    assert.equal(Math.round(rest * 100), Math.round((total - 2.3) * 100));
    await page.screenshot({ path: join(screenshotDir, 'sale-amounts-partial.png') });
    await page.locator(`${ACTIVE} #selectCard`).selectOption('newCreditCard');
    await typeVisaCard(page);
    await completePurchase(page);
    await paid(page);
    await assertPurchaseAgrees(h, page, { summaryTotal: total, amountsDue: [first, rest], lockReceipts });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('at a show that seats adults and lets seniors in by general admission', async () => {
    const { phone, page, lockReceipts } = await salePhone();
    const mixed = demoTheaters(h.ctx)
      .find((theater) => theater.record.id === 105)!
      .program.flatMap((entry) => entry.performances)
      .find((show) => Array.isArray(show.generalAdmissionTicketTypes))!.number;
    await page.evaluate(
      (route) => (window as AppWindow).AppMethods.ChangePage(route),
      `#tickets/${mixed}/ORBT/105`,
    );
    await shown(page, 'tickets');
    await ticketsAndSeats(phone, { Adult: 2, Senior: 1 }, mixed);
    await continueFromSeats(page);
    // The senior's ticket is one ticket line, not also an "Other" line.
    const drawerLines = (await page.locator(`${ACTIVE} .drawer-line`).allTextContents()).map((t) => t.trim());
    assert.equal(drawerLines.filter((line) => /Senior/.test(line)).length, 1);
    assert.equal(await amountDue(page), (await lockReceipts()).at(-1)!.total);
    // This theater sells no concessions online: the summary follows the menu without any.
    await toSummary(page);
    const total = await summaryTotal(page);
    await payByCard(page, total, lockReceipts);
    assert.equal(requests(h).filter((r) => r.method === 'PUT' && r.path.endsWith('/seats')).length, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
