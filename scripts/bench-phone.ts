// What a user feels on a phone, measured in Chromium on the phone profile: the sign-in page shown,
// the Home figures and trend chart after the sign-in tap (three fresh starts, medians), and a warm
// start (second visit: cache filled, remembered sign-in). Also the JavaScript each road of the main
// road fetches from a cold start, the sign-in page counted, split into the chart library and the
// rest. A benchmark, not a test: it never fails a run.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { defaultSettings } from '../backend/server';
import { collectErrors, launchBench, phoneContext } from './benchBrowser';
import { KiB, type RouteFigure } from './bench-routes';

/** 390x844 touch (the context), CPU slowed 4x, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_PROFILE = { cpuSlowdown: 4, latencyMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };
/** The user takes this long to type before the tap. */
const TYPING_MS = 1500;
const RUNS = 3;

export const PHONE_GOALS = { signInShownMs: 1200, figuresMs: 1000, chartMs: 1500, warmFiguresMs: 1000 };
/** Gzipped JavaScript other than the chart library on any road, the sign-in page counted. */
export const ROAD_REST_GOAL = 150 * KiB;

const FIELD = 'input[name="username"]';
const FIGURE = '[data-testid="count-all"]';
const CHART = '[data-testid="pv-chart"] canvas';

export interface PhoneRun {
  /** Address opened -> user-name field ready. */
  signInShownMs: number;
  /** Sign-in tap -> the Home tab's state counts. */
  figuresMs: number;
  /** Sign-in tap -> the Home PV trend chart drawn. */
  chartMs: number;
}

export interface PhoneReport {
  runs: PhoneRun[];
  /** Second visit in the same context: address opened -> Home figures. */
  warmFiguresMs: number[];
  errors: string[];
}

/**
 * Notes, from the navigation's start, when the sign-in field is ready, when the sign-in button is
 * tapped, when the Home figures show and when the Home chart has a canvas. Text, so that the
 * runner's compiler adds no helper the page lacks.
 */
const WATCH = `(() => {
  const t = (window.__phone = {});
  const check = () => {
    const field = document.querySelector(${JSON.stringify(FIELD)});
    if (t.field === undefined && field && !field.disabled) t.field = performance.now();
    const figure = document.querySelector(${JSON.stringify(FIGURE)});
    if (t.figures === undefined && figure && figure.textContent.trim() !== '--') t.figures = performance.now();
    if (t.chart === undefined && document.querySelector(${JSON.stringify(CHART)})) t.chart = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('click', (e) => {
    if (t.tap === undefined && e.target instanceof Element && e.target.closest('.login__submit')) t.tap = performance.now();
  }, true);
})();`;

type Marks = { field?: number; tap?: number; figures?: number; chart?: number };

async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.downBitsPerSecond / 8,
    uploadThroughput: PHONE_PROFILE.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  return cdp;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __phone: Marks }).__phone);
const waitMark = (page: Page, name: keyof Marks) =>
  page.waitForFunction((n) => (window as unknown as { __phone: Marks }).__phone[n as keyof Marks] !== undefined, name, { timeout: 60000 });

async function signInAsUser(page: Page): Promise<void> {
  await waitMark(page, 'field');
  const typingEnds = Date.now() + TYPING_MS;
  await page.locator(FIELD).fill(defaultSettings.demoUser);
  await page.locator('input[name="password"]').fill(defaultSettings.demoPassword);
  const agree = page.locator('#login-agree');
  if (!(await agree.isChecked())) await agree.tap();
  await page.waitForTimeout(Math.max(0, typingEnds - Date.now()));
  await page.locator('.login__submit').tap();
}

export async function runPhoneBench(dist: string): Promise<PhoneReport> {
  const bench = await launchBench(dist);
  const report: PhoneReport = { runs: [], warmFiguresMs: [], errors: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(bench.browser);
      const page = await context.newPage();
      report.errors.push(...collectErrors(page));
      await page.addInitScript(WATCH);
      await throttle(context, page);
      await page.goto(`${bench.server.url}/`);
      await signInAsUser(page);
      await waitMark(page, 'figures');
      await waitMark(page, 'chart');
      const m = await marks(page);
      report.runs.push({ signInShownMs: m.field!, figuresMs: m.figures! - m.tap!, chartMs: m.chart! - m.tap! });
      // The second visit: what the first left in the cache and the remembered sign-in.
      await page.waitForTimeout(2000);
      await page.goto(`${bench.server.url}/`);
      await waitMark(page, 'figures');
      report.warmFiguresMs.push((await marks(page)).figures!);
      await context.close();
    }
  } finally {
    await bench.close();
  }
  return report;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};

/** Prints the medians beside their goals; returns how many are over. */
export function printPhoneBench(r: PhoneReport): number {
  const p = PHONE_PROFILE;
  console.log(
    `Phone profile: 390x844 touch, CPU ${p.cpuSlowdown}x slower, ${p.latencyMs} ms round trip, ${p.downBitsPerSecond / 1e6} Mbit/s down, ${p.upBitsPerSecond / 1e3} kbit/s up, empty cache, ${TYPING_MS / 1000} s typing; median of ${r.runs.length}`,
  );
  let over = 0;
  const line = (label: string, values: number[], goal: number) => {
    const m = median(values);
    const flag = m > goal ? '  OVER GOAL' : '';
    if (flag) over++;
    console.log(`  ${label.padEnd(52)} ${(m / 1000).toFixed(2).padStart(6)} s  (goal at most ${(goal / 1000).toFixed(1)} s; runs ${values.map((v) => (v / 1000).toFixed(2)).join(', ')})${flag}`);
  };
  line('sign-in page shown (address -> user-name field)', r.runs.map((x) => x.signInShownMs), PHONE_GOALS.signInShownMs);
  line('sign-in tap -> Home figures', r.runs.map((x) => x.figuresMs), PHONE_GOALS.figuresMs);
  line('sign-in tap -> Home trend chart drawn', r.runs.map((x) => x.chartMs), PHONE_GOALS.chartMs);
  line('warm start (cache, remembered sign-in) -> Home figures', r.warmFiguresMs, PHONE_GOALS.warmFiguresMs);
  if (r.errors.length) console.log(`  the page reported: ${[...new Set(r.errors)].join('; ')}`);
  return over;
}

/** Prints each road's JavaScript, the sign-in page counted, split into the chart library and the rest. */
export function printRoadSplit(routes: RouteFigure[]): number {
  console.log('JavaScript of each road from a cold start, the sign-in page counted (gzip KiB)');
  console.log('  ' + 'road to'.padEnd(40), 'screen'.padEnd(34), 'charts'.padStart(7), 'rest'.padStart(7), 'goal'.padStart(6));
  let over = 0;
  for (const f of routes) {
    const rest = f.roadBytes - f.roadChartBytes;
    const flag = rest > ROAD_REST_GOAL ? '  OVER GOAL' : '';
    if (flag) over++;
    console.log('  ' + f.route.padEnd(40), f.label.padEnd(34), (f.roadChartBytes / KiB).toFixed(1).padStart(7), (rest / KiB).toFixed(1).padStart(7), String(ROAD_REST_GOAL / KiB).padStart(6) + flag);
  }
  return over;
}
