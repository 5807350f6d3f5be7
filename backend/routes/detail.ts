/*
 * Answers requests about a single station by resolving the caller's account and station with
 * stationFor, then building the reply from the context's detail data and clock. A failed lookup
 * ends the handler with the error reply it produced. The camera token is the exception: it depends
 * on the account and the time, with no station involved. Favourites set here are read back by the
 * overview.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import {
  cameraToken,
  isFavourite,
  seedOf,
  setFavourite,
  stationOverview,
  stationWeather,
  svgConfigsOf,
} from '../data/detail';
import { fail, ok } from '../reply';
import { stationFor } from './session';

type Query = Record<string, string | undefined>;
type Req = FastifyRequest<{ Querystring: Query }>;

/**
 * One station's detail: the live overview, the weather, the wiring-diagram configuration, the camera cloud's token and the favourites.
 */
export const detailRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/detail/overview', async (req: Req) => {
    const found = stationFor(ctx, req);
    // The lookup gives either an error or an account with a station; this check lets the compiler
    // narrow to the second.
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

  api.get('/svgConfig/list', async (req: Req) => {
    const found = stationFor(ctx, req);
    if ('error' in found) return found.error;
    const rows = svgConfigsOf(ctx.data.detail, found.station, req.query.master);
    // The rows sit beside code and msg instead of under data, and total counts them after the
    // master filter, as there is no paging.
    return { code: 200, msg: '查询成功', rows, total: rows.length };
  });

  api.post('/app/detail/ysToken', async (req) => {
    const account = req.account;
    return ok(cameraToken(account, ctx.clock.now()), '获取成功');
  });

  // The station list's family may bring the favourite routes as well; whichever registers them
  // first serves both screens, and both read and write the same favourites.
  const taken = (url: string) => api.hasRoute({ method: 'GET', url: `${api.prefix}${url}` });
  // Fastify refuses to register the same method and URL twice. The check runs once, at
  // registration, so it sees only routes added before this family.
  if (!taken('/app/monitor/useradd')) {
    api.get('/app/monitor/useradd', async (req: Req) => {
      const found = stationFor(ctx, req);
      if ('error' in found) return found.error;
      setFavourite(ctx.data.detail, found.account, found.station.psId, true);
      return ok(undefined, '收藏成功');
    });
  }
  // Checked apart from useradd, so either route is added when only that one is absent.
  if (!taken('/app/monitor/userdel')) {
    api.get('/app/monitor/userdel', async (req: Req) => {
      const found = stationFor(ctx, req);
      if ('error' in found) return found.error;
      setFavourite(ctx.data.detail, found.account, found.station.psId, false);
      return ok(undefined, '取消收藏成功');
    });
  }
};
