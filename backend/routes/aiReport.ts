/*
 * Runs report requests and keeps their results per account. A request is validated, gets a chat
 * id, and is offered to the stream hub as frames; only when the hub accepts is the chat stored, in
 * the named window or a new one. The window, chat and favourite routes then read or change that
 * same store, which each request fetches for its own account through who(). The link in a finished
 * report leads to the public page route at the end, which needs no stored chat.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import type { DemoAccount } from '../data/accounts';
import { findChat, localText, nextId, reportsOf, windowsNewestFirst, type StoredChat } from '../data/aiReport';
import { fail, ok } from '../reply';
import { hubOf, sessionKey, type PlannedFrame } from '../stream';
import { esc, sendPage } from './diagram';
import { stationsOfAccount } from './session';

/**
 * The assistant's report mode: report requests answered on the caller's answer-stream session,
 * the report windows with their stored exchanges, the favourites, and stand-ins of the finished
 * report pages. The report pages are served under the other loopback name, so the app frames
 * them from an origin not its own, as it would the real report server.
 */

const KEYWORD_BATCHES: string[][] = [
  ['生成今日全部电站的发电报告', '生成本周储能电站的充放电报告', '生成上个月的电站收益报告', '生成本月告警统计报告'],
  ['生成昨日光伏电站的运行报告', '生成近七天的等效小时数报告', '生成本年度的减排报告', '生成本月逆变器效率报告'],
];

const NO_WINDOW_MSG = '报告窗口不存在';
const NO_CHAT_MSG = '报告不存在';
const PAGE_PATH = '/ai-report/page/';

/** The app's origin under the other loopback name. */
function reportOrigin(ctx: ApiContext): string {
  const origin = ctx.origin();
  return origin.includes('127.0.0.1') ? origin.replace('127.0.0.1', 'localhost') : origin.replace('localhost', '127.0.0.1');
}

export function reportAddress(ctx: ApiContext, chatId: string): string {
  // Encoding keeps the id within one path segment, so it still matches the page route's :chatId
  // parameter.
  return `${reportOrigin(ctx)}/prod-api${PAGE_PATH}${encodeURIComponent(chatId)}?a=1&b=2`;
}

function who(ctx: ApiContext, req: FastifyRequest) {
  const { account } = req;
  // Lookups made through this result see the caller's reports alone, which is what keeps accounts
  // apart in the routes below. The callback supplies report addresses without the data module
  // needing the context.
  return { account, reports: reportsOf(ctx.data, account, ctx.clock, (id) => reportAddress(ctx, id)) };
}

/** A report's frames: trace pieces, one results frame with a chart and a table, then the link. */
export function reportFrames(ctx: ApiContext, account: DemoAccount, message: string, chat: StoredChat): PlannedFrame[] {
  const stations = stationsOfAccount(ctx, account).slice(0, 3);
  // Dates run backwards from yesterday, one day per station: with the clock at 2026-12-28 the rows
  // show 12-27, 12-26 and 12-25.
  const rows = stations.map((s, i) => ({
    ps_id: s.psId,
    电站名称: s.psName,
    数据日期: `${localText(ctx.clock.now() - (i + 1) * 86400000).slice(0, 10)} 00:00:00`,
    装机容量: s.capacity || s.esCapacity,
  }));
  // The axis comes from the rows, so the chart has one point per station, 100, 120 and 140 for
  // three, and is empty for an account without stations.
  const xAxis = rows.map((r) => r.数据日期);
  // The end frame carries the stored chat's own response data and id, so the live answer and the
  // one read back later agree.
  return [
    { json: { messageType: 'loading', data: `正在理解报告需求：${message}。` } },
    { json: { messageType: 'loading', data: '正在汇总电站数据。' } },
    {
      json: {
        messageType: 'data',
        data: {
          data: [
            { showType: 'LineChart', title: '发电趋势', data: { xAxis, 发电量: rows.map((_, i) => 100 + i * 20) } },
            { showType: 'List', title: '报告电站', data: rows },
          ],
        },
      },
    },
    { json: { messageType: 'end', data: chat.response.data, chatId: chat.chatId } },
  ];
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
}

function queryText(req: FastifyRequest, name: string): string {
  const v = (req.query as Record<string, unknown> | undefined)?.[name];
  // A missing parameter becomes '', so callers can compare it with string ids without a null
  // check.
  return v === undefined || v === null ? '' : String(v);
}

export const aiReportRoutes: RouteFamily = (api, ctx) => {
  const hub = hubOf(ctx);
  const keywordCalls = new WeakMap<object, number>();

  api.post('/ai_chat/report_web_socket', async (req) => {
    const body = bodyOf(req);
    const key = sessionKey(body.sessionId);
    if (!key) return fail(500, '缺少会话');
    const me = who(ctx, req);
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (!message) return fail(500, '报告需求不能为空');
    // Ids are compared strictly as strings, so a numeric 7 must become "7" to match.
    const windowId = body.windowId === undefined || body.windowId === null ? '' : String(body.windowId);
    let window = windowId === '' ? undefined : me.reports.windows.find((w) => w.id === windowId);
    // An id that matches nothing is refused; only an empty or absent one leads to a new window.
    if (windowId !== '' && !window) return fail(500, NO_WINDOW_MSG);
    // Taken before the chat is built, since the report address, the stored chat and the end frame
    // all carry it.
    const chatId = nextId(ctx.data, me.account);
    const chat: StoredChat = {
      chatId,
      userMessage: message,
      response: { messageType: 'end', data: { url: reportAddress(ctx, chatId), message: `「${message}」的报告已生成，可点击查看。` } },
      favorite: false,
      favoredAt: 0,
    };
    // This must come before anything is stored: a refused session then leaves no empty window and
    // no chat behind.
    if (!hub.start(key, req.session.userName, 'report', reportFrames(ctx, me.account, message, chat))) return fail(403, '无权访问该会话');
    if (!window) {
      // The first message names the window for good; later chats are added without changing
      // firstQuestion or createdTime.
      window = { id: nextId(ctx.data, me.account), firstQuestion: message, createdTime: localText(ctx.clock.now()), chats: [] };
      me.reports.windows.push(window);
    }
    // Stored as soon as the stream is accepted, without waiting here for its frames to be
    // delivered.
    window.chats.push(chat);
    return ok();
  });

  api.get('/report/keyword', async () => {
    const n = keywordCalls.get(ctx.data) ?? 0;
    // The counter hangs on the data object, so a new data set starts again at the first batch and
    // the old entry can be collected.
    keywordCalls.set(ctx.data, n + 1);
    return ok(KEYWORD_BATCHES[n % KEYWORD_BATCHES.length]);
  });

  api.get('/report/windows', async (req) => {
    const me = who(ctx, req);
    // The chats are left out; they are fetched per window by the next route.
    return ok(windowsNewestFirst(me.reports).map((w) => ({ id: w.id, firstQuestion: w.firstQuestion, createdTime: w.createdTime })));
  });

  api.get('/report/chat_by_window', async (req) => {
    const me = who(ctx, req);
    const window = me.reports.windows.find((w) => w.id === queryText(req, 'windowId'));
    if (!window) return fail(500, NO_WINDOW_MSG);
    return ok(window.chats.map((c) => ({ chatId: c.chatId, userMessage: c.userMessage, haveFavorite: c.favorite, response: c.response })));
  });

  api.get('/app/report/favorite_list', async (req) => {
    const me = who(ctx, req);
    const favourites = me.reports.windows.flatMap((w) => w.chats).filter((c) => c.favorite);
    // flatMap and filter have made a new array, so sorting in place does not disturb the order of
    // chats in their windows.
    favourites.sort((a, b) => b.favoredAt - a.favoredAt);
    return ok(favourites.map((c) => ({ chatId: c.chatId, userMessage: c.userMessage, response: c.response })));
  });

  const setFavourite = (on: boolean) => async (req: FastifyRequest) => {
    const me = who(ctx, req);
    const chat = findChat(me.reports, queryText(req, 'chatId'));
    if (!chat) return fail(500, NO_CHAT_MSG);
    chat.favorite = on;
    // Marking a chat again renews its time and moves it to the top of the list; removing it resets
    // the time to 0.
    chat.favoredAt = on ? ctx.clock.now() : 0;
    return ok();
  };
  api.get('/app/report/add_favorite', setFavourite(true));
  api.get('/app/report/delete_favorite', setFavourite(false));

  // The finished report: a page of the report server's, which shows the address it was opened at.
  api.get(`${PAGE_PATH}:chatId`, { config: { public: true } }, async (req, reply) => {
    // The id is only displayed, not looked up, so the page opens for any id and needs no account.
    const chatId = String((req.params as Record<string, unknown>).chatId ?? '');
    // Host and path without a scheme, query included, so the page shows whether the link's
    // parameters arrived.
    const address = `${String(req.headers.host ?? '')}${req.url}`;
    return sendPage(reply, '报告详情（示例服务）', true, `
      <h1>AI 报告（示例服务）</h1>
      <p class="note">报告编号</p>
      <p class="name" data-testid="report-id">${esc(chatId)}</p>
      <p class="note">打开地址</p>
      <p class="name" data-testid="report-address">${esc(address)}</p>`);
  });
};
