import type { Id } from '@/api/carry';
import { asRecord, handOff } from '@/utils/handOff';
import {
  pageEvent,
  DEFECT_MADE,
  DETAIL_CLOSED,
  OPS_HISTORY_EVENT,
  OPS_LIST_EVENT,
  REFRESH_DATA,
  RESULT_FORM_CLOSED,
  RESULT_PAGE_CLOSED,
  SELECTED_EQUIP_DATA,
} from '@/utils/pageEvents';
import { OPS_DEFE_TYPE, OPS_QUERY_PARAMS1, OPS_QUERY_PARAMS2, OPS_QUERY_PARAMS3, OPS_QUERY_PARAMS4, SELECT_DEVICE_NAME, SELECT_DEVICE_TYPE, SELECT_PS_ID } from '@/utils/storageKeys';
import { picks, type DeviceNameChoice, type DeviceTypeChoice, type DictChoice, type StationChoice } from '@/view/operation/defect/defectHandOff';

/** A maintenance list's station filter: `psIds` (an older record may hold one `psId`). */
export interface OpsStations {
  psIds?: Id[];
  psId?: Id;
}

/** A maintenance list's condition filter; the history's has no `status`. */
export interface OpsCondition {
  number: string;
  recordSource: string;
  status?: number | '';
}

/** The devices the device chooser hands back to the result form. */
export interface EquipChoice {
  selfDevName: string;
  devIds: unknown[];
  eqNames: string[];
}

/** The Opex tab's maintenance list restarts after its filters. */
export const opsListChanged = pageEvent(OPS_LIST_EVENT);
/** The history's maintenance tab reloads after its filters. */
export const opsHistoryChanged = pageEvent(OPS_HISTORY_EVENT);
/** The record detail reloads (an item's fill flag changed). */
export const recordChanged = pageEvent(REFRESH_DATA);
/** The device chooser's choice, sent once it has gone back. */
export const equipChosen = pageEvent<EquipChoice>(SELECTED_EQUIP_DATA);

/**
 * The chain of maintenance pages (list, detail, item results, result form, result-to-defect
 * form): each closing page tells the one below whether it changed anything.
 */
export const operated = {
  detailClosed: pageEvent<boolean>(DETAIL_CLOSED),
  resultPageClosed: pageEvent<boolean>(RESULT_PAGE_CLOSED),
  resultFormClosed: pageEvent<boolean>(RESULT_FORM_CLOSED),
  defectMade: pageEvent<boolean>(DEFECT_MADE),
} as const;

/** The filters of the task list and of the history's maintenance tab; a write tells that list. */
export const opsFilters = {
  list: {
    stations: handOff<OpsStations>(OPS_QUERY_PARAMS1, asRecord, opsListChanged),
    condition: handOff<OpsCondition>(OPS_QUERY_PARAMS2, asRecord, opsListChanged),
    status: true,
  },
  history: {
    stations: handOff<OpsStations>(OPS_QUERY_PARAMS3, asRecord, opsHistoryChanged),
    condition: handOff<OpsCondition>(OPS_QUERY_PARAMS4, asRecord, opsHistoryChanged),
    status: false,
  },
} as const;

export type FilterConfiguration = keyof typeof opsFilters;

/** The fixed defect type of a defect made from a maintenance result. */
export const opsDefeType = handOff<DictChoice>(OPS_DEFE_TYPE, asRecord);

/** What the result-to-defect form starts from: its type, and the station and devices of the result. */
export interface DefectPresets {
  opsDefeType?: DictChoice;
  selectPsId?: StationChoice;
  selectDeviceType?: DeviceTypeChoice;
  selectDeviceName?: DeviceNameChoice;
}

/** The four preset keys as one hand-off: a field left out is not written. */
export const resultDefectPresets = {
  write(p: DefectPresets): void {
    if (p.opsDefeType) opsDefeType.keep(p.opsDefeType);
    if (p.selectPsId) picks[SELECT_PS_ID].keep(p.selectPsId);
    if (p.selectDeviceType) picks[SELECT_DEVICE_TYPE].keep(p.selectDeviceType);
    if (p.selectDeviceName) picks[SELECT_DEVICE_NAME].keep(p.selectDeviceName);
  },
  read(): DefectPresets {
    const out: DefectPresets = {};
    const type = opsDefeType.read();
    const station = picks[SELECT_PS_ID].read();
    const deviceType = picks[SELECT_DEVICE_TYPE].read();
    const device = picks[SELECT_DEVICE_NAME].read();
    if (type) out.opsDefeType = type;
    if (station) out.selectPsId = station;
    if (deviceType) out.selectDeviceType = deviceType;
    if (device) out.selectDeviceName = device;
    return out;
  },
  clear(): void {
    opsDefeType.clear();
    picks[SELECT_PS_ID].clear();
    picks[SELECT_DEVICE_TYPE].clear();
    picks[SELECT_DEVICE_NAME].clear();
  },
};
