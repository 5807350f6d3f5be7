/*
 * Checks the seven theme colours that setChartColors hands to charts, by calling each role of the
 * returned palette and comparing the resulting strings with one whole table per theme class. An
 * empty or unknown class must give the dark table with a legend colour of its own.
 */
import { describe, expect, it } from 'vitest';
import { setChartColors, type ChartPalette } from './chartColors';

type Colours = { [K in keyof ChartPalette]: string };

const dark: Colours = {
  tooltipTextColor: '#fff',
  tooltipBgColor: 'rgba(0, 0, 0, 0.8)',
  xAxisTextColor: '#6D717B',
  xAxisLineColor: '#4c4f58',
  yAxisTextColor: '#6D717B',
  yAxisLineColor: '#4c4f58',
  legendColor: '#666464',
};
const light: Colours = {
  tooltipTextColor: '#000',
  tooltipBgColor: 'rgba(255, 255, 255, 0.8)',
  xAxisTextColor: '#8B8F9C',
  xAxisLineColor: '#d2d3d8',
  yAxisTextColor: '#8B8F9C',
  yAxisLineColor: 'rgba(115, 119, 132, 0.1)',
  legendColor: '#737784',
};
const fallback: Colours = { ...dark, legendColor: '#40444C' };

function evaluate(palette: ChartPalette): Colours {
  // The palette holds functions, which toEqual would compare by identity, so each is called first.
  return Object.fromEntries(Object.entries(palette).map(([role, colour]) => [role, colour()])) as Colours;
}

describe('setChartColors', () => {
  it.each([
    ['theme-dark', dark],
    ['theme-light', light],
    ['', fallback],
    ['theme-sepia', fallback],
  ])('%j gives its seven colours', (themeClass, expected) => {
    expect(evaluate(setChartColors(themeClass))).toEqual(expected);
  });
});
