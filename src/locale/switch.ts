import { useUserStore } from '@/store';
import { i18n, LANGUAGES, type Language } from './index';

/**
 * The one way to change the language: the store takes it (and keeps it under `locale`), then the
 * translator switches (loading the pack the first time it is needed).
 */
export async function switchLanguage(lang: Language): Promise<void> {
  useUserStore().changeLaguage(lang);
  await i18n.use(lang);
}

/**
 * Loads the other packs in the background so a later switch is immediate (once: packs already
 * there or on their way are not asked for again).
 */
export function preloadLanguages(): void {
  for (const lang of LANGUAGES) void i18n.load(lang).catch(() => undefined);
}

/**
 * The first screen needs only the current pack: the others follow once it is drawn and the
 * browser is idle (at the latest after `timeout` ms).
 */
export function preloadLanguagesWhenIdle(timeout = 3000): void {
  const afterPaint = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 16);
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadLanguages, { timeout });
    else setTimeout(preloadLanguages, 200);
  });
}
