// The goods list after paging to its end: row taps (each opens the goods editor for an existing
// item), keystrokes in the editor, category taps, and the heap; the editor opened and closed 30 times.
import { AIM_GROWTH_BYTES, EDITOR_ROUNDS, goBack, measuredTap, tapRows, waitForCond } from './measure.mjs';
import { hostFor, notBuiltRow, openRoute, ROUTES, WARE_ROWS } from './routes.mjs';
import { heapAfterGc, openPhone } from './setup.mjs';
import { fmt } from './table.mjs';

/** How many goods rows the list is paged to before its taps (or as many as the listing holds). */
export const GOODS_ROWS = 2000;

const LIST = '[data-testid="ware-list"]';
const ROW_TITLE = `${LIST} .orv-list-item .orv-list-item-title`;
const EDITOR = '[data-testid="ware-detail"]';
const NAME_FIELD = `${EDITOR} [aria-label="商品名称:"]`;
/** The goods editor shows an existing item once its name is in and no load is under way. */
const EDITOR_FILLED = [
  { sel: NAME_FIELD, filled: true },
  { sel: `${EDITOR} [aria-busy="true"]`, min: 0, max: 0 },
];

export async function measureGoods(browser, ctx, { runs, rate, sections, verbose, log }) {
  const entry = ROUTES.find((e) => e.route === 'ware_manager');
  const taps = sections.has('taps');
  const memory = sections.has('memory');
  const phone = await openPhone(browser, { init: { host: hostFor(entry, ctx) } });
  const { page, cdp } = phone;
  try {
    if (!(await openRoute(page, ctx, entry))) {
      notBuiltRow(ctx.table.section('goods list'), entry.route, 'goods taps and memory');
      return;
    }
    const pageIn = async () => {
      await waitForCond(page, [{ rows: WARE_ROWS, atLeast: 1 }]);
      const t = Date.now();
      const rows = await page.evaluate((a) => window.__bench.pageToEnd(a), {
        list: LIST,
        row: WARE_ROWS,
        max: GOODS_ROWS,
      });
      return { rows, seconds: (Date.now() - t) / 1000 };
    };
    const paged = await pageIn();
    const sec = ctx.table.section(
      `goods list (ware_manager) paged to ${paged.rows} rows` +
        (paged.rows < GOODS_ROWS ? ` (${GOODS_ROWS} asked: all the goods on sale its listing holds)` : ''),
    );
    if (verbose) log(`  goods: ${paged.rows} rows paged in ${paged.seconds.toFixed(1)} s`);
    if (memory) {
      sec.row(`JS heap after paging ${paged.rows} goods rows (after GC)`, fmt.mb(await heapAfterGc(cdp)), '');
    }

    const tapRow = (i, armed) => measuredTap(page, page.locator(ROW_TITLE).nth(i % 6), armed);
    if (taps) {
      // Row taps: each opens the goods editor of that item, filled from its detail.
      await phone.throttle(rate);
      const rowTaps = [];
      for (let i = 0; i <= runs; i++) {
        const r = await tapRow(i, {
          target: `${LIST} .orv-list-item`,
          inFrame: [{ sel: EDITOR }],
          done: EDITOR_FILLED,
        });
        if (i > 0) rowTaps.push(r);
        if (i < runs) await goBack(page, EDITOR);
      }
      tapRows(
        sec,
        'row tap (opens the goods editor)',
        rowTaps,
        'tap → editor form filled (ware_edit, existing item)',
      );
      // Keystrokes in the open editor's name field.
      await page.locator(NAME_FIELD).tap();
      const keys = [];
      for (let i = 0; i <= runs; i++) {
        const r = await measuredTap(page, null, { target: NAME_FIELD, kind: 'key' }, { key: 'KeyA' });
        if (i > 0) keys.push(r);
      }
      tapRows(sec, 'keystroke in the goods editor (商品名称)', keys);
      await goBack(page, EDITOR);
      await phone.throttle(1);
    }

    if (memory) {
      // The goods editor opened from a row and closed again, 30 times.
      const heaps = [];
      for (let i = 0; i < EDITOR_ROUNDS; i++) {
        await page
          .locator(ROW_TITLE)
          .nth(i % 6)
          .tap();
        await waitForCond(page, EDITOR_FILLED);
        await goBack(page, EDITOR);
        if (i === 0 || i === EDITOR_ROUNDS - 1) heaps.push(await heapAfterGc(cdp));
      }
      const growth = heaps[1] - heaps[0];
      sec.row(
        `goods editor opened and closed ${EDITOR_ROUNDS}×: heap growth round 1 → ${EDITOR_ROUNDS} (after GC)`,
        fmt.mb(growth),
        '',
        `≤ ${AIM_GROWTH_BYTES / 1024 / 1024} MB`,
        growth <= AIM_GROWTH_BYTES ? 'yes' : 'no',
      );
      sec.note(`heap after round 1: ${fmt.mb(heaps[0])}, after round ${EDITOR_ROUNDS}: ${fmt.mb(heaps[1])}`);
    }

    if (taps) {
      // Category taps: each replaces the list, so before each the class root is tapped twice (it
      // closes and opens again, each time listing the whole class) and the list paged to its end.
      // The first tap, on the closed root, opens the tree: it is the warm-up. The categories tapped
      // are those of the first kind of goods, one after another.
      const tree = page.getByTestId('ware-tree');
      const rowOf = (id) => `[data-testid="ware-tree"] [data-testid="tree-row"][data-id="${id}"]`;
      const tapNode = async (node, throttled) => {
        const id = await node.getAttribute('data-id');
        if (throttled) await phone.throttle(rate);
        const r = await measuredTap(page, node.getByTestId('tree-label'), {
          target: rowOf(id),
          inFrame: [{ sel: `${rowOf(id)}[data-selected="true"]` }],
          done: [{ fetched: '/web/app/sysWare/warePage' }, { rows: WARE_ROWS, atMost: 20 }],
        });
        if (throttled) await phone.throttle(1);
        return r;
      };
      const level = (depth) => tree.locator(`[data-testid="tree-row"][data-depth="${depth}"]`);
      const root = level(0).first();
      await tapNode(root, true);
      // Under the root come the kinds of goods; the first is opened so that its categories show.
      const kind = level(1).first();
      if ((await kind.getAttribute('data-open')) === 'false') await tapNode(kind, false);
      const deep = (await level(2).count()) > 0 ? 2 : 1;
      const ids = await level(deep).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
      const catTaps = [];
      for (let i = 0; i < runs; i++) {
        await tapNode(root, false);
        await tapNode(root, false);
        await pageIn();
        catTaps.push(await tapNode(page.locator(rowOf(ids[i % ids.length])), true));
      }
      tapRows(
        sec,
        'category tap (after paging the list to its end)',
        catTaps,
        "tap → the category's first page painted",
      );
    }
  } finally {
    await phone.close();
  }
}
