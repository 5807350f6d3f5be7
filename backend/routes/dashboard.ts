import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { esAnalysis, esDayChart, esProfitChart, pvesAnalysis, pvesPower, pvIndicator, readPeriod, type PeriodKind } from '../data/dashboard';
import type { DemoStation } from '../data/stations';
import { fail, ok } from '../reply';
import { stationFor } from './session';

type Fields = Record<string, unknown>;

const PV_KINDS: Record<string, PeriodKind> = { 1: 'day', 2: 'month', 3: 'year', 4: 'total' };
export const ES_KINDS: Record<string, PeriodKind> = { 0: 'day', 1: 'month', 2: 'year', 3: 'total' };
const ANALYSIS_KINDS: Record<string, PeriodKind> = { 0: 'month', 1: 'year', 2: 'total' };

const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

/**
 * The dashboards' period figures and the statistics panels' charts: the PV indicator report,
 * the storage aggregate, the day curves of storage power, SOC and price, and the period charts
 * of charge and discharge and of the peak-valley revenue; for combined stations the period
 * figures, the day's power curves and the period energy balance.
 */
type Build = (station: DemoStation, period: NonNullable<ReturnType<typeof readPeriod>>, now: number) => unknown;

/** One period endpoint: its method and path, the kind field with its code table, the date field and its figures. */
export interface PeriodEndpoint {
  method: 'GET' | 'POST';
  path: string;
  kindField?: string;
  kinds?: Record<string, PeriodKind>;
  dateField: string;
  build: Build;
}

/**
 * Each endpoint: its method and path, the field that carries the period kind (none for the day
 * curves), the table of kind codes, the field that carries the date, and the figures it answers.
 */
const ENDPOINTS: PeriodEndpoint[] = [
  { method: 'POST', path: '/app/detail/pvIndicator', kindField: 'searchType', kinds: PV_KINDS, dateField: 'dateValue', build: pvIndicator },
  { method: 'GET', path: '/app/detail/es/powerSoc', dateField: 'dateTime', build: esDayChart },
  { method: 'POST', path: '/app/detail/esAnalysis', kindField: 'type', kinds: ANALYSIS_KINDS, dateField: 'statDate', build: esAnalysis },
  { method: 'POST', path: '/app/detail/queryPowerProfit', kindField: 'type', kinds: ANALYSIS_KINDS, dateField: 'dateValue', build: esProfitChart },
  { method: 'GET', path: '/app/detail/pves/power', dateField: 'dateTime', build: pvesPower },
  { method: 'POST', path: '/app/detail/pvesAnalysis', kindField: 'type', kinds: ANALYSIS_KINDS, dateField: 'statDate', build: pvesAnalysis },
];

/** Registers period endpoints, each checked against the signed-in account's stations. */
export function registerPeriodEndpoints(api: Parameters<RouteFamily>[0], ctx: ApiContext, endpoints: readonly PeriodEndpoint[]): void {
  for (const e of endpoints) {
    api.route({
      method: e.method,
      url: e.path,
      handler: async (req: FastifyRequest) => {
        const fields = fieldsOf(e.method === 'GET' ? req.query : req.body);
        const found = stationFor(ctx, req, fields.psId, '电站ID不能为空');
        if ('error' in found) return found.error;
        const kind = e.kinds && e.kindField ? e.kinds[String(fields[e.kindField])] : 'day';
        if (!kind) return fail(500, '统计类型不正确');
        const period = readPeriod(kind, fields[e.dateField]);
        if (!period) return fail(500, '日期格式不正确');
        return ok(e.build(found.station, period, ctx.clock.now()), '查询成功');
      },
    });
  }
}

export const dashboardRoutes: RouteFamily = (api, ctx) => registerPeriodEndpoints(api, ctx, ENDPOINTS);
