import { shallowRef, type Ref } from 'vue';
import type { ListLoadState } from '@/utils/useListLoad';

/**
 * The station list's load as the station filter page above it sees it. The Monitor tab puts its
 * handle here while it lives (it stays alive under the pages opened from it). The filter page
 * offers what the list stored in `filterPsList`; while the list's load has failed with nothing
 * shown it shows the failed-load text instead of "no data", and offers the list again once it
 * has loaded.
 */
export interface StationListLoad {
  state: Readonly<Ref<ListLoadState>>;
  failed: Readonly<Ref<boolean>>;
  /** Runs the failed load again now. */
  retry(): void;
  /** Stores the list of the last page load as `filterPsList` now. */
  offer(): void;
}

export const stationListLoad = shallowRef<StationListLoad>();
