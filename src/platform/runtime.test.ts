// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadTimeoutError, runtime, type DownloadProgress } from './runtime';

/**
 * Has to be https, because `download` rejects other addresses before it reaches `fetch`.
 */
const URL_OK = 'https://cdn.example.com/lumora.wgt';

/** A reply whose body sends `chunks` bytes-blocks, one every `gap` ms, then (unless `stall`) ends. */
function trickle(chunks: number, gap: number, { stall = false } = {}) {
  return vi.fn(async (_url: string, init?: RequestInit) => {
    const signal = init!.signal!;
    let sent = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(ctrl) {
        // A real fetch body fails when its signal aborts, and the stub must do the same: in the
        // stalled case the pending read would otherwise never settle. The error passed on is the
        // signal's reason, which is the DownloadTimeoutError when the time-out fired.
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          ctrl.error(signal.reason);
        });
        const next = () => {
          sent++;
          // Block n arrives at n * gap ms and holds ten bytes of value n.
          ctrl.enqueue(new Uint8Array(10).fill(sent));
          if (sent < chunks) timer = setTimeout(next, gap);
          else if (!stall) ctrl.close();
        };
        timer = setTimeout(next, gap);
      },
    });
    return new Response(body, { status: 200, headers: { 'content-length': String(chunks * 10) } });
  });
}

describe('runtime.download', () => {
  // The fake clock drives both the gaps between blocks and the download's own time-out, so minutes
  // pass at once and in a fixed order.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('completes a transfer that takes far longer than the time-out while bytes keep coming', async () => {
    vi.stubGlobal('fetch', trickle(6, 40000));
    const progress: number[] = [];
    const done = runtime.download(URL_OK, (p: DownloadProgress) => progress.push(p.progress), 60000);
    // The last block comes at 240000 ms, four times the time-out, but no gap is longer than 40000
    // ms, so each block re-arms the timer in time.
    await vi.advanceTimersByTimeAsync(6 * 40000 + 1);
    const result = await done;
    expect(result.statusCode).toBe(200);
    expect(result.bytes.length).toBe(60);
    // Percentages are rounded down: 10 of 60 bytes is 16.67 and reports 16, 50 of 60 is 83.33 and
    // reports 83.
    expect(progress).toEqual([16, 33, 50, 66, 83, 100]);
  });

  it('gives up when no bytes arrived for the time-out, however much came before', async () => {
    vi.stubGlobal('fetch', trickle(2, 30000, { stall: true }));
    const done = runtime.download(URL_OK, undefined, 60000);
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(done).rejects.toBeInstanceOf(DownloadTimeoutError);
    // Two blocks at 30 s and 60 s, then silence: still running 59 s into it...
    await vi.advanceTimersByTimeAsync(60000 + 59000);
    let settled = false;
    void done.catch(() => (settled = true));
    await Promise.resolve();
    // The block at 60000 ms moved the deadline to 120000 ms, and the clock stands at 119000 ms.
    expect(settled).toBe(false);
    // ...and given up once a full minute went by without a byte.
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });

  it('reads no body and reports no progress for a reply other than 2xx', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('Not found', { status: 404, headers: { 'content-length': '9' } })));
    const onProgress = vi.fn();
    const result = await runtime.download(URL_OK, onProgress, 60000);
    expect(result).toMatchObject({ statusCode: 404, tempFilePath: '' });
    expect(result.bytes.length).toBe(0);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('never fetches from an address that is not secure', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(runtime.download('http://cdn.example.com/lumora.wgt')).rejects.toThrow(/secure/);
    expect(fetch).not.toHaveBeenCalled();
  });
});
