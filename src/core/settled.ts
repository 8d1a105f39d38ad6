// Code that is only loaded ahead (the dialogs' popup parts, the toast, the page a tap opens next)
// must not compete with what the opened page needs for its first screen: its reply and the pictures
// that reply names. It waits until the page has loaded, no request of the HTTP layer has been out
// for a while, and the main thread is idle.

import { OrvLogUtil } from './OrvLogUtil';

/** How long no request may have been out before the start counts as over. */
export const QUIET_MS = 400;
/** Loading ahead goes ahead after this long whatever the page does (a page that polls, say). */
export const SETTLE_DEADLINE_MS = 10_000;

interface Waiter {
  fn: () => void;
  since: number;
}

let out = 0;
let lastEnd = 0;
let loadedAt = 0;
const waiters = new Set<Waiter>();
let timer: ReturnType<typeof setTimeout> | null = null;
let idle: (() => void) | null = null;
let onLoad: (() => void) | null = null;

const now = () => performance.now();

/** Marks a request as out until the returned function is called (once; later calls do nothing). */
export function requestOut(): () => void {
  out++;
  // An idle wait under way starts over: the request must end first.
  if (idle !== null) check();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    out--;
    lastEnd = now();
    check();
  };
}

/** Runs `fn` once the page's start is over (see above); gives a canceller. */
export function whenSettled(fn: () => void): () => void {
  const waiter: Waiter = { fn, since: now() };
  waiters.add(waiter);
  check();
  return () => {
    waiters.delete(waiter);
    if (waiters.size === 0) stop();
  };
}

function check(): void {
  stop();
  if (waiters.size === 0) return;
  const t = now();
  let deadlineIn = Number.POSITIVE_INFINITY;
  let newest = 0;
  for (const w of waiters) {
    deadlineIn = Math.min(deadlineIn, w.since + SETTLE_DEADLINE_MS - t);
    newest = Math.max(newest, w.since);
  }
  if (deadlineIn <= 0) {
    timer = setTimeout(runAll, 0);
    return;
  }
  if (document.readyState !== 'complete') {
    onLoad = () => {
      onLoad = null;
      loadedAt = now();
      check();
    };
    window.addEventListener('load', onLoad, { once: true });
    timer = setTimeout(check, deadlineIn);
    return;
  }
  // Quiet counts from the last request's end, the page's load and the newest waiter, whichever is last:
  // a page that has just asked to load something ahead is about to send its own requests.
  const quietFor = t - Math.max(lastEnd, loadedAt, newest);
  if (out > 0 || quietFor < QUIET_MS) {
    // A request that ends calls check again; the deadline holds meanwhile.
    timer = setTimeout(check, Math.max(1, out > 0 ? deadlineIn : Math.min(deadlineIn, QUIET_MS - quietFor)));
    return;
  }
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(runAll, { timeout: 2_000 });
    idle = () => cancelIdleCallback(id);
  } else {
    timer = setTimeout(runAll, 0);
  }
}

function runAll(): void {
  idle = null;
  timer = null;
  const due = [...waiters];
  waiters.clear();
  for (const w of due) {
    try {
      w.fn();
    } catch (e) {
      // One waiter's failure is its own (logged); the others still run.
      OrvLogUtil.d(e);
    }
  }
}

function stop(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (idle !== null) idle();
  idle = null;
  if (onLoad !== null) window.removeEventListener('load', onLoad);
  onLoad = null;
}

/** For tests: forgets requests and waiters. */
export function resetSettled(): void {
  stop();
  waiters.clear();
  out = 0;
  lastEnd = 0;
  loadedAt = 0;
}
