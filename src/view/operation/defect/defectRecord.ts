import type { DefectQuery, DefectRecord } from '@/api/defect';
import type { DictEntry } from '@/api/dict';
import { getDicts } from '@/api/dict';
import { withoutEmpty } from '@/view/operation/alarm/alarmRecord';
import { isFilled as has, isRecord, textOf as text } from '@/utils/guards';

export const DEFECT_PAGE_SIZE = 10;

/** A type's label: the first entry whose value is the code (as text), else the code itself. */
export function formatDefeType(dicts: readonly DictEntry[], code: unknown): string {
  const entry = dicts.find((d) => String(d.dictValue) === text(code));
  return entry ? text(entry.dictLabel) : text(code);
}

/** The device name a card shows: the registered equipment's when one is chosen, else the typed one. */
export function deviceNameOf(row: DefectRecord): string {
  return has(row.equipId) ? text(row.equipmentName) : text(row.equipName);
}

/**
 * The defect query of one load: the page, the state, the station (when there is one) and the
 * four condition fields of the stored `DefectFilter`, copied as stored (empty texts included).
 */
export function defectQueryOf(page: { pageNum: number; pageSize: number }, defectState: number, psId: unknown, filter: unknown): DefectQuery {
  const query: DefectQuery = { ...page, defectState };
  if (has(psId)) query.psId = psId as DefectQuery['psId'];
  if (isRecord(filter)) {
    query.startTime = filter.startTime as string | undefined;
    query.endTime = filter.endTime as string | undefined;
    query.defectType = filter.defectType as string | undefined;
    query.instanceId = filter.instanceId as string | undefined;
  }
  return withoutEmpty(query);
}

/** The station of a stored station choice (`{ psId }`), when one is set and not empty. */
export function chosenStation(stored: unknown): unknown {
  return isRecord(stored) && has(stored.psId) ? stored.psId : undefined;
}

/** The `defect_type` entries; none when the request fails (cards then show the codes). */
export async function loadDefectTypes(): Promise<DictEntry[]> {
  try {
    const reply = await getDicts('defect_type');
    return Array.isArray(reply?.data) ? reply.data.filter(isRecord) : [];
  } catch {
    return [];
  }
}
