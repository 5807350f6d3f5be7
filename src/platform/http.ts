import { replyBodyOf } from './replyBody';
import { createWorkerTransport } from './workerTransport';

/**
 * The platform's HTTP transport: one JSON exchange. A reply with any HTTP status settles with
 * that status and the parsed body; only a missing reply (no connection, time-out) rejects.
 */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Record<string, string>;
  body?: string;
  timeout: number;
  /** The reply may be long: it is read and parsed off the main thread where the browser can. */
  offMainThread?: boolean;
}

export interface HttpReply {
  status: number;
  body: unknown;
}

export class NoReplyError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NoReplyError';
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpReply>;

/** The exchange on the main thread. */
export const mainThreadTransport: HttpTransport = async (req) => {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), req.timeout);
  try {
    let res: Response;
    try {
      res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal });
    } catch (e) {
      throw new NoReplyError(ctrl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e));
    }
    let text: string;
    try {
      text = await res.text();
    } catch {
      throw new NoReplyError(ctrl.signal.aborted ? 'timeout' : 'reply interrupted');
    }
    return { status: res.status, body: replyBodyOf(text) };
  } finally {
    clearTimeout(timer);
  }
};

const workerTransport = createWorkerTransport({
  spawn: () => (typeof Worker === 'function' ? new Worker(new URL('./httpWorker.ts', import.meta.url), { type: 'module', name: 'http' }) : undefined),
  fallback: (req) => mainThreadTransport(req as HttpRequest),
  noReply: (reason) => new NoReplyError(reason),
});

/** The app's transport: a long reply is read in a worker (when there is one), any other here. */
export const fetchTransport: HttpTransport = (req) => (req.offMainThread ? workerTransport(req) : mainThreadTransport(req));

/** An in-memory transport for unit tests: records every request and answers from a handler. */
export function createMemoryTransport(handler: (req: HttpRequest) => HttpReply | Promise<HttpReply> = () => ({ status: 200, body: { code: 200, msg: 'ok' } })) {
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = async (req) => {
    requests.push(req);
    return handler(req);
  };
  return { transport, requests };
}
