import { mkdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { createStandIn, HUBRIX_PREFIX, REST_PREFIX } from '../server/app';
import type { StandInContext } from '../server/context';
import type { LoggedRequest } from '../server/log';
import { STORAGE_PREFIX } from '../src/shared/helpers/StorageProvider';
import type { AppWindow } from './appWindow';
import { type ContainerOptions, type ContainerRecord, containerScript } from './container';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const screenshotDir = join(root, 'e2e', 'screenshots');

export interface Harness {
  baseUrl: string;
  ctx: StandInContext;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the stand-in with the built app on a free loopback port, and Chromium. */
export async function startHarness(): Promise<Harness> {
  mkdirSync(screenshotDir, { recursive: true });
  const { app, ctx } = createStandIn({ distDir: join(root, 'dist') });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((done) => server.once('listening', () => done()));
  const { port } = server.address() as AddressInfo;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    ctx,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

export interface PhoneOptions {
  /** The simulated container; a plain browser page when false. */
  container?: ContainerOptions | false;
  /** The page's clock, pinned to this moment (it then runs on from it). */
  now?: Date;
  /** A touch screen; false for a customer on a keyboard (an external one, switch access, a desktop browser). */
  touch?: boolean;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A phone-sized touch page (390 x 844) with the simulated container, not yet navigated. */
export async function openPhone(h: Harness, options: PhoneOptions = {}): Promise<Phone> {
  const context = await h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: options.touch !== false,
    hasTouch: options.touch !== false,
    baseURL: h.baseUrl,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Functions handed to the page are compiled by tsx, which names them through a `__name` helper.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  if (options.now) await page.clock.install({ time: options.now });
  if (options.container !== false) await page.addInitScript(containerScript, options.container ?? {});
  return { context, page, errors };
}

export interface PhoneAtOptions {
  /** The moment the page's clock and the stand-in's start from. */
  now?: Date;
  /** The stand-in's clock stands still at `now`; the page's runs on. */
  standInStill?: boolean;
  /** Configuration keys pinned before start. */
  config?: Record<string, unknown>;
  /** The splash banner, which would cover the screen for its display time, stays off unless asked for. */
  splash?: boolean;
  /** The rest of the simulated container; a plain browser page when false. */
  container?: Omit<ContainerOptions, 'config'> | false;
  /** Records under the app's storage keys, written before the app's scripts run. */
  stored?: Record<string, unknown>;
  /** Writes `stored` on the tab's first load only, so that a reload finds what the app left there. */
  storedOnce?: boolean;
  /** A touch screen (the default); false for a keyboard alone. */
  touch?: boolean;
}

/** A phone set up as a test needs it (clocks, configuration, stored records), not yet navigated. */
export async function openPhoneAt(h: Harness, options: PhoneAtOptions = {}): Promise<Phone> {
  if (options.now) h.ctx.clock.set(options.now, options.standInStill === true);
  const config = { ...(options.splash ? {} : { UseSplashScreenBanner: false }), ...options.config };
  const container = options.container === false ? false : { ...options.container, config };
  const phone = await openPhone(h, { now: options.now, container, touch: options.touch });
  if (options.stored) {
    await phone.page.addInitScript(
      ({ prefix, stored, once }) => {
        if (once && sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', 'yes');
        for (const [key, value] of Object.entries(stored))
          localStorage.setItem(prefix + key, JSON.stringify(value));
      },
      { prefix: STORAGE_PREFIX, stored: options.stored, once: options.storedOnce === true },
    );
  }
  return phone;
}

/** The record the app keeps under `key`, as JSON, or null when there is none. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * Clicks at the centre of an element by its coordinates, as a finger would, whatever lies on top; `shift`
 * moves the click that many pixels down (a second click at the very same point counts as a ghost click).
 */
export async function tapAt(page: Page, selector: string, shift = 0): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + shift);
}

export { STORAGE_PREFIX };

/** Opens the app and waits until it has started. */
export async function startApp(phone: Phone, hash = ''): Promise<void> {
  await phone.page.goto(`/${hash}`);
  await phone.page.waitForFunction(() => document.body.dataset.started === 'true');
}

/**
 * Waits until the screen shown has its landmarks named: the keyboard and screen-reader code that names them
 * (and focuses a new screen's heading) loads after the first screen, and on a busy machine comes a moment later.
 */
export async function whenScreenReaderReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('#main > .ui-page-active > [data-role][role]') !== null,
  );
}

export async function containerRecord(page: Page): Promise<ContainerRecord> {
  return page.evaluate(() => {
    const c = (window as AppWindow).__container;
    return { dialogs: c.dialogs, opened: c.opened };
  });
}

/** Requests the stand-in received for the ticketing service (both prefixes) or another service. */
export function requests(h: Harness, service?: string): LoggedRequest[] {
  return h.ctx.log.list().filter((entry) => !service || entry.service === service);
}

export function resetStandIn(h: Harness): void {
  h.ctx.store.reset();
  h.ctx.faults.clear();
  h.ctx.log.clear();
  h.ctx.clock.reset();
}

export { HUBRIX_PREFIX, REST_PREFIX };

/**
 * The usual life of a test file's harness: started before its tests, the stand-in reset before each test,
 * closed after them. `started` receives the harness.
 */
export function useHarness(started: (h: Harness) => void): void {
  let h: Harness | undefined;
  before(async () => {
    h = await startHarness();
    started(h);
  });
  after(async () => {
    await h?.close();
  });
  beforeEach(() => {
    if (h) resetStandIn(h);
  });
}

const englishTexts = JSON.parse(
  readFileSync(join(root, 'src/shared/language/englishMobile.json'), 'utf8').replace(/^\uFEFF/, ''),
) as Record<string, string>;

/** An English text of the app with its %s places filled in order, as the customer reads it. */
export function languageText(key: string, ...args: string[]): string {
  let next = 0;
  return englishTexts[key].replace(/%s/g, () => args[next++] ?? '');
}
