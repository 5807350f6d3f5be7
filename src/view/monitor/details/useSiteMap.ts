import { ref, watch, type Ref } from 'vue';
import { getSystemInfo } from '@/platform/system';
import { diagramServerAddress, siteMapAddress } from './diagramAddress';
import { useTheme, themeClassNow } from '@/utils/useTheme';

/** The frame's tab bar: 150 of the 750 width units, 75 px on the screen the layout is drawn for. */
export const FRAME_TAB_BAR_HEIGHT = 75;
/** The site map's own header below the status bar. */
export const SITE_MAP_HEADER_HEIGHT = 45;

export interface WebViewInsets {
  top: number;
  bottom: number;
}

/** Where the site map's web view sits: below the header, above the frame's tab bar. */
export function siteMapInsets(): WebViewInsets {
  const info = getSystemInfo();
  const safeBottom = info.platform === 'ios' ? Number(info.safeAreaInsets?.bottom) || 0 : 0;
  return {
    top: (Number(info.statusBarHeight) || 0) + SITE_MAP_HEADER_HEIGHT,
    bottom: FRAME_TAB_BAR_HEIGHT + safeBottom,
  };
}

/**
 * The SiteMap tab: the diagram server's site map of the current station, aimed at `equipId`.
 * The address is formed when the tab is made and again whenever the device or the theme
 * changes, which loads the page again; the insets are reckoned once.
 */
export function useSiteMap(equipId: Ref<string | number | undefined>) {
  const themeClass = useTheme();
  const insets = siteMapInsets();
  const configured = diagramServerAddress() !== '';
  const build = () => siteMapAddress({ equipId: equipId.value ?? '', themeClass: themeClass.value });
  const webUrl = ref(build());
  watch([() => equipId.value, themeClass], () => {
    webUrl.value = build();
  });
  return { webUrl, insets, themeClass, configured };
}
