// What every part of the benchmark stands on: a build of its own, the demo service on a free
// loopback port with a fresh database, Chromium with a phone's screen, and a signed-in token.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { benchInit } from './inpage.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

export const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

/** Flags of every Chromium the benchmark starts: nothing leaves the machine. */
export const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--metrics-recording-only',
  // Names never resolve: only the service's loopback address (an IP) can be reached.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** The seeded manager (every menu and button) and the password of a fresh database. */
export const MANAGER = { mobile: '13800000001', password: '123456' };

/**
 * Builds the module and the dev host into `staticDir` (module/, devhost/), so the run measures the
 * working tree as it is now and never races a build into dist/. `minify: false` keeps function names
 * for --profile.
 */
export function build(staticDir, { minify = true } = {}) {
  for (const [config, out] of [
    ['vite.config.ts', 'module'],
    ['vite.devhost.config.ts', 'devhost'],
  ]) {
    const argv = ['build', '--config', config, '--logLevel', 'error', '--outDir', join(staticDir, out)];
    argv.push('--emptyOutDir');
    if (!minify) argv.push('--minify', 'false');
    const r = spawnSync(bin('vite'), argv, { stdio: ['ignore', 'ignore', 'inherit'], cwd: root });
    if (r.status !== 0) throw new Error(`vite build --config ${config} failed`);
  }
}

/**
 * Starts the demo service (with `env` in place of this process's environment; its standard error
 * shown here, or piped to the caller with `stderr: 'pipe'`); resolves with its address once it
 * listens.
 */
export function startService(dataDir, staticDir, { env: base = process.env, stderr = 'inherit' } = {}) {
  const argv = ['service/main.ts', '--port', '0', '--data', dataDir, '--static', staticDir];
  // The pages sign in with the seeded demo password: a fresh database gets the default one.
  const env = { ...base };
  delete env.ORV_DEMO_PASSWORD;
  const child = spawn(bin('tsx'), argv, { cwd: root, env, stdio: ['ignore', 'pipe', stderr] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the demo service did not start within 60 s'));
    }, 60_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /demo service: (http:\/\/[^\s/]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ url: m[1], child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo service ended (code ${code})`));
    });
  });
}

/** Stops the service we started and waits (briefly) for it to go. */
export function stopService(service) {
  if (!service || service.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      service.child.kill('SIGKILL');
      resolve();
    }, 5_000);
    service.child.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
    service.child.kill('SIGTERM');
  });
}

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROME, args: CHROME_ARGS });
}

/** A small client of the service for what the benchmark needs to know (seeded records, counts). */
export class ServiceClient {
  constructor(url) {
    this.url = url;
    this.token = '';
    this.member = null;
  }

  async signIn({ mobile, password } = MANAGER) {
    const pwd = createHash('md5').update(password, 'utf8').digest('hex');
    const res = await fetch(`${this.url}/web/login?mobile=${mobile}&pwd=${pwd}`, { method: 'POST' });
    const reply = await res.json();
    if (typeof reply.token !== 'string' || reply.token === '') {
      throw new Error(`demo login failed: ${JSON.stringify(reply.msg)}`);
    }
    this.token = reply.token;
    this.member = { id: reply.memId, name: reply.memberNm };
    return this;
  }

  async get(path, query = {}) {
    const q = new URLSearchParams(query).toString();
    const res = await fetch(`${this.url}${path}${q ? `?${q}` : ''}`, { headers: { token: this.token } });
    return res.json();
  }

  async post(path, body) {
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { token: this.token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }
}

/**
 * A fresh phone-sized context with the in-page helpers (and, with `host`, the Android host and the
 * route's ready watch) installed before any script of the page runs; its page has the CPU slowed
 * `rate` times from the start.
 */
export async function openPhone(browser, { init = {}, rate = 1 } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(benchInit, init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    context,
    page,
    cdp,
    errors,
    throttle: (r) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r }),
    close: () => context.close().catch(() => {}),
  };
}

/** The JS heap in use after a forced garbage collection (two, so finalised objects go too). */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
