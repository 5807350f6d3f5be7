import { store } from '@/store';

/** A fixed text in the three languages the application shows. */
export interface InlineTexts {
  zh: string;
  en: string;
  zhHant: string;
}

/**
 * The text of the store's current language, read when called (so a screen that calls it while
 * drawing follows a language switch). `other` is what any other language gets; the dashboards
 * fall back on the Traditional Chinese text.
 */
export function inlineText(texts: InlineTexts, other: string = texts.zhHant): string {
  const lang = store?.state?.user?.laguage as string | undefined;
  if (lang === 'zh') return texts.zh;
  if (lang === 'en') return texts.en;
  if (lang === 'zhHant') return texts.zhHant;
  return other;
}
