// The benchmark: what each route loads, the sign-in page's transfer, a live screen's heap over an
// hour and the long station list. It reports figures beside their budgets and goals; it never
// fails a run. LUMORA_BENCH=routes,heap,list,phone picks parts (all by default).
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { routePathsFromSource } from './routeList';
import { runListBench } from './bench-list';
import { budgetOf, createSizer, KiB, printRouteBench, ROADS, runRouteBench, type Manifest } from './bench-routes';
import { printHeapBench, runHeapBench } from './bench-heap';
import { printPhoneBench, printRoadSplit, runPhoneBench } from './bench-phone';

const root = path.resolve(import.meta.dirname, '..');
const dist = process.env.LUMORA_DIST || path.join(root, 'dist');
const manifestPath = path.join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build found: run "npm run build" first.');
  process.exit(0);
}
const manifest: Manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const parts = new Set((process.env.LUMORA_BENCH || 'routes,heap,list,phone').split(',').map((s) => s.trim()));
const report = (name: string, e: unknown) => console.error(`${name} could not run:`, e instanceof Error ? e.message : e);
let over = 0;

// The roads are walked once for both parts that report them.
const roads = parts.has('routes') || parts.has('phone') ? await runRouteBench(dist, manifest).catch((e: unknown) => void report('route bench', e)) : undefined;

if (parts.has('routes')) {
  if (roads) over += printRouteBench(roads);

  // Routes off the main road are plain screens so far: their start-up, page and static imports.
  const sizer = createSizer(dist, manifest);
  const measured = new Set(ROADS.map((r) => r[r.length - 1].route));
  const rest = routePathsFromSource().filter((r) => !measured.has(r));
  let worst = { route: '', bytes: 0 };
  for (const route of rest) {
    const key = manifest[`src${route}.vue`] ? `src${route}.vue` : 'src/platform/ui/PlaceholderPage.vue';
    // A screen with a chart view gets the chart library when it first draws: counted with it.
    const statics = sizer.closure([key]);
    const charts = [...statics].some((f) => /^assets\/chartModule-[\w-]+\.js$/.test(f)) ? ['src/components/echarts.ts'] : [];
    const files = sizer.closure([key, ...charts], sizer.startup());
    const bytes = sizer.total(files);
    if (bytes > budgetOf(route)) {
      over++;
      console.log(`  ${route}: ${(bytes / KiB).toFixed(1)} KiB (static imports)  OVER BUDGET ${budgetOf(route) / KiB}`);
    }
    if (bytes > worst.bytes) worst = { route, bytes };
  }
  console.log(`  the other ${rest.length} routes, counted by their static imports (and the chart library where a chart view is among them): at most ${(worst.bytes / KiB).toFixed(1)} KiB (${worst.route})`);
  console.log('');
}

if (parts.has('heap')) {
  try {
    over += printHeapBench(await runHeapBench(dist));
  } catch (e) {
    report('heap bench', e);
  }
  console.log('');
}

if (parts.has('routes') || parts.has('heap')) console.log(over ? `${over} figure(s) over budget or goal` : 'every route and heap figure is within its budget');

if (parts.has('phone')) {
  console.log('');
  try {
    let phoneOver = printPhoneBench(await runPhoneBench(dist));
    if (roads) phoneOver += printRoadSplit(roads.routes);
    console.log(phoneOver ? `${phoneOver} phone figure(s) over goal` : 'every phone figure is within its goal');
  } catch (e) {
    report('phone bench', e);
  }
}

if (parts.has('list')) {
  console.log('');
  await runListBench(dist).catch((e) => report('station list bench', e));
}
