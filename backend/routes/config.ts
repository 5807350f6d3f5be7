/*
 * Serves single version settings to clients that have not signed in, and keeps each user's ordered
 * list of overview cards. Cards live in `overviewCards` by user id; reading copies the stored
 * rows, and saving swaps in a new array built from the request and the rows it replaces.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { ADDRESS_KEYS, type OverviewCardRow } from '../data/config';
import { fail, ok } from '../reply';

const CARD_IDS = new Set(['id_1', 'id_2', 'id_3', 'id_4']);

/** Version settings by key (read before sign-in) and the user's Home overview cards. */
export const configRoutes: RouteFamily = (api, ctx) => {
  // An unknown key has no value: empty text, as the configuration table answers it.
  api.get('/app/config/configKey/:configKey', { config: { public: true } }, async (req: FastifyRequest<{ Params: { configKey: string } }>) => {
    const key = req.params.configKey;
    // The own-property check keeps a key such as "constructor" from reaching an inherited member,
    // which is not text.
    const value = Object.hasOwn(ctx.data.versionConfig, key) ? ctx.data.versionConfig[key] : '';
    const isAddress = (ADDRESS_KEYS as readonly string[]).includes(key);
    // Only a value that starts with "/" gets the server's origin in front; a full address is
    // answered as stored.
    return ok(isAddress && value.startsWith('/') ? `${ctx.origin()}${value}` : value);
  });

  api.get('/app/config/list', async (req) => {
    const account = req.account;
    const rows = ctx.data.overviewCards[account.userId] ?? [];
    return ok(rows.map((r) => ({ ...r })), '查询成功');
  });

  // The list in its new order replaces the user's cards; a card without an id is new.
  api.put('/app/config', async (req) => {
    const account = req.account;
    const list = req.body;
    if (!Array.isArray(list)) return fail(500, '参数格式错误');
    const cards = list as Record<string, unknown>[];
    // All checks come before the first write, so a refused list leaves the stored cards as they
    // were.
    if (cards.some((c) => !c || typeof c !== 'object' || !CARD_IDS.has(String(c.modelId)))) return fail(500, '卡片类型不正确');
    if (new Set(cards.map((c) => c.modelId)).size !== cards.length) return fail(500, '卡片不能重复');

    const old = ctx.data.overviewCards[account.userId] ?? [];
    const labels = new Map((ctx.data.dicts.mobile_home_config ?? []).map((d) => [d.dictValue, d.dictLabel]));
    // New ids start above the highest id of any user, and at least above user id × 100. For user 2
    // with a highest id of 103 the start is 200 and the first new card gets 201; with a highest of
    // 305 it gets 306.
    let lastId = Math.max(account.userId * 100, ...Object.values(ctx.data.overviewCards).flat().map((r) => r.id));
    // Cards not sent are dropped, and `sort` is counted from 1 by position, whatever the request
    // says.
    ctx.data.overviewCards[account.userId] = cards.map((c, i): OverviewCardRow => {
      const modelId = String(c.modelId);
      const id = c.id === undefined || c.id === null || c.id === '' ? undefined : Number(c.id);
      // Only the user's own former cards are searched, so an id that belongs to someone else, or
      // is no number, gets a fresh one.
      const kept = id === undefined ? undefined : old.find((r) => r.id === id);
      return {
        id: kept ? kept.id : ++lastId,
        userId: account.userId,
        modelId,
        modelName: typeof c.modelName === 'string' && c.modelName ? c.modelName : (labels.get(modelId) ?? modelId),
        sort: i + 1,
      };
    });
    return ok(undefined, '保存成功');
  });
};
