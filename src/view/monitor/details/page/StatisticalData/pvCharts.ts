/*
 * Builds the chart options for PV power with irradiance, daily yield, yield with efficiency, and
 * the two kinds of revenue. The value lists take two routes: unchanged into the series, and
 * through seriesValues and axisBounds into the limits of those axes that have a scaling rule. A
 * series with yAxisIndex 1 is measured on the second entry of yAxis, so the two must be kept in
 * step. Names and units are looked up in the current language at each call, and no state is kept
 * between calls.
 */
import type { ChartOption } from '@/components/echarts';
import type { ChartPalette } from '@/utils/chartColors';
import { t } from '@/locale';
import { inlineText } from '../powerStation/components/lang';
import { axisBounds, IRRADIANCE_AXIS, POWER_AXIS, seriesValues, YIELD_AXIS } from '@/components/charts/axisBounds';
import { barSeries, categoryAxis, gradient, gridOf, legendOf, lineSeries, tooltipOf, valueAxis } from '@/components/charts/chartFrame';

/** The options of the PV statistics panel, rebuilt whole from each reply. */

const yieldName = () => inlineText({ zh: '发电量', en: 'Yield', zhHant: '發電量' });

/** The day's PV power (left, kW) and irradiance (right, W/m²) as filled curves. */
export function powerIrraOption(labels: readonly unknown[], powerData: readonly unknown[], irraData: readonly unknown[], p: ChartPalette): ChartOption {
  // The areaStyle stands after the spread so that it wins over any area the helper sets; it fades
  // from 60 % opacity to the same colour fully transparent, which keeps the two overlapping curves
  // readable.
  const power = { ...lineSeries(inlineText({ zh: '光伏功率', en: 'Power', zhHant: '光伏功率' }), powerData, '#4080FF', 1), areaStyle: { color: gradient('rgba(64, 128, 255, 0.6)', 'rgba(64, 128, 255, 0)') } };
  const irra = {
    ...lineSeries(inlineText({ zh: '辐射强度', en: 'Radiantion', zhHant: '輻射强度' }), irraData, '#FC9903', 1, { yAxisIndex: 1 }),
    areaStyle: { color: gradient('rgba(252, 153, 3, 0.6)', 'rgba(252, 153, 3, 0)') },
  };
  // Each axis is bounded from its own list, so the zero lines need not meet: power of −5, 2 and
  // '10' runs from −6 to 12, while irradiance of 12, '-' and 880 runs from 12 to 1056. The lists
  // go in raw because seriesValues copes with numeric text and with '-'.
  return {
    color: ['#1890FF', '#FC9903'],
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(65, 40, 40, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [
      valueAxis('kW', p, { namePadding: [0, 30, 0, 0], bounds: axisBounds(seriesValues(powerData), POWER_AXIS) }),
      valueAxis('W/m²', p, { position: 'right', namePadding: [0, 0, 0, 30], bounds: axisBounds(seriesValues(irraData), IRRADIANCE_AXIS) }),
    ],
    series: [power, irra],
  };
}

/** The day's yield as bars (kWh). */
export function dayCapOption(labels: readonly unknown[], capValues: readonly unknown[], p: ChartPalette): ChartOption {
  // The limits follow POWER_AXIS, the rule powerIrraOption uses for its power, so a change to that
  // rule moves both charts.
  return {
    color: ['#1890FF', '#FC9903'],
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(65, 40, 25, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [valueAxis('kWh', p, { namePadding: [0, 30, 0, 0], bounds: axisBounds(seriesValues(capValues), POWER_AXIS) })],
    series: [barSeries(yieldName(), capValues, '#18E597')],
  };
}

/** Yield bars (left, kWh) with the overall efficiency line (right, %) per day, month or year. */
export function capPrOption(labels: readonly unknown[], powerData: readonly unknown[], prData: readonly unknown[], p: ChartPalette): ChartOption {
  // Without yield values the left axis still gets a usable range, 0 to 1. The efficiency axis has
  // no bounds and is fitted by the chart, and the line needs yAxisIndex 1 to be read against it
  // rather than against kWh.
  return {
    color: ['#1890FF', '#FC9903'],
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(65, 45, 35, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [
      valueAxis('kWh', p, { namePadding: [0, 20, 0, 0], bounds: axisBounds(seriesValues(powerData), YIELD_AXIS) }),
      valueAxis('%', p, { position: 'right', namePadding: [0, 0, 0, 30] }),
    ],
    series: [
      barSeries(yieldName(), powerData, '#18E597', { barWidth: 3 }),
      lineSeries(inlineText({ zh: '综合效率', en: 'Overall Efficiency', zhHant: '綜合效率' }), prData, '#FFD83C', 1.5, { yAxisIndex: 1 }),
    ],
  };
}

/** Self-use and grid-feed revenue stacked per day, month or year. */
export function profitOption(labels: readonly unknown[], selfProfitList: readonly unknown[], gridProfitList: readonly unknown[], p: ChartPalette): ChartOption {
  // The shared stack key piles the two bars of a label on each other, so 1 self-use and 2
  // grid-feed reach 3. The upper end is left to the chart, which knows the piled height; a limit
  // taken from the largest single entry could cut the bars.
  return {
    color: ['#1890FF'],
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(65, 45, 25, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [valueAxis(inlineText({ zh: '元', en: 'CNY', zhHant: '元' }), p, { namePadding: [0, 30, 0, 0], bounds: { min: 0 } })],
    series: [
      barSeries(t('monitor.tj.zfzyProfit'), selfProfitList, '#18E597', { barWidth: 3, stack: 'profit' }),
      barSeries(t('monitor.tj.swProfit'), gridProfitList, '#FFD83C', { barWidth: 3, stack: 'profit' }),
    ],
  };
}
