import { onScopeDispose } from 'vue';

/**
 * A long press on an element: a touch held for `ms`, or the context menu a long press opens in
 * a browser. Bind `handlers` with `v-on`; the timer goes with the owning scope.
 */
export function useLongPress(action: () => void, ms = 600) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A held touch may also open the context menu: one press acts once.
  let fired = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const start = () => {
    cancel();
    fired = false;
    timer = setTimeout(() => {
      timer = undefined;
      fired = true;
      action();
    }, ms);
  };
  onScopeDispose(cancel);
  return {
    handlers: {
      touchstart: start,
      touchend: cancel,
      touchmove: cancel,
      touchcancel: cancel,
      contextmenu: (e: Event) => {
        e.preventDefault();
        cancel();
        if (!fired) action();
        fired = false;
      },
    },
  };
}
