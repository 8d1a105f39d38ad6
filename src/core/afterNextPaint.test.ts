/*
 * Drives `afterNextPaint` by hand: timers are faked, and requested frames collect in `frames`
 * until `paint` runs them. A step therefore needs a paint and then a timer advance, unless the 100
 * ms fallback fires first. The module's queue outlives a test, so each one flushes its steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const paint = () => {
    // Emptied before the callbacks run, so a frame requested by one of them waits for the next
    // paint.
    const due = frames.splice(0);
    for (const cb of due) cb(0);
  };

  it('runs the steps queued before a frame after it, in their order, once; a cancelled one not', () => {
    const seen: string[] = [];
    afterNextPaint(() => seen.push('tap'));
    const cancel = afterNextPaint(() => seen.push('cancelled'));
    afterNextPaint(() => seen.push('leaf'));
    cancel();
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([]);
    paint();
    expect(seen).toEqual([]);
    // The frame callback only sets a 0 ms timer; the steps run when that fires.
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['tap', 'leaf']);
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual(['tap', 'leaf']);
  });

  it('a step that throws does not stop the next; without a frame the steps still run', () => {
    const seen: string[] = [];
    afterNextPaint(() => {
      throw new Error('broken');
    });
    afterNextPaint(() => seen.push('next'));
    // Exactly the fallback wait, with no paint before it.
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['next']);
    // The frame that comes late runs nothing twice.
    paint();
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['next']);
  });

  it('where there are no frames at all, runs in the next task', () => {
    // Must precede the call, which looks for the function when it queues.
    vi.stubGlobal('requestAnimationFrame', undefined);
    const seen: string[] = [];
    afterNextPaint(() => seen.push('now'));
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['now']);
  });
});
