/*
 * Runs getAvailableShowDates over schedules given as plain arrays, as nested Backbone collections
 * or not at all, and compares the exact list. Position counts: 20240111 stays ahead of 20240110
 * because it was met first, so sorting would fail the first row. The numeric 20240110 has to come
 * out as text, and the showtime without a businessDate adds nothing.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { MovieScheduleModel } from './MovieScheduleModel';

describe('MovieScheduleModel.getAvailableShowDates', () => {
  it.each([
    [
      'two theaters showing on the same date list it once, in the order first met',
      [
        { theaterId: 101, performances: [{ businessDate: '20240111' }, { businessDate: '20240110' }] },
        { theaterId: 102, performances: [{ businessDate: '20240110' }, { businessDate: '20240112' }] },
      ],
      ['20240111', '20240110', '20240112'],
    ],
    ['no schedules', undefined, []],
    [
      'a schedule without showtimes, and showtimes without a date',
      [{ theaterId: 101 }, { theaterId: 102, performances: [{ number: 1 }, { businessDate: 20240110 }] }],
      ['20240110'],
    ],
    [
      'schedules and showtimes held as collections',
      new Backbone.Collection([
        { theaterId: 101, performances: new Backbone.Collection([{ businessDate: '20240113' }]) },
      ]),
      ['20240113'],
    ],
  ])('%s', (_case, schedules, dates) => {
    expect(new MovieScheduleModel({ schedules: schedules as never }).getAvailableShowDates()).toEqual(dates);
  });
});
