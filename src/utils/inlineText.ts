import { storesBuilt, useUserStore } from '@/store';

/** A fixed text in the three languages the application shows. */
export interface InlineTexts {
  zh: string;
  en: string;
  zhHant: string;
}

/**
 * The text of the store's current language, read when called (a screen that calls it while
 * drawing follows a language switch). Any other language gets `fallback`: each screen names its
 * own (the Traditional text, the Simplified one, or nothing).
 */
export function byLanguage(texts: InlineTexts, fallback = ''): string {
  const lang = storesBuilt() ? useUserStore().laguage : undefined;
  return lang === 'zh' || lang === 'en' || lang === 'zhHant' ? texts[lang] : fallback;
}

/** The buttons of a dialog whose host names none. */
export const DIALOG_BUTTONS = {
  confirm: { zh: '确定', en: 'OK', zhHant: '確定' },
  cancel: { zh: '取消', en: 'Cancel', zhHant: '取消' },
} as const satisfies Record<string, InlineTexts>;
