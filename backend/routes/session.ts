import type { FastifyRequest } from 'fastify';
import type { ApiContext, Session } from '../context';
import { userNameOf, type DemoAccount } from '../data/accounts';
import { monitorStationsOf, type MonitorStation } from '../data/monitor';
import type { DemoStation } from '../data/stations';
import { fail } from '../reply';

/**
 * Who asks and for which station, for every route family. Use: `const found = stationFor(ctx, req);
 * if ('error' in found) return found.error;` then `found.account` and `found.station` (the station
 * `psId` names in the query, or pass the `psId` of a body).
 */

/** The account a session was opened for, if the account still exists. */
export function accountOf(ctx: ApiContext, session: Session): DemoAccount | undefined {
  if (session.userId !== undefined) return ctx.data.accounts.find((a) => a.userId === session.userId);
  // Sessions kept from before they carried the id.
  return ctx.data.accounts.find((a) => userNameOf(ctx.settings, a) === session.userName);
}

export const SIGNED_OUT_MSG = '登录状态已过期';

/** Every station the account holds: its seeded ones, then those the station list's data adds. */
export function stationsOfAccount(ctx: ApiContext, account: DemoAccount): DemoStation[] {
  return monitorStationsOf(ctx.data.stations, ctx.data.monitor, account);
}

export const NO_STATION_MSG = '电站编号不能为空';
export const UNKNOWN_STATION_MSG = '电站不存在或无权访问';

export type StationLookup = { account: DemoAccount; station: MonitorStation } | { error: ReturnType<typeof fail> };

/**
 * The station `psId` names when the signed-in account holds it; else the reply to send:
 * `missingMsg` without a `psId`, and a refusal for a station of someone else.
 */
export function stationFor(
  ctx: ApiContext,
  req: FastifyRequest,
  psId: unknown = (req.query as Record<string, unknown> | undefined)?.psId,
  missingMsg = NO_STATION_MSG,
): StationLookup {
  const { account } = req;
  if (psId === undefined || psId === null || psId === '') return { error: fail(500, missingMsg) };
  const station = monitorStationsOf(ctx.data.stations, ctx.data.monitor, account).find((s) => String(s.psId) === String(psId));
  return station ? { account, station } : { error: fail(500, UNKNOWN_STATION_MSG) };
}
