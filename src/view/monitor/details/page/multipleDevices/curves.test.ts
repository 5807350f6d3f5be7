/*
 * Mounts the device pages against a recorded server and checks the chart options they build: axis
 * ranges, series names and the requests behind them. `open` stores the station and device, mounts
 * a page, runs the load hooks collected by the mocked `usePage` and lets the replies arrive;
 * `options` then reads what each stubbed chart was given. Handlers must be registered on `server`
 * before `open`, because the loads run inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { RequestRecorder } from '@/api/testing';
import type { Language } from '@/locale';
import { StorageWrapper } from '@/utils/storage';
import { mountWidget, setUpScreen, useLanguage } from '@/testing/screen';

// The pages run their loads as the shell would: each registered load runs once mounted.
const loads = vi.hoisted(() => [] as Array<(q: object) => void>);
// Vitest lifts this mock above the imports, so the array its factory uses has to come from
// `vi.hoisted`. The other exports stay real; the show, hide and unload hooks do nothing, so only
// load hooks take effect.
vi.mock('@/platform/page', async (original) => ({
  ...(await original<object>()),
  usePage: () => ({ isRoutePage: true, query: {}, onLoad: (fn: (q: object) => void) => void loads.push(fn), onShow: () => undefined, onHide: () => undefined, onUnload: () => undefined, onBackPress: () => undefined }),
}));

const storeModule = await import('@/store');
const { default: Zcnbq } = await import('./zcnbq.vue');
const { default: Gcnbq } = await import('./gcnbq.vue');
const { default: Db } = await import('./db.vue');

type Axis = { name: string; min?: number; max?: number; interval?: number };
type Option = { yAxis: Axis[]; series: Array<{ name: string; yAxisIndex: number }> };

let server: RequestRecorder;
let wrapper: VueWrapper | undefined;

async function open(page: Component, device: object, lang: Language = 'zh') {
  // Storage is filled before the store is built and the page mounted, so both find the station and
  // device in place. The test's `device` is spread last and wins over the default ids.
  StorageWrapper.set('currentPower', { psId: 10302 });
  StorageWrapper.set('deviceInfo', { equipId: 1, collectId: 2, devId: 3, pointConfigId: 4, ...device });
  storeModule.buildStore();
  storeModule.useUserStore().changeLaguage(lang);
  useLanguage(lang);
  wrapper = mountWidget(page, { global: { stubs: { ChartView: true } } });
  // `splice(0)` empties the shared array while handing over its hooks, so the next test cannot run
  // those of a page already unmounted.
  for (const fn of loads.splice(0)) fn({});
  // Advancing by 0 ms lets the mocked replies settle without moving the clock, so no timer with a
  // longer delay fires and the request counts stay exact.
  await vi.advanceTimersByTimeAsync(0);
}

const options = () => wrapper!.findAllComponents({ name: 'ChartView' }).map((c) => c.props('option') as Option);
const axes = (o: Option) => o.yAxis.map(({ name, min, max, interval }) => ({ name, min, max, interval }));

beforeEach(() => {
  vi.useFakeTimers();
  ({ server } = setUpScreen());
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears on unmount are still
  // cleared on the fake clock that made them.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('string inverter day curve', () => {
  const ZCNBQ_CURVE = '/app/monitor/equipment/zcnbq/powerCurve';

  it('aligns the zero lines of power and irradiance: -21 to 105 by 21, -168 to 840 by 168; English names', async () => {
    server.on(ZCNBQ_CURVE, () => ({ code: 200, data: { dateList: ['00:00', '06:00', '12:00', '18:00'], acPower: [-5, 40, 100, '-'], dcPower: [0, 41, 98, '-'], qxyData: [0, 300, 800, '-'] } }));
    await open(Zcnbq, { equipType: 'ZCNBQ' }, 'en');
    const [o] = options();
    // Each axis runs one step below zero and five above, which puts zero at the same height: 21 /
    // 126 and 168 / 1008 are both one sixth. The `-` entries stand where there is no reading and
    // must not disturb the ranges.
    expect(axes(o!)).toEqual([
      { name: 'kW', min: -21, max: 105, interval: 21 },
      { name: 'W/㎡', min: -168, max: 840, interval: 168 },
    ]);
    expect(o!.series.map((s) => [s.name, s.yAxisIndex])).toEqual([['Power', 0], ['directPower', 0], ['Irr', 1]]);
    expect(server.to(ZCNBQ_CURVE)).toHaveLength(1);
    expect(server.to(ZCNBQ_CURVE)[0]!.data).toMatchObject({ psId: 10302, collectId: 2, pointConfigId: 4, equipType: 'ZCNBQ', date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  });

  it('draws a day of zero irradiance on finite axes that hold the power', async () => {
    server.on(ZCNBQ_CURVE, () => ({ code: 200, data: { dateList: ['00:00', '12:00'], acPower: [0, 57.3], dcPower: [0, 50], qxyData: [0, 0] } }));
    await open(Zcnbq, { equipType: 'ZCNBQ' });
    // `Number.isFinite` also rejects undefined, so all three bounds must be set explicitly on both
    // axes even though the highest irradiance is 0.
    for (const a of options()[0]!.yAxis) for (const v of [a.min, a.max, a.interval]) expect(Number.isFinite(v)).toBe(true);
    expect(options()[0]!.yAxis[0]!.max).toBeGreaterThanOrEqual(57.3);
  });

  it('names no series and no axis in another language', async () => {
    server.on(ZCNBQ_CURVE, () => ({ code: 200, data: { dateList: ['12:00'], acPower: [1], dcPower: [1], qxyData: [1] } }));
    await open(Zcnbq, { equipType: 'ZCNBQ' }, 'fr' as Language);
    expect(options()[0]!.series.map((s) => s.name)).toEqual(['', '', '']);
    expect(options()[0]!.yAxis.map((a) => a.name)).toEqual(['', '']);
  });
});

describe('PV-storage inverter day curve', () => {
  it('starts the "%" axis below 0 when the battery discharges, at the power axis\'s zero line', async () => {
    // Every `soc` value is positive, so a "%" minimum below 0 can only come from matching the
    // power axis, which has to reach down to -40.
    server.on('/app/monitor/equipment/gcnbq/powerCurve', () => ({ code: 200, data: { xAxisData: ['08:00', '12:00', '20:00'], acPowerData: [10, 45, 40], powerData: [30, 0, -40], soc: [30, 60, 20] } }));
    await open(Gcnbq, { equipType: 'GCNBQ' }, 'en');
    const [left, right] = options()[0]!.yAxis;
    expect(right!.name).toBe('%');
    expect(right!.min).toBeLessThan(0);
    // -min / (max - min) is the share of the axis height that lies below zero; equal shares put
    // both zero lines at one height. The comparison is approximate because the divisions may round
    // differently.
    expect(-left!.min! / (left!.max! - left!.min!)).toBeCloseTo(-right!.min! / (right!.max! - right!.min!), 10);
    expect(options()[0]!.series.map((s) => s.name)).toEqual(['Power', 'EngryPower', 'SOC']);
  });
});

describe('meter curves', () => {
  it('leaves the power axes to the chart; names the voltage axis "V" when the reply has no unit; the tabs read the phases again', async () => {
    // One address serves both kinds of curve, and the reply is picked by whether the request
    // carries `pointConfigId`: without it the power data, with it the phase voltages and currents.
    server.on('/app/monitor/equipment/dbCharts', (c) =>
      (c.params as Record<string, unknown>).pointConfigId === undefined
        ? { code: 200, data: { xaxisData: ['00:00'], acPowerData: [5], rcPowerData: [1] } }
        : { code: 200, data: { xaxisData: ['00:00'], uaData: [230], ubData: [231], ucData: [229], iaData: [1], ibData: [2], icData: [3] } },
    );
    await open(Db, { equipType: 'DB' });
    const [power, voltage, current] = options();
    expect(axes(power!)).toEqual([
      { name: 'kW', min: undefined, max: undefined, interval: undefined },
      { name: 'kVar', min: undefined, max: undefined, interval: undefined },
    ]);
    expect(voltage!.yAxis.map((a) => a.name)).toEqual(['V']);
    expect(current!.yAxis.map((a) => a.name)).toEqual(['A']);
    expect(voltage!.series.map((s) => s.name)).toEqual(['A相电压', 'B相电压', 'C相电压']);
    const phaseReads = () => server.to('/app/monitor/equipment/dbCharts').filter((c) => (c.params as Record<string, unknown>).pointConfigId !== undefined).length;
    expect(phaseReads()).toBe(1);
    await wrapper!.find('[data-curve="1"]').trigger('click');
    await wrapper!.find('[data-curve="2"]').trigger('click');
    // One phase read from opening the page plus one for each of the two tab clicks.
    expect(phaseReads()).toBe(3);
    expect(server.to('/app/manager/alarm/equipmentList')).toHaveLength(0);
  });
});
