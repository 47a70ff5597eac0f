/**
 * RSA encipherment of short texts with a sale's public key (hexadecimal exponent and modulus), PKCS#1 v1.5
 * padding (00 02, random non-zero bytes, 00, the text's UTF-8 bytes), computed with native BigInt. The
 * cipher text is written as lower-case hexadecimal, one block per text: the form the ticketing service
 * deciphers with the sale's private key.
 */
import type { SaleEncryptionKey } from '../models/PurchaseTicketModel';

export interface RsaCipher {
  encrypt(text: string): string;
}

const HEX = /^[0-9a-f]+$/i;

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

function nonZeroRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  for (let index = 0; index < count; index += 1) {
    while (bytes[index] === 0) bytes[index] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return bytes;
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** A cipher for the key, or undefined when the key lacks a usable exponent or modulus. */
export function rsaCipher(key: SaleEncryptionKey | undefined): RsaCipher | undefined {
  const exponentHex = key?.exponentHexString;
  const modulusHex = key?.modulusHexString;
  if (!exponentHex || !modulusHex || !HEX.test(exponentHex) || !HEX.test(modulusHex)) return undefined;
  const modulus = BigInt(`0x${modulusHex}`);
  const exponent = BigInt(`0x${exponentHex}`);
  const size = Math.ceil(modulus.toString(16).length / 2);
  return {
    encrypt(text: string): string {
      const message = new TextEncoder().encode(text);
      if (message.length > size - 11) throw new RangeError('The text is too long for the sale key.');
      const block = new Uint8Array(size);
      block[1] = 2;
      block.set(nonZeroRandomBytes(size - 3 - message.length), 2);
      block.set(message, size - message.length);
      const cipher = modPow(BigInt(`0x${toHex(block)}`), exponent, modulus);
      return cipher.toString(16).padStart(size * 2, '0');
    },
  };
}
