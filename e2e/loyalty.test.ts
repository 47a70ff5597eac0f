/*
 * Drives the loyalty screens of the app through a browser page and checks them against what the
 * page shows, what requests reached the REST service, and what was left in localStorage or
 * recorded by the container. A test opens a phone, seeds its storage or changes the service state
 * in h.ctx where needed, and as a rule starts the app at home before moving on to the loyalty
 * route. A chain variant has to be set before that start, because the chain information is fetched
 * at home. Taps go through one helper that waits until the app accepts input, and most checks of
 * storage and requests follow a wait for a visible change.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { chainState } from '../server/resources/chain';
import { encipherPassword, loyaltyState } from '../server/resources/loyalty';
import type { AppWindow } from './appWindow';
import {
  containerRecord,
  type Harness,
  languageText,
  openPhone,
  openPhoneAt,
  type Phone,
  requests,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';
import { fillSignupTo } from './signup';

/**
 * Filled in by the callback below, so it may be read inside tests and inside helpers that tests
 * call, but not while the describe bodies are being registered.
 */
let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Prefix of the app's localStorage keys. The card record, for example, lies under
 * 'velmora_storageProvider_LoyaltyCard'. Values are JSON text, which is why seeding stringifies
 * them and reading parses them.
 */
const STORED = 'velmora_storageProvider_';
/**
 * Numbers of three accounts the service knows. ADA signs in with a password, MAYA has none at
 * first and signs in by last name or creates one, and LEE is a dual card, which can be a payment
 * card as well.
 */
const ADA = '6001000012345678';
const MAYA = '6001000087654321';
const LEE = '6001000055551111';
/** The mark of a sign-up this phone sent and had no deciding reply for: a digest of its address. */
const PENDING = 'LoyaltySignupPending';
const addressDigest = (email: string) => createHash('sha256').update(email).digest('hex');

/**
 * Opens a phone without starting the app. Seeds in `stored` are written by an init script, so they
 * must be given here, before startApp loads the page.
 */
async function phone(
  stored: Record<string, unknown> = {},
  config: Record<string, unknown> = {},
): Promise<Phone> {
  // The caller's config is spread last, so it can override the splash screen setting as well as
  // add keys.
  const p = await openPhone(h, { container: { config: { UseSplashScreenBanner: false, ...config } } });
  // An init script runs before the page's own scripts at every load, so the app finds the seeds at
  // its first read. A reload would write them again, over whatever the app stored since. The
  // prefix is passed as an argument because the function runs in the page and cannot see constants
  // of this module.
  await p.page.addInitScript(
    ({ prefix, stored }) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: STORED, stored },
  );
  return p;
}

/**
 * Limits a selector to the page that is showing, so the same element in another page under #main
 * does not match. Pass a single selector: in a list with commas, only the first part would get the
 * prefix. Popups are looked up through #popupDialog instead.
 */
function active(page: Page, selector: string) {
  return page.locator(`#main > .ui-page-active ${selector}`);
}

/**
 * Shared by all taps in this module, so two taps in a row differ even when different tests make
 * them.
 */
let nudge = 0;
/**
 * Clicks near the centre of an element, as a finger would; never twice at the same point, which the app
 * takes for the web view's ghost click.
 */
async function tap(page: Page, selector: string): Promise<void> {
  // Runs 1, 2, 3, 4, 0 and round again. Consecutive taps on the same unmoved element therefore
  // land 1 pixel apart, or 4 pixels apart at the step from 4 back to 0.
  nudge = (nudge + 1) % 5;
  // Takes the first match, since a locator that matches several elements would make the calls
  // below throw.
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible' });
  // Taps pass again a moment after a loading message has gone.
  await page.waitForFunction(
    () => !document.querySelector('.ui-tap-blocked, .ui-loader-visible, .ui-transitioning'),
  );
  // Has to come before the box is read: the mouse works in viewport coordinates, and scrolling
  // afterwards would leave the measured point pointing at something else.
  await target.scrollIntoViewIfNeeded();
  // Gives null for an element that is not visible, for example one removed since the wait above.
  // The assertion turns that into a readable failure.
  const box = await target.boundingBox();
  assert.ok(box, `${selector} is on the page`);
  // A raw mouse click lacks the checks that a locator's own click makes and hits whatever lies on
  // top at that point, which is why the waits above are needed. With x 20, width 100 and a nudge
  // of 3, the click lands at x 73.
  await page.mouse.click(box.x + box.width / 2 + nudge, box.y + box.height / 2);
}

/**
 * Reads one value of the app's storage. A missing key gives null, so comparing with null tests
 * that nothing is stored. T is only the caller's claim about the shape; nothing checks it.
 */
async function stored<T>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(({ prefix, key }) => JSON.parse(localStorage.getItem(prefix + key) ?? 'null'), {
    prefix: STORED,
    key,
  });
}

/**
 * Messages of the alerts so far, in the order they were shown. Other kinds of dialog are left out,
 * so comparing the whole list also proves that no further alert came up.
 */
async function alerts(page: Page): Promise<string[]> {
  return (await containerRecord(page)).dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
}

/**
 * Looks through every dialog recorded so far, of whatever kind. If the same message was already
 * shown earlier, this returns at once, so it can only be relied on for the first appearance of a
 * message.
 */
async function waitForAlert(page: Page, message: string): Promise<void> {
  await page.waitForFunction(
    (message) => (window as AppWindow).__container.dialogs.some((d) => d.message === message),
    message,
  );
}

/**
 * Gives lines such as 'GET Loyalty/Accounts/6001000012345678/…', with the leading /v2/ cut off and
 * the query kept. The filter takes any address that contains 'Loyalty/', so password resets are
 * listed too.
 */
function accountRequests(): string[] {
  return requests(h, 'rest')
    .filter((r) => r.url.includes('Loyalty/'))
    .map((r) => `${r.method} ${r.url.replace(/^\/v2\//, '')}`);
}

/** Starts at home, which fetches the chain information, then moves to the loyalty route as the menu would. */
async function startAtLoyalty(page: Page): Promise<void> {
  // Only the page is handed over; the cast covers the other members of Phone, so startApp must get
  // by with the page alone.
  await startApp({ page } as Phone, '#home');
  // Waits on the raw key rather than on a screen: changing the route earlier could bring up the
  // loyalty screen before the chain information is stored.
  await page.waitForFunction((prefix) => !!localStorage.getItem(`${prefix}ChainInfo`), STORED);
  // Changing the hash moves the running app to the route without loading the document again.
  await page.evaluate(() => {
    window.location.hash = '#loyaltycard';
  });
}

/**
 * Needs a phone without a stored LoyaltyCard, because with one the route leads to the card instead
 * of the landing screen. On return the sign-in popup is active and its number field visible.
 */
async function openSignIn(page: Page): Promise<void> {
  await startAtLoyalty(page);
  await active(page, '#loyaltyCardSignin').waitFor();
  await tap(page, '#main > .ui-page-active #loyaltyCardSignin');
  await page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
}

/**
 * Waits for the owner's name and then for the page transition to end, so that a screenshot or a
 * read that follows does not catch the screen halfway.
 */
async function cardScreen(page: Page): Promise<void> {
  await active(page, '.loyalty-details .loyalty-owner').waitFor();
  await page.waitForFunction(() => !document.querySelector('.ui-transitioning'));
}

describe('loyalty sign-in', () => {
  it('with a password: the number typed in groups, the enciphered key as one segment, past any cache', async () => {
    const p = await phone();
    await openSignIn(p.page);
    await p.page.screenshot({ path: join(screenshotDir, 'loyalty-sign-in-password.png') });
    // The blank and the dash are typed on purpose. The request checked below carries the sixteen
    // digits alone, which shows that the app strips both.
    await p.page.fill('#loyaltyCardNumber', '6001 0000-1234 5678');
    await p.page.fill('#password', 'Popcorn#2024');
    await tap(p.page, '#popupDialog #confirmButton');
    await cardScreen(p.page);
    // The expected key is made with the service's own function and context, so this also checks
    // that the page enciphers in the same way as the service.
    const key = encipherPassword(h.ctx, 'Popcorn#2024');
    const fetches = accountRequests().filter((r) => r.startsWith(`GET Loyalty/Accounts/${ADA}/`));
    // Encoding keeps the key within one path segment even if it contains a slash. The number after
    // `_=` differs from call to call and keeps a cached reply from being used, so only its form is
    // checked.
    assert.match(
      fetches[0],
      new RegExp(`^GET Loyalty/Accounts/${ADA}/${encodeURIComponent(key)}/\\?_=\\d+$`),
    );
    // The stored card holds the enciphered password, not the text that was typed.
    assert.equal((await stored<{ password: string }>(p.page, 'LoyaltyCard'))?.password, key);
    assert.equal(await active(p.page, '.loyalty-owner').innerText(), 'Ada Rivera');
    // Each group of four is followed by a blank.
    assert.equal(await active(p.page, '.loyalty-number').innerText(), '6001 0000 1234 5678 ');
    await p.page.screenshot({ path: join(screenshotDir, 'loyalty-card.png') });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('refuses a wrong password with the service message and stores nothing', async () => {
    const p = await phone();
    await openSignIn(p.page);
    await p.page.fill('#loyaltyCardNumber', ADA);
    await p.page.fill('#password', 'wrong');
    await tap(p.page, '#popupDialog #confirmButton');
    await waitForAlert(p.page, languageText('errorCode51'));
    // Read after the alert, when the service has refused and the app has reacted. Checking earlier
    // could pass merely because no reply had come yet.
    assert.equal(await stored(p.page, 'LoyaltyCard'), null);
    // The landing page is still the active one behind the popup, so the customer has not been
    // moved to a card screen.
    assert.equal(await active(p.page, '#loyaltyCardSignin').count(), 1);
    await p.context.close();
  });

  it('with a last name under a last-name chain: rewards with progress and new offers', async () => {
    // Set before the app starts, since the variant reaches the phone with the chain information
    // that is fetched at home.
    chainState(h.ctx).variant = 'lastNameLoyalty';
    const p = await phone();
    await openSignIn(p.page);
    // Under this variant the dialog is built without a password field at all, rather than with a
    // hidden one.
    assert.equal(await p.page.locator('#popupDialog #password').count(), 0);
    await p.page.fill('#loyaltyCardNumber', MAYA);
    await p.page.fill('#lastName', '  de la cruz ');
    await tap(p.page, '#popupDialog #confirmButton');
    await cardScreen(p.page);
    // The typed '  de la cruz ' is trimmed and its first letter raised to 'De la cruz'; the other
    // words stay as they are. The blanks then become %20 in the path.
    assert.ok(accountRequests().some((r) => r.startsWith(`GET Loyalty/Accounts/${MAYA}/De%20la%20cruz/?_=`)));
    assert.equal(await active(p.page, '.loyalty-points strong').innerText(), '1,240');
    // The offers were stored at the sign-in, so none is new on the card screen that follows.
    assert.doesNotMatch(await active(p.page, '.loyalty-tab[data-tab="offers"]').innerText(), /NEW/);
    await tap(p.page, '#main > .ui-page-active .loyalty-tab[data-tab="rewards"]');
    // The points total above has a thousands separator, while the two amounts of a reward are
    // written without one.
    assert.equal(await active(p.page, '.loyalty-reward-amounts').innerText(), '1240 / 1500 pts');
    // The style attribute is read as text to get the percentage itself. 1240 / 1500 is 0.82666…,
    // so the width begins with 82.66, and the pattern leaves the further digits open.
    const width = await active(p.page, '.loyalty-progress-fill').getAttribute('style');
    assert.match(String(width), /width: 82\.66/);
    await p.page.screenshot({ path: join(screenshotDir, 'loyalty-rewards.png') });
    await p.context.close();
  });

  it('makes an account without a password create one, which also becomes the app password', async () => {
    const p = await phone();
    await openSignIn(p.page);
    await p.page.fill('#loyaltyCardNumber', MAYA);
    // Ticking the box swaps the way of signing in: the last name is then typed in
    // #noPasswordLastName, and no password is entered.
    await p.page.check('#noPasswordCheckbox');
    await p.page.fill('#noPasswordLastName', 'de la Cruz');
    await tap(p.page, '#popupDialog #confirmButton');
    // The same #popupDialog now holds another form, so the test waits for its #pass field and not
    // merely for an active popup.
    await p.page.locator('#popupDialog.ui-popup-active #pass').waitFor();
    assert.ok((await alerts(p.page)).includes(languageText('loyaltyCardSecurityNotification')));
    await p.page.fill('#pass', 'Maya1');
    await p.page.fill('#repeatPass', 'Maya1');
    await tap(p.page, '#popupDialog #confirmButton');
    await cardScreen(p.page);
    // Creating the password updates the account with a list of name and value pairs. Comparing the
    // whole list proves that nothing but the enciphered password was sent.
    const put = requests(h, 'rest').find((r) => r.method === 'PUT');
    assert.equal(put?.url, `/v2/Loyalty/Accounts/${MAYA}`);
    assert.deepEqual(JSON.parse(put?.body ?? ''), [
      { name: 'password', value: encipherPassword(h.ctx, 'Maya1') },
    ]);
    assert.equal(
      (await stored<{ password: string }>(p.page, 'LoyaltyCard'))?.password,
      encipherPassword(h.ctx, 'Maya1'),
    );
    // The one password entered here serves twice: it is kept with the card and also under this key
    // as the app's own password. Only its presence is checked, not its form.
    assert.ok(await stored(p.page, 'PaymentMethodPassword'));
    await p.context.close();
  });

  it('adds a dual card to the payment cards after the customer creates an app password', async () => {
    const p = await phone();
    await openSignIn(p.page);
    await p.page.fill('#loyaltyCardNumber', LEE);
    // The slash and the blank make this password a harder case for the path than a plain word
    // would be.
    await p.page.fill('#password', 'Dual/Card 1');
    await tap(p.page, '#popupDialog #confirmButton');
    await p.page.locator('#popupDialog.ui-popup-active #pass').waitFor();
    // At this point the customer has only been asked to add the card. The second alert must wait
    // until the app password exists, and the full comparison of both lists fixes that order.
    assert.deepEqual(await alerts(p.page), [languageText('alertAddDualGiftCard')]);
    await p.page.fill('#pass', 'Lee12');
    await p.page.fill('#repeatPass', 'Lee12');
    await tap(p.page, '#popupDialog #confirmButton');
    await cardScreen(p.page);
    assert.deepEqual(await alerts(p.page), [
      languageText('alertAddDualGiftCard'),
      languageText('alertDualGiftCardAdded'),
    ]);
    assert.equal((await stored<{ multitype: boolean }>(p.page, 'LoyaltyCard'))?.multitype, true);
    // Exactly one payment card: the dual card was added once and not twice.
    assert.equal((await stored<unknown[]>(p.page, 'PaymentMethod'))?.length, 1);
    // The first balance screen of the run asks the service for the dual card's balance.
    await p.page.waitForFunction(
      () =>
        document.querySelector('#main > .ui-page-active .loyalty-balance-amount')?.textContent === '$18.75',
    );
    await p.context.close();
  });
});

describe('loyalty sign-in, the ways it can stop', () => {
  // Follows the dual card's sign-in up to the app password and cancels there. The sign-in itself
  // has already succeeded, so only the part about payment cards is dropped.
  it('ends where the customer is when the app password a dual card asks for is cancelled', async () => {
    const p = await phone();
    await openSignIn(p.page);
    await p.page.fill('#loyaltyCardNumber', LEE);
    await p.page.fill('#password', 'Dual/Card 1');
    await tap(p.page, '#popupDialog #confirmButton');
    await p.page.locator('#popupDialog.ui-popup-active #pass').waitFor();
    await tap(p.page, '#popupDialog #cancelButton');
    await p.page.waitForFunction(() => !document.querySelector('#popupDialog.ui-popup-active'));
    // Something that should not happen cannot be waited for. The pause gives a late screen change
    // or loading message time to appear before the checks below look for one.
    await p.page.waitForTimeout(300);
    assert.equal(await active(p.page, '#loyaltyCardSignin').count(), 1, 'the landing screen stays');
    assert.equal(await active(p.page, '.loyalty-details').count(), 0);
    assert.equal(await p.page.locator('.ui-loader-visible').count(), 0);
    // The loyalty card stays stored and marked as dual although the landing screen is still
    // showing. The payment list stays missing, because no app password was created for it.
    assert.equal((await stored<{ multitype: boolean }>(p.page, 'LoyaltyCard'))?.multitype, true);
    assert.equal(await stored(p.page, 'PaymentMethod'), null);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it("says so when the sign-in's code cannot load at the tap, and opens the sign-in at the next tap", async () => {
    const p = await phone();
    await startAtLoyalty(p.page);
    await active(p.page, '#loyaltyCardSignin').waitFor();
    // Set once the landing screen is up, so the start of the app is not touched. The sign-in's
    // code is fetched at the tap, and the pattern allows for the changing part of its file name.
    await p.page.route('**/loyaltyCardDialogView-*.js', (route) => route.abort('internetdisconnected'));
    await tap(p.page, '#main > .ui-page-active #loyaltyCardSignin');
    await waitForAlert(p.page, languageText('errorUnableConnectToInternet'));
    assert.equal(await p.page.locator('#popupDialog.ui-popup-active').count(), 0);
    assert.equal(await p.page.locator('.ui-loader-visible').count(), 0);
    // With the route gone the same tap must fetch the code again. An app that kept the failed load
    // would go on failing until a restart, and the wait for the number field below would time out.
    await p.page.unroute('**/loyaltyCardDialogView-*.js');
    await tap(p.page, '#main > .ui-page-active #loyaltyCardSignin');
    await p.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('password reset', () => {
  it('reads a reply for an unknown address as sent, and a server failure as a failure', async () => {
    const p = await phone();
    await openSignIn(p.page);
    await tap(p.page, '#popupDialog #resetPassword');
    await p.page.locator('#popupDialog.ui-popup-active #resetEmail').waitFor();
    await p.page.fill('#resetEmail', 'nobody@example.com');
    // The fault applies once. The first tap gets status 500, and the second tap, with nothing
    // typed again, reaches the service as usual.
    h.ctx.faults.add({
      service: 'rest',
      method: 'GET',
      path: 'Loyalty/ResetPassword/nobody@example.com',
      kind: 'httpStatus',
      status: 500,
      times: 1,
    });
    await tap(p.page, '#popupDialog #confirmButton');
    await waitForAlert(p.page, languageText('errorLoyaltyPasswordReset'));
    // After a failure the popup stays open with the address still in it, which is what lets the
    // next tap send it again.
    assert.equal(
      await p.page.locator('#popupDialog.ui-popup-active #resetEmail').inputValue(),
      'nobody@example.com',
    );
    await tap(p.page, '#popupDialog #confirmButton');
    await waitForAlert(p.page, languageText('loyaltyDialogPassResetSuccess'));
    assert.equal(await p.page.locator('#popupDialog.ui-popup-active').count(), 0);
    // One entry after two taps: the failed request left no reset behind, and the successful one
    // recorded the address although no account has it.
    assert.deepEqual(loyaltyState(h.ctx).resets, [{ email: 'nobody@example.com' }]);
    await p.context.close();
  });
});

describe('a stored gift card that is also a loyalty card', () => {
  it('signs in by the last name exactly as typed, after a wrong one', async () => {
    const p = await phone();
    await startAtLoyalty(p.page);
    await active(p.page, '#loyaltyCardSignin').waitFor();
    // Calls the helper directly instead of going through the gift card screens. The card number
    // goes in as an argument, because the function runs in the page and cannot see constants of
    // this module.
    await p.page.evaluate(async (number) => {
      const w = window as AppWindow;
      const { dualCardHelper, dualCardPopups } = await w.AppClasses.loadDualCardHelper();
      // Counts how often the helper reports that it is done. It starts at zero before the call, so
      // the later wait for exactly 1 cannot be met by an older value.
      w.__continued = 0;
      dualCardHelper.handleLoyaltyCard(
        number,
        () => {
          w.__continued += 1;
        },
        dualCardPopups,
      );
    }, LEE);
    await p.page.locator('#popupDialog.ui-popup-active #dialogInput').waitFor();
    // The slash must be encoded as %2F, or the name would split into two path segments. Unlike in
    // the sign-in dialog, the first letter is not raised here: the request carries 'st claire/x'
    // as typed.
    await p.page.fill('#dialogInput', 'st claire/x');
    await tap(p.page, '#popupDialog #confirmButton');
    await waitForAlert(p.page, languageText('errorLoyaltyCardNotExists'));
    assert.ok(accountRequests().some((r) => r.startsWith(`GET Loyalty/Accounts/${LEE}/st%20claire%2Fx/?_=`)));
    // The refusal leaves the popup open, so the name is corrected in the same field and confirmed
    // again.
    await p.page.fill('#dialogInput', 'st claire');
    await tap(p.page, '#popupDialog #confirmButton');
    await p.page.waitForFunction(() => (window as AppWindow).__continued === 1);
    // The stored last name is 'St Claire' although 'st claire' was typed, so the record does not
    // simply copy the input. The full comparison also proves that no password is stored for a
    // sign-in by last name.
    assert.deepEqual(await stored(p.page, 'LoyaltyCard'), {
      number: LEE,
      firstName: 'Lee',
      lastName: 'St Claire',
      offers: [],
      multitype: true,
    });
    await p.context.close();
  });
});

describe('hostile texts of the service', () => {
  it('render as text, and a script address is never opened or shown', async () => {
    // Replaces the service's account data with markup in the name, description and reward, and
    // with script addresses for an image and a link. It is set before the app starts, so the first
    // fetch already returns it.
    loyaltyState(h.ctx).overrides[ADA] = {
      profile: { cardNumber: ADA, firstName: '<img src=x onerror="alert(1)">', lastName: 'Rivera' },
      planStatus: [
        {
          planName: 'Lumivo',
          planType: 'points',
          planDescription: '<b>bold</b>\r\nline two',
          currentAmount: '10',
          targetAmount: '100',
          nextReward: '<script>alert(2)</script>',
          rewardImage: 'javascript:alert(3)',
        },
      ],
      loyaltyBanners: [{ imageUrl: '/site/images/banner-rewards.svg', hyperlink: 'javascript:alert(4)' }],
    };
    // With a card already stored the app goes straight to the card screen, and no sign-in is
    // needed.
    const p = await phone({ LoyaltyCard: { number: ADA, lastName: 'Rivera', offers: [] } });
    await startAtLoyalty(p.page);
    await cardScreen(p.page);
    // The visible text equals the raw string, angle brackets included, which could not be so if
    // the browser had parsed it as an element.
    assert.equal(await active(p.page, '.loyalty-owner').innerText(), '<img src=x onerror="alert(1)"> Rivera');
    await tap(p.page, '#main > .ui-page-active .loyalty-tab[data-tab="rewards"]');
    // The tags of the description must stay text, so no b element exists, while its single line
    // break, the pair \r\n, becomes exactly one br.
    assert.equal(await active(p.page, '.loyalty-plan-description b').count(), 0);
    assert.equal(await active(p.page, '.loyalty-plan-description br').count(), 1);
    // The app sets no background at all for the script address, so the tile's inline style is
    // empty.
    assert.equal(
      await active(p.page, '.loyalty-reward-tile').evaluate(
        (tile) => (tile as HTMLElement).style.backgroundImage,
      ),
      '',
    );
    await tap(p.page, '#main > .ui-page-active .loyalty-tab[data-tab="offers"]');
    await tap(p.page, '#main > .ui-page-active .loyalty-offer');
    // Leaves time for a link to open after the tap; the checks that follow are all for things that
    // must not have happened.
    await p.page.waitForTimeout(100);
    const record = await containerRecord(p.page);
    assert.deepEqual(record.opened, []);
    assert.deepEqual(record.dialogs, []);
    // Searches the whole document and not just the active page, so an element built in a page out
    // of view would be found too.
    assert.equal(await p.page.locator('img[src="x"]').count(), 0);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });
});

describe('the card screen', () => {
  it("says so when the wallet's code cannot load at a cold start, and adds the card at the next tap", async () => {
    // Seeds the card through openPhoneAt and starts directly at the card route. This start does
    // not pass through home as in the other tests, and it uses a container that has a wallet.
    const p = await openPhoneAt(h, {
      container: { platform: 'iOS', version: '10.3', wallet: true },
      stored: { LoyaltyCard: { number: ADA, lastName: 'Rivera', offers: [] } },
    });
    // Matches a file directly under /assets/ whose name starts with 'account-', whatever follows
    // before '.js'. Kept in a constant so that unroute below gets the same pattern as route.
    const passCode = /\/assets\/account-[^/]*\.js$/;
    await p.page.route(passCode, (route) => route.abort());
    await startApp(p, '#loyaltycard');
    await cardScreen(p.page);
    await tap(p.page, '#main > .ui-page-active .loyalty-wallet');
    await p.page.waitForFunction(() => (window as AppWindow).__container.dialogs.length > 0);
    // A function and not a value, so each use reads the container's record afresh, once after the
    // failure and once after the pass was added.
    const told = async () => (await containerRecord(p.page)).dialogs.map((dialog) => dialog.message);
    assert.deepEqual(await told(), [languageText('errorUnableConnectToInternet')]);
    assert.equal(await p.page.locator('.ui-loader-visible').count(), 0);
    await p.page.unroute(passCode);
    await tap(p.page, '#main > .ui-page-active .loyalty-wallet');
    await p.page.waitForFunction(() => (window as AppWindow).__container.walletPasses?.length === 1);
    // Still one message: the second tap added the card without another alert.
    assert.equal((await told()).length, 1);
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('turns the card over to a QR code of the number, and shows it alone when the phone is turned', async () => {
    const p = await phone({ LoyaltyCard: { number: ADA, lastName: 'Rivera', password: 'Popcorn#2024' } });
    await startAtLoyalty(p.page);
    await cardScreen(p.page);
    // Waits only until the code exists in the document, since it belongs to the side of the card
    // that is not yet turned to the customer.
    await active(p.page, '.loyalty-qr').waitFor({ state: 'attached' });
    assert.equal(await active(p.page, '.loyalty-qr').getAttribute('alt'), ADA);
    await tap(p.page, '#main > .ui-page-active .loyalty-card');
    assert.equal(await active(p.page, '.loyalty-flip-caption').innerText(), languageText('tapToFlipLoyalty'));
    // Gives the turning movement time to finish, so that the screenshot shows the code and not a
    // card halfway round.
    await p.page.waitForTimeout(600);
    await p.page.screenshot({ path: join(screenshotDir, 'loyalty-card-qr.png') });
    // Turned back on purpose before the phone is rotated. The flipped class awaited below can then
    // come only from the change of size, not from the earlier tap.
    await tap(p.page, '#main > .ui-page-active .loyalty-card');
    assert.equal(await active(p.page, '.loyalty-flip-caption').innerText(), languageText('tapToScanLoyalty'));
    await p.page.setViewportSize({ width: 844, height: 390 });
    await p.page.waitForFunction(() =>
      document
        .querySelector('#main > .ui-page-active .loyalty-card')
        ?.classList.contains('loyalty-card-flipped'),
    );
    assert.equal(await active(p.page, '.loyalty-card-info').isVisible(), false);
    // Back upright, the card's information becomes visible again without a tap.
    await p.page.setViewportSize({ width: 390, height: 844 });
    await active(p.page, '.loyalty-card-info').waitFor();
    await p.context.close();
  });
});

describe('the loyalty profile', () => {
  // Shared by the tests of this group. It is serialised for each phone, so no test can change it
  // for another. The password is the plain text here, while a sign-in stores the enciphered one.
  const card = { number: ADA, firstName: 'Ada', lastName: 'Rivera', password: 'Popcorn#2024', offers: [] };

  // Needs a phone seeded with a LoyaltyCard. It passes through the card screen and returns once
  // the profile form is visible.
  async function openProfile(page: Page): Promise<void> {
    await startAtLoyalty(page);
    await cardScreen(page);
    await tap(page, '#main > .ui-page-active #manageAccountProfile');
    await active(page, '#loyaltyProfileForm').waitFor();
  }

  it('sends only the changed field, as digits, and returns to the card', async () => {
    const p = await phone({ LoyaltyCard: card });
    await openProfile(p.page);
    await p.page.screenshot({ path: join(screenshotDir, 'loyalty-profile.png') });
    // Typed in the form of the field's mask. The request below carries '5552100999', without
    // brackets or dash, and the unchanged fields are not in it at all.
    await p.page.fill('#profile-phoneNumber', '(555)210-0999');
    await tap(p.page, '#main > .ui-page-active #saveLoyaltyCard');
    await cardScreen(p.page);
    const put = requests(h, 'rest').find((r) => r.method === 'PUT');
    assert.equal(put?.url, `/v2/Loyalty/Accounts/${ADA}`);
    assert.deepEqual(JSON.parse(put?.body ?? ''), [{ name: 'phoneNumber', value: '5552100999' }]);
    const record = await stored<Record<string, unknown>>(p.page, 'LoyaltyCard');
    // Saving the profile does not copy its fields into the stored card, which still has its number
    // and gains no address.
    assert.equal(record?.emailAddress, undefined);
    assert.equal(record?.number, ADA);
    await p.context.close();
  });

  it('with the Portuguese language file, names its tabs and the gender choices', async () => {
    const p = await phone(
      { LoyaltyCard: card },
      { Language: 'portugueseMobile', EnableGenderForLoyalty: true },
    );
    await openProfile(p.page);
    // The labels are compared with literal texts, which are English even under this language file.
    assert.deepEqual(await active(p.page, '.loyalty-profile .loyalty-tab').allInnerTexts(), [
      'General info',
      'Change password',
    ]);
    assert.deepEqual(await active(p.page, '#profile-gender option').allInnerTexts(), [
      'Choose gender',
      'Male',
      'Female',
    ]);
    // Only for the screenshot, so that the gender field is in the picture.
    await active(p.page, '#profile-gender').scrollIntoViewIfNeeded();
    await p.page.screenshot({ path: join(screenshotDir, 'loyalty-profile-portuguese.png') });
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('sends a changed choice with the changed text', async () => {
    const p = await phone({ LoyaltyCard: card }, { EnableFavoriteTheaterDropDown: true });
    await openProfile(p.page);
    await p.page.fill('#profile-phoneNumber', '(555)210-0999');
    await active(p.page, '#profile-favoriteTheater').selectOption('Velmora Westside 12');
    await tap(p.page, '#main > .ui-page-active #saveLoyaltyCard');
    await cardScreen(p.page);
    const put = requests(h, 'rest').find((r) => r.method === 'PUT');
    // The list is compared in order: the changed text field comes first and the changed choice
    // after it, whichever was filled in last.
    assert.deepEqual(JSON.parse(put?.body ?? ''), [
      { name: 'phoneNumber', value: '5552100999' },
      { name: 'favoriteTheater', value: 'Velmora Westside 12' },
    ]);
    await p.context.close();
  });

  it('changes the password after checking the current one', async () => {
    const p = await phone({ LoyaltyCard: card });
    await openProfile(p.page);
    await tap(p.page, '#main > .ui-page-active .loyalty-tab[data-tab="password"]');
    await p.page.fill('#currentPassword', 'Popcorn#2024');
    // First attempt with the new password equal to the current one. It is refused on the form, and
    // the PUT found further down is the one with 'Fresh#2025', so this attempt sent none.
    await p.page.fill('#newPassword', 'Popcorn#2024');
    await p.page.fill('#repeatPassword', 'Popcorn#2024');
    await tap(p.page, '#main > .ui-page-active #changePassword');
    assert.equal(
      await active(p.page, '#loyaltyPasswordForm label.error').count(),
      2,
      'the same password is refused under both new-password inputs',
    );
    await p.page.fill('#newPassword', 'Fresh#2025');
    await p.page.fill('#repeatPassword', 'Fresh#2025');
    await tap(p.page, '#main > .ui-page-active #changePassword');
    await cardScreen(p.page);
    // The current password is checked by asking the service for the account with the enciphered
    // text in the path, the same kind of request a sign-in makes.
    const key = encodeURIComponent(encipherPassword(h.ctx, 'Popcorn#2024'));
    assert.ok(accountRequests().some((r) => r.startsWith(`GET Loyalty/Accounts/${ADA}/${key}/?_=`)));
    const put = requests(h, 'rest').find((r) => r.method === 'PUT');
    assert.deepEqual(JSON.parse(put?.body ?? ''), [
      { name: 'password', value: encipherPassword(h.ctx, 'Fresh#2025') },
    ]);
    // The stored card has to follow the change at once, or the next start would fetch the account
    // with the old password and be refused.
    assert.equal(
      (await stored<{ password: string }>(p.page, 'LoyaltyCard'))?.password,
      encipherPassword(h.ctx, 'Fresh#2025'),
    );
    await p.context.close();
  });

  it('shows the same-password message once under each new input, and the next check clears it', async () => {
    const p = await phone({ LoyaltyCard: card });
    await openProfile(p.page);
    await tap(p.page, '#main > .ui-page-active .loyalty-tab[data-tab="password"]');
    // Reads the messages without waiting, straight after a tap, so the form has to answer on the
    // phone before any reply of the service.
    const messages = () => active(p.page, '#loyaltyPasswordForm label.error').allInnerTexts();
    const same = languageText('errorLoyaltyChooseNewPassword');
    // The second round shows that the messages do not pile up: after two attempts there are still
    // two, not four.
    for (const attempt of [1, 2]) {
      await p.page.fill('#currentPassword', 'Popcorn#2024');
      await p.page.fill('#newPassword', 'Popcorn#2024');
      await p.page.fill('#repeatPassword', 'Popcorn#2024');
      await tap(p.page, '#main > .ui-page-active #changePassword');
      assert.deepEqual(await messages(), [same, same], `after Save number ${attempt}`);
    }
    await p.page.fill('#newPassword', 'Fresh#2025');
    await p.page.fill('#repeatPassword', 'Other#2025');
    await tap(p.page, '#main > .ui-page-active #changePassword');
    // The two earlier messages are gone and a single one for the mismatch remains, so a new check
    // clears the old result first.
    assert.deepEqual(await messages(), [languageText('errorPasswordMismatch')]);
    // All three attempts ended on the form; none reached the service as an update.
    assert.equal(requests(h, 'rest').filter((r) => r.method === 'PUT').length, 0);
    await p.context.close();
  });

  it('tells why an e-mail address of another account is refused, and keeps the form as typed', async () => {
    const p = await phone({ LoyaltyCard: card });
    await openProfile(p.page);
    // An address the service already has for another account, sent together with a valid change of
    // phone number. The refusal applies to the whole request.
    await p.page.fill('#profile-emailAddress', 'maya.delacruz@example.com');
    await p.page.fill('#profile-phoneNumber', '(555)210-0999');
    await tap(p.page, '#main > .ui-page-active #saveLoyaltyCard');
    // The alert joins the app's own text and the reason given by the service with a blank between
    // them.
    await waitForAlert(p.page, `${languageText('errorLoyaltyAccountUpdate')} Email already in use`);
    assert.equal(await active(p.page, '#profile-emailAddress').inputValue(), 'maya.delacruz@example.com');
    assert.equal(await active(p.page, '#profile-phoneNumber').inputValue(), '(555)210-0999');
    // Both buttons work again after the refusal, so the customer can correct the address and save
    // without leaving the page.
    assert.equal(await active(p.page, '#saveLoyaltyCard').isDisabled(), false);
    assert.equal(await active(p.page, '#deleteLoyaltyCard').isDisabled(), false);
    assert.equal(await p.page.locator('.ui-loader-visible').count(), 0);
    assert.match(p.page.url(), /#loyaltycardprofile\/edit$/);
    await p.context.close();
  });

  it('tells a password change without a reply apart, and a refused stored password asks for a new sign-in', async () => {
    const p = await phone({ LoyaltyCard: card });
    await openProfile(p.page);
    await tap(p.page, '#main > .ui-page-active .loyalty-tab[data-tab="password"]');
    await p.page.fill('#currentPassword', 'Popcorn#2024');
    await p.page.fill('#newPassword', 'Fresh#2025');
    await p.page.fill('#repeatPassword', 'Fresh#2025');
    // The service takes the new password, but its reply never reaches the phone.
    await p.page.route('**/v2/Loyalty/Accounts/*', async (route) => {
      // Reads of the account use the same address, so everything but the update is passed on
      // untouched.
      if (route.request().method() !== 'PUT') return route.fallback();
      // Must come before the abort: the request really reaches the service and the new password is
      // set there. Aborting first would leave the old password valid and test another case.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await tap(p.page, '#main > .ui-page-active #changePassword');
    await waitForAlert(p.page, languageText('errorLoyaltyPasswordChange'));
    // Sign-up and password change each have a failure text of their own, and the sign-up text must
    // not show here.
    assert.ok(!(await alerts(p.page)).includes(languageText('errorLoyaltySignup')));
    assert.match(p.page.url(), /#loyaltycardprofile\/edit$/);
    assert.equal(await p.page.locator('.ui-loader-visible').count(), 0);
    await p.page.unroute('**/v2/Loyalty/Accounts/*');

    // The stored card still holds the old password, which the service now refuses.
    await p.page.evaluate(() => {
      window.location.hash = '#loyaltycard';
    });
    // Coming back to the card fetches the account with the stored old password. The refusal gives
    // the same message as a wrong password typed at the sign-in.
    await waitForAlert(p.page, languageText('errorCode51'));
    await p.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
    // The number is kept for the customer, who has only the new password to type, although the
    // stored record has been removed.
    assert.equal(await p.page.locator('#popupDialog #loyaltyCardNumber').inputValue(), ADA);
    assert.equal(await stored(p.page, 'LoyaltyCard'), null, 'the stale card is not kept');
    await p.page.fill('#password', 'Fresh#2025');
    await tap(p.page, '#popupDialog #confirmButton');
    await cardScreen(p.page);
    assert.equal(
      (await stored<{ password: string }>(p.page, 'LoyaltyCard'))?.password,
      encipherPassword(h.ctx, 'Fresh#2025'),
    );
    assert.deepEqual(p.errors, []);
    await p.context.close();
  });

  it('removes the card after a confirmation, and the landing screen shows again', async () => {
    const p = await phone({ LoyaltyCard: card });
    await openProfile(p.page);
    await tap(p.page, '#main > .ui-page-active #deleteLoyaltyCard');
    // Waits for the key itself to disappear, so the removal is complete before the dialogs are
    // read. The test does not answer the confirmation; the container does that.
    await p.page.waitForFunction((prefix) => !localStorage.getItem(`${prefix}LoyaltyCard`), STORED);
    const record = await containerRecord(p.page);
    assert.deepEqual(
      record.dialogs.map((d) => d.message),
      [languageText('removeLoyaltyCardFromApplication')],
    );
    await p.context.close();
  });
});

describe('the loyalty sign-up', () => {
  // Goes through the whole wizard and not just its first step: it fills in the form up to step 3,
  // then the birthday, accepts the terms and taps the button that sends the sign-up. What comes
  // next depends on the chain: a popup for a password, or the request itself.
  async function stepOne(page: Page, email: string): Promise<void> {
    await startAtLoyalty(page);
    await tap(page, '#main > .ui-page-active #loyaltyCardSignup');
    await active(page, '#signupStep1').waitFor();
    // The tap helper is handed over so that the wizard's buttons are pressed with the same waiting
    // and shifting of the point as elsewhere.
    await fillSignupTo(page, 3, email, tap);
    await page.fill('#signup-birthday', '01 02 2000');
    // The button must stay disabled until the terms are accepted, even with the fields already
    // filled in.
    assert.equal(await active(page, '#signUp').isDisabled(), true);
    await page.check('#main > .ui-page-active #termsAndConditions');
    await tap(page, '#main > .ui-page-active #signUp');
  }

  it('creates the account in three steps and greets the new member', async () => {
    const p = await phone();
    await stepOne(p.page, 'mj@example.com');
    await p.page.locator('#popupDialog.ui-popup-active #pass').waitFor();
    await p.page.fill('#pass', 'Mary1');
    await p.page.fill('#repeatPass', 'Mary1');
    await tap(p.page, '#popupDialog #confirmButton');
    await cardScreen(p.page);
    assert.match(p.page.url(), /#loyaltycardview\/new$/);
    // A deciding reply has come, so the mark set when the sign-up was sent must be gone.
    assert.equal(await stored(p.page, PENDING), null);
    const post = requests(h, 'rest').find((r) => r.method === 'POST');
    // The comparison covers order and form: the birthday typed as '01 02 2000' goes out as
    // '01/02/2000', the password is enciphered, and the fields of the last step come before those
    // of the earlier ones.
    assert.deepEqual(JSON.parse(post?.body ?? ''), [
      { name: 'dateOfBirth', value: '01/02/2000' },
      { name: 'password', value: encipherPassword(h.ctx, 'Mary1') },
      { name: 'smsOptIn', value: '0' },
      { name: 'firstName', value: 'Mary-Jane' },
      { name: 'lastName', value: 'Watson' },
      { name: 'emailAddress', value: 'mj@example.com' },
      { name: 'phoneNumber', value: '2175550100' },
      { name: 'address1', value: '1 Main St' },
      { name: 'postalCode', value: '10001' },
      { name: 'stateProvince', value: 'NY' },
      { name: 'city', value: 'New York' },
    ]);
    await p.page.waitForFunction(
      (message) =>
        document.querySelector('#main > .ui-page-active .notification-top-bar')?.textContent === message,
      languageText('loyaltyRegistrationComplete'),
    );
    await p.page.screenshot({ path: join(screenshotDir, 'loyalty-welcome.png') });
    await p.context.close();
  });

  it('tells the customer when the sign-up cannot load its next step, and signs up at the next tap', async () => {
    const p = await phone();
    // The code of the submit comes at the tap; here the connection is gone at that moment.
    await p.page.route('**/createPassDialogView-*.js', (route) => route.abort('internetdisconnected'));
    await stepOne(p.page, 'mj3@example.com');
    await p.page.waitForFunction(() =>
      (window as AppWindow).__container.dialogs.some(
        (d) => d.message === 'Unable to connect to the internet!',
      ),
    );
    assert.equal(await p.page.locator('.ui-loader-visible').count(), 0);
    // Without the code for the password popup nothing may be sent, or an account would be made
    // before its password was chosen.
    assert.equal(requests(h, 'rest').filter((r) => r.method === 'POST').length, 0);
    await p.page.unroute('**/createPassDialogView-*.js');
    // The same button is tapped again with nothing filled in anew, which shows that the wizard
    // kept its entries and left the button enabled.
    await tap(p.page, '#main > .ui-page-active #signUp');
    await p.page.locator('#popupDialog.ui-popup-active #pass').waitFor();
    await p.context.close();
  });

  it('under a last-name chain sends no password and stores none', async () => {
    chainState(h.ctx).variant = 'lastNameLoyalty';
    const p = await phone();
    await stepOne(p.page, 'mj2@example.com');
    // Reached straight from the last step: no popup asks for a password under this variant.
    await cardScreen(p.page);
    const post = requests(h, 'rest').find((r) => r.method === 'POST');
    const sent = JSON.parse(post?.body ?? '[]') as { name: string }[];
    assert.ok(!sent.some((entry) => entry.name === 'password'));
    assert.equal((await stored<{ password: string }>(p.page, 'LoyaltyCard'))?.password, '');
    // Since no password was created, none may become the app password either, in contrast to a
    // sign-up with a password.
    assert.equal(await stored(p.page, 'PaymentMethodPassword'), null);
    await p.context.close();
  });

  it('offers the sign-in for an e-mail address in use, and ends on the card', async () => {
    const p = await phone();
    await stepOne(p.page, 'ada.rivera@example.com');
    await p.page.locator('#popupDialog.ui-popup-active #pass').waitFor();
    await p.page.fill('#pass', 'Mary1');
    await p.page.fill('#repeatPass', 'Mary1');
    await tap(p.page, '#popupDialog #confirmButton');
    // The password popup gives way to the sign-in once the service has refused the address and the
    // question about the existing account has been answered by the container.
    await p.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
    assert.ok(
      (await containerRecord(p.page)).dialogs.some(
        (d) => d.message === 'Email already in use.  Would you like to use the existing account to login?',
      ),
    );
    await p.page.fill('#loyaltyCardNumber', ADA);
    await p.page.fill('#password', 'Popcorn#2024');
    await tap(p.page, '#popupDialog #confirmButton');
    await cardScreen(p.page);
    // The pattern ends at the route's name, so the address '#loyaltycardview/new', where a fresh
    // sign-up ends, would not match.
    assert.match(p.page.url(), /#loyaltycard$/);
    await p.context.close();
  });

  it('for an address in use that this phone did not sign up, looks up nothing and fills in no number', async () => {
    // The mark left by a lost sign-up of another address names that address only.
    const p = await phone({ [PENDING]: addressDigest('lost@example.com') });
    await signUpWith(p.page, 'ada.rivera@example.com', 'Mary1');
    await p.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
    // The number field stays empty because the mark does not match this address. The app must not
    // reveal the card number of an account that this phone did not sign up.
    assert.equal(await p.page.locator('#popupDialog #loyaltyCardNumber').inputValue(), '');
    assert.equal(await p.page.locator('#popupDialog #resetPassword').isVisible(), true);
    assert.equal(requests(h, 'rest').filter((r) => r.url.includes('MemberLookup')).length, 0);
    // The refusal decided that sign-up; the mark it replaced is gone with it.
    assert.equal(await stored(p.page, PENDING), null);
    await p.context.close();
  });

  it('shows the loading message while the first two steps load', async () => {
    const p = await phone();
    await startAtLoyalty(p.page);
    await active(p.page, '#loyaltyCardSignup').waitFor();
    // A placeholder until the promise is made. The promise's function runs at once, so the real
    // release is in place before the route can need it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds the wizard's code back until release is called. The loading message is then sure to be
    // there when the test looks for it, however fast the code would load otherwise.
    await p.page.route('**/loyaltyCardSignupView-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await tap(p.page, '#main > .ui-page-active #loyaltyCardSignup');
    await p.page.locator('.ui-loader-visible').waitFor();
    release();
    await active(p.page, '#signupStep1').waitFor();
    // The first message must be gone before the observer starts, or it could be counted as the one
    // for the second step.
    await p.page.waitForFunction(() => !document.querySelector('.ui-loader-visible'));
    // The second step's page comes from the same code; its loading message shows as it is built.
    await p.page.evaluate(() => {
      (window as AppWindow).__loaderSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.ui-loader-visible')) (window as AppWindow).__loaderSeen = true;
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    await fillSignupTo(p.page, 2, 'mj4@example.com', tap);
    assert.equal(await p.page.evaluate(() => (window as AppWindow).__loaderSeen), true);
    await p.context.close();
  });

  /** Sends the sign-up with a password, from the last step of the wizard. */
  async function signUpWith(page: Page, email: string, password: string): Promise<void> {
    // Starts the app anew through startAtLoyalty, so it can also be used a second time on a phone
    // that has already tried a sign-up.
    await stepOne(page, email);
    await page.locator('#popupDialog.ui-popup-active #pass').waitFor();
    await page.fill('#pass', password);
    await page.fill('#repeatPass', password);
    await tap(page, '#popupDialog #confirmButton');
  }

  // Two ways to leave an account on the service and its mark on the phone without the customer
  // seeing a reply. The email must be written just as the strand function types it, because the
  // account is later looked up by an exact comparison.
  const strandedRoads = [
    {
      road: 'a sign-up whose reply was lost',
      email: 'lost@example.com',
      // The service makes the account, but its reply never reaches the phone.
      strand: async (page: Page) => {
        await page.route('**/v2/Loyalty/Accounts', async (route) => {
          if (route.request().method() !== 'POST') return route.fallback();
          // The account is made by this fetch; only then is the reply dropped. In the other order
          // there would be no account to come back to.
          await route.fetch();
          await route.abort('connectionreset');
        });
        await signUpWith(page, 'lost@example.com', 'Mary1');
        await waitForAlert(page, languageText('errorLoyaltySignup'));
        // The failure alert does not clear the mark: without a reply the phone cannot know whether
        // the account was made.
        assert.equal(await stored(page, PENDING), addressDigest('lost@example.com'));
        await page.unroute('**/v2/Loyalty/Accounts');
        await page.evaluate(() => {
          window.location.hash = '#loyaltycard';
        });
      },
    },
    {
      road: 'a reload during a slow sign-up',
      email: 'Slow@Example.com',
      // The service makes the account; its reply is still on the way when the customer reloads.
      strand: async (page: Page) => {
        let reached: () => void = () => undefined;
        const made = new Promise<void>((done) => {
          reached = done;
        });
        await page.route('**/v2/Loyalty/Accounts', async (route) => {
          if (route.request().method() !== 'POST') return route.fallback();
          // The reply is fetched but never given to the page, so the app goes on waiting while the
          // account already exists.
          await route.fetch();
          reached();
        });
        await signUpWith(page, 'Slow@Example.com', 'Mary1');
        // Makes sure the service has dealt with the sign-up before the reload. Reloading sooner
        // could cut the request off, and no account would exist.
        await made;
        assert.equal(await page.locator('.ui-loader-visible').count(), 1);
        // Unrouted only after the reload: a held request is let through when its route goes.
        await page.reload();
        await page.unroute('**/v2/Loyalty/Accounts');
        // The mark was written before any reply arrived and survives the reload. Its digest is
        // that of the address in lower case, although capitals were typed.
        assert.equal(await stored(page, PENDING), addressDigest('slow@example.com'));
        // The reload does not send the sign-up a second time.
        assert.equal(requests(h, 'rest').filter((r) => r.method === 'POST').length, 1);
      },
    },
  ];
  // Registers one test for each road; both share the steps below once the phone has been stranded.
  for (const { road, email, strand } of strandedRoads)
    it(`after ${road}, the address in use leads back to the account it made`, async () => {
      const p = await phone();
      await strand(p.page);
      const made = Object.values(loyaltyState(h.ctx).accounts ?? {}).find(
        (account) => account.profile.emailAddress === email,
      );
      assert.ok(made, 'the service made the account');

      // Signs up again with another password. The mark now matches the address, so the app may
      // fill in the number of the account it made before.
      await signUpWith(p.page, email, 'Mary2');
      await p.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
      assert.equal(
        await p.page.locator('#popupDialog #loyaltyCardNumber').inputValue(),
        String(made.profile.cardNumber),
      );
      // The first password is the valid one: the refused second sign-up with 'Mary2' did not
      // change the account.
      await p.page.fill('#password', 'Mary1');
      await tap(p.page, '#popupDialog #confirmButton');
      await cardScreen(p.page);
      assert.equal(
        (await stored<{ number: string }>(p.page, 'LoyaltyCard'))?.number,
        made.profile.cardNumber,
      );
      // Signing in settles the matter, so the mark is removed and cannot affect a later sign-up.
      assert.equal(await stored(p.page, PENDING), null);
      await p.context.close();
    });

  it('under a last-name chain offers the sign-in without looking the address up', async () => {
    chainState(h.ctx).variant = 'lastNameLoyalty';
    const p = await phone();
    await stepOne(p.page, 'ada.rivera@example.com');
    await p.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
    // Even with the address in use, the number is left for the customer to type; no lookup by
    // address is sent under this variant.
    assert.equal(await p.page.locator('#popupDialog #loyaltyCardNumber').inputValue(), '');
    assert.equal(requests(h, 'rest').filter((r) => r.url.includes('MemberLookup')).length, 0);
    await p.context.close();
  });
});
