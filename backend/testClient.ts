import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, defaultSettings, type ServerOptions } from './server';

/**
 * The back-end tests' kit. `useTestServer()` at the top of a test file starts one test server
 * before the file's tests and closes it after them, resets its data before each test, and gives
 * the ways a test reaches it: `signIn(who)` as the app signs in, `call(path, init)` for the parsed
 * reply of one API route, `request(path, init)` for the reply itself (status, headers),
 * `control(path, body)` to work the test controls and `readControl(path)` to read them.
 */

/** A reply in the back end's envelope; tests read what their route answers. */
export type Reply = { code: number; msg: string; data?: any; rows?: any[]; total?: number; pages?: number };

/** A seeded account by role, or any name and password. */
export type Who = 'demo' | 'limited' | 'operator' | { username: string; password: string };

export interface CallInit {
  /** Defaults to POST when there is a body or form, GET otherwise. */
  method?: string;
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  form?: FormData;
  /** Added to the path as a query string. */
  query?: Record<string, string | number>;
  language?: string;
  headers?: Record<string, string>;
}

type Server = Awaited<ReturnType<typeof createServer>>;

export interface TestServer {
  readonly url: string;
  /** The running server (its app and context), for tests that read the data behind a route. */
  readonly server: Server;
  signIn(who?: Who): Promise<string>;
  call<B = Reply>(path: string, init?: CallInit): Promise<B>;
  request(path: string, init?: CallInit): Promise<Response>;
  control<B = unknown>(path: string, body?: unknown): Promise<B>;
  /** What a test control reports (the command log, the stream's sessions). */
  readControl<B = unknown>(path: string): Promise<B>;
}

function credentials(who: Who): { username: string; password: string } {
  if (typeof who === 'object') return who;
  const s = defaultSettings;
  if (who === 'limited') return { username: s.limitedUser, password: s.limitedPassword };
  if (who === 'operator') return { username: s.operatorUser, password: s.operatorPassword };
  return { username: s.demoUser, password: s.demoPassword };
}

/** The sign-in form the app sends. */
export function signInForm(who: Who = 'demo') {
  return { ...credentials(who), clientId: 'c'.repeat(32), tenantId: '000000', rememberMe: false, grantType: 'password' };
}

/** One API request to the server at `url` (its address without /prod-api). */
export function requestAt(url: string, path: string, init: CallInit = {}): Promise<Response> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.language) headers['content-language'] = init.language;
  let body: BodyInit | undefined;
  if (init.form) body = init.form;
  else if (init.body !== undefined) {
    headers['content-type'] ??= 'application/json;charset=utf-8';
    body = JSON.stringify(init.body);
  }
  const query = init.query ? `${path.includes('?') ? '&' : '?'}${new URLSearchParams(Object.entries(init.query).map(([k, v]) => [k, String(v)]))}` : '';
  return fetch(`${url}/prod-api${path}${query}`, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
}

/** Signs in at the server at `url` and gives the access token; a refused sign-in throws. */
export async function signInAt(url: string, who: Who = 'demo'): Promise<string> {
  const reply = (await (await requestAt(url, '/auth/login', { body: signInForm(who) })).json()) as Reply;
  if (reply.code !== 200) throw new Error(`sign-in refused: ${reply.code} ${reply.msg}`);
  return reply.data.access_token as string;
}

export function useTestServer(options: ServerOptions | (() => ServerOptions) = {}): TestServer {
  let running: Server | undefined;
  const server = (): Server => {
    if (!running) throw new Error('the test server runs only inside the tests of its file');
    return running;
  };
  const control = async <B>(path: string, body?: unknown): Promise<B> => {
    const res = await fetch(`${server().url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
    if (!res.ok) throw new Error(`control ${path} failed: ${res.status}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as B;
  };

  beforeAll(async () => {
    running = await createServer({ ...(typeof options === 'function' ? options() : options), test: true, port: 0 });
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(() => control('reset'));

  return {
    get url() {
      return server().url;
    },
    get server() {
      return server();
    },
    signIn: (who) => signInAt(server().url, who),
    request: (path, init) => requestAt(server().url, path, init),
    call: async <B>(path: string, init?: CallInit) => (await (await requestAt(server().url, path, init)).json()) as B,
    control,
    readControl: async <B>(path: string) => (await fetch(`${server().url}/__control/${path}`)).json() as Promise<B>,
  };
}
