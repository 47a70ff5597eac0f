/**
 * Tickets for friends as the browser tests reach them: a signed-in buyer holding seats, the invitations after
 * payment, the gift of a kept ticket, and the links a friend opens.
 */
import type { Page } from 'playwright-core';
import { registerGiftableTicket } from '../server/resources/gifts';
import { socialData } from '../server/resources/social';
import { encipherSalted } from '../server/saltedCipher';
import type { AppWindow } from './appWindow';
import { type Harness, openPhoneAt, type Phone, startApp } from './harness';
import { loadSpringfieldCatalogue, NOW, showNumber, shown } from './purchase';

/** The web site the app's links point at. */
export const SITE = 'https://www.velmora.example/';
export const [sam, lee] = socialData().friends;

/** The number of tonight's 20:30 show of the movie at theater 101, with the stand-in's clock on the evening. */
export function eveningShow(h: Harness): number {
  h.ctx.clock.set(NOW, true);
  return showNumber(h, 101, 'LANT3D', '20:30');
}

/** A value enciphered as the app's links carry it. */
const enc = (h: Harness, value: string) =>
  encodeURIComponent(encipherSalted(value, h.ctx.settings.CipherPassphrase));

export function giftLink(h: Harness, gift: string, friendId: string, show: number): string {
  return `${SITE}#pickup/${enc(h, gift)}/${enc(h, friendId)}/${enc(h, 'Sam Ortiz')}/${show}/LANT3D/101`;
}

export function holdLink(h: Harness, hold: string, friendId: string, show: number): string {
  return `${SITE}#tickets/${show}/LANT3D/101/${enc(h, hold)}/${enc(h, friendId)}`;
}

/** The phone of a friend who opens `link`, signed in to the social network as `account` when given. */
export async function openLink(h: Harness, link: string, account?: { id: string }): Promise<Phone> {
  const phone = await openPhoneAt(h, {
    now: NOW,
    standInStill: true,
    config: { SiteURL: SITE },
    container: { openUrl: link },
    stored: account ? { fbAccount: { accessToken: socialData().token, id: account.id } } : {},
  });
  await startApp(phone);
  return phone;
}

/** A friend's row of the active friend list. */
export const friendRow = (page: Page, id: string) =>
  page.locator(`.ui-page-active .friend-row[data-friend-id="${id}"]`);

/** A signed-in buyer on Select Tickets of tonight's 20:30 show at theater 101. */
export async function ticketsPhone(h: Harness): Promise<{ phone: Phone; number: number }> {
  const number = eveningShow(h);
  const phone = await openPhoneAt(h, {
    now: NOW,
    standInStill: true,
    config: { SiteURL: SITE },
    container: { social: { connected: true, accessToken: socialData().token } },
    stored: { fbAccount: { accessToken: socialData().token, id: socialData().account.id } },
  });
  await startApp(phone);
  await shown(phone.page, 'home');
  await loadSpringfieldCatalogue(phone.page);
  await phone.page.evaluate(
    (n) => (window as AppWindow).AppMethods.ChangePage(`#tickets/${n}/LANT3D/101`),
    number,
  );
  await shown(phone.page, 'tickets');
  return { phone, number };
}

/** From Select Tickets: one adult, seats held for friends, on to Hold Seats with the friends listed. */
export async function openHoldSeats(page: Page): Promise<void> {
  await page.locator('.ticket-row', { hasText: 'Adult' }).first().locator('.ticket-plus').tap();
  await page.locator('#holdSeatsButton').selectOption('yes');
  await page.locator('#selectSeatsButton').tap();
  await shown(page, 'holdSeats');
  await friendRow(page, sam.id).waitFor();
}

/**
 * As after payment: the sale in the order slot carries its confirmation number and its record is kept;
 * then the invitations of the held seats open.
 */
export async function openConfirmHoldSeats(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as AppWindow;
    w.ObjectModels.OrderModel?.set('confirmationNumber', 'C-900');
    const { addPurchaseHistoryEntry } = await w.AppClasses.loadStorageHelper();
    const ticket = { price: 12.1, tax: 0, displayPrice: '$12.10', friendId: '', isGifted: false };
    // One bought ticket, and one ticket named "HOLD" per held seat, as the confirmation answers them.
    const held = w.ObjectModels.OrderModel?.get('tickets')?.getOnHoldTicketQuantity() ?? 0;
    const holds = Array.from({ length: held }, (_, i) => ({
      ...ticket,
      name: 'HOLD',
      serialNumber: `C-90010${i}`,
      seatName: `E${7 + i}`,
      confirmationNumber: 'C-900',
    }));
    await new Promise<void>((done) =>
      addPurchaseHistoryEntry(
        [
          { ...ticket, name: 'Adult', serialNumber: 'C-900001', seatName: 'E6', confirmationNumber: 'C-900' },
          ...holds,
        ],
        { firstName: 'Ana', lastName: 'Rivera' },
        () => done(),
      ),
    );
    w.AppMethods.ChangePage('#confirmHoldSeats');
  });
  await shown(page, 'confirmHoldSeats');
}

/** A kept order of two giftable tickets to tonight's show `number`. */
export const giftableOrder = (number: number) => ({
  confirmationNumber: 'C-880001',
  movieCode: 'LANT3D',
  movieName: 'The Lantern Keeper 3D',
  movieRating: 'PG-13',
  movieImage: null,
  theaterId: 101,
  theaterName: 'Velmora Downtown',
  theaterCulture: 'en-US',
  performance: { number: String(number), showTime: '2026-03-10T20:30:00', businessDate: '20260310' },
  concessions: [],
  selectedTickets: ['880001001', '880001002'].map((serialNumber) => ({
    name: 'Adult',
    serialNumber,
    seatName: 'F7',
    price: 12.1,
    tax: 1,
    displayPrice: '$12.10',
    friendId: '',
    confirmationNumber: 'C-880001',
    isGifted: false,
  })),
  purchasedDateTime: '2026-03-10T16:00:00',
});

/** A signed-in giver of a kept order, on the friend list for the gift of its first ticket. */
export async function giverPhone(h: Harness): Promise<{ phone: Phone; number: number }> {
  const number = eveningShow(h);
  for (const serial of ['880001001', '880001002'])
    registerGiftableTicket(h.ctx, serial, {
      theaterId: '101',
      showTime: new Date(2026, 2, 10, 20, 30).getTime(),
    });
  const phone = await openPhoneAt(h, {
    now: NOW,
    standInStill: true,
    config: { SiteURL: SITE },
    container: { social: { connected: true, accessToken: socialData().token } },
    stored: { PurchaseHistory: [giftableOrder(number)] },
  });
  await startApp(phone);
  await shown(phone.page, 'home');
  await phone.page.evaluate(() =>
    (window as AppWindow).AppMethods.ChangePage('#selectRecipient/880001001/C-880001'),
  );
  await shown(phone.page, 'selectRecipient');
  return { phone, number };
}
