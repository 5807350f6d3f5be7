/*
 * Starts the app in an order that matters: remembered credentials first, then the store, the
 * language pack, the API client and the routes, and only then the mount and the first navigation.
 * The store's login and user parts feed the API client and the permission texts through callbacks.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { platform } from '@/platform';
import * as navigation from '@/platform/navigation';
import { installBrowserShell } from '@/platform/shell';
import { routes, testRoutes, ENTRY_PAGE } from '@/routes';
import { buildStore } from '@/store';
import { createApiClient } from '@/api/client';
import { i18n, installTranslator, isLanguage } from '@/locale';
import { preloadLanguagesWhenIdle, switchLanguage } from '@/locale/switch';
import { StorageWrapper } from '@/utils/storage';
import { setPermissionsLanguage } from '@/platform/permissions';
import { settings } from '@/settings';
import { installGlobals } from '@/globals';
import '@/styles/global.css';

async function start(): Promise<void> {
  // The remembered sign-in must be readable before the store reads its initial state.
  await platform.credentials.ready();
  const store = buildStore();
  const { login, user } = store;
  // Awaited so that the language is settled before anything is mounted; a stored value that is not
  // a known language starts the app in zh.
  await i18n.use(isLanguage(user.laguage) ? user.laguage : 'zh');
  // Callbacks instead of values: a token or language that changes after the start is picked up at
  // the next call.
  createApiClient({ token: () => login.token, language: () => user.locale, logout: () => login.LOGOUT(), clearSession: () => login.clearEverything() });
  setPermissionsLanguage(() => user.laguage);
  navigation.installRoutes(settings.testHooks ? [...routes, ...testRoutes] : routes);

  const app = createApp(App);
  app.use(store.pinia);
  installGlobals(app, store);
  installTranslator(app, i18n);
  app.mount('#app');

  installBrowserShell();
  if (settings.testHooks) {
    const { bus } = await import('@/platform/bus');
    const api = await import('@/api');
    const { sanitizeHtml } = await import('@/utils/sanitize');
    (window as unknown as { __lumora: unknown }).__lumora = { nav: navigation, store, bus, StorageWrapper, platform, api, switchLanguage, i18n, sanitizeHtml };
  }
  await navigation.reLaunch({ url: ENTRY_PAGE });
  preloadLanguagesWhenIdle();
}

void start();
