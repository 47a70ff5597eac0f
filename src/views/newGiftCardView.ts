/**
 * The payment screen's form for a new gift card. When its number field is left with a new number, it asks
 * the payment screen for that card's balance (`getGiftCardBalance`), which the payment screen writes into
 * its balance element (style class `giftCardBalance`); a record handed out or stored takes that balance.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { text } from '../shared/helpers/texts';
import { newGiftCardTemplate } from '../templates/newGiftCardView';
import { NewCardFormView, type NewCardRecord } from './NewCardFormView';
import '../styles/cardForms.css';

Backbone.$ = $;

/** What the gift form needs of the payment screen. */
export interface GiftCardBalanceParent {
  el: HTMLElement;
  getGiftCardBalance(card: { CardNumber: string }): void;
}

const ENTER = 13;

export class newGiftCardView extends NewCardFormView {
  protected readonly formSelector = '#frmPaymentMethodsGiftCard';
  protected readonly saveFailureKey = 'errorUnableToSaveNewGiftCard';
  declare private parent: GiftCardBalanceParent | undefined;
  declare private lookedUp: string | undefined;

  override preinitialize(): void {
    this.className = 'newGiftCard';
    this.events = {
      'focusout #giftCardNumber': 'onNumberLeft',
      'keydown #frmPaymentMethodsGiftCard': 'onKeyDown',
      'submit #frmPaymentMethodsGiftCard': 'onSubmit',
    };
  }

  override render(parent?: GiftCardBalanceParent): this {
    this.parent = parent;
    render(newGiftCardTemplate(), this.el);
    this.el.querySelector('.saveCardBox')?.classList.add('saveGiftCardCheckbox');
    this.balanceElement()?.parentElement?.classList.add('newGiftCardBalance');
    return this;
  }

  private balanceElement(): HTMLElement | null {
    return this.parent?.el.querySelector<HTMLElement>('.giftCardBalance') ?? null;
  }

  onNumberLeft(): void {
    const number = (this.el.querySelector<HTMLInputElement>('#giftCardNumber')?.value ?? '').toString();
    if (number === this.lookedUp) return;
    this.lookedUp = number;
    const balance = this.balanceElement();
    if (balance) balance.textContent = '';
    if (number !== '') this.parent?.getGiftCardBalance({ CardNumber: number });
  }

  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.keyCode !== ENTER && event.key !== 'Enter') return;
    event.preventDefault();
    this.formPasses();
  }

  onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  /** The balance shown by the payment screen, unless it says that none could be had. */
  private shownBalance(): string {
    const shown = this.balanceElement()?.textContent?.trim() ?? '';
    return shown === text('balanceUnavailable', 'Balance unavailable') || shown === text('na') ? '' : shown;
  }

  protected record(): NewCardRecord {
    return {
      Id: this.newId(),
      Name: 'GiftCard',
      CardNumber: document.querySelector<HTMLInputElement>('#giftCardNumber')?.value ?? '',
      Type: 'GiftCard',
      Balance: this.shownBalance(),
    };
  }
}
