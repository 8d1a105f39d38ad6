/*
 * Reads the source text under src as plain text, without compiling it, and turns the relative
 * imports found there into a graph of files. The graph is built once while the module loads, and
 * the tests below only read it. One test compares the folders at both ends of an import, one
 * searches for load-time circles, and the last checks that the graph holds known imports, since an
 * empty graph would pass the other two.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The module's folders from the bottom up: a folder may import the ones before it, never after.
const ORDER = ['core', 'bridge', 'net', 'ui', 'tree', 'dialogs', 'pages', 'app'];
// Folders outside the order: pictures import nothing, test set-up may use anything.
const FREE = new Set(['assets', 'test']);

const SRC = normalize(join(import.meta.dirname));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) ? [path] : [];
  });
}

interface Import {
  target: string;
  /** A type-only import or a dynamic `import()` does not load the target with the file. */
  eager: boolean;
}

/**
 * Group 1 is the import's head, group 2 a path starting with ./ or ../, so packages are skipped.
 * The head may not contain a quote, which keeps a package import from running on into the next
 * statement's path.
 */
const SPECIFIER =
  /(import\s+type\s[^'"]*?from\s*|import\s[^'"]*?from\s*|export\s[^'"]*?from\s*|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

function importsOf(file: string, known: Set<string>): Import[] {
  const text = readFileSync(file, 'utf8');
  const out: Import[] = [];
  for (const m of text.matchAll(SPECIFIER)) {
    const base = normalize(join(dirname(file), m[2]));
    // Tries the path as written first, then with endings: ./sortNumber becomes sortNumber.ts.
    // Without a match the bare path stays, so its folder can still be checked.
    const target = ['', '.ts', '.tsx', '/index.ts'].map((e) => base + e).find((p) => known.has(p)) ?? base;
    const head = m[1];
    out.push({ target, eager: !head.startsWith('import type') && !head.includes('(') });
  }
  return out;
}

/**
 * A file directly in src, such as main.tsx, counts as app, the top layer.
 */
const layerOf = (file: string): string => {
  const parts = relative(SRC, file).split(/[\\/]/);
  return parts.length === 1 ? 'app' : parts[0];
};

const files = sourceFiles(SRC);
const known = new Set(files);
const graph = new Map(files.map((f) => [f, importsOf(f, known)]));
const rel = (f: string) => `src/${relative(SRC, f)}`;

describe('layers', () => {
  it('imports only run downwards: core → bridge → net → ui → tree → dialogs → pages → app', () => {
    const wrong: string[] = [];
    for (const [file, imports] of graph) {
      const from = layerOf(file);
      if (FREE.has(from)) continue;
      for (const { target } of imports) {
        const to = layerOf(target);
        if (FREE.has(to) && to === 'assets') continue;
        // net importing ui is reported (3 > 2); equal positions pass. Type-only and dynamic
        // imports count here too.
        if (ORDER.indexOf(to) > ORDER.indexOf(from) || FREE.has(to)) {
          wrong.push(`${rel(file)} imports ${rel(target)} (${from} may not use ${to})`);
        }
      }
    }
    expect(wrong, wrong.join('\n')).toEqual([]);
  });

  it('no file reaches itself through the imports it loads', () => {
    // Tarjan's strongly connected components over the eager imports.
    const index = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    const onStack = new Set<string>();
    const circles: string[][] = [];
    let counter = 0;
    const visit = (v: string) => {
      index.set(v, counter);
      low.set(v, counter++);
      stack.push(v);
      onStack.add(v);
      for (const { target, eager } of graph.get(v) ?? []) {
        if (!eager || !graph.has(target)) continue;
        if (!index.has(target)) {
          visit(target);
          low.set(v, Math.min(low.get(v)!, low.get(target)!));
        } else if (onStack.has(target)) {
          // Only a target still on the stack can lead back to v; others belong to a finished
          // group.
          low.set(v, Math.min(low.get(v)!, index.get(target)!));
        }
      }
      // v is its group's first visited file. For a → b → a, b's low drops to 0, so a pops both.
      if (low.get(v) === index.get(v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1) circles.push(group.map(rel).sort());
      }
    };
    for (const f of files) if (!index.has(f)) visit(f);
    expect(circles, circles.map((c) => `circle: ${c.join(' ⇄ ')}`).join('\n')).toEqual([]);
  });

  it('the rule sees the imports it is meant to see', () => {
    // A file that is known to import upwards through a dynamic import and a type import alike.
    const routes = graph.get(join(SRC, 'app', 'routes.ts')) ?? [];
    expect(routes.some((i) => !i.eager && layerOf(i.target) === 'pages')).toBe(true);
    expect(routes.some((i) => layerOf(i.target) === 'core')).toBe(true);
  });
});
