import { FormateDateTime } from '@/utils/date';
import { byLanguage, type InlineTexts } from '@/utils/inlineText';
import { textOf } from '@/utils/guards';

/** The event page's window: the four hours before one instant, both ends from that instant. */
export function eventWindow(now: number = Date.now()): { beginTime: string; endTime: string } {
  return { beginTime: FormateDateTime(now - 4 * 3600000), endTime: FormateDateTime(now) };
}

/** The level tabs: the `alarmLevel` each sends ("" all levels) and its label. */
export const LEVEL_TABS: ReadonlyArray<{ alarmLevel: number | ''; label: InlineTexts }> = [
  { alarmLevel: '', label: { zh: '全部事件', en: 'All', zhHant: '全部事件' } },
  { alarmLevel: 1, label: { zh: '正常', en: 'Normal', zhHant: '正常' } },
  { alarmLevel: 2, label: { zh: '告警', en: 'Alarm', zhHant: '告警' } },
  { alarmLevel: 3, label: { zh: '一般故障', en: 'Common Fault', zhHant: '一般故障' } },
  { alarmLevel: 4, label: { zh: '严重故障', en: 'Severe Fault', zhHant: '嚴重故障' } },
];

const CHANGE_TYPES: Record<string, InlineTexts> = {
  YX: { zh: '遥信变位', en: 'RTU status change', zhHant: '遙信變位' },
  YK: { zh: '远程遥控', en: 'Remote Control', zhHant: '遠程遙控' },
  YT: { zh: '远程遥调', en: 'Remote Tuning', zhHant: '遠程遙調' },
};
const UNKNOWN: InlineTexts = { zh: '未知', en: 'Unknown', zhHant: '未知' };

/**
 * The kind of change of `alarm_type` in the store's language. Any other code reads as itself,
 * or (`unknown`, the `all` component) as "未知" / "Unknown".
 */
export function echoChangeType(type: unknown, unknown = false): string {
  const code = textOf(type);
  const known = Object.prototype.hasOwnProperty.call(CHANGE_TYPES, code) ? CHANGE_TYPES[code] : undefined;
  if (known) return byLanguage(known, known.zh);
  return unknown ? byLanguage(UNKNOWN, UNKNOWN.zh) : code;
}

/** The action tag's colours: "消失" red, any other action green, each on itself at 20 %. */
export function actionTag(action: unknown): { color: string; background: string } {
  return action === '消失' ? { color: '#f42424', background: 'rgba(244, 36, 36, 0.2)' } : { color: '#09c590', background: 'rgba(9, 197, 144, 0.2)' };
}

/** The list's no-more text, the same in every language. */
export const NO_MORE_TEXT = '没有更多数据了';
