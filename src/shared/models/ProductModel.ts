import Backbone from 'backbone';
import $ from 'jquery';

Backbone.$ = $;

/** One entry of a modifier group: a product of the same menu, at the price it has in this group. */
export interface ModifierItem {
  productId: string;
  price: number;
  /** Above 0: the product's box starts checked on a multiple-choice page. */
  includedQuantity?: number;
}

/** One page of a product's modifiers. A group of which either number is 1 offers a single choice. */
export interface ModifierGroup {
  requiredNumberOfModifiers?: number;
  maxNumberOfModifiers?: number;
  modifierItems?: ModifierItem[];
}

/** One combo offer: `quantity` slots, each offering the same products. */
export interface ComboOffer {
  quantity: number;
  products: string[];
}

/** A product of a concession menu, as the service sends it. */
export interface ProductRecord {
  id: string;
  name: string;
  /** Tax included. While a modifier page shows it, the price of the product in that page's group. */
  price: number;
  tax: number;
  image?: string;
  modifiers?: ModifierGroup[];
  comboItems?: ComboOffer[];
  /** Set while a modifier page shows the product. */
  includedQuantity?: number;
}

export class ProductModel extends Backbone.Model<ProductRecord> {}
