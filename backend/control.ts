import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Test controls under /__control/ (test mode only): reset the data, set the clock, script the
 * next replies of a route, and read the request log. The app itself never calls them.
 * Use: `backend.script({ path: '/app/x', whenQuery: { page: 2 }, whenBody: { psId: 1 }, code: 500 })`
 * answers only the request to that path whose query and JSON body carry those fields.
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
  /** Answer only a request whose query has these fields (compared as text). */
  whenQuery?: Record<string, unknown>;
  /** Answer only a request whose JSON body has these fields (compared as text, records as JSON). */
  whenBody?: Record<string, unknown>;
}

const asText = (v: unknown) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));

function hasFields(wanted: Record<string, unknown> | undefined, got: unknown): boolean {
  if (!wanted) return true;
  const record = got !== null && typeof got === 'object' && !Array.isArray(got) ? (got as Record<string, unknown>) : {};
  return Object.entries(wanted).every(([k, v]) => k in record && asText(record[k]) === asText(v));
}

/** The request as far as it is known: before its body is read, `body` is absent. */
export interface RequestFields {
  query?: unknown;
  body?: unknown;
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
    /**
     * The first script that answers this request, used up by one. Without `body` in `request`
     * (the body is not read yet), a script that names body fields stops the search, so the
     * caller asks again once the body is there and the scripts still answer in their order.
     */
    take(method: string, path: string, request: RequestFields = {}): ScriptedReply | undefined {
      const bodyKnown = 'body' in request;
      let i = -1;
      for (let n = 0; n < scripts.length; n++) {
        const s = scripts[n];
        if (s.path !== path || (s.method && s.method.toUpperCase() !== method) || !hasFields(s.whenQuery, request.query)) continue;
        if (s.whenBody && !bodyKnown) return undefined;
        if (!hasFields(s.whenBody, request.body)) continue;
        i = n;
        break;
      }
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
