/**
 * One shared IntersectionObserver that tells when an element comes near the screen: pictures ask
 * for their file only then, not all at once when a long list draws its rows. "Near" is within
 * NEAR_PX of the viewport, also inside scrolling lists where the browser supports it. Each element
 * is told once, then forgotten. Without IntersectionObserver every element is near at once.
 */
export const NEAR_PX = 300;

type Callback = () => void;

const waiting = new Map<Element, Callback>();
let observer: IntersectionObserver | null | undefined;

function shared(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver !== 'function') {
    observer = null;
    return null;
  }
  const margin = `${NEAR_PX}px 0px`;
  // `scrollMargin` widens the clip of scrolling ancestors too (newer engines; others ignore it).
  const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const tell = waiting.get(entry.target);
      if (!tell) continue;
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      tell();
    }
  }, options);
  return observer;
}

/** Calls `near` once when `el` comes near the screen; the returned function stops waiting. */
export function whenNearView(el: Element, near: Callback): () => void {
  const io = shared();
  if (io === null) {
    near();
    return () => {};
  }
  waiting.set(el, near);
  io.observe(el);
  return () => {
    if (waiting.delete(el)) io.unobserve(el);
  };
}

/** Forgets the shared observer (tests install their own IntersectionObserver). */
export function resetNearView(): void {
  observer?.disconnect();
  observer = undefined;
  waiting.clear();
}
