/*
 * Covers the analysis pop-up on the alarm detail page, whose text is streamed over a web socket,
 * against a scripted back end. A test signs in, opens an alarm from the list, queues the frames of
 * the next analysis and taps the AI icon. Opening the detail page opens one session, and leaving
 * it releases that session by id. Start requests, socket upgrades and releases are read from the
 * back end's log, while sockets and console lines are gathered in the browser. Waits for a frame
 * must be set up before the tap that causes it.
 */
import type { Page, WebSocket as PwSocket } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor, expectStillFor } from './support/waits';

const DETAIL = '/app/manager/alarm/detail';
const START = '/llm/alarm/web_socket';
const RELEASE = '/llm/alarm/del_websocket';
const DETAIL_ROUTE = '/view/operation/alarm/detail';
/** A station alarm of the demo data without a repair suggestion. */
const NO_SUGGESTION = 1010401;

/**
 * Gives the entries in log order since the last clearLog. Tests that count releases therefore
 * clear the log just before leaving the page.
 */
async function logged(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

async function signedIn(page: Page, openApp: (o?: object) => Promise<void>) {
  // The caller gets this same array, and it goes on filling after the function returns. Both
  // listeners are attached before the app opens so that sign-in is covered too; sockets[0] is
  // valid only once an alarm page has opened its socket.
  const sockets: PwSocket[] = [];
  page.on('websocket', (ws) => sockets.push(ws));
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  // Holds the test back until the app has stored its station list as an array, so the alarm list
  // is not opened on half-loaded data.
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
  return { sockets, consoleLines };
}

/** Resolves when the socket brings a frame of the analysis that `match` picks. */
function frameOn(socket: PwSocket, match: (payload: string) => boolean) {
  // Sees only frames that arrive after the call. Create the promise before the action that causes
  // the frame and await it later, or the wait may run into its timeout.
  return socket.waitForEvent('framereceived', { predicate: (f) => match(String(f.payload)) });
}

/** The Opex tab narrowed to one alarm by its number, then its card tapped. */
async function openAlarm(page: Page, alarmId: number) {
  await page.locator('[data-tab="Opex"]').tap();
  await page.getByTestId('alarm-filter').tap();
  await page.getByTestId('alarm-filter-name').fill(String(alarmId));
  await topPage(page).getByRole('button', { name: '确定' }).tap();
  // The list may still be showing other alarms while the filter takes effect, so the card is
  // picked by its number and not by its position.
  await topPage(page).getByTestId('alarm-card').filter({ hasText: String(alarmId) }).tap();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE);
  return topPage(page);
}

async function openSocket(backend: Backend) {
  // Expects exactly one open session before taking the first entry. When an alarm is reopened, the
  // old session has to be gone first, otherwise its id could be returned here.
  await expect.poll(async () => (await backend.stream.sessions()).filter((s) => s.open).length).toBe(1);
  return (await backend.stream.sessions())[0];
}

/**
 * These four are functions of the page, so the top page is looked up on each call and they keep
 * working after the detail page is left and opened again.
 */
const popup = (page: Page) => topPage(page).getByTestId('analysis-popup');
const loader = (page: Page) => popup(page).getByTestId('analysis-loader');
const text = (page: Page) => popup(page).getByTestId('analysis-text');
const again = (page: Page) => popup(page).getByTestId('analysis-again');

async function closePopup(page: Page) {
  // Taps close to the top of the overlay, clear of the pop-up; a tap at the default centre could
  // land on the pop-up instead.
  await topPage(page).locator('.van-overlay').tap({ position: { x: 195, y: 40 } });
  await expect(popup(page)).toBeHidden();
}

test.describe('alarm analysis', () => {
  test('the AI icon streams the analysis; closed and reopened it shows the text so far; regenerate starts again on the same session', async ({ page, openApp, backend }) => {
    const { sockets, consoleLines } = await signedIn(page, openApp);
    const detail = await openAlarm(page, NO_SUGGESTION);
    const session = await openSocket(backend);
    await backend.stream.next({ kind: 'alarm', preset: 'slowFirst' });
    // Begun before the tap, though awaited only after the pop-up is closed, so the end frame is
    // caught whenever it comes.
    const ended = frameOn(sockets[0], (p) => p.includes('"end"'));
    await detail.getByTestId('detail-ai').tap();
    await expect(popup(page)).toContainText('告警分析');
    await expect(loader(page)).toContainText('正在思考中');
    await expect(text(page)).toContainText('告警分析：COMM_LOST', { timeout: 4000 });
    await closePopup(page);
    // The rest of the analysis comes in while the pop-up is closed.
    await ended;
    await detail.getByTestId('detail-ai').tap();
    await expect(again(page)).toHaveText('重新生成');
    const full = (await text(page).textContent()) ?? '';
    expect(full.split('\n').length).toBeGreaterThan(2);
    // The text has at least three lines. Its height shows that the line breaks are laid out on
    // screen and not folded into one line.
    expect(await text(page).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(60);
    const starts = await logged(backend, START);
    // Reopening the pop-up only shows the running analysis again; a second start would make this
    // 2.
    expect(starts).toHaveLength(1);
    const body = starts[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ type: 1, alarmName: 'COMM_LOST', deviceBrand: '晴岚电气' });
    expect(String(body.sessionId)).toBe(session.sessionId);

    await again(page).tap();
    await expect(loader(page)).toBeVisible();
    // The button goes away while the new analysis runs and comes back at its end. Without the
    // check for absence the old button could satisfy the next wait.
    await expect(again(page)).toHaveCount(0);
    await expect(again(page)).toBeVisible({ timeout: 4000 });
    const second = await logged(backend, START);
    expect(second).toHaveLength(2);
    // Regenerating reuses the session opened with the page, so no second socket is needed for it.
    expect((second[1].body as Record<string, unknown>).sessionId).toBe(body.sessionId);

    const address = new URL(sockets[0].url());
    expect([address.protocol, address.hostname, address.searchParams.get('sessionId')]).toEqual(['ws:', '127.0.0.1', String(body.sessionId)]);
    const token = (await inApp(page, (h) => h.StorageWrapper.get('login_token'))) as string;
    const upgrade = (await logged(backend, '/resource/websocket'))[0];
    // A browser cannot set its own headers on a web socket, so the token travels as the second
    // entry of the sub-protocol list. The next two checks keep it out of the address and the
    // console, where it would be easy to record.
    expect(String(upgrade.headers['sec-websocket-protocol'])).toBe(`bearer, ${token}`);
    expect(sockets[0].url()).not.toContain(token);
    expect(consoleLines.join('\n')).not.toContain(token);

    await backend.clearLog();
    await closePopup(page);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // An array with one element checks the id and the number together: a second release for the
    // same session would fail.
    await expect.poll(async () => (await logged(backend, RELEASE)).map((l) => l.query.sessionId)).toEqual([String(body.sessionId)]);
    await expect.poll(() => backend.stream.sessions()).toEqual([]);
  });

  // Each entry holds a test name, a key and the check to run after the tap. Of the keys only
  // neverEnd is passed to the back end as a preset; the other three select frames written out in
  // the test body.
  for (const [name, preset, check] of [
    ['"end" first gives an empty text with regenerate', 'endFirst', async (page: Page, backend: Backend) => {
      await expect(again(page)).toBeVisible();
      await expect(text(page)).toHaveText('');
      // A message after the end still appends: nothing else is sent until this one.
      expect(await backend.stream.push(JSON.stringify({ event: 'message', data: '告警分析' }))).toBe(1);
      // Exact equality, so the text was empty before this message and holds nothing else now. The
      // regenerate button stays, since the analysis has already ended.
      await expect(text(page)).toHaveText('告警分析');
      await expect(again(page)).toBeVisible();
    }],
    ['an unknown event only hides the loader', 'unknownFirst', async (page: Page, _backend: Backend) => {
      await expect(loader(page)).toHaveCount(0);
      await expect(text(page)).toHaveText('');
      await expect(again(page)).toHaveCount(0);
    }],
    ['a non-JSON frame changes nothing', 'nonJsonFirst', async (page: Page, _backend: Backend) => {
      await expect(loader(page)).toBeVisible();
      await expect(text(page)).toContainText('告警分析');
    }],
    ['a never-ending analysis offers no regenerate', 'neverEnd', async (page: Page, _backend: Backend) => {
      await expect(text(page)).toContainText('处理建议');
      // Absence right after the text would prove little, because an end could still be on its way;
      // the button has to stay away for half a second.
      await expectStillFor(500, () => expect(again(page)).toHaveCount(0));
    }],
  ] as const) {
    test(name, async ({ page, openApp, backend }) => {
      const { sockets } = await signedIn(page, openApp);
      const detail = await openAlarm(page, NO_SUGGESTION);
      await openSocket(backend);
      // The end alone: the usual frames after it would append text while the check looks.
      if (preset === 'endFirst') {
        await backend.stream.next({ kind: 'alarm', frames: [{ json: { event: 'end' } }] });
      } else if (preset === 'unknownFirst') {
        await backend.stream.next({ kind: 'alarm', frames: [{ json: { event: 'ping', data: 'x' } }] });
      } else if (preset === 'nonJsonFirst') {
        // The unreadable frame comes first and a valid one 800 ms later. The gap gives time to see
        // the loader still showing, and the second frame proves that the socket is still being
        // read.
        await backend.stream.next({ kind: 'alarm', frames: [{ raw: '{not json' }, { json: { event: 'message', data: '告警分析' }, delayMs: 800 }] });
      } else {
        await backend.stream.next({ kind: 'alarm', preset });
      }
      // Set up before the tap and compared with the whole payload, so it resolves on the broken
      // frame alone. The other entries have no such frame and skip the wait.
      const broken = preset === 'nonJsonFirst' ? frameOn(sockets[0], (p) => p === '{not json') : undefined;
      await detail.getByTestId('detail-ai').tap();
      if (broken) {
        await broken;
        await expect(loader(page)).toBeVisible();
      }
      await check(page, backend);
    });
  }

  test('a failed start shows its toast and the loader stays; leaving and reopening starts afresh', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await backend.script({ path: START, code: 500, msg: '分析服务繁忙' });
    let detail = await openAlarm(page, NO_SUGGESTION);
    await openSocket(backend);
    await detail.getByTestId('detail-ai').tap();
    await expect(toast(page)).toHaveText('分析服务繁忙');
    // The error appears only as a toast. The pop-up has no failed state of its own, so the loader
    // must still be there after the toast.
    await expectStillFor(500, () => expect(loader(page)).toBeVisible());
    await closePopup(page);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    // openSocket below takes the first session, so the old one must have been dropped before the
    // alarm is opened again.
    await expect.poll(async () => (await backend.stream.sessions()).length).toBe(0);
    await topPage(page).getByTestId('alarm-card').filter({ hasText: String(NO_SUGGESTION) }).tap();
    detail = topPage(page);
    await openSocket(backend);
    await detail.getByTestId('detail-ai').tap();
    await expect(again(page)).toBeVisible({ timeout: 4000 });
    await expect(text(page)).toContainText('COMM_LOST');
  });

  test('before the record arrives a start sends only type and session; after it the record\'s fields, an absent one left out and "" kept', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    // Delays the record by 1.5 seconds, which leaves room for a start before it arrives. The reply
    // has an empty devTypeName and no deviceBrand, to tell an empty field from an absent one.
    await backend.script({ path: DETAIL, delayMs: 1500, data: { alarmId: NO_SUGGESTION, alarmName: '直流过压', devTypeName: '', repairSuggestion: '' } });
    const detail = await openAlarm(page, NO_SUGGESTION);
    await detail.getByTestId('detail-ai').tap();
    await expect.poll(async () => (await logged(backend, START)).length).toBe(1);
    const first = (await logged(backend, START))[0].body as Record<string, unknown>;
    expect(Object.keys(first).sort()).toEqual(['sessionId', 'type']);
    await expect(detail.getByTestId('detail-name')).toHaveText('直流过压');
    await expect(again(page)).toBeVisible({ timeout: 4000 });
    await again(page).tap();
    await expect.poll(async () => (await logged(backend, START)).length).toBe(2);
    const second = (await logged(backend, START))[1].body as Record<string, unknown>;
    // The whole body is compared: devTypeName is sent although empty, and deviceBrand is left out
    // instead of being sent blank. The alarmId and repairSuggestion of the record are not passed
    // on.
    expect(second).toEqual({ type: 1, sessionId: first.sessionId, devTypeName: '', alarmName: '直流过压' });
  });

  test('leaving without an analysis, and by relaunch, closes the socket and releases once', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openAlarm(page, NO_SUGGESTION);
    const session = await openSocket(backend);
    await backend.clearLog();
    await topPage(page).getByTestId('page-header-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect.poll(async () => (await logged(backend, RELEASE)).map((l) => l.query.sessionId)).toEqual([session.sessionId]);
    await expect.poll(() => backend.stream.sessions()).toEqual([]);

    await topPage(page).getByTestId('alarm-card').filter({ hasText: String(NO_SUGGESTION) }).tap();
    const next = await openSocket(backend);
    // Cleared again so that the release of the first visit does not count towards the second.
    await backend.clearLog();
    // A relaunch leaves the detail page without any back step, so the release must not depend on
    // the back button.
    await inApp(page, (h) => h.nav.reLaunch('/view/main/index'));
    await expect.poll(async () => (await logged(backend, RELEASE)).map((l) => l.query.sessionId)).toEqual([next.sessionId]);
    await expect.poll(() => backend.stream.sessions()).toEqual([]);
  });

  test('a refused socket: a tap shows the loader, which stays, and no second upgrade follows', async ({ page, openApp, backend }) => {
    const { sockets } = await signedIn(page, openApp);
    // Must come before the alarm is opened, because the detail page asks for its socket on opening
    // and not on the tap.
    await backend.stream.refuse(1);
    const detail = await openAlarm(page, NO_SUGGESTION);
    await expect.poll(() => sockets.length).toBe(1);
    await detail.getByTestId('detail-ai').tap();
    await expect(loader(page)).toBeVisible();
    // Watches for 1.5 seconds after the tap, so a retry set off either by the refusal or by the
    // tap would be noticed.
    await expectQuietFor(backend, 1500, (l) => l.path === '/resource/websocket', 'socket upgrades');
    await expect(loader(page)).toBeVisible();
    expect(sockets).toHaveLength(1);
    expect((await logged(backend, '/resource/websocket')).length).toBe(1);
  });
});
