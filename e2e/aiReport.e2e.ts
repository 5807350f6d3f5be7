/*
 * Drives the assistant's report mode in a browser against a back end whose replies the tests
 * script. Every test starts through openReports, which fixes both clocks, signs in and returns
 * once one stream session is open. Frames for the next report are queued with backend.stream.next,
 * and plain HTTP replies with backend.script, before the action that uses them. The checks then
 * combine what the page shows with the back end's request log, above all the windowId of each
 * report start: it is empty while no window is current. The helpers look up the top page when
 * called, so they act on whatever page is in front.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor, expectStillFor } from './support/waits';

const AI = '/view/AI/index';
const WEB_VIEW = '/view/AIReport/webView';
const NOW = '2026-12-28T10:00:00+08:00';
const LINK_TEXT = '已为您生成报告链接，请点击下方查看报告按钮进行查看';
/**
 * Anchored at both ends, so the frame must load the numbered page under /prod-api with exactly
 * these two query parameters in this order. A lost second parameter or an ampersand turned into an
 * entity fails the match. The port is left open.
 */
const REPORT_ADDRESS = /^http:\/\/localhost:\d+\/prod-api\/ai-report\/page\/\d+\?a=1&b=2$/;

/**
 * Only the storage option of the openApp fixture is used here; its values are in place when the
 * app starts, which is how the theme and the locale are chosen.
 */
type Open = (o?: { storage?: Record<string, unknown> }) => Promise<void>;

/** Signs in on fixed page and back-end clocks and opens the assistant in report mode. */
async function openReports(page: Page, openApp: Open, backend: Backend, storage: Record<string, unknown> = {}) {
  // Both clocks are set to the same instant before the app opens. The sheet's date groups depend
  // on it: with NOW at 28 December 2026 the headings read today, yesterday, within seven days,
  // then months such as 2026-12.
  await page.clock.setFixedTime(new Date(NOW));
  await backend.setClock(NOW);
  await openApp({ storage });
  await signInToMain(page);
  await closeNotice(page);
  await page.locator('.main__ai').tap();
  const ai = topPage(page);
  await expect(ai).toHaveAttribute('data-route', AI);
  await ai.getByTestId('ai-mode').selectOption('report');
  await expect(ai.getByTestId('report-welcome')).toHaveText('为您生成个性化的AI报告~');
  // Report frames arrive over the stream, so a report sent before the session is open could miss
  // them. Exactly one open session is expected; a leftover second one would keep this poll
  // failing.
  await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open).length).toBe(1);
  return ai;
}

/**
 * Returns right after the tap without waiting for any reply, which lets a test look at the pending
 * state. Callers wait for a link, a trace or a toast themselves.
 */
async function send(page: Page, text: string) {
  const ai = topPage(page);
  await ai.getByTestId('report-input').fill(text);
  await ai.getByTestId('report-send').tap();
}

/**
 * Bodies of the report start requests in log order, so index 0 is the first report since the log
 * was last cleared. An empty array means that nothing was started.
 */
async function starts(backend: Backend) {
  return (await backend.log()).filter((l) => l.path === '/ai_chat/report_web_socket').map((l) => l.body as Record<string, unknown>);
}

async function openSheet(page: Page) {
  await topPage(page).getByTestId('report-sheet-open').tap();
  await expect(topPage(page).getByTestId('report-sheet')).toBeVisible();
}

/** Dismisses the sheet by a tap on the dimmed area above it. */
async function closeSheet(page: Page) {
  // Playwright taps the centre of an element by default, and there the sheet may lie over the
  // mask. The offset is counted from the mask's top left corner and lands near its upper edge.
  await topPage(page).getByTestId('report-sheet-mask').tap({ position: { x: 195, y: 20 } });
}

/**
 * The title is matched as a substring without regard to case, and tap needs exactly one match. A
 * title that is contained in another row's text would make this throw.
 */
async function tapWindow(page: Page, title: string) {
  await topPage(page).getByTestId('sheet-window').filter({ hasText: title }).tap();
}

test.describe('assistant, report mode', () => {
  test('a report streams its trace and table, ends with a link, opens its window; the next report goes to that window; the report opens at its exact address', async ({ page, openApp, backend }) => {
    const ai = await openReports(page, openApp, backend);
    await send(page, '生成今日发电报告');
    await expect(ai.getByTestId('report-people')).toHaveText('生成今日发电报告');
    await expect(ai.getByTestId('report-busy')).toBeVisible();
    // The mode select is locked for as long as the report runs. Together with the return of the
    // send button it is how these tests tell a pending report from a finished one.
    await expect(ai.getByTestId('ai-mode')).toBeDisabled();
    await expect(ai.getByTestId('report-trace').first()).toContainText('正在理解报告需求');
    // This locator is evaluated afresh on each use and stands for a single link. After the second
    // report there are two, so the later steps use counts or last() instead.
    const link = ai.getByTestId('report-link');
    await expect(link).toContainText(LINK_TEXT);
    await expect(link.getByTestId('report-view')).toHaveText('查看报告');
    await expect(link.locator('img')).toHaveAttribute('src', '/static/AI/star.png');
    await expect(ai.getByTestId('report-text').last()).toContainText('「生成今日发电报告」的报告已生成');
    // The results frame held a chart and a table: only the table shows, under its caption.
    await expect(ai.getByTestId('report-table')).toHaveCount(1);
    await expect(ai.getByTestId('report-table').locator('th')).toHaveText(['电站名称', '数据日期', '装机容量']);
    await expect(ai.getByText('报告电站')).toBeVisible();
    await expect(ai.locator('canvas')).toHaveCount(0);
    await expect(ai.getByTestId('report-send')).toBeVisible();
    await expect(ai.getByTestId('ai-mode')).toBeEnabled();

    // The first start carries an empty windowId because no window is current in a fresh session.
    // The session id must travel as a JSON number, not as a string.
    const first = (await starts(backend))[0];
    expect(first).toMatchObject({ windowId: '', assessment: true, message: '生成今日发电报告' });
    expect(typeof first.sessionId).toBe('number');
    // One load of the windows belongs to opening the mode, the other follows the finished report
    // and lets the page find the window that was just made. It is polled because the reload may
    // come after the link is shown.
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === '/report/windows').length).toBe(2);

    await openSheet(page);
    // The mark must sit on the window titled with the first prompt, which shows that the reload
    // made it current without a tap on it.
    const current = ai.locator('[data-testid="sheet-window"][data-current="yes"]');
    await expect(current).toHaveText(/生成今日发电报告/);
    await closeSheet(page);
    await expect(ai.getByTestId('report-sheet')).toHaveCount(0);

    await send(page, '再生成一份');
    await expect(ai.getByTestId('report-link')).toHaveCount(2);
    const windows = (await backend.log()).filter((l) => l.path === '/report/windows');
    const second = (await starts(backend))[1];
    // Now that a window is current, its id goes out with the next start. The value is made by the
    // back end, so the test asks only that it is not empty.
    expect(second.windowId).not.toBe('');
    // Still the same window: no third load of the windows.
    expect(windows).toHaveLength(2);
    await openSheet(page);
    // The second prompt joined the existing window, so it must not appear as a title of its own in
    // the sheet.
    await expect(ai.getByTestId('sheet-window').filter({ hasText: '再生成一份' })).toHaveCount(0);
    await closeSheet(page);

    await ai.getByTestId('report-view').last().tap();
    const view = topPage(page);
    await expect(view).toHaveAttribute('data-route', WEB_VIEW);
    await expect(view.locator('.shell-bar__title')).toHaveText('报告详情');
    const frame = view.getByTestId('web-view');
    // Read once and kept, because the next check compares it with what the framed page reports.
    // getAttribute may give null, and the assertion operator only silences the type; the pattern
    // check after it does the testing.
    const src = (await frame.getAttribute('src'))!;
    expect(src).toMatch(REPORT_ADDRESS);
    const shown = page.frameLocator('[data-testid="web-view"]');
    // The framed page prints the address it was requested at, without the scheme. Equality with
    // src shows that the query reached the server unchanged: with a=1 and b=2 both parameters must
    // be there.
    await expect(shown.getByTestId('report-address')).toHaveText(src.replace(/^http:\/\//, ''));

    await expect(view.locator('.shell-bar__back')).toHaveAccessibleName('返回');
    await view.locator('.shell-bar__back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', AI);
    // Going back returns to the same list with both links, so opening a report does not reset the
    // assistant.
    await expect(topPage(page).getByTestId('report-link')).toHaveCount(2);
  });

  test('a failed reload of the windows leaves none current: the next report opens another window', async ({ page, openApp, backend }) => {
    const ai = await openReports(page, openApp, backend);
    // Waits until the load made on opening has been logged. Scripting the error any earlier could
    // spend it on that load, and the reload after the report would then succeed.
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === '/report/windows').length).toBe(1);
    await backend.script({ path: '/report/windows', code: 500, msg: '窗口服务繁忙' });
    await send(page, '第一份');
    await expect(ai.getByTestId('report-link')).toHaveCount(1);
    await expect(toast(page)).toHaveText('窗口服务繁忙');
    await send(page, '第二份');
    await expect(ai.getByTestId('report-link')).toHaveCount(2);
    // The second start is again empty: after a failed reload the page has no id to send, and it
    // does not fall back to an older or guessed window.
    expect((await starts(backend)).map((b) => b.windowId)).toEqual(['', '']);
  });

  test('a text end keeps its markers; a failed start shows its toast and ends the pending report', async ({ page, openApp, backend }) => {
    // Here the end frame's data is a plain string instead of an object with url and message. Such
    // an end gives a text bubble without a link, and the reference marker in it is shown as it
    // came.
    await backend.stream.next({ kind: 'report', frames: [{ json: { messageType: 'end', data: '暂无可生成的报告[ref_1]', relation: [{ id: 1 }] } }] });
    const ai = await openReports(page, openApp, backend);
    const demo = ai.getByTestId('report-demo-row');
    await expect(demo.first()).toBeVisible();
    // The shown batch is remembered so that the tap on "more" can be judged by change alone; the
    // test does not depend on which suggestions come next.
    const batch = await demo.allTextContents();
    await ai.getByTestId('report-demo-more').tap();
    await expect.poll(() => demo.allTextContents()).not.toEqual(batch);
    await demo.first().tap();
    // A tap on a suggestion fills the input and goes no further. The empty start list below
    // confirms that nothing was sent.
    await expect(ai.getByTestId('report-input')).toHaveValue((await demo.allTextContents())[0]);
    expect(await starts(backend)).toEqual([]);
    await send(page, '文字回复');
    await expect(ai.getByTestId('report-text')).toHaveText('暂无可生成的报告[ref_1]');
    await expect(ai.getByTestId('report-link')).toHaveCount(0);

    // Set only after the first report has ended, so the error meets the second start. No end frame
    // will come for it, so the page itself must leave the pending state, or send and mode would
    // stay locked.
    await backend.script({ path: '/ai_chat/report_web_socket', code: 500, msg: '报告服务繁忙' });
    await send(page, '失败的请求');
    await expect(toast(page)).toHaveText('报告服务繁忙');
    await expect(ai.getByTestId('report-send')).toBeVisible();
    await expect(ai.getByTestId('ai-mode')).toBeEnabled();
  });

  test('the sheet groups the windows by date, marks the current one and keeps its last tab', async ({ page, openApp, backend }) => {
    const ai = await openReports(page, openApp, backend);
    await openSheet(page);
    await expect(ai.getByTestId('sheet-tab-history')).toHaveAttribute('aria-selected', 'true');
    // Given an array, toHaveText checks number, order and text together. December 2026 is a group
    // of its own beside the three relative ones, so being in the current month does not move a
    // window into them.
    await expect(ai.getByTestId('sheet-group')).toHaveText(['今天', '昨天', '七天内', '2026-12', '2026-11', '2026-09']);
    // Headings and rows are siblings in one box, so they are read in document order and headings
    // get a leading #. The flat array then proves both the grouping and the order inside a group,
    // as with the two rows after #2026-12.
    const titles = await ai.getByTestId('sheet-history').evaluate((box) =>
      [...box.children].map((el) => (el.matches('h3') ? `#${el.textContent}` : (el.querySelector('.report-sheet__title')?.textContent ?? ''))),
    );
    expect(titles).toEqual([
      '#今天', '今日储能充放电报告',
      '#昨天', '昨日电站运行报告',
      '#七天内', '本周告警汇总报告',
      '#2026-12', '明日发电计划报告', '上周发电量报告',
      '#2026-11', '月度收益报告',
      '#2026-09', '季度运维报告',
    ]);
    await expect(ai.locator('[data-current="yes"]')).toHaveCount(0);
    await tapWindow(page, '本周告警汇总报告');
    await expect(ai.getByTestId('report-sheet')).toHaveCount(0);
    // The one-element array also demands that there is exactly one prompt, so nothing from another
    // window is mixed in.
    await expect(ai.getByTestId('report-people')).toHaveText(['Solar月度报告']);
    await openSheet(page);
    await expect(ai.locator('[data-testid="sheet-window"][data-current="yes"]')).toHaveText(/本周告警汇总报告/);
    // Leaves the sheet on the favourites tab and closes it. The next opening must show that tab
    // instead of going back to history, the tab selected on the first opening.
    await ai.getByTestId('sheet-tab-favorites').tap();
    await closeSheet(page);
    await openSheet(page);
    await expect(ai.getByTestId('sheet-tab-favorites')).toHaveAttribute('aria-selected', 'true');
    await expect(ai.getByTestId('favorite-search')).toHaveAttribute('placeholder', '请输入报告名称');
  });

  test('a window rebuilds its chats last on top; an empty window or a reply without value brings back the welcome', async ({ page, openApp, backend }) => {
    const ai = await openReports(page, openApp, backend);
    await openSheet(page);
    await tapWindow(page, '今日储能充放电报告');
    await expect(ai.getByTestId('report-sheet')).toHaveCount(0);
    // Takes only direct children of the list that carry data-main, so nested elements do not shift
    // the positions. Report C fills position 0, B takes 1 to 3 and A takes 4 to 6, which the nth()
    // checks below rely on.
    const bubbles = ai.locator('[data-testid="report-list"] > [data-main]');
    await expect(bubbles.first()).toHaveText('报告C：电站收益对比');
    // Each row is reduced to the test id of its first child, which tells a prompt, a link and an
    // answer apart. A row without a child or an id would show up as undefined or null and fail the
    // comparison.
    const kinds = await bubbles.evaluateAll((rows) => rows.map((r) => r.firstElementChild?.getAttribute('data-testid')));
    // C ("DATA": no tables), B ("END": link and message), A (two tables, the last result first).
    expect(kinds).toEqual(['report-people', 'report-people', 'report-link', 'report-ai', 'report-people', 'report-ai', 'report-ai']);
    await expect(bubbles.nth(1)).toHaveText('报告B：今日储能充放电报告');
    await expect(bubbles.nth(4)).toHaveText('报告A：各电站发电明细');
    await expect(bubbles.nth(5)).toContainText('发电明细（二）');
    await expect(bubbles.nth(6)).toContainText('发电明细（一）');
    // Traces belong to a report while it streams; chats rebuilt from a window have none.
    await expect(ai.getByTestId('report-trace')).toHaveCount(0);

    await openSheet(page);
    await tapWindow(page, '昨日电站运行报告');
    await expect(ai.getByTestId('report-welcome')).toBeVisible();
    await expect(ai.getByTestId('report-sheet')).toHaveCount(0);

    await openSheet(page);
    // Fills the list first. Without that the welcome would still be there from the empty window,
    // and its presence below would prove nothing about the next reply.
    await tapWindow(page, '本周告警汇总报告');
    await expect(ai.getByTestId('report-people')).toHaveText(['Solar月度报告']);
    // A reply with code 204 and no value counts as a window without chats: the sheet closes and
    // the welcome returns. A 500 is handled differently and leaves both sheet and list as they
    // were, as a later test shows.
    await backend.script({ path: '/report/chat_by_window', code: 204, msg: '暂无对话' });
    await openSheet(page);
    await tapWindow(page, '月度收益报告');
    await expect(ai.getByTestId('report-welcome')).toBeVisible();
    await expect(ai.getByTestId('report-sheet')).toHaveCount(0);
  });

  test('while a report is pending a window tap and a new report are refused with their toasts', async ({ page, openApp, backend }) => {
    // A single loading frame and no end keeps the report pending for the whole test, so the
    // refusals do not depend on timing.
    await backend.stream.next({ kind: 'report', frames: [{ json: { messageType: 'loading', data: '生成中。' } }] });
    const ai = await openReports(page, openApp, backend);
    await send(page, '慢报告');
    await expect(ai.getByTestId('report-trace')).toContainText('生成中');
    await openSheet(page);
    // From here on the log holds only what follows the window tap. The check at the end uses it to
    // show that the refused tap did not even ask for the chats.
    await backend.clearLog();
    await tapWindow(page, '今日储能充放电报告');
    await expect(toast(page)).toHaveText('报告生成中,请勿切换窗口');
    await expect(ai.getByTestId('report-sheet')).toBeVisible();
    // A refused tap must not move the current mark either, or the next report would go to a window
    // whose chats are not on screen.
    await expect(ai.locator('[data-current="yes"]')).toHaveCount(0);
    await ai.getByTestId('report-new').tap();
    await expect(toast(page)).toHaveText('报告生成中,请结束后再点击生成新报告');
    await expect(ai.getByTestId('report-sheet')).toBeVisible();
    await closeSheet(page);
    await expect(ai.getByTestId('report-people')).toHaveText(['慢报告']);
    expect((await backend.log()).filter((l) => l.path === '/report/chat_by_window')).toEqual([]);
  });

  test('a failed chats load keeps sheet and list but makes the window current; a late reply after a new report changes nothing', async ({ page, openApp, backend }) => {
    const ai = await openReports(page, openApp, backend);
    await openSheet(page);
    // Puts a known list on the page, so that the failure below has something to keep.
    await tapWindow(page, '本周告警汇总报告');
    await expect(ai.getByTestId('report-people')).toHaveText(['Solar月度报告']);
    await backend.script({ path: '/report/chat_by_window', code: 500, msg: '对话服务繁忙' });
    await openSheet(page);
    await tapWindow(page, '昨日电站运行报告');
    await expect(toast(page)).toHaveText('对话服务繁忙');
    await expect(ai.getByTestId('report-sheet')).toBeVisible();
    // The mark moves as soon as the window is chosen and stays there when its chats fail to load.
    // The list on screen therefore still belongs to the earlier window while the next report goes
    // to the new one.
    await expect(ai.locator('[data-testid="sheet-window"][data-current="yes"]')).toHaveText(/昨日电站运行报告/);
    await closeSheet(page);
    await expect(ai.getByTestId('report-people')).toHaveText(['Solar月度报告']);
    const windows = (await backend.log()).filter((l) => l.path === '/report/windows');
    await send(page, '发往昨日窗口');
    // Only one report was sent in this test, so the other link comes from the list kept through
    // the failure.
    await expect(ai.getByTestId('report-link')).toHaveCount(2);
    const yesterday = (await starts(backend))[0].windowId;
    const chats = (await backend.log()).filter((l) => l.path === '/report/chat_by_window').map((l) => l.query.windowId);
    // The last chats request named the window whose load failed. The start must carry the same id,
    // which ties the current mark in the sheet to what is really sent.
    expect(yesterday).toBe(chats[chats.length - 1]);
    expect(windows.length).toBeGreaterThan(0);

    // Passes the real reply on, but 1.2 seconds late. That leaves time to tap "new report" while
    // the chats are still on their way.
    await backend.script({ path: '/report/chat_by_window', passThrough: true, delayMs: 1200 });
    // The promise is created before the tap and awaited later; a wait begun after the tap could
    // miss the response.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/report/chat_by_window'));
    await openSheet(page);
    await tapWindow(page, '今日储能充放电报告');
    await ai.getByTestId('report-new').tap();
    await expect(ai.getByTestId('report-sheet')).toHaveCount(0);
    await expect(ai.getByTestId('report-welcome')).toBeVisible();
    await late;
    // The late reply is handled and changes nothing.
    await expectStillFor(300, async () => {
      expect(await ai.getByTestId('report-welcome').isVisible()).toBe(true);
      expect(await ai.getByTestId('report-sheet').count()).toBe(0);
    });
    await send(page, '新窗口的报告');
    // One link means that the list holds the new report alone, with nothing from the window that
    // was left.
    await expect(ai.getByTestId('report-link')).toHaveCount(1);
    // The late reply must not restore its window as current either: the newest start is again
    // without an id.
    expect((await starts(backend)).map((b) => b.windowId).slice(-1)).toEqual(['']);
  });

  test('favourites: a star fills only on success, removal from the favourites tab empties it, the case-sensitive search holds across reloads', async ({ page, openApp, backend }) => {
    const ai = await openReports(page, openApp, backend);
    await openSheet(page);
    await tapWindow(page, '今日储能充放电报告');
    const star = ai.getByTestId('report-star');
    await expect(star).toHaveAttribute('data-favorite', 'no');

    // The HTTP call is answered, but with a code that is not success. The star must wait for the
    // result, so it stays empty and keeps its outline image.
    await backend.script({ path: '/app/report/add_favorite', code: 204, msg: '暂不可收藏' });
    await star.tap();
    await expect(toast(page)).toHaveText('暂不可收藏');
    await expect(star).toHaveAttribute('data-favorite', 'no');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/AI/star.png');

    await openSheet(page);
    await ai.getByTestId('sheet-tab-favorites').tap();
    const rows = ai.getByTestId('favorite-row');
    await expect(rows).toHaveCount(2);
    // The two favourites differ only in the case of their first letter. Lower-case solar must
    // leave one row, which a search that ignored case would not do.
    await ai.getByTestId('favorite-search').fill('solar');
    await expect(rows).toHaveText(['solar月度报告']);
    await closeSheet(page);

    await star.tap();
    await expect(toast(page)).toHaveText('收藏成功');
    await expect(star).toHaveAttribute('data-favorite', 'yes');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/AI/star-filled.png');
    // No tab is tapped and no text typed here: the sheet comes back on the favourites tab with the
    // search still set.
    await openSheet(page);
    // Reloaded after the add, and still filtered.
    await expect(rows).toHaveText(['solar月度报告']);
    // The new favourite did not match solar, so it was hidden until now. The letter B picks it out
    // and leaves the two others aside.
    await ai.getByTestId('favorite-search').fill('B');
    await expect(rows).toHaveText(['报告B：今日储能充放电报告']);
    await rows.getByTestId('favorite-star').tap();
    await expect(toast(page)).toHaveText('已取消收藏');
    await expect(rows).toHaveCount(0);
    await expect(ai.getByTestId('report-sheet')).toBeVisible();
    // The removal was made in the sheet, yet the star of the same report in the list behind it
    // must follow.
    await expect(star).toHaveAttribute('data-favorite', 'no');
    await ai.getByTestId('favorite-search-clear').tap();
    await expect(ai.getByTestId('favorite-search')).toHaveValue('');
    // With the search cleared the two first favourites are back, and the one added and removed in
    // between is gone.
    await expect(rows).toHaveText(['solar月度报告', 'Solar月度报告']);
  });

  test('a favourites row opens its report and is marked next time; a report that finished meanwhile is in the list on return', async ({ page, openApp, backend }) => {
    const frames: string[] = [];
    // Registered before the app opens, because the socket is made during openReports and
    // Playwright does not replay earlier events. The payloads later show that an end frame arrived
    // even when the page in front displays nothing of it.
    page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
    const ai = await openReports(page, openApp, backend);
    await openSheet(page);
    await ai.getByTestId('sheet-tab-favorites').tap();
    // Waits for the favourites while no report is running, so the row can be tapped at once later,
    // within the 1.5 seconds before the end frame.
    await expect(ai.getByTestId('favorite-row')).toHaveCount(2);
    await closeSheet(page);
    await backend.stream.next({
      kind: 'report',
      frames: [
        { json: { messageType: 'loading', data: '写报告中。' } },
        { json: { messageType: 'end', data: { url: 'https://reports.example.com/x?a=1&b=2', message: '后台完成' }, chatId: 'late' }, delayMs: 1500 },
      ],
    });
    await send(page, '后台报告');
    await expect(ai.getByTestId('report-trace')).toBeVisible();
    await openSheet(page);
    // A plain string in hasText ignores case and would match both solar rows, and tap would then
    // refuse to choose. The anchored expression is case-sensitive and leaves one.
    await ai.getByTestId('favorite-row').filter({ hasText: /^solar月度报告$/ }).tap();
    const view = topPage(page);
    await expect(view).toHaveAttribute('data-route', WEB_VIEW);
    await expect(view.getByTestId('web-view')).toHaveAttribute('src', REPORT_ADDRESS);
    // The report ends while its reader is open.
    await expect.poll(() => frames.some((f) => f.includes('后台完成'))).toBe(true);
    await view.locator('.shell-bar__back').tap();
    const back = topPage(page);
    await expect(back).toHaveAttribute('data-route', AI);
    await expect(back.getByTestId('report-link')).toHaveCount(1);
    await expect(back.getByTestId('report-text')).toHaveText('后台完成');
    await expect(back.getByTestId('report-send')).toBeVisible();
    await expect(back.locator('[data-testid="favorite-row"][data-current="yes"]')).toHaveText('solar月度报告');
  });

  test('an address that is not secure shows the notice and no frame', async ({ page, openApp, backend }) => {
    const ai = await openReports(page, openApp, backend);
    // One address per refused kind: a script, inline data and plain http. The last shows that a
    // web address alone is not enough.
    for (const url of ['javascript:window.__hit=1', 'data:text/html,<b>x</b>', 'http://reports.example.com/r?a=1']) {
      await backend.stream.next({ kind: 'report', frames: [{ json: { messageType: 'end', data: { url, message: url }, chatId: 9 } }] });
      await send(page, `打开 ${url}`);
      // The message repeats the address, so the last text tells this round's report from those
      // before it. Only then is the last view button the right one to tap.
      await expect(ai.getByTestId('report-text').last()).toHaveText(url);
      await ai.getByTestId('report-view').last().tap();
      const view = topPage(page);
      await expect(view).toHaveAttribute('data-route', WEB_VIEW);
      await expect(view.getByTestId('report-web-notice')).toHaveText('报告地址不安全，无法打开');
      await expect(view.locator('iframe')).toHaveCount(0);
      await view.locator('.shell-bar__back').tap();
      await expect(topPage(page)).toHaveAttribute('data-route', AI);
    }
    // Would hold 1 if the script address had been run on the main page at any point of the loop.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('markup in traces, captions, column names, cells and messages shows as text, in the light theme', async ({ page, openApp, backend }) => {
    // If this were inserted as HTML, the image would fail to load and its handler would set
    // window.__hit. The test looks for both traces: the element and the variable.
    const bad = '<img src=x onerror="window.__hit=1">';
    await backend.stream.next({
      kind: 'report',
      frames: [
        { json: { messageType: 'loading', data: bad } },
        { json: { messageType: 'data', data: { data: [{ showType: 'List', title: bad, data: [{ [bad]: bad }] }] } } },
        { json: { messageType: 'end', data: { url: 'https://reports.example.com/r', message: bad }, chatId: 3 } },
      ],
    });
    // The stored theme is read on start, so it has to be passed in here; the class check after it
    // confirms that the light theme is really in use.
    const ai = await openReports(page, openApp, backend, { 'system-theme': 'light' });
    await expect(ai.locator('.ai-page')).toHaveClass(/theme-light/);
    await send(page, '报告');
    await expect(ai.getByTestId('report-trace')).toHaveText(bad);
    await expect(ai.getByTestId('report-table').locator('th')).toHaveText(bad);
    await expect(ai.getByTestId('report-table').locator('td')).toHaveText(bad);
    await expect(ai.getByTestId('report-text').filter({ hasText: 'onerror' })).toHaveCount(2);
    await expect(ai.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await openSheet(page);
    await expect(ai.getByTestId('sheet-group').first()).toHaveText('今天');
  });

  test('leaving with a report pending releases the session once and asks nothing more', async ({ page, openApp, backend }) => {
    await backend.stream.next({
      kind: 'report',
      frames: [
        { json: { messageType: 'loading', data: '写报告中。' } },
        { json: { messageType: 'end', data: { url: 'https://reports.example.com/y', message: '晚到' }, chatId: 'y' }, delayMs: 1200 },
      ],
    });
    const ai = await openReports(page, openApp, backend);
    await send(page, '离开前的报告');
    await expect(ai.getByTestId('report-trace')).toBeVisible();
    // Drops the start request of the pending report, which would otherwise be counted among the
    // /ai_chat/ requests that must be absent at the end.
    await backend.clearLog();
    await ai.getByTestId('ai-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await backend.log()).filter((l) => l.path === '/llm/alarm/del_websocket').length).toBe(1);
    // The report's end was due 1.2 s after its start: nothing follows from it.
    await expectQuietFor(backend, 1800, (l) => l.path === '/llm/alarm/del_websocket' || l.path.startsWith('/report/') || l.path.startsWith('/app/report/') || l.path.startsWith('/ai_chat/'), 'requests after leaving');
    const log = await backend.log();
    expect(log.filter((l) => l.path === '/llm/alarm/del_websocket')).toHaveLength(1);
    expect(log.filter((l) => l.path.startsWith('/report/') || l.path.startsWith('/app/report/') || l.path.startsWith('/ai_chat/'))).toEqual([]);
    // The session is gone from the back end altogether, not merely closed.
    expect(await backend.stream.sessions()).toEqual([]);
  });

  // Builds one test per locale at load time. The hint follows the locale, while the label of the
  // new report button is the same text in both.
  for (const [locale, hint] of [['en', 'search for report'], ['zhHant', '请输入报告名称']] as const) {
    test(`the favourites search hint in ${locale}`, async ({ page, openApp, backend }) => {
      const ai = await openReports(page, openApp, backend, { locale });
      await openSheet(page);
      await ai.getByTestId('sheet-tab-favorites').tap();
      await expect(ai.getByTestId('favorite-search')).toHaveAttribute('placeholder', hint);
      await expect(ai.getByTestId('report-new')).toHaveText('生成新报告');
    });
  }
});
