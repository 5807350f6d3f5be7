/*
 * Tests the analysis feature from its two pure helpers up to the pop-up on a mounted page. The
 * helper tables check which source fields enter the start body and how one parsed frame changes
 * the state. The page tests mount a small host component whose setup hands the composable's result
 * to the shared `analysis` variable. Frames go in through an in-memory socket hub, accepted before
 * the first push, and requests are read back from the recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createMemorySocketHub } from '@/platform/socket';
import type { RequestRecorder } from '@/api/testing';
import { mountScreen, setUpScreen } from '@/testing/screen';
import { StorageWrapper } from '@/utils/storage';
import AnalysisPopup from './AnalysisPopup.vue';
import { analysisRequest, applyAnalysisFrame, useAnalysis, type Analysis, type AnalysisSource, type AnalysisState } from './useAnalysis';

const START = '/llm/alarm/web_socket';
const RELEASE = '/llm/alarm/del_websocket';

describe('analysisRequest', () => {
  it.each<[string, AnalysisSource | null, Record<string, unknown>]>([
    ['before the record: only type and session', null, { type: 1, sessionId: 0.5 }],
    ['absent fields left out, empty text kept', { devTypeName: '逆变器', deviceBrand: '', alarmName: undefined }, { type: 1, sessionId: 0.5, devTypeName: '逆变器', deviceBrand: '' }],
    ['a null field is absent', { devTypeName: null, deviceBrand: 'B', alarmName: '过压' }, { type: 1, sessionId: 0.5, deviceBrand: 'B', alarmName: '过压' }],
  ])('%s', (_, source, body) => {
    expect(analysisRequest(1, 0.5, source)).toEqual(body);
  });
});

describe('applyAnalysisFrame', () => {
  // The state is changed in place, so each row needs a new object. The starting 'x' tells
  // appending from replacing, and the raised loader flag shows that even a number or null lowers
  // it.
  const fresh = (): AnalysisState => ({ AiText: 'x', isInitalLoading: true, resertBtmShow: false, oneChatAI: false });
  it.each<[string, unknown, Partial<AnalysisState>]>([
    ['"message" appends its data and ends the loader', { event: 'message', data: '\n第二行' }, { AiText: 'x\n第二行', isInitalLoading: false, resertBtmShow: false }],
    ['"end" offers regenerate', { event: 'end' }, { AiText: 'x', isInitalLoading: false, resertBtmShow: true }],
    ['another event only ends the loader', { event: 'ping', data: 'y' }, { AiText: 'x', isInitalLoading: false, resertBtmShow: false }],
    ['a parsed number only ends the loader', 42, { AiText: 'x', isInitalLoading: false, resertBtmShow: false }],
    ['a parsed null only ends the loader', null, { AiText: 'x', isInitalLoading: false, resertBtmShow: false }],
  ])('%s', (_, frame, after) => {
    const s = fresh();
    applyAnalysisFrame(s, frame);
    expect(s).toMatchObject(after);
  });
});

describe('the analysis pop-up on a page', () => {
  let hub: ReturnType<typeof createMemorySocketHub>;
  let server: RequestRecorder;
  let wrapper: VueWrapper | undefined;
  // Shared by the page tests, so `beforeEach` sets it back to null. The page reads it through a
  // getter at each start, which lets a test fill it after mounting.
  const record = shallowRef<AnalysisSource | null>(null);
  let analysis: Analysis;

  const Page = defineComponent({
    setup() {
      analysis = useAnalysis({ type: 1, source: () => record.value });
      return () => h('div', [h('button', { class: 'ai-tip', onClick: () => analysis.openAI() }), h(AnalysisPopup, { analysis, title: '告警分析' })]);
    },
  });

  beforeEach(() => {
    ({ server } = setUpScreen());
    hub = createMemorySocketHub();
    // Must be in place before the page mounts, because `useAnalysis` opens its stream during
    // setup.
    installPlatform({ socket: hub.port });
    StorageWrapper.set('API_BASE_URL', 'http://127.0.0.1:4173/prod-api');
    StorageWrapper.set('ossUrlPre', 'http://127.0.0.1:4173/oss/');
    record.value = null;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Optional because the leaving test has already unmounted its page and cleared the variable.
    wrapper?.unmount();
    wrapper = undefined;
    document.body.innerHTML = '';
  });

  async function openPage() {
    ({ wrapper } = mountScreen(Page));
    await flushPromises();
    return wrapper;
  }
  const popupText = () => document.body.querySelector('[data-testid="analysis-popup"]')?.textContent ?? '';
  const push = async (frame: unknown) => {
    // Strings go out raw so that a test can send text that is not JSON; anything else is
    // serialised. The tick afterwards lets Vue update the DOM before the next check.
    hub.last()!.push(typeof frame === 'string' ? frame : JSON.stringify(frame));
    await nextTick();
  };

  it('opens the stream at creation; the first opening starts the analysis, the text grows with its line breaks, "end" offers regenerate', async () => {
    const w = await openPage();
    expect(hub.sockets).toHaveLength(1);
    hub.last()!.accept();
    await w.find('.ai-tip').trigger('click');
    await flushPromises();
    expect(server.to(START)).toHaveLength(1);
    expect(server.to(START)[0].data).toEqual({ type: 1, sessionId: analysis.stream.sessionId.value });
    expect(popupText()).toContain('正在思考中');
    await push({ event: 'message', data: '第一行\n' });
    // Markup in a piece must show up as literal characters: the text matches exactly and no img
    // element exists.
    await push({ event: 'message', data: '<img src=x onerror=alert(1)>' });
    const text = document.body.querySelector('[data-testid="analysis-text"]')!;
    expect(text.textContent).toBe('第一行\n<img src=x onerror=alert(1)>');
    expect(text.querySelector('img')).toBeNull();
    expect(document.body.querySelector('[data-testid="analysis-again"]')).toBeNull();
    await push({ event: 'end' });
    expect(document.body.querySelector('[data-testid="analysis-again"]')?.textContent).toBe('重新生成');
  });

  it('a second opening shows the text so far and starts nothing; regenerate empties the text and sends the same session', async () => {
    const w = await openPage();
    hub.last()!.accept();
    // Set after mounting but before the first click; `source()` runs inside `chatAI`, so the start
    // still carries it.
    record.value = { devTypeName: '逆变器', deviceBrand: '', alarmName: '过压' };
    await w.find('.ai-tip').trigger('click');
    await push({ event: 'message', data: '部分' });
    // The text lives in the composable's state, not in the pop-up, so frames arriving while it is
    // hidden still add up: '部分' and '文本' give '部分文本'.
    analysis.show.value = false;
    await push({ event: 'message', data: '文本' });
    await push({ event: 'end' });
    await w.find('.ai-tip').trigger('click');
    await flushPromises();
    // The first click turned `oneChatAI` off, so the second one only shows the pop-up.
    expect(server.to(START)).toHaveLength(1);
    expect(popupText()).toContain('部分文本');
    (document.body.querySelector('[data-testid="analysis-again"]') as HTMLElement).click();
    await flushPromises();
    expect(server.to(START)).toHaveLength(2);
    expect(server.to(START)[1].data).toEqual({ type: 1, sessionId: analysis.stream.sessionId.value, devTypeName: '逆变器', deviceBrand: '', alarmName: '过压' });
    expect(popupText()).toContain('正在思考中');
    expect(popupText()).not.toContain('部分文本');
  });

  it('a failed start leaves the loader; a frame that is not JSON changes nothing', async () => {
    server.on(START, () => ({ code: 500, msg: '分析服务繁忙' }));
    const w = await openPage();
    hub.last()!.accept();
    await w.find('.ai-tip').trigger('click');
    await flushPromises();
    // Any frame that reached `applyAnalysisFrame` would end the loader, so the loader text still
    // being there shows that this one was dropped before it.
    await push('not json');
    expect(popupText()).toContain('正在思考中');
  });

  it('leaving closes the socket, then releases the session once, also without an analysis', async () => {
    const w = await openPage();
    const s = hub.last()!;
    s.accept();
    const id = analysis.stream.sessionId.value;
    w.unmount();
    wrapper = undefined;
    await flushPromises();
    expect(s.closedByClient).toBe(true);
    // One entry in the list means one release. The id is text because the release callback passes
    // it through `String`, and the socket URL must end in the same id.
    expect(server.to(RELEASE).map((c) => c.params)).toEqual([{ sessionId: String(id) }]);
    expect(s.request.url.endsWith(`?sessionId=${String(id)}`)).toBe(true);
  });
});
