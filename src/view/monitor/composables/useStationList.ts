import { useUserStore } from '@/store';
import { onBeforeUnmount, onMounted, reactive, shallowRef, type Ref } from 'vue';
import { getPowerList, type FormSearch, type StationCard } from '@/api/monitor';
import { snapshot } from '@/api/carry';
import { hideLoading, showLoading } from '@/platform/feedback';
import { t } from '@/locale';
import { isPresent } from '@/utils/storage';
import { useListLoad } from '@/utils/useListLoad';
import { stationListLoad } from './stationListLoad';
import { cardFieldConfigFrom, type CardFieldConfig } from './cardFields';
import { defaultFormSearch, filterIdsOf, withSheetForm, type SheetForm } from './formSearch';
import { mergeByPsId, narrowByIds, pageCountOf, pageOf } from './stationPaging';
import { stateEntry, useStateStrip, type StripEntry } from './stateStrip';
import { useStationSearch } from './useStationSearch';
import { useCardRefresh } from './useCardRefresh';
import { useStationHandOffs } from './useStationHandOffs';
import { filterPsList, formSearch, queryListParam, queryParams, stationsChosen } from '../stationHandOff';

export { STRIP, type StripEntry, type StripType } from './stateStrip';
export { SEARCH_DELAY } from './useStationSearch';
export { COMPARE_ROUTE, DETAIL_ROUTE, FILTER_ROUTE } from './useStationHandOffs';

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

const isNull = (v: unknown) => v === null || v === undefined || v === '';

/**
 * The station list of the Monitor tab. One request brings the whole matching list; the tab shows
 * it 20 cards at a time, merged by `psId`, and refreshes the shown cards and the state counts
 * every `REAL_PERIOD`. Every request, timer and listener ends with the screen. The strip, the
 * search box, the card refresh and the hand-offs are composables of their own; this one pages.
 */
export function useStationList(opts: { sheet: Ref<SearchSheetHandle | undefined> }) {
  const whole = shallowRef<StationCard[]>([]);
  const loaded = shallowRef<StationCard[]>([]);
  const shown = shallowRef<readonly StationCard[]>([]);
  const control = reactive<ListControl>({ refreshing: false, loading: false, finished: false, error: false });
  const viewCard = shallowRef<CardFieldConfig>(cardFieldConfigFrom(useUserStore().monitorData));

  let form: FormSearch = formSearch.read() ?? defaultFormSearch();
  let currentPage = 1;
  let pageCount = 0;
  let narrowed = false;
  let alive = true;

  // Every station query gets the next number; a reply to an older one than the newest page load
  // is dropped, so a late reply never overwrites a newer one.
  let sent = 0;
  let newestLoad = 0;
  const sequence = { next: () => ++sent, newestLoad: () => newestLoad };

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
    const mine = sequence.next();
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

  /** Strip tap: that state only (All: every state), from page 1. */
  const strip = useStateStrip((entry: StripEntry) => {
    queryParams.clear();
    form.state = entry.value;
    writeHandOver();
    writeForm();
    shown.value = [];
    pageLoad(1);
  });

  const cardPoll = useCardRefresh({ shown, hasLoaded: () => loaded.value.length > 0, query: () => snapshot(form), sequence });

  const search = useStationSearch(typeof form.psName === 'string' ? form.psName : '', (name, fromText) => {
    if (fromText) queryParams.clear();
    form.psName = name;
    pageLoad(1);
  });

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

  const handOffs = useStationHandOffs({ alive: () => alive, reload, beforeFilter: writeFilterList });

  function onEmitParam(config: CardFieldConfig) {
    viewCard.value = cardFieldConfigFrom(config);
  }

  // Set-up: the refresh first (its first card refresh finds nothing loaded and sends nothing),
  // then the hand-over and the first page once the screen and its sheet are there.
  strip.poll.start();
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
        strip.active.value = entry ? entry.type : '';
        if (entry) form.state = entry.value;
      } else {
        strip.active.value = 'all';
        form.state = null;
      }
      reload();
      return;
    }
    // Without a hand-over the strip shows the state the restored query asks for.
    strip.active.value = isNull(form.state) ? 'all' : (stateEntry(form.state)?.type ?? '');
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
    writeFilterList();
    offPsList();
    endOverlay();
  });

  // Grouped by what the tab draws: the list, the state strip, the search box and sheet, a card's
  // taps and the tool buttons.
  return {
    list: { shown, control, viewCard, failed: listLoad.failed, onLoadMore, onPullDown, retry: handle.retry },
    strip: { counts: strip.counts, active: strip.active, handleClick: strip.handleClick },
    search: { searchText: search.searchText, inputValue: search.inputValue, clearSearch: search.clearSearch, seniorSearch },
    card: handOffs.card,
    tools: { ...handOffs.tools, onEmitParam },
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
