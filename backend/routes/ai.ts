/*
 * Serves canned assistant content over two routes. A question needs a usable session key, is
 * turned into a fixed run of frames built from the caller's first three stations, and goes to the
 * stream hub; the HTTP reply only says whether the hub took it. The suggestion route replies
 * directly with a batch of questions, rotated by a counter kept per data set.
 */
import type { RouteFamily } from '../context';
import type { DemoStation } from '../data/stations';
import { fail, ok } from '../reply';
import { hubOf, sessionKey, type PlannedFrame } from '../stream';
import { stationsOfAccount } from './session';

/** The assistant: questions answered on the caller's answer-stream session, and suggestions. */

const DEMO_BATCHES: string[][] = [
  ['今天哪个电站发电量最高？', '最近一周的发电趋势如何？', '当前有哪些严重故障告警？', '储能电站的充放电情况怎样？'],
  ['本月各电站的等效小时数是多少？', '哪些电站处于离线状态？', '昨天的上网电量是多少？', '逆变器效率最低的是哪台？'],
  ['帮我对比光伏电站的收益', '近三天的告警数量有变化吗？', '电池簇的 SOC 分布如何？', '今年累计减排了多少二氧化碳？'],
];

function day(offset: number): string {
  // Months count from 0, so 11 is December: day(0) is 2026-12-20 and day(12) rolls over to
  // 2027-01-01. Building in UTC matches toISOString, so the server's time zone cannot shift the
  // date.
  const d = new Date(Date.UTC(2026, 11, 20 + offset));
  return d.toISOString().slice(0, 10);
}

/** The usual reply to a question: trace pieces, one results frame, one more trace piece, the answer. */
export function answerFrames(question: string, stations: readonly DemoStation[]): PlannedFrame[] {
  const picked = stations.slice(0, 3);
  const names = picked.map((s) => s.psName);
  // A capacity of 0 falls back to esCapacity. The last row leaves out 日发电量 altogether, so a reader
  // must cope with a missing column; with a single station no row has it.
  const rows: Array<Record<string, unknown>> = picked.map((s, i) => ({
    ps_id: s.psId,
    电站名称: s.psName,
    数据日期: `${day(i)} 10:00:00`,
    装机容量: s.capacity || s.esCapacity,
    ...(i === picked.length - 1 ? {} : { 日发电量: Math.round((s.capacity || s.esCapacity) * 3.2) }),
  }));
  const xAxis = [0, 1, 2, 3, 4].map((i) => `${day(i)} 00:00:00`);
  // Repeatable figures without randomness: series(1) starts 124, 160, 167, the last being 100 + 17
  // + 46 + (33 % 29).
  const series = (seed: number) => xAxis.map((_, i) => Math.round(100 + seed * 17 + i * 23 + ((seed * 7 + i * 13) % 29)));
  // Both names serve as chart keys and in the closing text, so an account with fewer than two
  // stations still needs them filled.
  const a = names[0] ?? '电站A';
  const b = names[1] ?? '电站B';
  return [
    { json: { messageType: 'loading', data: `正在理解问题：${question}。undefined正在查询电站数据。` } },
    { json: { messageType: 'loading', data: `已找到 ${picked.length} 座电站。` } },
    {
      json: {
        messageType: 'data',
        data: {
          data: [
            { showType: 'List', title: '电站数据', data: rows },
            { showType: 'LineChart', title: '近五日发电量', data: { xAxis, [a]: series(1), [b]: series(2) } },
            { showType: 'BarChart', title: '近五日收益', data: { xAxis, [a]: series(3), [b]: series(4) } },
            { showType: 'Pie', title: '不支持的结果', data: [] },
          ],
        },
      },
    },
    { json: { messageType: 'loading', data: '正在整理结论。' } },
    {
      json: {
        messageType: 'end',
        data: `根据查询结果，${a}的发电表现最好[ref_1]，${b}次之[ref_2]。\n建议关注装机容量较大的电站的运行状态。`,
        relation: [{ id: 1, title: '电站日报' }, { id: 2, title: '电站月报' }],
      },
    },
  ];
}

export const aiRoutes: RouteFamily = (api, ctx) => {
  const hub = hubOf(ctx);
  const demoCalls = new WeakMap<object, number>();

  api.post('/ai_chat/web_socket', async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const key = sessionKey(body.sessionId);
    if (!key) return fail(500, '缺少会话');
    const stations = stationsOfAccount(ctx, req.account);
    const question = typeof body.message === 'string' ? body.message : '';
    // A falsy result from the hub becomes a 403, and on success the answer travels on the stream,
    // not in this reply.
    if (!hub.start(key, req.session.userName, 'chat', answerFrames(question, stations))) return fail(403, '无权访问该会话');
    return ok();
  });

  api.get('/ai_chat/chat_demo', async () => {
    // One rotation per demo data set, so a reset starts again at the first batch.
    const n = demoCalls.get(ctx.data) ?? 0;
    demoCalls.set(ctx.data, n + 1);
    // The count before this call picks the batch: 0, 1, 2, then 3 % 3 is 0 again.
    return ok(DEMO_BATCHES[n % DEMO_BATCHES.length]);
  });
};
