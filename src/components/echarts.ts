/**
 * The one place the chart library is assembled: only the charts and components the screens use
 * are registered, so a route that draws charts carries nothing more than these.
 */
import { use, init, registerTheme } from 'echarts/core';
import type { ComposeOption, EChartsCoreOption, EChartsType } from 'echarts/core';
import { LineChart, BarChart, PieChart } from 'echarts/charts';
import type { LineSeriesOption, BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import {
  GridComponent,
  TooltipComponent,
  LegendComponent,
  TitleComponent,
  DataZoomComponent,
  MarkLineComponent,
  MarkPointComponent,
  MarkAreaComponent,
  AxisPointerComponent,
  DatasetComponent,
} from 'echarts/components';
import type {
  GridComponentOption,
  TooltipComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  DataZoomComponentOption,
  MarkLineComponentOption,
  MarkPointComponentOption,
  MarkAreaComponentOption,
  AxisPointerComponentOption,
  DatasetComponentOption,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([
  LineChart,
  BarChart,
  PieChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  TitleComponent,
  DataZoomComponent,
  MarkLineComponent,
  MarkPointComponent,
  MarkAreaComponent,
  AxisPointerComponent,
  DatasetComponent,
  CanvasRenderer,
]);

/** Any option record a chart view accepts. */
export type ChartOption = EChartsCoreOption;

/** The typed option of what is registered here, for screens that want their options checked. */
export type RegisteredChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | TitleComponentOption
  | DataZoomComponentOption
  | MarkLineComponentOption
  | MarkPointComponentOption
  | MarkAreaComponentOption
  | AxisPointerComponentOption
  | DatasetComponentOption
>;

export type ChartInstance = EChartsType;

export { init, registerTheme };

/** Above this many points in one series, entry animations cost more than they show. */
export const LARGE_SERIES_POINTS = 1000;

function pointCount(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  if (data && typeof data === 'object' && 'length' in data && typeof (data as ArrayLike<unknown>).length === 'number') {
    return (data as ArrayLike<unknown>).length;
  }
  return 0;
}

function largestSeries(option: ChartOption): number {
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v ? [v] : []);
  let most = 0;
  for (const s of list(option.series)) {
    if (s && typeof s === 'object') most = Math.max(most, pointCount((s as { data?: unknown }).data));
  }
  for (const d of list(option.dataset)) {
    if (d && typeof d === 'object') most = Math.max(most, pointCount((d as { source?: unknown }).source));
  }
  return most;
}

/**
 * The option as it is handed to the chart: unchanged, except that a large series is drawn
 * without animation unless the option asks for animation itself. The caller's record is never
 * changed.
 */
export function prepareOption(option: ChartOption): ChartOption {
  if ('animation' in option) return option;
  return largestSeries(option) > LARGE_SERIES_POINTS ? { ...option, animation: false } : option;
}
