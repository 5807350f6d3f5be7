import { StorageWrapper } from '@/utils/storage';
import { store } from '@/store';
import type { StationRecord } from '@/store';

/** The station the detail pages show: the record the opener stored as `currentPower`. */
export function currentStation(): Partial<StationRecord> {
  const v = StorageWrapper.get('currentPower');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<StationRecord>) : {};
}

/** A stored text value ("" for none): numbers keep their digits. */
export function storedText(key: string): string {
  const v = StorageWrapper.get(key);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export interface InlineTexts {
  zh: string;
  en: string;
  zhHant: string;
}

/** A text chosen by the store's language; any other language gives `fallback`. */
export function byLanguage(texts: InlineTexts, fallback = ''): string {
  const lang = store.state.user.laguage as string;
  return lang === 'zh' || lang === 'en' || lang === 'zhHant' ? texts[lang] : fallback;
}

/** The theme class of the store ("theme-dark" unless the store says otherwise). */
export function themeClassNow(): 'theme-dark' | 'theme-light' {
  return store.getters['theme/themeClass'] === 'theme-light' ? 'theme-light' : 'theme-dark';
}
