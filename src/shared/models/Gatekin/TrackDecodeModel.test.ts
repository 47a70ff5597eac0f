import { describe, expect, it, vi } from 'vitest';
import { routeAjaxToStandIn, segmentsOf } from '../../../../test-support/gatekinStandIn';
import { Utilities } from '../../helpers/Utilities';
import { type TrackDecodeAttributes, TrackDecodeModel } from './TrackDecodeModel';

/**
 * Whichever callback comes first settles the promise, and its key, `reply` or `failure`, tells the
 * test which one it was.
 */
function decode(tracks: TrackDecodeAttributes) {
  return new Promise<{ reply?: unknown; failure?: JQuery.jqXHR }>((done) => {
    new TrackDecodeModel(tracks).fetch(
      (reply) => done({ reply }),
      (failure) => done({ failure }),
    );
  });
}

const TRACK1 = '%B4111111111111111^DOE/JANE^2812101?';
const TRACK2 = ';6006491234567890=28121010000?';

describe('TrackDecodeModel', () => {
  // With both tracks present the expected kinds and digits are those of track 2. A `CardType` text
  // of "GiftCardAndLoyalty" is split at "And" into the two kinds.
  it.each([
    ['both tracks', { track1Data: TRACK1, track2Data: TRACK2 }, ['GiftCard', 'Loyalty'], '7890'],
    ['track 1 alone', { track1Data: TRACK1 }, ['Credit'], '1111'],
    ['track 2 alone', { track2Data: TRACK2 }, ['GiftCard', 'Loyalty'], '7890'],
  ])('decodes %s and splits CardType into kinds', async (_case, tracks, kinds, lastFour) => {
    routeAjaxToStandIn();
    expect(await decode(tracks)).toEqual({ reply: { CardType: kinds, LastFourDigits: lastFour } });
  });

  it('enciphers a missing track as the empty text, so both segments are present', async () => {
    const service = routeAjaxToStandIn();
    // The spy still calls the real method, so the segments below hold genuine ciphertext that can
    // be deciphered again.
    const encrypt = vi.spyOn(Utilities.prototype, 'encrypt');
    await decode({ track2Data: TRACK2 });
    expect(encrypt.mock.calls).toEqual([[''], [TRACK2]]);
    const [auth, track1, track2] = segmentsOf(service.urls[0], 'TrackDecodeRequest');
    expect(auth).toBe('usher-7');
    expect([new Utilities().decrypt(track1), new Utilities().decrypt(track2)]).toEqual(['', TRACK2]);
    expect(service.urls[0]).not.toContain('6006491234567890');
  });

  // A missing `CardType` becomes an empty list, so callers can use it as a list without a check,
  // and a text without "And" becomes a list of one.
  it.each([
    [
      'a reply without CardType',
      '{"LastFourDigits":"1111"}',
      { reply: { CardType: [], LastFourDigits: '1111' } },
    ],
    ['a reply of one kind', '{"CardType":"Credit"}', { reply: { CardType: ['Credit'] } }],
  ])('reads %s', async (_case, body, expected) => {
    routeAjaxToStandIn({ answer: () => ({ status: 200, body }) });
    expect(await decode({ track1Data: TRACK1 })).toEqual(expected);
  });

  // The first two cases fail with status 200: text that is not JSON is refused by jQuery's parser,
  // while a bare JSON string parses and is then turned away by the object check in `fetch`.
  it.each([
    ['a reply that is not JSON', 200, 'Credit'],
    ['a JSON reply that is not an object', 200, '"Credit"'],
    ['an error status', 500, ''],
  ])('reports %s as a failure', async (_case, status, body) => {
    routeAjaxToStandIn({ answer: () => ({ status, body }) });
    const result = await decode({ track1Data: TRACK1 });
    expect(result.reply).toBeUndefined();
    expect(result.failure?.status).toBe(status);
  });

  it('writes nothing of the tracks to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    routeAjaxToStandIn();
    await decode({ track1Data: TRACK1, track2Data: TRACK2 });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
