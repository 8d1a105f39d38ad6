/*
 * Drives whenSettled on a fake clock, with requests marked out and ended by hand through
 * requestOut. The request count, the waiters and the timer live in the module and outlast a case,
 * so they are reset on both sides of each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, requestOut, resetSettled, SETTLE_DEADLINE_MS, whenSettled } from './settled';

describe('whenSettled', () => {
  beforeEach(() => {
    // `performance` has to be faked together with the timers: the quiet time and the deadline are
    // measured with performance.now, which would otherwise stand nearly still while the timers
    // jump ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    resetSettled();
  });
  afterEach(() => {
    // Runs before the real timers return, so a timer still pending is cleared by the same fake
    // clock that made it.
    resetSettled();
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'readyState');
  });

  // In the two-request row the first ends at 100, so quiet would be reached at 500; the check then
  // finds the second still out and waits. That one ends at 900, which gives 900 + 400 = 1300.
  it.each([
    ['nothing is out', [], QUIET_MS],
    ['a request ends at 300 ms', [[0, 300]], 300 + QUIET_MS],
    [
      'a second request starts in the quiet after the first',
      [
        [0, 100],
        [300, 900],
      ],
      900 + QUIET_MS,
    ],
    ['a request never ends', [[0, Number.POSITIVE_INFINITY]], SETTLE_DEADLINE_MS],
  ])('runs once the start is over: %s', (_what, requests, at) => {
    const fn = vi.fn();
    whenSettled(fn);
    for (const [from, to] of requests as [number, number][]) {
      setTimeout(() => {
        const end = requestOut();
        // An endless request gets no timer at all, since a timeout of Infinity would fire almost
        // at once.
        if (Number.isFinite(to)) setTimeout(end, to - from);
      }, from);
    }
    vi.advanceTimersByTime(at - 5);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SETTLE_DEADLINE_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits for the page to load; a cancelled waiter never runs and one that throws stops no other', () => {
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    const cancelled = vi.fn();
    const throws = vi.fn(() => {
      throw new Error('no');
    });
    const fn = vi.fn();
    whenSettled(throws);
    const cancel = whenSettled(cancelled);
    whenSettled(fn);
    cancel();
    vi.advanceTimersByTime(2_000);
    expect(fn).not.toHaveBeenCalled();
    // Must come before the load event: its handler checks readyState again and would go on waiting
    // if it still read "loading".
    Reflect.deleteProperty(document, 'readyState');
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(QUIET_MS + 5);
    expect(throws).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('an ended request called again does not count twice', () => {
    const fn = vi.fn();
    const a = requestOut();
    const b = requestOut();
    a();
    // If this second call counted, nothing would seem to be out while `b` still is, and `fn` would
    // run within the 1200 ms below.
    a();
    whenSettled(fn);
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(fn).not.toHaveBeenCalled();
    b();
    vi.advanceTimersByTime(QUIET_MS + 5);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
