/*
 * Checks how the wrapper treats empty values, where it puts the remembered sign-in, and what each
 * way of clearing leaves behind. Values go through the wrapper or straight into the in-memory
 * platform, and the platform's key list then shows what is really stored, which the wrapper's own
 * answers can hide. A new platform is installed before each case, so no keys carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { installMemoryPlatform, platform } from '@/platform';
import { StorageWrapper, KeptStorageKeys, clearForSignOut, clearEverything, SECRET_KEY } from './storage';

const form = { username: 'u', password: 'p', clientId: 'c', tenantId: '000000', rememberMe: false, grantType: 'password' };

/** Storage as a signed-in phone holds it, with a few empty values. */
function seed() {
  const values: Record<string, unknown> = {
    'system-theme': 'light',
    locale: 'en',
    API_BASE_URL: 'https://api.example.com',
    monitorCardSort: { a: 1 },
    defaultView: [{ id: 'id_1' }],
    isUserLogin: 'yes',
    login_token: 'tok',
    userInfo: { userId: 1 },
    Permissions: ['*:*:*'],
    psList: [{ psId: 1 }],
    psIds: [1],
    ossUrlPre: 'https://oss/',
    showOverView: [],
    UserProfile: { user: {} },
    UPDATE_VERSION_DATA: { edition_number: '248' },
    currentPower: { psId: 1 },
    emptyText: '',
    zero: 0,
    no: false,
  };
  for (const [k, v] of Object.entries(values)) platform.storage.setItem(k, v);
  // Goes through the wrapper because it routes this one key to the credential store.
  StorageWrapper.set(SECRET_KEY, form);
}

describe('StorageWrapper', () => {
  beforeEach(() => installMemoryPlatform());

  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12.5, 12.5],
    ['true', true, true],
    ['record', { a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }],
    ['empty list', [], []],
    ['empty record', {}, {}],
    ['empty text', '', ''],
    ['zero', 0, ''],
    ['false', false, ''],
    ['null', null, ''],
  ])('get of a stored %s', (_n, value, expected) => {
    StorageWrapper.set('k', value);
    expect(StorageWrapper.get('k')).toEqual(expected);
    // Empty text is the wrapper's mark for no value, so `get` and `has` must agree: a stored 0
    // reads as '' and counts as absent, while an empty list counts as present.
    expect(StorageWrapper.has('k')).toBe(expected !== '');
  });

  it('keeps a record without its fields that hold no value', () => {
    StorageWrapper.set('rec', { a: 1, gone: undefined });
    expect(StorageWrapper.get('rec')).toEqual({ a: 1 });
  });

  it('an empty key does nothing', () => {
    StorageWrapper.set('', 'x');
    expect(platform.storage.keys()).toEqual([]);
    expect(StorageWrapper.get('')).toBe('');
    expect(StorageWrapper.has('')).toBe(false);
    expect(() => StorageWrapper.remove('')).not.toThrow();
  });

  // `remove` reads the value first and returns early when it counts as absent, so the key itself
  // stays in storage.
  it('remove leaves a key that holds an empty value', () => {
    for (const v of ['', 0, false]) {
      platform.storage.setItem('k', v);
      StorageWrapper.remove('k');
      expect(platform.storage.keys()).toContain('k');
    }
    platform.storage.setItem('k', 'x');
    StorageWrapper.remove('k');
    expect(platform.storage.keys()).not.toContain('k');
  });

  it('keeps the remembered sign-in out of plain storage', () => {
    StorageWrapper.set(SECRET_KEY, form);
    expect(platform.storage.keys()).not.toContain(SECRET_KEY);
    expect(StorageWrapper.get(SECRET_KEY)).toEqual(form);
    expect(StorageWrapper.has(SECRET_KEY)).toBe(true);
  });

  // `clearAll` deletes through `remove`, which passes over empty values, so `emptyText`, `zero`
  // and `no` stay beside the kept keys. Sign-out begins with the same pass and then deletes the
  // rest directly on the platform, sparing the theme.
  it.each([
    ['clearAll', () => StorageWrapper.clearAll(), [...KeptStorageKeys, 'emptyText', 'zero', 'no']],
    ['sign-out', clearForSignOut, ['system-theme']],
    ['transport 401', clearEverything, []],
  ])('%s keeps exactly the keys it names and forgets the remembered sign-in', (_n, clear, kept) => {
    seed();
    clear();
    // Both sides are sorted because only the set of keys matters, not their order.
    expect(platform.storage.keys().sort()).toEqual([...kept].sort());
    expect(StorageWrapper.get(SECRET_KEY)).toBe('');
    expect(platform.credentials.names()).toEqual([]);
  });

  it('clearAll leaves the kept keys their values', () => {
    seed();
    StorageWrapper.clearAll();
    expect(StorageWrapper.get('locale')).toBe('en');
    expect(StorageWrapper.get('defaultView')).toEqual([{ id: 'id_1' }]);
  });
});
