import type { RouteFamily } from '../context';
import { fail, ok, paged } from '../reply';

/** The message centre: the caller's own messages, their unread count and the read marks. */
export const messageRoutes: RouteFamily = (api, ctx) => {
  const mine = (userId: number) => ctx.data.messages.filter((m) => m.userId === userId);

  api.get('/app/my_home/message/unread_count', async (req) => {
    const account = req.account;
    return ok(mine(account.userId).filter((m) => m.status === 0).length, '查询成功');
  });

  api.get('/app/my_home/message/page', async (req) => {
    const account = req.account;
    const q = (req.query ?? {}) as Record<string, unknown>;
    return paged(mine(account.userId), q.pageNum, q.pageSize);
  });

  api.put('/app/my_home/message/batch_read', async (req) => {
    const account = req.account;
    if (!Array.isArray(req.body)) return fail(500, '消息编号不能为空');
    const ids = new Set(req.body.map((id) => String(id)));
    // Only the caller's own messages change; other ids are passed over.
    for (const m of mine(account.userId)) if (ids.has(String(m.id))) m.status = 1;
    return ok();
  });

  api.put('/app/my_home/message/all_read', async (req) => {
    const account = req.account;
    for (const m of mine(account.userId)) m.status = 1;
    return ok();
  });
};
