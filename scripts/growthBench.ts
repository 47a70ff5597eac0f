/**
 * Growth benchmark, run by `npm run bench`: what a screen costs as what it shows grows. In headless
 * Chromium on the phone viewport against the stand-in, at normal CPU speed, it opens My Tickets with 1, 50
 * and 200 kept purchases (clean-up choice "keep": nothing is deleted), My Tickets with the clean-up due at
 * 300 and 500 kept purchases (storage full, clean-up choice "delete", all but five of them past), the
 * theater list with 10 and 100 theaters and the movie list with 20 and 100 movies (the stand-in's control
 * interface adds theaters and titles). Each line gives the time from the page change's start until the
 * screen shows, the longest main-thread task from then until the screen has settled (from a Chromium
 * trace; marked when over 50 ms), and for the lists the rows drawn. Medians of RUNS, each in a fresh phone
 * page. The kept purchases are copies of one record the app itself makes from a confirmed sale.
 * `GROWTH_ONLY` (a regular expression) measures only the lines whose label it matches, `GROWTH_RUNS` sets
 * the number of runs of each.
 */
import type { Page } from 'playwright-core';
import type { AppWindow } from '../e2e/appWindow';
import { type Harness, openPhoneAt, type Phone, resetStandIn, startApp, storedValue } from '../e2e/harness';
import { keepConfirmedSale, NOW } from '../e2e/purchase';
import {
  type CatalogueAdditions,
  catalogueAdditions,
  demoTheaters,
  movieRecord,
  theaterRecord,
} from '../server/demoCatalogue';
import type { PurchaseHistoryOrder } from '../src/shared/models/PurchaseHistoryOrder';
import { longestTaskMs, type TraceEvent } from './screenChangeBench';

const RUNS = Number(process.env.GROWTH_RUNS) || 5;
const LONG_TASK_MS = 50;
/** The console word the page writes at each page change, followed by the shown page's id. */
const PAGE_SHOWN = 'bench: page ';
/** After its page shows, a screen gets this long for what it does next (later rows, pictures, idle work). */
const SETTLE_MS = 1000;
/** Long enough for a start's own later work (the side menu, the preload of My Tickets' screens). */
const START_WORK_MS = 3500;
const SPRINGFIELD = { name: 'Springfield', search: 'Springfield', lat: 39.7817, long: -89.6501 };
/** Theaters and titles of the demo catalogue around Springfield, to which the stand-in adds its copies. */
const DEMO_THEATERS = 4;
const DEMO_MOVIES = 6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Change {
  /** From the page change's start until the new page showed. */
  shownMs: number;
  longestTask: number;
  rows: number;
}

async function tracePage(phone: Phone): Promise<void> {
  await phone.page.addInitScript((word) => {
    document.addEventListener('pagechange', (event) => {
      const shown = (event as CustomEvent<{ page?: HTMLElement }>).detail?.page;
      (window as { __shownAt?: number }).__shownAt = performance.now();
      console.debug(word + (shown?.id ?? ''));
    });
  }, PAGE_SHOWN);
}

/** Changes to `hash` under a trace and waits until the page `pageId` has shown and settled. */
async function measuredChange(
  h: Harness,
  page: Page,
  hash: string,
  pageId: string,
  rows: string,
): Promise<Change> {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === PAGE_SHOWN + pageId,
    timeout: 120_000,
  });
  await h.browser.startTracing(page, { categories: ['toplevel'] });
  let events: TraceEvent[] = [];
  try {
    await page.evaluate((target) => {
      (window as { __changeAt?: number }).__changeAt = performance.now();
      (window as AppWindow).AppMethods.ChangePage(target);
    }, hash);
    await shown;
    await page.waitForTimeout(SETTLE_MS);
  } finally {
    events = (JSON.parse((await h.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      .traceEvents;
  }
  const { shownMs, count } = await page.evaluate((selector) => {
    const w = window as { __shownAt?: number; __changeAt?: number };
    return {
      shownMs: (w.__shownAt ?? 0) - (w.__changeAt ?? 0),
      count: selector ? document.querySelectorAll(`.ui-page-active ${selector}`).length : 0,
    };
  }, rows);
  return { shownMs, longestTask: longestTaskMs(events), rows: count };
}

/**
 * One purchase record as the app keeps it after a confirmed sale of an evening show at Velmora Downtown,
 * made from the stand-in's own theater, movie and showtime records as the sale screens pass them on.
 */
async function keptRecord(h: Harness): Promise<PurchaseHistoryOrder> {
  resetStandIn(h);
  h.ctx.clock.set(NOW, true);
  const theater = demoTheaters(h.ctx).find((entry) => entry.record.id === 101);
  const entry = theater?.program.find((item) => item.movie.code === 'LANT3D');
  const performance = entry?.performances.at(-1);
  if (!theater || !entry || !performance) throw new Error('the demo catalogue lacks Velmora Downtown');
  const { features: _features, ...theaterFields } = theaterRecord(theater, NOW);
  const { performances: _performances, ...movie } = movieRecord(entry, entry.performances, NOW);
  const phone = await openPhoneAt(h, { now: NOW });
  try {
    await startApp(phone, '#settings');
    await keepConfirmedSale(phone.page, { open: null, sale: { theater: theaterFields, movie, performance } });
    const list = (await storedValue(phone.page, 'PurchaseHistory')) as PurchaseHistoryOrder[];
    return list[0];
  } finally {
    await phone.context.close();
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** `count` copies of the record, each its own order; all but `toCome` of them on earlier days. */
function keptOrders(record: PurchaseHistoryOrder, count: number, toCome: number): PurchaseHistoryOrder[] {
  return Array.from({ length: count }, (_, index) => {
    const show = new Date(NOW);
    const daysAgo = count - toCome - index;
    show.setDate(show.getDate() - daysAgo + (daysAgo <= 0 ? 1 : 0));
    show.setHours(19, 30, 0, 0);
    const day = `${show.getFullYear()}${pad(show.getMonth() + 1)}${pad(show.getDate())}`;
    const showTime = `${show.getFullYear()}-${pad(show.getMonth() + 1)}-${pad(show.getDate())}T19:30:00`;
    const number = `VC-${String(100000 + index)}`;
    return {
      ...record,
      confirmationNumber: number,
      performance: { ...record.performance, showTime, businessDate: day },
      selectedTickets: record.selectedTickets.map((ticket) => ({ ...ticket, confirmationNumber: number })),
    } as PurchaseHistoryOrder;
  });
}

async function myTicketsRun(h: Harness, orders: PurchaseHistoryOrder[], cleanUp: boolean): Promise<Change> {
  resetStandIn(h);
  const phone = await openPhoneAt(h, {
    now: NOW,
    stored: { PurchaseHistory: orders, HistoryCleanup: cleanUp },
    storedOnce: true,
  });
  try {
    await tracePage(phone);
    await startApp(phone, '#settings');
    await phone.page.waitForTimeout(START_WORK_MS);
    const change = await measuredChange(h, phone.page, '#menuPurchaseHistory', 'menuPurchaseHistory', '');
    const left = (await storedValue(phone.page, 'PurchaseHistory')) as unknown[] | null;
    return { ...change, rows: left?.length ?? 0 };
  } finally {
    await phone.context.close();
  }
}

async function listRun(
  h: Harness,
  additions: CatalogueAdditions,
  hash: string,
  pageId: string,
  rows: string,
): Promise<Change> {
  resetStandIn(h);
  Object.assign(catalogueAdditions(h.ctx), additions);
  // The search place of the location settings: the lists search the theaters within 25 miles of it.
  const phone = await openPhoneAt(h, {
    now: NOW,
    stored: { notificationTips: { listMovies: true }, CurrentSearchLocation: SPRINGFIELD },
  });
  try {
    await tracePage(phone);
    await startApp(phone, '#home');
    await phone.page.waitForTimeout(START_WORK_MS);
    // A first visit loads the screen's code; the second, measured one shows what the rows cost.
    await measuredChange(h, phone.page, hash, pageId, rows);
    await measuredChange(h, phone.page, '#menuSettings', 'menuSettings', '');
    return await measuredChange(h, phone.page, hash, pageId, rows);
  } finally {
    await phone.context.close();
  }
}

function line(label: string, runs: Change[], rowsLabel: string): string {
  const longest = median(runs.map((run) => run.longestTask));
  const rows = median(runs.map((run) => run.rows));
  return (
    `  ${label}: shown after ${median(runs.map((run) => run.shownMs)).toFixed(0)} ms, ` +
    `longest task ${longest.toFixed(0)} ms${longest > LONG_TASK_MS ? ' *' : ''}` +
    (rowsLabel ? `, ${rows} ${rowsLabel}` : '')
  );
}

async function repeated(run: () => Promise<Change>): Promise<Change[]> {
  const runs: Change[] = [];
  for (let index = 0; index < RUNS; index += 1) runs.push(await run());
  return runs;
}

interface Case {
  label: string;
  run: () => Promise<Change>;
  /** What the row count of the line counts, when it has one. */
  rows?: string;
}

function cases(h: Harness, record: PurchaseHistoryOrder): Case[] {
  const list: Case[] = [];
  for (const kept of [1, 50, 200]) {
    const orders = keptOrders(record, kept, Math.ceil(kept / 2));
    list.push({ label: `My Tickets, ${kept} kept`, run: () => myTicketsRun(h, orders, false) });
  }
  for (const kept of [300, 500]) {
    const orders = keptOrders(record, kept, 5);
    list.push({
      label: `My Tickets with the clean-up due, ${kept} kept`,
      run: () => myTicketsRun(h, orders, true),
      rows: 'left after it',
    });
  }
  for (const theaters of [10, 100]) {
    list.push({
      label: `theater list, ${theaters} theaters`,
      run: () =>
        listRun(
          h,
          { extraTheaters: theaters - DEMO_THEATERS },
          '#menuTheaters',
          'menuTheaters',
          '.theater-row',
        ),
      rows: 'rows',
    });
  }
  for (const movies of [20, 100]) {
    list.push({
      label: `movie list, ${movies} movies`,
      run: () =>
        listRun(h, { extraMovies: movies - DEMO_MOVIES }, '#menuMovies', 'menuMovies', '.movie-entry'),
      rows: 'rows',
    });
  }
  return list;
}

export async function growthBenchmark(h: Harness): Promise<void> {
  const only = process.env.GROWTH_ONLY ? new RegExp(process.env.GROWTH_ONLY) : undefined;
  const lines: string[] = [];
  try {
    const record = await keptRecord(h);
    lines.push(
      `  (each kept purchase ${(JSON.stringify(record).length / 1024).toFixed(1)} KiB of JSON text)`,
    );
    for (const { label, run, rows } of cases(h, record)) {
      if (only && !only.test(label)) continue;
      lines.push(line(label, await repeated(run), rows ?? ''));
    }
  } catch (error) {
    lines.push(`  growth benchmark stopped: ${String(error).split('\n')[0]}`);
  } finally {
    resetStandIn(h);
  }
  console.log(
    `growth at normal CPU speed: from the page change to the screen shown, and the longest task until it ` +
      `settled (median of ${RUNS}; * over ${LONG_TASK_MS} ms):`,
  );
  for (const text of lines) console.log(text);
}
