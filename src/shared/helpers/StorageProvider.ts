/**
 * Device storage: JSON records under prefixed keys of the web view's local storage. Nothing here ever throws
 * at a caller: writes answer true or false, and a read calls its callback at most once, before it returns.
 */

export type ReadCallback<T = unknown> = (value: T | null, providerName?: string) => void;

const PROBE_KEY = 'isSupportedTest';

/**
 * The web view's local storage when it can be written right now, else null. Merely touching
 * `window.localStorage` throws in some web views (storage disabled, private mode), hence the guard around it.
 */
export function usableLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    storage.setItem(PROBE_KEY, 'Y');
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return null;
  }
}

function storage(): Storage {
  return globalThis.localStorage;
}

/**
 * JSON text of a value that may hold cycles. Rule: a member whose value is one of the objects or lists that
 * enclose it (a reference back up the path from the root) is left out exactly as JSON leaves out an absent
 * member: dropped from an object, written as null in a list. An object reached twice along different paths
 * without a cycle is written in full both times. Everything else is as JSON.stringify has it (toJSON, dates,
 * functions dropped); a value JSON cannot write at all (a BigInt) still throws.
 */
export function stringifyCutCycles(value: unknown): string | undefined {
  const path: object[] = [];
  return JSON.stringify(value, function (this: unknown, _key: string, member: unknown) {
    if (typeof member !== 'object' || member === null) return member;
    // `this` is the object whose member is being written, so everything above it on the path is its chain
    // of enclosing objects; whatever lies beyond it belonged to a sibling already written.
    while (path.length > 0 && path[path.length - 1] !== this) path.pop();
    if (path.includes(member)) return undefined;
    path.push(member);
    return member;
  });
}

/** The prefix of every key the app writes to the web view's local storage. */
export const STORAGE_PREFIX = 'velmora_storageProvider_';

export class LocalStorageProvider {
  readonly itemsPrefix = STORAGE_PREFIX;
  readonly providerName = 'LocalStorage';

  isSupported(): boolean {
    return usableLocalStorage() !== null;
  }

  store(key: string, value: unknown): boolean {
    try {
      return this.write(key, JSON.stringify(value));
    } catch {
      return false;
    }
  }

  storep(key: string, value: unknown): boolean {
    try {
      return this.write(key, stringifyCutCycles(value));
    } catch {
      return false;
    }
  }

  /**
   * A stored text that does not parse (left by an older version or damaged) counts as nothing stored, so
   * the caller, who goes on with its work inside the callback, is not left stranded.
   */
  read<T = unknown>(key: string, callback?: ReadCallback<T>): void {
    let found = false;
    let value: T | null = null;
    try {
      const text = storage().getItem(this.itemsPrefix + key);
      if (text !== null) {
        value = JSON.parse(text) as T;
        found = true;
      }
    } catch {
      found = false;
      value = null;
    }
    if (!callback) return;
    try {
      if (found) callback(value, this.providerName);
      else callback(null);
    } catch {
      // The callback's own failure stays with it; the read has done its part.
    }
  }

  /** Whether a text is stored under the key, readable or not. */
  holds(key: string): boolean {
    try {
      return storage().getItem(this.itemsPrefix + key) !== null;
    } catch {
      return false;
    }
  }

  remove(key: string): boolean {
    try {
      storage().removeItem(this.itemsPrefix + key);
      return true;
    } catch {
      return false;
    }
  }

  clear(): void {
    try {
      storage().clear();
    } catch {
      // Nothing to report: clearing is best effort.
    }
  }

  /**
   * An absent value (undefined, a function) has no JSON text; writing one would leave a text that no read
   * can parse, so it is refused and the previous value stays.
   */
  private write(key: string, text: string | undefined): boolean {
    if (text === undefined) return false;
    storage().setItem(this.itemsPrefix + key, text);
    return true;
  }
}

/**
 * Created wherever it is needed; every instance sees the same data. When local storage is unusable,
 * `provider` is null and the service behaves as an empty, read-only store: writes answer false and reads
 * call back with null.
 */
export class StorageProvider {
  readonly provider: LocalStorageProvider | null;

  constructor() {
    const local = new LocalStorageProvider();
    this.provider = local.isSupported() ? local : null;
  }

  store(key: string, value: unknown): boolean {
    return this.provider ? this.provider.store(key, value) : false;
  }

  storep(key: string, value: unknown): boolean {
    return this.provider ? this.provider.storep(key, value) : false;
  }

  read<T = unknown>(key: string, callback?: ReadCallback<T>): void {
    if (this.provider) {
      this.provider.read(key, callback);
      return;
    }
    try {
      callback?.(null);
    } catch {
      // As with a working storage, the callback's failure does not reach the caller.
    }
  }

  /**
   * Whether a text is stored under the key, even one that no read can parse (which a read reports as
   * nothing stored): a writer that would replace the whole record checks this before it writes.
   */
  holds(key: string): boolean {
    return this.provider ? this.provider.holds(key) : false;
  }

  remove(key: string): boolean {
    return this.provider ? this.provider.remove(key) : false;
  }

  clear(): void {
    this.provider?.clear();
  }
}

/** The value stored under `key`, or null when there is none; the storage answers before `read` returns. */
export function readStored<T>(key: string): T | null {
  let value: T | null = null;
  new StorageProvider().read<T>(key, (stored) => {
    value = stored ?? null;
  });
  return value;
}
