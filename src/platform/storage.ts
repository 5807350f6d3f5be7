/**
 * Synchronous key-value storage of the phone. Values are kept as given (text, number, flag,
 * list, record) and read back in the same form.
 */
export interface StoragePort {
  /** The stored value, or undefined when the key is absent. */
  getItem(key: string): unknown;
  /** Stores the value; throws StorageFullError (keeping the old value) when storage is full. */
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  keys(): string[];
  info(): StorageInfo;
  clear(): void;
}

export interface StorageInfo {
  keys: string[];
  currentSize: number;
  limitSize: number;
}

export class StorageFullError extends Error {
  constructor(key: string, cause?: unknown) {
    super(`Storage is full: the value of "${key}" was not written`);
    this.name = 'StorageFullError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** JSON drops fields whose value is undefined, so a record comes back without them. */
function roundTrip(value: unknown): string | undefined {
  return JSON.stringify(value);
}

const PREFIX = '';

export function createBrowserStorage(ls: Storage = window.localStorage): StoragePort {
  return {
    getItem(key) {
      const raw = ls.getItem(PREFIX + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        // Damaged from outside: read as absent rather than break start-up.
        console.error(`storage: the value of "${key}" is not readable and is ignored`);
        return undefined;
      }
    },
    setItem(key, value) {
      const text = roundTrip(value);
      if (text === undefined) {
        ls.removeItem(PREFIX + key);
        return;
      }
      try {
        ls.setItem(PREFIX + key, text);
      } catch (e) {
        throw new StorageFullError(key, e);
      }
    },
    removeItem(key) {
      ls.removeItem(PREFIX + key);
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
    info() {
      const keys = this.keys();
      let size = 0;
      for (const k of keys) size += k.length + (ls.getItem(PREFIX + k)?.length ?? 0);
      return { keys, currentSize: Math.ceil((size * 2) / 1024), limitSize: 5120 };
    },
    clear() {
      for (const k of this.keys()) ls.removeItem(PREFIX + k);
    },
  };
}

/** In-memory storage for unit tests and for browsers without localStorage. */
export function createMemoryStorage(limitChars = Infinity): StoragePort {
  const map = new Map<string, string>();
  const used = () => {
    let n = 0;
    for (const [k, v] of map) n += k.length + v.length;
    return n;
  };
  return {
    getItem(key) {
      const raw = map.get(key);
      return raw === undefined ? undefined : JSON.parse(raw);
    },
    setItem(key, value) {
      const text = roundTrip(value);
      if (text === undefined) {
        map.delete(key);
        return;
      }
      const old = map.get(key);
      const next = used() - (old === undefined ? 0 : key.length + old.length) + key.length + text.length;
      if (next > limitChars) throw new StorageFullError(key);
      map.set(key, text);
    },
    removeItem(key) {
      map.delete(key);
    },
    keys() {
      return [...map.keys()];
    },
    info() {
      return { keys: [...map.keys()], currentSize: Math.ceil((used() * 2) / 1024), limitSize: limitChars === Infinity ? 5120 : Math.ceil((limitChars * 2) / 1024) };
    },
    clear() {
      map.clear();
    },
  };
}
