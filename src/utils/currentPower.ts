import { StorageWrapper } from '@/utils/storage';
import type { StationRecord } from '@/store';
import { CURRENT_POWER } from '@/utils/storageKeys';

/**
 * The station that station-scoped screens show: the record the opener stored as `currentPower`
 * (the station list's card, or a `psList` entry). Empty when none is stored.
 */
export function currentStation(): Partial<StationRecord> {
  const v = StorageWrapper.get(CURRENT_POWER);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<StationRecord>) : {};
}

/** The entry of a stored station list for a station id; a number and its decimal text are the same id. */
export function stationEntryOf(psId: unknown, psList: unknown): Partial<StationRecord> | undefined {
  if (psId === undefined || psId === null || psId === '' || !Array.isArray(psList)) return undefined;
  return (psList as Array<Partial<StationRecord> | null>).find((s) => s != null && s.psId != null && String(s.psId) === String(psId)) ?? undefined;
}
