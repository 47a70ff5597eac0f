/*
 * Sends requests straight to the loyalty routes, with no server listening, and checks the JSON
 * replies for reading, creating, updating, resetting, looking up and decoding cards. State lives
 * in the context, not in the routes, so several requests within a test act on the same accounts,
 * and a test may lay overrides into that state before it asks. Refusals are told apart by
 * `error_sub_code` in the body. Enciphered passwords come from the service's own
 * `encipherPassword`, so they follow the context's key settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { chainState } from './chain';
import { encipherPassword, loyaltyRoutes, loyaltyState } from './loyalty';

let ctx: StandInContext;

// A new context for every test keeps created accounts, changed passwords and chain overrides from
// being carried over through `ctx`.
beforeEach(() => {
  ctx = standInContext();
});

/**
 * The tests lean on the demo data behind these numbers: the first account has a password, the
 * second has none, and the third decodes as both loyalty and payment card.
 */
const CARD = '6001000012345678';
const NO_PASSWORD_CARD = '6001000087654321';
const DUAL_CARD = '6001000055551111';

type Reply = { result_code: number; result: any };

/**
 * Builds the routes anew for each request over the same `ctx`, which is why a later call still
 * sees an earlier change. The body is set only when given, because a GET request with a body
 * throws. The HTTP status is dropped; callers judge by `result_code`.
 */
async function call(address: string, method = 'GET', body?: unknown): Promise<Reply> {
  const init: RequestInit = { method };
  if (body !== undefined) init.body = JSON.stringify(body);
  return (await loyaltyRoutes(ctx).request(address, init)).json();
}

/**
 * Both parts are encoded because a key may hold "/", "#" or "?", which would otherwise split the
 * path or cut it short.
 */
async function account(card: string, key: string): Promise<Reply> {
  return call(`/Loyalty/Accounts/${encodeURIComponent(card)}/${encodeURIComponent(key)}/`);
}

/**
 * Keys the `accountInfo` list by field name, so a field the service left out reads as undefined. A
 * reply without that list throws here.
 */
function fields(reply: Reply): Record<string, any> {
  return Object.fromEntries(reply.result.accountInfo.map((field: any) => [field.name, field]));
}

/**
 * Must run before the request it is meant to affect, since `usesPasswords` reads the chain setting
 * on each call. It replaces all chain overrides, not just this one.
 */
function lastNameChain(): void {
  chainState(ctx).overrides = { usePwdForLoyaltyLogin: false };
}

describe('loyalty accounts', () => {
  it.each([
    ['the password', 'Popcorn#2024'],
    ['the password enciphered as the app sends it', 'enciphered'],
    ['the last name in any letter case', 'rIVERA'],
  ])('opens the demo account with %s', async (_label, key) => {
    // The table is built before `beforeEach` has made a context, so the row holds the marker
    // "enciphered" and the real cipher text is worked out here.
    const reply = await account(CARD, key === 'enciphered' ? encipherPassword(ctx, 'Popcorn#2024') : key);
    expect(reply.result_code).toBe(200);
    const byName = fields(reply);
    expect(byName.cardNumber).toMatchObject({ value: CARD, isEditable: false, required: true });
    expect(byName.firstName.value).toBe('Ada');
    // The reply carries the enciphered password whichever key opened the account, even the last
    // name.
    expect(byName.password.value).toBe(encipherPassword(ctx, 'Popcorn#2024'));
    expect(reply.result.planStatus.map((plan: any) => plan.planType)).toEqual(['visits', 'points']);
    expect(reply.result.loyaltyBanners[0].imageUrl).toMatch(/\.svg$/);
  });

  // An unknown card gets the same 38 as a wrong last name. "Smith" gets 51 because this account
  // has a password and the chain uses passwords.
  it.each([
    ['an unknown card', '6001999999999999', 'Rivera', 38],
    ['a wrong key', CARD, 'Smith', 51],
  ])('refuses %s with its sub-code', async (_label, card, key, subCode) => {
    const reply = await account(card, key);
    expect(reply.result_code).toBe(500);
    expect(reply.result.error_sub_code).toBe(subCode);
  });

  it('under a last-name chain opens with the last name only, refuses the password with 38', async () => {
    lastNameChain();
    expect((await account(NO_PASSWORD_CARD, 'De la cruz')).result_code).toBe(200);
    // The entry is missing altogether here, not empty: `accountReply` adds an empty password only
    // under a password chain.
    expect(fields(await account(NO_PASSWORD_CARD, 'De la Cruz')).password).toBeUndefined();
    // The right password is refused because the key is now compared with the last name alone,
    // hence 38 and not 51.
    expect((await account(CARD, 'Popcorn#2024')).result.error_sub_code).toBe(38);
  });

  it('gives a password chain account without a password an empty password entry', async () => {
    expect(fields(await account(NO_PASSWORD_CARD, 'De la Cruz')).password.value).toBe('');
  });

  it('reads a key holding a slash, blanks and equals signs as one segment', async () => {
    // The override is merged in when the account is read, so the stored account stays as it was.
    // The key travels as "a%2Fb%20%3Fc%23d%25e%3D%3D" and must come back whole from one path
    // segment.
    loyaltyState(ctx).overrides[DUAL_CARD] = { password: 'a/b ?c#d%e==' };
    expect((await account(DUAL_CARD, 'a/b ?c#d%e==')).result_code).toBe(200);
    // The last name still opens an account that has a password, as `read` falls back to it when
    // the password does not match.
    expect((await account(DUAL_CARD, 'st claire')).result_code).toBe(200);
  });

  it("lays a test's fields over the account", async () => {
    // An override replaces a whole field; lists are not merged, so the empty one wins.
    loyaltyState(ctx).overrides[CARD] = { planStatus: [] };
    expect((await account(CARD, 'Rivera')).result.planStatus).toEqual([]);
  });
});

describe('creating and updating accounts', () => {
  // The order matters: the duplicate address test takes the first two entries as the names.
  // `smsOptIn` has no rule of its own and falls under `DEFAULT_RULE`.
  const signUp = [
    { name: 'firstName', value: 'Sam' },
    { name: 'lastName', value: 'Okafor' },
    { name: 'emailAddress', value: 'sam@example.com' },
    { name: 'smsOptIn', value: '0' },
  ];

  it('creates an account with a new card number that opens with the password sent', async () => {
    const password = encipherPassword(ctx, 'Secret9');
    const created = await call('/Loyalty/Accounts', 'POST', [
      ...signUp,
      { name: 'password', value: password },
    ]);
    expect(created.result_code).toBe(200);
    const number = fields(created).cardNumber.value;
    // The number is "6001" and a counter padded to 12 digits; a counter of 100001 gives
    // 6001000000100001.
    expect(number).toMatch(/^6001\d{12}$/);
    expect(fields(created).smsOptIn.value).toBe('0');
    expect((await account(number, password)).result_code).toBe(200);
    expect((await account(number, 'Wrong1')).result.error_sub_code).toBe(51);
  });

  it('answers 52 for an e-mail address already in use, in any letter case', async () => {
    // Both names are sent along because missing required fields are refused before the address is
    // compared.
    const reply = await call('/Loyalty/Accounts', 'POST', [
      ...signUp.slice(0, 2),
      { name: 'emailAddress', value: 'ADA.Rivera@example.com' },
    ]);
    expect(reply.result).toMatchObject({ error_sub_code: 52 });
  });

  it('updates only editable fields, and a password sent alone', async () => {
    // The fixed `cardNumber` is skipped without an error, while the phone number in the same list
    // is still stored.
    const reply = await call(`/Loyalty/Accounts/${CARD}`, 'PUT', [
      { name: 'phoneNumber', value: '5550199999' },
      { name: 'cardNumber', value: '1' },
    ]);
    expect(fields(reply).phoneNumber.value).toBe('5550199999');
    expect(fields(reply).cardNumber.value).toBe(CARD);
    await call(`/Loyalty/Accounts/${CARD}`, 'PUT', [
      { name: 'password', value: encipherPassword(ctx, 'New#Pass1') },
    ]);
    expect((await account(CARD, 'New#Pass1')).result_code).toBe(200);
    expect((await account(CARD, 'Popcorn#2024')).result.error_sub_code).toBe(51);
  });

  it('refuses an update of an unknown card and a malformed body', async () => {
    // The card is looked up before the body is read, so the empty list plays no part in this
    // refusal. The next request has a known card and fails because its body is an object, not a
    // list.
    expect((await call('/Loyalty/Accounts/6001999999999999', 'PUT', [])).result_code).toBe(500);
    expect((await call(`/Loyalty/Accounts/${CARD}`, 'PUT', { name: 'x' })).result_code).toBe(500);
  });
});

describe('password reset, member lookup and card decoding', () => {
  it('resets the password of a known address and refuses an unknown one', async () => {
    const known = await call(`/Loyalty/ResetPassword/${encodeURIComponent('ada.rivera@example.com')}`);
    expect(known.result_code).toBe(200);
    const [reset] = loyaltyState(ctx).resets;
    expect(reset).toMatchObject({ email: 'ada.rivera@example.com', cardNumber: CARD });
    // The recorded password is plain and contains "#", so it relies on the encoding in `account`
    // to reach the service whole.
    expect((await account(CARD, reset.password ?? '')).result_code).toBe(200);
    const unknown = await call('/Loyalty/ResetPassword/nobody%40example.com');
    expect(unknown.result.error_sub_code).toBe(102);
  });

  it('looks up a member by an encoded e-mail address', async () => {
    const found = await call(
      `/loyalty/101/MemberLookup/${encodeURIComponent('maya.delacruz@example.com')}/Email`,
    );
    expect(found.result.memberInfo).toEqual([
      expect.objectContaining({ cardNumber: NO_PASSWORD_CARD, lastName: 'De la Cruz' }),
    ]);
    const missing = await call('/loyalty/101/MemberLookup/a%2Bb%2Fc%40example.com/Email');
    expect(missing.result).toMatchObject({ error_sub_code: 102 });
  });

  // `isLoyalty` needs an account, while `isPayment` needs the account's gift card flag or a place
  // in the gift card list, so the two vary independently. The empty theater segment has a route of
  // its own, since a path parameter does not match an empty segment.
  it.each([
    ['a loyalty card', `/theaters/101/CardDecodeRequest/${CARD}`, { isLoyalty: true, isPayment: false }],
    ['a dual card', `/theaters/101/CardDecodeRequest/${DUAL_CARD}`, { isLoyalty: true, isPayment: true }],
    [
      'a gift card',
      '/theaters/101/CardDecodeRequest/6002000011112222',
      { isLoyalty: false, isPayment: true },
    ],
    ['an unknown card', '/theaters/101/CardDecodeRequest/123', { isLoyalty: false, isPayment: false }],
    [
      'a card without a theater',
      `/theaters//CardDecodeRequest/${DUAL_CARD}`,
      { isLoyalty: true, isPayment: true },
    ],
  ])('decodes %s', async (_label, address, kinds) => {
    expect((await call(address)).result).toEqual(kinds);
  });
});
