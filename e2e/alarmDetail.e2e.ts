/*
 * Checks the alarm detail page: what it displays, what Clear does when it succeeds or is refused,
 * and where its defect buttons lead. Most tests reach it by narrowing the Opex list to one alarm
 * number, which stays in force when they come back to that list; one goes through a station's own
 * list instead. Replies are scripted before the step that asks for them, and the log is emptied
 * before a clear whose list reloads are counted. Opening the defect form leaves preset values in
 * storage, which are read back there and must be removed between two alarms.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { expectQuietFor, expectStillFor } from './support/waits';

const LIST = '/app/manager/alarm/list';
const DETAIL = '/app/manager/alarm/detail';
const CLEAR = '/app/manager/alarm/detete';
const DETAIL_ROUTE = '/view/operation/alarm/detail';

async function logged(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

/**
 * Waits for psList as the last step because the station test searches it for its station right
 * after signing in.
 */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER) {
  await openApp();
  await signInToMain(page, who);
  await closeNotice(page);
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

/** The Opex tab narrowed to one alarm by its number, then its card tapped. */
async function openAlarm(page: Page, alarmId: number) {
  await page.locator('[data-tab="Opex"]').tap();
  await page.getByTestId('alarm-filter').tap();
  // fill replaces what the field held, so a second call in the same test is not narrowed by the
  // first alarm's number.
  await page.getByTestId('alarm-filter-name').fill(String(alarmId));
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  // The locator is evaluated at the tap, which therefore waits until a card with this number
  // appears. It also fails if several cards match, so the narrowing has to leave one.
  const card = topPage(page).getByTestId('alarm-card').filter({ hasText: String(alarmId) });
  await card.tap();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  return topPage(page);
}

/**
 * Returns the values in the order of keys, so callers can compare or destructure by position. The
 * keys go in as an argument of the callback, not through its closure.
 */
const storage = (page: Page, keys: string[]) => inApp(page, (h, k: string[]) => k.map((key) => h.StorageWrapper.get(key)), keys);

test.describe('alarm detail', () => {
  test('shows the alarm, its device and station, "-" for what it lacks, and special characters whole', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    const detail = await openAlarm(page, 1010201);
    // Characters such as &, %, # and < have a meaning of their own in URLs or HTML. The exact
    // match shows that none of them cuts the text short or turns into an entity.
    await expect(detail.getByTestId('detail-name')).toHaveText('组串3&4 电压=0% #2汇流箱');
    await expect(detail.getByTestId('detail-badge')).toHaveText('告警');
    await expect(detail.getByTestId('detail-cause')).toHaveText('输入电流<5% & 电压=0V #3支路');
    await expect(detail.getByTestId('detail-suggestion')).toHaveText('检查 #3 支路熔丝 & 接线端子（占比≥50%）');
    await expect(detail.getByTestId('detail-address')).toHaveText('禾丰乡北坡村西侧');
    // openAlarm starts from the Opex tab, so the detail page has to be left before it is called
    // again.
    await inApp(page, (h) => h.nav.navigateBack());

    // Scripted only after the first detail has loaded, or that load could take this reply. The
    // empty strings have to show as '-', and the level arrives as the string '3', which gives the
    // badge 一般故障.
    await backend.script({ path: DETAIL, data: { alarmId: 1010102, alarmName: 'INV_FAULT', alarmLevel: '3', alarmCode: '', factoryBrand: '', psAddr: '' } });
    const other = await openAlarm(page, 1010102);
    await expect(other.getByTestId('detail-badge')).toHaveText('一般故障');
    await expect(other.getByTestId('detail-code')).toHaveText('-');
    await expect(other.getByTestId('detail-brand')).toHaveText('-');
    await expect(other.getByTestId('detail-ai')).toBeVisible();
  });

  test('a failed load shows the empty record; Clear then confirm shows the refusal and the page stays', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await backend.script({ path: DETAIL, code: 500, msg: '告警服务暂停' });
    const detail = await openAlarm(page, 1010101);
    await expect(toast(page)).toHaveText('告警服务暂停');
    await expect(detail.getByTestId('detail-code')).toHaveText('-');
    // The buttons stay usable without a loaded record, which is what lets the next step clear an
    // empty one.
    await expect(detail.getByTestId('detail-to-defect')).toBeVisible();
    await detail.getByTestId('detail-clear').tap();
    await detail.getByRole('button', { name: '确认' }).tap();
    // Only the detail request is scripted here, so this text is the answer to clearing the empty
    // record.
    await expect(toast(page)).toHaveText('告警不存在或已清除');
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  });

  test('Clear: a mask tap keeps the dialog; confirm clears, goes back and the list restarts without it', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    const detail = await openAlarm(page, 1010101);
    await expect(detail.getByTestId('detail-name')).toHaveText('组串过压');
    await detail.getByTestId('detail-clear').tap();
    await detail.getByTestId('custom-modal-mask').tap({ position: { x: 10, y: 10 } });
    await expect(detail.getByRole('dialog')).toBeVisible();
    await backend.clearLog();
    // The 800 ms delay keeps the loading toast up long enough to be seen. The clear itself still
    // takes effect, as the empty list further down shows.
    await backend.script({ path: CLEAR, passThrough: true, delayMs: 800 });
    await detail.getByRole('button', { name: '确认' }).tap();
    // While the clear is under way the masked overlay keeps a second tap off.
    await expect(toast(page)).toHaveText('加载中...');
    await expect(toast(page)).toHaveText('清除成功');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await logged(backend, LIST)).length).toBe(1);
    // The Opex list is still narrowed to this one alarm number, so once the alarm is cleared the
    // restarted list has nothing to show.
    await expect(page.getByTestId('empty-view')).toContainText('暂无数据');
    // The request body is an array even for a single alarm; objectContaining leaves room for the
    // record's other fields.
    expect((await logged(backend, CLEAR))[0].body).toEqual([expect.objectContaining({ alarmId: 1010101, alarmName: '组串过压' })]);
  });

  // Each entry makes a test of its own. Code 204 is handled like the 500: its message is shown,
  // the page stays and the list is not reloaded, so an answer of 204 must not be taken for a
  // success.
  for (const [label, script] of [
    ['a refusal', { path: CLEAR, code: 500, msg: '清除失败' }],
    ['no content', { path: CLEAR, code: 204, msg: '无可清除告警' }],
  ] as const) {
    test(`Clear answered with ${label} stays on the page and reloads nothing`, async ({ page, openApp, backend }) => {
      await signedIn(page, openApp);
      const detail = await openAlarm(page, 1010101);
      // Waiting for the name makes sure the record has loaded; Clear also works on an empty record
      // and would then send that.
      await expect(detail.getByTestId('detail-name')).toHaveText('组串过压');
      await backend.script(script);
      await backend.clearLog();
      await detail.getByTestId('detail-clear').tap();
      await detail.getByRole('button', { name: '确认' }).tap();
      await expect(toast(page)).toHaveText(script.msg);
      // Both watches cover the same half second side by side, so a reload and a change of page are
      // each looked for right after the toast.
      await Promise.all([
        expectQuietFor(backend, 500, (l) => l.path === LIST, 'list reloads'),
        expectStillFor(500, async () => expect(await topPage(page).getAttribute('data-route')).toBe(DETAIL_ROUTE)),
      ]);
      expect(await logged(backend, LIST)).toEqual([]);
    });
  }

  test('the station copy clears and its station list restarts without the alarm', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, async (h) => {
      // The station is stored before navigating so that the opened view finds it as the current
      // one.
      h.StorageWrapper.set('currentPower', h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10101));
      await h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: 10101, psType: 'PV' } });
    });
    await page.locator('[data-tab="operation"]').tap();
    // Fixes the starting count, so that the 3 at the end can only mean one alarm fewer.
    await expect(topPage(page).getByTestId('alarm-card')).toHaveCount(4);
    await topPage(page).getByTestId('alarm-card').first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/operation/alarm/detail');
    await topPage(page).getByTestId('detail-clear').tap();
    await topPage(page).getByRole('button', { name: '确认' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
    await expect(topPage(page).getByTestId('alarm-card')).toHaveCount(3);
  });

  test('ToDefects presets what the alarm has: a station alarm type and station only, a device alarm all four', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    const keys = ['selectDefeType', 'selectPsId', 'selectDeviceType', 'selectDeviceName'];
    let detail = await openAlarm(page, 1010401);
    await expect(detail.getByTestId('detail-name')).toHaveText('COMM_LOST');
    await detail.getByTestId('detail-to-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/alarm/addDefect');
    const loads = await page.evaluate(() => (window as unknown as { __lumoraLoads: Array<{ path: string; query: Record<string, string> }> }).__lumoraLoads);
    // The list of loads keeps growing, so the last match is the page just opened. Its params
    // travel as a JSON string inside the query and have to be parsed.
    const opened = loads.filter((l) => l.path === '/view/operation/alarm/addDefect').pop()!;
    expect(JSON.parse(opened.query.params)).toMatchObject({ alarmId: 1010401, devType: 'PS', psName: '岚川东郊物流园光伏电站' });
    // The order follows keys: type, station, device type, device name. This alarm belongs to the
    // station itself, so the last two are ''.
    expect(await storage(page, keys)).toEqual([{ dictLabel: '告警缺陷', dictValue: '2' }, { psId: 10104, psName: '岚川东郊物流园光伏电站' }, '', '']);
    // Removes the presets so that the values checked for the second alarm can't be left over from
    // the first.
    await inApp(page, (h, k: string[]) => k.forEach((key) => h.StorageWrapper.remove(key)), keys);
    // Two steps back, because both the defect form and the detail page lie above the Opex tab.
    await inApp(page, (h) => h.nav.navigateBack(2));

    detail = await openAlarm(page, 1010101);
    await expect(detail.getByTestId('detail-name')).toHaveText('组串过压');
    await detail.getByTestId('detail-to-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/alarm/addDefect');
    // Skips the first two values and takes only the device type and device, the ones a station
    // alarm leaves empty.
    const [, , type, device] = await storage(page, keys);
    expect(type).toEqual({ dictLabel: '组串式逆变器', dictValue: 'ZCNBQ', equipTypeName: '' });
    expect(device).toEqual({ name: '', equipId: 10101002, equipName: '1#组串逆变器' });
  });

  test('DefectDetails: without a defect id a notice, with one the details page with id and station', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    let detail = await openAlarm(page, 1010103);
    await detail.getByTestId('detail-defect').tap();
    await expect(toast(page)).toHaveText('该缺陷已被删除或不存在!');
    // A single step back is enough because the notice left the app on the detail page.
    await inApp(page, (h) => h.nav.navigateBack());
    detail = await openAlarm(page, 1010201);
    await detail.getByTestId('detail-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/details');
    const opened = (await inApp(page, () => (window as any).__lumoraLoads)) as Array<{ path: string; query: Record<string, string> }>;
    // The exact comparison allows these two query values and no others; the id is a string here,
    // as it passed through the query.
    expect(opened.filter((l) => l.path === '/view/operation/defect/details').pop()!.query).toEqual({ id: '880128', psName: '朔禾望垣农光互补电站' });
    await expect(topPage(page).getByTestId('defect-ps-name')).toHaveText('朔禾望垣农光互补电站');
  });

  test('the viewer sees DefectDetails on a converted alarm and no bar on another', async ({ page, openApp }) => {
    await signedIn(page, openApp, VIEWER);
    let detail = await openAlarm(page, 1010201);
    // Given an array, toHaveText also checks the count, so this is the bar's only button for the
    // viewer.
    await expect(detail.getByTestId('detail-bar').getByRole('button')).toHaveText(['查看缺陷详情']);
    await inApp(page, (h) => h.nav.navigateBack());
    detail = await openAlarm(page, 1010101);
    // Has to come before the check for no bar, which would also hold while the record is still
    // loading.
    await expect(detail.getByTestId('detail-name')).toHaveText('组串过压');
    await expect(detail.getByTestId('detail-bar')).toHaveCount(0);
  });
});
