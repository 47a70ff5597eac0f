/**
 * Screen-change benchmark, run by `npm run bench`: one phone at normal CPU speed walks the customer's roads
 * by taps (home, the theater list, a theater, a movie's showtimes there, Select Tickets, Select Seats, a
 * drink, the Order Summary, payment and Purchase Complete; then each side-menu entry with My Tickets and
 * the loyalty card; then the movie list, movie details and the seat preview), and prints for each step the
 * longest task the page's main thread ran from the tap until the screen had settled. Tasks come from a
 * Chromium trace of the step (every task, not only those over 50 ms); a step with a task over 50 ms is
 * marked. Waits rest on the page's own word (a console message at each page change), so that Playwright's
 * polling adds no work to the page while a step is measured.
 */
import type { Page } from 'playwright-core';
import { type Harness, openPhone, resetStandIn } from '../e2e/harness';
import { NOW, showNumber, typeVisaCard } from '../e2e/purchase';

const ACTIVE = '#main > .ui-page-active';
/** The console word the page writes at each page change, followed by the shown page's id. */
const PAGE_SHOWN = 'bench: page ';
/** After its page shows, a screen gets this long for what it does next (images, a seat map, idle work). */
const SETTLE_MS = 700;
const LONG_TASK_MS = 50;
/** Long enough for a panel or popup to have slid in before the next tap. */
const MOTION_MS = 400;

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the page's main thread in a trace: tasks, and microtask runs outside any task; with
 * `since` (a trace time), only those still running then or later.
 */
export function longestTaskMs(events: TraceEvent[], since = -Infinity): number {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || !mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    if (!/RunTask|PerformMicrotaskCheckpoint/.test(event.name)) continue;
    if ((event.ts ?? 0) + (event.dur ?? 0) < since) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

class Walk {
  readonly figures: [string, number][] = [];

  constructor(
    private readonly h: Harness,
    private readonly page: Page,
  ) {}

  /** Resolves when the page with this id has shown, then after the settling time. */
  private shown(pageId: string): Promise<void> {
    return this.page
      .waitForEvent('console', { predicate: (message) => message.text() === PAGE_SHOWN + pageId })
      .then(() => this.page.waitForTimeout(SETTLE_MS));
  }

  private finger = 0;

  /**
   * Taps the first element that matches, scrolled into view, never twice at one point (the app takes a
   * second tap at the very same point for a ghost click).
   */
  async tap(selector: string, hasText?: string): Promise<void> {
    const target = this.page.locator(selector, hasText ? { hasText } : {}).first();
    await target.waitFor({ state: 'visible' });
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${selector} is not on the page`);
    this.finger = (this.finger + 7) % 30;
    const x = box.x + Math.min(box.width / 3 + this.finger, box.width - 2);
    await this.page.mouse.click(x, box.y + box.height / 2);
  }

  /** Measures `act` under a trace: the longest task from its start until the page `pageId` has settled. */
  async step(name: string, pageId: string, act: () => Promise<void>): Promise<void> {
    await this.h.browser.startTracing(this.page, { categories: ['toplevel'] });
    try {
      const shown = this.shown(pageId);
      await act();
      await shown;
    } finally {
      const trace = JSON.parse((await this.h.browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      this.figures.push([name, longestTaskMs(trace.traceEvents)]);
    }
  }

  /** Opens the side menu and taps an entry. */
  async menu(name: string, entryId: string, pageId: string): Promise<void> {
    await this.step(name, pageId, async () => {
      await this.tap(`${ACTIVE} #btnMenu`);
      await this.page.locator('#menuPanel.menu-open').waitFor();
      await this.page.waitForTimeout(MOTION_MS);
      await this.tap(`#menuPanel #${entryId}`);
    });
  }
}

/** The walk's steps, in order; each names the screen it leaves and the one it opens. */
async function walkRoads(walk: Walk, page: Page, h: Harness): Promise<void> {
  await walk.menu('home -> theater list (side menu)', 'menuTheaters', 'menuTheaters');
  await walk.step('theater list -> theater details', 'theater', () =>
    walk.tap(`${ACTIVE} .theater-info[data-theater-id="101"]`),
  );
  await walk.step('theater details -> movie details', 'movie', () =>
    walk.tap(`${ACTIVE} .td-movie[data-feature-code="LANT3D"] .td-movie-name`),
  );
  const show = showNumber(h, 101, 'LANT3D', '20:30');
  await walk.step('movie details -> Select Tickets', 'tickets', () =>
    walk.tap(`${ACTIVE} [data-performance-number="${show}"]`),
  );
  const adult = page.locator(`${ACTIVE} .ticket-row`, {
    has: page.locator('.ticket-name', { hasText: /^Adult$/ }),
  });
  await adult.locator('.ticket-plus').tap();
  await adult.locator('.ticket-plus').tap();
  await walk.step('Select Tickets -> Select Seats', 'selectSeats', () =>
    walk.tap(`${ACTIVE} #selectSeatsButton`),
  );
  await page.waitForFunction(() => document.querySelector('#selectSeatsButton')?.textContent === 'Continue');
  await walk.step('Select Seats -> concessions', 'concessions', () =>
    walk.tap(`${ACTIVE} #selectSeatsButton`),
  );
  await walk.step('concessions -> concession item', 'concessionItem', () =>
    walk.tap(`${ACTIVE} .concession-tile`, 'Drinks'),
  );
  await walk.step('concession item -> concessions', 'concessions', () =>
    walk.tap(`${ACTIVE} .concession-row`, 'Bottled Water'),
  );
  await walk.step('concessions -> Order Summary', 'checkoutSummary', () =>
    walk.tap(`${ACTIVE} #conCheckout`),
  );
  await walk.step('Order Summary -> payment', 'paymentMethod', () => walk.tap(`${ACTIVE} #btnCheckout`));
  await typeVisaCard(page);
  await walk.tap(`${ACTIVE} #myTicketsView`);
  // No address is kept on this phone yet: the receipt asks for one.
  await page.locator('#txtEmail').fill('ana@example.com');
  await page.waitForTimeout(MOTION_MS);
  await walk.step('payment -> Purchase Complete', 'myTicketView', () =>
    walk.tap('#popupDialog #confirmButton'),
  );
  for (const [label, entry, pageId] of [
    ['My Tickets', 'menuPurchaseHistory', 'menuPurchaseHistory'],
    ['movie list', 'menuMovies', 'menuMovies'],
    ['coming soon', 'menuComingSoon', 'menuComingSoon'],
    ['gift cards', 'menuVirtualGiftCards', 'menuVirtualGiftCards'],
    ['loyalty card', 'menuLoyaltycard', 'menuLoyaltycard'],
    ['settings', 'menuSettings', 'menuSettings'],
    ['contact us', 'menuContactUs', 'menuContactUs'],
    ['home', 'home', 'home'],
    ['theater list', 'menuTheaters', 'menuTheaters'],
  ]) {
    await walk.menu(`side menu -> ${label}`, entry, pageId);
  }
  await walk.menu('side menu -> movie list', 'menuMovies', 'menuMovies');
  await walk.step('movie list -> movie details', 'movie', () =>
    walk.tap(`${ACTIVE} .movie-entry .movie-title`),
  );
  await walk.step('movie details -> seat preview', 'seatsPreview', () =>
    walk.tap(`${ACTIVE} .md-seat-preview`),
  );
}

export async function screenChangeBenchmark(h: Harness): Promise<void> {
  resetStandIn(h);
  h.ctx.clock.set(NOW, true);
  const phone = await openPhone(h, { now: NOW, container: { config: { UseSplashScreenBanner: false } } });
  const { page } = phone;
  await page.addInitScript((word) => {
    document.addEventListener('pagechange', (event) => {
      const shown = (event as CustomEvent<{ page?: HTMLElement }>).detail?.page;
      console.debug(word + (shown?.id ?? ''));
    });
  }, PAGE_SHOWN);
  const walk = new Walk(h, page);
  try {
    const home = page.waitForEvent('console', {
      predicate: (message) => message.text() === `${PAGE_SHOWN}home`,
    });
    await page.goto('/');
    await home;
    await page.locator('#home .theater-info').first().waitFor();
    // The start's own later work (menu, analytics, kept tickets' screens) is over before the walk begins.
    await page.waitForTimeout(3500);
    await walkRoads(walk, page, h);
  } catch (error) {
    const where = await page.evaluate(() => window.location.hash).catch(() => '?');
    console.log(`screen-change walk stopped at ${where}: ${String(error).split('\n')[0]}`);
  } finally {
    await phone.context.close();
    resetStandIn(h);
  }
  if (phone.errors.length > 0) console.log(`page errors during the walk: ${phone.errors.join('; ')}`);
  console.log(
    `screen changes at normal CPU speed, longest task from the tap until the screen settled (one walk; ` +
      `* over ${LONG_TASK_MS} ms):`,
  );
  for (const [name, ms] of walk.figures) {
    console.log(`  ${name}: ${ms.toFixed(0)} ms${ms > LONG_TASK_MS ? ' *' : ''}`);
  }
}
