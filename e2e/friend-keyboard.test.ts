/*
 * Drives the friend list of Select Recipient in a browser while the simulated container reports
 * the keyboard shown or hidden. The single test starts from giverPhone, which leaves a buyer on
 * that list, and then moves through one continuous state: keyboard reported up, reported down,
 * text typed and entered, screen left. Ticks on the rows of Sam and Lee show whether a tap got
 * through, and the "typing" class on the search field shows what the app believes about the
 * keyboard.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import { friendRow, giverPhone, lee, sam } from './friends';
import { type Harness, useHarness } from './harness';
import { shown } from './purchase';

/**
 * Assigned in a before hook, so it can be read inside a test but not while the describe body runs.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

const keyboard = (page: Page, open: boolean) =>
  page.evaluate((state) => (window as AppWindow).__container.keyboard(state), open);

const typing = (page: Page) =>
  page.locator('.ui-page-active #searchFriends').evaluate((field) => field.classList.contains('typing'));

describe('the keyboard over the friend list', () => {
  it('holds touches back while the keyboard is shown, lets them through once it hides, and goes with the page', async () => {
    const { phone } = await giverPhone(h);
    const { page } = phone;
    await keyboard(page, true);
    assert.equal(await typing(page), true, 'the clear icon shows');
    // A tap on a friend while the keyboard is up does not reach the list.
    await friendRow(page, sam.id).locator('.friend-tick').tap();
    assert.equal(await friendRow(page, sam.id).locator('.friend-tick').isChecked(), false);
    await keyboard(page, false);
    assert.equal(await typing(page), false);
    await friendRow(page, lee.id).locator('.friend-tick').tap();
    assert.equal(await friendRow(page, lee.id).locator('.friend-tick').isChecked(), true);

    // Typing in the field counts as the keyboard shown; Enter filters and ends it.
    await page.locator('.ui-page-active #searchFriends').fill('sam');
    assert.equal(await typing(page), true);
    await page.locator('.ui-page-active #searchFriends').press('Enter');
    assert.equal(await typing(page), false);
    assert.equal(await friendRow(page, lee.id).isVisible(), false);

    // Once the screen is left, the keyboard's reports hold nothing back.
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#home'));
    await shown(page, 'home');
    await keyboard(page, true);
    // The event has to be cancelable: otherwise defaultPrevented would stay false even with a
    // listener calling preventDefault, and the check would prove nothing. dispatchEvent runs its
    // listeners synchronously, so the flag can be read straight after.
    const held = await page.evaluate(() => {
      const touch = new Event('touchstart', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(touch);
      return touch.defaultPrevented;
    });
    assert.equal(held, false);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
