import { getCurrentScope, onScopeDispose } from 'vue';

/** How the newest call of a loader ended; `stale` when a newer call was made meanwhile. */
export type Settled<T> = { status: 'ok'; value: T } | { status: 'failed'; error: unknown } | { status: 'stale' };

export interface LatestGate {
  /** Runs the request; its outcome counts only while no newer request was started. */
  run<T>(request: () => Promise<T>): Promise<Settled<T>>;
  /** Makes every request in flight stale. */
  drop(): void;
}

/**
 * Only the reply to the latest request of a loader is applied: when the user steps the period
 * quickly, a late reply for an earlier period is dropped instead of overwriting the newer one.
 * Requests in flight go stale when the owning screen goes, so nothing is written after it.
 */
export function createLatestGate(): LatestGate {
  let seq = 0;
  const gate: LatestGate = {
    async run<T>(request: () => Promise<T>): Promise<Settled<T>> {
      const mine = ++seq;
      try {
        const value = await request();
        return mine === seq ? { status: 'ok', value } : { status: 'stale' };
      } catch (error) {
        return mine === seq ? { status: 'failed', error } : { status: 'stale' };
      }
    },
    drop() {
      seq++;
    },
  };
  if (getCurrentScope()) onScopeDispose(() => gate.drop());
  return gate;
}
