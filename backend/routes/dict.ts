/*
 * Answers the entries of the dictionary type named in the path, as copies of the rows in the
 * context's data.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteFamily } from '../context';
import { ok } from '../reply';

/** Dictionaries by type; an unknown type has no entries. */
export const dictRoutes: RouteFamily = (api, ctx) => {
  api.get('/system/dict/data/type/:dictType', async (req: FastifyRequest<{ Params: { dictType: string } }>) => {
    const { dictType } = req.params;
    // Own keys only: a type such as "constructor" would otherwise find an inherited member.
    const rows = Object.hasOwn(ctx.data.dicts, dictType) ? ctx.data.dicts[dictType] : [];
    return ok(rows.map((r) => ({ ...r })));
  });
};
