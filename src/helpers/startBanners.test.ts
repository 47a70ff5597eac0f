/*
 * Checks when the wait for the banners ends: on success, on failure or at the time limit. Each row
 * hands a load to trackStartBanners and then moves fake timers to see whether startBannersSettled
 * has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_BANNERS_WAIT_MS, startBannersSettled, trackStartBanners } from './startBanners';

// The tracked load is module state, so one that never settles would also delay later waits.
afterEach(() => {
  vi.useRealTimers();
  trackStartBanners(Promise.resolve());
});

/** Whether `promise` has settled once the pending timers up to `ms` have run. */
async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe("the first screen's wait for the start's banners", () => {
  it.each([
    ['the banners are in', () => Promise.resolve(), 0],
    ['their load failed', () => Promise.reject(new Error('offline')), 0],
    [
      'they never come: the screen shows without them once the wait is over',
      () => new Promise(() => {}),
      START_BANNERS_WAIT_MS,
    ],
  ])('ends when %s', async (_case, load, after) => {
    vi.useFakeTimers();
    trackStartBanners(load());
    const wait = startBannersSettled();
    // At 499 ms the wait must still be open; the 1 ms below completes the 500.
    if (after > 0) expect(await settledWithin(wait, after - 1)).toBe(false);
    expect(await settledWithin(wait, 1)).toBe(true);
  });
});
