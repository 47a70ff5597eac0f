/**
 * The purchase road by keyboard alone, on a screen without touch: Tab, Shift+Tab, Enter, Space, the arrow
 * keys and Escape, never a click or a tap. After each screen change the focus is on the new screen's heading,
 * and the controls met on the way carry the names a screen reader says.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmationState } from '../server/resources/confirmations';
import { ACTIVE } from './checkoutPhone';
import {
  type Harness,
  languageText,
  openPhoneAt,
  type Phone,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';
import { NOW, showNumber, shown } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** What has the focus: its id, classes and accessible text, for messages and checks. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return `${element.tagName.toLowerCase()}#${element.id}.${element.className} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  });

interface Where {
  /** The element around the control whose text tells it apart (a ticket row, a tile). */
  within?: string;
  text?: string;
  /** Shift+Tab instead of Tab. */
  back?: boolean;
}

/** Presses Tab until the focus is on `selector` (inside the `within` that reads `text`), as a customer walks the screen. */
async function tabTo(page: Page, selector: string, where: Where = {}): Promise<void> {
  const { back, ...place } = where;
  for (let step = 0; step < 200; step++) {
    const reached = await page.evaluate(
      ({ selector, within, text }) => {
        const element = document.activeElement;
        if (!element?.matches(selector)) return false;
        return !within || (element.closest(within)?.textContent ?? '').includes(text ?? '');
      },
      { selector, ...place },
    );
    if (reached) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

/** The screen `pageId` shows and its heading has the focus. */
async function arrivedAt(page: Page, pageId: string): Promise<void> {
  await shown(page, pageId);
  await page
    .waitForFunction(
      () =>
        document.activeElement?.matches('.ui-page-active [data-role="header"] :is(h1, [role="heading"])') ??
        false,
      undefined,
      { timeout: 3000 },
    )
    .catch(async () => {
      throw new Error(`the focus is not on the heading of ${pageId} but on ${await focused(page)}`);
    });
  const [title, heading] = await page.evaluate(() => [
    document.title,
    (document.activeElement as HTMLElement).getAttribute('aria-label') ??
      document.activeElement?.textContent?.trim(),
  ]);
  assert.ok(heading && title.startsWith(heading), `the title "${title}" names the screen "${heading}"`);
  assert.deepEqual(
    { [pageId]: await unseenStops(page) },
    { [pageId]: [] },
    `every Tab stop of ${pageId} is in sight`,
  );
}

/**
 * Walks every Tab stop of the screen once round and answers those a customer could not see: hidden, see-through,
 * off screen, covered by something else, or a drawing's own frame.
 */
async function unseenStops(page: Page): Promise<string[]> {
  const unseen: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < 80; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { key: 'body', why: '' };
      const box = element.getBoundingClientRect();
      const key = `${element.tagName}.${element.className}#${element.id}@${Math.round(box.x)},${Math.round(box.y + scrollY)}`;
      const style = getComputedStyle(element);
      // A transparent control over a box that shows its ring is seen through that box.
      const ringHolder = element.matches('.day-pager-select') ? element.parentElement : element;
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const why = [
        element.tagName.toLowerCase() === 'svg' ? 'a drawing frame' : '',
        box.width === 0 || box.height === 0 ? 'no size' : '',
        box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth
          ? 'off screen'
          : '',
        style.visibility !== 'visible' ? 'hidden' : '',
        ringHolder && getComputedStyle(ringHolder).opacity === '0' ? 'see-through' : '',
        top && top !== element && !element.contains(top) && !top.contains(element)
          ? `covered by .${top.className}`
          : '',
      ].filter(Boolean);
      return { key, why: why.join(', ') };
    });
    if (stop.key !== 'body' && seen.has(stop.key)) break;
    seen.add(stop.key);
    if (stop.why) unseen.push(`${stop.key}: ${stop.why}`);
  }
  return unseen;
}

/**
 * Opens a popup from `opener` by Enter and checks that it takes the focus, is named by its title, keeps Tab
 * inside, closes on Escape and gives the focus back to its opener.
 */
async function popupByKeyboard(page: Page, opener: string, popup: string): Promise<void> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await page.locator(`${popup}.ui-popup-active`).waitFor();
  await page.waitForFunction(
    (p) => document.querySelector(p)?.contains(document.activeElement) ?? false,
    popup,
  );
  const title = await page.evaluate((p) => {
    const element = document.querySelector(p);
    return document.getElementById(element?.getAttribute('aria-labelledby') ?? '')?.textContent?.trim();
  }, popup);
  assert.ok(title, `${popup} is named by its title`);
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press(step % 2 ? 'Shift+Tab' : 'Tab');
    assert.ok(
      await page.evaluate((p) => document.querySelector(p)?.contains(document.activeElement) ?? false, popup),
      `Tab stays in ${popup}, not on ${await focused(page)}`,
    );
  }
  await page.keyboard.press('Escape');
  await page.locator(`${popup}.ui-popup-active`).waitFor({ state: 'detached' });
  assert.ok(
    await page.evaluate((o) => document.activeElement?.matches(o) ?? false, opener),
    `back on ${opener}`,
  );
}

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `keyboard-${name}.png`) });
}

/** Waits until taps would pass again: no loading message, no slide, no tap block. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('.ui-tap-blocked, .ui-loader-visible, .ui-transitioning'),
  );

async function keyboardPhone(): Promise<Phone> {
  h.ctx.clock.set(NOW, true);
  return openPhoneAt(h, { now: NOW, standInStill: true, touch: false });
}

describe('the purchase road by keyboard', () => {
  it('buys two seats and a drink from home to Purchase Complete and My Tickets without a tap', async () => {
    const phone = await keyboardPhone();
    const { page } = phone;
    try {
      await page.addInitScript(() => {
        for (const type of ['touchstart', 'pointerdown', 'mousedown'])
          window.addEventListener(
            type,
            (event) => {
              if ((event as PointerEvent).pointerType !== '' && event.isTrusted)
                (window as never as { pointed: boolean }).pointed = true;
            },
            true,
          );
      });
      await startApp(phone, '#home');
      await page.locator('#home .theater-info[data-theater-id="101"]').waitFor();
      await arrivedAt(page, 'home');
      await settled(page);
      await tabTo(page, '#home .theater-info[data-theater-id="101"]');
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'theater');
      await snap(page, '1-theater');
      await settled(page);
      await popupByKeyboard(page, `${ACTIVE} .td-warning`, '#popupDialog');

      const number = showNumber(h, 101, 'LANT3D', '20:30');
      await settled(page);
      await tabTo(page, `${ACTIVE} [data-performance-number="${number}"]`);
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'tickets');

      await settled(page);
      await tabTo(page, `${ACTIVE} .ticket-plus`, { within: '.ticket-row', text: 'Adult' });
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      await page
        .waitForFunction(() =>
          /2/.test(document.querySelector('.ui-page-active .ticket-row .ticket-quantity')?.textContent ?? ''),
        )
        .catch(() => {});
      await tabTo(page, `${ACTIVE} #selectSeatsButton`);
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'selectSeats');
      await page.waitForFunction(
        () => document.querySelector('#selectSeatsButton')?.textContent === 'Continue',
      );
      await snap(page, '2-seats');
      await settled(page);
      await popupByKeyboard(page, `${ACTIVE} .key-button`, '#mapKeyDialog');
      // The order drawer opens on Enter, covering the screen, and closes on Escape.
      await tabTo(page, `${ACTIVE} .gripIcon`);
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => document.querySelector('.ui-page-active .gripIcon')?.getAttribute('aria-expanded') === 'true',
      );
      assert.equal(
        await page.evaluate(
          () => document.querySelector<HTMLElement>('.ui-page-active [data-role="content"]')?.inert,
        ),
        true,
      );
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () => document.querySelector('.ui-page-active .gripIcon')?.getAttribute('aria-expanded') === 'false',
      );
      assert.equal(
        await page.evaluate(
          () => document.querySelector<HTMLElement>('.ui-page-active [data-role="content"]')?.inert,
        ),
        false,
      );
      await tabTo(page, `${ACTIVE} #selectSeatsButton`);
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'concessions');

      await settled(page);
      await tabTo(page, `${ACTIVE} .concession-tile`, { within: '.concession-tile', text: 'Drinks' });
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'concessionItem');
      await settled(page);
      await tabTo(page, `${ACTIVE} .concession-row`, { within: '.concession-row', text: 'Bottled Water' });
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'concessions');
      await settled(page);
      await tabTo(page, `${ACTIVE} #conCheckout`);
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'checkoutSummary');
      await settled(page);
      await tabTo(page, `${ACTIVE} #btnCheckout`);
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'paymentMethod');

      // Sent empty, the form tells what is missing and takes the customer to the first field in error.
      await settled(page);
      await tabTo(page, `${ACTIVE} #myTicketsView`);
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.id === 'firstName');
      await page.waitForFunction(() => !!document.querySelector('.ui-announcer[role="alert"]')?.textContent);
      assert.equal(
        await page.locator('.ui-announcer[role="alert"]').textContent(),
        await page.locator(`${ACTIVE} #firstName-error`).textContent(),
      );
      assert.equal(await page.getAttribute(`${ACTIVE} #firstName`, 'aria-invalid'), 'true');
      // The card, typed field by field.
      for (const [id, value] of [
        ['firstName', 'ana'],
        ['lastName', 'rivera'],
        ['creditCardNumber', '4111111111111111'],
      ]) {
        await tabTo(page, `${ACTIVE} #${id}`);
        await page.keyboard.type(value);
      }
      // The expiry lists are the phone's own: the arrow keys move their choice.
      for (const [id, steps, value] of [
        ['expDateMonth', 3, '3'],
        ['expDateYear', 2, '2027'],
      ] as const) {
        await tabTo(page, `${ACTIVE} #${id}`);
        for (let step = 0; step < steps; step++) await page.keyboard.press('ArrowDown');
        assert.equal(await page.inputValue(`${ACTIVE} #${id}`), value);
      }
      await tabTo(page, `${ACTIVE} #cvv2`);
      await page.keyboard.type('123');
      await snap(page, '3-payment');
      await tabTo(page, `${ACTIVE} #myTicketsView`);
      await page.keyboard.press('Enter');
      // No address is kept yet: the receipt prompt takes the focus on its field. Escape leaves it with the
      // focus back on Complete Purchase, which asks again.
      await page.locator('#popupDialog.ui-popup-active #txtEmail').waitFor();
      await page.waitForFunction(() => document.activeElement?.id === 'txtEmail');
      await page.keyboard.press('Escape');
      await page.locator('#popupDialog.ui-popup-active').waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'myTicketsView');
      await settled(page);
      await page.keyboard.press('Enter');
      await page.locator('#popupDialog.ui-popup-active #txtEmail').waitFor();
      await page.waitForFunction(() => document.activeElement?.id === 'txtEmail');
      await page.keyboard.type('ana@example.com');
      await tabTo(page, '#popupDialog #confirmButton');
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'myTicketView');
      await page.locator('.purchase-complete-page .order-card').first().waitFor();
      await snap(page, '4-complete');
      const state = confirmationState(h.ctx);
      assert.deepEqual(
        state.received.map((entry) => entry.outcome),
        ['approved'],
      );

      // My Tickets, from the side menu.
      await settled(page);
      await tabTo(page, `${ACTIVE} #btnMenu`, { back: true });
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.closest('#menuPanel') !== null);
      await tabTo(page, '#menuPurchaseHistory button');
      await page.keyboard.press('Enter');
      await arrivedAt(page, 'menuPurchaseHistory');
      await page.locator('.purchase-history-page .history-slide .history-card').first().waitFor();
      await snap(page, '5-my-tickets');
      assert.equal(
        await page.evaluate(() => (window as never as { pointed?: boolean }).pointed ?? false),
        false,
      );
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.context.close();
    }
  });

  it('closes the side menu on Escape with the focus back on the Menu button, the page behind inert', async () => {
    const phone = await keyboardPhone();
    const { page } = phone;
    try {
      await startApp(phone, '#menuMovies');
      // The one-time tip over the list comes first; Escape dismisses it and the screen's heading takes over.
      await shown(page, 'menuMovies');
      await page.waitForFunction(() => document.activeElement?.matches('.notification-tip-holder') ?? false);
      await page.keyboard.press('Escape');
      await arrivedAt(page, 'menuMovies');
      await settled(page);
      await tabTo(page, `${ACTIVE} #btnMenu`);
      await page.keyboard.press('Enter');
      await page.locator('#menuPanel.menu-open').waitFor();
      assert.equal(await page.evaluate(() => document.querySelector<HTMLElement>('#main')?.inert), true);
      assert.equal(
        await page.evaluate(() => document.activeElement?.closest('.menu-item')?.id),
        'menuMovies',
      );
      // Tab stays in the menu: nothing of the covered page takes the focus.
      for (let step = 0; step < 12; step++) {
        await page.keyboard.press('Tab');
        const inMenu = await page.evaluate(() => !document.activeElement?.closest('#main'));
        assert.ok(inMenu, `Tab left the menu for ${await focused(page)}`);
      }
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('#menuPanel.menu-open'));
      assert.equal(await page.evaluate(() => document.activeElement?.id), 'btnMenu');
      assert.equal(await page.evaluate(() => document.querySelector<HTMLElement>('#main')?.inert), false);
      assert.equal(languageText('menu'), await page.getAttribute('#menuPanel', 'aria-label'));
    } finally {
      await phone.context.close();
    }
  });
});
