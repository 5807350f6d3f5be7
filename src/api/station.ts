import { request, seg, type ReplyEnvelope } from './request';
import { asQuery, type Id, type Loose } from './carry';
import type { StationRecord } from '@/store/types';

/** The platform and the user's stations. */

/** `data` of `baseInfo`. */
export interface PlatformDetails {
  /** Address prefix of the pictures and videos the back end serves. */
  ossUrlPre?: string;
}

export interface StationListQuery {
  state?: number | string | null;
  [field: string]: unknown;
}

export function baseInfo() {
  return request<ReplyEnvelope<PlatformDetails>>({ url: '/info/platform/details', method: 'GET' });
}

export function getPsList(query: StationListQuery) {
  return request<ReplyEnvelope<StationRecord[]>>({ url: '/info/powerStation/alllist', method: 'GET', ...asQuery(query), large: true });
}

export function powerStationInfo(id: Id) {
  return request<ReplyEnvelope<StationRecord>>({ url: `/info/powerStation/${seg(id)}`, method: 'GET' });
}

/** Asks the back end to reload a station's cached configuration; the station id sits in the address. */
export function setPowerConfig(psId: Id) {
  return request<ReplyEnvelope<Loose>>({ url: `/common/refreshCache?psId=${seg(psId)}`, method: 'GET' });
}
