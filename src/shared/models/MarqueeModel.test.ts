/*
 * Checks which source answers getPromotions: a theater's own non-empty list wins at once, and the
 * shipped file is requested only when that list is missing or empty. Each test that needs a
 * request replaces jQuery's ajax with a deferred already resolved or rejected, so no network is
 * used. The shipped list and its pictures are read under public/ relative to the working
 * directory, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import $ from 'jquery';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarqueeModel, PROMOTIONS_FILE, type PromotionRecord } from './MarqueeModel';
import { TheaterModel } from './TheaterModel';

const shipped = JSON.parse(readFileSync(`public/${PROMOTIONS_FILE}`, 'utf8')) as PromotionRecord[];

/** The app's own files as the request layer answers them: the shipped file, or a failure. */
function answerFile(reply: { list: unknown } | { status: number }) {
  return vi.spyOn($, 'ajax').mockImplementation(((settings: JQuery.AjaxSettings) => {
    const answer = $.Deferred();
    if ('list' in reply) answer.resolve(reply.list);
    else answer.reject({ status: reply.status });
    // A wrong address makes this throw inside getPromotions itself, so the calling test fails
    // directly.
    expect(settings.url).toBe(PROMOTIONS_FILE);
    return answer.promise();
  }) as unknown as typeof $.ajax);
}

afterEach(() => vi.restoreAllMocks());

/** Lets the request's answer arrive. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('MarqueeModel.getPromotions', () => {
  it('ships four picture promotions, each a picture of the app', () => {
    expect(shipped).toHaveLength(4);
    for (const promotion of shipped) {
      expect(promotion.type).toBe('image');
      expect(() => readFileSync(`public/${promotion.url}`)).not.toThrow();
    }
  });

  it.each([
    ['a theater model with promotions', new TheaterModel({ promotions: [{ url: 'own.png' }] })],
    ['a plain theater record with promotions', { promotions: [{ url: 'own.png' }] }],
  ])('answers the promotions of %s without reading the file', (_case, theater) => {
    const ajax = answerFile({ list: shipped });
    const callback = vi.fn();
    new MarqueeModel().getPromotions(theater, callback);
    expect(callback).toHaveBeenCalledWith([{ url: 'own.png' }]);
    expect(ajax).not.toHaveBeenCalled();
  });

  it.each([
    ['no theater', undefined],
    ['a theater without promotions', new TheaterModel({ id: 1 })],
    ['a theater with an empty list', { promotions: [] }],
  ])('answers the shipped file for %s', async (_case, theater) => {
    answerFile({ list: shipped });
    const callback = vi.fn();
    new MarqueeModel().getPromotions(theater, callback);
    await settle();
    expect(callback).toHaveBeenCalledWith(shipped);
  });

  // The 404 takes the rejection path and only warns; the object arrives as a success but fails the
  // Array.isArray check.
  it.each([[{ status: 404 }], [{ list: { not: 'a list' } }]])(
    'does not call back when the file fails: %j',
    async (reply) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      answerFile(reply);
      const callback = vi.fn();
      new MarqueeModel().getPromotions(undefined, callback);
      // Without this wait the negative check below could pass before the answer had been handled.
      await settle();
      expect(callback).not.toHaveBeenCalled();
    },
  );
});
