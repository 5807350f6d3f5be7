/*
 * Keeps the price periods as rows in the context's in-memory data and answers four HTTP endpoints
 * from them. Each handler finishes its checks before it changes a row, so a refused request leaves
 * the rows as they were. Writes first pass `writer`, and station ids are compared as text with the
 * set the account holds. Add and replace then send the body through `figureError` before `rowOf`
 * builds the stored row. New ids come from the `lastId` counter kept beside the rows.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { hasPermission, type DemoAccount } from '../data/accounts';
import { createPriceData, PERIOD_NAMES, type PriceData, type PriceRow } from '../data/price';
import { fail, ok } from '../reply';
import { stationsOfAccount } from './session';

type Fields = Record<string, unknown>;

const NO_RIGHT_MSG = '没有权限，请联系管理员授权';
const UNKNOWN_STATION_MSG = '电站不存在或无权访问';

// The page's own fields travel in the body too; they are not part of a price period.
const PAGE_FIELDS = ['flag', 'title', 'time', 'isExpanded'];

/** The price periods of the current data, built on first use after each reset. */
export function priceData(ctx: ApiContext): PriceData {
  const data = ctx.data as { price?: PriceData };
  // `??=` builds only while the slot is null or undefined, so later calls return the same object
  // with the edits made to it. The clock is read at that build alone.
  data.price ??= createPriceData(ctx.data.stations, ctx.clock.now());
  return data.price;
}

/**
 * The trim test is needed because `Number('  ')` is 0: "0.85" and 0.85 pass, while "  ", "abc" and
 * NaN fail.
 */
const isNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** What is wrong with a period's figures, or undefined when they are sound. */
function figureError(body: Fields): string | undefined {
  if (!isNumber(body.periodPrice4)) return '含税外购电价必须为数字';
  if (!isNumber(body.discount)) return '电价优惠必须为数字';
  if (!isNumber(body.periodPrice)) return '含税结算电价必须为数字';
  // This price is optional: absent, null or blank skips the test, but 0 is a value and "abc" is
  // refused.
  if (!isEmpty(body.periodPrice1) && !isNumber(body.periodPrice1)) return '交易电价必须为数字';
  if (!PERIOD_NAMES[String(body.periodType)]) return '时段类型不正确';
  return undefined;
}

/**
 * The spread comes first so that the named fields win: an `id` or `psId` in the body cannot
 * replace the arguments. Figures keep the form they were sent in, text or number.
 */
function rowOf(body: Fields, id: number, psId: number): PriceRow {
  const row: Fields = {};
  for (const [k, v] of Object.entries(body)) if (!PAGE_FIELDS.includes(k)) row[k] = v;
  return {
    ...(row as Partial<PriceRow>),
    id,
    psId,
    periodType: String(body.periodType),
    periodName: PERIOD_NAMES[String(body.periodType)],
    periodPrice4: body.periodPrice4 as number | string,
    periodPrice: body.periodPrice as number | string,
    discount: body.discount as number | string,
    year: String(body.year ?? ''),
    month: String(body.month ?? ''),
    timeRange: String(body.timeRange ?? ''),
  };
}

/**
 * A station's time-of-use price periods: the list, add, replace and delete. Every request is
 * checked against the signed-in account's stations, and the writes against its rights.
 */
export const priceRoutes: RouteFamily = (api, ctx) => {
  // Ids become text because they arrive as numbers in bodies and as strings in queries.
  const heldIds = (account: DemoAccount) => new Set(stationsOfAccount(ctx, account).map((s) => String(s.psId)));

  function writer(req: FastifyRequest, right: string): { account: DemoAccount } | { refusal: ReturnType<typeof fail> } {
    const account = req.account;
    if (!hasPermission(account, right)) return { refusal: fail(403, NO_RIGHT_MSG) };
    return { account };
  }

  api.get('/app/powerprice/list', async (req: FastifyRequest<{ Querystring: Record<string, string | undefined> }>) => {
    const account = req.account;
    const psId = req.query.psId;
    if (!psId) return fail(500, '电站ID不能为空');
    if (!heldIds(account).has(String(psId))) return fail(500, UNKNOWN_STATION_MSG);
    const rows = priceData(ctx).rows.filter((r) => String(r.psId) === String(psId));
    return { code: 200, msg: '查询成功', rows, total: rows.length };
  });

  api.post('/app/powerprice', async (req: FastifyRequest) => {
    const who = writer(req, 'app:powerprice:add');
    if ('refusal' in who) return who.refusal;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Fields;
    if (!heldIds(who.account).has(String(body.psId))) return fail(500, UNKNOWN_STATION_MSG);
    const wrong = figureError(body);
    if (wrong) return fail(500, wrong);
    const data = priceData(ctx);
    const { id: _ignored, ...rest } = body;
    // The counter moves only after the checks pass, and it moves before use: with `lastId` at 12
    // the new row gets 13.
    data.rows.push(rowOf(rest, ++data.lastId, Number(body.psId)));
    return ok(undefined, '新增成功');
  });

  api.put('/app/powerprice', async (req: FastifyRequest) => {
    const who = writer(req, 'app:powerprice:edit');
    if ('refusal' in who) return who.refusal;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Fields;
    const data = priceData(ctx);
    const i = data.rows.findIndex((r) => String(r.id) === String(body.id));
    if (i < 0) return fail(500, '时段配置不存在');
    const held = heldIds(who.account);
    // Both the row's present station and the one the body names must be held; a body without
    // `psId` counts as naming the row's own.
    if (!held.has(String(data.rows[i].psId)) || !held.has(String(body.psId ?? data.rows[i].psId))) return fail(500, UNKNOWN_STATION_MSG);
    const wrong = figureError(body);
    if (wrong) return fail(500, wrong);
    // The old row lends only its id and station. Other fields are not merged, so a body without
    // `year` stores an empty one.
    data.rows[i] = rowOf(body, data.rows[i].id, data.rows[i].psId);
    return ok(undefined, '修改成功');
  });

  api.delete('/app/powerprice/*', async (req: FastifyRequest) => {
    const who = writer(req, 'app:powerprice:remove');
    if ('refusal' in who) return who.refusal;
    // The raw segment: its "," separates ids, and each id is decoded on its own.
    const raw = req.url.split('?')[0].split('/').pop() ?? '';
    const ids = raw.split(',').map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        // A malformed escape such as "%E0" makes the decoder throw; the undecoded text is then
        // looked up as it stands.
        return part;
      }
    });
    const data = priceData(ctx);
    const held = heldIds(who.account);
    const found = ids.map((id) => data.rows.find((r) => String(r.id) === id));
    // The delete is all or nothing: for "3,99" with no row 99, row 3 stays too.
    if (!ids.length || found.some((r) => !r)) return fail(500, '时段配置不存在');
    if (found.some((r) => !held.has(String(r!.psId)))) return fail(500, UNKNOWN_STATION_MSG);
    // Rows are matched by object identity, so an id given twice does no harm.
    data.rows = data.rows.filter((r) => !found.includes(r));
    return ok(undefined, '删除成功');
  });
};
