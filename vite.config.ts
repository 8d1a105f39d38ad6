import { defineConfig } from 'vite';
import { startupBudgets } from './scripts/budgets.js';
import { eagerCompile } from './scripts/eagerCompile.js';
import { routePreload } from './scripts/routePreload.js';
import { ENTRY_GROUP, startupChunks } from './scripts/startupChunks.js';

const chunks = startupChunks();

// The module bundle that hosts ship: relative asset paths, one chunk per route (pages are
// loaded lazily by the route table) beside three shared chunks of what routes load at start
// (scripts/startupChunks.ts), nothing fetched from the network at run time. The build fails
// when a route's startup JS + CSS passes its budget (scripts/budgets.ts). A first script preloads the
// opened route's chunks beside the entry (scripts/routePreload.ts). The entry's shared chunk asks
// to be compiled as it loads (scripts/eagerCompile.ts). The reply worker
// (src/net/replyWorker.ts) is built as one classic script with no imports, started without
// `type: 'module'`: WebViews that cannot start module workers run it too.
export default defineConfig({
  base: './',
  root: '.',
  build: {
    outDir: 'dist/module',
    emptyOutDir: true,
    target: 'es2019',
    assetsInlineLimit: 0,
    // One style sheet for the whole module (11 KB gzip), linked by index.html: a route's page
    // otherwise fetches a dozen small ones, and over a slow link each costs a round trip.
    cssCodeSplit: false,
    chunkSizeWarningLimit: 900,
    // The code several routes need at start goes into two shared chunks (scripts/startupChunks.ts).
    rolldownOptions: { output: { codeSplitting: chunks.groups() } },
  },
  worker: { format: 'iife' },
  plugins: [
    chunks.plugin,
    startupBudgets(),
    routePreload(),
    eagerCompile((file) => file.startsWith(`assets/${ENTRY_GROUP}-`)),
  ],
  server: { port: 5173 },
});
