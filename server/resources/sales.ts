/**
 * Sales of the ticketing service. A ticket lock creates a sale (POST) or replaces its tickets (PUT); each
 * lock restarts the sale's time-out, and a sale whose time has run out frees its seats. For reserved
 * seating the service proposes the best free seats; seats that other sales hold or have bought are
 * reported as "Sold". Two adult and two child seats become one family pack. DELETE cancels a sale.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { type DemoTheater, findPerformance, type Performance } from '../demoCatalogue';
import { chainInfo } from './chain';
import { concessionReceipt, type LockedConcession } from './concessionPricing';
import { auditoriumLayout, auditoriumOverrides, type Layout, type LayoutSeat } from './layouts';
import { isSeatedType, needsSubscriptionCard, type TicketType, ticketTypeData } from './ticketTypes';

export interface CancelledSale {
  theaterId: string;
  saleId: string;
  time: string;
}

export interface SaleTicket {
  ticketTypeId: number;
  /** Seats. */
  quantity: number;
  subscriptionCardNumbers?: { number: string; key: string }[];
  ctmCards?: string[];
}

export interface HeldSeat {
  row: number;
  column: number;
  seatType: 'purchased' | 'hold';
}

export interface Sale {
  saleId: string;
  /** Set once the customer has chosen the seats: the best-seat line then leaves the receipt. */
  seatsChosen?: boolean;
  theaterId: string;
  performanceNumber: string;
  status: 'open' | 'cancelled' | 'expired' | 'confirmed';
  tickets: SaleTicket[];
  seats: HeldSeat[];
  expiresAt: number;
  loyaltyCardNumbers?: string[];
  /** A virtual gift-card sale: the card it loads and the amount; such a sale has no performance. */
  giftCard?: { number: string; amount: number };
  /** The concession lines of the last concession lock, as the app sent them. */
  concessions?: LockedConcession[];
}

export interface SalesState {
  cancelled: CancelledSale[];
  sales: Record<string, Sale>;
  nextId: number;
  /** Minutes a sale stays open after each lock; tests shorten it. */
  timeoutMinutes?: number;
  /**
   * What a seat lock does with a seat that another sale holds: "move" it to the nearest free seat (the
   * default), "drop" it, or "refuse" the whole lock.
   */
  seatConflict?: 'move' | 'drop' | 'refuse';
}

export function salesState(ctx: StandInContext): SalesState {
  return ctx.store.section<SalesState>('sales', () => ({ cancelled: [], sales: {}, nextId: 70001 }));
}

/** One card key for every sale of the run; the private half stays here for the confirmation. */
let saleKeys: { publicKey: KeyObject; privateKey: KeyObject } | undefined;

export function saleKeyPair() {
  saleKeys ??= generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 0x10001 });
  return saleKeys;
}

function hexOf(base64url: string): string {
  return Buffer.from(base64url, 'base64url').toString('hex').toUpperCase();
}

export function encryptionKey() {
  const jwk = saleKeyPair().publicKey.export({ format: 'jwk' }) as { n: string; e: string };
  return { exponentHexString: hexOf(jwk.e), modulusHexString: hexOf(jwk.n) };
}

/** Sales whose time has run out stop holding their seats. */
export function expireSales(ctx: StandInContext): void {
  const now = ctx.clock.now().getTime();
  for (const sale of Object.values(salesState(ctx).sales)) {
    if (sale.status === 'open' && sale.expiresAt <= now) {
      sale.status = 'expired';
      sale.seats = [];
    }
  }
}

const seatKey = (row: unknown, column: unknown) => `${row}:${column}`;

/** Seats of a showtime that sales other than `exceptSaleId` hold or have bought. */
export function takenSeats(
  ctx: StandInContext,
  theaterId: string,
  performanceNumber: string,
  exceptSaleId?: string,
) {
  const taken = new Set<string>();
  for (const sale of Object.values(salesState(ctx).sales)) {
    if (
      sale.saleId === exceptSaleId ||
      sale.theaterId !== theaterId ||
      sale.performanceNumber !== performanceNumber
    ) {
      continue;
    }
    if (sale.status !== 'open' && sale.status !== 'confirmed') continue;
    for (const seat of sale.seats) taken.add(seatKey(seat.row, seat.column));
  }
  return taken;
}

/** The seat part of a sale reply: this sale's seats, every seat others have taken as sold, the overrides. */
export function seatInfoOf(ctx: StandInContext, sale: Sale, auditorium: unknown) {
  const statuses: { row: number; column: number; status: string }[] = sale.seats.map((seat) => ({
    row: seat.row,
    column: seat.column,
    status: seat.seatType === 'hold' ? 'Hold' : 'Locked',
  }));
  for (const key of takenSeats(ctx, sale.theaterId, sale.performanceNumber, sale.saleId)) {
    const [row, column] = key.split(':').map(Number);
    statuses.push({ row, column, status: 'Sold' });
  }
  return { statuses, overrides: auditoriumOverrides(auditorium, sale.theaterId) };
}

/** Free ordinary seats, best rows first: a row about two thirds back, then the rows around it. */
function freeSeatsByPreference(seats: LayoutSeat[], blocked: Set<string>, rows: number): LayoutSeat[][] {
  const target = Math.max(1, Math.round(rows * 0.6));
  const byRow = new Map<number, LayoutSeat[]>();
  for (const seat of seats) {
    if (seat.type !== 'Reserved' || blocked.has(seatKey(seat.row, seat.column))) continue;
    byRow.set(seat.row, [...(byRow.get(seat.row) ?? []), seat]);
  }
  return [...byRow.entries()]
    .sort(([a], [b]) => Math.abs(a - target) - Math.abs(b - target) || b - a)
    .map(([, list]) => list.sort((x, y) => x.column - y.column));
}

/** `count` seats side by side near the middle of a row if any row has them, else the best free ones. */
export function proposeSeats(
  layoutSeats: LayoutSeat[],
  columns: number,
  rows: number,
  blocked: Set<string>,
  count: number,
): LayoutSeat[] | undefined {
  if (count <= 0) return [];
  const preferred = freeSeatsByPreference(layoutSeats, blocked, rows);
  const middle = (columns + 1) / 2;
  for (const row of preferred) {
    let best: LayoutSeat[] | undefined;
    for (let start = 0; start + count <= row.length; start += 1) {
      const run = row.slice(start, start + count);
      if (run[count - 1].column - run[0].column !== count - 1) continue;
      const distance = Math.abs((run[0].column + run[count - 1].column) / 2 - middle);
      const bestDistance = best ? Math.abs((best[0].column + best[count - 1].column) / 2 - middle) : Infinity;
      if (distance < bestDistance) best = run;
    }
    if (best) return best;
  }
  const scattered = preferred.flat().slice(0, count);
  return scattered.length === count ? scattered : undefined;
}

const cents = (amount: number) => Math.round(amount * 100);
const amount = (value: number) => value / 100;

/**
 * The receipt of a sale: one line per ticket type, the service charge, the best-seat line until the
 * customer has chosen seats, and one surcharge line per zone of the purchased seats (removable: the seat
 * screen drops it and counts the zone fees again while seats change).
 */
function receiptOf(
  ctx: StandInContext,
  sale: Sale,
  types: Map<number, TicketType>,
  reserved: boolean,
  layout?: Layout,
) {
  const items: Record<string, unknown>[] = [];
  let subTotal = 0;
  let tax = 0;
  let chargedSeats = 0;
  for (const ticket of sale.tickets) {
    const type = types.get(ticket.ticketTypeId)!;
    const total = cents(type.price) * ticket.quantity;
    const lineTax = cents(type.tax) * ticket.quantity;
    subTotal += total;
    tax += lineTax;
    if (!type.isOnHoldTicketType) chargedSeats += ticket.quantity;
    items.push({
      name: type.name,
      quantity: ticket.quantity,
      price: type.price,
      tax: amount(lineTax),
      total: amount(total),
      sortOrder: 0,
      canBeRemoved: false,
    });
  }
  let others = 0;
  const chain = chainInfo(ctx);
  const chargeAmount = cents(Number(chain.serviceChargeAmount) || 0);
  const maximum = cents(Number(chain.maxServiceChargeAmount) || 0);
  let charge = 0;
  if (chain.serviceChargeType === 'ticket') charge = chargeAmount * chargedSeats;
  else if (chain.serviceChargeType === 'transaction' && chargedSeats > 0) charge = chargeAmount;
  charge = Math.min(charge, maximum);
  if (charge > 0) {
    others += charge;
    items.push({
      name: String(chain.serviceChargeDescription ?? 'Service charge'),
      quantity: 1,
      price: amount(charge),
      tax: 0,
      total: amount(charge),
      sortOrder: 1,
      canBeRemoved: false,
    });
  }
  if (reserved && chargedSeats > 0 && !sale.seatsChosen) {
    const line = ticketTypeData().removableLine;
    others += cents(line.price);
    items.push({
      name: line.name,
      quantity: 1,
      price: line.price,
      tax: 0,
      total: line.price,
      sortOrder: line.sortOrder,
      canBeRemoved: true,
    });
  }
  for (const zone of layout?.zones ?? []) {
    const seats = sale.seats.filter(
      (seat) =>
        seat.seatType === 'purchased' &&
        layout?.seats.find((entry) => entry.row === seat.row && entry.column === seat.column)?.zoneId ===
          zone.id,
    ).length;
    const fee = cents(zone.surchargeAmount) * seats;
    if (fee <= 0) continue;
    others += fee;
    items.push({
      name: zone.name,
      quantity: seats,
      price: amount(fee),
      tax: 0,
      total: amount(fee),
      sortOrder: 2,
      canBeRemoved: true,
    });
  }
  const concessions = concessionReceipt(ctx, sale.theaterId, sale.concessions ?? []);
  for (const item of concessions.items) {
    subTotal += cents(item.total);
    tax += cents(item.tax);
    items.push({ ...item });
  }
  if (concessions.fee) {
    others += cents(concessions.fee.total);
    items.push({ ...concessions.fee });
  }
  return { items, tax: amount(tax), subTotal: amount(subTotal), total: amount(subTotal + others) };
}

/** Two adult and two child seats become one family pack, as often as they can. */
function convertToPacks(tickets: SaleTicket[]): SaleTicket[] {
  const { pack, from } = ticketTypeData().packConversion;
  const seats = new Map(tickets.map((ticket) => [ticket.ticketTypeId, ticket.quantity]));
  let packs = 0;
  while (from.every(([id, count]) => (seats.get(id) ?? 0) >= count)) {
    for (const [id, count] of from) seats.set(id, (seats.get(id) ?? 0) - count);
    packs += 1;
  }
  if (packs === 0) return tickets;
  const converted = tickets
    .map((ticket) => ({ ...ticket, quantity: seats.get(ticket.ticketTypeId) ?? ticket.quantity }))
    .filter((ticket) => ticket.quantity > 0 || ticket.ticketTypeId === pack);
  const existing = converted.find((ticket) => ticket.ticketTypeId === pack);
  if (existing) existing.quantity += packs * 4;
  else converted.push({ ticketTypeId: pack, quantity: packs * 4 });
  return converted;
}

type Refusal =
  { errorSubCode: number; message: string } | { declines: { card_num: string; message: string }[] };

/** Checks a lock body against the rules of the showtime; answers the sale's tickets or the refusal. */
function checkTickets(
  body: unknown,
  theater: DemoTheater,
  types: Map<number, TicketType>,
): { tickets: SaleTicket[]; loyaltyCardNumbers?: string[] } | Refusal {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const list = Array.isArray(record.tickets) ? record.tickets : [];
  const tickets: SaleTicket[] = [];
  for (const entry of list as Record<string, unknown>[]) {
    const type = types.get(Number(entry?.ticketTypeId));
    if (!type) return { errorSubCode: 5, message: 'Not a valid ticket type' };
    const quantity = Number(entry.quantity);
    if (!Number.isInteger(quantity) || quantity <= 0)
      return { errorSubCode: 16, message: 'Invalid quantity' };
    tickets.push({
      ticketTypeId: type.id,
      quantity,
      ...(Array.isArray(entry.subscriptionCardNumbers)
        ? { subscriptionCardNumbers: entry.subscriptionCardNumbers }
        : {}),
      ...(Array.isArray(entry.ctmCards) ? { ctmCards: entry.ctmCards.map(String) } : {}),
    } as SaleTicket);
  }
  const seatsOf = (held: boolean) =>
    tickets
      .filter((ticket) => !!types.get(ticket.ticketTypeId)!.isOnHoldTicketType === held)
      .reduce((sum, ticket) => sum + ticket.quantity, 0);
  if (seatsOf(false) > Number(theater.record.maxTickets ?? 0)) {
    return { errorSubCode: 2, message: 'Total ticket quantity exceeded' };
  }
  if (seatsOf(true) > Number(theater.record.maxHoldTickets ?? theater.record.maxOnHoldTickets ?? 0)) {
    return { errorSubCode: 2, message: 'Total ticket quantity exceeded' };
  }
  const data = ticketTypeData();
  const declines: { card_num: string; message: string }[] = [];
  const pattern = new RegExp(data.companionCodePattern);
  let companionSeats = 0;
  let pricedSeats = 0;
  for (const ticket of tickets) {
    const type = types.get(ticket.ticketTypeId)!;
    if (needsSubscriptionCard(type)) {
      const cards = ticket.subscriptionCardNumbers ?? [];
      if (cards.length < ticket.quantity)
        return { errorSubCode: 16, message: 'A pass card is needed for every seat' };
      for (const card of cards) {
        const message = data.declinedSubscriptionCards[String(card?.number ?? '')];
        if (message) declines.push({ card_num: String(card.number), message });
      }
    }
    if (type.pricedTicketRequired) {
      companionSeats += ticket.quantity * (type.pricedTicketQty ?? 1);
      for (const code of ticket.ctmCards ?? []) {
        if (!pattern.test(code))
          declines.push({ card_num: code, message: 'This companion code is not known.' });
      }
    } else if (type.price > 0 && !type.isOnHoldTicketType) {
      pricedSeats += ticket.quantity;
    }
  }
  if (declines.length) return { declines };
  if (companionSeats > pricedSeats)
    return { errorSubCode: 16, message: 'A companion ticket needs a priced ticket' };
  const loyalty = Array.isArray(record.loyaltyCardNumbers)
    ? record.loyaltyCardNumbers.map(String)
    : undefined;
  return { tickets: convertToPacks(tickets), loyaltyCardNumbers: loyalty };
}

function refuse(c: Context, refusal: Refusal) {
  if ('declines' in refusal) return c.json({ result_code: 400, result: refusal.declines });
  return failure(c, refusal.errorSubCode, refusal.message);
}

/** Why an existing sale cannot be changed, if it cannot. */
export function saleRefusal(sale: Sale | undefined, theaterId: string): Refusal | undefined {
  if (!sale || sale.theaterId !== theaterId) return { errorSubCode: 1, message: 'No pending sale' };
  if (sale.status === 'expired') return { errorSubCode: 31, message: 'Sale timed out' };
  if (sale.status === 'cancelled') return { errorSubCode: 32, message: 'Sale was canceled' };
  if (sale.status === 'confirmed') return { errorSubCode: 33, message: 'Your sale was already confirmed' };
  return undefined;
}

/** The reply of every lock: the sale's id, time, key, receipt and, for reserved seating, its seats. */
export function lockReply(ctx: StandInContext, sale: Sale, performance: Performance) {
  const types = new Map(ticketTypeData().ticketTypes.map((type) => [type.id, type]));
  const reserved = performance.isReservedSeating !== false;
  return {
    saleId: sale.saleId,
    timeoutInMinutes: salesState(ctx).timeoutMinutes ?? ticketTypeData().saleTimeoutInMinutes,
    encryptionKey: encryptionKey(),
    receipt: receiptOf(
      ctx,
      sale,
      types,
      reserved,
      reserved && sale.seatsChosen ? auditoriumLayout(performance.auditorium, sale.theaterId) : undefined,
    ),
    ...(reserved ? { seatInfo: seatInfoOf(ctx, sale, performance.auditorium) } : {}),
  };
}

/** The lock reply of any sale: with its showtime's seats, or, for a concessions-only sale, without. */
export function saleReply(ctx: StandInContext, sale: Sale): ReturnType<typeof lockReply> {
  const found = sale.performanceNumber
    ? findPerformance(ctx, sale.theaterId, sale.performanceNumber)
    : undefined;
  if (found) return lockReply(ctx, sale, found.performance);
  return {
    saleId: sale.saleId,
    timeoutInMinutes: salesState(ctx).timeoutMinutes ?? ticketTypeData().saleTimeoutInMinutes,
    encryptionKey: encryptionKey(),
    receipt: receiptOf(ctx, sale, new Map(), false),
  };
}

/** Restarts the sale's time-out from now. */
export function restartTimeout(ctx: StandInContext, sale: Sale): void {
  const minutes = salesState(ctx).timeoutMinutes ?? ticketTypeData().saleTimeoutInMinutes;
  sale.expiresAt = ctx.clock.now().getTime() + minutes * 60_000;
}

async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

async function lockTickets(ctx: StandInContext, c: Context, saleId?: string) {
  expireSales(ctx);
  const theaterId = c.req.param('theaterId') ?? '';
  const performanceNumber = c.req.param('performanceNumber') ?? '';
  const found = findPerformance(ctx, theaterId, performanceNumber);
  if (!found) return failure(c, 25, 'Not a valid performance number');
  const state = salesState(ctx);
  const existing = saleId === undefined ? undefined : state.sales[saleId];
  if (saleId !== undefined) {
    const refusal = saleRefusal(existing, theaterId);
    if (refusal) return refuse(c, refusal);
    if (existing!.performanceNumber !== performanceNumber)
      return failure(c, 25, 'Not the performance of the sale');
  }
  const types = new Map(ticketTypeData().ticketTypes.map((type) => [type.id, type]));
  const checked = checkTickets(await jsonBody(c), found.theater, types);
  if ('errorSubCode' in checked || 'declines' in checked) return refuse(c, checked);

  let seats: HeldSeat[] = [];
  if (found.performance.isReservedSeating !== false) {
    const layout = auditoriumLayout(found.performance.auditorium, theaterId);
    const blocked = takenSeats(ctx, theaterId, performanceNumber, saleId);
    for (const override of auditoriumOverrides(found.performance.auditorium, theaterId)) {
      blocked.add(seatKey(override.row, override.column));
    }
    const seatsOf = (held: boolean) =>
      seatedTickets(checked.tickets, found.performance)
        .filter((ticket) => !!types.get(ticket.ticketTypeId)!.isOnHoldTicketType === held)
        .reduce((sum, ticket) => sum + ticket.quantity, 0);
    const purchased = seatsOf(false);
    const held = seatsOf(true);
    const proposed = proposeSeats(
      layout.seats,
      layout.totalColumnCount,
      layout.totalRowCount,
      blocked,
      purchased + held,
    );
    if (!proposed) return failure(c, 12, 'Not enough tickets available');
    seats = proposed.map((seat, index) => ({
      row: seat.row,
      column: seat.column,
      seatType: index < purchased ? 'purchased' : 'hold',
    }));
  }
  const sale: Sale = existing ?? {
    saleId: `S${state.nextId++}`,
    theaterId,
    performanceNumber,
    status: 'open',
    tickets: [],
    seats: [],
    expiresAt: 0,
  };
  sale.tickets = checked.tickets;
  sale.seats = seats;
  sale.seatsChosen = false;
  sale.loyaltyCardNumbers = checked.loyaltyCardNumbers;
  restartTimeout(ctx, sale);
  state.sales[sale.saleId] = sale;
  return wrapped(c, lockReply(ctx, sale, found.performance));
}

/** Kinds a customer may sit on. */
const SEAT_KINDS = new Set(['Reserved', 'LoveSeatLeft', 'LoveSeatRight', 'Wheelchair', 'Companion']);

/** The tickets that take a seat on the map: held ones too, general-admission types of the show not. */
function seatedTickets(tickets: SaleTicket[], performance: Performance): SaleTicket[] {
  return tickets.filter((ticket) => isSeatedType(performance, ticket.ticketTypeId));
}

/** The seats the sale's tickets need on the map, held ones included. */
function seatsNeeded(sale: Sale, performance: Performance): number {
  return seatedTickets(sale.tickets, performance).reduce((sum, ticket) => sum + ticket.quantity, 0);
}

/** The free seat nearest to a taken one: same row first, then the rows around it. */
function nearestFree(
  layout: Layout,
  blocked: Set<string>,
  row: number,
  column: number,
): LayoutSeat | undefined {
  let best: LayoutSeat | undefined;
  let bestDistance = Infinity;
  for (const seat of layout.seats) {
    if (seat.type !== 'Reserved' || blocked.has(seatKey(seat.row, seat.column))) continue;
    const distance = Math.abs(seat.row - row) * 100 + Math.abs(seat.column - column);
    if (distance < bestDistance) {
      best = seat;
      bestDistance = distance;
    }
  }
  return best;
}

async function lockSeats(ctx: StandInContext, c: Context) {
  expireSales(ctx);
  const theaterId = c.req.param('theaterId') ?? '';
  const performanceNumber = c.req.param('performanceNumber') ?? '';
  const found = findPerformance(ctx, theaterId, performanceNumber);
  if (!found) return failure(c, 25, 'Not a valid performance number');
  if (found.performance.isReservedSeating === false)
    return failure(c, 40, 'Not a reserved seating performance');
  const state = salesState(ctx);
  const sale = state.sales[c.req.param('saleId') ?? ''];
  const refusal = saleRefusal(sale, theaterId);
  if (refusal) return refuse(c, refusal);
  if (sale.performanceNumber !== performanceNumber) return failure(c, 25, 'Not the performance of the sale');
  const body = await jsonBody(c);
  const wanted = (Array.isArray(body) ? body : []) as {
    seatType?: string;
    seatRow?: unknown;
    seatColumn?: unknown;
  }[];
  if (wanted.length !== seatsNeeded(sale, found.performance))
    return failure(c, 16, 'The seats do not match the tickets');
  const layout = auditoriumLayout(found.performance.auditorium, theaterId);
  const blocked = takenSeats(ctx, theaterId, performanceNumber, sale.saleId);
  for (const override of auditoriumOverrides(found.performance.auditorium, theaterId))
    blocked.add(seatKey(override.row, override.column));
  const conflict = state.seatConflict ?? 'move';
  const held: HeldSeat[] = [];
  for (const entry of wanted) {
    const row = Number(entry?.seatRow);
    const column = Number(entry?.seatColumn);
    const seat = layout.seats.find((drawn) => drawn.row === row && drawn.column === column);
    const seatType = entry?.seatType === 'hold' ? 'hold' : 'purchased';
    const free = !!seat && SEAT_KINDS.has(seat.type) && !blocked.has(seatKey(row, column));
    if (free) {
      held.push({ row, column, seatType });
      blocked.add(seatKey(row, column));
      continue;
    }
    if (conflict === 'refuse') return failure(c, 12, 'Not enough tickets available');
    if (conflict === 'drop') continue;
    const other = nearestFree(layout, blocked, row, column);
    if (!other) continue;
    held.push({ row: other.row, column: other.column, seatType });
    blocked.add(seatKey(other.row, other.column));
  }
  sale.seats = held;
  sale.seatsChosen = true;
  restartTimeout(ctx, sale);
  return wrapped(c, lockReply(ctx, sale, found.performance));
}

export function salesRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.put('/theaters/:theaterId/sales/:saleId/:performanceNumber/seats', (c) => lockSeats(ctx, c));
  routes.get('/theaters/:theaterId/sales/:performanceNumber/PreviewSeat', (c) => {
    expireSales(ctx);
    const theaterId = c.req.param('theaterId') ?? '';
    const performanceNumber = c.req.param('performanceNumber') ?? '';
    const found = findPerformance(ctx, theaterId, performanceNumber);
    if (!found) return failure(c, 25, 'Not a valid performance number');
    const statuses = [...takenSeats(ctx, theaterId, performanceNumber)].map((key) => {
      const [row, column] = key.split(':').map(Number);
      return { row, column, status: 'Sold' };
    });
    return wrapped(c, {
      seatInfo: { statuses, overrides: auditoriumOverrides(found.performance.auditorium, theaterId) },
    });
  });
  routes.post('/theaters/:theaterId/sales/:performanceNumber/tickets', (c) => lockTickets(ctx, c));
  routes.put('/theaters/:theaterId/sales/:saleId/:performanceNumber/tickets', (c) =>
    lockTickets(ctx, c, c.req.param('saleId')),
  );
  const cancel = (c: Context) => {
    expireSales(ctx);
    const entry: CancelledSale = {
      theaterId: c.req.param('theaterId') ?? '',
      saleId: c.req.param('saleId') ?? '',
      time: ctx.clock.now().toISOString(),
    };
    const sale = salesState(ctx).sales[entry.saleId];
    if (sale?.status === 'confirmed') return failure(c, 33, 'Your sale was already confirmed');
    if (sale) {
      sale.status = 'cancelled';
      sale.seats = [];
    }
    salesState(ctx).cancelled.push(entry);
    return wrapped(c, { saleId: entry.saleId, cancelled: true });
  };
  routes.delete('/theaters/:theaterId/sales/:saleId', cancel);
  // A gift-card sale opened while no theater was known names none; sales are found by their id alone.
  routes.delete('/theaters//sales/:saleId', cancel);
  return routes;
}
