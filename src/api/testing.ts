import { installSender, type RequestConfig } from '@/api/request';

/**
 * The request recorder of component tests: `const server = recordRequests(reply?)` puts a back end
 * in memory behind the request functions. `server.calls` lists every request in order,
 * `server.to(url)` those to one address; `server.on(url, handler)` answers one address and
 * `server.control.reply` every other (code 200 without data unless given). A handler may return
 * a promise (one that never settles holds the request). Replies settle as the HTTP client does:
 * the body for code 200, nothing for 204 and 401, a rejection with the reply otherwise, and a
 * rejection with the error when a handler throws, as a transport failure would.
 */
export type FakeReply = { code: number | string; msg?: string; data?: unknown; rows?: unknown[] };
export type FakeHandler = (config: RequestConfig) => unknown;

export function recordRequests(reply: FakeHandler = () => ({ code: 200, msg: 'ok' })) {
  const calls: RequestConfig[] = [];
  const handlers = new Map<string, FakeHandler>();
  const control = { reply };
  installSender(async <B>(config: RequestConfig) => {
    calls.push(config);
    const answer = (await (handlers.get(config.url) ?? control.reply)(config)) as FakeReply;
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
  };
}

export type RequestRecorder = ReturnType<typeof recordRequests>;
