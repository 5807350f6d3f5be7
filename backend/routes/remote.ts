/*
 * Decides whether a user's command to a device point goes ahead and writes the outcome to the
 * command log. Both endpoints pass the request through `check`, which gives either the parsed
 * command or a 403 reply. The control endpoint then works on the select list shared through
 * `ctx.data`: a select is stored there, and an execute uses it up unless the station is
 * direct-control. The adjust endpoint keeps no such state and tests the value against the point's
 * limits. A valid command that is not carried out answers `ok(false)`, not 403.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { hasPermission, userNameOf, type DemoAccount } from '../data/accounts';
import { commandPointsOf, devicesOf } from '../data/equipment';
import { plainDecimal, remoteDataOf, SELECT_TTL_MS, type CommandLogEntry } from '../data/remote';
import type { DemoStation } from '../data/stations';
import { fail, ok } from '../reply';
import { stationFor } from './session';

type Body = Record<string, unknown> | undefined;

/** The right that lets a user send commands ("*:*:*" grants it too). */
export const COMMAND_PERMISSION = 'config:peakValleyMode:edit';

const FORBIDDEN = 403;

/**
 * Remote control (select, then execute, unless the station is direct-control) and remote adjust.
 * Every step is checked here: the user's right, the station, the command point of the endpoint's
 * kind at that station, the step and the value. The app only shows or hides its controls.
 */
export const remoteRoutes: RouteFamily = (api, ctx) => {
  // The time comes from the context's clock, the same one that ages the selects, so callers leave
  // `at` out.
  function log(entry: Omit<CommandLogEntry, 'at'>) {
    remoteDataOf(ctx.data).log.push({ at: ctx.clock.now(), ...entry });
  }

  type Checked = { account: DemoAccount; user: string; station: DemoStation; point: string; value: string; type: string; range: { min?: number; max?: number } };

  /** The command when everything in it names a point the user may command; else why not. */
  function check(req: FastifyRequest, kind: 'YK' | 'YT'): Checked | { error: ReturnType<typeof fail>; user?: string; point?: string; value?: string; type?: string } {
    const account = req.account;
    // Resolved before the first check so that even a refusal for lack of rights can be logged
    // under a name.
    const user = userNameOf(ctx.settings, account);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as NonNullable<Body>;
    // Objects, booleans and missing fields all become empty text, and 5 and "5" become equal. The
    // checks below can therefore compare strings only.
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    const point = text(body.point);
    const value = text(body.value);
    const type = text(body.type);
    const refuse = (msg: string) => ({ error: fail(FORBIDDEN, msg), user, point, value, type });
    if (!hasPermission(account, COMMAND_PERMISSION)) return refuse('没有远程操作权限');
    const psId = text(body.psId);
    // A missing `psId` arrives here as empty text, not undefined, so `stationFor` does not fall
    // back to the query string.
    const found = stationFor(ctx, req, psId);
    if ('error' in found) return refuse(found.error.msg);
    const station = found.station;
    if (text(body.remoteType) !== kind) return refuse('操作类型不符');
    const pieces = point.split('_');
    // "PS_7_PCS_3_YK_StartStop" gives six pieces. The words "undefined" and "null" are refused
    // because a client that fills a template from missing values produces them.
    if (pieces.length !== 6 || pieces.some((p) => p === '' || p === 'undefined' || p === 'null')) return refuse('点位编号无效');
    const [ps, pointPs, equipType, collectId, pointKind, code] = pieces;
    if (ps !== 'PS' || pointPs !== psId || pointKind !== kind) return refuse('点位编号无效');
    // The search covers this station's devices alone, so a converter of another station is not
    // found even with a well-formed point.
    const device = devicesOf(station).find((d) => d.equipType === equipType && String(d.collectId) === collectId);
    const target = device && commandPointsOf(device.pointConfigId).find((p) => p.pointCode === code && p.pointType === kind);
    if (!target) return refuse('点位不存在');
    // Control takes "0" (select) or "1" (execute); adjust takes "1" only.
    if (kind === 'YK' ? type !== '0' && type !== '1' : type !== '1') return refuse('操作步骤无效');
    // Adjust values are left to their endpoint, where a bad one gets `ok(false)` and a reason.
    if (kind === 'YK' && value !== '0' && value !== '1') return refuse('操作值无效');
    return { account, user, station, point, value, type, range: { min: target.min, max: target.max } };
  }

  api.post('/app/remote/yk', async (req) => {
    const c = check(req, 'YK');
    if ('error' in c) {
      // Any type other than "0" is logged as an execute, including an invalid one such as "2".
      if (c.user) log({ user: c.user, point: c.point ?? '', step: c.type === '0' ? 'select' : 'execute', value: c.value ?? '', outcome: 'forbidden', reason: c.error.msg });
      return c.error;
    }
    const store = remoteDataOf(ctx.data);
    // One reading serves both the expiry test and a new select's time. An age equal to the limit
    // still counts, and selects dated ahead of the clock, as after it is set back, are dropped.
    const now = ctx.clock.now();
    // Selects past their time are of no use to anyone.
    store.selects = store.selects.filter((s) => now - s.at <= SELECT_TTL_MS && s.at <= now);
    if (c.type === '0') {
      // Keeps one select per user and point: choosing "0" after "1" replaces the "1".
      store.selects = store.selects.filter((s) => !(s.user === c.user && s.point === c.point));
      store.selects.push({ user: c.user, point: c.point, value: c.value, at: now });
      log({ user: c.user, point: c.point, step: 'select', value: c.value, outcome: 'done', reason: '' });
      return ok(true, '选择成功');
    }
    if (c.station.params.is_direct !== '1') {
      // The value must match too, so a select of "1" does not allow an execute of "0". A miss
      // leaves the stored select in place.
      const i = store.selects.findIndex((s) => s.user === c.user && s.point === c.point && s.value === c.value);
      if (i < 0) {
        log({ user: c.user, point: c.point, step: 'execute', value: c.value, outcome: 'refused', reason: 'no select' });
        return ok(false, '请先选择操作');
      }
      // Removing the select makes it good for one execute; a repeat needs a new select.
      store.selects.splice(i, 1);
    }
    log({ user: c.user, point: c.point, step: 'execute', value: c.value, outcome: 'done', reason: '' });
    return ok(true, '执行成功');
  });

  api.post('/app/remote/yt', async (req) => {
    const c = check(req, 'YT');
    if ('error' in c) {
      if (c.user) log({ user: c.user, point: c.point ?? '', step: 'adjust', value: c.value ?? '', outcome: 'forbidden', reason: c.error.msg });
      return c.error;
    }
    const n = plainDecimal(c.value);
    // Both limits are inclusive and a missing one leaves that side open: with -500 to 500, "500"
    // passes and "501" does not.
    const inRange = n !== undefined && (c.range.min === undefined || n >= c.range.min) && (c.range.max === undefined || n <= c.range.max);
    if (!inRange) {
      log({ user: c.user, point: c.point, step: 'adjust', value: c.value, outcome: 'refused', reason: 'value' });
      return ok(false, n === undefined ? '设定值格式无效' : `设定值超出范围 ${c.range.min} ~ ${c.range.max}`);
    }
    log({ user: c.user, point: c.point, step: 'adjust', value: c.value, outcome: 'done', reason: '' });
    return ok(true, '执行成功');
  });
};
