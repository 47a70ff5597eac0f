/*
 * Checks the addresses a theater schedule asks for, how its replies become entries, how showtime
 * options are folded and how a movie and showtime are looked up. Requests go to a replaced
 * `Backbone.ajax` that takes the next item of `answers` and calls back synchronously, so a test
 * queues its answer before the call and can assert right after it. The option and lookup tests
 * build their entries directly and send nothing.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PerformanceModel, PerformanceRecord } from '../models/PerformanceModel';
import { ScheduleModel } from '../models/ScheduleModel';
import { PerformanceCollection } from './PerformanceCollection';
import { SCHEDULE_UP_TO_DATE, ScheduleCollection } from './ScheduleCollection';

const base = ScheduleCollection.RESTUri;
let answers: { reply?: unknown }[];
let sent: string[];

beforeEach(() => {
  answers = [];
  sent = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    sent.push(settings.url.slice(base.length));
    const answer = answers.shift();
    // An exhausted queue or an item without a `reply` key ends in the error callback. The address
    // tests rely on this: they queue nothing and look only at `sent`.
    if (answer && 'reply' in answer) settings.success(answer.reply);
    else settings.error({ status: 0 }, 'error');
    return {} as any;
  });
});

describe('schedule addresses', () => {
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'theaters/101/schedule'],
    ['20240110', undefined, 'theaters/101/schedule/20240110'],
    ['20240110', '638400000000000000', 'theaters/101/schedule/20240110/updatetimestamp/638400000000000000'],
  ])('date %s, time stamp %s', (date, stamp, expected) => {
    const schedule = new ScheduleCollection({ theaterId: 101 });
    // The date and time stamp are stored on the collection first and then read by `scheduleUrl`,
    // which leaves out the segment of an absent one.
    schedule.getTheaterScheduleTimestamp(date, stamp);
    expect(sent).toEqual([expected]);
  });

  it('builds the address of one entry from its own fields', () => {
    const entry = new ScheduleModel({ featureCode: 'R 1', theaterId: 101 });
    expect(entry.url().slice(base.length)).toBe('schedules/R%201?theaterIds=101');
  });
});

describe('schedule replies', () => {
  it.each<[string, unknown, number, boolean]>([
    ['the unchanged text', { result_code: 200, result: SCHEDULE_UP_TO_DATE }, 1, true],
    ['features', { result_code: 200, result: { features: [{ name: 'b' }, { name: 'a' }] } }, 2, false],
    ['a list', { result_code: 200, result: [{ name: 'b' }, { name: 'a' }] }, 2, false],
  ])('reads %s', (_label, reply, count, upToDate) => {
    const success = vi.fn();
    const schedule = new ScheduleCollection({ theaterId: 101 });
    answers.push({ reply });
    schedule.getTheaterSchedule('20240110', success);
    expect(success).toHaveBeenCalledWith(schedule);
    expect(schedule.length).toBe(count);
    // The unchanged text is turned into a single entry `{ scheduleUpToDate: true }`, hence a count
    // of 1 for a reply that lists nothing.
    expect(schedule.at(0).get('scheduleUpToDate') === true).toBe(upToDate);
    expect(schedule.at(0).get('performances')).toBeInstanceOf(PerformanceCollection);
    // The reply sends b before a. The order turns around because `load` sets the `name` comparator
    // and sorts before it calls `success`.
    if (count === 2) expect(schedule.pluck('name')).toEqual(['a', 'b']);
  });

  it('reports a refusal to the error callback, with no entries', () => {
    const success = vi.fn();
    const error = vi.fn();
    const schedule = new ScheduleCollection({ theaterId: 101 });
    // The refusal carries a list on purpose: `parse` must check the result code before it looks at
    // the payload, or entry x would end up in the collection.
    answers.push({ reply: { result_code: 500, result: [{ name: 'x' }] } });
    schedule.getTheaterSchedule('20240110', success, error);
    expect(error).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(schedule.length).toBe(0);
  });
});

describe('showtime options', () => {
  it.each<[string, PerformanceRecord[], boolean, boolean, boolean]>([
    [
      'one show without passes',
      [
        { passesAllowed: true, isReservedSeating: true },
        { isReservedSeating: true },
        { passesAllowed: true, isReservedSeating: true },
      ],
      false,
      true,
      true,
    ],
    [
      'one reserved show of three',
      [{ passesAllowed: true, isReservedSeating: true }, { passesAllowed: true }, { passesAllowed: true }],
      true,
      false,
      true,
    ],
    ['no reserved show', [{ passesAllowed: true }], true, false, false],
  ])('%s', (_label, performances, passes, reserved, anyReserved) => {
    const entry = new ScheduleModel({ performances });
    const showTimeOptions: { reservedSeating?: boolean } = {};
    entry.manageShowTimeOptions(showTimeOptions);
    // The entry's own options hold only if every showtime qualifies, while `showTimeOptions` needs
    // just one. With one reserved show of three, `reservedSeating` is therefore false on the entry
    // and true in the listing.
    expect([entry.get('passesAllowed'), entry.get('reservedSeating')]).toEqual([passes, reserved]);
    expect(!!showTimeOptions.reservedSeating).toBe(anyReserved);
    expect(entry.hasReservedSeating()).toBe(anyReserved);
  });
});

describe('movie and performance of a schedule', () => {
  const schedule = new ScheduleCollection([
    { code: ' R ', name: 'first', performances: [{ number: 5 }] },
    { code: 'R', name: 'second', performances: [{ number: '5' }, { number: 6 }] },
  ]);

  it('answers the last matching entry and the last showtime of that number', () => {
    // Both entries match, since codes are trimmed on both sides, and each later match overwrites
    // the earlier one. Numbers are compared as text, so 5 finds the '5' of the second entry.
    const found = schedule.getMovieAndPerformance('R', 5);
    expect((found.movie as ScheduleModel).get('name')).toBe('second');
    expect((found.performance as PerformanceModel).get('number')).toBe('5');
  });

  it.each<[string | undefined, number | undefined]>([
    [undefined, 5],
    ['R', undefined],
  ])('answers empty without both arguments (%s, %s)', (code, number) => {
    expect(schedule.getMovieAndPerformance(code, number)).toEqual({ movie: '', performance: '' });
  });
});
