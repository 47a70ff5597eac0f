/*
 * Pins down how `CachingProvider` stores, expires, removes and sweeps entries in `localStorage`,
 * under a fake clock that starts at `START`. Tests write entries through `store`, or put raw JSON
 * in storage to get states that `store` would not produce. `setSystemTime` moves the date without
 * running timers, which isolates expiry on reading; `advanceTimersByTime` also fires the sweep.
 * Storage faults are made by swapping methods on `localStorage`, and `afterEach` puts them back
 * even when a test fails halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachingProvider as CachingProviderType } from './CachingProvider';

const PREFIX = 'velmora_cache_';
const START = new Date('2026-01-31T18:00:00.000Z');
/**
 * Durations are given in minutes, while the fake clock counts milliseconds.
 */
const MINUTE = 60_000;

/**
 * Filled by the dynamic import in `beforeEach`; the import above is of the type only, so it does
 * not load the module early with a timer shared between tests.
 */
let CachingProvider: typeof CachingProviderType;

/**
 * The descriptor is undefined when the method was inherited and not an own property of
 * `localStorage`.
 */
const swapped: [string, PropertyDescriptor | undefined][] = [];

/** happy-dom's storage ignores plain assignment of its methods, so they are swapped by definition. */
function breakStorage(method: 'setItem' | 'removeItem' | 'getItem', error = 'QuotaExceededError'): void {
  swapped.push([method, Object.getOwnPropertyDescriptor(localStorage, method)]);
  const fail = () => {
    throw new DOMException('storage failed', error);
  };
  Object.defineProperty(localStorage, method, { value: fail, configurable: true, writable: true });
}

/**
 * Undoes the swaps newest first, so a method swapped twice ends with its earliest descriptor.
 * `splice(0)` empties the list as it is read, which lets a test repair storage itself and
 * `afterEach` call this again without effect.
 */
function repairStorage(): void {
  for (const [method, descriptor] of swapped.splice(0).reverse()) {
    const original = Storage.prototype[method as 'setItem'];
    Object.defineProperty(
      localStorage,
      method,
      descriptor ?? { value: original, configurable: true, writable: true },
    );
  }
}

function entry(name: string): Record<string, unknown> | null {
  const text = localStorage.getItem(PREFIX + name);
  return text === null ? null : JSON.parse(text);
}

/**
 * `duration` is fixed at 5 here; the tests steer expiry through `storageDate` alone. An undefined
 * `storageDate` is dropped by `JSON.stringify`, so that entry has no such field.
 */
function putEntry(name: string, storageDate: unknown, data: unknown = 'x'): void {
  localStorage.setItem(PREFIX + name, JSON.stringify({ data, duration: 5, storageDate }));
}

beforeEach(async () => {
  // Must come before the import and the first provider, or the sweep would be scheduled on the
  // real clock.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  localStorage.clear();
  // A fresh module for every test: the shared sweep timer belongs to the module.
  vi.resetModules();
  ({ CachingProvider } = await import('./CachingProvider'));
});

afterEach(() => {
  repairStorage();
  vi.useRealTimers();
});

describe('CachingProvider expiry', () => {
  it('hands the data out up to the expiry instant itself, then removes the entry and reports its name', () => {
    const cache = new CachingProvider();
    expect(cache.store('A', { radius: 25 })).toBe(true);
    const expired = vi.fn();
    // The limit is inclusive: stored at 18:00 for 5 minutes, the entry is readable at 18:05:00.000
    // and gone at 18:05:00.001. No timer runs in between, so it is `read` that removes it.
    vi.setSystemTime(START.getTime() + 5 * MINUTE);
    expect(cache.read('A', expired)).toEqual({ radius: 25 });
    vi.setSystemTime(START.getTime() + 5 * MINUTE + 1);
    expect(cache.read('A', expired)).toBeNull();
    expect(localStorage.getItem(`${PREFIX}A`)).toBeNull();
    expect(expired).toHaveBeenCalledExactlyOnceWith('A');
  });

  it('lets an entry of duration 0 expire in the next millisecond', () => {
    const cache = new CachingProvider();
    // An explicit 0 has to stay 0 and not fall back to the default of 5 minutes.
    cache.store('now', 1, 0);
    expect(cache.read('now')).toBe(1);
    vi.setSystemTime(START.getTime() + 1);
    expect(cache.read('now')).toBeNull();
  });

  // The clock-change case needs the tests to run in a time zone with US Eastern rules; in UTC,
  // 05:58 plus five minutes would give 06:03, not 07:03. In that zone the midnight case goes from
  // 23:58:30 to 00:03:30.
  it.each<[string, string, number | undefined, string, number]>([
    ['the default duration', '2026-01-31T18:00:00.000Z', undefined, '2026-01-31T18:05:00.000Z', 5],
    ['a duration carrying into hours', '2026-01-31T18:00:00.000Z', 90, '2026-01-31T19:30:00.000Z', 90],
    ['a duration carrying past local midnight', '2026-02-01T04:58:30.250Z', 5, '2026-02-01T05:03:30.250Z', 5],
    ['a whole day', '2026-01-31T18:00:00.000Z', 1440, '2026-02-01T18:00:00.000Z', 1440],
    // Local wall-clock arithmetic: 01:58 EDT plus five minutes is 02:03 EST, an hour later than 5 minutes.
    ['the hour the clocks go back', '2026-11-01T05:58:00.000Z', 5, '2026-11-01T07:03:00.000Z', 5],
  ])(
    'writes the expiry instant in UTC with milliseconds for %s',
    (_label, now, duration, expiry, minutes) => {
      vi.setSystemTime(new Date(now));
      new CachingProvider().store('D', 'data', duration);
      expect(entry('D')).toEqual({ data: 'data', duration: minutes, storageDate: expiry });
    },
  );

  it('uses the default duration given as an option', () => {
    new CachingProvider({ defaultDuration: 1 }).store('D', true);
    expect(entry('D')).toMatchObject({ duration: 1, storageDate: '2026-01-31T18:01:00.000Z' });
  });

  it.each([
    ['a text that is not a date', 'soon'],
    ['no expiry at all', undefined],
  ])('never expires an entry with %s', (_label, storageDate) => {
    putEntry('odd', storageDate, 'kept');
    const cache = new CachingProvider();
    // A year passes and then one sweep, so neither the sweep nor `read` may drop the entry.
    vi.setSystemTime(START.getTime() + 365 * 24 * 60 * MINUTE);
    vi.advanceTimersByTime(30_000);
    expect(cache.read('odd')).toBe('kept');
    expect(cache.hasExpired(entry('odd'))).toBe(false);
  });

  it.each([null, 'not an object', 42])('does not count %j as expired', (value) => {
    expect(new CachingProvider().hasExpired(value)).toBe(false);
  });
});

// Empty answers differ, so callers must compare strictly: `read` gives `null` for an absent or
// expired name and `undefined` for an unreadable entry, while `false` means that storage is
// unusable.
describe('CachingProvider operations', () => {
  it('answers null for a name never stored, without calling back', () => {
    const expired = vi.fn();
    expect(new CachingProvider().read('Distance', expired)).toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  it.each(['{"data":', 'null'])('answers nothing for the unreadable entry %j', (text) => {
    localStorage.setItem(`${PREFIX}bad`, text);
    expect(new CachingProvider().read('bad')).toBeUndefined();
  });

  it('answers nothing and keeps the old entry when storage is full or the data cannot be written', () => {
    const cache = new CachingProvider();
    cache.store('A', 'old');
    const cyclic: Record<string, unknown> = {};
    // A cycle makes `JSON.stringify` throw although storage itself works.
    cyclic.self = cyclic;
    expect(cache.store('A', cyclic)).toBeUndefined();
    breakStorage('setItem');
    // The probe itself writes, so a full storage is unusable storage and answers false.
    expect(cache.store('A', 'new')).toBe(false);
    repairStorage();
    expect(cache.read('A')).toBe('old');
  });

  it('calls back true after a removal, and not at all for a name never stored', () => {
    const cache = new CachingProvider();
    cache.store('A', 1);
    const removed = vi.fn();
    expect(cache.remove('never', removed)).toBeUndefined();
    expect(removed).not.toHaveBeenCalled();
    cache.remove('A', removed);
    expect(removed).toHaveBeenCalledExactlyOnceWith(true);
    expect(entry('A')).toBeNull();
  });

  it('calls back false, once, when the removal fails', () => {
    const cache = new CachingProvider();
    cache.store('A', 1);
    const realRemove = localStorage.removeItem.bind(localStorage);
    swapped.push(['removeItem', Object.getOwnPropertyDescriptor(localStorage, 'removeItem')]);
    Object.defineProperty(localStorage, 'removeItem', {
      value: (key: string) => {
        // The support probe's key must still be removable; otherwise `remove` would answer false
        // before trying the entry.
        if (key !== 'isSupportedTest') throw new Error('broken');
        realRemove(key);
      },
      configurable: true,
      writable: true,
    });
    const removed = vi.fn();
    cache.remove('A', removed);
    expect(removed).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('empties its own items and leaves device storage alone', () => {
    const cache = new CachingProvider();
    cache.store('A', 1);
    cache.store('B', 2);
    // Shares the start `velmora_` with the cache entries, so only the full prefix may decide what
    // is emptied.
    localStorage.setItem('velmora_storageProvider_ChainInfo', '{}');
    expect(cache.empty()).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual(['velmora_storageProvider_ChainInfo']);
  });

  it('keeps to its own prefix', () => {
    const cache = new CachingProvider({ itemsPrefix: 'other_' });
    cache.store('A', 1);
    expect(Object.keys(localStorage)).toEqual(['other_A']);
    expect(new CachingProvider().read('A')).toBeNull();
  });

  it('answers false from every operation when local storage is unusable', () => {
    const cache = new CachingProvider();
    cache.store('A', 1);
    // Breaking removal alone is enough to make even `read` answer false. Support is not
    // remembered: the same object works again once storage is repaired.
    breakStorage('removeItem', 'SecurityError');
    expect(cache.isSupported()).toBe(false);
    expect(cache.store('B', 1)).toBe(false);
    expect(cache.read('A')).toBe(false);
    expect(cache.remove('A')).toBe(false);
    expect(cache.empty()).toBe(false);
    repairStorage();
    expect(cache.read('A')).toBe(1);
  });
});

describe('CachingProvider sweep', () => {
  it('removes every expired entry every 30 seconds and keeps the live ones', () => {
    const cache = new CachingProvider();
    cache.store('gone1', 1, 0);
    cache.store('gone2', 2, 0);
    cache.store('live', 3, 10);
    vi.setSystemTime(START.getTime() + 1);
    // One millisecond short of the 30-second interval, so the expired entries are still there.
    vi.advanceTimersByTime(29_999);
    expect(Object.keys(localStorage)).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(Object.keys(localStorage)).toEqual([`${PREFIX}live`]);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('tells the removal callback the name of each entry it sweeps', () => {
    const removed = vi.fn();
    const cache = new CachingProvider({ itemRemovedCallback: removed });
    cache.store('A', 1, 0);
    cache.store('B', 1, 0);
    vi.advanceTimersByTime(30_000);
    expect(removed.mock.calls).toEqual([['A'], ['B']]);
  });

  it('runs one timer however many cache objects exist, and still sweeps for each of them', () => {
    const removedHere = vi.fn();
    const removedThere = vi.fn();
    for (let i = 0; i < 50; i++) new CachingProvider();
    new CachingProvider({ itemsPrefix: 'here_', itemRemovedCallback: removedHere });
    new CachingProvider({ itemsPrefix: 'there_', itemRemovedCallback: removedThere });
    // All 52 providers share this timer, yet each prefix is swept and each callback hears only its
    // own names.
    expect(vi.getTimerCount()).toBe(1);
    localStorage.setItem('here_x', JSON.stringify({ data: 1, duration: 0, storageDate: START.toJSON() }));
    localStorage.setItem('there_y', JSON.stringify({ data: 1, duration: 0, storageDate: START.toJSON() }));
    putEntry('z', START.toJSON());
    vi.setSystemTime(START.getTime() + 1);
    vi.advanceTimersByTime(30_000);
    expect(Object.keys(localStorage)).toEqual([]);
    expect(removedHere).toHaveBeenCalledExactlyOnceWith('x');
    expect(removedThere).toHaveBeenCalledExactlyOnceWith('y');
  });

  it('tells only the first of two objects with the same prefix about a removal', () => {
    const first = vi.fn();
    const second = vi.fn();
    new CachingProvider({ itemRemovedCallback: first });
    new CachingProvider({ itemRemovedCallback: second });
    putEntry('A', START.toJSON());
    vi.setSystemTime(START.getTime() + 1);
    vi.advanceTimersByTime(30_000);
    // The first object's sweep has already removed the entry, so the second finds nothing to
    // report.
    expect(first).toHaveBeenCalledExactlyOnceWith('A');
    expect(second).not.toHaveBeenCalled();
  });

  it('starts over on the next sweep after a failing callback, without holding up other objects', () => {
    const failing = vi.fn(() => {
      throw new Error('caller fault');
    });
    new CachingProvider({ itemRemovedCallback: failing });
    new CachingProvider({ itemsPrefix: 'other_' });
    putEntry('A', START.toJSON());
    putEntry('B', START.toJSON());
    localStorage.setItem('other_C', JSON.stringify({ data: 1, duration: 0, storageDate: START.toJSON() }));
    vi.setSystemTime(START.getTime() + 1);
    vi.advanceTimersByTime(30_000);
    // `A` is removed before its callback throws, which ends this object's sweep with `B` still
    // stored. The next sweep therefore reports `B` and not `A` again.
    expect(failing.mock.calls).toEqual([['A']]);
    expect(localStorage.getItem('other_C')).toBeNull();
    vi.advanceTimersByTime(30_000);
    expect(failing.mock.calls).toEqual([['A'], ['B']]);
  });

  it('does nothing while local storage is unusable', () => {
    new CachingProvider();
    putEntry('A', START.toJSON());
    vi.setSystemTime(START.getTime() + 1);
    // Sweeping only needs to remove, but a failed write makes storage count as unusable, so the
    // expired entry stays.
    breakStorage('setItem');
    vi.advanceTimersByTime(30_000);
    repairStorage();
    expect(entry('A')).not.toBeNull();
  });
});
