import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { fail, ok } from '../reply';

/** Server discovery: the API base address of a tenant, asked before anyone is signed in. */
export const homeRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/home/server_host', { config: { public: true } }, async (req: FastifyRequest<{ Querystring: { type?: string } }>) => {
    const type = req.query.type;
    if (!type) return fail(500, '租户编码不能为空');
    if (type !== ctx.settings.tenantCode) return fail(500, '租户不存在或已停用');
    return ok(`${ctx.origin()}/prod-api`);
  });
};
