import { request, type PagedReply, type ReplyEnvelope } from './request';
import { asBody, asQuery, type CountQuery, type Id, type Loose } from './carry';
import type { DefectForm } from './defect';

export type { CountQuery };

/** Alarms with their counts, details and clearing; alarm analyses; event changes. */

/** One alarm, as a row of the alarm query and as the reply of the detail request. */
export interface AlarmRecord {
  alarmId?: Id;
  alarmName?: string;
  /** 2 alarm, 3 general fault, 4 severe fault; compared loosely. */
  alarmLevel?: number | string;
  alarmCode?: string;
  happenTime?: string;
  disapperTime?: string;
  devId?: Id;
  devName?: string;
  devType?: string;
  devTypeName?: string;
  equipId?: Id;
  psId?: Id;
  psName?: string;
  psAddr?: string;
  psProvince?: string;
  psCity?: string;
  psCounty?: string;
  psContactPerson?: string;
  psPhone?: string;
  factoryBrand?: string;
  model?: string;
  deviceBrand?: string;
  alarmCause?: string;
  repairSuggestion?: string;
  /** 1 when the alarm has been turned into a defect. */
  confirm?: number | string;
  defectId?: Id;
}

/** Body of `getAlarmList`; a field without a value is left out by the caller. */
export interface AlarmQuery {
  /** 1 current alarms, 2 history. */
  type?: number;
  pageNum?: number;
  pageSize?: number;
  alarmName?: string;
  alarmLevel?: number | string;
  /** 1 last 7 days, 2 last month, 3 last 3 months. */
  timeRange?: number;
  psIdList?: Id[];
  alarmNameList?: string[];
  beginTime?: string;
  endTime?: string;
  date?: string[];
  [field: string]: unknown;
}

export interface AlarmLevelCount {
  /** Level 2. */
  alarmCount?: number;
  /** Level 3. */
  generalCount?: number;
  /** Level 4. */
  seriousCount?: number;
}

export interface AlarmDetailQuery {
  alarmId: Id;
  psId?: Id;
  collectId?: Id;
  equipType?: string;
  [field: string]: unknown;
}

/** One alarm type of the catalogue with the raw names devices report for it. */
export interface AlarmTypeGroup {
  standardAlarmName?: string;
  originalAlarmName?: string[];
}

export interface AlarmNameCatalog {
  /** The standard alarm names, as the alarm filter offers them. */
  names?: unknown[];
  aggregateListVos?: AlarmTypeGroup[];
}

export interface DeviceAlarmQuery {
  psId: Id;
  equipId?: Id;
  equipType?: string;
  type: number;
  pageNum: number;
  pageSize: number;
  timeRange: number;
  [field: string]: unknown;
}

/** Start request of an alarm or defect analysis; the text streams on the session's answer stream. */
export interface AnalysisRequest {
  /** 1 alarm, 2 defect. */
  type: number;
  devTypeName?: string;
  deviceBrand?: string;
  alarmName?: string;
  sessionId: number;
  [field: string]: unknown;
}

export interface StreamSession {
  sessionId: number | string;
  [field: string]: unknown;
}

export interface EventChangeRow {
  psName?: string;
  eq_name?: string;
  point_name?: string;
  alarm_type?: string;
  alarm_action?: string;
  ts?: string;
}

export interface EventChangeQuery {
  alarmLevel?: number | string;
  beginTime?: string;
  endTime?: string;
  pageNum: number;
  pageSize: number;
  [field: string]: unknown;
}

export function getAlarmList(query: AlarmQuery) {
  return request<PagedReply<AlarmRecord>>({ url: '/app/manager/alarm/list', method: 'POST', ...asBody(query) });
}

export function getAlarmCount(query: CountQuery) {
  return request<ReplyEnvelope<AlarmLevelCount>>({ url: '/app/manager/alarm/alarm_level_count', method: 'GET', ...asQuery(query) });
}

export function getAlarmDetail(query: AlarmDetailQuery) {
  return request<ReplyEnvelope<AlarmRecord>>({ url: '/app/manager/alarm/detail', method: 'GET', ...asQuery(query) });
}

export function getAlarmCode(query?: Loose) {
  return request<ReplyEnvelope<AlarmNameCatalog>>({ url: '/app/manager/alarm/alarmList', method: 'GET', ...asQuery(query) });
}

/** Clears alarms; the body is the list of alarm rows itself. */
export function deteteAlarm(alarms: readonly AlarmRecord[]) {
  return request<ReplyEnvelope>({ url: '/app/manager/alarm/detete', method: 'POST', ...asBody(alarms) });
}

export function alarmToDefect(form: DefectForm) {
  return request<ReplyEnvelope>({ url: '/app/manager/alarm/toDefect', method: 'POST', ...asBody(form) });
}

/** One device's alarms. */
export function equipmentListAlarm(query: DeviceAlarmQuery) {
  return request<PagedReply<AlarmRecord>>({ url: '/app/manager/alarm/equipmentList', method: 'POST', ...asBody(query) });
}

export function llmaAlarm(analysis: AnalysisRequest) {
  return request<ReplyEnvelope>({ url: '/llm/alarm/web_socket', method: 'POST', ...asBody(analysis) });
}

/** Releases an answer-stream session on the back end. */
export function delWebsocket(query: StreamSession) {
  return request<ReplyEnvelope>({ url: '/llm/alarm/del_websocket', method: 'GET', ...asQuery(query) });
}

export function eventChangeList(query: EventChangeQuery) {
  return request<PagedReply<EventChangeRow>>({ url: '/event/list', method: 'POST', ...asBody(query) });
}
