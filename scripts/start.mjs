// `npm start`: set up, build the module and the dev host, start the demo service and print the address.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, root } from './ensure.mjs';

ensurePackages();
const bin = (name) => join(root, 'node_modules', '.bin', name);
for (const config of ['vite.config.ts', 'vite.devhost.config.ts']) {
  const r = spawnSync(bin('vite'), ['build', '--config', config, '--logLevel', 'warn'], {
    stdio: 'inherit',
    cwd: root,
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const port = process.env.PORT ?? '8600';
const child = spawn(bin('tsx'), ['service/main.ts', '--port', port], { stdio: 'inherit', cwd: root });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
