import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_ALLOWED_ORIGINS } from '../service/access';
import { DEFAULT_DEMO_PASSWORD, startService } from '../service/server';

/**
 * Starts the demo service on a free port with a fresh database whose demo accounts use the default
 * password (whatever ORV_DEMO_PASSWORD says) and that allows the hosts' asset origins, where the
 * offline test serves the bundle from (whatever ORV_ALLOWED_ORIGINS says); the tests read E2E_BASE_URL.
 */
export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orv-e2e-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    allowedOrigins: DEFAULT_ALLOWED_ORIGINS,
  });
  process.env.E2E_BASE_URL = service.url;
  return async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
