// Eager compiling of the entry's shared chunk: React, the shell, the bridge and the HTTP layer.
//
// A browser compiles a script's functions lazily, each on its first call: for this chunk that is on
// the page's thread, in the middle of the first render, where it costs most of that render on a slow
// phone. A magic comment at the very top of a file asks the browser to compile every function of it
// while the file loads, off the page's thread (Chromium since 136, so Android's WebView); other
// browsers read a comment. Only the chunk whose functions nearly all run at start carries it: an
// eagerly compiled function that never runs is work and memory spent for nothing.
//
// The comment goes in as the bundle's files are written: the build adds its own first line (the
// preload list) to chunks after the other plugins have seen them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The written chunks whose file name passes `test` start with the hint (once). */
export function eagerCompile(test: (fileName: string) => boolean): Plugin {
  return {
    name: 'orv-eager-compile',
    apply: 'build',
    writeBundle(output, bundle) {
      const dir = output.dir;
      if (!dir) return;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !test(file.fileName)) continue;
        const path = join(dir, file.fileName);
        const code = readFileSync(path, 'utf8');
        if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(path, `${EAGER_COMPILE_HINT}\n${code}`);
      }
    },
  };
}
