import { onBeforeUnmount, ref, shallowRef, watch } from 'vue';
import { getPowerList, type FormSearch, type StationCard } from '@/api/monitor';
import { mergeByPsId } from '@/view/monitor/composables/stationPaging';
import type { Id } from '@/api/carry';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { t } from '@/locale';
import { useListLoad } from '@/utils/useListLoad';
import { jsonText } from '@/utils/queryRecord';
import { createLatestGate } from '@/utils/latest';

/**
 * The choice of two or three PV or PVES stations to compare. Every load fetches the account's
 * whole station list; the page shows it 20 rows at a time, filters it by name on the phone and
 * keeps the choice in memory only, in the order of the taps.
 */

/** A row of the choice: the station as the list query returns it, with its check mark. */
export type SelectableStation = StationCard & { checked: boolean };

export const PAGE_SIZE = 20;
export const COMPARE_ROUTE = '/view/monitor/psContrast/index';

/** The station list's query without any filter, sent unchanged with every load. */
export function stationQuery(): FormSearch {
  return {
    psIds: [],
    pageNum: 1,
    pageSize: 20,
    tags: [],
    pvTypes: [],
    psName: '',
    capacityMin: null,
    capacityMax: null,
    userCollection: null,
    psType: '',
    pvType: '',
    state: null,
  };
}

export { mergeByPsId };

/** The rows whose name holds the text, both in lower case. */
export function filterByName<R extends { psName?: string }>(rows: readonly R[], text: string): R[] {
  const needle = text.toLowerCase();
  return rows.filter((r) => String(r.psName ?? '').toLowerCase().includes(needle));
}

export function usePsSelect() {
  /** Every PV and PVES station of the last reply, in reply order. */
  const fullData = shallowRef<SelectableStation[]>([]);
  const totalCount = ref(0);
  const totalPage = ref(0);
  /** The page of 20 rows loaded last. */
  const currentPage = ref(1);
  /** The rows of the pages loaded so far. */
  const psDataList = shallowRef<SelectableStation[]>([]);
  /** The rows shown. */
  const filteredPsDataList = shallowRef<SelectableStation[]>([]);
  /** The chosen ids, in the order they were chosen; any number of them until Confirm. */
  const selectedPsIds = ref<Id[]>([]);
  const searchText = ref('');

  // The list control's state (bound to the pull-to-refresh list).
  const refreshing = ref(false);
  const loadingMore = ref(false);
  const finished = ref(false);
  const loadFailed = ref(false);
  /** True until the first load has settled, so the empty view does not flash before it. */
  const firstLoad = ref(true);

  const loads = createLatestGate();
  let gone = false;
  let opening = false;

  const isChosen = (psId: Id) => selectedPsIds.value.includes(psId);

  // A failed load with no station held shows the failed-load text, not "no data", and is sent
  // again every `REAL_PERIOD` until it succeeds (the page has no other timer).
  const listLoad = useListLoad({ hasRows: () => fullData.value.length > 0 });

  function showRows() {
    filteredPsDataList.value = searchText.value ? filterByName(fullData.value, searchText.value) : [...psDataList.value];
  }

  function settle() {
    refreshing.value = false;
    loadingMore.value = false;
    firstLoad.value = false;
  }

  /** Resolves once the reply is applied (or a later load took over); rejects when it failed. */
  async function loadPage(): Promise<void> {
    const page = currentPage.value;
    const settled = await loads.run(() => getPowerList(stationQuery()));
    // Only the reply to the latest load counts; nothing is applied once the page is gone.
    if (gone || settled.status === 'stale') return;
    const reply = settled.status === 'ok' ? settled.value : undefined;
    const rows: StationCard[] | undefined = reply && Array.isArray(reply.data) ? reply.data : undefined;
    if (!rows) {
      if (currentPage.value > 1) currentPage.value -= 1;
      loadFailed.value = true;
      settle();
      throw new Error('station selection: the load failed');
    }
    const stations = rows
      .filter((r) => r && typeof r === 'object' && r.psType !== 'ES')
      .map((r) => ({ ...r, checked: isChosen(r.psId) }));
    fullData.value = stations;
    totalCount.value = stations.length;
    totalPage.value = Math.ceil(stations.length / PAGE_SIZE);
    const pageRows = stations.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    psDataList.value = page === 1 ? pageRows : mergeByPsId(psDataList.value, pageRows);
    // A search left in the field keeps filtering the fresh list, so loading never undoes it.
    showRows();
    loadFailed.value = false;
    settle();
  }

  /** Loads page `page` through the list rule; a retry loads that page again. */
  function loadAt(page: number, more = false): Promise<void> {
    return listLoad.run(() => {
      currentPage.value = page;
      if (more) loadingMore.value = true;
      return loadPage();
    });
  }

  /** Loads the current page. */
  function load(): Promise<void> {
    return loadAt(currentPage.value);
  }

  function markChecked(psId: Id, checked: boolean) {
    const mark = (list: SelectableStation[]) => list.map((r) => (r.psId === psId && r.checked !== checked ? { ...r, checked } : r));
    fullData.value = mark(fullData.value);
    psDataList.value = mark(psDataList.value);
    filteredPsDataList.value = mark(filteredPsDataList.value);
  }

  function clearMarks() {
    const clear = (list: SelectableStation[]) => list.map((r) => (r.checked ? { ...r, checked: false } : r));
    fullData.value = clear(fullData.value);
    psDataList.value = clear(psDataList.value);
    filteredPsDataList.value = clear(filteredPsDataList.value);
  }

  /** Chooses the station, or releases it when it is chosen. */
  function toggle(row: SelectableStation) {
    const i = selectedPsIds.value.indexOf(row.psId);
    if (i >= 0) selectedPsIds.value.splice(i, 1);
    else selectedPsIds.value.push(row.psId);
    markChecked(row.psId, i < 0);
  }

  /** Pull-down: the choice is cleared at once (also its marks) and page 1 loads again. */
  function refresh(): Promise<void> {
    refreshing.value = true;
    selectedPsIds.value = [];
    clearMarks();
    finished.value = false;
    loadFailed.value = false;
    return loadAt(1);
  }

  /** The list scrolled to its end: the next 20 rows, or the end text after the last page. */
  function loadMore(): Promise<void> {
    if (currentPage.value >= totalPage.value) {
      finished.value = true;
      loadingMore.value = false;
      return Promise.resolve();
    }
    return loadAt(currentPage.value + 1, true);
  }

  watch(searchText, showRows);

  async function confirm(): Promise<void> {
    const known = new Set(fullData.value.map((r) => r.psId));
    // Ids of stations that left the list since they were chosen are not sent.
    const chosen = selectedPsIds.value.filter((id) => known.has(id));
    if (chosen.length <= 1) {
      showToast({ title: t('monitor.compare.selCmpPs'), icon: 'none', duration: 1000 });
      return;
    }
    if (chosen.length > 3) {
      showToast({ title: t('monitor.compare.reSelCmpPs'), icon: 'none', duration: 1000 });
      return;
    }
    if (opening) return;
    opening = true;
    try {
      await navigateTo({ path: COMPARE_ROUTE, query: { psIds: jsonText(chosen) } });
    } finally {
      opening = false;
    }
  }

  onBeforeUnmount(() => {
    gone = true;
  });

  void load();

  return {
    fullData,
    totalCount,
    totalPage,
    currentPage,
    psDataList,
    filteredPsDataList,
    selectedPsIds,
    searchText,
    refreshing,
    loadingMore,
    finished,
    loadFailed,
    firstLoad,
    load,
    /** The list rule's state: `failed` shows the failed-load text, with `retry` on its tap. */
    listLoad,
    refresh,
    loadMore,
    toggle,
    confirm,
  };
}
