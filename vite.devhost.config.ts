import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The desktop dev host that plays the native app around the module, and the component gallery
// (never shipped to hosts).
export default defineConfig({
  base: './',
  root: resolve(import.meta.dirname, 'devhost'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist/devhost'),
    emptyOutDir: true,
    target: 'es2019',
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'devhost/index.html'),
        gallery: resolve(import.meta.dirname, 'devhost/gallery/index.html'),
      },
    },
  },
});
