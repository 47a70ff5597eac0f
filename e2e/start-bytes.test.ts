/**
 * What a cold start loads before its first screen, on every route a start can open: at most 100 KiB of
 * JavaScript (gzip), and no cipher code on a route whose first screen enciphers or deciphers nothing. A route
 * that has nothing to show on a fresh phone (no sale, no purchase kept) has the home screen as its first;
 * the same route is measured again with the records that give it more to show (kept purchases, cards).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { demoTheaters } from '../server/demoCatalogue';
import { socialData } from '../server/resources/social';
import { encipherSalted } from '../server/saltedCipher';
import { giftLink, holdLink, SITE, sam } from './friends';
import { type Harness, openPhoneAt, useHarness } from './harness';

let h: Harness;

useHarness((started) => {
  h = started;
});

const BUDGET_KIB = 100;
const PAGES_AT_ONCE = 4;

interface StartRow {
  route: string | (() => string);
  /** The id of the first page shown. */
  screen: string;
  /** Its first screen reads or writes enciphered values (stored card numbers, passwords, link segments). */
  enciphers?: boolean;
  /**
   * The KiB a screen still over the 100 KiB goal loads today, so that it does not grow meanwhile; lower it
   * as the screen's code shrinks, and drop it once the screen meets the goal.
   */
  overGoal?: number;
  /** Records stored on the phone before the start, under the app's storage keys. */
  stored?: () => Record<string, unknown>;
  /** The route is a link of the app's site that the container opens at start, not the page's own address. */
  openedLink?: boolean;
}

const HOME = 'home';

const ROUTES: StartRow[] = [
  { route: '#home', screen: HOME },
  { route: '#menuTheaters', screen: 'menuTheaters' },
  { route: '#theaters', screen: 'theaters' },
  { route: '#menuMovies', screen: 'menuMovies' },
  { route: '#movies', screen: 'movies' },
  { route: '#menuComingSoon', screen: 'menuComingSoon' },
  { route: '#theater/101', screen: 'theater' },
  { route: '#movie/LANT2D/101', screen: 'movie' },
  { route: '#menuContactUs', screen: 'menuContactUs' },
  { route: '#promotions', screen: 'promotions' },
  { route: '#settings', screen: 'settings' },
  { route: '#menuSettings', screen: 'menuSettings' },
  { route: '#locationSettings', screen: 'locationSettings' },
  { route: '#menuLoyaltycard', screen: 'menuLoyaltycard' },
  { route: '#loyaltycard', screen: 'loyaltycard' },
  { route: '#loyaltycardsignup', screen: 'loyaltycardsignup' },
  { route: '#paymentMethodSettings', screen: 'paymentMethodSettings', enciphers: true },
  { route: '#paymentMethodSettingsDetails/new', screen: 'paymentMethodSettingsDetails' },
  { route: '#menuVirtualGiftCards', screen: 'menuVirtualGiftCards', enciphers: true },
  { route: '#virtualGiftCards', screen: 'virtualGiftCards', enciphers: true },
  // Select Tickets by a link; an invitation to a held seat deciphers its friend once the screen shows.
  { route: () => `#tickets/${comingShow()}/LANT3D/101`, screen: 'tickets' },
  { route: () => `#tickets/${comingShow()}/LANT3D/101/share`, screen: 'tickets' },
  { route: () => holdLink(h, 'H-7001', sam.id, comingShow()).slice(SITE.length), screen: 'tickets' },
  // Nothing to show on a fresh phone: home.
  { route: '#menuPurchaseHistory', screen: HOME },
  { route: '#purchaseHistory', screen: HOME },
  { route: '#myTicketView', screen: HOME },
  { route: '#menuConcessions', screen: HOME },
  { route: '#checkoutSummary', screen: HOME },
  { route: '#confirmHoldSeats', screen: HOME },
  { route: '#selectSeats/101/5', screen: HOME },
  // With records kept on the phone: the tickets bought, the cards, the loyalty card.
  { route: '#menuPurchaseHistory', screen: 'menuPurchaseHistory', stored: keptOrders },
  { route: '#purchaseHistory', screen: 'purchaseHistory', stored: keptOrders },
  { route: '#purchaseHistory/K-2', screen: 'purchaseHistory', stored: keptOrders },
  // A picked-up gift among the cards drawn first: its code is drawn once the drawing code comes.
  { route: '#purchaseHistory', screen: 'purchaseHistory', stored: () => keptOrders(true) },
  { route: '#myTicketView', screen: HOME, stored: keptOrders },
  { route: '#menuLoyaltycard', screen: 'menuLoyaltycard', stored: loyaltyCard },
  { route: '#loyaltycard', screen: 'loyaltycard', stored: loyaltyCard },
  // A dual card reads its gift card's number, kept enciphered, to show the stored balance.
  { route: '#loyaltycard', screen: 'loyaltycard', enciphers: true, stored: () => loyaltyCard(true) },
  {
    route: '#paymentMethodSettings',
    screen: 'paymentMethodSettings',
    enciphers: true,
    stored: () => storedCards('CreditCard', 'GiftCard'),
  },
  {
    route: '#menuVirtualGiftCards',
    screen: 'menuVirtualGiftCards',
    enciphers: true,
    stored: () => storedCards('VirtualGiftCard'),
  },
  {
    route: '#virtualGiftCards',
    screen: 'virtualGiftCards',
    enciphers: true,
    stored: () => storedCards('VirtualGiftCard'),
  },
  // A gift's pickup link opened by a signed-in friend ends on My Tickets with the gift: the link's
  // deciphering (the cipher library's AES-CBC and MD5, about 7 KiB) and the friend check against the stored
  // account come on top of My Tickets, and must run before the route knows what to show.
  {
    route: () => giftLink(h, 'G-5601', sam.id, comingShow()),
    openedLink: true,
    screen: 'purchaseHistory',
    enciphers: true,
    stored: () => ({ fbAccount: { accessToken: socialData().token, id: sam.id } }),
  },
];

/** Two kept purchases, one seen and one to come, as the purchase history stores them; and a picked-up gift. */
function keptOrders(gift = false): Record<string, unknown> {
  const pad = (n: number) => String(n).padStart(2, '0');
  const at = (hours: number) => {
    const d = new Date(Date.now() + hours * 3600_000);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
  };
  const order = (number: string, hours: number) => ({
    confirmationNumber: number,
    movieCode: 'RIVR',
    movieName: `Show ${number}`,
    movieRating: 'PG',
    theaterId: 101,
    theaterName: 'Velmora Riverside',
    theaterCulture: 'en-US',
    performance: { number: '5501', showTime: at(hours), auditorium: 'Auditorium 4' },
    totalPrice: 26.5,
    selectedTickets: ['E5', 'E6'].map((seat, index) => ({
      name: 'Adult',
      serialNumber: `${number}-${index + 1}`,
      seatName: seat,
      price: 12.5,
      confirmationNumber: number,
    })),
    purchasedDateTime: at(-72),
  });
  const gifts = gift ? [{ ...order('G-1', 72), selectedTickets: [], giftedTicket: true }] : [];
  return { PurchaseHistory: [order('K-1', -48), order('K-2', 24), ...gifts] };
}

/** A signed-in loyalty card; a dual one is also a stored gift card, whose balance its screen shows. */
function loyaltyCard(dual = false): Record<string, unknown> {
  const number = '6001000012345678';
  const card = { number, lastName: 'Rivera', offers: [], ...(dual ? { multitype: true } : {}) };
  if (!dual) return { LoyaltyCard: card };
  const gift = {
    Id: 'D-1',
    Name: 'Loyalty',
    CardNumber: encipherSalted(number, passphrase()),
    Type: 'GiftCard',
  };
  return { LoyaltyCard: card, PaymentMethod: [gift] };
}

/** Stored cards of the given types, their numbers enciphered as the card store keeps them. */
function storedCards(...types: string[]): Record<string, unknown> {
  const number = (index: number) => `600649123456789${index}`;
  return {
    PaymentMethod: types.map((type, index) => ({
      Id: `C-${index}`,
      Name: type,
      CardNumber: encipherSalted(type === 'CreditCard' ? '4111111111111111' : number(index), passphrase()),
      LastDigits: type === 'CreditCard' ? '1111' : number(index).slice(-4),
      Balance: '25.00',
      Type: type,
      ...(type === 'CreditCard'
        ? { FirstName: 'Ada', LastName: 'Byron', ExpMonth: '7', ExpYear: '2031' }
        : {}),
      ...(type === 'VirtualGiftCard'
        ? { BackgroundFront: 'css/images/vgcdesigns/vgc-background-front.jpg' }
        : {}),
    })),
  };
}

const passphrase = () => h.ctx.settings.CipherPassphrase;

/**
 * A show of theater 101 an hour or more ahead. The clocks run unpinned here (a pinned page clock would stop
 * the page's resource timing), and the stand-in's demo program covers the next days from its clock.
 */
function comingShow(): number {
  const theater = demoTheaters(h.ctx).find((entry) => entry.record.id === 101);
  const program = theater?.program.find((entry) => String(entry.movie.code).trim() === 'LANT3D');
  const soon = Date.now() + 3600_000;
  const show = program?.performances.find((performance) => new Date(performance.showTime).getTime() > soon);
  assert.ok(show, 'the demo program has a show ahead');
  return show.number;
}

interface StartFigures {
  route: string;
  screen: string | undefined;
  scripts: string[];
  errors: string[];
}

/** One cold start: the page shown first, and the scripts whose loading ended before it was shown. */
async function coldStart(row: StartRow & { route: string }): Promise<StartFigures> {
  const { route } = row;
  const phone = await openPhoneAt(h, {
    config: row.openedLink ? { SiteURL: SITE } : {},
    container: { alertCloseDelayMs: 50, ...(row.openedLink ? { openUrl: route } : {}) },
    stored: row.stored?.(),
  });
  await phone.page.addInitScript(() => {
    document.addEventListener(
      'pagechange',
      () => {
        const shownAt = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= shownAt)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'));
        const screen = document.querySelector('#main > .ui-page-active')?.id;
        console.debug(`first-screen ${JSON.stringify({ screen, scripts })}`);
      },
      { once: true },
    );
  });
  // Waiting by the page's own message keeps the test's script out of the start.
  const shown = phone.page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('first-screen '),
    timeout: 10000,
  });
  await phone.page.goto(row.openedLink ? '/' : `/${route}`);
  const seen = JSON.parse((await shown).text().slice('first-screen '.length));
  await phone.context.close();
  return { route, screen: seen.screen, scripts: seen.scripts, errors: phone.errors };
}

const gzipSizes = new Map<string, Promise<number>>();

function gzipSize(path: string): Promise<number> {
  if (!gzipSizes.has(path)) {
    gzipSizes.set(
      path,
      fetch(h.baseUrl + path)
        .then((response) => response.arrayBuffer())
        .then((body) => gzipSync(Buffer.from(body), { level: 9 }).length),
    );
  }
  return gzipSizes.get(path) as Promise<number>;
}

describe('a cold start', () => {
  it('loads at most 100 KiB of JavaScript before its first screen, and cipher code only where that screen enciphers', async () => {
    const waiting = ROUTES.map((row) => ({
      ...row,
      route: typeof row.route === 'string' ? row.route : row.route(),
    }));
    const faults: string[] = [];
    const figures: string[] = [];
    const workers = Array.from({ length: PAGES_AT_ONCE }, async () => {
      for (let row = waiting.shift(); row; row = waiting.shift()) {
        const start = await coldStart(row);
        const bytes = (await Promise.all(start.scripts.map(gzipSize))).reduce((sum, size) => sum + size, 0);
        const kib = `${(bytes / 1024).toFixed(1)} KiB`;
        const label = row.stored ? `${row.route} (stored records)` : row.route;
        figures.push(`${label}: ${kib}, ${start.scripts.length} scripts`);
        if (start.screen !== row.screen)
          faults.push(`${label} showed ${start.screen} first, not ${row.screen}`);
        if (bytes > (row.overGoal ?? BUDGET_KIB) * 1024) {
          faults.push(`${label} loads ${kib}: ${start.scripts.join(' ')}`);
        }
        if (row.overGoal && bytes <= BUDGET_KIB * 1024)
          faults.push(`${label} meets the goal: drop its overGoal`);
        const cipher = start.scripts.filter((path) => /\/cipher-[^/]*\.js$/.test(path));
        if (!row.enciphers && cipher.length > 0) faults.push(`${label} loads the cipher code (${cipher})`);
        if (start.errors.length > 0) faults.push(`${label} fails: ${start.errors.join('; ')}`);
      }
    });
    await Promise.all(workers);
    assert.deepEqual(faults, [], figures.sort().join('\n'));
  });
});
