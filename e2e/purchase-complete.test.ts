/*
 * Puts a confirmed demo sale into the running app and checks the Purchase Complete screen drawn
 * from it, along with its calendar, wallet, sharing and gift actions. The first group works with
 * storage that accepts the purchase. The second fills localStorage to its quota first, so the
 * screen has to be drawn from the record in memory while past orders are deleted or kept. Where
 * storage has to be full, the filling comes before the sale is completed, since that is the moment
 * the app tries to write. Screens are judged by their text and decoded QR codes, side effects by
 * the container's record and the request log.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { registerGiftableTicket } from '../server/resources/gifts';
import { socialData } from '../server/resources/social';
import type { AppWindow } from './appWindow';
import type { ContainerOptions } from './container';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhone,
  requests,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';
import { keepConfirmedSale, SEED_CONFIRMATION } from './purchase';
import { decodedQr } from './qrCode';

let h: Harness;

useHarness((started) => {
  h = started;
});

const QUIET = { UseSplashScreenBanner: false };
const CONFIRMATION = SEED_CONFIRMATION;
/**
 * The app tells this refusal from others: it answers with the message about disabled access, while
 * another text leads to the general calendar error. Keep the wording exact.
 */
const CALENDAR_BLOCKED = 'No default calendar found. Is access to the Calendar blocked for this app?';

/** Keeps the demo sale and opens Purchase Complete on it. */
function completeSale(page: Page): Promise<boolean> {
  return keepConfirmedSale(page);
}

async function openPurchaseComplete(container: ContainerOptions = {}) {
  // A config given by the caller replaces the default one as a whole, because the spread is
  // shallow. A caller with its own config has to spread QUIET into it to keep the banner off.
  const phone = await openPhone(h, { container: { config: QUIET, ...container } });
  await startApp(phone);
  await phone.page.locator('.home-page, [data-role="page"]').first().waitFor();
  return phone;
}

/** The text decoded from the QR code drawn in the element. */

/** Opens Purchase Complete again over itself and waits until the new screen alone is left. */
async function reopen(page: Page): Promise<void> {
  // The old and the new screen share a class, so the old one is marked first. Without the mark,
  // the wait below could end on the screen that is about to leave.
  await page.evaluate(() => {
    for (const old of document.querySelectorAll<HTMLElement>('.purchase-complete-page'))
      old.dataset.left = 'true';
    (window as AppWindow).AppMethods.ChangePage('#myTicketView');
  });
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll<HTMLElement>('.purchase-complete-page');
    return pages.length === 1 && !pages[0].dataset.left;
  });
}

/**
 * Gives null when no history is stored, in spite of the declared array, so destructuring the
 * result fails in a test that expected a purchase.
 */
async function storedHistory(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('velmora_storageProvider_PurchaseHistory') ?? 'null'),
  );
}

describe('Purchase Complete', () => {
  it('shows the kept order with its QR codes, ticket counts without held seats, seats and concessions', async () => {
    const { page, context, errors } = await openPurchaseComplete();
    try {
      assert.equal(await completeSale(page), true);
      const screen = page.locator('.purchase-complete-page');
      await screen.locator('.order-card canvas').first().waitFor();
      assert.equal(await screen.locator('h1').textContent(), languageText('purchaseCompleteTitle'));
      // The held seat does not appear among the counts, although seats are listed separately in
      // the line checked next.
      assert.deepEqual(await screen.locator('.order-card .ticket-line').allTextContents(), [
        '2 Adult',
        '1 Child-Senior',
      ]);
      assert.equal(await screen.locator('.order-card .seat-line').textContent(), 'E5  E6  E7');
      assert.deepEqual(await screen.locator('.order-card .concession-line').allTextContents(), [
        '1 Small Popcorn',
      ]);
      // One card per ticket to use (not the held seat), one under the gifted tickets.
      assert.equal(await screen.locator('.ticket-card:not(.gifted-card)').count(), 2);
      assert.equal(await screen.locator('.gifted-card').count(), 1);
      assert.equal(await screen.locator('.calendar-button').count(), 0, 'no calendar plug-in');
      assert.equal(await screen.locator('.share-button').count(), 0, 'no site address');
      // Decodes the drawn canvas instead of trusting an attribute: the order's code holds the
      // confirmation number, a ticket's code its own ticket number.
      assert.equal(await decodedQr(page, '.order-card .card-back canvas'), CONFIRMATION);
      assert.equal(await decodedQr(page, '.ticket-card .card-back canvas'), 'T-1001');
      assert.equal(await screen.locator('.not-kept-notice').count(), 0);

      const card = screen.locator('.order-card');
      await card.tap();
      await page.waitForFunction(() => document.querySelector('.order-card')?.classList.contains('flipped'));
      // Leaves the flip animation time to finish, so the screenshot does not catch the card half
      // turned.
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(screenshotDir, 'purchase-complete.png'), fullPage: true });

      // Checks the stored record too, since My Tickets and later visits depend on it and not on
      // what the screen shows now.
      const [record] = await storedHistory(page);
      assert.equal(record.confirmationNumber, CONFIRMATION);
      assert.equal(record.patronsName, 'Dana Reyes');
      assert.equal(record.movieLength, '2hrs 10min');
      assert.deepEqual(Object.keys(record.concessions as object), ['12']);
      assert.deepEqual(errors, []);
    } finally {
      // Closes the context when an assertion fails as well, so a failed test leaves no open page
      // behind.
      await context.close();
    }
  });

  it('breaks a confirmation number too long for its column at its hyphen, never inside a group of digits', async () => {
    const { page, context, errors } = await openPurchaseComplete();
    try {
      assert.equal(await completeSale(page), true);
      const number = page.locator('.purchase-complete-page .order-card .confirmation-number');
      await number.waitFor();
      // The text of each line the number is drawn on, read from the positions of its signs.
      const lines = await number.evaluate((element) => {
        const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE) as Text;
        // Groups the characters by the rounded top edge of their boxes, so characters of equal
        // height form one drawn line. A number AB-12 broken at its hyphen would give the rows AB-
        // and 12. The map keeps insertion order, so the rows come out from top to bottom.
        const rows = new Map<number, string>();
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          rows.set(top, (rows.get(top) ?? '') + text.data[i]);
        }
        return [...rows.values()];
      });
      // Without a break the loop below would have nothing to check and would pass for the wrong
      // reason.
      assert.ok(lines.length > 1, 'the number takes more than one line in its column');
      // The last line is left out because it ends where the number ends, not at a break.
      for (const line of lines.slice(0, -1)) assert.match(line, /-$/, `lines ${JSON.stringify(lines)}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('adds the show to the calendar after both refusals, and keeps that it was added', async () => {
    const { page, context } = await openPurchaseComplete({ calendar: { error: CALENDAR_BLOCKED } });
    try {
      await completeSale(page);
      const button = page.locator('.purchase-complete-page .calendar-button');
      await button.waitFor();
      assert.equal((await button.textContent())?.trim(), languageText('addToCalendar'));
      await button.tap();
      await page.waitForFunction(
        (text) => (window as AppWindow).__container.dialogs.some((d) => d.message === text),
        languageText('calendarDisabledMessage'),
      );
      // Swaps the refusal for a different one, so the second tap goes down the other error path of
      // the same button.
      await page.evaluate(() => (window as AppWindow).__container.setCalendarError?.('Event not saved'));
      await page.waitForTimeout(50);
      await button.tap();
      await page.waitForFunction(
        (text) => (window as AppWindow).__container.dialogs.some((d) => d.message === text),
        languageText('calendarError'),
      );
      assert.equal(await button.isDisabled(), false, 'a refusal leaves the button usable');
      // Clears the error, so the third tap succeeds. The button had to stay enabled through both
      // refusals for this to work.
      await page.evaluate(() => (window as AppWindow).__container.setCalendarError?.(undefined));
      await page.waitForTimeout(50);
      await button.tap();
      await page.waitForFunction(() => document.querySelector('.calendar-button')?.hasAttribute('disabled'));
      assert.equal((await button.textContent())?.trim(), languageText('addedToCalendar'));
      const events = await page.evaluate(() => (window as AppWindow).__container.calendarEvents ?? []);
      // One event after three taps: the two refused attempts left nothing in the calendar.
      assert.equal(events.length, 1);
      assert.equal(events[0].title, 'The River Runs');
      assert.equal(events[0].location, 'Velmora Riverside');
      // The event lasts as long as the film, 2hrs 10min, which is 130 minutes or 7,800,000 ms.
      assert.equal(
        new Date(events[0].endDate).getTime() - new Date(events[0].startDate).getTime(),
        130 * 60000,
      );
      const [record] = await storedHistory(page);
      assert.equal(record.addedToCalendar, true);
      // Opened again, the screen reads the stored mark.
      await reopen(page);
      // During the slide both the old and the new page are in the document: wait for the new one alone.
      await page.waitForFunction(
        () =>
          !document.querySelector('#main.ui-transitioning') &&
          document.querySelector('#main > .ui-page-active .calendar-button')?.hasAttribute('disabled') ===
            true,
      );
    } finally {
      await context.close();
    }
  });

  it('offers the wallet pass once, and shares the showtime', async () => {
    const { page, context } = await openPurchaseComplete({
      platform: 'iOS',
      version: '17.2',
      wallet: true,
      confirmAnswer: 2,
      social: { connected: true },
      // The classic home screen arms the offer each time it shows.
      config: { ...QUIET, EnableAlternateFeatures: false, SiteURL: 'https://tickets.example.com/' },
    });
    try {
      await completeSale(page);
      await page.locator('.purchase-complete-page .share-button').waitFor();
      const prompt = languageText('ticketPassbookPrompt');
      await page.waitForFunction(
        (text) => (window as AppWindow).__container.dialogs.some((d) => d.message === text),
        prompt,
      );
      assert.ok(await page.locator('.order-card .wallet-icon').isVisible());
      await page.locator('.share-button').tap();
      await page.waitForFunction(() =>
        (window as AppWindow).__container.social?.calls.includes('showDialog share'),
      );

      await reopen(page);
      // Gives a second offer time to appear. The count covers the whole record, so 1 means the
      // first showing and nothing after it.
      await page.waitForTimeout(200);
      const asked = (await containerRecord(page)).dialogs.filter((d) => d.message === prompt);
      assert.equal(asked.length, 1, 'the offer is made once until the home screen shows again');
    } finally {
      await context.close();
    }
  });

  it('without a sale in progress says so and shows no screen', async () => {
    const { page, context } = await openPurchaseComplete();
    try {
      await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#myTicketView'));
      await page.waitForFunction(
        (text) => (window as AppWindow).__container.dialogs.some((d) => d.message === text),
        languageText('errorGettingMyTicketsView'),
      );
      // The message alone is not enough: no half-built screen may remain, and the loader must be
      // gone so that the customer can go on.
      assert.equal(await page.locator('.purchase-complete-page').count(), 0);
      assert.equal(await page.locator('.ui-loader:visible').count(), 0);
    } finally {
      await context.close();
    }
  });
});

/**
 * Fills the page's storage with past orders and a filler key until one more record no longer fits. The
 * past orders are shows of last week.
 */
async function fillStorage(page: Page, cleanup?: boolean): Promise<number> {
  // Leaving cleanup out means no answer is stored, so the app has to ask. True or false is stored
  // as a choice already made. Returns the number of past orders written, which is 12.
  return page.evaluate((cleanupChoice) => {
    const prefix = 'velmora_storageProvider_';
    // Gives each past order about 100,000 characters of ballast, so deleting past orders frees
    // enough room for a new record.
    const pad = 'x'.repeat(100_000);
    const past = Array.from({ length: 12 }, (_, index) => ({
      confirmationNumber: `PAST-${index}`,
      movieName: 'Old Show',
      theaterName: 'Velmora Riverside',
      theaterUrl: pad,
      performance: {
        number: '1',
        showTime: `2026-01-0${(index % 9) + 1}T19:00:00`,
        businessDate: `2026010${(index % 9) + 1}`,
      },
      selectedTickets: [],
      concessions: null,
    }));
    localStorage.setItem(`${prefix}PurchaseHistory`, JSON.stringify(past));
    if (cleanupChoice !== undefined)
      localStorage.setItem(`${prefix}HistoryCleanup`, JSON.stringify(cleanupChoice));
    // Fill the rest, halving the filler until nothing more fits.
    let size = 4_000_000;
    let index = 0;
    // A write that fits is followed by another of the same size; one that is refused halves the
    // size. From 4,000,000 the sizes run down to 122 and then 61, which ends the loop. What is
    // left free is then too small for a purchase record.
    while (size >= 64) {
      try {
        localStorage.setItem(`filler-${index}`, 'y'.repeat(size));
        index += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return past.length;
  }, cleanup);
}

describe('Purchase Complete with full storage', () => {
  it('shows the purchase first, then asks, deletes past orders and keeps it', async () => {
    // Answers the question about deleting past orders with the button that agrees to it.
    const { page, context, errors } = await openPurchaseComplete({ confirmAnswer: 1 });
    try {
      const before = await fillStorage(page);
      // Storage refused the record: Purchase Complete comes first, from the record in memory.
      assert.equal(await completeSale(page), false);
      await page.locator('.purchase-complete-page .order-card canvas').first().waitFor();
      // Once it shows, the clean-up makes room, keeps the purchase and takes the notice away.
      await page.waitForFunction(
        () =>
          !!document.querySelector('.purchase-complete-page') && !document.querySelector('.not-kept-notice'),
      );
      const record = await containerRecord(page);
      assert.ok(record.dialogs.some((d) => d.message === languageText('deletePurchaseHistoryMessage')));
      const history = await storedHistory(page);
      assert.ok(
        history.some((order) => order.confirmationNumber === CONFIRMATION),
        'the purchase is kept',
      );
      // Twelve old orders plus the new one would make 13, so any smaller number shows that at
      // least one was deleted.
      assert.ok(history.length < before + 1, 'past orders were deleted');
      // The answer is remembered, so the next full storage can be cleaned without asking again.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('velmora_storageProvider_HistoryCleanup')),
        'true',
      );
      assert.equal(await page.locator('.not-kept-notice').count(), 0);
      assert.equal(await decodedQr(page, '.order-card .card-back canvas'), CONFIRMATION);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('at a storage full of 2,500 kept purchases shows the new one at once and keeps it within seconds', async () => {
    const { page, context, errors } = await openPurchaseComplete();
    try {
      // One purchase as the app keeps it, copied 2,500 times onto earlier days; the rest of the storage filled.
      assert.equal(await keepConfirmedSale(page, { open: null }), true);
      await page.evaluate(() => {
        const key = 'velmora_storageProvider_PurchaseHistory';
        const [one] = JSON.parse(localStorage.getItem(key) ?? '[]');
        // The copies differ in their confirmation numbers and lie on a past date, so they count as
        // past orders that may be deleted.
        const kept = Array.from({ length: 2500 }, (_, index) => ({
          ...one,
          confirmationNumber: `OLD-${index}`,
          performance: { ...one.performance, businessDate: '20250101', showTime: '2025-01-01T19:30:00' },
        }));
        localStorage.setItem(key, JSON.stringify(kept));
        // Consent is stored in advance, so the clean-up can run without a question and the time
        // measured below contains no dialog.
        localStorage.setItem('velmora_storageProvider_HistoryCleanup', 'true');
        let size = 4_000_000;
        for (let index = 0; size >= 64; ) {
          try {
            localStorage.setItem(`filler-${index}`, 'y'.repeat(size));
            index += 1;
          } catch {
            size = Math.floor(size / 2);
          }
        }
      });
      const started = Date.now();
      assert.equal(await completeSale(page), false, 'storage refused the record');
      // The order card has to show first. The notice is waited for separately because making room
      // happens afterwards.
      await page.locator('.purchase-complete-page .order-card').waitFor();
      await page.waitForFunction(
        () =>
          !!document.querySelector('.purchase-complete-page') && !document.querySelector('.not-kept-notice'),
        null,
        { timeout: 10_000 },
      );
      // Measured from before the sale is completed, so it covers showing the screen as well as the
      // clean-up.
      assert.ok(Date.now() - started < 10_000);
      const history = await storedHistory(page);
      // The clean-up removes all 2,500 past orders and not just as many as the new record needs.
      assert.deepEqual(
        history.map((order) => order.confirmationNumber),
        [CONFIRMATION],
        'every past order went, the new purchase is kept',
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('still shows a purchase it could not keep, and says so', async () => {
    const { page, context } = await openPurchaseComplete();
    try {
      // Stores a refusal in advance, so the app may neither ask nor delete, and the purchase stays
      // in memory alone.
      await fillStorage(page, false);
      assert.equal(await completeSale(page), false);
      await page.locator('.purchase-complete-page .not-kept-notice').waitFor();
      assert.equal(await decodedQr(page, '.order-card .card-back canvas'), CONFIRMATION);
      const history = await storedHistory(page);
      assert.equal(history.length, 12, 'the customer chose to keep past orders');
      const messages = (await containerRecord(page)).dialogs.map((d) => d.message);
      // The purchase can still be shown, so the message for a screen that failed to open must not
      // appear.
      assert.ok(!messages.includes(languageText('errorGettingMyTicketsView')));
      await page.screenshot({ path: join(screenshotDir, 'purchase-complete-not-kept.png') });
    } finally {
      await context.close();
    }
  });

  it('makes the wallet pass and gifts a ticket of the purchase it could not keep', async () => {
    // The server has to know the ticket before it can be gifted. Its show lies three days ahead,
    // 259,200,000 ms from now.
    registerGiftableTicket(h.ctx, 'T-1001', { theaterId: '101', showTime: Date.now() + 3 * 86_400_000 });
    const { page, context, errors } = await openPurchaseComplete({
      platform: 'iOS',
      version: '17.2',
      wallet: true,
      confirmAnswer: 2,
      social: { connected: true, accessToken: socialData().token },
    });
    try {
      // With clean-up refused, the purchase does not reach storage, so the pass and the gift below
      // both have to work from memory.
      await fillStorage(page, false);
      assert.equal(await completeSale(page), false);
      await page.locator('.purchase-complete-page .not-kept-notice').waitFor();
      await page.locator('.purchase-complete-page .order-card .wallet-icon').tap();
      await page.waitForFunction(
        () =>
          (window as AppWindow).__container.dialogs.length > 0 ||
          document.querySelector('.ui-loader-visible') === null,
      );
      await page.waitForTimeout(300);
      // Looks at the request log, since the pass request itself proves that the record was found
      // without storage.
      assert.ok(
        requests(h, 'passes').some((r) => r.method === 'POST'),
        'the pass was asked for from the record in memory',
      );
      const messages = (await containerRecord(page)).dialogs.map((d) => d.message);
      assert.ok(!messages.some((m) => /Unable to add item to passbook/i.test(m)), messages.join(' | '));

      await page.locator('.purchase-complete-page .gift-button[data-serial="T-1001"]').tap();
      await page.locator('.ui-page-active .friend-row').first().waitFor();
      const [friend] = socialData().friends;
      await page.locator(`.ui-page-active .friend-row[data-friend-id="${friend.id}"] .friend-tick`).tap();
      await page.locator('.ui-page-active #sendTickets').tap();
      // The share dialog opens in the container's browser, so its address is read from the record
      // of opened pages.
      await page.waitForFunction(() =>
        (window as AppWindow).__container.opened.some((o) => o.url.includes('/dialog/feed')),
      );
      const dialog = (await containerRecord(page)).opened.find((o) => o.url.includes('/dialog/feed'));
      // The address to return to is taken from the dialog's own URL, so the test follows whatever
      // address the app chose.
      const landing = new URL(dialog?.url ?? '').searchParams.get('redirect_uri') ?? '';
      // Plays the part of the browser that comes back after posting: loading the return address
      // with a post id tells the app that the gift was sent. The id is appended with &, so the
      // address must already have a query.
      await page.evaluate(
        (url) => (window as AppWindow).__container.fireBrowser('loadstart', url),
        `${landing}&post_id=1_2`,
      );
      // The ticket moves to the gifted card on the open screen, although the purchase itself is
      // still not in storage.
      await page.locator('.purchase-complete-page .gifted-card[data-qr-number="T-1001"]').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
