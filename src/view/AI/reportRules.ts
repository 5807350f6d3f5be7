import type { ReportChat, ReportWindow } from '@/api/ai';
import type { Id } from '@/api/carry';
import { IsDate, readLocalText } from '@/utils/date';
import { tableBlock, type AssistantResult, type ChatEntry } from './answerRules';

/** One bubble of report mode: a chat entry, or a report link with its favourite star. */
export interface ReportEntry extends ChatEntry {
  /** The report address of a link bubble. */
  url?: string;
  chatId?: Id;
  haveFavorite?: boolean;
}

export const TODAY = '今天';
export const YESTERDAY = '昨天';
export const WITHIN_SEVEN_DAYS = '七天内';
/** Windows whose creation time does not read as a local date-time. */
export const OTHER = '其他';

export const LINK_TEXT = '已为您生成报告链接，请点击下方查看报告按钮进行查看';


function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function daysBack(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - n);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A window's creation time, read as local time from its fields; undefined when it does not read. */
export function createdAt(w: ReportWindow): Date | undefined {
  const text = typeof w.createdTime === 'string' ? w.createdTime.trim() : '';
  const d = text ? readLocalText(text) : undefined;
  return d && IsDate(d) ? d : undefined;
}

/**
 * The windows grouped by their creation date, on the local clock: today, yesterday, the calendar
 * days two to seven back, then one group per year and month in the order the reply first names
 * them (older windows and windows dated after today), and last the windows whose time does not
 * read. Empty groups are dropped; windows keep their reply order within a group.
 */
export function groupByTime(windows: unknown, now: Date = new Date()): Map<string, ReportWindow[]> {
  const today = startOfDay(now);
  const yesterday = daysBack(today, 1);
  const sevenDayMark = daysBack(today, 7);
  const groups = new Map<string, ReportWindow[]>([
    [TODAY, []],
    [YESTERDAY, []],
    [WITHIN_SEVEN_DAYS, []],
  ]);
  const unreadable: ReportWindow[] = [];
  for (const w of Array.isArray(windows) ? (windows as unknown[]) : []) {
    if (!w || typeof w !== 'object') continue;
    const win = w as ReportWindow;
    const at = createdAt(win);
    if (!at) {
      unreadable.push(win);
      continue;
    }
    let label: string;
    if (sameDay(at, today)) label = TODAY;
    else if (sameDay(at, yesterday)) label = YESTERDAY;
    else if (at.getTime() >= sevenDayMark.getTime() && at.getTime() < yesterday.getTime()) label = WITHIN_SEVEN_DAYS;
    else label = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`;
    if (!groups.has(label)) groups.set(label, []);
    groups.get(label)!.push(win);
  }
  if (unreadable.length) groups.set(OTHER, unreadable);
  for (const [label, list] of groups) if (!list.length) groups.delete(label);
  return groups;
}

/** One caption-and-table bubble per "List" result with rows, in the results' order. */
export function tableEntries(results: unknown): ReportEntry[] {
  const entries: ReportEntry[] = [];
  for (const r of Array.isArray(results) ? (results as AssistantResult[]) : []) {
    if (!r || typeof r !== 'object' || r.showType !== 'List') continue;
    const table = tableBlock(r);
    if (table) entries.push({ main: 'ai', msg: table.msg, aiLoadingText: '', detailArr: [{ msg: '', tableHeader: table.tableHeader, tableData: table.tableData }] });
  }
  return entries;
}

/** The results of a "data" frame or stored response: `data.data`. */
export function resultsOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
}

function asText(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

/**
 * The bubbles of a finished report: a link bubble and the message for a report address, else
 * the text itself (reference markers kept) or, for an object without an address, its message.
 */
export function endEntries(data: unknown, chatId: unknown, haveFavorite: boolean): ReportEntry[] {
  if (data && typeof data === 'object') {
    const d = data as { url?: unknown; message?: unknown };
    const message = asText(d.message);
    const out: ReportEntry[] = [];
    if (typeof d.url === 'string' && d.url) {
      out.push({ main: 'ai', msg: LINK_TEXT, aiLoadingText: '', url: d.url, chatId: chatId as Id, haveFavorite });
    }
    if (message) out.push({ main: 'ai', msg: message, aiLoadingText: '' });
    return out;
  }
  const text = asText(data);
  return text ? [{ main: 'ai', msg: text, aiLoadingText: '' }] : [];
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length);
}

/**
 * Report mode's list rebuilt from a window's stored chats: each chat's bubbles go in front of
 * those built so far (the reply's last chat on top). A response "end" in any letter case gives
 * its link or text; exactly "data" gives its tables, the last result first; nothing else shows
 * beyond the user's bubble. No traces.
 */
export function rebuildFromChats(chats: unknown): ReportEntry[] {
  let list: ReportEntry[] = [];
  for (const c of Array.isArray(chats) ? (chats as unknown[]) : []) {
    if (!c || typeof c !== 'object') continue;
    const chat = c as ReportChat;
    const own: ReportEntry[] = [{ main: 'people', msg: asText(chat.userMessage), aiLoadingText: '' }];
    const response = chat.response && typeof chat.response === 'object' ? chat.response : undefined;
    const type = response?.messageType;
    if (response && !isEmpty(response.data)) {
      if (typeof type === 'string' && type.toLowerCase() === 'end') own.push(...endEntries(response.data, chat.chatId, chat.haveFavorite === true));
      else if (type === 'data') own.push(...tableEntries(resultsOf(response.data)).reverse());
    }
    list = [...own, ...list];
  }
  return list;
}

/** The report address of a favourite: the `url` of its response's data. */
export function favoriteUrl(f: { response?: unknown }): string {
  const data = f.response && typeof f.response === 'object' ? (f.response as { data?: unknown }).data : undefined;
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : '';
}
