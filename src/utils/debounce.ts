import { getCurrentScope, onScopeDispose } from 'vue';

/** How long a search box waits after the last change before it searches. */
export const SEARCH_DELAY = 500;

export interface Debounced<A extends unknown[]> {
  /** Plans the call; a newer call within the pause replaces it. */
  (...args: A): void;
  /** Drops the planned call, if any. */
  cancel(): void;
}

/** Calls `fn` once the calls stop for `ms`, with the last call's arguments; the planned call goes with the owning scope. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const debounced = ((...args: A) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, ms);
  }) as Debounced<A>;
  debounced.cancel = cancel;
  if (getCurrentScope()) onScopeDispose(cancel);
  return debounced;
}
