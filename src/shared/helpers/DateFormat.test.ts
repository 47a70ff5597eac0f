/*
 * Checks date wording against fixed local moments, first with English masks and then with culture
 * patterns. Expected texts are exact, so they cover padding, the 12-hour clock and the fallback
 * for bad input as well as the names.
 */
import { describe, expect, it } from 'vitest';
import { cultureFormat, dateFormat } from './DateFormat';

/**
 * Months count from zero, so 2 is March. The single-digit day, minute and second show whether a
 * token pads.
 */
const evening = new Date(2026, 2, 8, 19, 5, 9);
/**
 * Hour 0 must read as 12 AM: `0 % 12` is 0, which the formatter replaces with 12.
 */
const morning = new Date(2026, 10, 1, 0, 30);

describe('dateFormat (English masks)', () => {
  it.each([
    [evening, 'yyyyMMdd', '20260308'],
    [morning, 'yyyyMMdd', '20261101'],
    [evening, 'ddd', 'Sun'],
    [morning, 'ddd', 'Sun'],
    [new Date(2026, 2, 11), 'ddd', 'Wed'],
    [evening, 'dddd, MMMM d yyyy', 'Sunday, March 8 2026'],
    [evening, 'MMM dd yy', 'Mar 08 26'],
    [evening, 'h:mm tt', '7:05 PM'],
    [morning, 'hh:mm:ss tt', '12:30:00 AM'],
    [evening, 'HH:mm:ss', '19:05:09'],
    [evening, "'day' d", 'day 8'],
  ])('%s with %j', (moment, mask, expected) => {
    expect(dateFormat(moment, mask)).toBe(expected);
  });

  it('answers "Invalid date" for an invalid moment', () => {
    expect(dateFormat(new Date(Number.NaN), 'yyyyMMdd')).toBe('Invalid date');
  });
});

describe('cultureFormat', () => {
  it.each([
    ['en-US', 'd', '3/8/2026'],
    ['en-GB', 'd', '08/03/2026'],
    ['en-US', 'm', 'Mar 8'],
    ['en-US', 'M', 'March 8'],
    ['en-GB', 'M', '8 March'],
    ['en-US', 'Y', 'March 2026'],
    ['en-US', 'y', '2026'],
    ['en-US', 't', '7:05 PM'],
    ['en-GB', 't', '19:05'],
    ['en-US', 'D', 'Sunday, March 8, 2026'],
    ['en-US', 'MMMM d yyyy', 'March 8 2026'],
    ['pt-BR', 'dddd', 'domingo'],
    ['en-US', 'yyyyMMdd', '20260308'],
  ])('%s %j', (culture, pattern, expected) => {
    expect(cultureFormat(evening, pattern, culture)).toBe(expected);
  });

  it('writes plain blanks, cuts to the month and day by its last five characters', () => {
    expect(cultureFormat(evening, 't', 'en-US')).not.toMatch(/[\u202f\u00a0]/);
    // Dropping the last five characters removes `/2024`, which works only while the culture puts a
    // four-digit year last.
    expect(cultureFormat(new Date(2024, 0, 31), 'd', 'en-US').slice(0, -5)).toBe('1/31');
  });

  it("falls back to the app's culture for a missing or malformed culture name", () => {
    expect(cultureFormat(evening, 'd')).toBe('3/8/2026');
    // The underscore makes `Intl.DateTimeFormat` throw, and the next candidate is the app's
    // culture.
    expect(cultureFormat(evening, 'd', 'en_US')).toBe('3/8/2026');
  });

  it('answers "Invalid date" for an invalid moment', () => {
    expect(cultureFormat(new Date(Number.NaN), 't', 'en-US')).toBe('Invalid date');
  });
});
