/*
 * Checks ScrollController against plain div elements in place of a rendered view: offsets reach
 * listeners, an early jump waits for the next attach, and a detach hands the last offset on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollController } from './ScrollController';

function scroller(top = 0): HTMLDivElement {
  const el = document.createElement('div');
  el.scrollTop = top;
  return el;
}

describe('ScrollController', () => {
  it('reports the offset of the attached view to its listeners', () => {
    const c = new ScrollController();
    const el = scroller();
    c.attach(el);
    const l = vi.fn(() => c.offset);
    c.addListener(l);
    el.scrollTop = 120;
    el.dispatchEvent(new Event('scroll'));
    expect(l).toHaveReturnedWith(120);
    c.removeListener(l);
    el.dispatchEvent(new Event('scroll'));
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('a jump made before the view attaches is where the view starts, also for 0', () => {
    const c = new ScrollController();
    // A waiting jump to 0 must beat the element's own 300; a merely remembered offset of 0 would
    // leave the element at 300.
    c.jumpTo(0);
    const el = scroller(300);
    c.attach(el);
    expect(el.scrollTop).toBe(0);
  });

  it('keeps the offset over a detach and gives it to the next view', () => {
    const c = new ScrollController();
    const first = scroller();
    const detach = c.attach(first);
    // No scroll event follows, so the 80 has to be read from the element during the detach.
    first.scrollTop = 80;
    detach();
    expect(c.hasClients).toBe(false);
    expect(c.offset).toBe(80);
    const second = scroller();
    c.attach(second);
    expect(second.scrollTop).toBe(80);
  });
});
