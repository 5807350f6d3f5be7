/*
 * Serves maintenance tasks, the results recorded on their items, and the people and devices that
 * can be picked for them. Records, finished details and results are built on first use and kept in
 * `ctx.data`, so the route families work on the same mutable objects. The write routes check a
 * right and the caller's stations before they change anything. Adding, updating or removing a
 * result recomputes the fields on its item, and those fields decide whether a running task may be
 * ended. A result can also be turned into a defect, and both sides then carry the same key.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { alarmTime } from '../data/alarms';
import { hasPermission, type DemoAccount } from '../data/accounts';
import { createDicts } from '../data/dicts';
import { devicesOf } from '../data/equipment';
import {
  STATUS_NAMES,
  createMaintenanceRecords,
  finishedTaskDetail,
  seedResults,
  type ItemResultRow,
  createOpenTasks,
  maintenanceRecord,
  openTaskDetail,
  openTaskRow,
  plannedTimeOf,
  type MaintenanceRow,
  type OpenTask,
} from '../data/maintenance';
import { fail, ok, paged } from '../reply';
import { DISPOSE_ID_PREFIX } from '../data/defectHandle';
import { createFrom, defectStore } from './defect';
import { openTasks, openTasksWithin, type MaintenanceStore } from './openTasks';
import { stationFor, stationsOfAccount } from './session';

type Query = Record<string, string | undefined>;

/**
 * The finished records, made on the first call and returned as the same array afterwards. Rows
 * hold an age instead of a date, so callers pass the current time to turn them into replies.
 */
export function records(ctx: ApiContext): MaintenanceRow[] {
  const data = ctx.data as typeof ctx.data & MaintenanceStore;
  if (!data.maintenance) data.maintenance = createMaintenanceRecords(data.stations, data.monitor, data.accounts);
  return data.maintenance;
}

/** The details of the finished records, made once per reset so their results can change. */
export function finishedDetails(ctx: ApiContext): OpenTask[] {
  const data = ctx.data as typeof ctx.data & MaintenanceStore;
  if (!data.finishedDetails) {
    // The clock is read only when the details are first built; later calls return the same
    // objects, with any changes made to their items.
    const now = ctx.clock.now();
    data.finishedDetails = records(ctx).map((r) => finishedTaskDetail(r, data.stations.find((s) => s.psId === r.psId), now));
  }
  return data.finishedDetails;
}

/** Every result, seeded from the finished records and the one open task that has some. */
export function itemResults(ctx: ApiContext): ItemResultRow[] {
  const data = ctx.data as typeof ctx.data & MaintenanceStore;
  // Must first run before any item's `resultIds` is changed, because the seed is chosen by that
  // field. The write routes keep to this by fetching the results before they call `sync`.
  if (!data.itemResults) {
    const now = ctx.clock.now();
    const rows: ItemResultRow[] = [];
    for (const task of [...finishedDetails(ctx), ...openTasks(ctx).filter((t) => t.itemInfos.some((i) => i.resultIds))]) {
      const station = data.stations.find((s) => s.psId === task.psId);
      const type = itemTypeAt(ctx, task.psId).itemType;
      const devices = (station ? devicesOf(station) : []).filter((d) => d.equipType === type);
      // A narrowed copy, so that items without results get none seeded and the stored task keeps
      // its full item list.
      const withResults = { ...task, itemInfos: task.itemInfos.filter((i) => i.resultIds) };
      // Ids and names come from the same filtered list, so position k in one belongs to position k
      // in the other.
      rows.push(...seedResults(withResults, now, devices.map((d) => d.equipId), devices.map((d) => d.equipName)));
    }
    data.itemResults = rows;
  }
  return data.itemResults;
}

/** A station's items concern its most numerous device type, so a result can name several devices. */
function itemTypeAt(ctx: ApiContext, psId: number) {
  const station = ctx.data.stations.find((s) => s.psId === psId);
  const counts = new Map<string, number>();
  // An unknown station is treated as one without devices, which leaves the counts empty and the
  // type "".
  for (const d of station ? devicesOf(station) : []) counts.set(d.equipType, (counts.get(d.equipType) ?? 0) + 1);
  // Sorted by count, highest first: 3 XB and 5 ZCNBQ give ZCNBQ. The sort is stable, so on a tie
  // the type met first in the device list wins.
  const type = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  return { itemType: type, itemTypeName: createDicts().eq_type?.find((d) => d.dictValue === type)?.dictLabel ?? '' };
}

/**
 * Brings ids and filters to one comparable form: 0 and " 0 " both become "0", while null and
 * undefined become "". Zero is kept as a value, which the status filter needs.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/**
 * Needed to start and end tasks, write suggestions, exempt items and handle results; deleting a
 * task asks for `REMOVE_RIGHT` instead.
 */
export const ALL_RIGHT = 'maintenance:record:all';
export const REMOVE_RIGHT = 'maintenance:record:remove';
export const NO_RIGHT_MSG = '没有权限，请联系管理员授权';
export const UNKNOWN_TASK_MSG = '运维记录不存在';
export const RESULTS_MISSING_MSG = '请先完成所有运维项结果';
export const PROPOSAL_LIMIT = 300;

/**
 * Only 0 or "0" makes an item required; a missing value counts as exempt.
 */
const isRequired = (v: unknown) => v === 0 || v === '0';
/**
 * Covers both shapes of an empty result list: the "" that `sync` writes when the last result goes,
 * and an empty array.
 */
const noResults = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length);

/**
 * The maintenance records of the signed-in account's stations: unfinished tasks (by default)
 * and finished records (`status` 2), the detail, start and end, the suggestion, the item
 * exemptions and the delete; each write checks its right.
 */
export const maintenanceRoutes: RouteFamily = (api, ctx) => {
  // Station ids stay numbers here, so ids taken from a query string have to be compared as text.
  const held = (account: DemoAccount) => new Set(stationsOfAccount(ctx, account).map((s) => s.psId));

  /** The caller's task by id, or the reply to send. */
  function taskFor(req: FastifyRequest, id: unknown, right?: string): { task: OpenTask; account: DemoAccount } | { error: ReturnType<typeof fail> } {
    const account = req.account;
    // The right is checked before the lookup, so a caller without it gets 403 whether or not the
    // task exists.
    if (right && !hasPermission(account, right)) return { error: fail(403, NO_RIGHT_MSG) };
    const task = [...openTasks(ctx), ...finishedDetails(ctx)].find((t) => String(t.id) === text(id));
    // An unknown id and a task of a station the caller does not hold give the same reply, so the
    // answer does not reveal that the task exists.
    if (!task || !held(account).has(task.psId)) return { error: fail(500, UNKNOWN_TASK_MSG) };
    return { task, account };
  }

  // Appends to the task's history, so the newest step is last. An account without a nickname is
  // named by its login.
  function step(task: OpenTask, account: DemoAccount, handlerText: string) {
    task.history.push({ createByName: account.nickName ?? account.login, createTime: alarmTime(ctx.clock.now()), handlerText });
  }

  /**
   * `GET /app/oms/maintenance_record/page`: by `status` (number or text; absent or empty: the
   * unfinished "0", "1" and "3" planned on or before `startCreateTime`), `psIds` (ids joined by
   * ","; empty or absent: all the account's stations), `number` (a part of it) and
   * `recordSource`; finished ones newest first, open ones by planned time.
   */
  api.get('/app/oms/maintenance_record/page', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = req.account;
    const mine = held(account);
    const q = req.query;
    // Undefined means no station filter. "10101, 10102" becomes a set of two ids with the spaces
    // removed.
    const asked = text(q.psIds) ? new Set(text(q.psIds).split(',').map((s) => s.trim())) : undefined;
    // Starts from the caller's own stations and narrows them, so asking for a station of someone
    // else yields no rows from it, never an error.
    const stations = new Set([...mine].filter((id) => !asked || asked.has(String(id))));
    const status = text(q.status);
    const number = text(q.number);
    const source = text(q.recordSource);
    const now = ctx.clock.now();
    // The filters make a new array, so the sort does not reorder the stored records. The smallest
    // age is the newest record.
    const finished = records(ctx)
      .filter((r) => stations.has(r.psId))
      .filter((r) => (!number || r.number.includes(number)) && (!source || r.recordSource === source))
      .sort((a, b) => a.ageMs - b.ageMs)
      .map((r) => maintenanceRecord(r, now));
    // Tasks ended through `start_stop` stay in the open-task store with status "2", so they are
    // picked out here and given the fields of a finished record.
    const ended = openTasks(ctx)
      .filter((t) => t.status === '2' && stations.has(t.psId))
      .filter((t) => (!number || t.number.includes(number)) && (!source || t.recordSource === source))
      .map((t) => ({ ...openTaskRow(t, now), actualTime: t.actualEndTime, resultStatus: null, resultStatusName: null }));
    // Recently ended tasks come before the older records. This returns before the horizon is used,
    // so `startCreateTime` has no effect on finished ones.
    if (status === '2') return paged([...ended, ...finished], q.pageNum, q.pageSize ?? 10);
    // An empty status keeps everything within the horizon, while "1" narrows it to running tasks.
    // Planned times are worked out from the same `now` for both sides of each comparison.
    const open = openTasksWithin(ctx, stations, text(q.startCreateTime))
      .filter((t) => (!status || t.status === status) && (!number || t.number.includes(number)) && (!source || t.recordSource === source))
      .sort((a, b) => (plannedTimeOf(a, now) < plannedTimeOf(b, now) ? -1 : 1))
      .map((t) => openTaskRow(t, now));
    return paged(open, q.pageNum, q.pageSize ?? 10);
  });

  /** `GET …/info?id=`: the detail of one of the caller's tasks. */
  api.get('/app/oms/maintenance_record/info', async (req: FastifyRequest<{ Querystring: Query }>) => {
    // No right is passed, so holding the station is enough to read a task.
    const found = taskFor(req, req.query.id);
    if ('error' in found) return found.error;
    return ok(openTaskDetail(found.task, ctx.clock.now()), '查询成功');
  });

  /** `DELETE …/remove` with the list of ids: all of the caller's, or none is removed. */
  api.delete('/app/oms/maintenance_record/remove', async (req) => {
    const account = req.account;
    if (!hasPermission(account, REMOVE_RIGHT)) return fail(403, NO_RIGHT_MSG);
    // A body that is not a list becomes an empty one and is refused below.
    const ids = Array.isArray(req.body) ? (req.body as unknown[]).map(text) : [];
    const mine = held(account);
    const tasks = openTasks(ctx);
    // Only the open-task store is searched, so an id of a finished record is never matched and the
    // request fails.
    const chosen = tasks.filter((t) => ids.includes(String(t.id)) && mine.has(t.psId));
    // Comparing the lengths is what makes the delete all or nothing: [780102, 1] finds one task
    // for two ids and is refused. An id given twice fails in the same way.
    if (!ids.length || chosen.length !== ids.length) return fail(500, UNKNOWN_TASK_MSG);
    const data = ctx.data as typeof ctx.data & MaintenanceStore;
    // Puts a new array in the store, so code that runs later has to fetch it through `openTasks`
    // and not hold on to the old one.
    data.openTasks = tasks.filter((t) => !chosen.includes(t));
    return ok(undefined, '删除成功');
  });

  /** `GET …/start_stop/:id?type=start|stop`: "0" → "1"; "1" → "2" once every required item has a result or is exempt. */
  api.get('/app/oms/maintenance_record/start_stop/:id', async (req: FastifyRequest<{ Params: { id: string }; Querystring: Query }>) => {
    const found = taskFor(req, req.params.id, ALL_RIGHT);
    if ('error' in found) return found.error;
    const { task, account } = found;
    const now = alarmTime(ctx.clock.now());
    // Both the requested type and the current status must fit; any other pair falls through to the
    // refusal at the end. A second start on a running task therefore keeps the first start time.
    if (req.query.type === 'start' && task.status === '0') {
      task.status = '1';
      task.actualStartTime = now;
      // Whoever starts the task replaces the handler named before.
      task.handlerUserNames = account.nickName ?? account.login;
      step(task, account, '开始任务');
      return ok(undefined, '操作成功');
    }
    if (req.query.type === 'stop' && task.status === '1') {
      // Checked before anything is written, so a refused end leaves the task running. An item with
      // `optionalField` 0 and `resultIds` "" blocks it until a result is added or the item is set
      // to 1.
      if (task.itemInfos.some((i) => isRequired(i.optionalField) && noResults(i.resultIds))) return fail(500, RESULTS_MISSING_MSG);
      task.status = '2';
      task.actualEndTime = now;
      step(task, account, '结束任务');
      return ok(undefined, '操作成功');
    }
    // Any type other than `start` is worded as an attempt to end, and a status without a name is
    // shown as its raw code.
    return fail(500, `任务状态为${STATUS_NAMES[task.status] ?? task.status}，不能${req.query.type === 'start' ? '开始' : '结束'}`);
  });

  /** `POST /maintenance/record/addMaintenance` `{ id, proposal }`: at most 300 characters. */
  api.post('/maintenance/record/addMaintenance', async (req) => {
    // A missing body becomes an empty object, whose absent id matches no task and gives the normal
    // refusal.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const found = taskFor(req, body.id, ALL_RIGHT);
    if ('error' in found) return found.error;
    // Anything that is not text is stored as "", which clears an earlier suggestion.
    const proposal = typeof body.proposal === 'string' ? body.proposal : '';
    // Spreading counts code points, not UTF-16 units, so a simple emoji that takes two units uses
    // up one of the 300.
    if ([...proposal].length > PROPOSAL_LIMIT) return fail(500, `运维建议不能超过${PROPOSAL_LIMIT}个字符`);
    found.task.proposal = proposal;
    step(found.task, found.account, '填写电站运维建议');
    return ok(undefined, '操作成功');
  });

  /** `POST /maintenance/record/updateMaintenanceItem` with `[{ id, optionalField }]`: items of one of the caller's tasks. */
  api.post('/maintenance/record/updateMaintenanceItem', async (req) => {
    const account = req.account;
    if (!hasPermission(account, ALL_RIGHT)) return fail(403, NO_RIGHT_MSG);
    const list = Array.isArray(req.body) ? (req.body as Array<Record<string, unknown>>) : [];
    const mine = held(account);
    // Maps each item id to the stored item itself, so a write through the map changes the task.
    // Finished records are not in it, so their items count as unknown here.
    const byId = new Map(openTasks(ctx).filter((t) => mine.has(t.psId)).flatMap((t) => t.itemInfos.map((i) => [String(i.id), { task: t, info: i }] as const)));
    // Stays parallel to `list`, with undefined where an entry is not an object or its id is
    // unknown; the write below relies on equal positions.
    const hits = list.map((x) => (x && typeof x === 'object' ? byId.get(text(x.id)) : undefined));
    // The whole list is checked before the first write, so one bad entry leaves every item as it
    // was. The test for missing hits has to come before the one that reads `optionalField`, since
    // it stops on entries such as null.
    if (!list.length || hits.some((h) => !h) || list.some((x) => ![0, 1, '0', '1'].includes(x.optionalField as never))) return fail(500, '运维项不存在');
    // Stores a number whichever form was sent, so "1" becomes 1.
    hits.forEach((h, k) => (h!.info.optionalField = Number(list[k].optionalField)));
    step(hits[0]!.task, account, '设置免填项');
    return ok(undefined, '操作成功');
  });
};

export const NO_FILE_MSG = '请上传图片或视频';
export const UNKNOWN_ITEM_MSG = '运维项不存在';
export const UNKNOWN_RESULT_MSG = '运维结果不存在';

/**
 * Takes a list or comma-joined text and drops blanks: [1, " 2 ", null] gives "1" and "2", "5, 6,"
 * gives "5" and "6", and nothing gives an empty list.
 */
const idsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : text(v) ? text(v).split(',').map((x) => x.trim()) : []).filter(Boolean);

/**
 * Item results: the item with its results, add and update (the right, at least one file) and
 * delete by `resultId` in the address; each keeps the item's `resultIds` and `resultStatus`.
 */
export const itemResultRoutes: RouteFamily = (api, ctx) => {
  const held = (account: DemoAccount) => new Set(stationsOfAccount(ctx, account).map((s) => s.psId));

  // Returns the stored item with its task, so callers can change it directly. The `as const`
  // results let `'error' in found` tell the two shapes apart.
  function itemFor(req: FastifyRequest, itemId: unknown, right?: string) {
    const account = req.account;
    if (right && !hasPermission(account, right)) return { error: fail(403, NO_RIGHT_MSG) } as const;
    const mine = held(account);
    for (const task of [...openTasks(ctx), ...finishedDetails(ctx)]) {
      // Tasks of other stations are skipped before their items are looked at, so a foreign item is
      // answered like one that does not exist.
      if (!mine.has(task.psId)) continue;
      const info = task.itemInfos.find((i) => String(i.id) === text(itemId));
      if (info) return { task, info, account } as const;
    }
    return { error: fail(500, UNKNOWN_ITEM_MSG) } as const;
  }

  /** The item's results and outcome follow its stored results. */
  function sync(info: Record<string, unknown>) {
    const mine = itemResults(ctx).filter((r) => String(r.itemId) === String(info.id));
    // Results 900001 and 900002 give "900001,900002"; none gives "", which the end check reads as
    // missing.
    info.resultIds = mine.map((r) => r.id).join(',');
    // One abnormal result outweighs any number of normal ones, and an item without results has no
    // outcome at all.
    info.resultStatus = mine.length ? (mine.some((r) => r.resultStatus === 'error') ? 'error' : 'normal') : null;
  }

  const itemTypeOf = (task: OpenTask) => itemTypeAt(ctx, task.psId);

  api.get('/app/oms/maintenance_record/item_result/info', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const found = itemFor(req, req.query.itemId);
    if ('error' in found) return found.error;
    const { task, info } = found;
    // The item's own id list decides which results are shown, which is why `sync` must follow each
    // add and remove.
    const ids = new Set(idsOf(info.resultIds));
    const defects = defectStore(ctx).rows;
    // This read also writes to the stored rows. The link −1 is settled first, to a defect's key or
    // null; if the deletion check ran before it, −1 would match no defect and the result would be
    // marked as deleted.
    const history = itemResults(ctx)
      .filter((r) => ids.has(String(r.id)))
      .map((r) => {
        // The seeded defect link names the maintenance defect of the same station.
        if (r.disposeId === -1) r.disposeId = (defects.find((d) => d.psId === task.psId && d.defectType === '3' && d.disposeId)?.disposeId as string | undefined) ?? null;
        // A deleted defect leaves its mark on the result.
        if (r.disposeId !== null && !defects.some((d) => d.disposeId !== undefined && String(d.disposeId) === String(r.disposeId))) r.haveDel = true;
        // Copied after both updates, so the reply shows them and the stored row has them too.
        return { ...r };
      });
    return ok(
      {
        id: info.id,
        number: task.number,
        psId: task.psId,
        psName: task.psName,
        itemName: info.itemName,
        ...itemTypeOf(task),
        content: info.content,
        handlerUserNames: text(info.handlerUserNames) ? text(info.handlerUserNames).split(',') : [],
        history,
      },
      '查询成功',
    );
  });

  // Builds the full set of editable fields for both add and update. Absent values fall back to
  // defaults, so an update that leaves out the instructions empties them, and any `result` other
  // than "error" counts as normal.
  function resultFields(body: Record<string, unknown>, account: DemoAccount) {
    const files = Array.isArray(body.ossIds) ? (body.ossIds as Array<Record<string, unknown>>) : [];
    return {
      handlerTime: text(body.handlerTime) || alarmTime(ctx.clock.now()),
      resultStatus: body.result === 'error' ? ('error' as const) : ('normal' as const),
      devIds: idsOf(body.devIds).join(','),
      selfDevName: typeof body.selfDevName === 'string' ? body.selfDevName : '',
      handlerUserIds: idsOf(body.handlerUserIds).join(','),
      handlerUserNames: text(body.handlerUserNames) || account.nickName,
      instructions: typeof body.instructions === 'string' ? body.instructions : '',
      ossIds: files.map((f) => text(f.ossId)).join(','),
      ossObjects: files.map((f) => ({ ossId: f.ossId, fileName: f.fileName, originalName: f.fileName, url: f.url })),
    };
  }

  api.post('/app/oms/maintenance_record/item_result/add', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const found = itemFor(req, body.itemId, ALL_RIGHT);
    if ('error' in found) return found.error;
    const fields = resultFields(body, found.account);
    // An empty file list joins to "", so this refuses a result without evidence before anything is
    // stored.
    if (!fields.ossIds) return fail(500, NO_FILE_MSG);
    const all = itemResults(ctx);
    // One above the highest id in use and at least 900001; with 900004 as the highest the next is
    // 900005.
    const id = Math.max(900000, ...all.map((r) => r.id)) + 1;
    // Keyed by text because the ids in the request are turned into text as well.
    const names = new Map(devicesOf(ctx.data.stations.find((s) => s.psId === found.task.psId)!).map((d) => [String(d.equipId), d.equipName]));
    // A device id the station does not have is shown as itself in place of a name. A new result
    // starts with no linked defect.
    all.push({ id, itemId: Number(found.info.id), ...fields, devIdNames: idsOf(fields.devIds).map((x) => names.get(x) ?? x).join(','), disposeId: null, haveDel: false });
    sync(found.info);
    return ok(undefined, '添加成功');
  });

  api.post('/app/oms/maintenance_record/item_result/update', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const found = itemFor(req, body.itemId, ALL_RIGHT);
    if ('error' in found) return found.error;
    // The id and the item must both match, so a result cannot be changed by way of another item.
    const row = itemResults(ctx).find((r) => String(r.id) === text(body.id) && String(r.itemId) === String(found.info.id));
    if (!row) return fail(500, UNKNOWN_RESULT_MSG);
    const fields = resultFields(body, found.account);
    if (!fields.ossIds) return fail(500, NO_FILE_MSG);
    const names = new Map(devicesOf(ctx.data.stations.find((s) => s.psId === found.task.psId)!).map((d) => [String(d.equipId), d.equipName]));
    // Overwrites only the edited fields; the id, the item, the linked defect and its deletion mark
    // stay as they were.
    Object.assign(row, fields, { devIdNames: idsOf(fields.devIds).map((x) => names.get(x) ?? x).join(',') });
    // The outcome may have changed, for example from "error" to "normal", so the item is worked
    // out again.
    sync(found.info);
    return ok(undefined, '修改成功');
  });

  /** `POST …/to_defect`: a maintenance defect ("3") from an abnormal result, linked to it. */
  api.post('/app/oms/maintenance_record/to_defect', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const account = req.account;
    if (!hasPermission(account, ALL_RIGHT)) return fail(403, NO_RIGHT_MSG);
    // Either field name is accepted, with `resultId` first; the second is used only when the first
    // is null or absent.
    const result = itemResults(ctx).find((r) => String(r.id) === text(body.resultId ?? body.maintenanceResultId));
    if (!result) return fail(500, UNKNOWN_RESULT_MSG);
    if (text(body.defectType) !== '3') return fail(500, '缺陷类型应为运维缺陷');
    // The right was checked above, so this call only finds the task and confirms that the caller
    // holds its station.
    const found = itemFor(req, result.itemId);
    if ('error' in found) return found.error;
    if (String(found.task.psId) !== text(body.psId)) return fail(500, '电站与运维记录不符');
    // For a joined list such as "11,12" each id must be a device of the task's station; one
    // stranger refuses the whole request.
    if (text(body.equipId).includes(',')) {
      const station = ctx.data.stations.find((s) => s.psId === found.task.psId);
      const own = new Set((station ? devicesOf(station) : []).map((d) => String(d.equipId)));
      if (!idsOf(body.equipId).every((x) => own.has(x))) return fail(500, '设备不属于该电站');
    }
    // Without an instance id of its own the defect takes the task's number, which ties it back to
    // the maintenance record.
    const made = createFrom(ctx, account, { ...body, instanceId: text(body.instanceId) || found.task.number });
    // Leaves before the link is written, so a failed creation does not touch the result.
    if ('error' in made) return made.error;
    const key = `${DISPOSE_ID_PREFIX}${made.row.id}`;
    made.row.disposeId = key;
    // The same key is stored on the defect and on the result; the item detail compares the two to
    // find out whether the defect still exists.
    result.disposeId = key;
    // Clears the mark left by an earlier defect that was deleted, since the result now points to a
    // new one.
    result.haveDel = false;
    return ok(undefined, '新增成功');
  });

  api.delete('/app/oms/maintenance_record/item_result/remove', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const account = req.account;
    if (!hasPermission(account, ALL_RIGHT)) return fail(403, NO_RIGHT_MSG);
    const all = itemResults(ctx);
    const row = all.find((r) => String(r.id) === text(req.query.resultId));
    if (!row) return fail(500, UNKNOWN_RESULT_MSG);
    // The station check goes through the result's item, so a result of another account's station
    // is refused before the delete.
    const found = itemFor(req, row.itemId);
    if ('error' in found) return found.error;
    // Removes the row from the stored array itself, so that `sync` no longer sees it.
    all.splice(all.indexOf(row), 1);
    sync(found.info);
    return ok(undefined, '删除成功');
  });
};

/** The colleagues of each department that handle maintenance, besides the accounts themselves. */
const DEPARTMENT_USERS: Record<number, Array<{ userId: number; nickName: string }>> = {
  101: [
    { userId: 3, nickName: '张伟' },
    { userId: 5, nickName: '王芳' },
    { userId: 7, nickName: '李娜' },
  ],
};

/** `GET /app/user/users_by_deptId`: the caller's department; `GET /app/equip/getEquipInfoByPsId`: a station's devices by type. */
export const teamRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/user/users_by_deptId', async (req) => {
    const account = req.account;
    // Accounts of the caller's department come first, cut down to id and name so that no other
    // account data leaves the server.
    const colleagues = ctx.data.accounts.filter((a) => a.deptId === account.deptId).map((a) => ({ userId: a.userId, nickName: a.nickName }));
    // A department without an entry in the table adds nobody and still gets its own accounts.
    return ok([...colleagues, ...(DEPARTMENT_USERS[account.deptId] ?? [])], '查询成功');
  });

  api.get('/app/equip/getEquipInfoByPsId', async (req: FastifyRequest<{ Querystring: Query }>) => {
    const found = stationFor(ctx, req);
    if ('error' in found) return found.error;
    // One station answers its ids as text, as some loggers do; the pickers match either.
    const asText = found.station.psId === 10102;
    // Filled as devices are met, so a type the station does not have is missing from the reply and
    // not an empty list.
    const byType: Record<string, Array<Record<string, unknown>>> = {};
    for (const d of devicesOf(found.station)) {
      (byType[d.equipType] ??= []).push({ equipId: asText ? String(d.equipId) : d.equipId, equipName: d.equipName, equipType: d.equipType, psId: d.psId });
    }
    return ok(byType, '查询成功');
  });
};
