/*
 * Checks that the theme class falls back to dark while no Pinia is active, and that one computed
 * value, created once, follows later changes of the store. The hook clears the active Pinia before
 * each test, so a test that needs the store activates its own first.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installMemoryPlatform } from '@/platform';
import { useThemeStore } from '@/store';
import { themeClassNow, useTheme } from './useTheme';

describe('useTheme', () => {
  beforeEach(() => {
    installMemoryPlatform();
    setActivePinia(undefined);
  });

  it('is dark before the stores are built, so a bare component still draws', () => {
    expect(themeClassNow()).toBe('theme-dark');
    expect(useTheme().value).toBe('theme-dark');
  });

  it('follows each mode the theme page sets', () => {
    setActivePinia(createPinia());
    const themeClass = useTheme();
    for (const [mode, cls] of [['light', 'theme-light'], ['dark', 'theme-dark'], ['light', 'theme-light']] as const) {
      useThemeStore().SET_THEME_CLASS(mode);
      expect(themeClass.value).toBe(cls);
      expect(themeClassNow()).toBe(cls);
    }
  });
});
