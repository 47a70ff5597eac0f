/*
 * Checks the movie schedule collection against a replaced `Backbone.ajax`, so no request leaves
 * the process. The replacement records each address in `sent` and answers at once from `reply`,
 * which a test must fill before it fetches and may inspect straight afterwards. A catalogue of
 * theaters decides the ids in the address, and the parsed reply decides which callback runs.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { ObjectCollections } from '../globals';
import { MovieScheduleModel } from '../models/MovieScheduleModel';
import { MovieScheduleCollection } from './MovieScheduleCollection';
import { TheaterCollection } from './TheaterCollection';

const savedTheaters = ObjectCollections.TheaterCollection;
let reply: { answer?: unknown };
let sent: string[];

beforeEach(() => {
  reply = {};
  sent = [];
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings?: JQuery.AjaxSettings) => {
    // Cutting off the configured base leaves a relative address, so the expectations hold for any
    // base.
    sent.push(String(settings?.url).slice(AppConfig.RESTUri.length));
    const success = settings?.success as (reply: unknown) => void;
    const error = settings?.error as (xhr: unknown, status: string) => void;
    // The presence of the key decides, not its value: an empty `reply` plays a transport failure.
    if ('answer' in reply) success(reply.answer);
    else error({ status: 0 }, 'error');
    return {} as JQuery.jqXHR;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not undo a plain assignment, so the shared catalogue is put back by
  // hand.
  ObjectCollections.TheaterCollection = savedTheaters;
});

describe('MovieScheduleCollection', () => {
  it.each([
    ['the catalogue theaters', [{ id: 101 }, { id: 102 }], 7, 'schedules/LANT%202D?theaterIds=101,102'],
    ['its own theater without a catalogue', [], 7, 'schedules/LANT%202D?theaterIds=7'],
    ['an empty theater without either', [], undefined, 'schedules/LANT%202D?theaterIds='],
  ])('asks for the schedules at %s', (_case, theaters, theaterId, address) => {
    ObjectCollections.TheaterCollection = new TheaterCollection(theaters);
    new MovieScheduleCollection({ featureCode: 'LANT 2D', theaterId }).getMovieSchedule();
    expect(sent).toEqual([address]);
  });

  it('keeps the first movie of the reply as its one member', () => {
    reply.answer = {
      result_code: 200,
      result: [
        { code: 'LANT2D', schedules: [{ theaterId: 101, performances: [{ businessDate: '20240110' }] }] },
        { code: 'OTHER', schedules: [] },
      ],
    };
    const success = vi.fn();
    const collection = new MovieScheduleCollection({ featureCode: 'LANT2D' });
    collection.getMovieSchedule(success);
    expect(success).toHaveBeenCalledWith(collection);
    expect(collection.result_code).toBe(200);
    expect(collection.length).toBe(1);
    expect(collection.at(0)).toBeInstanceOf(MovieScheduleModel);
    // `parse` keeps only `result[0]`, so the dates come from LANT2D and OTHER is dropped.
    expect(collection.at(0).getAvailableShowDates()).toEqual(['20240110']);
  });

  it.each([
    ['a transport failure', undefined],
    ['a failed envelope', { result_code: 500, result: { message: 'No', error_sub_code: 3 } }],
  ])('reports %s to the error callback alone', (_case, answer) => {
    if (answer) reply.answer = answer;
    const success = vi.fn();
    const error = vi.fn();
    const collection = new MovieScheduleCollection({ featureCode: 'LANT2D' });
    collection.getMovieSchedule(success, error);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // The failed envelope arrives through the transport's success path; its `result` is an object,
    // not a list, so `parse` yields no members before `isSuccess` sends the reply to `error`.
    expect(collection.length).toBe(0);
  });
});
