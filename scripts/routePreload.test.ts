// @vitest-environment jsdom
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BudgetAsset, BudgetBundle, BudgetChunk } from './budgets';
import { routePreload, withPreloadTag } from './routePreload';
import { makeRouteProject } from './testing';

/**
 * Defaults describe a chunk that nothing opens and that imports nothing. `more` is spread last, so
 * a caller's `isEntry`, `facadeModuleId` or `imports` replaces the default.
 */
const chunk = (fileName: string, more: Partial<BudgetChunk> = {}): BudgetChunk => ({
  type: 'chunk',
  fileName,
  code: `/* ${fileName} */`,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  ...more,
});
const asset = (fileName: string, source: string): BudgetAsset => ({ type: 'asset', fileName, source });

/**
 * The module script is the tag `withPreloadTag` searches for. The modulepreload link does not
 * match that search, which accepts `<script` tags only.
 */
const HTML = `<!doctype html><html><head>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/shared.js">
  </head><body><div id="root"></div></body></html>`;

/**
 * The entry (index.js + index.css) imports shared.js; the goods page imports shared.js and list.js
 * (+ its CSS); the login page imports nothing but the entry's files; a dialog chunk is loaded lazily.
 */
function fakeBundle(root: string): Record<string, BudgetChunk | BudgetAsset> {
  const items = [
    asset('index.html', HTML),
    chunk('assets/index.js', {
      isEntry: true,
      facadeModuleId: `${root}/index.html`,
      imports: ['assets/shared.js'],
      viteMetadata: { importedCss: new Set(['assets/index.css']) },
    }),
    asset('assets/index.css', 'body{}'),
    chunk('assets/shared.js'),
    chunk('assets/WarePage.js', {
      facadeModuleId: `${root}/src/pages/ware/WarePage.tsx`,
      imports: ['assets/shared.js', 'assets/list.js'],
      viteMetadata: { importedCss: new Set(['assets/WarePage.css']) },
    }),
    asset('assets/WarePage.css', '.ware{}'),
    chunk('assets/list.js'),
    chunk('assets/Login.js', {
      facadeModuleId: `${root}/src/pages/login/Login.tsx`,
      imports: ['assets/shared.js'],
    }),
    chunk('assets/dialog.js', { facadeModuleId: `${root}/src/pages/ware/Dialog.tsx` }),
  ];
  // Keyed by file name like a real bundle, because the plugin finds the page with
  // `bundle['index.html']`.
  return Object.fromEntries(items.map((i) => [i.fileName, i]));
}

let dir = '';
// `dir` is set by `runBuild` and removed here, so a test should build once: a second build would
// overwrite the path and leave the first folder on disk. It stays empty for a test that never
// builds, and the removal is skipped.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** Runs the plugin's bundle hook over the fake bundle: the bundle after it, with the emitted script. */
function runBuild() {
  // The folder holds just the route table and the route names. The page modules exist only as
  // `facadeModuleId` paths, so `fakeBundle` must be given this same root for routes and chunks to
  // match.
  dir = makeRouteProject('preload-');
  const hooks = routePreload() as unknown as {
    configResolved: (c: { root: string; build: { assetsDir: string } }) => void;
    generateBundle: (this: unknown, o: unknown, b: unknown) => void;
  };
  // Has to come before `generateBundle`, which reads the root and the assets folder stored here;
  // otherwise the root would still be `process.cwd()`.
  hooks.configResolved({ root: dir, build: { assetsDir: 'assets' } });
  const bundle = fakeBundle(dir) as Record<string, BudgetChunk | BudgetAsset>;
  const emitted: { name: string; source: string }[] = [];
  // Stands in for the bundler's plugin context. `error` must throw, since the plugin goes on to
  // use `html` as an asset right after that check.
  const ctx = {
    error: (message: string) => {
      throw new Error(message);
    },
    // `push` returns the new length, so the first file gets reference 0, its index in `emitted`,
    // which `getFileName` turns into `assets/route-preload-h4sh.js`. That name lies in the assets
    // folder, as the plugin demands.
    emitFile: (f: { name: string; source: string }) => emitted.push(f) - 1,
    getFileName: (ref: number) => `assets/${emitted[ref].name.replace('.js', '-h4sh.js')}`,
  };
  // The hook rewrites the `index.html` asset in place, so the new page is read back from the same
  // `bundle` object.
  hooks.generateBundle.call(ctx, {}, bundle as BudgetBundle);
  expect(emitted).toHaveLength(1);
  return { html: (bundle['index.html'] as BudgetAsset).source as string, script: emitted[0].source };
}

/** Runs the first script as a module of `<address>/assets/` in a page opened at `hash`: that page. */
function runScript(script: string, hash: string): Document {
  const page = document.implementation.createHTMLDocument('');
  // `import.meta` is a syntax error in a function body, so it becomes a parameter. `document` and
  // `location` are parameters too and hide the globals, while `addEventListener` and `setTimeout`
  // still come from the test's window.
  const run = new Function(
    'document',
    'location',
    'importMetaUrl',
    script.replaceAll('import.meta.url', 'importMetaUrl'),
  );
  run(page, { hash }, 'http://host.test/module/assets/route-preload-h4sh.js');
  return page;
}

/** The links the first script added in a page opened at `hash`. */
function linksAfter(script: string, hash: string) {
  const page = runScript(script, hash);
  return [...page.head.querySelectorAll('link')].map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as'),
    href: l.getAttribute('href'),
    crossOrigin: l.getAttribute('crossorigin'),
  }));
}

describe('route preload', () => {
  it('lists the first script before the entry', () => {
    const { html } = runBuild();
    const first = html.indexOf(
      '<script type="module" crossorigin src="./assets/route-preload-h4sh.js"></script>',
    );
    // `indexOf` gives -1 for a missing tag, which would pass the order check below; this line
    // rules that out.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(html.indexOf('src="./assets/index.js"'));
  });

  it("preloads the opened route's own scripts and styles, not the entry's nor lazy chunks", () => {
    const { script } = runBuild();
    const base = 'http://host.test/module/assets/';
    // `shared.js` is left out because the entry already imports it, and `dialog.js` because no
    // chunk imports it statically. The order counts here: the page chunk, its style sheet, then
    // the chunk it imports.
    expect(linksAfter(script, '#/ware_manager')).toEqual([
      { rel: 'modulepreload', as: null, href: `${base}WarePage.js`, crossOrigin: '' },
      { rel: 'preload', as: 'style', href: `${base}WarePage.css`, crossOrigin: '' },
      { rel: 'modulepreload', as: null, href: `${base}list.js`, crossOrigin: '' },
    ]);
    expect(linksAfter(script, '#/login')).toEqual([
      { rel: 'modulepreload', as: null, href: `${base}Login.js`, crossOrigin: '' },
    ]);
  });

  // The query is cut at `?`, the slash after `#` is optional and `%5F` decodes to an underscore.
  // `constructor` finds nothing because the script looks at the table's own keys only, and the
  // malformed escape makes `decodeURIComponent` throw, so the raw text is looked up and matches no
  // route.
  it.each([
    ['#/ware_manager?from=host', 3],
    ['#ware_manager', 3],
    ['#/ware%5Fmanager', 3],
    ['#/bench_unknown_route', 0],
    ['#/constructor', 0],
    ['#/%E0%A4%A', 0],
  ])('reads the route from %j as the app does (%i links)', (hash, count) => {
    const { script } = runBuild();
    expect(linksAfter(script, hash)).toHaveLength(count);
  });

  it.each(['', '#/'])("with no route (%j), preloads every route's files, once the page is idle", (hash) => {
    vi.useFakeTimers();
    try {
      const { script } = runBuild();
      const page = runScript(script, hash);
      expect(page.head.querySelectorAll('link')).toHaveLength(0);
      window.dispatchEvent(new Event('load'));
      // The load event adds no link by itself, since the script only schedules the work for later.
      expect(page.head.querySelectorAll('link')).toHaveLength(0);
      // Goes past the 500 ms timer the script uses where `requestIdleCallback` does not exist.
      vi.advanceTimersByTime(1_000);
      const base = 'http://host.test/module/assets/';
      // Both sides are sorted because only the set of files matters here, each listed once.
      expect([...page.head.querySelectorAll('link')].map((l) => l.getAttribute('href')).sort()).toEqual(
        [`${base}Login.js`, `${base}WarePage.css`, `${base}WarePage.js`, `${base}list.js`].sort(),
      );
    } finally {
      vi.useRealTimers();
    }
  });

  // Calls the helper directly, without a build, so no project folder is created.
  it('fails the build on an index.html without a module script', () => {
    expect(() => withPreloadTag('<html><head></head></html>', './assets/p.js')).toThrow(/no module script/);
  });
});
