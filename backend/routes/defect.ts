import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { hasPermission, type DemoAccount } from '../data/accounts';
import { createDefectStore, defectRecord, isOpen, type DefectStore } from '../data/defects';
import type { DemoStation } from '../data/stations';
import { fail, ok, paged } from '../reply';
import { openTasksWithin } from './maintenance';
import { accountOf, stationsOfAccount, SIGNED_OUT_MSG, UNKNOWN_STATION_MSG, stationFor } from './session';

type Query = Record<string, string | undefined>;

export const UPDATE_PERMISSION = 'oms:defect:update';
const NO_UPDATE_MSG = '没有修改缺陷的权限';
const UNKNOWN_DEFECT_MSG = '缺陷不存在或无权访问';

/** Seeded on first use after each reset, from the same stations every family sees. */
export function defectStore(ctx: ApiContext): DefectStore {
  const data = ctx.data as typeof ctx.data & { defects?: DefectStore };
  if (!data.defects) data.defects = createDefectStore(data.stations, data.monitor, data.accounts);
  return data.defects;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const heldIds = (ctx: ApiContext, account: DemoAccount) => new Set(stationsOfAccount(ctx, account).map((s) => s.psId));

/**
 * Defects of the signed-in account's stations.
 *
 * `GET /app/oms/defect/page`: `defectState` 0 gives the open defects (pending and being handled),
 * 1 the processed ones; `psId`; `startTime`/`endTime` on the day of `discoveryTime`, both ends
 * included; `defectType`; `instanceId` in the source number or the defect code; an empty value
 * filters nothing. Newest first, with `total` and `pages`.
 *
 * `DELETE /app/oms/defect/remove` takes a list of ids; it needs "oms:defect:update", and every
 * id must name a defect of the account's stations (all or nothing).
 *
 * `GET /app/oms/defect/count`: the open defects and the open maintenance tasks of one station
 * (`psId`) or of all the account's, and their sum.
 */
export const defectRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/oms/defect/page', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = accountOf(ctx, req);
    if (!account) return fail(401, SIGNED_OUT_MSG);
    const held = heldIds(ctx, account);
    const q = req.query;
    const state = text(q.defectState);
    const psId = text(q.psId);
    const from = text(q.startTime).slice(0, 10);
    const to = text(q.endTime).slice(0, 10);
    const type = text(q.defectType);
    const code = text(q.instanceId);
    const now = ctx.clock.now();
    const rows = defectStore(ctx)
      .rows.filter((d) => held.has(d.psId))
      .filter((d) => (state === '' ? true : state === '0' ? isOpen(d) : String(d.defectState) === state))
      .filter((d) => !psId || String(d.psId) === psId)
      .filter((d) => !type || d.defectType === type)
      .filter((d) => !code || d.instanceId.includes(code) || d.defectId.includes(code))
      .map((d) => defectRecord(d, now))
      .filter((d) => {
        const day = String(d.discoveryTime).slice(0, 10);
        return (!from || day >= from) && (!to || day <= to);
      })
      .sort((a, b) => String(b.discoveryTime).localeCompare(String(a.discoveryTime)) || Number(b.id) - Number(a.id));
    return paged(rows, q.pageNum, q.pageSize ?? 10);
  });

  api.delete('/app/oms/defect/remove', async (req: FastifyRequest<{ Body: unknown }>) => {
    const account = accountOf(ctx, req);
    if (!account) return fail(401, SIGNED_OUT_MSG);
    if (!hasPermission(account, UPDATE_PERMISSION)) return fail(403, NO_UPDATE_MSG);
    const ids = Array.isArray(req.body) ? req.body.map(text) : [];
    if (!ids.length) return fail(500, '请选择需要删除的缺陷');
    const held = heldIds(ctx, account);
    const store = defectStore(ctx);
    const picked = ids.map((id) => store.rows.find((d) => String(d.id) === id && held.has(d.psId)));
    if (picked.some((d) => !d)) return fail(500, UNKNOWN_DEFECT_MSG);
    store.rows = store.rows.filter((d) => !picked.includes(d));
    return ok(undefined, '删除成功');
  });

  api.get('/app/oms/defect/count', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = accountOf(ctx, req);
    if (!account) return fail(401, SIGNED_OUT_MSG);
    if (!req.query.startCreateTime) return fail(500, '开始时间不能为空');
    let stations: DemoStation[] = stationsOfAccount(ctx, account);
    if (req.query.psId !== undefined && req.query.psId !== '') {
      const found = stationFor(ctx, req);
      if ('error' in found) return found.error.code === 500 ? fail(500, UNKNOWN_STATION_MSG) : found.error;
      stations = [found.station];
    }
    const ids = new Set(stations.map((s) => s.psId));
    const defectCount = defectStore(ctx).rows.filter((d) => ids.has(d.psId) && isOpen(d)).length;
    // The open tasks the maintenance list shows up to the same horizon.
    const maintenanceCount = openTasksWithin(ctx, ids, String(req.query.startCreateTime)).length;
    return ok({ defectCount, maintenanceCount, totalCount: defectCount + maintenanceCount }, '查询成功');
  });
};
