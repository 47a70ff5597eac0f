/*
 * Parses short XML strings with DOMParser and compares what xmlToJson makes of them with plain
 * records. The cases cover repeated names, text, comments, attributes and names that collide with
 * prototype members.
 */
import { describe, expect, it } from 'vitest';
import { xmlToJson } from './xmlToJson';

const parse = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml');
const root = (xml: string) => parse(xml).documentElement;

describe('xmlToJson', () => {
  // A second child of the same name turns the field into an array, even with another element
  // between. In the last row the comment splits the text into two nodes, giving ['x', 'y'].
  it.each([
    ['<a><b>1</b><b>2</b></a>', { b: [{ '#text': '1' }, { '#text': '2' }] }],
    ['<a><b>1</b></a>', { b: { '#text': '1' } }],
    ['<a>hello</a>', { '#text': 'hello' }],
    ['<a id="7" kind="x"/>', { '@attributes': { id: '7', kind: 'x' } }],
    ['<a><b/><b/><b/></a>', { b: [{}, {}, {}] }],
    ['<a><b>1</b><c/><b>2</b></a>', { b: [{ '#text': '1' }, { '#text': '2' }], c: {} }],
    ['<a> 42 </a>', { '#text': ' 42 ' }],
    ['<a>x<!--note-->y</a>', { '#text': ['x', 'y'], '#comment': {} }],
  ])('converts %s', (xml, expected) => {
    expect(xmlToJson(root(xml))).toEqual(expected);
  });

  // Indentation is not trimmed: the line breaks before and after b are two text nodes.
  it('keeps the white-space text between elements', () => {
    expect(xmlToJson(root('<a>\n  <b/>\n</a>'))).toEqual({ '#text': ['\n  ', '\n'], b: {} });
  });

  it('gives the text of a text node and an empty record for the document', () => {
    const doc = parse('<cast><name lang="en">Ada</name></cast>');
    expect(xmlToJson(doc.documentElement.firstChild!.firstChild!)).toBe('Ada');
    expect(xmlToJson(doc)).toEqual({
      cast: { name: { '@attributes': { lang: 'en' }, '#text': 'Ada' } },
    });
  });

  it('keeps attributes in the order the parser lists them', () => {
    const converted = xmlToJson(root('<a z="1" a="2" m="3"/>')) as { '@attributes': Record<string, string> };
    expect(Object.keys(converted['@attributes'])).toEqual(['z', 'a', 'm']);
  });

  it('keeps a tag named like a prototype member as an ordinary field', () => {
    const converted = xmlToJson(root('<a><__proto__>x</__proto__><constructor/></a>')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    // Reading the own descriptor proves that the field sits on the record itself; a plain read
    // could be answered by the prototype.
    expect(Object.getOwnPropertyDescriptor(converted, '__proto__')?.value).toEqual({ '#text': 'x' });
    expect(Object.getOwnPropertyDescriptor(converted, 'constructor')?.value).toEqual({});
  });
});
