/*
 * Drives the AI page through the browser and checks what the user sees against what the back end
 * received. A test first prepares replies or stream frames, then opens the page, waits for its
 * WebSocket session and types a question. The question goes out as an HTTP request, while traces,
 * tables, charts and the answer come back over the socket. Frames and failures have to be set up
 * before the question they belong to, and the request log is cleared just before a step whose
 * requests are to be counted.
 */
import type { Page, WebSocket as PwSocket } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor } from './support/waits';

const ROUTE = '/view/AI/index';

/**
 * Both listeners are attached before the app opens, because Playwright does not replay earlier
 * events; a socket or console line from start-up would otherwise be missed. The returned arrays
 * are the live ones, so they go on filling while the test runs.
 */
async function openAssistant(page: Page, openApp: (o?: object) => Promise<void>) {
  const sockets: PwSocket[] = [];
  page.on('websocket', (ws) => sockets.push(ws));
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Chart ids carry the time: with the clock fixed every id must still differ by its counter.
  await page.clock.setFixedTime(new Date('2026-12-28T10:00:00+08:00'));
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  await page.locator('.main__ai').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
  return { sockets, consoleLines, ai: topPage(page) };
}

/**
 * Waits until exactly one session is open, so that a question is not sent before its socket
 * exists. The element returned is the first of the unfiltered list, so no closed session may stand
 * ahead of the open one.
 */
async function openSession(backend: Backend) {
  await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open).length).toBe(1);
  return (await backend.stream.sessions())[0];
}

async function ask(page: Page, text: string) {
  const ai = topPage(page);
  await ai.getByTestId('answer-input').fill(text);
  await ai.getByTestId('answer-send').tap();
}

test.describe('assistant, answer mode', () => {
  test('welcome with suggestions: "换一批" shows the next batch, a failed one keeps it, a tap fills the input only', async ({ page, openApp, backend }) => {
    const { ai } = await openAssistant(page, openApp);
    await expect(ai.getByText('解答您的一切问题~')).toBeVisible();
    await expect(ai.getByText('猜你想问')).toBeVisible();
    const rows = ai.getByTestId('demo-row');
    await expect(rows.first()).toBeVisible();
    const first = await rows.allTextContents();
    await ai.getByTestId('demo-more').tap();
    // The new batch arrives asynchronously, so the row texts are polled until they differ from the
    // first batch; only then is the second one recorded for the comparisons below.
    await expect.poll(() => rows.allTextContents()).not.toEqual(first);
    const second = await rows.allTextContents();
    await backend.script({ path: '/ai_chat/chat_demo', code: 500, msg: '推荐服务繁忙' });
    await ai.getByTestId('demo-more').tap();
    await expect(toast(page)).toHaveText('推荐服务繁忙');
    // The toast shows that the failed reply was handled, so reading the rows once is enough here.
    // Without that wait the check could pass before the failure had any effect.
    expect(await rows.allTextContents()).toEqual(second);
    await backend.clearLog();
    await rows.nth(1).tap();
    await expect(ai.getByTestId('answer-input')).toHaveValue(second[1]);
    // A request that must not happen cannot be polled for, so a quiet spell is watched first and
    // the log is read after it. The log was cleared before the tap, so an entry could only come
    // from the tap.
    await expectQuietFor(backend, 200, (l) => l.path === '/ai_chat/web_socket', 'questions sent');
    expect((await backend.log()).filter((l) => l.path === '/ai_chat/web_socket')).toEqual([]);
  });

  test('a chosen mode is stored, and the page opens in it next time', async ({ page, openApp }) => {
    const { ai } = await openAssistant(page, openApp);
    await ai.getByTestId('ai-mode').selectOption('report');
    await expect(ai.getByTestId('report-mode')).toContainText('为您生成个性化的AI报告~');
    // The stored value is checked apart from the visible mode, because the page is reopened below
    // without a reload and a mode held in memory would look the same.
    expect(await inApp(page, (h) => h.StorageWrapper.get('aiMode'))).toBe('report');
    await ai.getByTestId('ai-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await page.locator('.main__ai').tap();
    await expect(topPage(page).getByTestId('report-mode')).toBeVisible();
    await expect(topPage(page).getByTestId('ai-mode')).toHaveValue('report');
  });

  test('a question streams its trace, a table, two drawn charts and the answer; one session id throughout; the token only as a subprotocol', async ({ page, openApp, backend }) => {
    const { sockets, consoleLines, ai } = await openAssistant(page, openApp);
    const session = await openSession(backend);
    const token = (await inApp(page, (h) => h.StorageWrapper.get('login_token'))) as string;
    await ask(page, '今天哪个电站发电量最高？');
    await expect(ai.getByTestId('bubble-people')).toHaveText('今天哪个电站发电量最高？');
    await expect(ai.getByTestId('answer-input')).toHaveValue('');
    // Busy sign and locked mode selector hold just while the question is pending; the same two
    // controls are checked again after the answer, when send is back and the selector is usable.
    await expect(ai.getByTestId('answer-busy')).toBeVisible();
    await expect(ai.getByTestId('ai-mode')).toBeDisabled();

    const traces = ai.getByTestId('bubble-trace');
    await expect(traces).toHaveCount(2);
    const firstTrace = (await traces.first().textContent()) ?? '';
    // Guards the joining of trace pieces: a piece appended to a text that was not yet set would
    // leave the word "undefined" in the bubble.
    expect(firstTrace).not.toContain('undefined');
    expect(firstTrace).toContain('。\n');
    // The second trace bubble repeats the text of the first and goes on from there. The first text
    // is trimmed because it may end in a line break.
    expect(await traces.nth(1).textContent()).toContain(firstTrace.trim());
    expect(await traces.nth(1).textContent()).toContain('正在整理结论。');

    const table = ai.getByTestId('result-table');
    await expect(table.locator('th')).toHaveText(['电站名称', '数据日期', '装机容量', '日发电量']);
    await expect(table.locator('tbody tr').first().locator('td').nth(1)).toHaveText('2026-12-20');
    await expect(table.locator('tbody tr').last().locator('td').last()).toHaveText('');
    await expect(ai.getByTestId('result-chart')).toHaveCount(2);
    const ids = await ai.locator('[data-testid="result-chart"] .chart-view').evaluateAll((els) => els.map((e) => e.id));
    expect(new Set(ids).size).toBe(2);
    // A canvas in the page does not prove that a chart was drawn, so its pixels are read. They
    // come as four bytes each with alpha last, at index 3, 7, 11 and so on; one non-zero alpha
    // means something was painted. A box without a canvas counts as not drawn.
    const drawn = await ai.getByTestId('result-chart').evaluateAll((boxes) =>
      boxes.map((b) => {
        const c = b.querySelector('canvas');
        if (!c) return false;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return true;
        return false;
      }),
    );
    expect(drawn).toEqual([true, true]);

    const answer = ai.getByTestId('bubble-text');
    await expect(answer).toContainText('发电表现最好');
    // Here the reference markers have to be gone from the finished answer; the test with an empty
    // relation expects the opposite. The wait above makes sure the answer text is there before
    // this single read.
    expect(await answer.textContent()).not.toContain('[ref_');
    await expect(ai.getByTestId('answer-send')).toBeVisible();
    await expect(ai.getByTestId('ai-mode')).toBeEnabled();
    // Scroll positions can be fractional, hence the 2 px of slack: 598.5 + 400 = 998.5 still
    // counts as the end of a list 1000 px high.
    const atEnd = await ai.getByTestId('answer-list').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    expect(atEnd).toBe(true);

    const chat = (await backend.log()).find((l) => l.path === '/ai_chat/web_socket')!;
    const body = chat.body as { sessionId: unknown; netSearch: unknown };
    expect(typeof body.sessionId).toBe('number');
    expect(body.netSearch).toBe(false);
    // The question carries the session id as a number while the back end and the socket address
    // hold it as text, so it is turned into a string before comparing.
    expect(String(body.sessionId)).toBe(session.sessionId);
    const address = new URL(sockets[0].url());
    expect(address.protocol).toBe('ws:');
    expect(address.hostname).toBe('127.0.0.1');
    expect(address.searchParams.get('sessionId')).toBe(String(body.sessionId));
    expect(sockets[0].url()).not.toContain(token);
    const upgrade = (await backend.log()).find((l) => l.path === '/resource/websocket')!;
    // Browser script cannot set an Authorization header on a WebSocket, so the token travels as
    // the second subprotocol. The browser joins the offered protocols with a comma and a space,
    // which gives this exact value.
    expect(String(upgrade.headers['sec-websocket-protocol'])).toBe(`bearer, ${token}`);
    expect(upgrade.headers.authorization).toBeUndefined();
    expect(consoleLines.join('\n')).not.toContain(token);
    expect(consoleLines).toContain('WebSocket连接成功');

    await backend.clearLog();
    await ai.getByTestId('ai-back').tap();
    await expect(toast(page)).toHaveText('断开对话中...');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // Read once without polling: the release must already be logged by the time the main page is
    // on top.
    const release = (await backend.log()).filter((l) => l.path === '/llm/alarm/del_websocket');
    expect(release.map((l) => l.query.sessionId)).toEqual([String(body.sessionId)]);
    expect(await backend.stream.sessions()).toEqual([]);
  });

  test('an empty relation keeps the markers; a non-JSON frame or an unknown type changes nothing; "Agent追踪" off shows the loader', async ({ page, openApp, backend }) => {
    // The first two frames must leave no mark, and the third is a trace piece that the
    // switched-off toggle has to hide. The last one is held back 600 ms, which gives the loader
    // time to be seen before the answer replaces it.
    await backend.stream.next({
      kind: 'chat',
      frames: [
        { raw: '{not json' },
        { json: { messageType: 'weird', data: 'x' } },
        { json: { messageType: 'loading', data: '跟踪片段' } },
        { json: { messageType: 'end', data: '结论[ref_1]', relation: [] }, delayMs: 600 },
      ],
    });
    const { ai } = await openAssistant(page, openApp);
    await openSession(backend);
    // Traces show without touching this toggle, as the streaming test relies on, so one tap turns
    // them off. It has to come before the question.
    await ai.getByTestId('toggle-think').tap();
    await ask(page, '问题');
    await expect(ai.getByTestId('answer-thinking')).toContainText('正在思考');
    await expect(ai.getByTestId('bubble-text')).toHaveText('结论[ref_1]');
    await expect(ai.getByTestId('answer-thinking')).toHaveCount(0);
    await expect(ai.getByTestId('bubble-trace')).toHaveCount(0);
    await expect(ai.getByTestId('bubble-ai')).toHaveCount(1);
  });

  test('markup in traces, answers, captions, column names and cells shows as text', async ({ page, openApp, backend }) => {
    // If this were parsed as HTML, loading the image "x" would fail and the handler would set
    // `window.__hit`. The same string goes into trace, caption, column name, cell and answer, and
    // the test ends by looking for both the element and the flag.
    const bad = '<img src=x onerror="window.__hit=1">';
    await backend.stream.next({
      kind: 'chat',
      frames: [
        { json: { messageType: 'loading', data: bad } },
        { json: { messageType: 'data', data: { data: [{ showType: 'List', title: bad, data: [{ [bad]: bad }] }] } } },
        { json: { messageType: 'end', data: bad, relation: [] } },
      ],
    });
    const { ai } = await openAssistant(page, openApp);
    await openSession(backend);
    await ask(page, '问题');
    await expect(ai.getByTestId('bubble-text')).toHaveText(bad);
    await expect(ai.getByTestId('bubble-trace')).toHaveText(bad);
    await expect(ai.getByTestId('result-table').locator('th')).toHaveText(bad);
    await expect(ai.getByTestId('result-table').locator('td')).toHaveText(bad);
    await expect(ai.locator('.answer-mode__caption')).toHaveText(bad);
    await expect(ai.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a failed start shows its toast and ends the pending question', async ({ page, openApp, backend }) => {
    await backend.script({ path: '/ai_chat/web_socket', code: 500, msg: '问答服务繁忙' });
    const { ai } = await openAssistant(page, openApp);
    await openSession(backend);
    await ask(page, '问题');
    await expect(toast(page)).toHaveText('问答服务繁忙');
    await expect(ai.getByTestId('answer-send')).toBeVisible();
    await expect(ai.getByTestId('ai-mode')).toBeEnabled();
  });

  test('a session closed by the server ends the pending question; a send then shows the notice and sends nothing', async ({ page, openApp, backend }) => {
    // With no frames to send, the question stays pending until the server closes the session, so
    // the close is what must free the controls.
    await backend.stream.next({ kind: 'chat', frames: [] });
    const { ai } = await openAssistant(page, openApp);
    await openSession(backend);
    await ask(page, '问题');
    await expect(ai.getByTestId('answer-busy')).toBeVisible();
    await backend.stream.close();
    await expect(ai.getByTestId('answer-send')).toBeVisible();
    await expect(ai.getByTestId('ai-mode')).toBeEnabled();
    // The first question is in the log by now; clearing it lets the later check expect an empty
    // list.
    await backend.clearLog();
    await ask(page, '再问');
    await expect(toast(page)).toHaveText('对话已断开，请返回后重新进入');
    await expectQuietFor(backend, 200, (l) => l.path === '/ai_chat/web_socket', 'questions sent');
    expect((await backend.log()).filter((l) => l.path === '/ai_chat/web_socket')).toEqual([]);
  });

  test('system back releases once and closes the socket; a release answering 500 still goes back', async ({ page, openApp, backend }) => {
    await openAssistant(page, openApp);
    await openSession(backend);
    // Cleared once for both visits, so the release count runs on: 1 after system back, 2 after the
    // second visit. The quiet spell and exact length at the end catch a repeated release from
    // either visit.
    await backend.clearLog();
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === '/llm/alarm/del_websocket').length).toBe(1);
    expect(await backend.stream.sessions()).toEqual([]);

    await backend.script({ path: '/llm/alarm/del_websocket', code: 500, msg: '释放失败' });
    await page.locator('.main__ai').tap();
    await openSession(backend);
    await topPage(page).getByTestId('ai-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === '/llm/alarm/del_websocket').length).toBe(2);
    await expectQuietFor(backend, 300, (l) => l.path === '/llm/alarm/del_websocket', 'releases');
    expect((await backend.log()).filter((l) => l.path === '/llm/alarm/del_websocket')).toHaveLength(2);
    // Counts open sessions, unlike the empty list expected after the successful release: a session
    // record that outlives the failed release does not matter as long as its socket is closed.
    await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open)).toEqual([]);
  });
});
