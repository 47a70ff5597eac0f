/*
 * Runs `TheaterModel` against a scripted network to check how replies become attributes, movies,
 * callbacks and alerts. `Backbone.ajax` is replaced by a stub that logs each requested address in
 * `sent` and takes the next entry of `answers`, so a test queues its answers before it calls the
 * model. The stub calls back before it returns, which is why the tests assert straight after the
 * call without waiting. `beforeEach` renews the queue, the log and the alert mock, and `afterEach`
 * clears the globals a test has set.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageFile } from '../../../test-support/languageFile';
import { AppMethods, ObjectCollections } from '../globals';
import { TheaterModel } from './TheaterModel';

const base = TheaterModel.RESTUri;
/**
 * An entry with a `reply` key reaches the success handler, even when that reply is a refusal with
 * code 500; an entry without the key stands for a failed transport.
 */
let answers: { reply?: unknown }[];
let sent: string[];
const alert = vi.fn();
const texts = { errorCode03: 'Not a valid theater.', errorCode16: 'Unable to process your request.' };

beforeEach(() => {
  answers = [];
  sent = [];
  alert.mockReset();
  Object.assign(window, { alert });
  ObjectCollections.Localization = languageFile(texts);
  vi.spyOn(Backbone, 'ajax').mockImplementation((settings: any) => {
    // Cutting off the base leaves the relative address, so expectations read like
    // 'theaters/101/schedule'.
    sent.push(settings.url.slice(base.length));
    const answer = answers.shift();
    // An exhausted queue also takes the error branch, so a request with nothing queued fails like
    // a lost connection.
    if (answer && 'reply' in answer) settings.success(answer.reply);
    else settings.error({ status: 0 }, 'error');
    return {} as any;
  });
});
afterEach(() => {
  delete (window as { alert?: unknown }).alert;
  // `AppMethods` is shared by all tests here, so a mock left on it would still be called in the
  // next one.
  AppMethods.hidePageLoadingMessage = undefined;
});

const record = { id: 101, name: 'Downtown', latitude: 39.8, longitude: -89.64, features: [{ code: 'A' }] };

describe('reading a theater', () => {
  it.each<[string, unknown, string | undefined, string[]]>([
    ['a theater inside a list reply', record, 'Downtown', ['A']],
    ['an envelope around one theater', { result_code: 200, result: record }, 'Downtown', ['A']],
    ['an envelope without features', { result_code: 200, result: { id: 101, name: 'Plain' } }, 'Plain', []],
    ['a plain record', { id: 101, name: 'Bare' }, 'Bare', []],
    ['a refusal', { result_code: 500, result: { message: 'no', error_sub_code: 3 } }, undefined, []],
  ])('%s', (_label, reply, name, codes) => {
    const theater = new TheaterModel({ id: 101 });
    // Parsing and setting by hand follows what a Backbone fetch does with a reply. For the refusal
    // row `parse` gives an empty object, so the name stays undefined and no movies appear.
    theater.set(theater.parse(reply));
    expect(theater.get('name')).toBe(name);
    expect(theater.movies.pluck('code')).toEqual(codes);
    expect(theater.has('features')).toBe(false);
    // Would be true if the refusal's `result` had been taken for a theater.
    expect(theater.has('message')).toBe(false);
  });

  it('takes features given at construction as its movies', () => {
    // The clone keeps the shared `record` out of the constructor's reach, since later tests reply
    // with it.
    const theater = new TheaterModel(structuredClone(record));
    expect(theater.movies.pluck('code')).toEqual(['A']);
    expect(theater.has('features')).toBe(false);
    expect(new TheaterModel({ id: 5 }).movies.length).toBe(0);
  });

  it('fetches by id alone and follows the fetched position in coords', () => {
    const success = vi.fn();
    // The slash in the id shows that the id is encoded as one path segment: '10/1' is sent as
    // '10%2F1'.
    const theater = new TheaterModel({ id: '10/1' });
    answers.push({ reply: { result_code: 200, result: record } });
    theater.getTheater(success);
    expect(sent).toEqual(['theaters/10%2F1']);
    expect(success).toHaveBeenCalledWith(theater);
    expect(theater.coords).toBe('39.8,-89.64');
    // `coords` is computed on each read, so changing the latitude alone is enough to change the
    // text.
    theater.set({ latitude: 1 });
    expect(theater.coords).toBe('1,-89.64');
  });

  it.each([
    ['a refusal', { reply: { result_code: 500, result: { message: 'no', error_sub_code: 3 } } }],
    ['a transport failure', {}],
  ])('reports %s to the error callback only', (_label, answer) => {
    const success = vi.fn();
    const error = vi.fn();
    // Queued twice because the last expectation sends a second request, this time without
    // callbacks.
    answers.push(answer, answer);
    new TheaterModel({ id: 101 }).getTheater(success, error);
    expect(error).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(() => new TheaterModel({ id: 101 }).getTheater()).not.toThrow();
  });

  it('writes its address on one line', () => {
    const address = {
      addressLine1: '1 Main St',
      addressCity: 'Springfield',
      addressState: 'IL',
      addressZip: '62701',
    };
    expect(new TheaterModel(address).getFormattedAddress()).toBe('1 Main St Springfield, IL 62701');
    expect(new TheaterModel({ ...address, addressLine2: 'Suite 2' }).getFormattedAddress()).toBe(
      '1 Main St Suite 2 Springfield, IL 62701',
    );
  });
});

describe('schedule of a business day', () => {
  // Each row holds the answer, the expected number of callback calls and the alert text, where
  // empty text means no alert. Sub-code 3 selects `errorCode03`; a transport failure has no
  // sub-code and gets `errorCode16`.
  it.each([
    [
      'answers the movies',
      { reply: { result_code: 200, result: [{ code: 'A', performances: [{ number: 1 }] }] } },
      1,
      '',
    ],
    [
      'shows the refusal',
      { reply: { result_code: 500, result: { error_sub_code: 3, message: 'x' } } },
      0,
      texts.errorCode03,
    ],
    ['shows the general message', {}, 0, texts.errorCode16],
  ])('%s and hides the loading message', (_label, answer, calls, message) => {
    const hide = vi.fn();
    AppMethods.hidePageLoadingMessage = hide;
    const callback = vi.fn();
    answers.push(answer);
    new TheaterModel({ id: 101 }).getTheaterScheduleMobile('20240110', callback);
    expect(sent).toEqual(['theaters/101/schedule/20240110']);
    expect(hide).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledTimes(calls);
    if (calls) expect(callback.mock.calls[0][0].at(0).performances.length).toBe(1);
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('fetches its own schedule into itself, with or without a date', () => {
    const theater = new TheaterModel({ id: 101 });
    answers.push({ reply: { result_code: 200, result: { id: 101, features: [{ code: 'B' }] } } });
    theater.getTheaterSchedule('20240110');
    // Nothing is queued for this second request, so it fails; without a date the address ends at
    // 'schedule'.
    theater.getTheaterSchedule(undefined, undefined, vi.fn());
    expect(sent).toEqual(['theaters/101/schedule/20240110', 'theaters/101/schedule']);
    // The failed second request leaves the movies of the first in place.
    expect(theater.movies.pluck('code')).toEqual(['B']);
    expect(alert).toHaveBeenCalledWith(texts.errorCode16);
  });
});
