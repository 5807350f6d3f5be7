/*
 * Defines the sign-in, user, theme and tab modules in the shape createStore takes: a function that
 * makes the starting state, getters over it, and mutations committed as "login/LOGIN" and the
 * like. Stored fields get their starting values from storage when the state function runs, so they
 * show what storage holds at that moment. A mutation that gives such a field a new value also
 * writes it to storage, which carries it to the next build. Signing out runs the other way:
 * storage is cleared first, then the user state is read again from it.
 */
import { StorageWrapper, SECRET_KEY, clearForSignOut, isPresent } from '@/utils/storage';
import { getSystemInfo } from '@/platform/system';
import { reLaunch } from '@/platform/navigation';
import type { ModuleDef } from './core';
import { DEFAULT_VIEW, LOCALE, LOGIN_TOKEN, MONITOR_CARD_SORT, PERMISSIONS, PS_IDS, PS_LIST, SHOW_OVER_VIEW, SYSTEM_THEME, USER_INFO, USER_PROFILE } from '@/utils/storageKeys';

export type Language = 'zh' | 'en' | 'zhHant';
export type ThemeMode = 'dark' | 'light' | 'auto';
export type ThemeClass = 'theme-dark' | 'theme-light';

/** The body of `loginUser` and the remembered sign-in. */
export interface LoginForm {
  username: string;
  password: string;
  clientId: string;
  tenantId: string;
  rememberMe: boolean;
  grantType: string;
}

export interface StationRecord {
  psId: string | number;
  psName?: string;
  /**
   * The trailing `string` widens this to any text, so the compiler accepts types other than the
   * three named ones.
   */
  psType?: 'PV' | 'ES' | 'PVES' | string;
  params?: { is_direct?: string; [k: string]: unknown };
  [k: string]: unknown;
}

type Rec = Record<string, any>;

/**
 * Arrays need their own check because `typeof []` is "object" too; an array, null or a plain text
 * ends as a new {}.
 */
function readRecord(key: string): Rec {
  const v = StorageWrapper.get(key);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}
/**
 * Checks only that the value is a list; its elements are taken as T without a look at them.
 */
function readList<T = unknown>(key: string): T[] {
  const v = StorageWrapper.get(key);
  return Array.isArray(v) ? (v as T[]) : [];
}

export interface LoginState {
  token: string;
  /**
   * '' means that no sign-in is remembered, so test for it before reading a field of the form.
   */
  account_Secret: LoginForm | '';
}

export const login: ModuleDef<LoginState> = {
  state: () => ({
    token: (StorageWrapper.get<string>(LOGIN_TOKEN) as string) || '',
    account_Secret: (StorageWrapper.get<LoginForm>(SECRET_KEY) as LoginForm) || '',
  }),
  getters: {
    token: (s) => s.token,
    account_number: (s) => s.account_Secret,
  },
  mutations: {
    LOGIN(s, token: unknown) {
      console.log('存储了token');
      // The text 'null' is refused along with null itself, since String() below would make the two
      // alike; '' passes and is stored.
      if (token === null || token === undefined || token === 'null') return;
      s.token = String(token);
      StorageWrapper.set(LOGIN_TOKEN, s.token);
    },
    SET_ACCOUNT_SECRET(s, form: LoginForm | undefined) {
      if (!isPresent(form)) return;
      s.account_Secret = form as LoginForm;
      StorageWrapper.set(SECRET_KEY, form);
    },
    LOGOUT(s, _payload, root) {
      console.log('退出登录，清除所有信息');
      s.token = '';
      s.account_Secret = '';
      // Must come before forgetUser, which reads the user fields back from storage: in the other
      // order the old account's profile and stations would return to the state.
      clearForSignOut();
      if (root?.user) forgetUser(root.user);
      // The commit does not wait for the page change; a failed relaunch is only logged, with the
      // state already cleared.
      void reLaunch({ url: '/pages/login/index' }).catch((e) => console.error('sign-out: relaunch failed', e));
    },
  },
};

export interface UserState {
  userInfo: Rec;
  UserProfile: Rec;
  psList: StationRecord[];
  psIds: unknown[];
  psType: string;
  laguage: Language;
  overView: Rec[];
  defaultView: Rec[];
  monitorData: Rec;
  permissions: string[];
}

/** A `user` mutation given an empty argument changes nothing. */
function guarded<S>(fn: (s: S, v: any) => void) {
  // Takes two arguments only, so a mutation wrapped here does not get the root state that commit
  // passes third.
  return (s: S, v: any) => {
    if (!isPresent(v)) return;
    fn(s, v);
  };
}

/**
 * The next account must not see this one's profile, stations or rights: the user state starts
 * again from the (emptied) storage. The language in force stays until the next switch.
 */
export function forgetUser(s: UserState): void {
  // Copies onto the existing object, so bindings to the reactive state stay valid. Later sources
  // win: with 'en' in force and no stored locale, user.state() yields 'zh' and the last source
  // puts 'en' back.
  Object.assign(s, user.state(), { laguage: s.laguage });
}

export const user: ModuleDef<UserState> = {
  state: () => ({
    userInfo: readRecord(USER_INFO),
    UserProfile: readRecord(USER_PROFILE),
    psList: readList<StationRecord>(PS_LIST),
    psIds: readList(PS_IDS),
    psType: 'PVES',
    laguage: ((StorageWrapper.get<string>(LOCALE) as string) || 'zh') as Language,
    overView: readList(SHOW_OVER_VIEW),
    defaultView: readList(DEFAULT_VIEW),
    monitorData: readRecord(MONITOR_CARD_SORT),
    permissions: readList<string>(PERMISSIONS),
  }),
  getters: {
    UserProfile: (s) => s.UserProfile || {},
    // An empty list is truthy and comes back as [], so {} stands in only for a missing value.
    overView: (s) => s.overView || {},
    defaultView: (s) => s.defaultView || {},
    user: (s) => s.userInfo || {},
    monitorData: (s) => s.monitorData || {},
  },
  mutations: {
    USER_INFO: guarded<UserState>((s, v) => {
      console.log('更新用户信息');
      s.userInfo = v;
      StorageWrapper.set(USER_INFO, v);
    }),
    USER_PRO_FILE: guarded<UserState>((s, v) => {
      console.log('查询用户个人信息');
      s.UserProfile = v;
      StorageWrapper.set(USER_PROFILE, v);
    }),
    USER_PERMISSIONS: guarded<UserState>((s, v) => {
      s.permissions = v;
      StorageWrapper.set(PERMISSIONS, v);
    }),
    SET_PSList: guarded<UserState>((s, v) => {
      s.psList = v;
      StorageWrapper.set(PS_LIST, v);
    }),
    SET_PSIdS: guarded<UserState>((s, v) => {
      // Leaves s.psIds as it was; the stored ids reach the state when user.state() next runs.
      StorageWrapper.set(PS_IDS, v);
    }),
    changeLaguage: guarded<UserState>((s, v) => {
      s.laguage = v;
      StorageWrapper.set(LOCALE, v);
    }),
    SET_OVER_VIEW: guarded<UserState>((s, v) => {
      s.overView = v;
      StorageWrapper.set(SHOW_OVER_VIEW, v);
    }),
    DEL_OVER_VIEW: guarded<UserState>((s, card) => {
      // includes() goes by object identity: with [a] shown, a again changes nothing, while a
      // separate object with the same id is appended.
      if (s.overView.includes(card)) return;
      s.overView = [...s.overView, card];
      StorageWrapper.set(SHOW_OVER_VIEW, s.overView);
    }),
    SET_DEFAULT_OVER_VIEW: guarded<UserState>((s, v) => {
      s.defaultView = v;
      StorageWrapper.set(DEFAULT_VIEW, v);
    }),
    SET_MONITOR_DATA: guarded<UserState>((s, v) => {
      console.log('设置监控页面观测数据');
      s.monitorData = v;
      StorageWrapper.set(MONITOR_CARD_SORT, v);
    }),
  },
};

export interface ThemeState {
  themeMode: ThemeMode | string;
  themeClass: ThemeClass;
}

/**
 * Only 'auto' asks the system, at the moment of the call. 'light' and an unknown mode such as
 * 'bogus' both give 'theme-light'.
 */
export function themeClassOf(mode: string): ThemeClass {
  if (mode === 'auto') return getSystemInfo().theme === 'dark' ? 'theme-dark' : 'theme-light';
  return mode === 'dark' ? 'theme-dark' : 'theme-light';
}

/**
 * The class starts as 'theme-dark' whatever mode storage holds; committing SET_THEME_CLASS with
 * the stored mode brings the two into step.
 */
export const theme: ModuleDef<ThemeState> = {
  state: () => ({
    themeMode: (StorageWrapper.get<string>(SYSTEM_THEME) as string) || 'dark',
    themeClass: 'theme-dark',
  }),
  getters: {
    themeClass: (s) => s.themeClass,
    currentThemeMode: (s) => s.themeMode,
  },
  mutations: {
    SET_THEME_CLASS(s, mode: string) {
      s.themeMode = mode;
      StorageWrapper.set(SYSTEM_THEME, mode);
      s.themeClass = themeClassOf(mode);
    },
  },
};

export interface TabbarState {
  tabbarIndex: number;
}

export const tabbar: ModuleDef<TabbarState> = {
  state: () => ({ tabbarIndex: 0 }),
  mutations: {
    setTabIndex(s, index: number) {
      s.tabbarIndex = index;
    },
  },
};
