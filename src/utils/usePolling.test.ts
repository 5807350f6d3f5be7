/*
 * Checks when a poll runs again and which replies count, under fake timers. Replies are held back
 * by hand, so a case can make one slow, late, failed or out of order. Most cases run the poll in a
 * bare effect scope and stop it at the end; one uses a mounted component to show that unmounting
 * has the same effect.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { effectScope, defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { usePolling } from './usePolling';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('usePolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plans the next run only when the previous one settles, so runs never overlap', async () => {
    const pending: Array<ReturnType<typeof deferred<number>>> = [];
    const load = vi.fn(() => {
      const d = deferred<number>();
      pending.push(d);
      return d.promise;
    });
    const scope = effectScope();
    const p = scope.run(() => usePolling(load, 6000))!;
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20000); // the first reply is slow: nothing new starts
    expect(load).toHaveBeenCalledTimes(1);
    pending[0].resolve(1);
    // Advancing by 0 moves no time but lets the awaited reply be handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.data.value).toBe(1);
    expect(p.state.value).toBe('waiting');
    // The 6000 ms count from the moment the reply settled, not from the start of the run: nothing
    // at 5999, the second call at 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    scope.stop();
  });

  it('drops a reply older than the newest and keeps polling after a failure', async () => {
    const pending: Array<ReturnType<typeof deferred<string>>> = [];
    const onData = vi.fn();
    const onError = vi.fn();
    const scope = effectScope();
    const p = scope.run(() =>
      usePolling(
        () => {
          const d = deferred<string>();
          pending.push(d);
          return d.promise;
        },
        1000,
        { onData, onError },
      ),
    )!;
    void p.refresh(); // a pull-down while the first run is in flight
    pending[1].resolve('new');
    await vi.advanceTimersByTimeAsync(0);
    // The refresh made itself the newest run, so the first run's reply arrives outdated: it
    // changes no data, calls nothing and plans nothing.
    pending[0].resolve('old');
    await vi.advanceTimersByTimeAsync(0);
    expect(onData.mock.calls).toEqual([['new']]);
    expect(p.data.value).toBe('new');
    await vi.advanceTimersByTimeAsync(1000);
    pending[2].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(onError).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The four calls are the first run, the refresh, the run that failed and the one planned after
    // that failure.
    expect(pending).toHaveLength(4);
    scope.stop();
  });

  it('stops with its component: no timer left and a late reply is ignored', async () => {
    const d = deferred<number>();
    const onData = vi.fn();
    const load = vi.fn(() => d.promise);
    const Comp = defineComponent({
      setup() {
        usePolling(load, 6000, { onData });
        return () => h('div');
      },
    });
    const w = mount(Comp);
    w.unmount();
    d.resolve(5);
    // Ten periods pass, so a run planned by the late reply would show as a second call.
    await vi.advanceTimersByTimeAsync(60000);
    expect(onData).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits one period first when not immediate', async () => {
    const load = vi.fn(() => Promise.resolve(0));
    const scope = effectScope();
    scope.run(() => usePolling(load, 120000, { immediate: false }));
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120000);
    expect(load).toHaveBeenCalledTimes(1);
    scope.stop();
    // The first reply has already planned the next run, so a count of 0 shows that stopping the
    // scope cleared a waiting timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
