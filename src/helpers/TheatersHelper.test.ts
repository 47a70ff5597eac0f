/*
 * Checks favourite and default theaters through real `localStorage`, without a mock. Marks go in
 * through `TheatersHelper`, and results are read back both as raw JSON and through the helper's
 * callbacks. Storage is the only state the tests share, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FavoriteTheaters, TheaterDefaultId, type TheaterId, TheatersHelper } from './TheatersHelper';

const PREFIX = 'velmora_storageProvider_';
const stored = (key: string) => JSON.parse(localStorage.getItem(PREFIX + key) ?? 'null');
/**
 * Can return the list directly because `getFavoriteTheaters` calls back before it returns; an
 * asynchronous callback would leave this at the empty list.
 */
const favorites = () => {
  let list: TheaterId[] = [];
  new TheatersHelper().getFavoriteTheaters((answer) => {
    list = answer;
  });
  return list;
};

beforeEach(() => localStorage.clear());

describe('favourite theaters', () => {
  // Columns are the list stored beforehand (null stores nothing), the marks applied in order, and
  // the list expected. Ids match as text but keep their stored form, so marking '12' over [12]
  // changes nothing, while marking '7' appends the text '7'.
  it.each<[string, TheaterId[] | null, [TheaterId, boolean][], TheaterId[]]>([
    [
      'marks in order without duplicates',
      null,
      [
        [12, true],
        [7, true],
        [12, true],
      ],
      [12, 7],
    ],
    ['unmarks the one asked', [12, 7, 5], [[7, false]], [12, 5]],
    ['leaves the list when the id is not in it', [12, 5], [[9, false]], [12, 5]],
    ['finds a stored number given as text, to remove it', [12, 7], [['12', false]], [7]],
    ['adds no second entry for the text of a stored number', [12], [['12', true]], [12]],
    ['removes a stored text given as number', ['101', '102'], [[102, false]], ['101']],
    ['keeps the form each id was stored in', [12], [['7', true]], [12, '7']],
  ])('%s', (_label, before, marks, after) => {
    if (before) localStorage.setItem(PREFIX + FavoriteTheaters, JSON.stringify(before));
    const helper = new TheatersHelper();
    for (const [id, add] of marks) helper.markTheaterAsFavorite(id, add);
    expect(stored(FavoriteTheaters)).toEqual(after);
    expect(favorites()).toEqual(after);
  });

  it('answers an empty list when nothing or something unreadable is stored', () => {
    expect(favorites()).toEqual([]);
    // Valid JSON but not an array, so the helper's `Array.isArray` check ignores it.
    localStorage.setItem(PREFIX + FavoriteTheaters, '{"not":"a list"}');
    expect(favorites()).toEqual([]);
  });

  it('looks a favourite up in either form, and every helper sees the same list', () => {
    new TheatersHelper().markTheaterAsFavorite(101, true);
    const other = new TheatersHelper();
    expect([
      other.isFavoriteTheater('101'),
      other.isFavoriteTheater(101),
      other.isFavoriteTheater(10),
    ]).toEqual([true, true, false]);
  });
});

describe('default theater', () => {
  it('answers nothing before one is saved, then the last one saved', () => {
    const answers: unknown[] = [];
    const helper = new TheatersHelper();
    // Runs before any save, so the first answer is undefined.
    helper.getTheaterDefaultId((id) => answers.push(id));
    helper.saveTheaterDefaultId('101');
    helper.saveTheaterDefaultId(102);
    new TheatersHelper().getTheaterDefaultId((id) => answers.push(id));
    expect(answers).toEqual([undefined, 102]);
    expect(stored(TheaterDefaultId)).toBe(102);
  });
});
