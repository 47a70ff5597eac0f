/**
 * The road of a purchase as the browser tests walk it: a phone on a fixed evening with the Springfield
 * catalogue, a theater's showtimes, and ticket selection for one of them.
 */
import type { Page } from 'playwright-core';
import { demoTheaters } from '../server/demoCatalogue';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import { ACTIVE } from './checkoutPhone';
import { type Harness, openPhone, type Phone, startApp } from './harness';

/** A Tuesday at 17:00: the evening shows of the demo theaters lie ahead. */
export const NOW = new Date(2026, 2, 10, 17, 0);
const SPRINGFIELD = { Latitude: 39.78, Longitude: -89.65 };

/** The number of a theater's first show of a movie at a local time of the test day, e.g. "20:30". */
export function showNumber(h: Harness, theaterId: number, movieCode: string, time: string): number {
  const theater = demoTheaters(h.ctx).find((entry) => entry.record.id === theaterId)!;
  const entry = theater.program.find((program) => String(program.movie.code).trim() === movieCode)!;
  return entry.performances.find((p) => p.showTime.endsWith(`T${time}:00`) && p.businessDate === '20260310')!
    .number;
}

export async function shown(page: Page, pageId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      document.querySelector(`#main > .ui-page-active#${id}`) !== null &&
      !document.querySelector('#main.ui-transitioning') &&
      !document.querySelector('.ui-loader-visible'),
    pageId,
  );
}

/** Puts the phone in Springfield and loads the theaters and movies near it, nearest first. */
export async function loadSpringfieldCatalogue(page: Page): Promise<void> {
  await page.evaluate(async (point) => {
    const w = window as AppWindow;
    const { refreshCatalogue } = await w.AppClasses.loadCatalogue();
    w.AppProperties.CurrentPosition = point;
    await new Promise<void>((done) =>
      refreshCatalogue('byDistance', point.Latitude, point.Longitude, () => done()),
    );
  }, SPRINGFIELD);
}

/** A phone at NOW with the Springfield catalogue, on theater details of 101. */
export async function theaterPhone(h: Harness, config: Record<string, unknown> = {}): Promise<Phone> {
  h.ctx.clock.set(NOW, true);
  const phone = await openPhone(h, {
    now: NOW,
    container: { config: { UseSplashScreenBanner: false, ...config } },
  });
  await startApp(phone);
  await phone.page.evaluate(
    () => new Promise<boolean>((done) => (window as AppWindow).ConfigHelper.initialize(done)),
  );
  await shown(phone.page, 'home');
  await loadSpringfieldCatalogue(phone.page);
  await phone.page.evaluate(() => (window as AppWindow).AppMethods.ChangePage('#theater/101'));
  await shown(phone.page, 'theater');
  return phone;
}

/** Taps the showtime and waits for ticket selection. */
export async function openTickets(phone: Phone, number: number): Promise<void> {
  await phone.page.locator(`[data-performance-number="${number}"]`).first().tap();
  await shown(phone.page, 'tickets');
}

/** A card as the card store keeps it: the number enciphered, its last four digits in clear. */
export function storedCard(
  h: Harness,
  Id: string,
  Name: string,
  Type: string,
  number: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    Id,
    Name,
    Type,
    CardNumber: encipherSalted(number, h.ctx.settings.CipherPassphrase),
    LastDigits: number.slice(-4),
    ...extra,
  };
}

/** An order at the downtown theater as the ticket lock leaves it, put into the slot the payment screen reads. */
export async function openPayment(page: Page): Promise<void> {
  await page.evaluate(async () => {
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
  await shown(page, 'paymentMethod');
}

/** Types Ana Rivera's Visa card into the payment screen's card form. */
export async function typeVisaCard(page: Page): Promise<void> {
  await page.locator(`${ACTIVE} #firstName`).fill('ana');
  await page.locator(`${ACTIVE} #lastName`).fill('rivera');
  await page.locator(`${ACTIVE} #creditCardNumber`).fill('4111 1111 1111 1111');
  await page.locator(`${ACTIVE} #expDateMonth`).selectOption('3');
  await page.locator(`${ACTIVE} #expDateYear`).selectOption('2027');
  await page.locator(`${ACTIVE} #cvv2`).fill('123');
}

/** The confirmation number of the kept sale that `keepConfirmedSale` makes. */
export const SEED_CONFIRMATION = 'VC-7731-2290';

export interface SeedTicket {
  name: string;
  serialNumber: string;
  seatName: string;
  isGifted?: boolean;
  friendId?: string;
}

export const SEED_TICKETS: SeedTicket[] = [
  { name: 'Adult', serialNumber: 'T-1001', seatName: 'E5' },
  { name: 'Adult', serialNumber: 'T-1002', seatName: 'E6', isGifted: true, friendId: 'FRIEND-9' },
  { name: 'Child-Senior', serialNumber: 'T-1003', seatName: 'E7' },
  { name: 'HOLD', serialNumber: 'T-1004', seatName: 'E8' },
];

/**
 * Puts a confirmed sale in the order slot (a show tomorrow at 19:30, two concession lines) and keeps its
 * record as the confirmation does, then moves to `open` (Purchase Complete unless told otherwise; nowhere
 * when null). Answers whether the record was kept.
 */
export async function keepConfirmedSale(
  page: Page,
  {
    tickets = SEED_TICKETS,
    open = '#myTicketView',
    sale,
  }: {
    tickets?: SeedTicket[];
    open?: string | null;
    /** The theater, movie and performance records of the sale, in place of the small ones here. */
    sale?: { theater: object; movie: Record<string, unknown>; performance: Record<string, unknown> };
  } = {},
): Promise<boolean> {
  return page.evaluate(
    async ({ confirmation, tickets, open, sale }) => {
      const w = window as AppWindow;
      const [{ OrderModel }, { addPurchaseHistoryEntry }] = await Promise.all([
        w.AppClasses.loadOrderModel(),
        w.AppClasses.loadStorageHelper(),
      ]);
      const show = new Date();
      show.setDate(show.getDate() + 1);
      show.setHours(19, 30, 0, 0);
      const pad = (n: number) => String(n).padStart(2, '0');
      const day = `${show.getFullYear()}${pad(show.getMonth() + 1)}${pad(show.getDate())}`;
      const order = new OrderModel({
        theater: new w.AppClasses.BaseModel(
          sale?.theater ?? {
            id: 101,
            name: 'Velmora Riverside',
            culture: 'en-US',
            addressLine1: '1 River Road',
            addressCity: 'Springfield',
            addressState: 'IL',
            addressZip: '62701',
            phone: '555-0100',
            displayNetTicketPrice: false,
            facebookURL: '',
          },
        ),
        movie: sale?.movie ?? {
          code: 'RIVR ',
          name: 'The River Runs',
          rating: 'PG-13',
          length: 130,
          image: {},
        },
        performance: sale?.performance ?? {
          number: '5501',
          showTime: `${show.getFullYear()}-${pad(show.getMonth() + 1)}-${pad(show.getDate())}T19:30:00`,
          businessDate: day,
          auditorium: 'Auditorium 4',
          closedCaptioningFlag: true,
        },
        saleId: 'S70001',
        confirmationNumber: confirmation,
        purchasedDateTime: '2026-12-27T10:00:00',
        totalPrice: 41.25,
        apiTotalPrice: 41.25,
        subTotal: 38,
        tax: 3.25,
        otherItems: [],
      });
      order.get('concessions')?.add([
        { productId: '12', name: 'Small Popcorn', price: 5, quantity: 1, tax: 0.4, modifiers: [] },
        { productId: '12', name: 'Small Popcorn', price: 5, quantity: 1, tax: 0.4, modifiers: [] },
      ]);
      w.ObjectModels.OrderModel = order;
      let kept: boolean | undefined;
      addPurchaseHistoryEntry(
        tickets.map((ticket) => ({
          price: 12.5,
          tax: 1,
          displayPrice: '$12.50',
          friendId: '',
          isGifted: false,
          confirmationNumber: confirmation,
          ...ticket,
        })),
        { firstName: 'Dana', lastName: 'Reyes' },
        (_record, stored) => {
          kept = stored;
          if (open) w.AppMethods.ChangePage(open);
        },
      );
      const started = Date.now();
      while (kept === undefined && Date.now() - started < 5000) await new Promise((r) => setTimeout(r, 20));
      return kept === true;
    },
    { confirmation: SEED_CONFIRMATION, tickets, open, sale },
  );
}
