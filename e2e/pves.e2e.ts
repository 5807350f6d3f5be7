/*
 * Runs the PVES dashboard in a browser against a scriptable back end and checks both what the
 * screen shows and what it asks for. Tests begin with openDashboard, which sets both clocks, signs
 * in, stores a station and navigates. From there a test usually queues replies with
 * backend.script, taps or advances the page clock, then reads the screen through the small locator
 * helpers and the request log through requests and bodies. The log is shared state that keeps
 * growing, so tests clear it before a step whose requests they want to count from zero.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor } from './support/waits';

// The page and the back end share one fixed morning: 2024-03-01 (a leap year) at 10:00.
const T0 = '2024-03-01T10:00:00+08:00';
const ROUTE = '/view/monitor/details/page/powerStation/';
const AGG = '/app/report/pves/list_agg';
const POWER = '/app/detail/pves/power';
const ANALYSIS = '/app/detail/pvesAnalysis';

type Fields = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults. A key given as undefined also
 * wins: { currentDt: undefined } takes the figure away instead of leaving the default 3, which is
 * how a test produces a reply without it.
 */
function pvesOverview(over: Fields = {}): Fields {
  return {
    psId: 10301, psName: '珀湾光储一体化电站', psType: 'PVES', currentDt: 3, gridPower: -120.5, loadPower: 380.25, esacPower: 12.5, soc: 80,
    acPower: 1221.01, stateInfo: '1', pvType: '1', psProvince: '东溟省', psCity: '澄屿市', psCounty: '珀湾区', psAddr: '珀湾新区光明路2号',
    runDate: '2022-08-19 10:30:00', capacity: 3200, esCapacity: 1500, batteryCapacity: 3000, batteryType: '1', contactPerson: '陈望舒',
    psPhone: '13800010301', ...over,
  };
}

interface OpenOptions {
  /** The dashboard's own route, or the station detail frame that mounts it on its Overview tab. */
  via?: 'route' | 'frame';
  /** Overview replies, one per poll in this order; the real route answers after the last. */
  overviews?: Fields[];
  /** Switched to before the dashboard opens (its period kinds are taken when it is created). */
  language?: 'zh' | 'en';
}

/**
 * Signs in on the fixed morning, stores the first PVES station of the signed-in list as the
 * station list does, and opens its dashboard. Gives back the stored record.
 */
async function openDashboard(page: Page, openApp: (o?: object) => Promise<void>, backend: Backend, o: OpenOptions = {}): Promise<Fields> {
  // The fake clock has to be in place before the app loads, or timers the app starts early would
  // run on real time and fastForward would not move them. The back end gets the same moment so
  // that both sides agree on what today is.
  await page.clock.install({ time: new Date(T0) });
  await backend.setClock(T0);
  // Queued before the app opens, so the dashboard's first overview request already meets the first
  // entry rather than the real route.
  if (o.overviews?.length) await backend.script(o.overviews.map((data) => ({ path: '/app/detail/overview', data })));
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  // The station list reaches storage some time after sign-in. Without this wait the find below
  // could return undefined, and an empty record would be stored as the current station.
  await page.waitForFunction(() => {
    const list = (window as any).__lumora?.StorageWrapper.get('psList');
    return Array.isArray(list) && list.some((s: { psType?: string }) => s.psType === 'PVES');
  });
  const station = await inApp(page, (h) => {
    const record = (h.StorageWrapper.get('psList') as Array<{ psType: string }>).find((s) => s.psType === 'PVES');
    h.StorageWrapper.set('currentPower', record);
    return record;
  });
  if (o.language) await inApp(page, (h, lang) => h.switchLanguage(lang), o.language);
  if (o.via === 'frame') {
    // The callback runs inside the page and cannot see variables of the test, so the station is
    // handed over as an argument. This route carries psId and psType in its query, while the
    // direct route below relies on the stored currentPower record.
    await inApp(page, (h, s) => h.nav.navigateTo(`/view/monitor/details/showView?psId=${s.psId}&psType=${s.psType}`), station);
  } else {
    await inApp(page, (h) => h.nav.navigateTo('/view/monitor/details/page/powerStation/PVESIndex'));
  }
  await expect(page.locator('[data-screen="PVESIndex"]')).toBeVisible();
  return station as Fields;
}

/**
 * Matches the whole path, not a part of it, and keeps the order of the log, so index 0 is the
 * oldest matching request and at(-1) the newest.
 */
async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}
const bodies = async (backend: Backend, path: string) => (await requests(backend, path)).map((l) => l.body as Fields);

const picture = (page: Page) => page.getByTestId('flow-picture');
const card = (page: Page, key: string) => page.getByTestId(`card-${key}`).getByTestId('card-value');
const share = (page: Page, key: string) => page.getByTestId(`board-${key}`).getByTestId('row-share');
const forward = (page: Page) => page.getByTestId('period-forward');

/**
 * The option list exists to be tapped once the box is open, hence the two taps in this order. The
 * exact match keeps a short label such as 年 from also matching a longer option that contains it.
 */
async function chooseKind(page: Page, label: string): Promise<void> {
  await page.getByTestId('period-select-box').tap();
  await page.getByRole('option', { name: label, exact: true }).tap();
}

/** Moves the pointer onto the middle of the energy-balance chart and gives back its tooltip text. */
async function balanceTooltip(page: Page): Promise<string> {
  const chart = page.getByTestId('chart-pves-cap');
  // Mouse coordinates are relative to the viewport, so the chart is scrolled into view before its
  // box is measured. Waiting for the canvas makes sure a chart has been created there.
  await chart.scrollIntoViewIfNeeded();
  await expect(chart.locator('canvas')).toHaveCount(1);
  // The x below works out like this for a box 360 px wide: 40 + (360 - 60) / 2 = 190 px from its
  // left edge. This holds for a chart with a single label; with more labels the same point could
  // fall on another slot.
  const box = (await chart.boundingBox())!;
  // Left plot edge 40 px, right 20 px: the one label's slot is centred between them.
  const x = box.x + 40 + (box.width - 60) / 2;
  const y = box.y + box.height / 2 - 30;
  // Two moves guarantee real pointer movement. An earlier call may have left the pointer exactly
  // at the target, and a single move to the same place might not bring the tooltip up again.
  await page.mouse.move(x - 10, y);
  await page.mouse.move(x, y);
  // The text filter also matches the divs that enclose the tooltip. Those come earlier in document
  // order, so the last match is the innermost one. Its line breaks are folded into single spaces
  // below, which lets the tests match the text with simple patterns.
  const tip = chart.locator('div').filter({ hasText: '负载用电' }).last();
  await expect(tip).toBeVisible();
  return (await tip.innerText()).replace(/\s+/g, ' ').trim();
}

test.describe('PVES dashboard', () => {
  test('the picture and the figures follow each overview reply', async ({ page, openApp, backend }) => {
    // One reply for each state under test: a picture state with a long power figure, a state with
    // negative storage power, and a reply lacking both the state and the PV power.
    await openDashboard(page, openApp, backend, {
      overviews: [pvesOverview({ currentDt: 10, acPower: 1234.567 }), pvesOverview({ currentDt: 11, esacPower: -3 }), pvesOverview({ currentDt: undefined, acPower: undefined })],
    });
    await expect(picture(page)).toHaveAttribute('src', /\/app\/pves-status\/10\.gif$/);
    // The figure is cut, not rounded: 1234.567 shows as 1,234.56, where rounding would give
    // 1,234.57.
    await expect(page.getByTestId('flow-pv')).toContainText('1,234.56kW');
    await expect(page.getByTestId('flow-grid')).toContainText('-120.5kW');
    await expect(page.getByTestId('flow-load')).toContainText('380.25kW');
    await expect(page.getByTestId('flow-storage')).toContainText('12.5kW/80%');
    // The attribute only proves which name was chosen; requesting it proves that the image is
    // really served.
    const src = (await picture(page).getAttribute('src'))!;
    expect((await page.request.get(src)).status()).toBe(200);

    // fastForward fires a due timer at most once however far it jumps, so this step brings one
    // poll and uses up one scripted reply. runFor could fire the poll several times and skip past
    // the reply being checked.
    await page.clock.fastForward(6000);
    await expect(picture(page)).toHaveCount(0);
    await expect(page.getByTestId('flow-storage-icon')).toHaveAttribute('src', '/static/monitor/detail/power-station/discharge.png');
    await expect(page.getByTestId('flow-pv')).toBeVisible();

    await page.clock.fastForward(6000);
    // With no currentDt the picture falls back to state 0, and with no acPower the PV figure
    // disappears altogether instead of showing a zero.
    await expect(picture(page)).toHaveAttribute('src', /\/app\/pves-status\/0\.png$/);
    await expect(page.getByTestId('flow-pv')).toHaveCount(0);
    // The clock is not advanced here, so the light picture has to come from the theme change
    // itself and not from another poll.
    await inApp(page, (h) => h.store.theme.SET_THEME_CLASS('light'));
    await expect(picture(page)).toHaveAttribute('src', /\/app\/pves-status\/0-light\.png$/);
    await expect(page.locator('[data-screen="PVESIndex"]')).toHaveClass(/theme-light/);
  });

  test('the shares, the ratios and the emission reduction of each reply', async ({ page, openApp, backend }) => {
    const station = await openDashboard(page, openApp, backend);
    // The demo station uses one third of its yield on site.
    expect(await bodies(backend, AGG)).toEqual([{ psId: station.psId, searchType: 0, dateValue: '2024-03-01' }]);
    // The two shares together make up the whole: 100 - 33.333 = 66.667, which is cut to 66.66
    // rather than rounded to 66.67.
    await expect(share(page, 'selfCapacity')).toHaveText('33.333%');
    await expect(share(page, 'pushCapacity')).toHaveText('66.66%');

    // The two replies separate a missing monthXnPercent from a null one. Left out, as in the
    // first, both shares show 0%; sent as null, as in the second, the push share shows 100%. They
    // are used up in order by the two back steps.
    await backend.script([
      { path: AGG, data: { eqHours: 0, comprehensiveEfficiency: 81.2, esEfficiency: 90.5, dbCapacity: 98765.4321, reduceEmissions: 0, selfSufficientRate: 40 } },
      { path: AGG, data: { monthXnPercent: null, dbCapacity: 10 } },
    ]);
    await page.getByTestId('period-back').tap();
    await expect(share(page, 'pushCapacity')).toHaveText('0%');
    await expect(share(page, 'selfCapacity')).toHaveText('0%');
    // A zero that was sent is a real value and shows as 0. The dashes are kept for figures the
    // reply leaves out, as the second step shows.
    await expect(card(page, 'eqHours')).toHaveText('0');
    await expect(card(page, 'esEfficiency')).toHaveText('90.5');
    await expect(page.getByTestId('co2-value')).toHaveText('0');
    await expect(page.getByTestId('board-generation').getByTestId('board-energy')).toHaveText('98,765.43');
    // The pull share is the remainder of selfSufficientRate: 100 - 40 = 60.
    await expect(share(page, 'pullCapacity')).toHaveText('60%');

    await page.getByTestId('period-back').tap();
    await expect(share(page, 'pushCapacity')).toHaveText('100%');
    for (const key of ['eqHours', 'comprehensiveEfficiency', 'esEfficiency']) await expect(card(page, key)).toHaveText('--');
    await expect(page.getByTestId('co2-value')).toHaveText('--');
    await expect(page.getByTestId('ring-generation')).toHaveAttribute('data-rate', '0');
  });

  test('forward refusal, the back step, the total and the report hand-over', async ({ page, openApp, backend, traffic }) => {
    const station = await openDashboard(page, openApp, backend, { language: 'en' });
    await expect(card(page, 'eqHours')).not.toHaveText('');
    await expect(forward(page)).toHaveCSS('color', 'rgb(211, 214, 222)');
    await backend.clearLog();
    // The arrow looks the same on today's date as on an earlier one; its colour changes only once
    // a tap has been refused, and the next step back restores it.
    await forward(page).tap();
    await expect(toast(page)).toHaveText('The current date is not selectable');
    await expect(forward(page)).toHaveCSS('color', 'rgb(109, 113, 123)');
    await expect(page.getByTestId('period-date')).toHaveText('2024-03-01');
    // A request that must not happen can only be shown by watching for a while. The counts after
    // it then cover everything logged since clearLog.
    await expectQuietFor(backend, 300, (l) => l.path === AGG || l.path === POWER, 'loads of the refused day');
    expect(await requests(backend, AGG)).toHaveLength(0);
    expect(await requests(backend, POWER)).toHaveLength(0);

    await page.getByTestId('period-back').tap();
    await expect(forward(page)).toHaveCSS('color', 'rgb(211, 214, 222)');
    await expect(page.getByTestId('period-date')).toHaveText('2024-02-29');
    await expect.poll(() => bodies(backend, AGG)).toEqual([{ psId: station.psId, searchType: 0, dateValue: '2024-02-29' }]);
    // The same station id travels as a number in the AGG body but as text in the query string
    // here, hence String().
    await expect.poll(async () => (await requests(backend, POWER)).map((l) => l.query)).toEqual([{ psId: String(station.psId), dateTime: '2024-02-29' }]);
    await expectQuietFor(backend, 300, (l) => l.path === AGG || l.path === POWER, 'second loads of the day');
    // The polls above pass as soon as one request is there, so they would miss a duplicate.
    // Counting again after the quiet spell catches a day loaded twice.
    expect(await requests(backend, AGG)).toHaveLength(1);
    expect((await requests(backend, POWER)).map((l) => l.query)).toEqual([{ psId: String(station.psId), dateTime: '2024-02-29' }]);

    await backend.clearLog();
    await chooseKind(page, 'Total');
    await expect(page.getByTestId('period-stepper')).toHaveCount(0);
    await expect.poll(() => bodies(backend, AGG)).toEqual([{ psId: station.psId, searchType: 3, dateValue: '' }]);

    // A dashboard request still under way could otherwise be logged after the clear and be taken
    // for the report's own load, which has the same path and body.
    await traffic.idle();
    await backend.clearLog();
    await page.getByTestId('period-report').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', `${ROUTE}PVESReportForms`);
    // The report takes the dashboard's range and asks for it.
    const report = topPage(page);
    // The report uses the same test ids as the dashboard, so these lookups stay within the top
    // page.
    await expect(report.getByTestId('period-select-box')).toHaveText('Total');
    await expect(report.getByTestId('period-stepper')).toHaveCount(0);
    await expect.poll(() => bodies(backend, AGG)).toEqual([{ psId: station.psId, searchType: 3, dateValue: '' }]);
  });

  test('only the reply to the latest of two quick steps shows; a failed step shows "--"', async ({ page, openApp, backend, traffic }) => {
    await openDashboard(page, openApp, backend);
    await expect(card(page, 'eqHours')).not.toHaveText('--');
    // The first step's reply is held back for 1.5 s and the second one's is not, so they arrive in
    // reverse order. Different eqHours values, 2.29 and 2.28, tell which of them is on screen.
    await backend.script([
      { path: AGG, data: { eqHours: 2.29, reduceEmissions: 1.1 }, delayMs: 1500 },
      { path: AGG, data: { eqHours: 2.28, reduceEmissions: 2.2 } },
    ]);
    // The wait is registered before the tap that causes the response and awaited only later; set
    // up afterwards, it could miss it. The date in the request body tells this response from that
    // of the second step.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(AGG) && r.request().postDataJSON()?.dateValue === '2024-02-29');
    await page.getByTestId('period-back').tap();
    await page.getByTestId('period-back').tap();
    await expect(page.getByTestId('period-date')).toHaveText('2024-02-28');
    await expect(card(page, 'eqHours')).toHaveText('2.28');
    // The late reply for 2024-02-29 arrives and is dropped.
    await late;
    await traffic.idle();
    await expect(card(page, 'eqHours')).toHaveText('2.28');
    await expect(page.getByTestId('co2-value')).toHaveText('2.2');

    await backend.script({ path: AGG, code: 500, msg: '统计服务繁忙' });
    await page.getByTestId('period-back').tap();
    await expect(toast(page)).toHaveText('统计服务繁忙');
    // A failed load clears the previous figures, so 2.28 does not stay on screen under a date it
    // does not belong to.
    for (const key of ['eqHours', 'comprehensiveEfficiency', 'esEfficiency']) await expect(card(page, key)).toHaveText('--');
    await expect(page.getByTestId('co2-value')).toHaveText('--');
    await expect(share(page, 'pushCapacity')).toHaveText('0%');
  });

  test('in the station frame: the dashboard with its panel, pop-up and diagram link', async ({ page, openApp, backend }) => {
    const station = await openDashboard(page, openApp, backend, { via: 'frame' });
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
    await expect.poll(async () => (await requests(backend, POWER)).map((l) => l.query)).toEqual([{ psId: String(station.psId), dateTime: '2024-03-01' }]);
    await expect(page.getByTestId('chart-pves-power').locator('canvas')).toHaveCount(1);
    await expect(share(page, 'pushCapacity')).toHaveText('66.66%');
    await page.getByTestId('flow-info').tap();
    const sheet = page.getByTestId('station-info');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('[data-testid^="info-"]')).toHaveCount(12);
    await expect(sheet.getByTestId('info-rs')).toContainText('东溟省澄屿市珀湾区');
    // Taps near the corner of the overlay, because its default tap point, the centre, could be
    // covered by the pop-up.
    await page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
    await page.getByTestId('flow-head').tap({ position: { x: 195, y: 200 } });
    await expect(topPage(page)).toHaveAttribute('data-route', `${ROUTE}svgDetail`);
  });
});

test.describe('PVES statistics panel', () => {
  test('one day request at creation, the year balance with its tooltip, and a month label shortened', async ({ page, openApp, backend }) => {
    const station = await openDashboard(page, openApp, backend);
    await expect.poll(async () => (await requests(backend, POWER)).map((l) => l.query)).toEqual([{ psId: String(station.psId), dateTime: '2024-03-01' }]);
    await expectQuietFor(backend, 300, (l) => l.path === POWER || l.path === ANALYSIS, 'more panel loads');
    expect(await requests(backend, POWER)).toHaveLength(1);
    expect(await requests(backend, ANALYSIS)).toHaveLength(0);
    await expect(page.getByTestId('panel-title-1')).toHaveText('功率曲线');

    await backend.clearLog();
    // The figures balance, with 120 + 30 + 10 = 160 on the supply side and 50 + 40 + 70 = 160 on
    // the use side, and all six differ, so a value shown under the wrong name is noticed.
    await backend.script({ path: ANALYSIS, data: { xaxis: ['2024-05'], dbCapacity: [120], dischargePower: [30], pullCapacity: [10], pushCapacity: [50], chargePower: [40], equipLossCapacity: [70], powerUnit: 'kWh' } });
    await chooseKind(page, '年');
    // The period numbers here are not those of the AGG request: month is 0, year 1 and total 2 for
    // this path, whereas AGG sends searchType 0 for a day and 3 for the total.
    await expect.poll(() => bodies(backend, ANALYSIS)).toEqual([{ psId: station.psId, psType: 'PVES', type: 1, statDate: '2024' }]);
    await expect(page.getByTestId('panel-title-1')).toHaveText('电量统计');
    const yearTip = await balanceTooltip(page);
    expect(yearTip).toMatch(/^05 /);
    for (const [name, value] of [['光伏发电', '120'], ['储能放电', '30'], ['电网购电', '10'], ['上网电量', '50'], ['储能充电', '40'], ['负载用电', '70']]) {
      expect(yearTip).toContain(`${name}: ${value}`);
    }
    // The exported amount has to read as a plain 50 in the tooltip, without a minus sign.
    expect(yearTip).not.toContain('-50');

    // The day comes without a leading zero: 2024-05-7 must be shortened to its last part and
    // padded to 07. The label follows the reply, not the chosen month, 2024-03.
    await backend.script({ path: ANALYSIS, data: { xaxis: ['2024-05-7'], dbCapacity: [12], dischargePower: [3], pullCapacity: [1], pushCapacity: [5], chargePower: [4], equipLossCapacity: [7] } });
    await chooseKind(page, '月');
    await expect.poll(() => bodies(backend, ANALYSIS).then((b) => b.at(-1))).toEqual({ psId: station.psId, psType: 'PVES', type: 0, statDate: '2024-03' });
    await page.mouse.move(5, 5);
    // The chart may still hold the year's data at the first attempt, so the whole hover is
    // repeated until the new text appears. The pointer was moved away beforehand to let go of the
    // old tooltip.
    await expect.poll(() => balanceTooltip(page)).toMatch(/^07 光伏发电: 12/);
  });

  test('the timer asks for the day curves every 120 s, and the balance too on a period kind', async ({ page, openApp, backend }) => {
    await openDashboard(page, openApp, backend);
    // Both first loads must be in the log before it is cleared, or they would be counted as the
    // timer's requests.
    await expect.poll(async () => (await requests(backend, POWER)).length).toBe(1);
    await chooseKind(page, '累计');
    await expect.poll(async () => (await requests(backend, ANALYSIS)).length).toBe(1);
    await backend.clearLog();
    await page.clock.fastForward(120000);
    await expect.poll(async () => [(await requests(backend, POWER)).length, (await requests(backend, ANALYSIS)).length]).toEqual([1, 1]);
    expect((await bodies(backend, ANALYSIS))[0]).toMatchObject({ type: 2, statDate: '' });
  });
});
