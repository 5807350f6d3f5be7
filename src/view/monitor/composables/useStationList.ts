import { useUserStore } from '@/store';
import { onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue';
import { addFavoriteApi, delFavoriteApi, getPowerList, type FormSearch, type StationCard } from '@/api/monitor';
import { homeAllStatusRealData } from '@/api/home';
import { snapshot } from '@/api/carry';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { t } from '@/locale';
import { REAL_PERIOD } from '@/utils/constants';
import { isPresent } from '@/utils/storage';
import { usePolling } from '@/utils/usePolling';
import { useListLoad } from '@/utils/useListLoad';
import { stationListLoad } from './stationListLoad';
import { cardFieldConfigFrom, type CardFieldConfig } from './cardFields';
import { defaultFormSearch, filterIdsOf, withSheetForm, type SheetForm } from './formSearch';
import { coordinate, openLocation } from '@/platform/maps';
import { countStates, mergeByPsId, narrowByIds, pageCountOf, pageOf, refreshInPlace, type StationStateCounts } from './stationPaging';
import { byLanguage } from '@/utils/inlineText';
import { MONITOR_TEXTS } from './texts';
import { currentPower } from '@/utils/currentPower';
import { filterPsList, formSearch, queryListParam, queryParams, stationsChosen } from '../stationHandOff';

export type StripType = 'all' | 'normal' | 'abnormal' | 'interrupted';

export interface StripEntry {
  type: StripType;
  /** Language-pack key of the label. */
  label: string;
  /** The `state` the entry asks for; null for All. */
  value: number | null;
  count: keyof StationStateCounts;
}

export const STRIP: readonly StripEntry[] = [
  { type: 'all', label: 'monitor.all', value: null, count: 'all' },
  { type: 'normal', label: 'monitor.normal', value: 1, count: 'normal' },
  { type: 'abnormal', label: 'monitor.abnormal', value: 0, count: 'abnormal' },
  { type: 'interrupted', label: 'monitor.noRun', value: 5, count: 'offline' },
];

/** What the list control shows: pull-down running, load-more running, the end reached, a failure. */
export interface ListControl {
  refreshing: boolean;
  loading: boolean;
  finished: boolean;
  error: boolean;
}

/** The search sheet as the list drives it. */
export interface SearchSheetHandle {
  open(): void;
  setFavourites(): void;
}

export const SEARCH_DELAY = 500;
export const DETAIL_ROUTE = '/view/monitor/details/showView';
export const FILTER_ROUTE = '/view/monitor/popup/psFilter';
export const COMPARE_ROUTE = '/view/monitor/psContrast/psSelect';

const isNull = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The station list of the Monitor tab. One request brings the whole matching list; the tab shows
 * it 20 cards at a time, merged by `psId`, and refreshes the shown cards and the state counts
 * every `REAL_PERIOD`. Every request, timer and listener ends with the screen.
 */
export function useStationList(opts: { sheet: Ref<SearchSheetHandle | undefined> }) {
  const whole = shallowRef<StationCard[]>([]);
  const loaded = shallowRef<StationCard[]>([]);
  const shown = shallowRef<readonly StationCard[]>([]);
  const counts = ref<StationStateCounts>();
  const active = ref<StripType | ''>('all');
  const control = reactive<ListControl>({ refreshing: false, loading: false, finished: false, error: false });
  const viewCard = shallowRef<CardFieldConfig>(cardFieldConfigFrom(useUserStore().monitorData));

  let form: FormSearch = formSearch.read() ?? defaultFormSearch();
  const searchText = ref(typeof form.psName === 'string' ? form.psName : '');
  let currentPage = 1;
  let pageCount = 0;
  let narrowed = false;
  let alive = true;

  // Every station query gets the next number; a reply to an older one than the newest page load
  // is dropped, so a late reply never overwrites a newer one.
  let sent = 0;
  let newestLoad = 0;

  let overlayPending = true;
  showLoading({ title: t('prompt.loading'), mask: true });
  function endOverlay() {
    if (!overlayPending) return;
    overlayPending = false;
    hideLoading();
  }

  // Only the filter page reads `filterPsList`. Writing a long list takes the main thread for
  // tens of milliseconds, so it is written when the filter page opens and when the tab goes,
  // never between a reply and its cards.
  let filterPending: StationCard[] | undefined;
  function writeFilterList() {
    const list = filterPending;
    filterPending = undefined;
    if (list) storeFilterList(list);
  }

  function writeForm() {
    formSearch.write(form);
  }
  function writeHandOver() {
    queryListParam.write({ userCollection: form.userCollection ?? null, psState: form.state ?? null });
  }

  function loadFailed() {
    if (currentPage > 1) currentPage--;
    control.loading = false;
    control.refreshing = false;
    if (shown.value.length) control.error = true;
    endOverlay();
  }

  // A failed page load is no empty list: with nothing shown the failed-load text shows, and the
  // load that failed runs again every `REAL_PERIOD` until it succeeds.
  const listLoad = useListLoad({ hasRows: () => shown.value.length > 0 });

  /** A page load of page `page` through the list rule; a retry loads the same page again. */
  function pageLoad(page: number, more = false): void {
    void listLoad.run(() => {
      currentPage = page;
      if (more) control.loading = true;
      return getPowerListData();
    });
  }
  /** A page load of the current page. */
  function reload(): void {
    pageLoad(currentPage);
  }

  /** Resolves once the reply is applied (or a newer load took over); rejects when it failed. */
  async function getPowerListData(): Promise<void> {
    const page = currentPage;
    const mine = ++sent;
    newestLoad = mine;
    control.error = false;
    let reply: Awaited<ReturnType<typeof getPowerList>>;
    try {
      reply = await getPowerList(snapshot(form));
    } catch (e) {
      if (alive && mine === newestLoad) loadFailed();
      throw e;
    }
    if (!alive || mine !== newestLoad) return;
    if (!reply) {
      loadFailed();
      throw new Error('station list: the reply had no body');
    }
    endOverlay();
    const list = Array.isArray(reply.data) ? reply.data : [];
    pageCount = pageCountOf(list.length);
    loaded.value = mergeByPsId(page === 1 ? [] : loaded.value, pageOf(list, page));
    whole.value = list;
    filterPending = list;
    narrowed = false;
    shown.value = loaded.value.slice();
    control.loading = false;
    control.refreshing = false;
    control.finished = currentPage >= pageCount;
  }

  function onLoadMore() {
    if (narrowed || currentPage >= pageCount) {
      control.loading = false;
      control.finished = true;
      return;
    }
    pageLoad(currentPage + 1, true);
  }

  function onPullDown() {
    queryParams.clear();
    pageLoad(1);
  }

  const countPoll = usePolling(() => homeAllStatusRealData(), REAL_PERIOD, {
    autoStart: false,
    onData: (reply) => {
      const data = reply?.data;
      if (data && typeof data === 'object') counts.value = countStates(data);
    },
    // The client has shown its message; the counts stay as they were.
    onError: () => undefined,
  });

  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  const cardPoll = usePolling(
    async () => {
      const ids = shown.value.map((card) => card.psId);
      if (!loaded.value.length || !ids.length) return undefined;
      const mine = ++sent;
      // Only the shown cards can change, so only they are asked for: a large account does not
      // download its whole list every six seconds. A back end that ignores `psIds` answers the
      // whole list, which gives the same cards.
      return { mine, reply: await getPowerList({ ...snapshot(form), psIds: ids }) };
    },
    REAL_PERIOD,
    {
      autoStart: false,
      onData: (result) => {
        const data = result?.reply?.data;
        if (!result || !Array.isArray(data)) return;
        // The comparison and redraw run in a task of their own, not in the one that read a long
        // reply, so neither holds the main thread for long.
        if (refreshTimer !== undefined) clearTimeout(refreshTimer);
        refreshTimer = setTimeout(() => {
          refreshTimer = undefined;
          // A page load sent after this refresh brings newer cards; it decides.
          if (!alive || result.mine < newestLoad) return;
          shown.value = refreshInPlace(shown.value, data);
        }, 0);
      },
      onError: () => undefined,
    },
  );

  function stateEntry(state: unknown): StripEntry | undefined {
    return STRIP.find((e) => e.value !== null && String(e.value) === String(state));
  }

  /** Strip tap: that state only (All: every state), from page 1. */
  function handleClick(entry: StripEntry) {
    queryParams.clear();
    active.value = entry.type;
    form.state = entry.value;
    writeHandOver();
    writeForm();
    shown.value = [];
    pageLoad(1);
  }

  /** The search sheet's confirm. */
  function seniorSearch(sheetForm: SheetForm) {
    shown.value = [];
    loaded.value = [];
    whole.value = [];
    form = withSheetForm(form, sheetForm);
    queryParams.clear();
    writeHandOver();
    writeForm();
    pageLoad(1);
  }

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  function cancelSearch() {
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = undefined;
  }

  /** Every change of the box waits 500 ms for the next; only the last one searches. */
  function inputValue(text: string) {
    searchText.value = text;
    cancelSearch();
    searchTimer = setTimeout(() => {
      searchTimer = undefined;
      handleQuery(text);
    }, SEARCH_DELAY);
  }

  function handleQuery(text: string) {
    if (text) {
      queryParams.clear();
      form.psName = text.toLowerCase();
      searchText.value = form.psName;
    } else form.psName = '';
    pageLoad(1);
  }

  function clearSearch() {
    cancelSearch();
    searchText.value = '';
    form.psName = '';
    pageLoad(1);
  }

  function onPsListEvent() {
    const ids = filterIdsOf(queryParams.read());
    if (ids) {
      shown.value = narrowByIds(whole.value, ids);
      narrowed = true;
      control.finished = true;
    } else {
      shown.value = loaded.value.slice();
      narrowed = false;
      control.finished = currentPage >= pageCount;
    }
  }

  const favouritePending = new Set<unknown>();

  /** The star: add or remove the favourite, then load the current page again. */
  async function collect(card: StationCard) {
    const flag = String(card.collect);
    if ((flag !== '1' && flag !== '0') || favouritePending.has(card.psId)) return;
    favouritePending.add(card.psId);
    try {
      if (flag === '1') {
        const reply = await delFavoriteApi({ psId: card.psId });
        // No body: the client has told the user (and a lapsed sign-in leaves the screen).
        if (!alive || !reply) return;
        showToast({ title: byLanguage(MONITOR_TEXTS.favouriteRemoved), icon: 'none', duration: 2000 });
        // Reloading only once the removal has answered keeps the star from coming back.
        reload();
      } else {
        const reply = await addFavoriteApi({ psId: card.psId, psName: card.psName });
        if (!alive || !reply) return;
        showToast({ title: byLanguage(MONITOR_TEXTS.favouriteAdded), icon: 'none', duration: 2000 });
        reload();
      }
    } catch {
      // The client has shown its message; the star stays as it was.
    } finally {
      favouritePending.delete(card.psId);
    }
  }

  let opening = false;
  /** Opens the station's detail frame with the tapped card as `currentPower`. */
  async function viewDetail(card: StationCard) {
    if (opening || !card || !Object.keys(card).length) return;
    opening = true;
    currentPower.write(card);
    try {
      await navigateTo({ path: DETAIL_ROUTE, query: { psId: String(card.psId), psType: card.psType === undefined ? '' : String(card.psType) } });
    } catch (e) {
      console.error('station list: the station could not be opened', e);
    } finally {
      opening = false;
    }
  }

  /** The address opens the station's place in a map application; a station without one says so. */
  function openMap(card: StationCard) {
    const latitude = coordinate(card.latitude);
    const longitude = coordinate(card.longitude);
    if (latitude === undefined || longitude === undefined) {
      showToast({ title: byLanguage(MONITOR_TEXTS.noLocation), icon: 'none', duration: 2000 });
      return;
    }
    openLocation({ latitude, longitude, scale: 18, name: card.psName ?? '', address: card.psAddr2 ?? '' }).then(
      () => console.log('station list: the map application was opened'),
      (e) => console.log('station list: the map application could not be opened', e),
    );
  }

  function openFilterPage() {
    writeFilterList();
    void navigateTo(FILTER_ROUTE).catch((e) => console.error('station list: the station filter could not be opened', e));
  }

  function openCompare() {
    void navigateTo(COMPARE_ROUTE).catch((e) => console.error('station list: the comparison could not be opened', e));
  }

  function onEmitParam(config: CardFieldConfig) {
    viewCard.value = cardFieldConfigFrom(config);
  }

  // Set-up: the refresh first (its first card refresh finds nothing loaded and sends nothing),
  // then the hand-over and the first page once the screen and its sheet are there.
  countPoll.start();
  cardPoll.start();
  const handOver = queryListParam.read();
  const offPsList = stationsChosen.listen(onPsListEvent);

  onMounted(() => {
    if (handOver) {
      if (isPresent(handOver.userCollection)) {
        form.userCollection = handOver.userCollection;
        opts.sheet.value?.setFavourites();
      }
      if (!isNull(handOver.psState)) {
        const entry = stateEntry(handOver.psState);
        active.value = entry ? entry.type : '';
        if (entry) form.state = entry.value;
      } else {
        active.value = 'all';
        form.state = null;
      }
      reload();
      return;
    }
    // Without a hand-over the strip shows the state the restored query asks for.
    active.value = isNull(form.state) ? 'all' : (stateEntry(form.state)?.type ?? '');
    form.pstate = '';
    form.userId = '';
    reload();
    writeForm();
  });

  const handle = {
    state: listLoad.state,
    failed: listLoad.failed,
    retry: () => void listLoad.retry(),
    offer: writeFilterList,
  };
  stationListLoad.value = handle;

  onBeforeUnmount(() => {
    alive = false;
    if (stationListLoad.value === handle) stationListLoad.value = undefined;
    cancelSearch();
    if (refreshTimer !== undefined) clearTimeout(refreshTimer);
    writeFilterList();
    offPsList();
    endOverlay();
  });

  return {
    shown,
    counts,
    active,
    control,
    viewCard,
    searchText,
    handleClick,
    seniorSearch,
    inputValue,
    clearSearch,
    onLoadMore,
    onPullDown,
    collect,
    viewDetail,
    openMap,
    openFilterPage,
    openCompare,
    onEmitParam,
    /** For tests and the screen: the query the next request sends. */
    query: () => snapshot(form),
    /** The list rule's state: a failed load with nothing shown is `failed`, not an empty list. */
    listLoad,
  };
}

/**
 * Stores the whole list for the station filter page. A large account's whole records may not
 * fit storage; the page reads only `psId` and `psName`, so then those two of every station are
 * stored, and the page still offers all of them.
 */
export function storeFilterList(list: readonly StationCard[]): void {
  try {
    filterPsList.write(list);
    return;
  } catch {
    // Too large whole: the lean form below.
  }
  try {
    filterPsList.write(
      list.filter((card) => card && typeof card === 'object').map((card) => ({ psId: card.psId, psName: card.psName })),
    );
  } catch (e) {
    // Not even the names fit: an older result must not stay on offer.
    filterPsList.clear();
    console.error('station list: the list for the station filter could not be stored', e instanceof Error ? e.message : e);
  }
}
