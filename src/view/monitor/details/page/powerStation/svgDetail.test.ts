/*
 * Drives the wiring diagram screen with a fake clock and a recording orientation lock, checking
 * which address its web view gets and when landscape and portrait are asked for. The page and
 * system modules are replaced, so mounting runs the load and show hooks, while the tests fire
 * back, hide and unload by hand from the shared `page` lists. Storage has to be filled before the
 * store is built, and both before the screen is mounted. Since the lock records its requests in
 * order, a test can assert the exact sequence, or that nothing was asked at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { feedbackState, resetFeedbackForTests } from '@/platform/feedback';
import { settings } from '@/settings';
import { StorageWrapper } from '@/utils/storage';
import { createMemoryOrientation, installOrientation, type MemoryOrientation } from '../../orientation';
import { mountScreen, setUpScreen } from '@/testing/screen';

type Hook = () => unknown;
/**
 * Hoisted because the `vi.mock` factories are lifted above the imports; an ordinary constant would
 * not be initialised when they use it.
 */
const page = vi.hoisted(() => ({ load: [] as Hook[], show: [] as Hook[], hide: [] as Hook[], unload: [] as Hook[], back: [] as Hook[] }));
vi.mock('@/platform/page', async () => {
  const { onBeforeMount } = await import('vue');
  return {
    usePage: () => {
      // Runs after the screen's setup has finished, so the handlers it registered there are
      // already in the lists.
      onBeforeMount(() => {
        for (const fn of page.load) fn();
        for (const fn of page.show) fn();
      });
      return {
        isRoutePage: true,
        query: {},
        onLoad: (fn: Hook) => page.load.push(fn),
        onShow: (fn: Hook) => page.show.push(fn),
        onHide: (fn: Hook) => page.hide.push(fn),
        onUnload: (fn: Hook) => page.unload.push(fn),
        onBackPress: (fn: Hook) => page.back.push(fn),
      };
    },
  };
});
/**
 * Mutable and read at call time, so a test can switch the platform before it mounts the screen.
 */
const system = vi.hoisted(() => ({ platform: 'android' }));
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => ({ platform: system.platform, windowWidth: 844, windowHeight: 390, statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, theme: 'dark' }),
}));
vi.mock('@/components/WebView.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('div', { 'data-web-view': '', 'data-src': p.src }) }) };
});

const storeModule = await import('@/store');
const { default: SvgDetail } = await import('./svgDetail.vue');

let wrapper: VueWrapper | undefined;
let lock: MemoryOrientation;

function open() {
  ({ wrapper } = mountScreen(SvgDetail));
  return wrapper;
}
/** The user goes back (bar arrow or back key): the hooks run, then the shell removes the page. */
function goBack() {
  // Fires the hooks without unmounting; a test that wants the page gone calls `leave()`
  // afterwards.
  for (const fn of page.back) fn();
  for (const fn of page.hide) fn();
  for (const fn of page.unload) fn();
}
function leave() {
  wrapper?.unmount();
  // Cleared so that the call in `afterEach` does nothing for a test that has already left.
  wrapper = undefined;
}
const webSrc = () => wrapper!.find('[data-web-view]').attributes('data-src');

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the mock holds these same arrays; otherwise hooks of earlier pages
  // would run again.
  for (const list of Object.values(page)) list.length = 0;
  system.platform = 'android';
  setUpScreen();
  vi.spyOn(settings, 'diagramServer', 'get').mockReturnValue('https://diagram.example.com');
  StorageWrapper.set('currentPower', { psId: 10301, psType: 'PVES' });
  StorageWrapper.set('locale', 'zh');
  StorageWrapper.set('login_token', 'tok');
  // The space, `#` and `&` matter: unescaped, `#` would start the fragment and `&` a new
  // parameter, cutting the name short.
  StorageWrapper.set('svgName', '1#主接线 A&B');
  // The stores read the language and the token at their making.
  storeModule.buildStore();
  lock = installOrientation(createMemoryOrientation()) as MemoryOrientation;
  resetFeedbackForTests();
});

afterEach(() => {
  leave();
  vi.useRealTimers();
});

describe('wiring diagram page', () => {
  it('shows the diagram page built once from storage', async () => {
    open();
    const address = webSrc();
    // `searchParams` decodes the value, so equality here shows that the name was encoded on its
    // way into the address.
    expect(new URL(address!).searchParams.get('svgName')).toBe('1#主接线 A&B');
    expect(address!.endsWith('&isDirect=')).toBe(true);
    // Both stored values change after mounting; an address that followed storage would differ
    // after these five seconds.
    StorageWrapper.set('svgName', 'other');
    StorageWrapper.set('isDirect', '1');
    await vi.advanceTimersByTimeAsync(5000);
    expect(webSrc()).toBe(address);
  });

  it('on the phone app locks landscape after one second, and going back locks portrait and unloads the page', async () => {
    open();
    // 999 ms and then 1 ms pin the edge: no request before the full 1000 ms, one exactly at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(lock.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lock.calls).toEqual(['landscape-primary']);
    for (const fn of page.back) fn();
    // Advancing by zero lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.calls).toEqual(['landscape-primary', 'portrait-primary']);
    await vi.advanceTimersByTimeAsync(300);
    // The web view is gone while the screen itself is still mounted, so this is not an effect of
    // unmounting.
    expect(wrapper!.find('[data-web-view]').exists()).toBe(false);
    leave();
    await vi.advanceTimersByTimeAsync(0);
    // Unmounting after the back action must not ask for portrait a second time.
    expect(lock.calls).toEqual(['landscape-primary', 'portrait-primary']);
  });

  it('left after 500 ms locks nothing, then or later', async () => {
    open();
    await vi.advanceTimersByTimeAsync(500);
    goBack();
    leave();
    // Runs far past the one-second mark, so a timer that survived leaving would show up as a
    // landscape request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lock.calls).toEqual([]);
  });

  it('left without the back action while in landscape locks portrait', async () => {
    open();
    await vi.advanceTimersByTimeAsync(1000);
    // No hook is fired here, so unmounting alone has to bring portrait back.
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(lock.calls).toEqual(['landscape-primary', 'portrait-primary']);
  });

  it('covered by another page when the second is up, it does not lock', async () => {
    open();
    // The page is hidden but stays mounted, so unmount cleanup cannot be what prevents the lock.
    for (const fn of page.hide) fn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lock.calls).toEqual([]);
  });

  it('a failing lock shows "屏幕方向切换失败" and leaves the page as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lock.failWith = new Error('not allowed');
    open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: '屏幕方向切换失败', icon: 'none' });
    expect(error).toHaveBeenCalledWith('屏幕方向切换失败:', lock.failWith);
    // Never locked, so going back asks for no portrait.
    goBack();
    leave();
    await vi.advanceTimersByTimeAsync(0);
    // The failed attempt is still recorded, hence one entry; a second would mean portrait was
    // requested without a landscape lock in place.
    expect(lock.calls).toEqual(['landscape-primary']);
  });

  // Each row breaks one condition alone: the first keeps the bridge but is not a phone platform,
  // the second is a phone platform without the bridge.
  it.each([
    ['outside the phone app', 'web', true],
    ['without the phone bridge', 'ios', false],
  ])('%s never touches the orientation', async (_, platform, bridge) => {
    system.platform = platform;
    lock.bridge = bridge;
    open();
    await vi.advanceTimersByTimeAsync(3000);
    goBack();
    leave();
    expect(lock.calls).toEqual([]);
  });
});
