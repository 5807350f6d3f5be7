/**
 * Every key the app keeps in plain storage (and the one it keeps in the credential store), by the
 * screens that own it, so a key is never misspelt in one place. A key one page leaves for another
 * is read and written only through its family's hand-off module (`handOff` in utils/handOff.ts,
 * e.g. `currentPower` in utils/currentPower.ts); a new screen adds its keys under its family's
 * heading and its hand-off beside its screens.
 */

// Sign-in and session
export const API_BASE_URL = 'API_BASE_URL';
export const LOGIN_TOKEN = 'login_token';
export const ACCOUNT_SECRET = 'account_Secret';
export const IS_USER_LOGIN = 'isUserLogin';
export const USER_PROFILE = 'UserProfile';
export const USER_INFO = 'userInfo';
export const PERMISSIONS = 'Permissions';
export const PS_LIST = 'psList';
export const OSS_URL_PRE = 'ossUrlPre';
export const SHOW_OVER_VIEW = 'showOverView';
export const DEFAULT_VIEW = 'defaultView';

// Language, theme, update
export const LOCALE = 'locale';
export const SYSTEM_THEME = 'system-theme';
export const UPDATE_VERSION_DATA = 'UPDATE_VERSION_DATA';

// Station list, filters and the current station
export const QUERY_PARAMS = 'queryParams';
export const QUERY_LIST_PARAM = 'queryListParam';
export const FORM_SEARCH = 'FormSearch';
export const SEARCH_STATE = 'searchState';
export const FILTER_PS_LIST = 'filterPsList';
export const MONITOR_CARD_SORT = 'monitorCardSort';
export const PS_IDS = 'psIds';
export const CURRENT_POWER = 'currentPower';
export const IS_DIRECT = 'isDirect';
export const SVG_NAME = 'svgName';

// Home overview cards

// Devices and points
/** The device a device page or the all-points page shows, handed over by the device list. */
export const DEVICE_INFO = 'deviceInfo';

// Reports and prices

// Alarms
/** The all-stations alarm list's level and stations (Opex tab sub-tabs, station filter page). */
export const ALARM_PARAMS = 'alarmParams';
/** The all-stations alarm list's name and time range (condition filter page). */
export const ALARM_PARAMS_FILTER = 'alarmParamsFilter';
/** The station alarm list's level and search text (station Opex tab, its search box). */
export const ALARM_DETAIL_PARAMS = 'alarmDetailParams';
/** The all-stations alarm history's date range and stations (its filter page); gone with the history. */
export const HIS_FILTER_PARAMS = 'hisFilterParams';

// Defects
/** Picker hand-backs the defect forms read; the alarm detail presets the first four. */
export const SELECT_DEFE_TYPE = 'selectDefeType';
export const SELECT_PS_ID = 'selectPsId';
export const SELECT_DEVICE_TYPE = 'selectDeviceType';
export const SELECT_DEVICE_NAME = 'selectDeviceName';
/** The other picker hand-backs of the defect forms: level, elimination way, contract plan. */
export const SELECT_DEFE_LEVEL = 'selectDefeLevel';
export const SELECT_DEFE_WAY = 'selectDefeWay';
export const SELECT_DEFE_PLAN = 'selectDefePlan';
/** The pending defect list's station choice (`{ psId }`) and condition filter (`DefectFilter`). */
export const DEFE_QUERY_PARAMS1 = 'defeQueryParams1';
export const DEFE_QUERY_PARAMS2 = 'defeQueryParams2';
/** The history page's processed-defects station choice and condition filter. */
export const DEFE_QUERY_PARAMS3 = 'defeQueryParams3';
export const DEFE_QUERY_PARAMS4 = 'defeQueryParams4';

// Maintenance
/** Station filter of the Opex tab's maintenance list (`psIds`). */
export const OPS_QUERY_PARAMS1 = 'opsQueryParams1';
/** Condition filter of both maintenance lists (`number`, `recordSource`, `status`). */
export const OPS_QUERY_PARAMS2 = 'opsQueryParams2';
/** Station filter of the all-stations history page's maintenance tab (`psIds`). */
export const OPS_QUERY_PARAMS3 = 'opsQueryParams3';
/** Condition filter of both history pages' maintenance tab (`number`, `recordSource`). */
export const OPS_QUERY_PARAMS4 = 'opsQueryParams4';
/** The fixed defect type of a defect made from a maintenance result (the item result pages preset it). */
export const OPS_DEFE_TYPE = 'opsDefeType';

// Assistant
export const AI_MODE = 'aiMode';

// Profile, messages and settings
