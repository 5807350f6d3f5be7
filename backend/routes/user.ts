import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteFamily } from '../context';
import { userRecordOf } from '../data/accounts';
import { stationTypesOf } from '../data/stations';
import { createUsers, type DemoUser } from '../data/users';
import { fail, ok, paged } from '../reply';
import { stationsOfAccount } from './session';

/** The users of one tenant; the table is made on first use after each reset. */
export function tenantUsers(ctx: ApiContext, tenantId: string): DemoUser[] {
  const data = ctx.data as typeof ctx.data & { users?: DemoUser[] };
  if (!data.users) data.users = createUsers(data.accounts);
  return data.users.filter((u) => u.tenantId === tenantId);
}

/**
 * The signed-in user: the record, its station types, permissions and stations. The user list
 * (`/system/user/list`, paged) offers the caller's own tenant's users only, with `userId` and
 * `nickName` and nothing else.
 */
export const userRoutes: RouteFamily = (api, ctx) => {
  api.get('/system/user/getInfo', async (req) => {
    const account = req.account;
    return ok({
      user: userRecordOf(ctx.settings, account),
      roles: account.roles.map((r) => r.roleKey),
      permissions: [...account.permissions],
      psIds: stationsOfAccount(ctx, account).map((s) => s.psId),
      params: { psType: stationTypesOf(stationsOfAccount(ctx, account)) },
    });
  });

  api.get('/system/user/list', async (req: FastifyRequest<{ Querystring: Record<string, string | undefined> }>) => {
    const account = req.account;
    const rows = tenantUsers(ctx, account.tenantId).map((u) => ({ userId: u.userId, nickName: u.nickName }));
    return paged(rows, req.query.pageNum ?? 1, req.query.pageSize ?? 10);
  });

  api.get('/system/user/profile', async (req) => {
    const account = req.account;
    return ok({ user: userRecordOf(ctx.settings, account), roleGroup: account.roles.map((r) => r.roleName).join(',') });
  });
};
