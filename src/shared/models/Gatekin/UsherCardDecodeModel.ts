import type Backbone from 'backbone';
import { isSet } from '../../AppConfig';
import { path } from '../../helpers/restAddress';
import { type GatekinErrorCallback, GatekinModel } from './GatekinModel';

export interface UsherCardDecodeAttributes {
  cardnum?: string;
}

export type CardKindsCallback = (kinds: string[]) => void;

/** Asks the usher service which kinds of card (gift card, loyalty, ...) a card number is. */
export class UsherCardDecodeModel extends GatekinModel<UsherCardDecodeAttributes> {
  override preinitialize(): void {
    this.url = () => this.address();
  }

  /** Built per request: the cipher is salted, so each request carries a new ciphertext. */
  address(): string {
    const cardNumber = String(this.get('cardnum') ?? '');
    // Without an auth id the service takes the number as it is.
    const card = isSet(GatekinModel.authId()) ? GatekinModel.encipher(cardNumber) : cardNumber;
    return `${GatekinModel.base()}${path`CardDecodeRequest/${GatekinModel.authId()}/${card}`}`;
  }

  /** The success callback receives the card's kinds: the reply text split at every "And". */
  override fetch(
    success?: CardKindsCallback | Backbone.ModelFetchOptions,
    error?: GatekinErrorCallback,
  ): JQuery.jqXHR {
    const done = typeof success === 'function' ? success : undefined;
    return this.request<string>(this.address(), 'text', (reply) => done?.(String(reply).split('And')), error);
  }
}
