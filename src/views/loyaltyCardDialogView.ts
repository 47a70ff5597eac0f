/**
 * The loyalty sign-in popup as the ticket screen uses it: a card number, nothing more. OK with digits
 * (blanks and dashes between them allowed) calls back with the digits alone; Cancel calls back with false.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import { isGhostClick } from '../helpers/PageServices';
import { text } from '../shared/helpers/texts';
import { loyaltyCardDialogTemplate } from '../templates/loyaltyCardDialogView';

Backbone.$ = $;

export interface LoyaltyCardDialogOptions extends Backbone.ViewOptions<undefined> {
  callback: (number: string | false, securityKey?: string) => void;
}

const CARD_NUMBER = /^[0-9]+(?:[ -]*[0-9]+)*$/;

/** The card number without blanks and dashes, or undefined when it is not a card number. */
export function loyaltyCardNumberOf(entry: string): string | undefined {
  const trimmed = entry.trim();
  return CARD_NUMBER.test(trimmed) ? trimmed.replace(/[ -]/g, '') : undefined;
}

export class loyaltyCardDialogView extends Backbone.View<undefined> {
  declare options: LoyaltyCardDialogOptions;
  declare error: string;

  constructor(options: LoyaltyCardDialogOptions) {
    super(options);
  }

  override preinitialize(options?: LoyaltyCardDialogOptions): void {
    this.options = options as LoyaltyCardDialogOptions;
    this.error = '';
    this.className = 'loyalty-card-dialog';
    this.events = { 'click #cancelButton': 'cancel', 'click #confirmButton': 'confirm' };
  }

  override render(): this {
    render(
      loyaltyCardDialogTemplate({
        texts: {
          title: text('loyaltyCard'),
          number: text('loyaltyCardNumber', 'Card number'),
          cancel: text('cancel', 'Cancel'),
          ok: text('ok', 'OK'),
        },
        error: this.error,
      }),
      this.el,
    );
    return this;
  }

  cancel(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    this.options.callback(false);
  }

  confirm(event: JQuery.TriggeredEvent): void {
    if (isGhostClick(event)) return;
    const entry = this.$('#loyaltyCardNumberField').val();
    const number = loyaltyCardNumberOf(String(entry ?? ''));
    if (!number) {
      this.error = String(entry ?? '').trim()
        ? text('errorInvalidCardNumber', 'Please enter a valid card number.')
        : text('fieldIsRequired', 'This field is required.');
      this.render();
      this.$('#loyaltyCardNumberField').val(String(entry ?? ''));
      return;
    }
    this.options.callback(number);
  }
}
