import { AppConfig } from '../AppConfig';
import { EncryptionHelper } from './EncryptionHelper';

/**
 * A password in the form the service expects: enciphered, unless the build sends loyalty passwords in plain.
 * Kept apart from the account model, so that a screen loads the cipher code only when a password is sent.
 */
export function passwordKey(password: string): string {
  return AppConfig.LoyaltyPasswordEncryptionDisabled ? password : new EncryptionHelper().encrypt(password);
}
