/*
 * Each listed screen's option is built from a small reply and passed to `unregisteredChartParts`,
 * which must find nothing missing. Handwritten options then show that the finder does report what
 * is absent, so an empty result means something. The last test follows a lazily kept series type
 * from absent to registered. The library's registry is shared by all tests here and nothing in
 * them removes an entry, so that test needs the pie type not to have been loaded before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { buildStore } from '@/store';
import { i18n } from '@/locale';
import { setChartColors } from '@/utils/chartColors';
import { ComponentModel } from 'echarts/core';
import { loadChartParts, unregisteredChartParts } from './echarts';
import { comparisonOption } from '@/view/monitor/psContrast/compareChart';
import { capPrOption, dayCapOption, powerIrraOption, profitOption } from '@/view/monitor/details/page/StatisticalData/pvCharts';
import { esEnergyOption, esPowerOption, esProfitOption, socPriceOption } from '@/view/monitor/details/page/StatisticalData/esCharts';
import { energyBalanceOption, powerCurveOption } from '@/view/monitor/details/page/StatisticalData/pvesCharts';
import { esDayOption, esPeriodOption, pvCapOption, pvDayOption } from '@/view/home/homeCharts';
import { profitOption as pvesRevenueOption } from '@/view/monitor/details/page/powerStation/usePvesReport';

const labels = ['00:00', '00:05', '00:10'];
/**
 * "-" is the chart library's mark for a missing point, so the builders are also run with a gap in
 * the data.
 */
const values = [1, '-', 3];
const lists = { dateList: labels, psNameList: ['A', 'B', 'C'], valueLists: [[1, null, 2], [3, 4, 5], [6, 7, null]] };

// Every option a screen draws, built from a small reply. A screen that draws a new chart adds
// its option builders here.
const es = { xAxisData: labels, xAxisData1: labels, powerData: values, chargeData: values, dischargeData: values, unitPower: 'kW', unitCap: 'kWh' };

/**
 * Each builder is wrapped in a function because this table is evaluated while the tests are being
 * collected, before `beforeAll` has run. Calling a builder directly here would run it before the
 * store and the language are set up.
 */
const screens: Array<[string, () => object]> = [
  ['Home: PV day', () => pvDayOption({ xAxisData: labels, xAxisData1: labels, powerData: values, capData: values, unitPower: 'kW', unitCap: 'kWh' }, 'theme-dark', 'zh')],
  ['Home: PV period', () => pvCapOption({ xAxisData: labels, capData: values, unitCap: 'kWh' }, 'theme-light', 'en')],
  ['Home: ES day', () => esDayOption(es, 'theme-dark', 'zh')],
  ['Home: ES period', () => esPeriodOption(es, 'theme-dark', 'zhHant')],
  ['PVES report: revenue ring', () => pvesRevenueOption([{ key: 'esDayProfit', name: 'a', value: '3', color: '#fff' }])],
  ['comparison: power', () => comparisonOption('power', lists, 'kW', 'theme-dark')],
  ['comparison: hours', () => comparisonOption('hours', lists, 'h', 'theme-light')],
  ['PV: power and irradiance', () => powerIrraOption(labels, values, values, setChartColors('theme-dark'))],
  ['PV: day yield', () => dayCapOption(labels, values, setChartColors('theme-dark'))],
  ['PV: yield and efficiency', () => capPrOption(labels, values, values, setChartColors('theme-light'))],
  ['PV: revenue', () => profitOption(labels, values, values, setChartColors('theme-dark'))],
  ['ES: power', () => esPowerOption(labels, values, setChartColors('theme-dark'))],
  ['ES: SOC and price', () => socPriceOption(labels, values, values, setChartColors('theme-dark'))],
  ['ES: energy', () => esEnergyOption(labels, values, values, values, setChartColors('theme-light'))],
  ['ES: revenue', () => esProfitOption(labels, values, setChartColors('theme-dark'))],
  [
    'PVES: power curves',
    () => powerCurveOption({ xaxisData: labels, userElectricityData: values, pvPowerData: values, cdPowerData: values, powerData: values, irraData: values, socData: values }, setChartColors('theme-dark')),
  ],
  [
    'PVES: energy balance',
    () =>
      energyBalanceOption(
        { xaxisData: labels, dbCapacity: values, dischargePower: values, pullCapacity: values, pushCapacity: values, chargePower: values, equipLossCapacity: values, originNegativeData: [values, values, values] },
        setChartColors('theme-dark'),
      ),
  ],
];

describe('the chart library carries what the screens draw', () => {
  beforeAll(async () => {
    installMemoryPlatform();
    buildStore();
    // Awaited so that the language switch has settled before the first builder runs.
    await i18n.use('zh');
  });

  it.each(screens)('%s names only registered series types and components', (_name, build) => {
    const option = build() as { series?: unknown[] };
    // An option without series would give the finder almost nothing to look at and could pass
    // unnoticed, so at least one series is required first.
    expect(option.series?.length).toBeGreaterThan(0);
    // The revenue ring passes although its pie type may not be registered yet, because the finder
    // also accepts the types listed in `LAZY_SERIES`.
    expect(unregisteredChartParts(option)).toEqual([]);
  });

  // The rows cover the shapes the finder has to read: a single series given as an object instead
  // of a list, a component key inside a series, and an option nested under `baseOption`. The last
  // row has only plain settings and registered parts, so nothing may be reported.
  it.each([
    ['a scatter series', { series: [{ type: 'scatter', data: [1] }] }, ['series:scatter']],
    ['a series without a type', { series: { data: [1] } }, ['series:(no type)']],
    ['a data zoom and a title', { title: { text: 't' }, dataZoom: [{ type: 'inside' }], series: [{ type: 'line' }] }, ['title', 'dataZoom']],
    ['a mark line inside a series', { xAxis: {}, yAxis: {}, series: [{ type: 'bar', markLine: { data: [] } }] }, ['markLine']],
    ['a dataset in a media option', { baseOption: { dataset: { source: [] }, series: [{ type: 'line' }] } }, ['dataset']],
    ['plain settings only', { color: ['#fff'], textStyle: {}, animation: false, grid: {}, series: [{ type: 'line' }] }, []],
  ])('finds %s', (_name, option, missing) => {
    // Order does not matter here: the finder reports `dataZoom` before `title`, while the row
    // lists them the other way round. The expected list is copied because `sort` changes an array
    // in place.
    expect(unregisteredChartParts(option).sort()).toEqual([...missing].sort());
  });

  it('fetches a series type kept out of the chart chunk once, when an option first names it', async () => {
    // This asks the library's registry itself, not the loader's own bookkeeping, so it turns true
    // only once the part has really been registered.
    const hasPie = () => !!(ComponentModel as unknown as { getClass(m: string, s: string): unknown }).getClass('series', 'pie');
    const line = { series: [{ type: 'line' }] };
    const pie = { series: [{ type: 'pie', data: [{ value: 1 }] }] };
    // Undefined means there is nothing to wait for and the option can be drawn at once.
    expect(loadChartParts(line)).toBeUndefined();
    // This check has to come before the load below, as the type stays registered afterwards.
    expect(hasPie()).toBe(false);
    // The promise settles after registration, not just after the fetch, so the next line can check
    // the registry straight away.
    await loadChartParts(pie);
    expect(hasPie()).toBe(true);
    // The type is now marked ready, so naming it again starts no second fetch and returns no
    // promise.
    expect(loadChartParts(pie)).toBeUndefined();
  });
});
