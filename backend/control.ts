import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Test controls under /__control/ (test mode only): reset the data, set the clock, script the
 * next replies of a route, and read the request log. The app itself never calls them.
 */
export interface ScriptedReply {
  method?: string;
  /** API path without the /prod-api prefix, e.g. "/auth/login". */
  path: string;
  code?: number | string;
  msg?: string;
  data?: unknown;
  /** A whole reply body, sent as it is. */
  body?: unknown;
  /** HTTP status of the reply (default 200). */
  status?: number;
  delayMs?: number;
  /** Never answer (the client's time-out fires). */
  noReply?: boolean;
  /** How many calls it answers (default 1). */
  times?: number;
  /** Only delay the call by `delayMs`; the route then answers as usual. */
  passThrough?: boolean;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, unknown>;
}

export function createControl() {
  const scripts: ScriptedReply[] = [];
  const log: LoggedRequest[] = [];
  return {
    scripts,
    log,
    reset() {
      scripts.splice(0);
      log.splice(0);
    },
    take(method: string, path: string): ScriptedReply | undefined {
      const i = scripts.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === method));
      if (i < 0) return undefined;
      const s = scripts[i];
      const left = (s.times ?? 1) - 1;
      if (left <= 0) scripts.splice(i, 1);
      else s.times = left;
      return s;
    },
  };
}

export type Control = ReturnType<typeof createControl>;

export async function answerScripted(s: ScriptedReply, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (s.noReply) {
    // Hold the socket open without answering; the client gives up on its own time-out.
    await new Promise<void>((resolve) => reply.raw.on('close', () => resolve()));
    return reply;
  }
  if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
  const body =
    s.body !== undefined
      ? s.body
      : { code: s.code ?? 200, msg: s.msg ?? (s.code === undefined || Number(s.code) === 200 ? '操作成功' : ''), ...(s.data !== undefined ? { data: s.data } : {}) };
  if (s.msg === '' && s.body === undefined) (body as Record<string, unknown>).msg = '';
  return reply.code(s.status ?? 200).type('application/json').send(JSON.stringify(body));
}

export function registerControlRoutes(app: FastifyInstance, control: Control, hooks: { reset(): void; setClock(ms: number | null): void }) {
  app.post('/__control/reset', async () => {
    control.reset();
    hooks.reset();
    return { ok: true };
  });
  app.post('/__control/clock', async (req: FastifyRequest<{ Body: { now?: number | string | null } }>) => {
    const now = req.body?.now;
    hooks.setClock(now === null || now === undefined ? null : typeof now === 'number' ? now : Date.parse(now));
    return { ok: true };
  });
  app.post('/__control/script', async (req: FastifyRequest<{ Body: ScriptedReply | ScriptedReply[] }>) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    for (const s of list) control.scripts.push({ ...s });
    return { ok: true, pending: control.scripts.length };
  });
  app.get('/__control/log', async () => control.log);
  app.delete('/__control/log', async () => {
    control.log.splice(0);
    return { ok: true };
  });
}
