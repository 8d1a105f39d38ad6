/*
 * Runs the HTTP service and fetches from it to check how static bundles and JSON replies are
 * served. Each describe block starts its own service in beforeAll, shares it among its tests and
 * closes it in afterAll. The second block first builds a throwaway bundle folder and hands it to
 * the service; the last logs in and passes the token with its requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testkit';
import { COMPRESS_REPLY_BYTES } from './web';

describe('static pages before the build', () => {
  let svc: TestService;
  beforeAll(async () => {
    // The cases below hold only while this service finds no index.html for either bundle, since
    // that file decides between the build hint and the pages.
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  it.each(['/module/', '/devhost/', '/devhost/index.html'])(
    '%s tells a person to run the build',
    async (path) => {
      const res = await fetch(svc.url + path);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toContain('npm run build');
    },
  );
});

describe('static pages after the build', () => {
  let svc: TestService;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orv-dist-'));
    for (const name of ['module', 'devhost']) {
      mkdirSync(join(dist, name, 'assets'), { recursive: true });
      writeFileSync(join(dist, name, 'index.html'), `<!doctype html><title>${name}</title>`);
      writeFileSync(join(dist, name, 'assets', 'app.js'), 'console.log(1)');
      // Each repeat is 4 characters but 6 UTF-8 bytes, so the file has 21 + 16000 + 2 = 16023
      // characters in 24023 bytes, and such repetition shrinks to well under 1000 bytes.
      writeFileSync(join(dist, name, 'assets', 'big.js'), `export const rows = [${'"行",'.repeat(4000)}];`);
    }
    svc = await startTestService({ staticDir: dist });
  });
  afterAll(async () => {
    await svc.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('redirects the root to the dev host and serves both bundles without a token', async () => {
    // Without manual mode fetch would follow the redirect and the 302 could not be seen.
    const root = await fetch(`${svc.url}/`, { redirect: 'manual' });
    expect(root.status).toBe(302);
    expect(root.headers.get('location')).toBe('/devhost/');
    expect(await (await fetch(`${svc.url}/devhost/?release=0`)).text()).toContain('<title>devhost</title>');
    expect(await (await fetch(`${svc.url}/module/`)).text()).toContain('<title>module</title>');
    const js = await fetch(`${svc.url}/module/assets/app.js`);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
  });

  // fetch resolves plain and %2e dot segments itself, so the first two leave as
  // /data/orvanta.sqlite. Only the %2f form reaches the module route, where normalizing turns it
  // into data/orvanta.sqlite under the bundle root.
  it.each([
    '/module/../../data/orvanta.sqlite',
    '/module/%2e%2e/%2e%2e/data/orvanta.sqlite',
    '/module/..%2f..%2fdata/orvanta.sqlite',
  ])('keeps %s inside the bundle folder', async (path) => {
    const res = await fetch(svc.url + path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // A SQLite database file begins with the text "SQLite format 3", so its absence shows that no
    // database was sent.
    expect(await res.text()).not.toContain('SQLite');
  });

  it('sends scripts gzipped to a client that accepts it, plain to one that does not, and revalidates', async () => {
    const url = `${svc.url}/module/assets/big.js`;
    const zipped = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('vary')).toMatch(/Accept-Encoding/);
    expect(zipped.headers.get('content-type')).toMatch(/javascript/);
    expect(zipped.headers.get('content-security-policy')).toMatch(/frame-ancestors/);
    expect(Number(zipped.headers.get('content-length'))).toBeLessThan(1000);
    const text = await zipped.text();
    expect(text.startsWith('export const rows = ["行",')).toBe(true);
    expect(text).toHaveLength(`export const rows = [${'"行",'.repeat(4000)}];`.length);

    // Encoding is named explicitly because fetch otherwise asks for gzip by itself.
    const plain = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(text);

    const etag = zipped.headers.get('etag') ?? '';
    // The tag is compared only on the gzip path, so this request must accept gzip too.
    const again = await fetch(url, { headers: { 'accept-encoding': 'gzip', 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });
});

describe('interface replies', () => {
  let svc: TestService;
  let token: string;
  beforeAll(async () => {
    svc = await startTestService();
    token = await svc.login('13800000002');
  });
  afterAll(() => svc.close());

  it('go out gzipped from 1 KB on to a client that accepts it, and the same JSON as plain', async () => {
    const url = `${svc.url}/web/system/notice/page?pageNo=1&pageSize=100`;
    const zipped = await fetch(url, { headers: { token, 'accept-encoding': 'gzip' } });
    const plain = await fetch(url, { headers: { token, 'accept-encoding': 'identity' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('vary')).toMatch(/Accept-Encoding/);
    expect(plain.headers.get('content-encoding')).toBeNull();
    const [a, b] = [await zipped.text(), await plain.text()];
    // Characters never outnumber UTF-8 bytes, so this proves the reply passes the byte threshold.
    expect(b.length).toBeGreaterThan(COMPRESS_REPLY_BYTES);
    expect(JSON.parse(a)).toEqual(JSON.parse(b));

    // A reply under the size (a failure envelope here) goes as it is.
    const small = await fetch(`${svc.url}/web/system/notice/page?pageNo=1&pageSize=100`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    // Gzip was accepted here, so size alone explains the missing encoding.
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.json()).toMatchObject({ state: false });
  });
});
