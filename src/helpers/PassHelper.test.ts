/*
 * Drives the wallet-pass helper from the values it builds to what it leaves in storage and in the
 * wallet. Requests made through `$.ajax` land in `sent` and wait there until a test answers or
 * fails them; the helper then writes to local storage and opens the pass, whose address lands in
 * `added`. Setup before each test empties both lists and the storage. The helper module's set of
 * unfinished creations is not emptied, so a test that starts a creation has to answer or fail it,
 * or a later creation for the same order or card is silently dropped.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../test-support/languageFile';
import { AppConfig } from '../shared/AppConfig';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppProperties, initializeWindowState, ObjectCollections } from '../shared/globals';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { Utilities } from '../shared/helpers/Utilities';
import english from '../shared/language/englishMobile.json';
import { LoyaltyAccountModel } from '../shared/models/LoyaltyAccountModel';
import type { PurchaseHistoryOrder, SaleResultTicket } from '../shared/models/PurchaseHistoryOrder';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { hidePageLoadingMessage, showAlert } from './PageServices';
import {
  PassHelper,
  type PassOrder,
  refreshFavoriteTheaterPasses,
  theaterBlock,
  ticketPassObject,
} from './PassHelper';

// Vitest hoists this call above the imports, so PassHelper already receives these mocks when it
// loads. That lets the failure test observe the alert and the end of the loading message without a
// page.
vi.mock('./PageServices', () => ({ hidePageLoadingMessage: vi.fn(), showAlert: vi.fn() }));

/**
 * One recorded request, with the callbacks that finish it. `data` is a FormData for a ticket pass,
 * which may carry a poster, and a JSON string for a new gift-card pass.
 */
interface Sent {
  method: string;
  url: string;
  data: unknown;
  key: string | undefined;
  success: (reply: string) => void;
  error: () => void;
}

let sent: Sent[] = [];
let added: string[] = [];
const storage = new StorageProvider();
/**
 * The helper decrypts stored card numbers before it compares or shows them, so tests store them
 * encrypted with this.
 */
const cipher = new Utilities();

/**
 * Finishes the request at `index`, counted in sending order. The reply is serialised because the
 * success callback takes the raw response text. Updates are finished with `success('')` directly
 * instead, which checks that an empty body is accepted.
 */
function answer(index: number, reply: unknown = {}): void {
  sent[index].success(JSON.stringify(reply));
}

/**
 * The first entry has an empty second address line and a ZIP ending in a hyphen; the second has
 * both parts filled, so the two cover both branches of the address text. Their order matters too:
 * the first one is the loyalty pass's fallback when there are no favourites.
 */
const theaters = [
  {
    id: 11,
    name: 'Velmora Downtown',
    addressLine1: '1 Main St',
    addressLine2: '',
    addressCity: 'Springfield',
    addressState: 'IL',
    addressZip: '62701-',
    phone: '555-0101',
    latitude: 39.8,
    longitude: -89.6,
  },
  {
    id: 12,
    name: 'Velmora Lakeside',
    addressLine1: '9 Lake Rd',
    addressLine2: 'Suite 2',
    addressCity: 'Chicago',
    addressState: 'IL',
    addressZip: '60601-1234',
    phone: '555-0102',
    latitude: 41.9,
    longitude: -87.6,
  },
];

beforeEach(() => {
  // A pass record left by an earlier test would turn an expected creation into an update.
  localStorage.clear();
  sent = [];
  added = [];
  ObjectCollections.Localization = languageFile(english);
  ObjectCollections.TheaterCollection = new TheaterCollection(theaters);
  vi.spyOn($, 'ajax').mockImplementation((settings: any) => {
    const headers: Record<string, string> = {};
    // The Authorization header is set in `beforeSend`, so that hook has to be run here with a
    // minimal request object to capture the key.
    settings.beforeSend?.({ setRequestHeader: (name: string, value: string) => (headers[name] = value) });
    // The pathname alone is kept, so expectations do not depend on the service's host. `new URL`
    // without a base throws on a relative address, so the request must carry an absolute one.
    sent.push({
      method: settings.method,
      url: new URL(settings.url).pathname,
      data: settings.data,
      key: headers.Authorization,
      success: settings.success,
      error: settings.error,
    });
    return {} as any;
  });
  (window as any).passbook = {
    available: (callback: (yes: boolean) => void) => callback(true),
    downloadPass: (url: string, ok: () => void) => {
      // Recording the address and calling `ok` at once lets a test check `added` right after it
      // answers a request, with no waiting.
      added.push(url);
      ok();
    },
  };
});

// Undoes the `$.ajax` and `fetch` spies. The two page-service mocks are cleared by name, so a call
// counted in one test cannot satisfy an expectation in another.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(hidePageLoadingMessage).mockClear();
  vi.mocked(showAlert).mockClear();
  delete (window as any).passbook;
});

/**
 * Tests pass spread copies of this order because the helper writes `passURL` and `passSerial` onto
 * the order it is given. Handing over the object itself would make a later test open that pass
 * instead of creating one.
 */
const order = {
  confirmationNumber: 'C100',
  theaterName: 'Velmora Downtown',
  theaterDetails: theaters[0],
  performance: { showTime: '2026-12-28T19:30:00', auditorium: '5', number: '4471' },
  movieName: 'The Long Night',
  movieLength: '2hr 5min',
  selectedTickets: [
    { name: 'Adult', seatName: 'A1' },
    { name: 'Adult', seatName: 'A2' },
    { name: 'Child', seatName: 'A3' },
  ],
  theaterCulture: 'en-US',
  theaterId: 11,
  patronsName: 'Ada Lovelace',
} as unknown as PassOrder;

describe('pass values', () => {
  it('names a ticket pass from its purchase', () => {
    // Equal ticket names are counted together, so three tickets give "2 Adult, 1 Child". The
    // grouping identifier joins text rather than adding: theater 11 and performance 4471 give
    // "114471".
    expect(ticketPassObject(order)).toMatchObject({
      theaterDetails: '1 Main St\nSpringfield, IL 62701\n555-0101',
      relevantText: 'Velmora Downtown Nearby',
      relevantDate: '2026-12-28T19:30:00',
      runtime: '2hr 5min',
      showtime: '7:30 PM Mon, Dec 28',
      tickets: '2 Adult, 1 Child',
      seats: 'A1, A2, A3',
      qrConfirmationNumber: AppConfig.UseSimpleQrCode ? 'C100' : 'C100^Ada Lovelace',
      groupingIdentifier: '114471',
    });
  });

  // The first item of a row only fills `%s` in the test title. The rows fix that the HOLD filter
  // is case-sensitive: "HOLD" at B1 disappears from both seats and counts, while "Hold" at B1
  // stays in both.
  it.each([
    ['general admission', [{ name: 'Adult', seatName: 'GA' }], '', '1 Adult'],
    [
      'HOLD tickets left out',
      [
        { name: 'HOLD', seatName: 'B1' },
        { name: 'Adult', seatName: 'B2' },
      ],
      'B2',
      '1 Adult',
    ],
    ['a "Hold" ticket counted', [{ name: 'Hold', seatName: 'B1' }], 'B1', '1 Hold'],
  ])('ticket pass with %s', (_case, selectedTickets, seats, tickets) => {
    expect(ticketPassObject({ ...order, selectedTickets } as PassOrder)).toMatchObject({ seats, tickets });
  });

  // Just a trailing hyphen is cut: "62701-" becomes "62701", but "60601-1234" stays whole. The
  // theater here is the collection's own model, while other tests pass plain records;
  // `theaterBlock` has to read both.
  it('keeps a ZIP code with digits after its hyphen, and the second address line', () => {
    expect(theaterBlock(new TheaterCollection(theaters).models[1] as any)).toBe(
      'Velmora Lakeside\n9 Lake Rd\nSuite 2\nChicago, IL 60601-1234\n555-0102',
    );
  });

  it('lists the favourite theaters in the order they were added, each block followed by two line breaks', () => {
    // Reversed against the loaded order 11, 12, so a result sorted by the catalogue would fail.
    storage.store('FavoriteTheaters', [12, 11]);
    const values = new PassHelper().loyaltyPassObject(
      new LoyaltyAccountModel({ number: '7001', firstName: 'Ada', lastName: 'Lovelace' }),
    );
    expect(values.theaterDetails).toBe(
      `${theaterBlock({ ...theaters[1] })}\n\n${theaterBlock({ ...theaters[0] })}\n\n`,
    );
    expect(values.locations).toEqual([
      { latitude: 41.9, longitude: -87.6, relevantText: 'Velmora Lakeside Nearby' },
      { latitude: 39.8, longitude: -89.6, relevantText: 'Velmora Downtown Nearby' },
    ]);
    // The balance belongs to dual cards. For an ordinary card the property must be absent, not
    // merely empty.
    expect(values).not.toHaveProperty('balance');
    expect(values.ownerName).toBe('Ada Lovelace');
  });

  // The fallback block comes without the two trailing line breaks that favourites get. The
  // gift-card pass falls back to the first theater just when `ChainType` is "single", so this
  // expectation depends on the configured chain type being something else.
  it('without favourites: the loyalty pass shows the first theater, the gift-card pass of a chain of many none', () => {
    const helper = new PassHelper();
    const loyalty = helper.loyaltyPassObject(new LoyaltyAccountModel({ number: '7001' }));
    expect(loyalty.theaterDetails).toBe(theaterBlock({ ...theaters[0] }));
    const card = {
      Id: 'x',
      CardNumber: cipher.encrypt('6006491234567890'),
      Name: 'Gold',
      LastDigits: '7890',
      Type: 'VirtualGiftCard',
    };
    expect(helper.virtualGiftCardPassObject(card)).toEqual({
      virtualGiftCardNumber: '6006491234567890',
      theaterDetails: 'There are no preferred theaters.',
      virtualGiftCardBalance: '',
      virtualGiftCardName: 'Gold',
    });
  });

  // The names arrive as objects with a `value`, which the helper unwraps. The balance comes from
  // the stored card whose decrypted number equals the account id: with no stored cards the na text
  // is used, and once the matching card is stored the result is "$10.00".
  it('gives a dual card the balance of its stored gift card, or the na text', () => {
    const dual = new LoyaltyAccountModel({
      id: '6006491111111111',
      multitype: true,
      firstName: { value: 'Ada' },
      lastName: { value: 'L' },
    });
    expect(new PassHelper().loyaltyPassObject(dual).balance).toBe('');
    storage.store('PaymentMethod', [
      { Id: 'g', Type: 'GiftCard', CardNumber: cipher.encrypt('6006491111111111'), Balance: '$10.00' },
    ]);
    expect(new PassHelper().loyaltyPassObject(dual)).toMatchObject({
      balance: '$10.00',
      ownerName: 'Ada L',
      loyaltyCardId: '6006491111111111',
    });
  });
});

describe('making and refreshing passes', () => {
  // An order with `passURL` returns before any form is built or poster fetched.
  it('opens a ticket pass that exists without asking the service', () => {
    new PassHelper().getTicketPassURL([{ ...order, passURL: '/passes/p/1' }], 'C100');
    expect(sent).toEqual([]);
    expect(added).toEqual(['/passes/p/1']);
  });

  // The older copy lacks C200. Had the helper stored that copy after the reply, C200 would be
  // lost; it reads the stored list again and changes the matching purchase in place.
  it('keeps a new ticket pass in the purchase list stored now, not in the older copy it was given', async () => {
    const older = [{ ...order }];
    storage.store('PurchaseHistory', [{ confirmationNumber: 'C200' }, { ...order }]);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array(4), { status: 200 }));
    new PassHelper().getTicketPassURL(older, 'C100');
    // The request goes out after the poster fetch settles, so it is not there yet when
    // `getTicketPassURL` returns. Answering without this wait would find no entry in `sent`.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `/passes/v1/templates/${AppConfig.TicketPassTemplateId}/pass`,
      key: AppConfig.PassslotAPIKey,
    });
    const form = sent[0].data as FormData;
    expect(JSON.parse(await (form.get('values') as Blob).text())).toMatchObject({
      confirmationNumber: 'C100',
    });
    // The four bytes from the mocked fetch reach the form unchanged as the thumbnail.
    expect((form.get('thumbnail') as Blob).size).toBe(4);
    answer(0, { url: '/passes/t/9', serialNumber: '9', passTypeIdentifier: 't' });
    let stored: any;
    // The callback runs before `read` returns, so `stored` can be used on the next line. The
    // helper's own readers depend on the same thing.
    storage.read('PurchaseHistory', (value) => (stored = value));
    expect(stored.map((entry: PassOrder) => entry.confirmationNumber)).toEqual(['C200', 'C100']);
    expect(stored[1]).toMatchObject({ passURL: '/passes/t/9', passSerial: '9' });
    expect(added).toEqual(['/passes/t/9']);
  });

  it('writes nothing when the purchase left the stored list while its pass was made, and still opens the pass', async () => {
    const newer = [{ confirmationNumber: 'C300' }];
    storage.store('PurchaseHistory', [{ ...order }]);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    new PassHelper().getTicketPassURL([{ ...order }], 'C100');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The clean-up removed the purchase, and another purchase was kept, while the pass was being made.
    storage.store('PurchaseHistory', newer);
    // C100 is no longer in the stored list, so the helper leaves without storing anything. Opening
    // the pass does not depend on that write.
    answer(0, { url: '/passes/t/9', serialNumber: '9', passTypeIdentifier: 't' });
    let stored: unknown;
    storage.read('PurchaseHistory', (value) => (stored = value));
    expect(stored).toEqual(newer);
    expect(added).toEqual(['/passes/t/9']);
  });

  it('makes a ticket pass without a poster that cannot be had; a failure alerts and takes the loading down', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    new PassHelper().getTicketPassURL([{ ...order }], 'C100');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // A status other than 200 counts as having no poster, and the pass is requested without the
    // thumbnail part instead of being given up.
    expect((sent[0].data as FormData).has('thumbnail')).toBe(false);
    // Failing the request also releases the order's creation key, so C100 can be tried again.
    sent[0].error();
    expect(hidePageLoadingMessage).toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Unable to add item to passbook');
    expect(storage.holds('PurchaseHistory')).toBe(false);
  });

  // Follows one card through its states. The silent call stops because no record exists; the
  // second ordinary call is dropped because "loyalty:7001" is still being created; after the
  // answer a record exists, so the next call is an update.
  it('creates a loyalty pass once, then updates it; a silent call without a pass sends nothing', () => {
    const card = new LoyaltyAccountModel({ number: '7001', firstName: 'Ada', lastName: 'L' });
    new PassHelper().getLoyaltyCardPassURL(card, true);
    expect(sent).toEqual([]);
    new PassHelper().getLoyaltyCardPassURL(card);
    new PassHelper().getLoyaltyCardPassURL(card);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`/passes/v1/templates/${AppConfig.LoyaltyCardPassTemplateId}/pass`);
    answer(0, { url: '/passes/l/1', serialNumber: 's1', passTypeIdentifier: 'pass.l' });
    let stored: unknown;
    storage.read('loyaltyPassbook', (value) => (stored = value));
    expect(stored).toEqual([
      { id: '7001', url: '/passes/l/1', serialNumber: 's1', typeIdentifier: 'pass.l' },
    ]);
    new PassHelper().getLoyaltyCardPassURL(card, true);
    expect(sent[1]).toMatchObject({ method: 'PUT', url: '/passes/v1/passes/pass.l/s1/values' });
    // The update was silent, so its success must not open the wallet: `added` still holds just the
    // address from the creation.
    sent[1].success('');
    expect(added).toEqual(['/passes/l/1']);
  });

  // The pass fields are written to the stored card with the same `Id`, not to the object passed
  // in. The second request therefore uses the card read back from storage, whose `url` selects an
  // update.
  it('keeps a gift card pass on the stored card and updates it on the next request', () => {
    const card: StoredPaymentMethod = {
      Id: 'v1',
      Name: 'Gold',
      CardNumber: cipher.encrypt('6006491234567890'),
      LastDigits: '7890',
      Type: 'VirtualGiftCard',
      Balance: '$25.50',
    };
    storage.store('PaymentMethod', [card]);
    new PassHelper().getVirtualGiftCardPassURL(card);
    expect(JSON.parse(sent[0].data as string)).toMatchObject({
      virtualGiftCardNumber: '6006491234567890',
      virtualGiftCardBalance: '$25.50',
    });
    answer(0, { url: '/passes/g/1', serialNumber: 'g1', passTypeIdentifier: 'pass.g' });
    let stored: StoredPaymentMethod[] = [];
    storage.read<StoredPaymentMethod[]>('PaymentMethod', (value) => (stored = value ?? []));
    expect(stored[0]).toMatchObject({ url: '/passes/g/1', serialNumber: 'g1', passTypeIdentifier: 'pass.g' });
    new PassHelper().getVirtualGiftCardPassURL(stored[0]);
    expect(sent[1]).toMatchObject({ method: 'PUT', url: '/passes/v1/passes/pass.g/g1/values' });
  });

  it('a starred theater refreshes the existing passes only', () => {
    AppProperties.PassbookAvailable = {
      loyaltyPass: true,
      ticketPass: true,
      virtualGiftCardPass: true,
      dualCardPass: true,
    };
    storage.store('LoyaltyCard', { number: '7001' });
    storage.store('loyaltyPassbook', [{ id: '7001', url: '/l', serialNumber: 's', typeIdentifier: 't' }]);
    // Card "a" has a `url` and is updated; card "b" has none, so the silent call returns before
    // sending. The loyalty card is handled before the payment methods, which fixes the order of
    // the two PUT requests.
    storage.store('PaymentMethod', [
      {
        Id: 'a',
        Type: 'VirtualGiftCard',
        CardNumber: cipher.encrypt('1'),
        url: '/g',
        serialNumber: 'g',
        passTypeIdentifier: 'pg',
      },
      { Id: 'b', Type: 'VirtualGiftCard', CardNumber: cipher.encrypt('2') },
    ]);
    refreshFavoriteTheaterPasses();
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'PUT /passes/v1/passes/t/s/values',
      'PUT /passes/v1/passes/pg/g/values',
    ]);
    for (const request of sent) request.success('');
    expect(added).toEqual([]);
  });
});

const ticket = (name: string, seatName: string) =>
  ({ name, seatName, serialNumber: seatName }) as SaleResultTicket;

/**
 * Overrides are spread last, so an explicit `undefined`, as for `theaterDetails` below, really
 * removes the default.
 */
const historyOrder = (overrides: Partial<PurchaseHistoryOrder> = {}): PurchaseHistoryOrder =>
  ({
    confirmationNumber: 'C1',
    theaterId: 101,
    theaterName: 'Riverside',
    theaterCulture: 'en-US',
    theaterDetails: {
      addressLine1: '1 Road',
      addressCity: 'Springfield',
      addressState: 'IL',
      addressZip: '62701-',
      phone: '555',
    },
    movieName: 'River',
    movieLength: '2hrs 10min',
    performance: { number: '7', showTime: '2027-01-02T19:30:00', auditorium: 'Aud 4' },
    selectedTickets: [
      ticket('Adult', 'A1'),
      ticket('Adult', 'A2'),
      ticket('Child', 'A3'),
      ticket('HOLD', 'A4'),
    ],
    concessions: null,
    ...overrides,
  }) as PurchaseHistoryOrder;

describe('ticket pass values of a kept purchase', () => {
  // Runs after the file-level setup, so where both set the same state this call has the last word.
  beforeEach(() => initializeWindowState());

  // Four tickets go in and three are counted, since the held seat A4 is left out. Theater 101 and
  // performance 7 join to "1017".
  it('count tickets and list seats without held seats, and address the theater without a trailing dash', () => {
    expect(ticketPassObject(historyOrder())).toMatchObject({
      tickets: '2 Adult, 1 Child',
      seats: 'A1, A2, A3',
      theaterDetails: '1 Road\nSpringfield, IL 62701\n555',
      showtime: '7:30 PM Sat, Jan 2',
      groupingIdentifier: '1017',
      qrConfirmationNumber: 'C1',
      runtime: '2hrs 10min',
    });
  });

  // Without theater details the address text is skipped altogether; building it from missing
  // fields would still leave its comma and line breaks on the pass.
  it('of general admission only carry the empty "na" text as seats, and without details no address', () => {
    const values = ticketPassObject(
      historyOrder({ selectedTickets: [ticket('Adult', 'GA')], theaterDetails: undefined }),
    );
    expect(values.seats).toBe('');
    expect(values.theaterDetails).toBe('');
  });
});
