import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { hasPermission } from '../data/accounts';
import { alarmRecord, levelCounts, windowStart, type AlarmRow } from '../data/alarms';
import { fail, ok, paged } from '../reply';
import { historyList } from './alarmHistory';
import { stationFor, stationsOfAccount } from './session';

type Query = Record<string, string | undefined>;

/**
 * The alarm query as the lists send it. Every member may be missing; `alarmLevel` may be a
 * number or text ("" for all levels).
 */
interface AlarmQueryBody {
  type?: unknown;
  pageNum?: unknown;
  pageSize?: unknown;
  alarmName?: unknown;
  alarmLevel?: unknown;
  timeRange?: unknown;
  psIdList?: unknown;
  alarmNameList?: unknown;
}

const UNKNOWN_ALARM_MSG = '告警不存在或已清除';
const NO_RIGHT_MSG = '没有清除告警的权限';
export const CLEAR_PERMISSION = 'manager:alarm:detete';

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/**
 * Alarms: the paged current-alarm and history query and the counts by level, always narrowed to
 * the signed-in account's stations.
 *
 * `POST /app/manager/alarm/list` reads `type` (1 current, 2 history), `alarmLevel` ("" or absent
 * for all, else compared loosely, so 3 and "3" match), `psIdList` (empty or absent: all the
 * account's stations; ids the account does not hold match nothing), `alarmName` (a part of the
 * alarm's name or number), `alarmNameList` (when sent, the alarm's name must be in it; [] matches
 * none), `timeRange` (1/2/3 = seven days, one month, three months back from the clock; absent:
 * no limit), `pageNum` and `pageSize`; newest first, with `total` and `pages`.
 *
 * `GET /app/manager/alarm/detail` gives the whole record of one current alarm (`alarmId`) on the
 * account's stations. `POST /app/manager/alarm/detete` takes a list of alarm rows and clears them
 * all or none: it needs the clear right, and every row must name (by `alarmId`) a current alarm
 * of the account's stations; the list's own fields (`imageSrc`, `checked`) are ignored. A cleared
 * alarm moves to the history with the clock's time, so lists, counts and device cards follow.
 *
 * `POST /app/manager/alarm/equipmentList` gives one device's alarms (`psId` of the account,
 * `equipId`; `type` 1 current, 2 history; `timeRange` as above), newest first: the device
 * pages' alarm cards, out of the same store.
 */
export const alarmRoutes: RouteFamily = (api, ctx) => {
  api.post('/app/manager/alarm/list', async (req: FastifyRequest<{ Body: AlarmQueryBody | null }>) => {
    const account = req.account;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    if (Number(body.type) === 2) return historyList(ctx, account, body as Record<string, unknown>);
    const held = new Set(stationsOfAccount(ctx, account).map((s) => s.psId));
    const asked = Array.isArray(body.psIdList) && body.psIdList.length ? new Set(body.psIdList.map((id) => String(id))) : undefined;
    const now = ctx.clock.now();
    const since = windowStart(body.timeRange, now);
    const name = typeof body.alarmName === 'string' || typeof body.alarmName === 'number' ? String(body.alarmName).trim() : '';
    const names = Array.isArray(body.alarmNameList) ? new Set(body.alarmNameList.map((n) => String(n))) : undefined;
    const level = isBlank(body.alarmLevel) ? undefined : String(body.alarmLevel).trim();

    const matching = ctx.data.alarms.current
      .filter((a) => held.has(a.psId) && (!asked || asked.has(String(a.psId))))
      .filter((a) => level === undefined || String(a.alarmLevel) === level || Number(a.alarmLevel) === Number(level))
      .filter((a) => !name || a.alarmName.includes(name) || String(a.alarmId).includes(name))
      .filter((a) => !names || names.has(a.alarmName))
      .filter((a) => since === undefined || now - a.ageMs >= since)
      .sort((a, b) => a.ageMs - b.ageMs || a.alarmId - b.alarmId)
      .map((a) => alarmRecord(a, now));
    return paged(matching, body.pageNum, body.pageSize ?? 20);
  });

  // Counted from the current alarms: the station `psId` names, or all of the account's.
  api.get('/app/manager/alarm/alarm_level_count', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = req.account;
    if (!req.query.startCreateTime) return fail(500, '开始时间不能为空');
    let ids = stationsOfAccount(ctx, account).map((s) => s.psId);
    if (req.query.psId !== undefined && req.query.psId !== '') {
      const found = stationFor(ctx, req);
      if ('error' in found) return found.error;
      ids = [found.station.psId];
    }
    return ok(levelCounts(ctx.data.alarms.current, new Set(ids)), '查询成功');
  });

  api.post('/app/manager/alarm/equipmentList', async (req: FastifyRequest<{ Body: Record<string, unknown> | null }>) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const found = stationFor(ctx, req, body.psId);
    if ('error' in found) return found.error;
    const equipId = body.equipId;
    const now = ctx.clock.now();
    const since = windowStart(body.timeRange, now);
    const rows: AlarmRow[] = Number(body.type ?? 1) === 2 ? ctx.data.alarms.history : ctx.data.alarms.current;
    const matching = equipId === undefined || equipId === null || equipId === ''
      ? []
      : rows
          .filter((a) => a.psId === found.station.psId && String(a.equipId) === String(equipId))
          .filter((a) => since === undefined || now - a.ageMs >= since)
          .sort((a, b) => a.ageMs - b.ageMs || a.alarmId - b.alarmId)
          .map((a) => alarmRecord(a, now));
    return paged(matching, body.pageNum, body.pageSize ?? 20);
  });

  api.get('/app/manager/alarm/detail', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = req.account;
    const held = new Set(stationsOfAccount(ctx, account).map((s) => s.psId));
    const id = req.query.alarmId;
    const alarm = id ? ctx.data.alarms.current.find((a) => String(a.alarmId) === String(id) && held.has(a.psId)) : undefined;
    if (!alarm) return fail(500, UNKNOWN_ALARM_MSG);
    return ok(alarmRecord(alarm, ctx.clock.now()), '查询成功');
  });

  api.post('/app/manager/alarm/detete', async (req: FastifyRequest<{ Body: unknown }>) => {
    const account = req.account;
    if (!hasPermission(account, CLEAR_PERMISSION)) return fail(403, NO_RIGHT_MSG);
    const rows = Array.isArray(req.body) ? req.body : [];
    if (!rows.length) return fail(500, '请选择需要清除的告警');
    const held = new Set(stationsOfAccount(ctx, account).map((s) => s.psId));
    const store = ctx.data.alarms;
    const picked: AlarmRow[] = [];
    for (const row of rows) {
      const id = row && typeof row === 'object' ? (row as { alarmId?: unknown }).alarmId : undefined;
      const alarm = id === undefined || id === null || id === '' ? undefined : store.current.find((a) => String(a.alarmId) === String(id) && held.has(a.psId));
      if (!alarm) return fail(500, UNKNOWN_ALARM_MSG);
      if (!picked.includes(alarm)) picked.push(alarm);
    }
    const now = ctx.clock.now();
    store.current = store.current.filter((a) => !picked.includes(a));
    store.history.unshift(...picked.map((a) => ({ ...a, clearedAt: now })));
    return ok(undefined, '清除成功');
  });
};
