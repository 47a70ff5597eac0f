/*
 * Runs the card store against the test environment's localStorage and deciphers the written values
 * with the openssl command, so the stored form is checked independently of the project's own
 * cipher. Small wrappers turn the callback methods into plain return values, which works because
 * those methods call back before they return. The wrappers build a new PaymentMethodsHelper for
 * each call, so a password or card set in one step reaches the next through localStorage alone.
 * Inserting with the default check needs a stored password, hence the setPassword call ahead of
 * such inserts.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CipherSecrets } from '../shared/AppConfig';
import { StorageProvider } from '../shared/helpers/StorageProvider';
import { Utilities } from '../shared/helpers/Utilities';
import type { StoredPaymentMethod } from '../shared/models/StoredPaymentMethod';
import { type InsertAnswer, type InsertOptions, PaymentMethodsHelper } from './PaymentMethodsHelper';

/**
 * Raw entries sit under this prefix plus the store's key, so the card list is at
 * `velmora_storageProvider_PaymentMethod`. Reading or damaging an entry directly needs the full
 * key.
 */
const PREFIX = 'velmora_storageProvider_';
/**
 * The blanks matter: a credit number is stored without them, so the typed and the stored form
 * differ and a test can tell which one it got.
 */
const VISA = '4111 1111 1111 1111';

/**
 * Passes the cipher text on stdin and returns the plain text. `-a -A` reads base64 on one line,
 * and `-md md5` fixes the digest that derives the key from the passphrase; another digest would
 * give another key. A failing openssl run throws, which fails the test.
 */
function opensslDecrypt(ciphertext: string): string {
  return execFileSync(
    '/usr/bin/openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${CipherSecrets.passphrase}`],
    { input: ciphertext, encoding: 'utf8', stdio: ['pipe', 'pipe', 'pipe'] },
  );
}

/**
 * Goes around StorageProvider, so card numbers come back still enciphered. A missing entry gives
 * undefined, which keeps "removed" apart from a stored empty list.
 */
function stored(key: string): any {
  const textValue = localStorage.getItem(PREFIX + key);
  return textValue === null ? undefined : JSON.parse(textValue);
}

function insert(options: InsertOptions): InsertAnswer {
  let answer: InsertAnswer | undefined;
  new PaymentMethodsHelper().insert(options, (a) => {
    answer = a;
  });
  // Guards the synchronous contract: an insert that answered later would otherwise hand undefined
  // to the assertions.
  if (!answer) throw new Error('insert did not call back before returning');
  return answer;
}

/**
 * A failed read also ends as an empty list here, because the second callback argument is dropped;
 * tests that care about the reason call `get` themselves.
 */
function list(id?: string): StoredPaymentMethod[] {
  let cards: StoredPaymentMethod[] = [];
  new PaymentMethodsHelper().get(id, (found) => {
    cards = found;
  });
  return cards;
}

/**
 * Uses saveAppPassword, which overwrites, so it works whether or not a password is stored already.
 */
function setPassword(password = 'abcd'): void {
  new PaymentMethodsHelper().saveAppPassword(password, () => undefined);
}

/**
 * `extra` is spread last, so it can add a field such as an Id or a security code, or replace a
 * default.
 */
const credit = (number = VISA, extra: Record<string, unknown> = {}) => ({
  Name: 'Visa',
  FirstName: 'Ada',
  LastName: 'Byron',
  CardNumber: number,
  ExpMonth: '7',
  ExpYear: '2030',
  ZipCode: '10001',
  Type: 'CreditCard',
  ...extra,
});

const gift = (number: string, extra: Record<string, unknown> = {}) => ({
  Name: 'GiftCard',
  CardNumber: number,
  Type: 'GiftCard',
  Balance: '$25.00',
  ...extra,
});

beforeEach(() => {
  // A password left from an earlier test would satisfy the check in insert, and a left card would
  // count as a duplicate.
  localStorage.clear();
});

afterEach(() => {
  // Undoes the spy on `StorageProvider.prototype.store`; left in place, it would refuse the writes
  // of later tests too.
  vi.restoreAllMocks();
});

describe('PaymentMethodsHelper insert', () => {
  it('stores a credit card enciphered without blanks, as openssl reads it, and only the store fields', () => {
    setPassword();
    const answer = insert({ paymentMethod: credit(VISA, { cvv2: '123', CVV: '123', extra: 'x' }) });
    expect(answer).toMatchObject({ success: true, passwordExists: true, update: false });
    const [record] = stored('PaymentMethod');
    expect(opensslDecrypt(record.CardNumber)).toBe('4111111111111111');
    expect(record.LastDigits).toBe('1111');
    // Compares the complete set of keys, since a partial match would let a dropped field such as
    // `cvv2` slip through. Both sides are sorted because the order of keys carries no meaning.
    expect(Object.keys(record).sort()).toEqual(
      [
        'CardNumber',
        'ExpMonth',
        'ExpYear',
        'FirstName',
        'Id',
        'LastDigits',
        'LastName',
        'Name',
        'Type',
        'ZipCode',
      ].sort(),
    );
    expect(record.Id).toBe((answer as { id: string }).id);
    // The Id is random and the cipher text base64: only a value in the clear can give the number or CVV away.
    const values = Object.entries(record)
      .filter(([key]) => key !== 'Id' && key !== 'CardNumber')
      .map(([, value]) => String(value));
    // LastDigits is '1111', which does not match 4111, so the permitted digits pass. The anchors
    // in `^123$` catch only a value that is exactly the security code.
    expect(values.filter((value) => /4111|^123$/.test(value))).toEqual([]);
    expect(record.CardNumber).not.toMatch(/4111/);
  });

  it('refuses the same credit number typed without blanks, and stores nothing', () => {
    setPassword();
    insert({ paymentMethod: credit(VISA) });
    // Keeps the raw text rather than the parsed cards, so any rewrite that changes a single
    // character of the entry shows up.
    const before = localStorage.getItem(`${PREFIX}PaymentMethod`);
    expect(insert({ paymentMethod: credit('4111111111111111') })).toEqual({
      success: false,
      cardExists: true,
    });
    expect(localStorage.getItem(`${PREFIX}PaymentMethod`)).toBe(before);
  });

  // The record enciphers a gift number as typed, while the search strips blanks from the wanted
  // number. Here '6006 4912 34' is stored but '6006491234' is looked for, so the second insert
  // finds nothing and appends. LastDigits takes the last four characters, blank included: '2 34'.
  it('keeps a gift number exactly as typed, so one with inner blanks is not found again', () => {
    setPassword();
    insert({ paymentMethod: gift('6006 4912 34') });
    const [record] = stored('PaymentMethod');
    expect(opensslDecrypt(record.CardNumber)).toBe('6006 4912 34');
    expect(record).toMatchObject({ LastDigits: '2 34', Balance: '$25.00', Type: 'GiftCard' });
    expect(insert({ paymentMethod: gift('6006 4912 34') })).toMatchObject({ success: true, update: false });
    expect(stored('PaymentMethod')).toHaveLength(2);
  });

  it('updates a stored virtual gift card in place: new name and a balance refresh, all else kept', () => {
    setPassword();
    const first = insert({
      paymentMethod: {
        Name: 'Mine',
        CardNumber: '7000123',
        Type: 'VirtualGiftCard',
        Balance: '$5.00',
        BackgroundFront: 'a.png',
      },
    }) as { id: string };
    // Only the name is taken from the card handed in. The new balance and background are ignored,
    // and UpdateBalance is set on the stored card instead.
    const answer = insert({
      paymentMethod: {
        Name: 'Renamed',
        CardNumber: '7000123',
        Type: 'VirtualGiftCard',
        Balance: '$0.00',
        BackgroundFront: 'b.png',
      },
      update: true,
    });
    // The Id is that of the stored card, not the fresh one made while building the record for the
    // second call.
    expect(answer).toEqual({ success: true, passwordExists: true, update: true, id: first.id });
    expect(list()).toEqual([
      {
        Id: first.id,
        Name: 'Renamed',
        CardNumber: '7000123',
        Type: 'VirtualGiftCard',
        Balance: '$5.00',
        BackgroundFront: 'a.png',
        LastDigits: '0123',
        UpdateBalance: true,
      },
    ]);
  });

  it('adds a number not stored yet when an update is asked', () => {
    setPassword();
    // `update` in the answer tells what happened, not what was asked: with no matching number the
    // card is appended and the flag is false.
    expect(insert({ paymentMethod: gift('123456'), update: true })).toMatchObject({
      success: true,
      update: false,
    });
  });

  it('keeps the caller Id, and makes distinct 36-character Ids otherwise', () => {
    const helper = new PaymentMethodsHelper();
    const [a, b] = [helper.getGuid(), helper.getGuid()];
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // Positions count from 1: eight digits put the first hyphen at 9, and groups of four put the
      // others at 14, 19 and 24. With the last twelve digits that makes 36 characters.
      expect([...id].flatMap((c, i) => (c === '-' ? [i + 1] : []))).toEqual([9, 14, 19, 24]);
    }
    setPassword();
    expect(insert({ paymentMethod: credit(VISA, { Id: 'given-id' }) })).toMatchObject({ id: 'given-id' });
  });

  it.each([
    ['the check asked by default', undefined, { success: false, passwordExists: false }],
    ['the check asked with true', true, { success: false, passwordExists: false }],
  ])('without a password refuses with %s and writes nothing', (_case, checkPassword, expected) => {
    // The code compares `checkPassword` with false, so an undefined value behaves like true.
    expect(insert({ paymentMethod: credit(), checkPassword })).toEqual(expected);
    expect(stored('PaymentMethod')).toBeUndefined();
  });

  it('without a password stores the card when the check is switched off', () => {
    expect(insert({ paymentMethod: credit(), checkPassword: false })).toMatchObject({
      success: true,
      passwordExists: true,
    });
    expect(stored('PaymentMethodPassword')).toBeUndefined();
  });
});

describe('PaymentMethodsHelper failures never lose the stored list', () => {
  it('answers a refused write with success false and leaves the list as it was', () => {
    setPassword();
    insert({ paymentMethod: credit() });
    const before = localStorage.getItem(`${PREFIX}PaymentMethod`);
    // Spies on the prototype because each helper creates its own private StorageProvider. It comes
    // after the first insert, which needs a real write; reading stays untouched, so `list` still
    // works below.
    vi.spyOn(StorageProvider.prototype, 'store').mockReturnValue(false);
    expect(insert({ paymentMethod: gift('999') })).toEqual({ success: false, error: 'refused' });
    const [card] = list();
    let removal: unknown;
    new PaymentMethodsHelper().remove(card.Id, (answer) => {
      removal = answer;
    });
    expect(removal).toEqual({ success: false, error: 'refused' });
    expect(localStorage.getItem(`${PREFIX}PaymentMethod`)).toBe(before);
    // The password is never removed while its card stays.
    expect(stored('PaymentMethodPassword')).toEqual(expect.any(String));
  });

  // The two cases take different paths: broken JSON reads as null although the key is held, while
  // an object parses but fails the array check. Both end as 'unreadable'.
  it.each([
    ['a text that is not JSON', '[{"Id":'],
    ['JSON that is not a list', '{"Id":"1"}'],
  ])('reports %s as unreadable and writes nothing over it', (_case, damaged) => {
    setPassword();
    localStorage.setItem(`${PREFIX}PaymentMethod`, damaged);
    expect(insert({ paymentMethod: credit() })).toEqual({ success: false, error: 'unreadable' });
    let failure: unknown;
    new PaymentMethodsHelper().get('', (cards, why) => {
      failure = [cards, why];
    });
    expect(failure).toEqual([[], 'unreadable']);
    new PaymentMethodsHelper().remove('1', (answer) =>
      expect(answer).toEqual({ success: false, error: 'unreadable' }),
    );
    expect(localStorage.getItem(`${PREFIX}PaymentMethod`)).toBe(damaged);
  });

  it('reports unusable storage to every caller', () => {
    // happy-dom's storage ignores spies on its methods; a property definition replaces one for this test.
    Object.defineProperty(localStorage, 'setItem', {
      value: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      configurable: true,
      writable: true,
    });
    // restoreAllMocks knows nothing of a property set with defineProperty, so the method is put
    // back by hand. The hook also runs when an assertion fails, which keeps later tests able to
    // write.
    onTestFinished(() => {
      Object.defineProperty(localStorage, 'setItem', {
        value: Storage.prototype.setItem,
        configurable: true,
        writable: true,
      });
    });
    // Built after setItem is replaced, so its StorageProvider is created while storage already
    // throws.
    const helper = new PaymentMethodsHelper();
    const answers: unknown[] = [];
    helper.insert({ paymentMethod: credit(), checkPassword: false }, (a) => answers.push(a));
    helper.get('', (cards, why) => answers.push([cards, why]));
    helper.saveAppPassword('abcd', (a) => answers.push(a));
    helper.savePassword('abcd', (a) => answers.push(a));
    // Insert and get name the reason, while the two password methods pass on only the false result
    // of the write.
    expect(answers).toEqual([
      { success: false, error: 'unavailable' },
      [[], 'unavailable'],
      { success: false },
      { success: false },
    ]);
  });
});

describe('PaymentMethodsHelper get and remove', () => {
  it('hands out empty lists without cards and for an unknown Id', () => {
    // An empty and an undefined id both ask for all cards, whereas an unknown Id filters the list
    // down to nothing.
    expect(list('')).toEqual([]);
    expect(list()).toEqual([]);
    setPassword();
    insert({ paymentMethod: credit() });
    expect(list('no-such-id')).toEqual([]);
  });

  it('hands out the cards deciphered in stored order, and one card by Id', () => {
    setPassword();
    insert({ paymentMethod: credit(VISA, { Id: 'a' }) });
    insert({ paymentMethod: gift('5555', { Id: 'b' }) });
    expect(list().map((card) => [card.Id, card.CardNumber])).toEqual([
      ['a', '4111111111111111'],
      ['b', '5555'],
    ]);
    expect(list('b').map((card) => card.Id)).toEqual(['b']);
    // The stored form stays enciphered.
    expect(stored('PaymentMethod')[1].CardNumber).not.toBe('5555');
  });

  it('keeps the password while a card is left, removes it with the last card, and clears the remembered choice', () => {
    setPassword();
    insert({ paymentMethod: credit(VISA, { Id: 'a' }) });
    insert({ paymentMethod: gift('5555', { Id: 'b' }) });
    new StorageProvider().store('paymentSettings', { saveInfo: true, selectedCard: 'a' });
    new PaymentMethodsHelper().remove('a', (answer) => expect(answer).toEqual({ success: true }));
    expect(stored('PaymentMethodPassword')).toEqual(expect.any(String));
    // Only `selectedCard` is deleted, since it named the removed card; the other settings are
    // written back as they were.
    expect(stored('paymentSettings')).toEqual({ saveInfo: true });
    new PaymentMethodsHelper().remove('b', () => undefined);
    // Removing the last card leaves an empty list in storage, while the password entry disappears
    // altogether.
    expect(stored('PaymentMethod')).toEqual([]);
    expect(stored('PaymentMethodPassword')).toBeUndefined();
  });

  it('leaves everything as it is for an Id no card has', () => {
    setPassword();
    insert({ paymentMethod: credit(VISA, { Id: 'a' }) });
    const before = localStorage.getItem(`${PREFIX}PaymentMethod`);
    // The filtered list is as long as the stored one, so remove answers success early, before any
    // write and before the password could go.
    new PaymentMethodsHelper().remove('zzz', (answer) => expect(answer).toEqual({ success: true }));
    expect(localStorage.getItem(`${PREFIX}PaymentMethod`)).toBe(before);
    expect(stored('PaymentMethodPassword')).toEqual(expect.any(String));
  });
});

describe('PaymentMethodsHelper app password', () => {
  it('stores the password enciphered as openssl reads it', () => {
    setPassword('Secret 1');
    expect(opensslDecrypt(stored('PaymentMethodPassword'))).toBe('Secret 1');
  });

  it('savePassword refuses over a stored password and keeps it; replaces an empty one', () => {
    const helper = new PaymentMethodsHelper();
    helper.savePassword('first', (answer) => expect(answer).toEqual({ success: true }));
    helper.savePassword('second', (answer) =>
      expect(answer).toEqual({ success: false, errorMessage: expect.any(String) }),
    );
    expect(opensslDecrypt(stored('PaymentMethodPassword'))).toBe('first');
    // This entry exists but deciphers to the empty text, which savePassword treats as no password,
    // so 'third' is accepted.
    new StorageProvider().store('PaymentMethodPassword', new Utilities().encrypt(''));
    helper.savePassword('third', (answer) => expect(answer).toEqual({ success: true }));
    helper.saveAppPassword('fourth', (answer) => expect(answer).toEqual({ success: true }));
    expect(opensslDecrypt(stored('PaymentMethodPassword'))).toBe('fourth');
  });

  it.each([
    ['the exact text', 'Secret 1', true],
    ['another letter case', 'secret 1', false],
    ['a trailing blank', 'Secret 1 ', false],
    ['the empty text', '', false],
  ])('validatePass of %s is %s', (_case, entered, expected) => {
    const storedPassword = new Utilities().encrypt('Secret 1');
    expect(new PaymentMethodsHelper().validatePass(entered, storedPassword)).toBe(expected);
  });

  it('never accepts an entry against a stored value that does not decipher', () => {
    const helper = new PaymentMethodsHelper();
    // Undecipherable text yields an empty password, equal to the empty entry; the separate test
    // for emptiness is what turns this into false.
    expect(helper.validatePass('', 'not a ciphertext')).toBe(false);
    expect(helper.validatePass('', undefined)).toBe(false);
  });
});
