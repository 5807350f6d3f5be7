/*
 * Holds the browser and the in-memory storage to one contract by running the same tests over both.
 * Each row's factory takes a size limit in characters, so a test can fill the storage on purpose.
 * The last test concerns the browser storage alone and plants broken text directly in the storage
 * beneath it.
 */
import { describe, it, expect, vi } from 'vitest';
import { createBrowserStorage, createMemoryStorage, StorageFullError } from './storage';

/** A localStorage that refuses writes past a size, as a full browser storage does. */
function fakeLocalStorage(limit = Infinity): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      let size = v.length + k.length;
      // The key's old value is left out of the sum, since the write replaces it.
      for (const [kk, vv] of m) if (kk !== k) size += kk.length + vv.length;
      if (size > limit) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe.each([
  ['browser', (limit?: number) => createBrowserStorage(fakeLocalStorage(limit))],
  ['memory', (limit?: number) => createMemoryStorage(limit)],
])('%s storage', (_n, make) => {
  it('reads values back in the form they were given', () => {
    const s = make();
    // Includes false, 0 and null, which must stay distinct from an absent key's undefined.
    const values = ['t', 3, true, false, 0, null, [1, 'a'], { a: { b: 1 } }];
    values.forEach((v, i) => s.setItem(`k${i}`, v));
    values.forEach((v, i) => expect(s.getItem(`k${i}`)).toEqual(v));
    expect(s.getItem('absent')).toBeUndefined();
  });

  it('throws a clear error when full and keeps the old value', () => {
    const s = make(40);
    s.setItem('a', 'old');
    // The new value needs 103 characters, 1 for the key and 102 for the quoted text, against a
    // limit of 40.
    expect(() => s.setItem('a', 'x'.repeat(100))).toThrow(StorageFullError);
    expect(s.getItem('a')).toBe('old');
  });
});

it('an entry damaged from outside reads as absent with a console error', () => {
  const ls = fakeLocalStorage();
  ls.setItem('system-theme', '{broken');
  const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(createBrowserStorage(ls).getItem('system-theme')).toBeUndefined();
  expect(err).toHaveBeenCalled();
});
