import type { FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { userNameOf, type DemoAccount } from '../data/accounts';
import { monitorStationsOf } from '../data/monitor';
import type { DemoStation } from '../data/stations';

/** The account signed in on this request's session, if the account still exists. */
export function accountOf(ctx: ApiContext, req: FastifyRequest): DemoAccount | undefined {
  const name = req.session?.userName;
  return name === undefined ? undefined : ctx.data.accounts.find((a) => userNameOf(ctx.settings, a) === name);
}

export const SIGNED_OUT_MSG = '登录状态已过期';

/** Every station the account holds: its seeded ones, then those the station list's data adds. */
export function stationsOfAccount(ctx: ApiContext, account: DemoAccount): DemoStation[] {
  return monitorStationsOf(ctx.data.stations, ctx.data.monitor, account);
}
