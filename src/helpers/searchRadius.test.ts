/*
 * Checks the fallback order of shownSearchRadius: the chosen radius, then the catalogue's
 * distance, then the configured one. The comparison is strict, so a chosen '50' must come back as
 * a string and a searched 10 as a number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TheaterCollection } from '../shared/collections/TheaterCollection';
import { AppProperties, initializeWindowState, ObjectCollections } from '../shared/globals';
import { shownSearchRadius } from './searchRadius';

beforeEach(() => {
  initializeWindowState();
  localStorage.clear();
});

describe('the radius the lists name', () => {
  it.each<[string, string | undefined, unknown, unknown]>([
    ['the chosen one first', '50', 10, '50'],
    ['else the one of the catalogue search', undefined, 10, 10],
    ['else the chain search radius, never a blank', '', undefined, 100],
    ['also before any catalogue exists', undefined, 'no list', 100],
  ])('%s', (_label, chosen, searched, shown) => {
    AppProperties.searchRadius = chosen;
    // The marker 'no list' skips the catalogue altogether, whereas undefined sets up a list
    // without a distance.
    if (searched !== 'no list') {
      const list = new TheaterCollection();
      list.distance = searched;
      ObjectCollections.TheaterCollection = list;
    }
    expect(shownSearchRadius()).toBe(shown);
  });
});
