/*
 * Pins the Base64 text of fixed inputs, a CRLF folded to LF among them, and checks that decoding
 * gives back what was encoded.
 */
import { describe, expect, it } from 'vitest';
import { Encoder } from './Encoder';

describe('Encoder', () => {
  it.each([
    ['abc', 'YWJj'],
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['velmora-app:Dem0Key4Standin', Buffer.from('velmora-app:Dem0Key4Standin').toString('base64')],
    ['é', 'w6k='],
    ['a\r\nb', Buffer.from('a\nb').toString('base64')],
  ])('encodes %j as %j', (input, expected) => {
    expect(Encoder.base64Encode(input)).toBe(expected);
  });

  it('writes each half of a surrogate pair as three bytes', () => {
    const bytes = Buffer.from(Encoder.base64Encode('😀'), 'base64');
    expect(bytes.length).toBe(6);
    // The emoji's first unit is 0xD83D: its top four bits give 0xED, the middle six 0xA0, the last
    // six 0xBD.
    expect([...bytes.subarray(0, 3)]).toEqual([0xed, 0xa0, 0xbd]);
  });

  it.each(['abc', 'é and ü', 'user:pässword', 'x'])('decodes what it encodes: %j', (input) => {
    expect(Encoder.base64Decode(Encoder.base64Encode(input))).toBe(input);
  });
});
