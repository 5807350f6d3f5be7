import { computed, reactive, ref } from 'vue';

/**
 * The pending rule of the assistant's modes: a question (or a report request) is pending from
 * its send until its "end" frame. A start request that fails ends the pending state of the send
 * it started, and only that one, so a late failure never ends a later question. A session that
 * closes or cannot be opened ends every mode's pending state, and after that nothing can be sent:
 * no frame could ever answer it.
 */
export function usePending<M extends string>(modes: readonly M[], onEnd: (mode: M) => void = () => undefined) {
  const pending = reactive(Object.fromEntries(modes.map((m) => [m, false]))) as Record<M, boolean>;
  const tickets = Object.fromEntries(modes.map((m) => [m, 0])) as Record<M, number>;
  const sessionGone = ref(false);
  const anyPending = computed(() => modes.some((m) => pending[m]));

  function end(mode: M) {
    if (!pending[mode]) return;
    pending[mode] = false;
    onEnd(mode);
  }

  return {
    pending,
    anyPending,
    sessionGone,
    /** Marks a send pending; the ticket names it for `startFailed`. */
    begin(mode: M): number {
      pending[mode] = true;
      return ++tickets[mode];
    },
    end,
    /** The start request of `ticket` failed: it ends that send only if it is still the pending one. */
    startFailed(mode: M, ticket: number) {
      if (tickets[mode] === ticket) end(mode);
    },
    /** The session closed or never opened. */
    sessionEnded() {
      sessionGone.value = true;
      for (const m of modes) end(m);
    },
  };
}

export type Pending<M extends string> = ReturnType<typeof usePending<M>>;
