// The customer editor: keystrokes in a field of an existing customer (opened by the host), and the
// editor opened from the home screen's function grid and closed again 30 times.
import { AIM_GROWTH_BYTES, EDITOR_ROUNDS, goBack, measuredTap, tapRows } from './measure.mjs';
import { hostFor, notBuiltRow, openRoute, ROUTES } from './routes.mjs';
import { heapAfterGc, openPhone } from './setup.mjs';
import { fmt } from './table.mjs';

const EDITOR = '[data-testid="customer-detail"]';
const NAME_FIELD = `${EDITOR} [aria-label="客　户"]`;
/** The function grid's cell of the customer module (its menu code). */
const CUSTOMER_CELL = '.orv-home-cell[data-code="khgl_new"]';

/**
 * The two sections are independent and each opens its own phone, but an editor that is not built
 * ends the whole call, so a return in the taps part also skips the memory part.
 */
export async function measureCustomerEditor(browser, ctx, { runs, rate, sections }) {
  const entry = ROUTES.find((e) => e.route === 'customer_edit');
  // Holds only when the field's value equals the known customer's name exactly, so a form that is
  // mounted but still empty does not count as open.
  const filled = [{ sel: NAME_FIELD, value: ctx.known.customer.name }];
  const sec = ctx.table.section(`customer editor (customer_edit), customer ${ctx.known.customer.id}`);

  if (sections.has('taps')) {
    const phone = await openPhone(browser, { init: { host: hostFor(entry, ctx) } });
    try {
      if (!(await openRoute(phone.page, ctx, entry))) {
        notBuiltRow(sec, entry.route, 'keystrokes');
        return;
      }
      await phone.throttle(rate);
      // Focuses the field first, because a keystroke is measured only if its keydown lands on the
      // target.
      await phone.page.locator(NAME_FIELD).tap();
      const keys = [];
      // Runs one extra keystroke and drops the first as warm-up: with runs = 5, six are sent and
      // five kept.
      for (let i = 0; i <= runs; i++) {
        const r = await measuredTap(phone.page, null, { target: NAME_FIELD, kind: 'key' }, { key: 'KeyA' });
        if (i > 0) keys.push(r);
      }
      tapRows(sec, 'keystroke in the customer editor (客户)', keys);
    } finally {
      await phone.close();
    }
  }

  if (sections.has('memory')) {
    // Home pushes the editor; the host answers its launch-parameter request with the same customer.
    const home = ROUTES.find((e) => e.route === 'home');
    // With `editId` set, the host replies `add: false` and this id; without it the reply would be
    // `add: true`, with no customer to load.
    const phone = await openPhone(browser, {
      init: { host: { ...hostFor(home, ctx), editId: ctx.known.customer.id } },
    });
    try {
      const { page, cdp } = phone;
      if (!(await openRoute(page, ctx, home))) {
        notBuiltRow(sec, home.route, 'the customer editor opened from home');
        return;
      }
      const heaps = [];
      for (let i = 0; i < EDITOR_ROUNDS; i++) {
        await page.locator(CUSTOMER_CELL).first().tap();
        // An unknown route stops the wait and gives false; a timeout is rethrown, so a slow or
        // broken editor is not reported as not built.
        const built = await page.evaluate(
          ([c, u]) =>
            window.__bench.waitFor(c, 30_000, u).then(
              () => true,
              (e) => (e.stop ? false : Promise.reject(e)),
            ),
          [filled, [{ sel: '[data-testid="unknown-route"]' }]],
        );
        if (!built) {
          notBuiltRow(sec, entry.route, 'opened from home');
          return;
        }
        await goBack(page, EDITOR);
        // Keeps exactly two readings, which needs at least two rounds. Starting after round 1
        // leaves one-time costs of the first opening out of the growth.
        if (i === 0 || i === EDITOR_ROUNDS - 1) heaps.push(await heapAfterGc(cdp));
      }
      const growth = heaps[1] - heaps[0];
      sec.row(
        `customer editor opened from home and closed ${EDITOR_ROUNDS}×: heap growth round 1 → ${EDITOR_ROUNDS} (after GC)`,
        fmt.mb(growth),
        '',
        `≤ ${AIM_GROWTH_BYTES / 1024 / 1024} MB`,
        growth <= AIM_GROWTH_BYTES ? 'yes' : 'no',
      );
      sec.note(`heap after round 1: ${fmt.mb(heaps[0])}, after round ${EDITOR_ROUNDS}: ${fmt.mb(heaps[1])}`);
    } finally {
      await phone.close();
    }
  }
}
