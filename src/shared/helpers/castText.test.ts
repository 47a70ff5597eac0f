/*
 * Runs `castText` over ordinary lists, lists with blank pieces and values that are not text,
 * expecting trimmed names joined by a comma and one blank, or nothing.
 */
import { describe, expect, it } from 'vitest';
import { castText } from './castText';

describe('castText', () => {
  it.each([
    ['three names', 'Ann Lee,Bo Park , Cy Diaz', 'Ann Lee, Bo Park, Cy Diaz'],
    ['a single name', 'Ann Lee', 'Ann Lee'],
    ['a trailing comma', 'Ann Lee, Bo Park,', 'Ann Lee, Bo Park'],
    ['doubled commas and blanks', ' , Ann Lee,, ,Bo Park', 'Ann Lee, Bo Park'],
    ['an empty text', '', ''],
    ['only commas', ' , ,', ''],
    ['no text', undefined, ''],
    ['not a text', 42, ''],
  ])('%s', (_label, starring, expected) => {
    expect(castText(starring)).toBe(expected);
  });
});
