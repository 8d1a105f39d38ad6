// Lighthouse's mobile performance score of the routes a host opens most. Lighthouse's Node API
// drives Debian's Chromium through a remote-debugging port; it downloads nothing. The routes are
// opened as a host opens them: the same Android host script is put on the page before any of its
// scripts (through the puppeteer page that Lighthouse is handed, `evaluateOnNewDocument`).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchInit } from './inpage.mjs';
import { hostFor, moduleUrl, ROUTES } from './routes.mjs';
import { CHROME, CHROME_ARGS } from './setup.mjs';
import { fmt, median, verdict } from './table.mjs';

export const LIGHTHOUSE_ROUTES = ['ware_manager', 'visit_page', 'customer_edit', 'notice_page', 'login'];
export const AIM_SCORE = 95;

/** Lighthouse, and the puppeteer it runs on itself (it comes with Lighthouse); loaded only when used. */
async function loadLighthouse() {
  const { default: lighthouse } = await import('lighthouse');
  const puppeteer = createRequire(import.meta.resolve('lighthouse'))('puppeteer-core');
  return { lighthouse, puppeteer };
}

/** Starts Chromium with a remote-debugging port; resolves with its DevTools address and process. */
function startChromium(profileDir) {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    ...CHROME_ARGS,
    // As Playwright does for its Chromium: the sandbox does not start as root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(CHROME, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('Chromium gave no DevTools address within 30 s'));
    }, 30_000);
    child.stderr.on('data', (chunk) => {
      err += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        child.stderr.removeAllListeners('data');
        child.stderr.resume();
        resolve({ ws: m[1], port: Number(new URL(m[1]).port), child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (code ${code}): ${err.slice(-500)}`));
    });
  });
}

function stopChromium(chrome) {
  if (!chrome || chrome.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      chrome.child.kill('SIGKILL');
      resolve();
    }, 5_000);
    chrome.child.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
    chrome.child.kill('SIGTERM');
  });
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
];

/** One Lighthouse run of `entry`; its score, metrics, and whether the host was asked and the route got ready. */
async function runOnce(lighthouse, browser, port, entry, ctx) {
  const page = await browser.newPage();
  try {
    const cond = typeof entry.ready === 'function' ? entry.ready(ctx.known) : entry.ready;
    await page.evaluateOnNewDocument(benchInit, { host: hostFor(entry, ctx) });
    const result = await lighthouse(
      moduleUrl(ctx.url, entry.route),
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const after = await page
      .evaluate(
        (c) => ({
          asked: window.__hostSent?.length ?? 0,
          ready: window.__bench?.holds(c) ?? false,
          unknown: document.querySelector('[data-testid="unknown-route"]') !== null,
        }),
        cond,
      )
      .catch(() => ({ asked: 0, ready: false, unknown: false }));
    const metrics = Object.fromEntries(
      METRICS.map(([id, short]) => [short, lhr.audits[id]?.numericValue ?? null]),
    );
    return { score: (lhr.categories.performance.score ?? Number.NaN) * 100, metrics, ...after };
  } finally {
    await page.close().catch(() => {});
  }
}

export async function measureLighthouse(ctx, { runs, verbose, log }) {
  const { lighthouse, puppeteer } = await loadLighthouse();
  const version = createRequire(import.meta.url)('lighthouse/package.json').version;
  // Lighthouse runs take seconds each and vary little: two per route (three from --runs 6 on), after
  // one warm-up run for the browser as a whole.
  const lhRuns = runs >= 6 ? 3 : 2;
  const profile = mkdtempSync(join(tmpdir(), 'orv-bench-lh-'));
  let chrome = null;
  let browser = null;
  const sec = ctx.table.section(
    `Lighthouse ${version} mobile performance score (default mobile settings: simulated ` +
      `slow 4G and 4× CPU), host script injected before load; ${lhRuns} runs per route after one warm-up run`,
  );
  try {
    chrome = await startChromium(profile);
    browser = await puppeteer.connect({ browserWSEndpoint: chrome.ws, defaultViewport: null });
    const first = ROUTES.find((e) => e.route === LIGHTHOUSE_ROUTES[0]);
    if (first) await runOnce(lighthouse, browser, chrome.port, first, ctx).catch(() => {});
    for (const name of LIGHTHOUSE_ROUTES) {
      const entry = ROUTES.find((e) => e.route === name);
      const rowName = `${name} — performance score`;
      const aim = `≥ ${AIM_SCORE}`;
      if (!entry) {
        sec.row(rowName, "not in the bench's route table", '', aim, '');
        continue;
      }
      try {
        const got = [];
        for (let i = 0; i < lhRuns; i++)
          got.push(await runOnce(lighthouse, browser, chrome.port, entry, ctx));
        if (got.some((r) => r.unknown)) {
          sec.row(rowName, 'not built', '', aim, '');
          continue;
        }
        const scores = got.map((r) => r.score);
        const med = median(scores);
        const worst = Math.min(...scores);
        sec.row(
          rowName,
          fmt.score(med),
          fmt.score(worst),
          aim,
          verdict(med, worst, AIM_SCORE, { higher: true }),
        );
        const m = (k) => median(got.map((r) => r.metrics[k]));
        sec.note(
          `${name}: FCP ${fmt.ms(m('FCP'))}, LCP ${fmt.ms(m('LCP'))}, TBT ${fmt.ms(m('TBT'))}, SI ${fmt.ms(m('SI'))}, ` +
            `CLS ${m('CLS')?.toFixed(3) ?? '—'}` +
            (got.every((r) => r.ready)
              ? ''
              : `; ready condition seen at the end in ${got.filter((r) => r.ready).length} of ${got.length} runs`),
        );
        if (verbose)
          log(
            `  lighthouse ${name}: scores ${scores.map((s) => s.toFixed(0)).join(' ')}; host calls ${got.map((r) => r.asked).join(' ')}`,
          );
      } catch (e) {
        sec.row(rowName, 'failed', '', aim, 'not measured');
        sec.note(`${name}: ${e instanceof Error ? e.message : e}`);
      }
    }
  } finally {
    await browser?.disconnect().catch(() => {});
    await stopChromium(chrome);
    rmSync(profile, { recursive: true, force: true });
  }
}
