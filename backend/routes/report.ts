import type { RouteFamily } from '../context';
import { esAggregate, pvesAggregate } from '../data/dashboard';
import { ES_KINDS, registerPeriodEndpoints, type PeriodEndpoint } from './dashboard';

/** The period reports of storage and combined stations, from the same seeded figures as the dashboards. */
const REPORT_ENDPOINTS: PeriodEndpoint[] = [
  { method: 'POST', path: '/app/report/es/list_agg', kindField: 'searchType', kinds: ES_KINDS, dateField: 'dateValue', build: esAggregate },
  { method: 'POST', path: '/app/report/pves/list_agg', kindField: 'searchType', kinds: ES_KINDS, dateField: 'dateValue', build: pvesAggregate },
];

export const reportRoutes: RouteFamily = (api, ctx) => registerPeriodEndpoints(api, ctx, REPORT_ENDPOINTS);
