/**
 * What the payment screen's two new-card forms share: each checks its form, hands out a new card record
 * (`validateForm`) or stores it (`savePaymentMethod`, behind the payment screen's gate, so without the
 * password check). A form that fails its rules shows their texts and answers nothing on save; a number
 * stored already is named by its last four digits and the customer stays on the form.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { showAlert } from '../helpers/PageServices';
import { cardAlreadySavedMessage, PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { validateForm } from '../helpers/ValidationHelper';
import { text } from '../shared/helpers/texts';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';

Backbone.$ = $;

/** The card record a form hands out: a stored card's shape with the number in plain text. */
export type NewCardRecord = Omit<StoredPaymentMethod, 'LastDigits'> & { LastDigits?: string };

export type SaveCallback = (saved: boolean, cardId?: string) => void;

export abstract class NewCardFormView extends Backbone.View<undefined> {
  /** The Id of the record handed out last. */
  declare cardId: string | undefined;

  /** The form's selector, found in the whole page. */
  protected abstract readonly formSelector: string;
  /** The text key of the alert when storing fails. */
  protected abstract readonly saveFailureKey: string;
  /** A new record, with a new Id kept as `cardId`, from what the fields hold now. */
  protected abstract record(): NewCardRecord;

  protected formPasses(): boolean {
    const form = document.querySelector(this.formSelector);
    return !!form && validateForm(form);
  }

  protected newId(): string {
    this.cardId = new PaymentMethodsHelper().getGuid();
    return this.cardId;
  }

  validateForm(callback: (valid: boolean, record?: NewCardRecord) => void): void {
    if (!this.formPasses()) {
      callback(false);
      return;
    }
    callback(true, this.record());
  }

  savePaymentMethod(callback: SaveCallback): void {
    if (!this.formPasses()) return;
    const record = this.record();
    new PaymentMethodsHelper().insert({ paymentMethod: record, checkPassword: false }, (answer) => {
      if (answer.success) {
        callback(true, answer.id);
      } else if ('cardExists' in answer) {
        showAlert(cardAlreadySavedMessage(record.CardNumber));
      } else {
        showAlert(text(this.saveFailureKey));
        callback(false);
      }
    });
  }
}
