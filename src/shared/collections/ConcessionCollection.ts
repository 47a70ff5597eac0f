import type Backbone from 'backbone';
import { BaseCollection } from './BaseCollection';

/** A modifier of a chosen concession. */
export interface ConcessionModifier {
  name?: string;
  price?: number;
  tax?: number;
  [field: string]: unknown;
}

/** One chosen concession of the order, as the order drawer lists it. */
export interface ConcessionLine {
  productId?: string;
  name?: string;
  price?: number;
  tax?: number;
  quantity?: number;
  modifiers?: ConcessionModifier[];
  comboItems?: { name?: string; modifiers?: ConcessionModifier[] }[];
  [field: string]: unknown;
}

/** The concession lines of an order; a new order holds an empty one. */
export class ConcessionCollection extends BaseCollection<Backbone.Model<ConcessionLine>> {}
