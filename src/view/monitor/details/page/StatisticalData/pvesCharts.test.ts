/*
 * Checks the options of the combined PV and storage charts: the day's curves on three axes and the
 * stacked energy balance with its own tooltip. For the balance, a fixture derives the negated
 * lower lists from raw amounts, the builder turns them into an option, and simulated tooltip items
 * are passed to the option's own formatter. This exercises the drawn values and the displayed
 * values separately, as they differ in sign. Label shortening, negation and language are covered
 * on their own, and no chart is rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform';
import { buildStore, useUserStore } from '@/store';
import { i18n } from '@/locale';
import { setChartColors } from '@/utils/chartColors';
import { balanceTooltip, energyBalanceOption, negated, powerCurveOption, shortenLabel, type BalanceLists, type TooltipItem } from './pvesCharts';

/**
 * Built once and shared by the cases; the colours they check belong to the curves, not to this
 * palette.
 */
const dark = setChartColors('theme-dark');

type Axis = { name: string; min?: number; max?: number; interval?: number; offset?: number; position?: string; splitLine: { show: boolean } };
type Series = { name: string; data: unknown[]; yAxisIndex: number; stack?: string; barWidth?: string; areaStyle?: { color: { colorStops: { color: string }[] } } };
type Option = { yAxis: Axis[]; series: Series[]; tooltip: { formatter: (items: TooltipItem[]) => string } };

/**
 * Takes the three upper and three lower lists as positive amounts, in series order. Labels default
 * to the positions of the first upper list, so a case that only looks at bounds can omit them.
 */
function balance(upper: unknown[][], lower: unknown[][], labels: unknown[] = upper[0]?.map((_, i) => String(i)) ?? []): BalanceLists {
  // Missing lower lists become empty ones, because the tooltip data is a fixed triple. The raw
  // lists are kept beside their negated copies: the chart draws the copies, the tooltip reads the
  // originals.
  const origin = [lower[0] ?? [], lower[1] ?? [], lower[2] ?? []] as const;
  return {
    xaxisData: labels,
    dbCapacity: upper[0] ?? [],
    dischargePower: upper[1] ?? [],
    pullCapacity: upper[2] ?? [],
    pushCapacity: negated(origin[0]),
    chargePower: negated(origin[1]),
    equipLossCapacity: negated(origin[2]),
    originNegativeData: origin,
  };
}

/** The items the chart hands to the tooltip for one label: one per series, in series order. */
function itemsAt(option: Option, index: number, label: string): TooltipItem[] {
  // A list shorter than the index yields an undefined value. The marker is a recognisable fake
  // tag, so that textOf can take it out again.
  return option.series.map((s, i) => ({ seriesIndex: i, seriesName: s.name, dataIndex: index, value: s.data[index], axisValueLabel: label, marker: `<m${i}>` }));
}

/**
 * Removes only the markers, not the blank behind them, which is why the expected rows start with a
 * space. Other tags stay in the text, so unescaped markup would show up in a comparison.
 */
const textOf = (html: string) => html.replace(/<m\d>/g, '').split('<br/>');

describe('PVES chart options', () => {
  let store: ReturnType<typeof buildStore>;
  beforeEach(async () => {
    installMemoryPlatform();
    store = buildStore();
    await i18n.use('zh');
  });

  it.each([
    ['month', '2024-05-7', '07'],
    ['month', '2024-05-17', '17'],
    ['month', '0507', '0507'],
    ['month', '2024-05', '2024-05'],
    ['year', '2024-05', '05'],
    ['year', '2024-5', '5'],
    ['year', '2024-05-07', '2024-05-07'],
    ['total', '2024-05-7', '2024-05-7'],
    ['total', '2024', '2024'],
  ])('a %s label %s shows as %s', (kind, label, shown) => {
    // The number of dash-separated parts decides, together with the kind. A day is padded, '7' to
    // '07', but a month is passed on as it stands, so '2024-5' gives '5'.
    expect(shortenLabel(label, kind)).toBe(shown);
  });

  it('negates the lower lists; an entry that is no number gives no bar', () => {
    // Numeric text is converted before the sign changes, and 0 must stay 0 rather than become −0,
    // which toEqual tells apart.
    expect(negated([50, '40.5', 0, null, '', 'x', '-'])).toEqual([-50, -40.5, 0, '-', '-', '-', '-']);
  });

  it('stacks 120/30/10 up and 50/40/70 down on an axis from −192 to 192, and the tooltip lists them as received', () => {
    const option = energyBalanceOption(balance([[120], [30], [10]], [[50], [40], [70]], ['07']), dark) as unknown as Option;
    expect(option.yAxis).toHaveLength(1);
    // Both directions add up to 160 (120 + 30 + 10 up, 50 + 40 + 70 down), and 160 × 1.2 = 192.
    // The limits come from the piled sums, not from the largest single bar.
    expect(option.yAxis[0]).toMatchObject({ name: 'kWh', min: -192, max: 192 });
    expect(option.series.map((s) => [s.data, s.stack, s.barWidth])).toEqual([
      [[120], 'balance', '35%'],
      [[30], 'balance', '35%'],
      [[10], 'balance', '35%'],
      [[-50], 'balance', '35%'],
      [[-40], 'balance', '35%'],
      [[-70], 'balance', '35%'],
    ]);
    // The last three rows read 50, 40 and 70 although their bars hold −50, −40 and −70, because
    // the formatter looks those series up in the raw lists by seriesIndex and dataIndex.
    const lines = textOf(option.tooltip.formatter(itemsAt(option, 0, '07')));
    expect(lines).toEqual([
      '07',
      ' 光伏发电:  120',
      ' 储能放电:  30',
      ' 电网购电:  10',
      ' 上网电量:  50',
      ' 储能充电:  40',
      ' 负载用电:  70',
    ]);
  });

  it.each([
    ['empty lists', [[], [], []], [[], [], []], { min: 0, max: 1 }],
    ['a period of zeros', [[0, 0], [0], [0]], [[0], [0], [0]], { min: 0, max: 1 }],
    ['a largest stack of 0.3', [[0.1], [0.2], [0]], [[], [], []], { min: 0, max: 1 }],
    ['a lowest stack of −0.3', [[], [], []], [[0.1], [0.2], []], { min: -1, max: 0 }],
    ['missing and unreadable entries', [[null, '5'], ['-']], [['x'], [null]], { min: 0, max: 6 }],
  ])('bounds the stack for %s without cutting a bar', (_name, upper, lower, bounds) => {
    // Small stacks are rounded outward to whole numbers: 0.3 × 1.2 = 0.36 becomes 1, and −0.36
    // becomes −1. In the last case '5' is the only readable entry, giving 5 × 1.2 = 6. Zeros would
    // leave an axis without height, so they are opened to 0 to 1.
    const option = energyBalanceOption(balance(upper, lower), dark) as unknown as Option;
    expect({ min: option.yAxis[0].min, max: option.yAxis[0].max }).toEqual(bounds);
  });

  it('shows "-" for a missing value and the lower amounts as received, escaping the back end\'s text', () => {
    const lists = balance([[null], [30], [10]], [['<b>50</b>'], [], [70]], ['2024-<i>']);
    const option = energyBalanceOption(lists, dark) as unknown as Option;
    const html = option.tooltip.formatter(itemsAt(option, 0, '2024-<i>'));
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<i>');
    // The feed-in text is no number and draws no bar, yet the tooltip still shows it, escaped. The
    // empty charge list has nothing at index 0 and reads "-", just like the null PV value.
    expect(textOf(html)).toEqual(['2024-&lt;i&gt;', ' 光伏发电:  -', ' 储能放电:  30', ' 电网购电:  10', ' 上网电量:  &lt;b&gt;50&lt;/b&gt;', ' 储能充电:  -', ' 负载用电:  70']);
    // No line break after the load consumption, and none is added when a series is hidden.
    expect(balanceTooltip(itemsAt(option, 0, 'x').slice(0, 2), lists.originNegativeData).endsWith('<br/>')).toBe(true);
    expect(html.endsWith('70')).toBe(true);
  });

  it.each([
    ['zh', ['用电功率', '光伏功率', '充放电功率', '电网功率', '辐射强度', 'SOC'], ['光伏发电', '储能放电', '电网购电', '上网电量', '储能充电', '负载用电']],
    ['en', ['Power Consumption', 'PvPower', 'ChargeDis Power', 'Grid Power', 'Radiantion', 'SOC'], ['PV Generation', 'ES Discharge', 'Grid Power Purchase', 'Grid-connected Electricity', 'ES Charging', 'Load Power Consumption']],
    ['zhHant', ['用電功率', '光伏功率', '充放電功率', '電網功率', '輻射强度', 'SOC'], ['光伏發電', '儲能放電', '電網購電', '上網電量', '儲能充電', '負載用電']],
  ] as const)('names the series in %s', (lang, day, period) => {
    // Switching the store's language is enough here, since the series names come through
    // inlineText; the lists can stay empty because the names don't depend on data.
    useUserStore().changeLaguage(lang);
    const empty = { xaxisData: [], userElectricityData: [], pvPowerData: [], cdPowerData: [], powerData: [], irraData: [], socData: [] };
    expect((powerCurveOption(empty, dark) as unknown as Option).series.map((s) => s.name)).toEqual(day);
    expect((energyBalanceOption(balance([], []), dark) as unknown as Option).series.map((s) => s.name)).toEqual(period);
  });

  it('draws the day on three axes: aligned power and irradiance, the SOC fixed and 30 px further out', () => {
    const option = powerCurveOption(
      {
        xaxisData: ['08:00', '12:00', '16:00'],
        userElectricityData: [20, 40, '-'],
        pvPowerData: [0, 200, '-'],
        cdPowerData: [-50, 10, '-'],
        powerData: [70, -170, '-'],
        irraData: [0, 800, '-'],
        socData: [40, 80, '-'],
      },
      dark,
    ) as unknown as Option;
    // The zero lines meet because both axes have three steps on either side of 0: 222 / 74 = 3 and
    // 888 / 296 = 3. Irradiance has no negative values here; its lower half exists only for this
    // alignment.
    const [power, irra, soc] = option.yAxis;
    expect([power.name, power.min, power.max, power.interval]).toEqual(['kW', -222, 222, 74]);
    expect([irra.name, irra.position, irra.min, irra.max, irra.interval]).toEqual(['W/m²', 'right', -888, 888, 296]);
    expect([soc.name, soc.position, soc.min, soc.max, soc.interval, soc.offset, soc.splitLine.show]).toEqual(['%', 'right', 0, 100, 20, 30, false]);
    expect(option.series.map((s) => s.yAxisIndex)).toEqual([0, 0, 0, 0, 1, 2]);
    // "-" stays a missing point; the SOC has no visible area.
    expect(option.series[0].data).toEqual([20, 40, '-']);
    expect(option.series[5].areaStyle?.color.colorStops.map((c) => c.color)).toEqual(['rgba(157, 217, 25, 0)', 'rgba(157, 217, 25, 0)']);
    // The second stop is derived from the first by replacing its opacity, 0.6 to 0, so the area
    // fades out in its own colour.
    expect(option.series[0].areaStyle?.color.colorStops.map((c) => c.color)).toEqual(['rgba(24, 233, 151, 0.6)', 'rgba(24, 233, 151, 0)']);
  });

  it('gives a day of only "-" and a morning without sun finite axes', () => {
    const option = powerCurveOption(
      { xaxisData: ['05:00', '05:15'], userElectricityData: [30, '-'], pvPowerData: [0, '-'], cdPowerData: [-12, '-'], powerData: [42, '-'], irraData: [0, '-'], socData: [20, '-'] },
      dark,
    ) as unknown as Option;
    const bounds = option.yAxis.map((a) => [a.min, a.max, a.interval]);
    // Number.isFinite is false for undefined too, so this also catches a limit or step that was
    // left out.
    expect(bounds.flat().every(Number.isFinite)).toBe(true);
    // Irradiance of only 0 gives no scale of its own, so the axis falls back to 0 to 1 in five
    // steps of 0.2. The power axis is only required to cover the data, from −12 to 42.
    expect(bounds[1]).toEqual([0, 1, 0.2]);
    expect(option.yAxis[0].min).toBeLessThanOrEqual(-12);
    expect(option.yAxis[0].max).toBeGreaterThanOrEqual(42);
  });
});
