import { useLoginStore, useUserStore } from '@/store';
import { settings } from '@/settings';
import { isSecureAddress } from '@/utils/secure';
import { currentStation, storedText } from './station';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { isDirect, svgName } from './frameHandOff';

/**
 * The addresses of the diagram server's two pages. The access token travels in them, so they
 * are only ever built for a secure diagram server address; otherwise there is nothing to load.
 */
export function diagramServerAddress(): string {
  const address = String(settings.diagramServer ?? '').trim();
  return isSecureAddress(address) ? address : '';
}

/**
 * One query value, percent-encoded so that "&", "=", "#", "+", "%" or a blank inside it cannot
 * end it or add a parameter. ":", "/" and "@" are left as they are (they are allowed in a
 * query), so addresses, tokens and ids come out unchanged.
 */
export function encodeQueryValue(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%2F/gi, '/').replace(/%40/gi, '@');
}

function withQuery(base: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return `${base}?${pairs.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&')}`;
}

/** `SiteMapQuery`: the station's equipment site map, aimed at `equipId` when it is not empty. */
export function siteMapAddress(options: { equipId?: unknown; themeClass: string }): string {
  const base = diagramServerAddress();
  if (!base) return '';
  return withQuery(base, [
    ['map', 'true'],
    ['psId', currentStation().psId ?? ''],
    ['lang', useUserStore().locale],
    ['token', useLoginStore().token],
    ['ossUrl', storedText(OSS_URL_PRE)],
    ['themeClass', options.themeClass],
    ['equipId', options.equipId ?? ''],
  ]);
}

/** `WiringDiagramQuery`: the diagram named by the stored `svgName`, with the direct-control flag. */
export function wiringDiagramAddress(): string {
  const base = diagramServerAddress();
  if (!base) return '';
  return withQuery(base, [
    ['psId', currentStation().psId ?? ''],
    ['lang', useUserStore().locale],
    ['token', useLoginStore().token],
    ['svgName', svgName.read() ?? ''],
    ['isDirect', isDirect.read() ?? ''],
  ]);
}
