/*
 * Runs the jQuery plugin on paragraphs whose layout is simulated. Importing the module registers
 * `$.fn.castFormatter`, and `getBoundingClientRect` is replaced before each test by `fakeBox`,
 * which computes heights from text length. The plugin's own measuring block therefore gets
 * predictable sizes, and the widths it is given collect in `measuredWidths`, emptied before each
 * test.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './castFormatter';

/** The page has no layout here: a measuring block is 20 px tall per started line of 20 characters. */
const CHARS_PER_LINE = 20;
const LINE_HEIGHT = 20;
let measuredWidths: string[] = [];

/** A layout box as the browser would give it, for the measuring block and for a box of known size. */
function fakeBox(this: HTMLElement): DOMRect {
  // Without a measured height the box is 0 px tall, which makes the plugin fall back to the
  // computed style height.
  let height = Number(this.dataset.boxHeight ?? 0);
  // The plugin positions its measuring block absolutely and the test paragraphs are not
  // positioned, so this tells the two apart.
  if (this.style.position === 'absolute') {
    measuredWidths.push(this.style.width);
    height = Math.ceil(this.textContent!.length / CHARS_PER_LINE) * LINE_HEIGHT;
  }
  return { x: 0, y: 0, top: 0, left: 0, right: 180, bottom: height, width: 180, height, toJSON: () => ({}) };
}

function castElement(text: string, box: { style?: string; measured?: number }): HTMLElement {
  const element = document.createElement('p');
  element.textContent = text;
  if (box.style) element.style.height = box.style;
  if (box.measured !== undefined) element.dataset.boxHeight = String(box.measured);
  document.body.append(element);
  return element;
}

/**
 * 62 characters, so four lines or 80 px. In a 40 px box the text grows by fives to 40 characters,
 * since 45 would need a third line; that prefix ends in "Rosie", which is dropped as the part
 * after the last comma.
 */
const LONG = "Tom Hanks, Meg Ryan, Bill Pullman, Rosie O'Donnell, Rob Reiner";

beforeEach(() => {
  measuredWidths = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(fakeBox);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('castFormatter', () => {
  // Two blanks follow each comma in the expected texts because the pieces keep their leading blank
  // and are joined with another. A text without a comma is all last part, so nothing remains of
  // it.
  it.each([
    ['a single name that fits', 'Tom Hanks', { style: '40px' }, ''],
    [
      'a list that fits and ends with a comma',
      'Tom Hanks, Meg Ryan,',
      { style: '40px' },
      'Tom Hanks,  Meg Ryan',
    ],
    [
      'a list that fits, whose last name follows no comma',
      'Tom Hanks, Meg Ryan',
      { style: '40px' },
      'Tom Hanks',
    ],
    ['a long list in a box of two lines', LONG, { style: '40px' }, 'Tom Hanks,  Meg Ryan,  Bill Pullman'],
    ['a long list in a measured box of one line', LONG, { measured: 20 }, 'Tom Hanks,  Meg Ryan'],
    [
      'a measured box that wins over the style height',
      LONG,
      { measured: 20, style: '400px' },
      'Tom Hanks,  Meg Ryan',
    ],
    ['a box too small for five characters', LONG, { style: '0px' }, ''],
    ['text with blanks around it', '  Tom Hanks, Meg Ryan,  ', { style: '60px' }, 'Tom Hanks,  Meg Ryan'],
  ])('trims %s', (_case, text, box, expected) => {
    const element = castElement(text, box);
    $(element).castFormatter();
    expect(element.textContent).toBe(expected);
    expect(element.textContent!.endsWith(',')).toBe(false);
  });

  it('measures in a block as wide as the element and removes it afterwards', () => {
    const element = castElement(LONG, { style: '40px' });
    // Counted after the paragraph is added, so only a measuring block left behind could change it.
    const before = document.body.children.length;
    $(element).castFormatter();
    expect(document.body.children.length).toBe(before);
    expect(new Set(measuredWidths)).toEqual(new Set(['180px']));
  });

  it('trims every element it is applied to on its own', () => {
    const wide = castElement(LONG, { style: '40px' });
    const narrow = castElement(LONG, { style: '20px' });
    $(wide).add(narrow).castFormatter();
    expect([wide.textContent, narrow.textContent]).toEqual([
      'Tom Hanks,  Meg Ryan,  Bill Pullman',
      'Tom Hanks,  Meg Ryan',
    ]);
  });
});
