// Startup chunks: the code that routes need before they are ready is gathered into a few chunks,
// in place of the one small chunk per set of importers that the bundler makes by itself. A route
// then starts with the entry's code, two shared chunks and its page chunk, not with some thirty
// files of a few hundred bytes each: over a slow link every file costs a round trip, and only six
// go out at a time.
//
// The build first bundles the module once more with the bundler's own splitting and nothing
// written (well under a second), reads from it which modules each route loads at start, and then
// gives the real build these groups:
//   - "start-app": the modules of the entry chunk (the entry's own module stays in it, so that
//     index.html keeps its script and that script only imports this chunk);
//   - "start-base": modules that every route loads at start (the page and view states);
//   - "start-common": modules that at least COMMON_ROUTES routes load at start.
// The rest keeps the bundler's own splitting: a route's own code joins its page chunk, code that
// only dialogs and later imports need stays out of all three. A module's imports are loaded by at
// least the routes that load it, so the groups import only downwards (common → base → app).
import type { Plugin, ResolvedConfig } from 'vite';
import { type BudgetBundle, type RoutePage, readRoutes, routeStartupFiles } from './budgets.js';

/** The group of the entry chunk's modules; its chunk's file name starts with it. */
export const ENTRY_GROUP = 'start-app';

/** A module goes to the common startup chunk when at least this many routes load it at start. */
export const COMMON_ROUTES = 3;

/** What the first pass tells: the entry chunk's modules, and how many routes load each other module at start. */
export interface StartupCounts {
  routes: number;
  entry: Set<string>;
  counts: Map<string, number>;
}

/** The parts of a bundle chunk the count reads. */
export interface CountedChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}

/**
 * Counts a bundle made with the bundler's own splitting: the modules of its entry chunks (their
 * facade modules, and the modules those name directly, left out), and for every other module the
 * routes whose startup files hold it.
 */
export function countStartupModules(
  bundle: BudgetBundle,
  routes: readonly RoutePage[],
  directImports: (id: string) => readonly string[],
): StartupCounts {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as CountedChunk[];
  const entry = new Set<string>();
  const keep = new Set<string>();
  for (const c of chunks) {
    if (!c.isEntry) continue;
    for (const id of c.moduleIds) entry.add(id);
    if (c.facadeModuleId !== null) {
      keep.add(c.facadeModuleId);
      for (const id of directImports(c.facadeModuleId)) keep.add(id);
    }
  }
  for (const id of keep) entry.delete(id);
  const counts = new Map<string, number>();
  for (const { files } of routeStartupFiles(bundle, routes)) {
    for (const name of files) {
      const c = bundle[name];
      if (c?.type !== 'chunk' || c.isEntry) continue;
      for (const id of c.moduleIds) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  return { routes: routes.length, entry, counts };
}

/** The chunk groups for `counts` (asked for only once it is known). */
export function startupGroups(known: () => StartupCounts) {
  const count = (id: string) => known().counts.get(id) ?? 0;
  return [
    {
      name: ENTRY_GROUP,
      priority: 3,
      includeDependenciesRecursively: false,
      test: (id: string) => known().entry.has(id),
    },
    {
      name: 'start-base',
      priority: 2,
      includeDependenciesRecursively: false,
      test: (id: string) => count(id) === known().routes,
    },
    {
      name: 'start-common',
      priority: 1,
      includeDependenciesRecursively: false,
      test: (id: string) => count(id) >= COMMON_ROUTES,
    },
  ];
}

/** Set in the first pass's process environment: the plugin then does nothing. */
const FIRST_PASS = 'ORV_STARTUP_FIRST_PASS';

export interface StartupChunkOptions {
  routeTable?: string;
  routeNames?: string;
}

/**
 * The plugin and the chunk groups it fills in: `groups` goes to the output's `codeSplitting`, the
 * plugin makes the first pass when the build starts (the groups are asked only after that).
 */
export function startupChunks(options: StartupChunkOptions = {}) {
  const tablePath = options.routeTable ?? 'src/app/routes.ts';
  const namesPath = options.routeNames ?? 'src/core/OrvRouteNameUtil.ts';
  let config: ResolvedConfig | null = null;
  let firstPass: BudgetBundle | null = null;
  let known: StartupCounts | null = null;
  const inFirstPass = () => process.env[FIRST_PASS] === '1';

  const plugin: Plugin = {
    name: 'orv-startup-chunks',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      if (inFirstPass() || config === null) return;
      firstPass = await bundleWithOwnSplitting(config);
    },
    buildEnd(error) {
      if (error || inFirstPass() || config === null) return;
      if (firstPass === null) this.error('startup chunks: the first pass gave no bundle');
      const routes = readRoutes(config.root, tablePath, namesPath);
      known = countStartupModules(firstPass, routes, (id) => this.getModuleInfo(id)?.importedIds ?? []);
      firstPass = null;
    },
  };
  const groups = startupGroups(() => {
    if (known === null) throw new Error('startup chunks: chunks are made before the first pass was counted');
    return known;
  });
  return { plugin, groups: () => (inFirstPass() ? undefined : { groups }) };
}

/** The same build with the bundler's own splitting, nothing written: its bundle. */
async function bundleWithOwnSplitting(config: ResolvedConfig): Promise<BudgetBundle> {
  const { build } = await import('vite');
  const before = process.env[FIRST_PASS];
  process.env[FIRST_PASS] = '1';
  try {
    const out = await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'silent',
      build: { write: false, minify: false },
    });
    const outputs = (Array.isArray(out) ? out : [out]) as { output?: { fileName: string }[] }[];
    const bundle: Record<string, unknown> = {};
    for (const o of outputs) for (const item of o.output ?? []) bundle[item.fileName] = item;
    return bundle as unknown as BudgetBundle;
  } finally {
    if (before === undefined) delete process.env[FIRST_PASS];
    else process.env[FIRST_PASS] = before;
  }
}
