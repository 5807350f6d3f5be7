/*
 * Runs the maintenance task list, its filters, the record detail and the history page in a
 * browser, against a backend that logs its requests. Most tests sign in with the station list
 * already stored, open a screen, clear the log, act, and then poll for the request they expect.
 * Clearing just before the action is what lets a count of one stand for that action alone. Where
 * no request may follow, the tests watch the log for a quiet spell first. Filter choices live in
 * the app's storage between screens, so some tests read them there.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { swipeLeft } from './support/gestures';
import { expectQuietFor } from './support/waits';

const LIST = '/app/oms/maintenance_record/page';
const DETAIL = '/app/oms/maintenance_record/info';
const DELETE = '/app/oms/maintenance_record/remove';
const COUNT = '/app/oms/defect/count';
const CONFIG = '/maintenance/record/updateMaintenanceItem';
/**
 * The record that the swipe test expects as the first card and that the detail tests open
 * directly. Its item ids are built from it: 780101 * 10 + 1 = 7801011 for the first item.
 */
const SHOWCASE = 780101;

type Query = Record<string, string>;
/**
 * Matches the path exactly and returns the queries in log order. Query values are compared as
 * strings, so page 1 is '1'. For bodies, or for paths that end in an id, use sent.
 */
async function asked(backend: Backend, path = LIST): Promise<Query[]> {
  return (await backend.log()).filter((l) => l.path === path).map((l) => l.query as Query);
}
/**
 * The slash in the prefix lets start_stop match start_stop/780101 but not a sibling path that
 * merely begins with the same letters. Whole log entries come back, so the body stays readable.
 */
async function sent(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path || l.path.startsWith(`${path}/`));
}

/**
 * Ends only once psList in storage is an array, because the station tests index into it straight
 * away. Leaving out who passes undefined on, and signInToMain then picks the account.
 */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER) {
  await openApp();
  await signInToMain(page, who);
  await closeNotice(page);
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

const list = (page: Page) => page.locator('[data-screen="DevOps"]');
const cards = (page: Page) => list(page).getByTestId('devops-card');

/**
 * Returns when the list screen is visible, which can be before its cards have loaded; callers that
 * need rows wait for them.
 */
async function openTasks(page: Page) {
  await page.locator('[data-tab="Opex"]').tap();
  await page.locator('[data-head="task"]').tap();
  await page.locator('[data-task="1"]').tap();
  await expect(list(page)).toBeVisible();
}

/**
 * Scrolls the list element itself, not the window. scrollHeight is read at the moment of the call,
 * so the previous page of cards must be rendered first, or the scroll stops at the old end.
 */
const scrollToEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

const detail = (page: Page) => page.locator('[data-screen="devOpsDetail"]');

/**
 * Goes straight to the detail route without passing through the list. The id travels as a string
 * in the query, and it is handed to the callback as an argument because the callback runs in the
 * page and cannot see this scope.
 */
async function openDetail(page: Page, id: number) {
  await inApp(page, (h, rid) => h.nav.navigateTo({ path: '/view/operation/devOps/detail', query: { id: String(rid) } }), id);
  await expect(detail(page).getByTestId('ops-number')).toBeVisible();
}

test.describe('maintenance list', () => {
  test('pages 25 open tasks by 10 with the end text; the suspended task and the descriptions as they come', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openTasks(page);
    // 25 tasks arrive as 10, 10 and 5. Waiting for each count before the next scroll keeps one
    // scroll to one page.
    await expect(cards(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(25);
    await expect(list(page).locator('.van-list__finished-text')).toHaveText('没有更多数据了');
    await expect(list(page).getByText('已挂起')).toHaveCount(1);
    // allTextContents does not trim, so a description of three spaces is seen as it is: only some
    // descriptions read '--', and blanks are not turned into it.
    const descriptions = await list(page).locator('[data-field="description"]').allTextContents();
    expect(descriptions).toContain('--');
    expect(descriptions).toContain('   ');
    // Exactly three requests: the short third page ends the paging, and no page 4 is asked for.
    expect((await asked(backend)).map((q) => q.pageNum)).toEqual(['1', '2', '3']);
  });

  test('a failed first load shows the failed-load text, whose retry loads page 1; on 30 December the horizon is 2 January', async ({ page, openApp, backend }) => {
    // Set before the app opens, so every date it works out starts from this day. Three days after
    // 30 December 2026 is 2 January 2027, which crosses both a month and a year. Timers keep
    // running under a fixed time.
    await page.clock.setFixedTime(new Date('2026-12-30T10:00:00+08:00'));
    await signedIn(page, openApp);
    // Scripted after sign-in, right before the list's first load. The retry further down gets its
    // rows, so the failure answers only that first request.
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙' });
    await openTasks(page);
    const failed = list(page).getByTestId('list-failed');
    await expect(failed).toHaveText('加载失败，点击重新加载');
    // A failed load and an empty result are separate states; the empty view must not stand in for
    // the error.
    await expect(list(page).getByTestId('empty-view')).toHaveCount(0);
    await backend.clearLog();
    await failed.tap();
    await expect(cards(page)).toHaveCount(10);
    const [query] = await asked(backend);
    expect(query).toMatchObject({ pageNum: '1', pageSize: '10', startCreateTime: '2027-01-02' });
  });

  test('swipe delete: a mask tap keeps the dialog, Confirm sends the id, toasts, reloads and recounts', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openTasks(page);
    const first = cards(page).first();
    // This is the whole text of the card, kept to show at the end that another card has moved into
    // first place.
    const number = await first.textContent();
    await swipeLeft(first);
    await list(page).getByTestId('swipe-action').first().tap();
    const dialog = list(page).getByRole('dialog');
    await expect(dialog).toContainText('删除后不能恢复，确认删除吗？');
    // A tap aims at the middle of an element by default, where the dialog may lie over the mask;
    // the corner position hits the mask itself.
    await list(page).getByTestId('custom-modal-mask').tap({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await backend.clearLog();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('删除成功');
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    // The list must reload exactly once, while the counts may be asked for more than once.
    await expect.poll(async () => (await asked(backend, COUNT)).length).toBeGreaterThan(0);
    const removed = (await sent(backend, DELETE))[0];
    // The body is an array of ids even when a single record is deleted.
    expect(removed.body).toEqual([SHOWCASE]);
    await expect(cards(page).first()).not.toHaveText(number!);
  });

  test('the viewer has no swipe action', async ({ page, openApp }) => {
    await signedIn(page, openApp, VIEWER);
    await openTasks(page);
    // Without a visible card the missing action would prove nothing about the viewer's rights.
    await expect(cards(page).first()).toBeVisible();
    await swipeLeft(cards(page).first());
    await expect(list(page).getByTestId('swipe-action')).toHaveCount(0);
  });
});

test.describe('maintenance filters', () => {
  test('in English: Not Started and Planned Operation filter without a recount; reopening shows both; Reset then back keeps the rows', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, (h) => h.switchLanguage('en'));
    await openTasks(page);
    await expect(cards(page)).toHaveCount(10);
    await page.getByTestId('task-filter').tap();
    const filter = page.locator('[data-screen="devOpsFilter"]');
    await filter.getByRole('button', { name: 'Not Started' }).tap();
    await filter.getByRole('button', { name: 'Planned Operation' }).tap();
    await backend.clearLog();
    await filter.getByRole('button', { name: 'Confrim' }).tap();
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    // The number field was left blank and is still sent, as an empty string.
    expect((await asked(backend))[0]).toMatchObject({ status: '0', recordSource: 'plan', number: '' });
    // Filtering reloads the rows but must leave the counts alone. A late recount could slip past a
    // single look at the log, hence the 300 ms watch.
    await expectQuietFor(backend, 300, (l) => l.path === COUNT, 'recounts');
    expect(await asked(backend, COUNT)).toEqual([]);
    const rows = await cards(page).count();

    await page.getByTestId('task-filter').tap();
    await expect(filter.getByRole('button', { name: 'Not Started' })).toHaveAttribute('aria-pressed', 'true');
    await expect(filter.getByRole('button', { name: 'Planned Operation' })).toHaveAttribute('aria-pressed', 'true');
    await filter.getByTestId('ops-filter-reset').tap();
    // Reset empties the stored filter at once, without waiting for a confirm.
    expect(await inApp(page, (h) => h.StorageWrapper.get('opsQueryParams2'))).toBe('');
    await backend.clearLog();
    // Going back after Reset sends nothing, so the rows stay as they were filtered although the
    // stored filter is gone.
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(cards(page)).toHaveCount(rows);
    expect(await asked(backend)).toEqual([]);
    // Leaving the sub-tab and returning loads the list afresh, and now the query carries no status
    // at all.
    await page.locator('[data-task="0"]').tap();
    await page.locator('[data-task="1"]').tap();
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    expect((await asked(backend))[0].status).toBeUndefined();
  });

  test('station filter: two stations in tap order, none sends an empty psIds, leaving the sub-tab drops the filters', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openTasks(page);
    // Names and ids come from the same stored list in the same order, so names[2] belongs to
    // ids[2].
    const names: string[] = await inApp(page, (h) => h.StorageWrapper.get('psList').map((s: any) => s.psName));
    const ids: number[] = await inApp(page, (h) => h.StorageWrapper.get('psList').map((s: any) => s.psId));
    await page.getByTestId('task-ps-filter').tap();
    const filter = page.locator('[data-screen="devOpsPsFilter"]');
    await filter.getByRole('button', { name: names[2], exact: true }).tap();
    await filter.getByRole('button', { name: names[0], exact: true }).tap();
    await backend.clearLog();
    await filter.getByTestId('ops-ps-confirm').tap();
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    // The third station was tapped before the first, and the ids are joined with a comma in that
    // order, not in list order.
    expect((await asked(backend))[0].psIds).toBe(`${ids[2]},${ids[0]}`);

    // The reopened filter still has both stations selected, so the same two taps now clear them.
    // Confirming with none sends psIds as an empty string, and the list must not turn into the
    // empty view.
    await page.getByTestId('task-ps-filter').tap();
    await filter.getByRole('button', { name: names[2], exact: true }).tap();
    await filter.getByRole('button', { name: names[0], exact: true }).tap();
    await backend.clearLog();
    await filter.getByTestId('ops-ps-confirm').tap();
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    expect((await asked(backend))[0].psIds).toBe('');
    await expect(list(page).getByTestId('empty-view')).toHaveCount(0);

    await page.locator('[data-task="0"]').tap();
    expect(await inApp(page, (h) => [h.StorageWrapper.get('opsQueryParams1'), h.StorageWrapper.get('opsQueryParams2')])).toEqual(['', '']);
  });

  test('the station host sends its station and offers no station filter', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, async (h) => {
      const record = h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10101);
      // The details page is opened by direct navigation here, so the test itself stores the
      // station as currentPower beforehand.
      h.StorageWrapper.set('currentPower', record);
      await h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: record.psId, psType: record.psType } });
    });
    await page.locator('[data-tab="operation"]').tap();
    const opex = page.locator('[data-screen="operationDetail"]');
    await opex.locator('[data-head="task"]').tap();
    await backend.clearLog();
    await opex.locator('[data-task="1"]').tap();
    await expect(opex.getByTestId('devops-card')).toHaveCount(1);
    // The station comes from the host page, not from a filter choice, which is why the station
    // filter button is absent below.
    expect((await asked(backend))[0].psIds).toBe('10101');
    await expect(opex.getByTestId('task-ps-filter')).toHaveCount(0);
  });

  test('the history page’s maintenance filters reload its tab with number, source and stations', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openTasks(page);
    await page.getByTestId('task-history').tap();
    await topPage(page).getByTestId('history-tab').nth(1).tap();
    await topPage(page).getByTestId('history-filter').tap();
    // The task list uses the same filter screen; the data-configuration attribute picks out the
    // history one. It offers no status choice, and the request goes out with status '2'.
    const filter = page.locator('[data-screen="devOpsFilter"][data-configuration="history"]');
    await expect(filter.getByRole('button', { name: '未开始' })).toHaveCount(0);
    // The spaces around the number are typed on purpose: the request must carry 'YW', trimmed.
    await filter.getByTestId('ops-number').fill(' YW ');
    await filter.getByRole('button', { name: '临时运维' }).tap();
    await backend.clearLog();
    await filter.getByTestId('ops-filter-confirm').tap();
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    expect((await asked(backend))[0]).toMatchObject({ status: '2', number: 'YW', recordSource: 'temporary' });

    const first = await inApp(page, (h) => h.StorageWrapper.get('psList')[0]);
    await topPage(page).getByTestId('history-ps-filter').tap();
    await page.locator('[data-screen="devOpsPsFilter"][data-configuration="history"]').getByRole('button', { name: first.psName, exact: true }).tap();
    await backend.clearLog();
    await page.getByTestId('ops-ps-confirm').tap();
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    // The two filters add up: choosing a station keeps the number and source confirmed earlier.
    expect((await asked(backend))[0]).toMatchObject({ psIds: String(first.psId), number: 'YW', recordSource: 'temporary' });
  });
});

test.describe('maintenance record detail', () => {
  test('in English: start a task, the list reloads on return; viewing only does not reload', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, (h) => h.switchLanguage('en'));
    await openTasks(page);
    // Viewing only.
    await cards(page).nth(1).tap();
    await expect(detail(page).getByTestId('ops-number')).toBeVisible();
    // Cleared only after the detail is open, so the list's own first load does not count as a
    // reload.
    await backend.clearLog();
    await detail(page).getByTestId('page-header-back').tap();
    await expectQuietFor(backend, 600, (l) => l.path === LIST, 'list reloads');
    expect(await asked(backend)).toEqual([]);

    await backend.clearLog();
    // The card is found by its Chinese status text although the interface is in English.
    await cards(page).filter({ hasText: '未开始' }).first().tap();
    await expect.poll(async () => (await asked(backend, DETAIL)).length).toBe(1);
    // The card was chosen by its text, so the record's id is learned from the detail request and
    // then checked in the start request.
    const id = (await asked(backend, DETAIL))[0].id;
    const action = detail(page).getByTestId('ops-title-action');
    await expect(action).toHaveText('Start Task');
    await action.tap();
    await expect(detail(page).getByRole('dialog')).toContainText('Confirm to start this operation task?');
    await backend.clearLog();
    await detail(page).getByRole('dialog').getByRole('button', { name: 'Confrim' }).tap();
    await expect(toast(page)).toHaveText('Already Started');
    // The id is part of the path and the direction is in the query, so a start for 780101 would be
    // start_stop/780101 with type=start. An exact path match would miss it.
    expect((await sent(backend, '/app/oms/maintenance_record/start_stop'))[0]).toMatchObject({ path: `/app/oms/maintenance_record/start_stop/${id}`, query: { type: 'start' } });
    await expect(action).toHaveText('End Task');
    await expect(detail(page).getByTestId('ops-actual-start')).toBeVisible();
    await backend.clearLog();
    await detail(page).getByTestId('page-header-back').tap();
    // Starting the task changed the record, so the return reloads the list once, from page 1.
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    expect((await asked(backend))[0].pageNum).toBe('1');
  });

  test('End Task refuses while a required row has no result; exempting it lets the task end and leave the list', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openTasks(page);
    await cards(page).filter({ hasText: 'YW-30100' }).tap();
    await expect(detail(page).getByTestId('ops-item')).toHaveCount(4);
    await backend.clearLog();
    await detail(page).getByTestId('ops-title-action').tap();
    await expect(toast(page)).toHaveText('请先完成所有运维项的结果');
    await expect(detail(page).getByRole('dialog')).toHaveCount(0);
    // The refusal comes before the dialog and before any request; the toast is all that happens.
    expect(await sent(backend, '/app/oms/maintenance_record/start_stop')).toEqual([]);

    await detail(page).getByTestId('ops-optional').tap();
    const tree = page.locator('[data-screen="needFill"]');
    // Rows of collapsed items stay in the DOM with the hidden class, so they are left out here.
    // The locator is evaluated again on each use and therefore picks up sub-items once their item
    // is unfolded.
    const shown = tree.locator('.tree-row:not(.tree-row--hidden)');
    await expect(shown).toHaveCount(4);
    // A sub-item of the second item: its item becomes exempt.
    await shown.nth(1).getByTestId('tree-row-icon').tap();
    // The anchored pattern is needed because a plain 'c' would match any row name containing that
    // letter.
    await shown.getByTestId('tree-row-name').filter({ hasText: /^c$/ }).tap();
    await backend.clearLog();
    await tree.getByTestId('tree-picker-confirm').tap();
    await expect(detail(page)).toBeVisible();
    // Saving sends all four items, not just the changed one, with 1 meaning exempt. The second is
    // 1 through the tap on its sub-item; the third carries 1 without having been tapped here.
    const body = (await sent(backend, CONFIG))[0].body as Array<{ id: number; optionalField: number }>;
    expect(body.map((b) => b.id)).toEqual([SHOWCASE * 10 + 1, SHOWCASE * 10 + 2, SHOWCASE * 10 + 3, SHOWCASE * 10 + 4]);
    expect(body.map((b) => b.optionalField)).toEqual([0, 1, 1, 0]);
    // The detail must reload before End Task is tapped again, since the button's check depends on
    // the new exemptions.
    await expect.poll(async () => (await asked(backend, DETAIL)).length).toBe(1);

    await detail(page).getByTestId('ops-title-action').tap();
    // A tap beside the dialog leaves it open and sends nothing; only its buttons close it.
    await backend.clearLog();
    await detail(page).getByTestId('custom-modal-mask').tap({ position: { x: 10, y: 10 } });
    await expect(detail(page).getByRole('dialog')).toBeVisible();
    expect(await sent(backend, '/app/oms/maintenance_record/start_stop')).toEqual([]);
    await detail(page).getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('已结束');
    await expect(detail(page).getByTestId('ops-title-action')).toHaveCount(0);
    await backend.clearLog();
    await detail(page).getByTestId('page-header-back').tap();
    await expect.poll(async () => (await asked(backend)).length).toBe(1);
    // An ended task no longer belongs to this list, so the reload drops its card.
    await expect(cards(page).filter({ hasText: 'YW-30100' })).toHaveCount(0);
  });
});

test.describe('maintenance detail: exemptions, suggestion, map, history', () => {
  test('exemptions: a failure keeps the tree; Cancel clears every exemption and reloads the detail; the back arrow sends nothing', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-optional').tap();
    const tree = page.locator('[data-screen="needFill"]');
    // Level 1 rows are the items themselves, whether or not their sub-items are unfolded.
    await expect(tree.locator('.tree-row[aria-level="1"]')).toHaveCount(4);
    // The failure answers the first save; the save sent by Cancel further down goes through.
    await backend.script({ path: CONFIG, code: 500, msg: '保存失败' });
    await tree.getByTestId('tree-picker-confirm').tap();
    await expect(toast(page)).toHaveText('保存失败');
    await expect(tree.getByTestId('tree-picker-confirm')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/needFill');

    await backend.clearLog();
    await tree.getByTestId('tree-picker-cancel').tap();
    await expect(detail(page)).toBeVisible();
    // Cancel is not a plain way out: it saves 0 for all four items, including exemptions the
    // record already had. Only the back arrow leaves without sending anything.
    const body = (await sent(backend, CONFIG))[0].body as Array<{ optionalField: number }>;
    expect(body.map((b) => b.optionalField)).toEqual([0, 0, 0, 0]);
    await expect.poll(async () => (await asked(backend, DETAIL)).length).toBe(1);

    await detail(page).getByTestId('ops-optional').tap();
    await backend.clearLog();
    await tree.getByTestId('page-header-back').tap();
    await expect(detail(page)).toBeVisible();
    // The watch covers the save path, its sub-paths and the detail, because a reload would be as
    // wrong here as a save.
    await expectQuietFor(backend, 400, (l) => l.path === CONFIG || l.path.startsWith(`${CONFIG}/`) || l.path === DETAIL, 'saves and reloads');
    expect(await sent(backend, CONFIG)).toEqual([]);
    expect(await asked(backend, DETAIL)).toEqual([]);
  });

  test('suggestion: the sheet sends the id and text and closes without a toast', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-proposal-add').tap();
    // The ampersand must arrive unescaped in the request body and read the same on the page.
    await page.getByTestId('ops-proposal-text').fill('雨季前复查 & 紧固');
    await backend.clearLog();
    await page.getByTestId('ops-proposal-confirm').tap();
    // The sheet closing is awaited first; the request is then read from the log without polling.
    await expect(page.getByTestId('ops-proposal-text')).toBeHidden();
    expect((await sent(backend, '/maintenance/record/addMaintenance'))[0].body).toEqual({ id: SHOWCASE, proposal: '雨季前复查 & 紧固' });
    await expect(detail(page).getByTestId('ops-proposal')).toContainText('雨季前复查 & 紧固');
    await expect(toast(page)).toHaveCount(0);
  });

  test('the map opens at the record’s place with its name; without coordinates nothing opens', async ({ page, openApp }) => {
    // signedIn takes no settings, so the sign-in steps are written out here. The platform setting
    // goes with the geo: address expected below.
    await openApp({ settings: { VITE_PLATFORM: 'android' } });
    await signInToMain(page);
    await closeNotice(page);
    // Replaces window.open with a recorder, so no tab opens and each address is kept in __opened.
    // It is installed after the page has loaded, because a fresh load would discard it; moving
    // between the app's own screens does not.
    await page.evaluate(() => {
      window.open = ((url: string) => {
        (window as unknown as { __opened: string[] }).__opened = [...((window as unknown as { __opened?: string[] }).__opened ?? []), url];
        return null;
      }) as typeof window.open;
    });
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-location').tap();
    const opened = await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened);
    expect(opened).toHaveLength(1);
    // The address is decoded first because the station name is percent-encoded in it. The pattern
    // wants two decimal coordinates, then the name in q.
    expect(decodeURIComponent(opened![0])).toMatch(/^geo:\d+\.\d+,\d+\.\d+\?z=18&q=.*晴川/);

    // Leaves the first record before opening the next, so two detail screens do not pile up on the
    // stack.
    await inApp(page, (h) => h.nav.navigateBack());
    await openDetail(page, 780105);
    await detail(page).getByTestId('ops-location').tap();
    await expect(toast(page)).toHaveText('该电站暂无位置信息');
    // Still one address, the one from the first record; the second tap only raised the toast.
    expect(await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened)).toHaveLength(1);
  });

  test('the handling history shows its steps with read-only files; an unreadable history goes back at once', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-history').tap();
    const history = page.locator('[data-screen="devOpsHistory"]');
    await expect(history.getByTestId('ops-history-step')).toHaveCount(2);
    await expect(history.getByTestId('ops-history-step').nth(1)).toContainText('开始任务');
    await expect(history.locator('img').first()).toBeVisible();
    // The pattern covers the label in either language, so the check does not depend on the current
    // one.
    await expect(history.getByRole('button', { name: /删除|delete/i })).toHaveCount(0);
    // Returns to the detail first, so that it is the page underneath when the next history page
    // backs out.
    await history.getByTestId('page-header-back').tap();
    // The history travels as JSON text in the query. This text cannot be parsed, so the page must
    // leave at once and the detail is on top again.
    await inApp(page, (h) => h.nav.navigateTo({ path: '/view/operation/devOps/disposeHistory', query: { history: '{not json' } }));
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/detail');
  });
});
