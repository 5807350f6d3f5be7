import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { createMaintenanceRecords, maintenanceRecord, type MaintenanceRow } from '../data/maintenance';
import { fail, paged } from '../reply';
import { accountOf, stationsOfAccount, SIGNED_OUT_MSG } from './session';

type Query = Record<string, string | undefined>;

function records(ctx: ApiContext): MaintenanceRow[] {
  const data = ctx.data as typeof ctx.data & { maintenance?: MaintenanceRow[] };
  if (!data.maintenance) data.maintenance = createMaintenanceRecords(data.stations, data.monitor, data.accounts);
  return data.maintenance;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/**
 * `GET /app/oms/maintenance_record/page`: records of the account's stations by `status`,
 * `psIds` (ids joined by ","; empty or absent: all the account's stations), `number` (a part of
 * it) and `recordSource`; newest first, with `total` and `pages`.
 */
export const maintenanceRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/oms/maintenance_record/page', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = accountOf(ctx, req);
    if (!account) return fail(401, SIGNED_OUT_MSG);
    const held = new Set(stationsOfAccount(ctx, account).map((s) => s.psId));
    const q = req.query;
    const asked = text(q.psIds) ? new Set(text(q.psIds).split(',').map((s) => s.trim())) : undefined;
    const status = text(q.status);
    const number = text(q.number);
    const source = text(q.recordSource);
    const now = ctx.clock.now();
    const rows = records(ctx)
      .filter((r) => held.has(r.psId) && (!asked || asked.has(String(r.psId))))
      .filter((r) => (!status || r.status === status) && (!number || r.number.includes(number)) && (!source || r.recordSource === source))
      .sort((a, b) => a.ageMs - b.ageMs)
      .map((r) => maintenanceRecord(r, now));
    return paged(rows, q.pageNum, q.pageSize ?? 10);
  });
};
