/**
 * What the Order Summary shows of the sale in progress, as plain data for its template, and the removal of
 * one concession item. Money is summed in millionths (src/shared/helpers/money.ts) so that repeated
 * removals never move a cent.
 *
 * A removal works on two things at once: the order's concession lines (merged and repriced by the last
 * lock, one line per receipt item) and the working copy in `TempOrder` (the lines as chosen, one per item).
 * The item taken out is the first copy line whose id is among the order line's ids; its price, with the
 * prices of its modifiers and of its combo components' modifiers, is what the order line, the shown total
 * and the subtotal lose. Without a working copy, or without a copy line for the order line, there is
 * nothing to take the item from and nothing changes.
 */
import { ConcessionCollection } from '../shared/collections/ConcessionCollection';
import type { TempOrderState } from '../shared/globals';
import { isOn } from '../shared/helpers/configurationProvider';
import { amountOf, formatCurrency, fromMicros, termMicros, toMicros } from '../shared/helpers/money';
import { textOf } from '../shared/helpers/serviceValue';
import type { ComboComponent, ConcessionModel, LineModifier } from '../shared/models/ConcessionModel';
import type { OrderModel } from '../shared/models/OrderModel';
import { fieldOf } from '../shared/models/OrderModel';
import type { TicketModel } from '../shared/models/TicketModel';
import { concessionImage } from './concessionDisplay';

export interface SummaryTicketRow {
  text: string;
  price: string;
  seats: string[];
}

export interface SummaryConcessionRow {
  itemId: string;
  text: string;
  modifierText: string;
  price: string;
  image: string;
}

export interface SummaryOtherRow {
  name: string;
  price: string;
}

export interface SummaryFigures {
  net: boolean;
  subTotal: string;
  tax: string;
  total: string;
}

function modifiersOf(line: { get(field: string): unknown }): LineModifier[] {
  const modifiers = line.get('modifiers');
  return Array.isArray(modifiers)
    ? modifiers.filter((modifier) => modifier && typeof modifier === 'object')
    : [];
}

function componentsOf(line: { get(field: string): unknown }): ComboComponent[] {
  const components = line.get('comboItems');
  return Array.isArray(components)
    ? components.filter((component) => component && typeof component === 'object')
    : [];
}

function componentModifiers(line: { get(field: string): unknown }): LineModifier[] {
  return componentsOf(line).flatMap((component) =>
    Array.isArray(component.modifiers) ? component.modifiers.filter((modifier) => modifier) : [],
  );
}

/** The first modifier of each product id, in first-seen order. */
function firstOfEachProduct(modifiers: LineModifier[]): LineModifier[] {
  const seen = new Set<string>();
  const firsts: LineModifier[] = [];
  for (const modifier of modifiers) {
    const id = textOf(modifier.productId);
    if (seen.has(id)) continue;
    seen.add(id);
    firsts.push(modifier);
  }
  return firsts;
}

/** The modifiers whose names the row shows: named, and not a repeat of the line's own name. */
function namedModifiers(line: ConcessionModel): LineModifier[] {
  const name = textOf(line.get('name'));
  return firstOfEachProduct(modifiersOf(line)).filter(
    (modifier) => textOf(modifier.name) !== '' && textOf(modifier.name) !== name,
  );
}

export function modifierText(line: ConcessionModel): string {
  return namedModifiers(line)
    .map((modifier) => textOf(modifier.name))
    .join(', ');
}

/** The line's price as the row shows it: under net display less its own tax and its modifiers' taxes. */
export function linePriceMicros(line: ConcessionModel, net: boolean): number {
  const price = toMicros(line.get('price'));
  if (!net) return price;
  const ownTax = termMicros(line.get('tax'), amountOf(line.get('quantity')));
  const comboTax = componentModifiers(line)
    .filter((modifier) => amountOf(modifier.price) !== 0)
    .reduce((sum, modifier) => sum + toMicros(modifier.tax), 0);
  const namedTax = namedModifiers(line)
    .filter((modifier) => amountOf(modifier.price) > 0)
    .reduce((sum, modifier) => sum + toMicros(modifier.tax), 0);
  return price - ownTax - comboTax - namedTax;
}

function lineImage(line: ConcessionModel): string {
  const first = firstOfEachProduct(modifiersOf(line))[0];
  const own = textOf(first?.image) || textOf(line.get('image'));
  return concessionImage(own);
}

function theaterOf(order: OrderModel): unknown {
  return order.get('theater');
}

/** Whether the order's theater shows prices less their tax. */
export function showsNetPrices(order: OrderModel): boolean {
  return isOn(fieldOf(theaterOf(order), 'displayNetTicketPrice'));
}

export function cultureOf(order: OrderModel): string {
  return textOf(fieldOf(theaterOf(order), 'culture'));
}

export function concessionLines(order: OrderModel): ConcessionModel[] {
  return [...(order.get('concessions')?.models ?? [])];
}

/** How many of each concession the lines count, by name (the name the receipt lists them under). */
function countsByName(lines: readonly ConcessionModel[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const name = textOf(line.get('name'));
    counts.set(name, (counts.get(name) ?? 0) + amountOf(line.get('quantity')));
  }
  return counts;
}

/**
 * Whether the order's concession lines are what the sale's last receipt holds: the lines the last concession
 * lock kept, or none when no concession lock has succeeded on the sale.
 */
export function linesAgreeWithSale(order: OrderModel): boolean {
  const sold = countsByName(order.get('apiLockedConcessions')?.models ?? []);
  const chosen = countsByName(concessionLines(order));
  for (const [name, count] of chosen) if (count !== 0 && sold.get(name) !== count) return false;
  for (const [name, count] of sold) if (count !== 0 && chosen.get(name) !== count) return false;
  return true;
}

export function concessionRows(order: OrderModel): SummaryConcessionRow[] {
  const net = showsNetPrices(order);
  const culture = cultureOf(order);
  return concessionLines(order).map((line) => ({
    itemId: textOf(line.get('concessionItemId')),
    text: `${textOf(line.get('quantity'))} ${textOf(line.get('name'))}`,
    modifierText: modifierText(line),
    price: formatCurrency(fromMicros(linePriceMicros(line, net)), culture),
    image: lineImage(line),
  }));
}

export function ticketRows(order: OrderModel, tickets: readonly TicketModel[]): SummaryTicketRow[] {
  const net = showsNetPrices(order);
  const culture = cultureOf(order);
  return tickets.map((ticket) => {
    const quantity = ticket.quantity();
    const total = toMicros(ticket.get('totalPrice'));
    const price = net ? total - termMicros(ticket.get('tax'), quantity) : total;
    return {
      text: `${quantity} ${textOf(ticket.get('name'))}`,
      price: formatCurrency(fromMicros(price), culture),
      seats: (ticket.get('seats')?.models ?? [])
        .map((seat) => textOf(seat.get('name')))
        .filter((name) => name !== ''),
    };
  });
}

export function otherRows(order: OrderModel): SummaryOtherRow[] {
  const culture = cultureOf(order);
  const items = order.get('otherItems');
  return (Array.isArray(items) ? items : [])
    .filter((item) => item && typeof item === 'object')
    .map((item) => ({ name: textOf(item.name), price: formatCurrency(item.price, culture) }));
}

export function figures(order: OrderModel, shownTotal: number): SummaryFigures {
  const culture = cultureOf(order);
  return {
    net: showsNetPrices(order),
    subTotal: formatCurrency(order.get('subTotal'), culture),
    tax: formatCurrency(order.get('tax'), culture),
    total: formatCurrency(shownTotal, culture),
  };
}

function idsOf(line: ConcessionModel): string[] {
  return textOf(line.get('concessionItemId'))
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** What a removal took out: the amount and tax the item carried. */
export interface Removal {
  amount: number;
  tax: number;
}

function withoutFirstOfProduct(modifiers: LineModifier[], productId: string): LineModifier[] {
  const index = modifiers.findIndex((modifier) => textOf(modifier.productId) === productId);
  return index < 0 ? modifiers : [...modifiers.slice(0, index), ...modifiers.slice(index + 1)];
}

/**
 * Takes one item out of the order line whose id is `itemId`: out of the working copy, out of the line's
 * price, quantity and modifiers (the line itself goes at its last item), out of the order's subtotal and
 * tax, and marks the concessions changed. Answers what was taken, or undefined when nothing was.
 */
export function removeConcessionItem(
  order: OrderModel,
  workingCopy: TempOrderState | undefined,
  itemId: string,
): Removal | undefined {
  const lines = order.get('concessions');
  const line = concessionLines(order).find(
    (candidate) => textOf(candidate.get('concessionItemId')) === itemId,
  );
  const copy = workingCopy?.concessions;
  if (!line || !lines || !(copy instanceof ConcessionCollection)) return undefined;
  const ids = idsOf(line);
  const item = copy.models.find((candidate) => ids.includes(textOf(candidate.get('concessionItemId'))));
  if (!item) return undefined;
  copy.remove(item);

  const itemModifiers = [...modifiersOf(item), ...componentModifiers(item)];
  const amount =
    toMicros(item.get('price')) + itemModifiers.reduce((sum, modifier) => sum + toMicros(modifier.price), 0);
  const tax =
    toMicros(item.get('tax')) +
    itemModifiers
      .filter((modifier) => amountOf(modifier.price) !== 0)
      .reduce((sum, modifier) => sum + toMicros(modifier.tax), 0);

  const quantity = amountOf(line.get('quantity'));
  if (quantity <= 1) {
    lines.remove(line);
  } else {
    let remaining = modifiersOf(line);
    if (remaining.length > 0) {
      for (const modifier of modifiersOf(item))
        remaining = withoutFirstOfProduct(remaining, textOf(modifier.productId));
      line.set({ modifiers: remaining });
    }
    line.set({ price: fromMicros(toMicros(line.get('price')) - amount), quantity: quantity - 1 });
  }
  order.set({
    subTotal: fromMicros(toMicros(order.get('subTotal')) - (amount - tax)),
    tax: fromMicros(toMicros(order.get('tax')) - tax),
  });
  if (workingCopy) workingCopy.concessionsChanged = true;
  return { amount: fromMicros(amount), tax: fromMicros(tax) };
}
