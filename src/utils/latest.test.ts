/*
 * Checks that a gate passes on only its newest request's outcome and reports older ones as stale.
 * The promises are settled by hand, so the test and not timing decides which request answers
 * first. A gate numbers its requests and compares that number with the current count once the
 * answer arrives, which is why a late failure or value can be told apart.
 */
import { describe, it, expect } from 'vitest';
import { effectScope } from 'vue';
import { createLatestGate } from './latest';

/** A request whose answer the test releases by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('createLatestGate', () => {
  it('counts only the newest request, whichever answers first, and keeps its failure', async () => {
    const gate = createLatestGate();
    const boom = new Error('down');
    // Both rounds share one gate: they use numbers 1 to 4, so the last request below gets number
    // 5.
    for (const order of ['old first', 'new first'] as const) {
      const a = deferred<string>();
      const b = deferred<string>();
      const first = gate.run(() => a.promise);
      const second = gate.run(() => b.promise);
      if (order === 'old first') {
        a.resolve('a');
        b.reject(boom);
      } else {
        b.reject(boom);
        a.resolve('a');
      }
      expect(await first).toEqual({ status: 'stale' });
      expect(await second).toEqual({ status: 'failed', error: boom });
    }
    expect(await gate.run(async () => 7)).toEqual({ status: 'ok', value: 7 });
  });

  it('makes requests in flight stale on drop and when its scope ends', async () => {
    const dropped = createLatestGate();
    const a = deferred<number>();
    const pending = dropped.run(() => a.promise);
    dropped.drop();
    a.resolve(1);
    expect(await pending).toEqual({ status: 'stale' });

    // The gate hooks its drop to a scope only if created inside one.
    const scope = effectScope();
    const gate = scope.run(() => createLatestGate())!;
    const b = deferred<number>();
    const inScope = gate.run(() => b.promise);
    scope.stop();
    b.resolve(2);
    expect(await inScope).toEqual({ status: 'stale' });
  });
});
