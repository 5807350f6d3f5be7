/*
 * Runs both halves of the worker transport in one thread, with a fake fetch in place of the
 * network. A request goes from the main side to the worker's serving code, whose messages come
 * back through timers and settle the caller's promise. The cases cover sliced and whole replies,
 * missing replies, crossed replies and the fallback. Each test builds its own transport, so ids
 * and the broken state never carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWorkerTransport, serveRequest, SLICE_ITEMS, type WorkerAsk, type WorkerLike, type WorkerTell } from './workerTransport';
import { NoReplyError } from './http';

/** A worker in this thread: each message is served by the worker's own code, each reply delivered as a separate message. */
function inThreadWorker(fetchImpl: typeof fetch) {
  // Filled when a message is posted, before it is delivered, so the count covers the envelope and
  // every slice.
  const told: WorkerTell[] = [];
  const listeners: { message: Array<(e: MessageEvent<WorkerTell>) => void>; error: Array<(e: Event) => void> } = { message: [], error: [] };
  const worker: WorkerLike = {
    postMessage: (ask: WorkerAsk) =>
      void serveRequest(ask, (m) => {
        told.push(m);
        // Delivery waits for a timer, so a reply never lands inside the call that posted it and
        // each slice arrives as a task of its own.
        setTimeout(() => listeners.message.forEach((fn) => fn({ data: m } as MessageEvent<WorkerTell>)), 0);
      }, fetchImpl),
    addEventListener: ((type: 'message' | 'error', fn: never) => listeners[type].push(fn)) as WorkerLike['addEventListener'],
  };
  return { worker, told, fail: () => listeners.error.forEach((fn) => fn(new Event('error'))) };
}

const exchange = { url: 'https://h.test/prod-api/x', method: 'POST', headers: { Authorization: 'Bearer t' }, body: '{}', timeout: 1000 };
const replying = (status: number, text: string) => vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(text, { status }));

function transportWith(fetchImpl: typeof fetch) {
  const w = inThreadWorker(fetchImpl);
  // No fake fetch here answers 299, so a reply with that status can only have come from the
  // fallback.
  const fallback = vi.fn(async () => ({ status: 299, body: 'main thread' }));
  const send = createWorkerTransport({ spawn: () => w.worker, fallback, noReply: (r) => new NoReplyError(r) });
  return { send, fallback, ...w };
}

describe('the worker transport', () => {
  // With slices of 1000 this makes 2007 items, cut into 1000, 1000 and 7: the last slice is a
  // partial one.
  const stations = Array.from({ length: SLICE_ITEMS * 2 + 7 }, (_, i) => ({ psId: i, psName: `S${i}` }));

  it.each([
    ['a long list, handed over in slices', 200, JSON.stringify({ code: 200, msg: 'ok', data: stations }), { code: 200, msg: 'ok', data: stations }, 1 + 3],
    ['a short list, in one message', 200, JSON.stringify({ code: 200, data: [1, 2] }), { code: 200, data: [1, 2] }, 1],
    ['an error status with its body', 401, JSON.stringify({ code: 401, msg: 'no' }), { code: 401, msg: 'no' }, 1],
    ['a text that is no JSON', 502, 'Bad gateway', 'Bad gateway', 1],
    ['an empty reply', 204, '', undefined, 1],
  ])('settles %s as the main thread would', async (_label, status, text, body, messages) => {
    const fetchImpl = replying(status, text);
    const t = transportWith(fetchImpl as unknown as typeof fetch);
    await expect(t.send(exchange)).resolves.toEqual({ status, body });
    expect(t.told).toHaveLength(messages);
    // Only messages of kind `items` are held to the limit; the envelope carries an empty list.
    expect(t.told.every((m) => m.kind !== 'items' || m.items.length <= SLICE_ITEMS)).toBe(true);
    const [url, init] = fetchImpl.mock.calls[0];
    expect([url, init?.method, init?.headers, init?.body]).toEqual([exchange.url, 'POST', exchange.headers, '{}']);
    expect(t.fallback).not.toHaveBeenCalled();
  });

  it('rejects with no reply when the connection fails or the time runs out', async () => {
    // The abort signal has not fired here, so the reason is the error's own message and not
    // "timeout".
    const down = transportWith((async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch);
    await expect(down.send(exchange)).rejects.toEqual(new NoReplyError('Failed to fetch'));

    // This fetch settles only through its abort signal, so nothing but the exchange's own timer
    // can end it.
    const slow = transportWith(((_u: unknown, init?: RequestInit) =>
      new Promise((_, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch);
    const sent = slow.send({ ...exchange, timeout: 5 });
    await expect(sent).rejects.toBeInstanceOf(NoReplyError);
    await expect(sent).rejects.toHaveProperty('message', 'timeout');
  });

  it('keeps two exchanges apart when their replies cross', async () => {
    // Set synchronously during the first `send`, because the serving code calls fetch before its
    // first await.
    let answerFirst!: (r: Response) => void;
    const fetchImpl = vi.fn((url: RequestInfo | URL) =>
      String(url).endsWith('/first') ? new Promise<Response>((r) => (answerFirst = r)) : Promise.resolve(new Response(JSON.stringify({ code: 200, data: 'second' })))) as unknown as typeof fetch;
    const t = transportWith(fetchImpl);
    const first = t.send({ ...exchange, url: 'https://h.test/first' });
    const second = t.send({ ...exchange, url: 'https://h.test/second' });
    // The second exchange settles while the first is still open: replies are matched by id, not by
    // order.
    await expect(second).resolves.toEqual({ status: 200, body: { code: 200, data: 'second' } });
    answerFirst(new Response(JSON.stringify({ code: 200, data: stations })));
    await expect(first).resolves.toEqual({ status: 200, body: { code: 200, data: stations } });
  });

  it('runs on the main thread where no worker can be made, or when the worker fails to start', async () => {
    const none = createWorkerTransport({ spawn: () => undefined, fallback: async () => ({ status: 200, body: 'here' }), noReply: (r) => new Error(r) });
    await expect(none({ ...exchange })).resolves.toEqual({ status: 200, body: 'here' });

    // A worker that never answers and then reports it could not load its script.
    const listeners: Array<(e: Event) => void> = [];
    // Drops each request and keeps only the error listeners, so an exchange stays open until the
    // error is fired by hand.
    const dead: WorkerLike = { postMessage: () => undefined, addEventListener: ((type: string, fn: (e: Event) => void) => void (type === 'error' && listeners.push(fn))) as unknown as WorkerLike['addEventListener'] };
    const fallback = vi.fn(async () => ({ status: 200, body: 'here' }));
    const send = createWorkerTransport({ spawn: () => dead, fallback, noReply: (r) => new Error(r) });
    const held = send(exchange);
    listeners.forEach((fn) => fn(new Event('error')));
    await expect(held).resolves.toEqual({ status: 200, body: 'here' });
    // After the failure the worker is not spawned again; this request goes straight to the
    // fallback.
    await expect(send(exchange)).resolves.toEqual({ status: 200, body: 'here' });
    // One call for the held exchange and one for the later one: neither is run twice.
    expect(fallback).toHaveBeenCalledTimes(2);
  });
});
