import { OPS_QUERY_PARAMS1, OPS_QUERY_PARAMS2, OPS_QUERY_PARAMS3, OPS_QUERY_PARAMS4 } from '@/utils/storageKeys';
import { OPS_HISTORY_EVENT, OPS_LIST_EVENT } from './devOpsRecord';

/** The two configurations of the maintenance filter pages: the task list's and the history's. */
export type FilterConfiguration = 'list' | 'history';

export const FILTER_CONFIG = {
  list: { condition: OPS_QUERY_PARAMS2, stations: OPS_QUERY_PARAMS1, event: OPS_LIST_EVENT, status: true },
  history: { condition: OPS_QUERY_PARAMS4, stations: OPS_QUERY_PARAMS3, event: OPS_HISTORY_EVENT, status: false },
} as const;
