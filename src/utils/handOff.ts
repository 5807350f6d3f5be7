import { StorageWrapper } from '@/utils/storage';
import type * as storageKeys from '@/utils/storageKeys';
import type { PageEvent } from '@/utils/pageEvents';

/** A key of `storageKeys`. */
export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** What one page leaves in storage for another to read. */
export interface HandOff<T> {
  readonly key: StorageKey;
  /** Stores the value and, when the hand-off has an event, sends it. */
  write(value: T): void;
  /** Stores the value and tells nobody: the owner keeping its own choice. */
  keep(value: T): void;
  /** The stored value; undefined when nothing is stored or what is stored is not one. */
  read(): T | undefined;
  clear(): void;
}

/**
 * A hand-off through one storage key. `parse` receives what storage holds (empty text when
 * nothing is) and returns the typed value, or undefined when it cannot read it; `encode` gives
 * what is stored for a value (the value itself unless the key holds, say, JSON text).
 */
export function handOff<T>(key: StorageKey, parse: (stored: unknown) => T | undefined, event?: PageEvent, encode: (value: T) => unknown = (v) => v): HandOff<T> {
  const keep = (value: T) => StorageWrapper.set(key, encode(value));
  return {
    key,
    write(value) {
      keep(value);
      event?.send();
    },
    keep,
    read: () => parse(StorageWrapper.get(key)),
    clear: () => StorageWrapper.remove(key),
  };
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A parser for a hand-off that keeps a record: any stored record, as it is. */
export function asRecord<T extends object>(stored: unknown): T | undefined {
  return isRecord(stored) ? (stored as T) : undefined;
}
