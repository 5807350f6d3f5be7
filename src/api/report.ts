import { request, type ReplyEnvelope } from './request';
import { asBody, type Id, type Loose } from './carry';
import type { Figures } from './home';

/** Period reports of ES and PVES stations. */

/** The report query of `PVReport`, `ESReport` and `pvesListAggApi`. */
export interface ReportQuery {
  psId: Id;
  /** The range code; its values differ per endpoint (PV counts from 1, ES and PVES from 0). */
  searchType: number;
  /** Year-month-day, year-month, the four-digit year, or empty text for the total. */
  dateValue: string;
  [field: string]: unknown;
}

export type EsAggregate = Figures;
export type PvesAggregate = Figures;

export function ESReport(query: ReportQuery) {
  return request<ReplyEnvelope<EsAggregate>>({ url: '/app/report/es/list_agg', method: 'POST', ...asBody(query) });
}

export function pvesListAggApi(query: ReportQuery) {
  return request<ReplyEnvelope<PvesAggregate>>({ url: '/app/report/pves/list_agg', method: 'POST', ...asBody(query) });
}

/** No screen calls it. */
export function pvesListApi(body?: Loose) {
  return request<ReplyEnvelope<Loose>>({ url: '/app/report/pves/list', method: 'POST', ...asBody(body) });
}
