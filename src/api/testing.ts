import { installSender, type RequestConfig } from '@/api/request';

/**
 * The request recorder of component tests: `const server = recordRequests(reply?)` puts a back end
 * in memory behind the request functions. `server.calls` lists every request in order,
 * `server.to(url)` those to one address; `server.on(url, handler)` answers one address and
 * `server.control.reply` every other (code 200 without data unless given). A handler may return
 * a promise (one that never settles holds the request). Replies settle as the HTTP client does:
 * the body for code 200, nothing for 204 and 401, a rejection with the reply otherwise, and a
 * rejection with the error when a handler throws, as a transport failure would.
 *
 * Held replies: `server.hold(url)` makes the next request to that address wait (whatever answers
 * the address otherwise) and returns its handle; `server.holdAll(url)` makes every request to
 * that address wait, and `server.holdAll()` every request without a handler of its own. A waiting request settles by its handle's `reply(answer)` or
 * `fail(error)`, or by `server.reply(url?, answer)` / `server.fail(url?, error)`, which settle
 * the oldest waiting request (to that address when given); `server.held(url?)` lists those
 * still waiting.
 */
export type FakeReply = { code: number | string; msg?: string; data?: unknown; rows?: unknown[]; [field: string]: unknown };
export type FakeHandler = (config: RequestConfig) => unknown;

export interface HeldRequest {
  /** The request once it has been sent; undefined while the hold still waits for it. */
  readonly config: RequestConfig | undefined;
  /** Answers it as the back end would (code 200 without data unless given). */
  reply(answer?: FakeReply): void;
  /** Fails it as the transport would: the request rejects with `error`. */
  fail(error?: unknown): void;
}

interface Hold extends HeldRequest {
  url?: string;
  config: RequestConfig | undefined;
  answer: Promise<FakeReply>;
  settled: boolean;
}

export function recordRequests(reply: FakeHandler = () => ({ code: 200, msg: 'ok' })) {
  const calls: RequestConfig[] = [];
  const handlers = new Map<string, FakeHandler>();
  const control = { reply };
  /** Holds made by `hold(url)` that no request has taken yet. */
  const armed: Hold[] = [];
  /** Requests that arrived on a hold and are not settled yet, oldest first. */
  const waiting: Hold[] = [];

  function makeHold(url?: string): Hold {
    let settle!: (answer: FakeReply) => void;
    let refuse!: (error: unknown) => void;
    const answer = new Promise<FakeReply>((res, rej) => ((settle = res), (refuse = rej)));
    // A hold may fail before its request arrives: the rejection is read then, not lost.
    answer.catch(() => undefined);
    const done = () => {
      if (hold.settled) throw new Error(`the held request to ${hold.config?.url ?? url} is already settled`);
      hold.settled = true;
      const i = waiting.indexOf(hold);
      if (i >= 0) waiting.splice(i, 1);
    };
    const hold: Hold = {
      url,
      config: undefined,
      answer,
      settled: false,
      reply(a = { code: 200, msg: 'ok' }) {
        done();
        settle(a);
      },
      fail(error = new Error('network failure')) {
        done();
        refuse(error);
      },
    };
    return hold;
  }

  function wait(hold: Hold, config: RequestConfig): Promise<FakeReply> {
    hold.config = config;
    if (!hold.settled) waiting.push(hold);
    return hold.answer;
  }

  const holding: FakeHandler = (config) => wait(makeHold(), config);

  function oldest(url: string | undefined): Hold {
    const found = waiting.find((h) => url === undefined || h.config?.url === url);
    if (!found) throw new Error(url ? `no request to ${url} is waiting` : 'no request is waiting');
    return found;
  }

  installSender(async <B>(config: RequestConfig) => {
    calls.push(config);
    const i = armed.findIndex((h) => h.url === config.url);
    const answer = (await (i >= 0 ? wait(armed.splice(i, 1)[0], config) : (handlers.get(config.url) ?? control.reply)(config))) as FakeReply;
    const code = String(answer.code);
    if (code === '200') return { msg: 'ok', ...answer } as B;
    if (code === '204' || code === '401') return undefined;
    throw answer;
  });
  return {
    calls,
    control,
    on(url: string, handler: FakeHandler) {
      handlers.set(url, handler);
    },
    to(url: string) {
      return calls.filter((c) => c.url === url);
    },
    /** The next request to `url` waits until its handle (or `reply`/`fail`) settles it. */
    hold(url: string): HeldRequest {
      const h = makeHold(url);
      armed.push(h);
      return h;
    },
    /** Every request to `url`, or without `url` every request without a handler of its own, waits until the test settles it. */
    holdAll(url?: string) {
      if (url === undefined) control.reply = holding;
      else handlers.set(url, holding);
    },
    /** The requests waiting now (to `url` when given), oldest first. */
    held(url?: string): HeldRequest[] {
      return waiting.filter((h) => url === undefined || h.config?.url === url);
    },
    /** Answers the oldest waiting request (to `url` when given). */
    reply(...args: [answer?: FakeReply] | [url: string, answer?: FakeReply]) {
      const [url, answer] = typeof args[0] === 'string' ? (args as [string, FakeReply?]) : [undefined, args[0] as FakeReply | undefined];
      oldest(url).reply(answer);
    },
    /** Fails the oldest waiting request (to `url` when given) as the transport would. */
    fail(url?: string, error?: unknown) {
      oldest(url).fail(error);
    },
  };
}

export type RequestRecorder = ReturnType<typeof recordRequests>;
