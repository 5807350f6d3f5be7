/*
 * Checks the alarm history in its two forms, the general one opened from the Opex tab and the one
 * for a single station, together with the filter and detail pages. Browser and backend are set to
 * the same moment before each test, so the default date range is known in advance. Current and
 * past alarms are requested from one path, so the checks pick out the requests whose body has type
 * 2. The filter page hands its choice to the general history through the stored hisFilterParams,
 * which lasts until that history is left. Tests that step through timers install a controllable
 * clock before signing in.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { pullDown } from './support/gestures';
import { expectQuietFor } from './support/waits';

const LIST = '/app/manager/alarm/list';
const HISTORY = '/view/operation/alarm/history';
const STATION_HISTORY = '/view/monitor/details/page/operation/alarm/history';
const FILTER = '/view/operation/alarm/alarmFilter';
const DETAIL = '/view/operation/alarm/hisDetail';
const NOW = '2025-05-31T10:00:00+08:00';

type Body = Record<string, unknown>;
/**
 * Opening the Opex tab sends requests to the same path, and the type in the body is what tells the
 * two apart. The optional access covers log entries without a body. The bodies keep log order, so
 * the last one is the latest request.
 */
async function histories(backend: Backend): Promise<Body[]> {
  return (await backend.log()).filter((l) => l.path === LIST && (l.body as Body)?.type === 2).map((l) => l.body as Body);
}

/**
 * psList has to be in storage before a test goes on: the station history looks its station up
 * there, and the filter test matches its rows against it by position.
 */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>) {
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

/**
 * Returns once the route is shown, while rows may still be loading. Callers wait for the cards or
 * for the failed-load text themselves, so it serves both outcomes.
 */
async function openHistory(page: Page) {
  await page.locator('[data-tab="Opex"]').tap();
  await page.getByTestId('alarm-history').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', HISTORY);
}

/**
 * Stores the station as currentPower before navigating, since the page takes the station for its
 * request from there: psId 10103 leads to psIdList [10103]. The id is passed as an argument of the
 * callback, not through its closure.
 */
async function openStationHistory(page: Page, psId: number) {
  await inApp(
    page,
    async (h, id) => {
      h.StorageWrapper.set('currentPower', h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === id));
      await h.nav.navigateTo('/view/monitor/details/page/operation/alarm/history');
    },
    psId,
  );
  await expect(topPage(page)).toHaveAttribute('data-route', STATION_HISTORY);
}

/**
 * Limited to the topmost page, because the Opex list below it has cards with the same test id.
 */
const cards = (page: Page) => topPage(page).getByTestId('alarm-card');

async function scrollToEnd(page: Page) {
  await topPage(page).locator('.alarm-history__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * The overrides are spread last, so they win over the defaults. The defaults hold the edge cases:
 * a fraction on one time only, and empty code and device fields.
 */
const row = (over: Body = {}) => ({
  alarmId: 777001,
  alarmName: '直流过压',
  alarmLevel: '3',
  alarmCode: '',
  happenTime: '2025-05-30 08:01:02.123',
  disapperTime: '2025-05-30 09:30:00',
  devName: '',
  devTypeName: '',
  psId: 10101,
  psName: '一号站',
  psProvince: '浙江省',
  psCounty: '西湖区',
  psAddr: '文三路 1 号',
  ...over,
});

test.describe('alarm history', () => {
  test.beforeEach(async ({ page, backend }) => {
    // setFixedTime freezes the date but lets timers run as usual, so the search pause and reloads
    // still work in tests that do not install a clock. Both sides need the same moment, or the
    // default range and the backend's data could drift apart.
    await page.clock.setFixedTime(new Date(NOW));
    await backend.setClock(NOW);
  });

  test('both histories ask the default three months; the station one its station and dates alone', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await backend.clearLog();
    await openHistory(page);
    await expect(cards(page)).toHaveCount(20);
    // The range counts both ends: from 3 March to 31 May 2025 is 29 + 30 + 31 = 90 days. The
    // comparison is exact, so the general history must not send the extra date field that the
    // station history sends below.
    expect(await histories(backend)).toEqual([{ type: 2, pageNum: 1, pageSize: 20, beginTime: '2025-03-03', endTime: '2025-05-31', alarmName: '', psIdList: [] }]);
    await expect(cards(page).first().getByTestId('alarm-time')).toHaveText(/^发生时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Stores a general filter with another station and other days. The station history has to
    // ignore it and still ask for 10103 with the default range.
    await inApp(page, (h) => h.StorageWrapper.set('hisFilterParams', { date: ['2025-05-01', '2025-05-02'], psName: '', psId: [10102] }));
    await backend.clearLog();
    await openStationHistory(page, 10103);
    await expect(cards(page).first()).toBeVisible();
    expect(await histories(backend)).toEqual([
      { type: 2, pageNum: 1, pageSize: 20, beginTime: '2025-03-03', endTime: '2025-05-31', alarmName: '', psIdList: [10103], date: ['2025-03-03', '2025-05-31'] },
    ]);
    await expect(topPage(page).getByTestId('date-range')).toHaveText(/2025-03-03\s*至\s*2025-05-31/);
  });

  test('a card shows both times without the fraction; its detail asks nothing and shows what it was handed', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    // whenBody limits the scripted reply to history requests, so the Opex list opened on the way
    // loads as usual and does not receive this row.
    await backend.script({ path: LIST, whenBody: { type: 2 }, body: { code: 200, msg: 'ok', rows: [row()], total: 1, pages: 1 } });
    await openHistory(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('alarm-time')).toHaveText('发生时间：2025-05-30 08:01:02 至 2025-05-30 09:30:00');
    await expect(cards(page).getByTestId('alarm-code')).toHaveText('-');
    // Emptied just before the tap, so anything under /app/ found in the log later was asked for by
    // the detail page.
    await backend.clearLog();
    await cards(page).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL);
    const detail = topPage(page);
    // The detail keeps the fraction .123 that the card cuts off, so the cut is made for display
    // and the record is handed over unchanged.
    await expect(detail.getByTestId('detail-begin')).toHaveText('2025-05-30 08:01:02.123');
    await expect(detail.getByTestId('detail-end')).toHaveText('2025-05-30 09:30:00');
    // Joined from the row's province, county and address with nothing between them.
    await expect(detail.getByTestId('detail-address')).toHaveText('浙江省西湖区文三路 1 号');
    // An empty device name removes its element, while an empty code shows '-' instead. The contact
    // is not in the row at all and also shows '-'.
    await expect(detail.getByTestId('detail-device')).toHaveCount(0);
    await expect(detail.getByTestId('detail-code')).toHaveText('-');
    await expect(detail.getByTestId('detail-contact')).toHaveText('-');
    await expect(detail.getByTestId('detail-badge')).toHaveText('一般故障');
    await expectQuietFor(backend, 300, (l) => l.path.startsWith('/app/'), 'requests of the detail');
    expect((await backend.log()).filter((l) => l.path.startsWith('/app/'))).toEqual([]);
  });

  test('a pull-down asks page 1 at 30 rows, the next load-more page 2 at 30, and a later search 20 again', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openHistory(page);
    await expect(cards(page)).toHaveCount(20);
    await pullDown(topPage(page));
    // The log still holds the first load at 20 rows, so only the last request is compared.
    await expect.poll(async () => (await histories(backend)).slice(-1).map((b) => [b.pageNum, b.pageSize])).toEqual([[1, 30]]);
    await expect(cards(page)).toHaveCount(30);
    await backend.clearLog();
    // A scroll while the pull-down still springs back asks nothing; the user scrolls again.
    await expect(async () => {
      // Goes to the top first because setting a scroll position that is already reached fires no
      // scroll event, and a repeated attempt would then do nothing.
      await topPage(page).locator('.alarm-history__scroll').evaluate((el) => el.scrollTo(0, 0));
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(60, { timeout: 1000 });
    }).toPass({ timeout: 8000 });
    // The size has to stay at 30 for the following page: page 2 at 30 covers rows 31 to 60, while
    // at 20 it would cover rows 21 to 40 and repeat ten that are already shown.
    expect((await histories(backend)).map((b) => [b.pageNum, b.pageSize])).toEqual([[2, 30]]);
    await backend.clearLog();
    await topPage(page).getByTestId('history-search').fill('FAN');
    await expect.poll(async () => (await histories(backend)).map((b) => [b.alarmName, b.pageNum, b.pageSize])).toEqual([['FAN', 1, 20]]);
  });

  test('the search sends once per pause; nothing found shows no data and no pull-down; a new text reloads', async ({ page, openApp, backend }) => {
    // Installed before the app opens so that the timers the page sets are under the test's control
    // from the start.
    await page.clock.install({ time: new Date(NOW) });
    await signedIn(page, openApp);
    await openHistory(page);
    await expect(cards(page)).toHaveCount(20);
    // Time stands still while the pause is measured, however busy the machine is.
    await page.clock.pauseAt(new Date(Date.parse(NOW) + 3600_000));
    await backend.clearLog();
    const box = topPage(page).getByTestId('history-search');
    await box.pressSequentially('FA');
    // The N comes 300 ms after FA and starts the pause again. After 499 ms more, 799 ms since FA,
    // nothing may have been sent; one further millisecond completes the 500 and sends FAN once. A
    // pause that was not restarted would have fired 200 ms after the N.
    await page.clock.runFor(300);
    await box.press('N');
    await page.clock.runFor(499);
    expect(await histories(backend)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => (await histories(backend)).map((b) => [b.alarmName, b.pageNum, b.pageSize])).toEqual([['FAN', 1, 20]]);
    await expect(cards(page).first()).toContainText('FAN_FAULT');

    await box.fill('没有这样的告警');
    await page.clock.runFor(500);
    await expect(topPage(page).getByTestId('empty-view')).toHaveText('暂无数据');
    // With no pull-down on the empty page, a new search text is the way to reload that is tried
    // next, so the search box has to stay usable.
    await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0);
    await box.fill('INV');
    await page.clock.runFor(500);
    await expect(cards(page).first()).toContainText('INV_FAULT');
  });

  test('the station history\'s pull-down asks 20, and a picked range restarts it with those days', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openStationHistory(page, 10102);
    await expect(cards(page).first()).toBeVisible();
    await backend.clearLog();
    await pullDown(topPage(page));
    // Unlike the general history, which goes to 30 rows on a pull-down, this one stays at 20.
    await expect.poll(async () => (await histories(backend)).map((b) => [b.pageNum, b.pageSize])).toEqual([[1, 20]]);

    await backend.clearLog();
    await topPage(page).getByTestId('date-range-start').tap();
    const popup = page.getByTestId('period-picker-popup');
    // Column 1 is the month and column 2 the day. The year is left alone, so the start moves from
    // 2025-03-03 to 2025-05-20.
    await popup.locator('.van-picker-column').nth(1).getByText('05', { exact: true }).tap();
    await popup.locator('.van-picker-column').nth(2).getByText('20', { exact: true }).tap();
    await popup.locator('.van-picker__confirm').tap();
    // The picked days have to appear both in beginTime and endTime and in date, and the request
    // starts again from page 1 for the same station.
    await expect.poll(async () => (await histories(backend)).map((b) => [b.beginTime, b.endTime, b.date, b.pageNum, b.psIdList])).toEqual([['2025-05-20', '2025-05-31', ['2025-05-20', '2025-05-31'], 1, [10102]]]);
    await expect(topPage(page).getByTestId('date-range-start')).toHaveText('2025-05-20');
  });

  test('the filter sends ticked stations and range with the search kept, shows them again, and is gone with the history', async ({ page, openApp, backend }) => {
    await page.clock.install({ time: new Date(NOW) });
    await signedIn(page, openApp);
    await openHistory(page);
    await topPage(page).getByTestId('history-search').fill('FAULT');
    // Lets the search pause run out on the installed clock, so the text is already in force when
    // the filter opens.
    await page.clock.runFor(500);
    await expect(cards(page).first()).toContainText('FAULT');

    await topPage(page).getByTestId('history-filter').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', FILTER);
    const rows = topPage(page).getByTestId('his-ps-row');
    const all = await rows.count();
    expect(all).toBeGreaterThan(5);
    // Row 3 is ticked before row 1, and the request further down expects [ids[3], ids[1]]: the
    // stations are sent in the order they were ticked, not in list order.
    await rows.nth(3).tap();
    await rows.nth(1).tap();
    const ids = await inApp(page, (h) => h.StorageWrapper.get('psList').map((s: { psId: number }) => s.psId));
    const name = (await rows.nth(3).textContent())!.trim();
    await topPage(page).getByTestId('his-ps-search').fill('zzzz-none');
    await expect(topPage(page).getByTestId('empty-view')).toBeVisible();
    // Narrows the visible rows to one station after two were ticked. Both ids are still expected
    // in the request, so ticks on rows hidden by the search have to be kept.
    await topPage(page).getByTestId('his-ps-search').fill(name);
    await expect(rows.first()).toHaveText(name);
    await topPage(page).getByTestId('date-range-end').tap();
    const popup = page.getByTestId('period-picker-popup');
    await popup.locator('.van-picker-column').nth(2).getByText('30', { exact: true }).tap();
    await popup.locator('.van-picker__confirm').tap();
    await backend.clearLog();
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY);
    await expect
      .poll(async () => (await histories(backend)).map((b) => [b.psIdList, b.beginTime, b.endTime, b.alarmName, b.pageSize]))
      .toEqual([[[ids[3], ids[1]], '2025-03-03', '2025-05-30', 'FAULT', 20]]);

    // Opened again: the stored range, ticks and text over the whole list; reset then back changes nothing.
    await topPage(page).getByTestId('history-filter').tap();
    await expect(topPage(page).getByTestId('date-range-end')).toHaveText('2025-05-30');
    await expect(topPage(page).getByTestId('his-ps-search')).toHaveValue(name);
    // The search text is shown again but not applied: all rows are listed until it is edited.
    await expect(rows).toHaveCount(all);
    await expect(topPage(page).locator('[data-testid="his-ps-row"][aria-pressed="true"]')).toHaveCount(2);
    // Reset changes only what the filter page shows. Leaving with back instead of 确定 sends no
    // request and keeps the stored stations, as the checks below confirm.
    await topPage(page).getByRole('button', { name: '重置' }).tap();
    await expect(topPage(page).locator('[data-testid="his-ps-row"][aria-pressed="true"]')).toHaveCount(0);
    await backend.clearLog();
    await inApp(page, (h) => h.nav.navigateBack());
    await expect(topPage(page)).toHaveAttribute('data-route', HISTORY);
    expect(await histories(backend)).toEqual([]);
    expect((await inApp(page, (h) => h.StorageWrapper.get('hisFilterParams'))).psId).toEqual([ids[3], ids[1]]);

    // None ticked: all stations again.
    await topPage(page).getByTestId('history-filter').tap();
    // The filter opens again with both stations ticked, so tapping each once removes it and leaves
    // an empty psIdList, which asks for all stations.
    await rows.nth(3).tap();
    await rows.nth(1).tap();
    await backend.clearLog();
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await histories(backend)).map((b) => b.psIdList)).toEqual([[]]);

    await inApp(page, (h) => h.nav.navigateBack());
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // Leaving the history drops the stored filter, and the key then reads back as ''. Otherwise
    // the next visit would start with the old stations and days.
    expect(await inApp(page, (h) => h.StorageWrapper.get('hisFilterParams'))).toBe('');
  });

  test('an alarm cleared in the app shows in the history', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    // Takes the first current alarm and clears it through the app's api. The call expects an array
    // of whole rows, not ids, and the number is returned so that the history can be searched for
    // it.
    const id = await inApp(page, async (h) => {
      const reply = await h.api.getAlarmList({ type: 1, pageNum: 1, pageSize: 1, timeRange: 3 });
      await h.api.deteteAlarm([reply.rows[0]]);
      return reply.rows[0].alarmId;
    });
    await openHistory(page);
    await topPage(page).getByTestId('history-search').fill(String(id));
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('alarm-id')).toHaveText(String(id));
  });

  test('a failed first load shows the failed-load text, and its retry loads', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    // Limited to type 2 so that the Opex list loaded on the way does not use up the failure. The
    // retry below succeeds, so the failure covers the first history load and not the second.
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙', whenBody: { type: 2 } });
    await openHistory(page);
    await expect(topPage(page).getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    await topPage(page).getByTestId('list-failed').tap();
    await expect(cards(page)).toHaveCount(20);
  });

  test('a history whose load failed retries by itself, and stops when left', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install({ time: new Date(NOW) });
    await signedIn(page, openApp);
    // Repeated 100 times so that the automatic retries keep failing too; one success would end the
    // retrying that this test watches.
    await backend.script({ path: LIST, code: 500, msg: '服务繁忙', whenBody: { type: 2 }, times: 100 });
    await openHistory(page);
    await expect(topPage(page).getByTestId('list-failed')).toBeVisible();
    await page.clock.runFor(13000);
    // The first load counts as one, so more than one means that at least one retry was sent
    // without a tap.
    await expect.poll(async () => (await histories(backend)).length).toBeGreaterThan(1);
    await inApp(page, (h) => h.nav.navigateBack());
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await page.clock.runFor(1000);
    // A retry already on its way when the page went is answered before the log is cleared.
    await traffic.idle();
    await backend.clearLog();
    // Ten times the 13 seconds in which a retry was seen before, so a timer that outlived the page
    // has ample time to fire. The quiet watch that follows gives such a request time to reach the
    // log.
    await page.clock.runFor(130000);
    await expectQuietFor(backend, 300, (l) => l.path === LIST && (l.body as Body)?.type === 2, 'history retries');
    expect(await histories(backend)).toEqual([]);
  });
});
