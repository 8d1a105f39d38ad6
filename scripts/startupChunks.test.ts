/*
 * Checks the startup chunk code at two levels. The first suite hands `countStartupModules` a
 * bundle made by hand and compares the sets and counts it returns. The second writes a small
 * project to a temporary folder, runs a real Vite build there with the plugin in its config, and
 * reads from the output in memory which chunk holds which module. From the same output it follows
 * one page's static imports to see what that route loads. `dir` carries the folder's path to the
 * hook that removes it.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { BudgetBundle, BudgetChunk } from './budgets';
import { countStartupModules } from './startupChunks';
import { makeRouteProject } from './testing';

/**
 * `more` is spread last, so it overrides the defaults, which describe a plain shared chunk: not an
 * entry, no facade, no imports.
 */
const chunk = (fileName: string, moduleIds: string[], more: Partial<BudgetChunk> = {}): BudgetChunk => ({
  type: 'chunk',
  fileName,
  code: '',
  isEntry: false,
  facadeModuleId: null,
  moduleIds,
  imports: [],
  ...more,
});

describe('countStartupModules', () => {
  it('counts the routes that load each module at start, and keeps the entry facade and what it names in the entry', () => {
    // The expected counts follow from `imports`: the three pages import shared.js, so state.ts
    // gets 3; WarePage and Login import two.js, so list.ts gets 2; a page's own module gets 1.
    // Nothing imports dialog.js, so dialog.tsx must get no count, although it imports shared.js
    // itself.
    const items = [
      chunk(
        'index.js',
        ['/a/index.html', '/a/src/main.tsx', '/a/src/app.tsx', '/a/node_modules/react/index.js'],
        {
          isEntry: true,
          facadeModuleId: '/a/index.html',
        },
      ),
      chunk('shared.js', ['/a/src/state.ts']),
      chunk('two.js', ['/a/src/list.ts']),
      chunk('WarePage.js', ['/a/src/pages/ware/WarePage.tsx'], {
        facadeModuleId: '/a/src/pages/ware/WarePage.tsx',
        imports: ['shared.js', 'two.js'],
      }),
      chunk('Login.js', ['/a/src/pages/login/Login.tsx'], {
        facadeModuleId: '/a/src/pages/login/Login.tsx',
        imports: ['shared.js', 'two.js'],
      }),
      chunk('Notice.js', ['/a/src/pages/notice/Notice.tsx'], {
        facadeModuleId: '/a/src/pages/notice/Notice.tsx',
        imports: ['shared.js'],
      }),
      chunk('dialog.js', ['/a/src/dialog.tsx'], { imports: ['shared.js'] }),
    ];
    // Keyed by file name, because `countStartupModules` looks up a route's startup files in the
    // bundle by that name.
    const bundle = Object.fromEntries(items.map((i) => [i.fileName, i])) as BudgetBundle;
    const routes = [
      { route: 'ware_manager', page: '/a/src/pages/ware/WarePage' },
      { route: 'login', page: '/a/src/pages/login/Login' },
      { route: 'notice_page', page: '/a/src/pages/notice/Notice' },
    ];
    // Plays the part of the plugin's `getModuleInfo` lookup. The facade index.html and main.tsx,
    // which it names, are both taken out of the entry set, so two of the chunk's four modules
    // remain.
    const direct = (id: string) => (id === '/a/index.html' ? ['/a/src/main.tsx'] : []);
    const { routes: n, entry, counts } = countStartupModules(bundle, routes, direct);
    expect(n).toBe(3);
    expect([...entry].sort()).toEqual(['/a/node_modules/react/index.js', '/a/src/app.tsx']);
    // Comparing the whole object also fails on extra keys, so a count for an entry module or for
    // dialog.tsx would show up here.
    expect(Object.fromEntries(counts)).toEqual({
      '/a/src/state.ts': 3,
      '/a/src/list.ts': 2,
      '/a/src/pages/ware/WarePage.tsx': 1,
      '/a/src/pages/login/Login.tsx': 1,
      '/a/src/pages/notice/Notice.tsx': 1,
    });
  });
});

describe('the build with startup chunks', () => {
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Four routes: every page uses base.ts, three use common.ts (which imports base.ts), two use
   * pair.ts, the goods page alone opens dialog.ts (which imports lazyOnly.ts) when asked.
   */
  function project(): string {
    const root = makeRouteProject('startup-chunks-');
    // The config is written to the temporary folder, so it must import startupChunks.ts, which
    // lies beside this test, by absolute path.
    const here = dirname(fileURLToPath(import.meta.url));
    const file = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    // Replaces the two-route table from `makeRouteProject`. This one is bundled and must run as a
    // module, so it defines `page` and the constant itself; the plugin's default for route names
    // is still the OrvRouteNameUtil.ts that `makeRouteProject` wrote.
    file(
      'src/app/routes.ts',
      'function page(f) { return f; }\nconst OrvRouteNameUtil = { warePage: "ware_manager" };\n' +
        "export const table = [\n  ['login', page(() => import('../pages/login/Login'))],\n" +
        "  [OrvRouteNameUtil.warePage, page(() => import('../pages/ware/WarePage'))],\n" +
        "  ['notice_page', page(() => import('../pages/notice/Notice'))],\n" +
        "  ['web_page', page(() => import('../pages/web/Web'))],\n];\n",
    );
    file(
      'index.html',
      '<!doctype html><html><body><script type="module" src="/src/main.ts"></script></body></html>',
    );
    file(
      'src/main.ts',
      "import { table } from './app/routes';\nimport { log } from './log';\nlog(table.length);\n",
    );
    file('src/log.ts', 'export const log = (x) => console.log(x);\n');
    file('src/base.ts', "import { log } from './log';\nexport const base = (x) => log('base ' + x);\n");
    file(
      'src/common.ts',
      "import { base } from './base';\nexport const common = (x) => base('common ' + x);\n",
    );
    file('src/pair.ts', "import { base } from './base';\nexport const pair = (x) => base('pair ' + x);\n");
    file('src/lazyOnly.ts', "export const lazyOnly = (x) => 'lazy ' + x;\n");
    file(
      'src/dialog.ts',
      "import { lazyOnly } from './lazyOnly';\nimport { common } from './common';\nexport const open = () => common(lazyOnly(1));\n",
    );
    // The calls in the default export keep the bundler from dropping the imports as unused. For
    // 'web/Web' with ['base'], the page imports base and returns [base('web/Web')].
    const page = (name: string, uses: string[], more = '') =>
      file(
        `src/pages/${name}.ts`,
        `${uses.map((u) => `import { ${u} } from '../../${u}';`).join('\n')}\n${more}export default () => [${uses.map((u) => `${u}('${name}')`).join(', ')}];\n`,
      );
    page('login/Login', ['base', 'common', 'pair']);
    // Only this dynamic import leads to dialog.ts, so neither it nor lazyOnly.ts counts as startup
    // code of the ware route.
    page(
      'ware/WarePage',
      ['base', 'common', 'pair'],
      "export const dialog = () => import('../../dialog');\n",
    );
    page('notice/Notice', ['base', 'common']);
    page('web/Web', ['base']);
    // A real file is needed because the plugin's first pass builds again from `config.configFile`.
    // In that pass `groups()` returns undefined, which leaves the bundler's own splitting in
    // force.
    file(
      'vite.config.mjs',
      `import { startupChunks } from ${JSON.stringify(join(here, 'startupChunks.ts'))};\n` +
        'const chunks = startupChunks();\n' +
        "export default { logLevel: 'silent', build: { outDir: 'dist', minify: false, rolldownOptions: { output: { codeSplitting: chunks.groups() } } }, plugins: [chunks.plugin] };\n",
    );
    return root;
  }

  it('gives each route the entry, the shared startup chunks and its page, and leaves lazy code out', async () => {
    dir = project();
    const { build } = await import('vite');
    const out = await build({ root: dir, configFile: join(dir, 'vite.config.mjs'), build: { write: false } });
    const output = (Array.isArray(out) ? out[0] : out) as { output: BudgetChunk[] };
    const chunks = output.output.filter((c) => c.type === 'chunk');
    // Cuts the eight-character hash from the name, so that 'assets/start-base-Ab3_x-9Z.js' becomes
    // 'assets/start-base'.
    const holding = (mod: string) =>
      chunks
        .filter((c) => c.moduleIds.some((id) => id.endsWith(`/src/${mod}`)))
        .map((c) => c.fileName.replace(/-[\w-]{8}\.js$/, ''));
    // With four routes, base.ts counts 4 and goes to start-base, common.ts counts 3 and meets
    // `COMMON_ROUTES`, and pair.ts counts 2 and joins no group. Each list has one element, so a
    // module copied into a second chunk fails too.
    expect(
      Object.fromEntries(
        ['log.ts', 'base.ts', 'common.ts', 'pair.ts', 'lazyOnly.ts', 'dialog.ts'].map((m) => [m, holding(m)]),
      ),
    ).toEqual({
      'log.ts': ['assets/start-app'],
      'base.ts': ['assets/start-base'],
      'common.ts': ['assets/start-common'],
      'pair.ts': [expect.not.stringMatching(/start-/)],
      'lazyOnly.ts': [expect.not.stringMatching(/start-/)],
      'dialog.ts': [expect.not.stringMatching(/start-/)],
    });
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    const web = chunks.find((c) => c.facadeModuleId?.endsWith('Web.ts'));
    // The one-use page reaches only what it needs: the base chunk (and through it the app chunk).
    const closure = (c: BudgetChunk | undefined, seen = new Set<string>()): Set<string> => {
      // `seen` is shared by the whole recursion, so a chunk reached twice, or through a cycle, is
      // visited once. A missing chunk adds nothing.
      if (!c || seen.has(c.fileName)) return seen;
      seen.add(c.fileName);
      for (const i of c.imports) closure(byName.get(i), seen);
      return seen;
    };
    // `arrayContaining` leaves room for further files the bundler may add. It also fails on an
    // empty closure, which would let the next check pass without proving anything.
    expect([...closure(web)].map((f) => f.replace(/-[\w-]{8}\.js$/, '')).sort()).toEqual(
      expect.arrayContaining(['assets/Web', 'assets/start-app', 'assets/start-base']),
    );
    expect([...closure(web)].some((f) => f.includes('start-common'))).toBe(false);
  });
});
