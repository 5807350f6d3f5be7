/**
 * Every event one page sends another over the bus, by the screens that own it: the names a
 * hand-off module may use, so an event is never misspelt on one side only.
 */

// Opex tab and station frame: their alarm and task counts
export const REFRESH_COUNT = 'refreshCount';

// Alarms
export const ALARM_LIST_EVENT = 'alarmListEvent';
export const ALARM_FILTER_EVENT = 'alarmFilter';
export const ALARM_DETAIL_LIST_EVENT = 'alarmDetailListEvent';
export const HIS_FILTER_EVENT = 'hisFilterList';
export const ALARM_TO_DEFECT = 'alarmToDefect';
export const UPDATE_ALARM_LIST = 'updateAlarmList';

// Defects
export const DEFECT_LIST_EVENT = 'defeListParams';
export const DEFECT_HISTORY_EVENT = 'defeHistoryParams';

// Maintenance
export const OPS_LIST_EVENT = 'opsListParams';
export const OPS_HISTORY_EVENT = 'opsHistoryParams';
export const REFRESH_DATA = 'RefreshData';
export const SELECTED_EQUIP_DATA = 'selectedEquipData';
/** The chain of maintenance pages: a closing page tells the one below whether it changed anything. */
export const DETAIL_CLOSED = 'b_to_a_has_operated';
export const RESULT_PAGE_CLOSED = 'c_to_b_has_operated';
export const RESULT_FORM_CLOSED = 'd_to_c_has_operated';
export const DEFECT_MADE = 'e_to_d_has_operated';

// Station list
export const PS_LIST_EVENT = 'psListEvent';

// Prices
export const REFRESH_POWER_PRICE = 'refreshPowerPrice';

type Events = typeof import('./pageEvents');
/** The name of a page event. */
export type PageEventName = Events[keyof Events];
