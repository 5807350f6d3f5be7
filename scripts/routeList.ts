import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The route paths as the route table lists them (read from its source, without a bundler). */
export function routePathsFromSource(): string[] {
  const src = readFileSync(path.resolve(import.meta.dirname, '..', 'src', 'routes.ts'), 'utf8');
  const block = src.slice(src.indexOf('export const routePaths'), src.indexOf('];', src.indexOf('export const routePaths')));
  return [...block.matchAll(/'(\/[^']+)'/g)].map((m) => m[1]);
}
