/*
 * Checks how seat information becomes a collection of status records plus an `overrides` list,
 * including input that lacks either list or sends something else in its place.
 */
import { describe, expect, it } from 'vitest';
import { TicketCollection } from './TicketCollection';

const statuses = (seatInfo: unknown) => new TicketCollection().getSeatStatuses(seatInfo as any);

describe('seat statuses', () => {
  it('makes one record per status, in order, and keeps the overrides list', () => {
    const overrides = [{ row: 2, column: 3, type: 'Blocked' }];
    const result = statuses({
      statuses: [
        { row: 1, column: 4, status: 'Locked' },
        { row: 1, column: 2, status: 'Sold' },
      ],
      overrides,
    });
    expect(result.toJSON()).toEqual([
      { row: 1, column: 4, status: 'Locked' },
      { row: 1, column: 2, status: 'Sold' },
    ]);
    // `toBe` demands the same array, not an equal copy.
    expect(result.overrides).toBe(overrides);
  });

  it.each([
    ['an empty overrides list', { statuses: [], overrides: [] }, 0, []],
    ['no overrides', { statuses: [{ row: 1, column: 1, status: 'Sold' }] }, 1, undefined],
    ['no seat information', undefined, 0, undefined],
    ['statuses that are no list', { statuses: 'Sold', overrides: null }, 0, undefined],
  ])('%s', (_label, seatInfo, count, overrides) => {
    const result = statuses(seatInfo);
    expect(result.length).toBe(count);
    // An empty list stays an empty list while null or a missing one becomes undefined; the status
    // painting depends on that difference, because it paints only a collection that has the list.
    expect(result.overrides).toEqual(overrides);
  });
});
