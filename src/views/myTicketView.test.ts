/*
 * Checks that movieMinutes accepts positive numbers, also as text, and gives null for missing,
 * empty, zero and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { movieMinutes } from './myTicketView';

describe('the length of the calendar event of a purchase', () => {
  it.each([
    [130, 130],
    ['95', 95],
    [null, null],
    [undefined, null],
    ['', null],
    [0, null],
    ['n/a', null],
  ])('takes %j as %j minutes (null: the usual length)', (value, minutes) => {
    expect(movieMinutes(value)).toBe(minutes);
  });
});
