/*
 * Calls the long-press handlers directly under fake timers, with no element mounted. Each case
 * builds its own press, so no timer or earlier press carries over, and the real clock returns
 * after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useLongPress } from './useLongPress';

afterEach(() => vi.useRealTimers());

function press() {
  vi.useFakeTimers();
  const action = vi.fn();
  const scope = effectScope();
  const { handlers } = scope.run(() => useLongPress(action, 600))!;
  return { action, handlers, scope, menu: () => handlers.contextmenu(new Event('contextmenu')) };
}

describe('long press', () => {
  it('acts once for a held touch, even when the held touch also opens the context menu', () => {
    const p = press();
    p.handlers.touchstart();
    vi.advanceTimersByTime(600);
    p.menu();
    p.handlers.touchend();
    expect(p.action).toHaveBeenCalledTimes(1);
    // The first menu event was counted with the held touch and ended that press, so this one, with
    // no touch before it, acts by itself and the count goes from 1 to 2.
    p.menu();
    expect(p.action).toHaveBeenCalledTimes(2);
  });

  it.each(['touchend', 'touchmove', 'touchcancel'] as const)('a %s before the time does nothing', (kind) => {
    const p = press();
    p.handlers.touchstart();
    vi.advanceTimersByTime(300);
    p.handlers[kind]();
    // 300 ms and then 600 ms pass the 600 ms mark, so a timer left running would show here.
    vi.advanceTimersByTime(600);
    expect(p.action).not.toHaveBeenCalled();
  });

  it('a press still held when its owner goes does nothing', () => {
    const p = press();
    p.handlers.touchstart();
    p.scope.stop();
    vi.advanceTimersByTime(600);
    expect(p.action).not.toHaveBeenCalled();
  });
});
