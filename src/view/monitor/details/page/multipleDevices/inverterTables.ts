import type { PointValueMap } from '@/api/equipment';
import type { AxisScale } from '@/components/charts/alignedDualAxis';
import { categoryAxis, legendOf, lineSeries, listOf, tooltipOf, valueAxis } from '@/components/charts/chartFrame';
import type { ChartOption } from '@/components/echarts';
import type { ChartPalette } from '@/utils/chartColors';
import { t } from '@/locale';
import { BADGE_COLOURS, type BadgeColour, type DeviceBadge } from './deviceState';

/** Tables of strings and inputs show this many rows until unfolded. */
export const FOLD_AT = 4;

export interface InputRow {
  name: string;
  /** Voltage, "-" when missing. */
  u: string;
  /** Current, "-" when missing. */
  i: string;
}

export interface InputTable {
  rows: InputRow[];
  currentUnit: string;
  voltageUnit: string;
}

/**
 * The string or MPPT inputs as the folding table draws them, under the texts of the page's pack
 * (`monitor.gcnbq`, ...): name, voltage and current headed with the units they came with.
 */
export function inputTableView(pack: string, inputs: InputTable, nameHead = t(`${pack}.cluster`)) {
  const heads: [string, string, string] = [nameHead, `${t(`${pack}.inputVoltage`)}(${inputs.voltageUnit})`, `${t(`${pack}.inputCurrent`)}(${inputs.currentUnit})`];
  return { title: t(`${pack}.dcInput`), heads, rows: inputs.rows.map((r) => [r.name, r.u, r.i]), foldAt: FOLD_AT };
}

const cell = (v: unknown): string => (v === undefined || v === null ? '-' : String(v));

/** The items of a group: the list under the group's own name inside it; anything else is none. */
function itemsOf(data: PointValueMap, key: string): { unit: string; items: Array<Record<string, unknown>> } {
  const group = data[key] as Record<string, unknown> | undefined;
  const list = group && typeof group === 'object' ? group[key] : undefined;
  const unit = group && typeof group.unit === 'string' ? group.unit : '';
  return { unit, items: Array.isArray(list) ? list.filter((x) => x && typeof x === 'object') : [] };
}

/**
 * The number of an input from its id: the last run of digits after the last "_" ("…_PV3I" is 3,
 * "…_DCI12" is 12); an id without one takes the input's position, counted from 1.
 */
export function inputNumber(id: unknown, position: number): string {
  const last = String(id ?? '').split('_').pop() ?? '';
  const runs = last.match(/\d+/g);
  return runs ? runs[runs.length - 1]! : String(position + 1);
}

/**
 * A table of inputs from a current group and a voltage group: one row per current item, named
 * by its number, with the voltage item at the same position (paired by position, not by id).
 */
export function inputTable(data: PointValueMap, currentKey: string, voltageKey: string, prefix: string): InputTable {
  const currents = itemsOf(data, currentKey);
  const voltages = itemsOf(data, voltageKey);
  return {
    currentUnit: currents.unit || 'A',
    voltageUnit: voltages.unit || 'V',
    rows: currents.items.map((item, k) => ({ name: `${prefix}${inputNumber(item.id, k)}`, i: cell(item.value), u: cell(voltages.items[k]?.value) })),
  };
}

const NBQ_PAGE: Record<number, [text: string, colour: BadgeColour]> = {
  1: ['正常运行', 'green'],
  2: ['正常停机', 'blue'],
  3: ['告警运行', 'red'],
  4: ['故障停机', 'amber'],
  5: ['通讯中断', 'grey'],
};

/** The inverter pages' header badge: fixed Chinese labels, always shown for an inverter (violet without text otherwise). */
export function nbqPageBadge(equipType: unknown, state: unknown): DeviceBadge | null {
  if (equipType !== 'ZCNBQ' && equipType !== 'GCNBQ') return null;
  const code = state === undefined || state === null || state === '' ? NaN : Number(state);
  const hit = NBQ_PAGE[code];
  return hit ? { text: hit[0], colour: BADGE_COLOURS[hit[1]] } : { text: '', colour: BADGE_COLOURS.violet };
}

export interface CurveSeries {
  name: string;
  data: unknown;
  color: string;
  /** 0 the left axis, 1 the right one. */
  axis: 0 | 1;
}

const withScale = (axis: ReturnType<typeof valueAxis>, scale?: AxisScale) => (scale ? { ...axis, min: scale.min, max: scale.max, interval: scale.interval } : axis);

/**
 * A day chart of lines over the reply's times with a left and a right value axis; an axis given
 * a scale takes its bounds and interval, one without is scaled by the chart.
 */
export function dayCurveOption(o: { labels: unknown; series: CurveSeries[]; left: { name: string; scale?: AxisScale }; right?: { name: string; scale?: AxisScale }; palette: ChartPalette; grid?: object }): ChartOption {
  const p = o.palette;
  const yAxis = [withScale(valueAxis(o.left.name, p, { namePadding: [0, 20, 0, 0] }), o.left.scale)];
  if (o.right) yAxis.push(withScale(valueAxis(o.right.name, p, { position: 'right', namePadding: [0, 0, 0, 30] }), o.right.scale));
  return {
    tooltip: tooltipOf(p),
    legend: { ...legendOf(p), data: o.series.map((s) => s.name) },
    color: ['#1F86F4', '#0FB676', '#E9A023'],
    grid: o.grid ?? { top: 45, left: 30, right: 35, bottom: 20, containLabel: true },
    xAxis: categoryAxis(listOf(o.labels), p),
    yAxis,
    series: o.series.map((s) => lineSeries(s.name, listOf(s.data), s.color, 2, { yAxisIndex: s.axis, smooth: false })),
  } as ChartOption;
}
