/*
 * Gives icon-only controls a text name in simplified Chinese, English or traditional Chinese.
 * Callers pass a key of the table, and controlName hands that entry to byLanguage together with
 * its English text as the fallback. The result is a plain string, so a name kept in a variable
 * does not follow a later change of language.
 */
import { byLanguage, type InlineTexts } from './inlineText';

/** Names of the icon-only controls several screens share, as a screen reader reads them. */
const NAMES = {
  back: { zh: '返回', en: 'Back', zhHant: '返回' },
  clear: { zh: '清除', en: 'Clear', zhHant: '清除' },
  close: { zh: '关闭', en: 'Close', zhHant: '關閉' },
  reset: { zh: '重置', en: 'Reset', zhHant: '重置' },
  language: { zh: '语言', en: 'Language', zhHant: '語言' },
  serverAddress: { zh: '服务器地址', en: 'Server address', zhHant: '伺服器地址' },
  tabs: { zh: '标签栏', en: 'Tabs', zhHant: '標籤欄' },
  stationTabs: { zh: '电站标签', en: 'Station tabs', zhHant: '電站標籤' },
  deviceTypes: { zh: '设备类型', en: 'Device types', zhHant: '設備類型' },
  previous: { zh: '上一个', en: 'Previous', zhHant: '上一個' },
  next: { zh: '下一个', en: 'Next', zhHant: '下一個' },
  report: { zh: '报表', en: 'Report', zhHant: '報表' },
  location: { zh: '位置', en: 'Location', zhHant: '位置' },
  more: { zh: '更多', en: 'More', zhHant: '更多' },
  showPassword: { zh: '显示密码', en: 'Show password', zhHant: '顯示密碼' },
  hidePassword: { zh: '隐藏密码', en: 'Hide password', zhHant: '隱藏密碼' },
  add: { zh: '添加', en: 'Add', zhHant: '添加' },
  delete: { zh: '删除', en: 'Delete', zhHant: '刪除' },
  mode: { zh: '模式', en: 'Mode', zhHant: '模式' },
  reportList: { zh: '报告列表', en: 'Reports', zhHant: '報告列表' },
  favourite: { zh: '收藏', en: 'Favorite', zhHant: '收藏' },
  unfavourite: { zh: '取消收藏', en: 'Unfavorite', zhHant: '取消收藏' },
  send: { zh: '发送', en: 'Send', zhHant: '發送' },
  periodDetails: { zh: '时段明细', en: 'Period details', zhHant: '時段明細' },
  wiringDiagram: { zh: '接线图', en: 'Wiring diagram', zhHant: '接線圖' },
} as const satisfies Record<string, InlineTexts>;

/**
 * Derived from the table, so a new entry becomes a valid name at once and a misspelt one fails
 * type checking. `satisfies` checks the entries against InlineTexts without widening the keys to
 * string, which would let through any name.
 */
export type ControlName = keyof typeof NAMES;

/** The control's name in the current language, read when called; English for any other language. */
export function controlName(name: ControlName): string {
  return byLanguage(NAMES[name], NAMES[name].en);
}
