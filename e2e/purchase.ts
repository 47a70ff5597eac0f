/**
 * The road of a purchase as the browser tests walk it: a phone on a fixed evening with the Springfield
 * catalogue, a theater's showtimes, and ticket selection for one of them.
 */
import type { Page } from 'playwright-core';
import { demoTheaters } from '../server/demoCatalogue';
import type { AppWindow } from './appWindow';
import { type Harness, openPhone, type Phone, startApp } from './harness';

/** A Tuesday at 17:00: the evening shows of the demo theaters lie ahead. */
export const NOW = new Date(2026, 2, 10, 17, 0);
const SPRINGFIELD = { Latitude: 39.78, Longitude: -89.65 };

/** The number of a theater's first show of a movie at a local time of the test day, e.g. "20:30". */
export function showNumber(h: Harness, theaterId: number, movieCode: string, time: string): number {
  const theater = demoTheaters(h.ctx).find((entry) => entry.record.id === theaterId)!;
  const entry = theater.program.find((program) => String(program.movie.code).trim() === movieCode)!;
  return entry.performances.find((p) => p.showTime.endsWith(`T${time}:00`) && p.businessDate === '20260310')!
    .number;
}

export async function shown(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      document.querySelector(`#main > .ui-page-active#${id}`) !== null &&
      !document.querySelector('#main.ui-transitioning') &&
      !document.querySelector('.ui-loader-visible'),
    pageId,
  );
}

/** A phone at NOW with the Springfield catalogue, on theater details of 101. */
export async function theaterPhone(h: Harness, config: Record<string, unknown> = {}): Promise<Phone> {
  h.ctx.clock.set(NOW, true);
  const phone = await openPhone(h, {
    now: NOW,
    container: { config: { UseSplashScreenBanner: false, ...config } },
  });
  await startApp(phone);
  await phone.page.evaluate(
    () => new Promise<boolean>((done) => (window as AppWindow).ConfigHelper.initialize(done)),
  );
  await shown(phone.page, 'home');
  await phone.page.evaluate(async (point) => {
    const w = window as AppWindow;
    const { refreshCatalogue } = await w.AppClasses.loadCatalogue();
    w.AppProperties.CurrentPosition = point;
    await new Promise<void>((done) =>
      refreshCatalogue('byDistance', point.Latitude, point.Longitude, () => done()),
    );
  }, SPRINGFIELD);
  await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#theater/101'));
  await shown(phone.page, 'theater');
  return phone;
}

/** Taps the showtime and waits for ticket selection. */
export async function openTickets(phone: Phone, number: number): Promise<void> {
  await phone.page.locator(`[data-performance-number="${number}"]`).first().tap();
  await shown(phone.page, 'tickets');
}
