/*
 * Checks how language files are fetched, parsed and turned into models, with `serve` answering the
 * requests and returning the list of those sent. Two ways of loading are covered:
 * `getLocalizationGlobal`, which fills `result` and the collection, and `getLocalization`, which
 * unwraps a file per language code and leaves `result` alone. Both deliver before the call
 * returns, so the tests check right after it without waiting. The last groups hold `LocalizeModel`
 * to the behaviour of `BaseModel`, and the language file compiled into the app to the shipped one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answer, serve } from '../../../test-support/fakeXhr';
import { BaseModel } from '../models/BaseModel';
import { LocalizeCollection, LocalizeModel, parseLanguageFile } from './LocalizeCollection';

/** The shipped file as the server sends it, a byte-order mark included. */
function shipped(name: string): string {
  // The path starts from this test's own folder, so the working directory does not matter. Reading
  // as utf8 keeps a byte-order mark in the string, which leaves its removal to the code under
  // test.
  return readFileSync(join(import.meta.dirname, '../language', `${name}.json`), 'utf8');
}

const TEXTS = { ok: 'OK', cancel: 'Cancel' };

describe('LocalizeCollection', () => {
  beforeEach(() => {
    // Failures are expected to reach the console. The spy keeps them out of the test output and
    // lets the tests assert that they were written.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // This also gives back the real `Math.random`, which some tests pin.
    vi.restoreAllMocks();
  });

  it.each([
    ['englishMobile', 'errorUnableConnectToInternet', 'Unable to connect to the internet!'],
    ['defaultMobile', 'ok', '[OK]'],
    ['portugueseMobile', 'today', 'Hoje'],
  ])('loads the shipped file %s synchronously, before the call returns', (name, key, expected) => {
    // A draw of 0.5 gives the query 5050505050. Pinning it makes the address predictable, so the
    // answer can be listed under its exact URL.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const sent = serve({ [`language/${name}.json?5050505050`]: { status: 200, body: shipped(name) } });
    const localization = new LocalizeCollection();
    const callback = vi.fn();

    localization.getLocalizationGlobal(name, callback);

    expect(sent).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `language/${name}.json?5050505050`,
        async: false,
        headers: expect.objectContaining({ 'Content-Type': 'application/json' }),
      }),
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0][key]).toBe(expected);
    // The callback and `result` share one object, so a change made through either shows in the
    // other.
    expect(localization.result).toBe(callback.mock.calls[0][0]);
    // The whole file becomes a single model whose attributes are the text keys, not one model per
    // text.
    expect(localization.length).toBe(1);
    expect(localization.at(0)).toBeInstanceOf(LocalizeModel);
    expect(localization.at(0).get(key)).toBe(expected);
  });

  it('asks with a new random number at every start', () => {
    const sent = serve({});
    const random = vi.spyOn(Math, 'random');
    // The expected queries equal the draw times 10101010101, rounded down: 0.123 gives
    // 1242424242.4 and so 1242424242. The second draw is the largest number below 1 and marks the
    // upper end, 10101010100.
    for (const draw of [0, 0.9999999999999999, 0.123]) {
      random.mockReturnValueOnce(draw);
      new LocalizeCollection().getLocalizationGlobal('englishMobile', () => undefined);
    }
    // No address is answered here, so each start also asks again without a query. The filter drops
    // those second requests.
    const queries = sent
      .filter((request) => request.url.includes('?'))
      .map((request) => request.url.split('?')[1]);
    expect(queries).toEqual(['0', '10101010100', '1242424242']);
  });

  it('asks once more without the query when the address with it is not found', () => {
    const sent = serve({ 'language/englishMobile.json': { status: 200, body: JSON.stringify(TEXTS) } });
    const localization = new LocalizeCollection();
    const callback = vi.fn();

    localization.getLocalizationGlobal('englishMobile', callback);

    // The order matters: the address with the random query comes first, the plain one only after
    // it was not found.
    expect(sent.map((request) => request.url)).toEqual([
      expect.stringMatching(/^language\/englishMobile\.json\?\d+$/),
      'language/englishMobile.json',
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(TEXTS);
    expect(localization.result).toEqual(TEXTS);
    // After the second request `url` stays at the plain address that worked.
    expect(localization.url).toBe('language/englishMobile.json');
    expect(console.error).toHaveBeenCalled();
  });

  // The last column is the number of requests. Only a 404 leads to a second one; a reply that
  // arrives but cannot be used, or a server error, ends the attempt at once.
  it.each([
    ['a file found nowhere', { status: 404 }, 2],
    ['a file that does not parse', { status: 200, body: '{ "ok": "OK", ' }, 1],
    ['a file that is not one object', { status: 200, body: '["OK"]' }, 1],
    ['a server error', { status: 500, body: 'Internal error' }, 1],
  ])('leaves the texts absent and never calls back for %s', (_case, answer: Answer, requests) => {
    const sent = serve(() => answer);
    const localization = new LocalizeCollection();
    const callback = vi.fn();

    localization.getLocalizationGlobal('englishMobile', callback);

    expect(sent).toHaveLength(requests);
    expect(callback).not.toHaveBeenCalled();
    expect(localization.result).toBeUndefined();
    expect(localization.length).toBe(0);
    expect(console.error).toHaveBeenCalled();
  });

  // An empty or absent name falls back to "default", and the `path` option replaces the
  // `language/` folder in both requests.
  it.each([[''], [undefined], [null]])('asks for the file "default" when the name is %j', (name) => {
    const sent = serve({});
    const callback = vi.fn();
    new LocalizeCollection({ path: 'files/' }).getLocalizationGlobal(name, callback);
    expect(sent.map((request) => request.url)).toEqual([
      expect.stringMatching(/^files\/default\.json\?\d+$/),
      'files/default.json',
    ]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('writes a fault of the callback to the console without asking again', () => {
    // Every request would succeed here, so a count of one shows that a throwing callback is not
    // mistaken for a missing file.
    const sent = serve(() => ({ status: 200, body: JSON.stringify(TEXTS) }));
    const localization = new LocalizeCollection();

    expect(() =>
      localization.getLocalizationGlobal('englishMobile', () => {
        throw new Error('start-up fault');
      }),
    ).not.toThrow();

    expect(sent).toHaveLength(1);
    // The texts were stored before the callback ran, so they survive its fault.
    expect(localization.result).toEqual(TEXTS);
    expect(console.error).toHaveBeenCalledWith('Language file not loaded:', expect.any(Error));
  });
});

describe('LocalizeCollection.getLocalization (wrapped language files)', () => {
  const folder = '../../Content/js/localization/';
  // In this format the texts sit under `result`, next to the code and name. The callback gets only
  // the inner object.
  const wrapped = (code: string, name: string) =>
    JSON.stringify({ code, name, result: { ok: code === 'pt' ? 'Certo' : 'OK' } });

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // An empty or undefined code means English. Each case calls twice but expects one request,
  // because the second call is answered from the file already loaded.
  it.each([
    ['pt', 'Certo', `${folder}pt/mobile`],
    ['', 'OK', `${folder}en/mobile`],
    [undefined, 'OK', `${folder}en/mobile`],
  ])('loads the file of the code %j and answers its texts, then from the loaded file', (code, ok, url) => {
    const sent = serve({
      [`${folder}pt/mobile`]: { status: 200, body: wrapped('pt', 'mobile') },
      [`${folder}en/mobile`]: { status: 200, body: wrapped('en', 'mobile') },
    });
    const localization = new LocalizeCollection();
    const callback = vi.fn();
    localization.getLocalization('mobile', code, callback);
    localization.getLocalization('mobile', code, callback);
    expect(sent.map((request) => request.url)).toEqual([url]);
    expect(callback.mock.calls).toEqual([[{ ok }], [{ ok }]]);
    // `result` belongs to `getLocalizationGlobal`; loading a wrapped file must not touch it.
    expect(localization.result).toBeUndefined();
  });

  // Only the English address has an answer, so the Portuguese request fails as not found and the
  // callback gets the English texts.
  it('asks once more in English for a file missing in the language asked for', () => {
    const sent = serve({ [`${folder}en/mobile`]: { status: 200, body: wrapped('en', 'mobile') } });
    const callback = vi.fn();
    new LocalizeCollection().getLocalization('mobile', 'pt', callback);
    expect(sent.map((request) => request.url)).toEqual([`${folder}pt/mobile`, `${folder}en/mobile`]);
    expect(callback).toHaveBeenCalledWith({ ok: 'OK' });
  });

  // A 500 stops after the first request. A 404 moves on to English, and a second 404 ends there,
  // so the fallback cannot loop.
  it.each([
    ['another failure', { status: 500 }, 1],
    ['a file missing in English too', { status: 404 }, 2],
  ])('calls nothing on %s', (_case, answer: Answer, requests) => {
    const sent = serve(() => answer);
    const callback = vi.fn();
    new LocalizeCollection().getLocalization('mobile', 'pt', callback);
    expect(sent).toHaveLength(requests);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('LocalizeModel', () => {
  // Each case builds the same input with both classes and compares attributes, id and change
  // state, so any shortcut in the `LocalizeModel` constructor has to leave the same model behind.
  it.each([
    ['texts', { ok: 'OK', cancel: 'Cancel' }],
    ['texts with an id', { id: '7', ok: 'OK' }],
    ['nothing', undefined],
  ])('made from %s, is the model the framework makes', (_case, texts) => {
    const made = new LocalizeModel(texts);
    const framework = new BaseModel(texts);
    expect(made.attributes).toEqual(framework.attributes);
    // The model holds its own copy, so a later `set` does not alter the object passed in.
    expect(made.attributes).not.toBe(texts);
    expect(made.id).toBe(framework.id);
    expect(made.changedAttributes()).toBe(false);
    expect(made.previousAttributes()).toEqual(framework.previousAttributes());
    const heard = vi.fn();
    made.on('change', heard);
    made.set('ok', 'Fine');
    expect(heard).toHaveBeenCalledTimes(1);
    // The previous value has to be the one given at construction, or undefined when nothing was
    // given.
    expect(made.previous('ok')).toBe(texts?.ok);
  });

  it('parses a reply to be parsed as every model does', () => {
    // The cast lets a whole reply through where attributes are expected. With `parse: true` the
    // inner `result` becomes the attributes, while `result_code` feeds `succeeded()`.
    const made = new LocalizeModel({ result_code: 200, result: { ok: 'OK' } } as never, { parse: true });
    expect(made.attributes).toEqual({ ok: 'OK' });
    expect(made.succeeded()).toBe(true);
  });
});

describe('parseLanguageFile', () => {
  it.each([
    ['\uFEFF{"today":"Hoje"}', { today: 'Hoje' }],
    ['{"na":""}', { na: '' }],
  ])('reads %j', (body, expected) => {
    expect(parseLanguageFile(body)).toEqual(expected);
  });

  // The first three are valid JSON but not a plain object, so they need a check beyond parsing.
  // Two byte-order marks are refused because only one is removed.
  it.each([['null'], ['"text"'], ['[]'], ['\uFEFF\uFEFF{}'], ['']])('refuses %j', (body) => {
    expect(() => parseLanguageFile(body)).toThrow(SyntaxError);
  });
});

describe('the language file compiled into the app', () => {
  // The compiled texts serve only their own name. Any other name goes through the usual requests,
  // here two because nothing is found.
  it.each([
    ['its own name reads it without a request', 'englishMobile', 0],
    ['another name asks the folder for that file (twice when it is missing)', 'portugueseMobile', 2],
  ])('%s, before the call returns', (_case, name, requests) => {
    const sent = serve({});
    const builtIn = { name: 'englishMobile', texts: TEXTS };
    const localization = new LocalizeCollection({ builtIn });
    const callback = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localization.getLocalizationGlobal(name, callback);
    expect(sent).toHaveLength(requests);
    if (requests) {
      expect(sent[0].url).toMatch(/^language\/portugueseMobile\.json\?\d+$/);
      expect(callback).not.toHaveBeenCalled();
    } else {
      expect(callback).toHaveBeenCalledExactlyOnceWith(TEXTS);
      // The compiled object itself is handed out, not a copy.
      expect(localization.result).toBe(TEXTS);
      expect(localization.models.map((model) => model.attributes)).toEqual([TEXTS]);
    }
  });

  // Guards against the compiled texts and the shipped JSON drifting apart: a change to one without
  // the other, or a different configured language name, fails here.
  it('is the file the configuration names, as shipped', async () => {
    const { CONFIGURED_LANGUAGE } = await import('../language/configuredLanguage');
    const { AppConfig } = await import('../AppConfig');
    expect(CONFIGURED_LANGUAGE.name).toBe(AppConfig.Language);
    expect(CONFIGURED_LANGUAGE.texts).toEqual(parseLanguageFile(shipped(CONFIGURED_LANGUAGE.name)));
  });
});
