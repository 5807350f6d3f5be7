/*
 * Checks the state machine that lists use for loading, failing and retrying. The helper setUp
 * builds a list inside an effect scope, with loads that hang until the test settles them, so
 * overlapping runs and late replies can be put in a chosen order. Time is faked throughout: a test
 * settles a load, moves the clock by whole retry periods and counts the calls. Stopping the scope
 * plays the part of the owning component going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, shallowRef } from 'vue';
import { useListLoad } from './useListLoad';

function deferred() {
  // The assertions hold because a Promise runs its executor synchronously, so both functions are
  // set before the return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A list whose loads wait until the test answers them; a success shows `rows` rows. */
function setUp(period = 6000) {
  const rows = shallowRef<number[]>([]);
  // Unanswered loads, oldest first; answer settles the one at the front.
  const pending: Array<ReturnType<typeof deferred>> = [];
  const load = vi.fn(() => {
    const d = deferred();
    pending.push(d);
    return d.promise;
  });
  const answer = async (ok: boolean, shown = 0) => {
    const d = pending.shift()!;
    if (ok) {
      // The rows change before the promise resolves, as run expects of a load: by the time the
      // state is 'done' the rows must already be there.
      rows.value = Array.from({ length: shown }, (_, i) => i);
      d.resolve();
    } else d.reject(new Error('down'));
    // Advancing by 0 lets the promise callbacks run, so the new state can be read, without using
    // up any of the retry period.
    await vi.advanceTimersByTimeAsync(0);
  };
  // The scope is what lets useListLoad register its cleanup outside a component.
  const scope = effectScope();
  const list = scope.run(() => useListLoad({ hasRows: () => rows.value.length > 0, period }))!;
  return { rows, pending, load, answer, scope, list };
}

describe('useListLoad', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first two cases both end without rows; only the state tells a failed load from an empty
  // list.
  it.each([
    ['a failure while nothing is shown', false, 0, 'error', true],
    ['a success without rows (the empty view)', true, 0, 'done', false],
    ['a success with rows', true, 3, 'done', false],
  ] as const)('%s: state %s', async (_, ok, shown, state, failed) => {
    const { list, load, answer, scope } = setUp();
    expect(list.state.value).toBe('idle');
    void list.run(load);
    expect(list.state.value).toBe('loading');
    expect(list.failed.value).toBe(false);
    await answer(ok, shown);
    expect(list.state.value).toBe(state);
    expect(list.failed.value).toBe(failed);
    scope.stop();
  });

  it('retries the failed load every period, one at a time, stays failed while it does, and a success ends it', async () => {
    const { list, load, answer, pending, scope } = setUp(6000);
    void list.run(load);
    await answer(false);
    await vi.advanceTimersByTimeAsync(5999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The retry hangs: further periods and taps send nothing more, and the failed view stays.
    expect(list.state.value).toBe('retrying');
    expect(list.failed.value).toBe(true);
    void list.retry();
    // Five more periods pass. Ticks and tap alike get the promise of the hanging retry back, so
    // the count stays at 2.
    await vi.advanceTimersByTimeAsync(30000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(pending).toHaveLength(1);
    await answer(false);
    // The failed retry has cleared that promise and set the state to 'error' again, so one more
    // period brings call 3.
    await vi.advanceTimersByTimeAsync(6000);
    expect(load).toHaveBeenCalledTimes(3);
    await answer(true, 20);
    expect(list.state.value).toBe('done');
    expect(list.failed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(load).toHaveBeenCalledTimes(3);
    scope.stop();
  });

  it('the tap retries at once; it does nothing when no load failed', async () => {
    const { list, load, answer, scope } = setUp();
    await list.retry();
    expect(load).not.toHaveBeenCalled();
    void list.run(load);
    await answer(false);
    void list.retry();
    // The second tap joins the first one's run: one call from run and one from the taps make 2.
    void list.retry();
    expect(load).toHaveBeenCalledTimes(2);
    await answer(true, 1);
    expect(list.state.value).toBe('done');
    scope.stop();
  });

  it('a failure while rows show is retried too, but is no failed view', async () => {
    const { list, load, answer, scope } = setUp(1000);
    void list.run(load);
    await answer(true, 20);
    void list.run(load);
    await answer(false);
    expect(list.state.value).toBe('error');
    // The state is 'error', but failed also asks that no rows show, and 20 do.
    expect(list.failed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(3);
    scope.stop();
  });

  it('only the newest run decides, and the retries run the newest load that failed', async () => {
    const { list, pending, answer, scope } = setUp(1000);
    const first = vi.fn(() => {
      const d = deferred();
      pending.push(d);
      return d.promise;
    });
    // Rejects by itself and puts nothing in pending, so the next answer goes to the older run.
    const second = vi.fn(() => Promise.reject(new Error('down')));
    void list.run(first);
    void list.run(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.value).toBe('error');
    // The older run's success comes late: it changes nothing.
    await answer(true, 5);
    expect(list.state.value).toBe('error');
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    scope.stop();
  });

  it('a retry still in flight after a newer run failed keeps further retries back', async () => {
    const { list, load, answer, scope } = setUp(1000);
    const other = vi.fn(() => Promise.reject(new Error('down')));
    void list.run(load);
    await answer(false);
    void list.retry();
    expect(load).toHaveBeenCalledTimes(2);
    void list.run(other);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.value).toBe('error');
    // The failed load is now the newer one, yet the old retry's promise is still held, so neither
    // this tap nor the three periods start another call.
    void list.retry();
    await vi.advanceTimersByTimeAsync(3000);
    expect(other).toHaveBeenCalledTimes(1);
    // Once the old retry has settled, the retries run the newer load.
    await answer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(other).toHaveBeenCalledTimes(2);
    scope.stop();
  });

  it('stops retrying when its owner goes, also with a retry in flight', async () => {
    const { list, load, answer, pending, scope } = setUp(1000);
    void list.run(load);
    await answer(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(2);
    scope.stop();
    // This rejection arrives after the scope is gone; handled as an ordinary failure it would
    // start the retry timer again, which the timer count below would show.
    pending.shift()!.reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(10000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
