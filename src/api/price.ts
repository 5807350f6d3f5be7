import { request, seg, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Id, type RowsReply } from './carry';

/** A station's electricity price periods. */

/** One time-of-use price band of one station. */
export interface PricePeriod {
  id?: Id;
  psId?: Id;
  /** The band, "1" to "4". */
  periodType?: string;
  periodName?: string;
  /** Transaction price, CNY per kWh. */
  periodPrice1?: number | string | null;
  /** Tax-inclusive purchased price, CNY per kWh. */
  periodPrice4?: number | string | null;
  /** Discount in percent. */
  discount?: number | string | null;
  /** Price of the band, CNY per kWh. */
  periodPrice?: number | string | null;
  /** The year, the months ("1,2,3") and the hour ranges ("00:00-06:00,22:00-24:00") it applies to. */
  year?: number | string | null;
  month?: string | null;
  timeRange?: string | null;
  /** The form's own fields travel with the record it is handed. */
  [field: string]: unknown;
}

export interface PriceListQuery {
  psId: Id;
  [field: string]: unknown;
}

/** All the station's periods come in `rows` of one reply. */
export function getPowerPriceApi(query: PriceListQuery) {
  return request<RowsReply<PricePeriod>>({ url: '/app/powerprice/list', method: 'GET', ...asQuery(query) });
}

export function addPowerPriceApi(period: PricePeriod) {
  return request<ReplyEnvelope>({ url: '/app/powerprice', method: 'POST', ...asBody(period) });
}

export function updatePowerPriceApi(period: PricePeriod) {
  return request<ReplyEnvelope>({ url: '/app/powerprice', method: 'PUT', ...asBody(period) });
}

/**
 * Deletes periods by id; the ids travel in the path, joined by ",", and there is no body.
 * Each id is encoded on its own, so an id cannot add a separator or another path step.
 */
export function delPowerPriceApi(ids: Id | readonly Id[]) {
  const list: readonly Id[] = Array.isArray(ids) ? ids : [ids as Id];
  return request<ReplyEnvelope>({ url: `/app/powerprice/${list.map((id) => seg(id)).join(',')}`, method: 'DELETE' });
}

/** No screen calls it. */
export function getPowerPriceDetailApi(id: Id) {
  return request<ReplyEnvelope<PricePeriod>>({ url: `/app/powerprice/${seg(id)}`, method: 'GET' });
}
