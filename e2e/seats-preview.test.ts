import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Sale } from '../server/resources/sales';
import { salesState } from '../server/resources/sales';
import type { AppWindow } from './appWindow';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhoneAt,
  type Phone,
  requests,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';
import { NOW, showNumber, shown, theaterPhone } from './purchase';

/**
 * Set by the callback below; the helpers in this module read it when they run, so they may only be
 * called from within a test.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/** The colour the shipped brand sheet gives unavailable seats, as the browser gives it back. */
const UNAVAILABLE = 'rgb(46, 46, 46)';

/** Seats already bought by others for a showtime of the stand-in. */
function soldSeats(theaterId: number, performanceNumber: number, seats: [number, number][]): void {
  // A finished sale as the service would keep it. The largest safe integer as expiry keeps it from
  // running out, whatever the test does to the clock.
  const sale: Sale = {
    saleId: `sold-${performanceNumber}`,
    theaterId: String(theaterId),
    performanceNumber: String(performanceNumber),
    status: 'confirmed',
    tickets: [],
    seats: seats.map(([row, column]) => ({ row, column, seatType: 'purchased' })),
    expiresAt: Number.MAX_SAFE_INTEGER,
  };
  // Stored under an id made from the performance number, so a second call for the same showtime
  // replaces the first one's seats and does not add to them.
  salesState(h.ctx).sales[sale.saleId] = sale;
}

/** Movie details of The Lantern Keeper at Downtown and Westside, then its seat-preview button. */
async function previewPhone(config: Record<string, unknown> = { GroupMovies: false }): Promise<Phone> {
  const phone = await theaterPhone(h, config);
  await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#movie/LANT2D/101,102'));
  await shown(phone.page, 'movie');
  // Emptied after movie details are shown and before the button is tapped, so that request counts
  // in the tests cover the preview alone.
  h.ctx.log.clear();
  await phone.page.locator('.md-seat-preview').tap();
  await shown(phone.page, 'seatsPreview');
  return phone;
}

/** Waits for the drawn map of the showtime, its loading message gone. */
async function mapDrawn(phone: Phone): Promise<void> {
  // Three things must hold: an SVG no longer marked busy, at least one seat in it, and no visible
  // loader. Any one alone could be met too early, for instance by an SVG that is still being
  // filled.
  await phone.page.waitForFunction(
    () =>
      document.querySelectorAll('#seats-layout svg:not([aria-busy]) [data-row]').length > 0 &&
      !document.querySelector('.ui-loader-visible'),
  );
}

/**
 * Returns the fill attribute at a grid position, aisles counted as columns. It reads once without
 * waiting for a repaint, so call `mapDrawn` first.
 */
const seatFill = (phone: Phone, row: number, col: number) =>
  phone.page.locator(`#seats-layout [data-row="${row}"][data-col="${col}"]`).getAttribute('fill');

const paths = (pattern: RegExp) =>
  requests(h)
    .map((entry) => entry.path)
    .filter((path) => pattern.test(path));

/**
 * The picture comes first, so that it exists even when the error check then fails.
 */
async function closeClean(phone: Phone, shot: string): Promise<void> {
  await phone.page.screenshot({ path: join(screenshotDir, `${shot}.png`), fullPage: true });
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

describe('seat preview', () => {
  it('shows a showtime with its sold seats, steps to the next, switches theater and hands over to tickets', async () => {
    h.ctx.clock.set(NOW, true);
    const seven = showNumber(h, 101, 'LANT2D', '19:00');
    const westside = showNumber(h, 102, 'LANT2D', '18:15');
    // Must happen before the preview opens: statuses are fetched once on opening, and stepping
    // between showtimes does not ask again.
    soldSeats(101, seven, [
      [2, 5],
      [2, 6],
    ]);
    const phone = await previewPhone();
    const page = phone.page;
    assert.match(await page.evaluate(() => location.hash), /^#seatsPreview\/[^/]+\/101,102$/);
    await mapDrawn(phone);
    assert.equal(await page.locator('.sp-title').innerText(), 'The Lantern Keeper');
    assert.equal(await page.locator('#selectedPerformanceTime').innerText(), 'Tue, March 10 2026 @ 7:00 PM');
    assert.equal(await seatFill(phone, 2, 5), UNAVAILABLE);
    assert.equal(await seatFill(phone, 2, 6), UNAVAILABLE);
    // The neighbour of the two sold seats guards against a map that paints everything as
    // unavailable.
    assert.notEqual(await seatFill(phone, 2, 7), UNAVAILABLE);
    // This is the first showtime of the row, so there is nothing before it: the label is empty and
    // its arrow disabled.
    assert.equal(await page.locator('#prevShowTime').innerText(), '');
    assert.equal(await page.locator('#nextShowTime').innerText(), `${languageText('next')}10:15 PM`.trim());
    assert.equal(await page.locator('#previousLayout').isDisabled(), true);
    // The three showtimes share their auditorium: one layout, one status request each.
    assert.equal(paths(/^theaters\/101\/performances\/\d+\/layout$/).length, 1);
    assert.equal(paths(/^theaters\/101\/sales\/\d+\/PreviewSeat$/).length, 3);
    await page.screenshot({ path: join(screenshotDir, 'seats-preview-downtown.png'), fullPage: true });

    // From here on the log must stay empty through the step to the next showtime, and then show
    // only what the change of theater asks for.
    h.ctx.log.clear();
    await page.locator('#nextLayout').tap();
    await page.waitForFunction(() =>
      document.querySelector('#selectedPerformanceTime')?.textContent?.includes('10:15 PM'),
    );
    await mapDrawn(phone);
    // The same seat as before is free again: the two showtimes share a drawn hall, but each has
    // its own statuses.
    assert.notEqual(await seatFill(phone, 2, 5), UNAVAILABLE);
    assert.equal(await page.locator('#prevShowTime').innerText(), `${languageText('prior')}7:00 PM`.trim());
    assert.equal(await page.locator('#previousLayout').isDisabled(), false);
    assert.deepEqual(requests(h), [], 'the arrows use what was fetched');

    // The old hall stays a possible match while the new one loads, so the wait below asks for the
    // new time, the 40 seats of Westside's hall and no loader, all at once.
    await page.locator('.theater-select').selectOption('102');
    await page.waitForFunction(
      () =>
        document.querySelector('#selectedPerformanceTime')?.textContent?.includes('6:15 PM') &&
        document.querySelectorAll('#seats-layout [data-row]').length === 40 &&
        !document.querySelector('.ui-loader-visible'),
    );
    // Westside's Auditorium 1 is a hall of its own: its layout is asked for although Downtown's is cached.
    assert.deepEqual(paths(/layout$/), [`theaters/102/performances/${westside}/layout`]);
    // One status request means one showtime at Westside, which is why both arrows are disabled
    // next.
    assert.deepEqual(paths(/PreviewSeat$/), [`theaters/102/sales/${westside}/PreviewSeat`]);
    assert.equal(await page.locator('#previousLayout').isDisabled(), true);
    assert.equal(await page.locator('#nextLayout').isDisabled(), true);
    assert.equal(await page.locator('#nextShowTime').innerText(), '');
    await page.screenshot({ path: join(screenshotDir, 'seats-preview-westside.png'), fullPage: true });

    await page.locator('.select-showtime').tap();
    await page.waitForFunction(() => location.hash.startsWith('#tickets/'));
    // The address carries the performance, title and theater now on show, not those the preview
    // was opened with: 102 in place of 101.
    assert.equal(await page.evaluate(() => location.hash), `#tickets/${westside}/LANT2D/102`);
    await shown(page, 'tickets');
    await closeClean(phone, 'seats-preview-handover');
  });

  it('with the Portuguese language file, labels the showtime arrows and the day pager as in English', async () => {
    h.ctx.clock.set(NOW, true);
    showNumber(h, 101, 'LANT2D', '19:00');
    // Stops at movie details instead of using `previewPhone`, because the day pager and the
    // preview button have to be read there first.
    const phone = await theaterPhone(h, { GroupMovies: false, Language: 'portugueseMobile' });
    const page = phone.page;
    await page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#movie/LANT2D/101,102'));
    await shown(page, 'movie');
    // The file's own word for tomorrow shows that it is the Portuguese file the app reads.
    const tomorrow = await page.evaluate(
      () => (window as AppWindow).ObjectCollections.Localization?.result?.tomorrow,
    );
    assert.equal(tomorrow, 'Amanhã');
    assert.equal(
      await page.locator('#main > .ui-page-active .day-pager-next').getAttribute('aria-label'),
      'Next day',
    );
    assert.equal(await page.locator('.md-seat-preview').innerText(), 'Seat preview');
    await page.locator('.md-seat-preview').tap();
    await shown(page, 'seatsPreview');
    await mapDrawn(phone);
    assert.equal(await page.locator('#main > .ui-page-active h1').first().innerText(), 'Seats Preview');
    // The expected words are written out, not looked up in the language file, so the check covers
    // the English label together with its colon and space.
    assert.equal(await page.locator('#nextShowTime').innerText(), 'Next: 10:15 PM');
    assert.equal(await page.locator('#nextLayout').getAttribute('aria-label'), 'Next showtime');
    assert.equal(await page.locator('.select-showtime').innerText(), 'Select Showtime');
    await page.locator('#nextLayout').tap();
    // The prior label is empty on the first showtime, so its filling in shows that the step has
    // been made.
    await page.waitForFunction(() => document.querySelector('#prevShowTime')?.textContent?.trim() !== '');
    assert.equal(await page.locator('#prevShowTime').innerText(), 'Prior: 7:00 PM');
    await closeClean(phone, 'seats-preview-portuguese');
  });

  it('tells a failed status batch in place of the map, with no loading message left, and stays usable', async () => {
    // The pattern names theater 101 only. Requests for 102 still succeed, which lets the second
    // half of the test show that the screen recovers.
    h.ctx.faults.add({ path: '^theaters/101/sales/\\d+/PreviewSeat$', kind: 'httpStatus', status: 500 });
    const phone = await previewPhone();
    const page = phone.page;
    await page.locator('.sp-failure').waitFor();
    assert.equal(await page.locator('.sp-failure').innerText(), languageText('errorLoadingSeats'));
    assert.equal(await page.locator('.ui-loader-visible').count(), 0);
    // The message stands alone: a layout may have arrived, but without statuses no seat is drawn,
    // as it could look free when it is sold.
    assert.equal(await page.locator('#seats-layout [data-row]').count(), 0);
    await page.screenshot({ path: join(screenshotDir, 'seats-preview-failed.png'), fullPage: true });
    await page.locator('.theater-select').selectOption('102');
    await mapDrawn(phone);
    // Choosing a theater that loads must take the old message away, not just draw a map beside it.
    assert.equal(await page.locator('.sp-failure').count(), 0);
    // The trailer opens as on movie details: on Android, an address of its own in the system browser.
    await page.locator('.sp-play').tap();
    assert.deepEqual((await containerRecord(page)).opened, [
      { url: `${h.baseUrl}/site/index.html`, target: '_system', options: 'location=yes' },
    ]);
    await closeClean(phone, 'seats-preview-after-failure');
  });

  it('with grouping on, steps through every version of the title and hands over the version shown', async () => {
    h.ctx.clock.set(NOW, true);
    // The number of the 3D showtime is kept for the address at the end; the preview itself is
    // opened from the details of the 2D title.
    const deep = showNumber(h, 101, 'LANT3D', '16:45');
    const phone = await previewPhone({ GroupMovies: true });
    const page = phone.page;
    await mapDrawn(phone);
    // The 3D show of 16:45 is within its 20 minutes of grace and comes first; the 2D one of 19:00 next.
    assert.equal(await page.locator('.sp-title').innerText(), 'The Lantern Keeper 3D');
    assert.deepEqual(await page.locator('.sp-labels b').allInnerTexts(), ['PG-13', '3D']);
    assert.equal(await page.locator('#nextShowTime').innerText(), `${languageText('next')}7:00 PM`.trim());
    await page.locator('.select-showtime').tap();
    await page.waitForFunction(() => location.hash.startsWith('#tickets/'));
    // LANT3D, although the details page was LANT2D: with grouping on, the handover follows the
    // version on show.
    assert.equal(await page.evaluate(() => location.hash), `#tickets/${deep}/LANT3D/101`);
    await shown(page, 'tickets');
    await closeClean(phone, 'seats-preview-grouped');
  });

  it('opened without the movie details it comes from, tells so and goes home', async () => {
    const phone = await openPhoneAt(h, { now: NOW, standInStill: true });
    // Starts the app directly on the preview's address, so no movie details have been visited and
    // nothing they would leave behind exists.
    await startApp(phone, '#seatsPreview/3001/101,102');
    // The container records dialogs in place of showing them, so the wait is for an entry in that
    // record before its text is read.
    await phone.page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 1);
    const { dialogs } = await containerRecord(phone.page);
    assert.equal(dialogs[0].message, languageText('errorLoadingMovieSchedule'));
    await shown(phone.page, 'home');
    await closeClean(phone, 'seats-preview-cold-start');
  });
});
