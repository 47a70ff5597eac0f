/*
 * Drives the gatekin routes with GET requests whose path segments carry the operation, the auth id
 * and the arguments, most of them enciphered with the build's passphrase. Context and routes are
 * made anew before each case, so removed items and stored answers do not leak from one case to the
 * next. The cases cover card and track decoding, the refusal of bad addresses, the configuration,
 * and the lookup and removal of will-call items. Replies come as plain text or bare JSON, so the
 * checks look at status and content instead of a result code.
 */
import { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BuildSettings } from '../../scripts/buildSettings';
import { standInContext } from '../../test-support/standInContext';
import type { StandInContext } from '../context';
import { encipherSalted } from '../saltedCipher';
import { gatekinRoutes, gatekinState } from './gatekin';

const AUTH = 'usher-7';

/**
 * The overrides are spread last, so a case can replace the auth id, even with an empty one.
 */
function contextWith(overrides: Partial<BuildSettings> = {}): StandInContext {
  return standInContext({ GatekinAuthId: AUTH, ...overrides });
}

/**
 * Taken from a context of its own at load time, since the case tables below call enc before
 * beforeEach has run.
 */
const settings = contextWith().settings;

/**
 * The percent-encoding keeps the cipher text within one path segment, whatever characters it
 * holds.
 */
const enc = (text: string) => encodeURIComponent(encipherSalted(text, settings.CipherPassphrase));

let ctx: StandInContext;
let routes: Hono;
/**
 * Reads routes at the time of the call, so a case may assign other routes first and still use this
 * helper.
 */
const get = (path: string) => routes.request(path);

beforeEach(() => {
  ctx = contextWith();
  routes = gatekinRoutes(ctx);
});

describe('card decoding', () => {
  // The two gift cards differ in their fifth and sixth digits alone, 49 against 00, so the leading
  // digits must decide whether loyalty is included.
  it.each([
    ['6006491234567890', 'GiftCardAndLoyalty'],
    ['6006001234567890', 'GiftCard'],
    ['4111111111111111', 'Credit'],
    ['9999000011112222', 'Unknown'],
  ])('names the kinds of the enciphered card %s as %j in plain text', async (card, kinds) => {
    const reply = await get(`/CardDecodeRequest/${AUTH}/${enc(card)}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await reply.text()).toBe(kinds);
  });

  it('refuses a plain card number while the build has an auth id', async () => {
    expect((await get(`/CardDecodeRequest/${AUTH}/6006491234567890`)).status).toBe(400);
  });

  // The double slash is intended: the empty auth segment keeps its place, and the card number
  // stays the third segment.
  it('takes the plain card number, under an empty auth segment, from a build without an auth id', async () => {
    routes = gatekinRoutes(contextWith({ GatekinAuthId: '' }));
    const reply = await get('/CardDecodeRequest//6006491234567890');
    expect(await reply.text()).toBe('GiftCardAndLoyalty');
  });

  // A track that was not read is still sent, as an enciphered empty text; leaving its segment out
  // is refused with 400, as the address checks show. Without a card number in either track, the
  // kind is Unknown and the last four digits are empty.
  it.each([
    ['track 2', '', ';6006491234567890=28121010000?', 'GiftCardAndLoyalty', '7890'],
    ['track 1', '%B4111111111111111^DOE/JANE^2812101?', '', 'Credit', '1111'],
    ['no card number', 'garbage', '', 'Unknown', ''],
  ])('decodes the kinds of %s as JSON', async (_case, track1, track2, kinds, lastFour) => {
    const reply = await get(`/TrackDecodeRequest/${AUTH}/${enc(track1)}/${enc(track2)}`);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({ CardType: kinds, LastFourDigits: lastFour });
  });

  // Searches the raw text, so the number would be found in whichever field it appeared.
  it('never answers with the whole card number', async () => {
    const reply = await get(`/TrackDecodeRequest/${AUTH}/${enc('')}/${enc(';4111111111111111=2812?')}`);
    expect(await reply.text()).not.toContain('4111111111111111');
  });
});

describe('address checks', () => {
  // 401 stands for a missing or wrong auth id, 404 for an operation that does not exist, 400 for
  // arguments that are incomplete or cannot be read. The malformed segment ends in a cut-off
  // percent escape, which cannot be decoded.
  it.each([
    ['a wrong auth id', `/GetConfig/someone-else`, 401],
    ['a missing auth id', `/GetConfig/`, 401],
    ['an unknown operation', `/GetEverything/${AUTH}`, 404],
    ['a track decode with one track', `/TrackDecodeRequest/${AUTH}/${enc('x')}`, 400],
    ['a lookup with a month but no year', `/GetWillCallItems/${AUTH}/${enc('48590')}/12`, 400],
    ['a malformed segment', `/GetWillCallItems/${AUTH}/%E0%A4%A`, 400],
    [
      'a value enciphered with another passphrase',
      `/GetWillCallItems/${AUTH}/${encodeURIComponent(encipherSalted('48590', 'other'))}`,
      400,
    ],
  ])('refuses %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // Under a mount point the request path begins with the prefix; counting segments from the start
  // of the whole path would take "gatekin" for the operation.
  it('reads its segments below the mount point', async () => {
    const app = new Hono();
    app.route('/gatekin', gatekinRoutes(ctx));
    const reply = await app.request(`/gatekin/CardDecodeRequest/${AUTH}/${enc('4111111111111111')}`);
    expect(await reply.text()).toBe('Credit');
  });
});

describe('configuration', () => {
  it('answers the configuration as a plain JSON object', async () => {
    const reply = await (await get(`/GetConfig/${AUTH}`)).json();
    expect(reply).toMatchObject({ TheaterId: '1001', WillCallEnabled: true });
    expect(reply).not.toHaveProperty('result_code');
  });
});

describe('will call', () => {
  const lookup = async (path: string) => (await get(`/GetWillCallItems/${AUTH}/${path}`)).json();

  // A card number finds its orders only together with the right month and year, and a mismatch
  // gives an empty list, not an error. A confirmation number is enough alone, and an expiry sent
  // with it is ignored.
  it.each([
    [
      'a card with its expiry',
      `${enc('4111111111111111')}/12/28`,
      ['WC-48213-1', 'WC-48213-2', 'WC-48377-1'],
    ],
    ['a card without its expiry', enc('4111111111111111'), []],
    ['a card with another expiry', `${enc('4111111111111111')}/11/28`, []],
    ['a confirmation number', enc('48590'), ['WC-48590-1']],
    ['a confirmation number with an expiry it does not need', `${enc('48590')}/01/30`, ['WC-48590-1']],
    ['an unknown number', enc('00000'), []],
  ])('finds the items of %s', async (_case, path, serials) => {
    // The reply is a list of orders, each a list of items; flattening it lets the table name plain
    // serials.
    const orders = (await lookup(path)) as { Serial: string }[][];
    expect(orders.flat().map((item) => item.Serial)).toEqual(serials);
  });

  it('groups the items by order and dates the show from the clock', async () => {
    // With the clock at 18:00, a show at 19:35 lies 95 minutes ahead. The offset itself must not
    // appear in the reply.
    ctx.clock.set('2026-03-14T18:00:00', true);
    const orders = (await lookup(`${enc('4111111111111111')}/12/28`)) as Record<string, unknown>[][];
    expect(orders.map((order) => order.length)).toEqual([2, 1]);
    expect(orders[0][0]).toMatchObject({ Serial: 'WC-48213-1', ShowTime: '2026-03-14T19:35:00' });
    expect(orders[0][0]).not.toHaveProperty('showInMinutes');
  });

  it('removes an item once and leaves it out of later lookups', async () => {
    const remove = async (serial: string) => (await get(`/RemoveItemsFromWillCall/${AUTH}/${serial}`)).text();
    expect(await remove('WC-48590-1')).toBe('true');
    expect(await remove('WC-48590-1')).toBe('false');
    expect(await remove('WC-NOPE')).toBe('false');
    expect(await lookup(enc('48590'))).toEqual([]);
    // Removals are kept in the store, so a reset brings the item back, and the routes already
    // built must see that.
    ctx.store.reset();
    expect(await lookup(enc('48590'))).toHaveLength(1);
  });

  // The slashes travel percent-encoded and must not split the answer, and the plus sign must not
  // turn into a blank. The answer is sent in plain form, unlike the card numbers.
  it('keeps an answer with slashes and blanks as one segment', async () => {
    const answer = 'Yes / with butter + salt';
    const reply = await get(`/AnswerAdvanceConcessionsQuestions/${AUTH}/${encodeURIComponent(answer)}`);
    expect(await reply.text()).toBe('true');
    expect(gatekinState(ctx).answers).toEqual([answer]);
  });
});
