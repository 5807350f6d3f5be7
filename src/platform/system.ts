/*
 * Gathers screen, theme, language and version details into one record, read afresh at each call.
 * Browser globals are tested before use, so without a window, document or navigator the call still
 * returns fixed fall-back values. A platform named in the settings wins over the one detected from
 * the user agent.
 */
import { settings } from '@/settings';

export type PlatformName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  platform: PlatformName;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
  /** The phone's own theme. */
  theme: 'dark' | 'light';
  appVersion: string;
  appVersionCode: number;
  language: string;
}

/**
 * Android is tested first, so a text naming both systems gives 'android'; an empty text gives
 * 'web'.
 */
export function detectPlatform(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

function cssInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0;
  const v = getComputedStyle(document.documentElement).getPropertyValue(name);
  // parseFloat drops the unit, so "47px" gives 47; an unset property is empty text, parses to NaN
  // and becomes 0.
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

export function getSystemInfo(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined;
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const dark = !!w?.matchMedia?.('(prefers-color-scheme: dark)').matches;
  return {
    platform: (settings.platform as PlatformName) || detectPlatform(ua),
    windowWidth: w?.innerWidth ?? 390,
    windowHeight: w?.innerHeight ?? 844,
    statusBarHeight: cssInset('--sat'),
    safeAreaInsets: { top: cssInset('--sat'), bottom: cssInset('--sab'), left: 0, right: 0 },
    theme: dark ? 'dark' : 'light',
    appVersion: settings.versionName,
    appVersionCode: settings.versionCode,
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
  };
}
