/*
 * Checks the details pages of switchgear and box transformers and the page listing all points of a
 * device, in a real browser against the test back end. Each test enters through `openDevice`, then
 * compares what the top page shows with what the back end logged. Polling is driven by the page
 * clock: a test installs it, empties the log, runs the clock over one or more periods and counts
 * the reads. Late, failed or incomplete replies are scripted on the back end just before the step
 * that meets them. The helpers look at the top page, as pages left below it stay in the document.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { openDevice } from './support/devices';
import { expectQuietFor } from './support/waits';

/**
 * Device ids in the expectations are built from the station id: `MAIN * 1000 + 16` is 10302016.
 */
const MAIN = 10302;
const DIRECT = 10301;
const DETAIL = '/app/monitor/equipment/equipment/detail';
const POINTS = '/app/monitor/equipment/getEquipRealData';
const KGG_LIST = '/app/monitor/equipment/kgg/list';
const YK = '/app/remote/yk';
const ALL_POINTS = '/view/monitor/details/page/multipleDevices/deviceInfo';
const OPERATOR = { user: 'operator', password: 'Operator@2026' };
/**
 * A page opened with these permissions has two tabs, without the Remote one that the operator
 * gets.
 */
const VIEWER_PERMISSIONS = ['info:powerStation:list', 'app:monitor:query', 'manager:alarm:list'];
/**
 * Compared as text with the `data-colour` attribute, so case and the leading hash count.
 */
const RED = '#E15467';
const GREEN = '#18E597';

const frame = (page: Page) => topPage(page).locator('[data-screen="DeviceDetailPage"]');
const row = (page: Page, code: string) => frame(page).locator(`[data-code="${code}"]`);
const tab = (page: Page, code: string) => topPage(page).locator(`[role="tab"][data-tab="${code}"]`);
const values = (page: Page) => topPage(page).getByTestId('point-value');
const dots = (page: Page) => topPage(page).getByTestId('point-dot');

/**
 * Gives the requests logged since the last `clearLog`, in log order. The path must match exactly,
 * without host or query.
 */
async function logged(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}
const isPoints = (l: { path: string }) => l.path === POINTS;
/** The next reply to a read of the telemetry (YC) points. */
const telemetryReply = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(POINTS) && (r.request().postDataJSON() as { pointType?: string } | null)?.pointType === 'YC');
/**
 * Asked by the test process itself, not by the page, so this call is no traffic of the app.
 */
const commands = async (backend: Backend) => (await (await fetch(`${backend.url}/__control/commands`)).json()) as Array<Record<string, string>>;

test.describe('switchgear page', () => {
  test('values to two places but the voltages, a later reply without S keeps it, children with their badges; a child opens its all-points page', async ({ page, openApp, backend }) => {
    // Installed before the app opens, so that the timers the app starts are ones `runFor` can
    // drive.
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevice(page, openApp, { type: 'KGG', storage: { locale: 'en' } });
    await expect(row(page, 'S')).toContainText('Apparent Power(kW)');
    // The stored decimals show the rounding rule: power is cut to two places (3.14 below), while
    // the voltage Ua keeps three (10.456).
    await expect(row(page, 'S').getByTestId('point-value')).toHaveText('12.5');
    await expect(row(page, 'ACPower').getByTestId('point-value')).toHaveText('3.14');
    await expect(row(page, 'Ua').getByTestId('point-value')).toHaveText('10.456');
    await expect(row(page, 'Uc').getByTestId('point-value')).toHaveText('-');
    await expect(frame(page).getByTestId('device-title').getByTestId('state-badge')).toHaveText('Normal Operation');

    const children = frame(page).getByTestId('child-switchgear');
    await expect(children).toHaveCount(2);
    await expect(children.nth(0).getByTestId('state-badge')).toHaveText('Comm Interruption');
    // The badge element must exist and be empty; a missing badge would fail here too.
    await expect(children.nth(1).getByTestId('state-badge')).toHaveText('');
    // A power of zero reads `0`, while the second child shows the dash, so the two cases must not
    // be merged.
    await expect(children.nth(0).getByTestId('child-acpower')).toContainText('(kW)0');
    await expect(children.nth(1).getByTestId('child-acpower')).toContainText('(kW)-');
    // Other reads of this path may be in the log; those with a `parentId` are the ones that ask
    // for children. Comparing the whole array also fails on a second such read. Query values are
    // text, hence the `String` calls.
    const kgg = (await logged(backend, KGG_LIST)).map((l) => l.query as Record<string, string>).filter((q) => q.parentId !== undefined);
    expect(kgg).toEqual([expect.objectContaining({ psId: String(MAIN), parentId: String(MAIN * 1000 + 16), equipType: 'KGG' })]);

    // A reply that lacks S leaves the apparent power shown.
    await backend.script({ path: DETAIL, code: 200, msg: 'ok', data: {} });
    // Long enough for one tick of a 6 s poll, with 500 ms to spare.
    await page.clock.runFor(6500);
    // The log still holds the read made on opening, so two entries mean that the poll has asked
    // again. Without this wait the check of S could pass on the first reply alone.
    await expect.poll(async () => (await logged(backend, DETAIL)).length).toBeGreaterThanOrEqual(2);
    await expect(row(page, 'S').getByTestId('point-value')).toHaveText('12.5');

    await children.nth(0).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', ALL_POINTS);
    await expect(topPage(page).getByTestId('device-name')).toHaveText('1#出线柜');
    // Drops the reads of the switchgear page, so that the detail read found below was sent after
    // the child's page had opened.
    await backend.clearLog();
    await page.clock.runFor(6500);
    await expect.poll(async () => (await logged(backend, DETAIL)).length).toBeGreaterThanOrEqual(1);
    await topPage(page).getByTestId('device-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/kgg');
    await expect(frame(page).getByTestId('device-title')).toContainText('1#开关柜');
    // The stored `deviceInfo` entry must be gone after the way back, not merely be empty.
    expect(await inApp(page, (h) => h.StorageWrapper.has('deviceInfo'))).toBe(false);
  });

  test('in the light theme the alarm cards keep the dark picture while the children take the light one', async ({ page, openApp }) => {
    await openDevice(page, openApp, { type: 'KGG', storage: { 'system-theme': 'light' } });
    // The dot and the end anchor matter: `KGG-light.png` does not match this pattern.
    await expect(frame(page).getByTestId('alarm-card').first().getByTestId('alarm-image')).toHaveAttribute('src', /app\/devices\/KGG\.png$/);
    await expect(frame(page).getByTestId('child-image').first()).toHaveAttribute('src', /app\/devices\/KGG-light\.png$/);
  });

  test('on the direct station a Close Control runs end to end with one execute', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { type: 'KGG', psId: DIRECT });
    await frame(page).getByTestId('yk-point').first().tap();
    const dialog = page.getByTestId('remote-dialog');
    await dialog.getByTestId('w-select-box').tap();
    await dialog.getByRole('option', { name: '控合' }).tap();
    await dialog.getByTestId('remote-execute').tap();
    await expect(toast(page)).toHaveText('执行成功');
    // One pair in the array means one request; a second one, even with the same value, would fail.
    expect((await logged(backend, YK)).map((l) => [(l.body as any).type, (l.body as any).value])).toEqual([['1', '1']]);
    // The back end's own record is checked as well, since a single request does not show that the
    // command was carried out, or carried out once.
    expect((await commands(backend)).map((c) => [c.step, c.value, c.outcome])).toEqual([['execute', '1', 'done']]);
  });
});

test.describe('box transformer page', () => {
  test('badge, values and dots as they come; read only on a tab tap, the current one too', async ({ page, openApp, backend }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevice(page, openApp, { type: 'XB', storage: { locale: 'en' } });
    await expect(topPage(page).getByTestId('device-title').getByTestId('state-badge')).toHaveText('Run');
    // An array here fixes the number of values and their order as well as the texts: eight, with
    // 2.456 and 2.46 both shown as they come.
    await expect(values(page)).toHaveText(['2.46', '7', '0', '0', '2.456', '自动', '-0.46', '12.35']);
    await expect(topPage(page).getByTestId('point-row').nth(0)).toContainText('A相电压(V)');
    // Anchored at both ends, so nothing such as an empty unit bracket may stand between the name
    // and the zero.
    await expect(topPage(page).getByTestId('point-row').nth(3)).toHaveText(/^功率因数\s*0$/);
    await tab(page, 'YX').tap();
    // Waits for the full list first, because `evaluateAll` below reads the elements once and does
    // not retry.
    await expect(dots(page)).toHaveCount(5);
    expect(await dots(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))).toEqual([RED, RED, GREEN, GREEN, GREEN]);
    await backend.clearLog();
    // Spans two ticks of a 6 s poll, at 6 and 12 s, so a poll running by mistake would have sent
    // something.
    await page.clock.runFor(13000);
    await expectQuietFor(backend, 300, isPoints, 'point reads');
    // `expectQuietFor` disregards what was logged before it began; this count covers the 13 s of
    // page time too.
    expect(await logged(backend, POINTS)).toHaveLength(0);
    // YX is already the current tab, and the tap must still send exactly one read.
    await tab(page, 'YX').tap();
    await expect.poll(async () => (await logged(backend, POINTS)).map((l) => (l.body as any).pointType)).toEqual(['YX']);
  });

  test('a YC reply delayed past a YX tap never fills the YX list; a failed read keeps the list, a reply without data empties it', async ({ page, openApp, backend, traffic }) => {
    await openDevice(page, openApp, { type: 'XB' });
    await expect(values(page)).toHaveCount(8);
    // Delays just the reads whose body asks for YC; the YX read overtakes them with its ordinary
    // reply.
    await backend.script({ path: POINTS, passThrough: true, delayMs: 1500, whenBody: { pointType: 'YC' } });
    // The wait is set up before the tap that causes the reply and awaited later, so the reply
    // cannot slip past unseen.
    const late = telemetryReply(page);
    await tab(page, 'YC').tap();
    await tab(page, 'YX').tap();
    await expect(dots(page)).toHaveCount(5);
    // The delayed reply arrives and is handled.
    await late;
    await traffic.idle();
    await expect(dots(page)).toHaveCount(5);
    // Five dots alone would not rule out telemetry values drawn beside them.
    await expect(values(page)).toHaveCount(0);

    await backend.script({ path: POINTS, code: 500, msg: '服务繁忙' });
    await tab(page, 'YX').tap();
    await expect(toast(page)).toHaveText('服务繁忙');
    // The toast shows that the failure was handled, so the five dots are the list kept and not one
    // still waiting for its reply.
    await expect(dots(page)).toHaveCount(5);
    // This reply succeeds but has no `data` field, which the page must treat as an empty list,
    // unlike the error above.
    await backend.script({ path: POINTS, body: { code: 200, msg: 'ok' } });
    await tab(page, 'YX').tap();
    await expect(topPage(page).getByTestId('no-data')).toContainText('暂无数据');
  });

  test('two tabs with the viewer\'s permissions, three with the operator\'s; an empty telemetry list shows "No data yet"', async ({ page, openApp }) => {
    await openDevice(page, openApp, { type: 'XB', who: OPERATOR });
    await expect(topPage(page).locator('[role="tab"][data-tab]')).toHaveCount(3);
    await tab(page, 'Remote').tap();
    await expect(topPage(page).getByTestId('yk-point')).toHaveCount(1);
    await expect(topPage(page).getByTestId('yt-point')).toHaveCount(1);

    // Replaces the permissions in the running app. The device is then left and opened again, so
    // the tabs counted belong to a page built with the new set.
    await inApp(page, (h, perms) => h.store.user.USER_PERMISSIONS(perms), VIEWER_PERMISSIONS);
    await topPage(page).getByTestId('device-back').tap();
    await page.getByTestId('device-row').first().tap();
    // A visible value shows that the reopened page has loaded before its tabs are counted.
    await expect(topPage(page).getByTestId('point-value').first()).toBeVisible();
    await expect(topPage(page).locator('[role="tab"][data-tab]')).toHaveCount(2);

    await inApp(page, (h) => h.store.user.changeLaguage('en'));
    await topPage(page).getByTestId('device-back').tap();
    await page.getByTestId('device-row').nth(1).tap();
    await expect(topPage(page).getByTestId('no-data')).toBeVisible();
    // The badge does not depend on the points: it stays although the list is empty.
    await expect(topPage(page).getByTestId('state-badge')).toHaveCount(1);
  });
});

test.describe('all-points page', () => {
  test('the combiner box: title, "-" for brand and model, read with the viewed station id; the weather station its brand label', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { type: 'HLX', storage: { locale: 'en' } });
    await expect(topPage(page).locator('.page-header')).toContainText('Equipment Monitoring');
    // One dash stands for brand and model together.
    await expect(topPage(page).getByTestId('brand-line')).toHaveText('Device Brand & Model:-');
    await expect(topPage(page).getByTestId('state-badge')).toHaveCount(0);
    await expect(values(page).first()).toBeVisible();
    // Takes the earliest read, the one made on opening. The station id is a number in this body,
    // whereas the list query above carries it as text.
    const [first] = await logged(backend, POINTS);
    expect(first.body).toMatchObject({ psId: MAIN, equipType: 'HLX', pointType: 'YC' });

    await topPage(page).getByTestId('device-back').tap();
    await page.locator('[role="tab"][data-code="QXY"]').tap();
    await page.getByTestId('device-row').first().tap();
    // Any of the four brands will do, but the model is fixed and a no-break space must join the
    // two.
    await expect(topPage(page).getByTestId('brand-line')).toHaveText(/^Device Brand & Model:(流明电气|日晖能源|沃特拉|星辰储能)\u00a0QX-6$/);
  });

  test('YC every 6 s, a YX tap restarts the reads, Remote stops them; a YC reply delayed past the YX tap never fills the YX list', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevice(page, openApp, { type: 'HLX' });
    // Waits until the opening read is on screen, so that its request is in the log before the log
    // is emptied.
    await expect(values(page).nth(6)).toHaveText('-0.46');
    await backend.clearLog();
    // Passes one tick and stays well short of the second at 12 s, so exactly one read is expected.
    await page.clock.runFor(6100);
    await expect.poll(async () => (await logged(backend, POINTS)).map((l) => (l.body as any).pointType)).toEqual(['YC']);

    await backend.script({ path: POINTS, passThrough: true, delayMs: 1500, whenBody: { pointType: 'YC' } });
    const late = telemetryReply(page);
    // This tick sends the read that the back end holds for 1.5 s; the YX tap follows while it is
    // still out.
    await page.clock.runFor(6000);
    await tab(page, 'YX').tap();
    await expect(dots(page)).toHaveCount(5);
    // The delayed reply arrives and is handled.
    await late;
    await traffic.idle();
    await expect(dots(page)).toHaveCount(5);

    await backend.clearLog();
    await page.clock.runFor(6100);
    // The poll goes on after the tap but asks for the new tab's points, with no YC read left
    // beside it.
    await expect.poll(async () => (await logged(backend, POINTS)).map((l) => (l.body as any).pointType)).toEqual(['YX']);
  });

  test('Remote stops the reads; at a station dropped from the list no Remote tab while YC is still read', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevice(page, openApp, { type: 'KGG' });
    await frame(page).getByTestId('view-all').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', ALL_POINTS);
    await tab(page, 'Remote').tap();
    // The Remote list must be up before the log is emptied, or a read from before the switch could
    // be counted.
    await expect(topPage(page).getByTestId('yk-point')).toHaveCount(1);
    await backend.clearLog();
    await page.clock.runFor(13000);
    await expectQuietFor(backend, 300, isPoints, 'point reads');
    expect(await logged(backend, POINTS)).toHaveLength(0);

    // Takes the station out of the list while its device page is open. The all-points page is then
    // opened afresh, and must do without the station's entry.
    await inApp(page, (h, ps) => h.store.user.SET_PSList(h.store.user.psList.filter((s: { psId: number }) => s.psId !== ps)), MAIN);
    await topPage(page).getByTestId('device-back').tap();
    await frame(page).getByTestId('view-all').tap();
    await expect(values(page).first()).toBeVisible();
    await expect(tab(page, 'Remote')).toHaveCount(0);
    // One read a period: counted between two ticks, so a first read that answers late is not counted.
    await page.clock.runFor(6100);
    await expect.poll(async () => (await logged(backend, POINTS)).length).toBeGreaterThanOrEqual(1);
    // Lets a read already sent finish, so that its request does not fall into the count that
    // starts below.
    await traffic.idle();
    await backend.clearLog();
    await page.clock.runFor(6100);
    await expect.poll(async () => (await logged(backend, POINTS)).length).toBe(1);
    await expectQuietFor(backend, 300, isPoints, 'more point reads');
    // The poll above passes as soon as it sees one read, and the quiet check skips whatever was
    // logged before it started; this recount catches a second read between them.
    expect(await logged(backend, POINTS)).toHaveLength(1);
  });

  test('a brand without entry shows as stored; the meter known by its device id is read with it and shows no command rows', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { type: 'KGG', nth: 1 });
    await frame(page).getByTestId('view-all').tap();
    await expect(topPage(page).getByTestId('brand-line')).toHaveText('设备品牌型号:Aurex\u00a0KYN28');

    // Two steps back: from the all-points page to the switchgear page, then to the device list
    // with its type tabs.
    await topPage(page).getByTestId('device-back').tap();
    await topPage(page).getByTestId('device-back').tap();
    await page.locator('[role="tab"][data-code="DB"]').tap();
    await page.getByTestId('device-row').nth(1).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/db');
    // Emptied before the tap, so that reads made while the meter's own page opened are not taken
    // for those of the all-points page.
    await backend.clearLog();
    await topPage(page).getByTestId('view-all').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', ALL_POINTS);
    await expect(values(page).first()).toBeVisible();
    await expect.poll(async () => (await logged(backend, POINTS)).length).toBeGreaterThan(0);
    const [sent] = await logged(backend, POINTS);
    // The meter is asked for by its own id, 10302 * 1000 + 13 = 10302013, passed as an array of
    // one.
    expect(sent.body).toMatchObject({ collectIds: [MAIN * 1000 + 13], equipType: 'DB' });
    await expect(tab(page, 'Remote')).toHaveCount(0);
  });
});
