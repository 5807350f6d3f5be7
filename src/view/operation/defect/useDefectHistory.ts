/*
 * Drives a history view that switches between processed defects and finished maintenance records.
 * The tab index `current` decides which API the one paging loader calls, which detail page a row
 * opens and which filter page is offered. Stored filters are read when a load runs, so a change
 * signal carries no data and only has to start a reload. Setup subscribes to both signals, asks
 * for the defect types and starts the first load; disposing the scope ends the subscriptions and
 * clears the filters.
 */
import { onScopeDispose, ref, shallowRef } from 'vue';
import { getDefeList, type DefectRecord } from '@/api/defect';
import type { DictEntry } from '@/api/dict';
import type { Id } from '@/api/carry';
import { getOpsListApi, type MaintenanceQuery, type MaintenanceRecord } from '@/api/maintenance';
import { t } from '@/locale';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import type { RoutePath } from '@/routes';
import { currentStation } from '@/utils/currentPower';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { useListPaging } from '@/utils/useListPaging';
import { isRecord, withoutEmpty } from '@/view/operation/alarm/alarmRecord';
import type { StationScope } from '@/view/operation/alarm/useAlarmList';
import { opsFilters, opsHistoryChanged } from '@/view/operation/devOps/devOpsHandOff';
import { chosenStation, DEFECT_PAGE_SIZE, defectQueryOf, formatDefeType, loadDefectTypes } from './defectRecord';
import { defectFilters, defectHistoryChanged } from './defectHandOff';

/**
 * `satisfies` checks the paths against the known routes while keeping their literal types. Only
 * the defect filter has a page per scope, so it alone is indexed by `scope`.
 */
export const HISTORY_ROUTES = {
  defectDetails: '/view/operation/defect/details',
  recordDetail: '/view/operation/devOps/detail',
  defectPsFilter: '/view/operation/defect/historyQuery/psFilter',
  opsPsFilter: '/view/operation/devOps/historyQuery/psFilter',
  defectFilter: { all: '/view/operation/defect/historyQuery/filter', station: '/view/monitor/details/page/operation/defect/historyQuery/filter' },
  opsFilter: '/view/operation/devOps/historyQuery/filter',
} as const satisfies Record<string, RoutePath | Record<StationScope, RoutePath>>;

export type HistoryRow = DefectRecord | MaintenanceRecord;

/** The maintenance query of one load: finished records of the variant's stations and conditions. */
export function maintenanceQueryOf(page: { pageNum: number; pageSize: number }, stations: Id[] | undefined, conditions: unknown): MaintenanceQuery {
  // The status is fixed here and not taken from the conditions, so a `status` left in storage
  // cannot change which records the history asks for.
  const query: MaintenanceQuery = { ...page, status: 2 };
  // An empty list is truthy and still sets `psIds`; only undefined leaves the stations out of the
  // query.
  if (stations) query.psIds = [...stations];
  if (isRecord(conditions)) {
    query.number = conditions.number as string | undefined;
    query.recordSource = conditions.recordSource as string | undefined;
  }
  return withoutEmpty(query);
}

/**
 * The history page: processed defects (tab 0) and finished maintenance records (tab 1), ten at
 * a time through one paging state, for all stations or the one in `currentPower`. Each tab's
 * filters are read from storage at every load; the page removes all four keys when it goes.
 */
export function useDefectHistory(scope: StationScope) {
  const oss = String(StorageWrapper.get(OSS_URL_PRE) || '');
  // Read once at setup: a later change of the current station does not reach this instance.
  const stationId = scope === 'station' ? currentStation().psId : undefined;
  const current = ref<0 | 1>(0);
  const dicts = shallowRef<DictEntry[]>([]);

  function opsStations(): Id[] | undefined {
    // A station view without a station id gives `[]`, not undefined, because undefined would mean
    // no station limit at all. With id 7 it gives `[7]`.
    if (scope === 'station') return stationId === undefined ? [] : [stationId];
    const stored = opsFilters.history.stations.read();
    return stored && Array.isArray(stored.psIds) ? stored.psIds : undefined;
  }

  const paging = useListPaging<HistoryRow>({
    pageSize: DEFECT_PAGE_SIZE,
    // `current` is read when a load runs, not when paging is set up, so the tab must be set before
    // a restart. The 1 asks for processed defects, where the pending list passes 0.
    load: (page) =>
      current.value === 0
        ? getDefeList(defectQueryOf(page, 1, scope === 'station' ? stationId : chosenStation(defectFilters.history.station.read()), defectFilters.history.condition.read()))
        : getOpsListApi(maintenanceQueryOf(page, opsStations(), opsFilters.history.condition.read())),
    settled: hideLoading,
  });

  // Reads `dicts` at call time, so labels rendered before the dictionary arrives are rendered
  // again once it is set.
  const typeLabel = (row: DefectRecord) => formatDefeType(dicts.value, row.defectType);

  function onClickItem(index: 0 | 1) {
    // Nothing in this function takes the mask down; that is left to `settled` of the paging.
    showLoading({ title: t('prompt.loading'), mask: true });
    // Must come before the restart, or the loader would still pick the API of the tab being left.
    current.value = index;
    void paging.restart();
  }

  function downCallback() {
    void paging.refresh();
  }

  function upCallback() {
    void paging.loadMore();
  }

  function checkDetail(row: HistoryRow) {
    // The tab, not the row's shape, picks the page, so `row` has to come from the tab shown. A
    // missing `psName` is sent as an empty text.
    if (current.value === 0) void navigateTo({ path: HISTORY_ROUTES.defectDetails, query: { id: row.id as Id, psName: (row.psName ?? '') as string } });
    else void navigateTo({ path: HISTORY_ROUTES.recordDetail, query: { id: row.id as Id } });
  }

  function pushPsFilter() {
    void navigateTo(current.value === 0 ? HISTORY_ROUTES.defectPsFilter : HISTORY_ROUTES.opsPsFilter);
  }

  function pushFilter() {
    void navigateTo(current.value === 0 ? HISTORY_ROUTES.defectFilter[scope] : HISTORY_ROUTES.opsFilter);
  }

  // A filter of either tab reloads the tab shown; the rows stay until the reply.
  const reload = () => void paging.refresh();
  const stops = [defectHistoryChanged.listen(reload), opsHistoryChanged.listen(reload)];

  // Guards the dictionary reply, which may arrive after the scope is gone; it is then dropped.
  let gone = false;
  void loadDefectTypes().then((entries) => {
    if (!gone) dicts.value = entries;
  });
  void paging.restart();

  onScopeDispose(() => {
    gone = true;
    // Listeners stop before the filters are cleared, so a signal raised by clearing could not
    // start a load for a page that is going.
    for (const stop of stops) stop();
    for (const filter of [defectFilters.history.station, defectFilters.history.condition, opsFilters.history.stations, opsFilters.history.condition]) filter.clear();
  });

  return { oss, current, paging, rows: paging.rows, typeLabel, onClickItem, downCallback, upCallback, checkDetail, pushPsFilter, pushFilter };
}
