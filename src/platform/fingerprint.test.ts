/*
 * Checks that the fingerprint port turns whatever the `touchid` plug-in does, or its absence, into
 * one callback value. Each case puts a fake plug-in on `window.plugins`, calls the port and
 * compares what the callback received. The port looks the plug-in up on every call, so installing
 * it after the import is enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FingerprintOutcome, isFingerprintAvailable, verifyFingerprint } from './fingerprint';

type Win = Window & { plugins?: unknown };

function install(touchid: unknown): void {
  (window as Win).plugins = { touchid };
}

afterEach(() => {
  delete (window as Win).plugins;
});

describe('fingerprint reader', () => {
  it('is unavailable at once without the plug-in, and no verification succeeds', () => {
    const available = vi.fn();
    const outcome = vi.fn();
    isFingerprintAvailable(available);
    verifyFingerprint('Scan', outcome);
    expect(available).toHaveBeenCalledWith(false);
    expect(outcome).toHaveBeenCalledWith('failed');
  });

  // The throwing case expects false because the port catches the exception and answers as for a
  // reported failure.
  it.each([
    ['answers success', (ok: () => void) => ok(), true],
    ['answers failure', (_ok: () => void, fail: (e: unknown) => void) => fail('no reader'), false],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
      false,
    ],
  ])('availability when the plug-in %s', (_case, isAvailable, expected) => {
    install({ isAvailable });
    const callback = vi.fn();
    isFingerprintAvailable(callback);
    // Comparing the whole call list also catches a second call, which `toHaveBeenCalledWith` would
    // let through.
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  // An undefined code makes the fake succeed. The port compares codes as trimmed text, so -2 and
  // "-2" both mean cancelled, while -1 ends as failed.
  it.each<[string, unknown, FingerprintOutcome]>([
    ['success', undefined, 'verified'],
    ['cancel code -2', -2, 'cancelled'],
    ['cancel code "-2"', '-2', 'cancelled'],
    ['another code', -1, 'failed'],
  ])('verification: %s', (_case, code, expected) => {
    const verify = vi.fn((prompt: string, ok: () => void, fail: (c: unknown) => void) => {
      expect(prompt).toBe('Scan your fingerprint please');
      if (code === undefined) ok();
      else fail(code);
    });
    install({ verifyFingerprint: verify });
    const callback = vi.fn();
    verifyFingerprint('Scan your fingerprint please', callback);
    expect(callback.mock.calls).toEqual([[expected]]);
  });
});
