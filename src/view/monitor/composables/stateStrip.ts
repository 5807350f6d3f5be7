import { ref } from 'vue';
import { homeAllStatusRealData } from '@/api/home';
import { REAL_PERIOD } from '@/utils/constants';
import { usePolling } from '@/utils/usePolling';
import { countStates, type StationStateCounts } from './stationPaging';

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

/** The strip entry of a station state; none for All or an unknown state. */
export function stateEntry(state: unknown): StripEntry | undefined {
  return STRIP.find((e) => e.value !== null && String(e.value) === String(state));
}

/**
 * The state strip above the station list: the counts of each state, polled every `REAL_PERIOD`,
 * and the entry chosen. A tap marks the entry and lets the list load that state.
 */
export function useStateStrip(choose: (entry: StripEntry) => void) {
  const counts = ref<StationStateCounts>();
  const active = ref<StripType | ''>('all');

  const poll = usePolling(() => homeAllStatusRealData(), REAL_PERIOD, {
    autoStart: false,
    onData: (reply) => {
      const data = reply?.data;
      if (data && typeof data === 'object') counts.value = countStates(data);
    },
    // The client has shown its message; the counts stay as they were.
    onError: () => undefined,
  });

  function handleClick(entry: StripEntry) {
    active.value = entry.type;
    choose(entry);
  }

  return { counts, active, handleClick, poll };
}
