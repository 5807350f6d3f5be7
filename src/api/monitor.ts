import { request, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type Loose } from './carry';
import type { StationRecord } from '@/store/types';

/** Station search, favourites and station comparison of the Monitor tab. */

/** One station as the station query returns it: a `StationRecord` with its list figures. */
export interface StationCard extends StationRecord {
  /** Favourite flag: "1" favourite, "0" not. */
  collect?: string;
  pstate?: number | string;
  runMode?: number | string;
  realAlarmList?: Array<{ alarmName?: string; [field: string]: unknown }>;
  capacity?: number | string;
  esCapacity?: number | string;
  batteryCapacity?: number | string;
  acPower?: number | string;
  esacPower?: number | string;
  gridPower?: number | string;
  loadPower?: number | string;
  dayCap?: number | string;
  monthCap?: number | string;
  totalCap?: number | string;
  dayCharge?: number | string;
  dayDischarge?: number | string;
  totalCharge?: number | string;
  totalDischarge?: number | string;
  soc?: number | string;
  soh?: number | string;
  runDate?: string;
  psAddr2?: string;
  latitude?: number | string;
  longitude?: number | string;
}

/** The station query, the body of `getPowerList`. */
export interface FormSearch {
  psIds?: Id[];
  pageNum?: number;
  pageSize?: number;
  tags?: unknown[];
  pvTypes?: unknown[];
  psName?: string;
  capacityMin?: string | null;
  capacityMax?: string | null;
  userCollection?: number | null;
  psType?: string;
  pvType?: string;
  state?: number | string | null;
  orderType?: number | null;
  indicatorNo?: number | null;
  contentList?: string[] | null;
  tagId?: unknown[];
  pstate?: string;
  userId?: string;
  [field: string]: unknown;
}

export interface FavoriteAdd {
  psId: Id;
  psName?: string;
  [field: string]: unknown;
}

export interface FavoriteRemoval {
  psId: Id;
  [field: string]: unknown;
}

/** The compared stations and the day or period. */
export interface ComparisonQuery {
  psIds: Id[];
  dateStr: string | null;
  searchType: number;
  [field: string]: unknown;
}

/** `data` of both comparison requests: one series per station. */
export type ComparisonSeries = Loose | Loose[];

/** `data` is the whole result; callers page it themselves. */
export function getPowerList(query: FormSearch) {
  return request<ReplyEnvelope<StationCard[]>>({ url: '/app/monitor/psAdvanceSearch', method: 'POST', ...asBody(query), large: true });
}

export function addFavoriteApi(query: FavoriteAdd) {
  return request<ReplyEnvelope>({ url: '/app/monitor/useradd', method: 'GET', ...asQuery(query) });
}

export function delFavoriteApi(query: FavoriteRemoval) {
  return request<ReplyEnvelope>({ url: '/app/monitor/userdel', method: 'GET', ...asQuery(query) });
}

export function psSinglePowerCompareApi(body: ComparisonQuery) {
  return request<ReplyEnvelope<ComparisonSeries>>({ url: '/app/monitor/psSinglePowerCompare', method: 'POST', ...asBody(body) });
}

export function psEqHoursCompareApi(body: ComparisonQuery) {
  return request<ReplyEnvelope<ComparisonSeries>>({ url: '/app/monitor/psEqHoursCompare', method: 'POST', ...asBody(body) });
}

// Older search and favourite endpoints, kept for the back end's sake; no screen calls them.

export function addFavorite(body?: Loose) {
  return request<ReplyEnvelope>({ url: '/user/collection', method: 'POST', ...asBody(body) });
}

export function cancelFavorite(body?: Loose) {
  return request<ReplyEnvelope>({ url: '/user/collection/remove', method: 'DELETE', ...asBody(body) });
}

export function psAdvanceSearch(query?: Loose) {
  return request<ReplyEnvelope<StationCard[]>>({ url: '/mobile/psAdvanceSearch', method: 'GET', ...asQuery(query) });
}

export function searchPowerList(query?: Loose) {
  return request<ReplyEnvelope<StationCard[]>>({ url: '/mobile/list', method: 'GET', ...asQuery(query) });
}

export function tagsManageList(query?: Loose) {
  return request<ReplyEnvelope<Loose[]>>({ url: '/user/labeling/list', method: 'GET', ...asQuery(query) });
}
