/*
 * Exercises the converter and battery cluster pages and the remote command dialog opened from
 * their cards, using a scripted backend. openDevice brings up a device page and openCommand opens
 * a dialog from it, while the small locator helpers look up the topmost page again at each use. A
 * command is judged from several sides: the dialog's buttons and progress bar, the toast, and what
 * the backend received or logged. Replies are scripted before the action that triggers them, and
 * where page time matters the fake clock is installed and moved by hand.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { DEMO } from './support/signin';
import { openDevice as openDeviceRow, type OpenOptions } from './support/devices';
import { expectOneAtATime, expectQuietFor, expectStillFor } from './support/waits';

const MAIN = 10302; // not direct-control
const DIRECT = 10301;
const DETAIL = '/app/monitor/equipment/equipment/detail';
const ALARMS = '/app/manager/alarm/equipmentList';
const COMMAND_POINTS = '/pointItem/getYtYkPoint';
const YK = '/app/remote/yk';
const YT = '/app/remote/yt';
const PCS_PAGE = '/view/monitor/details/page/multipleDevices/pcs';
const OPERATOR = { user: 'operator', password: 'Operator@2026' };
/**
 * Put into the user store by the permission test, where no command card may show. The test later
 * swaps them for "*:*:*", so that only the missing station can explain the absent cards.
 */
const VIEWER_PERMISSIONS = ['info:powerStation:list', 'app:monitor:query', 'manager:alarm:list', 'oms:defect:list', 'oms:defect:add', 'maintenance:record:list'];

/**
 * Limited to the topmost page because a device page goes on living, and polling, under a page
 * opened over it. While another page is on top this locator matches nothing.
 */
const screen = (page: Page) => topPage(page).locator('[data-screen="DeviceDetailPage"]');
const row = (page: Page, code: string) => screen(page).locator(`[data-code="${code}"]`);
const dialog = (page: Page) => page.getByTestId('remote-dialog');
const buttons = (page: Page) => dialog(page).locator('button.remote__button');

async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

/**
 * Fetched by the test process itself and not through the page, so a paused page clock has no
 * effect on it. The entries carry the step, point, value and outcome that the tests compare.
 */
const commands = async (backend: Backend) => (await (await fetch(`${backend.url}/__control/commands`)).json()) as Array<Record<string, string>>;

async function openDevice(page: Page, openApp: (o?: object) => Promise<void>, o: OpenOptions = {}) {
  await openDeviceRow(page, openApp, o);
  await expect(screen(page)).toBeVisible();
}

/**
 * n counts from zero among the points of that kind, and the function returns only once the dialog
 * is visible.
 */
async function openCommand(page: Page, kind: 'yk' | 'yt', n = 0) {
  await screen(page).getByTestId(`${kind}-point`).nth(n).tap();
  await expect(dialog(page)).toBeVisible();
}

test.describe('converter and battery cluster pages', () => {
  test('a converter shows its name, fault badge, signal names, values with their units, alarms and command cards', async ({ page, openApp }) => {
    await openDevice(page, openApp);
    const title = screen(page).getByTestId('device-title');
    await expect(title).toContainText('1#储能变流器');
    await expect(title.getByTestId('state-badge')).toHaveText('故障');
    await expect(title.getByTestId('state-badge')).toHaveAttribute('data-colour', '#E9A023');
    const signals = screen(page).getByTestId('signal-box');
    // Given a list, toHaveText checks the number and the order of the items along with their
    // texts.
    await expect(signals.locator('li')).toHaveText(['交流断路器合闸', '直流断路器合闸', '急停按钮']);
    await title.tap();
    // Tapping the title folds the signal box by taking it out of the page, so the check is for a
    // count of zero and not for a hidden element. A second tap brings it back.
    await expect(signals).toHaveCount(0);
    await title.tap();
    await expect(signals).toBeVisible();
    await expect(row(page, 'power')).toContainText('(kW)');
    await expect(row(page, 'power').getByTestId('point-value')).toHaveText('250');
    await expect(row(page, 'S')).toContainText('(kW)');
    // A point without a unit shows no brackets at all, so a single "(" is enough to fail.
    await expect(row(page, 'Cos')).not.toContainText('(');
    await expect(row(page, 'Uca').getByTestId('point-value')).toHaveText('-');
    await expect(row(page, 'NetState').getByTestId('point-value')).toHaveText('并网');
    await expect(screen(page).getByTestId('yk-point')).toHaveText([/启停控制/, /并离网切换/]);
    await expect(screen(page).getByTestId('yt-point')).toHaveText([/有功功率设定/]);
    const cards = screen(page).getByTestId('alarm-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0).getByTestId('alarm-level')).toHaveText('严重故障');
    await expect(cards.nth(1).getByTestId('alarm-level')).toHaveText('一般故障');
    await expect(cards.nth(2).getByTestId('alarm-level')).toHaveText('告警');
    // The fourth alarm has no level badge. The detail page test further down reads the same card
    // and finds alarmLevel 1 in its row.
    await expect(cards.nth(3).getByTestId('alarm-level')).toHaveCount(0);
    await expect(cards.nth(2).getByTestId('alarm-code')).toHaveText('-');
    await expect(cards.nth(0).getByTestId('alarm-image')).toHaveAttribute('src', /app\/devices\/PCS\.png$/);
  });

  test('in English: the fixed badge, Off-Grid, an empty badge, no signals and only the adjust card', async ({ page, openApp }) => {
    await openDevice(page, openApp, { nth: 1, storage: { locale: 'en' } });
    const title = screen(page).getByTestId('device-title');
    await expect(title.getByTestId('state-badge')).toHaveText('');
    await expect(row(page, 'NetState').getByTestId('point-value')).toHaveText('Off-Grid');
    await expect(row(page, 'mode').getByTestId('point-value')).toHaveText(/^(Charge|DisChgrge|Still)$/);
    await expect(screen(page).getByTestId('yt-card')).toContainText('Remote Adjust Op');
    await expect(screen(page).getByTestId('yk-card')).toHaveCount(0);
    await title.tap();
    await expect(screen(page).getByTestId('signal-box')).toHaveCount(0);
    await topPage(page).getByTestId('device-back').tap();
    await page.getByTestId('device-row').first().tap();
    // The app is still in English here, yet the badge of the first converter keeps its Chinese
    // text, unlike the point values, which are translated.
    await expect(screen(page).getByTestId('device-title').getByTestId('state-badge')).toHaveText('故障');
  });

  test('a battery cluster shows its extreme cells without units', async ({ page, openApp }) => {
    await openDevice(page, openApp, { type: 'BC' });
    // The two halves around the slash fall back to a dash separately: both present gives 3.412/17,
    // only the first gives 3.3/-, and neither gives -/-.
    await expect(row(page, 'BuVoltageMax').getByTestId('point-value')).toHaveText('3.412/17');
    await expect(row(page, 'BuVoltageMin').getByTestId('point-value')).toHaveText('3.3/-');
    await expect(row(page, 'BuTempMax').getByTestId('point-value')).toHaveText('-/-');
    await expect(row(page, 'BuVoltageMax')).not.toContainText('(');
    await expect(row(page, 'Current')).toContainText('(A)');
    await expect(screen(page).getByTestId('device-title').getByTestId('state-badge')).toHaveText('运行');
    await topPage(page).getByTestId('device-back').tap();
    await page.getByTestId('device-row').nth(1).tap();
    await expect(screen(page).getByTestId('device-title').getByTestId('state-badge')).toHaveText('故障');
    await expect(screen(page).getByTestId('device-title').getByTestId('state-badge')).toHaveAttribute('data-colour', '#E9A023');
  });

  test('values move every six seconds, a reply without a value keeps it, and the page polls under the all-points page', async ({ page, openApp, backend }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevice(page, openApp);
    const p = row(page, 'P').getByTestId('point-value');
    // The first reading is taken only after a real value has replaced the dash, otherwise the
    // arrival of the first value would count as a change.
    await expect(p).not.toHaveText('-');
    const first = await p.textContent();
    // The two clocks are moved separately. The backend jumps 20 minutes so that its values differ,
    // while the page advances 6.5 s, just enough for the next poll to fetch them.
    await backend.setClock('2024-02-27T10:20:00+08:00');
    await page.clock.runFor(6500);
    await expect(p).not.toHaveText(first!);
    const second = await p.textContent();
    // This reply carries power but no P. Seeing 260 shows that the reply was handled, and P must
    // still hold the value of the poll before it.
    await backend.script({ path: DETAIL, data: { power: { value: 260, unit: 'kW' } } });
    await page.clock.runFor(6500);
    await expect(row(page, 'power').getByTestId('point-value')).toHaveText('260');
    await expect(p).toHaveText(second!);

    await screen(page).getByTestId('view-all').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/deviceInfo');
    expect(await inApp(page, (h) => h.StorageWrapper.get('deviceInfo').equipName)).toBe('1#储能变流器');
    // Cleared with the all-points page on top, so the detail reads found below were sent while the
    // device page was covered.
    await backend.clearLog();
    await page.clock.runFor(6500);
    await expect.poll(async () => (await requests(backend, DETAIL)).length).toBeGreaterThan(0);
    await inApp(page, (h) => {
      // The stored device is removed before going back, so the title checked afterwards cannot
      // depend on that entry still being there.
      h.StorageWrapper.remove('deviceInfo');
      return h.nav.navigateBack();
    });
    await expect(screen(page).getByTestId('device-title')).toContainText('1#储能变流器');
  });

  test('with slow replies one value read is in flight at most', async ({ page, openApp, backend }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    // The long request timeout keeps a slow reply pending. With a short one the read would be
    // given up, and the next could start without overlapping it.
    await openDevice(page, openApp, { settings: { VITE_REQUEST_TIMEOUT: '60000' } });
    await expect(row(page, 'P').getByTestId('point-value')).not.toHaveText('-');
    await expectOneAtATime(page, backend, DETAIL);
  });

  test('an alarm whose name holds "&", "#", "%" and "?" reaches its detail page intact', async ({ page, openApp }) => {
    await openDevice(page, openApp);
    const card = screen(page).getByTestId('alarm-card').nth(3);
    const name = (await card.getByTestId('alarm-name').textContent())!;
    // Guards the test itself: if the seeded name no longer held these four characters in this
    // order, the rest would pass without testing any escaping.
    expect(name).toMatch(/&.*#.*%.*\?/);
    await card.tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/alarmDetail');
    // The page's load received the row as one decoded JSON text.
    const loads = await page.evaluate(() => (window as unknown as { __lumoraLoads: Array<{ path: string; query: Record<string, string> }> }).__lumoraLoads);
    // pop() takes the latest load of that page. A "&" or "#" passed on unescaped would cut the
    // JSON text short, and parsing it would fail.
    const params = JSON.parse(loads.filter((l) => l.path.endsWith('/multipleDevices/alarmDetail')).pop()!.query.params!);
    expect(params).toMatchObject({ alarmName: name, alarmLevel: 1, psId: MAIN, devType: 'PCS' });
    expect(params.image).toMatch(/app\/devices\/PCS\.png$/);
    await expect(topPage(page).getByTestId('detail-name')).toHaveText(name);
  });

  test('an alarm card opens the alarm\'s record; once cleared there the card is gone from the device page', async ({ page, openApp }) => {
    await openDevice(page, openApp);
    const cards = screen(page).getByTestId('alarm-card');
    await expect(cards).toHaveCount(4);
    // The name is read before the tap because this card is the one that must be missing at the
    // end.
    const name = (await cards.nth(0).getByTestId('alarm-name').textContent())!;
    await cards.nth(0).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/multipleDevices/alarmDetail');
    const detail = topPage(page).locator('[data-screen="alarmDetail-device"]');
    // The record comes from the alarm store: the device's own name, code and station.
    await expect(detail.getByTestId('detail-name')).toHaveText(name);
    await expect(detail.getByTestId('detail-code')).toHaveText('E1031');
    await expect(detail.getByTestId('detail-ps-name')).not.toHaveText('-');
    await detail.getByTestId('detail-clear').tap();
    await detail.getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('清除成功');
    // Clearing the alarm returns to the converter page by itself; the test never taps back.
    await expect(topPage(page)).toHaveAttribute('data-route', PCS_PAGE);
    await expect(cards).toHaveCount(3);
    // The count alone would also fit if some other card had gone, so the cleared alarm is looked
    // for by its name too.
    await expect(cards.filter({ hasText: name })).toHaveCount(0);
  });

  test('command cards for the operator, none with the viewer\'s permissions or at a station missing from the list', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { who: OPERATOR });
    await expect(screen(page).getByTestId('yk-card')).toBeVisible();
    await expect(screen(page).getByTestId('yt-card')).toBeVisible();

    // The permissions are changed in the store first and the device page is then left and opened
    // again, so that a newly opened page works with them.
    await inApp(page, (h, perms) => h.store.user.USER_PERMISSIONS(perms), VIEWER_PERMISSIONS);
    await topPage(page).getByTestId('device-back').tap();
    await page.getByTestId('device-row').first().tap();
    // The alarm cards show that the page has loaded. Without this wait the two zero counts below
    // would also pass on a page that is still empty.
    await expect(screen(page).getByTestId('alarm-card')).toHaveCount(4);
    await expect(screen(page).getByTestId('yk-card')).toHaveCount(0);
    await expect(screen(page).getByTestId('yt-card')).toHaveCount(0);

    await inApp(page, (h, ps) => {
      // All permissions are given back before the station is taken off the list, which leaves the
      // missing station as the one cause under test.
      h.store.user.USER_PERMISSIONS(['*:*:*']);
      h.store.user.SET_PSList(h.store.user.psList.filter((s: { psId: number }) => s.psId !== ps));
    }, MAIN);
    await topPage(page).getByTestId('device-back').tap();
    await backend.clearLog();
    await page.getByTestId('device-row').first().tap();
    await expect(screen(page).getByTestId('alarm-card')).toHaveCount(4);
    await expectQuietFor(backend, 300, (l) => l.path === COMMAND_POINTS, 'command point reads');
    // Missing cards could also come from an unused reply. For an unlisted station the command
    // points must not even be requested.
    expect(await requests(backend, COMMAND_POINTS)).toHaveLength(0);
    await expect(screen(page).getByTestId('yk-card')).toHaveCount(0);
  });

  test('a failed command-point read shows no cards', async ({ page, openApp, backend }) => {
    // Scripted before the device is opened, because the command points are read while the page
    // loads.
    await backend.script({ path: COMMAND_POINTS, code: 500, msg: '点表服务暂停' });
    await openDevice(page, openApp);
    await expect(screen(page).getByTestId('alarm-card')).toHaveCount(4);
    await expect(screen(page).getByTestId('yk-card')).toHaveCount(0);
    await expect(screen(page).getByTestId('yt-card')).toHaveCount(0);
  });
});

test.describe('remote control', () => {
  test('not direct-control: select, then execute with the bar, and the back end logs one point and value', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp);
    await openCommand(page, 'yk');
    await expect(dialog(page).getByTestId('remote-title')).toHaveText('启停控制');
    await expect(buttons(page)).toHaveText(['取 消', '选 择']);
    await dialog(page).getByTestId('remote-select').tap();
    await expect(toast(page)).toHaveText('选择成功');
    await expect(buttons(page)).toHaveText(['取 消', '执 行']);
    await expect(dialog(page).locator('.w-select')).toHaveAttribute('aria-disabled', 'true');
    // The watch is started before the tap and deliberately not awaited here. It ends only on
    // success or after its time limit, so awaiting it now would block the tap that makes the bar
    // move.
    const seen = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          const obs = new MutationObserver(() => {
            const v = Number(document.querySelector('[data-testid="remote-progress"]')?.getAttribute('aria-valuenow'));
            // Without a bar the number is NaN, and without the attribute it is 0; both are falsy
            // and skipped. Comparing with the last entry keeps one copy of a value seen in several
            // mutations.
            if (v && out[out.length - 1] !== v) out.push(v);
            // Tested after the value has been recorded, so a step that arrives together with the
            // success toast is not lost.
            if (document.querySelector('[role="status"]')?.textContent?.includes('执行成功')) {
              obs.disconnect();
              resolve(out);
            }
          });
          obs.observe(document.body, { subtree: true, attributes: true, childList: true });
          // Not a wait: it only ends the watch if success never shows, and the check below then fails.
          setTimeout(() => resolve(out), 3000);
        }),
    );
    await dialog(page).getByTestId('remote-execute').tap();
    // The bar climbs in tens but stops at 99 instead of 100 until the reply is in. The filter
    // drops a closing 100, which may or may not be observed.
    expect((await seen).filter((v) => v < 100)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 99]);
    await expect(toast(page)).toHaveText('执行成功');
    await expect(dialog(page)).toBeHidden();
    const log = await commands(backend);
    expect(log.map((c) => [c.step, c.outcome])).toEqual([
      ['select', 'done'],
      ['execute', 'done'],
    ]);
    // Both steps must name the same point and value: executing something other than what was
    // selected would be a different command.
    expect(log[0].point).toBe(log[1].point);
    expect(log[0].value).toBe(log[1].value);
    expect(log[0].value).toBe('0');
  });

  test('direct-control: one execute with the operation chosen last; Execute then Cancel sends nothing', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { psId: DIRECT });
    await openCommand(page, 'yk');
    await expect(buttons(page)).toHaveText(['取 消', '执 行']);
    await backend.clearLog();
    await dialog(page).getByTestId('remote-execute').tap();
    // Waiting for the bar makes sure that Execute has taken effect, so Cancel is tested during the
    // animation and not before it.
    await expect(dialog(page).getByTestId('remote-progress')).toBeVisible();
    await dialog(page).getByTestId('remote-cancel').tap();
    await expect(dialog(page)).toBeHidden();
    // Longer than the bar's whole run, after which an execute would go out.
    await expectQuietFor(backend, 800, (l) => l.path === YK, 'commands');
    expect(await requests(backend, YK)).toHaveLength(0);

    // Page time stands still while the operation is changed during the animation.
    await page.clock.install();
    // pauseAt jumps forward to the given time and stops there. The extra second keeps the target
    // ahead of the installed clock, and from here on only runFor moves the bar.
    await page.clock.pauseAt(Date.now() + 1000);
    await openCommand(page, 'yk');
    await dialog(page).getByTestId('remote-execute').tap();
    await page.clock.runFor(200);
    await dialog(page).getByTestId('w-select-box').tap();
    await dialog(page).getByRole('option', { name: '控合' }).tap();
    // 200 ms of page time has brought the bar to 50. It still stands there after the new choice,
    // so changing the operation neither restarts nor stops the run; the next 400 ms carry it past
    // the end.
    await expect(dialog(page).getByTestId('remote-progress')).toHaveAttribute('aria-valuenow', '50');
    await page.clock.runFor(400);
    await expect(toast(page)).toHaveText('执行成功');
    const sent = await requests(backend, YK);
    // The value is taken when the command goes out and not when Execute is tapped, so the later
    // choice "1" is sent. The single entry also shows that no select step came first.
    expect(sent.map((l) => [(l.body as any).type, (l.body as any).value])).toEqual([['1', '1']]);
  });

  test('the operation list closes on a tap beside the dialog, which stays open until Cancel', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { psId: DIRECT });
    await openCommand(page, 'yk');
    await backend.clearLog();
    await dialog(page).getByTestId('w-select-box').tap();
    await expect(dialog(page).getByRole('option', { name: '控合' })).toBeVisible();
    const box = (await dialog(page).boundingBox())!;
    // Above the dialog, on the dimmed page.
    await page.touchscreen.tap(195, Math.max(4, box.y / 2));
    await expect(dialog(page).getByRole('option')).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByTestId('remote-cancel').tap();
    await expect(dialog(page)).toBeHidden();
    expect(await requests(backend, YK)).toHaveLength(0);
  });

  test('a station listed without is_direct selects first', async ({ page, openApp }) => {
    await openDevice(page, openApp, {
      psId: DIRECT,
      prepare: (p) =>
        inApp(p, (h, ps) => {
          // Only the chosen station loses its params and the others are passed on as they are.
          // is_direct is then absent altogether, which differs from being set to another value.
          const list = h.StorageWrapper.get('psList').map((s: any) => (s.psId === ps ? { ...s, params: {} } : s));
          h.store.user.SET_PSList(list);
        }, DIRECT),
    });
    await openCommand(page, 'yk');
    // The same station offers Execute at once in the direct-control test, so a missing flag has to
    // count as not direct-control.
    await expect(buttons(page)).toHaveText(['取 消', '选 择']);
  });

  test('refusals: a refused select keeps Select; a refused execute re-enables Execute; a 500 shows its message, then the failure', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp);
    await openCommand(page, 'yk');
    // A scripted reply serves one request. The second tap on Select below has no script of its own
    // and gets the backend's normal answer, and for the same reason the execute needs a new
    // script.
    await backend.script({ path: YK, data: false });
    await dialog(page).getByTestId('remote-select').tap();
    await expect(toast(page)).toHaveText('选择失败');
    await expect(buttons(page)).toHaveText(['取 消', '选 择']);
    await dialog(page).getByTestId('remote-select').tap();
    await expect(toast(page)).toHaveText('选择成功');
    await backend.script({ path: YK, data: false });
    await dialog(page).getByTestId('remote-execute').tap();
    await expect(toast(page)).toHaveText('执行失败');
    await expect(dialog(page).getByTestId('remote-execute')).toBeEnabled();
    // With the bar gone and Execute enabled the command can be tried again without another select,
    // which the 500 case below does.
    await expect(dialog(page).getByTestId('remote-progress')).toHaveCount(0);

    await page.clock.install();
    await backend.script({ path: YK, code: 500, msg: '设备忙，请稍后' });
    await dialog(page).getByTestId('remote-execute').tap();
    await page.clock.runFor(600);
    await expect(toast(page)).toHaveText('设备忙，请稍后');
    // The two messages must not overwrite each other. Counted from the tap, the backend's text
    // shows by about 600 ms and is still there at about 1300, and the general failure has replaced
    // it by about 1700.
    await page.clock.runFor(700);
    await expect(toast(page)).toHaveText('设备忙，请稍后');
    await page.clock.runFor(400);
    await expect(toast(page)).toHaveText('执行失败');
    await expect(dialog(page).getByTestId('remote-execute')).toBeEnabled();
  });

  test('a 204 shows its message only: the bar stays at 99 and Execute stays off until Cancel', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { psId: DIRECT });
    await openCommand(page, 'yk');
    await backend.script({ path: YK, code: 204, msg: '指令已受理' });
    await dialog(page).getByTestId('remote-execute').tap();
    await expect(toast(page)).toHaveText('指令已受理');
    // A 204 counts neither as success nor as failure, so nothing finishes the bar or enables the
    // button. Both are read without retrying over the whole span, to catch a change that comes
    // late.
    await expectStillFor(1500, async () => {
      expect(await dialog(page).getByTestId('remote-progress').getAttribute('aria-valuenow')).toBe('99');
      expect(await dialog(page).getByTestId('remote-execute').isDisabled()).toBe(true);
    });
    await dialog(page).getByTestId('remote-cancel').tap();
    // The locked state belongs to the cancelled dialog. The next one has to start with Execute
    // enabled.
    await openCommand(page, 'yk');
    await expect(dialog(page).getByTestId('remote-execute')).toBeEnabled();
  });

  test('remote adjust: empty disables Execute; "abc" fails and keeps the value; a valid value closes', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp);
    await openCommand(page, 'yt');
    await expect(buttons(page)).toHaveText(['取 消', '执 行']);
    await expect(dialog(page).getByTestId('remote-setting')).toBeDisabled();
    await dialog(page).getByTestId('remote-value').fill('abc');
    await dialog(page).getByTestId('remote-setting').tap();
    // The text is not stopped in the dialog: it reaches the backend, which refuses it, as the
    // command log below shows. The dialog stays open with the text in place, so it can be
    // corrected.
    await expect(toast(page)).toHaveText('执行失败');
    await expect(dialog(page).getByTestId('remote-value')).toHaveValue('abc');
    await dialog(page).getByTestId('remote-value').fill('120.5');
    await dialog(page).getByTestId('remote-setting').tap();
    await expect(toast(page)).toHaveText('执行成功');
    await expect(dialog(page)).toBeHidden();
    expect((await commands(backend)).map((c) => [c.step, c.value, c.outcome])).toEqual([
      ['adjust', 'abc', 'refused'],
      ['adjust', '120.5', 'done'],
    ]);
    // The list also fixes the number of adjust requests at two. The point's name is built from the
    // station id and a device number, and the pattern leaves that number open.
    expect((await requests(backend, YT)).map((l) => (l.body as any).point)).toEqual([expect.stringMatching(new RegExp(`^PS_${MAIN}_PCS_\\d+_YT_PSet$`)), expect.any(String)]);
  });

  test('late replies: a select answered after Cancel unlocks nothing; an execute success after Cancel shows but leaves the new dialog open', async ({ page, openApp, backend, traffic }) => {
    const toYk = (r: { url(): string }) => new URL(r.url()).pathname.endsWith(YK);
    await openDevice(page, openApp);
    await openCommand(page, 'yk');
    // passThrough keeps the backend's real answer and only delays it. The select therefore does
    // succeed, but after its dialog has been cancelled.
    await backend.script({ path: YK, delayMs: 1200, passThrough: true });
    // The wait is set up before the tap, since a response that came before anyone listened would
    // be missed.
    const selected = page.waitForResponse(toYk);
    await dialog(page).getByTestId('remote-select').tap();
    await dialog(page).getByTestId('remote-cancel').tap();
    await openCommand(page, 'yk');
    // The first dialog's select is answered now and handled.
    await selected;
    await traffic.idle();
    // The late success belongs to the first dialog. If it were applied to whichever dialog is
    // open, this one would already offer Execute without a select of its own.
    await expect(buttons(page)).toHaveText(['取 消', '选 择']);
    await dialog(page).getByTestId('remote-select').tap();
    await expect(toast(page)).toHaveText('选择成功');
    await backend.script({ path: YK, delayMs: 1500, passThrough: true });
    // The execute leaves only after the bar has run. Cancelling earlier would send nothing, as the
    // direct-control test shows, so the test waits until the request is really on its way.
    const executing = page.waitForRequest(toYk);
    await dialog(page).getByTestId('remote-execute').tap();
    // Cancelled with the execute on its way.
    await executing;
    await dialog(page).getByTestId('remote-cancel').tap();
    // The new dialog is of the other kind on purpose, so that the data-remote-type check at the
    // end can tell it from the cancelled one.
    await openCommand(page, 'yt');
    await expect(toast(page)).toHaveText('执行成功');
    // The late success still shows its toast, but closing a dialog is allowed only for the one
    // that sent the command.
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAttribute('data-remote-type', 'YT');
  });
});
