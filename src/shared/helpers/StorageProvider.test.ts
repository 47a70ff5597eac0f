/*
 * Checks both provider classes and stringifyCutCycles against the test environment's localStorage,
 * comparing the callbacks a read makes and the raw text left behind. The first group builds a
 * provider on a working storage and, where a failure is needed, breaks one method afterwards; the
 * second breaks storage before construction, so the provider is null; the third covers cycle
 * cutting. Tests share localStorage and the `replaced` list, so the hooks clear the contents
 * before a test and put swapped methods back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageProvider, StorageProvider, stringifyCutCycles } from './StorageProvider';

/**
 * Spelled out instead of imported from STORAGE_PREFIX, so that a changed prefix, which would make
 * records already stored unfindable, fails here.
 */
const PREFIX = 'velmora_storageProvider_';

function quotaExceeded(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** Reads a key and records every call of the callback, checking that all of them happened before `read` returned. */
function readCalls(provider: StorageProvider, key: string): unknown[][] {
  const calls: unknown[][] = [];
  // Rest arguments keep the argument count visible: a found value gives [value, 'LocalStorage'], a
  // missing one just [null].
  provider.read(key, (...args: unknown[]) => {
    calls.push(args);
  });
  return calls;
}

type StorageMethod = 'setItem' | 'getItem' | 'removeItem' | 'clear';
const replaced: [StorageMethod, PropertyDescriptor | undefined][] = [];

/**
 * happy-dom's storage is a proxy that ignores plain assignment of its methods (which is how a spy would be
 * put back), so a method is swapped and restored through property definitions.
 */
function breakStorage(method: StorageMethod, impl: () => never = quotaExceeded): void {
  // The descriptor has to be taken before the swap, or the broken method itself would be recorded
  // as the one to restore.
  replaced.push([method, Object.getOwnPropertyDescriptor(localStorage, method)]);
  Object.defineProperty(localStorage, method, { value: impl, configurable: true, writable: true });
}

function repairStorage(): void {
  // splice(0) empties the list, so a second call, as when a test repairs by itself and afterEach
  // follows, does nothing. Reversing lets the earliest descriptor win if one method was swapped
  // twice.
  for (const [method, descriptor] of replaced.splice(0).reverse()) {
    Object.defineProperty(
      localStorage,
      method,
      descriptor ?? { value: Storage.prototype[method], configurable: true, writable: true },
    );
  }
}

beforeEach(() => {
  localStorage.clear();
});

// Without this, a test that leaves `clear` broken would make the next beforeEach throw.
afterEach(() => {
  repairStorage();
});

describe('StorageProvider over local storage', () => {
  it('probes with a key that does not outlive the probe', () => {
    const provider = new StorageProvider();
    expect(provider.provider).toBeInstanceOf(LocalStorageProvider);
    // The probe key carries no prefix, so it is looked up bare.
    expect(localStorage.getItem('isSupportedTest')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['never stored', () => {}],
    ['removed', (p: StorageProvider) => p.store('k', [1]) && p.remove('k')],
  ])('calls back once with null alone, before read returns, for a key %s', (_label, prepare) => {
    const provider = new StorageProvider();
    prepare(provider);
    // A single argument is what separates a missing key from a stored null, which arrives as
    // [null, 'LocalStorage'].
    expect(readCalls(provider, 'k')).toEqual([[null]]);
  });

  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a list', [1, 'two', { three: 3 }], [1, 'two', { three: 3 }]],
    ['a text', 'hello', 'hello'],
    ['false', false, false],
    ['zero', 0, 0],
    [
      'a record with a date, a function and an absent member',
      { at: new Date(Date.UTC(2026, 0, 31, 18, 5)), run: () => 1, gone: undefined, n: 1 },
      { at: '2026-01-31T18:05:00.000Z', n: 1 },
    ],
  ])('hands back %s as JSON has it, with the provider name', (_label, value, expected) => {
    const provider = new StorageProvider();
    expect(provider.store('value', value)).toBe(true);
    expect(readCalls(provider, 'value')).toEqual([[expected, 'LocalStorage']]);
  });

  it('hands out a fresh copy on every read', () => {
    const provider = new StorageProvider();
    provider.store('FavoriteTheaters', ['12', '14']);
    // The push changes just the array parsed for this read; the stored text still holds two ids,
    // and the second provider parses that text anew.
    provider.read<string[]>('FavoriteTheaters', (ids) => ids?.push('99'));
    expect(readCalls(new StorageProvider(), 'FavoriteTheaters')).toEqual([[['12', '14'], 'LocalStorage']]);
  });

  it('writes under the prefixed key, keeping the case of the caller key', () => {
    const provider = new StorageProvider();
    provider.store('LoyaltyCard', { number: '1' });
    expect(Object.keys(localStorage)).toEqual([`${PREFIX}LoyaltyCard`]);
    expect(localStorage.getItem(`${PREFIX}LoyaltyCard`)).toBe('{"number":"1"}');
    expect(readCalls(provider, 'loyaltyCard')).toEqual([[null]]);
  });

  it('refuses a cyclic value and keeps the previous one', () => {
    const provider = new StorageProvider();
    provider.store('k', { ok: true });
    const cyclic: Record<string, unknown> = { a: 1 };
    // JSON.stringify throws on the cycle before setItem is reached, which is why the earlier text
    // survives.
    cyclic.self = cyclic;
    expect(provider.store('k', cyclic)).toBe(false);
    expect(readCalls(provider, 'k')).toEqual([[{ ok: true }, 'LocalStorage']]);
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
  ])('refuses %s, which has no JSON text, and keeps the previous value', (_label, value) => {
    const provider = new StorageProvider();
    provider.store('k', 'before');
    // JSON.stringify returns undefined here, and setItem would turn that into the text
    // "undefined", which does not parse.
    expect(provider.store('k', value)).toBe(false);
    expect(provider.storep('k', value)).toBe(false);
    expect(localStorage.getItem(`${PREFIX}k`)).toBe('"before"');
  });

  it.each(['store', 'storep'] as const)(
    'answers false from %s when storage is full and keeps the old text',
    (op) => {
      const provider = new StorageProvider();
      provider.store('PurchaseHistory', [{ id: 1 }]);
      // Broken after construction on purpose: the constructor's probe also calls setItem, and
      // failing there would give a null provider and test a different path.
      breakStorage('setItem');
      expect(provider[op]('PurchaseHistory', [{ id: 1 }, { id: 2 }])).toBe(false);
      repairStorage();
      expect(readCalls(provider, 'PurchaseHistory')).toEqual([[[{ id: 1 }], 'LocalStorage']]);
    },
  );

  it.each(['{"cut off', 'undefined', ''])(
    'treats the unreadable stored text %j as nothing stored',
    (text) => {
      localStorage.setItem(`${PREFIX}ChainInfo`, text);
      expect(readCalls(new StorageProvider(), 'ChainInfo')).toEqual([[null]]);
    },
  );

  it('calls back with null when local storage fails on the lookup', () => {
    const provider = new StorageProvider();
    breakStorage('getItem', () => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readCalls(provider, 'k')).toEqual([[null]]);
  });

  it.each([
    ['a stored value', true],
    ['a missing key', false],
  ])('keeps a failing callback from reaching the caller, and calls it once, for %s', (_label, stored) => {
    const provider = new StorageProvider();
    if (stored) provider.store('k', 1);
    // The callback runs outside the try that guards lookup and parsing. In one shared try, its
    // error would look like a failed lookup and lead to a second call with null.
    const callback = vi.fn(() => {
      throw new Error('caller fault');
    });
    expect(() => provider.read('k', callback)).not.toThrow();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('reads without a callback', () => {
    const provider = new StorageProvider();
    provider.store('k', 1);
    expect(() => provider.read('k')).not.toThrow();
  });

  it('tells a stored text that does not parse, which reads as nothing, from a key never stored', () => {
    const provider = new StorageProvider();
    localStorage.setItem(`${PREFIX}damaged`, '[{"Id":');
    expect(readCalls(provider, 'damaged')).toEqual([[null]]);
    // holds compares the text with null and does not parse it, so damaged text still counts as
    // present.
    expect(provider.holds('damaged')).toBe(true);
    expect(provider.holds('never')).toBe(false);
  });

  it('answers true when removing a key that does not exist, false when the removal fails', () => {
    const provider = new StorageProvider();
    expect(provider.remove('nothing')).toBe(true);
    breakStorage('removeItem', () => {
      throw new Error('broken');
    });
    expect(provider.remove('nothing')).toBe(false);
  });

  it('clears every item of local storage, not only its own', () => {
    const provider = new StorageProvider();
    provider.store('k', 1);
    localStorage.setItem('velmora_cache_Distance', '{}');
    localStorage.setItem('other', 'x');
    provider.clear();
    expect(localStorage.length).toBe(0);
    breakStorage('clear', () => {
      throw new Error('broken');
    });
    expect(() => provider.clear()).not.toThrow();
  });
});

describe('StorageProvider when local storage is unusable', () => {
  it.each<[string, () => void]>([
    [
      'writes fail',
      () => {
        breakStorage('setItem');
      },
    ],
    [
      'the storage cannot even be reached',
      () => {
        // The getter itself throws, so the failure comes from touching localStorage, before any of
        // its methods can be called.
        vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
      },
    ],
  ])('behaves as an empty store that accepts nothing when %s', (_label, makeUnusable) => {
    localStorage.setItem(`${PREFIX}k`, '"kept"');
    makeUnusable();
    // Support is decided once, in the constructor, so storage must already be unusable at this
    // point.
    const provider = new StorageProvider();
    expect(provider.provider).toBeNull();
    expect(provider.store('k', 1)).toBe(false);
    expect(provider.storep('k', 1)).toBe(false);
    // When just setItem is broken, removeItem would still work; the false comes from the null
    // provider, which leaves the kept text alone.
    expect(provider.remove('k')).toBe(false);
    expect(provider.holds('k')).toBe(false);
    expect(readCalls(provider, 'k')).toEqual([[null]]);
    expect(() => provider.clear()).not.toThrow();
    const failing = vi.fn(() => {
      throw new Error('caller fault');
    });
    expect(() => provider.read('k', failing)).not.toThrow();
    expect(failing).toHaveBeenCalledTimes(1);
    // Brings back the localStorage getter, which repairStorage does not handle; the last
    // expectation and the next beforeEach both need it.
    vi.restoreAllMocks();
    repairStorage();
    expect(localStorage.getItem(`${PREFIX}k`)).toBe('"kept"');
  });
});

describe('storep and its cycle-cutting serializer', () => {
  it('stores a cyclic structure with the cycles cut off', () => {
    const order: Record<string, unknown> = { id: 7, tickets: [] };
    const ticket = { type: 'Adult', order };
    (order.tickets as unknown[]).push(ticket, ticket);
    const provider = new StorageProvider();
    // Trace: the path grows to order, tickets, ticket, so ticket.order is found on it and dropped.
    // For the second entry the enclosing object is the tickets list, so ticket is popped first and
    // then written in full again.
    expect(provider.storep('order', order)).toBe(true);
    expect(readCalls(provider, 'order')).toEqual([
      [{ id: 7, tickets: [{ type: 'Adult' }, { type: 'Adult' }] }, 'LocalStorage'],
    ]);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a list holding itself',
      () => {
        const list: unknown[] = [1];
        list.push(list, 2);
        return list;
      },
      '[1,null,2]',
    ],
    [
      'a reference to a grandparent',
      () => {
        // While `up` is written the path is root, child, leaf; root is on it, so `up` goes and `n`
        // stays.
        const root: Record<string, unknown> = { name: 'root' };
        root.child = { leaf: { up: root, n: 1 } };
        return root;
      },
      '{"name":"root","child":{"leaf":{"n":1}}}',
    ],
    [
      'a shared object that is no cycle',
      () => {
        // Before `b` and `c` are handled, the path is popped back to the outer object, so `shared`
        // is no longer on it and is written three times.
        const shared = { s: 1 };
        return { a: shared, b: [shared], c: { d: shared } };
      },
      '{"a":{"s":1},"b":[{"s":1}],"c":{"d":{"s":1}}}',
    ],
    ['a date', () => ({ at: new Date(Date.UTC(2026, 0, 1)) }), '{"at":"2026-01-01T00:00:00.000Z"}'],
    ['a plain value', () => 'text', '"text"'],
  ])('writes %s', (_label, make, expected) => {
    expect(stringifyCutCycles(make())).toBe(expected);
  });

  it('still answers false for a value JSON cannot write', () => {
    // The replacer passes a BigInt through as a non-object; JSON.stringify then throws, and storep
    // turns that into false.
    expect(new StorageProvider().storep('k', { big: 1n })).toBe(false);
  });
});
