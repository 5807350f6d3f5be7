// The JavaScript each route of the main road really loads, measured in headless Chromium: every
// route is opened from a cold start (new context, empty cache) the way a user reaches it, and its
// figure counts what its first screen needs until it is complete, the chunks its page imports when
// mounted (the chart library) included. Also the sign-in page's whole transfer before it is
// interactive and the language packs it loaded by then. A benchmark, not a test.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { collectErrors, launchBench, phoneContext, signIn } from './benchBrowser';

export const SIGN_IN_ROUTE = '/pages/login/index';
export const KiB = 1024;
export const budgetOf = (route: string) => (route === SIGN_IN_ROUTE ? 100 * KiB : 300 * KiB);
/** The sign-in page's goal for everything it transfers before it is interactive. */
const SIGN_IN_TRANSFER_GOAL = 150 * 1000;

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, Chunk>;

interface Step {
  /** The route this step opens. */
  route: string;
  label: string;
  /** Its first screen is complete when this matches (charts drawn where it has any). */
  ready: string;
  /** What the user does to get there from the previous step; absent for the cold start itself. */
  go?: (page: Page) => Promise<void>;
}

const card = (psId: number) => async (page: Page) => {
  await page.locator(`.station-card[data-ps-id="${psId}"] .station-card__name`).tap();
};

const START: Step = { route: SIGN_IN_ROUTE, label: 'sign-in', ready: '.login__submit' };
const MAIN: Step = { route: '/view/main/index', label: 'main page', ready: '[data-tab="Monitor"]', go: signIn };
const MONITOR: Step = {
  route: '/view/monitor/index',
  label: 'Monitor tab',
  ready: '.station-card',
  go: (page) => page.locator('[data-tab="Monitor"]').tap(),
};
const SELECT: Step = {
  route: '/view/monitor/psContrast/psSelect',
  label: 'comparison selection',
  ready: '[data-testid="ps-row"]',
  go: (page) => page.locator('.monitor__vs').tap(),
};
const COMPARE: Step = {
  route: '/view/monitor/psContrast/index',
  label: 'comparison charts',
  ready: '[data-screen="PsContrast"] canvas',
  go: async (page) => {
    const rows = page.locator('[data-testid="ps-row"]');
    await rows.nth(0).tap();
    await rows.nth(1).tap();
    await page.locator('[data-testid="ps-select-confirm"]').tap();
  },
};
const frame = (type: 'PV' | 'ES' | 'PVES', psId: number): Step => ({
  route: '/view/monitor/details/showView',
  label: `${type} station: dashboard and panel`,
  ready: `[data-screen="${type}Panel"] canvas`,
  go: card(psId),
});

/**
 * Components registered for the whole app and imported when first drawn, with the element each
 * draws: a route counts one when it shows it, even if a screen before it had fetched it already.
 */
const GLOBAL_LAZY: Array<{ chunk: RegExp; shows: string }> = [
  { chunk: /^assets\/ChartView-[\w-]+\.js$/, shows: '.chart-view' },
  // The chart view imports the chart library when it first draws.
  { chunk: /^assets\/echarts-[\w-]+\.js$/, shows: '.chart-view' },
];

/** The roads, each walked in a new context; the last step is the one measured. */
export const ROADS: Step[][] = [
  [START],
  [START, MAIN],
  [START, MAIN, MONITOR],
  [START, MAIN, MONITOR, SELECT],
  [START, MAIN, MONITOR, SELECT, COMPARE],
  [START, MAIN, MONITOR, frame('PV', 10101)],
  [START, MAIN, MONITOR, frame('ES', 10201)],
  [START, MAIN, MONITOR, frame('PVES', 10301)],
];

export interface RouteFigure {
  route: string;
  label: string;
  /** Gzipped JavaScript first fetched on the last step of the road. */
  stepBytes: number;
  /** Gzipped JavaScript the route needs from a cold start: start-up, its page and what it fetched. */
  coldBytes: number;
  budget: number;
  /** Gzipped JavaScript fetched on the whole road, from the cold start of the sign-in page on. */
  roadBytes: number;
  /** Of that, the chart library's chunks. */
  roadChartBytes: number;
}

export interface SignInFigure {
  /** Bytes on the wire (headers and bodies, as transferred) before the sign-in page was interactive. */
  transferred: number;
  /** Gzipped JavaScript before it was interactive. */
  jsBytes: number;
  /** The language packs fetched before it was interactive. */
  packs: string[];
  errors: string[];
}

/**
 * Notes, for the selectors asked for, when each first matched (before any paint of it). Handed
 * over as text: the runner's compiler would wrap named inner functions in a helper the page lacks.
 */
function watchReady(selectors: string[]): string {
  return `(() => {
    performance.setResourceTimingBufferSize(100000);
    const selectors = ${JSON.stringify(selectors)};
    const seen = (window.__ready = {});
    new MutationObserver(() => {
      for (const s of selectors) if (!(s in seen) && document.querySelector(s)) seen[s] = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

interface Loaded {
  path: string;
  startTime: number;
  transferSize: number;
}

async function loadedSince(page: Page, from: number, until: number): Promise<Loaded[]> {
  return page.evaluate(
    ([a, b]) =>
      [...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]), ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]
        .filter((e) => e.startTime >= a && e.startTime <= b)
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime, transferSize: e.transferSize })),
    [from, until] as const,
  );
}

/** Waits until the page has started no request for 400 ms (at most 5 s). */
async function settle(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  let last = -1;
  for (let i = 0; i < 12; i++) {
    const now = await count();
    if (now === last) return;
    last = now;
    await page.waitForTimeout(400);
  }
}

/** The built scripts any of whose functions ran since the last call (then counts start again). */
async function scriptsRun(cdp: CDPSession): Promise<string[]> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: Array<{ url: string; functions: Array<{ ranges: Array<{ count: number }> }> }> };
  return result
    .filter((s) => /\/assets\/[^/]+\.js$/.test(s.url) && s.functions.some((f) => f.ranges.some((r) => r.count > 0)))
    .map((s) => new URL(s.url).pathname.slice(1));
}

export function createSizer(dist: string, manifest: Manifest) {
  const gz = new Map<string, number>();
  const size = (file: string) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(dist, file))).length);
    return gz.get(file)!;
  };
  const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
  /** The files of these manifest entries and everything they import statically. */
  const closure = (keys: string[], into = new Set<string>()) => {
    const seen = new Set<string>();
    const walk = (k: string) => {
      if (seen.has(k) || !manifest[k]) return;
      seen.add(k);
      into.add(manifest[k].file);
      for (const i of manifest[k].imports ?? []) walk(i);
    };
    keys.forEach(walk);
    return into;
  };
  /**
   * The files these entries may ever load: their static and dynamic imports, all the way down,
   * leaving out what every start loads (the entry's own lazy imports are the route pages).
   */
  const reachable = (keys: string[]) => {
    const files = new Set<string>();
    const seen = new Set<string>();
    const always = startup();
    const walk = (k: string) => {
      if (seen.has(k) || !manifest[k] || always.has(manifest[k].file)) return;
      seen.add(k);
      files.add(manifest[k].file);
      for (const i of [...(manifest[k].imports ?? []), ...(manifest[k].dynamicImports ?? [])]) walk(i);
    };
    keys.forEach(walk);
    return files;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  /** What every start loads: the entry, its imports and the current language's pack. */
  const startup = (into?: Set<string>) => closure([entryKey, 'src/locale/zh/index.ts'], into);
  const total = (files: Iterable<string>) => [...files].reduce((n, f) => n + size(f), 0);
  const charts = new Map<string, boolean>();
  /** A chunk of the chart library: the library's own code or one of its lazily kept series. */
  const isChartLibrary = (file: string) => {
    if (!charts.has(file)) charts.set(file, /^assets\/echarts/.test(file) || /\bzrender\b|registerPreprocessor/.test(readFileSync(path.join(dist, file), 'utf8')));
    return charts.get(file)!;
  };
  return { size, closure, reachable, startup, total, isChartLibrary, keyOf: (file: string) => byFile.get(file) };
}

export async function runRouteBench(dist: string, manifest: Manifest): Promise<{ routes: RouteFigure[]; signIn?: SignInFigure }> {
  const sizer = createSizer(dist, manifest);
  const bench = await launchBench(dist);
  const routes: RouteFigure[] = [];
  let signInFigure: SignInFigure | undefined;
  try {
    for (const road of ROADS) {
      const context = await phoneContext(bench.browser);
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.addInitScript(watchReady(road.map((s) => s.ready)));
      // Which scripts run during the last step: a chunk an earlier screen already fetched (the
      // chart library after the Home tab's charts) is not fetched again, but the route needs it.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
      let stepStart = 0;
      let readyAt = 0;
      let ran: string[] = [];
      for (const [i, step] of road.entries()) {
        if (i === 0) await page.goto(`${bench.server.url}/`);
        else {
          stepStart = await page.evaluate(() => performance.now());
          if (i === road.length - 1) await cdp.send('Profiler.takePreciseCoverage');
          await step.go!(page);
        }
        const seen = await page
          .waitForFunction((s) => (window as unknown as { __ready: Record<string, number> }).__ready[s], step.ready, { timeout: 30000 })
          .catch((e: unknown) => {
            throw new Error(`${step.label}: its first screen did not complete (${step.ready}): ${e instanceof Error ? e.message.split('\n')[0] : e}`);
          });
        readyAt = (await seen.jsonValue()) as number;
        if (i === road.length - 1) ran = await scriptsRun(cdp);
        // A user looks at the screen before the next tap: what it fetches when idle lands first.
        if (i < road.length - 1) await settle(page);
      }
      const last = road[road.length - 1];
      // Requests started before the screen was complete may still be arriving.
      await page.waitForTimeout(500);
      const loaded = await loadedSince(page, stepStart, readyAt);
      const js = loaded.map((l) => l.path.slice(1)).filter((f) => f.endsWith('.js'));
      const stepBytes = sizer.total(new Set(js));
      // The cold start is the step itself for the entry page; for any other route, what every start
      // loads plus its page and what it fetched, with their static imports (some were already
      // there), and the chunks its page imports that ran for it although an earlier screen had
      // fetched them (the screens below keep running: their code does not count).
      const cold = new Set(js);
      if (road.length > 1) {
        const pageKey = `src${last.route}.vue`;
        const own = sizer.reachable([pageKey]);
        for (const { chunk, shows } of GLOBAL_LAZY) {
          if (await page.locator(`section.shell-page[data-route="${last.route}"] ${shows}`).count()) ran.filter((f) => chunk.test(f)).forEach((f) => own.add(f));
        }
        sizer.startup(cold);
        const keys = [...js, ...ran.filter((f) => own.has(f))].map((f) => sizer.keyOf(f)).filter((k): k is string => !!k);
        sizer.closure([pageKey, ...keys], cold);
      }
      const walked = new Set(
        (await loadedSince(page, 0, readyAt)).map((l) => l.path.slice(1)).filter((f) => f.endsWith('.js')),
      );
      routes.push({
        route: last.route,
        label: last.label,
        stepBytes,
        coldBytes: sizer.total(cold),
        budget: budgetOf(last.route),
        roadBytes: sizer.total(walked),
        roadChartBytes: sizer.total([...walked].filter(sizer.isChartLibrary)),
      });
      if (road.length === 1) {
        signInFigure = {
          transferred: loaded.reduce((n, l) => n + l.transferSize, 0),
          jsBytes: stepBytes,
          packs: js.map((f) => sizer.keyOf(f)).filter((k): k is string => !!k && /^src\/locale\/\w+\/index\.ts$/.test(k)).map((k) => k.split('/')[2]),
          errors,
        };
      } else if (errors.length) console.log(`  ${last.label}: the page reported: ${[...new Set(errors)].join('; ')}`);
      await context.close();
    }
  } finally {
    await bench.close();
  }
  return { routes, signIn: signInFigure };
}

export function printRouteBench(r: { routes: RouteFigure[]; signIn?: SignInFigure }): number {
  let over = 0;
  console.log('JavaScript loaded in Chromium until the first screen is complete (gzip KiB), each route from a cold start along the main road');
  console.log('  ' + 'route'.padEnd(40), 'screen'.padEnd(34), 'this step'.padStart(9), 'cold start'.padStart(10), 'budget'.padStart(7));
  for (const f of r.routes) {
    const flag = f.coldBytes > f.budget ? '  OVER BUDGET' : '';
    if (flag) over++;
    console.log('  ' + f.route.padEnd(40), f.label.padEnd(34), (f.stepBytes / KiB).toFixed(1).padStart(9), (f.coldBytes / KiB).toFixed(1).padStart(10), String(f.budget / KiB).padStart(7) + flag);
  }
  if (r.signIn) {
    const s = r.signIn;
    const flag = s.transferred > SIGN_IN_TRANSFER_GOAL ? '  OVER GOAL' : '';
    console.log(`  sign-in before interactive: ${(s.transferred / 1000).toFixed(1)} KB transferred (goal at most ${SIGN_IN_TRANSFER_GOAL / 1000} KB)${flag}; language packs: ${s.packs.join(', ') || 'none'}`);
    if (s.errors.length) console.log(`  sign-in: the page reported: ${[...new Set(s.errors)].join('; ')}`);
  }
  return over;
}
