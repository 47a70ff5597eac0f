import Backbone from 'backbone';
import $ from 'jquery';
import { ProductModel } from '../models/ProductModel';

Backbone.$ = $;

/** The products of one concession menu, or a list of them for a screen; no address of its own. */
export class ProductCollection extends Backbone.Collection<ProductModel> {
  override preinitialize(): void {
    this.model = ProductModel;
  }
}
