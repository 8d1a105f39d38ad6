/*
 * Checks that the controller and the strip agree on the page shown, whichever of them moves first.
 * The controller is tested alone, then through a rendered strip whose scroll position the test
 * holds. `scrollTo` there only records its call, so a glide gets nowhere until the test reports
 * positions with `scrollAt`.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvPageStrip } from './OrvPageStrip';
import { PageController } from './PageController';

describe('PageController', () => {
  // Three pages make 0 to 2 valid, so -1 and 3 fall just outside. Starting on page 1 tells an
  // ignored call from one that falls back to 0.
  it.each([-1, 3, 1.5, Number.NaN])('ignores page %s', (page) => {
    const c = new PageController(3, 1);
    const before = c.getMove();
    c.jumpTo(page);
    c.animateTo(page);
    c.settle(page);
    expect([c.index, c.getMove()]).toEqual([1, before]);
  });

  it('asks for a new move on every jump, but not for a glide to the page shown or a settled swipe', () => {
    const c = new PageController(3);
    const heard = vi.fn();
    c.subscribe(heard);
    const first = c.getMove();
    c.animateTo(0);
    expect(c.getMove()).toBe(first);
    c.jumpTo(0);
    // Compared by identity: a jump to the page already shown must still hand out a new move
    // object.
    expect(c.getMove()).not.toBe(first);
    expect(c.getMove()).toEqual({ index: 0, animate: false });
    const jumped = c.getMove();
    c.settle(2);
    expect([c.index, c.getMove()]).toEqual([2, jumped]);
    c.animateTo(1);
    expect(c.getMove()).toEqual({ index: 1, animate: true });
    // Four calls, three heard: the first glide, to the page already shown, changed neither index
    // nor move.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

/** A strip 100 px wide whose scroll position the test sets; `scrollTo` is recorded. */
function renderStrip(controller: PageController, lazy: boolean) {
  const view = render(
    <OrvPageStrip controller={controller} lazy={lazy}>
      {['A', 'B', 'C'].map((t) => (
        <p key={t}>{t}</p>
      ))}
    </OrvPageStrip>,
  );
  const el = view.container.querySelector('.orv-page-strip') as HTMLElement;
  let left = 0;
  // Own properties shadow the DOM's on this element alone, and only after the first render. At 100
  // px wide, page 1 starts at 100 and page 2 at 200.
  Object.defineProperty(el, 'clientWidth', { value: 100 });
  Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  const scrollTo = vi.fn();
  el.scrollTo = scrollTo;
  // The position is set before the event, so that a scroll handler reads the new value.
  const scrollAt = (x: number) => {
    left = x;
    fireEvent.scroll(el);
  };
  return { ...view, el, scrollTo, scrollAt };
}

const built = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-page] p')].map((p) => p.textContent);

describe('OrvPageStrip', () => {
  it('builds every page at once unless lazy; a lazy page is built when shown or swiped into view and stays', () => {
    expect(built(renderStrip(new PageController(3), false).container)).toEqual(['A', 'B', 'C']);

    const c = new PageController(3);
    const { container, scrollAt } = renderStrip(c, true);
    expect(built(container)).toEqual(['A']);
    const a = container.querySelector('[data-page="0"] p');
    // At 40 the view spans 40 to 140, so page 1 is partly visible and gets built, but the index
    // stays 0.
    act(() => scrollAt(40));
    expect(built(container)).toEqual(['A', 'B']);
    expect(c.index).toBe(0);
    act(() => c.jumpTo(2));
    expect(built(container)).toEqual(['A', 'B', 'C']);
    // The same node as before shows that page A was kept, not built again.
    expect(container.querySelector('[data-page="0"] p')).toBe(a);
    expect(container.querySelector('[data-page="2"]')).toHaveAttribute('aria-hidden', 'false');
  });

  it('jumps at once, glides on animateTo, and a swipe that settles moves the controller', () => {
    const c = new PageController(3);
    const { scrollTo, scrollAt } = renderStrip(c, false);
    act(() => c.jumpTo(2));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 200, behavior: 'instant' });
    act(() => scrollAt(200));
    act(() => c.animateTo(0));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' });
    // Passing over page 1 during the glide is no swipe.
    act(() => scrollAt(100));
    expect(c.index).toBe(0);
    // Arriving at 0 ends the glide, so the same position 100 that was ignored before now counts as
    // a swipe.
    act(() => scrollAt(0));
    act(() => scrollAt(100));
    expect(c.index).toBe(1);
  });

  it('stops a glide when sent back before it got going', () => {
    const c = new PageController(3);
    const { scrollTo, scrollAt } = renderStrip(c, true);
    act(() => c.animateTo(2));
    act(() => c.animateTo(0));
    // The strip still stands at 0, yet an instant scroll is needed to replace the smooth one
    // already heading for 200.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'instant' });
    // The glide no longer counts: the strip resting on page 1 is a swipe.
    act(() => scrollAt(100));
    expect(c.index).toBe(1);
  });
});

describe('OrvPageStrip glide cut short', () => {
  it.each([
    // The glide never reports its end (the strip's own snapping won): after a while the page shown counts.
    ['never ends', (_el: HTMLElement) => vi.advanceTimersByTime(1000)],
    // A finger lands on the strip while it rests between two steps of the glide.
    ['is stopped by a finger', (el: HTMLElement) => fireEvent.touchStart(el)],
  ])('a tab glide that %s on another page leaves tab and page in agreement', (_name, cut) => {
    // Set before rendering, so that timers the strip starts are fake too; `finally` restores the
    // real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const c = new PageController(3);
      const { el, scrollAt } = renderStrip(c, false);
      act(() => c.animateTo(2));
      // The strip comes to rest on page 1, and no scroll follows.
      act(() => scrollAt(100));
      // Until the glide is cut short its target, page 2, stays current; afterwards the resting
      // position decides, 100 / 100 = page 1.
      expect(c.index).toBe(2);
      act(() => cut(el));
      expect(c.index).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
