/*
 * Drives debounce on fake timers, so a pause passes by advancing the clock instead of waiting. One
 * test covers timing and arguments, the other the two ways a planned call is dropped.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { effectScope } from 'vue';
import { debounce, SEARCH_DELAY } from './debounce';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls once, with the last arguments, a full pause after the last call', () => {
    const fn = vi.fn();
    const search = debounce(fn, SEARCH_DELAY);
    search('a');
    vi.advanceTimersByTime(SEARCH_DELAY - 1);
    search('ab');
    // The second call came at 499 ms and restarted the pause, so at 998 ms it still has 1 ms to
    // run.
    vi.advanceTimersByTime(SEARCH_DELAY - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['ab']]);
    search('x');
    vi.advanceTimersByTime(SEARCH_DELAY);
    expect(fn.mock.calls).toEqual([['ab'], ['x']]);
  });

  it('drops the planned call on cancel and when its scope ends', () => {
    const fn = vi.fn();
    const search = debounce(fn, 100);
    search(1);
    search.cancel();
    const scope = effectScope();
    const scoped = scope.run(() => debounce(fn, 100))!;
    scoped(2);
    scope.stop();
    // Far past both 100 ms pauses, so a timer still alive would have fired.
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
