/*
 * Holds seats for two friends, reloads the page halfway, and checks that the invitation step
 * carries on. The friends are picked before the reload, so what the screen shows afterwards cannot
 * come from the page's old script state. The test then answers the two feed dialogs in turn and
 * ends on the purchase history page, with no invitation left in the stored purchase.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AppWindow } from './appWindow';
import { friendRow, lee, openConfirmHoldSeats, openHoldSeats, sam, ticketsPhone } from './friends';
import { containerRecord, type Harness, languageText, screenshotDir, useHarness } from './harness';
import { shown } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

describe('invitations of held seats through a reload', () => {
  it('opens the invitations again after a reload, sends them and ends on the purchase', async () => {
    const { phone } = await ticketsPhone(h);
    const { page } = phone;
    await openHoldSeats(page);
    await friendRow(page, sam.id).locator('.friend-add').tap();
    await friendRow(page, lee.id).locator('.friend-add').tap();
    await openConfirmHoldSeats(page);

    await page.reload();
    // The reload settles when the document has loaded; the flag on the body says that the app
    // itself has started.
    await page.waitForFunction(() => document.body.dataset.started === 'true');
    await shown(page, 'confirmHoldSeats');
    // The hold message shows in the screen's notification bar.
    await page
      .locator('.ui-page-active .notification-top-bar', {
        hasText: languageText('fbHoldMessage', '2', 's', 'these', 's'),
      })
      .waitFor();
    assert.deepEqual(await page.locator('.ui-page-active .friend-name').allTextContents(), [
      sam.name,
      lee.name,
    ]);
    // An alert would not stop the flow by itself, so the recorded messages are searched for this
    // one error.
    const told = (await containerRecord(page)).dialogs.map((d) => d.message);
    assert.ok(!told.includes(languageText('errorGettingConfirmHoldSeats')), told.join(' | '));
    await page.screenshot({ path: `${screenshotDir}/confirm-hold-seats-after-reload.png` });

    await page.locator('.ui-page-active #sendInvitation').tap();
    // The dialogs come in the reverse order of the taps. The count is the number of feed dialogs
    // opened so far, which makes `opened[count - 1]` the newest.
    for (const [count, friend] of [
      [1, lee],
      [2, sam],
    ] as const) {
      await page.waitForFunction(
        (n) =>
          (window as AppWindow).__container.opened.filter((o) => o.url.includes('/dialog/feed')).length === n,
        count,
      );
      const opened = (await containerRecord(page)).opened.filter((o) => o.url.includes('/dialog/feed'));
      const dialog = new URL(opened[count - 1].url);
      assert.equal(dialog.searchParams.get('to'), friend.id);
      await page.evaluate(
        (url) => (window as AppWindow).__container.fireBrowser('loadstart', url),
        `${dialog.searchParams.get('redirect_uri')}&post_id=1_${count}`,
      );
    }
    await page.locator('#main > .ui-page-active.purchase-history-page').waitFor();
    // With no record the fallback is an empty array, and reading `kept[0].holdInvitation` then
    // throws, so a lost purchase cannot pass as a finished one.
    const kept = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? '[]'),
    );
    assert.equal(kept[0].holdInvitation, undefined, 'nothing is left to invite');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
