/*
 * Drives the device list of a station in a browser against a back end whose replies, clock and
 * request log the tests control. A test usually enters through openDevices, taps tabs or rows, and
 * then compares what the page shows with what the back end was asked. Replies are scripted before
 * the action that triggers them, and the log is cleared just before the step whose requests are
 * counted. Tests about timers install the page clock before the app opens, so that they can run it
 * forward.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectOneAtATime, expectQuietFor } from './support/waits';

const FRAME = '/view/monitor/details/showView';
/**
 * Station id that device ids are built on: the first inverter is 10302 * 1000 + 1 = 10302001,
 * which the site map shows as the text of the id followed by 001.
 */
const MAIN = 10302;
/**
 * The type read shares its path prefix with the list reads, so a check for "no list request" has
 * to exclude this path by name.
 */
const TYPES = `/app/monitor/equipment/psEqType/${MAIN}`;
const LIST = '/app/monitor/equipment/list';
const XB = '/app/monitor/equipment/xb/list';
const ZCNBQ = '/app/monitor/equipment/zcnbq/list';
const OVERVIEW = '/app/detail/overview';
const TOKEN = '/app/detail/ysToken';

const tabs = (page: Page) => page.locator('[data-screen="MultipleDevices"] [role="tab"]');
const tab = (page: Page, code: string) => page.locator(`[data-screen="MultipleDevices"] [role="tab"][data-code="${code}"]`);
const rows = (page: Page) => page.getByTestId('device-row');
/**
 * Reads the labels at once, without retrying. Callers wait for the tab count first, or they could
 * get a half-built bar.
 */
const tabTexts = (page: Page) => tabs(page).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));

/**
 * Reads the log as it stands at that moment. A count is exact only when the log was cleared
 * beforehand, and a request still on its way needs expect.poll around the call.
 */
async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

/** Signs in, opens the main station from its card on the Monitor tab, and chooses Monitoring. */
async function openDevices(page: Page, openApp: (o?: object) => Promise<void>, options: object = {}) {
  await openApp(options);
  await signInToMain(page);
  await closeNotice(page);
  await page.locator('[data-tab="Monitor"]').tap();
  await page.locator(`.station-card[data-ps-id="${MAIN}"]`).tap();
  // The station frame has to be the top page before its own tab is tapped.
  await expect(topPage(page)).toHaveAttribute('data-route', FRAME);
  await page.locator('[data-tab="MultipleDevices"]').tap();
  await expect(page.locator('[data-screen="MultipleDevices"]')).toBeVisible();
}

test.describe('device list', () => {
  test('shows the types in reply order with counts, the cameras last, and the first tab at once', async ({ page, openApp, backend }) => {
    // Fixes the date the page sees but leaves its timers running, so loading goes on normally.
    await page.clock.setFixedTime(new Date('2024-02-27T10:00:00+08:00'));
    await openDevices(page, openApp);
    // Nine equipment types plus two camera tabs. The camera tabs can arrive later than the rest,
    // so the labels are read after the full count is reached.
    await expect(tabs(page)).toHaveCount(11);
    const texts = await tabTexts(page);
    expect(texts.slice(0, 9)).toEqual(['组串逆变器 (2)', '光储逆变器 (2)', '变流器 (2)', '电池簇 (2)', '电表 (2)', '箱变 (2)', '开关柜 (2)', '气象仪 (1)', '汇流箱 (1)']);
    // Sorted before comparing because the two camera tabs may come in either order here; the next
    // test forces one order by delaying a reply.
    expect(texts.slice(9).sort()).toEqual(['热成像监控 (1)', '视频监控 (2)']);
    await expect(tab(page, 'ZCNBQ')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('station-name')).toHaveText('青岑科技园光储充电站');
    await expect(rows(page)).toHaveCount(2);
    const first = rows(page).first();
    await expect(first.getByTestId('device-name')).toHaveText('1#组串逆变器');
    await expect(first.getByTestId('state-badge')).toHaveText('正常运行');
    await expect(first.getByTestId('device-image')).toHaveAttribute('src', /app\/devices\/ZCNBQ\.png$/);
    await expect(first.getByTestId('cell-1')).toHaveText(/^\d+(\.\d+)?$/);
    await expect(first.getByTestId('place-line')).toHaveText('A区1号位');
    // A state the inverter family has no label for: an empty violet badge.
    await expect(rows(page).nth(1).getByTestId('state-badge')).toHaveText('');
    await expect(rows(page).nth(1).getByTestId('state-badge')).toHaveAttribute('data-colour', '#7C75FF');
    // Needs at least one overview read, not an exact number, since that path is also read on a
    // schedule of its own.
    expect(await requests(backend, OVERVIEW)).not.toHaveLength(0);

    // The place line shows the device on the site map and opens nothing.
    await first.getByTestId('place-line').tap();
    await expect(page.locator('[data-tab="SiteMap"]')).toHaveAttribute('aria-current', 'page');
    const shown = page.frameLocator('[data-testid="web-view"]');
    await expect(shown.locator('[data-param="equipId"]')).toHaveText(`${MAIN}001`);
    // A tap on a row stores deviceInfo, so its absence shows that the tap on the place line did
    // not also count as a tap on the row around it.
    expect(await inApp(page, (h) => h.StorageWrapper.has('deviceInfo'))).toBe(false);

    // Overview, then Monitoring: the bar is read again and the first tab shows.
    await page.locator('[data-tab="MultipleDevices"]').tap();
    // Leaves a tab other than the first selected, so that finding ZCNBQ selected after the return
    // proves the choice was reset and not merely kept.
    await tab(page, 'KGG').tap();
    await page.locator('[data-tab="PowerStation"]').tap();
    // Cleared after leaving the list, so the one type read counted below belongs to the return.
    await backend.clearLog();
    await page.locator('[data-tab="MultipleDevices"]').tap();
    await expect(tab(page, 'ZCNBQ')).toHaveAttribute('aria-selected', 'true');
    expect(await requests(backend, TYPES)).toHaveLength(1);

    // A row opens its type's page with the row handed over in storage.
    await rows(page).first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/zcnbq');
    const stored = await inApp(page, (h) => h.StorageWrapper.get('deviceInfo'));
    // The stored id is 10302 * 1000 + 1 = 10302001, the same device the site map showed above.
    // toMatchObject lets the row carry further fields.
    expect(stored).toMatchObject({ equipId: MAIN * 1000 + 1, equipType: 'ZCNBQ', equipName: '1#组串逆变器' });
    expect(stored.image).toMatch(/app\/devices\/ZCNBQ\.png$/);
  });

  test('a late video probe puts the thermal tab before the video tab', async ({ page, openApp, backend }) => {
    // Holds back just the list request with this query by 800 ms and then lets the real reply
    // through. The thermal tab's reply comes first, and the tab order follows the order of
    // arrival.
    await backend.script({ path: LIST, whenQuery: { equipType: 'TV', tvCamType: 'IRC', pageSize: 99 }, delayMs: 800, passThrough: true });
    await openDevices(page, openApp);
    await expect(tabs(page)).toHaveCount(11);
    expect((await tabTexts(page)).slice(9)).toEqual(['热成像监控 (1)', '视频监控 (2)']);
  });

  test('a station whose types start with one the app does not know shows its rows without picture or marked tab', async ({ page, openApp }) => {
    // The steps of openDevices are repeated here because that helper opens the main station's card
    // and this test needs another one.
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await page.locator('.station-card[data-ps-id="10303"]').tap();
    await page.locator('[data-tab="MultipleDevices"]').tap();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().getByTestId('device-name')).toHaveText('1#风机');
    await expect(rows(page).first().getByTestId('device-image')).toHaveCount(0);
    // The rows shown belong to a type without a tab, so no tab can be marked. The first tab in the
    // bar is the next type, which is not the one on display.
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0);
    await expect(tabs(page).first()).toHaveText('光储逆变器 (1)');
  });

  test('in English in the light theme: the labels and the light pictures', async ({ page, openApp }) => {
    await openDevices(page, openApp, { storage: { locale: 'en', 'system-theme': 'light' } });
    await expect(tabs(page)).toHaveCount(11);
    const texts = await tabTexts(page);
    // An exact comparison: tabTexts trims the ends but keeps inner spaces, so the two spaces
    // before the bracket count. toHaveText would have collapsed them.
    expect(texts[1]).toBe('PVES IV  (2)');
    expect(texts.slice(9).sort()).toEqual(['IRC (2)', 'TC (1)']);
    await expect(rows(page).first().getByTestId('device-image')).toHaveAttribute('src', /ZCNBQ-light\.png$/);
    await expect(rows(page).first().getByTestId('state-badge')).toHaveText('Normal Operation');

    await tab(page, 'DB').tap();
    await expect(rows(page)).toHaveCount(2);
    // A list passed to toHaveText checks the number of matches as well as their texts, so exactly
    // two ratios must be shown.
    await expect(page.getByTestId('ratio')).toHaveText(['Ratio：0', 'Ratio：0']);
    await expect(rows(page).first().getByTestId('cell-1')).toHaveText('12.35');
    await expect(rows(page).nth(1).getByTestId('cell-1')).toHaveText('0');
    await expect(rows(page).nth(1).getByTestId('state-badge')).toHaveText('Interruption');
    await rows(page).first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/db');
    expect(await inApp(page, (h) => h.StorageWrapper.get('deviceInfo').equipType)).toBe('DB');
  });

  test('box transformers and PV-storage inverters show their edge rows', async ({ page, openApp }) => {
    await openDevices(page, openApp);
    await tab(page, 'XB').tap();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().getByTestId('device-name')).toHaveText('1#箱变');
    await expect(rows(page).first().getByTestId('cell-1')).toHaveText(/^-?\d/);
    // The second transformer shows a dash in its cells, unlike the second meter in the test above,
    // whose cell shows 0.
    await expect(rows(page).nth(1).getByTestId('cell-1')).toHaveText('-');
    await expect(rows(page).nth(1).getByTestId('cell-2')).toHaveText('-');
    await expect(rows(page).nth(1).getByTestId('state-badge')).toHaveText('中断');
    await tab(page, 'GCNBQ').tap();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().getByTestId('battery-icon')).toHaveAttribute('src', /still\.png$/);
    // The second inverter draws no battery icon, not even a still one, and its badge takes the
    // same violet as an inverter state without a label.
    await expect(rows(page).nth(1).getByTestId('battery-icon')).toHaveCount(0);
    await expect(rows(page).nth(1).getByTestId('state-badge')).toHaveAttribute('data-colour', '#7C75FF');
    // Other types: brand and model, and a place line that opens nothing.
    await tab(page, 'HLX').tap();
    await expect(rows(page).first().getByTestId('brand-line')).toContainText(':');
    // For this type the place line must leave the Monitoring tab current, whereas for an inverter
    // the same tap moves to the site map.
    await rows(page).first().getByTestId('place-line').tap();
    await expect(page.locator('[data-tab="MultipleDevices"]')).toHaveAttribute('aria-current', 'page');
    // This type opens the page named deviceInfo, not a page named after its own code as ZCNBQ and
    // DB do.
    await rows(page).first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/deviceInfo');
  });

  test('live tabs reload every six seconds, a failed tick keeps the rows, other tabs send nothing', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevices(page, openApp);
    await tab(page, 'XB').tap();
    await expect(rows(page)).toHaveCount(2);
    const value = rows(page).first().getByTestId('cell-1');
    const before = await value.textContent();
    // The back end is moved five minutes on so that its next reply carries other values; otherwise
    // a reload would look the same as no reload.
    await backend.setClock('2024-02-27T10:05:00+08:00');
    await backend.clearLog();
    // 6.5 seconds passes one six-second tick and stays well short of a second at 12, so exactly
    // one request is expected.
    await page.clock.runFor(6500);
    await expect.poll(async () => (await requests(backend, XB)).length).toBe(1);
    await expect(value).not.toHaveText(before!);
    await backend.script({ path: XB, code: 500, msg: '服务繁忙' });
    await page.clock.runFor(6500);
    await expect(toast(page)).toHaveText('服务繁忙');
    await expect(rows(page)).toHaveCount(2);
    // A failed background reload gives a toast and leaves the rows alone. The failed view is for a
    // load that has no rows of its own to keep, as with the new tab tested further down.
    await expect(page.getByTestId('list-failed')).toHaveCount(0);

    await tab(page, 'KGG').tap();
    await expect(rows(page)).toHaveCount(2);
    // Requests begun by the tab change must be finished before the log is cleared, or a late one
    // would be counted as a reload.
    await traffic.idle();
    await backend.clearLog();
    // Twenty seconds would hold three six-second ticks, at 6, 12 and 18, if this tab reloaded at
    // all.
    await page.clock.runFor(20000);
    await expectQuietFor(backend, 300, (l) => l.path.startsWith('/app/monitor/equipment/'), 'device reads');
    expect((await backend.log()).map((l) => l.path).filter((p) => p.startsWith('/app/monitor/equipment/'))).toEqual([]);
  });

  test('with slow replies one list request is in flight at most', async ({ page, openApp, backend }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    // The request timeout is raised to 60 seconds so that a deliberately slow reply is not cut
    // off, which would end one request and make room for the next.
    await openDevices(page, openApp, { settings: { VITE_REQUEST_TIMEOUT: '60000' } });
    await expect(rows(page)).toHaveCount(2);
    await expectOneAtATime(page, backend, ZCNBQ);
  });

  test('of two quick taps only the second tab shows; a new tab whose load fails shows the failed view, not the old rows', async ({ page, openApp, backend, traffic }) => {
    await openDevices(page, openApp);
    await expect(rows(page)).toHaveCount(2);
    await backend.script({ path: '/app/monitor/equipment/pcs/list', delayMs: 1500, passThrough: true });
    // The wait is set up before the tap and awaited later, so the response cannot slip past before
    // anyone listens.
    const stale = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/monitor/equipment/pcs/list'));
    await tab(page, 'PCS').tap();
    await tab(page, 'KGG').tap();
    await expect(rows(page).first().getByTestId('device-name')).toHaveText('1#开关柜');
    // The first tab's late reply arrives and is handled.
    await stale;
    // The stale reply has reached the browser by now; this lets the page finish handling it, so
    // the repeated check of the rows really tests that it was dropped.
    await traffic.idle();
    await expect(rows(page).first().getByTestId('device-name')).toHaveText('1#开关柜');
    await expect(tab(page, 'KGG')).toHaveAttribute('aria-selected', 'true');
    await backend.script({ path: '/app/monitor/equipment/bc/list', code: 500, msg: '电池簇数据暂不可用' });
    await tab(page, 'BC').tap();
    await expect(page.getByTestId('list-failed')).toBeVisible();
    // The switchgear rows of the previous tab must be gone, since they would otherwise stand under
    // the battery tab's name.
    await expect(rows(page)).toHaveCount(0);
    // A tap on the failed view asks again. The scripted error was spent on the first request, so
    // this one gets the normal reply.
    await page.getByTestId('list-failed').tap();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().getByTestId('device-name')).toHaveText('1#电池簇');
  });

  test('a failed type read shows the failed view, and the bar comes back on retry', async ({ page, openApp, backend }) => {
    await backend.script({ path: TYPES, code: 500, msg: '设备服务暂停' });
    await openDevices(page, openApp);
    await expect(page.getByTestId('list-failed')).toBeVisible();
    // A failed read and an empty station are told apart: the "no data" view must not stand in for
    // the failure.
    await expect(page.getByTestId('no-data')).toHaveCount(0);
    await page.getByTestId('list-failed').tap();
    await expect(tabs(page)).toHaveCount(11);
    await expect(rows(page)).toHaveCount(2);
  });

  test('an empty type reply shows "No data yet" and sends no list request', async ({ page, openApp, backend }) => {
    await backend.script({ path: TYPES, data: {} });
    await openDevices(page, openApp, { storage: { locale: 'en' } });
    await expect(page.getByTestId('no-data')).toHaveText('No data yet');
    // Watches for 600 ms, longer than the 500 ms a row request can be held back when cameras come
    // first. The type read itself is left out of the condition.
    await expectQuietFor(backend, 600, (l) => l.path.startsWith('/app/monitor/equipment/') && l.path !== TYPES, 'list requests');
    expect((await backend.log()).filter((l) => l.path.startsWith('/app/monitor/equipment/') && l.path !== TYPES)).toEqual([]);
  });

  test('cameras first: no row request before 500 ms, then the next tab, the camera tabs after it', async ({ page, openApp, backend }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    // Key order is the type order, so the cameras stand first in this reply and PCS second.
    await backend.script({ path: TYPES, data: { TV: 3, PCS: 2 } });
    await openDevices(page, openApp);
    await expectQuietFor(backend, 300, (l) => l.path === '/app/monitor/equipment/pcs/list', 'row requests');
    expect((await backend.log()).filter((l) => l.path === '/app/monitor/equipment/pcs/list')).toEqual([]);
    // Takes the page clock past the 500 ms mark, after which the rows of the first type that is
    // not a camera are asked for.
    await page.clock.runFor(600);
    await expect(tab(page, 'PCS')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(2);
    // One tab for PCS and two for TV, which is split into a thermal and a video tab.
    await expect(tabs(page)).toHaveCount(3);
  });

  test('a camera row opens the live view with its serial, channel and token, storing nothing', async ({ page, openApp, backend }) => {
    await openDevices(page, openApp);
    await tab(page, 'IRC').tap();
    await expect(rows(page)).toHaveCount(2);
    await expect.poll(async () => (await requests(backend, TOKEN)).length).toBe(1);
    await expect(rows(page).first().getByTestId('device-image')).toHaveAttribute('src', /app\/devices\/IRC\.png$/);
    await rows(page).nth(1).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/powerStation/videoMonitor');
    const query = await inApp(page, (h) => h.nav.currentPages().at(-1).query);
    // Compares the key list as an array, so an additional parameter or another order fails too.
    expect(Object.keys(query)).toEqual(['deviceSerial', 'channelNo', 'accessToken']);
    // The second row of station 10302 gives the serial LM10302IRC2 and channel 2, sent as text
    // because it travels in the query.
    expect(query).toMatchObject({ deviceSerial: `LM${MAIN}IRC2`, channelNo: '2' });
    expect(query.accessToken).not.toBe('');
    expect(await inApp(page, (h) => h.StorageWrapper.has('deviceInfo'))).toBe(false);
  });

  test('the add button shows the addable kinds; a tile says an administrator adds them and sends nothing', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevices(page, openApp, { storage: { locale: 'en', 'system-theme': 'light' } });
    await page.getByTestId('add-device').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/addEquit');
    const tiles = topPage(page).getByTestId('equit-tile');
    await expect(tiles).toHaveText(['EV Charger', 'Elec Meter', 'Meter Reader', 'Energy Eff Terminal', 'PV Weather Station']);
    // Keeps just the file name of each picture, so the check does not depend on the host or folder
    // it is served from.
    const pictures = await tiles.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()));
    expect(pictures).toEqual(['cdz-light.png', 'db-light.png', 'cb-light.png', 'nxzd-light.png', 'qxy-light.png']);
    await expect(topPage(page).locator('.page-header__title')).toHaveText('Add Device');
    await traffic.idle();
    await backend.clearLog();
    await tiles.nth(2).tap();
    await expect(toast(page)).toHaveText('Contact Admin to Add');
    // The toast must still stand after 1800 ms and be gone 400 ms later, at 2200 ms, so its life
    // ends between the two.
    await page.clock.runFor(1800);
    await expect(toast(page)).toHaveText('Contact Admin to Add');
    await page.clock.runFor(400);
    await expect(toast(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/addEquit');
    // The frame's pages underneath go on reading on their own timers, so those paths are dropped
    // before the log is required to be empty. The list is declared further down but read when the
    // test runs, after the whole module has loaded.
    expect((await backend.log()).filter((l) => !POLLED_ELSEWHERE.includes(l.path))).toEqual([]);
  });
});

// Live reads of the frame's pages below, which keep their own schedule.
const POLLED_ELSEWHERE = ['/app/detail/overview', '/weather/real'];
