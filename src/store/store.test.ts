/*
 * Checks the Pinia stores against an in-memory platform, from what they read when built to what
 * their actions leave in state and in storage. A test builds its stores with buildStore, acts on
 * them, then compares the store fields with the stored keys, because the two are meant to differ
 * in some cases, such as the language after a sign-out. Page navigation is replaced by a spy, so a
 * sign-out can be observed without a page stack. The set-up before each test renews the platform
 * and clears the spy, which keeps the tests independent of their order.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { installMemoryPlatform, platform } from '@/platform';
import { StorageWrapper } from '@/utils/storage';
import type { AppStores, LoginForm } from './index';

const reLaunch = vi.fn(() => Promise.resolve());
// vi.mock is hoisted above the imports, so its factory may run before the const above is set; the
// arrow looks reLaunch up only when it is called.
vi.mock('@/platform/navigation', () => ({ reLaunch: (...a: unknown[]) => reLaunch(...(a as [])) }));

/**
 * Imported dynamically so that the spy exists and the mock is in place before the store modules
 * load.
 */
const { buildStore } = await import('./index');

/**
 * A query that mentions "dark" matches when dark is true, and other queries get the opposite:
 * phoneTheme(false) answers false to a dark query and true to a light one.
 */
function phoneTheme(dark: boolean) {
  window.matchMedia = ((q: string) => ({ matches: q.includes('dark') ? dark : !dark, media: q })) as unknown as typeof window.matchMedia;
}

const FORM: LoginForm = { username: 'u', password: 'p', clientId: 'c', tenantId: '000000', rememberMe: false, grantType: 'password' };

/** A signed-in session with every user field set, in English and the light theme. */
function signedIn(s: AppStores): void {
  s.login.LOGIN('tok');
  s.login.SET_ACCOUNT_SECRET(FORM);
  // 'en' and 'light' both differ from the defaults 'zh' and 'dark', so a test can tell a value
  // that was kept from one that was reset.
  s.user.changeLaguage('en');
  s.theme.SET_THEME_CLASS('light');
  s.user.USER_INFO({ userName: 'demo' });
  s.user.USER_PRO_FILE({ user: { nickName: '演示用户', email: 'demo@example.com' } });
  s.user.USER_PERMISSIONS(['*:*:*']);
  s.user.SET_PSList([{ psId: 7 }]);
  s.user.SET_OVER_VIEW([{ id: 'id_1' }]);
  s.user.SET_DEFAULT_OVER_VIEW([{ id: 'id_2' }]);
  s.user.SET_MONITOR_DATA({ PV: { label: [], result: ['pr'] } });
}

/**
 * Leaves out the language fields, which do not simply empty when the user is forgotten; the tests
 * check those separately.
 */
const EMPTY_USER = { userInfo: {}, UserProfile: {}, permissions: [], psList: [], psIds: [], overView: [], defaultView: [], monitorData: {} };

describe('state store', () => {
  beforeEach(() => {
    installMemoryPlatform();
    // The spy is shared by the whole file; without this, the call made by the LOGOUT test would
    // fail the later check that reLaunch was not called.
    reLaunch.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('starts from empty storage with empty sign-in state, zh and dark', () => {
    const s = buildStore();
    expect([s.login.token, s.login.account_Secret]).toEqual(['', '']);
    expect(s.user.laguage).toBe('zh');
    // laguage falls back to 'zh' when nothing is stored, while locale keeps the bare stored text,
    // here ''.
    expect(s.user.locale).toBe('');
    expect(s.theme.themeMode).toBe('dark');
    expect(s.user.psList).toEqual([]);
    expect(s.user.userInfo).toEqual({});
    expect(s.tabbar.tabbarIndex).toBe(0);
  });

  it('reads its initial state from storage once, when built', () => {
    StorageWrapper.set('locale', 'en');
    StorageWrapper.set('psList', [{ psId: 7 }]);
    StorageWrapper.set('login_token', 'tok');
    const s = buildStore();
    // Written after the build, so the stores must go on showing 'en' and 'tok' from the earlier
    // writes.
    StorageWrapper.set('locale', 'zhHant');
    StorageWrapper.set('login_token', 'other');
    expect([s.user.laguage, s.user.locale]).toEqual(['en', 'en']);
    expect(s.user.psList).toEqual([{ psId: 7 }]);
    expect(s.login.token).toBe('tok');
  });

  it('builds new stores each time, so one test or start never sees another\'s state', () => {
    buildStore().user.changeLaguage('en');
    // changeLaguage also wrote 'en' to storage; without a new platform the second build would read
    // it back.
    installMemoryPlatform();
    expect(buildStore().user.laguage).toBe('zh');
  });

  it.each([null, 'null', undefined])('login/LOGIN with %s changes nothing', (token) => {
    const s = buildStore();
    s.login.LOGIN(token);
    expect(s.login.token).toBe('');
    // Looks for the key itself, so that writing even an empty token would be noticed.
    expect(StorageWrapper.has('login_token')).toBe(false);
  });

  // Each row gives a name, the action, the state field, its storage key and a value. The value
  // parameter is typed `never` so that actions with different argument types fit one table. The []
  // row shows that an empty list counts as a value, unlike the empty arguments tried first.
  it.each<[string, (s: AppStores, v: never) => void, keyof AppStores['user'], string, unknown]>([
    ['user/USER_INFO', (s, v) => s.user.USER_INFO(v), 'userInfo', 'userInfo', { userId: 3 }],
    ['user/USER_PRO_FILE', (s, v) => s.user.USER_PRO_FILE(v), 'UserProfile', 'UserProfile', { roleGroup: 'admin' }],
    ['user/SET_PSList', (s, v) => s.user.SET_PSList(v), 'psList', 'psList', [{ psId: 1 }]],
    ['user/USER_PERMISSIONS', (s, v) => s.user.USER_PERMISSIONS(v), 'permissions', 'Permissions', ['*:*:*']],
    ['user/SET_OVER_VIEW', (s, v) => s.user.SET_OVER_VIEW(v), 'overView', 'showOverView', []],
    ['user/SET_DEFAULT_OVER_VIEW', (s, v) => s.user.SET_DEFAULT_OVER_VIEW(v), 'defaultView', 'defaultView', [{ id: 'id_3' }]],
    ['user/SET_MONITOR_DATA', (s, v) => s.user.SET_MONITOR_DATA(v), 'monitorData', 'monitorCardSort', { PV: { label: [], result: [] } }],
    ['user/changeLaguage', (s, v) => s.user.changeLaguage(v), 'laguage', 'locale', 'en'],
  ])('%s sets %s and writes %s, and an empty argument changes nothing', (_name, act, field, key, value) => {
    const s = buildStore();
    // Taken before the empty arguments, as the starting value differs by field: 'zh' for the
    // language, {} or [] for the others.
    const before = s.user[field];
    for (const empty of [undefined, '', 0, false, null]) act(s, empty as never);
    expect(StorageWrapper.has(key)).toBe(false);
    expect(s.user[field]).toEqual(before);
    act(s, value as never);
    expect(s.user[field]).toEqual(value);
    expect(StorageWrapper.get(key)).toEqual(value);
  });

  it('user/SET_PSIdS only stores the ids', () => {
    const s = buildStore();
    s.user.SET_PSIdS([10101]);
    expect(StorageWrapper.get('psIds')).toEqual([10101]);
    expect(s.user.psIds).toEqual([]);
  });

  it('user/DEL_OVER_VIEW appends only a card that is not shown yet', () => {
    const s = buildStore();
    const card = { id: 'id_1' };
    s.user.SET_OVER_VIEW([card]);
    // Passes the store's own element, because the check goes by identity: a fresh { id: 'id_1' }
    // would count as another card and be appended.
    s.user.DEL_OVER_VIEW(s.user.overView[0]);
    expect(s.user.overView).toHaveLength(1);
    s.user.DEL_OVER_VIEW({ id: 'id_3' });
    expect(StorageWrapper.get('showOverView')).toEqual([card, { id: 'id_3' }]);
  });

  // The columns are the mode, whether the phone is dark, and the expected class. 'light' on a dark
  // phone shows that only 'auto' heeds the phone.
  it.each([
    ['dark', true, 'theme-dark'],
    ['light', true, 'theme-light'],
    ['bogus', true, 'theme-light'],
    ['auto', true, 'theme-dark'],
    ['auto', false, 'theme-light'],
  ])('theme mode %s (phone dark: %s) gives %s', (mode, dark, cls) => {
    // Has to precede SET_THEME_CLASS, which works the class out during the call.
    phoneTheme(dark);
    const s = buildStore();
    s.theme.SET_THEME_CLASS(mode);
    expect(s.theme.themeClass).toBe(cls);
    expect([s.theme.themeMode, s.theme.currentThemeMode]).toEqual([mode, mode]);
    expect(StorageWrapper.get('system-theme')).toBe(mode);
  });

  it('"auto" keeps its class when the phone changes theme later', () => {
    phoneTheme(true);
    const s = buildStore();
    s.theme.SET_THEME_CLASS('auto');
    // The class was worked out while the phone was dark, and no action runs after this change to
    // work it out again.
    phoneTheme(false);
    expect(s.theme.themeClass).toBe('theme-dark');
  });

  it('login/LOGOUT empties the sign-in state, the user state and storage but the theme, and relaunches sign-in', () => {
    const s = buildStore();
    signedIn(s);
    // Puts an entry with an empty value straight into the platform's storage; the key list below
    // shows that a sign-out removes such an entry too.
    platform.storage.setItem('emptyButKept', '');
    s.login.LOGOUT();
    expect(s.user).toMatchObject(EMPTY_USER);
    // toMatchObject lets a nested {} match a record that has fields, so the profile is compared
    // exactly here.
    expect(s.user.UserProfile).toEqual({});
    expect(s.theme.themeMode).toBe('light');
    expect([s.login.token, s.login.account_Secret, s.login.account_number]).toEqual(['', '', '']);
    expect(platform.storage.keys()).toEqual(['system-theme']);
    expect(platform.credentials.names()).toEqual([]);
    // The language in force survives in memory, while locale is read again from the cleared
    // storage and becomes ''.
    expect([s.user.laguage, s.user.locale]).toEqual(['en', '']);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' });
  });

  it('the start of a sign-in keeps the kept keys and the remembered sign-in in memory, and drops the token and the user', () => {
    const s = buildStore();
    signedIn(s);
    s.login.clearForSignIn();
    expect(s.login.token).toBe('');
    expect(s.login.account_Secret).toEqual(FORM);
    expect(platform.credentials.names()).toEqual([]);
    // defaultView and monitorData keep their signed-in values because clearAll spares their keys
    // and forget() reads them back; the locale below stays 'en' in the same way.
    expect(s.user).toMatchObject({ ...EMPTY_USER, defaultView: [{ id: 'id_2' }], monitorData: { PV: { label: [], result: ['pr'] } } });
    expect([s.user.laguage, s.user.locale]).toEqual(['en', 'en']);
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('a transport 401 empties storage and the token and user; the remembered sign-in and the language in force stay in memory', () => {
    const s = buildStore();
    signedIn(s);
    s.login.clearEverything();
    expect(platform.storage.keys()).toEqual([]);
    expect(platform.credentials.names()).toEqual([]);
    expect(s.login.token).toBe('');
    // Storage no longer holds the form, so this copy in memory is the one left for replaying the
    // sign-in.
    expect(s.login.account_Secret).toEqual(FORM);
    expect(s.user).toMatchObject(EMPTY_USER);
    expect([s.user.laguage, s.user.locale]).toEqual(['en', '']);
    // clearEverything does not touch the theme store, so the mode stays 'light' although its
    // stored key is gone.
    expect(s.theme.themeMode).toBe('light');
  });

  it('screens see an action at once: a computed bound to the store follows it', async () => {
    const { computed } = await import('vue');
    const s = buildStore();
    const label = computed(() => `${s.user.laguage}/${s.theme.themeClass}/${s.tabbar.tabbarIndex}`);
    // This first read makes the computed cache its text and record what it depends on; the later
    // read then shows that the actions invalidated it.
    expect(label.value).toBe('zh/theme-dark/0');
    s.user.changeLaguage('zhHant');
    s.theme.SET_THEME_CLASS('light');
    s.tabbar.setTabIndex(3);
    expect(label.value).toBe('zhHant/theme-light/3');
  });
});
