import { cbc } from '@noble/ciphers/aes.js';
import { CipherSecrets } from '../AppConfig';
import { base64ToBytes, bytesToBase64, capitalize, strictUtf8 } from './Utilities';

/**
 * The loyalty password cipher: AES-128-CBC with PKCS#7 padding under the build's fixed key and IV, in
 * Base64 with "+" written "_" and "/" written "-". The loyalty service deciphers this exact form with the
 * same key and IV, so the same password always gives the same text.
 */
export class EncryptionHelper {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(key: ArrayLike<number> = CipherSecrets.key, iv: ArrayLike<number> = CipherSecrets.iv) {
    this.key = Uint8Array.from(key);
    this.iv = Uint8Array.from(iv);
  }

  encrypt(text: string): string {
    const bytes = cbc(this.key, this.iv).encrypt(new TextEncoder().encode(text));
    return bytesToBase64(bytes).replace(/\+/g, '_').replace(/\//g, '-');
  }

  /** The deciphered text, or the empty text for a value this key did not encipher. */
  decrypt(ciphertext: string): string {
    try {
      const standard = ciphertext.replace(/_/g, '+').replace(/-/g, '/');
      return strictUtf8(cbc(this.key, this.iv).decrypt(base64ToBytes(standard)));
    } catch {
      return '';
    }
  }

  capitalize(text: string): string {
    return capitalize(text);
  }

  /** A random version-4 UUID in lower case, from the platform's strong random source. */
  createGuid(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
