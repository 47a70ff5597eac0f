/**
 * Asks the ticketing service what a card number is: a loyalty card, a stored-value (gift) card, both or
 * neither. Always at `RESTUri`, never at the alternative server.
 */
import { AppConfig } from '../AppConfig';
import { ObjectCollections } from '../globals';
import { configurationProvider } from '../helpers/configurationProvider';
import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';

export type CardType = 'Loyalty' | 'SVC';

export interface CardDecodeAttributes {
  theaterId?: string | number;
  cardnum?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The card kinds a decode reply names, loyalty first; an absent flag or reply names neither. */
export function cardTypesOf(reply: unknown): CardType[] {
  const result = isRecord(reply) ? reply.result : undefined;
  const flags = isRecord(result) ? result : {};
  const types: CardType[] = [];
  if (flags.isLoyalty === true) types.push('Loyalty');
  if (flags.isPayment === true) types.push('SVC');
  return types;
}

/**
 * The theater a decode is asked at: the first theater of the loaded list, else the configured one (empty by
 * default, which leaves the path segment empty).
 */
export function decodeTheaterId(): string {
  const theaters = ObjectCollections.TheaterCollection as { at?: (index: number) => any; length?: number };
  const first = typeof theaters?.at === 'function' && theaters.length ? theaters.at(0) : undefined;
  const id = first?.get?.('id') ?? first?.id;
  return id !== undefined && id !== null && id !== ''
    ? String(id)
    : String(configurationProvider.theaterId() ?? '');
}

export class CardDecodeModel extends BaseModel<CardDecodeAttributes> {
  override preinitialize(): void {
    this.url = () =>
      AppConfig.RESTUri +
      path`theaters/${String(this.get('theaterId') ?? '')}/CardDecodeRequest/${String(this.get('cardnum') ?? '')}`;
  }

  /** Calls back with the card's kinds; the reply's code is not consulted. A transport failure calls `error`. */
  decode(success: (types: CardType[]) => void, error: () => void): void {
    this.send('GET', {
      success: (_model, reply) => success(cardTypesOf(reply)),
      error: () => error(),
    });
  }
}
