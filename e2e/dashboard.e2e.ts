/*
 * Drives the ES and PV station dashboards in a browser against a scripted back end, and checks
 * what they show, what they request and where their taps lead. Every test goes through
 * openDashboard, which fixes the time, signs in, stores the station and opens its screen. A test
 * then queues replies, taps or moves the page clock, and compares the screen with the back end's
 * request log. Replies must be queued before the request meant to take them, and the log is
 * cleared before a step whose requests are counted from zero. Page timers run on the installed
 * clock, so polls and reloads are brought on by jumps instead of real waiting.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice } from './support/signin';
import { expectQuietFor } from './support/waits';

// The page and the back end share one fixed morning: 2024-03-01 (a leap year) at 10:00.
const T0 = '2024-03-01T10:00:00+08:00';
/**
 * Ends in a slash because screen names such as ESIndex or svgDetail are appended directly, both to
 * navigate and to check data-route.
 */
const ROUTE = '/view/monitor/details/page/powerStation/';

/**
 * psType does more than describe the station: openDashboard builds the expected data-screen from
 * it, so 'ES' waits for ESIndex and 'PV' for PVIndex, in the frame as well.
 */
const ES_STATION = { psId: 10201, psType: 'ES', psName: '岚川晴川储能电站' };
const PV_STATION = { psId: 10101, psType: 'PV', psName: '岚川晴川工业园屋顶光伏电站' };

type Fields = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the defaults. Overriding with undefined is the
 * way to leave a field out of a reply, since JSON drops such keys; leaving the override away keeps
 * the default value instead.
 */
function esOverview(over: Fields = {}): Fields {
  return {
    psId: 10201, psName: '岚川晴川储能电站', psType: 'ES', currentDt: 2, gridPower: -120.5, loadPower: 380.25, esacPower: 12.5, soc: 80,
    stateInfo: '1', psProvince: '澜江省', psCity: '岚川市', psCounty: '晴川区', psAddr: '晴川变电站南侧', runDate: '2022-11-08 10:30:00',
    esCapacity: 5000, batteryCapacity: 10000, batteryType: '1', contactPerson: '许明川', psPhone: '13800010201', ...over,
  };
}

/**
 * Follows the same override rule as esOverview, but carries acPower and pvType where the ES reply
 * has esacPower, soc and the battery fields.
 */
function pvOverview(over: Fields = {}): Fields {
  return {
    psId: 10101, psName: '岚川晴川工业园屋顶光伏电站', psType: 'PV', currentDt: 2, gridPower: -533.73, loadPower: 687.28, acPower: 1221.01,
    stateInfo: '1', pvType: '2', psProvince: '澜江省', psCity: '岚川市', psCounty: '晴川区', psAddr: '星岸大道128号', runDate: '2021-06-30 10:30:00',
    capacity: 2480.6, nbqCapacity: 2232.54, contactPerson: '林知远', psPhone: '13800010101', ...over,
  };
}

interface OpenOptions {
  station: typeof ES_STATION | typeof PV_STATION;
  /** The dashboard's own route, or the station detail frame that mounts it on its Overview tab. */
  via: 'ESIndex' | 'PVIndex' | 'frame';
  /** Overview replies, one per poll in this order; the real route answers after the last. */
  overviews?: Fields[];
}

/** Signs in on the fixed morning, stores the station as the station list does, and opens it. */
async function openDashboard(page: Page, openApp: (o?: object) => Promise<void>, backend: Backend, o: OpenOptions): Promise<void> {
  // The clock goes in before the app opens, so that the timers the app creates belong to it and
  // later jumps can fire them. The back end gets the same instant; otherwise the two sides could
  // disagree on which day is the current one.
  await page.clock.install({ time: new Date(T0) });
  await backend.setClock(T0);
  // Queued before the app opens so that the first overview request already finds the first reply.
  // With no list, or an empty one, nothing is queued.
  if (o.overviews?.length) await backend.script(o.overviews.map((data) => ({ path: '/app/detail/overview', data })));
  await openApp();
  await signInToMain(page);
  await closeNotice(page);
  // The station has to be in storage before the navigation below, because the route itself carries
  // no station id.
  await inApp(page, (h, st) => h.StorageWrapper.set('currentPower', st), o.station);
  const target = o.via === 'frame' ? '/view/monitor/details/showView' : `${ROUTE}${o.via}`;
  await inApp(page, (h, r) => h.nav.navigateTo(r), target);
  // Returning only once the screen is visible lets the callers look for elements of the dashboard
  // straight away. With 'frame' this also proves that the dashboard is mounted inside the detail
  // page.
  await expect(page.locator(`[data-screen="${o.station.psType}Index"]`)).toBeVisible();
}

/**
 * Reads the log afresh on each call, which is what lets callers wrap it in expect.poll. Paths are
 * compared for exact equality.
 */
async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

/**
 * Keeps the order of the log, so comparing it with a list checks order and number too. Use bodySet
 * where simultaneous requests have different bodies.
 */
const bodies = async (backend: Backend, path: string) => (await requests(backend, path)).map((l) => l.body as Fields);

/** The bodies of a path in a fixed order: requests sent together may arrive in any order. */
const bodySet = async (backend: Backend, path: string) => (await bodies(backend, path)).map((b) => JSON.stringify(b)).sort();
/**
 * Must serialise exactly as bodySet does. Duplicates are kept, so the number of requests is still
 * checked. Key order counts as well: an expected body has to list psId, searchType and dateValue
 * in the order the page sends them, or equal bodies compare as different.
 */
const asSet = (list: Fields[]) => list.map((b) => JSON.stringify(b)).sort();

/**
 * Some status codes show no picture at all, so tests check for its absence with a count of 0
 * instead of an empty src.
 */
const picture = (page: Page) => page.getByTestId('flow-picture');
const card = (page: Page, key: string) => page.getByTestId(`card-${key}`).getByTestId('card-value');

/**
 * The exact match keeps a short label such as 月 from also matching a longer option that contains
 * it.
 */
async function chooseKind(page: Page, label: string): Promise<void> {
  await page.getByTestId('period-select-box').tap();
  await page.getByRole('option', { name: label, exact: true }).tap();
}

/** A tap on the picture area away from the information tag across its top. */
async function tapPicture(page: Page): Promise<void> {
  await page.getByTestId('flow-head').tap({ position: { x: 195, y: 200 } });
}

test.describe('ES dashboard', () => {
  // Five replies are queued: the opening takes the first and each of the four jumps below brings
  // the next. fastForward fires a due timer at most once, so one jump of 6000 ms cannot use up
  // several replies.
  test('the energy-flow head follows each overview reply', async ({ page, openApp, backend }) => {
    await openDashboard(page, openApp, backend, {
      station: ES_STATION,
      via: 'ESIndex',
      overviews: [
        esOverview({ currentDt: '4', esacPower: 12.5, soc: 80 }),
        esOverview({ currentDt: 4, esacPower: -3, soc: 60 }),
        esOverview({ currentDt: 1, esacPower: 0, soc: 50, gridPower: 0 }),
        esOverview({ currentDt: 7, esacPower: undefined, soc: 55, loadPower: undefined }),
        esOverview({ currentDt: undefined }),
      ],
    });
    const storage = page.getByTestId('flow-storage');
    const icon = page.getByTestId('flow-storage-icon');

    // A text code and a number code pick the same picture; the sign of esacPower picks the icon.
    await expect(picture(page)).toHaveAttribute('src', /\/app\/es-status\/4\.gif$/);
    // Power and SOC share one text with a slash between them: esacPower 12.5 and soc 80 give
    // 12.5kW/80%. The positive sign selects the charge icon.
    await expect(storage).toContainText('12.5kW/80%');
    await expect(icon).toHaveAttribute('src', '/static/monitor/detail/power-station/charge.png');

    // Second reply: the code is still 4, now as a number, so the picture stays, while esacPower -3
    // turns the icon to discharge. The minus sign remains in the text.
    await page.clock.fastForward(6000);
    await expect(icon).toHaveAttribute('src', '/static/monitor/detail/power-station/discharge.png');
    await expect(picture(page)).toHaveAttribute('src', /\/app\/es-status\/4\.gif$/);
    await expect(storage).toContainText('-3kW/60%');

    // Third reply: code 1 has no picture, and esacPower 0 gives the still icon. A gridPower of 0
    // is a real figure and shows as 0kW; it is not treated as missing.
    await page.clock.fastForward(6000);
    await expect(icon).toHaveAttribute('src', '/static/monitor/detail/power-station/still.png');
    await expect(picture(page)).toHaveCount(0);
    await expect(page.getByTestId('flow-grid')).toContainText('0kW');
    await expect(page.getByTestId('flow-load')).toContainText('380.25kW');

    // Without esacPower: neither value, "/" nor icon, while the SOC still shows.
    await page.clock.fastForward(6000);
    // The fourth reply has no loadPower, which removes the whole load element instead of leaving
    // an empty figure. Its code 7 has no picture either.
    await expect(page.getByTestId('flow-load')).toHaveCount(0);
    await expect(picture(page)).toHaveCount(0);
    await expect(storage).toContainText('55%');
    await expect(storage).not.toContainText('/');
    await expect(storage).not.toContainText('kW');
    await expect(icon).toHaveCount(0);

    await page.clock.fastForward(6000);
    // A reply without a code falls back to picture 0, a png where code 4 gave a gif. That differs
    // from codes 1 and 7, which show nothing.
    await expect(picture(page)).toHaveAttribute('src', /\/app\/es-status\/0\.png$/);
    // Changing the theme alone must swap the address: the suffix goes before the extension, so
    // 0.png becomes 0-light.png.
    await inApp(page, (h) => h.store.theme.SET_THEME_CLASS('light'));
    await expect(picture(page)).toHaveAttribute('src', /\/app\/es-status\/0-light\.png$/);
    await expect(page.locator('[data-screen="ESIndex"]')).toHaveClass(/theme-light/);
    // The image prefix comes from the platform details and the picture is served.
    const src = (await picture(page).getAttribute('src'))!;
    expect((await page.request.get(src)).status()).toBe(200);
  });

  test('figures, forward refusal, back step over the leap day and the total', async ({ page, openApp, backend }) => {
    // Queued before the dashboard opens, because the figures are requested as part of the opening.
    await backend.script({ path: '/app/report/es/list_agg', data: { chargePower: 12345.678, dischargePower: 0, esEfficiency: '' } });
    await openDashboard(page, openApp, backend, { station: ES_STATION, via: 'ESIndex', overviews: [esOverview()] });
    // Figures are cut to two decimals, not rounded: 12345.678 shows as 12,345.67, where rounding
    // would give 12,345.68.
    await expect(card(page, 'chargePower')).toHaveText('12,345.67');
    await expect(card(page, 'dischargePower')).toHaveText('0');
    await expect(card(page, 'esEfficiency')).toHaveText('0');
    // On this path the day is searchType 0 and the total is 3. The PV path used further down
    // numbers its kinds differently: 1 for the day, 2 for the month and 4 for the total.
    expect(await bodies(backend, '/app/report/es/list_agg')).toEqual([{ psId: 10201, searchType: 0, dateValue: '2024-03-01' }]);

    await backend.clearLog();
    await page.getByTestId('period-forward').tap();
    await expect(toast(page)).toHaveText('不能超过当前日期');
    // A count taken right after the tap could be zero merely because a request was still on its
    // way, so a quiet stretch comes before the check.
    await expectQuietFor(backend, 300, (l) => l.path === '/app/report/es/list_agg', 'loads of the refused day');
    expect(await requests(backend, '/app/report/es/list_agg')).toHaveLength(0);
    await expect(page.getByTestId('period-date')).toHaveText('2024-03-01');

    // The log was cleared before the refused step, so exactly one body is expected here. Stepping
    // back from 2024-03-01 must land on 2024-02-29, which exists only because 2024 is a leap year.
    await page.getByTestId('period-back').tap();
    await expect(page.getByTestId('period-date')).toHaveText('2024-02-29');
    await expect.poll(() => bodies(backend, '/app/report/es/list_agg')).toEqual([{ psId: 10201, searchType: 0, dateValue: '2024-02-29' }]);

    await backend.clearLog();
    await chooseKind(page, '累计');
    // The total has no day to step through, so the stepper disappears along with the date.
    await expect(page.getByTestId('period-stepper')).toHaveCount(0);
    await expect.poll(() => bodies(backend, '/app/report/es/list_agg')).toEqual([{ psId: 10201, searchType: 3, dateValue: '' }]);
  });

  test('only the reply to the latest of two quick steps shows', async ({ page, openApp, backend, traffic }) => {
    await openDashboard(page, openApp, backend, { station: ES_STATION, via: 'ESIndex', overviews: [esOverview()] });
    // The opening load has to be finished before the two replies are queued, or it would take the
    // delayed one and shift both by a step.
    await expect(card(page, 'chargePower')).not.toHaveText('');
    await backend.script([
      { path: '/app/report/es/list_agg', data: { chargePower: 111.111, dischargePower: 100, esEfficiency: 90 }, delayMs: 1500 },
      { path: '/app/report/es/list_agg', data: { chargePower: 222.222, dischargePower: 200, esEfficiency: 90.1 } },
    ]);
    // The wait is set up before the taps so that the response cannot be missed. Both steps use the
    // same path, so the request's dateValue singles out the slow reply for 2024-02-29.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/app/report/es/list_agg') && r.request().postDataJSON()?.dateValue === '2024-02-29');
    // Two taps without a pause: the first takes the reply delayed by 1500 ms (111.111), the second
    // the immediate one (222.222). The screen must end on 2024-02-28 with 222.22.
    await page.getByTestId('period-back').tap();
    await page.getByTestId('period-back').tap();
    await expect(page.getByTestId('period-date')).toHaveText('2024-02-28');
    await expect(card(page, 'chargePower')).toHaveText('222.22');
    // The late reply for 2024-02-29 arrives and is dropped.
    await expect.poll(async () => (await requests(backend, '/app/report/es/list_agg')).length).toBeGreaterThanOrEqual(3);
    // Without waiting for the slow response and for traffic to settle, the repeated check would
    // pass before that reply had any chance to overwrite the card.
    await late;
    await traffic.idle();
    await expect(card(page, 'chargePower')).toHaveText('222.22');
    await expect(card(page, 'esEfficiency')).toHaveText('90.1');
  });

  test('the information tag opens the station pop-up and looks up no diagram', async ({ page, openApp, backend, traffic }) => {
    await openDashboard(page, openApp, backend, { station: ES_STATION, via: 'ESIndex', overviews: [esOverview({ stateInfo: 9 })] });
    // Requests from the opening must be over before the log is cleared, or a late one would land
    // among those checked below.
    await traffic.idle();
    await backend.clearLog();
    await page.getByTestId('flow-info').tap();
    const sheet = page.getByTestId('station-info');
    await expect(sheet).toBeVisible();
    // The labels are resolved from codes in the reply: psType 'ES' gives 储能电站 and batteryType '1'
    // gives 磷酸铁锂电池. The region joins province, city and county without separators.
    await expect(sheet.getByTestId('info-pt')).toContainText('储能电站');
    await expect(sheet.getByTestId('info-bt')).toContainText('磷酸铁锂电池');
    await expect(sheet.getByTestId('info-rs')).toContainText('澜江省岚川市晴川区');
    // The two capacities are formatted differently: 5000 gets a thousands separator, while the
    // battery's 10000 is shown without one.
    await expect(sheet.getByTestId('info-esCapacity')).toContainText('储能装机容量(kW)5,000');
    await expect(sheet.getByTestId('info-bc')).toContainText('电池容量(kWh)10000');
    // A state without a dictionary entry shows an empty value.
    await expect(sheet.getByTestId('info-ps').locator('dd')).toHaveText('');
    expect(await requests(backend, '/svgConfig/list')).toHaveLength(0);
    // The tap lands on the overlay near the corner, outside the sheet. The diagram requests are
    // checked once more afterwards, so neither opening nor closing the pop-up may trigger the
    // lookup that a tap on the picture makes.
    await page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
    expect(await requests(backend, '/svgConfig/list')).toHaveLength(0);
  });

  // Runs one scenario over both stations' own routes and the frame. "as const" keeps each row a
  // tuple with a literal via, which OpenOptions requires. The via in the title keeps the three
  // test names distinct, as Playwright refuses duplicates.
  for (const [station, via, overview, route] of [
    [ES_STATION, 'ESIndex', esOverview, `${ROUTE}ESIndex`],
    [PV_STATION, 'PVIndex', pvOverview, `${ROUTE}PVIndex`],
    [ES_STATION, 'frame', esOverview, '/view/monitor/details/showView'],
  ] as const) {
    test(`a station without a wiring diagram gets the "unconfigured" dialog, which only its button closes (${via})`, async ({ page, openApp, backend }) => {
      await openDashboard(page, openApp, backend, { station, via, overviews: [overview()] });
      // Switched after the dashboard is open, so the dialog texts expected below are the English
      // ones.
      await inApp(page, (h) => h.switchLanguage('en'));
      // Uses body instead of data because the rows and total stand beside code and msg in this
      // reply. An empty rows list is a successful answer, so the dialog comes from having no
      // diagram and not from an error.
      await backend.script({ path: '/svgConfig/list', body: { code: 200, msg: '查询成功', rows: [], total: 0 } });
      await tapPicture(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Wiring Diagram Unconfigured');
      await expect(dialog).toContainText('tips');
      await expect(page.getByTestId('custom-modal-cancel')).toHaveCount(0);
      // A tap beside the dialog must leave it open, and there is no cancel button either;
      // confirming is the one way out tested here.
      await page.getByTestId('custom-modal-mask').tap({ position: { x: 20, y: 20 } });
      await expect(dialog).toBeVisible();
      await page.getByTestId('custom-modal-confirm').tap();
      await expect(dialog).toBeHidden();
      // Confirming closes the dialog and must not navigate. The exact list below also proves that
      // a single lookup was made, with psId sent as text because it travels in the query.
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      expect((await requests(backend, '/svgConfig/list')).map((l) => l.query)).toEqual([{ psId: String(station.psId), master: '1' }]);
    });
  }

  // Only one list_agg reply is queued and the opening takes it. Finding 2,048.5 and 92.76% again
  // in the report, with no further request, shows that the figures were handed over.
  test('in the frame: the diagram and the report open with their hand-over, and coming back counts again', async ({ page, openApp, backend }) => {
    await backend.script([
      { path: '/svgConfig/list', body: { code: 200, msg: '查询成功', rows: [{ name: '1#主接线 A&B 光储' }, { name: '2#备用接线' }], total: 2 } },
      { path: '/app/report/es/list_agg', data: { chargePower: 2048.5, dischargePower: 1900.25, esEfficiency: 92.76, esDayProfit: 880 } },
    ]);
    await openDashboard(page, openApp, backend, { station: ES_STATION, via: 'frame' });
    await expect(card(page, 'chargePower')).toHaveText('2,048.5');

    await backend.clearLog();
    await tapPicture(page);
    await expect(topPage(page)).toHaveAttribute('data-route', `${ROUTE}svgDetail`);
    // The diagram page's address carries the first row's name as one value and the station's isDirect.
    const frame = topPage(page).locator('iframe');
    // Waits until the address carries the name, since getAttribute below reads it just once. The
    // back end's address serves as the base in case src is relative.
    await expect(frame).toHaveAttribute('src', /svgName=/);
    const address = new URL((await frame.getAttribute('src'))!, backend.url);
    // The name holds a space, # and &. Unencoded, # would cut off the rest of the address as a
    // fragment and & would start another parameter, so one intact value proves it was encoded.
    expect(address.searchParams.getAll('svgName')).toEqual(['1#主接线 A&B 光储']);
    expect(address.searchParams.get('isDirect')).toBe('1');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
    // The log was cleared before leaving, so a count of 1 means that coming back asked once for
    // the alarms and once for the defects.
    await expect.poll(async () => (await requests(backend, '/app/manager/alarm/alarm_level_count')).length).toBe(1);
    await expect.poll(async () => (await requests(backend, '/app/oms/defect/count')).length).toBe(1);

    // Cleared again so that the counts after the second return start from zero and cannot be met
    // by those of the first.
    await backend.clearLog();
    await page.getByTestId('period-report').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', `${ROUTE}ESReportForms`);
    // The report opens on the dashboard's day with its figures, and asks for nothing.
    const report = topPage(page);
    await expect(report.getByTestId('report-title')).toHaveText('岚川晴川储能电站');
    await expect(report.getByTestId('period-date')).toHaveText('2024-03-01');
    await expect(report.getByTestId('fig-esEfficiency')).toHaveText('92.76%');
    await expect(report.getByTestId('panel-charge').getByTestId('panel-value')).toHaveText('2,048.5');
    expect(await requests(backend, '/app/report/es/list_agg')).toHaveLength(0);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/monitor/details/showView');
    await expect.poll(async () => (await requests(backend, '/app/manager/alarm/alarm_level_count')).length).toBe(1);
    await expect.poll(async () => (await requests(backend, '/app/oms/defect/count')).length).toBe(1);
  });
});

test.describe('PV dashboard', () => {
  test('picture, load figure and period figures', async ({ page, openApp, backend }) => {
    // Three replies, because the dashboard's report and the panel's two day loaders all ask this
    // path at opening. They may arrive in any order, so each gets the same data.
    await backend.script({ path: '/app/detail/pvIndicator', data: { sysReportVo: { dbCapacity: 1234567.891, eqHours: 0, comprehensiveEfficiency: 81.256, co2: 1.23 } }, times: 3 });
    await openDashboard(page, openApp, backend, {
      station: PV_STATION,
      via: 'PVIndex',
      overviews: [pvOverview({ currentDt: 3, loadPower: 120.5 }), pvOverview({ currentDt: 6, loadPower: 130.5 })],
    });
    // The file number is not always the code: currentDt 3 shows picture 2, while code 6 below
    // shows picture 6, a png.
    await expect(picture(page)).toHaveAttribute('src', /\/app\/pv-status\/2\.gif$/);
    await expect(page.getByTestId('flow-load')).toContainText('120.5kW');
    await expect(page.getByTestId('flow-pv')).toContainText('1221.01kW');
    // Figures are cut here too: 81.256 shows as 81.25. Unlike the ES cards, where 0 shows as 0, an
    // eqHours of 0 shows as "-".
    await expect(card(page, 'dbCapacity')).toHaveText('1,234,567.89');
    await expect(card(page, 'eqHours')).toHaveText('-');
    await expect(card(page, 'comprehensiveEfficiency')).toHaveText('81.25');
    await expect(page.getByTestId('co2-value')).toHaveText('1.23');

    // The second reply does carry a loadPower of 130.5, yet the load element goes: it is code 6
    // that hides it, not a missing value. The grid figure stays.
    await page.clock.fastForward(6000);
    await expect(picture(page)).toHaveAttribute('src', /\/app\/pv-status\/6\.png$/);
    await expect(page.getByTestId('flow-load')).toHaveCount(0);
    await expect(page.getByTestId('flow-grid')).toBeVisible();
  });

  test('a failed step shows its toast, the cards "-" and the report hands over "{}"', async ({ page, openApp, backend }) => {
    await openDashboard(page, openApp, backend, { station: PV_STATION, via: 'PVIndex', overviews: [pvOverview()] });
    // Real figures must be on the card first, so that the "-" seen later can only come from the
    // failed step.
    await expect(card(page, 'dbCapacity')).not.toHaveText('-');
    // Three failures cover the dashboard's report and both panel loaders. With fewer, which of the
    // requests failed would depend on their order of arrival.
    await backend.script({ path: '/app/detail/pvIndicator', code: 500, msg: '统计服务繁忙', times: 3 });
    await page.getByTestId('period-back').tap();
    await expect(toast(page)).toHaveText('统计服务繁忙');
    for (const key of ['dbCapacity', 'eqHours', 'comprehensiveEfficiency']) await expect(card(page, key)).toHaveText('-');
    // After the failure the CO2 figure falls back to 0 on the dashboard, while the report opened
    // next shows "-" for it.
    await expect(page.getByTestId('co2-value')).toHaveText('0');
    await page.getByTestId('period-report').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', `${ROUTE}PVReportForms`);
    // The report opens on the failed day with every figure "-".
    const report = topPage(page);
    await expect(report.getByTestId('report-title')).toHaveText('岚川晴川工业园屋顶光伏电站');
    // The day handed over is the one stepped to, 2024-02-29, even though its load failed.
    await expect(report.getByTestId('period-date')).toHaveText('2024-02-29');
    await expect(report.getByTestId('fig-dbCapacity')).toHaveText('- kWh');
    await expect(report.getByTestId('co2-value')).toHaveText('-');

    // As its own route page, the dashboard's overview poll stops once the page is covered, for good.
    await backend.clearLog();
    // One jump passes while the report covers the dashboard and another after the return. The
    // second would bring a poll if coming back had started the timer again.
    await page.clock.fastForward(6000);
    await page.goBack();
    await expect(page.locator('[data-screen="PVIndex"]')).toBeVisible();
    await page.clock.fastForward(6000);
    await expectQuietFor(backend, 300, (l) => l.path === '/app/detail/overview', 'overview polls');
    expect(await requests(backend, '/app/detail/overview')).toHaveLength(0);
  });
});

test.describe('statistics panels', () => {
  test('PV panel: its loaders at creation, on a change of kind and every 120 s', async ({ page, openApp, backend }) => {
    await openDashboard(page, openApp, backend, { station: PV_STATION, via: 'PVIndex', overviews: [pvOverview()] });
    const day = { psId: 10101, searchType: 1, dateValue: '2024-03-01' };
    // The dashboard's own report and the panel's two day loaders.
    await expect.poll(() => bodies(backend, '/app/detail/pvIndicator')).toEqual([day, day, day]);
    await expect(page.getByTestId('panel-title-1')).toHaveText('光伏功率辐射曲线');
    await expect(page.getByTestId('panel-title-2')).toHaveText('光伏电量统计');
    await expect(page.getByTestId('chart-profit')).toHaveCount(0);

    await backend.clearLog();
    await chooseKind(page, '月');
    const month = { psId: 10101, searchType: 2, dateValue: '2024-03' };
    await expect.poll(() => bodies(backend, '/app/detail/pvIndicator')).toEqual([month, month, month]);
    await expect(page.getByTestId('panel-title-1')).toHaveText('光伏电量效率曲线');
    await expect(page.getByTestId('panel-title-2')).toHaveText('收益');

    await backend.clearLog();
    await chooseKind(page, '累计');
    // The dashboard's report sends a dateValue key for the total while the panel's loaders leave
    // it out. The bodies differ, so they are compared without regard to order.
    await expect
      .poll(() => bodySet(backend, '/app/detail/pvIndicator'))
      .toEqual(asSet([{ psId: 10101, searchType: 4, dateValue: '' }, { psId: 10101, searchType: 4 }, { psId: 10101, searchType: 4 }]));

    await backend.clearLog();
    await page.clock.fastForward(120000);
    // Every tick runs all four loaders; the day loaders send the total's code with the day.
    const tick = [{ psId: 10101, searchType: 4 }, { psId: 10101, searchType: 4 }, { psId: 10101, searchType: 4, dateValue: '2024-03-01' }, { psId: 10101, searchType: 4, dateValue: '2024-03-01' }];
    // Exactly four bodies are expected. The dashboard's own report is not part of the tick, and a
    // request from it would show up as a fifth entry.
    await expect.poll(() => bodySet(backend, '/app/detail/pvIndicator')).toEqual(asSet(tick));
  });

  test('PV panel: a new day whose charts fail shows the empty charts; a failed timer reload keeps the drawn ones', async ({ page, openApp, backend }) => {
    await openDashboard(page, openApp, backend, { station: PV_STATION, via: 'PVIndex', overviews: [pvOverview()] });
    const power = page.getByTestId('chart-power-irra');
    const canvas = power.locator('canvas');
    await expect(canvas).toHaveCount(1);
    // The data URL stands for the pixels: equal strings mean the same drawing, so charts can be
    // compared without knowing how they are drawn.
    const drawing = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    // An untouched canvas gives the reference for "nothing drawn". It needs the same width and
    // height, since the encoded image depends on the size.
    const blank = await canvas.evaluate((c: HTMLCanvasElement) => {
      const empty = document.createElement('canvas');
      empty.width = c.width;
      empty.height = c.height;
      return empty.toDataURL();
    });
    // runFor fires every timer on the way, so the chart's animation runs through. fastForward
    // would fire each due timer at most once and could leave the drawing half done.
    await page.clock.runFor(2000);
    await expect.poll(drawing).not.toBe(blank);
    await expect(page.getByTestId('chart-empty')).toHaveCount(0);

    // The dashboard's report and the panel's two day charts all fail for the day before.
    await backend.script({ path: '/app/detail/pvIndicator', code: 500, msg: '统计服务繁忙', times: 3 });
    await page.getByTestId('period-back').tap();
    await expect(page.getByTestId('period-date')).toHaveText('2024-02-29');
    await expect(power.getByTestId('chart-empty')).toHaveText('暂无数据');
    await expect(page.getByTestId('chart-day-cap').getByTestId('chart-empty')).toHaveText('暂无数据');
    await page.clock.runFor(2000);
    // The empty notice alone is not enough: the canvas must be blank again, so that the previous
    // day's curve does not remain beneath it.
    await expect.poll(drawing).toBe(blank);

    // Back on the current day the curve is drawn again; the timer's reload of it fails.
    await page.getByTestId('period-forward').tap();
    await expect(page.getByTestId('period-date')).toHaveText('2024-03-01');
    await expect(page.getByTestId('chart-empty')).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect.poll(drawing).not.toBe(blank);
    // Taken after the animation has run out; a picture caught in motion could never be compared
    // for equality later.
    const drawn = await drawing();
    await backend.clearLog();
    // Two failures are enough, because with the day chosen a tick runs only the two day loaders.
    // The test above gets four after other kinds have been opened.
    await backend.script({ path: '/app/detail/pvIndicator', code: 500, msg: '统计服务繁忙', times: 2 });
    await page.clock.fastForward(120000);
    await expect.poll(async () => (await requests(backend, '/app/detail/pvIndicator')).length).toBe(2);
    await expect(toast(page)).toHaveText('统计服务繁忙');
    // Gives a wrongly triggered redraw time to appear before the drawing is compared with the one
    // kept from before the tick.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('chart-empty')).toHaveCount(0);
    expect(await drawing()).toBe(drawn);
  });

  test('ES panel: one day request at creation, the period loaders in order and the timer', async ({ page, openApp, backend }) => {
    await openDashboard(page, openApp, backend, { station: ES_STATION, via: 'ESIndex', overviews: [esOverview()] });
    // This loader sends its parameters in the query, so psId is compared as text, whereas the
    // period loaders below send it as a number in a body.
    await expect.poll(() => requests(backend, '/app/detail/es/powerSoc').then((r) => r.map((l) => l.query))).toEqual([{ psId: '10201', dateTime: '2024-03-01' }]);
    await expectQuietFor(backend, 300, (l) => l.path === '/app/detail/esAnalysis' || l.path === '/app/detail/queryPowerProfit', 'period loads');
    expect(await requests(backend, '/app/detail/esAnalysis')).toHaveLength(0);
    expect(await requests(backend, '/app/detail/queryPowerProfit')).toHaveLength(0);
    await expect(page.getByTestId('panel-title-1')).toHaveText('储能功率统计');
    await expect(page.getByTestId('panel-title-2')).toHaveText('SOC变化曲线');

    // The order the page sends them in (the back end may take them in another).
    const sent: Array<[string, unknown]> = [];
    // Attached after the opening, so only later requests are collected. The overview poll is left
    // out because it could fall between the others; the dashboard's own report lies under
    // /app/report/ and does not match. A request without a body is stored as undefined.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\/prod-api/, '');
      if (path.startsWith('/app/detail/') && path !== '/app/detail/overview') sent.push([path, r.postDataJSON() ?? undefined]);
    });
    await chooseKind(page, '月');
    await expect(page.getByTestId('panel-title-1')).toHaveText('储能电量统计');
    await expect(page.getByTestId('panel-title-2')).toHaveText('收益');
    // The poll gets a copy, so requests arriving later cannot alter a value already being
    // compared. The two loaders name the same month differently, statDate in one and dateValue in
    // the other.
    await expect.poll(() => sent.slice()).toEqual([
      ['/app/detail/esAnalysis', { type: 0, psId: 10201, statDate: '2024-03' }],
      ['/app/detail/queryPowerProfit', { psId: 10201, psType: 'ES', type: 0, dateValue: '2024-03' }],
    ]);

    // Emptied in place because the listener keeps pushing into this same array.
    sent.length = 0;
    await page.clock.fastForward(120000);
    // The tick also reloads the day's powerSoc although the month is chosen, and sends it first.
    await expect.poll(() => sent.map(([path]) => path)).toEqual(['/app/detail/es/powerSoc', '/app/detail/esAnalysis', '/app/detail/queryPowerProfit']);

  });

  test('ES panel: the day charts redraw on a new reply', async ({ page, openApp, backend }) => {
    const labels = ['00:00', '06:00', '12:00', '18:00'];
    // Queued before the opening so that the first drawing comes from known values.
    await backend.script({ path: '/app/detail/es/powerSoc', data: { xaxisData: labels, esPowerData: [100, 200, 300, 400], socData: [10, 20, 30, 40], priceData: [0.25, 0.55, 0.85, 0.55] } });
    await openDashboard(page, openApp, backend, { station: ES_STATION, via: 'ESIndex', overviews: [esOverview()] });
    const canvas = page.getByTestId('chart-es-power').locator('canvas');
    await expect(canvas).toHaveCount(1);
    const drawing = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    // Settle the first drawing (animations run on the page clock).
    await page.clock.runFor(2000);
    const before = await drawing();
    // The labels stay the same and only the series change, so a different picture has to come from
    // the new values.
    await backend.script({ path: '/app/detail/es/powerSoc', data: { xaxisData: labels, esPowerData: [-400, 300, -200, 100], socData: [90, 70, 50, 30], priceData: [0.3, 0.3, 0.3, 0.3] } });
    await page.clock.fastForward(120000);
    // The log is not cleared in this test: one request belongs to the opening and the second to
    // the 120 s tick.
    await expect.poll(async () => (await requests(backend, '/app/detail/es/powerSoc')).length).toBe(2);
    await page.clock.runFor(2000);
    await expect.poll(drawing).not.toBe(before);
  });
});
