import { request, seg, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose, type RowsReply } from './carry';
import type { DictEntry } from '@/utils/format';
import type { Series } from './detail';

/** A station's equipment: types, per-type lists, one device's points and curves, and the defect pickers. */

/** One device of a station as a list reply gives it; each list fills the fields of its own type. */
export interface EquipmentRow {
  equipId?: Id;
  equipName?: string;
  equipType?: string;
  /** Cameras: the channel number. */
  equipCode?: string;
  /** Cameras: the serial number. */
  deviceSerial?: string;
  collectId?: Id;
  devId?: Id;
  pointConfigId?: Id;
  psId?: Id;
  state?: number | string;
  mode?: number | string;
  place?: string;
  factoryBrand?: string;
  model?: string;
  /** Meters and boxes: the row's own name and state. */
  name?: string;
  dbState?: number | string;
  xbState?: number | string;
  /** The picture the list shows for the device. */
  image?: string;
  /** Boxes: their points by kind ("YC", ...). */
  point?: unknown;
  /** Live figures; each device type fills those of its own. */
  acPower?: number | string | null;
  dayCap?: number | string | null;
  outPutPower?: number | string | null;
  soc?: number | string | null;
  P?: number | string | null;
  SOC?: number | string | null;
  voltage?: number | string | null;
  acpower?: number | string | null;
  rcpower?: number | string | null;
  HACpower?: unknown;
  HRCpower?: unknown;
  rate?: number | string | null;
  batteryPower?: number | string | null;
}

/** One telemetry, signal or command point of a device. */
export interface PointRow {
  pointId?: Id;
  pointName?: string;
  pointCode?: string;
  /** "YC", "YX", "YK" or "YT". */
  pointType?: string;
  pointUnit?: string;
  pointValue?: number | string | null;
}

/** A device's point values keyed by point id; a few further members (`power`, groups) ride along. */
export interface PointValueMap {
  [pointId: string]: { value?: number | string | null; unit?: string; [field: string]: unknown } | undefined;
}

export interface EquipmentListQuery {
  psId: Id;
  equipType: string;
  pageNum?: number;
  pageSize?: number;
  /** Cameras: "IRC" or "TC". */
  tvCamType?: string;
  /** Switchgear fed from one switchgear: that one's `equipId`. */
  parentId?: Id;
  [field: string]: unknown;
}

export interface DevicePointQuery {
  psId: Id;
  collectId?: Id;
  pointConfigId?: Id;
  equipType?: string;
  [field: string]: unknown;
}

export interface PointListQuery {
  psId: Id;
  collectIds: Id[];
  pointConfigId?: Id;
  equipType?: string;
  pointType: string;
  [field: string]: unknown;
}

export interface CommandPointQuery {
  pointConfigId: Id;
  [field: string]: unknown;
}

export interface PowerCurveQuery {
  psId: Id;
  collectId?: Id;
  pointConfigId?: Id;
  equipType?: string;
  /** A day, year-month-day. */
  date: string;
  [field: string]: unknown;
}

export interface MeterCurveQuery {
  psId: Id;
  /** One meter's device id. */
  devIds: Id;
  date: string;
  pointConfigId?: Id;
  [field: string]: unknown;
}

export interface MeterCurveData {
  xaxisData?: string[];
  acPowerData?: Series;
  rcPowerData?: Series;
  unit?: string;
  uaData?: Series;
  ubData?: Series;
  ucData?: Series;
  iaData?: Series;
  ibData?: Series;
  icData?: Series;
}

export interface EquipmentPickQuery {
  psId: Id;
  equipType: string;
  [field: string]: unknown;
}

/** `data` of the per-type lists: the rows under the member each list names. */
export interface EquipmentListData {
  nbqDatas?: EquipmentRow[];
  pcsDatas?: EquipmentRow[];
  bcDatas?: EquipmentRow[];
  xbDataList?: EquipmentRow[];
  realDataList?: EquipmentRow[];
}

/** `data`: equipment type code -> number of devices of that type at the station. */
export function deviceTypeForPs(psId: Id) {
  return request<ReplyEnvelope<Record<string, number>>>({ url: `/app/monitor/equipment/psEqType/${seg(psId)}`, method: 'GET' });
}

export function deviceInfo(query: EquipmentListQuery) {
  return request<RowsReply<EquipmentRow>>({ url: '/app/monitor/equipment/list', method: 'GET', ...asQuery(query) });
}

export function zcnbqList(query: EquipmentListQuery) {
  return request<ReplyEnvelope<EquipmentListData>>({ url: '/app/monitor/equipment/zcnbq/list', method: 'GET', ...asQuery(query) });
}

export function gcnbqList(query: EquipmentListQuery) {
  return request<ReplyEnvelope<EquipmentListData>>({ url: '/app/monitor/equipment/gcnbqRealIndicator', method: 'GET', ...asQuery(query) });
}

export function pcsList(query: EquipmentListQuery) {
  return request<ReplyEnvelope<EquipmentListData>>({ url: '/app/monitor/equipment/pcs/list', method: 'GET', ...asQuery(query) });
}

export function bcList(query: EquipmentListQuery) {
  return request<ReplyEnvelope<EquipmentListData>>({ url: '/app/monitor/equipment/bc/list', method: 'GET', ...asQuery(query) });
}

export function xbList(query: EquipmentListQuery) {
  return request<ReplyEnvelope<EquipmentListData>>({ url: '/app/monitor/equipment/xb/list', method: 'GET', ...asQuery(query) });
}

export function dbList(query: EquipmentListQuery) {
  return request<ReplyEnvelope<EquipmentListData>>({ url: '/app/monitor/equipment/db/list', method: 'GET', ...asQuery(query) });
}

/** `data` is the list itself. */
export function kggList(query: EquipmentListQuery) {
  return request<ReplyEnvelope<EquipmentRow[]>>({ url: '/app/monitor/equipment/kgg/list', method: 'GET', ...asQuery(query) });
}

export function equipmentDetail(query: DevicePointQuery) {
  return request<ReplyEnvelope<PointValueMap>>({ url: '/app/monitor/equipment/equipment/detail', method: 'GET', ...asQuery(query) });
}

export function getYXPointApi(body: PointListQuery) {
  return request<ReplyEnvelope<PointRow[]>>({ url: '/app/monitor/equipment/getEquipRealDataYX', method: 'POST', ...asBody(body) });
}

export function pointInfo(body: PointListQuery) {
  return request<ReplyEnvelope<PointRow[]>>({ url: '/app/monitor/equipment/getEquipRealData', method: 'POST', ...asBody(body) });
}

export function getYtYkPointList(body: CommandPointQuery) {
  return request<ReplyEnvelope<PointRow[]>>({ url: '/pointItem/getYtYkPoint', method: 'POST', ...asBody(body) });
}

export function zcnbqPowerCurve(body: PowerCurveQuery) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/monitor/equipment/zcnbq/powerCurve', method: 'POST', ...asBody(body) });
}

export function gcnbqPowerCurve(body: PowerCurveQuery) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/monitor/equipment/gcnbq/powerCurve', method: 'POST', ...asBody(body) });
}

export function dbCharts(query: MeterCurveQuery) {
  return request<ReplyEnvelope<MeterCurveData>>({ url: '/app/monitor/equipment/dbCharts', method: 'GET', ...asQuery(query) });
}

/** No screen calls it. */
export function equipmentPoint(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/monitor/equipment/point', method: 'GET', ...asQuery(query) });
}

// Pickers of the defect forms and of maintenance results.

/** `data`: the equipment type codes present at the station. */
export function deviceType(psId: Id) {
  return request<ReplyEnvelope<string[]>>({ url: `/info/equipment/psEqType/${seg(psId)}`, method: 'GET' });
}

export function deviceTypeName(query: EquipmentPickQuery) {
  return request<RowsReply<EquipmentRow>>({ url: '/info/equipment/list', method: 'GET', ...asQuery(query) });
}

/** `data`: the station's devices keyed by equipment type code. */
export function getEquipInfoByPsIdApi(query: { psId: Id; [field: string]: unknown }) {
  return request<ReplyEnvelope<Record<string, EquipmentRow[]>>>({ url: '/app/equip/getEquipInfoByPsId', method: 'GET', ...asQuery(query) });
}

/** The device pages read the brand dictionary through this module; same request as the dictionary module's. */
export function getDicts(dictType: string) {
  return request<ReplyEnvelope<DictEntry[]>>({ url: `/system/dict/data/type/${seg(dictType)}`, method: 'GET' });
}
