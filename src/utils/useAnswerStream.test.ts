/*
 * Checks how the answer stream gets its address and session id and how it lives from start to
 * release, without a network. The first three suites call the helpers directly with fixed inputs;
 * the last runs the composable against an in-memory socket hub, where the test plays the server
 * through accept, push and serverClose. There the stored base, the login token, the fake clock and
 * the console spy must be in place before open() is called, since initWebSocket uses them during
 * that call. Callbacks are collected in lists and compared as whole sequences, so a repeated one
 * shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, installPlatform, platform } from '@/platform';
import { createMemorySocketHub } from '@/platform/socket';
import { settings } from '@/settings';
import { buildStore } from '@/store';
import { StorageWrapper } from './storage';
import { drawSessionId, streamAddress, streamBase, useAnswerStream } from './useAnswerStream';

describe('streamAddress', () => {
  // URL parsing lowers the case of scheme and host; the slash rules come after it. For the doubled
  // slashes the joined path is //prod-api//v1///resource/websocket: the first replace cuts the
  // inner runs, but it needs a character before a run, so the leading pair is left to the second
  // replace.
  it.each([
    ['https://api.example/prod-api/', 'wss://api.example/prod-api/resource/websocket?sessionId=0.5'],
    ['HTTPS://API.example/prod-api', 'wss://api.example/prod-api/resource/websocket?sessionId=0.5'],
    ['http://localhost:4173/prod-api', 'ws://localhost:4173/prod-api/resource/websocket?sessionId=0.5'],
    ['http://127.0.0.1:8080/prod-api/', 'ws://127.0.0.1:8080/prod-api/resource/websocket?sessionId=0.5'],
    ['http://[::1]:8080/a', 'ws://[::1]:8080/a/resource/websocket?sessionId=0.5'],
    ['https://api.example//prod-api//v1//', 'wss://api.example/prod-api/v1/resource/websocket?sessionId=0.5'],
    ['https://api.example', 'wss://api.example/resource/websocket?sessionId=0.5'],
  ])('%s gives %s', (base, address) => {
    expect(streamAddress(base, 0.5)).toBe(address);
  });

  it.each([['http://api.example/prod-api'], ['ftp://api.example/'], ['http://10.0.0.2/prod-api'], ['']])('opens nothing for %j', (base) => {
    // An empty base resolves to the page itself, which is not a loopback address here.
    vi.stubGlobal('location', new URL('http://app.example/index.html'));
    expect(streamAddress(base, 0.5)).toBeNull();
    vi.unstubAllGlobals();
  });

  it('makes a relative built-in base absolute against the page', () => {
    vi.stubGlobal('location', new URL('http://127.0.0.1:4173/index.html'));
    // A base that starts with a slash replaces the page's whole path, so index.html is gone while
    // host and port stay.
    expect(streamAddress('/prod-api', 0.25)).toBe('ws://127.0.0.1:4173/prod-api/resource/websocket?sessionId=0.25');
    vi.unstubAllGlobals();
  });

  it('writes the id as its shortest text, exponent form included', () => {
    // JavaScript writes numbers below 1e-6 with an exponent. JSON.stringify uses the same text, so
    // an id in a request body and the one in the address agree character for character.
    expect(streamAddress('https://a.example', 1.2e-7)).toBe('wss://a.example/resource/websocket?sessionId=1.2e-7');
  });
});

describe('streamBase', () => {
  beforeEach(() => installMemoryPlatform());
  it('is the stored API_BASE_URL, else the built-in base', () => {
    // Holds only while no API_BASE_URL is stored. The fallback uses ||, so a stored empty string
    // would give the built-in base as well.
    expect(streamBase()).toBe(settings.apiBaseUrl);
    StorageWrapper.set('API_BASE_URL', 'https://api.example/prod-api');
    expect(streamBase()).toBe('https://api.example/prod-api');
  });
});

describe('drawSessionId', () => {
  // With 0xff both words are 2^32 - 1. The first, shifted right by 11, becomes 2^21 - 1, so the
  // sum is 2^53 - 1 and the quotient 1 - 2^-53, the largest double below 1: the result cannot
  // round up to 1.
  it.each([
    ['all zero bytes', 0x00, 0],
    ['all one bytes', 0xff, 1 - 2 ** -53],
  ])('%s', (_, byte, expected) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(((a: Uint32Array) => {
      // Fills byte by byte through the buffer; filling the Uint32Array itself with 0xff would set
      // each word to 255.
      new Uint8Array(a.buffer).fill(byte);
      return a;
    }) as unknown as typeof crypto.getRandomValues);
    const id = drawSessionId();
    expect(id).toBe(expected);
    expect(id).toBeLessThan(1);
    expect(Number(String(id))).toBe(id);
  });

  it('differs from draw to draw and reads back from its text', () => {
    // 50 draws make 1225 pairs over 2^53 values, so a chance repeat is rarer than 1 in 10^12.
    const ids = new Set(Array.from({ length: 50 }, drawSessionId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(JSON.parse(JSON.stringify({ id })).id).toBe(Number(String(id)));
  });
});

describe('useAnswerStream', () => {
  let hub: ReturnType<typeof createMemorySocketHub>;
  let log: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    // The fake clock comes first so that a connection time-out is set on it and a test can step to
    // its exact end.
    vi.useFakeTimers();
    installMemoryPlatform();
    hub = createMemorySocketHub();
    installPlatform({ socket: hub.port });
    StorageWrapper.set('API_BASE_URL', 'https://api.example/prod-api');
    buildStore().login.LOGIN('secret-token');
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // The extra options are spread last and win over the defaults; a test that passes its own
  // release must watch that one, not the returned mock. No component instance exists here, so no
  // unmount hook is registered and a test closes the stream itself.
  function open(extra: Partial<Parameters<typeof useAnswerStream>[0]> = {}) {
    const frames: unknown[] = [];
    const release = vi.fn();
    const events: string[] = [];
    const stream = useAnswerStream({
      onFrame: (f) => frames.push(f),
      onOpen: () => events.push('open'),
      onClose: () => events.push('close'),
      onFailure: () => events.push('failure'),
      release,
      order: 'close-release',
      ...extra,
    });
    stream.initWebSocket();
    return { stream, frames, release, events };
  }

  it('offers the token as a subprotocol, never in the address or a console line', () => {
    const { stream } = open();
    const req = hub.last()!.request;
    expect(req.protocols).toEqual(['bearer', 'secret-token']);
    expect(req.url).toBe(`wss://api.example/prod-api/resource/websocket?sessionId=${String(stream.sessionId.value)}`);
    expect(req.url).not.toContain('secret');
    hub.last()!.accept();
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret');
    // The start line is logged as soon as the port returns its task, and the hub opens only on
    // accept(), which fixes this order.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['WebSocket开始建立连接', 'WebSocket连接成功']);
  });

  it('a port that throws (e.g. a token that is no valid subprotocol) fails without quoting the token', () => {
    installPlatform({
      socket: () => {
        throw new SyntaxError("The subprotocol 'secret-token' is invalid.");
      },
    });
    const { events } = open();
    expect(events).toEqual(['failure']);
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret');
    // The throw skips the start line, so the failure line stands alone; its second argument is the
    // error's name, SyntaxError, not the message.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['WebSocket 连接创建失败']);
  });

  it('offers only "bearer" without a token', () => {
    // The stored token has to go before the store is rebuilt, so that the new store starts without
    // one.
    platform.storage.removeItem('login_token');
    buildStore();
    open();
    expect(hub.last()!.request.protocols).toEqual(['bearer']);
  });

  it('hands over parsed frames in order and drops text that is not JSON and binary frames', () => {
    const { frames } = open();
    const s = hub.last()!;
    s.accept();
    s.push('{"event":"message","data":"a"}');
    s.push('not json');
    // Even if the buffer reached handleText, JSON.parse would read it as the text [object
    // ArrayBuffer] and throw, which drops it.
    s.push(new ArrayBuffer(4));
    s.push('{"event":"end"}');
    expect(frames).toEqual([{ event: 'message', data: 'a' }, { event: 'end' }]);
  });

  it('fails a connection attempt that is not open within the time-out, and only then', () => {
    const { events, stream } = open();
    vi.advanceTimersByTime(settings.requestTimeout - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['failure']);
    expect(stream.state.value).toBe('failed');
    expect(log.mock.calls.map((c) => c[0])).toContain('WebSocket 连接创建失败');
  });

  it('has no time-out once open; a server close is heard once', () => {
    const { events } = open();
    hub.last()!.accept();
    // A time-out still running after the open would add a failure to the events below.
    vi.advanceTimersByTime(10 * settings.requestTimeout);
    hub.last()!.serverClose();
    expect(events).toEqual(['open', 'close']);
  });

  it('opens nothing for a remote http base and logs the failure', () => {
    StorageWrapper.set('API_BASE_URL', 'http://api.example/prod-api');
    const { events, stream } = open();
    expect(hub.sockets).toHaveLength(0);
    expect(events).toEqual(['failure']);
    // The id is drawn before the address is checked, so a page whose stream never opened still has
    // an id to release.
    expect(typeof stream.sessionId.value).toBe('number');
  });

  it.each([
    ['close-release', ['close', 'release']],
    ['release-close', ['release', 'close']],
  ] as const)('%s: leaving closes and releases once, in that order, also without an analysis', (order, expected) => {
    const steps: string[] = [];
    const { stream } = open({ order, release: vi.fn(() => steps.push('release')) });
    const s = hub.last()!;
    s.accept();
    const task = stream.socketTask.value!;
    // Bound before the property is replaced, so the wrapper can record the step and still reach
    // the hub's own close.
    const close = task.close.bind(task);
    task.close = () => {
      steps.push('close');
      close();
    };
    stream.closeWebSocket();
    // The first call emptied socketTask and set the released flag, so this one finds nothing to
    // do.
    stream.closeWebSocket();
    expect(steps).toEqual(expected);
    expect(s.closedByClient).toBe(true);
    expect(stream.socketTask.value).toBeNull();
  });

  it('releases the same id the address carries', () => {
    const { stream, release } = open();
    const url = hub.last()!.request.url;
    stream.closeWebSocket();
    expect(release).toHaveBeenCalledWith(stream.sessionId.value);
    expect(url.endsWith(`?sessionId=${String(release.mock.calls[0][0])}`)).toBe(true);
  });

  it('a failed release is swallowed', async () => {
    const { stream } = open({ release: () => Promise.reject(new Error('500')) });
    expect(() => stream.closeWebSocket()).not.toThrow();
    // Gives the rejection a turn to be handled; without the catch in releaseSession it would
    // surface as an unhandled rejection.
    await Promise.resolve();
  });

  it('hears nothing after the page closed the stream', () => {
    const { stream, frames, events } = open();
    const s = hub.last()!;
    s.accept();
    stream.closeWebSocket();
    // The message handler does not look at the stream's state, so the silence after close() is the
    // port's duty. The missing close event shows that onClose stands for a server close alone.
    s.push('{"event":"message"}');
    expect(frames).toEqual([]);
    expect(events).toEqual(['open']);
  });
});
