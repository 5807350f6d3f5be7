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
