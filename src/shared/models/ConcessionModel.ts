import Backbone from 'backbone';
import $ from 'jquery';

Backbone.$ = $;

/** One chosen modifier of a line, as the wizard made it from the modifier's product. */
export interface LineModifier {
  quantity: number;
  productId: string;
  name: string;
  /** What the product cost as a modifier of its group when it was chosen. */
  price: number;
  tax: number;
  image: string;
}

/** The product chosen in one combo slot, with the modifiers of one of its modifier pages. */
export interface ComboComponent {
  concessionItemId: string;
  productId: string;
  name: string;
  price: number;
  quantity: number;
  tax: number;
  image: string;
  modifiers: LineModifier[];
}

/**
 * One chosen item of the order. `concessionItemId` becomes the comma-and-blank joined ids of every line a
 * receipt merged into this one; `price` and `quantity` become the receipt's after a lock.
 */
export interface ConcessionLine {
  concessionItemId: string;
  productId: string;
  name: string;
  price: number;
  /** The price before the first receipt total replaced it. */
  originalPrice?: number;
  quantity: number;
  tax: number;
  image: string;
  /** Present on every line chosen outside a combo; absent on a combo line. */
  modifiers?: LineModifier[];
  /** Present on a combo line only. */
  comboItems?: ComboComponent[];
}

/** One tile of a theater's concession menu. */
export interface ConcessionMenuItem {
  name: string;
  image?: string;
  /** Product ids, as texts. */
  products: string[];
}

/** The attributes of a menu tile or of an order line. */
export type ConcessionAttributes = Partial<ConcessionLine> & Partial<ConcessionMenuItem>;

/** A model of a `ConcessionCollection`: a menu tile, or a line of the order. */
export class ConcessionModel extends Backbone.Model<ConcessionAttributes> {
  calculateTotalPrice(): number {
    return Number(this.get('quantity')) * Number(this.get('price'));
  }
}
