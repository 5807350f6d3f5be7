import { onScopeDispose, ref, shallowRef } from 'vue';
import { getAlarmCode, getAlarmList, type AlarmQuery, type AlarmTypeGroup } from '@/api/alarm';
import type { PickedItem, TreeNode } from '@/components/TreePicker.vue';
import { hideLoading } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import type { RoutePath } from '@/routes';
import { currentStation } from '@/utils/currentPower';
import { StorageWrapper } from '@/utils/storage';
import { OSS_URL_PRE } from '@/utils/storageKeys';
import { useListPaging } from '@/utils/useListPaging';
import { themeClassNow } from '@/view/monitor/details/station';
import { countsStale } from '../opexCounts';
import { allStationsQuery, imageSrcOf, isRecord, rawNamesOf, type AlarmRow } from './alarmRecord';
import { alarmDetailParams, alarmFilterChanged, alarmListChanged, alarmParams, alarmParamsFilter, stationAlarmsChanged } from './alarmHandOff';
import { jsonText } from '@/utils/queryRecord';

export type StationScope = 'all' | 'station';

export const ALARM_PAGE_SIZE = 20;
export const SEARCH_DELAY = 500;

export const DETAIL_ROUTES = {
  all: '/view/operation/alarm/detail',
  station: '/view/monitor/details/page/operation/alarm/detail',
} as const satisfies Record<StationScope, RoutePath>;
export const FILTER_ROUTE = '/view/operation/alarm/filter' satisfies RoutePath;
export const PS_FILTER_ROUTE = '/view/operation/alarm/psFilter' satisfies RoutePath;

/**
 * The current-alarm list of the Opex tab (`alarm`), for all stations or for the station held in
 * `currentPower`. All stations: the level and stations come from `alarmParams`, the name and
 * time range from `alarmParamsFilter`, both read at every load, and the alarm types from the
 * tree picker. One station: its own query, the level taken from `alarmDetailParams` when told,
 * the name from the search box. The list removes its own keys and listeners when it goes.
 */
export function useAlarmList(scope: StationScope) {
  const oss = String(StorageWrapper.get(OSS_URL_PRE) || '');
  const stationId = currentStation().psId;
  const query: AlarmQuery = {
    type: 1,
    pageNum: 1,
    pageSize: ALARM_PAGE_SIZE,
    alarmName: '',
    alarmLevel: '',
    timeRange: 3,
    psIdList: scope === 'station' && stationId !== undefined ? [stationId] : [],
  };

  const groups = shallowRef<AlarmTypeGroup[]>([]);
  const treeItems = shallowRef<TreeNode[]>([]);
  /** The chosen types' names joined by "/"; empty while no type is chosen. */
  const typeText = ref('');
  let typeNames: string[] = [];
  const searchText = ref('');

  function bodyOf(page: { pageNum: number; pageSize: number }): AlarmQuery {
    const own = { ...query, ...page };
    if (scope === 'station') return { ...own, psIdList: [...(own.psIdList ?? [])] };
    return allStationsQuery(own, alarmParams.read(), alarmParamsFilter.read(), typeText.value ? typeNames : undefined);
  }

  const paging = useListPaging<AlarmRow>({
    pageSize: ALARM_PAGE_SIZE,
    load: (page) => getAlarmList(bodyOf(page)),
    // The picture follows the theme in force when the page of rows arrives.
    prepare: (row) => ({ ...row, imageSrc: imageSrcOf(row, themeClassNow() === 'theme-dark', oss) }),
    settled: hideLoading,
  });

  function reset() {
    void paging.restart();
  }

  function downCallback() {
    void paging.refresh();
    // At once, before the reply: the tab or the station frame reloads its counts.
    countsStale.send();
  }

  function upCallback() {
    void paging.loadMore();
  }

  function pushDetail(row: AlarmRow) {
    void navigateTo({ path: DETAIL_ROUTES[scope], query: { params: jsonText(row) } });
  }

  function pushFilter() {
    void navigateTo(FILTER_ROUTE);
  }

  function pushFilterPower() {
    void navigateTo(PS_FILTER_ROUTE);
  }

  let gone = false;
  async function getCodeList() {
    try {
      const reply = await getAlarmCode();
      const list = reply?.data?.aggregateListVos;
      if (gone || !Array.isArray(list)) return;
      groups.value = list.filter(isRecord);
      treeItems.value = groups.value.map((g) => ({ text: g.standardAlarmName, value: g.standardAlarmName }));
    } catch {
      // The client has shown its message; the picker stays empty while the list lives.
    }
  }

  function treeConfirm(items: PickedItem[]) {
    if (items.length) {
      typeNames = rawNamesOf(groups.value, items.map((i) => i.value));
      typeText.value = items.map((i) => String(i.value)).join('/');
    } else {
      typeText.value = '';
    }
    reset();
  }

  /** The clear icon; the caller then clears the picker's marks. */
  function clearTree() {
    typeText.value = '';
    reset();
  }

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  function inputValue(raw: string) {
    const text = raw.trim();
    searchText.value = text;
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      searchTimer = undefined;
      const stored = alarmDetailParams.read();
      alarmDetailParams.keep(stored ? { ...stored, alarmName: text } : { alarmLevel: '', alarmName: text });
      query.alarmName = text;
      reset();
    }, SEARCH_DELAY);
  }

  const stops: Array<() => void> = [];
  if (scope === 'all') {
    stops.push(alarmListChanged.listen(reset), alarmFilterChanged.listen(reset));
  } else {
    stops.push(
      stationAlarmsChanged.listen(() => {
        const stored = alarmDetailParams.read();
        if (stored) query.alarmLevel = stored.alarmLevel as AlarmQuery['alarmLevel'];
        reset();
      }),
    );
  }

  reset();
  if (scope === 'all') void getCodeList();

  onScopeDispose(() => {
    gone = true;
    for (const stop of stops) stop();
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = undefined;
    if (scope === 'all') {
      alarmParams.clear();
      alarmParamsFilter.clear();
    } else {
      alarmDetailParams.clear();
    }
  });

  return {
    oss,
    paging,
    rows: paging.rows,
    treeItems,
    typeText,
    searchText,
    reset,
    downCallback,
    upCallback,
    pushDetail,
    pushFilter,
    pushFilterPower,
    treeConfirm,
    clearTree,
    inputValue,
  };
}
