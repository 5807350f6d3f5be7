import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, platform } from '@/platform';
import { recordRequests } from '@/api/testing';
import { buildStore } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import { LOGIN_TOKEN, USER_PROFILE } from '@/utils/storageKeys';
import { loadUserProfile } from './profile';

const PROFILE = { user: { userId: 1, nickName: '演示用户' }, roleGroup: '管理员' };

describe('loading the profile', () => {
  beforeEach(() => {
    installMemoryPlatform();
  });

  it('keeps the profile of the sign-in it was asked under', async () => {
    const s = buildStore();
    recordRequests(() => ({ code: 200, data: PROFILE }));
    StorageWrapper.set(LOGIN_TOKEN, 'tok-a');
    expect(await loadUserProfile()).toEqual(PROFILE);
    expect(s.state.user.UserProfile).toEqual(PROFILE);
    expect(StorageWrapper.get(USER_PROFILE)).toEqual(PROFILE);
  });

  it.each([
    ['signed out meanwhile', () => platform.storage.removeItem(LOGIN_TOKEN)],
    ['signed in as someone else meanwhile', () => StorageWrapper.set(LOGIN_TOKEN, 'tok-b')],
  ])('drops a reply that lands after the sign-in ended: %s', async (_label, meanwhile) => {
    const s = buildStore();
    let answer: (v: unknown) => void = () => undefined;
    recordRequests(() => new Promise((r) => (answer = r)));
    StorageWrapper.set(LOGIN_TOKEN, 'tok-a');
    const loading = loadUserProfile();
    await Promise.resolve();
    meanwhile();
    answer({ code: 200, data: PROFILE });
    expect(await loading).toBeUndefined();
    expect(s.state.user.UserProfile).toEqual({});
    expect(StorageWrapper.has(USER_PROFILE)).toBe(false);
  });
});
