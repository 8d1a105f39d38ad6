import { defineConfig } from 'vite';

// The module bundle that hosts ship: relative asset paths, one chunk per route (pages are
// loaded lazily by the route table), nothing fetched from the network at run time.
export default defineConfig({
  base: './',
  root: '.',
  build: {
    outDir: 'dist/module',
    emptyOutDir: true,
    target: 'es2019',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 900,
  },
  server: { port: 5173 },
});
