/**
 * `AlignedDualAxis`: bounds for two value axes of one day chart (a power axis and a second one,
 * irradiance on the PVES panel) that put both zero lines at the same height, with about five
 * whole-number intervals each. The smaller of the two bottom-to-top ratios is given to both
 * groups, then each range is cut into five whole steps and rounded outward to them.
 *
 * The rule needs a largest value above 0 and a range above 0 in each group. A day without values
 * yet, lists of only "-", or an irradiance of 0 all morning do not qualify: such a group is
 * scaled on its own instead (0 to 1 when it has no value or only zeros, else its own smallest and
 * largest value rounded outward to whole steps of about five intervals), and the zero lines are
 * then not aligned. Whatever the data, every bound is a finite number and every axis holds all
 * of its values.
 * Use: `alignedDualAxis(leftLists, rightLists)` gives `{ left, right }` scales (min, max, interval)
 * for the two value axes; `alignedPowerAxes` does the same for a power and an irradiance axis.
 */

export interface AxisScale {
  min: number;
  max: number;
  interval: number;
}

export interface AlignedAxes {
  left: AxisScale;
  right: AxisScale;
  /** Both axes follow the alignment (their zero lines meet); false when one was scaled on its own. */
  aligned: boolean;
}

type Lists = ReadonlyArray<readonly unknown[] | null | undefined>;

/** Removes the binary noise of a quotient or product (0.1 × 3 is 0.30000000000000004). */
const clean = (v: number) => Number(v.toPrecision(12));
const noNegativeZero = (v: number) => (v === 0 ? 0 : v);

/**
 * One entry as the bounds read it: "-" marks a missing point and is skipped; an empty entry
 * (null, absent, empty text) counts as 0; numeric text is its number; anything else (and a
 * number that is not finite) takes part in no comparison.
 */
function entryValue(v: unknown): number | undefined {
  if (v === '-') return undefined;
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const text = v.trim();
    if (text === '') return 0;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function valuesOf(lists: Lists): number[] {
  const out: number[] = [];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const n = entryValue(entry);
      if (n !== undefined) out.push(n);
    }
  }
  return out;
}

/** The largest value of one or more lists together; minus infinity when none is usable. */
export function findMaximumValue(...lists: Lists): number {
  let max = -Infinity;
  for (const v of valuesOf(lists)) if (v > max) max = v;
  return max;
}

/** The smallest value of one or more lists together; plus infinity when none is usable. */
export function findMinimumValue(...lists: Lists): number {
  let min = Infinity;
  for (const v of valuesOf(lists)) if (v < min) min = v;
  return min;
}

/** A range cut into five whole steps, its ends rounded outward to them. */
function stepped(min: number, max: number): AxisScale {
  const interval = Math.ceil(clean((max - min) / 5));
  return {
    min: noNegativeZero(Math.floor(clean(min / interval)) * interval),
    max: noNegativeZero(Math.ceil(clean(max / interval)) * interval),
    interval,
  };
}

interface Group {
  min: number;
  max: number;
}

function groupOf(lists: Lists): Group {
  return { min: findMinimumValue(...lists), max: findMaximumValue(...lists) };
}

/** Whether a scale is usable for its group: finite, a positive step and all its values inside. */
function fits(scale: AxisScale, group: Group): boolean {
  return (
    group.max > 0 &&
    [scale.min, scale.max, scale.interval].every(Number.isFinite) &&
    scale.interval > 0 &&
    scale.max > scale.min &&
    scale.min <= group.min &&
    scale.max >= group.max
  );
}

/** A group's own scale when the alignment cannot serve it. */
function ownScale(group: Group): AxisScale {
  const hasValues = Number.isFinite(group.min) && Number.isFinite(group.max);
  if (!hasValues || (group.min === 0 && group.max === 0)) return { min: 0, max: 1, interval: 0.2 };
  // A flat group (one value throughout) is drawn from zero, so its line does not sit on an edge.
  const lo = group.min === group.max ? Math.min(group.min, 0) : group.min;
  const hi = group.min === group.max ? Math.max(group.max, 0) : group.max;
  return stepped(lo, hi);
}

/**
 * The aligned bounds of two groups of lists (the left axis and the right axis). Each group is
 * every entry of its lists taken together.
 */
export function alignedDualAxis(leftLists: Lists, rightLists: Lists): AlignedAxes {
  const left = groupOf(leftLists);
  const right = groupOf(rightLists);
  let minL = left.min;
  let minR = right.min;
  const rL = left.min / left.max;
  const rR = right.min / right.max;
  // Both groups take the smaller ratio (on a tie the right one is worked out to what it was).
  if (rL > rR) minL = clean(rR * left.max);
  else minR = clean(rL * right.max);
  const alignedLeft = stepped(minL, left.max);
  const alignedRight = stepped(minR, right.max);
  const leftFits = fits(alignedLeft, left);
  const rightFits = fits(alignedRight, right);
  return {
    left: leftFits ? alignedLeft : ownScale(left),
    right: rightFits ? alignedRight : ownScale(right),
    aligned: leftFits && rightFits,
  };
}

/** The state-of-charge axis beside an aligned pair: fixed. */
export const SOC_SCALE: Readonly<AxisScale> = { min: 0, max: 100, interval: 20 };

export interface PowerAxes {
  power: AxisScale;
  irradiance: AxisScale;
  soc: AxisScale;
  aligned: boolean;
}

/** The three-axis form of the PVES day chart: power and irradiance aligned, the SOC fixed. */
export function alignedPowerAxes(powerLists: Lists, irradianceLists: Lists): PowerAxes {
  const { left, right, aligned } = alignedDualAxis(powerLists, irradianceLists);
  return { power: left, irradiance: right, soc: { ...SOC_SCALE }, aligned };
}
