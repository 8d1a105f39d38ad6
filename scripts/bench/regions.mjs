// The region tree dialog (3,000+ regions) in the dev host's component gallery: how fast it opens
// and how fast a check box of the open tree answers a tap.
import { AIM_LONG_TASK_MS, AIM_TAP_MS } from './measure.mjs';
import { openPhone } from './setup.mjs';
import { fmt, median, Table } from './table.mjs';

/**
 * Judged against the span from data arrival to painted rows, not from the tap, so the service's
 * reply time does not count. The row loop in measureRegions recognizes this aim by its value.
 */
const AIM_READY_MS = 150;

/** Number of regions the service sends (the tree the dialog builds). */
async function regionCount(client) {
  // A reply whose data is not an array counts as 0, so the section title shows 0 regions and the
  // run goes on.
  const reply = await client.get('/web/queryRegionTree');
  return Array.isArray(reply.data) ? reply.data.length : 0;
}

// ---- In the page ----

/** Arms the measurement of one opening of the region dialog; the result is `window.__benchOpen`. */
function armOpen() {
  const log = window.orvGalleryRequests;
  // The log keeps the requests of earlier openings; remembering its length lets the lookup below
  // skip them and find the request of this opening.
  const before = log.entries.length;
  window.__benchOpen = new Promise((resolve, reject) => {
    let tapAt = null;
    const onClick = (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="open-region"]')) return;
      tapAt = e.timeStamp;
      document.removeEventListener('click', onClick, true);
    };
    // Listens in the capture phase, so the click is noted before it reaches the button's own
    // handlers. Clicks elsewhere leave the listener in place; the first one on the button removes
    // it.
    document.addEventListener('click', onClick, true);
    const longTasks = [];
    const po = new PerformanceObserver((list) => {
      for (const t of list.getEntries()) longTasks.push({ start: t.startTime, duration: t.duration });
    });
    po.observe({ type: 'longtask' });
    const timer = setTimeout(() => reject(new Error('the region dialog showed no rows within 30 s')), 30_000);
    // The callback runs after the DOM change but before the browser paints, so rowsAt marks rows
    // present, not rows visible. Changes that leave the tree without rows are skipped, and
    // disconnecting at the first match keeps the result to one.
    const mo = new MutationObserver(() => {
      const rows = document.querySelectorAll('[data-testid="check-tree"] [data-testid="tree-row"]');
      if (rows.length === 0) return;
      mo.disconnect();
      const rowsAt = performance.now();
      // A frame callback runs just before its frame is painted; the zero timeout queued from it
      // runs as a later task, so readyAt also takes in the rendering work of that frame.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const readyAt = performance.now();
          // The long-task observer stays connected until this callback, so work that follows the
          // first paint is recorded too. On a page that stays busy the timeout makes it run after
          // about 5 s, which caps idleAt.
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
 * Measures the dialog in the gallery: `RUNS` openings after one warm-up, then `RUNS` check-box
 * taps and as many taps on the dialog's title (no handler: what any tap costs on this page).
 */
export async function measureRegions(browser, ctx, { runs, rate, css, verbose, log, profiler }) {
  const phone = await openPhone(browser);
  const { page, cdp } = phone;
  try {
    const regions = await regionCount(ctx.client);
    await page.goto(`${ctx.url}/devhost/gallery/index.html`);
    await page.getByTestId('gallery-login').filter({ hasText: '已登录' }).waitFor({ timeout: 30_000 });
    if (css) await page.addStyleTag({ content: css });
    // Slowed only once the gallery is loaded and signed in, so the 30 s wait above runs at full
    // speed.
    await phone.throttle(rate);
    const profiled = profiler(cdp);

    const dialog = page.getByTestId('tree-region-dialog');
    const openOnce = async () => {
      // Arming comes before the tap, or the click and the request could be missed. armOpen returns
      // nothing, so this call does not wait for the opening; the last evaluate awaits the promise.
      await page.evaluate(armOpen);
      await page.getByTestId('open-region').tap();
      return page.evaluate(() => window.__benchOpen);
    };
    const closeDialog = async () => {
      await page.getByTestId('tree-dialog-cancel').tap();
      // The old dialog has to be gone before the next arming, since its rows would satisfy the
      // observer at the first DOM change.
      await dialog.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    };

    // Opening. The first opening also loads the dialog's code; it is reported apart.
    const cold = await openOnce();
    await closeDialog();
    const { result: warm, profile: openProfile } = await profiled(async () => {
      const out = [];
      for (let i = 0; i < runs; i++) {
        out.push(await openOnce());
        // The last opening stays open for the tapping part below. With 5 runs the profile covers 5
        // openings and 4 closings.
        if (i < runs - 1) await closeDialog();
      }
      return out;
    });

    // Tapping: open 河北省 and its first city, then check its districts one after another.
    const row = (id) => dialog.locator(`[data-testid="tree-row"][data-id="${id}"]`);
    const expand = async (locator) => {
      await locator.getByTestId('tree-label').tap();
      // Resolves only when the same row reports itself open, so the next step can look for its
      // children.
      await locator.and(page.locator('[data-open="true"]')).waitFor();
    };
    await expand(row(0));
    await expand(dialog.getByTestId('tree-row').filter({ hasText: '河北省' }));
    // Only one province has been opened, so the first row at depth 2 is a city of that province.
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
      // Armed before the tap; the result is read before the 150 ms pause, which keeps the pause
      // out of the figures and separates one tap from the next.
      await page.evaluate((a) => window.__bench.armTap(a), armed);
      await locator.tap();
      const r = await page.evaluate(() => window.__benchTap);
      await page.waitForTimeout(150);
      return r;
    };
    const tapDistrict = async (i) => {
      const id = districts[i % districts.length];
      const r = await tapOnce(row(id).getByTestId('tree-check'), {
        target: '[data-testid="tree-check"]',
        inFrame: [{ sel: `[data-testid="tree-row"][data-id="${id}"][data-checked="2"]` }],
      });
      // A tap whose check mark came later than the measured frame stops the run, so no figure
      // stands for a frame without the change.
      if (!r.okInFrame) throw new Error(`district ${id} was not checked in the frame after the tap`);
      return r;
    };
    // Warm-up whose result is dropped; the measured taps start at index 1.
    await tapDistrict(0);
    const { result: warmTaps, profile: tapProfile } = await profiled(async () => {
      const out = [];
      for (let i = 1; i <= runs; i++) out.push(await tapDistrict(i));
      return out;
    });
    const baseTaps = [];
    for (let i = 0; i < runs; i++) {
      baseTaps.push(
        await tapOnce(dialog.locator('.orv-tree-dialog-title'), { target: '.orv-tree-dialog-title' }),
      );
    }

    // One difference per run: dataAt 400 and readyAt 520 give 120 ms.
    const span = (list, from, to) => list.map((r) => r[to] - r[from]);
    const sec = ctx.table.section(
      `region dialog in the dev host's gallery, ${regions} regions (the tree opens collapsed: ${warm[0].rows} rows drawn)`,
    );
    const readyAfterData = span(warm, 'dataAt', 'readyAt');
    const tapToFrame = span(warmTaps, 'dispatchAt', 'paintedAt');
    for (const [name, values, aim = null] of [
      ['open: tap → rows painted (fetch+ready)', span(warm, 'tapAt', 'readyAt')],
      ['  of which tap → request sent', span(warm, 'tapAt', 'sentAt')],
      ['  of which request → data in', span(warm, 'sentAt', 'dataAt')],
      ['open: data in → rows painted (ready after data)', readyAfterData, AIM_READY_MS],
      ['open: data in → main thread idle', span(warm, 'dataAt', 'idleAt')],
      ['tap: check box, click dispatched → next frame painted', tapToFrame, AIM_TAP_MS],
      ['  of which event handling + render (JS)', span(warmTaps, 'dispatchAt', 'handledAt')],
      ['  of which the next frame (rAF → painted)', span(warmTaps, 'frameAt', 'paintedAt')],
      ['tap: check box, touch input → next frame painted', span(warmTaps, 'eventAt', 'paintedAt')],
      ['tap: check box, longest task over 50 ms', warmTaps.map((r) => r.longest), AIM_LONG_TASK_MS],
      ['baseline: tap on the title (no handler) → painted', span(baseTaps, 'dispatchAt', 'paintedAt')],
      ['  of which the next frame (rAF → painted)', span(baseTaps, 'frameAt', 'paintedAt')],
      ['baseline: its touch input → painted', span(baseTaps, 'eventAt', 'paintedAt')],
    ]) {
      // Options follow from the aim's value: 16 and 150 are judged by the median, 50 gets the
      // long-task format, and rows without an aim get neither.
      const opts = aim === AIM_TAP_MS || aim === AIM_READY_MS ? { by: 'median' } : {};
      if (aim === AIM_LONG_TASK_MS) opts.format = fmt.longTask;
      Table.timeRow(sec, name, values, aim, opts);
    }
    sec.note(
      `first opening (loads the dialog's code): fetch+ready ${fmt.ms(cold.readyAt - cold.tapAt)}, ` +
        `ready after data ${fmt.ms(cold.readyAt - cold.dataAt)}`,
    );
    // A task counts if it ends after the data arrived, even if it began before: with data at 400,
    // one from 380 lasting 60 ms counts with its full 60, one from 300 lasting 70 does not.
    const afterData = warm.flatMap((r) => r.longTasks.filter((t) => t.start + t.duration > r.dataAt));
    if (afterData.length > 0) {
      const d = afterData.map((t) => t.duration);
      sec.note(
        `long tasks after the data was in: ${afterData.length} in ${warm.length} openings, ` +
          `median ${fmt.ms(median(d))}, longest ${fmt.ms(Math.max(...d))}`,
      );
    }
    if (verbose) {
      const list = (xs) => xs.map((x) => x.toFixed(1)).join(' ');
      log(`  region dialog, ready after data, each run (ms): ${list(readyAfterData)}`);
      log(`  region dialog, tap dispatched → painted, each run (ms): ${list(tapToFrame)}`);
    }
    // Without profiling both profiles are null, which printProfile skips.
    return {
      profiles: [
        [`${runs} openings of the region dialog`, openProfile],
        [`${runs} check-box taps`, tapProfile],
      ],
    };
  } finally {
    await phone.close();
  }
}
