/*
 * Guards the project's module structure and tests the circle finder that the guard relies on. The
 * first suite builds a graph of the real source trees, a map from each file to the files it
 * imports, and fails on circles or on values imported through the API index. The second writes
 * small source trees to a temporary folder and runs them through the same chain: buildImportGraph,
 * then circularGroups for the tangled modules, then circleThrough for one readable path per group.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildImportGraph, circleThrough, circularGroups, scriptOf, type ImportGraph } from './importGraph';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the import graph of the app and the back end', () => {
  it('has no circle of imports', () => {
    const graph = buildImportGraph(ROOT, ['src', 'backend']);
    // Comparing joined paths with an empty list, rather than a count with 0, makes a failure print
    // the modules of each circle.
    const circles = circularGroups(graph).map((group) => circleThrough(graph, group).join(' -> '));
    expect(circles).toEqual([]);
  });

  // An empty or partial graph would pass the circle test too; these known imports show that files
  // are found and paths resolved in both trees.
  it('sees the modules and imports of both trees', () => {
    const graph = buildImportGraph(ROOT, ['src', 'backend']);
    // A screen importing a request module through "@/", a .vue screen's script, and the back end.
    expect(graph.get('src/main.ts')).toContain('src/App.vue');
    expect(graph.get('backend/routes/defect.ts')).toContain('backend/data/defects.ts');
    expect(graph.get('src/locale/index.ts')).toContain('src/locale/zh/index.ts');
  });

  it('takes request functions from their family module, not the index of all of them', () => {
    // A value imported through the index makes the route fetch every family's chunk; types cost
    // nothing, and the test hooks load the whole index on purpose.
    const graph = buildImportGraph(ROOT, ['src']);
    const throughIndex = [...graph.keys()].filter((file) => {
      if (/\.test\.ts$/.test(file) || file === 'src/main.ts') return false;
      const script = scriptOf(file, readFileSync(join(ROOT, file), 'utf8'));
      // The brace part may span several lines, as [^}]* also matches line breaks.
      const named = [...script.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@\/api['"]/g)];
      // Type imports are let through, whether marked as a whole or name by name: "import { type A,
      // b }" is reported because of b, "import { type A }" is not. Namespace and dynamic imports
      // of the index are reported as well.
      return (
        named.some(([, typeOnly, names]) => !typeOnly && names.split(',').some((n) => n.trim() && !/^type\s/.test(n.trim()))) ||
        /import\s+\*\s+as\s+\w+\s+from\s*['"]@\/api['"]|import\(\s*['"]@\/api['"]\s*\)/.test(script)
      );
    });
    expect(throughIndex).toEqual([]);
  });
});

describe('circle finding', () => {
  let dir: string | undefined;
  // Clearing dir keeps a later test that writes no files from removing a folder that is already
  // gone.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  /** Writes the files into a fresh folder and returns the graph of its `src/`. */
  function graphOf(files: Record<string, string>): ImportGraph {
    // The folder is remembered in the shared dir for afterEach to delete, so call graphOf once per
    // test; a second call would leave the first folder behind.
    dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return buildImportGraph(dir, ['src']);
  }

  // An expected circle starts and ends with the same module. Type-only and dynamic imports count
  // as edges, while template text, packages and comments do not. In the long circle, d.ts is
  // imported but leads nowhere back, so it stays out of the path.
  it.each<{ name: string; files: Record<string, string>; circles: string[] }>([
    {
      name: 'a static pair',
      files: { 'src/a.ts': "import { b } from './b';", 'src/b.ts': "import { a } from './a';" },
      circles: ['src/a.ts -> src/b.ts -> src/a.ts'],
    },
    {
      name: 'type-only imports and re-exports',
      files: { 'src/a.ts': "import type { B } from './b';", 'src/b.ts': "export * from './a';" },
      circles: ['src/a.ts -> src/b.ts -> src/a.ts'],
    },
    {
      name: 'a dynamic import through "@/" and a folder index',
      files: { 'src/a.ts': "const load = () => import('@/pack');", 'src/pack/index.ts': "import '../a';" },
      circles: ['src/a.ts -> src/pack/index.ts -> src/a.ts'],
    },
    {
      name: 'the script blocks of a .vue file',
      files: {
        'src/Page.vue': "<template><p>import x from './a'</p></template>\n<script setup lang=\"ts\">\nimport { a } from './a';\n</script>",
        'src/a.ts': "import Page from './Page.vue';",
      },
      circles: ['src/Page.vue -> src/a.ts -> src/Page.vue'],
    },
    {
      name: 'a long circle, named in import order',
      files: { 'src/a.ts': "import './b';", 'src/b.ts': "import './c';", 'src/c.ts': "import './a'; import './d';", 'src/d.ts': '' },
      circles: ['src/a.ts -> src/b.ts -> src/c.ts -> src/a.ts'],
    },
    {
      name: 'a module importing itself',
      files: { 'src/a.ts': "import { x } from './a';" },
      circles: ['src/a.ts -> src/a.ts'],
    },
    {
      name: 'a shared third module, packages and commented-out imports',
      files: {
        'src/a.ts': "import type { T } from './types';\nimport { ref } from 'vue';\n// import { b } from './b';",
        'src/b.ts': "import type { T } from './types';\nimport { a } from './a';\n/* import('./b') */",
        'src/types.ts': 'export type T = number;',
      },
      circles: [],
    },
  ])('finds $name', ({ files, circles }) => {
    const graph = graphOf(files);
    expect(circularGroups(graph).map((group) => circleThrough(graph, group).join(' -> '))).toEqual(circles);
  });

  it('names one circle per tangle, however many paths it holds', () => {
    // These imports hold three circles: a-b-a, a-c-a and a-b-c-a. They share modules, so they form
    // one group, and the path reported for it is a-b-a.
    const graph = graphOf({ 'src/a.ts': "import './b'; import './c';", 'src/b.ts': "import './a'; import './c';", 'src/c.ts': "import './a';" });
    const groups = circularGroups(graph);
    expect(groups).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
    expect(circleThrough(graph, groups[0])).toEqual(['src/a.ts', 'src/b.ts', 'src/a.ts']);
  });
});
