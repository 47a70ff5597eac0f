/*
 * Opens the app from shared links to showtimes, movies, held seats and gifts, and checks which
 * screen it lands on, what it tells the user and what it keeps. A test usually opens a phone on a
 * link, with or without a friend's stored account, waits for the screen or the app's verdict, and
 * then reads state out of the page. `handOver` gives a second link to the same running app, which
 * shows whether an earlier verdict or gift carries over. The last block opens malformed or
 * disallowed routes and expects home with a single general message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { socialData, socialState } from '../server/resources/social';
import type { AppWindow } from './appWindow';
import { STORED } from './checkoutPhone';
import { eveningShow, giftLink, holdLink, lee, openLink, SITE, sam } from './friends';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhoneAt,
  requests,
  screenshotDir,
  startApp,
  storedValue,
  useHarness,
} from './harness';
import { shown } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Reads the messages the container has recorded so far, in order. The list grows across `handOver`
 * calls, so a later comparison still contains the messages of earlier links.
 */
async function dialogs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AppWindow).__container.dialogs.map((d) => d.message));
}

/** Hands a further link to the running app and takes it up at the empty route, as the app does. */
async function handOver(page: Page, link: string): Promise<void> {
  // The link has to be handed over before the empty route runs, because that route takes up the
  // waiting link; with none waiting it leads home.
  await page.evaluate((url) => {
    const w = window as AppWindow & { handleOpenURL(url: string): void };
    w.handleOpenURL(url);
    w.AppMethods.ChangePage('');
  }, link);
}

/**
 * Gives undefined both when there is no order model and when the order carries no hold number, so
 * callers need not tell the two apart.
 */
const holdNumber = (page: Page) =>
  page.evaluate(() => (window as AppWindow).ObjectModels.OrderModel?.get('onHoldConfirmationNumber'));

describe('links that open the app', () => {
  it('opens a shared showtime on Select Tickets without a back button, whatever was selected', async () => {
    const number = eveningShow(h);
    const phone = await openLink(h, `${SITE}#tickets/${number}/LANT3D/101/share`);
    const { page } = phone;
    await shown(page, 'tickets');
    assert.equal(await page.locator('.ui-page-active .ui-btn-left').count(), 0);
    // The hold control is offered here because the order has no hold number; in the invitation
    // test below it is hidden once the number C700123 is set.
    assert.equal(await page.locator('.tickets-hold').isVisible(), true);
    assert.deepEqual(await dialogs(page), []);
    assert.equal(await holdNumber(page), undefined);
    await page.screenshot({ path: `${screenshotDir}/link-shared-showtime.png` });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // The theater segment of a movie link is optional. Both forms must reach the movie's details
  // with at least one showtime listed and without a dialog.
  for (const [what, link] of [
    ['with its theater', `${SITE}#movie/LANT3D/101`],
    ['without a theater (shared where it played in none or in several)', `${SITE}#movie/LANT3D`],
  ]) {
    it(`opens a shared movie on its details, ${what}`, async () => {
      const phone = await openLink(h, link);
      await shown(phone.page, 'movie');
      assert.deepEqual(await dialogs(phone.page), []);
      assert.ok(await phone.page.locator('.ui-page-active [data-performance-number]').count());
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  it('lets the invited friend buy a held seat, and checks the next friend of the run anew', async () => {
    const number = eveningShow(h);
    const phone = await openLink(h, holdLink(h, 'C700123', sam.id, number), sam);
    const { page } = phone;
    await shown(page, 'tickets');
    // The account check may finish after Select Tickets is shown, so the hold number is read only
    // once the verdict is in.
    await page.waitForFunction(() => (window as AppWindow).AppProperties.FBValid === true);
    assert.equal(await holdNumber(page), 'C700123');
    assert.equal(await page.locator('.tickets-hold').isVisible(), false);
    assert.deepEqual(await dialogs(page), []);
    await page.screenshot({ path: `${screenshotDir}/link-hold-invitation.png` });

    // Sam's verdict unlocks nothing of the seat held for Lee.
    await handOver(page, holdLink(h, 'C700124', lee.id, number));
    // `FBValid` is still true from Sam's link at this point, so waiting for false proves that the
    // new link received a verdict of its own.
    await page.waitForFunction(() => (window as AppWindow).AppProperties.FBValid === false);
    await shown(page, 'tickets');
    assert.deepEqual(await dialogs(page), [languageText('holdPickupFbValidationError')]);
    assert.equal(await holdNumber(page), undefined);
    // A second Select Tickets page has been built by now. `isVisible` throws when its locator
    // matches two elements, so the search is limited to the active page in case the old one is
    // still in the document.
    assert.equal(await page.locator('.ui-page-active .tickets-hold').isVisible(), true);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('checks an invitation afresh at each opening: a refusal counts for nothing once the friend signs in', async () => {
    const number = eveningShow(h);
    const link = holdLink(h, 'C700125', sam.id, number);
    // The invitation names Sam, but the phone holds Lee's account, so this first opening must be
    // refused.
    const phone = await openLink(h, link, lee);
    const { page } = phone;
    await shown(page, 'tickets');
    // Compares with false itself, so a verdict that is still undefined does not end the wait.
    await page.waitForFunction(() => (window as AppWindow).AppProperties.FBValid === false);
    assert.equal(await holdNumber(page), undefined);
    // Sam signs in on this phone, and opens his invitation again.
    await page.evaluate(([key, record]) => localStorage.setItem(key, JSON.stringify(record)), [
      `${STORED}fbAccount`,
      { accessToken: socialData().token, id: sam.id },
    ] as const);
    // The same link is opened again without a reload, so the app has to read the newly stored
    // account by itself.
    await handOver(page, link);
    await page.waitForFunction(() => (window as AppWindow).AppProperties.FBValid === true);
    await shown(page, 'tickets');
    assert.equal(await holdNumber(page), 'C700125');
    // The one message dates from Lee's refused opening; Sam's accepted one added nothing.
    assert.deepEqual(await dialogs(page), [languageText('holdPickupFbValidationError')]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('keeps a gift for the friend it was given to, once', async () => {
    const number = eveningShow(h);
    const link = giftLink(h, 'G-5501', sam.id, number);
    const phone = await openLink(h, link, sam);
    const { page } = phone;
    await page.waitForFunction(() => window.location.hash === '#purchaseHistory/G-5501');
    // My Tickets opens on the gift, without a way back into the link's road.
    await page.locator('#main > .ui-page-active.purchase-history-page').waitFor();
    // Waits for the loading message to go, so that the screenshot and the stored history are taken
    // after the pickup has settled.
    await page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));
    assert.equal(await page.locator('.ui-page-active .ui-btn-left').count(), 0);
    await page.screenshot({ path: `${screenshotDir}/link-gift-picked-up.png` });
    const history = (await storedValue(page, 'PurchaseHistory')) as Record<string, unknown>[];
    assert.equal(history.length, 1);
    // `performance` and `movieImage` are set to undefined on both sides to leave them out of the
    // comparison. The keys must stand on both sides, since strict `deepEqual` tells a missing key
    // from an undefined one. The show number inside `performance` is compared on its own below.
    assert.deepEqual(
      { ...history[0], performance: undefined, movieImage: undefined },
      {
        performance: undefined,
        movieImage: undefined,
        movieCode: 'LANT3D',
        movieName: 'The Lantern Keeper 3D',
        movieRating: 'PG-13',
        confirmationNumber: 'G-5501',
        theaterId: '101',
        theaterName: history[0].theaterName,
        theaterCulture: 'en-US',
        selectedTickets: [],
        concessions: [],
        giftedTicket: true,
      },
    );
    assert.equal((history[0].performance as { number: unknown }).number, number);
    assert.equal(await page.evaluate(() => (window as AppWindow).AppState.isPickup), true);
    await page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));

    await handOver(page, link);
    await shown(page, 'home');
    // The message can come later than the home screen, so it is waited for; reading at once could
    // find an empty list.
    await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    assert.deepEqual(await dialogs(page), [languageText('giftPickedup')]);
    // The second opening must not add the gift again: the history still has one entry.
    assert.equal(((await storedValue(page, 'PurchaseHistory')) as unknown[]).length, 1);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // The first pattern ends in `$` and matches only the theater itself; the second is open at the
  // end, so it also covers schedule paths that go on after the movie code.
  for (const [what, path] of [
    ['its theater', '^theaters/101$'],
    ["its movie's schedule", '^schedules/LANT3D'],
  ]) {
    it(`goes home from a gift link when ${what} cannot be loaded, keeping nothing`, async () => {
      const number = eveningShow(h);
      // The failure is set up before the phone opens, because the app requests this data while it
      // is taking up the link.
      h.ctx.faults.add({ service: 'rest', method: 'GET', path, kind: 'drop' });
      const phone = await openLink(h, giftLink(h, 'G-5504', sam.id, number), sam);
      await shown(phone.page, 'home');
      assert.ok((await dialogs(phone.page)).length > 0, 'the failure is told');
      // Null means that no history was written at all, not even an empty list.
      assert.equal(await storedValue(phone.page, 'PurchaseHistory'), null);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }

  it('signs a friend without a stored account in through the login page before the gift is kept', async () => {
    const number = eveningShow(h);
    socialState(h.ctx).account = sam;
    const phone = await openLink(h, giftLink(h, 'G-5503', sam.id, number));
    const { page } = phone;
    await page.waitForFunction(() =>
      (window as AppWindow).__container.opened.some((entry) => entry.url.includes('/dialog/oauth/')),
    );
    const { opened } = await containerRecord(page);
    // The login address the app built is read back, because the return address must carry the
    // `state` the app chose for this login.
    const login = new URL(opened[opened.length - 1].url);
    assert.equal(login.searchParams.get('client_id'), h.ctx.settings.FacebookAPIKey);
    const landing = login.searchParams.get('redirect_uri') ?? '';
    const state = login.searchParams.get('state') ?? '';
    // A return address with another login's state is not taken.
    await page.evaluate(({ url }) => (window as AppWindow).__container.fireBrowser('loadstop', url), {
      url: `${landing}#access_token=${socialData().token}&state=forged`,
    });
    // This address differs from the one before only in `state`, and it is the one that must
    // complete the login and keep the gift.
    await page.evaluate(({ url }) => (window as AppWindow).__container.fireBrowser('loadstop', url), {
      url: `${landing}#access_token=${socialData().token}&state=${state}`,
    });
    await page.waitForFunction(() => window.location.hash === '#purchaseHistory/G-5503');
    assert.equal(((await storedValue(page, 'PurchaseHistory')) as unknown[]).length, 1);
    assert.deepEqual(await dialogs(page), []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // The gift is Sam's and the phone holds Lee's account, so the app explains the refusal, shows
  // the same performance for sale and stores no history.
  it("offers another account the show's tickets instead of the gift", async () => {
    const number = eveningShow(h);
    const phone = await openLink(h, giftLink(h, 'G-5502', sam.id, number), lee);
    const { page } = phone;
    await shown(page, 'tickets');
    assert.deepEqual(await dialogs(page), [languageText('giftPickupFbValidationError')]);
    assert.equal(await storedValue(page, 'PurchaseHistory'), null);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('says a linked show that has already started has started, and goes home', async () => {
    const number = eveningShow(h);
    // Months count from 0, so 2 is March: harness and phone both stand at 9 pm on March 10, 2026,
    // after the show has begun. The phone is opened with `openPhoneAt` because this test sets its
    // own time.
    h.ctx.clock.set(new Date(2026, 2, 10, 21, 0), true);
    const phone = await openPhoneAt(h, {
      now: new Date(2026, 2, 10, 21, 0),
      standInStill: true,
      container: { openUrl: `${SITE}#tickets/${number}/LANT3D/101/share` },
    });
    await startApp(phone);
    await shown(phone.page, 'home');
    assert.deepEqual(await dialogs(phone.page), [languageText('performanceStarted')]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('links the app refuses', () => {
  const general = () => languageText('errorCode16');

  // `encodeURIComponent` keeps the special characters inside their segment: `1/../../sales`
  // travels as `1%2F..%2F..%2Fsales`, a single segment that the app has to refuse after decoding.
  // The other rows are a screen that no link may open, a name holding markup, and a friend id that
  // was not encrypted.
  for (const [name, fragment] of [
    ['the payment screen', 'paymentMethod'],
    [
      'a concession item whose name holds markup',
      `concessionItem/${encodeURIComponent('<img src=x onerror="window.__hacked=1">')}/1/en-US/1`,
    ],
    [
      'segments holding "/", "?" and "#"',
      `tickets/${encodeURIComponent('1/../../sales')}/${encodeURIComponent('LANT3D?x=1')}/${encodeURIComponent('101#paymentMethod')}`,
    ],
    ['a hold link with a friend id in plain text', `tickets/1/LANT3D/101/share/${sam.id}`],
  ] as const) {
    it(`opens home with the general message for ${name}`, async () => {
      const phone = await openLink(h, `${SITE}#${fragment}`);
      const { page } = phone;
      await shown(page, 'home');
      await page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
      assert.deepEqual(await dialogs(page), [general()]);
      // The refused route must not stay in the address either, or a step through the history could
      // run it.
      assert.equal(await page.evaluate(() => window.location.hash), '#home');
      // `__hacked` would be set if the markup in the item name had run; the next check looks for
      // the image element itself.
      assert.equal(await page.evaluate(() => (window as AppWindow).__hacked), undefined);
      assert.equal(await page.locator('img[src="x"]').count(), 0);
      // Looks through the recorded request paths for pieces of the refused links, which shows that
      // no segment was passed on to a service.
      const odd = requests(h).filter((r) => /\.\.|sales|x=1|paymentMethod/.test(r.path));
      assert.deepEqual(odd, []);
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    });
  }
});
