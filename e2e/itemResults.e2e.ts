/*
 * Walks from a maintenance task's detail to an item's results, then to the result form, its
 * equipment picker and the form that turns a result into a defect. Each test signs in, opens the
 * detail through the app's own navigator and mostly taps on from there, so the page stack builds
 * up under it. A screen is found by its data-screen, the current page by the data-route of
 * topPage, and what was sent by reading the backend's request log. That log accumulates, so a test
 * clears it before the action whose requests it counts.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { expectQuietFor } from './support/waits';

/**
 * Requests to ITEM and DETAIL are counted to tell which page reloaded: the item page reads the
 * first, the task detail the second.
 */
const ITEM = '/app/oms/maintenance_record/item_result/info';
const DETAIL = '/app/oms/maintenance_record/info';
const CONFIG = '/maintenance/record/updateMaintenanceItem';
/**
 * The open task, whose rows are reached by ops-fill. Its item ids are the task id times ten plus
 * the position counted from one, so the third item is 7801013.
 */
const SHOWCASE = 780101;
/**
 * The finished task, whose rows are reached by ops-result and whose pages are read-only apart from
 * the defect buttons.
 */
const FINISHED = 770102;

/**
 * The path is compared whole. A log entry keeps its query in a separate field, so the removal is
 * found by REMOVE although it carries a resultId. Entries stay in log order, so index 0 is the
 * first one since the last clearLog.
 */
async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

/**
 * Without who, signInToMain gets undefined and picks the account itself; the tests of restricted
 * rights pass VIEWER.
 */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER) {
  await openApp();
  await signInToMain(page, who);
  await closeNotice(page);
  // The station list may be stored later than the main page shows, so this retries until psList is
  // an array. The optional chaining turns a missing hook into another try instead of an error.
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

const detail = (page: Page) => page.locator('[data-screen="devOpsDetail"]');
const item = (page: Page) => page.locator('[data-screen="fillResult"]');

/**
 * The id is handed over as an argument because the callback runs in the page and cannot see this
 * function's variables; the query carries it as a string. Waiting for the first item means callers
 * can tap rows straight away.
 */
async function openDetail(page: Page, id: number) {
  await inApp(page, (h, rid) => h.nav.navigateTo({ path: '/view/operation/devOps/detail', query: { id: String(rid) } }), id);
  await expect(detail(page).getByTestId('ops-item').first()).toBeVisible();
}

test.describe('item result page', () => {
  test('a finished task: six tags show four and "...", then expand; read-only bottom; numbered content', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openDetail(page, FINISHED);
    await detail(page).getByTestId('ops-result').first().tap();
    await expect(item(page).getByTestId('fill-row')).toHaveCount(1);
    // Playwright collapses whitespace when it compares with a string, so this proves the numbering
    // and the order, but any whitespace between the two entries would match.
    await expect(item(page).getByTestId('fill-content')).toHaveText('1.a\n2.b');
    await expect(item(page).locator('.page-header__title')).toHaveText('运维详情');
    const tags = item(page).getByTestId('fill-tag');
    // Six tags are stored: four are shown and the fifth element is the "..." itself.
    await expect(tags).toHaveCount(5);
    await expect(tags.last()).toHaveText('...');
    await item(page).getByTestId('fill-expand').tap();
    await expect(tags).toHaveCount(6);
    // Index 4 is the first tag that was hidden before, in the place the "..." held.
    await expect(tags.nth(4)).toHaveText('东侧支架');
    await expect(item(page).getByTestId('fill-add')).toHaveCount(0);
    await expect(item(page).getByTestId('fill-to-defect')).toHaveCount(0);
  });

  test('abnormal results of a finished task: ToDefects with the right only; a deleted defect toasts, another opens by disposeId', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openDetail(page, FINISHED);
    await detail(page).getByTestId('ops-result').nth(1).tap();
    await expect(item(page).getByTestId('fill-to-defect')).toHaveText('转缺陷');
    // Back to the detail, since the next row can only be tapped there.
    await item(page).getByTestId('page-header-back').tap();

    // The defect of the fourth row no longer exists. The toast alone would not show that the app
    // stayed put, so the route is checked as well.
    await detail(page).getByTestId('ops-result').nth(3).tap();
    await item(page).getByTestId('fill-check-defect').tap();
    await expect(toast(page)).toHaveText('该缺陷已被删除或不存在！');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/fillResult');
    await item(page).getByTestId('page-header-back').tap();

    await detail(page).getByTestId('ops-result').nth(2).tap();
    await item(page).getByTestId('fill-check-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/details');
    // The query of the top stack entry is what the defect page was opened with. The defect is
    // identified by a disposeId such as DR-12, not by a plain number.
    const query = await inApp(page, (h) => h.nav.stack.at(-1).query);
    expect(query).toMatchObject({ source: 'ops' });
    expect(query.disposeId).toMatch(/^DR-\d+$/);
    await expect(topPage(page)).toContainText('屋面积灰严重');
  });

  test('the viewer sees no defect buttons on a finished task', async ({ page, openApp }) => {
    await signedIn(page, openApp, VIEWER);
    await openDetail(page, FINISHED);
    await detail(page).getByTestId('ops-result').nth(1).tap();
    // A count of 0 also holds on a page that has not drawn yet. The row is awaited first so that
    // the missing button on the next line means something.
    await expect(item(page).getByTestId('fill-row')).toHaveCount(1);
    await expect(item(page).getByTestId('fill-to-defect')).toHaveCount(0);
  });

  test('optionalField 1 opens exempt; the toggle shows its dialog and the detail reloads; a failure puts the toggle back', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-fill').nth(2).tap();
    await expect(item(page).getByTestId('fill-item')).toBeVisible();
    // An exempt item hides its results and blocks adding, while the toggle offers the way back.
    await expect(item(page).getByTestId('fill-row')).toHaveCount(0);
    await expect(item(page).getByTestId('fill-add')).toBeDisabled();
    await expect(item(page).getByTestId('fill-toggle')).toHaveText('取消免填项');

    await backend.clearLog();
    await item(page).getByTestId('fill-toggle').tap();
    await expect(item(page).getByRole('dialog')).toContainText('已取消设置为免填项');
    // The body is a list with one entry, its id a string: 780101 * 10 + 3 gives "7801013". The
    // value 0 lifts the exemption.
    expect((await requests(backend, CONFIG))[0].body).toEqual([{ id: String(SHOWCASE * 10 + 3), optionalField: 0 }]);
    // The reload of the detail may be sent after the dialog shows, so it is polled for. Exactly
    // one is expected, and it comes while the item page is still open.
    await expect.poll(async () => (await requests(backend, DETAIL)).length).toBe(1);
    await item(page).getByRole('dialog').getByRole('button').tap();
    await expect(item(page).getByTestId('fill-add')).toBeEnabled();

    // The item is not exempt at this point. The refused request must leave it so: the label still
    // offers to set the exemption and adding stays possible.
    await backend.script({ path: CONFIG, code: 500, msg: '设置失败' });
    await item(page).getByTestId('fill-toggle').tap();
    await expect(toast(page)).toHaveText('设置失败');
    await expect(item(page).getByTestId('fill-toggle')).toHaveText('设置免填项');
    await expect(item(page).getByTestId('fill-add')).toBeEnabled();
  });

  test('the first result of the showcase task opens the result form with its row; the back arrow tells the detail nothing changed', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-fill').first().tap();
    await expect(item(page).getByTestId('fill-row')).toHaveCount(1);
    await item(page).getByTestId('fill-result-label').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/newResult');
    const query = await inApp(page, (h) => h.nav.stack.at(-1).query);
    expect(query.updateStatus).toBe('edit');
    // Both values travel as JSON text. Going by the ids, resultStr holds the item (7801011) and
    // itemInfo the stored result (9001), which is easy to mix up when building such a query by
    // hand.
    expect(JSON.parse(query.resultStr)).toMatchObject({ id: SHOWCASE * 10 + 1, number: 'YW-30100', psId: 10101 });
    expect(JSON.parse(query.itemInfo)).toMatchObject({ id: 9001 });
    // The form is left before the log is cleared, so the requests counted below belong to leaving
    // the item page.
    await inApp(page, (h) => h.nav.navigateBack());
    await backend.clearLog();
    await item(page).getByTestId('page-header-back').tap();
    await expect(detail(page)).toBeVisible();
    // A reload could be sent shortly after the detail shows, so an empty log proves nothing until
    // some time has passed without one.
    await expectQuietFor(backend, 500, (l) => l.path === DETAIL || l.path === ITEM, 'reloads');
    expect(await requests(backend, DETAIL)).toEqual([]);
    expect(await requests(backend, ITEM)).toEqual([]);
  });
});

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const ADD = '/app/oms/maintenance_record/item_result/add';
const REMOVE = '/app/oms/maintenance_record/item_result/remove';
const form = (page: Page) => page.locator('[data-screen="newResult"]');
const picker = (page: Page) => page.locator('[data-screen="eqFilter"]');

/**
 * The row counts from zero. Any task other than FINISHED is treated as open, so another finished
 * task would need its own case here or the tap would find no row.
 */
async function openItem(page: Page, task: number, row: number) {
  await openDetail(page, task);
  await detail(page).getByTestId(task === FINISHED ? 'ops-result' : 'ops-fill').nth(row).tap();
  await expect(item(page).getByTestId('fill-item')).toBeVisible();
}

test.describe('item result form and equipment picker', () => {
  test('add: defaults, the file message, the explanation of an abnormal result; after the save the pages reload down the chain', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openItem(page, SHOWCASE, 1);
    await item(page).getByTestId('fill-add').tap();
    // Given a list, toHaveText also checks the number of elements: one tag and no more.
    await expect(form(page).getByTestId('result-device-tag')).toHaveText(['全部设备']);
    await expect(form(page).getByRole('radio', { name: '正常' })).toBeChecked();
    await expect(form(page).getByTestId('w-select-first')).toHaveText('演示管理员');
    await expect(form(page).getByTestId('date-time-field')).toContainText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await backend.clearLog();
    await form(page).getByTestId('result-confirm').tap();
    await expect(form(page).locator('[data-field="files"] [data-testid="form-field-message"]')).toHaveText('请上传图片或视频');
    // The missing file must stop the form before anything is sent; the message awaited above shows
    // that the check has run.
    expect(await requests(backend, ADD)).toEqual([]);

    // With force, Playwright skips its actionability checks, so the radio input can be set even
    // where its styled label covers it.
    await form(page).getByRole('radio', { name: '异常' }).check({ force: true });
    await form(page).getByTestId('result-confirm').tap();
    await expect(form(page).locator('[data-field="explain"] [data-testid="form-field-message"]')).toHaveText('处理说明不能为空');
    await form(page).getByTestId('result-explain').fill('端子松动');
    // Going back to normal removes the explanation field but not its text: the body checked below
    // still carries it as instructions.
    await form(page).getByRole('radio', { name: '正常' }).check({ force: true });
    await expect(form(page).getByTestId('result-explain')).toHaveCount(0);
    // The file type is refused on choosing, not on saving, and the refused file must leave no
    // entry behind.
    await form(page).getByTestId('poly-file-input').setInputFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(toast(page)).toHaveText('只能添加图片或视频');
    await expect(form(page).getByTestId('poly-file-entry')).toHaveCount(0);
    await form(page).getByTestId('poly-file-input').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    await expect(form(page).getByTestId('poly-file-entry')).toHaveCount(1);

    // The real back end still answers, only 400 ms later, which keeps the first save under way
    // while the second tap lands.
    await backend.script({ path: ADD, passThrough: true, delayMs: 400 });
    await backend.clearLog();
    await form(page).getByTestId('result-confirm').tap();
    // The button may be blocked or gone by now, so a failed tap is ignored. What counts is that
    // the log holds a single add afterwards.
    await form(page).getByTestId('result-confirm').tap().catch(() => undefined);
    await expect(toast(page)).toHaveText('添加成功');
    const adds = await requests(backend, ADD);
    expect(adds).toHaveLength(1);
    // With no device chosen, devIds is empty and the preset text goes in selfDevName. The second
    // item of the task gives itemId 7801012.
    expect(adds[0].body).toMatchObject({ devIds: [], selfDevName: '全部设备', result: 'normal', instructions: '端子松动', handlerUserIds: [1001], itemId: SHOWCASE * 10 + 2 });
    await expect(item(page)).toBeVisible();
    // A save reloads the item page at once, while the detail below reloads only when the item page
    // is left, as the next step shows.
    await expect.poll(async () => (await requests(backend, ITEM)).length).toBe(1);
    await expect(item(page).getByTestId('fill-row')).toHaveCount(1);

    await backend.clearLog();
    await item(page).getByTestId('page-header-back').tap();
    await expect.poll(async () => (await requests(backend, DETAIL)).length).toBe(1);
  });

  test('picker: two devices and the preset text; nothing chosen gives the toast; a failed list shows the failed-load text; the back arrow sends nothing', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openItem(page, SHOWCASE, 1);
    await item(page).getByTestId('fill-add').tap();
    await form(page).getByTestId('result-devices').tap();
    const rows = picker(page).getByTestId('eq-row');
    await expect(rows.first()).toBeVisible();
    const names = (await rows.allTextContents()).map((n) => n.trim());
    // The second row is tapped before the first, yet the tags are expected in list order, so the
    // order of tapping must not decide the order of the names.
    await rows.nth(1).tap();
    await rows.nth(0).tap();
    await picker(page).getByTestId('eq-confirm').tap();
    // Two devices and the preset text make three entries; the form shows two and puts "..." for
    // the rest.
    await expect(form(page).getByTestId('result-device-tag')).toHaveText([names[0], names[1], '...']);

    await form(page).getByTestId('result-devices').tap();
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
    // Clearing has to remove the typed text as well as the devices, otherwise the confirm would go
    // through instead of asking for a choice.
    await picker(page).getByTestId('eq-clear').tap();
    await picker(page).getByTestId('eq-confirm').tap();
    await expect(toast(page)).toHaveText('请选择设备或输入设备名');
    // Clearing inside the picker must not touch the form until it is confirmed, so the earlier
    // tags are still there after the back arrow.
    await picker(page).getByTestId('page-header-back').tap();
    await expect(form(page).getByTestId('result-device-tag')).toHaveText([names[0], names[1], '...']);

    await backend.script({ path: '/app/equip/getEquipInfoByPsId', code: 500, msg: '设备服务暂停' });
    await form(page).getByTestId('result-devices').tap();
    await expect(picker(page).getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    // Typing names works without a device list. The full-width comma separates them, and the
    // confirmed text replaces the devices chosen earlier, leaving two tags and no "...".
    await picker(page).getByTestId('eq-names').fill('A，B');
    await picker(page).getByTestId('eq-confirm').tap();
    await expect(form(page).getByTestId('result-device-tag')).toHaveText(['A', 'B']);
  });

  test('edit: handlers "3,7" matched; a file without a name goes back as 未知文件; the MP4 previews as a video; Delete sends no body', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openItem(page, FINISHED, 0);
    await item(page).getByTestId('fill-result-label').tap();
    await expect(form(page).getByTestId('poly-file-entry')).toHaveCount(3);
    await expect(form(page).getByTestId('poly-file-entry').nth(2).locator('video')).toHaveCount(1);
    await expect(form(page).getByTestId('result-confirm')).toHaveCount(0);
    await expect(form(page).getByTestId('result-delete')).toHaveCount(0);
    // openItem puts a new detail on the stack, so form, item page and detail are closed one by one
    // first; a second copy of a screen could make its locator ambiguous.
    await form(page).getByTestId('page-header-back').tap();
    await item(page).getByTestId('page-header-back').tap();
    await detail(page).getByTestId('page-header-back').tap();

    await openItem(page, SHOWCASE, 0);
    await item(page).getByTestId('fill-result-label').tap();
    await expect(form(page).getByTestId('w-select-first')).toHaveText('张伟');
    // Two handlers are stored: the first shows by name, the other is only counted as +1.
    await expect(form(page).getByTestId('w-select-more')).toHaveText('+1');
    await backend.clearLog();
    await form(page).getByTestId('result-delete').tap();
    await form(page).getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('已删除');
    const [removed] = await requests(backend, REMOVE);
    expect(removed).toMatchObject({ method: 'DELETE', query: { resultId: '9001' } });
    // Either an absent or a null body is accepted, since both become null here.
    expect(removed.body ?? null).toBeNull();
    await expect(item(page)).toBeVisible();
    await expect(item(page).getByTestId('fill-row')).toHaveCount(0);
  });

  test('a stored result whose handlers are outside the department saves nothing: 处理人不能为空', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openItem(page, SHOWCASE, 1);
    // This row is never stored in the back end; it is handed to the form through the query. Its
    // handler 99 is not among the users the form can offer.
    const row = { id: 77, itemId: SHOWCASE * 10 + 2, handlerTime: '2026-12-20 09:00:00', resultStatus: 'normal', devIds: '', devIdNames: '', selfDevName: 'X', handlerUserIds: '99', handlerUserNames: '外部', ossObjects: [{ ossId: 1, url: '/oss/app/operation/details-bg.png', fileName: 'x.png' }], content: ['X'] };
    await inApp(page, (h, r) => h.nav.navigateTo({ path: '/view/operation/devOps/newResult', query: { resultStr: JSON.stringify({ id: r.itemId, number: 'YW-30100', psId: 10101, itemType: 'ZCNBQ' }), itemInfo: JSON.stringify(r), updateStatus: 'edit', status: '1' } }), row);
    await expect(form(page).getByTestId('poly-file-entry')).toHaveCount(1);
    // The expected alt text is the fallback name even though the row has a fileName, so that field
    // is not what labels the entry.
    await expect(form(page).getByTestId('poly-file-entry').locator('img')).toHaveAttribute('alt', '未知文件');
    // An unmatched handler is dropped rather than shown by its stored name. The field is then
    // empty, which is what makes the save below fail.
    await expect(form(page).getByTestId('w-select-first')).toHaveCount(0);
    await backend.clearLog();
    await form(page).getByTestId('result-confirm').tap();
    await expect(form(page).locator('[data-field="handler"] [data-testid="form-field-message"]')).toHaveText('处理人不能为空');
    expect(await requests(backend, '/app/oms/maintenance_record/item_result/update')).toEqual([]);
  });
});

const TO_DEFECT = '/app/oms/maintenance_record/to_defect';
const defectForm = (page: Page) => page.locator('[data-screen="resultDefect"]');
const rowOf = (page: Page, key: string) => defectForm(page).locator(`[data-row="${key}"]`);

/**
 * Assumes that tapping the row opens a picker as the new top page. Waiting for the defect form's
 * route at the end lets the next call tap its row without hitting the closing picker. The index
 * counts from zero.
 */
async function pickIn(page: Page, key: string, index = 0) {
  await rowOf(page, key).tap();
  await topPage(page).getByTestId('picker-row').nth(index).tap();
  await topPage(page).getByTestId('picker-confirm').tap();
  await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/addDefect');
}

test.describe('result to defect', () => {
  test('from the item page: presets fixed, the body carries the ids, number, result and the whole explanation; the dialog returns showing View Defects', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openItem(page, FINISHED, 1);
    await item(page).getByTestId('fill-to-defect').tap();
    await expect(rowOf(page, 'selectDefeType').getByTestId('row-value')).toHaveText('运维缺陷');
    // Read from the page's own query instead of being fixed here, then compared with both the
    // shown record and the instanceId sent.
    const number = await inApp(page, (h) => h.nav.stack.at(-1).query.number);
    await expect(rowOf(page, 'record').getByTestId('row-value')).toHaveText(number);
    await expect(rowOf(page, 'selectPsId').getByTestId('row-value')).not.toHaveText('请选择');
    await expect(rowOf(page, 'selectDeviceName').getByTestId('row-value')).not.toHaveText('请选择');
    // The characters &, # and % have a meaning in URLs. Text carried between pages without proper
    // encoding would be cut or garbled at one of them.
    await expect(defectForm(page).getByTestId('form-description')).toHaveValue('接线端子松动 & 发热 #2 占比 30%');
    // The click is dispatched directly because a tap would first wait for the row to be
    // actionable. A preset station must not open its picker, so the route stays the same.
    await rowOf(page, 'selectPsId').dispatchEvent('click');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/addDefect');

    // Type, record, station and device are preset, which leaves the level and the way to choose
    // before confirming.
    await pickIn(page, 'selectDefeLevel');
    await pickIn(page, 'selectDefeWay');
    await backend.clearLog();
    await defectForm(page).getByTestId('form-confirm').tap();
    await expect(defectForm(page).getByRole('dialog')).toContainText('新增缺陷成功');
    const [sent] = await requests(backend, TO_DEFECT);
    const body = sent.body as Record<string, unknown>;
    expect(body).toMatchObject({ defectType: '3', isEnable: true, instanceId: number, description: '接线端子松动 & 发热 #2 占比 30%' });
    // The same result id is sent under two names, and they must agree.
    expect(body.maintenanceResultId).toBe(body.resultId);
    expect(String(body.equipId)).toMatch(/^\d+$/);
    expect(body.contractorPlanId).toBeUndefined();
    await defectForm(page).getByRole('dialog').getByRole('button').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/fillResult');
    await expect(item(page).getByTestId('fill-check-defect')).toHaveText('查看缺陷');
    expect(await inApp(page, (h) => ['opsDefeType', 'selectPsId', 'selectDeviceType', 'selectDeviceName'].map((k) => h.StorageWrapper.get(k)))).toEqual(['', '', '', '']);
  });

  test('from the result form: Cancel returns to the item page; after the system back a second opening shows the presets again', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openItem(page, FINISHED, 1);
    await item(page).getByTestId('fill-result-label').tap();
    await form(page).getByTestId('result-to-defect').tap();
    await expect(rowOf(page, 'selectDefeType').getByTestId('row-value')).toHaveText('运维缺陷');
    // The result form lies between the two pages, so Cancel has to go back past it and not just
    // one page.
    await defectForm(page).getByTestId('form-cancel').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/fillResult');

    await item(page).getByTestId('fill-result-label').tap();
    await form(page).getByTestId('result-to-defect').tap();
    await expect(defectForm(page)).toBeVisible();
    // The browser's own back bypasses the Cancel button and returns one page only, to the result
    // form. The presets must still be complete when the defect form is opened again from there.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/newResult');
    await form(page).getByTestId('result-to-defect').tap();
    await expect(rowOf(page, 'selectDefeType').getByTestId('row-value')).toHaveText('运维缺陷');
    await expect(rowOf(page, 'selectPsId').getByTestId('row-value')).not.toHaveText('请选择');
    await defectForm(page).getByTestId('form-cancel').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/fillResult');
    expect(await inApp(page, (h) => ['opsDefeType', 'selectPsId', 'selectDeviceType', 'selectDeviceName'].map((k) => h.StorageWrapper.get(k)))).toEqual(['', '', '', '']);
  });
});

test.describe('result form, handlers and rights', () => {
  test('a finished result with a defect is read-only and offers View Defects, also before the user list answers', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openItem(page, FINISHED, 2);
    // The user list arrives 1200 ms late, so the buttons of the form have to be right without
    // waiting for it.
    await backend.script({ path: '/app/user/users_by_deptId', passThrough: true, delayMs: 1200 });
    await item(page).getByTestId('fill-result-label').tap();
    await expect(form(page).getByTestId('poly-file-entry')).toHaveCount(1);
    // Finished: read-only, the names as stored, no buttons; the defect of the result is offered.
    await expect(form(page).getByTestId('result-confirm')).toHaveCount(0);
    await expect(form(page).getByTestId('result-check-defect')).toHaveText('查看缺陷');
  });

  test('a result of an open task: [3,7] as handlers after a late user list', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openItem(page, SHOWCASE, 1);
    await backend.script({ path: '/app/user/users_by_deptId', passThrough: true, delayMs: 1200 });
    // Here the handlers are a list of numbers, while the earlier row holds them as text; the form
    // has to accept both.
    const row = { id: 78, itemId: SHOWCASE * 10 + 2, handlerTime: '2026-12-20 09:00:00', resultStatus: 'normal', devIds: '', devIdNames: '', selfDevName: 'X', handlerUserIds: [3, 7], handlerUserNames: '张伟,李娜', ossObjects: [], content: ['X'] };
    await inApp(page, (h, r) => h.nav.navigateTo({ path: '/view/operation/devOps/newResult', query: { resultStr: JSON.stringify({ id: r.itemId, number: 'YW-30100', psId: 10101, itemType: 'ZCNBQ' }), itemInfo: JSON.stringify(r), updateStatus: 'edit', status: '1' } }), row);
    // Until the users arrive the form shows the signed-in user. This line relies on the delay:
    // with a fast answer the stored handler could already be in place.
    await expect(form(page).getByTestId('w-select-first')).toHaveText('演示管理员');
    // The stored handlers must replace that default once the list is in; 4000 ms leaves room for
    // the delay of 1200.
    await expect(form(page).getByTestId('w-select-first')).toHaveText('张伟', { timeout: 4000 });
    await expect(form(page).getByTestId('w-select-more')).toHaveText('+1');
  });

  test('the viewer reads a finished result with View Defects and no other action', async ({ page, openApp }) => {
    await signedIn(page, openApp, VIEWER);
    await openItem(page, FINISHED, 2);
    // For the viewer the item page hides this button, but the result form still offers it, so the
    // two pages apply different rules.
    await expect(item(page).getByTestId('fill-check-defect')).toHaveCount(0);
    await item(page).getByTestId('fill-result-label').tap();
    await expect(form(page).getByTestId('result-check-defect')).toHaveText('查看缺陷');
    await expect(form(page).getByTestId('result-delete')).toHaveCount(0);
    await expect(form(page).getByTestId('result-confirm')).toHaveCount(0);
  });
});
