// Taps, keystrokes and back steps with a measurement armed in the page (see inpage.mjs), and the
// table rows they give.
import { fmt, Table } from './table.mjs';

/** A tap or keystroke: median ≤ 16 ms from the click to the next frame painted. */
export const AIM_TAP_MS = 16;
/** No task over 50 ms in a tap. */
export const AIM_LONG_TASK_MS = 50;
/** Heap growth over the openings and closings of an editor. */
export const AIM_GROWTH_BYTES = 2 * 1024 * 1024;
export const EDITOR_ROUNDS = 30;

/**
 * Taps `locator` (or presses `key`) with a measurement armed, once the page is idle; resolves with
 * the result. A touch that the browser did not turn into a click (a slowed page can make a tap look
 * like a long press) is tapped again.
 */
export async function measuredTap(page, locator, armed, { key = null } = {}) {
  await page.evaluate(() => window.__bench.idle());
  await page.evaluate((a) => window.__bench.armTap(a), armed);
  for (let attempt = 0; ; attempt++) {
    if (key === null) await locator.tap();
    else await page.keyboard.press(key);
    const seen = await page.evaluate(async () => {
      for (let i = 0; i < 100 && !window.__benchTapSeen; i++) await new Promise((r) => setTimeout(r, 20));
      return window.__benchTapSeen;
    });
    if (seen) break;
    if (attempt === 2)
      throw new Error(`three taps on ${armed.target} gave no ${key ? 'keystroke' : 'click'}`);
  }
  return page.evaluate(() => window.__benchTap);
}

/** Back as the WebView's back gesture: the navigator pops the top page. */
export async function goBack(page, gone) {
  await page.evaluate(() => history.back());
  await page.locator(gone).first().waitFor({ state: 'detached', timeout: 30_000 });
}

export async function waitForCond(page, cond, timeoutMs = 30_000) {
  await page.evaluate(([c, t]) => window.__bench.waitFor(c, t), [cond, timeoutMs]);
}

/** Adds the rows of a series of taps: click → next frame, the longest task, and a done figure. */
export function tapRows(sec, what, taps, doneName = null) {
  const ok = taps.filter((t) => t.okInFrame).length;
  Table.timeRow(
    sec,
    `${what}: click → next frame painted${ok < taps.length ? ` (change in that frame: ${ok}/${taps.length})` : ''}`,
    taps.map((t) => t.paintedAt - t.dispatchAt),
    AIM_TAP_MS,
    { by: 'median' },
  );
  Table.timeRow(
    sec,
    `${what}: longest task over 50 ms`,
    taps.map((t) => t.longest),
    AIM_LONG_TASK_MS,
    {
      format: fmt.longTask,
    },
  );
  if (doneName)
    Table.timeRow(
      sec,
      `${what}: ${doneName}`,
      taps.map((t) => t.doneAt - t.dispatchAt),
    );
}
