import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue';

export type PollState = 'idle' | 'loading' | 'waiting' | 'stopped';

export interface PollingOptions<T> {
  /** Called with each reply that is still the newest when it arrives. */
  onData?: (value: T) => void;
  /** Called when a run fails; the schedule goes on. */
  onError?: (error: unknown) => void;
  /** Run at once when started (default true); otherwise the first run comes after one period. */
  immediate?: boolean;
  /** Start when created (default true). */
  autoStart?: boolean;
}

export interface Polling<T> {
  state: Ref<PollState>;
  data: ShallowRef<T | undefined>;
  /** Runs now (a run in flight is superseded: its reply is dropped) and plans the next from there. */
  refresh(): Promise<void>;
  start(): void;
  stop(): void;
}

/**
 * Runs `load` every `period` ms. Runs never overlap on the schedule (the next is planned when
 * the previous settles), a reply older than the newest one is dropped, and everything stops
 * when the owning component or scope goes, so nothing polls after its page is gone.
 */
export function usePolling<T>(load: () => Promise<T>, period: number, options: PollingOptions<T> = {}): Polling<T> {
  const state = ref<PollState>('idle');
  const data = shallowRef<T>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seq = 0;
  let active = false;

  function clear() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function plan() {
    clear();
    if (!active) return;
    state.value = 'waiting';
    timer = setTimeout(() => {
      timer = undefined;
      void run();
    }, period);
  }

  async function run(): Promise<void> {
    if (!active) return;
    clear();
    const mine = ++seq;
    state.value = 'loading';
    try {
      const value = await load();
      if (!active || mine !== seq) return;
      data.value = value;
      options.onData?.(value);
    } catch (e) {
      if (!active || mine !== seq) return;
      options.onError?.(e);
    }
    if (active && mine === seq) plan();
  }

  function start() {
    if (active) return;
    active = true;
    if (options.immediate === false) plan();
    else void run();
  }

  function stop() {
    active = false;
    seq++;
    clear();
    state.value = 'stopped';
  }

  if (getCurrentScope()) onScopeDispose(stop);
  if (options.autoStart !== false) start();

  return {
    state,
    data,
    refresh: () => {
      if (!active) return Promise.resolve();
      return run();
    },
    start,
    stop,
  };
}
