import type { InlineTexts } from '@/utils/inlineText';

/** The station list's own texts that the language packs do not hold. */
export const MONITOR_TEXTS = {
  favouriteAdded: { zh: '收藏成功', en: 'Collected successfully', zhHant: '收藏成功' },
  favouriteRemoved: { zh: '取消收藏', en: 'Unfavorite', zhHant: '取消收藏' },
  noLocation: { zh: '该电站暂无位置信息', en: 'This plant has no location yet', zhHant: '該電站暫無位置信息' },
  favourite: { zh: '收藏', en: 'Favorite', zhHant: '收藏' },
  filter: { zh: '筛选', en: 'Filter', zhHant: '篩選' },
  clear: { zh: '清除', en: 'Clear', zhHant: '清除' },
  compare: { zh: '电站对比', en: 'Compare plants', zhHant: '電站對比' },
} as const satisfies Record<string, InlineTexts>;

/** The search box's placeholder; any language but en and zh reads the Traditional text. */
export function searchPlaceholder(lang: string): string {
  return lang === 'en' ? 'search for plant' : lang === 'zh' ? '搜索电站' : '搜索電站';
}
