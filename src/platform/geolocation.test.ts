/*
 * Checks that a position reading ends in a single callback, whether the service answers, refuses,
 * throws, stays silent or is absent. Each case replaces `navigator.geolocation` with a fake, and
 * the cleanup restores real timers and leaves the property undefined, which the port treats as no
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasPositionService, readPosition } from './geolocation';

const OPTIONS = { maximumAge: 60000, timeout: 10000, enableHighAccuracy: false };

function install(getCurrentPosition: unknown): void {
  // The property has to stay configurable, since every later install redefines it and would
  // otherwise throw.
  Object.defineProperty(navigator, 'geolocation', {
    value: getCurrentPosition ? { getCurrentPosition } : undefined,
    configurable: true,
  });
}

afterEach(() => {
  vi.useRealTimers();
  install(undefined);
});

describe('readPosition', () => {
  it('answers exactly once, even when the service answers late or twice', async () => {
    vi.useFakeTimers();
    let answer: { success?: PositionCallback; failure?: PositionErrorCallback } = {};
    install((success: PositionCallback, failure: PositionErrorCallback) => {
      answer = { success, failure };
    });
    const onReading = vi.fn();
    const onFailure = vi.fn();
    readPosition(OPTIONS, onReading, onFailure);
    // The port's own guard fires after the time-out plus 5000 ms of grace: 10000 + 5000 = 15000,
    // so this advance just reaches it and yields code 3. The two answers that follow come too late
    // and are dropped.
    await vi.advanceTimersByTimeAsync(15000);
    answer.success?.({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    answer.failure?.({ code: 1 } as GeolocationPositionError);
    expect(onReading).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0].code).toBe(3);
  });

  it.each([
    ['no service', undefined, 2],
    [
      'a service that throws',
      () => {
        throw new Error('insecure origin');
      },
      2,
    ],
    ['a denial', (_s: unknown, failure: PositionErrorCallback) => failure({ code: 1 } as never), 1],
  ])('reports %s as failure code %i', (_case, service, code) => {
    install(service);
    const onFailure = vi.fn();
    readPosition(OPTIONS, vi.fn(), onFailure);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code }));
    // Only the presence of `getCurrentPosition` counts, so a service that throws or denies is
    // still reported as present.
    expect(hasPositionService()).toBe(!!service);
  });

  it('hands over the reading and the options', () => {
    const seen: unknown[] = [];
    install((success: PositionCallback, _f: unknown, options: PositionOptions) => {
      seen.push(options);
      success({ coords: { latitude: 39.78, longitude: -89.65, accuracy: 30 } } as GeolocationPosition);
    });
    const onReading = vi.fn();
    readPosition(OPTIONS, onReading, vi.fn());
    // The accuracy of 30 is missing here because the port copies only latitude and longitude.
    expect(onReading).toHaveBeenCalledWith({ coords: { latitude: 39.78, longitude: -89.65 } });
    expect(seen).toEqual([OPTIONS]);
  });
});
