// Startup budgets: after the module bundle is written, the JS + CSS each route needs before it is
// ready (gzip of each file, default level) is summed and held against the route's budget; a route
// over its budget, a route without a budget or a budget without a route fails the build.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** 1 KB = 1024 bytes, as the benchmark counts. */
export const KB = 1024;

/**
 * Each route's budget in KB gzip: a little (about 5 %) above its figure when the speed work was done,
 * and never above the 150 KB aim. Raise one only with a reason in the change that raises it.
 * (web_page rose from 65 to 75 KB when the module's style sheets became one file that index.html
 * links for every route: its own figure grew by that file, the large routes fetch a dozen files less.
 * The list, tab and dialog routes fell by 20 to 35 KB when the pull-to-refresh, the tab bar and the
 * dialogs' popup code stopped bringing the animation and gesture libraries at startup; login,
 * visit_detail and web_page kept their budgets, their figures hardly moved. When the code that
 * several routes load at start went into a few shared chunks (scripts/startupChunks.ts), a route
 * started with some ten files in place of fifteen to thirty: the large routes fell by 3 to 4 KB, the
 * small ones rose by 8 to 12 KB, web_page by 20 KB, as each loads the whole common chunk.
 * Every budget rose by 2 KB when the shell and the kit learnt the keyboard and screen readers (the
 * page under a dialog inert, Escape closing it, named controls), dropped the toasts of a route left
 * by a warm start, stopped cutting a scrolling text area's lines and kept a double tap's second tap
 * off a closed layer's spot: some 1.5 KB on every route, which brought the smallest ones to their
 * budgets.)
 */
export const ROUTE_BUDGETS_KB: Readonly<Record<string, number>> = {
  test_page: 102,
  login: 103,
  home: 106,
  ware_edit: 112,
  ware_manager: 116,
  customer_edit: 112,
  choose_customer: 103,
  customer_ep: 104,
  visit_page: 111,
  visit_detail: 106,
  notice_page: 102,
  web_page: 102,
};

/** The parts of a Rollup output chunk or asset that the budget reads. */
export interface BudgetChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}
export interface BudgetAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
export type BudgetBundle = Readonly<Record<string, BudgetChunk | BudgetAsset>>;

/** A route of the route table and the page module (absolute path, any extension) its chunk starts from. */
export interface RoutePage {
  route: string;
  page: string;
}

export interface RouteFigure {
  route: string;
  /** The files the route loads before it is ready, entry first, with their gzip sizes. */
  files: { fileName: string; gzip: number }[];
  gzip: number;
}

const CODE_EXT = /\.[cm]?[jt]sx?$/;
const stripExt = (id: string) => id.replace(/[?#].*$/, '').replace(CODE_EXT, '');

/**
 * The routes of the route table source (`routes.ts`): each `['name', lazy(() => import('…'))]` row,
 * the name a string or a constant of `OrvRouteNameUtil` (`names`). `dir` is the folder of the route
 * table, against which the page imports resolve.
 */
export function parseRouteTable(source: string, dir: string, names: Readonly<Record<string, string>>) {
  const row =
    /\[\s*(?:'([^']+)'|OrvRouteNameUtil\.(\w+))\s*,\s*page\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)\s*\)\s*,?\s*\]/g;
  const routes: RoutePage[] = [];
  for (const m of source.matchAll(row)) {
    const route = m[1] ?? names[m[2]];
    if (route === undefined)
      throw new Error(`the route table names OrvRouteNameUtil.${m[2]}, which is not defined`);
    routes.push({ route, page: resolve(dir, m[3]) });
  }
  return routes;
}

/** The route name constants of `OrvRouteNameUtil.ts`: `static readonly home = 'home'`. */
export function parseRouteNames(source: string): Record<string, string> {
  const names: Record<string, string> = {};
  for (const m of source.matchAll(/static\s+readonly\s+(\w+)\s*=\s*'([^']+)'/g)) names[m[1]] = m[2];
  return names;
}

function bytesOf(item: BudgetChunk | BudgetAsset): Uint8Array | string {
  return item.type === 'chunk' ? item.code : item.source;
}

/** A route and the files (bundle file names) it loads before it is ready, entry files first. */
export interface RouteFiles {
  route: string;
  files: string[];
  /** How many of `files`, from the start, the entry chunks bring (index.html loads those itself). */
  entryCount: number;
}

/**
 * The scripts and style sheets that index.html itself names (the one style sheet of the bundle, a
 * first script), as bundle file names; none when the bundle has no index.html.
 */
function filesOfPage(bundle: BudgetBundle): string[] {
  const html = bundle['index.html'];
  if (html?.type !== 'asset') return [];
  const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
  const names: string[] = [];
  for (const m of text.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)) {
    const name = m[1].replace(/^\.?\//, '');
    if (/\.(js|css)$/.test(name) && bundle[name]) names.push(name);
  }
  return names;
}

/**
 * Each route's startup files: the entry chunks, the files index.html names, the route's page chunk, the chunks they import
 * statically (transitively) and the CSS those chunks import. Each file counts once per route.
 */
export function routeStartupFiles(bundle: BudgetBundle, routes: readonly RoutePage[]): RouteFiles[] {
  const chunks = Object.values(bundle).filter((c): c is BudgetChunk => c.type === 'chunk');
  const entries = chunks.filter((c) => c.isEntry);
  if (entries.length === 0) throw new Error('the bundle has no entry chunk');
  const pageFiles = filesOfPage(bundle);
  return routes.map(({ route, page }) => {
    const want = stripExt(page);
    const pageChunk =
      chunks.find((c) => c.facadeModuleId !== null && stripExt(c.facadeModuleId) === want) ??
      chunks.find((c) => c.moduleIds.some((id) => stripExt(id) === want));
    if (!pageChunk) throw new Error(`no chunk of the bundle holds the page of route "${route}" (${page})`);
    const files: string[] = [];
    const seen = new Set<string>();
    const visit = (fileName: string) => {
      if (seen.has(fileName)) return;
      seen.add(fileName);
      const item = bundle[fileName];
      if (!item) throw new Error(`the bundle refers to ${fileName}, which it does not hold`);
      files.push(fileName);
      if (item.type !== 'chunk') return;
      for (const css of item.viteMetadata?.importedCss ?? []) visit(css);
      for (const dep of item.imports) visit(dep);
    };
    for (const e of entries) visit(e.fileName);
    for (const f of pageFiles) visit(f);
    const entryCount = files.length;
    visit(pageChunk.fileName);
    return { route, files, entryCount };
  });
}

/** Each route's startup JS + CSS with the gzip size of every file (default level). */
export function routeFigures(bundle: BudgetBundle, routes: readonly RoutePage[]): RouteFigure[] {
  const gzipCache = new Map<string, number>();
  const gzipOf = (fileName: string) => {
    let n = gzipCache.get(fileName);
    if (n === undefined) {
      n = gzipSync(bytesOf(bundle[fileName])).length;
      gzipCache.set(fileName, n);
    }
    return n;
  };
  return routeStartupFiles(bundle, routes).map(({ route, files: names }) => {
    const files = names.map((fileName) => ({ fileName, gzip: gzipOf(fileName) }));
    return { route, files, gzip: files.reduce((n, f) => n + f.gzip, 0) };
  });
}

/** The routes of the route table, read from the project's sources. */
export function readRoutes(root: string, tablePath: string, namesPath: string): RoutePage[] {
  const table = resolve(root, tablePath);
  const names = parseRouteNames(readFileSync(resolve(root, namesPath), 'utf8'));
  return parseRouteTable(readFileSync(table, 'utf8'), dirname(table), names);
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

const largest = (files: RouteFigure['files']) =>
  [...files]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 5)
    .map((f) => `${f.fileName} ${kb(f.gzip)}`)
    .join(', ');

/** What is wrong with the figures against the budgets (KB gzip): one line each, none when all hold. */
export function budgetProblems(
  figures: readonly RouteFigure[],
  budgetsKb: Readonly<Record<string, number>>,
): string[] {
  const problems: string[] = [];
  for (const f of figures) {
    const budget = budgetsKb[f.route];
    if (budget === undefined) {
      problems.push(`route "${f.route}" has no startup budget (it needs ${kb(f.gzip)} gzip)`);
    } else if (f.gzip > budget * KB) {
      problems.push(
        `route "${f.route}" needs ${kb(f.gzip)} gzip of JS + CSS before it is ready, over its budget of ${kb(budget * KB)} ` +
          `(${f.files.length} files; the largest: ${largest(f.files)})`,
      );
    }
  }
  const known = new Set(figures.map((f) => f.route));
  for (const route of Object.keys(budgetsKb)) {
    if (!known.has(route))
      problems.push(`the startup budget names route "${route}", which the route table lacks`);
  }
  return problems;
}

/** The figures as a table for the build log. */
export function budgetReport(figures: readonly RouteFigure[], budgetsKb: Readonly<Record<string, number>>) {
  const width = Math.max(...figures.map((f) => f.route.length));
  return figures
    .map((f) => {
      const budget = budgetsKb[f.route];
      const limit = budget === undefined ? 'no budget' : `budget ${kb(budget * KB)}`;
      return `  ${f.route.padEnd(width)}  ${kb(f.gzip).padStart(9)}  ${limit}`;
    })
    .join('\n');
}

export interface BudgetOptions {
  /** The route table, relative to the project root. */
  routeTable?: string;
  /** The route name constants, relative to the project root. */
  routeNames?: string;
  budgetsKb?: Readonly<Record<string, number>>;
}

/** The build step: checks every route's startup JS + CSS once the bundle is written. */
export function startupBudgets(options: BudgetOptions = {}): Plugin {
  const tablePath = options.routeTable ?? 'src/app/routes.ts';
  const namesPath = options.routeNames ?? 'src/core/OrvRouteNameUtil.ts';
  const budgetsKb = options.budgetsKb ?? ROUTE_BUDGETS_KB;
  let root = process.cwd();
  let minified = true;
  return {
    name: 'orv-startup-budgets',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      minified = config.build?.minify !== false;
    },
    writeBundle(_output, bundle) {
      const routes = readRoutes(root, tablePath, namesPath);
      if (routes.length === 0) this.error(`startup budgets: no route found in ${tablePath}`);
      const figures = routeFigures(bundle as unknown as BudgetBundle, routes);
      // The budgets are for the bundle hosts ship; an unminified build (the benchmark's --profile)
      // only reports its figures.
      if (!minified) {
        this.info(
          `startup JS + CSS per route (gzip, unminified: budgets not checked):\n${budgetReport(figures, budgetsKb)}`,
        );
        return;
      }
      const problems = budgetProblems(figures, budgetsKb);
      const report = budgetReport(figures, budgetsKb);
      if (problems.length > 0) {
        this.error(
          `startup budget exceeded:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
            `startup JS + CSS per route (gzip):\n${report}\n` +
            `(budgets: ROUTE_BUDGETS_KB in scripts/budgets.ts)`,
        );
      }
      this.info(`startup JS + CSS per route (gzip):\n${report}`);
    },
  };
}
