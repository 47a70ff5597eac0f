/*
 * Checks the cipher against two references: fixed vectors under a test key, and the openssl
 * program run on the spot under the configured key and IV, so the tests need `/usr/bin/openssl`.
 * Openssl answers in standard Base64, which is rewritten to the service's characters before it is
 * compared. The remaining tests cover undecipherable input, capitalizing and random identifiers.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { CipherSecrets } from '../AppConfig';
import { EncryptionHelper } from './EncryptionHelper';

// The AES test key of NIST SP 800-38A and a counting IV; the vectors below were made once with
// openssl enc -aes-128-cbc -K 2b7e151628aed2a6abf7158809cf4f3c -iv 000102030405060708090a0b0c0d0e0f -a -A
const KEY = [0x2b, 0x7e, 0x15, 0x16, 0x28, 0xae, 0xd2, 0xa6, 0xab, 0xf7, 0x15, 0x88, 0x09, 0xcf, 0x4f, 0x3c];
const IV = Array.from({ length: 16 }, (_, i) => i);

const hex = (bytes: number[]) => Buffer.from(bytes).toString('hex');

/**
 * The text goes in through standard input, and `-a -A` gives the Base64 on one line, so nothing
 * needs trimming. A non-zero exit of openssl throws and fails the test.
 */
function opensslEncrypt(text: string, key: number[], iv: number[]): string {
  return execFileSync(
    '/usr/bin/openssl',
    ['enc', '-aes-128-cbc', '-K', hex(key), '-iv', hex(iv), '-a', '-A'],
    {
      input: text,
      encoding: 'utf8',
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
}

/** The loyalty service's form of openssl's Base64. */
const serviceForm = (base64: string) => base64.replace(/\+/g, '_').replace(/\//g, '-');

describe('EncryptionHelper', () => {
  it.each([
    ['tést-pässwörd', 'Cdqa-Kb6ZDmcFNB0h18x2K_JVFZsBaoosDHM3AFS7QQ='],
    ['password123', 'l25L4rXa8z8Kz_MQZs_FPw=='],
    ['anne-marie!', 'WHLIw-5-jyTSkeeXzbSxiA=='],
    ['', 'yErwthNDXV2RgoAam9kyCw=='],
  ])('enciphers %j as the fixed vector %j, and back', (text, expected) => {
    const helper = new EncryptionHelper(KEY, IV);
    expect(helper.encrypt(text)).toBe(expected);
    expect(helper.decrypt(expected)).toBe(text);
  });

  // Sixteen "a" fill one block exactly, so the padding adds a whole second block: 32 bytes come
  // out, not 16.
  it.each(['Secret#2026', 'p@ssw0rd', 'tést-pässwörd', 'a'.repeat(16), '😀 long password with spaces'])(
    'matches openssl under the build key and IV for %j',
    (text) => {
      const helper = new EncryptionHelper();
      const ciphertext = helper.encrypt(text);
      expect(ciphertext).toBe(serviceForm(opensslEncrypt(text, CipherSecrets.key, CipherSecrets.iv)));
      expect(helper.decrypt(ciphertext)).toBe(text);
    },
  );

  it('gives the same text for the same password, with no "+" and no "/"', () => {
    // Enough passwords that the standard Base64 of some of them holds both characters.
    const passwords = Array.from({ length: 40 }, (_, i) => `password-${i}`);
    const standard = passwords.map((p) => opensslEncrypt(p, CipherSecrets.key, CipherSecrets.iv)).join('');
    // Without these two checks on openssl's output, the "no + and no /" check below could pass
    // merely because no password produced such a character.
    expect(standard).toMatch(/\+/);
    expect(standard).toMatch(/\//);
    for (const password of passwords) {
      const first = new EncryptionHelper().encrypt(password);
      expect(new EncryptionHelper().encrypt(password)).toBe(first);
      expect(first).not.toMatch(/[+/]/);
    }
  });

  it.each(['not a ciphertext!', 'abc', 'yErwthNDXV2RgoAam9kyCw'])(
    'answers the empty text for %j',
    (value) => {
      // Reversing a copy leaves the shared `IV` as it is. The last value is the enciphered empty
      // text without its "==": its sixteen padding bytes 0x10 would decipher to 0x1f here, since i
      // ^ (15 - i) is 15 throughout, and that is no valid padding.
      expect(new EncryptionHelper(KEY, [...IV].reverse()).decrypt(value)).toBe('');
    },
  );

  it('capitalizes the first character only', () => {
    expect(new EncryptionHelper().capitalize('mcDonald')).toBe('McDonald');
    expect(new EncryptionHelper().capitalize('')).toBe('');
  });

  it('creates distinct random identifiers', () => {
    const helper = new EncryptionHelper();
    const guids = Array.from({ length: 100 }, () => helper.createGuid());
    for (const guid of guids)
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(guids).size).toBe(100);
  });
});
