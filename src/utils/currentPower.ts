import type { StationRecord } from '@/store';
import { CURRENT_POWER } from '@/utils/storageKeys';
import { asRecord, handOff } from '@/utils/handOff';

/**
 * `currentPower`: the station that station-scoped screens show, stored by their opener (the
 * station list's card, or a `psList` entry).
 */
export const currentPower = handOff<Partial<StationRecord>>(CURRENT_POWER, asRecord);

/** The stored station; empty when none is stored. */
export function currentStation(): Partial<StationRecord> {
  return currentPower.read() ?? {};
}

/** The entry of a stored station list for a station id; a number and its decimal text are the same id. */
export function stationEntryOf(psId: unknown, psList: unknown): Partial<StationRecord> | undefined {
  if (psId === undefined || psId === null || psId === '' || !Array.isArray(psList)) return undefined;
  return (psList as Array<Partial<StationRecord> | null>).find((s) => s != null && s.psId != null && String(s.psId) === String(psId)) ?? undefined;
}
