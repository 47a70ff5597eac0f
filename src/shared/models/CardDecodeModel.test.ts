import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { TheaterCollection } from '../collections/TheaterCollection';
import { initializeWindowState, ObjectCollections } from '../globals';
import { CardDecodeModel, decodeTheaterId } from './CardDecodeModel';

let sent: string[];
let reply: unknown;

beforeEach(() => {
  initializeWindowState();
  sent = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(settings.url);
    // The text 'fail' selects the transport error path; any other value arrives as a delivered
    // reply, whatever its result_code.
    if (reply === 'fail') settings.error({ status: 500 }, 'error', '');
    else settings.success(reply);
    return {} as any;
  });
});
afterEach(() => {
  // A plain assignment is not undone by restoreAllMocks, so the theater set by the last test is
  // cleared here.
  AppConfig.TheaterID = '';
  vi.restoreAllMocks();
});

describe('card decoding', () => {
  // The refusal with code 500 still ends in success with an empty list, and the text 'true' does
  // not count as a flag.
  it.each([
    ['both kinds', { result_code: 200, result: { isLoyalty: true, isPayment: true } }, ['Loyalty', 'SVC']],
    ['a gift card', { result_code: 200, result: { isPayment: true } }, ['SVC']],
    ['a refusal without flags', { result_code: 500, result: { error_sub_code: 16 } }, []],
    ['a reply without result', { result_code: 200 }, []],
    ['a flag that is not true', { result_code: 200, result: { isLoyalty: 'true' } }, []],
  ])('answers %s', (_label, answer, types) => {
    reply = answer;
    const got: unknown[] = [];
    new CardDecodeModel({ theaterId: '101', cardnum: '6001 2/3' }).decode(
      (answered) => got.push(answered),
      () => got.push('error'),
    );
    expect(got).toEqual([types]);
    // The space becomes %20 and the slash %2F, so the card number stays a single path segment.
    expect(sent).toEqual([`${AppConfig.RESTUri}theaters/101/CardDecodeRequest/6001%202%2F3`]);
  });

  it('reports a transport failure', () => {
    reply = 'fail';
    const error = vi.fn();
    new CardDecodeModel({ theaterId: '101', cardnum: '1' }).decode(vi.fn(), error);
    expect(error).toHaveBeenCalledOnce();
  });

  it('asks at the first loaded theater, else the configured one, else with an empty segment', () => {
    expect(decodeTheaterId()).toBe('');
    AppConfig.TheaterID = '205';
    expect(decodeTheaterId()).toBe('205');
    ObjectCollections.TheaterCollection = new TheaterCollection([{ id: 101 }, { id: 102 }]);
    expect(decodeTheaterId()).toBe('101');
  });
});
