import type { PricePeriod } from '@/api/price';
import { t } from '@/locale';
import { byLanguage } from '@/utils/inlineText';

/** One month of the months select: its number and its label ("1月", "1Month"). */
export interface MonthEntry {
  value: number;
  text: string;
}

/** One hour range of a period: start and end, each "HH:MM". */
export type HourRange = [start: string, end: string];

/** The twelve months, labelled in the current language. */
export function monthEntries(): MonthEntry[] {
  return Array.from({ length: 12 }, (_, i) => ({ value: i + 1, text: `${i + 1}${t('monitor.tj.month')}` }));
}

/** The months a stored `month` text chooses: each month once, ascending; pieces that are no month choose nothing. */
export function parseMonths(text: unknown, entries: readonly MonthEntry[]): MonthEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  const wanted = new Set(
    text
      .split(',')
      .map((piece) => (piece.trim() === '' ? Number.NaN : Number(piece)))
      .filter((n) => !Number.isNaN(n)),
  );
  return entries.filter((e) => wanted.has(e.value));
}

/** The `month` text of the chosen months, in the order they stand in the select. */
export function buildMonths(chosen: readonly MonthEntry[]): string {
  return chosen.map((e) => e.value).join(',');
}

/** The hour ranges of a stored `timeRange` text ("00:00-08:00,22:00-00:00"); none for empty text. */
export function parseTimeRange(text: unknown): HourRange[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(',').map((range) => {
    const [start = '', end = ''] = range.split('-');
    return [start, end];
  });
}

/** The `timeRange` text of the hour ranges, in list order; empty text for none. */
export function buildTimeRange(ranges: readonly HourRange[]): string {
  return ranges.map(([start, end]) => `${start}-${end}`).join(',');
}

/** The 24 hours the wheel offers, "00:00" to "23:00". */
export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);

/** Where the wheel opens for a value: on it, else on its hour ("08:30" on "08:00"), else on "00:00". */
export function hourIndex(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const exact = HOURS.indexOf(text);
  if (exact >= 0) return exact;
  const m = /^(\d{1,2}):\d{2}$/.exec(text);
  const hour = m ? Number(m[1]) : Number.NaN;
  return hour >= 0 && hour < 24 ? hour : 0;
}

/** A detail line's value: "--" for missing, empty or 0, else the value as stored. */
export function detailValue(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '--';
  return String(value);
}

/** Removes every blank of a typed value (leading, trailing and inner). */
export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The band labels of `periodType` "1" to "4". */
export function bandOptions(): { label: string; value: string }[] {
  return ['1', '2', '3', '4'].map((v) => ({ label: t(`monitor.tj.timeStop.label${v}`), value: v }));
}

/** The texts of the price pages, in three languages. */
export const PRICE_TEXTS = {
  year: { zh: '执行年份', en: 'Implementation Year', zhHant: '執行年份' },
  month: { zh: '执行月份', en: 'Implementation Month', zhHant: '執行月份' },
  timeRange: { zh: '时段时间', en: 'Time of day', zhHant: '時段時間' },
  periodPrice1: { zh: '交易电价', en: 'Transaction Electricity Price', zhHant: '交易電價' },
  periodPrice4: { zh: '含税外购电价', en: 'Tax-inclusive Purchased Electricity Price', zhHant: '含稅外購電價' },
  discount: { zh: '电价优惠', en: 'Electricity Price Discount', zhHant: '電價優惠' },
  periodPrice: { zh: '含税结算电价', en: 'Tax-inclusive Settlement Electricity Prices', zhHant: '含稅結算電價' },
  band: { zh: '时段选择', en: 'Time Slot Selection', zhHant: '時段選擇' },
  pricePlaceholder: { zh: '请输入电价', en: 'Please enter the electricity price', zhHant: '請輸入電價' },
  newSlot: { zh: '新增时段', en: 'New Time Slots', zhHant: '新增時段' },
  tooManyRanges: { zh: '时间段不能超过5个', en: 'The time period cannot be exceeded', zhHant: '時間段不能超過5個' },
  edited: { zh: '修改成功', en: 'The modification was successful', zhHant: '修改成功' },
  added: { zh: '新增成功', en: 'The new is successful', zhHant: '新增成功' },
} as const;

export type PriceText = keyof typeof PRICE_TEXTS;

/** A price page text in the current language (zhHant for any other). */
export function priceText(key: PriceText): string {
  return byLanguage(PRICE_TEXTS[key], PRICE_TEXTS[key].zhHant);
}

/** The record the list hands to the form to add a period. */
export function addRecord(psId: PricePeriod['psId']): PricePeriod {
  return { psId, periodType: '1', discount: 0, time: [['00:00', '00:00']], flag: 'add', title: priceText('newSlot') };
}

export const PRICE_LIST_ROUTE = '/view/monitor/details/page/StatisticalData/electPriceList';
export const PRICE_FORM_ROUTE = '/view/monitor/details/page/StatisticalData/setPrice';
