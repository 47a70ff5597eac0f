import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { CipherSecrets } from '../AppConfig';
import { capitalize, capitalizeAfterHyphen } from './names';
import { randomWhole } from './randomWhole';

/**
 * Text services: the passphrase cipher that keeps card numbers, the app password and link values, plus
 * small helpers for names, identifiers and random numbers.
 *
 * The cipher writes the salted form of OpenSSL's enc command ("Salted__", eight salt bytes, AES-256-CBC with
 * PKCS#7 padding, in Base64; key and IV by EVP_BytesToKey with MD5 and one iteration). Values already stored
 * on phones and sent in links are in this form, so it must never change.
 */

const SALT_HEADER = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const BLOCK = 16;

/** Standard Base64 with padding, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Reads standard Base64; throws on a character outside the alphabet. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** UTF-8 text of deciphered bytes; throws on bytes that are not UTF-8, so that garbage is never handed out. */
export function strictUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}

export { capitalize } from './names';

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: D1 = MD5(pass + salt), Dn = MD5(Dn-1 + pass + salt). */
function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const derived = new Uint8Array(48);
  let previous = new Uint8Array(0);
  for (let filled = 0; filled < derived.length; filled += previous.length) {
    const input = new Uint8Array(previous.length + passphrase.length + salt.length);
    input.set(previous, 0);
    input.set(passphrase, previous.length);
    input.set(salt, previous.length + passphrase.length);
    previous = md5(input);
    derived.set(previous.subarray(0, derived.length - filled), filled);
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

function startsWithHeader(bytes: Uint8Array): boolean {
  return SALT_HEADER.every((byte, i) => bytes[i] === byte);
}

export class Utilities {
  private readonly passphrase: Uint8Array;

  constructor(passphrase: string = CipherSecrets.passphrase) {
    this.passphrase = new TextEncoder().encode(passphrase);
  }

  encrypt(text: string): string {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
    const { key, iv } = deriveKeyAndIv(this.passphrase, salt);
    const body = cbc(key, iv).encrypt(new TextEncoder().encode(text));
    const out = new Uint8Array(SALT_HEADER.length + SALT_LENGTH + body.length);
    out.set(SALT_HEADER, 0);
    out.set(salt, SALT_HEADER.length);
    out.set(body, SALT_HEADER.length + SALT_LENGTH);
    return bytesToBase64(out);
  }

  /**
   * The deciphered text, or the empty text for anything that is not a ciphertext of this passphrase: callers
   * that may hold either a ciphertext or a plain value (an old card number) then use the value itself.
   */
  decrypt(ciphertext: string): string {
    try {
      if (typeof ciphertext !== 'string') return '';
      const bytes = base64ToBytes(ciphertext);
      const start = SALT_HEADER.length + SALT_LENGTH;
      const bodyLength = bytes.length - start;
      if (bodyLength < BLOCK || bodyLength % BLOCK !== 0 || !startsWithHeader(bytes)) return '';
      const { key, iv } = deriveKeyAndIv(this.passphrase, bytes.subarray(SALT_HEADER.length, start));
      return strictUtf8(cbc(key, iv).decrypt(bytes.subarray(start)));
    } catch {
      return '';
    }
  }

  /** A version-4 UUID in upper case. */
  randomUUID(): string {
    const digits = Array.from({ length: 36 }, () => Math.floor(Math.random() * 16));
    digits[14] = 4;
    digits[19] = (digits[19] & 0x3) | 0x8;
    const text = digits.map((digit) => digit.toString(16).toUpperCase());
    for (const hyphen of [8, 13, 18, 23]) text[hyphen] = '-';
    return text.join('');
  }

  capitalize(text: string): string {
    return capitalize(text);
  }

  /** Each hyphen-separated part capitalized; doubled hyphens survive as empty parts. */
  capitalizeAfterHyphen(text: string): string {
    return capitalizeAfterHyphen(text);
  }

  /** A whole number from min up to, never reaching, max. */
  random(min: number, max: number): number {
    return randomWhole(min, max);
  }
}
