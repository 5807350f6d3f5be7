/*
 * Mounts the site map screen and checks the address it hands to its web view, along with the room
 * it leaves around that view. The mocked system info reads the shared `system` object, so a test
 * changes platform or insets there before it calls `open`. `open` keeps the mounted screen in
 * `wrapper`, which `frame`, `src` and `params` read and which is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { settings } from '@/settings';
import { StorageWrapper } from '@/utils/storage';
import { mountScreen, setUpScreen } from '@/testing/screen';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factory reads has to be
 * hoisted with them.
 */
const system = vi.hoisted(() => ({ platform: 'android', statusBarHeight: 24, bottom: 0 }));
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => ({
    platform: system.platform,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: system.statusBarHeight,
    safeAreaInsets: { top: system.statusBarHeight, bottom: system.bottom, left: 0, right: 0 },
    theme: 'dark',
  }),
}));

// The web view as a plain element that names its page (the test DOM loads no frames).
vi.mock('@/components/WebView.vue', async () => {
  // Vue is imported inside the factory because the lifted mock cannot rely on the file's own
  // imports.
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('div', { 'data-web-view': '', 'data-src': p.src }) }) };
});

const storeModule = await import('@/store');
const { default: SiteMap } = await import('./SiteMap.vue');

let wrapper: VueWrapper | undefined;

function open(equipId?: string | number) {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block.
  ({ wrapper } = mountScreen(SiteMap, { props: { equipId } }));
  return wrapper;
}

const frame = () => wrapper!.find('[data-web-view]');
const src = () => frame().attributes('data-src')!;
const params = () => Object.fromEntries(new URL(src()).searchParams);

beforeEach(() => {
  setUpScreen({ language: 'en' });
  vi.spyOn(settings, 'diagramServer', 'get').mockReturnValue('https://diagram.example.com');
  StorageWrapper.set('currentPower', { psId: 10201, psType: 'ES' });
  StorageWrapper.set('locale', 'en');
  StorageWrapper.set('login_token', 'tok-1');
  StorageWrapper.set('ossUrlPre', 'https://oss.example.com/');
  // The stores read the language and the token at their making.
  storeModule.buildStore();
  // Changed in place, since the mock holds this very object; it undoes the platform and inset a
  // table row has set.
  Object.assign(system, { platform: 'android', statusBarHeight: 24, bottom: 0 });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('site map tab', () => {
  it('loads the site map of the station with the language, token, picture prefix, theme and device', () => {
    open('INV-1');
    expect(wrapper!.find('h1').text()).toBe('Equip Site Map');
    expect(params()).toEqual({ map: 'true', psId: '10201', lang: 'en', token: 'tok-1', ossUrl: 'https://oss.example.com/', themeClass: 'theme-dark', equipId: 'INV-1' });
  });

  it('hands a device id holding "&", "=" and "#" over as one value', () => {
    open('A&psId=1#x');
    // Read as a list of pairs: `params` keeps only the last of two equal names, so it would not
    // show a second `psId`.
    const sent = [...new URL(src()).searchParams.entries()];
    expect(sent.map(([k]) => k)).toEqual(['map', 'psId', 'lang', 'token', 'ossUrl', 'themeClass', 'equipId']);
    expect(params().equipId).toBe('A&psId=1#x');
    expect(params().psId).toBe('10201');
  });

  it('shows the whole map without a device', () => {
    open();
    // The parameter is still sent, with an empty value; were it left out, this would be undefined.
    expect(params().equipId).toBe('');
  });

  it('loads the page again when the theme or the device changes', async () => {
    open('');
    const first = src();
    storeModule.useThemeStore().SET_THEME_CLASS('light');
    // Vue redraws after the current tick, so the new address is not in the DOM before this.
    await nextTick();
    expect(src()).toBe(first.replace('theme-dark', 'theme-light'));
    await wrapper!.setProps({ equipId: 7 });
    expect(params().equipId).toBe('7');
  });

  // The bottom inset counts on iOS only: 75 + 34 = 109 there, while Android with the same 34 stays
  // at 75.
  it.each([
    ['android', 0, 75],
    ['android', 34, 75],
    ['ios', 34, 109],
    ['ios', 0, 75],
  ])('on %s with a bottom safe area of %i leaves %i px below the web view', (platform, bottom, offset) => {
    Object.assign(system, { platform, bottom });
    open();
    const style = wrapper!.find('[data-testid="site-map-view"]').attributes('style');
    expect(style).toContain(`bottom: ${offset}px`);
    expect(style).toContain('top: 69px');
  });

  it('loads nothing from a diagram server that is not secure', () => {
    vi.spyOn(settings, 'diagramServer', 'get').mockReturnValue('http://diagram.example.com');
    open('INV-1');
    expect(frame().exists()).toBe(false);
    expect(wrapper!.text()).toContain('not set up');
  });
});
