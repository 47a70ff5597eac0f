/**
 * The concession selection wizard: taps on the concession screens become lines of the order. A product is
 * plain (one tap), has modifier groups (one page per group, in order) or is a combo (one product list per
 * slot, where each slot's product may have modifier pages again). The finished line joins the order's
 * `concessions` and the customer returns to the menu with the status "new".
 *
 * Every caller makes its own instance; the state lives in the window-level `ConcessionData`,
 * `TempConcessionsObjects` and `TempComboConcessionObject`, so that the route handlers and the screens
 * share it across page changes.
 */
import { ProductCollection } from '../shared/collections/ProductCollection';
import {
  AppMethods,
  ConcessionData,
  ObjectCollections,
  ObjectModels,
  TempComboConcessionObject,
  TempConcessionsObjects,
} from '../shared/globals';
import { fromMicros, toMicros } from '../shared/helpers/money';
import { textOf } from '../shared/helpers/serviceValue';
import { Utilities } from '../shared/helpers/Utilities';
import type { ComboComponent, ConcessionLine, LineModifier } from '../shared/models/ConcessionModel';
import type { OrderModel } from '../shared/models/OrderModel';
import { type ModifierGroup, ProductModel, type ProductRecord } from '../shared/models/ProductModel';

interface MenuLike {
  products?: ProductCollection;
  models?: { get(field: string): unknown }[];
}

/** A product, as a model of the menu or as its plain record. */
type ProductLike = ProductModel | ProductRecord;

function field<K extends keyof ProductRecord>(
  product: ProductLike | undefined,
  name: K,
): ProductRecord[K] | undefined {
  if (!product) return undefined;
  return product instanceof ProductModel ? product.get(name) : product[name];
}

function menu(): MenuLike | undefined {
  const cached = ObjectCollections.ConcessionCollection as MenuLike | undefined;
  return cached && typeof cached === 'object' ? cached : undefined;
}

function menuProducts(): ProductModel[] {
  const products = menu()?.products;
  return products && Array.isArray(products.models) ? products.models : [];
}

function order(): OrderModel | undefined {
  return ObjectModels.OrderModel ?? undefined;
}

/** Money and tax sums without binary fractions creeping in. */
function addAmounts(a: unknown, b: unknown): number {
  return fromMicros(toMicros(a) + toMicros(b));
}

function isSingleChoice(group: ModifierGroup | undefined): boolean {
  return Number(group?.requiredNumberOfModifiers) === 1 || Number(group?.maxNumberOfModifiers) === 1;
}

function groupsOf(product: ProductLike | undefined): ModifierGroup[] {
  const groups = field(product, 'modifiers');
  return Array.isArray(groups) ? groups : [];
}

/** Where each open combo slot's components begin in the combo's list, slot 1 first. */
function slotStarts(): number[] {
  if (!Array.isArray(ConcessionData.ComboSlotStarts)) ConcessionData.ComboSlotStarts = [];
  return ConcessionData.ComboSlotStarts as number[];
}

function segment(value: unknown): string {
  return encodeURIComponent(textOf(value));
}

function pricedModifierTax(modifiers: LineModifier[] | undefined): number {
  return (Array.isArray(modifiers) ? modifiers : [])
    .filter((modifier) => Number(modifier.price) !== 0)
    .reduce((sum, modifier) => addAmounts(sum, modifier.tax), 0);
}

function orderTheaterId(): string {
  return textOf(order()?.theaterIdOfSale());
}

export class ConcessionsHelper {
  /** The product of the menu with that id (ids compare as texts, exactly). */
  getProduct(id: string): ProductModel | undefined {
    return menuProducts().find((product) => product.get('id') === id);
  }

  /** The product ids of the first menu entry with that name. */
  getProductIds(name: string): string[] | undefined {
    const entry = menu()?.models?.find((item) => item.get('name') === name);
    const ids = entry?.get('products');
    return Array.isArray(ids) ? ids : undefined;
  }

  /** The menu's products with the given comma-separated ids, in that order; unknown ids are skipped. */
  getProductsByIds(productIds: string): ProductCollection {
    const products = textOf(productIds)
      .split(',')
      .map((id) => this.getProduct(id))
      .filter((product): product is ProductModel => product !== undefined);
    return new ProductCollection(products);
  }

  /**
   * The products of the modifier group at `CurrentModifier` of the product. Each product of the menu takes
   * the group's price and included quantity for it, and keeps them while the menu lives. A position past
   * the product's last group gives an empty page.
   */
  getModifiersByProductId(id: string): ProductCollection {
    const group = groupsOf(this.getProduct(id))[ConcessionData.CurrentModifier];
    const items = Array.isArray(group?.modifierItems) ? group.modifierItems : [];
    const products: ProductModel[] = [];
    for (const item of items) {
      const product = this.getProduct(textOf(item?.productId));
      if (!product) continue;
      product.set({ price: item.price, includedQuantity: item.includedQuantity });
      products.push(product);
    }
    return new ProductCollection(products);
  }

  createSelectedItem(product: ProductLike, modifier?: ProductLike): ConcessionLine {
    return {
      concessionItemId: this.getGuid(),
      productId: textOf(field(product, 'id')),
      name: textOf(field(product, 'name')),
      price: Number(field(product, 'price') ?? 0),
      tax: Number(field(product, 'tax') ?? 0),
      image: textOf(field(product, 'image')),
      quantity: 1,
      modifiers: modifier ? [this.lineModifier(modifier)] : [],
    };
  }

  lineModifier(product: ProductLike): LineModifier {
    return {
      quantity: 1,
      productId: textOf(field(product, 'id')),
      name: textOf(field(product, 'name')),
      price: Number(field(product, 'price') ?? 0),
      tax: Number(field(product, 'tax') ?? 0),
      image: textOf(field(product, 'image')),
    };
  }

  /** A record goes to the combo being built while one is, else to the pending records of the product. */
  saveItem(record: ConcessionLine): void {
    if (ConcessionData.ComboItemProducts.length > 0) {
      const components = TempComboConcessionObject.comboItems as ComboComponent[] | undefined;
      const { comboItems: _ignored, ...component } = record;
      if (Array.isArray(components)) components.push(component as ComboComponent);
      else TempComboConcessionObject.comboItems = [component];
      return;
    }
    TempConcessionsObjects.push(record);
  }

  /**
   * Sets `TotalModifiersCount` to the product's number of groups. Undefined for a product without groups;
   * else whether the group at `CurrentModifier` is a multiple-choice page (false past the last group).
   */
  isMultiple(productId: string): boolean | undefined {
    const groups = groupsOf(this.getProduct(productId));
    this.setTotalModifiersCount(groups.length);
    if (groups.length === 0) return undefined;
    const group = groups[ConcessionData.CurrentModifier];
    if (!group) return false;
    return !isSingleChoice(group);
  }

  /** A tap on a product of a product list: starts a combo, or goes on with the product. */
  selectProduct(productId: string, theaterCulture: string): void {
    const product = this.getProduct(productId);
    if (!product) return;
    const offers = product.get('comboItems');
    if (Array.isArray(offers) && offers.length > 0) {
      this.startCombo(product, theaterCulture);
      return;
    }
    // A combo left from its first slot is forgotten once a plain product is chosen.
    if (ConcessionData.CurrentComboProduct === 0 && ConcessionData.ComboProductsCount > 0) this.clearData();
    this.routeNext(product, theaterCulture, textOf(product.get('name')));
  }

  private startCombo(product: ProductModel, theaterCulture: string): void {
    for (const key of Object.keys(TempComboConcessionObject)) delete TempComboConcessionObject[key];
    Object.assign(TempComboConcessionObject, {
      concessionItemId: this.getGuid(),
      productId: textOf(product.get('id')),
      quantity: 1,
      tax: Number(product.get('tax') ?? 0),
      name: textOf(product.get('name')),
      price: Number(product.get('price') ?? 0),
      image: textOf(product.get('image')),
      comboItems: [],
    });
    ConcessionData.ComboItemProducts = [];
    ConcessionData.CurrentComboTax = Number(product.get('tax') ?? 0);
    for (const offer of product.get('comboItems') ?? []) {
      const count = Math.max(0, Math.floor(Number(offer?.quantity) || 0));
      const ids = Array.isArray(offer?.products) ? offer.products.map(textOf) : [];
      for (let slot = 0; slot < count; slot += 1) ConcessionData.ComboItemProducts.push(ids);
    }
    ConcessionData.ComboProductsCount = ConcessionData.ComboItemProducts.length;
    ConcessionData.CurrentComboProduct = 1;
    ConcessionData.ComboSlotStarts = [0];
    this.openProductList(textOf(product.get('name')), ConcessionData.ComboItemProducts[0], theaterCulture);
  }

  private openProductList(name: string, ids: unknown, theaterCulture: string): void {
    const list = Array.isArray(ids) ? ids.map(textOf).join(',') : '';
    AppMethods.ChangePage(
      `concessionItem/${segment(name)}/${segment(list)}/${segment(theaterCulture)}/${Date.now()}`,
    );
  }

  /** The step after a product or a modifier page: the next page, the combo's next slot, or the menu. */
  routeNext(product: ProductLike, theaterCulture: string, parentName?: string): void {
    if (parentName !== undefined) ConcessionData.ParentName = parentName;
    const productId = textOf(field(product, 'id'));
    const multiple = this.isMultiple(productId);
    if (ConcessionData.TotalModifiersCount > ConcessionData.CurrentModifier) {
      const route = multiple ? 'concessionModifiersMulti' : 'concessionModifiersSingleById';
      AppMethods.ChangePage(`${route}/${segment(productId)}/${segment(theaterCulture)}`);
      return;
    }
    if (TempConcessionsObjects.length > 0) {
      const [first, ...others] = TempConcessionsObjects as ConcessionLine[];
      const line: ConcessionLine = {
        ...first,
        modifiers: [...(first.modifiers ?? []), ...others.flatMap((record) => record.modifiers ?? [])],
      };
      TempConcessionsObjects.length = 0;
      this.addLine(line);
      this.updateTax(addAmounts(line.tax, pricedModifierTax(line.modifiers)));
      this.openMenu();
      return;
    }
    if (ConcessionData.ComboProductsCount > 0) {
      if (multiple === undefined) this.saveItem(this.createSelectedItem(product));
      this.comboStep(theaterCulture);
      return;
    }
    const line = this.createSelectedItem(product);
    this.addLine(line);
    this.updateTax(line.tax);
    this.openMenu();
  }

  private comboStep(theaterCulture: string): void {
    if (ConcessionData.ComboProductsCount > ConcessionData.CurrentComboProduct) {
      this.setTotalModifiersCount(0);
      this.resetCurrentModifier();
      const name = textOf(TempComboConcessionObject.name);
      ConcessionData.ParentName = name;
      const starts = slotStarts();
      starts.length = ConcessionData.CurrentComboProduct;
      starts.push(
        Array.isArray(TempComboConcessionObject.comboItems) ? TempComboConcessionObject.comboItems.length : 0,
      );
      this.openProductList(
        name,
        ConcessionData.ComboItemProducts[ConcessionData.CurrentComboProduct],
        theaterCulture,
      );
      ConcessionData.CurrentComboProduct += 1;
      return;
    }
    const combo = JSON.parse(JSON.stringify(TempComboConcessionObject)) as ConcessionLine;
    this.addLine(combo);
    const components = Array.isArray(combo.comboItems) ? combo.comboItems : [];
    this.updateTax(
      components.reduce(
        (sum, component) => addAmounts(sum, pricedModifierTax(component.modifiers)),
        Number(ConcessionData.CurrentComboTax ?? 0),
      ),
    );
    this.openMenu();
  }

  /** A confirmed multiple-choice page: one record of the parent with every checked modifier. */
  confirmMultiple(parentId: string, checked: ProductLike[], theaterCulture: string): void {
    const parent = this.getProduct(parentId);
    if (!parent) return;
    const record = this.createSelectedItem(parent);
    record.modifiers = checked.map((product) => this.lineModifier(product));
    this.saveItem(record);
    this.routeNext(parent, theaterCulture);
  }

  /** A confirmed single-choice page: one record of the parent with the tapped modifier. */
  confirmSingle(parentId: string, modifier: ProductLike, theaterCulture: string): void {
    const parent = this.getProduct(parentId);
    if (!parent) return;
    this.saveItem(this.createSelectedItem(parent, modifier));
    this.routeNext(parent, theaterCulture);
  }

  /** The header's back step from a modifier page: the record of the page gone back to is taken out. */
  removeItem(): void {
    const shown = ConcessionData.CurrentModifier - 1;
    if (shown < 1) return;
    ConcessionData.CurrentModifier = shown - 1;
    if (ConcessionData.ComboItemProducts.length > 0) {
      const components = TempComboConcessionObject.comboItems;
      if (Array.isArray(components)) components.pop();
      return;
    }
    TempConcessionsObjects.splice(shown - 1, 1);
  }

  /**
   * The header's back step from a product list inside a combo: the slot before opens again, without the
   * components chosen while it was open.
   */
  removeComboSlot(): void {
    const slot = ConcessionData.CurrentComboProduct;
    if (slot === 0) return;
    ConcessionData.CurrentComboProduct = slot - 1;
    if (slot - 1 < 1) return;
    const components = Array.isArray(TempComboConcessionObject.comboItems)
      ? (TempComboConcessionObject.comboItems as ComboComponent[])
      : [];
    const starts = slotStarts();
    const start = Math.min(starts[slot - 2] ?? components.length, components.length);
    const removed = components.splice(start);
    starts.length = slot - 1;
    const product = removed[0];
    if (product)
      ConcessionData.ParentName = textOf(this.getProduct(product.productId)?.get('name') ?? product.name);
  }

  updateCurrentModifier(): void {
    ConcessionData.CurrentModifier += 1;
  }

  resetCurrentModifier(): void {
    ConcessionData.CurrentModifier = 0;
  }

  getCurrentModifier(): number {
    return ConcessionData.CurrentModifier;
  }

  setTotalModifiersCount(count: number): void {
    ConcessionData.TotalModifiersCount = count;
  }

  resetTotalModifiersCount(): void {
    ConcessionData.TotalModifiersCount = 0;
  }

  getTotalModifiersCount(): number {
    return ConcessionData.TotalModifiersCount;
  }

  /** Raises the order's running tax until a concession lock replaces it by the receipt's. */
  updateTax(tax: number): void {
    const current = order();
    if (!current || Number(tax) === 0 || Number.isNaN(Number(tax))) return;
    current.set({ tax: addAmounts(current.get('tax'), tax) });
  }

  /** A fresh line identifier: no comma, and none contains another. */
  getGuid(): string {
    return new Utilities().randomUUID();
  }

  /** Every choice starts from the menu with no product, page or combo under way. */
  clearData(): void {
    ConcessionData.CurrentComboProduct = 0;
    ConcessionData.ComboProductsCount = 0;
    ConcessionData.CurrentModifier = 0;
    ConcessionData.TotalModifiersCount = 0;
    ConcessionData.ComboItemProducts = [];
    ConcessionData.ComboSlotStarts = [];
    TempConcessionsObjects.length = 0;
    for (const key of Object.keys(TempComboConcessionObject)) delete TempComboConcessionObject[key];
  }

  private addLine(line: ConcessionLine): void {
    order()?.get('concessions')?.add(line);
  }

  private openMenu(): void {
    AppMethods.ChangePage(`concessions/${segment(orderTheaterId())}/new`);
  }
}
