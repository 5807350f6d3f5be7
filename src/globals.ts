import type { App } from 'vue';
import type { AppStore } from '@/store';
import { formatFunctions } from '@/utils/format';

/** The size the dashboard views give their chevron icons. */
export const ICON_SIZE = 20;

/**
 * What every screen may use without an import: the store, `$icons`, the fourteen formatting
 * functions, and the global components as they are built.
 */
export function installGlobals(app: App, store: AppStore): void {
  const g = app.config.globalProperties;
  g.$store = store;
  g.$icons = ICON_SIZE;
  Object.assign(g, formatFunctions);
}

type FormatFunctions = typeof formatFunctions;

declare module 'vue' {
  interface ComponentCustomProperties extends FormatFunctions {
    $store: AppStore;
    $icons: number;
  }
}
