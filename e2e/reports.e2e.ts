/*
 * Drives the station report pages in a browser against a scripted back end and checks both what
 * they show and which report requests they send. A test signs in with a fixed clock and a chosen
 * station, reaches a report page through its dashboard or directly by route and query, then steps
 * the period or changes its range. Replies are scripted before the tap that asks for them. The
 * back end's log is the shared state: it is cleared just before the part under test, so that a
 * later comparison of request bodies covers that part alone.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor, type Traffic } from './support/waits';

// The page and the back end share one fixed morning: 2024-03-01 (a leap year) at 10:00.
const T0 = '2024-03-01T10:00:00+08:00';
/**
 * Page names are appended to this prefix, as in `PVIndex` for a dashboard and `PVReportForms` for
 * its report.
 */
const ROUTE = '/view/monitor/details/page/powerStation/';
const PV_API = '/app/detail/pvIndicator';
const ES_API = '/app/report/es/list_agg';
const PVES_API = '/app/report/pves/list_agg';

/**
 * The `psId` here comes back in the expected request bodies, and `psName` in the expected report
 * title, so a change to a station must be carried into those checks.
 */
const PV_STATION = { psId: 10101, psType: 'PV', psName: '岚川晴川工业园屋顶光伏电站' };
const ES_STATION = { psId: 10201, psType: 'ES', psName: '岚川晴川储能电站' };
const PVES_STATION = { psId: 10301, psType: 'PVES', psName: '珀湾光储一体化电站' };

type Fields = Record<string, unknown>;
/**
 * Without `as const` the fields have the types number and string, which is why the ES and PVES
 * stations fit this type too.
 */
type Station = typeof PV_STATION;

/**
 * Both clocks are set before the app opens, so the app and the back end agree on today from the
 * first request. The station is stored last, after the sign-in, so a page that reads
 * `currentPower` has to be opened after this returns. The PVES page does so when it gets no query.
 */
async function signInAt(page: Page, openApp: (o?: object) => Promise<void>, backend: Backend, station: Station): Promise<void> {
  await page.clock.install({ time: new Date(T0) });
  await backend.setClock(T0);
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  await inApp(page, (h, st) => h.StorageWrapper.set('currentPower', st), station);
}

/** Opens a page of the stack by route and query, as another screen would. */
async function open(page: Page, path: string, query: Fields = {}): Promise<void> {
  await inApp(page, (h, t) => h.nav.navigateTo(t), { path, query });
  // Locators built on `topPage` follow whatever page is on top, so the route is awaited before a
  // caller looks for figures.
  await expect(topPage(page)).toHaveAttribute('data-route', path);
}

/** Opens a dashboard by its route and, once its first figures are in, its report page. */
async function viaDashboard(page: Page, backend: Backend, type: 'PV' | 'ES' | 'PVES'): Promise<void> {
  // Ends with the dashboard visible. The caller taps `period-report` itself, because the cases
  // differ in whether the figures have arrived, are still delayed or have failed at that moment.
  await open(page, `${ROUTE}${type}Index`);
  await expect(page.locator(`[data-screen="${type}Index"]`)).toBeVisible();
}

/**
 * Keeps the bodies in log order, so one `toEqual` on the result checks the number of requests,
 * their order and their contents together.
 */
const sent = async (backend: Backend, path: string) => (await backend.log()).filter((l) => l.path === path).map((l) => l.body as Fields);
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * The lookup is limited to the top page because several tests open a report over another one, and
 * the same test id could then match in a page further down the stack.
 */
const fig = (page: Page, key: string) => topPage(page).getByTestId(`fig-${key}`);
const item = (page: Page, key: string) => topPage(page).getByTestId(`item-${key}`).getByTestId('item-value');
const itemLabel = (page: Page, key: string) => topPage(page).getByTestId(`item-${key}`).getByTestId('item-label');
const tile = (page: Page, key: string) => topPage(page).getByTestId(`tile-${key}`).getByTestId('tile-value');
const date = (page: Page) => topPage(page).getByTestId('period-date');
const back = (page: Page) => topPage(page).getByTestId('period-back');
const forward = (page: Page) => topPage(page).getByTestId('period-forward');

/**
 * The kind is picked by its full label, so an option that merely contains the character does not
 * match. The choice takes effect at once, which means a failing reply has to be scripted before
 * this is called.
 */
async function chooseKind(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('period-select-box').tap();
  await topPage(page).getByRole('option', { name: label, exact: true }).tap();
}

/** Waits until the app's requests have settled, then forgets the log. */
async function quiet(traffic: Traffic, backend: Backend): Promise<void> {
  // The order matters: clearing first would let a request that is still on its way land in the
  // fresh log and be counted against the next step.
  await traffic.idle();
  await backend.clearLog();
}

/** No report request for `ms`: what a page that must ask nothing more is held to. */
const noneFor = (backend: Backend, api: string, ms: number) => expectQuietFor(backend, ms, (l) => l.path === api, `${api} requests`);

/**
 * The values are edge cases for the formatter. 1000.567 has a third decimal to cut, 0 and '0'
 * differ only in type, -0.5 is negative, and null and false stand in for a missing figure.
 * `nbqCapacity` and `maxPower` belong to rows that are checked later in the test.
 */
const PV_FIGURES = { dbCapacity: 1000.567, selfCapacity: 0, pushCapacity: '0', eqHours: -0.5, theoryCapacity: null, comprehensiveEfficiency: false, selfCapacityProp: 40, co2: 1.23, nbqCapacity: 12, maxPower: 88.5 };

test.describe('PV report', () => {
  test('opens on the dashboard figures without a request, keeps two labels in Chinese and steps back to the period layout', async ({ page, openApp, backend, traffic }) => {
    await backend.script({ path: PV_API, data: { sysReportVo: PV_FIGURES }, times: 3 });
    await signInAt(page, openApp, backend, PV_STATION);
    await viaDashboard(page, backend, 'PV');
    // Waiting for this figure makes sure the dashboard has something to hand over. The decimals
    // are cut, not rounded: 1000.567 gives 1,000.56, where rounding would give 1,000.57.
    await expect(page.getByTestId('card-dbCapacity').getByTestId('card-value')).toHaveText('1,000.56');
    // The dashboard asks the same path as the report page, so its own requests must be finished
    // and forgotten before the empty log further down can say anything about the report.
    await quiet(traffic, backend);
    await page.getByTestId('period-report').tap();
    await expect(screen(page, 'PVReportForms')).toBeVisible();
    await expect(topPage(page).getByTestId('report-title')).toHaveText(PV_STATION.psName);
    await expect(topPage(page).getByTestId('period-select-box')).toHaveText('日');
    await expect(date(page)).toHaveText('2024-03-01');
    await expect(fig(page, 'dbCapacity')).toHaveText('1,000.56 kWh');
    // A numeric 0 is shown as a dash here, while the string '0' on the next tile stays a zero. The
    // two must not be merged into one test for emptiness.
    await expect(tile(page, 'selfCapacity')).toHaveText('-');
    await expect(tile(page, 'pushCapacity')).toHaveText('0');
    await expect(item(page, 'eqHours')).toHaveText('-0.5');
    await expect(item(page, 'theoryCapacity')).toHaveText('-');
    await expect(item(page, 'comprehensiveEfficiency')).toHaveText('-');
    await expect(topPage(page).getByTestId('ring')).toHaveAttribute('data-rate', '40');
    await expect(topPage(page).getByTestId('co2-value')).toHaveText('1.23');
    // On today's date the inverter and weather cards are absent. They appear below, once the page
    // has stepped back to 2024-02-29.
    await expect(topPage(page).getByTestId('inverter-card')).toHaveCount(0);
    await expect(topPage(page).getByTestId('weather-card')).toHaveCount(0);
    // The watch covers the next 300 ms, and the log read after it covers the whole time since
    // `quiet`, including the moment the page opened.
    await noneFor(backend, PV_API, 300);
    expect(await sent(backend, PV_API)).toEqual([]);

    // The language changes while the report is open. The third label turning English shows that
    // the switch has reached the page, so the two Chinese labels are fixed ones and not just late.
    await inApp(page, (h) => h.switchLanguage('en'));
    await expect(itemLabel(page, 'totalRadiation')).toHaveText('总辐射量(MJ/m²)');
    await expect(itemLabel(page, 'nbqCapacity')).toHaveText('逆变器发电量(kWh)');
    await expect(itemLabel(page, 'eqHours')).toHaveText('PV Equiv-Hours(h)');

    // The capacity differs from the handed 1000.567, so 2,000 on screen can only come from the
    // reply to this step. The other figures are kept so that `maxPower` has a value when its row
    // is checked.
    await backend.script({ path: PV_API, data: { sysReportVo: { ...PV_FIGURES, dbCapacity: 2000 } } });
    await back(page).tap();
    await expect(date(page)).toHaveText('2024-02-29');
    await expect(fig(page, 'dbCapacity')).toHaveText('2,000 kWh');
    await expect(topPage(page).getByTestId('inverter-card')).toBeVisible();
    await expect(topPage(page).getByTestId('weather-card')).toBeVisible();
    await expect(item(page, 'maxPower')).toHaveText('88.5');
    // The PV page uses `searchType` 1 for a day. One back step from 1 March in a leap year asks
    // for 29 February, and asks once.
    expect(await sent(backend, PV_API)).toEqual([{ psId: 10101, searchType: 1, dateValue: '2024-02-29' }]);
  });

  test('a reply without report values blanks every figure; an unusable query opens on today and sends nothing', async ({ page, openApp, backend }) => {
    await signInAt(page, openApp, backend, PV_STATION);
    // Opened without a dashboard, the page takes its figures from `PVFormsInfo` and its period
    // from `params`, both JSON text. `searchType` 2 is the month on this page, so the label reads
    // 月 and the date has no day.
    await open(page, `${ROUTE}PVReportForms`, { PVFormsInfo: JSON.stringify(PV_FIGURES), psName: PV_STATION.psName, params: JSON.stringify({ psId: 10101, searchType: 2, dateValue: '2024-02' }) });
    await expect(topPage(page).getByTestId('period-select-box')).toHaveText('月');
    await expect(date(page)).toHaveText('2024-02');
    await expect(fig(page, 'dbCapacity')).toHaveText('1,000.56 kWh');
    // The reply succeeds but carries no figures. The handed ones must not stay on screen under the
    // new month: each value becomes a dash, the units remain, and the ring falls back to a rate of
    // 0.
    await backend.script({ path: PV_API, data: { sysReportVo: null } });
    await back(page).tap();
    await expect(date(page)).toHaveText('2024-01');
    await expect(fig(page, 'dbCapacity')).toHaveText('- kWh');
    await expect(fig(page, 'monthXnPercent')).toContainText('-%');
    for (const key of ['eqHours', 'maxPower', 'avgHumidity']) await expect(item(page, key)).toHaveText('-');
    await expect(topPage(page).getByTestId('co2-value')).toHaveText('-');
    await expect(topPage(page).getByTestId('ring')).toHaveAttribute('data-rate', '0');

    await backend.clearLog();
    // The first query lacks `psName` and the second has `params` that do not parse. Both carry
    // valid figures, yet the page shows dashes, an empty title and today, so a query counts as a
    // whole or not at all.
    for (const query of [
      { PVFormsInfo: JSON.stringify(PV_FIGURES), params: JSON.stringify({ psId: 10101, searchType: 2, dateValue: '2024-02' }) },
      { PVFormsInfo: JSON.stringify(PV_FIGURES), psName: PV_STATION.psName, params: '{not json' },
    ]) {
      await open(page, `${ROUTE}PVReportForms`, query);
      await expect(topPage(page).getByTestId('period-select-box')).toHaveText('日');
      await expect(date(page)).toHaveText('2024-03-01');
      await expect(fig(page, 'dbCapacity')).toHaveText('- kWh');
      await expect(topPage(page).getByTestId('report-title')).toHaveText('');
    }
    // The log was cleared before the loop, so this one check covers both openings.
    await noneFor(backend, PV_API, 300);
    expect(await sent(backend, PV_API)).toEqual([]);
  });

  test('the newest of two quick steps shows; a failed step returns to the figures shown and sends nothing more', async ({ page, openApp, backend, traffic }) => {
    await signInAt(page, openApp, backend, PV_STATION);
    await open(page, `${ROUTE}PVReportForms`, { PVFormsInfo: JSON.stringify(PV_FIGURES), psName: PV_STATION.psName, params: JSON.stringify({ psId: 10101, searchType: 1, dateValue: '2024-03-01' }) });
    // Replies are used in the order listed. The step to 2024-02-29 gets 111 after 1.5 seconds and
    // the step to 2024-02-28 gets 222 at once, so they arrive in the reverse order of the taps.
    await backend.script([
      { path: PV_API, data: { sysReportVo: { dbCapacity: 111 } }, delayMs: 1500 },
      { path: PV_API, data: { sysReportVo: { dbCapacity: 222 } } },
    ]);
    await back(page).tap();
    await back(page).tap();
    await expect(date(page)).toHaveText('2024-02-28');
    await expect(fig(page, 'dbCapacity')).toHaveText('222 kWh');
    // The older step's late reply lands and is dropped.
    await traffic.idle();
    // The same check is repeated after the wait because 111 would be showing now if the last reply
    // to arrive decided the figures.
    await expect(fig(page, 'dbCapacity')).toHaveText('222 kWh');

    await backend.clearLog();
    await backend.script({ path: PV_API, code: 500, msg: '统计服务繁忙' });
    // The year is asked for and refused with an error. The page then has to put back the range,
    // the date and the figures together, here 日, 2024-02-28 and 222.
    await chooseKind(page, '年');
    await expect(toast(page)).toHaveText('统计服务繁忙');
    await expect(topPage(page).getByTestId('period-select-box')).toHaveText('日');
    await expect(date(page)).toHaveText('2024-02-28');
    await expect(fig(page, 'dbCapacity')).toHaveText('222 kWh');
    // Putting the old range back changes the selection again, which could itself start a load. The
    // half second of silence and the single logged year request show that it does not.
    await noneFor(backend, PV_API, 500);
    expect(await sent(backend, PV_API)).toEqual([{ psId: 10101, searchType: 3, dateValue: '2024' }]);
  });
});

test.describe('report stepping and ES report', () => {
  test('forward refusals, back across the year, the day picker ending yesterday and the total', async ({ page, openApp, backend }) => {
    await signInAt(page, openApp, backend, ES_STATION);
    // The ES page counts its ranges from 0, so `searchType` 0 is the day. Handing over today puts
    // the stepper at its upper end for the refusal that follows.
    await open(page, `${ROUTE}ESReportForms`, { ESFormsInfo: '{}', psName: ES_STATION.psName, params: JSON.stringify({ psId: 10201, searchType: 0, dateValue: '2024-03-01' }) });
    await expect(fig(page, 'esEfficiency')).toHaveText('-%');
    await expect(topPage(page).getByTestId('panel-charge').getByTestId('panel-value')).toHaveText('-');
    await backend.clearLog();

    await forward(page).tap();
    await expect(toast(page)).toHaveText('不能超过当前日期');
    // The second picker column holds the months. The picker ends on yesterday, 2024-02-29, so
    // although today is in March the last month offered is 02. Cancelling leaves 2024-03-01 in
    // place, and the back step starts from there.
    await topPage(page).getByTestId('period-picker').tap();
    const months = page.getByTestId('period-picker-popup').locator('.van-picker-column').nth(1).locator('.van-picker-column__item');
    await expect(months.last()).toHaveText('02');
    await page.getByTestId('period-picker-popup').locator('.van-picker__cancel').tap();
    await back(page).tap();
    await expect(date(page)).toHaveText('2024-02-29');

    // Changing to months goes to the current month, 2024-03, and not to the month of the day
    // shown. That is why the forward tap is refused at once and two back steps lead to 2024-01.
    await chooseKind(page, '月');
    await forward(page).tap();
    await expect(toast(page)).toHaveText('不能超过当前月份');
    await back(page).tap();
    await back(page).tap();
    await expect(date(page)).toHaveText('2024-01');
    await back(page).tap();
    await expect(date(page)).toHaveText('2023-12');

    await chooseKind(page, '年');
    await forward(page).tap();
    await expect(toast(page)).toHaveText('不能超过当前年份');
    await chooseKind(page, '累计');
    await expect(topPage(page).getByTestId('period-stepper')).toHaveCount(0);
    // Polled, because the request for the total may not be in the log yet. Each accepted change
    // appears once in order, while the three refused forward taps and the cancelled picker leave
    // no entry. The total has no date, so its `dateValue` is empty.
    await expect
      .poll(() => sent(backend, ES_API))
      .toEqual([
        { psId: 10201, searchType: 0, dateValue: '2024-02-29' },
        { psId: 10201, searchType: 1, dateValue: '2024-03' },
        { psId: 10201, searchType: 1, dateValue: '2024-02' },
        { psId: 10201, searchType: 1, dateValue: '2024-01' },
        { psId: 10201, searchType: 1, dateValue: '2023-12' },
        { psId: 10201, searchType: 2, dateValue: '2024' },
        { psId: 10201, searchType: 3, dateValue: '' },
      ]);
  });

  test('ES: "{}" from a dashboard without a reply, unscaled shares, counts and a reply without data', async ({ page, openApp, backend }) => {
    // The three-second delay keeps the dashboard without figures while the test taps through to
    // the report.
    await backend.script({ path: ES_API, passThrough: true, delayMs: 3000 });
    await signInAt(page, openApp, backend, ES_STATION);
    await viaDashboard(page, backend, 'ES');
    // The log is cleared without waiting for traffic to settle. Waiting would let the delayed
    // reply arrive, and the case of a dashboard with nothing to hand over would be lost.
    await backend.clearLog();
    await page.getByTestId('period-report').tap();
    await expect(screen(page, 'ESReportForms')).toBeVisible();
    await expect(fig(page, 'esEfficiency')).toHaveText('-%');
    await expect(topPage(page).getByTestId('count-card').getByTestId('item-value').first()).toHaveText('-');
    await expect(topPage(page).getByTestId('revenue-card')).toHaveCount(0);
    await noneFor(backend, ES_API, 300);
    expect(await sent(backend, ES_API)).toEqual([]);

    // The shares of 30 and 20 add up to 50 on purpose, to show that the bar is not stretched to
    // fill. `gchargePower` is left out although its share is given, and `dischargeTimes` is 0;
    // both end up as a dash.
    await backend.script({ path: ES_API, data: { esEfficiency: 91.239, chargePower: 1200, pchargePowerProp: 30, gchargePowerProp: 20, pchargePower: 360, chargeTimes: 12, dischargeTimes: 0, esDayProfit: 5000.5 } });
    await back(page).tap();
    await expect(fig(page, 'esEfficiency')).toHaveText('91.23%');
    const charge = topPage(page).getByTestId('panel-charge');
    await expect(charge.getByTestId('segment-pchargePowerProp')).toHaveAttribute('style', /width: 30%/);
    await expect(charge.getByTestId('segment-gchargePowerProp')).toHaveAttribute('style', /width: 20%/);
    // Style widths alone do not prove the drawn size, so the boxes are measured as well. With a
    // track of 300 pixels the segments take 90 and 60, together 150, which is half. Rounding
    // absorbs fractions of a pixel.
    const [track, first, second] = await Promise.all([
      charge.getByTestId('bar').boundingBox(),
      charge.getByTestId('segment-pchargePowerProp').boundingBox(),
      charge.getByTestId('segment-gchargePowerProp').boundingBox(),
    ]);
    expect(Math.round(first!.width + second!.width)).toBe(Math.round(track!.width / 2));
    await expect(charge.getByTestId('chip-pchargePower').getByTestId('chip-value')).toHaveText('360');
    await expect(charge.getByTestId('chip-gchargePower').getByTestId('chip-value')).toHaveText('-');
    await expect(item(page, 'chargeTimes')).toHaveText('12');
    await expect(item(page, 'dischargeTimes')).toHaveText('-');
    await expect(fig(page, 'esDayProfit')).toHaveText('5,000.5');

    // Here the whole `data` is null, not just a field in it. The figures of 2024-02-29 must go,
    // and the segment shrinks to 0%. The `charge` locator can be used again because a locator
    // looks its element up anew for each check.
    await backend.script({ path: ES_API, data: null });
    await back(page).tap();
    await expect(date(page)).toHaveText('2024-02-28');
    await expect(fig(page, 'esEfficiency')).toHaveText('-%');
    await expect(item(page, 'chargeTimes')).toHaveText('-');
    await expect(charge.getByTestId('segment-pchargePowerProp')).toHaveAttribute('style', /width: 0%/);
  });
});

test.describe('PVES report', () => {
  test('without a query: yesterday; a query of another day loads twice; today hides the weather rows and revenue', async ({ page, openApp, backend }) => {
    await signInAt(page, openApp, backend, PVES_STATION);
    // With no query the page starts on yesterday, 2024-02-29, and takes the station from storage.
    // That is one load, as the start value does not change afterwards.
    await open(page, `${ROUTE}PVESReportForms`);
    await expect(date(page)).toHaveText('2024-02-29');
    await expect(topPage(page).getByTestId('report-title')).toHaveText(PVES_STATION.psName);
    await expect.poll(() => sent(backend, PVES_API)).toEqual([{ psId: 10301, searchType: 0, dateValue: '2024-02-29' }]);
    await expect(topPage(page).getByTestId('revenue-card')).toBeVisible();
    await expect(item(page, 'avgPanelTemp')).toBeVisible();

    await backend.clearLog();
    // `pickerField` names the range, and of the three times only the one belonging to it counts:
    // with 'day' the page uses `dayTime` and ignores the month and the year.
    const form = { psId: 10301, psType: 'PVES', pickerField: 'day', dayTime: '2024-02-20', monthTime: '2024-03', yearTime: '2024' };
    await open(page, `${ROUTE}PVESReportForms`, { queryForm: JSON.stringify(form) });
    await expect(date(page)).toHaveText('2024-02-20');
    const body = { psId: 10301, searchType: 0, dateValue: '2024-02-20' };
    // Both requests carry the handed day. None may go out for 2024-02-29, the day the page would
    // start on by itself.
    await expect.poll(() => sent(backend, PVES_API)).toEqual([body, body]);

    await backend.clearLog();
    await open(page, `${ROUTE}PVESReportForms`, { queryForm: JSON.stringify({ ...form, dayTime: '2024-03-01' }) });
    await expect(date(page)).toHaveText('2024-03-01');
    // This row stays on today's page, so seeing it first shows that the list has been drawn and
    // that the absence of the six rows below means something.
    await expect(item(page, 'totalRadiation')).toBeVisible();
    for (const key of ['sunshineHours', 'peakSunshineHours', 'avgWindSpeed', 'avgTemperature', 'avgHumidity', 'avgPanelTemp']) {
      await expect(topPage(page).getByTestId(`item-${key}`)).toHaveCount(0);
    }
    await expect(topPage(page).getByTestId('revenue-card')).toHaveCount(0);

    // Forward at today: toast and a grey arrow; a range change keeps it, a back step restores it.
    await backend.clearLog();
    await forward(page).tap();
    await expect(toast(page)).toHaveText('当前日期不可选择');
    await expect(forward(page)).toHaveCSS('color', 'rgb(109, 113, 123)');
    await chooseKind(page, '月');
    await expect(forward(page)).toHaveCSS('color', 'rgb(109, 113, 123)');
    await back(page).tap();
    await expect(forward(page)).toHaveCSS('color', 'rgb(211, 214, 222)');
    await expect(back(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(date(page)).toHaveText('2024-02');
    // The refused forward tap has no entry. The change to months asks for 2024-03 and the back
    // step for 2024-02.
    await expect.poll(() => sent(backend, PVES_API)).toEqual([{ psId: 10301, searchType: 1, dateValue: '2024-03' }, { psId: 10301, searchType: 1, dateValue: '2024-02' }]);
  });

  test('December to January, a zero absorption rate and a missing grid revenue', async ({ page, openApp, backend }) => {
    // Two replies are scripted because the handed month, 2023-12, differs from the start value and
    // the page loads twice. With one, the second load would not get these figures.
    await backend.script({ path: PVES_API, data: { monthXnPercent: 0, dbCapacity: 0, selfSufficientProfit: 12.5, esDayProfit: 3, totalProfit: 15.5, selfCapacity: null }, times: 2 });
    await signInAt(page, openApp, backend, PVES_STATION);
    const form = { psId: 10301, psType: 'PVES', pickerField: 'month', dayTime: '2024-03-01', monthTime: '2023-12', yearTime: '2024' };
    await open(page, `${ROUTE}PVESReportForms`, { queryForm: JSON.stringify(form) });
    await expect(date(page)).toHaveText('2023-12');
    // A zero is a real value on this page and is shown as 0%. The pattern includes the colon
    // before the number so that a rate such as 10% cannot pass.
    await expect(fig(page, 'monthXnPercent')).toHaveText(/：0%$/);
    await expect(fig(page, 'dbCapacity')).toHaveText('0kWh');
    // Two kinds of missing value are told apart by their output: the null `selfCapacity` gives one
    // dash, and `eqHours`, which the reply does not have at all, gives two.
    await expect(tile(page, 'selfCapacity')).toHaveText('-');
    await expect(item(page, 'eqHours')).toHaveText('--');
    await expect(topPage(page).getByTestId('pv-ring').getByTestId('ring')).toHaveAttribute('data-rate', '0');
    await expect(topPage(page).getByTestId('legend-pvGridDayProfit').getByTestId('legend-value')).toHaveText('-- 元');
    await expect(topPage(page).getByTestId('legend-selfSufficientProfit').getByTestId('legend-value')).toHaveText('12.5 元');
    // The profit chart is still drawn although the grid revenue is missing from the reply.
    await expect(topPage(page).getByTestId('chart-profit').locator('canvas')).toHaveCount(1);

    await forward(page).tap();
    await expect(date(page)).toHaveText('2024-01');
    await back(page).tap();
    await expect(date(page)).toHaveText('2023-12');
  });

  test('the newest of two quick steps shows; a failure returns to the shown date without loading again', async ({ page, openApp, backend, traffic }) => {
    await backend.script({ path: PVES_API, data: { eqHours: 1.11 } });
    await signInAt(page, openApp, backend, PVES_STATION);
    await open(page, `${ROUTE}PVESReportForms`);
    await expect(item(page, 'eqHours')).toHaveText('1.11');
    await backend.script([
      { path: PVES_API, data: { eqHours: 2.29 }, delayMs: 1500 },
      { path: PVES_API, data: { eqHours: 2.28 } },
    ]);
    await back(page).tap();
    await back(page).tap();
    await expect(date(page)).toHaveText('2024-02-27');
    await expect(item(page, 'eqHours')).toHaveText('2.28');
    // The older step's late reply lands and is dropped.
    await traffic.idle();
    await expect(item(page, 'eqHours')).toHaveText('2.28');

    // From 2024-02-27 three taps lead to 2024-03-01, and the fourth is refused, which brings the
    // toast and the grey arrow.
    for (let i = 0; i < 4; i++) await forward(page).tap();
    await expect(toast(page)).toHaveText('当前日期不可选择');
    await expect(forward(page)).toHaveCSS('color', 'rgb(109, 113, 123)');
    // The forward steps must have their replies before the failure is scripted, or one of their
    // requests could use it up instead of the year request.
    await traffic.idle();
    await backend.script({ path: PVES_API, code: 500, msg: '统计服务繁忙' });
    // The forward steps had no scripted figures, so the value and date on screen are read here and
    // compared after the failure. The grey arrow has to survive the return as well.
    const shown = await item(page, 'eqHours').textContent();
    const shownDate = await date(page).textContent();
    await backend.clearLog();
    await chooseKind(page, '年');
    await expect(toast(page)).toHaveText('统计服务繁忙');
    await expect(topPage(page).getByTestId('period-select-box')).toHaveText('日');
    await expect(date(page)).toHaveText(shownDate!);
    await expect(item(page, 'eqHours')).toHaveText(shown!);
    await expect(forward(page)).toHaveCSS('color', 'rgb(109, 113, 123)');
    await noneFor(backend, PVES_API, 500);
    expect(await sent(backend, PVES_API)).toEqual([{ psId: 10301, searchType: 2, dateValue: '2024' }]);
  });
});

test.describe('a handed period', () => {
  // Each page opened on a period of another range than its default: every report request it
  // sends on opening asks for that period (the PVES page loads it twice when its date differs
  // from the start value, the PV and ES pages show the handed figures and ask nothing).
  const PVES_CASES = [
    { label: '月', form: { pickerField: 'month', monthTime: '2023-12' }, shown: '2023-12', body: { searchType: 1, dateValue: '2023-12' }, loads: 2 },
    { label: '月', form: { pickerField: 'month', monthTime: '2024-03' }, shown: '2024-03', body: { searchType: 1, dateValue: '2024-03' }, loads: 1 },
    { label: '年', form: { pickerField: 'year', yearTime: '2022' }, shown: '2022', body: { searchType: 2, dateValue: '2022' }, loads: 2 },
    { label: '累计', form: { pickerField: 'total' }, shown: null, body: { searchType: 3, dateValue: '' }, loads: 1 },
    { label: '日', form: { pickerField: 'day', dayTime: '2024-02-10' }, shown: '2024-02-10', body: { searchType: 0, dateValue: '2024-02-10' }, loads: 2 },
  ];
  test('PVES: the month, the year, the total and another day are the only periods asked for', async ({ page, openApp, backend, traffic }) => {
    await signInAt(page, openApp, backend, PVES_STATION);
    for (const c of PVES_CASES) {
      await quiet(traffic, backend);
      // The case is spread last, so its own time replaces the default while the other two stay.
      // For example, the year case sends 2022 together with the day 2024-03-01 and the month
      // 2024-03.
      const form = { psId: 10301, psType: 'PVES', dayTime: '2024-03-01', monthTime: '2024-03', yearTime: '2024', ...c.form };
      await open(page, `${ROUTE}PVESReportForms`, { queryForm: JSON.stringify(form) });
      await expect(topPage(page).getByTestId('period-select-box')).toHaveText(c.label);
      if (c.shown) await expect(date(page)).toHaveText(c.shown);
      else await expect(topPage(page).getByTestId('period-stepper')).toHaveCount(0);
      const body = { psId: 10301, ...c.body };
      // Polling waits until the expected number is reached, and the silence after it shows that
      // the number is not exceeded. The form is given as the message so that a failure inside the
      // loop names its case.
      await expect.poll(() => sent(backend, PVES_API)).toHaveLength(c.loads);
      await noneFor(backend, PVES_API, 400);
      expect(await sent(backend, PVES_API), JSON.stringify(c.form)).toEqual(Array(c.loads).fill(body));
    }
  });

  // `as const` keeps `kind` as one of four literal names, which lets it index the `codes` of each
  // page below.
  const HANDED = [
    { label: '月', kind: 'month', date: '2023-12' },
    { label: '年', kind: 'year', date: '2022' },
    { label: '累计', kind: 'total', date: '' },
    { label: '日', kind: 'day', date: '2024-02-10' },
  ] as const;
  // The two pages number the same ranges differently: a month is `searchType` 2 for PV and 1 for
  // ES. The figures also travel under a different query name.
  const PAGES = [
    { name: 'PVReportForms', station: PV_STATION, api: PV_API, infoKey: 'PVFormsInfo', codes: { day: 1, month: 2, year: 3, total: 4 } },
    { name: 'ESReportForms', station: ES_STATION, api: ES_API, infoKey: 'ESFormsInfo', codes: { day: 0, month: 1, year: 2, total: 3 } },
  ] as const;
  // The loop runs while tests are collected, so each page becomes a test of its own with a
  // separate sign-in.
  for (const p of PAGES) {
    test(`${p.name}: opened on a month, a year, the total or another day, it shows that period and asks for none`, async ({ page, openApp, backend, traffic }) => {
      await signInAt(page, openApp, backend, p.station);
      for (const c of HANDED) {
        await quiet(traffic, backend);
        const params = { psId: p.station.psId, searchType: p.codes[c.kind], dateValue: c.date };
        await open(page, `${ROUTE}${p.name}`, { [p.infoKey]: '{}', psName: p.station.psName, params: JSON.stringify(params) });
        await expect(topPage(page).getByTestId('period-select-box')).toHaveText(c.label);
        if (c.date) await expect(date(page)).toHaveText(c.date);
        else await expect(topPage(page).getByTestId('period-stepper')).toHaveCount(0);
        await noneFor(backend, p.api, 400);
        expect(await sent(backend, p.api), c.kind).toEqual([]);
      }
    });
  }
});

test.describe('report hand-over', () => {
  test('during a delayed step reply the report opens with figures and date together; after a failure on the new date with "-"', async ({ page, openApp, backend, traffic }) => {
    await backend.script({ path: PV_API, data: { sysReportVo: { dbCapacity: 500 } }, times: 3 });
    await signInAt(page, openApp, backend, PV_STATION);
    await viaDashboard(page, backend, 'PV');
    await expect(page.getByTestId('card-dbCapacity').getByTestId('card-value')).toHaveText('500');
    await quiet(traffic, backend);
    // The delay opens a gap in which the dashboard already shows 2024-02-29 but still holds the
    // figures of 2024-03-01. The report has to be opened within these 2.5 seconds.
    await backend.script({ path: PV_API, data: { sysReportVo: { dbCapacity: 600 } }, delayMs: 2500, times: 3 });
    await page.getByTestId('period-back').tap();
    await expect(page.getByTestId('period-date')).toHaveText('2024-02-29');
    await page.getByTestId('period-report').tap();
    await expect(screen(page, 'PVReportForms')).toBeVisible();
    // The report gets the period its figures belong to, 2024-03-01 with 500, and not the newer
    // date on the dashboard.
    await expect(date(page)).toHaveText('2024-03-01');
    await expect(fig(page, 'dbCapacity')).toHaveText('500 kWh');
    await page.goBack();
    await expect(page.locator('[data-screen="PVIndex"]')).toBeVisible();

    // The delayed step reply lands before the next step fails.
    await traffic.idle();
    await backend.script({ path: PV_API, code: 500, msg: '统计服务繁忙', times: 3 });
    await page.getByTestId('period-back').tap();
    await expect(toast(page)).toHaveText('统计服务繁忙');
    await page.getByTestId('period-report').tap();
    await expect(screen(page, 'PVReportForms')).toBeVisible();
    // After a failed step there are no figures for the new day. The report opens on 2024-02-28
    // with a dash, so neither 500 nor 600 appears under a date it does not belong to.
    await expect(date(page)).toHaveText('2024-02-28');
    await expect(fig(page, 'dbCapacity')).toHaveText('- kWh');
  });

  test('a station name with "&", "#", "%" and markup shows whole as text; the light theme takes the "-light" pictures', async ({ page, openApp, backend }) => {
    // In an address '&' and '#' would cut the name short, and '%' followed by a space is not a
    // valid escape. The tag would become an element if the title were inserted as HTML.
    const name = 'A&B #1 100% <b>光</b>';
    await signInAt(page, openApp, backend, { ...PV_STATION, psName: name });
    await inApp(page, (h) => h.store.theme.SET_THEME_CLASS('light'));
    await open(page, `${ROUTE}PVReportForms`, { PVFormsInfo: JSON.stringify(PV_FIGURES), psName: name, params: JSON.stringify({ psId: 10101, searchType: 3, dateValue: '2023' }) });
    await expect(topPage(page).getByTestId('report-title')).toHaveText(name);
    await expect(topPage(page).locator('.page-header b')).toHaveCount(0);
    await expect(topPage(page).getByTestId('ring-picture')).toHaveAttribute('src', '/static/monitor/detail/power-station/round-bg-light.png');
    await expect(topPage(page).getByTestId('co2-icon')).toHaveAttribute('src', '/static/monitor/detail/statistical-data/energy-light.png');
    const icon = topPage(page).getByTestId('item-maxPower').locator('img');
    await expect(icon).toHaveAttribute('src', /app\/report-forms\/force-light\.png$/);
    // The attribute only shows which picture is chosen. Fetching it shows that the file is really
    // served.
    expect((await page.request.get((await icon.getAttribute('src'))!)).status()).toBe(200);
    await expect(back(page)).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});
