/** The colours every chart takes from the theme; each role is read when a chart option is built. */
export interface ChartPalette {
  tooltipTextColor: () => string;
  tooltipBgColor: () => string;
  xAxisTextColor: () => string;
  xAxisLineColor: () => string;
  yAxisTextColor: () => string;
  yAxisLineColor: () => string;
  legendColor: () => string;
}

export function setChartColors(themeClass: string): ChartPalette {
  const role = (dark: string, light: string, other: string = dark) => () =>
    themeClass === 'theme-dark' ? dark : themeClass === 'theme-light' ? light : other;
  return {
    tooltipTextColor: role('#fff', '#000'),
    tooltipBgColor: role('rgba(0, 0, 0, 0.8)', 'rgba(255, 255, 255, 0.8)'),
    xAxisTextColor: role('#6D717B', '#8B8F9C'),
    xAxisLineColor: role('#4c4f58', '#d2d3d8'),
    yAxisTextColor: role('#6D717B', '#8B8F9C'),
    yAxisLineColor: role('#4c4f58', 'rgba(115, 119, 132, 0.1)'),
    // The legend's fallback is its own grey, not the dark value.
    legendColor: role('#666464', '#737784', '#40444C'),
  };
}

/** The one-tone palette of the simpler charts (Home trends, assistant answers, station comparison): dark or not. */
export interface PlainChartColors {
  tooltipBg: string;
  tooltipText: string;
  /** Axis and split lines. */
  line: string;
  /** Axis names and labels. */
  text: string;
}

export function plainChartColors(themeClass: string): PlainChartColors {
  return themeClass === 'theme-dark'
    ? { tooltipBg: 'rgba(0, 0, 0, 0.8)', tooltipText: '#fff', line: '#4c4f58', text: '#6D717B' }
    : { tooltipBg: 'rgba(248, 251, 255, 0.8)', tooltipText: '#000000', line: '#9FA4B3', text: '#9FA4B3' };
}

/** The axis tooltip of those charts: a line pointer, kept inside the chart, in the palette's colours. */
export function plainTooltip(c: PlainChartColors, fontSize?: number) {
  return {
    trigger: 'axis' as const,
    axisPointer: { type: 'line' as const },
    confine: true,
    backgroundColor: c.tooltipBg,
    borderWidth: 0,
    textStyle: fontSize ? { fontSize, color: c.tooltipText } : { color: c.tooltipText },
  };
}
