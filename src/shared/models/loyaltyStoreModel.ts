/**
 * The signed-in loyalty card kept on the device under `LoyaltyCard`: at most one. Its presence means the
 * customer is signed in to the loyalty programme here. `password` and `lastName` are kept raw; whoever
 * uses one as the security key hands it to the account model, which encodes it for the request.
 */
import { StorageProvider } from '../helpers/StorageProvider';
import type { LoyaltyBanner } from './LoyaltyAccountModel';

export const LOYALTY_CARD_KEY = 'LoyaltyCard';

export interface LoyaltyCardRecord {
  number?: string;
  firstName?: string | null;
  lastName?: string | null;
  emailAddress?: string;
  /** The account's offers at the last fetch that reached the service. */
  offers?: LoyaltyBanner[] | null;
  favoriteTheater?: string;
  /** The key of later fetches when the chain signs in with passwords. */
  password?: string | null;
  smsOptIn?: string;
  gender?: string;
  /** The card is also a stored-value card kept among the stored payment cards. */
  multitype?: boolean;
  [field: string]: unknown;
}

/** The stored record, or null when none is stored (or what is stored is no record). */
export function readLoyaltyCard(): LoyaltyCardRecord | null {
  let record: LoyaltyCardRecord | null = null;
  new StorageProvider().read<unknown>(LOYALTY_CARD_KEY, (value) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) record = value as LoyaltyCardRecord;
  });
  return record;
}

/** Replaces the stored record; false when storage refused it (the previous record then stays). */
export function storeLoyaltyCard(record: LoyaltyCardRecord): boolean {
  return new StorageProvider().store(LOYALTY_CARD_KEY, record);
}

export function removeLoyaltyCard(): boolean {
  return new StorageProvider().remove(LOYALTY_CARD_KEY);
}
