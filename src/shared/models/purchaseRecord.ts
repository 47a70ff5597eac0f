/**
 * The record a confirmed sale keeps on the phone (see `PurchaseHistoryOrder` for its stored form), built from
 * the order in the slot. Only the sale and the purchase it keeps build one, so My Tickets, which reads the
 * records, loads none of this.
 */
import { DtHelper } from '../helpers/DtHelper';
import { fieldOf, isPresent, textOf } from '../helpers/serviceValue';
import type { ConcessionLine } from './ConcessionModel';
import type { OrderModel } from './OrderModel';
import type {
  ConcessionGroups,
  PatronInfo,
  PerformanceRecord,
  PurchaseHistoryOrder,
  SaleResultTicket,
  TheaterDetails,
} from './PurchaseHistoryOrder';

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
