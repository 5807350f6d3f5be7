import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { StorageWrapper } from '@/utils/storage';
import { getSystemInfo } from '@/platform/system';
import { SYSTEM_THEME } from '@/utils/storageKeys';
import { readText } from './persisted';
import type { ThemeClass, ThemeMode } from './types';

/** "auto" follows the phone's theme as it is now; any mode but "dark" and "auto" is light. */
export function themeClassOf(mode: string): ThemeClass {
  if (mode === 'auto') return getSystemInfo().theme === 'dark' ? 'theme-dark' : 'theme-light';
  return mode === 'dark' ? 'theme-dark' : 'theme-light';
}

/**
 * The theme mode and the class every screen's root carries. The class is worked out only when
 * a mode is set (launch, the theme page), so a later change of the phone's theme waits for it.
 */
export const useThemeStore = defineStore('theme', () => {
  /** As chosen or as stored, unchanged. */
  const mode = ref<ThemeMode | string>(readText(SYSTEM_THEME) || 'dark');
  const themeClass = ref<ThemeClass>('theme-dark');

  /** Takes the mode as the theme page offers it, or as storage kept it (launch). */
  function SET_THEME_CLASS(next: ThemeMode | string): void {
    mode.value = next;
    StorageWrapper.set(SYSTEM_THEME, next);
    themeClass.value = themeClassOf(next);
  }

  return {
    themeMode: computed(() => mode.value),
    themeClass: computed(() => themeClass.value),
    currentThemeMode: computed(() => mode.value),
    SET_THEME_CLASS,
  };
});

export type ThemeStore = ReturnType<typeof useThemeStore>;
