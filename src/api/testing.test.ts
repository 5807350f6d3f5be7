/*
 * Checks how the request recorder keeps replies back: holding one request, holding many, and
 * settling them later by hand. Each test takes a fresh recorder from recordRequests, sends GETs
 * through request, and looks at what the callers receive. Watched outcomes are read after settle
 * has let a timer turn pass, because promise reactions run later than the call that settles them.
 */
import { describe, expect, it } from 'vitest';
import { request } from './request';
import { recordRequests } from './testing';

const get = (url: string) => request({ url, method: 'GET' });

/** Lets every settled promise run its reactions. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Whether a promise has settled yet, and how. */
function watch(p: Promise<unknown>) {
  // A missing outcome means the promise is still pending. The same object is filled in place, so a
  // test can inspect it before and after settling.
  const state: { outcome?: 'value' | 'error'; value?: unknown } = {};
  // Handling both branches keeps an expected rejection from surfacing as unhandled and failing the
  // run.
  p.then(
    (value) => Object.assign(state, { outcome: 'value', value }),
    (value) => Object.assign(state, { outcome: 'error', value }),
  );
  return state;
}

describe('held replies', () => {
  it('a held request waits, while other addresses and the next request to it are answered', async () => {
    const server = recordRequests();
    server.on('/b', () => ({ code: 200, data: 'b' }));
    const held = server.hold('/a');
    const first = watch(get('/a'));
    const other = watch(get('/b'));
    // The hold took only the first request to /a, so this one gets the default reply: code 200,
    // msg 'ok', no data.
    const second = watch(get('/a'));
    await settle();
    expect(first.outcome).toBeUndefined();
    expect(other).toEqual({ outcome: 'value', value: { code: 200, msg: 'ok', data: 'b' } });
    expect(second).toEqual({ outcome: 'value', value: { code: 200, msg: 'ok' } });
    expect(held.config).toMatchObject({ url: '/a', method: 'GET' });
    expect(server.held()).toEqual([held]);

    held.reply({ code: 200, data: [1] });
    await settle();
    expect(first).toEqual({ outcome: 'value', value: { code: 200, msg: 'ok', data: [1] } });
    expect(server.held()).toEqual([]);
    expect(() => held.reply()).toThrow(/already settled/);
  });

  it.each([
    ['fails as the transport would', (h: { fail(e?: unknown): void }) => h.fail(new Error('offline')), new Error('offline')],
    ['is answered with a failing code', (h: { reply(a: { code: number; msg: string }): void }) => h.reply({ code: 500, msg: 'busy' }), { code: 500, msg: 'busy' }],
  ])('a held request that %s rejects as the client would', async (_, settleIt, error) => {
    const server = recordRequests();
    const held = server.hold('/a');
    const p = get('/a');
    // The rejection handler is attached in the same synchronous run, on the next statement, so p
    // never counts as unhandled.
    settleIt(held);
    await expect(p).rejects.toEqual(error);
  });

  it('a hold settled before its request arrives answers it at once', async () => {
    const server = recordRequests();
    server.hold('/a').fail();
    server.hold('/b').reply({ code: 204 });
    // Lets a turn pass with both outcomes stored and no request sent; the GETs below then collect
    // them.
    await settle();
    await expect(get('/a')).rejects.toThrow('network failure');
    await expect(get('/b')).resolves.toBeUndefined();
    expect(server.held()).toEqual([]);
  });

  it('holdAll with an address makes every request to it wait, whatever answers the others', async () => {
    const server = recordRequests();
    server.holdAll('/c');
    const c = [watch(get('/c')), watch(get('/c'))];
    const other = watch(get('/d'));
    await settle();
    expect(other.outcome).toBe('value');
    expect(c.map((s) => s.outcome)).toEqual([undefined, undefined]);
    expect(server.held('/c')).toHaveLength(2);
  });

  it('holdAll makes every request without a handler wait; reply and fail settle the oldest, by address or of all', async () => {
    const server = recordRequests();
    server.on('/own', () => ({ code: 200, data: 'own' }));
    server.holdAll();
    const a1 = watch(get('/a'));
    const b = watch(get('/b'));
    const a2 = watch(get('/a'));
    const own = watch(get('/own'));
    await settle();
    expect(own.outcome).toBe('value');
    // Waiting requests are listed in arrival order. /own is absent because its handler still
    // answers it after holdAll.
    expect(server.held().map((h) => h.config?.url)).toEqual(['/a', '/b', '/a']);
    expect(server.held('/a')).toHaveLength(2);

    // With /a, /b, /a waiting, this settles a1, the fail settles a2, and the reply without an
    // address takes the remaining b. Nothing is left, so the last two calls throw.
    server.reply('/a', { code: 200, data: 1 });
    server.fail('/a', { code: 500, msg: 'no' });
    server.reply();
    await settle();
    expect(a1).toEqual({ outcome: 'value', value: { code: 200, msg: 'ok', data: 1 } });
    expect(a2).toEqual({ outcome: 'error', value: { code: 500, msg: 'no' } });
    expect(b).toEqual({ outcome: 'value', value: { code: 200, msg: 'ok' } });
    expect(() => server.reply('/a')).toThrow('no request to /a is waiting');
    expect(() => server.fail()).toThrow('no request is waiting');
  });
});
