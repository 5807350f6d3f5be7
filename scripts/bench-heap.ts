// A live screen's heap over an hour: the screen is opened as a user does, then the page's clock
// is run forward one hour in small steps (each poll's reply lands before the next step) while the
// back end's clock follows. The heap is read after a forced collection at 10 and at 60 minutes.
// LUMORA_HEAP_SNAPSHOTS=<dir> also writes a heap snapshot at both points, to compare what is
// retained. A benchmark, not a test.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { collectErrors, launchBench, phoneContext, signIn, type BenchServer } from './benchBrowser';

/** A PV day in the morning, so the figures climb during the hour. */
const T0 = Date.parse('2026-06-15T09:00:00+08:00');
const STEP_MS = 3000;
const MINUTE = 60_000;
export const HEAP_GOAL_MB_PER_HOUR = 0.3;

export interface HeapScene {
  label: string;
  open(page: Page): Promise<void>;
}

export const HEAP_SCENES: HeapScene[] = [
  {
    label: 'PV station: overview, dashboard and panel',
    async open(page) {
      await page.locator('[data-tab="Monitor"]').tap();
      await page.locator('.station-card[data-ps-id="10101"] .station-card__name').tap();
      await page.locator('[data-screen="PVPanel"] canvas').first().waitFor();
    },
  },
  {
    label: 'Monitor tab',
    async open(page) {
      await page.locator('[data-tab="Monitor"]').tap();
      await page.locator('.station-card').first().waitFor();
    },
  },
];

export interface HeapFigure {
  label: string;
  /** Used heap after a forced collection, in MB (10^6 bytes). */
  startMB: number;
  at10MB: number;
  at60MB: number;
  /** Growth from minute 10 to minute 60, scaled to an hour. */
  perHourMB: number;
  errors: string[];
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const parts: string[] = [];
  const onChunk = (e: { chunk: string }) => parts.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, parts.join(''));
}

/** Waits until no request of the page is on its way (at most 3 s). */
function inFlight(page: Page) {
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  return async () => {
    for (let i = 0; i < 300 && open > 0; i++) await new Promise((r) => setTimeout(r, 10));
  };
}

async function runScene(server: BenchServer, browser: Parameters<typeof phoneContext>[0], scene: HeapScene, snapshots?: string): Promise<HeapFigure> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const settled = inFlight(page);
  server.ctx.clock.set(T0);
  await page.clock.install({ time: T0 });
  await page.goto(`${server.url}/`);
  await signIn(page);
  await scene.open(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const startMB = await usedHeap(cdp);
  let at10MB = 0;
  const name = scene.label.replace(/\W+/g, '-').toLowerCase();
  for (let elapsed = STEP_MS; elapsed <= 60 * MINUTE; elapsed += STEP_MS) {
    server.ctx.clock.set(T0 + elapsed);
    await page.clock.runFor(STEP_MS);
    await settled();
    if (elapsed === 10 * MINUTE) {
      at10MB = await usedHeap(cdp);
      if (snapshots) await snapshot(cdp, path.join(snapshots, `${name}-10min.heapsnapshot`));
    }
  }
  const at60MB = await usedHeap(cdp);
  if (snapshots) await snapshot(cdp, path.join(snapshots, `${name}-60min.heapsnapshot`));
  await context.close();
  return { label: scene.label, startMB, at10MB, at60MB, perHourMB: ((at60MB - at10MB) * 60) / 50, errors };
}

export async function runHeapBench(dist: string, scenes = HEAP_SCENES): Promise<HeapFigure[]> {
  const snapshots = process.env.LUMORA_HEAP_SNAPSHOTS;
  if (snapshots) mkdirSync(snapshots, { recursive: true });
  const bench = await launchBench(dist);
  const out: HeapFigure[] = [];
  try {
    for (const scene of scenes) out.push(await runScene(bench.server, bench.browser, scene, snapshots));
  } finally {
    await bench.close();
  }
  return out;
}

export function printHeapBench(figures: HeapFigure[]): number {
  let over = 0;
  console.log('heap after a forced collection over an hour of polling (page clock run forward)');
  for (const f of figures) {
    const flag = f.perHourMB > HEAP_GOAL_MB_PER_HOUR ? '  OVER GOAL' : '';
    if (flag) over++;
    console.log(
      `  ${f.label}: ${f.startMB.toFixed(2)} MB at start, ${f.at10MB.toFixed(2)} MB at 10 min, ${f.at60MB.toFixed(2)} MB at 60 min: ${f.perHourMB >= 0 ? '+' : ''}${f.perHourMB.toFixed(2)} MB per hour after the first ten minutes (goal at most ${HEAP_GOAL_MB_PER_HOUR})${flag}`,
    );
    if (f.errors.length) console.log(`  ${f.label}: the page reported: ${[...new Set(f.errors)].join('; ')}`);
  }
  return over;
}
