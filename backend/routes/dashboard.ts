import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { esAggregate, esAnalysis, esDayChart, esProfitChart, pvesAggregate, pvesAnalysis, pvesPower, pvIndicator, readPeriod, type PeriodKind } from '../data/dashboard';
import type { DemoStation } from '../data/stations';
import { fail, ok } from '../reply';
import { accountOf, SIGNED_OUT_MSG, stationsOfAccount } from './session';

type Fields = Record<string, unknown>;

const PV_KINDS: Record<string, PeriodKind> = { 1: 'day', 2: 'month', 3: 'year', 4: 'total' };
const ES_KINDS: Record<string, PeriodKind> = { 0: 'day', 1: 'month', 2: 'year', 3: 'total' };
const ANALYSIS_KINDS: Record<string, PeriodKind> = { 0: 'month', 1: 'year', 2: 'total' };

/** The station of a request among the signed-in account's stations, or the reply that refuses it. */
function stationOf(ctx: ApiContext, req: FastifyRequest, psId: unknown): { station: DemoStation } | { refusal: ReturnType<typeof fail> } {
  const account = accountOf(ctx, req);
  if (!account) return { refusal: fail(401, SIGNED_OUT_MSG) };
  if (psId === undefined || psId === null || psId === '') return { refusal: fail(500, '电站ID不能为空') };
  const station = stationsOfAccount(ctx, account).find((s) => String(s.psId) === String(psId));
  return station ? { station } : { refusal: fail(500, '电站不存在或无权访问') };
}

const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

/**
 * The dashboards' period figures and the statistics panels' charts: the PV indicator report,
 * the storage aggregate, the day curves of storage power, SOC and price, and the period charts
 * of charge and discharge and of the peak-valley revenue; for combined stations the period
 * figures, the day's power curves and the period energy balance.
 */
export const dashboardRoutes: RouteFamily = (api, ctx) => {
  api.post('/app/detail/pvIndicator', async (req) => {
    const body = fieldsOf(req.body);
    const found = stationOf(ctx, req, body.psId);
    if ('refusal' in found) return found.refusal;
    const kind = PV_KINDS[String(body.searchType)];
    if (!kind) return fail(500, '统计类型不正确');
    const period = readPeriod(kind, body.dateValue);
    if (!period) return fail(500, '日期格式不正确');
    return ok(pvIndicator(found.station, period, ctx.clock.now()), '查询成功');
  });

  api.post('/app/report/es/list_agg', async (req) => {
    const body = fieldsOf(req.body);
    const found = stationOf(ctx, req, body.psId);
    if ('refusal' in found) return found.refusal;
    const kind = ES_KINDS[String(body.searchType)];
    if (!kind) return fail(500, '统计类型不正确');
    const period = readPeriod(kind, body.dateValue);
    if (!period) return fail(500, '日期格式不正确');
    return ok(esAggregate(found.station, period, ctx.clock.now()), '查询成功');
  });

  api.get('/app/detail/es/powerSoc', async (req: FastifyRequest<{ Querystring: Fields }>) => {
    const query = fieldsOf(req.query);
    const found = stationOf(ctx, req, query.psId);
    if ('refusal' in found) return found.refusal;
    const period = readPeriod('day', query.dateTime);
    if (!period) return fail(500, '日期格式不正确');
    return ok(esDayChart(found.station, period, ctx.clock.now()), '查询成功');
  });

  api.post('/app/detail/esAnalysis', async (req) => {
    const body = fieldsOf(req.body);
    const found = stationOf(ctx, req, body.psId);
    if ('refusal' in found) return found.refusal;
    const kind = ANALYSIS_KINDS[String(body.type)];
    if (!kind) return fail(500, '统计类型不正确');
    const period = readPeriod(kind, body.statDate);
    if (!period) return fail(500, '日期格式不正确');
    return ok(esAnalysis(found.station, period, ctx.clock.now()), '查询成功');
  });

  api.post('/app/detail/queryPowerProfit', async (req) => {
    const body = fieldsOf(req.body);
    const found = stationOf(ctx, req, body.psId);
    if ('refusal' in found) return found.refusal;
    const kind = ANALYSIS_KINDS[String(body.type)];
    if (!kind) return fail(500, '统计类型不正确');
    const period = readPeriod(kind, body.dateValue);
    if (!period) return fail(500, '日期格式不正确');
    return ok(esProfitChart(found.station, period, ctx.clock.now()), '查询成功');
  });

  api.post('/app/report/pves/list_agg', async (req) => {
    const body = fieldsOf(req.body);
    const found = stationOf(ctx, req, body.psId);
    if ('refusal' in found) return found.refusal;
    const kind = ES_KINDS[String(body.searchType)];
    if (!kind) return fail(500, '统计类型不正确');
    const period = readPeriod(kind, body.dateValue);
    if (!period) return fail(500, '日期格式不正确');
    return ok(pvesAggregate(found.station, period, ctx.clock.now()), '查询成功');
  });

  api.get('/app/detail/pves/power', async (req: FastifyRequest<{ Querystring: Fields }>) => {
    const query = fieldsOf(req.query);
    const found = stationOf(ctx, req, query.psId);
    if ('refusal' in found) return found.refusal;
    const period = readPeriod('day', query.dateTime);
    if (!period) return fail(500, '日期格式不正确');
    return ok(pvesPower(found.station, period, ctx.clock.now()), '查询成功');
  });

  api.post('/app/detail/pvesAnalysis', async (req) => {
    const body = fieldsOf(req.body);
    const found = stationOf(ctx, req, body.psId);
    if ('refusal' in found) return found.refusal;
    const kind = ANALYSIS_KINDS[String(body.type)];
    if (!kind) return fail(500, '统计类型不正确');
    const period = readPeriod(kind, body.statDate);
    if (!period) return fail(500, '日期格式不正确');
    return ok(pvesAnalysis(found.station, period, ctx.clock.now()), '查询成功');
  });
};
