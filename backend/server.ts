import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createClock } from './clock';
import { createControl, registerControlRoutes, answerScripted } from './control';
import { createDemoData, type DemoData } from './data';
import type { ApiContext, BackendSettings, RouteFamily } from './context';
import { fail } from './reply';
import { families } from './routes';
import { registerUploadedFiles } from './routes/upload';
import { DEFAULT_SLOW_SENDING, registerPackageRoutes } from './packages';
import { registerDiagramPages } from './routes/diagram';
import { setVersion } from './data/config';
import { SessionStore } from './sessions';
import { remoteDataOf } from './data/remote';
import { hubOf } from './stream';
import { registerStreamControls } from './routes/stream';
import { accountOf, SIGNED_OUT_MSG } from './routes/session';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');

/** Replies and files smaller than this travel as they are. */
export const COMPRESS_THRESHOLD = 1024;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' } as const;

/**
 * Built files under assets/ carry a hash of their content in their name, so they never change
 * under that name; the page that names them must be asked for again each time.
 */
export function cacheControlOf(fileInDist: string): string | undefined {
  const rel = fileInDist.split(path.sep).join('/');
  if (/^assets\/[^/]+$/.test(rel)) return IMMUTABLE;
  if (rel === 'index.html') return 'no-cache';
  return undefined;
}

export interface ServerOptions {
  test?: boolean;
  port?: number;
  host?: string;
  /** The built app; defaults to dist/ beside the back end. */
  distDir?: string;
  logger?: boolean;
  /** Where sessions are kept across restarts outside test mode (default .cache/sessions.json). */
  sessionFile?: string;
  /** Keeps sessions across restarts in test mode as well (the development server's back end). */
  keepSessions?: boolean;
}

export const defaultSettings: BackendSettings = {
  demoUser: process.env.LUMORA_DEMO_USER || 'demo',
  demoPassword: process.env.LUMORA_DEMO_PASSWORD || 'Demo@2026',
  limitedUser: process.env.LUMORA_LIMITED_USER || 'viewer',
  limitedPassword: process.env.LUMORA_LIMITED_PASSWORD || 'Viewer@2026',
  operatorUser: process.env.LUMORA_OPERATOR_USER || 'operator',
  operatorPassword: process.env.LUMORA_OPERATOR_PASSWORD || 'Operator@2026',
  tenantCode: process.env.LUMORA_TENANT_CODE || 'lumora',
  tokenTtlMs: Number(process.env.LUMORA_TOKEN_TTL_MS || 12 * 3600 * 1000),
};

export async function createServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ApiContext; url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  // Before any route, so that every reply and file above the threshold can be compressed. Videos,
  // pictures and packages are not of a compressible type; partial replies (ranges) never are.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });
  // Every reply: a browser takes each file for the type it is sent as, and no address of ours
  // (a framed report page, a picture) leaks to another site as a referrer.
  app.addHook('onRequest', async (_req, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
  });
  const clock = createClock();
  const control = createControl();
  let data: DemoData = createDemoData(clock);
  let origin = '';
  const ctx: ApiContext = {
    get data() {
      return data;
    },
    clock,
    // Test runs start signed out every time; otherwise a restart keeps everyone signed in.
    sessions: opts.test && !opts.keepSessions ? new SessionStore() : new SessionStore({ file: opts.sessionFile ?? path.join(ROOT, '.cache', 'sessions.json'), now: clock.now }),
    origin: () => origin,
    settings: defaultSettings,
  };

  if (opts.test) {
    app.get('/__control/commands', async () => remoteDataOf(ctx.data).log);
    app.post('/__control/version', async (req) => ({ ok: true, config: setVersion(ctx, (req.body as Record<string, unknown>) || undefined) }));
    registerControlRoutes(app, control, {
      reset() {
        clock.reset();
        data = createDemoData(clock);
        ctx.sessions.clear();
        hubOf(ctx).reset();
      },
      setClock(ms) {
        if (ms === null) clock.reset();
        else clock.set(ms);
      },
    });
    registerStreamControls(app, ctx);
  }

  // The answer stream's socket; the app offers ["bearer", token] and the server picks "bearer".
  await app.register(fastifyWebsocket, {
    options: { handleProtocols: (protocols: Set<string>) => (protocols.has('bearer') ? 'bearer' : false) },
  });
  await app.register(
    async (api) => {
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
        const text = String(body ?? '');
        if (!text.trim()) return done(null, undefined);
        try {
          done(null, JSON.parse(text));
        } catch {
          done(null, text);
        }
      });
      api.addHook('onRequest', async (req, reply) => {
        const apiPath = req.url.replace(/^\/prod-api/, '').split('?')[0];
        if (opts.test) {
          const s = control.take(req.method, apiPath, { query: req.query });
          if (s) {
            (req as { scripted?: typeof s }).scripted = s;
          }
        }
        void reply;
      });
      api.addHook('preHandler', async (req, reply) => {
        const apiPath = req.url.replace(/^\/prod-api/, '').split('?')[0];
        if (opts.test) {
          control.log.push({ at: clock.now(), method: req.method, path: apiPath, query: { ...(req.query as object) }, body: req.body, headers: { ...req.headers } });
          const s = (req as { scripted?: Parameters<typeof answerScripted>[0] }).scripted ?? control.take(req.method, apiPath, { query: req.query, body: req.body });
          if (s?.passThrough) await new Promise((r) => setTimeout(r, s.delayMs ?? 0));
          else if (s) return answerScripted(s, reply);
        }
        if (req.routeOptions.config?.public) return;
        const auth = String(req.headers.authorization ?? '');
        const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        const session = token ? ctx.sessions.get(token) : undefined;
        const account = session && session.expiresAt >= clock.now() ? accountOf(ctx, session) : undefined;
        if (!session || !account) return reply.send(fail(401, SIGNED_OUT_MSG));
        req.session = session;
        req.account = account;
      });
      for (const family of families as RouteFamily[]) family(api, ctx);
      api.setNotFoundHandler(async (req, reply) => {
        const apiPath = req.url.replace(/^\/prod-api/, '').split('?')[0];
        if (opts.test) {
          control.log.push({ at: clock.now(), method: req.method, path: apiPath, query: { ...(req.query as object) }, body: req.body, headers: { ...req.headers } });
          const s = (req as { scripted?: Parameters<typeof answerScripted>[0] }).scripted ?? control.take(req.method, apiPath, { query: req.query, body: req.body });
          if (s) return answerScripted(s, reply);
        }
        return reply.send(fail(404, `接口不存在: ${apiPath}`));
      });
    },
    { prefix: '/prod-api' },
  );

  registerUploadedFiles(app, ctx);
  registerPackageRoutes(app, opts.test ? { slow: DEFAULT_SLOW_SENDING } : {});
  registerDiagramPages(app, ctx);

  const ossDir = path.join(ROOT, 'backend', 'oss');
  if (existsSync(ossDir)) await app.register(fastifyStatic, { root: ossDir, prefix: '/oss/', decorateReply: false });

  const dist = opts.distDir ?? path.join(ROOT, 'dist');
  if (existsSync(dist)) {
    // The build writes .br and .gz copies of its text files: sent as they are when asked for.
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false, preCompressed: true, setHeaders: (reply: FastifyReply, file: string) => {
        const cache = cacheControlOf(path.relative(dist, file));
        if (cache) reply.header('cache-control', cache);
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send('The app is not built yet: run "npm run build".'));
  }

  const address = await app.listen({ port: opts.port ?? 4173, host: opts.host ?? '127.0.0.1' });
  origin = address.replace('[::1]', 'localhost');
  return {
    app,
    ctx,
    url: origin,
    close: () => {
      hubOf(ctx).reset();
      return app.close();
    },
  };
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const test = process.argv.includes('--test');
  const port = Number(process.env.PORT || 4173);
  createServer({ test, port, keepSessions: process.argv.includes('--keep-sessions') })
    .then(({ url }) => {
      console.log(`Lumora is running at ${url}/`);
      console.log(`Demo sign-in: ${defaultSettings.demoUser} / ${defaultSettings.demoPassword}`);
      if (test) console.log('Test controls are on under /__control/.');
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
