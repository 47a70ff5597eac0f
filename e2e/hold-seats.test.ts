/*
 * Drives the social side of a purchase in a phone page: holding seats for friends, inviting them
 * after the sale, and giving away a ticket already bought. The tests tap through the screens, then
 * compare three places: the requests the harness received, the dialogs and browser windows
 * recorded in `__container`, and the purchases kept in localStorage. A feed dialog is answered by
 * firing browser events: a load of its redirect address with a post id stands for a post, an exit
 * for closing it. Much of the order matters, since a dialog must be open before it can be
 * answered, and the stored record is read on both sides of the answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { socialData } from '../server/resources/social';
import { decipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import {
  friendRow,
  giverPhone,
  lee,
  openConfirmHoldSeats,
  openHoldSeats,
  sam,
  ticketsPhone,
} from './friends';
import {
  containerRecord,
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

/**
 * Filled in by the callback below, so it can be read from test bodies and the helpers they call,
 * not while the module is loading.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Nothing is cleared between calls, so comparing the whole list also proves that no other dialog
 * came up earlier on this page.
 */
async function dialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));
}

describe('Hold Seats', () => {
  it('holds two seats for one friend and locks them with the sale', async () => {
    const { phone, number } = await ticketsPhone(h);
    const { page } = phone;
    await openHoldSeats(page);
    assert.equal(
      await page.locator('.ui-page-active .hold-seats-limit').textContent(),
      'You can hold up to 4 extra seats to this show.',
    );
    // Newer locale data puts a narrow no-break space before PM, which `\s` accepts and a plain
    // space in the pattern would not.
    assert.match(
      (await page.locator('.ui-page-active .hold-seats-until').textContent()) ?? '',
      /^Seats will be held until 5:30\sPM on March 10\.$/,
    );
    assert.equal(
      await page.locator('.ui-page-active #continueToSelectSeats').textContent(),
      'Skip this Step',
    );
    // Two adds for one friend raise that friend's count and the seat total to 2, while the number
    // of selected friends stays at 1.
    await friendRow(page, sam.id).locator('.friend-add').tap();
    await friendRow(page, sam.id).locator('.friend-add').tap();
    assert.equal(await friendRow(page, sam.id).locator('.friend-count').textContent(), '2');
    assert.equal(await page.locator('.ui-page-active .selected-friends').textContent(), '1');
    assert.equal(await page.locator('.ui-page-active .seats-to-hold').textContent(), '2');
    assert.equal(await page.locator('.ui-page-active #continueToSelectSeats').textContent(), 'Select Seats');

    // The filter acts on Enter only.
    await page.locator('.ui-page-active #searchFriends').fill('lee');
    assert.equal(await friendRow(page, sam.id).isVisible(), true);
    await page.locator('.ui-page-active #searchFriends').press('Enter');
    assert.equal(await friendRow(page, sam.id).isVisible(), false);
    assert.equal(await friendRow(page, lee.id).isVisible(), true);
    await page.locator('.ui-page-active #searchFriends').fill('zz');
    await page.locator('.ui-page-active #searchFriends').press('Enter');
    assert.equal(await page.locator('.ui-page-active .friend-no-results').isVisible(), true);
    // An empty filter needs Enter as well before the whole list is back.
    await page.locator('.ui-page-active #searchFriends').fill('');
    await page.locator('.ui-page-active #searchFriends').press('Enter');
    await page.screenshot({ path: `${screenshotDir}/hold-seats-two-for-one-friend.png` });

    await page.locator('.ui-page-active #continueToSelectSeats').tap();
    await shown(page, 'selectSeats');
    const lock = requests(h).find((r) => r.method === 'POST' && r.path.includes(`/sales/${number}/tickets`));
    assert.ok(lock, 'the tickets were locked');
    const body = JSON.parse(String(lock.body));
    // Sorting makes the order of the ticket lines irrelevant; the default sort compares as text,
    // which is right for single digits. The line of 2 matches the two seats added for the friend.
    const quantities = (body.tickets ?? []).map((t: { quantity: number }) => t.quantity).sort();
    assert.deepEqual(quantities, [1, 2]);
    // The model lives in the page, so its friends are reduced to plain pairs that can be passed
    // out of `evaluate`. An order without a held ticket gives undefined and fails the comparison
    // below.
    const friends = await page.evaluate(() => {
      const tickets = (window as AppWindow).ObjectModels.OrderModel?.get('tickets');
      const hold = tickets?.find((t: { isOnHold(): boolean }) => t.isOnHold()) as {
        friends?: { id: string; quantity: number }[];
      };
      return hold?.friends?.map((f) => [f.id, f.quantity]);
    });
    assert.deepEqual(friends, [[sam.id, 2]]);

    // Back from the seat map: the sale locked on going on is cancelled and the choice comes back.
    await page.evaluate(() => (window as AppWindow).goBack());
    await shown(page, 'holdSeats');
    // The screen can be back before the cancellation has finished, so wait for the sale id to
    // leave the order before looking for the DELETE request.
    await page.waitForFunction(() => !(window as AppWindow).ObjectModels.OrderModel?.get('saleId'));
    assert.ok(requests(h).some((r) => r.method === 'DELETE' && r.path.startsWith('theaters/101/sales/')));
    assert.equal(await page.locator('.ui-page-active .seats-to-hold').textContent(), '2');
    await friendRow(page, sam.id).waitFor();
    assert.equal(await friendRow(page, sam.id).locator('.friend-count').textContent(), '2');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('says so and goes home without a purchase in progress', async () => {
    // The harness and the page have separate clocks; both are set to the same NOW.
    h.ctx.clock.set(NOW, true);
    const phone = await openPhoneAt(h, { now: NOW, standInStill: true });
    await startApp(phone, '#holdSeats/101/101016');
    await shown(phone.page, 'home');
    assert.deepEqual(await dialogs(phone.page), ['There is no purchase in progress to hold seats for.']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('Confirm Hold Seats', () => {
  it('invites the friends through the feed dialog, the one chosen last first, then shows the purchase', async () => {
    const { phone, number } = await ticketsPhone(h);
    const { page } = phone;
    await openHoldSeats(page);
    // The first friend is added, then the second, then the first again. The last tap raises a
    // count but does not move that friend, so the names keep their order, the total is 2 + 1 = 3
    // seats, and the first dialog still goes to the friend who joined the list last.
    await friendRow(page, sam.id).locator('.friend-add').tap();
    await friendRow(page, lee.id).locator('.friend-add').tap();
    await friendRow(page, sam.id).locator('.friend-add').tap();
    await openConfirmHoldSeats(page);
    // The hold message shows in the screen's notification bar.
    await page
      .locator('.ui-page-active .notification-top-bar', {
        hasText: languageText('fbHoldMessage', '3', 's', 'these', 's'),
      })
      .waitFor();
    assert.deepEqual(await page.locator('.ui-page-active .friend-name').allTextContents(), [
      sam.name,
      lee.name,
    ]);
    await page.screenshot({ path: `${screenshotDir}/confirm-hold-seats.png` });

    await page.locator('.ui-page-active #sendInvitation').tap();
    // Waits until `count` feed dialogs have been opened in all and returns the address of the
    // newest. The comparison is an equality, so a dialog too many does not satisfy the wait.
    const dialogOf = async (count: number) => {
      await page.waitForFunction(
        (n) =>
          (window as AppWindow).__container.opened.filter((o) => o.url.includes('/dialog/feed')).length === n,
        count,
      );
      const opened = (await containerRecord(page)).opened.filter((o) => o.url.includes('/dialog/feed'));
      return new URL(opened[count - 1].url);
    };
    const first = await dialogOf(1);
    assert.equal(first.searchParams.get('to'), lee.id);
    const link = first.searchParams.get('link') ?? '';
    // The fragment reads `tickets/<number>/LANT3D/101/<hold>/<friend>`, so the split leaves the
    // hold at index 4 and the friend at index 5. Both are percent-encoded, which keeps a slash
    // inside them from shifting the parts.
    const [, , , , hold, friend] = link.slice(link.indexOf('#') + 1).split('/');
    assert.equal(link.split('#')[1].split('/').slice(0, 4).join('/'), `tickets/${number}/LANT3D/101`);
    // The percent-encoding was put on last and has to come off first; only then can the passphrase
    // from the settings open the value.
    assert.equal(decipherSalted(decodeURIComponent(hold), h.ctx.settings.CipherPassphrase), 'C-900');
    assert.equal(decipherSalted(decodeURIComponent(friend), h.ctx.settings.CipherPassphrase), lee.id);
    assert.equal(JSON.parse(first.searchParams.get('actions') ?? '')[0].name, 'Buy your ticket');
    // Lee's dialog is closed without posting; Sam's posts.
    await page.evaluate(() => (window as AppWindow).__container.fireBrowser('exit', ''));
    // Closing a dialog without a post does not end the round: the next friend is still asked.
    const second = await dialogOf(2);
    assert.equal(second.searchParams.get('to'), sam.id);
    // The landing address is taken from the dialog itself, so the load fired next is one the app
    // is waiting for.
    const landing = second.searchParams.get('redirect_uri') ?? '';
    await page.evaluate(
      (url) => (window as AppWindow).__container.fireBrowser('loadstart', url),
      `${landing}&post_id=1_2`,
    );
    await shown(page, 'myTicketView');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('Gifting a ticket', () => {
  // Reads the purchases afresh from whichever phone's page is passed in, so it serves the giver
  // and the receiving friend alike. A phone without a record gives an empty array.
  const stored = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]'));

  it('gives one ticket to the ticked friend, who picks it up on another phone', async () => {
    const { phone } = await giverPhone(h);
    const { page } = phone;
    // Nobody is ticked yet, so the tap brings up the alert and leaves the screen in place for the
    // ticks that follow.
    await page.locator('.ui-page-active #sendTickets').tap();
    assert.deepEqual(await dialogs(page), [languageText('errorSelectFriends')]);
    // One ticket goes to one friend: ticking the second friend takes the tick off the first.
    await friendRow(page, lee.id).locator('.friend-tick').tap();
    await friendRow(page, sam.id).locator('.friend-tick').tap();
    assert.equal(await friendRow(page, lee.id).locator('.friend-tick').isChecked(), false);
    assert.equal(await friendRow(page, sam.id).locator('.friend-tick').isChecked(), true);
    await page.screenshot({ path: `${screenshotDir}/select-recipient.png` });
    // A second tap at the very same point would count as a ghost click.
    await tapAt(page, '.ui-page-active #sendTickets', 4);
    await page.waitForFunction(() =>
      (window as AppWindow).__container.opened.some((o) => o.url.includes('/dialog/feed')),
    );
    // The service has the gift, under the first ticket's serial number, by the time the feed
    // dialog is open. Without such a request the body becomes the text "undefined", which
    // `JSON.parse` rejects, so the test fails here.
    const gift = requests(h).find((r) => r.method === 'PUT' && r.path === 'theaters/101/gift/880001001');
    assert.deepEqual(JSON.parse(String(gift?.body)), {
      firstName: 'Sam',
      lastName: 'Ortiz',
      phoneNumber: '',
      facebookId: sam.id,
      email: '',
    });
    const dialog = new URL(
      (await containerRecord(page)).opened.find((o) => o.url.includes('/dialog/feed'))!.url,
    );
    assert.equal(dialog.searchParams.get('to'), sam.id);
    const link = dialog.searchParams.get('link') ?? '';
    // Until the post goes out the gift is pending on the ticket.
    assert.equal((await stored(page))[0].selectedTickets[0].giftPending.friendId, sam.id);
    const landing = dialog.searchParams.get('redirect_uri') ?? '';
    await page.evaluate(
      (url) => (window as AppWindow).__container.fireBrowser('loadstart', url),
      `${landing}&post_id=1_2`,
    );
    await shown(page, 'home');
    // One of the two tickets changes hands; the other keeps its empty friend id.
    const [kept] = await stored(page);
    assert.deepEqual(
      kept.selectedTickets.map((t: { serialNumber: string; isGifted: boolean; friendId: string }) => [
        t.serialNumber,
        t.isGifted,
        t.friendId,
      ]),
      [
        ['880001001', true, sam.id],
        ['880001002', false, ''],
      ],
    );
    assert.equal(kept.selectedTickets[0].giftPending, undefined);
    assert.deepEqual(phone.errors, []);

    // The second phone has its own storage. It is opened with the link from the dialog and a
    // stored account for the chosen friend, and the gift has to reach it through these two alone.
    const friendPhone = await openPhoneAt(h, {
      now: NOW,
      standInStill: true,
      container: { openUrl: link },
      stored: { fbAccount: { accessToken: socialData().token, id: sam.id } },
    });
    await startApp(friendPhone);
    await friendPhone.page.locator('#main > .ui-page-active.purchase-history-page').waitFor();
    const [picked] = await stored(friendPhone.page);
    // The receiver's purchase carries the gift's own confirmation number, not the number of the
    // giver's purchase.
    assert.equal(picked.confirmationNumber, '950001');
    assert.equal(picked.giftedTicket, true);
    assert.deepEqual(friendPhone.errors, []);
    await friendPhone.context.close();
    await phone.context.close();
  });

  it('keeps the gift pending, without the ticket code, when the post does not go out', async () => {
    const { phone } = await giverPhone(h);
    const { page } = phone;
    await friendRow(page, sam.id).locator('.friend-tick').tap();
    await page.locator('.ui-page-active #sendTickets').tap();
    await page.waitForFunction(() =>
      (window as AppWindow).__container.opened.some((o) => o.url.includes('/dialog/feed')),
    );
    // An exit with no earlier load of the redirect address means that nothing was posted.
    await page.evaluate(() => (window as AppWindow).__container.fireBrowser('exit', ''));
    await shown(page, 'home');
    const [kept] = await stored(page);
    assert.equal(kept.selectedTickets[0].isGifted, false);
    // The gift's number stays with the pending ticket, so that the gift can be sent again without
    // registering a new one.
    assert.equal(kept.selectedTickets[0].giftPending.confirmationNumber, '950001');
    await page.evaluate(() =>
      (window as AppWindow).AppMethods.ChangePage('#purchaseHistory/C-880001', false, true),
    );
    await page.locator('#main > .ui-page-active.purchase-history-page').waitFor();
    await page.locator('.ui-page-active .gift-pending-card').first().waitFor();
    await page.screenshot({ path: `${screenshotDir}/gift-pending.png`, fullPage: true });
    assert.equal(
      await page.locator('.ui-page-active .gift-pending-card[data-serial="880001001"]').count(),
      1,
    );
    // Looking up the code by serial number keeps the other ticket, which has not been given away,
    // out of this check.
    assert.equal(await page.locator('.ui-page-active [data-qr-number="880001001"]').count(), 0);

    // Sent again to the same friend: no second gift at the service, the same number in the link.
    await page.locator('.ui-page-active .gift-pending-card .gift-button').first().tap();
    await shown(page, 'selectRecipient');
    await friendRow(page, sam.id).locator('.friend-tick').tap();
    // The same button was tapped earlier in this test, so the tap is moved 4 pixels to keep it
    // from counting as a ghost click.
    await tapAt(page, '.ui-page-active #sendTickets', 4);
    await page.waitForFunction(
      () =>
        (window as AppWindow).__container.opened.filter((o) => o.url.includes('/dialog/feed')).length === 2,
    );
    assert.equal(requests(h).filter((r) => r.method === 'PUT' && r.path.includes('/gift/')).length, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
