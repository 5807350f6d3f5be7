/*
 * Checks the way from choosing stations to comparing them: paging, search and choice on the
 * selection page, then the requests, date steppers and charts of the comparison page. The
 * selection tests feed the list query with made-up stations, while the comparison tests use the
 * back end's demo data and open the page directly with ids in its query. Requests are judged by
 * the back end's log, and charts by their pixels and by the tooltip that appears under the mouse.
 * Since the log is a snapshot, tests poll it or wait for a visible effect before they rely on its
 * content.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { fingerPath, pathBetween } from './support/gestures';
import { createClock } from '../backend/clock';
import { createDemoData } from '../backend/data';
import { gapStationId } from '../backend/data/compare';

const SELECT = '/view/monitor/psContrast/psSelect';
const COMPARE = '/view/monitor/psContrast/index';
const SEARCH = '/app/monitor/psAdvanceSearch';
const POWER = '/app/monitor/psSinglePowerCompare';
const HOURS = '/app/monitor/psEqHoursCompare';

const pad = (n: number) => String(n).padStart(2, '0');

/** Station cards as the list query returns them: `n` PV and PVES stations, an ES station after every seventh. */
function cards(n: number) {
  const out: Array<Record<string, unknown>> = [];
  // Numbering starts at 1, so row index k shows station k + 1 with id 70001 + k. The remainders
  // fix the cases the tests look for: station 5 is PV without power, and station 15 is PVES with
  // 500 and 1000 as its storage figures. For n = 45 six ES stations are added, after 7, 14, 21,
  // 28, 35 and 42, which makes 51 records.
  for (let i = 1; i <= n; i++) {
    out.push({
      psId: 70000 + i,
      psName: `对比测试电站${pad(i)}`,
      psType: i % 3 === 0 ? 'PVES' : 'PV',
      pstate: i % 4 === 0 ? '0' : '1',
      runMode: '1',
      capacity: 1000 + i,
      acPower: i % 5 === 0 ? null : 100 + i,
      esCapacity: i % 3 === 0 ? 500 : 0,
      batteryCapacity: i % 3 === 0 ? 1000 : 0,
      psAddr: `测试路${i}号`,
    });
    if (i % 7 === 0) out.push({ psId: 79000 + i, psName: `储能测试站${pad(i)}`, psType: 'ES', pstate: '1', esCapacity: 100, batteryCapacity: 200 });
  }
  return out;
}

const rows = (page: Page) => topPage(page).getByTestId('ps-row');

async function signedIn(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
}

async function openSelection(page: Page, openApp: () => Promise<void>, backend: Backend, data: unknown) {
  // Set before sign-in so that the first search of the page already meets it; the high `times`
  // covers the further searches from paging, filtering and refreshing.
  await backend.script({ path: SEARCH, data, times: 50 });
  await signedIn(page, openApp);
  await inApp(page, (h) => h.nav.navigateTo('/view/monitor/psContrast/psSelect'));
  await expect(topPage(page)).toHaveAttribute('data-route', SELECT);
}

/** Finger swipes up the list until it reaches its end or grows. */
async function swipeToEnd(page: Page) {
  const body = topPage(page).getByTestId('ps-select-body');
  // Taken before the first swipe as the mark for "more rows came". Callers therefore wait for the
  // expected count before swiping again; otherwise rows arriving late would end the next series
  // too early.
  const shown = await rows(page).count();
  // Stops as soon as more rows came, so that one swipe series asks for one more page.
  for (let i = 0; i < 12 && (await rows(page).count()) === shown; i++) {
    // Moves the finger 600 px up, from y 760 to y 160, in small steps so that the page sees a drag
    // and not a jump.
    await fingerPath(page, [{ x: 195, y: 780 }, ...pathBetween({ x: 195, y: 760 }, { x: 195, y: 160 }, 20)]);
    // Reaching the end stops the series even if the next page is still loading, so the new rows
    // may not be there on return. The 2 px allow for fractional scroll positions.
    if (await body.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 2)) break;
  }
}

/** A finger pulling the list down from its top. */
async function pullDown(page: Page) {
  // Works as a refresh only while the list stands at its top. It returns without waiting for the
  // reload, which the caller has to observe itself.
  await fingerPath(page, [{ x: 195, y: 220 }, ...pathBetween({ x: 195, y: 230 }, { x: 195, y: 520 }, 15)]);
}

async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((r) => r.path === path);
}

test.describe('station selection for comparison', () => {
  test('45 PV and PVES stations page 20, 40, 45, then the end text; no ES station shows', async ({ page, openApp, backend }) => {
    await openSelection(page, openApp, backend, cards(45));
    await expect(rows(page)).toHaveCount(20);
    // The whole body is compared, so a renamed, missing or added filter field fails the test, not
    // just a wrong page number.
    const body = (await requests(backend, SEARCH))[0].body as Record<string, unknown>;
    expect(body).toEqual({
      psIds: [],
      pageNum: 1,
      pageSize: 20,
      tags: [],
      pvTypes: [],
      psName: '',
      capacityMin: null,
      capacityMax: null,
      userCollection: null,
      psType: '',
      pvType: '',
      state: null,
    });
    await swipeToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await swipeToEnd(page);
    await expect(rows(page)).toHaveCount(45);
    await swipeToEnd(page);
    await expect(topPage(page).getByText('没有更多数据了')).toBeVisible();
    await expect(rows(page)).toHaveCount(45);
    // 45 stations at 20 a page need three requests, for 20, 20 and 5 rows. The swipe that brought
    // up the end text is already included, so it sent nothing, and the one below must not send
    // anything either.
    const sent = (await requests(backend, SEARCH)).length;
    expect(sent).toBe(3);
    await swipeToEnd(page);
    expect(await requests(backend, SEARCH)).toHaveLength(sent);
    await expect(topPage(page).getByText(/储能测试站/)).toHaveCount(0);
    // Row 15 is PVES: its storage capacity with the battery capacity; row 5 has no power.
    await expect(rows(page).nth(14).getByTestId('ps-row-figure').nth(1)).toHaveText('储能装机容量(kW/kWh)500/1000');
    await expect(rows(page).nth(4).getByTestId('ps-row-figure').nth(1)).toHaveText('实时功率(kW)--');
  });

  test('an account with ES stations only shows the empty view, and Confirm asks for a choice', async ({ page, openApp, backend }) => {
    // The reply holds two stations, so the empty view has to come from leaving out ES stations and
    // not from an empty list.
    await openSelection(page, openApp, backend, [
      { psId: 1, psName: '储能一站', psType: 'ES', pstate: '1' },
      { psId: 2, psName: '储能二站', psType: 'ES', pstate: '5' },
    ]);
    await expect(topPage(page).getByTestId('ps-select-empty')).toContainText('暂无数据');
    await expect(rows(page)).toHaveCount(0);
    await topPage(page).getByTestId('ps-select-confirm').tap();
    await expect(toast(page)).toHaveText('请选择要对比的电站！');
  });

  test('a search finds a station on a page not yet loaded, and choosing it counts for Confirm', async ({ page, openApp, backend }) => {
    await openSelection(page, openApp, backend, cards(45));
    await expect(rows(page)).toHaveCount(20);
    const search = topPage(page).getByTestId('ps-select-search');
    // Station 38 lies beyond the 20 rows loaded so far, so finding it takes more than filtering
    // the rows on screen.
    await search.fill('测试电站38');
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().tap();
    await expect(rows(page).first().getByTestId('ps-row-check')).toBeVisible();
    // Clearing the search brings back the first 20 rows, which do not include station 38. Its
    // choice must still count, which the ids below prove.
    await search.fill('');
    await expect(rows(page)).toHaveCount(20);
    await rows(page).nth(0).tap();
    await topPage(page).getByTestId('ps-select-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', COMPARE);
    const query = await inApp(page, (h) => h.nav.stack[h.nav.stack.length - 1].query);
    // The query carries the ids as JSON text. Station 38 was tapped first and station 1 second,
    // and that order is kept.
    expect(JSON.parse(query.psIds)).toEqual([70038, 70001]);
  });

  test('a pull-down clears every check mark and the choice', async ({ page, openApp, backend }) => {
    await openSelection(page, openApp, backend, cards(45));
    await rows(page).nth(0).tap();
    await rows(page).nth(1).tap();
    await expect(topPage(page).getByTestId('ps-row-check')).toHaveCount(2);
    const before = (await requests(backend, SEARCH)).length;
    await pullDown(page);
    // The row count is 20 both before and after the refresh, so it cannot show that a reload took
    // place; the extra request can.
    await expect.poll(async () => (await requests(backend, SEARCH)).length).toBe(before + 1);
    await expect(rows(page)).toHaveCount(20);
    await expect(topPage(page).getByTestId('ps-row-check')).toHaveCount(0);
    // Missing check marks alone could hide a choice that is still held. Confirm answering with the
    // request to choose shows that the choice itself is empty.
    await topPage(page).getByTestId('ps-select-confirm').tap();
    await expect(toast(page)).toHaveText('请选择要对比的电站！');
    await expect(topPage(page)).toHaveAttribute('data-route', SELECT);
  });

  test('four chosen show the 2-to-3 toast; releasing one opens the comparison; the ids keep the tap order', async ({ page, openApp, backend }) => {
    await openSelection(page, openApp, backend, cards(45));
    // The taps choose 70002, 70001, 70003 and 70004 in that order. A second tap on a chosen row
    // releases it, so after rows 2 and 3 are tapped again [70002, 70001] is left, which sorting by
    // list position would turn round.
    for (const i of [1, 0, 2, 3]) await rows(page).nth(i).tap();
    await topPage(page).getByTestId('ps-select-confirm').tap();
    await expect(toast(page)).toHaveText('此功能仅支持2-3个电站进行对比，请重新选择！');
    await expect(topPage(page)).toHaveAttribute('data-route', SELECT);
    await rows(page).nth(2).tap();
    await rows(page).nth(3).tap();
    // B (the second row) was chosen before A (the first).
    await topPage(page).getByTestId('ps-select-confirm').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', COMPARE);
    // Once the hours request is in, the power request is read without a wait of its own, which
    // relies on the page sending both together.
    await expect.poll(async () => (await requests(backend, HOURS)).length).toBe(1);
    for (const path of [POWER, HOURS]) expect(((await requests(backend, path))[0].body as { psIds: unknown }).psIds).toEqual([70002, 70001]);
    // Back on the selection the same rows and choice are shown.
    await topPage(page).getByTestId('compare-back').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', SELECT);
    await expect(topPage(page).getByTestId('ps-row-check')).toHaveCount(2);
  });
});

test.describe('station comparison', () => {
  // Builds the demo stations from the back end's own data module, so the ids agree with the ones
  // it serves without being written down here. `gap` is the station whose power curve has a hole;
  // `other` is a different station that is not ES and has `pstate` '1'.
  const demo = createDemoData(createClock());
  const gap = gapStationId(demo.stations)!;
  const other = demo.stations.find((s) => s.psType !== 'ES' && s.psId !== gap && s.pstate === '1')!;

  /** Today, the month and the year on the phone's calendar (the browser runs at UTC+8). */
  async function phoneDates(page: Page) {
    return page.evaluate(() => {
      // Defined again because this function runs in the browser, where `pad` from the module does
      // not exist. Running there also makes the dates follow the browser's time zone and not that
      // of the test process.
      const p = (n: number) => String(n).padStart(2, '0');
      const d = new Date();
      // Day 0 rolls back to the last day of the month before, so this is right on the first of a
      // month too.
      const y = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
      const monthBack = (k: number) => {
        // The day is pinned to 1 because a 31st taken into a shorter month would spill over into
        // the next one. Negative months roll into the year before: in January 2026, k = 2 gives
        // month index -2, which is 2025-11.
        const m = new Date(d.getFullYear(), d.getMonth() - k, 1);
        return `${m.getFullYear()}-${p(m.getMonth() + 1)}`;
      };
      return {
        today: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
        yesterday: `${y.getFullYear()}-${p(y.getMonth() + 1)}-${p(y.getDate())}`,
        month: monthBack(0),
        month1: monthBack(1),
        month2: monthBack(2),
        year: String(d.getFullYear()),
      };
    });
  }

  async function openComparison(page: Page, openApp: () => Promise<void>, backend: Backend, ids: number[] = [gap, other.psId]) {
    await openApp();
    const dates = await phoneDates(page);
    // The back end's clock: today at 15:20, so today's curve runs to 15:15. It is set before the
    // sign-in, so the session is made on that clock and does not expire when it jumps.
    await backend.setClock(`${dates.today}T15:20:00+08:00`);
    await signInToMain(page);
    await closeNotice(page);
    await inApp(page, (h, psIds) => h.nav.navigateTo({ path: '/view/monitor/psContrast/index', query: { psIds: JSON.stringify(psIds) } }), ids);
    await expect(topPage(page)).toHaveAttribute('data-route', COMPARE);
    return dates;
  }

  const power = (page: Page) => topPage(page).getByTestId('compare-power');
  const hours = (page: Page) => topPage(page).getByTestId('compare-hours');
  // Gives undefined while no request has been logged, so a poll on it just tries again instead of
  // throwing.
  const lastBody = async (backend: Backend, path: string) => (await requests(backend, path)).at(-1)?.body as Record<string, unknown>;

  /** Hovers the chart over the point `index` of `count` along its x axis (plot from 45 px left to 20 px right). */
  async function hover(page: Page, id: string, index: number, count: number) {
    const box = (await page.locator(`#${id}`).boundingBox())!;
    // The plot is 65 px narrower than the box. For a box 365 px wide, point 50 of 96 lies 50.5 *
    // 300 / 96, about 158 px, right of the plot's left edge; the added half aims at the middle of
    // the point's slot.
    const left = box.x + 45;
    const width = box.width - 65;
    await page.mouse.move(left + ((index + 0.5) * width) / count, box.y + box.height - 60);
  }

  // A canvas has no text content, so asking for a digit passes over the element that holds it and
  // leaves the tooltip.
  const tooltip = (page: Page, id: string) => page.locator(`#${id} > div`).filter({ hasText: /\d/ }).last();

  test('sends both requests at once with the chosen ids, today and the month', async ({ page, openApp, backend }) => {
    // With both replies held for 1500 ms, a request that waited for the other's answer would be
    // logged at least that much later, well outside the 1000 ms allowed below.
    await backend.script([
      { path: POWER, passThrough: true, delayMs: 1500 },
      { path: HOURS, passThrough: true, delayMs: 1500 },
    ]);
    const dates = await openComparison(page, openApp, backend);
    await expect.poll(async () => (await requests(backend, HOURS)).length + (await requests(backend, POWER)).length).toBe(2);
    // Both went out together, long before either delayed reply came back.
    const [p] = await requests(backend, POWER);
    const [h] = await requests(backend, HOURS);
    expect(Math.abs(p.at - h.at)).toBeLessThan(1000);
    expect(p.body).toEqual({ psIds: [gap, other.psId], dateStr: dates.today, searchType: 0 });
    expect(h.body).toEqual({ psIds: [gap, other.psId], dateStr: dates.month, searchType: 1 });
    await expect(power(page).getByTestId('period-picker')).toHaveText(dates.today);
    await expect(hours(page).getByTestId('period-picker')).toHaveText(dates.month);
    await expect(hours(page).getByTestId('period-select-box')).toHaveText('月');
  });

  test('forward on today is refused and turns both forward arrows; one back step sends yesterday', async ({ page, openApp, backend }) => {
    const dates = await openComparison(page, openApp, backend);
    await expect.poll(async () => (await requests(backend, POWER)).length).toBe(1);
    const forward = topPage(page).getByTestId('period-forward');
    await expect(forward).toHaveCount(2);
    for (const arrow of await forward.all()) await expect(arrow).toHaveCSS('color', 'rgb(211, 214, 222)');
    await power(page).getByTestId('period-forward').tap();
    await expect(toast(page)).toHaveText('当前日期不可选择');
    // The tap was on the power section, yet the arrow in the hours section changes colour too, so
    // both are checked. The step back further down restores both.
    for (const arrow of await forward.all()) await expect(arrow).toHaveCSS('color', 'rgb(109, 113, 123)');
    await expect(power(page).getByTestId('period-picker')).toHaveText(dates.today);
    // A refused step must not ask for data again, so the count stays at the request made on
    // opening.
    expect(await requests(backend, POWER)).toHaveLength(1);
    await power(page).getByTestId('period-back').tap();
    await expect(power(page).getByTestId('period-picker')).toHaveText(dates.yesterday);
    await expect.poll(async () => (await lastBody(backend, POWER))?.dateStr).toBe(dates.yesterday);
    for (const arrow of await forward.all()) await expect(arrow).toHaveCSS('color', 'rgb(211, 214, 222)');
  });

  test('a period choice starts again at the current month and year; Total sends null and hides the stepper', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    // The language is set before the comparison opens because the period options are picked by
    // their English texts below.
    await inApp(page, (h) => h.switchLanguage('en'));
    const dates = await phoneDates(page);
    await inApp(page, (h, psIds) => h.nav.navigateTo({ path: '/view/monitor/psContrast/index', query: { psIds: JSON.stringify(psIds) } }), [gap, other.psId]);
    await expect.poll(async () => (await requests(backend, HOURS)).length).toBe(1);
    // Going two months back first gives the reset something to undo. In January 2026 this leads to
    // 2025-11; choosing the year must then send 2026 and not 2025, and returning to the month must
    // send 2026-01.
    await hours(page).getByTestId('period-back').tap();
    await hours(page).getByTestId('period-back').tap();
    await expect(hours(page).getByTestId('period-picker')).toHaveText(dates.month2);
    await expect.poll(async () => (await lastBody(backend, HOURS))?.dateStr).toBe(dates.month2);

    const choose = async (text: string) => {
      await hours(page).getByTestId('period-select-box').tap();
      await hours(page).getByRole('option', { name: text }).tap();
    };
    await choose('Year');
    await expect.poll(async () => lastBody(backend, HOURS)).toEqual({ psIds: [gap, other.psId], dateStr: dates.year, searchType: 2 });
    await expect(hours(page).getByTestId('period-picker')).toHaveText(dates.year);
    await choose('Mth');
    await expect.poll(async () => lastBody(backend, HOURS)).toEqual({ psIds: [gap, other.psId], dateStr: dates.month, searchType: 1 });
    await expect(hours(page).getByTestId('period-picker')).toHaveText(dates.month);
    await choose('Total');
    // Total covers no single period, so the date is sent as null, and the picker and back arrow
    // must be gone afterwards.
    await expect.poll(async () => lastBody(backend, HOURS)).toEqual({ psIds: [gap, other.psId], dateStr: null, searchType: 3 });
    await expect(hours(page).getByTestId('period-picker')).toHaveCount(0);
    await expect(hours(page).getByTestId('period-back')).toHaveCount(0);
  });

  test('the power chart is drawn: its tooltip shows the time and both stations, "--" for the gap', async ({ page, openApp, backend }) => {
    await openComparison(page, openApp, backend);
    await expect.poll(async () => (await requests(backend, POWER)).length).toBe(1);
    const canvas = page.locator('#psContrastPower canvas');
    await expect(canvas).toBeVisible();
    // The curve is drawn some time after its request was logged, so the painted pixels are counted
    // repeatedly. Requiring more than 2000 keeps a few stray marks from passing for a chart.
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
          let painted = 0;
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
          return painted;
        }),
      )
      .toBeGreaterThan(2000);
    // 12:30, inside the gap of the first station.
    await hover(page, 'psContrastPower', 50, 96);
    const tip = tooltip(page, 'psContrastPower');
    await expect(tip).toBeVisible();
    const lines = (await tip.innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
    // One line for the time and one per station, in the order of the ids in the query, so the
    // station with the gap comes first.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('12:30');
    expect(lines[1]).toBe('-- kW');
    expect(lines[2]).toMatch(/^\d+(\.\d+)? kW$/);
  });

  test('only the reply to the latest month step is drawn; a code 500 keeps the chart as it was', async ({ page, openApp, backend, traffic }) => {
    const dates = await openComparison(page, openApp, backend);
    await expect.poll(async () => (await requests(backend, HOURS)).length).toBe(1);
    // Scripted after the opening request was logged, so the delay falls on the first step back and
    // not on that request.
    await backend.script({ path: HOURS, passThrough: true, delayMs: 1500 });
    let replies = 0;
    // The request path may carry a prefix, so only its end is compared. Counting replies in the
    // browser shows when the late one has really arrived, which the back end's log cannot tell.
    page.on('response', (r) => new URL(r.url()).pathname.endsWith(HOURS) && replies++);
    await hours(page).getByTestId('period-back').tap();
    await hours(page).getByTestId('period-back').tap();
    await expect.poll(async () => (await requests(backend, HOURS)).length).toBe(3);
    // The delayed reply (the first step) arrives after the second, and is handled.
    await expect.poll(() => replies, { timeout: 4000 }).toBe(2);
    await traffic.idle();
    // Aims at the first day. A month with fewer than 31 days has wider slots, so the same spot
    // still falls into its first one. Had the late reply been drawn, the tooltip would show the
    // month before the current one.
    await hover(page, 'psContrastHours', 0, 31);
    const tip = tooltip(page, 'psContrastHours');
    await expect(tip).toBeVisible();
    expect((await tip.innerText()).split('\n')[0].trim()).toBe(`${dates.month2}-01`);

    // Today's curve ends at 15:15: at 20:00 both stations show "--".
    await hover(page, 'psContrastPower', 80, 96);
    const powerTip = tooltip(page, 'psContrastPower');
    await expect(powerTip).toContainText('20:00');
    await backend.script({ path: POWER, code: 500, msg: '对比服务繁忙，请稍后再试' });
    await power(page).getByTestId('period-back').tap();
    await expect(toast(page)).toHaveText('对比服务繁忙，请稍后再试');
    // The picker does move to yesterday although the request failed; it is the chart that keeps
    // its earlier content.
    await expect(power(page).getByTestId('period-picker')).toHaveText(dates.yesterday);
    // Leaving the chart and coming back makes the tooltip appear anew from the data the chart
    // holds now, instead of reading the text left from before the failed request.
    await page.mouse.move(5, 5);
    await hover(page, 'psContrastPower', 80, 96);
    await expect(powerTip).toBeVisible();
    const lines = (await powerTip.innerText()).split('\n').map((l) => l.trim()).filter(Boolean);
    expect(lines).toEqual(['20:00', '-- kW', '-- kW']);
  });
});
