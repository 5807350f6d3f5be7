/*
 * Requests for the figures, trend curves and station states behind the Home tab, with the types of
 * their replies. Each function joins a fixed path and method to the caller's argument, placed in
 * `data` by `asBody` for the POSTs and in `params` by `asQuery` for the GETs, and returns the
 * promise of `request` as it is. No state is kept between calls, so their order does not matter.
 * The reply types are compile-time only: no figure is checked or converted on the way.
 */
import { request, type ReplyEnvelope } from './request';
import { asBody, asQuery, type Loose } from './carry';

/** Portfolio figures of the Home tab and the states of all the user's stations. */

/** Figures as the back end sends them: numbers or numeric texts, any of them possibly missing. */
export type Figures = { [field: string]: number | string | null | undefined };

/** One member per station of the user, keyed by station. */
export interface StationStatusMap {
  /**
   * `pstate` may be 1 or "1", so convert it before a strict comparison.
   */
  [station: string]: { pstate?: number | string; [field: string]: unknown };
}

/**
 * The index signature inherited from `Figures` binds each field added here: a list or nested
 * object would not compile. Convert before adding, because "1" + "2" gives "12".
 */
export interface HomePvSummary extends Figures {
  acPower?: number | string;
  capacity?: number | string;
  dayCap?: number | string;
  monthCap?: number | string;
  yearCap?: number | string;
  totalCap?: number | string;
}

export interface HomeEsSummary extends Figures {
  esacPower?: number | string;
  esCapacity?: number | string;
  batteryCapacity?: number | string;
  dayCharge?: number | string;
  dayDischarge?: number | string;
  monthCharge?: number | string;
  monthDischarge?: number | string;
  yearCharge?: number | string;
  yearDischarge?: number | string;
  totalCharge?: number | string;
  totalDischarge?: number | string;
}

/** `data` of the four trend requests; a missing list counts as empty. */
export interface TrendSeries {
  xaxisData?: string[];
  xaxisData2?: string[];
  /**
   * Entries can be null. `Number(null)` is 0, so a plain conversion turns a gap into a reading of
   * zero.
   */
  powerValues?: Array<number | string | null>;
  capValues?: Array<number | string | null>;
  capacityList?: Array<number | string | null>;
  chargeValues?: Array<number | string | null>;
  dischargeValues?: Array<number | string | null>;
  unitPower?: string;
  unitCap?: string;
}

export interface PeriodTrendQuery {
  /**
   * The union with `string` accepts any text; the two literals only show the expected values.
   */
  dateType: 'month' | 'year' | string;
  [field: string]: unknown;
}

export function homeAllStatusRealData(body?: Loose) {
  // Called without an argument, the spread adds no `data` key at all, so the POST goes out without
  // a body.
  return request<ReplyEnvelope<StationStatusMap>>({ url: '/app/home/homeAllStatusRealData', method: 'POST', ...asBody(body) });
}

export function getPvRealTimeDataApi(body?: Loose) {
  return request<ReplyEnvelope<HomePvSummary>>({ url: '/app/home/homeRealData', method: 'POST', ...asBody(body) });
}

export function getPvHomePowerDayApi(query?: Loose) {
  return request<ReplyEnvelope<TrendSeries>>({ url: '/app/home/pv/homePowerDay', method: 'GET', ...asQuery(query) });
}

export function getPvHomeCapApi(query: PeriodTrendQuery) {
  return request<ReplyEnvelope<TrendSeries>>({ url: '/app/home/pv/homeCap', method: 'GET', ...asQuery(query) });
}

export function getEsRealTimeDataApi(body?: Loose) {
  return request<ReplyEnvelope<HomeEsSummary>>({ url: '/app/home/es/homeRealData', method: 'POST', ...asBody(body) });
}

export function getEsHomePowerDayApi(query?: Loose) {
  return request<ReplyEnvelope<TrendSeries>>({ url: '/app/home/es/homePowerDay', method: 'GET', ...asQuery(query) });
}

export function getEsHomeChargeApi(query: PeriodTrendQuery) {
  return request<ReplyEnvelope<TrendSeries>>({ url: '/app/home/es/homeCharge', method: 'GET', ...asQuery(query) });
}

// Older endpoints of the same family, kept for the back end's sake; no screen calls them.

export function PVhomeRealData(body?: Loose) {
  // Sends the same request as `getPvRealTimeDataApi`; a change of path or method has to be made in
  // both.
  return request<ReplyEnvelope<HomePvSummary>>({ url: '/app/home/homeRealData', method: 'POST', ...asBody(body) });
}

export function EShomeRealData(body?: Loose) {
  return request<ReplyEnvelope<HomeEsSummary>>({ url: '/app/home/es/homeRealData', method: 'POST', ...asBody(body) });
}

export function homePowerCharts(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/home/pv/powerDay', method: 'GET', ...asQuery(query) });
}

export function homeCapacityDay(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/home/pv/capDay', method: 'GET', ...asQuery(query) });
}

export function getTotalSocCurve(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/home/es/getPsPowerChartDay', method: 'GET', ...asQuery(query) });
}

export function powerIncomeChartDay(query?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/home/es/powerIncomeChartDay', method: 'GET', ...asQuery(query) });
}
