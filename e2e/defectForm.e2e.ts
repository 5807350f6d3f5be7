/*
 * Checks a defect form from the outside: a Playwright page drives the app while the backend's
 * request log shows what was really sent. A test signs in, reaches the form by taps or by
 * navigating through the app's own handle, fills its rows through picker pages that lead back to
 * the form, and confirms. The choices live in the app's storage under the same names as the form
 * rows, so a finished save must also leave those entries empty. Where a test reads the request of
 * a save, it clears the log just before Confirm, so that the first matching entry is that save.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';

/**
 * Create and edit share this path: a create is a POST and an edit a PUT, so the method is what
 * tells them apart in the log.
 */
const ADD = '/app/oms/defect';
const UPLOAD = '/resource/oss/upload';
const TO_DEFECT = '/app/manager/alarm/toDefect';
/**
 * The route of the general form alone. The station form and the alarm form have other routes, so
 * pick and typeFree, which wait for this one at the end, do not fit them; their tests tap through
 * the pickers step by step.
 */
const FORM = '/view/operation/defect/newly';
/**
 * Each name serves twice: as the data-row of a form row and as the storage key that keysLeft
 * reads.
 */
const KEYS = ['selectDefeType', 'selectDefeLevel', 'selectPsId', 'selectDeviceType', 'selectDeviceName', 'selectDefeWay', 'selectDefePlan'];
/**
 * Both picture uploads use these same bytes, so the two files differ by name only.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * The wait at the end matters: psList arrives in storage some time after sign-in, and the station
 * tests call find on it. Until the app's handle exists the optional chaining gives undefined,
 * which is not an array, so the wait goes on.
 */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>) {
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

/**
 * Keeps the order of the log and covers only what came in since the last clearLog. With no match
 * it returns an empty array, so a destructured first entry is undefined.
 */
async function sent(backend: Backend, path: string, method = 'POST') {
  return (await backend.log()).filter((l) => l.path === path && l.method === method);
}

/**
 * A locator is looked up again at each use, so the same call works before and after a picker has
 * changed the row.
 */
const row = (page: Page, key: string) => topPage(page).locator(`[data-row="${key}"]`);
/**
 * An entry counts as cleared only when it reads back as exactly ''; a missing entry that reads as
 * undefined or null would be reported as left. The key list is handed over as an argument, not
 * captured by the callback.
 */
const keysLeft = (page: Page) => inApp(page, (h, k: string[]) => k.filter((key) => h.StorageWrapper.get(key) !== ''), KEYS);

/** Opens the row's picker, taps the row labelled `label` (after a search when given), confirms. */
async function pick(page: Page, key: string, label: string, search?: string) {
  await row(page, key).tap();
  // The picker must be up before anything is typed or tapped in it.
  await expect(topPage(page).getByTestId('picker-confirm')).toBeVisible();
  if (search) await topPage(page).getByTestId('picker-search').fill(search);
  // hasText matches part of a text, so a short label may fit several rows; first() then takes the
  // topmost.
  await topPage(page).getByTestId('picker-row').filter({ hasText: label }).first().tap();
  await topPage(page).getByTestId('picker-confirm').tap();
  // Waiting for the form's route makes the return part of the step. Without it, the caller's next
  // tap on a row could come while the picker is still on top.
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
}

/**
 * Fills the picker's text field and leaves its list alone, so it also works where the list is
 * empty. The text is taken whole: 'A,B' is later sent as one equipment type name, not two.
 */
async function typeFree(page: Page, key: string, textValue: string) {
  await row(page, key).tap();
  await topPage(page).getByTestId('picker-free').fill(textValue);
  await topPage(page).getByTestId('picker-confirm').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
}

/**
 * Starts from the main page, since the tab and the task heading are looked up there.
 */
async function openAddForm(page: Page) {
  await page.locator('[data-tab="Opex"]').tap();
  await page.locator('[data-head="task"]').tap();
  await page.getByTestId('defect-add-button').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
}

test.describe('defect form', () => {
  test('opens on the temporary type and the clock\'s time; Confirm names the first missing field', async ({ page, openApp }) => {
    // Set before the app opens, so the form reads the fixed time when it fills its time row. The
    // instant is 01:30:15 UTC; the expected 09:30:15 therefore needs the app to format in a zone
    // of UTC+8. A fixed time leaves timers running, so sign-in still proceeds.
    await page.clock.setFixedTime(new Date('2026-12-28T09:30:15+08:00'));
    await signedIn(page, openApp);
    await openAddForm(page);
    await expect(row(page, 'selectDefeType').getByTestId('row-value')).toHaveText('临时缺陷');
    await expect(row(page, 'selectDefeType').getByTestId('row-arrow')).toHaveCount(0);
    await expect(row(page, 'disposeTime')).toContainText('2026-12-28 09:30:15');
    for (const key of ['selectDefeLevel', 'selectPsId', 'selectDeviceType', 'selectDeviceName', 'selectDefeWay', 'selectDefePlan']) await expect(row(page, key).getByTestId('row-value')).toHaveText('请选择');
    await topPage(page).getByTestId('form-confirm').tap();
    // The type is preset, so the level is the first required row without a value and the one the
    // dialog names.
    await expect(topPage(page).getByRole('dialog')).toContainText('缺陷等级不能为空');
  });

  test('pickers: a station confirm empties the equipment and keeps the plan; the plan needs a station; the type list is the station\'s; refusals; plans of status 4 hidden', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openAddForm(page);
    await row(page, 'selectDefePlan').tap();
    await expect(topPage(page).getByRole('dialog')).toContainText('电站名称不能为空');
    // Closing the refusal must leave the user on the form, with no plan picker opened.
    await topPage(page).getByRole('dialog').getByRole('button').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', FORM);

    // Without a station the equipment types are none, and free text is taken.
    await row(page, 'selectDeviceType').tap();
    await expect(topPage(page).getByTestId('empty-view')).toBeVisible();
    await topPage(page).getByTestId('picker-confirm').tap();
    await expect(topPage(page).getByRole('dialog')).toContainText('设备类型不能为空');
    await topPage(page).getByRole('dialog').getByRole('button').tap();
    // The refused Confirm keeps the picker open, so the test has to go back by itself.
    await inApp(page, (h) => h.nav.navigateBack());

    // The search is typed in lower case and must still leave the SUNPEAK station in the list.
    await pick(page, 'selectPsId', 'SUNPEAK 光储一体化电站', 'sun');
    await row(page, 'selectDefePlan').tap();
    // An array in toHaveText fixes the number and order of the rows, so a hidden plan that turned
    // up as a third row would fail here.
    await expect(topPage(page).getByTestId('picker-row')).toHaveText(['SUNPEAK 光储一体化电站年度运维合同', 'SUNPEAK 光储一体化电站消缺专项合同']);
    await topPage(page).getByTestId('picker-row').first().tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await row(page, 'selectDeviceType').tap();
    // The dictionary's types the station has, in dictionary order.
    await expect(topPage(page).getByTestId('picker-row')).toHaveText(['光储逆变器', '储能变流器', '电池簇', '电表', '气象仪']);
    // nth counts from 0, so this is the second type, 储能变流器, the one the equipment picked next
    // belongs to.
    await topPage(page).getByTestId('picker-row').nth(1).tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await pick(page, 'selectDeviceName', '1#储能变流器');
    await expect(row(page, 'selectDeviceName').getByTestId('row-value')).toHaveText('1#储能变流器');

    await pick(page, 'selectPsId', '珀湾光储一体化电站', '珀湾');
    await expect(row(page, 'selectDeviceType').getByTestId('row-value')).toHaveText('请选择');
    await expect(row(page, 'selectDeviceName').getByTestId('row-value')).toHaveText('请选择');
    await expect(row(page, 'selectDefePlan').getByTestId('row-value')).toHaveText('SUNPEAK 光储一体化电站年度运维合同');

    // An empty plan confirm sends an empty plan id; Reset then back empties the row.
    await row(page, 'selectDefePlan').tap();
    // The second tap on the same row undoes the first, so Confirm is pressed with nothing chosen.
    // The row then shows an empty text, not the placeholder 请选择.
    await topPage(page).getByTestId('picker-row').first().tap();
    await topPage(page).getByTestId('picker-row').first().tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await expect(row(page, 'selectDefePlan').getByTestId('row-value')).toHaveText('');
    await row(page, 'selectDefeLevel').tap();
    await topPage(page).getByTestId('picker-row').first().tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await expect(row(page, 'selectDefeLevel').getByTestId('row-value')).toHaveText('一般');
    await row(page, 'selectDefeLevel').tap();
    // There is no Confirm after Reset: going back is enough for the row to show the placeholder,
    // so Reset itself has to clear the stored choice.
    await topPage(page).getByTestId('picker-reset').tap();
    await inApp(page, (h) => h.nav.navigateBack());
    await expect(row(page, 'selectDefeLevel').getByTestId('row-value')).toHaveText('请选择');

    // A failed list shows the failed-load text; free text is still taken.
    await backend.script({ path: '/system/dict/data/type/eq_type', code: 500, msg: '字典服务繁忙' });
    await row(page, 'selectDeviceType').tap();
    await expect(topPage(page).getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    await topPage(page).getByTestId('picker-free').fill('A,B');
    await topPage(page).getByTestId('picker-confirm').tap();
    await expect(row(page, 'selectDeviceType').getByTestId('row-value')).toHaveText('A,B');
  });

  test('the station type picker offers "1" and "5" only', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await inApp(page, async (h) => {
      // The station pages work on the station held in currentPower, so it is stored before the
      // navigation.
      h.StorageWrapper.set('currentPower', h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10101));
      await h.nav.navigateTo('/view/monitor/details/page/operation/defect/hanlder/selectDefe');
    });
    // The full list is compared, so 告警缺陷, type "2", would fail the test if it were offered here.
    await expect(topPage(page).getByTestId('picker-row')).toHaveText(['临时缺陷', '安全隐患']);
  });

  test('a create with two pictures sends the general fields once, and its success dialog closes the form', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openAddForm(page);
    await pick(page, 'selectDefeLevel', '严重');
    // The station comes before the equipment rows because confirming a station empties them.
    await pick(page, 'selectPsId', '岚川晴川工业园屋顶光伏电站', '晴川工业园');
    await typeFree(page, 'selectDeviceType', 'A,B');
    await typeFree(page, 'selectDeviceName', '东侧柜');
    await pick(page, 'selectDefeWay', '现场消缺');
    await topPage(page).getByTestId('form-description').fill('新建缺陷：组件破损');
    const input = topPage(page).getByTestId('poly-file-input');
    // A file that is neither picture nor video is left out, and the user is told.
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await expect(toast(page)).toHaveText('只能添加图片或视频');
    await expect(topPage(page).getByTestId('poly-file-entry')).toHaveCount(0);
    await input.setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await expect(topPage(page).getByTestId('poly-file-entry')).toHaveCount(1);
    // A second choice of file adds to the first instead of replacing it, hence the count of 2.
    await input.setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: PNG });
    await expect(topPage(page).getByTestId('poly-file-entry')).toHaveCount(2);
    // Read now, because the clearLog below drops the upload entries.
    const uploads = await sent(backend, UPLOAD);
    expect(uploads).toHaveLength(2);
    // The boundary is written by the browser when it builds the multipart body itself; a content
    // type set by hand would lack it. The token must go with uploads too.
    expect(uploads.every((u) => /^multipart\/form-data; boundary=/.test(String(u.headers?.['content-type'])) && /^Bearer /.test(String(u.headers?.authorization)))).toBe(true);

    // The delay keeps the first create unanswered for half a second, so the second tap on Confirm
    // falls while it is still under way and must send nothing.
    await backend.script({ path: ADD, passThrough: true, delayMs: 500 });
    await backend.clearLog();
    await topPage(page).getByTestId('form-confirm').tap();
    await topPage(page).getByTestId('form-confirm').tap();
    const dialog = topPage(page).getByRole('dialog');
    await expect(dialog).toContainText('新增缺陷成功');
    const [create, ...more] = await sent(backend, ADD);
    expect(more).toEqual([]);
    const body = create.body as Record<string, unknown>;
    // toMatchObject ignores extra fields, so the exact set of keys is checked first. No plan was
    // picked, and a contractorPlanId in the body, even an empty one, would fail here.
    expect(Object.keys(body).sort()).toEqual(['defectEliminationWay', 'defectLevel', 'defectType', 'description', 'discoveryTime', 'disposeFile', 'equipName', 'equipTypeName', 'psId'].sort());
    expect(body).toMatchObject({ defectType: '1', defectLevel: '2', psId: 10101, equipTypeName: 'A,B', equipName: '东侧柜', defectEliminationWay: '1', description: '新建缺陷：组件破损' });
    const files = body.disposeFile as Array<{ url: string; ossId: string }>;
    expect(files).toHaveLength(2);
    // Sending one picture twice would still give two files, but a set of size 1.
    expect(new Set(files.map((f) => f.ossId)).size).toBe(2);

    // Taps the mask near its corner, away from the dialog: that must not close it, only the button
    // does.
    await topPage(page).getByTestId('custom-modal-mask').tap({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect(page.locator('[data-screen="Defect"]').getByTestId('defect-card').first()).toContainText('新建缺陷：组件破损');
    expect(await keysLeft(page)).toEqual([]);
  });

  test('editing an alarm defect: locked rows, a new equipment type empties the equipment, the body keeps type 2, id and code', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    // The alarm defect whose one stored file is a single object with its ossId.
    const target = await inApp(page, async (h) => {
      // The defect is found by its shape, not by a fixed id, and its own values serve as the
      // expected ones below.
      const rows = (await h.api.getDefeList({ pageNum: 1, pageSize: 50, defectState: 0, defectType: '2' })).rows;
      return rows.find((r: { ossId?: string; ossObjects?: unknown }) => r.ossId && !Array.isArray(r.ossObjects));
    });
    await inApp(page, (h, id) => h.nav.navigateTo({ path: '/view/operation/defect/newly', query: { id } }), target.id);
    await expect(row(page, 'selectDefeType').getByTestId('row-value')).toHaveText('告警缺陷');
    await expect(row(page, 'selectPsId').getByTestId('row-value')).toHaveText(target.psName);
    for (const key of ['selectDefeLevel', 'selectPsId', 'selectDefeWay', 'selectDefePlan']) {
      await expect(row(page, key).getByTestId('row-arrow')).toHaveCount(0);
      // force skips Playwright's checks that the element can be acted on, so the tap is sent even
      // to a row that does not take input; the route must then stay the same.
      await row(page, key).tap({ force: true });
      await expect(topPage(page)).toHaveAttribute('data-route', FORM);
    }
    // A single stored object, not wrapped in an array, still has to show as one file entry.
    await expect(topPage(page).getByTestId('poly-file-entry')).toHaveCount(1);
    await row(page, 'selectDeviceType').tap();
    await topPage(page).getByTestId('picker-row').filter({ hasText: '电池簇' }).tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await expect(row(page, 'selectDeviceName').getByTestId('row-value')).toHaveText('请选择');
    await pick(page, 'selectDeviceName', '1#电池簇');
    await backend.clearLog();
    await topPage(page).getByTestId('form-confirm').tap();
    // An edit reports by toast and the form closes without a further tap, unlike a create, whose
    // dialog must be answered first.
    await expect(toast(page)).toHaveText('修改成功');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    const [put] = await sent(backend, ADD, 'PUT');
    // 电池簇 was picked from the list, so its code BC is sent as equipType.
    expect(put.body).toMatchObject({ defectType: '2', id: target.id, defectId: target.defectId, equipType: 'BC' });
    expect(await keysLeft(page)).toEqual([]);
  });

  test('the station form sends no level, way or plan and needs a discovery time', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, async (h) => {
      // No station row is filled in this test; the psId 10101 expected in the body comes from this
      // entry.
      h.StorageWrapper.set('currentPower', h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10101));
      await h.nav.navigateTo('/view/monitor/details/page/operation/defect/newly');
    });
    await expect(row(page, 'selectDefeLevel')).toHaveCount(0);
    await row(page, 'selectDefeType').tap();
    await topPage(page).getByTestId('picker-row').filter({ hasText: '安全隐患' }).tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await row(page, 'selectDeviceType').tap();
    await topPage(page).getByTestId('picker-row').filter({ hasText: '箱变' }).tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await row(page, 'selectDeviceName').tap();
    await topPage(page).getByTestId('picker-free').fill('北区箱变');
    await topPage(page).getByTestId('picker-confirm').tap();
    await topPage(page).getByTestId('form-description').fill('站内缺陷');
    await topPage(page).getByTestId('form-confirm').tap();
    // The time row starts empty here, while the general form presets it, so Confirm stops at it
    // once the other rows are filled.
    await expect(topPage(page).getByRole('dialog')).toContainText('发生时间不能为空');
    await topPage(page).getByRole('dialog').getByRole('button').tap();
    await topPage(page).getByTestId('date-time-input').fill('2026-12-01T08:09:10');
    await backend.clearLog();
    await topPage(page).getByTestId('form-confirm').tap();
    await expect(topPage(page).getByRole('dialog')).toContainText('新增缺陷成功');
    const [create] = await sent(backend, ADD);
    // A type picked from the list travels as its code in equipType, where typed text goes out as
    // equipTypeName. The input's 2026-12-01T08:09:10 is sent with a space in place of the T.
    expect(create.body).toMatchObject({ defectType: '5', psId: 10101, equipType: 'XB', equipName: '北区箱变', discoveryTime: '2026-12-01 08:09:10' });
    // Tests for the keys themselves, so a field sent as null or as an empty text would be caught
    // as well.
    expect(['defectLevel', 'defectEliminationWay', 'contractorPlanId'].filter((k) => k in (create.body as object))).toEqual([]);
  });
});

test.describe('alarm to defect', () => {
  // Filters by the alarm's number first, so that its card is in the list. The tap needs exactly
  // one card containing that number, as Playwright refuses an action on several matches.
  async function openAlarm(page: Page, alarmId: number) {
    await page.locator('[data-tab="Opex"]').tap();
    await page.getByTestId('alarm-filter').tap();
    await page.getByTestId('alarm-filter-name').fill(String(alarmId));
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await topPage(page).getByTestId('alarm-card').filter({ hasText: String(alarmId) }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/alarm/detail');
  }

  test('a station alarm: presets shown, its time and name; Confirm stops at the equipment type; the conversion carries the alarm', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openAlarm(page, 1010401);
    // The time the detail shows, from the reply the form's record comes from: a second request
    // would write the seeded time from the clock a moment later, maybe a second on.
    const happenLine = topPage(page).locator('p').filter({ hasText: /^发生时间：/ });
    // This check retries until a full timestamp is shown; textContent below reads only once and
    // could otherwise pick up a line not yet filled.
    await expect(happenLine).toHaveText(/^发生时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const happen = (await happenLine.textContent())!.replace('发生时间：', '');
    await topPage(page).getByTestId('detail-to-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/alarm/addDefect');
    await expect(row(page, 'selectDefeType').getByTestId('row-value')).toHaveText('告警缺陷');
    await expect(row(page, 'selectPsId').getByTestId('row-value')).toHaveText('岚川东郊物流园光伏电站');
    for (const key of ['selectDefeType', 'selectPsId']) await expect(row(page, key).getByTestId('row-arrow')).toHaveCount(0);
    await expect(row(page, 'disposeTime')).toContainText(happen);
    await expect(topPage(page).getByTestId('form-description')).toHaveValue('COMM_LOST');
    await expect(row(page, 'selectDeviceType').getByTestId('row-value')).toHaveText('请选择');
    await row(page, 'selectDefeLevel').tap();
    await topPage(page).getByTestId('picker-row').first().tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    await topPage(page).getByTestId('form-confirm').tap();
    // The level is set and the equipment type is not, so the type is the next one missing. This
    // form reports it by toast, not by dialog.
    await expect(toast(page)).toHaveText('设备类型不能为空');

    await row(page, 'selectDeviceType').tap();
    await topPage(page).getByTestId('picker-free').fill('通讯设备');
    await topPage(page).getByTestId('picker-confirm').tap();
    await row(page, 'selectDeviceName').tap();
    await topPage(page).getByTestId('picker-free').fill('数采');
    await topPage(page).getByTestId('picker-confirm').tap();
    await row(page, 'selectDefeWay').tap();
    await topPage(page).getByTestId('picker-row').first().tap();
    await topPage(page).getByTestId('picker-confirm').tap();
    // Changes the preset alarm time, so that the body can show two separate values: discoveryTime
    // follows the input while alarmHappenTime keeps the alarm's own time.
    await topPage(page).getByTestId('date-time-input').fill('2026-12-02T01:02:03');
    await backend.clearLog();
    await topPage(page).getByTestId('form-confirm').tap();
    await expect(toast(page)).toHaveText('新增缺陷成功');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/alarm/detail');
    const [conversion] = await sent(backend, TO_DEFECT);
    // The typed 通讯设备 goes out as equipTypeName and leaves the alarm's own type, PS, untouched in
    // alarmEquipType.
    expect(conversion.body).toMatchObject({
      defectType: '2',
      psId: 10104,
      isEnable: true,
      instanceId: 1010401,
      alarmId: 1010401,
      alarmPsId: 10104,
      alarmEquipType: 'PS',
      alarmHappenTime: happen,
      discoveryTime: '2026-12-02 01:02:03',
      equipTypeName: '通讯设备',
      equipName: '数采',
    });
    // Back on the detail page, the alarm now offers a way to its defect, which the last tap
    // follows.
    await expect(topPage(page).getByTestId('detail-defect')).toBeVisible();
    expect(await keysLeft(page)).toEqual([]);
    await topPage(page).getByTestId('detail-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/details');
  });
});
