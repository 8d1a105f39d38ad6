// `npm run bench`: how fast the module is on a slow phone, route by route.
//
// Builds the module and the dev host into a temporary folder, starts the demo service on a free
// loopback port with a fresh database, and drives Chromium at 375 × 812 with touch, the CPU slowed
// four times through CDP. Every route is opened as a host opens it: the module at
// `<service>/module/index.html#/<route>` with the Android host's bridge object (and its
// `window.OrvSettings`) put on the window before the bundle runs, answering "getIntent" and
// "getIntentFromCustomerEdit" with the launch parameters. Each figure is the median and the worst of
// several runs after a warm-up, printed in one table with its aim and whether it is met; a missed
// aim is reported, not a failure (the exit code is 0 whenever the measurements completed).
//
// Sections (all by default; pick some with --only):
//   routes      route ready: navigation start → the first reply's data painted, for each route of
//               the route table (scripts/bench/routes.mjs; one entry per route), and its ratio to
//               the unknown-route page's ready in the same run; and the warm open: the module
//               loaded without a route, then the route opened by a new hash (hash change → ready)
//   bytes       startup bytes per route: gzip size of the JS and CSS fetched before ready, images
//               of the first screen
//   regions     the region tree dialog in the dev host's gallery: opening and a check-box tap
//   taps        click → next frame painted and the longest task of a tap: the region check box
//               (runs "regions"), a goods row and a category after paging the goods list to its
//               end, a keystroke in both editors, the comment bar on the visit list
//   memory      JS heap after a forced GC: after paging the goods and 200 visits, and its growth
//               over 30 openings and closings of each editor
//   scroll      a scroll through 200 loaded visits: script time per frame (from a trace)
//   lighthouse  Lighthouse 12.2.3's mobile performance score of five routes
//   bigreply    the longest task while a 50,000-row reply replaces the goods and visit lists' first
//               page (scripts/bench/bigreply.mjs)
//   load        a bounded load run on a demo service of its own, after every other section:
//               50 clients at once for 20 s on the goods page's and the visit page's requests,
//               three rounds (scripts/bench/load.mjs): requests per second, p50 and p99,
//               errors by kind, the service's memory before and after (needs no build or browser)
//
//   node scripts/bench.mjs [--runs 5] [--only routes,taps] [--routes login,home] [--verbose] [--rate 4]
//                          [--profile] [--css RULES] [--load-seconds 20] [--load-clients 50]
//
// --runs N     measured runs of each figure (after one warm-up; 3 to 50, default 5); Lighthouse runs
//              min(N, 3) times per route; the load run has three rounds whatever N is
// --routes R   the routes section opens only these routes (and the unknown-route page)
// --verbose    every run's figures and the stages of each route's start as well
// --rate R     CPU slow-down (default 4)
// --profile    builds unminified and prints where the main thread spent its time in the region
//              dialog's openings and taps
// --css RULES  adds style rules to the gallery before measuring the region dialog
// --load-seconds S, --load-clients C
//              length of each page's load in a round (1 to 120 s) and the clients at once (1 to 500)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { measureBigReply } from './bench/bigreply.mjs';
import { measureCustomerEditor } from './bench/customer.mjs';
import { measureGoods } from './bench/goods.mjs';
import { LIGHTHOUSE_ROUTES, measureLighthouse } from './bench/lighthouse.mjs';
import { LOAD_CLIENTS, LOAD_ROUNDS, LOAD_SECONDS, measureLoad } from './bench/load.mjs';
import { makeProfiler, printProfile } from './bench/profile.mjs';
import { measureRegions } from './bench/regions.mjs';
import { measureRoutes, readKnown } from './bench/routes.mjs';
import { build, launchBrowser, ServiceClient, startService, stopService } from './bench/setup.mjs';
import { Table } from './bench/table.mjs';
import { measureVisits } from './bench/visits.mjs';

const SECTIONS = ['routes', 'bytes', 'regions', 'taps', 'memory', 'scroll', 'lighthouse', 'bigreply', 'load'];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
    routes: { type: 'string' },
    rate: { type: 'string', default: '4' },
    profile: { type: 'boolean', default: false },
    css: { type: 'string' },
    verbose: { type: 'boolean', default: false },
    'load-seconds': { type: 'string', default: String(LOAD_SECONDS) },
    'load-clients': { type: 'string', default: String(LOAD_CLIENTS) },
  },
});
const RUNS = Math.max(3, Math.min(50, Number(args.runs) || 5));
const RATE = Math.max(1, Number(args.rate) || 4);
const LOAD = {
  seconds: Math.max(1, Math.min(120, Number(args['load-seconds']) || LOAD_SECONDS)),
  clients: Math.max(1, Math.min(500, Math.round(Number(args['load-clients'])) || LOAD_CLIENTS)),
};
const sections = new Set(args.only ? args.only.split(',').map((s) => s.trim()) : SECTIONS);
for (const s of sections) {
  if (!SECTIONS.includes(s)) {
    console.error(`unknown section "${s}"; sections: ${SECTIONS.join(', ')}`);
    process.exit(2);
  }
}

const log = (...x) => console.log(...x);
const t0 = Date.now();
const elapsed = () => `${((Date.now() - t0) / 1000).toFixed(0)} s`;
const step = (what) => log(`[${elapsed()}] ${what}`);

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orv-bench-'));
  const started = { service: null, browser: null };
  let ok = false;
  try {
    ok = await measure(work, started);
  } finally {
    await started.browser?.close().catch(() => {});
    await stopService(started.service);
    rmSync(work, { recursive: true, force: true });
  }
  return ok;
}

async function measure(work, started) {
  const staticDir = join(work, 'static');
  const table = new Table();
  const opts = {
    runs: RUNS,
    rate: RATE,
    sections,
    verbose: args.verbose,
    log,
    css: args.css,
    routes: args.routes ? args.routes.split(',').map((r) => r.trim()) : null,
  };
  // The load run alone needs neither the build nor the browser: it brings its own service.
  const pages = [...sections].some((s) => s !== 'load');
  let ctx = { staticDir, rate: RATE, table };
  let service = null;
  let browser = null;
  if (pages) {
    step(`building the module and the dev host${args.profile ? ' (unminified)' : ''}`);
    build(staticDir, { minify: !args.profile });
    step('starting the demo service with a fresh database');
    service = await startService(join(work, 'data'), staticDir);
    started.service = service;
    browser = await launchBrowser();
    started.browser = browser;
    const client = await new ServiceClient(service.url).signIn();
    const known = await readKnown(client);
    ctx = { ...ctx, url: service.url, client, known };
  }
  const profiler = makeProfiler(args.profile);
  const profiles = [];

  // A part that breaks (a page changed under its selectors, say) is reported in the table and the
  // others still run; the run then ends with exit code 1, since its measurements did not complete.
  const broken = [];
  const part = async (want, what, fn) => {
    if (!want) return;
    step(what);
    try {
      await fn();
    } catch (e) {
      broken.push(what);
      table.section(`${what}: failed`).note(e instanceof Error ? e.message.split('\n')[0] : String(e));
      if (args.verbose) log(e instanceof Error ? e.stack : e);
    }
  };
  const has = (...names) => names.some((n) => sections.has(n));

  await part(
    has('routes', 'bytes'),
    `routes: every route ${has('routes') ? `${RUNS + 1} times` : 'once'}`,
    () => measureRoutes(browser, ctx, opts),
  );
  await part(has('regions', 'taps'), 'region dialog in the gallery', async () => {
    const r = await measureRegions(browser, ctx, { ...opts, profiler });
    profiles.push(...r.profiles);
  });
  await part(has('taps', 'memory'), 'goods list: paging, row and category taps, the goods editor', () =>
    measureGoods(browser, ctx, opts),
  );
  await part(has('taps', 'memory'), 'customer editor: keystrokes, openings and closings', () =>
    measureCustomerEditor(browser, ctx, opts),
  );
  await part(has('taps', 'memory', 'scroll'), 'visit list: paging, comment bar, scroll', () =>
    measureVisits(browser, ctx, opts),
  );
  await part(has('bigreply'), 'a reply far larger than a page: goods and visit lists', () =>
    measureBigReply(browser, ctx, opts),
  );
  await part(has('lighthouse'), `Lighthouse: ${LIGHTHOUSE_ROUTES.join(', ')}`, () =>
    measureLighthouse(ctx, opts),
  );
  // Last, on a service of its own: the load and what it leaves behind touch no other figure.
  await part(
    has('load'),
    `load: ${LOAD.clients} clients × ${LOAD.seconds} s on the goods page and the visit page, ${LOAD_ROUNDS} rounds`,
    () => measureLoad(ctx, { ...opts, ...LOAD, work }),
  );

  log('');
  if (browser) {
    log(
      `Chromium ${browser.version()}, 375 × 812 with touch, CPU slowed ${RATE}× through CDP; demo service on ` +
        `loopback; ${RUNS} measured runs per figure after a warm-up (median and worst).`,
    );
  }
  if (has('load')) {
    log(
      `Load: ${LOAD.clients} kept-alive clients in this process, each sending its next request when the last ` +
        `reply is in, ${LOAD.seconds} s per page per round, ${LOAD_ROUNDS} rounds after a warm-up (median and worst ` +
        'round).',
    );
  }
  log('The machine may be busy with other work: figures are noisy.\n');
  table.print(log);
  for (const [title, profile] of profiles) printProfile(title, profile, service?.url, log);
  const missed = table.missed();
  log(
    missed.length ? `\n${missed.length} aim(s) missed: ${missed.join('; ')}` : '\nEvery measured aim is met.',
  );
  if (broken.length) log(`Not measured (failed): ${broken.join('; ')}.`);
  log(`Whole run: ${elapsed()}.`);
  return broken.length === 0;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
