/*
 * Serves the defect list with its create, modify, delete and count routes, the conversion of an
 * alarm into a defect, and the plan and equipment lookups that defect forms need. The handlers
 * share one in-memory store that hangs on the context's data, so a write shows in the next read.
 * Each request is limited to the stations of the signed-in account, and the defect writes check a
 * permission before they look at anything else. Create and alarm conversion both go through
 * createFrom, which shares its field checks with modify. Refusals return before the store is
 * touched.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { hasPermission, type DemoAccount } from '../data/accounts';
import { alarmTime } from '../data/alarms';
import { createDefectStore, defectRecord, isOpen, plansOf, type DefectRow, type DefectStore } from '../data/defects';
import { devicesOf, deviceTypeCounts } from '../data/equipment';
import type { DemoStation } from '../data/stations';
import { fail, ok, paged } from '../reply';
import { detailRecord } from '../data/defectHandle';
import { openTasksWithin } from './openTasks';
import { stationsOfAccount, UNKNOWN_STATION_MSG, stationFor } from './session';

type Query = Record<string, string | undefined>;

export const UPDATE_PERMISSION = 'oms:defect:update';
export const ADD_PERMISSION = 'oms:defect:add';
export const ALARM_TO_DEFECT_PERMISSION = 'manager:alarm:detete';
const NO_UPDATE_MSG = '没有修改缺陷的权限';
/**
 * One message covers both an unknown id and a defect of a foreign station, so the reply does not
 * reveal which of the two it was.
 */
const UNKNOWN_DEFECT_MSG = '缺陷不存在或无权访问';

/** Seeded on first use after each reset, from the same stations every family sees. */
export function defectStore(ctx: ApiContext): DefectStore {
  // The slot is added to the context's data by this type alone. Since the store lives on that
  // object, a fresh data object starts without it and is seeded again.
  const data = ctx.data as typeof ctx.data & { defects?: DefectStore };
  if (!data.defects) data.defects = createDefectStore(data.stations, data.monitor, data.accounts);
  return data.defects;
}

/**
 * Normalises input so that ids compare as text: 10101, "10101" and " 10101 " all match. Null and
 * undefined become empty, but the number 0 becomes "0" and counts as given.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
/**
 * Worked out anew for each request from the account, and used as the ownership test for every
 * defect looked up by id.
 */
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
    const account = req.account;
    const held = heldIds(ctx, account);
    const q = req.query;
    const state = text(q.defectState);
    const psId = text(q.psId);
    // Keeping ten characters reduces a full timestamp to its day: "2024-03-01 08:00:00" becomes
    // "2024-03-01". A start and end on the same day therefore cover that whole day.
    const from = text(q.startTime).slice(0, 10);
    const to = text(q.endTime).slice(0, 10);
    const type = text(q.defectType);
    const code = text(q.instanceId);
    const now = ctx.clock.now();
    // State "0" is widened to all open rows, any other value must match exactly, and an empty one
    // passes everything. Rows become records before the day filter, because that filter and the
    // sort need the discovery time as the client sees it at this moment. Equal times are ordered
    // by the higher id first.
    const rows = defectStore(ctx)
      .rows.filter((d) => held.has(d.psId))
      .filter((d) => (state === '' ? true : state === '0' ? isOpen(d) : String(d.defectState) === state))
      .filter((d) => !psId || String(d.psId) === psId)
      .filter((d) => !type || d.defectType === type)
      .filter((d) => !code || d.instanceId.includes(code) || d.defectId.includes(code))
      .map((d) => defectRecord(d, now))
      .filter((d) => {
        // Days in year-month-day form sort correctly as text, so no date parsing is needed.
        const day = String(d.discoveryTime).slice(0, 10);
        return (!from || day >= from) && (!to || day <= to);
      })
      .sort((a, b) => String(b.discoveryTime).localeCompare(String(a.discoveryTime)) || Number(b.id) - Number(a.id));
    // Paging comes last, so total and pages describe the filtered list. Without a page size, 10
    // rows are returned.
    return paged(rows, q.pageNum, q.pageSize ?? 10);
  });

  api.delete('/app/oms/defect/remove', async (req: FastifyRequest<{ Body: unknown }>) => {
    const account = req.account;
    if (!hasPermission(account, UPDATE_PERMISSION)) return fail(403, NO_UPDATE_MSG);
    // A body that is not a list counts as an empty selection and gets the message below.
    const ids = Array.isArray(req.body) ? req.body.map(text) : [];
    if (!ids.length) return fail(500, '请选择需要删除的缺陷');
    const held = heldIds(ctx, account);
    const store = defectStore(ctx);
    // Each id must match both a row and a held station; otherwise its place holds undefined, which
    // the next check looks for. An id given twice finds the same row twice and is still removed
    // once.
    const picked = ids.map((id) => store.rows.find((d) => String(d.id) === id && held.has(d.psId)));
    if (picked.some((d) => !d)) return fail(500, UNKNOWN_DEFECT_MSG);
    // This replaces the array instead of editing it, so other code must read store.rows afresh and
    // not keep a reference to the old one.
    store.rows = store.rows.filter((d) => !picked.includes(d));
    return ok(undefined, '删除成功');
  });

  api.get('/app/oms/defect/count', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = req.account;
    // The time is required although only the task count uses it; open defects are counted whatever
    // their age.
    if (!req.query.startCreateTime) return fail(500, '开始时间不能为空');
    let stations: DemoStation[] = stationsOfAccount(ctx, account);
    if (req.query.psId !== undefined && req.query.psId !== '') {
      const found = stationFor(ctx, req);
      // A 500 from the station check gets this route's own wording, while errors with other codes
      // pass through unchanged.
      if ('error' in found) return found.error.code === 500 ? fail(500, UNKNOWN_STATION_MSG) : found.error;
      stations = [found.station];
    }
    // Both counts use the same set of stations, so their sum always refers to one scope.
    const ids = new Set(stations.map((s) => s.psId));
    const defectCount = defectStore(ctx).rows.filter((d) => ids.has(d.psId) && isOpen(d)).length;
    // The open tasks the maintenance list shows up to the same horizon.
    const maintenanceCount = openTasksWithin(ctx, ids, String(req.query.startCreateTime)).length;
    return ok({ defectCount, maintenanceCount, totalCount: defectCount + maintenanceCount }, '查询成功');
  });

  // Fastify prefers fixed path segments to parameters, so "page" and "count" reach their own
  // routes and are not taken as an id here.
  api.get('/app/oms/defect/:id', async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const account = req.account;
    const held = heldIds(ctx, account);
    const row = defectStore(ctx).rows.find((d) => String(d.id) === req.params.id && held.has(d.psId));
    if (!row) return fail(500, UNKNOWN_DEFECT_MSG);
    return ok(detailRecord(row, ctx.clock.now()), '查询成功');
  });

  api.post('/app/oms/defect', async (req: FastifyRequest<{ Body: unknown }>) => {
    const account = req.account;
    if (!hasPermission(account, ADD_PERMISSION)) return fail(403, '没有新增缺陷的权限');
    // The result is either the new row or a ready error reply. The row's id is not sent back, so
    // clients must reload the list to see it.
    const made = createFrom(ctx, account, req.body);
    if ('error' in made) return made.error;
    return ok(undefined, '新增成功');
  });

  api.put('/app/oms/defect', async (req: FastifyRequest<{ Body: unknown }>) => {
    const account = req.account;
    if (!hasPermission(account, UPDATE_PERMISSION)) return fail(403, NO_UPDATE_MSG);
    const body = asRecord(req.body);
    const held = heldIds(ctx, account);
    // This checks the station the defect belongs to now, and the field checks below do the same
    // for the station in the body. Moving a defect thus needs both to be held.
    const row = defectStore(ctx).rows.find((d) => String(d.id) === text(body.id) && held.has(d.psId));
    if (!row) return fail(500, UNKNOWN_DEFECT_MSG);
    const fields = checked(ctx, account, body);
    if ('error' in fields) return fields.error;
    // The submitted discovery time takes over from here, so an age the row may have been seeded
    // with must not stay beside it.
    delete row.ageMs;
    // Undefined values are copied too, so an optional field left out of the body is cleared and
    // missing files become an empty list. The id, code, source number and state are not among the
    // fields and survive.
    Object.assign(row, fields.fields);
    return ok(undefined, '修改成功');
  });

  api.post('/app/manager/alarm/toDefect', async (req: FastifyRequest<{ Body: unknown }>) => {
    const account = req.account;
    if (!hasPermission(account, ALARM_TO_DEFECT_PERMISSION)) return fail(403, '没有告警转缺陷的权限');
    const body = asRecord(req.body);
    const held = heldIds(ctx, account);
    const alarm = ctx.data.alarms.current.find((a) => String(a.alarmId) === text(body.alarmId) && held.has(a.psId));
    if (!alarm) return fail(500, '告警不存在或已清除');
    // The fixed values stand after the spread so that they win over the body: type is "2" and the
    // source number is the alarm's id, whatever the client sent.
    const made = createFrom(ctx, account, { ...body, defectType: '2', instanceId: String(alarm.alarmId) });
    if ('error' in made) return made.error;
    // The alarm is marked only after the defect exists, so a refused body leaves it unconfirmed
    // and it can be converted later.
    alarm.confirm = 1;
    alarm.defectId = made.row.id;
    return ok(undefined, '转缺陷成功');
  });

  // Contract plans of the stations `psIds` names (ids joined by ","), or of all the caller's.
  api.get('/maintenance/contract/list', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = req.account;
    // An empty parameter leaves this undefined, which switches the filter off. Ids are trimmed, so
    // "10101, 10102" names two stations, and ids the account does not hold simply match nothing.
    const asked = text(req.query.psIds) ? new Set(text(req.query.psIds).split(',').map((s) => s.trim())) : undefined;
    const stations = stationsOfAccount(ctx, account).filter((s) => !asked || asked.has(String(s.psId)));
    return ok(stations.flatMap((s) => plansOf(s.psId, s.psName)), '查询成功');
  });

  // The pickers' equipment, from the device family's devices: the type codes a station has, and
  // its devices of one type.
  api.get('/info/equipment/psEqType/:psId', async (req: FastifyRequest<{ Params: { psId: string } }>) => {
    const found = stationFor(ctx, req, req.params.psId);
    if ('error' in found) return found.error;
    // Only the type codes are sent; the number of devices behind each is dropped.
    return ok(Object.keys(deviceTypeCounts(found.station)), '查询成功');
  });

  api.get('/info/equipment/list', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const found = stationFor(ctx, req);
    if ('error' in found) return found.error;
    const type = text(req.query.equipType);
    // A blank type yields an empty list, not every device of the station.
    const rows = devicesOf(found.station)
      .filter((d) => type && d.equipType === type)
      .map((d) => ({ equipId: d.equipId, equipName: d.equipName, equipType: d.equipType, psId: d.psId }));
    // The reply has the shape of a list but is not paged: every match is in rows, so total equals
    // its length.
    return { code: 200, msg: '查询成功', rows, total: rows.length };
  });
};

/**
 * Lists, null and plain values turn into an empty object, so a malformed body fails the
 * required-field checks instead of throwing. This constant stands below the routes that use it,
 * which works because handlers run after the module has loaded.
 */
const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/**
 * The order matters to the user: the first missing field decides which single message is returned.
 */
const REQUIRED: ReadonlyArray<[string, string]> = [
  ['defectType', '缺陷类型不能为空'],
  ['psId', '电站名称不能为空'],
  ['discoveryTime', '发生时间不能为空'],
  ['description', '缺陷描述不能为空'],
];

/** The fields a create or modify may set, after the checks every write makes. */
function checked(ctx: ApiContext, account: DemoAccount, body: Record<string, unknown>): { fields: Partial<DefectRow> } | { error: ReturnType<typeof fail> } {
  // Values are trimmed first, so a field of blanks counts as missing while a numeric 0 counts as
  // present.
  for (const [field, msg] of REQUIRED) if (!text(body[field])) return { error: fail(500, msg) };
  // A code or a free-text name is enough here, and the same holds for the device in the next
  // check.
  if (!text(body.equipType) && !text(body.equipTypeName)) return { error: fail(500, '设备类型不能为空') };
  if (!text(body.equipId) && !text(body.equipName)) return { error: fail(500, '设备名称不能为空') };
  // The length is taken after trimming: 100 characters pass, 101 do not.
  if (text(body.description).length > 100) return { error: fail(500, '缺陷描述不能超过100字') };
  // Searching only the account's stations is the ownership check. It also supplies the station
  // name, so a name in the body is ignored.
  const station = stationsOfAccount(ctx, account).find((s) => String(s.psId) === text(body.psId));
  if (!station) return { error: fail(500, UNKNOWN_STATION_MSG) };
  const equipType = text(body.equipType);
  // A code or id wins over the matching free text. A single equipId such as "12" is stored as the
  // number 12, while "12,13" stays text. Joined ids match no single device, so equipmentName then
  // falls back to the id text, as it does for an unknown id.
  const fields: Partial<DefectRow> = {
    defectType: text(body.defectType),
    defectLevel: text(body.defectLevel) || undefined,
    defectEliminationWay: text(body.defectEliminationWay) || undefined,
    contractorPlanId: body.contractorPlanId === undefined ? undefined : text(body.contractorPlanId),
    psId: station.psId,
    psName: station.psName,
    discoveryTime: text(body.discoveryTime),
    description: text(body.description),
    equipType: equipType || undefined,
    equipTypeName: equipType ? typeNameOf(ctx, equipType) : text(body.equipTypeName),
    // A maintenance defect may name several devices: their ids joined by ",".
    equipId: text(body.equipId) ? (text(body.equipId).includes(',') ? (text(body.equipId) as unknown as number) : Number(body.equipId)) : undefined,
    equipmentName: text(body.equipId) ? devicesOf(station).find((d) => String(d.equipId) === text(body.equipId))?.equipName ?? text(body.equipId) : undefined,
    equipName: text(body.equipId) ? '' : text(body.equipName),
    ossObjects: Array.isArray(body.disposeFile) ? body.disposeFile : [],
  };
  return { fields };
}

function typeNameOf(ctx: ApiContext, code: string): string {
  // A code the dictionary lacks, or a missing dictionary, gives an empty name and no error.
  return ctx.data.dicts.eq_type?.find((d) => d.dictValue === code)?.dictLabel ?? '';
}

/** A new open defect from a create body; its id and code come from the store. */
export function createFrom(ctx: ApiContext, account: DemoAccount, raw: unknown): { row: DefectRow } | { error: ReturnType<typeof fail> } {
  const body = asRecord(raw);
  // The checks run before an id is drawn, so a refused body does not use up a number.
  const fields = checked(ctx, account, body);
  if ('error' in fields) return fields;
  const store = defectStore(ctx);
  // lastId holds the highest number handed out, so it is raised before use: after 41 the new row
  // gets id 42 and the code "D-42".
  const id = ++store.lastId;
  // The store's own values follow the spread so that no body can set them. The source number stays
  // empty unless given, as it is for a converted alarm, and a new defect starts in state 0.
  const row: DefectRow = {
    ...(fields.fields as DefectRow),
    id,
    defectId: `D-${id}`,
    instanceId: text(body.instanceId),
    defectState: 0,
    discoveryTime: fields.fields.discoveryTime || alarmTime(ctx.clock.now()),
  };
  store.rows.unshift(row);
  return { row };
}
