import { alarmTime } from './alarms';

/**
 * One defect of the store. Seeded defects keep the age of their discovery (milliseconds before the back
 * end's clock), so their dates sit where the seed put them whatever the clock says; defects
 * made in the app keep the time the user gave.
 */
export interface DefectRow {
  id: number;
  /** The defect code shown to users. */
  defectId: string;
  /** The source number: the alarm id of an alarm defect, the record number of a maintenance one. */
  instanceId: string;
  description: string;
  /** "defect_type" code. */
  defectType: string;
  defectLevel?: string;
  defectEliminationWay?: string;
  contractorPlanId?: number | string;
  /** 0 pending, 1 processed, 2 processing. */
  defectState: number;
  psId: number;
  psName: string;
  equipId?: number;
  equipType?: string;
  equipTypeName?: string;
  equipmentName?: string;
  equipName?: string;
  ageMs?: number;
  discoveryTime?: string;
  /** Days it took, processed defects only. */
  handlingTime?: number;
  ossObjects?: unknown;
  ossId?: string;
  [field: string]: unknown;
}

/** The defect as the lists send it. */
export function defectRecord(row: DefectRow, now: number): Record<string, unknown> {
  const { ageMs, ...rest } = row;
  return { ...rest, discoveryTime: row.discoveryTime ?? alarmTime(now - (ageMs ?? 0)) };
}
