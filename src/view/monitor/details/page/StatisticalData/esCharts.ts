/*
 * Turns the label and value lists of a reply into chart options for storage power, SOC with price,
 * charged and discharged energy, and revenue. Each builder assembles shared pieces from chartFrame
 * and takes explicit limits from axisBounds where it does not leave the range to the chart. Values
 * are matched to labels by position, so the lists of one call must run parallel. The builders keep
 * no state and look up names and units at each call, so an option built before a language switch
 * keeps its old texts until it is built again.
 */
import type { ChartOption } from '@/components/echarts';
import type { ChartPalette } from '@/utils/chartColors';
import { t } from '@/locale';
import { inlineText } from '../powerStation/components/lang';
import { axisBounds, ENERGY_AXIS, PRICE_AXIS, seriesValues, SOC_AXIS } from '@/components/charts/axisBounds';
import { barSeries, categoryAxis, gradient, gridOf, legendOf, lineSeries, tooltipOf, valueAxis } from '@/components/charts/chartFrame';

/** The options of the ES statistics panel, rebuilt whole from each reply. */

const yuan = () => inlineText({ zh: '元', en: 'CNY', zhHant: '元' });

/** The day's storage power (kW), one filled line of straight segments. */
export function esPowerOption(labels: readonly unknown[], esPowerData: readonly unknown[], p: ChartPalette): ChartOption {
  // No bounds are passed, so the chart fits the axis to the data; storage power can be negative,
  // as with −400, and a floor of 0 would hide that part.
  return {
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(65, 40, 25, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [valueAxis('kW', p)],
    series: [lineSeries(inlineText({ zh: '储能功率', en: 'ES Power', zhHant: '儲能功率' }), esPowerData, '#FC9903', 1, { smooth: false, area: true, symbolSize: 1 })],
  };
}

/** The day's SOC (left, fixed 0 to 100 %) and price (right); its tooltip may leave the chart. */
export function socPriceOption(labels: readonly unknown[], socData: readonly unknown[], priceData: readonly unknown[], p: ChartPalette): ChartOption {
  // The price line's yAxisIndex 1 points at the second entry of yAxis, so the order of the two
  // axes matters: swapped, prices would be drawn against 0 to 100 %. Only the SOC axis keeps its
  // grid lines, so two sets of lines don't cross.
  return {
    tooltip: tooltipOf(p, false),
    legend: legendOf(p),
    grid: gridOf(65, 40, 40, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [
      valueAxis('%', p, { bounds: SOC_AXIS }),
      valueAxis(yuan(), p, { position: 'right', grid: false, bounds: axisBounds(seriesValues(priceData), PRICE_AXIS) }),
    ],
    series: [
      lineSeries('SOC', socData, '#18E597', 1.5, { area: true }),
      lineSeries(inlineText({ zh: '电价', en: 'Electricity Price', zhHant: '电价' }), priceData, '#9E4CFB', 1.5, { area: true, yAxisIndex: 1 }),
    ],
  };
}

/** Charged and discharged energy side by side (left, kWh) with the storage efficiency (right, %). */
export function esEnergyOption(
  labels: readonly unknown[],
  chargePower: readonly unknown[],
  dischargePower: readonly unknown[],
  efficiency: readonly unknown[],
  p: ChartPalette,
): ChartOption {
  // Both energy lists share one axis, and since the bars are not stacked the largest single entry
  // sets its top: 820 charged and 790 discharged end it at 902. The efficiency line uses the
  // second axis, whose ticks are cut to whole numbers, 97.5 reading "97".
  return {
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(65, 40, 25, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [
      valueAxis('kWh', p, { bounds: axisBounds(seriesValues(chargePower, dischargePower), ENERGY_AXIS) }),
      valueAxis('%', p, { position: 'right', formatter: (v: number) => String(Math.floor(v)) }),
    ],
    series: [
      barSeries(inlineText({ zh: '充电量', en: 'Charge', zhHant: '充電量' }), chargePower, gradient('#2DA1FF', '#4F7EFF'), { barWidth: 3 }),
      barSeries(inlineText({ zh: '放电量', en: 'Discharge', zhHant: '放電量' }), dischargePower, '#FC9903', { barWidth: 3 }),
      lineSeries(inlineText({ zh: '储能效率', en: 'Efficiency', zhHant: '儲能效率' }), efficiency, '#e15467', 1, { smooth: false, yAxisIndex: 1, symbolSize: 1 }),
    ],
  };
}

/** The peak-valley revenue per day, month or year, standing on 0. */
export function esProfitOption(labels: readonly unknown[], esProfitList: readonly unknown[], p: ChartPalette): ChartOption {
  // Only the lower end is given, so the chart still chooses the upper one from the revenue values.
  return {
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(65, 40, 25, 20),
    xAxis: categoryAxis(labels, p),
    yAxis: [valueAxis(yuan(), p, { bounds: { min: 0 } })],
    series: [barSeries(t('monitor.tj.xfcgProfit'), esProfitList, '#666DFF', { barWidth: 3 })],
  };
}
