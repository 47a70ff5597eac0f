import { type Context, Hono } from 'hono';
import { failure, type StandInContext, wrapped } from '../context';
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
  timeoutInMinutes: number;
  encryptionKey: { exponentHexString: string; modulusHexString: string };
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

export interface ConcessionSale {
  theaterId: string;
  concessions: LockedConcession[];
  /** The clock's milliseconds at which the sale lapses; every lock restarts it. */
  expiresAt: number;
  confirmed: boolean;
}

export interface ConcessionsState {
  data: ConcessionData;
  sales: Record<string, ConcessionSale>;
  nextSaleNumber: number;
}

/** The menus (tests may change them) and the sales made by concession locks. */
export function concessionsState(ctx: StandInContext): ConcessionsState {
  return ctx.store.section<ConcessionsState>('concessions', () => ({
    data: readData<ConcessionData>('concessions.json'),
    sales: {},
    nextSaleNumber: 7001,
  }));
}

export function menuOf(state: ConcessionsState, theaterId: string): ConcessionMenu {
  return state.data.menus[theaterId] ?? state.data.menus.default;
}

const NOT_A_VALID_REQUEST = 106;
const NO_PENDING_SALE = 1;
const SALE_TIME_OUT = 31;
const SALE_HAS_BEEN_CONFIRMED = 33;

function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

class InvalidLock extends Error {}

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

function receiptOf(state: ConcessionsState, items: ReceiptItem[]) {
  const all = [...items];
  if (items.length > 0) {
    const fee = state.data.orderFee;
    all.push({ ...fee, quantity: 1, total: fee.price, canBeRemoved: false });
  }
  const total = cents(all.reduce((sum, item) => sum + item.total, 0));
  const tax = cents(all.reduce((sum, item) => sum + item.tax, 0));
  return { items: all, tax, subTotal: cents(total - tax), total };
}

/**
 * Concession menus and locks. A POST creates a concessions-only sale; a PUT replaces the concessions of an
 * open sale (an empty list empties them). The service prices every line itself from its own menu.
 */
export function concessionRoutes(ctx: StandInContext): Hono {
  const routes = new Hono();

  routes.get('/theaters/:theaterId/concessions', (c) => {
    const state = concessionsState(ctx);
    const theaterId = c.req.param('theaterId');
    const refusal = state.data.noConcessions[theaterId];
    if (refusal !== undefined) return failure(c, refusal, 'This theatre does not offer concession sales');
    return wrapped(c, menuOf(state, theaterId));
  });

  const lock = async (c: Context, theaterId: string, saleId: string | undefined) => {
    const state = concessionsState(ctx);
    const refusal = state.data.noOnlineLocks[theaterId] ?? state.data.noConcessions[theaterId];
    if (refusal !== undefined) return failure(c, refusal, 'No online concessions at this theater');
    let body: { concessions?: unknown };
    try {
      body = await c.req.json();
    } catch {
      return failure(c, NOT_A_VALID_REQUEST, 'The body is not JSON');
    }
    if (!Array.isArray(body?.concessions))
      return failure(c, NOT_A_VALID_REQUEST, 'concessions must be a list');
    const now = ctx.clock.now().getTime();
    let sale: ConcessionSale | undefined;
    if (saleId !== undefined) {
      sale = state.sales[saleId];
      if (!sale || sale.theaterId !== theaterId) return failure(c, NO_PENDING_SALE, 'No pending sale');
      if (sale.confirmed) return failure(c, SALE_HAS_BEEN_CONFIRMED, 'The sale has been confirmed');
      if (now > sale.expiresAt) return failure(c, SALE_TIME_OUT, 'The sale has timed out');
    }
    let items: ReceiptItem[];
    try {
      items = concessionItems(menuOf(state, theaterId).products, body.concessions as LockedConcession[]);
    } catch (error) {
      if (error instanceof InvalidLock) return failure(c, NOT_A_VALID_REQUEST, error.message);
      throw error;
    }
    const id = saleId ?? String(state.nextSaleNumber++);
    state.sales[id] = {
      theaterId,
      concessions: body.concessions as LockedConcession[],
      expiresAt: now + state.data.timeoutInMinutes * 60_000,
      confirmed: sale?.confirmed ?? false,
    };
    return wrapped(c, {
      saleId: id,
      timeoutInMinutes: state.data.timeoutInMinutes,
      encryptionKey: state.data.encryptionKey,
      receipt: receiptOf(state, items),
    });
  };

  routes.post('/theaters/:theaterId/sales/concessions', (c) => lock(c, c.req.param('theaterId'), undefined));
  routes.put('/theaters/:theaterId/sales/:saleId/concessions', (c) =>
    lock(c, c.req.param('theaterId'), c.req.param('saleId')),
  );
  return routes;
}
