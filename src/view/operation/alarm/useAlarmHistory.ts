import { onScopeDispose, ref } from 'vue';
import { getAlarmList, type AlarmQuery } from '@/api/alarm';
import { navigateTo } from '@/platform/navigation';
import { currentStation } from '@/utils/currentPower';
import { formatDateRange } from '@/utils/date';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { useListPaging } from '@/utils/useListPaging';
import { themeClassNow } from '@/view/monitor/details/station';
import { imageSrcOf, type AlarmRow } from './alarmRecord';
import type { HisFilterParams } from './historyRecord';
import { hisFilterChanged, hisFilterParams } from './alarmHandOff';
import { ALARM_PAGE_SIZE, SEARCH_DELAY, type StationScope } from './useAlarmList';
import { jsonText } from '@/utils/queryRecord';

export const HISTORY_DETAIL_ROUTE = '/view/operation/alarm/hisDetail';
export const HISTORY_FILTER_ROUTE = '/view/operation/alarm/alarmFilter';
/** A pull-down on the all-stations history asks for this many rows, until the next reset. */
export const HISTORY_PULL_PAGE_SIZE = 30;

/**
 * The alarm history (ended alarms, `type` 2) for all stations or for the station held in
 * `currentPower` when the page is created. Both: a name search 500 ms after the last change and
 * the default range of three months. All stations: its filter page's range and stations
 * through `hisFilterParams` and `hisFilterList`, 30 rows a page after a pull-down. One station:
 * only its station, the range of its date control (`date`).
 */
export function useAlarmHistory(scope: StationScope) {
  const oss = String(StorageWrapper.get(OSS_URL_PRE) || '');
  const stationId = currentStation().psId;
  const query: AlarmQuery = {
    type: 2,
    pageNum: 1,
    pageSize: ALARM_PAGE_SIZE,
    beginTime: formatDateRange('from'),
    endTime: formatDateRange('to'),
    alarmName: '',
    psIdList: scope === 'station' && stationId !== undefined ? [stationId] : [],
  };
  /** The station history's date control: the range it shows. */
  const date = ref<string[]>([query.beginTime!, query.endTime!]);
  if (scope === 'station') query.date = [...date.value];
  const searchText = ref('');

  const paging = useListPaging<AlarmRow>({
    pageSize: ALARM_PAGE_SIZE,
    refreshPageSize: scope === 'all' ? HISTORY_PULL_PAGE_SIZE : ALARM_PAGE_SIZE,
    load: (page) => getAlarmList({ ...query, psIdList: [...(query.psIdList ?? [])], ...(query.date ? { date: [...query.date] } : {}), ...page }),
    prepare: (row) => ({ ...row, imageSrc: imageSrcOf(row, themeClassNow() === 'theme-dark', oss) }),
  });

  function reset() {
    void paging.restart();
  }

  function downCallback() {
    void paging.refresh();
  }

  function upCallback() {
    void paging.loadMore();
  }

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  function inputValue(raw: string) {
    searchText.value = raw;
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      searchTimer = undefined;
      query.alarmName = raw;
      reset();
    }, SEARCH_DELAY);
  }

  function dateChange(range: string[]) {
    date.value = [...range];
    query.date = [...range];
    query.beginTime = range[0];
    query.endTime = range[1];
    reset();
  }

  function pushDetail(row: AlarmRow) {
    void navigateTo({ path: HISTORY_DETAIL_ROUTE, query: { params: jsonText(row) } });
  }

  function pushFilter() {
    void navigateTo(HISTORY_FILTER_ROUTE);
  }

  const stops: Array<() => void> = [];
  if (scope === 'all') {
    const initial: HisFilterParams = { date: [query.beginTime!, query.endTime!], psName: '', psId: [] };
    hisFilterParams.keep(initial);
    stops.push(
      hisFilterChanged.listen(() => {
        const stored = hisFilterParams.read();
        if (stored) {
          query.psIdList = [...stored.psId];
          query.beginTime = stored.date[0];
          query.endTime = stored.date[1];
        }
        reset();
      }),
    );
  }

  reset();

  onScopeDispose(() => {
    for (const stop of stops) stop();
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = undefined;
    if (scope === 'all') hisFilterParams.clear();
  });

  return { oss, paging, rows: paging.rows, date, searchText, reset, downCallback, upCallback, inputValue, dateChange, pushDetail, pushFilter };
}
