/*
 * Checks the movie details and theater details screens against the demo schedule: what they list,
 * which requests they make, what they store and where they go on a failure. A test usually opens a
 * phone on the home screen, loads the catalogue around Springfield and then moves to a details
 * route, in that order, because the tests replace the catalogue which home builds for itself. Time
 * stands still at one moment, so the expected showtimes are fixed, and a test that needs time to
 * pass moves the page's clock itself. Faults and the request log belong to the shared harness,
 * while selections and orders are read from the app's objects on the window.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Route } from 'playwright-core';
import type { PerformanceModel } from '../src/shared/models/PerformanceModel';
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
  storedValue,
  useHarness,
} from './harness';

/**
 * Assigned by the callback below; helpers may use it only once a test is running.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * A Tuesday at 17:00, both clocks frozen there: the afternoon shows of the demo theaters are over, the 16:45
 * show of Downtown (20 minutes of grace) is still listed, the evening ones lie ahead.
 */
const NOW = new Date(2026, 2, 10, 17, 0);
/**
 * The latitude also appears in the address pattern of the long-notice test, so the two have to
 * change together.
 */
const SPRINGFIELD = { Latitude: 39.78, Longitude: -89.65 };

/**
 * Leaves the phone on the home screen with the chain information fetched, but without the
 * Springfield catalogue. A test that must change the catalogue's answer starts from here, so that
 * it can set up its route first.
 */
async function phoneAt(
  config: Record<string, unknown> = {},
  stored: Record<string, unknown> = {},
): Promise<Phone> {
  const phone = await openPhoneAt(h, { now: NOW, standInStill: true, config, stored, storedOnce: true });
  await startApp(phone);
  // The chain information decides the search unit and which parts the screens offer; fetch it the app's way.
  const fetched = await phone.page.evaluate(
    () => new Promise<boolean>((done) => (window as AppWindow).ConfigHelper.initialize(done)),
  );
  // Stops at once when the chain information could not be had, instead of failing later on a
  // missing part of some screen.
  assert.equal(fetched, true);
  // The home screen builds its own catalogue first; the tests replace it afterwards.
  await shown(phone, 'home');
  return phone;
}

/** The theaters around Springfield become the catalogue, as the theater list does, with distances shown. */
async function loadCatalogue(phone: Phone, around = SPRINGFIELD): Promise<void> {
  // The position and the distance switch are set before the refresh, so the lists drawn from the
  // new catalogue can show distances. The refresh reports through a callback; wrapping it in a
  // promise holds the test until the catalogue is there.
  await phone.page.evaluate(async (point) => {
    const w = window as AppWindow;
    const { refreshCatalogue } = await w.AppClasses.loadCatalogue();
    w.AppProperties.CurrentPosition = point;
    w.AppProperties.ShowTheaterDistance = true;
    await new Promise<void>((done) =>
      refreshCatalogue('byDistance', point.Latitude, point.Longitude, () => done()),
    );
  }, around);
}

/**
 * Uses the app's own page change, not the address bar, so the app's handling of a move is part of
 * the test.
 */
async function go(phone: Phone, hash: string): Promise<void> {
  await phone.page.evaluate((target) => (window as AppWindow).AppMethods.ChangePage(target), hash);
}

/** Waits until the page with this id shows alone, its transition over and the loading message gone. */
async function shown(phone: Phone, pageId: string): Promise<void> {
  // All four conditions are tested in one poll, so they hold at the same moment. Checked one after
  // another, a transition could start between two of them.
  await phone.page.waitForFunction(
    (id) =>
      document.querySelector(`#main > .ui-page-active#${id}`) !== null &&
      document.querySelectorAll('#main > .ui-page').length === 1 &&
      !document.querySelector('#main.ui-transitioning') &&
      !document.querySelector('.ui-loader-visible'),
    pageId,
  );
}

/** A phone at NOW with the Springfield catalogue loaded. */
async function cataloguePhone(config: Record<string, unknown> = { GroupMovies: false }): Promise<Phone> {
  // A given config replaces the default as a whole: a caller that passes other keys has to name
  // `GroupMovies` itself if it needs it off.
  const phone = await phoneAt(config);
  await loadCatalogue(phone);
  return phone;
}

/** Opens a movie or theater details route ("#movie/...", "#theater/...") and waits until its screen shows. */
async function showDetails(phone: Phone, target: string): Promise<void> {
  await go(phone, target);
  // The page id is the first part of the route: "#movie/LANT2D/101" loses its "#" and is split at
  // the slashes, which leaves "movie".
  await shown(phone, target.slice(1).split('/')[0]);
}

/** A phone with the Springfield catalogue on a movie or theater details route. */
async function detailsPhone(target: string, config?: Record<string, unknown>): Promise<Phone> {
  // An undefined config falls through to the default of `cataloguePhone`, which is plain mode.
  const phone = await cataloguePhone(config);
  await showDetails(phone, target);
  return phone;
}

/** Waits until the day pager shows the day of this weekday ("Wed"). */
async function dayShown(phone: Phone, weekday: string): Promise<void> {
  // Only the start of the label is compared, so "Tue" matches "Tue,  Tuesday, March 10, 2026".
  // While there is no label yet the result is undefined and the wait goes on.
  await phone.page.waitForFunction(
    (day) => document.querySelector('.day-pager-label')?.textContent?.startsWith(day),
    weekday,
  );
}

/** Taps a day pager arrow and waits for the day it leads to. */
async function turnDay(phone: Phone, arrow: 'previous' | 'next', weekday: string): Promise<void> {
  // The weekday must be that of the new day. Naming the day already shown would end the wait at
  // once.
  await phone.page.locator(`.day-pager-${arrow}`).tap();
  await dayShown(phone, weekday);
}

/** Waits for the app's alert and for the home screen it goes back to. */
async function alertedHome(phone: Phone): Promise<void> {
  // At least one dialog, so that this helper also serves a test that allows further messages; the
  // texts are compared by the tests themselves.
  await phone.page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 1);
  await shown(phone, 'home');
}

/** Taps a showtime and waits for ticket selection; the performance number the showtime carried. */
async function tapShowtime(phone: Phone, showtime: Locator): Promise<string | null> {
  // Read before the tap, because the tap leaves the screen that holds the showtime.
  const number = await showtime.getAttribute('data-performance-number');
  await showtime.tap();
  // Waits for the address only; the ticket screen itself may still be loading when this returns.
  await phone.page.waitForFunction(() => location.hash.startsWith('#tickets/'));
  return number;
}

/** The screen's last look when named, then: no page errors, and the phone put away. */
async function closeClean(phone: Phone, shot?: string): Promise<void> {
  // The picture is taken before the error check, so it exists even when that check fails.
  if (shot) await shoot(phone, shot);
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
}

async function texts(phone: Phone, selector: string): Promise<string[]> {
  // Does not wait for a match and gives an empty list when there is none, so the screen has to be
  // shown before this is called.
  return (await phone.page.locator(selector).allInnerTexts()).map((value) => value.trim());
}

async function shoot(phone: Phone, name: string): Promise<void> {
  // The whole page is captured, including what lies below the phone's screen. The same name
  // overwrites an earlier picture.
  await phone.page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

async function dialogs(phone: Phone): Promise<string[]> {
  // Keeps the order in which the messages were raised, and mixes alerts with confirmations.
  return (await containerRecord(phone.page)).dialogs.map((dialog) => dialog.message);
}

async function hash(phone: Phone): Promise<string> {
  return phone.page.evaluate(() => location.hash);
}

/** The showtimes of each listed theater block (movie details) as [name, [time, open?]...]. */
async function theaterShowtimes(phone: Phone) {
  // A showtime without the `showtime-open` class is marked, so a sold-out 10:15pm reads "10:15pm
  // (dimmed)" and a single comparison covers both time and state.
  return phone.page
    .locator('.md-theater-entry')
    .evaluateAll((entries) =>
      entries.map((entry) => [
        entry.querySelector('.md-theater-name')?.textContent?.trim(),
        Array.from(entry.querySelectorAll('.showtime')).map(
          (showtime) =>
            `${showtime.textContent?.trim()}${showtime.classList.contains('showtime-open') ? '' : ' (dimmed)'}`,
        ),
      ]),
    );
}

/** Replaces fields of every movie record the service answers on the matching route. */
async function rewriteMovies(phone: Phone, pattern: string, fields: Record<string, unknown>): Promise<void> {
  // Lets the request reach the service and alters only its answer. Passing `response` along keeps
  // the status and headers, while `json` supplies the changed body.
  await phone.page.route(pattern, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    // An answer without a result list passes through unchanged.
    for (const movie of body.result ?? []) Object.assign(movie, fields);
    await route.fulfill({ response, json: body });
  });
}

describe('movie details', () => {
  it('lists the remaining showtimes of one title at each theater (plain mode)', async () => {
    const phone = await detailsPhone('#movie/LANT2D/101,102');
    const page = phone.page;
    assert.equal(await page.locator('#movie [data-role="header"] h1').innerText(), 'Movie Details');
    assert.equal(await page.locator('.md-title').innerText(), 'The Lantern Keeper');
    assert.equal(await page.locator('.day-pager-label').innerText(), 'Tue,  Tuesday, March 10, 2026');
    // 12:15 and 15:30 are past their 20 minutes of grace; 19:00 has few seats and 22:15 none left.
    assert.deepEqual(await theaterShowtimes(phone), [
      ['Velmora Downtown', ['7:00pm (dimmed)', '10:15pm (dimmed)', '12:40am']],
      ['Velmora Westside 12', ['6:15pm']],
    ]);
    // Only the form is checked, one decimal and the unit, since the figure depends on the
    // coordinates.
    assert.match(await page.locator('.md-theater-entry .md-directions').first().innerText(), /^\d+\.\d mi$/);
    assert.deepEqual(await texts(phone, '.md-info-row dd'), [
      'PG-13',
      'Adventure',
      '2hrs 8min',
      'Mara Ellison, Tobias Crane, Ines Varga',
    ]);
    assert.deepEqual(await texts(phone, '.day-pager-select option'), [
      'Tue (Today)',
      'Wed (3/11)',
      'Thu (3/12)',
    ]);
    // Today is the first day on offer, so there is nothing to go back to.
    assert.equal(await page.locator('.day-pager-previous').isDisabled(), true);
    // Reserved seating today: the seat preview is offered.
    assert.equal(await page.locator('.md-seat-preview').count(), 1);
    // The log is not cleared after start-up, so this also shows that home and the catalogue load
    // asked for nothing under this path.
    const asked = requests(h, 'rest').filter((entry) => entry.path.startsWith('schedules'));
    assert.deepEqual(
      asked.map((entry) => entry.url),
      ['/v2/schedules/LANT2D?theaterIds=101,102'],
    );
    await closeClean(phone, 'movie-details-plain');
  });

  it('shows the versions of the title per theater (grouped mode)', async () => {
    const phone = await detailsPhone('#movie/LANT2D/101,102', { GroupMovies: true });
    const page = phone.page;
    assert.equal(await page.locator('.md-title').innerText(), 'The Lantern Keeper');
    // The labels gather the formats of the title's versions, although the route names the 2D one.
    assert.deepEqual(await texts(phone, '.md-labels .badge'), ['3D', 'IMAX']);
    // Feature codes are taken from open showtimes only, times from every showtime. That is why the
    // first version at Downtown has one code beside three times: two of its shows are dimmed.
    const versions = await page.locator('.md-theater-entry').evaluateAll((entries) =>
      entries.map((entry) => ({
        theater: entry.querySelector('.md-theater-name')?.textContent?.trim(),
        versions: Array.from(entry.querySelectorAll('.md-version')).map((version) => [
          version.querySelector('.md-version-name')?.textContent?.trim(),
          Array.from(version.querySelectorAll('.showtime-open')).map((s) =>
            s.getAttribute('data-feature-code'),
          ),
          Array.from(version.querySelectorAll('.showtime')).map((s) => s.textContent?.trim()),
        ]),
      })),
    );
    // The 4:45pm show is still listed at 17:00, because its 20 minutes of grace run until 17:05.
    assert.deepEqual(versions, [
      {
        theater: 'Velmora Downtown',
        versions: [
          ['The Lantern Keeper', ['LANT2D'], ['7:00pm', '10:15pm', '12:40am']],
          ['The Lantern Keeper 3D', ['LANT3D', 'LANT3D'], ['4:45pm', '8:30pm']],
          ['The Lantern Keeper: The IMAX Experience', ['LANTLF'], ['7:30pm']],
        ],
      },
      {
        theater: 'Velmora Westside 12',
        versions: [
          ['The Lantern Keeper', ['LANT2D'], ['6:15pm']],
          ['The Lantern Keeper 3D', ['LANT3D'], ['9:00pm']],
        ],
      },
    ]);
    // Grouped mode asks for every title at the theaters at once.
    assert.ok(requests(h, 'rest').some((entry) => entry.url === '/v2/schedules/?theaterIds=101,102'));
    await closeClean(phone, 'movie-details-grouped');
  });

  it('changes the day with the arrows and the day selector, without a request', async () => {
    const phone = await detailsPhone('#movie/LANT2D/101,102');
    const page = phone.page;
    // Counts schedule and theater requests alike, so a day change that fetched through either path
    // would show up.
    const schedules = () =>
      requests(h, 'rest').filter((entry) => /schedule|theaters/.test(entry.path)).length;
    const before = schedules();
    // A made-up selection is planted so that its removal can be seen; a day change has to drop the
    // performance chosen on another day.
    await page.evaluate(() => {
      (window as AppWindow).AppProperties.SelectedPerformance = 'stale' as never;
    });
    await turnDay(phone, 'next', 'Wed');
    assert.equal(
      await page.evaluate(() => (window as AppWindow).AppProperties.SelectedPerformance),
      undefined,
    );
    // On Wednesday the whole programme lies ahead, so 12:15pm and 3:30pm are back and no showtime
    // is dimmed.
    assert.deepEqual(await theaterShowtimes(phone), [
      ['Velmora Downtown', ['12:15pm', '3:30pm', '7:00pm', '10:15pm']],
      ['Velmora Westside 12', ['1:30pm', '6:15pm']],
    ]);
    assert.equal(await page.locator('.day-pager-previous').isDisabled(), false);
    await page.locator('.day-pager-select').selectOption({ label: 'Thu (3/12)' });
    await dayShown(phone, 'Thu');
    // Thursday is the last day with shows.
    assert.equal(await page.locator('.day-pager-next').isDisabled(), true);
    await turnDay(phone, 'previous', 'Wed');
    // Three day changes so far, by arrow and by selector, and the count has not moved: the first
    // answer already held each of these days.
    assert.equal(schedules(), before);
    assert.equal(
      await page.evaluate(() => (window as AppWindow).AppState.mdSelectedBusinessDate!.getDate()),
      11,
    );
    // From a keyboard, the arrow that the last day disables hands the focus to the day selector.
    await page.locator('.day-pager-next').focus();
    // The keyboard is used here because `turnDay` taps, and this part is about where the focus
    // goes.
    await page.keyboard.press('Enter');
    await dayShown(phone, 'Thu');
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'day-pager-select');
    await closeClean(phone);
  });

  it('drops a showtime once its grace period after the start is over', async () => {
    // The 3D version at one theater leaves two shows today, one within its grace period and one
    // still ahead.
    const phone = await detailsPhone('#movie/LANT3D/101');
    const page = phone.page;
    assert.deepEqual(await theaterShowtimes(phone), [['Velmora Downtown', ['4:45pm', '8:30pm']]]);
    // No passes for the 20:30 show: the listed ones do not all take passes, but one does.
    assert.equal(await page.locator('.md-theater .no-passes').count(), 0);
    // The text means minutes and seconds, so six minutes pass: 17:00 becomes 17:06, one minute
    // after the grace of the 4:45pm show ended at 17:05.
    await page.clock.fastForward('06:00');
    // Leaving Tuesday and returning makes the screen build its list again at the new time.
    await turnDay(phone, 'next', 'Wed');
    await turnDay(phone, 'previous', 'Tue');
    assert.deepEqual(await theaterShowtimes(phone), [['Velmora Downtown', ['8:30pm']]]);
    // With the 4:45pm show gone, the shows still listed all refuse passes, so the notice now
    // appears.
    assert.equal(await page.locator('.md-theater .no-passes').innerText(), 'No Passes');
    await phone.context.close();
  });

  it('records the tapped showtime and opens ticket selection for it', async () => {
    const phone = await detailsPhone('#movie/LANT2D/101,102', { GroupMovies: true });
    // The second block is Westside, theater 102. The text filter finds its 9:00pm show, which
    // belongs to the 3D version.
    const showtime = phone.page
      .locator('.md-theater-entry')
      .nth(1)
      .locator('.showtime-open', { hasText: '9:00pm' });
    const number = await tapShowtime(phone, showtime);
    // The address is built from the showtime: the route was opened for LANT2D, yet the tapped show
    // leads to LANT3D at 102.
    assert.equal(await hash(phone), `#tickets/${number}/LANT3D/102`);
    // Picks plain values in the page, since a model object with its methods cannot be handed back
    // to the test.
    const selected = await phone.page.evaluate(() => {
      const performance = (window as AppWindow).AppProperties.SelectedPerformance as PerformanceModel;
      return { number: performance.get('number'), showTime: performance.get('showTime'), id: performance.id };
    });
    // The attribute gives the number as text while the model holds a number, hence the conversion.
    // The model's id is the same number.
    assert.deepEqual(selected, {
      number: Number(number),
      showTime: '2026-03-10T21:00:00',
      id: Number(number),
    });
    await phone.context.close();
  });

  it('goes back with "Error loading movie schedule." when the schedule cannot be had', async () => {
    const phone = await cataloguePhone();
    // Home has to be the screen in front before the move, because that is where the failed route
    // returns to.
    await shown(phone, 'home');
    // Added only after the catalogue is loaded, so the failure hits the movie's schedule and not
    // the preparation.
    h.ctx.faults.add({
      service: 'rest',
      method: 'GET',
      path: '^schedules/',
      kind: 'httpStatus',
      status: 503,
    });
    await go(phone, '#movie/LANT2D/101');
    await alertedHome(phone);
    // Looks for the message among the dialogs and leaves room for others beside it.
    assert.ok((await dialogs(phone)).includes(languageText('errorLoadingMovieSchedule')));
    assert.equal(await hash(phone), '#home');
    await phone.context.close();
  });

  it('shows every service text as written and opens only web addresses', async () => {
    const phone = await cataloguePhone();
    // Set up after the catalogue and before the details route, whose schedule answer it changes.
    // Each planted script would set a different number, so a failure tells which field was run: 1
    // the name, 2 the description, 3 the trailer.
    await rewriteMovies(phone, '**/v2/schedules/**', {
      name: '<img src=x onerror="window.__hit=1">Lantern',
      description: '<script>window.__hit=2</script>Storm',
      starring: '<b>Ann</b>',
      trailerUrl: 'javascript:window.__hit=3',
    });
    await showDetails(phone, '#movie/LANT2D/101');
    const page = phone.page;
    assert.equal(await page.locator('.md-title').innerText(), '<img src=x onerror="window.__hit=1">Lantern');
    assert.equal(await page.locator('.md-description').innerText(), '<script>window.__hit=2</script>Storm');
    assert.equal((await texts(phone, '.md-info-row dd')).at(-1), '<b>Ann</b>');
    // The three selectors together may match one element. Markup taken from the service's texts
    // would raise the count.
    assert.equal(await page.locator('.md-head img, .md-head script, .md-info b').count(), 1);
    // Tapped to show that the `javascript:` address is neither run in the page nor handed to the
    // in-app browser.
    await page.locator('.md-play').tap();
    assert.equal(await page.evaluate(() => (window as AppWindow).__hit), undefined);
    assert.deepEqual((await containerRecord(page)).opened, []);
    await phone.context.close();
  });

  it('opens the trailer in the system browser on Android', async () => {
    const phone = await detailsPhone('#movie/LANT2D/101');
    await phone.page.locator('.md-play').tap();
    // The target `_system` asks for the browser outside the app. The demo trailer is a page of the
    // harness's own server, so the test needs no outside address.
    assert.deepEqual((await containerRecord(phone.page)).opened, [
      { url: `${h.baseUrl}/site/index.html`, target: '_system', options: 'location=yes' },
    ]);
    await phone.context.close();
  });
});

describe('theater details', () => {
  it('shows the theater and its movies of the day (plain mode)', async () => {
    const phone = await detailsPhone('#theater/101');
    const page = phone.page;
    assert.equal(await page.locator('#theater [data-role="header"] h1').innerText(), 'Theatre Details');
    assert.equal(
      await page.locator('.td-warning-text').innerText(),
      'The Fifth Street garage is closed this week.',
    );
    assert.equal(await page.locator('.td-theater-name').innerText(), 'Velmora Downtown');
    // The line break comes from the layout, as `innerText` reports text the way it is displayed.
    assert.equal(await page.locator('.td-address').innerText(), '215 S Fifth St\nSpringfield, IL 62701');
    assert.equal(await page.locator('.td-phone').getAttribute('href'), 'tel: (217) 555-0101');
    // Shown because `loadCatalogue` set a position and switched distances on.
    assert.match(await page.locator('.td-directions').innerText(), /^\d+\.\d mi$/);
    assert.equal(await page.locator('.td-food').innerText(), 'Food');
    assert.equal(await page.locator('.td-star').getAttribute('aria-pressed'), 'false');
    // Sections by the chain's grouping flags (IMAX is flag 1, 3D flag 2), then the rest under a divider.
    const listed = await page
      .locator('.td-movies > li')
      .evaluateAll((items) =>
        items.map((item) =>
          item.matches('[data-role="list-divider"]')
            ? `— ${item.textContent?.trim()}`
            : [
                item.getAttribute('data-feature-code'),
                item.querySelector('.td-movie-name')?.textContent?.trim(),
                !!item.querySelector('.no-passes'),
                Array.from(item.querySelectorAll('.showtime, .showtimes-none')).map((s) =>
                  s.textContent?.trim(),
                ),
              ],
        ),
      );
    // The 3D row carries the no-passes mark although its 4:45pm show takes passes. Movie details
    // leaves the mark off for the same two shows, so the two screens follow different rules.
    assert.deepEqual(listed, [
      '— IMAX',
      ['LANTLF', 'The Lantern Keeper: The IMAX Experience', false, ['7:30pm']],
      '— 3D',
      ['LANT3D', 'The Lantern Keeper 3D', true, ['4:45pm', '8:30pm']],
      '— General seating',
      ['LANT2D', 'The Lantern Keeper', false, ['7:00pm', '10:15pm', '12:40am']],
      ['RIVR', 'River of Glass', false, ['5:15pm', '9:00pm']],
      ['ORBT', 'Orbit Nine', false, ['5:40pm']],
    ]);
    // This screen asks for one business day at a time, written as year, month and day: March 10,
    // 2026 becomes 20260310.
    assert.ok(requests(h, 'rest').some((entry) => entry.path === 'theaters/101/schedule/20260310'));
    await closeClean(phone, 'theater-details-plain');
  });

  it('groups the versions of a title (grouped mode)', async () => {
    const phone = await detailsPhone('#theater/101', { GroupMovies: true });
    // Collects each entry's feature code and, for every version line in it, the name, the
    // no-passes mark and the number of showtimes.
    const listed = await phone.page
      .locator('.td-movies > li')
      .evaluateAll((items) =>
        items.map((item) =>
          item.matches('[data-role="list-divider"]')
            ? `— ${item.textContent?.trim()}`
            : [
                item.getAttribute('data-feature-code'),
                Array.from(item.querySelectorAll('.td-line')).map((line) => [
                  line.querySelector('.td-movie-name')?.textContent?.trim(),
                  !!line.querySelector('.no-passes'),
                  line.querySelectorAll('.showtime').length,
                ]),
              ],
        ),
      );
    // A title under the 3D flag and the rest of it under General seating: sections group by the flag.
    assert.deepEqual(listed.slice(0, 5), [
      '— IMAX',
      ['LANTLF', [['The Lantern Keeper: The IMAX Experience', false, 1]]],
      '— 3D',
      ['LANT3D', [['The Lantern Keeper 3D', true, 2]]],
      '— General seating',
    ]);
    // The 2D version stands alone in its entry, because the 3D and IMAX ones are listed under
    // their own sections. Its three showtimes include the dimmed ones.
    assert.deepEqual(listed[5], ['LANT2D', [['The Lantern Keeper', false, 3]]]);
    await closeClean(phone, 'theater-details-grouped');
  });

  it('fetches the schedule again on a day change; Food is offered only today', async () => {
    const phone = await detailsPhone('#theater/101');
    const page = phone.page;
    // Unlike movie details, which already holds its days, this screen has to fetch the day it
    // turns to.
    await turnDay(phone, 'next', 'Wed');
    assert.ok(requests(h, 'rest').some((entry) => entry.path === 'theaters/101/schedule/20260311'));
    assert.equal(await page.locator('.td-food').count(), 0);
    assert.equal(
      await page.evaluate(() => (window as AppWindow).AppState.tdSelectedBusinessDate!.getDate()),
      11,
    );
    // Tomorrow's cancelled 16:45 show of the 3D version is not listed at all.
    const threeD = page.locator('.td-movie[data-feature-code="LANT3D"] .showtime');
    // Compared with the full list, so a cancelled show that was merely dimmed would fail here too.
    assert.deepEqual(await threeD.allInnerTexts(), ['1:00pm', '8:30pm']);
    // Good for one request only: the turn to Thursday fails, and the later return to Tuesday gets
    // its answer.
    h.ctx.faults.add({
      service: 'rest',
      method: 'GET',
      path: '^theaters/101/schedule/',
      kind: 'httpStatus',
      times: 1,
    });
    // A second tap at the very same point would count as the ghost of the first.
    await page.locator('.day-pager-next').tap({ position: { x: 12, y: 12 } });
    // The dialog is awaited in place of a new day, because a failed change leaves the label alone;
    // `turnDay` would wait in vain.
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length === 1);
    assert.deepEqual(await dialogs(phone), [languageText('errorCode16')]);
    // The pager stays on the day whose schedule is still on screen.
    assert.ok((await page.locator('.day-pager-label').innerText()).startsWith('Wed'));
    // One step back reaches Tuesday, which shows that the failed turn did not move the selected
    // day on to Thursday.
    await turnDay(phone, 'previous', 'Tue');
    assert.equal(await page.locator('.td-food').count(), 1);
    await phone.context.close();
  });

  it('shows the long notice as text in a popup', async () => {
    const phone = await phoneAt({ GroupMovies: false });
    // The notices arrive with the theater list, so the route has to be in place before the
    // catalogue is loaded. The latitude in the pattern limits it to requests around Springfield.
    await phone.page.route('**/v2/theaters/39.78/**', async (route: Route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const theater of body.result ?? []) {
        // Only the theater under test is altered; the others go through as the service sent them.
        if (theater.id !== 101) continue;
        theater.warningShort = '<i>Parking</i> closed';
        theater.warningLong = `${theater.warningLong}<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>`;
      }
      await route.fulfill({ response, json: body });
    });
    await loadCatalogue(phone);
    await showDetails(phone, '#theater/101');
    const page = phone.page;
    // The short notice shows its tags as written.
    assert.equal(await page.locator('.td-warning-text').innerText(), '<i>Parking</i> closed');
    await page.locator('.td-warning').tap();
    const popup = page.locator('#popupDialog.ui-popup-active');
    await popup.waitFor();
    assert.equal(await popup.locator('.ui-popup-header h1').innerText(), 'Parking');
    // In the popup the added image and script are gone altogether, while the short notice kept its
    // tags as visible text.
    assert.equal(
      await popup.locator('.ui-popup-content').innerText(),
      'The Fifth Street garage is closed this week. Please use the lot on Adams Street.',
    );
    // The content holds no element at all, only text.
    assert.equal(await popup.locator('.ui-popup-content *').count(), 0);
    assert.equal(await page.evaluate(() => (window as AppWindow).__hit), undefined);
    await popup.locator('#confirmButton').tap();
    await popup.waitFor({ state: 'hidden' });
    await phone.context.close();
  });

  it('highlights the showtimes of the custom flags chosen in the movie filter', async () => {
    const phone = await cataloguePhone();
    // Sets the filter's choice directly in the app's state, before the screen is drawn, instead of
    // going through the filter screen.
    await phone.page.evaluate(() => {
      (window as AppWindow).AppState.activeCustomFlags = ['4'];
    });
    await showDetails(phone, '#theater/101');
    const page = phone.page;
    // The notice is two language texts joined without a separator.
    assert.equal(
      await page.locator('.filter-notice').innerText(),
      `${languageText('filteredShowtimesWillAppear')}${languageText('highlighted')}`,
    );
    // One show is highlighted, the 5:40pm of Orbit Nine; the other showtimes stay listed without
    // the mark.
    assert.deepEqual(await texts(phone, '.showtime-highlighted'), ['5:40pm']);
    await phone.context.close();
  });

  it('keeps the favourite star in device storage', async () => {
    const phone = await detailsPhone('#theater/101');
    const page = phone.page;
    // Reads the storage anew on each call, so every check sees what the last tap left there.
    const stored = () => storedValue(page, 'FavoriteTheaters');
    // Taps a moment apart: the second tap of a double tap is not a tap of its own.
    const tapLater = async () => {
      // The page's clock is frozen, so two taps would otherwise fall on the same instant and count
      // as a double tap.
      await page.clock.fastForward(600);
      await page.locator('.td-star').tap();
    };
    await page.locator('.td-star').tap();
    assert.equal(await page.locator('.td-star').getAttribute('aria-pressed'), 'true');
    assert.deepEqual(await stored(), [101]);
    await tapLater();
    assert.deepEqual(await stored(), []);
    // The star was off, so this tap sets it and the next one clears it. The immediate tap after
    // that is ignored; had it counted, the list would hold 101 again.
    await tapLater();
    // A double tap counts once.
    await tapLater();
    await page.locator('.td-star').tap();
    assert.deepEqual(await stored(), []);
    assert.equal(await page.locator('.td-star').getAttribute('aria-pressed'), 'false');
    // Sets the star once more, so that the visit to the other theater can show that it belongs to
    // one theater only.
    await tapLater();
    await go(phone, '#theater/102');
    // The page id is `theater` both before and after this move, so `shown` alone could be
    // satisfied by the old screen. The name tells them apart.
    await page.locator('.td-theater-name', { hasText: 'Westside' }).waitFor();
    await shown(phone, 'theater');
    assert.equal(await page.locator('.td-star').getAttribute('aria-pressed'), 'false');
    await go(phone, '#theater/101');
    await page.locator('.td-theater-name', { hasText: 'Downtown' }).waitFor();
    await shown(phone, 'theater');
    assert.equal(await page.locator('.td-star').getAttribute('aria-pressed'), 'true');
    await phone.context.close();
  });

  it('cancels an open sale without waiting for it, and drops a paid order without a request', async () => {
    const phone = await cataloguePhone();
    // Places an order straight into the app's shared models, which spares the test a whole
    // purchase.
    const putOrder = (fields: Record<string, unknown>) =>
      phone.page.evaluate(async (attributes) => {
        const w = window as AppWindow;
        const { OrderModel } = await w.AppClasses.loadOrderModel();
        w.ObjectModels.OrderModel = new OrderModel(attributes);
      }, fields);
    // Called without a service name and filtered by method only, so a cancellation sent by any
    // route would be noticed.
    const cancellations = () => requests(h).filter((entry) => entry.method === 'DELETE');
    // The confirmation number is what marks this order as paid. Opening the screen must forget it
    // locally and send no cancellation.
    await putOrder({ saleId: 'S-1', theaterId: 101, confirmationNumber: 'C-77' });
    await showDetails(phone, '#theater/101');
    assert.equal(await phone.page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel), undefined);
    assert.deepEqual(cancellations(), []);
    // Without a confirmation number the sale counts as still open and has to be cancelled at the
    // service.
    await putOrder({ saleId: 'S-2', theaterId: 102 });
    // The cancellation is slow; the schedule is shown before it completes.
    h.ctx.faults.add({ service: 'rest', method: 'DELETE', path: '^theaters/', kind: 'delay', ms: 1500 });
    await go(phone, '#theater/102');
    // Waits for the name alone and not for a settled screen, so that the next check falls within
    // the 1500 ms the cancellation takes.
    await phone.page.waitForFunction(() =>
      document.querySelector('#theater .td-theater-name')?.textContent?.includes('Westside'),
    );
    // The order is still there while the theater is already on screen, which proves that drawing
    // it did not wait for the cancellation.
    assert.notEqual(
      await phone.page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel),
      undefined,
    );
    // The order goes away only after the slow answer has come in.
    await phone.page.waitForFunction(() => (window as AppWindow).ObjectModels.OrderModel === undefined);
    // One request in all, made from the order's own theater and sale: 102 and S-2.
    assert.deepEqual(
      cancellations().map((entry) => entry.path),
      ['theaters/102/sales/S-2'],
    );
    await phone.context.close();
  });

  it('opens movie details on the same day, and ticket selection from a showtime', async () => {
    const phone = await detailsPhone('#theater/101');
    const page = phone.page;
    // Moves off today first, because only a day other than the default can show that the choice is
    // carried along.
    await turnDay(phone, 'next', 'Wed');
    await page.locator('.td-movie[data-feature-code="RIVR"] .td-movie-name').tap();
    await shown(phone, 'movie');
    // The address names the title and the theater but no day, so the Wednesday on the next screen
    // comes from the app's state.
    assert.equal(await hash(phone), '#movie/RIVR/101');
    assert.equal(await page.locator('.day-pager-label').innerText(), 'Wed,  Wednesday, March 11, 2026');
    // The theater's name leads back to its details, the second change of screen the chosen day has
    // to survive.
    await page.locator('.md-theater-name').tap();
    await shown(phone, 'theater');
    const showtime = page.locator('.td-movie[data-feature-code="LANTLF"] .showtime-open').first();
    const number = await tapShowtime(phone, showtime);
    assert.equal(await hash(phone), `#tickets/${number}/LANTLF/101`);
    // The performance belongs to Wednesday, March 11, so the day was kept through both changes.
    assert.equal(
      await page.evaluate(() =>
        ((window as AppWindow).AppProperties.SelectedPerformance as PerformanceModel).get('businessDate'),
      ),
      '20260311',
    );
    await phone.context.close();
  });

  it('goes back with "Selected theatre doesn\'t exist." when the theater is not in the catalogue', async () => {
    const phone = await phoneAt({ GroupMovies: false });
    // Far from every theater of the chain: the catalogue holds none.
    await loadCatalogue(phone, { Latitude: 47.6, Longitude: -122.3 });
    // `showDetails` would not fit here, since it waits for a theater screen that is not going to
    // stay.
    await go(phone, '#theater/101');
    await alertedHome(phone);
    // Compared as a whole list, so the customer is told once and sees no second message.
    assert.deepEqual(await dialogs(phone), [languageText('errorTheaterNotExists')]);
    assert.equal(await hash(phone), '#home');
    await phone.context.close();
  });

  it('goes back with "Error while loading theatre." when its schedule fails', async () => {
    const phone = await cataloguePhone();
    await shown(phone, 'home');
    // Added after the catalogue has loaded: the theater itself is known, and only its schedule is
    // refused. That sets this case apart from the one before.
    h.ctx.faults.add({ service: 'rest', method: 'GET', path: '^theaters/101/schedule', kind: 'httpStatus' });
    await go(phone, '#theater/101');
    await alertedHome(phone);
    assert.deepEqual(await dialogs(phone), [languageText('errorLoadingTheater')]);
    await phone.context.close();
  });

  it('is the home screen of a customer with one favourite theater', async () => {
    // The favourite is stored before the app starts, because it decides what the home screen
    // shows.
    const phone = await phoneAt({ GroupMovies: false }, { FavoriteTheaters: [101] });
    const page = phone.page;
    // The selectors are tied to `#home`, as the theater's details are drawn inside the home page
    // and not on a page of their own.
    assert.equal(await page.locator('#home [data-role="header"] h1').innerText(), 'Home');
    // As a home screen it has no button on the left of its header.
    assert.equal(await page.locator('#home .ui-btn-left').count(), 0);
    assert.equal(await page.locator('#home .td-loyalty').innerText(), languageText('tapToRegister'));
    assert.equal(await page.locator('#home .td-theater-name').innerText(), 'Velmora Downtown');
    assert.equal(await page.locator('#home .td-star').getAttribute('aria-pressed'), 'true');
    // Taken before the star is cleared, so the picture shows the favourite still set.
    await shoot(phone, 'theater-details-home');
    await page.locator('#home .td-star').tap();
    assert.deepEqual(await storedValue(page, 'FavoriteTheaters'), []);
    // Clearing the only favourite empties the stored list at once but leaves the theater on
    // screen, so the customer can undo the tap.
    assert.equal(await page.locator('#home .td-theater-name').innerText(), 'Velmora Downtown');
    await closeClean(phone);
  });
});
