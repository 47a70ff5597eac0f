/*
 * Mounts the seat map through the shared fixture over a running app and checks its drawing, taps,
 * keys, zooming, panning and read-only preview. Each test opens its own page, mounts one hall,
 * acts through real browser input where it can, and reads the result back from the drawn SVG, the
 * map object and the recorded selection hook calls. The hook calls pile up from the mount on, so
 * tests that count them start from an empty status set or account for what the painting itself
 * recorded. The colours are compared as computed strings from the brand sheet.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { AppWindow } from './appWindow';
import { containerScript } from './container';
import { type Harness, type Phone, screenshotDir, startApp, useHarness } from './harness';
import {
  hookCalls,
  LARGE_HALL,
  type MountedSeatMap,
  mountSeatMap,
  type SeatInfoFixture,
  SMALL_HALL,
  seatLook,
  seatMapPhone,
  showtimeIn,
  zoomLevel,
} from './seatMapFixture';

/**
 * Filled in by the `useHarness` callback below, so it can be read inside tests and helpers but not
 * while the module loads.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/** The colours of the shipped brand sheet, as the browser gives them back. */
const DEFAULT = 'rgb(153, 204, 0)';
const UNAVAILABLE = 'rgb(46, 46, 46)';
const ZONE_0 = 'rgb(255, 136, 0)';
const SPECIAL = 'rgb(2, 131, 231)';

/**
 * Small hall (row 1 nearest the screen): A "WC.RRRRRRRR.CW", B and C "RRR.RRRRRR.RRR" (columns 7 and 8 of
 * row C are Sold in the layout), D ends in two Blocked seats, E and F are the Premium zone (first zone), G love seats.
 */
const SMALL_HALL_STATUSES: SeatInfoFixture = {
  statuses: [
    { row: 2, column: 5, status: 'Locked' },
    { row: 3, column: 2, status: 'Sold' },
    { row: 1, column: 1, status: 'Sold' },
  ],
  overrides: [
    { row: 1, column: 2, type: 'Blocked' },
    { row: 4, column: 1, type: 'GeneralAdmission' },
  ],
};

/**
 * Without an argument the hall comes with its sold, locked and blocked seats; tests that count
 * hook calls pass empty lists, since the Locked seat alone produces a call while the map is
 * painted.
 */
async function smallHall(seatInfo = SMALL_HALL_STATUSES): Promise<Phone> {
  const phone = await seatMapPhone(h);
  await mountSeatMap(phone.page, showtimeIn(h, ...SMALL_HALL), seatInfo);
  return phone;
}

/**
 * Rows and columns are grid positions counted from 1, and aisles take up a column. Seat B4 is
 * therefore row 2, column 5, because column 4 of that row is an aisle.
 */
const seat = (page: Page, row: number, col: number) => page.locator(`[data-row="${row}"][data-col="${col}"]`);

/** A two-finger pinch through the browser's own touch input; `spread` is how far each finger moves out. */
async function pinch(page: Page, spread: number): Promise<void> {
  // Playwright's touchscreen only taps with one finger, so the pinch goes through Chromium's
  // DevTools protocol, which takes several touch points at once.
  const client = await page.context().newCDPSession(page);
  const box = (await page.locator('#seats-layout').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Each finger starts at least 20 px from the centre, and farther out when pinching in, so that
  // the fingers never meet or cross. A spread of 15 goes from 20 to 35, a spread of -150 from 170
  // to 20.
  const start = Math.max(20, -spread + 20);
  const fingers = (offset: number) => [
    { x: x - offset, y, id: 1 },
    { x: x + offset, y, id: 2 },
  ];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(start) });
  // Five moves in equal parts, so the map sees a gesture under way and not one jump: a spread of
  // 15 passes 23, 26, 29 and 32 before it ends at 35.
  for (let step = 1; step <= 5; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(start + (spread * step) / 5),
    });
  }
  // An empty list of touch points means that both fingers have left the screen.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

describe('seat map', () => {
  it('draws plain, sold, surcharge and special seats as the brand sheet colours them', async () => {
    const phone = await smallHall();
    const { page } = phone;
    // Special spaces show no label at all (no X either): they have no label element.
    const cases: [string, number, number, { fill: string; label: string; weight: string }][] = [
      ['plain seat B2', 2, 2, { fill: DEFAULT, label: 'B2', weight: 'normal' }],
      ["the layout's sold seat in row C", 3, 7, { fill: UNAVAILABLE, label: 'X', weight: 'bold' }],
      ['seat C2 sold by its status', 3, 2, { fill: UNAVAILABLE, label: 'X', weight: 'bold' }],
      ['surcharge seat E2 of the first zone', 5, 2, { fill: ZONE_0, label: 'E2', weight: 'normal' }],
      ['wheelchair space sold by its status', 1, 1, { fill: UNAVAILABLE, label: '', weight: '' }],
      ['companion seat blocked by an override', 1, 2, { fill: UNAVAILABLE, label: '', weight: '' }],
      ['plain seat D1 made general admission', 4, 1, { fill: UNAVAILABLE, label: 'X', weight: 'bold' }],
      ['companion seat A11', 1, 13, { fill: SPECIAL, label: '', weight: '' }],
    ];
    // The font size is left out of this comparison and checked once below. The `what` text names
    // the failing case, as the loop would otherwise show only colours and labels.
    for (const [what, row, col, expected] of cases) {
      const look = await seatLook(page, row, col);
      assert.deepEqual({ fill: look.fill, label: look.label, weight: look.weight }, expected, what);
    }
    // Seats about 13 px wide on screen at the first level get 8 px labels; the painting placed seat B4.
    assert.equal((await seatLook(page, 2, 2)).screenFontSize, 8);
    assert.equal(await zoomLevel(page), 1);
    // Nobody has tapped yet: the call comes from the seat at row 2, column 5, which the status set
    // marks as Locked.
    assert.deepEqual(await hookCalls(page), [{ id: '2-5', row: 2, col: 5, name: 'B4', selected: true }]);
    // Row A has a wheelchair space at each end, columns 1 and 14. The one sold by its status still
    // counts, so it keeps its icon and changes only its fill.
    assert.equal(await page.locator('image[href$="wheelchair.png"]').count(), 2);
    assert.equal(
      await seat(page, 3, 2).getAttribute('aria-label'),
      'Row C, seat 2, Regular seat, unavailable',
    );
    await page.screenshot({ path: join(screenshotDir, 'seat-map-small.png') });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('draws the 2,000-seat hall', async () => {
    const phone = await seatMapPhone(h);
    await mountSeatMap(phone.page, showtimeIn(h, ...LARGE_HALL));
    // The fixture waits for the drawing to finish before it returns, so the count sees the whole
    // hall and not a first part of it.
    assert.equal(await phone.page.locator('polygon[role="button"]').count(), 2000);
    await phone.page.screenshot({ path: join(screenshotDir, 'seat-map-large.png') });
    // The hall is drawn over several tasks: a drawing begun while one is under way (a repaint, the next
    // showtime) takes its place, and a tap meanwhile, on a map that shows nothing yet, reaches no seat.
    const outcome = await phone.page.evaluate(async () => {
      const { view, layout, m, calls } = (window as AppWindow).__seatMap as MountedSeatMap;
      // Deliberately not awaited: the promise is kept so that the test can act while this drawing
      // is still under way.
      const first = m.selectSeatsHelper.renderPage(view, false, { pLayout: layout });
      // Gives the drawing one turn of the event loop, enough for an unfinished map with its first
      // polygon to be in the page.
      await new Promise((done) => setTimeout(done, 0));
      const svg = document.querySelector('#seats-layout svg')!;
      const busy = svg.getAttribute('aria-busy');
      const seat = svg.querySelector('polygon')!;
      // Events are dispatched on the polygon itself, from inside the page, because a tap sent from
      // the test process could arrive after the drawing had finished.
      seat.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true }));
      seat.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, isPrimary: true }));
      seat.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // Begun before the first drawing has ended. The replaced one resolves to false and this one
      // to true, and a single SVG must remain.
      const second = m.selectSeatsHelper.renderPage(view, false, { pLayout: layout });
      return {
        busy,
        drawn: [await first, await second],
        maps: document.querySelectorAll('#seats-layout svg').length,
        shown: document.querySelector('#seats-layout svg:not([aria-busy])') !== null,
        seats: view.vectors.features.filter((feature) => feature.interactive).length,
        calls: calls.length,
      };
    });
    assert.deepEqual(outcome, {
      busy: 'true',
      drawn: [false, true],
      maps: 1,
      shown: true,
      seats: 2000,
      calls: 0,
    });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('calls the selection hook with the tapped seat, for taps and for keys', async () => {
    const phone = await smallHall({ statuses: [], overrides: [] });
    const { page } = phone;
    await seat(page, 2, 2).tap();
    await seat(page, 6, 12).tap();
    // The second tap on B2 takes the selection back, which the hook reports as `selected: false`.
    // It also makes B2 the tab stop from which the keys below start.
    await seat(page, 2, 2).tap();
    // The map is one tab stop, the seat tapped last (the drawing itself is none); the arrow keys move between seats.
    assert.equal(await page.locator('#seats-layout [tabindex]:not([tabindex="-1"])').count(), 1);
    assert.equal(await page.locator('#seats-layout svg').getAttribute('tabindex'), '-1');
    await page.locator('#seats-layout [tabindex="0"]').focus();
    // From B2 the arrows go right to B3 and down to C3. Moving the focus calls no hook; Enter then
    // selects C3 and the space bar deselects it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    assert.deepEqual(
      (await hookCalls(page)).map((call) => [call.name, call.selected]),
      [
        ['B2', true],
        ['F10', true],
        ['B2', false],
        ['C3', true],
        ['C3', false],
      ],
    );
    // F10 was tapped once and never again, so it stays pressed while other seats are chosen and
    // released.
    assert.equal(await seat(page, 6, 12).getAttribute('aria-pressed'), 'true');
    // A tap on a label or an icon falls through to its seat; a tap beside the seats selects nothing.
    const icon = (await page.locator('image[href$="companion.png"]').first().boundingBox())!;
    await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
    const box = (await page.locator('#seats-layout').boundingBox())!;
    await page.touchscreen.tap(box.x + 5, box.y + 5);
    // The first five calls were checked above. Of the two taps since, only the one on the
    // companion icon adds a call, for seat A2 beneath it.
    assert.deepEqual((await hookCalls(page)).slice(5), [
      { id: '1-2', row: 1, col: 2, name: 'A2', selected: true },
    ]);
    await phone.context.close();
  });

  it('zooms in on a double tap, and back to the first level from the deepest one', async () => {
    const phone = await smallHall({ statuses: [], overrides: [] });
    const { page } = phone;
    const box = (await page.locator('#seats-layout').boundingBox())!;
    // Both taps land in the corner of the map, beside the seats, so the zoom can be tested without
    // selecting anything.
    const doubleTap = async () => {
      await page.touchscreen.tap(box.x + 10, box.y + 10);
      await page.touchscreen.tap(box.x + 10, box.y + 10);
    };
    await doubleTap();
    assert.equal(await zoomLevel(page), 2);
    // Jumps straight to the deepest level through the map object; the next double tap then has
    // nowhere further to go and must return to level 1.
    await page.evaluate(() =>
      ((window as AppWindow).__seatMap as MountedSeatMap).view.vectors.map!.zoomTo(4),
    );
    await doubleTap();
    assert.equal(await zoomLevel(page), 1);
    assert.deepEqual(await hookCalls(page), []);
    await phone.context.close();
  });

  it('changes the level with a two-finger pinch and stops a pinch at level 4', async () => {
    const phone = await smallHall({ statuses: [], overrides: [] });
    const { page } = phone;
    await pinch(page, 15);
    const wider = await zoomLevel(page);
    // A range and not an exact level: the fingers go from 40 to 70 px apart, and the test asks
    // only that the map follows within its limits.
    assert.ok(wider > 1 && wider <= 4, `level ${wider} after spreading the fingers`);
    // The fingers would end 840 px apart after starting at 40, far beyond what level 4 needs, so
    // the result shows the limit and not the gesture.
    await pinch(page, 400);
    assert.equal(await zoomLevel(page), 4);
    // Labels follow the level: seats about 33 px wide on screen get 12 px labels.
    assert.equal((await seatLook(page, 2, 2)).screenFontSize, 12);
    await pinch(page, -150);
    assert.ok((await zoomLevel(page)) < 4);
    // Three pinches over the middle of the hall must not count as taps on the seats under the
    // fingers.
    assert.deepEqual(await hookCalls(page), []);
    await phone.context.close();
  });

  it('works with a mouse: clicks select, drags pan within the bounds, the wheel zooms', async () => {
    // A context of its own, without the phone helper, to get a page driven by mouse. What that
    // helper would set up has to be done here by hand.
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: h.baseUrl });
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.addInitScript(containerScript, { config: { UseSplashScreenBanner: false } });
    await startApp({ context, page, errors: [] }, '#seatMapFixture');
    await mountSeatMap(page, showtimeIn(h, ...SMALL_HALL));
    await seat(page, 5, 6).click();
    assert.deepEqual(await hookCalls(page), [{ id: '5-6', row: 5, col: 6, name: 'E5', selected: true }]);
    // A drag as far as the hand goes stops with the view's centre at the edge of the pan bounds.
    const box = (await page.locator('#seats-layout').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // The hand moves 360 px right and 680 px down. The map follows it, so the view's centre
    // travels to the left and up, and ends at the bounds' left and top edges.
    await page.mouse.move(box.x + 380, box.y + 700, { steps: 5 });
    await page.mouse.up();
    const { center, bounds } = await page.evaluate(() => {
      const map = ((window as AppWindow).__seatMap as MountedSeatMap).view.vectors.map!;
      return { center: map.getCenter(), bounds: map.bounds };
    });
    assert.deepEqual(center, { x: bounds.left, y: bounds.top });
    // Still the one call from the click on E5: releasing the button after a drag selects no seat.
    assert.equal((await hookCalls(page)).length, 1);
    // The wheel acts where the pointer is, and the drag left it elsewhere on the page.
    await page.locator('#seats-layout').hover();
    await page.mouse.wheel(0, -100);
    // Playwright does not wait for the page to handle a wheel turn, so the level is polled until
    // it goes from 1 to 2.
    await page.waitForFunction(
      () => ((window as AppWindow).__seatMap as MountedSeatMap).view.vectors.map!.getZoom() === 2,
    );
    await context.close();
  });

  it('draws the read-only preview at the level its shape asks for, without navigation or hooks', async () => {
    const phone = await seatMapPhone(h);
    const { page } = phone;
    await mountSeatMap(page, showtimeIn(h, ...SMALL_HALL), SMALL_HALL_STATUSES, { preview: true });
    // 14 columns against 8 rows: the hall is wider than tall, so the preview opens at level 0.
    assert.equal(await zoomLevel(page), 0);
    assert.deepEqual(await seatLook(page, 3, 2), {
      fill: UNAVAILABLE,
      label: 'X',
      weight: 'bold',
      screenFontSize: 6,
    });
    // E2 lies in a surcharge zone and is orange on the selectable map, but the preview is rendered
    // with `showZoneColors: false`.
    assert.equal((await seatLook(page, 5, 2)).fill, DEFAULT);
    const svg = page.locator('#seats-layout svg');
    // The transform carries the map's position, so comparing it after a drag and a double tap
    // shows that neither moved the drawing.
    const before = await svg.evaluate((element) => (element as SVGSVGElement).style.transform);
    const box = (await page.locator('#seats-layout').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 150, { steps: 4 });
    await page.mouse.up();
    await page.touchscreen.tap(box.x + 10, box.y + 10);
    await page.touchscreen.tap(box.x + 10, box.y + 10);
    assert.equal(await svg.evaluate((element) => (element as SVGSVGElement).style.transform), before);
    assert.equal(await zoomLevel(page), 0);
    await seat(page, 2, 2).tap();
    // Empty although the status set holds a Locked seat, which on the selectable map causes a call
    // during painting.
    assert.deepEqual(await hookCalls(page), []);
    await page.screenshot({ path: join(screenshotDir, 'seat-map-preview.png') });
    await phone.context.close();
  });

  it('passes axe without serious violations', async () => {
    const phone = await smallHall();
    // Limited to the fixture's element, so the app's own page lying under the map adds nothing to
    // the result.
    const results = await new AxeBuilder({ page: phone.page }).include('#seat-map-fixture').analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Compared as text, so a failure prints the rule and the number of elements concerned in place
    // of a bare count.
    assert.deepEqual(
      serious.map((v) => `${v.id}: ${v.nodes.length}`),
      [],
    );
    await phone.context.close();
  });
});
