import { describe, it, expect, beforeEach, vi } from 'vitest';
import { installMemoryPlatform, platform } from '@/platform';
import { StorageWrapper } from '@/utils/storage';

const reLaunch = vi.fn(() => Promise.resolve());
vi.mock('@/platform/navigation', () => ({ reLaunch: (...a: unknown[]) => reLaunch(...(a as [])) }));

const { buildStore } = await import('./index');

function phoneTheme(dark: boolean) {
  window.matchMedia = ((q: string) => ({ matches: q.includes('dark') ? dark : !dark, media: q })) as unknown as typeof window.matchMedia;
}

describe('state store', () => {
  beforeEach(() => {
    installMemoryPlatform();
    reLaunch.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('starts from empty storage with empty sign-in state, zh and dark', () => {
    const s = buildStore();
    expect(s.state.login).toEqual({ token: '', account_Secret: '' });
    expect(s.state.user.laguage).toBe('zh');
    expect(s.state.theme.themeMode).toBe('dark');
    expect(s.state.user.psList).toEqual([]);
    expect(s.state.user.userInfo).toEqual({});
    expect(s.state.tabbar.tabbarIndex).toBe(0);
  });

  it('reads its initial state from storage once, when built', () => {
    StorageWrapper.set('locale', 'en');
    StorageWrapper.set('psList', [{ psId: 7 }]);
    const s = buildStore();
    StorageWrapper.set('locale', 'zhHant');
    expect(s.state.user.laguage).toBe('en');
    expect(s.state.user.psList).toEqual([{ psId: 7 }]);
  });

  it.each([null, 'null', undefined])('login/LOGIN with %s changes nothing', (token) => {
    const s = buildStore();
    s.commit('login/LOGIN', token);
    expect(s.state.login.token).toBe('');
    expect(StorageWrapper.has('login_token')).toBe(false);
  });

  it.each([
    ['user/USER_INFO', 'userInfo', { userId: 3 }],
    ['user/SET_PSList', 'psList', [{ psId: 1 }]],
    ['user/USER_PERMISSIONS', 'Permissions', ['*:*:*']],
    ['user/SET_OVER_VIEW', 'showOverView', []],
    ['user/SET_MONITOR_DATA', 'monitorCardSort', { fields: [] }],
    ['user/changeLaguage', 'locale', 'en'],
  ])('%s writes %s, and an empty argument changes nothing', (mutation, key, value) => {
    const s = buildStore();
    for (const empty of [undefined, '', 0, false, null]) s.commit(mutation, empty);
    expect(StorageWrapper.has(key)).toBe(false);
    s.commit(mutation, value);
    expect(StorageWrapper.get(key)).toEqual(value);
  });

  it('user/DEL_OVER_VIEW appends only a card that is not shown yet', () => {
    const s = buildStore();
    const card = { id: 'id_1' };
    s.commit('user/SET_OVER_VIEW', [card]);
    s.commit('user/DEL_OVER_VIEW', s.state.user.overView[0]);
    expect(s.state.user.overView).toHaveLength(1);
    s.commit('user/DEL_OVER_VIEW', { id: 'id_3' });
    expect(StorageWrapper.get('showOverView')).toEqual([card, { id: 'id_3' }]);
  });

  it.each([
    ['dark', true, 'theme-dark'],
    ['light', true, 'theme-light'],
    ['bogus', true, 'theme-light'],
    ['auto', true, 'theme-dark'],
    ['auto', false, 'theme-light'],
  ])('theme mode %s (phone dark: %s) gives %s', (mode, dark, cls) => {
    phoneTheme(dark);
    const s = buildStore();
    s.commit('theme/SET_THEME_CLASS', mode);
    expect(s.getters['theme/themeClass']).toBe(cls);
    expect(StorageWrapper.get('system-theme')).toBe(mode);
  });

  it('"auto" keeps its class when the phone changes theme later', () => {
    phoneTheme(true);
    const s = buildStore();
    s.commit('theme/SET_THEME_CLASS', 'auto');
    phoneTheme(false);
    expect(s.getters['theme/themeClass']).toBe('theme-dark');
  });

  it('login/LOGOUT empties the sign-in state, the user state and storage but the theme, and relaunches sign-in', () => {
    const s = buildStore();
    s.commit('login/LOGIN', 'tok');
    s.commit('login/SET_ACCOUNT_SECRET', { username: 'u', password: 'p' });
    s.commit('user/changeLaguage', 'en');
    s.commit('theme/SET_THEME_CLASS', 'light');
    s.commit('user/USER_INFO', { userName: 'demo' });
    s.commit('user/USER_PRO_FILE', { nickName: '演示用户', email: 'demo@example.com' });
    s.commit('user/USER_PERMISSIONS', ['*:*:*']);
    s.commit('user/SET_PSList', [{ psId: 7 }]);
    s.commit('user/SET_OVER_VIEW', [{ id: 'id_1' }]);
    s.commit('user/SET_MONITOR_DATA', { a: 1 });
    platform.storage.setItem('emptyButKept', '');
    s.commit('login/LOGOUT');
    expect(s.state.user).toMatchObject({ userInfo: {}, UserProfile: {}, permissions: [], psList: [], psIds: [], overView: [], defaultView: [], monitorData: {} });
    expect(s.getters['user/UserProfile']).toEqual({});
    expect(s.state.theme.themeMode).toBe('light');
    expect(s.state.login).toEqual({ token: '', account_Secret: '' });
    expect(platform.storage.keys()).toEqual(['system-theme']);
    expect(platform.credentials.names()).toEqual([]);
    expect(s.state.user.laguage).toBe('en');
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' });
  });
});
