import { StorageWrapper } from '@/utils/storage';

/** What a module reads from storage when it is built: a record, a list or a text, else empty. */
export function readRecord<T extends object>(key: string): T | Record<string, never> {
  const v = StorageWrapper.get(key);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : {};
}

export function readList<T>(key: string): T[] {
  const v = StorageWrapper.get(key);
  return Array.isArray(v) ? (v as T[]) : [];
}

export function readText(key: string): string {
  const v = StorageWrapper.get(key);
  return typeof v === 'string' ? v : '';
}
