// Route ready and startup bytes: every route of the route table opened as a host opens it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openPhone } from './setup.mjs';
import { fmt, median, Table, verdict } from './table.mjs';

export const AIM_READY_MS = 500;
export const AIM_STARTUP_GZIP = 150 * 1024;

/** The goods list's rows; it draws only those in view, and each tells in `aria-setsize` how many it holds. */
export const WARE_ROWS = { list: '[data-testid="ware-list"]', sel: '.orv-list-item', attr: 'aria-setsize' };

/**
 * The routes, in the route table's order. `ready` is the condition (see inpage.mjs) that says the
 * first reply's data is painted — or, for a route that loads nothing when a host opens it, that its
 * app bar is; a function of the seeded records (`known`) where it needs one. `edit` gives the record
 * id that the host's "getIntentFromCustomerEdit" answer names. A new route is one entry here.
 */
export const ROUTES = [
  {
    route: 'test_page',
    shows: 'first company notices',
    ready: [{ sel: '[data-page="0"] .orv-item-common' }],
  },
  {
    route: 'login',
    shows: 'sign-in form (loads nothing)',
    ready: [{ sel: '.orv-login-form button', text: '登录' }],
  },
  { route: 'home', shows: 'function grid', ready: [{ sel: '.orv-home-cell' }] },
  {
    route: 'ware_edit',
    // A host opens the goods editor without arguments: a new item; its rows follow the rights reply.
    shows: 'new item, rows by rights',
    ready: [{ sel: '[data-testid="ware-detail"] .orv-row-button-box', text: '商品辅助信息1' }],
  },
  {
    route: 'ware_manager',
    shows: '20 goods rows',
    ready: [{ sel: '[data-testid="ware-list"] .orv-list-item' }, { rows: WARE_ROWS, atLeast: 20 }],
  },
  {
    route: 'customer_edit',
    shows: 'existing customer, form filled',
    edit: (known) => known.customer.id,
    ready: (known) => [
      { sel: '[data-testid="customer-detail"] [aria-label="客　户"]', value: known.customer.name },
    ],
  },
  { route: 'choose_customer', shows: 'first partners', ready: [{ sel: '.orv-partner-row' }] },
  {
    route: 'customer_ep',
    shows: 'first distributors',
    ready: [{ sel: '.orv-partner-list .orv-item-common' }],
  },
  {
    route: 'visit_page',
    shows: 'first visits with photo cells',
    ready: [
      { sel: '[data-testid="visit-entry"]' },
      { sel: '[data-testid="visit-entry"] .orv-grid-pic-cell' },
    ],
  },
  {
    route: 'visit_detail',
    // Opened by a host it has no visit id and asks for nothing.
    shows: 'app bar (loads nothing)',
    ready: [{ sel: '.orv-app-bar-title' }],
  },
  {
    route: 'notice_page',
    shows: 'first company notices',
    ready: [{ sel: '[data-page="0"] .orv-item-common' }],
  },
  {
    route: 'web_page',
    shows: 'app bar (loads nothing of the service)',
    ready: [{ sel: '.orv-web-page .orv-app-bar' }],
  },
];

/** The page a name outside the table gets: the yardstick of every other route. */
const UNKNOWN_READY = [{ sel: '[data-testid="unknown-route"]' }];
export const UNKNOWN = { route: 'bench_unknown_route', shows: 'unknown-route page', ready: UNKNOWN_READY };

/** The seeded records the route table refers to, asked of the service. */
export async function readKnown(client) {
  const around = await client.get('/web/basic/customer/around', {
    customerTypes: '2',
    page: '1',
    size: '1',
  });
  const id = around?.data?.rows?.[0]?.id;
  if (typeof id !== 'number') throw new Error('the service lists no sales customer');
  const detail = await client.get('/web/queryCustomerOneWeb', { Id: String(id) });
  const name = detail?.customer?.khNm;
  if (typeof name !== 'string' || name === '') throw new Error(`customer ${id} has no name`);
  return { customer: { id, name } };
}

/** The launch parameters a host hands to `route`. */
/**
 * How far the page's dates are moved: one day back on the first day of a month, China time. The visit
 * list starts at the month's first day, and the demo data has no visit on the day it is made, so the
 * visit list's first screen would show nothing that day. Only the dates move (`Date`), not the clock
 * the frames are timed by (`performance.now`).
 */
export function dateShiftMs(now = Date.now()) {
  return new Date(now + 8 * 3600 * 1000).getUTCDate() === 1 ? -24 * 3600 * 1000 : 0;
}

export function hostFor(entry, { client, known, url }) {
  return {
    dateShiftMs: dateShiftMs(),
    token: client.token,
    baseUrl: url,
    userId: client.member.id,
    userName: client.member.name,
    editId: entry.edit ? entry.edit(known) : null,
    // The web page frames a loopback address that answers with nothing.
    webPageUrl: `${url}/favicon.ico`,
  };
}

export const moduleUrl = (url, route) => `${url}/module/index.html#/${route}`;

export const conditionOf = (entry, known) =>
  typeof entry.ready === 'function' ? entry.ready(known) : entry.ready;

/**
 * Opens `entry` in `page` (whose init script put the host there) and waits for its ready condition.
 * False when the bundle does not know the route (it shows the unknown-route page).
 */
export async function openRoute(page, ctx, entry) {
  await page.goto(moduleUrl(ctx.url, entry.route));
  return page.evaluate(
    ([cond, unknown]) =>
      window.__bench.waitFor(cond, 30_000, unknown).then(
        () => true,
        (e) => {
          if (e.stop) return false;
          throw e;
        },
      ),
    [conditionOf(entry, ctx.known), UNKNOWN_READY],
  );
}

/** The row a part of the benchmark shows instead of its figures when its route is not built. */
export function notBuiltRow(sec, route, what) {
  sec.row(`${route} (${what})`, 'not built', '', '', '');
}

/** Resource timing entries once no new request has started for 500 ms (at most 5 s). */
async function settledResources(page) {
  return page.evaluate(async () => {
    const entries = () => performance.getEntriesByType('resource');
    const t0 = performance.now();
    let n = -1;
    let since = performance.now();
    while (performance.now() - t0 < 5_000) {
      const m = entries().length;
      if (m !== n) {
        n = m;
        since = performance.now();
      } else if (performance.now() - since >= 500) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    return entries().map((r) => ({
      name: r.name,
      type: r.initiatorType,
      start: r.startTime,
      end: r.responseEnd,
      size: r.encodedBodySize,
    }));
  });
}

/** Opens `entry` once in a fresh context with the CPU slowed: its ready result (and resources). */
async function openOnce(browser, entry, ctx, { withResources }) {
  const known = ctx.known;
  const phone = await openPhone(browser, {
    rate: ctx.rate,
    init: {
      host: hostFor(entry, ctx),
      ready: {
        cond: conditionOf(entry, known),
        unknown: entry === UNKNOWN ? null : UNKNOWN_READY,
        timeoutMs: 30_000,
      },
    },
  });
  try {
    await phone.page.goto(moduleUrl(ctx.url, entry.route), { waitUntil: 'commit' });
    const ready = await phone.page.evaluate(() => window.__benchReady);
    const resources = withResources && ready.status === 'ready' ? await settledResources(phone.page) : null;
    return { ...ready, resources, errors: phone.errors };
  } finally {
    await phone.close();
  }
}

/**
 * A warm open of `entry`: the module loaded ahead of time without a route (it shows the unknown-route
 * page), then, once idle, the route opened by a new hash as a host does (`location.replace`): from the
 * hash change to the route's ready condition painted.
 */
async function openWarmOnce(browser, entry, ctx) {
  const phone = await openPhone(browser, {
    rate: ctx.rate,
    init: { host: hostFor(entry, ctx), ready: { cond: UNKNOWN_READY, timeoutMs: 30_000 } },
  });
  try {
    await phone.page.goto(`${ctx.url}/module/index.html`, { waitUntil: 'commit' });
    const loaded = await phone.page.evaluate(() => window.__benchReady);
    if (loaded.status !== 'ready') return { status: loaded.status, message: loaded.message };
    return await phone.page.evaluate(
      async ([route, cond]) => {
        const bench = window.__bench;
        await bench.idle();
        const t0 = performance.now();
        window.location.replace(`#/${route}`);
        try {
          await bench.waitFor(cond, 30_000);
        } catch (e) {
          return { status: 'timeout', message: e.message };
        }
        return { status: 'ready', openMs: (await bench.frame()) - t0 };
      },
      [entry.route, conditionOf(entry, ctx.known)],
    );
  } finally {
    await phone.close();
  }
}

const gzipCache = new Map();
/** Gzip size (default level) of a file the build wrote, found by its address. */
function gzipOf(staticDir, address) {
  const path = join(staticDir, decodeURIComponent(new URL(address).pathname));
  if (!gzipCache.has(path)) gzipCache.set(path, gzipSync(readFileSync(path)).length);
  return gzipCache.get(path);
}

const IMAGE = /\.(png|jpe?g|gif|webp|avif|svg|ico|bmp)(\?|$)/i;

/** Startup bytes of one load: JS and CSS fetched before ready, images fetched for the first screen. */
function bytesOf(result, staticDir) {
  const code = result.resources.filter(
    (r) => r.start <= result.readyAt && /\/module\/.*\.(js|css)(\?|$)/.test(new URL(r.name).pathname),
  );
  // Not the browser's own favicon request, nor the web page's framed address.
  const images = result.resources.filter((r) => {
    const path = new URL(r.name).pathname;
    return (IMAGE.test(path) || r.type === 'img') && r.type !== 'iframe' && path !== '/favicon.ico';
  });
  return {
    files: code.length,
    gzip: code.reduce((n, r) => n + gzipOf(staticDir, r.name), 0),
    raw: code.reduce((n, r) => n + r.size, 0),
    images: images.length,
    imageBytes: images.reduce((n, r) => n + r.size, 0),
  };
}

/**
 * Opens every route `1 + runs` times, round by round (the first round is the warm-up and gives the
 * startup bytes). A route whose name the bundle does not know shows the unknown-route page: it is
 * reported as not built.
 */
export async function measureRoutes(browser, ctx, { runs, sections, verbose, log, routes = null }) {
  const picked = routes === null ? ROUTES : ROUTES.filter((e) => routes.includes(e.route));
  const entries = [UNKNOWN, ...picked];
  const state = new Map(
    entries.map((e) => [
      e,
      { ready: [], stages: [], warm: null, failures: [], warmOpen: [], warmFailures: [] },
    ]),
  );
  const notBuilt = new Set();
  const rounds = sections.has('routes') ? 1 + runs : 1;
  for (let round = 0; round < rounds; round++) {
    for (const entry of entries) {
      if (notBuilt.has(entry)) continue;
      const s = state.get(entry);
      if (s.failures.length >= 2) continue;
      const r = await openOnce(browser, entry, ctx, { withResources: round === 0 });
      if (r.status === 'unknown') {
        notBuilt.add(entry);
        continue;
      }
      if (r.status !== 'ready') {
        s.failures.push(r.message);
        log(
          `  ${entry.route}: not ready (${r.message})${r.errors.length ? `; page errors: ${r.errors.join(' | ')}` : ''}`,
        );
        continue;
      }
      if (round === 0) s.warm = r;
      else {
        s.ready.push(r.readyAt);
        s.stages.push(r);
      }
      if (!sections.has('routes') || entry === UNKNOWN || s.warmFailures.length >= 2) continue;
      const w = await openWarmOnce(browser, entry, ctx);
      if (w.status !== 'ready') {
        s.warmFailures.push(w.message);
        log(`  ${entry.route}: warm open not ready (${w.message})`);
      } else if (round > 0) s.warmOpen.push(w.openMs);
    }
    if (verbose) log(`  routes: round ${round + 1} of ${rounds} done`);
  }

  const table = ctx.table;
  if (sections.has('routes')) {
    const sec = table.section(
      `route ready: navigation start → first reply's data painted (host opens ${moduleUrl('<service>', '<route>')})`,
    );
    const base = median(state.get(UNKNOWN).ready);
    for (const entry of entries) {
      const s = state.get(entry);
      const name = `${entry.route} — ${entry.shows}`;
      if (notBuilt.has(entry)) {
        sec.row(name, 'not built', '', `≤ ${AIM_READY_MS} ms`, '');
        continue;
      }
      if (s.ready.length === 0) {
        sec.row(name, 'failed', '', `≤ ${AIM_READY_MS} ms`, 'not measured');
        continue;
      }
      const med = median(s.ready);
      Table.timeRow(sec, name, s.ready, entry === UNKNOWN ? null : AIM_READY_MS, {
        ratio: entry === UNKNOWN ? '×1.00' : fmt.ratio(med / base),
      });
      if (s.failures.length)
        sec.note(`${entry.route}: ${s.failures.length} load(s) failed: ${s.failures[0]}`);
    }
    const warmSec = table.section(
      'warm open: a module loaded ahead of time without a route, the route opened by a new hash → first data painted',
    );
    for (const entry of picked) {
      const s = state.get(entry);
      if (notBuilt.has(entry)) continue;
      const cold = s.ready.length ? ` (cold ${fmt.ms(median(s.ready))})` : '';
      const name = `${entry.route} warm${cold}`;
      if (s.warmOpen.length === 0) {
        warmSec.row(name, 'failed', '', `≤ ${AIM_READY_MS} ms`, 'not measured');
        continue;
      }
      Table.timeRow(warmSec, name, s.warmOpen, AIM_READY_MS, { ratio: fmt.ratio(median(s.warmOpen) / base) });
      if (s.warmFailures.length) warmSec.note(`${entry.route}: ${s.warmFailures.length} warm open(s) failed`);
    }
    if (verbose) {
      for (const entry of entries) {
        const st = state.get(entry).stages;
        if (!st.length) continue;
        const m = (k) => fmt.ms(median(st.map((r) => r[k]).filter((v) => v !== null)));
        log(
          `  ${entry.route}: DOMContentLoaded ${m('dcl')}, launch parameters asked ${m('intentAt')}, ` +
            `first reply in ${m('firstApiEnd')}, condition seen ${m('matchedAt')}, painted ${m('readyAt')}; ` +
            `each run: ${st.map((r) => r.readyAt.toFixed(0)).join(' ')}`,
        );
      }
    }
  }

  if (sections.has('bytes')) {
    const sec = table.section(
      'startup bytes: JS+CSS fetched before ready (gzip of each file, default level); images of the first screen (as sent)',
    );
    let largest = null;
    for (const entry of picked) {
      const warm = state.get(entry).warm;
      if (notBuilt.has(entry)) {
        sec.row(`${entry.route}: JS+CSS`, 'not built', '', '', '');
        continue;
      }
      if (!warm) {
        sec.row(`${entry.route}: JS+CSS`, 'failed', '', '', 'not measured');
        continue;
      }
      const b = bytesOf(warm, ctx.staticDir);
      if (!largest || b.gzip > largest.b.gzip) largest = { entry, b };
      sec.row(
        `${entry.route}: JS+CSS gzip, ${b.files} files (${fmt.kb(b.raw)} raw)`,
        fmt.kb(b.gzip),
        '',
        `≤ ${AIM_STARTUP_GZIP / 1024} KB`,
        verdict(b.gzip, b.gzip, AIM_STARTUP_GZIP),
      );
      sec.row(`${entry.route}: images of the first screen, ${b.images}`, fmt.kb(b.imageBytes), '');
    }
    if (largest) {
      sec.row(
        `largest route (${largest.entry.route}): JS+CSS gzip`,
        fmt.kb(largest.b.gzip),
        '',
        `≤ ${AIM_STARTUP_GZIP / 1024} KB`,
        verdict(largest.b.gzip, largest.b.gzip, AIM_STARTUP_GZIP),
      );
    }
  }
  return { notBuilt: [...notBuilt].map((e) => e.route) };
}
