// Test helper: a real service on a free port with a fresh data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDigest } from './passwords';
import { DEFAULT_DEMO_PASSWORD, type ServiceOptions, startService } from './server';

export type Json = Record<string, unknown>;

export interface TestService {
  url: string;
  dir: string;
  close(): Promise<void>;
  /** Signs in and returns the token. */
  login(mobile: string, password?: string): Promise<string>;
  get(path: string, token?: string): Promise<Json>;
  post(path: string, init?: { token?: string; body?: FormData }): Promise<Json>;
}

export async function startTestService(
  opts: Omit<ServiceOptions, 'port' | 'dataDir'> = {},
): Promise<TestService> {
  // A new folder for each call keeps the database and uploads of parallel test files apart.
  const dir = mkdtempSync(join(tmpdir(), 'orv-service-'));
  // The spread comes first, so port, dataDir and demoPassword below win over anything in opts.
  // Port 0 lets the system pick a free port, and service.url then tells which one.
  const service = await startService({
    ...opts,
    port: 0,
    dataDir: join(dir, 'data'),
    staticDir: opts.staticDir ?? join(dir, 'dist'),
    demoPassword: DEFAULT_DEMO_PASSWORD,
  });
  const headers = (token?: string): Record<string, string> => (token ? { token } : {});
  const t: TestService = {
    url: service.url,
    dir,
    // The service closes first, so it no longer uses the data folder when that is deleted.
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
    // The HTTP status is not looked at: a refusal comes back as its parsed JSON, for the test to
    // check state and code itself.
    async get(path, token) {
      const res = await fetch(service.url + path, { headers: headers(token) });
      return (await res.json()) as Json;
    },
    async post(path, init = {}) {
      const res = await fetch(service.url + path, {
        method: 'POST',
        headers: headers(init.token),
        body: init.body,
      });
      return (await res.json()) as Json;
    },
    // Sends the digest of the password, as /web/login expects, and throws on a refusal so that a
    // test cannot go on without a token.
    async login(mobile, password = DEFAULT_DEMO_PASSWORD) {
      const reply = await t.post(`/web/login?mobile=${mobile}&pwd=${clientDigest(password)}`);
      if (reply.state !== true || typeof reply.token !== 'string')
        throw new Error(`login failed: ${reply.msg}`);
      return reply.token;
    },
  };
  return t;
}
