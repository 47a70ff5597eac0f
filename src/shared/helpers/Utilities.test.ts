/*
 * Checks the Utilities cipher against the real openssl program in both directions, then feeds it
 * damaged or foreign input that must come back as the empty text. Helpers build the ciphertexts:
 * with a random salt for round trips, with a fixed salt where the result must not vary between
 * runs. The text helpers are checked with tables of expected results, and Math.random is pinned
 * where exact digits or range ends matter. The cipher tests need an executable at
 * /usr/bin/openssl.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { CipherSecrets } from '../AppConfig';
import { Utilities } from './Utilities';

const OTHER_PASSPHRASE = 'a1b2c3d4e5f60718293a4b5c';
/**
 * Hex for eight bytes, the salt length the format requires.
 */
const FIXED_SALT = '0102030405060708';

/** Runs the real openssl enc command over the given input and answers its standard output. */
function openssl(args: string[], input: string | Buffer): string {
  // MD5 must be named because it has to match deriveKeyAndIv, and -A keeps the Base64 on one line.
  // Piping stderr keeps openssl's warnings out of the test output; a failing exit code throws.
  return execFileSync('/usr/bin/openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args], {
    input,
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

function opensslEncrypt(input: string | Buffer, passphrase: string, extra: string[] = []): string {
  return openssl(['-salt', '-pass', `pass:${passphrase}`, ...extra], input);
}

/**
 * openssl writes no header when it is given the salt, so the salted form is put together here; a fixed salt
 * makes the ciphertext, and so what a wrong passphrase or a raw block deciphers to, the same on every run.
 */
function opensslEncryptFixedSalt(input: string | Buffer, passphrase: string, extra: string[] = []): string {
  // Decoded to bytes first, because header and salt must be joined to the raw body before the
  // whole is encoded as Base64.
  const body = Buffer.from(
    openssl(['-S', FIXED_SALT, '-pass', `pass:${passphrase}`, ...extra], input),
    'base64',
  );
  return Buffer.concat([Buffer.from('Salted__'), Buffer.from(FIXED_SALT, 'hex'), body]).toString('base64');
}

function opensslDecrypt(ciphertext: string, passphrase: string): string {
  return openssl(['-d', '-pass', `pass:${passphrase}`], ciphertext);
}

/**
 * Lengths matter as much as characters: a 16-byte text gains a whole block of padding, giving a
 * 32-byte body, and the long text of 440 bytes fills 28 blocks.
 */
const TEXTS = [
  ['a card number', '4111111111111111'],
  ['the empty text', ''],
  ['one whole block', 'sixteen bytes!!!'],
  ['accents and a euro sign', 'Crème brûlée € 12,50'],
  ['a character outside the BMP', 'gift 🎬 for Zoë'],
  ['a long text', 'invitation|'.repeat(40)],
];

describe('Utilities passphrase cipher against openssl', () => {
  describe.each([
    ['the build passphrase', () => new Utilities(), CipherSecrets.passphrase],
    ['another passphrase', () => new Utilities(OTHER_PASSPHRASE), OTHER_PASSPHRASE],
  ])('with %s', (_label, make, passphrase) => {
    it.each(TEXTS)('deciphers what openssl enciphered: %s', (_name, text) => {
      expect(make().decrypt(opensslEncrypt(text, passphrase))).toBe(text);
    });

    it.each(TEXTS)('enciphers what openssl deciphers: %s', (_name, text) => {
      const ciphertext = make().encrypt(text);
      // The eight header bytes are 64 bits, which fix ten Base64 characters; the eleventh already
      // mixes in salt bits, so the pattern stops at ten.
      expect(ciphertext).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+={0,2}$/);
      expect(opensslDecrypt(ciphertext, passphrase)).toBe(text);
    });
  });

  it('draws a new salt for every encipherment', () => {
    const utilities = new Utilities();
    const first = utilities.encrypt('4111111111111111');
    const second = utilities.encrypt('4111111111111111');
    expect(first).not.toBe(second);
    expect([utilities.decrypt(first), utilities.decrypt(second)]).toEqual([
      '4111111111111111',
      '4111111111111111',
    ]);
  });

  it('answers the empty text for a ciphertext of another passphrase', () => {
    // With a random salt, a wrong passphrase would now and then yield sound padding and readable
    // bytes by chance; the fixed salt rules out such a flaky run.
    const foreign = opensslEncryptFixedSalt('4111111111111111', OTHER_PASSPHRASE);
    expect(new Utilities(OTHER_PASSPHRASE).decrypt(foreign)).toBe('4111111111111111');
    expect(new Utilities('3f9a1c7e5b2d4f6a8c0e1b3e').decrypt(foreign)).toBe('');
  });

  /** Ciphertexts of one raw block, written without padding, so that what they decipher to is exactly known. */
  function rawBlock(bytes: number[]): string {
    // With -nopad the input must be whole blocks, so callers pass exactly 16 bytes, their own
    // padding included.
    return opensslEncryptFixedSalt(Buffer.from(bytes), OTHER_PASSPHRASE, ['-nopad']);
  }

  it('reads a raw block with sound padding', () => {
    // Fourteen text bytes plus 2, 2 make one block; the last byte says to strip two.
    expect(new Utilities(OTHER_PASSPHRASE).decrypt(rawBlock([...Buffer.from('fourteen chars'), 2, 2]))).toBe(
      'fourteen chars',
    );
  });

  // The rows fail at different stages. The card number is valid Base64 but gives 12 bytes, too few
  // for header and salt. The cut ciphertext drops from 44 to 40 characters, so 30 bytes, leaving a
  // 14-byte body. Bad padding and bad UTF-8 throw later and are caught.
  it.each<[string, () => unknown]>([
    ['a plain 16-digit card number', () => '4111111111111111'],
    ['the empty text', () => ''],
    ['text that is not Base64', () => 'not base64 at all!'],
    ['Base64 without the salted header', () => Buffer.alloc(32, 7).toString('base64')],
    ['the header and salt with no body', () => Buffer.from(`Salted__${'\x01'.repeat(8)}`).toString('base64')],
    ['a body that is not whole blocks', () => opensslEncrypt('abc', OTHER_PASSPHRASE).slice(0, -4)],
    ['a padding byte of 0', () => rawBlock([...Buffer.from('fifteen chars!!'), 0])],
    ['a padding byte above 16', () => rawBlock([...Buffer.from('fifteen chars!!'), 17])],
    ['inconsistent padding bytes', () => rawBlock([...Buffer.from('fourteen chars'), 3, 2])],
    [
      'bytes that are not UTF-8',
      () => opensslEncrypt(Buffer.from([0x41, 0xff, 0xfe, 0x42]), OTHER_PASSPHRASE),
    ],
    ['a lone UTF-8 continuation byte', () => opensslEncrypt(Buffer.from([0x80]), OTHER_PASSPHRASE)],
    ['no value at all', () => undefined],
    ['null', () => null],
  ])('answers the empty text for %s', (_label, value) => {
    // The cast just satisfies the compiler; undefined and null really reach decrypt and stop at
    // its typeof check.
    expect(new Utilities(OTHER_PASSPHRASE).decrypt(value() as string)).toBe('');
  });
});

describe('Utilities text helpers', () => {
  it('makes upper-case version-4 UUIDs', () => {
    const utilities = new Utilities();
    const uuids = Array.from({ length: 200 }, () => utilities.randomUUID());
    for (const uuid of uuids) {
      expect(uuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    }
    expect(new Set(uuids).size).toBe(200);
  });

  // 1 - 2 ** -53 is the largest double below 1, so each digit becomes 15. At index 19, (15 & 3) |
  // 8 gives 11, hence B; with 0 it gives 8.
  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [1 - 2 ** -53, 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF'],
  ])('keeps the fixed UUID digits whatever the random source gives (%d)', (fraction, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(fraction);
    expect(new Utilities().randomUUID()).toBe(expected);
  });

  it.each([
    ['anne', 'Anne'],
    ['', ''],
    ['mcDonald', 'McDonald'],
    ['éclair', 'Éclair'],
    ['Already', 'Already'],
    ['1st', '1st'],
  ])('capitalizes %j as %j', (text, expected) => {
    expect(new Utilities().capitalize(text)).toBe(expected);
  });

  // Hyphens alone separate parts, so "mary jane" keeps its small j.
  it.each([
    ['anne-marie', 'Anne-Marie'],
    ['jean--luc', 'Jean--Luc'],
    ['-leading', '-Leading'],
    ['trailing-', 'Trailing-'],
    ['smith', 'Smith'],
    ['mary jane', 'Mary jane'],
    ['', ''],
  ])('capitalizes every hyphen-separated part of %j as %j', (text, expected) => {
    expect(new Utilities().capitalizeAfterHyphen(text)).toBe(expected);
  });

  // Columns are min, max, the pinned fraction and the result. For 10 to 13 with 0.5, half of 3 is
  // 1.5, rounded down to 1, giving 11. The largest fraction shows that rounding does not reach
  // max.
  it.each([
    [0, 5, 0, 0],
    [0, 5, 1 - 2 ** -53, 4],
    [0, 1, 1 - 2 ** -53, 0],
    [10, 13, 0.5, 11],
    [-5, 5, 1 - 2 ** -53, 4],
    [-5, 5, 0, -5],
    [0, 1000, 0.9999, 999],
  ])('draws random(%d, %d) with the fraction %d as %d', (min, max, fraction, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(fraction);
    expect(new Utilities().random(min, max)).toBe(expected);
  });

  it('never reaches max with the real random source', () => {
    const utilities = new Utilities();
    const draws = new Set(Array.from({ length: 2000 }, () => utilities.random(0, 3)));
    // The default sort compares as text, which is enough for one-digit numbers.
    expect([...draws].sort()).toEqual([0, 1, 2]);
  });
});
