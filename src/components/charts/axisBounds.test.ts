/*
 * The main table runs a list of values through one axis rule and checks the exact bounds, then
 * that no value falls outside them. A second group builds the real SOC and price option and checks
 * the axis its SOC line is drawn on. The remaining cases call the rounding helpers and the series
 * reader directly, so a failure there points at the step rather than at a whole rule.
 */
import { describe, expect, it } from 'vitest';
import { setChartColors } from '@/utils/chartColors';
import { socPriceOption } from '@/view/monitor/details/page/StatisticalData/esCharts';
import { axisBounds, ENERGY_AXIS, IRRADIANCE_AXIS, POWER_AXIS, PRICE_AXIS, scaledBottom, scaledTop, seriesValues, YIELD_AXIS, type AxisRule } from './axisBounds';

/**
 * A bound that is undefined counts as kept, because the chart chooses that side itself. An empty
 * list passes whatever the bounds are, so the cases without values rest on the exact comparison
 * alone.
 */
const holds = (values: number[], b: { min?: number; max?: number }) =>
  values.every((v) => (b.max === undefined || v <= b.max) && (b.min === undefined || v >= b.min));

describe('axis bounds', () => {
  // For example, energy with a largest value of 0.45 gives 0.495, which rounds to 0 and would cut
  // the series, so the product is rounded up to 1. Prices that are all zero end at 0 to 1, not at
  // the 0 to 1.2 used when there are no prices.
  it.each<[string, AxisRule, number[], { min?: number; max?: number }]>([
    // Worked examples of each rule.
    ['power, a negative smallest value', POWER_AXIS, [-5, 3, 10], { min: -6, max: 12 }],
    ['power, all values positive', POWER_AXIS, [2, 8.4], { min: 0, max: 10 }],
    ['irradiance starting at its smallest value', IRRADIANCE_AXIS, [12, 640, 880], { min: 12, max: 1056 }],
    ['energy, largest charge 820', ENERGY_AXIS, [410, 820, 615], { max: 902 }],
    ['price, largest 0.85', PRICE_AXIS, [0.25, 0.55, 0.85], { max: 1 }],
    ['power, no values', POWER_AXIS, [], { min: 0, max: 1 }],
    ['period yield, no values', YIELD_AXIS, [], { min: 0, max: 1 }],
    ['energy, no values', ENERGY_AXIS, [], { min: 0, max: 1 }],
    ['price, no prices', PRICE_AXIS, [], { min: 0, max: 1.2 }],
    // Where rounding the product alone would cut the series.
    ['power, largest 0.41', POWER_AXIS, [0.1, 0.41], { min: 0, max: 1 }],
    ['power, smallest -0.41', POWER_AXIS, [-0.41, 0.2], { min: -1, max: 1 }],
    ['price, largest 0.03', PRICE_AXIS, [0.01, 0.03], { max: 0.1 }],
    ['energy, largest 0.45', ENERGY_AXIS, [0.2, 0.45], { max: 1 }],
    ['power, all zero', POWER_AXIS, [0, 0, 0], { min: 0, max: 1 }],
    ['irradiance, all zero', IRRADIANCE_AXIS, [0, 0], { min: 0, max: 1 }],
    ['price, all zero', PRICE_AXIS, [0, 0], { min: 0, max: 1 }],
    ['energy, all zero', ENERGY_AXIS, [0, 0], { min: 0, max: 1 }],
  ])('%s', (_name, rule, values, expected) => {
    const bounds = axisBounds(values, rule);
    expect(bounds).toEqual(expected);
    expect(holds(values, bounds)).toBe(true);
  });

  // The axis the storage panel's SOC line is drawn on: 0 to 100 % whatever the day's readings,
  // so a quiet day is not blown up to fill the chart and a full battery touches the top.
  it.each([
    ['a day from 18 % to full, with a missing reading', [18, 35.5, '-', 72, 96.4, 100]],
    ['a quiet day between 40 % and 60 %', [40, 48, 60, 52]],
    ['a day without readings', []],
  ])('keeps the fixed SOC axis: %s', (_day, soc) => {
    const option = socPriceOption(soc.map((_, i) => `${i}:00`), soc, soc.map(() => 0.6), setChartColors('theme-dark')) as {
      yAxis: Array<{ name: string; min?: number; max?: number }>;
      series: Array<{ name: string; yAxisIndex?: number }>;
    };
    // The axis is reached through the series' own index, so the test does not depend on the order
    // of the axes. A series without an index is drawn on axis 0.
    const line = option.series.find((s) => s.name === 'SOC')!;
    const axis = option.yAxis[line.yAxisIndex ?? 0];
    expect(axis).toMatchObject({ name: '%', min: 0, max: 100 });
    expect(holds(seriesValues(soc), axis)).toBe(true);
  });

  // The row with -2.5 needs the last fallback: the product is -3, and rounding it either way
  // leaves -3, below the largest value, so -2.5 itself is rounded up to -2.
  it.each([
    [2.5, 1.2, 0, 'away', 3],
    [-2.5, 1.2, 0, 'away', -2],
    [0.85, 1.2, 1, 'up', 1],
    [0.03, 1.2, 1, 'up', 0.1],
    [820, 1.1, 0, 'up', 902],
  ] as const)('the top of %s × %s never lies below the largest value', (max, factor, decimals, half, top) => {
    expect(scaledTop(max, factor, decimals, half)).toBe(top);
    expect(scaledTop(max, factor, decimals, half)).toBeGreaterThanOrEqual(max);
  });

  // -0.2 gives -0.24, which rounds to 0 and is then floored to -1. 3 gives 3.6, which rounds to 4,
  // above the smallest value, and is floored to 3.
  it.each([
    [-5, -6],
    [-0.2, -1],
    [3, 3],
  ])('the bottom of %s × 1.2 never lies above the smallest value', (min, bottom) => {
    expect(scaledBottom(min, 1.2)).toBe(bottom);
  });

  it('reads numbers and numeric texts and skips the gaps of a series', () => {
    // Blank text has to be dropped before conversion, since Number would turn it into 0. A list
    // that is undefined is skipped whole, and the order of the remaining values is kept.
    expect(seriesValues([1, '2.5', null, '-', '', 'x'], undefined, [-3])).toEqual([1, 2.5, -3]);
  });
});
