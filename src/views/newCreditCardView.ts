/**
 * The payment screen's form for a new credit card, shaped by the theater of the order in progress: its
 * accepted brands, whether it asks the postcode for the address check and the security code. The form
 * hands out a card record (`validateForm`) or stores the card (`savePaymentMethod`); the security code is in
 * neither: the payment screen reads it from the field `cvv2` when it pays.
 *
 * Fields are found by id in the whole page, so the payment screen shows one new-card form at a time.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { render } from 'lit-html';
import type { AcceptedBrands } from '../helpers/CardValidationHelper';
import { CardValidationHelper } from '../helpers/CardValidationHelper';
import { installCardNumberRule, installSecurityCodeRule } from '../helpers/cardFormRules';
import { showAlert } from '../helpers/PageServices';
import { cardAlreadySavedMessage, PaymentMethodsHelper } from '../helpers/PaymentMethodsHelper';
import { setupRules, validateForm } from '../helpers/ValidationHelper';
import { ObjectModels } from '../shared/globals';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { now } from '../shared/helpers/clock';
import { text } from '../shared/helpers/texts';
import { capitalize } from '../shared/helpers/Utilities';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import {
  BRAND_PICTURES,
  type BrandPicture,
  expiryYears,
  newCreditCardTemplate,
} from '../templates/newCreditCardView';
import '../styles/cardForms.css';

Backbone.$ = $;

/** The card record a form hands out: a stored card's shape with the number in plain text. */
export type NewCardRecord = Omit<StoredPaymentMethod, 'LastDigits'> & { LastDigits?: string };

export type SaveCallback = (saved: boolean, cardId?: string) => void;

interface TheaterLike {
  get?: (field: string) => unknown;
}

/** A theater field, from a theater model or a plain record. */
export function theaterField(theater: unknown, name: string): unknown {
  if (!theater || typeof theater !== 'object') return undefined;
  const model = theater as TheaterLike;
  if (typeof model.get === 'function') return model.get(name) ?? (theater as Record<string, unknown>)[name];
  return (theater as Record<string, unknown>)[name];
}

function orderTheater(): unknown {
  const order = ObjectModels.OrderModel as { get?: (field: string) => unknown } | undefined;
  return typeof order?.get === 'function' ? order.get('theater') : undefined;
}

function fieldValue(id: string): string {
  return document.querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)?.value ?? '';
}

export class newCreditCardView extends Backbone.View<undefined> {
  /** The Id of the record handed out last. */
  declare cardId: string | undefined;
  declare private accepted: AcceptedBrands;
  declare private askZip: boolean;
  declare private askCvv: boolean;

  override preinitialize(): void {
    this.className = 'newCreditCard';
    const theater = orderTheater();
    const flag = (name: string) => theaterField(theater, name) === true;
    this.accepted = {
      useVisa: flag('acceptsVisa'),
      useMasterCard: flag('acceptsMasterCard'),
      useAmericanExpress: flag('acceptsAmericanExpress'),
      useDiscover: flag('acceptsDiscover'),
    };
    this.askZip = flag('aVSRequiredForCredit');
    this.askCvv = flag('cVV2RequiredForCredit');
  }

  override render(): this {
    const shown: Record<BrandPicture, boolean | undefined> = {
      visa: this.accepted.useVisa,
      mastercard: this.accepted.useMasterCard,
      amex: this.accepted.useAmericanExpress,
      discover: this.accepted.useDiscover,
    };
    render(
      newCreditCardTemplate({
        brands: BRAND_PICTURES.filter((brand) => shown[brand]),
        askZip: this.askZip,
        zipInputType: new CultureHelper().zipValidation().inputType,
        askCvv: this.askCvv,
        years: expiryYears(now()),
      }),
      this.el,
    );
    installCardNumberRule(this.accepted);
    if (this.askCvv) installSecurityCodeRule(this.accepted);
    const form = this.el.querySelector('#frmPaymentMethodsCreditCard');
    if (form) setupRules(form);
    return this;
  }

  private formPasses(): boolean {
    const form = document.querySelector('#frmPaymentMethodsCreditCard');
    return !!form && validateForm(form);
  }

  /** A new record, with a new Id, from what the fields hold now. */
  private record(): NewCardRecord {
    const number = fieldValue('creditCardNumber');
    this.cardId = new PaymentMethodsHelper().getGuid();
    return {
      Id: this.cardId,
      Name: new CardValidationHelper().getCardType(number.replace(/ /g, ''))?.name ?? '',
      FirstName: capitalize(fieldValue('firstName')),
      LastName: capitalize(fieldValue('lastName')),
      CardNumber: number,
      ZipCode: this.askZip ? fieldValue('zipCode').toUpperCase() : undefined,
      ExpMonth: fieldValue('expDateMonth'),
      ExpYear: fieldValue('expDateYear'),
      Type: 'CreditCard',
    };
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
    saveNewCard(this.record(), 'errorUnableToSaveNewCreditCard', callback);
  }
}

/**
 * Stores a card handed out by a new-card form (behind the payment screen's gate, so without the password
 * check). A number stored already is named by its last four digits and the customer stays on the form.
 */
export function saveNewCard(record: NewCardRecord, failureKey: string, callback: SaveCallback): void {
  new PaymentMethodsHelper().insert({ paymentMethod: record, checkPassword: false }, (answer) => {
    if (answer.success) {
      callback(true, answer.id);
    } else if ('cardExists' in answer) {
      showAlert(cardAlreadySavedMessage(record.CardNumber));
    } else {
      showAlert(text(failureKey));
      callback(false);
    }
  });
}
