/*
 * Checks loadUserProfile end to end: a reply under a lasting sign-in must reach both the user
 * store and storage, while one that outlives its token must reach neither. The stores and the
 * recorded requests are set up per test, on a memory platform installed beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { recordRequests } from '@/api/testing';
import { buildStore, useLoginStore, useUserStore } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import { USER_PROFILE } from '@/utils/storageKeys';
import { loadUserProfile } from './profile';

// A sign-out relaunches the sign-in page; no page stack runs here.
vi.mock('@/platform/navigation', () => ({ reLaunch: () => Promise.resolve() }));

const PROFILE = { user: { userId: 1, nickName: '演示用户' }, roleGroup: '管理员' };

describe('loading the profile', () => {
  beforeEach(() => {
    installMemoryPlatform();
  });

  it('keeps the profile of the sign-in it was asked under', async () => {
    const s = buildStore();
    recordRequests(() => ({ code: 200, data: PROFILE }));
    s.login.LOGIN('tok-a');
    expect(await loadUserProfile()).toEqual(PROFILE);
    expect(useUserStore().UserProfile).toEqual(PROFILE);
    expect(StorageWrapper.get(USER_PROFILE)).toEqual(PROFILE);
  });

  it.each([
    ['signed out meanwhile', () => useLoginStore().LOGOUT()],
    ['signed in as someone else meanwhile', () => useLoginStore().LOGIN('tok-b')],
  ])('drops a reply that lands after the sign-in ended: %s', async (_label, meanwhile) => {
    const s = buildStore();
    const server = recordRequests();
    // Replies are held from here, so the request stays open until server.reply and the sign-in can
    // change in between.
    server.holdAll();
    s.login.LOGIN('tok-a');
    // The loader runs synchronously up to its first await, so it has already captured 'tok-a' when
    // meanwhile() changes the token.
    const loading = loadUserProfile();
    await Promise.resolve();
    meanwhile();
    server.reply({ code: 200, data: PROFILE });
    expect(await loading).toBeUndefined();
    expect(useUserStore().UserProfile).toEqual({});
    expect(StorageWrapper.has(USER_PROFILE)).toBe(false);
  });
});
