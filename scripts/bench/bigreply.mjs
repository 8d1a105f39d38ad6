// A reply far larger than a page: the goods list and the visit list opened as a host opens them,
// their first-page reply replaced by one of 50,000 rows of the real row shape (the service's own
// first page, its rows repeated with new ids and names). The figure is the longest main-thread task
// from the request to the rows painted (and the main thread idle after it), from the page's
// 'longtask' entries; beside it the same with the service's own reply, as the yardstick.
import { launchPipeBrowser } from './cdppipe.mjs';
import { benchInit } from './inpage.mjs';
import { conditionOf, hostFor, moduleUrl, ROUTES } from './routes.mjs';
import { openPhone } from './setup.mjs';
import { fmt, Table } from './table.mjs';

/** No task of the page longer than this while a reply far larger than a page comes in. */
export const AIM_BIG_REPLY_TASK_MS = 200;
export const BIG_ROWS = 50_000;

/** The replies replaced: the page's route, the request path and where the reply holds its rows. */
const TARGETS = [
  { route: 'ware_manager', path: '/web/app/sysWare/warePage', rows: ['data', 'rows'], full: true },
  { route: 'visit_page', path: '/web/queryBfkhLsWeb2New', rows: ['rows'], full: false },
];

/** The first keys of a row that hold a string or a number: a lean row of the same shape. */
const LEAN_KEYS = 8;

function leanRow(row) {
  const lean = {};
  for (const [key, value] of Object.entries(row)) {
    if (Object.keys(lean).length === LEAN_KEYS) break;
    if (typeof value === 'string' || typeof value === 'number') lean[key] = value;
  }
  return lean;
}

/**
 * The reply with its row list (at `path`) grown to `n` rows: the service's own rows first, then
 * copies of them under new ids and names — whole rows (`full`) or their first few scalar fields.
 */
function grow(reply, path, n, full) {
  let holder = reply;
  for (const key of path.slice(0, -1)) holder = holder?.[key];
  const rows = holder?.[path.at(-1)];
  if (!Array.isArray(rows) || rows.length === 0)
    throw new Error(`the service's reply has no ${path.join('.')}`);
  const grown = [...rows];
  for (let i = rows.length; i < n; i++) {
    const source = rows[i % rows.length];
    const row = full ? structuredClone(source) : leanRow(source);
    for (const [key, value] of Object.entries(row)) {
      if (key === 'id' || key === 'wareId') row[key] = 1_000_000 + i;
      else if (/Nm$/.test(key) && typeof value === 'string') row[key] = `${value} ${i + 1}`;
    }
    grown.push(row);
  }
  holder[path.at(-1)] = grown;
  if (typeof holder.total === 'number') holder.total = n;
  return reply;
}

/**
 * In the page: once the rows are painted and the page idle, the longest task that started after the
 * request to `path`, and the times from the request to the reply and to painted.
 */
async function measureInPage(path) {
  const ready = await window.__benchReady;
  if (ready.status !== 'ready') return ready;
  const idleAt = await window.__bench.idle();
  const request = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
  if (!request) return { status: 'no request', message: `no request to ${path}` };
  const from = request.startTime;
  const longest = window.__bench.longTasks
    .filter((t) => t.start >= from && t.start <= idleAt)
    .reduce((m, t) => Math.max(m, t.duration), 0);
  return { status: 'ready', longest, painted: ready.readyAt - from, replyIn: request.responseEnd - from };
}

/**
 * Opens `entry` once with the CPU slowed; with `big`, its first reply at `target.path` is replaced by
 * the grown one. Resolves with the longest task from the request to idle after the rows painted,
 * the time from the request to painted and the reply's size.
 */
async function openOnce(browser, ctx, entry, target, big, full) {
  const phone = await openPhone(browser, {
    rate: ctx.rate,
    init: { host: hostFor(entry, ctx), ready: { cond: conditionOf(entry, ctx.known), timeoutMs: 60_000 } },
  });
  const { page } = phone;
  let bytes = 0;
  let body = '';
  try {
    if (big) {
      let first = true;
      await page.route(
        (url) => url.pathname === target.path,
        async (route) => {
          if (!first) return route.continue();
          first = false;
          const res = await route.fetch();
          body = JSON.stringify(grow(await res.json(), target.rows, BIG_ROWS, full));
          bytes = Buffer.byteLength(body);
          await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
        },
      );
    }
    await page.goto(moduleUrl(ctx.url, entry.route), { waitUntil: 'commit' });
    const r = await page.evaluate(measureInPage, target.path);
    if (r.status !== 'ready')
      throw new Error(`${entry.route}: ${r.message}${phone.errors.length ? `; ${phone.errors[0]}` : ''}`);
    if (!big) return { ...r, bytes, bodyOnly: null };
    // The yardstick: the same body fetched and read into memory on the page, nothing else done with it.
    await page.route(
      (url) => url.pathname === '/bench-big-body',
      (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    const bodyOnly = await page.evaluate(async () => {
      await window.__bench.idle();
      const from = performance.now();
      await (await fetch('/bench-big-body')).arrayBuffer();
      const idleAt = await window.__bench.idle();
      return window.__bench.longTasks
        .filter((t) => t.start >= from && t.start <= idleAt)
        .reduce((m, t) => Math.max(m, t.duration), 0);
    });
    return { ...r, bytes, bodyOnly };
  } finally {
    await phone.close();
  }
}

/**
 * As `openOnce` with a big reply, in a Chromium without the network inspector (see cdppipe.mjs): the
 * reply is replaced by the browser's request interception, the page's thread does only what a
 * WebView does.
 */
async function openOnceBare(pipe, ctx, entry, target, full) {
  const init = {
    host: hostFor(entry, ctx),
    ready: { cond: conditionOf(entry, ctx.known), timeoutMs: 60_000 },
  };
  const page = await pipe.newPage({ rate: ctx.rate, initSource: `(${benchInit})(${JSON.stringify(init)})` });
  let bytes = 0;
  let first = true;
  try {
    page.on('Fetch.requestPaused', async ({ requestId, request }) => {
      try {
        if (!first || request.method === 'OPTIONS')
          return await page.call('Fetch.continueRequest', { requestId });
        first = false;
        const res = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.postData,
        });
        const body = Buffer.from(JSON.stringify(grow(await res.json(), target.rows, BIG_ROWS, full)));
        bytes = body.length;
        await page.call('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }],
          body: body.toString('base64'),
        });
      } catch {
        // the page went away
      }
    });
    await page.call('Fetch.enable', {
      patterns: [{ urlPattern: `*${target.path}*`, requestStage: 'Request' }],
    });
    const loaded = new Promise((resolve) => {
      const off = page.on('Page.domContentEventFired', () => {
        off();
        resolve();
      });
    });
    await page.call('Page.navigate', { url: moduleUrl(ctx.url, entry.route) });
    await loaded;
    const r = await page.evaluate(`(${measureInPage})(${JSON.stringify(target.path)})`);
    if (r.status !== 'ready') throw new Error(`${entry.route} (no inspector): ${r.message}`);
    return { ...r, bytes };
  } finally {
    await page.close();
  }
}

export async function measureBigReply(browser, ctx, { runs, verbose, log }) {
  const sec = ctx.table.section(
    `a reply far larger than a page: ${BIG_ROWS.toLocaleString('en')} rows instead of the first page (longest task, request → rows painted and idle)`,
  );
  for (const target of TARGETS) {
    const entry = ROUTES.find((e) => e.route === target.route);
    const variants = [
      { big: false, full: false },
      { big: true, full: false },
      ...(target.full ? [{ big: true, full: true }] : []),
    ];
    for (const { big, full } of variants) {
      const results = [];
      for (let i = 0; i <= runs; i++) {
        const r = await openOnce(browser, ctx, entry, target, big, full);
        if (i > 0) results.push(r);
      }
      const what = big
        ? `${target.route}: ${BIG_ROWS} ${full ? 'whole' : 'lean'} rows (${fmt.mb(results[0].bytes)})`
        : `${target.route}: the service's own page`;
      Table.timeRow(
        sec,
        `${what}: longest task`,
        results.map((r) => r.longest),
        big ? AIM_BIG_REPLY_TASK_MS : null,
        { format: fmt.longTask },
      );
      Table.timeRow(
        sec,
        `${what}: request → rows painted`,
        results.map((r) => r.painted),
      );
      if (big) {
        Table.timeRow(
          sec,
          `${what}: longest task of only fetching the body (yardstick)`,
          results.map((r) => r.bodyOnly),
          null,
          { format: fmt.longTask },
        );
      }
      if (verbose) {
        log(
          `  ${what}: longest ${results.map((r) => r.longest.toFixed(0)).join(' ')} ms; reply in ` +
            `${results.map((r) => r.replyIn.toFixed(0)).join(' ')} ms; painted ${results.map((r) => r.painted.toFixed(0)).join(' ')} ms`,
        );
      }
    }
  }
  // The same without the network inspector Playwright turns on.
  const pipe = await launchPipeBrowser();
  try {
    for (const target of TARGETS) {
      const entry = ROUTES.find((e) => e.route === target.route);
      for (const full of target.full ? [false, true] : [false]) {
        const results = [];
        for (let i = 0; i <= runs; i++) {
          const r = await openOnceBare(pipe, ctx, entry, target, full);
          if (i > 0) results.push(r);
        }
        const what = `${target.route}: ${BIG_ROWS} ${full ? 'whole' : 'lean'} rows (${fmt.mb(results[0].bytes)}), no network inspector`;
        Table.timeRow(
          sec,
          `${what}: longest task`,
          results.map((r) => r.longest),
          AIM_BIG_REPLY_TASK_MS,
          { format: fmt.longTask },
        );
        Table.timeRow(
          sec,
          `${what}: request → rows painted`,
          results.map((r) => r.painted),
        );
        if (verbose) {
          log(
            `  ${what}: longest ${results.map((r) => r.longest.toFixed(0)).join(' ')} ms; painted ${results.map((r) => r.painted.toFixed(0)).join(' ')} ms`,
          );
        }
      }
    }
  } finally {
    await pipe.close();
  }
  sec.note(
    `Tasks that start after the request; lean rows: a row's first ${LEAN_KEYS} string or number fields (the service's own rows come first).`,
  );
  sec.note(
    'The yardstick fetches the same body and reads it as bytes, nothing more: that task is the browser taking the body in under the network inspector Playwright turns on (it copies, and for text decodes, bodies up to 10 MB on the page thread), not the module. The "no network inspector" rows drive Chromium over its DevTools pipe with throttling and request interception only (scripts/bench/cdppipe.mjs), as a WebView runs.',
  );
}
