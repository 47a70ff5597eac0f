/*
 * Exercises the settings and contact screens in a browser page whose native container can be
 * configured or left out. A test opens a screen with chosen container options and stored records,
 * acts on it by touch, and then reads the outcome from local storage, the container's record of
 * dialogs and opened addresses, or the service's request log. The two text fields are stored when
 * they lose focus, but the switches are stored when the screen is left, so switch tests have to
 * call leave before reading. Service state such as the chain variant or the social account is
 * changed before the phone opens.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { chainState } from '../server/resources/chain';
import { socialData, socialState } from '../server/resources/social';
import type { AppWindow } from './appWindow';
import type { ContainerOptions } from './container';
import {
  containerRecord,
  type Harness,
  openPhoneAt,
  type Phone,
  requests,
  STORAGE_PREFIX,
  screenshotDir,
  startApp,
  storedValue,
  useHarness,
} from './harness';

/**
 * Having a site address is what makes the Connect button appear. The test with an empty SiteURL
 * expects no such button.
 */
const SITE = { SiteURL: 'https://www.velmora.example/' };

let h: Harness;

useHarness((started) => {
  h = started;
});

/**
 * Gives back the decoded value, so a stored switch compares as a boolean, and null when there is
 * no record.
 */
const stored = storedValue;

/**
 * Passing false for the container opens a plain browser, while the default empty object gives a
 * container without optional plug-ins. The records are the values the app should find in storage
 * when it starts.
 */
async function openSettings(
  container: ContainerOptions | false = {},
  records: Record<string, unknown> = {},
  hash = '#settings',
): Promise<Phone> {
  // The app configuration travels inside the container options, so a plain browser gets none of
  // its own here.
  const config = container === false ? undefined : container.config;
  const phone = await openPhoneAt(h, { container, config, stored: records });
  await startApp(phone, hash);
  await phone.page.locator('#txtEmail').waitFor();
  return phone;
}

/** Leaves the settings screen for the home screen. */
async function leave(phone: Phone): Promise<void> {
  // Changing the hash inside the page lets the app's router handle the move without a reload, so
  // the code that runs on leaving the screen gets its turn.
  await phone.page.evaluate(() => {
    window.location.hash = '#home';
  });
  // Waits until the field is gone from the document. Reading storage before that could come too
  // early for the switches.
  await phone.page.locator('#txtEmail').waitFor({ state: 'detached' });
}

/**
 * Taps the label tied to the checkbox by its id, which toggles the input just as a tap on the box
 * would.
 */
async function flip(page: Page, id: string): Promise<void> {
  await page.locator(`label[for="${id}"]`).tap();
}

describe('settings screen: e-mail and phone', () => {
  it('stores a valid address as soon as the field is left, and removes an emptied number', async () => {
    const phone = await openSettings({}, { phoneNumber: '555-201-3344' });
    const { page } = phone;
    assert.equal(await page.locator('#txtPhone').inputValue(), '555-201-3344');

    await page.locator('#txtEmail').fill('dana.reyes@velmora.com');
    // Moving to the other field takes focus from the first, and that is what triggers storing. No
    // button is pressed.
    await page.locator('#txtPhone').tap();
    assert.equal(await stored(page, 'emailAddress'), 'dana.reyes@velmora.com');

    await page.locator('#txtPhone').fill('');
    await page.locator('#txtEmail').tap();
    // An emptied field removes its record, so the result is null and not an empty text.
    assert.equal(await stored(page, 'phoneNumber'), null);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  // Focus decides which message shows. Filling the number leaves the address field with its
  // invalid text; tapping the address again hides its error and brings up the one for the number;
  // tapping the number then reverses this.
  it('shows the rule message after the field and keeps the stored value for invalid texts', async () => {
    const phone = await openSettings({}, { emailAddress: 'old@velmora.example' });
    const { page } = phone;
    await page.locator('#txtEmail').fill('not-an-address');
    await page.locator('#txtPhone').fill('555 201 3344');
    await page.locator('#txtEmail').tap();
    assert.equal(await page.locator('#frmEmail label.error').count(), 0, 'the focused field shows no error');
    assert.equal(
      await page.locator('#frmPhone label.error').textContent(),
      'Please enter a valid phone number.',
    );
    await page.locator('#txtPhone').tap();
    assert.equal(
      await page.locator('#frmEmail label.error').textContent(),
      'Please enter a valid email address.',
    );
    await page.screenshot({ path: join(screenshotDir, 'settings-invalid.png') });
    // The invalid text must not replace the earlier address. The number had no record to begin
    // with, so it stays null.
    assert.equal(await stored(page, 'emailAddress'), 'old@velmora.example');
    assert.equal(await stored(page, 'phoneNumber'), null);
    await phone.context.close();
  });

  it('writes nothing for a field emptied without a stored text', async () => {
    const phone = await openSettings();
    const { page } = phone;
    // Three taps are needed for both fields to lose focus once: the second leaves the address and
    // the third leaves the number.
    await page.locator('#txtEmail').tap();
    await page.locator('#txtPhone').tap();
    await page.locator('#txtEmail').tap();
    // Looks at the key names and not at the values, because even a record holding an empty text
    // would be a write.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    assert.ok(
      !keys.includes(`${STORAGE_PREFIX}emailAddress`) && !keys.includes(`${STORAGE_PREFIX}phoneNumber`),
    );
    await phone.context.close();
  });
});

describe('settings screen: switches', () => {
  // Three states are kept apart: null means never decided, and true or false is a choice. Opening
  // and leaving the screen must not turn the first into a NO, so the untouched case is checked
  // before the flipped one.
  it('leaves HistoryCleanup undecided when the switch is not touched, and stores YES on leaving', async () => {
    const untouched = await openSettings();
    await leave(untouched);
    assert.equal(await stored(untouched.page, 'HistoryCleanup'), null);
    await untouched.context.close();

    const phone = await openSettings();
    await flip(phone.page, 'chkHistoryCleanup');
    assert.equal(
      await stored(phone.page, 'HistoryCleanup'),
      null,
      'nothing is stored before the screen is left',
    );
    await leave(phone);
    assert.equal(await stored(phone.page, 'HistoryCleanup'), true);
    await phone.context.close();
  });

  it('turns a stored YES into NO', async () => {
    const phone = await openSettings({}, { HistoryCleanup: true });
    assert.equal(await phone.page.locator('#chkHistoryCleanup').isChecked(), true);
    await flip(phone.page, 'chkHistoryCleanup');
    await leave(phone);
    assert.equal(await stored(phone.page, 'HistoryCleanup'), false);
    await phone.context.close();
  });

  // Each case gives a name, the container and whether the row is expected. All four start from a
  // stored YES and touch nothing, so the expected value after leaving equals the last column: with
  // a usable reader true stays true, and in the other three cases it becomes false.
  const readers: [string, ContainerOptions | false, boolean][] = [
    ['a usable reader', { fingerprint: true }, true],
    ['a plug-in without a usable reader', { fingerprint: false }, false],
    ['no plug-in in the container', {}, false],
    ['a plain browser', false, false],
  ];
  for (const [name, container, shown] of readers) {
    it(`${shown ? 'shows' : 'hides'} the Touch ID row with ${name}`, async () => {
      const phone = await openSettings(container, { TouchID: true });
      // Counts elements instead of asking for visibility, so a row that is present but hidden by a
      // style would fail the test.
      assert.equal(await phone.page.locator('#chkTouchId').count(), shown ? 1 : 0);
      await leave(phone);
      // Without the row the switch counts as NO, which turns a stored YES into NO.
      assert.equal(await stored(phone.page, 'TouchID'), shown);
      await phone.context.close();
    });
  }
});

describe('settings screen: social network', () => {
  // Read while the tests are being collected, before h is set. That works because socialData takes
  // nothing from the harness.
  const token = socialData().token;

  it('connects with the public profile, shows the account and stores it; disconnect forgets it', async () => {
    const phone = await openSettings({ config: SITE, social: { accessToken: token } });
    const { page } = phone;
    const connect = page.locator('#btnConnect');
    await connect.waitFor();
    // isVisible answers at once without waiting, so it is asked after the Connect button has
    // appeared and the section is drawn.
    assert.equal(await page.locator('#fbProfile').isVisible(), false);
    await connect.tap();
    await page.locator('#fbProfile').waitFor();
    assert.equal(await page.locator('#lblFbName').textContent(), 'Dana Reyes');
    const account = socialData().account;
    assert.match(
      (await page.locator('#imgFbPicture').getAttribute('src')) ?? '',
      new RegExp(`/social/graph/${account.id}/picture$`),
    );
    assert.equal(await connect.isVisible(), false);
    // The strict comparison also proves that nothing beyond the token and the id is kept; the name
    // and picture do not go into storage.
    assert.deepEqual(await stored(page, 'fbAccount'), { accessToken: token, id: account.id });
    const calls = await page.evaluate(() => (window as AppWindow).__container.social!.calls);
    // Matches the whole recorded entry, so the login has to ask for the public profile alone.
    assert.ok(calls.includes('login public_profile'));
    const graph = requests(h, 'social').find((entry) => entry.path === 'graph/me');
    assert.ok(graph, 'the profile came from the graph service');

    await page.screenshot({ path: join(screenshotDir, 'settings-connected.png'), fullPage: true });

    await page.locator('#btnDisconnect').tap();
    await connect.waitFor();
    assert.equal(await page.locator('#fbProfile').isVisible(), false);
    assert.equal(await stored(page, 'fbAccount'), null);
    // The app holds the token in memory as well as in storage, and disconnecting has to clear both
    // places.
    assert.equal(await page.evaluate(() => (window as AppWindow).AppProperties.tempFbAccessToken), '');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('changes nothing when the login is refused', async () => {
    const phone = await openSettings({ config: SITE, social: { accessToken: token, refuseLogin: true } });
    const { page } = phone;
    await page.locator('#btnConnect').tap();
    // First makes sure that the login was attempted. Otherwise the checks below, which expect no
    // change, would pass before the tap had any effect.
    await page.waitForFunction(() =>
      (window as AppWindow).__container.social!.calls.some((c: string) => c.startsWith('login')),
    );
    // Gives the refusal time to come back and be handled, since there is no visible change to wait
    // for.
    await page.waitForTimeout(200);
    assert.equal(await page.locator('#fbProfile').isVisible(), false);
    assert.equal(await page.locator('#btnConnect').isVisible(), true);
    assert.equal(await stored(page, 'fbAccount'), null);
    await phone.context.close();
  });

  it('alerts instead of connecting while offline', async () => {
    const phone = await openSettings({ config: SITE, social: { accessToken: token }, connection: 'none' });
    await phone.page.locator('#btnConnect').tap();
    const record = await containerRecord(phone.page);
    assert.ok(record.dialogs.some((d) => d.message === 'Unable to connect to the internet!'));
    await phone.context.close();
  });

  // If the name were inserted as HTML, its image would fail to load and set the marker on window,
  // and the profile would hold two images. Shown as text, it leaves the marker undefined and the
  // profile picture as the one image.
  it('shows a logged-in account without a connect button when the app has no web site, with its name as text', async () => {
    socialState(h.ctx).account = {
      id: '100004711000042',
      name: '<img src=x onerror="window.__injected=1">Dana',
    };
    // The container reports an existing login, so the account shows without a tap. The lack of a
    // site address removes the Connect button but leaves Disconnect.
    const phone = await openSettings({
      config: { SiteURL: '' },
      social: { connected: true, accessToken: token },
    });
    const { page } = phone;
    await page.locator('#fbProfile').waitFor();
    assert.equal(await page.locator('#btnConnect').count(), 0);
    assert.equal(
      await page.locator('#lblFbName').textContent(),
      '<img src=x onerror="window.__injected=1">Dana',
    );
    assert.equal(await page.locator('#fbProfile img').count(), 1, 'only the profile picture');
    assert.equal(await page.evaluate(() => (window as AppWindow).__injected), undefined);
    assert.equal(await page.locator('#btnDisconnect').isVisible(), true);
    await phone.context.close();
  });
});

describe('settings screen: header, links and footer', () => {
  // The same screen has two addresses: "#settings" is reached from another screen and offers a way
  // back, while "#menuSettings" is opened from the side menu and has none.
  it('has a back button from the settings route and none from the side menu', async () => {
    const fromRoute = await openSettings();
    assert.equal(await fromRoute.page.locator('[data-role="header"] .ui-btn-left').count(), 1);
    assert.equal(await fromRoute.page.locator('#btnMenu').count(), 1);
    await fromRoute.context.close();
    const fromMenu = await openSettings({}, {}, '#menuSettings');
    assert.equal(await fromMenu.page.locator('[data-role="header"] .ui-btn-left').count(), 0);
    await fromMenu.context.close();
  });

  it('opens the payment cards while offline, and the privacy page in the in-app browser', async () => {
    const phone = await openSettings({ connection: 'none' });
    const { page } = phone;
    await page.locator('#lnkPrivacy').tap();
    const record = await containerRecord(page);
    // Compares the path alone, because the host and port in the configured address depend on where
    // the harness runs.
    assert.deepEqual(
      record.opened.map((o) => [new URL(o.url).pathname, o.target]),
      [['/site/privacy.html', '_blank']],
    );
    // The container record was read before this tap and serves as the baseline for the dialog
    // comparison below.
    await page.locator('#lnkPaymentMethods').tap();
    await page.waitForFunction(() => window.location.hash === '#paymentMethodSettings');
    // Whatever start-up said about the missing connection, the move itself raises no offline alert.
    assert.deepEqual((await containerRecord(page)).dialogs, record.dialogs);
    await phone.context.close();
  });

  it('shows no Location link for a single-theater chain and no privacy link without a web address', async () => {
    // The service and the app's configuration are both set to a single theater, so the two sides
    // agree on the kind of chain.
    chainState(h.ctx).variant = 'single';
    // A javascript: address is not a web address, so the privacy link is left out altogether
    // instead of being shown without effect.
    const phone = await openSettings({ config: { ChainType: 'single', PrivacyUrl: 'javascript:alert(1)' } });
    const { page } = phone;
    assert.equal(await page.locator('#lnkLocation').count(), 0);
    assert.equal(await page.locator('#lnkPrivacy').count(), 0);
    // Shows that the link list was drawn. Without this check, the two zero counts would also pass
    // on a screen with no links.
    assert.equal(await page.locator('#lnkPaymentMethods').count(), 1);
    await phone.context.close();
  });

  it('hides the version footer while the keyboard shows', async () => {
    const phone = await openSettings({ fingerprint: true });
    const { page } = phone;
    const footer = page.locator('#settingsVersion');
    assert.equal((await footer.textContent())?.trim(), 'Version: 2.9.43');
    await page.screenshot({ path: join(screenshotDir, 'settings.png'), fullPage: true });
    await page.locator('#txtEmail').focus();
    // The keyboard events are sent by hand, in place of the container, because focusing a field in
    // this browser does not produce them.
    await page.evaluate(() => window.dispatchEvent(new Event('native.keyboardshow')));
    assert.equal(await footer.isVisible(), false);
    await page.evaluate(() => window.dispatchEvent(new Event('native.keyboardhide')));
    assert.equal(await footer.isVisible(), true);
    // Hiding the keyboard also takes focus from the field; with no element focused, the document
    // reports its body as the active one.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await phone.context.close();
  });
});

describe('contact screen', () => {
  // Enters by the side menu route, which is why the test below expects no back button, and waits
  // for the list so that the rows can be counted at once.
  async function openContact(container: ContainerOptions): Promise<Phone> {
    const phone = await openPhoneAt(h, { container, config: container.config });
    await startApp(phone, '#menuContactUs');
    await phone.page.locator('.contact-list').waitFor();
    return phone;
  }

  it('opens the dialler, the mail app and the pages exactly as configured', async () => {
    const phone = await openContact({ platform: 'Android' });
    const { page } = phone;
    assert.equal(await page.locator('[data-role="header"] h1').textContent(), 'Contact Us');
    assert.equal(await page.locator('[data-role="header"] .ui-btn-left').count(), 0);
    assert.equal(await page.locator('.contact-row').count(), 5);
    // The platform name is part of the icon's file name, so this also checks that the app took its
    // platform from the container.
    assert.match(
      (await page.locator('.contact-icon').first().getAttribute('src')) ?? '',
      /^css\/images\/contact\/Android-icon-phone\.png$/,
    );
    await page.screenshot({ path: join(screenshotDir, 'contact.png'), fullPage: true });

    await page.locator('#contactPhone').tap();
    await page.locator('#contactEmail').tap();
    await page.locator('#contactFacebook').tap();
    await page.locator('#contactTwitter').tap();
    await page.locator('#contactWebPage').tap();
    const { opened } = await containerRecord(page);
    const origin = new URL(h.baseUrl).origin;
    // The entries must come in the order of the taps. The telephone and mail addresses go to the
    // system, which picks the app for them, while the three pages open in the in-app browser.
    assert.deepEqual(
      opened.map((o) => [o.url, o.target]),
      [
        [`tel:${h.ctx.settings.ContactPhone}`, '_system'],
        [`mailto:${h.ctx.settings.ContactEmail}`, '_system'],
        [`${origin}/social/${h.ctx.settings.ContactFacebook}`, '_blank'],
        [`https://twitter.com/${h.ctx.settings.ContactTwitter}`, '_blank'],
        [`${origin}/site/index.html`, '_blank'],
      ],
    );
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  const apps: [string, ContainerOptions, string, string][] = [
    [
      'iOS with the app installed',
      { platform: 'iOS', installedApps: ['twitter://', 'fb://'] },
      'twitter://user?screen_name=VelmoraCinemas',
      '_system',
    ],
    [
      'Android without the app',
      { platform: 'Android', installedApps: [] },
      'https://twitter.com/VelmoraCinemas',
      '_blank',
    ],
  ];
  for (const [name, container, url, target] of apps) {
    it(`opens the microblogging account on ${name}`, async () => {
      const phone = await openContact(container);
      await phone.page.locator('#contactTwitter').tap();
      await phone.page.locator('#contactFacebook').tap();
      // Waits for both addresses before reading the record, as opening may follow the tap with a
      // delay. The checks rely on the tap order: entry 0 is the microblogging account and entry 1
      // the social network.
      await phone.page.waitForFunction(() => (window as AppWindow).__container.opened.length === 2);
      const { opened } = await containerRecord(phone.page);
      assert.deepEqual([opened[0].url, opened[0].target], [url, target]);
      // The social network's page opens on the web whether or not its app is there.
      assert.match(opened[1].url, /\/social\/VelmoraCinemas$/);
      assert.equal(opened[1].target, '_blank');
      await phone.context.close();
    });
  }

  // A row is left out when its setting is empty. Four of the five are empty here, so one row
  // remains; the description stands outside the rows and does not add to the count.
  it('shows only the description and the telephone row when nothing else is configured', async () => {
    const phone = await openContact({
      config: {
        ContactUsInformation: {
          Description: 'Call us',
          Phone: '555-0100',
          Email: '',
          Facebook: '',
          Twitter: '',
          WebPage: '',
        },
      },
    });
    assert.equal(await phone.page.locator('.contact-description').textContent(), 'Call us');
    assert.equal(await phone.page.locator('.contact-row').count(), 1);
    await phone.context.close();
  });
});
