import type { ChartOption } from '@/components/echarts';
import { listOf } from '@/utils/guards';

/**
 * The Home tab's trend charts: today's power curve over the hourly energy bars, and the month's
 * or year's bars. Colours come straight from the theme class and series names from the
 * language; both are read each time an option is built.
 */

export type Period = 'day' | 'month' | 'year';

export type Series = 'power' | 'yield' | 'charge' | 'discharge';

const SERIES_NAMES: Record<Series, { zh: string; en: string; zhHant: string }> = {
  power: { zh: '功率', en: 'Power', zhHant: '功率' },
  yield: { zh: '发电量', en: 'Yield', zhHant: '發電量' },
  charge: { zh: '充电量', en: 'Charge', zhHant: '充電量' },
  discharge: { zh: '放电量', en: 'Discharge', zhHant: '放電量' },
};

/** A series name in the language; any other language gets an empty name. */
export function seriesName(series: Series, lang: string): string {
  const names = SERIES_NAMES[series];
  return lang === 'zh' || lang === 'en' || lang === 'zhHant' ? names[lang] : '';
}

interface HomeChartColors {
  tooltipBg: string;
  tooltipText: string;
  line: string;
  text: string;
}

export function homeChartColors(themeClass: string): HomeChartColors {
  return themeClass === 'theme-dark'
    ? { tooltipBg: 'rgba(0, 0, 0, 0.8)', tooltipText: '#fff', line: '#4c4f58', text: '#6D717B' }
    : { tooltipBg: 'rgba(248, 251, 255, 0.8)', tooltipText: '#000000', line: '#9FA4B3', text: '#9FA4B3' };
}

export const POWER_COLOR = '#FFD83C';
export const YIELD_COLOR = '#18E597';
export const CHARGE_COLOR = '#18E597';
export const DISCHARGE_COLOR = '#666DFF';
export const DEFAULT_UNIT_POWER = 'KW';
export const DEFAULT_UNIT_CAP = 'kWh';

type Values = readonly unknown[];

/** The lists and units of the PV day chart's slot. */
export interface PvDayLists {
  xAxisData: Values;
  xAxisData1: Values;
  powerData: Values;
  capData: Values;
  unitPower: string;
  unitCap: string;
}

export interface PvCapLists {
  xAxisData: Values;
  capData: Values;
  unitCap: string;
}

/** The one ES slot of every period; the bar option draws neither the power nor the second labels. */
export interface EsLists {
  xAxisData: Values;
  xAxisData1: Values;
  powerData: Values;
  chargeData: Values;
  dischargeData: Values;
  unitPower: string;
  unitCap: string;
}

function frame(c: HomeChartColors) {
  return {
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line' },
      confine: true,
      backgroundColor: c.tooltipBg,
      borderWidth: 0,
      textStyle: { fontSize: 12, color: c.tooltipText },
    },
    legend: { top: 0, itemWidth: 12, itemHeight: 8, textStyle: { color: '#666464', fontSize: 11 } },
    grid: { top: 42, left: 8, right: 8, bottom: 4, containLabel: true },
  };
}

function categoryAxis(labels: Values, c: HomeChartColors, show = true) {
  return {
    type: 'category',
    show,
    data: [...labels],
    axisLine: { show: true, lineStyle: { color: c.line } },
    axisTick: { show: false },
    axisLabel: { fontSize: 10, color: c.text, showMaxLabel: true },
  };
}

function valueAxis(name: string, c: HomeChartColors, position: 'left' | 'right' = 'left', split = true) {
  return {
    type: 'value',
    name,
    position,
    nameTextStyle: { fontSize: 10, color: c.text },
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { fontSize: 10, color: c.text },
    splitLine: { show: split, lineStyle: { color: c.line } },
  };
}

const ROUNDED = { borderRadius: [5, 5, 5, 5] };

function bars(name: string, data: Values, color: string, onSecondAxes: boolean) {
  return {
    type: 'bar',
    name,
    data: [...data],
    itemStyle: { color, ...ROUNDED },
    ...(onSecondAxes ? { xAxisIndex: 1, yAxisIndex: 1 } : {}),
  };
}

type DayLists = Pick<PvDayLists, 'xAxisData' | 'xAxisData1' | 'powerData' | 'unitPower' | 'unitCap'>;

/** A day chart: the power curve on the first axes over bars on the second (hidden labels, right-hand unit). */
function dayOption(s: DayLists, themeClass: string, lang: string, lineStyle: object, barSeries: object[]): ChartOption {
  const c = homeChartColors(themeClass);
  return {
    ...frame(c),
    xAxis: [categoryAxis(s.xAxisData, c), categoryAxis(s.xAxisData1, c, false)],
    yAxis: [valueAxis(s.unitPower, c), valueAxis(s.unitCap, c, 'right', false)],
    series: [
      { type: 'line', name: seriesName('power', lang), data: [...s.powerData], xAxisIndex: 0, yAxisIndex: 0, smooth: true, showSymbol: false, itemStyle: { color: POWER_COLOR }, lineStyle },
      ...barSeries,
    ],
  };
}

export function pvDayOption(s: PvDayLists, themeClass: string, lang: string): ChartOption {
  return dayOption(s, themeClass, lang, { color: POWER_COLOR }, [bars(seriesName('yield', lang), s.capData, YIELD_COLOR, true)]);
}

export function pvCapOption(s: PvCapLists, themeClass: string, lang: string): ChartOption {
  const c = homeChartColors(themeClass);
  return {
    ...frame(c),
    xAxis: categoryAxis(s.xAxisData, c),
    yAxis: valueAxis(s.unitCap, c),
    series: [bars(seriesName('yield', lang), s.capData, YIELD_COLOR, false)],
  };
}

export function esDayOption(s: EsLists, themeClass: string, lang: string): ChartOption {
  return dayOption(s, themeClass, lang, { color: POWER_COLOR, width: 1.5 }, [
    bars(seriesName('charge', lang), s.chargeData, CHARGE_COLOR, true),
    bars(seriesName('discharge', lang), s.dischargeData, DISCHARGE_COLOR, true),
  ]);
}

export function esPeriodOption(s: EsLists, themeClass: string, lang: string): ChartOption {
  const c = homeChartColors(themeClass);
  return {
    ...frame(c),
    xAxis: categoryAxis(s.xAxisData, c),
    yAxis: valueAxis(s.unitCap, c),
    series: [bars(seriesName('charge', lang), s.chargeData, CHARGE_COLOR, false), bars(seriesName('discharge', lang), s.dischargeData, DISCHARGE_COLOR, false)],
  };
}

const unitOf = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback);

/** The four loads' mapping of a `TrendSeries` into their slot; missing lists are empty, missing units the defaults. */
export function pvDayListsOf(d: Record<string, unknown>): PvDayLists {
  return {
    xAxisData: listOf(d.xaxisData),
    xAxisData1: listOf(d.xaxisData2),
    powerData: listOf(d.powerValues),
    capData: listOf(d.capValues),
    unitPower: unitOf(d.unitPower, DEFAULT_UNIT_POWER),
    unitCap: unitOf(d.unitCap, DEFAULT_UNIT_CAP),
  };
}

export function pvCapListsOf(d: Record<string, unknown>): PvCapLists {
  return { xAxisData: listOf(d.xaxisData), capData: listOf(d.capacityList), unitCap: unitOf(d.unitCap, DEFAULT_UNIT_CAP) };
}

export function esDayListsOf(d: Record<string, unknown>): EsLists {
  return {
    xAxisData: listOf(d.xaxisData),
    xAxisData1: listOf(d.xaxisData2),
    powerData: listOf(d.powerValues),
    chargeData: listOf(d.chargeValues),
    dischargeData: listOf(d.dischargeValues),
    unitPower: unitOf(d.unitPower, DEFAULT_UNIT_POWER),
    unitCap: unitOf(d.unitCap, DEFAULT_UNIT_CAP),
  };
}

/** The month and year bars replace the labels, the bars and the energy unit; the day's power stays. */
export function esPeriodListsOf(previous: EsLists, d: Record<string, unknown>): EsLists {
  return {
    ...previous,
    xAxisData: listOf(d.xaxisData),
    chargeData: listOf(d.chargeValues),
    dischargeData: listOf(d.dischargeValues),
    unitCap: unitOf(d.unitCap, DEFAULT_UNIT_CAP),
  };
}
