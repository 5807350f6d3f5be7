import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia';
import { useLoginStore, type LoginStore } from './login';
import { useUserStore, type UserStore } from './user';
import { useThemeStore, type ThemeStore } from './theme';
import { useTabbarStore, type TabbarStore } from './tabbar';

export * from './types';
export { useLoginStore, useUserStore, useThemeStore, useTabbarStore, type LoginStore, type UserStore, type ThemeStore, type TabbarStore };
export { themeClassOf } from './theme';

/** The four stores, as start-up hands them to the application and its test hooks. */
export interface AppStores {
  pinia: Pinia;
  login: LoginStore;
  user: UserStore;
  theme: ThemeStore;
  tabbar: TabbarStore;
}

/**
 * Builds the stores afresh; each reads its initial state from storage now, once. Start-up calls
 * it after the credential store is loaded, so the remembered sign-in is there to read.
 */
export function buildStore(): AppStores {
  const pinia = createPinia();
  setActivePinia(pinia);
  return { pinia, user: useUserStore(), login: useLoginStore(), theme: useThemeStore(), tabbar: useTabbarStore() };
}

/** Whether the stores are built: the shared controls that may draw before start-up has built them ask first. */
export function storesBuilt(): boolean {
  return getActivePinia() !== undefined;
}
