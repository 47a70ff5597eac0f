import { describe, expect, it, vi } from 'vitest';
import { routeAjaxToStandIn, segmentsOf } from '../../../../test-support/gatekinStandIn';
import { Utilities } from '../../helpers/Utilities';
import { UsherCardDecodeModel } from './UsherCardDecodeModel';

/**
 * The success callback receives the list of kinds itself, not a reply object as in the track
 * decoder.
 */
function decode(cardnum: string) {
  return new Promise<{ kinds?: string[]; failure?: JQuery.jqXHR }>((done) => {
    new UsherCardDecodeModel({ cardnum }).fetch(
      (kinds) => done({ kinds }),
      (failure) => done({ failure }),
    );
  });
}

describe('UsherCardDecodeModel', () => {
  it.each([
    ['6006491234567890', ['GiftCard', 'Loyalty']],
    ['4111111111111111', ['Credit']],
    ['9999000011112222', ['Unknown']],
  ])('gives the kinds of %s as %j', async (card, kinds) => {
    routeAjaxToStandIn();
    expect(await decode(card)).toEqual({ kinds });
  });

  it('enciphers the card number afresh for every request and encodes the ciphertext as one segment', async () => {
    const service = routeAjaxToStandIn();
    await decode('6006491234567890');
    await decode('6006491234567890');
    const segments = service.urls.map((url) => segmentsOf(url, 'CardDecodeRequest'));
    // Base64 may contain "/", which would add segments if it were left unencoded; exactly two, the
    // auth id and the card, shows that it was encoded.
    expect(segments.map((parts) => parts.length)).toEqual([2, 2]);
    expect(segments[0][0]).toBe('usher-7');
    // The salt makes the two ciphertexts differ although both decipher to the same number, so a
    // test cannot compare against a fixed address.
    expect(segments[0][1]).not.toBe(segments[1][1]);
    for (const [, card] of segments) expect(new Utilities().decrypt(card)).toBe('6006491234567890');
    for (const url of service.urls) expect(url).not.toContain('6006491234567890');
    expect(service.urls[0].startsWith('http://gatekin.test/api/CardDecodeRequest/usher-7/')).toBe(true);
  });

  it('sends the plain card number when the build has no auth id', async () => {
    const service = routeAjaxToStandIn({ authId: '' });
    expect(await decode('6006491234567890')).toEqual({ kinds: ['GiftCard', 'Loyalty'] });
    // The template keeps the auth id's place even when nothing fills it, hence the double slash
    // before the number.
    expect(service.urls).toEqual(['http://gatekin.test/api/CardDecodeRequest//6006491234567890']);
  });

  it('hands the failure to the error callback', async () => {
    const service = routeAjaxToStandIn({ answer: () => ({ status: 503, body: 'down' }) });
    const { failure } = await decode('4111111111111111');
    expect(failure?.status).toBe(503);
    expect(service.urls).toHaveLength(1);
  });

  it('writes nothing of the card to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    // The index counts from 0, so the second request fails and the spies watch both the success
    // and the error path.
    routeAjaxToStandIn({ answer: (_url, index) => (index === 1 ? { status: 500, body: '' } : undefined) });
    await decode('6006491234567890');
    await decode('6006491234567890');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
