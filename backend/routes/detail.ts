import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import type { DemoAccount } from '../data/accounts';
import {
  cameraToken,
  isFavourite,
  seedOf,
  setFavourite,
  stationOverview,
  stationWeather,
  svgConfigsOf,
  taskCountsOf,
} from '../data/detail';
import type { DemoStation } from '../data/stations';
import { fail, ok } from '../reply';
import { accountOf, stationsOfAccount, SIGNED_OUT_MSG, UNKNOWN_STATION_MSG, stationFor } from './session';

type Query = Record<string, string | undefined>;
type Req = FastifyRequest<{ Querystring: Query }>;

/**
 * One station's detail: the live overview, the weather, the task counts of the detail frame, the wiring-diagram configuration, the camera cloud's token and the favourites.
 */
export const detailRoutes: RouteFamily = (api, ctx) => {
  /** The account's stations: its seeded ones, then any the station list's data adds for it. */
  function heldStations(account: DemoAccount): DemoStation[] {
    return stationsOfAccount(ctx, account);
  }

  /** The stations a count covers: the one named by `psId`, or all of the account's. */
  function countedStations(req: Req): DemoStation[] | { error: ReturnType<typeof fail> } {
    const account = accountOf(ctx, req);
    if (!account) return { error: fail(401, SIGNED_OUT_MSG) };
    if (!req.query.startCreateTime) return { error: fail(500, '开始时间不能为空') };
    const mine = heldStations(account);
    const raw = req.query.psId;
    if (raw === undefined || raw === '') return mine;
    const one = mine.filter((s) => String(s.psId) === String(raw));
    return one.length ? one : { error: fail(500, UNKNOWN_STATION_MSG) };
  }

  api.get('/app/detail/overview', async (req: Req) => {
    const found = stationFor(ctx, req);
    if ('error' in found) return found.error;
    const { account, station } = found;
    const detail = ctx.data.detail;
    return ok(stationOverview(station, seedOf(detail, station.psId), ctx.clock.now(), isFavourite(detail, account, station.psId)), '查询成功');
  });

  api.get('/weather/real', async (req: Req) => {
    const found = stationFor(ctx, req);
    if ('error' in found) return found.error;
    return ok(stationWeather(found.station, seedOf(ctx.data.detail, found.station.psId)), '查询成功');
  });

  api.get('/app/oms/defect/count', async (req: Req) => {
    const stations = countedStations(req);
    if ('error' in stations) return stations.error;
    return ok(taskCountsOf(ctx.data.detail, stations), '查询成功');
  });

  api.get('/svgConfig/list', async (req: Req) => {
    const found = stationFor(ctx, req);
    if ('error' in found) return found.error;
    const rows = svgConfigsOf(ctx.data.detail, found.station, req.query.master);
    return { code: 200, msg: '查询成功', rows, total: rows.length };
  });

  api.post('/app/detail/ysToken', async (req) => {
    const account = accountOf(ctx, req);
    if (!account) return fail(401, SIGNED_OUT_MSG);
    return ok(cameraToken(account, ctx.clock.now()), '获取成功');
  });

  // The station list's family may bring the favourite routes as well; whichever registers them
  // first serves both screens, and both read and write the same favourites.
  const taken = (url: string) => api.hasRoute({ method: 'GET', url: `${api.prefix}${url}` });
  if (!taken('/app/monitor/useradd')) {
    api.get('/app/monitor/useradd', async (req: Req) => {
      const found = stationFor(ctx, req);
      if ('error' in found) return found.error;
      setFavourite(ctx.data.detail, found.account, found.station.psId, true);
      return ok(undefined, '收藏成功');
    });
  }
  if (!taken('/app/monitor/userdel')) {
    api.get('/app/monitor/userdel', async (req: Req) => {
      const found = stationFor(ctx, req);
      if ('error' in found) return found.error;
      setFavourite(ctx.data.detail, found.account, found.station.psId, false);
      return ok(undefined, '取消收藏成功');
    });
  }
};
