/** The map application of the phone: a location is handed over as a geo address. */
import { runtime } from '@/platform/runtime';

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

/** Opens the location in the phone's map application. */
export function openLocation(loc: MapLocation): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      runtime.openURL(geoAddress(loc));
      resolve();
    } catch (e) {
      reject(e);
    }
  });
}
