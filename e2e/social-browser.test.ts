/*
 * Drives the app in a plain browser page, where posting to a friend goes through a dialog window
 * of the social network. The two posting tests first prepare the server's state through `h.ctx`,
 * then start the app with stored records, and pick friends by tapping. `answerDialog` plays the
 * customer in the dialog window and returns its address. The outcome is checked in that address,
 * in the posts the server recorded and, for the gift, in the app's stored purchase history.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { registerGiftableTicket } from '../server/resources/gifts';
import { socialData, socialState } from '../server/resources/social';
import type { AppWindow } from './appWindow';
import {
  eveningShow,
  friendRow,
  giftableOrder,
  lee,
  openConfirmHoldSeats,
  openHoldSeats,
  SITE,
  sam,
} from './friends';
import { type Harness, openPhoneAt, type Phone, screenshotDir, startApp, tapAt, useHarness } from './harness';
import { loadSpringfieldCatalogue, NOW, shown } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** The customer is logged in at the social network's web host, as a plain browser would be. */
function loggedInAtSocialNetwork(): void {
  const state = socialState(h.ctx);
  state.loggedIn = true;
  state.sessionToken = socialData().token;
}

/** A plain browser page (no container, no plug-ins) at the evening of the show. */
async function browserPhone(stored: Record<string, unknown>): Promise<Phone> {
  const phone = await openPhoneAt(h, {
    now: NOW,
    standInStill: true,
    config: { SiteURL: SITE },
    container: false,
    stored,
  });
  // The tests call `AppMethods.ChangePage` right after this helper, so it returns only once the
  // app has started and its home screen is shown.
  await startApp(phone);
  await shown(phone.page, 'home');
  return phone;
}

/** Waits for the next dialog window the app opens, and answers it with the button `answer`. */
async function answerDialog(phone: Phone, answer: '#publish' | '#cancel'): Promise<URL> {
  // Called without `await`, the function still runs as far as this line, so it is already
  // listening when the caller makes the tap that opens the window.
  const dialog = await phone.context.waitForEvent('page');
  await dialog.waitForLoadState();
  // Read before the click, because the answer moves the window on to the landing page and the
  // query the tests check would be gone.
  const address = new URL(dialog.url());
  await dialog.locator(answer).click();
  // The landing page hands the answer back and the app closes the window.
  await dialog.waitForEvent('close');
  return address;
}

/**
 * A key not yet written gives an empty list instead of null.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]'));

describe('social network in a plain browser', () => {
  it('lists the friends, gifts a ticket through the dialog window and marks it gifted once posted', async () => {
    const number = eveningShow(h);
    // Months count from zero, so this show is on 10 March 2026 at 20:30 local time. The number
    // 880001001 returns as the first segment of the `#selectRecipient` route below.
    registerGiftableTicket(h.ctx, '880001001', {
      theaterId: '101',
      showTime: new Date(2026, 2, 10, 20, 30).getTime(),
    });
    loggedInAtSocialNetwork();
    const phone = await browserPhone({ PurchaseHistory: [giftableOrder(number)] });
    const { page } = phone;
    await page.evaluate(() =>
      (window as AppWindow).AppMethods.ChangePage('#selectRecipient/880001001/C-880001'),
    );
    await shown(page, 'selectRecipient');
    await friendRow(page, sam.id).locator('.friend-tick').tap();
    // Left pending on purpose: awaiting it before the tap would wait for a window that nothing has
    // opened yet.
    const dialogWindow = answerDialog(phone, '#publish');
    await tapAt(page, '.ui-page-active #sendTickets');
    const dialog = await dialogWindow;
    assert.equal(dialog.searchParams.get('to'), sam.id);
    assert.equal(dialog.searchParams.has('access_token'), false);
    assert.equal(
      dialog.searchParams.get('redirect_uri'),
      `${new URL(page.url()).origin}/facebooklanding.html?posted`,
    );
    await shown(page, 'home');
    const [kept] = await stored(page);
    assert.deepEqual([kept.selectedTickets[0].isGifted, kept.selectedTickets[0].friendId], [true, sam.id]);
    const posts = socialState(h.ctx).posts;
    assert.equal(posts.length, 1);
    assert.equal(posts[0].to, sam.id);
    assert.match(posts[0].link ?? '', /#pickup\//);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('sends every hold invitation through its own dialog window, a cancelled one included', async () => {
    const number = eveningShow(h);
    loggedInAtSocialNetwork();
    // Here the account is already in the app's storage at the start, whereas the gift test stores
    // only a purchase.
    const phone = await browserPhone({
      fbAccount: { accessToken: socialData().token, id: socialData().account.id },
    });
    const { page } = phone;
    await loadSpringfieldCatalogue(page);
    await page.evaluate(
      (n) => (window as AppWindow).AppMethods.ChangePage(`#tickets/${n}/LANT3D/101`),
      number,
    );
    await shown(page, 'tickets');
    await openHoldSeats(page);
    await friendRow(page, sam.id).locator('.friend-add').tap();
    await friendRow(page, lee.id).locator('.friend-add').tap();
    await openConfirmHoldSeats(page);

    // The friend chosen last is invited first: Lee's dialog is cancelled, Sam's posts.
    const first = answerDialog(phone, '#cancel');
    await page.locator('.ui-page-active #sendInvitation').tap();
    assert.equal((await first).searchParams.get('to'), lee.id);
    // This wait begins only after Lee's window has closed, so the test relies on the dialogs
    // opening one after the other.
    const second = await answerDialog(phone, '#publish');
    assert.equal(second.searchParams.get('to'), sam.id);
    await shown(page, 'myTicketView');
    await page.screenshot({ path: `${screenshotDir}/browser-hold-invitations-sent.png` });
    // Lee's cancelled dialog leaves no post. The exact list also means that posts must not carry
    // over from the gift test.
    assert.deepEqual(
      socialState(h.ctx).posts.map((post) => post.to),
      [sam.id],
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows the landing page as a page of its own', async () => {
    // Opened directly rather than by the app, the page has no opener to hand an answer to, and
    // must still show its text without errors.
    const phone = await openPhoneAt(h, { container: false });
    await phone.page.goto('/facebooklanding.html');
    assert.equal(await phone.page.locator('body').innerText(), 'Success');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
