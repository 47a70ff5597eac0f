/*
 * Draws the products of one menu entry as rows and hands the tapped one to ConcessionsHelper. The
 * options are copied onto the view in preinitialize, render turns them into plain row data for the
 * lit-html template, and the click handlers pass control on to the helper. Whether prices appear
 * depends on ConcessionData, shared state read at render time, so the combo state has to be set
 * before render runs.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConcessionsHelper } from '../helpers/ConcessionsHelper';
import {
  concessionImage,
  concessionPictureFallback,
  concessionPriceText,
  countPurchasePage,
} from '../helpers/concessionDisplay';
import { isChangePageFired, isGhostClick, isGhostClickPropagated } from '../helpers/PageServices';
import { ProductCollection } from '../shared/collections/ProductCollection';
import { ConcessionData } from '../shared/globals';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { concessionItemTemplate } from '../templates/ConcessionItemView';
import '../styles/concessions.css';
import { mountOrderDrawer } from './pullDownStatusView';

Backbone.$ = $;

export interface ConcessionItemViewOptions extends Backbone.ViewOptions<undefined> {
  concessionItem: ProductCollection;
  /** The menu entry's or the combo's name, as the customer reads it. */
  itemName: string;
  theaterCulture: string;
}

/** The products of one menu entry, or of one slot of the combo being built. */
export class concessionItemView extends Backbone.View<undefined> {
  /**
   * With `declare` no field is initialized here; a plain field could be reset to undefined once
   * super() returns, losing what preinitialize stored.
   */
  declare concessionItem: ProductCollection;
  declare itemName: string;
  declare theaterCulture: string;

  constructor(options: ConcessionItemViewOptions) {
    super(options);
  }

  /**
   * Backbone calls this before it creates the element and binds the events, so className and
   * events still take effect here, but this.el does not exist yet.
   */
  override preinitialize(options?: ConcessionItemViewOptions): void {
    this.concessionItem = options?.concessionItem ?? new ProductCollection();
    this.itemName = textOf(options?.itemName);
    this.theaterCulture = textOf(options?.theaterCulture);
    this.className = 'concession-item-page';
    this.events = {
      'click .concession-product': 'onItemSelect',
      'click [data-role="header"] .ui-btn-left': 'removeItem',
    };
    countPurchasePage();
  }

  override render(): this {
    // A combo's slots are paid by the combo's own price.
    const inCombo = ConcessionData.CurrentComboProduct !== 0;
    // With CurrentComboProduct at 0 a row shows its formatted price; with 7, say, the price is an
    // empty string.
    render(
      concessionItemTemplate({
        texts: {
          title: text('concessionsTitle', 'Concessions'),
          back: this.itemName,
          menu: text('menu', 'Menu'),
        },
        itemName: this.itemName,
        rows: this.concessionItem.map((product) => ({
          id: textOf(product.get('id')),
          name: textOf(product.get('name')),
          image: concessionImage(product.get('image')),
          price: inCombo ? '' : concessionPriceText(product, this.theaterCulture),
        })),
        onPictureError: concessionPictureFallback,
      }),
      this.el,
    );
    mountOrderDrawer(this.el);
    return this;
  }

  onItemSelect(event: JQuery.TriggeredEvent): void {
    if (isGhostClickPropagated(event) || isGhostClick(event) || isChangePageFired(event)) return;
    // currentTarget is the product element that matched the selector, even when the click landed
    // on a child such as its picture.
    const id = textOf((event.currentTarget as HTMLElement).dataset.id);
    new ConcessionsHelper().selectProduct(id, this.theaterCulture);
  }

  /** The header's back step leaves the combo slot before the router goes back. */
  removeItem(): void {
    new ConcessionsHelper().removeComboSlot();
  }
}
