import { byLanguage, type InlineTexts } from '@/utils/inlineText';

export type { InlineTexts };

/** The dashboards' inline texts: any other language falls back on the Traditional Chinese text. */
export function inlineText(texts: InlineTexts, other: string = texts.zhHant): string {
  return byLanguage(texts, other);
}
