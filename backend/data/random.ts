/**
 * A small seeded generator (mulberry32): demo data built from the same seed is the same after
 * every reset, so tests and screenshots can rely on it.
 */
export interface Random {
  /** A fraction in [0, 1). */
  next(): number;
  /** A whole number in [min, max]. */
  int(min: number, max: number): number;
  /** A number in [min, max) rounded to `digits` decimals. */
  range(min: number, max: number, digits?: number): number;
  pick<T>(list: readonly T[]): T;
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    range: (min, max, digits = 2) => Number((min + next() * (max - min)).toFixed(digits)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}
