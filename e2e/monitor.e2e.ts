/*
 * Drives the Monitor tab in a browser: the station list with its paging, polling, search and
 * favourites, and the ways out to a station, the filter page and a map. A test opens the app
 * itself, then calls openMonitor, which ends with the first 20 cards on screen. Results are read
 * from the cards and from the back end's request log, mostly through searches and lastSearch.
 * Tests that count requests or measure delays install a fake clock before opening the app and stop
 * it once the list is up, so that the list's own polling cannot add requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { fingerPath, pathBetween } from './support/gestures';
import { expectQuietFor } from './support/waits';

/**
 * Paging, polling, filtering and the reload after a favourite all use this path, so a count of it
 * means something only after the log has been cleared.
 */
const SEARCH = '/app/monitor/psAdvanceSearch';
const COUNTS = '/app/home/homeAllStatusRealData';

const cards = (page: Page) => page.locator('.station-card');
const cardOf = (page: Page, psId: number) => page.locator(`.station-card[data-ps-id="${psId}"]`);
/**
 * Does not wait for cards to appear; it returns whatever is there. Wait for the expected number of
 * cards first.
 */
const names = (page: Page) => page.locator('.station-card__name').allTextContents();

/**
 * Leaves opening the app to the caller, because scripted replies and the fake clock must be in
 * place before that. It can also be used again after a sign-out. The count of 20 is one full first
 * page.
 */
async function openMonitor(page: Page) {
  await signInToMain(page);
  await closeNotice(page);
  await page.locator('[data-tab="Monitor"]').tap();
  await expect(cards(page)).toHaveCount(20);
}

async function searches(backend: Backend) {
  return (await backend.log()).filter((r) => r.path === SEARCH);
}
/**
 * Gives undefined while nothing has been logged, so a poll can keep trying instead of throwing.
 */
async function lastSearch(backend: Backend) {
  const list = await searches(backend);
  return list[list.length - 1]?.body as Record<string, unknown> | undefined;
}

/** Stops the page's timers where they stand; from here on only `clock.runFor` moves them. */
async function pauseClock(page: Page) {
  // The target is taken from the page's own time plus 100 ms, since the clock can only be paused
  // at a moment that is still ahead and the call itself takes a little time. The clock must have
  // been installed before.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

async function scrollToEnd(page: Page) {
  await page.locator('.monitor__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('station list', () => {
  test('pages 45 stations 20 at a time without showing one twice, and asks nothing past the end', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openApp();
    await openMonitor(page);
    // With the timers stopped, the searches counted below come from scrolling alone.
    await pauseClock(page);
    await backend.clearLog();
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(45);
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // A set drops repeats, so 45 distinct names prove that no station appeared on two pages.
    expect(new Set(await names(page)).size).toBe(45);
    // Page 1 was loaded before the log was cleared; these are pages 2 and 3, which bring 20 and 5
    // stations.
    expect(await searches(backend)).toHaveLength(2);
    // Moves away from the end first, because scrolling to where the list already stands would fire
    // no scroll event.
    await page.locator('.monitor__scroll').evaluate((el) => el.scrollTo(0, 0));
    await scrollToEnd(page);
    await expectQuietFor(backend, 400, (r) => r.path === SEARCH, 'pages past the end');
    expect(await searches(backend)).toHaveLength(2);
    await expect(cards(page)).toHaveCount(45);
  });

  test('the strip counts every state, an unknown one in All only; Abnormal sends state 0 and lists abnormal stations', async ({ page, openApp, backend }) => {
    // Five stations: two in state 1, one given as text and one as a number, one in state 0, one in
    // state 5 and one in the unknown state 9. The strip must read 5, 2, 1, 1, where the last three
    // add up to 4 because the unknown one appears under All only. Many uses are scripted since the
    // counts are polled.
    await backend.script({ path: COUNTS, data: { a: { pstate: '1' }, b: { pstate: 1 }, c: { pstate: '0' }, d: { pstate: '5' }, e: { pstate: '9' } }, times: 50 });
    await openApp();
    await openMonitor(page);
    await expect(page.getByTestId('state-count')).toHaveText(['5', '2', '1', '1']);
    await backend.clearLog();
    await page.locator('[data-state="abnormal"]').tap();
    // Zero is a real state here. Code that tests it for truth would drop it and ask for all
    // stations.
    await expect.poll(async () => (await lastSearch(backend))?.state).toBe(0);
    // The list comes from the back end's own stations, not from the scripted counts, so 12 cards
    // beside a strip that says 1 is expected.
    await expect(cards(page)).toHaveCount(12);
    await expect(page.locator('[data-state="abnormal"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('state-badge')).toHaveText(Array(12).fill('异常'));
  });

  test('after 6 s a changed acPower shows on its card in place; leaving the tab stops the requests', async ({ page, openApp, backend }) => {
    // The back end's time is fixed as well, because the power it reports depends on it; the jump
    // of 20 minutes below makes the next reply differ.
    await backend.setClock('2026-06-15T11:00:00+08:00');
    await page.clock.install();
    await openApp();
    await openMonitor(page);
    await pauseClock(page);
    // Remembered so that the refresh can be shown to change values without moving cards.
    const order = await names(page);
    const power = cards(page).first().locator('[data-field="acPower"] dd');
    const before = await power.textContent();
    await backend.setClock('2026-06-15T11:20:00+08:00');
    await backend.clearLog();
    await page.clock.runFor(6000);
    // The reply is drawn in a task of its own once it is in: let the page's time run on a little.
    await expect(async () => {
      // Each failed turn waits 200 ms of real time and moves the page by 20 ms. Within 5 seconds
      // that is at most 25 turns, or half a second of page time, far from the next poll at 6
      // seconds, so the counts of 1 below still hold.
      await page.clock.runFor(20);
      await expect(power).not.toHaveText(before ?? '', { timeout: 200 });
    }).toPass({ timeout: 5000 });
    expect(await names(page)).toEqual(order);
    const paths = (await backend.log()).map((r) => r.path);
    expect(paths.filter((p) => p === SEARCH)).toHaveLength(1);
    expect(paths.filter((p) => p === COUNTS)).toHaveLength(1);

    // Not Home: the Home tab asks for the state counts itself.
    await page.locator('[data-tab="Opex"]').tap();
    // The screen is removed when the tab is left, not just hidden.
    await expect(page.locator('[data-screen="MonitorPage"]')).toHaveCount(0);
    await backend.clearLog();
    // Long enough for three polls of 6 seconds, had the timer survived.
    await page.clock.runFor(20000);
    await expectQuietFor(backend, 300, (r) => r.path === SEARCH || r.path === COUNTS, 'list polls');
    expect((await backend.log()).filter((r) => r.path === SEARCH || r.path === COUNTS)).toHaveLength(0);
  });

  test('typing a name quickly sends one request 500 ms later, lower-cased', async ({ page, openApp, backend }) => {
    await page.clock.install();
    await openApp();
    await openMonitor(page);
    await pauseClock(page);
    await backend.clearLog();
    const box = page.getByRole('searchbox', { name: '搜索电站' });
    // Six separate key presses, all at the same moment of the stopped clock, so they must collapse
    // into one request.
    await box.pressSequentially('AURORA');
    await page.clock.runFor(499);
    // Page time has stopped, but a request already sent would need real time to reach the log,
    // hence the short real wait.
    await expectQuietFor(backend, 200, (r) => r.path === SEARCH, 'searches');
    expect(await searches(backend)).toHaveLength(0);
    // The last millisecond completes the 500 and lets the request go.
    await page.clock.runFor(1);
    await expect.poll(async () => (await searches(backend)).length).toBe(1);
    expect((await lastSearch(backend))?.psName).toBe('aurora');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Aurora');
    // The box itself shows the lower-cased text, not only the request.
    await expect(box).toHaveValue('aurora');
  });

  test('the search sheet sends its choices, keeps them lit across tab switches, and Reset sends the defaults', async ({ page, openApp, backend }) => {
    await openApp();
    await openMonitor(page);
    await page.getByTestId('open-sheet').tap();
    const sheet = page.getByTestId('search-sheet');
    const chip = (name: string) => sheet.getByRole('button', { name, exact: true });
    // The two alarm names are tapped in the opposite order to the one in which the sheet lists
    // them, which the later checks rely on.
    const chosen = ['收藏电站', '2000以上', '储能电站', '倒序', '日发电量', '电池过温', '电网欠压'];
    for (const name of chosen) await chip(name).tap();
    await backend.clearLog();
    await sheet.getByTestId('sheet-confirm').tap();
    // Shows how chips become fields: "2000以上" turns into the range from 2000 to 99999, both as
    // strings, and the alarm names go into contentList in the order they were tapped.
    await expect.poll(() => lastSearch(backend)).toMatchObject({
      userCollection: 1,
      capacityMin: '2000',
      capacityMax: '99999',
      psType: 'ES',
      orderType: 1,
      indicatorNo: 11,
      contentList: ['电池过温', '电网欠压'],
      tagId: [],
    });
    await expect(sheet).toBeHidden();

    await page.locator('[data-tab="Home"]').tap();
    await page.locator('[data-tab="Monitor"]').tap();
    await expect.poll(async () => (await lastSearch(backend))?.indicatorNo).toBe(11);
    await page.getByTestId('open-sheet').tap();
    // In the sheet's order: the alarm names stand as the catalogue lists them.
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveText(['收藏电站', '2000以上', '储能电站', '倒序', '日发电量', '电网欠压', '电池过温']);

    await sheet.getByTestId('sheet-reset').tap();
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveCount(0);
    // Cleared after Reset and before Confirm, so the single search counted next is the one that
    // Confirm sends.
    await backend.clearLog();
    await sheet.getByTestId('sheet-confirm').tap();
    await expect.poll(async () => (await searches(backend)).length).toBe(1);
    const body = (await lastSearch(backend))!;
    expect(body).toMatchObject({ userCollection: null, capacityMin: '', capacityMax: '', psType: '', orderType: null, indicatorNo: null, tagId: [] });
    // With no alarm chosen the field is left out altogether, while tagId is still sent as an empty
    // array.
    expect(body).not.toHaveProperty('contentList');
    await expect(cards(page)).toHaveCount(20);
  });

  test('the star adds and removes a favourite with its toasts, in zh and en', async ({ page, openApp }) => {
    await openApp();
    await openMonitor(page);
    // This station starts outside the favourites, and each pair of taps brings it back to that
    // state.
    const star = cardOf(page, 10101).locator('.station-card__star');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/star-not.png');
    await star.tap();
    await expect(toast(page)).toHaveText('收藏成功');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/star-yeah.png');
    await star.tap();
    await expect(toast(page)).toHaveText('取消收藏');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/star-not.png');
    // Switches the language in place through the app's hook, so the list stays open and the same
    // locator keeps working.
    await inApp(page, (h) => h.switchLanguage('en'));
    await star.tap();
    await expect(toast(page)).toHaveText('Collected successfully');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/star-yeah.png');
    await star.tap();
    await expect(toast(page)).toHaveText('Unfavorite');
    await expect(star.locator('img')).toHaveAttribute('src', '/static/monitor/star-not.png');
  });

  test('a removed favourite reloads only after the removal has answered, so the star stays off', async ({ page, openApp, backend }) => {
    // The back end still does the removal itself, but its answer is held back by 1.2 seconds. That
    // gap makes the order of removal and reload visible.
    await backend.script({ path: '/app/monitor/userdel', passThrough: true, delayMs: 1200 });
    await page.clock.install();
    await openApp();
    await openMonitor(page);
    // Stops the list poll, which would otherwise add a search of its own; the delay runs on the
    // back end and is not affected.
    await pauseClock(page);
    const star = cardOf(page, 10102).locator('.station-card__star img');
    await expect(star).toHaveAttribute('src', '/static/monitor/star-yeah.png');
    await backend.clearLog();
    await star.tap();
    await expect(toast(page)).toHaveText('取消收藏');
    await expect(star).toHaveAttribute('src', '/static/monitor/star-not.png');
    const log = await backend.log();
    const removal = log.find((r) => r.path === '/app/monitor/userdel')!;
    const reloads = log.filter((r) => r.path === SEARCH);
    expect(reloads).toHaveLength(1);
    // A reload sent together with the removal would show a gap near 0 and could bring the old star
    // back. The expected gap is about 1200 ms, with 100 ms allowed for timing noise.
    expect(reloads[0].at - removal.at).toBeGreaterThanOrEqual(1100);
  });

  test('a card tap stores the card as currentPower and opens the station with psId and psType', async ({ page, openApp }) => {
    await openApp();
    await openMonitor(page);
    // Taps the name because the star and the address on a card have actions of their own.
    await cardOf(page, 10202).locator('.station-card__name').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
    const query = await inApp(page, (h) => {
      const pages = h.nav.currentPages();
      return pages[pages.length - 1].query;
    });
    // The id is a string here because it has passed through the route's query; in the stored card
    // below it is still a number.
    expect(query).toEqual({ psId: '10202', psType: 'ES' });
    const stored = await inApp(page, (h) => h.StorageWrapper.get('currentPower'));
    expect(stored).toMatchObject({ psId: 10202, psType: 'ES', psName: '朔禾新能源共享储能电站', collect: '1', pstate: '0' });
    expect(stored).toHaveProperty('realAlarmList');
  });

  test('card fields: defaults first, two PV fields in card order, no third, defaults again after signing out', async ({ page, openApp }) => {
    await openApp();
    await openMonitor(page);
    const labels = (psId: number) => cardOf(page, psId).locator('.station-card__label');
    // The three stations show different default fields, so each kind keeps its own pair.
    await expect(labels(10101)).toHaveText(['装机容量(kWp)', '光伏功率(kW)']);
    await expect(labels(10201)).toHaveText(['装机容量(kW/kWh)', '储能功率(kW)']);
    await expect(labels(10301)).toHaveText(['光伏装机容量(kWp)', '储能装机容量(kW/kWh)']);

    await page.getByTestId('open-card-fields').tap();
    const sheet = page.getByTestId('card-field-sheet');
    const chip = (field: string) => sheet.locator(`.param-popup__chip[data-field="${field}"]`);
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveText(['装机容量', '光伏功率']);
    // Starts with capacity and acPower lit. Tapping capacity frees a place for absorptionRate,
    // tapping acPower frees one for eqHours, and pr is then refused as a third. What remains is
    // eqHours and absorptionRate.
    await chip('capacity').tap();
    await chip('absorptionRate').tap();
    await chip('acPower').tap();
    await chip('eqHours').tap();
    await chip('pr').tap();
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveText(['日等效时', '本月消纳率']);
    await sheet.getByTestId('card-fields-confirm').tap();
    // The card shows the two fields in its own order, the reverse of the sheet's.
    await expect(labels(10101)).toHaveText(['本月消纳率(%)', '日等效时(h)']);
    // The choice applies to the photovoltaic card; the storage station keeps its own fields.
    await expect(labels(10201)).toHaveText(['装机容量(kW/kWh)', '储能功率(kW)']);

    await inApp(page, (h) => h.store.login.LOGOUT());
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/login/index');
    // Signs in again on the sign-in page without reopening the app, so the defaults must come from
    // the sign-out itself and not from a fresh start.
    await openMonitor(page);
    await expect(labels(10101)).toHaveText(['装机容量(kWp)', '光伏功率(kW)']);
  });

  test('the filter page narrows the list to the chosen stations and remembers them', async ({ page, openApp }) => {
    await openApp();
    await openMonitor(page);
    await page.getByTestId('open-ps-filter').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/popup/psFilter');
    const filter = topPage(page);
    const box = filter.getByRole('searchbox');
    await box.fill('AURORA');
    // Upper-case input finds the mixed-case name, and the one-element array also demands that no
    // other row is left.
    await expect(filter.locator('.ps-filter__row')).toHaveText(['Aurora 产业园屋顶光伏电站']);
    await filter.locator('.ps-filter__row').first().tap();
    // A station of the third page, which the list has not loaded yet.
    await box.fill('玉泉2期');
    await filter.locator('.ps-filter__row').first().tap();
    // Emptying the box brings the full list back; both choices must outlive the filtering that hid
    // them.
    await box.fill('');
    await filter.getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    expect(await names(page)).toEqual(['Aurora 产业园屋顶光伏电站', '澄屿玉泉2期光储微电网']);

    await page.getByTestId('open-ps-filter').tap();
    // Opening the page again must show the ticks on the same two stations.
    await expect(topPage(page).locator('.ps-filter__row:has(.ps-filter__check)')).toHaveText(['Aurora 产业园屋顶光伏电站', '澄屿玉泉2期光储微电网']);
  });

  test('in a browser the address opens the web map in a new tab; a station without a position keeps its notice', async ({ page, openApp, backend }) => {
    // The map address is a template whose placeholders are filled from the station, and it points
    // to a page on the test back end so that no outside map service is called.
    await openApp({ settings: { VITE_PLATFORM: 'web', VITE_MAP_WEB_URL: `${backend.url}/diagram/webmap?lat={latitude}&lon={longitude}&z={zoom}` } });
    await openMonitor(page);
    const logs: string[] = [];
    // Attached before the taps, as messages logged earlier would be lost.
    page.on('console', (m) => logs.push(m.text()));
    await page.getByRole('searchbox', { name: '搜索电站' }).fill('白鹭湾');
    await expect(cards(page)).toHaveCount(2);
    await cardOf(page, 10405).locator('.station-card__address-text').tap();
    await expect(toast(page)).toHaveText('该电站暂无位置信息');
    // The wait for the new tab starts together with the tap, so the tab cannot open unnoticed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), cardOf(page, 10426).locator('.station-card__address-text').tap()]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(new RegExp(`^${backend.url}/diagram/webmap\\?lat=30\\.\\d+&lon=114\\.\\d+&z=18$`));
    await expect(tab.getByTestId('place')).toHaveText(/^30\.\d+, 114\.\d+ · 18$/);
    // The opened page must have no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // Exactly one message: the station without a position must not have logged a success.
    await expect.poll(() => logs.filter((l) => l.includes('the map application was opened'))).toHaveLength(1);
    await tab.close();
  });

  test('a browser that opens no window for the map logs no success', async ({ page, openApp }) => {
    await openApp({ settings: { VITE_PLATFORM: 'web' } });
    await openMonitor(page);
    // Imitates a browser that blocks the window, where open returns null. It is replaced after the
    // app has loaded, since a page load would restore the original.
    await page.evaluate(() => (window.open = (() => null) as typeof window.open));
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.getByRole('searchbox', { name: '搜索电站' }).fill('白鹭湾');
    await cardOf(page, 10426).locator('.station-card__address-text').tap();
    await expect.poll(() => logs.filter((l) => l.includes('the map application could not be opened'))).toHaveLength(1);
    expect(logs.filter((l) => l.includes('the map application was opened'))).toEqual([]);
  });

  test('on a phone the address hands a geo address to the map application', async ({ page, openApp }) => {
    await openApp({ settings: { VITE_PLATFORM: 'android' } });
    await openMonitor(page);
    await page.evaluate(() => {
      // Records the address on the page's window instead of opening it, because the browser under
      // test has no map application to take it.
      window.open = ((url: string) => {
        (window as unknown as { __opened: string[] }).__opened = [...((window as unknown as { __opened?: string[] }).__opened ?? []), url];
        return null;
      }) as typeof window.open;
    });
    await page.getByRole('searchbox', { name: '搜索电站' }).fill('白鹭湾');
    await expect(cards(page)).toHaveCount(2);
    await cardOf(page, 10405).locator('.station-card__address-text').tap();
    await expect(toast(page)).toHaveText('该电站暂无位置信息');
    // The list is created by the first call, so undefined means that open was not called at all
    // for the station without a position.
    expect(await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened)).toBeUndefined();
    await cardOf(page, 10426).locator('.station-card__address-text').tap();
    const opened = await page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened);
    expect(opened).toHaveLength(1);
    // Latitude comes before longitude, then the zoom, then a query part whose text is left
    // unchecked.
    expect(opened![0]).toMatch(/^geo:30\.\d+,114\.\d+\?z=18&q=/);
  });

  test('the Home tab hands over a state or the favourites', async ({ page, openApp, backend }) => {
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.getByRole('button', { name: '异常电站' }).tap();
    await expect(page.locator('[data-state="abnormal"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(12);
    // The favourites filter has to be null here, so that the state is the only thing narrowing the
    // list.
    expect(await lastSearch(backend)).toMatchObject({ state: 0, userCollection: null });

    await page.locator('[data-tab="Home"]').tap();
    await page.getByRole('button', { name: '我的关注' }).tap();
    // The second hand-over replaces the first: the strip returns to All, so the favourites are not
    // limited to abnormal stations.
    await expect(page.locator('[data-state="all"]')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await lastSearch(backend))?.userCollection).toBe(1);
    await expect(cards(page)).toHaveCount(3);
    await page.getByTestId('open-sheet').tap();
    await expect(page.getByTestId('search-sheet').locator('[aria-pressed="true"]')).toHaveText(['收藏电站']);
  });

  test('a failed load shows the message and the failed-load text, not the empty view; a strip tap loads again', async ({ page, openApp, backend }) => {
    // Fails the first load only. openMonitor cannot be used here because it waits for 20 cards.
    await backend.script({ path: SEARCH, code: 500, msg: '电站服务繁忙' });
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(toast(page)).toHaveText('电站服务繁忙');
    await expect(page.getByTestId('list-failed')).toHaveText('加载失败，点击重新加载');
    await expect(page.getByTestId('empty-view')).toHaveCount(0);
    // Choosing All again is enough to repeat the load, and the scripted failure has been used up
    // by then.
    await page.locator('[data-state="all"]').tap();
    await expect(cards(page)).toHaveCount(20);
  });

  test('pull-down loads page 1 again and forgets the filter page choice', async ({ page, openApp, backend }) => {
    await openApp();
    await openMonitor(page);
    // Written straight into storage to stand for a choice made on the filter page, without going
    // through that page.
    await inApp(page, (h) => h.StorageWrapper.set('queryParams', { psIds: [10101] }));
    await backend.clearLog();
    // The browser's own touch input from a point on the list, as a finger pulls it.
    await fingerPath(page, [{ x: 200, y: 320 }, ...pathBetween({ x: 200, y: 330 }, { x: 200, y: 520 }, 10)]);
    await expect.poll(async () => (await searches(backend)).length).toBe(1);
    // The stored choice must be gone, or the reload would still be narrowed to one station instead
    // of bringing back a full page of 20.
    expect(await inApp(page, (h) => h.StorageWrapper.has('queryParams'))).toBe(false);
    await expect(cards(page)).toHaveCount(20);
  });
});
