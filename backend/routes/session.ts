import type { FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { userNameOf, type DemoAccount } from '../data/accounts';

/** The account signed in on this request's session, if the account still exists. */
export function accountOf(ctx: ApiContext, req: FastifyRequest): DemoAccount | undefined {
  const name = req.session?.userName;
  return name === undefined ? undefined : ctx.data.accounts.find((a) => userNameOf(ctx.settings, a) === name);
}

export const SIGNED_OUT_MSG = '登录状态已过期';
