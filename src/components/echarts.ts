/**
 * The one place the chart library is assembled. Only what the screens' options use is
 * registered, so a route that draws charts carries nothing more: a screen whose option needs
 * another series type or component (a `scatter`, `dataZoom`, `markLine`, `title`, ...) adds it to
 * `CHART_PARTS` (or, when only one rarely opened screen draws it, to `LAZY_SERIES`) and to
 * `RegisteredChartOption` below. An option naming something missing here
 * is drawn without it (the library only warns): `unregisteredChartParts` finds it, and
 * echarts.test.ts runs every screen's option builders through it (add new ones there).
 */
import { use, init, registerTheme, ComponentModel } from 'echarts/core';
import type { ComposeOption, EChartsCoreOption, EChartsType } from 'echarts/core';
import { LineChart, BarChart } from 'echarts/charts';
import type { LineSeriesOption, BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import { GridComponent, TooltipComponent, LegendComponent, AxisPointerComponent } from 'echarts/components';
import type { GridComponentOption, TooltipComponentOption, LegendComponentOption, AxisPointerComponentOption } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

/** Every series type and component a screen may use. */
export const CHART_PARTS = [LineChart, BarChart, GridComponent, TooltipComponent, LegendComponent, AxisPointerComponent];

use([...CHART_PARTS, CanvasRenderer]);

type ChartPart = Parameters<typeof use>[0];

/**
 * Series types a single screen draws (the PVES report's revenue ring), kept out of the chart
 * chunk every chart route loads: each is fetched and registered when an option first names it.
 */
const LAZY_SERIES: Record<string, () => Promise<ChartPart>> = {
  pie: () => import('./echartsPie').then((m) => m.PieChart),
};
const lazyReady = new Set<string>();
const lazyLoading = new Map<string, Promise<void>>();

/**
 * Registers the lazily kept series types this option names. Undefined when it names none that
 * is still missing, so such an option is drawn at once; a failed fetch is tried again next time.
 */
export function loadChartParts(option: object): Promise<void> | undefined {
  const waits: Promise<void>[] = [];
  for (const s of listOf((option as { series?: unknown }).series)) {
    const type = String((s as { type?: unknown } | null)?.type ?? '');
    const load = LAZY_SERIES[type];
    if (!load || lazyReady.has(type)) continue;
    let loading = lazyLoading.get(type);
    if (!loading) {
      loading = load().then(
        (part) => {
          use(part);
          lazyReady.add(type);
        },
        (e: unknown) => {
          lazyLoading.delete(type);
          throw e;
        },
      );
      lazyLoading.set(type, loading);
    }
    waits.push(loading);
  }
  return waits.length ? Promise.all(waits).then(() => undefined) : undefined;
}

/** Any option record a chart view accepts. */
export type ChartOption = EChartsCoreOption;

/** The typed option of what is registered here, for screens that want their options checked. */
export type RegisteredChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | PieSeriesOption | GridComponentOption | TooltipComponentOption | LegendComponentOption | AxisPointerComponentOption
>;

/**
 * The option keys that name a component of the library (its full set, registered here or not);
 * any other key of an option is a plain setting (colours, text style, animation, ...).
 */
const COMPONENT_KEYS = [
  'grid', 'xAxis', 'yAxis', 'polar', 'angleAxis', 'radiusAxis', 'radar', 'geo', 'parallel', 'parallelAxis', 'singleAxis',
  'calendar', 'matrix', 'graphic', 'toolbox', 'dataZoom', 'tooltip', 'axisPointer', 'brush', 'title', 'timeline',
  'legend', 'visualMap', 'thumbnail', 'dataset', 'aria',
];
/** Keys of a series that need a component of their own. */
const SERIES_COMPONENT_KEYS = ['markPoint', 'markLine', 'markArea'];

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v ? [v] : []);

/**
 * What an option names that is not registered: "series:pie", "dataZoom", "markLine", ... (empty
 * when everything it names is here). Options nested under `baseOption`/`options` are read too.
 */
export function unregisteredChartParts(option: object | null | undefined): string[] {
  const missing = new Set<string>();
  const registry = ComponentModel as unknown as { hasClass(mainType: string): boolean; getClass(mainType: string, subType?: string): unknown };
  const visit = (o: unknown) => {
    if (!o || typeof o !== 'object') return;
    const rec = o as Record<string, unknown>;
    for (const key of COMPONENT_KEYS) if (rec[key] !== undefined && !registry.hasClass(key)) missing.add(key);
    for (const s of listOf(rec.series)) {
      if (!s || typeof s !== 'object') continue;
      const type = String((s as { type?: unknown }).type ?? '');
      if (!type || (!registry.getClass('series', type) && !LAZY_SERIES[type])) missing.add(`series:${type || '(no type)'}`);
      for (const key of SERIES_COMPONENT_KEYS) if ((s as Record<string, unknown>)[key] !== undefined && !registry.hasClass(key)) missing.add(key);
    }
    visit(rec.baseOption);
    for (const media of listOf(rec.options)) visit(media);
  };
  visit(option);
  return [...missing];
}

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
