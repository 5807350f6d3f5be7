/*
 * Ties the web view's address and the screen orientation to the life cycle of the page. The load
 * hook decides whether orientation is handled, and has to run before mounting, because the
 * landscape timer is armed only on the app. Back press, unload and unmount share the flags and
 * timer handles to cancel what is pending and, between them, ask for portrait.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue';
import { showToast } from '@/platform/feedback';
import type { PageApi } from '@/platform/page';
import { getSystemInfo } from '@/platform/system';
import { diagramServerAddress, wiringDiagramAddress } from './diagramAddress';
import { orientationPort } from './orientation';

export const LANDSCAPE_DELAY_MS = 1000;
export const UNLOAD_DELAY_MS = 300;
export const ORIENTATION_FAILED = '屏幕方向切换失败';

/**
 * The wiring diagram page: the diagram server's page in a web view, built once, and the screen
 * held in landscape from one second after mounting until the page is left (phone app only).
 */
export function useSvgDetail(page: Pick<PageApi, 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onBackPress'>) {
  const webUrl = ref(wiringDiagramAddress());
  const configured = diagramServerAddress() !== '';
  const isAppPlatform = ref(false);
  const isScreenLocked = ref(false);
  let shown = false;
  let left = false;
  let unlocking = false;
  let landscapeTimer: ReturnType<typeof setTimeout> | undefined;
  let unloadTimer: ReturnType<typeof setTimeout> | undefined;

  async function toggleScreenOrientation(landscape: boolean): Promise<void> {
    const port = orientationPort();
    if (!isAppPlatform.value || !port.available()) return;
    if (!landscape) unlocking = true;
    try {
      await port.lock(landscape ? 'landscape-primary' : 'portrait-primary');
      // Written only after the port has accepted the lock, so a failed switch keeps the old value
      // and a failed return to portrait can be tried again on unmount.
      isScreenLocked.value = landscape;
    } catch (e) {
      showToast({ title: ORIENTATION_FAILED, icon: 'none' });
      console.error(`${ORIENTATION_FAILED}:`, e);
    } finally {
      if (!landscape) unlocking = false;
    }
  }

  function dropLandscape() {
    if (landscapeTimer) clearTimeout(landscapeTimer);
    landscapeTimer = undefined;
  }

  page.onLoad(() => {
    isAppPlatform.value = getSystemInfo().platform !== 'web';
  });
  page.onShow(() => {
    shown = true;
  });
  page.onHide(() => {
    shown = false;
  });

  onMounted(() => {
    if (!isAppPlatform.value) return;
    landscapeTimer = setTimeout(() => {
      landscapeTimer = undefined;
      // Both flags are read when the timer fires, so a page hidden or left within the second is
      // not turned.
      if (shown && !left) void toggleScreenOrientation(true);
    }, LANDSCAPE_DELAY_MS);
  });

  page.onBackPress(() => {
    left = true;
    dropLandscape();
    if (isScreenLocked.value) void toggleScreenOrientation(false);
    // The back goes on as usual; the diagram page is unloaded a moment later.
    unloadTimer = setTimeout(() => {
      unloadTimer = undefined;
      webUrl.value = '';
    }, UNLOAD_DELAY_MS);
    return false;
  });

  page.onUnload(() => {
    left = true;
    dropLandscape();
  });

  onBeforeUnmount(() => {
    left = true;
    dropLandscape();
    if (unloadTimer) clearTimeout(unloadTimer);
    // isScreenLocked stays true until the portrait request settles, so unlocking keeps unmounting
    // from sending a second one after back press.
    if (isScreenLocked.value && !unlocking) void toggleScreenOrientation(false);
  });

  return { webUrl, configured, isAppPlatform, isScreenLocked, toggleScreenOrientation };
}
