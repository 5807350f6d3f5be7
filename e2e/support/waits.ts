import { expect, type BrowserContext, type Page, type Request, type Route } from '@playwright/test';
import type { LoggedRequest } from '../../backend/control';

/** The test back end's request log, as the fixtures' `backend` offers it. */
export interface RequestLog {
  log(): Promise<LoggedRequest[]>;
}

/**
 * Asserts that for `ms` no request that `match` picks reaches the back end (any request when
 * none is given). For what must *not* happen: a poll that stopped, a search not sent again, a
 * request a page must not make. A length of time is the claim itself, so this is the one place
 * a browser test waits a fixed time for it; it looks every 50 ms and fails at the first request.
 */
export async function expectQuietFor(backend: RequestLog, ms: number, match: (r: LoggedRequest) => boolean = () => true, what = 'requests'): Promise<void> {
  const seen = new Set((await backend.log()).filter(match).map((r) => JSON.stringify(r)));
  const end = Date.now() + ms;
  for (;;) {
    const fresh = (await backend.log()).filter(match).filter((r) => !seen.has(JSON.stringify(r)));
    expect(fresh.map((r) => `${r.method} ${r.path}`), `${what} during ${ms} ms`).toEqual([]);
    const left = end - Date.now();
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(50, left)));
  }
}

/**
 * Asserts that `check` holds all through `ms` (looked at every 50 ms): what a screen must keep
 * showing (or keep not showing) for a while, as a stale reply arriving late would change it.
 */
export async function expectStillFor(ms: number, check: () => Promise<unknown>): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    await check();
    const left = end - Date.now();
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(50, left)));
  }
}

/** What goes out from the app's pages and workers. */
export interface Traffic {
  /**
   * Resolves once no request of the app is on its way and none started or ended for `quietMs`
   * (the app handles the last reply in that time): before clearing the log to count what a
   * later step sends, or before pausing to look at a settled screen.
   */
  idle(quietMs?: number, timeout?: number): Promise<void>;
  /** Requests of the app on their way now. */
  pending(): string[];
}

/** Counts the requests of every page (and its workers) of the context, from the first one on. */
export function watchTraffic(context: BrowserContext): Traffic {
  const pending = new Set<Request>();
  let changed = Date.now();
  const start = (r: Request) => {
    pending.add(r);
    changed = Date.now();
  };
  const end = (r: Request) => {
    if (pending.delete(r)) changed = Date.now();
  };
  context.on('request', start);
  context.on('requestfinished', end);
  context.on('requestfailed', end);
  return {
    pending: () => [...pending].map((r) => r.url()),
    async idle(quietMs = 150, timeout = 10_000) {
      const deadline = Date.now() + timeout;
      while (pending.size || Date.now() - changed < quietMs) {
        if (Date.now() > deadline) throw new Error(`requests still on their way after ${timeout} ms: ${[...pending].map((r) => r.url()).join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
  };
}

/**
 * Asserts that a poll on the page clock keeps at most one request to `path` out: each request is
 * held in the browser until the test lets it go, ten half periods of ticks while one is out send no
 * other (overlapping ticks would send five), and once it is answered the next tick sends one again.
 * Run with a request time-out longer than five periods of page time.
 */
export async function expectOneAtATime(page: Page, backend: RequestLog & { clearLog(): Promise<void> }, path: string, { period = 6000, rounds = 2 } = {}): Promise<void> {
  const held: Route[] = [];
  const matches = (url: URL) => url.pathname.endsWith(path);
  await page.route(matches, (route) => void held.push(route));
  await backend.clearLog();
  try {
    for (let n = 1; n <= rounds; n++) {
      await page.clock.runFor(period + 500);
      await expect.poll(() => held.length, `${path} requests sent by tick ${n}`).toBe(n);
      for (let i = 0; i < 10; i++) await page.clock.runFor(period / 2);
      await expectStillFor(300, async () => expect(held.length, `${path} requests sent while one is out`).toBe(n));
      await held[n - 1].continue();
      await expect.poll(async () => (await backend.log()).filter((l) => l.path === path).length, `${path} requests answered`).toBe(n);
    }
  } finally {
    await page.unroute(matches);
  }
}
