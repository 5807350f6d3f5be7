import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import type { DemoAccount } from '../data/accounts';
import { alarmTime } from '../data/alarms';
import { createEndedAlarms, createEventChanges, historyEntries, type EndedAlarm, type EventChange } from '../data/alarmHistory';
import { fail, paged } from '../reply';
import { stationsOfAccount } from './session';

interface HistoryData {
  ended: EndedAlarm[];
  events: EventChange[];
}

/** Seeded on first use after each reset, from the same stations every family sees. */
export function historyData(ctx: ApiContext): HistoryData {
  const data = ctx.data as typeof ctx.data & { alarmHistory?: HistoryData };
  if (!data.alarmHistory) {
    data.alarmHistory = {
      ended: createEndedAlarms(data.stations, data.monitor, data.accounts),
      events: createEventChanges(data.stations, data.monitor, data.accounts),
    };
  }
  return data.alarmHistory;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/**
 * The history part of the alarm query (`type` 2): ended alarms and those cleared in the app, on
 * the account's stations, whose begin day lies in [`beginTime`, `endTime`] (either may be
 * absent; `date` is not read), narrowed by `psIdList` and `alarmName` as the current ones.
 */
export function historyList(ctx: ApiContext, account: DemoAccount, body: Record<string, unknown>) {
  const held = new Set(stationsOfAccount(ctx, account).map((s) => s.psId));
  const asked = Array.isArray(body.psIdList) && body.psIdList.length ? new Set(body.psIdList.map((id) => String(id))) : undefined;
  const name = text(body.alarmName);
  const from = text(body.beginTime).slice(0, 10);
  const to = text(body.endTime).slice(0, 10);
  const now = ctx.clock.now();
  const rows = historyEntries(
    historyData(ctx).ended.filter((a) => held.has(a.psId)),
    ctx.data.alarms.history.filter((a) => held.has(a.psId)),
    now,
  )
    .map((e) => e.record)
    .filter((r) => !asked || asked.has(String(r.psId)))
    .filter((r) => !name || String(r.alarmName ?? '').includes(name) || String(r.alarmId ?? '').includes(name))
    .filter((r) => {
      const day = String(r.happenTime ?? '').slice(0, 10);
      return (!DAY_TEXT.test(from) || day >= from) && (!DAY_TEXT.test(to) || day <= to);
    });
  return paged(rows, body.pageNum, body.pageSize ?? 20);
}

/**
 * `POST /event/list`: the event changes of the account's stations whose time lies in
 * [`beginTime`, `endTime`] ("yyyy-MM-dd HH:mm:ss", station time), of `alarmLevel` ("" or absent
 * for all), newest first; `total` and `pages` are 0 without rows.
 */
export const alarmHistoryRoutes: RouteFamily = (api, ctx) => {
  api.post('/event/list', async (req: FastifyRequest<{ Body: Record<string, unknown> | null }>) => {
    const account = req.account;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const held = new Set(stationsOfAccount(ctx, account).map((s) => s.psId));
    const level = text(body.alarmLevel);
    const from = text(body.beginTime);
    const to = text(body.endTime);
    const now = ctx.clock.now();
    const rows = historyData(ctx)
      .events.filter((e) => held.has(e.psId) && (!level || Number(level) === e.level))
      .map((e) => ({ psName: e.psName, eq_name: e.eq_name, point_name: e.point_name, alarm_type: e.alarm_type, alarm_action: e.alarm_action, alarmLevel: e.level, ts: alarmTime(now - e.ageMs) }))
      .filter((e) => (!from || e.ts >= from) && (!to || e.ts <= to));
    if (!rows.length) return { code: 200, msg: '查询成功', rows: [], total: 0, pages: 0 };
    return paged(rows, body.pageNum, body.pageSize ?? 10);
  });
};
