import { useUserStore } from '@/store';

/** The permission string that grants everything. */
export const ALL_PERMISSIONS = '*:*:*';

/**
 * Whether the signed-in user's permissions grant any of `wanted` ("*:*:*" grants all). Permissions only
 * show or hide controls; the back end decides on every write.
 */
export function hasPermi(...wanted: string[]): boolean {
  const held: unknown = useUserStore().permissions;
  if (!Array.isArray(held)) return false;
  return held.some((p) => p === ALL_PERMISSIONS || (typeof p === 'string' && wanted.includes(p)));
}
