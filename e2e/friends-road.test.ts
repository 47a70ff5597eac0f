/**
 * The road of tickets for friends as a customer takes it, by taps alone: tickets with two seats held for a
 * friend, the payment, the invitation, Purchase Complete, the gift of a ticket to another friend, and that
 * friend picking the gift up on a phone of their own.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { socialData } from '../server/resources/social';
import type { AppWindow } from './appWindow';
import { ACTIVE, tap } from './checkoutPhone';
import { friendRow, lee, SITE, sam } from './friends';
import { type Harness, openPhoneAt, screenshotDir, startApp, useHarness } from './harness';
import { NOW, showNumber, shown, typeVisaCard } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `friends-road-${name}.png`) });
}

/** The address of the feed dialog opened `count`-th, once it is open. */
async function feedDialog(page: Page, count: number): Promise<URL> {
  await page.waitForFunction(
    (n) => (window as AppWindow).__container.opened.filter((o) => o.url.includes('/dialog/feed')).length >= n,
    count,
  );
  const opened = await page.evaluate(() =>
    (window as AppWindow).__container.opened.filter((o) => o.url.includes('/dialog/feed')).map((o) => o.url),
  );
  return new URL(opened[count - 1]);
}

/** The customer taps the dialog's publish button: the dialog returns to the landing page with the post. */
async function publish(page: Page, dialog: URL, id: string): Promise<void> {
  await page.evaluate(
    (url) => (window as AppWindow).__container.fireBrowser('loadstart', url),
    `${dialog.searchParams.get('redirect_uri')}&post_id=${id}`,
  );
}

describe('tickets for friends, the whole road', () => {
  it('holds two seats for a friend, pays, invites, gifts a ticket to another friend who picks it up', async () => {
    h.ctx.clock.set(NOW, true);
    const account = socialData();
    const buyer = await openPhoneAt(h, {
      now: NOW,
      standInStill: true,
      config: { SiteURL: SITE },
      container: { social: { connected: true, accessToken: account.token } },
      stored: { fbAccount: { accessToken: account.token, id: account.account.id } },
    });
    const { page } = buyer;
    await startApp(buyer);
    await shown(page, 'home');
    await tap(page, '#home .theater-info[data-theater-id="101"]');
    await shown(page, 'theater');
    const number = showNumber(h, 101, 'LANT3D', '20:30');
    await tap(page, `${ACTIVE} [data-performance-number="${number}"]`);
    await shown(page, 'tickets');

    // Two tickets of our own, and two seats held for Sam.
    const adult = page.locator(`${ACTIVE} .ticket-row`, {
      has: page.locator('.ticket-name', { hasText: /^Adult$/ }),
    });
    await adult.locator('.ticket-plus').tap();
    await adult.locator('.ticket-plus').tap();
    await page.locator(`${ACTIVE} #holdSeatsButton`).selectOption('yes');
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'holdSeats');
    await friendRow(page, sam.id).waitFor();
    await friendRow(page, sam.id).locator('.friend-add').tap();
    await friendRow(page, sam.id).locator('.friend-add').tap();
    await snap(page, '1-hold-seats');
    await tap(page, `${ACTIVE} #continueToSelectSeats`);
    await shown(page, 'selectSeats');
    await page.waitForFunction(
      () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
    );
    await tap(page, `${ACTIVE} #selectSeatsButton`);
    await shown(page, 'concessions');
    await tap(page, `${ACTIVE} #conCheckout`);
    await shown(page, 'checkoutSummary');
    await tap(page, `${ACTIVE} #btnCheckout`);
    await shown(page, 'paymentMethod');
    await typeVisaCard(page);
    await tap(page, `${ACTIVE} #myTicketsView`);
    await page.locator('#txtEmail').fill('dana@example.com');
    await tap(page, '#popupDialog #confirmButton');

    // Paid with held seats: Sam is invited before Purchase Complete.
    await shown(page, 'confirmHoldSeats');
    await snap(page, '2-invitation');
    await tap(page, `${ACTIVE} #sendInvitation`);
    const invitation = await feedDialog(page, 1);
    assert.equal(invitation.searchParams.get('to'), sam.id);
    assert.match(invitation.searchParams.get('link') ?? '', new RegExp(`#tickets/${number}/LANT3D/101/`));
    await publish(page, invitation, '1_1');
    await shown(page, 'myTicketView');
    const screen = page.locator('.purchase-complete-page');
    await screen.locator('.order-card .card-back canvas').first().waitFor();
    await snap(page, '3-complete');
    assert.equal(await screen.locator('.ticket-card:not(.gifted-card)').count(), 2, 'held seats get no card');

    // One of our own tickets goes to Lee.
    const serial = await screen.locator('.gift-button').first().getAttribute('data-serial');
    assert.ok(serial);
    await tap(page, `.purchase-complete-page .gift-button[data-serial="${serial}"]`);
    await shown(page, 'selectRecipient');
    await friendRow(page, lee.id).locator('.friend-tick').tap();
    await tap(page, `${ACTIVE} #sendTickets`);
    const gift = await feedDialog(page, 2);
    assert.equal(gift.searchParams.get('to'), lee.id);
    const link = gift.searchParams.get('link') ?? '';
    await publish(page, gift, '1_2');
    await shown(page, 'myTicketView');
    await page.locator(`.purchase-complete-page .gifted-card[data-qr-number="${serial}"]`).waitFor();
    await snap(page, '4-gifted');
    assert.equal(await page.locator('.purchase-complete-page .ticket-card:not(.gifted-card)').count(), 1);
    assert.deepEqual(buyer.errors, []);

    // Lee opens the link on a phone of Lee's own and finds the ticket in My Tickets.
    const friend = await openPhoneAt(h, {
      now: NOW,
      standInStill: true,
      container: { openUrl: link },
      stored: { fbAccount: { accessToken: account.token, id: lee.id } },
    });
    await startApp(friend);
    await friend.page.locator('#main > .ui-page-active.purchase-history-page').waitFor();
    await friend.page.locator('.ui-page-active .pickup-card canvas').first().waitFor();
    await snap(friend.page, '5-picked-up');
    const picked = await friend.page.evaluate(() =>
      JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]'),
    );
    assert.equal(picked.length, 1);
    assert.equal(picked[0].giftedTicket, true);
    assert.deepEqual(friend.errors, []);
    await friend.context.close();
    await buyer.context.close();
  });
});
