import { describe, expect, it } from 'vitest';
import { redact } from './redact';

describe('redact', () => {
  it.each([
    ['Basic credentials', 'Authorization: Basic dmVsbW9yYTpzZWNyZXQ=', 'Authorization: Basic [redacted]'],
    [
      'loyalty card number and security key in the account path',
      'Url: /v2/Loyalty/Accounts/6006491234567890/aB_c-d%2Fe=/',
      'Url: /v2/Loyalty/Accounts/[redacted]/[redacted]/',
    ],
    [
      'a short card number in the account update path',
      'Url: /v2/Loyalty/Accounts/60012345 failed',
      'Url: /v2/Loyalty/Accounts/[redacted] failed',
    ],
    [
      'a card number being decoded, whatever its length',
      'Url: /v2/theaters/101/CardDecodeRequest/6001234?_=1',
      'Url: /v2/theaters/101/CardDecodeRequest/[redacted]?_=1',
    ],
    [
      'the address of a password reset',
      'Url: /v2/Loyalty/ResetPassword/ada%5B1%5D',
      'Url: /v2/Loyalty/ResetPassword/[redacted]',
    ],
    [
      'a card number in a path',
      'Url: /v2/giftcards/6006496612345678/balance',
      'Url: /v2/giftcards/[card]/balance',
    ],
    ['a grouped card number', 'card 4111 1111 1111 1111 declined', 'card [card] declined'],
    ['a dashed card number', 'card 4111-1111-1111-1111', 'card [card]'],
    [
      'an e-mail address in a lookup path',
      'Url: /v2/loyalty/7/MemberLookup/jane.doe+films@example.co.uk/Email',
      'Url: /v2/loyalty/7/MemberLookup/[email]/Email',
    ],
    ['a percent-encoded e-mail address', 'lookup/jane%40example.com/Email', 'lookup/[email]/Email'],
    [
      'a maps key',
      'Url: /maps/geocode/json?address=Main%20St&key=DemoMapsKey123',
      'Url: /maps/geocode/json?address=Main%20St&key=[redacted]',
    ],
    [
      'an access token in the middle of a query',
      '/social/graph/me?access_token=EAAB12.x-y&fields=id',
      '/social/graph/me?access_token=[redacted]&fields=id',
    ],
    [
      'a client secret',
      'oauth/access_token?client_secret=0123abc',
      'oauth/access_token?client_secret=[redacted]',
    ],
  ])('removes %s', (_case, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it.each([
    [
      'a route with short numbers',
      'Url: /v2/theaters/101/performances/5001',
      'Url: /v2/theaters/101/performances/5001',
    ],
    ['a business date', 'schedules?date=20240614', 'schedules?date=20240614'],
    [
      'a script error text',
      'Unhandled exception.\nLine: 12\nMessage: x is undefined',
      'Unhandled exception.\nLine: 12\nMessage: x is undefined',
    ],
    ['a key name without a value mark', 'keyboard monkey', 'keyboard monkey'],
  ])('leaves %s alone', (_case, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('reads absent values as empty text', () => {
    expect(redact(undefined)).toBe('');
    expect(redact(null)).toBe('');
  });
});
