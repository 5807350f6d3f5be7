import { computed, reactive } from 'vue';
import { defineStore } from 'pinia';
import { StorageWrapper, isPresent } from '@/utils/storage';
import { DEFAULT_VIEW, LOCALE, MONITOR_CARD_SORT, PERMISSIONS, PS_IDS, PS_LIST, SHOW_OVER_VIEW, USER_INFO as USER_INFO_KEY, USER_PROFILE } from '@/utils/storageKeys';
import { readList, readRecord, readText } from './persisted';
import type { CardFieldChoice, Language, OverviewCard, StationRecord, UserInfo, UserProfile } from './types';

export interface UserState {
  userInfo: UserInfo;
  UserProfile: UserProfile;
  psList: StationRecord[];
  psIds: Array<string | number>;
  psType: string;
  /** The language in force; a sign-out leaves it until the next switch. */
  laguage: Language | string;
  /**
   * The language kept under `locale` for the next start: the same as `laguage` until a sign-out
   * or a transport 401 clears storage, then '' (the requests, the formatting, the diagram pages
   * and a new sign-in page go by it, as they went by the stored key).
   */
  locale: Language | string;
  overView: OverviewCard[];
  defaultView: OverviewCard[];
  monitorData: CardFieldChoice | Record<string, never>;
  permissions: string[];
}

function fromStorage(): UserState {
  const locale = readText(LOCALE);
  return {
    userInfo: readRecord<UserInfo>(USER_INFO_KEY),
    UserProfile: readRecord<UserProfile>(USER_PROFILE),
    psList: readList<StationRecord>(PS_LIST),
    psIds: readList<string | number>(PS_IDS),
    psType: 'PVES',
    laguage: locale || 'zh',
    locale,
    overView: readList<OverviewCard>(SHOW_OVER_VIEW),
    defaultView: readList<OverviewCard>(DEFAULT_VIEW),
    monitorData: readRecord<CardFieldChoice>(MONITOR_CARD_SORT),
    permissions: readList<string>(PERMISSIONS),
  };
}

/**
 * The signed-in user, the user's stations, rights and language, the Home tab's cards and the
 * station cards' field choice. Each action given an absent or empty value ("", 0, false, null)
 * changes nothing; an empty list or record is a value. What an action sets it also writes to
 * storage, which the next start reads back.
 */
export const useUserStore = defineStore('user', () => {
  const state = reactive<UserState>(fromStorage());

  function keep<K extends keyof UserState>(field: K, key: string, value: UserState[K] | null | undefined): boolean {
    if (!isPresent(value)) return false;
    state[field] = value as UserState[K];
    StorageWrapper.set(key, value);
    return true;
  }

  function USER_INFO(info: UserInfo | null | undefined): void {
    if (!isPresent(info)) return;
    console.log('更新用户信息');
    keep('userInfo', USER_INFO_KEY, info);
  }
  function USER_PRO_FILE(profile: UserProfile | null | undefined): void {
    if (!isPresent(profile)) return;
    console.log('查询用户个人信息');
    keep('UserProfile', USER_PROFILE, profile);
  }
  function USER_PERMISSIONS(permissions: string[] | null | undefined): void {
    keep('permissions', PERMISSIONS, permissions);
  }
  function SET_PSList(list: StationRecord[] | null | undefined): void {
    keep('psList', PS_LIST, list);
  }
  /** Only stored: no screen reads the ids from the state. */
  function SET_PSIdS(ids: Array<string | number> | null | undefined): void {
    if (isPresent(ids)) StorageWrapper.set(PS_IDS, ids);
  }
  function changeLaguage(lang: Language | null | undefined): void {
    if (keep('laguage', LOCALE, lang)) state.locale = lang as Language;
  }
  function SET_OVER_VIEW(cards: OverviewCard[] | null | undefined): void {
    keep('overView', SHOW_OVER_VIEW, cards);
  }
  /** Appends the card unless that very card is shown already. */
  function DEL_OVER_VIEW(card: OverviewCard | null | undefined): void {
    if (!isPresent(card) || state.overView.includes(card as OverviewCard)) return;
    keep('overView', SHOW_OVER_VIEW, [...state.overView, card as OverviewCard]);
  }
  function SET_DEFAULT_OVER_VIEW(cards: OverviewCard[] | null | undefined): void {
    keep('defaultView', DEFAULT_VIEW, cards);
  }
  function SET_MONITOR_DATA(choice: CardFieldChoice | null | undefined): void {
    if (!isPresent(choice)) return;
    console.log('设置监控页面观测数据');
    keep('monitorData', MONITOR_CARD_SORT, choice);
  }

  /**
   * After storage was emptied: the state is read again from what storage still holds, so the
   * next account sees nothing of this one's. The language in force stays until the next switch.
   */
  function forget(): void {
    Object.assign(state, fromStorage(), { laguage: state.laguage });
  }

  return {
    userInfo: computed(() => state.userInfo),
    psList: computed(() => state.psList),
    psIds: computed(() => state.psIds),
    psType: computed(() => state.psType),
    laguage: computed(() => state.laguage),
    locale: computed(() => state.locale),
    permissions: computed(() => state.permissions),
    UserProfile: computed<UserProfile>(() => state.UserProfile || {}),
    overView: computed(() => state.overView || {}),
    defaultView: computed(() => state.defaultView || {}),
    user: computed<UserInfo>(() => state.userInfo || {}),
    monitorData: computed(() => state.monitorData || {}),
    USER_INFO,
    USER_PRO_FILE,
    USER_PERMISSIONS,
    SET_PSList,
    SET_PSIdS,
    changeLaguage,
    SET_OVER_VIEW,
    DEL_OVER_VIEW,
    SET_DEFAULT_OVER_VIEW,
    SET_MONITOR_DATA,
    forget,
  };
});

export type UserStore = ReturnType<typeof useUserStore>;
