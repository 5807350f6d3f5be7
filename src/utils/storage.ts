import { platform } from '@/platform';
import { ACCOUNT_SECRET, API_BASE_URL, DEFAULT_VIEW, IS_USER_LOGIN, LOCALE, MONITOR_CARD_SORT, SYSTEM_THEME } from '@/utils/storageKeys';

/** The remembered sign-in lives in the protected credential store, never in plain storage. */
export const SECRET_KEY = ACCOUNT_SECRET;

/** Keys that `clearAll` spares. Nothing writes `isUserLogin`; it is kept for stored data's sake. */
export const KeptStorageKeys: readonly string[] = [IS_USER_LOGIN, MONITOR_CARD_SORT, LOCALE, DEFAULT_VIEW, API_BASE_URL, SYSTEM_THEME];

/** Empty text, 0, false, null and absence count as no value; lists and records always count. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return false;
  if (typeof value === 'number' && Number.isNaN(value)) return false;
  return true;
}

function raw(key: string): unknown {
  return key === SECRET_KEY ? platform.credentials.get(key) : platform.storage.getItem(key);
}

export const StorageWrapper = {
  get<T = unknown>(key: string): T | '' {
    if (!key) return '';
    const v = raw(key);
    return isPresent(v) ? (v as T) : '';
  },
  set(key: string, value: unknown): void {
    if (!key) return;
    if (key === SECRET_KEY) platform.credentials.set(key, value);
    else platform.storage.setItem(key, value);
  },
  remove(key: string): void {
    if (!key || !isPresent(raw(key))) return;
    if (key === SECRET_KEY) platform.credentials.remove(key);
    else platform.storage.removeItem(key);
  },
  has(key: string): boolean {
    return !!key && isPresent(raw(key));
  },
  all() {
    return platform.storage.info();
  },
  /** Start of every sign-in: everything but the kept keys, and the remembered sign-in. */
  clearAll(): void {
    for (const key of platform.storage.keys()) {
      if (!KeptStorageKeys.includes(key)) StorageWrapper.remove(key);
    }
    platform.credentials.remove(SECRET_KEY);
  },
};

/** Sign-out: nothing but the theme survives. */
export function clearForSignOut(): void {
  StorageWrapper.clearAll();
  for (const key of platform.storage.keys()) {
    if (key !== SYSTEM_THEME) platform.storage.removeItem(key);
  }
  platform.credentials.remove(SECRET_KEY);
}

/** A transport 401: nothing survives. */
export function clearEverything(): void {
  platform.storage.clear();
  platform.credentials.remove(SECRET_KEY);
}
