import { startTransition, useLayoutEffect, useState } from 'react';
import { OrvLogUtil } from './OrvLogUtil';

/** How long a page without frames (hidden, or a test without them) waits instead of the paint. */
const NO_FRAME_MS = 100;

let queue: Array<() => void> | null = null;

function flush(): void {
  const run = queue;
  queue = null;
  if (run === null) return;
  for (const fn of run) {
    try {
      fn();
    } catch (e) {
      // One failing step does not keep the others from running.
      OrvLogUtil.d(e);
    }
  }
}

/**
 * Runs `fn` once the browser has painted the next frame (in the task after the next frame
 * callback), so that work a tap starts — a request, a redraw of a long list — does not hold back
 * the frame that shows the tap itself. Steps queued before that frame run in the order queued.
 * Where no frame comes (a hidden page) it runs after a short wait; where there are no frames at all,
 * in the next task. The returned function cancels the step if it has not run yet.
 */
export function afterNextPaint(fn: () => void): () => void {
  let cancelled = false;
  const step = () => {
    if (!cancelled) fn();
  };
  const cancel = () => {
    cancelled = true;
  };
  if (queue !== null) {
    queue.push(step);
    return cancel;
  }
  const mine = [step];
  queue = mine;
  // Whichever comes first runs this queue; the other then finds it gone.
  const run = () => {
    if (queue === mine) flush();
  };
  if (typeof requestAnimationFrame !== 'function') {
    // No frames at all here: the next task.
    setTimeout(run, 0);
    return cancel;
  }
  const fallback = setTimeout(run, NO_FRAME_MS);
  requestAnimationFrame(() => {
    setTimeout(() => {
      clearTimeout(fallback);
      run();
    }, 0);
  });
  return cancel;
}

/**
 * False in a page's first render, true right after: the page paints its frame (title bar, bottom
 * bar) and starts its requests at once, and its many rows are built after that frame, in a render
 * React may interrupt (a transition), while the requests are out.
 */
export function useShownAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => afterNextPaint(() => startTransition(() => setShown(true))), []);
  return shown;
}
