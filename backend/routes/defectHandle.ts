import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { hasPermission } from '../data/accounts';
import { alarmTime } from '../data/alarms';
import { daysBetween, detailRecord, isDateTime, type DisposeStep } from '../data/defectHandle';
import { fail, ok } from '../reply';
import { defectStore } from './defect';
import { stationsOfAccount } from './session';
import { tenantUsers } from './user';

export const DISPOSE_PERMISSION = 'oms:defect:dispose';
const UNKNOWN_DEFECT_MSG = '缺陷不存在或无权访问';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function heldIds(ctx: ApiContext, req: FastifyRequest) {
  const { account } = req;
  return { account, held: new Set(stationsOfAccount(ctx, account).map((s) => s.psId)) };
}

/** The attachments a step keeps: the three fields of each, as text. */
function filesOf(v: unknown) {
  if (!Array.isArray(v)) return [];
  return v.map(asRecord).map((f) => ({ ossId: text(f.ossId), fileName: text(f.fileName), url: text(f.url) }));
}

/**
 * The defect details by the key a maintenance result keeps, and the handling of a defect.
 *
 * `GET /app/oms/defect/info/:disposeId`: the same record as `GET /app/oms/defect/:id`.
 *
 * `POST /app/oms/defect/dispose` (`DisposeRequest`) needs "oms:defect:dispose" and a defect of
 * the caller's stations that is not processed yet, found by its code `defectId`. State 1 closes
 * it: the handlers (`disposeBy`, user ids of the caller's tenant joined by ",") and the time are
 * required and kept, with the days it took; state 2 keeps it open. Either way one step is
 * appended to its history: the caller's name, now, the explanation and the files.
 */
export const defectHandleRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/oms/defect/info/:disposeId', async (req: FastifyRequest<{ Params: { disposeId: string } }>) => {
    const who = heldIds(ctx, req);
    const row = defectStore(ctx).rows.find((d) => d.disposeId !== undefined && String(d.disposeId) === req.params.disposeId && who.held.has(d.psId));
    if (!row) return fail(500, UNKNOWN_DEFECT_MSG);
    return ok(detailRecord(row, ctx.clock.now()), '查询成功');
  });

  api.post('/app/oms/defect/dispose', async (req: FastifyRequest<{ Body: unknown }>) => {
    const who = heldIds(ctx, req);
    if (!hasPermission(who.account, DISPOSE_PERMISSION)) return fail(403, '没有处理缺陷的权限');
    const body = asRecord(req.body);
    const row = defectStore(ctx).rows.find((d) => d.defectId === text(body.defectId) && who.held.has(d.psId));
    if (!row) return fail(500, UNKNOWN_DEFECT_MSG);
    if (row.defectState === 1) return fail(500, '缺陷已处理');
    const explain = text(body.disposeExplain);
    if (!explain) return fail(500, '处理说明不能为空');
    if ([...explain].length > 100) return fail(500, '处理说明不能超过100字');
    const state = Number(body.defectState);
    if (state !== 1 && state !== 2) return fail(500, '缺陷状态不正确');
    const now = ctx.clock.now();
    let closed: { names: string; time: string } | undefined;
    if (state === 1) {
      const ids = text(body.disposeBy).split(',').map((s) => s.trim()).filter(Boolean);
      if (!ids.length) return fail(500, '处理人不能为空');
      const staff = tenantUsers(ctx, who.account.tenantId);
      const chosen = ids.map((id) => staff.find((u) => String(u.userId) === id));
      if (chosen.some((u) => !u)) return fail(500, '处理人不存在');
      const time = text(body.disposeTime);
      if (!isDateTime(time)) return fail(500, '处理时间不能为空');
      closed = { names: chosen.map((u) => u!.nickName).join(','), time };
    }
    const step: DisposeStep = { createName: who.account.nickName, createTime: alarmTime(now), disposeExplain: explain, ossObjects: filesOf(body.disposeFile) };
    const steps = Array.isArray(row.disposeHistoryList) ? (row.disposeHistoryList as DisposeStep[]) : [];
    row.disposeHistoryList = [...steps, step];
    row.defectState = state;
    if (closed) {
      const found = String(detailRecord(row, now).discoveryTime ?? '');
      row.disposeTime = closed.time;
      row.disposeBy = closed.names;
      row.handlingTime = daysBetween(found, closed.time);
      delete row.disposeAgeMs;
    }
    return ok(undefined, '处理成功');
  });
};
