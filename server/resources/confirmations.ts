/**
 * Sale confirmations (PUT theaters/{theaterId}/sales/{saleId}/Confirm). The card fields arrive RSA-enciphered
 * (PKCS#1 v1.5, as hexadecimal text) with the sale's public key; the stand-in holds the private half and
 * deciphers them by hand, since Node's `privateDecrypt` no longer takes that padding.
 *
 * Test cards decide the outcome (data in server/data/confirmations.json): approve, decline with a sub-code,
 * approve part of the amount (99, the remainder stays open), or answer slowly. A gift card pays from its
 * balance, in part when the balance is short. A confirmation of a paid sale answers 33 and charges nothing.
 */
import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
import { readData } from '../data';
import { findPerformance, localDateTime } from '../demoCatalogue';
import { creditGiftCard, giftCardBalance } from './giftCardSales';
import { registerGiftableTicket } from './gifts';
import { auditoriumLayout } from './layouts';
import { expireSales, type Sale, saleKeyPair, saleRefusal, saleReply, salesState } from './sales';
import { ticketTypeData } from './ticketTypes';

interface CardRule {
  /** "approve", "decline" (with `subCode`), "partial" (approves `approved`), "slow" (approves after `delayMs`). */
  outcome: 'approve' | 'decline' | 'partial' | 'slow';
  subCode?: number;
  approved?: number;
  delayMs?: number;
}

interface ConfirmationData {
  cards: Record<string, CardRule>;
}

/** The card entry as deciphered, kept for the tests to read. */
export interface DecipheredCard {
  cardNumber: string | null;
  amount: unknown;
  expirationMonth_MM: string | null;
  expirationYear_YY: string | null;
  cVV2: string | null;
  aVS: string | null;
}

export interface ConfirmationRecord {
  saleId: string;
  body: Record<string, unknown>;
  card: DecipheredCard;
  outcome: string;
}

interface ConfirmationState {
  /** Every confirmation received, oldest first. */
  received: ConfirmationRecord[];
  /** Cents still to pay, by sale id, once a part was approved. */
  remainder: Record<string, number>;
  nextConfirmation: number;
  /** Client tokens this service issued for the payment gateway. */
  clientTokens: string[];
  /** Nonces the gateway gave out, with the card number each stands for. */
  nonces: Record<string, string>;
}

export function confirmationState(ctx: StandInContext): ConfirmationState {
  return ctx.store.section<ConfirmationState>('confirmations', () => ({
    received: [],
    remainder: {},
    nextConfirmation: 880001,
    clientTokens: [],
    nonces: {},
  }));
}

const cents = (value: number) => Math.round(value * 100);
const amountText = (centsValue: number) => (centsValue / 100).toFixed(2);

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const bigOf = (base64url: string) => BigInt(`0x${Buffer.from(base64url, 'base64url').toString('hex')}`);

/**
 * Deciphers one field: hexadecimal cipher text, PKCS#1 v1.5 type 2 padding (00 02, at least eight non-zero
 * bytes, 00, message). Anything else reads as undecipherable (null); a null field stays null.
 */
export function decipherField(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !/^[0-9a-fA-F]+$/.test(value)) return null;
  const jwk = saleKeyPair().privateKey.export({ format: 'jwk' }) as { n: string; d: string };
  const n = bigOf(jwk.n);
  const size = Buffer.from(jwk.n, 'base64url').length;
  const c = BigInt(`0x${value}`);
  if (c >= n) return null;
  const hex = modPow(c, bigOf(jwk.d), n)
    .toString(16)
    .padStart(size * 2, '0');
  const block = Buffer.from(hex, 'hex');
  if (block[0] !== 0 || block[1] !== 2) return null;
  const end = block.indexOf(0, 2);
  if (end < 10) return null;
  return block.subarray(end + 1).toString('utf8');
}

function decipherCard(entry: Record<string, unknown>): DecipheredCard {
  return {
    cardNumber: decipherField(entry.cardNumber),
    amount: entry.amount,
    expirationMonth_MM: decipherField(entry.expirationMonth_MM),
    expirationYear_YY: decipherField(entry.expirationYear_YY),
    cVV2: decipherField(entry.cVV2),
    aVS: decipherField(entry.aVS),
  };
}

/** The amount as sent: text with two decimals, or a number that may carry floating-point noise. */
function centsOfAmount(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? cents(number) : undefined;
}

/** The confirmed sale's tickets, one per seat or admission, each seat named as its hall's map names it. */
function ticketsOf(ctx: StandInContext, sale: Sale, confirmation: number) {
  const types = new Map(ticketTypeData().ticketTypes.map((type) => [type.id, type]));
  const auditorium = findPerformance(ctx, sale.theaterId, sale.performanceNumber)?.performance.auditorium;
  const hall = sale.seats.length > 0 ? auditoriumLayout(auditorium, sale.theaterId).seats : [];
  const seatName = (seat: { row: number; column: number }) =>
    hall.find((entry) => entry.row === seat.row && entry.column === seat.column)?.name ||
    `${String.fromCharCode(64 + seat.row)}${seat.column}`;
  const tickets: Record<string, unknown>[] = [];
  let serial = 0;
  for (const entry of sale.tickets) {
    const type = types.get(entry.ticketTypeId);
    if (!type) continue;
    for (let index = 0; index < entry.quantity; index += 1) {
      serial += 1;
      const seat = sale.seats[tickets.length];
      tickets.push({
        name: type.name,
        serialNumber: `${confirmation}${String(serial).padStart(3, '0')}`,
        seatName: seat ? seatName(seat) : 'GA',
        price: type.price,
        displayPrice: `$${type.price.toFixed(2)}`,
      });
    }
  }
  return tickets;
}

async function confirm(ctx: StandInContext, c: Context) {
  expireSales(ctx);
  const theaterId = c.req.param('theaterId') ?? '';
  const saleId = c.req.param('saleId') ?? '';
  let body: Record<string, unknown> = {};
  try {
    const parsed = await c.req.json();
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // An unreadable body carries no card: it is refused below.
  }
  const sale = salesState(ctx).sales[saleId];
  const state = confirmationState(ctx);
  const cards = Array.isArray(body.paymentCards) ? body.paymentCards : [];
  const entry = (cards.length === 1 && cards[0] && typeof cards[0] === 'object' ? cards[0] : {}) as Record<
    string,
    unknown
  >;
  const card = decipherCard(entry);
  const record: ConfirmationRecord = { saleId, body, card, outcome: '' };
  state.received.push(record);
  const refuse = (subCode: number, message: string) => {
    record.outcome = String(subCode);
    return failure(c, subCode, message);
  };

  // A sale is found by its id alone: a virtual gift-card sale may be confirmed at its default site.
  const refusal = saleRefusal(sale, sale?.theaterId ?? theaterId);
  if (refusal && 'errorSubCode' in refusal) return refuse(refusal.errorSubCode, refusal.message);
  if (!sale || cards.length !== 1 || !card.cardNumber) return refuse(8, 'Invalid payment card number');

  if (body.paymentMethodNonce !== undefined) {
    // The gateway branch: a nonce this gateway gave for the same card, and the same amount twice.
    const nonceCard = state.nonces[String(body.paymentMethodNonce)];
    if (nonceCard !== card.cardNumber || body.btTransactionAmount !== entry.amount)
      return refuse(8, 'Invalid payment card number');
  }
  const receipt = saleReply(ctx, sale).receipt;
  // A virtual gift-card sale has no tickets: it charges the amount it loads.
  const total = sale.giftCard ? cents(sale.giftCard.amount) : cents(receipt.total);
  const due = state.remainder[saleId] ?? total;
  const sent = centsOfAmount(entry.amount);
  if (sent === undefined || sent !== due) return refuse(16, 'The amount does not match the sale');

  const rule = readData<ConfirmationData>('confirmations.json').cards[card.cardNumber];
  const balance = giftCardBalance(ctx, card.cardNumber);
  let approved = due;
  if (rule?.outcome === 'decline') return refuse(rule.subCode ?? 27, 'Declined');
  if (rule?.outcome === 'slow') {
    await new Promise((done) => setTimeout(done, rule.delayMs ?? 1500));
    // The sale may have been released, paid or timed out meanwhile: that decides, and nothing is charged.
    const later = saleRefusal(sale, sale.theaterId);
    if (later && 'errorSubCode' in later) return refuse(later.errorSubCode, later.message);
  }
  if (rule?.outcome === 'partial') approved = Math.min(due, cents(rule.approved ?? 0));
  else if (typeof balance === 'number') approved = Math.min(due, cents(balance));
  else if (balance === null) return refuse(27, 'Declined');
  else if (!rule) return refuse(27, 'Declined');

  if (approved < due) {
    if (approved <= 0) return refuse(27, 'Declined');
    state.remainder[saleId] = due - approved;
    record.outcome = 'partial';
    return c.json({ result_code: 500, result: { error_sub_code: 99, message: amountText(approved) } });
  }
  sale.status = 'confirmed';
  if (sale.giftCard) creditGiftCard(ctx, sale.giftCard.number, sale.giftCard.amount);
  delete state.remainder[saleId];
  record.outcome = 'approved';
  const confirmationNumber = String(state.nextConfirmation++);
  const tickets = ticketsOf(ctx, sale, Number(confirmationNumber));
  // Bought tickets may be given to a friend until their show begins; held seats are the friends' to buy.
  const show = findPerformance(ctx, sale.theaterId, sale.performanceNumber)?.performance.showTime;
  for (const ticket of tickets) {
    if (ticket.name === 'HOLD' || !show) continue;
    registerGiftableTicket(ctx, String(ticket.serialNumber), {
      theaterId: String(sale.theaterId),
      showTime: new Date(show).getTime(),
    });
  }
  return wrapped(c, {
    tickets,
    receipt: {
      ...receipt,
      ...(sale.giftCard ? { total: total / 100, subTotal: total / 100 } : {}),
      confirmationNumber,
      purchasedDateTime: localDateTime(ctx.clock.now()),
    },
  });
}

export function confirmationRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.put('/theaters/:theaterId/sales/:saleId/Confirm', (c) => confirm(ctx, c));
  routes.get('/BraintreePayments/clienttoken', (c) => {
    const state = confirmationState(ctx);
    const token = `client-token-${state.clientTokens.length + 1}`;
    state.clientTokens.push(token);
    return wrapped(c, token);
  });
  return routes;
}

/**
 * The payment gateway's tokenization (under its own prefix): a card number and expiry date with a client
 * token the ticketing service issued become a nonce; anything else is refused.
 */
export function paymentGatewayRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();
  routes.post('/tokenize', async (c) => {
    const state = confirmationState(ctx);
    let body: { clientToken?: unknown; number?: unknown; expirationDate?: unknown } = {};
    try {
      body = await c.req.json();
    } catch {
      // Refused below.
    }
    const number = typeof body.number === 'string' ? body.number : '';
    if (!state.clientTokens.includes(String(body.clientToken)) || !/^\d{12,19}$/.test(number))
      return c.json({ error: 'refused' }, 422);
    if (!/^(1[0-2]|[1-9])\/\d{2}$/.test(String(body.expirationDate))) return c.json({ error: 'expiry' }, 422);
    const nonce = `nonce-${Object.keys(state.nonces).length + 1}`;
    state.nonces[nonce] = number;
    return c.json({ nonce });
  });
  return routes;
}
