import { defineAsyncComponent, type App } from 'vue';
import type { AppStores } from '@/store';
import { formatFunctions } from '@/utils/format';
import CustomModal from '@/components/CustomModal.vue';

/** The size the dashboard views give their chevron icons. */
export const ICON_SIZE = 20;

/** Start-up's plugin: one place that reports what a screen failed to handle. */
export const shellPlugin = {
  install(app: App) {
    app.config.errorHandler = (err, _instance, info) => {
      console.error(`screen error (${info}):`, err);
    };
  },
};

const TabBar = defineAsyncComponent(() => import('@/components/TabBar.vue'));

/**
 * What every screen may use without an import: the global components, the stores, `$icons` and
 * the fourteen formatting functions. The chart view loads its chart code only where a screen
 * places one, so the sign-in page carries none of it; the tab bar, which no screen places, loads
 * only if one ever does.
 */
export function installGlobals(app: App, store: AppStores): void {
  app.use(shellPlugin);
  app.component('ChartView', defineAsyncComponent(() => import('@/components/ChartView.vue')));
  app.component('CustomModal', CustomModal);
  app.component('TabBar', TabBar);
  const g = app.config.globalProperties;
  g.$store = store;
  g.$icons = ICON_SIZE;
  Object.assign(g, formatFunctions);
}

type FormatFunctions = typeof formatFunctions;

declare module 'vue' {
  interface ComponentCustomProperties extends FormatFunctions {
    $store: AppStores;
    $icons: number;
  }
  interface GlobalComponents {
    CustomModal: typeof CustomModal;
    TabBar: (typeof import('@/components/TabBar.vue'))['default'];
  }
}
