// Reports, for each route, the gzipped JavaScript it loads (the entry, the route's chunk and every
// chunk they import) beside its budget. A benchmark, not a test: it never fails a run.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { routePathsFromSource } from './routeList';
import { runListBench } from './bench-list';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const root = path.resolve(import.meta.dirname, '..');
const dist = process.env.LUMORA_DIST || path.join(root, 'dist');
const manifestPath = path.join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build found: run "npm run build" first.');
  process.exit(0);
}
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(manifestPath, 'utf8'));
const gz = new Map<string, number>();
function size(file: string): number {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(dist, file))).length);
  return gz.get(file)!;
}

function closure(keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const c = manifest[k];
    if (!c) return;
    files.add(c.file);
    for (const i of c.imports ?? []) walk(i);
  };
  keys.forEach(walk);
  return files;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
const KiB = 1024;
const rows: Array<[string, number, number]> = [];
for (const route of routePathsFromSource()) {
  const srcKey = `src${route}.vue`;
  const key = manifest[srcKey] ? srcKey : 'src/platform/ui/PlaceholderPage.vue';
  const files = closure([entryKey, key]);
  const locale = Object.keys(manifest).find((k) => k === 'src/locale/zh/index.ts');
  if (locale) for (const f of closure([locale])) files.add(f);
  const total = [...files].reduce((n, f) => n + size(f), 0);
  const budget = route === '/pages/login/index' ? 100 * KiB : 300 * KiB;
  rows.push([route, total, budget]);
}

let over = 0;
console.log('route'.padEnd(64), 'gzip KiB'.padStart(9), 'budget'.padStart(7));
for (const [route, total, budget] of rows) {
  const flag = total > budget ? '  OVER BUDGET' : '';
  if (flag) over++;
  console.log(route.padEnd(64), (total / KiB).toFixed(1).padStart(9), String(budget / KiB).padStart(7) + flag);
}
console.log(over ? `${over} route(s) over budget` : 'every route is within its budget');

console.log('');
await runListBench(dist).catch((e) => console.error('station list bench could not run:', e instanceof Error ? e.message : e));
