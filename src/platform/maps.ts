/**
 * The map of a place: a phone hands a geo address to its map application; a browser, which
 * ignores geo addresses, opens the web map of the settings in a new tab.
 */
import { runtime } from '@/platform/runtime';
import { getSystemInfo, type PlatformName } from '@/platform/system';
import { settings } from '@/settings';

export interface MapLocation {
  latitude: number;
  longitude: number;
  /** Zoom scale of the map application. */
  scale: number;
  name: string;
  address: string;
}

/** A coordinate as a number; missing, empty, zero or unreadable values give undefined. */
export function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || value === false) return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** The geo address a phone hands to its map application, with the place's name as the label. */
export function geoAddress(loc: MapLocation): string {
  const label = [loc.name, loc.address].filter(Boolean).join(' ');
  const at = `${loc.latitude},${loc.longitude}`;
  return `geo:${at}?z=${loc.scale}&q=${at}${label ? `(${encodeURIComponent(label)})` : ''}`;
}

/** The web map address: the template's {latitude}, {longitude} and {zoom}, each encoded. */
export function webMapAddress(loc: MapLocation, template = settings.mapWebUrl): string {
  const values: Record<string, string> = { latitude: String(loc.latitude), longitude: String(loc.longitude), zoom: String(loc.scale) };
  return template.replace(/\{(latitude|longitude|zoom)\}/g, (_, name: string) => encodeURIComponent(values[name]));
}

/**
 * Opens the location: on a phone in its map application, in a browser in a new tab of the web
 * map. Settles as failed when the browser opened no window.
 */
export function openLocation(loc: MapLocation, platform: PlatformName = getSystemInfo().platform): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      if (platform !== 'web') {
        runtime.openURL(geoAddress(loc));
        resolve();
      } else if (runtime.openWindow(webMapAddress(loc))) resolve();
      else reject(new Error('the browser opened no window for the map'));
    } catch (e) {
      reject(e);
    }
  });
}
