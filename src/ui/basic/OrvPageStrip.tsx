import {
  Children,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { PageController } from './PageController';
import './page-strip.css';

export interface OrvPageStripProps {
  controller: PageController;
  /** One full-width page per child, in order. */
  children: ReactNode;
  /** Extra class of the strip. */
  className?: string;
  /** Extra class of every page. */
  pageClassName?: string;
  /**
   * Build a page only the first time it is shown or swiped into view (it then stays mounted);
   * otherwise every page is built at once.
   */
  lazy?: boolean;
}

/** Shows `left` at once, also stopping a smooth scroll under way. */
function place(el: HTMLElement, left: number): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'instant' });
  else el.scrollLeft = left;
}

/**
 * A horizontal strip of full-width pages that snaps to one page at a time. The strip follows its
 * controller (`jumpTo` at once, `animateTo` with a glide); a swipe that settles on another page
 * updates the controller. Built pages stay mounted, so they keep their lists, positions and state.
 */
export function OrvPageStrip({
  controller,
  children,
  className,
  pageClassName,
  lazy = false,
}: OrvPageStripProps) {
  const index = useSyncExternalStore(controller.subscribe, controller.getIndex);
  const move = useSyncExternalStore(controller.subscribe, controller.getMove);
  const pages = Children.toArray(children);
  const strip = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));

  const build = useCallback((list: number[]) => {
    setBuilt((prev) => (list.every((i) => prev.has(i)) ? prev : new Set([...prev, ...list])));
  }, []);

  /** The page an `animateTo` sent the strip to, while it is still gliding there (its scroll events are not swipes). */
  const gliding = useRef<{ page: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const stopGliding = useCallback(() => {
    if (gliding.current) clearTimeout(gliding.current.timer);
    gliding.current = null;
  }, []);

  /**
   * A glide cut short (by a finger, or one that never reported its end) may leave the strip resting
   * on a page other than the one it was sent to, with no scroll to come: the page shown is the page.
   */
  const settleWhereResting = useCallback(() => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const nearest = Math.round(position);
    if (Math.abs(position - nearest) < 0.01) controller.settle(nearest);
  }, [controller]);

  useEffect(() => build([index]), [index, build]);

  // The pages out of view are out of the keyboard's reach too (they are already hidden from screen
  // readers); a page comes back within reach as soon as it is the current one.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    for (const page of el.children) {
      if (page instanceof HTMLElement) page.inert = page.dataset.page !== String(index);
    }
  }, [index]);

  // The strip follows every move the controller is asked for.
  useEffect(() => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const left = move.index * el.clientWidth;
    if (!move.animate) {
      stopGliding();
      place(el, left);
      return;
    }
    if (Math.abs(el.scrollLeft - left) < 1) {
      // Sent back before a glide elsewhere got going: stop that glide here.
      if (gliding.current) {
        stopGliding();
        place(el, left);
      }
      return;
    }
    stopGliding();
    // A glide that never reports its end (interrupted, or no smooth scrolling) stops counting after a while.
    const timer = setTimeout(() => {
      gliding.current = null;
      settleWhereResting();
    }, 1000);
    gliding.current = { page: move.index, timer };
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }, [move, stopGliding, settleWhereResting]);

  // A swipe: pages coming into view are built; the page it settles on becomes the controller's page.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const onScroll = () => {
      if (el.clientWidth === 0) return;
      const position = el.scrollLeft / el.clientWidth;
      build([Math.floor(position), Math.ceil(position)].filter((i) => i >= 0 && i < pages.length));
      const nearest = Math.round(position);
      const settled = Math.abs(position - nearest) < 0.01;
      if (gliding.current) {
        if (settled && nearest === gliding.current.page) stopGliding();
        return;
      }
      if (settled) controller.settle(nearest);
    };
    // A finger on the strip takes over from a glide.
    const onTouch = () => {
      if (!gliding.current) return;
      stopGliding();
      settleWhereResting();
    };
    // A strip built again shows the controller's page at once.
    if (el.clientWidth > 0) el.scrollLeft = controller.index * el.clientWidth;
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouch, { passive: true });
    // A new width (rotation, a keyboard) keeps the page in place.
    const ro =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (el.clientWidth > 0) el.scrollLeft = controller.index * el.clientWidth;
          })
        : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouch);
      ro?.disconnect();
      stopGliding();
    };
  }, [controller, pages.length, build, stopGliding, settleWhereResting]);

  return (
    <div ref={strip} className={className ? `orv-page-strip ${className}` : 'orv-page-strip'}>
      {pages.map((page, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, one per position
          key={i}
          className={pageClassName ? `orv-page-strip-page ${pageClassName}` : 'orv-page-strip-page'}
          data-page={i}
          aria-hidden={i !== index}
        >
          {!lazy || built.has(i) ? page : null}
        </div>
      ))}
    </div>
  );
}
