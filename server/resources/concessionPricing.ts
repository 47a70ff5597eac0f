/**
 * Concession menus and the prices of concession lines: the menus are data (server/data/concessions.json);
 * the sale resource prices the lines a sale holds from its theater's menu, so a sale's receipt always
 * lists its tickets and its concessions together.
 */
import type { StandInContext } from '../context';
import { readData } from '../data';

export interface ModifierItem {
  productId: string;
  price: number;
  includedQuantity?: number;
}

export interface ModifierGroup {
  requiredNumberOfModifiers?: number;
  maxNumberOfModifiers?: number;
  modifierItems: ModifierItem[];
}

export interface Product {
  id: string;
  name: string;
  price: number;
  tax: number;
  image?: string;
  modifiers?: ModifierGroup[];
  comboItems?: { quantity: number; products: string[] }[];
}

export interface ConcessionMenu {
  menuItems: { name: string; image?: string; products: string[] }[];
  products: Product[];
}

interface ConcessionData {
  orderFee: { name: string; price: number; tax: number; sortOrder: number };
  noConcessions: Record<string, number>;
  noOnlineLocks: Record<string, number>;
  menus: Record<string, ConcessionMenu>;
}

/** One concession line of a lock request, as the app sends it. */
export interface LockedConcession {
  productId: string;
  quantity: number;
  modifiers?: { productId: string; quantity: number }[];
  comboItems?: { productId: string; modifiers: { productId: string; quantity: number }[] }[];
}

export interface ReceiptItem {
  name: string;
  quantity: number;
  price: number;
  tax: number;
  total: number;
  sortOrder: number;
  canBeRemoved: boolean;
}

export interface ConcessionsState {
  data: ConcessionData;
}

/** The menus and their rules; tests may change them. */
export function concessionsState(ctx: StandInContext): ConcessionsState {
  return ctx.store.section<ConcessionsState>('concessions', () => ({
    data: readData<ConcessionData>('concessions.json'),
  }));
}

export function menuOf(state: ConcessionsState, theaterId: string): ConcessionMenu {
  return state.data.menus[theaterId] ?? state.data.menus.default;
}

function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** A lock line that the menu does not allow. */
export class InvalidLock extends Error {}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** The price and tax of a product's modifiers, each checked against the product's groups. */
function modifierCharge(
  menu: Map<string, Product>,
  product: Product,
  modifiers: unknown,
): { price: number; tax: number } {
  if (!Array.isArray(modifiers)) throw new InvalidLock('modifiers must be a list');
  let price = 0;
  let tax = 0;
  for (const modifier of modifiers as { productId?: unknown; quantity?: unknown }[]) {
    if (!isText(modifier?.productId) || !isCount(modifier.quantity)) throw new InvalidLock('bad modifier');
    const item = (product.modifiers ?? [])
      .flatMap((group) => group.modifierItems)
      .find((candidate) => candidate.productId === modifier.productId);
    const modifierProduct = menu.get(modifier.productId);
    if (!item || !modifierProduct)
      throw new InvalidLock(`${modifier.productId} is no modifier of ${product.id}`);
    price += item.price * modifier.quantity;
    if (item.price !== 0) tax += modifierProduct.tax * modifier.quantity;
  }
  return { price, tax };
}

/** The unit price and tax of one line, checked against the theater's menu. */
function lineCharge(
  menu: Map<string, Product>,
  line: LockedConcession,
): { product: Product; price: number; tax: number } {
  if (!isText(line?.productId) || !isCount(line.quantity)) throw new InvalidLock('bad line');
  const product = menu.get(line.productId);
  if (!product) throw new InvalidLock(`unknown product ${line.productId}`);
  let { price, tax } = { price: product.price, tax: product.tax };
  if (line.modifiers !== undefined) {
    const charge = modifierCharge(menu, product, line.modifiers);
    price += charge.price;
    tax += charge.tax;
  }
  if (line.comboItems !== undefined) {
    if (!Array.isArray(line.comboItems) || !product.comboItems?.length) throw new InvalidLock('not a combo');
    const offered = product.comboItems.flatMap((offer) => offer.products);
    for (const component of line.comboItems) {
      const componentProduct = isText(component?.productId) ? menu.get(component.productId) : undefined;
      if (!componentProduct || !offered.includes(componentProduct.id))
        throw new InvalidLock('bad combo item');
      const charge = modifierCharge(menu, componentProduct, component.modifiers);
      price += charge.price;
      tax += charge.tax;
    }
  }
  return { product, price, tax };
}

/**
 * The receipt items of the concession lines: equal lines (same product, modifiers and combo choices) share
 * one item, at the place of the first of them; lines that differ keep items of their own, under the same
 * product name.
 */
export function concessionItems(menuProducts: Product[], lines: LockedConcession[]): ReceiptItem[] {
  const menu = new Map(menuProducts.map((product) => [product.id, product]));
  const byKey = new Map<string, ReceiptItem>();
  const items: ReceiptItem[] = [];
  for (const line of lines) {
    const { product, price, tax } = lineCharge(menu, line);
    const key = JSON.stringify([line.productId, line.modifiers ?? [], line.comboItems ?? []]);
    const known = byKey.get(key);
    if (known) {
      known.quantity += line.quantity;
      known.tax = cents(known.tax + tax * line.quantity);
      known.total = cents(known.total + price * line.quantity);
      continue;
    }
    const item: ReceiptItem = {
      name: product.name,
      quantity: line.quantity,
      price: cents(price),
      tax: cents(tax * line.quantity),
      total: cents(price * line.quantity),
      sortOrder: 10 + items.length,
      canBeRemoved: false,
    };
    byKey.set(key, item);
    items.push(item);
  }
  return items;
}

/** The receipt lines of a sale's concessions at its theater, and the order fee when there are any. */
export function concessionReceipt(
  ctx: StandInContext,
  theaterId: string,
  lines: LockedConcession[],
): { items: ReceiptItem[]; fee?: ReceiptItem } {
  const state = concessionsState(ctx);
  const items = concessionItems(menuOf(state, theaterId).products, lines);
  if (items.length === 0) return { items };
  const { orderFee } = state.data;
  return { items, fee: { ...orderFee, quantity: 1, total: orderFee.price, canBeRemoved: false } };
}
