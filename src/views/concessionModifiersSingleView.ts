/*
 * Offers the modifiers of a group as choices with pictures, where a single tap both selects and
 * confirms. There is no separate confirm button and no selection kept in the view: the tapped
 * element's index is looked up in singleModifiers and the model goes straight to ConcessionsHelper
 * with the parent product's id. That lookup relies on the choices being drawn in the collection's
 * order.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { ConcessionsHelper } from '../helpers/ConcessionsHelper';
import { concessionImage, concessionPictureFallback, countPurchasePage } from '../helpers/concessionDisplay';
import { isChangePageFired, isGhostClick, isGhostClickPropagated } from '../helpers/PageServices';
import { ProductCollection } from '../shared/collections/ProductCollection';
import { ConcessionData } from '../shared/globals';
import { textOf } from '../shared/helpers/serviceValue';
import { text } from '../shared/helpers/texts';
import { concessionModifiersSingleTemplate } from '../templates/ConcessionModifiersSingleView';
import '../styles/concessions.css';
import { mountOrderDrawer } from './pullDownStatusView';

Backbone.$ = $;

export interface ConcessionModifiersSingleOptions extends Backbone.ViewOptions<undefined> {
  singleModifiers: ProductCollection;
  /** The product whose modifier is chosen. */
  parentId: string;
  theaterCulture: string;
}

/** A modifier group of which the customer takes exactly one. */
export class concessionModifiersSingleView extends Backbone.View<undefined> {
  /**
   * These stay `declare` because preinitialize fills them during super(), before a field
   * initializer of this class would run and could overwrite them.
   */
  declare singleModifiers: ProductCollection;
  declare parentId: string;
  declare theaterCulture: string;

  constructor(options: ConcessionModifiersSingleOptions) {
    super(options);
  }

  /**
   * The handlers are named as strings, which Backbone resolves on the view when it binds the
   * events; renaming a method means changing its name here too.
   */
  override preinitialize(options?: ConcessionModifiersSingleOptions): void {
    this.singleModifiers = options?.singleModifiers ?? new ProductCollection();
    this.parentId = textOf(options?.parentId);
    this.theaterCulture = textOf(options?.theaterCulture);
    this.className = 'concession-modifiers-page';
    this.events = {
      'click .concession-choice': 'onSingleModifierSelect',
      'click [data-role="header"] .ui-btn-left': 'removeItem',
    };
    countPurchasePage();
  }

  override render(): this {
    render(
      concessionModifiersSingleTemplate({
        texts: { title: text('options', 'Options'), back: text('back', 'Back'), menu: text('menu', 'Menu') },
        parentName: textOf(ConcessionData.ParentName),
        choices: this.singleModifiers.map((product) => ({
          name: textOf(product.get('name')),
          image: concessionImage(product.get('image')),
        })),
        onPictureError: concessionPictureFallback,
      }),
      this.el,
    );
    mountOrderDrawer(this.el);
    return this;
  }

  onSingleModifierSelect(event: JQuery.TriggeredEvent): void {
    if (isGhostClickPropagated(event) || isGhostClick(event) || isChangePageFired(event)) return;
    // The index arrives as text, so "0" becomes 0 and picks the first modifier. A missing index
    // becomes NaN, which finds no model.
    const choice = this.singleModifiers.at(Number((event.currentTarget as HTMLElement).dataset.index));
    // Without a matching model the tap does nothing, and the customer stays on the page to choose
    // again.
    if (choice) new ConcessionsHelper().confirmSingle(this.parentId, choice, this.theaterCulture);
  }

  removeItem(): void {
    new ConcessionsHelper().removeItem();
  }
}
