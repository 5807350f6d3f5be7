/*
 * Drives the station detail frame in a browser against a scripted backend and checks its alarm and
 * task counts, its overview tab and its site map tab. Every test signs in through signedIn and
 * then opens the frame through openStation, and that order matters because openStation looks its
 * station up in the list that sign-in has stored. The checks then compare what the page shows,
 * what the app has stored and which requests the backend has logged. The log keeps growing, so it
 * is cleared just before an action whose requests are to be counted.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { pullDown } from './support/gestures';
import { expectQuietFor, expectStillFor } from './support/waits';

const FRAME = '/view/monitor/details/showView';
const ALARMS = '/app/manager/alarm/alarm_level_count';
const TASKS = '/app/oms/defect/count';
const OVERVIEW = '/app/detail/overview';
const WEATHER = '/weather/real';

const HAZE_PV = 10101; // "霾", 9 ℃, code 502, not a favourite
const EMPTY_TEMP_PV = 10102; // "晴", no temperature
const DIRECT_ES = 10201; // is_direct "1"

/** Signs in and waits until sign-in has stored the station list. */
async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, options: object = {}): Promise<void> {
  await openApp(options);
  await signInToMain(page);
  await closeNotice(page);
  // The callback runs in the browser and polls until it returns true. While the __lumora hook is
  // not there yet, the optional chaining gives undefined and the polling goes on. An empty array
  // is refused too, because openStation would find no record in it and would open its fallback
  // instead.
  await page.waitForFunction(() => {
    const h = (window as unknown as { __lumora?: { StorageWrapper: { get(k: string): unknown } } }).__lumora;
    const list = h?.StorageWrapper.get('psList');
    return Array.isArray(list) && list.length > 0;
  });
}

/** Opens a station as the station list does: its record as `currentPower`, then the frame. */
async function openStation(page: Page, psId: number, extra: Record<string, string> = {}): Promise<void> {
  await inApp(
    page,
    async (h, a) => {
      const list = h.StorageWrapper.get('psList') || [];
      // Ids are compared as strings, so a stored "10101" still matches the number 10101. A station
      // missing from the list gets the fallback record, and the isDirect test relies on that for
      // 10303.
      const record = list.find((s: { psId: number }) => String(s.psId) === String(a.psId)) ?? a.fallback;
      // The record is stored before navigating, so it is already in place when the frame starts to
      // load.
      h.StorageWrapper.set('currentPower', record);
      // The extra entries are spread last: they can add a key such as equipId, and would replace
      // psId or psType if they carried those names.
      await h.nav.navigateTo({ path: a.frame, query: { psId: record.psId, psType: record.psType, ...a.extra } });
    },
    { psId, extra, frame: FRAME, fallback: { psId, psType: 'PVES', psName: '朔禾牧场光储微电网' } },
  );
  await expect(topPage(page)).toHaveAttribute('data-route', FRAME);
}

/**
 * Fetches the log afresh on each call, so it can be used inside expect.poll. Paths are compared
 * whole, without prefix matching.
 */
async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

const emitRefreshCount = (page: Page) => inApp(page, (h) => h.bus.emit('refreshCount'));
const isCount = (l: { path: string }) => l.path === ALARMS || l.path === TASKS;

test.describe('station detail frame', () => {
  test('counts go out on opening and once per refreshCount, while the frame lives', async ({ page, openApp, backend }) => {
    // Fixes what Date reports, so the startCreateTime compared below can be a literal. Timers keep
    // running under setFixedTime, so the page needs no advancing by hand.
    await page.clock.setFixedTime(new Date('2024-02-27T10:00:00+08:00'));
    await signedIn(page, openApp);
    await backend.clearLog();
    await openStation(page, HAZE_PV);
    const query = { psId: String(HAZE_PV), startCreateTime: '2024-03-01' };
    // The requests go out asynchronously, hence the poll. Comparing with a list of one also fixes
    // the number: a second alarm count at opening would make the list longer and fail.
    await expect.poll(async () => (await requests(backend, ALARMS)).map((l) => l.query)).toEqual([query]);
    expect((await requests(backend, TASKS)).map((l) => l.query)).toEqual([query]);

    await page.locator('[data-tab="operation"]').tap();
    const opex = page.locator('[data-screen="operationDetail"]');
    await expect(opex.locator('[data-total="warn"]')).toHaveText('4');
    await expect(opex.locator('[data-total="task"]')).toHaveText('3');
    await opex.locator('[data-head="task"]').tap();
    await expect(opex.locator('[data-task="0"]')).toHaveText('缺陷 2');

    await backend.clearLog();
    await emitRefreshCount(page);
    // Both numbers are polled as a pair, so the check needs one request of each kind at the same
    // moment. A quick duplicate would give [2, 1], which can never return to [1, 1].
    await expect.poll(async () => [(await requests(backend, TASKS)).length, (await requests(backend, ALARMS)).length]).toEqual([1, 1]);
    // The poll above stops at its first match, so a duplicate that comes a little later is caught
    // only by this quiet window.
    await expectQuietFor(backend, 300, isCount, 'more counts');
    expect((await requests(backend, ALARMS)).map((l) => l.query)).toEqual([query]);

    // Closed: no more counts. Opened again: exactly one pair per event.
    await inApp(page, (h) => h.nav.navigateBack());
    // The event must be emitted after the frame has gone, so the route of the main page is awaited
    // first.
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await backend.clearLog();
    await emitRefreshCount(page);
    await expectQuietFor(backend, 500, isCount, 'counts of a closed frame');
    expect(await requests(backend, ALARMS)).toHaveLength(0);

    // Opening a second time looks for a listener left over from the first frame. It would answer
    // the event as well, and the counts would be [2, 2] instead of [1, 1].
    await openStation(page, HAZE_PV);
    await expect.poll(async () => (await requests(backend, ALARMS)).length).toBe(1);
    await backend.clearLog();
    await emitRefreshCount(page);
    await expect.poll(async () => [(await requests(backend, ALARMS)).length, (await requests(backend, TASKS)).length]).toEqual([1, 1]);
    await expectQuietFor(backend, 300, isCount, 'more counts');
    expect(await requests(backend, ALARMS)).toHaveLength(1);
    expect(await requests(backend, TASKS)).toHaveLength(1);

    await inApp(page, (h) => h.nav.navigateBack());
    await backend.clearLog();
    await emitRefreshCount(page);
    await expectQuietFor(backend, 500, isCount, 'counts of a closed frame');
    expect([(await requests(backend, ALARMS)).length, (await requests(backend, TASKS)).length]).toEqual([0, 0]);
  });

  test('a pull-down on the Opex tab reads the counts again', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openStation(page, HAZE_PV);
    await page.locator('[data-tab="operation"]').tap();
    await expect(page.locator('[data-total="warn"]')).toHaveText('4');
    // Waiting for the four cards lets the first load finish, so that the requests logged after the
    // clearing belong to the pull-down.
    await expect(page.getByTestId('alarm-card')).toHaveCount(4);
    await backend.clearLog();
    // The warn total is the sum of the three fields: 7 + 1 + 0 gives the 8 expected below, against
    // 4 before the pull-down.
    await backend.script({ path: ALARMS, data: { alarmCount: 7, generalCount: 1, seriousCount: 0 } });
    await pullDown(page.locator('.alarm-list'));
    await expect(page.locator('[data-total="warn"]')).toHaveText('8');
    // Only the alarm reply is scripted, yet the pull-down has to read the task count too, and just
    // once.
    expect(await requests(backend, TASKS)).toHaveLength(1);
  });
});

test.describe('station overview', () => {
  test('shows the station, its weather and the grid date; the video plays after the first second', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openStation(page, HAZE_PV);
    const overview = page.locator('[data-screen="PowerStation"]');
    await expect(overview.getByTestId('station-name')).toHaveText('岚川晴川工业园屋顶光伏电站');
    const video = overview.getByTestId('weather-video');
    // This check has to come soon after opening. Once the first second has passed the video is
    // shown, and the check would then wait in vain for it to hide.
    await expect(video).toBeHidden();
    await expect(overview.getByTestId('weather-icon')).toHaveAttribute('src', /\/wumai\.png$/);
    await expect(overview.getByTestId('temperature')).toHaveText('9℃');
    await expect(overview.getByTestId('run-date')).toHaveText('2021-06-30');
    await expect(overview).toContainText('并网日期');
    // The file name joins the weather code and the theme: 502 for this station, and dark as the
    // test stores no theme of its own.
    await expect(video).toHaveAttribute('src', /\/oss\/app\/video\/502-dark\.mp4$/);
    await expect(video).toBeVisible();
    // These are read as DOM properties because the muted attribute reflects only the default
    // state, not whether the video is muted now.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.controls])).toEqual([true, true, false]);
  });

  test('an empty temperature shows "-℃"; a stored light theme plays the light video', async ({ page, openApp }) => {
    await signedIn(page, openApp, { storage: { 'system-theme': 'light' } });
    await openStation(page, EMPTY_TEMP_PV);
    const overview = page.locator('[data-screen="PowerStation"]');
    await expect(overview.getByTestId('station-name')).toHaveText('朔禾望垣农光互补电站');
    // The unit stays when the number is missing; only the number is replaced by a dash.
    await expect(overview.getByTestId('temperature')).toHaveText('-℃');
    await expect(overview.getByTestId('weather-video')).toHaveAttribute('src', /\/100-light\.mp4$/);
  });

  test('reads the overview and the weather every 6 s while it shows; another tab stops them; back on it, at once', async ({ page, openApp, backend, traffic }) => {
    const polled = (l: { path: string }) => l.path === OVERVIEW || l.path === WEATHER;
    // The fake clock has to be installed before the app starts its timers, otherwise runFor could
    // not move the six-second polling.
    await page.clock.install();
    await signedIn(page, openApp);
    await openStation(page, HAZE_PV);
    await expect(page.getByTestId('station-name')).toHaveText('岚川晴川工业园屋顶光伏电站');
    // Lets the reads made at opening finish before the log is cleared, so they are not mistaken
    // for polled ones.
    await traffic.idle();
    await backend.clearLog();
    // 6.5 s crosses one six-second tick but not two, as long as less than 5.5 s has passed since
    // the last read. That is why exactly one weather read is expected.
    await page.clock.runFor(6500);
    await expect.poll(async () => (await requests(backend, WEATHER)).length).toBeGreaterThanOrEqual(1);
    await traffic.idle();
    expect((await requests(backend, WEATHER)).length).toBe(1);
    expect((await requests(backend, OVERVIEW)).length).toBeGreaterThanOrEqual(1);

    await page.locator('[data-tab="SiteMap"]').tap();
    await traffic.idle();
    await backend.clearLog();
    await page.clock.runFor(6500);
    // runFor fires the timers at once, but a request needs real time to reach the backend. The
    // quiet window gives it that time before the zeros are checked.
    await expectQuietFor(backend, 300, polled, 'reads under another tab');
    expect([(await requests(backend, OVERVIEW)).length, (await requests(backend, WEATHER)).length]).toEqual([0, 0]);

    await page.locator('[data-tab="PowerStation"]').tap();
    // The 1500 ms limit is far below the six-second interval, so a pass shows that the read came
    // from returning to the tab and not from a later tick.
    await expect.poll(async () => (await requests(backend, WEATHER)).length, { timeout: 1500 }).toBe(1);
    expect((await requests(backend, OVERVIEW)).length).toBeGreaterThanOrEqual(1);
  });

  test('the star adds a favourite with the dialog, then shows it filled', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openStation(page, HAZE_PV);
    const star = page.getByTestId('favourite');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-not.png');
    await backend.clearLog();
    await star.tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('收藏成功');
    expect((await requests(backend, '/app/monitor/useradd')).map((l) => l.query)).toEqual([{ psId: String(HAZE_PV), psName: '岚川晴川工业园屋顶光伏电站' }]);
    // The star must change while the dialog is still open; confirming the dialog is not what fills
    // it.
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-sel.png');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toBeHidden();
  });

  test('in English the dialog reads "Success collect"', async ({ page, openApp }) => {
    await signedIn(page, openApp, { storage: { locale: 'en' } });
    await openStation(page, HAZE_PV);
    await page.getByTestId('favourite').tap();
    await expect(page.getByRole('dialog')).toContainText('Success collect');
  });

  test('a 204 shows only its message: no dialog, the star stays', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openStation(page, HAZE_PV);
    const star = page.getByTestId('favourite');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/detail/star-not.png');
    await backend.script({ path: '/app/monitor/useradd', code: 204, msg: '今日收藏次数已用完' });
    await star.tap();
    await expect(toast(page)).toHaveText('今日收藏次数已用完');
    // One look right after the toast would miss a dialog that opens late, so the state is checked
    // over a span. count() and getAttribute() read the present state without retrying, which makes
    // even a passing change fail.
    await expectStillFor(500, async () => {
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await star.locator('img').getAttribute('src')).toBe('/static/monitor/detail/star-not.png');
    });
  });

  test('stores isDirect for a listed station with "1", and leaves none for a station missing from the list', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openStation(page, DIRECT_ES);
    await expect(page.locator('[data-screen="PowerStation"]')).toBeVisible();
    expect(await inApp(page, (h) => h.StorageWrapper.get('isDirect'))).toBe('1');
    await inApp(page, (h) => h.nav.navigateBack());
    // A station granted after sign-in: the station list shows it, the stored list does not hold it.
    await inApp(page, (h) => h.store.user.SET_PSList(h.store.user.psList.filter((s: { psId: number }) => s.psId !== 10303)));
    // With 10303 filtered out, openStation uses its fallback record, whose station name is the one
    // expected next.
    await openStation(page, 10303);
    await expect(page.getByTestId('station-name')).toHaveText('朔禾牧场光储微电网');
    // The earlier opening left isDirect at "1". The check uses has rather than get, so the key
    // itself must be gone, not merely hold another value.
    expect(await inApp(page, (h) => h.StorageWrapper.has('isDirect'))).toBe(false);
  });
});

test.describe('site map tab', () => {
  test('loads the diagram server page with the station, language, token, picture prefix, theme and no device', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openStation(page, HAZE_PV);
    await page.locator('[data-tab="SiteMap"]').tap();
    const view = page.getByTestId('web-view');
    await expect(view).toBeVisible();
    const src = (await view.getAttribute('src'))!;
    const stored = await inApp(page, (h) => ({ token: h.StorageWrapper.get('login_token'), oss: h.StorageWrapper.get('ossUrlPre'), lang: h.StorageWrapper.get('locale') }));
    expect(src.startsWith(`${backend.url}/diagram?`)).toBe(true);
    // searchParams decodes the values, and comparing the entries as a list fixes their order and
    // number as well as their content.
    const sent = [...new URL(src).searchParams.entries()];
    expect(sent).toEqual([
      ['map', 'true'],
      ['psId', String(HAZE_PV)],
      ['lang', stored.lang],
      ['token', stored.token],
      ['ossUrl', stored.oss],
      ['themeClass', 'theme-dark'],
      ['equipId', ''],
    ]);
    // The checks above cover the address that was built; these read what the page inside the frame
    // received from it.
    const shown = page.frameLocator('[data-testid="web-view"]');
    await expect(shown.locator('[data-param="map"]')).toHaveText('true');
    await expect(shown.locator('[data-param="psId"]')).toHaveText(String(HAZE_PV));
    await expect(shown.locator('[data-param="token"]')).toHaveText(stored.token);
    await expect(shown.locator('[data-param="ossUrl"]')).toHaveText(stored.oss);
    await expect(shown.locator('[data-param="themeClass"]')).toHaveText('theme-dark');
    await expect(shown.locator('[data-param="equipId"]')).toHaveText('');
    await expect(shown.getByTestId('token-state')).toHaveText('访问令牌有效');
  });

  test('a frame opened with equipId shows that device on the site map', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    // This id holds characters with a meaning in a URL. Left unencoded, "&" would end equipId at
    // "INV" and start a parameter named 07, and "#" would cut off the rest.
    await openStation(page, HAZE_PV, { equipId: 'INV&07=#2' });
    // An equipId makes the frame open on the site map without a tap, and the overview must not be
    // in the page at all.
    await expect(page.locator('[data-tab="SiteMap"]')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-screen="PowerStation"]')).toHaveCount(0);
    const shown = page.frameLocator('[data-testid="web-view"]');
    await expect(shown.locator('[data-param="equipId"]')).toHaveText('INV&07=#2');
    await expect(shown.locator('[data-param]')).toHaveCount(7);
  });
});
