/*
 * Checks radiusChoices: a radius missing from the fixed choices is appended at the end, and the
 * label carries the unit.
 */
import { describe, expect, it } from 'vitest';
import { radiusChoices } from './LocationSettingsView';

const values = (shown: unknown, listDistance: unknown) =>
  radiusChoices(shown, listDistance, 'mi').map((c) => c.value);

describe('radiusChoices', () => {
  // An extra radius is not sorted in, so 30 follows 200. In the fourth row '40' and 40 compare
  // equal as texts, which yields one entry instead of two.
  it.each([
    ['a list radius among the choices', undefined, 25, ['5', '10', '25', '50', '75', '100', '200']],
    ['a list radius of 30', undefined, 30, ['5', '10', '25', '50', '75', '100', '200', '30']],
    ['a chosen radius of 30 over a list of 25', '30', 25, ['5', '10', '25', '50', '75', '100', '200', '30']],
    ['a chosen radius equal to the list radius', '40', 40, ['5', '10', '25', '50', '75', '100', '200', '40']],
    ['nothing known', undefined, undefined, ['5', '10', '25', '50', '75', '100', '200']],
  ])('%s', (_case, shown, listDistance, expected) => {
    expect(values(shown, listDistance)).toEqual(expected);
  });

  it('labels each choice with the unit', () => {
    expect(radiusChoices('30', 25, 'km').at(-1)).toEqual({ value: '30', label: '30 km' });
  });
});
