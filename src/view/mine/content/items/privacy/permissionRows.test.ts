/*
 * Checks which permission rows a platform gets, how loading fills their open flags, and what
 * tapping a row does. An in-memory permission service stands in for the device: tests preset its
 * grants and answers, then read its call log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPermissions, installMemoryPlatform, installPlatform, type MemoryPermissions } from '@/platform';
import { permissionRowsFor, usePermissionRows } from './permissionRows';

let perms: MemoryPermissions;
beforeEach(() => {
  installMemoryPlatform();
  perms = createMemoryPermissions();
  // Goes after the memory platform so that this instance is the one in use; a new one per test
  // keeps grants and calls from carrying over.
  installPlatform({ permissions: perms });
});

describe('system permission rows', () => {
  it.each([
    ['android', ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.POST_NOTIFICATIONS']],
    ['ios', ['location', 'camera', 'photoLibrary', 'notification']],
    ['web', []],
  ] as const)('on %s', (platform, ids) => {
    expect(permissionRowsFor(platform).map((r) => r.value)).toEqual(ids);
  });

  it('queries each row once on load', async () => {
    perms.granted['android.permission.CAMERA'] = true;
    const { rows, query } = usePermissionRows('android');
    expect(rows.every((r) => !r.open)).toBe(true);
    await query();
    expect(rows.map((r) => r.open)).toEqual([false, true, false, false]);
    expect(perms.calls.filter((c) => c.startsWith('query'))).toHaveLength(4);
  });

  // Columns: platform, row id, grant at load, answer to a request, calls expected from the tap,
  // and the final open flag. The iPhone case presets 'granted', so a request sent by mistake would
  // show up as an open row.
  it.each([
    ['a granted row does nothing', 'android', 'android.permission.CAMERA', true, undefined, [], true],
    ['the notification row opens the settings', 'android', 'android.permission.POST_NOTIFICATIONS', false, undefined, ['settings'], false],
    ['another row asks: granted', 'android', 'android.permission.ACCESS_FINE_LOCATION', false, 'granted', ['request android.permission.ACCESS_FINE_LOCATION'], true],
    ['another row asks: denied', 'android', 'android.permission.ACCESS_FINE_LOCATION', false, 'denied', ['request android.permission.ACCESS_FINE_LOCATION'], false],
    ['another row asks: denied for good', 'android', 'android.permission.READ_EXTERNAL_STORAGE', false, 'deniedForever', ['request android.permission.READ_EXTERNAL_STORAGE'], false],
    ['an iPhone row opens the settings and asks nothing', 'ios', 'location', false, 'granted', ['settings'], false],
  ] as const)('%s', async (_, platform, id, granted, answer, calls, open) => {
    perms.granted[id] = granted;
    if (answer) perms.answers[id] = answer;
    const { rows, query, act } = usePermissionRows(platform);
    await query();
    // Drops the queries logged while loading, leaving only what the tap itself calls.
    perms.calls.length = 0;
    const row = rows.find((r) => r.value === id)!;
    await act(row);
    expect(perms.calls).toEqual(calls);
    expect(row.open).toBe(open);
  });
});
