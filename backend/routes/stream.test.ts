// @vitest-environment node
import WebSocket from 'ws';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../server';
import { sessionKey } from '../stream';
import { useTestServer } from '../testClient';

const t = useTestServer();
const { control } = t;
const call = (path: string, token: string, body?: unknown) => t.call(path, { token, body });
const sessions = () => t.readControl<Array<{ sessionId: string; userName: string; open: boolean }>>('stream/sessions');

/** Opens a socket; settles with the frames it gets until it closes, or with the refusal. */
function connect(sessionId: string, protocols: string[]) {
  // Replacing the first "http" turns "http" into "ws" and "https" into "wss".
  const ws = new WebSocket(`${t.url.replace('http', 'ws')}/prod-api/resource/websocket?sessionId=${sessionId}`, protocols);
  const frames: string[] = [];
  // Listening starts before the handshake ends, so frames sent right after opening are not lost.
  ws.on('message', (d) => frames.push(String(d)));
  // The first event settles the promise and later ones change nothing. The `error` listener is
  // also needed because an `error` event without a listener throws.
  const opened = new Promise<'open' | 'refused'>((resolve) => {
    ws.on('open', () => resolve('open'));
    ws.on('error', () => resolve('refused'));
    ws.on('unexpected-response', () => resolve('refused'));
  });
  // Created at once, so a close that happens before a test awaits it is still noticed.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  return { ws, frames, opened, closed };
}

/**
 * Polls every 20 ms in real time, apart from the server's clock. A check that throws, such as
 * `JSON.parse` on a bad frame, ends the wait at once instead of being retried.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('timed out');
}

let demo: string;
let viewer: string;

beforeEach(async () => {
  demo = await t.signIn('demo');
  viewer = await t.signIn('limited');
});

describe('answer-stream socket', () => {
  it('answers "bearer" to a valid token and streams an analysis frame by frame, then "end"', async () => {
    const s = connect('0.25', ['bearer', demo]);
    expect(await s.opened).toBe('open');
    // The server picks "bearer" from the two offered protocols, so the token is not echoed back as
    // the chosen one.
    expect(s.ws.protocol).toBe('bearer');
    expect(await call('/llm/alarm/web_socket', demo, { type: 1, sessionId: 0.25, alarmName: '直流过压', devTypeName: '逆变器' })).toMatchObject({ code: 200 });
    await until(() => s.frames.some((f) => JSON.parse(f).event === 'end'));
    const parsed = s.frames.map((f) => JSON.parse(f));
    const messages = parsed.filter((f) => f.event === 'message');
    // `analysisFrames` makes four pieces; the range lets their number change a little without
    // breaking the test.
    expect(messages.length).toBeGreaterThanOrEqual(3);
    expect(messages.length).toBeLessThanOrEqual(5);
    expect(messages[0].data).toContain('直流过压');
    // The line breaks must survive the JSON framing, since the joined pieces form one text.
    expect(messages.map((m) => m.data).join('')).toContain('\n');
    expect(parsed[parsed.length - 1]).toEqual({ event: 'end' });
    s.ws.close();
  });

  it.each([
    ['no token', ['bearer']],
    ['an unknown token', ['bearer', 'not-a-token']],
    ['a token without "bearer"', ['x']],
  ])('refuses a socket with %s', async (_, protocols) => {
    // "x" is a marker for the demo token sent alone. The table is evaluated when tests are
    // collected, before `beforeEach` has set `demo`, so the token cannot be written there.
    const p = protocols[0] === 'x' ? [demo] : protocols;
    expect(await connect('0.5', p).opened).toBe('refused');
    // The refusal comes before the socket is attached, so no session is left behind.
    expect(await sessions()).toEqual([]);
  });

  it('refuses another user\'s socket on a bound session, and another user\'s start or release does nothing', async () => {
    const mine = connect('0.125', ['bearer', demo]);
    expect(await mine.opened).toBe('open');
    // The first socket bound the session to `demo`; the viewer's token is valid, but the session
    // belongs to someone else.
    expect(await connect('0.125', ['bearer', viewer]).opened).toBe('refused');
    expect(await call('/llm/alarm/web_socket', viewer, { type: 1, sessionId: 0.125 })).toMatchObject({ code: 403 });
    expect(await call('/llm/alarm/del_websocket?sessionId=0.125', viewer)).toMatchObject({ code: 403 });
    // Gives frames of a wrongly accepted start time to arrive; without the pause the empty list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 300));
    expect(mine.frames).toEqual([]);
    // The session is still open and still owned by the demo user, so the viewer's release had no
    // effect either.
    expect(await sessions()).toEqual([expect.objectContaining({ sessionId: '0.125', userName: defaultSettings.demoUser, open: true })]);
    mine.ws.close();
  });

  it('"1.2e-7" and 1.2e-7 name one session: the release by its text closes the socket of the number', async () => {
    expect(sessionKey('1.2e-7')).toBe(sessionKey(1.2e-7));
    const s = connect('1.2e-7', ['bearer', demo]);
    expect(await s.opened).toBe('open');
    // A third spelling of the same number: the socket was opened with "1.2e-7" and is released as
    // "0.00000012".
    expect(await call('/llm/alarm/del_websocket?sessionId=0.00000012', demo)).toMatchObject({ code: 200 });
    // If the server did not close the socket, this wait would run into the test's time limit.
    await s.closed;
    expect(await sessions()).toEqual([]);
  });

  it('holds the frames of a start whose socket opens later', async () => {
    expect(await call('/llm/alarm/web_socket', demo, { type: 2, sessionId: 0.75, alarmName: '组件热斑' })).toMatchObject({ code: 200 });
    // Lets the analysis run for a while with no socket attached, so its first frames have to be
    // held.
    await new Promise((r) => setTimeout(r, 400));
    const s = connect('0.75', ['bearer', demo]);
    expect(await s.opened).toBe('open');
    await until(() => s.frames.length >= 2);
    // The first frame is the heading piece, so nothing was dropped from the start. Type 2 is what
    // makes it a defect analysis.
    expect(JSON.parse(s.frames[0]).data).toContain('缺陷分析');
    s.ws.close();
  });

  it('test controls: the next analysis, a push, a server close and a refusal', async () => {
    await control('stream/next', { kind: 'alarm', preset: 'nonJsonFirst' });
    const s = connect('0.3', ['bearer', demo]);
    expect(await s.opened).toBe('open');
    await call('/llm/alarm/web_socket', demo, { type: 1, sessionId: 0.3 });
    // Compares raw text and counts frames instead of parsing, because the preset's first frame is
    // not JSON.
    await until(() => s.frames.length > 1);
    expect(s.frames[0]).toBe('not json {');
    expect(await control('stream/push', { sessionId: 0.3, text: 'hello' })).toMatchObject({ sent: 1 });
    await until(() => s.frames.includes('hello'));
    // The body names no session, and the one open socket is closed.
    expect(await control('stream/close', {})).toMatchObject({ closed: 1 });
    await s.closed;
    // One planned refusal is spent by the next connection, so the same request succeeds on the
    // second try.
    await control('stream/refuse', { times: 1 });
    expect(await connect('0.3', ['bearer', demo]).opened).toBe('refused');
    const again = connect('0.3', ['bearer', demo]);
    expect(await again.opened).toBe('open');
    again.ws.close();
  });
});

describe('assistant starts', () => {
  it('streams the usual answer on the caller\'s session and rotates the suggestions', async () => {
    const s = connect('0.4', ['bearer', demo]);
    expect(await s.opened).toBe('open');
    expect(await call('/ai_chat/web_socket', demo, { sessionId: 0.4, netSearch: false, message: '今天发电量' })).toMatchObject({ code: 200 });
    await until(() => s.frames.some((f) => JSON.parse(f).messageType === 'end'));
    const types = s.frames.map((f) => JSON.parse(f).messageType);
    expect(types).toEqual(['loading', 'loading', 'data', 'loading', 'end']);
    // Index 2 is the only "data" frame in the order asserted above; its payload sits one level
    // deeper, under `data.data`.
    const data = JSON.parse(s.frames[2]).data.data;
    expect(data.map((r: { showType: string }) => r.showType)).toEqual(['List', 'LineChart', 'BarChart', 'Pie']);
    // The session is bound to `demo` by now, so a start by the viewer is refused.
    expect(await call('/ai_chat/web_socket', viewer, { sessionId: 0.4, netSearch: false, message: 'x' })).toMatchObject({ code: 403 });
    const first = await call('/ai_chat/chat_demo', demo);
    const second = await call('/ai_chat/chat_demo', demo);
    expect(first.data.length).toBeGreaterThan(0);
    expect(second.data).not.toEqual(first.data);
    s.ws.close();
  });

  it('the next-start control takes explicit frames for the assistant only', async () => {
    await control('stream/next', { kind: 'chat', frames: [{ raw: '{bad' }, { json: { messageType: 'end', data: 'x', relation: [] } }] });
    const s = connect('0.6', ['bearer', demo]);
    expect(await s.opened).toBe('open');
    // An alarm start comes first to show that it leaves the plan for "chat" waiting; the later
    // assistant start takes it.
    await call('/llm/alarm/web_socket', demo, { type: 1, sessionId: 0.6 });
    await until(() => s.frames.some((f) => f.includes('"end"')));
    expect(s.frames[0]).toContain('message');
    await call('/ai_chat/web_socket', demo, { sessionId: 0.6, netSearch: true, message: 'q' });
    // `includes` on the array looks for an exact frame, which suits text that `JSON.parse` would
    // reject.
    await until(() => s.frames.includes('{bad'));
    s.ws.close();
  });
});
