import type { ChartOption } from '@/components/echarts';
import type { ChartPalette } from '@/utils/chartColors';
import { inlineText, type InlineTexts } from '../powerStation/components/lang';
import { alignedPowerAxes, type AxisScale } from '@/components/charts/alignedDualAxis';
import { openedBounds, scaledBottom, scaledTop, type AxisBounds } from '@/components/charts/axisBounds';
import { barSeries, categoryAxis, gradient, gridOf, legendOf, tooltipOf, valueAxis } from '@/components/charts/chartFrame';

/** The options of the PVES statistics panel, rebuilt whole from each reply. */

/** The lists of one day's power reply, each index-aligned with the labels. */
export interface PowerCurveLists {
  xaxisData: readonly unknown[];
  userElectricityData: readonly unknown[];
  pvPowerData: readonly unknown[];
  cdPowerData: readonly unknown[];
  powerData: readonly unknown[];
  irraData: readonly unknown[];
  socData: readonly unknown[];
}

interface CurveStyle {
  name: InlineTexts;
  field: Exclude<keyof PowerCurveLists, 'xaxisData'>;
  axis: 0 | 1 | 2;
  line: string;
  /** The top of the area's gradient; the bottom is the same colour fully transparent. */
  area: string;
}

const CURVES: readonly CurveStyle[] = [
  { name: { zh: '用电功率', en: 'Power Consumption', zhHant: '用電功率' }, field: 'userElectricityData', axis: 0, line: '#18E597', area: 'rgba(24, 233, 151, 0.6)' },
  { name: { zh: '光伏功率', en: 'PvPower', zhHant: '光伏功率' }, field: 'pvPowerData', axis: 0, line: '#249cff', area: 'rgba(36, 156, 255, 0.6)' },
  { name: { zh: '充放电功率', en: 'ChargeDis Power', zhHant: '充放電功率' }, field: 'cdPowerData', axis: 0, line: '#FFD83C', area: 'rgba(255, 216, 60, 0.6)' },
  { name: { zh: '电网功率', en: 'Grid Power', zhHant: '電網功率' }, field: 'powerData', axis: 0, line: '#E15454', area: 'rgba(225, 84, 84, 0.6)' },
  { name: { zh: '辐射强度', en: 'Radiantion', zhHant: '輻射强度' }, field: 'irraData', axis: 1, line: '#9E4CFB', area: 'rgba(158, 76, 251, 0.6)' },
  // The SOC line has no visible area.
  { name: { zh: 'SOC', en: 'SOC', zhHant: 'SOC' }, field: 'socData', axis: 2, line: '#9dd919', area: 'rgba(157, 217, 25, 0)' },
];

const transparent = (rgba: string) => rgba.replace(/,\s*[\d.]+\)$/, ', 0)');

function scaled(axis: ReturnType<typeof valueAxis>, scale: AxisScale) {
  return { ...axis, min: scale.min, max: scale.max, interval: scale.interval };
}

/**
 * The day's power curves (consumption, PV, storage, grid; left, kW) with the irradiance (first
 * right axis, W/m²) and the SOC (second right axis, %). The power and irradiance zero lines are
 * aligned; an entry "-" is a missing point.
 */
export function powerCurveOption(d: PowerCurveLists, p: ChartPalette): ChartOption {
  const axes = alignedPowerAxes([d.userElectricityData, d.pvPowerData, d.cdPowerData, d.powerData], [d.irraData]);
  const power = scaled(valueAxis('kW', p), axes.power);
  const irradiance = scaled(valueAxis('W/m²', p, { position: 'right' }), axes.irradiance);
  const soc = scaled(valueAxis('%', p, { position: 'right', grid: false }), axes.soc);
  return {
    tooltip: tooltipOf(p),
    legend: legendOf(p),
    grid: gridOf(80, 40, 60, 20),
    xAxis: categoryAxis(d.xaxisData, p),
    yAxis: [
      power,
      { ...irradiance, axisLabel: { ...irradiance.axisLabel, margin: 5 } },
      { ...soc, offset: 30, axisLabel: { ...soc.axisLabel, margin: 0 } },
    ],
    series: CURVES.map((c) => ({
      name: inlineText(c.name),
      type: 'line',
      data: [...d[c.field]],
      yAxisIndex: c.axis,
      smooth: true,
      showSymbol: false,
      symbol: 'circle',
      symbolSize: 5,
      itemStyle: { color: c.line },
      lineStyle: { width: 1, color: c.line },
      areaStyle: { color: gradient(c.area, transparent(c.area)) },
    })),
  };
}

export type PeriodChartKind = 'month' | 'year' | 'total';

/**
 * A period label as the chart shows it: a month's date "2024-05-07" as its day "07" (a one-digit
 * day padded), a year's month "2024-05" as "05"; any other label, and every label of the total,
 * unchanged.
 */
export function shortenLabel(label: unknown, kind: unknown): unknown {
  if (typeof label !== 'string') return label;
  const parts = label.split('-');
  if (kind === 'month' && parts.length === 3) return parts[2].padStart(2, '0');
  if (kind === 'year' && parts.length === 2) return parts[1];
  return label;
}

export function shortenLabels(labels: readonly unknown[], kind: unknown): unknown[] {
  return labels.map((l) => shortenLabel(l, kind));
}

/** A number read from an entry (numeric text as its number); undefined for anything else. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** An amount drawn below zero: every entry times −1; an entry that is no number gives no bar ("-"). */
export function negated(list: readonly unknown[]): Array<number | '-'> {
  return list.map((v) => {
    const n = numberOf(v);
    return n === undefined ? '-' : n === 0 ? 0 : -n;
  });
}

/**
 * The y bounds of the energy balance: 1.2 times the highest top and the lowest bottom that the
 * stacks reach (positive values pile upward, negative ones downward), never cutting a bar, and
 * 0 to 1 for a period without values or of zeros.
 */
export function balanceBounds(series: ReadonlyArray<readonly unknown[]>): AxisBounds {
  const length = Math.max(0, ...series.map((s) => s.length));
  let top = 0;
  let bottom = 0;
  let any = false;
  for (let i = 0; i < length; i++) {
    let up = 0;
    let down = 0;
    for (const s of series) {
      const n = numberOf(s[i]);
      if (n === undefined) continue;
      any = true;
      if (n > 0) up += n;
      else down += n;
    }
    top = Math.max(top, up);
    bottom = Math.min(bottom, down);
  }
  if (!any) return { min: 0, max: 1 };
  const bounds = { min: bottom < 0 ? scaledBottom(bottom, 1.2, 0, 'away') : 0, max: scaledTop(top, 1.2, 0, 'up') };
  return openedBounds(bounds, [top, bottom]);
}

/** The lists of one period reply: the energy entering the station and the energy leaving it. */
export interface BalanceLists {
  /** The labels as shown (already shortened). */
  xaxisData: readonly unknown[];
  dbCapacity: readonly unknown[];
  dischargePower: readonly unknown[];
  pullCapacity: readonly unknown[];
  /** Feed-in, charge and load consumption negated (`negated`), drawn below zero. */
  pushCapacity: readonly unknown[];
  chargePower: readonly unknown[];
  equipLossCapacity: readonly unknown[];
  /** The three lower lists as received, for the tooltip. */
  originNegativeData: readonly [readonly unknown[], readonly unknown[], readonly unknown[]];
}

const BALANCE_SERIES: ReadonlyArray<{ name: InlineTexts; color: string }> = [
  { name: { zh: '光伏发电', en: 'PV Generation', zhHant: '光伏發電' }, color: '#18E597' },
  { name: { zh: '储能放电', en: 'ES Discharge', zhHant: '儲能放電' }, color: '#FFD83C' },
  { name: { zh: '电网购电', en: 'Grid Power Purchase', zhHant: '電網購電' }, color: '#666DFF' },
  { name: { zh: '上网电量', en: 'Grid-connected Electricity', zhHant: '上網電量' }, color: '#464BA8' },
  { name: { zh: '储能充电', en: 'ES Charging', zhHant: '儲能充電' }, color: '#7E6A1C' },
  { name: { zh: '负载用电', en: 'Load Power Consumption', zhHant: '負載用電' }, color: '#9E4CFB' },
];

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Labels and values come from the back end and the tooltip is HTML: they are shown as text. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/** A value as the tooltip shows it; "-" when it is missing. */
function shown(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  if (typeof value === 'number' && Number.isNaN(value)) return '-';
  return String(value);
}

/** One item the chart hands to the tooltip for the label under the finger. */
export interface TooltipItem {
  seriesIndex?: number;
  seriesName?: string;
  dataIndex?: number;
  value?: unknown;
  name?: string;
  axisValueLabel?: string;
  marker?: string;
}

/**
 * The tooltip text of the energy balance: the label, then per series its colour mark, name and
 * value, the lower three as received (not negated), without unit.
 */
export function balanceTooltip(items: TooltipItem | TooltipItem[], origin: BalanceLists['originNegativeData']): string {
  const list = Array.isArray(items) ? items : [items];
  if (!list.length) return '';
  const first = list[0];
  const head = escapeHtml(shown(first.axisValueLabel ?? first.name));
  const rows = list.map((item) => {
    const index = item.seriesIndex ?? 0;
    const value = index >= 3 ? origin[index - 3]?.[item.dataIndex ?? -1] : item.value;
    const row = `${item.marker ?? ''} ${escapeHtml(String(item.seriesName ?? ''))}:  ${escapeHtml(shown(value))}`;
    return index === 5 ? row : `${row}<br/>`;
  });
  return `${head}<br/>${rows.join('')}`;
}

/** The energy balance per day, month or year: what enters the station upward, what leaves it downward. */
export function energyBalanceOption(d: BalanceLists, p: ChartPalette): ChartOption {
  const data = [d.dbCapacity, d.dischargePower, d.pullCapacity, d.pushCapacity, d.chargePower, d.equipLossCapacity];
  return {
    tooltip: { ...tooltipOf(p), formatter: (items: TooltipItem | TooltipItem[]) => balanceTooltip(items, d.originNegativeData) },
    legend: legendOf(p),
    grid: gridOf(80, 40, 20, 20),
    xAxis: categoryAxis(d.xaxisData, p),
    yAxis: [valueAxis('kWh', p, { bounds: balanceBounds(data) })],
    series: BALANCE_SERIES.map((s, i) => ({ ...barSeries(inlineText(s.name), data[i], s.color, { stack: 'balance' }), barWidth: '35%' })),
  };
}
