/*
 * Pins down the event bus: handler order and isolation during an emit, removal by identity, and
 * delayed sending. Each test creates its own bus, so no handlers carry over.
 */
import { describe, it, expect, vi } from 'vitest';
import { createBus } from './bus';

describe('event bus', () => {
  it('runs handlers in registration order over a snapshot, past a throwing one', () => {
    const bus = createBus();
    const seen: string[] = [];
    // Keeps the expected report of the throwing handler out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.on('e', () => seen.push('a'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    const offC = bus.on('e', () => {
      seen.push('c');
      bus.on('e', () => seen.push('late')); // added during emit: not part of this one
    });
    bus.emit('e');
    expect(seen).toEqual(['a', 'c']);
    // The first emit registered `late` once. With `c` gone, the second emit runs `a`, the throwing
    // handler and `late`, and adds no further one.
    offC();
    seen.length = 0;
    bus.emit('e');
    expect(seen).toEqual(['a', 'late']);
  });

  it('off removes only the handler it is given', () => {
    const bus = createBus();
    const mine = vi.fn();
    const theirs = vi.fn();
    bus.on('refreshCount', mine);
    bus.on('refreshCount', theirs);
    // A new function was never registered, so this call must remove nothing.
    bus.off('refreshCount', () => undefined);
    bus.off('refreshCount', mine);
    bus.emit('refreshCount', 1);
    expect(mine).not.toHaveBeenCalled();
    expect(theirs).toHaveBeenCalledWith(1);
  });

  it('emitLater fires after the delay even when nobody keeps the timer', () => {
    vi.useFakeTimers();
    const bus = createBus();
    const h = vi.fn();
    bus.on('x', h);
    bus.emitLater('x', 2, 300);
    // One millisecond short of the 300 ms delay, nothing may have fired yet.
    vi.advanceTimersByTime(299);
    expect(h).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h).toHaveBeenCalledWith(2);
    vi.useRealTimers();
  });
});
