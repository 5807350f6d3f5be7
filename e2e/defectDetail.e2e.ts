/*
 * Follows one defect through its details page, the streamed analysis, the handling form and the
 * handling history, then checks these pages in other languages and themes. A test signs in with a
 * clock set to NOW, reaches its defect through openCard (pending) or openProcessed (history page),
 * and works on the page that topPage gives. What was sent is read from the backend's log with
 * logged, and the analysis connections from backend.stream. The log keeps growing until clearLog
 * is called, so the place of that call decides which requests a later check counts. Handling a
 * defect changes its state on the backend, which the later steps of the same test build on.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { longPress } from './support/gestures';
import { expectQuietFor, expectStillFor } from './support/waits';

/**
 * The same details page exists under two routes: the general one and the one inside a station
 * frame. Handling a defect from the station route ends on the general one.
 */
const DETAIL_ROUTE = '/view/operation/defect/details';
const STATION_DETAIL_ROUTE = '/view/monitor/details/page/operation/defect/details';
/**
 * Both are ordinary logged requests beside the stream. START carries the session id as a number in
 * its body, RELEASE as a string in its query.
 */
const START = '/llm/alarm/web_socket';
const RELEASE = '/llm/alarm/del_websocket';
const HANDLE = '/app/oms/defect/dispose';
/**
 * The offset matters: the form is expected to show 09:3x, which holds for a browser at UTC+8. The
 * same instant in UTC would read 01:30.
 */
const NOW = '2026-12-28T09:30:05+08:00';
/**
 * The image is kept in memory, so the upload test needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Demo defects: a central inverter at a listed station, a pending level-2 one with empty codes, a bare one, a processed one of 3 days. */
const CENTRAL = '渔光区 3# 箱变门锁损坏';
const LEVEL2 = '储能舱空调滤网堵塞（复查）';
const BARE = '光伏区围栏破损';
const THREE_DAYS = '监控摄像头离线';

/**
 * Returns whole log entries and not just their queries, because most checks here are about request
 * bodies.
 */
async function logged(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER, storage?: Record<string, unknown>) {
  // Installed before the app opens, so that the app's first look at the time already gets NOW.
  await page.clock.install({ time: new Date(NOW) });
  // Lets time run on from NOW. With a clock standing still, the page's timers would not fire.
  await page.clock.resume();
  // Storage is passed only when a test brings some; the language and theme tests use it to have
  // their settings in place when the app starts.
  await openApp(storage ? { storage } : undefined);
  await signInToMain(page, who);
  await closeNotice(page);
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

async function openDefects(page: Page) {
  await page.locator('[data-tab="Opex"]').tap();
  await page.locator('[data-head="task"]').tap();
  await expect(page.locator('[data-screen="Defect"]')).toBeVisible();
}

/** The pending list's card with this description, loading further pages until it shows. */
async function openCard(page: Page, description: string) {
  await openDefects(page);
  const list = page.locator('[data-screen="Defect"]');
  const all = list.getByTestId('defect-card');
  // Matched by description over all loaded cards, and looked up again at each count, so it starts
  // to match as soon as a later page brings the card in.
  const card = all.filter({ hasText: description });
  // count() does not wait. Without this line the loop could find no cards at all and begin to
  // scroll an empty list.
  await expect(all.first()).toBeVisible();
  // Loads at most three further pages. For a card on the third page of 25 rows: 10 shown, scroll
  // to 20, scroll to 25, found, stop. If the description does not exist, the next pass scrolls a
  // finished list, the count stays at 25 and the poll below times out.
  for (let i = 0; i < 3 && !(await card.count()); i++) {
    const shown = await all.count();
    await list.locator('.defect-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The next page has come in (or the card with it).
    await expect.poll(async () => (await card.count()) > 0 || (await all.count()) > shown).toBe(true);
  }
  await card.first().tap();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  // The route changes before the record has arrived, and until then the description is empty.
  // Waiting for the text hands the caller a filled page.
  await expect(topPage(page).getByTestId('defect-description')).toHaveText(description);
  return topPage(page);
}

/** The history page's processed card with this description. */
async function openProcessed(page: Page, description: string) {
  // Does no paging, so the processed defect has to be on the first page of the history. Unlike
  // openCard it does not wait for the record either; callers rely on their own retrying checks.
  await openDefects(page);
  await page.getByTestId('task-history').tap();
  const card = topPage(page).getByTestId('defect-card').filter({ hasText: description });
  await card.first().tap();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  return topPage(page);
}

/**
 * Looks for the dialog in the whole page and not just in the top page. The button is found by its
 * Chinese label, so this works in the default language only.
 */
const dialogOk = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
const popup = (page: Page) => topPage(page).getByTestId('analysis-popup');

test.describe('defect details', () => {
  test('a pending level-2 defect shows red, "-" for empty codes, the icon and the handle button; a bare one lacks level, way and plan', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    const detail = await openCard(page, LEVEL2);
    await expect(detail.getByTestId('defect-level')).toHaveText('严重');
    await expect(detail.getByTestId('defect-level')).toHaveCSS('color', 'rgb(225, 84, 84)');
    await expect(detail.getByTestId('defect-state')).toHaveText('待处理');
    // Empty codes keep their rows and show a dash, whereas the level, way and plan of the bare
    // defect further down lose their rows altogether.
    for (const id of ['defect-brand', 'defect-model', 'defect-instance']) await expect(detail.getByTestId(id)).toHaveText('-');
    await expect(detail.getByTestId('defect-ai')).toBeVisible();
    await expect(detail.getByTestId('defect-handle')).toHaveText('处理');
    await expect(detail.getByTestId('defect-location')).toHaveCount(0);

    await detail.getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // openCard goes through the tabs and the paging again from the start, so it does not depend on
    // where the list stood after the return.
    const bare = await openCard(page, BARE);
    await expect(bare.getByTestId('defect-state')).toHaveText('待处理');
    for (const id of ['defect-level-row', 'defect-way-row', 'defect-plan-row']) await expect(bare.getByTestId(id)).toHaveCount(0);
  });

  test('a processed defect shows its handling rows with "3天" and neither icon nor button; the viewer never sees the button', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    const done = await openProcessed(page, THREE_DAYS);
    await expect(done.getByTestId('defect-state')).toHaveText('已处理');
    // The details show the bare duration, without the 处理时长 prefix that the history card puts in
    // front of it.
    await expect(done.getByTestId('defect-duration')).toHaveText('3天');
    await expect(done.getByTestId('defect-dispose-by')).not.toHaveText('');
    await expect(done.getByTestId('defect-ai')).toHaveCount(0);
    await expect(done.getByTestId('defect-handle')).toHaveCount(0);
  });

  test('the viewer sees the analysis icon but no handle button', async ({ page, openApp }) => {
    await signedIn(page, openApp, VIEWER);
    await openDefects(page);
    // Takes whichever card comes first, since the viewer has a shorter list of its own and the
    // named demo defects need not be in it.
    await page.locator('[data-screen="Defect"]').getByTestId('defect-card').first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(topPage(page).getByTestId('defect-ai')).toBeVisible();
    await expect(topPage(page).getByTestId('defect-handle')).toHaveCount(0);
  });

  test('the central inverter: a long press copies its code; the location stores its station and opens the site map at it', async ({ page, openApp, context }) => {
    // Reading the clipboard back from the page needs this permission; without it the readText call
    // below would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedIn(page, openApp);
    const detail = await openCard(page, CENTRAL);
    await longPress(detail.getByTestId('defect-code'));
    await expect(toast(page)).toHaveText('复制告警编号成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('D-1074');

    await detail.getByTestId('defect-location').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
    // Both values are read in one call, so they come from the same moment. The whole psList entry
    // must have been stored, not just its id.
    const stored = await inApp(page, (h) => ({ current: h.StorageWrapper.get('currentPower'), entry: h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10103) }));
    expect(stored.current).toEqual(stored.entry);
    await expect(page.locator('[data-tab="SiteMap"]')).toHaveAttribute('aria-current', 'page');
    // The map runs in an embedded frame, so the equipment id it was given has to be read from
    // inside that frame.
    await expect(page.frameLocator('[data-testid="web-view"]').locator('[data-param="equipId"]')).toHaveText('10103001');
  });

  test('the analysis: one start of type 2 on the first opening, text from frames, regenerate on the same session; leaving closes then releases', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    const detail = await openCard(page, CENTRAL);
    // The stream opens with the page, before the icon is tapped. The test waits for it so that the
    // session id is known before the analysis starts.
    await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open).length).toBe(1);
    const session = (await backend.stream.sessions())[0];
    await detail.getByTestId('defect-ai').tap();
    await expect(popup(page)).toContainText('缺陷分析');
    // The text arrives in frames over the stream, so this and the next check get more time than
    // usual.
    await expect(popup(page).getByTestId('analysis-text')).toContainText(`缺陷分析：${CENTRAL}`, { timeout: 4000 });
    await expect(popup(page).getByTestId('analysis-again')).toHaveText('重新生成', { timeout: 4000 });
    const starts = await logged(backend, START);
    expect(starts).toHaveLength(1);
    // The type row's text: the equipment-type label of a record without a type name.
    const typeRow = await detail.getByTestId('defect-device-type').textContent();
    expect(typeRow).toMatch(/集中/);
    // The exact body is compared: the stream reports the session id as a string while the request
    // sends a number, and devTypeName has to be the very text shown in the type row.
    expect(starts[0].body).toEqual({ type: 2, sessionId: Number(session.sessionId), devTypeName: typeRow, deviceBrand: 'Lumin', alarmName: CENTRAL });

    // Taps high up on the overlay, clear of the popup, to close it.
    await topPage(page).locator('.van-overlay').tap({ position: { x: 195, y: 40 } });
    await expect(popup(page)).toBeHidden();
    await detail.getByTestId('defect-ai').tap();
    await expect(popup(page).getByTestId('analysis-text')).toContainText('处理建议');
    // Opening the popup again shows the text already received. The log has not been cleared, so a
    // length of 1 means that no second start was sent.
    expect(await logged(backend, START)).toHaveLength(1);

    // Prepares the coming analysis, so it has to stand before the tap that asks for it. The popup
    // must get through this stream as well and offer the button again.
    await backend.stream.next({ kind: 'alarm', preset: 'nonJsonFirst' });
    await popup(page).getByTestId('analysis-again').tap();
    await expect(popup(page).getByTestId('analysis-loader')).toBeVisible();
    await expect(popup(page).getByTestId('analysis-again')).toBeVisible({ timeout: 4000 });
    const again = await logged(backend, START);
    // The log still holds the first start, so two entries with the same id show that regenerating
    // reuses the open session.
    expect(again.map((s) => (s.body as { sessionId: number }).sessionId)).toEqual([Number(session.sessionId), Number(session.sessionId)]);

    // From here the log holds only the leaving and the reopening. The check at the end of the test
    // relies on that to see a single start with the fresh id.
    await backend.clearLog();
    // Leaves by the browser's back and not by the arrow, so the clean-up must not hang on the
    // arrow's own handler.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await logged(backend, RELEASE)).map((l) => l.query.sessionId)).toEqual([session.sessionId]);
    // Polled, because closing the connection and releasing the session finish after the route has
    // already changed.
    await expect.poll(() => backend.stream.sessions()).toEqual([]);

    // Opened again, the page has a session of its own and starts afresh.
    const reopened = await openCard(page, CENTRAL);
    await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open).length).toBe(1);
    const fresh = (await backend.stream.sessions())[0];
    expect(fresh.sessionId).not.toBe(session.sessionId);
    await reopened.getByTestId('defect-ai').tap();
    await expect(popup(page).getByTestId('analysis-text')).toContainText('缺陷分析');
    expect((await logged(backend, START)).map((s) => (s.body as { sessionId: number }).sessionId)).toEqual([Number(fresh.sessionId)]);
  });

  test('left before its record arrives, the page sends no plans request and releases its stream', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDefects(page);
    // Slows the reply for this one record. It has to be set before the tap, since opening the
    // details asks for the record at once.
    await backend.script({ path: '/app/oms/defect/880101', passThrough: true, delayMs: 1500 });
    await page.locator('[data-screen="Defect"]').getByTestId('defect-card').filter({ hasText: '组串逆变器风扇异响' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    // The stream is open although the record has not arrived: the page does not wait for one
    // before starting the other.
    await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open).length).toBe(1);
    // Makes sure that the page really is left without its record; had the reply come already, the
    // rest would prove nothing.
    await expect(topPage(page).getByTestId('defect-description')).toHaveText('');
    await backend.clearLog();
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await logged(backend, RELEASE)).length).toBe(1);
    await expect.poll(() => backend.stream.sessions()).toEqual([]);
    // The record's reply comes 1.5 s after the tap, when the page is gone.
    await expectQuietFor(backend, 1800, (r) => r.path === '/maintenance/contract/list', 'plans requests');
    // The quiet period of 1800 ms outlasts the 1500 ms delay, so the record's reply falls inside
    // it. A page that still acted on the reply after being left would have sent its plans request
    // by now.
    expect(await logged(backend, '/maintenance/contract/list')).toEqual([]);
  });

  test('a refused start shows the client\'s toast and the loader stays; the device name stands in for an empty brand', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    const detail = await openCard(page, LEVEL2);
    await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open).length).toBe(1);
    // Set before the icon is tapped, because the first opening of the popup sends the start by
    // itself.
    await backend.script({ path: START, code: 500, msg: '分析服务繁忙' });
    await detail.getByTestId('defect-ai').tap();
    await expect(toast(page)).toHaveText('分析服务繁忙');
    const loader = popup(page).getByTestId('analysis-loader');
    await expect(loader).toBeVisible();
    // Looks at the loader directly at each check. A retrying toBeVisible would wait for it to come
    // back and so pass over a short disappearance.
    await expectStillFor(500, async () => expect(await loader.isVisible()).toBe(true));
    const body = (await logged(backend, START))[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ type: 2, devTypeName: '储能变流器', alarmName: LEVEL2 });
  });

  test('the handling history lists the steps in order, files read-only, none for an empty list', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    const done = await openProcessed(page, THREE_DAYS);
    await done.getByTestId('defect-history').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/disposeHistory');
    const steps = topPage(page).getByTestId('defect-history-step');
    await expect(steps).toHaveCount(2);
    // Addressed by position, so these two lines check the order as well: the confirmation on site
    // comes before the replacement.
    await expect(steps.nth(0)).toContainText('说明：已到现场确认，等待备件');
    await expect(steps.nth(1)).toContainText('说明：更换完成，运行正常');
    await expect(steps.nth(0).getByTestId('poly-file-entry')).toHaveCount(2);
    // Read-only means that the entries are there while the remove button and the file input are
    // not.
    await expect(steps.nth(0).getByTestId('poly-file-remove')).toHaveCount(0);
    await expect(steps.nth(0).getByTestId('poly-file-input')).toHaveCount(0);
    // A step without files leaves out the whole block and does not show an empty one.
    await expect(steps.nth(1).getByTestId('defect-history-files')).toHaveCount(0);
  });
});

test.describe('defect handling', () => {
  test('closing: the user preselected at the opening second, 3 then 7 sent as "3,7"; fresh details, the Opex list without it, the history page with it', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    const detail = await openCard(page, CENTRAL);
    await detail.getByTestId('defect-handle').tap();
    const form = topPage(page);
    await expect(form).toHaveAttribute('data-route', '/view/operation/defect/process');
    await expect(form.getByTestId('w-select-first')).toHaveText('演示管理员');
    // The clock has been running since 09:30:05, so the last minute digit and the seconds are left
    // open: any time from 09:30 to 09:39 passes.
    await expect(form.getByTestId('process-time')).toContainText(/2026-12-28 09:3\d:\d\d/);

    await form.getByTestId('w-select-box').tap();
    const options = form.getByTestId('w-select-options').getByRole('option');
    // The demo tenant's users only, by id.
    await expect(options).toHaveText(['周运维', '林检修', '邵调度', '演示管理员', '现场巡检员', '集控值班员']);
    // A tap on an option toggles it. This one takes the preselected user out, and the next two put
    // in the users with ids 3 and 7, which gives "3,7" below.
    await options.filter({ hasText: '演示管理员' }).tap();
    await options.filter({ hasText: '周运维' }).tap();
    await options.filter({ hasText: '林检修' }).tap();
    await form.getByTestId('w-select-mask').tap();
    await form.getByTestId('process-explain').fill('更换门锁');
    await backend.clearLog();
    // Holds the answer back for 600 ms, so the second tap on confirm falls while the first request
    // is still open. One logged request shows that the second tap was ignored.
    await backend.script({ path: HANDLE, delayMs: 600, passThrough: true });
    await form.getByTestId('process-confirm').tap();
    await form.getByTestId('process-confirm').tap();
    await expect(page.getByText('处理缺陷成功')).toBeVisible();
    const sent = await logged(backend, HANDLE);
    expect(sent).toHaveLength(1);
    // disposeTime is left out of the comparison because it depends on the running clock. The
    // defect is named by its code D-1074, the same one that the long press copies.
    expect(sent[0].body).toMatchObject({ disposeExplain: '更换门锁', defectState: 1, disposeBy: '3,7', defectId: 'D-1074', disposeFile: [] });

    // The success message must not go away by a tap beside it, because its button is what leads
    // back to the details.
    await page.getByTestId('custom-modal-mask').tap({ position: { x: 20, y: 20 } });
    await expect(page.getByText('处理缺陷成功')).toBeVisible();
    await dialogOk(page);
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(topPage(page).getByTestId('defect-state')).toHaveText('已处理');
    // The ids 3 and 7 that were sent come back as user names, in the same order.
    await expect(topPage(page).getByTestId('defect-dispose-by')).toHaveText('周运维,林检修');

    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // Waits for real cards first. On a list that is still empty, the count of 0 in the next line
    // would hold without meaning anything.
    await expect(page.locator('[data-screen="Defect"]').getByTestId('defect-card').first()).toBeVisible();
    await expect(page.locator('[data-screen="Defect"]').getByTestId('defect-card').filter({ hasText: CENTRAL })).toHaveCount(0);
    await page.getByTestId('task-history').tap();
    await expect(topPage(page).getByTestId('defect-card').filter({ hasText: CENTRAL })).toHaveCount(1);
  });

  test('the checks come in order; "否" sends no handler and no time even after a time was chosen; no 101st character', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    const detail = await openCard(page, LEVEL2);
    await detail.getByTestId('defect-handle').tap();
    const form = topPage(page);
    await expect(form.getByTestId('w-select-first')).toHaveText('演示管理员');
    // With the handler cleared and no explanation typed, two checks would fail at once. Only the
    // explanation is reported, which fixes the order.
    await form.getByTestId('w-select-clear').tap();
    await form.getByTestId('process-confirm').tap();
    await expect(page.getByText('处理说明不能为空')).toBeVisible();
    await page.getByTestId('custom-modal-mask').tap({ position: { x: 20, y: 20 } });
    await expect(page.getByText('处理说明不能为空')).toBeVisible();
    await dialogOk(page);
    await form.getByTestId('process-explain').fill('字'.repeat(120));
    // Of the 120 characters filled in, the field keeps the first 100. The request at the end of
    // the test has to carry exactly those.
    await expect(form.getByTestId('process-explain')).toHaveValue('字'.repeat(100));
    await form.getByTestId('process-confirm').tap();
    await expect(page.getByText('处理人不能为空')).toBeVisible();
    await dialogOk(page);
    // Chosen on purpose before switching to "否": the request must drop this time and not send it
    // along.
    await form.getByTestId('date-time-input').fill('2026-12-27T18:20:30');

    await form.getByRole('radio', { name: '否' }).tap();
    // The handler row is gone, and its check with it: the confirm below goes through although no
    // handler is chosen.
    await expect(form.getByTestId('process-handlers')).toHaveCount(0);
    await backend.clearLog();
    await form.getByTestId('process-confirm').tap();
    await expect(page.getByText('处理缺陷成功')).toBeVisible();
    // Compared exactly, so handler and time must be sent as empty strings and not left out. State
    // 2 is the open outcome, shown as 处理中 afterwards; closing sends 1.
    expect((await logged(backend, HANDLE))[0].body).toEqual({ disposeExplain: '字'.repeat(100), defectState: 2, disposeBy: '', disposeTime: '', defectId: 'D-1481', disposeFile: [] });
    await dialogOk(page);
    await expect(topPage(page).getByTestId('defect-state')).toHaveText('处理中');
  });

  test('opened from the history page, the back arrow returns there', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    const done = await openProcessed(page, THREE_DAYS);
    // Cleared while the details are open, so a list request seen afterwards comes from returning
    // to the history page.
    await backend.clearLog();
    await done.getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/history');
    await expect.poll(async () => (await logged(backend, '/app/oms/defect/page')).length).toBeGreaterThan(0);
  });

  test('opened from an alarm detail, the back arrow returns there', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await page.locator('[data-tab="Opex"]').tap();
    await page.getByTestId('alarm-filter').tap();
    await page.getByTestId('alarm-filter-name').fill('1010201');
    await topPage(page).getByRole('button', { name: '确定' }).tap();
    await topPage(page).getByTestId('alarm-card').filter({ hasText: '1010201' }).tap();
    await topPage(page).getByTestId('detail-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(topPage(page).getByTestId('defect-state')).toHaveText('已处理');
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/alarm/detail');
  });

  test('on the station route a handling lands on the general details, and the back arrow on the station frame', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await inApp(page, async (h) => {
      const record = h.StorageWrapper.get('psList').find((s: { psId: number }) => s.psId === 10301);
      // The station is stored and the frame opened through the app itself, which saves the way
      // over the station list.
      h.StorageWrapper.set('currentPower', record);
      await h.nav.navigateTo({ path: '/view/monitor/details/showView', query: { psId: record.psId, psType: record.psType } });
    });
    await page.locator('[data-tab="operation"]').tap();
    const opex = page.locator('[data-screen="operationDetail"]');
    await opex.locator('[data-head="task"]').tap();
    await opex.getByTestId('defect-card').filter({ hasText: '电池簇温差超限' }).first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', STATION_DETAIL_ROUTE);
    await topPage(page).getByTestId('defect-handle').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/page/operation/defect/process');
    // No handler is chosen here; the explanation is the one field this test has to fill before
    // confirming.
    await topPage(page).getByTestId('process-explain').fill('已处理');
    await topPage(page).getByTestId('poly-file-input').setInputFiles({ name: 'fix.png', mimeType: 'image/png', buffer: PNG });
    // Waits for the file's entry before confirming, since a form sent earlier could go out without
    // the file.
    await expect(topPage(page).getByTestId('poly-file-entry')).toHaveCount(1);
    await backend.clearLog();
    await topPage(page).getByTestId('process-confirm').tap();
    await dialogOk(page);
    const files = ((await logged(backend, HANDLE))[0].body as { disposeFile: Array<Record<string, string>> }).disposeFile;
    // The address is matched by pattern, because the port and the stored name differ from run to
    // run. For ossId it is enough that there is a value.
    expect(files).toEqual([{ fileName: 'fix.png', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/oss\/uploads\//), ossId: expect.anything() }]);
    // The form was opened from the station route, yet the details shown after handling are the
    // general ones.
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
    await expect(topPage(page).getByTestId('defect-state')).toHaveText('已处理');
    await topPage(page).getByTestId('defect-history').tap();
    // The new step is added at the end of the history and carries the uploaded file.
    const last = topPage(page).getByTestId('defect-history-step').last();
    await expect(last).toContainText('说明：已处理');
    await expect(last.getByTestId('poly-file-entry')).toHaveCount(1);
    await topPage(page).getByTestId('page-header-back').tap();
    // The log was last cleared before the confirm, so this covers any list request since the
    // handling was sent.
    await expect.poll(async () => (await logged(backend, '/app/oms/defect/page')).length).toBeGreaterThan(0);
    await topPage(page).getByTestId('page-header-back').tap();
    // Although the details now have the general route, going back ends in the station frame and
    // not on the main page.
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
  });
});

test.describe('languages and themes', () => {
  // Each row is one combination of language and theme with the texts expected for it. The options
  // are listed in the order in which the form shows them.
  for (const c of [
    { lang: 'en', theme: 'light', title: 'Defect Details', state: 'Pending', form: 'Handler Defects', options: ['Yes', 'No'], back: 'backup-light.png' },
    { lang: 'zhHant', theme: 'dark', title: '缺陷詳情', state: '待處理', form: '處理缺陷', options: ['是', '否'], back: 'backup.png' },
  ]) {
    test(`${c.lang} in the ${c.theme} theme: the details and the handling form`, async ({ page, openApp }) => {
      // Language and theme are put into storage before the app starts, so no page is first drawn
      // with the defaults.
      await signedIn(page, openApp, undefined, { locale: c.lang, 'system-theme': c.theme });
      // openCard works in any language: it finds tabs and screens by data attributes and the card
      // by its description, which is data and is not translated.
      const detail = await openCard(page, LEVEL2);
      await expect(detail.locator('.page-header__title')).toHaveText(c.title);
      await expect(detail.getByTestId('defect-state')).toHaveText(c.state);
      // Matched as a pattern, so a folder in front of the file name does not matter. The two names
      // stay apart: backup.png does not match backup-light.png.
      await expect(detail.getByTestId('page-header-back').locator('img')).toHaveAttribute('src', new RegExp(c.back));
      await detail.getByTestId('defect-handle').tap();
      await expect(topPage(page).locator('.page-header__title')).toHaveText(c.form);
      // Given an array, the check covers number, order and text, so a third option would fail as
      // well.
      await expect(topPage(page).getByRole('radio')).toHaveText(c.options);
    });
  }
});
