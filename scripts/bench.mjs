// `npm run bench`: how fast the region tree dialog opens and answers a tap on a slow phone.
//
// Starts the demo service on a free port with a fresh database, opens the dev host's component
// gallery in Chromium at 375 × 812 with touch, slows the CPU down four times and measures, inside
// the page:
//   (a) opening the region dialog (3,000+ regions): from the tap on the gallery's button to the first
//       frame painted with tree rows ("fetch+ready"), and from the moment the reply's data was in to
//       that frame ("ready after data");
//   (b) one tap on a check box of the open tree: from the click to the next frame painted.
//
//   node scripts/bench.mjs [--runs 8] [--rate 4] [--build] [--profile] [--css RULES] [--verbose]
//
// --build builds the module and the dev host first (done anyway when the gallery is not built).
// --profile also builds an unminified dev host into a temporary folder, runs against it and prints
// where the main thread spent its time (self time per function) while opening and while tapping.
// --verbose prints every run's figures as well.
// --css adds style rules to the gallery before measuring, to try out a change of the tree's styles.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '8' },
    rate: { type: 'string', default: '4' },
    build: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    css: { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(3, Math.min(50, Number(args.runs) || 8));
const RATE = Math.max(1, Number(args.rate) || 4);
const AIM_READY_MS = 150;
const AIM_TAP_MS = 16;

function build(extra = () => []) {
  for (const config of ['vite.config.ts', 'vite.devhost.config.ts']) {
    const r = spawnSync(bin('vite'), ['build', '--config', config, '--logLevel', 'warn', ...extra(config)], {
      stdio: 'inherit',
      cwd: root,
    });
    if (r.status !== 0) throw new Error(`vite build --config ${config} failed`);
  }
}

/** Starts the demo service; resolves with its address once it listens. */
function startService(dataDir, staticDir) {
  const argv = ['service/main.ts', '--port', '0', '--data', dataDir];
  if (staticDir) argv.push('--static', staticDir);
  // The gallery signs in with the seeded demo password: a fresh database gets the default one.
  const env = { ...process.env };
  delete env.ORV_DEMO_PASSWORD;
  const child = spawn(bin('tsx'), argv, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the demo service did not start within 30 s'));
    }, 30_000);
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

/** Number of regions the service sends (the tree the dialog builds). */
async function regionCount(url) {
  const pwd = createHash('md5').update('123456', 'utf8').digest('hex');
  const login = await (
    await fetch(`${url}/web/login?mobile=13800000001&pwd=${pwd}`, { method: 'POST' })
  ).json();
  const reply = await (await fetch(`${url}/web/queryRegionTree`, { headers: { token: login.token } })).json();
  return Array.isArray(reply.data) ? reply.data.length : 0;
}

// ---- In the page ----

/** Arms the measurement of one opening of the region dialog; the result is `window.__benchOpen`. */
function armOpen() {
  const log = window.orvGalleryRequests;
  const before = log.entries.length;
  window.__benchOpen = new Promise((resolve, reject) => {
    let tapAt = null;
    const onClick = (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="open-region"]')) return;
      tapAt = e.timeStamp;
      document.removeEventListener('click', onClick, true);
    };
    document.addEventListener('click', onClick, true);
    const longTasks = [];
    const po = new PerformanceObserver((list) => {
      for (const t of list.getEntries()) longTasks.push({ start: t.startTime, duration: t.duration });
    });
    po.observe({ type: 'longtask' });
    const timer = setTimeout(() => reject(new Error('the region dialog showed no rows within 30 s')), 30_000);
    const mo = new MutationObserver(() => {
      const rows = document.querySelectorAll('[data-testid="check-tree"] [data-testid="tree-row"]');
      if (rows.length === 0) return;
      mo.disconnect();
      const rowsAt = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const readyAt = performance.now();
          requestIdleCallback(
            () => {
              clearTimeout(timer);
              po.disconnect();
              const req = log.entries.slice(before).find((r) => r.path.startsWith('/web/queryRegionTree'));
              resolve({
                tapAt,
                sentAt: req?.sentAt ?? null,
                dataAt: req?.dataAt ?? null,
                rowsAt,
                readyAt,
                idleAt: performance.now(),
                rows: rows.length,
                longTasks,
              });
            },
            { timeout: 5_000 },
          );
        }, 0),
      );
    });
    mo.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Arms the measurement of one tap on an element matching `target`; the result is `window.__benchTap`.
 * With `id`, the row of that node must show as checked in the frame after the tap.
 */
function armTap({ target, id }) {
  window.__benchTap = new Promise((resolve, reject) => {
    let downAt = null;
    const onDown = (e) => {
      downAt = e.timeStamp;
    };
    const timer = setTimeout(() => reject(new Error(`no click on ${target} within 30 s`)), 30_000);
    const onClick = (e) => {
      if (!(e.target instanceof Element) || !e.target.closest(target)) return;
      const dispatchAt = performance.now();
      document.removeEventListener('pointerdown', onDown, true);
      document.removeEventListener('click', onClick, true);
      const clickAt = e.timeStamp;
      // After the page's own handlers and the render they caused: React listens on the root element
      // (registered first), and its update is flushed in the microtask after its listener.
      let handledAt = null;
      document.getElementById('root')?.addEventListener('click', () => (handledAt = performance.now()), {
        once: true,
      });
      requestAnimationFrame(() => {
        const frameAt = performance.now();
        const row =
          id === undefined ? null : document.querySelector(`[data-testid="tree-row"][data-id="${id}"]`);
        const checkedInFrame = id === undefined || row?.getAttribute('data-checked') === '2';
        setTimeout(() => {
          clearTimeout(timer);
          resolve({
            downAt,
            clickAt,
            dispatchAt,
            handledAt,
            frameAt,
            paintedAt: performance.now(),
            checkedInFrame,
          });
        }, 0);
      });
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('click', onClick, true);
  });
}

// ---- Figures ----

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (v) => (v === null || Number.isNaN(v) ? '—' : `${v.toFixed(1)} ms`);

function line(cells, widths) {
  return cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ');
}

function printTable(rows) {
  const head = ['measure', 'median', 'max', 'aim', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  console.log(line(head, widths));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r, widths));
}

function statRow(name, values, aim) {
  const med = median(values);
  const max = Math.max(...values);
  const met = aim === null ? '' : max <= aim ? 'yes' : med <= aim ? 'median only' : 'no';
  return [name, ms(med), ms(max), aim === null ? '' : `≤ ${aim} ms`, met];
}

/**
 * Self time of a CPU profile: per function of the page's own code (served from `origin`), and in
 * total for the browser's own work, garbage collection and the test driver's injected script.
 */
function selfTimes(profile, origin) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const fns = new Map();
  const files = new Map();
  const other = new Map();
  const add = (map, key, dt) => map.set(key, (map.get(key) ?? 0) + dt);
  for (let i = 0; i < profile.samples.length; i++) {
    const f = byId.get(profile.samples[i]).callFrame;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (f.url.startsWith(origin)) {
      const file = f.url
        .split('/')
        .pop()
        .replace(/-[\w-]{8}\.js$/, '.js');
      add(fns, `${f.functionName || '(anonymous)'}  ${file}:${f.lineNumber + 1}`, dt);
      add(files, file, dt);
    } else if (f.functionName === '(idle)') {
      // waiting
    } else if (f.functionName.startsWith('(')) {
      add(other, f.functionName, dt);
    } else {
      add(other, f.url ? 'other scripts' : 'native calls and the test driver', dt);
    }
  }
  const sorted = (m) => [...m.entries()].sort((x, y) => y[1] - x[1]);
  return { fns: sorted(fns), files: sorted(files), other: sorted(other) };
}

function printProfile(title, profile, origin, top = 16) {
  const { fns, files, other } = selfTimes(profile, origin);
  const fmt = ([k, v]) => `  ${v.toFixed(1).padStart(8)} ms  ${k}`;
  console.log(`\n${title}: main-thread self time (CPU slowed, sampled)`);
  console.log(' page code by chunk:');
  for (const e of files) console.log(fmt(e));
  console.log(' page code by function:');
  for (const e of fns.slice(0, top)) console.log(fmt(e));
  console.log(' outside the page code:');
  for (const e of other) console.log(fmt(e));
}

// ---- Run ----

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orv-bench-'));
  const started = { service: null, browser: null };
  try {
    await measure(work, started);
  } finally {
    await started.browser?.close().catch(() => {});
    started.service?.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

/** Builds if needed, starts the service and the browser (noting them in `started`) and measures. */
async function measure(work, started) {
  let staticDir = null;
  if (args.profile) {
    // Readable function names for the profile: the same code, not minified.
    staticDir = join(work, 'static');
    build((config) => [
      '--minify',
      'false',
      '--outDir',
      join(staticDir, config === 'vite.config.ts' ? 'module' : 'devhost'),
      '--emptyOutDir',
    ]);
  } else if (args.build || !existsSync(join(root, 'dist', 'devhost', 'gallery', 'index.html'))) {
    build(() => []);
  }

  const service = await startService(join(work, 'data'), staticDir);
  started.service = service;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  started.browser = browser;
  const regions = await regionCount(service.url);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`${service.url}/devhost/gallery/index.html`);
  await page.getByTestId('gallery-login').filter({ hasText: '已登录' }).waitFor({ timeout: 30_000 });
  if (args.css) await page.addStyleTag({ content: args.css });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const version = browser.version();

  const dialog = page.getByTestId('tree-region-dialog');
  const openOnce = async () => {
    await page.evaluate(armOpen);
    await page.getByTestId('open-region').tap();
    return page.evaluate(() => window.__benchOpen);
  };
  /** With --profile: a CPU profile over everything `fn` does; otherwise just runs it. */
  const profiled = async (fn) => {
    if (!args.profile) return { result: await fn(), profile: null };
    await cdp.send('Profiler.start');
    const result = await fn();
    const { profile } = await cdp.send('Profiler.stop');
    return { result, profile };
  };
  const closeDialog = async () => {
    await page.getByTestId('tree-dialog-cancel').tap();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  };

  // (a) Opening. The first opening also loads the dialog's code; it is reported apart.
  const cold = await openOnce();
  await closeDialog();
  const { result: warm, profile: openProfile } = await profiled(async () => {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await openOnce());
      if (i < RUNS - 1) await closeDialog();
    }
    return runs;
  });

  // (b) Tapping: open 河北省 and its first city, then check its districts one after another.
  const row = (id) => dialog.locator(`[data-testid="tree-row"][data-id="${id}"]`);
  const expand = async (locator) => {
    await locator.getByTestId('tree-label').tap();
    await locator.and(page.locator('[data-open="true"]')).waitFor();
  };
  await expand(row(0));
  await expand(dialog.getByTestId('tree-row').filter({ hasText: '河北省' }));
  const city = await dialog
    .locator('[data-testid="tree-row"][data-depth="2"]')
    .first()
    .getAttribute('data-id');
  await expand(row(city));
  const districts = await dialog
    .locator('[data-testid="tree-row"][data-depth="3"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
  if (districts.length < 2) throw new Error('the first city of 河北省 has fewer than two districts');
  const tapOnce = async (locator, armed) => {
    await page.evaluate(armTap, armed);
    await locator.tap();
    const r = await page.evaluate(() => window.__benchTap);
    await page.waitForTimeout(150);
    return r;
  };
  const tapDistrict = async (i) => {
    const id = districts[i % districts.length];
    const r = await tapOnce(row(id).getByTestId('tree-check'), {
      target: '[data-testid="tree-check"]',
      id,
    });
    if (!r.checkedInFrame) throw new Error(`district ${id} was not checked in the frame after the tap`);
    return r;
  };
  await tapDistrict(0);
  const { result: warmTaps, profile: tapProfile } = await profiled(async () => {
    const runs = [];
    for (let i = 1; i <= RUNS; i++) runs.push(await tapDistrict(i));
    return runs;
  });
  // The same measure on the dialog's title, which does nothing: what any tap costs on this page.
  const baseTaps = [];
  for (let i = 0; i < RUNS; i++) {
    baseTaps.push(
      await tapOnce(dialog.locator('.orv-tree-dialog-title'), { target: '.orv-tree-dialog-title' }),
    );
  }

  console.log(
    `\nRegion dialog, ${regions} regions; Chromium ${version}, 375 × 812, CPU slowed ${RATE}×; ` +
      `${RUNS} runs each (after one warm-up)${args.profile ? '; unminified build' : ''}` +
      `${args.css ? `; extra CSS: ${args.css}` : ''}\n`,
  );
  const readyAfterData = warm.map((r) => r.readyAt - r.dataAt);
  const tapToFrame = warmTaps.map((r) => r.paintedAt - r.dispatchAt);
  // From mark `from` to mark `to` of every run.
  const span = (runs, from, to) => runs.map((r) => r[to] - r[from]);
  printTable(
    [
      ['open: tap → rows painted (fetch+ready)', span(warm, 'tapAt', 'readyAt')],
      ['  of which tap → request sent', span(warm, 'tapAt', 'sentAt')],
      ['  of which request → data in', span(warm, 'sentAt', 'dataAt')],
      ['open: data in → rows painted (ready after data)', readyAfterData, AIM_READY_MS],
      ['open: data in → main thread idle', span(warm, 'dataAt', 'idleAt')],
      ['tap: click dispatched → next frame painted', tapToFrame, AIM_TAP_MS],
      ['  of which event handling + render (JS)', span(warmTaps, 'dispatchAt', 'handledAt')],
      ['  of which the next frame (rAF → painted)', span(warmTaps, 'frameAt', 'paintedAt')],
      ['tap: touch input → next frame painted', span(warmTaps, 'clickAt', 'paintedAt')],
      ['baseline: tap on the title (no handler) → painted', span(baseTaps, 'dispatchAt', 'paintedAt')],
      ['  of which the next frame (rAF → painted)', span(baseTaps, 'frameAt', 'paintedAt')],
      ['baseline: its touch input → painted', span(baseTaps, 'clickAt', 'paintedAt')],
    ].map(([name, values, aim = null]) => statRow(name, values, aim)),
  );
  if (args.verbose) {
    const list = (xs) => xs.map((x) => x.toFixed(1)).join(' ');
    console.log(`\nready after data, each run (ms): ${list(readyAfterData)}`);
    console.log(`tap dispatched → painted, each run (ms): ${list(tapToFrame)}`);
    console.log(`tap JS, each run (ms): ${list(warmTaps.map((r) => r.handledAt - r.dispatchAt))}`);
  }
  console.log(
    `\nfirst opening (loads the dialog's code): fetch+ready ${ms(cold.readyAt - cold.tapAt)}, ` +
      `ready after data ${ms(cold.readyAt - cold.dataAt)}; rows drawn: ${warm[0].rows} (the tree opens collapsed)`,
  );
  const afterData = warm.flatMap((r) => r.longTasks.filter((t) => t.start + t.duration > r.dataAt));
  if (afterData.length > 0) {
    const d = afterData.map((t) => t.duration);
    console.log(
      `long tasks after the data was in: ${afterData.length} in ${warm.length} openings, ` +
        `median ${ms(median(d))}, longest ${ms(Math.max(...d))}`,
    );
  }
  if (args.profile) {
    printProfile(`${RUNS} openings of the region dialog`, openProfile, service.url);
    printProfile(`${RUNS} check-box taps`, tapProfile, service.url);
  }
  const missed = median(readyAfterData) > AIM_READY_MS || median(tapToFrame) > AIM_TAP_MS;
  console.log(
    missed
      ? '\nAn aim is missed: run with --profile to see where the time goes.'
      : '\nBoth aims met (median).',
  );
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
