/*
 * Joins HTTP and WebSocket requests to the hub that `hubOf` gives for the context. A socket is
 * admitted in `preHandler` and then attached to the hub under its session key. A separate POST
 * builds the analysis frames and asks the hub to start them on that key, so the text travels over
 * the socket and not in the POST reply. `sessionKey` brings ids to one form in every route that
 * takes one, and a user the hub does not accept for a key gets a 403. The control routes drive the
 * same hub directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { ApiContext, RouteFamily } from '../context';
import { fail, ok } from '../reply';
import { hubOf, sessionKey, type NextPlan, type PlannedFrame } from '../stream';

/**
 * The answer stream: the socket at /resource/websocket, the alarm and defect analysis start
 * (`llmaAlarm`) and the release of a session (`delWebsocket`, which the assistant uses too).
 */

const FORBIDDEN_MSG = '无权访问该会话';

/**
 * Blank or non-text values give the fallback; other text is returned as it came, spaces included.
 */
function text(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() ? v : fallback;
}

/** The canned analysis of one alarm or defect, piece by piece, then "end". */
export function analysisFrames(body: Record<string, unknown>): PlannedFrame[] {
  // `Number` lets 2 and "2" both mean a defect; any other type is treated as an alarm.
  const defect = Number(body.type) === 2;
  const name = text(body.alarmName, defect ? '该缺陷' : '该告警');
  const device = text(body.devTypeName, '设备');
  // The empty fallback makes the brand, and the space after it, drop out of the second piece.
  const brand = text(body.deviceBrand, '');
  const pieces = [
    `${defect ? '缺陷' : '告警'}分析：${name}\n`,
    `1. 可能原因：${brand ? `${brand} ` : ''}${device}的运行参数超出设定范围，或采集回路接触不良。\n`,
    `2. 建议检查：核对${device}的告警记录与现场读数，检查接线端子和通讯线缆。\n`,
    `3. 处理建议：复位后观察 30 分钟；若${defect ? '缺陷' : '告警'}重复出现，请安排运维人员到场处理。`,
  ];
  // Four message frames and one closing frame without data. The first three pieces end in a line
  // break, so the joined text reads as four lines.
  return [...pieces.map((data) => ({ json: { event: 'message', data } })), { json: { event: 'end' } }];
}

function userOf(req: FastifyRequest): string {
  return req.session?.userName ?? '';
}

/** The offered subprotocols: "bearer" and the token. */
function offeredToken(req: FastifyRequest): string {
  // "bearer, abc" becomes ["bearer", "abc"]; a missing header gives an empty list.
  const offered = String(req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (!offered.includes('bearer')) return '';
  // The first entry other than "bearer" counts as the token, so the order of the two does not
  // matter.
  return offered.find((p) => p !== 'bearer') ?? '';
}

export const streamRoutes: RouteFamily = (api, ctx) => {
  const hub = hubOf(ctx);

  api.get(
    '/resource/websocket',
    {
      websocket: true,
      // The token comes as a subprotocol, not as a header: the socket checks it itself.
      config: { public: true },
      // Runs before the upgrade, so a refusal goes out as an ordinary HTTP reply and no socket
      // opens.
      preHandler: async (req, reply) => {
        const token = offeredToken(req);
        const session = token ? ctx.sessions.get(token) : undefined;
        // The route is public, so expiry is tested here as well; a session whose time equals the
        // clock's is still accepted.
        if (!session || session.expiresAt < ctx.clock.now()) return reply.code(401).send(fail(401, '登录状态已过期'));
        const key = sessionKey((req.query as Record<string, unknown>).sessionId);
        if (!key) return reply.code(400).send(fail(400, '缺少会话'));
        // The planned refusal is asked for first, and only once the token and session id have
        // passed, so a bad request does not use one up.
        if (hub.takeRefusal() || !hub.mayAttach(key, session.userName)) return reply.code(403).send(fail(403, FORBIDDEN_MSG));
        // The socket handler reads the user through `userOf`, which would give an empty name
        // without this.
        req.session = session;
      },
    },
    (socket, req) => {
      // The cast holds because `preHandler` has already refused a request without a key.
      const key = sessionKey((req.query as Record<string, unknown>).sessionId) as string;
      const attached = hub.attach(key, userOf(req), socket, { url: req.url, protocol: socket.protocol, at: ctx.clock.now() });
      if (!attached) {
        // The handshake is over by now, so the refusal has to be a close frame; 1008 is the
        // standard code for a policy violation.
        socket.close(1008, FORBIDDEN_MSG);
        return;
      }
      socket.on('close', () => hub.detach(key, socket));
      // Receive only: whatever the client sends is ignored.
      socket.on('message', () => undefined);
    },
  );

  api.post('/llm/alarm/web_socket', async (req) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const key = sessionKey(body.sessionId);
    if (!key) return fail(500, '缺少会话');
    // The hub decides by key and user, so a start on a session bound to someone else sends nothing
    // to its socket.
    if (!hub.start(key, userOf(req), 'alarm', analysisFrames(body))) return fail(403, FORBIDDEN_MSG);
    return ok();
  });

  api.get('/llm/alarm/del_websocket', async (req) => {
    const key = sessionKey((req.query as Record<string, unknown>).sessionId);
    if (!key) return fail(500, '缺少会话');
    if (!hub.release(key, userOf(req))) return fail(403, FORBIDDEN_MSG);
    return ok();
  });
};

/** Test controls of the stream, beside `script` and `log`. */
export function registerStreamControls(app: FastifyInstance, ctx: ApiContext) {
  const hub = hubOf(ctx);
  app.post('/__control/stream/next', async (req) => {
    // Takes one plan or a list, and hands over shallow copies in the order given.
    const list = Array.isArray(req.body) ? (req.body as NextPlan[]) : [req.body as NextPlan];
    for (const p of list) hub.plan({ ...p });
    return { ok: true };
  });
  app.post('/__control/stream/push', async (req) => {
    const b = (req.body ?? {}) as { sessionId?: unknown; text?: string; json?: unknown };
    // `text` wins over `json` and is sent unchanged, so a test can push a frame that is not valid
    // JSON.
    const frame = b.text !== undefined ? String(b.text) : JSON.stringify(b.json);
    return { ok: true, sent: hub.push(frame, sessionKey(b.sessionId)) };
  });
  app.post('/__control/stream/close', async (req) => {
    const b = (req.body ?? {}) as { sessionId?: unknown };
    return { ok: true, closed: hub.closeSockets(sessionKey(b.sessionId)) };
  });
  app.post('/__control/stream/refuse', async (req) => {
    const b = (req.body ?? {}) as { times?: number };
    // Without `times`, one connection is refused.
    hub.refuseNext(b.times ?? 1);
    return { ok: true };
  });
  app.get('/__control/stream/sessions', async () => hub.list());
}
