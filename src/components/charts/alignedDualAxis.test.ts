/*
 * Checks the bounds computed for two value axes of one chart. The first cases give both axes data
 * that can share a zero height and compare exact scales. The later ones take away values, positive
 * peaks or range, so that at least one axis falls back to its own scale. The last case covers the
 * entry rules of the minimum and maximum helpers on which both paths rest.
 */
import { describe, expect, it } from 'vitest';
import { alignedDualAxis, alignedPowerAxes, findMaximumValue, findMinimumValue, type AxisScale } from './alignedDualAxis';

/** The values an axis must hold: the usable entries of its lists ("-" skipped, empty entries as 0). */
function usable(lists: unknown[][]): number[] {
  return lists.flat().flatMap((v) => (v === '-' ? [] : v === null || v === '' ? [0] : Number.isFinite(Number(v)) ? [Number(v)] : []));
}

function expectSound(scale: AxisScale, lists: unknown[][]) {
  // Finiteness needs its own check, since an infinite interval would pass the greater-than-zero
  // test below.
  for (const v of [scale.min, scale.max, scale.interval]) expect(Number.isFinite(v)).toBe(true);
  expect(scale.interval).toBeGreaterThan(0);
  expect(scale.max).toBeGreaterThan(scale.min);
  for (const v of usable(lists)) {
    expect(v).toBeGreaterThanOrEqual(scale.min);
    expect(v).toBeLessThanOrEqual(scale.max);
  }
}

/** Where an axis puts zero, as a share of its height from the bottom. */
const zeroAt = (s: AxisScale) => -s.min / (s.max - s.min);

describe('AlignedDualAxis', () => {
  // In the third row −30/170 is the smaller ratio, so irradiance gets a bottom of about −132.4.
  // Its range of 882.4 gives a step of 177, and rounding outward gives −177 to 885.
  it.each([
    ['power −50 to 200, irradiance 0 to 800', [[-50, 20], [200]], [[0, 800]], { min: -50, max: 200, interval: 50 }, { min: -200, max: 800, interval: 200 }],
    ['power 0 to 120, irradiance 0 to 900', [[0, 120]], [[0, 450, 900]], { min: 0, max: 120, interval: 24 }, { min: 0, max: 900, interval: 180 }],
    ['power −30 to 170, irradiance 0 to 750', [[-30], [170]], [[0, 750]], { min: -40, max: 200, interval: 40 }, { min: -177, max: 885, interval: 177 }],
  ])('%s', (_name, power, irradiance, powerAxis, irradianceAxis) => {
    const axes = alignedPowerAxes(power, irradiance);
    expect(axes.power).toEqual(powerAxis);
    expect(axes.irradiance).toEqual(irradianceAxis);
    expect(axes.soc).toEqual({ min: 0, max: 100, interval: 20 });
    expect(axes.aligned).toBe(true);
  });

  it.each([
    ['power −5 to 100, irradiance 0 to 800', [[-5, 40], [100]], [[0, 800]], { min: -21, max: 105, interval: 21 }, { min: -168, max: 840, interval: 168 }],
    ['power 0 to 57.3, irradiance 0 to 912', [[0, 57.3]], [[0, 912]], { min: 0, max: 60, interval: 12 }, { min: 0, max: 915, interval: 183 }],
  ])('the inverter day curves: %s', (_name, power, second, left, right) => {
    expect(alignedDualAxis(power, second)).toEqual({ left, right, aligned: true });
  });

  it('puts both zero lines on the first grid line above the bottom for −50 to 200 and 0 to 800', () => {
    const { left, right } = alignedDualAxis([[-50, 200]], [[0, 800]]);
    // 50 of 250 and 200 of 1000 both come to 0.2, which is one interval out of five.
    expect(zeroAt(left)).toBe(zeroAt(right));
    expect((left.max - left.min) / left.interval).toBe(5);
    expect(-left.min / left.interval).toBe(1);
  });

  it('is not moved by "-" entries in the power lists', () => {
    const plain = alignedPowerAxes([[-50, 20, 200]], [[0, 800]]);
    expect(alignedPowerAxes([['-', -50, '-'], ['20', 200, '-']], [[0, '-', 800]])).toEqual(plain);
  });

  // Flat lines have no range, so their aligned step is 0 and the bounds are not finite; the
  // fallback then draws 40 from zero, in steps of 8. For −50 to −10 the step is also 8, which
  // rounds the ends to −56 and −8.
  it.each([
    ['a day without values yet', [[], [], [], []], [[]], { min: 0, max: 1, interval: 0.2 }, { min: 0, max: 1, interval: 0.2 }],
    ['lists of only "-"', [['-', '-'], ['-']], [['-', '-']], { min: 0, max: 1, interval: 0.2 }, { min: 0, max: 1, interval: 0.2 }],
    ['an irradiance of 0 all morning', [[12.5, 30], [-8, '-']], [[0, 0, 0, '-']], { min: -8, max: 32, interval: 8 }, { min: 0, max: 1, interval: 0.2 }],
    ['power that never rises above 0', [[-50, -10]], [[0, 800]], { min: -56, max: -8, interval: 8 }, { min: 0, max: 800, interval: 160 }],
    ['flat power and irradiance lines', [[40, 40]], [[600, 600]], { min: 0, max: 40, interval: 8 }, { min: 0, max: 600, interval: 120 }],
  ])('%s: each axis is scaled on its own, finite and holding its values', (_name, power, irradiance, powerAxis, irradianceAxis) => {
    const axes = alignedPowerAxes(power, irradiance);
    expect(axes.power).toEqual(powerAxis);
    expect(axes.irradiance).toEqual(irradianceAxis);
    // One fallback is enough for false: with irradiance all 0, power still keeps its aligned
    // result of −8 to 32.
    expect(axes.aligned).toBe(false);
    expectSound(axes.power, power);
    expectSound(axes.irradiance, irradiance);
  });

  it('keeps a power axis of its own when the irradiance has only zeros and the power only reaches down to 0', () => {
    // Dividing by a top of 0 gives minus infinity on the left and NaN on the right, and neither
    // may leak into the bounds.
    const axes = alignedDualAxis([[-50, 0]], [[0, 0]]);
    expectSound(axes.left, [[-50, 0]]);
    expectSound(axes.right, [[0, 0]]);
  });

  it('reads numeric text, counts empty entries as 0 and skips "-" and other text', () => {
    expect(findMaximumValue(['5', null, '-', 'x', -3], [2])).toBe(5);
    expect(findMinimumValue(['5', null, '-', 'x'], [2])).toBe(0);
    expect(findMinimumValue(['5', '-', 'x', '7'])).toBe(5);
    // With nothing usable the starting infinities come back, which `ownScale` recognises as a
    // group without values.
    expect(findMaximumValue(['-'], [])).toBe(-Infinity);
    expect(findMinimumValue()).toBe(Infinity);
  });
});
