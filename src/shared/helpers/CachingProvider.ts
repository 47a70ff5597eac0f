import { now } from './clock';
import { usableLocalStorage } from './StorageProvider';

/**
 * Expiring cache over local storage. Each entry carries its expiry instant; an expired entry is never handed
 * out, and a sweep every 30 seconds drops expired entries nobody reads any more. Answers come back as return
 * values: an operation that fails part-way answers nothing (undefined), which callers take as false or null.
 */

export interface CacheEntry {
  data?: unknown;
  duration: number;
  /** The expiry instant as a JSON date, despite the name: stored records use this member name. */
  storageDate: string;
}

export interface CachingOptions {
  defaultDuration?: number;
  itemsPrefix?: string;
  itemRemovedCallback?: (name: string) => void;
}

const SWEEP_INTERVAL_MS = 30_000;

interface SweepJob {
  prefix: string;
  onRemoved?: (name: string) => void;
}

/**
 * One timer sweeps for every cache object. Objects are made freely (one per computation, at times), so a
 * timer per object, never stopped, would pile up timers and keep every object alive for the rest of the run.
 * A job is kept per distinct prefix and removal callback: a second object with the same settings would, run
 * after the first in the same sweep, find nothing left to remove, so it adds no job. The order of first
 * creation is kept, so the callback that learns of a removal is the same one as with a timer per object.
 */
const sweepJobs: SweepJob[] = [];
let sweepTimer: ReturnType<typeof setInterval> | undefined;

function joinSweep(prefix: string, onRemoved: ((name: string) => void) | undefined): void {
  if (!sweepJobs.some((job) => job.prefix === prefix && job.onRemoved === onRemoved)) {
    sweepJobs.push({ prefix, onRemoved });
  }
  if (sweepTimer === undefined) sweepTimer = setInterval(sweepAll, SWEEP_INTERVAL_MS);
}

function sweepAll(): void {
  for (const job of sweepJobs) sweep(job);
}

function sweep(job: SweepJob): void {
  const storage = usableLocalStorage();
  if (!storage) return;
  try {
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(job.prefix)) names.push(key.slice(job.prefix.length));
    }
    for (const name of names) {
      const text = storage.getItem(job.prefix + name);
      if (text === null) continue;
      if (hasExpired(JSON.parse(text))) {
        storage.removeItem(job.prefix + name);
        job.onRemoved?.(name);
      }
    }
  } catch {
    // An unreadable entry or a failing callback ends this sweep; the next one starts over.
  }
}

/** Expired exactly when the expiry instant lies before now; an unreadable instant never expires. */
function hasExpired(entry: unknown): boolean {
  try {
    const expiry = new Date((entry as CacheEntry).storageDate);
    return expiry < now();
  } catch {
    return false;
  }
}

export class CachingProvider {
  readonly defaultDuration: number = 5;
  readonly itemsPrefix: string = 'velmora_cache_';
  readonly itemRemovedCallback?: (name: string) => void;

  constructor(options: CachingOptions = {}) {
    if (options.defaultDuration !== undefined) this.defaultDuration = options.defaultDuration;
    if (options.itemsPrefix !== undefined) this.itemsPrefix = options.itemsPrefix;
    if (options.itemRemovedCallback !== undefined) this.itemRemovedCallback = options.itemRemovedCallback;
    joinSweep(this.itemsPrefix, this.itemRemovedCallback);
  }

  isSupported(): boolean {
    return usableLocalStorage() !== null;
  }

  hasExpired(entry: unknown): boolean {
    return hasExpired(entry);
  }

  /** Answers true, false when local storage is unusable, or nothing when the write fails (the old entry stays). */
  store(name: string, data: unknown, duration?: number | null): boolean | undefined {
    const storage = usableLocalStorage();
    if (!storage) return false;
    try {
      const minutes = duration ?? this.defaultDuration;
      // Calendar arithmetic on the local clock: the minutes carry into hours and days as a wall clock would.
      const expiry = now();
      expiry.setMinutes(expiry.getMinutes() + minutes);
      const entry: CacheEntry = { data, duration: minutes, storageDate: expiry.toJSON() };
      storage.setItem(this.itemsPrefix + name, JSON.stringify(entry));
      return true;
    } catch {
      return undefined;
    }
  }

  /**
   * The cached data; null when there is no entry or it has expired (it is then removed and the expiration
   * callback hears the name); false when local storage is unusable; nothing when the entry cannot be read.
   */
  read(name: string, expirationCallback?: (name: string) => void): unknown {
    const storage = usableLocalStorage();
    if (!storage) return false;
    try {
      const text = storage.getItem(this.itemsPrefix + name);
      if (text === null) return null;
      const entry = JSON.parse(text) as CacheEntry;
      if (hasExpired(entry)) {
        storage.removeItem(this.itemsPrefix + name);
        expirationCallback?.(name);
        return null;
      }
      return entry.data;
    } catch {
      return undefined;
    }
  }

  /** Calls back with true once the entry is gone, false when the removal failed, and not at all without an entry. */
  remove(name: string, callback?: (removed: boolean) => void): false | undefined {
    const storage = usableLocalStorage();
    if (!storage) return false;
    let removed: boolean;
    try {
      if (storage.getItem(this.itemsPrefix + name) === null) return undefined;
      storage.removeItem(this.itemsPrefix + name);
      removed = true;
    } catch {
      removed = false;
    }
    try {
      callback?.(removed);
    } catch {
      // The callback's own failure does not reach the caller, as with every other operation here.
    }
    return undefined;
  }

  /** Removes every item under this cache's prefix; best effort. */
  empty(): false | undefined {
    const storage = usableLocalStorage();
    if (!storage) return false;
    try {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(this.itemsPrefix)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    } catch {
      // Whatever could not be removed stays until a later read or sweep.
    }
    return undefined;
  }
}
