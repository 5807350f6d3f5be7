/*
 * Checks the device detail page for three kinds of device, the string inverter, the PV-storage
 * inverter and the meter, by its tables and by the requests it logs. `openDevice` brings up a
 * device of the given type, with `nth` choosing a later one from the list, and the helpers look
 * only inside the top page. Tests that follow repeated reads install the page clock first and run
 * it on by 6.5 s, enough for one more read.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { openDevice } from './support/devices';

/**
 * The meter test derives a device id from this number: 10302 * 1000 + 12 gives 10302012.
 */
const MAIN = 10302;
const DETAIL = '/app/monitor/equipment/equipment/detail';
const ZCNBQ_CURVE = '/app/monitor/equipment/zcnbq/powerCurve';
const DB_CHARTS = '/app/monitor/equipment/dbCharts';
const YX = '/app/monitor/equipment/getEquipRealDataYX';
const ALARMS = '/app/manager/alarm/equipmentList';
const METER_TYPES = '/system/dict/data/type/eq_meter_type';

/**
 * Tied to the top page, since pages lower in the stack, such as the device list, stay in the
 * document.
 */
const frame = (page: Page) => topPage(page).locator('[data-screen="DeviceDetailPage"]');
const table = (page: Page, id: string) => frame(page).getByTestId(id);
const rowsOf = (page: Page, id: string) => table(page, id).getByTestId('table-row');
/**
 * Finds a value by its point code and not by its label, so the same lookup works in either
 * language.
 */
const value = (page: Page, code: string) => frame(page).locator(`[data-code="${code}"]`).getByTestId('point-value');

async function logged(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

test.describe('string inverter page', () => {
  test('six strings fold to four and stay unfolded across reads; MPPT inputs, one line voltage, phase B lost, 12.00 as 12; the day curve asked once', async ({ page, openApp, backend }) => {
    // A fixed start time keeps the page's date the same on each run. The clock goes on running
    // after this, and `runFor` adds to it.
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevice(page, openApp, { type: 'ZCNBQ', storage: { locale: 'en' } });
    const strings = rowsOf(page, 'string-table');
    // Six strings, but only the first four rows are shown until the arrow is tapped.
    await expect(strings).toHaveCount(4);
    await expect(strings.nth(0)).toHaveText(/^PV1/);
    await expect(strings.nth(2)).toHaveText(/^PV3.*-$/);
    await expect(table(page, 'string-table').getByTestId('fold-arrow')).toHaveAttribute('data-direction', 'down');
    await table(page, 'string-table').getByTestId('fold-arrow').tap();
    await expect(strings).toHaveCount(6);
    await expect(table(page, 'string-table').getByTestId('fold-arrow')).toHaveAttribute('data-direction', 'up');
    // The voltage list is one short: the sixth string has none.
    await expect(strings.nth(5).locator('span').nth(1)).toHaveText('-');
    await page.clock.runFor(6500);
    // At least two rather than exactly two, because the clock also moves by itself between the
    // steps. The six rows checked next show that a new read does not fold the table again.
    await expect.poll(async () => (await logged(backend, DETAIL)).length).toBeGreaterThanOrEqual(2);
    await expect(strings).toHaveCount(6);

    await expect(rowsOf(page, 'mppt-table')).toHaveText([/^MPPT1/, /^MPPT2/]);
    await expect(frame(page).getByTestId('line-voltages')).toHaveText(/^AB line voltage\(V\)/);
    await expect(frame(page).getByTestId('line-voltages').locator('[data-code]')).toHaveCount(1);
    await expect(rowsOf(page, 'ac-table').nth(1).locator('span').nth(1)).toHaveText('-');
    await expect(table(page, 'ac-table')).toContainText('Grid Voltage(V)');
    await expect(value(page, 'DayCap')).toHaveText('12');
    await expect(frame(page).locator('[data-code="power"]')).toContainText('Rated Power(kW)');
    // The details have been read at least twice by now, so a single curve request shows that the
    // curve is not part of the repeated read.
    expect(await logged(backend, ZCNBQ_CURVE)).toHaveLength(1);

    // A reply without strings keeps the heads and shows no rows.
    await backend.script({ path: DETAIL, code: 200, msg: 'ok', data: {} });
    // Carries the page to its next read, which takes the scripted empty reply.
    await page.clock.runFor(6500);
    await expect(strings).toHaveCount(0);
    await expect(table(page, 'string-table')).toContainText('String');
  });

  test('four strings: no arrow, no MPPT table, no line voltages', async ({ page, openApp }) => {
    await openDevice(page, openApp, { type: 'ZCNBQ', nth: 1 });
    await expect(rowsOf(page, 'string-table')).toHaveCount(4);
    // With exactly four strings nothing is left to unfold, so the arrow is absent and not merely
    // idle.
    await expect(table(page, 'string-table').getByTestId('fold-arrow')).toHaveCount(0);
    await expect(table(page, 'mppt-table')).toHaveCount(0);
    await expect(frame(page).getByTestId('line-voltages')).toHaveCount(0);
  });
});

test.describe('PV-storage inverter page', () => {
  test('alarm running in red in English; charging text, off-grid, energies to two places, AC 0, the capacity "-", strings paired by position', async ({ page, openApp }) => {
    await openDevice(page, openApp, { type: 'GCNBQ', storage: { locale: 'en' } });
    const badge = frame(page).getByTestId('device-title').getByTestId('state-badge');
    // The state text stays Chinese although the page is in English, unlike the battery and grid
    // texts below.
    await expect(badge).toHaveText('告警运行');
    await expect(badge).toHaveAttribute('data-colour', '#FF5043');
    await expect(value(page, 'batteryState')).toHaveText('Charge');
    await expect(value(page, 'NetState')).toHaveText('Off-Grid');
    await expect(rowsOf(page, 'energy-table').nth(0)).toHaveText(/Inverter Output\s*7\.13\s*20$/);
    // A zero reading is shown as 0, while the battery capacity further down shows "-".
    await expect(rowsOf(page, 'ac-table').nth(0).locator('span').nth(2)).toHaveText('0');
    await expect(rowsOf(page, 'ac-table').nth(1).locator('span').nth(2)).toHaveText('0');
    await expect(frame(page).locator('[data-code="batteryCapacity"]')).toContainText('Battery Cap(kWh)');
    await expect(value(page, 'batteryCapacity')).toHaveText('-');
    // Values go to names by their place in the list: the second value, 611, belongs to the second
    // name, PV12, and the number in the name plays no part.
    await expect(rowsOf(page, 'string-table')).toHaveText([/^PV1\s*600/, /^PV12\s*611/, /^PV3\s*622/]);
    await expect(frame(page).getByTestId('alarm-card').first().getByTestId('alarm-image')).toHaveAttribute('src', /app\/devices\/GCNBQ\.png$/);
  });

  test('a discharging battery reads "DisChgrge"', async ({ page, openApp }) => {
    await openDevice(page, openApp, { type: 'GCNBQ', nth: 1, storage: { locale: 'en' } });
    await expect(value(page, 'batteryState')).toHaveText('DisChgrge');
    await expect(frame(page).getByTestId('device-title').getByTestId('state-badge')).toHaveAttribute('data-colour', '#7C75FF');
  });
});

test.describe('meter page', () => {
  test('reads by device id, ratio and type, rows 1 to 4 then 5 and 6, a row\'s children with its unit; no alarm request', async ({ page, openApp, backend }) => {
    await page.clock.install({ time: new Date('2024-02-27T10:00:00+08:00') });
    await openDevice(page, openApp, { type: 'DB', storage: { locale: 'en' } });
    const rows = frame(page).getByTestId('energy-row');
    // The first four rows stand alone until the clock is run past the next read; only then do rows
    // 5 and 6 join them.
    await expect(rows).toHaveCount(4);
    await expect(value(page, 'meterType')).toHaveText('并网电表');
    await expect(rows.nth(2).getByTestId('energy-label')).toHaveText('Fwd React Pwr(kvarh)');
    await expect(rows.nth(3).getByTestId('energy-value')).toHaveText('0');
    await page.clock.runFor(6500);
    await expect(rows).toHaveCount(6);
    await rows.nth(0).tap();
    const children = frame(page).getByTestId('energy-child');
    await expect(children).toHaveCount(4);
    await expect(children.nth(0).getByTestId('energy-label')).toHaveText('Fwd Act Pwr(Sharp)(kWh)');
    await expect(children.nth(1).getByTestId('energy-label')).toHaveText('Fwd Act Pwr(Peak)(kWh)');
    // Unfolding the first row leaves the second one's arrow as it was.
    await expect(rows.nth(1).getByTestId('energy-arrow')).toHaveAttribute('data-direction', 'down');
    await expect(frame(page).getByTestId('yk-card')).toBeVisible();

    const devId = (await logged(backend, DETAIL))[0].query.collectId;
    // The id is text in a query but a number in the request body checked next, hence the two
    // forms.
    expect(devId).toBe(String(MAIN * 1000 + 12));
    expect(((await logged(backend, YX))[0].body as { collectIds: unknown[] }).collectIds).toEqual([MAIN * 1000 + 12]);
    const charts = await logged(backend, DB_CHARTS);
    // Each chart request is reduced to its device id and whether it names a point. Both kinds must
    // occur, in either order, and further requests are allowed.
    expect(charts.map((c) => [c.query.devIds, c.query.pointConfigId !== undefined])).toEqual(expect.arrayContaining([[devId, false], [devId, true]]));
    expect(await logged(backend, ALARMS)).toHaveLength(0);

    await backend.clearLog();
    await frame(page).locator('[data-curve="1"]').tap();
    await frame(page).locator('[data-curve="2"]').tap();
    // With the log just cleared, each of the two taps accounts for one request, and both name a
    // point.
    await expect.poll(async () => (await logged(backend, DB_CHARTS)).map((c) => c.query.pointConfigId !== undefined)).toEqual([true, true]);
    await expect(frame(page).getByTestId('current-chart')).toBeVisible();
    await expect(frame(page).getByTestId('voltage-chart')).toBeHidden();
  });

  test('the meter without collector: ratio "0", the raw type code, rows with "0", no command rows; an empty dictionary leaves the type blank', async ({ page, openApp, backend }) => {
    await openDevice(page, openApp, { type: 'DB', nth: 1 });
    await expect(value(page, 'rate')).toHaveText('0');
    // The type has no text in the dictionary, so its raw code is shown.
    await expect(value(page, 'meterType')).toHaveText('9');
    await expect(frame(page).getByTestId('energy-row').nth(0).getByTestId('energy-value')).toHaveText('0');
    await expect(frame(page).getByTestId('energy-row')).toHaveCount(4);
    await expect(frame(page).getByTestId('yk-card')).toHaveCount(0);

    await backend.script({ path: METER_TYPES, code: 200, msg: 'ok', data: [] });
    // The page is left and a meter opened afresh, so that the emptied dictionary is the one it
    // reads.
    await topPage(page).getByTestId('device-back').tap();
    await page.getByTestId('device-row').nth(0).tap();
    await expect(frame(page).getByTestId('energy-row').first()).toBeVisible();
    // Waiting for the ratio first shows that the details are in; a blank type before that could
    // simply mean that nothing has loaded. With an empty dictionary the field stays blank and does
    // not fall back to the code.
    await expect(value(page, 'rate')).toHaveText('40');
    await expect(value(page, 'meterType')).toHaveText('');
  });
});
