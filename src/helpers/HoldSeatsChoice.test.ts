/*
 * Plain friend records go through the seat and list functions, and the results are compared
 * directly, with no screen involved. The seat tests depend on shared objects: adding or removing a
 * seat changes the friend record itself as well as the chosen list, so each test builds its own
 * friends. The row tests share one sorted list, which filtering leaves unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TheaterModel } from '../shared/models/TheaterModel';
import {
  addSeat,
  friendRows,
  friendsOfReply,
  type HeldFriend,
  heldTotal,
  holdUntil,
  rebindChoice,
  removeSeat,
  sortFriends,
  visibleRows,
} from './HoldSeatsChoice';

const friend = (id: string, name: string): HeldFriend => ({ id, name, quantity: 0 });

describe('seats per friend', () => {
  it('stops at the limit for every friend and adds again after a removal', () => {
    const [a, b] = [friend('a', 'A'), friend('b', 'B')];
    const chosen: HeldFriend[] = [];
    // The limit of 4 counts seats over all friends, so two each for a and b use it up. Taking one
    // from a then frees a seat that b may have.
    for (const f of [a, a, b, b]) expect(addSeat(chosen, f, 4)).toBe(true);
    expect(addSeat(chosen, a, 4)).toBe(false);
    expect(addSeat(chosen, b, 4)).toBe(false);
    expect(removeSeat(chosen, a)).toBe(true);
    expect(addSeat(chosen, b, 4)).toBe(true);
    expect(heldTotal(chosen)).toBe(4);
  });

  it('keeps the order of first seats, and a friend who lost all seats comes back last', () => {
    const [a, b] = [friend('a', 'A'), friend('b', 'B')];
    const chosen: HeldFriend[] = [];
    addSeat(chosen, a, 9);
    addSeat(chosen, b, 9);
    addSeat(chosen, a, 9);
    expect(chosen.map((f) => f.id)).toEqual(['a', 'b']);
    removeSeat(chosen, a);
    removeSeat(chosen, a);
    expect(removeSeat(chosen, a)).toBe(false);
    addSeat(chosen, a, 9);
    expect(chosen.map((f) => f.id)).toEqual(['b', 'a']);
  });

  it('puts the kept choice on a fresh list in its order, dropping a friend who is gone', () => {
    const kept = [
      { ...friend('b', 'B'), quantity: 2 },
      { ...friend('x', 'X'), quantity: 1 },
      { ...friend('a', 'A'), quantity: 1 },
    ];
    const fetched = [friend('a', 'A'), friend('b', 'B')];
    const chosen = rebindChoice(kept, fetched);
    expect(chosen.map((f) => [f.id, f.quantity])).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
    // Identity matters here: the choice must hold the fetched records themselves, so that later
    // seat changes show in the list that is drawn.
    expect(chosen[0]).toBe(fetched[1]);
  });
});

describe('friend list', () => {
  it('reads a reply without data as no friends', () => {
    expect(friendsOfReply({})).toEqual([]);
    expect(friendsOfReply(undefined)).toEqual([]);
    expect(friendsOfReply({ data: [{ id: 7, name: 'Ana' }] })).toEqual([
      { id: '7', name: 'Ana', quantity: 0 },
    ]);
  });

  const list = sortFriends([friend('3', 'Jane'), friend('2', 'bob'), friend('1', 'Ana')]);
  const rows = friendRows(list);

  it('sorts by lower-case name and puts a divider before each first character', () => {
    expect(rows.map((row) => ('divider' in row ? `[${row.divider}]` : row.friend.name))).toEqual([
      '[A]',
      'Ana',
      '[b]',
      'bob',
      '[J]',
      'Jane',
    ]);
  });

  // The expected flags follow the six rows above, dividers included. With "an", Ana and Jane match
  // and keep their dividers, while [b] goes with bob.
  it.each([
    ['an', [true, true, false, false, true, true]],
    ['AN', [true, true, false, false, true, true]],
    ['zz', [false, false, false, false, false, false]],
    ['  ', [true, true, true, true, true, true]],
  ])('filters on %j', (filter, expected) => {
    expect(visibleRows(rows, filter)).toEqual(expected);
  });
});

describe('hold until', () => {
  const theater = new TheaterModel({ id: 1, holdTimeInMinutesBeforeShowtime: 60, holdTimeInMinutes: 30 });

  // The show less 60 minutes gives 19:00. At 17:00 the 30 hold minutes end first, at 17:30; at
  // 18:45 they would run to 19:15, so 19:00 wins.
  it.each([
    [new Date(2026, 2, 10, 17, 0), new Date(2026, 2, 10, 17, 30)],
    [new Date(2026, 2, 10, 18, 45), new Date(2026, 2, 10, 19, 0)],
  ])('for a show at 20:00 seen at %s', (present, expected) => {
    expect(holdUntil('2026-03-10T20:00:00', theater, present)).toEqual(expected);
  });
});
