/**
 * The import graph of the app and the local back end: which module imports which, by static
 * imports and re-exports (type-only ones included: they still tie the modules' design together)
 * and dynamic `import()`, in .ts files and in the script blocks of .vue files. Packages are left
 * out; only our own modules are nodes.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** Module -> the modules it imports, every name relative to the root with "/" separators. */
export type ImportGraph = Map<string, Set<string>>;

const SOURCE = /\.(ts|vue)$/;
const TRY_SUFFIXES = ['', '.ts', '.vue', '.d.ts', '/index.ts'];

function listSources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listSources(path, out);
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

/** The script of a module: a .ts file whole, a .vue file's `<script>` blocks. */
export function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text;
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
  return blocks.map((m) => m[1]).join('\n');
}

/** Every module specifier a script names, dynamic `import()` included; comments are not read. */
export function specifiersOf(script: string): string[] {
  return ts.preProcessFile(script, true, true).importedFiles.map((f) => f.fileName);
}

function resolveSpecifier(root: string, from: string, imported: string): string | undefined {
  let base: string;
  if (imported.startsWith('@/')) base = join(root, 'src', imported.slice(2));
  else if (imported.startsWith('.')) base = resolve(dirname(from), imported);
  else return undefined;
  for (const suffix of TRY_SUFFIXES) {
    const candidate = base + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // A `.js` specifier naming a .ts module, as the back end's ESM imports may do.
  const asTs = base.replace(/\.js$/, '.ts');
  return asTs !== base && existsSync(asTs) ? asTs : undefined;
}

const name = (root: string, path: string) => relative(root, path).split(sep).join('/');

/** Builds the graph of every .ts and .vue module under the given folders of `root`. */
export function buildImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const folder of folders) {
    for (const path of listSources(join(root, folder))) {
      const edges = new Set<string>();
      for (const imported of specifiersOf(scriptOf(path, readFileSync(path, 'utf8')))) {
        const target = resolveSpecifier(root, path, imported);
        if (target) edges.add(name(root, target));
      }
      graph.set(name(root, path), edges);
    }
  }
  return graph;
}

/** The strongly connected parts of the graph that hold a circle (Tarjan), each sorted. */
export function circularGroups(graph: ImportGraph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];

  const visit = (start: string) => {
    // Iterative, so a long chain of modules cannot overflow the call stack.
    const work: { node: string; targets: string[]; next: number }[] = [];
    const enter = (node: string) => {
      index.set(node, counter);
      low.set(node, counter);
      counter += 1;
      stack.push(node);
      onStack.add(node);
      work.push({ node, targets: [...(graph.get(node) ?? [])], next: 0 });
    };
    enter(start);
    while (work.length) {
      const frame = work[work.length - 1];
      if (frame.next < frame.targets.length) {
        const target = frame.targets[frame.next++];
        if (!index.has(target)) enter(target);
        else if (onStack.has(target)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = group.length === 1 && graph.get(group[0])?.has(group[0]);
        if (group.length > 1 || selfLoop) groups.push(group.sort());
      }
    }
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * One circle through the group's first module, as the path of imports that closes it
 * (`a -> b -> a`), found by a breadth-first search inside the group: the shortest such circle.
 */
export function circleThrough(graph: ImportGraph, group: readonly string[]): string[] {
  const inside = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!inside.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [...group];
}
