/**
 * Start-up benchmark: opens the built app in headless Chromium against the stand-in, on a phone with the
 * simulated container and a cold cache, and prints for "#menuTheaters" and "#home" the time from navigation
 * to the first screen shown and the compressed (gzip) size and number of the scripts loaded before it, each
 * the median of five runs. In the same run it opens a bare page on the same stand-in that fetches the same
 * theater list as the theater list screen and writes the first theater's name: the app's times are printed
 * as a multiple of that page's time, the least any page needs to show the same data. It also prints the
 * longest task before the first screen, and the blocking time before it (what each long task lasts beyond
 * 50 ms, summed) with the CPU slowed down four times, and where the time of each of the two starts goes: when
 * the scripts the start page names were all in, when the first service request left and when its reply was
 * in, and when the screen was drawn. Then that blocking time for each route a cold start
 * shows a screen of its own on (median of three), the seat-map figures of ./seatMapBench.ts, the
 * seat-selection figure of ./seatSelectionBench.ts, the screen changes of ./screenChangeBench.ts and the
 * growth figures of ./growthBench.ts (My Tickets, its clean-up and the long lists at several sizes).
 * Run with `npm run bench` (it builds first); `npm run bench -- --start` prints only the start figures of the
 * two routes and the bare page, which takes well under a minute.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { type Harness, openPhoneAt, REST_PREFIX, startHarness } from '../e2e/harness';
import { growthBenchmark } from './growthBench';
import { screenChangeBenchmark } from './screenChangeBench';
import { seatMapBenchmark } from './seatMapBench';
import { seatSelectionBenchmark } from './seatSelectionBench';

const RUNS = 5;
/** Only the start figures of ROUTES against the bare page, without the slowed-down and the other benches. */
const START_ONLY = process.argv.includes('--start');
const ROUTES = ['#menuTheaters', '#home'];
/** Cold starts per route with the CPU slowed down, for the blocking time of each route. */
const ROUTE_RUNS = 3;
/**
 * Every route on which a cold start shows a screen of its own, with arguments that lead to one. The
 * routes of the sale and of kept purchases start on the home screen when nothing is under way, so they
 * are left out.
 */
const COLD_START_ROUTES = [
  '#home',
  '#menuTheaters',
  '#theaters',
  '#menuMovies',
  '#movies',
  '#menuComingSoon',
  '#menuContactUs',
  '#theater/101',
  '#movie/LANT2D/101',
  '#promotions',
  '#settings',
  '#menuSettings',
  '#locationSettings',
  '#menuLoyaltycard',
  '#loyaltycard',
  '#loyaltycardview/new',
  '#loyaltycardprofile/edit',
  '#loyaltycardsignup',
  '#loyaltycardstep2',
  '#loyaltycardfinalstep',
  '#paymentMethodSettings',
  '#paymentMethodSettings/true',
  '#menuVirtualGiftCards',
  '#virtualGiftCards',
  '#concessions/101/new',
  '#selectRecipient/1/1',
];
/** The theater search of the theater list on a phone without a position, as the app makes it. */
const THEATER_SEARCH = `${REST_PREFIX}theaters/0/0/top/10/kilometers`;
/** The console message a measured page writes when its first screen shows. */
const FIRST_SCREEN = 'bench: first screen';

interface Run {
  firstScreenMs: number;
  /** The route the first screen showed on. */
  shownOn: string;
  scripts: string[];
  /** Durations of the long tasks (over 50 ms) before the first screen. */
  longTasks: number[];
  /** When the start page's own scripts were all in, and the first service request left and was answered. */
  steps: { scriptsIn: number; requestOut: number; replyIn: number };
}

/** The scripts the start page names itself (its entry and the modules it preloads), by path. */
async function startScripts(h: Harness): Promise<string[]> {
  const page = await (await fetch(`${h.baseUrl}/`)).text();
  const named = [
    ...page.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ];
  return named.map((match) => new URL(match[1], h.baseUrl).pathname);
}

/** The blocking time of long tasks: what each lasts beyond 50 ms, summed. */
function blockingMs(tasks: number[]): number {
  return tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const gzipSizes = new Map<string, number>();

async function gzipSize(address: string): Promise<number> {
  const known = gzipSizes.get(address);
  if (known !== undefined) return known;
  const reply = await fetch(address);
  const size = gzipSync(Buffer.from(await reply.arrayBuffer()), { level: 9 }).length;
  gzipSizes.set(address, size);
  return size;
}

/** The bare page: one request to the stand-in for the theater list, then the first name on the page. */
function barePage(authorization: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Theaters</title></head>
<body><h1 id="name"></h1><script>
fetch(${JSON.stringify(THEATER_SEARCH)}, { headers: { Authorization: ${JSON.stringify(authorization)}, WrapResponse: 'true' } })
  .then((reply) => reply.json())
  .then((reply) => {
    document.getElementById('name').textContent = reply.result[0].name;
    window.__firstScreen = performance.now();
    console.debug(${JSON.stringify(FIRST_SCREEN)});
  });
</script></body></html>`;
}

/**
 * Opens `address` and waits for the page's word that its first screen shows. The word comes as a console
 * message: waiting by polling the page would run Playwright's own script in it (about 17 ms of evaluation)
 * in the middle of the start being measured.
 */
async function firstScreen(page: Page, address: string, start: string[] = []): Promise<Run> {
  const shown = page.waitForEvent('console', (message) => message.text() === FIRST_SCREEN);
  await page.goto(address);
  await shown;
  return page.evaluate(
    ([start, service]) => {
      const firstScreenMs = (window as unknown as { __firstScreen: number }).__firstScreen;
      const shownOn = (window as { __shownOn?: string }).__shownOn ?? window.location.hash;
      const longTasks = ((window as unknown as { __longTasks?: PerformanceEntry[] }).__longTasks ?? [])
        .filter((task) => task.startTime < firstScreenMs)
        .map((task) => task.duration);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= firstScreenMs)
        .map((entry) => entry.name);
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scriptsIn = Math.max(
        0,
        ...resources
          .filter((entry) => start.includes(new URL(entry.name).pathname))
          .map((entry) => entry.responseEnd),
      );
      const request = resources.find((entry) => new URL(entry.name).pathname.startsWith(service));
      const steps = {
        scriptsIn,
        requestOut: request?.startTime ?? Number.NaN,
        replyIn: request?.responseEnd ?? Number.NaN,
      };
      return { firstScreenMs, shownOn, scripts, longTasks, steps };
    },
    [start, REST_PREFIX] as const,
  );
}

async function measureBare(h: Harness): Promise<Run> {
  const phone = await openPhoneAt(h, { container: false });
  const authorization = `Basic ${Buffer.from(h.ctx.credentials).toString('base64')}`;
  try {
    await phone.page.route('**/bare.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage(authorization) }),
    );
    return await firstScreen(phone.page, '/bare.html');
  } finally {
    await phone.context.close();
  }
}

async function measureApp(h: Harness, route: string, cpuSlowdown = 1, start: string[] = []): Promise<Run> {
  // The splash banner is part of a start as the customer sees it.
  const phone = await openPhoneAt(h, { splash: true });
  try {
    if (cpuSlowdown > 1) {
      const cdp = await phone.context.newCDPSession(phone.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await phone.page.addInitScript(() => {
      const tasks: PerformanceEntry[] = [];
      (window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks = tasks;
      new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    // The first page change ends when the first screen shows; performance.now() counts from navigation.
    await phone.page.addInitScript((word) => {
      document.addEventListener(
        'pagechange',
        () => {
          (window as { __firstScreen?: number }).__firstScreen ??= performance.now();
          (window as { __shownOn?: string }).__shownOn ??= window.location.hash;
          console.debug(word);
        },
        { once: true },
      );
    }, FIRST_SCREEN);
    return await firstScreen(phone.page, `/${route}`, start);
  } finally {
    await phone.context.close();
  }
}

/**
 * The blocking time at 4x CPU slow-down before the first screen of each cold-start route, the median of
 * ROUTE_RUNS starts; a route measured already (`known`) keeps its figures. A route whose first screen shows
 * on another route says so.
 */
async function routeBlocking(h: Harness, known: Map<string, number[]>): Promise<void> {
  const blocking = new Map<string, number[]>();
  const landings = new Map<string, string>();
  for (let run = 1; run <= ROUTE_RUNS; run += 1) {
    for (const route of COLD_START_ROUTES) {
      if (known.has(route)) continue;
      const { longTasks, shownOn } = await measureApp(h, route, 4);
      blocking.set(route, [...(blocking.get(route) ?? []), blockingMs(longTasks)]);
      if (shownOn !== route) landings.set(route, shownOn);
    }
  }
  console.log(
    `blocking time before the first screen at 4x CPU slow-down, per route (median of ${ROUTE_RUNS}):`,
  );
  for (const route of COLD_START_ROUTES) {
    const figures = known.get(route) ?? blocking.get(route) ?? [];
    const landing = landings.get(route);
    const note = known.has(route) ? ` (median of ${figures.length}, as above)` : '';
    console.log(
      `  ${route}: ${median(figures).toFixed(0)} ms${note}${landing ? ` (shown on ${landing})` : ''}`,
    );
  }
}

const h = await startHarness();
try {
  const bare: number[] = [];
  const app = new Map<
    string,
    {
      times: number[];
      sizes: number[];
      counts: number[];
      longest: number[];
      slowBlocking: number[];
      steps: Run['steps'][];
    }
  >(
    ROUTES.map((route) => [
      route,
      { times: [], sizes: [], counts: [], longest: [], slowBlocking: [], steps: [] },
    ]),
  );
  const start = await startScripts(h);
  for (let run = 1; run <= RUNS; run += 1) {
    bare.push((await measureBare(h)).firstScreenMs);
    for (const route of ROUTES) {
      const { firstScreenMs, scripts, longTasks, steps } = await measureApp(h, route, 1, start);
      const slow = START_ONLY ? { longTasks: [] } : await measureApp(h, route, 4);
      let total = 0;
      for (const address of scripts) total += await gzipSize(address);
      const figures = app.get(route)!;
      figures.times.push(firstScreenMs);
      figures.sizes.push(total);
      figures.counts.push(scripts.length);
      figures.longest.push(Math.max(0, ...longTasks));
      figures.slowBlocking.push(blockingMs(slow.longTasks));
      figures.steps.push(steps);
    }
  }
  const bareMs = median(bare);
  console.log(`bare page, theater list to first name (median of ${RUNS}): ${bareMs.toFixed(0)} ms`);
  for (const [route, figures] of app) {
    const ms = median(figures.times);
    console.log(
      `${route}: first screen after ${ms.toFixed(0)} ms = ${(ms / bareMs).toFixed(1)} x the bare page; ` +
        `${median(figures.counts)} scripts, ${(median(figures.sizes) / 1024).toFixed(1)} KiB gzip before it; ` +
        `longest task before it ${median(figures.longest).toFixed(0)} ms` +
        (START_ONLY
          ? ''
          : `; blocking time at 4x CPU slow-down ${median(figures.slowBlocking).toFixed(0)} ms`),
    );
    const step = (name: keyof Run['steps']) => median(figures.steps.map((steps) => steps[name])).toFixed(0);
    console.log(
      `  where the time goes (medians, ms from navigation): the start's scripts in at ${step('scriptsIn')}, ` +
        `the first service request leaves at ${step('requestOut')} and is answered at ${step('replyIn')}, ` +
        `the screen drawn at ${ms.toFixed(0)}`,
    );
  }
  if (!START_ONLY) {
    await routeBlocking(h, new Map([...app].map(([route, figures]) => [route, figures.slowBlocking])));
    await seatMapBenchmark(h);
    await seatSelectionBenchmark(h);
    await screenChangeBenchmark(h);
    await growthBenchmark(h);
  }
} finally {
  await h.close();
}
