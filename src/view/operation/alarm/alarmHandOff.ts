import { asRecord, handOff } from '@/utils/handOff';
import { pageEvent, ALARM_DETAIL_LIST_EVENT, ALARM_FILTER_EVENT, ALARM_LIST_EVENT, ALARM_TO_DEFECT, HIS_FILTER_EVENT, UPDATE_ALARM_LIST } from '@/utils/pageEvents';
import { ALARM_DETAIL_PARAMS, ALARM_PARAMS, ALARM_PARAMS_FILTER, HIS_FILTER_PARAMS } from '@/utils/storageKeys';
import type { AlarmDetailParams, AlarmParams, AlarmParamsFilter } from './alarmRecord';
import { readHisFilter, type HisFilterParams } from './historyRecord';

/** The all-stations alarm list restarts (a level tap, its station filter, a clear). */
export const alarmListChanged = pageEvent(ALARM_LIST_EVENT);
/** The all-stations alarm list restarts after its condition filter. */
export const alarmFilterChanged = pageEvent(ALARM_FILTER_EVENT);
/** The station alarm list restarts, taking its level from `alarmDetailParams`. */
export const stationAlarmsChanged = pageEvent(ALARM_DETAIL_LIST_EVENT);
/** The device page's alarm list reloads (an alarm of the device was cleared). */
export const deviceAlarmsChanged = pageEvent(UPDATE_ALARM_LIST);
/** The all-stations alarm history reloads with `hisFilterParams`. */
export const hisFilterChanged = pageEvent(HIS_FILTER_EVENT);
/** A defect was made from an alarm: the alarm detail below reloads. */
export const alarmDefectMade = pageEvent(ALARM_TO_DEFECT);

/** The list event of each scope: a level tap, a filter or a clear restarts the list. */
export const LIST_CHANGED = { all: alarmListChanged, station: stationAlarmsChanged } as const;

/** The all-stations list's level and stations; a write tells that list. */
export const alarmParams = handOff<AlarmParams>(ALARM_PARAMS, asRecord, alarmListChanged);
/** The all-stations list's name and time range; a write tells that list. */
export const alarmParamsFilter = handOff<AlarmParamsFilter>(ALARM_PARAMS_FILTER, asRecord, alarmFilterChanged);
/** The station list's level and search text; a write (the level tap) tells the station list. */
export const alarmDetailParams = handOff<AlarmDetailParams>(ALARM_DETAIL_PARAMS, asRecord, stationAlarmsChanged);
/** The all-stations history's range and stations; a write tells the history. */
export const hisFilterParams = handOff<HisFilterParams>(HIS_FILTER_PARAMS, readHisFilter, hisFilterChanged);
