/**
 * Bounds of the statistics panels' value axes. A bound is a multiple of the largest (or the
 * smallest) value of the series drawn on the axis, rounded to a whole number or to decimals.
 * Rounding alone would cut small series (1.2 × 0.41 kW rounds to a top of 0), so a top is never
 * below the largest value and a bottom never above the smallest: where rounding would cut, the
 * bound is rounded outward instead. An axis whose top would not lie above its bottom (a series
 * of zeros) runs from 0 to 1, as an axis without values does.
 * Use: `valueAxis(name, p, { bounds: axisBounds(seriesValues(a, b), POWER_AXIS) })`, or a rule of its own.
 */

export interface AxisBounds {
  min?: number;
  max?: number;
}

/** "away": halves away from zero; "up": halves toward the larger number. */
export type HalfRule = 'away' | 'up';

/** Removes the binary noise of a product (1.2 × 0.85 is 1.0199999...) before it is rounded. */
const clean = (v: number) => Number(v.toPrecision(12));
const noNegativeZero = (v: number) => (v === 0 ? 0 : v);

export function roundTo(value: number, decimals = 0, half: HalfRule = 'away'): number {
  const f = 10 ** decimals;
  const scaled = clean(value * f);
  const r = half === 'away' ? Math.sign(scaled) * Math.round(Math.abs(scaled)) : Math.round(scaled);
  return noNegativeZero(clean(r / f));
}

function ceilTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return noNegativeZero(clean(Math.ceil(clean(value * f)) / f));
}

function floorTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return noNegativeZero(clean(Math.floor(clean(value * f)) / f));
}

/** `factor` × `max`, rounded, and never below `max`. */
export function scaledTop(max: number, factor: number, decimals = 0, half: HalfRule = 'away'): number {
  const product = clean(max * factor);
  let top = roundTo(product, decimals, half);
  if (top < max) top = ceilTo(product, decimals);
  if (top < max) top = ceilTo(max, decimals);
  return top;
}

/** `factor` × `min`, rounded, and never above `min`. */
export function scaledBottom(min: number, factor: number, decimals = 0, half: HalfRule = 'away'): number {
  const product = clean(min * factor);
  let bottom = roundTo(product, decimals, half);
  if (bottom > min) bottom = floorTo(product, decimals);
  if (bottom > min) bottom = floorTo(min, decimals);
  return bottom;
}

/** The numbers of some series; gaps (null, "-", empty or other text) are left out. */
export function seriesValues(...series: ReadonlyArray<readonly unknown[] | null | undefined>): number[] {
  const out: number[] = [];
  for (const list of series) {
    if (!Array.isArray(list)) continue;
    for (const v of list) {
      const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
      if (Number.isFinite(n)) out.push(n);
    }
  }
  return out;
}

/**
 * An axis whose top would not lie above its bottom gets the range 0 to 1, widened to hold the
 * value it would have had (a series of only -1 runs from -1 to 1). A bound left to the chart
 * stands for the extreme value there.
 */
export function openedBounds(bounds: AxisBounds, values: readonly number[]): AxisBounds {
  if (!values.length) return bounds;
  const top = bounds.max ?? Math.max(...values);
  const bottom = bounds.min ?? Math.min(...values);
  if (top > bottom) return bounds;
  return { min: Math.min(0, bottom), max: Math.max(1, top) };
}

export interface AxisRule {
  /** The multiple of the largest value that makes the top. */
  factor: number;
  decimals?: number;
  half?: HalfRule;
  /**
   * The bottom: 0; the smallest value; `factor` × the smallest value when that is at or below 0
   * and 0 otherwise; or left to the chart.
   */
  bottom: 'zero' | 'min' | 'scaledIfNotPositive' | 'auto';
  /** The bounds of an axis without values. */
  empty: AxisBounds;
}

export function axisBounds(values: readonly number[], rule: AxisRule): AxisBounds {
  if (!values.length) return { ...rule.empty };
  const decimals = rule.decimals ?? 0;
  const half = rule.half ?? 'away';
  const max = Math.max(...values);
  const min = Math.min(...values);
  const bounds: AxisBounds = { max: scaledTop(max, rule.factor, decimals, half) };
  if (rule.bottom === 'zero') bounds.min = 0;
  else if (rule.bottom === 'min') bounds.min = min;
  else if (rule.bottom === 'scaledIfNotPositive') bounds.min = min > 0 ? 0 : scaledBottom(min, rule.factor, decimals, half);
  return openedBounds(bounds, values);
}

/** The PV panel's power and yield axes: 1.2 × the peak, a bottom below 0 only for negative values. */
export const POWER_AXIS: AxisRule = { factor: 1.2, bottom: 'scaledIfNotPositive', empty: { min: 0, max: 1 } };
/** The PV panel's irradiance axis starts at the smallest value. */
export const IRRADIANCE_AXIS: AxisRule = { factor: 1.2, bottom: 'min', empty: { min: 0, max: 1 } };
/** The PV panel's period yield axis stands on 0. */
export const YIELD_AXIS: AxisRule = { factor: 1.2, bottom: 'zero', empty: { min: 0, max: 1 } };
/** The ES panel's price axis: one decimal, halves up; 0 to 1.2 without prices. */
export const PRICE_AXIS: AxisRule = { factor: 1.2, decimals: 1, half: 'up', bottom: 'auto', empty: { min: 0, max: 1.2 } };
/** The ES panel's energy axis: 1.1 × the largest charge or discharge, halves up. */
export const ENERGY_AXIS: AxisRule = { factor: 1.1, half: 'up', bottom: 'auto', empty: { min: 0, max: 1 } };
/** The ES panel's SOC axis is fixed. */
export const SOC_AXIS: AxisBounds = { min: 0, max: 100 };
