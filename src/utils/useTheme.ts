import { computed, type ComputedRef } from 'vue';
import { storesBuilt, useThemeStore, type ThemeClass } from '@/store';

/** The theme class every screen's root carries: "theme-dark" unless the store says light. */
export function themeClassNow(): ThemeClass {
  return storesBuilt() && useThemeStore().themeClass === 'theme-light' ? 'theme-light' : 'theme-dark';
}

/** The theme class as a screen draws it, following the theme page. */
export function useTheme(): ComputedRef<ThemeClass> {
  return computed(themeClassNow);
}
