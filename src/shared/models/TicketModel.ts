/**
 * One ticket type of a performance with the quantity the customer chose. Every change of `quantity`
 * recomputes `totalPrice` (quantity × price, to the cent; a lock's receipt sets both itself) and is heard by
 * the observers of the type's collection.
 */

import { nativeAlert } from '../../platform/dialogs';
import type { SeatCollection } from '../collections/SeatCollection';
import { microsToCents, termMicros } from '../helpers/money';
import { text } from '../helpers/texts';
import { BaseModel } from './BaseModel';

export interface SubscriptionCard {
  number: string;
  /** The e-mail address that goes with the card. */
  key: string;
}

/** A ticket type as the service sends it. */
export interface TicketTypeRecord {
  id?: string | number;
  name?: string;
  price?: number | string;
  tax?: number | string;
  volume?: number | string;
  description?: string;
  isReservedSeating?: boolean;
  isOnHoldTicketType?: boolean;
  discountFlag?: boolean;
  validate?: boolean;
  /** 99 marks a type that needs no card. */
  ticketValidationRuleId?: number | string;
  pricedTicketRequired?: boolean;
  pricedTicketQty?: number | string;
}

export interface TicketAttributes extends TicketTypeRecord {
  quantity?: number;
  totalPrice?: number;
  subscriptionCardNumbers?: SubscriptionCard[];
  ctmCards?: string[];
  /** The seats placed under this type on the seat map. */
  seats?: SeatCollection;
  remaining?: number;
  [field: string]: unknown;
}

/** The limits a ticket type reads from its collection. */
export interface TicketLimits {
  maxTickets?: unknown;
  maxOnHoldTickets?: unknown;
  getTicketQuantityWithVolume(): number;
  getOnHoldTicketQuantity(): number;
}

/** The whole-number part of a value; anything that is not a number counts 0. */
export function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) ? number : 0;
}

function isLimit(value: unknown): value is number | string {
  return (
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
    Number.isFinite(Number(value))
  );
}

function limitAlert(key: string, limit: unknown): void {
  nativeAlert(text(key).replace('%s', String(limit)), undefined, text('alertTitle') || undefined);
}

export class TicketModel extends BaseModel<TicketAttributes> {
  override initialize(): void {
    this.on('change:quantity', (_model: TicketModel, _value: unknown, options: { receipt?: boolean }) => {
      if (!options?.receipt)
        this.set('totalPrice', microsToCents(termMicros(this.get('price'), this.quantity())));
    });
  }

  quantity(): number {
    return wholeNumber(this.get('quantity'));
  }

  /** Seats in one unit; absent counts 1. */
  volume(): number {
    const volume = this.get('volume');
    return volume === undefined || volume === null || volume === '' ? 1 : Number(volume);
  }

  isOnHold(): boolean {
    return this.get('isOnHoldTicketType') === true;
  }

  /** Adds one unit within the order's limits; a refusal alerts the limit when `showErrorMessage` is true. */
  addTicket(showErrorMessage?: boolean): boolean {
    const limits = this.collection as unknown as TicketLimits | undefined;
    if (this.isOnHold()) {
      const limit = limits?.maxOnHoldTickets;
      if (!limits || !isLimit(limit)) return false;
      if (limits.getOnHoldTicketQuantity() < Number(limit)) return this.changeQuantity(1);
      if (showErrorMessage) limitAlert('limitOfHoldTicketsPerOrder', limit);
      return false;
    }
    const limit = limits?.maxTickets;
    if (!limits || !isLimit(limit)) return false;
    if (limits.getTicketQuantityWithVolume() + wholeNumber(this.volume()) <= Number(limit)) {
      return this.changeQuantity(1);
    }
    if (showErrorMessage) limitAlert('limitOfTicketsPerOrder', limit);
    return false;
  }

  removeTicket(): boolean {
    if (this.quantity() <= 0) return false;
    return this.changeQuantity(-1);
  }

  addSubscriptionCard(cardNumber: string, key: string): void {
    this.set('subscriptionCardNumbers', [
      ...(this.get('subscriptionCardNumbers') ?? []),
      { number: cardNumber, key },
    ]);
  }

  removeSubscriptionCard(): void {
    const cards = [...(this.get('subscriptionCardNumbers') ?? [])];
    cards.pop();
    if (cards.length) this.set('subscriptionCardNumbers', cards);
    else this.unset('subscriptionCardNumbers');
  }

  addCTMCode(code: string): void {
    this.set('ctmCards', [...(this.get('ctmCards') ?? []), code]);
  }

  removeCtmCode(): void {
    const codes = [...(this.get('ctmCards') ?? [])];
    codes.pop();
    if (codes.length) this.set('ctmCards', codes);
    else this.unset('ctmCards');
  }

  private changeQuantity(step: number): true {
    this.set('quantity', this.quantity() + step);
    return true;
  }
}
