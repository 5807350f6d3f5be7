import { computed, reactive } from 'vue';
import { defineStore } from 'pinia';
import { StorageWrapper, SECRET_KEY, clearForSignOut, clearEverything as clearStorage, isPresent } from '@/utils/storage';
import { reLaunch } from '@/platform/navigation';
import { LOGIN_TOKEN } from '@/utils/storageKeys';
import { readText } from './persisted';
import { useUserStore } from './user';
import type { LoginForm } from './types';

export interface LoginState {
  token: string;
  account_Secret: LoginForm | '';
}

function rememberedForm(): LoginForm | '' {
  const v = StorageWrapper.get<LoginForm>(SECRET_KEY);
  return v && typeof v === 'object' ? v : '';
}

/**
 * The access token and the remembered sign-in. The token is the one the requests, uploads,
 * the answer stream and the diagram pages carry; it is '' whenever storage holds none.
 */
export const useLoginStore = defineStore('login', () => {
  const state = reactive<LoginState>({ token: readText(LOGIN_TOKEN), account_Secret: rememberedForm() });
  const user = useUserStore();

  function LOGIN(token: string | null | undefined): void {
    console.log('存储了token');
    if (token === null || token === undefined || token === 'null') return;
    state.token = String(token);
    StorageWrapper.set(LOGIN_TOKEN, state.token);
  }

  function SET_ACCOUNT_SECRET(form: LoginForm | null | undefined): void {
    if (!isPresent(form)) return;
    state.account_Secret = form as LoginForm;
    StorageWrapper.set(SECRET_KEY, form);
  }

  /** Sign-out: storage keeps only the theme, the user state is read again from it, then sign-in. */
  function LOGOUT(): void {
    console.log('退出登录，清除所有信息');
    state.token = '';
    state.account_Secret = '';
    clearForSignOut();
    user.forget();
    void reLaunch({ url: '/pages/login/index' }).catch((e) => console.error('sign-out: relaunch failed', e));
  }

  /**
   * The start of every sign-in: storage spares only its kept keys. The remembered sign-in stays
   * in memory (the sign-in page replays it from there), the token and the user state go.
   */
  function clearForSignIn(): void {
    StorageWrapper.clearAll();
    state.token = '';
    user.forget();
  }

  /** A transport 401: storage is emptied; the remembered sign-in stays in memory for the replay. */
  function clearEverything(): void {
    clearStorage();
    state.token = '';
    user.forget();
  }

  return {
    token: computed(() => state.token),
    account_Secret: computed(() => state.account_Secret),
    account_number: computed(() => state.account_Secret),
    LOGIN,
    SET_ACCOUNT_SECRET,
    LOGOUT,
    clearForSignIn,
    clearEverything,
  };
});

export type LoginStore = ReturnType<typeof useLoginStore>;
