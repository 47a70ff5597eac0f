/*
 * Checks what a customer sees of a gifted ticket when the app cannot tell whether the service took
 * the gift. The tests cover a reply that never comes, a reload while the request is under way, and
 * a pending gift whose show has begun. Each one plants a kept order in local storage, brings the
 * gift to its pending state by a fault on the gift request or by a seeded record, and then reads
 * the pending card on My Tickets. The first two also read the stored order, since the pending mark
 * has to be there before any reply arrives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { giftsState } from '../server/resources/gifts';
import { socialData } from '../server/resources/social';
import type { AppWindow } from './appWindow';
import { eveningShow, friendRow, giftableOrder, giverPhone, sam } from './friends';
import {
  type Harness,
  languageText,
  openPhoneAt,
  requests,
  screenshotDir,
  startApp,
  tapAt,
  useHarness,
} from './harness';
import { NOW, shown } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Serves both as the anchored pattern of the faults and as the exact path looked up in the request
 * log, so the two stay in step.
 */
const GIFT_PATH = 'theaters/101/gift/880001001';

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]'));

const messages = (page: Page) =>
  page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));

async function openMyTickets(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as AppWindow).AppMethods.ChangePage('#purchaseHistory/C-880001', false, true),
  );
  await page.locator('#main > .ui-page-active.purchase-history-page').waitFor();
}

/**
 * Matches the ticket only when it is drawn as a pending card, so waiting for it already proves
 * that state.
 */
const card = (page: Page) => page.locator('.ui-page-active .gift-pending-card[data-serial="880001001"]');

/** Ticks Sam and sends; a tap at the very point of the one before would count as a ghost click. */
async function sendToSam(page: Page, shift = 4): Promise<void> {
  await friendRow(page, sam.id).locator('.friend-tick').tap();
  // The shift is in pixels below the button's centre. The first test sends twice, with 4 and then
  // 8, so the two clicks land on different points.
  await tapAt(page, '.ui-page-active #sendTickets', shift);
}

describe('a gift whose outcome is not known', () => {
  it('keeps a gift whose reply was lost on the ticket, and says the link is lost once a new try shows the service took it', async () => {
    const { phone } = await giverPhone(h);
    const { page } = phone;
    // The service takes the gift, but its reply never reaches the phone.
    giftsState(h.ctx).given.push({
      serial: '880001001',
      theaterId: '101',
      confirmationNumber: '950001',
      friend: { facebookId: sam.id },
    });
    // With times at 1 the fault is spent on the first PUT; the second reaches the service and
    // meets the gift recorded above.
    h.ctx.faults.add({
      service: 'rest',
      method: 'PUT',
      path: `^${GIFT_PATH}$`,
      kind: 'hang',
      ms: 300,
      times: 1,
    });
    await sendToSam(page);
    await shown(page, 'home');
    assert.deepEqual(await messages(page), [languageText('giftOutcomeUnknown')]);
    const [kept] = await stored(page);
    // The ticket is not marked as gifted, yet giftPending names Sam; its confirmation number is
    // empty because no reply brought one.
    assert.equal(kept.selectedTickets[0].isGifted, false);
    assert.deepEqual(
      [kept.selectedTickets[0].giftPending.friendId, kept.selectedTickets[0].giftPending.confirmationNumber],
      [sam.id, ''],
    );

    // My Tickets never offers the ticket as untouched: no code, the outcome told, a new try offered.
    await openMyTickets(page);
    await card(page).waitFor();
    assert.equal(await card(page).locator('.gift-pending').textContent(), languageText('giftOutcomeUnknown'));
    assert.equal(await page.locator('.ui-page-active [data-qr-number="880001001"]').count(), 0);
    await page.screenshot({ path: `${screenshotDir}/gift-outcome-unknown.png`, fullPage: true });

    await card(page).locator('.gift-button').tap();
    await shown(page, 'selectRecipient');
    await sendToSam(page, 8);
    await page.waitForFunction(
      (text) => (window as AppWindow).__container.dialogs.some((d) => d.message === text),
      languageText('giftLinkLost'),
    );
    assert.ok(!(await messages(page)).includes(languageText('errorCode43')));
    const [settled] = await stored(page);
    assert.equal(settled.selectedTickets[0].giftPending.linkLost, true);
    // Back on My Tickets, which the new try was made from.
    await page
      .locator('.ui-page-active .gift-pending-card .gift-pending', { hasText: languageText('giftLinkLost') })
      .waitFor();
    assert.equal(await card(page).locator('.gift-button').count(), 0);
    // One PUT from the first send and one from the new try: finding the link lost must not set off
    // a third.
    assert.equal(
      requests(h).filter((r) => r.method === 'PUT' && r.path === GIFT_PATH).length,
      2,
      'no further gift request',
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps the gift on the ticket through a reload while its request is on its way', async () => {
    const number = eveningShow(h);
    // storedOnce matters here: the seeding script runs again on reload and would otherwise
    // overwrite the giftPending mark with the untouched order.
    const phone = await openPhoneAt(h, {
      now: NOW,
      standInStill: true,
      container: { social: { connected: true, accessToken: socialData().token } },
      stored: { PurchaseHistory: [giftableOrder(number)] },
      storedOnce: true,
    });
    const { page } = phone;
    await startApp(phone);
    await shown(page, 'home');
    await page.evaluate(() =>
      (window as AppWindow).AppMethods.ChangePage('#selectRecipient/880001001/C-880001'),
    );
    await shown(page, 'selectRecipient');
    h.ctx.faults.add({ service: 'rest', method: 'PUT', path: `^${GIFT_PATH}$`, kind: 'delay', ms: 5000 });
    await sendToSam(page);
    // The reload has to wait until the mark is in storage, while the delayed request is still
    // unanswered; reloading sooner could leave nothing to find.
    await page.waitForFunction(() =>
      (localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '').includes('giftPending'),
    );
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.started === 'true');
    await openMyTickets(page);
    await card(page).waitFor();
    assert.equal(await card(page).locator('.gift-pending').textContent(), languageText('giftOutcomeUnknown'));
    assert.equal(await page.locator('.ui-page-active [data-qr-number="880001001"]').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('offers no new try of a pending gift once the show has begun', async () => {
    const number = eveningShow(h);
    const order = giftableOrder(number);
    // Moves the start from 20:30 to 16:30, which has to lie before NOW for the show to count as
    // begun.
    order.performance.showTime = '2026-03-10T16:30:00';
    // Object.assign adds giftPending because the type inferred from giftableOrder has no such
    // property.
    Object.assign(order.selectedTickets[0], {
      giftPending: { confirmationNumber: '950001', friendId: sam.id, firstName: 'Sam', lastName: 'Ortiz' },
    });
    const phone = await openPhoneAt(h, {
      now: NOW,
      standInStill: true,
      stored: { PurchaseHistory: [order] },
    });
    const { page } = phone;
    await startApp(phone);
    await shown(page, 'home');
    await openMyTickets(page);
    await card(page).waitFor();
    // count() does not wait, so the card must be on the page first; otherwise zero buttons would
    // also be found on a screen not yet drawn.
    assert.equal(await card(page).locator('.gift-button').count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
