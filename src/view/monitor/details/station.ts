import { StorageWrapper } from '@/utils/storage';
import { useThemeStore } from '@/store';

export { currentStation } from '@/utils/currentPower';
export { byLanguage, type InlineTexts } from '@/utils/inlineText';

/** A stored text value ("" for none): numbers keep their digits. */
export function storedText(key: string): string {
  const v = StorageWrapper.get(key);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}


/** The theme class of the store ("theme-dark" unless the store says otherwise). */
export function themeClassNow(): 'theme-dark' | 'theme-light' {
  return useThemeStore().themeClass === 'theme-light' ? 'theme-light' : 'theme-dark';
}
