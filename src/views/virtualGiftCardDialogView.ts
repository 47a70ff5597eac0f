/**
 * The amount popup of a gift-card purchase or reload: an amount (required, above zero, at most two
 * decimals) and, for a new card, an optional name. The form is checked only on "OK"; Enter in a field acts
 * as "OK".
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { addRule, validateForm } from '../helpers/ValidationHelper';
import { AppConfig } from '../shared/AppConfig';
import { AppProperties } from '../shared/globals';
import { formatCurrency } from '../shared/helpers/money';
import { text } from '../shared/helpers/texts';
import { virtualGiftCardDialogTemplate } from '../templates/VirtualGiftCardDialogView';

Backbone.$ = $;

/** Digits, optionally a point and one or two digits (".5" passes), and more than zero. */
const AMOUNT = /^\d*(\.\d{1,2})?$/;

export function isValidAmount(value: string): boolean {
  return value !== '' && value !== '.' && AMOUNT.test(value) && Number.parseFloat(value) > 0;
}

/** A typed card name: trimmed, its first letter in capitals ("gold card" is kept as "Gold card"). */
export function cardNameOf(typed: string): string {
  const name = typed.trim();
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : '';
}

export interface VirtualGiftCardDialogOptions extends Backbone.ViewOptions<undefined> {
  /** The name of the card being reloaded; absent for a new card, which asks for one. */
  cardName?: string;
  /** Receives the amount text and the name on "OK", false on "Cancel". */
  callback: (amount: string | false, name?: string) => void;
}

export class virtualGiftCardDialogView extends Backbone.View<undefined> {
  declare options: VirtualGiftCardDialogOptions;

  constructor(options: VirtualGiftCardDialogOptions) {
    super(options);
  }

  override preinitialize(options?: VirtualGiftCardDialogOptions): void {
    this.options = options as VirtualGiftCardDialogOptions;
    this.className = 'vgc-dialog';
    this.events = {
      'click #vgcDialogOk': 'onOk',
      'click #vgcDialogCancel': 'onCancel',
      'keydown input': 'onKeyDown',
      'submit form': 'onSubmit',
    };
  }

  override render(): this {
    addRule(
      'virtualCard',
      (value) => isValidAmount(value),
      text('errorVirtualGiftCardAmount', 'Please enter a valid Virtual Gift Card amount'),
    );
    render(
      virtualGiftCardDialogTemplate({
        showName: !this.options.cardName,
        amountPlaceholder: formatCurrency(0, AppConfig.AppCulture),
        amountType: AppProperties.IsIOS ? 'number' : 'tel',
      }),
      this.el,
    );
    return this;
  }

  private field(id: string): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(`#${id}`);
  }

  private blurFields(): void {
    this.field('vgcAmount')?.blur();
    this.field('vgcCardName')?.blur();
  }

  onOk(): void {
    const form = this.el.querySelector('#frmVirtualGiftCard');
    if (!form || !validateForm(form)) return;
    this.blurFields();
    const typed = cardNameOf(this.field('vgcCardName')?.value ?? '');
    this.options.callback((this.field('vgcAmount')?.value ?? '').trim(), typed || this.options.cardName);
  }

  onCancel(): void {
    this.blurFields();
    this.options.callback(false);
  }

  onKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    event.preventDefault();
    this.onOk();
  }

  onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }
}
