/*
 * Mounts a page header and checks its back picture per theme, the name of its back button per
 * language, what a tap on that button does, and how slots take the place of the title. The
 * navigation module is mocked, so a tap without an own handler ends in the shared navigateBack
 * spy. That spy is cleared before each test because the tests compare exact call counts.
 */
import type { Language } from '@/store';
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mountWidget, setUpScreen } from '@/testing/screen';

const navigateBack = vi.fn(() => Promise.resolve());
vi.mock('@/platform/navigation', () => ({
  // The arrow looks navigateBack up only when it is called. vi.mock is hoisted above the const, so
  // naming the spy directly here could read it before it is set.
  navigateBack: (...a: unknown[]) => navigateBack(...(a as [])),
  reLaunch: () => Promise.resolve(),
}));

const storeModule = await import('@/store');
const { default: PageHeader } = await import('./PageHeader.vue');

describe('PageHeader', () => {
  beforeEach(() => {
    setUpScreen();
    navigateBack.mockClear();
  });

  it.each([
    ['dark', '/static/monitor/backup.png'],
    ['light', '/static/monitor/backup-light.png'],
  ])('draws the %s theme back picture and follows a theme change', async (mode, picture) => {
    // Mounting in the opposite theme makes the first picture the wrong one, so only a header that
    // reacts to the change can pass.
    storeModule.useThemeStore().SET_THEME_CLASS(mode === 'dark' ? 'light' : 'dark');
    const w = mountWidget(PageHeader, { props: { title: 'T' } });
    storeModule.useThemeStore().SET_THEME_CLASS(mode);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="page-header-back"] img').attributes('src')).toBe(picture);
  });

  it.each([
    ['zh', 'en', '返回'],
    ['en', 'zh', 'Back'],
    ['zhHant', 'en', '返回'],
    ['fr', 'zh', 'Back'],
  ])('names the back button in %s, also after a switch to it', async (lang, before, name) => {
    // The starting language has a different button name in every case, so the name must really
    // change.
    storeModule.useUserStore().changeLaguage(before as Language);
    const w = mountWidget(PageHeader, { props: { title: 'T' } });
    storeModule.useUserStore().changeLaguage(lang as Language);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="page-header-back"]').attributes('aria-label')).toBe(name);
  });

  it('goes one page back, or to its own handler when given one', async () => {
    const w = mountWidget(PageHeader, { props: { title: 'T' } });
    await w.find('button').trigger('click');
    expect(navigateBack).toHaveBeenCalledTimes(1);
    const onBack = vi.fn();
    const own = mountWidget(PageHeader, { props: { title: 'T', onBack, backTestId: 'mine' } });
    await own.find('[data-testid="mine"]').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still one call, from the first header: a given onBack replaces the page change instead of
    // adding to it.
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('shows the title, or the title and right-hand slots in their places', () => {
    expect(mountWidget(PageHeader, { props: { title: 'Plain' } }).find('h1').text()).toBe('Plain');
    const w = mountWidget(PageHeader, { slots: { title: '<p class="t">Moving</p>', end: '<button class="act">Go</button>' } });
    expect(w.find('h1').exists()).toBe(false);
    expect(w.find('.t').text()).toBe('Moving');
    expect(w.find('.page-header__end .act').text()).toBe('Go');
  });
});
