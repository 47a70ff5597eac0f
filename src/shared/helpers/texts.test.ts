/*
 * Pins how message templates are filled: `%s` places take the values in order, the values are
 * HTML-escaped, and the template's own markup stays as written. The first two suites are tables of
 * input and expected text; the last reads its template through `ObjectCollections.Localization`,
 * shared state that has to be put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { ObjectCollections } from '../globals';
import { escapeHtml, format, formatText, text } from './texts';

describe('format', () => {
  // Filled text is not searched for places again: `%s and %s` with '%s' and 'b' gives '%s and b',
  // where replacing one place at a time would give 'b and %s'. Null and undefined print nothing,
  // but 0 prints as '0'.
  it.each([
    ['fills the places in order', '%s of %s seats selected', [2, 4], '2 of 4 seats selected'],
    [
      'keeps the markup of the template',
      'Set a <a>location</a>.<br>%s',
      ['Now'],
      'Set a <a>location</a>.<br>Now',
    ],
    [
      'escapes a value that holds markup',
      'Card with the number %s already exists.',
      ['<img src=x onerror=alert(1)>'],
      'Card with the number &lt;img src=x onerror=alert(1)&gt; already exists.',
    ],
    [
      'escapes quotes and ampersands',
      'from "%s"',
      [`Tom & "Jerry's"`],
      'from "Tom &amp; &quot;Jerry&#39;s&quot;"',
    ],
    ['fills plural endings', 'seat%s for %s friend%s', ['s', 2, 's'], 'seats for 2 friends'],
    ['leaves places without a value', 'within %s %s of here', [25], 'within 25 %s of here'],
    ['drops values beyond the places', 'limit of %s tickets', [8, 9], 'limit of 8 tickets'],
    ['does not fill a value that holds a place', '%s and %s', ['%s', 'b'], '%s and b'],
    ['writes nothing for an empty value', '[%s][%s][%s]', [null, undefined, 0], '[][][0]'],
    [
      'leaves a template without places',
      'Unable to connect to the internet!',
      ['x'],
      'Unable to connect to the internet!',
    ],
  ])('%s', (_case, template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });
});

describe('escapeHtml', () => {
  // Escaping is not idempotent: '&amp;' becomes '&amp;amp;', so a value must be escaped only once.
  it.each([
    ['<b>&"\'</b>', '&lt;b&gt;&amp;&quot;&#39;&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    [12.5, '12.5'],
    [null, ''],
  ])('escapes %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('formatText', () => {
  // Read while the suite is being collected, before a case can replace it.
  const kept = ObjectCollections.Localization;
  afterEach(() => {
    ObjectCollections.Localization = kept;
  });

  it('fills the loaded language text of a key and escapes the values', () => {
    ObjectCollections.Localization = languageFile({
      errorPasswordLength: 'Your Password must be at least %s characters.<br>',
    });
    expect(formatText('errorPasswordLength', '<4>')).toBe(
      'Your Password must be at least &lt;4&gt; characters.<br>',
    );
    // The same key read through `text` keeps its `%s` unfilled.
    expect(text('errorPasswordLength')).toBe('Your Password must be at least %s characters.<br>');
  });
});
