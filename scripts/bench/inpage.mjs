// What the benchmark runs inside the page. `benchInit` is installed as an init script (before any
// script of the page) and must stand alone: it is sent to the browser as source text.
//
// A condition ("cond") is a list of checks that must all hold. A check is one of
//   { sel, min, max, text, value, filled }  at least `min` (default 1) and at most `max` elements
//        match `sel`; with `text`, one of them contains that text; with `value`, one of them (an
//        input) holds exactly that value; with `filled`, one of them holds a non-empty value;
//   { rows: { list, sel, attr }, atLeast, atMost }  the rows the list holds (see `rowCount`);
//   { fetched: path }  a request to that path, sent after the tap being measured began, has ended;
//   { any: [check, …] }  one of them holds.

/**
 * Installs `window.__bench` (conditions, frames, taps, paging) and, when asked, the Android host
 * and the watch for the route's ready condition (`window.__benchReady`).
 */
export function benchInit(opts) {
  if (window.top !== window || window.__bench) return;
  const now = () => performance.now();
  const CHANNEL = 'com.orv.method.channel';

  // ---- The Android host, as a host app puts it on the WebView before the module runs ----
  const host = opts.host;
  const hostLog = [];
  if (host?.dateShiftMs) {
    // The page's dates, moved (see `dateShiftMs`); a date the page builds from a value stays as it is.
    const Real = Date;
    const shift = host.dateShiftMs;
    function shiftedDate(...args) {
      if (!new.target) return new Real(Real.now() + shift).toString();
      return args.length === 0 ? new Real(Real.now() + shift) : new Real(...args);
    }
    shiftedDate.now = () => Real.now() + shift;
    shiftedDate.parse = Real.parse;
    shiftedDate.UTC = Real.UTC;
    shiftedDate.prototype = Real.prototype;
    window.Date = shiftedDate;
  }
  if (host) {
    window.OrvSettings = {
      token: host.token,
      baseUrl: host.baseUrl,
      platform: 'android',
      webPageUrl: host.webPageUrl,
    };
    window.__hostSent = hostLog;
    window.OrvAndroidBridge = {
      postMessage(text) {
        let m;
        try {
          m = JSON.parse(text);
        } catch {
          return;
        }
        hostLog.push({ method: m.method, id: m.id, at: now() });
        if (m.method !== 'getIntent' && m.method !== 'getIntentFromCustomerEdit') return;
        const result = {};
        if (m.method === 'getIntentFromCustomerEdit') {
          result.add = host.editId === null || host.editId === undefined;
          if (!result.add) result.id = host.editId;
        }
        Object.assign(result, {
          token: host.token,
          baseUrl: host.baseUrl,
          userId: host.userId,
          userName: host.userName,
        });
        // A host answers on a later turn, never inside the module's own call.
        setTimeout(() => {
          window.orvChannelReceive?.(JSON.stringify({ channel: CHANNEL, replyTo: m.id, result }));
        }, 0);
      },
    };
  }

  // ---- Conditions and frames ----
  /**
   * Rows a list holds: the largest `attr` (e.g. `aria-setsize`) on or around its rows when they
   * carry it — a list that draws only the rows in view tells so — else the rows drawn.
   */
  const rowCount = (box, { sel, attr }) => {
    const els = box.querySelectorAll(sel);
    if (attr) {
      let n = -1;
      for (const el of els) {
        const holder = el.closest(`[${attr}]`);
        if (holder) n = Math.max(n, Number(holder.getAttribute(attr)));
      }
      if (n >= 0) return n;
    }
    return els.length;
  };
  /** When the tap being measured began: `fetched` checks look at requests after it. */
  let since = 0;
  const one = (c) => {
    if (c.any) return c.any.some(one);
    if (c.fetched) {
      return performance
        .getEntriesByType('resource')
        .some((r) => r.startTime >= since && new URL(r.name).pathname.startsWith(c.fetched));
    }
    if (c.rows) {
      const box = document.querySelector(c.rows.list);
      if (!box) return false;
      const n = rowCount(box, c.rows);
      return n >= (c.atLeast ?? 0) && n <= (c.atMost ?? Number.POSITIVE_INFINITY);
    }
    const els = document.querySelectorAll(c.sel);
    if (els.length < (c.min ?? 1)) return false;
    if (c.max !== undefined && els.length > c.max) return false;
    if (c.text === undefined && c.value === undefined && !c.filled) return true;
    for (const el of els) {
      if (c.text !== undefined && (el.textContent ?? '').includes(c.text)) return true;
      if (c.value !== undefined && el.value === c.value) return true;
      if (c.filled && typeof el.value === 'string' && el.value !== '') return true;
    }
    return false;
  };
  const holds = (cond) => cond.every(one);
  /** After the next frame has been produced: a rAF, then the task after it. */
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(now()), 0)));
  const idle = () => new Promise((r) => requestIdleCallback(() => r(now()), { timeout: 3_000 }));
  const counts = (cond) =>
    cond
      .flatMap((c) => c.any ?? [c])
      .map((c) => {
        if (c.fetched) return `${c.fetched}: ${one(c) ? 'fetched' : 'not fetched'}`;
        if (c.rows) {
          const box = document.querySelector(c.rows.list);
          return `rows of ${c.rows.list}: ${box ? rowCount(box, c.rows) : 'no list'}`;
        }
        return `${c.sel}: ${document.querySelectorAll(c.sel).length}`;
      })
      .join(', ');

  /**
   * Resolves with the time the condition was first seen to hold (checked on every change of the
   * document and on every frame, since input values change without a mutation).
   */
  const waitFor = (cond, timeoutMs = 30_000, stop = null) =>
    new Promise((resolve, reject) => {
      let done = false;
      const finish = (fn) => {
        if (done) return;
        done = true;
        mo.disconnect();
        clearTimeout(timer);
        fn();
      };
      const check = () => {
        if (done) return;
        if (holds(cond)) finish(() => resolve(now()));
        else if (stop && holds(stop))
          finish(() => reject(Object.assign(new Error('stopped'), { stop: true })));
      };
      const mo = new MutationObserver(check);
      mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      const timer = setTimeout(
        () => finish(() => reject(new Error(`not within ${timeoutMs} ms: ${counts(cond)}`))),
        timeoutMs,
      );
      const poll = () => {
        if (done) return;
        check();
        requestAnimationFrame(poll);
      };
      poll();
    });

  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) longTasks.push({ start: t.startTime, duration: t.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const longestBetween = (from, to) =>
    longTasks
      .filter((t) => t.start + t.duration >= from && t.start <= to)
      .reduce((m, t) => Math.max(m, t.duration), 0);

  /**
   * Arms the measurement of one tap (a click on `target`) or keystroke (`kind: 'key'` in the focused
   * input `target`); the result is `window.__benchTap`: click dispatched → next frame painted, whether
   * `inFrame` held in that frame, the time `done` held (with the frame after it), and the longest
   * task from the tap until the main thread is idle after that.
   */
  const armTap = ({ target, kind = 'click', inFrame = null, done = null, timeoutMs = 30_000 }) => {
    window.__benchTapSeen = false;
    // `fetched` looks at requests after the tap: a full timing buffer would hide them.
    performance.clearResourceTimings();
    window.__benchTap = new Promise((resolve, reject) => {
      const type = kind === 'key' ? 'keydown' : 'click';
      const timer = setTimeout(
        () => reject(new Error(`no ${type} on ${target} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const onEvent = (e) => {
        if (!(e.target instanceof Element) || !e.target.closest(target)) return;
        document.removeEventListener(type, onEvent, true);
        clearTimeout(timer);
        const dispatchAt = now();
        since = dispatchAt;
        window.__benchTapSeen = true;
        const field = e.target;
        const lengthBefore = typeof field.value === 'string' ? field.value.length : 0;
        // After the page's own handlers and the render they caused: React listens on the root
        // element (registered first), and its update is flushed in the microtask after its listener.
        let handledAt = null;
        document
          .getElementById('root')
          ?.addEventListener(kind === 'key' ? 'input' : 'click', () => (handledAt = now()), { once: true });
        requestAnimationFrame(() => {
          const frameAt = now();
          const okInFrame =
            kind === 'key' ? (field.value ?? '').length > lengthBefore : inFrame === null || holds(inFrame);
          setTimeout(async () => {
            const paintedAt = now();
            try {
              let doneAt = paintedAt;
              if (done !== null) {
                await waitFor(done, timeoutMs);
                doneAt = await frame();
              }
              const idleAt = await idle();
              resolve({
                eventAt: e.timeStamp,
                dispatchAt,
                handledAt,
                frameAt,
                paintedAt,
                okInFrame,
                doneAt,
                longest: longestBetween(e.timeStamp, idleAt),
              });
            } catch (err) {
              reject(new Error(`after the ${type} on ${target}: ${err.message}`));
            }
          }, 0);
        });
      };
      document.addEventListener(type, onEvent, true);
    });
  };

  /**
   * Scrolls a paged list to its end again and again until its footer says there is no more or it
   * holds `max` rows (`row`: `{ sel, attr }`, see `rowCount`); a failed page is asked for again with
   * a tap on the footer. Back at the top afterwards. Resolves with the rows the list holds.
   */
  const pageToEnd = async ({ list, row, max = Number.POSITIVE_INFINITY, timeoutMs = 180_000 }) => {
    const box = document.querySelector(list);
    if (!box) throw new Error(`no ${list}`);
    const scroller = box.matches('.orv-refresh-list') ? box : box.querySelector('.orv-refresh-list');
    const count = () => rowCount(box, row);
    const footer = () => box.querySelector('.orv-refresh-footer');
    const mode = () => footer()?.getAttribute('data-mode');
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    const until = async (fn, ms) => {
      const t = now();
      while (!fn() && now() - t < ms) await sleep(16);
    };
    const t0 = now();
    while (count() < max && mode() !== 'noMore') {
      if (now() - t0 > timeoutMs) throw new Error(`paging ${list} stopped at ${count()} rows`);
      // The list takes the next load only once the last one has ended and been drawn.
      await until(() => mode() !== 'loading', 10_000);
      await frame();
      const before = count();
      if (mode() === 'failed') footer().click();
      // A fresh scroll event each time: a step back, then to the end.
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 1);
      await frame();
      scroller.scrollTop = scroller.scrollHeight;
      await until(() => count() !== before || mode() === 'loading' || mode() === 'noMore', 500);
      if (mode() === 'loading') await until(() => count() !== before || mode() !== 'loading', 10_000);
    }
    scroller.scrollTop = 0;
    await frame();
    return count();
  };

  window.__bench = { holds, waitFor, frame, idle, armTap, pageToEnd, rowCount, longTasks, hostLog };

  try {
    performance.setResourceTimingBufferSize(10_000);
  } catch {
    // keeps the default buffer
  }

  // ---- The route's ready condition, watched from navigation start ----
  const ready = opts.ready;
  if (ready) {
    let dcl = null;
    document.addEventListener('DOMContentLoaded', () => (dcl = now()), { once: true });
    const stages = () => {
      const api = performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.startsWith('/web/'));
      return {
        dcl,
        intentAt: hostLog.find((m) => m.method?.startsWith('getIntent'))?.at ?? null,
        firstApiEnd: api.length ? Math.min(...api.map((r) => r.responseEnd)) : null,
      };
    };
    window.__benchReady = waitFor(ready.cond, ready.timeoutMs ?? 30_000, ready.unknown ?? null).then(
      async (matchedAt) => {
        const readyAt = await frame();
        return { status: 'ready', matchedAt, readyAt, ...stages() };
      },
      (err) => ({ status: err.stop ? 'unknown' : 'timeout', message: err.message, ...stages() }),
    );
  }
}
