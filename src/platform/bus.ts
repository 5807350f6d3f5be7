/**
 * The in-app event bus. `emit` is synchronous over a snapshot of the handlers in registration
 * order; a throwing handler is reported and the others still run. `on` returns its disposer;
 * `off` removes only the handler it is given, so no page can remove another page's handlers.
 */
export type Handler = (payload?: any) => void;

export function createBus() {
  const handlers = new Map<string, Handler[]>();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const bus = {
    on(event: string, handler: Handler): () => void {
      const list = handlers.get(event) ?? [];
      list.push(handler);
      handlers.set(event, list);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        bus.off(event, handler);
      };
    },
    once(event: string, handler: Handler): () => void {
      const off = bus.on(event, (p) => {
        off();
        handler(p);
      });
      return off;
    },
    off(event: string, handler: Handler): void {
      const list = handlers.get(event);
      if (!list) return;
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
      if (!list.length) handlers.delete(event);
    },
    emit(event: string, payload?: unknown): void {
      for (const h of [...(handlers.get(event) ?? [])]) {
        try {
          h(payload);
        } catch (e) {
          console.error(`event "${event}": a handler failed`, e);
        }
      }
    },
    /**
     * Sends an event a moment later, outside any page's timers: for a page that goes back and
     * then tells the page below ("300 ms after going back").
     */
    emitLater(event: string, payload: unknown, ms: number): void {
      const t = setTimeout(() => {
        pending.delete(t);
        bus.emit(event, payload);
      }, ms);
      pending.add(t);
    },
    listenerCount(event: string): number {
      return handlers.get(event)?.length ?? 0;
    },
    /** For tests. */
    reset(): void {
      handlers.clear();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    },
  };
  return bus;
}

export type EventBus = ReturnType<typeof createBus>;

export const bus: EventBus = createBus();
