/**
 * Every screen of the app, as a customer opens it, checked by axe against WCAG 2.2 AA: a serious or critical
 * violation fails. The viewport of the start page is fixed at the device's width with zoom off, as the
 * container's web view needs it; axe's rule on zoom is left out for that reason alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { chainInfo, chainState } from '../server/resources/chain';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import { type Harness, openPhoneAt, type Phone, startApp, useHarness } from './harness';
import { keepConfirmedSale, openTickets, showNumber, shown, theaterPhone } from './purchase';

let h: Harness;

useHarness((started) => {
  h = started;
});

/** A Tuesday at 17:00: the demo theaters have evening shows ahead. */
const NOW = new Date(2026, 2, 10, 17, 0);

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const ACTIVE = '#main > .ui-page-active';

let finger = 0;

/** Taps an element as a finger would: never twice at one point, further apart than the ghost-click guard. */
async function tap(page: Page, selector: string, hasText?: string): Promise<void> {
  const target = page.locator(selector, hasText ? { hasText } : {}).first();
  await target.waitFor({ state: 'visible' });
  // Taps pass again a moment after a loading message has gone.
  await page.waitForFunction(
    () => !document.querySelector('.ui-tap-blocked, .ui-loader-visible, .ui-transitioning'),
  );
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, `${selector} is on the page`);
  finger = (finger + 7) % 30;
  await page.mouse.click(box.x + Math.min(box.width / 3 + finger, box.width - 2), box.y + box.height / 2);
  await page.waitForTimeout(600);
}

/** Taps the concession tile or row of the active page that reads `name`. */
const tapConcession = (page: Page, name: string) =>
  tap(page, `${ACTIVE} :is(.concession-tile, .concession-row)`, name);

/** A phone of the single-theater chain (Velmora Downtown, 101) that has kept the chain information. */
async function singleChainPhone(stored: Record<string, unknown> = {}): Promise<Phone> {
  chainState(h.ctx).variant = 'single';
  return openPhoneAt(h, {
    now: NOW,
    config: { ChainType: 'single', TheaterID: '101' },
    stored: { ChainInfo: chainInfo(h.ctx), ...stored },
    storedOnce: true,
  });
}

/** A stored gift card, its number enciphered as the app keeps it. */
function storedGiftCard(): Record<string, unknown> {
  const number = '6006491234567890';
  return {
    Id: 'g1',
    Name: 'GiftCard',
    Type: 'GiftCard',
    CardNumber: encipherSalted(number, h.ctx.settings.CipherPassphrase),
    LastDigits: number.slice(-4),
    Balance: '$20.00',
  };
}

/** On the concession menu of the single-theater chain, at the start of a concessions-only sale. */
async function onConcessionMenu(): Promise<Phone> {
  const phone = await singleChainPhone();
  await startApp(phone, '#concessions/101/null');
  await shown(phone.page, 'concessions');
  return phone;
}

/** A confirmed sale of two seats in the order slot, kept on the phone as the confirmation keeps it. */
async function keepSale(page: Page): Promise<void> {
  await keepConfirmedSale(page, {
    tickets: [
      { name: 'Adult', serialNumber: 'T-1001', seatName: 'E5' },
      { name: 'Adult', serialNumber: 'T-1002', seatName: 'E6' },
    ],
    open: null,
  });
}

/** The loyalty route as the side menu opens it, after home has fetched the chain information. */
async function openLoyalty(phone: Phone): Promise<void> {
  await startApp(phone, '#home');
  await phone.page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('ChainInfo')));
  await phone.page.evaluate(() => {
    window.location.hash = '#loyaltycard';
  });
}

const ADA = {
  number: '6001000012345678',
  firstName: 'Ada',
  lastName: 'Rivera',
  password: 'Popcorn#2024',
  offers: [],
};

interface Screen {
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

const SCREENS: Screen[] = [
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
    async prepare(phone) {
      await phone.page.locator('.theater-tab[data-view-type="map"]').tap();
      await phone.page.locator('.leaflet-container').waitFor();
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
      await phone.page.locator('.ui-page-active #btnMenu').tap();
      await phone.page.locator('#menuPanel.menu-open').waitFor();
    },
  },
  {
    name: 'Select Tickets',
    page: 'tickets',
    async open() {
      const phone = await theaterPhone(h);
      await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
      return phone;
    },
  },
  {
    name: 'Select Seats with two adults',
    page: 'selectSeats',
    async open() {
      const phone = await theaterPhone(h);
      await openTickets(phone, showNumber(h, 101, 'LANT3D', '20:30'));
      const adult = phone.page.locator('.ticket-row', {
        has: phone.page.locator('.ticket-name', { hasText: /^Adult$/ }),
      });
      await adult.locator('.ticket-plus').tap();
      await adult.locator('.ticket-plus').tap();
      await phone.page.locator('#selectSeatsButton').tap();
      return phone;
    },
    async prepare(phone) {
      await phone.page.waitForFunction(() => document.querySelector('#seats-layout svg') !== null);
    },
  },
  {
    name: 'the seat preview of a movie',
    page: 'seatsPreview',
    async open() {
      const phone = await theaterPhone(h, { GroupMovies: false });
      await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#movie/LANT2D/101,102'));
      await shown(phone.page, 'movie');
      await phone.page.locator('.md-seat-preview').tap();
      return phone;
    },
    async prepare(phone) {
      await phone.page.waitForFunction(
        () => document.querySelectorAll('#seats-layout [data-row]').length > 0,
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
      await tapConcession(phone.page, 'Large');
      return phone;
    },
  },
  {
    name: 'the Order Summary',
    page: 'checkoutSummary',
    async open() {
      const phone = await onConcessionMenu();
      await tapConcession(phone.page, 'Drinks');
      await shown(phone.page, 'concessionItem');
      await tapConcession(phone.page, 'Bottled Water');
      await shown(phone.page, 'concessions');
      await tap(phone.page, `${ACTIVE} #conCheckout`);
      return phone;
    },
  },
  {
    name: 'the payment screen with a stored card',
    page: 'paymentMethod',
    async open() {
      const phone = await singleChainPhone({ PaymentMethod: [storedGiftCard()] });
      await startApp(phone, '#home');
      await shown(phone.page, 'home');
      await phone.page.evaluate(async () => {
        const w = window as AppWindow;
        const { OrderModel } = await w.AppClasses.loadOrderModel();
        const theater = new w.AppClasses.BaseModel({
          id: 101,
          name: 'Velmora Downtown',
          culture: 'en-US',
          acceptsVisa: true,
          acceptsMasterCard: true,
          acceptsSVC: true,
          cVV2RequiredForCredit: true,
        });
        w.ObjectModels.OrderModel = new OrderModel({ theater, saleId: 'S1', apiTotalPrice: 24 });
        w.AppMethods.ChangePage('#paymentMethod');
      });
      return phone;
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
    async open() {
      const phone = await openPhoneAt(h, { now: NOW });
      await startApp(phone, '#home');
      await shown(phone.page, 'home');
      await keepSale(phone.page);
      await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#purchaseHistory'));
      return phone;
    },
    async prepare(phone) {
      await phone.page.locator('.history-slide .history-card').first().waitFor();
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
      await phone.page.locator('.history-slide .view-details').first().tap();
      await phone.page.locator('.order-details-page .total-row').waitFor();
      return phone;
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
      await phone.page.locator('#popupDialog.ui-popup-active #loyaltyCardNumber').waitFor();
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
    name: 'the loyalty profile',
    page: 'loyaltycardprofile',
    async open() {
      const phone = await openPhoneAt(h, { now: NOW, stored: { LoyaltyCard: ADA } });
      await openLoyalty(phone);
      await phone.page.locator(`${ACTIVE} .loyalty-details .loyalty-owner`).waitFor();
      await tap(phone.page, `${ACTIVE} #manageAccountProfile`);
      await phone.page.locator(`${ACTIVE} #loyaltyProfileForm`).waitFor();
      return phone;
    },
  },
];

describe('accessibility of every screen', () => {
  for (const screen of SCREENS) {
    it(`${screen.name} has no serious or critical violation`, async () => {
      const phone = screen.open
        ? await screen.open()
        : await openPhoneAt(h, { now: NOW, config: screen.config });
      try {
        if (!screen.open) await startApp(phone, screen.route);
        await phone.page.waitForFunction(
          (id) =>
            document.querySelector('#main > .ui-page-active')?.id === id &&
            !document.querySelector('#main.ui-transitioning, .ui-loader-visible, .loading-visible'),
          screen.page,
        );
        await screen.prepare?.(phone);
        const results = await new AxeBuilder({ page: phone.page })
          .withTags(WCAG_22_AA)
          .disableRules(['meta-viewport'])
          .analyze();
        const grave = results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({
            rule: violation.id,
            impact: violation.impact,
            places: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
            why: violation.nodes[0]?.failureSummary,
          }));
        assert.deepEqual(grave, []);
      } finally {
        await phone.context.close();
      }
    });
  }
});
