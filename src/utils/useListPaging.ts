import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { PagedReply } from '@/api/request';
import { useListLoad, type ListLoadState } from './useListLoad';

/**
 * `useListPaging`: the load-more rule of every list the server pages (alarms, clearing and
 * history pages, defects, maintenance records, messages, events), over `PullList`.
 *
 *   const list = useListPaging<Row>({
 *     pageSize: 20,
 *     load: ({ pageNum, pageSize }) => getAlarmList({ ...query(), pageNum, pageSize }),
 *     prepare: (row) => ({ ...row, imageSrc: pictureOf(row) }), // each row as its page arrives
 *     settled: () => hideLoading(),                              // after every load that counts
 *   });
 *
 *   <PullList v-if="list.rows.value.length" v-model:refreshing="list.control.refreshing"
 *     v-model:loading="list.control.loading" v-model:error="list.control.error"
 *     :finished="list.control.finished" @refresh="list.refresh" @load="list.loadMore">...</PullList>
 *   <failed view v-else-if="list.failed.value" @retry="list.retry" /> <no-data view v-else />
 *
 * - `restart()` (a new query): the rows go at once, then page 1 loads.
 * - `refresh()` (pull-down): page 1 loads; the rows stay until its reply replaces them.
 * - `loadMore()` (end of the list reached): the next page; nothing once the last page is in.
 * - `retry()`: the failed load again (the tap on the failed-load text).
 * - `state`: 'idle' before the first load, 'loading', 'ready' after a reply, 'failed' after a
 *   failure; `failed` is true while a failure leaves no row on the screen, which shows the
 *   failed-load state with its retry, never the "no data" view. Every load runs through the
 *   shared list-load rule (`useListLoad`), so a failed load is also tried again each refresh
 *   period until it succeeds, and the list comes back by itself.
 * - `rows`, `pageNum`, `totalPage` to read; `control` for the list control's models.
 *
 * One load: the page is advanced before the request (`totalPage` 0 counts as 1; at or past the
 * last page it stays on the last page), page 1 replaces the rows and later pages append, and
 * `totalPage` becomes `total / pageSize` rounded up (else `pages`). A rejection, or a reply
 * without a value or without `rows`, steps the page back by one (not below 1) and keeps the
 * rows; a reply without `rows` did answer, so with nothing shown it leaves the "no data" view.
 * `refreshPageSize`: a pull-down asks with that size (the page count reckoned with it) until
 * the next restart. `stopAtZero`: after a reply of 0 pages a load sends nothing until a restart
 * or pull-down. Every restart and pull-down starts a new sequence: a reply or failure of a load begun
 * before it is dropped and changes neither rows nor page. Everything stops with the owning scope.
 */
export type ListState = 'idle' | 'loading' | 'ready' | 'failed';

/** What the list control shows: pull-down running, load-more running, the end reached, a failure. */
export interface ListControl {
  refreshing: boolean;
  loading: boolean;
  finished: boolean;
  error: boolean;
}

/**
 * What the paged list control draws from: the rows, whether a failed load left nothing shown,
 * the control's models, and the retry. `useListPaging` gives all of it; a list that pages on
 * the phone (the station list) hands in its own.
 */
export interface PagedSource<R> {
  rows: Readonly<Ref<readonly R[]>>;
  failed: Readonly<Ref<boolean>>;
  control: ListControl;
  refresh?(): Promise<void>;
  loadMore?(): Promise<void>;
  retry(): Promise<void>;
}

export interface ListPagingOptions<R> {
  pageSize: number;
  /** The page size a pull-down asks with, until the next restart (default `pageSize`). */
  refreshPageSize?: number;
  /**
   * A reply without rows (0 pages) stops the list: later loads send nothing and leave it empty
   * until a restart or pull-down starts it again.
   */
  stopAtZero?: boolean;
  load: (page: { pageNum: number; pageSize: number }) => Promise<PagedReply<R> | undefined | null>;
  /** Gives each received row what the list adds to it, before it is shown. */
  prepare?: (row: R) => R;
  /** After every load that is not dropped, answered or failed (the loading overlay goes here). */
  settled?: () => void;
}

export interface ListPaging<R> {
  rows: ShallowRef<R[]>;
  state: Readonly<Ref<ListState>>;
  failed: ComputedRef<boolean>;
  /** The shared rule's own state (a retry in flight shows as 'retrying'). */
  loadState: Readonly<Ref<ListLoadState>>;
  pageNum: Readonly<Ref<number>>;
  totalPage: Readonly<Ref<number>>;
  /** The page size the next load asks with. */
  pageSize: Readonly<Ref<number>>;
  control: ListControl;
  restart(): Promise<void>;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  retry(): Promise<void>;
  stop(): void;
}

export function useListPaging<R>(options: ListPagingOptions<R>): ListPaging<R> {
  const rows = shallowRef<R[]>([]);
  const state = ref<ListState>('idle');
  const pageNum = ref(1);
  const totalPage = ref(1);
  const pageSize = ref(options.pageSize);
  const control = reactive<ListControl>({ refreshing: false, loading: false, finished: false, error: false });
  let sequence = 0;
  let stopped = false;
  const recovery = useListLoad({ hasRows: () => rows.value.length > 0 });

  function pagesOf(reply: PagedReply<R>): number {
    const byTotal = Math.ceil(Number(reply.total) / pageSize.value);
    if (byTotal > 0 && Number.isFinite(byTotal)) return byTotal;
    const pages = Math.ceil(Number(reply.pages));
    return Number.isFinite(pages) && pages > 0 ? pages : 0;
  }

  /**
   * Steps back, unless the load was dropped. A failed request also tells the shared rule (the
   * failed-load state, retried); a reply without `rows` answered, so it shows as no rows.
   */
  function failed(mine: number, answered = false): void {
    if (stopped || mine !== sequence) return;
    pageNum.value = Math.max(1, pageNum.value - 1);
    state.value = 'failed';
    control.loading = false;
    control.refreshing = false;
    // The control's own failure text (with its retry) shows under rows; with none shown the
    // screen shows the failed-load state instead.
    control.error = rows.value.length > 0;
    options.settled?.();
    if (!answered) throw new Error('load failed');
  }

  /** One load; rejects when it failed, for the shared rule to retry. */
  async function getList(): Promise<void> {
    if (stopped) return;
    if (totalPage.value === 0 && options.stopAtZero) {
      rows.value = [];
      control.loading = false;
      control.refreshing = false;
      control.finished = true;
      options.settled?.();
      return;
    }
    if (totalPage.value === 0) totalPage.value = 1;
    if (pageNum.value >= totalPage.value) pageNum.value = totalPage.value;
    else pageNum.value += 1;
    const mine = sequence;
    const page = pageNum.value;
    state.value = 'loading';
    let reply: PagedReply<R> | undefined | null;
    try {
      reply = await options.load({ pageNum: page, pageSize: pageSize.value });
    } catch {
      failed(mine);
      return;
    }
    if (stopped || mine !== sequence) return;
    if (!reply) {
      failed(mine);
      return;
    }
    if (!Array.isArray(reply.rows)) {
      failed(mine, true);
      return;
    }
    options.settled?.();
    const received = options.prepare ? reply.rows.map((r) => options.prepare!(r)) : reply.rows.slice();
    totalPage.value = pagesOf(reply);
    rows.value = page === 1 ? received : [...rows.value, ...received];
    state.value = 'ready';
    control.loading = false;
    control.refreshing = false;
    control.error = false;
    control.finished = page >= totalPage.value;
  }

  function startOver() {
    sequence++;
    pageNum.value = 1;
    totalPage.value = 1;
    control.finished = false;
    control.error = false;
  }

  const run = () => recovery.run(getList);

  async function restart(): Promise<void> {
    startOver();
    pageSize.value = options.pageSize;
    rows.value = [];
    control.loading = false;
    control.refreshing = false;
    await run();
  }

  async function refresh(): Promise<void> {
    startOver();
    pageSize.value = options.refreshPageSize ?? options.pageSize;
    await run();
  }

  async function loadMore(): Promise<void> {
    // The control asks only while more pages exist; a late ask past the end sends nothing.
    if (state.value === 'loading' || (state.value === 'ready' && pageNum.value >= totalPage.value)) {
      control.loading = false;
      if (state.value === 'ready') control.finished = true;
      return;
    }
    control.error = false;
    await run();
  }

  async function retry(): Promise<void> {
    control.error = false;
    await recovery.retry();
  }

  function stop() {
    stopped = true;
    sequence++;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return {
    rows,
    state,
    failed: computed(() => recovery.failed.value),
    loadState: recovery.state,
    pageNum,
    totalPage,
    pageSize,
    control,
    restart,
    refresh,
    loadMore,
    retry,
    stop,
  };
}
