/**
 * Long replies read off the main thread: a worker fetches, reads and parses the reply (reading a
 * long text out of the network is the longest part) and hands it over in pieces, the reply first,
 * then the items of a long `data` list a thousand at a time, so no single task on the main thread
 * takes in the whole list. The exchange keeps the transport's rules: a reply with any HTTP status
 * settles with that status and its body (the parsed JSON, else the text, nothing when empty); only
 * a missing reply rejects, with the same reasons ("timeout", "reply interrupted", the browser's
 * error).
 */
import { replyBodyOf } from './replyBody';

/** Items of a long `data` list handed over per message: each message is a short task to take in. */
export const SLICE_ITEMS = 1000;

interface Exchange {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  timeout: number;
}
interface Reply {
  status: number;
  body: unknown;
}

export type WorkerAsk = Exchange & { id: number };
/**
 * A reply in one message, or its envelope with an empty `data` list followed by `pieces` messages,
 * each with the next items of the list.
 */
export type WorkerTell =
  | { id: number; kind: 'reply'; status: number; body: unknown; pieces?: number }
  | { id: number; kind: 'items'; items: unknown[] }
  | { id: number; kind: 'none'; reason: string };

/** The worker's side: one exchange, its reply handed over by `post` in slices. */
export async function serveRequest(ask: WorkerAsk, post: (m: WorkerTell) => void, fetchImpl: typeof fetch = fetch): Promise<void> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), ask.timeout);
  let status: number;
  let text: string;
  try {
    let res: Response;
    try {
      res = await fetchImpl(ask.url, { method: ask.method, headers: ask.headers, body: ask.body, signal: ctrl.signal });
    } catch (e) {
      return post({ id: ask.id, kind: 'none', reason: ctrl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e) });
    }
    status = res.status;
    try {
      text = await res.text();
    } catch {
      return post({ id: ask.id, kind: 'none', reason: ctrl.signal.aborted ? 'timeout' : 'reply interrupted' });
    }
  } finally {
    clearTimeout(timer);
  }
  const body = replyBodyOf(text);
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  if (!Array.isArray(data) || data.length <= SLICE_ITEMS) return post({ id: ask.id, kind: 'reply', status, body });
  post({ id: ask.id, kind: 'reply', status, body: { ...(body as object), data: [] }, pieces: Math.ceil(data.length / SLICE_ITEMS) });
  for (let i = 0; i < data.length; i += SLICE_ITEMS) post({ id: ask.id, kind: 'items', items: data.slice(i, i + SLICE_ITEMS) });
}

/** What the main side needs of a worker. */
export interface WorkerLike {
  postMessage(m: WorkerAsk): void;
  addEventListener(type: 'message', fn: (e: MessageEvent<WorkerTell>) => void): void;
  addEventListener(type: 'error', fn: (e: Event) => void): void;
}

interface Waiting {
  ask: WorkerAsk;
  resolve: (r: Reply) => void;
  reject: (e: unknown) => void;
  reply?: Reply & { list: unknown[]; pieces: number };
}

/**
 * The main side. `spawn` makes the worker on first use; where it cannot (no workers) or the
 * worker fails to start, the exchange runs on `fallback` instead, as it would without a worker.
 */
export function createWorkerTransport(opts: { spawn: () => WorkerLike | undefined; fallback: (req: Exchange) => Promise<Reply>; noReply: (reason: string) => Error }) {
  let worker: WorkerLike | undefined;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, Waiting>();

  function onMessage(m: WorkerTell) {
    const w = waiting.get(m.id);
    if (!w) return;
    if (m.kind === 'none') {
      waiting.delete(m.id);
      return w.reject(opts.noReply(m.reason));
    }
    if (m.kind === 'reply') w.reply = { status: m.status, body: m.body, list: [], pieces: m.pieces ?? 0 };
    else if (w.reply) {
      for (const item of m.items) w.reply.list.push(item);
      w.reply.pieces--;
    }
    const r = w.reply;
    if (!r || r.pieces > 0) return;
    waiting.delete(m.id);
    if (m.kind === 'items') (r.body as { data: unknown[] }).data = r.list;
    w.resolve({ status: r.status, body: r.body });
  }

  /** The worker could not start: every exchange it holds is sent again here (none of them left). */
  function onBroken() {
    broken = true;
    worker = undefined;
    const held = [...waiting.values()];
    waiting.clear();
    for (const w of held) opts.fallback(w.ask).then(w.resolve, w.reject);
  }

  function ready(): WorkerLike | undefined {
    if (worker || broken) return worker;
    try {
      worker = opts.spawn();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', (e) => onMessage(e.data));
    worker.addEventListener('error', onBroken);
    return worker;
  }

  return (req: Exchange): Promise<Reply> => {
    const w = ready();
    if (!w) return opts.fallback(req);
    const ask: WorkerAsk = { id: ++next, url: req.url, method: req.method, headers: req.headers, body: req.body, timeout: req.timeout };
    return new Promise<Reply>((resolve, reject) => {
      waiting.set(ask.id, { ask, resolve, reject });
      w.postMessage(ask);
    });
  };
}
