/*
 * Drives the pending defect list, its filter pages and the defect history page in a browser,
 * checking both what is shown and which requests reach the backend. Each test signs in through
 * signedIn, usually goes on through openDefects, then acts on the page and reads the backend's log
 * through asked. The log is shared state: a test calls clearLog just before the action it
 * measures, so that earlier loads do not count. Altered replies are set up with backend.script,
 * which has to run before the request they are meant for. Reloads that follow a toast or a
 * navigation are polled for, while missing requests are checked after a quiet period.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { pullDown, swipeLeft } from './support/gestures';
import { expectQuietFor } from './support/waits';

/**
 * The log is compared with these paths for equality. Browser URLs are compared with endsWith
 * instead, so a prefix in front of the path does no harm there.
 */
const LIST = '/app/oms/defect/page';
const DELETE = '/app/oms/defect/remove';
const COUNT = '/app/oms/defect/count';
const DICT = '/system/dict/data/type/defect_type';
const OPS = '/app/oms/maintenance_record/page';

/**
 * Query values are strings once they are in the log, so the tests expect '1' and '10301' and not
 * the numbers.
 */
type Query = Record<string, string>;
/**
 * Returns the queries in log order, counted from the last clearLog. Comparing the whole array
 * therefore checks the number of requests too: an expected ['1'] fails if page 1 was asked for
 * twice or page 2 followed.
 */
async function asked(backend: Backend, path = LIST): Promise<Query[]> {
  return (await backend.log()).filter((l) => l.path === path).map((l) => l.query as Query);
}

/**
 * Reads a global that the app keeps in the page: the pages loaded, with the query each one got.
 * Tests filter by path and take the last match with pop(), because the same route may have been
 * opened earlier in the test.
 */
async function loads(page: Page): Promise<Array<{ path: string; query: Record<string, string> }>> {
  return page.evaluate(() => (window as unknown as { __lumoraLoads: Array<{ path: string; query: Record<string, string> }> }).__lumoraLoads);
}

/**
 * Leaves the test on the main page with the notice closed and the station list stored. Without
 * who, signInToMain uses its own default account; VIEWER gives the restricted one.
 */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER) {
  await openApp();
  await signInToMain(page, who);
  await closeNotice(page);
  // Several tests call find on psList, so it must be an array before they go on. A mere presence
  // check would be weaker, since a key with nothing stored reads as ''. The optional chaining
  // covers the moment before the app has set its global.
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

/**
 * Returns once the screen is visible, which can be before its first page of cards has arrived, so
 * callers wait for the cards themselves.
 */
async function openDefects(page: Page) {
  await page.locator('[data-tab="Opex"]').tap();
  await page.locator('[data-head="task"]').tap();
  await expect(page.locator('[data-screen="Defect"]')).toBeVisible();
}

/**
 * Scoped to this screen because the history page uses the same defect-card test id. Locators are
 * looked up again at each use, so they stay valid when the list reloads.
 */
const list = (page: Page) => page.locator('[data-screen="Defect"]');
const cards = (page: Page) => list(page).getByTestId('defect-card');
/**
 * Scrolls once to the end as it is now and does not wait for the load it sets off.
 */
const scrollToEnd = (page: Page) => list(page).locator('.defect-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.describe('pending defects', () => {
  test('pages 25 defects by 10 and asks nothing past the end; a handled one is listed; types show their labels', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await backend.clearLog();
    await openDefects(page);
    await expect(cards(page)).toHaveCount(10);
    // The whole query is compared, so an unfiltered list may not send empty filter keys or a
    // station along with the paging and state 0.
    expect(await asked(backend)).toEqual([{ pageNum: '1', pageSize: '10', defectState: '0' }]);
    await scrollToEnd(page);
    // The wait between the scrolls matters: until the new cards are in, scrollHeight is unchanged,
    // and a second scroll to the same place would set off nothing.
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    // 25 rows by 10 arrive as 10, 10 and 5, so the third page is the last.
    await expect(cards(page)).toHaveCount(25);
    await expect(list(page).locator('.van-list__finished-text')).toHaveText('没有更多数据了');
    await scrollToEnd(page);
    // A request that must not happen can only be ruled out by giving it time, hence the quiet
    // period before the page numbers are compared.
    await expectQuietFor(backend, 300, (l) => l.path === LIST, 'pages past the end');
    expect((await asked(backend)).map((q) => q.pageNum)).toEqual(['1', '2', '3']);
    await expect(cards(page).filter({ hasText: '屋面积灰严重，需安排清洗' })).toHaveCount(1);
    // The anchors make a raw code such as 3 fail here; the next test expects exactly those codes
    // when the dictionary is not available.
    await expect(cards(page).first().getByTestId('defect-type')).toHaveText(/^(临时缺陷|告警缺陷|运维缺陷|安全隐患)$/);
  });

  test('a failed dictionary gives the codes; a failed first load shows the failed-load text, whose retry loads page 1', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    // Both failures are set before the screen opens, because opening it sends both requests. The
    // LIST failure is used up by the first load, which is why the retry below gets real rows.
    await backend.script([
      { path: DICT, code: 500, msg: '字典服务繁忙' },
      { path: LIST, code: 500, msg: '缺陷服务繁忙' },
    ]);
    await openDefects(page);
    await expect(list(page).getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    // Drops the failed first request from the log, so the single '1' below can only come from the
    // retry.
    await backend.clearLog();
    await list(page).getByTestId('list-failed').tap();
    await expect(cards(page)).toHaveCount(10);
    expect((await asked(backend)).map((q) => q.pageNum)).toEqual(['1']);
    // Retrying the list does not bring the labels back: the cards still show the bare type code.
    await expect(cards(page).first().getByTestId('defect-type')).toHaveText(/^[1235]$/);
  });

  test('device names by equipment; a card opens the details with its id and an "&#" station name whole', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    const listed = cards(page).filter({ hasText: 'BMS 单体电压采集异常' });
    await scrollToEnd(page);
    await expect(listed.getByTestId('defect-device')).toHaveText(/^\d#储能变流器|\d#电池簇|\d#电表$/);
    await scrollToEnd(page);
    const typed = cards(page).filter({ hasText: '站内照明线路老化 & 更换' });
    await expect(typed.getByTestId('defect-device')).toHaveText(/东侧备用配电柜|屋面 B 区组件/);
    await expect(typed.getByTestId('defect-ps')).toHaveText('霞浦 A&B #2 光储微电网');
    await typed.tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/details');
    // The query is taken from the page load itself, so this checks what the details page was
    // handed and not just what the card displays.
    const q = (await loads(page)).filter((l) => l.path === '/view/operation/defect/details').pop()!.query;
    // Both & and # have a meaning in a URL. Put there unencoded, the name would be cut at the &
    // and arrive as "霞浦 A", with the part after # lost to the fragment.
    expect(q.psName).toBe('霞浦 A&B #2 光储微电网');
    expect(q.id).toMatch(/^\d+$/);
  });

  test('swipe: edit opens the form; delete keeps its dialog on a mask tap, Cancel sends nothing, Confirm deletes and reloads', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    const first = cards(page).first();
    // Read before anything is deleted: first means whichever card is on top at the time, so after
    // the reload it points to another defect and only this text still identifies the deleted one.
    const description = (await first.getByTestId('defect-description').textContent())!;
    await swipeLeft(first);
    await list(page).getByRole('button', { name: '修改' }).first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/newly');
    // The id comes from the query that the edit form was opened with. It is kept to check further
    // down that the delete names the same defect.
    const id = (await loads(page)).filter((l) => l.path === '/view/operation/defect/newly').pop()!.query.id;
    expect(id).toMatch(/^\d+$/);
    await inApp(page, (h) => h.nav.navigateBack());

    await swipeLeft(first);
    await list(page).getByRole('button', { name: '删除' }).first().tap();
    const dialog = list(page).getByRole('dialog');
    await expect(dialog).toContainText('删除后不能恢复，确认删除吗？');
    // Aims at a corner of the mask, because a tap without a position lands in the middle of the
    // element, where the dialog can be in the way.
    await list(page).getByTestId('custom-modal-mask').tap({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await backend.clearLog();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expectQuietFor(backend, 300, (l) => l.path === DELETE, 'deletes');
    expect((await backend.log()).filter((l) => l.path === DELETE)).toEqual([]);

    await swipeLeft(first);
    await list(page).getByRole('button', { name: '删除' }).first().tap();
    // Cleared with the dialog already open, so what the log holds afterwards is the delete and
    // whatever it sets off.
    await backend.clearLog();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('删除成功');
    const sent = (await backend.log()).filter((l) => l.path === DELETE);
    // The outer array is the list of requests and the inner one the body: one request whose body
    // is a bare array with one numeric id. The id was read from a query as a string, hence Number.
    expect(sent.map((l) => l.body)).toEqual([[Number(id)]]);
    // The toast can show before the reload has gone out, so this polls. The list must be asked for
    // page 1 exactly once, the counts at least once.
    await expect.poll(async () => [(await asked(backend)).map((q) => q.pageNum), (await asked(backend, COUNT)).length > 0]).toEqual([['1'], true]);
    await expect(cards(page).filter({ hasText: description })).toHaveCount(0);
  });

  test('a delete answered 204 shows its message and reloads nothing', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    await swipeLeft(cards(page).first());
    await list(page).getByRole('button', { name: '删除' }).first().tap();
    // An answer with code 204 does not count as success here: its message goes to the toast, and
    // neither the list nor its first page is asked for again.
    await backend.script({ path: DELETE, code: 204, msg: '缺陷已在处理中' });
    await backend.clearLog();
    await list(page).getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('缺陷已在处理中');
    await expectQuietFor(backend, 400, (l) => l.path === LIST, 'list reloads');
    expect(await asked(backend)).toEqual([]);
  });

  test('the viewer sees its defects without swipe buttons, and its delete is refused', async ({ page, openApp }) => {
    await signedIn(page, openApp, VIEWER);
    await openDefects(page);
    await expect(cards(page)).toHaveCount(4);
    await swipeLeft(cards(page).first());
    await expect(list(page).getByTestId('swipe-action')).toHaveCount(0);
    // The viewer has no button to tap, so the app's own API is called inside the page. The catch
    // turns the rejection into a plain value that can be handed back to the test.
    const outcome = await inApp(page, async (h) => {
      const rows = (await h.api.getDefeList({ pageNum: 1, pageSize: 10, defectState: 0 })).rows;
      try {
        await h.api.delDefectApi([rows[0].id]);
        return 'deleted';
      } catch {
        return 'refused';
      }
    });
    expect(outcome).toBe('refused');
    // The catch above shows nothing itself, so this message comes from the layer beneath the API
    // call and not from the list screen.
    await expect(toast(page)).toHaveText('没有修改缺陷的权限');
    await expect(cards(page)).toHaveCount(4);
  });

  test('a pull-down after two load-mores shows page 1 alone and tells the counts; a late load-more adds nothing', async ({ page, openApp, backend, traffic }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    // Delays page 3 alone, which is the second load-more. The page 1 request of the pull-down is
    // answered at normal speed and so overtakes it.
    await backend.script({ path: LIST, passThrough: true, delayMs: 1500, whenQuery: { pageNum: 3 } });
    const pageThree = (u: string) => new URL(u).pathname.endsWith(LIST) && new URL(u).searchParams.get('pageNum') === '3';
    // Both waits are set up before the scroll, since Playwright reports only what happens after
    // the wait has begun.
    const late = page.waitForResponse((r) => pageThree(r.url()));
    const asking = page.waitForRequest((r) => pageThree(r.url()));
    await scrollToEnd(page);
    // The load-more is on its way before the list goes back to the top.
    await asking;
    // The pull-down needs the list at its top; lower down the same gesture would merely scroll.
    await list(page).locator('.defect-list__scroll').evaluate((el) => el.scrollTo(0, 0));
    await backend.clearLog();
    await pullDown(list(page));
    await expect.poll(async () => (await asked(backend, COUNT)).length).toBeGreaterThan(0);
    await expect(cards(page)).toHaveCount(10);
    // Page 3 holds the last 5 of the 25 defects. If the list took in the late reply, it would now
    // show 10 + 5 = 15 cards, so the count is checked again once the reply is in and traffic has
    // settled.
    await late;
    await traffic.idle();
    await expect(cards(page)).toHaveCount(10);
  });
});

test.describe('defect filters', () => {
  test('the station filter finds by any case, keeps a hidden choice and reloads with it and the counts', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    await page.getByTestId('task-ps-filter').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/listQuery/psFilter');
    // Lower case on purpose: the station is written SUNPEAK, so a search that minds the case would
    // find nothing.
    await topPage(page).getByTestId('defect-ps-search').fill('sun');
    const rows = topPage(page).getByTestId('defect-ps-row');
    await expect(rows).toHaveText(['SUNPEAK 光储一体化电站']);
    await rows.first().getByTestId('defect-ps-check').tap();
    await topPage(page).getByTestId('defect-ps-search').fill('岚川');
    // The new search term hides the chosen row, so no chosen mark is on the page. The choice must
    // be kept apart from the visible rows, and the psId 10415 sent below shows that it is.
    await expect(topPage(page).locator('[data-chosen="true"]')).toHaveCount(0);
    await backend.clearLog();
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect(cards(page)).toHaveCount(2);
    expect((await asked(backend)).map((q) => q.psId)).toEqual(['10415']);
    expect((await asked(backend, COUNT)).length).toBeGreaterThan(0);
  });

  test('conditions go as range, trimmed code and type; they come back; reset then back keeps the rows and drops them next time', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    await page.getByTestId('task-filter').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/listQuery/filter');
    await topPage(page).getByTestId('date-range-start').tap();
    const popup = page.getByTestId('period-picker-popup');
    // Taken from the current date and not fixed, so that the year is one the picker offers
    // whenever the test runs.
    const lastYear = String(new Date().getFullYear() - 1);
    await popup.locator('.van-picker-column').nth(0).getByText(lastYear, { exact: true }).tap();
    await popup.locator('.van-picker__confirm').tap();
    await topPage(page).getByTestId('date-range-end').tap();
    // The end date is confirmed as the picker proposes it. The test therefore reads both dates
    // back from the page and does not work them out itself.
    await popup.locator('.van-picker__confirm').tap();
    const range = await topPage(page).getByTestId('date-range').textContent();
    const [startTime, endTime] = range!.match(/\d{4}-\d\d-\d\d/g)!;
    expect(startTime.startsWith(`${lastYear}-`)).toBe(true);
    await topPage(page).getByTestId('defect-code').fill(' D-12 ');
    await topPage(page).getByTestId('defect-type-chip').filter({ hasText: '运维缺陷' }).tap();
    await backend.clearLog();
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // The three conversions in one place: the code typed as ' D-12 ' is sent without its spaces,
    // the label 运维缺陷 is sent as '3', and the range is sent as separate start and end dates.
    await expect.poll(async () => (await asked(backend)).map((q) => [q.startTime, q.endTime, q.instanceId, q.defectType])).toEqual([[startTime, endTime, 'D-12', '3']]);
    await expect(cards(page).first()).toBeVisible();
    // count() does not wait, so the first card is awaited above. The number is noted and not
    // fixed, because it depends on the demo rows inside the chosen range.
    const filtered = await cards(page).count();

    await page.getByTestId('task-filter').tap();
    await expect(topPage(page).getByTestId('defect-code')).toHaveValue('D-12');
    await expect(topPage(page).locator('[data-testid="defect-type-chip"][aria-pressed="true"]')).toHaveText('运维缺陷');
    await expect(topPage(page).getByTestId('date-range-start')).toHaveText(startTime);
    await topPage(page).getByRole('button', { name: '重置' }).tap();
    // Going back without confirming sets off no reload, so the filtered rows stay. The reset has
    // already cleared the stored conditions, which shows in the next request: the pull-down sends
    // no instanceId.
    await inApp(page, (h) => h.nav.navigateBack());
    await expect(cards(page)).toHaveCount(filtered);
    await backend.clearLog();
    await pullDown(list(page));
    await expect.poll(async () => (await asked(backend)).map((q) => q.instanceId ?? 'none')).toEqual(['none']);
    await expect(cards(page)).toHaveCount(10);

    // Nothing matches: no data, no pull-down.
    await page.getByTestId('task-filter').tap();
    await topPage(page).getByTestId('defect-code').fill('没有这个编号');
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await expect(list(page).getByTestId('empty-view')).toHaveText('暂无数据');
    await expect(list(page).locator('.van-pull-refresh')).toHaveCount(0);
    // Leaving the sub-tab drops the filters.
    await page.locator('[data-task="1"]').tap();
    expect(await inApp(page, (h) => h.StorageWrapper.get('defeQueryParams2'))).toBe('');
    await page.locator('[data-task="0"]').tap();
    await expect(cards(page)).toHaveCount(10);
  });

  test('a failed dictionary restores nothing on the condition filter', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    // Planted as if the form had saved it: the pair in formatTime repeats startTime and endTime.
    await inApp(page, (h) => h.StorageWrapper.set('defeQueryParams2', { formatTime: ['2020-01-01', '2020-02-01'], startTime: '2020-01-01', endTime: '2020-02-01', instanceId: 'D-12', defectType: '3' }));
    await openDefects(page);
    // Set after the list has opened, so that the failure is there for the request the filter page
    // makes.
    await backend.script({ path: DICT, code: 500, msg: '字典服务繁忙' });
    await page.getByTestId('task-filter').tap();
    // D-12 is in storage, yet the field is empty: restoring waits for the dictionary, and its
    // failure holds back even the fields that need no labels.
    await expect(topPage(page).getByTestId('defect-code')).toHaveValue('');
    await expect(topPage(page).getByTestId('defect-type-chip')).toHaveCount(0);
  });

  test('a station frame\'s list asks for its station, and its own condition filter narrows it', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, async (h) => {
      const record = h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10301);
      // Stored before the navigation, so that the station is in place when the frame opens.
      h.StorageWrapper.set('currentPower', record);
      await h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: record.psId, psType: record.psType } });
    });
    await page.locator('[data-tab="operation"]').tap();
    const opex = page.locator('[data-screen="operationDetail"]');
    await backend.clearLog();
    await opex.locator('[data-head="task"]').tap();
    await expect(opex.getByTestId('defect-card')).toHaveCount(10);
    expect((await asked(backend)).map((q) => q.psId)).toEqual(['10301']);
    await opex.getByTestId('task-filter').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/operation/defect/listQuery/filter');
    await topPage(page).getByTestId('defect-type-chip').filter({ hasText: '安全隐患' }).tap();
    await backend.clearLog();
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    // The type is added to the frame's own station and does not replace it.
    await expect.poll(async () => (await asked(backend)).map((q) => [q.psId, q.defectType])).toEqual([['10301', '5']]);
    await expect(opex.getByTestId('defect-type').first()).toHaveText('安全隐患');
  });
});

test.describe('defect history page', () => {
  test('opens on processed defects, even from maintenance; the maintenance tab empties at once and asks finished records', async ({ page, openApp, backend, traffic }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    // Moves to the maintenance sub-tab first, to show that the history page does not take over the
    // sub-tab it was opened from.
    await page.locator('[data-task="1"]').tap();
    await backend.clearLog();
    await page.getByTestId('task-history').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/history');
    const history = topPage(page);
    await expect(history.getByTestId('defect-card')).toHaveCount(10);
    expect(await asked(backend)).toEqual([{ pageNum: '1', pageSize: '10', defectState: '1' }]);
    await expect(history.getByTestId('defect-duration').filter({ hasText: '处理时长：3天' }).first()).toBeVisible();
    await expect(history.locator('.defect-card__icon').first()).toHaveAttribute('src', '/static/operation/defe-icon.png');

    // The delay keeps the new rows away long enough to see the old cards gone and the loading
    // toast up; a fast reply could hide both.
    await backend.script({ path: OPS, passThrough: true, delayMs: 800 });
    await backend.clearLog();
    await history.getByTestId('history-tab').nth(1).tap();
    await expect(history.getByTestId('defect-card')).toHaveCount(0);
    await expect(toast(page)).toHaveText('加载中...');
    await expect(history.getByTestId('ops-card')).toHaveCount(10);
    // Maintenance records have a parameter of their own: status 2 stands where the defects tab
    // sends defectState 1.
    expect(await asked(backend, OPS)).toEqual([{ pageNum: '1', pageSize: '10', status: '2' }]);
    await expect(history.getByTestId('ops-description').filter({ hasText: '--' })).toHaveCount(1);
    await expect(history.getByTestId('ops-result').filter({ hasText: '正常' }).first()).toHaveCSS('color', 'rgb(24, 229, 151)');
    await expect(history.getByTestId('ops-result').filter({ hasText: '异常' }).first()).toHaveCSS('color', 'rgb(221, 82, 82)');

    // A defects reply that comes after the switch is not shown.
    await backend.script({ path: LIST, passThrough: true, delayMs: 1200 });
    // Registered before the taps. The first tap sends the slowed defects request and the second
    // leaves that tab while the request is still on its way.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(LIST));
    await history.getByTestId('history-tab').nth(0).tap();
    await history.getByTestId('history-tab').nth(1).tap();
    await expect(history.getByTestId('ops-card')).toHaveCount(10);
    await late;
    await traffic.idle();
    await expect(history.getByTestId('defect-card')).toHaveCount(0);
  });

  test('its defect filters (a station by a tap on its row) reload the defects tab, the pending list\'s keys untouched; leaving removes the four keys', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    await inApp(page, (h) => {
      // Two keys are planted: one of the pending list, which must survive the history filter
      // unchanged, and one of the history's maintenance tab, which must show up in that tab's
      // request.
      h.StorageWrapper.set('defeQueryParams2', { instanceId: '' });
      h.StorageWrapper.set('opsQueryParams3', { psIds: [10101] });
    });
    await page.getByTestId('task-history').tap();
    const history = topPage(page);
    await expect(history.getByTestId('defect-card').first()).toBeVisible();
    await history.getByTestId('history-ps-filter').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/historyQuery/psFilter');
    // Taps the row itself, where the pending list's test taps the check box; either way has to
    // choose the station.
    await topPage(page).getByTestId('defect-ps-row').filter({ hasText: '珀湾光储一体化电站' }).tap();
    await backend.clearLog();
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/history');
    await expect.poll(async () => (await asked(backend)).map((q) => [q.psId, q.defectState])).toEqual([['10301', '1']]);
    await expect(history.getByTestId('defect-card')).toHaveCount(2);
    expect(await inApp(page, (h) => h.StorageWrapper.get('defeQueryParams2'))).toEqual({ instanceId: '' });

    await backend.clearLog();
    await history.getByTestId('history-tab').nth(1).tap();
    // The stored array [10101] travels as the string '10101'.
    await expect.poll(async () => (await asked(backend, OPS)).map((q) => q.psIds)).toEqual(['10101']);

    await inApp(page, (h) => h.nav.navigateBack());
    // The keys ending in 3 and 4 belong to the history page and go when it is left. The pending
    // list's defeQueryParams2 is not among them.
    const keys = await inApp(page, (h) => ['defeQueryParams3', 'defeQueryParams4', 'opsQueryParams3', 'opsQueryParams4'].map((k) => h.StorageWrapper.get(k)));
    expect(keys).toEqual(['', '', '', '']);
  });

  test('the one-station page sends its station to both tabs; English labels', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, async (h) => {
      h.StorageWrapper.set('currentPower', h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10101));
      // A leftover history filter for another station: the page must still ask for 10101 from
      // currentPower and not for 10301.
      h.StorageWrapper.set('defeQueryParams3', { psId: 10301 });
      await h.switchLanguage('en');
    });
    await backend.clearLog();
    await inApp(page, (h) => h.nav.navigateTo('/view/monitor/details/page/operation/defect/history'));
    const history = topPage(page);
    await expect(history.getByTestId('history-tab')).toHaveText(['defe', 'opex']);
    await expect(history.getByTestId('history-ps-filter')).toHaveCount(0);
    await expect.poll(async () => (await asked(backend)).map((q) => q.psId)).toEqual(['10101']);
    await history.getByTestId('history-tab').nth(1).tap();
    // The same station goes out under different names: psId for defects, psIds for maintenance
    // records.
    await expect.poll(async () => (await asked(backend, OPS)).map((q) => q.psIds)).toEqual(['10101']);
  });
});
