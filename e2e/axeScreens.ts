/**
 * The screens of the app as a customer opens them, and the check that runs axe on each against WCAG 2.2 AA and
 * axe's best practices: a violation of any impact fails. The viewport of the start page is fixed at the device's width with zoom
 * off, as the container's web view needs it; axe's rule on zoom is left out for that reason alone. Two test
 * files share the list, so that the two halves run side by side.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { chainInfo, chainState } from '../server/resources/chain';
import { socialData } from '../server/resources/social';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import { ACTIVE, tap as fingerTap } from './checkoutPhone';
import {
  eveningShow,
  friendRow,
  giftableOrder,
  giftLink,
  giverPhone,
  lee,
  openConfirmHoldSeats,
  openHoldSeats,
  openLink,
  SITE,
  sam,
  ticketsPhone,
} from './friends';
import {
  type Harness,
  languageText,
  openPhoneAt,
  type Phone,
  screenshotDir,
  startApp,
  useHarness,
} from './harness';
import {
  keepConfirmedSale,
  openPayment,
  openTickets,
  showNumber,
  shown,
  storedCard,
  theaterPhone,
  typeVisaCard,
} from './purchase';
import { fillSignupTo } from './signup';

/**
 * Filled by the useHarness callback in checkScreens. The screen lists are built when the module
 * loads, before a harness exists, so anything that needs `h` must sit inside an `open`, `prepare`
 * or helper function and never be evaluated directly in a list entry.
 */
let h: Harness;

/** A Tuesday at 17:00: the demo theaters have evening shows ahead. */
const NOW = new Date(2026, 2, 10, 17, 0);

/**
 * axe's tags are not cumulative: a rule carries the tag of the version and level that brought it
 * in, so `wcag22aa` alone would skip the older criteria. `best-practice` adds rules that belong to
 * no WCAG criterion.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Taps an element as a finger would, once the page takes taps again after a loading message or a slide. */
async function tap(page: Page, selector: string, hasText?: string): Promise<void> {
  // Without `hasText` the filter object is empty and the first match of the selector counts. An
  // element that never becomes visible fails here, on Playwright's timeout, before any tap is
  // sent.
  await page
    .locator(selector, hasText ? { hasText } : {})
    .first()
    .waitFor({ state: 'visible' });
  // Comes after the wait for the element and right before the tap, so that the three blocking
  // states are checked at the last moment. All three must be gone at the same time.
  await page.waitForFunction(
    () => !document.querySelector('.ui-tap-blocked, .ui-loader-visible, .ui-transitioning'),
  );
  await fingerTap(page, selector, hasText);
}

/** Taps the concession tile or row of the active page that reads `name`. */
const tapConcession = (page: Page, name: string) =>
  tap(page, `${ACTIVE} :is(.concession-tile, .concession-row)`, name);

/** A phone of the single-theater chain (Velmora Downtown, 101) that has kept the chain information. */
async function singleChainPhone(stored: Record<string, unknown> = {}): Promise<Phone> {
  // The server's chain is switched before anything else, because the stored ChainInfo is built
  // from the same `h.ctx` and the phone then starts against that server. `stored` is spread after
  // ChainInfo, so a caller that passes its own ChainInfo replaces the default.
  chainState(h.ctx).variant = 'single';
  return openPhoneAt(h, {
    now: NOW,
    config: { ChainType: 'single', TheaterID: '101' },
    stored: { ChainInfo: chainInfo(h.ctx), ...stored },
    storedOnce: true,
  });
}

/** A stored gift card with its balance. */
const storedGiftCard = () =>
  storedCard(h, 'g1', 'GiftCard', 'GiftCard', '6006491234567890', { Balance: '$20.00' });

/** The payment screen of a sale of 24.00 at 101 in the single-theater chain, with `stored` on the phone. */
async function onPayment(stored: Record<string, unknown>): Promise<Phone> {
  // The stored values have to be in place before the app starts, so they go in with the phone.
  // Home must be showing before openPayment takes over the running page.
  const phone = await singleChainPhone(stored);
  await startApp(phone, '#home');
  await shown(phone.page, 'home');
  await openPayment(phone.page);
  return phone;
}

/** A stored Visa. */
const storedVisa = () =>
  storedCard(h, 'v1', 'Visa', 'CreditCard', '4111111111111111', {
    FirstName: 'Ana',
    LastName: 'Rivera',
    ExpMonth: '3',
    ExpYear: '2030',
  });

/** On the concession menu of the single-theater chain, at the start of a concessions-only sale. */
async function onConcessionMenu(): Promise<Phone> {
  // Waits until the menu page is shown, because tapConcession looks in the active page and would
  // otherwise search whatever page came before it.
  const phone = await singleChainPhone();
  await startApp(phone, '#concessions/101/null');
  await shown(phone.page, 'concessions');
  return phone;
}

/** Back on the concession menu with a bottle of water added from the Drinks page. */
async function withWaterAdded(): Promise<Phone> {
  // The two `shown` calls keep the taps apart: the tile Drinks is on the menu, Bottled Water on
  // the page it opens. Adding the water leads back to the menu, which is why the last wait is for
  // `concessions` again.
  const phone = await onConcessionMenu();
  await tapConcession(phone.page, 'Drinks');
  await shown(phone.page, 'concessionItem');
  await tapConcession(phone.page, 'Bottled Water');
  await shown(phone.page, 'concessions');
  return phone;
}

/** A confirmed sale of two seats in the order slot, kept on the phone as the confirmation keeps it. */
async function keepSale(page: Page): Promise<void> {
  // The sale is written through the running page, so callers show home first and move to a screen
  // that reads the sale afterwards.
  await keepConfirmedSale(page, {
    tickets: [
      { name: 'Adult', serialNumber: 'T-1001', seatName: 'E5' },
      { name: 'Adult', serialNumber: 'T-1002', seatName: 'E6' },
    ],
    open: null,
  });
}

/** My Tickets with the kept sale of two seats, reached from home. */
async function onMyTickets(): Promise<Phone> {
  const phone = await openPhoneAt(h, { now: NOW });
  await startApp(phone, '#home');
  await shown(phone.page, 'home');
  await keepSale(phone.page);
  // The page is changed inside the running app, after the sale is kept, so that My Tickets is
  // opened with the sale already there.
  await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory'));
  return phone;
}

/** The loyalty route as the side menu opens it, after home has fetched the chain information. */
async function openLoyalty(phone: Phone, route = '#loyaltycard'): Promise<void> {
  await startApp(phone, '#home');
  // Matches on the end of the key, so a prefix in front of ChainInfo makes no difference. The
  // route must not change before this key exists.
  await phone.page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('ChainInfo')));
  // Changing the hash keeps the document and its state, where a new cold start on the route would
  // begin again without the wait above.
  await phone.page.evaluate((hash) => {
    window.location.hash = hash;
  }, route);
}

/** Select Tickets of tonight's 20:30 show at 101. */
async function onSelectTickets(): Promise<Phone> {
  const phone = await theaterPhone(h);
  // The show is looked up by theater, movie code and time, so the helper does not depend on a
  // fixed show number.
  await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
  return phone;
}

/** Select Seats of tonight's 20:30 show at 101 for two adults. */
async function onSelectSeats(): Promise<Phone> {
  const phone = await onSelectTickets();
  // The pattern is anchored because a plain string in `hasText` matches any part of the text:
  // "Adult" would also accept a row whose name merely contains that word.
  const adult = phone.page.locator('.ticket-row', {
    has: phone.page.locator('.ticket-name', { hasText: /^Adult$/ }),
  });
  // One tap adds one ticket, so the two taps make the order of two adults that the seat map is
  // then opened for.
  await adult.locator('.ticket-plus').tap();
  await adult.locator('.ticket-plus').tap();
  // Returns without waiting for the seat page. checkScreens waits for the page id, and
  // seatMapDrawn, run from `prepare`, waits for the map itself.
  await phone.page.locator('#selectSeatsButton').tap();
  return phone;
}

/**
 * The map counts as drawn once its svg exists and no longer carries `aria-busy`. The empty `then`
 * drops the handle that waitForFunction returns, so that the function has the `Promise<void>` type
 * that `prepare` asks for.
 */
const seatMapDrawn = (phone: Phone) =>
  phone.page
    .waitForFunction(() => document.querySelector('#seats-layout svg:not([aria-busy])') !== null)
    .then(() => {});

/** A stored virtual gift card with its balance and design. */
const storedVirtualCard = () =>
  storedCard(h, 'v1', 'Gold', 'VirtualGiftCard', '6006491234567890', {
    Balance: '$25.50',
    BackgroundFront: 'css/images/vgcdesigns/vgc-background-front.jpg',
  });

/** The first step of the loyalty sign-up, from the landing screen. */
async function onSignup(): Promise<Phone> {
  const phone = await openPhoneAt(h, { now: NOW });
  await openLoyalty(phone);
  // Uses the waiting tap, since the landing screen may still be sliding in when openLoyalty
  // returns: that helper sets the route and does not wait for the page.
  await tap(phone.page, `${ACTIVE} #loyaltyCardSignup`);
  await phone.page.locator(`${ACTIVE} #signupStep1`).waitFor();
  return phone;
}

/** Step `to` of the loyalty sign-up, the steps before it filled in. */
async function onSignupStep(to: 2 | 3): Promise<Phone> {
  const phone = await onSignup();
  // Hands over this module's `tap`, so that moves between the steps can wait for loaders and
  // slides as the other taps here do.
  await fillSignupTo(phone.page, to, 'mj@example.com', tap);
  return phone;
}

/** The app password popup at the end of the loyalty sign-up. */
async function onSignupPassword(): Promise<Phone> {
  const phone = await onSignupStep(3);
  // Birthday and accepted terms are supplied before Sign Up is tapped; the popup with `#pass` is
  // what shows that the form was accepted. The popup is left empty, so a `prepare` can fill it in
  // its own way.
  await phone.page.fill('#signup-birthday', '01 02 2000');
  await phone.page.check(`${ACTIVE} #termsAndConditions`);
  await tap(phone.page, `${ACTIVE} #signUp`);
  await phone.page.locator('#popupDialog.ui-popup-active #pass').waitFor();
  return phone;
}

/**
 * Stored under LoyaltyCard before the start, this makes the loyalty route show the member's card
 * in place of the landing screen with its sign-up and sign-in buttons.
 */
const ADA = {
  number: '6001000012345678',
  firstName: 'Ada',
  lastName: 'Rivera',
  password: 'Popcorn#2024',
  offers: [],
};

/**
 * axe leaves text over a gradient undecided, which would let unreadable text on the page background pass:
 * for the check, each gradient becomes its opaque stop of least contrast with the element's ink.
 */
async function flattenGradients(page: Page): Promise<void> {
  // The callback runs in the browser and is passed there as source text, so its helpers are
  // declared inside it; nothing from this module's scope can be used.
  await page.evaluate(() => {
    // Pulls the colours out of the computed gradient text. For example `linear-gradient(rgb(255,
    // 255, 255), rgba(0, 0, 0, 0.2))` gives two strings, one for each stop; text without a colour
    // gives an empty list.
    const parse = (t: string) => t.match(/rgba?\([^)]*\)/g) ?? [];
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The slice keeps red,
    // green and blue and drops an alpha value: `rgb(255, 0, 0)` becomes 1, 0, 0 after scaling and
    // yields 0.2126.
    const lum = (c: string) => {
      const [r, g, b] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
        const x = Number(v) / 255;
        // Undoes the sRGB curve, since the weights below apply to linear light. Very dark channels
        // lie on the straight part of the curve and are divided by 12.92.
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // `rgba(0, 0, 0, 0.2)` has four numbers and gives 0.2; `rgb(0, 0, 0)` has three and counts as
    // fully opaque.
    const alpha = (c: string) => {
      const parts = c.match(/[\d.]+/g) ?? [];
      return parts.length > 3 ? Number(parts[3]) : 1;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const cs = getComputedStyle(el);
      // Elements without a gradient keep their styles, so axe judges their plain colours as the
      // app set them.
      if (!cs.backgroundImage.includes('gradient')) continue;
      const fg = lum(cs.color);
      // A stop with an alpha of 0.5 or less is left out: what shows there is mostly the layer
      // beneath, so its own colour says little about the contrast of the text.
      const stops = parse(cs.backgroundImage).filter((c) => alpha(c) > 0.5);
      if (!stops.length) {
        // With faint stops only, the gradient is taken away and the element's own background
        // colour, or whatever lies behind it, is what axe measures.
        el.style.setProperty('background-image', 'none', 'important');
        continue;
      }
      // WCAG contrast between a stop and the text colour, from 1 for equal luminance to 21 for
      // black on white. Taking the maximum and minimum makes the result the same whichever of the
      // two is lighter.
      const ratio = (c: string) => {
        const l = lum(c);
        return (Math.max(l, fg) + 0.05) / (Math.min(l, fg) + 0.05);
      };
      // Sorted upwards, so the first stop is the hardest to read. White text over a gradient from
      // black to white has ratios 21 and 1, and the white stop is chosen.
      const worst = stops.sort((a, b) => ratio(a) - ratio(b))[0];
      // Both properties are needed: the colour gives axe something to measure, and removing the
      // image keeps it from finding the gradient again. They are set as important so that ordinary
      // stylesheet rules cannot win over them.
      el.style.setProperty('background-color', worst, 'important');
      el.style.setProperty('background-image', 'none', 'important');
    }
  });
}

/**
 * A screen is reached in one of two ways: by a cold start on `route` with `config`, or by `open`,
 * which must start the app itself. When `open` is given, `route` and `config` are not read. `page`
 * has to be the id of the active page before `prepare` runs.
 */
export interface Screen {
  /** What the customer opens. */
  name: string;
  /** The id of the page it shows. */
  page: string;
  /** The route of a cold start; unused when `open` is given. */
  route?: string;
  /** Configuration pinned before start. */
  config?: Record<string, unknown>;
  /** A phone already on the way to the screen, instead of a cold start on `route`. */
  open?: () => Promise<Phone>;
  /** What the customer does once the screen is there, before the check. */
  prepare?: (phone: Phone) => Promise<void>;
}

/** Everything outside a sale: lists, details, settings, the side menu, loyalty, payment cards, gift cards. */
export const ACCOUNT_SCREENS: Screen[] = [
  { name: 'the home screen of the alternate features', route: '#home', page: 'home' },
  {
    name: 'the classic home screen',
    route: '#home',
    page: 'home',
    config: { EnableAlternateFeatures: false },
  },
  { name: 'the theater list', route: '#menuTheaters', page: 'menuTheaters' },
  {
    name: 'the theater map',
    route: '#menuTheaters',
    page: 'menuTheaters',
    // Reaches the map through its tab, then waits for Leaflet's container; the list and the map
    // share one page id, so the id alone could not tell them apart.
    async prepare(phone) {
      await phone.page.locator('.theater-tab[data-view-type="map"]').tap();
      await phone.page.locator('.leaflet-container').waitFor();
    },
  },
  {
    name: 'the favourite theaters without a favourite',
    route: '#menuTheaters',
    page: 'menuTheaters',
    async prepare(phone) {
      await tap(phone.page, `${ACTIVE} .theater-tab[data-view-type="favorites"]`);
      // The tap returns before the tab has necessarily switched, so the check waits until the tab
      // reports itself as selected.
      await phone.page.waitForFunction(
        () =>
          document
            .querySelector('.ui-page-active .theater-tab[data-view-type="favorites"]')
            ?.getAttribute('aria-selected') === 'true',
      );
    },
  },
  { name: 'the movie list', route: '#menuMovies', page: 'menuMovies' },
  { name: 'coming soon', route: '#menuComingSoon', page: 'menuComingSoon' },
  { name: 'theater details', route: '#theater/101', page: 'theater' },
  { name: 'movie details', route: '#movie/LANT2D/101,102', page: 'movie' },
  { name: 'the settings', route: '#settings', page: 'settings' },
  { name: 'the location settings', route: '#locationSettings', page: 'locationSettings' },
  { name: 'the promotions', route: '#promotions', page: 'promotions' },
  { name: 'the contact screen', route: '#menuContactUs', page: 'menuContactUs' },
  { name: 'the virtual gift cards', route: '#menuVirtualGiftCards', page: 'menuVirtualGiftCards' },
  {
    name: 'the side menu',
    route: '#menuTheaters',
    page: 'menuTheaters',
    async prepare(phone) {
      // The menu opens over the theater list, which is why the entry names `menuTheaters` as its
      // page. The class `menu-open` marks the panel as opened.
      await phone.page.locator('.ui-page-active #btnMenu').tap();
      await phone.page.locator('#menuPanel.menu-open').waitFor();
    },
  },
  {
    name: 'the loyalty landing screen',
    page: 'loyaltycard',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW });
      await openLoyalty(phone);
      return phone;
    },
  },
  {
    name: 'the loyalty sign-in',
    page: 'loyaltycard',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW });
      await openLoyalty(phone);
      await tap(phone.page, `${ACTIVE} #loyaltyCardSignin`);
      // The field is looked for inside the active popup, so the wait ends when the popup is open
      // and not merely when its markup exists.
      await phone.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
      return phone;
    },
  },
  {
    name: 'the last-name popup of a gift card that is also a loyalty card',
    page: 'loyaltycard',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW });
      await openLoyalty(phone);
      // The helper below is called directly, not through a tap, so the landing screen has to be
      // there first for the popup to open over it.
      await phone.page.locator(`${ACTIVE} #loyaltyCardSignin`).waitFor();
      await phone.page.evaluate(async () => {
        const w = window as AppWindow;
        // The helper comes from an asynchronous loader and must be awaited before use. It is then
        // given a card number, a callback that does nothing and the popups it may open.
        const { dualCardHelper, dualCardPopups } = await w.AppClasses.loadDualCardHelper();
        dualCardHelper.handleLoyaltyCard('6001000055551111', () => {}, dualCardPopups);
      });
      await phone.page.locator('#popupDialog.ui-popup-active #dialogInput').waitFor();
      return phone;
    },
  },
  {
    name: 'the loyalty card',
    page: 'loyaltycard',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { LoyaltyCard: ADA } });
      await openLoyalty(phone);
      await phone.page.locator(`${ACTIVE} .loyalty-details .loyalty-owner`).waitFor();
      return phone;
    },
  },
  {
    name: 'the loyalty card of a new member',
    page: 'loyaltycardview',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { LoyaltyCard: ADA } });
      // The route differs from that of the plain loyalty card, and so does the page id. The
      // notification bar is awaited so that axe sees it along with the card.
      await openLoyalty(phone, '#loyaltycardview/new');
      await phone.page.locator(`${ACTIVE} .notification-top-bar`).waitFor();
      return phone;
    },
  },
  {
    name: 'the loyalty profile',
    page: 'loyaltycardprofile',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { LoyaltyCard: ADA } });
      await openLoyalty(phone);
      // The member's details must be on the card page before the profile button is tapped; the
      // form is then awaited on the page that follows.
      await phone.page.locator(`${ACTIVE} .loyalty-details .loyalty-owner`).waitFor();
      await tap(phone.page, `${ACTIVE} #manageAccountProfile`);
      await phone.page.locator(`${ACTIVE} #loyaltyProfileForm`).waitFor();
      return phone;
    },
  },
  {
    name: 'the first step of the loyalty sign-up',
    page: 'loyaltycardsignup',
    open: onSignup,
  },
  {
    name: 'the address step of the loyalty sign-up',
    page: 'loyaltycardstep2',
    // Wrapped in a function because the step number has to be passed and the helper must run at
    // test time, when the harness is there.
    open: () => onSignupStep(2),
  },
  {
    name: 'the last step of the loyalty sign-up',
    page: 'loyaltycardfinalstep',
    open: () => onSignupStep(3),
  },
  {
    name: 'the app password popup of the loyalty sign-up',
    page: 'loyaltycardfinalstep',
    open: onSignupPassword,
  },
  {
    name: 'the app password popup with passwords that differ',
    page: 'loyaltycardfinalstep',
    open: onSignupPassword,
    async prepare(phone) {
      // Both fields are filled, so the error shown comes from the difference between them and not
      // from an empty field. The error label is what the check is after.
      await phone.page.fill('#pass', 'Mary1');
      await phone.page.fill('#repeatPass', 'Mary2');
      await tap(phone.page, '#popupDialog.ui-popup-active #confirmButton');
      await phone.page.locator('#popupDialog.ui-popup-active label.error').first().waitFor();
    },
  },
  {
    name: 'the password reset popup',
    page: 'loyaltycard',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW });
      await openLoyalty(phone);
      await tap(phone.page, `${ACTIVE} #loyaltyCardSignin`);
      // The reset popup is reached through the sign-in popup. Waiting for `#resetEmail` in the
      // active popup tells the two apart, since both use the id `popupDialog`.
      await tap(phone.page, '#popupDialog.ui-popup-active #resetPassword');
      await phone.page.locator('#popupDialog.ui-popup-active #resetEmail').waitFor();
      return phone;
    },
  },
  {
    name: 'a stored gift card in the payment-card settings',
    page: 'paymentMethodSettingsDetails',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { PaymentMethod: [storedGiftCard()] } });
      await startApp(phone, '#paymentMethodSettings');
      // No wait follows the tap, because checkScreens itself waits until the details page is
      // active.
      await tap(phone.page, `${ACTIVE} .paymentDetails`);
      return phone;
    },
  },
  {
    name: 'a new payment card saved without its fields',
    route: '#paymentMethodSettingsDetails/new',
    page: 'paymentMethodSettingsDetails',
    async prepare(phone) {
      // Saving the untouched form brings up the error labels; one is enough to know that the
      // validation has run.
      await tap(phone.page, `${ACTIVE} #btnSaveDeletePaymentMethod`);
      await phone.page.locator(`${ACTIVE} label.error`).first().waitFor();
    },
  },
  {
    name: 'a new gift card in the payment-card settings',
    route: '#paymentMethodSettingsDetails/new',
    page: 'paymentMethodSettingsDetails',
    async prepare(phone) {
      await tap(phone.page, `${ACTIVE} #giftCardTab`);
    },
  },
  {
    name: 'a stored virtual gift card',
    page: 'virtualGiftCards',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { PaymentMethod: [storedVirtualCard()] } });
      await startApp(phone, '#virtualGiftCards');
      return phone;
    },
    async prepare(phone) {
      // The code is awaited as well as the page, so that the card is checked with its QR code in
      // place.
      await phone.page.locator(`${ACTIVE} .vgc-slide .vgc-qr`).first().waitFor();
    },
  },
  {
    name: 'the back of a stored virtual gift card',
    page: 'virtualGiftCards',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { PaymentMethod: [storedVirtualCard()] } });
      await startApp(phone, '#virtualGiftCards');
      return phone;
    },
    async prepare(phone) {
      // The turn needs no wait of its own: checkScreens lets running animations finish before it
      // calls axe.
      await tap(phone.page, `${ACTIVE} .vgc-manage`);
    },
  },
  {
    name: 'a reloaded virtual gift card',
    page: 'virtualGiftCards',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { PaymentMethod: [storedVirtualCard()] } });
      // `v1` in the route is the id under which storedVirtualCard creates the card, so the two
      // must be changed together.
      await startApp(phone, '#virtualGiftCards/v1/update');
      return phone;
    },
    async prepare(phone) {
      // The text is taken from the app's language data, so a change of wording does not break the
      // wait.
      await phone.page.getByText(languageText('vgcUpdateNotification')).waitFor();
    },
  },
  {
    name: 'the popup that adds an existing virtual gift card',
    route: '#menuVirtualGiftCards',
    page: 'menuVirtualGiftCards',
    async prepare(phone) {
      await tap(phone.page, `${ACTIVE} .vgc-add`);
      await phone.page.locator('#addVgcNumber').waitFor();
    },
  },
  {
    name: 'the notice popup of a theater',
    route: '#theater/101',
    page: 'theater',
    async prepare(phone) {
      await tap(phone.page, `${ACTIVE} .td-warning`);
      await phone.page.locator('#popupDialog.ui-popup-active').waitFor();
    },
  },
  {
    name: 'the home screen that could not load',
    page: 'home',
    async open() {
      // The fault is added before the app starts, so the first request for the home data already
      // meets it. The pattern needs exactly two segments between `theaters/` and `/top/`:
      // `theaters/a/b/top/c` gets status 500, `theaters/a/top/c` does not.
      h.ctx.faults.add({
        service: 'rest',
        path: '^theaters/[^/]+/[^/]+/top/',
        kind: 'httpStatus',
        status: 500,
      });
      const phone = await openPhoneAt(h, { now: NOW });
      await startApp(phone, '#home');
      await phone.page.locator('#home .home-retry').waitFor();
      return phone;
    },
  },
];

/** The sale and what follows it: tickets, seats, friends, concessions, payment, Purchase Complete, My Tickets. */
export const SALE_SCREENS: Screen[] = [
  {
    name: 'Select Tickets',
    page: 'tickets',
    open: onSelectTickets,
  },
  {
    name: 'the loyalty card popup of Select Tickets',
    page: 'tickets',
    open: onSelectTickets,
    async prepare(phone) {
      await tap(phone.page, `${ACTIVE} .add-loyalty-card`);
      await phone.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
    },
  },
  {
    name: 'the pass popup of Select Tickets with a declined pass',
    page: 'tickets',
    open: onSelectTickets,
    async prepare(phone) {
      // `:text-is` compares the whole name, so the tap cannot land on a row that only contains the
      // word. One ticket of each kind is added, and the pass is what makes the popup ask for a
      // card number.
      for (const name of ['Adult', 'Velmora Pass'])
        await tap(phone.page, `${ACTIVE} .ticket-row:has(.ticket-name:text-is("${name}")) .ticket-plus`);
      await tap(phone.page, `${ACTIVE} #selectSeatsButton`);
      await phone.page.locator('#frmSubscription input[name="subscriptioncard0"]').fill('6000111122223333');
      await phone.page.locator('#subscriptionEmail').fill('pat@example.com');
      await tap(phone.page, '#popupDialog.ui-popup-active #confirmButton');
      // The decline arrives after the confirmation, so the screen is ready when the message stands
      // in the popup that is still open.
      await phone.page.locator('#popupDialog.ui-popup-active .decline-message').waitFor();
    },
  },
  {
    name: 'Select Seats with two adults',
    page: 'selectSeats',
    open: onSelectSeats,
    prepare: seatMapDrawn,
  },
  {
    name: 'Select Seats with the order drawer open',
    page: 'selectSeats',
    open: onSelectSeats,
    async prepare(phone) {
      await seatMapDrawn(phone);
      await phone.page.locator('.ui-page-active .gripIcon').tap();
      // The drawer moves by its inline `top`; a value of `0px` means it has been pulled all the
      // way down.
      await phone.page.waitForFunction(
        () =>
          document.querySelector<HTMLElement>('.ui-page-active .pullDownStatusHolder')?.style.top === '0px',
      );
    },
  },
  {
    name: 'the map key of Select Seats',
    page: 'selectSeats',
    open: onSelectSeats,
    async prepare(phone) {
      await seatMapDrawn(phone);
      await tap(phone.page, `${ACTIVE} .key-button`);
      await phone.page.locator('#mapKeyDialog.ui-popup-active').waitFor();
    },
  },
  {
    name: 'the list of held seats of Select Tickets',
    page: 'tickets',
    async open() {
      const { phone } = await ticketsPhone(h);
      return phone;
    },
    async prepare(phone) {
      // Taps the styled button that directly follows `#holdSeatsButton`, not that element itself,
      // and waits for the list the button opens.
      await tap(phone.page, `${ACTIVE} #holdSeatsButton + .ui-select-button`);
      await phone.page.locator('.ui-selectmenu').waitFor();
    },
  },
  {
    name: 'Hold Seats with the friends listed',
    page: 'holdSeats',
    async open() {
      const { phone } = await ticketsPhone(h);
      await openHoldSeats(phone.page);
      return phone;
    },
  },
  {
    name: 'the invitations of held seats',
    page: 'confirmHoldSeats',
    async open() {
      const { phone } = await ticketsPhone(h);
      await openHoldSeats(phone.page);
      // Both friends are added before the move to the invitations, so that the page is checked
      // with more than one of them.
      await friendRow(phone.page, sam.id).locator('.friend-add').tap();
      await friendRow(phone.page, lee.id).locator('.friend-add').tap();
      await openConfirmHoldSeats(phone.page);
      return phone;
    },
  },
  {
    name: 'the friend list of a gift',
    page: 'selectRecipient',
    async open() {
      const { phone } = await giverPhone(h);
      await friendRow(phone.page, sam.id).locator('.friend-tick').tap();
      return phone;
    },
  },
  {
    name: 'a gift picked up from its link',
    page: 'purchaseHistory',
    async open() {
      return openLink(h, giftLink(h, 'G-5501', sam.id, eveningShow(h)), sam);
    },
  },
  {
    name: 'the seat preview of a movie',
    page: 'seatsPreview',
    async open() {
      const phone = await theaterPhone(h, { GroupMovies: false });
      // The movie page is opened inside the running app and must be showing before the preview
      // button on it is tapped.
      await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#movie/LANT2D/101,102'));
      await shown(phone.page, 'movie');
      await phone.page.locator('.md-seat-preview').tap();
      return phone;
    },
    async prepare(phone) {
      // Stricter than seatMapDrawn: besides a finished svg, at least one element with a `data-row`
      // must be in it, so an empty map does not pass as ready.
      await phone.page.waitForFunction(
        () => document.querySelectorAll('#seats-layout svg:not([aria-busy]) [data-row]').length > 0,
      );
    },
  },
  { name: 'the concession menu', page: 'concessions', open: onConcessionMenu },
  {
    name: 'the concession menu of the side menu',
    page: 'menuConcessions',
    async open() {
      const phone = await singleChainPhone();
      await startApp(phone, '#menuConcessions');
      return phone;
    },
  },
  {
    name: 'the concession menu after an item is added',
    page: 'concessions',
    async open() {
      const phone = await withWaterAdded();
      // The bar that reports the added item is awaited, as it is what sets this screen apart from
      // the plain menu.
      await phone.page.locator(`${ACTIVE} .notification-top-bar`).waitFor();
      return phone;
    },
  },
  {
    name: 'a concession item page',
    page: 'concessionItem',
    async open() {
      const phone = await onConcessionMenu();
      await tapConcession(phone.page, 'Drinks');
      return phone;
    },
  },
  {
    name: 'the single-choice modifier page',
    page: 'concessionModifiersSingleById',
    async open() {
      const phone = await onConcessionMenu();
      // Popcorn is tapped twice because a tile on the menu and an item on the next page share the
      // name. The `shown` between them makes the second tap search the new page.
      await tapConcession(phone.page, 'Popcorn');
      await shown(phone.page, 'concessionItem');
      await tapConcession(phone.page, 'Popcorn');
      return phone;
    },
  },
  {
    name: 'the multiple-choice modifier page',
    page: 'concessionModifiersMulti',
    async open() {
      const phone = await onConcessionMenu();
      await tapConcession(phone.page, 'Popcorn');
      await shown(phone.page, 'concessionItem');
      await tapConcession(phone.page, 'Popcorn');
      await shown(phone.page, 'concessionModifiersSingleById');
      // Choosing the size on the single-choice page is what leads on to the multiple-choice page.
      await tapConcession(phone.page, 'Large');
      return phone;
    },
  },
  {
    name: 'the Order Summary',
    page: 'checkoutSummary',
    async open() {
      const phone = await withWaterAdded();
      await tap(phone.page, `${ACTIVE} #conCheckout`);
      return phone;
    },
  },
  {
    name: 'the payment screen with a stored card',
    page: 'paymentMethod',
    // Kept as a function so that the gift card is created when the test runs; storedGiftCard reads
    // `h`, which is not set while the list is built.
    open: () => onPayment({ PaymentMethod: [storedGiftCard()] }),
  },
  {
    name: 'the payment method list of the payment screen',
    page: 'paymentMethod',
    open: () => onPayment({ PaymentMethod: [storedGiftCard()] }),
    async prepare(phone) {
      await tap(phone.page, `${ACTIVE} #selectCard + .ui-select-button`);
      await phone.page.locator('.ui-selectmenu').waitFor();
    },
  },
  {
    name: 'the receipt e-mail prompt of the payment screen',
    page: 'paymentMethod',
    open: () => onPayment({}),
    async prepare(phone) {
      // The phone has no stored card here, so one is typed in. The tap on `#myTicketsView` then
      // stops at the e-mail prompt, which is the state to check.
      await typeVisaCard(phone.page);
      await tap(phone.page, `${ACTIVE} #myTicketsView`);
      await phone.page.locator('#popupDialog.ui-popup-active #txtEmail').waitFor();
    },
  },
  {
    name: 'the app password popup of the payment screen',
    page: 'paymentMethod',
    // The password is enciphered with the passphrase from the server's settings and stored beside
    // the card. This stored password is what separates the screen from the one that asks for an
    // e-mail.
    open: () =>
      onPayment({
        PaymentMethod: [storedVisa()],
        PaymentMethodPassword: encipherSalted('Reel42', h.ctx.settings.CipherPassphrase),
      }),
    async prepare(phone) {
      // The security code is filled before the tap, so that the next thing the app asks for is the
      // password. The popup is checked with its field still empty.
      await phone.page.locator(`${ACTIVE} #cvv2`).fill('123');
      await tap(phone.page, `${ACTIVE} #myTicketsView`);
      await phone.page.locator('#popupDialog.ui-popup-active #frmEnterPass').waitFor();
    },
  },
  {
    name: 'the payment card list',
    page: 'paymentMethodSettings',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { PaymentMethod: [storedGiftCard()] } });
      await startApp(phone, '#paymentMethodSettings');
      return phone;
    },
  },
  {
    name: 'a new payment card',
    route: '#paymentMethodSettingsDetails/new',
    page: 'paymentMethodSettingsDetails',
  },
  {
    name: 'Purchase Complete',
    page: 'myTicketView',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW });
      await startApp(phone, '#home');
      await shown(phone.page, 'home');
      await keepSale(phone.page);
      await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#myTicketView'));
      return phone;
    },
  },
  {
    name: 'My Tickets',
    page: 'purchaseHistory',
    open: onMyTickets,
    async prepare(phone) {
      await phone.page.locator('.history-slide .history-card').first().waitFor();
    },
  },
  {
    name: 'My Tickets with the order card turned to its code',
    page: 'purchaseHistory',
    open: onMyTickets,
    async prepare(phone) {
      // The turn is finished as a state when the card has the class `flipped`; the movement itself
      // is waited out in checkScreens.
      await tap(phone.page, `${ACTIVE} .history-slide .flip-card`);
      await phone.page.locator(`${ACTIVE} .history-slide .flip-card.flipped`).first().waitFor();
    },
  },
  {
    name: 'My Tickets with a gift not yet sent',
    page: 'purchaseHistory',
    async open() {
      const order = giftableOrder(eveningShow(h));
      const pending = { confirmationNumber: '950001', friendId: sam.id, firstName: 'Sam', lastName: 'Ortiz' };
      // Marks the first ticket alone as waiting to be sent, in a copy of that ticket; the other
      // tickets of the order stay as they are. The cast is there for the type checker and changes
      // nothing at run time.
      order.selectedTickets[0] = { ...order.selectedTickets[0], giftPending: pending } as never;
      const phone = await openPhoneAt(h, {
        now: NOW,
        config: { SiteURL: SITE },
        container: { social: { connected: true, accessToken: socialData().token } },
        stored: { PurchaseHistory: [order] },
      });
      await startApp(phone, '#home');
      await shown(phone.page, 'home');
      await phone.page.evaluate(() =>
        (window as AppWindow).AppMethods.ChangePage('#purchaseHistory/C-880001'),
      );
      return phone;
    },
    async prepare(phone) {
      await phone.page.locator(`${ACTIVE} .gift-pending-card`).first().waitFor();
    },
  },
  {
    name: 'the details of a kept order',
    page: 'ph-orderdetails',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW });
      await startApp(phone, '#home');
      await shown(phone.page, 'home');
      await keepSale(phone.page);
      await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory'));
      // The details page belongs to an order, so it is opened from a card in My Tickets. The total
      // row is awaited as the sign that the order has been written into the page.
      await phone.page.locator('.history-slide .view-details').first().tap();
      await phone.page.locator('.order-details-page .total-row').waitFor();
      return phone;
    },
  },
];

/**
 * Registers one test for each screen under `title`. It must be called while a test file loads,
 * since both the harness hooks and the tests are set up in this call; the screens themselves are
 * opened later, when the tests run.
 */
export function checkScreens(title: string, screens: Screen[]): void {
  useHarness((started) => {
    h = started;
  });
  describe(title, () => {
    for (const screen of screens) {
      it(`${screen.name} has no violation`, async () => {
        // A screen with its own `open` arrives already started, so its `config` has no effect; for
        // the others the configuration must be on the phone before startApp runs.
        const phone = screen.open
          ? await screen.open()
          : await openPhoneAt(h, { now: NOW, config: screen.config });
        try {
          // Inside the `try`, so that a start that fails still closes the phone's context.
          if (!screen.open) await startApp(phone, screen.route);
          // The landmarks come with the keyboard and screen-reader code, which loads after the first screen.
          await phone.page.waitForFunction(
            (id) =>
              document.querySelector('#main > .ui-page-active')?.id === id &&
              document.querySelector('#main > .ui-page-active > [data-role][role]') !== null &&
              !document.querySelector('#main.ui-transitioning, .ui-loader-visible, .loading-visible'),
            screen.page,
          );
          // Runs after the page has settled, so a `prepare` may rely on the right page being
          // active and no loader covering it.
          await screen.prepare?.(phone);
          // What slides or fades in is judged where it comes to rest.
          await phone.page.waitForFunction(() =>
            document
              .getAnimations()
              .every(
                (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
              ),
          );
          // Taken before the gradients are flattened, so the picture shows the screen as the
          // customer sees it. Runs of other characters become one hyphen: "the loyalty sign-in" is
          // saved as `axe-the-loyalty-sign-in.png`. Names must stay distinct after this, or one
          // picture overwrites another.
          await phone.page.screenshot({
            path: join(screenshotDir, `axe-${screen.name.replace(/\W+/g, '-')}.png`),
          });
          // Comes last before axe, since it rewrites inline styles for good; the page is closed
          // afterwards and not used again.
          await flattenGradients(phone.page);
          const results = await new AxeBuilder({ page: phone.page })
            .withTags(WCAG_22_AA)
            .disableRules(['meta-viewport'])
            .analyze();
          // Shortens axe's report to what a failed test should print: the rule, its impact, up to
          // three places and the explanation for the first. Nothing is filtered out by impact, so
          // a minor violation also makes the list differ from the empty one.
          const grave = results.violations.map((violation) => ({
            rule: violation.id,
            impact: violation.impact,
            places: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
            why: violation.nodes[0]?.failureSummary,
          }));
          assert.deepEqual(grave, []);
        } finally {
          // Runs after a failed wait or assertion too, so one screen's phone does not stay open
          // while the next is tested.
          await phone.context.close();
        }
      });
    }
  });
}
