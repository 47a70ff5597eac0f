/*
 * Reads the three language files from disk once, parses them with the app's own parseLanguageFile
 * and holds them against each other. The checks cover equal key sets, text-only values, equal
 * numbers of %s places and a selection of exact wordings. The last test scans the source modules
 * for the keys they read, so a key used in code but absent from a file fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseLanguageFile } from '../collections/LocalizeCollection';

const NAMES = ['englishMobile', 'defaultMobile', 'portugueseMobile'] as const;
type Name = (typeof NAMES)[number];

/**
 * Raw bytes rather than text, because the byte-order mark check compares the first three bytes.
 */
const bytes = (name: Name) => readFileSync(join(import.meta.dirname, `${name}.json`));
/**
 * Decoding keeps a leading byte-order mark as a character, so parseLanguageFile receives it with
 * the Portuguese text. This runs while the module loads: a file that cannot be read or parsed
 * stops the whole suite.
 */
const files = Object.fromEntries(
  NAMES.map((name) => [name, parseLanguageFile(bytes(name).toString('utf8'))]),
) as Record<Name, Record<string, unknown>>;
const keys = (name: Name) => Object.keys(files[name]);
const { englishMobile: english, defaultMobile: neutral, portugueseMobile: portuguese } = files;

/**
 * Counts the %s places: a text with two of them splits into three parts, and 3 - 1 = 2.
 */
const placesOf = (value: unknown) => String(value).split('%s').length - 1;

describe('language files', () => {
  it('carry the same keys, plus tomorrow in Portuguese', () => {
    // The count is fixed, so adding or removing a key means changing this number as well as the
    // three files.
    expect(keys('englishMobile')).toHaveLength(552);
    // Sorted on both sides, so the files may list their keys in different orders.
    expect(keys('defaultMobile').sort()).toEqual(keys('englishMobile').sort());
    expect(keys('portugueseMobile').sort()).toEqual([...keys('englishMobile'), 'tomorrow'].sort());
  });

  it.each(NAMES)('%s is flat: lower-camel-case keys with text values', (name) => {
    for (const [key, value] of Object.entries(files[name])) {
      expect(key).toMatch(/^[a-z][A-Za-z0-9]*$/);
      expect(typeof value, key).toBe('string');
    }
  });

  it.each([
    ['englishMobile', false],
    ['defaultMobile', false],
    ['portugueseMobile', true],
  ] as const)('%s begins with a byte-order mark: %s', (name, marked) => {
    expect(
      bytes(name)
        .subarray(0, 3)
        .equals(Buffer.from([0xef, 0xbb, 0xbf])),
    ).toBe(marked);
  });

  it('brackets every placeholder text of the default file', () => {
    // [\s\S] also matches line breaks, so a text of several lines passes as long as the brackets
    // enclose all of it.
    for (const [key, value] of Object.entries(neutral)) expect(value, key).toMatch(/^\[[\s\S]*\]$/);
  });

  it('keeps the names of the chain and of the loyalty brand out of the neutral files', () => {
    for (const file of [neutral, portuguese]) {
      for (const [key, value] of Object.entries(file)) expect(value, key).not.toMatch(/Quentara|Lumivo/);
    }
  });

  it('gives every text of a key the same number of places in each file', () => {
    expect(Object.values(english).filter((value) => placesOf(value) > 0)).toHaveLength(18);
    for (const [key, value] of Object.entries(english)) {
      // With the %s places removed no percent sign may remain, so a %d or a literal "100%" in an
      // English text fails.
      expect(String(value).replaceAll('%s', ''), key).not.toContain('%');
      expect(placesOf(neutral[key]), key).toBe(placesOf(value));
      if (key in portuguese) expect(placesOf(portuguese[key]), key).toBe(placesOf(value));
    }
  });

  // Exact wordings, including trailing spaces such as "Next: " and the empty text of na, which
  // trimming or dropping blank entries would change.
  it.each([
    ['errorUnableConnectToInternet', 'Unable to connect to the internet!'],
    ['errorCode16', 'Unable to process your request at this time. Please try again later.'],
    ['errorCode37', 'Unable to process your request at this time. Please try again later.'],
    [
      'errorCode29',
      'Oh, no! Your payment was not approved. Please check the information you entered and try again.',
    ],
    ['errorCode51', 'The supplied Lumivo password is invalid'],
    ['errorCode33', 'Your sale was already confirmed'],
    ['errorOrderHasTimedOut', 'Your order has timed out. Please try again.'],
    ['performanceHasExpired', 'Sorry, this performance has expired.'],
    ['alertTitle', 'Quentara'],
    ['loyaltyCard', 'Lumivo'],
    ['setLocationToView', 'Set a <a>location</a> to view nearby theaters.'],
    ['next', 'Next: '],
    ['version', 'Version: '],
    ['na', ''],
    ['todayInCalendar', '(Today)'],
    ['fbHoldMessage', "You're holding %s extra seat%s to this movie for %s friend%s."],
    [
      'virtualGiftCardNotification',
      'Funds have been added to your Virtual Quentara Gift Card. A charge for %s from "%s" will appear on your %s card statement.',
    ],
    ['errorZipCode', 'Invalid Zip Code'],
  ])('English %s reads %j', (key, expected) => {
    expect(english[key]).toBe(expected);
  });

  it('has seven places in the invitation text and one in the password length text', () => {
    expect(placesOf(english.fbMessage)).toBe(7);
    expect(placesOf(english.errorPasswordLength)).toBe(1);
  });

  it.each([
    ['today', 'Hoje'],
    ['todayInCalendar', '(Hoje)'],
    ['tomorrow', 'Amanhã'],
  ])('Portuguese %s reads %j', (key, expected) => {
    expect(portuguese[key]).toBe(expected);
  });

  it.each([
    'gender',
    'genderFemale',
    'genderMale',
    'chooseGender',
    'loyaltyDialogPassResetText',
    'loyaltyDialogPassResetSuccess',
    'prior',
    'next',
    'selectShowTime',
    'unableToConnect',
    'passwordPlaceholder',
    'paymentMethodTitle',
    'loading',
    'subtotal',
    'tax',
    'seatsPreviewTitle',
  ])('Portuguese words %s as the neutral file does, without its brackets', (key) => {
    expect(`[${portuguese[key]}]`).toBe(neutral[key]);
  });

  it('holds every key the app reads through the text helpers, in every file', () => {
    const src = join(import.meta.dirname, '../..');
    const modules = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.ts') && !file.endsWith('.test.ts'),
    );
    // The closing quote must match the opening one, so a template key with an inserted value is
    // not found. Group 2 holds a key passed to a helper, group 3 one read as a property of
    // localize.
    const calls =
      /\b(?:text|formatText|formatPlainText|markup|alertText|t)\(\s*(['"`])([A-Za-z][A-Za-z0-9]*)\1|\blocalize\??\.([A-Za-z][A-Za-z0-9]*)/g;
    const read = new Map<string, string>();
    for (const file of modules) {
      for (const match of readFileSync(join(src, file), 'utf8').matchAll(calls)) {
        // Keeps one file for each key, the last one scanned, which is enough to point at a use in
        // the failure message.
        read.set(match[2] ?? match[3], file);
      }
    }
    // Without a lower bound, a pattern or folder that finds nothing would leave the missing list
    // empty and the test would pass.
    expect(read.size).toBeGreaterThan(400);
    const missing = [...read].flatMap(([key, file]) =>
      NAMES.filter((name) => !(key in files[name])).map((name) => `${key} (${file}) in ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
