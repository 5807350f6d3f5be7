// A live screen's heap over an hour: the screen is opened as a user does, then the page's clock
// is run forward one hour in small steps (each poll's reply lands before the next step) while the
// back end's clock follows. At 10 and at 60 minutes, after a forced collection, a heap snapshot
// gives what the page holds: its objects, DOM and listeners, without the engine's compiled code
// (the optimizing compilers keep adding code for hot functions for a few hours, levelling off)
// and without the records the browser's developer tools keep of every request (they exist only
// because the bench drives the page). The used heap as the engine reports it, code included, is
// shown beside. LUMORA_HEAP_SNAPSHOTS=<dir> also writes both snapshots, to compare what is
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

interface Reading {
  /** What the page holds (heap snapshot without compiled code and developer-tools records), MB (10^6 bytes). */
  heldMB: number;
  /** The engine's used JavaScript heap, compiled code included, MB. */
  usedMB: number;
  nodes: number;
  listeners: number;
}

export interface HeapFigure {
  label: string;
  at10: Reading;
  at60: Reading;
  /** Growth of what the page holds from minute 10 to minute 60, scaled to an hour. */
  perHourMB: number;
  errors: string[];
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Node types and names that are not the page's own: compiled code and the network agent's records. */
const notHeld = (type: string, name: string) => type === 'code' || name.startsWith('blink::NetworkResourcesData') || name.startsWith('InspectorNetwork');

export function heldBytes(snap: Snapshot): number {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let held = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (!notHeld(types[snap.nodes[i + iType]], snap.strings[snap.nodes[i + iName]])) held += snap.nodes[i + iSize];
  }
  return held;
}

async function read(cdp: CDPSession, file?: string): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const parts: string[] = [];
  const onChunk = (e: { chunk: string }) => parts.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = parts.join('');
  if (file) writeFileSync(file, text);
  return { heldMB: heldBytes(JSON.parse(text)) / 1e6, usedMB: usedSize / 1e6, nodes: counters.nodes, listeners: counters.jsEventListeners };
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
  const name = scene.label.replace(/\W+/g, '-').toLowerCase();
  const file = (m: number) => (snapshots ? path.join(snapshots, `${name}-${m}min.heapsnapshot`) : undefined);
  let at10: Reading | undefined;
  for (let elapsed = STEP_MS; elapsed <= 60 * MINUTE; elapsed += STEP_MS) {
    server.ctx.clock.set(T0 + elapsed);
    await page.clock.runFor(STEP_MS);
    await settled();
    if (elapsed === 10 * MINUTE) at10 = await read(cdp, file(10));
  }
  const at60 = await read(cdp, file(60));
  await context.close();
  return { label: scene.label, at10: at10!, at60, perHourMB: ((at60.heldMB - at10!.heldMB) * 60) / 50, errors };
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
  const signed = (n: number, digits = 2) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;
  console.log('heap after a forced collection over an hour of polling (page clock run forward), at 10 and 60 minutes');
  for (const f of figures) {
    const flag = f.perHourMB > HEAP_GOAL_MB_PER_HOUR ? '  OVER GOAL' : '';
    if (flag) over++;
    const { at10: a, at60: b } = f;
    console.log(`  ${f.label}:`);
    console.log(
      `    held by the page: ${a.heldMB.toFixed(2)} -> ${b.heldMB.toFixed(2)} MB, ${signed(f.perHourMB)} MB per hour after the first ten minutes (goal at most ${HEAP_GOAL_MB_PER_HOUR})${flag}; DOM nodes ${a.nodes} -> ${b.nodes}, listeners ${a.listeners} -> ${b.listeners}`,
    );
    console.log(`    used JavaScript heap with compiled code: ${a.usedMB.toFixed(2)} -> ${b.usedMB.toFixed(2)} MB (${signed(b.usedMB - a.usedMB)} MB)`);
    if (f.errors.length) console.log(`  ${f.label}: the page reported: ${[...new Set(f.errors)].join('; ')}`);
  }
  return over;
}
