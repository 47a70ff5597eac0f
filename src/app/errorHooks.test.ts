/*
 * Exercises the failure texts and the jQuery hooks without sending a request: the tests trigger
 * the global ajax events on the document by hand and look at the reporter, the last tap and the
 * loading message. The hooks and the reporter are module state shared by the tests.
 */
import $ from 'jquery';
import { describe, expect, it, vi } from 'vitest';
import * as PageServices from '../helpers/PageServices';
import { AppProperties } from '../shared/globals';
import { installErrorHooks, reportErrorsTo, requestFailureText, scriptErrorText } from './errorHooks';

describe('error reports', () => {
  it('describe a failed request without the secrets of its address', () => {
    // Both segments after Accounts are masked, the number and the name, while the rest of the path
    // stays readable.
    expect(requestFailureText('/v2/Loyalty/Accounts/6006491234567890/Smith/', undefined, 'timeout')).toBe(
      'Url: /v2/Loyalty/Accounts/[redacted]/[redacted]/\nResult: undefined\nException: timeout',
    );
  });

  it('describe a script error line by line', () => {
    expect(scriptErrorText(12, 'http://app/assets/index.js', 'x is not defined')).toBe(
      'Unhandled exception.\nLine: 12\nUrl: http://app/assets/index.js\nMessage: x is not defined',
    );
  });
});

describe('the request-failure hook', () => {
  it.each([
    ['a timeout', { statusText: 'timeout' }, 'timeout', 1],
    ['a refused request', { statusText: 'error' }, 'Not Found', 0],
  ])(
    'after %s reports once, forgets the last tap and takes down the loading message only on a timeout',
    (_case, xhr, thrown, hidden) => {
      installErrorHooks();
      // The second call must do nothing; a second set of handlers would report one failure twice
      // and break the toHaveBeenCalledOnce check below.
      installErrorHooks();
      const trackAjaxError = vi.fn();
      reportErrorsTo({ trackAjaxError, trackJSError: vi.fn() });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const hide = vi.spyOn(PageServices, 'hidePageLoadingMessage').mockImplementation(() => undefined);
      AppProperties.TapEvent = { timestamp: 1, target: null };
      // jQuery passes the array's items to the handler after the event, as xhr, settings and
      // thrown. For the refused row neither 'error' nor 'Not Found' equals 'timeout', so the
      // loading message stays.
      $(document).trigger('ajaxError', [xhr, { url: '/v2/Loyalty/Accounts/6006491234567890/x/' }, thrown]);
      expect(trackAjaxError).toHaveBeenCalledOnce();
      expect(trackAjaxError.mock.calls[0][0]).not.toContain('6006491234567890');
      expect(AppProperties.TapEvent).toBeUndefined();
      expect(hide).toHaveBeenCalledTimes(hidden);
    },
  );
});

describe('the request-answer hook', () => {
  it('after a reply of any kind (a refusal too) forgets the last tap, so the next tap counts', () => {
    installErrorHooks();
    AppProperties.TapEvent = { timestamp: 1, target: null };
    // No ajaxError is triggered here, so only the ajaxComplete handler can clear the tap.
    $(document).trigger('ajaxComplete', [{ status: 200 }, { url: '/v2/theaters/101/concessions' }]);
    expect(AppProperties.TapEvent).toBeUndefined();
  });
});
