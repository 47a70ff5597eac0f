/*
 * Drives the location settings, theater list, movie list and coming-soon screens on a test phone
 * and compares what a screen shows with what the app requested and what it stored. `useHarness`
 * fills the shared `h`, whose request log and catalogue store the helpers and tests use. A test
 * gets its phone from `listPhone`, from `phoneInSpringfield` built on it, or straight from
 * `openPhoneAt`, moves between screens with `go`, and closes the phone's context at the end. `go`
 * and `searchFor` end in `idle`, so the step after them meets a screen at rest. Stored records and
 * catalogue additions have to be in place before the app starts, because its first searches
 * already depend on them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { CatalogueAdditions } from '../server/demoCatalogue';
import type { PerformanceModel } from '../src/shared/models/PerformanceModel';
import type { AppWindow } from './appWindow';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhoneAt,
  type Phone,
  type PhoneAtOptions,
  requests,
  screenshotDir,
  startApp,
  storedValue,
  useHarness,
} from './harness';

/**
 * Set by the `useHarness` callback below, so it may be read inside tests and helpers they call,
 * but not while the module loads.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/** A Wednesday afternoon; the app's clock and the stand-in's run on from the same moment. */
const NOW = new Date(2024, 0, 10, 14, 0);
/**
 * The same point that the geocoder answers for "Springfield". A search by device and a search by
 * that name therefore send the same URL, and only the shown place name tells them apart.
 */
const SPRINGFIELD = { latitude: 39.7817, longitude: -89.6501 };
/** A device on which the movie list's one-time tip was already shown. */
const TIP_SEEN = { notificationTips: { listMovies: true } };

/**
 * All fields are optional: a phone without them has no stored records of its own and no access to
 * a position.
 */
interface ListPhoneOptions {
  /** Device position granted to the page; without it the page's requests for one are refused. */
  position?: { latitude: number; longitude: number };
  /** Records put into the device storage before the app starts. */
  stored?: Record<string, unknown>;
  /**
   * Platform and version the app believes it runs on; the time-out test passes iOS here.
   */
  container?: PhoneAtOptions['container'];
}

/** A phone on the home route with the chain information fetched, so units, radius and flags are the chain's. */
async function listPhone(options: ListPhoneOptions = {}): Promise<Phone> {
  const phone = await openPhoneAt(h, {
    now: NOW,
    container: options.container,
    stored: options.stored,
    storedOnce: true,
  });
  // Permission and position are set before the app starts, so no request of the page can come
  // ahead of them. Without `position` this is skipped, which is how the refusal test gets its
  // refusal.
  if (options.position) {
    await phone.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    await phone.context.setGeolocation(options.position);
  }
  // A hash without a screen: the home screen's own requests stay out of the log.
  await startApp(phone, '#listsCheck');
  // The app's callback is turned into a promise that resolves with its success flag. Asserting the
  // flag here makes a failed configuration fetch fail at once, rather than later as a wrong radius
  // or unit.
  const fetched = await phone.page.evaluate(
    () => new Promise<boolean>((done) => (window as AppWindow).ConfigHelper.initialize(done)),
  );
  assert.equal(fetched, true);
  return phone;
}

/**
 * Changes the screen through the app's own `ChangePage`, not by a tap, and returns when the page
 * with `pageId` is active and at rest. The id is a separate argument because the hash is a route
 * and the id belongs to an element.
 */
async function go(phone: Phone, hash: string, pageId: string): Promise<void> {
  await phone.page.evaluate((target) => (window as AppWindow).AppMethods.ChangePage(target), hash);
  await phone.page.locator(`#${pageId}.ui-page-active`).waitFor();
  await idle(phone);
}

/** Waits until the loading message is gone and no transition runs. */
async function idle(phone: Phone): Promise<void> {
  // All three conditions must hold in the same check. The tap block counts as well as the loader
  // and the transition, since a tap sent while it is up might not reach the control.
  await phone.page.waitForFunction(
    () =>
      !document.querySelector('.ui-loader-visible') &&
      !document.querySelector('#main.ui-transitioning') &&
      !document.querySelector('.ui-tap-blocked'),
  );
}

/**
 * Messages of the dialogs recorded so far, oldest first. The list is not emptied between steps, so
 * a test compares everything since the page started, and an empty list proves that no alert came
 * up on the whole way.
 */
async function alerts(phone: Phone): Promise<string[]> {
  return (await containerRecord(phone.page)).dialogs.map((dialog) => dialog.message);
}

/**
 * Reads the device storage, not the app's memory, so a match shows that the change was really
 * saved. A key that holds nothing is compared with null in the tests.
 */
async function stored(phone: Phone, key: string): Promise<unknown> {
  return storedValue(phone.page, key);
}

/**
 * Keeps the REST requests whose path goes on with a number after `theaters/`. That takes a search
 * by coordinates, such as `/v2/theaters/39.7817/-89.6501/25/miles`, and also one theater by id,
 * such as `/v2/theaters/105`. Keep this in mind when counting entries or reading the last one.
 */
function searches(): string[] {
  return requests(h, 'rest')
    .map((entry) => entry.url)
    .filter((url) => /^\/v2\/theaters\/-?\d/.test(url));
}

/**
 * The logged `path` has no leading slash, while `url` is relative to the server. The base is added
 * so that the query can be read through `searchParams`.
 */
function geocodings(): URL[] {
  return requests(h, 'maps')
    .filter((entry) => entry.path.startsWith('maps/api/geocode/json'))
    .map((entry) => new URL(entry.url, h.baseUrl));
}

/**
 * `fill` replaces what the field held, so searches can follow one another without clearing it.
 * Enter starts the search.
 */
async function searchFor(phone: Phone, place: string): Promise<void> {
  const field = phone.page.locator('#searchCityOrZip');
  await field.fill(place);
  await field.press('Enter');
  await idle(phone);
}

/**
 * The texts of the shown entries. Rows off screen are not rendered (`content-visibility`), so their
 * `innerText` reads empty until they scroll in: their text content is what they show.
 */
async function visibleTexts(phone: Phone, selector: string): Promise<string[]> {
  // `:visible` leaves out entries hidden by a filter or search. Runs of white space become one
  // blank, so line breaks in the markup do not matter to the comparison.
  const texts = await phone.page.locator(`${selector}:visible`).allTextContents();
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

describe('location settings', () => {
  // One phone goes through all the ways to set a place, in an order that matters: each search is
  // checked as the last one in the log, and the list of geocodings further down counts on exactly
  // these steps.
  it('searches by the device position, by a city and by a ZIP code, and with a new radius', async () => {
    const phone = await listPhone({ position: SPRINGFIELD });
    await go(phone, '#locationSettings', 'locationSettings');
    const page = phone.page;
    assert.equal(
      await page.locator('.location-instructions').innerText(),
      languageText('locationScreenInstructions'),
    );
    // The radius list is missing as long as no place is known; the first position brings it in.
    assert.equal(await page.locator('#searchRadius').count(), 0);

    await page.locator('#btnAcquireGeolocation').tap();
    // Waits for `attached`, not for visible, because the framework shows a button in place of the
    // select itself.
    await page.locator('#searchRadius').waitFor({ state: 'attached' });
    await idle(phone);
    assert.equal(await page.locator('.location-place-name').innerText(), 'your location');
    // The path reads latitude, longitude, radius and unit. The 25 miles were not chosen on this
    // phone, so they are the starting radius.
    assert.deepEqual(searches().at(-1), '/v2/theaters/39.7817/-89.6501/25/miles');

    await searchFor(phone, 'Springfield');
    assert.equal(await page.locator('.location-place-name').innerText(), 'Springfield');
    assert.deepEqual(searches().at(-1), '/v2/theaters/39.7817/-89.6501/25/miles');

    await searchFor(phone, '62704');
    assert.equal(await page.locator('.location-place-name').innerText(), 'Springfield');
    // The ZIP code has the same place name as before but its own point: 39.7729, -89.6827 in place
    // of 39.7817, -89.6501. Here the URL shows the change and the name does not.
    assert.deepEqual(searches().at(-1), '/v2/theaters/39.7729/-89.6827/25/miles');
    // The typed text is kept beside the name and the point. The radius change below geocodes that
    // text again, not the name.
    assert.deepEqual(await stored(phone, 'CurrentSearchLocation'), {
      name: 'Springfield',
      search: '62704',
      lat: 39.7729,
      long: -89.6827,
    });

    // The radius list is drawn by the page framework as a button with its own option list.
    await page.locator('.ui-select-button').tap();
    await page.locator('.ui-selectmenu button', { hasText: '50 mi' }).tap();
    await idle(phone);
    assert.deepEqual(searches().at(-1), '/v2/theaters/39.7729/-89.6827/50/miles');
    assert.equal(await page.locator('.ui-select-button').innerText(), '50 mi');

    // Three lookups: the city, the ZIP code, and the ZIP code again when the radius went to 50
    // miles. The device position needed none, so a fourth entry would mean a needless lookup.
    const sent = geocodings();
    assert.deepEqual(
      sent.map((url) => url.searchParams.get('address')),
      ['Springfield', '62704', '62704'],
    );
    for (const url of sent) {
      assert.equal(url.searchParams.get('sensor'), 'false');
      assert.equal(url.searchParams.get('key'), h.ctx.settings.GoogleMapsAPIKey);
    }
    // Covers everything sent to the maps service. The headers meant for the chain's own service,
    // above all `authorization`, must not go along to another one.
    const geocodingHeaders = requests(h, 'maps').map((entry) => entry.headers);
    assert.ok(geocodingHeaders.every((headers) => !headers.authorization && !headers.wrapresponse));

    // The device position again: the typed place is forgotten. (A second tap at the very point of the first
    // one counts as the web view's ghost click.)
    await page.locator('#btnAcquireGeolocation').tap({ position: { x: 12, y: 14 } });
    await idle(phone);
    assert.equal(await stored(phone, 'CurrentSearchLocation'), null);
    assert.equal(await page.locator('.location-place-name').innerText(), 'your location');
    // The point is the device's again, but the radius stays at 50: forgetting the place does not
    // reset the chosen distance.
    assert.deepEqual(searches().at(-1), '/v2/theaters/39.7817/-89.6501/50/miles');
    await page.screenshot({ path: join(screenshotDir, 'lists-location-settings.png') });
    assert.deepEqual(await alerts(phone), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // No position is granted to this phone, so its request for one is refused. Both failures happen
  // on one phone, and the order of the two messages shows which step caused which.
  it('tells a place it cannot find and a refused position apart, and changes nothing', async () => {
    const phone = await listPhone();
    await go(phone, '#locationSettings', 'locationSettings');
    await searchFor(phone, 'Atlantis');
    await phone.page.locator('#btnAcquireGeolocation').tap();
    // The refusal arrives asynchronously, so the count of dialogs is awaited before their texts
    // are compared.
    await phone.page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 2);
    await idle(phone);
    assert.deepEqual(await alerts(phone), [
      languageText('errorSearchLocationNotFound'),
      languageText('errorUnableToAcquireYourLocationEnableLocation'),
    ]);
    // The instructions are still there, no search went out and nothing was stored: neither failure
    // left a half-set place behind.
    assert.equal(await phone.page.locator('.location-instructions').count(), 1);
    assert.deepEqual(searches(), []);
    assert.equal(await stored(phone, 'CurrentSearchLocation'), null);
    await phone.context.close();
  });

  it('reports a position service that times out on an iPhone', async () => {
    const phone = await listPhone({
      container: { platform: 'iOS', version: '16.4' },
    });
    // An own property on `navigator` hides the browser's geolocation object. It is put in before
    // the screen opens and the button is tapped, so the app's request runs into it.
    await phone.page.evaluate(() => {
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: {
          // Ignores the success callback and fails after 10 ms with code 3, which is TIMEOUT in
          // the Geolocation API. The delay makes the failure arrive after the call has returned,
          // as a real one does.
          getCurrentPosition(_ok: unknown, fail: (error: { code: number; message: string }) => void) {
            setTimeout(() => fail({ code: 3, message: 'Timeout expired' }), 10);
          },
        },
      });
    });
    await go(phone, '#locationSettings', 'locationSettings');
    await phone.page.locator('#btnAcquireGeolocation').tap();
    await phone.page.waitForFunction(() => (window as AppWindow).__container.dialogs.length >= 1);
    assert.deepEqual(await alerts(phone), [languageText('errorRetriveingPositionTimedOut')]);
    await phone.context.close();
  });
});

/** A phone that has searched around Springfield on the location settings screen. */
async function phoneInSpringfield(options: ListPhoneOptions = {}): Promise<Phone> {
  // The place is typed, so it is stored as the search location and the phone needs no position.
  // Options go through to `listPhone`, which lets a test add favourites or the tip record before
  // the start.
  const phone = await listPhone(options);
  await go(phone, '#locationSettings', 'locationSettings');
  await searchFor(phone, 'Springfield');
  return phone;
}

describe('theater list', () => {
  // A single long run over the three tabs. Later steps rely on earlier ones: the favourites grow
  // from [105], and the number of markers is compared with the names read from the list.
  it('shows favourites first, with a favourite outside the radius merged in, then the list and the map', async () => {
    // Velmora Decatur Grand (105) lies some 37 miles from Springfield, outside the 25-mile search.
    const phone = await phoneInSpringfield({ stored: { FavoriteTheaters: [105] } });
    const page = phone.page;
    await go(phone, '#theaters', 'theaters');
    // The radius search cannot return theater 105, so the app has to ask for it by its id.
    assert.ok(requests(h, 'rest').some((entry) => entry.url === '/v2/theaters/105'));
    assert.equal(await page.locator('.theater-tab.ui-btn-active').innerText(), 'Favorites');
    assert.deepEqual(await visibleTexts(phone, '.theater-name'), ['Velmora Decatur Grand']);
    // The line "theaters within 25 mi of Springfield" belongs to the list tab; favourites may lie
    // outside that radius.
    assert.equal(await page.locator('.theaters-location').count(), 0);

    await page.locator('.theater-tab[data-view-type="list"]').tap();
    await idle(phone);
    // The merged favourite comes last, being farther away than what the 25-mile search found, and
    // Downtown comes first.
    const names = await visibleTexts(phone, '.theater-name');
    assert.equal(names.at(-1), 'Velmora Decatur Grand');
    assert.equal(names[0], 'Velmora Downtown');
    assert.ok(names.length >= 4);
    assert.equal(
      await page.locator('.theaters-location').innerText(),
      `${languageText('theatresWithin')} 25 mi ${languageText('of')} Springfield`,
    );
    assert.match(
      await page.locator('.theater-row').first().locator('.theater-distance').innerText(),
      /^\d+\.\d mi$/,
    );
    assert.ok((await page.locator('.theater-row').first().locator('.movie-thumb').count()) > 0);
    assert.equal(await page.locator('.theater-row .favorite-star-on').count(), 1);

    // A star marks Downtown as a favourite; the stored list keeps the service's numeric ids.
    await page.locator('.theater-row').first().locator('.favorite-star').tap();
    // A new favourite goes to the end, and the ids are numbers. The strict comparison would fail
    // on "101" as text.
    assert.deepEqual(await stored(phone, 'FavoriteTheaters'), [105, 101]);
    // A double tap on a star counts once: the favourites keep their order.
    await page.clock.fastForward(600);
    // If both taps counted, the second would take the theater off again and leave two entries.
    // Three entries show that one of them was dropped.
    await page.locator('.theater-row').nth(1).locator('.favorite-star').dblclick();
    assert.equal(((await stored(phone, 'FavoriteTheaters')) as unknown[]).length, 3);
    // Moves the page's clock on by 600 ms, so that the next tap is not taken for a part of the
    // double tap. That tap then removes the third favourite, which gives [105, 101] again.
    await page.clock.fastForward(600);
    await page.locator('.theater-row').nth(1).locator('.favorite-star').tap();
    assert.deepEqual(await stored(phone, 'FavoriteTheaters'), [105, 101]);
    await page.screenshot({ path: join(screenshotDir, 'lists-theaters.png') });

    await page.locator('.theater-tab[data-view-type="map"]').tap();
    const markers = page.locator('.theater-map .leaflet-marker-icon');
    await markers.first().waitFor();
    await page.waitForTimeout(400);
    assert.equal(await page.locator('.theater-list').isVisible(), false);
    const titles = await markers.evaluateAll((icons) =>
      icons.map((icon) => [icon.getAttribute('title'), icon.getAttribute('src')]),
    );
    // Markers are lettered in the order of the list: A for the first theater, B for the second.
    assert.deepEqual(titles[0], ['Velmora Downtown', `${h.baseUrl}/maps/mapfiles/markerA.png`]);
    assert.deepEqual(titles[1][1], `${h.baseUrl}/maps/mapfiles/markerB.png`);
    assert.deepEqual(titles.at(-1), [
      languageText('youAreHere'),
      `${h.baseUrl}/maps/mapfiles/marker_green.png`,
    ]);
    // One marker for each listed theater plus the green one for the search point, which comes
    // last.
    assert.equal(titles.length, names.length + 1);
    // A radius of 25 miles zooms the map, centred on the search point, to level 11.
    assert.ok(requests(h, 'maps').some((entry) => /^tiles\/11\/\d+\/\d+\.png$/.test(entry.path)));

    await page.locator('.leaflet-marker-icon[title="Velmora Westside 12"]').tap();
    const bubble = page.locator('.leaflet-popup .map-bubble');
    await bubble.waitFor();
    assert.equal(await bubble.locator('.map-bubble-name').innerText(), 'Velmora Westside 12');
    assert.equal(await bubble.locator('a').getAttribute('href'), '#theater/102');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(screenshotDir, 'lists-theater-map.png') });
    await bubble.locator('.map-bubble-name').tap();
    // A tap on the name closes the bubble and the map stays, so the steps below go on with it.
    await bubble.waitFor({ state: 'detached' });

    // The map-type control beside the zoom control switches to the satellite pictures and back.
    const mapType = page.locator('.theater-map .map-type-button');
    assert.deepEqual(await mapType.allInnerTexts(), ['Map', 'Satellite']);
    assert.equal(await page.locator('.theater-map .leaflet-control-zoom').count(), 1);
    await mapType.nth(1).tap();
    // The tiles change their source one by one after the tap, so the test waits until all of them
    // in the map ask for satellite pictures.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.theater-map .leaflet-tile')).every((tile) =>
        tile.src.includes('maptype=satellite'),
      ),
    );
    assert.equal(await mapType.nth(1).getAttribute('aria-pressed'), 'true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(screenshotDir, 'lists-theater-map-satellite.png') });
    await mapType.nth(0).tap();
    assert.equal(await mapType.nth(0).getAttribute('aria-pressed'), 'true');

    // The service's texts are shown as text, also in the bubble.
    const marked = 'Velmora <i>Downtown</i>';
    // Puts markup into the name of the first theater's model, Downtown. The shown screen need not
    // follow by itself: going to the list and back to the map has it drawn with the new name.
    await page.evaluate(
      (name) => (window as AppWindow).ObjectCollections.TheaterCollection.at(0).set('name', name),
      marked,
    );
    // Both tabs were tapped at their centre before. Another point inside them keeps these taps
    // from counting as ghost clicks, as with the position button on the settings screen.
    await page.locator('.theater-tab[data-view-type="list"]').tap({ position: { x: 10, y: 10 } });
    await idle(phone);
    await page.locator('.theater-tab[data-view-type="map"]').tap({ position: { x: 12, y: 12 } });
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await page.waitForTimeout(300);
    await page.locator('.leaflet-marker-icon').first().tap();
    await bubble.waitFor();
    assert.equal(await bubble.locator('.map-bubble-name').innerText(), marked);
    // Had the name been parsed as HTML, an `i` element would exist and the text above would lack
    // its tags.
    assert.equal(await bubble.locator('i').count(), 0);
    assert.equal(await bubble.locator('a').getAttribute('href'), '#theater/101');
    assert.deepEqual(await alerts(phone), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // This phone has no stored favourites, and ZIP code 10001 lies far from the chain's theaters.
  // The one alert belongs to the radius search; the empty favourites tab answers with a hint on
  // the page and adds no dialog.
  it('shows the hint on an empty favourites tab and alerts an empty search outside it', async () => {
    const phone = await listPhone();
    await go(phone, '#locationSettings', 'locationSettings');
    await searchFor(phone, '10001');
    await go(phone, '#theaters', 'theaters');
    assert.deepEqual(await alerts(phone), [languageText('noTheatersWithinRadius', '25', 'mi')]);
    await phone.page.locator('.theater-tab[data-view-type="favorites"]').tap();
    await idle(phone);
    assert.equal(
      await phone.page.locator('.theaters-hint').innerText(),
      languageText('addTheaterAsFavorites'),
    );
    await phone.context.close();
  });
});

describe('movie list and coming soon', () => {
  it('shows its one-time tip on a fresh device, over its own page, until it is tapped away', async () => {
    // The movie list has two routes, each with its own page element. A new phone is opened for
    // each, because a tip once shown is recorded on the device and would not come again.
    for (const hash of ['#menuMovies', '#movies']) {
      const phone = await phoneInSpringfield();
      const page = phone.page;
      await go(phone, hash, hash.slice(1));
      const tip = page.locator('.ui-page-active .notification-tip');
      await tip.waitFor();
      for (const key of ['notificationTipTitle', 'tapToDismiss', 'notificationTipListMovies'])
        assert.ok((await tip.textContent())?.includes(languageText(key)), `${key} on ${hash}`);
      // Counted over the whole document, not just the active page, so a second tip left on a page
      // behind would be found.
      assert.equal(await page.locator('.notification-tip').count(), 1);
      // The record is there while the tip is still open: showing it is what counts, not dismissing
      // it.
      assert.deepEqual(await stored(phone, 'notificationTips'), { listMovies: true });
      // The arrow picture is there to be drawn.
      await page.waitForFunction(() => {
        // `complete` is also true for a picture that failed to load; a `naturalWidth` above 0
        // proves that it was decoded.
        const arrow = document.querySelector<HTMLImageElement>('.notification-tip-arrow');
        return !!arrow?.complete && arrow.naturalWidth > 0;
      });
      await page.screenshot({ path: join(screenshotDir, 'lists-movies-tip.png') });
      await page.locator('.notification-tip').tap();
      await tip.waitFor({ state: 'detached' });
      // Leaves the list and comes back, since staying on it would not show whether a new visit
      // brings the tip again.
      await go(phone, '#home', 'home');
      await go(phone, hash, hash.slice(1));
      assert.equal(await page.locator('.notification-tip').count(), 0);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  it('shows its one-time tip when the app opens on the movie list', async () => {
    // Opens directly on the list, without the detour through `listPhone`, so nothing has fetched
    // the configuration or set a place beforehand.
    const phone = await openPhoneAt(h, { now: NOW });
    await startApp(phone, '#menuMovies');
    const tip = phone.page.locator('#menuMovies.ui-page-active .notification-tip');
    await tip.waitFor();
    assert.ok((await tip.textContent())?.includes(languageText('notificationTipTitle')));
    assert.deepEqual(await stored(phone, 'notificationTips'), { listMovies: true });
    await phone.context.close();
  });

  it('searches by name, filters by a custom flag and opens the next show', async () => {
    const phone = await phoneInSpringfield({ stored: TIP_SEEN });
    const page = phone.page;
    await go(phone, '#movies', 'movies');
    // The full list serves as the reference: clearing the search and unchecking the flag must both
    // bring back the same titles in the same order.
    const all = await visibleTexts(phone, '.movie-title');
    assert.ok(all.includes('The Lantern Keeper'));
    assert.ok(all.includes('River of Glass'));
    assert.equal(await page.locator('.sort-tab.ui-btn-active').innerText(), languageText('popularityTab'));
    await page.screenshot({ path: join(screenshotDir, 'lists-movies.png') });

    const search = page.locator('#movieSearch');
    // Blanks around the word and capital letters must make no difference to the match.
    await search.fill('  LANTERN ');
    await search.press('Enter');
    assert.deepEqual(await visibleTexts(phone, '.movie-title'), ['The Lantern Keeper']);
    await search.fill('zzz');
    await search.press('Enter');
    assert.deepEqual(await visibleTexts(phone, '.movie-title'), []);
    assert.equal(await page.locator('.no-movies-in-list').innerText(), languageText('noMoviesInList'));
    // Emptying the field restores the list without Enter, while the searches above were sent with
    // it.
    await search.fill('');
    assert.deepEqual(await visibleTexts(phone, '.movie-title'), all);

    // The chain's flag ids are numbers; only River of Glass carries "Recliner Seating".
    await page.locator('.movie-filter-button').tap();
    await page.locator('#popupDialog.ui-popup-active').waitFor();
    assert.equal(await page.locator('.filter-location strong').innerText(), 'Springfield');
    await page.screenshot({ path: join(screenshotDir, 'lists-movie-filter.png') });
    await page.locator('.filter-flag', { hasText: 'Recliner Seating' }).locator('input').check();
    assert.deepEqual(await visibleTexts(phone, '.movie-title'), ['River of Glass']);
    await page.locator('.filter-flag', { hasText: 'Recliner Seating' }).locator('input').uncheck();
    assert.deepEqual(await visibleTexts(phone, '.movie-title'), all);
    // Checked once more so that the filter is in force when the popup closes; the highlighted
    // button below depends on it.
    await page.locator('.filter-flag', { hasText: 'Recliner Seating' }).locator('input').check();
    // A click outside the popup dismisses it. The failed wait is swallowed, so the check of the
    // filter button decides the outcome.
    await page.mouse.click(195, 830);
    await page
      .locator('#popupDialog.ui-popup-active')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    assert.equal(await page.locator('.movie-filter-button.ui-btn-active').count(), 1);

    // The time tab shows each next show on the right; a tap opens its ticket sale.
    await page.locator('.sort-tab', { hasText: languageText('showtimeTab') }).tap();
    await idle(phone);
    // Changing the sort tab has dropped the filter, so the next show is taken from the unfiltered
    // list.
    assert.equal(await page.locator('.movie-filter-button.ui-btn-active').count(), 0);
    await page.screenshot({ path: join(screenshotDir, 'lists-movies-by-time.png') });
    const block = page.locator('.next-show-block').first();
    // The three parts of the expected route are read before the tap, since the tap leaves this
    // page. They form `#tickets/<performance>/<feature>/<theater>`.
    const number = await block.getAttribute('data-performance-number');
    const entry = page.locator('.movie-entry').first();
    const code = await entry.getAttribute('data-feature-code');
    const theater = await entry.getAttribute('data-theater-id');
    await block.tap();
    await page.waitForFunction((hash) => location.hash === hash, `#tickets/${number}/${code}/${theater}`);
    // The hash alone would not show that the app also selected the performance. The model's number
    // is made a string because the attribute is text.
    assert.equal(
      await page.evaluate(() =>
        String(((window as AppWindow).AppProperties.SelectedPerformance as PerformanceModel).get('number')),
      ),
      number,
    );
    assert.deepEqual(await alerts(phone), []);
    await phone.context.close();
  });

  it('opens a movie of the list from a keyboard', async () => {
    const phone = await phoneInSpringfield({ stored: TIP_SEEN });
    const page = phone.page;
    await go(phone, '#movies', 'movies');
    // Focuses the element with the link role, not the entry around it, so Enter has to work
    // without a pointer event.
    const title = page.locator('.movie-entry', { hasText: 'River of Glass' }).locator('[role="link"]');
    await title.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash.startsWith('#movie/RIVR/'));
    await phone.context.close();
  });

  it('answers a next show that is no longer listed with a refresh sorted by the active tab', async () => {
    const phone = await phoneInSpringfield({ stored: TIP_SEEN });
    const page = phone.page;
    await go(phone, '#movies', 'movies');
    await page.locator('.sort-tab', { hasText: languageText('showtimeTab') }).tap();
    await idle(phone);
    const before = searches().length;
    // Gives the block a performance number that the loaded schedule does not hold, which is what a
    // show removed in the meantime looks like to the app.
    await page
      .locator('.next-show-block')
      .first()
      .evaluate((block) => block.setAttribute('data-performance-number', '999999'));
    await page.locator('.next-show-block').first().tap();
    await page.waitForFunction((count) => (window as AppWindow).__container.dialogs.length >= count, 1);
    await idle(phone);
    assert.deepEqual(await alerts(phone), [languageText('theaterUpdatedSchedule')]);
    // Exactly one search more, for the same place and radius: the list is refreshed once, the sort
    // tab stays as chosen and the ticket screen does not open.
    assert.equal(searches().length, before + 1);
    assert.equal(searches().at(-1), '/v2/theaters/39.7817/-89.6501/25/miles');
    assert.equal(await page.locator('.sort-tab.ui-btn-active').innerText(), languageText('showtimeTab'));
    assert.equal(page.url().endsWith('#movies'), true);
    await phone.context.close();
  });

  it('lists coming soon by release date without tabs or search', async () => {
    const phone = await phoneInSpringfield();
    const page = phone.page;
    await go(phone, '#menuComingSoon', 'menuComingSoon');
    assert.equal(await page.locator('[data-role="header"] h1').innerText(), languageText('comingSoon'));
    // Opened by its menu route, the page has no button on the left of its header.
    assert.equal(await page.locator('[data-role="header"] .ui-btn-left').count(), 0);
    assert.equal(await page.locator('.sort-tab, #movieSearch').count(), 0);
    assert.deepEqual(await visibleTexts(phone, '.movie-title'), ['Northern Lights']);
    // January 22, 2024 is twelve days after the phone's date, so the title is still unreleased and
    // stands under its release date.
    assert.equal(await page.locator('.release-heading').innerText(), 'Monday, January 22, 2024');
    assert.match(await page.locator('.on-sale').innerText(), /^Tickets on Sale (Now|Soon)$/);
    await page.screenshot({ path: join(screenshotDir, 'lists-coming-soon.png') });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('shows when a pre-sale title plays next, beside tickets on sale now', async () => {
    // A preview screening tonight at Downtown, twelve days before the release.
    h.ctx.store.section<CatalogueAdditions>('catalogue', () => ({})).programs = {
      '101': [{ movie: 'SOON', days: [0], times: ['19:00'] }],
    };
    const phone = await phoneInSpringfield();
    const page = phone.page;
    await go(phone, '#menuComingSoon', 'menuComingSoon');
    const entry = page.locator('.movie-entry:visible');
    // The title has a show now, yet it must still be listed once, not once for the release and
    // once for the preview.
    assert.equal(await entry.count(), 1);
    assert.equal(await entry.locator('.movie-title').innerText(), 'Northern Lights');
    assert.equal(await entry.locator('.on-sale').innerText(), languageText('ticketsOnSaleNow'));
    assert.deepEqual(await entry.locator('.movie-next-show span').allInnerTexts(), [
      languageText('nextShow'),
      '7:00 PM',
      languageText('today'),
    ]);
    await page.screenshot({ path: join(screenshotDir, 'lists-coming-soon-presale.png') });
    await entry.locator('.movie-title').tap();
    await page.locator('#movie.ui-page-active').waitFor();
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('long lists', () => {
  /** The rows on the page the moment it goes in; the page then draws the rest. */
  async function rowsAtShowAndAfter(phone: Phone, hash: string, pageId: string, rows: string) {
    // Listener and page change go in with one call, because the event may fire before a second
    // call could reach the page. The promise resolves with the number of rows at that moment, and
    // `once` removes the listener.
    const atShow = await phone.page.evaluate(
      ({ target, id, selector }) =>
        new Promise<number>((done) => {
          // The page's own event, caught on its way down, fires as the new page goes in, before its transition.
          document.addEventListener(
            'pagebeforeshow',
            () => done(document.querySelectorAll(`#${id} ${selector}`).length),
            { once: true, capture: true },
          );
          (window as AppWindow).AppMethods.ChangePage(target);
        }),
      { target: hash, id: pageId, selector: rows },
    );
    // The count is returned when the page is at rest, but further rows may still be on their way;
    // callers wait for the full number themselves.
    await idle(phone);
    return atShow;
  }

  it('shows the first of a hundred theaters at once and the rest after them, in order, each tappable', async () => {
    // The 96 extra theaters and the four within the radius make the 100 rows awaited below.
    h.ctx.store.section<CatalogueAdditions>('catalogue', () => ({})).extraTheaters = 96;
    const phone = await phoneInSpringfield();
    const page = phone.page;
    const atShow = await rowsAtShowAndAfter(phone, '#theaters', 'theaters', '.theater-row');
    // At least four rows prove that the page did not come in empty, and fewer than 100 that it did
    // not wait for the whole list.
    assert.ok(atShow >= 4 && atShow < 100, `${atShow} rows when the page showed`);
    await page.waitForFunction(() => document.querySelectorAll('#theaters .theater-row').length === 100);
    // Takes the latest 25-mile search. The log is copied before `reverse`, which would otherwise
    // turn the array around in place.
    const searched = [...requests(h, 'rest')].reverse().find((entry) => entry.url.includes('/25/miles'));
    assert.ok(searched);
    // Sends the app's own request again with the same headers, so the answer has the same wrapped
    // form with the theaters under `result`. Its order is the one the rows must follow although
    // they were drawn in portions.
    const served = await (await fetch(h.baseUrl + searched.url, { headers: searched.headers })).json();
    const ids = await page
      .locator('#theaters .theater-row')
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.theaterId));
    assert.deepEqual(
      ids,
      served.result.map((theater: { id: number }) => String(theater.id)),
    );
    const last = page.locator('#theaters .theater-row').last();
    await last.scrollIntoViewIfNeeded();
    assert.equal((await last.locator('.theater-name').textContent())?.trim(), served.result[99].name);
    await page.screenshot({ path: join(screenshotDir, 'lists-hundred-theaters-end.png') });
    await last.locator('.favorite-star').tap();
    // Row 100 was drawn late, yet its star works and saves the id as a number. The phone had no
    // favourites, so this is the whole list.
    assert.deepEqual(await storedValue(page, 'FavoriteTheaters'), [Number(ids[99])]);
    await last.locator('.theater-name').tap();
    await page.locator('#theater.ui-page-active').waitFor();
    assert.equal(page.url().endsWith(`#theater/${ids[99]}`), true);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('lists a hundred movies in order and finds one by name before every entry is drawn', async () => {
    // 94 extra titles, numbered up to "Feature 94", on top of the regular ones; the wait below
    // expects at least 98 entries.
    h.ctx.store.section<CatalogueAdditions>('catalogue', () => ({})).extraMovies = 94;
    const phone = await phoneInSpringfield({ stored: TIP_SEEN });
    const page = phone.page;
    await go(phone, '#movies', 'movies');
    await page.locator('.sort-tab', { hasText: languageText('titleTab') }).tap();
    await idle(phone);
    await page.waitForFunction(() => document.querySelectorAll('#movies .movie-entry').length >= 98);
    // Entries away from the screen are not laid out, so their text is read from the page's tree.
    const titles = await page
      .locator('#movies .movie-title')
      .evaluateAll((items) => items.map((item) => item.textContent?.trim()));
    // A set drops duplicates, so equal sizes show that drawing in portions added no title twice.
    assert.equal(titles.length, new Set(titles).size);
    assert.ok(titles.includes('Feature 94'));
    await page.locator('#movies .movie-entry').nth(60).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(screenshotDir, 'lists-hundred-movies-middle.png') });

    // Drawn anew (a sort change), the list is searched at once: the entries still to come are drawn first.
    await page.locator('.sort-tab', { hasText: languageText('popularityTab') }).tap();
    // Waits for the tab alone and not for `idle` or the full count: the search has to come while
    // entries may still be missing.
    await page.locator('.sort-tab.ui-btn-active', { hasText: languageText('popularityTab') }).waitFor();
    await page.locator('#movieSearch').fill('feature 94');
    await page.locator('#movieSearch').press('Enter');
    // Reads the entries without the `hidden` attribute, so a match counts even where it is not
    // laid out on screen.
    const shown = await page
      .locator('#movies .movie-entry:not([hidden]) .movie-title')
      .evaluateAll((items) => items.map((item) => item.textContent?.trim()));
    assert.deepEqual(shown, ['Feature 94']);
    await page.locator('#movies .movie-entry:not([hidden]) .movie-title').tap();
    await page.locator('#movie.ui-page-active').waitFor();
    // The route carries the film's code and the theater's id, here XF94 at Downtown, 101.
    assert.match(page.url(), /#movie\/XF94\/101$/);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
