import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';

/** What the balance resource answers inside the envelope. */
export interface GiftCardReply {
  balance?: unknown;
  invalidCard?: unknown;
}

export interface GiftCardAttributes {
  theaterId?: string | number;
  cardNumber?: string;
  balance?: unknown;
  invalidCard?: unknown;
}

/**
 * The balance of one gift-card number at a theater: GET {RESTUri}theaters/{theaterId}/GiftCard/{cardNumber},
 * always on `RESTUri`. Reading keeps `balance` and `invalidCard` and nothing else; a reply without a
 * `result`, or one that is not an object, leaves both unset, which reads as an unknown balance.
 */
export class GiftCardModel extends BaseModel<GiftCardAttributes> {
  address(): string {
    return BaseModel.RESTUri + path`theaters/${this.get('theaterId')}/GiftCard/${this.get('cardNumber')}`;
  }

  /** Asks the balance; the reply's fields become the model's. */
  fetchBalance(options: { success: () => void; error: () => void }): JQuery.jqXHR {
    return this.send('GET', { url: this.address(), success: options.success, error: options.error });
  }

  override parse(reply: unknown): GiftCardAttributes {
    const result = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
    if (!result || typeof result !== 'object') return { balance: undefined, invalidCard: undefined };
    const { balance, invalidCard } = result as GiftCardReply;
    return { balance, invalidCard };
  }

  /** The balance as a number when the service sent a number, or a text that reads as a finite number. */
  numericBalance(): number | undefined {
    const balance = this.get('balance');
    if (typeof balance === 'number') return Number.isFinite(balance) ? balance : undefined;
    if (typeof balance === 'string' && balance.trim() !== '') {
      const value = Number(balance);
      return Number.isFinite(value) ? value : undefined;
    }
    return undefined;
  }
}
