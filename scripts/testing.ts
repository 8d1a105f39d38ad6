// Test support for the build plugins: a project folder holding just what they read.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A temporary project root with a two-route table ("login" and, through a route-name constant,
 * "ware_manager") and the constant's file, as the plugins read them. The caller removes it.
 */
export function makeRouteProject(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  mkdirSync(join(dir, 'src/app'), { recursive: true });
  mkdirSync(join(dir, 'src/core'), { recursive: true });
  writeFileSync(
    join(dir, 'src/app/routes.ts'),
    "['login', page(() => import('../pages/login/Login'))],\n" +
      "[OrvRouteNameUtil.warePage, page(() => import('../pages/ware/WarePage'))],\n",
  );
  writeFileSync(join(dir, 'src/core/OrvRouteNameUtil.ts'), "static readonly warePage = 'ware_manager';\n");
  return dir;
}
