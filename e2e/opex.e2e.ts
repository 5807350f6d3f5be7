/*
 * Drives the Opex tab with taps, scrolls and pull-downs, and judges it by what is drawn and by
 * which requests reach the backend. Replies that differ from the backend's usual data are scripted
 * before the action that asks for them. The request log is cleared just before an action, so what
 * is read from it afterwards belongs to that action alone. Requests leave some time after a tap,
 * so checks for a request poll the log, while checks for silence wait out a period. Filter choices
 * outlive a page in StorageWrapper, which some tests read directly.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, TEST_PAGES, type Backend } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { pullDown } from './support/gestures';
import { expectQuietFor } from './support/waits';

const LIST = '/app/manager/alarm/list';
const ALARM_COUNT = '/app/manager/alarm/alarm_level_count';
const TASK_COUNT = '/app/oms/defect/count';

/**
 * The list takes its parameters in the request body, the two counts in the query string, so the
 * path decides which half of a log entry is returned. Entries keep the order of the log, and the
 * result is an empty array when nothing was asked.
 */
async function bodies(backend: Backend, path = LIST) {
  return (await backend.log()).filter((l) => l.path === path).map((l) => (path === LIST ? l.body : l.query) as Record<string, unknown>);
}

/** Signs in, waits for the stored station list and opens the Opex tab. */
async function openOpex(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER) {
  await openApp();
  await signInToMain(page, who);
  await closeNotice(page);
  // A cleared key reads as '' in this storage, so the check is for an array and not for a value.
  // An account with an empty station list would still get past it.
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
  await page.locator('[data-tab="Opex"]').tap();
  const opex = page.locator('[data-screen="OperationPage"]');
  await expect(opex).toBeVisible();
  // The locator is looked up anew at each use, so callers can keep it while sub-tabs and lists are
  // redrawn.
  return opex;
}

const cards = (page: Page) => page.getByTestId('alarm-card');

/**
 * The height is read once, at the moment of the call, so this reaches the end of the rows drawn so
 * far. Wait for the expected number of cards first, or the scroll may stop short of what triggers
 * the next page.
 */
async function scrollToEnd(page: Page) {
  await page.locator('.alarm-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('Opex tab, all stations', () => {
  test('shows the counts it is given: sub-tabs with numbers above 0, the totals, in two languages', async ({ page, openApp, backend }) => {
    // Ten uses each let the counts be asked again while the test changes headers and language; a
    // reply that ran out would bring other numbers in halfway.
    await backend.script([
      { path: ALARM_COUNT, data: { alarmCount: 3, generalCount: 5, seriousCount: 0 }, times: 10 },
      { path: TASK_COUNT, data: { defectCount: 4, maintenanceCount: 3, totalCount: 9 }, times: 10 },
    ]);
    const opex = await openOpex(page, openApp);
    // An array of texts checks number and order of the tabs too. The count of 0 leaves the last
    // label bare, with no "0" after it.
    await expect(opex.locator('[data-level]')).toHaveText(['全部', '告警 3', '一般故障 5', '严重故障']);
    // The warning total is the sum 3 + 5 + 0 = 8. The task total below is the 9 from totalCount,
    // which 4 + 3 = 7 could not give, so the two headers are shown to get their numbers
    // differently.
    await expect(opex.locator('[data-total="warn"]')).toHaveText('8');
    await expect(opex.locator('[data-total="task"]')).toHaveText('9');
    await opex.locator('[data-head="task"]').tap();
    await expect(opex.locator('[data-task]')).toHaveText(['缺陷 4', '运维 3']);
    await inApp(page, (h) => h.switchLanguage('en'));
    // The task header is the active one by now, so the alarm levels have to be brought back before
    // their English labels can be read.
    await opex.locator('[data-head="warn"]').tap();
    await expect(opex.locator('[data-level]')).toHaveText(['All', 'Alarm 3', 'Common F 5', 'Severe F']);
  });

  test('pages 53 alarms by 20 and asks nothing past the end; a failed page 3 keeps 40 rows and is asked again', async ({ page, openApp, backend }) => {
    await openOpex(page, openApp);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    // Scripted only once 40 rows are drawn, so that the failure lands on page 3. It serves a
    // single request: the retry further down gets the usual data.
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙' });
    await backend.clearLog();
    await scrollToEnd(page);
    await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
    await expect(cards(page)).toHaveCount(40);
    expect((await bodies(backend)).map((b) => b.pageNum)).toEqual([3]);
    await page.getByText('加载失败，点击重新加载').tap();
    // 20 + 20 + 13 = 53: the retry adds the short last page to the rows kept through the failure.
    await expect(cards(page)).toHaveCount(53);
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // The same page number twice shows that the failure did not move the page counter on, which
    // would have lost 13 rows, nor send it back to page 1.
    expect((await bodies(backend)).map((b) => b.pageNum)).toEqual([3, 3]);
    await backend.clearLog();
    await scrollToEnd(page);
    // Silence has to be waited for. Reading the log right after the scroll would pass even if a
    // request were about to leave.
    await expectQuietFor(backend, 500, (l) => l.path === LIST, 'pages past the end');
    expect(await bodies(backend)).toEqual([]);
  });
});

test.describe('Opex tab, narrowing the alarms', () => {
  test('a level tap asks page 1 of that level and reloads the counts; the active header and a pull-down keep it', async ({ page, openApp, backend }) => {
    const opex = await openOpex(page, openApp);
    await expect(cards(page)).toHaveCount(20);
    await backend.clearLog();
    await opex.locator('[data-level="4"]').tap();
    // The whole list of requests is compared, so a second list request in the log, or one for a
    // later page, would not match.
    await expect.poll(async () => (await bodies(backend)).map((b) => [b.pageNum, b.alarmLevel])).toEqual([[1, 4]]);
    await expect.poll(async () => (await bodies(backend, ALARM_COUNT)).length).toBe(1);
    await expect(cards(page).first().getByTestId('alarm-badge')).toHaveText('严重故障');
    // Counted only after the first badge shows the new level; before that the number could be that
    // of the unfiltered rows.
    const shown = await cards(page).count();

    await backend.clearLog();
    await opex.locator('[data-head="warn"]').tap();
    // Tapping the header that is already active refreshes the counts and leaves the list alone.
    // The count request also marks the moment from which the log can be read for list requests.
    await expect.poll(async () => (await bodies(backend, ALARM_COUNT)).length).toBe(1);
    await expect(opex.locator('[data-level="4"]')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(shown);
    expect(await bodies(backend)).toEqual([]);

    await backend.clearLog();
    // With the refresh made to fail, the rows still there afterwards can only be the old ones, so
    // this shows that a failed pull-down neither empties the list nor drops the level.
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙' });
    await pullDown(page.locator('.alarm-list'));
    await expect.poll(async () => (await bodies(backend, ALARM_COUNT)).length).toBe(1);
    await expect.poll(async () => (await bodies(backend)).map((b) => [b.pageNum, b.alarmLevel])).toEqual([[1, 4]]);
    await expect(opex.locator('[data-level="4"]')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(shown);
  });

  test('alarm types: two show "A/B" and send their raw names; one without raw names sends []; the clear icon drops them', async ({ page, openApp, backend }) => {
    await openOpex(page, openApp);
    await expect(cards(page)).toHaveCount(20);
    // Opens the picker, ticks one row per name and confirms. Names match as part of a row's text,
    // and a tap needs exactly one match, so pass names that fit a single row.
    const pick = async (...names: string[]) => {
      await page.getByTestId('alarm-types').tap();
      for (const n of names) await page.getByRole('treeitem').filter({ hasText: n }).getByTestId('tree-row-tick').tap();
      await page.getByTestId('tree-picker-confirm').tap();
    };
    await backend.clearLog();
    await pick('逆变器故障', '电网过压');
    await expect(page.getByTestId('alarm-types')).toHaveText('逆变器故障/电网过压');
    // Two types become one flat list of four raw names in a single request. The comparison is
    // strict about order as well.
    await expect.poll(async () => (await bodies(backend)).map((b) => b.alarmNameList)).toEqual([['INV_FAULT', '逆变器异常停机', 'GRID_OVER_VOLTAGE', 'GRID_FAULT']]);
    await expect(cards(page).first().getByTestId('alarm-name')).toHaveText(/INV_FAULT|逆变器异常停机|GRID_OVER_VOLTAGE|GRID_FAULT/);

    await backend.clearLog();
    await page.getByTestId('alarm-types-clear').tap();
    await expect(page.getByTestId('alarm-types')).toHaveText('请选择告警分类');
    await expect.poll(async () => (await bodies(backend)).length).toBe(1);
    // Without a choice the key is left out altogether. That differs from the empty list sent
    // further down: no key means no narrowing, while [] narrows to nothing and leads to the empty
    // view.
    expect((await bodies(backend))[0]).not.toHaveProperty('alarmNameList');

    await backend.clearLog();
    await pick('防雷器失效');
    await expect.poll(async () => (await bodies(backend)).map((b) => b.alarmNameList)).toEqual([[]]);
    await expect(page.getByTestId('empty-view')).toContainText('暂无数据');
  });

  test('the condition filter: 近三个月 first, confirm sends timeRange 3 without a name; an unmarked chip sends none; reset and back leave the rows', async ({ page, openApp, backend }) => {
    await openOpex(page, openApp);
    await expect(cards(page)).toHaveCount(20);
    await page.getByTestId('alarm-filter').tap();
    const filter = page.locator('[data-screen="alarmFilter"]');
    await expect(filter.getByRole('button', { name: '近三个月' })).toHaveAttribute('aria-pressed', 'true');
    // Cleared with the filter page already open, so that only the request caused by the confirm
    // button is counted.
    await backend.clearLog();
    await filter.getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await bodies(backend)).length).toBe(1);
    const [first] = await bodies(backend);
    expect(first.timeRange).toBe(3);
    expect(first).not.toHaveProperty('alarmName');

    await page.getByTestId('alarm-filter').tap();
    // The chip is already pressed, so this tap releases it and leaves no time range chosen.
    await filter.getByRole('button', { name: '近三个月' }).tap();
    await filter.getByTestId('alarm-filter-name').fill('  FAULT ');
    await backend.clearLog();
    await filter.getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await bodies(backend)).length).toBe(1);
    const [second] = await bodies(backend);
    // The spaces around the typed text are gone: "  FAULT " is sent as "FAULT", and the field
    // shows the trimmed form when the filter is opened again.
    expect(second.alarmName).toBe('FAULT');
    expect(second).not.toHaveProperty('timeRange');

    // Counted once the narrowed rows are drawn: the list is empty while their reply is on its way.
    await expect(cards(page).first().getByTestId('alarm-name')).toContainText('FAULT');
    const shown = await cards(page).count();
    await page.getByTestId('alarm-filter').tap();
    await expect(filter.getByTestId('alarm-filter-name')).toHaveValue('FAULT');
    await filter.getByRole('button', { name: '重置' }).tap();
    await backend.clearLog();
    await filter.getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect(cards(page)).toHaveCount(shown);
    expect(await bodies(backend)).toEqual([]);
    // Going back sent nothing, yet the reset had taken effect: the next refresh carries its
    // values, an empty name and range 3. The station filter behaves otherwise, as its reset is
    // dropped on going back.
    await pullDown(page.locator('.alarm-list'));
    await expect.poll(async () => (await bodies(backend)).length).toBe(1);
    expect((await bodies(backend))[0]).toMatchObject({ alarmName: '', timeRange: 3 });
  });

  test('the station filter: a case-blind search, a hidden choice still sent; reset and back change nothing; Task then Alarm starts unfiltered', async ({ page, openApp, backend }) => {
    const opex = await openOpex(page, openApp);
    await expect(cards(page)).toHaveCount(20);
    await page.getByTestId('alarm-ps-filter').tap();
    const filter = page.locator('[data-screen="alarmPsFilter"]');
    await filter.getByRole('button', { name: '岚川晴川工业园屋顶光伏电站' }).tap();
    await filter.getByTestId('alarm-ps-search').fill('sun');
    // One pattern in the array also demands exactly one row, which the tap on the row locator
    // below relies on.
    await expect(filter.locator('.alarm-ps-filter__row')).toHaveText([/^SUNPEAK/]);
    await filter.locator('.alarm-ps-filter__row').tap();
    await backend.clearLog();
    await filter.getByRole('button', { name: '确定' }).tap();
    // Both ids are sent although the search had hidden the station picked first, so the choice is
    // kept apart from the rows on show.
    await expect.poll(async () => (await bodies(backend)).map((b) => b.psIdList)).toEqual([[10101, 10415]]);
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).count();

    await page.getByTestId('alarm-ps-filter').tap();
    await expect(filter.locator('[aria-pressed="true"]')).toHaveCount(2);
    await filter.getByRole('button', { name: '重置' }).tap();
    await expect(filter.locator('[aria-pressed="true"]')).toHaveCount(0);
    await backend.clearLog();
    await filter.getByTestId('page-header-back').tap();
    await expect(cards(page)).toHaveCount(shown);
    expect(await bodies(backend)).toEqual([]);
    // The reset lived only on the filter page. Since it was left without confirming, the stored
    // choice still holds both stations.
    expect(await inApp(page, (h) => h.StorageWrapper.get('alarmParams').psIds)).toEqual([10101, 10415]);

    // A level is set on top of the stations so that there is more than one kind of narrowing to
    // lose when the header changes.
    await opex.locator('[data-level="2"]').tap();
    await opex.locator('[data-head="task"]').tap();
    await expect(page.locator('[data-screen="Defect"]')).toBeVisible();
    // Both entries are emptied as soon as the task list is shown, not when the user returns to the
    // alarms.
    expect(await inApp(page, (h) => [h.StorageWrapper.get('alarmParams'), h.StorageWrapper.get('alarmParamsFilter')])).toEqual(['', '']);
    await backend.clearLog();
    await opex.locator('[data-head="warn"]').tap();
    await expect(opex.locator('[data-level="0"]')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await bodies(backend)).length).toBe(1);
    // Compared as a whole, so a leftover key such as alarmNameList would fail it. The tab marked
    // level 0 goes out as an empty string, not as 0.
    expect((await bodies(backend))[0]).toEqual({ type: 1, pageNum: 1, pageSize: 20, alarmName: '', alarmLevel: '', timeRange: 3, psIdList: [] });
  });
});

test.describe('Opex tab, rights and empty lists', () => {
  test('the demo account sees the clear and add buttons, the viewer only the add button', async ({ page, openApp }) => {
    const opex = await openOpex(page, openApp);
    await expect(opex.getByTestId('alarm-clear-button')).toBeVisible();
    await opex.locator('[data-head="task"]').tap();
    await expect(opex.getByTestId('defect-add-button')).toBeVisible();
    // The add button depends on the sub-tab as well as on the account: it is removed from the page
    // here for the same user who just saw it.
    await opex.locator('[data-task="1"]').tap();
    await expect(opex.getByTestId('defect-add-button')).toHaveCount(0);
  });

  test('the viewer sees no clear button but may add defects', async ({ page, openApp }) => {
    const opex = await openOpex(page, openApp, VIEWER);
    // Waiting for a card comes first because a count of 0 is also true of a screen that has not
    // been drawn yet.
    await expect(cards(page).first()).toBeVisible();
    await expect(opex.getByTestId('alarm-clear-button')).toHaveCount(0);
    await opex.locator('[data-head="task"]').tap();
    await expect(opex.getByTestId('defect-add-button')).toBeVisible();
  });

  test('no alarms: the 404 picture and 暂无数据 without pull-down; a failed first load shows the failure, whose retry loads page 1', async ({ page, openApp, backend }) => {
    // Scripted before the app is opened, since opening the tab already sends the first list
    // request.
    await backend.script({ path: LIST, data: undefined, body: { code: 200, msg: 'ok', rows: [], total: 0, pages: 0 } });
    await openOpex(page, openApp);
    const empty = page.getByTestId('empty-view');
    await expect(empty).toContainText('暂无数据');
    await expect(empty.locator('img')).toHaveAttribute('src', '/static/noData/404.png');
    await expect(page.locator('.alarm-list .van-pull-refresh')).toHaveCount(0);

    await backend.script({ path: LIST, code: 500, msg: '服务繁忙' });
    // A level not loaded before has no rows to fall back on, so the failure takes the place of the
    // list instead of standing below it.
    await page.locator('[data-level="3"]').tap();
    await expect(page.getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    await expect(page.getByTestId('empty-view')).toHaveCount(0);
    await backend.clearLog();
    await page.getByTestId('list-failed').tap();
    await expect(cards(page).first()).toBeVisible();
    expect((await bodies(backend)).map((b) => [b.pageNum, b.alarmLevel])).toEqual([[1, 3]]);
  });

  test('a card with "&", "=", "%" and "#" reaches the detail page intact', async ({ page, openApp }) => {
    await openOpex(page, openApp);
    await page.getByTestId('alarm-filter').tap();
    // The text typed is the alarm's id, which is no part of its name.
    await page.getByTestId('alarm-filter-name').fill('1010201');
    await page.getByRole('button', { name: '确定' }).tap();
    const card = cards(page).filter({ hasText: '1010201' });
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('alarm-name')).toHaveText('组串3&4 电压=0% #2汇流箱');
    await card.tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/alarm/detail');
    const loads = await page.evaluate(() => (window as unknown as { __lumoraLoads: Array<{ path: string; query: Record<string, string> }> }).__lumoraLoads);
    // The card travels as JSON inside one query value. Unescaped, the first "&" would end that
    // value after "组串3" and the parse would throw.
    const params = JSON.parse(loads.filter((l) => l.path === '/view/operation/alarm/detail').pop()!.query.params);
    expect(params).toMatchObject({ alarmId: 1010201, alarmName: '组串3&4 电压=0% #2汇流箱', devName: '2#汇流箱 A&B', alarmCause: '输入电流<5% & 电压=0V #3支路' });
    expect(params.imageSrc).toMatch(/app\/alarm-devices\/\w+\.png$/);
  });

  test('as a route page it loads both counts at each showing, with the start date alone', async ({ page, openApp, backend }) => {
    // Set before the app opens, so that its first reading of the date is already the fixed one.
    // Timers keep running, which the polling of the counts below depends on.
    await page.clock.setFixedTime(new Date('2026-12-30T10:00:00+08:00'));
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await backend.clearLog();
    await inApp(page, (h) => h.nav.navigateTo('/view/operation/index'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/index');
    const q = { startCreateTime: '2027-01-02' };
    // Whole queries are compared, so a second key beside startCreateTime, such as an end date,
    // would fail.
    await expect.poll(async () => [await bodies(backend, ALARM_COUNT), await bodies(backend, TASK_COUNT)]).toEqual([[q], [q]]);
    await inApp(page, (h, to) => h.nav.navigateTo(to), TEST_PAGES.first);
    await inApp(page, (h) => h.nav.navigateBack());
    // The log is not cleared in between: one request from the first showing and one from the
    // return make two.
    await expect.poll(async () => (await bodies(backend, ALARM_COUNT)).length).toBe(2);
    expect(await bodies(backend, TASK_COUNT)).toEqual([q, q]);
  });
});

test.describe('Opex tab, one station', () => {
  async function openStationOpex(page: Page, openApp: (o?: object) => Promise<void>, psId: number) {
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
    await inApp(
      page,
      async (h, id) => {
        // The id must be in the stored list. Otherwise the record is undefined and reading its
        // psId for the navigation throws.
        const record = h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === id);
        h.StorageWrapper.set('currentPower', record);
        await h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: record.psId, psType: record.psType } });
      },
      psId,
    );
    await page.locator('[data-tab="operation"]').tap();
    const opex = page.locator('[data-screen="operationDetail"]');
    await expect(opex).toBeVisible();
    return opex;
  }

  test('asks for that station only, narrows by level and by a search sent once per pause', async ({ page, openApp, backend }) => {
    // The fake clock has to be in place before the app starts its timers, or stopping it later
    // would not hold them. Until then time runs on normally.
    await page.clock.install();
    await backend.clearLog();
    const opex = await openStationOpex(page, openApp, 10101);
    await expect(cards(page)).toHaveCount(4);
    expect((await bodies(backend)).map((b) => b.psIdList)).toEqual([[10101]]);
    await expect(opex.locator('[data-level]')).toHaveText(['全部', '告警 3', '一般故障 1', '严重故障']);

    await backend.clearLog();
    await opex.locator('[data-level="2"]').tap();
    await expect(cards(page)).toHaveCount(3);
    expect((await bodies(backend)).map((b) => [b.alarmLevel, b.psIdList])).toEqual([[2, [10101]]]);

    // The pause is measured on a stopped clock, so a slow machine's typing cannot end it early.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await backend.clearLog();
    const box = opex.getByTestId('alarm-search');
    await box.pressSequentially('101');
    // The key pressed after 400 ms starts the wait anew. At the check below 899 ms have passed
    // since "101" but only 499 since the "0", so nothing may have been sent; one more millisecond
    // completes the 500.
    await page.clock.runFor(400);
    await box.press('0');
    await page.clock.runFor(499);
    expect(await bodies(backend)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => (await bodies(backend)).map((b) => [b.alarmName, b.alarmLevel, b.timeRange])).toEqual([['1010', 2, 3]]);
    // Only the level and the name are stored; the time range sent with the search is not among
    // them.
    expect(await inApp(page, (h) => h.StorageWrapper.get('alarmDetailParams'))).toEqual({ alarmLevel: 2, alarmName: '1010' });

    // Left before the pause ends: nothing is sent and nothing stored.
    await box.pressSequentially('1');
    await backend.clearLog();
    await opex.locator('[data-head="task"]').tap();
    // Four times the pause, so a search timer that survived leaving the list would have fired by
    // now. The quiet check after it leaves time for such a request to reach the log.
    await page.clock.runFor(2000);
    await expectQuietFor(backend, 300, (l) => l.path === LIST, 'searches');
    expect(await bodies(backend)).toEqual([]);
    expect(await inApp(page, (h) => h.StorageWrapper.get('alarmDetailParams'))).toBe('');
  });

  test('a station without alarms shows the empty view', async ({ page, openApp }) => {
    await openStationOpex(page, openApp, 10105);
    await expect(page.getByTestId('empty-view')).toContainText('暂无数据');
  });
});
