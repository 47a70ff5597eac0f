/** What a customer meets on a fresh start: the app's icon, and a first screen that stays where it is drawn. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AppWindow } from './appWindow';
import { type Harness, openPhoneAt, useHarness } from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

describe('a fresh start', () => {
  it('with a splash banner draws the theater list once, its page banner in place, and asks for nothing missing', async () => {
    const phone = await openPhoneAt(h, { splash: true });
    const missing: string[] = [];
    // Attached before the page is opened, so that a 404 during the first load is caught too.
    phone.page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    // An init script runs before the page's own scripts, so the list and its observer exist before
    // anything is drawn; `buffered` also delivers shifts recorded before the observer began.
    await phone.page.addInitScript(() => {
      const w = window as AppWindow;
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.__shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await phone.page.goto('/#menuTheaters');
    await phone.page.locator('#menuTheaters.ui-page-active .theater-info').first().waitFor();
    await phone.page.locator('#menuTheaters .banner-area .page-banner-image').waitFor();
    // The splash banner's time is over well before the page has settled.
    await phone.page.waitForTimeout(300);
    // The list holds one score per layout shift, so even the smallest movement fails the test.
    assert.deepEqual(await phone.page.evaluate(() => (window as AppWindow).__shifts), []);
    // The `href` property gives the resolved absolute address, which the request below can use as
    // it is.
    const icon = await phone.page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    );
    assert.ok(icon, 'the page names its icon');
    // Requested explicitly, so the check does not depend on the browser fetching the icon by
    // itself.
    assert.equal((await phone.page.request.get(icon)).status(), 200);
    assert.deepEqual(missing, []);
    await phone.context.close();
  });
});
