import type { RouteFamily } from '../context';
import { userRecordOf } from '../data/accounts';
import { stationTypesOf } from '../data/stations';
import { fail, ok } from '../reply';
import { accountOf, SIGNED_OUT_MSG, stationsOfAccount } from './session';

/** The signed-in user: the record, its station types, permissions and stations. */
export const userRoutes: RouteFamily = (api, ctx) => {
  api.get('/system/user/getInfo', async (req) => {
    const account = accountOf(ctx, req);
    if (!account) return fail(401, SIGNED_OUT_MSG);
    return ok({
      user: userRecordOf(ctx.settings, account),
      roles: account.roles.map((r) => r.roleKey),
      permissions: [...account.permissions],
      psIds: stationsOfAccount(ctx, account).map((s) => s.psId),
      params: { psType: stationTypesOf(stationsOfAccount(ctx, account)) },
    });
  });

  api.get('/system/user/profile', async (req) => {
    const account = accountOf(ctx, req);
    if (!account) return fail(401, SIGNED_OUT_MSG);
    return ok({ user: userRecordOf(ctx.settings, account), roleGroup: account.roles.map((r) => r.roleName).join(',') });
  });
};
