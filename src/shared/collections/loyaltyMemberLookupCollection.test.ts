/*
 * Drives a member lookup through the collection's own fetch and parse path with `Backbone.ajax`
 * replaced, so no request leaves the process. A lookup notes the address it asked for in `sent`,
 * then hands the request settings to `answer`, where a test plays the server by calling `success`
 * or `error`. That reply comes synchronously, so the callback's arguments are already in `got`
 * when `lookUp` returns.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { LoyaltyMemberLookupModel } from '../models/LoyaltyMemberLookupModel';
import { loyaltyMemberLookupCollection } from './loyaltyMemberLookupCollection';

let sent: string[];
let answer: ((settings: any) => void) | undefined;
const savedHubrix = AppConfig.HubrixRESTUri;

beforeEach(() => {
  sent = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(settings.url);
    answer?.(settings);
    return {} as any;
  });
});
afterEach(() => {
  // `AppConfig` is an object shared with the code under test, and a plain assignment to it is not
  // undone by `restoreAllMocks`, so the address has to be put back by hand.
  AppConfig.HubrixRESTUri = savedHubrix;
  vi.restoreAllMocks();
});

function lookUp(email = 'ada@example.com'): { collection: loyaltyMemberLookupCollection; got: unknown[] } {
  const collection = new loyaltyMemberLookupCollection();
  const got: unknown[] = [];
  collection.getLoyaltyDetailsByEmail({ theaterId: 101, email, callback: (...args) => got.push(args) });
  return { collection, got };
}

describe('the member lookup', () => {
  it.each([
    ['an alternative server', 'https://hub.example/v2/', 'https://hub.example/v2/'],
    ['an empty alternative server', '', AppConfig.RESTUri],
  ])('asks %s, with the e-mail address as one encoded segment', (_label, hubrix, base) => {
    AppConfig.HubrixRESTUri = hubrix;
    lookUp('a+b/c@example.com');
    expect(sent).toEqual([`${base}loyalty/101/MemberLookup/a%2Bb%2Fc%40example.com/Email`]);
  });

  it('makes one model per member record', () => {
    answer = (s) =>
      s.success({ result_code: 200, result: { memberInfo: [{ cardNumber: '1' }, { cardNumber: '2' }] } });
    const { collection, got } = lookUp();
    // `got` holds one inner array of arguments per call, so this means exactly one call, with the
    // collection alone.
    expect(got).toEqual([[collection]]);
    expect(collection.result_code).toBe(200);
    expect(collection.map((member) => member.get('cardNumber'))).toEqual(['1', '2']);
    expect(collection.at(0)).toBeInstanceOf(LoyaltyMemberLookupModel);
    expect((globalThis as any).LoyaltyMemberLookupModel).toBe(LoyaltyMemberLookupModel);
  });

  it('keeps an empty collection for a reply without members', () => {
    answer = (s) => s.success({ result_code: 200, result: {} });
    expect(lookUp().collection.length).toBe(0);
  });

  it('still calls back after a refusal, which tells its code, sub-code and message', () => {
    answer = (s) => s.success({ result_code: 500, result: { error_sub_code: 102, message: 'Not found' } });
    const { collection, got } = lookUp();
    expect(got).toEqual([[collection]]);
    expect([collection.result_code, collection.error_sub_code, collection.errorMessage]).toEqual([
      500,
      102,
      'Not found',
    ]);
    // The refusal record itself becomes a model, so a refused lookup has length 1; check
    // `result_code` before counting members.
    expect(collection.at(0).get('message')).toBe('Not found');
  });

  it('calls back with nothing when the request fails', () => {
    answer = (s) => s.error({ status: 0 }, 'error', '');
    // One call without arguments; no call at all would leave `[]`.
    expect(lookUp().got).toEqual([[]]);
  });
});
