import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routePaths } from './routes';

const SRC = join(__dirname);

/**
 * The page paths written in a source text: a quoted or back-quoted literal that starts at a page
 * folder, up to its closing quote or its query. A literal cut short before its quote (a folder
 * joined to a name at run time) is taken as written, so it fails unless it is a route itself.
 */
function routeLiterals(text: string): string[] {
  const found: string[] = [];
  const re = /['"`](\/(?:pages|view|components|platform)\/[^'"`?\s$]*)(\$\{)?/g;
  for (const m of text.matchAll(re)) found.push(m[2] ? `${m[1]}\${...}` : m[1]);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.(ts|vue)$/.test(d.name) && p !== __filename ? [p] : [];
  });
}

describe('route literals', () => {
  it.each([
    ["navigateTo('/view/mine/index')", ['/view/mine/index']],
    ['{ path: "/view/monitor/details/showView", query: { psId } }', ['/view/monitor/details/showView']],
    ['`/view/operation/devOps/detail?id=` in a comment', ['/view/operation/devOps/detail']],
    ["'/view/operation/defect/hanlder/' + kind", ['/view/operation/defect/hanlder/']],
    ['`/view/operation/defect/hanlder/${kind}`', ['/view/operation/defect/hanlder/${...}']],
    ["import x from '@/view/mine/index.vue'; '/static/mine/mine.png'", []],
  ])('finds the page paths in %s', (text, expected) => {
    expect(routeLiterals(text)).toEqual(expected);
  });

  it('flags a misspelt path against the table', () => {
    const table = new Set<string>(routePaths);
    const unknown = routeLiterals("navigateTo('/view/mine/indx'); navigateTo('/view/mine/index')").filter((p) => !table.has(p));
    expect(unknown).toEqual(['/view/mine/indx']);
  });

  it('every page path written in the app is in the route table', () => {
    const table = new Set<string>(routePaths);
    const written = sourceFiles(SRC).flatMap((file) => routeLiterals(readFileSync(file, 'utf8')).map((path) => ({ file: relative(SRC, file), path })));
    // The scan reaches the screens, not only the table.
    expect(written).toContainEqual({ file: join('view', 'home', 'useHomePage.ts'), path: '/view/mine/content/message' });
    expect(written.filter((w) => !table.has(w.path)).map((w) => `${w.file}: ${w.path}`)).toEqual([]);
  });

  it('the table lists each path once, the entry page first', () => {
    expect(new Set(routePaths).size).toBe(routePaths.length);
    expect(routePaths[0]).toBe('/pages/login/index');
  });
});
