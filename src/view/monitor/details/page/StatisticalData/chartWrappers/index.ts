/*
 * Builds the exported chart components with `createChartWrapper`; each is a separate component
 * whose name also ends up in its `data-chart-wrapper` attribute, and behaviour is changed in the
 * factory for all.
 */
import { createChartWrapper } from './createChartWrapper';

/** The six chart wrappers: one implementation, six names. */
export const PowerIrraChart = createChartWrapper('PowerIrraChart');
export const PrMonthBarChart = createChartWrapper('PrMonthBarChart');
export const PowerIncomeChart = createChartWrapper('PowerIncomeChart');
export const SocChart = createChartWrapper('SocChart');
export const CapPowerChart = createChartWrapper('CapPowerChart');
export const OverviewEarnings = createChartWrapper('OverviewEarnings');

export type { ClickData } from './createChartWrapper';
