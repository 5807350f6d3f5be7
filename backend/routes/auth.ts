import { randomBytes } from 'node:crypto';
import type { RouteFamily } from '../context';
import { findAccount, passwordMatches, userNameOf } from '../data/accounts';
import { fail, ok } from '../reply';

/** Sign-in: checks the account name and password and opens a session for the token it answers. */
export const authRoutes: RouteFamily = (api, ctx) => {
  api.post('/auth/login', { config: { public: true } }, async (req) => {
    const form = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const username = typeof form.username === 'string' ? form.username : '';
    const password = typeof form.password === 'string' ? form.password : '';
    if (!username || !password) return fail(500, '用户名和密码不能为空');
    const account = findAccount(ctx.data.accounts, ctx.settings, username);
    // One message for an unknown account and a wrong password, so the reply does not tell which names exist.
    if (!account || !passwordMatches(ctx.settings, account, password)) return fail(500, '用户不存在/密码错误');
    if (account.status !== '0') return fail(500, '账号已停用，请联系管理员');

    const now = ctx.clock.now();
    ctx.sessions.dropExpired(now);
    const token = randomBytes(32).toString('base64url');
    ctx.sessions.set(token, { token, userId: account.userId, userName: userNameOf(ctx.settings, account), expiresAt: now + ctx.settings.tokenTtlMs });
    return ok({
      access_token: token,
      expire_in: Math.floor(ctx.settings.tokenTtlMs / 1000),
      client_id: typeof form.clientId === 'string' ? form.clientId : '',
    }, '登录成功');
  });
};
