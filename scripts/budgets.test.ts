/*
 * Checks the startup budget code from its parts up to the Vite plugin. Most cases work on an
 * in-memory bundle of noise text whose file sizes, imports and module ids are chosen by hand, so
 * the expected file lists can be written out and the gzip sums computed separately. The parser
 * cases feed small source strings, except one that reads the project's own route table and holds
 * it against the budget map. The plugin cases call its two hooks by hand, config first and then
 * write, on a temporary project folder that is removed after each test.
 */
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type BudgetAsset,
  type BudgetBundle,
  type BudgetChunk,
  budgetProblems,
  parseRouteNames,
  parseRouteTable,
  ROUTE_BUDGETS_KB,
  routeFigures,
  startupBudgets,
} from './budgets';
import { makeRouteProject } from './testing';

/** Text that gzip cannot squeeze much: `n` printable characters from a fixed seed. */
function noise(n: number, seed: number): string {
  let x = seed;
  let s = '';
  for (let i = 0; i < n; i++) {
    // A linear congruential step: Math.imul keeps the low 32 bits exactly, where a plain product
    // could pass 2^53 and lose them, and >>> 0 makes the result unsigned. The character comes from
    // the high half of x and lands in codes 33 to 126, one byte each in UTF-8. From seed 1, x
    // becomes 1103527590, its high half is 16838, 16838 % 94 is 12, and the first character is
    // code 45, "-".
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    s += String.fromCharCode(33 + ((x >>> 16) % 94));
  }
  return s;
}

const chunk = (
  fileName: string,
  size: number,
  seed: number,
  more: Partial<BudgetChunk> = {},
): BudgetChunk => ({
  type: 'chunk',
  fileName,
  code: noise(size, seed),
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  ...more,
});
/**
 * The source is bytes rather than a string, so the asset branch of the size count is fed a
 * Uint8Array. Nothing here ties the asset to style sheets: the file name alone tells a script, a
 * sheet or an icon apart.
 */
const css = (fileName: string, size: number, seed: number): BudgetAsset => ({
  type: 'asset',
  fileName,
  source: new TextEncoder().encode(noise(size, seed)),
});

/**
 * index.js (+ index.css) imports shared.js; the goods page imports shared.js and list.js (which
 * imports util.js) and loads dialog.js only when asked; the login page sits inside a chunk that
 * another module fronts.
 */
function fakeBundle(root = '/app', pageSize = 20_000): BudgetBundle {
  // The module ids start with `root` because a page is matched to its chunk by absolute path:
  // '/app' fits the `routes` list below, while the plugin cases pass their temporary folder.
  const items = [
    chunk('index.js', 30_000, 1, {
      isEntry: true,
      facadeModuleId: `${root}/index.html`,
      imports: ['shared.js'],
      viteMetadata: { importedCss: new Set(['index.css']) },
    }),
    css('index.css', 4_000, 2),
    chunk('shared.js', 10_000, 3),
    chunk('WarePage.js', pageSize, 4, {
      facadeModuleId: `${root}/src/pages/ware/WarePage.tsx`,
      moduleIds: [`${root}/src/pages/ware/WarePage.tsx`],
      imports: ['shared.js', 'list.js'],
      viteMetadata: { importedCss: new Set(['WarePage.css']) },
    }),
    css('WarePage.css', 2_000, 5),
    chunk('list.js', 8_000, 6, { imports: ['util.js'] }),
    chunk('util.js', 3_000, 7),
    chunk('dialog.js', 90_000, 8, { facadeModuleId: `${root}/src/pages/ware/Dialog.tsx` }),
    chunk('forms.js', 6_000, 9, {
      facadeModuleId: `${root}/src/ui/Form.tsx`,
      moduleIds: [`${root}/src/ui/Form.tsx`, `${root}/src/pages/login/Login.tsx`],
    }),
  ];
  // Keyed by file name, since imports and importedCss are followed by looking those names up in
  // the bundle.
  return Object.fromEntries(items.map((i) => [i.fileName, i]));
}

const routes = [
  { route: 'ware_manager', page: '/app/src/pages/ware/WarePage' },
  { route: 'login', page: '/app/src/pages/login/Login' },
];

/** The gzip size of the named files, summed straight from their contents. */
function gzipOfFiles(bundle: BudgetBundle, names: string[]): number {
  // Each file is compressed on its own and the lengths added; gzip over the joined text would give
  // another figure.
  return names.reduce((n, name) => {
    const item = bundle[name];
    return n + gzipSync(item.type === 'chunk' ? item.code : item.source).length;
  }, 0);
}

describe('routeFigures', () => {
  it('counts the entry, the page chunk, their static imports and CSS once each, not lazy chunks', () => {
    const bundle = fakeBundle();
    const [ware, login] = routeFigures(bundle, routes);
    // The order is that of a depth-first walk: a chunk, then its CSS, then its imports. The page
    // chunk also imports shared.js, but the entry has already brought it, so it is not listed
    // again.
    const wareFiles = [
      'index.js',
      'index.css',
      'shared.js',
      'WarePage.js',
      'WarePage.css',
      'list.js',
      'util.js',
    ];
    expect(ware.route).toBe('ware_manager');
    expect(ware.files.map((f) => f.fileName)).toEqual(wareFiles);
    expect(ware.gzip).toBe(gzipOfFiles(bundle, wareFiles));
    // A page that no chunk fronts is found in the chunk that holds its module.
    expect(login.files.map((f) => f.fileName)).toEqual(['index.js', 'index.css', 'shared.js', 'forms.js']);
  });

  it('counts the files index.html names itself (one style sheet, a first script) for every route', () => {
    // index.js is named in the HTML too, yet counts once because the entry chunk was visited
    // first. icon.png is in the bundle and linked, but only .js and .css names are taken.
    const bundle: BudgetBundle = {
      ...fakeBundle(),
      'index.html': {
        type: 'asset',
        fileName: 'index.html',
        source:
          '<script type="module" crossorigin src="./first.js"></script>\n' +
          '<script type="module" crossorigin src="./index.js"></script>\n' +
          '<link rel="stylesheet" crossorigin href="./style.css">\n<link rel="icon" href="./icon.png">',
      },
      'first.js': css('first.js', 1_000, 10),
      'style.css': css('style.css', 3_000, 11),
      'icon.png': css('icon.png', 500, 12),
    };
    const [ware, login] = routeFigures(bundle, routes);
    expect(login.files.map((f) => f.fileName)).toEqual([
      'index.js',
      'index.css',
      'shared.js',
      'first.js',
      'style.css',
      'forms.js',
    ]);
    expect(ware.files.map((f) => f.fileName).slice(3, 5)).toEqual(['first.js', 'style.css']);
  });

  it('names the route whose page no chunk holds', () => {
    expect(() => routeFigures(fakeBundle(), [{ route: 'web_page', page: '/app/src/pages/Web' }])).toThrow(
      /route "web_page"/,
    );
  });
});

describe('budgetProblems', () => {
  // Budgets are compared in bytes and only a figure above the limit fails: 100 * 1024 passes a
  // budget of 100. 50 * 1024 + 1 is 51201 against 51200, so it fails although both print as 50.0
  // KB.
  const figures = [
    { route: 'ware_manager', files: [{ fileName: 'a.js', gzip: 100 * 1024 }], gzip: 100 * 1024 },
    { route: 'login', files: [{ fileName: 'b.js', gzip: 50 * 1024 + 1 }], gzip: 50 * 1024 + 1 },
  ];
  it.each([
    ['both under or at budget', { ware_manager: 100, login: 51 }, []],
    [
      'one byte over',
      { ware_manager: 120, login: 50 },
      ['route "login" needs 50.0 KB gzip of JS + CSS before it is ready, over its budget of 50.0 KB'],
    ],
    ['a route without a budget', { ware_manager: 120 }, ['route "login" has no startup budget']],
    [
      'a budget without a route',
      { ware_manager: 120, login: 60, old_page: 10 },
      ['the startup budget names route "old_page", which the route table lacks'],
    ],
  ])('%s', (_name, budgets, expected) => {
    const problems = budgetProblems(figures, budgets);
    // The count is checked first, so an unexpected extra problem fails the case; the texts are
    // matched in part because the full message goes on with file details.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => {
      expect(problems[i]).toContain(text);
    });
  });
});

describe('parseRouteTable', () => {
  it('reads quoted names and name constants, resolving pages against the table folder', () => {
    const source = `
      export const routeTable = [
        ['login', page(() => import('../pages/login/Login'))],
        [OrvRouteNameUtil.warePage, page(() => import('../pages/ware/WarePage'))],
      ];`;
    const names = parseRouteNames("class X {\n  static readonly warePage = 'ware_manager';\n}");
    expect(parseRouteTable(source, '/app/src/app', names)).toEqual([
      { route: 'login', page: '/app/src/pages/login/Login' },
      { route: 'ware_manager', page: '/app/src/pages/ware/WarePage' },
    ]);
    // A constant missing from `names` must throw, not drop the row, or its route would go
    // unmeasured.
    expect(() =>
      parseRouteTable("[OrvRouteNameUtil.gone, page(() => import('../x'))]", '/app/src/app', names),
    ).toThrow(/OrvRouteNameUtil\.gone/);
  });

  it('finds every route of the real route table, and each has a budget no higher than 150 KB', () => {
    const here = dirname(new URL(import.meta.url).pathname);
    const table = join(here, '../src/app/routes.ts');
    const names = parseRouteNames(readFileSync(join(here, '../src/core/OrvRouteNameUtil.ts'), 'utf8'));
    const found = parseRouteTable(readFileSync(table, 'utf8'), dirname(table), names).map((r) => r.route);
    // The table is read by a regular expression, so a change in how its rows are written can make
    // routes vanish from `found`; this floor and the comparison with the budget keys catch that.
    expect(found.length).toBeGreaterThanOrEqual(12);
    expect([...found].sort()).toEqual(Object.keys(ROUTE_BUDGETS_KB).sort());
    for (const kb of Object.values(ROUTE_BUDGETS_KB)) expect(kb).toBeLessThanOrEqual(150);
  });
});

describe('the build step', () => {
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** Runs the plugin's write hook over the fake bundle, rooted at a folder with a two-route table. */
  function runBuild(
    bundle: (root: string) => BudgetBundle,
    budgetsKb: Record<string, number>,
    minify: boolean | 'oxc' = 'oxc',
  ) {
    // Kept in the outer variable so that afterEach can delete the folder even when the hook
    // throws.
    dir = makeRouteProject('budgets-');
    const plugin = startupBudgets({ budgetsKb });
    const hooks = plugin as unknown as {
      configResolved: (c: { root: string; build: { minify: boolean | 'oxc' } }) => void;
      writeBundle: (this: unknown, o: unknown, b: unknown) => void;
    };
    // Must run before writeBundle, which resolves the route table against this root and checks
    // budgets unless minify is exactly false; 'oxc' therefore counts as minified.
    hooks.configResolved({ root: dir, build: { minify } });
    const logged: string[] = [];
    const ctx = {
      // Throws because the plugin counts on `error` not returning: otherwise it would carry on and
      // log the report as if the build had passed.
      error: (message: string) => {
        throw new Error(message);
      },
      info: (message: string) => logged.push(message),
    };
    hooks.writeBundle.call(ctx, {}, bundle(dir));
    return logged;
  }

  it('passes under budget and logs each route', () => {
    const logged = runBuild((root) => fakeBundle(root), { ware_manager: 150, login: 150 });
    expect(logged.join('\n')).toMatch(/ware_manager .*KB {2}budget 150\.0 KB/);
  });

  it('fails when a page chunk grows past its route budget, naming route, figure and budget', () => {
    const bundle = fakeBundle('/app', 120_000);
    const wareFiles = [
      'index.js',
      'index.css',
      'shared.js',
      'WarePage.js',
      'WarePage.css',
      'list.js',
      'util.js',
    ];
    // Computed on the '/app' bundle although the build runs under a temporary root: the root goes
    // into module ids only, not into the code that is compressed. 94 equally likely characters
    // carry about 6.55 bits each, so 120,000 of them stay near 96 KB gzipped, and the other files
    // push the route past 100 KB.
    const figure = `${(gzipOfFiles(bundle, wareFiles) / 1024).toFixed(1)} KB`;
    expect(() => runBuild((root) => fakeBundle(root, 120_000), { ware_manager: 100, login: 150 })).toThrow(
      `route "ware_manager" needs ${figure} gzip of JS + CSS before it is ready, over its budget of 100.0 KB`,
    );
  });

  it('only reports an unminified build over its budget (the benchmark profiles one)', () => {
    // The same bundle and budgets as in the failing case above, so only the minify flag keeps this
    // one from throwing.
    const logged = runBuild((root) => fakeBundle(root, 120_000), { ware_manager: 100, login: 150 }, false);
    expect(logged.join('\n')).toMatch(
      /unminified: budgets not checked[\s\S]*ware_manager .*budget 100\.0 KB/,
    );
  });
});
