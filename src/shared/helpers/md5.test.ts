/*
 * Compares the app's own MD5 with published digests and, for random input, with an independent
 * library. Both sides are turned into hex text first, so a mismatch is readable.
 */
import { md5 as libraryMd5 } from '@noble/hashes/legacy.js';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

const toHex = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('MD5', () => {
  // The examples of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('hashes %j as the standard does', (text, digest) => {
    expect(toHex(md5(utf8(text)))).toBe(digest);
  });

  // Padding takes at least nine bytes, so 55 bytes still fit one 64-byte block and 56 need a
  // second; 119 and 120 straddle the next such edge.
  it.each([55, 56, 63, 64, 65, 119, 120, 200])('matches the library on %i random bytes', (length) => {
    const input = crypto.getRandomValues(new Uint8Array(length));
    expect(toHex(md5(input))).toBe(toHex(libraryMd5(input)));
  });
});
