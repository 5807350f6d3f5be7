import { StorageWrapper } from '@/utils/storage';
import { PERMISSIONS } from '@/utils/storageKeys';

export const ALL_PERMISSIONS = '*:*:*';

/**
 * Whether the stored `Permissions` grant any of the given strings ("*:*:*" grants all). A
 * missing or malformed list grants nothing. Permissions only show or hide controls: the back end
 * checks every write itself.
 */
export function hasPermission(...wanted: string[]): boolean {
  const stored = StorageWrapper.get(PERMISSIONS);
  if (!Array.isArray(stored)) return false;
  return stored.some((p) => p === ALL_PERMISSIONS || wanted.includes(p as string));
}
