import { describe, expect, it } from 'vitest';
import { requestFailureText, scriptErrorText } from './errorHooks';

describe('error reports', () => {
  it('describe a failed request without the secrets of its address', () => {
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
