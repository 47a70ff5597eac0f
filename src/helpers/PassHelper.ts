/**
 * Wallet passes: a ticket pass per purchase, a loyalty-card or dual-card pass, and a pass per virtual gift
 * card. Each is made once at the wallet-pass service from the chain's template for its kind; what the
 * service answers is kept on the device, so later requests update that pass instead of making another.
 * Silent calls (`preventPassCreation`) only update a pass that exists: they never create one, never open
 * the wallet and report nothing.
 *
 * Made with new where it is used; an instance keeps nothing between calls. The callers check that the
 * phone's wallet takes their kind of pass; the ones that open a pass have shown the loading message, which
 * every ending here takes down.
 */
import { addPassToWallet } from '../platform/wallet';
import { AppConfig } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { catalogueTheaters } from '../shared/helpers/catalogue';
import { ErrorHelper } from '../shared/helpers/ErrorHelper';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { Utilities } from '../shared/helpers/Utilities';
import { LoyaltyAccountModel } from '../shared/models/LoyaltyAccountModel';
import { LOYALTY_CARD_KEY } from '../shared/models/loyaltyStoreModel';
import { PassModel, type PassObject } from '../shared/models/PassModel';
import {
  cultureOf,
  dateLineOf,
  findOrder,
  orderQrText,
  PURCHASE_HISTORY_KEY,
  type PurchaseHistoryOrder,
  seatLabels,
  ticketCounts,
} from '../shared/models/PurchaseHistoryOrder';
import { PAYMENT_METHODS_KEY, type StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { hidePageLoadingMessage, showAlert } from './PageServices';
import { TheatersHelper } from './TheatersHelper';

export const LOYALTY_PASSBOOK_KEY = 'loyaltyPassbook';

/** A stored purchase as the ticket pass reads and writes it. */
export type PassOrder = PurchaseHistoryOrder;

/** A loyalty-card pass already made, as kept under `loyaltyPassbook`. */
export interface LoyaltyPassRecord {
  id: string;
  url: string;
  serialNumber?: string;
  typeIdentifier?: string;
}

/** A loyalty account as the passes read it: the card screen's account or one made from the stored card. */
export interface LoyaltyCardLike {
  get(name: string): unknown;
}

/** A theater as the passes read it: a model with `get`, or a plain record. */
type TheaterLike = { get?: (name: string) => unknown; [field: string]: unknown };

const LINE = '\n';

/** The app-wide request time-out, which the poster fetch keeps too. */
const POSTER_TIMEOUT_MS = 70000;

/**
 * Creations still waiting for the service, by pass: a second tap while one is under way would make a second
 * pass for the same order or card, so it is dropped (the first one ends the loading message).
 */
const creating = new Set<string>();

function field(record: TheaterLike | null | undefined, name: string): unknown {
  if (!record) return undefined;
  return typeof record.get === 'function' ? (record.get(name) ?? record[name]) : record[name];
}

function fieldText(record: TheaterLike | null | undefined, name: string): string {
  return textOf(field(record, name));
}

/** A ZIP code that ends in "-" (an empty extension) loses it. */
function zipOf(value: string): string {
  return value.endsWith('-') ? value.slice(0, -1) : value;
}

/** Address lines, city, state and ZIP, and phone, as both the ticket pass and the theater block show them. */
function addressLines(theater: TheaterLike): string {
  const line2 = fieldText(theater, 'addressLine2');
  const state = fieldText(theater, 'addressState');
  return (
    fieldText(theater, 'addressLine1') +
    LINE +
    (line2 ? line2 + LINE : '') +
    fieldText(theater, 'addressCity') +
    ', ' +
    (state ? `${state} ` : '') +
    zipOf(fieldText(theater, 'addressZip')) +
    LINE +
    fieldText(theater, 'phone')
  );
}

/** A theater's block on the loyalty and gift-card passes: its name, then its address and phone. */
export function theaterBlock(theater: TheaterLike): string {
  return fieldText(theater, 'name') + LINE + addressLines(theater);
}

function nearby(name: string): string {
  return `${name} ${text('theatersNearby')}`;
}

/** The values of a ticket pass for a stored purchase. */
export function ticketPassObject(order: PassOrder): PassObject {
  const details =
    order.theaterDetails && typeof order.theaterDetails === 'object' ? order.theaterDetails : null;
  const tickets = Array.isArray(order.selectedTickets) ? order.selectedTickets : [];
  const seats = seatLabels(tickets);
  const performance = order.performance ?? {};
  return {
    theaterName: textOf(order.theaterName),
    theaterDetails: details ? addressLines(details as TheaterLike) : '',
    latitude: details ? textOf(details.latitude) : '',
    longitude: details ? textOf(details.longitude) : '',
    relevantText: nearby(textOf(order.theaterName)),
    relevantDate: textOf(performance.showTime),
    featureName: textOf(order.movieName),
    runtime: order.movieLength || 0,
    showtime: dateLineOf({ performance: order.performance, purchasedDateTime: undefined }, cultureOf(order)),
    auditorium: textOf(performance.auditorium),
    seats: seats.length ? seats.join(', ') : text('na').toUpperCase(),
    tickets: ticketCounts(tickets)
      .map(({ name, count }) => `${count} ${name}`)
      .join(', '),
    confirmationNumber: textOf(order.confirmationNumber),
    qrConfirmationNumber: orderQrText(order),
    groupingIdentifier: textOf(order.theaterId) + textOf(performance.number),
  };
}

function loadedTheaters(): TheaterLike[] {
  return (catalogueTheaters()?.models ?? []) as unknown as TheaterLike[];
}

/** The favourite theaters in the order they were added, those the loaded theaters know. */
function passTheaters(): TheaterLike[] {
  const theaters = loadedTheaters();
  const chosen: TheaterLike[] = [];
  new TheatersHelper().getFavoriteTheaters((favorites) => {
    for (const id of favorites) {
      const theater = theaters.find((candidate) => String(field(candidate, 'id')) === String(id));
      if (theater) chosen.push(theater);
    }
  });
  return chosen;
}

function blocksOf(theaters: TheaterLike[]): string {
  return theaters.map((theater) => theaterBlock(theater) + LINE + LINE).join('');
}

function locationOf(theater: TheaterLike): Record<string, unknown> {
  return {
    latitude: field(theater, 'latitude'),
    longitude: field(theater, 'longitude'),
    relevantText: nearby(fieldText(theater, 'name')),
  };
}

/** A field of the account: the `value` of its field object, or the plain value of a stored card. */
function accountValue(card: LoyaltyCardLike, name: string): string {
  const value = card.get(name);
  if (value && typeof value === 'object') return textOf((value as { value?: unknown }).value);
  return textOf(value);
}

/** The card number of a loyalty account: its id, else its `number`. */
export function loyaltyCardNumber(card: LoyaltyCardLike): string {
  const id = card.get('id');
  return textOf(id !== undefined && id !== null && id !== '' ? id : card.get('number'));
}

export class PassHelper {
  private readonly storage = new StorageProvider();
  private readonly cipher = new Utilities();

  /** Opens the ticket pass of the purchase `orderId` of `orders`, making it first when it has none. */
  getTicketPassURL(orders: PassOrder[], orderId: string | number): void {
    const order = findOrder(Array.isArray(orders) ? orders : [], orderId);
    if (!order) {
      this.passFailed();
      return;
    }
    if (order.passURL) {
      this.openPass(order.passURL);
      return;
    }
    const key = `ticket:${orderId}`;
    if (creating.has(key)) return;
    creating.add(key);
    const form = new FormData();
    form.append('values', new Blob([JSON.stringify(ticketPassObject(order))], { type: 'application/json' }));
    void posterBytes(order).then((poster) => {
      if (poster) form.append('thumbnail', new Blob([poster], { type: 'application/octet-stream' }));
      new PassModel({ id: AppConfig.TicketPassTemplateId, formData: form }).generatePassWithImages(
        (model) => {
          creating.delete(key);
          const url = textOf(model.get('url'));
          this.keepTicketPass(order, url, textOf(model.get('serialNumber')));
          this.openPass(url);
        },
        () => {
          creating.delete(key);
          this.passFailed();
        },
      );
    });
  }

  /** Opens, or silently refreshes, the pass of a loyalty card; a dual card gets its own kind of pass. */
  getLoyaltyCardPassURL(loyaltyCard: LoyaltyCardLike, preventPassCreation?: boolean): void {
    const silent = preventPassCreation === true;
    const number = loyaltyCardNumber(loyaltyCard);
    const saved = this.loyaltyPasses().find((record) => String(record.id) === number);
    if (!saved && silent) return;
    const values = this.loyaltyPassObject(loyaltyCard);
    if (saved) {
      new PassModel({
        type: saved.typeIdentifier,
        serial: saved.serialNumber,
        passObject: values,
      }).updatePass(
        () => {
          if (!silent) this.openPass(saved.url);
        },
        () => {
          if (!silent) this.passFailed();
        },
      );
      return;
    }
    const key = `loyalty:${number}`;
    if (creating.has(key)) return;
    creating.add(key);
    const template = loyaltyCard.get('multitype')
      ? AppConfig.DualCardPassTemplateId
      : AppConfig.LoyaltyCardPassTemplateId;
    new PassModel({ id: template, passObject: values }).generatePass(
      (model) => {
        creating.delete(key);
        const record: LoyaltyPassRecord = {
          id: number,
          url: textOf(model.get('url')),
          serialNumber: textOf(model.get('serialNumber')),
          typeIdentifier: textOf(model.get('passTypeIdentifier')),
        };
        // Read again now: another card's pass may have been kept while this one was being made.
        this.storage.store(LOYALTY_PASSBOOK_KEY, [...this.loyaltyPasses(), record]);
        this.openPass(record.url);
      },
      () => {
        creating.delete(key);
        this.passFailed();
      },
    );
  }

  /** Opens, or silently refreshes, the pass of a stored virtual gift card. */
  getVirtualGiftCardPassURL(virtualGiftCard: StoredPaymentMethod, preventPassCreation?: boolean): void {
    const silent = preventPassCreation === true;
    const card = virtualGiftCard;
    if (!card.url && silent) return;
    const values = this.virtualGiftCardPassObject(card);
    if (card.url) {
      const url = card.url;
      new PassModel({
        type: card.passTypeIdentifier,
        serial: card.serialNumber,
        passObject: values,
      }).updatePass(
        () => {
          if (!silent) this.openPass(url);
        },
        () => {
          if (!silent) this.passFailed();
        },
      );
      return;
    }
    const key = `vgc:${card.Id}`;
    if (creating.has(key)) return;
    creating.add(key);
    new PassModel({ id: AppConfig.VirtualGiftCardPassTemplateId, passObject: values }).generatePass(
      (model) => {
        creating.delete(key);
        const pass = {
          url: textOf(model.get('url')),
          serialNumber: textOf(model.get('serialNumber')),
          passTypeIdentifier: textOf(model.get('passTypeIdentifier')),
        };
        this.keepCardPass(card.Id, pass);
        this.openPass(pass.url);
      },
      () => {
        creating.delete(key);
        this.passFailed();
      },
    );
  }

  /** The values of a loyalty-card pass, with the gift-card balance for a dual card. */
  loyaltyPassObject(loyaltyCard: LoyaltyCardLike): PassObject {
    let theaters = passTheaters();
    let details = blocksOf(theaters);
    if (!theaters.length) {
      const first = loadedTheaters()[0];
      theaters = first ? [first] : [];
      details = first ? theaterBlock(first) : '';
    }
    const number = loyaltyCardNumber(loyaltyCard);
    const values: PassObject = {
      ownerName: `${accountValue(loyaltyCard, 'firstName')} ${accountValue(loyaltyCard, 'lastName')}`,
      theaterDetails: details || text('passbookNoTheaters'),
      loyaltyCardId: number,
      locations: theaters.map(locationOf),
    };
    if (loyaltyCard.get('multitype')) {
      const card = this.storedCards().find((stored) => this.cipher.decrypt(stored.CardNumber) === number);
      values.balance = card?.Balance || text('na');
    }
    return values;
  }

  /** The values of a virtual gift card's pass. */
  virtualGiftCardPassObject(card: StoredPaymentMethod): PassObject {
    let details = blocksOf(passTheaters());
    const first = loadedTheaters()[0];
    if (!details && first && AppConfig.ChainType === 'single') details = theaterBlock(first);
    const number = textOf(card.CardNumber);
    return {
      virtualGiftCardNumber: this.cipher.decrypt(number) || number,
      theaterDetails: details || text('passbookNoTheaters'),
      virtualGiftCardBalance: card.Balance || text('na'),
      virtualGiftCardName: textOf(card.Name),
    };
  }

  /** Hands the pass to the phone's wallet; a wallet that fails gives the general error. */
  private openPass(url: string): void {
    addPassToWallet(url, hidePageLoadingMessage, () => {
      hidePageLoadingMessage();
      new ErrorHelper().showAlertByErrorCode();
    });
  }

  private passFailed(): void {
    hidePageLoadingMessage();
    showAlert(text('errorPassbook', 'Unable to add item to passbook'));
  }

  /**
   * Keeps the ticket pass on its purchase. The purchase list is read again now: the caller's copy may be
   * older than what another screen stored while the pass was being made, and must not replace it. A purchase
   * that the clean-up removed meanwhile stays removed: nothing is written then.
   */
  private keepTicketPass(order: PassOrder, url: string, serial: string): void {
    order.passURL = url;
    order.passSerial = serial;
    let stored: unknown = null;
    this.storage.read<unknown>(PURCHASE_HISTORY_KEY, (value) => {
      stored = value;
    });
    const list = Array.isArray(stored) ? (stored as PassOrder[]) : null;
    const storedOrder = list?.find(
      (candidate) => candidate && String(candidate.confirmationNumber) === String(order.confirmationNumber),
    );
    if (!list || !storedOrder) return;
    storedOrder.passURL = url;
    storedOrder.passSerial = serial;
    this.storage.store(PURCHASE_HISTORY_KEY, list);
  }

  /** Every stored card with this Id takes the pass's fields. */
  private keepCardPass(
    id: string,
    pass: Pick<StoredPaymentMethod, 'url' | 'serialNumber' | 'passTypeIdentifier'>,
  ): void {
    let stored: unknown = null;
    this.storage.read<unknown>(PAYMENT_METHODS_KEY, (value) => {
      stored = value;
    });
    // A list that does not read is never written over: the cards in it would be lost.
    if (!Array.isArray(stored)) return;
    const list = stored as StoredPaymentMethod[];
    for (const card of list) if (card && card.Id === id) Object.assign(card, pass);
    this.storage.store(PAYMENT_METHODS_KEY, list);
  }

  private loyaltyPasses(): LoyaltyPassRecord[] {
    let list: LoyaltyPassRecord[] = [];
    this.storage.read<unknown>(LOYALTY_PASSBOOK_KEY, (value) => {
      if (Array.isArray(value)) list = value.filter((record) => record && typeof record === 'object');
    });
    return list;
  }

  private storedCards(): StoredPaymentMethod[] {
    let list: StoredPaymentMethod[] = [];
    this.storage.read<unknown>(PAYMENT_METHODS_KEY, (value) => {
      if (Array.isArray(value)) list = value.filter((card) => card && typeof card === 'object');
    });
    return list;
  }
}

/** The poster for a ticket pass's thumbnail, as bytes; nothing when it cannot be had. */
async function posterBytes(order: PassOrder): Promise<ArrayBuffer | undefined> {
  const image = order.movieImage ?? {};
  const address = image.small || image.medium || image.large || AppConfig.DefaultMoviePosterImage;
  if (!address) return undefined;
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), POSTER_TIMEOUT_MS);
  try {
    const reply = await fetch(address, { signal: stop.signal });
    return reply.status === 200 ? await reply.arrayBuffer() : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The passes already in the wallet list the favourite theaters: after a star is set or cleared, the stored
 * loyalty card's pass and every stored virtual gift card's pass are refreshed silently (none is created).
 */
export function refreshFavoriteTheaterPasses(): void {
  const wallet = AppProperties.PassbookAvailable;
  if (!wallet) return;
  const storage = new StorageProvider();
  if (wallet.loyaltyPass || wallet.dualCardPass) {
    storage.read<unknown>(LOYALTY_CARD_KEY, (card) => {
      if (card && typeof card === 'object')
        new PassHelper().getLoyaltyCardPassURL(
          new LoyaltyAccountModel(card as Record<string, unknown>),
          true,
        );
    });
  }
  if (wallet.virtualGiftCardPass) {
    storage.read<unknown>(PAYMENT_METHODS_KEY, (cards) => {
      for (const card of Array.isArray(cards) ? (cards as StoredPaymentMethod[]) : []) {
        if (card?.Type === 'VirtualGiftCard') new PassHelper().getVirtualGiftCardPassURL(card, true);
      }
    });
  }
}
