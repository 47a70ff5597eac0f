import { sha256 } from '@noble/hashes/sha2.js';
import { readStored, StorageProvider } from './StorageProvider';

/**
 * The mark that this phone has sent a sign-up for an address and has had no reply deciding it. Such a sign-up
 * may well have made an account whose number its holder never saw; only then may an "address in use" refusal
 * be followed by looking that number up, since anyone can type someone else's address into the sign-up.
 * The address is kept as a digest, not in the clear.
 */
export const PENDING_SIGNUP_STORAGE_KEY = 'LoyaltySignupPending';

function digest(email: string): string {
  const bytes = sha256(new TextEncoder().encode(email.trim().toLowerCase()));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether the mark names this address; an empty address is never marked. */
export function isPendingSignup(email: string): boolean {
  if (!email.trim()) return false;
  return readStored<unknown>(PENDING_SIGNUP_STORAGE_KEY) === digest(email);
}

/** Marks the address before its sign-up leaves; the mark names one address, the latest sent. */
export function keepPendingSignup(email: string): void {
  if (email.trim()) new StorageProvider().store(PENDING_SIGNUP_STORAGE_KEY, digest(email));
}

export function dropPendingSignup(): void {
  new StorageProvider().remove(PENDING_SIGNUP_STORAGE_KEY);
}
