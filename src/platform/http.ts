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

export const fetchTransport: HttpTransport = async (req) => {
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
    let body: unknown = text;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    } else body = undefined;
    return { status: res.status, body };
  } finally {
    clearTimeout(timer);
  }
};

/** An in-memory transport for unit tests: records every request and answers from a handler. */
export function createMemoryTransport(handler: (req: HttpRequest) => HttpReply | Promise<HttpReply> = () => ({ status: 200, body: { code: 200, msg: 'ok' } })) {
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = async (req) => {
    requests.push(req);
    return handler(req);
  };
  return { transport, requests };
}
