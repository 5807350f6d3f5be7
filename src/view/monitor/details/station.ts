import { StorageWrapper } from '@/utils/storage';

export { currentStation } from '@/utils/currentPower';
export { byLanguage, type InlineTexts } from '@/utils/inlineText';

/** A stored text value ("" for none): numbers keep their digits. */
export function storedText(key: string): string {
  const v = StorageWrapper.get(key);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}


