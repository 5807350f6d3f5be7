import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { homeEsCharge, homeEsPowerDay, homeEsSummary, homePvCap, homePvPowerDay, homePvSummary, type HomeDateType } from '../data/home';
import type { MonitorStation } from '../data/monitor';
import { fail, ok } from '../reply';
import { stationsOfAccount } from './session';

const DATE_TYPES: readonly string[] = ['month', 'year'];

/** A request the route refuses, with the message the reply carries. */
class Refusal {
  constructor(readonly msg: string) {}
}

/**
 * Server discovery (asked before anyone is signed in) and the Home tab: the portfolio's live
 * PV and storage figures, today's curves, the month's or year's bars, and the unread count.
 */
export const homeRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/home/server_host', { config: { public: true } }, async (req: FastifyRequest<{ Querystring: { type?: string } }>) => {
    const type = req.query.type;
    if (!type) return fail(500, '租户编码不能为空');
    if (type !== ctx.settings.tenantCode) return fail(500, '租户不存在或已停用');
    return ok(`${ctx.origin()}/prod-api`);
  });

  /** Answers with what `build` makes of the signed-in account's stations at the back end's time. */
  const portfolio =
    <Q>(build: (stations: MonitorStation[], now: number, req: FastifyRequest<{ Querystring: Q }>) => unknown) =>
    async (req: FastifyRequest<{ Querystring: Q }>) => {
      const account = req.account;
      const built = build(stationsOfAccount(ctx, account) as MonitorStation[], ctx.clock.now(), req);
      return built instanceof Refusal ? fail(500, built.msg) : ok(built, '查询成功');
    };

  const dateTypeOf = (req: FastifyRequest<{ Querystring: { dateType?: string } }>): HomeDateType | Refusal => {
    const t = req.query.dateType;
    return typeof t === 'string' && DATE_TYPES.includes(t) ? (t as HomeDateType) : new Refusal('统计类型不正确');
  };

  api.post('/app/home/homeRealData', portfolio((stations, now) => homePvSummary(stations, now)));
  api.post('/app/home/es/homeRealData', portfolio((stations, now) => homeEsSummary(stations, now)));
  api.get('/app/home/pv/homePowerDay', portfolio((stations, now) => homePvPowerDay(stations, now)));
  api.get('/app/home/es/homePowerDay', portfolio((stations, now) => homeEsPowerDay(stations, now)));
  api.get(
    '/app/home/pv/homeCap',
    portfolio<{ dateType?: string }>((stations, now, req) => {
      const t = dateTypeOf(req);
      return t instanceof Refusal ? t : homePvCap(stations, t, now);
    }),
  );
  api.get(
    '/app/home/es/homeCharge',
    portfolio<{ dateType?: string }>((stations, now, req) => {
      const t = dateTypeOf(req);
      return t instanceof Refusal ? t : homeEsCharge(stations, t, now);
    }),
  );
};
