// The long station list in Chromium: a user whose account holds 5,000 stations opens the Monitor
// tab, gets the whole list in one reply, and the tab refreshes it 6 s later. Reports the time
// from the reply's arrival to the first 20 cards drawn, and the longest main-thread task during
// the refresh, beside their goals. A benchmark, not a test: it never fails a run.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBench, phoneContext, signIn } from './benchBrowser';
import { generateStations, monitorStationsOf } from '../backend/data/monitor';
import { searchStations } from '../backend/routes/monitor';

const STATIONS = 5000;
/** Rounds of each kind of refresh reply. */
const ROUNDS = 3;
const FIRST_CARDS_GOAL_MS = 100;
const LONGEST_TASK_GOAL_MS = 50;
const SEARCH = '/app/monitor/psAdvanceSearch';

export interface ListBenchRound {
  /** From the last byte of the station reply to the frame that shows the first 20 cards. */
  firstCardsMs: number;
  /** Of that, parsing the reply on the main thread (none when a worker reads it). */
  firstReplyReadMs: number;
  /** The longest main-thread task from the refresh request to its cards drawn; 0 when none passed 50 ms. */
  longestRefreshTaskMs: number;
  /** From the last byte of the refresh reply to the changed cards drawn. */
  refreshDrawnMs: number;
  /** Size of the refresh reply's body. */
  refreshBytes: number;
}

/**
 * Installed before the app starts: notes when the HTTP transport has read and parsed a long
 * reply, so the report can tell the transport's part from the list's.
 */
function watchTransport() {
  const w = window as unknown as { __parsed: number[] };
  w.__parsed = [];
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
    const value = parse(text, reviver);
    if (typeof text === 'string' && text.length > 1_000_000) w.__parsed.push(performance.now());
    return value;
  } as typeof JSON.parse;
}

/**
 * What the page records: long tasks and when cards appear. The station query's own timings are
 * read from the page and its workers: a long reply is read in a worker, whose requests the page's
 * own resource timings do not list.
 */
function instrument() {
  type Bench = { long: PerformanceEntry[]; cardsAt?: number; drawnAt?: number; changedAt?: number; changedDrawnAt?: number };
  const w = window as unknown as { __bench: Bench; __benchStop?: () => void };
  w.__benchStop?.();
  const b: Bench = (w.__bench = { long: [] });
  const long = new PerformanceObserver((list) => b.long.push(...list.getEntries()));
  long.observe({ type: 'longtask' });
  let firstPower: string | null | undefined;
  const cardsSeen = new MutationObserver(() => {
    const cards = document.querySelectorAll('.station-card');
    if (b.cardsAt === undefined && cards.length >= 20) {
      b.cardsAt = performance.now();
      firstPower = cards[0].querySelector('[data-field="acPower"] dd')?.textContent;
      requestAnimationFrame(() => (b.drawnAt = performance.now()));
    } else if (b.cardsAt !== undefined && b.changedAt === undefined && cards.length) {
      const now = cards[0].querySelector('[data-field="acPower"] dd')?.textContent;
      if (now !== firstPower) {
        b.changedAt = performance.now();
        requestAnimationFrame(() => (b.changedDrawnAt = performance.now()));
      }
    }
  });
  cardsSeen.observe(document.body, { childList: true, subtree: true, characterData: true });
  w.__benchStop = () => {
    long.disconnect();
    cardsSeen.disconnect();
  };
}

type RefreshKind = 'shown' | 'whole';

export interface ListBenchReport {
  /** Refreshes answered as the list asks: only the shown stations. */
  shown: ListBenchRound[];
  /** Refreshes answered by a back end that ignores `psIds` and sends all 5,000 stations. */
  whole: ListBenchRound[];
}

export async function runListBench(dist = process.env.LUMORA_DIST || path.resolve(import.meta.dirname, '..', 'dist')): Promise<ListBenchReport> {
  const report: ListBenchReport = { shown: [], whole: [] };
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error('station list bench: no build found: run "npm run build" first.');
    return report;
  }
  const bench = await launchBench(dist);
  const { server, browser } = bench;
  try {
    // A PV day at noon, so the live figures move between two replies.
    const { ctx } = server;
    ctx.clock.set(Date.parse('2026-06-15T11:00:00+08:00'));
    const account = ctx.data.accounts.find((a) => a.login === 'demo')!;
    const monitor = ctx.data.monitor;
    const own = monitorStationsOf(ctx.data.stations, monitor, account).length;
    const added = generateStations(STATIONS - own, 200001);
    monitor.extraStations.push(...added);
    (monitor.grants[account.userId] ??= []).push(...added.map((st) => st.psId));
    const script = (body: unknown) =>
      fetch(`${server.url}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && errors.push(`${m.text()} ${m.location().url}`.trim()));
    await page.addInitScript(watchTransport);
    /**
     * The station queries' resource timings, from the page and from its workers (a long reply is
     * read in one), in wall-clock milliseconds; each list is emptied once read.
     */
    const searches = async () => {
      const take = () => {
        const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/app/monitor/psAdvanceSearch'))
          .map((e) => ({ start: performance.timeOrigin + e.startTime, end: performance.timeOrigin + e.responseEnd, bytes: e.encodedBodySize }));
        performance.clearResourceTimings();
        return list;
      };
      const all = [...(await page.evaluate(take))];
      for (const w of page.workers()) all.push(...(await w.evaluate(take).catch(() => [])));
      return all.sort((a, b) => a.start - b.start);
    };
    await page.goto(`${server.url}/`);
    await signIn(page);

    const kinds: RefreshKind[] = [];
    for (let i = 0; i < ROUNDS; i++) kinds.push('shown', 'whole');
    for (const kind of kinds) {
      if (kind === 'whole') {
        // The page load is answered by the route; the refresh by the whole list, each station with a new PV power.
        const whole = searchStations(ctx, account, {}) as Array<Record<string, unknown>>;
        if (!Array.isArray(whole)) throw new Error('the station query failed');
        const later = whole.map((c) => ({ ...c, acPower: typeof c.acPower === 'number' ? Math.round((c.acPower + 1.5) * 100) / 100 : 1.5 }));
        await script([
          { path: SEARCH, passThrough: true, times: 1 },
          { path: SEARCH, data: later, times: 1 },
        ]);
      }
      await page.evaluate(instrument);
      await searches();
      await page.evaluate(() => ((window as unknown as { __parsed: number[] }).__parsed.length = 0));
      await page.locator('[data-tab="Monitor"]').tap();
      await page.waitForFunction(() => (window as unknown as { __bench: { drawnAt?: number } }).__bench.drawnAt !== undefined, undefined, { timeout: 30000 });
      // Ten minutes pass on the back end before the refresh, so the figures have moved.
      if (kind === 'shown') ctx.clock.set(ctx.clock.now() + 10 * 60_000);
      await page.waitForFunction(() => (window as unknown as { __bench: { changedDrawnAt?: number } }).__bench.changedDrawnAt !== undefined, undefined, { timeout: 30000 });
      await page.waitForTimeout(300);
      const origin = await page.evaluate(() => performance.timeOrigin);
      const [load, refresh] = (await searches()).map((x) => ({ startTime: x.start - origin, responseEnd: x.end - origin, encodedBodySize: x.bytes }));
      if (!refresh) throw new Error('the station list sent no refresh');
      const r = await page.evaluate(([load, refresh]) => {
        const w = window as unknown as { __parsed: number[]; __bench: { long: PerformanceEntry[]; drawnAt: number; changedAt: number; changedDrawnAt: number } };
        const b = w.__bench;
        const during = b.long.filter((e) => e.startTime + e.duration >= refresh.startTime && e.startTime <= b.changedDrawnAt);
        return {
          firstCardsMs: b.drawnAt - load.responseEnd,
          // Other screens (the Home tab's station load) parse long replies too: take the list's own.
          firstReplyReadMs: (w.__parsed.find((t) => t >= load.responseEnd) ?? load.responseEnd) - load.responseEnd,
          longestRefreshTaskMs: during.reduce((m, e) => Math.max(m, e.duration), 0),
          refreshDrawnMs: b.changedDrawnAt - refresh.responseEnd,
          refreshBytes: refresh.encodedBodySize,
        };
      }, [load, refresh] as const);
      report[kind].push(r);
      // Leaving the tab stops its refresh before the next round.
      await page.locator('[data-tab="Home"]').tap();
      await page.locator('[data-screen="MonitorPage"]').waitFor({ state: 'detached' });
    }
    if (errors.length) console.log(`station list bench: the page reported: ${[...new Set(errors)].join('; ')}`);
    await context.close();
  } finally {
    await bench.close();
  }

  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const task = (n: number) => (n ? ms(n) : 'none over 50 ms');
  const all = [...report.shown, ...report.whole];
  console.log(`station list, ${STATIONS.toLocaleString('en')} stations of one account`);
  for (const kind of ['shown', 'whole'] as const) {
    const title = kind === 'shown' ? 'refresh answered with the shown stations (as the list asks)' : 'refresh answered with all stations (a back end that ignores psIds)';
    console.log(`  ${title}:`);
    report[kind].forEach((r, i) =>
      console.log(
        `    round ${i + 1}: first 20 cards ${ms(r.firstCardsMs)} after the reply (${ms(r.firstReplyReadMs)} of it parsing the reply on the main thread); refresh of ${(r.refreshBytes / 1024).toFixed(0)} KiB drawn ${ms(r.refreshDrawnMs)} after its reply; longest task ${task(r.longestRefreshTaskMs)}`,
      ),
    );
  }
  if (all.length) {
    const worstFirst = Math.max(...all.map((r) => r.firstCardsMs));
    const worstList = Math.max(...all.map((r) => r.firstCardsMs - r.firstReplyReadMs));
    console.log(`  first 20 cards (worst): ${ms(worstFirst)}, of which the list's own part ${ms(worstList)}; goal at most ${FIRST_CARDS_GOAL_MS} ms${worstFirst > FIRST_CARDS_GOAL_MS ? '  OVER GOAL' : ''}`);
    for (const kind of ['shown', 'whole'] as const) {
      const worst = Math.max(0, ...report[kind].map((r) => r.longestRefreshTaskMs));
      console.log(`  longest main-thread task during a refresh, ${kind === 'shown' ? 'shown stations' : 'all stations'} (worst): ${task(worst)}; goal at most ${LONGEST_TASK_GOAL_MS} ms${worst > LONGEST_TASK_GOAL_MS ? '  OVER GOAL' : ''}`);
    }
  }
  return report;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  runListBench().catch((e) => {
    // A benchmark reports; it does not fail the run.
    console.error('station list bench could not run:', e instanceof Error ? e.message : e);
  });
}
