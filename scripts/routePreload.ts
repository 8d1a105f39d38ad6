// Route preload: the opened route's chunks start loading with the entry instead of after it.
//
// Without it the browser learns of a route's page chunk (and the chunks and styles that chunk
// imports) only once the entry has been fetched, run and rendered the route's lazy page: two
// downloads one after another, with the entry's start in between. The build writes a small first
// script, listed in index.html before the entry, that holds each route's startup files (worked out
// as the startup budgets do, scripts/budgets.ts). It reads the route from `location.hash`, the way
// the app does, and adds a `<link rel="modulepreload">` for each of the route's scripts and a
// `<link rel="preload" as="style">` for each of its style sheets. The entry's own files are left
// to index.html. The script is a file of the bundle: the page's CSP runs no inline script.
import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { type BudgetBundle, type RouteFiles, readRoutes, routeStartupFiles } from './budgets.js';

/**
 * The manifest: every file some route needs beyond the entry's, once, as an address relative to the
 * folder of `scriptFile`, and each route's files as indexes into that list.
 */
export interface PreloadManifest {
  files: string[];
  routes: Record<string, number[]>;
}

export function preloadManifest(routes: readonly RouteFiles[], scriptFile: string): PreloadManifest {
  const dir = posix.dirname(scriptFile);
  const files: string[] = [];
  const index = new Map<string, number>();
  const manifest: PreloadManifest = { files, routes: {} };
  for (const r of routes) {
    const own = r.files.slice(r.entryCount);
    if (own.length === 0) continue;
    manifest.routes[r.route] = own.map((f) => {
      let i = index.get(f);
      if (i === undefined) {
        const rel = posix.relative(dir, f);
        i = files.push(rel.startsWith('.') ? rel : `./${rel}`) - 1;
        index.set(f, i);
      }
      return i;
    });
  }
  return manifest;
}

/**
 * The first script's source. Plain ES2015 that runs as a module (for `import.meta.url`, against
 * which the addresses resolve); a route the table does not have preloads nothing; no route at all
 * (a view loaded ahead of time) preloads every route's files once the page is idle.
 */
export function preloadScript(manifest: PreloadManifest): string {
  return `// Preloads the opened route's chunks (written by the build: scripts/routePreload.ts).
const files = ${JSON.stringify(manifest.files)};
const routes = ${JSON.stringify(manifest.routes)};
const raw = location.hash.replace(/^#\\/?/, '').split('?')[0];
let name = raw;
try {
  name = decodeURIComponent(raw);
} catch (e) {
  // a malformed escape: the name as it stands, as the app reads it
}
const preload = (file) => {
  const link = document.createElement('link');
  if (/\\.css$/.test(file)) {
    link.rel = 'preload';
    link.setAttribute('as', 'style');
  } else {
    link.rel = 'modulepreload';
  }
  link.crossOrigin = '';
  link.href = new URL(file, import.meta.url).href;
  document.head.appendChild(link);
};
if (name === '') {
  // Loaded ahead of time without a route: every route's code is loaded once the page is idle, so
  // the route the host opens later ("openRoute", a new hash) has its code at hand.
  const all = () => files.forEach(preload);
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(all, { timeout: 3000 }) : setTimeout(all, 500);
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
} else {
  const wanted = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : [];
  for (const i of wanted) preload(files[i]);
}
`;
}

/** index.html with the first script's tag put before its first module script. */
export function withPreloadTag(html: string, src: string): string {
  const tag = `<script type="module" crossorigin src="${src}"></script>`;
  const at = html.search(/<script\b[^>]*\btype="module"/);
  if (at < 0) throw new Error('route preload: index.html has no module script to put the preload before');
  return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
}

export interface RoutePreloadOptions {
  /** The route table, relative to the project root. */
  routeTable?: string;
  /** The route name constants, relative to the project root. */
  routeNames?: string;
}

/** The build step: writes the first script and lists it in index.html. */
export function routePreload(options: RoutePreloadOptions = {}): Plugin {
  const tablePath = options.routeTable ?? 'src/app/routes.ts';
  const namesPath = options.routeNames ?? 'src/core/OrvRouteNameUtil.ts';
  let root = process.cwd();
  let assetsDir = 'assets';
  return {
    name: 'orv-route-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      assetsDir = config.build.assetsDir;
    },
    generateBundle(_output, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') this.error('route preload: the bundle has no index.html');
      const routes = routeStartupFiles(
        bundle as unknown as BudgetBundle,
        readRoutes(root, tablePath, namesPath),
      );
      // The script's name carries a hash of its text (the manifest changes with every chunk).
      const draft = preloadScript(preloadManifest(routes, `${assetsDir}/x.js`));
      const ref = this.emitFile({ type: 'asset', name: 'route-preload.js', source: draft });
      const fileName = this.getFileName(ref);
      if (posix.dirname(fileName) !== assetsDir)
        this.error(`route preload: the script landed in ${fileName}, outside ${assetsDir}/`);
      const source = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
      html.source = withPreloadTag(source, `./${fileName}`);
    },
  };
}
