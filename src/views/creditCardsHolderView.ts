/**
 * The payment screen's drop-down of stored cards (`selectCard`), in stored order, then the entries for a new
 * credit card and, where the theater takes stored-value cards, a new gift card. Each stored card shows as
 * its name and its last digits ("Visa ...1111"); the payment screen reads the chosen value and the chosen
 * entry's `data-card-type`.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { type CardChoice, creditCardsHolderTemplate } from '../templates/creditCardsHolderView';

Backbone.$ = $;

export interface CreditCardsHolderOptions extends Backbone.ViewOptions<undefined> {
  cards?: (StoredPaymentMethod | null | undefined)[];
  acceptsSVC?: boolean;
}

export function cardChoices(cards: CreditCardsHolderOptions['cards'], acceptsSVC: boolean): CardChoice[] {
  return (cards ?? [])
    .filter((card): card is StoredPaymentMethod => !!card && typeof card === 'object')
    .filter((card) => acceptsSVC || card.Type === 'CreditCard')
    .map((card) => ({
      id: String(card.Id ?? ''),
      type: String(card.Type ?? ''),
      label: `${card.Name ?? ''} ...${card.LastDigits ?? ''}`,
      selected: card.selected === true,
    }));
}

export class creditCardsHolderView extends Backbone.View<undefined> {
  declare options: CreditCardsHolderOptions;

  constructor(options: CreditCardsHolderOptions = {}) {
    super(options);
  }

  override preinitialize(options?: CreditCardsHolderOptions): void {
    this.options = options ?? {};
    this.className = 'creditCardsHolder';
  }

  override render(): this {
    const acceptsSVC = this.options.acceptsSVC === true;
    render(creditCardsHolderTemplate(cardChoices(this.options.cards, acceptsSVC), acceptsSVC), this.el);
    return this;
  }
}
