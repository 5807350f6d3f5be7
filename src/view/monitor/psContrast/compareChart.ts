import type { RegisteredChartOption } from '@/components/echarts';

/**
 * The options of the two comparison charts: power per MWp over a day (lines) and equivalent
 * hours over a period (bars), one series per station. The back end computes every value; the
 * charts draw them as they come, unscaled and uncut. The axis and tooltip colours are this
 * page's own, by theme.
 */

export type ComparisonKind = 'power' | 'hours';

/** A chart's lists as the reply gives them: labels, station names and one value list per station. */
export interface ComparisonLists {
  dateList: string[];
  psNameList: string[];
  valueLists: Array<Array<number | null>>;
}

export const SERIES_COLORS: Record<ComparisonKind, readonly string[]> = {
  power: ['#18E597', '#9E4CFB', '#FC9903'],
  hours: ['#18E597', '#666DFF', '#FFD83C'],
};

export const MAX_SERIES = 3;
export const NO_VALUE = '--';

interface PageColors {
  axisLine: string;
  axisText: string;
  splitLine: string;
  tooltipBg: string;
  tooltipText: string;
}

export function pageColors(themeClass: string): PageColors {
  const dark = themeClass === 'theme-dark';
  return {
    axisLine: dark ? '#4c4f58' : '#9FA4B3',
    axisText: dark ? '#6D717B' : '#9FA4B3',
    splitLine: dark ? '#4c4f58' : '#9FA4B3',
    tooltipBg: dark ? 'rgba(0, 0, 0, 0.8)' : 'rgba(248, 251, 255, 0.8)',
    tooltipText: dark ? '#fff' : '#000000',
  };
}

/** The colour at an opacity, for the gradient under a line. */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A value of the tooltip: as sent, or "--" for a missing one. */
export function tooltipValue(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === '-') return NO_VALUE;
  if (typeof value === 'number' && Number.isNaN(value)) return NO_VALUE;
  return String(value);
}

/** What the tooltip formatter reads of each series' point. */
export interface TooltipPoint {
  axisValueLabel?: string;
  name?: string;
  marker?: unknown;
  value?: unknown;
  data?: unknown;
}

function valueOf(p: TooltipPoint): unknown {
  const v = p.value !== undefined ? p.value : p.data;
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/** The x label on the first line, then per station its colour mark, its value and the unit. */
export function tooltipText(points: TooltipPoint | TooltipPoint[], unit: string): string {
  const list = Array.isArray(points) ? points : [points];
  if (!list.length) return '';
  const label = list[0].axisValueLabel ?? list[0].name ?? '';
  const lines = list.map((p) => `${typeof p.marker === 'string' ? p.marker : ''} ${tooltipValue(valueOf(p))} ${unit}`.trim());
  return [label, ...lines].join('<br/>');
}

function seriesOf(kind: ComparisonKind, lists: ComparisonLists) {
  const colors = SERIES_COLORS[kind];
  return lists.psNameList.slice(0, MAX_SERIES).map((name, i) => {
    const color = colors[i];
    // A station without a value list is drawn without values.
    const data = lists.valueLists[i] ?? [];
    if (kind === 'power') {
      return {
        type: 'line' as const,
        name,
        data,
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        color,
        lineStyle: { width: 1, color },
        areaStyle: {
          color: {
            type: 'linear' as const,
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: withOpacity(color, 0.6) },
              { offset: 1, color: withOpacity(color, 0) },
            ],
          },
        },
      };
    }
    return { type: 'bar' as const, name, data, color, itemStyle: { color, borderRadius: 5 } };
  });
}

export function comparisonOption(kind: ComparisonKind, lists: ComparisonLists, unit: string, themeClass: string): RegisteredChartOption {
  const c = pageColors(themeClass);
  const series = seriesOf(kind, lists);
  return {
    color: [...SERIES_COLORS[kind]],
    grid: { left: 45, right: 20, bottom: 20, top: lists.psNameList.length >= 2 ? 90 : 45 },
    legend: {
      top: 0,
      data: series.map((s) => s.name),
      itemWidth: 12,
      itemHeight: 8,
      itemGap: 18,
      textStyle: { fontSize: 10, color: '#666464' },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line' },
      confine: true,
      backgroundColor: c.tooltipBg,
      borderWidth: 0,
      textStyle: { color: c.tooltipText, fontSize: 12 },
      formatter: (params: unknown) => tooltipText(params as TooltipPoint[], unit),
    },
    xAxis: {
      type: 'category',
      data: [...lists.dateList],
      axisLine: { show: true, lineStyle: { color: c.axisLine } },
      axisTick: { show: false },
      axisLabel: { fontSize: 10, color: c.axisText, showMaxLabel: true, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      min: 0,
      name: unit,
      nameTextStyle: { fontSize: 10, color: c.axisText },
      axisLabel: { fontSize: 10, color: c.axisText },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: c.splitLine } },
    },
    series,
  };
}
