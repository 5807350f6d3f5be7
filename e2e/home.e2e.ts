/*
 * Drives the Home tab in a browser against the scripted local back end, checking both what the
 * page shows and which requests it sent. Replies that shape the first load are scripted before
 * `openApp`, because the app asks for them during start and sign-in. The timed tests share one
 * order of steps: install the page clock before the app opens, land on the tab, pause the clock,
 * clear the request log, then step time on and count the logged requests. The back end's log is
 * the shared state, so the point at which it is cleared decides what a count means.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';
import { expectQuietFor, expectStillFor, type Traffic } from './support/waits';

const STATIONS = '/info/powerStation/alllist';
const STATES = '/app/home/homeAllStatusRealData';
const PV = '/app/home/homeRealData';
const ES = '/app/home/es/homeRealData';
const PV_DAY = '/app/home/pv/homePowerDay';
const ES_DAY = '/app/home/es/homePowerDay';
const PV_BARS = '/app/home/pv/homeCap';
const ES_BARS = '/app/home/es/homeCharge';
const COUNT = '/app/my_home/message/unread_count';
const SEARCH = '/app/monitor/psAdvanceSearch';

const byId = (page: Page, id: string) => page.getByTestId(id);

/**
 * Matches the path exactly, with the query kept apart in `query`. The log reaches back to the last
 * reset or `clearLog`, so a count taken without clearing also includes the requests of start and
 * sign-in.
 */
async function sent(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

/**
 * The notice has to go before the tab bar and the cards can be tapped. Called without `who`, the
 * tests below see 45 stations with both areas; with VIEWER they see 4 stations and the PV area
 * only.
 */
async function landOnHome(page: Page, who?: typeof VIEWER) {
  await signInToMain(page, who);
  await closeNotice(page);
  await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
}

/** Stops the page's timers where they stand; from here on only `clock.runFor` moves them. */
async function pauseClock(page: Page) {
  // `pauseAt` can only move forward, and the page's clock still runs between reading it and
  // pausing it, so the target lies 100 ms ahead. The clock must have been installed before the app
  // opened.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/**
 * Runs the paused clock on in steps, letting the replies of each step land before the next: a
 * poll plans its next run only once its reply is in.
 */
async function advance(page: Page, traffic: Traffic, ms: number, step = 1000) {
  // The last step is cut to what remains: 12100 ms in steps of 1000 makes twelve full steps and
  // one of 100. Running it all in one go would leave a poll waiting for a reply while its next
  // turn passed by.
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await traffic.idle();
  }
}

async function lastSearch(backend: Backend) {
  const list = await sent(backend, SEARCH);
  // Gives undefined while no search has been logged, so callers can poll it until the first one
  // arrives.
  return list[list.length - 1]?.body as Record<string, unknown> | undefined;
}

/**
 * Counts the pixels of the first canvas that are not fully transparent. A blank canvas gives 0, so
 * a threshold such as 2000 tells a drawn chart from an empty one without comparing images.
 */
async function painted(page: Page, testId: string) {
  return byId(page, testId)
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      let n = 0;
      // The image data holds four bytes a pixel in the order red, green, blue, alpha; starting at
      // 3 and stepping by 4 reads the alpha bytes only.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });
}

test.describe('Home tab', () => {
  test('shows "--" until the first state reply, then the counts; a text "1" is normal and a 3 counts in All only', async ({ page, openApp, backend }) => {
    // The 3 s delay keeps the "--" on screen long enough to be checked, and 50 uses cover the
    // polls that follow. Of the five states, 1 and "1" make two normal, 0 and "5" fill one tile
    // each, and 3 has no tile of its own, so the tiles read 5, 2, 1, 1 and do not add up to the
    // total.
    await backend.script({
      path: STATES,
      delayMs: 3000,
      data: { a: { pstate: 1 }, b: { pstate: '1' }, c: { pstate: 0 }, d: { pstate: '5' }, e: { pstate: 3 } },
      times: 50,
    });
    await openApp();
    await signInToMain(page);
    // Checked before the notice is closed, while the delayed reply is still out; this is why the
    // test does not go through `landOnHome`.
    await expect(byId(page, 'count-all')).toHaveText('--');
    await expect(byId(page, 'count-normal')).toHaveText('--');
    await closeNotice(page);
    await expect(byId(page, 'count-all')).toHaveText('5');
    await expect(page.locator('[data-testid^="count-"]')).toHaveText(['5', '2', '1', '1']);
    await expect(byId(page, 'pv-area')).toBeVisible();
    await expect(byId(page, 'es-area')).toBeVisible();
    await expect.poll(() => painted(page, 'pv-chart')).toBeGreaterThan(2000);
    await expect.poll(() => painted(page, 'es-chart')).toBeGreaterThan(2000);
  });

  test('the PV-only account shows no ES area, yet asks for the ES figures every 6 s', async ({ page, openApp, backend, traffic }) => {
    // Must come before the app opens, so that the timers the app sets are already on the
    // controlled clock.
    await page.clock.install();
    await openApp();
    await landOnHome(page, VIEWER);
    await expect(byId(page, 'pv-area')).toBeVisible();
    await expect(byId(page, 'count-all')).toHaveText('4');
    await expect(byId(page, 'es-area')).toHaveCount(0);
    await pauseClock(page);
    // Replies still on their way are let in first and the log is cleared after them, so that the
    // counts below hold only requests made by the stepped clock.
    await traffic.idle();
    await backend.clearLog();
    // Two rounds of 6 s and a little to spare. A poll that fires 5.5 s in and gets its reply at
    // the 6 s stop is due again at 12 s, which still falls inside the run.
    await advance(page, traffic, 12100);
    await expect.poll(async () => (await sent(backend, ES)).length).toBe(2);
    expect(await sent(backend, PV)).toHaveLength(2);
    await expect(byId(page, 'es-area')).toHaveCount(0);
  });

  test('a failed station load keeps both areas hidden while the figures come; the areas show when the back end answers', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install();
    // The sign-in's own station request fails too; the Home tab's first load is the second.
    await backend.script({ path: STATIONS, code: 500, msg: '电站服务繁忙', times: 2 });
    await openApp();
    await landOnHome(page);
    await expect(toast(page)).toHaveText('电站服务繁忙');
    await expect(byId(page, 'message-badge')).toHaveText('6');
    // The state counts need no station list.
    await expect(byId(page, 'count-all')).toHaveText('45');
    await pauseClock(page);
    // The two runs add up to 6.5 s: after 5 s the areas must still be missing, and the try that
    // brings the stations is expected within the last 1.5 s.
    await page.clock.runFor(5000);
    await traffic.idle();
    await expect(byId(page, 'pv-area')).toHaveCount(0);
    await expect(byId(page, 'es-area')).toHaveCount(0);
    // The back end answers again: the next try loads the stations.
    await advance(page, traffic, 1500);
    await expect(byId(page, 'pv-area')).toBeVisible();
    await expect(byId(page, 'es-area')).toBeVisible();
  });

  test('the figures show while the chart library is still on its way; the charts draw once it arrives', async ({ page, openApp }) => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before any request can reach the
    // route handler.
    const held = new Promise<void>((r) => (release = r));
    // Registered before the app opens so that the library's request is caught. The pattern allows
    // for the changing part of the built file's name.
    await page.route(/\/assets\/echarts-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await landOnHome(page);
    await expect(byId(page, 'count-all')).toHaveText('45');
    await expect(byId(page, 'pv-area')).toBeVisible();
    await expect(byId(page, 'pv-acPower')).not.toHaveText('--');
    await expect(byId(page, 'es-power')).not.toHaveText('--');
    // An absence has to hold for a while to mean something: a single check would pass just because
    // the chart had not had time to draw.
    await expectStillFor(300, () => expect(page.locator('[data-testid="pv-chart"] canvas')).toHaveCount(0));
    release();
    await expect(page.locator('[data-testid="pv-chart"] canvas')).toBeVisible();
    await expect(page.locator('[data-testid="es-chart"] canvas')).toBeVisible();
  });

  test('scales the figures: zh takes 万kWh, en MWh, the battery MWh in both, a mixed pair one band', async ({ page, openApp, backend }) => {
    const scripted = async () => {
      // Fifty uses keep these figures in place through the polls and the relaunch in English, so
      // both languages are checked on the same numbers.
      await backend.script([
        { path: PV, data: { acPower: 999.5, capacity: 999, dayCap: 12345.678, monthCap: 0, totalCap: 5000000 }, times: 50 },
        { path: ES, data: { esacPower: -1500, esCapacity: 200, batteryCapacity: 1000, dayCharge: 5000, dayDischarge: 12000 }, times: 50 },
      ]);
    };
    await scripted();
    await openApp();
    await landOnHome(page);
    // Figures are cut to two places, not rounded: 999.5 kW is 0.9995 MW and reads 0.99. The 999
    // below stays in its small unit.
    await expect(byId(page, 'pv-acPower')).toHaveText('0.99');
    await expect(byId(page, 'pv-acPower-label')).toHaveText('光伏功率(MW)');
    await expect(byId(page, 'pv-capacity')).toHaveText('999');
    await expect(byId(page, 'pv-capacity-label')).toHaveText('装机容量(kWp)');
    // In Chinese the energy is divided by 10000: 12345.678 becomes 1.2345678 and reads 1.23, and
    // 5000000 reads 500.
    await expect(byId(page, 'pv-day')).toHaveText('1.23');
    await expect(byId(page, 'pv-day-label')).toHaveText('当日发电量(万kWh)');
    await expect(byId(page, 'pv-middle')).toHaveText('0');
    await expect(byId(page, 'pv-total')).toHaveText('500');
    await expect(byId(page, 'es-power')).toHaveText('-1500');
    // Each half of this pair has its own unit: 200 stays in kW while 1000 kWh becomes 1 MWh.
    await expect(byId(page, 'es-capacity')).toHaveText('200/1');
    await expect(byId(page, 'es-capacity-label')).toHaveText('装机容量(kW/MWh)');
    // Both halves share the label's single unit, so the 5000 is divided by 10000 along with the
    // 12000 and reads 0.5.
    await expect(byId(page, 'es-day')).toHaveText('0.5/1.2');
    await expect(byId(page, 'es-day-label')).toHaveText('日充/放电量(万kWh)');
    // Empty after a reply: an empty period reads 0, never "--".
    await expect(byId(page, 'es-middle')).toHaveText('0/0');

    // The main page is launched again after the switch. English divides by 1000 instead: 12345.678
    // is cut to 12.34, 5000000 reads 5,000 with a separator, and the pair 5000 and 12000 reads
    // 5/12.
    await inApp(page, (h) => h.switchLanguage('en'));
    await inApp(page, (h) => h.nav.reLaunch('/view/main/index'));
    await expect(byId(page, 'pv-day-label')).toHaveText('Yield Today(MWh)');
    await expect(byId(page, 'pv-day')).toHaveText('12.34');
    await expect(byId(page, 'pv-total')).toHaveText('5,000');
    await expect(byId(page, 'es-capacity')).toHaveText('200/1');
    await expect(byId(page, 'es-capacity-label')).toHaveText('Capacity(kW/MWh)');
    await expect(byId(page, 'es-day')).toHaveText('5/12');
    await expect(byId(page, 'es-day-label')).toHaveText('Today(MWh)');
  });

  test('the badge reads nothing for 0, 99 and "99+"; the icon opens the message centre while the figures keep coming', async ({ page, openApp, backend, traffic }) => {
    await backend.script([
      { path: COUNT, data: 0 },
      { path: COUNT, data: 99 },
      { path: COUNT, data: 100 },
    ]);
    await page.clock.install();
    await openApp();
    await landOnHome(page);
    await expect(byId(page, 'pv-area')).toBeVisible();
    // Each scripted count is taken by one showing: the tab is left only once its count was asked.
    await expect.poll(async () => (await sent(backend, COUNT)).length).toBe(1);
    // The badge is looked at once the count's reply is in.
    await traffic.idle();
    // For 0 the badge is not in the page at all, rather than being there with no text.
    await expect(byId(page, 'message-badge')).toHaveCount(0);
    await page.locator('[data-tab="Monitor"]').tap();
    await page.locator('[data-tab="Home"]').tap();
    await expect(byId(page, 'message-badge')).toHaveText('99');
    await page.locator('[data-tab="Monitor"]').tap();
    await page.locator('[data-tab="Home"]').tap();
    await expect(byId(page, 'message-badge')).toHaveText('99+');
    await expect(byId(page, 'pv-area')).toBeVisible();
    await byId(page, 'home-message').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/message');
    // The message centre now lies over the Home tab. Two rounds of figures and no count request
    // show that the figures are polled underneath, while the unread count is asked on a showing
    // and not by the poll.
    await pauseClock(page);
    await traffic.idle();
    await backend.clearLog();
    await advance(page, traffic, 12100);
    await expect.poll(async () => (await sent(backend, PV)).length).toBe(2);
    expect(await sent(backend, COUNT)).toHaveLength(0);
  });

  test('hands a state, the favourites or all stations to the Monitor tab, once', async ({ page, openApp, backend }) => {
    await openApp();
    await landOnHome(page);
    await page.getByRole('button', { name: '异常电站' }).tap();
    await expect(page.locator('[data-state="abnormal"]')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => lastSearch(backend)).toMatchObject({ state: 0, userCollection: null });
    await expect(page.locator('.station-card')).toHaveCount(12);

    await page.locator('[data-tab="Home"]').tap();
    // Cleared once the Monitor tab is left, so that `lastSearch` cannot answer with the search of
    // the hand-off before.
    await backend.clearLog();
    await page.getByRole('button', { name: '我的关注' }).tap();
    await expect(page.locator('[data-state="all"]')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await lastSearch(backend))?.userCollection).toBe(1);
    await expect(page.locator('.station-card')).toHaveCount(3);
    expect(await lastSearch(backend)).toMatchObject({ state: null });

    await page.locator('[data-tab="Home"]').tap();
    await page.getByTestId('home-all').tap();
    await expect(page.locator('[data-state="all"]')).toHaveAttribute('aria-pressed', 'true');
    // The log was not cleared for this hand-off; going from 3 cards to 20 shows that the new
    // search has landed, so the last logged one can be read without polling.
    await expect(page.locator('.station-card')).toHaveCount(20);
    expect(await lastSearch(backend)).toMatchObject({ state: null, userCollection: null });

    // After a hand-off, Home and then Monitor by the tab bar: no state filter is left over.
    await page.locator('[data-tab="Home"]').tap();
    await page.getByRole('button', { name: '通讯中断' }).tap();
    await expect(page.locator('[data-state="interrupted"]')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('[data-tab="Home"]').tap();
    await expect(byId(page, 'pv-area')).toBeVisible();
    await backend.clearLog();
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.locator('[data-state="all"]')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => lastSearch(backend)).toMatchObject({ state: null, userCollection: null });
  });

  test('period tabs: a tap loads the bars once, the refresh reloads only day charts, a late day reply leaves the bars', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install();
    await openApp();
    await landOnHome(page);
    // Waits for the first day chart, so that its load is over before the clock stops and the log
    // is cleared.
    await expect(byId(page, 'es-chart')).toHaveAttribute('data-drawn', 'day');
    await pauseClock(page);
    await backend.clearLog();
    const pvBox = byId(page, 'pv-chart-box');
    const esBox = byId(page, 'es-chart-box');
    await pvBox.getByRole('tab', { name: '月' }).tap();
    await expect.poll(async () => (await sent(backend, PV_BARS)).map((l) => l.query)).toEqual([{ dateType: 'month' }]);
    // A tap on the tab already chosen must send nothing; the count of one month request further
    // down proves it.
    await pvBox.getByRole('tab', { name: '月' }).tap();
    await expect(pvBox.getByRole('tab', { name: '月' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => painted(page, 'pv-chart')).toBeGreaterThan(2000);
    await pvBox.getByRole('tab', { name: '日' }).tap();
    await expect.poll(async () => (await sent(backend, PV_DAY)).length).toBe(1);

    await esBox.getByRole('tab', { name: '年' }).tap();
    await expect.poll(async () => (await sent(backend, ES_BARS)).map((l) => l.query)).toEqual([{ dateType: 'year' }]);
    await expect(byId(page, 'es-chart')).toHaveAttribute('data-drawn', 'period');
    expect(await sent(backend, PV_BARS)).toHaveLength(1);
    await traffic.idle();
    await backend.clearLog();
    // Twelve steps of 10 s. The PV chart stands on day and reloads once in the two minutes; the ES
    // chart stands on year and must not load at all.
    await advance(page, traffic, 120000, 10000);
    await expect.poll(async () => (await sent(backend, PV_DAY)).length).toBe(1);
    await expectQuietFor(backend, 300, (l) => l.path === ES_DAY || l.path === ES_BARS, 'ES chart loads');
    expect(await sent(backend, ES_DAY)).toHaveLength(0);
    expect(await sent(backend, ES_BARS)).toHaveLength(0);

    // A day load still on its way when the area moves to month is dropped when it lands.
    await esBox.getByRole('tab', { name: '日' }).tap();
    await expect(byId(page, 'es-chart')).toHaveAttribute('data-drawn', 'day');
    // Scripted only after the day chart is drawn, so the delay falls on the next day load and not
    // on the one just made.
    await backend.script({ path: ES_DAY, passThrough: true, delayMs: 1500 });
    await backend.clearLog();
    // The wait starts before the taps so that the reply cannot be missed. Month, day, month then
    // sends two bar requests with the slow day request between them.
    const lateDay = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(ES_DAY));
    await esBox.getByRole('tab', { name: '月' }).tap();
    await esBox.getByRole('tab', { name: '日' }).tap();
    await esBox.getByRole('tab', { name: '月' }).tap();
    await expect.poll(async () => (await sent(backend, ES_BARS)).length).toBe(2);
    await expect(byId(page, 'es-chart')).toHaveAttribute('data-drawn', 'period');
    await lateDay;
    await traffic.idle();
    // With the clock paused, a redraw put on a timer by the late reply would not run; 10 ms gives
    // it the chance to show before the check.
    await page.clock.runFor(10);
    await expect(byId(page, 'es-chart')).toHaveAttribute('data-drawn', 'period');
    await expect.poll(() => painted(page, 'es-chart')).toBeGreaterThan(2000);
  });

  test('the route page loads its stations again on each show and polls once', async ({ page, openApp, backend, traffic }) => {
    await page.clock.install();
    await openApp();
    await landOnHome(page);
    await page.locator('[data-tab="Opex"]').tap();
    await inApp(page, (h) => h.nav.navigateTo('/view/home/index'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/home/index');
    // Looked up inside the top page, because the Home tab beneath may hold an area with the same
    // test id.
    await expect(topPage(page).getByTestId('pv-area')).toBeVisible();
    await inApp(page, (h) => h.nav.navigateTo('/view/mine/content/message'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/mine/content/message');
    await backend.clearLog();
    await inApp(page, (h) => h.nav.navigateBack());
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/home/index');
    await expect.poll(async () => (await sent(backend, STATIONS)).length).toBe(1);
    await pauseClock(page);
    await traffic.idle();
    await backend.clearLog();
    await advance(page, traffic, 12100);
    // Two requests in 12.1 s are the share of one poll; a second one left running by the tab or by
    // the earlier showing would double the count.
    await expect.poll(async () => (await sent(backend, PV)).length).toBe(2);
    expect(await sent(backend, STATES)).toHaveLength(2);
  });
});
