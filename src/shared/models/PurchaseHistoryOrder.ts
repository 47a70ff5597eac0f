/**
 * A completed order kept on the phone: one record per purchase (or per picked-up gift) in the list stored
 * under "PurchaseHistory". The Purchase Complete screen, My Tickets, the order details, calendar entries and
 * wallet passes all read these records, so their field names are a stored format: never rename one.
 *
 * The list's order carries no meaning; screens sort it by show time. A writer reads the list, changes it and
 * stores it whole in one write, never removing the stored key first, so a refused write (storage full)
 * leaves the previous list in place.
 */
import { configurationProvider } from '../helpers/configurationProvider';
import { cultureFormat, dateFormat } from '../helpers/DateFormat';
import { DtHelper } from '../helpers/DtHelper';
import { fieldOf, isPresent, textOf } from '../helpers/serviceValue';
import type { ConcessionLine } from './ConcessionModel';
import type { OrderModel } from './OrderModel';
import type { ReceiptItem } from './PurchaseTicketModel';
import { showMomentOf } from './purchaseHistoryStore';

export const HISTORY_CLEANUP_KEY = 'HistoryCleanup';

export {
  findOrder,
  hasStarted,
  PURCHASE_HISTORY_KEY,
  readPurchaseHistory,
  showMomentOf,
  sortByShowTime,
  storePurchaseHistory,
} from './purchaseHistoryStore';

/** One bought ticket of a confirmed sale. */
export interface SaleResultTicket {
  name: string;
  serialNumber: string;
  seatName: string;
  price: number;
  tax: number;
  displayPrice: unknown;
  friendId: string;
  confirmationNumber: string;
  isGifted: boolean;
}

/** The patron sent with the sale confirmation. */
export interface PatronInfo {
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

export interface TheaterDetails {
  addressLine1?: unknown;
  addressLine2?: unknown;
  addressCity?: unknown;
  addressState?: unknown;
  addressZip?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  phone?: unknown;
  displayNetTicketPrice?: unknown;
}

export interface PerformanceRecord {
  number?: string;
  showTime?: string;
  businessDate?: string;
  auditorium?: string;
  closedCaptioningFlag?: unknown;
  audioDescriptionFlag?: unknown;
  [attribute: string]: unknown;
}

/** The concession lines in groups; integer-like keys (product ids) come first, as JSON objects keep them. */
export type ConcessionGroups = Record<string, ConcessionLine[]>;

export interface KeptHoldInvitation {
  friends: { id: string; name: string; first_name?: string; last_name?: string; quantity: number }[];
  /** The end of the hold, epoch milliseconds. */
  holdUntil: number;
}

export interface PurchaseHistoryOrder {
  confirmationNumber: string;
  movieCode: string | null;
  movieName: string | null;
  movieRating: string | null;
  movieImage: { small?: string; medium?: string; large?: string } | null;
  movieLength?: string | null;
  /** The key is spelt so in every stored record. */
  movieLenghtInMinutes?: number | null;
  theaterId?: unknown;
  theaterName: string;
  theaterDetails?: TheaterDetails;
  theaterUrl?: string;
  theaterCulture?: string;
  performance: PerformanceRecord | null;
  otherItems?: ReceiptItem[];
  totalPrice?: number;
  apiTotalPrice?: number;
  tax?: number;
  subTotal?: number;
  /** Groups of lines; a picked-up gift stores an empty list. */
  concessions: ConcessionGroups | ConcessionLine[] | null;
  selectedTickets: SaleResultTicket[];
  purchasedDateTime?: string;
  patronsName?: string | null;
  addedToCalendar?: boolean;
  passURL?: string;
  passSerial?: string;
  giftedTicket?: boolean;
  /**
   * The friends seats are held for who have not been invited yet, and until when the seats are held: kept
   * while the invitations are being sent, so that a reload can offer them again.
   */
  holdInvitation?: KeptHoldInvitation;
}

const THEATER_DETAIL_FIELDS = [
  'addressLine1',
  'addressLine2',
  'addressCity',
  'addressState',
  'addressZip',
  'latitude',
  'longitude',
  'phone',
  'displayNetTicketPrice',
] as const;

function plainRecord(value: unknown): Record<string, unknown> | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as { toJSON?: () => unknown };
  const plain = typeof record.toJSON === 'function' ? record.toJSON() : value;
  return JSON.parse(JSON.stringify(plain)) as Record<string, unknown>;
}

function linesOf(order: OrderModel): ConcessionLine[] {
  const lines = order.get('concessions') as unknown;
  // The sale's concession collection, read by its models so that this module needs none of the sale's code.
  const models = (lines as { models?: unknown } | null)?.models;
  const list: unknown[] = Array.isArray(lines) ? lines : Array.isArray(models) ? models : [];
  return list.map((line) => plainRecord(line) as unknown as ConcessionLine);
}

/** A product id the stored object puts first: the keys JSON objects order as array indexes. */
function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1;
}

/**
 * Groups the lines for the record: plain products (an empty `modifiers` list) share a group per product id;
 * every other line is a group of its own under a key no product id of the order takes.
 */
export function groupConcessionLines(lines: ConcessionLine[]): ConcessionGroups | null {
  if (lines.length === 0) return null;
  const productIds = new Set(lines.map((line) => textOf(line.productId)));
  const taken = new Set<string>();
  const groups: [string, ConcessionLine[]][] = [];
  lines.forEach((line, index) => {
    const plain = Array.isArray(line.modifiers) && line.modifiers.length === 0;
    if (plain) {
      const key = textOf(line.productId);
      const group = groups.find(([candidate]) => candidate === key);
      if (group) group[1].push(line);
      else groups.push([key, [line]]);
      taken.add(key);
      return;
    }
    let key = `line-${index}`;
    while (productIds.has(key) || taken.has(key)) key = `~${key}`;
    taken.add(key);
    groups.push([key, [line]]);
  });
  const indexed = groups.filter(([key]) => isIndexKey(key)).sort(([a], [b]) => Number(a) - Number(b));
  const others = groups.filter(([key]) => !isIndexKey(key));
  return Object.fromEntries([...indexed, ...others]);
}

/** The groups of a record in the order they are shown, each a list of lines. */
export function concessionGroupsOf(record: Pick<PurchaseHistoryOrder, 'concessions'>): ConcessionLine[][] {
  const { concessions } = record;
  if (!concessions || typeof concessions !== 'object' || Array.isArray(concessions)) return [];
  return Object.values(concessions).filter((group) => Array.isArray(group) && group.length > 0);
}

function orString(value: unknown): string | null {
  return isPresent(value) ? String(value) : null;
}

/**
 * The record of a confirmed sale, from the order after the confirmation wrote its values into it, the
 * bought tickets (in the reply's order) and the patron sent with the confirmation.
 */
export function createPurchaseHistoryOrder(
  order: OrderModel,
  tickets: SaleResultTicket[],
  patron: PatronInfo | null | undefined,
): PurchaseHistoryOrder {
  const movie = order.get('movie');
  const hasMovie = !!movie && typeof movie === 'object';
  const theater = order.get('theater');
  const movieField = (name: string) => (hasMovie ? fieldOf(movie, name) : undefined);
  const length = movieField('length');
  const minutes = isPresent(length) && Number.isFinite(Number(length)) ? Number(length) : null;
  const details: TheaterDetails = {};
  for (const field of THEATER_DETAIL_FIELDS) {
    const value = fieldOf(theater, field);
    if (value !== undefined) details[field] = value;
  }
  const image = movieField('image');
  return {
    confirmationNumber: textOf(order.get('confirmationNumber')),
    movieCode: hasMovie ? orString(movieField('code')) : null,
    movieName: hasMovie ? orString(movieField('name')) : null,
    movieRating: hasMovie ? orString(movieField('rating')) : null,
    movieImage: hasMovie && image && typeof image === 'object' ? (plainRecord(image) as never) : null,
    movieLength: hasMovie && minutes !== null ? DtHelper.getRuntime(minutes) : null,
    movieLenghtInMinutes: hasMovie ? minutes : null,
    theaterId: fieldOf(theater, 'id'),
    theaterName: textOf(fieldOf(theater, 'name')),
    theaterDetails: details,
    theaterUrl: textOf(fieldOf(theater, 'facebookURL')),
    theaterCulture: textOf(fieldOf(theater, 'culture')),
    performance: plainRecord(order.get('performance')) as PerformanceRecord | null,
    otherItems: (order.get('otherItems') ?? []).map((item) => ({ ...item })),
    totalPrice: order.get('totalPrice') as number,
    apiTotalPrice: order.get('apiTotalPrice') as number,
    tax: order.get('tax') as number,
    subTotal: order.get('subTotal') as number,
    concessions: groupConcessionLines(linesOf(order)),
    selectedTickets: tickets.map((ticket) => ({ ...ticket })),
    purchasedDateTime: textOf(order.get('purchasedDateTime')),
    patronsName: patron ? `${textOf(patron.firstName)} ${textOf(patron.lastName)}` : null,
  };
}

/**
 * The text of an order's QR code: the confirmation number, or with `UseSimpleQrCode` off the number, "^"
 * and the patron's name. A record without a patron name (a picked-up gift, an older record) keeps the plain
 * number: a reader at the theater would otherwise get a trailing "^" with nothing after it.
 */
export function orderQrText(
  record: Pick<PurchaseHistoryOrder, 'confirmationNumber' | 'patronsName'>,
): string {
  const number = textOf(record.confirmationNumber);
  const simple = configurationProvider.useSimpleQrCode() !== false;
  const name = record.patronsName;
  if (simple || typeof name !== 'string' || name === '') return number;
  return `${number}^${name}`;
}

/**
 * The business date of a record: its performance's `businessDate`; without a performance, the calendar day
 * of its purchase time. A performance without a business date has none, so it never counts as past.
 */
export function businessDateOf(record: PurchaseHistoryOrder): string {
  if (record.performance) return textOf(record.performance.businessDate);
  const moment = DtHelper.convertDate(textOf(record.purchasedDateTime));
  return moment && !Number.isNaN(moment.getTime()) ? DtHelper.getBussinessDate(moment) : '';
}

/** The current business date as yyyyMMdd text, against which records count as past. */
export function currentBusinessDateText(): string {
  return DtHelper.getBussinessDate(DtHelper.getCurrentBusinessDate());
}

/** A record of an earlier business day than `today` (yyyyMMdd), for a caller that looks at many records. */
export function isPastOn(record: PurchaseHistoryOrder, today: string): boolean {
  const date = businessDateOf(record);
  return /^\d{8}$/.test(date) && date < today;
}

/** A record of an earlier business day than the current one. */
export function isPastOrder(record: PurchaseHistoryOrder): boolean {
  return isPastOn(record, currentBusinessDateText());
}

/** A ticket held for a friend: the service names it "HOLD", exactly. */
export function isHoldTicket(ticket: SaleResultTicket): boolean {
  return ticket.name === 'HOLD';
}

/** Per ticket name other than "HOLD", in order of first appearance: how many of the order's tickets bear it. */
export function ticketCounts(tickets: SaleResultTicket[]): { name: string; count: number }[] {
  const counts: { name: string; count: number }[] = [];
  for (const ticket of tickets) {
    if (isHoldTicket(ticket)) continue;
    const name = textOf(ticket.name);
    const entry = counts.find((candidate) => candidate.name === name);
    if (entry) entry.count += 1;
    else counts.push({ name, count: 1 });
  }
  return counts;
}

/** The seat labels of the tickets other than "HOLD", in ticket order, general admission left out. */
export function seatLabels(tickets: SaleResultTicket[]): string[] {
  return tickets
    .filter(
      (ticket) => !isHoldTicket(ticket) && textOf(ticket.seatName) !== 'GA' && textOf(ticket.seatName) !== '',
    )
    .map((ticket) => textOf(ticket.seatName));
}

/**
 * The date line of an order: the time in the culture's short time pattern, the three-letter English weekday,
 * a comma, and the culture's month and day. Empty when the record has no readable moment.
 */
export function dateLineOf(
  record: Pick<PurchaseHistoryOrder, 'performance' | 'purchasedDateTime'>,
  culture: string,
): string {
  const moment = showMomentOf(record);
  if (!moment) return '';
  return `${cultureFormat(moment, 't', culture)} ${dateFormat(moment, 'ddd')}, ${cultureFormat(moment, 'm', culture)}`;
}

/** The record's culture, "en-US" when it has none. */
export function cultureOf(record: Pick<PurchaseHistoryOrder, 'theaterCulture'>): string {
  return textOf(record.theaterCulture) || 'en-US';
}
