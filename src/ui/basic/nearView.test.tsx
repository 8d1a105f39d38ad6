import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EagerImages } from './eagerImages';
import { OrvImg } from './OrvImg';
import { placeholderPic } from './picAddress';

// Vitest hoists this call above the imports, so OrvImg gets the real watcher too, and it is the
// same module instance whose state resetNearView clears.
vi.unmock('./nearView');
const { NEAR_PX, resetNearView, whenNearView } = await import('./nearView');

/** An IntersectionObserver the test drives: `show(el)` reports `el` as come into view. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    // Each construction is recorded, which lets a test count the observers made and reach the
    // callback of the first.
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  report(el: Element, isIntersecting: boolean) {
    // The entry carries just the two fields the watcher reads; the casts cover the rest.
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as never);
  }
}
/**
 * Looked up at each call, because the list is replaced before each test and the observer is built
 * only at the first registration.
 */
const io = () => FakeObserver.all[0];

beforeEach(() => {
  FakeObserver.all = [];
  resetNearView();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the cached fake, which would otherwise outlive the stubbed global.
  resetNearView();
});

describe('whenNearView', () => {
  it('tells each element once, when it comes within the margin, through one observer', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    const seen: string[] = [];
    whenNearView(a, () => seen.push('a'));
    const stopB = whenNearView(b, () => seen.push('b'));
    expect(FakeObserver.all).toHaveLength(1);
    expect(io().options.rootMargin).toBe(`${NEAR_PX}px 0px`);
    io().report(a, false);
    expect(seen).toEqual([]);
    io().report(a, true);
    // The first report removed the element from the waiting map, so this repeat finds nobody to
    // tell.
    io().report(a, true);
    expect(seen).toEqual(['a']);
    expect(io().watched.has(a)).toBe(false);
    stopB();
    // A report that arrives after the stop must stay silent as well.
    io().report(b, true);
    expect(seen).toEqual(['a']);
  });

  it('without IntersectionObserver everything is near at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    resetNearView();
    const near = vi.fn();
    whenNearView(document.createElement('div'), near);
    expect(near).toHaveBeenCalledOnce();
  });
});

describe('OrvImg', () => {
  it('asks for its file only once near the screen (an absent one: the placeholder), and stops waiting when it goes', () => {
    render(<OrvImg src="http://svc.test/upload/a.jpg" alt="a" />);
    render(<OrvImg src={null} alt="b" />);
    const gone = render(<OrvImg src="http://svc.test/upload/c.jpg" alt="c" />);
    const [a, b] = [screen.getByRole('img', { name: 'a' }), screen.getByRole('img', { name: 'b' })];
    expect(a).not.toHaveAttribute('src');
    expect(a).toHaveClass('orv-img-waiting');
    gone.unmount();
    // Three pictures were rendered; the unmounted one has withdrawn, which leaves a and b.
    expect(io().watched.size).toBe(2);
    act(() => {
      io().report(a, true);
      io().report(b, true);
    });
    expect(a).toHaveAttribute('src', 'http://svc.test/upload/a.jpg');
    expect(a).not.toHaveClass('orv-img-waiting');
    expect(b).toHaveAttribute('src', placeholderPic);
  });

  it('under EagerImages asks for its file at once, without the observer', () => {
    render(
      <EagerImages.Provider value>
        <OrvImg src="http://svc.test/upload/d.jpg" alt="d" />
      </EagerImages.Provider>,
    );
    expect(screen.getByRole('img', { name: 'd' })).toHaveAttribute('src', 'http://svc.test/upload/d.jpg');
    // This also holds when no observer was built at all, since `every` is true for an empty list.
    expect(FakeObserver.all.every((o) => o.watched.size === 0)).toBe(true);
  });
});
