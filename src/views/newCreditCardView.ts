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
import { setupRules } from '../helpers/ValidationHelper';
import { ObjectModels } from '../shared/globals';
import { CultureHelper } from '../shared/helpers/CultureHelper';
import { now } from '../shared/helpers/clock';
import { capitalize } from '../shared/helpers/Utilities';
import {
  BRAND_PICTURES,
  type BrandPicture,
  expiryYears,
  newCreditCardTemplate,
} from '../templates/newCreditCardView';
import { NewCardFormView, type NewCardRecord } from './NewCardFormView';
import '../styles/cardForms.css';

Backbone.$ = $;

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

export class newCreditCardView extends NewCardFormView {
  protected readonly formSelector = '#frmPaymentMethodsCreditCard';
  protected readonly saveFailureKey = 'errorUnableToSaveNewCreditCard';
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

  /** A new record, with a new Id, from what the fields hold now. */
  protected record(): NewCardRecord {
    const number = fieldValue('creditCardNumber');
    return {
      Id: this.newId(),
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
}
