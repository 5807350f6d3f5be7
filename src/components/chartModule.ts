import type * as Charts from './echarts';

/** The chart library as this app assembles it (`./echarts`). */
export type ChartModule = typeof Charts;

let loaded: ChartModule | undefined;
let pending: Promise<ChartModule> | undefined;

/** The chart library when it has arrived, else undefined: a screen never waits for it to show its figures. */
export function chartModule(): ChartModule | undefined {
  return loaded;
}

/**
 * Imports the chart library once for every chart of every page. A failed import is forgotten,
 * so the next chart tries again.
 */
export function loadChartModule(): Promise<ChartModule> {
  pending ??= import('./echarts').then(
    (m) => (loaded = m),
    (e: unknown) => {
      pending = undefined;
      throw e;
    },
  );
  return pending;
}
