// `npm test`: set up, then lint, type check, unit and component tests, and the browser tests.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './ensure.mjs';

// Must run first: the commands below are looked up in `node_modules/.bin`.
ensurePackages();
const chromium = ensureChromium();
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Label, command and arguments, run in this order; the browser tests come after both builds.
 */
const steps = [
  ['lint', bin('biome'), ['check', '.']],
  ['type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['unit and component tests', bin('vitest'), ['run']],
  ['build', bin('vite'), ['build', '--config', 'vite.config.ts', '--logLevel', 'warn']],
  ['build dev host', bin('vite'), ['build', '--config', 'vite.devhost.config.ts', '--logLevel', 'warn']],
  ['browser tests', bin('playwright'), ['test']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  // `CHROME_PATH` passes the browser found above on to the step.
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, CHROME_PATH: chromium },
  });
  // The first failure ends the run. `status` is null when a signal killed the step, which then
  // exits with 1.
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall checks passed');
