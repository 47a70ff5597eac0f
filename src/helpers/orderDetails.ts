/**
 * The receipt of one kept order, as plain rows: runs of tickets, concession groups, other items and the
 * totals, each amount in the theater culture's money. A theater that shows net prices shows the rows less
 * their tax and adds the subtotal and tax rows.
 */
import { formatCurrency, fromMicros, toMicros } from '../shared/helpers/money';
import { textOf } from '../shared/helpers/serviceValue';
import type { ConcessionLine } from '../shared/models/ConcessionModel';
import type { SaleResultTicket } from '../shared/models/PurchaseHistoryOrder';
import type { ReceiptItem } from '../shared/models/PurchaseTicketModel';

export interface TicketRun {
  count: number;
  name: string;
  amount: string;
  /** The seat labels joined by blanks; empty for general admission. */
  seats: string;
}

export interface DetailsRow {
  label: string;
  amount: string;
}

export interface OrderDetailsContent {
  tickets: TicketRun[];
  concessions: DetailsRow[];
  others: DetailsRow[];
  /** Present when the theater shows net prices and both figures are numbers. */
  net: { subTotal: string; tax: string } | undefined;
  total: string;
}

export interface OrderDetailsInput {
  selectedTickets?: SaleResultTicket[] | null;
  concessions?: ConcessionLine[][];
  otherItems?: ReceiptItem[] | null;
  displayNetTicketPrice?: unknown;
  totalPrice?: unknown;
  subTotal?: unknown;
  tax?: unknown;
  theaterCulture: string;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Consecutive tickets of one name form one run; the same name further on starts another. */
export function ticketRuns(tickets: SaleResultTicket[]): SaleResultTicket[][] {
  const runs: SaleResultTicket[][] = [];
  for (const ticket of tickets) {
    const last = runs[runs.length - 1];
    if (last && last[0].name === ticket.name) last.push(ticket);
    else runs.push([ticket]);
  }
  return runs;
}

/** The tax of a line's modifiers that cost something, over all the combo items of the line. */
function modifierTax(line: ConcessionLine): number {
  let micros = 0;
  for (const item of Array.isArray(line.comboItems) ? line.comboItems : []) {
    for (const modifier of Array.isArray(item.modifiers) ? item.modifiers : []) {
      if (Number(modifier.price) !== 0) micros += toMicros(modifier.tax);
    }
  }
  return fromMicros(micros);
}

export function orderDetailsContent(input: OrderDetailsInput): OrderDetailsContent {
  const culture = input.theaterCulture;
  const net = input.displayNetTicketPrice === true;
  const money = (value: unknown) => formatCurrency(value, culture);
  const tickets = ticketRuns(Array.isArray(input.selectedTickets) ? input.selectedTickets : []).map((run) => {
    const sum = run.reduce((micros, ticket) => micros + toMicros(ticket.price), 0);
    // Every ticket of a type carries the whole receipt line's tax, so the run's tax is that one figure.
    const tax = run[0].tax;
    const amount = net && isNumber(tax) ? sum - toMicros(tax) : sum;
    const seats = run.map((ticket) => textOf(ticket.seatName));
    return {
      count: run.length,
      name: textOf(run[0].name),
      amount: money(fromMicros(amount)),
      seats: seats.some((seat) => seat.includes('GA')) ? '' : seats.join(' '),
    };
  });
  const concessions = (input.concessions ?? []).map((group) => {
    const first = group[0];
    const gross = toMicros(first.price) * group.length;
    const groupTax = Number(first.tax) * group.length;
    const amount = net && Number.isFinite(groupTax) ? gross - toMicros(groupTax + modifierTax(first)) : gross;
    return { label: `${textOf(first.quantity)} ${textOf(first.name)}`, amount: money(fromMicros(amount)) };
  });
  const others = (Array.isArray(input.otherItems) ? input.otherItems : []).map((item) => ({
    label: textOf(item.name),
    amount: money(item.price),
  }));
  return {
    tickets,
    concessions,
    others,
    net:
      net && isNumber(input.subTotal) && isNumber(input.tax)
        ? { subTotal: money(input.subTotal), tax: money(input.tax) }
        : undefined,
    total: money(input.totalPrice),
  };
}
