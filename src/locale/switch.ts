import { store } from '@/store';
import { StorageWrapper } from '@/utils/storage';
import { i18n, type Language } from './index';
import { LOCALE } from '@/utils/storageKeys';

/**
 * The one way to change the language: store it, commit it to the store, then switch the
 * translator (which loads the pack the first time it is needed).
 */
export async function switchLanguage(lang: Language): Promise<void> {
  StorageWrapper.set(LOCALE, lang);
  store.commit('user/changeLaguage', lang);
  await i18n.use(lang);
}

/** Loads the other packs in the background so a later switch is immediate. */
export function preloadLanguages(): void {
  for (const lang of ['zh', 'en', 'zhHant'] as const) void i18n.load(lang).catch(() => undefined);
}
