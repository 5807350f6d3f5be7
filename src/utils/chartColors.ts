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
