// The visit list paged to 200 visits: the heap, the comment bar's opening, and a scroll through the
// loaded visits with the script time of every frame (from a Chromium trace).
import { AIM_TAP_MS, measuredTap, tapRows, waitForCond } from './measure.mjs';
import { hostFor, notBuiltRow, openRoute, ROUTES } from './routes.mjs';
import { heapAfterGc, openPhone } from './setup.mjs';
import { fmt, median, Table } from './table.mjs';

export const VISIT_ROWS = 200;
const LIST = '.orv-visit-list';
const ENTRY = '[data-testid="visit-entry"]';
const BAR = '[data-testid="comment-bar"]';
/** Pixels the list moves per frame in the scroll: a brisk fling on a phone (about 6,000 px/s). */
const SCROLL_STEP = 100;

/** Trace events that are script run by the page (as the DevTools "Scripting" time counts them). */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/**
 * Script time per frame on the page's main thread: frames are the spans between its
 * "BeginMainThreadFrame" events; script is the union of the top-level script events in each.
 */
export function scriptPerFrame(trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    if (!byThread.has(key)) byThread.set(key, { begins: [], script: [] });
    const t = byThread.get(key);
    if (e.name === 'BeginMainThreadFrame') t.begins.push(e.ts);
    else if (SCRIPT_EVENTS.has(e.name) && e.ph === 'X' && e.dur > 0) t.script.push([e.ts, e.ts + e.dur]);
  }
  // The page's thread is the one that drew the most frames.
  const main = [...byThread.values()].sort((a, b) => b.begins.length - a.begins.length)[0];
  if (!main || main.begins.length < 2) return [];
  const begins = main.begins.sort((a, b) => a - b);
  // Merge nested and overlapping script spans.
  const spans = [];
  for (const [s, e] of main.script.sort((a, b) => a[0] - b[0])) {
    const last = spans[spans.length - 1];
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else spans.push([s, e]);
  }
  const frames = [];
  let j = 0;
  for (let i = 0; i + 1 < begins.length; i++) {
    const [from, to] = [begins[i], begins[i + 1]];
    while (j < spans.length && spans[j][1] <= from) j++;
    let script = 0;
    for (let k = j; k < spans.length && spans[k][0] < to; k++) {
      script += Math.min(to, spans[k][1]) - Math.max(from, spans[k][0]);
    }
    frames.push({ ms: (to - from) / 1000, script: script / 1000 });
  }
  return frames;
}

/**
 * Widens the list's date range in its search drawer (it opens on the current month) to start on
 * the 1st of the month two months back, which holds every seeded visit (the last 60 days).
 */
async function widenDateRange(page) {
  const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-')
    .map(Number);
  const back = m - 2 >= 1 ? { y, m: m - 2 } : { y: y - 1, m: m + 10 };
  const month = String(back.m).padStart(2, '0');
  await page.getByRole('button', { name: '搜索' }).tap();
  const drawer = page.getByTestId('search-drawer');
  await drawer.getByRole('button', { name: /^开始时间:/ }).tap();
  for (const label of [`${back.y}年`, `${month}月`, '01日']) {
    await page.getByText(label, { exact: true }).dispatchEvent('click');
    await page
      .getByRole('button', { name: `当前选择的是：${label}`, exact: true })
      .waitFor({ state: 'attached' });
  }
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  await drawer
    .getByRole('button', { name: /^开始时间:/ })
    .filter({ hasText: `${back.y}-${month}-01` })
    .waitFor();
  const narrowed = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('sdate') === `${back.y}-${month}-01`,
  );
  await page.getByRole('button', { name: '确定' }).tap();
  await narrowed;
  await drawer.waitFor({ state: 'detached' });
  await waitForCond(page, [{ sel: ENTRY }]);
}

/** Scrolls the list one step a frame from the top to near its end (not into the next page's load). */
function scrollThrough({ list, step }) {
  const el = document.querySelector(list);
  const end = el.scrollHeight - el.clientHeight - 300;
  return new Promise((resolve) => {
    let frames = 0;
    const t0 = performance.now();
    const next = () => {
      if (el.scrollTop >= end || frames > 5_000) {
        resolve({ frames, distance: el.scrollTop, ms: performance.now() - t0 });
        return;
      }
      el.scrollTop = Math.min(end, el.scrollTop + step);
      frames++;
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
}

export async function measureVisits(browser, ctx, { runs, rate, sections, verbose, log }) {
  const entry = ROUTES.find((e) => e.route === 'visit_page');
  const phone = await openPhone(browser, { init: { host: hostFor(entry, ctx) } });
  const { page, cdp } = phone;
  try {
    if (!(await openRoute(page, ctx, entry))) {
      notBuiltRow(ctx.table.section('visit list'), entry.route, 'visit taps, memory and scroll');
      return;
    }
    await page.evaluate(() => window.__bench.idle());
    const firstScreen = await page.evaluate(() => ({
      cells: document.querySelectorAll('.orv-grid-pic-cell').length,
      fetched: performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'img' && new URL(r.name).pathname.startsWith('/upload/visit/'))
        .length,
    }));
    await widenDateRange(page);
    const rows = await page.evaluate((a) => window.__bench.pageToEnd(a), {
      list: LIST,
      row: { sel: ENTRY },
      max: VISIT_ROWS,
    });
    const sec = ctx.table.section(`visit list (visit_page) paged to ${rows} visits`);
    sec.note(
      `photos on the first screen: ${firstScreen.cells} photo cells drawn in the first page, ` +
        `${firstScreen.fetched} photos fetched before any scroll (the rest wait until they come into view)`,
    );
    if (sections.has('memory')) {
      sec.row(`JS heap after paging ${rows} visits (after GC)`, fmt.mb(await heapAfterGc(cdp)), '');
    }

    if (sections.has('taps')) {
      await phone.throttle(rate);
      // A CSS selector: a role query over 200 visits is seconds of the test driver's own script on
      // the slowed page, and the garbage it leaves can be collected in the taps being measured.
      const comment = page.locator('[aria-label="评论"]').first();
      const opens = [];
      for (let i = 0; i <= runs; i++) {
        const r = await measuredTap(page, comment, {
          target: '[aria-label="评论"]',
          inFrame: [{ sel: BAR }],
        });
        if (i > 0) opens.push(r);
        // The bar goes when the list moves more than 100 pixels; then back to where it was.
        await page.evaluate((sel) => {
          document.querySelector(sel).scrollTop += 150;
        }, LIST);
        await page.locator(BAR).waitFor({ state: 'detached' });
        await page.evaluate((sel) => {
          document.querySelector(sel).scrollTop = 0;
        }, LIST);
        await page.evaluate(() => window.__bench.frame());
      }
      tapRows(sec, 'comment bar opening (评论)', opens);
      await phone.throttle(1);
    }

    if (sections.has('scroll')) {
      await phone.throttle(rate);
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'],
      });
      const moved = await page.evaluate(scrollThrough, { list: LIST, step: SCROLL_STEP });
      const frames = scriptPerFrame(JSON.parse((await browser.stopTracing()).toString('utf8')));
      await phone.throttle(1);
      const scripts = frames.map((f) => f.script);
      const over = scripts.filter((s) => s > AIM_TAP_MS).length;
      const name = `scroll through ${rows} visits (${SCROLL_STEP} px a frame, ${moved.frames} steps): script per frame`;
      if (scripts.length === 0) sec.row(name, 'no frames in the trace', '', '', 'not measured');
      else {
        Table.timeRow(sec, name, scripts, AIM_TAP_MS);
        sec.note(
          `${frames.length} frames traced, ${over} with more than ${AIM_TAP_MS} ms of script; frame length ` +
            `median ${fmt.ms(median(frames.map((f) => f.ms)))}; the scroll took ${fmt.ms(moved.ms)}`,
        );
      }
      if (verbose) {
        const worst = [...frames].sort((a, b) => b.script - a.script).slice(0, 5);
        log(
          `  visits scroll: worst frames (script/length ms): ${worst.map((f) => `${f.script.toFixed(1)}/${f.ms.toFixed(1)}`).join(' ')}`,
        );
      }
    }
  } finally {
    await phone.close();
  }
}
