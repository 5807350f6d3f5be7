import type { ChartPalette } from '@/utils/chartColors';
import type { AxisBounds } from './axisBounds';

/**
 * The frame every statistics chart shares: tooltip, legend, plot area and axes in the theme's
 * colours. Each option is built whole from a reply, with the palette of the theme at that time.
 * Use: `{ tooltip: tooltipOf(p), legend: legendOf(p), grid: gridOf(...), xAxis: categoryAxis(labels, p),
 * yAxis: valueAxis(name, p, { bounds }), series: [lineSeries(...), barSeries(...)] }` for `ChartView`.
 */

export function tooltipOf(p: ChartPalette, confine = true) {
  return {
    trigger: 'axis',
    axisPointer: { type: 'line' },
    confine,
    backgroundColor: p.tooltipBgColor(),
    borderWidth: 0,
    textStyle: { fontSize: 12, color: p.tooltipTextColor() },
  };
}

export function legendOf(p: ChartPalette) {
  return { top: 0, itemWidth: 12, itemHeight: 8, itemGap: 18, textStyle: { fontSize: 11, color: p.legendColor() } };
}

export function gridOf(top: number, left: number, right: number, bottom: number) {
  return { top, left, right, bottom };
}

/** The x axis: the reply's labels in order, the last one always shown. */
export function categoryAxis(labels: readonly unknown[], p: ChartPalette) {
  return {
    type: 'category',
    data: [...labels],
    axisLine: { show: true, lineStyle: { color: p.xAxisLineColor() } },
    axisTick: { show: false },
    axisLabel: { fontSize: 10, color: p.xAxisTextColor(), showMaxLabel: true },
  };
}

export interface ValueAxisOptions {
  position?: 'left' | 'right';
  /** Padding of the name: [top, right, bottom, left]. */
  namePadding?: number[];
  grid?: boolean;
  bounds?: AxisBounds;
  formatter?: (value: number) => string;
}

/** A value axis with its unit as the name above it; bounds not given are left to the chart. */
export function valueAxis(name: string, p: ChartPalette, o: ValueAxisOptions = {}) {
  return {
    type: 'value',
    name,
    position: o.position ?? 'left',
    nameTextStyle: { color: p.yAxisTextColor(), fontSize: 10, ...(o.namePadding ? { padding: o.namePadding } : {}) },
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { fontSize: 10, color: p.yAxisTextColor(), ...(o.formatter ? { formatter: o.formatter } : {}) },
    splitLine: { show: o.grid !== false, lineStyle: { color: p.yAxisLineColor() } },
    ...(o.bounds?.min !== undefined ? { min: o.bounds.min } : {}),
    ...(o.bounds?.max !== undefined ? { max: o.bounds.max } : {}),
  };
}

/** A vertical gradient from `top` to `bottom`. */
export function gradient(top: string, bottom: string) {
  return { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: top }, { offset: 1, color: bottom }] };
}

/** "#RRGGBB" at an opacity, as "rgba(r, g, b, a)". */
export function rgba(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The fill under a line: the series colour at 0.6 at the top fading to 0 at the bottom. */
export function areaOf(hex: string) {
  return { color: gradient(rgba(hex, 0.6), rgba(hex, 0)) };
}

/** A line without point marks; a circle shows only on emphasis. */
export function lineSeries(name: string, data: readonly unknown[], color: string, width: number, o: { smooth?: boolean; area?: boolean; yAxisIndex?: number; symbolSize?: number } = {}) {
  return {
    name,
    type: 'line',
    data: [...data],
    yAxisIndex: o.yAxisIndex ?? 0,
    smooth: o.smooth ?? true,
    showSymbol: false,
    symbol: 'circle',
    symbolSize: o.symbolSize ?? 5,
    itemStyle: { color },
    lineStyle: { width, color },
    ...(o.area ? { areaStyle: areaOf(color) } : {}),
  };
}

/** Bars with all four corners rounded. */
export function barSeries(name: string, data: readonly unknown[], color: unknown, o: { barWidth?: number; stack?: string; yAxisIndex?: number } = {}) {
  return {
    name,
    type: 'bar',
    data: [...data],
    yAxisIndex: o.yAxisIndex ?? 0,
    ...(o.barWidth !== undefined ? { barWidth: o.barWidth } : {}),
    ...(o.stack ? { stack: o.stack } : {}),
    itemStyle: { color, borderRadius: 5 },
  };
}

/** A list of the reply, or an empty one when it is missing or not a list. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
