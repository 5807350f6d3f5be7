import type { Id } from '@/api/carry';
import { asRecord, handOff, type HandOff } from '@/utils/handOff';
import { pageEvent, DEFECT_HISTORY_EVENT, DEFECT_LIST_EVENT } from '@/utils/pageEvents';
import { DEFE_QUERY_PARAMS1, DEFE_QUERY_PARAMS2, DEFE_QUERY_PARAMS3, DEFE_QUERY_PARAMS4, SELECT_DEFE_LEVEL, SELECT_DEFE_PLAN, SELECT_DEFE_TYPE, SELECT_DEFE_WAY, SELECT_DEVICE_NAME, SELECT_DEVICE_TYPE, SELECT_PS_ID } from '@/utils/storageKeys';

/*
 * The picker hand-backs. A picker stores every field; a preset made from a record may lack some
 * (the record did not have them), so each field may be absent.
 */
/** A dictionary choice (type, level, way, plan). */
export interface DictChoice {
  dictLabel?: string;
  dictValue?: string;
}
export interface StationChoice {
  psId?: Id;
  psName?: string;
}
/** A listed equipment type (label and value) or free text (`equipTypeName`). */
export interface DeviceTypeChoice extends DictChoice {
  equipTypeName?: string;
}
/** A listed device (`equipId`, `equipName`) or free text (`name`). */
export interface DeviceNameChoice {
  name?: string;
  equipId?: Id;
  equipName?: string;
}
export type PickedChoice = DictChoice | StationChoice | DeviceTypeChoice | DeviceNameChoice;

/** `DefectFilter` as stored; a field never set is not stored. */
export interface DefectFilter {
  formatTime?: string[];
  startTime?: string;
  endTime?: string;
  instanceId?: string;
  defectType?: string;
}

/** A defect list's one-station choice; `{}` when none is chosen. */
export interface DefectStationChoice {
  psId?: unknown;
}

/** The pending defect lists reload (a filter, a new, changed or handled defect). */
export const defectListChanged = pageEvent(DEFECT_LIST_EVENT);
/** The history's processed-defects tab reloads after its filters. */
export const defectHistoryChanged = pageEvent(DEFECT_HISTORY_EVENT);

/** The picker hand-backs a defect form reads on every show (the alarm detail presets four of them). */
export const picks = {
  [SELECT_DEFE_TYPE]: handOff<DictChoice>(SELECT_DEFE_TYPE, asRecord),
  [SELECT_DEFE_LEVEL]: handOff<DictChoice>(SELECT_DEFE_LEVEL, asRecord),
  [SELECT_PS_ID]: handOff<StationChoice>(SELECT_PS_ID, asRecord),
  [SELECT_DEVICE_TYPE]: handOff<DeviceTypeChoice>(SELECT_DEVICE_TYPE, asRecord),
  [SELECT_DEVICE_NAME]: handOff<DeviceNameChoice>(SELECT_DEVICE_NAME, asRecord),
  [SELECT_DEFE_WAY]: handOff<DictChoice>(SELECT_DEFE_WAY, asRecord),
  [SELECT_DEFE_PLAN]: handOff<DictChoice>(SELECT_DEFE_PLAN, asRecord),
} as const;

/** A picker's hand-back by its key, for the screens that walk the keys. */
export function pickOf(key: keyof typeof picks): HandOff<PickedChoice> {
  return picks[key] as HandOff<PickedChoice>;
}

/** The station choice and condition filter of the pending list and of the history's defects; a write tells the list. */
export const defectFilters = {
  list: {
    station: handOff<DefectStationChoice>(DEFE_QUERY_PARAMS1, asRecord, defectListChanged),
    condition: handOff<DefectFilter>(DEFE_QUERY_PARAMS2, asRecord, defectListChanged),
  },
  history: {
    station: handOff<DefectStationChoice>(DEFE_QUERY_PARAMS3, asRecord, defectHistoryChanged),
    condition: handOff<DefectFilter>(DEFE_QUERY_PARAMS4, asRecord, defectHistoryChanged),
  },
} as const;

export type DefectFilterConfiguration = keyof typeof defectFilters;
