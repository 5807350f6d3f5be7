/*
 * Drives the assistant page in answer mode from end to end, with a memory socket hub standing in
 * for the server's pushes and a request recorder for its replies. A test opens the page, which
 * connects a socket, asks a question over a request, and then pushes frames through the hub to
 * grow the bubbles. A question stays pending until an "end" frame, a failed start or a closed
 * session, and the first block checks that bookkeeping by itself through usePending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createMemorySocketHub } from '@/platform/socket';
import { feedbackState, resetFeedbackForTests } from '@/platform/feedback';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, mountWidget, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import AssistantPage from './index.vue';
import { SESSION_GONE_NOTICE } from './useAssistant';
import { usePending } from './usePending';

/**
 * Vitest lifts vi.mock calls above the imports, so the spy its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }));
// The rest of the navigation module stays real; only the call that leaves the page is replaced.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), navigateBack: nav.navigateBack }));
vi.mock('@/components/ChartView.vue', () => ({ default: { props: ['option', 'canvasId', 'random'], template: '<div class="chart-stub" :id="canvasId"></div>' } }));

const CHAT = '/ai_chat/web_socket';
const DEMO = '/ai_chat/chat_demo';
const RELEASE = '/llm/alarm/del_websocket';

describe('usePending', () => {
  it('a failed start ends only its own question: after "end" and a new question, the new one stays pending', () => {
    const p = usePending(['answer', 'report'] as const);
    const first = p.begin('answer');
    p.end('answer');
    p.begin('answer');
    // The token belongs to the first question, which has already ended, so this late failure must
    // not clear the flag that the second question has set.
    p.startFailed('answer', first);
    expect(p.pending.answer).toBe(true);
  });

  it('a failed start of the pending question ends it; a closed session ends every mode', () => {
    const ended: string[] = [];
    const p = usePending(['answer', 'report'] as const, (m) => ended.push(m));
    p.startFailed('answer', p.begin('answer'));
    expect(p.pending.answer).toBe(false);
    p.begin('answer');
    p.begin('report');
    p.sessionEnded();
    expect(p.pending).toEqual({ answer: false, report: false });
    expect(p.sessionGone.value).toBe(true);
    // The first "answer" comes from the failed start; the closed session then reports both modes
    // that were pending.
    expect(ended).toEqual(['answer', 'answer', 'report']);
  });
});

describe('assistant page, answer mode', () => {
  let hub: ReturnType<typeof createMemorySocketHub>;
  let server: RequestRecorder;
  let wrapper: VueWrapper | undefined;

  beforeEach(() => {
    // Only the timeout functions are faked, so the delay before going back can be stepped by hand
    // while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kit = setUpScreen();
    server = kit.server;
    hub = createMemorySocketHub();
    // The hub has to be in place before the page mounts, because the tests reach the page's socket
    // through it.
    installPlatform({ socket: hub.port });
    kit.stores.login.LOGIN('tok');
    resetFeedbackForTests();
    StorageWrapper.set('API_BASE_URL', 'http://127.0.0.1:4173/prod-api');
    server.on(DEMO, () => ({ code: 200, data: ['问题一', '问题二'] }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spy is shared by the whole file, so calls left from an earlier test would upset the
    // counts.
    nav.navigateBack.mockClear();
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    vi.useRealTimers();
  });

  async function open() {
    // Assigning to the outer variable lets afterEach unmount the page even when a test fails
    // halfway.
    ({ wrapper } = mountScreen(AssistantPage));
    await flushPromises();
    // The flush comes first so that the page has opened its socket; accepting it then completes
    // the connection.
    hub.last()!.accept();
    return wrapper;
  }
  const push = async (frame: unknown) => {
    // A string is pushed as it stands, which lets a test send a frame that is not JSON; anything
    // else is serialised first.
    hub.last()!.push(typeof frame === 'string' ? frame : JSON.stringify(frame));
    await flushPromises();
    await nextTick();
  };
  async function ask(w: VueWrapper, text = '今天发电量') {
    await w.find('[data-testid="answer-input"]').setValue(text);
    await w.find('[data-testid="answer-send"]').trigger('click');
    await flushPromises();
  }

  it('opens in answer mode with suggestions; a suggestion fills the input and sends nothing; a stored "report" opens report mode', async () => {
    const w = await open();
    expect(w.find('[data-testid="answer-welcome"]').text()).toContain('解答您的一切问题~');
    const rows = w.findAll('[data-testid="demo-row"]');
    expect(rows.map((r) => r.text())).toEqual(['问题一', '问题二']);
    await rows[1].trigger('click');
    expect((w.find('[data-testid="answer-input"]').element as HTMLTextAreaElement).value).toBe('问题二');
    expect(server.to(CHAT)).toHaveLength(0);
    // The stored mode is set between two mounts, since it decides the mode a page opens in.
    // Clearing the wrapper at the end keeps afterEach from unmounting the first page a second
    // time.
    w.unmount();
    StorageWrapper.set('aiMode', 'report');
    const r = mountWidget(AssistantPage);
    await flushPromises();
    expect(r.find('[data-testid="report-mode"]').text()).toContain('为您生成个性化的AI报告~');
    r.unmount();
    wrapper = undefined;
  });

  it('a question: the session id as a number, traces in one bubble, results, the answer; pending ends with "end"', async () => {
    const w = await open();
    const sessionId = Number(new URL(hub.last()!.request.url).searchParams.get('sessionId'));
    await ask(w);
    // The id is text in the socket address but must be a number in the request body, and toEqual
    // tells the two apart.
    expect(server.to(CHAT)[0].data).toEqual({ sessionId, netSearch: false, message: '今天发电量' });
    expect((w.find('[data-testid="answer-input"]').element as HTMLTextAreaElement).value).toBe('');
    expect(w.find('[data-testid="ai-mode"]').attributes('disabled')).toBeDefined();
    expect(w.find('[data-testid="answer-busy"]').exists()).toBe(true);
    await push({ messageType: 'loading', data: '理解问题。undefined查询中' });
    await push({ messageType: 'loading', data: '。' });
    // Both pieces share one bubble: "undefined" is dropped and a break follows each "。". The break
    // after the last one is not seen here because text() trims.
    expect(w.findAll('[data-testid="bubble-trace"]').map((b) => b.text())).toEqual(['理解问题。\n查询中。']);
    // Neither a frame that does not parse nor one of an unknown type may disturb the question; the
    // steps below carry on from the same state.
    await push('not json');
    await push({ messageType: 'other' });
    await push({ messageType: 'data', data: { data: [{ showType: 'List', title: '表', data: [{ ps_id: 1, 名称: '<img src=x onerror=alert(1)>' }] }, { showType: 'LineChart', data: { xAxis: ['a'], s: [1] } }] } });
    expect(w.find('[data-testid="result-table"] th').text()).toBe('名称');
    // The cell has to show the markup as literal text; an img element in the table would mean that
    // the value had been parsed as HTML.
    expect(w.find('[data-testid="result-table"] td').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('[data-testid="result-table"] img').exists()).toBe(false);
    expect(w.findAll('.chart-stub')).toHaveLength(1);
    await push({ messageType: 'loading', data: '整理' });
    // The results bubble carries no trace, so the new piece opens a second trace bubble that
    // starts with the whole earlier trace.
    expect(w.findAll('[data-testid="bubble-trace"]').map((b) => b.text())).toEqual(['理解问题。\n查询中。', '理解问题。\n查询中。\n整理']);
    // The relation holds one entry, so it counts as non-empty and "[ref_1]" is cut from the
    // answer.
    await push({ messageType: 'end', data: '答案[ref_1]', relation: [{}] });
    expect(w.findAll('[data-testid="bubble-text"]').map((b) => b.text())).toEqual(['答案']);
    expect(w.find('[data-testid="ai-mode"]').attributes('disabled')).toBeUndefined();
    expect(w.find('[data-testid="answer-send"]').exists()).toBe(true);
  });

  it('"Agent追踪" off: the loader shows, traces are ignored, the first results hide it', async () => {
    const w = await open();
    await w.find('[data-testid="toggle-think"]').trigger('click');
    await ask(w);
    expect(w.find('[data-testid="answer-thinking"]').text()).toContain('正在思考');
    await push({ messageType: 'loading', data: '跟踪' });
    expect(w.findAll('[data-testid="bubble-trace"]')).toHaveLength(0);
    // Even an empty result list hides the loader, but the question stays busy because no "end"
    // frame has come.
    await push({ messageType: 'data', data: { data: [] } });
    expect(w.find('[data-testid="answer-thinking"]').exists()).toBe(false);
    expect(w.find('[data-testid="answer-busy"]').exists()).toBe(true);
  });

  // When the start fails, the question must end without an "end" frame, or the mode switch would
  // stay disabled. The cases cover a rejected call and one that resolves without a value.
  it.each([
    ['rejects', () => ({ code: 500, msg: '服务繁忙' })],
    ['settles with no value', () => ({ code: 204, msg: '无内容' })],
  ])('a start that %s ends the pending question', async (_, reply) => {
    server.on(CHAT, reply);
    const w = await open();
    await ask(w);
    expect(w.find('[data-testid="answer-busy"]').exists()).toBe(false);
    expect(w.find('[data-testid="ai-mode"]').attributes('disabled')).toBeUndefined();
  });

  it('a session closed by the server ends the pending question; a send then shows the notice and sends nothing', async () => {
    const w = await open();
    await ask(w);
    hub.last()!.serverClose();
    await flushPromises();
    expect(w.find('[data-testid="answer-busy"]').exists()).toBe(false);
    await ask(w, '再问一次');
    // The one recorded request is the first question; the second send stops at the notice.
    expect(server.to(CHAT)).toHaveLength(1);
    expect(feedbackState.slot?.title).toBe(SESSION_GONE_NOTICE);
  });

  it('the back control releases, then closes, and goes back 500 ms later; the destroy after it releases nothing more', async () => {
    const w = await open();
    const s = hub.last()!;
    await w.find('[data-testid="ai-back"]').trigger('click');
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', title: '断开对话中...' });
    expect(server.to(RELEASE)).toHaveLength(1);
    expect(s.closedByClient).toBe(true);
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    w.unmount();
    wrapper = undefined;
    // Unmounting must not release again a session that the back control has already released, so
    // the count stays at one.
    expect(server.to(RELEASE)).toHaveLength(1);
    // Here the id is compared as the text from the socket address, unlike the number sent with a
    // question.
    expect(server.to(RELEASE)[0].params).toEqual({ sessionId: new URL(s.request.url).searchParams.get('sessionId') });
  });
});
