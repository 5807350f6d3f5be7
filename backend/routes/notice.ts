import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { paged } from '../reply';

/** The platform's notices, oldest first; the whole list unless a page is asked for. */
export const noticeRoutes: RouteFamily = (api, ctx) => {
  api.get('/app/notice/list', async (req: FastifyRequest<{ Querystring: { pageNum?: string; pageSize?: string } }>) => {
    const all = ctx.data.notices.map((n) => ({ ...n }));
    return paged(all, req.query.pageNum ?? 1, req.query.pageSize ?? Math.max(1, all.length));
  });
};
