import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { REAL_PERIOD } from './constants';
import { usePolling } from './usePolling';

/**
 * A failed load is not an empty list: the load rule every list follows.
 *
 *   const list = useListLoad({ hasRows: () => rows.value.length > 0 });
 *   list.run(() => loadPage(1));   // every page load of the list goes through `run`
 *   <PullList :empty="!rows.length" :failed="list.failed.value" @retry="list.retry" ...>
 *     <template #empty>the "no data" view</template>
 *   </PullList>
 *
 * - `run(load)`: `load` resolves once its reply is applied (also a reply with no rows, or one
 *   without `data`, which is an empty list) and rejects when it failed (the request failed, or
 *   settled with no reply body). Of overlapping runs only the newest decides the state.
 * - `state`: 'idle' before the first run; 'loading' while a run is in flight; 'done' after a
 *   success; 'error' after a failure; 'retrying' while a run that follows a failure is in flight.
 * - `failed`: the newest load failed (no success since, a retry in flight included) while the
 *   list shows no rows. Show the failed-load text with a retry on tap then, never the empty view;
 *   the empty view is for a load that succeeded without rows.
 * - While the state is 'error', the load that failed runs again every `period` (default
 *   `REAL_PERIOD`), so the list comes back by itself once the back end answers again; `retry()`
 *   (the tap on the failed-load text) runs it at once. Never more than one retry is in flight; a
 *   success, or a newer `run`, ends the retries; everything stops with the owning component.
 */

/** The failed-load text, by language: `PullList` shows it, and so does a list that has no `PullList`. */
export const LOAD_FAILED_TEXTS = { zh: '加载失败，点击重新加载', en: 'Loading failed, tap to try again', zhHant: '加載失敗，點擊重新加載' };

export type ListLoadState = 'idle' | 'loading' | 'done' | 'error' | 'retrying';

export interface ListLoadOptions {
  /** Whether the list shows rows now; read reactively, so give a getter over refs. */
  hasRows: () => boolean;
  /** Time between two retries of a failed load (default `REAL_PERIOD`). */
  period?: number;
}

export interface ListLoad {
  state: Readonly<Ref<ListLoadState>>;
  failed: ComputedRef<boolean>;
  run(load: () => Promise<unknown>): Promise<void>;
  retry(): Promise<void>;
}

export function useListLoad(options: ListLoadOptions): ListLoad {
  const state = ref<ListLoadState>('idle');
  const failed = computed(() => (state.value === 'error' || state.value === 'retrying') && !options.hasRows());
  let seq = 0;
  let gone = false;
  /** The load that failed last, run again by the retries. */
  let failedLoad: (() => Promise<unknown>) | undefined;
  let retrying: Promise<void> | undefined;

  const retries = usePolling(() => retry(), options.period ?? REAL_PERIOD, { autoStart: false, immediate: false });

  async function run(load: () => Promise<unknown>): Promise<void> {
    if (gone) return;
    const mine = ++seq;
    state.value = state.value === 'error' || state.value === 'retrying' ? 'retrying' : 'loading';
    let ok = true;
    try {
      await load();
    } catch {
      ok = false;
    }
    if (gone || mine !== seq) return;
    if (ok) {
      failedLoad = undefined;
      state.value = 'done';
      retries.stop();
    } else {
      failedLoad = load;
      state.value = 'error';
      retries.start();
    }
  }

  function retry(): Promise<void> {
    if (retrying) return retrying;
    if (gone || state.value !== 'error' || !failedLoad) return Promise.resolve();
    const load = failedLoad;
    const mine = run(load).finally(() => {
      if (retrying === mine) retrying = undefined;
    });
    retrying = mine;
    return mine;
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true;
      retries.stop();
    });

  return { state, failed, run, retry };
}
