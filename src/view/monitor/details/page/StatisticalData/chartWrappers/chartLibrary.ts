import type * as ChartModule from '@/components/echarts';
import { loadChartModule } from '@/components/chartModule';

/** The chart module as the wrappers use it. */
export type ChartLibrary = Pick<typeof ChartModule, 'init' | 'registerTheme'>;

/** The name the application's chart theme is registered under. */
export const CHART_THEME = 'lumora';

/** The application's chart theme: the station colours first, transparent so the card shows through. */
export const CHART_THEME_OPTION = {
  color: ['#18E597', '#666DFF', '#249CFF', '#9E4CFB', '#FFD83C', '#FF7A45'],
  backgroundColor: 'transparent',
};

let importer: () => Promise<ChartLibrary> = loadChartModule;
let pending: Promise<ChartLibrary> | undefined;

/**
 * The chart module, imported once for every wrapper on every page, with the application's theme
 * registered once. A failed import is forgotten, so the next wrapper tries again.
 */
export function loadChartLibrary(): Promise<ChartLibrary> {
  pending ??= importer().then(
    (lib) => {
      lib.registerTheme(CHART_THEME, CHART_THEME_OPTION);
      return lib;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Tests put a fake module in place of the chart library. */
export function setChartImporterForTests(next: () => Promise<ChartLibrary>): void {
  importer = next;
  pending = undefined;
}
