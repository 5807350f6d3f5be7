import { bus } from '@/platform/bus';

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

/** The name of a page event: one of the names above. */
export type PageEventName =
  | typeof REFRESH_COUNT
  | typeof ALARM_LIST_EVENT
  | typeof ALARM_FILTER_EVENT
  | typeof ALARM_DETAIL_LIST_EVENT
  | typeof HIS_FILTER_EVENT
  | typeof ALARM_TO_DEFECT
  | typeof UPDATE_ALARM_LIST
  | typeof DEFECT_LIST_EVENT
  | typeof DEFECT_HISTORY_EVENT
  | typeof OPS_LIST_EVENT
  | typeof OPS_HISTORY_EVENT
  | typeof REFRESH_DATA
  | typeof SELECTED_EQUIP_DATA
  | typeof DETAIL_CLOSED
  | typeof RESULT_PAGE_CLOSED
  | typeof RESULT_FORM_CLOSED
  | typeof DEFECT_MADE
  | typeof PS_LIST_EVENT
  | typeof REFRESH_POWER_PRICE;

type Payload<T> = [T] extends [void] ? [] : [payload: T];

/** An event one page sends another, with the payload it carries. */
export interface PageEvent<T = void> {
  readonly name: PageEventName;
  send(...payload: Payload<T>): void;
  /**
   * Sends it `ms` later through the bus, outside the sender's timers: for a page that goes back
   * and then tells the page below, which it no longer lives to do itself.
   */
  sendLater(ms: number, ...payload: Payload<T>): void;
  /** Listens until the returned function is called. */
  listen(handler: (payload: T) => void): () => void;
}

export function pageEvent<T = void>(name: PageEventName): PageEvent<T> {
  return {
    name,
    send: (...payload) => bus.emit(name, payload[0]),
    sendLater: (ms, ...payload) => bus.emitLater(name, payload[0], ms),
    listen: (handler) => bus.on(name, handler as (p?: unknown) => void),
  };
}

