/*
 * Checks `cbc` against fixed single blocks, against a library's CBC on random input, and on input
 * it has to refuse. Keys, IVs and blocks are built from counting bytes or hex text. Enciphered
 * bytes are compared as hex strings, deciphered ones by content.
 */
import { cbc as libraryCbc } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import { cbc } from './aesCbc';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
const toHex = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
const range = (length: number) => Uint8Array.from({ length }, (_, i) => i);

describe('AES-CBC', () => {
  // The examples of FIPS-197, appendix C: one block under a zero IV is the bare block cipher.
  it.each([
    [16, '69c4e0d86a7b0430d8cdb78070b4c55a'],
    [24, 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    [32, '8ea2b7ca516745bfeafc49904b496089'],
  ])('enciphers the standard block under a %i-byte key', (length, expected) => {
    const block = hex('00112233445566778899aabbccddeeff');
    // The text is already one whole block, so padding adds a second and the output has 32 bytes.
    // Only the first 16 belong to the expected value.
    const enciphered = cbc(range(length), new Uint8Array(16)).encrypt(block);
    expect(toHex(enciphered.subarray(0, 16))).toBe(expected);
    expect(cbc(range(length), new Uint8Array(16)).decrypt(enciphered)).toEqual(block);
  });

  it.each([0, 1, 15, 16, 17, 31, 32, 100])(
    'matches the library on a text of %i bytes, both ways, under 16- and 32-byte keys',
    (length) => {
      for (const keyLength of [16, 32]) {
        const key = crypto.getRandomValues(new Uint8Array(keyLength));
        const iv = crypto.getRandomValues(new Uint8Array(16));
        const text = crypto.getRandomValues(new Uint8Array(length));
        const enciphered = cbc(key, iv).encrypt(text);
        expect(toHex(enciphered)).toBe(toHex(libraryCbc(key, iv).encrypt(text)));
        expect(cbc(key, iv).decrypt(enciphered)).toEqual(text);
      }
    },
  );

  it.each([
    ['a text that is not whole blocks', (bytes: Uint8Array) => bytes.subarray(0, 20)],
    ['an empty text', () => new Uint8Array(0)],
    ['a wrong padding', (bytes: Uint8Array) => bytes.subarray(0, 16)],
  ])('refuses %s', (_case, cut) => {
    const key = range(16);
    const iv = range(16);
    // These 27 bytes take 5 of padding and encipher to 32. Cut to 20 they are not whole blocks;
    // cut to 16 they decipher to a block ending in "t", byte 116, which is above the largest
    // padding of 16.
    const enciphered = cbc(key, iv).encrypt(new TextEncoder().encode('a text of some twenty bytes'));
    expect(() => cbc(key, iv).decrypt(cut(enciphered))).toThrow();
  });

  it('refuses a key or an IV of the wrong length', () => {
    // 20 bytes make 5 words, and only 4, 6 or 8 are accepted. Both checks run inside `cbc` itself,
    // before any text is given.
    expect(() => cbc(range(20), range(16))).toThrow();
    expect(() => cbc(range(16), range(8))).toThrow();
  });
});
