/*
 * Shows a group of modifiers as checkboxes and passes the checked ones, with the parent product's
 * id, to ConcessionsHelper. The collection gives the boxes their starting state, but from then on
 * the customer's choice lives only in the page: addToOrder reads it back from the DOM and maps box
 * indexes to models. The boxes and multiModifiers must therefore keep the same order between
 * render and confirmation.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConcessionsHelper } from '../helpers/ConcessionsHelper';
import { concessionPriceText, countPurchasePage } from '../helpers/concessionDisplay';
import { isChangePageFired, isGhostClick } from '../helpers/PageServices';
import { ProductCollection } from '../shared/collections/ProductCollection';
import { ConcessionData } from '../shared/globals';
import { amountOf } from '../shared/helpers/money';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { concessionModifiersMultiTemplate } from '../templates/ConcessionModifiersMultiView';
import '../styles/concessions.css';
import { mountOrderDrawer } from './pullDownStatusView';

Backbone.$ = $;

export interface ConcessionModifiersMultiOptions extends Backbone.ViewOptions<undefined> {
  multiModifiers: ProductCollection;
  /** The product whose modifiers are chosen. */
  parentId: string;
  theaterCulture: string;
}

/** A modifier group of which the customer checks any number of boxes. */
export class concessionModifiersMultiView extends Backbone.View<undefined> {
  declare multiModifiers: ProductCollection;
  declare parentId: string;
  declare theaterCulture: string;

  constructor(options: ConcessionModifiersMultiOptions) {
    super(options);
  }

  /**
   * Missing options fall back to an empty collection and plain text values, so render has
   * something to map. The page is counted here, once per view built, however often render runs.
   */
  override preinitialize(options?: ConcessionModifiersMultiOptions): void {
    this.multiModifiers = options?.multiModifiers ?? new ProductCollection();
    this.parentId = textOf(options?.parentId);
    this.theaterCulture = textOf(options?.theaterCulture);
    this.className = 'concession-modifiers-page';
    this.events = {
      'click #addMultiOrderBtn': 'addToOrder',
      'click [data-role="header"] .ui-btn-left': 'removeItem',
    };
    countPurchasePage();
  }

  override render(): this {
    // A modifier with an includedQuantity of 1 starts out checked, one with 0 unchecked.
    render(
      concessionModifiersMultiTemplate({
        texts: {
          title: text('options', 'Options'),
          back: text('back', 'Back'),
          menu: text('menu', 'Menu'),
          addToOrder: text('addToOrder', 'Add to Order'),
        },
        parentName: textOf(ConcessionData.ParentName),
        boxes: this.multiModifiers.map((product) => ({
          name: textOf(product.get('name')),
          checked: amountOf(product.get('includedQuantity')) > 0,
          price: concessionPriceText(product, this.theaterCulture),
        })),
      }),
      this.el,
    );
    mountOrderDrawer(this.el);
    return this;
  }

  addToOrder(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event) || isChangePageFired(event)) return;
    // A checked box with data-index "2" yields the third product; an index that matches no model
    // gives undefined and is filtered out. With nothing checked, an empty list still goes to
    // confirmMultiple, so taking no modifier is a valid answer.
    const checked = Array.from(this.el.querySelectorAll<HTMLInputElement>('.concession-check'))
      .filter((box) => box.checked)
      .map((box) => this.multiModifiers.at(Number(box.dataset.index)))
      .filter((product) => product !== undefined);
    new ConcessionsHelper().confirmMultiple(this.parentId, checked, this.theaterCulture);
  }

  removeItem(): void {
    new ConcessionsHelper().removeItem();
  }
}
