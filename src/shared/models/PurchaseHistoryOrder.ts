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
import { textOf } from '../helpers/serviceValue';
import type { ConcessionLine } from './ConcessionModel';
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

/** The groups of a record in the order they are shown, each a list of lines. */
export function concessionGroupsOf(record: Pick<PurchaseHistoryOrder, 'concessions'>): ConcessionLine[][] {
  const { concessions } = record;
  if (!concessions || typeof concessions !== 'object' || Array.isArray(concessions)) return [];
  return Object.values(concessions).filter((group) => Array.isArray(group) && group.length > 0);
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
