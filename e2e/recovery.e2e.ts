/*
 * Checks how station lists behave when their requests fail or return a very large reply. The first
 * group signs in while the back end works, cuts off the API, opens a list, then restores the API
 * under a paused clock and runs the timers, so the rows have to return without a reload. The
 * second group builds a 5,000-station reply from the back end's own modules and checks storage
 * limits and work on the main thread. In both, a failed load must look different from an empty
 * list.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { inApp } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { createClock } from '../backend/clock';
import { createDemoData } from '../backend/data';
import { generateStations, monitorStationsOf } from '../backend/data/monitor';
import { searchStations } from '../backend/routes/monitor';
import type { ApiContext } from '../backend/context';

const SEARCH = '/app/monitor/psAdvanceSearch';
/**
 * The back end's script and log use the path without a prefix, while the browser requests it under
 * /prod-api. The longer form is for comparing with what the page itself fetched.
 */
const SEARCH_PATH = `/prod-api${SEARCH}`;
const FAILED = '加载失败，点击重新加载';
const API = '**/prod-api/**';

const cards = (page: Page) => page.locator('.station-card');

/** The back end stops answering: every API request fails on the network. */
async function backEndDown(page: Page) {
  await page.route(API, (route) => route.abort('connectionrefused'));
}
async function backEndUp(page: Page) {
  // Handlers are removed by the pattern they were registered with, so this has to be the same API
  // constant as in backEndDown.
  await page.unroute(API);
}

/** From here on the page's timers move only with `page.clock.runFor`. */
async function pauseClock(page: Page) {
  // The clock can only be paused at a moment that is not already past. It keeps running between
  // reading the page's time and the pause taking effect, and the extra 100 ms covers that gap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

async function signedIn(page: Page, openApp: () => Promise<void>) {
  // Installed before the app opens so that the app's refresh timers belong to this clock;
  // pauseClock and runFor would have no hold on timers started earlier.
  await page.clock.install();
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
}

test.describe('lists recover when the back end answers again', () => {
  test('the Monitor tab opened while every request fails shows the failed-load text, and its cards come back within one refresh period', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    // Cut off only after sign-in, which needs the API itself. Only API addresses are blocked, so
    // the page's own scripts and images still load.
    await backEndDown(page);
    await page.locator('[data-tab="Monitor"]').tap();
    const failed = page.getByTestId('list-failed');
    await expect(failed).toHaveText(FAILED);
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    // A tap retries; the back end is still down, so the failure stays.
    await failed.tap();
    await expect(failed).toHaveText(FAILED);
    // The clock is paused before the back end returns, so no refresh can slip in between. The
    // recovery then has to happen within the 6,000 ms that runFor plays through, firing each timer
    // as often as it falls due.
    await pauseClock(page);
    await backEndUp(page);
    await page.clock.runFor(6000);
    await expect(cards(page)).toHaveCount(20);
    await expect(failed).toHaveCount(0);
    await expect(page.getByText('暂无数据')).toHaveCount(0);
  });

  test('a reply with an empty list still shows "暂无数据"', async ({ page, openApp, backend }) => {
    // Five empty replies are queued because the list may be asked for more than once; a later
    // request reaching the real route would fill it and hide the empty text.
    await backend.script({ path: SEARCH, data: [], times: 5 });
    await signedIn(page, openApp);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.getByTestId('empty-view')).toContainText('暂无数据');
    await expect(page.getByTestId('list-failed')).toHaveCount(0);
  });

  test('the station filter opened while the list failed says so, and offers the stations once the list is back', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await backEndDown(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.getByTestId('list-failed')).toBeVisible();
    await page.getByTestId('open-ps-filter').tap();
    const filter = topPage(page);
    await expect(filter).toHaveAttribute('data-route', '/view/monitor/popup/psFilter');
    await expect(filter.getByTestId('list-failed')).toHaveText(FAILED);
    await expect(filter.getByText('暂无数据')).toHaveCount(0);
    // The filter stays open throughout: its rows must arrive through the running refresh, without
    // the page being left and entered again.
    await pauseClock(page);
    await backEndUp(page);
    await page.clock.runFor(6000);
    await expect(filter.locator('.ps-filter__row')).toHaveCount(45);
  });

  test('the comparison\'s selection opened while every request fails shows the failed-load text, and its rows come back by themselves', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await backEndDown(page);
    // Goes straight to the selection page, so its list has to fail and recover there without the
    // Monitor tab having been opened first.
    await inApp(page, (h) => h.nav.navigateTo('/view/monitor/psContrast/psSelect'));
    const select = topPage(page);
    await expect(select).toHaveAttribute('data-route', '/view/monitor/psContrast/psSelect');
    const failed = select.getByTestId('list-failed');
    await expect(failed).toHaveText(FAILED);
    await expect(select.getByTestId('ps-select-empty')).toHaveCount(0);
    await failed.tap();
    await expect(failed).toHaveText(FAILED);
    await pauseClock(page);
    await backEndUp(page);
    await page.clock.runFor(6000);
    await expect(select.getByTestId('ps-row')).toHaveCount(20);
    await expect(failed).toHaveCount(0);
  });
});

test.describe('a large account', () => {
  /** The demo account's list with 5,000 stations, as the back end answers it (the bench's seed). */
  function fiveThousand() {
    const clock = createClock();
    const data = createDemoData(clock);
    const account = data.accounts.find((a) => a.login === 'demo')!;
    // Counts what the account can already see so that the total comes out at exactly 5,000: with
    // 45 stations of its own, 4,955 are generated.
    const own = monitorStationsOf(data.stations, data.monitor, account).length;
    const added = generateStations(5000 - own, 200001);
    // A generated station needs both entries: the record itself among the extra stations, and its
    // id among the account's grants, which are created here if the account has none yet.
    data.monitor.extraStations.push(...added);
    (data.monitor.grants[account.userId] ??= []).push(...added.map((st) => st.psId));
    // Only data and clock are filled in, hence the cast; a query that came to need more of the
    // context would break here. The result may also be something other than an array, which the
    // next line turns into a clear error.
    const list = searchStations({ data, clock } as unknown as ApiContext, account, {});
    if (!Array.isArray(list)) throw new Error('the station query failed');
    return list;
  }

  test('the station filter lists all 5,000 stations and its search finds the last one', async ({ page, openApp, backend }) => {
    const list = fiveThousand();
    expect(list).toHaveLength(5000);
    await backend.script({ path: SEARCH, data: list });
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    // A phone's web view gives the app about 5 MB of storage, desktop Chromium twice that: the
    // rest is taken, so the room left is the phone's.
    await page.evaluate(() => localStorage.setItem('__ballast', '电'.repeat(2_500_000)));
    // The filler is stored before the filter opens, so whatever is handed to the filter has to fit
    // in the space left. Its 2,500,000 characters take two bytes each, about 5 MB.
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(cards(page)).toHaveCount(20);
    await page.getByTestId('open-ps-filter').tap();
    const filter = topPage(page);
    await expect(filter).toHaveAttribute('data-route', '/view/monitor/popup/psFilter');
    await expect(filter.locator('.ps-filter__row')).toHaveCount(5000);
    // The whole records do not fit the browser's storage: the filter got their ids and names.
    const stored = await inApp(page, (h) => h.StorageWrapper.get('filterPsList')[0]);
    // The array comparison also fixes the order and rules out further fields, so adding one to the
    // stored entries fails here.
    expect(Object.keys(stored)).toEqual(['psId', 'psName']);
    const last = String(list[list.length - 1].psName);
    await filter.getByRole('searchbox').fill(last);
    const found = filter.getByRole('button', { name: last, exact: true }).first();
    await expect(found).toBeVisible();
    await found.tap();
    await filter.getByRole('button', { name: '确定' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/main/index');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.station-card__name')).toHaveText(last);
  });

  test('the 5,000-station reply is read off the main thread: a failed load still shows the failed-load text, the retry shows the first cards', async ({ page, openApp, backend }) => {
    const list = fiveThousand();
    // What the page's own thread fetches and parses (a worker has its own fetch and JSON).
    await page.addInitScript(() => {
      // An init script runs in the page before the app's own scripts, so no early call escapes the
      // two wrappers. It does not run inside workers, which is why anything recorded here was done
      // by the main thread.
      const w = window as unknown as { __mainFetched: string[]; __mainParsed: number[] };
      w.__mainFetched = [];
      w.__mainParsed = [];
      // Bound to window because the browser's fetch fails when it is called with another receiver.
      const fetchHere = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch accepts a Request, a URL or a string, possibly relative. All are reduced to a bare
        // path so that they can be compared with SEARCH_PATH.
        w.__mainFetched.push(new URL(input instanceof Request ? input.url : String(input), location.href).pathname);
        return fetchHere(input, init);
      };
      const parse = JSON.parse;
      JSON.parse = ((text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
        if (typeof text === 'string') w.__mainParsed.push(text.length);
        return parse(text, reviver);
      }) as typeof JSON.parse;
    });
    // Used in order: the 502 meets the first load and the full list the retry. Each serves one
    // request, so an additional refresh goes to the real route.
    await backend.script([
      { path: SEARCH, status: 502, times: 1 },
      { path: SEARCH, data: list, times: 1 },
    ]);
    await openApp();
    await signInToMain(page);
    await closeNotice(page);
    await page.locator('[data-tab="Monitor"]').tap();
    await expect(page.getByTestId('list-failed')).toHaveText(FAILED);
    await expect(page.getByTestId('empty-view')).toHaveCount(0);
    await page.getByTestId('list-failed').tap();
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first().locator('.station-card__name')).toHaveText(String(list[0].psName));
    // This shows that the requests did reach the back end, without which the empty list of
    // main-thread fetches below would prove nothing. It is a lower bound because a timed refresh
    // may add more.
    expect((await backend.log()).filter((r) => r.path === SEARCH).length).toBeGreaterThanOrEqual(2);
    const seen = await page.evaluate((search) => {
      const w = window as unknown as { __mainFetched: string[]; __mainParsed: number[] };
      // The leading 0 gives a usable result when nothing was parsed; Math.max without arguments
      // returns -Infinity.
      return { fetched: w.__mainFetched.filter((p) => p.endsWith(search)), longestParsed: Math.max(0, ...w.__mainParsed) };
    }, SEARCH_PATH);
    expect(seen.fetched).toEqual([]);
    // The whole reply is over 600 KB; nothing near that was parsed here.
    expect(seen.longestParsed).toBeLessThan(100_000);
  });
});
