/*
 * Holds the report windows in memory, in one store per demo data object with an entry for each
 * user id. The first `reportsOf` call for a user seeds that entry, and later calls return the same
 * live object, so changes made to it persist. `windowsNewestFirst` and `findChat` work on that
 * object, while `nextId` draws from a counter in the same store.
 */
import type { Clock } from '../clock';
import type { DemoAccount } from './accounts';
import type { DemoData } from './index';

/**
 * The assistant's report windows, their stored exchanges and the favourites, per user. Each
 * user's demo windows are laid out around the back end's date when that user's windows are
 * first asked for (after a reset), so "today" and "yesterday" mean what the clock says.
 */

export interface StoredResponse {
  /**
   * The seed uses both "end" and "END", "data" and "DATA", so the case of this text is not fixed.
   */
  messageType: string;
  data: unknown;
}

export interface StoredChat {
  chatId: string;
  userMessage: string;
  response: StoredResponse;
  favorite: boolean;
  /** When the chat was made a favourite; the favourites list shows the latest first. */
  favoredAt: number;
}

export interface StoredWindow {
  id: string;
  firstQuestion: string;
  /**
   * Local time as zero-padded text, which lets the sort compare it as a plain string.
   */
  createdTime: string;
  chats: StoredChat[];
}

interface UserReports {
  windows: StoredWindow[];
}

interface ReportStore {
  users: Map<number, UserReports>;
  next: number;
}

/**
 * Keyed weakly by the data object: once a reset replaces that object, the lookup finds nothing and
 * seeding starts over.
 */
const stores = new WeakMap<DemoData, ReportStore>();
const TZ_MS = 8 * 3600000;
const DAY_MS = 86400000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the stations' time zone (UTC+8). */
export function localText(ms: number): string {
  // The time is shifted by eight hours and read through the UTC getters, so the host's own time
  // zone has no effect.
  const d = new Date(ms + TZ_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** 00:00 of the local day of `ms`, as a point in time. */
function startOfDay(ms: number): number {
  // The second modulo keeps the remainder positive for times before 1970. For 17:00 UTC, which is
  // 01:00 local, the remainder is one hour and the result is 16:00 UTC, local midnight.
  return ms - ((ms + TZ_MS) % DAY_MS + DAY_MS) % DAY_MS;
}

/** The same local day-of-month `months` months back, 10:00. */
function monthsBack(ms: number, months: number, day: number): number {
  const d = new Date(ms + TZ_MS);
  // Date.UTC carries a negative month into the year before: January less 3 is month -3, October.
  // `day` is given by the caller, not taken from `ms`.
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - months, day, 10) - TZ_MS;
}

function storeOf(data: DemoData): ReportStore {
  let s = stores.get(data);
  if (!s) {
    s = { users: new Map(), next: 1 };
    stores.set(data, s);
  }
  return s;
}

export type ReportAddress = (chatId: string) => string;

function endResponse(url: string, message: string, type = 'end'): StoredResponse {
  return { messageType: type, data: { url, message } };
}

/**
 * Two lists around a line chart; their dates are fixed text and do not follow the clock.
 */
function tableResponse(type: string, title: string): StoredResponse {
  return {
    messageType: type,
    data: {
      data: [
        { showType: 'List', title: `${title}（一）`, data: [{ 电站名称: '示例电站', 数据日期: '2026-12-01 00:00:00', 发电量: 1200 }] },
        { showType: 'LineChart', title: '趋势', data: { xAxis: ['2026-12-01 00:00:00'], 发电量: [1200] } },
        { showType: 'List', title: `${title}（二）`, data: [{ 电站名称: '示例电站', 收益: 860 }] },
      ],
    },
  };
}

function seed(account: DemoAccount, clock: Clock, address: ReportAddress): UserReports {
  const now = clock.now();
  const today = startOfDay(now);
  const u = account.userId;
  const id = (n: number) => `${u}${pad(n)}`;
  // A response may be a function because a report's address needs the chat id, which is only built
  // here. For user 1001, chat 41 becomes "100141". A favourite takes its own number as
  // `favoredAt`, so 51 ranks ahead of 41.
  const chat = (n: number, userMessage: string, response: StoredResponse | ((chatId: string) => StoredResponse), favorite = false): StoredChat => {
    const chatId = `${u}${pad(n)}`;
    return { chatId, userMessage, response: typeof response === 'function' ? response(chatId) : response, favorite, favoredAt: favorite ? n : 0 };
  };
  const report = (text: string) => (chatId: string) => endResponse(address(chatId), text);
  // Times sit on the edges of the day groups: tomorrow 09:00, today at exactly 00:00, yesterday
  // 23:59, then exactly seven days before today's midnight and one minute earlier still.
  const windows: StoredWindow[] = [
    { id: id(1), firstQuestion: '明日发电计划报告', createdTime: localText(today + DAY_MS + 9 * 3600000), chats: [] },
    {
      id: id(2),
      firstQuestion: '今日储能充放电报告',
      createdTime: localText(today),
      chats: [
        chat(21, '报告A：各电站发电明细', tableResponse('data', '发电明细')),
        chat(22, '报告B：今日储能充放电报告', (c) => endResponse(address(c), '今日储能充放电报告已生成。', 'END')),
        chat(23, '报告C：电站收益对比', tableResponse('DATA', '收益对比')),
      ],
    },
    { id: id(3), firstQuestion: '昨日电站运行报告', createdTime: localText(today - 60000), chats: [] },
    {
      id: id(4),
      firstQuestion: '本周告警汇总报告',
      createdTime: localText(today - 7 * DAY_MS),
      chats: [chat(41, 'Solar月度报告', report('Solar月度报告已生成。'), true)],
    },
    {
      id: id(5),
      firstQuestion: '上周发电量报告',
      createdTime: localText(today - 7 * DAY_MS - 60000),
      chats: [chat(51, 'solar月度报告', report('solar月度报告已生成。'), true)],
    },
    { id: id(6), firstQuestion: '月度收益报告', createdTime: localText(monthsBack(now, 1, 15)), chats: [chat(61, '月度收益报告', { messageType: 'end', data: '本月收益报告暂无数据[ref_1]。' })] },
    { id: id(7), firstQuestion: '季度运维报告', createdTime: localText(monthsBack(now, 3, 5)), chats: [] },
  ];
  return { windows };
}

/**
 * `clock` and `address` matter only on the call that seeds; afterwards the stored times and
 * addresses stay as they were.
 */
export function reportsOf(data: DemoData, account: DemoAccount, clock: Clock, address: ReportAddress): UserReports {
  const s = storeOf(data);
  let r = s.users.get(account.userId);
  if (!r) {
    r = seed(account, clock, address);
    s.users.set(account.userId, r);
  }
  return r;
}

export function nextId(data: DemoData, account: DemoAccount): string {
  const s = storeOf(data);
  // The 9 makes these ids longer than the seeded ones, so they cannot clash within a user: 1001
  // first gets "1001901", against "100141". The counter is shared by all users of the data.
  return `${account.userId}9${pad(s.next++)}`;
}

export function windowsNewestFirst(r: UserReports): StoredWindow[] {
  // Sorts a copy, leaving the stored order alone; windows with equal times keep that order.
  return [...r.windows].sort((a, b) => (a.createdTime < b.createdTime ? 1 : a.createdTime > b.createdTime ? -1 : 0));
}

/**
 * Searches one user's windows only and returns the stored chat itself, so editing the result edits
 * the store.
 */
export function findChat(r: UserReports, chatId: string): StoredChat | undefined {
  for (const w of r.windows) {
    const c = w.chats.find((x) => x.chatId === chatId);
    if (c) return c;
  }
  return undefined;
}
