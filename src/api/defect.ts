import { request, seg, type PagedReply, type ReplyEnvelope } from './request';
import { asBody, asQuery, type CountQuery, type Id, type Loose } from './carry';

/** Defects with their handling, the task counts and the stations' contract plans. */

/** A stored file as the back end describes it. */
export interface OssFile {
  fileName?: string;
  url?: string;
  ossId?: Id;
}

/** One attachment as a request sends it. */
export interface FileAttachment {
  fileName?: string;
  url?: string;
  ossId?: Id;
}

/** One defect; the details reply carries further fields of the same record. */
export interface DefectRecord {
  id?: Id;
  defectId?: Id;
  description?: string;
  defectType?: string | number;
  defectLevel?: string | number;
  /** 0 pending, 1 processed, 2 processing. */
  defectState?: number | string;
  psId?: Id;
  psName?: string;
  equipId?: Id;
  equipType?: string;
  equipTypeName?: string;
  equipBrand?: string;
  equipModel?: string;
  equipmentName?: string;
  equipName?: string;
  discoveryTime?: string;
  handlingTime?: string | number;
  defectEliminationWay?: string | number;
  /** The source number: the alarm id of an alarm defect, the record number of a maintenance one. */
  instanceId?: string;
  /** Processed defects: when and by whom (user ids joined by ","). */
  disposeTime?: string;
  disposeBy?: string;
  contractorPlanId?: Id;
  disposeHistoryList?: Loose[];
  ossObjects?: OssFile[] | OssFile;
  ossId?: Id;
}

/** Query of the paged defect list; a field without a value is left out by the caller. */
export interface DefectQuery {
  pageNum: number;
  pageSize: number;
  defectState?: number;
  psId?: Id;
  startTime?: string;
  endTime?: string;
  defectType?: string;
  instanceId?: string;
  [field: string]: unknown;
}

/** Body that creates or modifies a defect, with its alarm and maintenance variants. */
export interface DefectForm {
  defectType?: string;
  defectLevel?: string;
  psId?: Id;
  discoveryTime?: string;
  description?: string;
  defectEliminationWay?: string;
  contractorPlanId?: Id;
  equipType?: string;
  equipTypeName?: string;
  equipId?: Id;
  equipName?: string;
  disposeFile?: FileAttachment[];
  /** Edit only. */
  id?: Id;
  defectId?: Id;
  /** Conversions only. */
  isEnable?: boolean;
  instanceId?: Id;
  alarmEquipType?: string;
  alarmPsId?: Id;
  alarmId?: Id;
  alarmCollectId?: Id;
  alarmHappenTime?: string;
  maintenanceResultId?: Id;
  resultId?: Id;
  [field: string]: unknown;
}

/** Body of `getDefeHandler`. */
export interface DisposeRequest {
  disposeExplain: string;
  /** 1 processed, 2 processing. */
  defectState: number;
  /** The handlers' user ids joined by ","; empty text while not closed. */
  disposeBy: string;
  disposeTime: string;
  defectId: Id;
  disposeFile: FileAttachment[];
  [field: string]: unknown;
}

export interface TaskCount {
  defectCount?: number;
  maintenanceCount?: number;
  /** Shown as sent, not summed. */
  totalCount?: number;
}

/** One contract plan of a station; plans of status 4 are never offered. */
export interface ContractPlan {
  id?: Id;
  planName?: string;
  status?: number | string;
}

export interface ContractPlanQuery {
  /** A list holding the station id. */
  psIds: Id[];
  [field: string]: unknown;
}

export function getDefeList(query: DefectQuery) {
  return request<PagedReply<DefectRecord>>({ url: '/app/oms/defect/page', method: 'GET', ...asQuery(query) });
}

/** The same request as `getDefeList`; no screen calls it. */
export function getOpexList(query: DefectQuery) {
  return request<PagedReply<DefectRecord>>({ url: '/app/oms/defect/page', method: 'GET', ...asQuery(query) });
}

export function getDefeDetail(id: Id) {
  return request<ReplyEnvelope<DefectRecord>>({ url: `/app/oms/defect/${seg(id)}`, method: 'GET' });
}

/** The defect made from a maintenance result, found by the key the result keeps of it. */
export function getDefeInfoDetail(disposeId: Id) {
  return request<ReplyEnvelope<DefectRecord>>({ url: `/app/oms/defect/info/${seg(disposeId)}`, method: 'GET' });
}

export function getDefeAdd(form: DefectForm) {
  return request<ReplyEnvelope>({ url: '/app/oms/defect', method: 'POST', ...asBody(form) });
}

export function updateDefectApi(form: DefectForm) {
  return request<ReplyEnvelope>({ url: '/app/oms/defect', method: 'PUT', ...asBody(form) });
}

/** The body is the list of defect ids itself. */
export function delDefectApi(ids: readonly Id[]) {
  return request<ReplyEnvelope>({ url: '/app/oms/defect/remove', method: 'DELETE', ...asBody(ids) });
}

export function getDefeHandler(dispose: DisposeRequest) {
  return request<ReplyEnvelope>({ url: '/app/oms/defect/dispose', method: 'POST', ...asBody(dispose) });
}

/** Defect and maintenance counts, with the same query as the alarm counts. */
export function getTastCount(query: CountQuery) {
  return request<ReplyEnvelope<TaskCount>>({ url: '/app/oms/defect/count', method: 'GET', ...asQuery(query) });
}

export function contractListConc(query: ContractPlanQuery) {
  return request<ReplyEnvelope<ContractPlan[]>>({ url: '/maintenance/contract/list', method: 'GET', ...asQuery(query) });
}
