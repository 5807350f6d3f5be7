import { request, seg, type PagedReply, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose } from './carry';
import type { DefectForm, OssFile } from './defect';

/** Maintenance records, their items and the results recorded for them. */

/** One maintenance task; the detail reply adds its history, items and item templates. */
export interface MaintenanceRecord {
  id?: Id;
  psName?: string;
  number?: string;
  /** "0" not started, "1" in progress, "2" finished, "3" named only by `statusName`. */
  status?: string | number;
  statusName?: string;
  recordSourceName?: string;
  maintenanceTypeName?: string;
  description?: string;
  plannedTime?: string;
  resultStatus?: string | null;
  resultStatusName?: string | null;
  actualTime?: string;
  maintenanceType?: string;
  cleanAutoMethod?: number | string;
  actualStartTime?: string;
  actualEndTime?: string;
  handlerUserNames?: string;
  proposal?: string;
  latitude?: number | string;
  longitude?: number | string;
  psAddr2?: string;
  history?: Loose[];
  itemInfos?: Loose[];
  originalMaintenanceItems?: Loose[];
}

/** Query of the paged record list; a field without a source is left out by the caller. */
export interface MaintenanceQuery {
  pageNum: number;
  pageSize: number;
  startCreateTime?: string;
  psIds?: Id[];
  status?: number | string;
  number?: string;
  recordSource?: string;
  [field: string]: unknown;
}

export interface StartStop {
  id: Id;
  type: 'start' | 'stop';
  [field: string]: unknown;
}

/** One recorded result of a maintenance item. */
export interface ItemResult {
  id?: Id | null;
  itemId?: Id | null;
  handlerTime?: string;
  resultStatus?: 'normal' | 'error' | string;
  devIds?: string | Id[];
  devIdNames?: string;
  selfDevName?: string;
  handlerUserIds?: string | number | Id[];
  handlerUserNames?: string;
  instructions?: string;
  /** The devices checked, as the item lists them; sent back as `result` with the outcome. */
  content?: unknown;
  /** What a save sends: "normal" or "error". */
  result?: 'normal' | 'error' | string;
  ossIds?: string | Id[];
  ossObjects?: OssFile[];
  disposeId?: Id | null;
  haveDel?: boolean;
}

/** One maintenance item with every result recorded for it. */
export interface ItemResultInfo {
  id?: Id;
  number?: string;
  psId?: Id;
  psName?: string;
  itemName?: string;
  itemType?: string;
  itemTypeName?: string;
  content?: string;
  handlerUserNames?: string[];
  history?: ItemResult[];
}

export interface Proposal {
  id: Id;
  /** At most 300 characters. */
  proposal: string;
  [field: string]: unknown;
}

/** 1 exempt, 0 required. */
export interface ItemOptionality {
  id: Id;
  optionalField: number;
  [field: string]: unknown;
}

export function getOpsListApi(query: MaintenanceQuery) {
  return request<PagedReply<MaintenanceRecord>>({ url: '/app/oms/maintenance_record/page', method: 'GET', ...asQuery(query) });
}

export function getOpsDetailApi(query: { id: Id; [field: string]: unknown }) {
  return request<ReplyEnvelope<MaintenanceRecord>>({ url: '/app/oms/maintenance_record/info', method: 'GET', ...asQuery(query) });
}

/** The body is the list of record ids itself. */
export function delOpsApi(ids: readonly Id[]) {
  return request<ReplyEnvelope>({ url: '/app/oms/maintenance_record/remove', method: 'DELETE', ...asBody(ids) });
}

/** The record's id goes into the path, its `type` into the query; no other field is sent. */
export function startOrStopApi(action: StartStop) {
  return request<ReplyEnvelope>({
    url: `/app/oms/maintenance_record/start_stop/${seg(action.id)}`,
    method: 'GET',
    params: { type: action.type },
  });
}

export function toDefectApi(form: DefectForm) {
  return request<ReplyEnvelope>({ url: '/app/oms/maintenance_record/to_defect', method: 'POST', ...asBody(form) });
}

export function getItemResultInfoApi(query: { itemId: Id; [field: string]: unknown }) {
  return request<ReplyEnvelope<ItemResultInfo>>({ url: '/app/oms/maintenance_record/item_result/info', method: 'GET', ...asQuery(query) });
}

export function addItemReusltApi(result: ItemResult) {
  return request<ReplyEnvelope>({ url: '/app/oms/maintenance_record/item_result/add', method: 'POST', ...asBody(result) });
}

export function updateItemReusltApi(result: ItemResult) {
  return request<ReplyEnvelope>({ url: '/app/oms/maintenance_record/item_result/update', method: 'POST', ...asBody(result) });
}

/** A DELETE without a body: the result id travels only in the address, as the query parameter `resultId`. */
export function removeItemRulesApi(resultId: Id) {
  return request<ReplyEnvelope>({ url: '/app/oms/maintenance_record/item_result/remove', method: 'DELETE', params: { resultId } });
}

export function addOperRecord(proposal: Proposal) {
  return request<ReplyEnvelope>({ url: '/maintenance/record/addMaintenance', method: 'POST', ...asBody(proposal) });
}

/** The body is the list of item settings itself. */
export function updateOperConfig(items: readonly ItemOptionality[]) {
  return request<ReplyEnvelope>({ url: '/maintenance/record/updateMaintenanceItem', method: 'POST', ...asBody(items) });
}
