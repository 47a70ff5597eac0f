/*
 * Pins down which inputs the culture-dependent form rules accept, then drives the ZIP lookup
 * without a network. The table tests build a helper for a culture, take a rule and run its pattern
 * over sample inputs, so a changed pattern shows up as a named row. The lookup tests replace
 * `$.ajax`, start a search, and play the server themselves by calling the captured `success` or
 * `error` handler. Messages come from the shared `ObjectCollections.Localization`, which has to be
 * filled before a helper is made.
 */
import $ from 'jquery';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zipRoutes } from '../../../server/resources/zip';
import { languageFile } from '../../../test-support/languageFile';
import { standInContext } from '../../../test-support/standInContext';
import { OutsideServiceAddresses } from '../AppConfig';
import { ObjectCollections } from '../globals';
import { CultureHelper, type ZipSearch } from './CultureHelper';

/**
 * `pt-BR` has no rules of its own and lands in the fallback group. `undefined` makes the helper
 * use the configured `AppCulture`, so these rows also rely on that not being `en-GB` or `en-AU`.
 */
const NORTH_AMERICA = ['en-US', 'en-CA', 'pt-BR', undefined];

/**
 * `test` would also accept a partial match; the rules judge the whole input only because their
 * patterns are anchored with ^ and $.
 */
function matches(rule: { regex: RegExp }, input: string): boolean {
  return rule.regex.test(input);
}

// The helper's constructor reads the messages, so they must be in place before a test builds one.
// Refilling them here also undoes the replacements made by the rule record tests.
beforeEach(() => {
  ObjectCollections.Localization = languageFile({
    errorEnterValidPhoneNumber: 'Please enter a valid phone number.',
    errorZipCode: 'Invalid Zip Code',
    dateInvalid: 'Please enter a valid date.',
    errorEnterValidEmailAddress: 'Please enter a valid email address.',
  });
});

describe('phone numbers', () => {
  // Area code and exchange must both start with 2 to 9. In `1125551234` the leading 1 can be taken
  // as the country prefix, but the area code would then start with 1, so it fails either way.
  // Hyphens are the only separators allowed.
  it.each([
    ['2125551234', true],
    ['212-555-1234', true],
    ['(212)555-1234', true],
    ['(212)5551234', true],
    ['12125551234', true],
    ['1-212-555-1234', true],
    ['1-(212)-555-1234', true],
    ['212 555 1234', false],
    ['(212) 555-1234', false],
    ['0125551234', false],
    ['1125551234', false],
    ['2120551234', false],
    ['2121551234', false],
    ['212555123', false],
    ['+12125551234', false],
  ])('North America: %j passes: %s', (input, expected) => {
    for (const culture of NORTH_AMERICA)
      expect(matches(new CultureHelper(culture).phoneValidation(), input)).toBe(expected);
  });

  // After the prefix and one digit of 1, 2, 3, 5, 7 or 8, eight or nine digits must follow:
  // `0163296012` leaves eight and passes, `016329601` leaves seven and `016329601234` ten. Single
  // blanks may stand only between digit groups, hence the failure right after `+44`.
  it.each([
    ['01632960123', true],
    ['0163 2960123', true],
    ['01632 960123', true],
    ['0163296012', true],
    ['020 7946 0018', true],
    ['07700 900123', true],
    ['+447700900123', true],
    ['00447700900123', true],
    ['447700900123', true],
    ['+44 7700 900123', false],
    ['06632960123', false],
    ['04632960123', false],
    ['016329601', false],
    ['016329601234', false],
    ['0163  2960123', false],
  ])('en-GB: %j passes: %s', (input, expected) => {
    expect(matches(new CultureHelper('en-GB').phoneValidation(), input)).toBe(expected);
  });

  // The area prefix is optional, so eight bare digits pass. `0598765432` fails both ways: 5 is not
  // an accepted area digit, and without a prefix ten digits are too many.
  it.each([
    ['0298765432', true],
    ['(02) 9876 5432', true],
    ['+61298765432', true],
    ['+61 2 9876 5432', false],
    ['02-9876-5432', true],
    ['98765432', true],
    ['0598765432', false],
    ['029876543', false],
    ['(02)  9876 5432', false],
  ])('en-AU: %j passes: %s', (input, expected) => {
    expect(matches(new CultureHelper('en-AU').phoneValidation(), input)).toBe(expected);
  });
});

describe('postcodes', () => {
  it.each([
    ['62701', true],
    ['62701-1234', true],
    ['6270', false],
    ['62701 1234', false],
    ['627011234', false],
    ['62701-123', false],
  ])('North America: %j passes: %s', (input, expected) => {
    expect(matches(new CultureHelper('en-US').zipValidation(), input)).toBe(expected);
  });

  // The rows sit on the edges of the accepted ranges: 2914 is the last code passed before the gap
  // that 2915 falls into, and 7500 lies between the 70 to 74 and 78 to 79 blocks.
  it.each([
    ['2000', true],
    ['0800', true],
    ['0200', true],
    ['2914', true],
    ['7499', true],
    ['7800', true],
    ['9999', true],
    ['2915', false],
    ['7500', false],
    ['0100', false],
    ['0300', false],
    ['20000', false],
    ['x2000', false],
    ['2000 ', false],
  ])('en-AU: %j passes: %s', (input, expected) => {
    expect(matches(new CultureHelper('en-AU').zipValidation(), input)).toBe(expected);
  });

  it.each([
    ['B33 8TH', true],
    ['B338TH', true],
    ['M1 1AE', true],
    ['GIR 0AA', true],
    ['GIR0AA', true],
    ['CR2 6XH', true],
    ['DN55 1PT', true],
    ['W1A 1HQ', true],
    ['EC1A 1BB', true],
    ['Q1 1AA', false],
    ['V1 1AA', false],
    ['B33 8TC', false],
    ['B33 8TI', false],
    ['b33 8th', false],
    ['B33  8TH', false],
  ])('en-GB: %j passes: %s', (input, expected) => {
    expect(matches(new CultureHelper('en-GB').zipValidation(), input)).toBe(expected);
  });

  it.each([
    ['en-US', 'tel', true, true],
    ['en-GB', 'text', false, false],
    ['en-AU', 'tel', false, false],
  ])('%s: keyboard %s, state selector %s, lookup %s', (culture, inputType, showState, lookup) => {
    const rule = new CultureHelper(culture).zipValidation();
    expect(rule).toMatchObject({ inputType, showState, msg: 'Invalid Zip Code' });
    // Only the fallback group's rule carries `searchZip`, so a caller has to check for it before
    // offering a lookup.
    expect(typeof rule.searchZip === 'function').toBe(lookup);
  });
});

describe('dates', () => {
  // Day and month are checked for range, not against the calendar, so 02/31/2000 passes. The
  // century must be 19, 20 or absent: in 12/31/1899 the year matches only `18`, and the leftover
  // `99` is no further date.
  it.each([
    ['en-US', '12/31/1999', true],
    ['en-US', '1-2-03', true],
    ['en-US', '12.31.2099', true],
    ['en-US', '02/31/2000', true],
    ['en-US', '', true],
    ['en-US', '31/12/1999', false],
    ['en-US', '13/01/2000', false],
    ['en-US', '12/31/1899', false],
    ['en-US', '12/31', false],
    ['en-US', '12 31 1999', false],
    ['en-GB', '31/12/1999', true],
    ['en-GB', '12/31/1999', false],
    ['en-AU', '31.12.99', true],
    ['en-AU', '', true],
  ])('%s: %j passes: %s', (culture, input, expected) => {
    expect(matches(new CultureHelper(culture).dateValidation(), input)).toBe(expected);
  });
});

describe('e-mail addresses', () => {
  // The last part of the domain takes two to four letters or one to three digits, so `museum` is
  // too long, while the bracketed address ends in a digit part.
  it.each([
    ['ann@example.com', true],
    ['Ann.Lee_1-x@Mail.Example.INFO', true],
    ['ann@[192.168.0.1]', true],
    ['ann@example.co', true],
    ['ann@example.museum', false],
    ['ann.example.com', false],
    ['ann@example', false],
    ['ann lee@example.com', false],
    ['', false],
  ])('%j passes: %s', (input, expected) => {
    for (const culture of ['en-US', 'en-GB', 'en-AU']) {
      expect(matches(new CultureHelper(culture).emailValidation(), input)).toBe(expected);
    }
  });
});

describe('rule records', () => {
  it('carry the messages of the language loaded when the helper is made, else the English ones', () => {
    const helper = new CultureHelper();
    // Swapped after `helper` was made: it keeps the messages it read at construction, while the
    // helpers built below find no entries and use their built-in English texts.
    ObjectCollections.Localization = languageFile({});
    expect(helper.phoneValidation().msg).toBe('Please enter a valid phone number.');
    expect(new CultureHelper().dateValidation().msg).toBe('Please enter a valid date.');
    expect(new CultureHelper().emailValidation().msg).toBe('Please enter a valid email address.');
    ObjectCollections.Localization = languageFile({ errorZipCode: 'CEP inválido' });
    expect(new CultureHelper().zipValidation().msg).toBe('CEP inválido');
  });

  it('are new on every call', () => {
    const helper = new CultureHelper('en-US');
    // `toBe` compares identity: a shared RegExp object would let one caller's `lastIndex` affect
    // another's matching.
    expect(helper.zipValidation().regex).not.toBe(helper.zipValidation().regex);
  });
});

describe('searchZip', () => {
  type AjaxSettings = JQuery.AjaxSettings & {
    success: (body: string, status: string, jqXHR: unknown) => void;
    error: (jqXHR: unknown, status: string, error: unknown) => void;
  };

  // Must run before a search starts. The returned array fills as requests are made, so `sent[0]`
  // is the first request; nothing is answered until a test calls a handler. The empty object is
  // enough as a result because `searchZip` ignores what `$.ajax` returns.
  function interceptAjax(): AjaxSettings[] {
    const sent: AjaxSettings[] = [];
    vi.spyOn($, 'ajax').mockImplementation(((settings: AjaxSettings) => {
      sent.push(settings);
      return {} as JQuery.jqXHR;
    }) as never);
    return sent;
  }

  function search(zipCode: string) {
    const calls = { success: vi.fn(), error: vi.fn() };
    const args: ZipSearch = { zipCode, successCallback: calls.success, errorCallback: calls.error };
    new CultureHelper('en-US').zipValidation().searchZip!(args);
    return calls;
  }

  it('asks the lookup service for text, with the ZIP code encoded and a fresh identifier as wrapper', () => {
    const sent = interceptAjax();
    search('62701');
    // Unencoded, the `&` would start a second `fds` parameter and the `#` would cut off the rest
    // of the query, including the callback name.
    search('62701&fds=x/../#');
    const base = OutsideServiceAddresses.ZipLookupUri;
    expect(sent[0]).toMatchObject({ type: 'GET', dataType: 'text' });
    expect(sent[0].url).toMatch(
      new RegExp(
        `^${base.replace(/[.?]/g, '\\$&')}json\\.php\\?fds=geo/usa/zipcode/62701&jsoncallback=[A-Za-z_$][\\w$]*$`,
      ),
    );
    expect(sent[1].url).toContain('zipcode/62701%26fds%3Dx%2F..%2F%23&jsoncallback=');
    const name = (url: string | undefined) => new URL(url!).searchParams.get('jsoncallback');
    expect(name(sent[0].url)).not.toBe(name(sent[1].url));
    expect(sent[0]).not.toHaveProperty('jsonp');
    expect(sent[0].headers).toBeUndefined();
  });

  // The parser takes everything from the first opening to the last closing parenthesis, which is
  // why the parentheses inside `New (York)` survive. An empty list still counts as a successful
  // reply.
  it.each([
    [
      'a filled list',
      'cb({"result":[{"State":"IL","City":"Springfield"}]})',
      [{ State: 'IL', City: 'Springfield' }],
    ],
    ['an empty list, unchanged', 'cb({"result":[]})', []],
    [
      'a list around blanks and a semicolon',
      ' cb ( {"result":[{"State":"NY","City":"New (York)"}]} );\n',
      [{ State: 'NY', City: 'New (York)' }],
    ],
  ])('hands the success callback the parsed reply: %s', (_label, body, result) => {
    const sent = interceptAjax();
    const calls = search('62701');
    sent[0].success(body, 'success', {});
    expect(calls.success).toHaveBeenCalledExactlyOnceWith({ result });
    expect(calls.error).not.toHaveBeenCalled();
  });

  it('never runs the reply as script', () => {
    const sent = interceptAjax();
    const calls = search('62701');
    const marker = vi.fn();
    (window as unknown as { pwned: () => void }).pwned = marker;
    // The slice between the outermost parentheses is `{"result":[]});pwned(`, which is not JSON.
    // With the call in front it starts with `);cb(` instead, so both replies end at the error
    // callback.
    sent[0].success('cb({"result":[]});pwned()', 'success', {});
    sent[0].success('pwned();cb({"result":[]})', 'success', {});
    expect(marker).not.toHaveBeenCalled();
    expect(calls.error).toHaveBeenCalledTimes(2);
  });

  // The cases stop at different steps: without parentheses there is nothing to slice, `alert(1)`
  // makes `JSON.parse` throw, and `null` and a list parse but are not accepted as a reply object.
  it.each([
    ['no wrapper', '{"result":[]}'],
    ['not JSON inside', 'cb(alert(1))'],
    ['not an object', 'cb(null)'],
    ['a list', 'cb([])'],
    ['an empty body', ''],
  ])('reports a reply it cannot read to the error callback: %s', (_label, body) => {
    const sent = interceptAjax();
    const calls = search('62701');
    sent[0].success(body, 'success', {});
    expect(calls.success).not.toHaveBeenCalled();
    expect(calls.error).toHaveBeenCalledWith({}, 'parsererror', expect.any(SyntaxError));
  });

  it('reports a failed request, but not one abandoned while offline; no error callback is fine', () => {
    const sent = interceptAjax();
    const calls = search('62701');
    sent[0].error({ status: 0 }, 'timeout', 'timeout');
    expect(calls.error).toHaveBeenCalledExactlyOnceWith({ status: 0 }, 'timeout', 'timeout');
    // The call count must stay at one: a request with status text `canceled` is dropped silently.
    sent[0].error({ status: 0 }, 'canceled', '');
    expect(calls.error).toHaveBeenCalledOnce();
    new CultureHelper('en-US').zipValidation().searchZip!({ zipCode: '1', successCallback: vi.fn() });
    expect(() => sent[1].error({}, 'error', 'Not Found')).not.toThrow();
  });

  // Sends the query that `searchZip` built to the server's own ZIP route and feeds the answer
  // back, so the two sides must agree on parameter names and wrapper format.
  it("reads the stand-in's wrapped reply", async () => {
    const sent = interceptAjax();
    const calls = search('90210');
    const standIn = zipRoutes(standInContext());
    const url = new URL(sent[0].url!);
    const response = await standIn.request(`/json.php${url.search}`);
    sent[0].success(await response.text(), 'success', {});
    expect(calls.success).toHaveBeenCalledWith({ result: [{ City: 'Beverly Hills', State: 'CA' }] });
  });
});
