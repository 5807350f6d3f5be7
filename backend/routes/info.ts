import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { fail, ok } from '../reply';
import { stationsOfAccount } from './session';

/** Platform details and the signed-in account's stations. */
export const infoRoutes: RouteFamily = (api, ctx) => {
  api.get('/info/platform/details', async () =>
    ok({
      platformName: 'Lumora 智慧能源云平台',
      ossUrlPre: `${ctx.origin()}/oss/`,
    }),
  );

  // `state` is the stations' operating state (dictionary ps_state); without it every station comes.
  api.get('/info/powerStation/alllist', async (req: FastifyRequest<{ Querystring: { state?: string } }>) => {
    const account = req.account;
    const state = req.query.state;
    const stations = stationsOfAccount(ctx, account).filter((s) => state === undefined || state === '' || s.state === state);
    return ok(stations, '查询成功');
  });
};
