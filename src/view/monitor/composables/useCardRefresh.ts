import { onBeforeUnmount, type ShallowRef } from 'vue';
import { getPowerList, type FormSearch, type StationCard } from '@/api/monitor';
import { REAL_PERIOD } from '@/utils/constants';
import { usePolling } from '@/utils/usePolling';
import { refreshInPlace } from './stationPaging';

/** The numbering of station queries shared by the page loads and the card refresh. */
export interface QuerySequence {
  /** The number of the next query. */
  next(): number;
  /** The number of the newest page load. */
  newestLoad(): number;
}

/**
 * Refreshes the shown station cards every `REAL_PERIOD`, in place. Only the shown cards can
 * change, so only they are asked for: a large account does not download its whole list every six
 * seconds. A back end that ignores `psIds` answers the whole list, which gives the same cards.
 */
export function useCardRefresh(opts: {
  shown: ShallowRef<readonly StationCard[]>;
  hasLoaded: () => boolean;
  query: () => FormSearch;
  sequence: QuerySequence;
}) {
  const { shown, sequence } = opts;
  let alive = true;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  const poll = usePolling(
    async () => {
      const ids = shown.value.map((card) => card.psId);
      if (!opts.hasLoaded() || !ids.length) return undefined;
      const mine = sequence.next();
      return { mine, reply: await getPowerList({ ...opts.query(), psIds: ids }) };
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
          if (!alive || result.mine < sequence.newestLoad()) return;
          shown.value = refreshInPlace(shown.value, data);
        }, 0);
      },
      onError: () => undefined,
    },
  );

  onBeforeUnmount(() => {
    alive = false;
    if (refreshTimer !== undefined) clearTimeout(refreshTimer);
  });
  return poll;
}
