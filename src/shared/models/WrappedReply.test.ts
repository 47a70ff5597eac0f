/*
 * Pins down how a reply envelope is read, first through the helper functions and then through
 * `BaseModel` and `BaseCollection`, whose `parse` must follow the same rules. The code alone
 * decides success, a failure never yields data, and a value without an envelope passes through as
 * its own payload. No request is sent: the replies are literals handed straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { BaseCollection } from '../collections/BaseCollection';
import { BaseModel } from './BaseModel';
import { copyStatus, errorSubCode, isSuccess, payloadOf, type ReplyStatus } from './WrappedReply';

describe('reply envelope', () => {
  // The code is compared as a number, so the text '200' passes. `{ id: 1 }` is no success because
  // it has no envelope, although `payloadOf` still returns it as data.
  it.each([
    [{ result_code: 200, result: { id: 1 } }, true],
    [{ result_code: 200, result: 'client-token' }, true],
    [{ result_code: 200, result: [] }, true],
    [{ result_code: 200 }, true],
    [{ result_code: 200, result: null }, true],
    [{ result_code: 500, result: { error_sub_code: 5, message: 'x' } }, false],
    [{ result_code: '200', result: {} }, true],
    [{ id: 1 }, false],
    [null, false],
    ['text', false],
  ])('%j succeeds: %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  it('keeps the failure details on the object', () => {
    const status: ReplyStatus = {};
    copyStatus(status, { result_code: 500, result: { error_sub_code: 5, message: 'Sold out' } });
    expect(status).toEqual({
      result_code: 500,
      replySucceeded: false,
      error_sub_code: 5,
      errorMessage: 'Sold out',
    });
    // The sub-code keeps the type it arrived with: '7' stays text, so callers must expect both
    // text and numbers.
    expect(errorSubCode({ result_code: 500, result: { error_sub_code: '7' } })).toBe('7');
  });

  it('reads an unwrapped payload as it is and a failure as nothing', () => {
    expect(payloadOf({ id: 3 })).toEqual({ id: 3 });
    expect(payloadOf({ result_code: 200, result: 'token' })).toBe('token');
    expect(payloadOf({ result_code: 404, result: { message: 'no' } })).toBeUndefined();
  });
});

describe('BaseModel and BaseCollection', () => {
  it('hand the framework only the payload and copy the code onto the object', () => {
    const model = new BaseModel();
    // `parse` records the status on the model itself and returns only the payload, which `set`
    // then turns into attributes.
    model.set(model.parse({ result_code: 200, result: { name: 'Downtown' } }));
    expect(model.get('name')).toBe('Downtown');
    expect(model.succeeded()).toBe(true);

    const failed = new BaseModel();
    failed.set(failed.parse({ result_code: 500, result: { error_sub_code: 5, message: 'x' } }));
    expect(failed.get('name')).toBeUndefined();
    expect(failed.succeeded()).toBe(false);
    expect(failed.error_sub_code).toBe(5);
  });

  it('count a 200 reply without a payload as a success that brings no data', () => {
    // The name set beforehand shows that a success without a payload leaves existing attributes
    // alone.
    const model = new BaseModel({ name: 'kept' });
    model.set(model.parse({ result_code: 200 }));
    expect(model.succeeded()).toBe(true);
    expect(model.get('name')).toBe('kept');
    expect(model.error_sub_code).toBeUndefined();

    const collection = new BaseCollection();
    expect(collection.parse({ result_code: 200 })).toEqual([]);
    expect(collection.succeeded()).toBe(true);
    expect(payloadOf({ result_code: 200 })).toBeUndefined();
    expect(errorSubCode({ result_code: 200 })).toBeUndefined();
  });

  it('never turn a failed reply into a list', () => {
    const collection = new BaseCollection();
    // The failed reply carries a real list on purpose: the code outweighs the shape of `result`,
    // so the list is dropped.
    expect(collection.parse({ result_code: 500, result: [{ id: 1 }] })).toEqual([]);
    expect(collection.parse({ result_code: 200, result: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    // A bare array does not count as an envelope and comes back unchanged.
    expect(collection.parse([{ id: 2 }])).toEqual([{ id: 2 }]);
  });

  it('use RESTUri for the sale requests while HubrixRESTUri is unset', () => {
    // This precondition matters, since the next expectation covers only the fallback taken while
    // the separate sale address is null.
    expect(BaseModel.HubrixRESTUri).toBeNull();
    expect(BaseModel.saleBase()).toBe(BaseModel.RESTUri);
    expect(BaseModel.RESTUri).toMatch(/^http:\/\/.+\/v2\/$/);
  });
});
